/*
 * Tests the builder that collects an arena's pieces, nav graph, spawns and rails and turns them
 * into a definition. Most cases make ports, connect them and read the resulting slab, grid, wind
 * zone, nodes and edges back from the builder's lists. Ports must have their nodes in the builder
 * before connect links them, which the local port helper takes care of. The other groups cover
 * clipping rails at openings, the builder's own records and finish, and the even spreading of
 * points along a range.
 */
import { describe, expect, it } from "vitest";
import type { CrumbleGridPiece, PlatformPiece, Side, WindZonePiece } from "../../../src/arena/defs/arena-def.ts";
import { meadowSkin } from "../../../src/arena/defs/arena-skins.ts";
import { meadowTheme } from "../../../src/arena/defs/arena-themes.ts";
import { ArenaAuthoringError } from "../../../src/arena/defs/authoring-error.ts";
import { ArenaLayoutBuilder, clipRail, type RailOpening } from "../../../src/arena/layout/layout-builder.ts";
import { faceOrigin, spreadAlong, type LayoutPort } from "../../../src/arena/layout/layout-geometry.ts";

const meta = { id: "t", name: "T", shortName: "T", tagline: "", tier: "s", theme: meadowTheme } as const;

/** A port on the line x = along (n/s sides) or z = along (w/e sides), with its node made. */
function port(b: ArenaLayoutBuilder, node: string, side: Side, along: number, edge: number, y = 0): LayoutPort {
  const ns = side === "n" || side === "s";
  b.node(node, ns ? along : edge, y, ns ? edge : along);
  return { node, side, along, edge, y };
}

/**
 * Reads the bridge count before connect raises it, so repeated calls on one builder get node names
 * that differ. The first port is the one at hi, facing north toward lo.
 */
function bridge(b: ArenaLayoutBuilder, lo: number, hi: number, kind?: "solid" | "wind" | "crumble", width?: number) {
  const n = b.bridgeCount;
  b.connect(port(b, `a${n}`, "n", 0, hi), port(b, `b${n}`, "s", 0, lo), kind, width);
}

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

