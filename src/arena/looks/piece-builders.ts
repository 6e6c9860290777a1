/*
 * Turns descriptions of platforms, ramps, bowls, pillars and rails into two parallel results:
 * colliders created inside `withPhysics`, and geometry handed to `decor.add` with a material and a
 * placement matrix. Both come from the same piece numbers but differ in detail, since the looks
 * have rounded edges, tapers and overhangs that the colliders lack. Platforms and ramps share
 * `addBlock` for their look, while the bowl samples one profile twice, once to draw and once to
 * collide. Placement goes through module-level scratch objects, so a value there holds only until
 * the next write.
 */
import {
  CylinderGeometry,
  Euler,
  LatheGeometry,
  Matrix4,
  Quaternion,
  Vector2,
  Vector3,
  type BufferGeometry,
  type Material,
} from "three";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import type { BowlPiece, PaletteName, PillarPiece, PlatformPiece, RailPiece, RampPiece } from "../defs/arena-def.ts";
import { colorMaterial, paletteMaterial, topSurfaceMaterial } from "./arena-materials.ts";
import { arenaPalette } from "../defs/arena-palette.ts";
import { bowlProfile } from "../defs/bowl-profile.ts";
import { collisionGroups } from "../physics/collision-groups.ts";
import type { DecorContext } from "./decor-placer.ts";
import { trimPlatformEdges } from "./edge-trim.ts";
import { rapier } from "../physics/physics-engine.ts";

// The builders of the arena's solid pieces: a collider for the game, a look for
// the batcher. Temporary geometries are freed as soon as the batcher copied them.

const matrix = new Matrix4();
const quat = new Quaternion();
/**
 * `addBlock` overwrites `matrix`, `pos` and `offset` but leaves `turn` alone, which is why
 * `buildPlatform` can pass `turn` as the rotation.
 */
const turn = new Quaternion();
const euler = new Euler();
const pos = new Vector3();
const offset = new Vector3();
/**
 * Shared as the scale of every `compose` call here, so it must stay (1, 1, 1).
 */
const unit = new Vector3(1, 1, 1);
const yAxis = new Vector3(0, 1, 0);

export const bowlDashes = 28;
export const bowlColliderRings = 14;
export const bowlColliderSegments = 48;
/**
 * Equal to `bowlColliderSegments`, so the corners of the drawn bowl and of its collider fall at
 * the same angles.
 */
const latheSegments = 48;
const railPostColor = "#ff7f6e";

/**
 * For a geometry used a single time, since it is freed on return. Shapes placed repeatedly, such
 * as dashes and posts, call `decor.add` directly and are freed after their loop.
 */
function addOnce(decor: DecorContext, geometry: BufferGeometry, material: Material, m: Matrix4): void {
  decor.add(geometry, material, m);
  geometry.dispose();
}

/** Body and overhanging cap of a block centred on (cx, cy, cz) with the given rotation. */
export function addBlock(
  decor: DecorContext,
  cx: number,
  cy: number,
  cz: number,
  rotation: Quaternion,
  sx: number,
  sy: number,
  sz: number,
  top: PaletteName,
  side: PaletteName,
): void {
  const c = Math.min(0.3, 0.35 * sy);
  // The extra 0.05 sinks the body into the cap so no gap shows between them. With sy = 1, c is 0.3
  // and b is 0.75: the body spans -0.5 to 0.25 and the cap 0.2 to 0.5.
  const b = Math.max(0.1, sy - c + 0.05);
  // Stays under half of each side, so the rounding fits even a thin or narrow block.
  const bodyRadius = Math.min(0.28, 0.45 * b, 0.2 * sx, 0.2 * sz);
  offset.set(0, -sy / 2 + b / 2, 0).applyQuaternion(rotation);
  matrix.compose(pos.set(cx, cy, cz).add(offset), rotation, unit);
  addOnce(decor, new RoundedBoxGeometry(sx, b, sz, 2, bodyRadius), paletteMaterial(side), matrix);
  offset.set(0, sy / 2 - c / 2, 0).applyQuaternion(rotation);
  matrix.compose(pos.set(cx, cy, cz).add(offset), rotation, unit);
  addOnce(decor, new RoundedBoxGeometry(sx + 0.1, c, sz + 0.1, 2, Math.min(0.12, 0.45 * c)), topSurfaceMaterial(top), matrix);
}

export function buildPlatform(decor: DecorContext, piece: PlatformPiece): void {
  // The position's height is the walking surface, so the block's centre lies half its height
  // lower.
  const [x, top, z] = piece.position;
  const [sx, sy, sz] = piece.size;
  const yaw = piece.rotationY ?? 0;
  decor.colliders.withPhysics((physics) => {
    const collider = physics.createCollider(
      rapier().ColliderDesc.cuboid(sx / 2, sy / 2, sz / 2)
        .setTranslation(x, top - sy / 2, z)
        .setRotation(turn.setFromAxisAngle(yAxis, yaw))
        .setCollisionGroups(collisionGroups.world),
    );
    physics.setSurface(collider, { kind: "solid" });
  });
  // Set again outside the callback, so the look's rotation does not depend on the callback having
  // run.
  turn.setFromAxisAngle(yAxis, yaw);
  addBlock(decor, x, top - sy / 2, z, turn, sx, sy, sz, piece.top, piece.side);
  trimPlatformEdges(decor, x, top - sy / 2, z, yaw, sx, sy, sz, piece.top, piece.side);
}

