/*
 * Covers who is in a room and who controls whom: joining, resuming with a token, hosting, and the
 * handover of bots. Tests connect, drop and rejoin clients through a RoomHarness and then look at
 * the room's players or at what each client was sent. Client ids and player ids are separate
 * things here: a player keeps its id when a resume token ties it to a new client such as "c1b".
 * Sequence numbers belong to the sending client, so tests that change the sender call resetSeq to
 * count from the start again, as a freshly loaded client would.
 */
import { describe, expect, it } from "vitest";
import type { Triple } from "../../../src/rules/triple.ts";
import { RoomHarness } from "../room-fixtures.ts";

/**
 * Reads the recorded welcome, so it also works after the client has disconnected.
 */
function tokenOf(h: RoomHarness, clientId: string): string {
  return h.last("welcome", clientId)?.resumeToken ?? "";
}

/** Player ids of bots, in join order. */
function botIds(h: RoomHarness): string[] {
  return h.room.getPlayers().filter((p) => p.isBot).map((p) => p.id);
}

/** The position of a player in the last relay that carried it. */
function relayedAt(h: RoomHarness, id: string, clientId?: string): Triple | undefined {
  const relays = h.messages("match:snapshot", clientId);
  // Searches from the newest relay backwards, because a relay need not carry every player and the
  // latest one may lack this id.
  for (let i = relays.length - 1; i >= 0; i--) {
    const entry = relays[i]?.players.find((e) => e.id === id);
    if (entry) return entry.p;
  }
  return undefined;
}

