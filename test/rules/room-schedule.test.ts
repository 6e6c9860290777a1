/*
 * Tests what the room does by the clock: chaos events, pickups, respawns, the snapshot relay and
 * the removal of players during a pause. Most tests start a match through the started helper, run
 * the fake clock to a moment measured from the start or end of play, and read the recorded
 * messages. The functions that pick events, targets and spawns are also called directly, with a
 * seeded generator and hand-made input. Times are multiples of the 50 ms step where a test expects
 * something on an exact tick.
 */
import { describe, expect, it } from "vitest";
import { chaosEventIds, type ChaosEventId } from "../../src/rules/chaos-events.ts";
import { seededRandom } from "../../src/rules/random.ts";
import { pickEventTargets, pickNextEvent } from "../../src/rules/room/room-chaos.ts";
import type { RoomOptions } from "../../src/rules/room/room-io.ts";
import { pickSpawn } from "../../src/rules/room/room-spawn.ts";
import { RoomHarness, tinyArena } from "./room-fixtures.ts";

/**
 * Joins clients c1, c2 and so on, then lets c1, the first to join and so the host, start the
 * match. It returns during the countdown: startsAt and endsAt are already fixed, but play has not
 * begun. The ids are in join order.
 */
function started(options: Partial<RoomOptions> = {}, humans = 1) {
  const h = new RoomHarness(options);
  const ids: string[] = [];
  for (let i = 1; i <= humans; i++) ids.push(h.join(`c${i}`));
  h.send("c1", { type: "room:start" });
  const { startsAt, endsAt } = h.room.timeline;
  return { h, ids, startsAt, endsAt };
}

describe("the tick while paused", () => {
  it("removes timed-out players and times out offers, but spawns nobody and schedules nothing", () => {
    const { h, ids, startsAt } = started({ pausable: true, botCount: 1 });
    const me = ids[0] as string;
    // At 17 s no event has been announced yet, as the first announcement comes at 18 s, so the
    // silence tested below really covers a moment when one falls due.
    h.runUntil(() => h.hostNow >= startsAt + 17_000);
    h.send("c1", { type: "player:fall", id: me });
    h.send("c1", { type: "room:pause", paused: true });
    h.run(50); // the fall's state change still goes out
    h.clear();
    h.run(60_000);
    // A minute of ticks sends nothing at all: the fallen player does not respawn, and no event or
    // pickup appears.
    expect(h.sent).toEqual([]);

    h.room.disconnect("c1");
    // The place of a player who disconnects during a pause is held for 15 minutes, or 900,000 ms.
    // This run stops 50 ms short of that; the next 100 ms go past it.
    h.run(899_950);
    expect(h.player(me)).toBeDefined();
    h.run(100);
    expect(h.player(me)).toBeUndefined();
    expect(h.room.paused).toBe(false);
    // Removing the last human also ends the pause, and the bots go with them, so the player list
    // ends up empty.
    expect(h.logs.find((e) => e.kind === "room:resume")?.data).toEqual({ phase: "playing", why: "empty" });
    expect(h.room.getPlayers()).toEqual([]);
  });
});

