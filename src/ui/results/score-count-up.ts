// The podium's stars counting up from 0 after a short pause, easing out; with calm
// motion asked for, the numbers are simply there.
import { prefersCalmMotion } from "../../platform/calm-motion.ts";
import type { FrameClock, MonotonicClock, Timers } from "../../platform/clock.ts";

export const countUpDelayMs = 650;
export const countUpMs = 900;

export class ScoreCountUp {
  private counters: Array<{ el: HTMLElement; score: number }> = [];
  private timer: unknown = null;
  private frame: number | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly now: MonotonicClock,
    private readonly frames: FrameClock,
  ) {}

  /** Cancels a count-up and forgets its numbers. */
  reset(): void {
    this.stop();
    this.counters = [];
  }

  /** A number to count up to `score`. */
  add(el: HTMLElement, score: number): void {
    this.counters.push({ el, score });
  }

  start(): void {
    const counters = this.counters;
    if (prefersCalmMotion()) {
      for (const c of counters) c.el.textContent = String(c.score);
      return;
    }
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const start = this.now();
      const step = () => {
        this.frame = null;
        // A newer set of results or a hide replaced these counters.
        if (counters !== this.counters) return;
        const p = Math.min(1, (this.now() - start) / countUpMs);
        const eased = 1 - (1 - p) ** 3;
        for (const c of counters) c.el.textContent = String(Math.round(c.score * eased));
        if (p < 1) this.frame = this.frames.request(step);
      };
      this.frame = this.frames.request(step);
    }, countUpDelayMs);
  }

  /** A count-up cut short leaves the final numbers, never half-counted ones. */
  finish(): void {
    if (this.stop()) for (const c of this.counters) c.el.textContent = String(c.score);
  }

  /** Cancels a pending or running count-up; true when there was one. */
  private stop(): boolean {
    const running = this.timer !== null || this.frame !== null;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.timer = null;
    this.frame = null;
    return running;
  }
}
