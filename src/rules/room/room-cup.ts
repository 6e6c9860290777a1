// A cup: up to four knock-out rounds on shrinking arenas, an intermission
// between them, sudden death in the final, and one champion.
import { AnimState } from "../anim-state.ts";
import { cupConfig } from "../cup-rounds.ts";
import { arenaById } from "../../arena/defs/arena-registry.ts";
import { mixSeed } from "../random.ts";
import { finishAllEvents } from "./room-chaos.ts";
import type { RoomCore } from "./room-core.ts";
import { advancingCount, cupRow, decidesChampion, pickCupMaps } from "./room-cup-rules.ts";
import { broadcastRoomState, countdownMessage } from "./room-full-state.ts";
import type { RoundWinner } from "./room-io.ts";
import { endMatch } from "./room-match-end.ts";
import { beginMatch, beginPlay, noteLastStanding, spawnAll } from "./room-match-setup.ts";
import { fillBots } from "./room-membership.ts";
import { isPresent, resetForMatch, type RoomPlayer } from "./room-player.ts";
import { clearAbility } from "./room-player-state.ts";
import { withdrawAllPickups } from "./room-pickups.ts";
import type { CupState } from "./room-state.ts";
import { splitThrough } from "./room-standings.ts";
import { matchTiming } from "../rule-tables.ts";

/** Share of a round's length after which the final's sudden death begins at the latest. */
const suddenDeathShare = 0.6;

/** Players still in the cup, in join order. */
export function cupContenders(room: RoomCore): RoomPlayer[] {
  // A Map keeps insertion order. An absent contender still counts here; only elimination drops a
  // player.
  return [...room.players.values()].filter((player) => !player.info.eliminated);
}

/**
 * Works once per player: a second call returns early, so the first outAt and outRound stand for
 * the order endRound sends.
 */
export function knockOut(room: RoomCore, player: RoomPlayer, outAt: number): void {
  if (player.info.eliminated) return;
  player.info.eliminated = true;
  player.info.lives = 0;
  player.outAt = outAt;
  player.outRound = room.cup ? room.cup.round : null;
  player.respawnAt = null;
  room.markChanged();
}

/**
 * room.cup must be set before startRound, which reads it without a null check and overwrites the
 * round of -1 and the zero counts.
 */
export function startCup(room: RoomCore, t: number): void {
  fillBots(room);
  beginMatch(room);
  // With a fixed map the list only feeds the cup info and the log, since play takes room.fixedMap
  // itself.
  const maps = room.fixedMap ? [0, 1, 2, 3].map(() => (room.fixedMap as { id: string }).id) : pickCupMaps(room.rng);
  const cup: CupState = {
    maps,
    round: -1,
    startedWith: 0,
    advance: 0,
    firstStartsAt: t + matchTiming.countdownMs,
    suddenDeathAt: null,
    suddenDeath: false,
    nextAt: 0,
    lastRoundEnd: null,
  };
  room.cup = cup;
  for (const player of room.players.values()) resetForMatch(player);
  room.log("match:start", "info", null, {
    match: room.matchId,
    humans: room.humanCount(),
    players: room.players.size,
    mode: "cup",
    maps: maps.join(","),
  });
  startRound(room, 0, t);
}

export function startRound(room: RoomCore, round: number, t: number): void {
  const cup = room.cup as CupState;
  const row = cupRow(round);
  const contenders = cupContenders(room);
  const n = contenders.length;
  cup.round = round;
  cup.startedWith = n;
  // A deciding round lets one through whatever its row says. Elsewhere a row advance of 8 with 5
  // contenders gives min(8, 4) = 4.
  cup.advance = decidesChampion(round, n) ? 1 : advancingCount(row, n);
  cup.suddenDeath = false;
  cup.lastRoundEnd = null;
  const startsAt = t + matchTiming.countdownMs + cupConfig.roundIntroMs;
  const length = room.durationOverrideMs ?? row.durationMs;
  // Only a round with one place has sudden death. With a length of 60000 and a row value of 45000,
  // the share's 36000 wins, so a shortened round still gets there before its end.
  cup.suddenDeathAt =
    row.suddenDeathAtMs !== null && cup.advance <= 1 ? startsAt + Math.min(row.suddenDeathAtMs, suddenDeathShare * length) : null;
  // This clears lastStandingAt, so the previous round's mark can't end this one. Adding 100 keeps
  // the two seeds' inputs apart: round 2 mixes 2 and 102.
  beginPlay(room, {
    map: room.fixedMap ?? arenaById(cup.maps[round] as string),
    countdownAt: t,
    startsAt,
    endsAt: startsAt + length,
    countdownSeed: mixSeed(room.matchSeed, round),
    chaosSeed: mixSeed(room.matchSeed, 100 + round),
    startedWith: n,
  });
  for (const player of room.players.values()) {
    player.info.ready = false;
    player.lastHit = null;
    player.respawnAt = null;
    player.downedAt = null;
    player.revivesThisRound = 0;
    clearAbility(room, player, t);
    if (player.info.eliminated) {
      player.alive = false;
      player.info.lives = 0;
    } else {
      player.info.lives = row.lives;
    }
  }
  room.log("cup:round", "info", null, {
    match: room.matchId,
    round,
    players: n,
    advance: cup.advance,
    map: room.map.id,
  });
  broadcastRoomState(room);
  room.broadcast(countdownMessage(room));
  spawnAll(room, contenders, t);
  // The broadcast above marked the state as sent, and spawning changes players after it.
  room.markChanged();
}