describe("chaos events", () => {
  it("announces the first event 2 s before it starts, 20 s into play", () => {
    const { h, startsAt } = started({ botCount: 2 });
    // One tick before the announcement is due; the next 50 ms reach 18 s exactly.
    h.runUntil(() => h.hostNow >= startsAt + 17_950);
    expect(h.messages("event:announce")).toEqual([]);
    h.run(50);
    expect(h.last("event:announce")).toMatchObject({
      instance: 1,
      announcedAt: startsAt + 18_000,
      startsAt: startsAt + 20_000,
      intensity: 1,
      targets: [],
    });
  });

  it("never starts an event with less than 8 s of play left", () => {
    // The first event would start at 20 s, which leaves only 5 s of a 25 s match, so it is not
    // announced at all.
    const { h } = started({ botCount: 2, matchDurationMs: 25_000 });
    h.runUntil(() => h.messages("match:end").length > 0);
    expect(h.messages("event:announce")).toEqual([]);
  });

  it("keeps events inside the match, spaced, without repeats, stronger in the final stretch", () => {
    // With map undefined the room plays on an arena from the registry instead of the tiny one.
    // There is a single client, so each broadcast is recorded once and the index i matches
    // instance i + 1.
    const { h, endsAt } = started({ botCount: 5, map: undefined });
    h.runUntil(() => h.messages("match:end").length > 0);
    const announced = h.messages("event:announce");
    expect(announced.length).toBeGreaterThanOrEqual(10);
    announced.forEach((event, i) => {
      expect(event.instance).toBe(i + 1);
      expect(event.endsAt).toBeLessThanOrEqual(endsAt);
      expect(endsAt - event.startsAt).toBeGreaterThanOrEqual(8000);
      // The final stretch is the last 20 s, judged by when the event starts: in a 300 s match,
      // those from 280 s on get 1.25.
      expect(event.intensity).toBe(event.startsAt >= endsAt - 20_000 ? 1.25 : 1);
      if (i > 0) {
        const previous = announced[i - 1] as (typeof announced)[number];
        expect(event.event).not.toBe(previous.event);
        // The shortest allowed gap between two starts is 18,000 * 0.8 = 14,400 ms, the longest
        // 22,000 ms.
        expect(event.startsAt - previous.startsAt).toBeGreaterThanOrEqual(18_000 * 0.8);
        expect(event.startsAt - previous.startsAt).toBeLessThanOrEqual(22_000);
      }
    });
    // Sets ignore order: the first five events must cover every id once, in whatever order the
    // seed gives.
    expect(new Set(announced.slice(0, 5).map((e) => e.event))).toEqual(new Set(chaosEventIds));
    // Each announced event also gets its end message, in the same order, even the last one before
    // the match ends.
    expect(h.messages("event:end").map((e) => e.instance)).toEqual(announced.map((e) => e.instance));
  });

  it("tells who survived an event: not those who fell during it", () => {
    const { h, ids, startsAt } = started({ botCount: 1 });
    const me = ids[0] as string;
    const bot = h.room.getPlayers().find((p) => p.isBot)?.id as string;
    h.runUntil(() => h.hostNow >= startsAt + 21_000);
    // The first event began at 20 s, so this fall at 21 s happens inside it. The human's client
    // may report it because it simulates the bot.
    h.send("c1", { type: "player:fall", id: bot });
    h.runUntil(() => h.messages("event:end").length > 0);
    expect(h.last("event:end")?.survivors).toEqual([me]);
  });

  it("announces a forced event on the next tick in debug rooms only", () => {
    const debug = started({ botCount: 2, allowDebug: true });
    // Five seconds into play is long before the first scheduled announcement at 18 s, so what is
    // announced here can only come from the debug message.
    debug.h.runUntil(() => debug.h.hostNow >= debug.startsAt + 5000);
    debug.h.send("c1", { type: "debug:force-event", event: "giant-mode" });
    debug.h.run(50);
    // The event is announced on the tick after the request and keeps the usual 2 s of warning.
    expect(debug.h.last("event:announce")).toMatchObject({ event: "giant-mode", startsAt: debug.h.hostNow + 2000 });
    expect(debug.h.last("event:announce")?.targets).toHaveLength(1);

    const plain = started({ botCount: 2 });
    plain.h.runUntil(() => plain.h.hostNow >= plain.startsAt + 5000);
    plain.h.send("c1", { type: "debug:force-event", event: "giant-mode" });
    // This ends at 6 s of play, still before the schedule would announce something by itself.
    plain.h.run(1000);
    expect(plain.h.messages("event:announce")).toEqual([]);
  });

  it("repeats a running event's targets to a client that resumes, so giant mode still grows them", () => {
    const { h, startsAt } = started({ botCount: 2, allowDebug: true });
    // The token must be read before clear, which drops the welcome message that carries it.
    const token = h.last("welcome")?.resumeToken ?? "";
    h.runUntil(() => h.hostNow >= startsAt + 5000);
    h.send("c1", { type: "debug:force-event", event: "giant-mode" });
    // The event is announced at 5.05 s and starts at 7.05 s, so at 8 s it is running when the
    // client drops out.
    h.run(3000);
    const announced = h.last("event:announce")!;
    expect(announced.targets).toHaveLength(1);
    h.room.disconnect("c1");
    h.clear();
    h.join("c1b", { resumeToken: token });
    // No tick has run since the reconnect, so this announcement comes from handling the join
    // itself. Instance and targets must be those of the running event, not of a new one.
    expect(h.last("event:announce", "c1b")).toMatchObject({ instance: announced.instance, targets: announced.targets });
  });

  it("picks no event twice in a row, every one before any repeats, and giant mode only for a crowd", () => {
    for (let seed = 1; seed <= 40; seed++) {
      const rng = seededRandom(seed);
      const history: ChaosEventId[] = [];
      for (let i = 0; i < 12; i++) {
        // The arguments are the generator, the number of players, the events so far and a forced
        // event or null. The history is passed in, so the caller must append each pick.
        const next = pickNextEvent(rng, 6, history, null);
        expect(next).not.toBe(history[history.length - 1]);
        history.push(next);
      }
      // Five picks without a repeat use up all five events; only after that may one come back.
      expect(new Set(history.slice(0, 5)).size).toBe(5);
      const alone: ChaosEventId[] = [];
      for (let i = 0; i < 12; i++) alone.push(pickNextEvent(rng, 1, alone, null));
      expect(alone).not.toContain("giant-mode");
    }
    // A forced event wins over the crowd rule: giant mode is returned even for a single player.
    expect(pickNextEvent(seededRandom(1), 1, ["low-gravity"], "giant-mode")).toBe("giant-mode");
  });

  it("targets the players behind, sparing the leader when enough others trail", () => {
    // The scores are a 3, b 1, c 0, d 1, e 0 and f 1. Five players trail a, enough to fill two
    // places without the leader.
    const six = ["a", "b", "c", "d", "e", "f"].map((id, i) => ({ id, score: i === 0 ? 3 : i % 2 }));
    for (let seed = 1; seed <= 30; seed++) {
      const targets = pickEventTargets(seededRandom(seed), six, 2);
      expect(targets).toHaveLength(2);
      expect(new Set(targets).size).toBe(2);
      expect(targets).not.toContain("a");
    }
    // Two candidates: nobody is spared.
    const pair = [
      { id: "a", score: 5 },
      { id: "b", score: 0 },
    ];
    // With two places and two players the leader is needed as well. The order of the result
    // depends on the draw, hence the sort.
    expect(pickEventTargets(seededRandom(2), pair, 2).sort()).toEqual(["a", "b"]);
    expect(pickEventTargets(seededRandom(2), [], 2)).toEqual([]);
    expect(pickEventTargets(seededRandom(2), pair, 0)).toEqual([]);
  });
});

