/*
 * Exercises three chaos events, banana rain, floor is hot and gust storm, through a real director
 * on small test arenas. A test announces an event, runs room time forward frame by frame and reads
 * three outputs: the director's modifiers, the recorded bus events and the particle bursts.
 * Several tests call the planners directly, because equal seeds must give equal plans on separate
 * clients. Rigs are made through a local helper that queues them for disposal after the test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Mesh } from "three";
import type { ArenaDef, ArenaPiece, HotZone } from "../../src/arena/defs/arena-def.ts";
import { arenaRegistry } from "../../src/arena/defs/arena-registry.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { planBananaDrops } from "../../src/match/chaos/banana-rain-event.ts";
import { flameSpots, planHotSteps } from "../../src/match/chaos/floor-is-hot-event.ts";
import type { PlayerBody } from "../../src/match/sim/player-body.ts";
import { seededRandom } from "../../src/rules/random.ts";
import { testArenaDef } from "../arena/arena-fixture.ts";
import { arenaRig } from "../arena/arena-harness.ts";
import { announce, ChaosRig } from "./chaos-harness.ts";

// The engine is WebAssembly and has to be initialised before a rig can build its physics world.
beforeAll(() => initPhysicsEngine());

const rigs: ChaosRig[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the rigs over, so a rig is not disposed again after
  // the next test.
  for (const rig of rigs.splice(0)) rig.dispose();
});

function chaosRig(def: ArenaDef): ChaosRig {
  const rig = new ChaosRig(def);
  rigs.push(rig);
  return rig;
}

const floor: ArenaPiece = { type: "platform", position: [0, 0, 0], size: [20, 1, 20], top: "mint", side: "grape" };
const rect = (minX: number, minZ: number, maxX: number, maxZ: number) => ({ kind: "rect" as const, min: [minX, minZ] as const, max: [maxX, maxZ] as const });

/** A body that stands still where it is put and keeps its cooldowns on the director's clock. */
function standingBody(chaos: ChaosRig, x: number, z: number) {
  const until = new Map<string, number>();
  const knocks: { atMs: number; v: [number, number, number] }[] = [];
  const body = {
    id: "stub",
    alive: true,
    position: { x, y: 0.85, z },
    knocks,
    // The first use passes because a missing entry counts as -Infinity. After that the name is
    // blocked until its time is reached: a 0.5 s cooldown taken at 1000 ms refuses at 1499 and
    // passes at 1500.
    tryCooldown(name: string, seconds: number) {
      if (chaos.nowMs < (until.get(name) ?? -Infinity)) return false;
      until.set(name, chaos.nowMs + seconds * 1000);
      return true;
    },
    knock(vx: number, vy: number, vz: number) {
      knocks.push({ atMs: chaos.nowMs, v: [vx, vy, vz] });
    },
    // The rig disposes its bodies at the end, so the stub needs this method even though it holds
    // nothing.
    dispose() {},
  };
  // The cast hides that the stub has just a few members of a real body. Code under test that
  // starts using another member will fail here at run time, not in the type check.
  chaos.bodies.push(body as unknown as PlayerBody);
  return body;
}

