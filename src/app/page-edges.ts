// The page's clocks, timers and visibility, behind small interfaces so the services
// built on them run in Node tests with fakes.

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const pageTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The page's monotonic clock in ms (time since the page loaded). */
export const pageClock = (): number => performance.now();

/** The wall clock in ms since the epoch. */
export const wallClock = (): number => Date.now();

export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls the listener after every change of the visible state; returns an unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The document's visibility; without a document the page counts as visible and never changes. */
export function documentVisibility(doc: Document | undefined = globalThis.document): PageVisibility {
  return {
    get hidden() {
      return doc?.visibilityState === "hidden";
    },
    onChange(listener) {
      if (!doc) return () => {};
      const handler = () => listener();
      doc.addEventListener("visibilitychange", handler);
      return () => doc.removeEventListener("visibilitychange", handler);
    },
  };
}

/** A wait of at most `ms`, resolving false when it ran out first. */
export function withinMs<T>(work: Promise<T>, ms: number, timers: Timers = pageTimers): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      () => {
        timers.clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}
