// Timing of the room ticks: how late each room's tick ran against its due time,
// and how long a pass over every room took. Read by the benchmark and the health call.

const kept = 20_000;

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] as number;
}

export interface TickSummary {
  readonly samples: number;
  readonly latenessP50Ms: number;
  readonly latenessP99Ms: number;
  readonly latenessMaxMs: number;
  readonly passP99Ms: number;
}

/** The newest samples, overwriting the oldest once full. */
class Ring {
  private values: number[] = [];
  private next = 0;

  add(value: number): void {
    if (this.values.length < kept) this.values.push(value);
    else this.values[this.next] = value;
    this.next = (this.next + 1) % kept;
  }

  sorted(): number[] {
    return [...this.values].sort((a, b) => a - b);
  }

  clear(): void {
    this.values = [];
    this.next = 0;
  }
}

export class TickStats {
  private readonly late = new Ring();
  private readonly passes = new Ring();

  lateness(ms: number): void {
    this.late.add(ms);
  }

  tick(ms: number): void {
    this.passes.add(ms);
  }

  reset(): void {
    this.late.clear();
    this.passes.clear();
  }

  summary(): TickSummary {
    const late = this.late.sorted();
    const passes = this.passes.sorted();
    return {
      samples: late.length,
      latenessP50Ms: percentile(late, 0.5),
      latenessP99Ms: percentile(late, 0.99),
      latenessMaxMs: late.at(-1) ?? 0,
      passP99Ms: percentile(passes, 0.99),
    };
  }
}
