// Signal bars for a round trip, shown by the menu and the HUD, and the health
// probe's timing.

export const pingTuning = Object.freeze({
  /** At or below: three bars. */
  goodMs: 90,
  /** At or below: two bars. */
  okMs: 180,
  menuIntervalMs: 5000,
  menuTimeoutMs: 4000,
} as const);

export function pingBars(rtt: number | null | undefined): 0 | 1 | 2 | 3 {
  if (typeof rtt !== "number" || !Number.isFinite(rtt)) return 0;
  if (rtt <= pingTuning.goodMs) return 3;
  if (rtt <= pingTuning.okMs) return 2;
  return 1;
}
