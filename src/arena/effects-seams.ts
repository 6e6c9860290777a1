// What arena hazards and chaos events need of the page's particles and sky. The
// presentation layer implements these; headless builds pass small stand-ins.

export type ParticleShape = "puff" | "confetti" | "star";

/** One burst's settings; unset fields take the particle system's defaults. */
export interface BurstOptions {
  count: number;
  /** One colour text, or a list used in turn. */
  color?: string | readonly string[];
  speed: number;
  up?: number;
  size?: number;
  /** Seconds. */
  life?: number;
  gravity?: number;
  drag?: number;
  spread?: number;
  /** Ground direction to favour. */
  dir?: { x: number; z: number };
  radius?: number;
  sizeJitter?: number;
  curve?: number;
}

export interface BurstSink {
  burst(shape: ParticleShape, x: number, y: number, z: number, options: BurstOptions): void;
  /** Multiplier applied to every burst's count. */
  readonly budget: number;
}

export interface SkyTint {
  /** "#ffffff" with 0 clears the tint. */
  setTint(color: string, amount: number): void;
}
