/*
 * Checks the body's measurements and the small shapes attached to it. The body is an ellipsoid
 * centred at height 0.78 with half-widths 0.62 and 0.58 and half-height 0.74, and features are
 * placed by finding a surface point and its normal for a given direction. The shared geometries
 * are measured through bounding boxes made from their vertices.
 */
import { describe, expect, test } from "vitest";
import { Box3, Vector3 } from "three";
import { creatureGeometries, creatureMaterials, featureDisc, surfacePoint } from "../../../src/render/creature/creature-kit.ts";

describe("creature kit", () => {
  // Directions of any length are accepted. For (0, -2, 0) the point is straight down: 0.78 - 0.74
  // = 0.04.
  test.each([
    [[0, 0, 1], [0, 0.78, 0.58], [0, 0, 1]],
    [[0, 1, 0], [0, 1.52, 0], [0, 1, 0]],
    [[0, -2, 0], [0, 0.04, 0], [0, -1, 0]],
    [[-3, 0, 0], [-0.62, 0.78, 0], [-1, 0, 0]],
  ])("surfacePoint of %j", (direction, point, normal) => {
    const spot = surfacePoint(direction[0]!, direction[1]!, direction[2]!);
    expect(spot.point.toArray().map((v) => +v.toFixed(6))).toEqual(point);
    // Adding 0 turns a negative zero into a plain one, which toEqual would otherwise treat as
    // different.
    expect(spot.normal.toArray().map((v) => +v.toFixed(6) + 0)).toEqual(normal);
  });

  test("a slanted surface normal is the ellipsoid's, not the direction", () => {
    const { point, normal } = surfacePoint(1, 1, 0);
    // On the ellipse x²/0.62² + (y-0.78)²/0.74² = 1 the gradient is (x/0.62², dy/0.74²).
    const gradient = new Vector3(point.x / 0.62 ** 2, (point.y - 0.78) / 0.74 ** 2, 0).normalize();
    expect(normal.distanceTo(gradient)).toBeLessThan(1e-9);
  });

  test("a feature disc sits a quarter of its depth into the body, facing out", () => {
    const disc = featureDisc(creatureMaterials().cheek, new Vector3(0.6, 0.17, 0.8), 0.085, 0.03);
    const { point, normal } = surfacePoint(0.6, 0.17, 0.8);
    // A quarter of the depth 0.03 is 0.0075, taken against the normal, so the disc's rim does not
    // float above the curved body.
    expect(disc.position.distanceTo(point.clone().addScaledVector(normal, -0.0075))).toBeLessThan(1e-9);
    expect(new Vector3(0, 0, 1).applyQuaternion(disc.quaternion).distanceTo(normal)).toBeLessThan(1e-9);
    expect(disc.scale.toArray()).toEqual([0.085, 0.085, 0.03]);
  });

  test.each(["heart", "bolt", "shield", "crescent", "fin", "star"] as const)("the %s extrusion is centred on its bounds", (key) => {
    // Centring matters because these shapes are scaled and turned about their origin.
    const centre = new Box3().setFromBufferAttribute(creatureGeometries()[key].getAttribute("position") as never).getCenter(new Vector3());
    expect(centre.length()).toBeLessThan(1e-6);
  });

  test("the brow lies along x and the arm hangs below its shoulder", () => {
    const brow = new Box3().setFromBufferAttribute(creatureGeometries().brow.getAttribute("position") as never).getSize(new Vector3());
    // 0.11 with 0.028 added at both ends gives 0.166.
    expect(brow.x).toBeCloseTo(0.11 + 2 * 0.028, 6);
    const arm = new Box3().setFromBufferAttribute(creatureGeometries().arm.getAttribute("position") as never);
    // The sum is 0.023, so the arm's top reaches just above its origin; turning the node then
    // swings the arm from its upper end.
    expect(arm.max.y).toBeCloseTo(-0.13 + 0.075 + 0.078, 6);
  });
});
