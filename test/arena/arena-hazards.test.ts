import { beforeAll, describe, expect, it } from "vitest";
import type { ArenaDef, ArenaPiece } from "../../src/arena/defs/arena-def.ts";
import { serverClockPhase } from "../../src/arena/hazards/arena-hazard.ts";
import type { Conveyor } from "../../src/arena/hazards/conveyor.ts";
import type { CrumbleGrid } from "../../src/arena/hazards/crumble-grid.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import type { HazardBody } from "../../src/arena/sim-arena.ts";
import type { Sweeper } from "../../src/arena/hazards/sweeper.ts";
import { gustDirection } from "../../src/arena/hazards/wind-zone.ts";
import { smoothstep } from "../../src/rules/easing.ts";
import { testArenaDef } from "./arena-fixture.ts";
import { arenaRig, frameAt, recordingBus } from "./arena-harness.ts";
import { ArenaSim, stepDt } from "./arena-sim.ts";
import type { PlayerBody } from "../../src/match/sim/player-body.ts";

beforeAll(() => initPhysicsEngine());

const floor: ArenaPiece = { type: "platform", position: [0, 0, 0], size: [40, 1, 40], top: "mint", side: "grape" };

function def(pieces: ArenaPiece[], id = "hazards"): ArenaDef {
  return testArenaDef({ id, pieces });
}

const sweeperPiece = {
  type: "sweeper",
  style: "foam",
  position: [0, 0, 0],
  arms: 2,
  armLength: 5,
  armWidth: 0.6,
  armHeight: 0.6,
  armBottomY: 0.16,
  hubRadius: 0.7,
  hubHeight: 1.5,
  angularSpeed: 0.95,
  knock: 11,
} as const satisfies ArenaPiece;

const conveyorPiece = {
  type: "conveyor",
  position: [0, 0, 20],
  size: [4, 1.4, 16],
  direction: [0, 1],
  speed: 3.6,
} as const satisfies ArenaPiece;

const windPiece = {
  type: "windZone",
  id: "lane",
  min: [-5, -5],
  max: [5, 5],
  y: 0,
  axis: "x",
  driftSpeed: 2.7,
  periodMs: 7000,
  flags: [[-5.6, 0, 0]],
} as const satisfies ArenaPiece;

/** A stand-in body for the cases a real capsule cannot stand in (inside a post, between two arms). */
function stubBody(x: number, y: number, z: number) {
  const knocks: [number, number, number, number][] = [];
  const cooldowns = new Set<string>();
  const body: HazardBody & { knocks: typeof knocks } = {
    id: "stub",
    isMe: false,
    position: { x, y, z },
    radius: 0.5,
    halfHeight: 0.35,
    knocks,
    tryCooldown: (name) => {
      if (cooldowns.has(name)) return false;
      cooldowns.add(name);
      return true;
    },
    knock: (vx, vy, vz, stun) => {
      knocks.push([vx, vy, vz, stun]);
    },
  };
  return body;
}

