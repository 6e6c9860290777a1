// Badges: long-term goals read from a profile's counters. The table's keys are
// also the ids the badges are reported under as phone achievements.
import { finiteCount, maxLevel } from "./levels.ts";

/**
 * The literal types feed BadgeMetric, and badgeMetrics is a record over that union, so an id added
 * here without a reader there does not compile.
 */
export const badgeMetricIds = ["flonks", "realFlonks", "games", "wins", "trophies", "level", "looks", "connected"] as const;
export type BadgeMetric = (typeof badgeMetricIds)[number];

export interface BadgeDef {
  readonly key: string;
  readonly name: string;
  readonly text: string;
  readonly icon: string;
  readonly metric: BadgeMetric;
  /**
   * The count at which the badge unlocks, and also the cap on the value that evaluateBadges
   * reports.
   */
  readonly target: number;
}

export interface BadgeStats {
  readonly kos: number;
  readonly botKos: number;
  readonly matches: number;
  readonly wins: number;
  readonly trophies: number;
  readonly level: number;
  /** How many store items are owned. */
  readonly owned: number;
  readonly signedIn: boolean;
}

export interface BadgeState {
  readonly def: BadgeDef;
  /**
   * Progress in whole steps from 0 to def.target, so value / def.target can be drawn directly as a
   * filled share.
   */
  readonly value: number;
  readonly unlocked: boolean;
}

/** How long one toast entry shows, and how many badges wait at most. */
export const badgeToastMs = 3200;
export const badgeToastQueueMax = 4;

/**
 * Freezes each row by itself because the freeze around badgeTable is shallow and would leave the
 * rows writable.
 */
function badge(key: string, name: string, text: string, icon: string, metric: BadgeMetric, target: number): BadgeDef {
  return Object.freeze({ key, name, text, icon, metric, target });
}

export const badgeTable: readonly BadgeDef[] = Object.freeze([
  badge("first_flonk", "FIRST FLONK", "Flonk someone off the arena.", "ability-mega", "flonks", 1),
  badge("flonk_buddy", "FLONK BUDDY", "Flonk 25 Flonklings off.", "hint-flonk", "flonks", 25),
  badge("flonk_boss", "FLONK BOSS", "Flonk 100 Flonklings off.", "ability-shockwave", "flonks", 100),
  badge("flonk_legend", "FLONK LEGEND", "Flonk 500 Flonklings off.", "bolt", "flonks", 500),
  badge("party_flonker", "PARTY FLONKER", "Flonk 10 real players off.", "friends", "realFlonks", 10),
  badge("hello_arena", "HELLO ARENA", "Finish your first game.", "gamepad", "games", 1),
  badge("regular_flonker", "REGULAR FLONKER", "Play 10 games.", "finish-flag", "games", 10),
  badge("flonk_fan", "FLONK FAN", "Play 50 games.", "emote-heart", "games", 50),
  badge("never_stop", "NEVER STOP", "Play 200 games.", "hourglass", "games", 200),
  badge("winner", "WINNER", "Win a game.", "medal-1", "wins", 1),
  badge("win_machine", "WIN MACHINE", "Win 10 games.", "podium", "wins", 10),
  badge("superstar", "SUPERSTAR", "Win 50 games.", "sparkles", "wins", 50),
  badge("cup_champion", "CUP CHAMPION", "Win a FLONK CUP.", "cup", "trophies", 1),
  badge("trophy_shelf", "TROPHY SHELF", "Win 5 FLONK CUPS.", "trophy-gold", "trophies", 5),
  badge("cup_legend", "CUP LEGEND", "Win 20 FLONK CUPS.", "league-legend", "trophies", 20),
  badge("level_5", "LEVEL 5", "Reach level 5.", "arrow-up", "level", 5),
  badge("level_10", "LEVEL 10", "Reach level 10.", "league-up", "level", 10),
  badge("level_25", "LEVEL 25", "Reach level 25.", "crown", "level", 25),
  badge("max_level", "MAX LEVEL", `Reach level ${maxLevel}.`, "laurel", "level", maxLevel),
  badge("new_look", "NEW LOOK", "Buy a look in the STORE.", "hanger", "looks", 1),
  badge("fashion_star", "FASHION STAR", "Own 10 STORE looks.", "costume", "looks", 10),
  badge("safe_and_sound", "SAFE AND SOUND", "Connect with Google to save your progress.", "save", "connected", 1),
]);

