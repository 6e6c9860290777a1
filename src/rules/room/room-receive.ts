// The entry point for client messages: rate windows, parsing, error replies,
// and the dispatch of each message type to its handler. Nothing a client sends
// may stop the room: a handler that throws is logged and the room goes on.
import { parseClientMessage } from "../protocol-validate.ts";
import type { ClientMessage, ClientMessageType } from "../protocol.ts";
import { forceEvent } from "./room-chaos.ts";
import type { RoomClient, RoomCore } from "./room-core.ts";
import { saveLeaver } from "./room-match-end.ts";
import { handleReady, startMatch } from "./room-match.ts";
import { handleJoin, removePlayer } from "./room-membership.ts";
import { handleClaim, handleFall, handleFlonk, handleReport, handleSnapshot } from "./room-play.ts";
import { teleportGraceMs, type RoomPlayer } from "./room-player.ts";
import { answerRevive } from "./room-revive.ts";
import { netTuning, roomLimits } from "../rule-tables.ts";

/**
 * Each message is parsed before it is counted, because its type decides which of two budgets in
 * the client's record it uses up. Only a readable message within budget reaches dispatch, which
 * answers pings and joins itself and passes the other types through a handler table that needs a
 * player. Rate windows run on the host clock, while handlers get the room clock, which stands
 * still during a pause.
 */
const windowMs = 1000;

/** Snapshots a client may send per window: a budget for every player it simulates. */
function snapshotBudget(room: RoomCore, client: RoomClient): number {
  // A client without a player, or owning none, counts 0 and is lifted to 1 below, so it still gets
  // one player's budget. A client that owns four players gets four times that.
  let owned = 0;
  if (client.playerId !== null) {
    for (const player of room.players.values()) if (player.info.ownerId === client.playerId) owned++;
  }
  return netTuning.snapshotBudgetPerPlayer * Math.max(1, owned);
}

/**
 * Divides out trailing zeros: 100 becomes 10, then 1, and passes; 20 stops at 2 and fails, and 0
 * fails too.
 */
