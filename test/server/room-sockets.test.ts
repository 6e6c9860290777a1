// Room sockets under a hostile caller, on the real backend: sockets that never
// join are closed and cannot keep players out, and one address holds a bounded
// number of sockets and opens them at a bounded rate.
import WebSocket from "ws";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { joinDeadlineMs, joiningSocketsPerRoom } from "../../server/rooms/room-service.ts";
import { socketUpgradeLimit } from "../../server/rooms/socket-admission.ts";
import { removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";
import { joinMessage, openRoomSocket, roomSocketUrl, type RoomSocket } from "./support/room-client.ts";

let server: TestBackend;
let offsetMs = 0;
const sockets: RoomSocket[] = [];
let nextAddress = 0;

// A backend for each test, so that quick play sees only the test's own rooms.
beforeEach(async () => {
  offsetMs = 0;
  server = await startTestBackend({ trustProxy: true, roomSocketsPerAddress: 16 }, { clock: { now: () => Date.now() + offsetMs } });
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await server.stop();
  removeDir(server.dataDir);
});

/** A caller of its own, as the proxy in front would name it. */
const fresh = () => ({ "x-forwarded-for": `198.51.${100 + Math.floor(nextAddress / 250)}.${1 + (nextAddress++ % 250)}` });

async function open(code: string, headers: Record<string, string> = fresh()): Promise<RoomSocket> {
  const socket = await openRoomSocket(server.url, code, headers);
  sockets.push(socket);
  return socket;
}

async function createRoom(): Promise<string> {
  return (await server.call("POST", "/api/rooms", { body: { mode: "classic", bots: 0, map: "shuffle" }, headers: fresh() })).body.code;
}

async function quickPlay(): Promise<string> {
  return (await server.call("POST", "/api/rooms", { body: { quick: true, map: "shuffle" }, headers: fresh() })).body.code;
}

async function joined(code: string, name: string, extra: Record<string, unknown> = {}) {
  const socket = await open(code);
  socket.send(joinMessage(name, extra));
  return { socket, welcome: await socket.next("welcome") };
}

/** The upgrade's answer: 101 with the open socket, or the refusal's status and body. */
function upgrade(code: string, headers: Record<string, string>): Promise<{ status: number; body: unknown; socket?: WebSocket }> {
  const socket = new WebSocket(roomSocketUrl(server.url, code), { headers });
  return new Promise((resolve) => {
    socket.on("open", () => resolve({ status: 101, body: null, socket }));
    socket.on("unexpected-response", (_request, response) => {
      let text = "";
      response.on("data", (chunk: Buffer) => (text += chunk.toString()));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    socket.on("error", () => {});
  });
}

function closedWithin<T>(promise: Promise<T>, ms: number): Promise<T | "still open"> {
  return Promise.race([promise, new Promise<"still open">((resolve) => setTimeout(() => resolve("still open"), ms))]);
}

describe("sockets that never join", () => {
  it("are closed with join-timeout once the join deadline passes; a joined one stays", async () => {
    const code = await createRoom();
    const idle = await open(code);
    const player = await joined(code, "Pip");
    // One that joins and leaves again is a socket without a player as well.
    const left = await joined(code, "Bo");
    left.socket.send({ type: "room:leave" });
    left.socket.send({ type: "ping", t: 1 });
    await left.socket.next("pong");
    offsetMs += joinDeadlineMs;
    expect(await closedWithin(idle.closed, 5000)).toEqual({ code: 4012, reason: "join-timeout" });
    offsetMs += joinDeadlineMs;
    expect(await closedWithin(left.socket.closed, 5000)).toEqual({ code: 4012, reason: "join-timeout" });
    player.socket.send({ type: "ping", t: 7 });
    expect((await player.socket.next("pong", 8000, (m) => m.t === 7)).t).toBe(7);
  });

  it("cannot keep players out of a room, nor quick play from sending them there", async () => {
    const code = await quickPlay();
    const first = await joined(code, "Pip");
    const idle: RoomSocket[] = [];
    for (let i = 0; i < 31; i++) idle.push(await open(code));
    // The room holds its joined clients and a few sockets still joining; the ones that waited longest made way.
    const refusals = await Promise.all(idle.slice(0, 31 - joiningSocketsPerRoom).map((socket) => closedWithin(socket.closed, 5000)));
    expect(new Set(refusals.map((refusal) => JSON.stringify(refusal)))).toEqual(new Set([JSON.stringify({ code: 4012, reason: "join-timeout" })]));

    // Quick play still answers this room, and its player gets in.
    expect(await quickPlay()).toBe(code);
    const second = await joined(code, "Tess");
    // A dropped player comes back to its own player.
    first.socket.socket.terminate();
    await first.socket.closed;
    const back = await joined(code, "Pip", { resumeToken: first.welcome.resumeToken });
    expect(back.welcome.playerId).toBe(first.welcome.playerId);
    expect((await back.socket.next("room:state", 8000, (m) => m.players.length === 2)).players.map((p: { name: string }) => p.name)).toEqual(["Pip", "Tess"]);
    expect(second.welcome.playerId).not.toBe(first.welcome.playerId);
  });

  it("leave the seats quick play promised until a player takes them", async () => {
    const code = await quickPlay();
    for (let i = 1; i < 8; i++) expect(await quickPlay()).toBe(code);
    for (let i = 0; i < 8; i++) await open(code);
    expect(await quickPlay()).not.toBe(code);
  });
});

describe("sockets of one address", () => {
  it("are held to the setting across rooms; beyond it the upgrade is refused", async () => {
    const rooms = [await createRoom(), await createRoom()];
    const home = fresh();
    const held: RoomSocket[] = [];
    for (let i = 0; i < 16; i++) {
      const socket = await open(rooms[i % 2] as string, home);
      socket.send(joinMessage(`Kid${String.fromCharCode(65 + i)}`));
      await socket.next("welcome");
      held.push(socket);
    }
    expect(await upgrade(rooms[0] as string, home)).toEqual({ status: 429, body: { error: "too-many-sockets" } });
    // Another address is not held back, and a closed socket frees its place.
    const other = await upgrade(rooms[0] as string, fresh());
    expect(other.status).toBe(101);
    other.socket?.close();
    held[0]?.close();
    await held[0]?.closed;
    const again = await upgrade(rooms[0] as string, home);
    expect(again.status).toBe(101);
    again.socket?.close();
  });

  it("open at a bounded rate", async () => {
    const code = await createRoom();
    const caller = fresh();
    for (let i = 0; i < socketUpgradeLimit.max; i++) {
      const answer = await upgrade(code, caller);
      expect(answer.status).toBe(101);
      answer.socket?.terminate();
    }
    expect(await upgrade(code, caller)).toEqual({ status: 429, body: { error: "rate-limited" } });
    expect((await upgrade(code, fresh())).status).toBe(101);
    offsetMs += socketUpgradeLimit.windowMs;
    const later = await upgrade(code, caller);
    expect(later.status).toBe(101);
    later.socket?.terminate();
  });

  it("is the connection's peer unless TRUST_PROXY is on", async () => {
    const direct = await startTestBackend({ roomSocketsPerAddress: 16 });
    try {
      const make = async () => (await direct.call("POST", "/api/rooms", { body: { mode: "classic", bots: 0, map: "shuffle" } })).body.code;
      const rooms = [await make(), await make()];
      // Each claims another address, but without a trusted proxy all come from 127.0.0.1.
      for (let i = 0; i < 16; i++) {
        const socket = await openRoomSocket(direct.url, rooms[i % 2] as string, fresh());
        sockets.push(socket);
        socket.send(joinMessage(`Kid${String.fromCharCode(65 + i)}`));
        await socket.next("welcome");
      }
      const refused = new WebSocket(roomSocketUrl(direct.url, rooms[0] as string), { headers: fresh() });
      expect(await new Promise((resolve) => refused.on("unexpected-response", (_request, response) => resolve(response.statusCode)))).toBe(429);
    } finally {
      await direct.stop();
      removeDir(direct.dataDir);
    }
  });
});
