/*
 * Simulates a ring of player bodies under scripted controls, without drawing, and prints the mean
 * time of a step for 8 and for 20 bodies. Each count gets a new physics world, a bare arena
 * without wind or hazards, and one context that all its bodies share. A warm-up and then the timed
 * run call the same step function with one running step number, so the motion carries on between
 * them. The physics engine has to be loaded before the first world is made.
 */
import { beforeAll, it } from "vitest";
import { rapier, initPhysicsEngine } from "../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../src/arena/physics/physics-world.ts";
import { collisionGroups } from "../src/arena/physics/collision-groups.ts";
import { EventBus } from "../src/rules/event-bus.ts";
import { PlayerBody } from "../src/match/sim/player-body.ts";
import { emptyPlayerControl } from "../src/match/sim/player-control.ts";
import type { PlayerInfo } from "../src/rules/protocol.ts";
import type { SimArena } from "../src/arena/sim-arena.ts";
import type { SimContext } from "../src/match/sim/player-body.ts";
import { WorldModifiers } from "../src/match/chaos/world-modifiers.ts";
import { makeInfo } from "../test/match/body-harness.ts";
import { Budget } from "./budget.ts";

// The cost of one fixed step of a match: every body's pre-step, the physics
// step and every body's post-step, with the players running, jumping and
// flonking about on one platform.

const dt = 1 / 60;
const warmupSteps = 240;
const measuredSteps = 3000;

function info(id: string): PlayerInfo {
  return makeInfo(id, { name: id, isBot: true, ownerId: "host", ready: true });
}

function measure(count: number): { micros: number; note: string } {
  const physics = new PhysicsWorld();
  // A cuboid takes half sizes, so this slab is 30 by 1 by 30, and lowering it by 0.5 puts its top
  // at y = 0, where the bodies start.
  const platform = physics.createCollider(
    rapier().ColliderDesc.cuboid(15, 0.5, 15).setTranslation(0, -0.5, 0).setCollisionGroups(collisionGroups.world),
  );
  physics.setSurface(platform, { kind: "solid" });
  const arena: SimArena = {
    killY: -14,
    killRadius: 40,
    windAt: (_x, _y, _z, out) => {
      out.x = 0;
      out.z = 0;
    },
    applyHazards: () => {},
  };
  const bodies: PlayerBody[] = [];
  for (let i = 0; i < count; i++) {
    // Even spacing on a circle of radius 8: with 8 bodies, number 2 gets a = π/2 and stands at x =
    // 8, z = 0.
    const a = (i / count) * Math.PI * 2;
    bodies.push(new PlayerBody(info(`p${i}`), physics, { x: Math.sin(a) * 8, y: 0, z: Math.cos(a) * 8 }, a));
  }
  const controls = bodies.map(() => emptyPlayerControl());
  const ctx: SimContext = {
    physics,
    env: new WorldModifiers(),
    world: arena,
    bus: new EventBus(),
    serverNow: 0,
    others: bodies,
    onFlonkHit: (hit) => {
      if (hit.target instanceof PlayerBody) hit.target.applyHit(hit.dirX, hit.dirZ, hit.power, 1, hit.ability);
    },
    // Puts a fallen body back above the middle, so the number of bodies in play doesn't shrink
    // during the run.
    onFell: (body) => body.respawn({ x: 0, y: 2, z: 0 }, 0, 0),
  };

  // One fixed step, in three phases: every body's preStep, a single physics step for the whole
  // world, then every postStep. The clock moves on only after that, so all bodies see the same
  // serverNow within a step.
  const step = (n: number) => {
    for (let i = 0; i < bodies.length; i++) {
      const body = bodies[i]!;
      const c = controls[i]!;
      // Circle about the middle, pulled inward, with a jump and a flonk now and then.
      const t = n * dt + i;
      // The second term grows with the distance from the middle: at x = 8 it takes 0.4 off moveX.
      c.moveX = Math.cos(t) - body.position.x * 0.05;
      c.moveZ = -Math.sin(t) - body.position.z * 0.05;
      // The controls are reused, so each press is worked out anew every step and lasts for one.
      // The offset of 7 staggers the jumps: body 0 jumps at steps 0 and 90, body 1 at 83 and 173.
      c.jumpPressed = (n + i * 7) % 90 === 0;
      c.jumpHeld = c.jumpPressed;
      c.flonkPressed = (n + i * 11) % 50 === 0;
      body.preStep(dt, c, ctx);
    }
    physics.step(dt);
    for (const body of bodies) body.postStep(dt, ctx);
    ctx.serverNow += dt * 1000;
  };

  const warmup = new Budget(warmupSteps, 10_000);
  let stepNo = 0;
  while (warmup.next()) step(stepNo++);
  const steps = new Budget(measuredSteps, 30_000);
  const start = performance.now();
  while (steps.next()) step(stepNo++);
  // Divides by the steps really run, since the time limit can end the loop early: 1500 ms over
  // 3000 steps gives 500 µs.
  const micros = ((performance.now() - start) * 1000) / steps.runs;
  physics.dispose();
  return { micros, note: steps.note("steps") };
}

beforeAll(async () => {
  await initPhysicsEngine();
});

it.each([8, 20])("one fixed step of 1/60 s with %i bodies on a platform", (count) => {
  const { micros, note } = measure(count);
  console.log(`physics step, ${count} bodies: ${micros.toFixed(1)} µs per step (${note})`);
});
