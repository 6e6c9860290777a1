/*
 * Checks how a part's tree is flattened to save draw calls. The merge joins unnamed meshes without
 * children that share a material, baking their transforms into new geometry, while named nodes
 * stay as movable parts and are treated inside on their own. The fold does the same for two meshes
 * of different vinyl materials, giving them one new material. Both rewrite the tree in place and
 * report what they created through lists passed in by the caller, who then has the means to
 * dispose it.
 */
import { describe, expect, test, vi } from "vitest";
import { BoxGeometry, BufferAttribute, BufferGeometry, Group, Mesh, MeshBasicMaterial, Vector3, type Material, type Object3D } from "three";
import { foldVinylPairs, mergeMeshesByMaterial } from "../../../src/render/creature/mesh-merge.ts";
import { vinylSlotAttribute } from "../../../src/render/creature/vinyl-fold.ts";
import { cachedVinylMaterial, doubleSidedVinylMaterial } from "../../../src/render/creature/vinyl-material.ts";

/**
 * The materials differ by identity alone; the names are just labels for the tests.
 */
const red = new MeshBasicMaterial();
const blue = new MeshBasicMaterial();
/**
 * One box serves as the source for nearly all the meshes, so a merge that wrote to its input would
 * spoil the tests that follow.
 */
const box = new BoxGeometry(1, 1, 1);

function mesh(material: Material = red, x = 0, y = 0, z = 0): Mesh {
  const m = new Mesh(box, material);
  m.position.set(x, y, z);
  return m;
}

/**
 * Looks at direct children only, so meshes inside a mover are not counted with the outer level.
 */
function meshes(node: Object3D): Mesh[] {
  return node.children.filter((c): c is Mesh => (c as Mesh).isMesh);
}

/**
 * The bounds are in the geometry's own space. They show whether a transform was baked in, because
 * the mesh's position is not taken into account.
 */
function bounds(geometry: BufferGeometry): { min: number[]; max: number[] } {
  geometry.computeBoundingBox();
  return { min: geometry.boundingBox!.min.toArray(), max: geometry.boundingBox!.max.toArray() };
}

describe("merging a part's static meshes by material", () => {
  test("meshes sharing a material become one mesh with their transforms baked in; a lone one stays", () => {
    const group = new Group();
    const lone = mesh(blue, 5, 0, 0);
    group.add(mesh(red, -2, 0, 0), lone, mesh(red, 2, 0, 0));
    const owned: BufferGeometry[] = [];
    mergeMeshesByMaterial(group, owned);
    expect(group.children.length).toBe(2);
    // The lone mesh was added second but comes first now: the merged sources are removed and the
    // new mesh goes to the end.
    expect(group.children[0]).toBe(lone);
    const merged = group.children[1] as Mesh;
    expect(merged.material).toBe(red);
    // The list receives new geometry alone, not the shared box of the lone mesh.
    expect(owned).toEqual([merged.geometry]);
    expect(bounds(merged.geometry)).toEqual({ min: [-2.5, -0.5, -0.5], max: [2.5, 0.5, 0.5] });
    expect(merged.geometry.index).toBeNull();
    expect(merged.geometry.getAttribute("uv")).toBeUndefined();
    expect(merged.geometry.groups).toEqual([]);
    // The source keeps its texture coordinates, so they were dropped from a copy.
    expect(box.getAttribute("uv")).toBeDefined();
  });

  test("an unnamed group dissolves into its parent with its transform baked into its children", () => {
    const group = new Group();
    const inner = new Group();
    inner.position.set(0, 10, 0);
    inner.scale.set(2, 2, 2);
    const nested = new Group();
    nested.position.set(1, 0, 0);
    nested.add(mesh(red));
    inner.add(mesh(red), nested);
    group.add(inner);
    mergeMeshesByMaterial(group, []);
    expect(group.children.length).toBe(1);
    // The inner box is 2 wide at (0, 10, 0); the nested one at (2, 10, 0).
    expect(bounds((group.children[0] as Mesh).geometry)).toEqual({ min: [-1, 9, -1], max: [3, 11, 1] });
  });

  test("a named node keeps its children and transform, and is merged inside on its own", () => {
    const hat = new Group();
    const spin = new Group();
    spin.name = "spin";
    spin.position.set(0, 1, 0);
    const sub = new Group();
    sub.add(mesh(red, 1, 0, 0));
    spin.add(mesh(red, -1, 0, 0), sub, mesh(blue));
    hat.add(mesh(red), spin, mesh(red, 0, -3, 0));
    mergeMeshesByMaterial(hat, []);
    expect(hat.children).toContain(spin);
    expect(spin.position.y).toBe(1);
    // The two red meshes on either side of the mover join each other but not the red ones inside
    // it, which must keep turning with it.
    expect(meshes(hat).map((m) => m.material)).toEqual([red]);
    expect(bounds(meshes(hat)[0]!.geometry).min[1]).toBe(-3.5);
    // One merged red mesh and the blue one; the unnamed group inside has dissolved.
    expect(spin.children.length).toBe(2);
    const spinRed = meshes(spin).find((m) => m.material === red)!;
    // Bounds are relative to the mover: its own height of 1 is not baked in, or it would be
    // applied twice.
    expect(bounds(spinRed.geometry)).toEqual({ min: [-1.5, -0.5, -0.5], max: [1.5, 0.5, 0.5] });
  });

  test("named meshes and meshes with children are left alone", () => {
    const group = new Group();
    const named = mesh(red);
    named.name = "outline";
    const parent = mesh(red);
    parent.add(mesh(red));
    group.add(named, parent, mesh(red));
    mergeMeshesByMaterial(group, []);
    // The third mesh has the same material but no partner, since the other two are excluded, so it
    // stays single as well.
    expect(group.children).toEqual([named, parent, expect.any(Mesh)]);
  });

  test("meshes whose attributes cannot merge stay as they were", () => {
    // This geometry has positions and nothing else, while the box also has normals, so the two
    // sets of attributes do not match.
    const bare = new BufferGeometry();
    bare.setAttribute("position", new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 3));
    const group = new Group();
    const a = mesh(red);
    const b = new Mesh(bare, red);
    group.add(a, b);
    const owned: BufferGeometry[] = [];
    // The library logs an error when attributes do not match; it is silenced for this call alone
    // and restored before the checks, so that a failing check leaves the console working.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    mergeMeshesByMaterial(group, owned);
    quiet.mockRestore();
    expect(group.children).toEqual([a, b]);
    expect(owned).toEqual([]);
    // The originals are back in use, so their transforms must not have been changed in the
    // attempt.
    expect(new Vector3().copy(a.position).length()).toBe(0);
  });
});

