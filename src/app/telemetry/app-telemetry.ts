// The app's side of the diagnostic reports: the context every event carries, match
// starts and ends from the bus, what the app tells it, and a once-a-second look at
// the own player and the connection for things that should never happen.
import type { EventBus } from "../../rules/event-bus.ts";
import type { Point3 } from "../../rules/point3.ts";
import { netTuning, telemetryLimits } from "../../rules/rule-tables.ts";
import { FrameMonitor } from "./frame-monitor.ts";
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import { pageClock } from "../../platform/clock.ts";
import type { TelemetryContext, TelemetryRecorder } from "./telemetry-recorder.ts";

/** The screen name reported: "menu", "local" or "online". */
export type AppScreen = "menu" | "local" | "online";

/** What the telemetry reads of a running game session. */
export interface TelemetrySession {
  readonly phase: string;
  readonly paused: boolean;
  readonly matchId: string | null;
  /** The own player's id, once the room gave one. */
  readonly ownId: string | null;
  /** Players and bots in the session. */
  readonly entityCount: number;
  /** The own player's score, or null without one. */
  readonly ownScore: number | null;
  /** The own player when it is simulated on this device and alive, else null. */
  ownBody(): { position: Point3; velocity: Point3; anim: string } | null;
  /** The room link when it is online and open, else null. */
  onlineLink(): { rttMs: number; quietMs: number } | null;
}

export interface AppTelemetrySources {
  screen(): AppScreen;
  session(): TelemetrySession | null;
  roomCode(): string | null;
  graphics(): string;
}

export interface AppTelemetryOptions {
  /** The page clock in ms, for the report throttles. */
  now?: () => number;
  visibility?: PageVisibility;
}

export const probeIntervalMs = 1000;

type Throttled = "nan" | "speed" | "rtt" | "stall" | "correction";

/** Beyond this a link is not stalled but gone; the connection's own status reports that. */
const stallCeilingMs = 60_000;

const tenths = (value: number) => Math.round(value * 10) / 10;

export class AppTelemetry {
  private readonly monitor: FrameMonitor;
  private readonly lastReport = new Map<Throttled, number>();
  private lastProbe = Number.NEGATIVE_INFINITY;
  private corrections = 0;
  private readonly now: () => number;

  constructor(
    private readonly recorder: TelemetryRecorder,
    bus: EventBus,
    private readonly sources: AppTelemetrySources,
    options: AppTelemetryOptions = {},
  ) {
    this.now = options.now ?? pageClock;
    this.monitor = new FrameMonitor(recorder, () => sources.graphics(), options.visibility ?? documentVisibility());
    recorder.setContext(() => this.context());
    bus.on("match:go", () => {
      this.corrections = 0;
      recorder.info("match:start", undefined, { players: sources.session()?.entityCount ?? 0, mode: sources.screen() });
    });
    bus.on("match:ended", (e) => {
      recorder.info("match:end", undefined, {
        rank: e.localRank,
        players: e.results.length,
        stars: sources.session()?.ownScore ?? null,
        corrections: this.corrections,
      });
      this.monitor.matchSummary();
    });
  }

  private context(): TelemetryContext {
    const ctx: TelemetryContext = { screen: this.sources.screen() };
    const session = this.sources.session();
    if (session) {
      if (session.phase) ctx.phase = session.phase;
      if (session.matchId) ctx.match = session.matchId;
      if (session.ownId) ctx.player = session.ownId;
    }
    const room = this.sources.roomCode();
    if (room) ctx.room = room;
    return ctx;
  }

  frame(now: number): void {
    const session = this.sources.session();
    this.monitor.frame(now, session !== null && session.phase === "playing" && !session.paused);
    if (now - this.lastProbe < probeIntervalMs) return;
    this.lastProbe = now;
    if (session) this.probe(session);
  }

  private probe(session: TelemetrySession): void {
    const own = session.ownBody();
    if (own) {
      const { position: p, velocity: v } = own;
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || !Number.isFinite(p.z)) {
        if (this.pass("nan")) this.recorder.error("physics:invalid", "non-finite position", { vx: v.x, vy: v.y, vz: v.z });
      } else {
        const speed = Math.hypot(v.x, v.y, v.z);
        if (speed > netTuning.maxPlausibleSpeed && this.pass("speed")) {
          this.recorder.warn("physics:speed", undefined, {
            speed: Math.round(speed),
            x: tenths(p.x),
            y: tenths(p.y),
            z: tenths(p.z),
            anim: own.anim,
          });
        }
      }
    }
    const link = session.onlineLink();
    if (!link) return;
    if (link.rttMs > telemetryLimits.highRttMs && this.pass("rtt")) this.recorder.warn("net:high-rtt", undefined, { rtt: Math.round(link.rttMs) });
    if (link.quietMs > telemetryLimits.stallMs && link.quietMs < stallCeilingMs && this.pass("stall")) {
      this.recorder.warn("net:stall", undefined, { quietMs: Math.round(link.quietMs) });
    }
  }

  /** At most one report of a kind per 30 s; the first passes. */
  private pass(kind: Throttled): boolean {
    const now = this.now();
    const last = this.lastReport.get(kind);
    if (last !== undefined && now - last < telemetryLimits.repeatReportMs) return false;
    this.lastReport.set(kind, now);
    return true;
  }

  screen(name: AppScreen, reason?: string): void {
    this.recorder.info("app:screen", name, reason ? { reason } : undefined);
  }

  updateFound(kind: "web" | "app"): void {
    this.recorder.info("app:update", kind);
  }

  connect(step: string, data?: Record<string, unknown>): void {
    this.recorder.info("account:connect", step, data);
  }

  setting(name: string, value: string | number | boolean): void {
    this.recorder.info("settings:change", name, { value });
  }

  netStatus(status: string, detail?: string): void {
    const severity = status === "open" || status === "connecting" ? "info" : "warn";
    this.recorder.record("net:status", severity, status, detail ? { detail } : undefined);
  }

  serverError(code: string): void {
    this.recorder.warn("net:server-error", code);
  }

  correction(): void {
    this.corrections++;
    if (this.pass("correction")) this.recorder.warn("net:correction", undefined, { count: this.corrections });
  }
}
