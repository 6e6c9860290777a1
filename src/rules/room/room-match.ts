// The life of a classic match: the start from the lobby or the results, the
// end of play, and the ready rules that start the next match.
import type { ArenaDef } from "../../arena/defs/arena-def.ts";
import { arenaById, pickShuffleMap } from "../../arena/defs/arena-registry.ts";
import { mixSeed } from "../random.ts";
import { startCup } from "./room-cup.ts";
import type { RoomCore } from "./room-core.ts";
import { broadcastRoomState, countdownMessage } from "./room-full-state.ts";
import { endMatch } from "./room-match-end.ts";
import { beginMatch, beginPlay, noteFirstReady, noteLastStanding, spawnAll, standingCount } from "./room-match-setup.ts";
import { fillBots } from "./room-membership.ts";
import { resetForMatch, type RoomPlayer } from "./room-player.ts";
import { matchTiming } from "../rule-tables.ts";

/** Starts a classic match, or a new cup in cup mode. */
export function startMatch(room: RoomCore, t: number): void {
  if (room.mode === "cup") startCup(room, t);
  else startClassicMatch(room, t);
}

/** The arena of the next classic match. */
export function nextMap(room: RoomCore): ArenaDef {
  if (room.fixedMap) return room.fixedMap;
  if (room.mapChoice === "shuffle") {
    return room.mapPlayed ? arenaById(pickShuffleMap(room.rng, room.map.id)) : room.map;
  }
  return arenaById(room.mapChoice);
}

function startClassicMatch(room: RoomCore, t: number): void {
  fillBots(room);
  const map = nextMap(room);
  beginMatch(room);
  const startsAt = t + matchTiming.countdownMs;
  beginPlay(room, {
    map,
    countdownAt: t,
    startsAt,
    endsAt: startsAt + room.durationMs,
    countdownSeed: room.matchSeed,
    chaosSeed: mixSeed(room.matchSeed, 7),
    startedWith: room.players.size,
  });
  room.log("match:start", "info", null, {
    match: room.matchId,
    humans: room.humanCount(),
    players: room.players.size,
    durationMs: room.durationMs,
  });
  for (const player of room.players.values()) resetForMatch(player);
  broadcastRoomState(room);
  room.broadcast(countdownMessage(room));
  spawnAll(room, [...room.players.values()], t);
  room.markChanged();
}

/** Ends a classic match at its end time, or shortly after at most one player is left standing. */
export function checkClassicEnd(room: RoomCore, t: number): void {
  if (room.schedule.startedWith >= 2 && standingCount(room) <= 1) noteLastStanding(room, t);
  const { endsAt, lastStandingAt } = room.schedule;
  if (t >= endsAt || (lastStandingAt !== null && t - lastStandingAt >= matchTiming.lastStandingDelayMs)) {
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
      noteFirstReady(room, t);
      return;
    }
  }
  startMatch(room, t);
}

/** In results, the next match starts anyway a while after the first player was ready. */
export function checkRestart(room: RoomCore, t: number): void {
  const { firstReadyAt } = room.schedule;
  if (firstReadyAt !== null && t - firstReadyAt >= matchTiming.restartWaitMs) startMatch(room, t);
}
