/*
 * Builds arenas from small piece lists and from the registered maps, then checks what they leave
 * in the three.js scene and in the physics world. arenaRig makes an arena together with its world
 * and scene, and the tests read both through counts of colliders and bodies, triangles per
 * material and floor heights. Some tests compare an arena that got its physics world late with one
 * built in a world from the start. Worlds, and the rigs that hold them, are disposed by the test
 * that made them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Mesh, Scene, type Material } from "three";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import { Arena } from "../../src/arena/arena.ts";
import type { ArenaDef, ArenaPiece } from "../../src/arena/defs/arena-def.ts";
import { colorMaterial, paletteMaterial, vertexTint } from "../../src/arena/looks/arena-materials.ts";
import { arenaRegistry } from "../../src/arena/defs/arena-registry.ts";
import { allMaps } from "../../src/arena/defs/map-ids.ts";
import { uGrassTime } from "../../src/arena/looks/grass.ts";
import { shadowOnlyLayer } from "../../src/arena/looks/static-batcher.ts";
import type { Sweeper } from "../../src/arena/hazards/sweeper.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { plainArenaTextures } from "../../src/arena/looks/arena-textures.ts";
import { PlayerBody } from "../../src/match/sim/player-body.ts";
import { makeInfo } from "../match/body-harness.ts";
import { testArenaDef } from "./arena-fixture.ts";
import { arenaRig, countWorld, frameAt, mergedCorners, staticMeshes } from "./arena-harness.ts";

// The engine has to be initialised before a test makes its first PhysicsWorld.
beforeAll(() => initPhysicsEngine());

function def(id: string, pieces: ArenaPiece[]): ArenaDef {
  return testArenaDef({ id, pieces });
}

/** Triangles merged into the static look of one material (0 when there is none). */
function staticTriangles(arena: Arena, material: Material): number {
  return mergedCorners(arena, material) / 3;
}

const grid: ArenaPiece = {
  type: "crumbleGrid",
  origin: [0, 0, 0],
  cols: 4,
  rows: 1,
  tileSize: 2,
  gap: 0.1,
  thickness: 1,
  solidTiles: [],
};
const bowl: ArenaPiece = {
  type: "bowl",
  position: [0, 0, 0],
  radius: 10.5,
  depth: 0.8,
  flatRadius: 3,
  rimWidth: 1.2,
  thickness: 1.6,
  top: "cream",
  rim: "coral",
  side: "berry",
};

describe("Arena load and unload", () => {
  it.each(allMaps)("builds %s and unloads it to an empty world", (id) => {
    const rig = arenaRig(arenaRegistry[id]);
    const built = countWorld(rig.physics);
    // The world holds nothing but this arena, so equal counts show that no collider or body was
    // made without being listed by the arena.
    expect(built.colliders).toBe(rig.arena.colliders.length);
    expect(built.bodies).toBe(rig.arena.bodies.length);
    expect(rig.arena.group.children.length).toBeGreaterThan(0);
    rig.arena.unload();
    expect(countWorld(rig.physics)).toEqual({ colliders: 0, bodies: 0 });
    expect(rig.scene.children).toHaveLength(0);
    rig.dispose();
  });

  it("keeps the current arena running when asked to load it again", () => {
    const rig = arenaRig(def("grid", [grid]));
    const crumble = rig.arena.crumble!;
    crumble.touchAt(crumble.tiles[0]!.x, 0, 0);
    // 70 frames of 16 ms bring the clock to 1104 ms, by which time the touched tile is falling.
    // That state would be lost in a rebuild.
    for (let i = 0; i < 70; i++) rig.arena.update(frameAt(i * 16));
    const hazards = [...rig.arena.hazards];
    const colliders = countWorld(rig.physics).colliders;
    // The definition comes from a second call to def with the same id and piece; load answers
    // false and leaves everything in place.
    expect(rig.arena.load(def("grid", [grid]))).toBe(false);
    expect(rig.arena.hazards).toEqual(hazards);
    expect(rig.arena.crumble!.tiles[0]!.state).toBe("falling");
    expect(countWorld(rig.physics).colliders).toBe(colliders);
    rig.dispose();
  });

  it("swaps exactly its own colliders and bodies, keeping a player capsule made before", () => {
    const rig = arenaRig(def("grid", [grid]));
    const body = new PlayerBody(makeInfo("p"), rig.physics, { x: 0, y: 5, z: 0 });
    const before = rig.physics.handles();
    // Copied before the load, after which the arena lists its new colliders.
    const own = new Set(rig.arena.colliders);
    expect(rig.arena.load(def("bowl", [bowl, { ...grid, origin: [20, 0, 0] }]))).toBe(true);
    const after = rig.physics.handles();
    // An old handle must be gone exactly if the arena owned it. This relies on the world not
    // giving a freed handle to a new collider.
    for (const handle of before.colliders) expect(after.colliders.has(handle)).toBe(!own.has(handle));
    expect(after.colliders.has(body.collider.handle)).toBe(true);
    expect(after.bodies.has(body.body.handle)).toBe(true);
    expect(after.colliders.size).toBe(before.colliders.size - own.size + rig.arena.colliders.length);
    rig.arena.unload();
    // A second unload must do nothing; in particular it must not remove the player's collider and
    // body, the one of each left below.
    rig.arena.unload();
    expect(countWorld(rig.physics)).toEqual({ colliders: 1, bodies: 1 });
    expect(rig.scene.children).toHaveLength(0);
    body.dispose();
    rig.dispose();
  });

  it("skips a piece of an unknown type and builds the rest", () => {
    const mystery = { type: "mystery", position: [0, 0, 0] } as unknown as ArenaPiece;
    const rig = arenaRig(def("mystery", [mystery, { type: "pillar", position: [3, 0, 0], radius: 1, height: 2, material: "wood" }]));
    expect(countWorld(rig.physics).colliders).toBe(1);
    rig.dispose();
  });
});

