/*
 * Checks the life of a chaos event as the director manages it: announcement, preview, start, end,
 * early stop and failure. Room time is passed in directly, so a test can jump past a start or an
 * end with a single update. The recorded calls show the order of the callbacks, while the
 * modifiers and sky tints show what players would notice.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initPhysicsEngine } from "../../../src/arena/physics/physics-engine.ts";
import { fadeEnvelope } from "../../../src/match/chaos/chaos-module.ts";
import { testArenaDef } from "../../arena/arena-fixture.ts";
import { announce, ChaosRig } from "../chaos-harness.ts";

beforeAll(() => initPhysicsEngine());
// Puts `console.error` back after the failure test, so that later tests report errors again.
afterEach(() => vi.restoreAllMocks());

const def = testArenaDef({
  id: "chaos",
  pieces: [{ type: "platform", position: [0, 0, 0], size: [20, 1, 20], top: "mint", side: "grape" }],
  walkableAreas: [{ kind: "rect", min: [-9, -9], max: [9, 9] }],
  hotZones: [
    { id: "a", area: { kind: "rect", min: [-9, -9], max: [0, 0] } },
    { id: "b", area: { kind: "rect", min: [0, 0], max: [9, 9] } },
  ],
});

describe("ChaosDirector", () => {
  it("announces, previews, starts, applies and ends an event on the room clock", () => {
    const chaos = new ChaosRig(def);
    chaos.director.handleAnnounce(announce("low-gravity", { startsAt: 2000, endsAt: 14000 }));
    // The first update is at 500 ms, so the announcement reports the 1500 ms left until the start
    // at 2000.
    chaos.director.update(500, 1 / 60, 0.5);
    expect(chaos.calls).toEqual(["announce low-gravity 1500"]);
    expect(chaos.director.current).toMatchObject({ id: "low-gravity", started: false });
    // A quarter of the 2 s before the start has passed, so the tint is a quarter of the preview's
    // full 0.4, which is 0.1.
    expect(chaos.sky.tints.at(-1)).toEqual(["#8f7bff", 0.25 * 0.4]);
    chaos.run(500, 8000);
    expect(chaos.calls).toEqual(["announce low-gravity 1500", "start low-gravity"]);
    expect(chaos.director.env.gravityScale).toBeCloseTo(0.42, 6);
    expect(chaos.director.env.jumpScale).toBeCloseTo(0.9, 6);
    chaos.run(8000, 14020);
    expect(chaos.calls.at(-1)).toBe("end low-gravity");
    expect(chaos.director.current).toBeNull();
    // The end was called during the run; this further frame is the one in which gravity and sky
    // must be back to normal.
    chaos.director.update(14040, 1 / 60, 14.04);
    expect(chaos.director.env.gravityScale).toBe(1);
    expect(chaos.sky.tints.at(-1)).toEqual(["#ffffff", 0]);
    chaos.dispose();
  });

  it("keeps the low-gravity preview tint within 0 to 1 when announced long ahead", () => {
    const chaos = new ChaosRig(def);
    chaos.director.handleAnnounce(announce("low-gravity", { startsAt: 6000, endsAt: 18000 }));
    // Stops 10 ms before the start, so all tints seen belong to the preview. They begin at 0 and
    // come close to 0.4.
    chaos.run(0, 5990);
    const amounts = chaos.sky.tints.map(([, amount]) => amount);
    expect(Math.min(...amounts)).toBe(0);
    expect(Math.max(...amounts)).toBeCloseTo(0.4, 2);
    chaos.dispose();
  });

  it("eases gravity to 0.42 / 1.125 in the final stretch", () => {
    const chaos = new ChaosRig(def);
    chaos.director.handleAnnounce(announce("low-gravity", { intensity: 1.25, startsAt: 0 }));
    chaos.run(0, 6000);
    // Intensity 1.25 raises the divisor by half of its excess over 1, giving 1.125 and a gravity
    // scale of about 0.373.
    expect(chaos.director.env.gravityScale).toBeCloseTo(0.42 / 1.125, 6);
    chaos.dispose();
  });

  it("ignores a repeated announcement of an instance it holds", () => {
    const chaos = new ChaosRig(def);
    chaos.director.handleAnnounce(announce("gust-storm"));
    // Carries the same instance number but another seed. The seed still being 12345 below proves
    // that the first message was kept, not replaced.
    chaos.director.handleAnnounce(announce("gust-storm", { seed: 99 }));
    chaos.run(0, 3000);
    expect(chaos.calls).toEqual(["announce gust-storm 2000", "start gust-storm"]);
    expect(chaos.director.current!.seed).toBe(12345);
    chaos.dispose();
  });

  it("starts an event whose start has passed at once, without a preview", () => {
    const chaos = new ChaosRig(def);
    chaos.director.handleAnnounce(announce("low-gravity", { startsAt: 2000, endsAt: 14000 }));
    chaos.director.update(5000, 1 / 60, 5);
    // The start lies 3 s back, yet the time left is reported as 0, not as a negative number. Both
    // calls come from the same update.
    expect(chaos.calls).toEqual(["announce low-gravity 0", "start low-gravity"]);
    expect(chaos.sky.tints[0]![1]).toBeGreaterThanOrEqual(0.4);
    chaos.dispose();
  });

  it("drops an announcement that is over before it is first seen", () => {
    const chaos = new ChaosRig(def);
    chaos.director.handleAnnounce(announce("giant-mode", { targets: ["p"], startsAt: 2000, endsAt: 14000 }));
    // The first update comes 1 s after the end, so neither a start nor an end may be reported.
    chaos.director.update(15000, 1 / 60, 15);
    expect(chaos.calls).toEqual([]);
    expect(chaos.director.current).toBeNull();
    expect(chaos.director.env.playerScale("p")).toBe(1);
    chaos.dispose();
  });

  it("stops an event ended early by the room, its modifiers gone in the next frame", () => {
    const chaos = new ChaosRig(def);
    // The target is just an id; no body is needed to read its scale from the modifiers.
    chaos.director.handleAnnounce(announce("giant-mode", { targets: ["p"], startsAt: 0 }));
    chaos.run(0, 3000);
    expect(chaos.director.env.playerScale("p")).toBeCloseTo(1.75, 6);
    // Ends by instance number, not by event name. The end callback fires within this call, while
    // the scale is checked after the next update.
    chaos.director.handleEnd(1);
    expect(chaos.calls.at(-1)).toBe("end giant-mode");
    chaos.director.update(3020, 1 / 60, 3.02);
    expect(chaos.director.env.playerScale("p")).toBe(1);
    chaos.dispose();
  });

  it("stops a failing event alone and logs it, while the others run on", () => {
    const chaos = new ChaosRig(def);
    // The mock keeps the expected error out of the test output and records its text. The
    // definition is taken away only after the rig is built, since the rig's own construction needs
    // it.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // A world without a definition makes the banana plan fail at its start.
    Object.defineProperty(chaos.rig.arena, "def", { get: () => undefined });
    chaos.director.handleAnnounce(announce("banana-rain", { instance: 1, startsAt: 0 }));
    // A second instance running beside the failing one; its full giant scale of 1.75 at 3 s shows
    // that it was not disturbed.
    chaos.director.handleAnnounce(announce("giant-mode", { instance: 2, targets: ["p"], startsAt: 0 }));
    chaos.run(0, 3000);
    expect(errors.mock.calls[0]![0]).toBe("[chaos] banana-rain failed; stopping it");
    expect(chaos.calls).toContain("end banana-rain");
    expect(chaos.director.current!.id).toBe("giant-mode");
    expect(chaos.director.env.playerScale("p")).toBeCloseTo(1.75, 6);
    chaos.dispose();
  });

  it("stops everything at once, resetting modifiers and the sky", () => {
    const chaos = new ChaosRig(def);
    chaos.director.handleAnnounce(announce("gust-storm", { instance: 1, startsAt: 0 }));
    chaos.director.handleAnnounce(announce("low-gravity", { instance: 2, startsAt: 1000 }));
    chaos.run(0, 2000);
    // Unlike an early end of one event, this is checked without a further update: wind, gravity
    // and sky must be reset when the call returns.
    chaos.director.stopAll();
    expect(chaos.calls.filter((c) => c.startsWith("end"))).toEqual(["end gust-storm", "end low-gravity"]);
    expect(chaos.director.env.windX).toBe(0);
    expect(chaos.director.env.gravityScale).toBe(1);
    expect(chaos.sky.tints.at(-1)).toEqual(["#ffffff", 0]);
    expect(chaos.director.current).toBeNull();
    chaos.dispose();
  });

  // Each row is time, duration and expected strength. 0.3 s after the start and 0.3 s before the
  // end both give 0.5, so the fade is symmetric, and it is exactly 0 at both ends.
  it.each([
    [0, 10, 0],
    [0.3, 10, 0.5],
    [5, 10, 1],
    [9.7, 10, 0.5],
    [10, 10, 0],
  ])("fades in and out: envelope(%f of %f s) = %f", (t, duration, f) => {
    expect(fadeEnvelope(t, duration)).toBeCloseTo(f, 6);
  });
});
