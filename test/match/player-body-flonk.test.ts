/*
 * Runs simulated bodies through flonks step by step and checks timing, reach, hit power and what a
 * struck body does afterwards. A test places bodies in a Sim, sets control flags for the next step
 * and advances; results are read from the bodies, from sim.hits and from the recorded events. A
 * step is 1/60 s, so times turn into step counts: four steps of windup, then the lunge from the
 * fifth. The tests share one sim variable, which has to hold the current simulation for the
 * cleanup to dispose of it.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import type { AbilityId } from "../../src/rules/abilities.ts";
import { AnimState } from "../../src/rules/anim-state.ts";
import type { PlayerBody } from "../../src/match/sim/player-body.ts";
import type { PlayerView } from "../../src/match/sim/player-view.ts";
import { dt, horizontalSpeed, makeInfo, Sim } from "./body-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let sim: Sim;
// Disposes only the simulation assigned last, so a test that built two would leave the first one
// behind. The optional call covers a failure before any was built.
afterEach(() => sim?.dispose());

interface DuelOptions {
  attackerScale?: number;
  ability?: AbilityId | null;
}

/** An attacker at the origin facing +z and a target `distance` ahead, both settled. */
function duel(distance: number, opts: DuelOptions = {}) {
  // Fills the shared sim, so a test calling this must not build its own as well.
  sim = new Sim();
  const a = sim.add("a", 0, 0, 0);
  const b = sim.add("b", 0, distance, Math.PI);
  if (opts.attackerScale) sim.env.setPlayerScale("a", opts.attackerScale);
  sim.step(10);
  // Given after the settling steps, just before the test's own flonk.
  a.heldAbility = opts.ability ?? null;
  return { a, b };
}

/**
 * Only sets the press; nothing happens until the next step reads it.
 */
function flonk(a: PlayerBody) {
  sim.control(a).flonkPressed = true;
}

describe("the flonk cycle", () => {
  it("brakes through the windup, lunges at 15.5 m/s from the 5th step and lifts off the ground", () => {
    sim = new Sim();
    const c = sim.add("c");
    sim.control(c).moveZ = 1;
    // Thirty steps bring the body up to 8.6 m/s, the speed the braking figures below start from.
    sim.step(30);
    sim.control(c).moveZ = 0;
    const speeds: number[] = [];
    const anims: number[] = [];
    for (let i = 1; i <= 6; i++) {
      if (i === 1) flonk(c);
      sim.step(1);
      speeds.push(horizontalSpeed(c.velocity));
      anims.push(c.anim);
    }
    expect(sim.eventsOf("player:flonk-start")).toHaveLength(1);
    // 60 m/s² of braking: one metre per second each step.
    expect(speeds[0]).toBeCloseTo(8.6 - 1, 4);
    expect(speeds[3]).toBeCloseTo(8.6 - 4, 4);
    expect(anims.slice(0, 4)).toEqual(Array(4).fill(AnimState.flonkWindup));
    // Index 4 is the fifth step: braking had left 4.6 m/s after the fourth, and the lunge replaces
    // that speed instead of adding to it.
    expect(speeds[4]).toBeCloseTo(15.5, 3);
    expect(anims[4]).toBe(AnimState.flonk);
    expect(c.velocity.y).toBeGreaterThan(0);
    // The stick was released before the press, so the direction comes from the facing, which is
    // +z.
    expect(c.flonk.dirZ).toBeCloseTo(1, 9);
  });

  it("lunges the way it faces when the stick is inside 0.3, else the way it is pushed", () => {
    sim = new Sim();
    const a = sim.add("a", -5, 0, Math.PI / 2);
    const b = sim.add("b", 5, 0, Math.PI / 2);
    sim.step(2);
    sim.control(a).moveZ = 0.25;
    sim.control(b).moveZ = 0.5;
    flonk(a);
    flonk(b);
    sim.step(1);
    // A push of 0.25 is under the limit, so a follows its yaw of π/2, which is +x; the cosine
    // leaves a tiny z, hence closeTo. A push of 0.5 is over it, so b goes +z, with the direction
    // at full length.
    expect([a.flonk.dirX, a.flonk.dirZ]).toEqual([1, expect.closeTo(0, 9)]);
    expect([b.flonk.dirX, b.flonk.dirZ]).toEqual([0, 1]);
  });

  it("starts two flonks no closer than 0.65 s apart, hits or not, and forgets presses in the cooldown", () => {
    const { a } = duel(1.6);
    // Pressing again through the callback means the spacing found is set by the cooldown, not by
    // when the presses come.
    sim.step(120, () => flonk(a));
    const starts = sim.eventsOf("player:flonk-start").map((e) => e.step);
    expect(starts.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < starts.length; i++) expect((starts[i]! - starts[i - 1]!) * dt).toBeGreaterThanOrEqual(0.65 - 1e-9);
    expect(sim.hits.length).toBeGreaterThanOrEqual(1);

    const count = starts.length;
    // The 61 steps that follow last longer than the 39 of the 0.65 s gap, so a remembered press
    // would show up as one more start.
    flonk(a);
    sim.step(1);
    sim.step(60);
    expect(sim.eventsOf("player:flonk-start").length).toBe(count);
  });

  it("keeps a jump pressed in the windup and fires it once the lunge begins", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(5);
    flonk(a);
    sim.step(1);
    // Pressed before the second windup step: steps 2 to 4 must not jump, and step 5, the first of
    // the lunge, must.
    sim.control(a).jumpPressed = true;
    sim.control(a).jumpHeld = true;
    sim.step(1);
    expect(sim.eventsOf("player:jumped")).toHaveLength(0);
    sim.step(2);
    expect(sim.eventsOf("player:jumped")).toHaveLength(0);
    sim.step(1);
    expect(a.flonk.phase).toBe("lunge");
    expect(sim.eventsOf("player:jumped")).toHaveLength(1);
    expect(a.velocity.y).toBeGreaterThan(10);
  });
});

