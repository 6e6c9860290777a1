/*
 * Puts a chaos director on an arena and physics world and records what it does to its
 * surroundings. Tests hand it messages built by `announce` and then call one of the run methods,
 * which feed it room time in place of a frame loop. Start and end callbacks become strings in
 * `calls`, sky changes go to `sky`, and bus events to `recorder`, so a test can compare plain
 * lists. No time passes between runs.
 */
import type { ArenaDef } from "../../src/arena/defs/arena-def.ts";
import type { SkyTint } from "../../src/arena/effects-seams.ts";
import { ChaosDirector } from "../../src/match/chaos/chaos-director.ts";
import type { ChaosDeps } from "../../src/match/chaos/chaos-module.ts";
import { PlayerBody } from "../../src/match/sim/player-body.ts";
import type { ChaosEventId } from "../../src/rules/chaos-events.ts";
import type { BusEvents } from "../../src/rules/bus-events.ts";
import type { EventAnnounceMessage } from "../../src/rules/protocol.ts";
import { arenaRig, recordingBus, type ArenaRig } from "../arena/arena-harness.ts";
import { makeInfo } from "./body-harness.ts";

export class RecordingSky implements SkyTint {
  readonly tints: [string, number][] = [];
  setTint(color: string, amount: number): void {
    this.tints.push([color, amount]);
  }
}

/**
 * `satisfies` makes the compiler reject a name the bus does not know, while the literal types are
 * kept for the recorder.
 */
const chaosEvents = ["banana:landed", "fire:warn", "fire:ignite", "fire:crackle", "wind:gust"] as const satisfies readonly (keyof BusEvents)[];

/**
 * By default an event is announced at 0, starts at 2 s and lasts 12 s. The instance is 1 unless
 * overridden; two events held at once need different numbers, since the director ignores an
 * instance it already holds.
 */
export function announce(event: ChaosEventId, overrides: Partial<EventAnnounceMessage> = {}): EventAnnounceMessage {
  return {
    type: "event:announce",
    event,
    instance: 1,
    seed: 12345,
    announcedAt: 0,
    startsAt: 2000,
    endsAt: 14000,
    intensity: 1,
    targets: [],
    ...overrides,
  };
}

/** A director over a real arena and physics world, with recording sky, particles and bus. */
export class ChaosRig {
  readonly recorder = recordingBus(chaosEvents);
  readonly rig: ArenaRig;
  readonly sky = new RecordingSky();
  readonly bodies: PlayerBody[] = [];
  readonly focus = { x: 0, y: 0, z: 0 };
  readonly director: ChaosDirector;
  readonly calls: string[] = [];

  constructor(def: ArenaDef) {
    this.rig = arenaRig(def, this.recorder.bus);
    this.rig.physics.step(1 / 60);
    const deps: ChaosDeps = {
      world: this.rig.arena,
      physics: this.rig.physics,
      scene: this.rig.scene,
      fx: this.rig.fx,
      sky: this.sky,
      bus: this.recorder.bus,
      // Both callbacks read the live list, so bodies added after construction are seen, and all of
      // them count as local.
      players: () => this.bodies,
      localPlayers: () => this.bodies,
      focus: this.focus,
    };
    this.director = new ChaosDirector(deps);
    this.director.onAnnounce = (id, ms) => this.calls.push(`announce ${id} ${ms}`);
    this.director.onStart = (id) => this.calls.push(`start ${id}`);
    this.director.onEnd = (id) => this.calls.push(`end ${id}`);
  }

  add(id: string, x: number, feetY: number, z: number): PlayerBody {
    const body = new PlayerBody(makeInfo(id), this.rig.physics, { x, y: feetY, z });
    this.bodies.push(body);
    return body;
  }

  /** The room time of the last update. */
  nowMs = 0;

  /** Director updates from `fromMs` to `toMs` (room time) at the given frame length. */
  run(fromMs: number, toMs: number, frameMs = 1000 / 60, each?: (now: number) => void): void {
    // The end is included, but the last update falls on the last whole frame, which can be short
    // of `toMs`. `nowMs` is set before the update because stub bodies read it during that update.
    for (let now = fromMs; now <= toMs; now += frameMs) {
      this.nowMs = now;
      this.director.update(now, frameMs / 1000, now / 1000);
      each?.(now);
    }
  }

  runTracked(fromMs: number, toMs: number, each?: (now: number) => void, frameMs = 1000 / 60): void {
    // The same run with the callback ahead of the frame length, for tests that keep the default
    // rate.
    this.run(fromMs, toMs, frameMs, each);
  }

  dispose(): void {
    // Events are stopped first, while the scene and the bodies they may still touch exist.
    this.director.stopAll();
    for (const body of this.bodies) body.dispose();
    this.rig.dispose();
  }
}
