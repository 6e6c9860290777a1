import { createRequire } from "node:module";
import { cpus } from "node:os";
import { Worker } from "node:worker_threads";
import { it } from "vitest";
import { removeDir, startTestBackend, type TestBackend } from "../test/server/support/backend.ts";
import { Budget, isOutOfTime, within } from "./budget.ts";

// How many rooms of 8 players one backend process holds: every player is a socket
// client (in worker threads, so the server's thread is left alone) that joins,
// and then sends its own moving player's snapshot every fixed step (60 a second),
// as a moving player does, plus the clock pings. A room count holds when the
// room ticks run no later than 10 ms after their due time at the 99th percentile.
// The server runs on one thread, so the room count it holds is its count per core.
// Each client comes from an address of its own (through a trusted proxy's
// X-Forwarded-For), as players do, so the per-address socket limits hold no one back.
// The count climbs by ten rooms a round until the server falls behind (twice at
// one count), the largest count is reached, or the time budget would be spent
// by one more round.

const playersPerRoom = 8;
const warmupMs = 4000;
const measureMs = 8000;
const limitP99Ms = 10;
const clientWorkers = Math.max(2, Math.min(10, cpus().length - 3));
const roomStep = 10;
const mostRooms = 400;
/** For every round, the tick periods' and the climbing ones, so that the bench ends inside vitest's limit. */
const budgetMs = 480_000;
const wsPath = createRequire(import.meta.url).resolve("ws");

// The clients, as plain JavaScript for worker threads.
const clientScript = `
const { parentPort, workerData } = require("node:worker_threads");
const WebSocket = require(workerData.wsPath);
const sockets = [];
let received = 0;
let sent = 0;
for (const [index, code] of workerData.codes.entries()) {
  for (let seat = 0; seat < workerData.players; seat++) {
    const n = workerData.firstAddress + index * workerData.players + seat;
    const address = "10." + ((n >> 16) & 255) + "." + ((n >> 8) & 255) + "." + (n & 255);
    const socket = new WebSocket(workerData.url + "/api/rooms/" + code + "/ws", { perMessageDeflate: false, headers: { "x-forwarded-for": address } });
    const state = { id: null, seq: 0, phase: Math.random() * 6.28, started: false };
    socket.on("open", () => {
      socket.send(JSON.stringify({ type: "room:join", version: 7, name: "Bench" + String.fromCharCode(65 + seat), colorIndex: seat, hatIndex: 0, faceIndex: 0, skinIndex: 0 }));
    });
    socket.on("message", (data) => {
      received++;
      const text = data.toString();
      if (state.id === null && text.includes('"welcome"')) {
        state.id = JSON.parse(text).playerId;
        if (seat === 0 && !state.started) {
          state.started = true;
          socket.send(JSON.stringify({ type: "room:start" }));
        }
      }
    });
    socket.on("error", () => {});
    sockets.push({ socket, state });
  }
}
const stepMs = 1000 / 60;
let step = 0;
const started = Date.now();
function tick() {
  step++;
  for (const { socket, state } of sockets) {
    if (state.id === null || socket.readyState !== 1) continue;
    state.seq++;
    const a = state.phase + state.seq * 0.05;
    const p = [Math.round(Math.cos(a) * 300) / 100, 2, Math.round(Math.sin(a) * 300) / 100];
    const v = [Math.round(-Math.sin(a) * 900) / 100, 0, Math.round(Math.cos(a) * 900) / 100];
    socket.send(JSON.stringify({ type: "player:snapshot", id: state.id, seq: state.seq, p, v, yaw: Math.round(a * 100) / 100, anim: 1 }));
    sent++;
    if (state.seq % 120 === 0) socket.send(JSON.stringify({ type: "ping", t: Date.now() }));
  }
  const next = started + (step + 1) * stepMs - Date.now();
  setTimeout(tick, Math.max(0, next));
}
tick();
parentPort.on("message", (message) => {
  if (message === "count") {
    parentPort.postMessage({ received, sent, open: sockets.filter((s) => s.socket.readyState === 1).length });
    received = 0;
    sent = 0;
  }
  if (message === "stop") {
    for (const { socket } of sockets) socket.terminate();
    setTimeout(() => process.exit(0), 50);
  }
});
`;

interface Round {
  rooms: number;
  tickMs: number;
  p50: number;
  p99: number;
  max: number;
  passP99: number;
  openSockets: number;
  sentPerS: number;
  receivedPerS: number;
}

function ask(worker: Worker): Promise<{ received: number; sent: number; open: number }> {
  const answer = new Promise<{ received: number; sent: number; open: number }>((resolve) => {
    worker.once("message", resolve);
    worker.postMessage("count");
  });
  return within(answer, 60_000, "a client worker's counts");
}