describe("cyclic hazards follow the room clock", () => {
  it("shows two clients at the same room time the same sweeper angle, belt offset and gust", () => {
    const pieces = [floor, sweeperPiece, conveyorPiece, windPiece];
    const a = arenaRig(def(pieces));
    const b = arenaRig(def(pieces));
    // Client b has run for a while at another frame rate; a joins late.
    for (let t = 0; t < 9000; t += 33) b.arena.update(frameAt(t, 0.033));
    const t = 9000 + 0.5 * 7000;
    a.arena.update(frameAt(t));
    b.arena.update(frameAt(t));
    const sweeper = (rig: typeof a) => rig.arena.hazards[0] as Sweeper;
    const belt = (rig: typeof a) => rig.arena.hazards[1] as Conveyor;
    expect(sweeper(a).angle).toBe(sweeper(b).angle);
    expect(belt(a).tex.offset.y).toBe(belt(b).tex.offset.y);
    expect(a.arena.windZones[0]!.strength).toBe(b.arena.windZones[0]!.strength);
    expect(a.arena.windZones[0]!.direction).toBe(b.arena.windZones[0]!.direction);
    a.dispose();
    b.dispose();
  });

  it("turns the sweeper's body to its angle, 0 at room time 0, and scrolls the belt one tile per 2 / speed s", () => {
    const sim = new ArenaSim(def([floor, sweeperPiece, conveyorPiece]), -stepDt * 1000);
    const sweeper = sim.arena.hazards[0] as Sweeper;
    const belt = sim.arena.hazards[1] as Conveyor;
    sim.step();
    expect(sweeper.angle).toBe(0);
    const periodMs = Math.round(((2 * Math.PI) / 0.95) * 1000);
    sim.step(83);
    const expected = ((sim.serverNow % periodMs) / periodMs) * 2 * Math.PI;
    expect(sweeper.angle).toBeCloseTo(expected, 9);
    const q = sweeper.body!.rotation();
    expect(2 * Math.atan2(q.y, q.w)).toBeCloseTo(expected > Math.PI ? expected - 2 * Math.PI : expected, 5);
    expect(sweeper.spinner.rotation.y).toBe(sweeper.angle);
    expect(belt.tex.offset.y).toBeCloseTo(-serverClockPhase(sim.serverNow, 2000 / 3.6), 12);
    sim.dispose();
  });

  it("turns a sweeper of negative speed the other way", () => {
    const rig = arenaRig(def([{ ...sweeperPiece, angularSpeed: -0.95 }]));
    rig.arena.update(frameAt(1000));
    expect((rig.arena.hazards[0] as Sweeper).angle).toBeCloseTo((-1000 / 6614) * 2 * Math.PI, 9);
    rig.dispose();
  });
});

