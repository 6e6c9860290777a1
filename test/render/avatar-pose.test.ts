/*
 * Checks how a simulated or remote player is turned into the pose its creature is drawn from:
 * position, motion, protection and the floor height below. The physics engine is started once, and
 * each test that needs a world makes its own, which is disposed after it.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import { AnimState } from "../../src/rules/anim-state.ts";
import { PlayerBody } from "../../src/match/sim/player-body.ts";
import { RemotePlayer } from "../../src/match/sim/remote-player.ts";
import { creatureCenterHeight, emptyAvatarPose, fillAvatarPose, type GroundProbe } from "../../src/match/sim/avatar-pose.ts";
import { addPlatform } from "../arena/physics-fixture.ts";
import { makeInfo } from "../match/body-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let physics: PhysicsWorld;
// The first test makes no world, hence the optional call.
afterEach(() => physics?.dispose());

describe("filling a creature's pose from a player", () => {
  test("the centre height comes from the capsule", () => {
    expect(creatureCenterHeight).toBeCloseTo(0.85, 12);
  });

  test("a simulated player draws between its steps, over the floor found below it", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 1.5);
    const body = new PlayerBody(makeInfo("me"), physics, { x: 0, y: 1.5, z: 0 }, 0.5);
    // At a quarter of the way between steps, x is -1 + 0.25 * (1 - (-1)) = -0.5, which is neither
    // the old nor the new position.
    body.prevPosition.x = -1;
    body.position.x = 1;
    body.velocity.x = 3;
    body.velocity.z = -4;
    body.anim = AnimState.run;
    body.protectedUntil = 5000;
    const pose = fillAvatarPose(emptyAvatarPose(), body, 0.25, 1000, physics, true);
    expect(pose).toMatchObject({ x: -0.5, vx: 3, vz: -4, yaw: 0.5, anim: AnimState.run, scale: 1, alive: true, protected: true });
    expect(pose.groundY).toBeCloseTo(1.5, 3);
    // The filled pose goes in again, so a `protected` left true from the call before has to be
    // overwritten. Protection needs both the flag and a time before 5000: here the flag is off,
    // and below the time is 6000.
    expect(fillAvatarPose(pose, body, 0.25, 1000, physics, false).protected).toBe(false);
    expect(fillAvatarPose(pose, body, 0.25, 6000, physics, true).protected).toBe(false);
  });

  test("a remote player shows where it was advanced to; no floor is looked for while it is out", () => {
    physics = new PhysicsWorld();
    const remote = new RemotePlayer(makeInfo("them"), physics);
    remote.place(4, 40, -2, 1, 0);
    const asked: number[][] = [];
    // Logs what it is asked, with -1 standing for an omitted distance, so the test sees the exact
    // reach of the search.
    const ground: GroundProbe = {
      groundHeightAt(x, y, z, maxDist) {
        asked.push([x, y, z, maxDist ?? -1]);
        return 0;
      },
    };
    const pose = fillAvatarPose(emptyAvatarPose(), remote, 0.5, 0, ground, true);
    expect([pose.x, pose.y, pose.z]).toEqual([remote.position.x, remote.position.y, remote.position.z]);
    expect(asked).toEqual([[pose.x, pose.y, pose.z, 40]]);
    remote.alive = false;
    expect(fillAvatarPose(pose, remote, 0.5, 0, ground, true)).toMatchObject({ alive: false, groundY: null });
    // The count has not moved since the first fill, so the null height comes from skipping the
    // search, not from a search that found nothing.
    expect(asked.length).toBe(1);
  });
});
