/*
 * Runs SoundPlayer on a fake audio graph with a hand-driven clock, fake gestures and fake page
 * visibility, so that loudness, panning and timing can be read as numbers. The graph is created
 * only at the first gesture, so most tests begin with a tap. Sounds then arrive through the bus or
 * a direct play call, and are observed through playedCount or through the nodes added after a
 * remembered node count.
 */
import { describe, expect, test } from "vitest";
import { audioSettingsKey } from "../../../src/app/audio/audio-settings.ts";
import { SoundPlayer } from "../../../src/app/audio/sound-player.ts";
import { memoryStore, wrapStorage, type KeyValueStore } from "../../../src/platform/storage.ts";
import { EventBus } from "../../../src/rules/event-bus.ts";
import { ManualTime } from "../../match/net-fakes.ts";
import { FakeAudioGraph, FakeGain, FakeOscillator, FakePanner } from "../fake-audio.ts";
import { FakeGestures, FakeVisibility } from "../page-fakes.ts";

function setup(options: { storage?: KeyValueStore; graph?: FakeAudioGraph | null } = {}) {
  const time = new ManualTime();
  const gestures = new FakeGestures();
  const visibility = new FakeVisibility();
  const storage = options.storage ?? memoryStore();
  // Null and a left-out graph mean different things: null makes createContext report no audio
  // support, while undefined gets a fresh fake. A ?? here would merge the two.
  const graph = options.graph === undefined ? new FakeAudioGraph() : options.graph;
  let contextsMade = 0;
  const player = new SoundPlayer({
    createContext: () => {
      contextsMade++;
      return graph;
    },
    storage,
    now: time.clock,
    timers: time,
    // A constant keeps whatever the player randomises the same on every run.
    random: () => 0.5,
    gestures,
    visibility,
  });
  const bus = new EventBus();
  // Bound before any gesture, so events sent while the player is still locked do reach it.
  player.bind(bus);
  // The graph is typed as present although it is null in the test without audio, which must not
  // touch it. The context count is a function because a plain number would be copied at 0.
  return { player, bus, time, gestures, visibility, storage, graph: graph!, contextsMade: () => contextsMade };
}

/** The mixing buses, in the order the player makes them. */
function buses(graph: FakeAudioGraph) {
  // Depends on these being the first three gains in the graph; a gain created before them would
  // shift all three roles.
  const [master, music, effects] = graph.made<FakeGain>("gain");
  return { master: master!, music: music!, effects: effects! };
}

/** The gain node of every sound started since `since` nodes: the one feeding the effects bus or a panner. */
function soundGains(graph: FakeAudioGraph, since: number): FakeGain[] {
  // The envelope gains inside a recipe feed the sound's own gain, so they match neither condition
  // and are left out.
  const { effects } = buses(graph);
  return graph
    .made<FakeGain>("gain", since)
    .filter((gain) => gain.outputs.some((out) => out === effects || out instanceof FakePanner));
}

/**
 * Height stays at 3 and only x and z vary. The expected volumes ignore it: a jump at x 0, z 0 is
 * still at the full 0.45.
 */
const at = (x: number, z: number) => ({ x, y: 3, z });

function unlocked() {
  const context = setup();
  // Without this tap there is no context, and so no buses to look up.
  context.gestures.tap();
  return context;
}

describe("unlocking", () => {
  test("the game is silent until the first gesture; the music then starts in the mode last asked for", () => {
    const { player, bus, gestures, graph, time, contextsMade } = setup();
    // Lost on purpose: the same event is sent again after the gesture, where it must count as the
    // first sound played.
    bus.emit("match:go", {});
    player.play("jump");
    player.setMusic("menu");
    player.setMusic("match");
    expect(contextsMade()).toBe(0);
    expect(player.playedCount).toBe(0);
    expect(player.unlocked).toBe(false);

    gestures.tap();
    expect(player.unlocked).toBe(true);
    expect(graph.resumes).toBe(1);
    // Only the page clock moves. The audio clock stands still, so the first step is still due at
    // 0.1 s.
    time.advance(25);
    // The first step of a match bar has a kick: a 150 Hz oscillator.
    const kick = graph.made<FakeOscillator>("oscillator").find((osc) => osc.frequency.events[0]?.value === 150);
    expect(kick?.startAt).toBeCloseTo(0.1, 9);
    // Nothing from before the gesture was queued.
    expect(player.playedCount).toBe(0);

    // A second gesture must reuse the context made by the first.
    gestures.tap();
    expect(contextsMade()).toBe(1);
    bus.emit("match:go", {});
    expect(player.playedCount).toBe(1);
  });

  test("without audio support every call works and does nothing", () => {
    const { player, bus, gestures } = setup({ graph: null });
    gestures.tap();
    player.setMusic("menu");
    player.setVolume("music", 0.2);
    player.setListener({ x: 1, y: 2, z: 3 }, 0, 1);
    player.hold(true);
    player.hold(false);
    bus.emit("player:jumped", { id: "a", pos: at(0, 0), local: true });
    expect(player.unlocked).toBe(false);
    expect(player.playedCount).toBe(0);
    // Settings live in the player and not in the graph, so a volume change is kept even with no
    // audio.
    expect(player.settings.music).toBe(0.2);
  });

  test("a context that refuses to resume or suspend is left as it is", () => {
    const graph = new FakeAudioGraph();
    // The two failures take different forms, a rejected promise here and a direct throw from
    // suspend. A throw that escaped would fail the test, and Vitest reports an unhandled rejection
    // as an error of the run.
    graph.resume = () => Promise.reject(new Error("not allowed"));
    graph.suspend = () => {
      throw new Error("closed");
    };
    const { player, gestures, visibility } = setup({ graph });
    gestures.tap();
    visibility.set(true);
    player.hold(true);
    // The tap did create a context, but one that never got to run does not count as unlocked.
    expect(player.unlocked).toBe(false);
  });
});

