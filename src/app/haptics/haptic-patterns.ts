// Every vibration the game gives, written once for each kind of hardware: the
// phone's haptic engine, the page's vibration call and a gamepad's dual rumble.

export type NativeHapticStyle = "light" | "medium" | "heavy" | "success" | "warning" | "error";

export interface HapticPattern {
  /** Higher cuts into a lower one inside the gate's gap. */
  readonly priority: number;
  /** Steps of the phone's haptic engine: a style and its delay from the start in ms. */
  readonly native: readonly (readonly [style: NativeHapticStyle, atMs: number])[];
  /** The page's vibration list: on and off times in ms, starting with on. */
  readonly web: readonly number[];
  /** Gamepad rumble: strong and weak magnitudes (0..1) and the length in ms. */
  readonly pad: readonly [strong: number, weak: number, ms: number];
}

export const hapticPatterns = {
  tap: { priority: 0, native: [["light", 0]], web: [8], pad: [0, 0.25, 40] },
  countdown: { priority: 1, native: [["light", 0]], web: [10], pad: [0, 0.3, 50] },
  land: { priority: 1, native: [["light", 0]], web: [12], pad: [0.15, 0.35, 60] },
  bounce: { priority: 1, native: [["light", 0], ["light", 70]], web: [10, 50, 10], pad: [0.1, 0.5, 90] },
  respawn: { priority: 1, native: [["light", 0], ["medium", 110]], web: [10, 80, 16], pad: [0.2, 0.5, 140] },
  flonk: { priority: 2, native: [["medium", 0]], web: [22], pad: [0.35, 0.6, 90] },
  knock: { priority: 2, native: [["medium", 0]], web: [26], pad: [0.4, 0.6, 110] },
  reward: { priority: 2, native: [["success", 0]], web: [12, 50, 18], pad: [0, 0.55, 120] },
  chaos: { priority: 2, native: [["medium", 0], ["medium", 130]], web: [18, 100, 18], pad: [0.3, 0.5, 220] },
  flonkStrong: { priority: 3, native: [["heavy", 0]], web: [38], pad: [0.7, 0.8, 140] },
  go: { priority: 3, native: [["heavy", 0]], web: [32], pad: [0.5, 0.7, 160] },
  hit: { priority: 4, native: [["heavy", 0], ["medium", 70]], web: [40, 40, 20], pad: [0.8, 0.6, 200] },
  freeze: { priority: 4, native: [["heavy", 0], ["light", 60], ["light", 120]], web: [30, 30, 12, 30, 12], pad: [0.5, 0.7, 260] },
  fall: { priority: 5, native: [["warning", 0]], web: [45, 50, 80], pad: [0.6, 0.4, 320] },
  win: { priority: 6, native: [["success", 0], ["heavy", 260]], web: [30, 60, 30, 60, 80], pad: [0.6, 0.9, 500] },
  out: { priority: 6, native: [["error", 0]], web: [60, 60, 60, 60, 110], pad: [0.8, 0.5, 450] },
} as const satisfies Record<string, HapticPattern>;

export type HapticName = keyof typeof hapticPatterns;

export const hapticTuning = {
  /** Inside this gap only a pattern of higher priority cuts in. */
  minGapMs: 55,
  /** The landing speed from which a landing is felt. */
  hardLandingImpact: 15,
} as const;
