// What a game session talks to its room through. The local and the online
// transport look the same: room messages arrive only from `update`, at the
// start of a frame, and client messages leave through `send`.
import type { ClientMessage, ServerMessage } from "../../rules/protocol.ts";

export type TransportKind = "local" | "online";

export type TransportStatus = "connecting" | "open" | "reconnecting" | "closed";

export interface Transport {
  readonly kind: TransportKind;
  readonly status: TransportStatus;
  /** Whether the player may pause the room clock now. */
  readonly canPause: boolean;
  /** Whether the room clock stands still for this client. */
  readonly paused: boolean;
  /** One room message, delivered only from `update`. */
  onMessage: ((message: ServerMessage) => void) | null;
  /** Every status change, with its reason when there is one (online only). */
  onStatus: ((status: TransportStatus, reason: string | null) => void) | null;
  send(message: ClientMessage): void;
  /** Once at the start of every app frame: advances frame time and delivers the queued messages, oldest first. */
  update(frameMs: number): void;
  /** The room clock as this client sees it, ms. */
  serverNow(): number;
  /** Round-trip estimate, ms. */
  rtt(): number;
  /** The player's pause wish. */
  setPaused(paused: boolean): void;
  /** Leaves for good. */
  close(): void;
}
