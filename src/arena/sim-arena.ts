import type { Point3 } from "../rules/point3.ts";

/**
 * What a hazard may use of a simulated body: where it is, its capsule, its
 * named cooldowns and a knock.
 */
export interface HazardBody {
  readonly id: string;
  readonly isMe: boolean;
  /** Capsule centre. */
  readonly position: Point3;
  readonly radius: number;
  readonly halfHeight: number;
  tryCooldown(name: string, seconds: number): boolean;
  knock(vx: number, vy: number, vz: number, stunS: number): void;
}

/** The few things a player body asks of the live arena every step. */
export interface SimArena {
  /** Fall-out height: a body below it has fallen off. */
  readonly killY: number;
  /** Fall-out radius around the vertical axis through the origin. */
  readonly killRadius: number;
  /** Sets `x` and `z` of `out` to the arena's wind at the point (y unused). */
  windAt(x: number, y: number, z: number, out: Point3): void;
  /** Lets the arena's flonker posts and sweepers act on the body. */
  applyHazards(body: HazardBody, dt: number): void;
}
