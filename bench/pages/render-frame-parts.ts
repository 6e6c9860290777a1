// What the frame benchmark puts on the stage besides the sky, particles and
// words. Each part answers null while the module it needs has not landed; the
// benchmark prints "pending" for rows that need it.
import type { Scene } from "three";
import { AvatarView } from "../../src/render/avatar-view.ts";
import { emptyAvatarPose, type AvatarPose } from "../../src/render/avatar-pose.ts";
import { AnimState } from "../../src/rules/anim-state.ts";

export interface StagePart {
  /** Advances the part for one frame. */
  update(dt: number, time: number): void;
}

/** The default arena, built into the scene. */
export function addArena(_scene: Scene): StagePart | null {
  // The arena builder has not landed: fill this in with the default arena
  // ("sky-yard-scramble") built into the scene and updated per frame.
  return null;
}

/** n creature views in a ring, running about. */
export function addCreatures(scene: Scene, n: number): StagePart | null {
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
