// The room over the network: the protocol as JSON text frames on a WebSocket
// to the room service. It joins on every open, pings for a server-clock
// estimate, carries the room's pause state, and reconnects with the room's
// resume token after an unplanned close.
import { parseServerMessage } from "../../rules/protocol-validate.ts";
import type { ClientMessage, RoomJoinMessage, ServerMessage } from "../../rules/protocol.ts";
import { netTuning } from "../../rules/rule-tables.ts";
import { pageClock, pageTimers, type MonotonicClock, type TimerHandle, type Timers } from "../../platform/clock.ts";
import { defaultNetSim, netSimDelayMs, netSimDelays, netSimLoses, type NetSimSettings } from "./net-sim.ts";
import { PauseReconciler } from "./pause-reconciler.ts";
import { clearRoomToken, loadRoomToken, pageSessionStorage, saveRoomToken, type TokenStorage } from "./room-token.ts";
import { ServerClock } from "./server-clock.ts";
import type { Transport, TransportStatus } from "./transport.ts";

/** One delay per reconnect attempt; six attempts per outage. */
export const reconnectDelaysMs = Object.freeze([500, 1000, 2000, 3000, 5000, 5000] as const);

/** Close codes by which the room service refuses a client; these are not retried. */
export const refusalCloseCodes = Object.freeze({ low: 4000, high: 4099 } as const);

// Handlers receive the platform's own event records; only the fields read here
// are named, and the parameter is compared both ways so that either the page's
// or a library's socket class fits.
type SocketHandler<E> = { bivarianceHack(event: E): void }["bivarianceHack"];

/** The part of a WebSocket the transport uses: the page's, or `ws` in Node. */
export interface RoomSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: SocketHandler<unknown> | null;
  onmessage: SocketHandler<{ data: unknown }> | null;
  onclose: SocketHandler<{ code: number; reason: string }> | null;
  onerror: SocketHandler<unknown> | null;
}

export type RoomSocketConstructor = new (url: string) => RoomSocket;

export interface OnlineTransportOptions {
  /** The socket class; the page's WebSocket by default. */
  WebSocket?: RoomSocketConstructor;
  now?: MonotonicClock;
  timers?: Timers;
  /** Where resume tokens are kept; the tab's session storage by default. */
  storage?: TokenStorage | null;
  /** The network simulator's random source. */
  random?: () => number;
}

/** Builds the room's join message, with the resume token when there is one. */
export type JoinMessageBuilder = (resumeToken: string | null) => RoomJoinMessage;

const socketOpen = 1;
const byeCode = 1000;

