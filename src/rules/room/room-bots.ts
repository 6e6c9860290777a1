// Bots fill the empty seats of a match; the host's client simulates them.
import { botLookRules } from "../cosmetics.ts";
import type { RoomCore } from "./room-core.ts";
import { makePlayer, newId, uniqueName } from "./room-identity.ts";
import type { RoomPlayer } from "./room-player.ts";

/** How many bots the next match will hold. */
export function plannedBots(room: RoomCore): number {
  const humans = room.humanCount();
  if (room.mode === "cup") return Math.max(0, room.cupPlayers - humans);
  if (room.botCount === null) return Math.max(0, Math.min(room.maxPlayers, room.botFillTo) - humans);
  return Math.min(room.botCount, Math.max(0, room.maxPlayers - humans));
}

export function botCount(room: RoomCore): number {
  let count = 0;
  for (const player of room.players.values()) if (player.info.isBot) count++;
  return count;
}

/** The most recently created bot. */
export function newestBot(room: RoomCore): RoomPlayer | null {
  let newest: RoomPlayer | null = null;
  for (const player of room.players.values()) {
    if (player.info.isBot && (!newest || player.joinOrder > newest.joinOrder)) newest = player;
  }
  return newest;
}

/** A new bot owned by the host, dressed by the room's generator; bots ignore unlocks. */
export function makeBot(room: RoomCore, hostId: string): RoomPlayer {
  const id = newId(room, "b");
  const skinIndex = room.rng() < botLookRules.skinChance ? 1 + Math.floor(room.rng() * 12) : 0;
  const name = uniqueName(room, null);
  const colorIndex = Math.floor(room.rng() * 32);
  const hatIndex = Math.floor(room.rng() * 32);
  const faceIndex = Math.floor(room.rng() * 19);
  return makePlayer(room, id, name, true, hostId, { colorIndex, hatIndex, faceIndex, skinIndex });
}
