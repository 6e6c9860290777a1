// What a player may wear: the level reached and the store items owned.
import { cosmeticDefAt, type CosmeticKind } from "./cosmetics.ts";
import { storeCatalogue, storeId, storeItemById } from "./store-catalogue.ts";

export interface Unlocks {
  /** Highest level reached; Infinity grants every level unlock. */
  readonly level: number;
  /** Store ids owned, such as "hat:wizard". */
  readonly owned: readonly string[];
}

export const starterUnlocks: Unlocks = Object.freeze({ level: 1, owned: Object.freeze([]) });

/** Everything, for a backend without profiles and a device profile loaded before any account. */
export const allUnlocked: Unlocks = Object.freeze({
  level: Number.POSITIVE_INFINITY,
  owned: Object.freeze(storeCatalogue.map((item) => item.id)),
});

/** The store ids of a stored or received list, each once, in first-seen order. */
export function sanitizeOwned(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    const item = storeItemById(entry);
    if (item && !seen.has(item.id)) {
      seen.add(item.id);
      out.push(item.id);
    }
  }
  return out;
}

export function canUseCosmetic(kind: CosmeticKind, index: unknown, unlocks: Unlocks): boolean {
  const def = cosmeticDefAt(kind, index);
  if (!def) return false;
  // Unlocks can arrive from a host's profile store, so their shape is not trusted.
  if (def.unlock.level !== undefined) {
    return typeof unlocks?.level === "number" && def.unlock.level <= unlocks.level;
  }
  const owned: unknown = unlocks?.owned;
  return Array.isArray(owned) && owned.includes(storeId(kind, def.id));
}