export function buildRamp(decor: DecorContext, piece: RampPiece): void {
  const [fx, fy, fz] = piece.from;
  const [tx, ty, tz] = piece.to;
  const dx = tx - fx;
  const dy = ty - fy;
  const dz = tz - fz;
  const run = Math.hypot(dx, dz);
  const length = Math.hypot(run, dy);
  const pitch = Math.atan2(dy, run);
  const heading = Math.atan2(dx, dz);
  // Turn by the heading, then tilt about the turned x axis: local z runs from `from` to `to`.
  const rotation = new Quaternion().setFromEuler(euler.set(-pitch, heading, 0, "YXZ"));
  // Moves the centre half a thickness down the ramp's own up axis, so the top face, not the
  // middle, passes through `from` and `to`. From (0, 0, 0) to (0, 3, 4) with thickness 1, the
  // length is 5, the offset (0, -0.4, 0.3) and the centre (0, 1.1, 2.3).
  offset.set(0, 1, 0).applyQuaternion(rotation).multiplyScalar(-piece.thickness / 2);
  const cx = (fx + tx) / 2 + offset.x;
  const cy = (fy + ty) / 2 + offset.y;
  const cz = (fz + tz) / 2 + offset.z;
  decor.colliders.withPhysics((physics) => {
    const collider = physics.createCollider(
      rapier().ColliderDesc.cuboid(piece.width / 2, piece.thickness / 2, length / 2)
        .setTranslation(cx, cy, cz)
        .setRotation(rotation)
        .setCollisionGroups(collisionGroups.world),
    );
    physics.setSurface(collider, { kind: "solid" });
  });
  addBlock(decor, cx, cy, cz, rotation, piece.width, piece.thickness, length, piece.top, piece.side);
}

function lathe(points: readonly (readonly [number, number])[]): LatheGeometry {
  // Reversed, so the lathe's faces point outward.
  const profile = points.map(([r, h]) => new Vector2(r, h)).reverse();
  return new LatheGeometry(profile, latheSegments);
}

export function buildBowl(decor: DecorContext, piece: BowlPiece): void {
  const [x, y, z] = piece.position;
  const R = piece.radius;
  const Ri = R - piece.rimWidth;
  const T = piece.thickness;
  matrix.makeTranslation(x, y, z);
  const surface: [number, number][] = [];
  for (let k = 0; k <= 24; k++) {
    // The innermost ring keeps a tiny radius instead of collapsing onto the axis.
    const r = Math.max(0.001, (Ri * k) / 24);
    surface.push([r, bowlProfile(piece, r)]);
  }
  addOnce(decor, lathe(surface), topSurfaceMaterial(piece.top), matrix);
  addOnce(decor, lathe([[Ri, 0], [R - 0.15, 0], [R, -0.12], [R + 0.02, -0.35]]), paletteMaterial(piece.rim), matrix);
  // Starts at the rim's last point, (R + 0.02, -0.35), so rim and underside meet without a gap.
  addOnce(
    decor,
    lathe([[R + 0.02, -0.35], [R - 0.1, -T], [0.72 * R, -T - 1.6], [0.35 * R, -T - 3.4], [0.001, -T - 4.4]]),
    paletteMaterial(piece.side),
    matrix,
  );

  const dash = new RoundedBoxGeometry(0.9, 0.08, 0.3, 1, 0.04);
  const white = colorMaterial(arenaPalette.white);
  const ring = R - piece.rimWidth / 2;
  for (let i = 0; i < bowlDashes; i++) {
    const a = (Math.PI * 2 * i) / bowlDashes;
    // The negative angle points the dash's long side outward from the centre: at i = 7 the angle
    // is a quarter turn, and the 0.9 side lies along z.
    turn.setFromAxisAngle(yAxis, -a);
    matrix.compose(pos.set(x + Math.cos(a) * ring, y + 0.03, z + Math.sin(a) * ring), turn, unit);
    decor.add(dash, white, matrix);
  }
  dash.dispose();

  decor.colliders.withPhysics((physics) => {
    // The vertices are already in world coordinates, so this collider gets no translation.
    const { vertices, indices } = bowlMesh(piece);
    const collider = physics.createCollider(rapier().ColliderDesc.trimesh(vertices, indices).setCollisionGroups(collisionGroups.world));
    physics.setSurface(collider, { kind: "solid" });
    // A flat disc beneath the mesh: with half height 0.4, its top lies 0.05 below `y -
    // piece.depth`. Unlike the mesh, it gets no surface record.
    physics.createCollider(
      rapier().ColliderDesc.cylinder(0.4, R - 0.2)
        .setTranslation(x, y - piece.depth - 0.45, z)
        .setCollisionGroups(collisionGroups.world),
    );
  });
}

