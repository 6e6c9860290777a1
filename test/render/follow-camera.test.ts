/*
 * Checks where the follow camera ends up, by stepping it at a fixed 60 frames a second until it
 * settles and comparing the result with plain trigonometry. Each test makes its own camera and
 * moves it through repeated updates with a target, an optional velocity and a time. The wall tests
 * also hand it a physics world, whose colliders shorten the view distance. The physics engine has
 * to be initialised once before such a world can be built.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { PerspectiveCamera, Vector3 } from "three";
import { rapier, initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import { collisionGroups } from "../../src/arena/physics/collision-groups.ts";
import { FollowCamera } from "../../src/render/follow-camera.ts";
import { baseFov } from "../../src/render/camera-tuning.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

const dt = 1 / 60;
const pitch = (50 * Math.PI) / 180;
const origin = { x: 0, y: 0, z: 0 };

function camera(aspect = 16 / 9): PerspectiveCamera {
  const cam = new PerspectiveCamera(50, aspect, 0.3, 400);
  return cam;
}

/**
 * The step count is rounded, so 0.01 seconds still gives one frame and 0.1 seconds gives six. The
 * time passed to update starts again from zero on each call.
 */
function run(fc: FollowCamera, seconds: number, target = origin, velocity: { x: number; y: number; z: number } | null = null): void {
  const steps = Math.round(seconds / dt);
  for (let i = 0; i < steps; i++) fc.update(dt, target, velocity, i * dt);
}

/** The camera's distance from its look point (focus raised by 0.6). */
function viewDistance(fc: FollowCamera): number {
  return fc.camera.position.distanceTo(new Vector3(fc.focus.x, fc.focus.y + 0.6, fc.focus.z));
}

