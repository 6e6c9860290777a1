import type { PhysicsWorld } from "./physics-world.ts";

/**
 * Where an arena's builders make their colliders. The page shows its menu arena
 * before the physics engine has arrived, so a builder hands over what it would
 * make in the physics world: it runs at once while the world is up, else when
 * the world arrives, in the order asked. A builder keeps what it needs of the
 * world (a body to turn, a collider to switch) from inside that call.
 */
export interface ColliderSite {
  withPhysics(make: (physics: PhysicsWorld) => void): void;
}
