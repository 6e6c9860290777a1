/*
 * Tests the room as its host program sees it: messages and ticks go in, replies, log entries and
 * reports come out. The tests cover pausing, rate limits, error replies, options, disposal and
 * repeatable play. Most use RoomHarness, whose fake clock moves only when told to, so limits can
 * be hit to the millisecond. One group builds a Room directly, with nothing but a clock and a send
 * function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Room } from "../../../src/rules/room/room.ts";
import { durationOrDefault } from "../../../src/rules/room/room-core.ts";
import { RoomHarness, tinyArena } from "../room-fixtures.ts";

afterEach(() => {
  // Puts console.error back after the test that silences it; otherwise later tests would hide
  // their errors.
  vi.restoreAllMocks();
});

describe("room clocks and pausing", () => {
  it("pauses only a pausable room with exactly one human", () => {
    // The option allows pausing here, so the second human alone is what makes the room refuse. The
    // refusal is silent: nobody gets a room:paused message.
    const two = new RoomHarness({ pausable: true });
    two.join("c1");
    two.join("c2");
    two.clear();
    two.send("c1", { type: "room:pause", paused: true });
    expect(two.room.paused).toBe(false);
    expect(two.messages("room:paused")).toEqual([]);

    const notPausable = new RoomHarness({ pausable: false });
    notPausable.join("c1");
    notPausable.send("c1", { type: "room:pause", paused: true });
    expect(notPausable.room.paused).toBe(false);
  });

  it("stands the room clock still while the host clock runs, and resumes without a jump", () => {
    const h = new RoomHarness({ pausable: true });
    h.join("c1");
    h.send("c1", { type: "room:start" });
    // Read before the pause: startsAt is in room time and does not move when the host clock runs
    // on.
    const { startsAt } = h.room.timeline;
    h.clear();
    h.send("c1", { type: "room:pause", paused: true });
    const paused = h.last("room:paused");
    expect(paused).toMatchObject({ paused: true, offsetMs: 0, pausable: true });
    expect(paused?.held).toBeUndefined();

    // Ten seconds of host time pass; the countdown (3.5 s) must not finish.
    h.run(10_000);
    // Ten seconds of ticks are well past the 3.5 s countdown, so a match start here would mean
    // that the room clock had kept running.
    expect(h.messages("match:start")).toEqual([]);
    h.send("c1", { type: "room:pause", paused: false });
    const resumed = h.last("room:paused");
    // The same at value in both records shows that no room time passed. offsetMs is how far the
    // room clock now lies behind the host clock.
    expect(resumed).toMatchObject({ paused: false, at: paused?.at, offsetMs: 10_000 });

    h.runUntil(() => h.messages("match:start").length > 0);
    // The countdown finished 3.5 s of room time after it began, i.e. 10 s later on the host clock.
    expect(h.hostNow - h.room.timeline.countdownAt - 10_000).toBeGreaterThanOrEqual(3500);
    // Less the 10 s offset, the host clock is within one 50 ms tick of the start fixed before the
    // pause.
    expect(h.hostNow - 10_000).toBeLessThan(startsAt + 50);
    expect(h.logKinds()).toEqual(expect.arrayContaining(["room:pause", "room:resume"]));
    expect(h.logs.find((entry) => entry.kind === "room:pause")?.data).toMatchObject({ why: "player" });
  });

  it("repeats the pause record in a resuming client's full state once the room was ever paused", () => {
    const h = new RoomHarness({ pausable: true });
    const id = h.join("c1");
    const token = h.last("welcome")?.resumeToken ?? "";
    h.send("c1", { type: "room:pause", paused: true });
    // Two seconds pass during the pause, and they are what the repeated record must report as
    // offsetMs, though the room is running again.
    h.advance(2000);
    h.send("c1", { type: "room:pause", paused: false });
    h.room.disconnect("c1");
    h.clear();
    // Getting the old id back shows that the token resumed the same player under a new client id,
    // not that a new one joined.
    expect(h.join("c2", { resumeToken: token })).toBe(id);
    // The order matters to the client: it learns who it is, then the room's state, then how the
    // room clock relates to the host clock.
    expect(h.typesTo("c2").slice(0, 3)).toEqual(["welcome", "room:state", "room:paused"]);
    expect(h.last("room:paused", "c2")).toMatchObject({ paused: false, offsetMs: 2000 });
  });
});

describe("rate windows and error replies", () => {
  it("answers 90 messages a window, warns once on the 91st and drops the rest until the next window", () => {
    const h = new RoomHarness();
    h.room.connect("c1");
    // All 92 arrive at the same instant: 90 are answered, the 91st brings the one error and the
    // 92nd gets no reply.
    for (let i = 0; i < 92; i++) h.send("c1", { type: "ping", t: i });
    expect(h.messages("pong", "c1")).toHaveLength(90);
    expect(h.errors("c1")).toEqual(["rate-limited"]);
    expect(h.typesTo("c1").at(-1)).toBe("error");
    expect(h.logs.filter((e) => e.kind === "client:rate-limited").map((e) => e.data)).toEqual([{ message: "ping" }]);

    // At 999 ms the old window still holds and the ping is dropped; one more millisecond opens a
    // new window.
    h.advance(999);
    h.send("c1", { type: "ping", t: 1 });
    expect(h.messages("pong", "c1")).toHaveLength(90);
    h.advance(1);
    h.send("c1", { type: "ping", t: 2 });
    expect(h.messages("pong", "c1")).toHaveLength(91);
  });

  it("gives snapshots a budget of their own for every player the client simulates", () => {
    // One human and two bots make three players, all simulated by this client, so its budget is
    // 450 snapshots, or 150 for each.
    const h = new RoomHarness({ botFillTo: 3 });
    const me = h.join("c1");
    h.send("c1", { type: "room:start" });
    h.clear();
    for (let i = 0; i < 450; i++) h.snapshot("c1", me, [0, 0, 0]);
    expect(h.errors("c1")).toEqual([]);
    h.send("c1", { type: "ping", t: 0 }); // other messages keep their own budget
    expect(h.messages("pong")).toHaveLength(1);
    // This is snapshot 451 in the same window, the first above the budget. The log entry names the
    // kind of message that went over.
    h.snapshot("c1", me, [0, 0, 0]);
    expect(h.errors("c1")).toEqual(["rate-limited"]);
    expect(h.logs.find((e) => e.kind === "client:rate-limited")).toMatchObject({ playerId: me, data: { message: "player:snapshot" } });
  });

  it("replies bad-message to every bad message and logs the 1st, 10th and 100th of a connection", () => {
    const h = new RoomHarness();
    h.room.connect("c1");
    // Broken JSON, an array, an unknown type, a wrong field type and an oversized text: each must
    // get the same reply.
    const bad = ["{", "[]", '{"type":"nope"}', { type: "ping", t: "x" }, "x".repeat(5000)];
    for (let i = 0; i < 100; i++) {
      // A new window every 50 messages keeps the count under 90, so the rate limit does not
      // swallow replies.
      if (i % 50 === 0) h.advance(1000);
      h.send("c1", bad[i % bad.length] as string);
    }
    expect(h.errors("c1")).toHaveLength(100);
    expect(new Set(h.errors("c1"))).toEqual(new Set(["bad-message"]));
    const logged = h.logs.filter((e) => e.kind === "client:bad-message").map((e) => e.data);
    // The list of bad messages repeats every five: the 1st is the single brace, while the 10th and
    // 100th are both the text of 5000 characters.
    expect(logged).toEqual([
      { count: 1, bytes: 1 },
      { count: 10, bytes: 5000 },
      { count: 100, bytes: 5000 },
    ]);
    h.send("c1", { type: "ping", t: "x" });
    h.advance(10_000);
    h.send("c1", { type: "ping", t: 3 });
    expect(h.last("pong")).toMatchObject({ t: 3, serverTime: h.hostNow });
  });

  it("counts invalid messages against the window, so a flood of junk is dropped without replies", () => {
    const h = new RoomHarness();
    h.room.connect("c1");
    // The clock stands still, so all 95 fall into one window: 90 bad-message replies, one
    // rate-limited, and four without any reply.
    for (let i = 0; i < 95; i++) h.send("c1", "junk");
    expect(h.errors("c1").filter((c) => c === "bad-message")).toHaveLength(90);
    expect(h.errors("c1").filter((c) => c === "rate-limited")).toHaveLength(1);
    // No type could be read from the text, so the log says "invalid" where it would otherwise name
    // the message.
    expect(h.logs.find((e) => e.kind === "client:rate-limited")?.data).toEqual({ message: "invalid" });
  });

  it("ignores unknown clients, and clients without a player except for ping and join", () => {
    const h = new RoomHarness();
    // This client never connected, so even a ping gets nothing. Below, c1 is connected but has not
    // joined, and its start and emote are ignored without an error.
    h.send("ghost", { type: "ping", t: 1 });
    h.room.connect("c1");
    h.send("c1", { type: "room:start" });
    h.send("c1", { type: "emote", emote: "wave" });
    expect(h.sent).toEqual([]);
    // A JSON text is handled like the object it describes.
    h.send("c1", JSON.stringify({ type: "ping", t: 5 }));
    expect(h.sent).toEqual([{ clientId: "c1", message: { type: "pong", t: 5, serverTime: h.hostNow } }]);
  });

  it("tells a non-host it may not start, and ignores the host's start once a match runs", () => {
    const h = new RoomHarness();
    h.join("c1");
    h.join("c2");
    h.send("c2", { type: "room:start" });
    // The room belongs to the first player to join, so c2 is refused, both here and later during
    // the match.
    expect(h.errors("c2")).toEqual(["not-host"]);
    h.send("c1", { type: "room:start" });
    h.runUntil(() => h.messages("match:start").length > 0);
    h.clear();
    h.send("c2", { type: "room:start" });
    h.send("c1", { type: "room:start" });
    expect(h.errors("c2")).toEqual(["not-host"]);
    expect(h.messages("match:countdown")).toEqual([]);
    // An accepted second start would have set countdownAt to the present time; an earlier value
    // shows that the running match kept its timeline.
    expect(h.room.timeline.countdownAt).toBeLessThan(h.hostNow);
  });

  it("survives a handler that throws: the error is logged and the room goes on", () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    // Without spawns, placing the new player throws in the middle of the join, which gives a real
    // failure inside a handler.
    const h = new RoomHarness({ map: tinyArena({ spawns: [] }) });
    h.join("c1");
    expect(consoleError).toHaveBeenCalledWith("[room] handler error", "room:join", expect.any(Error));
    const failure = h.logs.find((e) => e.kind === "room:handler-error");
    expect(failure).toMatchObject({ sev: "error", data: { message: "room:join", error: "Error: map has no spawns" } });
    // What the handler changed before it threw stays: the player joined.
    expect(h.room.getPlayers()).toHaveLength(1);
    h.send("c1", { type: "ping", t: 9 });
    expect(h.last("pong")).toMatchObject({ t: 9 });
    // The test would fail if this tick threw, so it also shows that the half-finished join does
    // not stop the room.
    h.room.tick();
  });
});

describe("room host interface", () => {
  it("derives its limits from the options", () => {
    // Lengths outside the allowed choices fall back to 5 minutes, so 7 gives 300,000 ms.
    // matchDurationMs beats matchMinutes: 10 minutes with 42,000 ms gives 42,000.
    const cases = [
      { options: {}, durationMs: 300_000 },
      { options: { matchMinutes: 15 }, durationMs: 900_000 },
      { options: { matchMinutes: 7 }, durationMs: 300_000 },
      { options: { matchMinutes: 10, matchDurationMs: 42_000 }, durationMs: 42_000 },
    ];
    for (const { options, durationMs } of cases) {
      expect(new RoomHarness(options).room.durationMs).toBe(durationMs);
    }
    // Only the numbers 5, 10, 15 and 20 pass; the string "10" is not converted.
    expect([5, 10, 15, 20, 0, 6, Number.NaN, "10"].map(durationOrDefault)).toEqual([5, 10, 15, 20, 5, 5, 5, 5]);
  });

  it("takes the registry arena of its map choice, or a shuffled pickable one", () => {
    // The harness would supply its tiny arena; map: undefined takes it away so that the room uses
    // mapChoice or draws from the registry.
    expect(new RoomHarness({ map: undefined, mapChoice: "frosty-peak-pileup" }).room.mapId).toBe("frosty-peak-pileup");
    const shuffled = new RoomHarness({ map: undefined }).room.mapId;
    expect(["sky-yard-scramble", "candy-castle-crunch", "frosty-peak-pileup"]).toContain(shuffled);
  });

  it("may be disposed of 30 s after the last connected human left, or 15 minutes while paused", () => {
    const h = new RoomHarness({ pausable: true });
    expect(h.room.isDisposable()).toBe(false);
    // A room that nobody has joined counts from its creation, so it may go after 30 s. A join
    // cancels that.
    h.advance(30_000);
    expect(h.room.isDisposable()).toBe(true);
    h.join("c1");
    expect(h.room.isDisposable()).toBe(false);
    h.send("c1", { type: "room:pause", paused: true });
    h.room.disconnect("c1");
    h.advance(30_000);
    expect(h.room.isDisposable()).toBe(false);
    // 30,000 + 870,000 = 900,000 ms, the 15 minutes allowed to a paused room. No tick is needed,
    // as isDisposable depends on the current time.
    h.advance(870_000);
    expect(h.room.isDisposable()).toBe(true);
  });

  it("hands out copies of its player records", () => {
    const h = new RoomHarness();
    const id = h.join("c1");
    const copy = h.room.getPlayers()[0];
    if (!copy) throw new Error("no player");
    // Changing the copy must not reach the room's own record, so its score stays 0.
    copy.score = 99;
    expect(h.player(id)?.score).toBe(0);
    expect(h.room.currentHostId).toBe(id);
  });
});

describe("a host without the optional hooks", () => {
  it("runs a cup, reports and a saved leaver with only a clock and a send", () => {
    // The clock starts at 0 here, so the room must also cope with a time that is falsy.
    let now = 0;
    const types: string[] = [];
    const room = new Room(
      { now: () => now, send: (_client, message) => types.push(message.type) },
      { code: "BARE", seed: 5, mode: "cup", cupPlayers: 4, matchDurationMs: 10_000, pausable: true, adExtras: true, map: tinyArena() },
    );
    room.connect("c1");
    room.connect("c2");
    // Sent without a skinIndex, so that field may be left out of a join.
    const join = { type: "room:join", version: 7, name: "Bare", colorIndex: 0, hatIndex: 0, faceIndex: 0 };
    room.receive("c1", join);
    room.receive("c2", join);
    room.receive("c1", { type: "room:start" });
    // The human who is not the host, that is c2: the target of c1's report and later the one who
    // leaves.
    const other = room.getPlayers().find((p) => !p.isBot && p.id !== room.currentHostId)?.id as string;
    room.receive("c1", { type: "player:report", target: other, reason: "name" });
    // Stops at the end of the match, or after 2000 steps of 50 ms, which is 100 s, so a match that
    // hangs fails the checks below instead of looping on.
    for (let i = 0; i < 2000 && !types.includes("match:end"); i++) {
      now += 50;
      room.tick();
    }
    expect(types).toContain("round:end");
    expect(types).toContain("match:end");
    expect(types).toContain("report:ack");
    // Asks for the leaver to be saved although this host has no hook to receive the record; the
    // player must be removed all the same.
    room.receive("c2", { type: "room:leave", save: true });
    expect(room.getPlayers().some((p) => p.id === other)).toBe(false);
  });
});

describe("determinism", () => {
  /** A scripted session: joins, a match with bots, snapshots, flonks, falls, emotes and ticks. */
  function script(h: RoomHarness): void {
    const a = h.join("c1", { name: "Alpha" });
    const b = h.join("c2", { name: "Bravo" });
    h.send("c1", { type: "room:start" });
    // Five seconds cover the 3.5 s countdown, so the scripted steps begin 1.5 s into play.
    h.run(5000);
    const bots = h.room.getPlayers().filter((p) => p.isBot);
    let flonkId = 0;
    for (let step = 0; step < 400; step++) {
      h.advance(50);
      // x climbs from 0 to 9.75 in 40 steps and then starts again at 0. It depends on the step
      // number alone, as does everything else sent here, so both runs get the same input.
      const x = (step % 40) / 4;
      h.snapshot("c1", a, [x, 0, 0], { t: h.hostNow });
      h.snapshot("c2", b, [x + 1, 0, 0], { t: h.hostNow });
      // The bots' snapshots come from c1, the client that simulates them; c2 sends only its own.
      for (const bot of bots) h.snapshot("c1", bot.id, [x, 0, 1], { t: h.hostNow });
      if (step % 20 === 0) {
        h.send("c2", { type: "player:flonk", id: b, target: a, dir: [1, 0], power: 30, flonkId: ++flonkId });
      }
      if (step % 60 === 30) h.send("c1", { type: "player:fall", id: a });
      if (step % 45 === 10 && bots[0]) h.send("c1", { type: "player:fall", id: bots[0].id });
      if (step % 33 === 0) h.send("c2", { type: "emote", emote: "gg" });
      h.room.tick();
    }
    // The 20 s of steps and these 300 s together outlast a match of 300 s, so the transcript also
    // covers the ending.
    h.run(300_000);
  }

  // Turns all messages, with their recipients and in order, into one text to compare. Resume
  // tokens are blanked because they differ even between rooms with the same seed.
  function transcript(h: RoomHarness): string {
    return JSON.stringify(
      h.sent.map(({ clientId, message }) =>
        message.type === "welcome" ? { clientId, message: { ...message, resumeToken: "" } } : { clientId, message },
      ),
    );
  }

  it("gives the same messages for the same seed, messages and ticks", () => {
    const first = new RoomHarness({ seed: 777, map: undefined });
    const second = new RoomHarness({ seed: 777, map: undefined });
    script(first);
    script(second);
    // These three checks make sure that events, pickups and an ending took place; two nearly empty
    // transcripts would match too easily.
    expect(first.messages("match:end").length).toBeGreaterThan(0);
    expect(first.messages("event:announce").length).toBeGreaterThan(0);
    expect(first.messages("pickup:spawn").length).toBeGreaterThan(0);
    expect(transcript(first)).toBe(transcript(second));

    // Another seed must give another transcript, which shows that the comparison can tell two
    // sessions apart.
    const other = new RoomHarness({ seed: 778, map: undefined });
    script(other);
    expect(transcript(other)).not.toBe(transcript(first));
  });

  it("makes unguessable resume tokens that do not follow the seed", () => {
    const first = new RoomHarness({ seed: 1 });
    const second = new RoomHarness({ seed: 1 });
    first.join("c1");
    second.join("c1");
    const a = first.last("welcome")?.resumeToken;
    const b = second.last("welcome")?.resumeToken;
    // A token is 24 hex digits, or 96 bits. Both rooms have the same seed and the same join, so a
    // token drawn from the seeded generator would be equal in both.
    expect(a).toMatch(/^[0-9a-f]{24}$/);
    expect(b).toMatch(/^[0-9a-f]{24}$/);
    expect(a).not.toBe(b);
  });
});
