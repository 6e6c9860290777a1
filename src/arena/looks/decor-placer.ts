import { Euler, Matrix4, Quaternion, Vector3, type BufferGeometry, type Material, type Object3D } from "three";
import { collisionGroups } from "../physics/collision-groups.ts";
import { rapier } from "../physics/physics-engine.ts";
import { colorMaterial } from "./arena-materials.ts";
import { decorShapes, type DecorShape } from "./decor-shapes.ts";
import type { ArenaTextures } from "./arena-textures.ts";
import type { ColliderSite } from "../physics/collider-site.ts";

export type AnimatedKind = "spin" | "balloon";

/** What the decoration, bunting and trim builders are given by the arena. */
export interface DecorContext {
  /**
   * Hands a geometry to the static batcher; the caller keeps (and frees) its own
   * geometry. Small pieces (trim, strings, pennants) pass `castShadow` false.
   */
  add(geometry: BufferGeometry, material: Material, matrix: Matrix4, castShadow?: boolean): void;
  /** Where the piece builders make their colliders. */
  colliders: ColliderSite;
  /** The drawn textures of signs and pennants. */
  textures: ArenaTextures;
  /** The arena group, for objects that move and so cannot be merged. */
  group: Object3D;
  animate(obj: Object3D, kind: AnimatedKind, base: number, phase: number): void;
  /** True where nothing reaches the given top height near (x, z): an edge that shows trim. */
  openEdge(x: number, z: number, topY: number): boolean;
}

/** An upright cylinder standing on (x, y, z) that blocks players and counts as solid. */
export function addDecorCollider(
  colliders: ColliderSite,
  x: number,
  y: number,
  z: number,
  halfHeight: number,
  radius: number,
): void {
  colliders.withPhysics((physics) => {
    physics.createCollider(
      rapier().ColliderDesc.cylinder(halfHeight, radius)
        .setTranslation(x, y + halfHeight, z)
        .setCollisionGroups(collisionGroups.world),
    );
  });
}

const local = new Matrix4();
const world = new Matrix4();
const euler = new Euler();
const quat = new Quaternion();
const pos = new Vector3();
const scl = new Vector3();
const upAxis = new Vector3(0, 1, 0);

/**
 * Where a shape goes inside a prop: position (0 when left out), scale (`sy` and
 * `sz` default to `sx`), Euler angles (0 when left out) and, for `add`, roughness.
 */
export interface ShapePlacement {
  x?: number;
  y?: number;
  z?: number;
  sx: number;
  sy?: number;
  sz?: number;
  rx?: number;
  ry?: number;
  rz?: number;
  roughness?: number;
}

/** Places shared unit shapes inside one prop's transform (position, yaw, uniform scale). */
export class DecorPlacer {
  readonly ctx: DecorContext;
  readonly base = new Matrix4();
  /** False for a placer of small pieces, which cast no shadow. */
  castShadow = true;

  constructor(ctx: DecorContext, x = 0, y = 0, z = 0, yaw = 0, scale = 1) {
    this.ctx = ctx;
    this.setBase(x, y, z, yaw, scale);
  }

  setBase(x: number, y: number, z: number, yaw = 0, scale = 1): void {
    quat.setFromAxisAngle(upAxis, yaw);
    this.base.compose(pos.set(x, y, z), quat, scl.set(scale, scale, scale));
  }

  /** Places a unit shape with the cached plain material of a colour (and the placement's roughness). */
  add(shape: DecorShape, color: string, at: ShapePlacement): void {
    const material = at.roughness === undefined ? colorMaterial(color) : colorMaterial(color, { roughness: at.roughness });
    this.addMat(shape, material, at);
  }

  /** Places a unit shape, or any geometry, with a given material. */
  addMat(shape: DecorShape | BufferGeometry, material: Material, at: ShapePlacement): void {
    const geometry = typeof shape === "string" ? decorShapes[shape] : shape;
    quat.setFromEuler(euler.set(at.rx ?? 0, at.ry ?? 0, at.rz ?? 0));
    local.compose(pos.set(at.x ?? 0, at.y ?? 0, at.z ?? 0), quat, scl.set(at.sx, at.sy ?? at.sx, at.sz ?? at.sx));
    world.multiplyMatrices(this.base, local);
    this.ctx.add(geometry, material, world, this.castShadow);
  }
}
