/*
 * Tests the network simulator's arithmetic, then its effect on how far behind the room clock a
 * remote player is shown. The second part joins a real `OnlineTransport` to a fake socket and
 * feeds its snapshots to a `RemotePlayer`, all on one manual clock. It runs through a calm, a
 * jittery and again a calm stretch, recording the playout delay of every frame. The stretches
 * build on each other, so their order matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initPhysicsEngine } from "../../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../../src/arena/physics/physics-world.ts";
import { defaultNetSim, netSimDelayMs, netSimLoses } from "../../../src/match/net/net-sim.ts";
import { OnlineTransport } from "../../../src/match/net/online-transport.ts";
import { RemotePlayer } from "../../../src/match/sim/remote-player.ts";
import { seededRandom } from "../../../src/rules/random.ts";
import { makeInfo } from "../body-harness.ts";
import { FakeSocket, ManualTime, MemoryStorage } from "../net-fakes.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

describe("net simulator numbers", () => {
  it("holds a frame for the latency plus a random share of the jitter, and loses at the given rate", () => {
    // 60 + 0.5 * 12 = 66. On the next line a NaN latency and a negative jitter both count as zero.
    expect(netSimDelayMs({ latencyMs: 60, jitterMs: 12, loss: 0 }, () => 0.5)).toBe(66);
    expect(netSimDelayMs({ latencyMs: Number.NaN, jitterMs: -5, loss: 0 }, () => 0.5)).toBe(0);
    expect(netSimLoses({ latencyMs: 0, jitterMs: 0, loss: 0.05 }, () => 0.04)).toBe(true);
    expect(netSimLoses({ latencyMs: 0, jitterMs: 0, loss: 0.05 }, () => 0.06)).toBe(false);
    // Zero is the lowest draw a random source gives, and with no loss set even that loses nothing.
    expect(netSimLoses(defaultNetSim(), () => 0)).toBe(false);
  });
});

describe("playout delay under a simulated network", () => {
  let physics: PhysicsWorld;
  beforeEach(() => FakeSocket.reset());
  afterEach(() => physics?.dispose());

  it("grows quickly under jitter and shrinks back slowly once it is gone", () => {
    physics = new PhysicsWorld();
    const time = new ManualTime();
    // The fixed seed gives the same jitter on every run, so the bounds below are repeatable.
    const transport = new OnlineTransport("ws://room.test/api/rooms/ABCDE/ws", "ABCDE", () => ({
      type: "room:join", version: 7, name: "Pip", colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0,
    }), { WebSocket: FakeSocket, now: time.clock, timers: time, storage: new MemoryStorage(), random: seededRandom(7) });
    const socket = FakeSocket.last;
    socket.open();
    // The room clock runs 40 s ahead of the local one; the transport learns this from the welcome.
    const hostOffset = 40_000;
    socket.receive({ type: "welcome", playerId: "me", resumeToken: "t", code: "ABCDE", serverTime: time.now + hostOffset });

    const remote = new RemotePlayer(makeInfo("r"), physics);
    remote.place(0, 1, 0, 0, time.now + hostOffset);
    transport.onMessage = (message) => {
      if (message.type !== "match:snapshot") return;
      for (const entry of message.players) remote.pushSnapshot(message.t - entry.age, transport.serverNow(), entry);
    };

    const frameMs = 1000 / 60;
    const delays: number[] = [];
    const extrapolated: boolean[] = [];
    /** Frames in which the room relays the sender's state as it stands. */
    function run(ms: number) {
      // The order matters: a snapshot arrives, the clock moves so that held frames fall due,
      // update delivers them, and only then is the remote player advanced and measured.
      for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
        const t = time.now + hostOffset;
        // x grows by one unit per second of room time, which agrees with the velocity of 1.
        socket.receive({ type: "match:snapshot", t, players: [{ id: "r", age: 0, p: [t / 1000, 1, 0], v: [1, 0, 0], yaw: 0, anim: 1 }] });
        time.advance(frameMs);
        transport.update(frameMs);
        remote.advance(transport.serverNow(), frameMs / 1000, false);
        delays.push(remote.playout.delay);
        extrapolated.push(remote.lastSnapshotAge > 0);
      }
    }

    run(2000);
    const calm = remote.playout.delay;
    expect(calm).toBeLessThan(40);

    transport.sim = { latencyMs: 50, jitterMs: 150, loss: 0 };
    // Thirty frames of 1000 / 60 ms after this index make the half second checked below.
    const from = delays.length;
    run(3000);
    const stormy = remote.playout.delay;
    expect(stormy).toBeGreaterThan(150);
    expect(stormy).toBeLessThanOrEqual(350);
    // Growing fast: within half a second the delay is most of the way there.
    expect(delays[from + 30]!).toBeGreaterThan(calm + 100);
    // Once adapted, the shown time stays behind the newest snapshot nearly always.
    const late = extrapolated.slice(-60).filter(Boolean).length;
    // Fewer than 6 of the last 60 frames, so under a tenth of the final second.
    expect(late).toBeLessThan(6);

    transport.sim = defaultNetSim();
    const calmFrom = delays.length;
    // At 0.03 per ms, 10 s allow a fall of about 300 ms.
    run(10_000);
    const settled = delays.slice(calmFrom);
    for (let i = 1; i < settled.length; i++) {
      // Never more than 0.03 per ms of frame time down.
      expect(settled[i - 1]! - settled[i]!).toBeLessThanOrEqual(0.03 * frameMs + 1e-9);
    }
    // Sixty frames can take off at most 60 * 0.5 = 30 ms, so a margin of 40 proves the slow
    // descent.
    expect(settled[60]!).toBeGreaterThan(stormy - 40);
    expect(remote.playout.delay).toBeLessThan(40);
    transport.close();
  });
});
