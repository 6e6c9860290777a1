// The rooms of one server process: created by code or by quick play, ticked on one
// timer, fed by their sockets, and disposed when idle. Each room is the shared
// `Room` with this service as its host; a room that throws is ended alone.
import type { ClientProfile, RoomIo, RoomOptions } from "../../src/rules/room/room-io.ts";
import type { PlayerInfo, RoomMode, ServerMessage } from "../../src/rules/protocol.ts";
import { roomLimits } from "../../src/rules/rule-tables.ts";
import type { LeaderboardCache } from "../account/leaderboard-cache.ts";
import type { ServerContext } from "../http/context.ts";
import { randomId } from "../account/tokens.ts";
import { newRoomCode } from "./room-codes.ts";
import { RoomRewards } from "./room-rewards.ts";
import { TickStats } from "./tick-stats.ts";

/** What this service needs of a room: the host interface of the shared `Room`. */
export interface HostedRoom {
  connect(clientId: string): void;
  receive(clientId: string, data: unknown): void;
  tick(): void;
  disconnect(clientId: string): void;
  setClientProfile(clientId: string, profile: ClientProfile | null): void;
  setBotCount(count: number): void;
  setMatchMinutes(minutes: number): void;
  setMapChoice(choice: string): void;
  isDisposable(): boolean;
  /** Whether the client controls a player now. */
  clientHasPlayer(clientId: string): boolean;
  getPlayers(): PlayerInfo[];
  readonly mapId: string;
}

export type RoomFactory = (io: RoomIo, options: RoomOptions) => HostedRoom;

/** How the room service reaches one client: its socket. */
export interface RoomClient {
  send(text: string): void;
  /** Ends the connection with a refusal code and reason. */
  refuse(code: number, reason: string): void;
}

export const closeCodes = {
  notFound: { code: 4004, reason: "not-found" },
  roomFull: { code: 4009, reason: "room-full" },
  flooding: { code: 4008, reason: "flooding" },
  shutdown: { code: 4010, reason: "server-closing" },
  roomFailed: { code: 4011, reason: "room-closed" },
  joinTimeout: { code: 4012, reason: "join-timeout" },
} as const;

/** A seat promised to a quick-play answer until its socket joins. */
const quickSeatHoldMs = 15_000;

/**
 * A socket must have a player this soon after it opens (its client sends the join
 * as soon as it is open), or after it lost its player by leaving or being resumed
 * elsewhere; otherwise it is closed with "join-timeout".
 */
export const joinDeadlineMs = 5000;
/**
 * Sockets of a room still without a player. A room holds its joined clients plus
 * these; one more takes the place of the one that has waited longest, so sockets
 * that never join cannot keep a player out.
 */
export const joiningSocketsPerRoom = 8;
const joiningSweepMs = 1000;

export interface RoomRequest {
  readonly mode: RoomMode;
  /** Null fills with bots automatically. */
  readonly bots: number | null;
  readonly minutes: number;
  readonly map: string;
  readonly quick: boolean;
  readonly matchDurationMs: number | null;
}

export interface RoomEntry {
  readonly code: string;
  /** Unique to this room's life; a code is used again once its room is gone. */
  readonly key: string;
  readonly room: HostedRoom;
  readonly quick: boolean;
  readonly mode: RoomMode;
  readonly clients: Map<string, RoomClient>;
  /** The clients without a player, oldest first: since when (server clock). */
  readonly joining: Map<string, number>;
  /** Expiry times of quick-play seats not yet taken. */
  readonly holds: number[];
  readonly createdAt: number;
  ended: boolean;
}

/** Drops the quick-play seat promises whose time is up. */
function dropExpired(holds: number[], now: number): void {
  let kept = 0;
  for (const until of holds) if (until > now) holds[kept++] = until;
  holds.length = kept;
}

export class RoomService {
  private readonly rooms = new Map<string, RoomEntry>();
  private timer: NodeJS.Timeout | null = null;
  private nextTickAt = 0;
  private nextSweepAt = 0;
  private nextClientId = 1;
  readonly stats = new TickStats();
  private readonly rewards: RoomRewards;

  constructor(
    private readonly context: ServerContext,
    board: LeaderboardCache,
    private readonly factory: RoomFactory,
    private readonly log: (level: "info" | "warn" | "error", data: Record<string, unknown>, message: string) => void,
  ) {
    this.rewards = new RoomRewards(context, board, (code, clientId, message) => this.sendTo(code, clientId, message), log);
  }

