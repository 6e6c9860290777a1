import { seededRandom, type Rng } from "../../rules/random.ts";
import type {
  ArenaDef,
  ArenaPiece,
  ArenaZone,
  AreaShape,
  DecorationKind,
  DecorationPiece,
  HotZone,
  NavNode,
  PaletteName,
  Side,
  SpawnPoint,
  Vec2,
} from "../defs/arena-def.ts";
import type { Triple } from "../../rules/triple.ts";
import type { ArenaSkin } from "../defs/arena-skins.ts";
import { ArenaAuthoringError } from "../defs/authoring-error.ts";
import {
  faceOrigin,
  insetArea,
  layoutEpsilon,
  navDistance,
  rectCenter,
  rectDepth,
  rectWidth,
  type LayoutPort,
  type LayoutRect,
} from "./layout-geometry.ts";

/** A bridge slab's top lies this far below the lower of its two ports. */
export const bridgeSink = 0.01;
export const courtTileSize = 3.1;
export const tileGap = 0.12;
export const bowlDepth = 0.8;
export const plazaGridMargin = 3.2;
export const plazaGridSpacing = 12;

export type BridgeKind = "solid" | "wind" | "crumble";

/** Bridges reach this far into each module they join. */
const bridgeOverlap = 0.3;
/** Ports closer than this are joined by a nav edge alone. */
const touchingGap = 0.05;
const bridgeSlabThickness = 1.2;
/** How far inside a slab bridge's edges players count as safely on it. */
const bridgeWalkInset = 0.4;
/** Crumble tiles cover the gap and this much more, half on each side. */
const crumbleOverhang = 0.4;
const crumbleThickness = 0.9;
const windDriftSpeed = 2.4;
/** Neighbouring wind bridges gust out of step: the period grows by a step per bridge, over three. */
const windPeriodMs = 6900;
const windPeriodStepMs = 500;
const windPeriodSteps = 3;
/** Flag poles stand this far outside a wind bridge, at these shares of its gap. */
const windFlagOffset = 0.6;
const windFlagShares = [0.3, 0.7] as const;
/** Long bridges get a nav node at least every this many metres. */
const navNodeSpacing = 9;

/** One bridge between two facing ports, as its builders see it. */
interface Bridge {
  /** "br" and the bridge's number. */
  readonly id: string;
  readonly runsAlongZ: boolean;
  /** The ports' line: x of a bridge running along z, else z. */
  readonly along: number;
  /** The two ports' edges, the smaller first. */
  readonly lo: number;
  readonly hi: number;
  readonly gap: number;
  /** The lower of the two port heights. */
  readonly y: number;
  /** The slab's ground plan: `along` ± width / 2 across, reaching into both modules. */
  readonly rect: LayoutRect;
}

/** The point on the bridge's line at coordinate t along it. */
function bridgePoint(bridge: Bridge, t: number): Vec2 {
  return bridge.runsAlongZ ? [bridge.along, t] : [t, bridge.along];
}

function slabBridge(builder: ArenaLayoutBuilder, bridge: Bridge, top: PaletteName, side: PaletteName): void {
  builder.slab(bridge.rect, bridge.y - bridgeSink, bridgeSlabThickness, top, side);
  builder.walkableAreas.push(insetArea(bridge.rect, bridgeWalkInset));
}

/** The builders of each kind of bridge over a real gap. */
const bridgeBuilders: Record<BridgeKind, (builder: ArenaLayoutBuilder, bridge: Bridge) => void> = {
  solid: (builder, bridge) => slabBridge(builder, bridge, builder.skin.path, builder.skin.pathSide),

  /** A slab in the bridge colours, with a wind blowing across it and two flags that show it. */
  wind: (builder, bridge) => {
    slabBridge(builder, bridge, builder.skin.bridge, builder.skin.bridgeSide);
    const { rect, y, lo, gap, runsAlongZ } = bridge;
    const flagAt = (share: number): Readonly<Triple> => {
      const t = lo + gap * share;
      return runsAlongZ ? [rect.minX - windFlagOffset, y, t] : [t, y, rect.minZ - windFlagOffset];
    };
    builder.add({
      type: "windZone",
      id: bridge.id,
      min: [rect.minX, rect.minZ],
      max: [rect.maxX, rect.maxZ],
      y,
      axis: runsAlongZ ? "x" : "z",
      driftSpeed: windDriftSpeed,
      periodMs: windPeriodMs + (builder.bridgeCount % windPeriodSteps) * windPeriodStepMs,
      flags: windFlagShares.map(flagAt),
    });
  },

  /** One row of breakable tiles, one tile across whatever the width asked for, and no walkable area. */
  crumble: (builder, bridge) => {
    const length = bridge.gap + crumbleOverhang;
    const n = Math.max(1, Math.round(length / (courtTileSize + tileGap)));
    const [ox, oz] = bridgePoint(bridge, (bridge.lo + bridge.hi) / 2);
    builder.add({
      type: "crumbleGrid",
      origin: [ox, bridge.y, oz],
      cols: bridge.runsAlongZ ? 1 : n,
      rows: bridge.runsAlongZ ? n : 1,
      tileSize: (length - (n - 1) * tileGap) / n,
      gap: tileGap,
      thickness: crumbleThickness,
      solidTiles: [],
    });
    builder.grow(bridge.rect);
  },
};

