import { describe, expect, test } from "vitest";
import { BoxGeometry, DoubleSide, Matrix4, MeshStandardMaterial, SphereGeometry, Texture, type WebGLProgramParametersWithUniforms } from "three";
import { canFoldVinyl, foldedVinylMaterial, slottedGeometry, vinylSlotAttribute } from "../../../src/render/creature/vinyl-fold.ts";
import { cachedVinylMaterial, doubleSidedVinylMaterial, vinylMaterial } from "../../../src/render/creature/vinyl-material.ts";

/**
 * The hook edits the object it is given, so the same object is handed back for reading. Uniforms
 * start empty, which means whatever a test finds there was put in by the hook.
 */
function compiled(material: ReturnType<typeof foldedVinylMaterial>) {
  const shader = {
    vertexShader: "#include <common>\nvoid main() {\n#include <begin_vertex>\n}",
    fragmentShader: [
      "#include <common>",
      "void main() {",
      "vec4 diffuseColor = vec4( diffuse, opacity );",
      "vec3 totalEmissiveRadiance = emissive;",
      "#include <roughnessmap_fragment>",
      "#include <metalnessmap_fragment>",
      "#include <emissivemap_fragment>",
      "}",
    ].join("\n"),
    uniforms: {} as Record<string, { value: unknown }>,
  };
  material.onBeforeCompile(shader as unknown as WebGLProgramParametersWithUniforms, undefined as never);
  return shader;
}

/**
 * The cast drops the parameters three would pass, so this works only while the hook reads none of
 * them.
 */
const render = (material: ReturnType<typeof foldedVinylMaterial>) =>
  (material.onBeforeRender as unknown as () => void)();

describe("folded vinyl", () => {
  // Rows hold factories, so materials are made inside the test that uses them. The sides row keeps
  // one colour for both, leaving the side as the only difference.
  test.each([
    ["colour, rim and roughness", () => vinylMaterial("#ff0000", { rim: 0.35 }), () => vinylMaterial("#00ff00", { rim: 0.2, roughness: 0.3 }), true],
    ["glow and metalness", () => vinylMaterial("#ff0000"), () => cachedVinylMaterial("#ffc928", { metal: 0.25, emissive: "#6b4a00", glow: 0.25 }), true],
    ["sides", () => cachedVinylMaterial("#ff4553"), () => doubleSidedVinylMaterial("#ff4553"), false],
    ["transparency", () => vinylMaterial("#ff0000"), () => cachedVinylMaterial("#cfefff", { opacity: 0.3 }), false],
    ["a texture", () => vinylMaterial("#ff0000"), () => Object.assign(vinylMaterial("#ffffff"), { map: new Texture() }), false],
    ["the kind of material", () => vinylMaterial("#ff0000"), () => new MeshStandardMaterial(), false],
  ])("materials differing in %s fold only when nothing but values differ", (_, a, b, folds) => {
    expect(canFoldVinyl(a(), b())).toBe(folds);
    if (!folds) expect(() => foldedVinylMaterial(a(), b())).toThrow();
  });

  test("each slot draws with its own material's values, and a later change (a frozen tint) shows at the next draw", () => {
    const body = vinylMaterial("#3d8bff", { rim: 0.35 });
    const belly = vinylMaterial("#dee5fe", { rim: 0.2, roughness: 0.3 });
    const folded = foldedVinylMaterial(body, belly);
    const { uniforms, fragmentShader, vertexShader } = compiled(folded);
    expect(uniforms.vinylColor0!.value).toEqual(body.color);
    expect(uniforms.vinylColor1!.value).toEqual(belly.color);
    expect([uniforms.vinylRim0!.value, uniforms.vinylRim1!.value]).toEqual([0.35, 0.2]);
    // The body names no roughness, so 0.48 is the fallback of vinylMaterial; the cached variant
    // falls back to 0.42 instead.
    expect([uniforms.vinylRoughness0!.value, uniforms.vinylRoughness1!.value]).toEqual([0.48, 0.3]);
    expect(vertexShader).toContain(`attribute float ${vinylSlotAttribute}`);
    // These stock pieces read one value for the whole material. If one survived the patch, both
    // slots would draw with the same value.
    for (const chunk of ["diffuse, opacity", "= emissive;", "<roughnessmap_fragment>", "<metalnessmap_fragment>"]) expect(fragmentShader).not.toContain(chunk);
    expect(fragmentShader).toContain("flonkRim");

    body.emissive.set("#6fd0ff");
    body.emissiveIntensity = 0.5;
    render(folded);
    // The uniform holds colour and intensity already multiplied together, so a change to either
    // one reaches the shader through this single value.
    expect(uniforms.vinylEmissive0!.value).toEqual(body.emissive.clone().multiplyScalar(0.5));
    expect((uniforms.vinylEmissive1!.value as typeof body.emissive).getHex()).toBe(0);
    // Swapping the slots swaps the rims 0.35 and 0.2 yet leaves the key alone, because the values
    // travel as uniforms and are not part of the shader text.
    expect(folded.customProgramCacheKey()).toBe(foldedVinylMaterial(belly, body).customProgramCacheKey());
  });

  test("a folded shape keeps every vertex of its parts, placed, each tagged with its slot", () => {
    const box = new BoxGeometry(1, 1, 1);
    const ball = new SphereGeometry(1, 8, 6);
    const shape = slottedGeometry([{ geometry: box, slot: 0, matrix: new Matrix4().makeTranslation(5, 0, 0) }, { geometry: ball, slot: 1 }]);
    const boxCount = box.getAttribute("position").count;
    const slots = shape.getAttribute(vinylSlotAttribute);
    expect(slots.count).toBe(boxCount + ball.getAttribute("position").count);
    expect(slots.getX(0)).toBe(0);
    // Parts are laid end to end in list order. The box has 24 vertices and the ball 63, so 87
    // slots exist and index 24 is the ball's first.
    expect(slots.getX(boxCount)).toBe(1);
    expect(shape.getAttribute("position").getX(0)).toBeCloseTo(box.getAttribute("position").getX(0) + 5);
    // Both source shapes also carry uv, which the folded shape drops.
    expect(Object.keys(shape.attributes).sort()).toEqual(["normal", "position", vinylSlotAttribute].sort());
    expect(shape.index!.count).toBe(box.index!.count + ball.index!.count);
  });
});
