/*
 * Drives room creation, lookup, play and shutdown against a real backend, over HTTP and over
 * WebSockets, and checks the exact answers and close codes a client would see. One backend serves
 * most tests, so rooms, promised seats and the clock offset carry over from test to test in the
 * order written. The usual path is to create a room over HTTP, open a socket on its code, send a
 * join and wait for the welcome before anything else. Tests that need other settings, a fixed
 * clock, a failing room or a stop of their own start a separate backend and remove its data
 * directory themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Room } from "../../src/rules/room/room.ts";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";
import { joinMessage, openRoomSocket, type RoomSocket } from "./support/room-client.ts";
import { deskChange } from "../../server/account/progress-rules.ts";
import { roomLookupLimit } from "../../server/routes/room-routes.ts";

let server: TestBackend;
/**
 * Milliseconds the shared backend's clock runs ahead of real time. Nothing sets it back, so a test
 * placed after one that raises it runs on the later clock.
 */
let offsetMs = 0;
const sockets: RoomSocket[] = [];

beforeAll(async () => {
  // The clock is a closure over offsetMs, so raising that variable moves the running server's time
  // at once, without a restart or fake timers.
  server = await startTestBackend({ dev: true, ads: "test" }, { clock: { now: () => Date.now() + offsetMs } });
});
afterAll(async () => {
  await server.stop();
  removeDir(server.dataDir);
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a socket is closed after the
  // test that opened it and not again after later ones.
  for (const socket of sockets.splice(0)) socket.close();
});

/**
 * Opens a socket without joining, which the refusal tests need, and lists it for closing after the
 * test. It is tied to the shared server; tests with their own backend call openRoomSocket
 * directly.
 */
async function open(code: string): Promise<RoomSocket> {
  const socket = await openRoomSocket(server.url, code);
  sockets.push(socket);
  return socket;
}

async function createRoom(body: Record<string, unknown> = { mode: "classic", bots: 0, minutes: 5, map: "shuffle" }): Promise<string> {
  const created = await server.call("POST", "/api/rooms", { body });
  expect(created.status).toBe(200);
  return created.body.code;
}

/**
 * Returns only once the welcome has arrived, so a caller may rely on the player being in the room.
 * The extra fields go into the join message, such as a profile token.
 */
async function joined(code: string, name: string, extra: Record<string, unknown> = {}) {
  const socket = await open(code);
  socket.send(joinMessage(name, extra));
  const welcome = await socket.next("welcome");
  return { socket, welcome };
}