describe("playing", () => {
  test.each([
    [30, 1],
    [50, 2],
  ])("two hits %d ms apart play %d sounds", (gap, count) => {
    // The same name cannot start again within 45 ms: a gap of 30 falls inside that window and
    // gives one sound, a gap of 50 falls outside and gives two.
    const { player, bus, time } = unlocked();
    bus.emit("player:hit", { id: "a", pos: at(0, 0), local: true });
    time.advance(gap);
    bus.emit("player:hit", { id: "a", pos: at(0, 0), local: true });
    expect(player.playedCount).toBe(count);
  });

  test.each([
    // distance, volume (0 = dropped)
    [0, 0.45],
    [22.5, 0.45 * 0.5 ** 1.5],
    [35, 0.45 * (10 / 45) ** 1.5],
    // Fainter than 0.02 after the fade is not worth starting.
    [44, 0],
    [45, 0],
    [60, 0],
  ])("a remote jump %d m away plays at %f", (distance, volume) => {
    // The volume fades as (1 - distance / 45) to the power 1.5, times the remote jump's 0.45. At
    // 35 m that is 0.2222 ** 1.5 = 0.105, so about 0.047. At 44 m it comes to about 0.0015, below
    // the 0.02 floor, so the sound is dropped.
    const { player, bus, graph } = unlocked();
    // Counted after unlocking, so the buses are not taken for sounds.
    const since = graph.nodes.length;
    bus.emit("player:jumped", { id: "b", pos: at(0, distance), local: false });
    const gains = soundGains(graph, since);
    if (volume === 0) {
      expect(player.playedCount).toBe(0);
      expect(gains).toEqual([]);
    } else {
      // Comparing the whole list also proves that exactly one gain was made.
      expect(gains.map((gain) => gain.gain.value)).toEqual([expect.closeTo(volume, 6)]);
    }
  });

  test("a jump too far to hear does not silence the own jump right after it", () => {
    const { player, bus, time } = unlocked();
    // At 60 m this jump is dropped, so it must not begin the 45 ms hold; otherwise the own jump 20
    // ms later would be lost. The last jump is only 3 m away and loud enough, so what stops it is
    // the hold begun 20 ms before.
    bus.emit("player:jumped", { id: "far", pos: at(60, 0), local: false });
    time.advance(20);
    bus.emit("player:jumped", { id: "me", pos: at(0, 0), local: true });
    expect(player.playedCount).toBe(1);
    time.advance(20);
    // A heard start still holds the name for 45 ms.
    bus.emit("player:jumped", { id: "b", pos: at(3, 0), local: false });
    expect(player.playedCount).toBe(1);
  });

  test.each([
    // listener, right vector, sound position, pan (null = no panner)
    [{ x: 0, z: 0 }, [1, 0], at(18, 0), 0.7],
    [{ x: 0, z: 0 }, [1, 0], at(-30, 0), -0.7],
    [{ x: 0, z: 0 }, [1, 0], at(0, 10), null],
    [{ x: 5, z: 5 }, [0, -1], at(5, -4), 0.5],
  ] as const)("listener %o facing right %o hears %o at pan %s", (listener, [rx, rz], pos, pan) => {
    const { player, graph } = unlocked();
    // The side comes from the offset to the sound projected on the right vector. In the last row
    // the offset is (0, -9) and right is (0, -1), which gives 9 and a pan of 0.5. Offsets of 18
    // and -30 both end at a size of 0.7, the limit.
    player.setListener({ ...listener, y: 0 }, rx, rz);
    const since = graph.nodes.length;
    player.play("crack", { pos });
    const panners = graph.made<FakePanner>("panner", since);
    // A sound straight ahead gets no panner at all, not one set to zero.
    if (pan === null) expect(panners).toEqual([]);
    else expect(panners.map((p) => p.pan.value)).toEqual([expect.closeTo(pan, 9)]);
    expect(soundGains(graph, since)).toHaveLength(1);
  });

  test("an engine without stereo panners plays placed sounds centred", () => {
    // The helper that taps takes no options, so the graph is passed to setup and the tap is made
    // here.
    const { player, graph, gestures } = setup({ graph: new FakeAudioGraph({ panners: false }) });
    gestures.tap();
    player.play("crack", { pos: at(10, 0) });
    expect(player.playedCount).toBe(1);
    expect(soundGains(graph, 0)[0]!.outputs).toEqual([buses(graph).effects]);
  });

  test("a sound's gain node is let go 2500 ms after it starts", () => {
    const { player, graph, time } = unlocked();
    const since = graph.nodes.length;
    player.play("fall", { pos: at(9, 0) });
    const [gain] = soundGains(graph, since);
    const [panner] = graph.made<FakePanner>("panner", since);
    // One millisecond short of the release, then exactly on it. The release runs on the page
    // timers, as the audio clock does not move here.
    time.advance(2499);
    expect(gain!.disconnected).toBe(false);
    time.advance(1);
    expect(gain!.disconnected).toBe(true);
    expect(panner!.disconnected).toBe(true);
  });
});

