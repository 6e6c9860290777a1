/*
 * Checks that writes to the shared live tuning tables reach bodies and knock predictions in
 * progress, while the default tables they start from keep their values. The live tables are module
 * state, so a test's writes would leak into the next one; the cleanup after each test resets them
 * and disposes the simulation held in `sim`. The physics engine is initialised once, before the
 * first simulation is made.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics-engine.ts";
import { flonkTuning, moveTuning } from "../../src/match/body-tuning.ts";
import { startKnock, stepKnock } from "../../src/match/knock-prediction.ts";
import { liveFlonkTuning, liveMoveTuning, resetLiveTuning } from "../../src/match/live-tuning.ts";
import { dt, Sim } from "./body-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let sim: Sim | undefined;
afterEach(() => {
  sim?.dispose();
  sim = undefined;
  resetLiveTuning();
});

describe("live tuning", () => {
  it("starts as the frozen tables, which stay unchanged by writes", () => {
    expect(liveMoveTuning).toEqual(moveTuning);
    expect(liveFlonkTuning).toEqual(flonkTuning);
    liveMoveTuning.runSpeed = 14;
    expect(moveTuning.runSpeed).toBe(8.6);
    resetLiveTuning();
    expect(liveMoveTuning.runSpeed).toBe(8.6);
  });

  it("a run speed of 14 is felt on the next step of a running body", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.control(a).moveX = 1;
    sim.step(40);
    expect(a.velocity.x).toBeCloseTo(8.6, 1);
    liveMoveTuning.runSpeed = 14;
    sim.step(1);
    // One step adds only one step's worth of ground acceleration, so the higher limit is
    // approached gradually and not reached at once.
    expect(a.velocity.x).toBeCloseTo(8.6 + moveTuning.groundAccel * dt, 1);
    sim.step(40);
    expect(a.velocity.x).toBeCloseTo(14, 1);
  });

  it("a jump follows the live jump velocity and the knock the live knockback", () => {
    sim = new Sim();
    const a = sim.add("a", -3);
    const b = sim.add("b", 3);
    sim.step(10);
    liveMoveTuning.jumpVelocity = 16;
    sim.step(1, () => {
      sim!.control(a).jumpPressed = true;
    });
    expect(a.velocity.y).toBeGreaterThan(moveTuning.jumpVelocity);

    // Copied, so the later comparison holds even if the hit changes the velocity object in place.
    const before = { ...b.velocity };
    liveFlonkTuning.knockbackUp = 0;
    b.applyHit(1, 0, 15, 1, null);
    expect(b.velocity.y).toBeCloseTo(before.y, 5);
  });

  it("the knock prediction falls by the live gravity", () => {
    const normal = startKnock(10, 5, 0, 0, 1, 1000, 50);
    // `normal` was started before this write and keeps its old gravity.
    liveMoveTuning.gravity = 60;
    const heavy = startKnock(10, 5, 0, 0, 1, 1000, 50);
    expect(heavy.gravity).toBe(60);
    for (let i = 0; i < 10; i++) {
      stepKnock(normal, dt);
      stepKnock(heavy, dt);
    }
    expect(heavy.dy).toBeLessThan(normal.dy);
  });
});