describe("bodies on pads, belts, posts and sweepers", () => {
  it("launches a body from a bounce pad and puffs on the pad's next update", () => {
    const sim = new ArenaSim(def([floor, { type: "bouncePad", position: [0, 0, 0], radius: 1.3, launchSpeed: 19, push: [0.4, -1] }]));
    const body = sim.add("p", 0, 0.2, 0);
    const took = sim.stepUntil(() => body.velocity.y > 15, 2);
    expect(took).toBeGreaterThan(0);
    sim.step();
    expect(sim.rig.fx.bursts.filter((b) => b.shape === "puff")).toHaveLength(1);
    expect(sim.rig.fx.bursts[0]).toMatchObject({ x: 0, y: 0.5, z: 0, options: { count: 6, radius: 1.3 } });
    sim.dispose();
  });

  it("carries a standing body along the belt at its speed", () => {
    const sim = new ArenaSim(def([conveyorPiece]));
    const body = sim.add("p", 0, 0, 16);
    sim.step(45);
    expect(body.grounded).toBe(true);
    expect(body.velocity.z).toBeCloseTo(3.6, 1);
    expect(Math.abs(body.velocity.x)).toBeLessThan(0.01);
    sim.dispose();
  });

  it("knocks a body off a flonker post once per 0.3 s, while another post knocks it at once", () => {
    const post = (x: number): ArenaPiece => ({ type: "flonker", position: [x, 0, 0], radius: 0.7, height: 1.15, strength: 12 });
    const sim = new ArenaSim(def([floor, post(0), post(10)]));
    const body = sim.add("p", 1.25, 0, 0);
    sim.step();
    const knocked = sim.recorder.of("player:flonker");
    expect(knocked).toHaveLength(1);
    expect(body.velocity.x).toBeCloseTo(12, 5);
    expect(body.velocity.y).toBeCloseTo(4, 5);
    expect(sim.rig.fx.bursts.some((b) => b.shape === "star" && Math.abs(b.x - (1.25 - body.radius)) < 0.2)).toBe(true);
    body.teleport(1.25, 0.85, 0);
    sim.step();
    expect(sim.recorder.of("player:flonker")).toHaveLength(1);
    body.teleport(8.75, 0.85, 0);
    sim.step();
    expect(sim.recorder.of("player:flonker")).toHaveLength(2);
    expect(body.velocity.x).toBeCloseTo(-12, 5);
    sim.dispose();
  });

  it.each([
    ["on its axis, toward +x", 0, 0, [12, 0]],
    ["beside it, away from the axis", 0, 1.2, [0, 12]],
  ])("pushes a body %s", (_name, x, z, [vx, vz]) => {
    const rig = arenaRig(def([{ type: "flonker", position: [0, 0, 0], radius: 0.7, height: 1.15, strength: 12 }]));
    const body = stubBody(x, 0.85, z);
    rig.arena.applyHazards(body, stepDt);
    expect(body.knocks).toHaveLength(1);
    expect(body.knocks[0]![0]).toBeCloseTo(vx!, 9);
    expect(body.knocks[0]![2]).toBeCloseTo(vz!, 9);
    rig.dispose();
  });

  it("sweeps a body the arm meets along the arm's turn, once per cooldown", () => {
    const sim = new ArenaSim(def([floor, sweeperPiece]), -stepDt * 1000);
    const body = sim.add("p", 3, 0, -1.5);
    const took = sim.stepUntil(() => sim.recorder.of("player:swept").length > 0, 3);
    expect(took).toBeGreaterThan(0);
    // The arm turns from +x toward -z, so the sweep carries the body toward -z and a little outward.
    expect(body.velocity.z).toBeLessThan(-8);
    expect(body.velocity.y).toBeCloseTo(5, 5);
    const at = sim.time;
    sim.stepUntil(() => sim.recorder.of("player:swept").length > 1, 3);
    expect(sim.time - at).toBeGreaterThanOrEqual(0.5 - stepDt);
    sim.dispose();
  });

  /** The fastest a body goes over the steps. */
  function topSpeed(sim: ArenaSim, body: PlayerBody, steps: number): number {
    let top = 0;
    for (let i = 0; i < steps; i++) {
      sim.step();
      top = Math.max(top, Math.hypot(body.velocity.x, body.velocity.y, body.velocity.z));
    }
    return top;
  }

  it("sweeps a body the arm meets as a turn ends and the angle starts again from 0 like any other", () => {
    const periodMs = ((2 * Math.PI) / 0.95) * 1000;
    // Six tenths of a turn before the end; the arm comes round to the body just as the turn ends.
    const sim = new ArenaSim(def([floor, sweeperPiece]), 2 * periodMs - 0.6 * periodMs);
    const body = sim.add("p", 3, 0, -0.5);
    expect(topSpeed(sim, body, Math.ceil((0.6 * periodMs) / (stepDt * 1000)) + 30)).toBeLessThan(15);
    expect(sim.recorder.of("player:swept")).toHaveLength(1);
    sim.dispose();
  });

  it("puts the arms where a jump of the room clock leaves them instead of sweeping through at the jump's speed", () => {
    const periodMs = ((2 * Math.PI) / 0.95) * 1000;
    const sim = new ArenaSim(def([floor, sweeperPiece]), 2 * periodMs + 0.1 * periodMs);
    sim.step(10);
    // Just ahead of the arm, settled on the floor; the jump of 0.6 s carries the arm past it.
    const ahead = (sim.arena.hazards[0] as Sweeper).angle + 0.15;
    const body = sim.add("p", 3 * Math.cos(ahead), 0, -3 * Math.sin(ahead));
    sim.step(2);
    sim.serverNow += 600;
    expect(topSpeed(sim, body, 30)).toBeLessThan(15);
    sim.dispose();
  });

  it("knocks a body within reach of two arms only once", () => {
    const rig = arenaRig(def([{ ...sweeperPiece, arms: 4, armWidth: 3 }]));
    rig.arena.update(frameAt(0));
    const body = stubBody(2, 0.85, -2);
    rig.arena.applyHazards(body, stepDt);
    rig.arena.applyHazards(body, stepDt);
    expect(body.knocks).toHaveLength(1);
    rig.dispose();
  });

  it("leaves bodies above or below the arms alone", () => {
    const rig = arenaRig(def([sweeperPiece]));
    rig.arena.update(frameAt(0));
    for (const y of [0.76 + 0.85 + 0.01, 0.16 - 0.85 - 0.01]) {
      const body = stubBody(3, y, 0);
      rig.arena.applyHazards(body, stepDt);
      expect(body.knocks).toHaveLength(0);
    }
    rig.dispose();
  });
});