describe("hits", () => {
  // The powers build on 15: early in the lunge it is 15 × 1.25 = 18.75. The giant's hit is 1.7
  // times that, mega 1.9 times and freeze 0.6 times. A late mega hit is 15 × 1.9 = 28.5, so it
  // counts as strong without getting the 1.25.
  it.each([
    ["a normal flonk early in the lunge", 1.6, 18.75, true, {}],
    ["a normal flonk late in the lunge", 4.2, 15, false, {}],
    ["a giant's strong flonk", 2.0, 31.875, true, { attackerScale: 1.75 }],
    ["a strong mega flonk", 1.6, 35.625, true, { ability: "mega" as const }],
    ["a late mega flonk, strong all the same", 4.2, 28.5, true, { ability: "mega" as const }],
    ["a strong freeze flonk", 1.6, 11.25, true, { ability: "freeze" as const }],
  ] as [string, number, number, boolean, DuelOptions][])("%s: target %f m ahead, power %f, strong %s", (_label, distance, power, strong, opts) => {
    const { a, b } = duel(distance, opts);
    sim.applyHits = false;
    flonk(a);
    sim.stepUntil(() => sim.hits.length > 0, 30);
    expect(sim.hits).toHaveLength(1);
    const hit = sim.hits[0]!;
    expect(hit.attacker).toBe(a);
    expect(hit.target).toBe(b);
    expect(hit.power).toBeCloseTo(power, 9);
    expect(hit.strong).toBe(strong);
    expect(hit.ability).toBe(opts.ability ?? null);
    expect(hit.dirX).toBeCloseTo(0, 2);
    expect(hit.dirZ).toBeCloseTo(1, 4);
    // The hit uses up the ability; a lunge that strikes nobody leaves it held.
    expect(a.heldAbility).toBeNull();
    expect(a.flonk.phase).toBe("recover");
    expect(a.flonk.hitThisLunge.has("b")).toBe(true);
  });

  it("recoils the attacker and sends the target flying with the worked knock", () => {
    const { a, b } = duel(1.6);
    flonk(a);
    sim.stepUntil(() => sim.hits.length > 0, 30);
    // Recoil: a quarter of the lunge speed kept, 3 m/s back, at least 2 m/s up.
    expect(a.velocity.z).toBeCloseTo(15.5 * 0.25 - 3, 1);
    expect(a.velocity.y).toBeGreaterThanOrEqual(2);
    expect(b.velocity.z).toBeCloseTo(18.75, 6);
    // The lift grows with power: 6.5 × (0.7 + 0.46875) is about 7.6 m/s.
    expect(b.velocity.y).toBeCloseTo(6.5 * (0.7 + 18.75 / 40), 6);
    // Stepping stops on the step of the hit, so the stun has not begun to run down.
    expect(b.stun).toBe(0.42);
    expect(b.flonk.phase).toBe("ready");
    sim.step(1);
    expect(b.anim).toBe(AnimState.hit);
    // Forty more steps without a press must add no second hit from the same flonk.
    sim.step(40);
    expect(sim.hits).toHaveLength(1);
  });

  it("blends the knock 0.55 toward the target with 0.45 of the lunge", () => {
    // The duel's own target stands 30 m off, out of reach, so the one placed to the side is
    // struck.
    const { a } = duel(30);
    const b = sim.add("side", 1, 1.2);
    sim.step(1);
    // Without the knock applied, the target's position still matches the direction being checked.
    sim.applyHits = false;
    flonk(a);
    sim.stepUntil(() => sim.hits.length > 0, 30);
    const hit = sim.hits[0]!;
    expect(hit.target).toBe(b);
    const p = b.position;
    const q = a.position;
    const len = Math.hypot(p.x - q.x, p.z - q.z);
    // The lunge runs along +z, so its 0.45 goes into z alone, and the sum is then scaled back to
    // length 1. For the starting offset of 1 across and 1.2 ahead this gives about (0.37, 0.93).
    const bx = 0.55 * ((p.x - q.x) / len);
    const bz = 0.55 * ((p.z - q.z) / len) + 0.45;
    const n = Math.hypot(bx, bz);
    expect(hit.dirX).toBeCloseTo(bx / n, 2);
    expect(hit.dirZ).toBeCloseTo(bz / n, 2);
  });

  it("passes over a protected or dead target and hits the next one in reach", () => {
    sim = new Sim();
    const a = sim.add("a");
    // The shielded and the open target mirror each other and the dead one stands straight ahead,
    // so distance alone would not pick the open one.
    const shielded = sim.add("shielded", -0.6, 1.5);
    const gone = sim.add("gone", 0, 1.7);
    const open = sim.add("open", 0.6, 1.5);
    sim.step(5);
    shielded.protectedUntil = sim.ctx.serverNow + 5000;
    gone.kill();
    sim.applyHits = false;
    flonk(a);
    sim.stepUntil(() => sim.hits.length > 0, 30);
    expect(sim.hits.map((h) => h.target.id)).toEqual(["open"]);
  });

  it("finds nobody out of reach or too far above, and keeps the held ability for later", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.add("far", 0, 8);
    sim.step(5);
    a.heldAbility = "mega";
    flonk(a);
    sim.step(30);
    expect(sim.hits).toHaveLength(0);
    expect(a.flonk.phase).toBe("ready");
    // A flonk that hits nobody runs through to ready without spending the ability.
    expect(a.heldAbility).toBe("mega");
  });
});

