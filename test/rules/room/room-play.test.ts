/*
 * Drives a room through a harness with client messages and a clock moved by hand, then checks what
 * the room sends, logs and keeps as player state. The helpers bring a match into play, place
 * players by snapshots and hand out an ability through a pickup claim, so the room's own checks
 * apply to the setup too. Messages are recorded per delivery: read without a client id, a
 * broadcast counts once for every client that got it. After a bare advance a tick is needed before
 * a relayed snapshot can be read, and clearing the record makes later counts start from zero.
 */
import { describe, expect, it } from "vitest";
import type { AbilityId } from "../../../src/rules/abilities.ts";
import type { RoomOptions } from "../../../src/rules/room/room-io.ts";
import type { Triple } from "../../../src/rules/triple.ts";
import { RoomHarness } from "../room-fixtures.ts";

/** A classic match of `humans` humans (c1 hosts) without bots, playing and past the start protection. */
function playing(humans = 2, options: Partial<RoomOptions> = {}) {
  // The caller's options are spread last and so win over the default: a test that needs a bot
  // passes botCount 1.
  const h = new RoomHarness({ botCount: 0, ...options });
  const ids: string[] = [];
  for (let i = 1; i <= humans; i++) ids.push(h.join(`c${i}`));
  h.send("c1", { type: "room:start" });
  // Starting the room only begins a countdown, during which flonks are refused, so the helper
  // waits for the match itself.
  h.runUntil(() => h.messages("match:start").length > 0);
  // The protection lasts half a second into play; 600 ms leaves it behind, and without this wait
  // the first flonk of a test would be refused.
  h.run(600);
  return { h, ids };
}

/** Puts players where the test wants them: a long gap since their last snapshot makes any move plausible. */
function place(h: RoomHarness, spots: Array<[clientId: string, id: string, p: Triple]>): void {
  // At 60 m/s plus 3 m, one second allows at least 63 m. The second also counts towards cooldowns,
  // protection and the life of a held ability.
  h.advance(1000);
  for (const [clientId, id, p] of spots) h.snapshot(clientId, id, p);
}

/**
 * Finds the newest entry for a player by walking the relays backwards and taking the last match
 * within one, since a single relay can hold several entries of the same player. Gives undefined
 * when the player was never relayed.
 */
function lastRelayed(h: RoomHarness, id: string) {
  const relays = h.messages("match:snapshot");
  for (let i = relays.length - 1; i >= 0; i--) {
    const entries = relays[i]?.players.filter((e) => e.id === id) ?? [];
    if (entries.length > 0) return entries[entries.length - 1];
  }
  return undefined;
}

/**
 * Claims a hit. The direction has length 2 on purpose, so a room that normalises it must turn it
 * into [0.6, 0.8]. The default power of 20 lies below the caps tested here, and claims that share
 * a flonkId count as one swing.
 */
function flonk(h: RoomHarness, clientId: string, id: string, target: string, flonkId: number, extra: { power?: number; ability?: AbilityId } = {}) {
  h.send(clientId, {
    type: "player:flonk",
    id,
    target,
    dir: [1.2, 1.6],
    power: extra.power ?? 20,
    flonkId,
    ...(extra.ability ? { ability: extra.ability } : {}),
  });
}

/** Runs until an orb of that kind lies on the arena, then walks the player onto it and claims it. */
function grant(h: RoomHarness, clientId: string, id: string, kind: AbilityId): void {
  h.runUntil(() => h.livePickups().some((m) => m.kind === kind));
  const orb = h.livePickups().find((m) => m.kind === kind);
  if (!orb) throw new Error("no orb");
  place(h, [[clientId, id, orb.p]]);
  h.send(clientId, { type: "pickup:claim", id, pickupId: orb.pickupId });
  // Checked here so that a refused claim fails in the setup. The player must not hold an ability
  // already, as the room refuses a second orb.
  expect(h.player(id)?.ability).toBe(kind);
}

