// Which callers may open a room socket: each address (see `addressKey`) holds
// a bounded number of open room sockets across every room, and opens new ones
// at a bounded rate. The two counts keep one machine from filling the service
// with sockets, while a family or a class behind one router still plays.
import type { Clock } from "../http/context.ts";

/** New room sockets per address and window; far above a page's joins and reconnects. */
export const socketUpgradeLimit = { max: 120, windowMs: 60_000 } as const;

/** Windows kept before the finished ones are swept out. */
const sweepAbove = 10_000;

export type Admission = "ok" | "rate-limited" | "too-many-sockets";

export class SocketAdmission {
  private readonly open = new Map<string, number>();
  private readonly windows = new Map<string, { since: number; count: number }>();

  constructor(
    private readonly perAddress: number,
    private readonly clock: Clock,
  ) {}

  /** Counts the attempt of the address; "ok" when it may open one more socket. */
  check(key: string): Admission {
    const now = this.clock.now();
    let window = this.windows.get(key);
    if (!window || now - window.since >= socketUpgradeLimit.windowMs) {
      if (!window && this.windows.size >= sweepAbove) this.sweep(now);
      window = { since: now, count: 0 };
      this.windows.set(key, window);
    }
    if (++window.count > socketUpgradeLimit.max) return "rate-limited";
    return (this.open.get(key) ?? 0) >= this.perAddress ? "too-many-sockets" : "ok";
  }

  opened(key: string): void {
    this.open.set(key, (this.open.get(key) ?? 0) + 1);
  }

  closed(key: string): void {
    const left = (this.open.get(key) ?? 0) - 1;
    if (left > 0) this.open.set(key, left);
    else this.open.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.since >= socketUpgradeLimit.windowMs) this.windows.delete(key);
    }
  }
}
