/*
 * Checks three hand-authored arena definitions, first as plain data and then as colliders in a
 * physics world. The data tests count seats, spots and nav nodes, and measure ground-plane
 * distances from solid decorations to the places where players spawn, collect and walk. The last
 * block builds each definition into a real Arena, looks up the collider of each solid decoration
 * and tests its spot against the floor and the hazards around it. Both stages take their
 * clearances from one radius lookup, scaled per decoration. The physics engine has to be
 * initialised before the first world is made.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ArenaDef, DecorationKind, DecorationPiece } from "../../src/arena/defs/arena-def.ts";
import type { Triple } from "../../src/rules/triple.ts";
import { isSolidDecoration } from "../../src/arena/defs/arena-def.ts";
import { candyCastleCrunch } from "../../src/arena/defs/candy-castle-crunch.ts";
import { decorColliders } from "../../src/arena/looks/decorations.ts";
import { isOpenEdge, pieceFootprints } from "../../src/arena/defs/footprints.ts";
import { frostyPeakPileup } from "../../src/arena/defs/frosty-peak-pileup.ts";
import { platformFromBounds } from "../../src/arena/defs/platform-from-bounds.ts";
import { skyYardScramble } from "../../src/arena/defs/sky-yard-scramble.ts";
import { Scene } from "three";
import { Arena } from "../../src/arena/arena.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { plainArenaTextures } from "../../src/arena/looks/arena-textures.ts";

/**
 * An arena added here falls under each rule that maps this list; the nav graph sizes sit in a
 * separate table and need their own row.
 */
const handMade = [skyYardScramble, candyCastleCrunch, frostyPeakPileup];

/** Collider radius of a solid decoration kind at scale 1, from the builder's table. */
function colliderRadius(kind: DecorationKind): number {
  // A kind with no entry in the table counts as radius 0, so its clearance in the spawn test
  // shrinks to the player's radius alone.
  return decorColliders[kind as keyof typeof decorColliders]?.radius ?? 0;
}
const playerRadius = 0.5;

/**
 * Measures in the ground plane and ignores heights. The point is projected onto the segment and
 * the fraction t is clamped to the ends: for a segment from x 0 to x 10 on z 0, the point (3, 4)
 * gives t 0.3 and distance 4, while (13, 4) gives 1.3, clamped to 1, and distance 5.
 */
function segmentDistance(px: number, pz: number, a: Readonly<Triple>, b: Readonly<Triple>): number {
  const dx = b[0] - a[0];
  const dz = b[2] - a[2];
  const len2 = dx * dx + dz * dz;
  // Two ends with the same x and z would divide 0 by 0, so t becomes 0 and the distance is taken
  // to the first end.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (pz - a[2]) * dz) / len2));
  return Math.hypot(px - (a[0] + t * dx), pz - (a[2] + t * dz));
}

describe("platformFromBounds", () => {
  // The y in the position is the top surface, not the middle of the slab: a top at 0 stays 0
  // although the slab is 1.4 thick.
  it("centres the platform on its ranges at its top height", () => {
    expect(platformFromBounds(-8, 8, -28, -12, 0, 1.4, "grass", "soil")).toEqual({
      type: "platform",
      position: [0, 0, -20],
      size: [16, 1.4, 16],
      top: "grass",
      side: "soil",
    });
  });
});

describe("hand-made arenas", () => {
  it.each(handMade.map((d) => [d.id, d] as const))("%s seats 8 players and offers 5 pickup spots", (_id, def) => {
    expect(def.spawns).toHaveLength(8);
    expect(def.pickupSpots).toHaveLength(5);
    expect(def.tier).toBe("m");
    expect(def.killY).toBe(-14);
  });

  it.each([
    [skyYardScramble, 34, 38],
    [candyCastleCrunch, 22, 29],
    [frostyPeakPileup, 20, 23],
  ])("%# has its nav graph of the given size", (def: ArenaDef, nodes: number, edges: number) => {
    expect(def.nav.nodes).toHaveLength(nodes);
    expect(def.nav.edges).toHaveLength(edges);
  });

  it("puts Sky Yard's bowl pickup on the slope at -0.522 and its ring nodes at -0.429", () => {
    expect(skyYardScramble.pickupSpots[0]?.[1]).toBeCloseTo(-0.522, 3);
    const ring = skyYardScramble.nav.nodes.filter((n) => n.id.startsWith("bowl"));
    // The count comes first because the loop after it would pass on an empty list.
    expect(ring).toHaveLength(4);
    for (const n of ring) expect(n.position[1]).toBeCloseTo(-0.429, 3);
  });

  it("places Sky Yard's court spawns and pickup on the court's tiles", () => {
    // toEqual compares floats exactly, so the expected x and z are written as sums instead of
    // rounded results.
    expect(skyYardScramble.spawns[4]?.position).toEqual([-6.44 + 3.22, 0, 13.56 + 6.44]);
    expect(skyYardScramble.spawns[5]?.position[0]).toBeCloseTo(3.22, 12);
    expect(skyYardScramble.pickupSpots[3]?.[2]).toBeCloseTo(16.78, 12);
  });

  it("gives Candy Castle's keep cupcakes colliders and its hanging gumdrops none", () => {
    const decorations = candyCastleCrunch.pieces.filter((p): p is DecorationPiece => p.type === "decoration");
    const gumdrops = decorations.filter((d) => d.kind === "gumdrop");
    const cupcakes = decorations.filter((d) => d.kind === "cupcake");
    expect(gumdrops.map((g) => g.position[1])).toEqual([-3, -4]);
    expect(gumdrops.some(isSolidDecoration)).toBe(false);
    expect(cupcakes).toHaveLength(2);
    expect(cupcakes.every(isSolidDecoration)).toBe(true);
    // A plain gumdrop at the origin is solid, so kind alone does not decide solidity for the two
    // hanging ones.
    expect(isSolidDecoration({ kind: "gumdrop", position: [0, 0, 0] })).toBe(true);
  });

  it("keeps Frosty Peak's shoulders level with the summit for edge trim, and trims its open back", () => {
    const fp = pieceFootprints(frostyPeakPileup);
    // Just past the summit's west edge: onto the shoulder at z -16, over the drop at z -20.
    expect(isOpenEdge(fp, -6.3, -16, 4)).toBe(false);
    expect(isOpenEdge(fp, -6.3, -20, 4)).toBe(true);
  });

  it.each(handMade.map((d) => [d.id, d] as const))(
    "%s stands its solid decorations clear of spawns, pickup spots and nav edges",
    (_id, def) => {
      const nodes = new Map(def.nav.nodes.map((n) => [n.id, n.position]));
      const solids = def.pieces.filter((p): p is DecorationPiece => p.type === "decoration" && isSolidDecoration(p));
      expect(solids.length).toBeGreaterThan(0);
      for (const d of solids) {
        const [x, y, z] = d.position;
        const clear = colliderRadius(d.kind) * (d.scale ?? 1) + playerRadius;
        // Things 2 m or more above or below the decoration's base are left out, since the
        // distances used here ignore height.
        const sameLevel = (h: number) => Math.abs(h - y) < 2;
        for (const s of def.spawns) {
          if (sameLevel(s.position[1])) expect(Math.hypot(s.position[0] - x, s.position[2] - z)).toBeGreaterThan(clear);
        }
        for (const p of def.pickupSpots) {
          if (sameLevel(p[1])) expect(Math.hypot(p[0] - x, p[2] - z)).toBeGreaterThan(clear);
        }
        for (const [a, b] of def.nav.edges) {
          const pa = nodes.get(a) as Readonly<Triple>;
          const pb = nodes.get(b) as Readonly<Triple>;
          // One end near the decoration's level is enough, so an edge that climbs away from it is
          // still measured along its whole length.
          if (sameLevel(pa[1]) || sameLevel(pb[1])) {
            expect(segmentDistance(x, z, pa, pb), `${d.kind} at ${x}, ${z} by ${a}–${b}`).toBeGreaterThan(clear);
          }
        }
      }
    },
  );
});

