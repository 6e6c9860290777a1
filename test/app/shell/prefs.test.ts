/*
 * Checks how settings and the local player profile are read from and written to a key-value store
 * that may hold nonsense or fail altogether. Prefs are repaired field by field, while a profile
 * has its out-of-range looks mended and is replaced whole when a field is missing or of the wrong
 * type. A memory store stands for a working browser store, and a wrapped one that throws stands
 * for a blocked one. Loading never throws in these cases and gives a usable record.
 */
import { describe, expect, it } from "vitest";
import { loadLocalProfile, localProfileKey, randomLocalProfile, saveLocalProfile } from "../../../src/app/account/local-profile.ts";
import { defaultPrefs, loadPrefs, prefsKey, savePrefs, systemReducedMotion } from "../../../src/app/shell/prefs.ts";
import { memoryStore, wrapStorage } from "../../../src/platform/storage.ts";
import { normalizeName } from "../../../src/rules/names.ts";
import { paletteSize } from "../../../src/rules/cosmetics.ts";

/**
 * The throw happens when the storage is fetched, as in a browser that blocks access to it, and
 * wrapStorage has to absorb it.
 */
const throwing = wrapStorage(() => {
  throw new Error("blocked");
});

describe("prefs", () => {
  it("falls back field by field", () => {
    // "ultra", "yes" and "moon-base" are no valid values and turn into medium, true and shuffle.
    // The two good fields beside them are kept.
    const store = memoryStore({
      [prefsKey]: JSON.stringify({ preset: "ultra", reducedMotion: true, touchControls: "hide", haptics: "yes", map: "moon-base" }),
    });
    expect(loadPrefs(store, false)).toEqual({ preset: "medium", reducedMotion: true, touchControls: "hide", haptics: true, map: "shuffle" });
  });

  // Several rows are valid JSON yet no record. A list and null both have the type "object" in
  // JavaScript, so a plain typeof check would let them through.
  it.each([
    ["no key", null],
    ["bad JSON", "{preset:"],
    ["a list", "[1,2]"],
    ["a number", "7"],
    ["null", "null"],
  ])("gives the defaults whole for %s", (_label, text) => {
    const store = memoryStore(text === null ? {} : { [prefsKey]: text });
    expect(loadPrefs(store, true)).toEqual(defaultPrefs(true));
  });

  it("reads a failing store as empty and drops the write", () => {
    expect(loadPrefs(throwing, false)).toEqual(defaultPrefs(false));
    // Losing the settings is acceptable, but an exception here would break the change the player
    // just made.
    expect(() => savePrefs(defaultPrefs(false), throwing)).not.toThrow();
  });

  it("keeps every valid field and a missing map as the default", () => {
    const store = memoryStore({ [prefsKey]: JSON.stringify({ preset: "low", reducedMotion: false, touchControls: "show", haptics: false }) });
    // The stored reducedMotion false wins over the true passed in for the system. The missing map
    // becomes sky-yard-scramble here and shuffle in the loads below, so the default map is not a
    // constant.
    expect(loadPrefs(store, true)).toEqual({ preset: "low", reducedMotion: false, touchControls: "show", haptics: false, map: "sky-yard-scramble" });
    store.write(prefsKey, JSON.stringify({ map: "shuffle", touchControls: "auto" }));
    expect(loadPrefs(store, false).map).toBe("shuffle");
    store.write(prefsKey, JSON.stringify({ map: "frosty-peak-pileup" }));
    expect(loadPrefs(store, false).map).toBe("frosty-peak-pileup");
    // A tier-s arena is no pickable choice.
    store.write(prefsKey, JSON.stringify({ map: "crown-bowl" }));
    expect(loadPrefs(store, false).map).toBe("shuffle");
  });

  it("round-trips a saved record", () => {
    const store = memoryStore();
    const prefs = { ...defaultPrefs(false), preset: "high" as const, map: "candy-castle-crunch" as const };
    savePrefs(prefs, store);
    // The load passes the opposite system setting, so the fields have to come from the store and
    // not from the defaults.
    expect(loadPrefs(store, true)).toEqual(prefs);
  });

  it("asks the system for calm motion, false where it cannot", () => {
    // The fake matches only this exact query, so a misspelt one would give false.
    expect(systemReducedMotion((q) => ({ matches: q === "(prefers-reduced-motion: reduce)" }))).toBe(true);
    expect(systemReducedMotion(null)).toBe(false);
    expect(
      systemReducedMotion(() => {
        throw new Error("no media");
      }),
    ).toBe(false);
  });
});

