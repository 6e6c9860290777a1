// The state of one room and the small operations every part of the room uses:
// the two clocks and pausing, sending, logging and a few counts. The rules that
// change this state live in the room-* modules as free functions over it.
import type { ArenaDef } from "../../arena/defs/arena-def.ts";
import { arenaById, pickShuffleMap } from "../../arena/defs/arena-registry.ts";
import type { ChaosEventId } from "../chaos-events.ts";
import { cupConfig } from "../cup-rounds.ts";
import type { LogSeverity, PauseWhy, RoomAnomalyKind, RoomLogKind } from "../protocol-log.ts";
import type { RoomErrorCode, RoomMode, RoomPausedMessage, RoomPhase, ServerMessage } from "../protocol.ts";
import { seededRandom, randomSeed, type Rng } from "../random.ts";
import type { ClientProfile, RoomIo, RoomOptions } from "./room-io.ts";
import type { RoomPlayer } from "./room-player.ts";
import {
  idleChaos,
  idlePickups,
  noSchedule,
  runningClock,
  type ChaosState,
  type CupState,
  type MatchSchedule,
  type PickupState,
  type RoomPause,
} from "./room-state.ts";
import { matchTiming, roomLimits, telemetryLimits } from "../rule-tables.ts";

/** One connected client. */
export interface RoomClient {
  id: string;
  /** The player this client controls, or null. */
  playerId: string | null;
  /** Host clock start of the current one-second rate window. */
  windowStart: number;
  windowCount: number;
  snapCount: number;
  warnedRate: boolean;
  /** Bad messages over the life of the connection. */
  badMessages: number;
  profile: ClientProfile | null;
}

/** A chosen length in minutes, or the shortest one. */
export function durationOrDefault(minutes: unknown): number {
  const options: readonly number[] = matchTiming.durationOptionsMin;
  return typeof minutes === "number" && options.includes(minutes) ? minutes : (options[0] as number);
}

function clampInt(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.floor(value)));
}

export class RoomCore {
  readonly io: RoomIo;
  readonly code: string;
  readonly mode: RoomMode;
  readonly maxHumans: number;
  readonly cupPlayers: number;
  readonly maxPlayers: number;
  readonly botFillTo: number;
  botCount: number | null;
  readonly allowDebug: boolean;
  readonly enforceUnlocks: boolean;
  readonly pausable: boolean;
  readonly adExtras: boolean;
  /** The room's generator: maps, bots, spawns, ids and pickups. */
  readonly rng: Rng;
  mapChoice: string;
  readonly fixedMap: ArenaDef | null;
  readonly durationOverrideMs: number | null;
  matchMinutes: number;

  // Each group below is changed by the module named on it; the records are
  // replaced whole when play is set up (room-match-setup.ts) and on the return
  // to the lobby (room-lobby.ts).

  // room-match-setup.ts, and room.ts for the host's choice shown in the lobby.
  map: ArenaDef;
  mapPlayed = false;

  /** Changed only through `enterPhase`. */
  #phase: RoomPhase = "lobby";

  // room-match-setup.ts
  /** Counts matches and cups. */
  matchId = 0;
  matchSeed = 0;
  schedule: MatchSchedule = noSchedule;

  // room-cup.ts
  cup: CupState | null = null;

  // room-match-end.ts; emptied when a match or cup begins (room-match-setup.ts).
  /** Profiles reported to the host as saved leavers in this match or cup. */
  readonly savedLeavers = new Set<string>();

  // room-chaos.ts
  chaos: ChaosState = idleChaos();
  /** Chaos events announced by this room, never reset. */
  eventCount = 0;
  /** The next event, forced by the debug tools. */
  forcedEvent: ChaosEventId | null = null;

  // room-pickups.ts
  pickups: PickupState = idlePickups();
  /** Pickups placed by this room, never reset. */
  pickupCount = 0;

  // room-spawn.ts
  /** The last few spawn indexes, newest first. */
  recentSpawns: number[] = [];

  // room-relay.ts
  lastSnapshotAt = Number.NEGATIVE_INFINITY;

  // room-membership.ts
  hostId: string | null = null;
  emptySince: number | null;

  // This class.
  pause: RoomPause = runningClock;
  #stateDirty = false;

  /** In connection order, which is the order of every broadcast. */
  readonly clients = new Map<string, RoomClient>();
  /** In join order. */
  readonly players = new Map<string, RoomPlayer>();
  /** "<player id>|<kind>" to the room time of the last such anomaly log. */
  readonly anomalyLoggedAt = new Map<string, number>();
  idCount = 0;
  joinCount = 0;

  constructor(io: RoomIo, options: RoomOptions) {
    this.io = io;
    this.code = options.code;
    this.mode = options.mode ?? "classic";
    this.maxHumans = options.maxPlayers ?? roomLimits.maxPlayers;
    this.cupPlayers = clampInt(options.cupPlayers ?? cupConfig.players, 2, cupConfig.players);
    this.maxPlayers = this.mode === "cup" ? Math.max(this.cupPlayers, this.maxHumans) : this.maxHumans;
    this.botFillTo = Math.min(options.botFillTo ?? roomLimits.botFillTo, this.maxPlayers);
    this.botCount = options.botCount ?? null;
    this.allowDebug = options.allowDebug ?? false;
    this.enforceUnlocks = options.enforceUnlocks ?? false;
    this.pausable = options.pausable ?? false;
    this.adExtras = this.pausable && (options.adExtras ?? false);
    this.rng = seededRandom(options.seed ?? randomSeed());
    this.mapChoice = options.mapChoice ?? "shuffle";
    this.fixedMap = options.map ?? null;
    this.durationOverrideMs = options.matchDurationMs ?? null;
    this.matchMinutes = options.matchMinutes === undefined ? 5 : durationOrDefault(options.matchMinutes);
    this.map =
      this.fixedMap ?? arenaById(this.mapChoice === "shuffle" ? pickShuffleMap(this.rng, null) : this.mapChoice);
    this.emptySince = io.now();
  }

