/*
 * Checks the cleaning of a player's chosen looks against what that player has unlocked.
 * sanitizeLooks takes an unknown value and yields four usable indexes, replacing each bad or
 * locked one with 0 on its own. withCosmetic changes a single choice without touching its input.
 * Fixed examples come first, then random values checked with canUseCosmetic.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cosmeticKinds } from "../../src/rules/cosmetics.ts";
import { sanitizeLooks, withCosmetic } from "../../src/rules/looks.ts";
import { allUnlocked, canUseCosmetic, starterUnlocks } from "../../src/rules/unlocks.ts";

describe("sanitizeLooks", () => {
  // Only hatIndex is a possible choice here: 31.5 is no integer, -1 is below the range and 40 is
  // beyond the skins. The hat therefore survives with everything unlocked and falls to 0 with the
  // starter unlocks.
  const odd = { colorIndex: 31.5, hatIndex: 2, faceIndex: -1, skinIndex: 40 };

  it("repairs impossible and locked choices to position 0", () => {
    expect(sanitizeLooks(odd, starterUnlocks)).toEqual({ colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 });
    expect(sanitizeLooks(odd, allUnlocked)).toEqual({ colorIndex: 0, hatIndex: 2, faceIndex: 0, skinIndex: 0 });
  });

  it("keeps what the unlocks allow and drops extra fields", () => {
    const unlocks = { level: 5, owned: ["skin:astro", "face:robo"] };
    const looks = { colorIndex: 31, hatIndex: 4, faceIndex: 9, skinIndex: 5, name: "x" };
    expect(sanitizeLooks(looks, unlocks)).toEqual({ colorIndex: 31, hatIndex: 4, faceIndex: 9, skinIndex: 5 });
    // Hat 7 is still locked at level 5 although hat 4 is allowed.
    expect(sanitizeLooks({ ...looks, hatIndex: 7 }, unlocks).hatIndex).toBe(0);
  });

  it.each([null, undefined, 3, "looks", [1, 2, 3, 4], {}])("gives all zeros for %j", (value) => {
    expect(sanitizeLooks(value, allUnlocked)).toEqual({ colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 });
  });

  it("always returns integer looks a level-1 player may wear", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const looks = sanitizeLooks(value, starterUnlocks);
        // Colour is checked by range alone, since it needs no unlock and is not looked up through
        // canUseCosmetic.
        expect(Number.isInteger(looks.colorIndex) && looks.colorIndex >= 0 && looks.colorIndex < 32).toBe(true);
        for (const kind of cosmeticKinds) {
          // Any kind other than skin or hat is read from faceIndex, so a new entry in
          // cosmeticKinds would need its own branch here.
          const field = kind === "skin" ? "skinIndex" : kind === "hat" ? "hatIndex" : "faceIndex";
          expect(canUseCosmetic(kind, looks[field], starterUnlocks)).toBe(true);
        }
      }),
    );
  });
});

describe("withCosmetic", () => {
  it("sets one kind's field on a copy", () => {
    const looks = { colorIndex: 3, hatIndex: 1, faceIndex: 2, skinIndex: 0 };
    expect(withCosmetic(looks, "skin", 7)).toEqual({ colorIndex: 3, hatIndex: 1, faceIndex: 2, skinIndex: 7 });
    expect(withCosmetic(looks, "face", 5).faceIndex).toBe(5);
    // The record passed in keeps its old skin, because withCosmetic changes a copy.
    expect(looks.skinIndex).toBe(0);
  });
});
