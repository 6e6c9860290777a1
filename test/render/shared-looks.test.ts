import { describe, expect, it } from "vitest";
import { InstancedMesh, Matrix4, PerspectiveCamera, Scene, type Mesh, type Object3D, type WebGLRenderer } from "three";
import { AnimState } from "../../src/rules/anim-state.ts";
import { emptyAvatarPose } from "../../src/match/sim/avatar-pose.ts";
import { AvatarView } from "../../src/render/creature/avatar-view.ts";
import { SharedLooks } from "../../src/render/shared-looks.ts";

/** What the renderer does with the scene before it draws anything. */
function drawFrame(scene: Scene): void {
  scene.updateMatrixWorld();
  scene.onBeforeRender(null as unknown as WebGLRenderer, scene, new PerspectiveCamera(), null as never, null as never, null as never);
}

function instancedMeshes(scene: Scene): InstancedMesh[] {
  return scene.children.filter((child): child is InstancedMesh => (child as InstancedMesh).isInstancedMesh === true);
}

/** Every mesh under the root that draws itself, and every one an instance draws for it. */
function drawnMeshes(root: Object3D): { own: Mesh[]; instanced: Mesh[] } {
  const own: Mesh[] = [];
  const instanced: Mesh[] = [];
  root.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh) return;
    (mesh.layers.mask === 0 ? instanced : own).push(mesh);
  });
  return { own, instanced };
}

const zero = new Matrix4().makeScale(0, 0, 0);

describe("shared looks", () => {
  it("draws what creatures share once, each instance where its part stands as they move, and follows creatures coming and going", () => {
    const scene = new Scene();
    const looks = new SharedLooks(scene);
    const views = [0, 1, 2].map((i) => new AvatarView({ colorIndex: i, hatIndex: 1, faceIndex: 0, skinIndex: 0 }, i === 0, `p${i}`, { random: () => 0.5 }));
    views.forEach((view, i) => {
      view.root.position.set(3 * i, 0, 0);
      scene.add(view.root);
    });
    drawFrame(scene);
    const built = looks.counts;
    expect(built.meshes).toBeGreaterThan(4);
    // The soft blob below each creature blends the same in any order: one draw for all of them.
    for (const view of views) expect(view.blob.layers.mask).toBe(0);

    // Run, flonk and get hit, each its own way, over a second of frames.
    const poses = [AnimState.run, AnimState.flonk, AnimState.hit].map((anim, i) => ({ ...emptyAvatarPose(), x: 3 * i, y: 0.85, groundY: 0, yaw: i, anim, vz: 5 }));
    for (let frame = 1; frame <= 60; frame++) {
      views.forEach((view, i) => view.update(1 / 60, frame / 60, poses[i]!));
      drawFrame(scene);
    }
    expect(instancedMeshes(scene).length).toBe(looks.counts.meshes);
    for (const { mesh, holders } of looks.batched) {
      expect(mesh.parent).toBe(scene);
      holders.forEach((part, i) => {
        const placed = new Matrix4();
        mesh.getMatrixAt(i, placed);
        let shown = true;
        for (let node: Object3D | null = part; node; node = node.parent) shown &&= node.visible;
        if (!shown) expect(placed).toEqual(zero);
        else placed.elements.forEach((v, k) => expect(v).toBeCloseTo(part.matrixWorld.elements[k]!, 6));
        expect(part.layers.mask).toBe(0);
      });
    }
    // The own creature draws its solid parts after its x-ray: none of them is drawn with another creature's.
    const ownParts = new Set(drawnMeshes(views[0]!.root).instanced);
    for (const { holders } of looks.batched) {
      const own = holders.filter((part) => ownParts.has(part) && !(part.material as { transparent: boolean }).transparent);
      if (own.length > 0) expect(own.length).toBe(holders.length);
    }

    // A creature leaves: its parts go from the instances; the others keep theirs.
    views[2]!.root.removeFromParent();
    drawFrame(scene);
    const left = drawnMeshes(views[2]!.root);
    expect(left.instanced).toEqual([]);
    expect(looks.counts.holders).toBeLessThan(built.holders);
    for (const view of views) view.dispose();
  });
});
