// Where players appear: the choice of a spawn point and the spawn itself.
import type { SpawnPoint } from "../../arena/defs/arena-def.ts";
import { AnimState } from "../anim-state.ts";
import { roundVecHundredth } from "../easing.ts";
import { shuffled, type Rng } from "../random.ts";
import type { RoomCore } from "./room-core.ts";
import { spawnExtraGraceMs, teleportGraceMs, type RoomPlayer } from "./room-player.ts";
import { netTuning, respawnRules } from "../rule-tables.ts";
import type { Triple } from "../triple.ts";

/**
 * Spawn points are scored by their horizontal distance to living players, and the chosen index is
 * remembered in the room so that later picks lean away from it. Spawning then resets the player,
 * places it above the point with a fresh snapshot and announces it. Distances beyond this cap
 * count as equal.
 */
const maxClearance = 50;
/**
 * A preference, not a ban: a recent point with clearance 20 scores about 12, so it loses to a
 * fresh one at 15 but still beats one at 5.
 */
const recentPenalty = 8;
const recentKept = 3;

/** The spawn point farthest from everyone, avoiding the last few used, with a little noise. */
export function pickSpawn(
  spawns: readonly SpawnPoint[],
  occupied: readonly Triple[],
  rng: Rng,
  recent: readonly number[],
): number {
  if (spawns.length === 0) throw new Error("map has no spawns");
  let best = 0;
  let bestScore = Number.NEGATIVE_INFINITY;
  spawns.forEach((spawn, index) => {
    // With nobody else alive each point keeps the cap, and the noise, below 0.5, decides among
    // those not recently used.
    let clearance = maxClearance;
    for (const p of occupied) {
      clearance = Math.min(clearance, Math.hypot(p[0] - spawn.position[0], p[2] - spawn.position[2]));
    }
    const score = clearance - (recent.includes(index) ? recentPenalty : 0) + rng() * 0.5;
    if (score > bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

/** Distinct points for the first players while there are enough, then the same order again. */
export function assignSpawns(count: number, spawnCount: number, rng: Rng): number[] {
  if (spawnCount <= 0) throw new Error("map has no spawns");
  const order = shuffled(
    rng,
    Array.from({ length: spawnCount }, (_, index) => index),
  );
  // With 5 players and 3 points the picks are order 0, 1, 2, 0, 1.
  return Array.from({ length: count }, (_, k) => order[k % spawnCount] as number);
}

export function spawnPlayer(
  room: RoomCore,
  player: RoomPlayer,
  t: number,
  protectedUntil: number,
  spawnIndex: number | null = null,
): void {
  const occupied: Triple[] = [];
  for (const other of room.players.values()) {
    // The player's own old position must not push it away from a point.
    if (other !== player && other.alive && other.snap) occupied.push(other.snap.p);
  }
  const index = spawnIndex ?? pickSpawn(room.map.spawns, occupied, room.rng, room.recentSpawns);
  room.recentSpawns.unshift(index);
  room.recentSpawns.length = Math.min(room.recentSpawns.length, recentKept);
  const spawn = room.map.spawns[index];
  if (!spawn) throw new Error("map has no spawns");
  player.alive = true;
  player.respawnAt = null;
  player.protectedUntil = protectedUntil;
  player.teleportGraceUntil = t + teleportGraceMs + spawnExtraGraceMs;
  player.lastHit = null;
  const [x, y, z] = spawn.position;
  // simAt is set back by the allowed clock skew because snapshotSimTime forces each new time past
  // the previous one; an owner whose clock runs slightly behind keeps its own times.
  player.snap = {
    p: roundVecHundredth([x, y + respawnRules.dropHeight, z]),
    v: [0, 0, 0],
    yaw: spawn.yaw,
    anim: AnimState.fall,
    seq: player.lastSeq,
    at: t,
    simAt: t - netTuning.snapshotClockSkewMs,
  };
  // Replacing the queue drops snapshots from before the spawn, so they are not relayed.
  player.relayQueue = [player.snap];
  room.broadcast({ type: "player:respawn", id: player.info.id, spawn: index, at: t, protectedUntil });
}
