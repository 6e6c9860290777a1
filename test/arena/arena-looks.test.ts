/*
 * Checks how arena pieces turn into visible geometry and materials, and what is freed when they
 * go. Most tests build a rig from a small list of pieces, then count triangle corners by material
 * in the merged static meshes or inspect the loose props directly. Those counts work because the
 * material helpers cache: asking again with the same colour and options returns the very object
 * the arena used. Ownership tests attach dispose listeners before an unload or load, then compare
 * what fired with what the arena owned. Since cached materials and shared shapes outlive a rig,
 * tests must not alter them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Mesh, type BufferGeometry } from "three";
import type { Arena } from "../../src/arena/arena.ts";
import type { ArenaDef, ArenaPiece } from "../../src/arena/defs/arena-def.ts";
import { colorMaterial, paletteMaterial, topSurfaceMaterial } from "../../src/arena/looks/arena-materials.ts";
import { arenaPalette } from "../../src/arena/defs/arena-palette.ts";
import { arenaRegistry } from "../../src/arena/defs/arena-registry.ts";
import { plainArenaTextures, type ArenaTextures } from "../../src/arena/looks/arena-textures.ts";
import type { Conveyor } from "../../src/arena/hazards/conveyor.ts";
import { decorShapes, pennantMaterial } from "../../src/arena/looks/decor-shapes.ts";
import { decorColliders } from "../../src/arena/looks/decorations.ts";
import { FlagCloth, flagClothTuning } from "../../src/arena/looks/flag-cloth.ts";
import { grassMaterial, grassTuftGeometry, grassTufts } from "../../src/arena/looks/grass.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { seededRandom } from "../../src/rules/random.ts";
import { testArenaDef } from "./arena-fixture.ts";
import { arenaRig, mergedCorners, staticMeshes } from "./arena-harness.ts";

// Handing back the call's result lets vitest await it, so the engine is ready before a rig
// constructs its PhysicsWorld.
beforeAll(() => initPhysicsEngine());

function def(id: string, pieces: ArenaPiece[]): ArenaDef {
  return testArenaDef({ id, pieces });
}

/** Corners of every triangle of a geometry: three a triangle, indexed or not. */
function corners(geometry: BufferGeometry): number {
  return geometry.index ? geometry.index.count : geometry.getAttribute("position").count;
}


describe("shared materials", () => {
  it("gives plain names the palette material and patterned names one cached material each", () => {
    for (const name of ["stone", "choco"] as const) expect(topSurfaceMaterial(name)).toBe(paletteMaterial(name));
    expect(topSurfaceMaterial("grass")).not.toBe(paletteMaterial("grass"));
    expect(topSurfaceMaterial("grass")).toBe(topSurfaceMaterial("grass"));
    // three.js uses this key to tell apart shader programs of materials patched before compiling.
    // Grass and leaf may therefore share one program, while snow needs its own key.
    const key = (name: "grass" | "leaf" | "snow") => topSurfaceMaterial(name).customProgramCacheKey();
    expect(key("grass")).toBe("flonk-top-grass");
    expect(key("leaf")).toBe(key("grass"));
    expect(key("snow")).toBe("flonk-top-snow");
    expect(topSurfaceMaterial("snow").roughness).toBe(0.6);
    // The palette string starts with "#" and getHexString returns bare digits, hence the slice.
    expect(topSurfaceMaterial("candy").color.getHexString()).toBe(arenaPalette.candy.slice(1));
    expect(grassMaterial().customProgramCacheKey()).toBe("flonk-grass");
  });

  it.each([
    [{}, { roughness: 0.78 }, true],
    [{}, { roughness: 0.5 }, false],
    [{ emissive: "#ffcf5a", emissiveIntensity: 0.9 }, { emissive: "#ffcf5a", emissiveIntensity: 0.9 }, true],
    [{ emissive: "#ffcf5a", emissiveIntensity: 0.9 }, { emissive: "#ffcf5a" }, false],
  ])("caches colour materials by colour and options (%o vs %o)", (a, b, same) => {
    // The colour is fixed, so the options alone decide. The first row shows that leaving roughness
    // out equals asking for 0.78, and the last that a missing emissive intensity makes a different
    // material.
    expect(colorMaterial("#ffffff", a) === colorMaterial("#ffffff", b)).toBe(same);
  });
});

