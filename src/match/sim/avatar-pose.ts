// What a creature view reads each frame, and the helper that fills it from a
// player shown in a match.
import { AnimState } from "../../rules/anim-state.ts";
import type { Point3 } from "../../rules/point3.ts";
import { bodyShape } from "./body-tuning.ts";
import type { PlayerView } from "./player-view.ts";

/** The capsule centre of a standing creature above its feet. */
export const creatureCenterHeight = bodyShape.halfHeight + bodyShape.radius;

/** How far below the pose point the floor is looked for. */
export const poseGroundReach = 40;

export interface AvatarPose {
  /** The capsule centre. */
  x: number;
  y: number;
  z: number;
  /** Velocity; only the ground speed is used. */
  vx: number;
  vy: number;
  vz: number;
  /** Radians; 0 faces +z. */
  yaw: number;
  anim: AnimState;
  /** Size, 1 normal. */
  scale: number;
  protected: boolean;
  alive: boolean;
  /** Height of the floor below, or null. */
  groundY: number | null;
}

export function emptyAvatarPose(): AvatarPose {
  return { x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0, yaw: 0, anim: AnimState.idle, scale: 1, protected: false, alive: true, groundY: null };
}

/** A player simulated here draws between fixed steps; a remote one where `advance` left it. */
export type PoseSource = PlayerView & { renderPosition?(alpha: number, out: Point3): Point3 };

export interface GroundProbe {
  groundHeightAt(x: number, y: number, z: number, maxDist?: number): number | null;
}

const scratch: Point3 = { x: 0, y: 0, z: 0 };

/**
 * Fills a reused pose from a player: `alpha` is the fixed step's interpolation
 * fraction, `playing` whether the match is under way (spawn protection only shows then).
 */
export function fillAvatarPose(
  out: AvatarPose,
  player: PoseSource,
  alpha: number,
  serverNow: number,
  ground: GroundProbe,
  playing: boolean,
): AvatarPose {
  const at = player.renderPosition ? player.renderPosition(alpha, scratch) : player.position;
  out.x = at.x;
  out.y = at.y;
  out.z = at.z;
  out.vx = player.velocity.x;
  out.vy = player.velocity.y;
  out.vz = player.velocity.z;
  out.yaw = player.yaw;
  out.anim = player.anim;
  out.scale = player.scale;
  out.alive = player.alive;
  out.protected = playing && player.isProtected(serverNow);
  out.groundY = player.alive ? ground.groundHeightAt(out.x, out.y, out.z, poseGroundReach) : null;
  return out;
}
