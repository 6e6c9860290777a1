import type { BowlPiece } from "./arena-def.ts";

export type BowlShape = Pick<BowlPiece, "radius" | "rimWidth" | "depth" | "flatRadius">;

/**
 * Height of a bowl's surface relative to its rim at horizontal distance d from
 * its centre: a flat bottom, a smoothstep slope, then a flat rim ring at 0.
 */
export function bowlProfile(bowl: BowlShape, d: number): number {
  const inner = bowl.radius - bowl.rimWidth;
  if (d <= bowl.flatRadius) return -bowl.depth;
  if (d >= inner) return 0;
  const t = (d - bowl.flatRadius) / (inner - bowl.flatRadius);
  const s = t * t * (3 - 2 * t);
  return -bowl.depth * (1 - s);
}
