/*
 * Lays out a rectangular stretch of floor strips, belts, rails and spinners, entirely from its
 * constructor. Positions are worked out in a local frame centred on the rectangle, with a along
 * the belts and c across them, and then mapped to world, so one set of numbers serves both axes.
 * The constructor also registers areas, spawns and three rows of linked nodes. Those rows are kept
 * so that port can later tie new nodes to them.
 */
import type { Side, Vec2 } from "../defs/arena-def.ts";
import { ArenaAuthoringError } from "../defs/authoring-error.ts";
import { railGap, type ArenaLayoutBuilder } from "./layout-builder.ts";
import {
  insetArea,
  layoutEpsilon,
  portNodeId,
  portPlacement,
  rectArea,
  rectCenter,
  rectDepth,
  rectWidth,
  spreadAlong,
  type LayoutPort,
  type LayoutRect,
} from "./layout-geometry.ts";
import type { LayoutModule } from "./layout-module.ts";

export interface AlleyOptions {
  readonly id: string;
  readonly name: string;
  /**
   * Outer bounds. The side across the belts needs at least 13.6, or the constructor throws.
   */
  readonly r: LayoutRect;
  readonly y?: number;
  /** The axis the belts run along. */
  readonly along: "x" | "z";
  readonly speed?: number;
  /**
   * Left out counts as on; only an explicit false removes them.
   */
  readonly spinners?: boolean;
}

/** Two opposed conveyor belts between three strips, with foam spinners riding the belts. */
export class AlleyModule implements LayoutModule {
  readonly id: string;
  private readonly b: ArenaLayoutBuilder;
  private readonly r: LayoutRect;
  private readonly y: number;
  /**
   * The nodes of all three rows in one list, as candidates for linking a port.
   */
  private readonly rowNodes: readonly string[];

  constructor(b: ArenaLayoutBuilder, o: AlleyOptions) {
    this.b = b;
    this.id = o.id;
    this.r = o.r;
    const y = (this.y = o.y ?? 0);
    const r = o.r;
    const alongX = o.along === "x";
    const [cx, cz] = rectCenter(r);
    const L = alongX ? rectWidth(r) : rectDepth(r);
    const W = alongX ? rectDepth(r) : rectWidth(r);
    // Local (a along, c across) to world (x, z).
    const at = (a: number, c: number): Vec2 => (alongX ? [cx + a, cz + c] : [cx + c, cz + a]);
    const localRect = (a0: number, a1: number, c0: number, c1: number): LayoutRect => {
      const [x0, z0] = at(a0, c0);
      const [x1, z1] = at(a1, c1);
      return { minX: Math.min(x0, x1), maxX: Math.max(x0, x1), minZ: Math.min(z0, z1), maxZ: Math.max(z0, z1) };
    };

    // Belts and middle strip fill c from -5 to 5, so each outer strip gets (W - 10) / 2: a W of 14
    // leaves 2, while 13 leaves 1.5 and throws. The epsilon forgives rounding at exactly 1.8.
    if ((W - 10) / 2 < 1.8 - layoutEpsilon) throw new ArenaAuthoringError(`alley ${o.id}: too narrow`);

    // The gaps left from -5 to -1 and from 1 to 5 are exactly the two belts, 4 wide and centred on
    // -3 and 3.
    for (const [c0, c1] of [[-W / 2, -5], [-1, 1], [5, W / 2]] as const) {
      b.slab(localRect(-L / 2, L / 2, c0, c1), y, 1.4, b.skin.strip, b.skin.stripSide);
    }

    const unit: Vec2 = alongX ? [1, 0] : [0, 1];
    const back: Vec2 = alongX ? [-1, 0] : [0, -1];
    const beltSize = alongX ? ([L, 1.4, 4] as const) : ([4, 1.4, L] as const);
    const speed = o.speed ?? 3.6;
    for (const [c, direction] of [[-3, unit], [3, back]] as const) {
      const [x, z] = at(0, c);
      b.add({ type: "conveyor", position: [x, y, z], size: beltSize, direction, speed });
    }
    // Each belt dumps riders against a rail at its downstream end.
    b.rail(at(L / 2 - 0.15, -5), at(L / 2 - 0.15, -1.6), y, 0.7);
    // The belt at c = 3 runs the other way, so its downstream end is at -L / 2.
    b.rail(at(-L / 2 + 0.15, 1.6), at(-L / 2 + 0.15, 5), y, 0.7);

    if (o.spinners !== false) {
      // Each spinner sits on the upstream half of its belt: for L = 30, 6.6 from the middle. Its
      // arms of 2.5 reach 0.5 past the belt's edges, over the strips on both sides.
      for (const [a, c, angularSpeed] of [[-0.22 * L, -3, 1.7], [0.22 * L, 3, -1.7]] as const) {
        const [x, z] = at(a, c);
        b.add({
          type: "sweeper",
          style: "foam",
          position: [x, y, z],
          arms: 2,
          armLength: 2.5,
          armWidth: 0.55,
          armHeight: 0.6,
          armBottomY: y + 0.18,
          hubRadius: 0.45,
          hubHeight: 1.3,
          angularSpeed,
          knock: 9,
        });
      }
    }

    b.grow(r);
    b.zone(o.id, o.name, [cx, y, cz]);
    b.walkableAreas.push(insetArea(r, 0.5));
    b.hotZones.push(
      { id: `${o.id}-belts`, area: rectArea(localRect(-L / 2, L / 2, -5, 5)) },
      { id: `${o.id}-ends`, area: rectArea(localRect(-L / 2, -L / 2 + Math.min(6, L / 3), -W / 2, W / 2)) },
    );

    const positions = spreadAlong(-L / 2, L / 2, 2, 9);
    const rows: string[][] = [];
    // The rows follow the middles of the strips, not the belts: for W = 14 they lie at c = -6, 0
    // and 6.
    for (const [prefix, c] of [["a", (-W / 2 - 5) / 2], ["m", 0], ["b", (5 + W / 2) / 2]] as const) {
      const row = positions.map((a, k) => {
        const [x, z] = at(a, c);
        return b.node(`${o.id}-${prefix}${k}`, x, y, z);
      });
      b.link(...row);
      rows.push(row);
    }
    const j = Math.floor(positions.length / 2);
    // Joins the three rows at their middle nodes; the links above run only lengthwise.
    b.link(...rows.map((row) => row[j] as string));
    this.rowNodes = rows.flat();

    const [px, pz] = at(positions[j] as number, 0);
    b.pickupSpots.push([px, y, pz]);
    // One spawn near each end of the middle strip, 2.6 in from the edge: for L = 30 at a = -12.4
    // and 12.4.
    for (const a of [-(L / 2 - 2.6), L / 2 - 2.6]) {
      const [x, z] = at(a, 0);
      b.spawn(x, y, z);
    }
  }

  port(side: Side, offset = 0, width = 4): LayoutPort {
    const p = portPlacement(this.r, side, offset, 1.2);
    const node = this.b.node(portNodeId(this.id, side, offset), p.point[0], this.y, p.point[1]);
    this.b.linkNearest(node, this.rowNodes, 2);
    railGap(this.b, side, p.along, p.edge, width);
    return { node, side, along: p.along, edge: p.edge, y: this.y };
  }
}
