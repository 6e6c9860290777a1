// What a classic match and a cup round share when they set up play: the
// match seed, the schedule of pickups and events, and the spawns.
import type { RoomCore } from "./room-core.ts";
import type { RoomPlayer } from "./room-player.ts";
import { assignSpawns, spawnPlayer } from "./room-spawn.ts";
import { matchTiming, pickupRules } from "./rule-tables.ts";

/** Players start protected a little into play. */
export const startProtectionMs = 500;

/** A fresh seed for a match or a cup; every client derives the same effects from it. */
export function drawMatchSeed(room: RoomCore): number {
  return Math.floor(room.rng() * 2147483647);
}

/** The schedule of pickups and events and the standing bookkeeping, from the start of play. */
export function resetSchedule(room: RoomCore, startedWith: number): void {
  room.firstReadyAt = null;
  room.events = [];
  room.eventHistory = [];
  room.nextEventAt = room.startsAt + matchTiming.firstEventAtMs;
  room.pickups.clear();
  room.nextAbilityAt = room.startsAt + pickupRules.firstAtMs;
  room.nextLifeAt = room.startsAt + pickupRules.lifeFirstAtMs;
  room.recentSpawns = [];
  room.startedWith = startedWith;
  room.lastStandingAt = null;
}

/** Everyone in join order gets a spawn point; distinct ones while there are enough. */
export function spawnAll(room: RoomCore, players: readonly RoomPlayer[], t: number): void {
  const indexes = assignSpawns(players.length, room.map.spawns.length, room.rng);
  players.forEach((player, i) => {
    player.info.ready = false;
    player.lastHit = null;
    spawnPlayer(room, player, t, room.startsAt + startProtectionMs, indexes[i] as number);
  });
}

/** Players not out that can still play: bots and connected humans. */
export function standingCount(room: RoomCore): number {
  let count = 0;
  for (const player of room.players.values()) {
    if (!player.info.eliminated && (player.info.isBot || player.info.connected)) count++;
  }
  return count;
}

