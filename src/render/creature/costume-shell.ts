// Costume shells follow the body ellipsoid, slightly grown: bands, hoods with a
// round face hole, and the helpers that set parts onto that shell.
import { BufferAttribute, BufferGeometry, Mesh, Quaternion, SphereGeometry, TorusGeometry, Vector3, type Material, type Object3D } from "three";
import { clamp } from "../../rules/easing.ts";
import { bodyEllipsoid } from "./creature-kit.ts";

/** A costume shell is the body ellipsoid scaled by this. */
export const costumeShellScale = 1.065;
/** From the body centre toward the middle of the face. */
export const faceDirection: Readonly<Vector3> = new Vector3(0, 0.36, 0.93).normalize();
/** Half-angle of the hood's face opening (a knight's helmet opens a little wider). */
export const hoodOpening = 0.72;
export const helmetOpening = 0.74;

const unitY = new Vector3(0, 1, 0);
const unitZ = new Vector3(0, 0, 1);

/**
 * The zone of the unit sphere between two heights as a plain triangle list; with a
 * window, the cap within that angle of the direction is cut out (a round hole for
 * the face). Triangles across the hole's edge are clipped along it rather than
 * dropped whole, so the edge runs smooth instead of in steps of whole triangles.
 */
export function bodyBandGeometry(low: number, high: number, window = 0, direction: Vector3 = faceDirection): BufferGeometry {
  const top = Math.acos(clamp(high, -1, 1));
  const bottom = Math.acos(clamp(low, -1, 1));
  const sphere = new SphereGeometry(1, 48, 6, 0, Math.PI * 2, top, Math.max(0, bottom - top));
  const flat = sphere.toNonIndexed();
  sphere.dispose();
  flat.deleteAttribute("uv");
  if (window <= 0) return flat;
  const pos = flat.getAttribute("position");
  const dir = direction.clone().normalize();
  const limit = Math.cos(window);
  const out: number[] = [];
  const corners = [new Vector3(), new Vector3(), new Vector3()];
  const kept: Vector3[] = [];
  for (let t = 0; t < pos.count; t += 3) {
    for (let k = 0; k < 3; k++) corners[k]!.fromBufferAttribute(pos, t + k);
    kept.length = 0;
    for (let k = 0; k < 3; k++) {
      const a = corners[k]!;
      const b = corners[(k + 1) % 3]!;
      const sa = a.dot(dir) - limit;
      const sb = b.dot(dir) - limit;
      if (sa <= 0) kept.push(a.clone());
      if ((sa < 0 && sb > 0) || (sa > 0 && sb < 0)) kept.push(a.clone().lerp(b, sa / (sa - sb)));
    }
    for (let k = 1; k + 1 < kept.length; k++) {
      for (const v of [kept[0]!, kept[k]!, kept[k + 1]!]) out.push(v.x, v.y, v.z);
    }
  }
  flat.dispose();
  const positions = new Float32Array(out);
  const normals = new Float32Array(out.length);
  const n = new Vector3();
  for (let i = 0; i < out.length; i += 3) {
    n.set(out[i]!, out[i + 1]!, out[i + 2]!).normalize();
    normals[i] = n.x;
    normals[i + 1] = n.y;
    normals[i + 2] = n.z;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(positions, 3));
  geometry.setAttribute("normal", new BufferAttribute(normals, 3));
  return geometry;
}

/** The unit sphere without a cap of `opening` round the face direction. */
export function hoodGeometry(opening: number): BufferGeometry {
  const hood = new SphereGeometry(1, 44, 30, 0, Math.PI * 2, opening, Math.PI - opening);
  hood.applyQuaternion(new Quaternion().setFromUnitVectors(unitY, faceDirection));
  return hood;
}

/** A ring round the edge of a hood's hole on the unit sphere. */
export function hoodRimGeometry(opening: number, tube = 0.075, direction: Vector3 = faceDirection): BufferGeometry {
  const dir = direction.clone().normalize();
  const rim = new TorusGeometry(Math.sin(opening), tube, 10, 48);
  rim.applyQuaternion(new Quaternion().setFromUnitVectors(unitZ, dir));
  rim.translate(dir.x * Math.cos(opening), dir.y * Math.cos(opening), dir.z * Math.cos(opening));
  return rim;
}

export interface ShellSpot {
  point: Vector3;
  normal: Vector3;
}

/** The point on the scaled body ellipsoid in a direction, and the ellipsoid's normal there. */
export function shellPoint(direction: Vector3, scale = costumeShellScale): ShellSpot {
  const u = direction.clone().normalize();
  const { rx, ry, rz } = bodyEllipsoid;
  return {
    point: new Vector3(u.x * rx * scale, bodyEllipsoid.y + u.y * ry * scale, u.z * rz * scale),
    normal: new Vector3(u.x / rx, u.y / ry, u.z / rz).normalize(),
  };
}

/** Sets a node onto the shell, its local +y (or +z) along the outward normal; a negative inset lifts it off. */
export function placeOnShell<T extends Object3D>(node: T, direction: Vector3, scale = costumeShellScale, axis: "y" | "z" = "y", inset = 0): T {
  const { point, normal } = shellPoint(direction, scale);
  node.position.copy(point).addScaledVector(normal, -inset);
  node.quaternion.setFromUnitVectors(axis === "y" ? unitY : unitZ, normal);
  return node;
}

/** A unit-sphere shape stretched to the body radii times `scale`, round the body centre. */
export function bodyShell(geometry: BufferGeometry, material: Material, scale = costumeShellScale): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.scale.set(bodyEllipsoid.rx * scale, bodyEllipsoid.ry * scale, bodyEllipsoid.rz * scale);
  mesh.position.set(0, bodyEllipsoid.y, 0);
  return mesh;
}

/** A direction on the cone of `halfAngle` round the face direction; angle π/2 is the top of the opening. */
export function faceRingDirection(angle: number, halfAngle = hoodOpening): Vector3 {
  const f = faceDirection;
  const u = unitY.clone().addScaledVector(f, -unitY.dot(f)).normalize();
  const v = u.clone().cross(f).normalize().negate();
  return f
    .clone()
    .multiplyScalar(Math.cos(halfAngle))
    .addScaledVector(v, Math.cos(angle) * Math.sin(halfAngle))
    .addScaledVector(u, Math.sin(angle) * Math.sin(halfAngle));
}