describe("pickups", () => {
  it("places orbs and hearts on free spots only; due ones wait for a spot", () => {
    // With one spot, a pickup that falls due while another lies there has to wait for it to go.
    // The orb placed at 8 s holds the spot until 28 s, the next until 48 s and the third until 68
    // s. Then the heart gets it for 12 s, and the next orb follows at 80 s.
    const { h, startsAt } = started({ botCount: 2, map: tinyArena({ pickupSpots: [[0, 0, 0]] }) });
    h.runUntil(() => h.hostNow >= startsAt + 85_000);
    const spawns = h.messages("pickup:spawn", "c1").map((m) => [m.kind === "life" ? "life" : "orb", m.expiresAt - startsAt]);
    // Each expiry is written as the time of placing plus the lifetime: 20 s for an orb, 12 s for a
    // heart.
    expect(spawns).toEqual([
      ["orb", 8000 + 20_000],
      ["orb", 28_000 + 20_000],
      ["orb", 48_000 + 20_000],
      ["life", 68_000 + 12_000],
      ["orb", 80_000 + 20_000],
    ]);
    const expired = h.messages("pickup:taken", "c1");
    expect(expired.every((m) => m.by === null)).toBe(true);
    // By 85 s the first four have expired with nobody taking them; the orb placed at 80 s is still
    // there.
    expect(expired).toHaveLength(4);
  });

  it("places nothing in the last 5 s and clears the arena at the end", () => {
    const { h, endsAt } = started({ botCount: 2, matchDurationMs: 70_000 });
    h.runUntil(() => h.messages("match:end").length > 0);
    const spawns = h.messages("pickup:spawn", "c1");
    // The message gives only the expiry, so the time of placing is found by taking the lifetime
    // off: an orb that expires at 60 s was placed at 40 s.
    expect(spawns.every((m) => endsAt - (m.expiresAt - (m.kind === "life" ? 12_000 : 20_000)) >= 5000)).toBe(true);
    // Whatever still lay in the arena when the match ended was announced as taken, so clients keep
    // no stale pickups.
    expect(h.livePickups()).toEqual([]);
  });

  it("lets an ability lapse after 30 s", () => {
    const { h, ids, startsAt } = started({ botCount: 1 });
    const me = ids[0] as string;
    h.runUntil(() => h.livePickups().some((m) => m.kind !== "life"));
    const orb = h.livePickups().find((m) => m.kind !== "life");
    if (!orb) throw new Error("no orb");
    h.advance(500);
    // The snapshot goes before the claim, so the room already has the player at the orb's position
    // when it handles the claim.
    h.snapshot("c1", me, orb.p);
    h.send("c1", { type: "pickup:claim", id: me, pickupId: orb.pickupId });
    const gained = h.last("player:ability");
    // The claim is handled when it is received, without a tick, so the 30 s count from the current
    // host time.
    expect(gained?.expiresAt).toBe(h.hostNow + 30_000);
    h.runUntil(() => h.last("player:ability")?.ability === null);
    // Exact equality works because 30,000 is a multiple of the 50 ms step, which puts a tick right
    // on the expiry.
    expect(h.hostNow).toBe(gained?.expiresAt);
    expect(h.hostNow).toBeGreaterThan(startsAt);
  });
});

