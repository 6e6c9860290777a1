import type { AreaShape, Side, Vec2 } from "../defs/arena-def.ts";
import type { Triple } from "../../rules/triple.ts";

// Small pure helpers shared by the layout builder and its modules.

export interface LayoutRect {
  readonly minX: number;
  readonly maxX: number;
  readonly minZ: number;
  readonly maxZ: number;
}

/** What a module's port gives to `connect`. */
export interface LayoutPort {
  readonly node: string;
  readonly side: Side;
  /** Coordinate along the side: x on "n"/"s", z on "w"/"e". */
  readonly along: number;
  /** Coordinate of the module's boundary: z on "n"/"s", x on "w"/"e". */
  readonly edge: number;
  readonly y: number;
}

export interface PortPlacement {
  readonly point: Vec2;
  readonly along: number;
  readonly edge: number;
}

/** Slack for comparisons of lengths that were built from sums and differences. */
export const layoutEpsilon = 0.000001;

export function rectAt(cx: number, cz: number, width: number, depth: number): LayoutRect {
  return { minX: cx - width / 2, maxX: cx + width / 2, minZ: cz - depth / 2, maxZ: cz + depth / 2 };
}

export function rectWidth(r: LayoutRect): number {
  return r.maxX - r.minX;
}

export function rectDepth(r: LayoutRect): number {
  return r.maxZ - r.minZ;
}

export function rectCenter(r: LayoutRect): Vec2 {
  return [(r.minX + r.maxX) / 2, (r.minZ + r.maxZ) / 2];
}

/** The yaw that faces the origin; 0 for a point within 0.5 m of it. */
export function faceOrigin(x: number, z: number): number {
  if (Math.hypot(x, z) <= 0.5) return 0;
  return Math.atan2(-x, -z);
}

/** Bots weigh climbs: dx² + 4·dy² + dz². */
export function navDistance(a: Readonly<Triple>, b: Readonly<Triple>): number {
  const dx = a[0] - b[0];
  const dy = a[1] - b[1];
  const dz = a[2] - b[2];
  return dx * dx + 4 * dy * dy + dz * dz;
}

export function portPlacement(r: LayoutRect, side: Side, offset: number, inset: number): PortPlacement {
  const [cx, cz] = rectCenter(r);
  switch (side) {
    case "n":
      return { point: [cx + offset, r.minZ + inset], along: cx + offset, edge: r.minZ };
    case "s":
      return { point: [cx + offset, r.maxZ - inset], along: cx + offset, edge: r.maxZ };
    case "w":
      return { point: [r.minX + inset, cz + offset], along: cz + offset, edge: r.minX };
    case "e":
      return { point: [r.maxX - inset, cz + offset], along: cz + offset, edge: r.maxX };
  }
}

export function rectArea(r: LayoutRect): AreaShape {
  return { kind: "rect", min: [r.minX, r.minZ], max: [r.maxX, r.maxZ] };
}

export function insetArea(r: LayoutRect, margin: number): AreaShape {
  return { kind: "rect", min: [r.minX + margin, r.minZ + margin], max: [r.maxX - margin, r.maxZ - margin] };
}

/** West then east half of a wide rectangle, north then south half of a deep one. */
export function splitHalves(r: LayoutRect): [AreaShape, AreaShape] {
  const [cx, cz] = rectCenter(r);
  if (rectWidth(r) >= rectDepth(r)) {
    return [rectArea({ ...r, maxX: cx }), rectArea({ ...r, minX: cx })];
  }
  return [rectArea({ ...r, maxZ: cz }), rectArea({ ...r, minZ: cz })];
}

/** Evenly spread positions between a and b, kept margin from both ends, at most spacing apart. */
export function spreadAlong(a: number, b: number, margin: number, spacing: number): number[] {
  const span = b - a - 2 * margin;
  if (span < 3) return [(a + b) / 2];
  const count = Math.max(2, Math.ceil(span / spacing) + 1);
  const out: number[] = [];
  for (let k = 0; k < count; k++) out.push(a + margin + (span * k) / (count - 1));
  return out;
}

/** Turns a module-local offset (u, v) into a world offset for a feature facing the given side. */
export function faceTransform(face: Side): (u: number, v: number) => Vec2 {
  switch (face) {
    case "n":
      return (u, v) => [u, v];
    case "s":
      return (u, v) => [-u, -v];
    case "e":
      return (u, v) => [-v, u];
    case "w":
      return (u, v) => [v, -u];
  }
}

/** The suffix of a port's nav node: side letter, then the offset when it is not 0 ("n", "e+15", "s-12"). */
export function portNodeId(moduleId: string, side: Side, offset: number): string {
  const tail = offset === 0 ? "" : offset > 0 ? `+${offset}` : `${offset}`;
  return `${moduleId}-${side}${tail}`;
}
