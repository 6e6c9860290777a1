// Turns game events into particle bursts, camera shake and kicks (only when the
// own player takes part) and, for flonks, an impact word.
import type { BurstOptions, BurstSink, ParticleShape } from "../arena/effects-seams.ts";
import { abilityDefs, isAbilityId } from "../rules/abilities.ts";
import type { EventBus } from "../rules/event-bus.ts";
import type { Point3 } from "../rules/point3.ts";

/** What the effects need of the follow camera. */
export interface FxCamera {
  /**
   * FollowCamera sums these amounts and caps the total at its tuned maximum, so several reactions
   * to one event build on each other. It ignores them under reduced motion.
   */
  addShake(amount: number): void;
  /**
   * Kicks don't add up in FollowCamera: the larger of the current and the new one stays. The
   * amount may be left out there, but every call below passes its own.
   */
  kickFov(amount?: number): void;
}

/** What the effects need of the impact words. */
export interface FxWords {
  pop(x: number, y: number, z: number, strong: boolean): void;
}

/**
 * `dy` is added to the event's height, so a negative value starts the burst below the reported
 * position.
 */
type Burst = readonly [shape: ParticleShape, dy: number, options: BurstOptions];

/**
 * Bursts with fixed options, in the order they are emitted. The option objects are shared by every
 * event of their kind, so a sink must only read them. Landing and pickup bursts are built
 * elsewhere because their values depend on the event.
 */
const bursts = {
  jumped: [["puff", -0.8, { count: 4, color: "#ffffff", speed: 2.2, up: 0.1, size: 0.35, life: 0.35, gravity: 0 }]],
  flonkStrong: [
    ["star", 0.3, { count: 10, color: ["#fff27a", "#ffffff", "#ff8fc7"], speed: 8, up: 0.6, size: 0.3, life: 0.55, gravity: 8 }],
    ["puff", 0.3, { count: 4, color: "#ffffff", speed: 3, up: 0.3, size: 0.6, life: 0.3, gravity: 0 }],
  ],
  flonk: [
    ["star", 0.3, { count: 6, color: ["#fff27a", "#ffffff", "#ff8fc7"], speed: 6, up: 0.6, size: 0.22, life: 0.55, gravity: 8 }],
    ["puff", 0.3, { count: 4, color: "#ffffff", speed: 3, up: 0.3, size: 0.6, life: 0.3, gravity: 0 }],
  ],
  mega: [["puff", 0, { count: 10, color: ["#ff5f8f", "#ffd93b"], speed: 8, up: 0.5, size: 0.8, life: 0.5, gravity: 0 }]],
  bounced: [["star", -0.6, { count: 5, color: ["#ff8fc7", "#ffffff"], speed: 3, up: 0.8, size: 0.18, life: 0.5 }]],
  swept: [["star", 0, { count: 7, color: ["#ffd93b", "#ff5f8f"], speed: 6, up: 0.6, size: 0.24, life: 0.5 }]],
  hotfoot: [["puff", -0.8, { count: 7, color: ["#ffb23e", "#ff6a2b"], speed: 3, up: 0.8, size: 0.4, life: 0.5, gravity: -2 }]],
  slipped: [["star", 1, { count: 4, color: "#ffe066", speed: 2, up: 1, size: 0.2, life: 0.6 }]],
  fell: [
    ["puff", 0, { count: 14, color: ["#ffffff", "#ffe3f2"], speed: 6, up: 0.5, size: 1.1, life: 0.8, gravity: -1 }],
    ["confetti", 0, { count: 10, color: ["#ff5f8f", "#ffd93b", "#56c8ff", "#3ddc84"], speed: 7, up: 1.2, size: 0.6, life: 1.1 }],
  ],
  respawned: [
    ["star", 0, { count: 8, color: ["#ffffff", "#fff27a"], speed: 3, up: 1.4, size: 0.2, life: 0.8, gravity: 2 }],
    ["puff", 0, { count: 6, color: "#ffffff", speed: 3, up: 0.3, size: 0.8, life: 0.4, gravity: 0 }],
  ],
  life: [["star", 0.4, { count: 14, color: ["#ff5f8f", "#ffc2d8", "#ffffff"], speed: 2.5, up: 2.4, size: 0.3, life: 1, gravity: -1 }]],
  frozen: [
    ["puff", -0.7, { count: 12, color: ["#ffffff", "#dff6ff", "#bdf0ff"], speed: 4.5, up: 0.15, size: 0.7, life: 0.55, gravity: 0 }],
    ["star", 0.2, { count: 14, color: ["#bdf0ff", "#56c8ff", "#ffffff"], speed: 5, up: 1, size: 0.26, life: 0.8, gravity: 4 }],
  ],
  thawed: [
    ["star", 0, { count: 16, color: ["#ffffff", "#bdf0ff", "#7fd8ff"], speed: 7, up: 1, size: 0.22, life: 0.6, gravity: 10 }],
    ["puff", 0, { count: 8, color: ["#ffffff", "#e6f9ff"], speed: 3.5, up: 0.4, size: 0.6, life: 0.4, gravity: 0 }],
  ],
  shockwave: [["puff", -0.6, { count: 22, color: ["#b86bff", "#e3c8ff", "#ffffff"], speed: 11, up: 0.05, size: 0.7, life: 0.45, gravity: 0 }]],
} as const satisfies Record<string, readonly Burst[]>;

