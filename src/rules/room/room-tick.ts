// The room's periodic update. The order matters: timed-out players go before
// revives time out, the countdown ends before respawns, the schedule runs before
// the end check, and the relay and the state go out last, after every change.
import { scheduleEvents } from "./room-chaos.ts";
import type { RoomCore } from "./room-core.ts";
import { checkNextRound, tickCup } from "./room-cup.ts";
import { broadcastRoomState, matchStartMessage } from "./room-full-state.ts";
import { resetToLobby } from "./room-lobby.ts";
import { checkClassicEnd, checkRestart } from "./room-match.ts";
import { removePlayer } from "./room-membership.ts";
import { updatePickups } from "./room-pickups.ts";
import { expireAbilities } from "./room-player-state.ts";
import { relayWhenDue } from "./room-relay.ts";
import { answerRevive } from "./room-revive.ts";
import { spawnPlayer } from "./room-spawn.ts";
import { respawnRules, reviveRules, roomLimits } from "../rule-tables.ts";

/**
 * Two clocks drive a tick. Waits for people, such as reconnecting or answering a revive offer, run
 * on host time and go on during a pause, while play runs on room time and is skipped when paused.
 */
export function tickRoom(room: RoomCore): void {
  const hostNow = room.hostNow();
  const t = room.now();

  const graceMs = room.paused ? roomLimits.pausedHoldMs : roomLimits.reconnectGraceMs;
  // The loop walks a copy because removePlayer changes the room's players.
  for (const player of [...room.players.values()]) {
    if (player.info.isBot || player.info.connected || player.disconnectedAt === null) continue;
    if (hostNow - player.disconnectedAt > graceMs) removePlayer(room, player.info.id);
  }
  for (const player of [...room.players.values()]) {
    // The offer itself pauses the room, so on the room clock this wait would never end.
    if (player.downedAt !== null && hostNow - player.downedAt > reviveRules.reviveOfferMs) {
      answerRevive(room, player, false, t);
    }
  }

  // Read again here, since a decline above may just have lifted the pause.
  if (!room.paused) {
    if (room.phase === "countdown" && t >= room.schedule.startsAt) {
      room.enterPhase("playing");
      room.broadcast(matchStartMessage(room));
      room.markChanged();
    }
    for (const player of [...room.players.values()]) {
      // A null respawnAt means no respawn is due, so the player stays down.
      if (!player.alive && player.respawnAt !== null && t >= player.respawnAt) {
        spawnPlayer(room, player, t, t + respawnRules.protectionMs);
      }
    }
    // A countdown that ended above already counts as playing, so its first updates run in the same
    // tick.
    if (room.phase === "playing") {
      scheduleEvents(room, t);
      updatePickups(room, t);
      expireAbilities(room, t);
      if (room.cup) tickCup(room, t);
      else checkClassicEnd(room, t);
    } else if (room.phase === "intermission") {
      if (room.cup) checkNextRound(room, t);
      else {
        resetToLobby(room);
        room.markChanged();
      }
    } else if (room.phase === "results") {
      checkRestart(room, t);
    }
    relayWhenDue(room, t);
  }

  // Outside the pause check, so changes made while paused still reach the clients.
  if (room.stateDirty) broadcastRoomState(room);
}
