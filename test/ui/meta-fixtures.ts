// Small doubles for the meta screens' DOM tests: a hand-driven clock, answers that
// settle when the test says, an account that tells its listeners, and a studio
// without a 3D context.
import { vi } from "vitest";
import type { AccountProfile } from "../../src/rules/account-records.ts";
import type { HeadSource } from "../../src/ui/kit/creature-avatar.ts";
import type { MonotonicClock, Timers } from "../../src/platform/clock.ts";

/** A clock on vitest's fake timers, with a monotonic time the test moves too. */
export function fakeClock(): Timers & { now: MonotonicClock } {
  return {
    now: () => performance.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise's continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export const noHeads: HeadSource = { cachedThumb: () => "", thumb: async () => "" };

export function profile(over: Partial<AccountProfile> = {}): AccountProfile {
  return {
    id: "me",
    name: "Pip",
    cosmetics: { colorIndex: 2, hatIndex: 0, faceIndex: 1, skinIndex: 0 },
    level: 3,
    xp: 260,
    stars: 12,
    kos: 4,
    botKos: 8,
    wins: 2,
    matches: 9,
    wallet: 30,
    trophies: 1,
    owned: [],
    signedIn: false,
    ...over,
  };
}

/** The listener part of an account: `tell` runs every listener as a change would. */
export function listeners() {
  const set = new Set<(adopt: boolean) => void>();
  return {
    onChange(listener: (adopt: boolean) => void) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    tell(adopt = false) {
      for (const listener of [...set]) listener(adopt);
    },
  };
}

export const spy = vi.fn;

/** A studio double: records what the screens ask, with or without a live view. */
export function fakeStudio(live = true) {
  const calls: string[] = [];
  const studio = {
    main: live ? {} : null,
    attach: (_stage: HTMLElement, looks: { hatIndex: number }) => void calls.push(`attach ${looks.hatIndex}`),
    detach: () => void calls.push("detach"),
    setLooks: (looks: { hatIndex: number }, bounce = true) => void calls.push(`looks ${looks.hatIndex}${bounce ? "" : " still"}`),
    cheer: () => void calls.push("cheer"),
  };
  return { studio, calls };
}
