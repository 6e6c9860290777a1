/*
 * Runs classic matches through a RoomHarness, from the lobby through the countdown and play to the
 * results and the next start, and checks the clock, the ranking and the reports given to the host.
 * Most tests follow the same path: clients join, the first one starts the match, the clock runs to
 * a chosen moment, and the recorded messages are compared. Exact times matter, since many checks
 * compare hostNow with the room's timeline. The standings and spawn rules are also tested on their
 * own, with hand-made players and a seeded random source.
 */
import { describe, expect, it } from "vitest";
import type { PlayerInfo } from "../../../src/rules/protocol.ts";
import { newPlayerRecord } from "../../../src/rules/room/room-player.ts";
import { assignSpawns } from "../../../src/rules/room/room-spawn.ts";
import { rankClassicStandings } from "../../../src/rules/room/room-standings.ts";
import { seededRandom } from "../../../src/rules/random.ts";
import { RoomHarness } from "../room-fixtures.ts";

/**
 * Builds a human's record in which only the fields the ranking tests vary are parameters.
 * Eliminated stays false even with 0 lives, so a test that needs a player to be out sets outAt on
 * the record itself.
 */
function info(id: string, name: string, score: number, lives = 3): PlayerInfo {
  return {
    id,
    name,
    isBot: false,
    ownerId: id,
    colorIndex: 0,
    hatIndex: 0,
    faceIndex: 0,
    skinIndex: 0,
    connected: true,
    score,
    lives,
    ready: false,
    eliminated: false,
    ability: null,
  };
}

