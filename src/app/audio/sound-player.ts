// The page's sound: the audio context (made on the first user gesture, as pages
// require), the mixing buses and the player's volumes, one-shot sounds placed by
// distance and pan around the listener, and the music sequencer.
import type { EventBus } from "../../rules/event-bus.ts";
import type { Point3 } from "../../rules/point3.ts";
import { createPageAudioContext, type AudioGraph, type CompressorLike, type GainLike, type LiveAudioGraph } from "./audio-graph.ts";
import { clampVolume, defaultAudioSettings, loadAudioSettings, saveAudioSettings } from "./audio-settings.ts";
import type { AudioSettings, VolumeName } from "../../rules/volumes.ts";
import { MusicSequencer, type MusicMode } from "./music-sequencer.ts";
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import { pageClock, pageTimers, type Timers } from "../../platform/clock.ts";
import { bindSounds, type SoundOptions } from "./sound-bindings.ts";
import { soundRecipes, type SoundName } from "./sound-recipes.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";

/** A sound started again under the same name within this gap is dropped. */
export const soundRateLimitMs = 45;
/** Positioned sounds fall silent at this distance, in metres. */
export const hearingRange = 45;

export const soundTuning = {
  /** Metres to the side at which a sound pans fully. */
  panSpan: 18,
  maxPan: 0.7,
  /** Quieter than this after the distance fade, a sound is not started at all. */
  minVolume: 0.02,
  /** Every recipe has ended by then. */
  releaseMs: 2500,
  busTimeConstantS: 0.05,
  musicShare: 0.55,
  compressor: { threshold: -14, knee: 12, ratio: 4, attack: 0.003, release: 0.2 },
} as const;

/** The user gestures that may unlock audio. */
export interface GestureSource {
  onGesture(listener: () => void): () => void;
}

/** Pointer-down, touch-end and key-down anywhere in the page's window. */
export const windowGestures: GestureSource = {
  onGesture(listener) {
    if (typeof window === "undefined") return () => {};
    const types = ["pointerdown", "touchend", "keydown"] as const;
    for (const type of types) window.addEventListener(type, listener, { capture: true, passive: true });
    return () => {
      for (const type of types) window.removeEventListener(type, listener, { capture: true });
    };
  },
};

export interface SoundPlayerOptions {
  /** Makes the context on the first gesture; null when the page has no audio. */
  createContext?: () => LiveAudioGraph | null;
  storage?: KeyValueStore;
  /** The page clock in ms. */
  now?: () => number;
  timers?: Timers;
  random?: () => number;
  gestures?: GestureSource;
  visibility?: PageVisibility;
}

/** The mixing graph: every sound into the effects bus, the music into its bus, both through the master and a compressor. */
export interface MixGraph {
  compressor: CompressorLike;
  master: GainLike;
  music: GainLike;
  effects: GainLike;
}

export function buildMixGraph(context: AudioGraph): MixGraph {
  const compressor = context.createDynamicsCompressor();
  const c = soundTuning.compressor;
  compressor.threshold.value = c.threshold;
  compressor.knee.value = c.knee;
  compressor.ratio.value = c.ratio;
  compressor.attack.value = c.attack;
  compressor.release.value = c.release;
  const master = context.createGain();
  const music = context.createGain();
  const effects = context.createGain();
  music.connect(master);
  effects.connect(master);
  master.connect(compressor);
  compressor.connect(context.destination);
  return { compressor, master, music, effects };
}

/** Each bus's gain for the volumes: squared, so the sliders feel even. */
export function busGains(settings: AudioSettings): { master: number; music: number; effects: number } {
  return {
    master: settings.master ** 2,
    music: settings.music ** 2 * soundTuning.musicShare,
    effects: settings.sfx ** 2,
  };
}

function ignore(request: () => Promise<unknown>): void {
  try {
    void request().catch(() => {});
  } catch {
    // A context that refuses (closed, not allowed) stays as it is.
  }
}

export class SoundPlayer {
  readonly settings: AudioSettings;
  playedCount = 0;
  private audio: LiveAudioGraph | null = null;
  private mix: MixGraph | null = null;
  private sequencer: MusicSequencer | null = null;
  private pendingMusic: MusicMode = "off";
  private readonly lastStart = new Map<SoundName, number>();
  private readonly listener = { x: 0, z: 0, rightX: 1, rightZ: 0 };
  private held = false;
  private readonly createContext: () => LiveAudioGraph | null;
  private readonly storage: KeyValueStore;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly visibility: PageVisibility;

