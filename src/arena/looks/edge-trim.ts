/*
 * Dresses one platform block with decor: a trim along the open stretches of its top edges and, on
 * big slabs, rocks under it. One call builds a frame of the block's centre, turn, half sizes and
 * top height, and the top colour then picks icing or snow, grass, or no edge trim. The edge passes
 * walk the outline at a spacing, test each point for openness in world space, and place pieces in
 * the block's local space. One seeded generator runs through all the steps in order, so adding,
 * removing or moving a draw changes every piece placed after it.
 */
import { Color, SRGBColorSpace } from "three";
import type { PaletteName } from "../defs/arena-def.ts";
import { colorMaterial } from "./arena-materials.ts";
import { arenaPalette } from "../defs/arena-palette.ts";
import { DecorPlacer, type DecorContext } from "./decor-placer.ts";
import { dripGeometry, trimFlowerColors } from "./decor-shapes.ts";
import { grassMaterial, grassTufts } from "./grass.ts";
import { seededRandom, type Rng } from "../../rules/random.ts";

// Icing, snow or grass along the open edges of platform tops, and rocks hanging
// under the big floating slabs.

export type TrimStyle = "icing" | "snow";

/**
 * A top colour missing here gets no icing or snow; the grass list is consulted only after this
 * lookup fails.
 */
export const trimStyles: Readonly<Partial<Record<PaletteName, TrimStyle>>> = Object.freeze({
  snow: "snow",
  frost: "snow",
  candy: "icing",
  cream: "icing",
});

export const grassTrimColors: readonly PaletteName[] = ["grass", "leaf"];

/**
 * Two-number entries are [low, high] ranges for range(); the chances are compared with one draw
 * per point.
 */
export const trimTuning = Object.freeze({
  icing: {
    beadSpacing: 0.2,
    beadRadius: 0.14,
    beadHeight: 0.085,
    dripSpacing: 0.46,
    dripChance: 0.62,
    dripRadius: [0.07, 0.11],
    dripLength: [0.16, 0.5],
    roughness: 0.45,
  },
  snow: {
    beadSpacing: 0.34,
    beadRadius: 0.26,
    beadHeight: 0.12,
    dripSpacing: 0.7,
    dripChance: 0.4,
    dripRadius: [0.1, 0.15],
    dripLength: [0.14, 0.32],
    roughness: 0.7,
  },
  grass: { tuftSpacing: 0.36, overhangSpacing: 0.55, flowerChance: 0.05 },
} as const);

/** One point of an edge walk: local position, outward normal and its heading. */
type EdgeVisit = (lx: number, lz: number, nx: number, nz: number, heading: number) => void;

interface TrimFrame {
  /** The flowers in the grass: too small to cast shadows. */
  trim: DecorPlacer;
  /** Icing, snow and grass, which shade the edges they stand on, and the hanging rocks. */
  placer: DecorPlacer;
  decor: DecorContext;
  x: number;
  z: number;
  cos: number;
  sin: number;
  /**
   * World height of the block's top face; pieces add their small offsets to it, which is why the
   * placers are created at height 0.
   */
  top: number;
  /**
   * Half sizes plus 0.05, so the walked line runs just outside the block's sides.
   */
  hx: number;
  hz: number;
}

/**
 * Walks the four edges at a spacing, visiting only points where the edge is
 * open: the x edges first (each point on the -z edge, then on the +z edge),
 * then the z edges (-x, then +x).
 */
function walkEdges(frame: TrimFrame, spacing: number, visit: EdgeVisit): void {
  const { hx, hz } = frame;
  const visitIfOpen = (lx: number, lz: number, nx: number, nz: number) => {
    // Probes 0.3 beyond the edge, because the question is whether something adjoins the block
    // there, not on it.
    const ox = lx + nx * 0.3;
    const oz = lz + nz * 0.3;
    // The frame's turn takes a local offset (lx, lz) to (lx cos a + lz sin a, -lx sin a + lz cos a).
    const wx = frame.x + ox * frame.cos + oz * frame.sin;
    const wz = frame.z - ox * frame.sin + oz * frame.cos;
    // The heading is the turn about y that takes local +z onto the outward normal: 0 on the +z
    // edge, a quarter turn on +x.
    if (frame.decor.openEdge(wx, wz, frame.top)) visit(lx, lz, nx, nz, Math.atan2(nx, nz));
  };
  // Starts half a spacing in from the corner; any remainder falls at the far end. With hx 1.05 and
  // spacing 0.34, the points run from -0.88 to 0.82.
  for (let lx = -hx + spacing / 2; lx < hx; lx += spacing) {
    visitIfOpen(lx, -hz, 0, -1);
    visitIfOpen(lx, hz, 0, 1);
  }
  for (let lz = -hz + spacing / 2; lz < hz; lz += spacing) {
    visitIfOpen(-hx, lz, -1, 0);
    visitIfOpen(hx, lz, 1, 0);
  }
}

