// Seeded randomness shared by the room and every client. The arithmetic must be
// bit-identical on every device, so it stays in 32-bit integer operations.

/** A generator: each call returns the next number in [0, 1). */
export type Rng = () => number;

/** mulberry32 over one unsigned 32-bit state word. */
export function seededRandom(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 1831565813) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= (t + Math.imul(t ^ (t >>> 7), t | 61)) >>> 0;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Derives a per-purpose seed from a seed and an index (MurmurHash3's 32-bit finaliser). */
export function mixSeed(seed: number, index: number): number {
  let n = (seed ^ Math.imul((index + 2654435769) >>> 0, 2246822507)) >>> 0;
  n = Math.imul(n ^ (n >>> 16), 2246822507) >>> 0;
  n = Math.imul(n ^ (n >>> 13), 3266489909) >>> 0;
  return (n ^ (n >>> 16)) >>> 0;
}

export function randomRange(rng: Rng, min: number, max: number): number {
  return min + (max - min) * rng();
}

export function pickOne<T>(rng: Rng, list: readonly T[]): T {
  if (list.length === 0) throw new Error("pick() from empty list");
  return list[Math.floor(rng() * list.length)] as T;
}

/** A Fisher-Yates shuffled copy; the input is left alone. */
export function shuffled<T>(rng: Rng, list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(rng() * (i + 1));
    const held = out[i] as T;
    out[i] = out[j] as T;
    out[j] = held;
  }
  return out;
}

/** A fresh non-deterministic seed below 2147483647. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 2147483647);
}
