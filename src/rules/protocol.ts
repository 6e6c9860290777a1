// The room protocol: every message between a client and the room that judges
// its match, in both directions. One record per message with a text `type`; on
// the network each record travels as the JSON text of one WebSocket frame.
// Field checks for what clients send live in protocol-validate.ts.
import type { AbilityId } from "./abilities.ts";
import type { ChaosEventId } from "./chaos-events.ts";
import type { EmoteId } from "./emotes.ts";
import type { Looks } from "./looks.ts";
import type { ReportReasonId } from "./report-reasons.ts";
import type { Triple } from "./triple.ts";

export type Vec2 = [number, number];

export type RoomPhase = "lobby" | "countdown" | "playing" | "results" | "intermission";
export type RoomMode = "classic" | "cup";

/** What lies on an arena to be claimed: a heart or an ability orb. */
export type PickupKind = "life" | AbilityId;

/** The public record of a player, sent in "room:state". */
export interface PlayerInfo extends Looks {
  id: string;
  name: string;
  isBot: boolean;
  /** The player whose client simulates this one: a human owns itself, a bot belongs to the host. */
  ownerId: string;
  connected: boolean;
  score: number;
  lives: number;
  ready: boolean;
  eliminated: boolean;
  ability: AbilityId | null;
}

/** One row of "match:end" results, in rank order. */
export interface ResultRow extends Looks {
  id: string;
  name: string;
  isBot: boolean;
  score: number;
  lives: number;
  eliminated: boolean;
  rank: number;
  /** Cup only: the last round the player took part in. */
  round?: number;
}

/** The `cup` field of "room:state". */
export interface CupInfo {
  round: number;
  rounds: number;
  /** Arena id per round. */
  maps: readonly string[];
  advance: number;
  startedWith: number;
  suddenDeathAt: number | null;
  suddenDeath: boolean;
}

export interface MatchSnapshotEntry {
  id: string;
  /** Milliseconds before the message's `t`, rounded; may be negative. */
  age: number;
  p: Triple;
  v: Triple;
  yaw: number;
  anim: number;
}

export interface LeagueChange {
  newLeague: boolean;
  gift: number;
  to: string;
}

// ---------------------------------------------------------------------------
// Client to room (15 types)

export const clientMessageTypes = Object.freeze([
  "room:join",
  "room:leave",
  "revive:answer",
  "room:start",
  "player:ready",
  "room:pause",
  "player:snapshot",
  "player:flonk",
  "player:fall",
  "player:report",
  "pickup:claim",
  "emote",
  "ping",
  "debug:teleport",
  "debug:force-event",
] as const);
export type ClientMessageType = (typeof clientMessageTypes)[number];

export interface RoomJoinMessage {
  type: "room:join";
  version: number;
  name: string;
  colorIndex: number;
  hatIndex: number;
  faceIndex: number;
  /** 0 when the sender left it out. */
  skinIndex: number;
  resumeToken?: string;
  sessionId?: string;
  profileToken?: string;
  ads?: true;
}

export interface RoomLeaveMessage {
  type: "room:leave";
  save?: true;
}

export interface ReviveAnswerMessage {
  type: "revive:answer";
  accept: boolean;
}

export interface RoomStartMessage {
  type: "room:start";
}

export interface PlayerReadyMessage {
  type: "player:ready";
}

export interface RoomPauseMessage {
  type: "room:pause";
  paused: boolean;
}

export interface PlayerSnapshotMessage {
  type: "player:snapshot";
  id: string;
  seq: number;
  p: Triple;
  v: Triple;
  yaw: number;
  anim: number;
  /** The sender's room time of the step. */
  t?: number;
}

export interface PlayerFlonkMessage {
  type: "player:flonk";
  id: string;
  target: string;
  dir: Vec2;
  power: number;
  flonkId: number;
  ability?: AbilityId;
}

export interface PlayerFallMessage {
  type: "player:fall";
  id: string;
}

export interface PlayerReportMessage {
  type: "player:report";
  target: string;
  reason: ReportReasonId;
}

export interface PickupClaimMessage {
  type: "pickup:claim";
  id: string;
  pickupId: number;
}