describe("snapshots", () => {
  it("ignores a repeated sequence number", () => {
    const { h, ids } = playing();
    const a = ids[0] as string;
    place(h, [["c1", a, [1, 0, 1]]]);
    // The step from [1, 0, 1] is only about 1.4 m and would pass as plausible, so the repeated
    // number alone is what keeps this position out of the relay.
    h.snapshot("c1", a, [2, 0, 2], { seq: 1 });
    h.room.tick();
    expect(lastRelayed(h, a)?.p).toEqual([1, 0, 1]);
  });

  it("refuses a jump faster than plausible with a correction, then accepts anything for a short grace", () => {
    const { h, ids } = playing();
    const a = ids[0] as string;
    place(h, [["c1", a, [0, 0, 0]]]);
    h.advance(10);
    h.snapshot("c1", a, [4, 0, 0]); // 60 m/s over the 50 ms minimum, plus 3 m: 6 m allowed
    h.advance(10);
    // The 10 ms gap counts as 50 ms, which allows 6 m, but 11 - 4 is 7 m. The correction carries
    // the last accepted position and goes to the owning client alone.
    h.snapshot("c1", a, [11, 0, 0]);
    expect(h.messages("player:correction", "c1").at(-1)).toEqual({ type: "player:correction", id: a, p: [4, 0, 0] });
    expect(h.messages("player:correction", "c2")).toEqual([]);
    expect(h.logs.find((e) => e.kind === "snapshot:implausible")).toMatchObject({
      playerId: a,
      data: { dist: 7, dtMs: 50, phase: "playing" },
    });
    h.advance(600);
    h.snapshot("c1", a, [25, 0, 0]);
    h.room.tick();
    expect(lastRelayed(h, a)?.p).toEqual([25, 0, 0]);
    h.advance(100);
    // 100 ms allow 6 m plus 3 m, so a jump of 25 m is refused again and brings the second
    // correction.
    h.snapshot("c1", a, [0, 0, 0]);
    expect(h.messages("player:correction", "c1")).toHaveLength(2);
  });

  it("keeps the sender's step time when it is plausible, and makes it strictly increasing", () => {
    const { h, ids } = playing();
    const a = ids[0] as string;
    place(h, [["c1", a, [0, 0, 0]]]);
    // Sends off the placing snapshot now, so that the relay read below holds just the five entries
    // of the cases.
    h.room.tick();
    const now = h.hostNow + 200;
    const cases: Array<[senderOffset: number | undefined, age: number]> = [
      [-100, 100],
      [-100, 99], // the same sender time again: one millisecond later than the last
      [200, -200],
      [300, -201], // too far ahead: taken as now, but still after the last
      [undefined, -202],
    ];
    h.advance(200);
    // An age is the relay's time minus the step time. Sender times now - 100 twice become now -
    // 100 and now - 99, hence ages 100 and 99. now + 200 is kept, now + 300 falls back to now and
    // is then pushed past the last to now + 201, and a missing time ends at now + 202.
    for (const [offset] of cases) h.snapshot("c1", a, [0, 0, 0], offset === undefined ? {} : { t: now + offset });
    h.room.tick();
    const relay = h.last("match:snapshot");
    expect(relay?.t).toBe(now);
    expect(relay?.players.filter((e) => e.id === a).map((e) => e.age)).toEqual(cases.map(([, age]) => age));
  });

  it("counts a snapshot beyond the arena's bounds as a fall", () => {
    const { h, ids } = playing();
    const b = ids[1] as string;
    // No fall message is sent here: the position alone makes the room count a fall, which takes
    // one of the three lives.
    place(h, [["c2", b, [0, -15, 0]]]);
    expect(h.last("player:fell")).toEqual({ type: "player:fell", id: b, by: null, stars: 0, lives: 2, eliminated: false });
    place(h, [["c2", b, [0, 0, 31]]]); // dead: the sequence number is taken, nothing else
    expect(h.messages("player:fell", "c1")).toHaveLength(1);
  });

  it("takes snapshots only of players the client owns", () => {
    const { h, ids } = playing();
    const b = ids[1] as string;
    place(h, [["c2", b, [1, 0, 1]]]);
    // A height of -20 would count as a fall if the room took it, so the missing fall shows that
    // the snapshot was dropped before its position was judged.
    place(h, [["c1", b, [0, -20, 0]]]);
    h.room.tick();
    expect(h.messages("player:fell")).toEqual([]);
    expect(lastRelayed(h, b)?.p).toEqual([1, 0, 1]);
  });
});

