/*
 * Checks the table of arena definitions, the helpers that look up or pick a map, and the data
 * rules that the definitions must keep. The data tests run over one list made from allMaps, so an
 * arena added there is checked by them too, while the fixed counts of twelve have to change with
 * it. They work on plain data and the floor sampler, with no physics world.
 */
import { describe, expect, it } from "vitest";
import type { ArenaDef } from "../../../src/arena/defs/arena-def.ts";
import { paletteNames } from "../../../src/arena/defs/arena-def.ts";
import {
  arenaRegistry,
  isMapId,
  isPickableMapId,
  mapOrDefault,
  mapPictureUrl,
  mapsOfTier,
  normalizeMapChoice,
  pickShuffleMap,
} from "../../../src/arena/defs/arena-registry.ts";
import { floorHeightSampler } from "../../../src/arena/defs/footprints.ts";
import { allMaps, defaultMapId, pickableMaps } from "../../../src/arena/defs/map-ids.ts";
import { spawnFacings } from "../../../src/arena/defs/spawn-facings.ts";

const all: ArenaDef[] = allMaps.map((id) => arenaRegistry[id]);

describe("arenaRegistry", () => {
  it("holds exactly the twelve ids of allMaps, in order, each under its own id", () => {
    // Object.keys gives these string keys in insertion order, so the comparison covers order as
    // well as content.
    expect(Object.keys(arenaRegistry)).toEqual([...allMaps]);
    for (const id of allMaps) expect(arenaRegistry[id].id).toBe(id);
    expect(new Set(allMaps).size).toBe(12);
    expect(allMaps.slice(0, 3)).toEqual([...pickableMaps]);
  });

  it("finds nothing under keys that only an object prototype would have", () => {
    // A plain object literal would answer "constructor" with an inherited function, and an id from
    // outside could then pass for a known map. The cast allows lookups by arbitrary text.
    const table = arenaRegistry as Readonly<Record<string, ArenaDef | undefined>>;
    expect(table["constructor"]).toBeUndefined();
    expect(table["toString"]).toBeUndefined();
  });

  it("hands out frozen definitions, so no reader can change what the others share", () => {
    const def = arenaRegistry["sky-yard-scramble"];
    expect(Object.isFrozen(def)).toBe(true);
    // Object.isFrozen looks one level deep, so nested values such as a spawn's position and the
    // nav edges need checks of their own.
    expect(Object.isFrozen(def.spawns[0]?.position)).toBe(true);
    expect(Object.isFrozen(arenaRegistry["crown-bowl"].nav.edges)).toBe(true);
    expect(() => {
      (def.spawns as unknown as unknown[]).push({});
    }).toThrow(TypeError);
  });
});

