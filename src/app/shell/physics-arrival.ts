// The physics engine comes after the menu. The page shows its menu arena
// without it, starts the engine's download once the menu's own files are asked
// for, and lets the arena's colliders, the camera's obstruction ray and the
// menu's physics steps join when it is in. A road into a match that finds it
// still missing waits for it behind the loading overlay, whose bar follows the
// download; a match never begins without it. The match's own code (the session,
// and the page's own room for a match against bots) comes the same way: it is
// asked for once the engine is in, so the menu's script does not carry it.
import { initPhysicsEngine } from "../../arena/physics/physics-engine.ts";
import { physicsModuleProgress } from "../../arena/physics/physics-module-fetch.ts";
import { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import type { LocalTransport } from "../../match/net/local-transport.ts";
import type { GameSession } from "../../match/session/game-session.ts";
import type { Timers } from "../../platform/clock.ts";
import type { LoadingView } from "./boot.ts";

export const physicsWaitTuning = {
  /** The bar is redrawn this often while a road waits, ms. */
  barEveryMs: 100,
  /** The bar's span for the download, from the start to the last byte. */
  barFrom: 0.05,
  barTo: 0.95,
} as const;

/** What only a match needs: its session, and the transport of a match in the page's own room. */
export interface MatchCode {
  readonly GameSession: typeof GameSession;
  readonly LocalTransport: typeof LocalTransport;
}

const loadMatchCode = (): Promise<MatchCode> =>
  Promise.all([import("../../match/session/game-session.ts"), import("../../match/net/local-transport.ts")]).then(([session, local]) => ({
    GameSession: session.GameSession,
    LocalTransport: local.LocalTransport,
  }));

export interface PhysicsArrivalHost {
  /** Hands the world to everything that waited for it. */
  onArrival(world: PhysicsWorld): void;
  /** The overlay that shows the wait, when the page has one. */
  loading: LoadingView | null;
  timers: Timers;
  /** The engine's one-time start; the real engine's by default. */
  startEngine?: () => Promise<void>;
  /** Fetches the match's code; the real modules by default. */
  loadMatchCode?: () => Promise<MatchCode>;
}

export class PhysicsArrival {
  private world: PhysicsWorld | null = null;
  private code: MatchCode | null = null;
  private arriving: Promise<PhysicsWorld | null> | null = null;

  constructor(private readonly host: PhysicsArrivalHost) {}

  /** Whether the physics world is up and the match's code has come with it. */
  get ready(): boolean {
    return this.world !== null && this.code !== null;
  }

  /** The match's code, once it has come. */
  get matchCode(): MatchCode | null {
    return this.code;
  }

  /** Starts the engine (once); resolves its world, or null when the engine cannot start (the failure view shows). */
  start(): Promise<PhysicsWorld | null> {
    if (this.arriving) return this.arriving;
    const host = this.host;
    // The arena's colliders join as soon as the engine is in, whatever the room's code does.
    const engine = (host.startEngine ?? initPhysicsEngine)().then(() => {
      const world = new PhysicsWorld();
      host.onArrival(world);
      this.world = world;
      return world;
    });
    // Asked for once the engine is in, so it never competes with the menu's own files.
    this.arriving = engine
      .then(async (world) => {
        this.code = await (host.loadMatchCode ?? loadMatchCode)();
        return world;
      })
      .catch((error: unknown) => {
        host.loading?.fail(error);
        return null;
      });
    return this.arriving;
  }

  /**
   * True once the world is up; while it is on its way the loading overlay
   * shows the download. False when the engine cannot start.
   */
  async wait(): Promise<boolean> {
    if (this.ready) return true;
    const { loading, timers } = this.host;
    const { barFrom, barTo, barEveryMs } = physicsWaitTuning;
    const bar = () => barFrom + (barTo - barFrom) * physicsModuleProgress();
    loading?.reopen(bar());
    let timer: ReturnType<Timers["setTimeout"]> | null = null;
    const redraw = () => {
      loading?.progress(bar());
      timer = timers.setTimeout(redraw, barEveryMs);
    };
    redraw();
    const world = await this.start();
    if (timer !== null) timers.clearTimeout(timer);
    if (!world) return false;
    loading?.progress(1);
    loading?.finish();
    return true;
  }
}
