/*
 * Builds a raised block on a ground apron by writing slabs, ramps, route nodes, spawns and pickups
 * straight into the shared builder, so constructing the module is what places it. The constructor
 * measures the space around the block first and throws before the builder has received anything.
 * Routes form one closed loop on the apron and one on the block, joined by a pair of nodes per
 * ramp. Calls to port come later and tie further nodes to the stored apron loop.
 */
import type { Side, Vec2 } from "../defs/arena-def.ts";
import { ArenaAuthoringError } from "../defs/authoring-error.ts";
import { railGap, type ArenaLayoutBuilder } from "./layout-builder.ts";
import {
  insetArea,
  layoutEpsilon,
  portNodeId,
  portPlacement,
  rectAt,
  rectCenter,
  splitHalves,
  type LayoutPort,
  type LayoutRect,
} from "./layout-geometry.ts";
import type { LayoutModule } from "./layout-module.ts";

export interface SummitOptions {
  readonly id: string;
  readonly name: string;
  /** The apron, whose top is always at height 0. */
  readonly r: LayoutRect;
  /** The block's top. */
  readonly height: number;
  readonly block: { readonly w: number; readonly d: number };
  readonly ramps: readonly Side[];
  readonly rails?: readonly Side[];
  /**
   * Left out, this counts as yes; an explicit false turns the sweeper off, and a small block goes
   * without one either way.
   */
  readonly sweeper?: boolean;
}

const sideOrder: readonly Side[] = ["n", "e", "s", "w"];

/** A raised block on an apron, climbed by ramps, with a sweeper on top when it is big enough. */
export class SummitModule implements LayoutModule {
  readonly id: string;
  private readonly b: ArenaLayoutBuilder;
  private readonly r: LayoutRect;
  private readonly ringNodes: readonly string[];

