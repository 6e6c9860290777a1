// Who is in the room and who controls whom: joins and resumes, leaving and
// dropped connections, the host, and the bots the host's client simulates.
import { sanitizeLooks } from "../looks.ts";
import { normalizeName } from "../names.ts";
import type { RoomJoinMessage } from "../protocol.ts";
import { botCount, makeBot, newestBot, plannedBots } from "./room-bots.ts";
import { forgetEventParticipant } from "./room-chaos.ts";
import type { RoomClient, RoomCore } from "./room-core.ts";
import { sendFullState } from "./room-full-state.ts";
import { makePlayer, newId, randomToken, uniqueName } from "./room-identity.ts";
import { resetToLobby } from "./room-lobby.ts";
import { forgetSnapshotSeq, forgetSwingCount, resetForMatch, teleportGraceMs, type RoomPlayer } from "./room-player.ts";
import { declineAllRevives, dropRevive } from "./room-revive.ts";
import { spawnPlayer } from "./room-spawn.ts";
import { netTuning, respawnRules } from "../rule-tables.ts";
import { starterUnlocks } from "../unlocks.ts";

/** Protection of a player who joins during a countdown lasts a little into play. */
const countdownJoinProtectionMs = 500;

/**
 * Both the join and the resume path send this before the full state. The token is what a later
 * join hands back as resumeToken, which lets findByToken match it to the same record.
 */
function welcome(room: RoomCore, client: RoomClient, player: RoomPlayer): void {
  room.send(client.id, {
    type: "welcome",
    playerId: player.info.id,
    resumeToken: player.token,
    code: room.code,
    serverTime: room.hostNow(),
  });
}

function findByToken(room: RoomCore, token: string): RoomPlayer | null {
  for (const player of room.players.values()) {
    // Bots are skipped, so a token can bring back only a human's record.
    if (!player.info.isBot && player.token === token) return player;
  }
  return null;
}

/**
 * Refuses the join, resumes an existing player or adds a new one. The refusals return before the
 * room's players change. A new player must be in room.players before refreshHost runs, because the
 * host is looked for there.
 */
export function handleJoin(room: RoomCore, client: RoomClient, message: RoomJoinMessage, t: number): void {
  // A client that already has a player is ignored, so a repeated join cannot create a second one.
  if (room.clientPlayer(client)) return;
  if (message.version !== netTuning.protocolVersion) {
    room.sendError(client.id, "bad-version");
    return;
  }
  // Resuming comes before the capacity check, so a full room does not turn a returning player
  // away. A token that matches nobody falls through to a fresh join.
  if (message.resumeToken) {
    const player = findByToken(room, message.resumeToken);
    if (player) {
      resume(room, client, player, message, t);
      return;
    }
  }
  if (room.humanCount() >= room.maxHumans) {
    room.sendError(client.id, "room-full");
    return;
  }
  // In a full room a bot gives up its seat to the human. During a cup the bots stay, since the
  // joiner only watches.
  if (room.players.size >= room.maxPlayers && !room.cupRunning) removeOneBot(room);

  const id = newId(room, "p");
  const name = uniqueName(room, normalizeName(message.name));
  const looks = room.enforceUnlocks
    ? sanitizeLooks(message, client.profile ? { level: client.profile.level, owned: client.profile.owned } : starterUnlocks)
    : message;
  const player = makePlayer(room, id, name, false, id, looks);
  const spectator = room.cupRunning;
  // A spectator counts as already out, with no lives, and is not spawned below. The outRound of -1
  // keeps it apart from players who went out in a real round.
  if (spectator) {
    player.info.eliminated = true;
    player.info.lives = 0;
    player.outRound = -1;
  } else if (room.phase === "countdown" || room.phase === "playing") {
    resetForMatch(player);
  }
  player.profileId = client.profile?.id ?? null;
  player.clientId = client.id;
  player.token = randomToken();
  player.sessionId = message.sessionId ?? null;
  player.adsOk = message.ads === true;
  client.playerId = id;
  room.players.set(id, player);
  room.log("player:join", "info", player, { phase: room.phase, humans: room.humanCount() });
  room.emptySince = null;
  refreshHost(room);

  // Neither a pause nor an open revive offer outlasts a join that leaves the room unable to pause.
  if (!room.canPause) {
    declineAllRevives(room, t);
    if (room.paused) room.setPaused(false, "player-joined");
  }
  welcome(room, client, player);
  room.markChanged();
  sendFullState(room, client.id, t);
  if (!spectator) {
    // During a countdown the protection is counted from the start of play, not from the join:
    // someone joining 2000 ms before the start is protected for 2500 ms.
    const protectedUntil =
      room.phase === "countdown" ? room.schedule.startsAt + countdownJoinProtectionMs : t + respawnRules.protectionMs;
    spawnPlayer(room, player, t, protectedUntil);
  }
}

/**
 * Ties the existing record to a new connection. Score, lives and position stay as they were, and
 * nothing is spawned.
 */
