// The part of the page's audio synthesis graph that the game's sounds and music use.
// The page's AudioContext and OfflineAudioContext fit these shapes; Node tests give
// a recording stand-in.

export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  /** The target must be positive: the page's graph refuses zero. */
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  setTargetAtTime(target: number, startTime: number, timeConstant: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike | AudioParamLike): unknown;
  disconnect(): void;
}

export interface ScheduledSourceLike extends AudioNodeLike {
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

export interface OscillatorLike extends ScheduledSourceLike {
  type: OscillatorType;
  readonly frequency: AudioParamLike;
}

export interface GainLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface FilterLike extends AudioNodeLike {
  type: BiquadFilterType;
  readonly frequency: AudioParamLike;
  readonly Q: AudioParamLike;
}

export interface PannerLike extends AudioNodeLike {
  readonly pan: AudioParamLike;
}

export interface CompressorLike extends AudioNodeLike {
  readonly threshold: AudioParamLike;
  readonly knee: AudioParamLike;
  readonly ratio: AudioParamLike;
  readonly attack: AudioParamLike;
  readonly release: AudioParamLike;
}

export interface SampleBufferLike {
  readonly sampleRate: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceLike extends ScheduledSourceLike {
  buffer: SampleBufferLike | null;
  loop: boolean;
}

/** What a recipe or a music note schedules into: a live or an offline context. */
export interface AudioGraph {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly destination: AudioNodeLike;
  /** "running", "suspended" or "closed". */
  readonly state: string;
  createOscillator(): OscillatorLike;
  createGain(): GainLike;
  createBiquadFilter(): FilterLike;
  createBufferSource(): BufferSourceLike;
  createBuffer(channels: number, length: number, sampleRate: number): SampleBufferLike;
  createDynamicsCompressor(): CompressorLike;
  /** Missing on old engines; sounds then stay centred. */
  createStereoPanner?(): PannerLike;
}

/** The page's context, which can also be suspended and resumed. */
export interface LiveAudioGraph extends AudioGraph {
  resume(): Promise<unknown>;
  suspend(): Promise<unknown>;
}

type ContextClass = new () => LiveAudioGraph;

/** A new context of the page's audio class (standard or prefixed), or null without audio. */
export function createPageAudioContext(): LiveAudioGraph | null {
  const scope = globalThis as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context();
  } catch {
    return null;
  }
}
