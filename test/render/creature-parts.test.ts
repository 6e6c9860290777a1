/*
 * Builds each face, hat and costume from the catalogue ids, runs most of them through the mesh
 * merge, and checks what is left of the node tree. A builder returns a fresh tree; the merge then
 * rewrites that tree in place, and the helpers walk the result. Two things must hold afterwards:
 * one draw per material on each level, and the named nodes that move still being there. The tables
 * of expected names are compared with sorted lists, so their entries must be in alphabetical
 * order.
 */
import { describe, expect, test } from "vitest";
import { Group, Mesh, MeshBasicMaterial, Vector3, type BufferGeometry, type Material, type Object3D } from "three";
import { faceIds, hatIds, skinIds } from "../../src/rules/cosmetics.ts";
import { buildCostume } from "../../src/render/creature/creature-costumes.ts";
import { buildFace } from "../../src/render/creature/creature-faces.ts";
import { buildHat } from "../../src/render/creature/creature-hats.ts";
import { mergeMeshesByMaterial } from "../../src/render/creature/mesh-merge.ts";

/**
 * The two materials look the same; the tests tell them apart by object identity, so each must stay
 * one shared instance.
 */
const body = new MeshBasicMaterial();
const accent = new MeshBasicMaterial();

/** After the merge, no level holds two unnamed leaf meshes of one material. */
function expectOneMeshPerMaterial(node: Object3D): void {
  // A new set is made on each recursion, so one material may appear again inside a named node
  // without failing the check.
  const seen = new Set<Material>();
  for (const child of node.children) {
    const mesh = child as Mesh;
    if (mesh.isMesh && mesh.name === "" && mesh.children.length === 0) {
      expect(seen.has(mesh.material as Material)).toBe(false);
      seen.add(mesh.material as Material);
    } else if (!mesh.isMesh) {
      // A child that is not a mesh must carry a name, because the merge dissolves unnamed groups
      // into their parent; a nameless one here means a group was left behind.
      expect(child.name).not.toBe("");
      expectOneMeshPerMaterial(child);
    }
  }
}

/**
 * Lists the names below the node, without the node's own. Sorting makes the result independent of
 * build order, and repeats are kept, so a pair of ears gives ["ear", "ear"].
 */
function namedNodes(node: Object3D): string[] {
  const out: string[] = [];
  node.traverse((child) => {
    if (child !== node && child.name) out.push(child.name);
  });
  return out.sort();
}

/**
 * Merges in place and hands back the same group, so calls can be chained. The list of newly made
 * geometries is dropped, which means nothing here disposes them.
 */
function merged(group: Group): Group {
  const owned: BufferGeometry[] = [];
  mergeMeshesByMaterial(group, owned);
  return group;
}

/**
 * Fingerprints a part by geometry uuid and position. A uuid belongs to one geometry object, so two
 * separate builds match only when they reuse the same geometries in the same order.
 */
function shape(node: Object3D): string {
  const rows: string[] = [];
  node.traverse((child) => {
    const mesh = child as Mesh;
    if (mesh.isMesh) rows.push(`${mesh.geometry.uuid}@${mesh.position.toArray().join(",")}`);
  });
  return rows.join("|");
}

describe("faces", () => {
  test("an unknown id builds the classic face", () => {
    expect(shape(buildFace("no-such-face", body))).toBe(shape(buildFace("classic", body)));
    // Without this line the test above would also pass if each id built the same face.
    expect(shape(buildFace("happy", body))).not.toBe(shape(buildFace("classic", body)));
  });

  test.each(faceIds)("%s merges to one mesh per material", (id) => {
    const face = merged(buildFace(id, body));
    expect(face.children.length).toBeGreaterThan(0);
    expectOneMeshPerMaterial(face);
    expect(namedNodes(face)).toEqual([]);
  });

  test("only the sleepy face's eyelids take the body material", () => {
    const uses = (id: string) => {
      let found = false;
      // Once a match is found, the short-circuit keeps the flag true for the rest of the walk.
      buildFace(id, body).traverse((c) => (found ||= (c as Mesh).material === body));
      return found;
    };
    expect(faceIds.filter(uses)).toEqual(["sleepy"]);
  });
});

/**
 * Hats not listed here are expected to have no named nodes at all; the lookup falls back to an
 * empty list.
 */
const hatMovers: Record<string, string[]> = {
  propeller: ["spin"],
  halo: ["bob"],
  rainbow: ["bob"],
  cat: ["ear", "ear"],
  bunny: ["ear", "ear"],
  bear: ["ear", "ear"],
  smarty: ["wag"],
};