describe("joining", () => {
  it("welcomes a new player with an id, a resume token and the full state", () => {
    const h = new RoomHarness();
    const id = h.join("c1", { name: "Zoe", sessionId: "session-123" });
    expect(id).toMatch(/^p1[0-9a-z]{1,2}$/);
    expect(h.typesTo("c1")).toEqual(["welcome", "room:state", "player:respawn"]);
    expect(h.last("welcome")).toEqual({
      type: "welcome",
      playerId: id,
      resumeToken: expect.stringMatching(/^[0-9a-f]{24}$/),
      code: "TESTS",
      serverTime: h.hostNow,
    });
    expect(h.player(id)).toMatchObject({ name: "Zoe", ownerId: id, isBot: false, connected: true, lives: 3, score: 0 });
    expect(h.logs.find((e) => e.kind === "player:join")).toEqual({
      kind: "player:join",
      sev: "info",
      playerId: id,
      sessionId: "session-123",
      data: { phase: "lobby", humans: 1 },
    });
  });

  it("ignores a second join from a client with a player, and answers a wrong version with bad-version only", () => {
    const h = new RoomHarness();
    h.join("c1");
    h.clear();
    h.join("c1", { name: "Again" });
    // The second join changes nothing and isn't even answered, so the client keeps the player it
    // has.
    expect(h.sent).toEqual([]);
    h.join("c2", { version: 6 });
    expect(h.typesTo("c2")).toEqual(["error"]);
    expect(h.errors("c2")).toEqual(["bad-version"]);
    // The refused client leaves no player behind.
    expect(h.room.getPlayers()).toHaveLength(1);
  });

  it("gives each player a name and a colour of its own", () => {
    const h = new RoomHarness();
    const a = h.join("c1", { name: "Zoe", colorIndex: 3 });
    const b = h.join("c2", { name: "Zoe", colorIndex: 3 });
    const c = h.join("c3", { name: "kill", colorIndex: 0 });
    const d = h.join("c4", { name: "Ok", colorIndex: 3 });
    expect(h.player(a)).toMatchObject({ name: "Zoe", colorIndex: 3 });
    // A taken colour is replaced by the lowest free one. With 3 in use the second player gets 0;
    // the third asks for 0 and gets 1; the fourth asks for 3 and gets 2.
    expect(h.player(b)?.colorIndex).toBe(0);
    expect(h.player(b)?.name).not.toBe("Zoe");
    // Nobody else uses this name, so it's replaced because of the word itself and not as a
    // duplicate.
    expect(h.player(c)?.name).not.toBe("kill");
    expect(h.player(c)?.colorIndex).toBe(1);
    expect(h.player(d)?.colorIndex).toBe(2);
    const names = h.room.getPlayers().map((p) => p.name);
    expect(new Set(names).size).toBe(4);
  });

  it("repairs looks against the client's unlocks when the room enforces them", () => {
    const h = new RoomHarness({ enforceUnlocks: true });
    // Connecting comes before joining, so that the profile is already attached when the join's
    // looks are checked against it.
    h.room.connect("c1");
    h.room.setClientProfile("c1", { id: "prof-1", level: 10, owned: ["hat:wizard"] });
    const rich = h.join("c1", { hatIndex: 16, faceIndex: 9, skinIndex: 1 });
    const poor = h.join("c2", { hatIndex: 2, colorIndex: 5 });
    // Each part is judged separately: the hat is kept, while the face and the skin fall back to 0.
    // The client without a profile loses its hat but keeps its colour.
    expect(h.player(rich)).toMatchObject({ hatIndex: 16, faceIndex: 0, skinIndex: 0 });
    expect(h.player(poor)).toMatchObject({ hatIndex: 0, colorIndex: 5 });
    const open = new RoomHarness();
    expect(open.player(open.join("c1", { hatIndex: 2, skinIndex: 12 }))).toMatchObject({ hatIndex: 2, skinIndex: 12 });
  });

  it("refuses a new human when the room holds its number of humans, connected or not", () => {
    const h = new RoomHarness();
    for (let i = 1; i <= 8; i++) h.join(`c${i}`);
    // A dropped player holds its seat, so six connected and two dropped humans still fill all
    // eight places.
    h.room.disconnect("c3");
    h.room.disconnect("c4");
    h.join("c9");
    expect(h.errors("c9")).toEqual(["room-full"]);
    expect(h.room.getPlayers()).toHaveLength(8);
  });

  it("makes room for a human by dropping the newest bot", () => {
    const h = new RoomHarness({ botFillTo: 8 });
    for (let i = 1; i <= 6; i++) h.join(`c${i}`);
    h.send("c1", { type: "room:start" });
    const bots = botIds(h);
    expect(bots).toHaveLength(2);
    const seventh = h.join("c7");
    // botIds follows join order, so the one that stays is the older bot and the newest made way.
    // Seven humans and one bot again make eight.
    expect(botIds(h)).toEqual([bots[0]]);
    expect(h.player(seventh)).toMatchObject({ eliminated: false, lives: 3 });
    // Joining during a countdown spawns at once, protected into the start of play.
    expect(h.last("player:respawn")).toMatchObject({ id: seventh, protectedUntil: h.room.timeline.startsAt + 500 });
  });

  it("plans bots: fill to six by default, the chosen count, or the cup's field", () => {
    // Each row gives room options, the humans who join and the bots expected. A limit of 4 with
    // two humans cuts four chosen bots to two, more humans than the fill target gives 0 and not a
    // negative count, and a cup fills up to 20 or to its own size.
    const cases: Array<{ options: Record<string, unknown>; humans: number; bots: number }> = [
      { options: {}, humans: 2, bots: 4 },
      { options: { botCount: 1 }, humans: 2, bots: 1 },
      { options: { botCount: 0 }, humans: 1, bots: 0 },
      { options: { botCount: 4, maxPlayers: 4 }, humans: 2, bots: 2 },
      { options: { botFillTo: 3 }, humans: 4, bots: 0 },
      { options: { mode: "cup" }, humans: 2, bots: 18 },
      { options: { mode: "cup", cupPlayers: 4 }, humans: 1, bots: 3 },
    ];
    for (const { options, humans, bots } of cases) {
      const h = new RoomHarness(options);
      for (let i = 1; i <= humans; i++) h.join(`c${i}`);
      // The lobby state already announces the planned number before any bot exists, and the start
      // has to create exactly that many. The options in the message show which row failed.
      expect(h.last("room:state")?.bots, JSON.stringify(options)).toBe(bots);
      h.send("c1", { type: "room:start" });
      expect(botIds(h), JSON.stringify(options)).toHaveLength(bots);
    }
  });

  it("applies the host's settings, marking the state changed only when a value changes", () => {
    const h = new RoomHarness({ map: undefined, mapChoice: "shuffle" });
    h.join("c1");
    // Sends out the change left over from the join, so that later state messages can only come
    // from the settings.
    h.room.tick();
    h.clear();
    h.room.setBotCount(12);
    h.room.setMatchMinutes(20);
    h.room.setMapChoice("candy-castle-crunch");
    h.room.tick();
    // The request for 12 bots is cut to 7, while 20 minutes are accepted and give 1,200,000 ms.
    expect(h.last("room:state")).toMatchObject({ bots: 7, minutes: 20, mapId: "candy-castle-crunch", shuffle: false });
    expect(h.room.durationMs).toBe(1_200_000);
    h.clear();
    // 7.6 comes to the 7 already set, and the other two values are repeats, so the tick has no new
    // state to send.
    h.room.setBotCount(7.6);
    h.room.setMatchMinutes(20);
    h.room.setMapChoice("candy-castle-crunch");
    h.room.tick();
    expect(h.messages("room:state")).toEqual([]);
    h.room.setBotCount(-3);
    h.room.setMatchMinutes(3);
    h.room.tick();
    // Values that are too low are raised to the minimum: -3 bots become 0, and 3 minutes become 5.
    expect(h.last("room:state")).toMatchObject({ bots: 0, minutes: 5 });
  });
});