/** What a recipe names of its arena; the layout gives the rest. */
export type ArenaMeta = Pick<ArenaDef, "id" | "name" | "shortName" | "tagline" | "tier" | "theme"> & {
  readonly killY?: number;
};

/** A rail waiting for `finish`, where bridge openings are cut out of it. */
export interface PendingRail {
  readonly from: Vec2;
  readonly to: Vec2;
  readonly y: number;
  readonly height: number;
}

/** A gap to cut from rails running along `axis` on the line `c`, spanning min…max. */
export interface RailOpening {
  readonly axis: "x" | "z";
  readonly c: number;
  readonly min: number;
  readonly max: number;
}

const railTouchDistance = 0.6;
const shortestRail = 0.8;

function isNorthSouth(side: Side): boolean {
  return side === "n" || side === "s";
}

/**
 * Collects one generated arena: modules write their pieces and records into it,
 * `connect` bridges their ports, and `finish` cuts the rails and hands back the
 * definition. Everything random comes from one seeded source, so a recipe gives
 * the same arena on every device.
 */
export class ArenaLayoutBuilder {
  readonly skin: ArenaSkin;
  readonly rng: Rng;
  readonly pieces: ArenaPiece[] = [];
  readonly spawns: SpawnPoint[] = [];
  readonly pickupSpots: Readonly<Triple>[] = [];
  readonly zones: ArenaZone[] = [];
  readonly hotZones: HotZone[] = [];
  readonly walkableAreas: AreaShape[] = [];
  readonly nodes: NavNode[] = [];
  readonly edges: [string, string][] = [];
  readonly rails: PendingRail[] = [];
  readonly openings: RailOpening[] = [];
  readonly nodeById = new Map<string, NavNode>();
  bridgeCount = 0;
  /** Farthest distance from the origin of any grown rectangle's corner. */
  extent = 0;
  private readonly edgeKeys = new Set<string>();

  constructor(skin: ArenaSkin, seed = 1) {
    this.skin = skin;
    this.rng = seededRandom(seed);
  }

  add(...pieces: ArenaPiece[]): void {
    this.pieces.push(...pieces);
  }

  slab(r: LayoutRect, y: number, thickness: number, top: PaletteName, side: PaletteName): void {
    const [cx, cz] = rectCenter(r);
    this.add({ type: "platform", position: [cx, y, cz], size: [rectWidth(r), thickness, rectDepth(r)], top, side });
    this.grow(r);
  }

  grow(r: LayoutRect): void {
    for (const x of [r.minX, r.maxX]) {
      for (const z of [r.minZ, r.maxZ]) this.extent = Math.max(this.extent, Math.hypot(x, z));
    }
  }

  node(id: string, x: number, y: number, z: number): string {
    if (this.nodeById.has(id)) throw new ArenaAuthoringError(`duplicate nav node ${id}`);
    const n: NavNode = { id, position: [x, y, z] };
    this.nodes.push(n);
    this.nodeById.set(id, n);
    return id;
  }

  nodePos(id: string): Readonly<Triple> {
    const n = this.nodeById.get(id);
    if (!n) throw new ArenaAuthoringError(`unknown nav node ${id}`);
    return n.position;
  }

