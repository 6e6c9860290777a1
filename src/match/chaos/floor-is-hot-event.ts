/*
 * Runs a timed cycle in which a few arena zones smoke as a warning and then burn. start() plans
 * the zones of every step and builds the visuals of all zones hidden; apply() then asks hotMoment
 * where the clock stands, shows the planned zones, sets their uniforms and emits sounds and
 * particles. During heat it also hands `env` a test for burning ground. That test reads the zones
 * lit by the latest apply(), so the list must be filled before the test is registered. stop()
 * frees what start() built.
 */
import { Group, Mesh, type BufferGeometry, type ShaderMaterial } from "three";
import { areaContains } from "../../arena/defs/area-shape.ts";
import type { AreaShape, HotZone } from "../../arena/defs/arena-def.ts";
import type { BurstOptions } from "../../arena/effects-seams.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import type { Point3 } from "../../rules/point3.ts";
import { seededRandom, shuffled, type Rng } from "../../rules/random.ts";
import type { ChaosContext, ChaosModule } from "./chaos-module.ts";
import { FlameBatch, flameTuning, makeFlameMaterial } from "./flame-batch.ts";
import { areaGroundMesh, hotZoneMaterial } from "./hot-zone-visuals.ts";

export const floorIsHotTuning = Object.freeze({
  stepS: 4.4,
  warnS: 2,
  crackleIntervalS: 0.38,
} as const);

const h = floorIsHotTuning;
/**
 * Each 4.4 s step is a 2 s warning followed by 2.4 s of heat.
 */
const hotS = h.stepS - h.warnS;
/**
 * Gives the flames a random stream of their own, apart from the one that plans the zones.
 */
const flameSeedMix = 7281214;
const maxEffectsPerFrame = 6;

const ember: BurstOptions = { count: 1, color: ["#ffe36e", "#ffb23e", "#ff6a2b"], speed: 0.8, up: 4.5, size: 0.09, life: 0.9, gravity: -1.5 };
const smoke: BurstOptions = { count: 1, color: ["#fff1e0", "#ffd9b0", "#e8e0dc"], speed: 0.3, up: 1.6, size: 0.35, life: 0.9, gravity: -0.6 };

export type ZoneState = "off" | "warn" | "hot";

/** Where a moment of the event stands: which step, and how far into its warning or its heat. */
export interface HotMoment {
  /**
   * Is -1, with state "off", when no step shows.
   */
  step: number;
  state: ZoneState;
  /** Seconds into the step. */
  r: number;
  /** Progress of the warning or the heat, 0 … 1. */
  k: number;
}

/**
 * Overwrites and returns `out`, so a caller can reuse one object each frame. With t = 7 and a
 * duration of 20, step 1 began at 4.4, so r = 2.6, the state is "hot" and k = 0.6 / 2.4 = 0.25.
 * With a duration of 15, step 3 would turn hot at 15.2, past the limit of 14.7, so it stays "off"
 * from 13.2 on.
 */
export function hotMoment(t: number, duration: number, out: HotMoment): HotMoment {
  out.step = -1;
  out.state = "off";
  out.r = 0;
  out.k = 0;
  if (t < 0) return out;
  const n = Math.floor(t / h.stepS);
  const r = t - h.stepS * n;
  // A step whose heat would begin in the last 0.3 s never shows.
  if (h.stepS * n + h.warnS >= duration - 0.3) return out;
  out.step = n;
  out.r = r;
  out.state = r < h.warnS ? "warn" : "hot";
  out.k = r < h.warnS ? r / h.warnS : (r - h.warnS) / hotS;
  return out;
}

/**
 * The zones of every step, drawn from a bag of the arena's hot-zone ids refilled
 * shuffled when empty. A step takes as many distinct zones as the arena has, up
 * to the number per step.
 */
export function planHotSteps(zoneIds: readonly string[], perStep: number, steps: number, rng: Rng): string[][] {
  const distinct = [...new Set(zoneIds)];
  // Without this cap the loop below would never end when perStep exceeds the number of distinct
  // zones, because repeats are refused. With no zones, every step gets an empty list.
  const take = Math.min(perStep, distinct.length);
  const plan: string[][] = [];
  let bag: string[] = [];
  for (let s = 0; s < steps; s++) {
    const zones: string[] = [];
    while (zones.length < take) {
      if (bag.length === 0) bag = shuffled(rng, distinct);
      const id = bag.pop()!;
      // A refill in the middle of a step can bring back a zone this step already holds. That copy
      // is dropped from the bag and the next one is tried.
      if (!zones.includes(id)) zones.push(id);
    }
    plan.push(zones);
  }
  return plan;
}

interface ZoneView {
  zone: HotZone;
  mesh: Mesh<BufferGeometry, ShaderMaterial> | null;
  material: ShaderMaterial;
  flames: FlameBatch;
  spots: Point3[];
  centre: Point3;
  /**
   * The state last applied; apply() compares against it so that sounds fire only on a change.
   */
  state: ZoneState;
}

