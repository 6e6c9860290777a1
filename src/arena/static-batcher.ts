import { Float32BufferAttribute, Mesh, type BufferGeometry, type Material, type Matrix4, type Object3D } from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";

const keptAttributes = ["position", "normal", "uv"] as const;

/**
 * Gathers the static look of an arena and merges it into one mesh per material,
 * so the whole static arena costs one draw call per distinct material.
 */
export class StaticBatcher {
  /** Materials keep the order in which they were first used. */
  readonly buckets = new Map<Material, BufferGeometry[]>();

  /** Takes a transformed copy of the geometry; the caller keeps and frees its own. */
  add(geometry: BufferGeometry, material: Material, matrix: Matrix4): void {
    const copy = geometry.index ? geometry.toNonIndexed() : geometry.clone();
    copy.applyMatrix4(matrix);
    const keepColor = material.vertexColors;
    for (const name of Object.keys(copy.attributes)) {
      const kept = (keptAttributes as readonly string[]).includes(name) || (keepColor && name === "color");
      if (!kept) copy.deleteAttribute(name);
    }
    copy.morphAttributes = {};
    if (!copy.getAttribute("uv")) {
      copy.setAttribute("uv", new Float32BufferAttribute(new Float32Array(copy.getAttribute("position").count * 2), 2));
    }
    let bucket = this.buckets.get(material);
    if (!bucket) {
      bucket = [];
      this.buckets.set(material, bucket);
    }
    bucket.push(copy);
  }

  /** Merges every bucket into a shadow-casting, shadow-receiving mesh under parent; empties the buckets. */
  build(parent: Object3D): Mesh[] {
    const meshes: Mesh[] = [];
    for (const [material, parts] of this.buckets) {
      const merged = parts.length > 0 ? mergeGeometries(parts, false) : null;
      for (const part of parts) part.dispose();
      if (!merged) continue;
      merged.computeBoundingSphere();
      const mesh = new Mesh(merged, material);
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      mesh.name = "static";
      parent.add(mesh);
      meshes.push(mesh);
    }
    this.buckets.clear();
    return meshes;
  }
}
