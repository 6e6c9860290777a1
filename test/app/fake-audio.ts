// A recording stand-in for the page's audio graph: every node made, its settings,
// its connections and the automation of each parameter. Like the page's graph it
// refuses exponential ramps to zero or below and non-finite values.
import type {
  AudioNodeLike,
  AudioParamLike,
  BufferSourceLike,
  CompressorLike,
  FilterLike,
  GainLike,
  LiveAudioGraph,
  OscillatorLike,
  PannerLike,
  SampleBufferLike,
} from "../../src/app/audio/audio-graph.ts";

/**
 * One recorded automation call. For "target" events the time is the start time, and the time
 * constant is checked but not kept.
 */
export interface ParamEvent {
  kind: "set" | "exp" | "target";
  value: number;
  time: number;
}

/**
 * Automation is recorded and never played out: events grow in call order, whatever their times,
 * and leave the plain value as it was. Tests therefore read the outcome through target and peak,
 * not through value.
 */
export class FakeParam implements AudioParamLike {
  readonly events: ParamEvent[] = [];
  readonly inputs: FakeNode[] = [];
  private current: number;

  constructor(initial: number) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }
  set value(value: number) {
    // The check runs before the write, so a refused value throws and leaves the earlier one in
    // place.
    finite(value);
    this.current = value;
  }

  setValueAtTime(value: number, time: number): this {
    finite(value, time);
    this.events.push({ kind: "set", value, time });
    return this;
  }

  exponentialRampToValueAtTime(value: number, time: number): this {
    // The finite check has to come first: NaN <= 0 is false, so NaN would slip past the range
    // check below and be recorded.
    finite(value, time);
    if (value <= 0) throw new RangeError(`exponential ramp to ${value}`);
    this.events.push({ kind: "exp", value, time });
    return this;
  }

  setTargetAtTime(target: number, startTime: number, timeConstant: number): this {
    finite(target, startTime, timeConstant);
    this.events.push({ kind: "target", value: target, time: startTime });
    return this;
  }

  /** The last value the automation heads for, or the plain value without automation. */
  get target(): number {
    // Uses ?? and not ||, because 0 is a real end value: after a "set" to 0.5 and a "target" of 0
    // the answer is 0. The last event is the last one called, even if its time is earlier than
    // another's.
    return this.events.at(-1)?.value ?? this.current;
  }

  /** The highest value the automation reaches. */
  get peak(): number {
    // The plain value takes part too. A gain left at its initial 1 and automated to 0.3 has a peak
    // of 1; with value set to 0 first, the same automation has a peak of 0.3.
    return Math.max(this.current, ...this.events.map((event) => event.value));
  }
}

function finite(...values: number[]): void {
  for (const value of values) if (!Number.isFinite(value)) throw new TypeError(`non-finite ${value}`);
}

export type NodeKind = "oscillator" | "gain" | "filter" | "buffer-source" | "panner" | "compressor" | "destination";

export class FakeNode implements AudioNodeLike {
  readonly outputs: (FakeNode | FakeParam)[] = [];
  disconnected = false;
  startAt: number | null = null;
  startOffset = 0;
  stopAt: number | null = null;

  constructor(
    readonly kind: NodeKind,
    readonly graph: FakeAudioGraph,
  ) {
    // Each node registers itself as it is built, subclasses included, so graph.nodes lists nodes
    // in creation order and no create method has to add them.
    graph.nodes.push(this);
  }

  connect(destination: AudioNodeLike | AudioParamLike): unknown {
    const target = destination as FakeNode | FakeParam;
    this.outputs.push(target);
    // A connection to a parameter is recorded at both ends, so a test can start from the parameter
    // and find what modulates it. Connections between nodes are kept on the sending side alone.
    if (target instanceof FakeParam) target.inputs.push(this);
    return destination;
  }

  disconnect(): void {
    // Sets a flag and keeps outputs, so a test can still inspect the wiring afterwards; reaches
    // goes on following those connections.
    this.disconnected = true;
  }

  start(when = 0, offset = 0): void {
    // Compares with null because 0 is a valid start time, and the default one. A plain truth test
    // would let a node started at 0 start again.
    if (this.startAt !== null) throw new Error("started twice");
    this.startAt = when;
    this.startOffset = offset;
  }

