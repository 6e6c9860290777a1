// Small numeric helpers shared by the whole game: clamping, easing, frame-rate
// independent smoothing, and the rounding applied to every number sent in a room message.

import type { Point3 } from "./point3.ts";
import type { Triple } from "./triple.ts";

/** NaN comes back unchanged. */
export function clamp(value: number, low: number, high: number): number {
  if (value < low) return low;
  if (value > high) return high;
  return value;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function smoothstep(x: number): number {
  const t = clamp(x, 0, 1);
  return t * t * (3 - 2 * t);
}

/** Covers 1 - e^(-rate dt) of the way to the target: two half steps equal one whole. */
export function damp(current: number, target: number, rate: number, dt: number): number {
  return lerp(current, target, 1 - Math.exp(-rate * dt));
}

const TWO_PI = Math.PI * 2;

/** The signed shortest turn from one angle to another, in (-pi, pi]. */
export function angleDelta(from: number, to: number): number {
  let d = (to - from) % TWO_PI; // truncating remainder, sign of the dividend
  if (d > Math.PI) d -= TWO_PI;
  else if (d <= -Math.PI) d += TWO_PI;
  return d;
}

/** Like `damp` for angles, along the shorter arc; the result is not wrapped. */
export function turnToward(current: number, target: number, rate: number, dt: number): number {
  return current + angleDelta(current, target) * (1 - Math.exp(-rate * dt));
}

/** A step of at most maxStep toward the target on the ground plane; hot paths pass a pair to reuse as `out`. */
export function moveToward2(
  x: number,
  z: number,
  targetX: number,
  targetZ: number,
  maxStep: number,
  out: [number, number] = [0, 0],
): [number, number] {
  const dx = targetX - x;
  const dz = targetZ - z;
  const dist = Math.hypot(dx, dz);
  if (dist === 0 || dist <= maxStep) {
    out[0] = targetX;
    out[1] = targetZ;
  } else {
    const k = maxStep / dist;
    out[0] = x + dx * k;
    out[1] = z + dz * k;
  }
  return out;
}

/** Between two records, or two [x, y, z] lists of room data. */
export function distance3(a: Point3, b: Point3): number;
export function distance3(a: Readonly<Triple>, b: Readonly<Triple>): number;
export function distance3(a: Point3 | Readonly<Triple>, b: Point3 | Readonly<Triple>): number {
  if ("x" in a && "x" in b) return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  if (!("x" in a) && !("x" in b)) return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
  throw new TypeError("distance3 of a record and a list");
}

/** Nearest hundredth, halves toward positive infinity: 0.125 -> 0.13, -0.125 -> -0.12. */
export function roundHundredth(v: number): number {
  return Math.floor(v * 100 + 0.5) / 100;
}

export function roundVecHundredth(v: Readonly<Triple> | Point3): Triple {
  if ("x" in v) return [roundHundredth(v.x), roundHundredth(v.y), roundHundredth(v.z)];
  return [roundHundredth(v[0]), roundHundredth(v[1]), roundHundredth(v[2])];
}
