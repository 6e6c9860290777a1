// A hand-driven clock with timers, for services that take `now` and `Timers`.
import type { Timers } from "../../../src/platform/clock.ts";

interface Pending {
  at: number;
  run: () => void;
  id: number;
}

export class FakeTime implements Timers {
  now = 0;
  private pending: Pending[] = [];
  private nextId = 1;
  readonly clock = () => this.now;

  setTimeout = (run: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.pending.push({ at: this.now + Math.max(0, ms), run, id });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.pending = this.pending.filter((entry) => entry.id !== handle);
  };

  get timerCount(): number {
    return this.pending.length;
  }

  /** Moves the clock on, running due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await settle();
    for (;;) {
      const due = this.pending.filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((entry) => entry !== due);
      this.now = Math.max(this.now, due.at);
      due.run();
      await settle();
    }
    this.now = end;
    await settle();
  }

  /** Sets the clock to an absolute time. */
  advanceTo(at: number): Promise<void> {
    return this.advance(Math.max(0, at - this.now));
  }
}

/** Lets every queued promise continuation run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