describe("banana rain", () => {
  // Every drop lands exactly on (2, 0).
  const def = testArenaDef({ id: "bananas", pieces: [floor], walkableAreas: [{ kind: "circle", center: [2, 0], radius: 0 }] });

  it("plans the same drops on every client from the event's seed", () => {
    const areas = arenaRegistry["sky-yard-scramble"].walkableAreas;
    const a = planBananaDrops(areas, seededRandom(77), 12, 1);
    const b = planBananaDrops(areas, seededRandom(77), 12, 1);
    // 10.4 s at 2.4 drops a second is 24.96, which rounds down to 24.
    expect(a.length).toBe(Math.floor((12 - 1.6) * 2.4));
    expect(a).toEqual(b);
    // A drop may lie in whichever area holds it, so one match is enough. Edges count as inside.
    expect(a.every((d) => areas.some((area) => area.kind === "rect"
      ? d.x >= area.min[0] && d.x <= area.max[0] && d.z >= area.min[1] && d.z <= area.max[1]
      : Math.hypot(d.x - area.center[0], d.z - area.center[1]) <= area.radius))).toBe(true);
  });

  it("knocks a body it lands next to away from it, at most every 0.5 s, and leaves slippery peels for 6.5 s", () => {
    const chaos = chaosRig(def);
    // Stands 0.6 m to the +x side of the landing point, so the push away from the drop is along
    // +x.
    const body = standingBody(chaos, 2.6, 0);
    chaos.director.handleAnnounce(announce("banana-rain", { startsAt: 0, endsAt: 12000 }));
    let slipperyFrom = -1;
    let slipperyUntil = -1;
    chaos.runTracked(0, 20000, (now) => {
      // Sampled half a metre from the landing point, close enough to be covered by a peel.
      const slippery = chaos.director.env.isSlippery(2.5, 0, 0);
      if (slippery && slipperyFrom < 0) slipperyFrom = now;
      if (slippery) slipperyUntil = now;
    });
    const landings = chaos.recorder.of("banana:landed");
    expect(landings.length).toBe(Math.floor((12 - 1.6) * 2.4));
    expect(landings[0]!.pos).toEqual({ x: 2, y: 0, z: 0 });
    expect(chaos.rig.fx.bursts.filter((b) => b.shape === "confetti")).toHaveLength(landings.length);
    expect(body.knocks.length).toBeGreaterThan(3);
    // 24 landings in about 10 s come faster than one per 0.5 s, so the cooldown has to swallow
    // some of the knocks.
    expect(body.knocks.length).toBeLessThan(landings.length);
    for (let i = 1; i < body.knocks.length; i++) expect(body.knocks[i]!.atMs - body.knocks[i - 1]!.atMs).toBeGreaterThanOrEqual(500);
    // Sideways speed is 3 and upward speed 6, whatever the distance of 0.6 m.
    expect(body.knocks[0]!.v[0]).toBeCloseTo(3, 9);
    expect(body.knocks[0]!.v[1]).toBe(6);
    // The event ends at 12 s; the director stops it and its peels with it.
    expect(slipperyFrom).toBeGreaterThan(900);
    expect(slipperyFrom).toBeLessThan(1300);
    expect(slipperyUntil).toBeLessThanOrEqual(12000);
    expect(chaos.director.env.isSlippery(2.5, 3, 0)).toBe(false);
    expect(chaos.rig.scene.children.some((c) => c.name === "banana-rain")).toBe(false);
  });

  it("knocks a body it lands right on toward +x, never with NaN", () => {
    const chaos = chaosRig(def);
    // Body and drop share the same point, so the direction between them has zero length and cannot
    // be normalised. The expected knock shows the fallback direction, +x.
    const body = standingBody(chaos, 2, 0);
    chaos.director.handleAnnounce(announce("banana-rain", { startsAt: 0, endsAt: 4000 }));
    chaos.runTracked(0, 1500);
    expect(body.knocks[0]!.v).toEqual([3, 6, 0]);
  });

  it("shows only peels for landings already past when it starts late", () => {
    const chaos = chaosRig(def);
    const body = standingBody(chaos, 2.6, 0);
    chaos.director.handleAnnounce(announce("banana-rain", { startsAt: 0, endsAt: 12000 }));
    // Start and end are equal and the loop includes its end, so this is exactly one update, the
    // first one the event gets.
    chaos.runTracked(5000, 5000);
    expect(chaos.recorder.of("banana:landed")).toHaveLength(0);
    expect(body.knocks).toHaveLength(0);
    expect(chaos.rig.fx.bursts).toHaveLength(0);
    expect(chaos.director.env.isSlippery(2.5, 0, 0)).toBe(true);
    // Hidden children are left out, so what is counted are the peels on show.
    const peels = chaos.rig.scene.getObjectByName("banana-rain")!.children.filter((c) => c.visible && c instanceof Mesh);
    expect(peels.length).toBeGreaterThan(3);
  });
});