  /** Joins each id to the next; equal neighbours and pairs already joined are skipped. */
  link(...ids: string[]): void {
    for (let i = 0; i + 1 < ids.length; i++) {
      const a = ids[i] as string;
      const b = ids[i + 1] as string;
      // Both ends must exist, so no definition can carry an edge to nowhere.
      this.nodePos(a);
      this.nodePos(b);
      if (a === b) continue;
      const key = a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
      if (this.edgeKeys.has(key)) continue;
      this.edgeKeys.add(key);
      this.edges.push([a, b]);
    }
  }

  /** Joins the node to its `count` nearest candidates, nearest first; ties keep the list order. */
  linkNearest(id: string, candidates: readonly string[], count = 2): void {
    const from = this.nodePos(id);
    const ranked = candidates
      .filter((c) => c !== id)
      .map((c, index) => ({ c, index, d: navDistance(from, this.nodePos(c)) }))
      .sort((p, q) => p.d - q.d || p.index - q.index);
    for (const { c } of ranked.slice(0, count)) this.link(id, c);
  }

  spawn(x: number, y: number, z: number): void {
    this.spawns.push({ position: [x, y, z], yaw: faceOrigin(x, z) });
  }

  rail(from: Vec2, to: Vec2, y: number, height = 0.6): void {
    this.rails.push({ from, to, y, height });
  }

  /** Rails 0.15 m inside one side, over 30 % of its length from each corner; the middle stays open. */
  sideRails(r: LayoutRect, side: Side, y: number): void {
    if (isNorthSouth(side)) {
      const z = side === "n" ? r.minZ + 0.15 : r.maxZ - 0.15;
      const reach = rectWidth(r) * 0.3;
      this.rail([r.minX, z], [r.minX + reach, z], y);
      this.rail([r.maxX - reach, z], [r.maxX, z], y);
    } else {
      const x = side === "w" ? r.minX + 0.15 : r.maxX - 0.15;
      const reach = rectDepth(r) * 0.3;
      this.rail([x, r.minZ], [x, r.minZ + reach], y);
      this.rail([x, r.maxZ - reach], [x, r.maxZ], y);
    }
  }

  open(axis: "x" | "z", c: number, min: number, max: number): void {
    this.openings.push({ axis, c, min, max });
  }

  zone(id: string, name: string, center: Readonly<Triple>): void {
    this.zones.push({ id, name, center });
  }

  prop(kind: DecorationKind, x: number, y: number, z: number, scale = 1, rotationY?: number): void {
    const piece: DecorationPiece =
      rotationY === undefined
        ? { type: "decoration", kind, position: [x, y, z], scale }
        : { type: "decoration", kind, position: [x, y, z], scale, rotationY };
    this.add(piece);
  }

  sign(label: string, x: number, y: number, z: number, scale = 1.2, labelTurns?: number): void {
    const piece: DecorationPiece =
      labelTurns === undefined
        ? { type: "decoration", kind: "sign", position: [x, y, z], scale, label }
        : { type: "decoration", kind: "sign", position: [x, y, z], scale, label, labelTurns };
    this.add(piece);
  }

  /** Bridges two facing ports: a slab, a wind lane or a row of crumble tiles, with nav nodes along it. */
  connect(a: LayoutPort, b: LayoutPort, kind: BridgeKind = "solid", width = 4): void {
    const runsAlongZ = isNorthSouth(a.side);
    if (isNorthSouth(b.side) !== runsAlongZ) {
      throw new ArenaAuthoringError(`bridge ${a.node}→${b.node}: ports on crossing sides`);
    }
    if (Math.abs(a.along - b.along) > layoutEpsilon) {
      throw new ArenaAuthoringError(`bridge ${a.node}→${b.node}: ports not aligned`);
    }
    const lo = Math.min(a.edge, b.edge);
    const hi = Math.max(a.edge, b.edge);
    const along = a.along;
    // Every call uses up a number, even one that builds nothing.
    this.bridgeCount += 1;
    const bridge: Bridge = {
      id: `br${this.bridgeCount}`,
      runsAlongZ,
      along,
      lo,
      hi,
      gap: hi - lo,
      y: Math.min(a.y, b.y),
      rect: runsAlongZ
        ? { minX: along - width / 2, maxX: along + width / 2, minZ: lo - bridgeOverlap, maxZ: hi + bridgeOverlap }
        : { minX: lo - bridgeOverlap, maxX: hi + bridgeOverlap, minZ: along - width / 2, maxZ: along + width / 2 },
    };
    if (bridge.gap > touchingGap) bridgeBuilders[kind](this, bridge);
    this.linkAcross(a, b, bridge);
  }

