/**
 * Collision groups and the packed 32-bit collision words every collider and
 * query of the game uses. A word carries the member bits in its upper 16 bits
 * and the filter bits in its lower 16; two words interact when the members of
 * each meet the filter of the other. This is the engine's own convention, so
 * the words are handed to it unchanged.
 */

export const CollisionGroup = {
  WORLD: 1,
  PLAYER: 2,
  HAZARD: 4,
  /** No collider carries it; it stands in the filters of `world` and `hazard`. */
  EVENT_PROP: 8,
  /** Queries only (rays and shape casts). */
  SENSOR: 16,
} as const;

export type CollisionGroupBit = (typeof CollisionGroup)[keyof typeof CollisionGroup];

/** Packs a member mask and a filter mask into one unsigned collision word. */
export function packGroups(member: number, filter: number): number {
  return (((member & 0xffff) << 16) | (filter & 0xffff)) >>> 0;
}

/** The member bits of a packed word. */
export function memberBits(word: number): number {
  return (word >>> 16) & 0xffff;
}

/** The filter bits of a packed word. */
export function filterBits(word: number): number {
  return word & 0xffff;
}

/** True when two words interact (a query word standing for the query). */
export function groupsInteract(a: number, b: number): boolean {
  return (memberBits(a) & filterBits(b)) !== 0 && (memberBits(b) & filterBits(a)) !== 0;
}

const { WORLD, PLAYER, HAZARD, EVENT_PROP, SENSOR } = CollisionGroup;

export const collisionGroups = {
  /** Every static arena collider. */
  world: packGroups(WORLD, PLAYER | EVENT_PROP | SENSOR),
  /** Sweeper hub and arms. */
  hazard: packGroups(HAZARD, PLAYER | EVENT_PROP | SENSOR),
  /** Player capsules, own and remote; players collide with each other. */
  player: packGroups(PLAYER, WORLD | HAZARD | PLAYER | SENSOR),
  /** The body's ground probe: world, hazards and other players are ground. */
  groundQuery: packGroups(SENSOR, WORLD | HAZARD | PLAYER),
  /** The camera's obstruction ray and the floor query: world colliders only. */
  cameraQuery: packGroups(SENSOR, WORLD),
  /** The ground-height query and the remote knock ray: world and hazards. */
  worldOnlyQuery: packGroups(SENSOR, WORLD | HAZARD),
} as const;

export type CollisionPreset = keyof typeof collisionGroups;