describe("grass", () => {
  it("builds the shared tufts from the fixed seed, so every client shows the same grass", () => {
    // One generator feeds all seven tufts, so order matters: four upright first, then three
    // overhanging. Building them in another order would give each tuft different draws and break
    // the match with the shared set.
    const random = seededRandom(39509);
    const fresh = [0, 1, 2, 3].map(() => grassTuftGeometry(random, false));
    fresh.push(...[0, 1, 2].map(() => grassTuftGeometry(random, true)));
    const shared = [...grassTufts.upright, ...grassTufts.overhang];
    fresh.forEach((tuft, i) => {
      expect(tuft.getAttribute("position").array).toEqual(shared[i]!.getAttribute("position").array);
    });
    // Ten vertices a blade: five or six upright blades, four overhanging ones.
    for (const tuft of grassTufts.upright) expect([50, 60]).toContain(tuft.getAttribute("position").count);
    for (const tuft of grassTufts.overhang) expect(tuft.getAttribute("position").count).toBe(40);
    for (const tuft of shared) {
      const normal = tuft.getAttribute("normal");
      // Each normal points straight up whatever the blade's slope, so lighting treats the blades
      // like level ground.
      for (let i = 0; i < normal.count; i++) expect(normal.getY(i)).toBe(1);
    }
  });
});