/** The bowl's collision surface: a centre vertex and 14 rings of 48, fanned and stitched. */
export function bowlMesh(piece: BowlPiece): { vertices: Float32Array; indices: Uint32Array } {
  const [x, y, z] = piece.position;
  const rings = bowlColliderRings;
  const seg = bowlColliderSegments;
  const vertices = new Float32Array((1 + rings * seg) * 3);
  vertices.set([x, y + bowlProfile(piece, 0), z], 0);
  for (let i = 1; i <= rings; i++) {
    // Rings reach the full radius, rim included, whereas the drawn surface stops at the rim's
    // inner edge.
    const r = (piece.radius * i) / rings;
    const h = y + bowlProfile(piece, r);
    for (let j = 0; j < seg; j++) {
      const a = (Math.PI * 2 * j) / seg;
      vertices.set([x + Math.cos(a) * r, h, z + Math.sin(a) * r], (1 + seg * (i - 1) + j) * 3);
    }
  }
  // Rings count from 1 because vertex 0 is the centre. The remainder closes each ring: v(2, 48)
  // gives 49, the same as v(2, 0).
  const v = (i: number, j: number) => 1 + seg * (i - 1) + (j % seg);
  const indices: number[] = [];
  // The corner order here and in the quads below makes the triangles face up; swapping two corners
  // would turn a face over.
  for (let j = 0; j < seg; j++) indices.push(0, v(1, j + 1), v(1, j));
  for (let i = 1; i < rings; i++) {
    for (let j = 0; j < seg; j++) {
      indices.push(v(i, j), v(i, j + 1), v(i + 1, j));
      indices.push(v(i, j + 1), v(i + 1, j + 1), v(i + 1, j));
    }
  }
  return { vertices, indices: new Uint32Array(indices) };
}

export function buildPillar(decor: DecorContext, piece: PillarPiece): void {
  const [x, y, z] = piece.position;
  const { radius: r, height: H } = piece;
  decor.colliders.withPhysics((physics) => {
    physics.createCollider(rapier().ColliderDesc.cylinder(H / 2, r).setTranslation(x, y + H / 2, z).setCollisionGroups(collisionGroups.world));
  });
  matrix.makeTranslation(x, y + H / 2, z);
  // The look tapers from 1.1 r at the foot to 0.9 r at the top, so it matches the straight
  // collider at half height.
  addOnce(decor, new CylinderGeometry(0.9 * r, 1.1 * r, H, 20), paletteMaterial(piece.material), matrix);
}

/** Posts of a rail of length L: at least two, about one every 1.6 m. */
export function railPostCount(length: number): number {
  // A length of 8 gives 6 posts 1.6 apart, and a length of 0.5 still gives 2, which keeps the
  // division by `n - 1` in `buildRail` above zero.
  return Math.max(2, Math.round(length / 1.6) + 1);
}

export function buildRail(decor: DecorContext, piece: RailPiece): void {
  const [ax, az] = piece.from;
  const [bx, bz] = piece.to;
  const dx = bx - ax;
  const dz = bz - az;
  const L = Math.hypot(dx, dz);
  const heading = Math.atan2(dx, dz);
  const mx = (ax + bx) / 2;
  const mz = (az + bz) / 2;
  const H = piece.height;
  decor.colliders.withPhysics((physics) => {
    // One box from the foot to the full height, so the gaps between the posts block as well.
    physics.createCollider(
      rapier().ColliderDesc.cuboid(0.14, H / 2, L / 2)
        .setTranslation(mx, piece.y + H / 2, mz)
        .setRotation(turn.setFromAxisAngle(yAxis, heading))
        .setCollisionGroups(collisionGroups.world),
    );
  });
  turn.setFromAxisAngle(yAxis, heading);
  // Half the bar's height of 0.22 is taken off, which puts its top level with the collider's.
  matrix.compose(pos.set(mx, piece.y + H - 0.11, mz), turn, unit);
  addOnce(decor, new RoundedBoxGeometry(0.28, 0.22, L, 2, 0.1), paletteMaterial(piece.material), matrix);
  const n = railPostCount(L);
  const post = new CylinderGeometry(0.1, 0.12, H, 10);
  const material = colorMaterial(railPostColor);
  for (let k = 0; k < n; k++) {
    // Runs from 0 to 1 inclusive, so a post stands at both ends.
    const f = k / (n - 1);
    matrix.makeTranslation(ax + dx * f, piece.y + H / 2, az + dz * f);
    decor.add(post, material, matrix);
  }
  post.dispose();
}
