import type { ArenaDef, ArenaPiece, BowlPiece, RampPiece } from "./arena-def.ts";
import type { Triple } from "../../rules/triple.ts";
import { bowlProfile } from "./bowl-profile.ts";

/** Height of a walkable top at (x, z), or null where the piece has none. */
export type Footprint = (x: number, z: number) => number | null;

/** Highest floor at (x, z) not above maxY, or null. */
export type FloorHeightSampler = (x: number, z: number, maxY?: number) => number | null;

function boxFootprint(center: Readonly<Triple>, halfX: number, halfZ: number, yaw: number): Footprint {
  const [cx, top, cz] = center;
  const cos = Math.cos(yaw);
  const sin = Math.sin(yaw);
  return (x, z) => {
    const dx = x - cx;
    const dz = z - cz;
    const lx = dx * cos - dz * sin;
    const lz = dx * sin + dz * cos;
    return Math.abs(lx) <= halfX && Math.abs(lz) <= halfZ ? top : null;
  };
}

function rampFootprint(ramp: RampPiece): Footprint | null {
  const [fx, fy, fz] = ramp.from;
  const [tx, ty, tz] = ramp.to;
  const hx = tx - fx;
  const hz = tz - fz;
  const len = Math.hypot(hx, hz);
  if (len < 0.000001) return null;
  const len2 = len * len;
  const halfWidth = ramp.width / 2;
  return (x, z) => {
    const s = ((x - fx) * hx + (z - fz) * hz) / len2;
    if (s < 0 || s > 1) return null;
    const across = Math.abs((x - fx) * hz - (z - fz) * hx) / len;
    if (across > halfWidth) return null;
    return fy + (ty - fy) * s;
  };
}

function discFootprint(bowl: BowlPiece, height: (d: number) => number): Footprint {
  const [cx, , cz] = bowl.position;
  return (x, z) => {
    const d = Math.hypot(x - cx, z - cz);
    return d <= bowl.radius ? height(d) : null;
  };
}

/** The flat footprint of one piece, or null for pieces that hold no floor. */
function flatFootprint(piece: ArenaPiece): Footprint | null {
  switch (piece.type) {
    case "platform":
      return boxFootprint(piece.position, piece.size[0] / 2, piece.size[2] / 2, piece.rotationY ?? 0);
    case "conveyor":
      return boxFootprint(piece.position, piece.size[0] / 2, piece.size[2] / 2, 0);
    case "crumbleGrid": {
      const width = piece.cols * piece.tileSize + (piece.cols - 1) * piece.gap;
      const depth = piece.rows * piece.tileSize + (piece.rows - 1) * piece.gap;
      return boxFootprint(piece.origin, width / 2, depth / 2, 0);
    }
    case "bowl": {
      const rim = piece.position[1];
      return discFootprint(piece, () => rim);
    }
    case "ramp":
      return rampFootprint(piece);
    default:
      return null;
  }
}

/** One footprint per walkable piece, in piece order; a bowl counts at rim height over its whole disc. */
export function pieceFootprints(def: Pick<ArenaDef, "pieces">): Footprint[] {
  const out: Footprint[] = [];
  for (const piece of def.pieces) {
    const fp = flatFootprint(piece);
    if (fp) out.push(fp);
  }
  return out;
}

export function highestFootprint(footprints: readonly Footprint[], x: number, z: number): number | null {
  let best: number | null = null;
  for (const fp of footprints) {
    const h = fp(x, z);
    if (h !== null && (best === null || h > best)) best = h;
  }
  return best;
}

/** True when nothing at (x, z) reaches within the tolerance of the given top: an edge that shows trim. */
export function isOpenEdge(
  footprints: readonly Footprint[],
  x: number,
  z: number,
  top: number,
  tolerance = 0.45,
): boolean {
  const h = highestFootprint(footprints, x, z);
  return h === null || h < top - tolerance;
}

/** Like the footprints, but bowls follow their real sloped surface. */
export function floorHeightSampler(def: Pick<ArenaDef, "pieces">): FloorHeightSampler {
  const footprints: Footprint[] = [];
  for (const piece of def.pieces) {
    if (piece.type === "bowl") {
      const rim = piece.position[1];
      footprints.push(discFootprint(piece, (d) => rim + bowlProfile(piece, d)));
      continue;
    }
    const fp = flatFootprint(piece);
    if (fp) footprints.push(fp);
  }
  return (x, z, maxY = Number.POSITIVE_INFINITY) => {
    let best: number | null = null;
    for (const fp of footprints) {
      const h = fp(x, z);
      if (h !== null && h <= maxY && (best === null || h > best)) best = h;
    }
    return best;
  };
}