describe("connect", () => {
  it("joins ports whose edges almost touch by one nav edge only, and still uses up a bridge number", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    // The edges are 0.03 m apart, which counts as touching: no slab and no walkable strip are
    // laid.
    b.connect(port(b, "p", "e", 2, 10), port(b, "q", "w", 2, 10.03));
    expect(b.pieces).toEqual([]);
    expect(b.walkableAreas).toEqual([]);
    expect(b.edges).toEqual([["p", "q"]]);
    bridge(b, 0, 20);
    // The touching pair took number 1, so this bridge is br2, and its 20 m gap is long enough for
    // middle nodes.
    expect(b.nodes.map((n) => n.id)).toContain("br2-1");
  });

  it("lays a solid bridge from 0.3 m inside each module, 0.01 below the lower port, with a walkable strip", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    // The gap runs from z -12 to -10.4. With 0.3 m added at each end the slab is 2.2 m long,
    // centred on -11.2, and its top is the lower height 0 less 0.01.
    b.connect(port(b, "a", "n", 0, -10.4, 0.5), port(b, "b", "s", 0, -12, 0));
    const slab = b.pieces[0] as PlatformPiece;
    expect(b.pieces).toHaveLength(1);
    expect(slab.type).toBe("platform");
    expect(slab.position[0]).toBeCloseTo(0, 12);
    expect(slab.position[1]).toBeCloseTo(-0.01, 12);
    expect(slab.position[2]).toBeCloseTo(-11.2, 12);
    expect(slab.size[0]).toBeCloseTo(4, 12);
    expect(slab.size[1]).toBe(1.2);
    expect(slab.size[2]).toBeCloseTo(2.2, 12);
    expect([slab.top, slab.side]).toEqual([meadowSkin.path, meadowSkin.pathSide]);
    const area = b.walkableAreas[0];
    expect(area?.kind).toBe("rect");
    // The line before has already failed for another kind; this return only narrows the type for
    // the min and max checks.
    if (area?.kind !== "rect") return;
    // The strip is narrower than the slab, 1.6 m instead of 2 m to each side, and stops 0.1 m
    // short of both port edges.
    [-1.6, -11.9].forEach((v, i) => expect(area.min[i]).toBeCloseTo(v, 12));
    [1.6, -10.5].forEach((v, i) => expect(area.max[i]).toBeCloseTo(v, 12));
  });

  it.each([
    [7, 2, 3.64],
    [24, 8, 2.945],
    [1, 1, 1.4],
  ])("crosses a %s m gap with %s crumble tiles of %s m", (gap, tiles, size) => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    b.connect(port(b, "a", "e", 3, 10), port(b, "b", "w", 3, 10 + gap), "crumble", 3);
    const grid = b.pieces[0] as CrumbleGridPiece;
    expect(b.pieces).toHaveLength(1);
    expect(grid).toMatchObject({ type: "crumbleGrid", cols: tiles, rows: 1, gap: 0.12, thickness: 0.9, solidTiles: [] });
    // Tiles and gaps together fill the gap plus 0.4 m: 2 × 3.64 + 0.12 = 7.4 for 7 m, and a single
    // 1.4 m tile for 1 m. The size therefore bends to the length and only stays near the width
    // asked for.
    expect(grid.tileSize).toBeCloseTo(size, 12);
    expect(grid.origin[0]).toBeCloseTo(10 + gap / 2, 12);
    expect(grid.origin[2]).toBe(3);
    expect(b.walkableAreas).toEqual([]);
  });

  it("runs a crumble bridge between north and south ports as one column", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    bridge(b, 0, 7, "crumble");
    expect(b.pieces[0]).toMatchObject({ cols: 1, rows: 2 });
  });

  it("blows a wind bridge across its run, its gust period set by the bridge number", () => {
    const periods: Record<number, number> = {};
    const b = new ArenaLayoutBuilder(meadowSkin);
    for (let n = 1; n <= 15; n++) {
      b.connect(port(b, `a${n}`, "e", 0, 10 * n), port(b, `b${n}`, "w", 0, 10 * n + 6), "wind");
      // All 15 bridges share one builder, so the newest zone is the last in the list.
      const zone = b.pieces.filter((p): p is WindZonePiece => p.type === "windZone").at(-1);
      expect(zone?.id).toBe(`br${n}`);
      periods[n] = zone?.periodMs ?? 0;
    }
    // These numbers fit 6900 ms plus 500 ms times the remainder of the bridge number by 3: 15
    // leaves 0, 4 leaves 1, and 2 and 5 leave 2.
    expect([periods[15], periods[2], periods[5], periods[4]]).toEqual([6900, 7900, 7900, 7400]);
    const last = b.pieces.at(-1) as WindZonePiece;
    expect(last.axis).toBe("z");
    // Bridge 15 spans x 150 to 156, and the zone reaches 0.3 m past both ends like the slab. The
    // flags stand at 30 % and 70 % of the gap, 0.6 m outside the 2 m half width.
    expect(last.min).toEqual([149.7, -2]);
    expect(last.max).toEqual([156.3, 2]);
    expect(last.flags).toEqual([
      [151.8, 0, -2.6],
      [154.2, 0, -2.6],
    ]);
    const slab = b.pieces.at(-2) as PlatformPiece;
    expect([slab.top, slab.side]).toEqual([meadowSkin.bridge, meadowSkin.bridgeSide]);
  });

  // A further node is added each time the gap passes a multiple of 9 m; exactly 9 or 18 does not
  // count as passed.
  it.each([
    [9, 0],
    [9.01, 1],
    [18, 1],
    [18.01, 2],
  ])("puts nav nodes along a %s m gap: %s in the middle", (gap, middles) => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    bridge(b, 0, gap);
    expect(b.nodes.length - 2).toBe(middles);
    expect(b.edges).toHaveLength(middles + 1);
  });

  // The numbers run from the low coordinate to the high one whichever port comes first; only the
  // order of the chain turns round. In both cases br1-1 is the node nearer to z 0.
  it("chains the middle nodes from the first port's end to the second's", () => {
    const down = new ArenaLayoutBuilder(meadowSkin);
    down.connect(port(down, "hi", "n", 0, 20), port(down, "lo", "s", 0, 0));
    expect(down.edges).toEqual([["hi", "br1-2"], ["br1-2", "br1-1"], ["br1-1", "lo"]]);
    expect(down.nodePos("br1-1")[2]).toBeCloseTo(20 / 3, 12);
    const up = new ArenaLayoutBuilder(meadowSkin);
    up.connect(port(up, "lo", "s", 0, 0), port(up, "hi", "n", 0, 20));
    expect(up.edges).toEqual([["lo", "br1-1"], ["br1-1", "br1-2"], ["br1-2", "hi"]]);
  });

  it("refuses ports on crossing sides and ports out of line", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    const n = port(b, "n1", "n", 0, 0);
    expectAuthoring(() => b.connect(n, port(b, "e1", "e", 0, 5)), "bridge n1→e1: ports on crossing sides");
    // Even 0.01 m of sideways offset is refused, so ports meant to meet need matching along
    // values.
    expectAuthoring(() => b.connect(n, port(b, "s1", "s", 0.01, -5)), "bridge n1→s1: ports not aligned");
  });
});