/**
 * Returns minX, minZ, maxX, maxZ. A circle at (3, -2) with radius 4 gives -1, -6, 7, 2.
 */
function areaBounds(area: AreaShape): [number, number, number, number] {
  return area.kind === "rect"
    ? [area.min[0], area.min[1], area.max[0], area.max[1]]
    : [area.center[0] - area.radius, area.center[1] - area.radius, area.center[0] + area.radius, area.center[1] + area.radius];
}

/** Flame spots on a jittered grid thinned by the particle budget, kept inside the zone over floor. */
export function flameSpots(physics: PhysicsWorld, area: AreaShape, budget: number, rng: Rng): Point3[] {
  // A budget of 1 spaces the grid about 1.41 apart. Budgets below 0.4 count as 0.4, about 2.24
  // apart, which also keeps a zero budget from dividing by zero.
  const spacing = Math.sqrt(flameTuning.areaPerFlame / Math.max(0.4, budget));
  const [minX, minZ, maxX, maxZ] = areaBounds(area);
  const spots: Point3[] = [];
  for (let z = minZ + spacing / 2; z < maxZ; z += spacing) {
    for (let x = minX + spacing / 2; x < maxX; x += spacing) {
      // The jitter stays within 0.4 of a cell either way, so neighbours in a row or column cannot
      // swap places.
      const sx = x + (rng() * 2 - 1) * 0.4 * spacing;
      const sz = z + (rng() * 2 - 1) * 0.4 * spacing;
      if (!areaContains(area, sx, sz, -0.3)) continue;
      const floor = physics.floorHeightAt(sx, 12, sz, 24);
      if (floor === null) continue;
      spots.push({ x: sx, y: floor + 0.02, z: sz });
    }
  }
  // Shuffling before the cut spreads the cap over the whole zone; cutting the grid order would
  // leave its far rows bare.
  return shuffled(rng, spots).slice(0, flameTuning.maxFlamesPerZone);
}

