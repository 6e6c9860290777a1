/*
 * Pins down what the physics wrapper promises on top of Rapier: packed collision words, a
 * remembered step length, surface records that go away with their colliders, and queries that are
 * right at any moment. Tests build a small world from the fixture helpers, change it, and compare
 * heights, distances or collider handles with values worked out from the geometry. One group of
 * query tests runs twice, with and without a step after building, and the last group changes the
 * world between steps. The engine must have started before a world is made, and the current world
 * is shared through one variable that is disposed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine, rapier } from "../../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../../src/arena/physics/physics-world.ts";
import {
  CollisionGroup,
  collisionGroups,
  groupsInteract,
  packGroups,
} from "../../../src/arena/physics/collision-groups.ts";
import { addBox, addPlatform, addPost } from "../physics-fixture.ts";

// Rapier is WebAssembly and must finish loading before its classes can be used, so descriptors are
// built inside the tests and not while the file loads.
beforeAll(async () => {
  await initPhysicsEngine();
});

describe("collision words", () => {
  it("packs members high and filters low, as unsigned words", () => {
    expect(packGroups(CollisionGroup.WORLD, CollisionGroup.PLAYER | CollisionGroup.SENSOR)).toBe(0x0001_0012);
    // Shifting 0x8000 up by 16 sets the sign bit of a JavaScript 32-bit integer; the expected word
    // is the positive 2147549183.
    expect(packGroups(0x8000, 0xffff)).toBe(0x8000_ffff);
    // Each half is cut to 16 bits. Uncut, bit 16 of the filter would land among the member bits.
    expect(packGroups(0x1_0001, 0x1_0002)).toBe(0x0001_0002);
  });

  it.each([
    ["world", "player", true],
    ["hazard", "player", true],
    ["player", "player", true],
    ["world", "world", false],
    ["world", "hazard", false],
    ["groundQuery", "world", true],
    ["groundQuery", "hazard", true],
    ["groundQuery", "player", true],
    ["cameraQuery", "world", true],
    ["cameraQuery", "hazard", false],
    ["cameraQuery", "player", false],
    ["worldOnlyQuery", "world", true],
    ["worldOnlyQuery", "hazard", true],
    ["worldOnlyQuery", "player", false],
  ] as const)("%s meets %s: %s", (a, b, expected) => {
    // Two words meet only if each one's members pass the other's filter, so swapping the arguments
    // must not change the answer.
    expect(groupsInteract(collisionGroups[a], collisionGroups[b])).toBe(expected);
    expect(groupsInteract(collisionGroups[b], collisionGroups[a])).toBe(expected);
  });
});

describe("initPhysicsEngine", () => {
  it("hands every caller the same pending start", () => {
    const first = initPhysicsEngine();
    // Compares identity, not outcome: an async function would return a new promise on each call
    // and fail here, even though the engine has already started.
    expect(initPhysicsEngine()).toBe(first);
  });
});

let physics: PhysicsWorld;
// This also runs after the tests above that make no world, hence the optional call. A test may
// have disposed its world already, so dispose has to bear being repeated.
afterEach(() => physics?.dispose());

describe("step", () => {
  it("uses 1/60 s at first and keeps the last length given", () => {
    physics = new PhysicsWorld();
    // The engine keeps the step length as a 32-bit float, so 1/60 does not come back exactly.
    expect(physics.timestep).toBeCloseTo(1 / 60, 6);
    expect(physics.gravity.y).toBe(-30);
    physics.step(1 / 30);
    expect(physics.timestep).toBeCloseTo(1 / 30, 6);
    physics.step(1 / 30);
    expect(physics.timestep).toBeCloseTo(1 / 30, 6);
    physics.step(1 / 60);
    expect(physics.timestep).toBeCloseTo(1 / 60, 6);
  });
});

describe("surfaces", () => {
  it("reads solid without a record, and again once the collider or its body is removed", () => {
    physics = new PhysicsWorld();
    // Null leaves the rail without a record; surfaceOf then falls back to solid.
    const rail = addBox(physics, 0, 1, 0, { x: 2, y: 0.1, z: 0.1 }, null);
    expect(physics.surfaceOf(rail)).toEqual({ kind: "solid" });

    const pad = addBox(physics, 5, 0.1, 0, { x: 1, y: 0.05, z: 1 }, null);
    physics.setSurface(pad, { kind: "conveyor", vx: 1, vz: 0 });
    // A second call replaces the first record, so a collider has one surface at a time.
    physics.setSurface(pad, { kind: "bounce", speed: 20, pushX: 0, pushZ: 0 });
    expect(physics.surfaceOf(pad).kind).toBe("bounce");
    const padHandle = pad.handle;
    physics.removeCollider(pad);
    expect(physics.surfaces.has(padHandle)).toBe(false);

    const body = physics.createBody(rapier().RigidBodyDesc.dynamic().setTranslation(0, 3, 0));
    const capsule = physics.createCollider(rapier().ColliderDesc.capsule(0.35, 0.5), body);
    // Two colliders with records on one body show that removeBody clears the records of both, not
    // just the first.
    const extra = physics.createCollider(rapier().ColliderDesc.ball(0.2), body);
    physics.setSurface(capsule, { kind: "player", id: "p1" });
    physics.setSurface(extra, { kind: "solid" });
    expect(physics.surfaceOf(capsule)).toEqual({ kind: "player", id: "p1" });
    physics.removeBody(body);
    expect(physics.surfaceOf(capsule)).toEqual({ kind: "solid" });
    expect(physics.surfaces.size).toBe(0);
  });

  it("dispose drops every record", () => {
    physics = new PhysicsWorld();
    // The platform is given a solid record by default, so there is something for dispose to drop.
    addPlatform(physics);
    physics.dispose();
    expect(physics.surfaces.size).toBe(0);
    physics.dispose();
  });
});

// The engine's own query structures lag one step behind changes; every query
// must give the same answer whether or not the world has stepped since.
describe.each([
  ["straight after building", false],
  ["after a step", true],
])("queries %s", (_label, stepFirst) => {
  // Reads the shared world when called, so it belongs after the world has been built.
  const settle = () => {
    if (stepFirst) physics.step(1 / 60);
  };

  it("ground starts inside a platform at its own height, and misses out of reach", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    settle();
    // The platform spans heights -1 to 0, so the ray starts inside it and hits at distance 0,
    // which gives back the starting height.
    expect(physics.groundHeightAt(0, -0.5, 0)).toBe(-0.5);
    // From 6 with a reach of 5 the ray ends at height 1, short of the top at 0. Without the
    // argument the reach is long enough.
    expect(physics.groundHeightAt(0, 6, 0, 5)).toBeNull();
    expect(physics.groundHeightAt(0, 6, 0)).toBeCloseTo(0, 5);
    expect(physics.groundHeightAt(30, 6, 0)).toBeNull();
  });

  it("ground stops on a rail, the floor goes on to the platform", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    // The rail has no surface record. Ground stops on it all the same, while the floor query
    // passes through and goes on to the platform, which has one.
    addBox(physics, 0, 1.2, 0, { x: 3, y: 0.1, z: 0.1 }, null);
    settle();
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(1.2, 5);
    expect(physics.floorHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
  });

  it("ground sees hazards, the floor never does, and neither sees players", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    // The post stands on its body's origin with half height 1, so its top is at 2. It has a solid
    // record, yet the floor query skips it because of its hazard group.
    const hub = addPost(physics, 4, 0, 0, 1, 1, collisionGroups.hazard);
    physics.setSurface(hub.collider, { kind: "solid" });
    addBox(physics, -4, 2, 0, { x: 0.5, y: 0.5, z: 0.5 }, { kind: "player", id: "p" }, collisionGroups.player);
    settle();
    expect(physics.groundHeightAt(4, 5, 0)).toBeCloseTo(2, 5);
    expect(physics.floorHeightAt(4, 5, 0)).toBeCloseTo(0, 5);
    // The groundQuery word does meet players, as the table above shows, so the height query needs
    // more than that word to pass through this box.
    expect(physics.groundHeightAt(-4, 5, 0)).toBeCloseTo(0, 5);
    expect(physics.floorHeightAt(-4, 5, 0)).toBeCloseTo(0, 5);
  });

  it("a permanent tile is no floor, a breakable one is until it falls", () => {
    physics = new PhysicsWorld();
    addBox(physics, 0, 0, 0, { x: 1, y: 0.4, z: 1 }, null);
    // Same size and height as the permanent tile; the surface record is what sets the two apart
    // for the floor query.
    const breakable = addBox(physics, 3, 0, 0, { x: 1, y: 0.4, z: 1 }, { kind: "crumble", touch: () => {} });
    settle();
    // The ray runs from 12 down to -12, so null means nothing counted as floor, not that the tile
    // was out of reach.
    expect(physics.floorHeightAt(0, 12, 0, 24)).toBeNull();
    expect(physics.groundHeightAt(0, 12, 0, 24)).toBeCloseTo(0, 5);
    expect(physics.floorHeightAt(3, 12, 0, 24)).toBeCloseTo(0, 5);

    // Each switch is checked both before and after a step, since the engine's own structures catch
    // up only in between.
    physics.setColliderEnabled(breakable, false);
    expect(physics.floorHeightAt(3, 12, 0, 24)).toBeNull();
    expect(physics.groundHeightAt(3, 12, 0, 24)).toBeNull();
    physics.step(1 / 60);
    expect(physics.floorHeightAt(3, 12, 0, 24)).toBeNull();

    physics.setColliderEnabled(breakable, true);
    expect(physics.floorHeightAt(3, 12, 0, 24)).toBeCloseTo(0, 5);
    physics.step(1 / 60);
    expect(physics.floorHeightAt(3, 12, 0, 24)).toBeCloseTo(0, 5);
  });

  it("a collider disabled straight on the engine is skipped at once", () => {
    physics = new PhysicsWorld();
    const tile = addBox(physics, 0, 0, 0, { x: 1, y: 0.4, z: 1 });
    settle();
    // Goes around the wrapper, which is told nothing, so queries have to look at the collider's
    // own state.
    tile.setEnabled(false);
    expect(physics.groundHeightAt(0, 5, 0)).toBeNull();
    expect(physics.floorHeightAt(0, 5, 0)).toBeNull();
  });

  it("the floor of a bowl is its surface, never the catch disc below", () => {
    physics = new PhysicsWorld();
    // A dish: rim at height 0, centre sunk to -1, as one triangle mesh.
    const r = 6;
    // Vertex 0 is the sunken centre and the other four are rim corners at height 0. The four
    // triangles all share the centre, and the last one closes the ring back to vertex 1.
    const vertices = new Float32Array([0, -1, 0, r, 0, r, r, 0, -r, -r, 0, -r, -r, 0, r]);
    const indices = new Uint32Array([0, 1, 2, 0, 2, 3, 0, 3, 4, 0, 4, 1]);
    const bowl = physics.createCollider(
      rapier().ColliderDesc.trimesh(vertices, indices).setCollisionGroups(collisionGroups.world),
    );
    physics.setSurface(bowl, { kind: "solid" });
    // The disc's centre is at -2.25 with half height 0.25, so its top is at -2. It gets no surface
    // record, which keeps it out of the floor query.
    physics.createCollider(
      rapier().ColliderDesc.cylinder(0.25, 4).setTranslation(0, -2.25, 0).setCollisionGroups(collisionGroups.world),
    );
    settle();
    expect(physics.floorHeightAt(0, 12, 0, 24)).toBeCloseTo(-1, 4);
    // Starts below the dish, where only the disc is left: no floor, but ground at -2.
    expect(physics.floorHeightAt(0, -1.5, 0, 24)).toBeNull();
    expect(physics.groundHeightAt(0, -1.5, 0, 24)).toBeCloseTo(-2, 4);
  });

  it("a removed collider is gone from every query", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    // Stands on the platform from 0 to 1, so removing it uncovers the height below.
    const step = addBox(physics, 0, 1, 0, { x: 1, y: 0.5, z: 1 });
    settle();
    expect(physics.floorHeightAt(0, 5, 0)).toBeCloseTo(1, 5);
    physics.removeCollider(step);
    expect(physics.floorHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
  });

  it("a removed body's colliders are gone from every query", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    const hub = addPost(physics, 0, 0, 0, 1, 1, collisionGroups.hazard);
    settle();
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(2, 5);
    physics.removeBody(hub.body);
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
  });

  it("a ray answers the distance along a unit direction, filtered by its word, skipping one body", () => {
    physics = new PhysicsWorld();
    addBox(physics, 0, 2, 10, { x: 5, y: 2, z: 0.5 }); // a wall facing -z at z = 9.5
    const hub = addPost(physics, 0, 0, 0, 1, 1, collisionGroups.hazard);
    addBox(physics, 0, 2, 5, { x: 5, y: 2, z: 0.5 }, { kind: "player", id: "p" }, collisionGroups.player);
    settle();
    const q = collisionGroups.worldOnlyQuery;
    // The start lies inside the post, which answers 0 until its body is excluded.
    expect(physics.raycast(0, 1, 0, 0, 0, 1, 12, q)).toBe(0);
    // The player box at z = 4.5 is nearer, but this word does not meet players, so the ray goes on
    // to the wall at 9.5.
    expect(physics.raycast(0, 1, 0, 0, 0, 1, 12, q, hub.body)).toBeCloseTo(9.5, 4);
    expect(physics.raycast(0, 1, 0, 0, 0, 1, 9, q, hub.body)).toBeNull();
    // The answer counts multiples of the direction vector: with length 2, 4.75 stands for 9.5
    // units. Only a unit direction gives a distance.
    expect(physics.raycast(0, 1, 0, 0, 0, 2, 12, q, hub.body)).toBeCloseTo(4.75, 4);
    // From z = -3 the camera word passes both post and player to reach the wall, 12.5 away; the
    // ground word stops at the post's near side, z = -1, after 2.
    expect(physics.raycast(0, 1, -3, 0, 0, 1, 20, collisionGroups.cameraQuery)).toBeCloseTo(12.5, 4);
    expect(physics.raycast(0, 1, -3, 0, 0, 1, 20, collisionGroups.groundQuery)).toBeCloseTo(2, 4);
  });

  it("the downward shape sweep finds the collider under a ball and skips the excluded body", () => {
    physics = new PhysicsWorld();
    const floor = addPlatform(physics, 20, 0);
    const body = physics.createBody(rapier().RigidBodyDesc.dynamic().setTranslation(0, 0.5, 0));
    physics.createCollider(
      rapier().ColliderDesc.ball(0.5).setCollisionGroups(collisionGroups.player),
      body,
    );
    settle();
    const ball = new (rapier().Ball)(0.45);
    const word = collisionGroups.groundQuery;
    // The ball's lowest point is at 0.05, within the 0.2 sweep. Starting from 1.0 it is at 0.55,
    // and the sweep ends short of the floor.
    expect(physics.shapeCastDown(ball, 0, 0.5, 0, 0.2, word, body)?.handle).toBe(floor.handle);
    expect(physics.shapeCastDown(ball, 0, 1.0, 0, 0.2, word, body)).toBeNull();
    // Without the exclusion the sweep meets the body's own ball, whose top reaches 1.0.
    expect(physics.shapeCastDown(ball, 0, 1.0, 0, 0.2, word)).not.toBeNull();
    physics.setColliderEnabled(floor, false);
    expect(physics.shapeCastDown(ball, 0, 0.5, 0, 0.2, word, body)).toBeNull();
  });
});

describe("queries between steps", () => {
  const ball = () => new (rapier().Ball)(0.45);

  it("see colliders made through the wrapper before the next step", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    // Stepping first fills the engine's structures, so what is created next is missing from them
    // until another step.
    physics.step(1 / 60);
    const step = physics.createCollider(
      rapier().ColliderDesc.cuboid(1, 0.5, 1).setTranslation(0, 0.5, 0).setCollisionGroups(collisionGroups.world),
    );
    physics.setSurface(step, { kind: "solid" });
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(1, 5);
    expect(physics.floorHeightAt(0, 5, 0)).toBeCloseTo(1, 5);
    expect(physics.shapeCastDown(ball(), 0, 1.6, 0, 0.5, collisionGroups.groundQuery)?.handle).toBe(step.handle);

    addBox(physics, 5, 2, 0, { x: 1, y: 0.5, z: 1 });
    expect(physics.groundHeightAt(5, 5, 0)).toBeCloseTo(2, 5);
    // Asked again after the second box, so that adding one collider is seen not to lose another
    // still waiting for a step.
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(1, 5);
    physics.removeCollider(step);
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
  });

  it("see a body where it was placed once the move is reported", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    const post = addPost(physics, -5, 0, 0, 1, 1, collisionGroups.hazard);
    physics.step(1 / 60);
    post.body.setTranslation({ x: 5, y: 0, z: 0 }, true);
    // The body was moved directly on the engine, so the wrapper has to be told before it is
    // queried. Both the new place and the emptied old one are checked.
    physics.noteBodyMoved(post.body);
    expect(physics.groundHeightAt(5, 5, 0)).toBeCloseTo(2, 5);
    expect(physics.groundHeightAt(-5, 5, 0)).toBeCloseTo(0, 5);
    // The post's centre is now at x = 5 with radius 1, so its near side is 4 away.
    expect(physics.raycast(0, 1, 0, 1, 0, 0, 10, collisionGroups.worldOnlyQuery)).toBeCloseTo(4, 4);
    expect(physics.shapeCastDown(ball(), 5, 3, 0, 2, collisionGroups.groundQuery)?.handle).toBe(post.collider.handle);

    physics.step(1 / 60);
    post.body.setTranslation({ x: 0, y: 0, z: 5 }, true);
    // Used here in place of noteBodyMoved; it does not name the body that moved.
    physics.markQueriesStale();
    expect(physics.groundHeightAt(0, 5, 5)).toBeCloseTo(2, 5);
    expect(physics.groundHeightAt(5, 5, 0)).toBeCloseTo(0, 5);
  });

  it("see a body that was disabled and enabled again", () => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    const post = addPost(physics, 0, 0, 0, 1, 1, collisionGroups.hazard);
    physics.step(1 / 60);
    post.body.setEnabled(false);
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
    // Stepping while the body is off lets the engine drop its collider, so coming back before the
    // next step is the harder case.
    physics.step(1 / 60);
    post.body.setEnabled(true);
    physics.noteBodyMoved(post.body);
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(2, 5);
  });

  // While its body is off, or just back on, a collider reports the body's state
  // instead of its own; switching it off then must still hold.
  it.each([
    ["just after its body came back", true],
    ["while its body is off", false],
  ])("keep a collider switched off %s", (_label, bodyOnFirst) => {
    physics = new PhysicsWorld();
    addPlatform(physics, 20, 0);
    const post = addPost(physics, 0, 0, 0, 1, 1, collisionGroups.hazard);
    physics.step(1 / 60);
    post.body.setEnabled(false);
    physics.step(1 / 60);
    if (bodyOnFirst) {
      post.body.setEnabled(true);
      physics.noteBodyMoved(post.body);
      physics.setColliderEnabled(post.collider, false);
    } else {
      physics.setColliderEnabled(post.collider, false);
      post.body.setEnabled(true);
      physics.noteBodyMoved(post.body);
    }
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
    physics.step(1 / 60);
    // The collider's own switch must outlast the body's return and a step, or the post would
    // reappear.
    expect(post.collider.isEnabled()).toBe(false);
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(0, 5);
    physics.setColliderEnabled(post.collider, true);
    expect(physics.groundHeightAt(0, 5, 0)).toBeCloseTo(2, 5);
  });
});