describe("resuming", () => {
  it("takes the player back with its token and ignores the join's name and looks", () => {
    const h = new RoomHarness();
    const id = h.join("c1", { name: "Zoe", colorIndex: 4 });
    h.join("c2");
    const token = tokenOf(h, "c1");
    h.room.disconnect("c1");
    expect(h.player(id)?.connected).toBe(false);
    h.clear();
    expect(h.join("c1b", { resumeToken: token, name: "Other", colorIndex: 9 })).toBe(id);
    expect(h.player(id)).toMatchObject({ name: "Zoe", colorIndex: 4, connected: true });
    expect(h.last("welcome", "c1b")).toMatchObject({ playerId: id, resumeToken: token });
    expect(h.logKinds()).toContain("player:resume");
    // The returning player is the host, although the second client stayed connected all along.
    expect(h.room.currentHostId).toBe(id);
  });

  it("moves a player whose old connection is still open to the new client", () => {
    const h = new RoomHarness();
    const id = h.join("c1");
    h.join("c2");
    h.join("c1b", { resumeToken: tokenOf(h, "c1") });
    h.clear();
    h.send("c2", { type: "emote", emote: "wave" });
    h.send("c1", { type: "emote", emote: "laugh" });
    // Only the second client's emote went out, to both current clients. The replaced connection is
    // neither heard nor sent anything, although it was never closed.
    expect(h.sent.map((s) => s.clientId)).toEqual(["c2", "c1b"]);
    expect(h.messages("emote").map((m) => m.emote)).toEqual(["wave", "wave"]);
    h.send("c1b", { type: "emote", emote: "gg" });
    expect(h.last("emote")).toEqual({ type: "emote", id, emote: "gg" });
  });

  it("joins as a new player when the token matches nobody", () => {
    const h = new RoomHarness();
    const id = h.join("c1");
    expect(h.join("c2", { resumeToken: "0123456789abcdef01234567" })).not.toBe(id);
    expect(h.room.getPlayers()).toHaveLength(2);
  });

  it("keeps a dropped player for its grace, then removes it", () => {
    const h = new RoomHarness();
    h.join("c1");
    const b = h.join("c2");
    h.room.disconnect("c2");
    h.run(20_000);
    // After exactly 20,000 ms the player is still there; the next 100 ms take it past its grace.
    expect(h.player(b)).toBeDefined();
    h.run(100);
    expect(h.player(b)).toBeUndefined();
    expect(h.logs.filter((e) => e.kind === "player:leave").map((e) => e.data)).toEqual([{ phase: "lobby", humans: 1 }]);
  });

  it("sends a resuming host the corrections for every live player it simulates", () => {
    const h = new RoomHarness({ botFillTo: 3 });
    const me = h.join("c1");
    h.send("c1", { type: "room:start" });
    // 4000 ms reach past the 3500 ms countdown, so the drop happens during play.
    h.run(4000);
    const token = tokenOf(h, "c1");
    h.room.disconnect("c1");
    h.clear();
    expect(h.join("c1b", { resumeToken: token })).toBe(me);
    const types = h.typesTo("c1b");
    // The order lets a reloaded client rebuild the match: who it is, the state of the room, the
    // timing, and that play has begun.
    expect(types.slice(0, 4)).toEqual(["welcome", "room:state", "match:countdown", "match:start"]);
    const corrected = h.messages("player:correction", "c1b").map((m) => m.id);
    // A reloaded client has lost its positions, so it needs one for its own player and one for
    // each bot it simulates.
    expect(corrected).toEqual([me, ...botIds(h)]);
  });
});

