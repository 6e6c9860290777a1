// The creature's glossy vinyl-toy material: clearcoated, with a rim glow that
// lights the silhouette toward the camera, plus the page-long cache of shared ones.
import { Color, DoubleSide, MeshPhysicalMaterial, type ColorRepresentation } from "three";

export interface VinylOptions {
  roughness?: number;
  /** Rim glow strength. */
  rim?: number;
}

export interface CachedVinylOptions extends VinylOptions {
  /** Emissive colour; absent for none. */
  emissive?: ColorRepresentation;
  /** Emissive intensity when `emissive` is set. */
  glow?: number;
  /** Metalness when not zero. */
  metal?: number;
  /** Transparent at this opacity, not writing depth. */
  opacity?: number;
}

/** Strengths equal to 3 decimals compile to the same program. */
export function vinylProgramKey(rim: number): string {
  return `flonk-vinyl-${rim.toFixed(3)}`;
}

/** The fragment shader with the rim glow added after the emissive stage, at a strength given as GLSL. */
export function withRimGlow(fragmentShader: string, strength: string): string {
  return fragmentShader.replace(
    "#include <emissivemap_fragment>",
    [
      "#include <emissivemap_fragment>",
      "{",
      "  float flonkRim = pow(1.0 - saturate(dot(normal, normalize(vViewPosition))), 2.6);",
      `  totalEmissiveRadiance += mix(diffuseColor.rgb, vec3(1.0), 0.6) * flonkRim * ${strength};`,
      "}",
    ].join("\n"),
  );
}

/**
 * Patches the rim glow in after the emissive stage. Materials lose this callback and
 * their key on `clone()`, so every copy must be patched again. The strength is baked
 * into the shader text, so the key must carry it: three's default key is the
 * callback's source, which would be the same for every strength.
 */
export function applyRimPatch(material: MeshPhysicalMaterial, rim: number): void {
  const strength = rim.toFixed(3);
  const key = vinylProgramKey(rim);
  material.userData.rim = rim;
  material.onBeforeCompile = (shader) => {
    shader.fragmentShader = withRimGlow(shader.fragmentShader, strength);
  };
  material.customProgramCacheKey = () => key;
}

/** A new (unshared) vinyl material. */
export function vinylMaterial(color: ColorRepresentation, options: VinylOptions = {}): MeshPhysicalMaterial {
  const material = new MeshPhysicalMaterial({
    color: new Color(color),
    roughness: options.roughness ?? 0.48,
    metalness: 0,
    clearcoat: 0.6,
    clearcoatRoughness: 0.3,
  });
  applyRimPatch(material, options.rim ?? 0.35);
  return material;
}

const vinylCache = new Map<string, MeshPhysicalMaterial>();

function optionText(value: number | ColorRepresentation | undefined): string {
  if (value === undefined) return "";
  if (value instanceof Color) return value.getHexString();
  return String(value);
}

function cacheKey(color: ColorRepresentation, options: CachedVinylOptions): string {
  return [
    optionText(color),
    optionText(options.roughness),
    optionText(options.rim),
    optionText(options.emissive),
    optionText(options.glow),
    optionText(options.metal),
    optionText(options.opacity),
  ].join("|");
}

function makeCachedVinyl(color: ColorRepresentation, options: CachedVinylOptions): MeshPhysicalMaterial {
  const material = vinylMaterial(color, { roughness: options.roughness ?? 0.42, rim: options.rim ?? 0.22 });
  if (options.emissive !== undefined) {
    material.emissive.set(options.emissive);
    material.emissiveIntensity = options.glow ?? 0.5;
  }
  if (options.metal) material.metalness = options.metal;
  if (options.opacity !== undefined) {
    material.transparent = true;
    material.opacity = options.opacity;
    material.depthWrite = false;
  }
  return material;
}

/** Shared for the page's life: never dispose what this returns. */
export function cachedVinylMaterial(color: ColorRepresentation, options: CachedVinylOptions = {}): MeshPhysicalMaterial {
  const key = cacheKey(color, options);
  let material = vinylCache.get(key);
  if (!material) {
    material = makeCachedVinyl(color, options);
    vinylCache.set(key, material);
  }
  return material;
}

/** The shared double-sided copy, for thin open surfaces such as capes and wings. */
export function doubleSidedVinylMaterial(color: ColorRepresentation, options: CachedVinylOptions = {}): MeshPhysicalMaterial {
  const key = `double|${cacheKey(color, options)}`;
  let material = vinylCache.get(key);
  if (!material) {
    const single = cachedVinylMaterial(color, options);
    material = single.clone();
    applyRimPatch(material, single.userData.rim as number);
    material.side = DoubleSide;
    vinylCache.set(key, material);
  }
  return material;
}