describe("spawns and the snapshot relay", () => {
  it("drops a respawning player 6 m above its spawn point, falling, and relays that state", () => {
    const { h, ids, startsAt } = started({ botCount: 0 }, 2);
    const b = ids[1] as string;
    h.runUntil(() => h.hostNow >= startsAt + 1000);
    h.clear();
    h.send("c2", { type: "player:fall", id: b });
    h.runUntil(() => h.messages("player:respawn", "c1").length === 1);
    const respawn = h.last("player:respawn");
    // The respawn message names the spawn by index. A fresh tinyArena gives the same list, and -1
    // finds nothing if no respawn was sent.
    const spawn = tinyArena().spawns[respawn?.spawn ?? -1];
    expect(respawn).toMatchObject({ at: h.hostNow, protectedUntil: h.hostNow + 1300 });
    const entry = h.last("match:snapshot")?.players.find((e) => e.id === b);
    // The spawn lies at height 0, so the player appears at height 6. The room makes this state
    // itself; the client has sent no snapshot.
    expect(entry).toEqual({
      id: b,
      age: 250,
      p: [spawn?.position[0], 6, spawn?.position[2]],
      v: [0, 0, 0],
      yaw: 0,
      anim: 3,
    });
  });

  it("relays queued snapshots oldest first, at most six, and re-sends a quiet player every 100 ms", () => {
    const { h, ids, startsAt } = started({ botCount: 0 }, 2);
    const [a, b] = ids as [string, string];
    h.runUntil(() => h.hostNow >= startsAt + 1000);
    // Eight snapshots queue up before a single tick. The relay keeps the newest six, x = 3 to 8,
    // and drops the two oldest.
    for (let x = 1; x <= 8; x++) h.snapshot("c1", a, [x, 0, 0]);
    h.advance(10);
    h.room.tick();
    const relay = h.last("match:snapshot");
    expect(relay?.players.filter((e) => e.id === a).map((e) => e.p[0])).toEqual([3, 4, 5, 6, 7, 8]);
    // Without news, the other player is re-sent every 100 ms.
    h.run(400, 10);
    const times = h.messages("match:snapshot", "c1")
      .filter((m) => m.players.some((e) => e.id === b))
      .map((m) => m.t);
    const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
    // Only the last gaps are compared, once the re-sending has settled. Ticks of 10 ms let a 100
    // ms interval show exactly.
    expect(gaps.slice(-3)).toEqual([100, 100, 100]);
  });

  it("sends no relay at all when one client simulates every player", () => {
    const { h, ids } = started({ botFillTo: 6 });
    const me = ids[0] as string;
    const bots = h.room.getPlayers().filter((p) => p.isBot).map((p) => p.id);
    // The callback sends fresh snapshots before each tick, so there is news to relay all the time,
    // yet no other client that would need it.
    h.run(20_000, 50, () => {
      for (const id of [me, ...bots]) h.snapshot("c1", id, [1, 0, 1]);
    });
    expect(h.messages("match:snapshot")).toEqual([]);
  });

  it("prefers the spawn point farthest from everyone, avoiding the recently used ones", () => {
    const spawns = [
      { position: [0, 0, 0] as const, yaw: 0 },
      { position: [10, 0, 0] as const, yaw: 0 },
      { position: [30, 0, 0] as const, yaw: 0 },
    ];
    // From here spawn 2 is about 30 m away and spawn 1 only about 11 m. Spawn 2 is therefore
    // chosen even when it was used last: avoiding recent spawns does not outweigh such a
    // difference.
    const occupied: Array<[number, number, number]> = [[0, 5, 1]];
    expect(pickSpawn(spawns, occupied, seededRandom(1), [])).toBe(2);
    expect(pickSpawn(spawns, occupied, seededRandom(1), [2])).toBe(2);
    // Seen from x = 16, the spawns are 16, 6 and 14 m away. Spawn 0 wins, but once it was used
    // recently, spawn 2 is nearly as far and takes its place.
    expect(pickSpawn(spawns, [[16, 0, 0]], seededRandom(1), [])).toBe(0);
    expect(pickSpawn(spawns, [[16, 0, 0]], seededRandom(1), [0])).toBe(2);
    // With nobody in the arena the distances settle nothing; a generator that returns 0 leads to
    // the first spawn.
    expect(pickSpawn(spawns, [], () => 0, [])).toBe(0);
    expect(() => pickSpawn([], [], seededRandom(1), [])).toThrow("map has no spawns");
  });
});
