// Short vibrations for game events: a pattern per event, played on the platform's
// haptics or a rumbling gamepad, through a gate that keeps them from piling up.
import type { EventBus } from "../../rules/event-bus.ts";
import { hapticPatterns, hapticTuning, type HapticName } from "./haptic-patterns.ts";
import { defaultHapticsBackend, type HapticsBackend } from "./haptics-backends.ts";
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import { pageClock } from "../../platform/clock.ts";

/** Inside the gap only a stronger pattern cuts in; a burst of equal or weaker ones gives one per gap. */
export class HapticGate {
  /**
   * Makes the time since the last pattern infinite at first, so the very first one passes at any
   * clock value.
   */
  private lastAt = Number.NEGATIVE_INFINITY;
  private lastPriority = -1;

  constructor(readonly gapMs: number = hapticTuning.minGapMs) {}

  /**
   * Records the pattern when it passes, so ask only when it will be played. With a gap of 55 ms: a
   * tap (priority 0) at 1000 passes, a countdown (1) at 1020 cuts in, a tap at 1060 is refused,
   * and one at 1075 passes because the gap is over.
   */
  allow(name: HapticName, now: number): boolean {
    const priority = hapticPatterns[name].priority;
    if (now - this.lastAt < this.gapMs && priority <= this.lastPriority) return false;
    // Only a pattern that passes restarts the gap; if refused ones did too, a steady burst would
    // silence itself for good.
    this.lastAt = now;
    this.lastPriority = priority;
    return true;
  }
}

export interface HapticsPlayerOptions {
  /** The page clock in ms. */
  now?: () => number;
  visibility?: PageVisibility;
}

const playedKept = 64;

export class HapticsPlayer {
  enabled = true;
  /** The last patterns played, oldest first. */
  readonly played: HapticName[] = [];
  /**
   * Shared by the pad and the default hardware, so changing between them does not reopen the gap.
   */
  private readonly gate = new HapticGate();
  private pad: HapticsBackend | null = null;
  private readonly now: () => number;
  private readonly visibility: PageVisibility;

  constructor(
    private readonly backend: HapticsBackend | null = defaultHapticsBackend(),
    options: HapticsPlayerOptions = {},
  ) {
    this.now = options.now ?? pageClock;
    this.visibility = options.visibility ?? documentVisibility();
  }

  /**
   * Can change while the game runs, as a pad is set or removed, and says nothing about `enabled`.
   */
  get supported(): boolean {
    return this.backend !== null || this.pad !== null;
  }

  /** While set, every pattern rumbles the pad instead of the default hardware. */
  usePad(backend: HapticsBackend | null): void {
    this.pad = backend;
  }

  /**
   * True means the pattern got past the checks and the gate, not that anything vibrated.
   */
  play(name: HapticName, now: number = this.now()): boolean {
    const backend = this.pad ?? this.backend;
    // Tested before the gate, so a pattern dropped here does not hold up the next one.
    if (!this.enabled || !backend || this.visibility.hidden) return false;
    if (!this.gate.allow(name, now)) return false;
    try {
      backend.play(hapticPatterns[name]);
    } catch {
      // Counted as played all the same: it holds the gate.
    }
    this.played.push(name);
    if (this.played.length > playedKept) this.played.shift();
    return true;
  }

  /**
   * Returns the function that ends all these subscriptions. One action may raise several events:
   * when two ask for "reward" within 55 ms, the gate lets only the first through.
   */
  bind(bus: EventBus): () => void {
    const play = (name: HapticName) => void this.play(name);
    // Builds a listener that ignores events of other players.
    const mine = (name: HapticName) => (event: { local: boolean }) => {
      if (event.local) play(name);
    };
    const offs = [
      bus.on("player:flonked", (e) => {
        if (e.local) play(e.strong || e.ability === "mega" ? "flonkStrong" : "flonk");
      }),
      bus.on("player:hit", mine("hit")),
      bus.on("player:shockwave", mine("flonkStrong")),
      bus.on("player:landed", (e) => {
        if (e.local && e.impact >= hapticTuning.hardLandingImpact) play("land");
      }),
      bus.on("player:bounced", mine("bounce")),
      bus.on("player:flonker", mine("knock")),
      bus.on("player:swept", mine("knock")),
      bus.on("player:hotfoot", mine("knock")),
      bus.on("player:slipped", mine("land")),
      bus.on("player:frozen", mine("freeze")),
      bus.on("player:fell", mine("fall")),
      bus.on("player:eliminated", mine("out")),
      bus.on("player:respawned", mine("respawn")),
      bus.on("player:life", mine("reward")),
      bus.on("player:ability", mine("reward")),
      bus.on("pickup:taken", (e) => {
        if (e.byLocal) play("reward");
      }),
      bus.on("score:changed", (e) => {
        // Lost points stay silent.
        if (e.local && e.delta > 0) play("reward");
      }),
      bus.on("chaos:announced", () => play("chaos")),
      bus.on("match:countdown-tick", () => play("countdown")),
      bus.on("match:go", () => play("go")),
      bus.on("match:ended", (e) => {
        // Cup matches are left out here; their win is felt through "cup:champion".
        if (!e.cup && e.localRank === 1) play("win");
      }),
      bus.on("cup:round-end", (e) => play(e.through ? "reward" : "fall")),
      bus.on("cup:champion", mine("win")),
      bus.on("ui:select", () => play("tap")),
      bus.on("ui:poke", () => play("tap")),
      bus.on("ui:buy", () => play("reward")),
      bus.on("reward:badge", () => play("reward")),
    ];
    return () => {
      for (const off of offs) off();
    };
  }
}
