// A creature's looks: four list positions into the cosmetic catalogue.
import { cosmeticKinds, cosmeticRegistry, looksField, paletteSize, type CosmeticKind } from "./cosmetics.ts";
import { canUseCosmetic, type Unlocks } from "./unlocks.ts";

export interface Looks {
  colorIndex: number;
  hatIndex: number;
  faceIndex: number;
  skinIndex: number;
}

/** The name and looks kept on this device and sent with every room join. */
export interface LocalProfile extends Looks {
  name: string;
}

export function withCosmetic(looks: Looks, kind: CosmeticKind, index: number): Looks {
  return { ...pickLooks(looks), [looksField(kind)]: index };
}

/** Just the four looks fields of a larger record (a player info, a result row). */
export function pickLooks(source: Looks): Looks {
  return {
    colorIndex: source.colorIndex,
    hatIndex: source.hatIndex,
    faceIndex: source.faceIndex,
    skinIndex: source.skinIndex,
  };
}

/**
 * Looks that exist and that these unlocks allow; anything else falls back to
 * position 0, which every list unlocks at level 1.
 */
export function sanitizeLooks(looks: unknown, unlocks: Unlocks): Looks {
  const out: Looks = { colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 };
  if (typeof looks !== "object" || looks === null || Array.isArray(looks)) return out;
  const source = looks as Record<string, unknown>;
  const color = source.colorIndex;
  if (typeof color === "number" && Number.isInteger(color) && color >= 0 && color < paletteSize) {
    out.colorIndex = color;
  }
  for (const kind of cosmeticKinds) {
    const field = cosmeticRegistry[kind].field;
    const index = source[field];
    if (typeof index === "number" && canUseCosmetic(kind, index, unlocks)) out[field] = index;
  }
  return out;
}
