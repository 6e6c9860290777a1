/*
 * Checks how the game waits for its physics engine and for the code of a match, which load apart
 * from the menu. PhysicsArrival starts both, shows progress on the loading overlay while somebody
 * waits, and hands over a PhysicsWorld once the engine is in. The tests hold the engine and the
 * match code behind promises they settle themselves, first on the arrival alone and then with it
 * plugged into a fake app's entry. A match may begin only when both are there and the player has
 * not chosen another road since.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../../src/arena/physics/physics-engine.ts";
import type { PhysicsWorld } from "../../../src/arena/physics/physics-world.ts";
import type { LoadingView } from "../../../src/app/shell/boot.ts";
import { PhysicsArrival, physicsWaitTuning, type MatchCode } from "../../../src/app/shell/physics-arrival.ts";
import { LocalTransport } from "../../../src/match/net/local-transport.ts";
import { GameSession } from "../../../src/match/session/game-session.ts";

const matchCode: MatchCode = { GameSession, LocalTransport };
import { fakeApp, json } from "../support/fake-app.ts";
import { deferred, FakeTime, settle } from "../support/fake-time.ts";

// The arrivals below get a bare promise as their engine start, so the real engine must already be
// up when a PhysicsWorld is made.
beforeAll(() => initPhysicsEngine());

/** An overlay that writes down what it was asked. */
function recordingOverlay(): LoadingView & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    progress: (fraction) => calls.push(`bar ${fraction.toFixed(2)}`),
    finish: () => calls.push("finish"),
    reopen: (fraction) => calls.push(`reopen ${fraction.toFixed(2)}`),
    fail: (error) => calls.push(`fail ${(error as Error).message}`),
  };
}

/** An arrival whose engine starts when the test says so; the match's code comes at once unless held too. */
function heldArrival(time = new FakeTime(), holdRoom = false) {
  const engine = deferred();
  const room = deferred<MatchCode>();
  // Resolved up front, so that in most tests the engine is the only thing left to wait for.
  if (!holdRoom) room.resolve(matchCode);
  const loading = recordingOverlay();
  const arrived: PhysicsWorld[] = [];
  const arrival = new PhysicsArrival({
    onArrival: (world) => arrived.push(world),
    loading,
    timers: time,
    startEngine: () => engine.promise,
    loadMatchCode: () => room.promise,
  });
  return { arrival, engine, room, loading, arrived, time };
}

describe("the physics engine's arrival", () => {
  it("a wait shows the overlay's bar until the engine is in, hands the world over first, then fades the overlay", async () => {
    const held = heldArrival();
    // Not awaited, because it stays open until the test releases the engine.
    void held.arrival.start();
    const waiting = held.arrival.wait();
    // The overlay has to reopen inside the call to wait, before any time passes, so the player
    // sees at once that the press was taken.
    expect(held.loading.calls[0]).toBe(`reopen ${physicsWaitTuning.barFrom.toFixed(2)}`);
    await held.time.advance(3 * physicsWaitTuning.barEveryMs);
    expect(held.loading.calls.filter((c) => c.startsWith("bar")).length).toBeGreaterThanOrEqual(3);
    expect(held.arrived).toHaveLength(0);
    held.engine.resolve();
    expect(await waiting).toBe(true);
    expect(held.arrived).toHaveLength(1);
    // The bar is filled before the overlay fades, and the order of the last two calls is part of
    // the check.
    expect(held.loading.calls.slice(-2)).toEqual(["bar 1.00", "finish"]);
    // The timer that moves the bar has to be stopped when the wait ends, on success and on failure
    // alike.
    expect(held.time.timerCount).toBe(0);
    // Once in, a wait touches nothing and the engine is not started again.
    const calls = held.loading.calls.length;
    expect(held.arrival.ready).toBe(true);
    expect(await held.arrival.wait()).toBe(true);
    expect(held.loading.calls).toHaveLength(calls);
    // A later start gives back the world already made instead of building a second one.
    expect(await held.arrival.start()).toBe(held.arrived[0]);
    held.arrived[0]!.dispose();
  });

  it("an engine that cannot start shows the failure view once, and every wait answers no", async () => {
    const held = heldArrival();
    // Nobody called start here, so the first wait has to set the engine going itself. Both waits
    // then hang on the same start, which is why the failure is shown once and not twice.
    const first = held.arrival.wait();
    const second = held.arrival.wait();
    held.engine.reject(new Error("no compiled modules"));
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    expect(held.loading.calls.filter((c) => c.startsWith("fail"))).toEqual(["fail no compiled modules"]);
    expect(held.loading.calls).not.toContain("finish");
    expect(held.arrived).toHaveLength(0);
    expect(held.arrival.ready).toBe(false);
    expect(held.time.timerCount).toBe(0);
  });
});

