// The room's log records, handed to its host, which decides where they go.

export type LogSeverity = "info" | "warn" | "error";

/** Every kind the room logs, with its severity. */
export const roomLogKinds = Object.freeze({
  "player:resume": "info",
  "player:join": "info",
  "player:leave": "info",
  "player:disconnect": "info",
  "match:start": "info",
  "cup:round": "info",
  "cup:round-end": "info",
  "match:end": "info",
  "player:revive-offer": "info",
  "player:revive": "info",
  "player:leave-saved": "info",
  "player:report": "info",
  "room:pause": "info",
  "room:resume": "info",
  "client:rate-limited": "warn",
  "client:bad-message": "warn",
  "snapshot:implausible": "warn",
  "flonk:too-fast": "warn",
  "flonk:too-far": "warn",
  "room:handler-error": "error",
} as const satisfies Record<string, LogSeverity>);

export type RoomLogKind = keyof typeof roomLogKinds;

/** The anomaly kinds, logged at most once per player and kind in a throttle window. */
export const roomAnomalyKinds = Object.freeze(["snapshot:implausible", "flonk:too-fast", "flonk:too-far"] as const);
export type RoomAnomalyKind = (typeof roomAnomalyKinds)[number];

/** Why the room clock stopped or ran again. */
export type PauseWhy = "player" | "revive" | "player-joined" | "empty";

export interface RoomLogEntry {
  kind: RoomLogKind;
  sev: LogSeverity;
  /** When a player is concerned. */
  playerId?: string;
  /** That player's session, or for a bot its owner's, when known. */
  sessionId?: string;
  /** `bot` true is added for a bot. */
  data: Record<string, unknown>;
}