export interface EmoteMessage {
  type: "emote";
  emote: EmoteId;
}

export interface PingMessage {
  type: "ping";
  t: number;
}

export interface DebugTeleportMessage {
  type: "debug:teleport";
  id: string;
}

export interface DebugForceEventMessage {
  type: "debug:force-event";
  event: ChaosEventId;
}

export type ClientMessage =
  | RoomJoinMessage
  | RoomLeaveMessage
  | ReviveAnswerMessage
  | RoomStartMessage
  | PlayerReadyMessage
  | RoomPauseMessage
  | PlayerSnapshotMessage
  | PlayerFlonkMessage
  | PlayerFallMessage
  | PlayerReportMessage
  | PickupClaimMessage
  | EmoteMessage
  | PingMessage
  | DebugTeleportMessage
  | DebugForceEventMessage;

export type ClientMessageOf<T extends ClientMessageType> = Extract<ClientMessage, { type: T }>;

// ---------------------------------------------------------------------------
// Room to client (29 types; "profile:progress" and "profile:reward" come only
// from the online service)

export const serverMessageTypes = Object.freeze([
  "welcome",
  "room:state",
  "match:countdown",
  "match:start",
  "match:snapshot",
  "player:hit",
  "player:fell",
  "player:lives",
  "player:frozen",
  "player:ability",
  "player:respawn",
  "player:correction",
  "score:update",
  "event:announce",
  "event:end",
  "pickup:spawn",
  "pickup:taken",
  "emote",
  "match:end",
  "report:ack",
  "profile:progress",
  "profile:reward",
  "round:end",
  "cup:sudden-death",
  "room:paused",
  "revive:offer",
  "player:out",
  "pong",
  "error",
] as const);
export type ServerMessageType = (typeof serverMessageTypes)[number];

export const roomErrorCodes = Object.freeze(["rate-limited", "bad-message", "not-host", "bad-version", "room-full"] as const);
export type RoomErrorCode = (typeof roomErrorCodes)[number];

export interface WelcomeMessage {
  type: "welcome";
  playerId: string;
  /** 24 lower-case hex characters. */
  resumeToken: string;
  code: string;
  /** Host clock. */
  serverTime: number;
}

export interface RoomStateMessage {
  type: "room:state";
  code: string;
  hostId: string | null;
  phase: RoomPhase;
  /** 0 before the first match. */
  matchId: number;
  /** Planned bot count. */
  bots: number;
  minutes: number;
  mapId: string;
  shuffle: boolean;
  /** In join order. */
  players: readonly PlayerInfo[];
  mode: RoomMode;
  cup: CupInfo | null;
  pausable: boolean;
}

export interface MatchCountdownMessage {
  type: "match:countdown";
  matchId: number;
  seed: number;
  countdownAt: number;
  startsAt: number;
  endsAt: number;
}

export interface MatchStartMessage {
  type: "match:start";
  matchId: number;
  startsAt: number;
  endsAt: number;
}

export interface MatchSnapshotMessage {
  type: "match:snapshot";
  t: number;
  players: readonly MatchSnapshotEntry[];
}

export interface PlayerHitMessage {
  type: "player:hit";
  target: string;
  attacker: string;
  /** Unit length, each part rounded to 0.01. */
  dir: Vec2;
  power: number;
  /** Only when the hit used one. */
  ability?: AbilityId;
}

export interface PlayerFellMessage {
  type: "player:fell";
  id: string;
  by: string | null;
  stars: number;
  lives: number;
  eliminated: boolean;
}

export interface PlayerLivesMessage {
  type: "player:lives";
  id: string;
  lives: number;
  delta: number;
}

export interface PlayerFrozenMessage {
  type: "player:frozen";
  id: string;
  by: string;
}

export interface PlayerAbilityMessage {
  type: "player:ability";
  id: string;
  ability: AbilityId | null;
  /** 0 when `ability` is null. */
  expiresAt: number;
}

export interface PlayerRespawnMessage {
  type: "player:respawn";
  id: string;
  /** Spawn point index. */
  spawn: number;
  at: number;
  protectedUntil: number;
}

export interface PlayerCorrectionMessage {
  type: "player:correction";
  id: string;
  p: Triple;
}

