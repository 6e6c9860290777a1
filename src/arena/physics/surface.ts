/**
 * What a collider is to a body standing on it. The physics world keeps one
 * record per collider handle; a collider without one counts as solid.
 */

export type SurfaceKind = "solid" | "bounce" | "conveyor" | "crumble" | "player";

export interface SolidSurface {
  kind: "solid";
}

export interface BounceSurface {
  kind: "bounce";
  /** Upward launch speed, m/s. */
  speed: number;
  /** Horizontal speed added at launch, m/s. */
  pushX: number;
  pushZ: number;
  /** Run at each launch (the pad's squash and puff). */
  onBounce?: () => void;
}

export interface ConveyorSurface {
  kind: "conveyor";
  /** Belt velocity, m/s. */
  vx: number;
  vz: number;
}

export interface CrumbleSurface {
  kind: "crumble";
  /** Asks this tile to start cracking. */
  touch: () => void;
}

export interface PlayerSurface {
  kind: "player";
  id: string;
}

export type SurfaceDesc =
  | SolidSurface
  | BounceSurface
  | ConveyorSurface
  | CrumbleSurface
  | PlayerSurface;

/** The shared answer for colliders without a record; never changed. */
export const solidSurface: SolidSurface = Object.freeze({ kind: "solid" }) as SolidSurface;