describe("room entry over HTTP", () => {
  it("creates a room whose code a lookup finds, counting the humans in it", async () => {
    const code = await createRoom();
    // Five characters from an alphabet without I, L, O, 0 and 1, which are easily mistaken for one
    // another.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{5}$/);
    expect((await server.call("GET", `/api/rooms/${code}`)).body).toEqual({ code, players: 0, mode: "classic" });
    // Codes are read aloud and typed, so a lookup takes them in any case.
    expect((await server.call("GET", `/api/rooms/${code.toLowerCase()}`)).body).toEqual({ code, players: 0, mode: "classic" });
    await joined(code, "Pip");
    expect((await server.call("GET", `/api/rooms/${code}`)).body.players).toBe(1);
    // QQQQQ fits the alphabet and length but names no room, while not-a-code fits neither. Both
    // get 404, so a malformed code is not reported as a different kind of error.
    expect(await server.call("GET", "/api/rooms/QQQQQ")).toEqual({ status: 404, body: { error: "not-found" } });
    expect((await server.call("GET", "/api/rooms/not-a-code")).status).toBe(404);
  });

  it.each([
    [{ mode: "duel", map: "shuffle" }, "bad-mode"],
    [{ mode: "classic", map: "the-moon" }, "bad-map"],
    [{ mode: "classic", map: "shuffle", bots: 9 }, "bad-bots"],
    [{ mode: "classic", map: "shuffle", bots: 1.5 }, "bad-bots"],
    // Numbers and words are taken as sent, never read out of text.
    [{ mode: "classic", map: "shuffle", bots: "2" }, "bad-bots"],
    [{ map: "shuffle" }, "bad-mode"],
    [{ quick: "yes", map: "shuffle" }, "bad-mode"],
    // The map is looked at first.
    [{ mode: "duel", map: "the-moon", bots: 1.5 }, "bad-map"],
    [{ quick: true, map: 7 }, "bad-map"],
    [["classic"], "invalid"],
  ])("refuses the room request %j", async (body, error) => {
    // Comparing the whole answer pins the status and the one error word together. The row with
    // quick set to "yes" gets bad-mode because only a real true skips the mode, and that row sends
    // none.
    expect(await server.call("POST", "/api/rooms", { body })).toEqual({ status: 400, body: { error } });
  });

  it("fills an open quick-play room before making a new one, holding promised seats", async () => {
    const codes = new Set<string>();
    // No socket is opened here, so the eight answers alone use up the room's eight seats. This
    // relies on no earlier test having left a part-filled quick-play room on the shared server, as
    // the eight would then split over two codes.
    for (let i = 0; i < 8; i++) codes.add((await server.call("POST", "/api/rooms", { body: { quick: true, map: "shuffle" } })).body.code);
    expect(codes.size).toBe(1);
    const ninth = (await server.call("POST", "/api/rooms", { body: { quick: true, map: "shuffle" } })).body.code;
    expect(codes.has(ninth)).toBe(false);
  });

  it("limits room lookups per address, answering with the API's word", async () => {
    // A backend of its own keeps the used-up allowance away from other tests, and trustProxy lets
    // the forwarded header decide which address a lookup counts against.
    const limited = await startTestBackend({ trustProxy: true });
    try {
      const sweeper = { "x-forwarded-for": "203.0.113.66" };
      const code = (await limited.call("POST", "/api/rooms", { body: { mode: "classic", map: "shuffle" } })).body.code;
      for (let i = 0; i < roomLookupLimit.max; i++) {
        // Even turns ask for the real room and odd ones for codes such as QQQBQ (i = 1) and QQQDQ
        // (i = 3), so hits and misses are shown to draw on the same allowance.
        const guess = i % 2 === 0 ? code : `QQQ${"ABCDEFGHJK"[i % 10]}Q`;
        expect((await limited.call("GET", `/api/rooms/${guess}`, { headers: sweeper })).status).not.toBe(429);
      }
      // One lookup past the maximum is refused even though the code is real.
      expect(await limited.call("GET", `/api/rooms/${code}`, { headers: sweeper })).toEqual({ status: 429, body: { error: "rate-limited" } });
      // A player elsewhere still finds the room.
      expect((await limited.call("GET", `/api/rooms/${code}`, { headers: { "x-forwarded-for": "198.51.100.7" } })).status).toBe(200);
    } finally {
      await limited.stop();
      removeDir(limited.dataDir);
    }
  });

  it("takes quick play with nothing but a map, and a new room without a map as shuffle", async () => {
    // With quick set, the mode and bots are not even checked: duel would be bad-mode in an
    // ordinary request, yet the answer is a classic room.
    const quick = await server.call("POST", "/api/rooms", { body: { quick: true, mode: "duel", bots: "lots" } });
    expect(quick).toEqual({ status: 200, body: { code: expect.any(String), players: 0, mode: "classic" } });
    // Null counts as left out for both map and bots, unlike a wrong value, which is refused.
    const cup = await server.call("POST", "/api/rooms", { body: { mode: "cup", map: null, bots: null } });
    expect(cup).toEqual({ status: 200, body: { code: expect.any(String), players: 0, mode: "cup" } });
  });
});

