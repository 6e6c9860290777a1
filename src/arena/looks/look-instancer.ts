import { InstancedMesh, Material, Matrix4, Object3D, type BufferAttribute, type BufferGeometry, type InterleavedBufferAttribute, type Mesh } from "three";

/**
 * Copies of one look drawn more than once (the same shape, the same material,
 * the same shadow and layers) are drawn in one instanced call: four flonkers,
 * three sweepers, or the brows and hand inks of every creature cost what one
 * does. Each copy stays in the scene where its owner built it, as the holder its
 * owner moves, shows and hides, but draws nothing itself; `sync` copies where
 * each holder stands into its instance, and a hidden holder (or one under a
 * hidden group, or one taken out of the scene) has an instance of no size.
 */
export class LookInstancer {
  private batches: { mesh: InstancedMesh; holders: Mesh[]; mask: number }[] = [];
  private parent: Object3D | null = null;
  private readonly parentInverse = new Matrix4();
  private readonly placed = new Matrix4();

  /** Finds the looks drawn more than once under the roots and draws each as one instanced mesh added to `parent`. */
  build(roots: readonly Object3D[], parent: Object3D): void {
    this.clear();
    this.parent = parent;
    const groups = new Map<string, Mesh[][]>();
    for (const root of roots) {
      root.traverse((node) => {
        const mesh = node as Mesh;
        if (!instanceable(mesh)) return;
        const key = lookKey(mesh);
        const sets = groups.get(key) ?? [];
        if (!groups.has(key)) groups.set(key, sets);
        const same = sets.find((set) => sameShape(set[0]!.geometry, mesh.geometry));
        if (same) same.push(mesh);
        else sets.push([mesh]);
      });
    }
    for (const sets of groups.values()) {
      for (const holders of sets) {
        if (holders.length < 2) continue;
        const first = holders[0]!;
        const mesh = new InstancedMesh(first.geometry, first.material as Material, holders.length);
        mesh.name = first.name;
        mesh.castShadow = first.castShadow;
        mesh.receiveShadow = first.receiveShadow;
        mesh.renderOrder = first.renderOrder;
        mesh.frustumCulled = first.frustumCulled;
        const mask = first.layers.mask;
        mesh.layers.mask = mask;
        for (const holder of holders) holder.layers.disableAll();
        parent.add(mesh);
        this.batches.push({ mesh, holders, mask });
      }
    }
    this.sync();
  }

  /**
   * Puts every instance where its holder now stands. `fresh` says the world
   * matrices are this frame's already (as they are while the scene is being
   * drawn); otherwise they are brought up to date first.
   */
  sync(fresh = false): void {
    const parent = this.parent;
    if (!parent || this.batches.length === 0) return;
    if (!fresh) parent.updateWorldMatrix(true, false);
    this.parentInverse.copy(parent.matrixWorld).invert();
    const top = topOf(parent);
    for (const { mesh, holders } of this.batches) {
      holders.forEach((holder, i) => {
        if (shownIn(holder, top)) {
          if (!fresh) holder.updateWorldMatrix(true, false);
          mesh.setMatrixAt(i, this.placed.multiplyMatrices(this.parentInverse, holder.matrixWorld));
        } else mesh.setMatrixAt(i, hidden);
      });
      mesh.instanceMatrix.needsUpdate = true;
      mesh.computeBoundingSphere();
    }
  }

  /** Takes the instanced meshes away (freeing their instance buffers) and lets every holder draw itself again. */
  clear(): void {
    for (const { mesh, holders, mask } of this.batches) {
      mesh.removeFromParent();
      mesh.dispose();
      for (const holder of holders) holder.layers.mask = mask;
    }
    this.batches = [];
    this.parent = null;
  }

  /** Each instanced mesh with the holders its instances follow, in instance order. */
  get batched(): ReadonlyArray<{ readonly mesh: InstancedMesh; readonly holders: readonly Mesh[] }> {
    return this.batches;
  }

