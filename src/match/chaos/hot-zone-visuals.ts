/*
 * Draws a zone on the arena floor in two parts that have to be given the same area. The mesh
 * samples floor heights on a grid and decides where there is a surface to paint. The shader works
 * out the zone's outline again from world x and z, so the grid's coarse edge doesn't set the
 * visible shape. Time, heat, the hot switch and the fade are uniforms starting at 0, to be driven
 * from outside.
 */
import { BufferGeometry, Color, Float32BufferAttribute, ShaderMaterial, Vector4 } from "three";
import { areaContains } from "../../arena/defs/area-shape.ts";
import type { AreaShape } from "../../arena/defs/arena-def.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";

/** Two cells whose corner floors differ more than this are a step or a gap, not one floor. */
const maxStep = 0.6;

/** The floor at (x, z), with a second try just beside it so a seam between two pieces still finds one. */
export function floorHeightProbe(physics: PhysicsWorld, x: number, z: number): number | null {
  // A floor at height 0 is a valid answer: only null leads to the second try, and null comes back
  // when both miss.
  return physics.floorHeightAt(x, 12, z, 24) ?? physics.floorHeightAt(x + 0.013, 12, z + 0.007, 24);
}

/** A thin mesh in world space following the floor over the area, or null where no cell fits. */
export function areaGroundMesh(physics: PhysicsWorld, area: AreaShape, cell = 0.6, lift = 0.06): BufferGeometry | null {
  const [minX, minZ, maxX, maxZ] =
    area.kind === "rect"
      ? [area.min[0], area.min[1], area.max[0], area.max[1]]
      : [area.center[0] - area.radius, area.center[1] - area.radius, area.center[0] + area.radius, area.center[1] + area.radius];
  // Rounding up shrinks the cells to fit: a width of 5 at cell 0.6 gives 9 columns of about 0.56.
  // The minimum of 1 keeps the divisions by cols and rows valid for a flat area.
  const cols = Math.max(1, Math.ceil((maxX - minX) / cell));
  const rows = Math.max(1, Math.ceil((maxZ - minZ) / cell));
  const heights: (number | null)[] = [];
  for (let j = 0; j <= rows; j++) {
    for (let i = 0; i <= cols; i++) {
      const x = minX + ((maxX - minX) * i) / cols;
      const z = minZ + ((maxZ - minZ) * j) / rows;
      // Null stands for a corner outside the area as well as one without floor; either drops the
      // cells that touch it.
      heights.push(areaContains(area, x, z, cell / 2) ? floorHeightProbe(physics, x, z) : null);
    }
  }
  const at = (i: number, j: number) => heights[j * (cols + 1) + i] ?? null;
  const positions: number[] = [];
  const uvs: number[] = [];
  const index: number[] = [];
  const vertexOf = new Map<number, number>();
  // Vertices are made on first use and shared by neighbouring cells, which smooths the normals.
  // Call it only for corners known to have a height.
  const vertex = (i: number, j: number): number => {
    const key = j * (cols + 1) + i;
    let v = vertexOf.get(key);
    if (v === undefined) {
      v = positions.length / 3;
      positions.push(minX + ((maxX - minX) * i) / cols, at(i, j)! + lift, minZ + ((maxZ - minZ) * j) / rows);
      uvs.push(i / cols, j / rows);
      vertexOf.set(key, v);
    }
    return v;
  };
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const corners = [at(i, j), at(i + 1, j), at(i, j + 1), at(i + 1, j + 1)];
      // This must come before the spread test, where Math.max would count null as 0.
      if (corners.some((h) => h === null)) continue;
      const hs = corners as number[];
      // Corners at 0, 0.2, 0.5 and 0.7 spread 0.7, so the cell is left out; a steep enough slope
      // is dropped the same way.
      if (Math.max(...hs) - Math.min(...hs) > maxStep) continue;
      // This corner order makes both triangles face up; reversed, they would be culled when seen
      // from above.
      index.push(vertex(i, j), vertex(i, j + 1), vertex(i + 1, j));
      index.push(vertex(i + 1, j), vertex(i, j + 1), vertex(i + 1, j + 1));
    }
  }
  if (index.length === 0) return null;
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new Float32BufferAttribute(positions, 3));
  geometry.setAttribute("uv", new Float32BufferAttribute(uvs, 2));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  return geometry;
}

const hotZoneVertex = /* glsl */ `
varying vec3 vWorld;
void main() {
  vec4 world = modelMatrix * vec4(position, 1.0);
  vWorld = world.xyz;
  gl_Position = projectionMatrix * viewMatrix * world;
}`;

/**
 * d is the distance inward from the outline, negative outside. Veins appear where the two nearest
 * cell centres are almost equally far. During the warning they spread inward from the rim with
 * heat: at uHeat 0.5 they are full up to 2 units in and gone by 2.5.
 */
