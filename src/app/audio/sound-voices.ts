// The two voices every sound is built from: a tone (an oscillator with an optional
// glide and vibrato) and a filtered noise, both under an exponential envelope and
// scheduled on the audio clock from the context's current time.
import type { AudioGraph, AudioNodeLike, GainLike, SampleBufferLike } from "./audio-graph.ts";

/** The floor of every exponential envelope: the graph cannot ramp to zero. */
export const silentGain = 0.0001;

/** Oscillators and noise run this long past a voice's end, so its fade completes. */
const tailS = 0.05;

export interface ToneSpec {
  type?: OscillatorType;
  freq: number;
  /** Glide target in Hz, reached at `dur`. */
  to?: number;
  dur: number;
  gain?: number;
  attack?: number;
  at?: number;
  /** Vibrato depth in Hz. */
  wobble?: number;
  wobbleRate?: number;
}

export interface NoiseSpec {
  filter?: BiquadFilterType;
  freq?: number;
  /** Sweep target in Hz, reached at `dur`. */
  to?: number;
  q?: number;
  dur: number;
  gain?: number;
  attack?: number;
  at?: number;
}

/** The frequency of the note n semitones from the A at 440 Hz. */
export function noteHz(n: number): number {
  return 440 * 2 ** (n / 12);
}

let sharedNoise: SampleBufferLike | null = null;

/** One second of white noise, shared by every noise voice; remade for another sample rate. */
export function noiseBuffer(context: AudioGraph): SampleBufferLike {
  if (sharedNoise && sharedNoise.sampleRate === context.sampleRate) return sharedNoise;
  const length = Math.max(1, Math.round(context.sampleRate));
  const buffer = context.createBuffer(1, length, context.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
  sharedNoise = buffer;
  return buffer;
}

function envelope(context: AudioGraph, start: number, dur: number, attack: number, gain: number): GainLike {
  const node = context.createGain();
  const peak = Math.max(silentGain, gain);
  node.gain.setValueAtTime(silentGain, start);
  node.gain.exponentialRampToValueAtTime(peak, start + Math.min(attack, dur));
  node.gain.exponentialRampToValueAtTime(silentGain, start + dur);
  return node;
}

export function playTone(context: AudioGraph, output: AudioNodeLike, spec: ToneSpec): void {
  const start = context.currentTime + (spec.at ?? 0);
  const end = start + spec.dur;
  const osc = context.createOscillator();
  osc.type = spec.type ?? "sine";
  osc.frequency.setValueAtTime(spec.freq, start);
  if (spec.to !== undefined) osc.frequency.exponentialRampToValueAtTime(Math.max(20, spec.to), end);
  if (spec.wobble !== undefined) {
    const lfo = context.createOscillator();
    const depth = context.createGain();
    lfo.frequency.setValueAtTime(spec.wobbleRate ?? 18, start);
    depth.gain.setValueAtTime(spec.wobble, start);
    lfo.connect(depth);
    depth.connect(osc.frequency);
    lfo.start(start);
    lfo.stop(end + tailS);
  }
  const env = envelope(context, start, spec.dur, spec.attack ?? 0.005, spec.gain ?? 0.3);
  osc.connect(env);
  env.connect(output);
  osc.start(start);
  osc.stop(end + tailS);
}

export function playNoise(context: AudioGraph, output: AudioNodeLike, spec: NoiseSpec): void {
  const start = context.currentTime + (spec.at ?? 0);
  const end = start + spec.dur;
  const source = context.createBufferSource();
  source.buffer = noiseBuffer(context);
  source.loop = true;
  const filter = context.createBiquadFilter();
  filter.type = spec.filter ?? "lowpass";
  filter.frequency.setValueAtTime(spec.freq ?? 1200, start);
  if (spec.to !== undefined) filter.frequency.exponentialRampToValueAtTime(Math.max(30, spec.to), end);
  filter.Q.setValueAtTime(spec.q ?? 1, start);
  const env = envelope(context, start, spec.dur, spec.attack ?? 0.004, spec.gain ?? 0.2);
  source.connect(filter);
  filter.connect(env);
  env.connect(output);
  source.start(start, Math.random() * 0.5);
  source.stop(end + tailS);
}
