/*
 * Tests the WebSocket transport from joining to leaving: pings and clock estimate, resume tokens,
 * reconnects, pausing and the simulated network. `transport` makes one on a fake socket and
 * records its statuses and delivered messages, and `joined` also takes it through open and
 * welcome. Tests play the room by calling `receive` and `drop` on `FakeSocket.last`, which is a
 * new socket after every reconnect. Received messages wait for `t.update`, while timers run only
 * when `time.advance` is called. The list of sockets is static, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OnlineTransport, reconnectDelaysMs } from "../../../src/match/net/online-transport.ts";
import type { TransportStatus } from "../../../src/match/net/transport.ts";
import type { RoomJoinMessage, ServerMessage } from "../../../src/rules/protocol.ts";
import { FakeSocket, ManualTime, MemoryStorage, refusingStorage } from "../net-fakes.ts";
import type { TokenStorage } from "../../../src/match/net/room-token.ts";

const code = "ABCDE";
/**
 * Serves both as the transport's builder of join messages and as the expected value in the tests.
 * A null token leaves the resumeToken key out altogether.
 */
const join = (token: string | null): RoomJoinMessage => ({
  type: "room:join",
  version: 7,
  name: "Pip",
  colorIndex: 1,
  hatIndex: 0,
  faceIndex: 0,
  skinIndex: 0,
  ...(token === null ? {} : { resumeToken: token }),
});

/**
 * With the local clock at 1000, the default server time puts the room clock 49 000 ms ahead.
 */
function welcome(token: string, serverTime = 50_000): ServerMessage {
  return { type: "welcome", playerId: "p1", resumeToken: token, code, serverTime };
}

function roomState(pausable: boolean): unknown {
  return {
    type: "room:state", code, hostId: "p1", phase: "lobby", matchId: 0, bots: 0, minutes: 5,
    mapId: "sky-yard-scramble", shuffle: false, players: [], mode: "classic", cup: null, pausable,
  };
}

/**
 * `at` is the room time at which the room stands still, and `offsetMs` is the paused time to take
 * off the running clock. `extra` is spread last, so it can add `held` or override a field.
 */
function paused(p: boolean, at: number, offsetMs: number, extra: Record<string, unknown> = {}): unknown {
  return { type: "room:paused", paused: p, at, offsetMs, pausable: true, ...extra };
}

let time: ManualTime;
let storage: MemoryStorage;

beforeEach(() => {
  FakeSocket.reset();
  time = new ManualTime();
  // A start other than zero keeps local times distinct from elapsed times; the ping test subtracts
  // it again.
  time.now = 1000;
  storage = new MemoryStorage();
});
afterEach(() => FakeSocket.reset());

/**
 * The default applies only to undefined, so an explicit null reaches the transport as no storage.
 * The callbacks are attached after construction, so a status set by the constructor shows in
 * `t.status` but not in `statuses`.
 */
function transport(store: TokenStorage | null = storage) {
  const t = new OnlineTransport("ws://room.test/api/rooms/ABCDE/ws", code, join, {
    WebSocket: FakeSocket,
    now: time.clock,
    timers: time,
    storage: store,
    // A fixed draw of one half makes simulated jitter exactly half its maximum.
    random: () => 0.5,
  });
  const statuses: [TransportStatus, string | null][] = [];
  const delivered: ServerMessage[] = [];
  t.onStatus = (status, reason) => statuses.push([status, reason]);
  t.onMessage = (message) => delivered.push(message);
  return { t, statuses, delivered };
}

/** A transport whose socket is open and welcomed, with its pings answered away. */
function joined(store: TokenStorage | null = storage) {
  const made = transport(store);
  FakeSocket.last.open();
  FakeSocket.last.receive(welcome("tok-1"));
  // Flushes the welcome out of the queue. The array is then emptied in place, because the message
  // callback keeps pushing into that same array.
  made.t.update(16);
  made.delivered.length = 0;
  return made;
}

