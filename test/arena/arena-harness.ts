import { Mesh, Scene, type BufferGeometry, type Material } from "three";
import { Arena } from "../../src/arena/arena.ts";
import { type ArenaFrame, type ArenaPlayer } from "../../src/arena/hazards/arena-hazard.ts";
import type { ArenaDef } from "../../src/arena/defs/arena-def.ts";
import type { BurstOptions, BurstSink, ParticleShape } from "../../src/arena/effects-seams.ts";
import { vertexTint } from "../../src/arena/looks/arena-materials.ts";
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

/** The arena's merged static meshes. */
export function staticMeshes(arena: Arena): Mesh[] {
  return arena.group.children.filter((o): o is Mesh => o instanceof Mesh && o.name === "static");
}

/** Whether a corner of a tinted geometry carries exactly this colour. */
function cornerOf(geometry: BufferGeometry, vertex: number, r: number, g: number, b: number): boolean {
  const color = geometry.getAttribute("color");
  return Math.fround(color.getX(vertex)) === Math.fround(r) && Math.fround(color.getY(vertex)) === Math.fround(g) && Math.fround(color.getZ(vertex)) === Math.fround(b);
}

/**
 * Triangle corners merged into the static look of one material (0 when there is
 * none): in its own mesh, or, for a plain colour folded into a vertex-coloured
 * mesh, the corners of that mesh that carry its colour.
 */
export function mergedCorners(arena: Arena, material: Material): number {
  const tint = vertexTint(material);
  let count = 0;
  for (const mesh of staticMeshes(arena)) {
    const geometry = mesh.geometry;
    if (!tint) {
      if (mesh.material === material) count += geometry.index ? geometry.index.count : geometry.getAttribute("position").count;
      continue;
    }
    if (mesh.material !== tint.material) continue;
    const { r, g, b } = tint.color;
    const index = geometry.index!;
    for (let i = 0; i < index.count; i++) if (cornerOf(geometry, index.getX(i), r, g, b)) count += 1;
  }
  return count;
}