  constructor(b: ArenaLayoutBuilder, o: SummitOptions) {
    this.b = b;
    this.id = o.id;
    const r = (this.r = o.r);
    const H = o.height;
    // Horizontal run of a ramp, in proportion to its rise so that each summit has the same slope:
    // a height of 2 gives a run of 3.5.
    const R = 1.75 * H;
    const [cx, cz] = rectCenter(r);
    const k = rectAt(cx, cz, o.block.w, o.block.d);
    const depthOn: Record<Side, number> = {
      n: k.minZ - r.minZ,
      e: r.maxX - k.maxX,
      s: r.maxZ - k.maxZ,
      w: k.minX - r.minX,
    };
    for (const side of sideOrder) {
      const depth = depthOn[side];
      // A ramp side needs the run plus 2.5 of flat ground beyond the foot, so height 2 asks for a
      // depth of 6. The epsilon lets a depth that equals the limit survive rounding.
      if (o.ramps.includes(side) && depth < R + 2.5 - layoutEpsilon) {
        throw new ArenaAuthoringError(`summit ${o.id}: apron too short for the ${side} ramp`);
      }
      // Applies to sides with and without a ramp. The loop nodes lie 2.4 in from the rim, so this
      // leaves at least 2.1 between them and the block.
      if (depth < 4.5 - layoutEpsilon) {
        throw new ArenaAuthoringError(`summit ${o.id}: apron too narrow on the ${side} side`);
      }
    }

    b.slab(r, 0, 1.4, b.skin.ground, b.skin.groundSide);
    // The block reaches below the apron's underside so no seam shows.
    b.slab(k, H, H + 1.6, b.skin.high, b.skin.highSide);
    b.zone(o.id, o.name, [cx, H, cz]);
    b.walkableAreas.push(insetArea(r, 0.5));
    const [ha, hb] = splitHalves(r);
    b.hotZones.push({ id: `${o.id}-a`, area: ha }, { id: `${o.id}-b`, area: hb });

    // Listed in order around the apron, because the link call below joins neighbours in this order
    // and repeats the first id to close the loop.
    const ring: [string, number, number][] = [
      ["anw", r.minX + 2.4, r.minZ + 2.4],
      ["an", cx, r.minZ + 2.4],
      ["ane", r.maxX - 2.4, r.minZ + 2.4],
      ["ae", r.maxX - 2.4, cz],
      ["ase", r.maxX - 2.4, r.maxZ - 2.4],
      ["as", cx, r.maxZ - 2.4],
      ["asw", r.minX + 2.4, r.maxZ - 2.4],
      ["aw", r.minX + 2.4, cz],
    ];
    const ringIds = ring.map(([suffix, x, z]) => b.node(`${o.id}-${suffix}`, x, 0, z));
    b.link(...ringIds, ringIds[0] as string);
    this.ringNodes = ringIds;
    const top = {
      tnw: b.node(`${o.id}-tnw`, k.minX + 1.5, H, k.minZ + 1.5),
      tne: b.node(`${o.id}-tne`, k.maxX - 1.5, H, k.minZ + 1.5),
      tse: b.node(`${o.id}-tse`, k.maxX - 1.5, H, k.maxZ - 1.5),
      tsw: b.node(`${o.id}-tsw`, k.minX + 1.5, H, k.maxZ - 1.5),
    };
    b.link(top.tnw, top.tne, top.tse, top.tsw, top.tnw);

    for (const side of o.ramps) {
      // Unit vector pointing away from the block on this side, and the block edge's midpoint.
      const out: Vec2 = side === "n" ? [0, -1] : side === "s" ? [0, 1] : side === "w" ? [-1, 0] : [1, 0];
      const edge: Vec2 =
        side === "n" ? [cx, k.minZ] : side === "s" ? [cx, k.maxZ] : side === "w" ? [k.minX, cz] : [k.maxX, cz];
      // The ramp starts one run out from the block edge, at ground level. On the north side with
      // height 2 that is z = k.minZ - 3.5.
      const foot: Vec2 = [edge[0] + out[0] * R, edge[1] + out[1] * R];
      b.add({
        type: "ramp",
        from: [foot[0], 0, foot[1]],
        to: [edge[0], H, edge[1]],
        width: 3.2,
        thickness: 0.8,
        top: b.skin.ramp,
        side: b.skin.highSide,
      });
      // The end nodes sit on flat ground past the slope: 0.8 beyond the foot below, 1.2 in from
      // the edge above.
      const low = b.node(`${o.id}-r${side}0`, foot[0] + out[0] * 0.8, 0, foot[1] + out[1] * 0.8);
      const high = b.node(`${o.id}-r${side}1`, edge[0] - out[0] * 1.2, H, edge[1] - out[1] * 1.2);
      b.link(low, high);
      b.linkNearest(low, ringIds, 2);
      const [t1, t2] =
        side === "n" ? [top.tnw, top.tne] : side === "s" ? [top.tsw, top.tse] : side === "w" ? [top.tnw, top.tsw] : [top.tne, top.tse];
      b.link(high, t1);
      b.link(high, t2);
    }

    const shortSide = Math.min(o.block.w, o.block.d);
    // The arm ends 1.5 short of the nearer block edges. On a 9 by 9 block it is 3 long, while the
    // corner nodes lie about 4.24 from the centre.
    if (o.sweeper !== false && shortSide >= 9 - layoutEpsilon) {
      b.add({
        type: "sweeper",
        style: "sweeper",
        position: [cx, H, cz],
        arms: 1,
        armLength: shortSide / 2 - 1.5,
        armWidth: 0.7,
        armHeight: 0.6,
        armBottomY: H + 0.12,
        hubRadius: 0.9,
        hubHeight: 1.6,
        angularSpeed: 0.7,
        knock: 12,
      });
    }

    // Pickup and spawns reuse coordinates of loop nodes, so they start on a route; moving a node
    // means moving its twin here.
    b.pickupSpots.push([k.maxX - 1.5, H, k.minZ + 1.5]);
    b.spawn(k.minX + 1.5, H, k.maxZ - 1.5);
    b.spawn(k.maxX - 1.5, H, k.maxZ - 1.5);
    b.spawn(r.minX + 2.4, 0, r.minZ + 2.4);
    b.spawn(r.maxX - 2.4, 0, r.maxZ - 2.4);
    for (const side of o.rails ?? []) b.sideRails(r, side, 0);
    b.sign("crown", cx, H + 5.5, k.minZ + 0.5, 1.2);
    b.prop(b.skin.props[0], k.minX + 0.9, H, k.maxZ - 0.9, 0.8);
  }

  port(side: Side, offset = 0, width = 4): LayoutPort {
    const p = portPlacement(this.r, side, offset, 1.4);
    const node = this.b.node(portNodeId(this.id, side, offset), p.point[0], 0, p.point[1]);
    this.b.linkNearest(node, this.ringNodes, 2);
    railGap(this.b, side, p.along, p.edge, width);
    return { node, side, along: p.along, edge: p.edge, y: 0 };
  }
}
