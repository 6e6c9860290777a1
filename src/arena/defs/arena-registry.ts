import type { ArenaDef, ArenaTier } from "./arena-def.ts";
import { candyCastleCrunch } from "./candy-castle-crunch.ts";
import { frostyPeakPileup } from "./frosty-peak-pileup.ts";
import { generatedArenas } from "./generated-arenas.ts";
import { allMaps, defaultMapId, pickableMaps, type MapChoice, type MapId, type PickableMapId } from "./map-ids.ts";
import { skyYardScramble } from "./sky-yard-scramble.ts";

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function assemble(defs: readonly ArenaDef[]): Readonly<Record<MapId, ArenaDef>> {
  // No prototype, so an unknown key such as "constructor" finds nothing.
  const table = Object.create(null) as Record<string, ArenaDef>;
  for (const def of defs) table[def.id] = deepFreeze(def);
  for (const id of allMaps) {
    if (!table[id]) throw new Error(`[arena] registry has no definition for ${id}`);
  }
  return Object.freeze(table as Record<MapId, ArenaDef>);
}

/**
 * Every arena by id, in `allMaps` order. Definitions are frozen: the room, the
 * session and the screens all share the same objects.
 */
export const arenaRegistry: Readonly<Record<MapId, ArenaDef>> = assemble([
  skyYardScramble,
  candyCastleCrunch,
  frostyPeakPileup,
  ...generatedArenas,
]);

export function isMapId(value: unknown): value is MapId {
  return typeof value === "string" && (allMaps as readonly string[]).includes(value);
}

export function isPickableMapId(value: unknown): value is PickableMapId {
  return typeof value === "string" && (pickableMaps as readonly string[]).includes(value);
}

/** The value itself when it is a pickable id, else "shuffle". */
export function normalizeMapChoice(value: unknown): MapChoice {
  return isPickableMapId(value) ? value : "shuffle";
}

/** The definition of an id a host or a table gave; an unknown one is a programming error. */
export function arenaById(id: string): ArenaDef {
  if (!isMapId(id)) throw new Error(`unknown arena "${id}"`);
  return arenaRegistry[id];
}

/** The definition of a known id, else the default arena. */
export function mapOrDefault(id: unknown): ArenaDef {
  return arenaRegistry[isMapId(id) ? id : defaultMapId];
}

/** Ids of every arena of a tier, in `allMaps` order; none for an unknown tier. */
export function mapsOfTier(tier: ArenaTier): MapId[] {
  return allMaps.filter((id) => arenaRegistry[id].tier === tier);
}

/** A pickable arena other than the current one; draws exactly one number. */
export function pickShuffleMap(random: () => number, current: string | null): PickableMapId {
  const choices = pickableMaps.filter((id) => id !== current);
  const drawn = Math.floor(random() * choices.length);
  // A source that strays outside [0, 1) still lands on a real arena.
  const index = Number.isFinite(drawn) ? Math.min(choices.length - 1, Math.max(0, drawn)) : 0;
  return choices[index] as PickableMapId;
}

export function mapPictureUrl(id: MapId): string {
  return `/assets/generated/maps/${id}.webp`;
}
