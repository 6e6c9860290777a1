/*
 * Checks the clouds, ambient particles, sun and sky colours on a plain scene, without drawing.
 * Expected positions come from replaying the same seeded random sequence in the test, so the
 * number and order of draws are part of what is checked. Settings, theme, focus and tint go in
 * through their own calls, and the tint and particle tests then run `update` before they read
 * colours or instance matrices. Several tests copy the records first, because `update` changes
 * them in place.
 */
import { describe, expect, it } from "vitest";
import { Color, Matrix4, Scene, Vector3, type ShaderMaterial } from "three";
import { candyTheme, meadowTheme, snowTheme } from "../../src/arena/defs/arena-themes.ts";
import { graphicsPresets } from "../../src/render/graphics-presets.ts";
import { SkyEnvironment, wrapAround } from "../../src/render/sky-environment.ts";
import { seededRandom } from "../../src/rules/random.ts";

function sky(preset = graphicsPresets.medium) {
  const scene = new Scene();
  return { scene, env: new SkyEnvironment(scene, preset) };
}

/**
 * Takes only the translation out of the instance matrix, so scale and rotation do not matter.
 */
function instancePosition(mesh: { getMatrixAt(i: number, m: Matrix4): void }, i: number): Vector3 {
  const m = new Matrix4();
  mesh.getMatrixAt(i, m);
  return new Vector3().setFromMatrixPosition(m);
}

describe("clouds", () => {
  it("come from seed 2024 in the stated order, the same on every client", () => {
    const { env } = sky(graphicsPresets.low);
    const r = seededRandom(2024);
    const a = 2 * Math.PI * r();
    const d = 38 + 90 * r();
    // Distances run from 38 to 128; clouds beyond 90 sit 10 higher.
    const y = -22 - 14 * r() + (d > 90 ? 10 : 0);
    const speed = 0.4 + 0.6 * r();
    // The literal draws x, y, z and s from left to right as values five to eight, while `speed`
    // was drawn fourth. Reordering the properties would change the expected numbers.
    const first = { x: Math.cos(a) * d + 12 * (r() - 0.5), y: y + 2 * (r() - 0.5), z: Math.sin(a) * d + 7 * (r() - 0.5), s: 3 + 4.5 * r(), speed };
    expect(env.cloudData[0]).toEqual(first);
    expect(env.cloudData).toHaveLength(50);
    expect(env.clouds!.count).toBe(50);
    expect(sky(graphicsPresets.low).env.cloudData).toEqual(env.cloudData);
  });

  it("drift along +x and wrap back by 280 past x 140", () => {
    const { env } = sky(graphicsPresets.low);
    const puff = env.cloudData[3]!;
    // Placed just short of the edge, so that one second at its own speed carries it past 140 and
    // it reappears near -140.
    puff.x = 139.9;
    env.update(0, 1);
    expect(puff.x).toBeCloseTo(139.9 + puff.speed - 280, 9);
  });
});

describe("presets", () => {
  it("a switch to high rebuilds clouds and ambient particles and doubles the shadow map; low removes both extras", () => {
    const { scene, env } = sky();
    env.setTheme(snowTheme);
    // Copies each record, so that later changes to the originals cannot reach the baseline.
    const mediumClouds = env.cloudData.map((p) => ({ ...p }));
    expect([env.clouds!.count, env.ambient!.count, env.sun.shadow.mapSize.x, env.sun.castShadow]).toEqual([110, 90, 1024, true]);

    env.applySettings(graphicsPresets.high);
    expect([env.clouds!.count, env.ambient!.count, env.sun.shadow.mapSize.x]).toEqual([170, 170, 2048]);
    // The same seed gives the same leading records: high adds 60 puffs behind the 110 of medium,
    // and no existing cloud jumps.
    expect(env.cloudData.slice(0, 110)).toEqual(mediumClouds);

    env.applySettings(graphicsPresets.low);
    expect([env.clouds!.count, env.ambient, env.sun.castShadow]).toEqual([50, null, false]);
    // Only the cloud mesh may remain; a rebuild that left its old mesh in the scene would raise
    // this count.
    expect(scene.children.filter((c) => (c as { isInstancedMesh?: boolean }).isInstancedMesh)).toHaveLength(1);
  });
});

