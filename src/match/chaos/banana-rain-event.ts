/*
 * Plans a timed list of falling bananas at the start and then replays it from the event clock.
 * Each apply works out every drop's stage from its age alone: falling with a growing shadow,
 * landing once, or lying as a peel. Drops borrow meshes from a fixed pool of slots made at the
 * start, and the peels now on the ground feed one slip test handed to the environment. Start must
 * run before apply, since it builds the pool and the plan; stop releases both.
 */
import {
  BufferGeometry,
  CatmullRomCurve3,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
  TubeGeometry,
  Vector3,
} from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { randomPointInArea } from "../../arena/defs/area-shape.ts";
import type { AreaShape } from "../../arena/defs/arena-def.ts";
import type { BurstOptions } from "../../arena/effects-seams.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { ChaosContext, ChaosModule } from "./chaos-module.ts";

/**
 * A drop holds its slot for fallS + peelLifeS = 7.6 s. At 2.4 drops a second the 32 slots come
 * round after about 13.3 s, so meshes are free again in time; a rate above about 4 a second would
 * let two drops share one slot, so raise slots along with rate or lifetime.
 */
export const bananaTuning = Object.freeze({
  fallS: 1.1,
  peelLifeS: 6.5,
  slipRadius: 0.95,
  dropHeight: 12,
  slots: 32,
} as const);

const b = bananaTuning;
const dropsPerSecond = 2.4;
const bonkRadius = 0.9;
const bonkHeight = 2.2;
const bonkCooldownS = 0.5;
const slipHeight = 0.6;
const landed: BurstOptions = { count: 6, color: ["#ffd23d", "#fff27a"], speed: 4, up: 0.9, size: 0.5, life: 0.5 };

interface Drop {
  x: number;
  z: number;
  /** Seconds after the start. */
  landsAt: number;
  slot: number;
  /** Found once, the first time the drop is handled; null means no ground. */
  ground: number | null | undefined;
  landed: boolean;
  pos: Point3;
}

interface Slot {
  banana: Mesh;
  shadow: Mesh<PlaneGeometry, MeshBasicMaterial>;
  peel: Mesh;
}

/** Four flattened petals round a squashed centre. */
export function bananaPeelGeometry(): BufferGeometry {
  // Each petal reaches 0.42 + 0.5 = 0.92 from the centre, just within slipRadius, so the visible
  // peel matches the slippery spot.
  const parts: BufferGeometry[] = [];
  for (let i = 0; i < 4; i++) {
    const petal = new SphereGeometry(1, 10, 6).scale(0.5, 0.06, 0.2).translate(0.42, 0, 0).rotateY((Math.PI / 2) * i + 0.3);
    parts.push(petal);
  }
  parts.push(new SphereGeometry(0.22, 10, 6).scale(1, 0.5, 1));
  const merged = mergeGeometries(parts, false)!;
  for (const part of parts) part.dispose();
  return merged;
}

/** The plan of drops, the same on every client from the event's generator. */
export function planBananaDrops(areas: readonly AreaShape[], rng: () => number, duration: number, intensity: number): Drop[] {
  // Areas are weighted by surface, so drops spread evenly over the ground rather than evenly per
  // area.
  const weights = areas.map((a) => (a.kind === "rect" ? (a.max[0] - a.min[0]) * (a.max[1] - a.min[1]) : Math.PI * a.radius * a.radius));
  const total = weights.reduce((sum, w) => sum + w, 0);
  const rate = dropsPerSecond * intensity;
  if (areas.length === 0 || rate <= 0) return [];
  // The 1.6 s held back lets the last banana land before the end: 20 s at 2.4 a second gives
  // floor(18.4 * 2.4) = 44 drops. A duration under 1.6 s gives none.
  const count = Math.floor((duration - 1.6) * rate);
  const drops: Drop[] = [];
  for (let k = 0; k < count; k++) {
    // Each drop takes four numbers from rng in a fixed order (area, two for the point, time
    // jitter); adding or reordering a draw changes the whole plan. With weights 30 and 10, a draw
    // of 0.8 gives u = 32, which leaves 2 after the first area and picks the second.
    let u = rng() * total;
    let index = 0;
    while (index < areas.length - 1 && u > weights[index]!) {
      u -= weights[index]!;
      index += 1;
    }
    const [x, z] = randomPointInArea(areas[index]!, rng(), rng());
    const landsAt = b.fallS + k / rate + (rng() - 0.5) * 0.3;
    drops.push({ x, z, landsAt, slot: k % b.slots, ground: undefined, landed: false, pos: { x, y: 0, z } });
  }
  return drops;
}