function range(r: Rng, [low, high]: readonly [number, number]): number {
  return low + (high - low) * r();
}

/** Trims one platform block given its centre, yaw, full sizes and colours. */
export function trimPlatformEdges(
  decor: DecorContext,
  x: number,
  centreY: number,
  z: number,
  yaw: number,
  sx: number,
  sy: number,
  sz: number,
  top: PaletteName,
  side: PaletteName,
): void {
  const T = centreY + sy / 2;
  // The seed depends on position and top height alone, so the same block gets the same trim each
  // time. The unsigned shift wraps negative sums: x = -10 with z and T at 0 gives -13700, which
  // becomes 4294953596.
  const random = seededRandom(Math.floor((13.7 * x + 7.1 * z + 3.3 * T) * 100) >>> 0);
  const flowers = new DecorPlacer(decor, x, 0, z, yaw, 1);
  flowers.castShadow = false;
  const frame: TrimFrame = {
    trim: flowers,
    placer: new DecorPlacer(decor, x, 0, z, yaw, 1),
    decor,
    x,
    z,
    cos: Math.cos(yaw),
    sin: Math.sin(yaw),
    top: T,
    hx: sx / 2 + 0.05,
    hz: sz / 2 + 0.05,
  };
  const style = trimStyles[top];
  if (style) iceEdges(frame, style, top, sy, random);
  else if (grassTrimColors.includes(top)) grassEdges(frame, random);
  // Runs for every top colour. The rocks continue the edge passes' sequence, so a change in which
  // edges are open also alters them.
  hangingRocks(frame, sx, sy, sz, side, random);
}

function iceEdges(frame: TrimFrame, style: TrimStyle, top: PaletteName, sy: number, r: Rng): void {
  const t = trimTuning[style];
  const material = colorMaterial(arenaPalette[top], { roughness: t.roughness });
  const { placer, top: T } = frame;
  walkEdges(frame, t.beadSpacing, (lx, lz, nx, nz) => {
    const radius = t.beadRadius * (0.9 + 0.2 * r());
    placer.addMat("lowSphere", material, {
      x: lx - nx * 0.03,
      y: T - 0.35 * t.beadHeight,
      z: lz - nz * 0.03,
      sx: radius,
      sy: t.beadHeight,
    });
  });
  walkEdges(frame, t.dripSpacing, (lx, lz, nx, nz) => {
    // A skipped point uses one draw and a kept one four.
    if (r() > t.dripChance) return;
    const radius = range(r, t.dripRadius);
    // Capped by the block's thickness, so a slab 0.3 thick gets drips of at most 0.24.
    const length = Math.min(range(r, t.dripLength), 0.8 * sy);
    // Shifts by up to a quarter of the spacing either way, so neighbouring drips stay at least
    // half a spacing apart.
    const along = (r() - 0.5) * t.dripSpacing * 0.5;
    // Along the edge is the normal turned a quarter: (-nz, nx).
    const px = lx - nz * along + nx * 0.35 * radius;
    const pz = lz + nx * along + nz * 0.35 * radius;
    placer.addMat(dripGeometry, material, { x: px, y: T - 0.06, z: pz, sx: radius, sy: length });
  });
}

