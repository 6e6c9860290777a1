import { Scene } from "three";
import { Arena } from "../../src/arena/arena.ts";
import { type ArenaFrame, type ArenaPlayer } from "../../src/arena/hazards/arena-hazard.ts";
import type { ArenaDef } from "../../src/arena/defs/arena-def.ts";
import type { BurstOptions, BurstSink, ParticleShape } from "../../src/arena/effects-seams.ts";
import { plainArenaTextures, type ArenaTextures } from "../../src/arena/looks/arena-textures.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { type BusEvents } from "../../src/rules/bus-events.ts";

export interface RecordedBurst {
  shape: ParticleShape;
  x: number;
  y: number;
  z: number;
  options: BurstOptions;
}

/** A particle sink that keeps a copy of every burst. */
export class RecordingFx implements BurstSink {
  budget = 1;
  readonly bursts: RecordedBurst[] = [];

  burst(shape: ParticleShape, x: number, y: number, z: number, options: BurstOptions): void {
    this.bursts.push({ shape, x, y, z, options: { ...options, dir: options.dir ? { ...options.dir } : undefined } });
  }
}

/** A bus that records the payloads of the named events, copying their positions. */
export function recordingBus<K extends keyof BusEvents & string>(names: readonly K[]) {
  const bus = new EventBus();
  const events: { name: K; payload: BusEvents[K] }[] = [];
  for (const name of names) {
    bus.on(name, (payload) => {
      const copy = { ...payload } as Record<string, unknown>;
      if (copy.pos && typeof copy.pos === "object") copy.pos = { ...(copy.pos as object) };
      events.push({ name, payload: copy as BusEvents[K] });
    });
  }
  const of = <N extends K>(name: N) => events.filter((e) => e.name === name).map((e) => e.payload as BusEvents[N]);
  return { bus, events, of };
}

/** A frame on room time t (ms). */
export function frameAt(serverNow: number, dt = 1 / 60, players: readonly ArenaPlayer[] = [], time = serverNow / 1000): ArenaFrame {
  return { serverNow, dt, time, players };
}

export function countWorld(physics: PhysicsWorld): { colliders: number; bodies: number } {
  const { colliders, bodies } = physics.handles();
  return { colliders: colliders.size, bodies: bodies.size };
}

export interface ArenaRig {
  physics: PhysicsWorld;
  scene: Scene;
  fx: RecordingFx;
  arena: Arena;
  dispose(): void;
}

export function arenaRig(def: ArenaDef, bus = new EventBus(), physics = new PhysicsWorld(), textures: ArenaTextures = plainArenaTextures): ArenaRig {
  const scene = new Scene();
  const fx = new RecordingFx();
  const arena = new Arena(def, physics, scene, { bus, fx, textures });
  return {
    physics,
    scene,
    fx,
    arena,
    dispose: () => {
      arena.dispose();
      physics.dispose();
    },
  };
}
