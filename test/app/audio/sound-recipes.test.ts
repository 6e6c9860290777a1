/*
 * Renders recipes and their building blocks into a fake audio graph and inspects the scheduled
 * nodes instead of any sound. A helper runs one recipe at a chosen clock time and returns just the
 * nodes it added. Rules shared by all recipes are checked for each sound name, while pitches,
 * glides, envelopes and the noise buffer are checked with exact numbers.
 */
import { describe, expect, test } from "vitest";
import { soundNames, soundRecipes } from "../../../src/app/audio/sound-recipes.ts";
import { noteHz, noiseBuffer, playTone } from "../../../src/app/audio/sound-voices.ts";
import { FakeAudioGraph, FakeGain, FakeOscillator, FakeParam, type FakeNode } from "../fake-audio.ts";

/**
 * The default clock is well past zero, so a recipe that forgot to add the current time would start
 * too early and fail.
 */
function render(name: (typeof soundNames)[number], p = 1, currentTime = 12.5) {
  const graph = new FakeAudioGraph({ state: "running" });
  graph.currentTime = currentTime;
  const out = graph.createGain();
  // Counted after the output gain is made, which keeps that gain out of the recipe's own nodes.
  const before = graph.nodes.length;
  soundRecipes[name](graph, out, p);
  return { graph, out, made: graph.nodes.slice(before) };
}

describe("sound recipes", () => {
  test.each(soundNames)("%s schedules voices from the current time that end before release and reach its gain", (name) => {
    const { graph, out, made } = render(name);
    const sources = made.filter((node) => node.kind === "oscillator" || node.kind === "buffer-source");
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(source.startAt).toBeGreaterThanOrEqual(graph.currentTime);
      expect(source.stopAt).toBeGreaterThan(source.startAt!);
      // The player lets go of a sound's gain node 2.5 s after it starts.
      expect(source.stopAt! - graph.currentTime).toBeLessThan(2.5);
      // A vibrato oscillator drives another node's frequency through a gain, so it has no audio
      // path to the output and is excused from the check below. Its start and stop times are still
      // checked.
      const feedsFrequency = source.outputs.some((o) => o instanceof FakeGain && o.outputs.some((x) => x instanceof FakeParam));
      if (!feedsFrequency) expect(source.reaches(out)).toBe(true);
    }
    // Every envelope starts from silence and returns to it.
    for (const gain of made.filter((node): node is FakeGain => node instanceof FakeGain)) {
      const events = gain.gain.events;
      // An envelope needs at least three events: start, peak and end. A gain with fewer holds a
      // fixed level, such as a vibrato depth.
      if (events.length < 3) continue;
      // 0.0001 serves as silence because an exponential ramp cannot reach zero.
      expect(events[0]).toMatchObject({ kind: "set", value: 0.0001 });
      expect(events.at(-1)).toMatchObject({ kind: "exp", value: 0.0001 });
    }
  });

  test.each([
    // name, pitch factor, first oscillator's start and glide target
    ["jump", 1.06, 330 * 1.06, 720 * 1.06],
    ["land", 1.06, 140 * 1.06, 70],
    ["megaFlonk", 0.94, 220 * 0.94, 55],
    ["shockwave", 1.06, 160, 640],
    ["chaosEnd", 0.94, noteHz(14), noteHz(2)],
  ] as const)("%s follows the pitch factor only where marked", (name, p, start, to) => {
    // The factor may apply to one end only: land starts at 140 * 1.06 = 148.4 Hz but still glides
    // to 70, and shockwave ignores it at both ends.
    const { made } = render(name, p);
    const osc = made.find((node): node is FakeOscillator => node instanceof FakeOscillator)!;
    expect(osc.frequency.events[0]!.value).toBeCloseTo(start, 6);
    expect(osc.frequency.events[1]).toMatchObject({ kind: "exp" });
    expect(osc.frequency.events[1]!.value).toBeCloseTo(to, 6);
  });

  test("a glide below 20 Hz stops at 20, and the envelope reaches its gain after the attack", () => {
    const graph = new FakeAudioGraph({ state: "running" });
    graph.currentTime = 3;
    const out = graph.createGain();
    // Starting 0.2 s after a clock of 3, the tone begins at 3.2, peaks at 3.3 and fades out by
    // 3.7. The requested target of 5 Hz is raised to 20.
    playTone(graph, out, { freq: 100, to: 5, dur: 0.5, gain: 0.25, attack: 0.1, at: 0.2, wobble: 9, wobbleRate: 4 });
    // Relies on the tone's oscillator being created before the vibrato's.
    const [osc, lfo] = graph.made<FakeOscillator>("oscillator");
    expect(osc!.frequency.events).toEqual([
      { kind: "set", value: 100, time: 3.2 },
      { kind: "exp", value: 20, time: 3.7 },
    ]);
    // The vibrato oscillator swings the tone's frequency through a gain of its depth.
    expect(lfo!.frequency.events[0]!.value).toBe(4);
    const depth = lfo!.outputs[0] as FakeGain;
    expect(depth.gain.events[0]!.value).toBe(9);
    expect(depth.outputs).toEqual([osc!.frequency]);
    const env = osc!.outputs[0] as FakeGain;
    expect(env.gain.events.map((e) => [e.value, +e.time.toFixed(6)])).toEqual([
      [0.0001, 3.2],
      [0.25, 3.3],
      [0.0001, 3.7],
    ]);
    // The source runs 0.05 s past the envelope's end, so the fade is not cut short.
    expect(osc!.stopAt).toBeCloseTo(3.75, 9);
  });

  test("noise voices loop the shared buffer from within its first half second", () => {
    const { graph, made } = render("freeze");
    const noises = made.filter((node) => node.kind === "buffer-source") as (FakeNode & { buffer: unknown; loop: boolean })[];
    expect(noises.length).toBe(6);
    // Asking again after the render returns the cached buffer, so identity shows that the voices
    // share it.
    const shared = noiseBuffer(graph);
    for (const noise of noises) {
      expect(noise.buffer).toBe(shared);
      expect(noise.loop).toBe(true);
      expect(noise.startOffset).toBeGreaterThanOrEqual(0);
      expect(noise.startOffset).toBeLessThan(0.5);
    }
  });

  test("the noise buffer is one second long, made once per sample rate", () => {
    const a = new FakeAudioGraph();
    const first = noiseBuffer(a);
    expect(noiseBuffer(a)).toBe(first);
    expect(first.length).toBe(48000);
    const data = first.getChannelData(0);
    expect(Math.max(...data)).toBeLessThanOrEqual(1);
    expect(Math.min(...data)).toBeGreaterThanOrEqual(-1);
    const b = new FakeAudioGraph();
    // Must be set before the first request, since the buffer's length is taken from the sample
    // rate.
    b.sampleRate = 44100;
    const second = noiseBuffer(b);
    expect(second).not.toBe(first);
    expect(second.length).toBe(44100);
  });

  test.each([
    [0, 440],
    [-9, 261.6256],
    [3, 523.2511],
    [12, 880],
  ])("noteHz(%d) is %d Hz", (n, hz) => {
    // n counts semitones from A at 440 Hz, each a factor of 2 ** (1 / 12), so 12 doubles it to 880
    // and -9 gives middle C.
    expect(noteHz(n)).toBeCloseTo(hz, 3);
  });
});
