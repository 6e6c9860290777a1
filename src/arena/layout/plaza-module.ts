/*
 * Builds a solid field in the shared builder: ground slab, nav grid, central feature, pickup,
 * spawns, rails and corner props. The constructor lays the grid first, because its positions
 * double as spawn candidates, which some features then thin out before the spawns are written.
 * Later port calls add a nav node at the edge, tie it to the grid and record a rail opening, so
 * they must come before the builder's finish. Random choices draw from the builder's one shared
 * sequence, so their number and order affect every later draw in the arena.
 */
import type { PaletteName, Side, Vec2 } from "../defs/arena-def.ts";
import { ArenaAuthoringError } from "../defs/authoring-error.ts";
import { plazaGridMargin, plazaGridSpacing, railGap, type ArenaLayoutBuilder } from "./layout-builder.ts";
import {
  faceTransform,
  insetArea,
  layoutEpsilon,
  portNodeId,
  portPlacement,
  rectCenter,
  rectDepth,
  rectWidth,
  splitHalves,
  spreadAlong,
  type LayoutPort,
  type LayoutRect,
} from "./layout-geometry.ts";
import type { LayoutModule } from "./layout-module.ts";

export type PlazaFeature = "plain" | "garden" | "flonkers" | "spinner" | "pillars";

export interface PlazaOptions {
  readonly id: string;
  readonly name: string;
  readonly r: LayoutRect;
  readonly y?: number;
  readonly ground?: PaletteName;
  readonly groundSide?: PaletteName;
  readonly feature: PlazaFeature;
  /** Which way the garden's ledge side faces. */
  readonly face?: Side;
  /** How many spawn candidates to keep; all when not given. */
  readonly spawns?: number;
  readonly rails?: readonly Side[];
  /**
   * Only an explicit false turns the props off. That also skips their random draws, which changes
   * the random values later modules get.
   */
  readonly props?: boolean;
}

/**
 * Positions and pushes are in the garden's local frame, where negative v points to the ledge.
 * Every push leads towards the ledge, which is centred on (0, -3). The outer pads reach 6.1 + 1.3
 * = 7.4 m sideways, just inside half of the 15 m minimum size.
 */
const gardenPads = [
  { at: [-1.9, 2.7], launchSpeed: 19, push: [0.4, -1] },
  { at: [1.9, 2.7], launchSpeed: 19, push: [-0.4, -1] },
  { at: [-6.1, -3.5], launchSpeed: 21, push: [0.6, 0] },
  { at: [6.1, -3.5], launchSpeed: 21, push: [-0.6, 0] },
] as const;

/** A square or oblong field on a nav grid, with one feature in the middle. */
export class PlazaModule implements LayoutModule {
  readonly id: string;
  private readonly b: ArenaLayoutBuilder;
  private readonly r: LayoutRect;
  private readonly y: number;
  private readonly gridNodes: readonly string[];

