/*
 * Plays cup matches from start to finish through a RoomHarness and checks the round rules behind
 * them. Tests send client messages, move the room's clock with run or runUntil, and read back the
 * messages, logs and reports that the harness has collected. The long first test is a single
 * story: each round starts from the field the previous one left, so its steps can't be reordered.
 * The last three tests call the rule and standings functions directly, with no room at all.
 */
import { describe, expect, it } from "vitest";
import { mapsOfTier } from "../../../src/arena/defs/arena-registry.ts";
import { advancingCount, decidesChampion } from "../../../src/rules/room/room-cup-rules.ts";
import { rankCupPlayers, splitThrough } from "../../../src/rules/room/room-standings.ts";
import { cupRounds } from "../../../src/rules/cup-rounds.ts";
import { RoomHarness } from "../room-fixtures.ts";

/** Contenders of the current round that are bots, from the latest room state. */
function standingBots(h: RoomHarness): string[] {
  return h.room.getPlayers().filter((p) => p.isBot && !p.eliminated).map((p) => p.id);
}

/** The host rings a bot out twice (two lives in the early rounds), waiting out each respawn. */
function knockBotOut(h: RoomHarness, id: string, lives = 2): void {
  for (let i = 0; i < lives; i++) {
    // The first client may report a bot's fall because it is the host, whose client simulates the
    // bots.
    h.send("c1", { type: "player:fall", id });
    // No wait follows the last fall, so the clock still stands at the moment the bot goes out. The
    // 1500 ms measurement in round 3 depends on that: a further 1600 ms would already run past the
    // end of the round.
    if (i < lives - 1) h.run(1600);
  }
}

/**
 * Reads one client's copies, because a broadcast is recorded once for each receiver and would
 * otherwise count several times.
 */
function roundEnds(h: RoomHarness) {
  return h.messages("round:end", "c1");
}

