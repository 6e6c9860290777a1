// The in-process publish and subscribe channel by which the game tells its feedback
// (sound, haptics, effects, the coach, telemetry) what happened.
import type { BusEvents } from "./bus-events.ts";

export type BusListener<P> = (payload: P) => void;

export type EventName = keyof BusEvents & string;

export class EventBus<Events extends object = BusEvents> {
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();

  /** Subscribes once per function and name; the returned function undoes it. */
  on<K extends keyof Events & string>(name: K, listener: BusListener<Events[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as (payload: never) => void);
    return () => {
      this.listeners.get(name)?.delete(listener as (payload: never) => void);
    };
  }

  /**
   * Calls the name's listeners in subscription order, synchronously. A failing
   * listener is reported and skipped; one removed mid-emit before its turn is not called.
   */
  emit<K extends keyof Events & string>(name: K, payload: Events[K]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of set) {
      try {
        (listener as BusListener<Events[K]>)(payload);
      } catch (error) {
        console.error(`[bus] listener for ${name} failed`, error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