describe("hats", () => {
  test("an unknown id gives an empty group", () => {
    expect(buildHat("sombrero", accent).children).toEqual([]);
  });

  test.each(hatIds)("%s merges to one mesh per material and keeps its named nodes", (id) => {
    const hat = merged(buildHat(id, accent));
    expect(hat.children.length).toBeGreaterThan(0);
    expectOneMeshPerMaterial(hat);
    expect(namedNodes(hat)).toEqual(hatMovers[id] ?? []);
  });

  test("the propeller's spin node holds both blades and the hub", () => {
    const spin = merged(buildHat("propeller", accent)).getObjectByName("spin")!;
    // Counted after the merge, so three meshes remaining shows that the blades and hub did not
    // collapse into fewer.
    expect(spin.children.length).toBe(3);
    expect(spin.children.every((c) => (c as Mesh).isMesh)).toBe(true);
  });

  test("ears record their side and their roll as built", () => {
    for (const id of ["cat", "bunny", "bear"]) {
      const ears: Object3D[] = [];
      merged(buildHat(id, accent)).traverse((c) => c.name === "ear" && ears.push(c));
      // Traversal follows build order, so this also fixes that the ear on side -1 is added first.
      expect(ears.map((e) => e.userData.side)).toEqual([-1, 1]);
      for (const ear of ears) expect(ear.userData.baseRoll).toBe(ear.rotation.z);
    }
  });

  test("accent parts take the given material", () => {
    const tophat = buildHat("tophat", accent);
    expect(tophat.children.filter((c) => (c as Mesh).material === accent).length).toBe(1);
  });
});

/**
 * Unlike the hat table this one has no fallback: a skin without a row is compared with undefined
 * and fails, which is why astro has an explicit empty list.
 */
const costumeMovers: Record<string, string[]> = {
  captain: ["cape"],
  zap: ["flutter", "flutter"],
  owl: ["cape", "ear", "ear"],
  robokitty: ["ear", "ear", "plume", "wag"],
  astro: [],
  dino: ["wag"],
  ninja: ["flutter", "flutter"],
  knight: ["cape", "plume"],
  panda: ["ear", "ear"],
  bunny: ["ear", "ear"],
  lion: ["ear", "ear", "wag"],
  bee: ["wing", "wing"],
};

describe("costumes", () => {
  test("none and unknown skins give no costume", () => {
    expect(buildCostume("none")).toBeNull();
    expect(buildCostume("pirate")).toBeNull();
  });

  test.each(skinIds.filter((id) => id !== "none"))("%s merges to one mesh per material and keeps its named nodes", (id) => {
    const costume = buildCostume(id)!;
    merged(costume.parts);
    expectOneMeshPerMaterial(costume.parts);
    expect(namedNodes(costume.parts)).toEqual(costumeMovers[id]);
    for (const node of ["ear", "flutter", "wing"]) {
      costume.parts.traverse((c) => {
        if (c.name === node) expect([-1, 1]).toContain(c.userData.side);
      });
    }
  });

  test("the captain keeps the hat and the creature's own belly and tail; every other costume hides the hat", () => {
    const captain = buildCostume("captain")!;
    expect(captain.hideHat).toBe(false);
    // A missing key and a null value mean different things: a missing tail keeps the creature's
    // own one, while null hides it. Hence the check for the key itself.
    expect("belly" in captain).toBe(false);
    expect("tail" in captain).toBe(false);
    for (const id of skinIds.filter((s) => s !== "none" && s !== "captain")) expect(buildCostume(id)!.hideHat).toBe(true);
  });

  test("a tail of none hides it in exactly these costumes", () => {
    // For "none" the costume is null, so the optional chain gives undefined, which is not null,
    // and that skin drops out of the list.
    const hidden = skinIds.filter((id) => buildCostume(id)?.tail === null);
    expect(hidden).toEqual(["robokitty", "dino", "bunny", "lion", "bee"]);
  });

  test("ears placed on the shell record their roll after placing", () => {
    const panda = buildCostume("panda")!;
    const ears: Object3D[] = [];
    panda.parts.traverse((c) => c.name === "ear" && ears.push(c));
    expect(ears.length).toBe(2);
    // Compared with a tolerance, unlike the exact check on the hats' ears.
    for (const ear of ears) expect(ear.userData.baseRoll).toBeCloseTo(ear.rotation.z, 12);
    expect(ears[0]!.position.x).toBeLessThan(0);
    // A y part above 0.5 means the ear's front is turned more than 30 degrees upward, since sin
    // 30° is 0.5.
    expect(new Vector3(0, 0, 1).applyQuaternion(ears[1]!.quaternion).y).toBeGreaterThan(0.5);
  });
});