/** Every collider of the world as comparable text: shape, place, turn, groups, friction, body and surface. */
function colliderPrints(physics: PhysicsWorld): string[] {
  const r = (v: number) => v.toFixed(3);
  const prints: string[] = [];
  for (const handle of physics.handles().colliders) {
    const c = physics.colliderOf(handle)!;
    const t = c.translation();
    const q = c.rotation();
    const body = c.parent() ? "on a body" : "fixed";
    prints.push(
      [c.shape.type, r(t.x), r(t.y), r(t.z), r(q.x), r(q.y), r(q.z), r(q.w), c.collisionGroups(), r(c.friction()), body, physics.surfaceOf(c).kind].join(" "),
    );
  }
  // Sorted because the two worlds may hand out their colliders in different order.
  return prints.sort();
}

describe("an arena built before the physics world", () => {
  it.each(allMaps)("%s looks the same at once, and its colliders join the world on arrival as if built in it", (id) => {
    const direct = arenaRig(arenaRegistry[id]);
    const scene = new Scene();
    // With null for the world, meshes and hazards are made now and the colliders wait for
    // attachPhysics.
    const early = new Arena(arenaRegistry[id], null, scene, { bus: new EventBus(), fx: { budget: 1, burst: () => {} }, textures: plainArenaTextures });
    expect(early.group.children.map((o) => o.name)).toEqual(direct.arena.group.children.map((o) => o.name));
    expect(early.hazards.map((h) => h.constructor.name)).toEqual(direct.arena.hazards.map((h) => h.constructor.name));
    // Updates and resets run on the look alone.
    early.update(frameAt(5000));
    early.reset();
    const physics = new PhysicsWorld();
    early.attachPhysics(physics);
    expect(colliderPrints(physics)).toEqual(colliderPrints(direct.physics));
    expect(countWorld(physics)).toEqual({ colliders: early.colliders.length, bodies: early.bodies.length });
    // Colliders added late must be tracked like the others, or this unload would leave them
    // behind.
    early.unload();
    expect(countWorld(physics)).toEqual({ colliders: 0, bodies: 0 });
    physics.dispose();
    direct.dispose();
  });

  it("brings only the colliders of the arena it holds when the world arrives, and then turns its sweepers", () => {
    const sweeper: ArenaPiece = {
      type: "sweeper",
      style: "sweeper",
      position: [0, 0, 0],
      arms: 2,
      armLength: 5,
      armWidth: 0.5,
      armHeight: 0.6,
      armBottomY: 0.3,
      hubRadius: 0.8,
      hubHeight: 1.2,
      angularSpeed: 1,
      knock: 10,
    };
    const early = new Arena(def("grid", [grid]), null, new Scene(), { bus: new EventBus(), fx: { budget: 1, burst: () => {} }, textures: plainArenaTextures });
    // The grid was never given a world, so its colliders must not turn up when one arrives; only
    // those of the sweeper and the bowl may.
    expect(early.load(def("sweep", [sweeper, bowl]))).toBe(true);
    const physics = new PhysicsWorld();
    early.attachPhysics(physics);
    const direct = arenaRig(def("sweep", [sweeper, bowl]));
    expect(colliderPrints(physics)).toEqual(colliderPrints(direct.physics));
    const turning = early.hazards[0] as Sweeper;
    early.update(frameAt(1000));
    physics.step(1 / 60);
    const q = turning.body!.rotation();
    // For a turn about y alone the quaternion has y = sin(a/2) and w = cos(a/2), so twice their
    // atan2 is the angle: 1 rad gives 0.479 and 0.878, and from these 1 again.
    expect(2 * Math.atan2(q.y, q.w)).toBeCloseTo(turning.angle, 5);
    physics.dispose();
    direct.dispose();
  });
});