describe("volumes", () => {
  test("volumes are squared onto the buses with a short glide and saved whole, clamped", () => {
    const { player, graph, storage } = unlocked();
    const { master, music, effects } = buses(graph);
    // With the default settings: 0.8 squared is 0.64, 0.85 squared is 0.7225, and music has a
    // further factor of 0.55, so 0.45 squared becomes about 0.111.
    expect([master.gain.value, music.gain.value, effects.gain.value]).toEqual([
      expect.closeTo(0.64, 9),
      expect.closeTo(0.45 ** 2 * 0.55, 9),
      expect.closeTo(0.7225, 9),
    ]);
    // A clock away from zero shows that the glide is scheduled at the current audio time.
    graph.currentTime = 4;
    player.setVolume("music", 0.5);
    expect(music.gain.events.at(-1)).toEqual({ kind: "target", value: expect.closeTo(0.1375, 9), time: 4 });
    player.setVolume("sfx", 1.4);
    // The glide is still under way, so its target is read here. 1.4 is clamped to 1 before
    // squaring.
    expect(effects.gain.target).toBe(1);
    // The record holds all three volumes, including the master, which has not been changed yet.
    expect(JSON.parse(storage.read(audioSettingsKey)!)).toEqual({ master: 0.8, music: 0.5, sfx: 1 });
    player.setVolume("master", -3);
    expect(player.settings.master).toBe(0);
  });

  // The storage getter itself throws, as a browser's can when storage is blocked.
  const failing = wrapStorage(() => {
    throw new Error("blocked");
  });

  test.each([
    ["numbers out of range are clamped", '{"master":1.7,"music":-0.2}', { master: 1, music: 0, sfx: 0.85 }],
    ["a field that is not a number is ignored", '{"master":"loud","music":null,"sfx":0.3}', { master: 0.8, music: 0.45, sfx: 0.3 }],
    ["a broken record gives the defaults", "{master:", { master: 0.8, music: 0.45, sfx: 0.85 }],
    ["a record that is not an object gives the defaults", "0.5", { master: 0.8, music: 0.45, sfx: 0.85 }],
  ])("stored volumes: %s", (_, text, expected) => {
    // No gesture is needed, since the settings are read while the player is being built. A missing
    // field keeps its default: the first row has no sfx and gets 0.85.
    const { player } = setup({ storage: memoryStore({ [audioSettingsKey]: text }) });
    expect(player.settings).toEqual(expected);
  });

  test("a failing store gives the defaults and a volume still applies for this page", () => {
    const { player, graph, gestures } = setup({ storage: failing });
    expect(player.settings).toEqual({ master: 0.8, music: 0.45, sfx: 0.85 });
    // Set before there is a graph, so the value has to be picked up when the tap creates the
    // buses: 0.5 squared is 0.25.
    player.setVolume("master", 0.5);
    gestures.tap();
    expect(buses(graph).master.gain.value).toBeCloseTo(0.25, 9);
  });
});

describe("hiding and holding", () => {
  test("a hidden page suspends the sound and drops what plays meanwhile; showing it resumes", () => {
    const { player, graph, visibility } = unlocked();
    visibility.set(true);
    expect(graph.state).toBe("suspended");
    // Dropped and not queued: had it been kept, the count after the next play would be 2.
    player.play("tick");
    expect(player.playedCount).toBe(0);
    visibility.set(false);
    expect(graph.state).toBe("running");
    player.play("tick");
    expect(player.playedCount).toBe(1);
  });

  test("while held the page's return and gestures do not resume; releasing does unless hidden", () => {
    const { player, graph, visibility, gestures } = unlocked();
    // Holding and hiding are separate reasons to stay suspended, and sound runs only when neither
    // applies. The steps lift one while the other remains: first the page returns during a hold,
    // then the hold ends on a hidden page.
    player.hold(true);
    expect(graph.state).toBe("suspended");
    visibility.set(true);
    visibility.set(false);
    gestures.tap();
    expect(graph.state).toBe("suspended");
    visibility.set(true);
    player.hold(false);
    expect(graph.state).toBe("suspended");
    visibility.set(false);
    expect(graph.state).toBe("running");
  });
});
