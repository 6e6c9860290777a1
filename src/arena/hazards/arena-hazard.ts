import type { EventBus } from "../../rules/event-bus.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { BurstSink } from "../effects-seams.ts";
import type { ArenaTextures } from "../looks/arena-textures.ts";
import type { HazardBody } from "../sim-arena.ts";

/** What the arena hands its hazards and props: events, particles and the drawn textures. */
export interface ArenaDeps {
  bus: EventBus;
  fx: BurstSink;
  textures: ArenaTextures;
}

/** What the arena reads of each player shown: enough for tiles to crack under feet. */
export interface ArenaPlayer {
  readonly alive: boolean;
  /** Capsule centre. */
  readonly position: Point3;
  readonly scale: number;
}

/** One advance of the arena: once per fixed step in a match, once per frame in the menu. */
export interface ArenaFrame {
  /** Room time, ms (the wall clock in the menu). */
  serverNow: number;
  /** Seconds since the last update. */
  dt: number;
  /** Seconds of the caller's presentation clock. */
  time: number;
  /** Every player shown; empty in the menu. */
  players: readonly ArenaPlayer[];
  /** The camera's focus point; not read by the arena. */
  focus?: Point3;
}

/** The common shape of the arena's hazards. */
export interface ArenaHazard {
  update(frame: ArenaFrame): void;
  /** Acts on a body simulated here, in its post-step. */
  affect?(body: HazardBody, dt: number): void;
  reset?(): void;
  /** Detaches its scene objects and frees what it made itself. */
  dispose(): void;
}

/** The fraction of a cycle of periodMs (rounded to whole ms) that room time has reached, in [0, 1). */
export function serverClockPhase(time: number, periodMs: number, offset = 0): number {
  const p = Math.round(periodMs);
  if (p <= 0) return 0;
  const m = (time + offset) % p;
  return (m < 0 ? m + p : m) / p;
}

export const bouncePadHeight = 0.4;
export const bouncePadColliderHeight = 0.12;

export const crumbleTiming = Object.freeze({
  crackTime: 1,
  fallTime: 0.7,
  goneTime: 4,
  restoreTime: 0.45,
  maxOutFraction: 0.55,
} as const);

/** Fractions of a wind zone's period. */
export const gustCycle = Object.freeze({
  warnStart: 0.2,
  rampStart: 0.42,
  fullStart: 0.56,
  fullEnd: 0.78,
  calmStart: 0.92,
} as const);

export const defaultFlagColors: readonly string[] = ["#56c8ff", "#ffffff"];
