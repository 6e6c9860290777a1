/*
 * Checks the ground mesh laid over an arena's floor and the batch of flames drawn at given spots.
 * The mesh tests build a small arena of flat blocks, step its physics once and then ask for a mesh
 * or a floor height at chosen places. The flame test needs no arena: it compares the batch's
 * vertex attributes with values drawn again from an equal generator.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../../src/arena/physics/physics-engine.ts";
import type { ArenaPiece } from "../../../src/arena/defs/arena-def.ts";
import { FlameBatch, makeFlameMaterial } from "../../../src/match/chaos/flame-batch.ts";
import { areaGroundMesh, floorHeightProbe } from "../../../src/match/chaos/hot-zone-visuals.ts";
import { seededRandom } from "../../../src/rules/random.ts";
import { testArenaDef } from "../../arena/arena-fixture.ts";
import { arenaRig } from "../../arena/arena-harness.ts";

beforeAll(() => initPhysicsEngine());

/**
 * The y position is the height of the walkable top, and x is the middle: block(-3, 0, 6) covers x
 * from -6 to 0 with its floor at 0.
 */
const block = (x: number, top: number, width: number): ArenaPiece => ({
  type: "platform",
  position: [x, top, 0],
  size: [width, 1, 8],
  top: "stone",
  side: "stone",
});

/** The largest height difference within any triangle of the mesh. */
function worstSpan(geometry: NonNullable<ReturnType<typeof areaGroundMesh>>): number {
  const pos = geometry.getAttribute("position");
  const index = geometry.index!;
  let worst = 0;
  for (let i = 0; i < index.count; i += 3) {
    const ys = [0, 1, 2].map((k) => pos.getY(index.getX(i + k)));
    worst = Math.max(worst, Math.max(...ys) - Math.min(...ys));
  }
  return worst;
}

describe("hot-zone ground mesh", () => {
  it.each([
    ["a step of 1 m", [block(-3, 0, 6), block(3, 1, 6)]],
    ["a gap of 2 m", [block(-4, 0, 6), block(4, 0, 6)]],
  ] as const)("follows the floor across %s without spanning it", (_name, pieces) => {
    const rig = arenaRig(testArenaDef({ id: "mesh", pieces: [...pieces] }));
    rig.physics.step(1 / 60);
    const geometry = areaGroundMesh(rig.physics, { kind: "rect", min: [-5, -3], max: [5, 3] })!;
    expect(geometry).not.toBeNull();
    // A triangle laid from the floor at 0 to the one at 1 would span 1 m and break this limit.
    expect(worstSpan(geometry)).toBeLessThanOrEqual(0.6);
    const pos = geometry.getAttribute("position");
    // Vertices float 0.06 above one of the two floors. A height in between would mean a slanted
    // sheet at the edge.
    for (let i = 0; i < pos.count; i++) expect([0.06, 1.06].some((h) => Math.abs(pos.getY(i) - h) < 1e-4)).toBe(true);
    expect(geometry.getAttribute("normal").getY(0)).toBeCloseTo(1, 5);
    geometry.dispose();
    rig.dispose();
  });

  it("gives no mesh where there is no floor, and finds one on a seam", () => {
    const rig = arenaRig(testArenaDef({ id: "seam", pieces: [block(-3, 0, 6), block(3, 0, 6)] }));
    rig.physics.step(1 / 60);
    expect(areaGroundMesh(rig.physics, { kind: "circle", center: [40, 40], radius: 3 })).toBeNull();
    // x = 0 is the edge both blocks share.
    expect(floorHeightProbe(rig.physics, 0, 0)).toBeCloseTo(0, 5);
    rig.dispose();
  });
});

describe("flame batch", () => {
  it("draws size, phase and delay per spot, marks every third flame a pilot, and frees only its own geometry", () => {
    const material = makeFlameMaterial();
    const spots = [0, 1, 2, 3].map((i) => ({ x: i, y: 0, z: 0 }));
    const batch = new FlameBatch(spots, seededRandom(9), material);
    const params = batch.mesh.geometry.getAttribute("aParams");
    // The same seed replays the batch's draws, so their order counts: size, phase, then delay for
    // one flame before the next.
    const rng = seededRandom(9);
    for (let i = 0; i < 4; i++) {
      expect(params.getX(i)).toBeCloseTo(0.6 + 0.55 * rng(), 6);
      expect(params.getY(i)).toBeCloseTo(10 * rng(), 5);
      expect(params.getZ(i)).toBeCloseTo(0.75 * rng(), 6);
    }
    expect(Array.from(batch.mesh.geometry.getAttribute("aPilot").array)).toEqual([1, 0, 0, 1]);
    expect(batch.mesh.visible).toBe(false);
    let materialFreed = false;
    // The caller owns the material, so disposing the batch must not fire this event.
    material.addEventListener("dispose", () => (materialFreed = true));
    batch.dispose();
    expect(materialFreed).toBe(false);
    material.dispose();
  });
});