const lifePickupColours = ["#ff5f8f", "#ffc2d8", "#ffffff"] as const;

/** Made once per colour set, so a pickup burst allocates nothing. */
const pickupBursts = new Map<string, BurstOptions>();

/**
 * Cached by kind, so two kinds with equal colours still get an entry each. The same object goes to
 * every later pickup of that kind and must stay unchanged.
 */
function pickupBurst(kind: string): BurstOptions {
  let options = pickupBursts.get(kind);
  if (!options) {
    // Any kind that is not an ability id falls back to the life colours.
    const color = isAbilityId(kind) ? [abilityDefs[kind].color, "#ffffff", "#fff27a"] : lifePickupColours;
    options = { count: 14, color, speed: 7, up: 1, size: 0.3, life: 0.8 };
    pickupBursts.set(kind, options);
  }
  return options;
}

/** Subscribes every reaction; the returned function removes them all. */
export function bindGameFx(bus: EventBus, fx: BurstSink, camera: FxCamera, words: FxWords): () => void {
  // Plays a list at one point, each entry with its own height offset: a jump at y 2 puffs at 1.2.
  const emit = (list: readonly Burst[], pos: Point3): void => {
    for (const [shape, dy, options] of list) fx.burst(shape, pos.x, pos.y + dy, pos.z, options);
  };
  // One object reused for every landing, so a sink that kept it past the call would see a later
  // landing's values. The zero count and speed are overwritten before each burst.
  const landed: BurstOptions = { count: 0, color: "#fff7ea", speed: 0, up: 0.1, size: 0.45, life: 0.4, gravity: 0 };
  const off: (() => void)[] = [
    bus.on("player:jumped", (e) => emit(bursts.jumped, e.pos)),
    bus.on("player:landed", (e) => {
      // Grows by one particle per 3 units of impact: an impact of 10 gives 3 + 3 = 6, and from 21
      // on it stays at 10. Speed has no such cap; at 10 it is 3.5.
      landed.count = Math.min(10, 3 + Math.floor(e.impact / 3));
      landed.speed = 2 + 0.15 * e.impact;
      fx.burst("puff", e.pos.x, e.pos.y - 0.8, e.pos.z, landed);
      // An impact of exactly 16 does not shake.
      if (e.local && e.impact > 16) camera.addShake(0.08);
    }),
    bus.on("player:flonked", (e) => {
      emit(e.strong ? bursts.flonkStrong : bursts.flonk, e.pos);
      words.pop(e.pos.x, e.pos.y, e.pos.z, e.strong);
      if (e.local) {
        camera.addShake(e.strong ? 0.18 : 0.1);
        // After the kick of 2 from the start of the flonk, FollowCamera ends at no more than 4,
        // not 6.
        camera.kickFov(4);
      }
    }),
    bus.on("player:flonk-start", (e) => {
      if (e.local) camera.kickFov(2);
    }),
    bus.on("player:hit", (e) => {
      if (e.local) camera.addShake(0.14);
    }),
    bus.on("player:bounced", (e) => emit(bursts.bounced, e.pos)),
    bus.on("player:swept", (e) => {
      emit(bursts.swept, e.pos);
      if (e.local) camera.addShake(0.12);
    }),
    bus.on("player:hotfoot", (e) => emit(bursts.hotfoot, e.pos)),
    bus.on("player:slipped", (e) => emit(bursts.slipped, e.pos)),
    bus.on("player:fell", (e) => emit(bursts.fell, e.pos)),
    bus.on("player:respawned", (e) => emit(bursts.respawned, e.pos)),
    bus.on("pickup:taken", (e) => fx.burst("star", e.pos.x, e.pos.y, e.pos.z, pickupBurst(e.kind))),
    bus.on("player:life", (e) => emit(bursts.life, e.pos)),
    bus.on("player:frozen", (e) => {
      emit(bursts.frozen, e.pos);
      if (e.local) camera.addShake(0.1);
    }),
    bus.on("player:thawed", (e) => {
      emit(bursts.thawed, e.pos);
      if (e.local) camera.addShake(0.08);
    }),
    bus.on("player:shockwave", (e) => {
      emit(bursts.shockwave, e.pos);
      if (e.local) camera.addShake(0.22);
    }),
    // Subscribed last, so the mega puff lands after every other flonk reaction.
    bus.on("player:flonked", (e) => {
      // Adds to the general flonk reaction rather than replacing it: a strong local mega asks for
      // 0.18 + 0.25 = 0.43 of shake before the camera's cap.
      if (e.ability !== "mega") return;
      emit(bursts.mega, e.pos);
      if (e.local) camera.addShake(0.25);
    }),
  ];
  // Binding again without calling this first would play every burst and shake twice.
  return () => {
    for (const undo of off) undo();
  };
}