describe("clipRail", () => {
  const rail = { from: [0, 5] as const, to: [10, 5] as const, y: 0, height: 0.6 };
  const opening = (c: number, min: number, max: number, axis: "x" | "z" = "x"): RailOpening => ({ axis, c, min, max });

  // Two limits are tested on both sides: an opening cuts only within 0.6 m of the rail's line,
  // that distance included, and a leftover piece must be longer than 0.8 m to stay.
  it.each([
    ["splits a rail round an opening", [opening(5.15, 3, 6)], [[0, 3], [6, 10]]],
    ["removes a rail an opening covers", [opening(5, -1, 11)], []],
    ["drops a leftover of exactly 0.8 m", [opening(5, 0.8, 10)], []],
    ["keeps a leftover just over 0.8 m", [opening(5, 0.9, 10)], [[0, 0.9]]],
    ["leaves a rail whole when the opening's line is 0.7 m away", [opening(5.7, 3, 6)], [[0, 10]]],
    ["cuts within 0.6 m of the line", [opening(4.4, 3, 6)], [[0, 3], [6, 10]]],
    ["ignores openings across the other axis", [opening(5, 3, 6, "z")], [[0, 10]]],
    ["ignores an opening that only touches an end", [opening(5, 10, 12)], [[0, 10]]],
    ["applies every opening in turn", [opening(5, 2, 3), opening(5, 7, 8)], [[0, 2], [3, 7], [8, 10]]],
  ])("%s", (_label, openings, spans) => {
    expect(clipRail(rail, openings)).toEqual(spans.map(([s, e]) => [[s, 5], [e, 5]]));
  });

  it("cuts rails along z on their x line and never cuts a slanted rail", () => {
    const alongZ = { from: [2, 10] as const, to: [2, 0] as const, y: 0, height: 0.6 };
    // The rail is given from z 10 down to 0, yet its pieces come back from low to high.
    expect(clipRail(alongZ, [opening(2, 4, 6, "z")])).toEqual([
      [[2, 0], [2, 4]],
      [[2, 6], [2, 10]],
    ]);
    const slanted = { from: [0, 0] as const, to: [10, 10] as const, y: 0, height: 0.6 };
    expect(clipRail(slanted, [opening(0, -50, 50), opening(0, -50, 50, "z")])).toEqual([[[0, 0], [10, 10]]]);
  });
});

