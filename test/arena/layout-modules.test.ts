/*
 * Pins down what the layout modules write into an ArenaLayoutBuilder. Constructing a module is the
 * action under test: the constructor adds pieces, nav nodes, edges, spawns, pickups, rails and hot
 * zones to the builder it is given, and the tests read them back from there. Calling port
 * afterwards returns where a bridge may land and, depending on the module, adds a node, links and
 * a rail opening. Sizes or ports that a module cannot honour must raise an ArenaAuthoringError
 * with an exact message. Tests share no builder, so list indexes and random draws start afresh in
 * each.
 */
import { describe, expect, it } from "vitest";
import type { ArenaPiece, BouncePadPiece, PlatformPiece, SweeperPiece } from "../../src/arena/defs/arena-def.ts";
import { AlleyModule } from "../../src/arena/layout/alley-module.ts";
import { meadowSkin } from "../../src/arena/defs/arena-skins.ts";
import { ArenaAuthoringError } from "../../src/arena/defs/authoring-error.ts";
import { BowlModule } from "../../src/arena/layout/bowl-module.ts";
import { CourtModule } from "../../src/arena/layout/court-module.ts";
import { ArenaLayoutBuilder } from "../../src/arena/layout/layout-builder.ts";
import { rectAt } from "../../src/arena/layout/layout-geometry.ts";
import { PlazaModule, type PlazaFeature } from "../../src/arena/layout/plaza-module.ts";
import { SummitModule } from "../../src/arena/layout/summit-module.ts";
import { WindBridgeModule } from "../../src/arena/layout/wind-bridge-module.ts";

/**
 * A run that does not throw leaves caught undefined and fails the instance check. The message is
 * compared whole, where toThrow with a string would accept a part of it.
 */
