// Revives: a lone human who runs out of lives may watch ads to come back once.
// The offer holds the room's pause until it is answered.
import type { RoomCore } from "./room-core.ts";
import type { RoomPlayer } from "./room-player.ts";
import { markOut } from "./room-player-state.ts";
import { spawnPlayer } from "./room-spawn.ts";
import { respawnRules, reviveRules } from "../rule-tables.ts";

export function canOfferRevive(room: RoomCore, player: RoomPlayer): boolean {
  return (
    room.adExtras &&
    room.canPause &&
    !player.info.isBot &&
    player.clientId !== null &&
    player.adsOk &&
    player.revivesThisRound < reviveRules.revivesPerRound
  );
}

function cupRound(room: RoomCore): number {
  return room.cup ? room.cup.round : -1;
}

export function offerRevive(room: RoomCore, player: RoomPlayer): void {
  player.downedAt = room.hostNow();
  room.log("player:revive-offer", "info", player, { phase: room.phase, round: cupRound(room) });
  if (player.clientId !== null) {
    room.send(player.clientId, reviveOfferMessage(player));
  }
  room.setPaused(true, "revive", true);
}

export function reviveOfferMessage(player: RoomPlayer) {
  return {
    type: "revive:offer",
    id: player.info.id,
    ads: reviveRules.reviveAds,
    lives: reviveRules.reviveLives,
  } as const;
}

export function answerRevive(room: RoomCore, player: RoomPlayer, accept: boolean, t: number): void {
  if (player.downedAt === null) return;
  player.downedAt = null;
  if (accept) {
    player.revivesThisRound++;
    player.info.lives = reviveRules.reviveLives;
    room.broadcast({ type: "player:lives", id: player.info.id, lives: player.info.lives, delta: player.info.lives });
    room.log("player:revive", "info", player, { phase: room.phase, round: cupRound(room) });
  } else {
    markOut(room, player, t);
    room.broadcast({ type: "player:out", id: player.info.id });
  }
  room.markChanged();
  room.resumeIfHeld();
  if (accept) {
    const now = room.now();
    spawnPlayer(room, player, now, now + respawnRules.protectionMs);
  }
}

/** Every waiting offer counts as declined (a second human came in, or time ran out). */
export function declineAllRevives(room: RoomCore, t: number): void {
  for (const player of [...room.players.values()]) {
    if (player.downedAt !== null) answerRevive(room, player, false, t);
  }
}

/** Forgets an offer without an answer, letting go of the pause when none waits. */
export function dropRevive(room: RoomCore, player: RoomPlayer): void {
  if (player.downedAt === null) return;
  player.downedAt = null;
  room.resumeIfHeld();
}