/** Zones of the arena warn, then burn, a few at a time; a grounded body on a burning zone hops. */
export function floorIsHotEvent(): ChaosModule {
  let plan: string[][] = [];
  let views: ZoneView[] = [];
  const byId = new Map<string, ZoneView>();
  let flameMaterial: ShaderMaterial | null = null;
  let group: Group | null = null;
  const moment: HotMoment = { step: -1, state: "off", r: 0, k: 0 };
  let stepZones: readonly ZoneView[] = [];
  const lit: ZoneView[] = [];
  let emberTimer = 0;
  let crackleTimer = 0;
  let smokeTimer = 0;
  // Ignores height and reads stepZones at call time, so the same function serves every step.
  const hot = (x: number, _y: number, z: number): boolean => {
    for (const view of stepZones) if (areaContains(view.zone.area, x, z)) return true;
    return false;
  };

  // Counts the lit zones that have spots, then walks to the chosen one without building a list.
  // Zones are equally likely whatever their size. Math.random keeps these frame-dependent draws
  // out of the seeded stream.
  function randomSpot(): { view: ZoneView; spot: Point3 } | null {
    let candidates = 0;
    for (const view of lit) if (view.spots.length > 0) candidates += 1;
    if (candidates === 0) return null;
    let pick = Math.floor(Math.random() * candidates);
    for (const view of lit) {
      if (view.spots.length === 0) continue;
      if (pick-- === 0) return { view, spot: view.spots[Math.floor(Math.random() * view.spots.length)]! };
    }
    return null;
  }

  function effects(ctx: ChaosContext, state: ZoneState, k: number): void {
    if (state === "hot") {
      emberTimer += ctx.dt;
      crackleTimer -= ctx.dt;
      for (let i = 0; emberTimer >= 0.035 && i < maxEffectsPerFrame; i++) {
        emberTimer -= 0.035;
        const at = randomSpot();
        if (at) ctx.fx.burst("star", at.spot.x, at.spot.y + 0.6, at.spot.z, ember);
      }
      // Drops the backlog after a long frame. At dt 0.5, 14 embers are due, 6 are made and the
      // rest are forgotten rather than spilling into later frames.
      if (emberTimer >= 0.035) emberTimer = 0;
      if (crackleTimer <= 0) {
        // Waits between 0.27 and 0.49 s, so crackles do not fall into a steady beat.
        crackleTimer = h.crackleIntervalS * (0.7 + 0.6 * Math.random());
        const at = randomSpot();
        if (at) ctx.bus.emit("fire:crackle", { pos: at.spot });
      }
    } else if (state === "warn") {
      smokeTimer += ctx.dt;
      // Smoke thickens as the heat nears, from one puff per 0.09 s to one per 0.04 s.
      const every = 0.09 - 0.05 * k;
      for (let i = 0; smokeTimer >= every && i < maxEffectsPerFrame; i++) {
        smokeTimer -= every;
        const at = randomSpot();
        if (at) ctx.fx.burst("puff", at.spot.x, at.spot.y + 0.1, at.spot.z, smoke);
      }
      if (smokeTimer >= every) smokeTimer = 0;
    }
  }

  return {
    id: "floor-is-hot",
    start(ctx) {
      const zones = ctx.world.def.hotZones;
      const perStep = ctx.intensity > 1 ? 3 : 2;
      // One step more than the duration needs, so a lookup by step number stays inside the plan.
      const steps = Math.ceil(ctx.duration / h.stepS) + 1;
      plan = planHotSteps(
        zones.map((z) => z.id),
        perStep,
        steps,
        ctx.rng,
      );
      // The number of flame draws depends on the particle budget and the floor. A separate stream
      // keeps that from affecting ctx.rng, which chooses the zones. The shift turns the signed
      // result of ^ into an unsigned number.
      const flameRng = seededRandom((ctx.seed ^ flameSeedMix) >>> 0);
      flameMaterial = makeFlameMaterial();
      group = new Group();
      group.name = "floor-is-hot";
      views = [];
      byId.clear();
      for (const zone of zones) {
        // For a repeated id the first zone wins, matching the distinct ids in the plan.
        if (byId.has(zone.id)) continue;
        const geometry = areaGroundMesh(ctx.physics, zone.area);
        const material = hotZoneMaterial(zone.area);
        let mesh: ZoneView["mesh"] = null;
        if (geometry) {
          mesh = new Mesh(geometry, material);
          mesh.name = `hot-${zone.id}`;
          mesh.renderOrder = 3;
          mesh.visible = false;
          group.add(mesh);
        }
        const spots = flameSpots(ctx.physics, zone.area, ctx.fx.budget, flameRng);
        const flames = new FlameBatch(spots, flameRng, flameMaterial);
        group.add(flames.mesh);
        const [minX, minZ, maxX, maxZ] = areaBounds(zone.area);
        // The mean floor height of the spots sets the height of the warning and ignition sounds;
        // without spots it falls back to 0.
        const meanY = spots.length > 0 ? spots.reduce((sum, s) => sum + s.y, 0) / spots.length : 0;
        const view: ZoneView = {
          zone,
          mesh,
          material,
          flames,
          spots,
          centre: { x: (minX + maxX) / 2, y: meanY, z: (minZ + maxZ) / 2 },
          state: "off",
        };
        views.push(view);
        byId.set(zone.id, view);
      }
      ctx.scene.add(group);
      emberTimer = crackleTimer = smokeTimer = 0;
    },
    apply(ctx) {
      const m = hotMoment(ctx.t, ctx.duration, moment);
      const ids = m.step >= 0 ? (plan[m.step] ?? []) : [];
      lit.length = 0;
      for (const view of views) {
        const state: ZoneState = ids.includes(view.zone.id) ? m.state : "off";
        // A zone drawn in two steps running goes from "hot" straight to "warn", so it warns again.
        if (state !== view.state) {
          if (state === "warn") ctx.bus.emit("fire:warn", { pos: view.centre });
          if (state === "hot") ctx.bus.emit("fire:ignite", { pos: view.centre });
          view.state = state;
        }
        const on = state !== "off";
        if (view.mesh) view.mesh.visible = on;
        view.flames.mesh.visible = on;
        if (!on) continue;
        lit.push(view);
        const u = view.material.uniforms;
        u.uTime!.value = ctx.time;
        u.uHot!.value = state === "hot" ? 1 : 0;
        u.uHeat!.value = state === "hot" ? 1 : m.k;
        // The ground fades in over the first 0.25 s of a step: r = 0.1 gives 0.4.
        u.uFade!.value = state === "hot" ? 1 : Math.min(1, m.r / 0.25);
      }
      if (flameMaterial && m.state !== "off") {
        // One material can serve all lit zones because they share the same moment.
        const u = flameMaterial.uniforms;
        const burning = m.state === "hot";
        u.uTime!.value = ctx.time;
        u.uBurning!.value = burning ? 1 : 0;
        u.uIgnite!.value = burning ? (m.r - h.warnS) / flameTuning.igniteS : 0;
        // Flames stay full until the last 0.25 s of heat, then shrink: at r = 4.3, 0.1 s remains
        // and the size is 0.4. In the warning, the pilots grow from 0.12 to 0.38.
        u.uSize!.value = burning
          ? Math.min(1, (hotS - (m.r - h.warnS)) / flameTuning.dieS)
          : flameTuning.pilot[0] + (flameTuning.pilot[1] - flameTuning.pilot[0]) * m.k;
      }
      stepZones = m.state === "hot" ? lit : [];
      if (m.state === "hot") ctx.env.addHot(hot);
      effects(ctx, m.state, m.k);
    },
    // The director also calls this when start() threw, so it must cope with a group, material or
    // views that were never made.
    stop() {
      group?.removeFromParent();
      group = null;
      for (const view of views) {
        view.mesh?.geometry.dispose();
        view.material.dispose();
        view.flames.dispose();
      }
      views = [];
      byId.clear();
      lit.length = 0;
      // Makes a test already handed to `env` answer false at once, even before the next update
      // clears `env`.
      stepZones = [];
      flameMaterial?.dispose();
      flameMaterial = null;
      plan = [];
    },
  };
}
