/*
 * Checks the height lookups that work from arena pieces alone. pieceFootprints turns pieces into
 * shapes with a top height, and highestFootprint and isOpenEdge query those shapes at a point.
 * floorHeightSampler answers the floor itself, which differs from the footprint inside a bowl.
 * Points without floor give null, so a height of 0 stays a real answer.
 */
import { describe, expect, it } from "vitest";
import type { ArenaPiece, BowlPiece, PlatformPiece } from "../../../src/arena/defs/arena-def.ts";
import { bowlProfile } from "../../../src/arena/defs/bowl-profile.ts";
import {
  floorHeightSampler,
  highestFootprint,
  isOpenEdge,
  pieceFootprints,
} from "../../../src/arena/defs/footprints.ts";

/**
 * The rim lies at y = 2 and the flat bottom at 2 - 0.8 = 1.2. The slope runs from 3 out to 10.5 -
 * 1.2 = 9.3, and the level rim ring from there to 10.5.
 */
const bowl: BowlPiece = {
  type: "bowl",
  position: [0, 2, 0],
  radius: 10.5,
  depth: 0.8,
  flatRadius: 3,
  rimWidth: 1.2,
  thickness: 1.6,
  top: "cream",
  rim: "coral",
  side: "berry",
};

function platform(x: number, top: number, z: number, w: number, d: number, rotationY?: number): PlatformPiece {
  // The y of a platform's position is its top surface, not its middle, so the tests can compare it
  // directly with the answers.
  const base = { type: "platform", position: [x, top, z], size: [w, 1, d], top: "cream", side: "coral" } as const;
  return rotationY === undefined ? base : { ...base, rotationY };
}

const at = (pieces: ArenaPiece[], x: number, z: number) => highestFootprint(pieceFootprints({ pieces }), x, z);

describe("bowlProfile", () => {
  // Profile heights are relative to the rim: -0.8 at the bottom, 0 on the ring. Halfway between 3
  // and 9.3 is 6.15, where the height is half the depth, -0.4.
  const inner = bowl.radius - bowl.rimWidth;
  it.each([
    ["the centre", 0, -0.8],
    ["the edge of the flat bottom", 3, -0.8],
    ["halfway up the slope", (3 + inner) / 2, -0.4],
    ["the foot of the rim ring", inner, 0],
    ["beyond the rim", 12, 0],
  ])("at %s", (_label, d, height) => {
    expect(bowlProfile(bowl, d)).toBeCloseTo(height, 12);
  });

  it("climbs steadily from the bottom to the rim", () => {
    let last = -Infinity;
    for (let d = 0; d <= bowl.radius; d += 0.25) {
      const h = bowlProfile(bowl, d);
      // Equal neighbours are allowed because the bottom and the rim ring are flat.
      expect(h).toBeGreaterThanOrEqual(last);
      last = h;
    }
  });
});

describe("pieceFootprints", () => {
  it("covers a platform's rectangle, edges included, at its top height", () => {
    // Centred on x = 10 and z = -4 with size 4 by 2, it spans x from 8 to 12 and z from -5 to -3.
    const p = [platform(10, 1.5, -4, 4, 2)];
    expect(at(p, 12, -3)).toBe(1.5);
    expect(at(p, 8, -5)).toBe(1.5);
    expect(at(p, 12.01, -4)).toBeNull();
    expect(at(p, 10, -2.99)).toBeNull();
  });

  it("turns a platform by rotationY: a quarter turn lays its depth along x", () => {
    // Unturned it would reach 1 along x and 3 along z. After the quarter turn it reaches 3 along x
    // and 1 along z, so 2.9 is inside on one axis and outside on the other.
    const p = [platform(0, 0, 0, 2, 6, Math.PI / 2)];
    expect(at(p, 2.9, 0)).toBe(0);
    expect(at(p, 0, 0.9)).toBe(0);
    expect(at(p, 0, 2.9)).toBeNull();
    expect(at(p, 3.1, 0)).toBeNull();
  });

  it("follows a ramp from its from height to its to height, and nothing past its ends or sides", () => {
    const p: ArenaPiece[] = [
      { type: "ramp", from: [0, 1, 0], to: [0, 3, 10], width: 2, thickness: 0.8, top: "lemon", side: "grape" },
    ];
    expect(at(p, 0, 0)).toBe(1);
    expect(at(p, 0, 10)).toBe(3);
    // Halfway along, the height is 1 + (3 - 1) * 0.5 = 2. Moving sideways does not change it, and
    // with width 2 the side at x = -1 still counts.
    expect(at(p, 0.5, 5)).toBeCloseTo(2, 12);
    expect(at(p, 0, -0.01)).toBeNull();
    expect(at(p, 0, 10.01)).toBeNull();
    expect(at(p, 1.01, 5)).toBeNull();
    expect(at(p, -1, 5)).toBeCloseTo(2, 12);
  });

  it("gives a ramp without horizontal length no footprint", () => {
    const pieces: ArenaPiece[] = [
      { type: "ramp", from: [1, 0, 1], to: [1, 4, 1], width: 2, thickness: 0.8, top: "lemon", side: "grape" },
    ];
    // Its ends differ only in height, so there is no level direction to run along, and dividing by
    // that zero length would give NaN.
    expect(pieceFootprints({ pieces })).toHaveLength(0);
  });

  it("covers a whole crumble grid, gaps included, and conveyors as boxes", () => {
    // The origin is the middle of the grid, so its borders lie 7.99 away in x and 4.77 away in z.
    // The probes sit just to either side of those.
    const p: ArenaPiece[] = [
      { type: "crumbleGrid", origin: [0, 0, 20], cols: 5, rows: 3, tileSize: 3.1, gap: 0.12, thickness: 1, solidTiles: [] },
      { type: "conveyor", position: [30, 0.5, 0], size: [4, 1.4, 16], direction: [0, 1], speed: 3 },
    ];
    // 5 tiles and 4 gaps: 15.98 wide; 3 tiles and 2 gaps: 9.54 deep.
    expect(at(p, 7.98, 20)).toBe(0);
    expect(at(p, 8, 20)).toBeNull();
    // x = 1.6 falls in the gap from 1.55 to 1.67 beside the middle column and still gets the
    // grid's height.
    expect(at(p, 1.6, 20 + 4.76)).toBe(0);
    expect(at(p, 0, 20 + 4.78)).toBeNull();
    // The conveyor's corner, at 30 + 2 and 16 / 2, counts as covered.
    expect(at(p, 32, 8)).toBe(0.5);
  });

  it("answers a bowl's rim height over its whole disc", () => {
    // The answer is 2 even at the centre, where the real surface lies at 1.2. Callers that need
    // the slope use floorHeightSampler.
    expect(at([bowl], 0, 0)).toBe(2);
    expect(at([bowl], 0, 10.5)).toBe(2);
    expect(at([bowl], 0, 10.6)).toBeNull();
  });

  it("ignores pieces that hold no floor", () => {
    const pieces: ArenaPiece[] = [
      { type: "pillar", position: [0, 0, 0], radius: 1, height: 3, material: "wood" },
      { type: "rail", from: [0, 0], to: [4, 0], y: 0, height: 0.6, material: "white" },
      { type: "bouncePad", position: [0, 0, 0], radius: 1, launchSpeed: 10 },
      { type: "decoration", kind: "tree", position: [0, 0, 0] },
    ];
    expect(pieceFootprints({ pieces })).toHaveLength(0);
  });
});

