import type { Scene } from "three";
import type { Arena } from "../../arena/arena.ts";
import type { BurstSink, SkyTint } from "../../arena/effects-seams.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { Rng } from "../../rules/random.ts";
import type { PlayerBody } from "../sim/player-body.ts";
import type { PlayerView } from "../sim/player-view.ts";
import type { WorldModifiers } from "./world-modifiers.ts";

/** The wind indicator's input, cleared every director update. */
export interface WindHud {
  /** Radians; null when calm. */
  windAngle: number | null;
  /** 0 … 1. */
  windStrength: number;
  windWarning: boolean;
}

/** What the session gives the director. */
export interface ChaosDeps {
  world: Arena;
  physics: PhysicsWorld;
  scene: Scene;
  fx: BurstSink;
  sky: SkyTint;
  bus: EventBus;
  /** Every player shown. */
  players(): readonly PlayerView[];
  /** The bodies simulated here. */
  localPlayers(): readonly PlayerBody[];
  /** The camera's focus point, a live vector. */
  focus: Point3;
}

/** One announced event's view of the world, given to every module call. */
export interface ChaosContext extends ChaosDeps {
  id: ChaosEventId;
  seed: number;
  rng: Rng;
  intensity: number;
  targets: readonly string[];
  /** Seconds since the event's start; negative before. */
  t: number;
  /** Frame seconds. */
  dt: number;
  /** Session seconds. */
  time: number;
  /** Seconds, at least 0.5. */
  duration: number;
  env: WorldModifiers;
  hud: WindHud;
}

/** One running instance of a chaos event; it changes the world only through `env`. */
export interface ChaosModule {
  readonly id: ChaosEventId;
  preview?(ctx: ChaosContext): void;
  start(ctx: ChaosContext): void;
  apply(ctx: ChaosContext): void;
  stop(ctx: ChaosContext): void;
}

/** 0 outside the event, easing in and out at its ends (smoothstep of the nearer edge). */
export function fadeEnvelope(t: number, duration: number, fadeIn = 0.6, fadeOut = 0.6): number {
  if (t <= 0 || t >= duration) return 0;
  const m = Math.min(1, t / fadeIn, (duration - t) / fadeOut);
  return m * m * (3 - 2 * m);
}