describe("flonks", () => {
  it("sends the hit to the target's client with a unit direction and a capped power", () => {
    const { h, ids } = playing(3);
    const [a, b] = ids as [string, string];
    place(h, [
      ["c1", a, [0, 0, 0]],
      ["c2", b, [1, 0, 0]],
    ]);
    // Power 55 comes out as 40, the cap of a plain swing. The list over all clients has one entry,
    // so neither the attacker nor the third player is told of the hit.
    flonk(h, "c1", a, b, 1, { power: 55 });
    expect(h.messages("player:hit")).toEqual([
      { type: "player:hit", target: b, attacker: a, dir: [0.6, 0.8], power: 40 },
    ]);
    expect(h.messages("player:hit", "c2")).toHaveLength(1);
  });

  it("sends a hit on a bot to the host's client, unless the host itself claimed it", () => {
    const { h, ids } = playing(2, { botCount: 1 });
    const [a, b] = ids as [string, string];
    const bot = h.room.getPlayers().find((p) => p.isBot)?.id as string;
    place(h, [
      ["c1", a, [0, 0, 0]],
      ["c2", b, [0, 0, 2]],
      ["c1", bot, [1, 0, 0]],
    ]);
    // The host's client sends the bot's snapshots and would be the one to receive its hits. As it
    // made this claim itself, the room has nothing to tell it.
    flonk(h, "c1", a, bot, 1);
    expect(h.messages("player:hit")).toEqual([]);
    h.advance(500);
    // The same flonkId as the host's swing is fine, because swings are numbered per attacker.
    flonk(h, "c2", b, bot, 1);
    expect(h.messages("player:hit", "c1")).toMatchObject([{ target: bot, attacker: b }]);
    expect(h.messages("player:hit", "c2")).toEqual([]);
  });

  it("refuses a swing sooner than the cooldown allows, judging each swing by its first target", () => {
    const { h, ids } = playing();
    const [a, b] = ids as [string, string];
    place(h, [
      ["c1", a, [0, 0, 0]],
      ["c2", b, [1, 0, 0]],
    ]);
    flonk(h, "c1", a, b, 1);
    h.advance(300);
    flonk(h, "c1", a, b, 2);
    expect(h.messages("player:hit")).toHaveLength(1);
    expect(h.logs.find((e) => e.kind === "flonk:too-fast")?.data).toEqual({ gapMs: 300, phase: "playing" });
    // This makes 400 ms since swing 1 but only 100 ms since the refused swing 2. Swing 3 is
    // accepted, so a refused swing does not restart the cooldown.
    h.advance(100);
    flonk(h, "c1", a, b, 3);
    expect(h.messages("player:hit")).toHaveLength(2);
    flonk(h, "c1", a, b, 3); // the same swing cannot hit the same target twice
    flonk(h, "c1", a, b, 2); // an older swing is ignored
    expect(h.messages("player:hit")).toHaveLength(2);
  });

  it("refuses flonks between players too far apart", () => {
    // The reach is inclusive: exactly 7.8 m still hits.
    const cases: Array<[distance: number, accepted: boolean]> = [
      [7.9, false],
      [7.8, true],
    ];
    for (const [distance, accepted] of cases) {
      const { h, ids } = playing();
      const [a, b] = ids as [string, string];
      place(h, [
        ["c1", a, [0, 0, 0]],
        ["c2", b, [distance, 0, 0]],
      ]);
      flonk(h, "c1", a, b, 1);
      expect(h.messages("player:hit").length, String(distance)).toBe(accepted ? 1 : 0);
      if (!accepted) {
        expect(h.logs.find((e) => e.kind === "flonk:too-far")?.data).toEqual({ dist: 7.9, reach: 7.8, phase: "playing" });
      }
    }
  });

  it("lets a shockwave hit several targets within its wider reach, each once, and spends the ability", () => {
    const { h, ids } = playing(4);
    const [a, b, c, d] = ids as [string, string, string, string];
    grant(h, "c1", a, "shockwave");
    place(h, [
      ["c1", a, [0, 0, 0]],
      ["c2", b, [9.9, 0, 0]],
      ["c3", c, [0, 0, 5]],
      ["c4", d, [-4, 0, 0]],
    ]);
    h.clear();
    // All four claims carry flonkId 7 and so form one swing. The target at 9.9 m lies beyond the
    // plain reach of 7.8 m, and the repeated claim on c adds no hit. Power 100 is cut to 44.
    for (const target of [b, c, d, c]) flonk(h, "c1", a, target, 7, { power: 100, ability: "shockwave" });
    expect(h.messages("player:hit").map((m) => [m.target, m.power, m.ability])).toEqual([
      [b, 44, "shockwave"],
      [c, 44, "shockwave"],
      [d, 44, "shockwave"],
    ]);
    // The record was cleared after the orb was claimed, so the single message left is the loss of
    // the ability: it is spent once, though three players were hit.
    expect(h.messages("player:ability", "c2")).toEqual([{ type: "player:ability", id: a, ability: null, expiresAt: 0 }]);
  });

  it("lets a plain swing hit one target only", () => {
    const { h, ids } = playing(3);
    const [a, b, c] = ids as [string, string, string];
    place(h, [
      ["c1", a, [0, 0, 0]],
      ["c2", b, [1, 0, 0]],
      ["c3", c, [-1, 0, 0]],
    ]);
    flonk(h, "c1", a, b, 1);
    // This target is in reach and has not been hit yet; the claim fails because swing 1 has
    // already used up its one target.
    flonk(h, "c1", a, c, 1);
    expect(h.messages("player:hit").map((m) => m.target)).toEqual([b]);
  });

  it("caps the power by the ability and broadcasts a freeze", () => {
    const cases: Array<[AbilityId, number]> = [
      ["mega", 76],
      ["freeze", 24],
    ];
    for (const [ability, power] of cases) {
      const { h, ids } = playing(2);
      const [a, b] = ids as [string, string];
      // The orb comes before the placing: waiting for it takes time, and claiming it moves the
      // attacker away from the target.
      grant(h, "c1", a, ability);
      place(h, [
        ["c1", a, [0, 0, 0]],
        ["c2", b, [1, 0, 0]],
      ]);
      flonk(h, "c1", a, b, 1, { power: 100, ability });
      expect(h.last("player:hit")).toMatchObject({ power, ability });
      // The two equal entries are one broadcast delivered to both clients, whereas the hit itself
      // goes to the target's client only.
      expect(h.messages("player:frozen")).toEqual(ability === "freeze" ? [{ type: "player:frozen", id: b, by: a }, { type: "player:frozen", id: b, by: a }] : []);
    }
  });

  it("does not let a claimed ability count when the attacker does not hold it", () => {
    const { h, ids } = playing(2);
    const [a, b] = ids as [string, string];
    place(h, [
      ["c1", a, [0, 0, 0]],
      ["c2", b, [1, 0, 0]],
    ]);
    // The claim is not thrown away but treated as a plain swing: power is capped at 40 instead of
    // the 76 of mega, and the hit names no ability.
    flonk(h, "c1", a, b, 1, { power: 100, ability: "mega" });
    expect(h.last("player:hit")).toEqual({ type: "player:hit", target: b, attacker: a, dir: [0.6, 0.8], power: 40 });
  });

  it("refuses flonks on protected players and outside play, but allows them in the lobby", () => {
    const lobby = new RoomHarness();
    const a = lobby.join("c1");
    const b = lobby.join("c2");
    lobby.advance(1000); // past the protection of a fresh join
    place(lobby, [
      ["c1", a, [0, 0, 0]],
      ["c2", b, [1, 0, 0]],
    ]);
    flonk(lobby, "c1", a, b, 1);
    expect(lobby.messages("player:hit")).toHaveLength(1);

    const h = new RoomHarness({ botCount: 0 });
    const x = h.join("c1");
    const y = h.join("c2");
    h.send("c1", { type: "room:start" });
    // Neither swing here follows a placing, since placing would move the clock on by a second and
    // change what is being tested.
    flonk(h, "c1", x, y, 1); // countdown
    h.runUntil(() => h.messages("match:start").length > 0);
    flonk(h, "c1", x, y, 2); // still protected until half a second into play
    expect(h.messages("player:hit")).toEqual([]);
  });
});

