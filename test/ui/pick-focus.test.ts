/*
 * Checks the choice of the next control from plain rectangles, with no page involved. The expected
 * result is an index into the candidates handed in, or -1 when none lies in the asked direction.
 */
import { describe, expect, it } from "vitest";
import { pickFocusInDirection, type FocusRect } from "../../src/ui/pad/pad-focus-navigator.ts";

const box = (left: number, top: number, width = 100, height = 40): FocusRect => ({ left, top, right: left + width, bottom: top + height });

describe("pickFocusInDirection", () => {
  const row = [box(0, 0), box(120, 0), box(240, 0)];

  it.each([
    ["right", 0, 1],
    ["left", 2, 1],
    ["right", 2, -1],
    ["up", 1, -1],
  ] as const)("in a row of three, %s from %i picks %i", (direction, from, picked) => {
    // The candidates leave out the starting box, so the returned index is turned back into a place
    // in the row through the box itself.
    const others = row.filter((_, i) => i !== from);
    const index = pickFocusInDirection(row[from]!, others, direction);
    expect(index < 0 ? -1 : row.indexOf(others[index]!)).toBe(picked);
  });

  it("lets a control below and to the right count as right only within a quarter of the smaller width", () => {
    const from = box(0, 0);
    // Left edge 25 px before the focused right edge: still ahead (u = 25).
    expect(pickFocusInDirection(from, [box(75, 60)], "right")).toBe(0);
    // At 74 the overlap is 26 px, one more than a quarter of 100.
    expect(pickFocusInDirection(from, [box(74, 60)], "right")).toBe(-1);
  });

  it("weighs a sideways gap twice a forward gap", () => {
    const from = box(0, 100);
    const farAhead = box(260, 100);
    const nearButLow = box(120, 170);
    // Far: d 160, l 260, f 0. Near but low: d 20, l 120, f 30, p 70.
    expect(pickFocusInDirection(from, [farAhead, nearButLow], "right")).toBe(1);
    // The sideways gap is now 260 - 140 = 120. Doubled to 240, it outweighs being 140 px nearer
    // ahead.
    const lower = box(120, 260);
    expect(pickFocusInDirection(from, [farAhead, lower], "right")).toBe(0);
  });

  it("skips what is not ahead by more than a pixel, and keeps the earlier of equal scores", () => {
    const from = box(0, 0);
    expect(pickFocusInDirection(from, [box(0.5, 80)], "down")).toBe(0);
    expect(pickFocusInDirection(from, [box(0, 0.5)], "down")).toBe(-1);
    // Both candidates sit 50 px to either side, a tie.
    expect(pickFocusInDirection(from, [box(-50, 80), box(50, 80)], "down")).toBe(0);
    expect(pickFocusInDirection(from, [], "up")).toBe(-1);
  });
});
