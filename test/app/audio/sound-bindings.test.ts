/*
 * Drives bindSounds with a real event bus and a recording play function, then compares the
 * recorded calls with the expected ones. One table of event, payload and expected sounds feeds
 * both tests: the first checks names, volumes and positions row by row, the second replays the
 * whole table on one bus. An empty expected list means that the event must stay silent.
 */
import { expect, test } from "vitest";
import { bindSounds } from "../../../src/app/audio/sound-bindings.ts";
import type { SoundOptions } from "../../../src/app/audio/sound-bindings.ts";
import { soundRecipes } from "../../../src/app/audio/sound-recipes.ts";
import { EventBus } from "../../../src/rules/event-bus.ts";
import { type BusEvents } from "../../../src/rules/bus-events.ts";

const pos = { x: 4, y: 1, z: -2 };
/**
 * For jumps and landings the local flag decides whether pos is passed on: a jump by me plays at
 * 0.8 without it, one by them at 0.45 with it.
 */
const me = { id: "me", pos, local: true };
const them = { id: "b", pos, local: false };

function recorder() {
  const bus = new EventBus();
  const played: [string, SoundOptions][] = [];
  const off = bindSounds(bus, (name, options) => played.push([name, options]));
  return { bus, played, off };
}

/**
 * Indexing the mapped type with its own keys gives a union of rows, so the compiler checks each
 * payload against the event named in the same row.
 */
type Case = { [K in keyof BusEvents]: [K, BusEvents[K], [string, SoundOptions][]] }[keyof BusEvents];

/**
 * Several rows differ in one payload field that decides the outcome: a local score delta of 1
 * plays and -1 does not, 3 seconds left is a countdown and 10 a tick. Order inside an expected
 * list counts, so flonkStrong must come before megaFlonk.
 */
const cases: Case[] = [
  ["player:jumped", me, [["jump", { volume: 0.8 }]]],
  ["player:jumped", them, [["jump", { volume: 0.45, pos }]]],
  ["player:landed", { ...me, impact: 7 }, [["land", { volume: 0.5 }]]],
  ["player:landed", { ...them, impact: 28 }, [["land", { volume: 0.6, pos }]]],
  ["player:flonk-start", them, [["flonkWindup", { volume: 0.8, pos }]]],
  ["player:flonked", { attacker: "me", target: "b", pos, strong: false, local: true, ability: null }, [["flonk", { volume: 0.8 }]]],
  [
    "player:flonked",
    { attacker: "c", target: "b", pos, strong: true, local: false, ability: "mega" },
    [
      ["flonkStrong", { volume: 0.8, pos }],
      ["megaFlonk", { volume: 0.8, pos }],
    ],
  ],
  ["player:fell", { ...them, by: null, stars: 0 }, [["fall", { volume: 0.6, pos }]]],
  ["player:respawned", me, [["respawn", { volume: 0.9 }]]],
  ["player:emote", { id: "b", emote: "wave", local: false }, [["emote", { volume: 0.5 }]]],
  ["player:eliminated", them, [["eliminated", { volume: 0.35 }]]],
  ["player:life", { ...them, lives: 2 }, [["extraLife", { volume: 0.4, pos }]]],
  ["player:thawed", them, [["thaw", { volume: 0.6, pos }]]],
  ["player:ability", { ...me, ability: "freeze" }, [["powerUp", { volume: 1 }]]],
  ["tile:crack", { pos }, [["crack", { volume: 0.7, pos }]]],
  ["fire:crackle", { pos }, [["fireCrackle", { volume: 0.6, pos }]]],
  ["wind:gust", { zoneId: "storm", strength: 1, direction: 0 }, [["gust", { volume: 0.7 }]]],
  ["pickup:taken", { pos, byLocal: false, kind: "star" }, [["tick", { volume: 0.4 }]]],
  ["pickup:taken", { pos, byLocal: true, kind: "star" }, []],
  ["score:changed", { id: "me", delta: 1, reason: "ko", local: true }, [["score", { volume: 1 }]]],
  ["score:changed", { id: "me", delta: -1, reason: "fell", local: true }, []],
  ["score:changed", { id: "b", delta: 1, reason: "ko", local: false }, []],
  ["chaos:started", { event: "giant-mode" }, [["giantGrow", { volume: 1 }]]],
  ["chaos:started", { event: "low-gravity" }, []],
  ["chaos:ended", { event: "low-gravity" }, [["chaosEnd", { volume: 0.6 }]]],
  ["match:seconds-left", { seconds: 3 }, [["countdown", { volume: 0.7 }]]],
  ["match:seconds-left", { seconds: 10 }, [["tick", { volume: 1 }]]],
  ["match:ended", { results: [], winnerId: null, localRank: 1, cup: false }, [["results", { volume: 1 }]]],
  ["match:ended", { results: [], winnerId: null, localRank: 1, cup: true }, []],
  ["cup:round-end", { through: true }, [["roundEnd", { volume: 1 }]]],
  ["cup:round-end", { through: false }, [["roundOut", { volume: 1 }]]],
  ["ui:buy", {}, [["extraLife", { volume: 1 }]]],
  ["ui:poke", {}, [["bounce", { volume: 1 }]]],
  ["reward:badge", {}, [["rewardStars", { volume: 1 }]]],
  ["reward:league", {}, [["leagueUp", { volume: 1 }]]],
];

test.each(cases)("%s %o plays %j", (event, payload, expected) => {
  const { bus, played } = recorder();
  // Destructuring a row loses the link between event and payload; the cast to never fits whichever
  // payload type emit asks for.
  bus.emit(event, payload as never);
  expect(played).toEqual(expected);
});

test("every bound sound has a recipe, and unbinding silences them all", () => {
  const { bus, played, off } = recorder();
  for (const [event, payload] of cases) bus.emit(event, payload as never);
  for (const [name] of played) expect(soundRecipes).toHaveProperty(name);
  // Emptied in place, because the recorder's callback keeps pushing to this same array.
  played.length = 0;
  off();
  for (const [event, payload] of cases) bus.emit(event, payload as never);
  // The table has no ui:hover row, so it is sent separately.
  bus.emit("ui:hover", {});
  expect(played).toEqual([]);
});