/** Every frame the transport sends is one client message as JSON. */
function encode(message: ClientMessage): string {
  return JSON.stringify(message);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pageWebSocket(): RoomSocketConstructor {
  return (globalThis as { WebSocket?: RoomSocketConstructor }).WebSocket as RoomSocketConstructor;
}

export class OnlineTransport implements Transport {
  readonly kind = "online" as const;
  readonly url: string;
  readonly code: string;
  /** The network simulator's settings (debug panel, test hooks). */
  sim: NetSimSettings = defaultNetSim();
  onMessage: ((message: ServerMessage) => void) | null = null;
  onStatus: ((status: TransportStatus, reason: string | null) => void) | null = null;

  private readonly joinMessage: JoinMessageBuilder;
  private readonly Socket: RoomSocketConstructor;
  private readonly now: MonotonicClock;
  private readonly timers: Timers;
  private readonly storage: TokenStorage | null;
  private readonly random: () => number;
  private readonly clock = new ServerClock();
  private currentStatus: TransportStatus = "connecting";
  private currentReason: string | null = null;
  private socket: RoomSocket | null = null;
  private attempts = 0;
  private token: string | null;
  private queue: ServerMessage[] = [];
  private lastMessageAt: number;
  private closedByPlayer = false;
  private readonly pingTimers = new Set<TimerHandle>();
  private readonly heldFrames = new Set<TimerHandle>();
  private reconnectTimer: TimerHandle | null = null;
  private readonly pause = new PauseReconciler(
    (message) => this.transmit(message),
    () => this.clock.now(this.now()),
  );

  constructor(url: string, code: string, joinMessage: JoinMessageBuilder, options: OnlineTransportOptions = {}) {
    this.url = url;
    this.code = code;
    this.joinMessage = joinMessage;
    this.Socket = options.WebSocket ?? pageWebSocket();
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.storage = options.storage !== undefined ? options.storage : pageSessionStorage();
    this.random = options.random ?? Math.random;
    this.token = loadRoomToken(code, this.storage);
    this.lastMessageAt = this.now();
    this.connect();
  }

  get status(): TransportStatus {
    return this.currentStatus;
  }

  /** Why the transport closed, when it says. */
  get statusReason(): string | null {
    return this.currentReason;
  }

  get canPause(): boolean {
    return this.pause.canPause;
  }

  get paused(): boolean {
    return this.pause.paused;
  }

  get sinceLastMessageMs(): number {
    return this.now() - this.lastMessageAt;
  }

  /** The resume token the next join carries. */
  get resumeToken(): string | null {
    return this.token;
  }

  send(message: ClientMessage): void {
    if (message.type === "player:snapshot" && netSimLoses(this.sim, this.random)) return;
    this.transmit(message);
  }

  update(_frameMs: number): void {
    while (this.queue.length > 0) {
      const message = this.queue.shift() as ServerMessage;
      this.onMessage?.(message);
    }
  }

  serverNow(): number {
    return this.pause.roomNow();
  }

  rtt(): number {
    return this.clock.rtt;
  }

  setPaused(paused: boolean): void {
    this.pause.setWish(paused);
  }

  close(): void {
    if (this.closedByPlayer) return;
    this.closedByPlayer = true;
    this.stopPings();
    this.clearTimer(this.reconnectTimer);
    this.reconnectTimer = null;
    for (const handle of this.heldFrames) this.timers.clearTimeout(handle);
    this.heldFrames.clear();
    // What the room said before the leave is for a session that is gone.
    this.queue = [];
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // The leave goes straight out: a simulated delay would lose it to the close.
      if (socket.readyState === socketOpen) this.sendOn(socket, encode({ type: "room:leave" }));
      try {
        socket.close(byeCode, "bye");
      } catch {
        // Already going; nothing more to say to it.
      }
    }
    clearRoomToken(this.code, this.storage);
    this.setStatus("closed", null);
  }

  private connect(): void {
    let socket: RoomSocket;
    try {
      socket = new this.Socket(this.url);
    } catch (error) {
      this.setStatus("closed", errorText(error));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (socket === this.socket) this.opened();
    };
    socket.onmessage = (event) => {
      if (socket !== this.socket || typeof event.data !== "string") return;
      const text = event.data;
      if (netSimDelays(this.sim)) this.hold(() => socket === this.socket && this.receive(text));
      else this.receive(text);
    };
    socket.onclose = (event) => {
      if (socket === this.socket) this.closed(event.code, event.reason);
    };
    // The close that follows an error decides what happens.
    socket.onerror = () => {};
  }

  private opened(): void {
    this.attempts = 0;
    this.transmit(this.joinMessage(this.token));
    this.ping();
    for (let i = 1; i <= netTuning.pingBurst; i++) this.pingLater(i * netTuning.pingBurstIntervalMs, false);
    this.pingLater(netTuning.pingIntervalMs, true);
    this.setStatus("open", null);
  }

  private closed(code: number, reason: string): void {
    this.stopPings();
    this.socket = null;
    if (this.closedByPlayer) return;
    if (code >= refusalCloseCodes.low && code <= refusalCloseCodes.high) {
      this.setStatus("closed", reason || "refused");
      return;
    }
    const delay = reconnectDelaysMs[this.attempts];
    if (delay === undefined) {
      this.setStatus("closed", "lost connection");
      return;
    }
    this.attempts += 1;
    this.setStatus("reconnecting", null);
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closedByPlayer) this.connect();
    }, delay);
  }

  private receive(text: string): void {
    const message = parseServerMessage(text);
    if (message === null) return;
    const now = this.now();
    this.lastMessageAt = now;
    switch (message.type) {
      case "pong":
        this.clock.addSample(message.t, message.serverTime, now);
        return;
      case "welcome":
        this.clock.seed(message.serverTime, now);
        if (typeof message.resumeToken === "string") {
          this.token = message.resumeToken;
          saveRoomToken(this.code, message.resumeToken, this.storage);
        }
        this.pause.rejoined();
        break;
      case "room:state":
        this.pause.takePausable(message.pausable === true);
        break;
      case "room:paused":
        this.pause.roomPaused(message);
        return;
      default:
        break;
    }
    this.queue.push(message);
  }

  /** Sends a message on the current socket while it is open, held back when the simulator says. */
  private transmit(message: ClientMessage): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== socketOpen) return;
    const text = encode(message);
    if (netSimDelays(this.sim)) this.hold(() => socket.readyState === socketOpen && this.sendOn(socket, text));
    else this.sendOn(socket, text);
  }

  private sendOn(socket: RoomSocket, text: string): void {
    try {
      socket.send(text);
    } catch {
      // A socket that fails to send is about to close; the close decides.
    }
  }

  private hold(run: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.heldFrames.delete(handle);
      run();
    }, netSimDelayMs(this.sim, this.random));
    this.heldFrames.add(handle);
  }

  private ping(): void {
    this.transmit({ type: "ping", t: this.now() });
  }

  private pingLater(ms: number, repeat: boolean): void {
    const socket = this.socket;
    const handle = this.timers.setTimeout(() => {
      this.pingTimers.delete(handle);
      if (socket !== this.socket) return;
      this.ping();
      if (repeat) this.pingLater(ms, true);
    }, ms);
    this.pingTimers.add(handle);
  }

  private stopPings(): void {
    for (const handle of this.pingTimers) this.timers.clearTimeout(handle);
    this.pingTimers.clear();
  }

  private clearTimer(handle: TimerHandle | null): void {
    if (handle !== null) this.timers.clearTimeout(handle);
  }

  private setStatus(status: TransportStatus, reason: string | null): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.currentReason = reason;
    this.onStatus?.(status, reason);
  }
}
