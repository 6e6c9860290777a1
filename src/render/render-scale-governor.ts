// Lowers the render resolution when the frame rate sags and raises it again when
// there is headroom, in whole 2 s windows, giving up when a step down did not help.

export const resolutionTuning = {
  windowMs: 2000,
  downFps: 54,
  upFps: 58.5,
  upWindows: 4,
  step: 0.85,
  minGain: 1.04,
  minScale: 0.55,
  ignoreFrameMs: 95,
} as const;

export class RenderScaleGovernor {
  readonly cfg = resolutionTuning;
  scale = 1;
  ceiling = 1;
  frames = 0;
  spanMs = 0;
  goodWindows = 0;
  /** Windows since the last step up. */
  sinceUp = Number.POSITIVE_INFINITY;
  /** The rate measured just before the last step down, while that step waits to be judged. */
  fpsBeforeDown: number | null = null;
  /** The scale that step started from, which an undo restores exactly. */
  private scaleBeforeDown = 1;
  gaveUp = false;

  /**
   * Measures one frame and answers a new render scale, or null when it stays.
   * `active` must be false for frames the loop does not draw (menus, lobby,
   * results, a hidden page, a sheet covering the game that draws every 500 ms):
   * such frames restart the window, so cheap undrawn frames never step the scale up.
   */
  frame(frameMs: number, active: boolean): number | null {
    const cfg = this.cfg;
    if (!active || !(frameMs > 0) || frameMs > cfg.ignoreFrameMs) {
      this.frames = 0;
      this.spanMs = 0;
      return null;
    }
    this.frames += 1;
    this.spanMs += frameMs;
    if (this.spanMs < cfg.windowMs) return null;

    const fps = (this.frames * 1000) / this.spanMs;
    this.frames = 0;
    this.spanMs = 0;
    this.sinceUp += 1;
    if (this.gaveUp) return null;

    const prev = this.fpsBeforeDown;
    this.fpsBeforeDown = null;
    if (prev !== null && fps < cfg.downFps && fps < prev * cfg.minGain) {
      this.gaveUp = true;
      return this.answer(Math.min(this.ceiling, this.scaleBeforeDown));
    }
    if (fps < cfg.downFps) {
      this.goodWindows = 0;
      const next = Math.max(cfg.minScale, this.scale * cfg.step);
      if (this.sinceUp <= 2) this.ceiling = this.scale * cfg.step;
      // A step that cannot lower the scale (at the floor) has nothing to undo.
      if (Math.abs(next - this.scale) >= 0.001) {
        this.fpsBeforeDown = fps;
        this.scaleBeforeDown = this.scale;
      }
      return this.answer(next);
    }
    if (fps >= cfg.upFps) {
      this.goodWindows += 1;
      if (this.goodWindows >= cfg.upWindows && this.scale < this.ceiling - 0.001) {
        this.goodWindows = 0;
        this.sinceUp = 0;
        return this.answer(Math.min(this.ceiling, this.scale / cfg.step));
      }
      return null;
    }
    this.goodWindows = 0;
    return null;
  }

  private answer(value: number): number | null {
    if (Math.abs(value - this.scale) < 0.001) return null;
    this.scale = value;
    return value;
  }
}