  count(): number {
    return this.rooms.size;
  }

  get(code: string): RoomEntry | null {
    const entry = this.rooms.get(code);
    return entry && !entry.ended ? entry : null;
  }

  /** Humans in the room, connected or within their reconnect grace. */
  humans(entry: RoomEntry): number {
    return entry.room.getPlayers().filter((player) => !player.isBot).length;
  }

  create(request: RoomRequest): RoomEntry {
    const { settings } = this.context;
    const code = newRoomCode((candidate) => this.rooms.has(candidate), settings.ownerDeskCode);
    const clients = new Map<string, RoomClient>();
    const joining = new Map<string, number>();
    const holds: number[] = [];
    const roomKey = `${code}:${randomId(8)}`;
    const clock = this.context.clock;
    const io: RoomIo = {
      now: () => clock.now(),
      send: (clientId, message) => this.deliver(clients, joining, holds, clientId, message),
      matchEnded: (report) => this.rewards.matchEnded(code, roomKey, report),
      roundWon: (report) => this.rewards.roundWon(code, roomKey, report),
      report: (record) => this.rewards.report(code, record),
      log: (entry) => {
        const level = entry.sev === "error" ? "error" : entry.sev === "warn" ? "warn" : "info";
        this.log(level, { room: code, ...entry }, `room ${entry.kind}`);
      },
    };
    const paidAds = settings.profiles && settings.ads !== null;
    const options: RoomOptions = {
      code,
      mode: request.mode,
      maxPlayers: roomLimits.maxPlayers,
      botCount: request.bots,
      allowDebug: settings.dev,
      enforceUnlocks: settings.profiles,
      pausable: true,
      adExtras: paidAds,
      mapChoice: request.map,
      matchMinutes: request.minutes,
      ...(request.matchDurationMs !== null ? { matchDurationMs: request.matchDurationMs } : {}),
    };
    const entry: RoomEntry = {
      code,
      key: roomKey,
      room: this.factory(io, options),
      quick: request.quick,
      mode: request.mode,
      clients,
      joining,
      holds,
      createdAt: this.context.clock.now(),
      ended: false,
    };
    this.rooms.set(code, entry);
    this.log("info", { room: code, mode: request.mode, quick: request.quick }, "room created");
    return entry;
  }

  /** Quick play: an open public classic room with a free seat, fullest first; else a new one. */
  quickPlay(map: string, matchDurationMs: number | null): RoomEntry {
    const now = this.context.clock.now();
    let best: { entry: RoomEntry; taken: number } | null = null;
    for (const entry of this.rooms.values()) {
      if (entry.ended || !entry.quick || entry.mode !== "classic") continue;
      dropExpired(entry.holds, now);
      const taken = this.humans(entry) + entry.holds.length;
      if (taken >= roomLimits.maxPlayers) continue;
      if (!best || taken > best.taken) best = { entry, taken };
    }
    const entry =
      best?.entry ??
      this.create({ mode: "classic", bots: roomLimits.quickPlayBots, minutes: 5, map, quick: true, matchDurationMs });
    entry.holds.push(now + quickSeatHoldMs);
    return entry;
  }

  /** A new socket client of a room; its messages go through `receive`. */
  join(entry: RoomEntry, client: RoomClient): string {
    for (const waiting of entry.joining.keys()) {
      if (entry.joining.size < joiningSocketsPerRoom) break;
      this.drop(entry, waiting, closeCodes.joinTimeout);
    }
    const clientId = `c${(this.nextClientId++).toString(36)}`;
    entry.clients.set(clientId, client);
    entry.joining.set(clientId, this.context.clock.now());
    this.guard(entry, () => entry.room.connect(clientId));
    return clientId;
  }

  setProfile(entry: RoomEntry, clientId: string, profile: ClientProfile | null): void {
    if (!entry.clients.has(clientId)) return;
    this.guard(entry, () => entry.room.setClientProfile(clientId, profile));
  }

  receive(entry: RoomEntry, clientId: string, data: unknown): void {
    if (!entry.clients.has(clientId)) return;
    this.guard(entry, () => entry.room.receive(clientId, data));
  }

  leave(entry: RoomEntry, clientId: string): void {
    entry.joining.delete(clientId);
    if (!entry.clients.delete(clientId)) return;
    if (!entry.ended) this.guard(entry, () => entry.room.disconnect(clientId));
  }

