/*
 * Checks the particle pools and their instanced meshes on a plain scene, with no renderer. A burst
 * writes records into a fixed pool for its shape, going round through a cursor; `update` then ages
 * and moves them and packs the live ones into the mesh. Tests therefore read the records right
 * after a burst, but the mesh only after an `update` or a `clear`. Where the random source is not
 * fixed, they check ranges or values that it does not touch.
 */
import { describe, expect, it } from "vitest";
import { Color, Matrix4, Scene, Vector3 } from "three";
import { ParticleSystem, particleSize, poolSize, starGeometry } from "../../src/render/particle-system.ts";
import { graphicsPresets } from "../../src/render/graphics-presets.ts";

/**
 * The low preset is the default because its small pools, 80, 48 and 32, are easy to overfill.
 */
function system(maxParticles = graphicsPresets.low.maxParticles) {
  const scene = new Scene();
  return { scene, fx: new ParticleSystem(scene, maxParticles) };
}

/**
 * Counts live records rather than drawn instances, so it is already right before the first
 * `update`.
 */
const live = (fx: ParticleSystem, shape: "puff" | "confetti" | "star") => fx.pools[shape].filter((p) => p.alive).length;

describe("pools", () => {
  // Each row splits its total 5 : 3 : 2; for medium, 420 gives 210, 126 and 84.
  it.each([
    ["low", [80, 48, 32]],
    ["medium", [210, 126, 84]],
    ["high", [400, 240, 160]],
  ] as const)("on %s hold puffs, confetti and stars of %j", (preset, sizes) => {
    const max = graphicsPresets[preset].maxParticles;
    expect([poolSize("puff", max), poolSize("confetti", max), poolSize("star", max)]).toEqual(sizes);
  });

  it("never go below 24", () => expect(poolSize("star", 10)).toBe(24));
});

describe("bursts", () => {
  it("scale their count by the budget, never below one particle", () => {
    const { fx } = system();
    fx.setBudgetScale(160 / 420);
    // 4 × 160 / 420 is 1.52, which rounds to 2.
    fx.burst("puff", 0, 0, 0, { count: 4, speed: 1 });
    expect(live(fx, "puff")).toBe(2);
    fx.setBudgetScale(0.1);
    // 4 × 0.1 is 0.4, which would round to none; the minimum of one applies to the count, while
    // the stored budget stays 0.1.
    fx.burst("confetti", 0, 0, 0, { count: 4, speed: 1 });
    expect([live(fx, "confetti"), fx.budget]).toEqual([1, 0.1]);
  });

  it("overwrite the oldest records when the pool is full, a pool of 32 stars showing at most 32", () => {
    const { fx } = system();
    fx.burst("star", 0, 0, 0, { count: 40, speed: 1, color: "#ff0000" });
    fx.burst("star", 5, 0, 0, { count: 3, speed: 0, color: "#00ff00", spread: 0 });
    fx.update(0.01);
    expect(fx.meshes.star.count).toBe(32);
    // The 40-star burst wrapped to record 8; the next burst took records 8, 9 and 10.
    expect(fx.cursor.star).toBe(11);
    // Records 7 to 11: one red star on each side shows that the second burst wrote three records
    // and no more.
    expect(fx.pools.star.slice(7, 12).map((p) => p.color.getHexString())).toEqual(["ff0000", "00ff00", "00ff00", "00ff00", "ff0000"]);
  });

  it("use their colours in turn and default each option", () => {
    const { fx } = system();
    fx.burst("confetti", 1, 2, 3, { count: 3, speed: 2, color: ["#ff0000", "#0000ff"] });
    const [a, b, c] = fx.pools.confetti;
    expect([a!.color, b!.color, c!.color].map((col) => col.getHexString())).toEqual(["ff0000", "0000ff", "ff0000"]);
    expect([a!.gravity, a!.drag, a!.curve, a!.y]).toEqual([9, 2, 0, 2]);
    // Life varies by a quarter around the default 0.7 s, so it lies between 0.525 and 0.875 s.
    expect(a!.maxLife).toBeGreaterThanOrEqual(0.7 * 0.75);
    expect(a!.maxLife).toBeLessThanOrEqual(0.7 * 1.25);
    fx.burst("puff", 0, 0, 0, { count: 1, speed: 1 });
    // Puffs default to curve 1, with which `particleSize` swells first; confetti above has 0 and
    // only shrinks.
    expect(fx.pools.puff[0]!.curve).toBe(1);
  });

  it("jet along a ground direction with scatter", () => {
    const { fx } = system();
    fx.random = () => 0.5; // angle pi: scatter toward -x
    fx.burst("puff", 0, 0, 0, { count: 1, speed: 1, dir: { x: 2, z: 0 }, up: 0 });
    const p = fx.pools.puff[0]!;
    // The direction is used at its full length, not normalised: 2 along x, less 0.5 of scatter at
    // angle pi, times 0.85 gives 1.275.
    expect(p.vx).toBeCloseTo((2 - 0.5) * 0.85, 9);
    expect(p.vy).toBe(0);
  });
});