describe("piece builders", () => {
  it("draws static pieces of one kind of surface as one mesh whatever their colours, and no shadow from strings and pennants alone", () => {
    const pillar = (x: number, material: "wood" | "stone" | "berry"): ArenaPiece => ({ type: "pillar", position: [x, 0, 0], radius: 1, height: 2, material });
    const rig = arenaRig(
      def("kinds", [
        pillar(0, "wood"),
        pillar(3, "stone"),
        pillar(6, "wood"),
        { type: "bunting", from: [0, 3, 0], to: [6, 3, 0], sag: 0.5, colors: ["#123456", "#654321"] },
      ]),
    );
    // A 20-sided pillar of one height segment: 40 side and 40 cap triangles.
    expect([staticTriangles(rig.arena, paletteMaterial("wood")), staticTriangles(rig.arena, paletteMaterial("stone"))]).toEqual([160, 80]);
    // Wood and stone lie in one mesh but are still counted apart by colour; a colour no piece uses
    // counts 0.
    expect(staticTriangles(rig.arena, paletteMaterial("berry"))).toBe(0);
    const meshes = staticMeshes(rig.arena);
    // The pillars and the string share the plain kind; each pennant colour is a texture of its own.
    expect(meshes.map((m) => [m.material === vertexTint(paletteMaterial("wood"))!.material, m.castShadow, m.receiveShadow])).toEqual([
      [true, true, true],
      [false, false, true],
      [false, false, true],
    ]);
    rig.dispose();
  });

  it("draws the static arena's shadow once: one caster seen only by the shadow pass holds every casting shape", () => {
    const rig = arenaRig(
      def("shadows", [
        { type: "pillar", position: [0, 0, 0], radius: 1, height: 2, material: "wood" },
        { type: "decoration", kind: "lamp", position: [3, 1, 0] },
        { type: "bunting", from: [0, 3, 0], to: [6, 3, 0], sag: 0.5, colors: ["#123456"] },
      ]),
    );
    // Two kinds of surface cast here, so the shadow gets a mesh of its own. In the test above,
    // with a single casting kind, that mesh casts its own shadow.
    const meshes = staticMeshes(rig.arena);
    // Layer 0 is the one a three.js camera sees by default, so a mesh without it is not drawn in
    // the view.
    const seen = meshes.filter((m) => m.layers.isEnabled(0));
    const casters = meshes.filter((m) => !m.layers.isEnabled(0));
    expect(seen.every((m) => !m.castShadow && m.receiveShadow)).toBe(true);
    expect(casters.map((m) => [m.castShadow, m.layers.isEnabled(shadowOnlyLayer)])).toEqual([[true, true]]);
    // The plain and the glowing surfaces cast; the pennants do not.
    const plain = vertexTint(colorMaterial("#2b2150"))!.material;
    // Colour alone does not decide which shared material comes back: these settings give a
    // different one from plain.
    const glow = vertexTint(colorMaterial("#fff3c4", { roughness: 0.3, emissive: "#ffcf5a", emissiveIntensity: 0.9 }))!.material;
    const triangles = (m: Mesh) => m.geometry.index!.count / 3;
    const casting = seen.filter((m) => m.material === plain || m.material === glow);
    expect(casting).toHaveLength(2);
    // A casting shape left out of the caster, or merged into it twice, would upset this sum.
    expect(triangles(casters[0]!)).toBe(casting.reduce((sum, m) => sum + triangles(m), 0));
    rig.dispose();
  });

  it.each([
    ["an axis-aligned platform", undefined, [3.9, 1.9], [2.1, 3.9]],
    ["a platform turned a quarter", Math.PI / 2, [1.9, 3.9], [3.9, 2.1]],
  ] as const)("gives %s its floor", (_name, rotationY, inside, outside) => {
    const platform: ArenaPiece = { type: "platform", position: [0, 1, 0], size: [8, 1, 4], top: "stone", side: "stone", rotationY };
    const rig = arenaRig(def("p", [platform]));
    // The position's y is the top face, not the centre: with a height of 1, a centre there would
    // put the floor at 1.5. The half sizes are 4 by 2, and 2 by 4 after the turn, so the first
    // point lies 0.1 inside both edges and the second 1.9 past one.
    expect(rig.physics.floorHeightAt(inside[0], 5, inside[1])).toBeCloseTo(1, 4);
    expect(rig.physics.floorHeightAt(outside[0], 5, outside[1])).toBeNull();
    rig.dispose();
  });

  it("runs a ramp's top from one end to the other", () => {
    const ramp: ArenaPiece = { type: "ramp", from: [0, 0, 0], to: [0, 3, 6], width: 2, thickness: 0.8, top: "lemon", side: "choco" };
    const rig = arenaRig(def("r", [ramp]));
    // The top rises 3 over 6 m, half a metre per metre of z: 0.5 gives 0.25, 3 gives 1.5 and 5.5
    // gives 2.75. The 0.8 thickness does not raise it.
    expect(rig.physics.floorHeightAt(0, 10, 0.5)).toBeCloseTo(0.25, 2);
    expect(rig.physics.floorHeightAt(0, 10, 3)).toBeCloseTo(1.5, 2);
    expect(rig.physics.floorHeightAt(0, 10, 5.5)).toBeCloseTo(2.75, 2);
    rig.dispose();
  });

  it.each([3, 24])("gives a bowl of radius %i 28 rim dashes and a collider of 673 vertices and 1296 triangles", (radius) => {
    const rig = arenaRig(def("bowl", [{ ...bowl, radius, flatRadius: radius / 4 }]));
    // A single dash made without an index tells how many triangles one takes: its corners divided
    // by 3.
    const dash = new RoundedBoxGeometry(0.9, 0.08, 0.3, 1, 0.04).toNonIndexed();
    expect(staticTriangles(rig.arena, colorMaterial("#fdfbff")) / (dash.getAttribute("position").count / 3)).toBe(28);
    const shapes = rig.arena.colliders.map((h) => rig.physics.colliderOf(h)!.shape as unknown as { vertices?: Float32Array; indices?: Uint32Array });
    const mesh = shapes.find((s) => s.vertices)!;
    // The counts are the same for radius 3 and 24, so the collider's detail does not grow with the
    // bowl.
    expect(mesh.vertices!.length / 3).toBe(673);
    expect(mesh.indices!.length / 3).toBe(1296);
    // The surface follows the profile; the catch disc under it is no floor.
    expect(rig.physics.floorHeightAt(0, 5, 0)).toBeCloseTo(-0.8, 2);
    rig.dispose();
  });

  it.each([
    [2, 2],
    [16, 11],
  ])("puts posts along a rail of %i m: %i", (length, posts) => {
    // The rail is white while its posts are looked up in another colour, so the division counts
    // posts alone.
    const rig = arenaRig(def("rail", [{ type: "rail", from: [0, 0], to: [length, 0], y: 0, height: 0.6, material: "white" }]));
    // A 10-sided post: 20 side and 20 cap triangles.
    expect(staticTriangles(rig.arena, colorMaterial("#ff7f6e")) / 40).toBe(posts);
    rig.dispose();
  });
});

