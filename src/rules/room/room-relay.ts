// Relaying player states: every accepted snapshot waits in its player's queue
// until the next relay sends it to everyone who does not simulate that player.
import { roundHundredth } from "../easing.ts";
import type { MatchSnapshotEntry } from "../protocol.ts";
import type { RoomCore } from "./room-core.ts";
import { relayQueueMax, type PlayerSnap, type RoomPlayer } from "./room-player.ts";
import { netTuning } from "../rule-tables.ts";

/** The sender's time when plausible, else now; always after the previous snapshot's. */
export function snapshotSimTime(player: RoomPlayer, senderTime: number | undefined, now: number): number {
  let simAt = now;
  if (
    senderTime !== undefined &&
    senderTime >= now - netTuning.snapshotMaxAgeMs &&
    senderTime <= now + netTuning.snapshotClockSkewMs
  ) {
    simAt = senderTime;
  }
  if (player.snap && simAt <= player.snap.simAt) simAt = player.snap.simAt + 1;
  return simAt;
}

export function queueRelay(player: RoomPlayer): void {
  if (!player.snap) return;
  if (player.relayQueue.length >= relayQueueMax) player.relayQueue.shift();
  player.relayQueue.push(player.snap);
}

function entry(player: RoomPlayer, snap: PlayerSnap, t: number): MatchSnapshotEntry {
  return {
    id: player.info.id,
    age: Math.round(t - snap.simAt),
    p: snap.p,
    v: snap.v,
    yaw: roundHundredth(snap.yaw),
    anim: snap.anim,
  };
}

/** The one client that controls a player, when there is exactly one. */
function soleController(room: RoomCore): string | null {
  let sole: string | null = null;
  for (const client of room.clients.values()) {
    if (client.playerId === null) continue;
    if (sole !== null) return null;
    sole = client.playerId;
  }
  return sole;
}

/** The relay runs at most this often, a little faster than its nominal rate. */
const relayGapMs = (1000 / netTuning.serverSnapshotHz) * 0.75;

/** Relays, from the tick, once the gap since the last relay has passed. */
export function relayWhenDue(room: RoomCore, t: number): void {
  if (t - room.lastSnapshotAt < relayGapMs) return;
  broadcastSnapshot(room, t);
  room.lastSnapshotAt = t;
}

export function broadcastSnapshot(room: RoomCore, t: number): void {
  const players: MatchSnapshotEntry[] = [];
  let allOwnedBy: string | null | undefined;
  for (const player of room.players.values()) {
    if (!player.snap || !player.alive) {
      if (player.relayQueue.length > 0) player.relayQueue = [];
      continue;
    }
    const before = players.length;
    if (player.relayQueue.length > 0) {
      for (const snap of player.relayQueue) players.push(entry(player, snap, t));
      player.relayQueue = [];
    } else if (t - player.lastRelayAt >= netTuning.snapshotKeepaliveMs) {
      players.push(entry(player, player.snap, t));
    }
    if (players.length > before) {
      player.lastRelayAt = t;
      const owner = player.info.ownerId;
      allOwnedBy = allOwnedBy === undefined || allOwnedBy === owner ? owner : null;
    }
  }
  if (players.length === 0) return;
  // A lone client simulates every player it owns; relaying them back would only echo.
  const sole = soleController(room);
  if (sole !== null && allOwnedBy === sole) return;
  room.broadcast({ type: "match:snapshot", t, players });
}