describe("builder records", () => {
  it("links each id to the next, skipping repeats and pairs already joined", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    for (const id of ["a", "b", "c"]) b.node(id, 0, 0, 0);
    // Edges have no direction: b to a repeats a to b and is skipped, and so is a node linked to
    // itself.
    b.link("a", "b", "a");
    b.link("a", "a");
    b.link("b", "a");
    expect(b.edges).toEqual([["a", "b"]]);
  });

  it("links to the nearest candidates by bot distance, ties in list order", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    b.node("me", 0, 0, 0);
    b.node("far", 3, 0, 0);
    b.node("tieA", 0, 0, 2);
    b.node("tieB", 2, 0, 0);
    b.node("up", 0, 1.1, 0); // 1.1 m up weighs 4.84, beyond the 4 of the ties
    // Distances are compared squared, with the height part counted four times: 4 × 1.21 = 4.84 for
    // up and 9 for far. The node itself is passed over, and tieB wins the first place because it
    // comes earlier in this list, although tieA was made first.
    b.linkNearest("me", ["far", "me", "up", "tieB", "tieA"], 2);
    expect(b.edges).toEqual([["me", "tieB"], ["me", "tieA"]]);
  });

  it("raises on a duplicate node and on an unknown one", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    b.node("x", 0, 0, 0);
    expectAuthoring(() => b.node("x", 1, 0, 0), "duplicate nav node x");
    expectAuthoring(() => b.nodePos("ghost"), "unknown nav node ghost");
    expectAuthoring(() => b.link("x", "ghost"), "unknown nav node ghost");
  });

  it("faces spawns toward the origin", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    b.spawn(-12, 0, -13);
    b.spawn(0.3, 2, 0.3);
    // The second spawn is only about 0.42 m from the origin and gets yaw 0 instead of a computed
    // direction.
    expect(b.spawns).toEqual([
      { position: [-12, 0, -13], yaw: Math.atan2(12, 13) },
      { position: [0.3, 2, 0.3], yaw: 0 },
    ]);
    // Facing straight toward -z may come out as π or -π depending on the sign of a zero, so only
    // the size is compared.
    expect(Math.abs(faceOrigin(0, 10))).toBeCloseTo(Math.PI, 12);
    expect(faceOrigin(10, 0)).toBeCloseTo(-Math.PI / 2, 12);
  });

  it("puts side rails over 30 % of a side from each corner", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    b.sideRails({ minX: -5, maxX: 5, minZ: -22, maxZ: -12 }, "n", 0);
    b.sideRails({ minX: -5, maxX: 5, minZ: -22, maxZ: -12 }, "e", 1);
    // On a 10 m side each rail is 3 m long and the middle 4 m stays open. The rails run 0.15 m
    // inside the border: -22 + 0.15 = -21.85 and 5 - 0.15 = 4.85.
    expect(b.rails).toEqual([
      { from: [-5, -21.85], to: [-2, -21.85], y: 0, height: 0.6 },
      { from: [2, -21.85], to: [5, -21.85], y: 0, height: 0.6 },
      { from: [4.85, -22], to: [4.85, -19], y: 1, height: 0.6 },
      { from: [4.85, -15], to: [4.85, -12], y: 1, height: 0.6 },
    ]);
  });

  it("finishes with the kill radius 22 m past the farthest grown corner, scenery not counted", () => {
    const b = new ArenaLayoutBuilder(meadowSkin, 7);
    b.grow({ minX: 0, maxX: 22.561, minZ: 0, maxZ: 0 });
    b.scenery(6, 200, 300, -5, 5);
    const def = b.finish(meta);
    // The farthest corner is 22.561 m out, and adding 22 gives 44.561, which comes out as the
    // whole number 45. Counting the scenery would push it past 200.
    expect(def.killRadius).toBe(45);
    expect(def.killY).toBe(-14);
    // A killY in the metadata replaces the default of -14.
    expect(b.finish({ ...meta, killY: -20 }).killY).toBe(-20);
  });

  it("scatters scenery in a ring, taking the skin's kinds in turn", () => {
    const b = new ArenaLayoutBuilder(meadowSkin, 3);
    b.scenery(6, 40, 50, -2, 4);
    // The kinds repeat every three pieces and do not depend on the random draws; position and
    // scale do, so those are held to ranges only.
    expect(b.pieces.map((p) => (p.type === "decoration" ? p.kind : p.type))).toEqual([
      "balloon", "cloud", "balloon", "balloon", "cloud", "balloon",
    ]);
    for (const p of b.pieces) {
      if (p.type !== "decoration") continue;
      const r = Math.hypot(p.position[0], p.position[2]);
      expect(r).toBeGreaterThanOrEqual(40);
      expect(r).toBeLessThanOrEqual(50);
      expect(p.scale).toBeGreaterThanOrEqual(1);
      expect(p.scale).toBeLessThan(1.6);
    }
  });

  it("turns pending rails into rail pieces after every other piece, in the skin's rail colour", () => {
    const b = new ArenaLayoutBuilder(meadowSkin);
    // Added before the prop, yet it comes out last: rails wait in a list of their own until finish
    // turns them into pieces.
    b.rail([0, 0], [4, 0], 1, 0.7);
    b.prop("tree", 0, 0, 0);
    const def = b.finish(meta);
    expect(def.pieces.map((p) => p.type)).toEqual(["decoration", "rail"]);
    expect(def.pieces[1]).toEqual({ type: "rail", from: [0, 0], to: [4, 0], y: 1, height: 0.7, material: "white" });
  });
});

describe("spreadAlong", () => {
  // The spacing is an upper limit. From -20 to 20 with 9 m allowed, 40 / 9 needs 5 steps, so 6
  // points stand 8 m apart. The second case leaves only 2 m between its margins and gets a single
  // point in the middle.
  it.each([
    [-9, 9, 3.2, 12, [-5.8, 5.8]],
    [-3, 3, 2, 9, [0]],
    [-22, 22, 2, 9, [-20, -12, -4, 4, 12, 20]],
  ])("spreads %s…%s (margin %s, spacing %s)", (a, b, margin, spacing, expected) => {
    const got = spreadAlong(a, b, margin, spacing);
    // Checked first, because the loop runs over got and would accept too few points.
    expect(got).toHaveLength(expected.length);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i] as number, 12));
  });
});
