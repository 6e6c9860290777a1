// The four rounds of a cup: arenas of shrinking size, a field narrowed to one champion.

export interface CupRound {
  readonly label: string;
  /** Arena tier the round's arena is drawn from. */
  readonly tier: "s" | "m" | "l" | "xl";
  /** Nominal field of the round. */
  readonly players: number;
  /** How many go through. */
  readonly advance: number;
  readonly lives: number;
  readonly durationMs: number;
  /** Time after the start of play at which sudden death begins, or null. */
  readonly suddenDeathAtMs: number | null;
}

function round(row: CupRound): CupRound {
  return Object.freeze(row);
}

export const cupRounds: readonly CupRound[] = Object.freeze([
  round({ label: "ROUND 1", tier: "xl", players: 20, advance: 14, lives: 2, durationMs: 300000, suddenDeathAtMs: null }),
  round({ label: "ROUND 2", tier: "l", players: 14, advance: 8, lives: 2, durationMs: 300000, suddenDeathAtMs: null }),
  round({ label: "ROUND 3", tier: "m", players: 8, advance: 3, lives: 2, durationMs: 300000, suddenDeathAtMs: null }),
  round({ label: "FINAL", tier: "s", players: 3, advance: 1, lives: 3, durationMs: 420000, suddenDeathAtMs: 180000 }),
]);

export const cupConfig = Object.freeze({
  /** The full field of a cup: the first round's nominal field. */
  players: (cupRounds[0] as CupRound).players,
  intermissionMs: 9000,
  roundIntroMs: 1800,
  championMs: 6500,
} as const);
