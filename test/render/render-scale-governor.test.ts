/*
 * Drives the governor with invented frame times and checks the render scale it answers with. Each
 * window of about 2 s yields a new scale or null, so a test reads as a list of frame rates next to
 * a list of answers. The governor keeps its scale, ceiling and pending undo between calls, so the
 * order of the windows within a test matters.
 */
import { describe, expect, it } from "vitest";
import { RenderScaleGovernor } from "../../src/render/render-scale-governor.ts";

/** Feeds one whole window at a steady rate and returns the answers it gave (nulls dropped). */
function window(gov: RenderScaleGovernor, fps: number): number[] {
  const answers: number[] = [];
  const ms = 1000 / fps;
  // A window closes on the frame that brings its span to 2000 ms, and restarts at 0.
  for (let i = 0; i < 1000; i++) {
    // At 50 fps, 100 frames of 20 ms close the window; the limit of 1000 only ends the loop if a
    // window never closes.
    const a = gov.frame(ms, true);
    if (a !== null) answers.push(a);
    if (gov.spanMs === 0) break;
  }
  return answers;
}

function windows(gov: RenderScaleGovernor, rates: number[]): (number | null)[] {
  return rates.map((fps) => window(gov, fps)[0] ?? null);
}

describe("render-scale governor", () => {
  it("steps down on a slow window, then undoes a step that gained under 4 % and stops for good", () => {
    const gov = new RenderScaleGovernor();
    // The second window still runs at 50 fps, a gain of 0 %, so the scale returns to 1. After that
    // even 40 fps changes nothing.
    expect(windows(gov, [50, 50, 40, 60, 60, 60, 60])).toEqual([0.85, 1, null, null, null, null, null]);
    expect(gov.gaveUp).toBe(true);
  });

  it("keeps stepping down while each step helps, to the floor", () => {
    const gov = new RenderScaleGovernor();
    // Gains of 5, 4.8 and 4.5 % each pass the 4 % mark. The fourth step would reach 0.522 and
    // stops at 0.55.
    const answers = windows(gov, [40, 42, 44, 46]);
    expect(answers.map((s) => s?.toFixed(6))).toEqual(["0.850000", "0.722500", "0.614125", "0.550000"]);
  });

  it("undoes to the exact scale the failed step started from", () => {
    const gov = new RenderScaleGovernor();
    windows(gov, [40, 42, 44, 46]);
    // From 46 to 46.5 fps is a gain of about 1 %, too little to keep the step.
    const [undo] = windows(gov, [46.5]);
    expect(undo).toBeCloseTo(0.614125, 9); // not 0.55 / 0.85 = 0.647
    expect(gov.gaveUp).toBe(true);
  });

  it("at the floor, a slow window changes nothing and arms no undo that would raise the resolution", () => {
    const gov = new RenderScaleGovernor();
    windows(gov, [40, 42, 44, 46]); // at 0.55
    // The first 48 is a gain of 4.3 % over 46, so the last step stands; the following windows gain
    // nothing, yet no step was taken that could be undone.
    expect(windows(gov, [48, 48, 48])).toEqual([null, null, null]);
    expect([gov.scale, gov.gaveUp]).toEqual([0.55, false]);
    // Headroom later still climbs back, one step per four good windows.
    expect(windows(gov, [60, 60, 60, 60])).toEqual([null, null, null, 0.55 / 0.85]);
  });

  it("climbs after four good windows, and a relapse within two windows caps it for good", () => {
    const gov = new RenderScaleGovernor();
    // 56 fps is neither slow nor good: it confirms the step down but does not count toward the
    // four good windows.
    expect(windows(gov, [50, 56, 60, 60, 60, 60])).toEqual([0.85, null, null, null, null, 1]);
    // The slow window is the second after the climb, near enough to blame the higher scale.
    expect(windows(gov, [56, 50])).toEqual([null, 0.85]);
    expect(gov.ceiling).toBeCloseTo(0.85, 9);
    // Eight good windows would be enough for two climbs, but the ceiling holds.
    expect(windows(gov, [60, 60, 60, 60, 60, 60, 60, 60])).toEqual(Array(8).fill(null));
    expect(gov.scale).toBeCloseTo(0.85, 9);
  });

  it("a slow window long after a step up lowers the scale but not the ceiling", () => {
    const gov = new RenderScaleGovernor();
    windows(gov, [50, 56, 60, 60, 60, 60]); // back at 1
    expect(windows(gov, [56, 56, 56, 50])).toEqual([null, null, null, 0.85]);
    expect(gov.ceiling).toBe(1);
  });

  it("ignores undrawn frames, hitches and nonsense times by restarting the window", () => {
    // At most 49 drawn frames come in a row, 980 ms, so no window ever closes.
    const gov = new RenderScaleGovernor();
    // 50 fps for 10 s, but every second an inactive frame (the loop did not draw it).
    for (let i = 0; i < 500; i++) expect(gov.frame(20, i % 50 !== 49)).toBeNull();
    for (const bad of [96, 0, -5, Number.NaN]) {
      // Fills 1200 ms of the window, so the restart is visible in both counters.
      for (let i = 0; i < 60; i++) gov.frame(20, true);
      expect(gov.frame(bad, true)).toBeNull();
      expect([gov.frames, gov.spanMs]).toEqual([0, 0]);
    }
    expect(gov.scale).toBe(1);
    // 95 ms still counts.
    gov.frame(95, true);
    expect(gov.frames).toBe(1);
  });
});
