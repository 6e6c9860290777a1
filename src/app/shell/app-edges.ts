// The page edges the app controller reaches: the network, timers, clocks, the
// query text and whether the device says it is online. The page's own by
// default; tests give fakes.
import type { RoomSocketConstructor } from "../../match/net/online-transport.ts";
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import { pageClock, pageTimers, wallClock, type Timers } from "../../platform/clock.ts";

export interface AppEdges {
  fetch: typeof fetch;
  timers: Timers;
  /** The page's monotonic clock, ms. */
  now: () => number;
  /** Ms since the epoch: the menu arena's clock. */
  wallNow: () => number;
  /** The address query text, "?" included. */
  search: () => string;
  /** False only when the platform reports being offline. */
  online: () => boolean;
  visibility: PageVisibility;
  /** The room socket's class; the page's WebSocket when absent. */
  WebSocket?: RoomSocketConstructor;
}

export function pageAppEdges(): AppEdges {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    timers: pageTimers,
    now: pageClock,
    wallNow: wallClock,
    search: () => globalThis.location?.search ?? "",
    online: () => (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine !== false,
    visibility: documentVisibility(),
  };
}