describe("falls", () => {
  it("credits a ring-out to a hit at most four seconds old", () => {
    // The limit is inclusive: a hit 4000 ms old earns the attacker a star, while one millisecond
    // more leaves the fall without anyone to credit.
    const cases: Array<[delay: number, credited: boolean]> = [
      [4000, true],
      [4001, false],
    ];
    for (const [delay, credited] of cases) {
      const { h, ids } = playing();
      const [a, b] = ids as [string, string];
      place(h, [
        ["c1", a, [0, 0, 0]],
        ["c2", b, [1, 0, 0]],
      ]);
      flonk(h, "c1", a, b, 1);
      h.advance(delay);
      h.send("c2", { type: "player:fall", id: b });
      expect(h.last("player:fell"), String(delay)).toEqual({
        type: "player:fell",
        id: b,
        by: credited ? a : null,
        stars: credited ? 1 : 0,
        lives: 2,
        eliminated: false,
      });
      if (credited) {
        expect(h.last("score:update")).toEqual({ type: "score:update", scores: { [a]: 1, [b]: 0 }, reason: "ring-out", playerId: a, delta: 1 });
      } else {
        expect(h.messages("score:update")).toEqual([]);
      }
    }
  });

  it("costs a life per fall while playing, respawns after 1.5 s, and puts a player without lives out", () => {
    const { h, ids } = playing(2);
    const b = ids[1] as string;
    for (let fall = 1; fall <= 3; fall++) {
      h.send("c2", { type: "player:fall", id: b });
      h.send("c2", { type: "player:fall", id: b }); // a dead player cannot fall again
      expect(h.messages("player:fell", "c1")).toHaveLength(1);
      expect(h.last("player:fell")).toMatchObject({ lives: 3 - fall, eliminated: fall === 3 });
      // Clearing in every round lets the counts above and below refer to this fall alone.
      h.clear();
      // 1450 ms is just short of the respawn and the next 100 ms carry the clock past 1500. After
      // the third fall nothing may come, as no life is left.
      h.run(1450);
      expect(h.messages("player:respawn")).toEqual([]);
      h.run(100);
      expect(h.messages("player:respawn", "c1").map((m) => m.id)).toEqual(fall < 3 ? [b] : []);
    }
    expect(h.player(b)).toMatchObject({ lives: 0, eliminated: true });
  });

  it("costs no life outside play", () => {
    const h = new RoomHarness();
    const a = h.join("c1");
    h.send("c1", { type: "player:fall", id: a });
    expect(h.last("player:fell")).toEqual({ type: "player:fell", id: a, by: null, stars: 0, lives: 3, eliminated: false });
    // The respawn falls on the very end of the 1500 ms, so the protection of 1300 ms can be
    // measured from the current host time.
    h.run(1500);
    expect(h.last("player:respawn")).toMatchObject({ id: a, protectedUntil: h.hostNow + 1300 });
  });
});

