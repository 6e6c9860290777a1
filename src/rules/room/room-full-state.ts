// The "room:state" record, and everything a joining or resuming client needs
// to catch up with the room.
import type { MatchCountdownMessage, MatchStartMessage, RoomStateMessage } from "../protocol.ts";
import { plannedBots } from "./room-bots.ts";
import { eventIntensity } from "./room-chaos.ts";
import type { RoomCore } from "./room-core.ts";
import { cupInfo } from "./room-cup-rules.ts";
import { teleportGraceMs } from "./room-player.ts";
import { reviveOfferMessage } from "./room-revive.ts";

/**
 * Each player's info is copied, so changes made to those fields later don't alter a message
 * already built. The cup part is null outside cup mode, even when a cup record is present.
 */
export function roomStateMessage(room: RoomCore): RoomStateMessage {
  return {
    type: "room:state",
    code: room.code,
    hostId: room.hostId,
    phase: room.phase,
    matchId: room.matchId,
    bots: plannedBots(room),
    minutes: room.matchMinutes,
    mapId: room.map.id,
    shuffle: room.mode === "classic" && room.fixedMap === null && room.mapChoice === "shuffle",
    players: [...room.players.values()].map((player) => ({ ...player.info })),
    mode: room.mode,
    cup: room.cup && room.mode === "cup" ? cupInfo(room.cup) : null,
    pausable: room.canPause,
  };
}

/**
 * Sending marks the state as sent, so anything changed after this call needs its own markChanged,
 * as startRound does once it has spawned.
 */
export function broadcastRoomState(room: RoomCore): void {
  room.broadcast(roomStateMessage(room));
  room.markStateSent();
}

/** The countdown of the current match or cup round, with the seed it was announced with. */
export function countdownMessage(room: RoomCore): MatchCountdownMessage {
  return {
    type: "match:countdown",
    matchId: room.matchId,
    seed: room.schedule.countdownSeed,
    countdownAt: room.schedule.countdownAt,
    startsAt: room.schedule.startsAt,
    endsAt: room.schedule.endsAt,
  };
}

/**
 * Built from the schedule, so a client that joins during play gets the same times as in its
 * countdown message.
 */
export function matchStartMessage(room: RoomCore): MatchStartMessage {
  return { type: "match:start", matchId: room.matchId, startsAt: room.schedule.startsAt, endsAt: room.schedule.endsAt };
}

/**
 * Sends the room first, then what the phase has running, then what belongs to the client's own
 * player. A client without a player stops before that last part.
 */
export function sendFullState(room: RoomCore, clientId: string, t: number): void {
  room.send(clientId, roomStateMessage(room));
  // Sent after a pause has ended too, while pause time is on record.
  if (room.paused || room.pause.totalMs > 0) room.send(clientId, room.pauseMessage());
  if (room.phase === "countdown" || room.phase === "playing") {
    room.send(clientId, countdownMessage(room));
    if (room.phase === "playing") {
      room.send(clientId, matchStartMessage(room));
    }
    // announcedAt is the time of this call, while startsAt and endsAt stay the event's own, so a
    // late client joins the event midway.
    for (const event of room.chaos.events) {
      room.send(clientId, {
        type: "event:announce",
        event: event.event,
        instance: event.instance,
        seed: event.seed,
        announcedAt: t,
        startsAt: event.startsAt,
        endsAt: event.endsAt,
        intensity: eventIntensity(room, event),
        targets: [...event.targets],
      });
    }
    for (const pickup of room.pickups.live.values()) {
      room.send(clientId, {
        type: "pickup:spawn",
        pickupId: pickup.id,
        kind: pickup.kind,
        spot: pickup.spot,
        p: [...pickup.p],
        expiresAt: pickup.expiresAt,
      });
    }
  }
  // lastRoundEnd is null from startRound until a round ends without a champion.
  if (room.phase === "intermission" && room.cup?.lastRoundEnd) room.send(clientId, room.cup.lastRoundEnd);
  const client = room.clients.get(clientId);
  const own = client ? room.clientPlayer(client) : null;
  if (!own) return;
  if (own.downedAt !== null) room.send(clientId, reviveOfferMessage(own));
  // Covers every living player whose ownerId is this client's player. The grace period is set
  // before the correction goes out, and counts from t.
  for (const player of room.players.values()) {
    if (player.info.ownerId !== own.info.id || !player.alive || !player.snap) continue;
    player.teleportGraceUntil = t + teleportGraceMs;
    room.send(clientId, { type: "player:correction", id: player.info.id, p: player.snap.p });
  }
}
