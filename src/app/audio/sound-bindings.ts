// Which sound each game event plays, how loud, and where. The own player's sounds
// play unplaced; everyone else's come from where they happened.
import type { BusEvents } from "../../rules/bus-events.ts";
import type { EventBus, EventName } from "../../rules/event-bus.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { SoundName } from "./sound-recipes.ts";

/**
 * Without pos the sound plays unplaced, at the given volume alone.
 */
export interface SoundOptions {
  volume?: number;
  /** A world position: the sound fades with distance and pans. The own player's sounds have none. */
  pos?: Point3;
}

export type PlaySound = (name: SoundName, options: SoundOptions) => void;

interface Placed {
  pos: Point3;
  local: boolean;
}

/**
 * Keeps the event names whose payload has both pos and local; the rest become never and drop out
 * of the union. A table row naming an unsuitable event then fails to compile.
 */
type PlacedEvent = { [K in EventName]: BusEvents[K] extends Placed ? K : never }[EventName];

/** Events of one player that play one sound: (event, sound, volume when local, volume for others). */
const placedSounds: readonly (readonly [PlacedEvent, SoundName, number, number])[] = [
  ["player:jumped", "jump", 0.8, 0.45],
  ["player:flonk-start", "flonkWindup", 0.8, 0.8],
  ["player:hit", "hit", 0.8, 0.8],
  ["player:bounced", "bounce", 0.8, 0.8],
  ["player:flonker", "flonker", 0.8, 0.8],
  ["player:swept", "swept", 0.8, 0.8],
  ["player:hotfoot", "hotfoot", 0.8, 0.8],
  ["player:slipped", "slip", 0.8, 0.8],
  ["player:fell", "fall", 1, 0.6],
  ["player:respawned", "respawn", 0.9, 0.5],
  ["player:life", "extraLife", 1, 0.4],
  ["player:frozen", "freeze", 0.8, 0.8],
  ["player:thawed", "thaw", 0.9, 0.6],
  ["player:ability", "powerUp", 1, 0.4],
  ["player:shockwave", "shockwave", 0.8, 0.8],
];

/**
 * Asks for pos alone, so the events of the placed table fit here too. Listed here, though, they
 * would be placed in the world for the own player as well.
 */
type PointEvent = { [K in EventName]: BusEvents[K] extends { pos: Point3 } ? K : never }[EventName];

/** World events heard from where they happen. */
const pointSounds: readonly (readonly [PointEvent, SoundName, number])[] = [
  ["tile:crack", "crack", 0.7],
  ["tile:fall", "tileFall", 0.8],
  ["tile:restore", "tileRestore", 0.5],
  ["banana:landed", "bananaSplat", 0.6],
  ["fire:warn", "fireWarn", 0.55],
  ["fire:ignite", "fireIgnite", 0.8],
  ["fire:crackle", "fireCrackle", 0.6],
];

/** Events heard everywhere at full volume. */
const plainSounds: readonly (readonly [EventName, SoundName])[] = [
  ["pickup:spawned", "starSpawn"],
  ["chaos:announced", "chaos"],
  ["match:countdown-tick", "countdown"],
  ["match:go", "go"],
  ["cup:sudden-death", "suddenDeath"],
  ["cup:champion", "champion"],
  ["ui:hover", "uiHover"],
  ["ui:select", "uiSelect"],
  ["ui:back", "uiBack"],
  ["ui:buy", "extraLife"],
  ["ui:poke", "bounce"],
  ["ui:tip", "tip"],
  ["reward:stars", "rewardStars"],
  ["reward:badge", "rewardStars"],
  ["reward:trophy", "trophyCollect"],
  ["reward:league", "leagueUp"],
];

/**
 * Turns the three tables into bus listeners, then adds by hand the events whose sound depends on
 * their payload. The returned function removes the listeners this call added, so the caller must
 * keep it to silence the game again.
 */
export function bindSounds(bus: EventBus, play: PlaySound): () => void {
  const offs: (() => void)[] = [];
  // Picks one of the two volumes and leaves out the position for the own player. A jump plays at
  // 0.8 unplaced when it is their own, and at 0.45 from its position when it is someone else's.
  const placed = (event: Placed, name: SoundName, local: number, others: number) => {
    if (event.local) play(name, { volume: local });
    else play(name, { volume: others, pos: event.pos });
  };

  for (const [event, name, local, others] of placedSounds) {
    offs.push(bus.on(event, (payload: Placed) => placed(payload, name, local, others)));
  }
  for (const [event, name, volume] of pointSounds) {
    offs.push(bus.on(event, (payload: { pos: Point3 }) => play(name, { volume, pos: payload.pos })));
  }
  // The payload is ignored: these sound the same whoever or wherever they concern.
  for (const [event, name] of plainSounds) offs.push(bus.on(event, () => play(name, { volume: 1 })));

  // Emotes and eliminations differ from the placed table: other players' are quieter but still
  // carry no position, so they are heard from anywhere.
  offs.push(
    bus.on("player:landed", (e) => {
      // Harder landings are louder, up to an impact of 14. An impact of 7 gives 0.5 for the own
      // player and 0.3 for others; 14 or more gives 1 and 0.6.
      const scale = Math.min(1, e.impact / 14);
      placed(e, "land", scale, 0.6 * scale);
    }),
    bus.on("player:flonked", (e) => {
      placed(e, e.strong ? "flonkStrong" : "flonk", 0.8, 0.8);
      // Plays on top of the flonk sound above, not in place of it.
      if (e.ability === "mega") placed(e, "megaFlonk", 0.8, 0.8);
    }),
    bus.on("player:emote", (e) => play("emote", { volume: e.local ? 0.8 : 0.5 })),
    bus.on("player:eliminated", (e) => play("eliminated", { volume: e.local ? 0.9 : 0.35 })),
    bus.on("wind:gust", () => play("gust", { volume: 0.7 })),
    bus.on("pickup:taken", (e) => {
      // The own player's pickup is silent here; a gain in their score has its own sound below.
      if (!e.byLocal) play("tick", { volume: 0.4 });
    }),
    bus.on("score:changed", (e) => {
      // Losses, zero changes and other players' scores stay silent.
      if (e.local && e.delta > 0) play("score", { volume: 1 });
    }),
    bus.on("chaos:started", (e) => {
      // Other chaos events start without a sound here; the announcement has one for them all.
      if (e.event === "giant-mode") play("giantGrow", { volume: 1 });
    }),
    bus.on("chaos:ended", () => play("chaosEnd", { volume: 0.6 })),
    bus.on("match:seconds-left", (e) => {
      // The last three seconds switch to the countdown sound: 4 still ticks at full volume, 3
      // plays the countdown at 0.7.
      if (e.seconds <= 3) play("countdown", { volume: 0.7 });
      else play("tick", { volume: 1 });
    }),
    bus.on("match:ended", (e) => {
      // A cup match skips the results sound, as the end of a cup round plays its own.
      if (!e.cup) play("results", { volume: 1 });
    }),
    bus.on("cup:round-end", (e) => play(e.through ? "roundEnd" : "roundOut", { volume: 1 })),
  );
  return () => {
    for (const off of offs) off();
  };
}