  constructor(options: SoundPlayerOptions = {}) {
    this.createContext = options.createContext ?? createPageAudioContext;
    this.storage = options.storage ?? localStore;
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.random = options.random ?? Math.random;
    this.visibility = options.visibility ?? documentVisibility();
    this.settings = { ...defaultAudioSettings, ...loadAudioSettings(this.storage) };
    (options.gestures ?? windowGestures).onGesture(() => {
      if ((!this.audio || this.audio.state !== "running") && !this.held) this.ensureContext();
    });
    this.visibility.onChange(() => {
      if (!this.audio) return;
      if (this.visibility.hidden) this.suspend();
      else if (!this.held) this.resume();
    });
  }

  /** The context, once a gesture has made it. */
  get context(): LiveAudioGraph | null {
    return this.audio;
  }

  get unlocked(): boolean {
    return this.audio !== null && this.audio.state === "running";
  }

  get musicMode(): MusicMode {
    return this.pendingMusic;
  }

  ensureContext(): void {
    if (!this.audio) {
      const context = this.createContext();
      if (!context) return;
      this.audio = context;
      this.mix = buildMixGraph(context);
      const gains = busGains(this.settings);
      this.mix.master.gain.value = gains.master;
      this.mix.music.gain.value = gains.music;
      this.mix.effects.gain.value = gains.effects;
      this.sequencer = new MusicSequencer(context, this.mix.music, this.timers);
      this.sequencer.setMode(this.pendingMusic);
    }
    if (this.audio.state !== "running") this.resume();
  }

  /** Quiets everything while held (full-screen ads); releasing resumes unless the page is hidden. */
  hold(on: boolean): void {
    this.held = on;
    if (!this.audio) return;
    if (on) this.suspend();
    else if (!this.visibility.hidden) this.resume();
  }

  setVolume(which: VolumeName, value: number): void {
    this.settings[which] = clampVolume(Number.isFinite(value) ? value : 0);
    saveAudioSettings(this.storage, this.settings);
    if (!this.audio || !this.mix) return;
    const gains = busGains(this.settings);
    const at = this.audio.currentTime;
    const k = soundTuning.busTimeConstantS;
    this.mix.master.gain.setTargetAtTime(gains.master, at, k);
    this.mix.music.gain.setTargetAtTime(gains.music, at, k);
    this.mix.effects.gain.setTargetAtTime(gains.effects, at, k);
  }

  setMusic(mode: MusicMode): void {
    this.pendingMusic = mode;
    this.sequencer?.setMode(mode);
  }

  /** The camera's focus point and its right vector on the ground plane. */
  setListener(position: Point3, rightX: number, rightZ: number): void {
    this.listener.x = position.x;
    this.listener.z = position.z;
    this.listener.rightX = rightX;
    this.listener.rightZ = rightZ;
  }

  play(name: SoundName, options: SoundOptions = {}): void {
    const context = this.audio;
    const effects = this.mix?.effects;
    // Sounds before the first gesture, while suspended or held are dropped, never queued.
    if (!context || context.state !== "running" || !effects) return;
    const now = this.now();
    const last = this.lastStart.get(name);
    if (last !== undefined && now - last < soundRateLimitMs) return;
    let volume = options.volume ?? 1;
    let pan = 0;
    if (options.pos) {
      const dx = options.pos.x - this.listener.x;
      const dz = options.pos.z - this.listener.z;
      volume *= Math.max(0, 1 - Math.hypot(dx, dz) / hearingRange) ** 1.5;
      // A sound too far to hear does not count as started: it must not silence a near one.
      if (volume < soundTuning.minVolume) return;
      const side = (dx * this.listener.rightX + dz * this.listener.rightZ) / soundTuning.panSpan;
      pan = Math.min(soundTuning.maxPan, Math.max(-soundTuning.maxPan, side));
    }
    this.lastStart.set(name, now);
    const gain = context.createGain();
    gain.gain.value = volume;
    const panner = pan !== 0 && context.createStereoPanner ? context.createStereoPanner() : null;
    if (panner) {
      panner.pan.value = pan;
      gain.connect(panner);
      panner.connect(effects);
    } else {
      gain.connect(effects);
    }
    soundRecipes[name](context, gain, 0.94 + 0.12 * this.random());
    this.playedCount++;
    this.timers.setTimeout(() => {
      gain.disconnect();
      panner?.disconnect();
    }, soundTuning.releaseMs);
  }

  bind(bus: EventBus): () => void {
    return bindSounds(bus, (name, options) => this.play(name, options));
  }

  private suspend(): void {
    const context = this.audio;
    if (context) ignore(() => context.suspend());
  }

  private resume(): void {
    const context = this.audio;
    if (context) ignore(() => context.resume());
  }
}
