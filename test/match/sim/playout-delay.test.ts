/*
 * Feeds lags in milliseconds to a playout delay and checks the chain from running mean and
 * deviation, through the bounded target, to the delay that advance moves toward that target at a
 * limited rate.
 */
import { describe, expect, it } from "vitest";
import { PlayoutDelay } from "../../../src/match/sim/playout-delay.ts";

function observed(...lags: number[]): PlayoutDelay {
  const delay = new PlayoutDelay();
  for (const lag of lags) delay.observe(lag);
  return delay;
}

describe("PlayoutDelay", () => {
  it("holds the starting 80 ms until four lags are known, then follows mean + 2.5 deviations + 12", () => {
    const delay = observed(40, 60, 40);
    expect(delay.target).toBe(80);
    delay.observe(60);
    // mean 40 -> 50 -> 46.67 -> 50; deviation 0 -> 10 -> 10 -> 10.83
    expect(delay.mean).toBeCloseTo(50);
    expect(delay.dev).toBeCloseTo(10.8333, 3);
    expect(delay.target).toBeCloseTo(50 + 2.5 * 10.8333 + 12, 2);
    expect(delay.stats).toEqual({ mean: delay.mean, jitter: delay.dev, delay: 80 });
  });

  it("averages with a weight of at least 0.06 once many lags are known", () => {
    const delay = observed(...Array.from({ length: 100 }, () => 50));
    delay.observe(150);
    // The new lag lies 100 above the mean, so a weight of 0.06 moves the mean from 50 to 56 and
    // the deviation from 0 to 6.
    expect(delay.mean).toBeCloseTo(56);
    expect(delay.dev).toBeCloseTo(6);
  });

  it.each([
    ["a tiny lag", 0, 24],
    ["a steady lag", 100, 112],
    ["a huge lag", 5000, 350],
  ])("bounds the target for %s", (_name, lag, target) => {
    // Equal lags have no deviation, so the target is the lag plus 12, held between 24 and 350.
    expect(observed(lag, lag, lag, lag).target).toBe(target);
  });

  it("ignores lags that are not finite", () => {
    const delay = observed(100, Number.NaN, Infinity, 100, 100, 100);
    expect(delay.count).toBe(4);
    expect(delay.mean).toBe(100);
  });

  it("grows by 0.25 per ms of frame time and shrinks by 0.03", () => {
    const delay = observed(300, 300, 300, 300);
    // The target is 300 + 12 = 312; 100 ms of growth gives 80 + 25 = 105, and 100 ms of shrinking
    // further down gives 312 - 3 = 309.
    expect(delay.advance(100)).toBe(105);
    expect(delay.advance(1000)).toBe(312);
    expect(delay.advance(-50)).toBe(312);
    for (let i = 0; i < 300; i++) delay.observe(10);
    expect(delay.target).toBe(24);
    expect(delay.advance(100)).toBeCloseTo(309);
    delay.advance(1e6);
    expect(delay.delay).toBe(24);
  });
});
