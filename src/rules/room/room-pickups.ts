// Hearts and ability orbs: when they appear, where, and when they vanish.
import { abilityIds } from "../abilities.ts";
import type { PickupKind } from "../protocol.ts";
import { pickOne, randomRange } from "../random.ts";
import type { RoomCore } from "./room-core.ts";
import type { RoomPickup } from "./room-state.ts";
import { pickupRules } from "../rule-tables.ts";

/** Places a pickup on a free spot; false when every spot is taken. */
export function spawnPickup(
  room: RoomCore,
  kind: PickupKind,
  t: number,
  lifetimeMs: number = pickupRules.lifetimeMs,
): boolean {
  const used = new Set<number>();
  for (const pickup of room.pickups.live.values()) used.add(pickup.spot);
  const free: number[] = [];
  room.map.pickupSpots.forEach((_, index) => {
    if (!used.has(index)) free.push(index);
  });
  if (free.length === 0) return false;
  const spot = pickOne(room.rng, free);
  const [x, y, z] = room.map.pickupSpots[spot] as readonly [number, number, number];
  const pickup: RoomPickup = { id: ++room.pickupCount, kind, spot, p: [x, y, z], expiresAt: t + lifetimeMs };
  room.pickups.live.set(pickup.id, pickup);
  room.broadcast({
    type: "pickup:spawn",
    pickupId: pickup.id,
    kind,
    spot,
    p: [x, y, z],
    expiresAt: pickup.expiresAt,
  });
  return true;
}

/** Expires old pickups and places due ones (only while playing). */
export function updatePickups(room: RoomCore, t: number): void {
  const pickups = room.pickups;
  for (const pickup of [...pickups.live.values()]) {
    if (pickup.expiresAt <= t) takePickup(room, pickup, null);
  }
  if (room.schedule.endsAt - t < pickupRules.minRemainingMs) return;
  if (t >= pickups.nextLifeAt && !hasHeart(room)) {
    if (spawnPickup(room, "life", t, pickupRules.lifeLifetimeMs)) {
      pickups.nextLifeAt = t + randomRange(room.rng, pickupRules.lifeIntervalMinMs, pickupRules.lifeIntervalMaxMs);
    }
  }
  if (t >= pickups.nextAbilityAt) {
    const kind = pickOne(room.rng, abilityIds);
    if (spawnPickup(room, kind, t, pickupRules.lifetimeMs)) {
      pickups.nextAbilityAt = t + pickupRules.abilityIntervalMs;
    }
  }
}

function hasHeart(room: RoomCore): boolean {
  for (const pickup of room.pickups.live.values()) if (pickup.kind === "life") return true;
  return false;
}

/** Takes a pickup off the arena, claimed by a player or (by null) gone unclaimed, telling every client. */
export function takePickup(room: RoomCore, pickup: RoomPickup, by: string | null): void {
  room.pickups.live.delete(pickup.id);
  room.broadcast({ type: "pickup:taken", pickupId: pickup.id, by });
}

/** Clears the arena at the end of a match or round, telling every client. */
export function withdrawAllPickups(room: RoomCore): void {
  for (const pickup of [...room.pickups.live.values()]) takePickup(room, pickup, null);
}
