/** A player's animation state as a small integer, carried in snapshots and poses. */
export const AnimState = {
  idle: 0,
  run: 1,
  jump: 2,
  fall: 3,
  flonkWindup: 4,
  flonk: 5,
  hit: 6,
  win: 7,
  dead: 8,
} as const;

export type AnimState = (typeof AnimState)[keyof typeof AnimState];

/** The largest state number, the upper bound of what a snapshot may carry. */
export const maxAnimState: number = Math.max(...Object.values(AnimState));
