// The follow camera's numbers, and the field of view both the renderer and the camera use.

export const cameraTuning = {
  /** Degrees, vertical. */
  fov: 50,
  distance: 14.5,
  pitchDeg: 50,
  minFocusY: -2.5,
  followLambda: 7,
  lookAhead: 1.6,
  /** Degrees. */
  flonkFovKick: 4,
  maxShake: 0.22,
  /** Rad/s of the camera keys. */
  rotateSpeed: 2.2,
  minDistance: 5,
} as const;

/** Widened in portrait so a tall phone still shows the arena's width. */
export function baseFov(aspect: number): number {
  return aspect < 1 ? cameraTuning.fov + (1 - aspect) * 22 : cameraTuning.fov;
}
