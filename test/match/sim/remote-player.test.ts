/*
 * Drives a remote player inside a real physics world and checks what is shown. Snapshots enter a
 * buffer with the sender's time and their arrival time; the gap between the two feeds the playout
 * delay, and advance shows the player at now minus that delay. Differences between the place shown
 * and the place the data gives fade over several frames, and a predicted knock takes over until
 * the owner's data or a time limit ends it. The setup helper stores its world in a shared
 * variable, so it has to run before anything that uses physics.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../../src/arena/physics/physics-world.ts";
import { collisionGroups } from "../../../src/arena/physics/collision-groups.ts";
import { AnimState } from "../../../src/rules/anim-state.ts";
import { PlayerBody } from "../../../src/match/sim/player-body.ts";
import { RemotePlayer } from "../../../src/match/sim/remote-player.ts";
import type { MatchSnapshotEntry } from "../../../src/rules/protocol.ts";
import { addBox, addPlatform } from "../../arena/physics-fixture.ts";
import { makeInfo } from "../body-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

const frame = 1 / 60;
const frameMs = 1000 / 60;
let physics: PhysicsWorld;
// The world is replaced by the next setup, so it is released here; the optional call covers a
// setup that failed before a world existed.
afterEach(() => physics?.dispose());

/**
 * The default height of 0.85 is the one the tests pass to place, so a snapshot moves the player
 * along x without lifting it.
 */
function entry(x: number, vx = 0, anim: AnimState = AnimState.run, y = 0.85): MatchSnapshotEntry {
  return { id: "r", age: 0, p: [x, y, 0], v: [vx, 0, 0], yaw: 0, anim };
}

function setup(): RemotePlayer {
  physics = new PhysicsWorld();
  addPlatform(physics, 60, 0);
  return new RemotePlayer(makeInfo("r"), physics);
}

/** A sender moving at a steady speed, its snapshots arriving `lag` ms after their time. */
function stream(remote: RemotePlayer, fromMs: number, toMs: number, speed: number, lag = 30, everyMs = 1000 / 60) {
  for (let t = fromMs; t <= toMs; t += everyMs) remote.pushSnapshot(t, t + lag, entry((speed * t) / 1000, speed));
}