  constructor(b: ArenaLayoutBuilder, o: PlazaOptions) {
    this.b = b;
    this.id = o.id;
    this.r = o.r;
    const y = (this.y = o.y ?? 0);
    const r = o.r;
    const [cx, cz] = rectCenter(r);
    const w = rectWidth(r);
    const d = rectDepth(r);
    const short = Math.min(w, d);

    b.slab(r, y, 1.4, o.ground ?? b.skin.ground, o.groundSide ?? b.skin.groundSide);
    b.zone(o.id, o.name, [cx, y, cz]);
    b.walkableAreas.push(insetArea(r, 0.5));
    const [ha, hb] = splitHalves(r);
    b.hotZones.push({ id: `${o.id}-a`, area: ha }, { id: `${o.id}-b`, area: hb });

    const xs = spreadGrid(r.minX, r.maxX);
    const zs = spreadGrid(r.minZ, r.maxZ);
    const ids: string[][] = [];
    let candidates: Vec2[] = [];
    xs.forEach((x, i) => {
      const column: string[] = [];
      zs.forEach((z, j) => {
        // The middle must stay free of nodes. An 18 m side gets two grid positions, 5.8 m either
        // side of the centre, while a 24 m side gets three, one of them in the middle. A plaza
        // fails here only when both axes have a position within 2.5 m of the centre.
        if (o.feature !== "plain" && Math.abs(x - cx) <= 2.5 && Math.abs(z - cz) <= 2.5) {
          throw new ArenaAuthoringError(
            `plaza ${o.id}: its feature sits on a nav node; pick a size with an even grid`,
          );
        }
        column.push(b.node(`${o.id}-${i}-${j}`, x, y, z));
        candidates.push([x, z]);
      });
      ids.push(column);
    });
    for (let i = 0; i < xs.length; i++) {
      for (let j = 0; j < zs.length; j++) {
        const here = ids[i]?.[j] as string;
        const east = ids[i + 1]?.[j];
        const south = ids[i]?.[j + 1];
        // Linking only east and south covers each neighbouring pair once. Past the last column or
        // row the lookup gives undefined and no link is made.
        if (east) b.link(here, east);
        if (south) b.link(here, south);
      }
    }
    // Ports link to these nodes alone, so a port never picks another port as its nearest
    // neighbour.
    this.gridNodes = ids.flat();

    let pickup: [number, number, number] = [cx, y, cz];
    switch (o.feature) {
      case "garden": {
        if (short < 15 - layoutEpsilon) throw new ArenaAuthoringError(`garden ${o.id} needs at least 15 m`);
        const turn = faceTransform(o.face ?? "n");
        // Positions are turned and then moved to the plaza's centre, while pushes are directions
        // and go through turn alone. With face "e", (0, -3) becomes 3 m east of the centre.
        const world = (u: number, v: number): Vec2 => {
          const [dx, dz] = turn(u, v);
          return [cx + dx, cz + dz];
        };
        const [lx, lz] = world(0, -3);
        // The pillar's 4.6 m is the ledge's 5.5 m height less its 0.9 m thickness, so these three
        // numbers must change together.
        b.add(
          {
            type: "platform",
            position: [lx, y + 5.5, lz],
            size: [5, 0.9, 5],
            top: b.skin.ledge,
            side: b.skin.ledgeSide,
          },
          { type: "pillar", position: [lx, y, lz], radius: 0.9, height: 4.6, material: b.skin.ledgeSide },
        );
        for (const pad of gardenPads) {
          const [px, pz] = world(pad.at[0], pad.at[1]);
          b.add({
            type: "bouncePad",
            position: [px, y, pz],
            radius: 1.3,
            launchSpeed: pad.launchSpeed,
            push: turn(pad.push[0], pad.push[1]),
          });
        }
        pickup = [lx, y + 5.5, lz];
        // Spawn on the open side, away from the ledge and its pads.
        const [bx, bz] = turn(0, -1);
        // (bx, bz) points to the ledge, so a negative product means the opposite half. With face
        // "n" only nodes with z > cz stay, and nodes level with the centre are dropped too.
        candidates = candidates.filter(
          ([x, z]) => (x - cx) * bx + (z - cz) * bz < 0 && Math.hypot(x - cx, z - cz) > 4,
        );
        b.sign("mushroom", lx, y + 9.2, lz, 1);
        break;
      }
      case "flonkers": {
        const t = 0.17 * short;
        b.add(
          { type: "flonker", position: [cx, y, cz], radius: 0.9, height: 1.25, strength: 12 },
          { type: "flonker", position: [cx - t, y, cz - t], radius: 0.75, height: 1.25, strength: 12 },
          { type: "flonker", position: [cx + t, y, cz + t], radius: 0.75, height: 1.25, strength: 12 },
        );
        // The two smaller flonkers stand on the north-west to south-east diagonal, which leaves
        // this north-east spot free.
        pickup = [cx + t, y, cz - t];
        break;
      }
      case "spinner": {
        // The arms end 4.4 m short of the nearest edge. On a 20 m plaza they reach 5.6 m, the
        // pickup lies 7.8 m north of the centre, and spawns must be more than 7.1 m out.
        const arm = short / 2 - 4.4;
        b.add({
          type: "sweeper",
          style: "foam",
          position: [cx, y, cz],
          arms: 2,
          armLength: arm,
          armWidth: 0.6,
          armHeight: 0.6,
          armBottomY: y + 0.16,
          hubRadius: 0.7,
          hubHeight: 1.5,
          angularSpeed: b.rng() < 0.5 ? 0.95 : -0.95,
          knock: 11,
        });
        pickup = [cx, y, cz - (short / 2 - 2.2)];
        candidates = candidates.filter(([x, z]) => Math.hypot(x - cx, z - cz) > arm + 1.5);
        break;
      }
      case "pillars": {
        const t = 0.16 * short;
        for (const [px, pz] of [[cx - t, cz], [cx + t, cz], [cx, cz - t], [cx, cz + t]] as const) {
          b.add({ type: "pillar", position: [px, y, pz], radius: 0.6, height: 2.2, material: b.skin.highSide });
        }
        b.add({ type: "flonker", position: [cx, y, cz], radius: 0.8, height: 1.2, strength: 12 });
        pickup = [cx + t, y, cz + t];
        break;
      }
      case "plain":
        break;
    }

    b.pickupSpots.push(pickup);
    // Candidates run column by column from the west, north to south within each, and the limit
    // keeps the first ones in that order.
    for (const [x, z] of candidates.slice(0, o.spawns ?? candidates.length)) b.spawn(x, y, z);
    for (const side of o.rails ?? []) b.sideRails(r, side, y);

    if (o.props !== false) {
      // Opposite corners come first, so a plaza with just two props has them on a diagonal.
      const corners: Vec2[] = [
        [r.minX + 1.1, r.minZ + 1.1],
        [r.maxX - 1.1, r.maxZ - 1.1],
        [r.maxX - 1.1, r.minZ + 1.1],
        [r.minX + 1.1, r.maxZ - 1.1],
      ];
      const count = 2 + Math.floor(3 * b.rng());
      corners.slice(0, count).forEach(([x, z], i) => {
        const kind = b.skin.props[(i + Math.floor(4 * b.rng())) % 4] ?? b.skin.props[0];
        const scale = 0.7 + 0.3 * b.rng();
        const rotationY = 6 * b.rng();
        b.prop(kind, x, y, z, scale, rotationY);
      });
    }
  }

  /**
   * The nav node is created here, so asking twice for the same side and offset throws a duplicate
   * node error. The width affects only the rail opening, and connect takes its own width for the
   * bridge.
   */
  port(side: Side, offset = 0, width = 4): LayoutPort {
    const p = portPlacement(this.r, side, offset, 1.6);
    const node = this.b.node(portNodeId(this.id, side, offset), p.point[0], this.y, p.point[1]);
    this.b.linkNearest(node, this.gridNodes, 2);
    railGap(this.b, side, p.along, p.edge, width);
    return { node, side, along: p.along, edge: p.edge, y: this.y };
  }
}

function spreadGrid(a: number, b: number): number[] {
  return spreadAlong(a, b, plazaGridMargin, plazaGridSpacing);
}
