/*
 * Draws a zone's flames as instanced quads that the vertex shader places, sizes and turns to the
 * camera, so no per-flame data is written after construction. The constructor packs position,
 * size, phase, delay and pilot flag into instanced attributes. Animation comes from four uniforms,
 * uTime, uIgnite, uSize and uBurning, on a material that the batches of one event share. The event
 * that makes the material drives these uniforms and must dispose of it itself.
 */
import {
  Color,
  DoubleSide,
  InstancedBufferAttribute,
  InstancedMesh,
  PlaneGeometry,
  ShaderMaterial,
  type BufferGeometry,
} from "three";
import type { Point3 } from "../../rules/point3.ts";
import type { Rng } from "../../rules/random.ts";

export const flameTuning = Object.freeze({
  /** One flame per this many m² at full particle budget. */
  areaPerFlame: 2,
  maxFlamesPerZone: 110,
  width: 0.95,
  height: 1.35,
  scale: [0.6, 1.15],
  igniteS: 0.3,
  dieS: 0.25,
  pilot: [0.12, 0.38],
} as const);

/** A unit quad standing on its base; every batch uses its own copy. */
export const flameQuadGeometry: BufferGeometry = new PlaneGeometry(1, 1).translate(0, 0.5, 0);

/**
 * While uBurning is 0, only pilot flames have any size. Once it is 1, each flame waits out its own
 * delay, then grows over a quarter of uIgnite: at uIgnite 0.5, a delay of 0.3 gives g = (0.5 -
 * 0.3) * 4 = 0.8 before the sine term. Delays stay below 0.75, so every flame is full by uIgnite
 * 1. aOffset is taken as a world position without the model matrix, so moving the mesh or its
 * parent would not move the flames.
 */
const flameVertex = /* glsl */ `
attribute vec3 aOffset;
attribute vec3 aParams;
attribute float aPilot;
uniform float uTime;
uniform float uIgnite;
uniform float uSize;
uniform float uBurning;
varying vec2 vUv;
varying float vPhase;
void main() {
  float delay = aParams.z;
  float g = uBurning > 0.5 ? clamp((uIgnite - delay) * 4.0, 0.0, 1.0) : step(0.5, aPilot);
  g = g * (1.0 + 0.25 * sin(3.14159265 * g));
  float flicker = 0.86 + 0.14 * sin(11.0 * uTime + 7.0 * aParams.y) + 0.06 * sin(23.0 * uTime + 3.0 * aParams.y);
  float s = aParams.x * uSize * g;
  // Turns round the vertical axis only: its width runs along the camera's right, flattened to the ground.
  vec3 right = vec3(viewMatrix[0][0], 0.0, viewMatrix[2][0]);
  right = length(right) > 1e-4 ? normalize(right) : vec3(1.0, 0.0, 0.0);
  vec3 world = aOffset + right * (position.x * ${flameTuning.width.toFixed(3)} * s);
  world.y += position.y * ${flameTuning.height.toFixed(3)} * s * flicker;
  vUv = uv;
  vPhase = aParams.y;
  gl_Position = projectionMatrix * viewMatrix * vec4(world, 1.0);
}`;

/**
 * f measures how far a pixel lies inside the swaying outline: below -0.035 it is discarded, up to
 * 0 it is the ink rim, and higher values step through the outer, mid and core colours. Flames
 * whose phase has a fraction above 0.5 get a second, smaller tongue.
 */
const flameFragment = /* glsl */ `
uniform float uTime;
uniform vec3 uOuter;
uniform vec3 uMid;
uniform vec3 uCore;
uniform vec3 uInk;
varying vec2 vUv;
varying float vPhase;

float noise1(float x) {
  float i = floor(x);
  float f = fract(x);
  float a = fract(sin(i * 127.1) * 43758.5453);
  float b = fract(sin((i + 1.0) * 127.1) * 43758.5453);
  return mix(a, b, f * f * (3.0 - 2.0 * f)) * 2.0 - 1.0;
}

void main() {
  float h = vUv.y;
  float u = vUv.x - 0.5;
  float sway = noise1(3.0 * h - 4.0 * uTime + 10.0 * vPhase) * 0.28 * h + sin(7.0 * h - 9.0 * uTime + 5.0 * vPhase) * 0.05 * h;
  float f = 0.44 * pow(max(0.0, 1.0 - h), 0.75) * smoothstep(-0.02, 0.22, h) - abs(u - sway);
  if (fract(vPhase) > 0.5) {
    float tongue = 0.18 * pow(max(0.0, 1.0 - 1.35 * h), 0.8) * smoothstep(0.1, 0.35, h) - abs(u - 0.18 - 1.5 * sway);
    f = max(f, tongue);
  }
  if (f < -0.035) discard;
  vec3 color = uInk;
  if (f > 0.0) color = uOuter;
  if (f > 0.07 && h < 0.85) color = uMid;
  if (f > 0.14 && h < 0.55) color = uCore;
  gl_FragColor = vec4(color, smoothstep(0.0, 0.06, h + 0.02));
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

/** The flame material of one event start, shared by all of its batches. */
export function makeFlameMaterial(): ShaderMaterial {
  // uSize starts at 0, which collapses every quad to a point until the event writes the uniforms.
  const material = new ShaderMaterial({
    uniforms: {
      uTime: { value: 0 },
      uIgnite: { value: 0 },
      uSize: { value: 0 },
      uBurning: { value: 0 },
      uOuter: { value: new Color("#ff4a1c") },
      uMid: { value: new Color("#ff9d1e") },
      uCore: { value: new Color("#ffe85c") },
      uInk: { value: new Color("#a8200e") },
    },
    vertexShader: flameVertex,
    fragmentShader: flameFragment,
    transparent: true,
    depthWrite: false,
    side: DoubleSide,
  });
  material.name = "flames";
  return material;
}

/** The flames of one zone: one instanced billboard mesh, hidden until the event shows it. */
export class FlameBatch {
  readonly mesh: InstancedMesh<BufferGeometry, ShaderMaterial>;

  constructor(spots: readonly Point3[], rng: Rng, material: ShaderMaterial) {
    const n = spots.length;
    const offsets = new Float32Array(n * 3);
    const params = new Float32Array(n * 3);
    const pilots = new Float32Array(n);
    spots.forEach((spot, i) => {
      offsets.set([spot.x, spot.y, spot.z], i * 3);
      const size = flameTuning.scale[0] + (flameTuning.scale[1] - flameTuning.scale[0]) * rng();
      const phase = 10 * rng();
      const delay = 0.75 * rng();
      params.set([size, phase, delay], i * 3);
      // Every third spot is a pilot, so 7 spots give pilots 0, 3 and 6. They look scattered only
      // because flameSpots returns its spots shuffled.
      pilots[i] = i % 3 === 0 ? 1 : 0;
    });
    // The instanced attributes belong to this batch alone, and dispose() must not free the shared
    // quad.
    const geometry = flameQuadGeometry.clone();
    geometry.setAttribute("aOffset", new InstancedBufferAttribute(offsets, 3));
    geometry.setAttribute("aParams", new InstancedBufferAttribute(params, 3));
    geometry.setAttribute("aPilot", new InstancedBufferAttribute(pilots, 1));
    this.mesh = new InstancedMesh(geometry, material, n);
    this.mesh.name = "flames";
    // The shader moves the quads away from the mesh's own bounds, so culling by those bounds could
    // hide flames that are in view.
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = 5;
    this.mesh.visible = false;
  }

  /** Removes the mesh and frees its geometry; the material belongs to the event. */
  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    this.mesh.dispose();
  }
}