describe("the room socket", () => {
  it("joins through the shared room: welcome, then the room's state", async () => {
    const code = await createRoom();
    const { socket, welcome } = await joined(code, "Pip");
    expect(welcome).toMatchObject({ code, resumeToken: expect.stringMatching(/^[0-9a-f]{24}$/) });
    const state = await socket.next("room:state");
    expect(state.players.map((player: { name: string }) => player.name)).toEqual(["Pip"]);
    socket.send({ type: "ping", t: 5 });
    expect((await socket.next("pong")).t).toBe(5);
  });

  it("refuses an unknown room with a close code and reason", async () => {
    const socket = await open("QQQQQ");
    // The refusal comes as a WebSocket close, so the client can read the reason. Codes from 4000
    // to 4999 are the range the protocol leaves to applications.
    expect(await socket.closed).toEqual({ code: 4004, reason: "not-found" });
  });

  it("refuses a socket address with broken percent escapes and keeps serving", async () => {
    // The last escape has one hex digit instead of two, which makes decodeURIComponent throw. The
    // health call afterwards shows that the error stayed with this one socket.
    const socket = await open("%E0%A4%A");
    expect(await socket.closed).toEqual({ code: 4004, reason: "not-found" });
    expect((await server.call("GET", "/api/health")).status).toBe(200);
  });

  it("closes a join into a full room with room-full", async () => {
    const code = await createRoom();
    // Joins one after another as PlayerA to PlayerH (character codes 65 to 72), each welcomed
    // before the next, so the room is surely full when the ninth sends its join.
    for (let i = 0; i < 8; i++) await joined(code, `Player${String.fromCharCode(65 + i)}`);
    const ninth = await open(code);
    ninth.send(joinMessage("Late"));
    expect((await ninth.next("error")).code).toBe("room-full");
    expect(await ninth.closed).toEqual({ code: 4009, reason: "room-full" });
  });

  it("answers oversized, malformed and flooding messages with the room's errors and keeps going", async () => {
    const code = await createRoom();
    const { socket } = await joined(code, "Pip");
    // Valid JSON of a known type, so its length of just over 5000 characters is the only ground
    // for refusing it.
    socket.sendText(JSON.stringify({ type: "ping", t: 1, pad: "x".repeat(5000) }));
    expect((await socket.next("error")).code).toBe("bad-message");
    socket.sendText("{not json");
    expect((await socket.next("error")).code).toBe("bad-message");
    socket.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect((await socket.next("error")).code).toBe("bad-message");
    for (let i = 0; i < 120; i++) socket.send({ type: "ping", t: i });
    expect((await socket.next("error", 8000, (m) => m.code === "rate-limited")).code).toBe("rate-limited");
    // Longer than a second of real time, which the shared clock follows, so the flood no longer
    // counts against the next ping.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    socket.send({ type: "ping", t: 999 });
    // Pongs to the flood's accepted pings may still be arriving, so the wait picks out the one
    // with t 999.
    expect((await socket.next("pong", 8000, (m) => m.t === 999)).t).toBe(999);
  });

  it("cuts a socket that floods far beyond any honest rate", async () => {
    const code = await createRoom();
    const { socket } = await joined(code, "Pip");
    const ping = JSON.stringify({ type: "ping", t: 1 });
    // Where 120 pings brought only an error message, 2000 end the connection. The room itself must
    // outlive the socket, as the lookup below checks.
    for (let i = 0; i < 2000; i++) socket.sendText(ping);
    expect(await socket.closed).toEqual({ code: 4008, reason: "flooding" });
    expect((await server.call("GET", `/api/rooms/${code}`)).status).toBe(200);
  });

  it("counts a socket's messages per second of the server's clock", async () => {
    // On a clock that stands still, every message falls in one second however
    // long the sending takes.
    const frozen = await startTestBackend({}, { clock: { now: () => 1_700_000_000_000 } });
    try {
      const code = (await frozen.call("POST", "/api/rooms", { body: { mode: "classic", bots: 0, map: "shuffle" } })).body.code;
      const socket = await openRoomSocket(frozen.url, code);
      sockets.push(socket);
      socket.send(joinMessage("Pip"));
      await socket.next("welcome");
      const ping = JSON.stringify({ type: "ping", t: 1 });
      // With the join this makes 1401 messages in the one frozen second, still under the cut.
      for (let i = 0; i < 1400; i++) socket.sendText(ping);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(socket.socket.readyState).toBe(socket.socket.OPEN);
      // These bring the total to 1601 and cross the limit. Had the pause above started a new
      // count, 200 messages would be far too few to close the socket.
      for (let i = 0; i < 200; i++) socket.sendText(ping);
      expect(await socket.closed).toEqual({ code: 4008, reason: "flooding" });
    } finally {
      await frozen.stop();
      removeDir(frozen.dataDir);
    }
  });

  it("resolves the profile token before the join, so bought looks are worn", async () => {
    const { token, profile } = (await server.call("POST", "/api/profile", { body: looksBody() })).body;
    await server.store.changeWallet(profile.id, deskChange(5));
    // The purchase's answer is not looked at; the hat shown in the room state is the proof that it
    // went through.
    await server.call("POST", "/api/store/buy", { token, body: { item: "hat:beanie" } });
    const code = await createRoom();
    const owner = await joined(code, "Owner", { hatIndex: 8, profileToken: token });
    const guest = await joined(code, "Guest", { hatIndex: 8 });
    // A state sent before both were in would lack a player, so the wait asks for two.
    const state = await guest.socket.next("room:state", 8000, (m) => m.players.length === 2);
    const hats = Object.fromEntries(state.players.map((p: { name: string; hatIndex: number }) => [p.name, p.hatIndex]));
    // Both asked for hat 8. Only the join with the owning profile's token keeps it; the guest
    // falls back to 0.
    expect(hats).toEqual({ Owner: 8, Guest: 0 });
    expect(owner.welcome.playerId).not.toBe(guest.welcome.playerId);
  });

  it("turns a finished match into progress for the player's profile", async () => {
    const { token } = (await server.call("POST", "/api/profile", { body: looksBody() })).body;
    const code = await createRoom({ mode: "classic", bots: 0, minutes: 5, map: "shuffle", debugSeconds: 1 });
    const { socket } = await joined(code, "Pip", { profileToken: token });
    socket.send({ type: "room:start" });
    // Progress within ten seconds shows that debugSeconds overrides the five minutes. The wait can
    // outlast Vitest's default limit of five seconds, hence the longer timeout on this test.
    const progress = await socket.next("profile:progress", 10_000);
    expect(progress).toMatchObject({ xp: 20, level: 1, wallet: 0, gain: { wallet: 0, xp: 20, won: false }, levelUp: false, totals: { matches: 1 } });
    // Reads the profile back over HTTP, so the gain is known to be stored and not merely
    // announced.
    expect((await server.call("GET", "/api/profile", { token })).body.profile).toMatchObject({ xp: 20, matches: 1 });
  }, 15_000);

  it("pays a saved leave once a match, however often the player leaves and joins again", async () => {
    const { token } = (await server.call("POST", "/api/profile", { body: looksBody() })).body;
    const code = await createRoom({ mode: "classic", bots: 0, minutes: 5, map: "shuffle", debugSeconds: 1 });
    const leaver = await joined(code, "Pip", { profileToken: token, ads: true });
    // A second player keeps the match going while the first is out of it.
    const other = await joined(code, "Bo");
    leaver.socket.send({ type: "room:start" });
    // Leaving before the countdown would be leaving a lobby, with no match to be paid for.
    await leaver.socket.next("match:countdown");
    for (let i = 0; i < 5; i++) {
      // Leave and join go out back to back on the same socket; waiting for the welcome keeps the
      // five rounds from overlapping.
      leaver.socket.send({ type: "room:leave", save: true });
      leaver.socket.send(joinMessage("Pip", { profileToken: token, ads: true }));
      await leaver.socket.next("welcome");
    }
    expect(await leaver.socket.next("profile:progress", 10_000)).toMatchObject({ totals: { matches: 1 } });
    // The match ends with the player back in it: that match has paid it already.
    await other.socket.next("match:end", 10_000);
    await leaver.socket.next("match:end", 10_000);
    // A match of its own pays again.
    leaver.socket.send({ type: "player:ready" });
    other.socket.send({ type: "player:ready" });
    // Asking for match 2 keeps a countdown of the first match from ending the wait early.
    await leaver.socket.next("match:countdown", 8000, (m) => m.matchId === 2);
    leaver.socket.send({ type: "room:leave", save: true });
    expect(await leaver.socket.next("profile:progress", 10_000)).toMatchObject({ totals: { matches: 2 } });
    // Counts over the socket's whole history: six saved leaves and one finished match had the
    // chance to pay, and exactly two payments came, one for each match.
    expect(leaver.socket.messages.filter((m) => m.type === "profile:progress")).toHaveLength(2);
    expect((await server.call("GET", "/api/profile", { token })).body.profile).toMatchObject({ matches: 2 });
  }, 20_000);

  it("pays a won cup round into a purse that can be doubled", async () => {
    const { token } = (await server.call("POST", "/api/profile", { body: looksBody() })).body;
    const code = await createRoom({ mode: "cup", map: "shuffle", debugSeconds: 1 });
    const { socket } = await joined(code, "Pip", { profileToken: token, ads: true });
    socket.send({ type: "room:start" });
    const reward = await socket.next("profile:reward", 12_000);
    expect(reward).toMatchObject({ round: 0, stars: 5, cupStars: 5, final: false, trophy: 0, trophies: 0, league: null, wallet: 5 });
    // The reward's purseId ties the doubling to this round: 5 stars were paid, 5 more are added,
    // and the wallet goes from 5 to 10.
    const doubled = await server.call("POST", "/api/rewards/double", { token, body: { purseId: reward.purseId } });
    expect(doubled.body).toMatchObject({ added: 5, profile: { wallet: 10 } });
  }, 15_000);
});

