/*
 * Checks haptics from the timing gate, through the player and its event bindings, down to the
 * back-ends that drive a phone, a browser or a pad. The player tests run on a manual clock and a
 * fake page visibility, and look at two records: the names the player says it played and the
 * patterns a back-end received. Since the gate refuses patterns that follow too closely, tests
 * move the clock between plays, or leave it nearly still where a refusal is the point. Back-end
 * tests skip the player and hand patterns from the shared table straight to play.
 */
import { describe, expect, test, vi } from "vitest";
import { hapticPatterns, type HapticName, type HapticPattern } from "../../../src/app/haptics/haptic-patterns.ts";
import {
  defaultHapticsBackend,
  nativeHaptics,
  padRumbleHaptics,
  vibrationHaptics,
  type HapticsBackend,
  type HapticsPlugin,
} from "../../../src/app/haptics/haptics-backends.ts";
import { HapticGate, HapticsPlayer } from "../../../src/app/haptics/haptics-player.ts";
import { EventBus } from "../../../src/rules/event-bus.ts";
import { type BusEvents } from "../../../src/rules/bus-events.ts";
import { ManualTime } from "../../match/net-fakes.ts";
import { FakeVisibility } from "../page-fakes.ts";

function recording(): HapticsBackend & { patterns: HapticPattern[] } {
  const patterns: HapticPattern[] = [];
  // Stores the pattern object itself, not a copy, because nameOf finds the name by identity.
  return { patterns, play: (pattern) => patterns.push(pattern) };
}

/**
 * Looks a pattern up by reference, so it works just for objects taken from hapticPatterns; an
 * equal copy would find no entry and fail on the [0].
 */
const nameOf = (pattern: HapticPattern) => Object.entries(hapticPatterns).find(([, p]) => p === pattern)![0];

/**
 * The default back-end replaces undefined alone. An explicit null passes through and stands for a
 * device without haptics.
 */
function setup(backend: HapticsBackend | null = recording()) {
  const time = new ManualTime();
  const visibility = new FakeVisibility();
  const player = new HapticsPlayer(backend, { now: time.clock, visibility });
  return { player, time, visibility, backend };
}

describe("gate", () => {
  // The hit and tap rows bracket a hold of 55 ms: 54 is refused, 55 is let through. Within the
  // hold the next pattern decides: 20 ms after a hit a fall still breaks in while a tap does not,
  // and a win does not break in on an out.
  test.each([
    ["hit", 20, "tap", false],
    ["hit", 20, "fall", true],
    ["hit", 60, "hit", true],
    ["hit", 54, "hit", false],
    ["tap", 55, "tap", true],
    ["out", 10, "win", false],
  ] as const)("%s, then %d ms later %s: %s", (first, gap, second, allowed) => {
    const gate = new HapticGate();
    expect(gate.allow(first, 1000)).toBe(true);
    expect(gate.allow(second, 1000 + gap)).toBe(allowed);
  });

  test("a refused pattern does not hold the gate", () => {
    const gate = new HapticGate();
    gate.allow("hit", 0);
    expect(gate.allow("tap", 30)).toBe(false);
    // 56 ms after the hit, not 26 after the refused tap.
    expect(gate.allow("tap", 56)).toBe(true);
  });
});

describe("player", () => {
  test("nothing plays while disabled, without hardware, or while the page is hidden, and the gate is left alone", () => {
    const { player, visibility, time } = setup();
    player.enabled = false;
    expect(player.play("hit")).toBe(false);
    player.enabled = true;
    visibility.set(true);
    expect(player.play("hit")).toBe(false);
    visibility.set(false);
    // Just 10 ms pass, well inside the hold. Had either refused hit claimed the gate, this tap
    // would be refused as well.
    time.now += 10;
    expect(player.play("tap")).toBe(true);
    expect(player.played).toEqual(["tap"]);

    const none = setup(null);
    expect(none.player.supported).toBe(false);
    expect(none.player.play("hit")).toBe(false);
  });

  test("a rumbling pad takes every pattern while set; clearing it returns to the phone's haptics", () => {
    const phone = recording();
    const pad = recording();
    const { player, time } = setup(phone);
    player.usePad(pad);
    player.play("hit");
    // Moves past the gate's hold, so the second play depends on the chosen back-end and not on
    // timing.
    time.now += 100;
    player.usePad(null);
    player.play("flonk");
    expect([phone.patterns.map(nameOf), pad.patterns.map(nameOf)]).toEqual([["flonk"], ["hit"]]);

    // With no phone haptics at all, a pad alone makes the player count as supported.
    const padOnly = setup(null).player;
    padOnly.usePad(pad);
    expect(padOnly.supported).toBe(true);
  });

  test("a failing back-end still counts the pattern as played and holding the gate", () => {
    const { player, time } = setup({
      play: () => {
        throw new Error("no motor");
      },
    });
    expect(player.play("hit")).toBe(true);
    // 20 ms is inside the hold of the hit that failed. The refused tap shows that the gate was
    // claimed even though the back-end threw.
    time.now += 20;
    expect(player.play("tap")).toBe(false);
    expect(player.played).toEqual(["hit"]);
  });

  test("the last 64 patterns are kept, oldest first", () => {
    const { player, time } = setup();
    const names = Object.keys(hapticPatterns) as HapticName[];
    // Plays 65 patterns, one more than is kept, 100 ms apart so that the gate refuses none. The
    // play with i = 0 drops out, which leaves i = 1 first and i = 64 last.
    for (let i = 0; i < 65; i++) {
      player.play(names[i % names.length]!);
      time.now += 100;
    }
    expect(player.played).toHaveLength(64);
    expect(player.played[0]).toBe(names[1]);
    expect(player.played.at(-1)).toBe(names[64 % names.length]);
  });
});

