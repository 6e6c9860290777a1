// What the frame benchmark puts on the stage besides the sky, particles and
// words: the default arena and a ring of creatures.
import type { Scene } from "three";
import { Arena } from "../../src/arena/arena.ts";
import { mapOrDefault } from "../../src/arena/defs/arena-registry.ts";
import type { BurstSink } from "../../src/arena/effects-seams.ts";
import { defaultMapId } from "../../src/arena/defs/map-ids.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import * as canvasTextures from "../../src/render/canvas-textures.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { AvatarView } from "../../src/render/creature/avatar-view.ts";
import { emptyAvatarPose, type AvatarPose } from "../../src/match/sim/avatar-pose.ts";
import { AnimState } from "../../src/rules/anim-state.ts";

export interface StagePart {
  /** Advances the part for one frame. */
  update(dt: number, time: number): void;
}

/** The default arena with the game's drawn textures, its hazards and props running as in the menu. */
export async function addArena(scene: Scene, fx: BurstSink): Promise<StagePart & { arena: Arena }> {
  await initPhysicsEngine();
  const arena = new Arena(mapOrDefault(defaultMapId), new PhysicsWorld(), scene, { bus: new EventBus(), fx, textures: canvasTextures });
  const frame = { serverNow: 0, dt: 0, time: 0, players: [] };
  return {
    arena,
    update(dt, time) {
      frame.serverNow = time * 1000;
      frame.dt = dt;
      frame.time = time;
      arena.update(frame);
    },
  };
}

/** n creature views in a ring, running about. */
export function addCreatures(scene: Scene, n: number): StagePart {
  const views: { view: AvatarView; pose: AvatarPose }[] = [];
  for (let i = 0; i < n; i++) {
    const view = new AvatarView({ colorIndex: (i * 5) % 32, hatIndex: (i * 3) % 32, faceIndex: i % 19, skinIndex: i % 13 }, i === 0, `Player ${i + 1}`);
    scene.add(view.root);
    const pose = emptyAvatarPose();
    pose.anim = AnimState.run;
    pose.groundY = 0;
    views.push({ view, pose });
  }
  return {
    update(dt, time) {
      views.forEach(({ view, pose }, i) => {
        const a = (i / n) * Math.PI * 2 + time * 0.4;
        pose.x = Math.cos(a) * 5;
        pose.z = Math.sin(a) * 5;
        pose.y = 0.9;
        pose.vx = -Math.sin(a) * 2;
        pose.vz = Math.cos(a) * 2;
        pose.yaw = Math.atan2(pose.vx, pose.vz);
        view.update(dt, time, pose);
      });
    },
  };
}