  /** A's node, the middle nodes from A's end to B's end, B's node. */
  private linkAcross(a: LayoutPort, b: LayoutPort, bridge: Bridge): void {
    const { gap, lo, y } = bridge;
    const middles = Math.max(0, Math.ceil(gap / navNodeSpacing - layoutEpsilon) - 1);
    const middleIds: string[] = [];
    for (let i = 1; i <= middles; i++) {
      const [x, z] = bridgePoint(bridge, lo + (gap * i) / (middles + 1));
      middleIds.push(this.node(`${bridge.id}-${i}`, x, y, z));
    }
    if (a.edge > b.edge) middleIds.reverse();
    this.link(a.node, ...middleIds, b.node);
  }

  /** Far decorations in a ring round the origin; they do not widen the arena. */
  scenery(count: number, minRadius: number, maxRadius: number, minHeight: number, maxHeight: number): void {
    for (let i = 0; i < count; i++) {
      const angle = (i / count) * 2 * Math.PI + 0.6 * this.rng();
      const radius = minRadius + this.rng() * (maxRadius - minRadius);
      const height = minHeight + this.rng() * (maxHeight - minHeight);
      const scale = 1 + 0.6 * this.rng();
      const rotationY = 6 * this.rng();
      const kind = this.skin.scenery[i % 3] as DecorationKind;
      this.prop(kind, radius * Math.cos(angle), height, radius * Math.sin(angle), scale, rotationY);
    }
  }

  finish(meta: ArenaMeta): ArenaDef {
    for (const rail of this.rails) {
      for (const [from, to] of clipRail(rail, this.openings)) {
        this.add({ type: "rail", from, to, y: rail.y, height: rail.height, material: this.skin.rail });
      }
    }
    return {
      id: meta.id,
      name: meta.name,
      shortName: meta.shortName,
      tagline: meta.tagline,
      tier: meta.tier,
      theme: meta.theme,
      killY: meta.killY ?? -14,
      killRadius: Math.ceil(this.extent + 22),
      spawns: this.spawns,
      pickupSpots: this.pickupSpots,
      zones: this.zones,
      hotZones: this.hotZones,
      walkableAreas: this.walkableAreas,
      nav: { nodes: this.nodes, edges: this.edges },
      pieces: this.pieces,
    };
  }
}

/**
 * Records the rail opening at a port: the port's width plus 0.4 m on each side,
 * on the rail line 0.15 m inside the module's edge.
 */
export function railGap(builder: ArenaLayoutBuilder, side: Side, along: number, edge: number, width: number): void {
  const half = width / 2 + 0.4;
  const inside = side === "n" || side === "w" ? edge + 0.15 : edge - 0.15;
  builder.open(isNorthSouth(side) ? "x" : "z", inside, along - half, along + half);
}

/** The segments left of a rail once the openings near its line are cut out; slanted rails stay whole. */
export function clipRail(rail: PendingRail, openings: readonly RailOpening[]): [Vec2, Vec2][] {
  const [fx, fz] = rail.from;
  const [tx, tz] = rail.to;
  let axis: "x" | "z";
  let line: number;
  let start: number;
  let end: number;
  if (Math.abs(fz - tz) <= layoutEpsilon) {
    axis = "x";
    line = fz;
    start = Math.min(fx, tx);
    end = Math.max(fx, tx);
  } else if (Math.abs(fx - tx) <= layoutEpsilon) {
    axis = "z";
    line = fx;
    start = Math.min(fz, tz);
    end = Math.max(fz, tz);
  } else {
    return [[rail.from, rail.to]];
  }

  let spans: [number, number][] = [[start, end]];
  for (const o of openings) {
    if (o.axis !== axis || Math.abs(o.c - line) > railTouchDistance + layoutEpsilon) continue;
    const next: [number, number][] = [];
    for (const [s, e] of spans) {
      if (o.max <= s || o.min >= e) {
        next.push([s, e]);
        continue;
      }
      if (o.min > s) next.push([s, o.min]);
      if (o.max < e) next.push([o.max, e]);
    }
    spans = next;
  }

  return spans
    .filter(([s, e]) => e - s > shortestRail + layoutEpsilon)
    .map(([s, e]): [Vec2, Vec2] => (axis === "x" ? [[s, line], [e, line]] : [[line, s], [line, e]]));
}
