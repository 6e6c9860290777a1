/*
 * Checks who may wear a cosmetic and how a list of owned items is cleaned. A priced item needs its
 * full store id in the owned list, whatever the level, while an item unlocked by level needs that
 * level or more. The two ready-made sets of unlocks mark the ends: a starter at level 1, and one
 * that owns the whole catalogue.
 */
import { describe, expect, it } from "vitest";
import { storeCatalogue } from "../../src/rules/store-catalogue.ts";
import { allUnlocked, canUseCosmetic, sanitizeOwned, starterUnlocks } from "../../src/rules/unlocks.ts";

describe("canUseCosmetic", () => {
  it.each([
    ["an owned priced hat", "hat", 16, { level: 50, owned: ["hat:wizard"] }, true],
    ["a bare id is not a store id", "hat", 16, { level: 50, owned: ["wizard"] }, false],
    ["level never buys a priced item", "hat", 16, { level: Infinity, owned: [] }, false],
    ["owning the same id of another kind", "skin", 6, { level: 1, owned: ["hat:dino"] }, false],
    ["a level unlock at exactly that level", "hat", 2, { level: 10, owned: [] }, true],
    ["a level unlock one level short", "hat", 2, { level: 9, owned: [] }, false],
    ["an empty position", "face", 19, allUnlocked, false],
    ["a fractional position", "hat", 0.5, allUnlocked, false],
  ] as const)("%s", (_label, kind, index, unlocks, expected) => {
    expect(canUseCosmetic(kind, index, unlocks)).toBe(expected);
  });

  it("lets starters wear only level-1 items and lets allUnlocked wear everything", () => {
    expect(canUseCosmetic("hat", 0, starterUnlocks)).toBe(true);
    expect(canUseCosmetic("hat", 1, starterUnlocks)).toBe(false);
    expect(allUnlocked.owned).toEqual(storeCatalogue.map((item) => item.id));
    for (const item of storeCatalogue) expect(canUseCosmetic(item.kind, item.index, allUnlocked)).toBe(true);
  });

  it("refuses rather than throws on malformed unlocks from a host", () => {
    // The cast lets wrong types past the compiler. In JavaScript the text "99" compares as greater
    // than 10, and a text "includes" itself, so both fields would pass without a check of their
    // types.
    const junk = { level: "99", owned: "hat:wizard" } as unknown as typeof starterUnlocks;
    expect(canUseCosmetic("hat", 2, junk)).toBe(false);
    expect(canUseCosmetic("hat", 16, junk)).toBe(false);
  });
});

describe("sanitizeOwned", () => {
  // The first sighting of each store id stays in its place, and repeats and other values drop out.
  // An object with a length and an entry 0 is still no array, so it gives an empty list.
  it.each([
    [["hat:wizard", "hat:wizard", "hat:nope", 7], ["hat:wizard"]],
    [["face:wink", null, "skin:bee", "face:wink", "hat:cone"], ["face:wink", "skin:bee"]],
    ["hat:wizard", []],
    [null, []],
    [{ 0: "hat:wizard", length: 1 }, []],
  ])("%j gives %j", (value, expected) => {
    expect(sanitizeOwned(value)).toEqual(expected);
  });
});