describe("bindings", () => {
  const pos = { x: 0, y: 0, z: 0 };
  const me = { id: "me", pos, local: true };
  const them = { id: "b", pos, local: false };
  // Turns the event map into a union of [name, payload, expected] tuples, so each row's payload is
  // type-checked against its own event name.
  type Case = { [K in keyof BusEvents]: [K, BusEvents[K], HapticName[]] }[keyof BusEvents];
  // Many rows come in pairs that differ in one field, to show which field decides. A landing is
  // felt from an impact of 15, not at 14.9; a flonk with an ability is strong even where strong is
  // false; a score change of 0 is silent. A match won inside a cup gives nothing, while the local
  // player's cup:champion event gives the win pattern.
  const cases: Case[] = [
    ["player:flonked", { attacker: "me", target: "b", pos, strong: false, local: true, ability: null }, ["flonk"]],
    ["player:flonked", { attacker: "me", target: "b", pos, strong: false, local: true, ability: "mega" }, ["flonkStrong"]],
    ["player:flonked", { attacker: "c", target: "b", pos, strong: true, local: false, ability: null }, []],
    ["player:landed", { ...me, impact: 14.9 }, []],
    ["player:landed", { ...me, impact: 15 }, ["land"]],
    ["player:landed", { ...them, impact: 30 }, []],
    ["player:hit", me, ["hit"]],
    ["player:hit", them, []],
    ["player:swept", me, ["knock"]],
    ["player:slipped", me, ["land"]],
    ["player:fell", { ...me, by: null, stars: 0 }, ["fall"]],
    ["player:eliminated", me, ["out"]],
    ["player:ability", { ...me, ability: "shockwave" }, ["reward"]],
    ["pickup:taken", { pos, byLocal: true, kind: "life" }, ["reward"]],
    ["pickup:taken", { pos, byLocal: false, kind: "life" }, []],
    ["score:changed", { id: "me", delta: 2, reason: "ko", local: true }, ["reward"]],
    ["score:changed", { id: "me", delta: 0, reason: "ko", local: true }, []],
    ["chaos:announced", { event: "banana-rain", startsInMs: 3000 }, ["chaos"]],
    ["match:ended", { results: [], winnerId: "me", localRank: 1, cup: false }, ["win"]],
    ["match:ended", { results: [], winnerId: "b", localRank: 2, cup: false }, []],
    ["match:ended", { results: [], winnerId: "me", localRank: 1, cup: true }, []],
    ["cup:round-end", { through: false }, ["fall"]],
    ["cup:champion", { id: "me", local: true }, ["win"]],
    ["cup:champion", { id: "b", local: false }, []],
    ["ui:select", {}, ["tap"]],
    ["reward:badge", {}, ["reward"]],
  ];

  test.each(cases)("%s %o gives %j", (event, payload, expected) => {
    const { player } = setup();
    const bus = new EventBus();
    player.bind(bus);
    // The cast is needed because event and payload arrive here as two separate unions, and the
    // compiler no longer knows that they belong together.
    bus.emit(event, payload as never);
    expect(player.played).toEqual(expected);
  });

  test("unbinding removes every binding", () => {
    const { player } = setup();
    const bus = new EventBus();
    // bind returns its own undo function, which is called at once, before anything is emitted.
    player.bind(bus)();
    bus.emit("match:go", {});
    bus.emit("player:hit", me);
    expect(player.played).toEqual([]);
  });
});