describe("highestFootprint and isOpenEdge", () => {
  const stacked = [platform(0, 0, 0, 10, 10), platform(0, 3, 0, 2, 2)];

  it("keeps the highest top at a point", () => {
    expect(at(stacked, 0, 0)).toBe(3);
    // x = 4 is past the small upper platform, which reaches 1, but within the lower one, which
    // reaches 5.
    expect(at(stacked, 4, 0)).toBe(0);
    expect(at(stacked, 6, 0)).toBeNull();
  });

  it.each([
    ["a neighbour 0.4 m lower", 0.6, false],
    ["a neighbour 0.5 m lower", 0.5, true],
    ["a neighbour level with it", 1, false],
  ])("treats the edge beside %s as joined or open", (_label, neighbourTop, open) => {
    // The first platform ends at x = 1, where the second begins, so the probe at 1.3 lies over the
    // neighbour. The last argument is the height of the edge itself: from 1 down to 0.6 is still
    // joined, down to 0.5 is open.
    const fp = pieceFootprints({ pieces: [platform(0, 1, 0, 2, 2), platform(3, neighbourTop, 0, 4, 2)] });
    expect(isOpenEdge(fp, 1.3, 0, 1)).toBe(open);
  });

  it("calls an edge over nothing open, and takes a tolerance", () => {
    const fp = pieceFootprints({ pieces: [platform(0, 1, 0, 2, 2), platform(3, 0.4, 0, 4, 2)] });
    expect(isOpenEdge(fp, 0, 5, 1)).toBe(true);
    expect(isOpenEdge(fp, 1.3, 0, 1)).toBe(true);
    // The drop is 1 - 0.4 = 0.6, which is open by default but within a tolerance of 0.7.
    expect(isOpenEdge(fp, 1.3, 0, 1, 0.7)).toBe(false);
  });
});

describe("floorHeightSampler", () => {
  it("follows the bowl's slope where the footprints answer its rim", () => {
    const sample = floorHeightSampler({ pieces: [bowl] });
    // Only the distance from the bowl's middle matters, so z = -5.5 is looked up as 5.5 and added
    // to the rim height.
    expect(sample(0, -5.5)).toBeCloseTo(2 + bowlProfile(bowl, 5.5), 12);
    expect(sample(0, 0)).toBeCloseTo(1.2, 12);
    // x = 10 lies on the level ring between 9.3 and 10.5.
    expect(sample(10, 0)).toBe(2);
    expect(sample(11, 0)).toBeNull();
  });

  it("gives the highest floor not above maxY, and null when every floor there is above it", () => {
    const sample = floorHeightSampler({ pieces: [platform(0, 0, 0, 10, 10), platform(0, 3, 0, 2, 2)] });
    expect(sample(0, 0)).toBe(3);
    expect(sample(0, 0, 2)).toBe(0);
    // A floor exactly at maxY still counts, so 0 finds the lower platform and -1 finds nothing.
    expect(sample(0, 0, 0)).toBe(0);
    expect(sample(0, 0, -1)).toBeNull();
    expect(sample(20, 0)).toBeNull();
  });
});
