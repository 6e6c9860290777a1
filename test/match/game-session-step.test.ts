/*
 * Tests what a session does as its frames run: hit-stop, the own player's controls, snapshot
 * sending, knock predictions for remote players, pickup claims and timed cues. Delivered messages
 * set up a match, bodies are placed or input is set, and a counted number of frames runs. The
 * checks then look at positions, at the messages the transport recorded or at what the HUD showed.
 * The frame counts rest on steps of about 16.7 ms.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import type { PlayerBody } from "../../src/match/sim/player-body.ts";
import type { CupInfo, PlayerInfo, PlayerSnapshotMessage, ServerMessage } from "../../src/rules/protocol.ts";
import { botInfo, remoteOf, respawn, roomState, scriptedSession, simOf, welcome, type ScriptedSession } from "./session-harness.ts";
import { makeInfo } from "./body-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let s: ScriptedSession;
afterEach(() => s?.dispose());

const me = makeInfo("me", { name: "Mel" });
const other = makeInfo("other", { name: "Otto" });

/** A running match in which every listed player has landed. */
function playing(players: PlayerInfo[], kind: "local" | "online" = "online", fields: Parameters<typeof roomState>[1] = {}): void {
  s = scriptedSession(kind);
  const now = s.transport.now;
  s.deliver(
    welcome("me"),
    roomState(players, { phase: "countdown", ...fields }),
    { type: "match:countdown", matchId: 1, seed: 1, countdownAt: now - 3500, startsAt: now, endsAt: now + 120_000 },
    { type: "match:start", matchId: 1, startsAt: now, endsAt: now + 120_000 },
  );
  players.forEach((p, i) => s.deliver(respawn(p.id, now, i)));
  s.frames(50);
}

function body(id: string): PlayerBody {
  return simOf(s.core.entities.get(id))!;
}

function snapshotsOf(id: string): PlayerSnapshotMessage[] {
  return s.transport.sentOf("player:snapshot").filter((m) => m.id === id);
}

/**
 * Times between neighbouring snapshots in ms. Dropping the first message shifts the index by one,
 * so list[i] is the one before m: times 0, 250 and 517 give 250 and 267. Fewer than two messages
 * give an empty list, for which every() holds, so callers also check the length.
 */
function gaps(list: readonly PlayerSnapshotMessage[]): number[] {
  return list.slice(1).map((m, i) => m.t! - list[i]!.t!);
}

describe("hit-stop holds only the bodies of the hit simulated here", () => {
  test.each([
    { power: 15, steps: 3 },
    { power: 19, steps: 5 },
  ])("a hit of power $power holds the own player and the bot it hit for $steps steps, while another bot goes on", ({ power, steps }) => {
    playing([me, other, botInfo("hit", "me", { name: "Hip" }), botInfo("free", "me", { name: "Fay" })]);
    // The free bot is lifted by 6 so that it falls during the hold: its height then differs at
    // each step, and it has something to send.
    const free = body("free");
    free.teleport(free.position.x, free.position.y + 6, free.position.z);
    s.frames(1);
    const own = body("me");
    const target = body("hit");
    s.core.ctx.onFlonkHit({ attacker: own, target, dirX: 1, dirZ: 0, power, strong: false, ability: null });
    const at = { own: { ...own.position }, target: { ...target.position } };
    const freeY: number[] = [];
    s.transport.sent.length = 0;
    for (let i = 0; i < steps; i++) {
      s.frames(1);
      freeY.push(free.position.y);
    }
    expect(own.position).toEqual(at.own);
    expect(target.position).toEqual(at.target);
    expect(snapshotsOf("me").concat(snapshotsOf("hit"))).toEqual([]);
    expect(new Set(freeY).size).toBe(steps);
    // Three steps are enough for a falling bot to send because another human is in the room; with
    // nobody watching it would send about every fifth step.
    expect(snapshotsOf("free").length).toBeGreaterThan(0);
    // The knock was kept through the hold and carries the bot off now.
    s.frames(1);
    expect(target.position.x).toBeGreaterThan(at.target.x + 0.1);
    expect(snapshotsOf("hit")).toHaveLength(1);
  });

  test("a hit between two bots holds nobody", () => {
    playing([me, botInfo("a", "me"), botInfo("b", "me")]);
    // The power of 30 is above both held cases, so the zeros come from who took part, not from a
    // weak blow.
    s.core.ctx.onFlonkHit({ attacker: body("a"), target: body("b"), dirX: 0, dirZ: 1, power: 30, strong: true, ability: null });
    expect([...s.core.entities.values()].map((e) => e.hold)).toEqual([0, 0, 0]);
  });

  test("a real lunge at a bot sends the claim with the body's flonk count and tells the bus", () => {
    playing([me, botInfo("bot", "me", { name: "Bop" })]);
    const own = body("me");
    const bot = body("bot");
    // Yaw 0 faces +z, which puts the bot 1.2 ahead, within reach of a lunge.
    own.teleport(0, own.position.y, -5);
    own.yaw = 0;
    bot.teleport(0, own.position.y, -3.8);
    s.frames(2);
    s.rig.input.next.flonkPressed = true;
    // Stops at the first claim so that the hit-stop is still running when it is checked at the
    // end; 30 frames is the limit if none comes.
    for (let i = 0; i < 30 && s.transport.sentOf("player:flonk").length === 0; i++) s.frames(1);
    const [claim] = s.transport.sentOf("player:flonk");
    expect(claim).toMatchObject({ id: "me", target: "bot", flonkId: 1 });
    expect(claim!.dir.every((d) => Math.round(d * 100) === d * 100)).toBe(true);
    expect(s.rig.events.find((e) => e.name === "player:flonked")?.payload).toMatchObject({ attacker: "me", target: "bot", local: true });
    expect(s.rig.views.of("Bop").hits).toBe(1);
    expect(s.session.hitStop).toBeGreaterThan(0);
  });
});

