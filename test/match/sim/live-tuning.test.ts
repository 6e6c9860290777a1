/*
 * Checks that values written to the live tuning tables take effect in running bodies, in hits and
 * in knock prediction, while the fixed tables keep their numbers. The live tables are shared by
 * the whole module, so every test changes global state, and the cleanup after each test restores
 * it. Most tests compare a result under the fixed values with one after a write.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../../src/arena/physics/physics-engine.ts";
import { flonkTuning, moveTuning } from "../../../src/match/sim/body-tuning.ts";
import { startKnock, stepKnock } from "../../../src/match/sim/knock-prediction.ts";
import { liveFlonkTuning, liveMoveTuning, resetLiveTuning } from "../../../src/match/sim/live-tuning.ts";
import type { RemotePlayer } from "../../../src/match/sim/remote-player.ts";
import type { SessionCore } from "../../../src/match/session/session-core.ts";
import { predictRemoteKnock } from "../../../src/match/session/session-hits.ts";
import type { FlonkHit } from "../../../src/match/sim/player-body.ts";
import { dt, Sim } from "../body-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

/**
 * Optional because some tests build no simulation; clearing it after disposal keeps the next
 * cleanup from disposing of it twice.
 */
let sim: Sim | undefined;
afterEach(() => {
  sim?.dispose();
  sim = undefined;
  // Without this a changed speed or gravity would carry over into the next test.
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
    // The new speed is a target, not a jump: one step adds only one step's worth of ground
    // acceleration to 8.6, and the 40 steps after it reach 14.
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

    // A copy, so that the hit cannot change the value it is compared with. With no upward
    // knockback the vertical speed must stay as it was.
    const before = { ...b.velocity };
    liveFlonkTuning.knockbackUp = 0;
    b.applyHit(1, 0, 15, 1, null);
    expect(b.velocity.y).toBeCloseTo(before.y, 5);
  });

  it("the knock prediction falls by the live gravity", () => {
    // Started before the write, so it keeps the old gravity. If stepping read the live table
    // instead of the stored value, both knocks would fall alike and the last check would fail.
    const normal = startKnock(10, 5, 0, 0, 1, 1000, 50);
    liveMoveTuning.gravity = 60;
    const heavy = startKnock(10, 5, 0, 0, 1, 1000, 50);
    expect(heavy.gravity).toBe(60);
    for (let i = 0; i < 10; i++) {
      stepKnock(normal, dt);
      stepKnock(heavy, dt);
    }
    expect(heavy.dy).toBeLessThan(normal.dy);
  });

  it("the knock expected of a remote player follows the live knock-up and stun", () => {
    // Holds just the fields this test supplies for the prediction: scales of 1 and no network
    // delay, so the two calls differ in the tuning alone.
    const session = { director: { env: { playerScale: () => 1, gravityScale: 1 } }, transport: { rtt: () => 0 } } as unknown as SessionCore;
    const knocks: Array<{ up: number; stun: number }> = [];
    const remote = {
      id: "r",
      playout: { delay: 0 },
      // Records the upward speed and the stun instead of moving anything.
      predictHit: (_vx: number, up: number, _vz: number, stun: number) => knocks.push({ up, stun }),
    } as unknown as RemotePlayer;
    const hit = { attacker: null, target: "r", dirX: 1, dirZ: 0, power: 15, strong: false, ability: null } as unknown as FlonkHit;
    // The first call runs on untouched tuning and gives the baseline; the same hit is then
    // repeated with twice the knock-up and a stun of 0.9.
    predictRemoteKnock(session, remote, hit);
    liveFlonkTuning.knockbackUp = flonkTuning.knockbackUp * 2;
    liveFlonkTuning.stunTime = 0.9;
    predictRemoteKnock(session, remote, hit);
    expect(knocks[1]!.up).toBeCloseTo(knocks[0]!.up * 2, 5);
    expect(knocks[0]!.stun).toBe(flonkTuning.stunTime);
    expect(knocks[1]!.stun).toBe(0.9);
  });
});