async function runRound(rooms: number, tickMs: number): Promise<Round> {
  const server: TestBackend = await startTestBackend({ tickMs, trustProxy: true });
  const workers: Worker[] = [];
  try {
    const codes: string[] = [];
    // Made directly: the HTTP call is rate-limited per address, and one address makes them all here.
    for (let i = 0; i < rooms; i++) {
      codes.push(server.rooms.create({ mode: "classic", bots: 0, minutes: 20, map: "shuffle", quick: false, matchDurationMs: null }).code);
    }
    for (let w = 0; w < clientWorkers; w++) {
      const mine = codes.filter((_, index) => index % clientWorkers === w);
      if (mine.length === 0) continue;
      const firstAddress = (w + 1) * 100_000;
      workers.push(
        new Worker(clientScript, { eval: true, workerData: { url: server.url.replace("http", "ws"), codes: mine, players: playersPerRoom, wsPath, firstAddress } }),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, warmupMs));
    await Promise.all(workers.map(ask));
    server.rooms.stats.reset();
    await new Promise((resolve) => setTimeout(resolve, measureMs));
    const counts = await Promise.all(workers.map(ask));
    const summary = server.rooms.stats.summary();
    return {
      rooms,
      tickMs,
      p50: summary.latenessP50Ms,
      p99: summary.latenessP99Ms,
      max: summary.latenessMaxMs,
      passP99: summary.passP99Ms,
      openSockets: counts.reduce((sum, c) => sum + c.open, 0),
      sentPerS: Math.round(counts.reduce((sum, c) => sum + c.sent, 0) / (measureMs / 1000)),
      receivedPerS: Math.round(counts.reduce((sum, c) => sum + c.received, 0) / (measureMs / 1000)),
    };
  } finally {
    for (const worker of workers) worker.postMessage("stop");
    const exited = Promise.all(workers.map((worker) => new Promise((resolve) => worker.once("exit", resolve))));
    await within(exited, 30_000, "the client workers' exit").catch(() => Promise.all(workers.map((worker) => worker.terminate())));
    await server.stop();
    removeDir(server.dataDir);
  }
}

function line(round: Round): string {
  const verdict = round.p99 <= limitP99Ms ? "holds" : "too late";
  return (
    `rooms ${String(round.rooms).padStart(3)} (${round.rooms * playersPerRoom} players, ${round.openSockets} sockets open), tick ${round.tickMs} ms: ` +
    `lateness p50 ${round.p50.toFixed(2)} ms, p99 ${round.p99.toFixed(2)} ms, max ${round.max.toFixed(1)} ms; ` +
    `pass over all rooms p99 ${round.passP99.toFixed(2)} ms; client snapshots in ${round.sentPerS}/s, messages out ${round.receivedPerS}/s — ${verdict}`
  );
}

it("rooms of 8 moving players held by one server process", async () => {
  console.log(`[bench] server rooms: ${clientWorkers} client worker threads, ${cpus().length} cores on this machine`);
  const budget = new Budget(3 + (2 * mostRooms) / roomStep, budgetMs);
  let longestRoundMs = 0;
  /** One more round if the budget still holds the longest one so far. */
  const round = async (rooms: number, tickMs: number): Promise<Round | "swamped" | null> => {
    if (budget.leftMs < longestRoundMs || !budget.next()) return null;
    const started = performance.now();
    try {
      const result = await runRound(rooms, tickMs);
      console.log(`[bench] ${line(result)}`);
      return result;
    } catch (error) {
      // Clients that cannot even report their counts: the machine, or the server, is swamped.
      if (!isOutOfTime(error)) throw error;
      console.log(`[bench] rooms ${String(rooms).padStart(3)}, tick ${tickMs} ms: ${(error as Error).message} — too late`);
      return "swamped";
    } finally {
      longestRoundMs = Math.max(longestRoundMs, performance.now() - started);
    }
  };

  // The tick period: every relay carries what gathered since the last tick, so a
  // shorter period sends more, smaller messages and a longer one adds delay.
  for (const tickMs of [8, 16, 33]) await round(20, tickMs);

  // Another process can make one round late on a loaded machine, so a count
  // that comes out too late is tried once more before the climb ends.
  const holds = (result: Round | "swamped", rooms: number) =>
    result !== "swamped" && result.p99 <= limitP99Ms && result.openSockets >= rooms * playersPerRoom;
  let held = 0;
  let fellBehind = false;
  let ended = false;
  for (let rooms = roomStep; rooms <= mostRooms && !ended && !fellBehind; rooms += roomStep) {
    for (let attempt = 0; attempt < 2; attempt++) {
      const result = await round(rooms, 16);
      if (!result) {
        ended = true;
        break;
      }
      if (holds(result, rooms)) {
        held = rooms;
        break;
      }
      if (attempt === 1) fellBehind = true;
    }
  }
  const atLeast = fellBehind ? "" : "at least ";
  const why = fellBehind ? "" : held === mostRooms ? ", the most tried" : ", the time budget ran out before it fell behind";
  console.log(
    `[bench] one server thread (one core) holds ${atLeast}${held} rooms, ${held * playersPerRoom} players, at 16 ms ticks with p99 lateness ≤ ${limitP99Ms} ms ` +
      `(${budget.runs} rounds in ${(budget.elapsedMs / 1000).toFixed(0)} s${why})`,
  );
}, 600_000);
