import { BufferGeometry, Float32BufferAttribute, Mesh, MeshBasicMaterial, Uint32BufferAttribute, type Material, type Matrix4, type Object3D, type Side } from "three";
import { vertexTint } from "./arena-materials.ts";

const keptAttributes = ["position", "normal", "uv"] as const;
const withColor = [...keptAttributes, "color"] as const;

/**
 * The layer of meshes drawn only in the shadow pass: the sun's shadow camera sees
 * it beside the default layer, the view's camera does not.
 */
export const shadowOnlyLayer = 1;

/** Stand-ins that give a shadow caster the sides its parts' materials draw in the shadow pass. */
const casterMaterials = new Map<string, MeshBasicMaterial>();

function casterMaterial(side: Side, shadowSide: Side | null): MeshBasicMaterial {
  const key = `${side}|${shadowSide}`;
  let material = casterMaterials.get(key);
  if (!material) {
    material = new MeshBasicMaterial({ side, shadowSide });
    material.name = "shadow-caster";
    casterMaterials.set(key, material);
  }
  return material;
}

/** Whether the shadow pass draws the material's meshes as plain depth, so that any such meshes can share one draw there. */
function plainInShadow(material: Material): boolean {
  const m = material as Material & { displacementMap?: unknown; displacementScale?: number };
  const clipped = Array.isArray(material.clippingPlanes) && material.clippingPlanes.length > 0;
  return material.alphaTest === 0 && !material.alphaToCoverage && !clipped && !(m.displacementMap && m.displacementScale !== 0);
}

interface Bucket {
  parts: BufferGeometry[];
  /** Whether any part casts a shadow: the merged mesh then casts for all of them. */
  casts: boolean;
}

/**
 * Gathers the static look of an arena and merges it into one mesh per material,
 * so the whole static arena costs one draw call per distinct material. Plain and
 * top materials that differ only in their colour count as one: their geometry
 * carries the colour and shares one vertex-coloured material (`vertexTint`).
 */
export class StaticBatcher {
  /** Materials keep the order in which they were first used. */
  readonly buckets = new Map<Material, Bucket>();

  /**
   * Takes a transformed copy of the geometry; the caller keeps and frees its own.
   * Copies stay indexed (a geometry without an index gets the plain one), so the
   * merged mesh shares the vertices of every shape: a sphere keeps its 99
   * vertices instead of 480 unshared ones. Small pieces pass `castShadow` false:
   * a merged mesh of nothing but such pieces casts no shadow.
   */
  add(geometry: BufferGeometry, material: Material, matrix: Matrix4, castShadow = true): void {
    const tint = vertexTint(material);
    const target = tint?.material ?? material;
    // A plain geometry copied by hand: cloning a parametric one would first build its default shape.
    const copy = new BufferGeometry();
    const names = target.vertexColors && !tint ? withColor : keptAttributes;
    for (const name of names) {
      const attribute = geometry.getAttribute(name);
      if (attribute) copy.setAttribute(name, attribute.clone());
    }
    const count = copy.getAttribute("position").count;
    copy.setIndex(geometry.index ? geometry.index.clone() : plainIndex(count));
    if (!copy.getAttribute("normal")) copy.computeVertexNormals();
    copy.applyMatrix4(matrix);
    if (!copy.getAttribute("uv")) copy.setAttribute("uv", new Float32BufferAttribute(new Float32Array(count * 2), 2));
    if (tint) copy.setAttribute("color", colorAttribute(count, tint.color.r, tint.color.g, tint.color.b));
    let bucket = this.buckets.get(target);
    if (!bucket) {
      bucket = { parts: [], casts: false };
      this.buckets.set(target, bucket);
    }
    bucket.parts.push(copy);
    bucket.casts ||= castShadow;
  }