describe("registry accessors", () => {
  // Any map id is accepted, including ones that players cannot pick; everything else falls back to
  // the default arena instead of throwing.
  it.each([
    ["an unknown id", "moon-base", defaultMapId],
    ["an empty text", "", defaultMapId],
    ["a missing value", undefined, defaultMapId],
    ["a number", 3, defaultMapId],
    ["a generated id", "crown-bowl", "crown-bowl"],
    ["a pickable id", "frosty-peak-pileup", "frosty-peak-pileup"],
  ])("mapOrDefault of %s", (_label, value, id) => {
    expect(mapOrDefault(value).id).toBe(id);
  });

  // The three functions differ in width. "cloud-carnival" is a map id but not a pickable one, so
  // as a choice it becomes "shuffle". "shuffle" is a valid choice without being a map, and
  // matching is case sensitive.
  it.each([
    ["sky-yard-scramble", true, true, "sky-yard-scramble"],
    ["frosty-peak-pileup", true, true, "frosty-peak-pileup"],
    ["cloud-carnival", true, false, "shuffle"],
    ["shuffle", false, false, "shuffle"],
    ["Sky-Yard-Scramble", false, false, "shuffle"],
    [3, false, false, "shuffle"],
    [null, false, false, "shuffle"],
    [{ id: "sky-yard-scramble" }, false, false, "shuffle"],
  ])("sorts %j: map id %s, pickable %s, choice %s", (value, mapId, pickable, choice) => {
    expect(isMapId(value)).toBe(mapId);
    expect(isPickableMapId(value)).toBe(pickable);
    expect(normalizeMapChoice(value)).toBe(choice);
  });

  it("lists the arenas of a tier in registry order", () => {
    expect(mapsOfTier("m")).toEqual([...pickableMaps]);
    expect(mapsOfTier("s")).toEqual(["crown-bowl", "cupcake-clash", "ice-rink-showdown"]);
    expect(mapsOfTier("xl")).toEqual(["cloud-carnival", "sugar-rush-ring", "glacier-grand-prix"]);
    expect(mapsOfTier("l")).toEqual(["sunset-spinway", "choco-canyon", "snowball-summit"]);
    // The cast gets an unknown tier past the type checker; the answer is an empty list, not
    // undefined.
    expect(mapsOfTier("xxl" as never)).toEqual([]);
  });

  it("shuffles to a pickable arena other than the current one with one draw", () => {
    let draws = 0;
    // Makes a random source that returns a fixed value and counts how often it is asked.
    const source = (value: number) => () => {
      draws += 1;
      return value;
    };
    // With the current arena left out two remain, so 0.99 takes the last and 0 the first. With
    // null all three stay and 0.5 takes the middle one. "crown-bowl" is not pickable, so leaving
    // it out removes nothing.
    expect(pickShuffleMap(source(0.99), "candy-castle-crunch")).toBe("frosty-peak-pileup");
    expect(pickShuffleMap(source(0), "candy-castle-crunch")).toBe("sky-yard-scramble");
    expect(pickShuffleMap(source(0.5), null)).toBe("candy-castle-crunch");
    expect(pickShuffleMap(source(0.99), "crown-bowl")).toBe("frosty-peak-pileup");
    // Four picks, four draws. This has to stand before the loop below, which adds to the same
    // counter.
    expect(draws).toBe(4);
    for (const current of pickableMaps) {
      for (let i = 0; i < 20; i++) expect(pickShuffleMap(source(i / 20), current)).not.toBe(current);
    }
  });

  it("still lands on a real arena when the random source misbehaves", () => {
    // A proper source stays at or above 0 and below 1. Scaled to a list index, these values could
    // point outside the list and yield undefined.
    for (const bad of [1, 7, -0.5, Number.NaN]) {
      expect(pickableMaps).toContain(pickShuffleMap(() => bad, "sky-yard-scramble"));
    }
  });

  it("names each arena's picture", () => {
    expect(mapPictureUrl("choco-canyon")).toBe("/assets/generated/maps/choco-canyon.webp");
  });
});

