// Two clients on one room of the real backend on 127.0.0.1: snapshots relayed
// from one are shown by the other behind its playout delay, and a socket the
// server drops is resumed with the room's token.
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { mapOrDefault } from "../../src/arena/defs/arena-registry.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import { OnlineTransport } from "../../src/match/net/online-transport.ts";
import { RemotePlayer } from "../../src/match/sim/remote-player.ts";
import { roomSocketUrl } from "../../src/match/net/room-socket-url.ts";
import type { TransportStatus } from "../../src/match/net/transport.ts";
import type { PlayerInfo, RoomJoinMessage, ServerMessage } from "../../src/rules/protocol.ts";
import { removeDir, startTestBackend, type TestBackend } from "../server/support/backend.ts";
import { MemoryStorage } from "./net-fakes.ts";

const frameMs = 16;

let server: TestBackend;
const open: OnlineTransport[] = [];

beforeAll(async () => {
  await initPhysicsEngine();
  server = await startTestBackend();
});
afterAll(async () => {
  await server.stop();
  removeDir(server.dataDir);
});
afterEach(() => {
  for (const transport of open.splice(0)) transport.close();
});

async function createRoom(): Promise<string> {
  const created = await server.call("POST", "/api/rooms", { body: { mode: "classic", bots: 0, minutes: 5, map: "sky-yard-scramble" } });
  expect(created.status).toBe(200);
  return created.body.code;
}

/** A client as a session would hold it: the transport, and every message it delivered. */
function client(code: string, name: string, storage = new MemoryStorage()) {
  const join = (token: string | null): RoomJoinMessage => ({
    type: "room:join", version: 7, name, colorIndex: 2, hatIndex: 0, faceIndex: 0, skinIndex: 0,
    ...(token === null ? {} : { resumeToken: token }),
  });
  const transport = new OnlineTransport(roomSocketUrl(code, { origin: server.url }), code, join, {
    WebSocket,
    storage,
  });
  open.push(transport);
  const messages: ServerMessage[] = [];
  const statuses: TransportStatus[] = [];
  const handlers: ((message: ServerMessage) => void)[] = [];
  transport.onMessage = (message) => {
    messages.push(message);
    for (const handle of handlers) handle(message);
  };
  transport.onStatus = (status) => statuses.push(status);
  const welcomes = () => messages.filter((m): m is Extract<ServerMessage, { type: "welcome" }> => m.type === "welcome");
  return { transport, messages, statuses, handlers, welcomes, storage };
}

/** Runs app frames (every transport updated, then `each`) until `done` holds. */
async function framesUntil(
  transports: OnlineTransport[],
  done: () => boolean,
  each: (dtS: number) => void = () => {},
  limitMs = 8000,
): Promise<void> {
  const startedAt = performance.now();
  let last = startedAt;
  while (!done()) {
    if (performance.now() - startedAt > limitMs) throw new Error("the room did not answer in time");
    await new Promise((resolve) => setTimeout(resolve, frameMs));
    const now = performance.now();
    for (const transport of transports) transport.update(now - last);
    each((now - last) / 1000);
    last = now;
  }
}