describe("crumble tiles", () => {
  const grid = (cols: number, rows: number, solidTiles: [number, number][] = []): ArenaPiece => ({
    type: "crumbleGrid",
    origin: [0, 0, 0],
    cols,
    rows,
    tileSize: 3.1,
    gap: 0.12,
    thickness: 1,
    solidTiles,
  });

  it("cracks under a body, drops it, and runs the whole 6.15 s cycle", () => {
    const sim = new ArenaSim(def([grid(2, 1)]));
    const body = sim.add("p", -1.61, 0, 0);
    sim.step();
    expect(sim.recorder.of("tile:crack")).toEqual([{ pos: { x: -1.61, y: 0, z: 0 } }]);
    const tile = sim.arena.crumble!.tiles[0]!;
    const start = sim.time;
    // The crack is drawn only while it shows.
    expect(sim.arena.crumble!.tiles[1]!.crack!.visible).toBe(false);
    sim.step();
    expect(tile.crack!.visible).toBe(true);
    sim.stepUntil(() => tile.state === "falling");
    const fall = sim.time - start;
    expect(fall).toBeGreaterThan(1 - 2 * stepDt);
    expect(fall).toBeLessThan(1 + 2 * stepDt);
    expect(sim.recorder.of("tile:fall")).toHaveLength(1);
    expect(sim.rig.fx.bursts.filter((b) => b.shape === "puff")).toHaveLength(1);
    sim.stepUntil(() => body.position.y < -3, 2);
    expect(body.position.y).toBeLessThan(-3);
    expect(sim.rig.physics.floorHeightAt(-1.61, 5, 0)).toBeNull();
    sim.stepUntil(() => tile.state === "restoring");
    expect(sim.time - start).toBeCloseTo(5.7, 1);
    expect(tile.crack!.visible).toBe(false);
    expect(sim.recorder.of("tile:restore")).toHaveLength(1);
    expect(sim.rig.physics.floorHeightAt(-1.61, 5, 0)).toBeCloseTo(0, 5);
    sim.stepUntil(() => tile.state === "solid");
    expect(sim.time - start).toBeGreaterThan(6.15 - 4 * stepDt);
    expect(sim.time - start).toBeLessThan(6.15 + 4 * stepDt);
    expect(tile.mesh.scale.x).toBe(1);
    sim.dispose();
  });

  it.each([
    [10, 5],
    [1, 0],
    [2, 1],
  ])("lets at most floor(0.55 x %i) breakable tiles out at once: %i", (breakable, cap) => {
    const rig = arenaRig(def([grid(breakable, 1)]));
    const crumble = rig.arena.crumble!;
    for (const tile of crumble.tiles) crumble.touchAt(tile.x, 0, tile.z);
    expect(crumble.tilesOut).toBe(cap);
    rig.dispose();
  });

  it("is not cracked from a gap, by a dead player, or on a permanent tile", () => {
    const rig = arenaRig(def([grid(3, 1, [[2, 0]])]));
    const crumble = rig.arena.crumble!;
    const player = (x: number, alive: boolean) => ({ alive, position: { x, y: 0.85, z: 0 }, scale: 1 });
    rig.arena.update(frameAt(16, stepDt, [player(-1.61, true), player(-3.22, false), player(3.22, true)]));
    expect(crumble.tilesOut).toBe(0);
    expect(crumble.tiles[2]!.state).toBe("solid");
    rig.dispose();
  });

  it("puts falling tiles back at once on reset, without restore events, solid again", () => {
    const recorder = recordingBus(["tile:restore"]);
    const rig = arenaRig(def([grid(2, 1), grid(2, 1)], "two-grids"), recorder.bus);
    const first = rig.arena.hazards[0] as CrumbleGrid;
    expect(rig.arena.crumble).toBe(rig.arena.hazards[1]);
    for (const crumble of [first, rig.arena.crumble!]) crumble.touchAt(crumble.tiles[0]!.x, 0, 0);
    for (let i = 0; i < 80; i++) rig.arena.update(frameAt(i * 16, stepDt));
    expect(first.tiles[0]!.state).toBe("falling");
    rig.arena.reset();
    for (const crumble of [first, rig.arena.crumble!]) {
      expect(crumble.tilesOut).toBe(0);
      expect(crumble.tiles[0]!.mesh.position.y).toBe(0);
      expect(crumble.tiles[0]!.mesh.visible).toBe(true);
      expect(crumble.tiles[0]!.crack!.visible).toBe(false);
    }
    expect(rig.physics.floorHeightAt(first.tiles[0]!.x, 5, 0)).toBeCloseTo(0, 5);
    expect(recorder.events).toHaveLength(0);
    rig.dispose();
  });
});

