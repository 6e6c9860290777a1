/*
 * Checks the geometry that costumes are cut from: bands and hoods on a unit sphere with a round
 * hole about the face, and the placing of parts on the slightly enlarged body. Shapes are judged
 * by their vertices, as angles in radians from the face direction, where the usual hole measures
 * 0.72. Placement is checked by turning an axis with the node's rotation and comparing it with the
 * surface normal at that spot.
 */
import { describe, expect, test } from "vitest";
import { Group, Vector3, type BufferGeometry } from "three";
import { costumeGeometries } from "../../../src/render/creature/creature-costumes.ts";
import {
  bodyBandGeometry,
  faceDirection,
  faceRingDirection,
  hoodGeometry,
  placeOnShell,
  shellPoint,
} from "../../../src/render/creature/costume-shell.ts";

function points(geometry: BufferGeometry): Vector3[] {
  const pos = geometry.getAttribute("position");
  return Array.from({ length: pos.count }, (_, i) => new Vector3().fromBufferAttribute(pos, i));
}

/** The smallest angle between the direction and any vertex. */
function nearestAngle(geometry: BufferGeometry, direction: Vector3): number {
  // Each vertex is taken as a direction from the sphere's centre, so a hole shows up as a minimum
  // angle. Vertices alone are measured: a large triangle spanning the hole would go unnoticed.
  return Math.min(...points(geometry).map((p) => p.clone().normalize().angleTo(direction)));
}

describe("costume shells", () => {
  test("a windowed band leaves a round hole about the face; full bands cover it", () => {
    // Clipped along the hole's edge: chords sit a hair inside the sphere.
    const nearest = costumeGeometries.beeStripes.map((stripe) => nearestAngle(stripe, faceDirection));
    // The hole is 0.72 wide from its centre; the 0.005 of slack allows for the chords.
    for (const angle of nearest) expect(angle).toBeGreaterThan(0.715);
    // The upper three stripes cross the face and end on the hole's edge; the lowest passes below it.
    expect(nearest.slice(0, 3).every((angle) => angle < 0.722)).toBe(true);
    expect(nearest[3]).toBeGreaterThan(0.8);
    // The belt and the pants run all the way round, through the face direction's longitude.
    const front = new Vector3(0, 0, 1);
    expect(nearestAngle(costumeGeometries.heroBelt, front)).toBeLessThan(0.6);
    // Vertices far forward, with z above 0.8, prove that the belt is closed at the front.
    const belt = points(costumeGeometries.heroBelt).filter((p) => p.z > 0.8);
    expect(belt.length).toBeGreaterThan(0);
  });

  test("a band holds only the zone between its heights, as a plain list with normals and no texture coordinates", () => {
    const band = bodyBandGeometry(-0.26, -0.1, 0.72);
    // No index and no texture coordinates is also the form that merged meshes have.
    expect(band.index).toBeNull();
    expect(band.getAttribute("uv")).toBeUndefined();
    for (const p of points(band)) {
      // The slack covers rounding, since vertex positions are stored in single precision.
      expect(p.y).toBeGreaterThan(-0.26 - 1e-6);
      expect(p.y).toBeLessThan(-0.1 + 1e-6);
    }
    const normal = band.getAttribute("normal");
    expect(new Vector3().fromBufferAttribute(normal, 0).length()).toBeCloseTo(1, 6);
    // Heights past the poles are clamped: this is the whole sphere.
    expect(Math.min(...points(bodyBandGeometry(-5, 5)).map((p) => p.y))).toBeCloseTo(-1, 6);
  });

  test("a hood leaves the face hole open", () => {
    // The argument is the hole's angular radius, so the nearest vertex must lie right on its edge.
    expect(nearestAngle(hoodGeometry(0.72), faceDirection)).toBeCloseTo(0.72, 3);
    expect(nearestAngle(hoodGeometry(0.74), faceDirection)).toBeCloseTo(0.74, 3);
  });

  test("shell points sit on the grown body with the ellipsoid's normal; placing turns +y or +z along it", () => {
    // The direction has length 2 and still lands on the surface, so length does not matter. Growth
    // defaults to 1.065: 0.78 + 0.74 * 1.065 = 1.5681.
    const top = shellPoint(new Vector3(0, 2, 0));
    expect(top.point.toArray().map((v) => +v.toFixed(6))).toEqual([0, +(0.78 + 0.74 * 1.065).toFixed(6), 0]);
    const dir = new Vector3(0.5, 0.84, -0.12);
    const spot = shellPoint(dir, 1.065);
    const node = placeOnShell(new Group(), dir, 1.065, "z", 0.04);
    // The last argument sinks the node into the body: it moves 0.04 against the normal from the
    // surface point.
    expect(node.position.distanceTo(spot.point.clone().addScaledVector(spot.normal, -0.04))).toBeLessThan(1e-9);
    expect(new Vector3(0, 0, 1).applyQuaternion(node.quaternion).distanceTo(spot.normal)).toBeLessThan(1e-9);
    // With no axis given, +y is turned along the normal, and the growth is again 1.065.
    const up = placeOnShell(new Group(), dir);
    expect(new Vector3(0, 1, 0).applyQuaternion(up.quaternion).distanceTo(spot.normal)).toBeLessThan(1e-9);
  });

  test("face ring directions lie on the cone round the face, angle pi/2 on top", () => {
    // Steps of 15 degrees; the seventh, k = 6, is exactly pi/2, so the highest point of the ring
    // can equal the top found below.
    const ring = Array.from({ length: 24 }, (_, k) => faceRingDirection((2 * Math.PI * k) / 24));
    for (const d of ring) {
      expect(d.length()).toBeCloseTo(1, 9);
      expect(d.angleTo(faceDirection)).toBeCloseTo(0.72, 9);
    }
    const top = faceRingDirection(Math.PI / 2);
    expect(Math.max(...ring.map((d) => d.y))).toBeCloseTo(top.y, 9);
    expect(top.x).toBeCloseTo(0, 9);
    // The second argument replaces the cone's angle of 0.72.
    expect(faceRingDirection(0, 0.92).angleTo(faceDirection)).toBeCloseTo(0.92, 9);
  });
});
