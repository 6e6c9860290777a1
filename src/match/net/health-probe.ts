// The menu's latency probe: times a small request to the API every few seconds
// and reports the best of the last few round trips, or null when the API
// cannot be reached.
import { apiUrl } from "../../platform/api-url.ts";
import { pageClock, pageTimers, type MonotonicClock, type TimerHandle, type Timers } from "../../platform/clock.ts";
import { pingTuning } from "./ping-bars.ts";

export const healthSamplesKept = 3;

export type HealthFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface HealthProbeOptions {
  url?: string;
  fetch?: HealthFetch;
  now?: MonotonicClock;
  timers?: Timers;
  /** Whether the page is hidden; a hidden page is not probed. */
  isHidden?: () => boolean;
}

function pageHidden(): boolean {
  const page = (globalThis as { document?: { visibilityState?: string } }).document;
  return page?.visibilityState === "hidden";
}

export class HealthProbe {
  /** The best recent round trip in whole ms, or null after a failure. */
  onChange: ((ms: number | null) => void) | null = null;

  private readonly url: string;
  private readonly fetch: HealthFetch;
  private readonly now: MonotonicClock;
  private readonly timers: Timers;
  private readonly isHidden: () => boolean;
  private running = false;
  private inFlight = false;
  private timer: TimerHandle | null = null;
  private samples: number[] = [];

  constructor(options: HealthProbeOptions = {}) {
    this.url = options.url ?? apiUrl("/api/health");
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.isHidden = options.isHidden ?? pageHidden;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.probe();
  }

  stop(): void {
    this.running = false;
    this.cancelTimer();
  }

  private async probe(): Promise<void> {
    this.timer = null;
    if (!this.running || this.inFlight) return;
    if (this.isHidden()) {
      this.schedule();
      return;
    }
    this.inFlight = true;
    const sample = await this.measure();
    this.inFlight = false;
    if (sample === null) this.samples = [];
    else {
      this.samples.push(sample);
      if (this.samples.length > healthSamplesKept) this.samples.shift();
    }
    if (!this.running) return;
    // The next probe is due before the listener runs, so a failing listener cannot stop the probing.
    this.schedule();
    try {
      this.onChange?.(sample === null ? null : Math.round(Math.min(...this.samples)));
    } catch (error) {
      console.error("[net] health listener failed", error);
    }
  }

  /** One timed request: ms to the end of the body of an ok answer, else null. */
  private async measure(): Promise<number | null> {
    const abort = new AbortController();
    const timeout = this.timers.setTimeout(() => abort.abort(), pingTuning.menuTimeoutMs);
    const start = this.now();
    try {
      const answer = await this.fetch(this.url, { method: "GET", cache: "no-store", signal: abort.signal });
      try {
        await answer.text();
      } catch {
        // The status already tells whether the API answered.
      }
      if (!answer.ok || abort.signal.aborted) return null;
      return this.now() - start;
    } catch {
      return null;
    } finally {
      this.timers.clearTimeout(timeout);
    }
  }

  private schedule(): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => void this.probe(), pingTuning.menuIntervalMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
