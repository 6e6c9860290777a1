/*
 * Pins the results of the easing and rounding helpers and of the spring. The helpers are called as
 * plain functions with literal numbers, and results that carry floating-point error are compared
 * with toBeCloseTo. Spring is the stateful part: update moves value and velocity together, kick
 * changes the velocity alone, and reset sets the value and stops the motion. The order of calls on
 * one spring therefore matters within a test.
 */
import { describe, expect, it } from "vitest";
import {
  angleDelta,
  clamp,
  damp,
  distance3,
  lerp,
  moveToward2,
  roundHundredth,
  roundVecHundredth,
  smoothstep,
  turnToward,
} from "../../src/rules/easing.ts";
import { Spring } from "../../src/rules/spring.ts";

const PI = Math.PI;

describe("clamp, lerp and smoothstep", () => {
  it.each([
    [5, 0, 1, 1],
    [-5, 0, 1, 0],
    [0.5, 0, 1, 0.5],
  ])("clamp(%d, %d, %d) = %d", (v, lo, hi, out) => expect(clamp(v, lo, hi)).toBe(out));

  it("leaves NaN alone and does not clamp lerp's t", () => {
    expect(clamp(NaN, 0, 1)).toBeNaN();
    // Here t = 1.5 runs past the end, 0 + 10 * 1.5 = 15, so callers that need a bounded result
    // must clamp t themselves.
    expect(lerp(0, 10, 1.5)).toBe(15);
  });

  it("eases with a cubic and clamps its input", () => {
    expect(smoothstep(-2)).toBe(0);
    expect(smoothstep(5)).toBe(1);
    expect(smoothstep(0.5)).toBe(0.5);
    // The cubic is 3t² - 2t³: for 0.25 that is 0.1875 - 0.03125 = 0.15625.
    expect(smoothstep(0.25)).toBeCloseTo(0.15625, 12);
  });
});

describe("damp and turnToward", () => {
  it("return the current value for dt 0 and the target for a huge rate", () => {
    expect(damp(3, 10, 8, 0)).toBe(3);
    expect(turnToward(1, 2, 8, 0)).toBe(1);
    expect(damp(3, 10, 1e6, 1)).toBeCloseTo(10, 12);
    expect(turnToward(0, 1, 1e6, 1)).toBeCloseTo(1, 12);
  });

  it("gives the same result for two half steps as for one whole step", () => {
    // The part of the gap that remains shrinks by e^(-rate * dt). One step leaves e^-0.8, two half
    // steps leave e^-0.4 * e^-0.4, which is the same 0.449, so easing does not depend on the frame
    // rate.
    const whole = damp(0, 1, 8, 0.1);
    const halves = damp(damp(0, 1, 8, 0.05), 1, 8, 0.05);
    expect(halves).toBeCloseTo(whole, 12);
    // A rate of 8 per second halves the gap in about 87 ms.
    expect(damp(0, 1, 8, 0.0866)).toBeCloseTo(0.5, 2);
  });

  it("turns the short way across the half-turn seam", () => {
    // Going straight from 3.0 to -3.0 would be a turn of -6, while the short way is 2π - 6, about
    // +0.283. The angle grows past π to about 3.283 and is not wrapped back.
    const next = turnToward(3.0, -3.0, 8, 0.05);
    expect(next).toBeGreaterThan(3.0);
    expect(turnToward(3.0, -3.0, 1e6, 1)).toBeCloseTo(2 * PI - 3.0, 12);
  });
});

describe("angleDelta", () => {
  // The result lies above -π and up to +π. An exact half turn comes out as +π in both directions,
  // and whole extra turns such as 4π vanish.
  it.each([
    [0, 1.5 * PI, -0.5 * PI],
    [0.5 * PI, -0.5 * PI, PI],
    [-0.5 * PI, 0.5 * PI, PI],
    [1, 1 + 4 * PI, 0],
    [0, 0.25, 0.25],
  ])("from %d to %d is %d", (from, to, delta) => expect(angleDelta(from, to)).toBeCloseTo(delta, 12));
});

