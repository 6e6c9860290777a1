// What a new player is given: an id, a name nobody else in the room has, a
// colour of its own, and for humans a resume token.
import { colorPalette, faceIds, hatIds, skinIds } from "../cosmetics.ts";
import type { Looks } from "../looks.ts";
import { randomName } from "../names.ts";
import type { RoomCore } from "./room-core.ts";
import { newPlayerRecord, type RoomPlayer } from "./room-player.ts";
import { livesRules, starRules } from "../rule-tables.ts";

const nameTries = 50;
const tokenBytes = 12;

/** A prefix, the room's running count in base 36, and one or two random base-36 characters. */
export function newId(room: RoomCore, prefix: string): string {
  room.idCount++;
  return prefix + room.idCount.toString(36) + Math.floor(room.rng() * 1296).toString(36);
}

function nameTaken(room: RoomCore, name: string): boolean {
  for (const player of room.players.values()) if (player.info.name === name) return true;
  return false;
}

export function uniqueName(room: RoomCore, name: string | null): string {
  if (name !== null && !nameTaken(room, name)) return name;
  for (let i = 0; i < nameTries; i++) {
    const candidate = randomName(room.rng);
    if (!nameTaken(room, candidate)) return candidate;
  }
  return randomName(room.rng);
}

function clampIndex(value: number, count: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(value)));
}

/** The wanted colour when nobody has it, else the lowest free one; with all taken, the wanted one. */
export function freeColor(room: RoomCore, wanted: number): number {
  const clamped = clampIndex(wanted, colorPalette.length);
  const taken = new Set<number>();
  for (const player of room.players.values()) taken.add(player.info.colorIndex);
  if (!taken.has(clamped)) return clamped;
  for (let index = 0; index < colorPalette.length; index++) if (!taken.has(index)) return index;
  return clamped;
}

/**
 * Unguessable, so it comes from the platform's cryptographic source and never
 * from the room's seeded generator.
 */
export function randomToken(): string {
  const bytes = new Uint8Array(tokenBytes);
  globalThis.crypto.getRandomValues(bytes);
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

/** A new player record (not yet added to the room). */
export function makePlayer(room: RoomCore, id: string, name: string, isBot: boolean, ownerId: string, looks: Looks): RoomPlayer {
  return newPlayerRecord(
    {
      id,
      name,
      isBot,
      ownerId,
      colorIndex: freeColor(room, looks.colorIndex),
      hatIndex: clampIndex(looks.hatIndex, hatIds.length),
      faceIndex: clampIndex(looks.faceIndex, faceIds.length),
      skinIndex: clampIndex(looks.skinIndex, skinIds.length),
      connected: true,
      score: starRules.startStars,
      lives: livesRules.start,
      ready: false,
      eliminated: false,
      ability: null,
    },
    room.joinCount++,
  );
}
