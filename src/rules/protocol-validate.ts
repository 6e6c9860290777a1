// Checks on what crosses the room protocol. Everything a client sends is
// outside input: `validateClientMessage` builds a clean copy holding only the
// listed fields, or gives null, and never throws, whatever it is handed.
import { isAbilityId } from "./abilities.ts";
import { maxAnimState } from "./anim-state.ts";
import { isChaosEvent } from "./chaos-events.ts";
import { cosmeticCount, paletteSize } from "./cosmetics.ts";
import { isEmoteId } from "./emotes.ts";
import {
  clientMessageTypes,
  serverMessageTypes,
  type ClientMessage,
  type ClientMessageType,
  type PlayerFlonkMessage,
  type PlayerSnapshotMessage,
  type RoomJoinMessage,
  type ServerMessage,
  type Vec2,
} from "./protocol.ts";
import { isReportReason } from "./report-reasons.ts";
import { netTuning } from "./rule-tables.ts";
import type { Triple } from "./triple.ts";

const maxVersion = 1000;
const maxNameLength = 24;
const maxResumeTokenLength = 64;
/** Bounds of positions, velocities and flonk directions in metres and m/s. */
export const vecBounds = Object.freeze({ position: 1000, velocity: 200, direction: 2 });

type Rec = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------
// Field tests

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function isIntInRange(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

/** A non-negative integer that a double still counts exactly. */
export function isCounter(value: unknown): value is number {
  return isIntInRange(value, 0, Number.MAX_SAFE_INTEGER);
}

export function isPlayerIdText(value: unknown): value is string {
  return typeof value === "string" && /^[A-Za-z0-9_-]{1,32}$/.test(value);
}

export function isSessionId(value: unknown): value is string {
  return typeof value === "string" && /^[A-Za-z0-9-]{8,64}$/.test(value);
}

export function isProfileToken(value: unknown): value is string {
  return typeof value === "string" && /^[A-Za-z0-9_-]{24,64}$/.test(value);
}

function readVec(value: unknown, length: number, bound: number): number[] | null {
  if (!Array.isArray(value) || value.length !== length) return null;
  const out: number[] = [];
  for (let i = 0; i < length; i++) {
    const n: unknown = value[i];
    if (!isFiniteNumber(n) || Math.abs(n) > bound) return null;
    out.push(n);
  }
  return out;
}

/** A new [x, y, z] when the value is exactly 3 finite numbers within the bound. */
export function readVec3(value: unknown, bound: number): Triple | null {
  return readVec(value, 3, bound) as Triple | null;
}

/** A new [x, z] when the value is exactly 2 finite numbers within the bound. */
export function readVec2(value: unknown, bound: number): Vec2 | null {
  return readVec(value, 2, bound) as Vec2 | null;
}

// Own fields only: an inherited value (a polluted prototype) never counts as sent.
function field(record: Rec, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

// ---------------------------------------------------------------------------
// Client messages

type Validator = (raw: Rec) => ClientMessage | null;

function playerIdOnly<T extends "player:fall" | "debug:teleport">(type: T) {
  return (raw: Rec) => {
    const id = field(raw, "id");
    return isPlayerIdText(id) ? ({ type, id } as Extract<ClientMessage, { type: T }>) : null;
  };
}

const validators: Readonly<Record<ClientMessageType, Validator>> = {
  "room:join": (raw) => {
    const version = field(raw, "version");
    const name = field(raw, "name");
    const colorIndex = field(raw, "colorIndex");
    const hatIndex = field(raw, "hatIndex");
    const faceIndex = field(raw, "faceIndex");
    const skinIndex = field(raw, "skinIndex");
    const resumeToken = field(raw, "resumeToken");
    if (!isIntInRange(version, 0, maxVersion)) return null;
    if (typeof name !== "string" || name.length > maxNameLength) return null;
    if (!isIntInRange(colorIndex, 0, paletteSize - 1)) return null;
    if (!isIntInRange(hatIndex, 0, cosmeticCount("hat") - 1)) return null;
    if (!isIntInRange(faceIndex, 0, cosmeticCount("face") - 1)) return null;
    if (skinIndex !== undefined && !isIntInRange(skinIndex, 0, cosmeticCount("skin") - 1)) return null;
    if (resumeToken !== undefined && (typeof resumeToken !== "string" || resumeToken.length > maxResumeTokenLength)) {
      return null;
    }
    const out: RoomJoinMessage = {
      type: "room:join",
      version,
      name,
      colorIndex,
      hatIndex,
      faceIndex,
      skinIndex: skinIndex ?? 0,
    };
    if (resumeToken !== undefined) out.resumeToken = resumeToken;
    // Diagnostic extras: a malformed one is dropped, the join still counts.
    const sessionId = field(raw, "sessionId");
    if (isSessionId(sessionId)) out.sessionId = sessionId;
    const profileToken = field(raw, "profileToken");
    if (isProfileToken(profileToken)) out.profileToken = profileToken;
    if (field(raw, "ads") === true) out.ads = true;
    return out;
  },
  "room:leave": (raw) => (field(raw, "save") === true ? { type: "room:leave", save: true } : { type: "room:leave" }),
  "revive:answer": (raw) => {
    const accept = field(raw, "accept");
    return typeof accept === "boolean" ? { type: "revive:answer", accept } : null;
  },
  "room:start": () => ({ type: "room:start" }),
  "player:ready": () => ({ type: "player:ready" }),
  "room:pause": (raw) => {
    const paused = field(raw, "paused");
    return typeof paused === "boolean" ? { type: "room:pause", paused } : null;
  },
  "player:snapshot": (raw) => {
    const id = field(raw, "id");
    const seq = field(raw, "seq");
    const p = readVec3(field(raw, "p"), vecBounds.position);
    const v = readVec3(field(raw, "v"), vecBounds.velocity);
    const yaw = field(raw, "yaw");
    const anim = field(raw, "anim");
    const t = field(raw, "t");
    if (!isPlayerIdText(id) || !isCounter(seq) || !p || !v || !isFiniteNumber(yaw)) return null;
    if (!isIntInRange(anim, 0, maxAnimState)) return null;
    if (t !== undefined && !(isFiniteNumber(t) && t >= 0)) return null;
    const out: PlayerSnapshotMessage = { type: "player:snapshot", id, seq, p, v, yaw, anim };
    if (t !== undefined) out.t = t;
    return out;
  },
  "player:flonk": (raw) => {
    const id = field(raw, "id");
    const target = field(raw, "target");
    const dir = readVec2(field(raw, "dir"), vecBounds.direction);
    const power = field(raw, "power");
    const flonkId = field(raw, "flonkId");
    const ability = field(raw, "ability");
    if (!isPlayerIdText(id) || !isPlayerIdText(target) || target === id || !dir) return null;
    if (!(isFiniteNumber(power) && power >= 0) || !isCounter(flonkId)) return null;
    if (ability !== undefined && !isAbilityId(ability)) return null;
    const out: PlayerFlonkMessage = { type: "player:flonk", id, target, dir, power, flonkId };
    if (ability !== undefined) out.ability = ability;
    return out;
  },
  "player:fall": playerIdOnly("player:fall"),
  "player:report": (raw) => {
    const target = field(raw, "target");
    const reason = field(raw, "reason");
    return isPlayerIdText(target) && isReportReason(reason) ? { type: "player:report", target, reason } : null;
  },
  "pickup:claim": (raw) => {
    const id = field(raw, "id");
    const pickupId = field(raw, "pickupId");
    return isPlayerIdText(id) && isCounter(pickupId) ? { type: "pickup:claim", id, pickupId } : null;
  },
  emote: (raw) => {
    const emote = field(raw, "emote");
    return isEmoteId(emote) ? { type: "emote", emote } : null;
  },
  ping: (raw) => {
    const t = field(raw, "t");
    return isFiniteNumber(t) ? { type: "ping", t } : null;
  },
  "debug:teleport": playerIdOnly("debug:teleport"),
  "debug:force-event": (raw) => {
    const event = field(raw, "event");
    return isChaosEvent(event) ? { type: "debug:force-event", event } : null;
  },
};

function isClientMessageType(value: unknown): value is ClientMessageType {
  return typeof value === "string" && (clientMessageTypes as readonly string[]).includes(value);
}

/** A clean copy of a client message holding only its listed fields, or null. Never throws. */
export function validateClientMessage(value: unknown): ClientMessage | null {
  try {
    if (!isPlainObject(value)) return null;
    const type = field(value, "type");
    return isClientMessageType(type) ? validators[type](value) : null;
  } catch {
    // Only exotic in-process values (throwing getters, proxies) get here.
    return null;
  }
}

/**
 * The room's reading of what a client sent: a text is parsed as JSON unless it
 * is longer than `maxMessageBytes` UTF-16 code units; a record is validated as
 * it is. Null for anything unusable.
 */
export function parseClientMessage(data: unknown): ClientMessage | null {
  if (typeof data !== "string") return validateClientMessage(data);
  if (data.length > netTuning.maxMessageBytes) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  return validateClientMessage(parsed);
}

// ---------------------------------------------------------------------------
// Room messages, read by the client

function isServerMessageType(value: unknown): boolean {
  return typeof value === "string" && (serverMessageTypes as readonly string[]).includes(value);
}

/**
 * The client's reading of a room message: kept when it is a record of one of
 * the room's types (an announced chaos event must be known). The client trusts
 * the room's fields, so nothing else is checked. Never throws.
 */
export function parseServerMessage(data: unknown): ServerMessage | null {
  try {
    const value: unknown = typeof data === "string" ? JSON.parse(data) : data;
    if (!isPlainObject(value)) return null;
    const type = field(value, "type");
    if (!isServerMessageType(type)) return null;
    if (type === "event:announce" && !isChaosEvent(field(value, "event"))) return null;
    return value as unknown as ServerMessage;
  } catch {
    return null;
  }
}