function resume(room: RoomCore, client: RoomClient, player: RoomPlayer, message: RoomJoinMessage, t: number): void {
  // Another connection may still hold this player. Unlinking it first leaves one client in
  // control.
  if (player.clientId !== null && player.clientId !== client.id) {
    const previous = room.clients.get(player.clientId);
    if (previous) previous.playerId = null;
  }
  player.clientId = client.id;
  player.info.connected = true;
  player.disconnectedAt = null;
  if (message.sessionId) player.sessionId = message.sessionId;
  if (client.profile) player.profileId = client.profile.id;
  player.adsOk = message.ads === true;
  client.playerId = player.info.id;
  // The client may be a fresh page whose snapshot and swing counters start again at 1.
  for (const each of room.players.values()) {
    // Covers the player and the bots it owns. refreshHost would miss those bots when they still
    // carry this player's id as owner, because it resets the counters only when the owner changes.
    if (each.info.ownerId !== player.info.id) continue;
    forgetSnapshotSeq(each);
    forgetSwingCount(each);
  }
  room.log("player:resume", "info", player, { phase: room.phase });
  room.emptySince = null;
  refreshHost(room);
  welcome(room, client, player);
  sendFullState(room, client.id, t);
  room.markChanged();
}

/** Takes a player out of the room: on leaving, at the end of its reconnect grace, or a bot to make room. */
export function removePlayer(room: RoomCore, id: string): void {
  const player = room.players.get(id);
  if (!player) return;
  // The record leaves the map first, so the host search and the empty check below no longer see
  // it.
  room.players.delete(id);
  forgetEventParticipant(room, id);
  dropRevive(room, player);
  if (player.clientId !== null) {
    const client = room.clients.get(player.clientId);
    if (client && client.playerId === id) client.playerId = null;
    player.clientId = null;
  }
  if (!player.info.isBot) {
    room.log("player:leave", "info", player, { phase: room.phase, humans: room.humanCount() });
    room.forgetAnomalies(id);
    refreshHost(room);
    if (room.isEmpty()) {
      if (room.paused) room.setPaused(false, "empty");
      // The recursion goes one level deep, since a bot skips this whole human branch.
      for (const bot of [...room.players.values()]) if (bot.info.isBot) removePlayer(room, bot.info.id);
      resetToLobby(room);
      room.emptySince = room.hostNow();
    }
  }
  room.markChanged();
}

/** A dropped connection: the player stays, not connected, until it resumes or its grace runs out. */
export function disconnectClient(room: RoomCore, client: RoomClient): void {
  room.clients.delete(client.id);
  // Looked up before the link from client to player is cleared on the next line.
  const player = room.clientPlayer(client);
  client.playerId = null;
  if (!player) return;
  player.clientId = null;
  player.info.connected = false;
  player.disconnectedAt = room.hostNow();
  // Has to follow connected = false, or the dropped player could be chosen as host again.
  refreshHost(room);
  room.markChanged();
  room.log("player:disconnect", "info", player, { phase: room.phase });
}

/** The first connected human by join order hosts and simulates every bot. */
export function refreshHost(room: RoomCore): void {
  let host: RoomPlayer | null = null;
  // The map keeps insertion order and a resume does not reinsert. If the first player drops, the
  // second becomes host, and the role returns to the first when it resumes.
  for (const player of room.players.values()) {
    if (!player.info.isBot && player.info.connected) {
      host = player;
      break;
    }
  }
  const hostId = host ? host.info.id : null;
  if (hostId !== room.hostId) {
    room.hostId = hostId;
    room.markChanged();
  }
  if (hostId !== null) {
    for (const player of room.players.values()) {
      if (player.info.isBot && player.info.ownerId !== hostId) {
        player.info.ownerId = hostId;
        // The new owner's copy of the bot may stand somewhere else than the last accepted
        // snapshot, so the movement check pauses for the grace.
        player.teleportGraceUntil = room.now() + teleportGraceMs;
        // The new owner numbers its snapshots and swings of this bot from 1.
        forgetSnapshotSeq(player);
        forgetSwingCount(player);
        room.markChanged();
      }
    }
  } else if (room.emptySince === null) {
    // With no connected human the bots keep their last owner. The null check above keeps the first
    // empty moment, so repeated calls do not push it later.
    room.emptySince = room.hostNow();
  }
}

export function removeOneBot(room: RoomCore): void {
  const bot = newestBot(room);
  if (bot) removePlayer(room, bot.info.id);
}

/** Trims or adds bots to the planned count; new bots need a host to simulate them. */
export function fillBots(room: RoomCore): void {
  const planned = plannedBots(room);
  while (botCount(room) > planned) removeOneBot(room);
  // Without a host, surplus bots have still been trimmed above, but none are added.
  if (room.hostId === null) return;
  while (botCount(room) < planned) {
    const bot = makeBot(room, room.hostId);
    room.players.set(bot.info.id, bot);
  }
}
