// The shared pieces of the freeze ice block: a jittered seven-sided block with a
// cap and five crystal spikes, its facet edges, the frosty foot and the shards.
import { BufferAttribute, ConeGeometry, CylinderGeometry, OctahedronGeometry, SphereGeometry, Vector3, type BufferGeometry } from "three";
import { mergeGeometries, mergeVertices } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { seededRandom } from "../../rules/random.ts";

/**
 * Builds the ice geometries once, while the module loads, so every shell draws the same buffers.
 * Wall and cap are reduced to positions, welded, jittered with a fixed seed and expanded to a
 * plain triangle list; the spikes join that list before normals and edge data are computed,
 * because both depend on the final positions. The `bary` attribute made here is what the ice
 * shader reads to brighten facet edges. The frost ring and the shard take simpler paths and carry
 * no edge data.
 */
export const iceBlockShape = Object.freeze({ radius: 0.98, sides: 7, wallH: 1.5, capH: 0.55, jitter: 0.08 } as const);

/** Two triangles whose normals are closer than 14 degrees count as one facet. */
export const facetAngleCos = Math.cos((14 * Math.PI) / 180);

/**
 * Takes ownership of the parts: they are disposed after merging, so callers must not use them
 * again. Parts must agree on their attributes and on being indexed or not, otherwise the merge
 * yields null and this throws.
 */
function merge(parts: BufferGeometry[]): BufferGeometry {
  const out = mergeGeometries(parts, false);
  if (!out) throw new Error("ice pieces failed to merge");
  for (const part of parts) part.dispose();
  return out;
}

function positionsOnly(geometry: BufferGeometry): BufferGeometry {
  geometry.deleteAttribute("normal");
  geometry.deleteAttribute("uv");
  return geometry;
}

function pointKey(p: Float32Array | ArrayLike<number>, i: number): string {
  return `${p[i]!.toFixed(3)},${p[i + 1]!.toFixed(3)},${p[i + 2]!.toFixed(3)}`;
}

/**
 * Per-vertex barycentric corners of a triangle list, with every component set to 1
 * whose opposite edge is shared with a near-coplanar neighbour: interpolated, a
 * component reaches 0 only on a visible facet edge.
 */
export function facetEdgeBarycentrics(positions: ArrayLike<number>): Float32Array {
  const triangles = Math.floor(positions.length / 9);
  const normals: Vector3[] = [];
  const a = new Vector3();
  const b = new Vector3();
  const c = new Vector3();
  for (let t = 0; t < triangles; t++) {
    const o = t * 9;
    a.set(positions[o]!, positions[o + 1]!, positions[o + 2]!);
    b.set(positions[o + 3]!, positions[o + 4]!, positions[o + 5]!);
    c.set(positions[o + 6]!, positions[o + 7]!, positions[o + 8]!);
    // The cross product overwrites `c`, a scratch vector reused for the next triangle, so the
    // stored normal has to be a clone.
    normals.push(c.sub(b).cross(a.sub(b)).normalize().clone());
  }
  const edges = new Map<string, Array<{ tri: number; corner: number }>>();
  for (let t = 0; t < triangles; t++) {
    for (let k = 0; k < 3; k++) {
      // Corner k is paired with the edge opposite it: k = 0 takes the edge between corners 1 and
      // 2.
      const p = pointKey(positions, t * 9 + ((k + 1) % 3) * 3);
      const q = pointKey(positions, t * 9 + ((k + 2) % 3) * 3);
      // Sorting the two ends gives both neighbours the same key, whichever direction each walks
      // the edge.
      const key = p < q ? `${p}|${q}` : `${q}|${p}`;
      const list = edges.get(key);
      if (list) list.push({ tri: t, corner: k });
      else edges.set(key, [{ tri: t, corner: k }]);
    }
  }
  const hidden = new Uint8Array(triangles * 3);
  for (const list of edges.values()) {
    // An edge with one triangle, such as the open bottom rim, has no neighbour to blend into and
    // stays visible.
    if (list.length !== 2) continue;
    const [e, f] = list as [{ tri: number; corner: number }, { tri: number; corner: number }];
    if (normals[e.tri]!.dot(normals[f.tri]!) > facetAngleCos) {
      hidden[e.tri * 3 + e.corner] = 1;
      hidden[f.tri * 3 + f.corner] = 1;
    }
  }
  const bary = new Float32Array(triangles * 9);
  for (let t = 0; t < triangles; t++) {
    for (let k = 0; k < 3; k++) {
      // A hidden edge adds 1 to its component at all three corners, turning 1, 0, 0 into 2, 1, 1,
      // so the shader's minimum can't fall to the edge threshold through it.
      for (let j = 0; j < 3; j++) bary[t * 9 + k * 3 + j] = (j === k ? 1 : 0) + hidden[t * 3 + j]!;
    }
  }
  return bary;
}

