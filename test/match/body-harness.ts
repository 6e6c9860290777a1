/*
 * Gives tests of player bodies a small world they can drive step by step. A test adds bodies, sets
 * their controls and calls `step` or `stepUntil`; the bodies report back through the shared
 * context, whose callbacks and bus fill the `hits`, `fell` and `events` lists. The context holds
 * the live `bodies` array, so a body added later is visible to the earlier ones. Time is derived
 * from the step count, which makes runs independent of the wall clock.
 */
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import type { SurfaceDesc } from "../../src/arena/physics/surface.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { type BusEvents } from "../../src/rules/bus-events.ts";
import { PlayerBody } from "../../src/match/sim/player-body.ts";
import { emptyPlayerControl, type PlayerControl } from "../../src/match/sim/player-control.ts";
import type { PlayerInfo } from "../../src/rules/protocol.ts";
import type { Point3 } from "../../src/rules/point3.ts";
import type { HazardBody, SimArena } from "../../src/arena/sim-arena.ts";
import type { FlonkHit, SimContext } from "../../src/match/sim/player-body.ts";
import { WorldModifiers } from "../../src/match/chaos/world-modifiers.ts";
import { addBox, addPlatform } from "../arena/physics-fixture.ts";

export const dt = 1 / 60;

/**
 * The overrides are spread last, so they win over the defaults, `id` and `name` included.
 */
export function makeInfo(id: string, overrides: Partial<PlayerInfo> = {}): PlayerInfo {
  return {
    id,
    name: id.toUpperCase(),
    isBot: false,
    ownerId: id,
    colorIndex: 0,
    hatIndex: 0,
    faceIndex: 0,
    skinIndex: 0,
    connected: true,
    score: 0,
    lives: 3,
    ready: false,
    eliminated: false,
    ability: null,
    ...overrides,
  };
}

/** An arena with a settable wind, fall-out bounds and a record of hazard calls. */
export class FakeArena implements SimArena {
  killY = -14;
  killRadius = 30;
  wind = { x: 0, z: 0 };
  readonly hazardCalls: { body: HazardBody; dt: number }[] = [];

  /**
   * Writes x and z into the caller's object and leaves `out.y` as it was.
   */
  windAt(_x: number, _y: number, _z: number, out: Point3): void {
    out.x = this.wind.x;
    out.z = this.wind.z;
  }

  applyHazards(body: HazardBody, stepDt: number): void {
    this.hazardCalls.push({ body, dt: stepDt });
  }
}

/**
 * The bus events that are recorded. `as const` keeps the literal names, from which `Recorded` and
 * the typed lookup in `eventsOf` are derived.
 */
const recorded = [
  "player:jumped",
  "player:flonk-start",
  "player:bounced",
  "player:slipped",
  "player:landed",
  "player:hotfoot",
  "player:shockwave",
] as const;
type Recorded = (typeof recorded)[number];

/**
 * A physics world with a 40 m platform (top at 0), the bodies on it and the
 * session's side of a fixed step: every body's pre-step, the physics step,
 * every body's post-step. Hits are applied to bodies at once, as the session
 * does for targets it simulates, unless `applyHits` is turned off.
 */
export class Sim {
  readonly physics = new PhysicsWorld();
  readonly env = new WorldModifiers();
  readonly bus = new EventBus();
  readonly arena = new FakeArena();
  readonly bodies: PlayerBody[] = [];
  readonly controls = new Map<PlayerBody, PlayerControl>();
  readonly hits: FlonkHit[] = [];
  readonly fell: PlayerBody[] = [];
  readonly events: { name: Recorded; payload: BusEvents[Recorded]; step: number }[] = [];
  applyHits = true;
  killOnFall = true;
  serverNow = 10_000;
  steps = 0;
  readonly ctx: SimContext;