describe("OnlineTransport connection", () => {
  it("joins first on open, then pings at once, in a burst of four and every 2 s", () => {
    const { t, statuses } = transport();
    expect(t.status).toBe("connecting");
    const socket = FakeSocket.last;
    expect(socket.url).toBe("ws://room.test/api/rooms/ABCDE/ws");
    socket.open();
    expect(statuses).toEqual([["open", null]]);
    expect(socket.messages[0]).toEqual(join(null));
    const pingTimes = () => socket.messages.filter((m) => m.type === "ping").map((m) => m.t - 1000);
    expect(pingTimes()).toEqual([0]);
    time.advance(600);
    expect(pingTimes()).toEqual([0, 150, 300, 450, 600]);
    // The clock now stands 4000 ms after the open. The regular pings at 2000 and 4000 count from
    // the open, not from the end of the burst.
    time.advance(3400);
    expect(pingTimes()).toEqual([0, 150, 300, 450, 600, 2000, 4000]);
  });

  it("queues room messages for the next update, keeping pongs and pauses to itself", () => {
    const { t, delivered } = transport();
    const socket = FakeSocket.last;
    socket.open();
    socket.receive(welcome("tok-1"));
    socket.receive({ type: "pong", t: 1000, serverTime: 50_020 });
    // Text that is not JSON, an unknown type, this announcement and binary data are all dropped
    // without an exception or a closed connection.
    socket.receive("{not json");
    socket.receive({ type: "no-such-thing" });
    socket.receive({ type: "event:announce", event: "meteor-shower" });
    socket.receiveBinary(new Uint8Array([1, 2]));
    socket.receive(paused(false, 0, 0));
    socket.receive({ type: "emote", id: "p1", emote: "wave" });
    expect(delivered).toEqual([]);
    time.advance(40);
    t.update(16);
    expect(delivered.map((m) => m.type)).toEqual(["welcome", "emote"]);
    expect(t.sinceLastMessageMs).toBe(40);
    expect(storage.getItem("flonk.token.ABCDE")).toBe("tok-1");
  });

  it("estimates the room clock from the welcome, then from pongs", () => {
    const { t } = transport();
    const socket = FakeSocket.last;
    socket.open();
    socket.receive(welcome("tok-1", 50_000));
    expect(t.serverNow()).toBe(50_000);
    time.advance(40);
    // The round trip took 40 ms, so half of it is added to the pong's time: 50 030 + 20 = 50 050.
    // The welcome alone would have given 50 040.
    socket.receive({ type: "pong", t: 1000, serverTime: 50_030 });
    expect(t.rtt()).toBe(40);
    expect(t.serverNow()).toBe(50_050);
  });

  it("sends only while open: messages while connecting are lost", () => {
    const { t } = transport();
    t.send({ type: "emote", emote: "wave" });
    FakeSocket.last.open();
    t.send({ type: "emote", emote: "wave" });
    expect(FakeSocket.last.types().filter((type) => type === "emote")).toHaveLength(1);
  });

  it("closes with the error text when no socket can be made", () => {
    // Must be set before the transport is made, since its constructor already opens the first
    // socket.
    FakeSocket.failWith = new Error("blocked address");
    const { t } = transport();
    expect(t.status).toBe("closed");
    expect(t.statusReason).toBe("blocked address");
  });

  it("leaves for good on close: a leave, the bye close, the token gone, nothing more delivered, no reconnect", () => {
    const { t, statuses, delivered } = joined();
    const socket = FakeSocket.last;
    // Still queued when close is called, so it must not come out in the update that follows.
    socket.receive({ type: "emote", id: "p2", emote: "wave" });
    t.close();
    t.update(16);
    expect(delivered).toEqual([]);
    // The leave has to go out before the socket is closed, because a closed socket accepts no more
    // messages.
    expect(socket.messages.at(-1)).toEqual({ type: "room:leave" });
    expect(socket.closedWith).toEqual({ code: 1000, reason: "bye" });
    expect(storage.getItem("flonk.token.ABCDE")).toBeNull();
    expect(statuses.at(-1)).toEqual(["closed", null]);
    // A 1006 close normally starts a reconnect. The 10 s are longer than any single wait, so an
    // attempt would have shown up.
    socket.drop(1006);
    time.advance(10_000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(time.pending).toBe(0);
  });

  it("starts with the token this tab kept for the room, and joins without one when storage refuses", () => {
    // Stored before the transport exists, as an earlier page load in the same tab would have left
    // it.
    storage.setItem("flonk.token.ABCDE", "kept");
    transport();
    FakeSocket.last.open();
    expect(FakeSocket.last.messages[0].resumeToken).toBe("kept");

    // Both reading and writing the token throw here, and the join must go on regardless.
    // `FakeSocket.last` now belongs to this second transport.
    joined(refusingStorage);
    FakeSocket.last.drop(1006);
    time.advance(500);
    FakeSocket.last.open();
    // The token of the welcome is still used for this transport's own reconnects.
    expect(FakeSocket.last.messages[0].resumeToken).toBe("tok-1");
  });
});

describe("OnlineTransport closes and reconnects", () => {
  // The rows mark the edges of the final range: 4000, 4009 and 4099 close for good, while 4100 and
  // 1006 lead to a reconnect. A final close without a reason text is reported as "refused".
  it.each([
    [4009, "room-full", ["closed", "room-full"]],
    [4000, "", ["closed", "refused"]],
    [4099, "not-found", ["closed", "not-found"]],
    [4100, "odd", ["reconnecting", null]],
    [1006, "", ["reconnecting", null]],
  ])("a close with code %i (%j) ends as %j", (closeCode, reason, last) => {
    const { statuses } = joined();
    FakeSocket.last.drop(closeCode, reason);
    expect(statuses.at(-1)).toEqual(last);
  });

  it("waits 0.5, 1, 2, 3, 5 and 5 s between attempts, then gives up", () => {
    const { t, statuses } = joined();
    FakeSocket.last.drop();
    const waits: number[] = [];
    for (const _ of reconnectDelaysMs) {
      const before = FakeSocket.made.length;
      let waited = 0;
      // Counts the wait in 100 ms steps until the transport makes its next socket.
      while (FakeSocket.made.length === before) {
        time.advance(100);
        waited += 100;
      }
      waits.push(waited);
      // The new socket is dropped before it opens, so this counts as a failed attempt and the next
      // wait is the longer one. The sixth failure ends the outage.
      FakeSocket.last.drop();
    }
    expect(waits).toEqual([500, 1000, 2000, 3000, 5000, 5000]);
    expect(t.status).toBe("closed");
    expect(statuses.at(-1)).toEqual(["closed", "lost connection"]);
  });

  it("gives every outage the full six attempts and rejoins with the latest token", () => {
    const { t } = joined();
    FakeSocket.last.drop();
    time.advance(500);
    FakeSocket.last.drop();
    time.advance(1000);
    FakeSocket.last.open();
    expect(t.status).toBe("open");
    expect(FakeSocket.last.messages[0].resumeToken).toBe("tok-1");
    FakeSocket.last.receive(welcome("tok-2"));

    FakeSocket.last.drop();
    const before = FakeSocket.made.length;
    // Two attempts were used in the outage before. If the count had carried on, the next wait
    // would be 2000 ms, and no socket would appear after 500.
    time.advance(500);
    expect(FakeSocket.made.length).toBe(before + 1);
    FakeSocket.last.open();
    expect(FakeSocket.last.messages[0].resumeToken).toBe("tok-2");
  });

  it("stops the old socket's pings and ignores its late frames", () => {
    const { t, delivered } = joined();
    const old = FakeSocket.last;
    old.drop();
    const sentBefore = old.sent.length;
    old.receive({ type: "emote", id: "p1", emote: "wave" });
    // Burst pings were due 150 and 300 ms after the open, so a timer left running would show here.
    // The span stays below the first reconnect wait of 500 ms, so no new socket is involved.
    time.advance(400);
    t.update(16);
    expect(delivered).toEqual([]);
    expect(old.sent.length).toBe(sentBefore);
  });
});

describe("OnlineTransport pause", () => {
  it("pauses only a pausable room, freezing at once and confirming with the room", () => {
    const { t } = joined();
    const socket = FakeSocket.last;
    // No room state has arrived yet, so the room does not count as pausable and the request has no
    // effect.
    t.setPaused(true);
    expect(t.paused).toBe(false);
    socket.receive(roomState(true));
    expect(t.canPause).toBe(true);
    time.advance(100);
    // The welcome's 50 000 plus the 100 ms since then.
    const frozen = t.serverNow();
    t.setPaused(true);
    expect(t.paused).toBe(true);
    expect(socket.messages.at(-1)).toEqual({ type: "room:pause", paused: true });
    time.advance(1000);
    expect(t.serverNow()).toBe(frozen);
    socket.receive(paused(true, frozen - 5, 0));
    // The room's own stopping time replaces the local guess, so both sides stand at the same
    // moment.
    expect(t.serverNow()).toBe(frozen - 5);

    // Resuming runs on from the frozen time, then takes the room's offset.
    t.setPaused(false);
    expect(t.serverNow()).toBe(frozen - 5);
    time.advance(10);
    socket.receive(paused(false, frozen - 5, 1100));
    expect(t.paused).toBe(false);
    // Since the welcome 100 + 1000 + 10 = 1110 ms have passed locally, and the room's offset takes
    // 1100 off, which leaves 50 010.
    expect(t.serverNow()).toBe(50_000 + 1110 - 1100);
  });

  it("repeats the wish when the room disagrees, and follows a pause the room holds", () => {
    const { t } = joined();
    const socket = FakeSocket.last;
    socket.receive(roomState(true));
    t.setPaused(true);
    const sent = () => socket.messages.filter((m) => m.type === "room:pause").map((m) => m.paused);
    // The room reports that it is running although the player asked for a pause, so the request is
    // sent a second time.
    socket.receive(paused(false, 0, 0));
    expect(sent()).toEqual([true, true]);

    socket.receive(paused(true, 700, 0, { held: true }));
    expect(t.paused).toBe(true);
    // A pause held by the room cannot be ended by the player. The call only withdraws the player's
    // own wish and sends nothing, so nothing is repeated when the hold ends below.
    t.setPaused(false);
    expect(t.paused).toBe(true);
    expect(sent()).toEqual([true, true]);
    socket.receive(paused(false, 700, 300, { held: true }));
    expect(t.paused).toBe(false);
    expect(sent()).toEqual([true, true]);
  });

  it("does not ask again for a pause only the room held, when the hold ended while the socket was down", () => {
    const { t } = joined();
    FakeSocket.last.receive(roomState(true));
    // Being paused by the room must not be recorded as the player's wish, or it would be sent
    // again after the reconnect.
    FakeSocket.last.receive(paused(true, 700, 0, { held: true }));
    expect(t.paused).toBe(true);
    FakeSocket.last.drop();
    time.advance(500);
    FakeSocket.last.open();
    FakeSocket.last.receive(welcome("tok-2"));
    // The revive offer timed out meanwhile: the room runs again and its record no longer says held.
    FakeSocket.last.receive(paused(false, 700, 9000));
    expect(FakeSocket.last.types()).not.toContain("room:pause");
    expect(t.paused).toBe(false);
    // No time has passed since the second welcome, so the clock is its 50 000 less the offset of
    // 9000.
    expect(t.serverNow()).toBe(50_000 - 9000);
    // The player's own pause still works as before.
    t.setPaused(true);
    expect(FakeSocket.last.messages.at(-1)).toEqual({ type: "room:pause", paused: true });
  });

  it("drops the wish when the room stops being pausable, and repeats it after a reconnect", () => {
    const { t } = joined();
    FakeSocket.last.receive(roomState(true));
    t.setPaused(true);
    FakeSocket.last.drop();
    time.advance(500);
    FakeSocket.last.open();
    FakeSocket.last.receive(welcome("tok-2"));
    // The wish outlives the lost socket and goes out right after the welcome, without waiting for
    // a new room state.
    expect(FakeSocket.last.messages.at(-1)).toEqual({ type: "room:pause", paused: true });

    // The pause record also says whether the room can be paused; a false here clears both the wish
    // and the local freeze.
    FakeSocket.last.receive({ type: "room:paused", paused: false, at: 0, offsetMs: 0, pausable: false });
    expect(t.paused).toBe(false);
    expect(t.canPause).toBe(false);
  });
});

describe("OnlineTransport network simulator", () => {
  it("holds frames back both ways and loses only snapshots", () => {
    const { t, delivered } = joined();
    const socket = FakeSocket.last;
    // Each frame is held for 100 + 0.5 * 40 = 120 ms, so nothing may pass after 119 ms and both
    // emotes must pass one millisecond later.
    t.sim = { latencyMs: 100, jitterMs: 40, loss: 0 };
    t.send({ type: "emote", emote: "wave" });
    socket.receive({ type: "emote", id: "p2", emote: "wave" });
    time.advance(119);
    t.update(16);
    expect(socket.types().at(-1)).not.toBe("emote");
    expect(delivered).toEqual([]);
    time.advance(1);
    t.update(16);
    expect(socket.types().at(-1)).toBe("emote");
    expect(delivered.map((m) => m.type)).toEqual(["emote"]);

    // A loss of 1 drops every snapshot, while emotes must get through because nothing would send
    // them again.
    t.sim = { latencyMs: 0, jitterMs: 0, loss: 1 };
    const snapshot = { type: "player:snapshot", id: "p1", seq: 1, p: [0, 0, 0], v: [0, 0, 0], yaw: 0, anim: 0 } as const;
    // `as const` makes the arrays of the shared object readonly, so fresh mutable ones are passed
    // for the message type.
    t.send({ ...snapshot, p: [0, 0, 0], v: [0, 0, 0] });
    t.send({ type: "emote", emote: "wave" });
    expect(socket.types().filter((type) => type === "player:snapshot")).toEqual([]);
    // The earlier emote and this one. With no latency or jitter it is sent without the clock
    // having to move.
    expect(socket.types().filter((type) => type === "emote")).toHaveLength(2);
  });

  it("drops a held outgoing frame whose socket closed meanwhile", () => {
    const { t } = joined();
    const socket = FakeSocket.last;
    t.sim = { latencyMs: 100, jitterMs: 0, loss: 0 };
    t.send({ type: "emote", emote: "wave" });
    socket.drop();
    // The held frame falls due at 100 ms, when its socket is already closed and its send would
    // throw. The 200 ms end before the first reconnect, so there is no newer socket it could go
    // to.
    expect(() => time.advance(200)).not.toThrow();
    expect(socket.types()).not.toContain("emote");
  });
});
