/** One step's command of a simulated player; each entity owns one and rewrites it every step. */
export interface PlayerControl {
  /** Wished move along world x on the ground plane; (moveX, moveZ) has length at most 1 in normal use. */
  moveX: number;
  moveZ: number;
  /** A jump press happened this step. */
  jumpPressed: boolean;
  /** The jump button is held. */
  jumpHeld: boolean;
  /** A flonk press happened this step. */
  flonkPressed: boolean;
}

export function emptyPlayerControl(): PlayerControl {
  return { moveX: 0, moveZ: 0, jumpPressed: false, jumpHeld: false, flonkPressed: false };
}