describe("a classic match with bots, from the lobby to the results", () => {
  it("plays out and starts the next one on a new arena", () => {
    const h = new RoomHarness({ map: undefined, mapChoice: "shuffle" });
    const me = h.join("c1", { name: "Hero" });
    // Kept for two later checks: the first match is played on the map shown in the lobby, and the
    // next one has to move to another.
    const lobbyMap = h.room.mapId;
    expect(h.last("room:state")).toMatchObject({ phase: "lobby", bots: 5, shuffle: true, matchId: 0 });

    // Forgets the join messages, so the order checked below starts with what room:start caused:
    // first the state with the bots, then the countdown.
    h.clear();
    h.send("c1", { type: "room:start" });
    expect(h.typesTo("c1").slice(0, 2)).toEqual(["room:state", "match:countdown"]);
    const state = h.last("room:state");
    expect(state?.players).toHaveLength(6);
    expect(state?.players.filter((p) => p.isBot).every((p) => p.ownerId === me)).toBe(true);
    expect(h.room.mapId).toBe(lobbyMap);
    const countdown = h.last("match:countdown");
    // The countdown takes 3500 ms and play 300,000 ms, so the end lies 303,500 ms after the start
    // request.
    expect(countdown).toMatchObject({ matchId: 1, countdownAt: h.hostNow, startsAt: h.hostNow + 3500, endsAt: h.hostNow + 303_500 });
    expect(new Set(h.messages("player:respawn").map((m) => m.spawn)).size).toBe(6);
    expect(h.logs.find((e) => e.kind === "match:start")?.data).toEqual({ match: 1, humans: 1, players: 6, durationMs: 300_000 });

    h.runUntil(() => h.messages("match:start").length > 0);
    expect(h.hostNow).toBe(countdown?.startsAt);
    h.run(1000);

    // The host's own player rings out a bot it simulates.
    const bot = state?.players.find((p) => p.isBot)?.id as string;
    h.advance(1000);
    // The two snapshots place attacker and target one unit apart along the direction of the hit
    // that follows.
    h.snapshot("c1", me, [0, 0, 0]);
    h.snapshot("c1", bot, [1, 0, 0]);
    h.send("c1", { type: "player:flonk", id: me, target: bot, dir: [1, 0], power: 30, flonkId: 1 });
    h.advance(800);
    h.send("c1", { type: "player:fall", id: bot });
    // The fall comes 800 ms after the hit and is still credited to the attacker.
    expect(h.last("player:fell")).toMatchObject({ id: bot, by: me, stars: 1, lives: 2 });

    h.runUntil(() => h.messages("match:end").length > 0);
    expect(h.hostNow).toBe(countdown?.endsAt);
    const end = h.last("match:end");
    expect(end?.winnerId).toBe(me);
    expect(end?.results[0]).toMatchObject({ id: me, name: "Hero", score: 1, rank: 1, isBot: false, eliminated: false });
    // Four bots tie; the one that fell kept fewer lives.
    expect(end?.results.map((row) => row.rank)).toEqual([1, 2, 2, 2, 2, 6]);
    // Ranks skip past a tie: four rows share 2, so the next is 6 and not 3.
    expect(end?.results[5]?.id).toBe(bot);
    // One report for the whole match, listing humans only. playedMs leaves the countdown out, and
    // the knockout counts under botKos because the victim was a bot.
    expect(h.matchEnds).toEqual([
      {
        matchId: 1,
        cup: false,
        playerCount: 6,
        topStars: 1,
        bots: 5,
        playedMs: 300_000,
        left: false,
        humans: [{ playerId: me, clientId: "c1", profileId: null, name: "Hero", rank: 1, score: 1, humanKos: 0, botKos: 1 }],
      },
    ]);
    expect(h.logs.find((e) => e.kind === "match:end")?.data).toMatchObject({
      match: 1,
      mode: "classic",
      playedMs: 300_000,
      early: false,
      humans: 1,
      players: 6,
      winnerIsBot: false,
    });
    h.run(50);
    const results = h.last("room:state");
    expect(results?.phase).toBe("results");
    // Bots are ready as soon as the results appear, so the only human's ready message is enough to
    // start the next match without any wait.
    expect(results?.players.map((p) => p.ready)).toEqual(results?.players.map((p) => p.isBot));

    h.clear();
    h.send("c1", { type: "player:ready" });
    expect(h.last("match:countdown")?.matchId).toBe(2);
    expect(h.room.mapId).not.toBe(lobbyMap);
    h.run(50);
    // The new match resets scores and lives, and clears the ready marks, those of the bots
    // included.
    expect(h.last("room:state")?.players.every((p) => p.score === 0 && p.lives === 3 && !p.ready)).toBe(true);
  });

  it("never ends early when started by a single player", () => {
    const h = new RoomHarness({ botCount: 0, matchDurationMs: 30_000 });
    const me = h.join("c1");
    h.send("c1", { type: "room:start" });
    h.runUntil(() => h.messages("match:start").length > 0);
    // Three falls use up all three lives; the waits let the player respawn in between and take
    // 4800 ms in all.
    for (let i = 0; i < 3; i++) {
      h.send("c1", { type: "player:fall", id: me });
      h.run(1600);
    }
    expect(h.player(me)?.eliminated).toBe(true);
    // This brings play to about 24.8 of 30 seconds with nobody standing. A match started alone
    // still runs until its time is up.
    h.run(20_000);
    expect(h.messages("match:end")).toEqual([]);
    h.runUntil(() => h.messages("match:end").length > 0);
    expect(h.hostNow).toBe(h.room.timeline.endsAt);
  });

  it("ends 1.5 s after only one player is left standing, whoever comes back meanwhile", () => {
    const h = new RoomHarness({ botCount: 0 });
    const a = h.join("c1");
    const b = h.join("c2");
    const token = h.last("welcome", "c2")?.resumeToken as string;
    h.send("c1", { type: "room:start" });
    h.runUntil(() => h.messages("match:start").length > 0);
    h.room.disconnect("c2");
    h.run(50);
    // The 50 ms step lets the room notice that one player is left, and the 1500 ms count from this
    // point.
    const lastStanding = h.hostNow;
    h.run(700);
    // One player resumes and another joins halfway through the delay. Neither may cancel the end
    // nor push it back.
    h.join("c2b", { resumeToken: token });
    h.join("c3");
    h.runUntil(() => h.messages("match:end").length > 0);
    expect(h.hostNow - lastStanding).toBe(1500);
    expect(h.logs.find((e) => e.kind === "match:end")?.data).toMatchObject({ early: true });
    expect(h.last("match:end")?.results.map((r) => r.id)).toContain(b);
    expect(h.last("match:end")?.results.map((r) => r.id)).toContain(a);
  });

  it("waits 5 s after the first ready player, and starts at once when every connected human is ready", () => {
    const h = new RoomHarness({ botCount: 0, matchDurationMs: 10_000 });
    h.join("c1");
    h.join("c2");
    h.join("c3");
    h.send("c1", { type: "room:start" });
    h.runUntil(() => h.messages("match:end").length > 0);
    h.room.disconnect("c3"); // a dropped human does not hold the others up
    h.send("c2", { type: "player:ready" });
    h.run(4950);
    // The only countdown so far is that of the first match: 4950 ms after the first ready the room
    // is still waiting, and the next 50 ms complete the five seconds.
    expect(h.messages("match:countdown", "c1")).toHaveLength(1);
    h.run(50);
    expect(h.last("match:countdown")?.matchId).toBe(2);

    h.runUntil(() => h.messages("match:end", "c1").length === 2);
    h.send("c2", { type: "player:ready" });
    h.run(1000);
    h.send("c1", { type: "player:ready" });
    // No time passes between the last ready and this check, so the start comes from everyone being
    // ready and not from the timer, which has run for just 1000 ms.
    expect(h.last("match:countdown")?.matchId).toBe(3);
  });

  it("reports a saved leaver to the host, never better than second", () => {
    const h = new RoomHarness({ pausable: true, adExtras: true, botCount: 2 });
    const me = h.join("c1");
    h.room.setClientProfile("c1", { id: "prof-9", level: 5, owned: [] });
    h.send("c1", { type: "room:start" });
    h.runUntil(() => h.messages("match:start").length > 0);
    h.run(1000);
    const bot = h.room.getPlayers().find((p) => p.isBot)?.id as string;
    h.advance(1000);
    h.snapshot("c1", me, [0, 0, 0]);
    h.snapshot("c1", bot, [1, 0, 0]);
    h.send("c1", { type: "player:flonk", id: me, target: bot, dir: [1, 0], power: 30, flonkId: 1 });
    h.send("c1", { type: "player:fall", id: bot });
    // With 1 point against none for the bots this player leads, yet the report below gives rank 2:
    // someone who leaves can't be reported as the winner.
    expect(h.player(me)?.score).toBe(1);
    h.send("c1", { type: "room:leave", save: true });
    // The 2000 ms played are the 1000 run after the start plus the 1000 advanced before the hit.
    // The three players are one human and two bots.
    expect(h.matchEnds).toEqual([
      {
        matchId: 1,
        cup: false,
        playerCount: 3,
        topStars: 1,
        bots: 2,
        playedMs: 2000,
        left: true,
        humans: [{ playerId: me, clientId: "c1", profileId: "prof-9", name: expect.any(String), rank: 2, score: 1, humanKos: 0, botKos: 1 }],
      },
    ]);
    expect(h.logs.find((e) => e.kind === "player:leave-saved")?.data).toEqual({ phase: "playing", score: 1 });
    // The only human has gone, so the bots go too.
    expect(h.room.getPlayers()).toEqual([]);
  });

  it("reports a profile's saved leave once a match, however often it joins again and leaves", () => {
    const h = new RoomHarness({ pausable: true, adExtras: true, botCount: 0, matchDurationMs: 20_000 });
    h.join("c1");
    // The second human keeps the match alive while the first one leaves and returns.
    h.join("c2");
    h.room.setClientProfile("c1", { id: "prof-9", level: 5, owned: [] });
    h.send("c1", { type: "room:start" });
    for (let i = 0; i < 3; i++) {
      h.send("c1", { type: "room:leave", save: true });
      h.join("c1");
    }
    // Three saved leaves of the same profile in match 1 produce one report and one log entry.
    expect(h.matchEnds.map((report) => [report.matchId, report.left])).toEqual([[1, true]]);
    expect(h.logs.filter((e) => e.kind === "player:leave-saved")).toHaveLength(1);
    h.runUntil(() => h.room.timeline.resultsAt > 0);
    // The next match is a match of its own.
    h.send("c1", { type: "player:ready" });
    h.send("c2", { type: "player:ready" });
    h.send("c1", { type: "room:leave", save: true });
    // Match 1 appears twice, once for the saved leave and once for its regular end. Match 2 takes
    // a new saved leave, because the limit counts per match.
    expect(h.matchEnds.map((report) => [report.matchId, report.left])).toEqual([
      [1, true],
      [1, false],
      [2, true],
    ]);
  });

  it("does not save a leaver without ad extras or outside a match", () => {
    // Each room lacks one condition: this one is in a match but without the ad extras, while the
    // other has them but is still in the lobby.
    const plain = new RoomHarness({ botCount: 1 });
    plain.join("c1");
    plain.room.setClientProfile("c1", { id: "prof-1", level: 1, owned: [] });
    plain.send("c1", { type: "room:start" });
    plain.send("c1", { type: "room:leave", save: true });
    const lobby = new RoomHarness({ pausable: true, adExtras: true });
    lobby.join("c1");
    lobby.room.setClientProfile("c1", { id: "prof-1", level: 1, owned: [] });
    lobby.send("c1", { type: "room:leave", save: true });
    expect([...plain.matchEnds, ...lobby.matchEnds]).toEqual([]);
  });
});

