// Cartoon ice: deep-to-pale facet shading, a sweeping glint, a frosty foot, cracks
// growing out from the middle, and bright cut-gem facet edges.
import { BackSide, Color, FrontSide, MeshStandardMaterial, ShaderMaterial } from "three";

/**
 * Draws the block in two blended passes from one shader pair, with `uBack` telling them apart. The
 * vertex stage passes on a world-space normal and view direction for shading, but the local
 * position for glint, frost and cracks, so those patterns stay fixed to the block while it shakes
 * or pops in. Each frame `IceShell.update` writes `uTime` and `uCrack` to both passes, keeping
 * their effects in step.
 */
const vertexShader = /* glsl */ `
attribute vec3 bary;
varying vec3 vNormalW;
varying vec3 vToCamera;
varying vec3 vPos;
varying vec3 vBary;
void main() {
  vec4 world = modelMatrix * vec4(position, 1.0);
  vNormalW = normalize(mat3(modelMatrix) * normal);
  vToCamera = normalize(cameraPosition - world.xyz);
  vPos = position;
  vBary = bary;
  gl_Position = projectionMatrix * viewMatrix * world;
}
`;

/**
 * Cracks spread from a point 0.9 up the block's axis: at `uCrack` 0.5 the reach is 0.8, with lines
 * at full strength to 0.6 and faded out by 0.8. Below 0.001 the 27-cell search is skipped. The
 * glint returns to a given point about every 2.4 seconds. The back pass flips the normal, since it
 * shows faces from inside. The tone mapping and colour space includes must follow the write to
 * `gl_FragColor`, which they modify.
 */
const fragmentShader = /* glsl */ `
uniform float uTime;
uniform float uCrack;
uniform float uBack;
uniform float uAlpha;
uniform vec3 uDeep;
uniform vec3 uPale;
varying vec3 vNormalW;
varying vec3 vToCamera;
varying vec3 vPos;
varying vec3 vBary;

vec3 cellPoint(vec3 cell) {
  vec3 p = vec3(dot(cell, vec3(127.1, 311.7, 74.7)), dot(cell, vec3(269.5, 183.3, 246.1)), dot(cell, vec3(113.5, 271.9, 124.6)));
  return fract(sin(p) * 43758.5453);
}

// Distance to the nearest border between Voronoi cells: second-nearest less nearest.
float cellBorder(vec3 x) {
  vec3 base = floor(x);
  float d1 = 8.0;
  float d2 = 8.0;
  for (int i = -1; i <= 1; i++) {
    for (int j = -1; j <= 1; j++) {
      for (int k = -1; k <= 1; k++) {
        vec3 cell = base + vec3(float(i), float(j), float(k));
        float d = length(cell + cellPoint(cell) - x);
        if (d < d1) { d2 = d1; d1 = d; } else if (d < d2) { d2 = d; }
      }
    }
  }
  return d2 - d1;
}

void main() {
  vec3 N = normalize(vNormalW);
  if (uBack > 0.5) N = -N;
  vec3 V = normalize(vToCamera);
  float f = pow(1.0 - clamp(abs(dot(N, V)), 0.0, 1.0), 2.0);
  float l = dot(N, normalize(vec3(0.35, 0.85, 0.4))) * 0.5 + 0.5;
  vec3 colour = mix(uDeep, uPale, clamp((l - 0.45) * 0.9 + 0.55 * f, 0.0, 1.0));
  float b = 0.9 * vPos.y + 0.6 * vPos.x + 0.3 * vPos.z - 1.1 * uTime;
  float g = pow(max(0.0, sin(2.4 * b)), 24.0);
  colour += 0.8 * g;
  float r = 1.0 - smoothstep(0.0, 0.45, vPos.y);
  colour = mix(colour, uPale, 0.6 * r);
  float crack = 0.0;
  if (uCrack >= 0.001) {
    float reach = smoothstep(0.0, 1.0, uCrack) * 1.6;
    float within = 1.0 - smoothstep(reach - 0.2, reach, distance(vPos, vec3(0.0, 0.9, 0.0)));
    float line = 1.0 - smoothstep(0.0, 0.03, cellBorder(2.0 * vPos));
    crack = line * within;
  }
  colour = mix(colour, vec3(1.0), 0.85 * crack);
  float edge = 1.0 - smoothstep(0.015, 0.045, min(vBary.x, min(vBary.y, vBary.z)));
  colour = mix(colour, 1.15 * uPale, 0.85 * edge);
  float alpha = 0.3 + 0.5 * f + 0.1 * l + 0.35 * g + 0.2 * r + 0.45 * crack + 0.45 * edge;
  if (uBack > 0.5) alpha *= 0.55;
  gl_FragColor = vec4(colour, clamp(alpha, 0.0, 1.0) * uAlpha);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}
`;

/** A new material of the ice programs; the back pass draws the block's inside. */
export function iceShellMaterial(backPass: boolean): ShaderMaterial {
  // Each call makes its own uniforms, so one creature's block can crack without affecting
  // another's. With depth writes off, the passes rely on the caller's render order to draw back
  // before front.
  return new ShaderMaterial({
    name: backPass ? "ice-back" : "ice-front",
    vertexShader,
    fragmentShader,
    uniforms: {
      uTime: { value: 0 },
      uCrack: { value: 0 },
      uBack: { value: backPass ? 1 : 0 },
      uDeep: { value: new Color("#2b8be6") },
      uPale: { value: new Color("#dcf7ff") },
      uAlpha: { value: 1 },
    },
    transparent: true,
    depthWrite: false,
    side: backPass ? BackSide : FrontSide,
  });
}

/** Shared for the page's life. */
export const frostMaterial = new MeshStandardMaterial({ color: "#f2fbff", roughness: 0.55, emissive: "#bfe9ff", emissiveIntensity: 0.25 });

/**
 * Shared by every shell's shards, so a shell must not dispose it or change it to fade its own;
 * shards vanish by shrinking instead.
 */
export const iceShardMaterial = new MeshStandardMaterial({
  color: "#c8f1ff",
  emissive: "#6fd0ff",
  emissiveIntensity: 0.45,
  roughness: 0.15,
  transparent: true,
  opacity: 0.85,
  flatShading: true,
});
