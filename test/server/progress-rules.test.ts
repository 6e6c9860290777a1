import { describe, expect, it } from "vitest";
import { cupRoundStars, leagueChange, leagueGift, levelForXp, matchGain } from "../../server/account/progress-rules.ts";

describe("service progress rules", () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [250, 3],
    [63_699, 49],
    [63_700, 50],
    [10_000_000, 50],
    [-5, 1],
  ])("%i XP is level %i", (xp, level) => {
    expect(levelForXp(xp)).toBe(level);
  });

  it("pays a match by ring-outs, with a win only for first place among two or more", () => {
    expect(matchGain({ rank: 1, humanKos: 2, botKos: 3 }, 6, false)).toEqual({ xp: 20 + 20 + 9 + 30, stars: 2.75, won: true });
    expect(matchGain({ rank: 1, humanKos: 0, botKos: 0 }, 1, false)).toEqual({ xp: 20, stars: 0, won: false });
    expect(matchGain({ rank: 2, humanKos: 1, botKos: 0 }, 6, true)).toMatchObject({ won: false, stars: 1 });
  });

  it("pays cup rounds 5, 10, 20 and the champion 40", () => {
    expect([0, 1, 2].map((round) => cupRoundStars(round, false))).toEqual([5, 10, 20]);
    expect(cupRoundStars(3, true)).toBe(40);
  });

  it.each([
    [0, 1, { newLeague: true, gift: 10, to: "BRONZE III" }],
    [2, 3, { newLeague: false, gift: 0, to: "BRONZE II" }],
    [3, 4, null],
    [224, 225, { newLeague: true, gift: 250, to: "LEGEND" }],
  ])("going from %i to %i trophies", (before, after, change) => {
    expect(leagueChange(before, after)).toEqual(change);
  });

  it("gives every league gift passed on the way", () => {
    expect(leagueGift(0, 10)).toBe(10 + 20);
    expect(leagueGift(4, 5)).toBe(0);
  });
});
