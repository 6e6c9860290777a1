// The chaos event schedule of a match or cup round: which event comes next,
// whom it targets, when it is announced and when it ends. Draws come from the
// match's own chaos generator, so the schedule does not disturb the room's.
import { chaosEventIds, chaosEvents, type ChaosEventId } from "../chaos-events.ts";
import { mixSeed, pickOne, randomRange, type Rng } from "../random.ts";
import type { RoomCore } from "./room-core.ts";
import { isPresent } from "./room-player.ts";
import type { ActiveEvent } from "./room-state.ts";
import { matchTiming } from "../rule-tables.ts";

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
  const chaos = room.chaos;
  if (chaos.events.length > 0) {
    for (const event of chaos.events.slice()) if (event.endsAt <= t) finishEvent(room, event);
    return;
  }
  const forced = room.forcedEvent;
  const lead = forced ? chaosEvents[forced].announceLeadMs : defaultLeadMs;
  if (t < chaos.nextEventAt - lead) return;
  const startsAt = forced ? Math.max(chaos.nextEventAt, t + lead) : Math.max(chaos.nextEventAt, t);
  const matchEndsAt = room.schedule.endsAt;
  if (matchEndsAt - startsAt < matchTiming.minEventRemainingMs) {
    chaos.nextEventAt = Number.POSITIVE_INFINITY;
    return;
  }
  const participants = [...room.players.values()].filter((player) => !player.info.eliminated && isPresent(player));
  const id = pickNextEvent(chaos.rng, participants.length, chaos.history, forced);
  room.forcedEvent = null;
  const def = chaosEvents[id];
  const instance = ++room.eventCount;
  const endsAt = Math.min(startsAt + def.durationMs, matchEndsAt);
  const finalStretch = startsAt >= matchEndsAt - matchTiming.finalStretchMs;
  const targets = pickEventTargets(
    chaos.rng,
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
    targets,
  };
  chaos.events.push(event);
  chaos.history.push(id);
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
  let gap = randomRange(chaos.rng, matchTiming.eventGapMinMs, matchTiming.eventGapMaxMs);
  if (startsAt + gap >= matchEndsAt - matchTiming.finalStretchMs) gap *= matchTiming.finalStretchGapScale;
  chaos.nextEventAt = startsAt + gap;
}

/**
 * The debug tools' wish for the next event. While playing with nothing
 * running it is announced as soon as its lead allows.
 */
export function forceEvent(room: RoomCore, id: ChaosEventId, t: number): void {
  room.forcedEvent = id;
  if (room.phase === "playing" && room.chaos.events.length === 0) {
    room.chaos.nextEventAt = t + chaosEvents[id].announceLeadMs;
  }
}

/** Intensity of a running event as a client that joins now should see it. */
export function eventIntensity(room: RoomCore, event: ActiveEvent): number {
  return event.startsAt >= room.schedule.endsAt - matchTiming.finalStretchMs ? matchTiming.finalStretchIntensity : 1;
}

export function finishEvent(room: RoomCore, event: ActiveEvent): void {
  const events = room.chaos.events;
  const index = events.indexOf(event);
  if (index >= 0) events.splice(index, 1);
  const survivors = event.participants.filter((id) => {
    if (event.fallen.includes(id)) return false;
    const player = room.players.get(id);
    return player !== undefined && isPresent(player);
  });
  room.broadcast({ type: "event:end", event: event.event, instance: event.instance, survivors });
}

export function finishAllEvents(room: RoomCore): void {
  for (const event of room.chaos.events.slice()) finishEvent(room, event);
}

/** A participant who falls while an event runs does not survive it. */
export function recordEventFall(room: RoomCore, playerId: string, t: number): void {
  for (const event of room.chaos.events) {
    if (event.startsAt <= t && t <= event.endsAt && event.participants.includes(playerId) && !event.fallen.includes(playerId)) {
      event.fallen.push(playerId);
    }
  }
}

export function forgetEventParticipant(room: RoomCore, playerId: string): void {
  for (const event of room.chaos.events) {
    event.participants = event.participants.filter((id) => id !== playerId);
  }
}
