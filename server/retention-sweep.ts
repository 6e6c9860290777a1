// Keeps the store to what the information pages say we keep: player reports and
// telemetry go once they are older than their retention periods, and expired
// sign-in hand-offs and merge tickets go even if no new ones come to push them out.
// It sweeps once at start and then once a day.
import type { ServerContext } from "./http/context.ts";
import type { PurgeCounts } from "./store/game-store.ts";

export const dayMs = 86_400_000;

/** Runs `task` every `everyMs` until the returned function is called. */
export type Repeat = (task: () => void, everyMs: number) => () => void;

const repeatOnTimer: Repeat = (task, everyMs) => {
  const timer = setInterval(task, everyMs);
  // A pending sweep never keeps the process alive.
  timer.unref();
  return () => clearInterval(timer);
};

export type SweepLog = (level: "info" | "error", data: Record<string, unknown>, message: string) => void;

export class RetentionSweep {
  private cancel: (() => void) | null = null;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: ServerContext,
    private readonly log: SweepLog,
    private readonly repeat: Repeat = repeatOnTimer,
  ) {}

  /** Sweeps now and then once a day; resolves when the first sweep is done. */
  start(): Promise<void> {
    if (this.cancel) return this.running;
    this.cancel = this.repeat(() => void this.sweep(), dayMs);
    return this.sweep();
  }

  /** Stops the daily sweep and waits for one under way, so the store can close after. */
  async stop(): Promise<void> {
    this.cancel?.();
    this.cancel = null;
    await this.running;
  }

  /** One sweep now; a failure is logged and the next day's sweep tries again. */
  sweep(): Promise<void> {
    const { settings, store, clock } = this.context;
    const now = clock.now();
    const run = this.running.then(() =>
      store
        .purgeOld({
          reportsBefore: now - settings.reportRetentionDays * dayMs,
          telemetryBefore: now - settings.telemetryRetentionDays * dayMs,
          now,
        })
        .then(
          (removed: PurgeCounts) => {
            if (Object.values(removed).some((n) => n > 0)) this.log("info", { ...removed }, "old records removed");
          },
          (error: unknown) => {
            this.log("error", { err: error }, "removing old records failed");
          },
        ),
    );
    this.running = run;
    return run;
  }
}