describe("floor is hot", () => {
  const zones = [
    { id: "a", area: rect(-9, -9, 0, 0) },
    { id: "b", area: rect(0, 0, 9, 9) },
    { id: "c", area: rect(0, -9, 9, 0) },
  ] satisfies HotZone[];
  const def = testArenaDef({ id: "hot", pieces: [floor], hotZones: zones });

  // A step takes 4.4 s: 2 s of warning, then 2.4 s of fire. The steps start at 0 and 4.4 s and
  // burn during 2 to 4.4 s and 6.4 to 8.8 s. A third would start at 8.8 s and ignite at 10.8 s,
  // after the end at 10 s, so it must not even warn.
  it("runs two full steps in 10 s and never shows a third that would ignite past the end", () => {
    const chaos = chaosRig(def);
    chaos.director.handleAnnounce(announce("floor-is-hot", { startsAt: 0, endsAt: 10000 }));
    const hotAt: number[] = [];
    chaos.runTracked(0, 10500, (now) => {
      // Tests the middle of each zone, away from the edges that neighbouring zones share.
      const lit = zones.some((z) => chaos.director.env.isHot((z.area.min[0] + z.area.max[0]) / 2, 0, (z.area.min[1] + z.area.max[1]) / 2));
      if (lit) hotAt.push(now);
    });
    // Two steps with two zones each make four warnings, and likewise four ignitions.
    expect(chaos.recorder.of("fire:warn")).toHaveLength(4);
    expect(chaos.recorder.of("fire:ignite")).toHaveLength(4);
    expect(Math.min(...hotAt)).toBeGreaterThanOrEqual(2000);
    expect(Math.max(...hotAt)).toBeLessThan(8800);
    expect(hotAt.some((t) => t > 4400 && t < 6400)).toBe(false);
    expect(chaos.recorder.of("fire:crackle").length).toBeGreaterThan(4);
  });

  it("burns 3 zones a step in the final stretch, the same zones on every client", () => {
    const arena = arenaRegistry["sky-yard-scramble"];
    const lit = (chaos: ChaosRig) =>
      arena.hotZones.filter((z) => {
        // Zones are rectangles or circles; the middle is computed for the first and given for the
        // second.
        const c = z.area.kind === "rect" ? [(z.area.min[0] + z.area.max[0]) / 2, (z.area.min[1] + z.area.max[1]) / 2] : z.area.center;
        return chaos.director.env.isHot(c[0]!, 0, c[1]!);
      }).map((z) => z.id);
    const a = chaosRig(arena);
    const b = chaosRig(arena);
    for (const chaos of [a, b]) {
      chaos.director.handleAnnounce(announce("floor-is-hot", { startsAt: 0, endsAt: 13000, intensity: 1.25, seed: 4242 }));
      // Stops at 3 s, inside the first burning period, so the modifiers show the zones of the
      // first step.
      chaos.runTracked(0, 3000);
    }
    expect(lit(a)).toHaveLength(3);
    expect(lit(a)).toEqual(lit(b));
    expect(planHotSteps(["x", "y", "z", "w"], 3, 5, seededRandom(1))).toEqual(planHotSteps(["x", "y", "z", "w"], 3, 5, seededRandom(1)));
  });

  it.each([
    ["one hot zone", [zones[0]!], 1],
    ["none", [], 0],
  ])("runs on an arena with %s, burning what it has", (_name, hotZones, perStep) => {
    const plan = planHotSteps(hotZones.map((z) => z.id), 2, 4, seededRandom(3));
    // Two zones a step are requested, but the plan holds no more than the arena has. One zone
    // gives the same single entry four times, and no zones give four empty steps.
    expect(plan).toEqual(Array.from({ length: 4 }, () => hotZones.map((z) => z.id).slice(0, perStep)));
    const chaos = chaosRig(testArenaDef({ id: "few", pieces: [floor], hotZones }));
    chaos.director.handleAnnounce(announce("floor-is-hot", { startsAt: 0, endsAt: 13000 }));
    chaos.runTracked(0, 3000);
    expect(chaos.director.current!.started).toBe(true);
    // (-4.5, -4.5) is the middle of zone `a`, the one zone in the first row.
    expect(chaos.director.env.isHot(-4.5, 0, -4.5)).toBe(perStep > 0);
  });

  it("keeps the schedule and hot test of a zone with no floor under it, which shows no mesh or flames", () => {
    // The floor is 20 m wide around the origin, so an area from 30 to 36 lies wholly beyond it.
    const offFloor: HotZone = { id: "air", area: rect(30, 30, 36, 36) };
    const chaos = chaosRig(testArenaDef({ id: "air", pieces: [floor], hotZones: [offFloor] }));
    chaos.director.handleAnnounce(announce("floor-is-hot", { startsAt: 0, endsAt: 13000 }));
    chaos.runTracked(0, 3000);
    expect(chaos.director.env.isHot(33, 0, 33)).toBe(true);
    const group = chaos.rig.scene.getObjectByName("floor-is-hot")!;
    expect(group.children.filter((c) => c.name.startsWith("hot-"))).toHaveLength(0);
    expect(chaos.rig.fx.bursts).toHaveLength(0);
  });

  it("thins flames by the particle budget, √5 m apart at 0.4 or below, and at most 110 a zone", () => {
    const rig = arenaRig(testArenaDef({ id: "flames", pieces: [{ ...floor, size: [60, 1, 60] }] }));
    // The world is stepped once after the rig is built, before `flameSpots` looks for the floor in
    // it.
    rig.physics.step(1 / 60);
    const zone = rect(0, 0, 9, 9);
    const spots = (budget: number) => flameSpots(rig.physics, zone, budget, seededRandom(5));
    expect(spots(0.4)).toEqual(spots(0.1));
    // Flames √5 m apart take about 5 m² each; the 9 by 9 zone has 81 m², and 81 / 5 is 16.2, hence
    // at most 16.
    expect(spots(0.4).length).toBeLessThanOrEqual(16);
    expect(spots(1).length).toBeGreaterThan(16);
    // Flames sit 0.02 above the floor surface.
    for (const s of spots(1)) expect(s.y).toBeCloseTo(0.02, 5);
    // 56 by 56 m is 3136 m², enough for over 600 flames even at the widest spacing, so the cap
    // decides the count.
    expect(flameSpots(rig.physics, rect(-28, -28, 28, 28), 1, seededRandom(5))).toHaveLength(110);
    rig.dispose();
  });
});