describe("update", () => {
  it("keeps the velocity of a particle with no drag and no gravity for its whole life", () => {
    const { fx } = system();
    // Even if the life is cut by a quarter it lasts 7.5 s, longer than the 5 s stepped below, so
    // the particle cannot die during the test.
    fx.burst("puff", 0, 0, 0, { count: 1, speed: 2, drag: 0, gravity: 0, life: 10 });
    const p = fx.pools.puff[0]!;
    const v = [p.vx, p.vy, p.vz];
    for (let i = 0; i < 100; i++) fx.update(0.05);
    // Compared exactly: with drag and gravity at 0, no step may alter the velocity even by
    // rounding.
    expect([p.vx, p.vy, p.vz]).toEqual(v);
    expect(p.x).toBeCloseTo(v[0]! * 5, 6);
  });

  it("packs live particles to the front, drawing exactly the live count, with their colours", () => {
    const { fx } = system();
    // Takes record 0 and dies first, leaving a gap in front of the red puff in record 1.
    fx.burst("puff", 0, 0, 0, { count: 1, speed: 0, life: 0.1, sizeJitter: 0 });
    fx.burst("puff", 7, 0, 0, { count: 1, speed: 0, life: 10, color: "#ff0000", gravity: 0 });
    fx.update(0.2); // the first died: the second draws as instance 0
    expect(fx.meshes.puff.count).toBe(1);
    const m = new Matrix4();
    // Instance 0 must hold both the position and the colour of record 1; moving only the matrices
    // would give the survivor the dead puff's colour.
    fx.meshes.puff.getMatrixAt(0, m);
    expect(new Vector3().setFromMatrixPosition(m).x).toBeCloseTo(7, 6);
    const c = new Color();
    fx.meshes.puff.getColorAt(0, c);
    expect(c.getHexString()).toBe("ff0000");
  });

  it("dies by age and clears at once", () => {
    const { fx } = system();
    fx.burst("star", 0, 0, 0, { count: 5, speed: 1, life: 1 });
    fx.update(0.5);
    expect(fx.meshes.star.count).toBe(5);
    fx.clear();
    // No `update` runs after `clear`, so the mesh count must drop at once or the stars would be
    // drawn for another frame.
    expect([live(fx, "star"), fx.meshes.star.count]).toEqual([0, 0]);
  });

  it("swells a puff to about 1.27 times its size near 0.47 of its life, gone from 0.87 on; shrinks the others", () => {
    let peak = 0;
    let peakAt = 0;
    // Samples the curve in steps of a thousandth and keeps the highest value with the place where
    // it occurs.
    for (let p = 0; p <= 1; p += 0.001) {
      const s = particleSize(1, 1, p);
      if (s > peak) [peak, peakAt] = [s, p];
    }
    expect(peak).toBeCloseTo(1.27, 2);
    expect(peakAt).toBeCloseTo(0.47, 1);
    expect(particleSize(1, 1, 0)).toBe(0);
    expect(particleSize(1, 1, 0.87)).toBeLessThan(1e-6);
    expect(particleSize(1, 1, 0.95)).toBeLessThan(1e-6);
    // With curve 0 the size follows 2 × (1 - p²): at half life, 2 × 0.75 = 1.5.
    expect([particleSize(2, 0, 0), particleSize(2, 0, 0.5), particleSize(2, 0, 1)]).toEqual([2, 1.5, 0]);
  });
});

describe("meshes", () => {
  it("have instance colours from the start, are never culled, and leave the scene on dispose", () => {
    const { scene, fx } = system();
    for (const mesh of Object.values(fx.meshes)) {
      // three creates this attribute only at the first `setColorAt`; having it from the start
      // spares a shader change at the first burst.
      expect(mesh.instanceColor).not.toBeNull();
      // Culling would use a bounding sphere that three computes once and keeps, so moving
      // particles could vanish while still in view.
      expect(mesh.frustumCulled).toBe(false);
    }
    fx.dispose();
    expect(scene.children).toHaveLength(0);
  });

  it("build the star with its first point straight up, centred", () => {
    const g = starGeometry();
    g.computeBoundingBox();
    const box = g.boundingBox!;
    const centre = box.getCenter(new Vector3());
    expect(centre.length()).toBeLessThan(1e-6);
    const positions = g.getAttribute("position");
    let top = 0;
    // Looks for the highest vertex; the strict comparison keeps the first of several at equal
    // height, which share the tip's x.
    for (let i = 1; i < positions.count; i++) if (positions.getY(i) > positions.getY(top)) top = i;
    expect(Math.abs(positions.getX(top))).toBeLessThan(1e-6);
    expect(box.max.x).toBeCloseTo(-box.min.x, 6);
  });
});
