import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { EventAnnounceMessage } from "../../rules/protocol.ts";
import { seededRandom } from "../../rules/random.ts";
import type { ChaosContext, ChaosDeps, ChaosModule, WindHud } from "./chaos-module.ts";
import { chaosModuleFactories } from "./chaos-modules.ts";
import { WorldModifiers } from "./world-modifiers.ts";

/** The first held event, as the HUD and debug tools see it. */
export interface ChaosStatus {
  id: ChaosEventId;
  startsAt: number;
  endsAt: number;
  seed: number;
  started: boolean;
}

interface Entry {
  message: EventAnnounceMessage;
  module: ChaosModule;
  ctx: ChaosContext;
  announced: boolean;
  started: boolean;
  stopped: boolean;
}

/**
 * Runs every chaos event the room announced on the room clock: a preview before
 * its start, then the module every frame until its end. Modules change the world
 * only through `env`, which is cleared and refilled every update.
 */
export class ChaosDirector {
  readonly env = new WorldModifiers();
  readonly hud: WindHud = { windAngle: null, windStrength: 0, windWarning: false };
  onAnnounce: ((eventId: ChaosEventId, startsInMs: number) => void) | null = null;
  onStart: ((eventId: ChaosEventId) => void) | null = null;
  onEnd: ((eventId: ChaosEventId) => void) | null = null;

  private readonly deps: ChaosDeps;
  private readonly entries: Entry[] = [];

  constructor(deps: ChaosDeps) {
    this.deps = deps;
  }

  get current(): ChaosStatus | null {
    const first = this.entries[0];
    if (!first) return null;
    const { event, startsAt, endsAt, seed } = first.message;
    return { id: event, startsAt, endsAt, seed, started: first.started };
  }

  /** Holds a new instance; a repeated announcement of one already held (as after a reconnect) is ignored. */
  handleAnnounce(message: EventAnnounceMessage): void {
    if (this.entries.some((entry) => entry.message.instance === message.instance)) return;
    const module = chaosModuleFactories[message.event]();
    const ctx: ChaosContext = {
      ...this.deps,
      id: message.event,
      seed: message.seed,
      rng: seededRandom(message.seed),
      intensity: message.intensity,
      targets: message.targets,
      t: 0,
      dt: 0,
      time: 0,
      duration: Math.max(0.5, (message.endsAt - message.startsAt) / 1000),
      env: this.env,
      hud: this.hud,
    };
    this.entries.push({ message, module, ctx, announced: false, started: false, stopped: false });
  }

  /** The room may end an event early. */
  handleEnd(instance: number): void {
    const entry = this.entries.find((e) => e.message.instance === instance);
    if (!entry) return;
    this.stop(entry);
    this.dropStopped();
  }

  update(serverNow: number, dt: number, time: number): void {
    this.env.reset();
    this.hud.windAngle = null;
    this.hud.windStrength = 0;
    this.hud.windWarning = false;
    for (const entry of this.entries) {
      if (entry.stopped) continue;
      const { message, module, ctx } = entry;
      ctx.t = (serverNow - message.startsAt) / 1000;
      ctx.dt = dt;
      ctx.time = time;
      try {
        if (!entry.announced) {
          // An event that is already over (announced long ago, seen only now) is dropped unseen.
          if (serverNow >= message.endsAt) {
            entry.stopped = true;
            continue;
          }
          entry.announced = true;
          this.onAnnounce?.(message.event, Math.max(0, message.startsAt - serverNow));
        }
        if (serverNow < message.startsAt) {
          module.preview?.(ctx);
        } else if (serverNow >= message.endsAt) {
          this.stop(entry);
        } else {
          if (!entry.started) {
            entry.started = true;
            module.start(ctx);
            this.onStart?.(message.event);
          }
          module.apply(ctx);
        }
      } catch (error) {
        console.error(`[chaos] ${message.event} failed; stopping it`, error);
        this.stop(entry);
      }
    }
    this.dropStopped();
  }

  /** Stops everything held: on a map change, a countdown, a match or round end and disposal. */
  stopAll(): void {
    for (const entry of this.entries) this.stop(entry);
    this.entries.length = 0;
    this.env.reset();
    this.deps.sky.setTint("#ffffff", 0);
  }

  /** Removes stopped entries in place, so a frame allocates nothing. */
  private dropStopped(): void {
    let kept = 0;
    for (const entry of this.entries) if (!entry.stopped) this.entries[kept++] = entry;
    this.entries.length = kept;
  }

  private stop(entry: Entry): void {
    if (entry.stopped) return;
    entry.stopped = true;
    const { module, ctx, message } = entry;
    if (entry.started) {
      try {
        module.stop(ctx);
      } catch (error) {
        console.error(`[chaos] ${message.event} stop failed`, error);
      }
      try {
        this.onEnd?.(message.event);
      } catch (error) {
        console.error(`[chaos] ${message.event} end callback failed`, error);
      }
    } else if (module.preview) {
      this.deps.sky.setTint("#ffffff", 0);
    }
  }
}