describe("Arena queries and updates", () => {
  it("answers no wind without zones and lets no hazard act on an arena without posts or sweepers", () => {
    const rig = arenaRig(def("grid", [grid]));
    // Filled with 5 so that the zeros show windAt writes its answer even with no wind.
    const out = { x: 5, y: 5, z: 5 };
    rig.arena.windAt(1, 0, 1, out);
    expect([out.x, out.z]).toEqual([0, 0]);
    const calls: string[] = [];
    rig.arena.applyHazards(
      {
        id: "b",
        isMe: false,
        position: { x: 0, y: 0.85, z: 0 },
        radius: 0.5,
        halfHeight: 0.35,
        // Grants each request, so a hazard that wanted to act would be recorded here and could go
        // on to knock.
        tryCooldown: () => (calls.push("cooldown"), true),
        knock: () => calls.push("knock"),
      },
      1 / 60,
    );
    expect(calls).toEqual([]);
    rig.dispose();
  });

  it("advances the grass time and bobs balloons and spins signs", () => {
    const rig = arenaRig(
      def("props", [
        { type: "decoration", kind: "balloon", position: [4, 6, 0] },
        { type: "decoration", kind: "sign", position: [0, 5, 2], label: "star" },
      ]),
    );
    // The last argument, 2, is the time that drives the grass and both props.
    rig.arena.update(frameAt(0, 1 / 60, [], 2));
    expect(uGrassTime.value).toBe(2);
    const [balloon, sign] = rig.arena.animated;
    // At time 2 the sine takes 1.4 + 4 = 5.4 and gives about -0.773, so the balloon hangs near
    // 5.382, below its base of 6. The sign's 5.2 puts it near 4.779.
    expect(balloon!.obj.position.y).toBeCloseTo(6 + 0.8 * Math.sin(1.4 + 4), 9);
    expect(sign!.obj.rotation.y).toBeCloseTo(1.2 + 2, 9);
    expect(sign!.obj.position.y).toBeCloseTo(5 + 0.25 * Math.sin(3.2 + 2), 9);
    rig.dispose();
  });
});
