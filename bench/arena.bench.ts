/*
 * Prints timings and counts to the console and asserts none of them, so a slow result does not
 * fail a bench. Each bench builds its own match or arena, repeats the work under a budget,
 * averages over what really ran and disposes of what it made. The benches share just the stub
 * effects, the fixed step and the physics engine, which has to be initialised before the first of
 * them starts.
 */
import { beforeAll, it } from "vitest";
import { InstancedMesh, Mesh, Scene } from "three";
import { Arena } from "../src/arena/arena.ts";
import type { AreaShape, ArenaDef } from "../src/arena/defs/arena-def.ts";
import { arenaRegistry } from "../src/arena/defs/arena-registry.ts";
import { allMaps } from "../src/arena/defs/map-ids.ts";
import { initPhysicsEngine } from "../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../src/arena/physics/physics-world.ts";
import { ChaosDirector } from "../src/match/chaos/chaos-director.ts";
import { EventBus } from "../src/rules/event-bus.ts";
import { BotMatch } from "../test/match/bot-match-harness.ts";
import { Budget } from "./budget.ts";
import { plainArenaTextures } from "../src/arena/looks/arena-textures.ts";

// Costs of the live arena, its chaos events and the bots that play on it. Each
// loop stops at its count or its time budget, whichever comes first.

const noFx = { budget: 1, burst: () => {} };
const dt = 1 / 60;

// The result is returned so that vitest waits for it, if it is a promise, before a bench creates a
// physics world.
beforeAll(() => initPhysicsEngine());

function area(shape: AreaShape): number {
  // A rect from [-2, 0] to [3, 4] gives 5 × 4 = 20; a radius of 2 gives about 12.57.
  return shape.kind === "rect" ? (shape.max[0] - shape.min[0]) * (shape.max[1] - shape.min[1]) : Math.PI * shape.radius ** 2;
}

it.each([
  [6, "sky-yard-scramble"],
  [20, "cloud-carnival"],
] as const)("think: µs per bot per step with %i bots on %s", (count, id) => {
  const match = new BotMatch(arenaRegistry[id], count, 0, 1000);
  // Warm-up comes before `timeThinking` is set, so that the engine has had time to compile the hot
  // code when the measured steps begin.
  const warmup = new Budget(600, 15_000);
  while (warmup.next()) match.step();
  match.timeThinking = true;
  const steps = new Budget(3600, 30_000);
  while (steps.next()) match.step();
  // Dividing by thoughts instead of steps gives the cost for one bot: 54 ms over 21,600 thoughts
  // prints 2.50 µs.
  console.log(`think, ${count} bots on ${id}: ${((match.thinkingMs * 1000) / match.thoughts).toFixed(2)} µs per bot per step (${steps.note("steps")})`);
  match.dispose();
});

it("Arena.update: µs per step on the busiest arena", () => {
  // The comparison is strict, so among maps with equally many pieces the earliest in `allMaps`
  // wins.
  const busiest = allMaps.map((id) => arenaRegistry[id]).reduce((a, b) => (b.pieces.length > a.pieces.length ? b : a));
  const match = new BotMatch(busiest, 6, 0, 1000);
  match.run(2);
  const arena = match.rig.arena;
  const players = match.bots.map((b) => b.body);
  const steps = new Budget(6000, 20_000);
  const start = performance.now();
  for (let i = 0; steps.next(); i++) {
    // The clock starts at 20,000 ms and moves one step per turn; `time` is the same clock in
    // seconds, so turn 60 passes 21,000 ms and 21 s.
    const now = 20000 + i * dt * 1000;
    arena.update({ serverNow: now, dt, time: now / 1000, players });
  }
  const micros = ((performance.now() - start) * 1000) / steps.runs;
  console.log(`Arena.update on ${busiest.id} (${arena.hazards.length} hazards, 6 players): ${micros.toFixed(1)} µs per step (${steps.note("steps")})`);
  match.dispose();
});

it.each(allMaps)("build and unload, draw calls and vertices of %s", (id) => {
  const def = arenaRegistry[id];
  const physics = new PhysicsWorld();
  const scene = new Scene();
  // Loading this piece-less copy is what unloads the map. The arena also starts from it, so the
  // first round builds from the same state as later ones.
  const empty: ArenaDef = { ...def, id: "empty", pieces: [] };
  const arena = new Arena(empty, physics, scene, { bus: new EventBus(), fx: noFx, textures: plainArenaTextures });
  const rounds = new Budget(5, 20_000);
  let buildMs = 0;
  let unloadMs = 0;
  let calls = 0;
  let vertices = 0;
  while (rounds.next()) {
    const t0 = performance.now();
    arena.load(def);
    const t1 = performance.now();
    // Reset each round: the printed counts describe one build, not the sum of all rounds.
    calls = 0;
    vertices = 0;
    arena.group.traverseVisible((obj) => {
      // A copy drawn by an instanced mesh (it holds its place, on no layer) is counted in that mesh.
      if ((obj instanceof Mesh || obj instanceof InstancedMesh) && obj.layers.mask !== 0) {
        calls += 1;
        // An instanced mesh of 24 vertices with 10 instances adds one draw call but 240 vertices.
        vertices += obj.geometry.getAttribute("position").count * (obj instanceof InstancedMesh ? obj.count : 1);
      }
    });
    arena.load(empty);
    buildMs += t1 - t0;
    unloadMs += performance.now() - t1;
  }
  console.log(
    `${id}: build ${(buildMs / rounds.runs).toFixed(1)} ms, unload ${(unloadMs / rounds.runs).toFixed(1)} ms, ${calls} draw calls, ${vertices} vertices` +
      ` (${rounds.note("rounds")})`,
  );
  arena.dispose();
  physics.dispose();
});

it("floor-is-hot: ms to start on the arena with the largest hot-zone area", () => {
  const def = allMaps
    .map((id) => arenaRegistry[id])
    .reduce((a, b) => (b.hotZones.reduce((s, z) => s + area(z.area), 0) > a.hotZones.reduce((s, z) => s + area(z.area), 0) ? b : a));
  const physics = new PhysicsWorld();
  const scene = new Scene();
  const bus = new EventBus();
  const arena = new Arena(def, physics, scene, { bus, fx: noFx, textures: plainArenaTextures });
  physics.step(dt);
  const rounds = new Budget(5, 20_000);
  let total = 0;
  for (let i = 0; rounds.next(); i++) {
    const director = new ChaosDirector({
      world: arena,
      physics,
      scene,
      fx: noFx,
      sky: { setTint: () => {} },
      bus,
      players: () => [],
      localPlayers: () => [],
      focus: { x: 0, y: 0, z: 0 },
    });
    // Each round gets its own instance and seed (1 and 99, then 2 and 100). The announcement
    // itself is handled before the clock is read; the timed part is the update at time 0, which is
    // also `startsAt`.
    director.handleAnnounce({ type: "event:announce", event: "floor-is-hot", instance: i + 1, seed: 99 + i, announcedAt: 0, startsAt: 0, endsAt: 13000, intensity: 1, targets: [] });
    const t0 = performance.now();
    director.update(0, dt, 0);
    total += performance.now() - t0;
    director.stopAll();
  }
  const zoneArea = def.hotZones.reduce((s, z) => s + area(z.area), 0);
  console.log(`floor-is-hot start on ${def.id} (${def.hotZones.length} zones, ${zoneArea.toFixed(0)} m²): ${(total / rounds.runs).toFixed(1)} ms (${rounds.note("rounds")})`);
  arena.dispose();
  physics.dispose();
});