const hotZoneFragment = /* glsl */ `
uniform float uTime;
uniform float uHeat;
uniform float uHot;
uniform float uFade;
uniform float uShape;
uniform vec4 uArea;
uniform vec3 uWarm;
uniform vec3 uLava;
uniform vec3 uDeep;
uniform vec3 uVein;
varying vec3 vWorld;

vec2 cellHash2(vec2 q) {
  return fract(sin(vec2(dot(q, vec2(127.1, 311.7)), dot(q, vec2(269.5, 183.3)))) * 43758.5453);
}
float cellHash(vec2 q) {
  return fract(sin(dot(q, vec2(41.3, 289.1))) * 43758.5453);
}

void main() {
  vec2 p = vWorld.xz;
  float d;
  float along;
  if (uShape < 0.5) {
    d = min(min(p.x - uArea.x, uArea.z - p.x), min(p.y - uArea.y, uArea.w - p.y));
    along = p.x + p.y;
  } else {
    vec2 q = p - uArea.xy;
    d = uArea.z - length(q);
    along = atan(q.y, q.x) * uArea.z;
  }

  // Wandering cells: distance to the nearest border and a value per cell.
  vec2 g = p * 0.75;
  vec2 gi = floor(g);
  vec2 gf = fract(g);
  float f1 = 8.0;
  float f2 = 8.0;
  float cellValue = 0.0;
  for (int y = -1; y <= 1; y++) {
    for (int x = -1; x <= 1; x++) {
      vec2 o = vec2(float(x), float(y));
      vec2 c = o + 0.5 + 0.4 * sin(0.6 * uTime + 6.2831853 * cellHash2(gi + o));
      float dist = length(c - gf);
      if (dist < f1) {
        f2 = f1;
        f1 = dist;
        cellValue = cellHash(gi + o);
      } else if (dist < f2) {
        f2 = dist;
      }
    }
  }
  float vein = 1.0 - smoothstep(0.02, 0.09 + 0.05 * uHot, f2 - f1);
  float dash = step(0.5, fract(0.9 * along - 1.5 * uTime));
  float rim = 1.0 - smoothstep(0.12, 0.32, d);

  vec3 color;
  float alpha;
  if (uHot < 0.5) {
    float pulse = 0.5 + 0.5 * sin(uTime * (5.0 + 14.0 * uHeat));
    float reach = smoothstep(d - 0.5, d, 4.0 * uHeat);
    color = mix(uWarm, uVein, vein * reach);
    alpha = 0.16 + 0.22 * pulse * (0.4 + uHeat) + 0.55 * vein * reach;
    color = mix(color, uLava, rim * dash);
    alpha = max(alpha, rim * (0.45 + 0.4 * dash));
  } else {
    float glow = 0.5 + 0.5 * sin(3.0 * uTime + 6.28 * cellValue);
    color = mix(uDeep, uLava, 0.45 + 0.35 * cellValue + 0.2 * glow);
    color = mix(color, uVein, vein);
    alpha = 0.82 + 0.18 * vein;
    color = mix(color, uVein, 0.6 * rim);
  }
  alpha = clamp(alpha, 0.0, 1.0) * uFade * smoothstep(-0.05, 0.05, d);
  gl_FragColor = vec4(color, alpha);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

/** One zone's material: a pulsing warning with cracks and a marching outline, then lava cells. */
export function hotZoneMaterial(area: AreaShape): ShaderMaterial {
  // The box layout must match the shader's uShape branches: min and max corners for a rectangle,
  // centre and radius for a circle.
  const shape =
    area.kind === "rect"
      ? { kind: 0, box: new Vector4(area.min[0], area.min[1], area.max[0], area.max[1]) }
      : { kind: 1, box: new Vector4(area.center[0], area.center[1], area.radius, 0) };
  // Each call creates its own uniforms, so zones animate independently. With uFade at 0 nothing
  // shows until it is raised. The negative polygon offset helps the overlay win the depth test
  // against the floor just beneath.
  const material = new ShaderMaterial({
    uniforms: {
      uTime: { value: 0 },
      uHeat: { value: 0 },
      uHot: { value: 0 },
      uFade: { value: 0 },
      uShape: { value: shape.kind },
      uArea: { value: shape.box },
      uWarm: { value: new Color("#ffb23e") },
      uLava: { value: new Color("#ff5a1f") },
      uDeep: { value: new Color("#d42a1a") },
      uVein: { value: new Color("#fff07a") },
    },
    vertexShader: hotZoneVertex,
    fragmentShader: hotZoneFragment,
    transparent: true,
    depthWrite: false,
    polygonOffset: true,
    polygonOffsetFactor: -2,
    polygonOffsetUnits: -2,
  });
  material.name = "hot-zone";
  return material;
}
