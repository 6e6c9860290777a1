// What a host hands a Room and what the Room hands back: the I/O record with its
// optional hooks, the creation options, and the reports the hooks receive.
import type { ArenaDef } from "../../arena/defs/arena-def.ts";
import type { RoomLogEntry } from "../protocol-log.ts";
import type { RoomMode, RoomPhase, ServerMessage } from "../protocol.ts";
import type { ReportReasonId } from "../report-reasons.ts";

export interface RoomIo {
  /** The host clock in milliseconds; the only clock the room reads. */
  now(): number;
  /** Delivers one record to one client, synchronously inside the room operation that made it. */
  send(clientId: string, message: ServerMessage): void;
  matchEnded?(report: MatchEndReport): void;
  roundWon?(report: RoundWinReport): void;
  report?(record: PlayerReportRecord): void;
  log?(entry: RoomLogEntry): void;
}

export interface RoomOptions {
  code: string;
  mode?: RoomMode;
  /** Humans the room accepts. */
  maxPlayers?: number;
  /** The cup's full field, clamped into 2..20. */
  cupPlayers?: number;
  botFillTo?: number;
  /** Null fills automatically. */
  botCount?: number | null;
  allowDebug?: boolean;
  enforceUnlocks?: boolean;
  pausable?: boolean;
  /** Revive offers and saving leavers; only honoured together with `pausable`. */
  adExtras?: boolean;
  seed?: number;
  /** "shuffle" or an arena id of the registry. */
  mapChoice?: string;
  /** Played every match and every cup round. */
  map?: ArenaDef;
  /** Replaces every match and cup round length. */
  matchDurationMs?: number;
  matchMinutes?: number;
}

/** The account profile of a connected client, attached by the host. */
export interface ClientProfile {
  id: string;
  level: number;
  owned: readonly string[];
}

export interface RoomTimeline {
  countdownAt: number;
  startsAt: number;
  endsAt: number;
  resultsAt: number;
}

export interface MatchEndHuman {
  playerId: string;
  clientId: string | null;
  profileId: string | null;
  name: string;
  rank: number;
  score: number;
  humanKos: number;
  botKos: number;
}

export interface MatchEndReport {
  matchId: number;
  cup: boolean;
  /** Rows of the standings. */
  playerCount: number;
  /** Score of the first row, 0 without rows. */
  topStars: number;
  /** Bot rows. */
  bots: number;
  playedMs: number;
  /** True only for a leaver saved by an ad. */
  left: boolean;
  /** In rank order. */
  humans: MatchEndHuman[];
}

export interface RoundWinner {
  playerId: string;
  clientId: string | null;
  profileId: string | null;
  name: string;
}

export interface RoundWinReport {
  matchId: number;
  round: number;
  final: boolean;
  startedWith: number;
  humans: RoundWinner[];
}

export interface ReportedPlayer {
  playerId: string;
  profileId: string | null;
  sessionId: string | null;
  name: string;
}

export interface PlayerReportRecord {
  matchId: number;
  phase: RoomPhase;
  reason: ReportReasonId;
  reporter: ReportedPlayer;
  target: ReportedPlayer;
}