describe("room lifecycle", () => {
  it("ends only the room that fails, telling its clients", async () => {
    let failing = "";
    const fragile = await startTestBackend(
      {},
      {
        roomFactory: (io, options) => {
          const room = new Room(io, options);
          // The original tick is bound before it is replaced; calling room.tick from inside the
          // replacement would call itself without end.
          const tick = room.tick.bind(room);
          room.tick = () => {
            // Compared on each tick, so the test can pick the failing room after both are running.
            if (options.code === failing) throw new Error("boom");
            tick();
          };
          return room;
        },
      },
    );
    try {
      const make = async () => (await fragile.call("POST", "/api/rooms", { body: { mode: "classic", map: "shuffle", bots: 0 } })).body.code;
      const bad = await make();
      const good = await make();
      const badSocket = await openRoomSocket(fragile.url, bad);
      const goodSocket = await openRoomSocket(fragile.url, good);
      badSocket.send(joinMessage("Bad"));
      goodSocket.send(joinMessage("Good"));
      await badSocket.next("welcome");
      await goodSocket.next("welcome");
      // Set only after both welcomes, so the failure hits a room with a client in it that can be
      // told.
      failing = bad;
      expect(await badSocket.closed).toEqual({ code: 4011, reason: "room-closed" });
      expect((await fragile.call("GET", `/api/rooms/${bad}`)).status).toBe(404);
      // A pong from the other room shows that the exception did not stop the ticking or messages
      // of its neighbours.
      goodSocket.send({ type: "ping", t: 1 });
      expect((await goodSocket.next("pong")).t).toBe(1);
      goodSocket.close();
    } finally {
      await fragile.stop();
      removeDir(fragile.dataDir);
    }
  });

  it("disposes a room nobody is in once the room says it may go", async () => {
    const code = await createRoom();
    const { socket } = await joined(code, "Pip");
    socket.close();
    await socket.closed;
    // The clock can be moved at once, but the server needs a little real time to act on it; the
    // same pause follows each jump below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await server.call("GET", `/api/rooms/${code}`)).status).toBe(200);
    // The player's reconnect grace runs out first; the room is empty from then on.
    offsetMs += 25_000;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await server.call("GET", `/api/rooms/${code}`)).status).toBe(200);
    // A second jump, since the empty time starts only when the first has ended the player's grace.
    // The lookup in between shows that the end of the grace alone does not remove the room.
    offsetMs += 31_000;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await server.call("GET", `/api/rooms/${code}`)).status).toBe(404);
  });

  it("closes every room socket with the shutdown code when the server stops", async () => {
    // Stopping is what is tested, so the shared server cannot be used. The socket never joins,
    // which shows that the shutdown code also reaches sockets without a player.
    const other = await startTestBackend();
    const code = (await other.call("POST", "/api/rooms", { body: { mode: "classic", map: "shuffle" } })).body.code;
    const socket = await openRoomSocket(other.url, code);
    await other.stop();
    expect(await socket.closed).toEqual({ code: 4010, reason: "server-closing" });
    removeDir(other.dataDir);
  });
});
