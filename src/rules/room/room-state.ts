// The records a room's state is grouped into. While a match runs each one is
// changed by one module only (named on it); setting up play (room-match-setup.ts)
// and the return to the lobby (room-lobby.ts) replace them whole with fresh ones.
import type { ChaosEventId } from "../chaos-events.ts";
import type { PickupKind, RoundEndMessage } from "../protocol.ts";
import { seededRandom, type Rng } from "../random.ts";
import type { Triple } from "../triple.ts";

/** The room clock's pause bookkeeping, on the host clock. Changed by room-core.ts. */
export interface RoomPause {
  /** Host time the current pause began, or null while running. */
  readonly pausedAt: number | null;
  /** Host time spent paused before the current pause. */
  readonly totalMs: number;
  /** The pause is held for a revive offer; the player's wish cannot lift it. */
  readonly held: boolean;
}

export const runningClock: RoomPause = { pausedAt: null, totalMs: 0, held: false };

/** The times of the current match or cup round, on the room clock. Changed by room-match-setup.ts. */
export interface MatchSchedule {
  /** The seed the last "match:countdown" carried, repeated to clients that join during it. */
  readonly countdownSeed: number;
  readonly countdownAt: number;
  readonly startsAt: number;
  readonly endsAt: number;
  readonly resultsAt: number;
  /** The first "player:ready" in results, or null. */
  readonly firstReadyAt: number | null;
  /** Players when play was set up. */
  readonly startedWith: number;
  /** When the standing count first reached its end threshold, or null. */
  readonly lastStandingAt: number | null;
}

export const noSchedule: MatchSchedule = {
  countdownSeed: 0,
  countdownAt: 0,
  startsAt: 0,
  endsAt: 0,
  resultsAt: 0,
  firstReadyAt: null,
  startedWith: 0,
  lastStandingAt: null,
};

/** A chaos event the room announced and has not finished. */
export interface ActiveEvent {
  event: ChaosEventId;
  /** Room-wide count of announced events, from 1. */
  instance: number;
  seed: number;
  startsAt: number;
  endsAt: number;
  /** Players standing when it was announced. */
  participants: string[];
  /** Whom it was announced for (giant mode grows them); repeated to a client that joins or resumes mid-event. */
  targets: readonly string[];
  /** Participants who fell while it ran. */
  fallen: string[];
}

/** The chaos schedule of one match or cup round. Changed by room-chaos.ts. */
export interface ChaosState {
  /** Running events; the schedule keeps at most one. */
  events: ActiveEvent[];
  /** Ids of the events announced in this match or round. */
  history: ChaosEventId[];
  /** The match's own generator, so the schedule does not disturb the room's. */
  readonly rng: Rng;
  nextEventAt: number;
}

/** No events until a match sets the schedule. */
export function idleChaos(): ChaosState {
  return { events: [], history: [], rng: seededRandom(1), nextEventAt: Number.POSITIVE_INFINITY };
}

export interface RoomPickup {
  /** Room-wide count of pickups, from 1. */
  id: number;
  kind: PickupKind;
  /** Index into the arena's pickup spots. */
  spot: number;
  p: Triple;
  expiresAt: number;
}

/** The hearts and orbs on the arena and when the next are due. Changed by room-pickups.ts. */
export interface PickupState {
  /** By pickup id. */
  readonly live: Map<number, RoomPickup>;
  nextLifeAt: number;
  nextAbilityAt: number;
}

/** Nothing on the arena and nothing due. */
export function idlePickups(): PickupState {
  return { live: new Map(), nextLifeAt: Number.POSITIVE_INFINITY, nextAbilityAt: Number.POSITIVE_INFINITY };
}

/** A running cup. Changed by room-cup.ts. */
export interface CupState {
  /** One arena id per round. */
  maps: string[];
  /** The current round, -1 before the first. */
  round: number;
  /** Contenders at the start of the current round. */
  startedWith: number;
  advance: number;
  firstStartsAt: number;
  suddenDeathAt: number | null;
  suddenDeath: boolean;
  nextAt: number;
  /** Kept for clients that join during the intermission. */
  lastRoundEnd: RoundEndMessage | null;
}