describe("local profile", () => {
  const valid = { name: "JollyOtter", colorIndex: 3, hatIndex: 2, faceIndex: 1, skinIndex: 0 };

  it("keeps a valid stored profile and mends out-of-range looks", () => {
    const store = memoryStore({ [localProfileKey]: JSON.stringify(valid) });
    expect(loadLocalProfile(store)).toEqual(valid);
    // Both values are numbers, only out of range, so the record is mended and keeps its name. The
    // face of -3 becomes 0; for the colour only the palette's bounds are fixed.
    store.write(localProfileKey, JSON.stringify({ ...valid, colorIndex: 99, faceIndex: -3 }));
    const mended = loadLocalProfile(store);
    expect(mended.name).toBe("JollyOtter");
    expect(mended.colorIndex).toBeGreaterThanOrEqual(0);
    expect(mended.colorIndex).toBeLessThan(paletteSize);
    expect(mended.faceIndex).toBe(0);
  });

  // These records are beyond mending: a name that breaks the rules, a missing index or one of the
  // wrong type. "3" as text is not converted to the number 3.
  it.each([
    ["a name too short", { ...valid, name: "A" }],
    ["a name with signs", { ...valid, name: "<b>Bob</b>" }],
    ["no hat number", { name: "JollyOtter", colorIndex: 3, faceIndex: 1, skinIndex: 0 }],
    ["a colour as text", { ...valid, colorIndex: "3" }],
    ["bad JSON", "{"],
    ["a list", [1]],
  ])("replaces a record with %s by a random one", (_label, record) => {
    const text = typeof record === "string" ? record : JSON.stringify(record);
    const store = memoryStore({ [localProfileKey]: text });
    let n = 0;
    // Five fixed fractions repeat in turn, so the random profile is the same on each run.
    const seq = () => [0.99, 0.5, 0.25, 0.75, 0.1][n++ % 5]!;
    const profile = loadLocalProfile(store, seq);
    expect(profile.name).not.toBe("A");
    // A name that comes back unchanged from normalizeName is already valid and in its final form.
    expect(normalizeName(profile.name)).toBe(profile.name);
    // Not written until the first change of looks.
    expect(store.read(localProfileKey)).toBe(text);
  });

  it("makes random profiles from the starter looks, over the whole random range", () => {
    // Random numbers run from 0 up to but not including 1. The two ends are where an index could
    // slip past its list.
    for (const r of [0, 0.5, 0.999999]) {
      const p = randomLocalProfile(() => r);
      expect(p.colorIndex).toBeLessThan(paletteSize);
      expect(p.hatIndex).toBeLessThanOrEqual(3);
      expect(p.faceIndex).toBeLessThanOrEqual(1);
      expect(p.skinIndex).toBe(0);
      expect(normalizeName(p.name)).toBe(p.name);
    }
  });

  it("saves only the profile fields and survives a failing store", () => {
    const store = memoryStore();
    // The cast gets an extra field past the type check, and the stored record must not contain it.
    saveLocalProfile({ ...valid, extra: 1 } as typeof valid, store);
    expect(JSON.parse(store.read(localProfileKey)!)).toEqual(valid);
    expect(loadLocalProfile(throwing).name.length).toBeGreaterThan(0);
    expect(() => saveLocalProfile(valid, throwing)).not.toThrow();
  });
});