  stop(when = 0): void {
    // A later call replaces the earlier time, and a stop without a start is accepted.
    this.stopAt = when;
  }

  /** Whether this node's signal reaches the given node. */
  reaches(node: FakeNode): boolean {
    // Walks the outputs depth first and remembers no visited nodes, so the wiring must be free of
    // loops. Connections into parameters are not followed: an oscillator wired to another's
    // frequency does not count as reaching the destination.
    if (this === node) return true;
    return this.outputs.some((out) => out instanceof FakeNode && out.reaches(node));
  }
}

export class FakeOscillator extends FakeNode implements OscillatorLike {
  type: OscillatorType = "sine";
  readonly frequency = new FakeParam(440);
}

export class FakeGain extends FakeNode implements GainLike {
  readonly gain = new FakeParam(1);
}

export class FakeFilter extends FakeNode implements FilterLike {
  type: BiquadFilterType = "lowpass";
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
}

export class FakePanner extends FakeNode implements PannerLike {
  readonly pan = new FakeParam(0);
}

export class FakeCompressor extends FakeNode implements CompressorLike {
  readonly threshold = new FakeParam(-24);
  readonly knee = new FakeParam(30);
  readonly ratio = new FakeParam(12);
  readonly attack = new FakeParam(0.003);
  readonly release = new FakeParam(0.25);
}

export class FakeBufferSource extends FakeNode implements BufferSourceLike {
  buffer: SampleBufferLike | null = null;
  loop = false;
}

export class FakeAudioGraph implements LiveAudioGraph {
  /**
   * Must be initialised before the constructor body runs, since building the destination already
   * pushes into it. That makes the destination entry 0 of every graph's list.
   */
  readonly nodes: FakeNode[] = [];
  readonly destination: FakeNode;
  currentTime = 0;
  sampleRate = 48000;
  state: "running" | "suspended" | "closed" = "suspended";
  resumes = 0;
  suspends = 0;
  buffersMade = 0;
  panners = true;
  /**
   * Optional, so a graph can lack the method altogether and callers have to test for it before
   * use.
   */
  readonly createStereoPanner?: () => PannerLike;

  constructor(options: { panners?: boolean; state?: FakeAudioGraph["state"] } = {}) {
    this.destination = new FakeNode("destination", this);
    this.state = options.state ?? "suspended";
    // An explicit false leaves the method out; an omitted option gives panners.
    if (options.panners !== false) this.createStereoPanner = () => new FakePanner("panner", this);
  }

  createOscillator(): FakeOscillator {
    return new FakeOscillator("oscillator", this);
  }
  createGain(): FakeGain {
    return new FakeGain("gain", this);
  }
  createBiquadFilter(): FakeFilter {
    return new FakeFilter("filter", this);
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource("buffer-source", this);
  }
  createDynamicsCompressor(): FakeCompressor {
    return new FakeCompressor("compressor", this);
  }
  createBuffer(channels: number, length: number, sampleRate: number): SampleBufferLike {
    this.buffersMade++;
    // Each channel gets its own zero-filled array, and getChannelData returns that same array each
    // time, so samples written through it stay in the buffer.
    const data = Array.from({ length: channels }, () => new Float32Array(length));
    return { sampleRate, length, getChannelData: (channel) => data[channel]! };
  }

  resume(): Promise<void> {
    // Calls are counted even on a closed graph, whose state then stays closed. Otherwise the state
    // changes at once, before the returned promise is awaited.
    this.resumes++;
    if (this.state !== "closed") this.state = "running";
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends++;
    if (this.state !== "closed") this.state = "suspended";
    return Promise.resolve();
  }

  /** Nodes made since the given count, of one kind. */
  made<T extends FakeNode>(kind: NodeKind, since = 0): T[] {
    // The count is a position in nodes: note nodes.length before an action and pass it here to get
    // what the action made. The type parameter is not checked against the kind, so the caller has
    // to name a matching pair.
    return this.nodes.slice(since).filter((node) => node.kind === kind) as T[];
  }

  /** Sources (oscillators and noise) made since the given count: the voices, with vibrato oscillators among them. */
  sources(since = 0): FakeNode[] {
    return this.nodes.slice(since).filter((node) => node.kind === "oscillator" || node.kind === "buffer-source");
  }
}
