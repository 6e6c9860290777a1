// The page's clocks, timers and visibility, behind small interfaces so the services
// built on them run in Node tests with fakes. Timers and the monotonic clock are the
// network code's own, shared.
import { monotonicNow, systemTimers, type Timers } from "./net-platform.ts";

export const pageTimers: Timers = systemTimers;

/** The page's monotonic clock in ms (time since the page loaded). */
export const pageClock = monotonicNow;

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