const spikes: ReadonlyArray<readonly [number, number, number, number]> = [
  [0.2, 1.55, 0.55, 0.5],
  [2, 1.35, 0.7, 0.42],
  [3.5, 1.6, 0.5, 0.46],
  [4.8, 1.1, 0.8, 0.36],
  [5.8, 0.55, 0.95, 0.3],
];

function buildBlock(): BufferGeometry {
  const { radius, sides, wallH, capH, jitter } = iceBlockShape;
  const rng = seededRandom(462);
  const wall = positionsOnly(new CylinderGeometry(radius * 0.96, radius, wallH, sides, 1, true));
  wall.translate(0, wallH / 2, 0);
  const cap = positionsOnly(new ConeGeometry(radius * 0.96, capH, sides, 1, true));
  cap.translate(0, wallH + capH / 2, 0);
  // Welding lets the wall's top ring and the cap's base ring move as one under the jitter;
  // separate copies would tear open. It works because normals and uvs, which differ there, are
  // already gone.
  const welded = mergeVertices(merge([wall, cap]));
  const pos = welded.getAttribute("position") as BufferAttribute;
  for (let i = 0; i < pos.count; i++) {
    const spread = 1 + (rng() - 0.5) * 2 * jitter;
    pos.setX(i, pos.getX(i) * spread);
    pos.setZ(i, pos.getZ(i) * spread);
    // Bottom vertices keep y = 0 so the block stays on the ground.
    if (pos.getY(i) > 0.01) pos.setY(i, pos.getY(i) + (rng() - 0.5) * 0.12);
  }
  // The octahedron spikes have no index, so the block must lose its own before they can merge;
  // unshared vertices also give flat facet normals.
  const list = welded.toNonIndexed();
  welded.dispose();
  const parts = [list];
  for (const [a, h, n, length] of spikes) {
    const spike = positionsOnly(new OctahedronGeometry(1, 0));
    spike.scale(0.18, length, 0.18);
    // Tilting before turning makes each spike lean outward at its own angle. The first, with n =
    // 0.55 and half-length 0.5, has its tip about 0.26 further out and 0.43 higher than its
    // centre.
    spike.rotateZ(-n);
    spike.rotateY(a);
    spike.translate(0.833 * Math.cos(a), h, -0.833 * Math.sin(a));
    parts.push(spike);
  }
  const block = merge(parts);
  block.computeVertexNormals();
  block.setAttribute("bary", new BufferAttribute(facetEdgeBarycentrics(block.getAttribute("position").array), 3));
  return block;
}

function buildFrostBase(): BufferGeometry {
  const rng = seededRandom(1504);
  const lumps: BufferGeometry[] = [];
  for (let k = 0; k < 11; k++) {
    const angle = (2 * Math.PI * k) / 11 + 0.3 * rng();
    const distance = 0.9 + 0.12 * rng();
    const size = 0.26 + 0.12 * rng();
    const lump = new SphereGeometry(1, 10, 6);
    lump.scale(size, 0.45 * size, size);
    lump.translate(distance * Math.cos(angle), 0.04, distance * Math.sin(angle));
    lumps.push(lump);
  }
  return merge(lumps);
}

function buildShard(): BufferGeometry {
  const shard = new OctahedronGeometry(1, 0);
  shard.scale(0.6, 1, 0.45);
  return shard;
}

/** Shared by every creature's shell; never disposed. */
export const iceShellGeometry = buildBlock();
export const frostBaseGeometry = buildFrostBase();
export const iceShardGeometry = buildShard();
