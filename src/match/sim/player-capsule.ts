// The capsule every player has in the physics world, simulated here or shown
// from snapshots: its shape at a size, its material and its surface record.
import type { Collider, RigidBody } from "@dimforge/rapier3d-compat";
import { collisionGroups } from "../../arena/physics/collision-groups.ts";
import { rapier } from "../../arena/physics/physics-engine.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import { bodyShape } from "./body-tuning.ts";

const capsuleDensity = 1.2;

/** A frictionless, unbouncy capsule of the player's size on its body, standing as that player to the floor queries. */
export function makePlayerCapsule(physics: PhysicsWorld, body: RigidBody, playerId: string, scale: number): Collider {
  const collider = physics.createCollider(
    rapier().ColliderDesc.capsule(bodyShape.halfHeight * scale, bodyShape.radius * scale)
      .setFriction(0)
      .setFrictionCombineRule(rapier().CoefficientCombineRule.Min)
      .setRestitution(0)
      .setDensity(capsuleDensity)
      .setCollisionGroups(collisionGroups.player),
    body,
  );
  physics.setSurface(collider, { kind: "player", id: playerId });
  return collider;
}

/**
 * The capsule at a new size. The engine keeps colliding with a capsule's old
 * shape after an in-place resize, so a new one replaces it.
 */
export function resizePlayerCapsule(
  physics: PhysicsWorld,
  body: RigidBody,
  old: Collider,
  playerId: string,
  scale: number,
): Collider {
  const collider = makePlayerCapsule(physics, body, playerId, scale);
  physics.removeCollider(old);
  return collider;
}