describe("wind zones", () => {
  const P = 7000;

  function zoneRig() {
    const recorder = recordingBus(["wind:gust"]);
    const rig = arenaRig(def([windPiece]), recorder.bus);
    return { rig, recorder, zone: rig.arena.windZones[0]! };
  }

  it("pushes by its drift times the gust strength, widened on x only", () => {
    const { rig, zone } = zoneRig();
    const c = 3;
    rig.arena.update(frameAt(c * P + 0.5 * P));
    const push = 2.7 * smoothstep(0.08 / 0.14) * gustDirection(c);
    expect(zone.strength).toBeCloseTo(smoothstep(0.08 / 0.14), 12);
    const out = { x: 9, y: 9, z: 9 };
    const at = (x: number, z: number) => {
      rig.arena.windAt(x, 0, z, out);
      return [out.x, out.z];
    };
    for (const [x, z] of [[0, 0], [5.3, 0]] as const) {
      expect(at(x, z)[0]).toBeCloseTo(push, 12);
      expect(at(x, z)[1]).toBe(0);
    }
    expect(at(0, 5.3)).toEqual([0, 0]);
    rig.arena.update(frameAt(c * P + 0.95 * P));
    expect(at(0, 0)).toEqual([0, 0]);
    expect(zone.isWarning).toBe(false);
    rig.dispose();
  });

  it("takes each cycle's direction from the seeded mix, both ways over a few cycles", () => {
    const { rig, zone } = zoneRig();
    const seen = new Set<number>();
    for (let c = 0; c < 8; c++) {
      rig.arena.update(frameAt(c * P + 0.6 * P));
      expect(zone.direction).toBe(gustDirection(c));
      expect(zone.worldAngle).toBe(zone.direction > 0 ? Math.PI / 2 : -Math.PI / 2);
      seen.add(zone.direction);
    }
    expect(seen.size).toBe(2);
    rig.dispose();
  });

  it.each([
    ["60 fps", 1000 / 60],
    ["8 fps", 125],
  ])("announces one gust per cycle at %s", (_name, stepMs) => {
    const { rig, recorder } = zoneRig();
    for (let t = 0; t < 3 * P; t += stepMs) rig.arena.update(frameAt(t, stepMs / 1000));
    expect(recorder.of("wind:gust").map((g) => g.direction)).toEqual([0, 1, 2].map(gustDirection));
    expect(recorder.of("wind:gust")[0]).toEqual({ zoneId: "lane", strength: 1, direction: gustDirection(0) });
    rig.dispose();
  });

  it("announces at once when first updated during the ramp, and not at all in the calm tail", () => {
    const late = zoneRig();
    late.rig.arena.update(frameAt(5 * P + 0.7 * P));
    expect(late.recorder.of("wind:gust")).toHaveLength(1);
    const tail = zoneRig();
    tail.rig.arena.update(frameAt(5 * P + 0.93 * P));
    tail.rig.arena.update(frameAt(5 * P + 0.99 * P));
    expect(tail.recorder.of("wind:gust")).toHaveLength(0);
    tail.rig.arena.update(frameAt(6 * P + 0.45 * P));
    expect(tail.recorder.of("wind:gust")).toHaveLength(1);
    late.rig.dispose();
    tail.rig.dispose();
  });

  it("streams confetti from the upwind edge while the gust is strong", () => {
    const { rig, zone } = zoneRig();
    for (let t = 0.6 * P; t < 0.7 * P; t += 1000 / 60) rig.arena.update(frameAt(t));
    const streamers = rig.fx.bursts.filter((b) => b.shape === "confetti");
    expect(streamers.length).toBeGreaterThan(5);
    for (const s of streamers) {
      expect(s.x).toBe(zone.direction > 0 ? -6 : 6);
      expect(s.options.dir).toEqual({ x: zone.direction, z: 0 });
    }
    rig.dispose();
  });
});