describe("folding a part's vinyl pairs", () => {
  test("two static vinyl meshes of one level become one folded mesh; a named mover folds inside on its own; what cannot fold stays", () => {
    const gold = cachedVinylMaterial("#ffc928", { metal: 0.25 });
    const leaf = cachedVinylMaterial("#58d36e");
    // The double-sided material is vinyl too, yet its mesh is expected to stay, as is the one with
    // a plain material.
    const cape = doubleSidedVinylMaterial("#ff4553");
    const group = new Group();
    const stand = mesh(red);
    const lone = mesh(cape, 0, 3, 0);
    const mover = new Group();
    mover.name = "ear";
    mover.add(mesh(gold), mesh(leaf, 0, 0, 9));
    group.add(mesh(gold, -2, 0, 0), stand, lone, mesh(leaf, 2, 0, 0), mover);
    const geometries: BufferGeometry[] = [];
    const materials: Material[] = [];
    foldVinylPairs(group, geometries, materials);
    // The slot attribute is the mark of a folded mesh; it tells the shader which of the two
    // materials a vertex belongs to.
    const folded = meshes(group).find((m) => m.geometry.getAttribute(vinylSlotAttribute));
    expect(meshes(group)).toEqual([stand, lone, folded]);
    expect(bounds(folded!.geometry)).toEqual({ min: [-2.5, -0.5, -0.5], max: [2.5, 0.5, 0.5] });
    expect(folded!.material).toBe(materials[0]);
    expect(mover.children.length).toBe(1);
    // The second mesh sat 9 along z, so the joined box reaches 9 + 0.5 = 9.5.
    expect(bounds((mover.children[0] as Mesh).geometry)).toEqual({ min: [-0.5, -0.5, -0.5], max: [0.5, 0.5, 9.5] });
    // Both folds pair gold with leaf, yet each adds its own entry to the list.
    expect(materials.length).toBe(2);
    // The outer level is recorded before the mover inside it, which is also why the first material
    // belongs to the outer mesh.
    expect(geometries).toEqual([folded!.geometry, (mover.children[0] as Mesh).geometry]);
  });
});
