// Creatures share many of their looks: every one has the same brows, hand inks
// and outline, and creatures with the same face or hat share those shapes too.
// The renderer draws each look that several creatures in the scene share as one
// instanced mesh; a creature view marks its root with `markSharedLooks`.
import type { Object3D, Scene } from "three";
import { LookInstancer } from "../arena/looks/look-instancer.ts";

const sharedLooksKey = "sharedLooks";

/** Lets the renderer draw the looks under this root together with the same looks of other marked roots. */
export function markSharedLooks(root: Object3D): void {
  root.userData[sharedLooksKey] = true;
}

/**
 * Watches the scene's marked roots as it is drawn: when they change (a creature
 * comes or goes) the shared looks are gathered again; every frame the instances
 * follow their holders, whose world matrices the renderer has just brought up to
 * date.
 */
export class SharedLooks {
  private readonly instancer = new LookInstancer();
  private roots: Object3D[] = [];

  constructor(private readonly scene: Scene) {
    scene.onBeforeRender = () => this.beforeDraw();
  }

  get counts(): { meshes: number; holders: number } {
    return this.instancer.counts;
  }

  /** Each instanced mesh with the parts its instances follow. */
  get batched(): LookInstancer["batched"] {
    return this.instancer.batched;
  }

  private beforeDraw(): void {
    const roots = this.scene.children.filter((child) => child.userData[sharedLooksKey] === true);
    if (roots.length !== this.roots.length || roots.some((root, i) => root !== this.roots[i])) {
      this.roots = roots;
      this.instancer.build(roots, this.scene);
      return;
    }
    this.instancer.sync(true);
  }
}