describe("revives", () => {
  /** One human with ads and a bot in a room that offers revives, down to its last life. */
  function lastLife() {
    const h = new RoomHarness({ pausable: true, adExtras: true, botCount: 1 });
    const me = h.join("c1", { ads: true });
    h.send("c1", { type: "room:start" });
    h.runUntil(() => h.messages("match:start").length > 0);
    // Two falls bring three lives down to one. Each wait of 1600 ms outlasts the respawn delay,
    // because a fall sent while the player is still dead would be ignored.
    for (let i = 0; i < 2; i++) {
      h.send("c1", { type: "player:fall", id: me });
      h.run(1600);
    }
    h.clear();
    h.send("c1", { type: "player:fall", id: me });
    return { h, me };
  }

  it("offers a revive instead of putting the player out, holding the pause until it is answered", () => {
    const { h, me } = lastLife();
    // The order matters to the client: it learns of the fall, then of the offer, and only then
    // that the room stands still.
    expect(h.typesTo("c1")).toEqual(["player:fell", "revive:offer", "room:paused"]);
    expect(h.last("player:fell")).toMatchObject({ lives: 0, eliminated: false });
    expect(h.last("revive:offer")).toEqual({ type: "revive:offer", id: me, ads: 2, lives: 1 });
    expect(h.last("room:paused")).toMatchObject({ paused: true, held: true });
    h.send("c1", { type: "room:pause", paused: false }); // the player cannot lift a held pause
    expect(h.room.paused).toBe(true);

    h.clear();
    h.send("c1", { type: "revive:answer", accept: false });
    // Elimination was put off until the answer. Declining first announces the player as out, then
    // lifts the held pause.
    expect(h.typesTo("c1")).toEqual(["player:out", "room:paused"]);
    expect(h.last("room:paused")).toMatchObject({ paused: false, held: true });
    expect(h.player(me)).toMatchObject({ eliminated: true, lives: 0 });
  });

  it("brings an accepting player back once per match", () => {
    const { h, me } = lastLife();
    h.clear();
    h.send("c1", { type: "revive:answer", accept: true });
    // The life is given before the pause ends, and the respawn follows at once instead of after
    // the usual 1.5 s.
    expect(h.typesTo("c1")).toEqual(["player:lives", "room:paused", "player:respawn"]);
    expect(h.last("player:lives")).toEqual({ type: "player:lives", id: me, lives: 1, delta: 1 });
    expect(h.logKinds()).toContain("player:revive");
    h.run(2000);
    // The one revived life is lost again. The room now eliminates the player straight away, as the
    // revive of this match is used up.
    h.send("c1", { type: "player:fall", id: me });
    expect(h.last("player:fell")).toMatchObject({ lives: 0, eliminated: true });
    expect(h.messages("revive:offer")).toEqual([]);
  });

  it("times an unanswered offer out after four minutes of host time, while paused", () => {
    const { h, me } = lastLife();
    // At exactly 240 000 ms the offer still stands; the next 100 ms end it with the same result as
    // a declined one.
    h.run(240_000);
    expect(h.messages("player:out")).toEqual([]);
    h.run(100);
    expect(h.messages("player:out")).toEqual([{ type: "player:out", id: me }]);
    expect(h.room.paused).toBe(false);
  });

  it("declines the offer when a second human joins", () => {
    const { h, me } = lastLife();
    // The join has the effect of a refusal: the player is out and the pause ends. With two humans
    // the room can no longer be paused, although it was created as pausable.
    h.join("c2");
    expect(h.player(me)?.eliminated).toBe(true);
    expect(h.room.paused).toBe(false);
    expect(h.room.canPause).toBe(false);
  });
});

