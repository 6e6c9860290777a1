/*
 * Drives a game session by hand, frame after frame, and prints what its fixed step costs, what the
 * rest of its frame costs and how many messages it sends. Both benches build a session that is
 * already playing, then hand its steering object and a getter for its sent messages to the same
 * measuring loop. That loop warms up first, then records timings, and its figures go to the
 * console. Nothing is asserted, so slow figures alone do not fail a bench.
 */
import { beforeAll, it } from "vitest";
import { initPhysicsEngine } from "../src/arena/physics/physics-engine.ts";
import type { GameSession } from "../src/match/session/game-session.ts";
import type { ClientMessage } from "../src/rules/protocol.ts";
import { botInfo, frameMs, localMatch, respawn, roomState, scriptedSession, stepDt, welcome } from "../test/match/session-harness.ts";
import { makeInfo } from "../test/match/body-harness.ts";
import { Budget } from "./budget.ts";
import { quantile } from "./quantile.ts";

// The session's cost per fixed step with eight players simulated here (the own
// player running in circles and seven bots), its frame with the HUD model, and
// the messages it sends per second: in a local room, and at the online rates
// with one other human watching.

const warmupFrames = 300;
const measuredFrames = 3600;

interface Figures {
  stepMeanUs: number;
  stepP99Us: number;
  frameMeanUs: number;
  framP99Us: number;
  snapshotsPerS: number;
  othersPerS: number;
  /** How many frames were measured. */
  note: string;
}

/**
 * An empty list gives 0 rather than NaN, since the divisor is at least 1.
 */
function mean(list: readonly number[]): number {
  return list.reduce((a, b) => a + b, 0) / Math.max(1, list.length);
}

/**
 * Writes into `steer` in place, so it must be the very object the session reads its input from,
 * not a copy.
 */
function run(session: GameSession, steer: { moveX: number; moveY: number; flonkPressed: boolean }, sent: () => ClientMessage[]): Figures {
  const steps: number[] = [];
  const frames: number[] = [];
  // Runs on from the warm-up into the measurement, so the circle has no jump; one turn takes 2π ×
  // 80, about 503 frames.
  let i = 0;
  const frame = (record: boolean) => {
    steer.moveX = Math.sin(i / 80);
    steer.moveY = Math.cos(i / 80);
    if (i % 50 === 0) steer.flonkPressed = true;
    i++;
    // Stays outside both timed spans: a to b is the fixed step alone, b to c the frame, HUD model
    // and coach.
    session.preFrame(frameMs, stepDt);
    const a = performance.now();
    session.fixedStep(stepDt, false, 0);
    const b = performance.now();
    session.frame(stepDt, 1);
    session.hudModel();
    session.coachFrame();
    const c = performance.now();
    if (record) {
      steps.push((b - a) * 1000);
      frames.push((c - b) * 1000);
    }
  };
  const warmup = new Budget(warmupFrames, 10_000);
  while (warmup.next()) frame(false);
  // Messages sent during the warm-up lie before this index and are left out of the rates.
  const sentFrom = sent().length;
  const measuredRuns = new Budget(measuredFrames, 40_000);
  while (measuredRuns.next()) frame(true);
  // Game time, not wall time: the loop runs as fast as it can, so rates per second must come from
  // the frames run.
  const seconds = (measuredRuns.runs * frameMs) / 1000;
  const measured = sent().slice(sentFrom);
  const snapshots = measured.filter((m) => m.type === "player:snapshot").length;
  // Sorted by number for the quantiles; the default sort would compare as text and put 10 before
  // 9.
  steps.sort((x, y) => x - y);
  frames.sort((x, y) => x - y);
  return {
    stepMeanUs: mean(steps),
    stepP99Us: quantile(steps, 0.99),
    frameMeanUs: mean(frames),
    framP99Us: quantile(frames, 0.99),
    snapshotsPerS: snapshots / seconds,
    othersPerS: (measured.length - snapshots) / seconds,
    note: measuredRuns.note("frames"),
  };
}

function print(label: string, f: Figures, players: number): void {
  console.log(
    `[bench] ${label}: ${players} players; fixedStep mean ${f.stepMeanUs.toFixed(0)} µs, p99 ${f.stepP99Us.toFixed(0)} µs; ` +
      `frame + hudModel + coachFrame mean ${f.frameMeanUs.toFixed(0)} µs, p99 ${f.framP99Us.toFixed(0)} µs; ` +
      `sent ${f.snapshotsPerS.toFixed(1)} snapshots/s (room allows ${150 * players}) and ${f.othersPerS.toFixed(1)} other messages/s (room allows 90); ${f.note}`,
  );
}

beforeAll(async () => {
  await initPhysicsEngine();
});

it("game session: one local player and seven bots in a local room", () => {
  const m = localMatch({ botFillTo: 8, matchDurationMs: 600_000 });
  m.until(() => m.session.phase === "playing");
  const figures = run(m.session, m.rig.input.next, () => m.sent);
  print("local room", figures, m.core.entities.size);
  m.dispose();
});

it("game session: the same players at the online rates, one other human watching", () => {
  const s = scriptedSession("online");
  const players = [makeInfo("me"), makeInfo("watcher"), ...Array.from({ length: 7 }, (_, i) => botInfo(`bot${i}`, "me"))];
  const now = s.transport.now;
  s.deliver(welcome("me"), roomState(players, { phase: "countdown" }), {
    type: "match:countdown",
    matchId: 1,
    seed: 3,
    countdownAt: now - 3500,
    startsAt: now,
    endsAt: now + 600_000,
  });
  s.deliver({ type: "match:start", matchId: 1, startsAt: now, endsAt: now + 600_000 });
  // Nine players share eight spawn indexes, so the last bot, at index 8, gets 0 again like the own
  // player.
  players.forEach((p, i) => s.deliver(respawn(p.id, now, i % 8)));
  // The room's part: whoever falls comes back.
  const send = s.transport.send.bind(s.transport);
  let spawn = 0;
  // The message is passed on first, so it is still recorded and counted before the respawn answers
  // it.
  s.transport.send = (message) => {
    send(message);
    if (message.type === "player:fall") s.transport.push(respawn(message.id, s.transport.now, spawn++ % 8));
  };
  const figures = run(s.session, s.rig.input.next, () => s.transport.sent);
  // Eight are simulated here, the own player and seven bots; the watcher is not counted.
  print("online rates", figures, 8);
  s.dispose();
});
