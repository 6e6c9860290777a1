// An estimate of the room host's clock from ping and pong: the offset of the
// host clock from the local monotonic clock, taken from the quickest recent
// round trip and slewed toward gently so the room clock never jumps for small
// corrections.
import { netTuning } from "../../rules/rule-tables.ts";

interface ClockSample {
  rtt: number;
  offset: number;
}

const rttSmoothing = 0.8;

export class ServerClock {
  private readonly samples: ClockSample[] = [];
  private rttEstimate = 0;
  private offset = 0;
  private target = 0;
  private lastLocal: number | null = null;
  private sampled = false;

  constructor(private readonly windowSize = 10) {}

  /** One pong: the ping's local send time, the host's time, and the local time it came back. */
  addSample(sentLocalMs: number, serverTime: number, receivedLocalMs: number): void {
    if (!Number.isFinite(sentLocalMs) || !Number.isFinite(serverTime) || !Number.isFinite(receivedLocalMs)) return;
    const rtt = Math.max(0, receivedLocalMs - sentLocalMs);
    const first = !this.sampled;
    this.samples.push({ rtt, offset: serverTime + rtt / 2 - receivedLocalMs });
    if (this.samples.length > this.windowSize) this.samples.shift();
    this.rttEstimate = first ? rtt : rttSmoothing * this.rttEstimate + (1 - rttSmoothing) * rtt;
    this.advance(receivedLocalMs);
    let best = this.samples[0]!;
    for (const sample of this.samples) if (sample.rtt < best.rtt) best = sample;
    this.target = best.offset;
    this.sampled = true;
    if (first || Math.abs(this.target - this.offset) > netTuning.clockJumpMs) this.offset = this.target;
  }

  /** The host's time from a welcome; only before the first pong. */
  seed(serverTime: number, localMs: number): void {
    if (this.sampled || !Number.isFinite(serverTime)) return;
    this.offset = serverTime - localMs;
    this.target = this.offset;
    this.lastLocal = localMs;
  }

  /** Moves the offset toward its target by at most 2 % of the local time passed. */
  advance(localMs: number): void {
    if (this.lastLocal === null) {
      this.lastLocal = localMs;
      return;
    }
    const elapsed = localMs - this.lastLocal;
    if (!(elapsed >= 0)) return;
    this.lastLocal = localMs;
    const step = elapsed * netTuning.clockSlewRate;
    const gap = this.target - this.offset;
    this.offset = Math.abs(gap) <= step ? this.target : this.offset + Math.sign(gap) * step;
  }

  /** The host clock now. */
  now(localMs: number): number {
    this.advance(localMs);
    return localMs + this.offset;
  }

  get rtt(): number {
    return this.rttEstimate;
  }
}
