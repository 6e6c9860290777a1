import type { Collider, RigidBody } from "@dimforge/rapier3d-compat";
import { rapier } from "../../src/arena/physics/physics-engine.ts";
import { collisionGroups } from "../../src/arena/physics/collision-groups.ts";
import type { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import type { SurfaceDesc } from "../../src/arena/physics/surface.ts";

/** A static box whose top lies at `top`, centred on (x, z); solid unless told otherwise. */
export function addBox(
  physics: PhysicsWorld,
  x: number,
  top: number,
  z: number,
  half: { x: number; y: number; z: number },
  surface: SurfaceDesc | null = { kind: "solid" },
  groups: number = collisionGroups.world,
): Collider {
  const desc = rapier().ColliderDesc.cuboid(half.x, half.y, half.z)
    .setTranslation(x, top - half.y, z)
    .setCollisionGroups(groups);
  const collider = physics.createCollider(desc);
  if (surface) physics.setSurface(collider, surface);
  return collider;
}

/** A square platform of side `size` with its top at `top`. */
export function addPlatform(
  physics: PhysicsWorld,
  size = 20,
  top = 0,
  x = 0,
  z = 0,
  surface: SurfaceDesc | null = { kind: "solid" },
): Collider {
  return addBox(physics, x, top, z, { x: size / 2, y: 0.5, z: size / 2 }, surface);
}

/** A kinematic body at (x, y, z) carrying one upright cylinder collider in the given group. */
export function addPost(
  physics: PhysicsWorld,
  x: number,
  y: number,
  z: number,
  radius: number,
  halfHeight: number,
  groups: number,
): { body: RigidBody; collider: Collider } {
  const body = physics.createBody(
    rapier().RigidBodyDesc.kinematicPositionBased().setTranslation(x, y, z),
  );
  const collider = physics.createCollider(
    rapier().ColliderDesc.cylinder(halfHeight, radius).setTranslation(0, halfHeight, 0).setCollisionGroups(groups),
    body,
  );
  return { body, collider };
}