  /**
   * Merges every bucket into a shadow-receiving mesh under parent; empties the buckets.
   * Where more than one casting mesh would draw plain depth with the same sides, their
   * shapes are merged once more into a single caster seen only by the shadow pass
   * (on `shadowOnlyLayer`), and the meshes themselves cast nothing: one draw in the
   * shadow pass instead of one per material.
   */
  build(parent: Object3D): Mesh[] {
    const meshes: Mesh[] = [];
    const casters = new Map<string, { material: MeshBasicMaterial; meshes: Mesh[] }>();
    for (const [material, { parts, casts }] of this.buckets) {
      const merged = mergeIndexed(parts);
      for (const part of parts) part.dispose();
      if (!merged) continue;
      merged.computeBoundingSphere();
      const mesh = new Mesh(merged, material);
      mesh.castShadow = casts;
      mesh.receiveShadow = true;
      mesh.name = "static";
      parent.add(mesh);
      meshes.push(mesh);
      if (casts && plainInShadow(material)) {
        const key = `${material.side}|${material.shadowSide}`;
        let caster = casters.get(key);
        if (!caster) casters.set(key, (caster = { material: casterMaterial(material.side, material.shadowSide), meshes: [] }));
        caster.meshes.push(mesh);
      }
    }
    for (const { material, meshes: casting } of casters.values()) {
      if (casting.length < 2) continue;
      const shapes = casting.map((mesh) => {
        const shape = new BufferGeometry();
        shape.setAttribute("position", mesh.geometry.getAttribute("position"));
        shape.setIndex(mesh.geometry.index);
        return shape;
      });
      const merged = mergeIndexed(shapes);
      if (!merged) continue;
      merged.computeBoundingSphere();
      for (const mesh of casting) mesh.castShadow = false;
      const caster = new Mesh(merged, material);
      caster.castShadow = true;
      caster.layers.set(shadowOnlyLayer);
      caster.name = "static";
      parent.add(caster);
      meshes.push(caster);
    }
    this.buckets.clear();
    return meshes;
  }
}

/** One colour on every vertex. */
function colorAttribute(count: number, r: number, g: number, b: number): Float32BufferAttribute {
  const array = new Float32Array(count * 3);
  for (let i = 0; i < array.length; i += 3) {
    array[i] = r;
    array[i + 1] = g;
    array[i + 2] = b;
  }
  return new Float32BufferAttribute(array, 3);
}

/** 0, 1, 2 … n - 1: the index of a geometry drawn without one. */
function plainIndex(count: number): Uint32BufferAttribute {
  const index = new Uint32Array(count);
  for (let i = 0; i < count; i++) index[i] = i;
  return new Uint32BufferAttribute(index, 1);
}

/**
 * One geometry of the parts, which all carry the same attributes and an index;
 * null when there is nothing to merge or the parts do not match.
 */
function mergeIndexed(parts: readonly BufferGeometry[]): BufferGeometry | null {
  if (parts.length === 0) return null;
  const names = Object.keys(parts[0]!.attributes);
  if (parts.some((part) => Object.keys(part.attributes).length !== names.length || !part.index)) return null;
  let vertices = 0;
  let indices = 0;
  for (const part of parts) {
    vertices += part.getAttribute("position").count;
    indices += part.index!.count;
  }
  const merged = new BufferGeometry();
  for (const name of names) {
    const itemSize = parts[0]!.getAttribute(name).itemSize;
    const array = new Float32Array(vertices * itemSize);
    let at = 0;
    for (const part of parts) {
      const attribute = part.getAttribute(name);
      if (!attribute || attribute.itemSize !== itemSize) return null;
      array.set(attribute.array as ArrayLike<number>, at);
      at += attribute.count * itemSize;
    }
    merged.setAttribute(name, new Float32BufferAttribute(array, itemSize));
  }
  const index = new Uint32Array(indices);
  let at = 0;
  let offset = 0;
  for (const part of parts) {
    const source = part.index!.array;
    for (let i = 0; i < source.length; i++) index[at + i] = source[i]! + offset;
    at += source.length;
    offset += part.getAttribute("position").count;
  }
  merged.setIndex(new Uint32BufferAttribute(index, 1));
  return merged;
}

/**
 * Merges the meshes laid out under `holder` (detached, at the origin) into one mesh
 * per kind of surface under `parent`, for parts that move together as one group.
 * A merged mesh casts a shadow when any of its parts did and receives none, as the
 * moving parts did not. The caller keeps the parts' geometries and owns the merged ones.
 */
export function mergeMovingParts(holder: Object3D, parent: Object3D, name: string): Mesh[] {
  const batcher = new StaticBatcher();
  holder.updateMatrixWorld(true);
  holder.traverse((node) => {
    const mesh = node as Mesh;
    if (mesh.isMesh) batcher.add(mesh.geometry, mesh.material as Material, mesh.matrixWorld, mesh.castShadow);
  });
  const meshes = batcher.build(parent);
  for (const mesh of meshes) {
    mesh.name = name;
    mesh.receiveShadow = false;
  }
  return meshes;
}
