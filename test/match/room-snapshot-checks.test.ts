// Honest play as the room judges it: a host's game session simulates its player
// and a field of bots on a real arena, sends their snapshots over a network that
// delays, jitters and loses them, and the room never finds one implausible:
// running, jumping, bounce pads, flonks and their knock-backs, falls and
// respawns all pass.
import { afterEach, beforeAll, expect, it } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import type { RoomLogEntry } from "../../src/rules/protocol-log.ts";
import { RoomLink } from "./room-link.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let link: RoomLink | null = null;
afterEach(() => {
  link?.dispose();
  link = null;
});

it.each([1, 3])("a bot match over a poor network is never corrected (seed %i)", (seed) => {
  const logs: RoomLogEntry[] = [];
  link = new RoomLink(
    { mode: "classic", seed, botFillTo: 6, mapChoice: "sky-yard-scramble", matchDurationMs: 60_000 },
    { log: (entry) => logs.push(entry) },
  );
  const host = link.open("Ann");
  const seen: Record<string, number> = {};
  for (const name of ["player:jumped", "player:bounced", "player:flonked", "player:fell", "player:respawned"] as const) {
    host.rig.bus.on(name, () => (seen[name] = (seen[name] ?? 0) + 1));
  }
  host.transport.sim = { latencyMs: 40, jitterMs: 100, loss: 0.05 };
  link.frames(5);
  host.session.startMatch();
  link.frames(60 * 65);
  expect(logs.filter((entry) => entry.kind === "snapshot:implausible")).toEqual([]);
  // The match had all of it.
  for (const name of ["player:jumped", "player:bounced", "player:flonked", "player:fell", "player:respawned"]) {
    expect(seen[name] ?? 0, name).toBeGreaterThan(0);
  }
}, 60_000);
