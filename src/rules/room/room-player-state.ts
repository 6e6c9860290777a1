// Changes to one player's standing that every client hears about at once:
// abilities, score, and going out.
import type { AbilityId } from "../abilities.ts";
import type { RoomCore } from "./room-core.ts";
import type { RoomPlayer } from "./room-player.ts";
import { scoreAfter } from "./room-verdict-rules.ts";
import { abilityRules } from "../rule-tables.ts";

/**
 * Checks the time as well, so an ability counts as gone the moment it runs out, even before
 * expireAbilities clears it. With abilityUntil at 5000 it holds at 4999 but not at 5000.
 */
export function holds(player: RoomPlayer, ability: AbilityId, now: number): boolean {
  return player.info.ability === ability && now < player.abilityUntil;
}

/**
 * Setting the ability a player already has does nothing: the hold time is not extended and no
 * message goes out. Clearing it broadcasts an expiresAt of 0.
 */
export function setAbility(room: RoomCore, player: RoomPlayer, ability: AbilityId | null, now: number): void {
  if (player.info.ability === ability) return;
  player.info.ability = ability;
  player.abilityUntil = ability ? now + abilityRules.holdMs : 0;
  room.broadcast({ type: "player:ability", id: player.info.id, ability, expiresAt: player.abilityUntil });
}

export function clearAbility(room: RoomCore, player: RoomPlayer, now: number): void {
  setAbility(room, player, null, now);
}

export function expireAbilities(room: RoomCore, now: number): void {
  for (const player of room.players.values()) {
    if (player.info.ability !== null && now >= player.abilityUntil) setAbility(room, player, null, now);
  }
}

export function addScore(room: RoomCore, player: RoomPlayer, delta: number, reason: "ring-out"): void {
  const before = player.info.score;
  player.info.score = scoreAfter(before, delta);
  const scores: Record<string, number> = {};
  for (const each of room.players.values()) scores[each.info.id] = each.info.score;
  // The delta sent is the real change in score, which can differ from the requested one if
  // scoreAfter limits the result.
  room.broadcast({ type: "score:update", scores, reason, playerId: player.info.id, delta: player.info.score - before });
}

/**
 * Sends no message of its own, only marks the room changed. Outside a cup outRound stays null, and
 * the null respawnAt cancels any pending return.
 */
export function markOut(room: RoomCore, player: RoomPlayer, t: number): void {
  player.info.eliminated = true;
  player.outAt = t;
  player.outRound = room.cup ? room.cup.round : null;
  player.respawnAt = null;
  room.markChanged();
}
