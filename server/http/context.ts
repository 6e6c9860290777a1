// What every route module is given: the settings, the store and the clock.
import type { Settings } from "../settings.ts";
import type { GameStore } from "../store/game-store.ts";

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface ServerContext {
  readonly settings: Settings;
  readonly store: GameStore;
  readonly clock: Clock;
}
