// The background music: a four-chord loop of bass, chord stabs and a melody, with
// drums during matches, sequenced in sixteenth notes a little ahead of the audio
// clock so that a slow frame or a late timer does not disturb the beat.
import { pageTimers, type Timers } from "../../platform/clock.ts";
import type { AudioGraph, AudioNodeLike } from "./audio-graph.ts";
import { noteHz, silentGain } from "./sound-voices.ts";

export type MusicMode = "off" | "menu" | "match";

/** The loop's chords as (root, third) in semitones from A4: C, G, Am, F. */
export const musicChords: readonly (readonly [root: number, third: number])[] = [
  [-9, 4],
  [-2, 4],
  [0, 3],
  [-4, 4],
];

const _ = null;

/** Four bars of sixteenth steps; a cell counts semitones from C4. */
export const musicMelody: readonly (readonly (number | null)[])[] = [
  [12, _, 16, _, 19, _, 16, _, 12, _, 14, 16, _, _, 12, _],
  [14, _, 19, _, 23, _, 19, 17, 14, _, _, 12, 14, _, _, _],
  [16, _, 12, _, 16, 17, 16, _, 12, _, 9, _, 12, _, _, _],
  [17, _, 16, _, 14, _, 12, _, 14, _, 16, _, 19, _, _, _],
];

export const musicTiming = {
  tempo: { menu: 108, match: 122 },
  tickMs: 25,
  lookAheadS: 0.12,
  startDelayS: 0.1,
  /** A next step further behind the clock than this was missed (a suspend, a stall)... */
  maxLagS: 0.2,
  /** ...and the loop picks up this far ahead instead of replaying it. */
  resyncS: 0.05,
  loopSteps: 64,
} as const;

/** Seconds per sixteenth at the mode's tempo. */
export function musicStepSeconds(mode: MusicMode): number {
  return 60 / (mode === "match" ? musicTiming.tempo.match : musicTiming.tempo.menu) / 4;
}

export class MusicSequencer {
  mode: MusicMode = "off";
  step = 0;
  nextTime = 0;
  private timer: unknown = null;

  constructor(
    /** A live context, or an offline one for rendering. */
    private readonly context: AudioGraph,
    private readonly output: AudioNodeLike,
    private readonly timers: Timers = pageTimers,
  ) {}

  stepLength(): number {
    return musicStepSeconds(this.mode);
  }

  setMode(mode: MusicMode): void {
    if (mode === this.mode) return;
    const was = this.mode;
    this.mode = mode;
    if (mode === "off") {
      this.stopTimer();
      return;
    }
    if (was === "off") {
      this.step = 0;
      this.nextTime = this.context.currentTime + musicTiming.startDelayS;
      this.schedule();
    }
  }

  private schedule(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.tick();
      if (this.mode !== "off") this.schedule();
    }, musicTiming.tickMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const context = this.context;
    if (context.state !== "running" || this.mode === "off") return;
    const now = context.currentTime;
    if (this.nextTime < now - musicTiming.maxLagS) this.nextTime = now + musicTiming.resyncS;
    while (this.nextTime < now + musicTiming.lookAheadS) {
      this.playStep(this.step, this.nextTime);
      this.nextTime += this.stepLength();
      this.step = (this.step + 1) % musicTiming.loopSteps;
    }
  }

  /** Schedules every note of loop step s at audio time t in the current mode. */
  playStep(s: number, t: number): void {
    const match = this.mode === "match";
    const bar = Math.floor(s / 16) % 4;
    const q = s % 16;
    const [root, third] = musicChords[bar]!;
    const d = this.stepLength();
    if (q === 0 || q === 6 || q === 8 || q === 14) {
      this.note("triangle", noteHz(root - 24 + (q === 8 ? 12 : 0)), t, 1.8 * d, 0.22, 900);
    }
    if (q % 4 === 2) {
      for (const offset of [0, third, 7]) this.note("square", noteHz(root + offset), t, 0.9 * d, match ? 0.035 : 0.025, 1800);
    }
    const m = musicMelody[bar]![q];
    if (m !== null && m !== undefined && (match || q % 2 === 0)) {
      this.note("triangle", noteHz(m - 9), t, 1.6 * d, match ? 0.07 : 0.05, 4000);
    }
    if (match) {
      if (q % 4 === 0) this.kick(t);
      if (q === 4 || q === 12) this.hit(t, 0.12, "bandpass", 1800, 0.16);
      if (q % 2 === 1) this.hit(t, 0.04, "highpass", 7000, 0.08);
    }
  }

  private note(type: OscillatorType, freq: number, t: number, length: number, gain: number, cutoff = 3000): void {
    const context = this.context;
    const osc = context.createOscillator();
    osc.type = type;
    osc.frequency.setValueAtTime(freq, t);
    const filter = context.createBiquadFilter();
    filter.type = "lowpass";
    filter.frequency.setValueAtTime(cutoff, t);
    const env = context.createGain();
    env.gain.setValueAtTime(silentGain, t);
    env.gain.exponentialRampToValueAtTime(gain, t + 0.01);
    env.gain.exponentialRampToValueAtTime(silentGain, t + length);
    osc.connect(filter);
    filter.connect(env);
    env.connect(this.output);
    osc.start(t);
    osc.stop(t + length + 0.02);
  }

  private kick(t: number): void {
    const context = this.context;
    const osc = context.createOscillator();
    osc.frequency.setValueAtTime(150, t);
    osc.frequency.exponentialRampToValueAtTime(45, t + 0.12);
    const env = context.createGain();
    env.gain.setValueAtTime(0.5, t);
    env.gain.exponentialRampToValueAtTime(silentGain, t + 0.16);
    osc.connect(env);
    env.connect(this.output);
    osc.start(t);
    osc.stop(t + 0.2);
  }

  /** Snare and hi-hat: a short burst of noise that fades out linearly across its buffer. */
  private hit(t: number, seconds: number, filterType: BiquadFilterType, freq: number, gain: number): void {
    const context = this.context;
    const length = Math.max(1, Math.round(context.sampleRate * seconds));
    const buffer = context.createBuffer(1, length, context.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) data[i] = (Math.random() * 2 - 1) * (1 - i / length);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const filter = context.createBiquadFilter();
    filter.type = filterType;
    filter.frequency.setValueAtTime(freq, t);
    const level = context.createGain();
    level.gain.setValueAtTime(gain, t);
    source.connect(filter);
    filter.connect(level);
    level.connect(this.output);
    source.start(t);
  }
}