describe("a cup of 20, from the first round to one champion", () => {
  it("narrows the field to 14, 8, 3 and a champion, with sudden death in the final", () => {
    const h = new RoomHarness({ mode: "cup", map: undefined });
    const me = h.join("c1", { name: "Hero" });
    const other = h.join("c2", { name: "Other" });
    h.send("c1", { type: "room:start" });

    const start = h.last("room:state");
    expect(start?.players).toHaveLength(20);
    const cup = start?.cup;
    expect(cup).toMatchObject({ round: 0, rounds: 4, advance: 14, startedWith: 20, suddenDeathAt: null, suddenDeath: false });
    // Rounds and maps pair up by index: the map at position i has to come from the tier named in
    // row i.
    cupRounds.forEach((row, i) => expect(mapsOfTier(row.tier)).toContain(cup?.maps[i]));
    expect(h.room.mapId).toBe(cup?.maps[0]);
    const countdown = h.last("match:countdown");
    // A cup round counts down for 5300 ms, against the 3500 ms of a classic match.
    expect((countdown?.startsAt ?? 0) - (countdown?.countdownAt ?? 0)).toBe(5300);
    expect(h.logs.find((e) => e.kind === "match:start")?.data).toMatchObject({ mode: "cup", maps: cup?.maps.join(",") });
    expect(h.logs.find((e) => e.kind === "cup:round")?.data).toMatchObject({ round: 0, players: 20, advance: 14 });

    // Round 1 runs out of time; the second human drops shortly before and goes out first.
    h.runUntil(() => h.hostNow >= (countdown?.endsAt ?? 0) - 5000);
    // Dropping during play puts the player out at once, and the out list runs from the earliest
    // exit to the latest. That places this player ahead of the five bots that are cut when time
    // runs out.
    h.room.disconnect("c2");
    h.runUntil(() => roundEnds(h).length === 1);
    const first = roundEnds(h)[0];
    expect(first).toMatchObject({ round: 0, reason: "time", nextRound: 1, nextMapId: cup?.maps[1] });
    expect(first?.through).toHaveLength(14);
    // Nobody has fallen or scored, so the whole field is level on lives and score, and the first
    // to join goes through on join order.
    expect(first?.through).toContain(me);
    expect(first?.out).toHaveLength(6);
    expect(first?.out[0]).toBe(other);
    expect(h.roundWins.map((r) => [r.round, r.final, r.humans.map((w) => w.playerId)])).toEqual([[0, false, [me]]]);
    // The phase is read from a broadcast state, which can trail the round:end message, so the room
    // gets another 50 ms to send it.
    h.run(50);
    expect(h.last("room:state")?.phase).toBe("intermission");

    // Someone who comes in during the intermission watches, and is told how the round ended.
    const watcher = h.join("c3", { name: "Watcher" });
    expect(h.typesTo("c3")).toContain("round:end");
    expect(h.player(watcher)).toMatchObject({ eliminated: true, lives: 0 });

    // Round 2: one bot rings out twice early, the rest runs out of time.
    h.runUntil(() => h.last("match:start")?.matchId === 1 && h.last("room:state")?.cup?.round === 1 && h.last("room:state")?.phase === "playing");
    // The field is the 14 who went through; the watcher isn't counted. With 8 places, 6 go out:
    // the bot knocked out below and five more at time.
    expect(h.last("room:state")?.cup).toMatchObject({ round: 1, advance: 8, startedWith: 14 });
    expect(h.room.mapId).toBe(cup?.maps[1]);
    const early = standingBots(h)[0] as string;
    h.run(1000);
    knockBotOut(h, early);
    h.runUntil(() => roundEnds(h).length === 2);
    const second = roundEnds(h)[1];
    expect(second?.through).toHaveLength(8);
    expect(second?.out).toHaveLength(6);
    expect(second?.out[0]).toBe(early);

    // Round 3: five of eight ring out, so three stand and the round ends 1.5 s later.
    h.runUntil(() => h.last("room:state")?.cup?.round === 2 && h.last("room:state")?.phase === "playing");
    expect(h.last("room:state")?.cup).toMatchObject({ advance: 3, startedWith: 8 });
    h.run(1000);
    // Eight started and three advance, so exactly five have to fall. They fall one after another,
    // which makes this array the expected order of the out list as well.
    const doomed = standingBots(h).slice(0, 5);
    for (const id of doomed) knockBotOut(h, id);
    h.room.tick(); // the tick that sees only three standing
    const lastFall = h.hostNow;
    h.runUntil(() => roundEnds(h).length === 3);
    expect(h.hostNow - lastFall).toBe(1500);
    const third = roundEnds(h)[2];
    expect(third?.reason).toBe("survivors");
    expect(third?.through).toHaveLength(3);
    expect(third?.out).toEqual(doomed);

    // The final: three lives each, sudden death after three minutes.
    h.runUntil(() => h.last("room:state")?.cup?.round === 3 && h.last("room:state")?.phase === "playing");
    const final = h.last("room:state")?.cup;
    const finalStart = h.last("match:start")?.startsAt ?? 0;
    // Sudden death is timed from the start of the final, not from the start of the cup.
    expect(final).toMatchObject({ advance: 1, startedWith: 3, suddenDeathAt: finalStart + 180_000 });
    expect(h.room.getPlayers().filter((p) => !p.eliminated).map((p) => p.lives)).toEqual([3, 3, 3]);
    h.runUntil(() => h.messages("cup:sudden-death").length > 0);
    expect(h.last("cup:sudden-death")).toEqual({ type: "cup:sudden-death", at: finalStart + 180_000 });
    // Earlier falls sent player:lives too, hence the last three only. Each finalist drops from 3
    // lives to 1, so from here one fall puts a player out.
    expect(h.messages("player:lives", "c1").slice(-3).map((m) => [m.lives, m.delta])).toEqual([
      [1, -2],
      [1, -2],
      [1, -2],
    ]);
    const [runnerUp, third3] = standingBots(h) as [string, string];
    h.send("c1", { type: "player:fall", id: third3 });
    // The gap gives the two exits different times, and the later one earns rank 2.
    h.run(500);
    h.send("c1", { type: "player:fall", id: runnerUp });
    h.runUntil(() => h.messages("match:end").length > 0);

    const end = h.last("match:end");
    expect(end?.winnerId).toBe(me);
    const rows = end?.results ?? [];
    expect(rows.slice(0, 3).map((r) => [r.id, r.rank, r.round])).toEqual([
      [me, 1, 3],
      [runnerUp, 2, 3],
      [third3, 3, 3],
    ]);
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    // Someone who only watched is still listed in the results, with round 0.
    expect(rows.find((r) => r.id === watcher)).toMatchObject({ round: 0, eliminated: true });
    expect(rows.map((r) => r.round)).toEqual([...rows.map((r) => r.round)].sort((a, b) => (b ?? 0) - (a ?? 0)));
    expect(h.roundWins.at(-1)).toMatchObject({ round: 3, final: true, startedWith: 3, humans: [{ playerId: me, clientId: "c1" }] });
    // toMatchObject compares array lengths exactly, so the report names the winner and the watcher
    // only. The human who dropped in round 1 is no longer in it.
    expect(h.matchEnds.at(-1)).toMatchObject({ cup: true, humans: [{ playerId: me, rank: 1 }, { playerId: watcher }] });
    // Four rounds leave three entries, because the final closes with the match and not with a
    // round end.
    expect(h.logs.filter((e) => e.kind === "cup:round-end").map((e) => e.data.reason)).toEqual(["time", "time", "survivors"]);
  });
});

