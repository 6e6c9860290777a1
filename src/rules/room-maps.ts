// The room's reading of the arena registry: the arena of a choice and the
// arena of the next classic match.
import type { ArenaDef, ArenaTier } from "../arena/arena-def.ts";
import { arenaRegistry, mapsOfTier, pickShuffleMap } from "../arena/arena-registry.ts";
import type { Rng } from "./random.ts";
import type { RoomCore } from "./room-core.ts";

/** The registry's arena of an id; an unknown id is the host's mistake, not a player's. */
export function arenaById(id: string): ArenaDef {
  const def = (arenaRegistry as Readonly<Record<string, ArenaDef | undefined>>)[id];
  if (!def) throw new Error(`unknown arena "${id}"`);
  return def;
}

export function shuffleMapId(rng: Rng, current: string | null): string {
  return pickShuffleMap(rng, current);
}

export function arenaIdsOfTier(tier: ArenaTier): readonly string[] {
  return mapsOfTier(tier);
}

/** The arena of the next classic match. */
export function nextMap(room: RoomCore): ArenaDef {
  if (room.fixedMap) return room.fixedMap;
  if (room.mapChoice === "shuffle") {
    return room.mapPlayed ? arenaById(shuffleMapId(room.rng, room.map.id)) : room.map;
  }
  return arenaById(room.mapChoice);
}
