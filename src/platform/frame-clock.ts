// Animation frames for screen animations (count-ups, countdown rings), injected so
// tests can step them; and the page's calm-motion switch.

export interface FrameClock {
  /** Calls back on the next frame with the frame's monotonic time in ms. */
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const pageFrames: FrameClock = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};

/** Calm motion: the body class the app sets from the player's setting, or the system's wish. */
export function prefersCalmMotion(): boolean {
  if (globalThis.document?.body?.classList.contains("reduced-motion")) return true;
  try {
    return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}
