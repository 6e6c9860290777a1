// What a classic match and a cup round share: the match id and seed, setting up
// play (the schedule of the match, its chaos and pickups, a clean spawn memory)
// and the few marks the schedule takes while it runs.
import type { ArenaDef } from "../../arena/defs/arena-def.ts";
import { seededRandom } from "../random.ts";
import type { RoomCore } from "./room-core.ts";
import type { RoomPlayer } from "./room-player.ts";
import { assignSpawns, spawnPlayer } from "./room-spawn.ts";
import { matchTiming, pickupRules } from "../rule-tables.ts";

/** Players start protected a little into play. */
export const startProtectionMs = 500;

/** A new match or cup: the next id and a fresh seed, from which every client derives the same effects. */
export function beginMatch(room: RoomCore): void {
  room.matchId++;
  room.matchSeed = Math.floor(room.rng() * 2147483647);
  room.savedLeavers.clear();
}

export interface PlaySetup {
  map: ArenaDef;
  countdownAt: number;
  startsAt: number;
  endsAt: number;
  /** The seed "match:countdown" carries. */
  countdownSeed: number;
  /** Seeds the chaos generator of this match or round. */
  chaosSeed: number;
  startedWith: number;
}

/**
 * The countdown of a match or cup round: its arena, its times, and a fresh
 * schedule of events and pickups from the start of play. Nothing is sent.
 */
export function beginPlay(room: RoomCore, setup: PlaySetup): void {
  room.map = setup.map;
  room.mapPlayed = true;
  room.enterPhase("countdown");
  room.schedule = {
    countdownSeed: setup.countdownSeed,
    countdownAt: setup.countdownAt,
    startsAt: setup.startsAt,
    endsAt: setup.endsAt,
    // The last results time stands until the next results.
    resultsAt: room.schedule.resultsAt,
    firstReadyAt: null,
    startedWith: setup.startedWith,
    lastStandingAt: null,
  };
  room.chaos = {
    events: [],
    history: [],
    rng: seededRandom(setup.chaosSeed),
    nextEventAt: setup.startsAt + matchTiming.firstEventAtMs,
  };
  room.pickups = {
    live: new Map(),
    nextLifeAt: setup.startsAt + pickupRules.lifeFirstAtMs,
    nextAbilityAt: setup.startsAt + pickupRules.firstAtMs,
  };
  room.recentSpawns = [];
}

/** The first player ready in results starts the wait for the next match. */
export function noteFirstReady(room: RoomCore, t: number): void {
  if (room.schedule.firstReadyAt === null) room.schedule = { ...room.schedule, firstReadyAt: t };
}

/** The standing count reached its end threshold; it stays noted until play is set up again. */
export function noteLastStanding(room: RoomCore, t: number): void {
  if (room.schedule.lastStandingAt === null) room.schedule = { ...room.schedule, lastStandingAt: t };
}

export function noteResults(room: RoomCore, t: number): void {
  room.schedule = { ...room.schedule, resultsAt: t };
}

/** Back in the lobby nothing waits to start or end. */
export function standDown(room: RoomCore): void {
  room.schedule = { ...room.schedule, firstReadyAt: null, lastStandingAt: null };
}

/** Everyone in join order gets a spawn point; distinct ones while there are enough. */
export function spawnAll(room: RoomCore, players: readonly RoomPlayer[], t: number): void {
  const indexes = assignSpawns(players.length, room.map.spawns.length, room.rng);
  players.forEach((player, i) => {
    player.info.ready = false;
    player.lastHit = null;
    spawnPlayer(room, player, t, room.schedule.startsAt + startProtectionMs, indexes[i] as number);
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