/**
 * A shown player without a capsule that keeps a fixed offset from the attacker
 * (forward along +z and up), so that its distance at the moment of the query is known.
 */
function follower(a: PlayerBody, forward: number, up: number, scale: number): PlayerView {
  // One object is reused for every read, so a caller that keeps it sees it change at the next
  // read.
  const position = { x: 0, y: 0, z: 0 };
  return {
    id: "t",
    info: makeInfo("t"),
    isLocalSim: false,
    // Worked out from the attacker on each read, so the offset holds however far the lunge carries
    // it.
    get position() {
      position.x = a.position.x;
      position.y = a.position.y + up;
      position.z = a.position.z + forward;
      return position;
    },
    velocity: { x: 0, y: 0, z: 0 },
    yaw: 0,
    anim: AnimState.idle,
    alive: true,
    scale,
    protectedUntil: 0,
    isProtected: () => false,
  };
}

describe("reach", () => {
  // A lunge reaches 1 × own scale + 0.5 × target scale from a point 0.75 × own
  // scale ahead, and 1.4 × the larger scale up or down; a shockwave 5 × own scale
  // around the attacker and 2.2 × own scale up or down.
  it.each([
    ["lunge", 1, 1, 0.75 + 1.49, 0, true],
    ["lunge", 1, 1, 0.75 + 1.51, 0, false],
    ["lunge", 1.75, 1, 1.3125 + 2.24, 0, true],
    ["lunge", 1.75, 1, 1.3125 + 2.26, 0, false],
    ["lunge", 1, 1.75, 0.75 + 1.87, 0, true],
    ["lunge", 1, 1.75, 0.75 + 1.88, 0, false],
    ["lunge", 1, 1, 0.75, 1.39, true],
    ["lunge", 1, 1, 0.75, -1.41, false],
    ["lunge", 1, 1.75, 0.75, 2.44, true],
    ["lunge", 1, 1.75, 0.75, 2.46, false],
    ["shockwave", 1, 1, 4.99, 0, true],
    ["shockwave", 1, 1, 5.01, 0, false],
    ["shockwave", 1.75, 1, 8.74, 0, true],
    ["shockwave", 1.75, 1, 8.76, 0, false],
    ["shockwave", 1, 1, 1, 2.19, true],
    ["shockwave", 1, 1.75, 1, -2.21, false],
  ] as const)("%s of scale %f, target of scale %f at %f ahead and %f up: hit %s", (kind, scale, targetScale, forward, up, hit) => {
    // The rows sit just either side of each limit. An attacker of scale 1.75 reaches 1.75 + 0.5 =
    // 2.25 m from its point, so 2.24 hits and 2.26 misses; a target of that scale extends a normal
    // reach to 1.875 m, between 1.87 and 1.88.
    sim = new Sim();
    const a = sim.add("a");
    if (scale !== 1) sim.env.setPlayerScale("a", scale);
    sim.step(10);
    // The attacker is in the list too, so the counts below also show that it does not hit itself.
    sim.ctx.others = [a, follower(a, forward, up, targetScale)];
    sim.applyHits = false;
    a.heldAbility = kind === "shockwave" ? "shockwave" : null;
    flonk(a);
    // Long enough for windup and lunge; as the offset is fixed, a miss holds for the whole lunge.
    sim.step(30);
    expect(sim.hits.length).toBe(hit ? 1 : 0);
  });
});

