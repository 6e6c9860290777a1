/*
 * Pins where the bars change: 90 ms still gives 3 and 180 ms still 2, while missing or non-finite
 * times give 0.
 */
import { describe, expect, it } from "vitest";
import { pingBars } from "../../../src/match/net/ping-bars.ts";

describe("pingBars", () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [0, 3],
    [90, 3],
    [90.5, 2],
    [180, 2],
    [181, 1],
    [5000, 1],
  ])("gives %s ms %i bars", (rtt, bars) => {
    expect(pingBars(rtt)).toBe(bars);
  });
});