describe("moveToward2 and distance3", () => {
  it("reaches a near target, steps toward a far one, and handles a zero distance", () => {
    expect(moveToward2(0, 0, 1, 0, 2)).toEqual([1, 0]);
    // The distance is 5, so a step of 1 scales the offset by 0.2, and 3 * 0.2 is
    // 0.6000000000000001 in floating point. The comparison is exact: computing 3 / 5 instead would
    // give 0.6 and fail.
    expect(moveToward2(0, 0, 3, 4, 1)).toEqual([0.6000000000000001, 0.8]);
    // With no distance to cover, dividing by it would give NaN.
    expect(moveToward2(2, 2, 2, 2, 0)).toEqual([2, 2]);
  });

  it("writes into a pair it is given, for callers that must not allocate", () => {
    const out: [number, number] = [9, 9];
    expect(moveToward2(0, 0, 3, 4, 1, out)).toBe(out);
    expect(out).toEqual([0.6000000000000001, 0.8]);
    expect(moveToward2(0, 0, 1, 0, 2, out)).toEqual([1, 0]);
  });

  it("measures straight-line distance", () => {
    expect(distance3({ x: 0, y: 0, z: 0 }, { x: 1, y: 2, z: 2 })).toBe(3);
  });

  it("measures between the [x, y, z] lists of room data too", () => {
    expect(distance3([1, 1, 1], [1, 4, 5])).toBe(5);
  });
});

describe("rounding for the wire", () => {
  // Halves go toward positive infinity, as with Math.round: -12.5 becomes -12, but -12.6 becomes
  // -13.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.234, 1.23],
    [-0.126, -0.13],
    [7, 7],
  ])("roundHundredth(%d) = %d", (v, out) => expect(roundHundredth(v)).toBe(out));

  it("rounds a record or a list into a new list", () => {
    expect(roundVecHundredth({ x: 1.234, y: -0.126, z: 0.125 })).toEqual([1.23, -0.13, 0.13]);
    const input: [number, number, number] = [0.004, 0.005, -0.005];
    const out = roundVecHundredth(input);
    // Math.round(-0.5) gives -0, and toEqual tells -0 from 0, so the last entry must come out as
    // plain 0.
    expect(out).toEqual([0, 0.01, 0]);
    expect(out).not.toBe(input);
  });
});

describe("Spring", () => {
  it("steps by semi-implicit Euler with the stiffness and damping given", () => {
    const s = new Spring(0, 100, 10);
    // a = (1 - 0) * 100 - 0 = 100; v = 100 * 0.01 = 1; x = 1 * 0.01 = 0.01
    expect(s.update(1, 0.01)).toBeCloseTo(0.01, 12);
    expect(s.velocity).toBeCloseTo(1, 12);
    // a = 0.99 * 100 - 1 * 10 = 89; v = 1.89; x = 0.01 + 0.0189
    expect(s.update(1, 0.01)).toBeCloseTo(0.0289, 12);
  });

  it("defaults to stiffness 220 and damping 14", () => {
    const s = new Spring(1);
    expect([s.value, s.velocity, s.stiffness, s.damping]).toEqual([1, 0, 220, 14]);
  });

  it("keeps still for dt 0, and kick only shows from the next update", () => {
    const s = new Spring(1, 260, 13);
    s.kick(3);
    expect(s.value).toBe(1);
    expect(s.update(1, 0)).toBe(1);
    expect(s.velocity).toBe(3);
    s.reset(2);
    expect([s.value, s.velocity]).toEqual([2, 0]);
  });

  it.each([
    [260, 13],
    [380, 10],
    [300, 9],
  ])("with stiffness %d and damping %d settles when fed 100 ms frames", (k, c) => {
    // One plain step of 0.1 s would diverge for these pairs. Semi-implicit Euler needs k * dt² + 2
    // * c * dt below 4, and 380 with 10 gives 3.8 + 2 = 5.8. Long frames therefore need different
    // treatment from short ones.
    const s = new Spring(1, k, c);
    s.kick(-8);
    for (let i = 0; i < 100; i++) s.update(1, 0.1);
    expect(Number.isFinite(s.value)).toBe(true);
    expect(s.value).toBeCloseTo(1, 6);
  });

  it("integrates an ordinary frame as one plain step", () => {
    const s = new Spring(0, 380, 10);
    const dt = 1 / 30;
    // Damping adds nothing because the velocity starts at 0. One step ends at 380 / 900, about
    // 0.422, whereas two half steps would end near 0.288, so this fails if a 1/30 s frame is
    // split.
    const a = 380;
    const v = a * dt;
    expect(s.update(1, dt)).toBeCloseTo(v * dt, 12);
  });
});
