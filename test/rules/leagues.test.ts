/*
 * Checks how a trophy count maps to a league step, and that the server's league rules agree with
 * the shared table. leagueStanding yields the current step, the next one, the trophies still
 * needed and the progress between the two. leagueChange and leagueGift compare a count before and
 * after a change.
 */
import { describe, expect, it } from "vitest";
import { leagueChange, leagueGift } from "../../server/account/progress-rules.ts";
import { leagueStanding, leagueSteps, leagueTable } from "../../src/rules/leagues.ts";

describe("leagues", () => {
  it("lists 17 steps with their labels", () => {
    expect(leagueSteps).toHaveLength(17);
    expect(leagueSteps.slice(0, 5).map((s) => s.label)).toEqual(["ROOKIE", "BRONZE III", "BRONZE II", "BRONZE I", "SILVER III"]);
    expect(leagueSteps.at(-2)!.label).toBe("SUPERSTAR I");
    expect(leagueSteps.at(-1)!.label).toBe("LEGEND");
    expect(leagueTable.map((l) => l.icon)).toContain("league-superstar");
  });

  it.each([
    [0, "ROOKIE", "BRONZE III", 1, 0],
    [4, "BRONZE II", "BRONZE I", 2, 1 / 3],
    [224, "SUPERSTAR I", "LEGEND", 1, 34 / 35],
    [225, "LEGEND", null, 0, 1],
    [9000, "LEGEND", null, 0, 1],
    [-3, "ROOKIE", "BRONZE III", 1, 0],
    [Number.NaN, "ROOKIE", "BRONZE III", 1, 0],
    [Number.POSITIVE_INFINITY, "ROOKIE", "BRONZE III", 1, 0],
    [5.9, "BRONZE II", "BRONZE I", 1, 2 / 3],
  ])("%s trophies stand on %s", (trophies, label, next, toNext, fraction) => {
    const standing = leagueStanding(trophies);
    expect(standing.step.label).toBe(label);
    expect(standing.next?.label ?? null).toBe(next);
    expect(standing.toNext).toBe(toNext);
    expect(standing.fraction).toBeCloseTo(fraction);
  });

  it("gives the backend's league changes and gifts from the same steps", () => {
    expect(leagueChange(0, 1)).toEqual({ newLeague: true, gift: 10, to: "BRONZE III" });
    // Moving from 3 to 6 trophies climbs a step but stays within bronze, so there is no new league
    // and no gift.
    expect(leagueChange(3, 6)).toEqual({ newLeague: false, gift: 0, to: "BRONZE I" });
    expect(leagueChange(4, 5)).toBeNull();
    expect(leagueChange(30, 10)).toBeNull();
    expect(leagueGift(0, 10)).toBe(30);
    // One gift for each league entered on the way is added up, so a large jump pays the same as
    // many small ones.
    expect(leagueGift(0, 225)).toBe(10 + 20 + 35 + 60 + 100 + 250);
    expect(leagueGift(12, 3)).toBe(0);
  });
});
