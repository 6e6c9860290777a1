/*
 * Pins the arithmetic that turns match results, cup rounds, purchases and ad doubles into changes
 * of a profile. The rules are pure functions: settlements are built from the gain first and then
 * applied to a profile, returning new values for the caller to store. Expected sums are often
 * written out term by term, so a failure shows which part moved. The wallet cap of 99,999 runs
 * through the wallet tests.
 */
import { describe, expect, it } from "vitest";
import {
  cupRoundStars,
  cupSettlement,
  deskChange,
  doubling,
  leagueChange,
  leagueGift,
  levelForXp,
  matchGain,
  matchSettlement,
  purchase,
} from "../../server/account/progress-rules.ts";
import type { CupPurse, ProfileRecord } from "../../server/store/game-store.ts";
import { storeItemById, type StoreItem } from "../../src/rules/store-catalogue.ts";

describe("service progress rules", () => {
  // The rows sit on both sides of a threshold: 99 XP is still level 1 and 100 is level 2. Level 50
  // starts at 63,700 and is the last, and negative XP falls back to level 1.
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
    // The XP is 20 for playing, 2 × 10 for human ring-outs, 3 × 3 for bot ring-outs and 30 for the
    // win. Stars are 2 whole ones plus 3 quarters, so 2.75.
    expect(matchGain({ rank: 1, score: 5, humanKos: 2, botKos: 3 }, 6, false)).toEqual({ xp: 20 + 20 + 9 + 30, stars: 2.75, won: true });
    expect(matchGain({ rank: 1, score: 1, humanKos: 0, botKos: 0 }, 1, false)).toEqual({ xp: 20, stars: 0, won: false });
    expect(matchGain({ rank: 2, score: 1, humanKos: 1, botKos: 0 }, 6, true)).toMatchObject({ won: false, stars: 1 });
  });

  it.each([
    ["a classic match nobody scored in", false, false],
    ["a cup, won by lasting", true, true],
  ])("first place without stars in %s is a win: %s", (_name, cup, won) => {
    expect(matchGain({ rank: 1, score: 0, humanKos: 0, botKos: 0 }, 4, false, cup).won).toBe(won);
  });

  it("pays cup rounds 5, 10, 20 and the champion 40", () => {
    expect([0, 1, 2].map((round) => cupRoundStars(round, false))).toEqual([5, 10, 20]);
    expect(cupRoundStars(3, true)).toBe(40);
  });

  // A gift comes only with a new league. Going from 2 to 3 moves up a step within BRONZE and pays
  // nothing, and 3 to 4 changes no step, so the answer is null.
  it.each([
    [0, 1, { newLeague: true, gift: 10, to: "BRONZE III" }],
    [2, 3, { newLeague: false, gift: 0, to: "BRONZE II" }],
    [3, 4, null],
    [224, 225, { newLeague: true, gift: 250, to: "LEGEND" }],
  ])("going from %i to %i trophies", (before, after, change) => {
    expect(leagueChange(before, after)).toEqual(change);
  });

  it("gives every league gift passed on the way", () => {
    // Going from 0 to 10 passes two league starts, worth 10 and 20. Paying only for the league
    // reached at the end would lose the first.
    expect(leagueGift(0, 10)).toBe(10 + 20);
    expect(leagueGift(4, 5)).toBe(0);
  });
});

const profile = (fields: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: "p1",
  name: "Pip",
  looks: { colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 },
  xp: 0,
  level: 1,
  stars: 0,
  kos: 0,
  botKos: 0,
  wins: 0,
  matches: 0,
  wallet: 0,
  trophies: 0,
  owned: [],
  googleSub: null,
  createdAt: 0,
  lastSeenAt: 0,
  ...fields,
});