describe("shockwave", () => {
  it("hits everyone within 5 m at once, away from the attacker, with no recoil", () => {
    sim = new Sim();
    const a = sim.add("a");
    const behind = sim.add("behind", 0, -3);
    const side = sim.add("side", 4.5, 0);
    sim.add("far", -5.6, 0);
    sim.step(5);
    a.heldAbility = "shockwave";
    sim.applyHits = false;
    flonk(a);
    sim.stepUntil(() => sim.hits.length > 0, 30);
    // The target behind is struck too, so facing does not matter, while the one at 5.6 m is left
    // out.
    expect(sim.hits.map((h) => h.target)).toEqual([behind, side]);
    for (const hit of sim.hits) {
      expect(hit.power).toBeCloseTo(15 * 1.25 * 1.1, 9);
      expect(hit.strong).toBe(true);
      expect(hit.ability).toBe("shockwave");
    }
    // The direction runs straight from attacker to target, with no share of the lunge blended in.
    for (const hit of sim.hits) {
      const dx = hit.target.position.x - a.position.x;
      const dz = hit.target.position.z - a.position.z;
      const len = Math.hypot(dx, dz);
      expect(hit.dirX).toBeCloseTo(dx / len, 6);
      expect(hit.dirZ).toBeCloseTo(dz / len, 6);
    }
    expect(sim.hits[0]!.dirZ).toBeLessThan(-0.99);
    expect(sim.hits[1]!.dirX).toBeGreaterThan(0.99);
    // One event for the whole shockwave, not one for each target.
    expect(sim.eventsOf("player:shockwave")).toHaveLength(1);
    expect(a.heldAbility).toBeNull();
    expect(a.flonk.phase).toBe("recover");
    // The full lunge speed remains, where an ordinary hit would cut it to about 0.9 m/s.
    expect(a.velocity.z).toBeCloseTo(15.5, 3);
  });

  it("with nobody within 5 m keeps the ability for the next flonk", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.add("far", 0, -7);
    sim.step(5);
    a.heldAbility = "shockwave";
    flonk(a);
    sim.step(40);
    expect(sim.hits).toHaveLength(0);
    expect(a.heldAbility).toBe("shockwave");
    // The event, like the spending of the ability, depends on finding a target.
    expect(sim.eventsOf("player:shockwave")).toHaveLength(0);
  });
});

