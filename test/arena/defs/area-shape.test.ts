/*
 * Checks the test for a point in an area and the function that turns two numbers into a point of
 * that area, for a rectangle and a circle on the x and z axes. The last test joins the two: what
 * one produces the other must accept.
 */
import { describe, expect, it } from "vitest";
import type { AreaShape } from "../../../src/arena/defs/arena-def.ts";
import { areaContains, randomPointInArea } from "../../../src/arena/defs/area-shape.ts";

/**
 * The rectangle is 6 wide in x and 4 deep in z. Neither shape is centred on the origin, so a lost
 * offset changes the results.
 */
const square: AreaShape = { kind: "rect", min: [-2, -1], max: [4, 3] };
const disc: AreaShape = { kind: "circle", center: [10, -5], radius: 2 };

describe("areaContains", () => {
  // A margin moves the border outwards, or inwards when negative, and the border itself counts as
  // inside. With -0.3 the edge at x = 4 moves to 3.7, so 3.8 is out and 3.6 is in. The disc grown
  // by 0.6 has radius 2.6 and takes a point 2.5 away; shrunk by 2 it still holds its centre.
  it.each([
    ["a rectangle's corner", square, -2, 3, 0, true],
    ["a point on a rectangle's edge", square, 4, 0, 0, true],
    ["a point just past the edge", square, 4.01, 0, 0, false],
    ["a point 0.2 m inside the edge with margin -0.3", square, 3.8, 1, -0.3, false],
    ["a point 0.4 m inside the edge with margin -0.3", square, 3.6, 1, -0.3, true],
    ["a point 0.5 m outside with margin 0.5", square, -2.5, 1, 0.5, true],
    ["a point on a circle's rim", disc, 12, -5, 0, true],
    ["a point just past the rim", disc, 10, -7.01, 0, false],
    ["a point past the rim inside the grown circle", disc, 10, -7.5, 0.6, true],
    ["the centre of a circle shrunk to nothing", disc, 10, -5, -2, true],
  ])("%s", (_label, area, x, z, margin, inside) => {
    expect(areaContains(area, x, z, margin)).toBe(inside);
  });

  it("takes no margin by default", () => {
    expect(areaContains(square, 4.2, 0)).toBe(false);
  });
});

describe("randomPointInArea", () => {
  it("spans a rectangle from its min corner", () => {
    expect(randomPointInArea(square, 0, 0)).toEqual([-2, -1]);
    // x is -2 + 0.5 * 6 = 1 and z is -1 + 0.25 * 4 = 0.
    expect(randomPointInArea(square, 0.5, 0.25)).toEqual([1, 0]);
  });

  it("moves half the radius along +x from a circle's centre for u = 0.25, v = 0", () => {
    // The distance follows the square root of u: 2 * sqrt(0.25) = 1, so x is 10 + 1. Using u
    // directly would give 10.5 and crowd points around the centre.
    const [x, z] = randomPointInArea(disc, 0.25, 0);
    expect(x).toBeCloseTo(11, 12);
    expect(z).toBeCloseTo(-5, 12);
  });

  it("keeps every drawn point inside its shape", () => {
    for (let i = 0; i < 200; i++) {
      // Fractions of fixed multiples spread over 0 to 1 and are the same on every run, so a
      // failure can be repeated.
      const u = (i * 0.618) % 1;
      const v = (i * 0.414) % 1;
      for (const area of [square, disc]) {
        const [x, z] = randomPointInArea(area, u, v);
        // The tiny margin absorbs rounding for points that land on the border.
        expect(areaContains(area, x, z, 1e-9)).toBe(true);
      }
    }
  });
});
