/*
 * Tests the seeded number generator, the seed mixer and the helpers that draw from a generator.
 * Helpers take the generator as an argument, so two generators with the same seed let a test
 * predict what a helper will draw. Fixed outputs matter because a changed sequence would change
 * what a given seed produces.
 */
import { describe, expect, it } from "vitest";
import { mixSeed, pickOne, randomRange, randomSeed, seededRandom, shuffled } from "../../src/rules/random.ts";

describe("seededRandom", () => {
  it("matches the reference mulberry32 sequence", () => {
    const rng = seededRandom(12345);
    expect([rng(), rng(), rng()]).toEqual([0.9797282677609473, 0.3067522644996643, 0.484205421525985]);
  });

  it("gives the same sequence for the same seed, after reducing it to 32 bits", () => {
    const draw = (seed: number) => {
      const rng = seededRandom(seed);
      return Array.from({ length: 5 }, () => rng());
    };
    expect(draw(7)).toEqual(draw(7));
    // As 32-bit words, -1 and 4294967295 are the same, 3.9 loses its fraction, and 2^32 + 5 wraps
    // round to 5.
    expect(draw(-1)).toEqual(draw(4294967295));
    expect(draw(3.9)).toEqual(draw(3));
    expect(draw(2 ** 32 + 5)).toEqual(draw(5));
  });

  it("stays in [0, 1)", () => {
    const rng = seededRandom(99);
    for (let i = 0; i < 10_000; i++) {
      const v = rng();
      expect(v >= 0 && v < 1).toBe(true);
    }
  });
});

describe("mixSeed", () => {
  it("is an unsigned 32-bit word, deterministic and spread by index", () => {
    const seeds = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const s = mixSeed(123456, i);
      expect(Number.isInteger(s) && s >= 0 && s < 2 ** 32).toBe(true);
      expect(mixSeed(123456, i)).toBe(s);
      seeds.add(s);
    }
    expect(seeds.size).toBe(200);
  });

  it("follows the murmur finaliser worked by hand for seed 0, index 0", () => {
    // n = 0 ^ (2654435769 * 2246822507 mod 2^32)
    let n = Number((2654435769n * 2246822507n) % 2n ** 32n);
    // The products pass 2^53, where plain numbers lose digits, so they are multiplied as BigInt.
    // The >>> 0 turns the signed result of ^ back into an unsigned word first; a negative BigInt
    // would give a negative remainder.
    const fmix = (x: number, m: bigint) => Number((BigInt((x ^ (x >>> 16)) >>> 0) * m) % 2n ** 32n);
    n = fmix(n, 2246822507n);
    n = Number((BigInt((n ^ (n >>> 13)) >>> 0) * 3266489909n) % 2n ** 32n);
    expect(mixSeed(0, 0)).toBe((n ^ (n >>> 16)) >>> 0);
  });
});

describe("drawing helpers", () => {
  it("randomRange scales one draw", () => {
    const a = seededRandom(5);
    const b = seededRandom(5);
    // b repeats the draw that a gave to randomRange, so the result must be the minimum plus the
    // span times that draw.
    expect(randomRange(a, 10, 20)).toBe(10 + 10 * b());
  });

  it("pickOne throws on an empty list", () => {
    expect(() => pickOne(seededRandom(1), [])).toThrow("pick() from empty list");
  });

  it("shuffled returns a permutation and leaves its input alone", () => {
    const input = [1, 2, 3, 4, 5, 6, 7, 8];
    const out = shuffled(seededRandom(42), input);
    expect(input).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Sorting a copy back into the input shows that no element was lost or doubled, whatever order
    // the shuffle gave.
    expect([...out].sort((x, y) => x - y)).toEqual(input);
    expect(shuffled(seededRandom(1), [])).toEqual([]);
    const one = [9];
    const copy = shuffled(seededRandom(1), one);
    expect(copy).toEqual([9]);
    // Even when there is nothing to reorder, the caller gets a new array that it may change.
    expect(copy).not.toBe(one);
  });

  it("randomSeed is a whole number below 2147483647", () => {
    for (let i = 0; i < 100; i++) {
      const s = randomSeed();
      expect(Number.isInteger(s) && s >= 0 && s < 2147483647).toBe(true);
    }
  });
});