describe("gust storm", () => {
  const def = testArenaDef({ id: "storm", pieces: [floor] });

  function storm(frameMs: number, seed = 555) {
    const chaos = chaosRig(def);
    chaos.director.handleAnnounce(announce("gust-storm", { startsAt: 0, endsAt: 12000, seed }));
    const angles = new Map<number, number>();
    let peak = { x: 0, z: 0, angle: 0 };
    chaos.runTracked(0, 12100, (now) => {
      const hud = chaos.director.hud;
      // Keyed by the 4.2 s gust cycle, so repeated frames of one cycle overwrite a single entry.
      // The 12 s event touches cycles 0, 1 and 2, which is why three angles are expected.
      if (hud.windAngle !== null) angles.set(Math.floor(now / 4200), hud.windAngle);
      // Wind is copied at full strength, because by the end of the run the event is over and its
      // modifiers no longer apply.
      if (hud.windStrength === 1) peak = { x: chaos.director.env.windX, z: chaos.director.env.windZ, angle: hud.windAngle! };
    }, frameMs);
    return { chaos, angles, peak };
  }

  it("blows the same directions on every client, one announced gust per cycle at any frame rate", () => {
    // About 60 frames a second against 7. A gust tied to frames instead of room time would be
    // missed or repeated at one of the two rates.
    const fast = storm(1000 / 60);
    const slow = storm(1000 / 7);
    expect([...fast.angles.values()]).toEqual([...slow.angles.values()]);
    expect(fast.angles.size).toBe(3);
    for (const { chaos } of [fast, slow]) {
      expect(chaos.recorder.of("wind:gust").map((g) => g.direction)).toEqual([...fast.angles.values()]);
      expect(chaos.recorder.of("wind:gust")[0]).toMatchObject({ zoneId: "storm", strength: 1 });
    }
    // The angle is measured from +z toward +x: angle 0 blows along +z, a quarter turn along +x.
    // Full strength is 2.3.
    expect(fast.peak.x).toBeCloseTo(Math.sin(fast.peak.angle) * 2.3, 9);
    expect(fast.peak.z).toBeCloseTo(Math.cos(fast.peak.angle) * 2.3, 9);
    expect(fast.chaos.rig.fx.bursts.filter((b) => b.shape === "confetti").length).toBeGreaterThan(10);
  });
});
