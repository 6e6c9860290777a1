// The numbered order of one animation frame: the frame cap, the capped frame
// time, the fixed steps of the session with the backlog dropped, the menu's idle
// world, the effects, the render (rarer under a full-page sheet) and what follows.
// The app supplies each part; the timing and its bookkeeping live here.
import { stepTuning } from "../../match/session/session-step.ts";

export const frameTuning = {
  /** Frames closer than this are skipped on touch-first devices, ms. */
  minFrameMs: 10.5,
  /** While a full-page sheet covers the game, one render per this many ms. */
  coveredFrameMs: 500,
  /** The longest frame time counted, ms. */
  maxFrameMs: 100,
  /** The frame time of the very first frame, ms. */
  firstFrameMs: 16,
  /** The menu's physics step is at most this, s. */
  menuMaxStepS: 1 / 30,
} as const;

/** What the loop drives of a game session. */
export interface LoopSession {
  readonly paused: boolean;
  preFrame(frameMs: number, dt: number): void;
  fixedStep(dt: number, inputBlocked: boolean, lagMs: number): void;
  frame(dt: number, alpha: number): void;
}

export interface FrameLoopHost {
  /** The current session, read afresh at each use: a step may end it. */
  readonly session: LoopSession | null;
  readonly overlayOpen: boolean;
  /** The pad, pad navigation, the emote picker and the camera keys. */
  input(now: number, dt: number): void;
  /** After the session's frame: the pause title, the HUD and the coach. */
  sessionShown(session: LoopSession, overlayOpen: boolean): void;
  /** Without a session: the idle arena, physics by `physicsDt`, the orbiting camera. */
  menu(dt: number, time: number, physicsDt: number): void;
  /** The render scale, sky, particles and impact words. */
  effects(frameMs: number, dt: number, time: number): void;
  coveredByPage(): boolean;
  render(): void;
  /** The debug panel, telemetry and the banner request. */
  after(now: number): void;
}

export class FrameLoop {
  /** Fixed-step accumulator, s. */
  acc = 0;
  /** Stamp of the last frame run; 0 before the first. */
  lastFrame = 0;
  /** Sum of the frame times run, s. */
  time = 0;
  lastCoveredRender = 0;
  framesDrawn = 0;
  /** Fixed steps run in the last frame. */
  stepsRun = 0;

  constructor(
    private readonly host: FrameLoopHost,
    readonly minFrameMs: number = 0,
  ) {}

  /** A new session starts with an empty accumulator. */
  resetSteps(): void {
    this.acc = 0;
  }

  loop(now: number): void {
    const host = this.host;
    if (this.minFrameMs > 0 && this.lastFrame !== 0 && now - this.lastFrame < this.minFrameMs) return;
    const frameMs = this.lastFrame === 0 ? frameTuning.firstFrameMs : Math.min(frameTuning.maxFrameMs, now - this.lastFrame);
    this.lastFrame = now;
    const dt = frameMs / 1000;
    this.time += dt;

    host.input(now, dt);

    const session = host.session;
    this.stepsRun = 0;
    if (session) {
      session.preFrame(frameMs, dt);
      // Taken once, after this frame's room messages were delivered.
      const blocked = host.overlayOpen;
      const fixedDt = stepTuning.fixedDt;
      if (!session.paused) {
        this.acc += dt;
        while (this.acc >= fixedDt && this.stepsRun < stepTuning.maxStepsPerFrame && host.session === session) {
          session.fixedStep(fixedDt, blocked, (this.acc - fixedDt) * 1000);
          this.acc -= fixedDt;
          this.stepsRun += 1;
        }
        // A long stall must not make the match run ahead in a burst.
        if (this.stepsRun === stepTuning.maxStepsPerFrame) this.acc = 0;
      }
      if (host.session === session) {
        session.frame(dt, this.acc / fixedDt);
        host.sessionShown(session, blocked);
      }
    } else {
      host.menu(dt, this.time, dt > 0 ? Math.min(dt, frameTuning.menuMaxStepS) : stepTuning.fixedDt);
    }

    host.effects(frameMs, dt, this.time);

    const covered = host.coveredByPage();
    if (!covered || now - this.lastCoveredRender >= frameTuning.coveredFrameMs) {
      host.render();
      this.framesDrawn += 1;
      this.lastCoveredRender = covered ? now : 0;
    }

    host.after(now);
  }
}