describe("small cups and their rules", () => {
  it("decides a cup of 4 in the third round, without sudden death", () => {
    const h = new RoomHarness({ mode: "cup", cupPlayers: 4, matchDurationMs: 20_000 });
    h.join("c1");
    h.send("c1", { type: "room:start" });
    const advances: number[] = [];
    // The condition doubles as a probe: while the clock moves it notes the first advance value
    // seen for each round, then stops at the end of the match.
    h.runUntil(() => {
      const cup = h.last("room:state")?.cup;
      if (cup && advances[cup.round] === undefined) advances[cup.round] = cup.advance;
      return h.messages("match:end").length > 0;
    });
    expect(advances).toEqual([3, 2, 1]);
    expect(roundEnds(h).map((r) => r.through.length)).toEqual([3, 2]);
    expect(h.messages("cup:sudden-death")).toEqual([]);
    expect(h.roundWins.at(-1)).toMatchObject({ round: 2, final: true });
    // Players who went out carry the index of their last round, 2, 1 and 0. The champion's row
    // says 3 although this final was round 2.
    expect(h.last("match:end")?.results.map((r) => r.round)).toEqual([3, 2, 1, 0]);
  });

  it("starts the final's sudden death at 0.6 of a shortened round", () => {
    const h = new RoomHarness({ mode: "cup", cupPlayers: 5, matchDurationMs: 60_000 });
    h.join("c1");
    h.send("c1", { type: "room:start" });
    h.runUntil(() => h.last("room:state")?.cup?.round === 3);
    const final = h.last("room:state")?.cup;
    expect(final).toMatchObject({ startedWith: 2, advance: 1 });
    // 0.6 of 60,000 ms is 36,000 ms.
    expect((final?.suddenDeathAt ?? 0) - h.room.timeline.startsAt).toBe(36_000);
  });

  it("drops the cup when the last connected human leaves, and the next start makes a new one", () => {
    const h = new RoomHarness({ mode: "cup", cupPlayers: 4, matchDurationMs: 20_000 });
    h.join("c1");
    h.send("c1", { type: "room:start" });
    h.runUntil(() => roundEnds(h).length === 1);
    h.send("c1", { type: "room:leave" });
    // Checked without moving the clock: the cup has to be gone as soon as the leave is handled.
    expect(h.room.cupRunning).toBe(false);
    expect(h.room.getPlayers()).toEqual([]);
    h.join("c2");
    expect(h.last("room:state", "c2")).toMatchObject({ phase: "lobby", cup: null });
    h.send("c2", { type: "room:start" });
    expect(h.last("room:state")?.cup).toMatchObject({ round: 0, startedWith: 4 });
    // Match numbers keep counting in the same room; the abandoned cup used up 1.
    expect(h.last("match:countdown")?.matchId).toBe(2);
  });

  it("counts through a round and decides the champion", () => {
    // The outcome depends on the field as well as the round: round 2 decides with two players but
    // sends three on from eight, and a lone player is champion even in round 0.
    const cases: Array<[round: number, n: number, advance: number, decides: boolean]> = [
      [0, 20, 14, false],
      [0, 4, 3, false],
      [1, 3, 2, false],
      [2, 2, 1, true],
      [2, 8, 3, false],
      [3, 3, 1, true],
      [0, 1, 1, true],
    ];
    for (const [round, n, advance, decides] of cases) {
      expect(advancingCount(cupRounds[round] as (typeof cupRounds)[number], n), `${round}/${n}`).toBe(advance);
      expect(decidesChampion(round, n), `${round}/${n}`).toBe(decides);
    }
  });

  it("sends the best by lives, then score, then join order through", () => {
    // Lives outweigh score, so "a" comes last despite its 9 points. "c" and "d" are equal on both
    // and keep join order, and the out half is also sorted best first.
    const rows = [
      { id: "a", lives: 1, score: 9, order: 0 },
      { id: "b", lives: 2, score: 0, order: 1 },
      { id: "c", lives: 2, score: 3, order: 2 },
      { id: "d", lives: 2, score: 3, order: 3 },
    ];
    const split = splitThrough(rows, 2);
    expect(split.through.map((r) => r.id)).toEqual(["c", "d"]);
    expect(split.out.map((r) => r.id)).toEqual(["b", "a"]);
  });

  it("ranks the cup by the round and the time a player went out, never sharing a rank", () => {
    // A null outRound marks the champion and -1 someone who never played, who ranks last whatever
    // the score. "late" beats "early" by lasting 100 ms longer despite fewer points, and the
    // twins, equal in round, time and score, are separated by name.
    const ranked = rankCupPlayers([
      { id: "spectator", outRound: -1, outAt: null, score: 9, name: "S" },
      { id: "early", outRound: 0, outAt: 100, score: 5, name: "E" },
      { id: "late", outRound: 0, outAt: 200, score: 0, name: "L" },
      { id: "champ", outRound: null, outAt: null, score: 0, name: "C" },
      { id: "twinB", outRound: 2, outAt: 500, score: 1, name: "B" },
      { id: "twinA", outRound: 2, outAt: 500, score: 1, name: "A" },
    ]);
    expect(ranked.map((r) => [r.id, r.rank])).toEqual([
      ["champ", 1],
      ["twinA", 2],
      ["twinB", 3],
      ["late", 4],
      ["early", 5],
      ["spectator", 6],
    ]);
  });
});
