// How far behind the room clock remote players are shown: enough to stay
// behind the newest snapshot despite the lag's jitter, adapted as lags come in.
import { clamp } from "../../rules/easing.ts";
import { netTuning } from "../../rules/rule-tables.ts";

/** Lags needed before the delay follows them. */
const lagsBeforeAdapting = 4;

export interface PlayoutStats {
  mean: number;
  jitter: number;
  delay: number;
}

export class PlayoutDelay {
  /** Running mean of the observed lag, ms. */
  mean = 0;
  /** Running mean absolute deviation of the lag, ms. */
  dev = 0;
  count = 0;
  /** The current delay, ms. */
  delay: number = netTuning.interpolationDelayMs;

  /** One lag: the room time a snapshot was handled at, less the snapshot's own time. */
  observe(lagMs: number): void {
    if (!Number.isFinite(lagMs)) return;
    if (this.count === 0) {
      this.mean = lagMs;
      this.dev = 0;
    } else {
      const w = Math.max(netTuning.playoutLagAlpha, 1 / (this.count + 1));
      const diff = lagMs - this.mean;
      this.mean += w * diff;
      this.dev += w * (Math.abs(diff) - this.dev);
    }
    this.count += 1;
  }

  get target(): number {
    if (this.count < lagsBeforeAdapting) return netTuning.interpolationDelayMs;
    return clamp(
      this.mean + netTuning.playoutJitterK * this.dev + netTuning.playoutIntervalMs,
      netTuning.playoutMinMs,
      netTuning.playoutMaxMs,
    );
  }

  /** Moves the delay toward the target: quickly up, slowly down. */
  advance(dtMs: number): number {
    const d = dtMs > 0 ? dtMs : 0;
    const target = this.target;
    if (target > this.delay) this.delay = Math.min(target, this.delay + d * netTuning.playoutGrowRate);
    else this.delay = Math.max(target, this.delay - d * netTuning.playoutShrinkRate);
    return this.delay;
  }

  get stats(): PlayoutStats {
    return { mean: this.mean, jitter: this.dev, delay: this.delay };
  }
}
