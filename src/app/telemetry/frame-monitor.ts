// Watches frame times for hitches and low frame rates, reported at most twice a
// minute, and sums up each match.
import { telemetryLimits } from "../../rules/rule-tables.ts";
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import type { TelemetryRecorder } from "./telemetry-recorder.ts";

const limits = telemetryLimits;

/** Matches shorter than this many frames say too little; their frames carry over to the next. */
const summaryMinFrames = 30;

export class FrameMonitor {
  private previous = 0;
  /** The next gap means nothing: the monitor is new or the page was hidden. */
  private skip = true;
  private hitches = 0;
  private worstHitch = 0;
  private hitchReportAt = Number.NEGATIVE_INFINITY;
  private lowFpsReportAt = Number.NEGATIVE_INFINITY;
  private windowStart = 0;
  private windowFrames = 0;
  private windowWorst = 0;
  private matchFrames = 0;
  private matchMs = 0;
  private matchWorst = 0;
  private matchHitches = 0;

  constructor(
    private readonly recorder: TelemetryRecorder,
    private readonly graphics: () => string,
    private readonly visibility: PageVisibility = documentVisibility(),
  ) {
    visibility.onChange(() => {
      this.skip = true;
    });
  }

  /** `playing`: a session is in its playing phase and not paused. */
  frame(now: number, playing: boolean): void {
    const gap = now - this.previous;
    this.previous = now;
    if (this.skip || this.visibility.hidden) {
      this.skip = this.visibility.hidden;
      this.restartWindow(now);
      return;
    }
    if (gap > limits.hitchMs) {
      this.hitches++;
      this.worstHitch = Math.max(this.worstHitch, gap);
      if (playing) this.matchHitches++;
      if (now - this.hitchReportAt >= limits.repeatReportMs) {
        this.hitchReportAt = now;
        this.recorder.warn("perf:hitch", undefined, {
          worstMs: Math.round(this.worstHitch),
          count: this.hitches,
          graphics: this.graphics(),
        });
        this.hitches = 0;
        this.worstHitch = 0;
      }
    }
    if (!playing) {
      this.restartWindow(now);
      return;
    }
    this.matchFrames++;
    this.matchMs += gap;
    this.matchWorst = Math.max(this.matchWorst, gap);
    this.windowFrames++;
    this.windowWorst = Math.max(this.windowWorst, gap);
    const span = now - this.windowStart;
    if (span >= limits.fpsWindowMs) {
      const fps = (this.windowFrames * 1000) / span;
      if (fps < limits.lowFps && now - this.lowFpsReportAt >= limits.repeatReportMs) {
        this.lowFpsReportAt = now;
        this.recorder.warn("perf:low-fps", undefined, {
          fps: Math.round(fps),
          worstMs: Math.round(this.windowWorst),
          graphics: this.graphics(),
        });
      }
      this.restartWindow(now);
    }
  }

  /** At a match's end: its frame rate, worst frame and hitches. */
  matchSummary(): void {
    if (this.matchFrames < summaryMinFrames) return;
    this.recorder.info("perf:summary", undefined, {
      fps: Math.round((this.matchFrames * 1000) / Math.max(1, this.matchMs)),
      worstMs: Math.round(this.matchWorst),
      hitches: this.matchHitches,
      graphics: this.graphics(),
    });
    this.matchFrames = 0;
    this.matchMs = 0;
    this.matchWorst = 0;
    this.matchHitches = 0;
  }

  private restartWindow(now: number): void {
    this.windowStart = now;
    this.windowFrames = 0;
    this.windowWorst = 0;
  }
}