  constructor(platformSize = 40) {
    addPlatform(this.physics, platformSize, 0);
    for (const name of recorded) {
      // Copies the payload and its `pos`, so that later changes to the emitted object cannot alter
      // the record. The tag is the step under way: `steps` rises before the pre-steps, so events
      // of the first step carry 1.
      this.bus.on(name, (payload) => this.events.push({ name, payload: { ...payload, pos: { ...payload.pos } }, step: this.steps }));
    }
    this.ctx = {
      physics: this.physics,
      env: this.env,
      world: this.arena,
      bus: this.bus,
      serverNow: this.serverNow,
      others: this.bodies,
      onFlonkHit: (hit) => {
        this.hits.push(hit);
        // Targets may be something other than a simulated body, and those hits are recorded
        // without being applied.
        if (this.applyHits && hit.target instanceof PlayerBody) {
          hit.target.applyHit(hit.dirX, hit.dirZ, hit.power, 1, hit.ability);
        }
      },
      onFell: (body) => {
        this.fell.push(body);
        // Turn `killOnFall` off to watch a body that has fallen out without killing it here.
        if (this.killOnFall) body.kill();
      },
    };
  }

  add(id: string, x = 0, z = 0, yaw = 0, feetY = 0): PlayerBody {
    const body = new PlayerBody(makeInfo(id), this.physics, { x, y: feetY, z }, yaw);
    this.bodies.push(body);
    this.controls.set(body, emptyPlayerControl());
    return body;
  }

  control(body: PlayerBody): PlayerControl {
    // Holds for bodies made by `add`, which registers their controls; another body would give
    // undefined despite the assertion.
    return this.controls.get(body)!;
  }

  /** Runs n fixed steps; `each` may set controls before every step (presses are cleared after it). */
  step(n = 1, each?: (i: number) => void): void {
    for (let i = 0; i < n; i++) {
      this.steps += 1;
      // The context got a copy of the number in the constructor, so it must be refreshed here.
      // Step 1 runs at 10,000 + 16.67 ms and step 60 at 11,000 ms.
      this.ctx.serverNow = this.serverNow + this.steps * dt * 1000;
      each?.(i);
      // All pre-steps finish before the world moves, and all post-steps see the moved world.
      // Merging the loops would let bodies act on different moments of the same step.
      for (const body of this.bodies) body.preStep(dt, this.control(body), this.ctx);
      this.physics.step(dt);
      for (const body of this.bodies) body.postStep(dt, this.ctx);
      // A press lasts one step, while held inputs such as movement stay until the test changes
      // them.
      for (const control of this.controls.values()) {
        control.jumpPressed = false;
        control.flonkPressed = false;
      }
    }
  }

  /** Steps until the predicate holds; the number of steps taken, or -1 after `limit`. */
  stepUntil(done: () => boolean, limit = 600, each?: (i: number) => void): number {
    // Steps before it tests, so the result is at least 1 even if the predicate held beforehand.
    // The callback counts from 1 here but from 0 in `step`. The default limit of 600 steps is 10
    // seconds.
    for (let i = 1; i <= limit; i++) {
      this.step(1, each ? () => each(i) : undefined);
      if (done()) return i;
    }
    return -1;
  }

  eventsOf<K extends Recorded>(name: K): { payload: BusEvents[K]; step: number }[] {
    // Filtering by name does not narrow the element type for the compiler, hence the cast.
    return this.events.filter((e) => e.name === name) as unknown as { payload: BusEvents[K]; step: number }[];
  }

  pad(x: number, z: number, top: number, surface: SurfaceDesc, half = 1.5) {
    // The half height is half of `top`, so a top of 1 gives 0.5. A top of 0 would give a box
    // without thickness, and `||` replaces that with 0.05.
    return addBox(this.physics, x, top, z, { x: half, y: top / 2 || 0.05, z: half }, surface);
  }

  dispose(): void {
    this.physics.dispose();
  }
}

export function horizontalSpeed(v: Point3): number {
  return Math.hypot(v.x, v.z);
}