describe("wallet rules", () => {
  it("pays the wallet a whole star each time the lifetime count passes one, so bot quarters add up", () => {
    // The lifetime count goes 0.5, 0.75, 1, 1.25. Only the second step passes a whole number, so
    // the wallet goes 3, 4, 4 and never holds a fraction.
    const quarter = matchSettlement({ xp: 20, stars: 0.25, kos: 0, botKos: 1, won: false });
    let held = profile({ stars: 0.5, wallet: 3 });
    const wallets: number[] = [];
    for (let i = 0; i < 3; i++) {
      const next = quarter(held);
      held = { ...held, ...next };
      wallets.push(next.wallet);
    }
    expect(wallets).toEqual([3, 4, 4]);
    expect(held).toMatchObject({ stars: 1.25, xp: 60, botKos: 3, matches: 3, wins: 0 });
  });

  it("settles a match's counters and level, and caps the wallet", () => {
    const settle = matchSettlement({ xp: 30, stars: 2, kos: 2, botKos: 0, won: true });
    // 90 + 30 XP passes 100, hence level 2. The wallet would reach 100,000 and is cut to 99,999,
    // while the lifetime stars take the full 2.
    expect(settle(profile({ xp: 90, kos: 1, wins: 4, matches: 9, wallet: 99_998 }))).toEqual({
      xp: 120,
      level: 2,
      stars: 2,
      kos: 3,
      botKos: 0,
      wins: 5,
      matches: 10,
      wallet: 99_999,
    });
  });

  it("adds a cup round's stars and the gift of every league first reached, within the cap", () => {
    expect(cupSettlement(40, 1)(profile({ wallet: 5 }))).toEqual({ wallet: 5 + 40 + 10, trophies: 1 });
    expect(cupSettlement(5, 0)(profile({ wallet: 7, trophies: 3 }))).toEqual({ wallet: 12, trophies: 3 });
    // The round's 40 and the 250 gift for the 225th trophy would overshoot, so the cap applies to
    // their sum. The trophy still counts.
    expect(cupSettlement(40, 1)(profile({ wallet: 99_990, trophies: 224 }))).toEqual({ wallet: 99_999, trophies: 225 });
  });

  // A wallet equal to the price is enough and ends at 0. An item already owned is refused even
  // when the stars would cover it.
  it.each([
    [{ wallet: 5, owned: [] }, { ok: true, wallet: 0 }],
    [{ wallet: 4, owned: [] }, { ok: false, error: "not-enough-stars" }],
    [{ wallet: 50, owned: ["hat:beanie"] }, { ok: false, error: "owned" }],
  ])("buys a 5-star item with %j", (fields, result) => {
    const beanie = storeItemById("hat:beanie") as StoreItem;
    expect(beanie.price).toBe(5);
    expect(purchase(beanie)(profile(fields))).toEqual(result);
  });

  // A purse can be doubled up to and including 1,800,000 ms, or 30 minutes, after its last update,
  // and one millisecond more is too late. Ten doubles already made that day refuse the next. The
  // 20 stars on top of 99,990 are again cut to the cap.
  it.each([
    ["a fresh purse", { doubled: false, updatedAt: 0 }, 0, 1_800_000, { ok: true, wallet: 99_999 }],
    ["a doubled purse", { doubled: true, updatedAt: 0 }, 0, 1, { ok: false, error: "already-doubled" }],
    ["an old purse", { doubled: false, updatedAt: 0 }, 0, 1_800_001, { ok: false, error: "expired" }],
    ["the eleventh double of a day", { doubled: false, updatedAt: 0 }, 10, 1, { ok: false, error: "ad-limit" }],
  ])("doubles %s", (_label, fields, doublesToday, now, result) => {
    const purse: CupPurse = { id: "c", profileId: "p1", stars: 20, ...fields };
    expect(doubling(now)(purse, profile({ wallet: 99_990 }), doublesToday)).toEqual(result);
  });

  it("keeps an owner-desk change within 0 and the cap", () => {
    // From a wallet of 3, the changes would give -2, 6 and 200,003, so the first and last are
    // clamped.
    expect([-5, 3, 200_000].map((delta) => deskChange(delta)(profile({ wallet: 3 })))).toEqual([0, 6, 99_999]);
  });
});