describe("every arena definition", () => {
  // Built once while the tests are being collected and keyed by the definition object itself, so
  // lookups must use the same objects as the list above.
  const sampler = new Map(all.map((def) => [def, floorHeightSampler(def)]));
  const onFloor = (def: ArenaDef, [x, y, z]: readonly number[]) => {
    // The third argument caps the height just above the point, so a floor overhead is ignored. For
    // a point at y = 0 beneath a platform with its top at 3, the sampler may answer 0 but not 3.
    // No floor gives null, which counts as off the floor.
    const h = sampler.get(def)?.(x as number, z as number, (y as number) + 0.05);
    return h !== null && h !== undefined && Math.abs(h - (y as number)) <= 0.05;
  };

  it("has a unique id and a full identity", () => {
    expect(new Set(all.map((d) => d.id)).size).toBe(12);
    for (const def of all) {
      expect(def.id).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(def.name.length).toBeGreaterThan(0);
      // Comparing with its own upper-case form still permits digits and spaces.
      expect(def.shortName).toBe(def.shortName.toUpperCase());
      expect(def.theme.flags).toHaveLength(4);
      for (const c of [...def.theme.flags, def.theme.cloud, def.theme.sky.top, def.theme.light.ground]) {
        expect(c).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
  });

  it.each(all.map((d) => [d.id, d] as const))("%s holds the data invariants", (_id, def) => {
    expect(def.spawns.length).toBeGreaterThan(0);
    expect(def.pickupSpots.length).toBeGreaterThan(0);

    const ids = def.nav.nodes.map((n) => n.id);
    // Edges refer to nodes by id, so two nodes with one id could not be told apart.
    expect(new Set(ids).size).toBe(ids.length);
    const known = new Set(ids);
    const pairs = new Set<string>();
    for (const [a, b] of def.nav.edges) {
      expect(known.has(a) && known.has(b), `${a}–${b}`).toBe(true);
      expect(a).not.toBe(b);
      // Sorting gives a–b and b–a the same key, so an edge listed once in each direction counts as
      // a duplicate.
      const key = [a, b].sort().join(" ");
      expect(pairs.has(key), `${a}–${b} twice`).toBe(false);
      pairs.add(key);
    }

    // Ids must be unique within each list; a zone and a hot zone may share one.
    for (const list of [def.zones, def.hotZones]) {
      const zoneIds = list.map((z) => z.id);
      expect(new Set(zoneIds).size).toBe(zoneIds.length);
    }
    for (const area of [...def.walkableAreas, ...def.hotZones.map((h) => h.area)]) {
      if (area.kind === "rect") {
        // A rectangle may have no width or depth, but its corners must not be swapped. A circle
        // needs a real radius.
        expect(area.min[0]).toBeLessThanOrEqual(area.max[0]);
        expect(area.min[1]).toBeLessThanOrEqual(area.max[1]);
      } else {
        expect(area.radius).toBeGreaterThan(0);
      }
    }

    const palette = new Set<string>(paletteNames);
    for (const piece of def.pieces) {
      if (piece.type === "crumbleGrid") {
        // Tiles are counted from zero as column, then row: a grid of 8 columns and 1 row takes
        // columns 0 to 7 and only row 0.
        for (const [col, row] of piece.solidTiles) {
          expect(Number.isInteger(col) && col >= 0 && col < piece.cols).toBe(true);
          expect(Number.isInteger(row) && row >= 0 && row < piece.rows).toBe(true);
        }
      }
      for (const key of ["top", "side", "rim", "material"] as const) {
        // Piece types carry different colour keys, so an absent one is skipped and only those
        // present must name a palette colour.
        const colour = (piece as Partial<Record<typeof key, string>>)[key];
        if (colour !== undefined) expect(palette.has(colour), `${piece.type} ${key} ${colour}`).toBe(true);
      }
      // A direction of unit length leaves speed as the only measure of how fast the belt runs. [0,
      // 1] passes; [1, 1] has length 1.414 and fails.
      if (piece.type === "conveyor") expect(Math.hypot(...piece.direction)).toBeCloseTo(1, 12);
    }
  });

  it.each(all.map((d) => [d.id, d] as const))("%s stands its spawns, pickups and nav nodes on its floor, inside its bounds", (_id, def) => {
    // Spawns, pickups and nodes are brought to one form of label and position, so one loop checks
    // them and a failure says which point it was.
    const points = [
      ...def.spawns.map((s) => ["spawn", s.position] as const),
      ...def.pickupSpots.map((p) => ["pickup", p] as const),
      ...def.nav.nodes.map((n) => [n.id, n.position] as const),
    ];
    for (const [label, p] of points) {
      expect(onFloor(def, p), `${label} at ${p.join(", ")}`).toBe(true);
      // The kill radius is measured level from the origin over x and z; height is compared on its
      // own below.
      expect(Math.hypot(p[0], p[2])).toBeLessThan(def.killRadius);
      expect(p[1]).toBeGreaterThan(def.killY);
    }
  });

  it.each(all.map((d) => [d.id, d] as const))("%s lets a bot walk from any nav node to every other", (_id, def) => {
    // Edges are stored once but can be walked both ways, so each is entered at both ends.
    const next = new Map<string, string[]>(def.nav.nodes.map((n) => [n.id, []]));
    for (const [a, b] of def.nav.edges) {
      next.get(a)?.push(b);
      next.get(b)?.push(a);
    }
    // Since links go both ways, reaching every node from the first one proves that every pair is
    // connected.
    const start = def.nav.nodes[0]?.id as string;
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length > 0) {
      for (const n of next.get(queue.shift() as string) ?? []) {
        if (!seen.has(n)) {
          // Marked when queued, not when taken out, so a node with several neighbours enters the
          // queue once.
          seen.add(n);
          queue.push(n);
        }
      }
    }
    // Compares the unreached ids rather than a count, so a failure names the nodes that are cut
    // off.
    expect(def.nav.nodes.filter((n) => !seen.has(n.id)).map((n) => n.id)).toEqual([]);
  });

  it("faces every spawn somewhere, one facing per spawn", () => {
    for (const def of all) {
      const facings = spawnFacings(def);
      expect(facings).toHaveLength(def.spawns.length);
      // Rules out NaN and infinity, not any particular direction.
      for (const f of facings) expect(Number.isFinite(f)).toBe(true);
    }
  });
});