describe("received hits", () => {
  it.each([
    [15, 1, 15, 6.5 * 1.075],
    [40, 1, 40, 6.5 * 1.3],
    [40, 0.45, 18, 6.5 * (0.7 + 18 / 40)],
  ])("power %f taken at %f knocks at %f m/s across and %f m/s up", (power, taken, across, up) => {
    sim = new Sim();
    const b = sim.add("b");
    sim.step(3);
    // The direction (3, -4) has length 5 and is normalised to (0.6, -0.8). The share taken scales
    // the power before anything else: 40 × 0.45 = 18 sets both the speed across and the lift.
    b.applyHit(3, -4, power, taken, null);
    expect(b.velocity.x).toBeCloseTo(across * 0.6, 9);
    expect(b.velocity.z).toBeCloseTo(-across * 0.8, 9);
    expect(b.velocity.y).toBeCloseTo(up, 9);
    expect(b.stun).toBe(0.42);
    expect(b.grounded).toBe(false);
  });

  it("drags a stunned body's horizontal speed by e^(-1.2 t) and ignores its flonk presses", () => {
    sim = new Sim();
    sim.arena.killRadius = 200;
    const b = sim.add("b");
    sim.step(3);
    // The last argument is the stun in seconds; one second outlasts the 11 steps of this test.
    b.knock(10, 0.5, 0, 1);
    sim.step(1);
    const start = b.velocity.x;
    sim.control(b).moveZ = 1;
    sim.step(10, () => flonk(b));
    // Ten steps give e^(-0.2), so about 82 % of the speed is left.
    expect(b.velocity.x / start).toBeCloseTo(Math.exp(-1.2 * 10 * dt), 2);
    expect(sim.eventsOf("player:flonk-start")).toHaveLength(0);
  });

  it("a freeze hit holds the target still for 1.8 s, while it can still be knocked", () => {
    sim = new Sim();
    const b = sim.add("b");
    sim.step(3);
    b.applyHit(0, 1, 11.25, 1, "freeze");
    expect(b.iceTime).toBe(1.8);
    // 1.8 s is 108 steps: the body is still iced after these 40 and the 30 below, and free after
    // the 60 that follow the knock.
    sim.step(40);
    expect(b.iced).toBe(true);
    const c = sim.control(b);
    c.moveX = 1;
    sim.step(30, () => {
      c.jumpPressed = true;
      c.flonkPressed = true;
    });
    expect(b.iced).toBe(true);
    expect(horizontalSpeed(b.velocity)).toBeLessThan(0.01);
    expect(sim.eventsOf("player:jumped")).toHaveLength(0);
    expect(sim.eventsOf("player:flonk-start")).toHaveLength(0);
    b.knock(0, 5, 2, 0.1);
    // Ice blocks the body's own moves, but a knock still sets its velocity.
    expect(b.velocity.y).toBe(5);
    sim.step(60);
    expect(b.iced).toBe(false);
    sim.step(30);
    // The stick is still pushed along x, so the body runs again once the ice has gone.
    expect(b.velocity.x).toBeGreaterThan(8);
  });

  it("a knock cancels a flonk under way", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(3);
    flonk(a);
    // The fifth step is the first of the lunge, so the knock lands in mid-flonk.
    sim.step(5);
    expect(a.flonk.phase).toBe("lunge");
    a.knock(1, 2, 3, 0.2);
    expect(a.flonk.phase).toBe("ready");
    // The cooldown survives the cancel, so being knocked does not allow an immediate new flonk.
    expect(a.flonk.cooldown).toBeGreaterThan(0);
    expect([a.coyote, a.jumpedByPlayer, a.grounded]).toEqual([0, false, false]);
  });
});

describe("match flags", () => {
  it("a frozen body neither moves, jumps nor flonks; the win pose shows", () => {
    sim = new Sim();
    const a = sim.add("a");
    sim.step(3);
    a.frozen = true;
    a.winPose = true;
    const c = sim.control(a);
    c.moveX = 1;
    // Stick, jump and flonk are all given at once, and neither speed nor any event may result.
    sim.step(20, () => {
      c.jumpPressed = true;
      c.flonkPressed = true;
    });
    expect(horizontalSpeed(a.velocity)).toBe(0);
    expect(sim.events).toHaveLength(0);
    expect(a.anim).toBe(AnimState.win);
  });
});