describe("RemotePlayer from snapshots", () => {
  it("shows the player its playout delay behind, interpolating a steady stream", () => {
    const remote = setup();
    remote.place(0, 0.85, 0, 0, 0);
    let now = 0;
    for (let i = 0; i < 120; i++) {
      now += frameMs;
      remote.pushSnapshot(now, now + 30, entry((6 * now) / 1000, 6));
      remote.advance(now + 30, frame, false);
    }
    // Lag 30 ms without jitter: the delay settles at 30 + 12.
    expect(remote.playout.delay).toBeCloseTo(42);
    // With the delay at 42 the time shown is now + 30 - 42, 12 ms before the newest snapshot. That
    // is why the age below is negative and the position is interpolated.
    const shownTime = now + 30 - remote.playout.delay;
    expect(remote.position.x).toBeCloseTo((6 * shownTime) / 1000, 1);
    expect(remote.lastSnapshotAge).toBeLessThan(0);
    expect(remote.anim).toBe(AnimState.run);
  });

  it("feeds the delay only with snapshots it keeps", () => {
    const remote = setup();
    remote.pushSnapshot(100, 150, entry(1));
    remote.pushSnapshot(100, 150, entry(1));
    remote.pushSnapshot(90, 150, entry(1));
    // The second snapshot repeats the time 100 and the third is older, so both are dropped and
    // their lags must not count as observations.
    expect(remote.playout.count).toBe(1);
    expect(remote.buffer.length).toBe(1);
  });

  it("glides from a placed point into the first real snapshot", () => {
    const remote = setup();
    remote.place(0, 0.85, 0, 0, 1000);
    expect(remote.alive).toBe(true);
    expect(remote.position).toMatchObject({ x: 0, y: 0.85 });
    // This snapshot has the same time as the placed point but lies 2 m away, so the buffer alone
    // cannot smooth the change.
    remote.pushSnapshot(1000, 1000, entry(2, 0, AnimState.idle));
    const xs: number[] = [];
    for (let now = 1000; now < 1400; now += frameMs) {
      remote.advance(now, frame, false);
      xs.push(remote.position.x);
    }
    expect(xs[0]).toBeGreaterThan(0.5);
    expect(xs[0]).toBeLessThan(2);
    for (let i = 1; i < xs.length; i++) {
      expect(xs[i]! - xs[i - 1]!).toBeGreaterThanOrEqual(0);
      // 0.15 m in a frame of 1/60 s is 9 m/s, the fastest glide accepted here; the lower bound
      // rules out any step backwards.
      expect(xs[i]! - xs[i - 1]!).toBeLessThan(0.15);
    }
    expect(xs.at(-1)).toBeCloseTo(2);
  });

  it("hands over from extrapolation to late data without a jump", () => {
    const remote = setup();
    remote.place(0, 0.85, 0, 0, 0);
    stream(remote, 0, 500, 6, 0, 50);
    let now = 500;
    // No snapshots for a while: the player is extrapolated, then held at the cap.
    for (let i = 0; i < 20; i++) remote.advance((now += frameMs), frame, false);
    // Above 120 ms the age is past the extrapolation cap, so the position read next is the held
    // one.
    expect(remote.lastSnapshotAge).toBeGreaterThan(120);
    const held = remote.position.x;
    // The last snapshot is at 500 ms with x = 3 and 6 m/s; 120 ms of extrapolation adds 0.72 m,
    // giving 3.72.
    expect(held).toBeCloseTo(3 + 6 * 0.12, 1);
    // The sender stopped at 3.3 m long ago; the late snapshots arrive all at once.
    for (let t = 550; t <= 900; t += 50) remote.pushSnapshot(t, now, entry(3.3, 0, AnimState.idle));
    remote.advance((now += frameMs), frame, false);
    expect(remote.lastSnapshotAge).toBeLessThanOrEqual(0);
    // The data now says 3.3 while 3.72 was shown. One frame may take up only a little of that 0.42
    // m; the 60 frames after it close the rest.
    expect(Math.abs(remote.position.x - held)).toBeLessThan(0.1);
    for (let i = 0; i < 60; i++) remote.advance((now += frameMs), frame, false);
    expect(remote.position.x).toBeCloseTo(3.3, 2);
  });

  it("snaps an error above 8 m and lets a 1 m error at standstill decay within a few tenths of a second", () => {
    const remote = setup();
    remote.place(0, 0.85, 0, 0, 0);
    // The error is an offset on top of the place from the snapshots, which is 0 here, so the
    // position read afterwards equals the error that is left.
    remote.err.x = 9;
    remote.advance(10, frame, false);
    expect(remote.err.x).toBe(0);
    expect(remote.position.x).toBe(0);

    remote.err.x = 1;
    let now = 10;
    const shown: number[] = [];
    for (let i = 0; i < 30; i++) {
      remote.advance((now += frameMs), frame, false);
      shown.push(remote.position.x);
    }
    expect(shown[0]).toBeGreaterThan(0.8);
    expect(shown[6]).toBeLessThan(0.5); // 0.1 s
    expect(shown[29]).toBeLessThan(0.01); // 0.5 s
  });

  it("dies and stays dead: no body, anim dead, snapshots do not revive it", () => {
    const remote = setup();
    remote.place(0, 0.85, 0, 0, 0);
    remote.kill();
    // The snapshot comes after the kill on purpose: neither storing it nor advancing past it may
    // bring the player back.
    remote.pushSnapshot(10, 10, entry(1));
    remote.advance(100, frame, false);
    expect(remote.alive).toBe(false);
    expect(remote.anim).toBe(AnimState.dead);
    expect(remote.body.isEnabled()).toBe(false);
  });
});

