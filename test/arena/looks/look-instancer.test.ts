/*
 * Checks that meshes sharing a look are drawn as instanced meshes whose matrices keep matching the
 * meshes they stand for, the holders. The hand-built scenes show the cycle: build groups the
 * holders and empties their layer masks, sync copies their later state into the instances, and
 * clear undoes the batching. The last case runs an arena for each map and compares its batches
 * with their holders once the hazards have moved.
 */
import { describe, expect, it } from "vitest";
import { BoxGeometry, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, MeshStandardMaterial, Scene, SphereGeometry, type Object3D } from "three";
import { Arena } from "../../../src/arena/arena.ts";
import { arenaRegistry } from "../../../src/arena/defs/arena-registry.ts";
import { allMaps } from "../../../src/arena/defs/map-ids.ts";
import { plainArenaTextures } from "../../../src/arena/looks/arena-textures.ts";
import { LookInstancer } from "../../../src/arena/looks/look-instancer.ts";
import { EventBus } from "../../../src/rules/event-bus.ts";

function batches(root: Object3D): InstancedMesh[] {
  const found: InstancedMesh[] = [];
  root.traverse((node) => {
    if ((node as InstancedMesh).isInstancedMesh && node.name !== "") found.push(node as InstancedMesh);
  });
  return found;
}

/** Each instance's matrix, under its instanced mesh's parent. */
function instanceMatrices(mesh: InstancedMesh): Matrix4[] {
  return Array.from({ length: mesh.count }, (_, i) => {
    const m = new Matrix4();
    mesh.getMatrixAt(i, m);
    return m;
  });
}

/**
 * A collapsed instance covers no pixels yet keeps its slot, so the instances after it keep their
 * index.
 */
const zero = new Matrix4().makeScale(0, 0, 0);

/**
 * Instance matrices are stored as 32-bit floats while Matrix4 holds doubles, so the elements agree
 * only up to rounding.
 */
function expectSameMatrix(actual: Matrix4, expected: Matrix4): void {
  actual.elements.forEach((v, i) => expect(v).toBeCloseTo(expected.elements[i]!, 5));
}

describe("look instancer", () => {
  it("draws copies of one look as one instanced mesh whose instances follow, hide and leave with their holders", () => {
    const scene = new Scene();
    const shape = new BoxGeometry(1, 1, 1);
    const paint = new MeshStandardMaterial({ color: "#ff8800" });
    const groups = [0, 1, 2].map((i) => {
      const group = new Group();
      group.position.set(4 * i, 0, 0);
      const mesh = new Mesh(shape, paint);
      mesh.name = "crate";
      mesh.position.y = 1;
      group.add(mesh);
      scene.add(group);
      return group;
    });
    // Alone, different in what it draws, or drawn in a way instances would change: each keeps its own draw.
    const loners = [
      new Mesh(shape, new MeshStandardMaterial()),
      Object.assign(new Mesh(shape, new MeshStandardMaterial({ transparent: true, opacity: 0.5 })), { name: "glass" }),
      Object.assign(new Mesh(shape, paint), { renderOrder: 3 }),
      Object.assign(new Mesh(new SphereGeometry(1), paint), { name: "ball" }),
    ];
    for (const loner of loners) scene.add(loner);
    // Shares both shape and material with the glass, so only the transparency keeps this pair from
    // being batched.
    const glassTwin = new Mesh(shape, loners[1]!.material);
    scene.add(glassTwin);

    const instancer = new LookInstancer();
    instancer.build([scene], scene);
    const [crates, ...rest] = batches(scene);
    expect(rest).toEqual([]);
    expect(crates!.count).toBe(3);
    expect(instancer.counts).toEqual({ meshes: 1, holders: 3 });
    // An empty layer mask keeps cameras from drawing the holder without touching its visible flag
    // or its place in the scene.
    for (const group of groups) expect(group.children[0]!.layers.mask).toBe(0);
    for (const mesh of [...loners, glassTwin]) expect(mesh.layers.mask).toBe(1);

    groups[0]!.rotation.y = 1.1;
    groups[0]!.children[0]!.scale.set(1, 2, 0.5);
    // Hides the parent and not the crate, so visibility has to be read up the chain.
    groups[1]!.visible = false;
    groups[2]!.removeFromParent();
    instancer.sync();
    const [turned, hidden, gone] = instanceMatrices(crates!);
    // The scene itself is not moved, so world space and the batch parent's space coincide here.
    expectSameMatrix(turned!, groups[0]!.children[0]!.matrixWorld);
    expect(hidden).toEqual(zero);
    expect(gone).toEqual(zero);

    instancer.clear();
    expect(batches(scene)).toEqual([]);
    // This includes the group already taken out of the scene, which a walk from the scene would no
    // longer reach.
    for (const group of groups) expect(group.children[0]!.layers.mask).toBe(1);
  });

  it("counts two shapes with equal vertices as one, and two of the same size but other vertices as two", () => {
    const scene = new Scene();
    const paint = new MeshBasicMaterial();
    // All three boxes have 24 vertices; the third differs only in height, and being alone it gets
    // no batch.
    for (const geometry of [new BoxGeometry(1, 1, 1), new BoxGeometry(1, 1, 1), new BoxGeometry(1, 2, 1)]) scene.add(new Mesh(geometry, paint));
    const instancer = new LookInstancer();
    instancer.build([scene], scene);
    expect(instancer.counts).toEqual({ meshes: 1, holders: 2 });
  });

  it.each(allMaps)("%s: after a few seconds of its hazards moving, every instance stands where its holder does", (id) => {
    const arena = new Arena(arenaRegistry[id], null, new Scene(), { bus: new EventBus(), fx: { budget: 1, burst: () => {} }, textures: plainArenaTextures });
    for (let frame = 1; frame <= 200; frame++) arena.update({ serverNow: 5000 + 16 * frame, dt: 1 / 60, time: 5 + frame / 60, players: [] });
    arena.group.updateMatrixWorld(true);
    // Instance matrices are relative to the arena group, so holders' world matrices are brought
    // into its space before comparing. Slot i belongs to holder i.
    const inverse = arena.group.matrixWorld.clone().invert();
    for (const { mesh, holders } of arena.instancer.batched) {
      expect(mesh.parent).toBe(arena.group);
      const placed = instanceMatrices(mesh);
      holders.forEach((holder, i) => {
        let shown = true;
        for (let node: Object3D | null = holder; node; node = node.parent) shown &&= node.visible;
        if (!shown) expect(placed[i]).toEqual(zero);
        else expectSameMatrix(placed[i]!, new Matrix4().multiplyMatrices(inverse, holder.matrixWorld));
        expect(holder.layers.mask).toBe(0);
      });
    }
  });
});