describe("ambient particles", () => {
  it("are built on the first theme, coloured per instance, and kept by a theme of the same kind", () => {
    const { env } = sky();
    expect(env.ambient).toBeNull();
    env.setTheme(candyTheme);
    const mesh = env.ambient!;
    expect(env.ambientKind).toBe(candyTheme.ambient);
    const c = new Color();
    mesh.getColorAt(1, c);
    // Instance 1 takes the second colour of its kind; the choice follows the theme's setting, so
    // the test holds if that setting changes.
    const expected = candyTheme.ambient === "sprinkles" ? "#ffd93b" : candyTheme.ambient === "petals" ? "#ffd6e7" : "#eef7ff";
    expect(c.getHexString()).toBe(new Color(expected).getHexString());
    // Moves the particles away from their starting places, so a rebuild under the next theme could
    // not pass as the same data.
    env.update(1, 0.5);
    const moved = env.ambientData.map((p) => ({ ...p }));
    env.setTheme({ ...meadowTheme, ambient: candyTheme.ambient });
    expect(env.ambient).toBe(mesh);
    expect(env.ambientData).toEqual(moved);
    // Picks a kind that surely differs from the candy theme's.
    env.setTheme({ ...meadowTheme, ambient: candyTheme.ambient === "snow" ? "petals" : "snow" });
    expect(env.ambient).not.toBe(mesh);
  });

  it("draw from seed 77 and travel with the focus, wrapped into its box", () => {
    const { env } = sky(graphicsPresets.high);
    env.setTheme(snowTheme);
    const r = seededRandom(77);
    // The first draw gives x from -30 to 30, the second y from -6 to 16; these are also the limits
    // checked around the focus below.
    const x = (2 * r() - 1) * 30;
    const y = -6 + 22 * r();
    expect([env.ambientData[0]!.x, env.ambientData[0]!.y]).toEqual([x, y]);
    // A focus far from the origin shows that particles are wrapped into the box around it, however
    // many box widths away they started.
    env.follow({ x: -1000.5, y: 3, z: 777 });
    env.update(2, 1 / 60);
    for (let i = 0; i < env.ambientCount; i++) {
      const p = instancePosition(env.ambient!, i);
      expect(Math.abs(p.x + 1000.5)).toBeLessThanOrEqual(30);
      expect(Math.abs(p.z - 777)).toBeLessThanOrEqual(30);
      expect(p.y - 3).toBeGreaterThanOrEqual(-6);
      expect(p.y - 3).toBeLessThanOrEqual(16);
    }
  });

  // The box is 60 wide, so values move by multiples of 60: -100 + 120 = 20 and 31 - 60 = -29.
  // Around 1000, 5 + 17 × 60 = 1025 falls within 970 to 1030.
  it.each([
    [-100, 0, 20],
    [100, 0, -20],
    [29, 0, 29],
    [31, 0, -29],
    [5, 1000, 1025],
  ])("wrapAround(%d, %d) within 30 is %d", (v, c, w) => expect(wrapAround(v, c, 30)).toBeCloseTo(w, 9));
});

describe("sun and tint", () => {
  it("moves the sun and its target, which is in the scene, with the focus", () => {
    const { scene, env } = sky();
    env.follow({ x: 10, y: 2, z: -4 });
    // The sun keeps a fixed offset of (-22, 40, 16) from the focus, so its light direction stays
    // the same.
    expect(env.sun.position.toArray()).toEqual([-12, 42, 12]);
    expect(env.sun.target.position.toArray()).toEqual([10, 2, -4]);
    // three updates the target's world matrix with the scene, so a target outside it would leave
    // the light aiming at the old place.
    expect(env.sun.target.parent).toBe(scene);
  });

  it("blends top, horizon and bottom toward the tint by 0.55, 0.35 and 0.4, and fog follows the horizon", () => {
    const { scene, env } = sky();
    env.setTheme(meadowTheme);
    env.setTint("#8f7bff", 1);
    // Applies the tint with no time passing.
    env.update(0, 0);
    const u = (env.sky.material as ShaderMaterial).uniforms;
    const tint = new Color("#8f7bff");
    // Hex strings round to 8 bits per channel, which hides tiny floating-point differences.
    const hex = (c: Color) => c.getHexString();
    expect(hex(u.top!.value)).toBe(hex(new Color(meadowTheme.sky.top).lerp(tint, 0.55)));
    expect(hex(u.horizon!.value)).toBe(hex(new Color(meadowTheme.sky.horizon).lerp(tint, 0.35)));
    expect(hex(u.bottom!.value)).toBe(hex(new Color(meadowTheme.sky.bottom).lerp(tint, 0.4)));
    // Fog in the horizon's colour lets distant objects fade into the sky without an edge.
    expect(hex(scene.fog!.color)).toBe(hex(u.horizon!.value));
    env.setTint("#ffffff", 0);
    env.update(0, 0);
    // Strength 0 gives back the plain theme colour, so each blend must start from the theme and
    // not from the last tinted result.
    expect(hex(u.top!.value)).toBe(hex(new Color(meadowTheme.sky.top)));
  });
});
