import type { PaletteName, PlatformPiece } from "./arena-def.ts";

/** A platform written by its x and z ranges, its top height and thickness. */
export function platformFromBounds(
  minX: number,
  maxX: number,
  minZ: number,
  maxZ: number,
  top: number,
  thickness: number,
  topColor: PaletteName,
  sideColor: PaletteName,
): PlatformPiece {
  return {
    type: "platform",
    position: [(minX + maxX) / 2, top, (minZ + maxZ) / 2],
    size: [maxX - minX, thickness, maxZ - minZ],
    top: topColor,
    side: sideColor,
  };
}