  /** Lets the client go at once and closes its socket with the refusal. */
  private drop(entry: RoomEntry, clientId: string, refusal: { code: number; reason: string }): void {
    const client = entry.clients.get(clientId);
    this.leave(entry, clientId);
    client?.refuse(refusal.code, refusal.reason);
  }

  /**
   * Notes the clients that lost their player and closes those that have been
   * without one for the join deadline.
   */
  private sweepJoining(now: number): void {
    for (const entry of this.rooms.values()) {
      if (entry.ended) continue;
      for (const clientId of entry.clients.keys()) {
        if (!entry.joining.has(clientId) && !entry.room.clientHasPlayer(clientId)) entry.joining.set(clientId, now);
      }
      for (const [clientId, since] of entry.joining) {
        if (now - since < joinDeadlineMs) break;
        if (entry.room.clientHasPlayer(clientId)) entry.joining.delete(clientId);
        else this.drop(entry, clientId, closeCodes.joinTimeout);
      }
    }
  }

  start(): void {
    if (this.timer) return;
    this.nextTickAt = performance.now() + this.context.settings.tickMs;
    this.schedule();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Ends every room, telling each client with the shutdown code. */
  closeAll(code: number, reason: string): void {
    for (const entry of [...this.rooms.values()]) this.end(entry, code, reason);
  }

  private schedule(): void {
    const delay = Math.max(0, this.nextTickAt - performance.now());
    this.timer = setTimeout(() => this.tickAll(), delay);
  }

  private tickAll(): void {
    const period = this.context.settings.tickMs;
    const due = this.nextTickAt;
    const started = performance.now();
    const now = this.context.clock.now();
    if (now >= this.nextSweepAt) {
      this.nextSweepAt = now + joiningSweepMs;
      this.sweepJoining(now);
    }
    for (const entry of [...this.rooms.values()]) {
      this.stats.lateness(performance.now() - due);
      this.guard(entry, () => entry.room.tick());
      if (!entry.ended && entry.clients.size === 0 && entry.holds.every((until) => until <= this.context.clock.now()) && entry.room.isDisposable()) {
        this.rooms.delete(entry.code);
        this.rewards.forgetRoom(entry.key);
        this.log("info", { room: entry.code }, "room disposed");
      }
    }
    const finished = performance.now();
    this.stats.tick(finished - started);
    // Keep to the grid of due times; after a long stall start a fresh grid rather
    // than running a burst of catch-up ticks.
    this.nextTickAt = due + period;
    if (finished - this.nextTickAt > period * 4) this.nextTickAt = finished + period;
    if (this.timer) this.schedule();
  }

  /** Runs a room operation; a throw ends that room only. */
  private guard(entry: RoomEntry, operation: () => void): void {
    if (entry.ended) return;
    try {
      operation();
      this.lastMessage = null;
    } catch (error) {
      this.lastMessage = null;
      this.log("error", { room: entry.code, err: error }, "room failed");
      this.end(entry, closeCodes.roomFailed.code, closeCodes.roomFailed.reason);
    }
  }

  private end(entry: RoomEntry, code: number, reason: string): void {
    entry.ended = true;
    this.rooms.delete(entry.code);
    this.rewards.forgetRoom(entry.key);
    for (const client of entry.clients.values()) client.refuse(code, reason);
    entry.clients.clear();
    entry.joining.clear();
  }

  private sendTo(code: string, clientId: string | null, message: ServerMessage | Record<string, unknown>): void {
    if (clientId === null) return;
    const entry = this.rooms.get(code);
    entry?.clients.get(clientId)?.send(JSON.stringify(message));
  }

  // A broadcast hands every client the same record; it is turned into text once.
  private lastMessage: unknown = null;
  private lastText = "";

  private deliver(
    clients: Map<string, RoomClient>,
    joining: Map<string, number>,
    holds: number[],
    clientId: string,
    message: ServerMessage,
  ): void {
    const client = clients.get(clientId);
    if (!client) return;
    if (message !== this.lastMessage) {
      this.lastMessage = message;
      this.lastText = JSON.stringify(message);
    }
    client.send(this.lastText);
    if (message.type === "welcome") {
      // The client has its player: it takes the seat a quick-play answer promised.
      if (joining.delete(clientId)) holds.shift();
    } else if (message.type === "error" && (message as { code?: unknown }).code === "room-full") {
      client.refuse(closeCodes.roomFull.code, closeCodes.roomFull.reason);
    }
  }
}
