// How much the game draws: three rows chosen in the settings.

export interface GraphicsPreset {
  /** Cap of the device pixel ratio. */
  readonly maxDpr: number;
  readonly shadows: boolean;
  /** The sun's square shadow map, in texels. */
  readonly shadowMapSize: number;
  /** Particle pool sizes at start and the budget scale. */
  readonly maxParticles: number;
  /** Asked of the first context attempt. */
  readonly antialias: boolean;
  /** Cloud clusters around the arenas. */
  readonly clouds: number;
  /** Drifting ambient particles around the focus. */
  readonly ambientParticles: number;
}

export type GraphicsPresetName = "low" | "medium" | "high";

export const graphicsPresets: Readonly<Record<GraphicsPresetName, GraphicsPreset>> = Object.freeze({
  low: Object.freeze({ maxDpr: 1, shadows: false, shadowMapSize: 512, maxParticles: 160, antialias: false, clouds: 10, ambientParticles: 0 }),
  medium: Object.freeze({ maxDpr: 1.5, shadows: true, shadowMapSize: 1024, maxParticles: 420, antialias: true, clouds: 22, ambientParticles: 90 }),
  high: Object.freeze({ maxDpr: 2, shadows: true, shadowMapSize: 2048, maxParticles: 800, antialias: true, clouds: 34, ambientParticles: 170 }),
});

export const defaultPresetName: GraphicsPresetName = "medium";

export function isGraphicsPresetName(value: unknown): value is GraphicsPresetName {
  return value === "low" || value === "medium" || value === "high";
}
