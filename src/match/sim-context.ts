import type { PhysicsWorld } from "../arena/physics-world.ts";
import type { AbilityId } from "../rules/abilities.ts";
import type { EventBus } from "../rules/event-bus.ts";
import type { PlayerBody } from "./player-body.ts";
import type { PlayerView } from "./player-view.ts";
import type { SimArena } from "./sim-arena.ts";
import type { WorldModifiers } from "./world-modifiers.ts";

/** What a lunge reports; the session decides what follows. */
export interface FlonkHit {
  attacker: PlayerBody;
  target: PlayerView;
  /** Unit knock direction on the ground plane. */
  dirX: number;
  dirZ: number;
  /** Knock speed in m/s before the target's own scaling. */
  power: number;
  strong: boolean;
  /** The ability spent on this hit, or null. */
  ability: AbilityId | null;
}

/** The context the session gives every owned body for one step. */
export interface SimContext {
  physics: PhysicsWorld;
  env: WorldModifiers;
  world: SimArena;
  bus: EventBus;
  /** The step's room time, ms. */
  serverNow: number;
  /** Every player's view, in entity creation order. */
  others: readonly PlayerView[];
  onFlonkHit(hit: FlonkHit): void;
  onFell(body: PlayerBody): void;
}
