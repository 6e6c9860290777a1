/*
 * Builds HUD input by hand for the tests: one calm, complete model to alter field by field, and
 * scoreboard rows that follow from the row index alone, so expected values can be worked out on
 * paper.
 */
import type { HudBoardRow, HudModel } from "../../src/match/session/hud-model.ts";

/**
 * The overrides are spread last and shallowly, so a given cup or event replaces the whole value.
 */
export function hudModel(overrides: Partial<HudModel> = {}): HudModel {
  return {
    myLives: 3,
    startLives: 3,
    myAbility: null,
    eliminated: false,
    watching: null,
    timeLeftMs: 120_000,
    timerLabel: null,
    cup: null,
    myScore: 0,
    myRank: 1,
    board: [],
    event: null,
    wind: null,
    flonkReady: 1,
    respawning: false,
    netStatus: null,
    ping: null,
    ...overrides,
  };
}

const names = ["Zippy Bean", "Mossy", "Captain Wobble", "Pip", "Sprout", "Noodle", "Fizz", "Bop", "Goober", "Tumble"];
const colors = ["#ff5a5f", "#3d8bff", "#ffc53d", "#2ecc71", "#b86bff", "#ff8c2e", "#2fd4d4", "#ff6fc8"];

/** A board of `count` rows sorted by score (no two equal), the own player at `mine` (0-based). */
export function board(count: number, mine = 0): HudBoardRow[] {
  // Row 10 is "Zippy Bean 10", as the ten names start over. Rows 3, 7 and 11 are out with 0 lives.
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i + 1}`,
    name: names[i % names.length]! + (i >= names.length ? ` ${i}` : ""),
    color: colors[i % colors.length]!,
    score: Math.max(0, 12 - i),
    lives: i % 4 === 3 ? 0 : 3 - (i % 3),
    me: i === mine,
    out: i % 4 === 3,
    place: i + 1,
  }));
}
