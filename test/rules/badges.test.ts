/*
 * Checks the badge rules: reading counters from a loose profile object, turning them into badge
 * values, and finding what a change unlocks. `badgeStatsOf` cleans the input, `evaluateBadges`
 * gives a value and an unlocked flag per badge, and `newBadges` compares two sets of counters. The
 * tests start from `freshBadgeStats` and override the counters that matter.
 */
import { describe, expect, it } from "vitest";
import type { BadgeProgress } from "../../src/app/account/play-games.ts";
import { badgeStatsOf, badgeTable, evaluateBadges, freshBadgeStats, newBadges, type BadgeStats } from "../../src/rules/badges.ts";

const stats = (over: Partial<BadgeStats> = {}): BadgeStats => ({ ...freshBadgeStats, ...over });
/**
 * A key that isn't in the table yields undefined despite the `!`, so a misspelt key makes the test
 * fail.
 */
const state = (s: BadgeStats, key: string) => evaluateBadges(s).find((b) => b.def.key === key)!;

describe("badges", () => {
  it("has 22 badges with unique keys, the last level badge at the top level", () => {
    expect(badgeTable).toHaveLength(22);
    expect(new Set(badgeTable.map((b) => b.key)).size).toBe(22);
    expect(badgeTable.find((b) => b.key === "max_level")).toMatchObject({ target: 50, text: "Reach level 50." });
  });

  it("clamps values to the target and reads flonks of bots and of humans apart", () => {
    // 600 is cut to the target of 500, so progress can't run past the end. The second badge stays
    // at 0 because it reads `kos` and ignores flonks of bots.
    const s = stats({ kos: 0, botKos: 600 });
    expect(state(s, "flonk_legend")).toMatchObject({ value: 500, unlocked: true });
    expect(state(s, "party_flonker")).toMatchObject({ value: 0, unlocked: false });
    // 3 + 20.75 = 23.75, shown as 23: the two counters are added and the fraction is dropped.
    expect(state(stats({ kos: 3, botKos: 20.75 }), "flonk_buddy")).toMatchObject({ value: 23, unlocked: false });
  });

  it("counts counters that are not finite numbers as 0", () => {
    // Numeric text such as "12" is not converted, and "x" doesn't count as one owned item although
    // a string has a length.
    const broken = badgeStatsOf({ kos: Number.NaN, botKos: "12", matches: Number.POSITIVE_INFINITY, wins: null, level: undefined, owned: "x" });
    expect(broken).toEqual({ ...freshBadgeStats, level: 0 });
    for (const badge of evaluateBadges(broken)) {
      expect(Number.isFinite(badge.value)).toBe(true);
      expect(badge.unlocked).toBe(false);
    }
    // Counters can reach `evaluateBadges` without passing through `badgeStatsOf`, so it has to
    // cope with NaN on its own.
    expect(evaluateBadges({ ...freshBadgeStats, wins: Number.NaN }).every((b) => Number.isFinite(b.value))).toBe(true);
  });

  it("reads the profile's counters, owned count and connection", () => {
    expect(
      badgeStatsOf({ kos: 2, botKos: 5, matches: 9, wins: 1, trophies: 4, level: 6, owned: ["hat:cat", "face:wink"], signedIn: true }),
    ).toEqual({ kos: 2, botKos: 5, matches: 9, wins: 1, trophies: 4, level: 6, owned: 2, signedIn: true });
    expect(state(stats({ signedIn: true }), "safe_and_sound").unlocked).toBe(true);
    // The phone achievements take the badge states as they are.
    const achievements: readonly BadgeProgress[] = evaluateBadges(stats({ wins: 3 }));
    expect(achievements.find((b) => b.def.key === "win_machine")).toMatchObject({ value: 3, unlocked: false });
  });

  it("names the badges newly unlocked, in table order", () => {
    // One step below three of the thresholds, with `wins` still at its fresh value; `after`
    // crosses four at once.
    const before = stats({ matches: 9, kos: 0, level: 4 });
    const after = stats({ matches: 10, kos: 1, level: 5, wins: 1 });
    expect(newBadges(before, after).map((b) => b.key)).toEqual(["first_flonk", "regular_flonker", "winner", "level_5"]);
    // With the order reversed, badges that would be lost are not reported.
    expect(newBadges(after, before)).toEqual([]);
    expect(newBadges(after, after)).toEqual([]);
  });
});
