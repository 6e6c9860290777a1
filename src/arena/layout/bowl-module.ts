/*
 * Assembles a bowl piece, an optional sweeper and a ring of posts through the layout builder, then
 * registers the areas and four linked nodes that go with them. All of this happens in the
 * constructor; port adds nothing and only works out where a bridge meets a side. The two rely on
 * the same node names, the module id followed by a side letter.
 */
import type { BowlPiece, Side, Vec2 } from "../defs/arena-def.ts";
import { ArenaAuthoringError } from "../defs/authoring-error.ts";
import { bowlProfile } from "../defs/bowl-profile.ts";
import { bowlDepth, type ArenaLayoutBuilder } from "./layout-builder.ts";
import { rectAt, type LayoutPort } from "./layout-geometry.ts";
import type { LayoutModule } from "./layout-module.ts";

export interface BowlOptions {
  readonly id: string;
  readonly name: string;
  readonly c: Vec2;
  readonly radius: number;
  /** Rim height. */
  readonly y?: number;
  /** Sweeper arms; 0 for no sweeper. */
  readonly arms?: number;
  /**
   * Defaults to 4; 0 gives a rim without posts.
   */
  readonly flonkers?: number;
  /**
   * Becomes the sweeper's angular speed, so its sign sets the turning direction. The default of
   * 0.62 makes a full turn in about 10.1 s.
   */
  readonly spinSpeed?: number;
}

/** A round bowl with a sweeper on its bottom and flonker posts on its rim. */
export class BowlModule implements LayoutModule {
  readonly id: string;
  private readonly c: Vec2;
  private readonly radius: number;
  private readonly y: number;

  constructor(b: ArenaLayoutBuilder, o: BowlOptions) {
    this.id = o.id;
    this.c = o.c;
    this.radius = o.radius;
    const y = (this.y = o.y ?? 0);
    const [cx, cz] = o.c;
    const r = o.radius;
    const arms = o.arms ?? 1;
    const flonkers = o.flonkers ?? 4;

    const bowl: BowlPiece = {
      type: "bowl",
      position: [cx, y, cz],
      radius: r,
      depth: bowlDepth,
      flatRadius: 0.29 * r,
      rimWidth: 1.2,
      thickness: 1.6,
      top: b.skin.bowl,
      rim: b.skin.bowlRim,
      side: b.skin.bowlSide,
    };
    b.add(bowl);
    b.grow(rectAt(cx, cz, 2 * r, 2 * r));
    b.zone(o.id, o.name, [cx, y, cz]);

    if (arms > 0) {
      // The hub stands on the bowl's bottom, but armBottomY is a world height: the arms pass 0.12
      // above rim level, not along the floor.
      b.add({
        type: "sweeper",
        style: "sweeper",
        position: [cx, y - bowlDepth, cz],
        arms,
        armLength: 0.82 * r,
        armWidth: 0.75,
        armHeight: 0.65,
        armBottomY: y + 0.12,
        hubRadius: 1.1,
        hubHeight: 1.7,
        angularSpeed: o.spinSpeed ?? 0.62,
        knock: 13,
      });
    }
    for (let k = 0; k < flonkers; k++) {
      // Starting at 45 degrees puts the default four posts on the diagonals, clear of the side
      // middles where ports attach. For r = 10 the posts begin 8.25 from the centre, just beyond
      // the arms' 8.2.
      const a = Math.PI / 4 + (k * 2 * Math.PI) / flonkers;
      b.add({
        type: "flonker",
        position: [cx + (r - 1) * Math.cos(a), y, cz + (r - 1) * Math.sin(a)],
        radius: 0.75,
        height: 1.25,
        strength: 12,
      });
    }

    const ring = 0.57 * r;
    // The ring lies outside the flat bottom (0.57 against 0.29 of the radius), so node heights
    // must come from the bowl's profile.
    const ringY = y + bowlProfile(bowl, ring);
    b.node(`${o.id}-n`, cx, ringY, cz - ring);
    b.node(`${o.id}-e`, cx + ring, ringY, cz);
    b.node(`${o.id}-s`, cx, ringY, cz + ring);
    b.node(`${o.id}-w`, cx - ring, ringY, cz);
    // Naming the first node again at the end closes the ring.
    b.link(`${o.id}-n`, `${o.id}-e`, `${o.id}-s`, `${o.id}-w`, `${o.id}-n`);

    b.walkableAreas.push({ kind: "circle", center: [cx, cz], radius: r - 1.5 });
    b.hotZones.push({ id: `${o.id}-inner`, area: { kind: "circle", center: [cx, cz], radius: 0.62 * r } });
    b.pickupSpots.push([cx, y + bowlProfile(bowl, 0.52 * r), cz - 0.52 * r]);
  }

  /** The ring node of a side; bridges meet the bowl 0.6 m inside its rim. */
  port(side: Side, offset = 0): LayoutPort {
    // Nodes exist only at the four side middles, so an offset port would have none to return.
    if (offset !== 0) throw new ArenaAuthoringError(`bowl ${this.id}: ports only at the side middles`);
    const [cx, cz] = this.c;
    // The edge lies well outside the returned node: with radius 10 and centre 0,0, side n has its
    // edge at z = -9.4 and its node at z = -5.7.
    const inside = this.radius - 0.6;
    const node = `${this.id}-${side}`;
    switch (side) {
      case "n":
        return { node, side, along: cx, edge: cz - inside, y: this.y };
      case "s":
        return { node, side, along: cx, edge: cz + inside, y: this.y };
      case "w":
        return { node, side, along: cz, edge: cx - inside, y: this.y };
      case "e":
        return { node, side, along: cz, edge: cx + inside, y: this.y };
    }
  }
}