describe("following", () => {
  it("settles behind and above the target at 14.5 m and 50 degrees of pitch", () => {
    const fc = new FollowCamera(camera());
    fc.setYaw(0, true);
    run(fc, 4, { x: 3, y: 1, z: -2 });
    const p = fc.camera.position;
    expect(p.x).toBeCloseTo(3, 3);
    // The look point sits 0.6 above the target, at 1.6. With sin 50° about 0.766, the height comes
    // to 1.6 + 11.11 = 12.71.
    expect(p.y).toBeCloseTo(1.6 + Math.sin(pitch) * 14.5, 3);
    expect(p.z).toBeCloseTo(-2 + Math.cos(pitch) * 14.5, 3);
    expect(fc.camera.fov).toBeCloseTo(50, 6);
  });

  it("leans ahead of the motion by at most 1.6 m", () => {
    const fc = new FollowCamera(camera());
    run(fc, 5, origin, { x: 100, y: 0, z: 0 });
    expect(fc.lookAhead.x).toBeCloseTo(1.6, 3);
    expect(fc.focus.x).toBeCloseTo(1.6, 3);
    // A speed of 4.5 gives half the full lean. The calm motion test reaches the full 1.6 at speed
    // 9, so the lean grows in proportion until it is capped.
    run(fc, 5, origin, { x: 4.5, y: 0, z: 0 });
    expect(fc.lookAhead.x).toBeCloseTo(0.8, 3);
  });

  it("widens the field of view in portrait", () => {
    // Both portrait values fit 50 + 22 * (1 - aspect): 0.5 gives 61 and 0.6 gives 58.8.
    expect(baseFov(0.5)).toBeCloseTo(61, 9);
    const fc = new FollowCamera(camera(0.6));
    run(fc, 0.1);
    expect(fc.camera.fov).toBeCloseTo(58.8, 6);
  });

  it("watches a falling player from where it left, sinking only to -2.5", () => {
    const fc = new FollowCamera(camera());
    // This first run sets the place the player leaves from. The fall then moves the target in x
    // and z as well, and neither may pull the focus along.
    run(fc, 3, { x: 4, y: 0, z: 0 });
    run(fc, 5, { x: 20, y: -40, z: 9 });
    expect(fc.focus.x).toBeCloseTo(4, 3);
    expect(fc.focus.z).toBeCloseTo(0, 3);
    expect(fc.focus.y).toBeCloseTo(-2.5, 3);
  });

  it("turns toward the target yaw and gives a ground basis for input", () => {
    const fc = new FollowCamera(camera());
    fc.rotate(Math.PI / 2);
    run(fc, 3);
    expect(fc.yaw).toBeCloseTo(Math.PI / 2, 4);
    // The + 0 in the check turns a rounded -0 into 0, which toEqual would otherwise treat as a
    // different number.
    const b = fc.basis();
    // Seen from +x, forward is -x and right is -z.
    expect([b.fx, b.fz, b.rx, b.rz].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([-1, 0, 0, -1]);
  });
});

describe("shake and kicks", () => {
  it("caps shake at 0.22 and lets kicks and shake decay", () => {
    const fc = new FollowCamera(camera());
    for (let i = 0; i < 10; i++) fc.addShake(0.1);
    // Ten shakes of 0.1 add up to 1, so the value read here is the cap itself.
    expect(fc.shake).toBe(0.22);
    fc.kickFov();
    fc.kickFov(2);
    expect(fc.fovKick).toBe(4);
    // One frame only: the view must still be more than 3.5 degrees wider than its resting 50.
    run(fc, 0.01);
    expect(fc.camera.fov).toBeGreaterThan(53.5);
    run(fc, 3);
    expect(fc.shake).toBeLessThan(0.002);
    expect(fc.camera.fov).toBeCloseTo(50, 3);
  });

  it("under calm motion ignores shake and kicks but still follows", () => {
    const fc = new FollowCamera(camera());
    // Set before the shake and kick, which are then refused on arrival and not merely hidden when
    // drawing.
    fc.reducedMotion = true;
    fc.addShake(0.2);
    fc.kickFov(4);
    expect([fc.shake, fc.fovKick]).toEqual([0, 0]);
    run(fc, 4, { x: 2, y: 0, z: 0 }, { x: 9, y: 0, z: 0 });
    // Target 2 plus the full lean of 1.6: calm motion keeps the look-ahead.
    expect(fc.focus.x).toBeCloseTo(3.6, 3);
  });
});

describe("orbit", () => {
  it("circles its centre, ignores yaw, and leaving it resumes from the old focus", () => {
    const fc = new FollowCamera(camera());
    run(fc, 3, { x: 1, y: 0, z: 1 });
    const focusBefore = fc.focus.clone();
    fc.orbit = { center: { x: 0, y: -2, z: 0 }, radius: 38, height: 17, speed: 0.06 };
    fc.setYaw(2);
    // The orbit angle comes from the time argument: 10 * 0.06 = 0.6 radians. One update is
    // therefore enough to arrive, at height -2 + 17 = 15. The distant target is there to show that
    // the focus stays put meanwhile.
    fc.update(dt, { x: 50, y: 0, z: 50 }, null, 10);
    const a = 0.6;
    const p = fc.camera.position;
    expect([p.x, p.y, p.z].map((v) => v.toFixed(4))).toEqual(
      [Math.sin(a) * 38, 15, Math.cos(a) * 38].map((v) => v.toFixed(4)),
    );
    expect(fc.yaw).toBe(0);
    expect(fc.focus.equals(focusBefore)).toBe(true);
    fc.orbit = null;
    fc.update(dt, { x: 1, y: 0, z: 1 }, null, 10);
    expect(fc.focus.distanceTo(focusBefore)).toBeLessThan(0.01);
  });
});

describe("walls between the camera and the player", () => {
  // The box is 0.5 deep each way from its centre, so adding 0.5 puts the face nearest the player
  // exactly at z.
  function wallAt(physics: PhysicsWorld, z: number) {
    return physics.createCollider(
      rapier().ColliderDesc.cuboid(3, 10, 0.5).setTranslation(0, 9, z + 0.5).setCollisionGroups(collisionGroups.world),
    );
  }

  it("pulls in to the ray hit less 0.6, never closer than 5, then eases back out slowly", () => {
    const physics = new PhysicsWorld();
    const fc = new FollowCamera(camera(), physics);
    const wall = wallAt(physics, 4.5); // the view ray enters it at 4.5 / cos(50 degrees)
    run(fc, 2);
    // 4.5 / cos 50° is about 7.00, which leaves 6.40 after the 0.6 margin.
    expect(viewDistance(fc)).toBeCloseTo(4.5 / Math.cos(pitch) - 0.6, 2);

    physics.removeCollider(wall);
    const near = wallAt(physics, 2);
    run(fc, 2);
    // The hit lies at about 3.11, so less the margin it would be 2.51; the minimum of 5 wins, even
    // though that places the camera beyond the wall.
    expect(viewDistance(fc)).toBeCloseTo(5, 2);

    physics.removeCollider(near);
    run(fc, 0.1);
    // Easing out closes the gap exponentially at rate 2.5: 14.5 - 9.5 * 0.779 is about 7.10 after
    // a tenth of a second.
    const easedOut = 14.5 - (14.5 - 5) * Math.exp(-2.5 * 0.1);
    expect(fc.distance).toBeCloseTo(easedOut, 1);
    run(fc, 6);
    expect(fc.distance).toBeCloseTo(14.5, 2);
    physics.dispose();
  });

  it("sees through player and hazard colliders", () => {
    const physics = new PhysicsWorld();
    // Same size and place as the first wall of the previous test; only the collision group
    // differs, so the group decides whether the view is blocked.
    physics.createCollider(
      rapier().ColliderDesc.cuboid(3, 10, 0.5).setTranslation(0, 9, 5).setCollisionGroups(collisionGroups.player),
    );
    const fc = new FollowCamera(camera(), physics);
    run(fc, 2);
    expect(fc.distance).toBeCloseTo(14.5, 6);
    physics.dispose();
  });
});