describe("back-ends", () => {
  function fakePlugin(fail?: "reject" | "throw") {
    const calls: string[] = [];
    const answer = (call: string) => {
      // Logged before the failure, so calls lists attempts, including those that reject or throw.
      calls.push(call);
      if (fail === "throw") throw new Error("no plug-in");
      return fail === "reject" ? Promise.reject(new Error("not implemented")) : Promise.resolve();
    };
    const plugin: HapticsPlugin = {
      impact: ({ style }) => answer(`impact ${style}`),
      notification: ({ type }) => answer(`notification ${type}`),
    };
    return { plugin, calls };
  }

  test("the phone's haptics run the first step at once and later ones by timer", () => {
    const time = new ManualTime();
    const { plugin, calls } = fakePlugin();
    const native = nativeHaptics(plugin, time);
    native.play(hapticPatterns.freeze);
    // Checked before the clock moves: the first step may not wait for a timer.
    expect(calls).toEqual(["impact HEAVY"]);
    time.advance(60);
    time.advance(60);
    expect(calls).toEqual(["impact HEAVY", "impact LIGHT", "impact LIGHT"]);
    // Empties the array in place, since the plug-in's closures keep pushing into this same one.
    calls.length = 0;
    native.play(hapticPatterns.win);
    // 260 ms is enough for the second step of the win pattern to come due.
    time.advance(260);
    expect(calls).toEqual(["notification SUCCESS", "impact HEAVY"]);
  });

  test.each(["reject", "throw"] as const)("a plug-in call that fails (%s) is ignored", async (fail) => {
    const { plugin, calls } = fakePlugin(fail);
    // Listens on the process, because a rejected promise that nobody handles does not surface as
    // an exception in play.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    expect(() => nativeHaptics(plugin, new ManualTime()).play(hapticPatterns.out)).not.toThrow();
    // Unhandled rejections are reported once the pending promise callbacks have run, so the test
    // waits for a timer turn before it removes the listener. Without the wait the check below
    // would pass whatever happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(calls).toEqual(["notification ERROR"]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // A page that says the user has not interacted gets no call at all. A missing userActivation
  // does not block the vibration, so browsers without that property still vibrate.
  test.each([
    ["after the user interacted", { hasBeenActive: true }, [[40, 40, 20]]],
    ["before the user interacted", { hasBeenActive: false }, []],
    ["where the page cannot tell", undefined, [[40, 40, 20]]],
  ] as const)("the page vibrates %s", (_, userActivation, expected) => {
    const calls: number[][] = [];
    // The comma expression records the list and then returns true, as a successful vibrate call
    // does.
    const backend = vibrationHaptics({ vibrate: (list) => (calls.push(list), true), userActivation });
    backend.play(hapticPatterns.hit);
    expect(calls).toEqual(expected);
    // A copy: the table itself is never handed out.
    if (calls[0]) expect(calls[0]).not.toBe(hapticPatterns.hit.web);
  });

  test("a vibration call that throws and a pad that refuses are ignored", () => {
    const vibrate = vibrationHaptics({
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    expect(() => vibrate.play(hapticPatterns.tap)).not.toThrow();
    const pad = padRumbleHaptics(() => {
      throw new Error("gone");
    });
    expect(() => pad.play(hapticPatterns.tap)).not.toThrow();
  });

  test("the pad rumbles with the pattern's magnitudes and length", () => {
    const rumble = vi.fn();
    padRumbleHaptics(rumble).play(hapticPatterns.fall);
    // These numbers come from the table's fall entry; changing that entry means changing them
    // here.
    expect(rumble).toHaveBeenCalledWith(0.6, 0.4, 320);
  });

  // The two native platforms get a back-end even with neither a coarse pointer nor vibrate. On the
  // web both are required, and either one alone gives null.
  test.each([
    ["android", false, false, "native"],
    ["ios", false, false, "native"],
    ["web", true, true, "vibration"],
    ["web", true, false, "none"],
    ["web", false, true, "none"],
  ] as const)("on %s (coarse pointer %s, vibrate %s) the default is %s", (platform, coarsePointer, canVibrate, expected) => {
    const vibrate = vi.fn(() => true);
    const backend = defaultHapticsBackend({ platform, coarsePointer, navigator: canVibrate ? { vibrate } : {} });
    if (expected === "none") {
      expect(backend).toBeNull();
      return;
    }
    expect(backend).not.toBeNull();
    // For the native rows it is enough that a back-end exists. The web one is also played, to show
    // that it drives the navigator passed in.
    if (expected === "vibration") {
      backend!.play(hapticPatterns.tap);
      expect(vibrate).toHaveBeenCalledWith([8]);
    }
  });
});
