// The room's check of reported positions, driven over a real socket of the
// backend on a clock the test moves: each step sets the clock, sends that step's
// snapshots and waits for a pong, so the room reads exactly the step's time.
// A sender is held to the plausible speed however often it sends, and honest
// movement (as the client's own body simulates it) is never corrected.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Triple } from "../../src/rules/triple.ts";
import { removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";
import { joinMessage, openRoomSocket, type RoomSocket } from "./support/room-client.ts";

let server: TestBackend;
let now = 1_700_000_000_000;
const sockets: RoomSocket[] = [];

beforeAll(async () => {
  server = await startTestBackend({}, { clock: { now: () => now } });
});
afterAll(async () => {
  await server.stop();
  removeDir(server.dataDir);
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

/** Where every run starts; the lobby never counts a fall, so any path may be flown. */
const start: Triple = [0, 2, 0];

interface Sample {
  /** ms after the run began. */
  readonly at: number;
  readonly p: Triple;
}

/** `hz` samples a second for `seconds` of the path `f` (seconds since the start to position). */
function path(seconds: number, hz: number, f: (s: number) => Triple): Sample[] {
  return Array.from({ length: Math.round(seconds * hz) }, (_, i) => {
    const s = (i + 1) / hz;
    return { at: Math.round(s * 1000), p: f(s) };
  });
}

const offset = (x: number, y: number, z: number): Triple => [start[0] + x, start[1] + y, start[2] + z];

/** A player of its own room, placed at the start while its spawn grace runs, with that grace over. */
async function player() {
  const code = (await server.call("POST", "/api/rooms", { body: { mode: "classic", bots: 0, map: "sky-yard-scramble" } })).body.code;
  const socket = await openRoomSocket(server.url, code);
  sockets.push(socket);
  socket.send(joinMessage("Pip"));
  const id: string = (await socket.next("welcome")).playerId;
  let seq = 0;
  let pings = 0;
  const settle = async () => {
    const t = ++pings;
    socket.send({ type: "ping", t });
    await socket.next("pong", 8000, (m) => m.t === t);
  };
  const snapshot = (p: Triple) => socket.send({ type: "player:snapshot", id, seq: ++seq, p, v: [0, 0, 0], yaw: 0, anim: 1 });
  snapshot(start);
  await settle();
  now += 1600;
  const seen = socket.messages.length;
  const after = (type: string) => socket.messages.slice(seen).filter((m) => m.type === type);
  return {
    socket,
    id,
    snapshot,
    settle,
    /** Sends the samples from the clock's present on, a step of the clock for every `batch` of them. */
    async run(samples: readonly Sample[], batch = 1) {
      const begin = now;
      for (let i = 0; i < samples.length; i += batch) {
        const group = samples.slice(i, i + batch);
        now = begin + (group.at(-1) as Sample).at;
        for (const sample of group) snapshot(sample.p);
        await settle();
      }
    },
    /** The corrections since the run began (a join's full state brings one of its own). */
    corrections: () => after("player:correction"),
    errors: () => after("error").map((m) => m.code),
  };
}

describe("a sender's speed", () => {
  it.each([
    // The fast ones pass the per-step check: each step moves less than the 6 m a
    // step may move however short its gap.
    ["150 Hz at 225 m/s", true, 150, 225],
    ["60 Hz at 354 m/s", true, 60, 354],
    ["30 Hz at 90 m/s", true, 30, 90],
    ["150 Hz at 55 m/s", false, 150, 55],
    ["60 Hz at 59 m/s", false, 60, 59],
  ])("%s is corrected: %s", async (_label, corrected, hz, speed) => {
    const sender = await player();
    // Five snapshots to a step of the clock at the fastest rate, as a burst would bring them.
    await sender.run(
      path(2.5, hz, (s) => offset(speed * s, 0, 0)),
      hz > 60 ? 5 : 1,
    );
    expect(sender.corrections().length > 0).toBe(corrected);
    expect(sender.errors()).toEqual([]);
  });
});

/** Up and down from a launch speed under the body's gravity (rising 32 m/s², falling 1.6 times that), not below the floor. */
function arc(s: number, launch: number): number {
  const top = launch / 32;
  if (s <= top) return launch * s - 16 * s * s;
  const down = s - top;
  return Math.max(0, (launch * launch) / 64 - 25.6 * down * down);
}

/** A knock-back: the hit's horizontal speed under the stunned body's drag, and a hop. */
function knock(s: number, power: number): Triple {
  return offset((power * (1 - Math.exp(-1.2 * s))) / 1.2, arc(s, 8.5), 0);
}

describe("honest movement is never corrected", () => {
  it.each<[string, Sample[]]>([
    ["running", path(3, 60, (s) => offset(8.6 * s, 0, 0))],
    ["running and jumping", path(3, 60, (s) => offset(8.6 * s, arc(s % 1, 11.8), 0))],
    ["a bounce pad's launch", path(2.5, 60, (s) => offset(2.2 * s, arc(s, 21), 0))],
    ["the lunge of a flonk", path(0.2, 60, (s) => offset(15.5 * s, 0, 0))],
    ["a knock-back of the strongest hit", path(3, 60, (s) => knock(s, 76))],
    ["falling at the fastest fall", path(3, 60, (s) => offset(0, -34 * s, 0))],
    ["a slow device (20 and 10 snapshots a second)", [...path(1, 20, (s) => offset(8.6 * s, 0, 0)), ...path(1, 10, (s) => offset(8.6 * (1 + s), 0, 0))]],
  ])("%s", async (_label, samples) => {
    const sender = await player();
    await sender.run(samples);
    expect(sender.corrections()).toEqual([]);
  });

  it("a knock-back whose snapshots the network held up and then handed over at once", async () => {
    const flight = path(1.5, 60, (s) => knock(s, 76));
    const held = (sample: Sample) => sample.at > 150 && sample.at <= 900;
    const sender = await player();
    await sender.run(flight.filter((sample) => sample.at <= 150));
    // A 750 ms stall: the whole stretch arrives in one go at its end.
    await sender.run(flight.filter(held).map((sample) => ({ ...sample, at: 750 })), 1000);
    await sender.run(flight.filter((sample) => sample.at > 900).map((sample) => ({ ...sample, at: sample.at - 900 })));
    expect(sender.corrections()).toEqual([]);
  });

  it("a respawn far from where the player fell", async () => {
    const sender = await player();
    await sender.run(path(1, 60, (s) => offset(8.6 * s, 0, 0)));
    sender.socket.send({ type: "player:fall", id: sender.id });
    await sender.settle();
    now += 1500;
    await sender.socket.next("player:respawn", 8000, (m) => m.id === sender.id);
    // The body drops in at its spawn point, wherever that is.
    await sender.run(path(2, 60, (s) => [40, 8 - Math.min(6, 20 * s), -30]));
    expect(sender.corrections()).toEqual([]);
  });

  it("a player put back by a correction moves on from there", async () => {
    const sender = await player();
    await sender.run(path(0.5, 60, (s) => offset(8.6 * s, 0, 0)));
    sender.snapshot(offset(60, 0, 0));
    await sender.settle();
    const [correction] = sender.corrections();
    expect(correction.p).toEqual(offset(4.3, 0, 0));
    const back = correction.p as Triple;
    await sender.run(path(2, 60, (s) => [back[0] + 8.6 * s, back[1], back[2]]));
    expect(sender.corrections()).toHaveLength(1);
  });
});