  /** How many instanced meshes draw how many holders. */
  get counts(): { meshes: number; holders: number } {
    return { meshes: this.batches.length, holders: this.batches.reduce((sum, batch) => sum + batch.holders.length, 0) };
  }
}

const hidden = new Matrix4().makeScale(0, 0, 0);

/**
 * Marks a see-through mesh whose copies blend to the same picture in any order
 * (one colour, one texture, one order of drawing no one else uses): its copies
 * may be drawn together, unsorted among themselves.
 */
export const blendsInAnyOrder = "blendsInAnyOrder";

/**
 * A plain mesh of one material. The static arena is merged already, and
 * see-through looks keep their own draws, so that they still sort one by one,
 * unless they are marked `blendsInAnyOrder`.
 */
function instanceable(mesh: Mesh): boolean {
  if (!mesh.isMesh || (mesh as Partial<InstancedMesh>).isInstancedMesh || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) return false;
  if (mesh.name === "static" || Array.isArray(mesh.material)) return false;
  if (mesh.material.transparent && mesh.userData[blendsInAnyOrder] !== true) return false;
  // A shader of its own may place its pattern by the mesh's matrix alone, which instances do not move;
  // a material that sets itself up for each mesh it draws needs each mesh drawn on its own.
  const material = mesh.material;
  if (material.onBeforeCompile !== Material.prototype.onBeforeCompile || material.onBeforeRender !== Material.prototype.onBeforeRender) return false;
  if (mesh.geometry.morphAttributes.position !== undefined) return false;
  // Shadow-only stand-ins stay apart: an instanced one would add shader programs for a few shadow draws.
  if (!mesh.layers.isEnabled(0)) return false;
  // A mesh that does something of its own as it is drawn keeps its own draw.
  return mesh.onBeforeRender === Object3D.prototype.onBeforeRender && mesh.onAfterRender === Object3D.prototype.onAfterRender;
}

function lookKey(mesh: Mesh): string {
  const material = mesh.material as Material;
  const geometry = mesh.geometry;
  const vertices = geometry.attributes.position?.count ?? 0;
  return [material.uuid, mesh.castShadow, mesh.receiveShadow, mesh.renderOrder, mesh.frustumCulled, mesh.layers.mask, vertices, geometry.index?.count ?? -1].join("|");
}

/** The same shape: one geometry, or two with equal attributes and index (groups matter only to meshes of many materials). */
function sameShape(a: BufferGeometry, b: BufferGeometry): boolean {
  if (a === b) return true;
  const names = Object.keys(a.attributes);
  if (names.length !== Object.keys(b.attributes).length) return false;
  for (const name of names) if (!sameAttribute(a.attributes[name]!, b.attributes[name])) return false;
  if ((a.index === null) !== (b.index === null)) return false;
  if (a.index && b.index && !sameAttribute(a.index, b.index)) return false;
  return a.drawRange.start === b.drawRange.start && a.drawRange.count === b.drawRange.count;
}

function sameAttribute(a: BufferAttribute | InterleavedBufferAttribute, b: BufferAttribute | InterleavedBufferAttribute | undefined): boolean {
  if (!b || a.itemSize !== b.itemSize || a.count !== b.count || a.normalized !== b.normalized) return false;
  if ((a as InterleavedBufferAttribute).isInterleavedBufferAttribute || (b as InterleavedBufferAttribute).isInterleavedBufferAttribute) return false;
  const x = (a as BufferAttribute).array;
  const y = (b as BufferAttribute).array;
  if (x.constructor !== y.constructor || x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

function topOf(node: Object3D): Object3D {
  let at = node;
  while (at.parent) at = at.parent;
  return at;
}

/** Whether the node and every group above it are shown, and it is still in the scene whose top is `top`. */
function shownIn(node: Object3D, top: Object3D): boolean {
  let at = node;
  for (;;) {
    if (!at.visible) return false;
    if (!at.parent) return at === top;
    at = at.parent;
  }
}