export interface ScoreUpdateMessage {
  type: "score:update";
  /** Every player's id to its score. */
  scores: Record<string, number>;
  reason: "ring-out";
  playerId: string;
  /** The change actually made. */
  delta: number;
}

export interface EventAnnounceMessage {
  type: "event:announce";
  event: ChaosEventId;
  instance: number;
  seed: number;
  announcedAt: number;
  startsAt: number;
  endsAt: number;
  intensity: number;
  targets: readonly string[];
}

export interface EventEndMessage {
  type: "event:end";
  event: ChaosEventId;
  instance: number;
  survivors: readonly string[];
}

export interface PickupSpawnMessage {
  type: "pickup:spawn";
  pickupId: number;
  kind: PickupKind;
  /** Pickup spot index. */
  spot: number;
  p: Triple;
  expiresAt: number;
}

export interface PickupTakenMessage {
  type: "pickup:taken";
  pickupId: number;
  /** Null when it expired or was cleared. */
  by: string | null;
}

export interface EmoteRelayMessage {
  type: "emote";
  id: string;
  /** An emote id; a client shows a placeholder for one it does not know. */
  emote: string;
}

export interface MatchEndMessage {
  type: "match:end";
  matchId: number;
  results: readonly ResultRow[];
  winnerId: string | null;
}

export interface ReportAckMessage {
  type: "report:ack";
  target: string;
}

export interface ProfileProgressMessage {
  type: "profile:progress";
  xp: number;
  level: number;
  stars: number;
  wallet: number;
  /** Profile counters such as `matches` and `wins`. */
  totals?: Record<string, number>;
  gain: { wallet: number; xp: number; won: boolean };
  levelUp: boolean;
}

export interface ProfileRewardMessage {
  type: "profile:reward";
  purseId: string;
  round: number;
  stars: number;
  cupStars: number;
  final: boolean;
  trophy: number;
  trophies: number;
  league: LeagueChange | null;
  wallet: number;
}

export interface RoundEndMessage {
  type: "round:end";
  matchId: number;
  round: number;
  through: readonly string[];
  /** In order of going out. */
  out: readonly string[];
  reason: "time" | "survivors";
  nextRound: number;
  nextMapId: string;
  nextAt: number;
}

export interface CupSuddenDeathMessage {
  type: "cup:sudden-death";
  at: number;
}

export interface RoomPausedMessage {
  type: "room:paused";
  paused: boolean;
  /** Room time. */
  at: number;
  /** Total paused time so far. */
  offsetMs: number;
  pausable: boolean;
  /** Present only for a pause held by a revive offer. */
  held?: true;
}

export interface ReviveOfferMessage {
  type: "revive:offer";
  id: string;
  ads: number;
  lives: number;
}

export interface PlayerOutMessage {
  type: "player:out";
  id: string;
}

export interface PongMessage {
  type: "pong";
  /** The ping's `t`, echoed. */
  t: number;
  /** Host clock. */
  serverTime: number;
}

export interface ErrorMessage {
  type: "error";
  code: RoomErrorCode;
}

export type ServerMessage =
  | WelcomeMessage
  | RoomStateMessage
  | MatchCountdownMessage
  | MatchStartMessage
  | MatchSnapshotMessage
  | PlayerHitMessage
  | PlayerFellMessage
  | PlayerLivesMessage
  | PlayerFrozenMessage
  | PlayerAbilityMessage
  | PlayerRespawnMessage
  | PlayerCorrectionMessage
  | ScoreUpdateMessage
  | EventAnnounceMessage
  | EventEndMessage
  | PickupSpawnMessage
  | PickupTakenMessage
  | EmoteRelayMessage
  | MatchEndMessage
  | ReportAckMessage
  | ProfileProgressMessage
  | ProfileRewardMessage
  | RoundEndMessage
  | CupSuddenDeathMessage
  | RoomPausedMessage
  | ReviveOfferMessage
  | PlayerOutMessage
  | PongMessage
  | ErrorMessage;

export type ServerMessageOf<T extends ServerMessageType> = Extract<ServerMessage, { type: T }>;

export function errorMessage(code: RoomErrorCode): ErrorMessage {
  return { type: "error", code };
}
