// Levels from experience points, and the whole-star count shown for a star total
// made of quarter stars. The backend levels profiles with the same rule.
import { progressionRules } from "./rule-tables.ts";

export const maxLevel = progressionRules.maxLevel;

/** XP it takes to pass level n: 100 for level 1, 50 more for each level after. */
export function xpForLevel(level: number): number {
  const n = Number.isFinite(level) ? Math.max(1, level) : 1;
  return progressionRules.levelBaseXp + progressionRules.levelStepXp * (n - 1);
}

export interface LevelProgress {
  readonly level: number;
  /** XP beyond the start of the level (at the top level, everything beyond reaching it). */
  readonly into: number;
  /** XP the level takes; 0 at the top level. */
  readonly need: number;
}

/** A counter that is not a finite number counts as none, so no bar ever shows NaN. */
export function finiteCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function levelFromXp(xp: number): LevelProgress {
  let left = Math.max(0, Math.floor(finiteCount(xp)));
  let level = 1;
  while (level < maxLevel && left >= xpForLevel(level)) {
    left -= xpForLevel(level);
    level += 1;
  }
  return { level, into: left, need: level >= maxLevel ? 0 : xpForLevel(level) };
}

/** The share of the level done, for an XP bar: 1 at the top level. */
export function levelFraction(progress: LevelProgress): number {
  return progress.need > 0 ? progress.into / progress.need : 1;
}

/** Whole stars of a total of quarter stars: 2.9999999999 shows as 3. */
export function floorStars(stars: number): number {
  return Math.floor(finiteCount(stars) + 1e-9);
}
