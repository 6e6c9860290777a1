// Turns the many small static meshes of a face, hat or costume into one mesh per
// material. Named nodes are the animated ones: they keep their transforms and
// children, and are merged inside on their own.
import { Matrix4, Mesh, type BufferGeometry, type Material, type Object3D } from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { canFoldVinyl, foldedVinylMaterial, slottedGeometry } from "./vinyl-fold.ts";

function isPlainGroup(node: Object3D): boolean {
  return !(node as Mesh).isMesh;
}

/** Moves an unnamed group's children into its parent with its transform baked in. */
function dissolve(group: Object3D): void {
  const parent = group.parent;
  if (!parent) return;
  flatten(group);
  group.updateMatrix();
  const index = parent.children.indexOf(group);
  const moved = group.children.slice();
  const matrix = new Matrix4();
  for (const child of moved) {
    child.updateMatrix();
    matrix.multiplyMatrices(group.matrix, child.matrix);
    matrix.decompose(child.position, child.quaternion, child.scale);
    group.remove(child);
  }
  parent.remove(group);
  parent.children.splice(index, 0, ...moved);
  for (const child of moved) child.parent = parent;
}

function flatten(group: Object3D): void {
  for (const child of group.children.slice()) {
    if (isPlainGroup(child) && child.name === "") dissolve(child);
  }
}

function bakedCopy(mesh: Mesh): BufferGeometry {
  const copy = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry.clone();
  for (const name of Object.keys(copy.attributes)) {
    if (name === "uv" || name.startsWith("uv")) copy.deleteAttribute(name);
  }
  copy.clearGroups();
  mesh.updateMatrix();
  copy.applyMatrix4(mesh.matrix);
  return copy;
}

function mergeLevel(group: Object3D, owned: BufferGeometry[]): void {
  const byMaterial = new Map<Material, Mesh[]>();
  for (const child of group.children) {
    const mesh = child as Mesh;
    if (!mesh.isMesh || mesh.name !== "" || mesh.children.length > 0 || Array.isArray(mesh.material)) continue;
    const list = byMaterial.get(mesh.material);
    if (list) list.push(mesh);
    else byMaterial.set(mesh.material, [mesh]);
  }
  for (const [material, meshes] of byMaterial) {
    if (meshes.length < 2) continue;
    const copies = meshes.map(bakedCopy);
    const mergedGeometry = mergeGeometries(copies, false);
    for (const copy of copies) copy.dispose();
    if (!mergedGeometry) continue;
    for (const mesh of meshes) group.remove(mesh);
    const mergedMesh = new Mesh(mergedGeometry, material);
    mergedMesh.renderOrder = meshes[0]!.renderOrder;
    group.add(mergedMesh);
    owned.push(mergedGeometry);
  }
}

/**
 * Merges the unnamed static meshes of a group by material; every geometry it makes
 * is appended to `owned`, which its owner disposes.
 */
export function mergeMeshesByMaterial(group: Object3D, owned: BufferGeometry[]): void {
  flatten(group);
  mergeLevel(group, owned);
  for (const child of group.children) {
    if (isPlainGroup(child) && child.name !== "") mergeMeshesByMaterial(child, owned);
  }
}

function foldable(node: Object3D): node is Mesh {
  const mesh = node as Mesh;
  return mesh.isMesh === true && mesh.name === "" && mesh.children.length === 0 && !Array.isArray(mesh.material);
}

/** Pairs of one level's meshes whose materials fold, greedily in child order. */
function foldPairs(group: Object3D): Array<readonly [Mesh, Mesh]> {
  const left = group.children.filter(foldable);
  const pairs: Array<readonly [Mesh, Mesh]> = [];
  while (left.length > 1) {
    const a = left.shift()!;
    const j = left.findIndex((b) => b.renderOrder === a.renderOrder && b.visible === a.visible && canFoldVinyl(a.material as Material, b.material as Material));
    if (j >= 0) pairs.push([a, left.splice(j, 1)[0]!]);
  }
  return pairs;
}

/**
 * After merging by material: two static meshes of one level whose materials differ
 * only in values become one mesh of a folded material. What it makes is appended
 * to `geometries` and `materials`, which their owner disposes.
 */
export function foldVinylPairs(group: Object3D, geometries: BufferGeometry[], materials: Material[]): void {
  for (const [a, b] of foldPairs(group)) {
    a.updateMatrix();
    b.updateMatrix();
    const geometry = slottedGeometry([
      { geometry: a.geometry, slot: 0, matrix: a.matrix },
      { geometry: b.geometry, slot: 1, matrix: b.matrix },
    ]);
    const material = foldedVinylMaterial(a.material as Material, b.material as Material);
    const folded = new Mesh(geometry, material);
    folded.renderOrder = a.renderOrder;
    folded.visible = a.visible;
    group.remove(a, b);
    group.add(folded);
    geometries.push(geometry);
    materials.push(material);
  }
  for (const child of group.children) {
    if (isPlainGroup(child) && child.name !== "") foldVinylPairs(child, geometries, materials);
  }
}
