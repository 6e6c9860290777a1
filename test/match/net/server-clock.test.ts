import { describe, expect, it } from "vitest";
import { ServerClock } from "../../../src/match/net/server-clock.ts";

/** A clock whose first sample (rtt 20) puts the host 990 ms ahead of local time. */
function started(): ServerClock {
  const clock = new ServerClock();
  clock.addSample(0, 1000, 20);
  return clock;
}

describe("ServerClock", () => {
  it("takes the first pong's offset at once, half the round trip included", () => {
    const clock = started();
    expect(clock.now(20)).toBe(1010);
    expect(clock.rtt).toBe(20);
  });

  it("slews a 100 ms correction at 2 % of local time: 5 s to converge", () => {
    const clock = started();
    // A quicker round trip that puts the host 100 ms further ahead.
    clock.addSample(1000, 2095, 1010);
    expect(clock.now(1010)).toBe(2000);
    expect(clock.now(3510)).toBe(3510 + 1040);
    expect(clock.now(6010)).toBe(6010 + 1090);
    expect(clock.now(9010)).toBe(9010 + 1090);
    expect(clock.rtt).toBeCloseTo(0.8 * 20 + 0.2 * 10);
  });

  it("jumps to a correction above 250 ms at the sample", () => {
    const clock = started();
    clock.addSample(1000, 2295, 1010);
    expect(clock.now(1010)).toBe(2300);
  });

  it("follows the quickest round trip of the last 10 samples", () => {
    const clock = started();
    // Slower pongs that say the host is 50 ms further ahead are not believed...
    for (let i = 1; i <= 9; i++) clock.addSample(i * 1000, i * 1000 + 1055, i * 1000 + 30);
    expect(clock.now(60_000) - 60_000).toBe(990);
    // ...until the quick one has left the window.
    clock.addSample(10_000, 10_000 + 1055, 10_030);
    expect(clock.now(70_000) - 70_000).toBe(1040);
  });

  it("seeds from a welcome only before the first pong", () => {
    const seeded = new ServerClock();
    seeded.seed(5000, 100);
    expect(seeded.now(200)).toBe(5100);
    const clock = started();
    clock.seed(99_999, 20);
    expect(clock.now(20)).toBe(1010);
  });

  it("does nothing for local time running backwards", () => {
    const clock = started();
    clock.addSample(1000, 2095, 1010);
    expect(clock.now(500)).toBe(500 + 990);
    expect(clock.now(3510)).toBe(3510 + 1040);
  });
});
