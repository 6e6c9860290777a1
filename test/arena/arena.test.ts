/*
 * Builds each map in a physics world, checks that the arena's own lists account for the colliders
 * and bodies found there, and checks that unloading removes them again.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Mesh } from "three";
import { initPhysicsEngine } from "../../src/arena/physics-engine.ts";
import { arenaRegistry } from "../../src/arena/arena-registry.ts";
import { allMaps } from "../../src/arena/map-ids.ts";
import { arenaRig, countWorld } from "./arena-harness.ts";

// The engine has to be initialised before the first rig is made.
beforeAll(() => initPhysicsEngine());

describe("Arena build and unload", () => {
  it.each(allMaps)("%s builds and unloads to an empty world", (id) => {
    const rig = arenaRig(arenaRegistry[id]);
    const built = countWorld(rig.physics);
    expect(built.colliders).toBe(rig.arena.colliders.length);
    expect(built.bodies).toBe(rig.arena.bodies.length);
    let meshes = 0;
    rig.arena.group.traverse((o) => {
      if (o instanceof Mesh) meshes += 1;
    });
    console.log(id, built, meshes, rig.arena.group.children.length);
    rig.arena.unload();
    // Counted before rig.dispose, so leftovers of unload cannot be hidden by the rig's own
    // cleanup.
    expect(countWorld(rig.physics)).toEqual({ colliders: 0, bodies: 0 });
    expect(rig.scene.children).toHaveLength(0);
    rig.dispose();
  });
});
