// The life of a classic match: the start from the lobby or the results, the
// end of play, and the ready rules that start the next match.
import { mixSeed, seededRandom } from "./random.ts";
import { startCup } from "./room-cup.ts";
import type { RoomCore } from "./room-core.ts";
import { broadcastRoomState, countdownMessage } from "./room-full-state.ts";
import { nextMap } from "./room-maps.ts";
import { endMatch } from "./room-match-end.ts";
import { drawMatchSeed, resetSchedule, spawnAll, standingCount } from "./room-match-setup.ts";
import { fillBots } from "./room-membership.ts";
import { resetForMatch, type RoomPlayer } from "./room-player.ts";
import { matchTiming } from "./rule-tables.ts";

/** Starts a classic match, or a new cup in cup mode. */
export function startMatch(room: RoomCore, t: number): void {
  if (room.mode === "cup") startCup(room, t);
  else startClassicMatch(room, t);
}

function startClassicMatch(room: RoomCore, t: number): void {
  fillBots(room);
  room.map = nextMap(room);
  room.mapPlayed = true;
  room.matchId++;
  room.matchSeed = drawMatchSeed(room);
  room.chaosRng = seededRandom(mixSeed(room.matchSeed, 7));
  room.phase = "countdown";
  room.countdownAt = t;
  room.startsAt = t + matchTiming.countdownMs;
  room.endsAt = room.startsAt + room.durationMs;
  room.log("match:start", "info", null, {
    match: room.matchId,
    humans: room.humanCount(),
    players: room.players.size,
    durationMs: room.durationMs,
  });
  resetSchedule(room, room.players.size);
  for (const player of room.players.values()) resetForMatch(player);
  broadcastRoomState(room);
  room.countdownSeed = room.matchSeed;
  room.broadcast(countdownMessage(room));
  spawnAll(room, [...room.players.values()], t);
  room.markChanged();
}

/** Ends a classic match at its end time, or shortly after at most one player is left standing. */
export function checkClassicEnd(room: RoomCore, t: number): void {
  if (room.startedWith >= 2 && room.lastStandingAt === null && standingCount(room) <= 1) room.lastStandingAt = t;
  if (t >= room.endsAt || (room.lastStandingAt !== null && t - room.lastStandingAt >= matchTiming.lastStandingDelayMs)) {
    endMatch(room, t);
  }
}

export function handleReady(room: RoomCore, player: RoomPlayer, t: number): void {
  if (room.phase === "lobby") {
    if (!player.info.ready) room.markChanged();
    player.info.ready = true;
    return;
  }
  if (room.phase !== "results") return;
  if (!player.info.ready) room.markChanged();
  player.info.ready = true;
  for (const each of room.players.values()) {
    if (!each.info.isBot && each.info.connected && !each.info.ready) {
      if (room.firstReadyAt === null) room.firstReadyAt = t;
      return;
    }
  }
  startMatch(room, t);
}

/** In results, the next match starts anyway a while after the first player was ready. */
export function checkRestart(room: RoomCore, t: number): void {
  if (room.firstReadyAt !== null && t - room.firstReadyAt >= matchTiming.restartWaitMs) startMatch(room, t);
}