/** Each metric read from the stats; counters that are not finite numbers count as 0. */
export const badgeMetrics: Readonly<Record<BadgeMetric, (stats: BadgeStats) => number>> = Object.freeze({
  // Players and bots both count here, while realFlonks reads kos alone: 3 kos and 8 botKos give 11
  // flonks but only 3 real ones.
  flonks: (s) => finiteCount(s.kos) + finiteCount(s.botKos),
  realFlonks: (s) => finiteCount(s.kos),
  games: (s) => finiteCount(s.matches),
  wins: (s) => finiteCount(s.wins),
  trophies: (s) => finiteCount(s.trophies),
  level: (s) => finiteCount(s.level),
  looks: (s) => finiteCount(s.owned),
  // Turns the flag into a count, so the connected badge with target 1 goes through the same
  // comparison as the others.
  connected: (s) => (s.signedIn === true ? 1 : 0),
});

/** Stats of no play at all: level 1, nothing owned, not connected. */
export const freshBadgeStats: BadgeStats = Object.freeze({
  kos: 0,
  botKos: 0,
  matches: 0,
  wins: 0,
  trophies: 0,
  level: 1,
  owned: 0,
  signedIn: false,
});

/**
 * Returns one state per table row, in table order, locked badges included. newBadges relies on
 * that fixed order to pair two results by index.
 */
export function evaluateBadges(stats: BadgeStats): BadgeState[] {
  return badgeTable.map((def) => {
    // Floors first, then raises negatives to 0, then caps at the target. For a target of 25, 30
    // flonks give 25, 24.9 gives 24 and -2 gives 0.
    const value = Math.min(def.target, Math.max(0, Math.floor(badgeMetrics[def.metric](stats))));
    // Because value is capped at the target, this is true exactly when the two are equal. Flooring
    // beforehand keeps 24.9 of 25 locked.
    return { def, value, unlocked: value >= def.target };
  });
}

/** Badges unlocked under the new stats and not under the old, in table order. */
export function newBadges(before: BadgeStats, after: BadgeStats): BadgeDef[] {
  // Evaluated once up front, so the filter below can look up the old state by index instead of
  // searching by key.
  const had = evaluateBadges(before);
  // Index i means the same badge in both lists since both map the same frozen table. Going from 24
  // to 25 flonks yields flonk_buddy and not first_flonk, which was unlocked already. One change
  // can yield several badges, and a counter that drops yields none.
  return evaluateBadges(after)
    .filter((state, i) => state.unlocked && !had[i]!.unlocked)
    .map((state) => state.def);
}

/** The parts of an account profile the badges read. */
export interface BadgeSource {
  /**
   * These fields are unknown rather than number so that a partly filled or badly typed profile can
   * be passed in; badgeStatsOf does the checking.
   */
  readonly kos?: unknown;
  readonly botKos?: unknown;
  readonly matches?: unknown;
  readonly wins?: unknown;
  readonly trophies?: unknown;
  readonly level?: unknown;
  readonly owned?: unknown;
  readonly signedIn?: unknown;
}

/**
 * Run a profile through this before evaluateBadges or newBadges. It builds a new object and leaves
 * the profile untouched. The owned list is reduced to its length, so a repeated entry would count
 * twice and anything but an array counts as 0. Only a real true counts as signed in, not 1 or
 * "true".
 */
export function badgeStatsOf(profile: BadgeSource): BadgeStats {
  return {
    kos: finiteCount(profile.kos),
    botKos: finiteCount(profile.botKos),
    matches: finiteCount(profile.matches),
    wins: finiteCount(profile.wins),
    trophies: finiteCount(profile.trophies),
    level: finiteCount(profile.level),
    owned: Array.isArray(profile.owned) ? profile.owned.length : 0,
    signedIn: profile.signedIn === true,
  };
}
