import { Color, MeshStandardMaterial, type Material } from "three";
import type { PaletteName } from "../defs/arena-def.ts";
import { arenaPalette, topPatterns, type TopPattern } from "../defs/arena-palette.ts";

// Shared arena materials, cached for the life of the page and never freed by
// their users: one material per colour and options. The static batcher goes one
// step further: materials that differ only in their colour share one white
// material that takes its colour from the vertices, so all static geometry of
// one kind of surface (roughness, glow, top pattern) costs one draw call.

export interface ColorMaterialOptions {
  roughness?: number;
  emissive?: string;
  emissiveIntensity?: number;
}

const defaultRoughness = 0.78;
const colorMaterials = new Map<string, MeshStandardMaterial>();
const topPatternMaterials = new Map<PaletteName, MeshStandardMaterial>();

/** A material's colour carried by the vertices of a shared white material of the same kind. */
export interface VertexTint {
  material: MeshStandardMaterial;
  color: Color;
}

const tints = new WeakMap<Material, VertexTint>();
const tintedKinds = new Map<string, MeshStandardMaterial>();

/** The shared white, vertex-coloured material of a kind, made by `make` the first time. */
function tintedKind(key: string, make: () => MeshStandardMaterial): MeshStandardMaterial {
  let material = tintedKinds.get(key);
  if (!material) {
    material = make();
    material.vertexColors = true;
    material.name = `tinted-${key}`;
    tintedKinds.set(key, material);
  }
  return material;
}

/**
 * For a cached colour or top material: the vertex-coloured material that draws it
 * the same (white times the colour is the colour) together with that colour. None
 * for any other material.
 */
export function vertexTint(material: Material): VertexTint | undefined {
  return tints.get(material);
}

/** The cached standard material of a colour text with the given options. */
export function colorMaterial(color: string, options: ColorMaterialOptions = {}): MeshStandardMaterial {
  const roughness = options.roughness ?? defaultRoughness;
  const emissive = options.emissive ?? "";
  const emissiveIntensity = options.emissiveIntensity ?? 0;
  const key = `${color}|${roughness}|${emissive}|${emissiveIntensity}`;
  let material = colorMaterials.get(key);
  if (!material) {
    material = new MeshStandardMaterial({ color, roughness, metalness: 0 });
    if (emissive) material.emissive.set(emissive);
    material.emissiveIntensity = emissiveIntensity;
    material.name = `color-${key}`;
    colorMaterials.set(key, material);
    const kind = `${roughness}|${emissive}|${emissiveIntensity}`;
    const tinted = tintedKind(kind, () => {
      const white = new MeshStandardMaterial({ color: "#ffffff", roughness, metalness: 0 });
      if (emissive) white.emissive.set(emissive);
      white.emissiveIntensity = emissiveIntensity;
      return white;
    });
    tints.set(material, { material: tinted, color: material.color.clone() });
  }
  return material;
}

/** Sides, rims, pillars and rails: the plain material of a palette colour. */
export function paletteMaterial(name: PaletteName): MeshStandardMaterial {
  return colorMaterial(arenaPalette[name]);
}

/** Walkable tops: the patterned material of a palette colour, or its plain material when it has no pattern. */
export function topSurfaceMaterial(name: PaletteName): MeshStandardMaterial {
  const pattern = topPatterns[name];
  if (!pattern) return paletteMaterial(name);
  let material = topPatternMaterials.get(name);
  if (!material) {
    material = patternedMaterial(arenaPalette[name], pattern);
    topPatternMaterials.set(name, material);
    const tinted = tintedKind(`top-${pattern}`, () => patternedMaterial("#ffffff", pattern));
    tints.set(material, { material: tinted, color: material.color.clone() });
  }
  return material;
}

// Each pattern darkens or lightens the base colour by a shade computed from the
// fragment's world (x, z); only upward faces take it, so sides and edges stay clean.
const patternShades: Readonly<Record<TopPattern, string>> = {
  tiles: `
    vec2 c = p / 2.0;
    vec2 f = fract(c);
    float b = min(min(f.x, 1.0 - f.x), min(f.y, 1.0 - f.y));
    float seam = 1.0 - smoothstep(0.0, 0.035, b);
    shade = (flonkHash(floor(c)) - 0.5) * 0.06 - 0.07 * seam;`,
  grass: `
    vec2 c = p / 0.9;
    vec2 cell = floor(c);
    vec2 f = fract(c) - 0.5;
    float h = flonkHash(cell);
    vec2 o = vec2(flonkHash(cell + 3.1), flonkHash(cell + 7.7)) - 0.5;
    float dotMask = 1.0 - smoothstep(0.08, 0.13, length(f - 0.5 * o));
    float blotch = sin(0.45 * p.x) * sin(0.38 * p.y);
    shade = 0.05 * blotch + (h > 0.55 ? 0.09 * dotMask : -0.05 * dotMask);`,
  snow: `
    vec2 c = p / 0.6;
    float h = flonkHash(floor(c));
    vec2 f = fract(c) - 0.5;
    float sparkle = h > 0.86 ? 1.0 - smoothstep(0.02, 0.08, length(f)) : 0.0;
    float drift = 0.035 * sin(0.31 * p.x + 2.0 * sin(0.23 * p.y));
    shade = drift + 0.18 * sparkle;`,
  waffle: `
    vec2 f = fract(p / 0.8);
    float b = min(min(f.x, 1.0 - f.x), min(f.y, 1.0 - f.y));
    float line = 1.0 - smoothstep(0.0, 0.07, b);
    shade = -0.1 * line;`,
};

function patternedMaterial(color: string, pattern: TopPattern): MeshStandardMaterial {
  const material = new MeshStandardMaterial({
    color,
    roughness: pattern === "snow" ? 0.6 : defaultRoughness,
    metalness: 0,
  });
  material.name = `top-${pattern}-${color}`;
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace(
        "#include <common>",
        "#include <common>\nvarying vec3 vFlonkWorld;\nvarying vec3 vFlonkNormal;",
      )
      .replace(
        "#include <project_vertex>",
        `#include <project_vertex>
        vec4 flonkWorld = vec4(transformed, 1.0);
        vec3 flonkNormal = objectNormal;
        #ifdef USE_INSTANCING
          flonkWorld = instanceMatrix * flonkWorld;
          flonkNormal = mat3(instanceMatrix) * flonkNormal;
        #endif
        vFlonkWorld = (modelMatrix * flonkWorld).xyz;
        vFlonkNormal = normalize(mat3(modelMatrix) * flonkNormal);`,
      );
    shader.fragmentShader = shader.fragmentShader
      .replace(
        "#include <common>",
        `#include <common>
        varying vec3 vFlonkWorld;
        varying vec3 vFlonkNormal;
        float flonkHash(vec2 q) { return fract(sin(dot(q, vec2(127.1, 311.7))) * 43758.5453); }`,
      )
      .replace(
        "#include <color_fragment>",
        `#include <color_fragment>
        {
          float up = smoothstep(0.75, 0.95, normalize(vFlonkNormal).y);
          vec2 p = vFlonkWorld.xz;
          float shade = 0.0;
          ${patternShades[pattern]}
          diffuseColor.rgb *= 1.0 + shade * up;
        }`,
      );
  };
  material.customProgramCacheKey = () => `flonk-top-${pattern}`;
  return material;
}
