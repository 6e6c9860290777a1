// The room's record of one player: its public info plus everything the room
// needs to judge it. The room never simulates a player; it keeps the last state
// the player's owner reported and checks claims against it.
import type { AbilityId } from "../abilities.ts";
import type { PlayerInfo } from "../protocol.ts";
import type { Triple } from "../triple.ts";
import { livesRules, starRules } from "../rule-tables.ts";

/** The last accepted state of a player. */
export interface PlayerSnap {
  p: Triple;
  v: Triple;
  yaw: number;
  anim: number;
  /** The sender's sequence number. */
  seq: number;
  /** Room time of receipt. */
  at: number;
  /** The sender's room time of the state, bounded and strictly increasing. */
  simAt: number;
}

export interface LastHit {
  by: string;
  at: number;
}

export interface RoomPlayer {
  info: PlayerInfo;
  clientId: string | null;
  token: string;
  sessionId: string | null;
  joinOrder: number;
  /** Host clock time of the connection loss. */
  disconnectedAt: number | null;
  snap: PlayerSnap | null;
  /**
   * The highest snapshot `seq` taken from the current owner's client. Kept apart
   * from `snap` because a player that is not in play still takes sequence numbers.
   */
  lastSeq: number;
  alive: boolean;
  respawnAt: number | null;
  protectedUntil: number;
  teleportGraceUntil: number;
  /**
   * Metres the player may still cover in its next snapshots: refilled with real
   * time at the plausible speed and spent by every checked snapshot (room-play.ts).
   */
  moveAllowance: number;
  /** Host clock time the allowance was last brought up to date. */
  moveAllowanceAt: number;
  lastHit: LastHit | null;
  lastFlonkAt: number;
  lastFlonkId: number;
  swingTargets: Set<string>;
  swingAbility: AbilityId | null;
  abilityUntil: number;
  profileId: string | null;
  humanKos: number;
  botKos: number;
  reported: Set<string>;
  outAt: number | null;
  /** The cup round it went out in; -1 for a spectator who joined during a cup. */
  outRound: number | null;
  adsOk: boolean;
  /** Host clock time of a pending revive offer. */
  downedAt: number | null;
  revivesThisRound: number;
  lastEmoteAt: number;
  relayQueue: PlayerSnap[];
  lastRelayAt: number;
}

/** Snapshots may jump freely this long after an owner change, a correction, a debug teleport or a full state. */
export const teleportGraceMs = 700;
/** A spawn drops the player from above, so its grace is longer by this much. */
export const spawnExtraGraceMs = 800;
/** Snapshots kept per player for the next relay. */
export const relayQueueMax = 6;

export function newPlayerRecord(info: PlayerInfo, joinOrder: number): RoomPlayer {
  return {
    info,
    clientId: null,
    token: "",
    sessionId: null,
    joinOrder,
    disconnectedAt: null,
    snap: null,
    lastSeq: -1,
    alive: false,
    respawnAt: null,
    protectedUntil: 0,
    teleportGraceUntil: 0,
    moveAllowance: 0,
    moveAllowanceAt: Number.NEGATIVE_INFINITY,
    lastHit: null,
    lastFlonkAt: Number.NEGATIVE_INFINITY,
    lastFlonkId: -1,
    swingTargets: new Set(),
    swingAbility: null,
    abilityUntil: 0,
    profileId: null,
    humanKos: 0,
    botKos: 0,
    reported: new Set(),
    outAt: null,
    outRound: null,
    adsOk: false,
    downedAt: null,
    revivesThisRound: 0,
    lastEmoteAt: Number.NEGATIVE_INFINITY,
    relayQueue: [],
    lastRelayAt: Number.NEGATIVE_INFINITY,
  };
}

/** A new owner or a resumed client numbers its snapshots afresh, from 1. */
export function forgetSnapshotSeq(player: RoomPlayer): void {
  player.lastSeq = -1;
  if (player.snap) player.snap.seq = -1;
}

/** A new owner or a resumed client counts its swings afresh, from 1. */
export function forgetSwingCount(player: RoomPlayer): void {
  player.lastFlonkId = -1;
}

/** A bot, or a human whose client is connected: someone who can still play. */
export function isPresent(player: RoomPlayer): boolean {
  return player.info.isBot || player.info.connected;
}

/** A clean slate for a new match; clients learn of it from the next room state. */
export function resetForMatch(player: RoomPlayer): void {
  player.info.score = starRules.startStars;
  player.info.lives = livesRules.start;
  player.info.eliminated = false;
  player.info.ability = null;
  player.abilityUntil = 0;
  player.outAt = null;
  player.outRound = null;
  player.downedAt = null;
  player.revivesThisRound = 0;
  player.humanKos = 0;
  player.botKos = 0;
  player.reported.clear();
}
