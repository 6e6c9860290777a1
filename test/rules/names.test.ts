/*
 * Covers the rules for player names, from raw input to the name that is kept. validateName tidies
 * the spacing and reports the first problem it finds, hasBlockedWord does the word filtering, and
 * randomName joins an adjective and a noun. normalizeName brings these together: it returns a
 * usable name or null, and lets generated names through even when they are longer than a typed
 * name may be.
 */
import { describe, expect, it } from "vitest";
import { blockedSubstrings, blockedTokens } from "../../src/rules/blocked-words.ts";
import {
  hasBlockedWord,
  isGeneratedName,
  nameAdjectives,
  nameMessages,
  nameNouns,
  normalizeName,
  randomName,
  validateName,
} from "../../src/rules/names.ts";
import { seededRandom } from "../../src/rules/random.ts";

describe("validateName", () => {
  // Spacing is trimmed and collapsed before the length is measured, so "  Ab   12  " counts as 5
  // characters. "A123" has enough characters but is short because it holds a single letter. Three
  // digits pass and four fail, just as 12 characters pass and 13 fail.
  it.each([
    ["  Ab   12  ", { ok: true, name: "Ab 12" }],
    ["Ab\t\n c", { ok: true, name: "Ab c" }],
    ["A1", { ok: false, problem: "short" }],
    ["A123", { ok: false, problem: "short" }],
    ["Abc1234", { ok: false, problem: "digits" }],
    ["Abc123", { ok: true, name: "Abc123" }],
    ["Ab_c", { ok: false, problem: "chars" }],
    ["Zoë", { ok: false, problem: "chars" }],
    ["Abcdefghijklm", { ok: false, problem: "long" }],
    ["Abcdefghijkl", { ok: true, name: "Abcdefghijkl" }],
    ["      ", { ok: false, problem: "short" }],
    ["ADMIN", { ok: false, problem: "blocked" }],
    [42, { ok: false, problem: "chars" }],
    [null, { ok: false, problem: "chars" }],
  ])("%j gives %j", (value, expected) => {
    expect(validateName(value)).toEqual(expected);
  });

  it("checks length before characters", () => {
    expect(validateName("!!")).toEqual({ ok: false, problem: "short" });
    expect(validateName("!!!!!!!!!!!!!")).toEqual({ ok: false, problem: "long" });
  });

  it("has a message for every problem, built from the limits", () => {
    expect(nameMessages.short).toBe("At least 3 letters!");
    expect(nameMessages.long).toBe("12 letters max!");
  });
});

describe("hasBlockedWord", () => {
  // Some words match anywhere, as in "xXadminXx", while others must stand as a whole word. A
  // capital, space or hyphen starts a new word, so "BigMod" is caught but "Bigmod" and "Model" are
  // not. Digits that look like letters and stretched letters are folded: "M0d" and "Moood" both
  // match "mod".
  it.each([
    ["ADMIN", true],
    ["Adm1n", true],
    ["xXadminXx", true],
    ["Moderate", false],
    ["BigMod", true],
    ["Bigmod", false],
    ["Moood", true],
    ["M0d", true],
    ["big mod", true],
    ["Mod-Squad", true],
    ["Shiiit", true],
    ["5h1t", true],
    ["Offficial", true],
    ["Class", false],
    ["Bass Guitar", false],
    ["Title", false],
    ["Grape", false],
    ["Model", false],
    ["Hello", false],
    ["Hell", true],
    ["Ab 12", false],
    ["wwwcat", true],
  ])("%j is %s", (text, expected) => {
    expect(hasBlockedWord(text)).toBe(expected);
  });

  it("never trips over a generated name, typed whole or as two words", () => {
    for (const adjective of nameAdjectives) {
      for (const noun of nameNouns) {
        expect(hasBlockedWord(adjective + noun), adjective + noun).toBe(false);
        // The spaced form needs its own check, because whole-word matching depends on where the
        // words break.
        expect(hasBlockedWord(`${adjective} ${noun}`)).toBe(false);
      }
    }
  });

  it("works from lists of the intended size and form", () => {
    // The sizes are pinned, so adding or removing a word means changing these numbers too.
    expect(blockedSubstrings).toHaveLength(48);
    expect(blockedTokens).toHaveLength(32);
    for (const entry of [...blockedSubstrings, ...blockedTokens]) expect(entry).toMatch(/^[a-z]+$/);
    for (const word of ["www", "http", "admin", "moderator", "official"]) expect(blockedSubstrings).toContain(word);
    for (const word of ["kill", "dead", "hell", "crap", "nsfw", "mod", "staff"]) expect(blockedTokens).toContain(word);
    // Every entry must block itself, or the matching rules would make it dead weight.
    for (const entry of [...blockedSubstrings, ...blockedTokens]) expect(hasBlockedWord(entry), entry).toBe(true);
  });
});

describe("generated names", () => {
  it("draws an adjective, then a noun, from the given generator", () => {
    const a = seededRandom(5);
    // The same seed gives b the same sequence as a, so b can replay the two draws that randomName
    // made. Drawing the noun first would break the match.
    const b = seededRandom(5);
    const name = randomName(a);
    const adjective = nameAdjectives[Math.floor(b() * 30)]!;
    expect(name).toBe(adjective + nameNouns[Math.floor(b() * 30)]);
    expect(isGeneratedName(name)).toBe(true);
  });

  // "Rocket" stands in both lists, so "RocketRocket" counts. Case matters, and a space, an extra
  // digit or one word alone is refused.
  it.each([
    ["RocketRocket", true],
    ["SparklyDumpling", true],
    ["JollyOtter", true],
    ["JollyOtter1", false],
    ["jollyotter", false],
    ["Jolly Otter", false],
    ["Jolly", false],
    ["Otter", false],
    [7, false],
  ])("isGeneratedName(%j) is %s", (value, expected) => {
    expect(isGeneratedName(value)).toBe(expected);
  });
});

describe("normalizeName", () => {
  // "SparklyDumpling" has 15 characters, over the limit of 12, and passes because it is a
  // generated name. "ChunkyDumpling1" is just as long, but its digit makes it a typed name, so it
  // gives null. "JollyOtter1" is not generated either, yet fits the normal rules with 11
  // characters.
  it.each([
    ["SparklyDumpling", "SparklyDumpling"],
    ["RocketRocket", "RocketRocket"],
    ["JollyOtter1", "JollyOtter1"],
    ["  Ab   12 ", "Ab 12"],
    ["ChunkyDumpling1", null],
    ["Admin", null],
    [null, null],
    [12, null],
    ["!!", null],
  ])("%j gives %j", (value, expected) => {
    expect(normalizeName(value)).toBe(expected);
  });
});
