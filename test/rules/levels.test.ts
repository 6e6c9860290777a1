/*
 * Checks how total XP turns into a level, the XP gained inside it and the XP it needs, and that
 * the server's levelForXp gives the same level. levelFraction takes the result of levelFromXp and
 * turns it into the fill of a progress bar.
 */
import { describe, expect, it } from "vitest";
import { levelForXp } from "../../server/account/progress-rules.ts";
import { floorStars, levelFraction, levelFromXp, xpForLevel } from "../../src/rules/levels.ts";

describe("levels", () => {
  // Level 50 starts at 63700, the sum of 100, 150 and so on up to 2500. It needs 0 more, while
  // surplus XP still counts as into.
  it.each([
    [0, 1, 0, 100],
    [99, 1, 99, 100],
    [100, 2, 0, 150],
    [250, 3, 0, 200],
    [63699, 49, 2499, 2500],
    [63700, 50, 0, 0],
    [70000, 50, 6300, 0],
    [-40, 1, 0, 100],
    [120.9, 2, 20, 150],
    [Number.NaN, 1, 0, 100],
    [Number.POSITIVE_INFINITY, 1, 0, 100],
  ])("%s XP is level %s with %s into %s", (xp, level, into, need) => {
    expect(levelFromXp(xp)).toEqual({ level, into, need });
    expect(levelForXp(xp)).toBe(level);
  });

  it("steps 100 + 50 per level, from level 1 up, and fills the bar at the top", () => {
    expect([xpForLevel(0), xpForLevel(1), xpForLevel(2), xpForLevel(49)]).toEqual([100, 100, 150, 2500]);
    // 175 XP is 75 into level 2, which needs 150, so the bar is half full.
    expect(levelFraction(levelFromXp(175))).toBeCloseTo(0.5);
    // At the top level need is 0, so a plain division would give Infinity here instead of 1.
    expect(levelFraction(levelFromXp(99999))).toBe(1);
    expect(levelFraction(levelFromXp(Number.NaN))).toBe(0);
  });

  it("floors quarter-star sums up to the nearly whole number", () => {
    expect([floorStars(2.9999999999), floorStars(2.75), floorStars(0), floorStars(Number.NaN)]).toEqual([3, 2, 0, 0]);
  });
});