describe("roads into a match while the engine is on its way", () => {
  it("PLAY in offline testing starts the match once the engine is in, once however often it is pressed", async () => {
    const f = fakeApp({ search: "?test=1" });
    // The arrival shares the app's clock, so one advance moves both.
    const held = heldArrival(f.time);
    f.raw.physicsArrival = held.arrival;
    // This await returns while the engine is still held, so in offline testing play does not wait
    // for the match to begin. The second press must not queue another match.
    await f.entry.play();
    await f.entry.play();
    expect(f.began).toHaveLength(0);
    held.engine.resolve();
    await settle();
    expect(f.began).toEqual([{ kind: "local", autoStart: true }]);
    held.arrived[0]!.dispose();
  });

  it("a match also waits for the match's code, while the arena's colliders join with the engine", async () => {
    const f = fakeApp({ search: "?test=1" });
    const held = heldArrival(f.time, true);
    f.raw.physicsArrival = held.arrival;
    void held.arrival.start();
    f.entry.startLocal();
    held.engine.resolve();
    await settle();
    // The world is handed over as soon as the engine is in, although ready stays false until the
    // match's code has come too.
    expect(held.arrived).toHaveLength(1);
    expect(held.arrival.ready).toBe(false);
    expect(f.began).toHaveLength(0);
    held.room.resolve(matchCode);
    await settle();
    expect(held.arrival.ready).toBe(true);
    expect(f.began).toEqual([{ kind: "local", autoStart: true }]);
    expect(held.loading.calls.at(-1)).toBe("finish");
    held.arrived[0]!.dispose();
  });

  it("a local match asked for before the engine came does not start once another road was taken", async () => {
    const f = fakeApp({ search: "?test=1", respond: async () => json({ players: 1 }) });
    const held = heldArrival(f.time);
    f.raw.physicsArrival = held.arrival;
    f.entry.startLocal();
    f.raw.join.visible = true;
    // Both roads now wait for the same engine. When it arrives the older, local one has to see
    // that it was overtaken, or two sessions would begin.
    const joining = f.entry.joinRoom("ABCDE");
    held.engine.resolve();
    await joining;
    expect(f.began).toEqual([{ kind: "online", autoStart: false }]);
    held.arrived[0]!.dispose();
  });

  it("joining by code opens the room's socket only after the engine is in, and not at all when it cannot start", async () => {
    for (const outcome of ["in", "failed"] as const) {
      const f = fakeApp({ respond: async () => json({ players: 2 }) });
      const held = heldArrival(f.time);
      f.raw.physicsArrival = held.arrival;
      f.raw.join.visible = true;
      const joining = f.entry.joinRoom("HJK23");
      // The lookup has been answered by now, so the engine is the only thing that keeps the socket
      // closed. Opened earlier, the player would sit in a room without being able to play.
      await f.time.advance(1000);
      expect(f.sockets).toHaveLength(0);
      expect(held.loading.calls[0]).toMatch(/^reopen/);
      if (outcome === "in") held.engine.resolve();
      else held.engine.reject(new Error("gone"));
      await joining;
      expect(f.sockets, outcome).toHaveLength(outcome === "in" ? 1 : 0);
      expect(f.began, outcome).toHaveLength(outcome === "in" ? 1 : 0);
      // No world exists after a failed start, hence the optional call.
      held.arrived[0]?.dispose();
    }
  });
});
