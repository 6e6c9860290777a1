// A bad network on demand, between an online transport and its socket: frames
// held back by a latency plus a random share of a jitter, and outgoing
// snapshots lost at a rate. Set by the debug panel and the test hooks.

export interface NetSimSettings {
  /** Added to every frame, each way, ms. */
  latencyMs: number;
  /** Up to this much more, at random, ms. */
  jitterMs: number;
  /** Chance (0 to 1) that an outgoing snapshot is lost. */
  loss: number;
}

export function defaultNetSim(): NetSimSettings {
  return { latencyMs: 0, jitterMs: 0, loss: 0 };
}

function nonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Whether frames are held back at all. */
export function netSimDelays(sim: NetSimSettings): boolean {
  return nonNegative(sim.latencyMs) > 0 || nonNegative(sim.jitterMs) > 0;
}

/** How long one frame is held back. */
export function netSimDelayMs(sim: NetSimSettings, random: () => number): number {
  return nonNegative(sim.latencyMs) + random() * nonNegative(sim.jitterMs);
}

/** Whether one outgoing snapshot is lost. */
export function netSimLoses(sim: NetSimSettings, random: () => number): boolean {
  return nonNegative(sim.loss) > 0 && random() < sim.loss;
}
