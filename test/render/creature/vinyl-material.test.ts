/*
 * Checks how vinyl materials are built, cached and patched. Options become material properties,
 * while the rim strength is written into the fragment shader text and therefore has to show in the
 * program key as well. The tests compare instances by identity to pin down the caches, and compare
 * keys and patched text to pin down which materials may share a compiled program.
 */
import { describe, expect, test } from "vitest";
import { DoubleSide, FrontSide, type WebGLProgramParametersWithUniforms } from "three";
import { cachedVinylMaterial, doubleSidedVinylMaterial, vinylMaterial, vinylProgramKey } from "../../../src/render/creature/vinyl-material.ts";

/**
 * The stub holds just the include line that the patch needs as its anchor, and the hook replaces
 * the text on the object itself.
 */
function patchedFragment(material: ReturnType<typeof vinylMaterial>): string {
  const shader = { fragmentShader: "void main() {\n#include <emissivemap_fragment>\n}", vertexShader: "", uniforms: {} };
  material.onBeforeCompile(shader as unknown as WebGLProgramParametersWithUniforms, undefined as never);
  return shader.fragmentShader;
}

describe("vinyl materials", () => {
  test("the shared cache keys on the colour and every option as given", () => {
    const a = cachedVinylMaterial("#123456", { roughness: 0.3 });
    expect(cachedVinylMaterial("#123456", { roughness: 0.3 })).toBe(a);
    expect(cachedVinylMaterial("#123456", { roughness: 0.3, rim: 0.22 })).not.toBe(a);
    const plain = cachedVinylMaterial("#654321");
    // 0.42 is also the fallback, yet writing it out gives a separate cache entry: the key is built
    // from the options before defaults are filled in.
    const explicit = cachedVinylMaterial("#654321", { roughness: 0.42 });
    expect(explicit).not.toBe(plain);
    expect(explicit.roughness).toBe(plain.roughness);
  });

  test("options map onto the material", () => {
    const glass = cachedVinylMaterial("#cfefff", { opacity: 0.28, emissive: "#ff0000", metal: 0.4 });
    // An opacity below 1 also turns blending on and depth writing off. The glow was left out, so
    // the emissive intensity falls back to 0.5.
    expect(glass).toMatchObject({ transparent: true, opacity: 0.28, depthWrite: false, metalness: 0.4, emissiveIntensity: 0.5 });
    expect(glass.emissive.getHexString()).toBe("ff0000");
    expect(cachedVinylMaterial("#cfefff")).toMatchObject({ transparent: false, depthWrite: true, metalness: 0, roughness: 0.42 });
  });

  test("the double-sided copy is its own material and keeps the rim patch and program key", () => {
    const single = cachedVinylMaterial("#ff4553", { roughness: 0.5 });
    const double = doubleSidedVinylMaterial("#ff4553", { roughness: 0.5 });
    expect(double).not.toBe(single);
    expect(doubleSidedVinylMaterial("#ff4553", { roughness: 0.5 })).toBe(double);
    expect(single.side).toBe(FrontSide);
    expect(double.side).toBe(DoubleSide);
    expect(double.customProgramCacheKey()).toBe(single.customProgramCacheKey());
    // A double-sided copy without the patch would lose its rim while still claiming the same
    // program key.
    expect(patchedFragment(double)).toBe(patchedFragment(single));
    expect(patchedFragment(double)).toContain("flonkRim");
  });

  test("rim strengths share a program only when equal to three decimals", () => {
    // Three reuses a program when keys match, so equal keys must mean equal shader text. Both
    // 0.3501 and 0.3504 are written as 0.350 in each place.
    expect(vinylMaterial("#fff", { rim: 0.3501 }).customProgramCacheKey()).toBe("flonk-vinyl-0.350");
    expect(vinylMaterial("#fff", { rim: 0.3504 }).customProgramCacheKey()).toBe("flonk-vinyl-0.350");
    expect(vinylMaterial("#fff").customProgramCacheKey()).toBe("flonk-vinyl-0.350");
    const weak = vinylMaterial("#fff", { rim: 0.12 });
    expect(weak.customProgramCacheKey()).toBe("flonk-vinyl-0.120");
    expect(patchedFragment(weak)).toContain("* 0.120;");
    expect(patchedFragment(vinylMaterial("#fff"))).toContain("* 0.350;");
  });
});