describe("decorations, trim and bunting", () => {
  it("builds byte-identical props, trim and rocks on two clients", () => {
    const a = arenaRig(arenaRegistry["candy-castle-crunch"]);
    const b = arenaRig(arenaRegistry["candy-castle-crunch"]);
    const ma = staticMeshes(a.arena);
    const mb = staticMeshes(b.arena);
    // This comparison also fixes the number and order of the meshes, which the pairing by index
    // below relies on.
    expect(ma.map((m) => m.material)).toEqual(mb.map((m) => m.material));
    // Buffer.from on an ArrayBuffer makes a view, not a copy, and equals compares raw bytes. Even
    // a difference in the last bit of a float fails, where a rounded comparison would pass.
    const bytes = (mesh: Mesh) => Buffer.from((mesh.geometry.getAttribute("position").array as Float32Array).buffer);
    expect(ma.every((mesh, i) => bytes(mesh).equals(bytes(mb[i]!)))).toBe(true);
    a.dispose();
    b.dispose();
  });

  it("trims no shared edge of two joined tops, and trims one that stands 0.5 higher", () => {
    // The blocks are 4 wide, so centres at x = 0 and x = 4 make them meet exactly at x = 2. The y
    // of the position is the height of the top.
    const block = (x: number, top: number): ArenaPiece => ({ type: "platform", position: [x, top, 0], size: [4, 1, 4], top: "candy", side: "choco" });
    // Must repeat the trim's exact colour and options to get the cached material. With any other
    // roughness mergedCorners would look for a different material.
    const icing = colorMaterial(arenaPalette.candy, { roughness: 0.45 });
    const alone = arenaRig(def("alone", [block(0, 0)]));
    const joined = arenaRig(def("joined", [block(0, 0), block(4, 0)]));
    const stepped = arenaRig(def("stepped", [block(0, 0.5), block(4, 0)]));
    // The trim of a block with four free sides is the unit here. If trim is spread evenly over the
    // sides, two joined blocks keep six of eight, about 1.5 times this count, which is under the
    // limit of 1.7 times.
    const one = mergedCorners(alone.arena, icing);
    // Two joined blocks lose the trim of the edge they share.
    expect(mergedCorners(joined.arena, icing)).toBeLessThan(2 * one * 0.85);
    expect(mergedCorners(stepped.arena, icing)).toBeGreaterThan(mergedCorners(joined.arena, icing));
    for (const rig of [alone, joined, stepped]) rig.dispose();
  });

  it.each([
    ["a gumdrop at y = -1", -1, 1, null],
    ["a gumdrop at y = 0", 0, 1, { halfHeight: 0.55, radius: 0.85 }],
    ["a gumdrop of scale 2 at y = 0", 0, 2, { halfHeight: 1.1, radius: 1.7 }],
  ])("gives %s the collider of the builder's table", (_name, y, scale, expected) => {
    const rig = arenaRig(def("gumdrop", [{ type: "decoration", kind: "gumdrop", position: [0, y, 0], scale }]));
    const shapes = rig.arena.colliders.map((h) => rig.physics.colliderOf(h)!);
    if (!expected) {
      expect(shapes).toHaveLength(0);
    } else {
      expect(shapes).toHaveLength(1);
      // The general shape type lacks these two fields, so the cast names just what is read.
      const shape = shapes[0]!.shape as unknown as { halfHeight: number; radius: number };
      expect(shape.halfHeight).toBeCloseTo(expected.halfHeight, 6);
      expect(shape.radius).toBeCloseTo(expected.radius, 6);
      // The collider's centre sits half its height above the piece, so its bottom rests on the
      // piece's y: at scale 2 the centre is at 0 + 1.1.
      expect(shapes[0]!.translation().y).toBeCloseTo(y + expected.halfHeight, 6);
      // A prop's collider has no entry in the surface map.
      expect(rig.physics.surfaces.has(shapes[0]!.handle)).toBe(false);
    }
    // Run after the scaled case too, this shows that scaling leaves the shared table entry
    // unchanged.
    expect(decorColliders.gumdrop).toEqual({ halfHeight: 0.55, radius: 0.85 });
    rig.dispose();
  });

  it.each([
    [1.4, 1],
    [7.5, 9],
  ])("hangs pennants along %f m of bunting: %i", (length, pennants) => {
    const rig = arenaRig(def("bunting", [{ type: "bunting", from: [0, 3, 0], to: [length, 3, 0], sag: 0.5, colors: ["#123456"] }]));
    // Each pennant adds two triangles, 6 corners, so nine pennants give 54. The colour appears
    // nowhere else in this arena.
    expect(mergedCorners(rig.arena, pennantMaterial("#123456", plainArenaTextures))).toBe(6 * pennants);
    rig.dispose();
  });

  it.each([
    ["a thin slab", [10, 0.6, 10], 0, 0],
    ["a slab whose underside is above -0.5", [10, 1, 10], 0.8, 0],
    ["a 10 x 10 x 1 slab at top 0", [10, 1, 10], 0, 3],
    ["a 30 x 30 x 2 slab", [30, 2, 30], 0, 6],
  ] as const)("hangs rocks under %s: %i", (_name, size, top, rocks) => {
    // A "grape" side darkens to a colour nothing else uses; a "stone" top has no trim.
    const rig = arenaRig(def("rocks", [{ type: "platform", position: [0, top, 0], size: [...size], top: "stone", side: "grape" }]));
    const all = staticMeshes(rig.arena).reduce((n, m) => n + corners(m.geometry), 0);
    const block = mergedCorners(rig.arena, paletteMaterial("grape")) + mergedCorners(rig.arena, paletteMaterial("stone"));
    const perRock = corners(decorShapes.cone) + corners(decorShapes.rock);
    // Whatever is not block must be rocks, each one cone plus one rock shape. Other static
    // geometry would spoil the division and give a wrong or fractional count.
    const count = (all - block) / perRock;
    expect(count).toBe(rocks);
    rig.dispose();
  });
});

