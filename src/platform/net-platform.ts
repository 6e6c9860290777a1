// The platform edges of the network code, injected so that the same code runs
// in the page and in Node tests with fake clocks and timers.

/** Milliseconds that never run backwards. */
export type MonotonicClock = () => number;

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const monotonicNow: MonotonicClock = () => performance.now();

export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