function grassEdges(frame: TrimFrame, r: Rng): void {
  const g = trimTuning.grass;
  const material = grassMaterial();
  const { placer, top: T } = frame;
  walkEdges(frame, g.tuftSpacing, (lx, lz, nx, nz) => {
    if (r() < 0.18) return;
    const along = (r() - 0.5) * g.tuftSpacing * 0.8;
    // Measured from the widened outline: 0.04 to 0.18 inward is from 0.01 outside the block's side
    // to 0.13 inside it.
    const inward = 0.04 + 0.14 * r();
    // The 4 must match the number of upright tufts, as the 3 below must match the overhang ones;
    // the assertion hides a bad index.
    const tuft = grassTufts.upright[Math.floor(4 * r())]!;
    const across = 0.75 + 0.6 * r();
    // Height follows width, from 0.6 (0.75 × 0.8) up to 1.62 (1.35 × 1.2).
    const tall = across * (0.8 + 0.4 * r());
    const yaw = Math.PI * 2 * r();
    const px = lx - nz * along - nx * inward;
    const pz = lz + nx * along - nz * inward;
    placer.addMat(tuft, material, { x: px, y: T - 0.02, z: pz, sx: across, sy: tall, ry: yaw });
    if (r() < g.flowerChance) trimFlower(frame.trim, px - nx * 0.12, pz - nz * 0.12, T, r);
  });
  // Overhang tufts fan around their own +z, so the edge heading points them outward, give or take
  // 0.25 radians.
  walkEdges(frame, g.overhangSpacing, (lx, lz, nx, nz, heading) => {
    if (r() < 0.25) return;
    const along = (r() - 0.5) * g.overhangSpacing * 0.7;
    const tuft = grassTufts.overhang[Math.floor(3 * r())]!;
    const size = 0.8 + 0.5 * r();
    const yaw = heading + (r() - 0.5) * 0.5;
    const px = lx - nz * along - nx * 0.06;
    const pz = lz + nx * along - nz * 0.06;
    placer.addMat(tuft, material, { x: px, y: T - 0.05, z: pz, sx: size, ry: yaw });
  });
}

function trimFlower(placer: DecorPlacer, x: number, z: number, T: number, r: Rng): void {
  const color = trimFlowerColors[Math.floor(r() * trimFlowerColors.length)]!;
  for (let i = 0; i < 5; i++) {
    const a = (Math.PI * 2 * i) / 5;
    placer.add("lowSphere", color, {
      x: x + Math.cos(a) * 0.07,
      y: T + 0.2,
      z: z + Math.sin(a) * 0.07,
      sx: 0.065,
      sy: 0.025,
      roughness: 0.5,
    });
  }
  placer.add("lowSphere", "#ffc93b", { x, y: T + 0.215, z, sx: 0.04, sy: 0.03, roughness: 0.5 });
  placer.add("cyl", "#4fc46e", { x, y: T + 0.1, z, sx: 0.012, sy: 0.2 });
}

/**
 * Scratch objects shared by all calls; each call overwrites them before reading.
 */
const rockColor = new Color();
const hsl = { h: 0, s: 0, l: 0 };

function hangingRocks(frame: TrimFrame, sx: number, sy: number, sz: number, side: PaletteName, r: Rng): void {
  const underside = frame.top - sy;
  // Leaves before any draw unless the slab is at least 0.9 thick, covers 20 square units and has
  // its underside at -0.5 or lower.
  if (sy < 0.9 || sx * sz < 20 || underside > -0.5) return;
  // One rock per 40 square units, held between 2 and 6: an area of 20 gives 2, 120 gives 3, 400
  // gives 6.
  const count = Math.min(6, Math.max(2, Math.round((sx * sz) / 40)));
  rockColor.set(arenaPalette[side]).getHSL(hsl, SRGBColorSpace);
  // Darkens the side colour in sRGB; the floors at 0 keep dark or grey colours from going
  // negative.
  rockColor.setHSL(hsl.h, Math.max(0, hsl.s - 0.05), Math.max(0, hsl.l - 0.12), SRGBColorSpace);
  const color = `#${rockColor.getHexString()}`;
  const { placer } = frame;
  for (let i = 0; i < count; i++) {
    const lx = (r() * 2 - 1) * 0.35 * sx;
    const lz = (r() * 2 - 1) * 0.35 * sz;
    const radius = Math.min(2.2, Math.min(sx, sz) * (0.14 + 0.12 * r()));
    const cone = radius * (1.6 + 1.6 * r());
    // The half turn about x points the cone down, and the 0.05 sinks its base into the slab so no
    // gap shows.
    placer.add("cone", color, { x: lx, y: underside + 0.05 - cone / 2, z: lz, sx: radius, sy: cone, rx: Math.PI, ry: 2 * Math.PI * r() });
    const l = Math.min(0.4 * radius, 0.8 * sy);
    placer.add("rock", color, {
      x: lx + 0.5 * radius,
      y: underside - 0.7 * l,
      z: lz - 0.3 * radius,
      sx: 0.75 * radius,
      sy: l,
      sz: 0.7 * radius,
      ry: 2 * Math.PI * r(),
    });
  }
}