describe("flags", () => {
  /** The free end's droop angle, from the cloth's top-row tip against its pole-side corner. */
  function droopAt(wind: number): number {
    const flag = new FlagCloth(0, 0, 0, { base: "#ff0000", band: "#ffffff" }, 0, 0, plainArenaTextures);
    // A long step settles the wind on its target; time 0 keeps the small flutter still.
    flag.update(100, 0, wind, 0);
    flag.wavePhase = 0;
    // With the phase cleared, an update of zero duration reshapes the cloth, so the vertices read
    // below don't depend on where the long step left the ripple.
    flag.update(0, 0, wind, 0);
    const { pos } = flag;
    // The grid runs row by row from the top, pole side first: the top row's last vertex.
    const tip = flagClothTuning.segX;
    // The cloth is centred on its height, so the top pole-side corner is at half the height. A
    // drooping tip makes dy negative, and the negation below turns that into a positive angle.
    const dy = pos.getY(tip) - 0.5 * flagClothTuning.height;
    const angle = Math.atan2(-dy, pos.getX(tip));
    flag.dispose();
    return angle;
  }

  it.each([
    [0, 0.77],
    [1, 0],
    [0.08, 0.708],
  ])("droops at wind %f by about %f rad at its free end", (wind, droop) => {
    // One decimal digit means a tolerance of 0.05 rad, so 0.708 accepts roughly 0.66 to 0.76.
    expect(droopAt(wind)).toBeCloseTo(droop, 1);
  });

  it("points its free end along the heading and frees its own cloth", () => {
    const flag = new FlagCloth(0, 0, 0, { base: "#ff0000", band: "#ffffff" }, 0, 0, plainArenaTextures);
    flag.update(100, 0, 1, Math.PI / 2);
    expect(flag.heading).toBeCloseTo(Math.PI / 2, 6);
    let disposed = 0;
    flag.cloth.geometry.addEventListener("dispose", () => (disposed += 1));
    flag.cloth.material.addEventListener("dispose", () => (disposed += 1));
    flag.dispose();
    // One event from the geometry and one from the material; a second dispose of either would
    // raise the count.
    expect(disposed).toBe(2);
  });
});

