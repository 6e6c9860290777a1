/*
 * Pins down the cosmetic catalogue: list positions, definitions, unlock rules, rarity and what
 * each level gives. Looks are stored as positions in these lists, so the order of ids matters as
 * much as their presence. The tests compare the id lists with the definitions behind them and then
 * check the lookup functions built on both.
 */
import { describe, expect, it } from "vitest";
import {
  colorPalette,
  cosmeticCount,
  cosmeticDefAt,
  cosmeticKinds,
  cosmeticRegistry,
  faceIds,
  hatDefs,
  hatIds,
  looksField,
  rarityOf,
  skinDefs,
  skinIds,
  unlocksAtLevel,
} from "../../src/rules/cosmetics.ts";

describe("cosmetic catalogue", () => {
  it("keeps the stored list positions", () => {
    expect([colorPalette.length, hatIds.length, faceIds.length, skinIds.length]).toEqual([32, 32, 19, 13]);
    // Saved profiles and room messages carry these positions.
    expect([colorPalette[0], colorPalette[15], colorPalette[31]]).toEqual(["#ff5a5f", "#f4f1ea", "#6fae3a"]);
    expect([hatIds[0], hatIds[2], hatIds[16], hatIds[31]]).toEqual(["cone", "crown", "wizard", "rainbow"]);
    expect([faceIds[0], faceIds[9], faceIds[18]]).toEqual(["classic", "robo", "cyclops"]);
    expect([skinIds[0], skinIds[4], skinIds[12]]).toEqual(["none", "robokitty", "bee"]);
  });

  it("defines every id exactly once, with one kind of unlock and its icon", () => {
    for (const kind of cosmeticKinds) {
      const { ids, defs } = cosmeticRegistry[kind];
      // Both sides are sorted because only membership counts here; a missing or extra definition,
      // or an id listed twice, makes them differ. The ids are copied first, since `sort` would
      // reorder the shared list itself.
      expect(Object.keys(defs).sort()).toEqual([...ids].sort());
      for (const id of ids) {
        const def = defs[id]!;
        expect(def.id).toBe(id);
        // Comparing two booleans with !== demands that exactly one holds: a level or a price, not
        // both and not neither.
        expect((def.unlock.level === undefined) !== (def.unlock.price === undefined)).toBe(true);
        // The plain skin has no picture of its own and borrows the classic face's icon.
        expect(def.icon).toBe(kind === "skin" && id === "none" ? "face-classic" : `${kind}-${id}`);
      }
    }
    expect(new Set(colorPalette).size).toBe(32);
  });

  it("answers counts, fields and definitions by kind and position", () => {
    // The counts follow the order of `cosmeticKinds`: skins, hats, faces.
    expect(cosmeticKinds.map(cosmeticCount)).toEqual([13, 32, 19]);
    expect(cosmeticKinds.map(looksField)).toEqual(["skinIndex", "hatIndex", "faceIndex"]);
    expect(cosmeticDefAt("hat", 16)?.name).toBe("WIZARD");
    expect(cosmeticDefAt("skin", 6)).toBe(skinDefs.dino);
    // 32 is one past the last hat. Fractions and numeric text are refused too, so a damaged saved
    // value gives null and not some other hat.
    for (const index of [-1, 32, 1.5, NaN, "2", null]) expect(cosmeticDefAt("hat", index)).toBeNull();
    expect(cosmeticDefAt("face", 19)).toBeNull();
  });

  it("gives every position 0 at level 1, so fallback looks are always wearable", () => {
    for (const kind of cosmeticKinds) expect(cosmeticDefAt(kind, 0)?.unlock).toEqual({ level: 1 });
  });
});

describe("rarityOf", () => {
  // The rows sit near the steps between rarities. By level, 10 is legendary, 6 epic, 4 rare and 2
  // common; by price, 80 is legendary, 40 to 70 epic, 15 rare, and 10 or less common.
  it.each([
    ["crown (level 10)", hatDefs.crown, "legendary"],
    ["unicorn (level 6)", hatDefs.horns, "epic"],
    ["top hat (level 4)", hatDefs.tophat, "rare"],
    ["propeller (level 2)", hatDefs.propeller, "common"],
    ["captain (price 80)", skinDefs.captain, "legendary"],
    ["astro (price 100)", skinDefs.astro, "legendary"],
    ["ninja (price 70)", skinDefs.ninja, "epic"],
    ["wizard (price 40)", hatDefs.wizard, "epic"],
    ["cowboy (price 15)", hatDefs.cowboy, "rare"],
    ["chef (price 10)", hatDefs.chef, "common"],
    ["beanie (price 5)", hatDefs.beanie, "common"],
  ])("%s is %s", (_label, def, rarity) => {
    expect(rarityOf(def)).toBe(rarity);
  });
});

describe("unlocksAtLevel", () => {
  const names = (level: number) => unlocksAtLevel(level).map((def) => def.name);

  it("lists hats, then faces, in definition order, without the plain skin", () => {
    // Four hats come before two faces. The plain skin also unlocks at level 1 but is left out, as
    // there is nothing to announce.
    expect(names(1)).toEqual(["PARTY", "BOW", "SPROUT", "ANTENNA", "CLASSIC", "HAPPY"]);
    // Each call names what that very level adds: level 2 gives the propeller and does not repeat
    // the level 1 items.
    expect([2, 3, 4, 5, 6, 8, 10].map(names)).toEqual([
      ["PROPELLER"], ["SLEEPY"], ["TOP HAT"], ["STAR EYES"], ["UNICORN"], ["SHADES"], ["CROWN"],
    ]);
  });

  it("is empty for levels that unlock nothing", () => {
    // Levels must match exactly, so Infinity doesn't return the whole catalogue and 1.5 is not
    // rounded to a neighbour.
    for (const level of [0, 7, 9, 11, 50, Infinity, 1.5]) expect(names(level)).toEqual([]);
  });
});
