import type { AnimState } from "../../rules/anim-state.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { PlayerInfo } from "../../rules/protocol.ts";

/**
 * What the match code reads of any player, simulated here (`PlayerBody`) or
 * shown from snapshots (the remote view).
 */
export interface PlayerView {
  readonly id: string;
  info: PlayerInfo;
  readonly isLocalSim: boolean;
  /** Capsule centre, metres, y up. */
  readonly position: Point3;
  /** Metres per second. */
  readonly velocity: Point3;
  /** Radians; 0 faces +z. */
  yaw: number;
  anim: AnimState;
  alive: boolean;
  /** Size factor, 1 normal. */
  scale: number;
  /** Room time in ms until which the player cannot be hit. */
  protectedUntil: number;
  isProtected(serverNow: number): boolean;
}