describe("RemotePlayer knock prediction", () => {
  function knocked(wallX: number | null) {
    const remote = setup();
    // The box is centred 0.5 beyond wallX and reaches 0.5 to either side, which puts its near face
    // exactly at wallX.
    if (wallX !== null) addBox(physics, wallX + 0.5, 4, 0, { x: 0.5, y: 2, z: 5 });
    remote.place(0, 0.85, 0, 0, 0);
    // The owner's snapshots show it standing still.
    for (let t = 0; t <= 200; t += 20) remote.pushSnapshot(t, t, entry(0, 0, AnimState.idle));
    // Shows the standing player once before a test predicts a hit, so the flight starts from a
    // settled place at x = 0.
    remote.advance(200, frame, false);
    return remote;
  }

  it("flies at once along the knock, stops at a wall and hands over when the owner's knock arrives", () => {
    const remote = knocked(4);
    remote.predictHit(15, 7, 0, 0.42, 1, 900);
    let now = 200;
    remote.advance((now += frameMs), frame, false);
    // A speed of 15 over one frame of 1/60 s is 0.25 m, so the flight has to begin in the first
    // frame, without waiting for the playout delay.
    expect(remote.position.x).toBeGreaterThan(0.2);
    expect(remote.anim).toBe(AnimState.hit);
    for (let i = 0; i < 30; i++) remote.advance((now += frameMs), frame, false);
    // The wall face is at 4; the capsule stops one radius before it.
    expect(remote.position.x).toBeCloseTo(3.5, 1);
    expect(remote.pred).not.toBeNull();

    // The owner's snapshots now show the knock against the wall.
    const before = remote.position.x;
    // The owner's x grows 1 m per 20 ms and stops at 3.4 from t = 280 on. It ends 0.1 m from the
    // predicted 3.5, so the handover has little to hide.
    for (let t = 220; t <= now; t += 20) remote.pushSnapshot(t, now, entry(Math.min(3.4, (t - 200) / 20), 12, AnimState.hit));
    remote.advance((now += frameMs), frame, false);
    expect(remote.pred).toBeNull();
    expect(Math.abs(remote.position.x - before)).toBeLessThan(0.3);
  });

  it("gives up at the expected time and glides back to the owner's place", () => {
    const remote = knocked(null);
    // The last argument is how long the prediction may wait for the owner, in ms. 14 frames are
    // 233 ms and keep it; 16 frames are 267 ms and end it.
    remote.predictHit(10, 5, 0, 0.42, 1, 250);
    let now = 200;
    for (let i = 0; i < 14; i++) remote.advance((now += frameMs), frame, false);
    expect(remote.pred).not.toBeNull();
    const flown = remote.position.x;
    expect(flown).toBeGreaterThan(1);
    for (let i = 0; i < 2; i++) remote.advance((now += frameMs), frame, false);
    expect(remote.pred).toBeNull();
    // The snapshots still say x = 0, over a metre away. Dropping the prediction must not show that
    // gap at once, though the anim switches to the owner's straight away.
    expect(Math.abs(remote.position.x - flown)).toBeLessThan(0.3);
    expect(remote.anim).toBe(AnimState.idle);
    for (let i = 0; i < 60; i++) remote.advance((now += frameMs), frame, false);
    expect(remote.position.x).toBeCloseTo(0, 2);
  });

  it("stands still during a hit-stop while its time runs on", () => {
    const remote = knocked(null);
    remote.predictHit(10, 5, 0, 0.42, 1, 900);
    remote.advance(210, frame, true);
    remote.advance(220, frame, true);
    expect(remote.pred).toMatchObject({ dx: 0, dy: 0, simS: 0 });
    // The clock moved 10 ms per call, yet the age is 2 * 16.67 = 33.3 ms: it adds up the frame
    // time passed in, and a hit-stop does not pause it.
    expect(remote.pred!.ageMs).toBeCloseTo(2 * frameMs);
  });

  it("ignores a hit while dead", () => {
    const remote = setup();
    // This player was never placed, so it is not alive yet and the prediction is refused.
    remote.predictHit(10, 5, 0, 0.42, 1, 900);
    expect(remote.pred).toBeNull();
  });
});

describe("RemotePlayer kinematic body", () => {
  /** A ray toward the capsule's centre from 1.5 m away, reaching 0.8 m. */
  function rayFromSide(remote: RemotePlayer): number | null {
    return physics.raycast(remote.position.x - 1.5, remote.position.y, 0, 1, 0, 0, 0.8, collisionGroups.groundQuery);
  }

  it("stands where the player is shown at the step's time and blocks an owned body", () => {
    const remote = setup();
    remote.place(0, 0.85, 0, 0, 0);
    remote.pushSnapshot(100, 100, entry(3, 0, AnimState.idle));
    // Adding the delay cancels the one subtracted inside, so the time shown is exactly 100, where
    // the snapshot has x = 3.
    remote.syncBody(100 + remote.playout.delay);
    physics.step(frame);
    expect(remote.body.translation().x).toBeCloseTo(3);
    expect(physics.surfaceOf(remote.collider)).toEqual({ kind: "player", id: "r" });

    const runner = new PlayerBody(makeInfo("a"), physics, { x: 0, y: 0, z: 0 });
    for (let i = 0; i < 60; i++) {
      // The speed is set anew before each step so the runner keeps pushing; taking 0.5 off its
      // vertical speed stands in for gravity. Unblocked, 60 frames at 6 m/s would carry it to x =
      // 6.
      runner.body.setLinvel({ x: 6, y: runner.body.linvel().y - 0.5, z: 0 }, true);
      remote.syncBody(100 + remote.playout.delay);
      physics.step(frame);
    }
    // Two radii apart at most: the runner did not pass through.
    expect(runner.body.translation().x).toBeLessThan(2.05);
  });

  it("grows its capsule with its size and leaves the physics when killed or disposed", () => {
    const remote = setup();
    remote.place(0, 0.85, 0, 0, 0);
    physics.step(frame);
    // At size 1 the radius is 0.5, so the surface is 1.0 m from the ray's start, beyond its reach
    // of 0.8 m.
    expect(rayFromSide(remote)).toBeNull();
    remote.setScale(1.75);
    // The radius is now 0.5 * 1.75 = 0.875, which brings the surface to 0.625 m. No physics step
    // runs in between, so a new size counts for rays at once.
    expect(rayFromSide(remote)).toBeCloseTo(1.5 - 0.875);
    // A change of 0.0005 is too small to be applied, and the scale keeps its former value.
    remote.setScale(1.7505);
    expect(remote.scale).toBe(1.75);

    remote.kill();
    expect(rayFromSide(remote)).toBeNull();
    // The collider is kept in a variable so it can still be looked up after dispose; by then it
    // must no longer be registered as this player.
    const collider = remote.collider;
    remote.dispose();
    expect(physics.surfaceOf(collider)).toEqual({ kind: "solid" });
  });
});