describe("pickup claims", () => {
  it("gives an orb's ability, and refuses a second orb while one is held", () => {
    const { h, ids } = playing(2);
    const a = ids[0] as string;
    h.runUntil(() => h.livePickups().length > 0);
    const first = h.livePickups()[0];
    if (!first) throw new Error("no pickup");
    place(h, [["c1", a, first.p]]);
    h.send("c1", { type: "pickup:claim", id: a, pickupId: first.pickupId });
    expect(h.last("pickup:taken")).toEqual({ type: "pickup:taken", pickupId: first.pickupId, by: a });
    expect(h.last("player:ability")).toMatchObject({ id: a, ability: first.kind, expiresAt: h.hostNow + 30_000 });
    // Hearts have the kind "life" and give no ability, so they cannot stand in for the second orb.
    // It has to be claimed within the 30 s for which the first ability is held.
    h.runUntil(() => h.livePickups().some((m) => m.kind !== "life"));
    const second = h.livePickups().find((m) => m.kind !== "life");
    if (!second) throw new Error("no orb");
    place(h, [["c1", a, second.p]]);
    h.send("c1", { type: "pickup:claim", id: a, pickupId: second.pickupId });
    expect(h.livePickups().map((m) => m.pickupId)).toContain(second.pickupId);
  });

  it("refuses claims from too far away and by players not in play", () => {
    const { h, ids } = playing(2);
    const [a, b] = ids as [string, string];
    h.runUntil(() => h.livePickups().length > 0);
    const orb = h.livePickups()[0];
    if (!orb) throw new Error("no pickup");
    // Only x is shifted, so the player claims from 3.6 m away, which is too far.
    place(h, [["c1", a, [orb.p[0] + 3.6, orb.p[1], orb.p[2]]]]);
    h.send("c1", { type: "pickup:claim", id: a, pickupId: orb.pickupId });
    // Placing b takes 1000 ms of the 1500 ms until the respawn, so b is still dead when it claims,
    // and its snapshot does not count either.
    h.send("c2", { type: "player:fall", id: b });
    place(h, [["c2", b, orb.p]]);
    h.send("c2", { type: "pickup:claim", id: b, pickupId: orb.pickupId });
    h.send("c1", { type: "pickup:claim", id: a, pickupId: 999 });
    expect(h.messages("pickup:taken")).toEqual([]);
  });

  it("adds a life per heart up to five, leaving a heart for others at five", () => {
    const { h, ids } = playing(2);
    const a = ids[0] as string;
    const claimHeart = () => {
      h.runUntil(() => h.livePickups().some((m) => m.kind === "life"));
      const heart = h.livePickups().find((m) => m.kind === "life");
      if (!heart) throw new Error("no heart");
      place(h, [["c1", a, heart.p]]);
      h.send("c1", { type: "pickup:claim", id: a, pickupId: heart.pickupId });
      return heart.pickupId;
    };
    claimHeart();
    expect(h.last("player:lives")).toEqual({ type: "player:lives", id: a, lives: 4, delta: 1 });
    claimHeart();
    expect(h.player(a)?.lives).toBe(5);
    // Lives went from 3 to 4 to 5. The third claim changes nothing, and the heart stays on the
    // arena.
    const refused = claimHeart();
    expect(h.player(a)?.lives).toBe(5);
    expect(h.livePickups().map((m) => m.pickupId)).toContain(refused);
  });
});

