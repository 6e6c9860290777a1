/*
 * Builds a flat bridge with a wind zone over its middle stretch and writes it into the shared
 * builder. The constructor works in local coordinates, u along the bridge and v along the wind,
 * and converts them at the last moment, so one set of formulas serves both wind axes. It lays a
 * single line of route nodes down the centre and keeps their ids. A later port call links its node
 * to that line.
 */
import type { Side, Vec2 } from "../defs/arena-def.ts";
import type { Triple } from "../../rules/triple.ts";
import { railGap, type ArenaLayoutBuilder } from "./layout-builder.ts";
import {
  insetArea,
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

export interface WindBridgeOptions {
  readonly id: string;
  readonly name: string;
  readonly r: LayoutRect;
  readonly y?: number;
  /** The axis the wind blows along; the bridge runs across it. */
  readonly gust: "x" | "z";
}

/** A long bridge swept by gusts across it, calm at both ends, with a few rails to hold on to. */
export class WindBridgeModule implements LayoutModule {
  readonly id: string;
  private readonly b: ArenaLayoutBuilder;
  private readonly r: LayoutRect;
  private readonly y: number;
  private readonly lineNodes: readonly string[];

  constructor(b: ArenaLayoutBuilder, o: WindBridgeOptions) {
    this.b = b;
    this.id = o.id;
    this.r = o.r;
    const y = (this.y = o.y ?? 0);
    const r = o.r;
    const gustX = o.gust === "x";
    const [cx, cz] = rectCenter(r);
    // A is the length across the wind and G the width along it, so the two swap sides of the
    // rectangle with the gust axis.
    const A = gustX ? rectDepth(r) : rectWidth(r);
    const G = gustX ? rectWidth(r) : rectDepth(r);
    // Local (u along the bridge, v along the wind) to world (x, z).
    const at = (u: number, v: number): Vec2 => (gustX ? [cx + v, cz + u] : [cx + u, cz + v]);
    const at3 = (u: number, v: number, height: number): Readonly<Triple> => {
      const [x, z] = at(u, v);
      return [x, height, z];
    };

    b.slab(r, y, 1, b.skin.bridge, b.skin.bridgeSide);
    b.zone(o.id, o.name, [cx, y, cz]);
    b.walkableAreas.push(insetArea(r, 0.5));
    const [ha, hb] = splitHalves(r);
    b.hotZones.push({ id: `${o.id}-a`, area: ha }, { id: `${o.id}-b`, area: hb });

    // Length of the calm stretch at each end, at most a fifth of the bridge: a length of 20 gives
    // 4, a length of 30 is capped at 5.
    const f = Math.min(5, 0.2 * A);
    const [x0, z0] = at(-A / 2 + f, -G / 2);
    const [x1, z1] = at(A / 2 - f, G / 2);
    b.add({
      type: "windZone",
      id: o.id,
      min: [Math.min(x0, x1), Math.min(z0, z1)],
      max: [Math.max(x0, x1), Math.max(z0, z1)],
      y,
      axis: o.gust,
      driftSpeed: 2.6,
      periodMs: 7000,
      flags: [
        at3(-A / 4, -G / 2 - 0.6, y),
        at3(-A / 4, G / 2 + 0.6, y),
        at3(0, -G / 2 - 0.6, y),
        at3(A / 4, -G / 2 - 0.6, y),
        at3(A / 4, G / 2 + 0.6, y),
      ],
    });

    const windy = A - 2 * f;
    // One pass per long edge. The second edge shifts its rails by a quarter of the windy stretch,
    // so the pieces alternate: 0.06 to 0.28 and 0.56 to 0.78 on one side, 0.31 to 0.53 and 0.81 to
    // 1.03 on the other.
    for (const [v, q] of [[-G / 2 + 0.15, 0], [G / 2 - 0.15, 0.25]] as const) {
      b.rail(at(-A / 2, v), at(-A / 2 + f, v), y, 0.55);
      b.rail(at(A / 2 - f, v), at(A / 2, v), y, 0.55);
      for (const k of [0, 1]) {
        // For a length of 30, the windy part is 20 and the first piece runs from u = -8.8 to -4.4.
        const start = -A / 2 + f + windy * (0.06 + 0.5 * k + q);
        b.rail(at(start, v), at(start + 0.22 * windy, v), y, 0.55);
      }
    }

    const ids = spreadAlong(-A / 2, A / 2, 2.4, 9).map((u, k) => {
      const [x, z] = at(u, 0);
      return b.node(`${o.id}-${k}`, x, y, z);
    });
    b.link(...ids);
    this.lineNodes = ids;

    b.pickupSpots.push(at3(0, 0, y));
    // From a length of 13 upwards the calm ends are at least 2.6 long, so these spawns lie outside
    // the wind.
    for (const u of [-A / 2 + 2.6, A / 2 - 2.6]) {
      const [x, z] = at(u, 0);
      b.spawn(x, y, z);
    }

    // Takes one number from the builder's generator; adding or moving a draw changes what later
    // draws return.
    const signSide = b.rng() < 0.5 ? -1 : 1;
    const [sx, sz] = at(0, (G / 2 + 3) * signSide);
    b.sign("gust", sx, y + 6, sz, 1.2);
  }

  port(side: Side, offset = 0, width = 4): LayoutPort {
    const p = portPlacement(this.r, side, offset, 1.2);
    const node = this.b.node(portNodeId(this.id, side, offset), p.point[0], this.y, p.point[1]);
    this.b.linkNearest(node, this.lineNodes, 2);
    railGap(this.b, side, p.along, p.edge, width);
    return { node, side, along: p.along, edge: p.edge, y: this.y };
  }
}
