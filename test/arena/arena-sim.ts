/*
 * Lets a test run an arena together with player bodies and read what happened. The constructor
 * builds the rig and a single context object that is handed to the bodies on every step. Tests add
 * bodies, change their entries in controls, and move time on with step or stepUntil. The bodies
 * array is shared by reference with the context and the arena update, so a body added later takes
 * part from the next step.
 */
import type { ArenaDef } from "../../src/arena/defs/arena-def.ts";
import { PlayerBody } from "../../src/match/sim/player-body.ts";
import { emptyPlayerControl, type PlayerControl } from "../../src/match/sim/player-control.ts";
import type { SimContext } from "../../src/match/sim/player-body.ts";
import { WorldModifiers } from "../../src/match/chaos/world-modifiers.ts";
import type { BusEvents } from "../../src/rules/bus-events.ts";
import { makeInfo } from "../match/body-harness.ts";
import { arenaRig, recordingBus, type ArenaRig } from "./arena-harness.ts";

export const stepDt = 1 / 60;

/**
 * The satisfies clause checks each name against BusEvents, while as const keeps the literal names
 * for the recorder's type.
 */
const hazardEvents = [
  "player:flonker",
  "player:swept",
  "player:bounced",
  "tile:crack",
  "tile:fall",
  "tile:restore",
  "wind:gust",
] as const satisfies readonly (keyof BusEvents)[];

/**
 * A real arena in a real physics world with real player bodies, stepped the way a
 * session steps a match: bodies' pre-step, the arena on the step's room time, the
 * physics step, bodies' post-step.
 */
export class ArenaSim {
  /**
   * Field initialisers run before the constructor body, so the bus exists by the time the rig and
   * the context take it.
   */
  readonly recorder = recordingBus(hazardEvents);
  readonly rig: ArenaRig;
  readonly env = new WorldModifiers();
  readonly bodies: PlayerBody[] = [];
  readonly controls = new Map<PlayerBody, PlayerControl>();
  readonly fell: PlayerBody[] = [];
  readonly ctx: SimContext;
  serverNow: number;
  time = 0;

  constructor(def: ArenaDef, startMs = 0) {
    this.rig = arenaRig(def, this.recorder.bus);
    this.serverNow = startMs;
    this.ctx = {
      physics: this.rig.physics,
      env: this.env,
      world: this.rig.arena,
      bus: this.recorder.bus,
      serverNow: startMs,
      others: this.bodies,
      onFlonkHit: () => {},
      // A fallen body is noted and killed but stays in bodies, so later steps still visit it.
      onFell: (body) => {
        this.fell.push(body);
        body.kill();
      },
    };
    this.rig.physics.step(stepDt);
  }

  get arena() {
    return this.rig.arena;
  }

  add(id: string, x: number, feetY: number, z: number): PlayerBody {
    const body = new PlayerBody(makeInfo(id), this.rig.physics, { x, y: feetY, z });
    this.bodies.push(body);
    this.controls.set(body, emptyPlayerControl());
    return body;
  }

  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      // serverNow counts milliseconds and time counts seconds: 60 steps add about 1000 to one and
      // 1 to the other.
      this.serverNow += stepDt * 1000;
      this.time += stepDt;
      // The context holds a copy of the number, so without this line the bodies would see startMs
      // forever.
      this.ctx.serverNow = this.serverNow;
      // Each phase finishes for all bodies before the next begins. The lookup cannot miss for
      // bodies that came in through add, which fills both collections.
      for (const body of this.bodies) body.preStep(stepDt, this.controls.get(body)!, this.ctx);
      this.arena.update({ serverNow: this.serverNow, dt: stepDt, time: this.time, players: this.bodies });
      this.rig.physics.step(stepDt);
      for (const body of this.bodies) body.postStep(stepDt, this.ctx);
    }
  }

  /** Steps until the predicate holds; the seconds it took, or -1 after the limit. */
  stepUntil(done: () => boolean, limitS = 10): number {
    // The predicate is first asked after one step, not before. The default limit of 10 s allows
    // about 600 steps, and success on the 30th returns 0.5.
    for (let i = 1; i <= limitS / stepDt; i++) {
      this.step();
      if (done()) return i * stepDt;
    }
    return -1;
  }

  dispose(): void {
    // The bodies were created in the rig's physics world, so they go before the rig does.
    for (const body of this.bodies) body.dispose();
    this.rig.dispose();
  }
}
