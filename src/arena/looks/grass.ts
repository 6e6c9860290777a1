import {
  BufferGeometry,
  Color,
  DoubleSide,
  Float32BufferAttribute,
  Matrix4,
  MeshStandardMaterial,
} from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { seededRandom, type Rng } from "../../rules/random.ts";
import { grassBladeSegments, grassTuning } from "../defs/arena-palette.ts";

// Grass tufts along open edges: blades merged into a few shared tufts, swaying in
// the wind of one shared time uniform that the arena advances every update.

/** The shared grass sway time, seconds of the presentation clock. */
export const uGrassTime: { value: number } = { value: 0 };

let material: MeshStandardMaterial | null = null;

/** The one grass material, made on first call and never freed. */
export function grassMaterial(): MeshStandardMaterial {
  if (material) return material;
  const swayX = grassTuning.sway.toFixed(4);
  const swayZ = (0.6 * grassTuning.sway).toFixed(4);
  const speedX = grassTuning.swaySpeed.toFixed(4);
  const speedZ = (0.8 * grassTuning.swaySpeed).toFixed(4);
  material = new MeshStandardMaterial({ vertexColors: true, roughness: 0.85, metalness: 0, side: DoubleSide });
  material.name = "grass";
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uGrassTime = uGrassTime;
    shader.vertexShader = shader.vertexShader
      .replace("#include <common>", "#include <common>\nuniform float uGrassTime;")
      .replace(
        "#include <begin_vertex>",
        // Batched geometry is already in world space, so its position serves as the phase.
        `#include <begin_vertex>
        {
          float k = uv.y * uv.y;
          float ph = 0.55 * transformed.x + 0.4 * transformed.z;
          transformed.x += sin(${speedX} * uGrassTime + ph) * ${swayX} * k;
          transformed.z += cos(${speedZ} * uGrassTime + 1.3 * ph) * ${swayZ} * k;
        }`,
      );
    shader.fragmentShader = shader.fragmentShader.replace(
      "#include <emissivemap_fragment>",
      `#include <emissivemap_fragment>
      totalEmissiveRadiance += vColor.rgb * ${grassTuning.selfLight.toFixed(4)};`,
    );
  };
  material.customProgramCacheKey = () => "flonk-grass";
  return material;
}

const rootColor = new Color(grassTuning.root);
const tipColor = new Color(grassTuning.tip);
const blend = new Color();

/** One blade: five rows of two vertices from the root (v = 0) to the tip (v = 1). */
export function grassBladeGeometry(
  height: number,
  width: number,
  lean: number,
  droop: number,
  brightness: number,
): BufferGeometry {
  const rows = grassBladeSegments + 1;
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const colors: number[] = [];
  for (let j = 0; j < rows; j++) {
    const u = j / grassBladeSegments;
    const rowWidth = j === rows - 1 ? 0.12 * width : width * Math.pow(Math.cos((u * Math.PI) / 2), 0.7);
    const y = height * u - droop * u * u * height;
    const z = lean * height * u * u;
    blend.copy(rootColor).lerp(tipColor, Math.min(1, 1.15 * u)).multiplyScalar(brightness);
    for (const side of [-1, 1]) {
      positions.push((side * rowWidth) / 2, y, z);
      normals.push(0, 1, 0);
      uvs.push(side < 0 ? 0 : 1, u);
      colors.push(blend.r, blend.g, blend.b);
    }
  }
  const index: number[] = [];
  for (let j = 0; j < grassBladeSegments; j++) {
    const a = 2 * j;
    index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new Float32BufferAttribute(positions, 3));
  geometry.setAttribute("normal", new Float32BufferAttribute(normals, 3));
  geometry.setAttribute("uv", new Float32BufferAttribute(uvs, 2));
  geometry.setAttribute("color", new Float32BufferAttribute(colors, 3));
  geometry.setIndex(index);
  return geometry;
}

const placeMatrix = new Matrix4();
const turnMatrix = new Matrix4();

/**
 * One merged tuft: an overhang tuft fans four drooping blades to one side, an
 * upright one stands five or six in a loose ring. Numbers are drawn in a fixed
 * order, so a given generator always gives the same tuft.
 */
export function grassTuftGeometry(random: Rng, overhang: boolean): BufferGeometry {
  const count = overhang ? 4 : 5 + Math.floor(2 * random());
  const blades: BufferGeometry[] = [];
  for (let i = 0; i < count; i++) {
    const height = overhang ? 0.28 + 0.14 * random() : 0.22 + 0.2 * random();
    const width = 0.12 + 0.05 * random();
    const lean = overhang ? 0.9 + 0.5 * random() : 0.25 + 0.45 * random();
    const droop = overhang ? 0.9 + 0.7 * random() : 0;
    const brightness = 0.88 + 0.2 * random();
    const heading = overhang ? (random() - 0.5) * 2.1 : (2 * Math.PI * i) / count + 0.6 * random();
    const offset = overhang ? 0.02 : 0.03 + 0.05 * random();
    const blade = grassBladeGeometry(height, width, lean, droop, brightness);
    turnMatrix.makeRotationY(heading);
    placeMatrix.makeTranslation(Math.sin(heading) * offset, 0, Math.cos(heading) * offset).multiply(turnMatrix);
    blade.applyMatrix4(placeMatrix);
    blades.push(blade);
  }
  const tuft = mergeGeometries(blades, false);
  for (const blade of blades) blade.dispose();
  if (!tuft) throw new Error("[arena] grass tuft merge failed");
  // Lit like the ground under it, not like each blade's own slant.
  const normal = tuft.getAttribute("normal");
  for (let i = 0; i < normal.count; i++) normal.setXYZ(i, 0, 1, 0);
  return tuft;
}

function makeTufts(): { upright: BufferGeometry[]; overhang: BufferGeometry[] } {
  const random = seededRandom(39509);
  const upright: BufferGeometry[] = [];
  const overhang: BufferGeometry[] = [];
  for (let i = 0; i < 4; i++) upright.push(grassTuftGeometry(random, false));
  for (let i = 0; i < 3; i++) overhang.push(grassTuftGeometry(random, true));
  return { upright, overhang };
}

/** Seven shared tufts from a fixed seed, so every client shows the same grass; never freed. */
export const grassTufts: { readonly upright: readonly BufferGeometry[]; readonly overhang: readonly BufferGeometry[] } =
  makeTufts();