describe("what an unload frees", () => {
  it("scrolls the belt on its own texture copy and never changes or frees a shared texture", () => {
    const pieces: ArenaPiece[] = [
      { type: "conveyor", position: [0, 0, 0], size: [4, 1.4, 16], direction: [0, 1], speed: 3.6 },
      { type: "sweeper", style: "sweeper", position: [10, 0, 0], arms: 1, armLength: 8.6, armWidth: 0.75, armHeight: 0.65, armBottomY: 0.12, hubRadius: 1.1, hubHeight: 1.7, angularSpeed: 0.62, knock: 13 },
    ];
    const rig = arenaRig(def("textures", pieces));
    const shared = [plainArenaTextures.conveyorTexture(), plainArenaTextures.stripesTexture()];
    // Plain numbers are copied out, so a later change to a texture can't alter the snapshot too.
    const before = shared.map((t) => [t.offset.x, t.offset.y, t.repeat.x, t.repeat.y]);
    let sharedFreed = 0;
    for (const texture of shared) texture.addEventListener("dispose", () => (sharedFreed += 1));
    const belt = rig.arena.hazards[0] as Conveyor;
    let ownFreed = false;
    belt.tex.addEventListener("dispose", () => (ownFreed = true));
    expect(belt.tex).not.toBe(shared[0]);
    // A tile passes every 2 / 3.6 = 0.556 s. The last frame, at 2900 ms, is 5.22 tiles in, so the
    // offset checked below is not at a whole tile, where it would be 0.
    for (let t = 0; t < 3000; t += 100) rig.arena.update({ serverNow: t, dt: 0.1, time: t / 1000, players: [] });
    expect(belt.tex.offset.y).not.toBe(0);
    rig.arena.unload();
    expect(shared.map((t) => [t.offset.x, t.offset.y, t.repeat.x, t.repeat.y])).toEqual(before);
    expect(sharedFreed).toBe(0);
    expect(ownFreed).toBe(true);
    rig.dispose();
  });

  it("shows a sign board only once its picture is drawn, and never a board whose picture cannot be", async () => {
    // Holds each picture's resolver under its texture name, so the test decides when, and with
    // what result, a picture counts as drawn.
    const waiting = new Map<string, (drawn: boolean) => void>();
    const textures: ArenaTextures = {
      ...plainArenaTextures,
      iconDrawn: (texture) => new Promise((settle) => waiting.set(texture.name, settle)),
    };
    const rig = arenaRig(
      def("signs", [
        { type: "decoration", kind: "sign", position: [0, 6, 0], label: "star" },
        { type: "decoration", kind: "sign", position: [6, 6, 0], label: "crown" },
      ]),
      undefined,
      undefined,
      textures,
    );
    const boards = rig.arena.animated.filter((p) => p.kind === "spin").map((p) => p.obj.children.filter((o) => o instanceof Mesh));
    const shown = () => boards.map((faces) => faces.map((face) => face.visible));
    expect(shown()).toEqual([[false, false], [false, false]]);
    waiting.get("icon-star-#ffffff-#2b2150-0")!(true);
    waiting.get("icon-crown-#ffffff-#2b2150-0")!(false);
    // Settling a promise only queues its callbacks. This await gives them a turn before visibility
    // is read.
    await Promise.resolve();
    expect(shown()).toEqual([[true, true], [false, false]]);
    rig.dispose();
  });

  it("frees balloon and sign geometries and the sign's material, never shared shapes or cached materials", () => {
    const pieces: ArenaPiece[] = [
      { type: "decoration", kind: "balloon", position: [0, 6, 0] },
      { type: "decoration", kind: "sign", position: [4, 6, 0] },
      { type: "decoration", kind: "lamp", position: [8, 0, 0] },
      { type: "decoration", kind: "tree", position: [12, 0, 0] },
    ];
    const rig = arenaRig(def("props", pieces));
    const bulb = colorMaterial("#fff3c4", { roughness: 0.3, emissive: "#ffcf5a", emissiveIntensity: 0.9 });
    // Proves the lamp really uses this cached material; otherwise the missing dispose event would
    // say nothing.
    expect(mergedCorners(rig.arena, bulb)).toBeGreaterThan(0);
    const shared: string[] = [];
    for (const [name, geometry] of Object.entries(decorShapes)) geometry.addEventListener("dispose", () => shared.push(name));
    bulb.addEventListener("dispose", () => shared.push("bulb"));
    const own: unknown[] = [];
    rig.arena.group.traverse((obj) => {
      if (obj instanceof Mesh && obj.name !== "static") {
        // Meshes that share a geometry each add a listener, so one dispose can be recorded several
        // times. The sets used below count distinct geometries.
        obj.geometry.addEventListener("dispose", () => own.push(obj.geometry));
      }
    });
    const signMaterials = new Set<unknown>();
    const sign = rig.arena.animated.find((p) => p.kind === "spin")!.obj;
    sign.traverse((obj) => obj instanceof Mesh && signMaterials.add(obj.material));
    let signFreed = 0;
    for (const m of signMaterials) (m as Mesh["material"] & { addEventListener: Function }).addEventListener("dispose", () => (signFreed += 1));
    const ownCount = new Set<unknown>();
    // Collected before the load, because the old props leave the group with it.
    rig.arena.group.traverse((obj) => obj instanceof Mesh && obj.name !== "static" && ownCount.add(obj.geometry));
    // Loading another definition has to release the previous arena's props, so the checks cover
    // that path without calling unload.
    rig.arena.load(def("other", []));
    expect(shared).toEqual([]);
    expect(new Set(own).size).toBe(ownCount.size);
    // The sign's meshes may use several materials, but exactly one dispose event is expected among
    // them.
    expect(signFreed).toBe(1);
    rig.dispose();
  });
});
