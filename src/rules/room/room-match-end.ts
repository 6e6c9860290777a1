// The end of a classic match or a cup: the standings, the report to the host,
// and the report for a leaver who keeps what it earned.
import { AnimState } from "../anim-state.ts";
import type { ResultRow } from "../protocol.ts";
import { finishAllEvents } from "./room-chaos.ts";
import type { RoomCore } from "./room-core.ts";
import type { MatchEndHuman, MatchEndReport } from "./room-io.ts";
import type { RoomPlayer } from "./room-player.ts";
import { clearAbility, markOut } from "./room-player-state.ts";
import { noteResults } from "./room-match-setup.ts";
import { withdrawAllPickups } from "./room-pickups.ts";
import { dropRevive } from "./room-revive.ts";
import { standings } from "./room-standings.ts";

/** A saved leaver is never reported better than this. */
const bestLeaverRank = 2;

/** From the start of play (the first round's start in a cup) to t. */
function playedMs(room: RoomCore, t: number): number {
  const start = room.cup ? room.cup.firstStartsAt : room.schedule.startsAt;
  return Math.max(0, t - start);
}

function endHuman(room: RoomCore, row: ResultRow, rank: number): MatchEndHuman | null {
  const player = room.players.get(row.id);
  if (!player) return null;
  return {
    playerId: row.id,
    clientId: player.clientId,
    profileId: player.profileId,
    name: row.name,
    rank,
    score: row.score,
    humanKos: player.humanKos,
    botKos: player.botKos,
  };
}

function matchEndReport(room: RoomCore, rows: readonly ResultRow[], t: number, left: boolean, humans: MatchEndHuman[]): MatchEndReport {
  return {
    matchId: room.matchId,
    cup: room.cup !== null,
    playerCount: rows.length,
    topStars: rows[0]?.score ?? 0,
    bots: rows.filter((row) => row.isBot).length,
    playedMs: playedMs(room, t),
    left,
    humans,
  };
}

export function reportMatchEnd(room: RoomCore, rows: readonly ResultRow[], t: number): void {
  if (!room.io.matchEnded) return;
  const humans: MatchEndHuman[] = [];
  for (const row of rows) {
    if (row.isBot) continue;
    const human = endHuman(room, row, row.rank);
    if (human) humans.push(human);
  }
  room.io.matchEnded(matchEndReport(room, rows, t, false, humans));
}

export function endMatch(room: RoomCore, t: number): void {
  finishAllEvents(room);
  withdrawAllPickups(room);
  for (const player of room.players.values()) clearAbility(room, player, t);
  const rows = standings(room);
  const winnerId = rows[0]?.id ?? null;
  if (room.cup) {
    for (const player of room.players.values()) {
      if (player.info.id === winnerId) continue;
      player.alive = false;
      if (player.snap) player.snap.anim = AnimState.dead;
    }
  }
  reportMatchEnd(room, rows, t);
  room.log("match:end", "info", null, {
    match: room.matchId,
    mode: room.mode,
    playedMs: playedMs(room, t),
    early: t < room.schedule.endsAt,
    humans: room.humanCount(),
    players: rows.length,
    winnerIsBot: rows[0]?.isBot ?? null,
    events: room.chaos.history.join(","),
  });
  room.enterPhase("results");
  noteResults(room, t);
  for (const player of room.players.values()) {
    player.info.ready = player.info.isBot;
    player.respawnAt = null;
  }
  room.broadcast({ type: "match:end", matchId: room.matchId, results: rows, winnerId });
  room.markChanged();
}

/**
 * Reports a leaver to the host so it keeps the match's stars (an ad paid for it).
 * A profile is reported once per match or cup: leaving, joining again and leaving
 * once more earns nothing new.
 */
export function saveLeaver(room: RoomCore, player: RoomPlayer, t: number): void {
  const phase = room.phase;
  if (!room.adExtras || !room.io.matchEnded) return;
  if (player.info.isBot || player.profileId === null || player.outRound === -1) return;
  if (phase !== "countdown" && phase !== "playing" && phase !== "intermission") return;
  if (room.savedLeavers.has(player.profileId)) return;
  dropRevive(room, player);
  // Marking an earlier out again would let the leaver look as if it lasted longer.
  if (!player.info.eliminated) markOut(room, player, t);
  const rows = standings(room);
  const row = rows.find((each) => each.id === player.info.id);
  if (!row) return;
  const human = endHuman(room, row, Math.max(row.rank, bestLeaverRank));
  room.savedLeavers.add(player.profileId);
  room.io.matchEnded(matchEndReport(room, rows, t, true, human ? [human] : []));
  room.log("player:leave-saved", "info", player, { phase, score: player.info.score });
}