describe("the own player's controls", () => {
  test("behind an overlay the own player stands, and presses made there are used up, not replayed", () => {
    playing([me]);
    const own = body("me");
    const start = { ...own.position };
    s.rig.input.next.moveY = 1;
    s.rig.input.next.flonkPressed = true;
    s.rig.input.next.jumpPressed = true;
    // The true marks frames behind an overlay. The test releases the stick before the next frames
    // but does not clear the two presses, so a press kept for later would show up as a flonk or a
    // jump.
    s.frames(5, true);
    expect(Math.hypot(own.position.x - start.x, own.position.z - start.z)).toBeLessThan(0.01);
    s.rig.input.next.moveY = 0;
    s.frames(5);
    expect(own.flonk.flonkId).toBe(0);
    expect(own.grounded).toBe(true);
  });

  test("the stick turns with the camera: forward runs the way the camera looks", () => {
    playing([me]);
    s.rig.camera.setYaw(Math.PI / 2, true);
    const own = body("me");
    const start = { ...own.position };
    s.rig.input.next.moveY = 1;
    s.frames(20);
    // Camera yaw π/2 looks toward −x.
    expect(own.position.x - start.x).toBeLessThan(-1);
    expect(Math.abs(own.position.z - start.z)).toBeLessThan(0.3);
  });

  test("in the countdown every body stands until the step time reaches the start, then moves before the start message", () => {
    s = scriptedSession();
    const now = s.transport.now;
    const startsAt = now + 1000;
    s.deliver(welcome("me"), roomState([me, botInfo("bot", "me")], { phase: "countdown" }), {
      type: "match:countdown",
      matchId: 1,
      seed: 1,
      countdownAt: now,
      startsAt,
      endsAt: startsAt + 60_000,
    });
    s.deliver(respawn("me", now, 0), respawn("bot", now, 1));
    s.frames(40);
    const own = body("me");
    const start = { ...own.position };
    s.rig.input.next.moveY = 1;
    // The loop's last frame starts more than 20 ms before the start and lasts about 16.7, so none
    // steps over it and the body must still be standing.
    while (s.transport.now < startsAt - 20) s.frames(1);
    expect(Math.hypot(own.position.x - start.x, own.position.z - start.z)).toBeLessThan(0.01);
    s.frames(10);
    // No start message was delivered, so the movement can only come from the clock passing
    // startsAt.
    expect(s.session.phase).toBe("countdown");
    expect(Math.hypot(own.position.x - start.x, own.position.z - start.z)).toBeGreaterThan(0.5);
  });
});

