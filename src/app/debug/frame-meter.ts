// Frame times for the debug panel: the last 120 intervals, their mean, the rate
// and the 95th percentile. Every value is 0 until two ticks gave an interval.
export const frameMeterSamples = 120;

export class FrameMeter {
  /** Intervals in ms, oldest first. */
  readonly samples: number[] = [];
  /** The previous stamp; 0 before the first tick. */
  last = 0;
  fps = 0;
  frameMs = 0;
  p95 = 0;
  private ticks = 0;
  private readonly sorted: number[] = [];

  tick(now: number): void {
    this.ticks += 1;
    if (this.ticks > 1) {
      this.samples.push(now - this.last);
      if (this.samples.length > frameMeterSamples) this.samples.shift();
      let sum = 0;
      for (const s of this.samples) sum += s;
      this.frameMs = sum / this.samples.length;
      this.fps = this.frameMs > 0 ? 1000 / this.frameMs : 0;
      const sorted = this.sorted;
      sorted.length = 0;
      for (const s of this.samples) sorted.push(s);
      sorted.sort((a, b) => a - b);
      this.p95 = sorted[Math.floor(sorted.length * 0.95)] ?? this.frameMs;
    }
    this.last = now;
  }
}
