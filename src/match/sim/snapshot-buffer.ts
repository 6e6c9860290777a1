// The snapshots of one remote player on the room clock, and the sampling that
// shows the player between them (or a little past the newest).
import { angleDelta, clamp } from "../../rules/easing.ts";
import type { Triple } from "../../rules/triple.ts";
import { AnimState } from "../../rules/anim-state.ts";

export interface SnapshotSample {
  /** Room ms of the snapshot. */
  t: number;
  p: Triple;
  v: Triple;
  yaw: number;
  anim: AnimState;
}

/** What `sample` writes. */
export interface InterpSample {
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  yaw: number;
  anim: AnimState;
  /** Ms from the newest snapshot to the sampled time; negative while interpolating. */
  age: number;
}

export const snapshotBufferSize = 48;

export function emptyInterpSample(): InterpSample {
  return { x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0, yaw: 0, anim: AnimState.idle, age: 0 };
}

/** The shorter way round from a to b, f of the way. */
export function angleLerp(a: number, b: number, f: number): number {
  return a + angleDelta(a, b) * f;
}

function emptySample(): SnapshotSample {
  return { t: 0, p: [0, 0, 0], v: [0, 0, 0], yaw: 0, anim: AnimState.idle };
}

/**
 * Up to 48 samples in rising time, kept in a ring of records made once, so a
 * stream of snapshots allocates nothing.
 */
export class SnapshotBuffer {
  private readonly slots: SnapshotSample[] = Array.from({ length: snapshotBufferSize }, emptySample);
  private head = 0;
  private count = 0;

  get length(): number {
    return this.count;
  }

  /** The i-th sample from the oldest. */
  at(i: number): SnapshotSample {
    return this.slots[(this.head + i) % snapshotBufferSize]!;
  }

  get newest(): SnapshotSample | null {
    return this.count > 0 ? this.at(this.count - 1) : null;
  }

  /** Stores a copy; false, storing nothing, when it is not later than the newest. */
  push(sample: SnapshotSample): boolean {
    if (!Number.isFinite(sample.t)) return false;
    const newest = this.newest;
    if (newest !== null && sample.t <= newest.t) return false;
    if (this.count === snapshotBufferSize) this.drop(1);
    const slot = this.slots[(this.head + this.count) % snapshotBufferSize]!;
    slot.t = sample.t;
    slot.p[0] = sample.p[0];
    slot.p[1] = sample.p[1];
    slot.p[2] = sample.p[2];
    slot.v[0] = sample.v[0];
    slot.v[1] = sample.v[1];
    slot.v[2] = sample.v[2];
    slot.yaw = sample.yaw;
    slot.anim = sample.anim;
    this.count += 1;
    return true;
  }

  clear(): void {
    this.head = 0;
    this.count = 0;
  }

  /**
   * The player at `time`: interpolated between the two samples around it,
   * extrapolated along the newest's velocity (by at most capMs) past it, or the
   * oldest sample before the first. Null when empty.
   */
  sample(time: number, capMs: number, out: InterpSample): InterpSample | null {
    if (this.count === 0) return null;
    const newest = this.at(this.count - 1);
    out.age = time - newest.t;
    if (time >= newest.t) {
      const k = Math.min(time - newest.t, capMs) / 1000;
      out.x = newest.p[0] + newest.v[0] * k;
      out.y = newest.p[1] + newest.v[1] * k;
      out.z = newest.p[2] + newest.v[2] * k;
      out.vx = newest.v[0];
      out.vy = newest.v[1];
      out.vz = newest.v[2];
      out.yaw = newest.yaw;
      out.anim = newest.anim;
      return out;
    }

    let later = this.count - 1;
    while (later > 0 && this.at(later - 1).t > time) later -= 1;
    const b = this.at(later);
    const a = later > 0 ? this.at(later - 1) : b;
    const span = b.t - a.t;
    const f = span > 0 ? clamp((time - a.t) / span, 0, 1) : 1;
    out.x = a.p[0] + (b.p[0] - a.p[0]) * f;
    out.y = a.p[1] + (b.p[1] - a.p[1]) * f;
    out.z = a.p[2] + (b.p[2] - a.p[2]) * f;
    out.vx = a.v[0] + (b.v[0] - a.v[0]) * f;
    out.vy = a.v[1] + (b.v[1] - a.v[1]) * f;
    out.vz = a.v[2] + (b.v[2] - a.v[2]) * f;
    out.yaw = angleLerp(a.yaw, b.yaw, f);
    out.anim = f < 0.5 ? a.anim : b.anim;
    // Shown time only moves on, so all but one sample older than the pair can go.
    if (later > 2) this.drop(later - 2);
    return out;
  }

  private drop(n: number): void {
    this.head = (this.head + n) % snapshotBufferSize;
    this.count -= n;
  }
}
