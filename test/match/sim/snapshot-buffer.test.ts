/*
 * Checks the buffer that turns timed snapshots into a state for any moment asked. Samples are
 * pushed in rising time order, and a lookup interpolates between two of them, holds the oldest, or
 * extrapolates past the newest up to a cap. The result is written into an object the caller passes
 * in, and a lookup also discards samples the shown time has left behind, so shown time is expected
 * to move forward.
 */
import { describe, expect, it } from "vitest";
import { AnimState } from "../../../src/rules/anim-state.ts";
import {
  SnapshotBuffer,
  angleLerp,
  emptyInterpSample,
  snapshotBufferSize,
  type SnapshotSample,
} from "../../../src/match/sim/snapshot-buffer.ts";

function snap(t: number, x: number, vx = 0, yaw = 0, anim: AnimState = AnimState.run): SnapshotSample {
  return { t, p: [x, 1, 0], v: [vx, 0, 0], yaw, anim };
}

function filled(...samples: SnapshotSample[]): SnapshotBuffer {
  const buffer = new SnapshotBuffer();
  for (const s of samples) buffer.push(s);
  return buffer;
}

describe("SnapshotBuffer", () => {
  it("keeps only samples later than the newest, and copies what it keeps", () => {
    const buffer = new SnapshotBuffer();
    const first = snap(100, 1);
    expect(buffer.push(first)).toBe(true);
    expect(buffer.push(snap(100, 2))).toBe(false);
    expect(buffer.push(snap(90, 3))).toBe(false);
    expect(buffer.push(snap(Number.NaN, 3))).toBe(false);
    // Changing the caller's array after the push must not reach the stored sample.
    first.p[0] = 99;
    expect(buffer.length).toBe(1);
    expect(buffer.at(0).p[0]).toBe(1);
  });

  it("answers null when empty", () => {
    expect(new SnapshotBuffer().sample(0, 120, emptyInterpSample())).toBeNull();
  });

  it("extrapolates at most the cap past the newest, reporting the full age", () => {
    const buffer = filled(snap(0, 0, 10), snap(100, 1, 10, 0.5, AnimState.jump));
    const out = buffer.sample(300, 120, emptyInterpSample())!;
    expect(out.x).toBeCloseTo(1 + 10 * 0.12);
    // The age is 300 - 100 = 200 although the position moved on by only 120 ms.
    expect(out.age).toBe(200);
    expect(out.vx).toBe(10);
    expect(out).toMatchObject({ yaw: 0.5, anim: AnimState.jump });
  });

  it("interpolates between the pair around the time, switching anim halfway", () => {
    const buffer = filled(snap(0, 0, 0, 0, AnimState.idle), snap(100, 10, 20, 1, AnimState.jump));
    const out = emptyInterpSample();
    buffer.sample(25, 120, out);
    // 25 of 100 ms is a quarter of the way, so x is 2.5 and vx is 5; the age is measured from the
    // newest sample, 25 - 100 = -75.
    expect(out).toMatchObject({ x: 2.5, vx: 5, yaw: 0.25, anim: AnimState.idle, age: -75 });
    buffer.sample(50, 120, out);
    expect(out.anim).toBe(AnimState.jump);
  });

  it("turns the yaw the short way across a half turn", () => {
    const buffer = filled(snap(0, 0, 0, 3.1), snap(100, 0, 0, -3.1));
    const yaw = buffer.sample(50, 120, emptyInterpSample())!.yaw;
    // Halfway across pi, not through 0.
    expect(Math.abs(Math.sin(yaw))).toBeLessThan(0.01);
    expect(Math.cos(yaw)).toBeCloseTo(-1);
    expect(angleLerp(0.2, -0.2, 0.5)).toBeCloseTo(0);
  });

  it("gives the oldest sample for a time before it", () => {
    const buffer = filled(snap(100, 4), snap(200, 8));
    // The age still refers to the newest sample at 200, not to the oldest one that is returned: 10
    // - 200 = -190.
    expect(buffer.sample(10, 120, emptyInterpSample())).toMatchObject({ x: 4, age: -190 });
  });

  it("drops samples older than the one before the pair as shown time moves on", () => {
    const buffer = filled(...[0, 10, 20, 30, 40, 50].map((t) => snap(t, t)));
    buffer.sample(45, 120, emptyInterpSample());
    // The pair was 40 and 50; 30 is kept as the one older sample.
    expect(buffer.length).toBe(3);
    expect(buffer.at(0).t).toBe(30);
    expect(buffer.sample(45, 120, emptyInterpSample())!.x).toBeCloseTo(45);
  });

  it("holds at most 48 samples, dropping the oldest", () => {
    const buffer = new SnapshotBuffer();
    // 53 pushes into 48 places drop the samples 0 to 4, so the oldest left is number 5 at time 50
    // and the newest is at 520.
    for (let i = 0; i < snapshotBufferSize + 5; i++) buffer.push(snap(i * 10, i));
    expect(buffer.length).toBe(snapshotBufferSize);
    expect(buffer.at(0).t).toBe(50);
    expect(buffer.newest!.t).toBe((snapshotBufferSize + 4) * 10);
  });
});
