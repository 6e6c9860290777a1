// A room in process, for local matches against bots in the test and debug
// modes. Its clock is the transport's own: it starts at the wall-clock time of
// creation and advances by frame time, standing still while the player pauses.
import type { RoomLogEntry } from "../../rules/protocol-log.ts";
import type { ClientMessage, RoomMode, RoomPausedMessage, ServerMessage } from "../../rules/protocol.ts";
import { Room } from "../../rules/room/room.ts";
import { type RoomIo, type RoomOptions } from "../../rules/room/room-io.ts";
import type { Transport, TransportStatus } from "./transport.ts";

/** The one client of a local room. */
export const localClientId = "local";
export const localRoomCode = "LOCAL";

/** The room ticks whenever this much frame time has gathered, at most once a frame. */
export const localTickMs = 50;
/** A longer frame (a tab left in the background) advances the clock only this far. */
export const localMaxFrameMs = 250;

export interface LocalRoomOptions {
  mode: RoomMode;
  botFillTo: number;
  allowDebug: boolean;
  adExtras?: boolean;
  cupPlayers?: number;
  matchDurationMs?: number;
}

export interface LocalTransportHooks {
  /** The clock's starting point; the wall clock by default. */
  wallNow?: () => number;
  /** Where the room's log records go; dropped by default. */
  log?: (entry: RoomLogEntry) => void;
}

export class LocalTransport implements Transport {
  readonly kind = "local" as const;
  readonly canPause = true;
  onMessage: ((message: ServerMessage) => void) | null = null;
  onStatus: ((status: TransportStatus, reason: string | null) => void) | null = null;
  readonly room: Room;

  private currentStatus: TransportStatus = "open";
  private clock: number;
  private tickAccumulator = 0;
  private inbox: ServerMessage[] = [];
  private playerPaused = false;
  private frozenAt: number | null = null;
  private offsetMs = 0;

  constructor(mapChoice: string, options: LocalRoomOptions, hooks: LocalTransportHooks = {}) {
    this.clock = (hooks.wallNow ?? Date.now)();
    const io: RoomIo = {
      now: () => this.clock,
      send: (_clientId, message) => {
        if (message.type === "room:paused") this.roomPaused(message);
        else this.inbox.push(message);
      },
    };
    if (hooks.log) io.log = hooks.log;
    const roomOptions: RoomOptions = {
      code: localRoomCode,
      mode: options.mode,
      mapChoice,
      botFillTo: options.botFillTo,
      allowDebug: options.allowDebug,
      pausable: true,
      adExtras: options.adExtras ?? false,
    };
    if (options.cupPlayers !== undefined) roomOptions.cupPlayers = options.cupPlayers;
    if (options.matchDurationMs !== undefined) roomOptions.matchDurationMs = options.matchDurationMs;
    this.room = new Room(io, roomOptions);
    this.room.connect(localClientId);
  }

  get status(): TransportStatus {
    return this.currentStatus;
  }

  get paused(): boolean {
    return this.playerPaused || this.frozenAt !== null;
  }

  /** The host clock of the room, ms. */
  get hostNow(): number {
    return this.clock;
  }

  send(message: ClientMessage): void {
    if (this.currentStatus === "closed") return;
    this.room.receive(localClientId, message);
  }

  update(frameMs: number): void {
    if (this.currentStatus === "closed") return;
    if (!this.playerPaused) {
      const ms = frameMs > 0 ? frameMs : 0;
      this.clock += Math.min(ms, localMaxFrameMs);
      this.tickAccumulator += ms;
      if (this.tickAccumulator >= localTickMs) {
        // The overshoot is dropped: the room ticks at most once a frame.
        this.tickAccumulator = 0;
        this.room.tick();
      }
    }
    // Answers to messages sent while delivering are delivered in this same call.
    while (this.inbox.length > 0) {
      const message = this.inbox.shift() as ServerMessage;
      this.onMessage?.(message);
    }
  }

  serverNow(): number {
    return this.frozenAt ?? this.clock - this.offsetMs;
  }

  rtt(): number {
    return 0;
  }

  /** Stops the clock, and with it the room, without telling the room. */
  setPaused(paused: boolean): void {
    this.playerPaused = paused;
  }

  close(): void {
    if (this.currentStatus === "closed") return;
    this.currentStatus = "closed";
    this.room.disconnect(localClientId);
    this.inbox = [];
  }

  private roomPaused(message: RoomPausedMessage): void {
    this.frozenAt = message.paused ? message.at : null;
    this.offsetMs = message.offsetMs;
  }
}
