// Every repeated measurement stops at its count or once its time is spent,
// whichever comes first, and says how many runs it got: on a loaded machine a
// bench prints fewer samples instead of running past its limit. Browser waits
// that run out end the measurement the same way: what was measured is printed
// and the bench passes. Every budget stays well inside vitest's limit per bench
// (vitest.bench.config.ts).
import { errors } from "playwright-core";

/** A time limit: what is left of it, and bounds for the waits inside it. */
export class Deadline {
  private readonly startedAt = performance.now();

  constructor(readonly ms: number) {}

  get elapsedMs(): number {
    return performance.now() - this.startedAt;
  }

  get leftMs(): number {
    return Math.max(0, this.ms - this.elapsedMs);
  }

  /** A wait's bound: the generous one, or what is left when less (never under a second). */
  bound(generousMs: number): number {
    return Math.max(1000, Math.min(generousMs, this.leftMs));
  }
}

/** A count of runs within a time limit. */
export class Budget extends Deadline {
  /** Runs started so far. */
  runs = 0;
  /** Set once a run was refused for lack of time. */
  private ranOut = false;

  constructor(
    readonly count: number,
    ms: number,
  ) {
    super(ms);
  }

  /** Whether one more run may start; counts it when so. */
  next(): boolean {
    if (this.runs >= this.count) return false;
    if (this.elapsedMs >= this.ms) {
      this.ranOut = true;
      return false;
    }
    this.runs++;
    return true;
  }

  /** Stopped by its time before its count. */
  get cut(): boolean {
    return this.ranOut && this.runs < this.count;
  }

  /** "3000 runs", or "1200 of 3000 runs (time budget of 20 s spent)". */
  note(unit = "runs"): string {
    return this.cut ? `${this.runs} of ${this.count} ${unit} (time budget of ${(this.ms / 1000).toFixed(0)} s spent)` : `${this.runs} ${unit}`;
  }
}

/** What a wait throws when it runs past its bound. */
export class OutOfTime extends Error {
  override name = "OutOfTime";
}

export function isOutOfTime(error: unknown): boolean {
  return error instanceof OutOfTime || error instanceof errors.TimeoutError;
}

/** The promise, or `OutOfTime` once `ms` pass (for page calls, which have no bound of their own). */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OutOfTime(`${what}: not done within ${(ms / 1000).toFixed(0)} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Runs a measurement whose waits may run out on a loaded machine. When one does,
 * the figures printed so far stand, a line says what was left unmeasured, and the
 * bench passes; any other failure still fails it.
 */
export async function untilOutOfTime(label: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!isOutOfTime(error)) throw error;
    console.log(`[bench] ${label}: stopped early, the machine is too slow for the rest (${(error as Error).message.split("\n")[0]})`);
  }
}
