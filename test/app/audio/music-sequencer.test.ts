import { describe, expect, test } from "vitest";
import { MusicSequencer, musicMelody } from "../../../src/app/audio/music-sequencer.ts";
import { noteHz } from "../../../src/app/audio/sound-voices.ts";
import { ManualTime } from "../../match/net-fakes.ts";
import { FakeAudioGraph, FakeFilter, FakeOscillator } from "../fake-audio.ts";

function setup() {
  const graph = new FakeAudioGraph({ state: "running" });
  const time = new ManualTime();
  const bus = graph.createGain();
  const music = new MusicSequencer(graph, bus, time);
  /** Moves the audio clock and the page clock together. */
  const run = (seconds: number) => {
    const steps = Math.round(seconds * 1000);
    for (let ms = 0; ms < steps; ms++) {
      graph.currentTime += 0.001;
      time.advance(1);
    }
  };
  return { graph, time, bus, music, run };
}

const kicks = (graph: FakeAudioGraph, since = 0) =>
  graph.made<FakeOscillator>("oscillator", since).filter((osc) => osc.frequency.events[0]?.value === 150);

/** The oscillators of notes of one part, told apart by their filter's cutoff. */
function part(graph: FakeAudioGraph, cutoff: number, since = 0): FakeOscillator[] {
  return graph
    .made<FakeOscillator>("oscillator", since)
    .filter((osc) => osc.outputs[0] instanceof FakeFilter && (osc.outputs[0] as FakeFilter).frequency.events[0]?.value === cutoff);
}

describe("music", () => {
  test("steps are a sixteenth at the mode's tempo, scheduled a little ahead of the clock", () => {
    const { graph, music, run } = setup();
    music.setMode("menu");
    run(2);
    const d = 60 / 108 / 4;
    const bass = part(graph, 900);
    // Bass on steps 0, 6, 8 and 14; the first step 0.1 s after the start.
    expect(bass.slice(0, 3).map((osc) => osc.startAt)).toEqual([expect.closeTo(0.1, 9), expect.closeTo(0.1 + 6 * d, 9), expect.closeTo(0.1 + 8 * d, 9)]);
    expect(bass[0]!.frequency.events[0]!.value).toBeCloseTo(noteHz(-33), 6);
    expect(bass[2]!.frequency.events[0]!.value).toBeCloseTo(noteHz(-21), 6);
    for (const osc of graph.made<FakeOscillator>("oscillator")) expect(osc.startAt! - graph.currentTime).toBeLessThan(0.12 + d);
    // The menu has no drums and plays the melody only on even steps.
    expect(kicks(graph)).toEqual([]);
    const melody = part(graph, 4000).map((osc) => Math.round((osc.startAt! - 0.1) / d));
    const even = musicMelody[0]!.flatMap((m, q) => (m !== null && q % 2 === 0 ? [q] : []));
    expect(melody).toEqual(even.filter((q) => q * d + 0.1 < graph.currentTime + 0.12));
  });

  test("switching from the menu to a match keeps the loop's place and adds drums from the next step", () => {
    const { graph, music, run } = setup();
    music.setMode("menu");
    run(2);
    const step = music.step;
    const nextTime = music.nextTime;
    expect(kicks(graph)).toEqual([]);
    const since = graph.nodes.length;
    music.setMode("match");
    expect([music.step, music.nextTime]).toEqual([step, nextTime]);
    run(1);
    const kicked = kicks(graph, since);
    expect(kicked.length).toBeGreaterThan(0);
    expect(kicked[0]!.startAt).toBeGreaterThanOrEqual(nextTime - 1e-9);
    // The new tempo applies from there: steps 60 / 122 / 4 s apart.
    const d = 60 / 122 / 4;
    expect(kicked[1]!.startAt! - kicked[0]!.startAt!).toBeCloseTo(4 * d, 9);
  });

  test("turning the music off stops its timer, and turning it on again starts the loop over", () => {
    const { music, time, run, graph } = setup();
    music.setMode("match");
    run(1.5);
    expect(music.step).toBeGreaterThan(0);
    music.setMode("off");
    expect(time.pending).toBe(0);
    run(1);
    music.setMode("menu");
    expect(music.step).toBe(0);
    expect(music.nextTime).toBeCloseTo(graph.currentTime + 0.1, 9);
  });

  test("after a minute suspended the loop resumes without a burst of missed notes", () => {
    const { graph, music, run, time } = setup();
    music.setMode("match");
    run(1);
    graph.state = "suspended";
    const since = graph.nodes.length;
    run(60);
    expect(graph.nodes.length).toBe(since);
    expect(time.pending).toBe(1);
    graph.state = "running";
    run(0.025);
    const starts = graph.sources(since).map((node) => node.startAt!);
    expect(starts.length).toBeGreaterThan(0);
    expect(Math.min(...starts)).toBeGreaterThanOrEqual(graph.currentTime - 0.025);
    // A look-ahead's worth of steps, not the minute missed.
    expect(Math.max(...starts) - Math.min(...starts)).toBeLessThan(0.2);
  });

  test("a whole loop of the match arrangement plays, with every ramp heading for a positive value", () => {
    // The fake graph throws on an exponential ramp to zero, as the page's does.
    const { music, run, graph } = setup();
    music.setMode("match");
    expect(() => run(9)).not.toThrow();
    // 64 steps take 7.9 s at 122 beats a minute: a kick every quarter, and the loop has wrapped.
    expect(kicks(graph).length).toBeGreaterThan(16);
    expect(music.step).toBeLessThan(16);
  });
});