describe("reports", () => {
  it("passes a report to the host once per target, up to five a match, and acknowledges every one", () => {
    const h = new RoomHarness();
    const ids = [1, 2, 3, 4, 5, 6, 7].map((i) => h.join(`c${i}`, { sessionId: `session-${i}` }));
    const [me, ...others] = ids as [string, ...string[]];
    h.room.setClientProfile("c2", { id: "prof-2", level: 3, owned: [] });
    h.send("c1", { type: "player:report", target: others[0] as string, reason: "mean" });
    h.send("c1", { type: "player:report", target: others[0] as string, reason: "name" });
    for (const target of others.slice(1)) h.send("c1", { type: "player:report", target, reason: "other" });
    // Seven reports bring seven acknowledgements, the first target appearing twice. Only five are
    // passed on: the repeat is dropped, keeping the reason "mean", and the sixth target exceeds
    // the limit. The reporter gets the same reply either way.
    expect(h.messages("report:ack", "c1").map((m) => m.target)).toEqual([others[0], ...others]);
    expect(h.reports.map((r) => r.target.playerId)).toEqual(others.slice(0, 5));
    expect(h.reports[0]).toEqual({
      matchId: 0,
      phase: "lobby",
      reason: "mean",
      reporter: { playerId: me, profileId: null, sessionId: "session-1", name: h.player(me)?.name },
      target: { playerId: others[0], profileId: "prof-2", sessionId: "session-2", name: h.player(others[0] as string)?.name },
    });
  });

  it("ignores reports of oneself, of bots and of nobody, without a reply", () => {
    const h = new RoomHarness({ botCount: 1 });
    const me = h.join("c1");
    h.send("c1", { type: "room:start" });
    const bot = h.room.getPlayers().find((p) => p.isBot)?.id as string;
    h.clear();
    // The record was emptied after the start, so an empty list proves that not even an
    // acknowledgement was sent.
    for (const target of [me, bot, "nobody"]) h.send("c1", { type: "player:report", target, reason: "name" });
    expect(h.sent).toEqual([]);
    expect(h.reports).toEqual([]);
  });
});

describe("emotes", () => {
  it("relays an emote to everyone, at most one per player every 1.2 s", () => {
    const h = new RoomHarness();
    const a = h.join("c1");
    h.join("c2");
    h.send("c1", { type: "emote", emote: "wave" });
    h.advance(1199);
    h.send("c1", { type: "emote", emote: "gg" });
    // Now 1200 ms have passed since "wave", though only 1 ms since "gg". The refused emote did not
    // restart the wait, so "oops" goes through.
    h.advance(1);
    h.send("c1", { type: "emote", emote: "oops" });
    expect(h.messages("emote", "c1").map((m) => m.emote)).toEqual(["wave", "oops"]);
    expect(h.messages("emote", "c2")).toEqual([
      { type: "emote", id: a, emote: "wave" },
      { type: "emote", id: a, emote: "oops" },
    ]);
  });
});
