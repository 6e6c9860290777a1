/*
 * Checks the list of priced cosmetics against the registry it draws on, then the two lookups over
 * that list. The first group pins its size, its order and the fields each item carries. The second
 * finds an item by its store id, which is the kind and the registry id joined by a colon, or by
 * kind and registry position, and expects null when nothing for sale matches.
 */
import { describe, expect, it } from "vitest";
import { cosmeticRegistry } from "../../src/rules/cosmetics.ts";
import { storeCatalogue, storeItemById, storeItemFor } from "../../src/rules/store-catalogue.ts";

describe("storeCatalogue", () => {
  it("sells every priced item once: 12 skins, 24 hats, 14 faces, in kind order", () => {
    expect(storeCatalogue).toHaveLength(50);
    expect(new Set(storeCatalogue.map((item) => item.id)).size).toBe(50);
    const kinds = storeCatalogue.map((item) => item.kind);
    expect(kinds.filter((k) => k === "skin")).toHaveLength(12);
    expect(kinds.filter((k) => k === "hat")).toHaveLength(24);
    expect(kinds.filter((k) => k === "face")).toHaveLength(14);
    // Together with the counts these starts prove unbroken blocks: 12 skins fill places 0 to 11,
    // 24 hats fill 12 to 35, and faces begin at 36.
    expect(kinds.indexOf("hat")).toBe(12);
    expect(kinds.indexOf("face")).toBe(36);
  });

  it("sorts by price within a kind, equal prices in list order", () => {
    const head = (kind: string, n: number) =>
      storeCatalogue.filter((item) => item.kind === kind).slice(0, n).map((item) => `${item.id} ${item.price}`);
    expect(head("skin", 3)).toEqual(["skin:bunny 45", "skin:panda 50", "skin:bee 50"]);
    expect(head("hat", 4)).toEqual(["hat:beanie 5", "hat:cat 8", "hat:bunny 8", "hat:bear 8"]);
    expect(head("face", 2)).toEqual(["face:wink 6", "face:specs 8"]);
    for (let i = 1; i < storeCatalogue.length; i++) {
      const [a, b] = [storeCatalogue[i - 1]!, storeCatalogue[i]!];
      // Prices start over at a new kind, from a skin of 45 or more to a hat at 5, so pairs across
      // a border are not compared.
      if (a.kind !== b.kind) continue;
      expect(a.price < b.price || (a.price === b.price && a.index < b.index)).toBe(true);
    }
  });

  it("carries the worn position and the shown name of each item", () => {
    for (const item of storeCatalogue) {
      const { ids, defs } = cosmeticRegistry[item.kind];
      const id = ids[item.index]!;
      expect(item.id).toBe(`${item.kind}:${id}`);
      expect(item.name).toBe(defs[id]!.name);
      expect(item.price).toBe(defs[id]!.unlock.price);
    }
  });
});

describe("store lookups", () => {
  it("finds items by id and by position", () => {
    expect(storeItemById("hat:wizard")).toMatchObject({ kind: "hat", index: 16, price: 40, name: "WIZARD" });
    expect(storeItemFor("face", 18)?.id).toBe("face:cyclops");
    // The position is the one in the registry, not in the catalogue: the bee is the third skin for
    // sale yet sits at 12.
    expect(storeItemFor("skin", 12)?.id).toBe("skin:bee");
  });

  it("gives null for level unlocks, empty positions and non-ids", () => {
    expect(storeItemFor("hat", 0)).toBeNull();
    expect(storeItemFor("skin", 0)).toBeNull();
    expect(storeItemFor("hat", 32)).toBeNull();
    expect(storeItemFor("face", 2.5)).toBeNull();
    // The list holding one id matters because JavaScript turns it into the text hat:wizard when it
    // is used as an object key.
    for (const value of ["hat:cone", "wizard", "hat:nope", "", 7, null, undefined, ["hat:wizard"], { id: "hat:wizard" }]) {
      expect(storeItemById(value)).toBeNull();
    }
  });
});
