// The own player's input of one fixed step, relative to the camera. The input
// devices fill it and the session turns it into world directions, so the type
// lives down here where both can see it.

export interface MoveCommand {
  /** Right positive. */
  moveX: number;
  /** Forward positive; (moveX, moveY) has length at most 1. */
  moveY: number;
  /** A jump press not yet sampled. */
  jumpPressed: boolean;
  /** Jump is held now. */
  jumpHeld: boolean;
  /** A flonk press not yet sampled. */
  flonkPressed: boolean;
}

export function emptyMoveCommand(): MoveCommand {
  return { moveX: 0, moveY: 0, jumpPressed: false, jumpHeld: false, flonkPressed: false };
}