/** Bananas fall over the walkable areas, bonk whom they land on and leave slippery peels. */
export function bananaRainEvent(): ChaosModule {
  let group: Group | null = null;
  let slots: Slot[] = [];
  let drops: Drop[] = [];
  const owned: { dispose(): void }[] = [];
  /** Landings before this (a late start) show their peels only. */
  let quietBefore: number | null = null;
  const peels: Point3[] = [];
  let peelCount = 0;
  const slippery = (x: number, y: number, z: number): boolean => {
    for (let i = 0; i < peelCount; i++) {
      const p = peels[i]!;
      if (Math.abs(y - p.y) <= slipHeight && Math.hypot(x - p.x, z - p.z) <= b.slipRadius) return true;
    }
    return false;
  };

  function build(ctx: ChaosContext): void {
    group = new Group();
    group.name = "banana-rain";
    const curve = new CatmullRomCurve3([new Vector3(-0.55, 0.15, 0), new Vector3(0, -0.35, 0), new Vector3(0.55, 0.15, 0)]);
    const bananaGeometry = new TubeGeometry(curve, 12, 0.17, 8, false);
    const bananaMaterial = new MeshStandardMaterial({ color: "#ffd23d", roughness: 0.5, metalness: 0, emissive: "#6b5000", emissiveIntensity: 0.15 });
    const peelGeometry = bananaPeelGeometry();
    const peelMaterial = new MeshStandardMaterial({ color: "#ffe066", roughness: 0.6, metalness: 0 });
    const shadowGeometry = new PlaneGeometry(1.8, 1.8).rotateX(-Math.PI / 2);
    owned.push(bananaGeometry, bananaMaterial, peelGeometry, peelMaterial, shadowGeometry);
    const disc = ctx.world.deps.textures.discTexture();
    for (let i = 0; i < b.slots; i++) {
      const banana = new Mesh(bananaGeometry, bananaMaterial);
      banana.castShadow = true;
      // One material per slot, because each shadow's opacity changes on its own; the disc texture
      // is borrowed and so stays out of `owned`.
      const shadowMaterial = new MeshBasicMaterial({ map: disc, color: "#3a2a6a", transparent: true, opacity: 0.4, depthWrite: false });
      owned.push(shadowMaterial);
      const shadow = new Mesh(shadowGeometry, shadowMaterial);
      const peel = new Mesh(peelGeometry, peelMaterial);
      peel.receiveShadow = true;
      banana.visible = shadow.visible = peel.visible = false;
      group.add(banana, shadow, peel);
      slots.push({ banana, shadow, peel });
    }
    ctx.scene.add(group);
  }

  function land(ctx: ChaosContext, drop: Drop, ground: number): void {
    drop.pos.y = ground;
    ctx.bus.emit("banana:landed", { pos: drop.pos });
    ctx.fx.burst("confetti", drop.x, ground + 0.2, drop.z, landed);
    for (const body of ctx.localPlayers()) {
      if (!body.alive) continue;
      const p = body.position;
      const dx = p.x - drop.x;
      const dz = p.z - drop.z;
      const d = Math.hypot(dx, dz);
      if (d > bonkRadius || Math.abs(p.y - ground) > bonkHeight) continue;
      // Asked only after the range test, so a banana that misses does not use up the body's
      // cooldown.
      if (!body.tryCooldown("bonk", bonkCooldownS)) continue;
      // Straight on top of the banana there is no "away": knock toward +x.
      const nx = d < 0.01 ? 1 : dx / d;
      const nz = d < 0.01 ? 0 : dz / d;
      body.knock(3 * nx, 6, 3 * nz, 0.25);
    }
  }

  return {
    id: "banana-rain",
    start(ctx) {
      build(ctx);
      drops = planBananaDrops(ctx.world.def.walkableAreas, ctx.rng, ctx.duration, ctx.intensity);
      quietBefore = null;
    },
    apply(ctx) {
      const t = ctx.t;
      // With a first apply at t = 10, a drop that landed at 8 is marked landed without burst,
      // event or knock.
      if (quietBefore === null) quietBefore = t - ctx.dt;
      for (const slot of slots) slot.banana.visible = slot.shadow.visible = slot.peel.visible = false;
      peelCount = 0;
      for (const drop of drops) {
        const age = t - drop.landsAt;
        if (age < -b.fallS || age > b.peelLifeS) continue;
        // Looked up once as the fall begins, from y = 14 down to -16; a null is kept too, so a
        // drop over a gap stays skipped without another query.
        if (drop.ground === undefined) drop.ground = ctx.physics.groundHeightAt(drop.x, 14, drop.z, 30);
        const ground = drop.ground;
        if (ground === null) continue;
        const slot = slots[drop.slot]!;
        if (age < 0) {
          // f runs from 0 at release to 1 at landing, and 1 - f * f gives an accelerating fall:
          // halfway through, the banana is still 9 of its 12 units up.
          const f = 1 + age / b.fallS;
          slot.banana.visible = true;
          slot.banana.position.set(drop.x, ground + 0.3 + b.dropHeight * (1 - f * f), drop.z);
          slot.banana.rotation.set(5 * t + drop.x, 3 * t, 4 * t + drop.z);
          slot.shadow.visible = true;
          slot.shadow.position.set(drop.x, ground + 0.05, drop.z);
          slot.shadow.scale.setScalar(0.35 + 0.75 * f);
          slot.shadow.material.opacity = 0.2 + 0.45 * f;
          continue;
        }
        if (!drop.landed) {
          drop.landed = true;
          if (drop.landsAt >= quietBefore) land(ctx, drop, ground);
        }
        slot.peel.visible = true;
        slot.peel.position.set(drop.x, ground + 0.03, drop.z);
        slot.peel.rotation.set(0, drop.x * 3.1, 0);
        // Grows to full size in 0.125 s and shrinks over the last third of a second; the floor of
        // 0.01 keeps the scale from reaching zero. The slip radius does not shrink with it.
        slot.peel.scale.setScalar(Math.max(0.01, Math.min(1, 8 * age) * Math.min(1, 3 * (b.peelLifeS - age))));
        // Points are reused between calls, so entries past peelCount are leftovers that `slippery`
        // must not read.
        const peel = peels[peelCount] ?? (peels[peelCount] = { x: 0, y: 0, z: 0 });
        peel.x = drop.x;
        peel.y = ground;
        peel.z = drop.z;
        peelCount += 1;
      }
      if (peelCount > 0) ctx.env.addSlippery(slippery);
    },
    stop() {
      group?.removeFromParent();
      group = null;
      for (const item of owned) item.dispose();
      owned.length = 0;
      slots = [];
      drops = [];
    },
  };
}