describe("host and bots", () => {
  it("hands the host and every bot to the next connected human, with a short teleport grace", () => {
    const h = new RoomHarness({ botFillTo: 4 });
    h.join("c1");
    const second = h.join("c2");
    h.join("c3");
    h.send("c1", { type: "room:start" });
    h.run(6000);
    const bot = botIds(h)[0] as string;
    h.snapshot("c1", bot, [1, 0, 1]);
    h.room.disconnect("c1");
    // The host role passes to the next player in join order, and ownership of the bots goes with
    // it.
    expect(h.room.currentHostId).toBe(second);
    expect(botIds(h).every((id) => h.player(id)?.ownerId === second)).toBe(true);
    // The old host can no longer move the bot.
    h.clear();
    h.snapshot("c2", bot, [20, 0, 20]); // a jump, but within the hand-over grace
    expect(h.messages("player:correction")).toEqual([]);
    h.advance(800);
    h.snapshot("c2", bot, [-20, 0, -20]);
    // The 800 ms outlast the grace, so this jump is refused. The correction carries the last
    // accepted position, which also shows that the earlier jump was taken.
    expect(h.last("player:correction", "c2")).toEqual({ type: "player:correction", id: bot, p: [20, 0, 20] });
  });

  it("takes a bot's snapshots from its new host although they number from 1 again", () => {
    const h = new RoomHarness({ botFillTo: 4 });
    h.join("c1");
    h.join("c2");
    h.join("c3");
    h.send("c1", { type: "room:start" });
    h.run(6000);
    const bot = botIds(h)[0] as string;
    // Drives the bot's sequence number up to 300 or more. If the room kept that count after the
    // handover, the new host's low numbers would look out of date and be dropped.
    for (let i = 0; i < 300; i++) h.snapshot("c1", bot, [1, 0, 1]);
    h.room.disconnect("c1");
    h.resetSeq(bot);
    h.snapshot("c2", bot, [2, 0, 2]);
    h.run(200);
    // The third client is asked because it's neither the old host nor the new one, so the position
    // has to reach it through a relay.
    expect(relayedAt(h, bot, "c3")).toEqual([2, 0, 2]);
  });

  it("takes a resumed client's snapshots although they number from 1 again", () => {
    const h = new RoomHarness();
    h.join("c1");
    const me = h.join("c2");
    h.send("c1", { type: "room:start" });
    h.run(6000);
    // Same idea for a human: the count is high before the drop and starts over on the new
    // connection.
    for (let i = 0; i < 300; i++) h.snapshot("c2", me, [1, 0, 1]);
    h.room.disconnect("c2");
    h.join("c2b", { resumeToken: tokenOf(h, "c2") });
    h.resetSeq(me);
    h.advance(50);
    h.snapshot("c2b", me, [2, 0, 2]);
    h.run(200);
    expect(relayedAt(h, me, "c1")).toEqual([2, 0, 2]);
  });

  it("takes swings from a bot's new host and from a resumed client although they number from 1 again", () => {
    const h = new RoomHarness({ botFillTo: 4 });
    h.join("c1");
    const second = h.join("c2");
    const third = h.join("c3");
    h.send("c1", { type: "room:start" });
    h.run(6000);
    const bot = botIds(h)[0] as string;
    // Moves the clock on by a second, places attacker and target one unit apart, and then hits in
    // the target's direction. Position and distance are thus the same each time, and only the
    // sender and the flonkId differ.
    const swing = (clientId: string, id: string, flonkId: number) => {
      h.advance(1000);
      h.snapshot(clientId, id, [1, 0, 1]);
      h.snapshot("c3", third, [2, 0, 1]);
      h.send(clientId, { type: "player:flonk", id, target: third, dir: [1, 0], power: 10, flonkId });
    };
    // Counts the target's own copies, so each hit counts once however many clients are told.
    const hitsOnThird = () => h.messages("player:hit", "c3").length;

    swing("c1", bot, 40);
    swing("c2", second, 40);
    expect(hitsOnThird()).toBe(2);

    // The bot moves to the second human's client, whose own count of the bot's swings starts afresh.
    h.room.disconnect("c1");
    h.resetSeq(bot);
    // Number 1 follows 40 for the same bot, so the hit lands only if the count started over along
    // with the owner.
    swing("c2", bot, 1);
    expect(h.last("player:hit", "c3")).toMatchObject({ attacker: bot });

    // A reloaded page resumes the second human with its swing count back at the start.
    h.room.disconnect("c2");
    h.join("c2b", { resumeToken: tokenOf(h, "c2") });
    h.resetSeq(second);
    h.resetSeq(bot);
    swing("c2b", second, 1);
    expect(h.last("player:hit", "c3")).toMatchObject({ attacker: second });
    // Two hits before the handovers and one after each of them: none was discarded as a repeat.
    expect(hitsOnThird()).toBe(4);
  });

  it("sends the room back to the lobby without bots when the last connected human leaves", () => {
    const h = new RoomHarness();
    h.join("c1");
    h.join("c2");
    h.send("c1", { type: "room:start" });
    h.run(10_000);
    // A dropped player doesn't count as connected, so the first client's leave takes the last
    // connected human out of the room.
    h.room.disconnect("c2");
    h.send("c1", { type: "room:leave" });
    expect(h.room.getPlayers().filter((p) => p.isBot)).toEqual([]);
    h.join("c3");
    expect(h.last("room:state", "c3")).toMatchObject({ phase: "lobby", cup: null });
    // The newcomer hosts, being the only connected human.
    expect(h.room.currentHostId).toBe(h.playerOf.get("c3"));
  });

  it("seats a player who joins during a cup as a spectator", () => {
    const h = new RoomHarness({ mode: "cup", cupPlayers: 6 });
    h.join("c1");
    h.send("c1", { type: "room:start" });
    // Clears the respawns sent at the start, so that any found for the watcher below could only
    // come from its own join.
    h.clear();
    const watcher = h.join("c2");
    expect(h.player(watcher)).toMatchObject({ eliminated: true, lives: 0 });
    expect(h.messages("player:respawn").filter((m) => m.id === watcher)).toEqual([]);
    // No bot made way: the field of the round is untouched.
    expect(botIds(h)).toHaveLength(5);
  });
});
