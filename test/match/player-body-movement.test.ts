/*
 * Drives player bodies through a real physics world, one fixed step at a time, and checks how they
 * move, jump, land, slip, die and come back. A test builds a Sim, adds bodies, sets their controls
 * or the environment, steps, and then reads the body's state and the recorded events. Expected
 * speeds are worked out from the tuning numbers and dt, so a change of tuning shows up here as a
 * number that no longer fits. The variable sim is shared by the tests, and the one it holds last
 * is disposed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { AnimState } from "../../src/rules/anim-state.ts";
import { dt, horizontalSpeed, Sim } from "./body-harness.ts";

// The engine starts asynchronously, and a Sim needs it ready, so the start is awaited once before
// the first test.
beforeAll(async () => {
  await initPhysicsEngine();
});

let sim: Sim;
// The optional call covers a first test that fails before it has built a Sim.
afterEach(() => sim?.dispose());

describe("standing and running", () => {
  it("stands on the platform, then runs at full stick speed facing its way", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(10);
    expect(a.grounded).toBe(true);
    expect(a.feetY).toBeCloseTo(0, 1);
    expect(a.anim).toBe(AnimState.idle);

    sim.control(a).moveX = 1;
    sim.step(30);
    expect(a.velocity.x).toBeCloseTo(8.6, 1);
    expect(a.velocity.z).toBeCloseTo(0, 3);
    // Yaw is measured from +z towards +x, so running along +x means a quarter turn, π/2.
    expect(a.yaw).toBeCloseTo(Math.PI / 2, 2);
    expect(a.anim).toBe(AnimState.run);
    expect(a.feetY).toBeCloseTo(0, 1);

    sim.control(a).moveX = 0;
    sim.step(1);
    // Braking takes 60 m/s² off the speed. At 60 steps a second that is 1 m/s per step, so 8.6 is
    // gone within nine steps and the 15 below leave room.
    expect(a.velocity.x).toBeCloseTo(8.6 - 60 * dt, 1);
    sim.step(15);
    // Compared exactly: the last braking step has to end on zero, neither overshooting into
    // reverse nor leaving a small drift.
    expect(horizontalSpeed(a.velocity)).toBe(0);
  });

  it("normalises a stick longer than 1 and slows a giant", () => {
    sim = new Sim();
    const a = sim.add("a", -5);
    const g = sim.add("g", 5);
    sim.env.setPlayerScale("g", 1.75);
    // A stick of 3 must give the same 8.6 m/s as a stick of 1. The giant gets a plain 1, so its
    // 8.6 × 0.88 = 7.57 m/s comes from its size alone.
    sim.control(a).moveZ = 3;
    sim.control(g).moveZ = 1;
    sim.step(40);
    expect(a.velocity.z).toBeCloseTo(8.6, 1);
    expect(g.velocity.z).toBeCloseTo(8.6 * 0.88, 1);
  });

  it("is carried by a conveyor and pushed by the wind on the ground", () => {
    sim = new Sim();
    const a = sim.add("a", 0, 0);
    sim.pad(0, 0, 0.3, { kind: "conveyor", vx: 3, vz: -1 }, 4);
    sim.step(1);
    // teleport places the capsule's centre, which is 0.85 above the feet at normal size (radius
    // 0.5 plus half height 0.35). The feet therefore arrive exactly on the pad's top at 0.3.
    a.teleport(0, 0.3 + 0.85, 0);
    sim.step(30);
    expect(a.groundSurface?.kind).toBe("conveyor");
    expect(a.velocity.x).toBeCloseTo(3, 2);
    expect(a.velocity.z).toBeCloseTo(-1, 2);

    const b = sim.add("b", 10, 10);
    // The arena's wind and the environment's windX are separate sources that add up. Each is given
    // its own axis here, so a missing one shows as a zero on that axis.
    sim.arena.wind = { x: 0, z: 1.5 };
    sim.env.windX = 0.5;
    sim.step(30);
    expect(b.velocity.x).toBeCloseTo(0.5, 2);
    expect(b.velocity.z).toBeCloseTo(1.5, 2);
  });
});

describe("jumping", () => {
  // Gives the highest feet position of one jump by the first body. Five steps settle it on the
  // ground, the press goes in before the first of 90 steps, and the height is sampled before each
  // step.
  function apex(sim: Sim, held: boolean): number {
    const a = sim.bodies[0]!;
    sim.step(5);
    sim.control(a).jumpHeld = held;
    let top = a.feetY;
    sim.step(90, (i) => {
      if (i === 0) sim.control(a).jumpPressed = true;
      top = Math.max(top, a.feetY);
    });
    return top;
  }

  it("launches at 11.8 m/s and rises higher while the button is held than after a release", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(5);
    sim.control(a).jumpPressed = true;
    sim.control(a).jumpHeld = true;
    sim.step(1);
    // Launch, then one step of rising gravity.
    expect(a.velocity.y).toBeCloseTo(11.8 - 32 * dt, 3);
    expect(sim.eventsOf("player:jumped")).toHaveLength(1);
    sim.step(2);
    expect(a.anim).toBe(AnimState.jump);
    // afterEach disposes just the Sim that the variable holds at the end, so earlier ones in this
    // test are disposed by hand.
    sim.dispose();

    sim = new Sim();
    sim.add("a");
    const held = apex(sim, true);
    sim.dispose();
    sim = new Sim();
    sim.add("a");
    const cut = apex(sim, false);
    // v²/2g with g = 32 held, 32 × 2.4 released.
    expect(held).toBeCloseTo((11.8 * 11.8) / 64, 0);
    // 11.8² is 139.24, which gives about 2.18 m held and 0.91 m released. Precision 0 allows half
    // a metre either way, so the ratio check below is what firmly separates the two.
    expect(cut).toBeCloseTo((11.8 * 11.8) / (64 * 2.4), 0);
    expect(cut).toBeLessThan(held * 0.5);
  });

  // The grace period for a late jump ends between the seventh and eighth airborne step, and the
  // rows pin both sides of that edge.
  it.each([
    [3, true],
    [7, true],
    [8, false],
  ])("after leaving the ground, a press in airborne step %i jumps: %s", (pressStep, jumps) => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(5);
    // Carried off into the air with nothing below: coyote time runs down.
    a.teleport(0, 20, 35);
    // z = 35 lies outside the normal fall-out radius. Without the wider one the body would be rung
    // out before the press could matter.
    sim.arena.killRadius = 100;
    sim.step(pressStep, (i) => {
      // The step callback runs before its step, so index pressStep - 1 puts the press into the
      // last step simulated.
      if (i === pressStep - 1) sim.control(a).jumpPressed = true;
    });
    expect(sim.eventsOf("player:jumped")).toHaveLength(jumps ? 1 : 0);
  });

  it.each([
    ["shortly before landing", 0.4, true],
    ["well before landing", 3, false],
  ])("a press %s is buffered until the feet touch: %s", (_label, pressHeight, jumps) => {
    sim = new Sim();
    const a = sim.add("a", 0, 0, 0, 4);
    let pressed = false;
    sim.step(90, () => {
      // The flag keeps it to a single press. Without it the button would be pressed again on the
      // ground, and the early press would seem to have been buffered.
      if (!pressed && a.feetY < pressHeight) {
        pressed = true;
        sim.control(a).jumpPressed = true;
        sim.control(a).jumpHeld = true;
      }
    });
    // Proves the press took place; otherwise the row that expects no jump could pass without
    // testing anything.
    expect(pressed).toBe(true);
    expect(sim.eventsOf("player:jumped")).toHaveLength(jumps ? 1 : 0);
  });

  it("scales the jump by the world's jump factor, and a grown body jumps 8 % harder", () => {
    sim = new Sim();
    const a = sim.add("a", -5);
    const g = sim.add("g", 5);
    sim.env.jumpScale = 0.9;
    sim.env.setPlayerScale("g", 1.2);
    sim.step(5);
    sim.control(a).jumpPressed = true;
    sim.control(g).jumpPressed = true;
    sim.step(1);
    // The button is not held, so the launch step already took off 32 × 2.4 × dt. Adding it back
    // leaves the bare launch speed: 10.62 m/s for the normal body and 11.47 for the grown one.
    expect(a.velocity.y + 32 * 2.4 * dt).toBeCloseTo(11.8 * 0.9, 3);
    expect(g.velocity.y + 32 * 2.4 * dt).toBeCloseTo(11.8 * 0.9 * 1.08, 3);
  });
});

describe("landing", () => {
  it.each([
    ["a fall of 3 m", 3, 1],
    ["stepping off a kerb", 0.25, 0],
  ])("%s (%f m) gives %i landing event(s), the fall speed as impact", (_label, height, count) => {
    sim = new Sim();
    const a = sim.add("a", 0, 0, 0, height);
    let lastAirVy = 0;
    sim.step(90, () => {
      // Runs before each step, so it ends up holding the last speed seen in the air, which the
      // reported impact must match to within half a metre per second.
      if (!a.grounded) lastAirVy = a.velocity.y;
    });
    const landed = sim.eventsOf("player:landed");
    expect(landed).toHaveLength(count);
    if (count) {
      expect(landed[0]!.payload.impact).toBeGreaterThan(15);
      expect(landed[0]!.payload.impact).toBeCloseTo(-lastAirVy, 0);
      expect(landed[0]!.payload.id).toBe("a");
    }
    expect(a.grounded).toBe(true);
  });

  it("limits the fall speed, more so in low gravity", () => {
    sim = new Sim(4);
    // At up to 34 m/s, two seconds of falling can cover 68 m, far past the normal fall-out height,
    // so that limit is moved out of the way.
    sim.arena.killY = -1000;
    const a = sim.add("a", 0, 0, 0, 0);
    a.teleport(10, 0, 0);
    sim.step(120);
    expect(a.velocity.y).toBeCloseTo(-34, 3);
    sim.env.gravityScale = 0.42;
    sim.step(2);
    // 34 × 0.55 is 18.7. Reaching it within two steps shows that the lower limit cuts the speed at
    // once instead of slowing the body gradually.
    expect(a.velocity.y).toBeCloseTo(-34 * 0.55, 3);
    expect(a.anim).toBe(AnimState.fall);
  });
});

describe("size", () => {
  it("keeps its feet on the floor while growing to giant size and shrinking back", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(10);
    const floor = a.feetY;
    // Growing about a fixed centre would sink the feet by 0.85 × 0.75, about 0.64 m, so the centre
    // has to rise with the size.
    sim.env.setPlayerScale("a", 1.75);
    sim.step(1);
    expect(a.scale).toBe(1.75);
    expect(a.radius).toBeCloseTo(0.875, 9);
    expect(a.halfHeight).toBeCloseTo(0.6125, 9);
    expect(a.probeShape.radius).toBeCloseTo(0.7875, 9);
    expect(a.feetY).toBeCloseTo(floor, 1);
    sim.step(20);
    expect(a.grounded).toBe(true);
    expect(a.feetY).toBeCloseTo(floor, 1);

    sim.env.setPlayerScale("a", 1);
    sim.step(20);
    expect(a.scale).toBe(1);
    expect(a.feetY).toBeCloseTo(floor, 1);
    expect(a.grounded).toBe(true);

    // A difference this small is ignored: the scale stays exactly 1.
    sim.env.setPlayerScale("a", 1.0005);
    sim.step(1);
    expect(a.scale).toBe(1);
  });
});

describe("surfaces under the feet", () => {
  it.each([
    [1, 20],
    [0.42, 17],
  ])("a bounce pad at gravity %f launches at %f m/s, adds its push and runs its callback once", (gravity, speed) => {
    sim = new Sim();
    let bounces = 0;
    sim.env.gravityScale = gravity;
    sim.pad(0, 0, 0.12, { kind: "bounce", speed: 20, pushX: 2, pushZ: -1, onBounce: () => bounces++ });
    const a = sim.add("a", 0, 0, 0, 0.12);
    sim.step(1);
    expect(bounces).toBe(1);
    // Low gravity weakens the pad from 20 to 17 m/s, and one step of that same gravity has already
    // been taken off.
    expect(a.velocity.y).toBeCloseTo(speed - 32 * gravity * dt, 3);
    // Air drag of 6 m/s² acts along the whole horizontal velocity (2, -1), so x gets the share
    // 2/√5. At 60 steps a second 2 drops to about 1.91.
    expect(a.velocity.x).toBeCloseTo(2 - 6 * dt * (2 / Math.hypot(2, 1)), 3);
    expect(sim.eventsOf("player:bounced")).toHaveLength(1);
    sim.step(10);
    expect(bounces).toBe(1);
  });

  it("touches a crumble tile every step it stands on it", () => {
    sim = new Sim();
    let touches = 0;
    sim.pad(0, 0, 0.3, { kind: "crumble", touch: () => touches++ });
    sim.add("a", 0, 0, 0, 0.3);
    sim.step(12);
    expect(touches).toBe(12);
  });

  it("stands on another player as ground", () => {
    sim = new Sim();
    const low = sim.add("low");
    // A normal capsule is 1.7 tall, so the upper player starts with its feet right on the lower
    // one's head.
    const top = sim.add("top", 0, 0, 0, 1.7);
    sim.step(20);
    expect(top.grounded).toBe(true);
    expect(top.groundSurface).toEqual({ kind: "player", id: "low" });
    expect(low.groundSurface).toEqual({ kind: "solid" });
  });
});

describe("slippery and hot floor", () => {
  it("spins out once when it steps onto slippery floor, then has little grip", () => {
    sim = new Sim();
    const a = sim.add("a", 0, 0, 0);
    // Fixes the random part of the spin-out, so its direction can be checked.
    a.random = () => 0.7;
    sim.control(a).moveZ = 1;
    sim.step(30);
    // Slippery floor begins beyond z = 3, so the body runs onto it at full speed rather than
    // starting on it.
    sim.env.addSlippery((_x, _y, z) => z > 3);
    const steps = sim.stepUntil(() => sim.eventsOf("player:slipped").length > 0, 60);
    expect(steps).toBeGreaterThan(0);
    // Heading yaw + 0.9 at the speed it had (above 4).
    expect(Math.atan2(a.velocity.x, a.velocity.z)).toBeCloseTo(0.9, 1);
    expect(horizontalSpeed(a.velocity)).toBeCloseTo(8.6, 0);
    // Steering with 12 % of the ground acceleration: 75 × 0.12 m/s² at most.
    const before = { ...a.velocity };
    sim.step(1);
    const change = Math.hypot(a.velocity.x - before.x, a.velocity.z - before.z);
    expect(change).toBeCloseTo(75 * 0.12 * dt, 2);
    sim.step(30);
    expect(sim.eventsOf("player:slipped")).toHaveLength(1);
  });

  it("launches off hot floor with a hop, at most once per 0.7 s", () => {
    sim = new Sim();
    const a = sim.add("a");
    a.random = () => 0.25; // heading a quarter turn: +x
    sim.step(5);
    sim.env.addHot(() => true);
    sim.step(1);
    expect(sim.eventsOf("player:hotfoot")).toHaveLength(1);
    expect(a.velocity.x).toBeCloseTo(4, 6);
    // Exactly 12.5: unlike a jump, this launch has no gravity taken off it in its own step.
    expect(a.velocity.y).toBe(12.5);
    expect(a.stunned).toBe(true);
    sim.step(41);
    expect(sim.eventsOf("player:hotfoot")).toHaveLength(1);
    sim.stepUntil(() => sim.eventsOf("player:hotfoot").length > 1, 120);
    const [first, second] = sim.eventsOf("player:hotfoot");
    // 0.7 s is 42 steps at 60 a second. The 41 steps above end just inside that time.
    expect(second!.step - first!.step).toBeGreaterThanOrEqual(42);
  });
});

describe("ring-out", () => {
  it.each([
    ["below the fall-out height", 0, -14.5, 0],
    ["beyond the fall-out radius", 30.5, 5, 0],
  ])("%s reports one fall and runs no hazards in that step", (_label, x, y, z) => {
    sim = new Sim(80);
    sim.killOnFall = false;
    const a = sim.add("a");
    sim.step(2);
    const hazardsBefore = sim.arena.hazardCalls.length;
    expect(hazardsBefore).toBe(2);
    a.teleport(x, y, z);
    sim.step(1);
    expect(sim.fell).toEqual([a]);
    // A ring-out ends the body's step before the arena's hazards get their turn, so the count
    // stays at two.
    expect(sim.arena.hazardCalls.length).toBe(hazardsBefore);
  });

  it("calls the arena's hazards once per step with the step length", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(3);
    expect(sim.arena.hazardCalls).toEqual([
      { body: a, dt },
      { body: a, dt },
      { body: a, dt },
    ]);
  });
});

describe("life cycle", () => {
  it("a killed body leaves the simulation, ignores knocks and counts down only its cooldowns", () => {
    sim = new Sim();
    const a = sim.add("a");
    const b = sim.add("b", 0, 3);
    sim.step(5);
    a.tryCooldown("bonk", 0.5);
    a.kill();
    expect(a.alive).toBe(false);
    expect(a.anim).toBe(AnimState.dead);
    expect(a.body.isEnabled()).toBe(false);
    a.knock(5, 5, 5, 1);
    expect(a.stun).toBe(0);
    sim.control(a).moveX = 1;
    const before = { ...a.position };
    // 31 steps outlast the 0.5 s cooldown, which is 30 steps, so the name can be claimed again
    // although the body was dead all that time.
    sim.step(31);
    expect(a.position).toEqual(before);
    expect(a.tryCooldown("bonk", 0.5)).toBe(true);
    // The dead capsule no longer blocks the other player's ground query...
    b.teleport(0, 1.7 + 0.85, 0);
    sim.step(1);
    expect(b.groundSurface).toBeNull();
    // ...and counts as ground again from the very step it respawns.
    a.respawn({ x: 0, y: 0, z: 0 }, 0, 0);
    // The body fell a little during the previous step, so it is put back with its feet at 1.7, on
    // top of the respawned capsule.
    b.teleport(0, 1.7 + 0.85, 0);
    sim.step(1);
    expect(b.groundSurface).toEqual({ kind: "player", id: "a" });
  });

  it("respawns at its feet with everything reset, and protection answers by room time", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(5);
    a.knock(3, 3, 0, 1);
    a.iceTime = 1;
    a.tryCooldown("slip", 1);
    a.flonk.trigger(0, 1);
    a.kill();
    // respawn takes the feet position, as an array or an object, so the centre ends at 6 + 0.85.
    // The last argument is the room time at which protection ends, and that moment itself is no
    // longer protected.
    a.respawn([2, 6, -3], 1.5, 20_000);
    expect(a.alive).toBe(true);
    expect(a.body.isEnabled()).toBe(true);
    expect(a.position.x).toBeCloseTo(2, 5);
    expect(a.position.y).toBeCloseTo(6.85, 5);
    // Both positions must move together, or the drawn player would slide from where it died to its
    // spawn point.
    expect(a.prevPosition).toEqual(a.position);
    expect(a.velocity).toEqual({ x: 0, y: 0, z: 0 });
    expect([a.yaw, a.stun, a.iceTime, a.coyote, a.jumpBuffer]).toEqual([1.5, 0, 0, 0, 0]);
    expect(a.flonk.phase).toBe("ready");
    expect(a.flonk.cooldown).toBe(0);
    expect(a.cooldowns.size).toBe(0);
    expect(a.isProtected(19_999)).toBe(true);
    expect(a.isProtected(20_000)).toBe(false);
    sim.step(90);
    expect(a.grounded).toBe(true);
    expect(a.feetY).toBeCloseTo(0, 1);
    expect(sim.eventsOf("player:landed")).toHaveLength(1);
  });

  it("interpolates the drawn position between steps, alpha clamped", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(2);
    sim.control(a).moveX = 1;
    sim.step(10);
    const out = { x: 0, y: 0, z: 0 };
    const prev = a.prevPosition.x;
    const now = a.position.x;
    expect(now).toBeGreaterThan(prev);
    expect(a.renderPosition(0.5, out).x).toBeCloseTo((prev + now) / 2, 9);
    expect(a.renderPosition(-1, out).x).toBe(prev);
    expect(a.renderPosition(3, out).x).toBe(now);
  });

  it("dispose removes the body and its surface record", () => {
    sim = new Sim();
    const a = sim.add("a");
    // Kept before dispose, because the surface record is looked up by this handle after the
    // collider has gone.
    const handle = a.collider.handle;
    expect(sim.physics.surfaces.get(handle)).toEqual({ kind: "player", id: "a" });
    const bodies = sim.physics.bodyCount;
    a.dispose();
    expect(sim.physics.surfaces.has(handle)).toBe(false);
    expect(sim.physics.bodyCount).toBe(bodies - 1);
  });

  it("named cooldowns refuse until their time has run", () => {
    sim = new Sim();
    const a = sim.add("a");
    expect(a.tryCooldown("flonker1,0,2", 0.3)).toBe(true);
    expect(a.tryCooldown("flonker1,0,2", 0.3)).toBe(false);
    expect(a.tryCooldown("flonker4,0,2", 0.3)).toBe(true);
    sim.step(17);
    // 0.3 s is 18 steps, so 17 are too few and 19 are enough. The refusals in between do not
    // restart the time.
    expect(a.tryCooldown("flonker1,0,2", 0.3)).toBe(false);
    sim.step(2);
    expect(a.tryCooldown("flonker1,0,2", 0.3)).toBe(true);
  });
});
