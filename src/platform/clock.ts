// The page's time: one monotonic clock, one set of timers and the animation frames,
// behind small interfaces so that everything built on them runs in Node tests with
// fakes. Globals are looked up on each call, so test doubles installed later apply.

/** Milliseconds that never run backwards. */
export type MonotonicClock = () => number;

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Animation frames, for screen animations (count-ups, countdown rings). */
export interface FrameClock {
  /** Calls back on the next frame with the frame's monotonic time in ms. */
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

/** The page's monotonic clock in ms (time since the page loaded). */
export const pageClock: MonotonicClock = () => globalThis.performance.now();

/** The wall clock in ms since the epoch. */
export const wallClock = (): number => Date.now();

export const pageTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const pageFrames: FrameClock = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};
