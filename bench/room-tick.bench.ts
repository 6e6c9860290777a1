import { it } from "vitest";
import type { ServerMessage } from "../src/rules/protocol.ts";
import type { RoomOptions } from "../src/rules/room/room-io.ts";
import { Room } from "../src/rules/room/room.ts";
import { Budget } from "./budget.ts";

// The room's share of a server core while a match is being played: every client
// sends its snapshots at the rates the game session uses (its own player every
// 1/60 s step, the host's bots every second step when humans are about), the
// room receives them as JSON texts the way the room service hands them over, and
// ticks every 50 ms. Sending is a counter: serialising and writing to sockets is
// the host's cost, not the room's.

const stepMs = 1000 / 60;
const stepsPerTick = 3;
const warmupTicks = 400;
const measuredTicks = 4000;

interface Scenario {
  label: string;
  humans: number;
  options: Partial<RoomOptions>;
}

const scenarios: Scenario[] = [
  { label: "classic, 8 humans", humans: 8, options: { botCount: 0 } },
  { label: "classic, 2 humans + 6 bots", humans: 2, options: { botFillTo: 8 } },
  { label: "cup round, 8 humans + 12 bots", humans: 8, options: { mode: "cup" } },
];

interface Result {
  tickUs: number;
  receiveUs: number;
  snapshotsPerSecond: number;
  messagesPerTick: number;
  players: number;
  /** How many ticks were measured. */
  note: string;
}

function measure(scenario: Scenario): Result {
  let hostNow = 1_000_000;
  let sentCount = 0;
  const room = new Room(
    {
      now: () => hostNow,
      send: (_clientId: string, _message: ServerMessage) => {
        sentCount++;
      },
    },
    { code: "BENCH", seed: 99, matchDurationMs: 3_600_000, ...scenario.options },
  );
  const owner = new Map<string, string>();
  for (let i = 0; i < scenario.humans; i++) {
    const clientId = `c${i}`;
    room.connect(clientId);
    room.receive(
      clientId,
      JSON.stringify({ type: "room:join", version: 7, name: `Bench ${i}`, colorIndex: i, hatIndex: 0, faceIndex: 0 }),
    );
  }
  const host = room.currentHostId;
  const clientOf = new Map<string, string>();
  for (const [i, player] of room.getPlayers().entries()) clientOf.set(player.id, `c${i}`);
  room.receive("c0", JSON.stringify({ type: "room:start" }));
  for (const player of room.getPlayers()) owner.set(player.id, player.isBot ? "c0" : (clientOf.get(player.id) as string));
  const players = room.getPlayers();
  const seqs = new Map<string, number>();

  // Through the countdown, so that play (events, pickups, relays) is running.
  for (let i = 0; i < 120; i++) {
    hostNow += 50;
    room.tick();
  }

  let step = 0;
  let tickNs = 0n;
  let receiveNs = 0n;
  let snapshots = 0;
  let sentDuringMeasure = 0;
  const texts: Array<[string, string]> = [];
  const oneTick = (measuring: boolean) => {
    let sliceNs = 0n;
    for (let s = 0; s < stepsPerTick; s++) {
      step++;
      hostNow += stepMs;
      texts.length = 0;
      players.forEach((player, index) => {
        // Bots go out every second step while humans are about.
        if (player.isBot && step % 2 !== 0) return;
        const seq = (seqs.get(player.id) ?? 0) + 1;
        seqs.set(player.id, seq);
        const angle = step * 0.02 + index;
        const x = Math.round(Math.sin(angle) * 500) / 100;
        const z = Math.round(Math.cos(angle) * 500) / 100;
        texts.push([
          owner.get(player.id) as string,
          JSON.stringify({
            type: "player:snapshot",
            id: player.id,
            seq,
            p: [x, 0.5, z],
            v: [Math.round(Math.cos(angle) * 60) / 100, 0, Math.round(-Math.sin(angle) * 60) / 100],
            yaw: Math.round(angle * 100) / 100,
            anim: 1,
            t: Math.round(hostNow - 30),
          }),
        ]);
      });
      const started = process.hrtime.bigint();
      for (const [clientId, text] of texts) room.receive(clientId, text);
      sliceNs += process.hrtime.bigint() - started;
      if (measuring) snapshots += texts.length;
    }
    const sentBefore = sentCount;
    const started = process.hrtime.bigint();
    room.tick();
    const elapsed = process.hrtime.bigint() - started;
    if (measuring) {
      tickNs += elapsed;
      receiveNs += sliceNs;
      sentDuringMeasure += sentCount - sentBefore;
    }
  };
  const warmup = new Budget(warmupTicks, 10_000);
  while (warmup.next()) oneTick(false);
  const ticks = new Budget(measuredTicks, 20_000);
  while (ticks.next()) oneTick(true);
  if (!host) throw new Error("no host");
  const seconds = (ticks.runs * stepsPerTick * stepMs) / 1000;
  return {
    tickUs: Number(tickNs) / 1000 / ticks.runs,
    receiveUs: Number(receiveNs) / 1000 / ticks.runs,
    snapshotsPerSecond: snapshots / seconds,
    messagesPerTick: sentDuringMeasure / ticks.runs,
    players: players.length,
    note: ticks.note("ticks"),
  };
}

it("room tick cost with players sending snapshots", () => {
  for (const scenario of scenarios) measure(scenario); // warm the JIT on every path
  for (const scenario of scenarios) {
    const r = measure(scenario);
    const totalUs = r.tickUs + r.receiveUs;
    const coreShare = (totalUs / 50_000) * 100;
    console.log(
      `[bench] room ${scenario.label} (${r.players} players, ${Math.round(r.snapshotsPerSecond)} snapshots/s): ` +
        `tick ${r.tickUs.toFixed(1)} µs, snapshots received ${r.receiveUs.toFixed(1)} µs per 50 ms tick, ` +
        `${totalUs.toFixed(1)} µs in all = ${coreShare.toFixed(2)} % of a core; ` +
        `${r.messagesPerTick.toFixed(1)} sends per tick (${r.note})`,
    );
  }
});
