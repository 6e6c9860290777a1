import { describe, expect, it } from "vitest";
import type { ArenaDef, DecorationKind, DecorationPiece } from "../../src/arena/arena-def.ts";
import type { Triple } from "../../src/rules/triple.ts";
import { isSolidDecoration } from "../../src/arena/arena-def.ts";
import { candyCastleCrunch } from "../../src/arena/candy-castle-crunch.ts";
import { isOpenEdge, pieceFootprints } from "../../src/arena/footprints.ts";
import { frostyPeakPileup } from "../../src/arena/frosty-peak-pileup.ts";
import { platformFromBounds } from "../../src/arena/platform-from-bounds.ts";
import { skyYardScramble } from "../../src/arena/sky-yard-scramble.ts";

const handMade = [skyYardScramble, candyCastleCrunch, frostyPeakPileup];

/** Collider radius of each solid decoration kind at scale 1. */
const colliderRadius: Partial<Record<DecorationKind, number>> = {
  tree: 0.35,
  mushroom: 0.35,
  lollipop: 0.15,
  candyCane: 0.22,
  gumdrop: 0.85,
  cupcake: 0.62,
  pine: 0.3,
  snowman: 0.55,
  crystal: 0.45,
  igloo: 1.5,
  lamp: 0.12,
};
const playerRadius = 0.5;

function segmentDistance(px: number, pz: number, a: Readonly<Triple>, b: Readonly<Triple>): number {
  const dx = b[0] - a[0];
  const dz = b[2] - a[2];
  const len2 = dx * dx + dz * dz;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (pz - a[2]) * dz) / len2));
  return Math.hypot(px - (a[0] + t * dx), pz - (a[2] + t * dz));
}

describe("platformFromBounds", () => {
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
    expect(ring).toHaveLength(4);
    for (const n of ring) expect(n.position[1]).toBeCloseTo(-0.429, 3);
  });

  it("places Sky Yard's court spawns and pickup on the court's tiles", () => {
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
        const clear = (colliderRadius[d.kind] ?? 0) * (d.scale ?? 1) + playerRadius;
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
          if (sameLevel(pa[1]) || sameLevel(pb[1])) {
            expect(segmentDistance(x, z, pa, pb), `${d.kind} at ${x}, ${z} by ${a}–${b}`).toBeGreaterThan(clear);
          }
        }
      }
    },
  );
});