describe("hand-placed decorations in the real world", () => {
  beforeAll(() => initPhysicsEngine());

  /** Far scenery stands on a floating rock prop, which holds no floor. */
  function onRock(def: ArenaDef, d: DecorationPiece): boolean {
    // The match needs exactly equal x and z, so scenery must be authored with the same numbers as
    // its rock. A solid rock matches itself and is skipped as well.
    return def.pieces.some(
      (p) => p.type === "decoration" && p.kind === "rock" && p.position[0] === d.position[0] && p.position[2] === d.position[2],
    );
  }

  it.each(handMade.map((d) => [d.id, d] as const))(
    "%s stands each solid decoration on floor at its base, clear of sweepers, belts, pads and tiles",
    (_id, def) => {
      const physics = new PhysicsWorld();
      const arena = new Arena(def, physics, new Scene(), { bus: new EventBus(), fx: { budget: 1, burst: () => {} }, textures: plainArenaTextures });
      const solids = def.pieces.filter((p): p is DecorationPiece => p.type === "decoration" && isSolidDecoration(p));
      for (const d of solids) {
        const [x, y, z] = d.position;
        const where = `${d.kind} at ${x}, ${y}, ${z}`;
        const radius = colliderRadius(d.kind) * (d.scale ?? 1);
        // Matches on x and z only, and passes over colliders listed in physics.surfaces, so one of
        // those centred on the same spot is not taken for the decoration's own.
        const collider = arena.colliders
          .map((h) => physics.colliderOf(h)!)
          .find((c) => Math.abs(c.translation().x - x) < 1e-6 && Math.abs(c.translation().z - z) < 1e-6 && !physics.surfaces.has(c.handle));
        expect(collider, where).toBeDefined();
        // Comes after the collider check, so scenery on a rock still has to have a collider.
        if (onRock(def, d)) continue;
        expect(physics.floorHeightAt(x, y + 3, z, 6), where).toBeCloseTo(y, 2);
        for (const p of def.pieces) {
          switch (p.type) {
            case "sweeper":
              if (Math.abs(p.armBottomY - y) < 2) {
                expect(Math.hypot(x - p.position[0], z - p.position[2]), where).toBeGreaterThan(p.armLength + radius + 0.3);
              }
              break;
            case "bouncePad":
              expect(Math.hypot(x - p.position[0], z - p.position[2]), where).toBeGreaterThan(p.radius + radius + playerRadius);
              break;
            case "conveyor":
            case "crumbleGrid": {
              const [cx, , cz] = p.type === "conveyor" ? p.position : p.origin;
              // A grid is as wide as its tiles plus the gaps between them, one fewer than the
              // tiles: 5 tiles of 3.1 m with 0.12 m gaps make 15.98 m, half of which is 7.99.
              const hx = p.type === "conveyor" ? p.size[0] / 2 : (p.cols * p.tileSize + (p.cols - 1) * p.gap) / 2;
              const hz = p.type === "conveyor" ? p.size[2] / 2 : (p.rows * p.tileSize + (p.rows - 1) * p.gap) / 2;
              // Being clear along one axis is enough. Near a corner this treats the decoration as
              // a square, which is slightly stricter than its round outline.
              const outside = Math.abs(x - cx) > hx + radius || Math.abs(z - cz) > hz + radius;
              expect(outside, where).toBe(true);
              break;
            }
            default:
              break;
          }
        }
      }
      arena.dispose();
      physics.dispose();
    },
  );
});