describe("online transport against the real room service", () => {
  it("shows one client's player on the other, following it behind the playout delay", async () => {
    const code = await createRoom();
    const a = client(code, "Ava");
    const b = client(code, "Bo");
    await framesUntil([a.transport, b.transport], () => a.welcomes().length > 0 && b.welcomes().length > 0);
    expect(a.transport.status).toBe("open");
    const aId = a.welcomes()[0]!.playerId;

    // Where the room put A: its spawn point, from the map of the room's state.
    await framesUntil([a.transport, b.transport], () => a.messages.some((m) => m.type === "player:respawn" && m.id === aId));
    const state = a.messages.find((m) => m.type === "room:state") as Extract<ServerMessage, { type: "room:state" }>;
    const respawn = a.messages.find((m) => m.type === "player:respawn" && m.id === aId) as Extract<ServerMessage, { type: "player:respawn" }>;
    const [sx, sy, sz] = mapOrDefault(state.mapId).spawns[respawn.spawn]!.position;

    // B shows A as the session does: placed at its first relayed state, then fed every one after.
    const physics = new PhysicsWorld();
    const info = state.players.find((p) => p.id === aId) ?? ({ id: aId } as PlayerInfo);
    const remote = new RemotePlayer(info, physics);
    b.handlers.push((message) => {
      if (message.type !== "match:snapshot") return;
      for (const entry of message.players) {
        if (entry.id !== aId) continue;
        const time = message.t - entry.age;
        if (!remote.alive) remote.place(entry.p[0], entry.p[1], entry.p[2], entry.yaw, time);
        remote.pushSnapshot(time, b.transport.serverNow(), entry);
      }
    });

    // A runs along x at 4 m/s from its spawn, sending a snapshot every frame.
    const speed = 4;
    const t0 = a.transport.serverNow();
    const xAt = (t: number) => sx + (speed * Math.max(0, t - t0)) / 1000;
    let seq = 0;
    const shown: number[] = [];
    const misses: number[] = [];
    const startedAt = performance.now();
    await framesUntil(
      [a.transport, b.transport],
      () => performance.now() - startedAt > 2500,
      (dtS) => {
        const t = a.transport.serverNow();
        seq += 1;
        a.transport.send({
          type: "player:snapshot", id: aId, seq, p: [xAt(t), sy + 0.85, sz], v: [speed, 0, 0], yaw: Math.PI / 2, anim: 1, t,
        });
        remote.advance(b.transport.serverNow(), dtS, false);
        if (!remote.alive) return;
        shown.push(remote.position.x);
        if (performance.now() - startedAt > 1000) {
          misses.push(Math.abs(remote.position.x - xAt(b.transport.serverNow() - remote.playout.delay)));
        }
      },
    );

    expect(remote.alive).toBe(true);
    expect(remote.playout.count).toBeGreaterThan(20);
    expect(remote.playout.delay).toBeGreaterThanOrEqual(24);
    expect(remote.playout.delay).toBeLessThanOrEqual(350);
    // Behind the room clock by the delay, where A was then.
    expect(Math.max(...misses)).toBeLessThan(0.3);
    expect(remote.position.x).toBeLessThan(xAt(b.transport.serverNow()));
    // Smoothly: no frame jumps more than a few frames' worth of running.
    for (let i = 1; i < shown.length; i++) expect(Math.abs(shown[i]! - shown[i - 1]!)).toBeLessThan(0.5);
    expect(b.transport.rtt()).toBeGreaterThan(0);
    remote.dispose();
    physics.dispose();
  });

  it("resumes its player with the room's token after the server drops the socket", async () => {
    const code = await createRoom();
    const a = client(code, "Ava");
    await framesUntil([a.transport], () => a.welcomes().length > 0);
    const first = a.welcomes()[0]!;
    expect(a.storage.getItem(`flonk.token.${code}`)).toBe(first.resumeToken);

    // The service ends the connection without refusing it (a restart, a lost route).
    const entry = server.rooms.get(code)!;
    for (const socket of entry.clients.values()) socket.refuse(1012, "service restart");
    await framesUntil([a.transport], () => a.welcomes().length > 1);

    expect(a.statuses).toEqual(["open", "reconnecting", "open"]);
    const again = a.welcomes()[1]!;
    expect(again.playerId).toBe(first.playerId);
    expect(a.storage.getItem(`flonk.token.${code}`)).toBe(again.resumeToken);
    const humans = entry.room.getPlayers().filter((p) => !p.isBot);
    expect(humans.map((p) => [p.id, p.connected])).toEqual([[first.playerId, true]]);

    a.transport.close();
    expect(a.storage.getItem(`flonk.token.${code}`)).toBeNull();
  });
});