/** Sudden death and the end of a round, once per tick while playing. */
export function tickCup(room: RoomCore, t: number): void {
  const cup = room.cup as CupState;
  const standing = cupContenders(room).filter(isPresent);
  if (cup.suddenDeathAt !== null && !cup.suddenDeath && t >= cup.suddenDeathAt) {
    cup.suddenDeath = true;
    for (const player of standing) {
      // Lives only go down: three become one with a delta of -2, while zero or one stay as they
      // are.
      if (player.info.lives <= 1) continue;
      const before = player.info.lives;
      player.info.lives = 1;
      room.broadcast({ type: "player:lives", id: player.info.id, lives: 1, delta: 1 - before });
    }
    room.broadcast({ type: "cup:sudden-death", at: t });
    room.markChanged();
  }
  // The first moment at or below the target is kept even if the count rises again. The schedule is
  // read only afterwards, because noteLastStanding replaces the object.
  if (standing.length <= cup.advance) noteLastStanding(room, t);
  const { endsAt, lastStandingAt } = room.schedule;
  if (lastStandingAt !== null && t - lastStandingAt >= matchTiming.lastStandingDelayMs) {
    endRound(room, t, "survivors");
  } else if (t >= endsAt) {
    endRound(room, t, "time");
  }
}

function winner(player: RoomPlayer): RoundWinner {
  return { playerId: player.info.id, clientId: player.clientId, profileId: player.profileId, name: player.info.name };
}

export function endRound(room: RoomCore, t: number, reason: "time" | "survivors"): void {
  const cup = room.cup as CupState;
  finishAllEvents(room);
  withdrawAllPickups(room);
  const contenders = cupContenders(room);
  const present = contenders.filter(isPresent);
  const absent = contenders.filter((player) => !isPresent(player));
  const split = splitThrough(
    present.map((player) => ({ player, id: player.info.id, lives: player.info.lives, score: player.info.score, order: player.joinOrder })),
    cup.advance,
  );
  // Among those going out now, the best placed goes out last.
  const goingOut = [...absent, ...split.out.map((entry) => entry.player).reverse()];
  // Each gets its own millisecond before t so that sorting by outAt keeps this order: three going
  // out at 90000 get 89997, 89998 and 89999. Absent contenders come first and never go through.
  goingOut.forEach((player, i) => knockOut(room, player, t - goingOut.length + i));
  const survivors = cupContenders(room);
  // The count at the start decides, as it did for cup.advance. Absences can also leave one or
  // nobody, which ends the cup early.
  const final = decidesChampion(cup.round, cup.startedWith) || survivors.length <= 1;

  if (room.io.roundWon) {
    // A final left without a sole survivor reports no winner.
    const winners = final ? (survivors.length === 1 ? survivors : []) : survivors;
    const humans = winners.filter((player) => !player.info.isBot).map(winner);
    if (humans.length > 0) {
      room.io.roundWon({ matchId: room.matchId, round: cup.round, final, startedWith: cup.startedWith, humans });
    }
  }
  if (final) {
    endMatch(room, t);
    return;
  }
  // Survivors too count as not alive during the intermission.
  for (const player of room.players.values()) {
    clearAbility(room, player, t);
    player.alive = false;
    player.respawnAt = null;
    if (player.snap) player.snap.anim = AnimState.dead;
  }
  // Includes those knocked out earlier in this round, earliest first.
  const out = [...room.players.values()]
    .filter((player) => player.outRound === cup.round)
    .sort((a, b) => (a.outAt ?? 0) - (b.outAt ?? 0))
    .map((player) => player.info.id);
  cup.nextAt = t + cupConfig.intermissionMs;
  // Kept on the cup so that sendFullState can repeat it to a client arriving in the intermission.
  // Index round + 1 exists, since the last round is always final and returned above.
  cup.lastRoundEnd = {
    type: "round:end",
    matchId: room.matchId,
    round: cup.round,
    through: survivors.map((player) => player.info.id),
    out,
    reason,
    nextRound: cup.round + 1,
    nextMapId: room.fixedMap ? room.fixedMap.id : (cup.maps[cup.round + 1] as string),
    nextAt: cup.nextAt,
  };
  room.log("cup:round-end", "info", null, {
    match: room.matchId,
    round: cup.round,
    through: survivors.length,
    out: out.length,
    reason,
  });
  room.enterPhase("intermission");
  room.broadcast(cup.lastRoundEnd);
  room.markChanged();
}

/** In the intermission, the next round counts down once its time has come. */
export function checkNextRound(room: RoomCore, t: number): void {
  const cup = room.cup as CupState;
  // The new times count from t, so a late tick moves the round instead of shortening its
  // countdown.
  if (t >= cup.nextAt) startRound(room, cup.round + 1, t);
}