describe("snapshots", () => {
  test("a moving player sends every step, a standing one every 250 ms", () => {
    playing([me]);
    s.transport.sent.length = 0;
    s.frames(60);
    const standing = gaps(snapshotsOf("me"));
    expect(standing.length).toBeGreaterThanOrEqual(3);
    // A standing player sends on the first step at or after 250 ms: 15 steps make 250 and 16 about
    // 267, hence the upper bound of 270.
    expect(standing.every((g) => g >= 250 && g < 270)).toBe(true);
    s.rig.input.next.moveY = 1;
    s.frames(5);
    s.transport.sent.length = 0;
    s.frames(20);
    expect(snapshotsOf("me")).toHaveLength(20);
  });

  test("in a local room a moving player sends at most every 100 ms", () => {
    playing([me], "local");
    s.rig.input.next.moveY = 1;
    s.transport.sent.length = 0;
    s.frames(60);
    const list = gaps(snapshotsOf("me"));
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list.every((g) => g >= 100 && g < 117)).toBe(true);
  });

  // 33 ms is two steps and 83 ms five. A human who is listed but not connected does not count as a
  // watcher, so the bot sends more rarely. The 1 ms of slack below covers times rounded to whole
  // ms.
  test.each([
    { watchers: "another human connected", players: [me, other, botInfo("bot", "me")], gap: 33 },
    { watchers: "nobody else connected", players: [me, { ...other, connected: false }, botInfo("bot", "me")], gap: 83 },
  ])("a falling bot sends every $gap ms with $watchers", ({ players, gap }) => {
    playing(players);
    const bot = body("bot");
    bot.teleport(bot.position.x, bot.position.y + 30, bot.position.z);
    s.transport.sent.length = 0;
    s.frames(40);
    const list = gaps(snapshotsOf("bot"));
    expect(list.length).toBeGreaterThan(5);
    expect(list.every((g) => Math.abs(g - gap) <= 1)).toBe(true);
  });

  test("sequence numbers count from 1 per entity; the step's room time rides along", () => {
    playing([me, other, botInfo("bot", "me")]);
    const sent = s.transport.sentOf("player:snapshot");
    expect(sent.find((m) => m.id === "me")?.seq).toBe(1);
    expect(sent.find((m) => m.id === "bot")?.seq).toBe(1);
    expect(sent.every((m) => Number.isInteger(m.t))).toBe(true);
    const own = snapshotsOf("me").map((m) => m.seq);
    // Compared with 1, 2, 3 and so on, so a skipped or repeated number fails. The record was not
    // emptied, so it starts at the first snapshot.
    expect(own).toEqual(own.map((_, i) => i + 1));
  });
});

describe("remote knock predictions", () => {
  test.each([
    { case: "a mega flonk of 60 is flown at 60", power: 60, ability: "mega" as const, speed: 60 },
    { case: "a plain flonk of 60 is capped at 40", power: 60, ability: null, speed: 40 },
    { case: "a freeze flonk is capped at 24", power: 60, ability: "freeze" as const, speed: 24 },
  ])("$case", ({ power, ability, speed }) => {
    playing([me, other]);
    const remote = remoteOf(s.core.entities.get("other"))!;
    // 0.6 and 0.8 make a unit vector, so the direction adds no factor to the speed and the caps
    // can be read directly.
    s.core.ctx.onFlonkHit({ attacker: body("me"), target: remote, dirX: 0.6, dirZ: 0.8, power, strong: true, ability });
    expect(remote.pred?.speed0).toBeCloseTo(speed, 6);
    expect(remote.pred?.dirX).toBeCloseTo(0.6, 6);
  });

  // The wait is twice the round trip plus the playout delay of 80 plus 150, kept between 250 and
  // 900. A round trip of 0 gives 230, raised to 250; 100 gives 430; 400 gives 1030, lowered to
  // 900.
  test.each([
    { rtt: 0, expect: 250 },
    { rtt: 100, expect: 200 + 80 + 150 },
    { rtt: 400, expect: 900 },
  ])("with a round trip of $rtt ms the prediction waits $expect ms", ({ rtt, expect: ms }) => {
    playing([me, other]);
    s.transport.roundTrip = rtt;
    const remote = remoteOf(s.core.entities.get("other"))!;
    remote.playout.delay = 80;
    s.core.ctx.onFlonkHit({ attacker: body("me"), target: remote, dirX: 1, dirZ: 0, power: 20, strong: true, ability: null });
    expect(remote.pred?.expectMs).toBe(ms);
  });
});

