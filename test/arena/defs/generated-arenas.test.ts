/*
 * Pins the generated arenas to fixed numbers: their sizes and counts, the spin of seeded sweepers,
 * and single pieces found by id, position or shape. The tests read finished definitions from the
 * registry or the generated list, and one of them runs the build functions again to compare the
 * results. A recipe change that shifts any of these values therefore shows up here, and the
 * expected numbers have to be changed along with it.
 */
import { describe, expect, it } from "vitest";
import type { ArenaDef, CrumbleGridPiece, SweeperPiece, WindZonePiece } from "../../../src/arena/defs/arena-def.ts";
import { arenaRegistry } from "../../../src/arena/defs/arena-registry.ts";
import {
  buildChocoCanyon,
  buildCloudCarnival,
  buildCrownBowl,
  buildCupcakeClash,
  buildGlacierGrandPrix,
  buildIceRinkShowdown,
  buildSnowballSummit,
  buildSugarRushRing,
  buildSunsetSpinway,
  generatedArenas,
} from "../../../src/arena/defs/generated-arenas.ts";

describe("generated arenas", () => {
  it.each([
    ["cloud-carnival", 72, 24, 9, 9, 17, 61],
    ["sugar-rush-ring", 81, 32, 11, 11, 22, 114],
    ["glacier-grand-prix", 77, 32, 11, 11, 21, 88],
    ["sunset-spinway", 68, 16, 7, 7, 13, 44],
    ["choco-canyon", 71, 28, 7, 7, 14, 76],
    ["snowball-summit", 64, 18, 6, 6, 12, 51],
    ["crown-bowl", 45, 8, 5, 5, 9, 24],
    ["cupcake-clash", 48, 12, 4, 4, 8, 27],
    ["ice-rink-showdown", 54, 10, 3, 3, 6, 33],
  ] as const)("%s has kill radius %s, %s spawns, %s pickup spots, %s zones, %s hot zones, %s nav nodes", (
    id,
    killRadius,
    spawns,
    pickups,
    zones,
    hotZones,
    nodes,
  ) => {
    const def = arenaRegistry[id];
    // The six numbers are compared as one array, so a failure shows them together instead of
    // stopping at the first that differs.
    expect([
      def.killRadius,
      def.spawns.length,
      def.pickupSpots.length,
      def.zones.length,
      def.hotZones.length,
      def.nav.nodes.length,
    ]).toEqual([killRadius, spawns, pickups, zones, hotZones, nodes]);
    expect(def.killY).toBe(-14);
  });

  it("seats a full cup round: 24 spawns in every xl arena, 16 in every l, 8 in every s", () => {
    // These are lower limits, not exact counts: sugar-rush-ring has 32 spawns where 24 are enough.
    // The m entry is there so that any tier can be looked up, although no generated arena has it.
    const least = { xl: 24, l: 16, s: 8, m: 8 } as const;
    for (const def of generatedArenas) expect(def.spawns.length).toBeGreaterThanOrEqual(least[def.tier]);
    // Fixes the order of the list too, with the largest tier first.
    expect(generatedArenas.map((d) => d.tier)).toEqual(["xl", "xl", "xl", "l", "l", "l", "s", "s", "s"]);
  });

  it("is deterministic: running a recipe again gives the same arena, number for number", () => {
    const recipes: [string, () => ArenaDef][] = [
      ["cloud-carnival", buildCloudCarnival],
      ["sugar-rush-ring", buildSugarRushRing],
      ["glacier-grand-prix", buildGlacierGrandPrix],
      ["sunset-spinway", buildSunsetSpinway],
      ["choco-canyon", buildChocoCanyon],
      ["snowball-summit", buildSnowballSummit],
      ["crown-bowl", buildCrownBowl],
      ["cupcake-clash", buildCupcakeClash],
      ["ice-rink-showdown", buildIceRinkShowdown],
    ];
    for (const [id, build] of recipes) {
      // Comparing JSON text makes key order and every digit count. A recipe that drew from
      // Math.random, or kept a seeded generator running between calls, would give different text
      // the second time.
      expect(JSON.stringify(build())).toBe(JSON.stringify(arenaRegistry[id as keyof typeof arenaRegistry]));
    }
  });

  it("turns the seeded spinners the way their seeds say", () => {
    // Finds a sweeper by its exact x and z. If none stands there the result is undefined, and the
    // speed comparison fails instead of passing unnoticed.
    const spinnerAt = (def: ArenaDef, x: number, z: number) =>
      def.pieces.find((p): p is SweeperPiece => p.type === "sweeper" && p.position[0] === x && p.position[2] === z);
    // The sign is the direction of turning. Both spinners have the same speed of 0.95 and differ
    // only in that sign.
    expect(spinnerAt(arenaRegistry["cupcake-clash"], 0, 0)?.angularSpeed).toBe(-0.95);
    expect(spinnerAt(arenaRegistry["cloud-carnival"], -26, -26)?.angularSpeed).toBe(0.95);
  });

  it("makes glacier-grand-prix's summit-to-blizzard bridge its 15th, blowing along x every 6900 ms", () => {
    const zone = arenaRegistry["glacier-grand-prix"].pieces.find(
      (p): p is WindZonePiece => p.type === "windZone" && p.id === "br15",
    );
    // min and max are x and z corners, so the zone is 4 wide in x and 8.6 long in z, and the wind
    // blows along its short side. toMatchObject leaves the zone's other fields unchecked.
    expect(zone).toMatchObject({ axis: "x", periodMs: 6900, min: [-14, 9.7], max: [-10, 18.3] });
  });

  it("crosses choco-canyon's two cliffs with 8 crumble tiles of 2.945 m", () => {
    // The bridge is recognised by its 8 columns alone, and find takes the first such grid. Another
    // grid with 8 columns placed before it would be tested instead.
    const bridge = arenaRegistry["choco-canyon"].pieces.find(
      (p): p is CrumbleGridPiece => p.type === "crumbleGrid" && p.cols === 8,
    );
    expect(bridge?.rows).toBe(1);
    // Compared with a tolerance because a computed size need not equal the written decimal
    // exactly.
    expect(bridge?.tileSize).toBeCloseTo(2.945, 12);
    expect(bridge?.origin).toEqual([0, 0, 15]);
  });

  it("leaves ice-rink-showdown's 6 m summit block without a sweeper but with both ramps", () => {
    const def = arenaRegistry["ice-rink-showdown"];
    expect(def.pieces.filter((p) => p.type === "sweeper")).toHaveLength(0);
    const ramps = def.pieces.filter((p) => p.type === "ramp");
    // Both ramps rise from 0 to 2.4 and end at x = -23 and x = -17, which are 6 m apart: the two
    // sides of the block. The order of the ramps in the piece list is part of the comparison.
    expect(ramps.map((r) => [r.from, r.to])).toEqual([
      [[-27.2, 0, 0], [-23, 2.4, 0]],
      [[-12.8, 0, 0], [-17, 2.4, 0]],
    ]);
  });

  it("hangs crown-bowl's crown sign over the north balcony", () => {
    const signs = arenaRegistry["crown-bowl"].pieces.filter((p) => p.type === "decoration" && p.kind === "sign");
    // One sign has to match in full, label and scale included; further signs in the arena would
    // not matter.
    expect(signs).toContainEqual({ type: "decoration", kind: "sign", position: [0, 9, -23], scale: 1.6, label: "crown" });
  });
});
