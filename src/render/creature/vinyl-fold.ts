// Two vinyl materials that differ only in colour, glow, roughness, metalness and
// rim, drawn as one: every vertex says which of the two it wears (the `vinylSlot`
// attribute, 0 or 1), and the shader picks that one's values. A mover whose parts
// wear such a pair (an arm and its mitt, a foot and its sole) is one draw call.
import { BufferAttribute, Color, MeshPhysicalMaterial, type BufferGeometry, type Material, type Matrix4 } from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { withRimGlow } from "./vinyl-material.ts";

export const vinylSlotAttribute = "vinylSlot";
const foldProgramKey = "flonk-vinyl-fold";

/** What must match for two vinyl materials to share one draw. */
const sameKeys = [
  "clearcoat",
  "clearcoatRoughness",
  "side",
  "transparent",
  "opacity",
  "depthWrite",
  "depthTest",
  "alphaTest",
  "sheen",
  "transmission",
  "iridescence",
  "dispersion",
  "anisotropy",
  "ior",
  "specularIntensity",
  "flatShading",
  "wireframe",
  "vertexColors",
  "envMapIntensity",
  "blending",
] as const;

const mapKeys = [
  "map",
  "lightMap",
  "aoMap",
  "emissiveMap",
  "bumpMap",
  "normalMap",
  "displacementMap",
  "roughnessMap",
  "metalnessMap",
  "alphaMap",
  "envMap",
  "clearcoatMap",
  "clearcoatRoughnessMap",
  "clearcoatNormalMap",
  "specularColorMap",
  "specularIntensityMap",
] as const;

function isVinyl(material: Material): material is MeshPhysicalMaterial {
  return (material as MeshPhysicalMaterial).isMeshPhysicalMaterial === true && typeof material.userData.rim === "number";
}

/** Whether the two can be drawn as one folded material without any change in look. */
export function canFoldVinyl(a: Material, b: Material): boolean {
  if (!isVinyl(a) || !isVinyl(b)) return false;
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  if (sameKeys.some((key) => ra[key] !== rb[key])) return false;
  if (mapKeys.some((key) => ra[key] != null || rb[key] != null)) return false;
  return a.specularColor.equals(b.specularColor);
}

interface Slot {
  color: { value: Color };
  emissive: { value: Color };
  roughness: { value: number };
  metalness: { value: number };
  rim: { value: number };
}

function emptySlot(): Slot {
  return { color: { value: new Color() }, emissive: { value: new Color() }, roughness: { value: 0 }, metalness: { value: 0 }, rim: { value: 0 } };
}

/** Copies a source material's values as three's own uniform refresh would. */
function readSlot(slot: Slot, from: MeshPhysicalMaterial): void {
  slot.color.value.copy(from.color);
  slot.emissive.value.copy(from.emissive).multiplyScalar(from.emissiveIntensity);
  slot.roughness.value = from.roughness;
  slot.metalness.value = from.metalness;
  slot.rim.value = from.userData.rim as number;
}

const pick = "float vinylPick = step(0.5, vVinylSlot);";
const fragmentHeader = [
  "#include <common>",
  "varying float vVinylSlot;",
  ...[0, 1].flatMap((k) => [
    `uniform vec3 vinylColor${k};`,
    `uniform vec3 vinylEmissive${k};`,
    `uniform float vinylRoughness${k};`,
    `uniform float vinylMetalness${k};`,
    `uniform float vinylRim${k};`,
  ]),
].join("\n");

/**
 * One material standing for `a` (slot 0) and `b` (slot 1). It reads both before
 * every draw, so a change to either (a frozen creature's tint) shows at once. The
 * caller owns it; the sources stay theirs.
 */
export function foldedVinylMaterial(a: Material, b: Material): MeshPhysicalMaterial {
  if (!canFoldVinyl(a, b)) throw new Error("these materials differ in more than their values");
  const first = a as MeshPhysicalMaterial;
  const second = b as MeshPhysicalMaterial;
  const folded = first.clone();
  const slots = [emptySlot(), emptySlot()] as const;
  readSlot(slots[0], first);
  readSlot(slots[1], second);
  folded.onBeforeRender = () => {
    readSlot(slots[0], first);
    readSlot(slots[1], second);
  };
  folded.onBeforeCompile = (shader) => {
    slots.forEach((slot, k) => {
      shader.uniforms[`vinylColor${k}`] = slot.color;
      shader.uniforms[`vinylEmissive${k}`] = slot.emissive;
      shader.uniforms[`vinylRoughness${k}`] = slot.roughness;
      shader.uniforms[`vinylMetalness${k}`] = slot.metalness;
      shader.uniforms[`vinylRim${k}`] = slot.rim;
    });
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", `#include <common>\nattribute float ${vinylSlotAttribute};\nvarying float vVinylSlot;`)
      .replace("#include <begin_vertex>", `#include <begin_vertex>\nvVinylSlot = ${vinylSlotAttribute};`);
    const picked = shader.fragmentShader
      .replace("#include <common>", fragmentHeader)
      .replace("vec4 diffuseColor = vec4( diffuse, opacity );", `${pick}\nvec4 diffuseColor = vec4( mix( vinylColor0, vinylColor1, vinylPick ), opacity );`)
      .replace("vec3 totalEmissiveRadiance = emissive;", "vec3 totalEmissiveRadiance = mix( vinylEmissive0, vinylEmissive1, vinylPick );")
      .replace("#include <roughnessmap_fragment>", "float roughnessFactor = mix( vinylRoughness0, vinylRoughness1, vinylPick );")
      .replace("#include <metalnessmap_fragment>", "float metalnessFactor = mix( vinylMetalness0, vinylMetalness1, vinylPick );");
    shader.fragmentShader = withRimGlow(picked, "mix( vinylRim0, vinylRim1, vinylPick )");
  };
  folded.customProgramCacheKey = () => foldProgramKey;
  return folded;
}

/** A placed part of a folded shape: its geometry, the slot it wears and where it sits. */
export interface SlottedPart {
  geometry: BufferGeometry;
  slot: 0 | 1;
  matrix?: Matrix4;
}

/** The parts merged into one shape, each vertex tagged with its slot; only positions and normals are kept. */
export function slottedGeometry(parts: SlottedPart[]): BufferGeometry {
  // Merging needs every part indexed or none.
  const flat = parts.some(({ geometry }) => !geometry.index);
  const copies = parts.map(({ geometry, slot, matrix }) => {
    const copy = flat && geometry.index ? geometry.toNonIndexed() : geometry.clone();
    for (const name of Object.keys(copy.attributes)) {
      if (name !== "position" && name !== "normal") copy.deleteAttribute(name);
    }
    copy.clearGroups();
    if (matrix) copy.applyMatrix4(matrix);
    const count = copy.getAttribute("position").count;
    copy.setAttribute(vinylSlotAttribute, new BufferAttribute(new Float32Array(count).fill(slot), 1));
    return copy;
  });
  const merged = mergeGeometries(copies, false);
  for (const copy of copies) copy.dispose();
  if (!merged) throw new Error("folded shapes failed to merge");
  return merged;
}
