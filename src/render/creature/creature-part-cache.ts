// Merged faces, hats, costumes and body details shared by every creature wearing
// the same id. Each is built and merged once against stand-in materials; a creature
// takes a clone (shared geometry) with its own materials swapped in, and the merged
// geometry is freed when the last creature wearing it lets go.
import { Material, MeshBasicMaterial, type BufferGeometry, type Mesh, type Object3D } from "three";
import { foldVinylPairs, mergeMeshesByMaterial } from "./mesh-merge.ts";

/** Stand-ins for the three materials every creature makes for itself. */
export const materialSlots = {
  body: new MeshBasicMaterial({ name: "slot-body" }),
  accent: new MeshBasicMaterial({ name: "slot-accent" }),
  belly: new MeshBasicMaterial({ name: "slot-belly" }),
} as const;

export interface SlotMaterials {
  body: Material;
  accent: Material;
  belly: Material;
}

interface Entry<T> {
  root: Object3D;
  extra: T;
  geometries: BufferGeometry[];
  /** Folded materials made for this part, shared by every copy. */
  materials: Material[];
  refs: number;
}

export interface PartHandle<T> {
  node: Object3D;
  extra: T;
}

function swapSlots(node: Object3D, materials: SlotMaterials): void {
  node.traverse((child) => {
    const mesh = child as Mesh;
    if (!mesh.isMesh) return;
    if (mesh.material === materialSlots.body) mesh.material = materials.body;
    else if (mesh.material === materialSlots.accent) mesh.material = materials.accent;
    else if (mesh.material === materialSlots.belly) mesh.material = materials.belly;
  });
}

export class CreaturePartCache {
  private readonly entries = new Map<string, Entry<unknown>>();

  /**
   * A merged copy of the part built under key. `build` runs once per key while any
   * copy is held, with the stand-in slot materials; it returns the group and any
   * extra record to keep beside it.
   */
  acquire<T>(key: string, materials: SlotMaterials, build: () => { root: Object3D; extra: T }): PartHandle<T> {
    let entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      const built = build();
      const geometries: BufferGeometry[] = [];
      const materials: Material[] = [];
      mergeMeshesByMaterial(built.root, geometries);
      foldVinylPairs(built.root, geometries, materials);
      entry = { root: built.root, extra: built.extra, geometries, materials, refs: 0 };
      this.entries.set(key, entry as Entry<unknown>);
    }
    entry.refs++;
    const node = entry.root.clone(true);
    swapSlots(node, materials);
    return { node, extra: entry.extra };
  }

  release(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.refs--;
    if (entry.refs > 0) return;
    for (const geometry of entry.geometries) geometry.dispose();
    for (const material of entry.materials) material.dispose();
    this.entries.delete(key);
  }

  /** Parts currently held (for tests and figures). */
  get size(): number {
    return this.entries.size;
  }
}

/** The page's one cache of creature parts. */
export const creatureParts = new CreaturePartCache();
