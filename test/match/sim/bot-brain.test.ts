/*
 * Tests the bot's decisions, from its seeded character and its routes over the navigation graph to
 * chasing, ledges, hot floors and walls. Tests of movement put a bot body in a simulated arena and
 * repeat one cycle: the brain thinks and fills in the control, then the simulation steps with it.
 * Tests of numbers and routes pass null for the physics, because they never let the brain think.
 * Some tests write the brain's path and decision timer directly, to force a situation rather than
 * wait for it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ArenaDef, ArenaPiece, NavGraph } from "../../../src/arena/defs/arena-def.ts";
import { arenaRegistry } from "../../../src/arena/defs/arena-registry.ts";
import { initPhysicsEngine } from "../../../src/arena/physics/physics-engine.ts";
import { BotBrain, fnv1aHash } from "../../../src/match/sim/bot-brain.ts";
import { emptyPlayerControl } from "../../../src/match/sim/player-control.ts";
import { testArenaDef } from "../../arena/arena-fixture.ts";
import { ArenaSim, stepDt } from "../../arena/arena-sim.ts";

// The engine has to be ready before a test builds a simulation; returning the promise makes vitest
// wait for it.
beforeAll(() => initPhysicsEngine());

/**
 * A square platform centred on the origin, so its edges lie at half the size: pad(10) ends at x =
 * 5.
 */
const pad = (size: number): ArenaPiece => ({ type: "platform", position: [0, 0, 0], size: [size, 1, size], top: "mint", side: "grape" });

/**
 * Nodes keep the order in which they are written, and the tests refer to them by that index. Names
 * must not look like whole numbers, since JavaScript lists such keys first.
 */
function nav(nodes: Record<string, [number, number, number]>, edges: [string, string][] = []): NavGraph {
  return { nodes: Object.entries(nodes).map(([id, position]) => ({ id, position })), edges };
}

/** A bot body on a real arena, its brain thinking before every step. */
function botSim(def: ArenaDef, x: number, z: number, seed = 7) {
  const sim = new ArenaSim(def);
  const body = sim.add("bot", x, 0, z);
  body.info.isBot = true;
  const brain = new BotBrain(seed, def, sim.rig.physics);
  // This is the simulation's own control object for the body. The brain writes into it, so the
  // next step moves the body by what was just decided.
  const control = sim.controls.get(body)!;
  const think = (idle = false, aggressive = true) => brain.think(body, { dt: stepDt, others: sim.bodies, env: sim.env, idle, aggressive }, control);
  return { sim, body, brain, control, think };
}