  // -- clocks ---------------------------------------------------------------

  hostNow(): number {
    return this.io.now();
  }

  /** The room clock: stands still while paused and runs on without a jump. */
  now(): number {
    return (this.pause.pausedAt ?? this.io.now()) - this.pause.totalMs;
  }

  get paused(): boolean {
    return this.pause.pausedAt !== null;
  }

  get phase(): RoomPhase {
    return this.#phase;
  }

  /** The one way the phase changes; every change is news for the next room state. */
  enterPhase(phase: RoomPhase): void {
    this.#phase = phase;
    this.markChanged();
  }

  get canPause(): boolean {
    return this.pausable && this.humanCount() === 1;
  }

  get durationMs(): number {
    return this.durationOverrideMs ?? this.matchMinutes * 60000;
  }

  get cupRunning(): boolean {
    return this.cup !== null && (this.phase === "countdown" || this.phase === "playing" || this.phase === "intermission");
  }

  setPaused(paused: boolean, why: PauseWhy, held = false): void {
    if (paused === this.paused) return;
    if (paused && !this.canPause) return;
    const hostNow = this.hostNow();
    const { pausedAt, totalMs } = this.pause;
    this.pause =
      pausedAt === null
        ? { pausedAt: hostNow, totalMs, held }
        : { pausedAt: null, totalMs: totalMs + hostNow - pausedAt, held: false };
    this.log(paused ? "room:pause" : "room:resume", "info", null, { phase: this.phase, why });
    this.broadcast(this.pauseMessage(held));
  }

  /** Lets go of a pause held for revive offers once none is waiting. */
  resumeIfHeld(): void {
    if (!this.pause.held) return;
    for (const player of this.players.values()) if (player.downedAt !== null) return;
    this.setPaused(false, "revive", true);
  }

  pauseMessage(held = this.pause.held): RoomPausedMessage {
    const message: RoomPausedMessage = {
      type: "room:paused",
      paused: this.paused,
      at: this.now(),
      offsetMs: this.pause.totalMs,
      pausable: this.canPause,
    };
    if (held) message.held = true;
    return message;
  }

  // -- players ---------------------------------------------------------------

  /** Humans in the room, connected or not. */
  humanCount(): number {
    let count = 0;
    for (const player of this.players.values()) if (!player.info.isBot) count++;
    return count;
  }

  /** No connected human. */
  isEmpty(): boolean {
    for (const player of this.players.values()) if (!player.info.isBot && player.info.connected) return false;
    return true;
  }

  /** The client's own player, when it still controls it. */
  clientPlayer(client: RoomClient): RoomPlayer | null {
    if (client.playerId === null) return null;
    const player = this.players.get(client.playerId);
    return player && player.clientId === client.id ? player : null;
  }

  /** The player with that id when the client's player owns it (itself, or a bot of the host). */
  ownedPlayer(client: RoomClient, id: string): RoomPlayer | null {
    if (client.playerId === null) return null;
    const player = this.players.get(id);
    return player && player.info.ownerId === client.playerId ? player : null;
  }

  /** Something "room:state" carries changed; the next tick sends it. */
  markChanged(): void {
    this.#stateDirty = true;
  }

  get stateDirty(): boolean {
    return this.#stateDirty;
  }

  /** A "room:state" went out. */
  markStateSent(): void {
    this.#stateDirty = false;
  }

  // -- sending ---------------------------------------------------------------

  send(clientId: string, message: ServerMessage): void {
    this.io.send(clientId, message);
  }

  /** To every client that controls a player, in connection order. */
  broadcast(message: ServerMessage): void {
    for (const client of this.clients.values()) {
      if (client.playerId !== null) this.io.send(client.id, message);
    }
  }

  sendError(clientId: string, code: RoomErrorCode): void {
    this.io.send(clientId, { type: "error", code });
  }

  // -- logging ---------------------------------------------------------------

  log(kind: RoomLogKind, sev: LogSeverity, player: RoomPlayer | null, data: Record<string, unknown>): void {
    const hook = this.io.log;
    if (!hook) return;
    const entry: Parameters<typeof hook>[0] = { kind, sev, data: { ...data } };
    if (player) {
      entry.playerId = player.info.id;
      const sessionOf = player.info.isBot ? this.players.get(player.info.ownerId) : player;
      if (sessionOf?.sessionId) entry.sessionId = sessionOf.sessionId;
      if (player.info.isBot) entry.data.bot = true;
    }
    hook.call(this.io, entry);
  }

  /** At most one log per player and kind in every throttle window of room time. */
  logAnomaly(player: RoomPlayer, kind: RoomAnomalyKind, t: number, data: Record<string, unknown>): void {
    const key = `${player.info.id}|${kind}`;
    const last = this.anomalyLoggedAt.get(key);
    if (last !== undefined && t - last < telemetryLimits.roomAnomalyLogMs) return;
    this.anomalyLoggedAt.set(key, t);
    this.log(kind, "warn", player, { ...data, phase: this.phase });
  }

  forgetAnomalies(playerId: string): void {
    const prefix = `${playerId}|`;
    for (const key of [...this.anomalyLoggedAt.keys()]) {
      if (key.startsWith(prefix)) this.anomalyLoggedAt.delete(key);
    }
  }
}