describe("standings", () => {
  it("ranks by score, then lasting, then lives, sharing ranks between equal rows", () => {
    const players = [
      newPlayerRecord(info("c", "Cleo", 3), 0),
      newPlayerRecord(info("b", "Bea", 5), 1),
      newPlayerRecord(info("a", "Ann", 5), 2),
      newPlayerRecord(info("d", "Dan", 3, 0), 3),
      newPlayerRecord(info("e", "Eve", 3, 0), 4),
      newPlayerRecord(info("f", "Fay", 3, 1), 5),
    ];
    // Dan goes out at 2000 and Eve at 1000, so with equal points and lives Dan lasted longer and
    // ranks above her.
    (players[3] as { outAt: number | null }).outAt = 2000;
    (players[4] as { outAt: number | null }).outAt = 1000;
    const rows = rankClassicStandings(players);
    // Ann and Bea share rank 1, so Cleo follows with 3. Cleo and Fay are still in and come ahead
    // of Dan and Eve on the same 3 points; between those two, 3 lives beat 1.
    expect(rows.map((row) => [row.id, row.rank])).toEqual([
      ["a", 1],
      ["b", 1],
      ["c", 3],
      ["f", 4],
      ["d", 5],
      ["e", 6],
    ]);
    expect(rows[0]).toEqual({
      id: "a",
      name: "Ann",
      colorIndex: 0,
      hatIndex: 0,
      faceIndex: 0,
      skinIndex: 0,
      isBot: false,
      score: 5,
      lives: 3,
      eliminated: false,
      rank: 1,
    });
  });

  it("gives the first players distinct spawn points, then repeats the shuffled order", () => {
    const indexes = assignSpawns(8, 6, seededRandom(3));
    expect(new Set(indexes.slice(0, 6)).size).toBe(6);
    // With eight players and six points, the seventh and eighth take the points of the first and
    // second.
    expect(indexes.slice(6)).toEqual(indexes.slice(0, 2));
    expect(() => assignSpawns(1, 0, seededRandom(3))).toThrow("map has no spawns");
  });

  it("spawns eight players on a six-point arena in that order", () => {
    const h = new RoomHarness({ botFillTo: 8 });
    h.join("c1");
    h.send("c1", { type: "room:start" });
    // The first respawn belongs to joining the lobby, so it's skipped to leave the eight of the
    // match.
    const spawns = h.messages("player:respawn").slice(1).map((m) => m.spawn);
    expect(spawns).toHaveLength(8);
    expect(spawns.slice(6)).toEqual(spawns.slice(0, 2));
  });
});
