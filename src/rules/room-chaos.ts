// The chaos event schedule of a match or cup round: which event comes next,
// whom it targets, when it is announced and when it ends. Draws come from the
// match's own chaos generator, so the schedule does not disturb the room's.
import { chaosEventIds, chaosEvents, type ChaosEventId } from "./chaos-events.ts";
import { mixSeed, pickOne, randomRange, type Rng } from "./random.ts";
import type { RoomCore } from "./room-core.ts";
import { isPresent } from "./room-player.ts";
import { matchTiming } from "./rule-tables.ts";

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
  /** Participants who fell while it ran. */
  fallen: string[];
}

/** Lead time of an unforced event, from its announcement to its start. */
const defaultLeadMs = 2000;

export function pickNextEvent(
  rng: Rng,
  participantCount: number,
  history: readonly ChaosEventId[],
  forced: ChaosEventId | null,
): ChaosEventId {
  if (forced) return forced;
  const last = history[history.length - 1];
  let candidates = chaosEventIds.filter((id) => id !== last && chaosEvents[id].minPlayers <= participantCount);
  if (candidates.length === 0) candidates = chaosEventIds.filter((id) => id !== last);
  const fresh = candidates.filter((id) => !history.includes(id));
  return pickOne(rng, fresh.length > 0 ? fresh : candidates);
}

export interface TargetCandidate {
  id: string;
  score: number;
}

/** Weighted toward the players behind; the leaders are spared when enough others trail them. */
export function pickEventTargets(rng: Rng, candidates: readonly TargetCandidate[], count: number): string[] {
  if (candidates.length === 0 || count <= 0) return [];
  let top = Number.NEGATIVE_INFINITY;
  for (const candidate of candidates) top = Math.max(top, candidate.score);
  const trailing = candidates.filter((candidate) => candidate.score < top);
  const pool = candidates.length > 2 && top > 0 && trailing.length >= count ? trailing : candidates.slice();
  const picked: string[] = [];
  while (picked.length < count && pool.length > 0) {
    let total = 0;
    for (const member of pool) total += 1 + (top - member.score);
    let rest = rng() * total;
    let index = pool.length - 1;
    for (let i = 0; i < pool.length; i++) {
      rest -= 1 + (top - (pool[i] as TargetCandidate).score);
      if (rest < 0) {
        index = i;
        break;
      }
    }
    picked.push((pool[index] as TargetCandidate).id);
    pool.splice(index, 1);
  }
  return picked;
}

/** Finishes due events, or announces the next one when it is due (only while playing). */
export function scheduleEvents(room: RoomCore, t: number): void {
  if (room.events.length > 0) {
    for (const event of room.events.slice()) if (event.endsAt <= t) finishEvent(room, event);
    return;
  }
  const forced = room.forcedEvent;
  const lead = forced ? chaosEvents[forced].announceLeadMs : defaultLeadMs;
  if (t < room.nextEventAt - lead) return;
  const startsAt = forced ? Math.max(room.nextEventAt, t + lead) : Math.max(room.nextEventAt, t);
  if (room.endsAt - startsAt < matchTiming.minEventRemainingMs) {
    room.nextEventAt = Number.POSITIVE_INFINITY;
    return;
  }
  const participants = [...room.players.values()].filter((player) => !player.info.eliminated && isPresent(player));
  const id = pickNextEvent(room.chaosRng, participants.length, room.eventHistory, forced);
  room.forcedEvent = null;
  const def = chaosEvents[id];
  const instance = ++room.eventCount;
  const endsAt = Math.min(startsAt + def.durationMs, room.endsAt);
  const finalStretch = startsAt >= room.endsAt - matchTiming.finalStretchMs;
  const targets = pickEventTargets(
    room.chaosRng,
    participants.map((player) => ({ id: player.info.id, score: player.info.score })),
    def.targetCount(participants.length),
  );
  const event: ActiveEvent = {
    event: id,
    instance,
    seed: mixSeed(room.matchSeed, instance),
    startsAt,
    endsAt,
    participants: participants.map((player) => player.info.id),
    fallen: [],
  };
  room.events.push(event);
  room.eventHistory.push(id);
  room.broadcast({
    type: "event:announce",
    event: id,
    instance,
    seed: event.seed,
    announcedAt: t,
    startsAt,
    endsAt,
    intensity: finalStretch ? matchTiming.finalStretchIntensity : 1,
    targets,
  });
  let gap = randomRange(room.chaosRng, matchTiming.eventGapMinMs, matchTiming.eventGapMaxMs);
  if (startsAt + gap >= room.endsAt - matchTiming.finalStretchMs) gap *= matchTiming.finalStretchGapScale;
  room.nextEventAt = startsAt + gap;
}

/** Intensity of a running event as a client that joins now should see it. */
export function eventIntensity(room: RoomCore, event: ActiveEvent): number {
  return event.startsAt >= room.endsAt - matchTiming.finalStretchMs ? matchTiming.finalStretchIntensity : 1;
}

export function finishEvent(room: RoomCore, event: ActiveEvent): void {
  const index = room.events.indexOf(event);
  if (index >= 0) room.events.splice(index, 1);
  const survivors = event.participants.filter((id) => {
    if (event.fallen.includes(id)) return false;
    const player = room.players.get(id);
    return player !== undefined && isPresent(player);
  });
  room.broadcast({ type: "event:end", event: event.event, instance: event.instance, survivors });
}

export function finishAllEvents(room: RoomCore): void {
  for (const event of room.events.slice()) finishEvent(room, event);
}

/** A participant who falls while an event runs does not survive it. */
export function recordEventFall(room: RoomCore, playerId: string, t: number): void {
  for (const event of room.events) {
    if (event.startsAt <= t && t <= event.endsAt && event.participants.includes(playerId) && !event.fallen.includes(playerId)) {
      event.fallen.push(playerId);
    }
  }
}

export function forgetEventParticipant(room: RoomCore, playerId: string): void {
  for (const event of room.events) {
    event.participants = event.participants.filter((id) => id !== playerId);
  }
}