function isPowerOfTen(n: number): boolean {
  let value = n;
  while (value >= 10 && value % 10 === 0) value /= 10;
  return value === 1;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function receiveMessage(room: RoomCore, clientId: string, data: unknown): void {
  const client = room.clients.get(clientId);
  if (!client) return;
  const hostNow = room.hostNow();
  // The window restarts with the first message at least 1000 ms after its start, not on a timer.
  // Clearing warnedRate with the counters allows one new warning per window.
  if (hostNow - client.windowStart >= windowMs) {
    client.windowStart = hostNow;
    client.windowCount = 0;
    client.snapCount = 0;
    client.warnedRate = false;
  }
  const message = parseClientMessage(data);
  let overBudget: boolean;
  // An unreadable message has no type and lands in the else branch, so bad input uses up the
  // general budget too.
  if (message?.type === "player:snapshot") {
    client.snapCount++;
    overBudget = client.snapCount > snapshotBudget(room, client);
  } else {
    client.windowCount++;
    overBudget = client.windowCount > netTuning.maxMessagesPerSecond;
  }
  const player = room.clientPlayer(client);
  if (overBudget) {
    // Past the budget, the first message gets a reply and a log line and the rest of the window is
    // dropped silently; otherwise a flood would cause an equal flood of errors.
    if (!client.warnedRate) {
      client.warnedRate = true;
      room.sendError(client.id, "rate-limited");
      room.log("client:rate-limited", "warn", player, { message: message ? message.type : "invalid" });
    }
    return;
  }
  if (!message) {
    room.sendError(client.id, "bad-message");
    client.badMessages++;
    // badMessages is not reset with the window, so the log gets the 1st, 10th, 100th and so on,
    // while the client is told about each one.
    if (isPowerOfTen(client.badMessages)) {
      room.log("client:bad-message", "warn", player, {
        count: client.badMessages,
        bytes: typeof data === "string" ? data.length : -1,
      });
    }
    return;
  }
  const t = room.now();
  try {
    dispatch(room, client, message, t);
  } catch (error) {
    console.error("[room] handler error", message.type, error);
    // The player is looked up again because the handler may have added or removed it before it
    // threw.
    room.log("room:handler-error", "error", room.clientPlayer(client), {
      message: message.type,
      error: describeError(error),
    });
  }
}

type Handler<T extends ClientMessageType> = (
  room: RoomCore,
  client: RoomClient,
  player: RoomPlayer,
  message: Extract<ClientMessage, { type: T }>,
  t: number,
) => void;

/**
 * A new message type without an entry in the table fails to compile. The two excluded types must
 * work for a client that has no player.
 */
type PlayerHandlers = { [T in Exclude<ClientMessageType, "ping" | "room:join">]: Handler<T> };

const playerHandlers: PlayerHandlers = {
  "room:leave": (room, _client, player, message, t) => {
    // Saving comes first, while the player is still in the room.
    if (message.save) saveLeaver(room, player, t);
    removePlayer(room, player.info.id);
  },
  "revive:answer": (room, _client, player, message, t) => answerRevive(room, player, message.accept, t),
  "room:start": (room, client, player, _message, t) => {
    if (player.info.id !== room.hostId) {
      room.sendError(client.id, "not-host");
      return;
    }
    if (room.phase === "lobby" || room.phase === "results") startMatch(room, t);
  },
  "player:ready": (room, _client, player, _message, t) => handleReady(room, player, t),
  "room:pause": (room, _client, _player, message) => {
    // While a revive offer holds the pause, requests to pause or resume are both ignored;
    // answering the offer lets go of it.
    if (!room.pause.held) room.setPaused(message.paused, "player");
  },
  "player:snapshot": (room, client, _player, message, t) => handleSnapshot(room, client, message, t),
  "player:flonk": (room, client, _player, message, t) => handleFlonk(room, client, message, t),
  "player:fall": (room, client, _player, message, t) => {
    // The id may name another player the client simulates, so ownership is checked here; an id
    // that fails the check is ignored.
    const fallen = room.ownedPlayer(client, message.id);
    if (fallen) handleFall(room, fallen, t);
  },
  "player:report": (room, client, player, message) => handleReport(room, client, player, message.target, message.reason),
  "pickup:claim": (room, client, _player, message, t) => handleClaim(room, client, message.id, message.pickupId, t),
  emote: (room, _client, player, message, t) => {
    // A refused emote leaves lastEmoteAt alone, so repeated tries do not prolong the cooldown.
    if (t - player.lastEmoteAt < roomLimits.emoteCooldownMs) return;
    player.lastEmoteAt = t;
    room.broadcast({ type: "emote", id: player.info.id, emote: message.emote });
  },
  "debug:teleport": (room, client, _player, message, t) => {
    if (!room.allowDebug) return;
    const target = room.ownedPlayer(client, message.id);
    // This only opens the grace period; the player's position is not changed here.
    if (target) target.teleportGraceUntil = t + teleportGraceMs;
  },
  "debug:force-event": (room, _client, _player, message, t) => {
    if (room.allowDebug) forceEvent(room, message.event, t);
  },
};

function dispatch(room: RoomCore, client: RoomClient, message: ClientMessage, t: number): void {
  if (message.type === "ping") {
    room.send(client.id, { type: "pong", t: message.t, serverTime: room.hostNow() });
    return;
  }
  if (message.type === "room:join") {
    handleJoin(room, client, message, t);
    return;
  }
  const player = room.clientPlayer(client);
  if (!player) return;
  // The compiler cannot link the handler it looks up to this message's type, hence the casts. The
  // PlayerHandlers type is what keeps each key paired with the right message.
  const handler = playerHandlers[message.type] as Handler<typeof message.type>;
  handler(room, client, player, message as never, t);
}