describe("BotBrain", () => {
  // The hashes of "a" and "foobar" are above 2^31, so the result has to be unsigned; JavaScript's
  // bitwise operators alone would give negative numbers.
  it.each([
    ["", 2166136261],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("hashes %j with 32-bit FNV-1a", (text, hash) => {
    expect(fnv1aHash(text)).toBe(hash);
  });

  // The seed alone has to fix these values, so two brains built from the same id must match and
  // another id must give a different aggression.
  it("gives the same bot on the same arena the same aggression and first decision delay", () => {
    const def = arenaRegistry["sky-yard-scramble"];
    const a = new BotBrain(fnv1aHash("bot-3"), def, null as never);
    const b = new BotBrain(fnv1aHash("bot-3"), def, null as never);
    const c = new BotBrain(fnv1aHash("bot-4"), def, null as never);
    expect([a.aggression, a.decisionTimer]).toEqual([b.aggression, b.decisionTimer]);
    expect(c.aggression).not.toBe(a.aggression);
    for (const brain of [a, c]) {
      expect(brain.aggression).toBeGreaterThanOrEqual(0.3);
      expect(brain.aggression).toBeLessThan(0.75);
      expect(brain.decisionTimer).toBeLessThan(1.5);
    }
  });

  it("plans breadth first along the graph, and straight to a goal it cannot reach", () => {
    const def = testArenaDef({ nav: nav({ a: [0, 0, 0], b: [5, 0, 0], c: [10, 0, 0], d: [10, 0, 5], lone: [30, 0, 0] }, [["a", "b"], ["b", "c"], ["c", "d"], ["a", "d"]]) });
    const brain = new BotBrain(1, def, null as never);
    // From a to c there are two ways of equal length, through b or through d; the expected one
    // goes through b, whose edge is listed first. From a to d the direct edge beats the three
    // edges through b and c. The lone node has no edges, so its route is just the goal itself.
    expect(brain.route(0, 2)).toEqual([0, 1, 2]);
    expect(brain.route(0, 3)).toEqual([0, 3]);
    expect(brain.route(0, 4)).toEqual([4]);
    // Node d is about 1.4 m from this point and c about 4.1 m.
    expect(brain.nearestNode(9, 0, 4)).toBe(3);
    // Height counts double: a node 1 m above is farther than one 1.9 m aside.
    const levels = new BotBrain(1, testArenaDef({ nav: nav({ up: [0, 1, 0], side: [1.9, 0, 0] }) }), null as never);
    expect(levels.nearestNode(0, 0, 0)).toBe(1);
  });

  it("stands still and presses nothing while idle, even with someone in reach", () => {
    const { sim, think } = botSim(testArenaDef({ pieces: [pad(20)], nav: nav({ a: [0, 0, 0], b: [5, 0, 0] }, [["a", "b"]]) }), 0, 0);
    sim.add("human", 1, 0, 0);
    // No step runs between the calls, so the human stays 1 m away throughout.
    for (let i = 0; i < 60; i++) expect(think(true)).toEqual(emptyPlayerControl());
    sim.dispose();
  });

  it("only wanders while chasing is not allowed, with a player right next to it", () => {
    const { sim, brain, control, think } = botSim(testArenaDef({ pieces: [pad(30)], nav: nav({ a: [-8, 0, 0], b: [8, 0, 0] }, [["a", "b"]]) }), 0, 0);
    sim.add("human", 1.2, 0, 0);
    for (let i = 0; i < 360; i++) {
      think(false, false);
      expect(brain.chaseTarget).toBeNull();
      expect(control.flonkPressed).toBe(false);
      sim.step();
    }
    sim.dispose();
  });

  it("chases and flonks a bot in reach once chasing is allowed", () => {
    const { sim, brain, control, think } = botSim(testArenaDef({ pieces: [pad(30)], nav: nav({ a: [-8, 0, 0], b: [8, 0, 0] }, [["a", "b"]]) }), 0, 0, 11);
    const other = sim.add("other", 1.5, 0, 0);
    // The target is marked as a bot too, so this also shows that bots chase each other.
    other.info.isBot = true;
    let flonks = 0;
    // Ends at the first flonk, and the limit of 600 steps turns a bot that never attacks into a
    // failed check instead of an endless loop.
    for (let i = 0; i < 600 && flonks === 0; i++) {
      think();
      if (control.flonkPressed) flonks += 1;
      sim.step();
    }
    expect(flonks).toBe(1);
    expect(brain.chaseTarget).toBe(other);
    sim.dispose();
  });

  it("turns back from a ledge toward its nearest node before stepping off", () => {
    const def = testArenaDef({ pieces: [pad(10)], nav: nav({ home: [0, 0, 0], beyond: [20, 0, 0] }, [["home", "beyond"]]) });
    const { sim, body, brain, control, think } = botSim(def, 1, 0);
    // The path leads to x = 20, far beyond the edge. The high decision timer keeps the brain from
    // choosing another path within the few steps of the test.
    brain.path = [{ x: 20, y: 0, z: 0 }];
    brain.decisionTimer = 10;
    let turned = -1;
    for (let i = 0; i < 30 && turned < 0; i++) {
      think(false, false);
      // Records where the body was when it first steered back; with the edge at 5 and a look of
      // 1.6 m ahead that is near 3.4.
      if (control.moveX < 0) turned = body.position.x;
      sim.step();
    }
    // It looks 1.6 m ahead, so it turns about that far from the edge at x = 5.
    expect(turned).toBeGreaterThan(3);
    expect(turned).toBeLessThan(3.6);
    expect(control.moveX).toBeCloseTo(-0.85, 9);
    // No more thinking here: the last control stays in force and must carry the body away from the
    // edge.
    sim.step(20);
    expect(body.position.x).toBeLessThan(5);
    expect(body.grounded).toBe(true);
    sim.dispose();
  });

  it.each([
    ["on its nearest node at the edge: toward the origin", [4.6, 0], [-0.85, 0]],
    ["at the origin with nowhere to go: stands", [0, 0], [0, 0]],
  ] as const)("guards a ledge when %s", (_name, [x, z], [mx, mz]) => {
    // The small pad ends 0.75 m from its centre, so the look ahead finds a ledge even from the
    // origin.
    const size = x === 0 ? 1.5 : 10;
    // The nearest node lies exactly under the bot and gives no direction to turn to. The origin is
    // the next choice, and when the bot is already there it stands still.
    const def = testArenaDef({ pieces: [pad(size)], nav: nav({ here: [x, 0, z], beyond: [20, 0, 0] }, [["here", "beyond"]]) });
    const { sim, brain, think } = botSim(def, x, z);
    sim.step(10);
    brain.path = [{ x: 20, y: 0, z: 0 }];
    brain.decisionTimer = 10;
    const out = think(false, false);
    expect(out.moveX).toBeCloseTo(mx, 9);
    expect(out.moveZ).toBeCloseTo(mz, 9);
    sim.dispose();
  });

  it("hops off a burning floor at most every 0.6 s", () => {
    const { sim, control, think } = botSim(testArenaDef({ pieces: [pad(20)], nav: nav({ a: [0, 0, 0] }) }), 0, 0);
    const hops: number[] = [];
    for (let i = 0; i < 240; i++) {
      // The hot area is set again on each step, and its test answers true everywhere, so no hop
      // can land on cool floor.
      sim.env.reset();
      sim.env.addHot(() => true);
      think(false, false);
      if (control.jumpPressed) hops.push(i * stepDt);
      sim.step();
    }
    expect(hops.length).toBeGreaterThanOrEqual(5);
    // The small allowance covers rounding in the products of step number and step length.
    for (let i = 1; i < hops.length; i++) expect(hops[i]! - hops[i - 1]!).toBeGreaterThanOrEqual(0.6 - 1e-9);
    sim.dispose();
  });

  it("jumps when pushed against a wall for 0.6 s", () => {
    const wall: ArenaPiece = { type: "rail", from: [2, -5], to: [2, 5], y: 0, height: 3, material: "white" };
    const { sim, control, think } = botSim(testArenaDef({ pieces: [pad(20), wall], nav: nav({ a: [0, 0, 0], b: [8, 0, 0] }, [["a", "b"]]) }), 1.2, 0);
    let firstJump = -1;
    for (let i = 0; i < 120 && firstJump < 0; i++) {
      think(false, false);
      // Overwrites the brain's steering after it has thought and before the step, so the body
      // keeps pushing towards the wall at x = 2 whatever the brain chose. The jump is still the
      // brain's own.
      control.moveX = 1;
      control.moveZ = 0;
      if (control.jumpPressed && control.jumpHeld) firstJump = i * stepDt;
      sim.step();
    }
    expect(firstJump).toBeGreaterThan(0.55);
    expect(firstJump).toBeLessThan(1.4);
    sim.dispose();
  });
});