describe("pickup claims", () => {
  test("a pickup the own player and an own bot touch in one step is claimed once, for the first in entity order", () => {
    playing([me, botInfo("bot", "me")]);
    const own = body("me");
    const bot = body("bot");
    bot.teleport(own.position.x + 0.3, own.position.y, own.position.z);
    const p = own.position;
    s.deliver({ type: "pickup:spawn", pickupId: 9, kind: "mega", spot: 0, p: [p.x, p.y - 0.85, p.z], expiresAt: 1e12 });
    s.frames(1);
    expect(s.transport.sentOf("pickup:claim")).toEqual([{ type: "pickup:claim", id: "me", pickupId: 9 }]);
    // No answer to the claim is delivered. It is not repeated in the next 20 steps but is by the
    // 30th, so an unanswered claim is tried again after roughly 350 to 500 ms.
    s.frames(20);
    expect(s.transport.sentOf("pickup:claim")).toHaveLength(1);
    s.frames(10);
    expect(s.transport.sentOf("pickup:claim")).toHaveLength(2);
  });

  test("a player at the most lives, or holding an ability, leaves the item to the next", () => {
    // With 5 lives the own player is full, so the life goes to the bot although the own player
    // comes first in entity order; the held freeze does the same for the shockwave. The bot claims
    // both in one step.
    playing([{ ...me, lives: 5 }, botInfo("bot", "me")]);
    body("bot").teleport(body("me").position.x, body("me").position.y, body("me").position.z + 0.2);
    body("me").heldAbility = "freeze";
    const p = body("me").position;
    s.deliver(
      { type: "pickup:spawn", pickupId: 1, kind: "life", spot: 0, p: [p.x, p.y - 0.85, p.z], expiresAt: 1e12 },
      { type: "pickup:spawn", pickupId: 2, kind: "shockwave", spot: 0, p: [p.x, p.y - 0.85, p.z], expiresAt: 1e12 },
    );
    s.frames(1);
    expect(s.transport.sentOf("pickup:claim").map((m) => [m.id, m.pickupId])).toEqual([
      ["bot", 1],
      ["bot", 2],
    ]);
  });
});

describe("countdown and time-left cues", () => {
  test("3, 2, 1 show once each in the countdown", () => {
    s = scriptedSession();
    const now = s.transport.now;
    s.deliver(welcome("me"), roomState([me], { phase: "countdown" }), {
      type: "match:countdown",
      matchId: 1,
      seed: 1,
      countdownAt: now,
      startsAt: now + 3500,
      endsAt: now + 90_000,
    });
    // 215 steps are about 3583 ms, just past the start at 3500, so a cue shown twice or one after
    // the 1 would be in the list.
    s.frames(215);
    expect(s.rig.hud.centers.map((c) => c.text)).toEqual(["3", "2", "1"]);
    expect(s.rig.events.filter((e) => e.name === "match:countdown-tick").map((e) => e.payload)).toEqual([{ n: 3 }, { n: 2 }, { n: 1 }]);
  });

  test("the time-left toasts come once each per match, also when sudden death moves the deadline", () => {
    s = scriptedSession();
    const now = s.transport.now;
    const cup = (suddenDeath: boolean): CupInfo => ({
      round: 3,
      rounds: 4,
      maps: ["a", "b", "c", "sky-yard-scramble"],
      advance: 1,
      startedWith: 3,
      suddenDeathAt: now + 61_000,
      suddenDeath,
    });
    const countdown: ServerMessage = { type: "match:countdown", matchId: 2, seed: 1, countdownAt: now - 4000, startsAt: now - 500, endsAt: now + 200_000 };
    s.deliver(welcome("me"), roomState([me], { phase: "countdown", mode: "cup", cup: cup(false), matchId: 2 }), countdown);
    s.deliver({ type: "match:start", matchId: 2, startsAt: now - 500, endsAt: now + 200_000 });
    // The deadline is the sudden death 61 s ahead, not the match's end at 200 s: after 90 frames,
    // or 1.5 s, it is 59.5 s away and the toast has come.
    s.frames(90);
    expect(s.rig.hud.toasts.map((t) => t.text)).toEqual(["1 MINUTE!"]);
    s.deliver(roomState([me], { phase: "playing", mode: "cup", cup: cup(true), matchId: 2 }));
    // With sudden death on, the deadline is the end of the match. The clock jumps to 60.5 s before
    // it, and the 60 frames cross the minute mark a second time in the same match.
    s.transport.now = now + 200_000 - 60_500;
    s.frames(60);
    expect(s.rig.hud.toasts.map((t) => t.text)).toEqual(["1 MINUTE!"]);
    expect(s.rig.events.filter((e) => e.name === "match:seconds-left")).toHaveLength(1);
    // A new match gives them again.
    s.deliver({ ...countdown, matchId: 3, countdownAt: s.transport.now, startsAt: s.transport.now, endsAt: s.transport.now + 60_500 });
    s.deliver({ type: "match:start", matchId: 3, startsAt: s.transport.now, endsAt: s.transport.now + 60_500 });
    // Sudden death has no time here, so the deadline is the match's end, 60.5 s after its start,
    // and one second of frames is enough to cross the minute.
    s.deliver(roomState([me], { phase: "playing", mode: "cup", cup: { ...cup(true), suddenDeathAt: null }, matchId: 3 }));
    s.frames(60);
    expect(s.rig.hud.toasts.map((t) => t.text)).toEqual(["1 MINUTE!", "1 MINUTE!"]);
  });
});