function expectAuthoring(run: () => unknown, text: string) {
  let caught: unknown;
  try {
    run();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(ArenaAuthoringError);
  expect((caught as Error).message).toBe(text);
}

/**
 * Each call makes a new builder from the same arguments, so two fresh builders give the same
 * random draws; the bowl test compares them on that ground.
 */
const builder = () => new ArenaLayoutBuilder(meadowSkin, 5);
/**
 * Keeps build order, so an index into the result means the nth piece of that type the module
 * added.
 */
const ofType = <T extends ArenaPiece["type"]>(pieces: readonly ArenaPiece[], type: T) =>
  pieces.filter((p): p is Extract<ArenaPiece, { type: T }> => p.type === type);
/**
 * Walks the wanted values only: a missing value in got fails, but extra ones go unnoticed, so
 * tests that care about the count check the length themselves.
 */
const near = (got: readonly number[], want: readonly number[], digits = 9) =>
  want.forEach((v, i) => expect(got[i]).toBeCloseTo(v, digits));

describe("PlazaModule", () => {
  // The offset equals half the side less 3.2 m: 10 / 2 - 3.2 = 1.8, giving x 18.2 and 21.8, and z
  // -11.8 and -8.2. In a node id the first number counts along x and the second along z, so the
  // first two spawns share x 18.2.
  it("spreads a 10 m plain plaza's grid 1.8 m round its centre and keeps the first spawns x-major", () => {
    const b = builder();
    new PlazaModule(b, { id: "p", name: "P", r: rectAt(20, -10, 10, 10), feature: "plain", spawns: 2 });
    expect(b.nodes.map((n) => n.id)).toEqual(["p-0-0", "p-0-1", "p-1-0", "p-1-1"]);
    near(b.nodePos("p-1-0"), [21.8, 0, -11.8]);
    // The order is part of the check: each node links to its +x neighbour before its +z neighbour.
    expect(b.edges).toEqual([["p-0-0", "p-1-0"], ["p-0-0", "p-0-1"], ["p-0-1", "p-1-1"], ["p-1-0", "p-1-1"]]);
    expect(b.spawns).toHaveLength(2);
    near(b.spawns[0]?.position ?? [], [18.2, 0, -11.8]);
    near(b.spawns[1]?.position ?? [], [18.2, 0, -8.2]);
    expect(b.pickupSpots).toEqual([[20, 0, -10]]);
    expect(b.hotZones.map((h) => h.id)).toEqual(["p-a", "p-b"]);
  });

  it.each(["garden", "flonkers", "spinner", "pillars"] as const)(
    "refuses a 30 m square %s plaza, whose grid has a node under its feature, but builds it 30 × 16",
    (feature: PlazaFeature) => {
      // A 30 m side gets three grid lines and so has one through the middle; with both sides 30 m
      // a node lands on the centre, where the feature stands. A 16 m side gets two lines, which
      // leaves the centre free.
      expectAuthoring(
        () => new PlazaModule(builder(), { id: "big", name: "Big", r: rectAt(0, 0, 30, 30), feature }),
        "plaza big: its feature sits on a nav node; pick a size with an even grid",
      );
      expect(() => new PlazaModule(builder(), { id: "big", name: "Big", r: rectAt(0, 0, 30, 16), feature })).not.toThrow();
    },
  );

  it("builds a 30 m square plain plaza with a node at its centre", () => {
    const b = builder();
    new PlazaModule(b, { id: "big", name: "Big", r: rectAt(0, 0, 30, 30), feature: "plain" });
    expect(b.nodes).toHaveLength(9);
    expect(b.nodePos("big-1-1")).toEqual([0, 0, 0]);
  });

  it("needs 15 m for a garden; facing south its ledge lies south and its spawns north, away from the centre", () => {
    // The 14 m side is enough to refuse it, although the other side measures 20 m.
    expectAuthoring(
      () => new PlazaModule(builder(), { id: "g", name: "G", r: rectAt(0, 0, 14, 20), feature: "garden" }),
      "garden g needs at least 15 m",
    );
    const b = builder();
    new PlazaModule(b, { id: "g", name: "G", r: rectAt(10, 40, 18, 18), feature: "garden", face: "s", props: false });
    // The ledge is the second platform the module adds, hence index 1.
    const ledge = ofType(b.pieces, "platform")[1] as PlatformPiece;
    near(ledge.position, [10, 5.5, 43]);
    expect(ofType(b.pieces, "pillar")[0]?.position).toEqual([10, 0, 43]);
    expect(b.pickupSpots).toEqual([[10, 5.5, 43]]);
    expect(b.spawns.length).toBeGreaterThan(0);
    for (const { position: [x, , z] } of b.spawns) {
      expect(z).toBeLessThan(40);
      expect(Math.hypot(x - 10, z - 40)).toBeGreaterThan(4);
    }
    // The pads turn with the face: the first one, at local (-1.9, 2.7) pushing (0.4, -1).
    const pad = ofType(b.pieces, "bouncePad")[0] as BouncePadPiece;
    // Facing south negates both local coordinates before the centre is added: 10 + 1.9 = 11.9 and
    // 40 - 2.7 = 37.3. The push is a direction, so it is turned but not shifted.
    near(pad.position, [11.9, 0, 37.3]);
    near(pad.push ?? [], [-0.4, 1]);
    expect(ofType(b.pieces, "decoration").find((d) => d.kind === "sign")?.position).toEqual([10, 9.2, 43]);
  });

  it("gives a 16 m spinner plaza 3.6 m arms and keeps all four grid points, 6.79 m out, as spawns", () => {
    const b = builder();
    new PlazaModule(b, { id: "s", name: "S", r: rectAt(0, 0, 16, 16), feature: "spinner" });
    const sweeper = ofType(b.pieces, "sweeper")[0] as SweeperPiece;
    expect(sweeper.armLength).toBeCloseTo(3.6, 12);
    // Only the size of the speed is fixed here; the turning direction is left open.
    expect(Math.abs(sweeper.angularSpeed)).toBe(0.95);
    expect(b.spawns).toHaveLength(4);
    // The grid points lie 16 / 2 - 3.2 = 4.8 m out on both axes, and 4.8 times the square root of
    // 2 is 6.79, well beyond the 3.6 m arms.
    for (const s of b.spawns) expect(Math.hypot(s.position[0], s.position[2])).toBeCloseTo(6.79, 2);
    near(b.pickupSpots[0] ?? [], [0, 0, -5.8]);
  });

  it("places the flonkers and pillars features with their pickup off-centre", () => {
    const f = builder();
    new PlazaModule(f, { id: "f", name: "F", r: rectAt(0, 0, 20, 16), feature: "flonkers", props: false });
    // The shorter side, 16 m, sets the spacing, so t is 2.72. The posts stand on one diagonal and
    // the pickup takes a corner of the other.
    const t = 0.17 * 16;
    expect(ofType(f.pieces, "flonker").map((p) => [p.position[0], p.position[2], p.radius])).toEqual([
      [0, 0, 0.9],
      [-t, -t, 0.75],
      [t, t, 0.75],
    ]);
    expect(f.pickupSpots).toEqual([[t, 0, -t]]);
    const p = builder();
    new PlazaModule(p, { id: "p", name: "P", r: rectAt(0, 0, 16, 16), feature: "pillars", props: false });
    expect(ofType(p.pieces, "pillar")).toHaveLength(4);
    expect(ofType(p.pieces, "flonker")).toHaveLength(1);
    near(p.pickupSpots[0] ?? [], [2.56, 0, 2.56]);
  });

  it("draws two to four corner props from the skin", () => {
    const b = builder();
    new PlazaModule(b, { id: "p", name: "P", r: rectAt(0, 0, 16, 16), feature: "plain" });
    const props = ofType(b.pieces, "decoration");
    // The number of props may vary with the random draws, so the test holds a range. Their x is
    // fixed at 8 - 1.1 = 6.9 m from the centre.
    expect(props.length).toBeGreaterThanOrEqual(2);
    expect(props.length).toBeLessThanOrEqual(4);
    for (const prop of props) {
      expect(meadowSkin.props).toContain(prop.kind);
      expect(Math.abs(prop.position[0])).toBeCloseTo(6.9, 12);
    }
    const none = builder();
    new PlazaModule(none, { id: "p", name: "P", r: rectAt(0, 0, 16, 16), feature: "plain", props: false });
    expect(ofType(none.pieces, "decoration")).toHaveLength(0);
  });

  it("makes a port node named by side and offset, links it to the grid and opens the rail", () => {
    const b = builder();
    const plaza = new PlazaModule(b, { id: "west", name: "W", r: rectAt(0, 0, 16, 36), feature: "plain", rails: ["e"] });
    const p = plaza.port("e", 15, 3);
    // Edge is the plaza's border at x 8, while the node sits 1.6 m further in, at 6.4. The offset
    // goes into the name with its sign, and a port at the middle gets no suffix.
    expect(p).toEqual({ node: "west-e+15", side: "e", along: 15, edge: 8, y: 0 });
    near(b.nodePos("west-e+15"), [6.4, 0, 15]);
    expect(plaza.port("e", -13).node).toBe("west-e-13");
    expect(plaza.port("n").node).toBe("west-n");
    expect(b.edges.filter(([a]) => a === "west-e+15")).toHaveLength(2);
    expect(b.openings[0]).toEqual({ axis: "z", c: 7.85, min: 13.1, max: 16.9 });
    // The name depends on side and offset alone, so leaving out the width still collides with the
    // first port.
    expectAuthoring(() => plaza.port("e", 15), "duplicate nav node west-e+15");
  });
});

describe("BowlModule", () => {
  it("rings nodes at 0.57 r on the slope and meets bridges 0.6 m inside the rim", () => {
    const b = builder();
    const bowl = new BowlModule(b, { id: "bowl", name: "Bowl", c: [5, -5], radius: 11 });
    const n = b.nodePos("bowl-n");
    expect(n[0]).toBe(5);
    // 0.57 × 11 = 6.27, so the north node is at z -11.27. The bridge edge is further out, at -5 -
    // (11 - 0.6) = -15.4, and at height 0 although the node lies below it.
    expect(-5 - n[2]).toBeCloseTo(6.27, 9);
    expect(n[1]).toBeLessThan(0);
    expect(bowl.port("n")).toMatchObject({ node: "bowl-n", along: 5, edge: -15.4, y: 0 });
    expect(bowl.port("e")).toMatchObject({ node: "bowl-e", along: -5, edge: 15.4 });
    // The bowl reuses its ring node, so asking twice is fine.
    expect(bowl.port("e").node).toBe("bowl-e");
    // The ring alone accounts for the four edges: unlike a plaza port, a bowl port adds neither
    // links nor an opening.
    expect(b.edges).toHaveLength(4);
    expect(b.openings).toEqual([]);
    expectAuthoring(() => bowl.port("s", 3), "bowl bowl: ports only at the side middles");
  });

  it("puts posts on the rim, a sweeper on the bottom when it has arms, and draws nothing at random", () => {
    const b = builder();
    new BowlModule(b, { id: "b", name: "B", c: [0, 0], radius: 10, arms: 2, flonkers: 3 });
    const posts = ofType(b.pieces, "flonker");
    expect(posts).toHaveLength(3);
    near(posts[0]?.position ?? [], [9 * Math.cos(Math.PI / 4), 0, 9 * Math.sin(Math.PI / 4)]);
    expect(ofType(b.pieces, "sweeper")[0]).toMatchObject({ arms: 2, armLength: 8.2, position: [0, -0.8, 0], angularSpeed: 0.62 });
    const bare = builder();
    new BowlModule(bare, { id: "b", name: "B", c: [0, 0], radius: 10, arms: 0 });
    expect(ofType(bare.pieces, "sweeper")).toHaveLength(0);
    // The next draw equals a fresh builder's first, so the constructor used none. A draw added to
    // the bowl would shift the random results of whatever is built after it on the same builder.
    expect(bare.rng()).toBe(builder().rng());
  });
});

describe("AlleyModule", () => {
  // Two 4 m belts and a 2 m middle strip take 10 m, and the outer strips share the rest: 13 m
  // leaves 1.5 m each, 13.6 m leaves 1.8 m.
  it("needs outer strips of 1.8 m: 13 m is too narrow, 13.6 m builds", () => {
    expectAuthoring(
      () => new AlleyModule(builder(), { id: "al", name: "Al", r: rectAt(0, 0, 13, 20), along: "z" }),
      "alley al: too narrow",
    );
    const b = builder();
    new AlleyModule(b, { id: "al", name: "Al", r: rectAt(0, 0, 13.6, 20), along: "z" });
    const strips = ofType(b.pieces, "platform").map((p) => p.size[0]);
    near(strips, [1.8, 2, 1.8]);
  });

  it("runs two opposed belts with a rail at each downstream end and spinners riding them", () => {
    const b = builder();
    new AlleyModule(b, { id: "al", name: "Al", r: rectAt(10, 0, 20, 16), along: "x", speed: 3.2 });
    expect(ofType(b.pieces, "conveyor").map((c) => [c.position, c.size, c.direction, c.speed])).toEqual([
      [[10, 0, -3], [20, 1.4, 4], [1, 0], 3.2],
      [[10, 0, 3], [20, 1.4, 4], [-1, 0], 3.2],
    ]);
    expect(b.rails.map((r) => r.height)).toEqual([0.7, 0.7]);
    // The first belt runs toward +x, so its rail stands at x 20 - 0.15; the second runs toward -x
    // and has its rail at 0.15. Each covers 3.4 m of the 4 m belt and leaves 0.6 m open beside the
    // middle strip.
    near(b.rails.flatMap((r) => [...r.from, ...r.to]), [19.85, -5, 19.85, -1.6, 0.15, 1.6, 0.15, 5]);
    near(ofType(b.pieces, "sweeper").map((s) => s.position[0]), [5.6, 14.4]);
    near(b.spawns.map((s) => s.position[0]), [2.6, 17.4]);
    expect(b.hotZones.map((h) => h.area)).toEqual([
      { kind: "rect", min: [0, -5], max: [20, 5] },
      { kind: "rect", min: [0, -8], max: [6, 8] },
    ]);
  });
});

describe("CourtModule", () => {
  it("takes odd tile counts only and lands bridges only on the cross", () => {
    // An even count has no middle row or column for the solid cross to lie on.
    expectAuthoring(() => new CourtModule(builder(), { id: "c", name: "C", c: [0, 0], cols: 4, rows: 5 }), "court c: odd tile counts only");
    const court = new CourtModule(builder(), { id: "c", name: "C", c: [0, 0], cols: 5, rows: 5 });
    expectAuthoring(() => court.port("n", 2), "court c: ports only on the solid cross");
    expect(court.port("n")).toMatchObject({ node: "c-n", along: 0, edge: -7.99 });
  });

  it("puts a 3 × 5 court's spawns on tiles (1, 1) and (1, 3) and its pickup on tile (0, 1)", () => {
    const b = builder();
    new CourtModule(b, { id: "c", name: "C", c: [0, 0], cols: 3, rows: 5 });
    // Tiles of 3.1 m with 0.12 m gaps repeat every 3.22 m, counted from the grid's corner plus
    // half a tile. Tile (1, 1) comes out at x 0, z -3.22.
    const tile = (col: number, row: number) => [-4.77 + 1.55 + 3.22 * col, 0, -7.99 + 1.55 + 3.22 * row];
    near(b.spawns[0]?.position ?? [], tile(1, 1));
    near(b.spawns[1]?.position ?? [], tile(1, 3));
    near(b.pickupSpots[0] ?? [], tile(0, 1));
    // The middle row comes first, then the middle column without the shared tile (1, 2): 3 + 5 - 1
    // = 7. Both spawns stand on this cross, while the pickup's tile (0, 1) is not on it.
    expect(ofType(b.pieces, "crumbleGrid")[0]?.solidTiles).toEqual([
      [0, 2], [1, 2], [2, 2], [1, 0], [1, 1], [1, 3], [1, 4],
    ]);
  });
});

describe("WindBridgeModule", () => {
  it("blows across the bridge with calm ends, staggered rails and a line of nodes", () => {
    const b = builder();
    new WindBridgeModule(b, { id: "w", name: "W", r: rectAt(-26, 0, 8, 22), gust: "x" });
    const zone = ofType(b.pieces, "windZone")[0];
    // The wind covers 60 % of the 22 m length, z -6.6 to 6.6, which leaves 4.4 m calm at each end.
    // The spawns at ±8.4 fall in those calm parts.
    expect(zone).toMatchObject({ id: "w", axis: "x", driftSpeed: 2.6, periodMs: 7000, min: [-30, -6.6], max: [-22, 6.6] });
    expect(zone?.flags[0]).toEqual([-30.6, 0, -5.5]);
    expect(b.rails).toHaveLength(8);
    near([b.rails[2]?.from[1] ?? 0, b.rails[6]?.from[1] ?? 0], [-6.6 + 13.2 * 0.06, -6.6 + 13.2 * 0.31]);
    expect(b.nodes.map((n) => n.id)).toEqual(["w-0", "w-1", "w-2"]);
    near(b.spawns.map((s) => s.position[2]), [-8.4, 8.4]);
    const sign = ofType(b.pieces, "decoration")[0];
    // The sign may stand on either side, 7 m from the centre line at x -26. A missing sign would
    // give 26 and fail.
    expect(Math.abs((sign?.position[0] ?? 0) + 26)).toBe(7);
  });
});

describe("SummitModule", () => {
  // Default arguments are evaluated on each call, so a summit made without a builder gets a fresh
  // one. Passing undefined for block picks the 9 m default.
  const summit = (apron: { w: number; d: number }, block = { w: 9, d: 9 }, b = builder()) =>
    new SummitModule(b, { id: "top", name: "Top", r: rectAt(0, 0, apron.w, apron.d), height: 2.8, block, ramps: ["w"] });

  it("needs 7.4 m of apron beside a 2.8 m ramp and 4.5 m on the other sides", () => {
    expect(() => summit({ w: 9 + 7.4 * 2, d: 9 + 4.5 * 2 })).not.toThrow();
    expectAuthoring(() => summit({ w: 9 + 7.39 * 2, d: 20 }), "summit top: apron too short for the w ramp");
    // The 24 m width leaves 7.5 m beside the block, enough for the ramp, so the 4.49 m on the
    // north side is what gets refused.
    expectAuthoring(() => summit({ w: 24, d: 9 + 4.49 * 2 }), "summit top: apron too narrow on the n side");
  });

  it("puts a sweeper with 3 m arms on a 9 m block and none on a 6 m one", () => {
    const big = builder();
    summit({ w: 24, d: 24 }, { w: 9, d: 9 }, big);
    expect(ofType(big.pieces, "sweeper")[0]).toMatchObject({ armLength: 3, position: [0, 2.8, 0] });
    const small = builder();
    summit({ w: 24, d: 24 }, { w: 6, d: 6 }, small);
    expect(ofType(small.pieces, "sweeper")).toHaveLength(0);
  });

  it("climbs each ramp from the apron to the block's edge and joins it to the nav graph", () => {
    const b = builder();
    summit({ w: 24, d: 24 }, { w: 9, d: 9 }, b);
    // The foot lies 4.9 m out from the block's edge for a rise of 2.8 m. The lower node is 0.8 m
    // beyond the foot and the upper one 1.2 m in from the edge, so both stand on level floor.
    const ramp = ofType(b.pieces, "ramp")[0];
    near(ramp?.from ?? [], [-9.4, 0, 0]);
    near(ramp?.to ?? [], [-4.5, 2.8, 0]);
    near(b.nodePos("top-rw0"), [-10.2, 0, 0]);
    near(b.nodePos("top-rw1"), [-3.3, 2.8, 0]);
    // An edge is stored once, in either direction, so the other end is picked out whichever place
    // the id takes.
    const joined = (id: string) => b.edges.filter((e) => e.includes(id)).map((e) => (e[0] === id ? e[1] : e[0]));
    expect(joined("top-rw1").sort()).toEqual(["top-rw0", "top-tnw", "top-tsw"]);
    expect(joined("top-rw0")).toHaveLength(3);
    expect(b.spawns.map((s) => s.position[1])).toEqual([2.8, 2.8, 0, 0]);
  });

  it("ports from the apron at height 0 and refuses the same port twice", () => {
    const b = builder();
    const s = summit({ w: 24, d: 24 }, undefined, b);
    expect(s.port("n", -12)).toMatchObject({ node: "top-n-12", along: -12, edge: -12, y: 0 });
    expectAuthoring(() => s.port("n", -12), "duplicate nav node top-n-12");
  });
});
