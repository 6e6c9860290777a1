/*
 * Feeds hand-written room messages to a single client session and checks how it answers: which
 * bodies live, what events and on-screen words appear, which phase it is in and what it sends
 * back. A scripted transport takes the room's place, so messages arrive exactly in the order given
 * to s.deliver, and s.frames runs the client on between them. That order is often the point of a
 * test, as when a respawn comes before the player is listed. The small helpers build common
 * messages with times from the transport's clock, and hostingMatch sets up a running match with
 * its players alive. Each test puts its own session in s, which is disposed afterwards.
 */
import { Vector3 } from "three";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { mapOrDefault } from "../../src/arena/defs/arena-registry.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { spawnFacings } from "../../src/arena/defs/spawn-facings.ts";
import { AnimState } from "../../src/rules/anim-state.ts";
import type { CupInfo, MatchSnapshotEntry, ServerMessage } from "../../src/rules/protocol.ts";
import { botInfo, owned, remoteOf, respawn, roomState, scriptedSession, simOf, welcome, type ScriptedSession } from "./session-harness.ts";
import { makeInfo } from "./body-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let s: ScriptedSession;
afterEach(() => s?.dispose());

/**
 * Expected spawn heights and facings are read from this map, so it has to be the one the scripted
 * session plays.
 */
const def = mapOrDefault("sky-yard-scramble");
const me = makeInfo("me", { name: "Mel" });
const other = makeInfo("other", { name: "Otto" });

/**
 * With age 0 the entry is as old as its snapshot's t. A test that needs a delayed state overrides
 * the age.
 */
function entry(id: string, p: [number, number, number], anim = AnimState.idle): MatchSnapshotEntry {
  return { id, age: 0, p, v: [0, 0, 0], yaw: 0, anim };
}

function snapshotOf(t: number, ...players: MatchSnapshotEntry[]): ServerMessage {
  return { type: "match:snapshot", t, players };
}

function startCountdown(matchId = 1): ServerMessage {
  // Read once, so the countdown, start and end times all count from the same moment.
  const t = s.transport.now;
  return { type: "match:countdown", matchId, seed: 7, countdownAt: t, startsAt: t + 3500, endsAt: t + 60_000 };
}

function startPlay(matchId = 1): ServerMessage {
  // The start time is now, which replaces the 3.5 s wait announced by startCountdown, so tests can
  // play without running a countdown.
  return { type: "match:start", matchId, startsAt: s.transport.now, endsAt: s.transport.now + 60_000 };
}

/** Own player and a bot it hosts, both alive, in a running match. */
function hostingMatch(players = [me, botInfo("bot", "me", { name: "Bop" })]): void {
  s = scriptedSession();
  // The welcome tells the session which player is its own and the room state lists the players, so
  // both go before the match messages.
  s.deliver(welcome("me"), roomState(players, { phase: "countdown" }), startCountdown(), startPlay());
  // Each player gets a different spawn, numbered by its place in the list, so the bodies do not
  // begin inside one another.
  for (const [i, p] of players.entries()) s.deliver(respawn(p.id, s.transport.now, i));
  s.frames(2);
}

describe("entities follow the room's players", () => {
  test("a respawn heard before the player is listed is applied when it is created", () => {
    s = scriptedSession();
    // Neither player is listed yet, so the session has to keep both respawns. The last argument,
    // 5000, comes back below as the time the remote player's protection ends.
    s.deliver(welcome("me"), respawn("bot", s.transport.now, 2), respawn("other", s.transport.now, 3, 5000));
    s.deliver(roomState([me, botInfo("bot", "me"), other]));
    const bot = s.core.entities.get("bot");
    const remote = remoteOf(s.core.entities.get("other"));
    const spawn2 = def.spawns[2]!.position;
    expect(simOf(bot)?.alive).toBe(true);
    // A respawned body begins 6 m above its spawn point and drops in.
    expect(simOf(bot)?.feetY).toBeCloseTo(spawn2[1] + 6, 5);
    expect(simOf(bot)?.yaw).toBeCloseTo(spawnFacings(def)[2]!, 6);
    expect(remote?.alive).toBe(true);
    expect(remote?.protectedUntil).toBe(5000);
    // The own player is listed but has had no respawn, and being listed does not bring a body to
    // life.
    expect(simOf(s.core.entities.get("me"))?.alive).toBe(false);
  });

  test("a player whose owner changes keeps its place, yaw and life, and numbers its snapshots from 1 again", () => {
    hostingMatch();
    s.frames(40);
    const before = s.core.entities.get("bot")!;
    const seqBefore = owned(before).seq;
    expect(seqBefore).toBeGreaterThan(1);
    // A copy, because this entity is replaced when the owner changes and its place must still be
    // known afterwards.
    const place = { ...simOf(before)!.position };
    const yaw = simOf(before)!.yaw;

    // The bot now belongs to the other client. The session swaps its simulated body for a remote
    // view under the same id, so the entity has to be looked up again after each change of owner.
    s.deliver(roomState([me, botInfo("bot", "other"), other]));
    const remote = s.core.entities.get("bot")!;
    expect(simOf(remote)).toBeNull();
    expect(remoteOf(remote)?.alive).toBe(true);
    expect(remoteOf(remote)?.position).toEqual(place);
    expect(remoteOf(remote)?.yaw).toBeCloseTo(yaw, 6);
    expect(before.avatar).not.toBe(remote.avatar);

    s.deliver(roomState([me, botInfo("bot", "me"), other]));
    const back = s.core.entities.get("bot")!;
    expect(simOf(back)?.alive).toBe(true);
    expect(simOf(back)!.position.x).toBeCloseTo(place.x, 5);
    expect(simOf(back)!.position.y).toBeCloseTo(place.y, 5);
    expect(simOf(back)!.yaw).toBeCloseTo(yaw, 6);
    // Taking the bot back must also give it a mind of its own again, or the body would stand idle.
    expect(owned(back).bot).not.toBeNull();
    // Emptied so that the snapshot found below is the first since the bot came back. Its number is
    // 1 although the earlier count had passed that.
    s.transport.sent.length = 0;
    s.frames(1);
    expect(s.transport.sentOf("player:snapshot").find((m) => m.id === "bot")?.seq).toBe(1);
  });

  test("the camera is on the own creature from the first frame of each respawn, wherever it looked before", () => {
    s = scriptedSession();
    s.deliver(welcome("me"), roomState([me], { phase: "countdown" }), startCountdown(), startPlay());
    const inView = () => {
      const camera = s.rig.camera.camera;
      // The projection uses the camera's inverse world matrix, which this call brings up to date
      // with the camera's latest move.
      camera.updateMatrixWorld();
      const p = new Vector3().copy(simOf(s.core.me)!.position).project(camera);
      // After projection a visible point has x and y between -1 and 1. The test on z rules out
      // points behind the camera, which could otherwise land inside that square.
      return Math.abs(p.x) < 1 && Math.abs(p.y) < 1 && p.z < 1;
    };
    // Across the arena from where the camera stands, then to the far side after a ring-out.
    for (const spawn of [7, 2]) {
      s.deliver(respawn("me", s.transport.now, spawn));
      // A single frame, so a camera that glides over to the new spawn would fail here.
      s.frames(1);
      expect(inView(), `spawn ${spawn}`).toBe(true);
      s.frames(30);
      // Far below the arena, so that the body rings out within the next frames and the second
      // respawn starts from a fall.
      s.session.debug.teleport(0, -40, 0);
      s.frames(20);
      expect(simOf(s.core.me)!.alive).toBe(false);
    }
  });

  test("players no longer listed lose their body, remote view and creature", () => {
    hostingMatch([me, botInfo("bot", "me", { name: "Bop" }), other]);
    const bodies = s.rig.physics.bodyCount;
    const creatures = [s.rig.views.of("Bop"), s.rig.views.of("Otto")];
    s.deliver(roomState([me]));
    expect([...s.core.entities.keys()]).toEqual(["me"]);
    expect(creatures.map((c) => c.disposed)).toEqual([true, true]);
    expect(creatures.map((c) => c.root.parent)).toEqual([null, null]);
    // Two bodies go: the hosted bot's and the remote player's, which also has one in the physics
    // world.
    expect(s.rig.physics.bodyCount).toBe(bodies - 2);
  });

  test("a room state listing a player out kills the body this client still simulates; only a respawn brings it back", () => {
    hostingMatch([me, botInfo("bot", "me", { name: "Bop" }), other]);
    s.deliver(snapshotOf(s.transport.now, entry("other", [0, 1, 0])));
    s.frames(2);
    const bot = s.core.entities.get("bot")!;
    // The bot is still owned by this client, so its body would go on running if the eliminated
    // flag did not stop it.
    s.deliver(roomState([me, botInfo("bot", "me", { eliminated: true, lives: 0 }), { ...other, eliminated: true }]));
    expect(simOf(bot)?.alive).toBe(false);
    expect(remoteOf(s.core.entities.get("other"))?.alive).toBe(false);
    s.frames(30);
    // A snapshot may still arrive for a player already out. It must not stand that player up
    // again, unlike the first snapshot of one never seen alive.
    s.deliver(snapshotOf(s.transport.now, entry("other", [0, 1, 0])));
    expect(remoteOf(s.core.entities.get("other"))?.alive).toBe(false);
    // A dead body sends nothing, so the room never hears of it again.
    s.transport.sent.length = 0;
    s.frames(20);
    expect(s.transport.sentOf("player:snapshot").filter((m) => m.id === "bot")).toEqual([]);
    s.deliver(respawn("bot", s.transport.now, 1), respawn("other", s.transport.now, 2));
    expect(simOf(bot)?.alive).toBe(true);
    expect(remoteOf(s.core.entities.get("other"))?.alive).toBe(true);
  });
});

describe("snapshots of remote players", () => {
  test("a remote player never seen alive is placed by its first snapshot; a fallen one waits for its respawn", () => {
    hostingMatch([me, other]);
    const remote = remoteOf(s.core.entities.get("other"))!;
    // The fall marks this player as dead on purpose, so the snapshot that follows has to leave it
    // down until the respawn.
    s.deliver({ type: "player:fell", id: "other", by: null, stars: 0, lives: 2, eliminated: false });
    expect(remote.alive).toBe(false);
    s.deliver(snapshotOf(s.transport.now, entry("other", [3, 2, 1])));
    expect(remote.alive).toBe(false);
    s.deliver(respawn("other", s.transport.now, 4));
    expect(remote.alive).toBe(true);

    // This player has neither respawned nor fallen here, which is the case where a snapshot alone
    // may place it.
    s.deliver(roomState([me, other, makeInfo("late", { name: "Lou" })]));
    const late = remoteOf(s.core.entities.get("late"))!;
    expect(late.alive).toBe(false);
    s.deliver(snapshotOf(s.transport.now, { ...entry("late", [3, 2, 1]), age: 40 }));
    expect(late.alive).toBe(true);
    // The state is filed under the time it was true: an age of 40 ms puts it 40 ms before the
    // snapshot's own time.
    expect(late.buffer.newest?.t).toBe(s.transport.now - 40);
  });
});

describe("the match's phases", () => {
  test("the second welcome after a reconnect does not start the match again", () => {
    s = scriptedSession("online", { autoStart: true });
    // The welcome is repeated with the room still in the lobby, where a second start request would
    // be easiest to send by mistake.
    s.deliver(welcome("me"), roomState([me], { phase: "lobby" }), welcome("me"));
    expect(s.transport.sentOf("room:start")).toHaveLength(1);
  });

  test("a local session sends its own join, with the ads flag only when asked", () => {
    s = scriptedSession("local", { rewardedAds: true });
    expect(s.transport.sent[0]).toEqual({
      type: "room:join",
      version: 7,
      name: "Mel",
      colorIndex: 3,
      hatIndex: 1,
      faceIndex: 2,
      skinIndex: 0,
      ads: true,
    });
    s.dispose();
    // Online, creating the session sends nothing by itself, not even a join.
    s = scriptedSession("online");
    expect(s.transport.sent).toEqual([]);
  });

  test("joining a match already playing says GO once and keeps playing through the catch-up countdown", () => {
    s = scriptedSession();
    const now = s.transport.now;
    // The match began 16.5 s ago, yet the room still sends its countdown and start so that the
    // client learns the times. The phase in the room state comes first and must win over that old
    // countdown.
    s.deliver(
      welcome("me"),
      roomState([me, other], { phase: "playing", matchId: 4 }),
      { type: "match:countdown", matchId: 4, seed: 1, countdownAt: now - 20_000, startsAt: now - 16_500, endsAt: now + 40_000 },
      { type: "match:start", matchId: 4, startsAt: now - 16_500, endsAt: now + 40_000 },
    );
    s.frames(3);
    expect(s.log.phases).toEqual([["playing", "lobby"]]);
    expect(s.rig.events.filter((e) => e.name === "match:go")).toHaveLength(1);
    expect(s.rig.hud.centers.map((c) => c.text)).toEqual(["GO!"]);
    expect(s.core.timeline.endsAt).toBe(now + 40_000);

    // The next match is a real countdown again.
    s.deliver(startCountdown(5));
    expect(s.session.phase).toBe("countdown");
  });

  test("a resume hears the countdown of its own match again: running events, pickups and given time marks carry on", () => {
    s = scriptedSession();
    const now = s.transport.now;
    // The end lies 400 ms beyond the one-minute mark, so the mark is passed during the 30 frames
    // run below.
    const countdownOf: ServerMessage = { type: "match:countdown", matchId: 4, seed: 1, countdownAt: now - 5000, startsAt: now - 1500, endsAt: now + 60_400 };
    const startOf: ServerMessage = { type: "match:start", matchId: 4, startsAt: now - 1500, endsAt: now + 60_400 };
    const announce: ServerMessage = {
      type: "event:announce",
      event: "low-gravity",
      instance: 2,
      seed: 9,
      announcedAt: now,
      startsAt: now,
      endsAt: now + 12_000,
      intensity: 1,
      targets: [],
    };
    const pickup: ServerMessage = { type: "pickup:spawn", pickupId: 3, kind: "mega", spot: 0, p: [0, 0, 0], expiresAt: now + 20_000 };
    s.deliver(welcome("me"), roomState([me], { phase: "countdown", matchId: 4 }), countdownOf, startOf, announce, pickup);
    s.frames(30);
    expect(s.rig.hud.toasts.map((t) => t.text)).toContain("1 MINUTE!");
    const phases = s.log.phases.length;
    // The connection comes back: the room's full state, as it sends it.
    s.deliver(welcome("me"), roomState([me], { phase: "playing", matchId: 4 }), countdownOf, startOf, announce, pickup);
    s.frames(30);
    expect(s.log.phases.length).toBe(phases);
    expect(s.rig.events.filter((e) => e.name === "chaos:started")).toHaveLength(1);
    expect(s.core.director.current?.started).toBe(true);
    expect(s.core.pickups.count).toBe(1);
    // The remaining time is still under a minute after the resume, so forgetting which marks were
    // given would show this toast twice.
    expect(s.rig.hud.toasts.filter((t) => t.text === "1 MINUTE!")).toHaveLength(1);
  });

  test("a resume into a match it missed clears the last match's winner without a second countdown", () => {
    s = scriptedSession();
    const now = s.transport.now;
    s.deliver(welcome("me"), roomState([me, other], { phase: "playing", matchId: 4 }), respawn("me", now));
    const row = (id: string, rank: number) => ({ ...makeInfo(id), rank, score: 0, lives: 1, eliminated: false, isBot: false });
    // Leaves a winner and a win pose behind for the next match to clear.
    s.deliver({ type: "match:end", matchId: 4, results: [row("me", 1), row("other", 2)], winnerId: "me" });
    s.deliver(roomState([me, other], { phase: "results", matchId: 4 }));
    const phases = s.log.phases.length;
    // The room state already says playing, so the phase goes straight there from results, though
    // the start time is 3.5 s ahead. The clearing a countdown normally does must still happen.
    s.deliver(
      roomState([me, other], { phase: "playing", matchId: 5 }),
      { type: "match:countdown", matchId: 5, seed: 2, countdownAt: now, startsAt: now + 3500, endsAt: now + 90_000 },
      { type: "match:start", matchId: 5, startsAt: now + 3500, endsAt: now + 90_000 },
    );
    expect(s.log.phases.slice(phases)).toEqual([["playing", "results"]]);
    expect(s.core.winnerId).toBeNull();
    expect(s.session.matchId).toBe(5);
    expect(simOf(s.core.entities.get("me"))!.winPose).toBe(false);
  });

  test("a fall heard while not playing kills the body but changes no lives and says nothing", () => {
    s = scriptedSession();
    s.deliver(welcome("me"), roomState([me], { phase: "lobby" }), respawn("me", s.transport.now));
    s.rig.hud.toasts.length = 0;
    s.deliver({ type: "player:fell", id: "me", by: null, stars: 0, lives: 2, eliminated: false });
    const own = s.core.entities.get("me")!;
    expect(simOf(own)?.alive).toBe(false);
    // The message says 2 lives, but outside play the count stays at the 3 the player had.
    expect(own.info.lives).toBe(3);
    expect(s.rig.hud.toasts).toEqual([]);
  });

  test("a cup round end kills everyone and marks those out; they come back only by a respawn", () => {
    const cup: CupInfo = { round: 0, rounds: 4, maps: ["sky-yard-scramble"], advance: 1, startedWith: 3, suddenDeathAt: null, suddenDeath: false };
    s = scriptedSession();
    s.deliver(welcome("me"), roomState([me, other, botInfo("bot", "me")], { mode: "cup", cup }));
    for (const id of ["me", "other", "bot"]) s.deliver(respawn(id, s.transport.now));
    // The own player goes through and the others are out, but none of the bodies may live on into
    // the break between rounds.
    s.deliver({
      type: "round:end",
      matchId: 1,
      round: 0,
      through: ["me"],
      out: ["other", "bot"],
      reason: "survivors",
      nextRound: 1,
      nextMapId: "sky-yard-scramble",
      nextAt: s.transport.now + 9000,
    });
    const entities = s.core.entities;
    // A simulated body answers first. When there is none, the missing value falls through to the
    // remote view, while a dead body's false is kept as the answer.
    expect(["me", "other", "bot"].map((id) => simOf(entities.get(id))?.alive ?? remoteOf(entities.get(id))?.alive)).toEqual([false, false, false]);
    expect(["me", "other", "bot"].map((id) => entities.get(id)!.info.eliminated)).toEqual([false, true, true]);
    expect(s.rig.events.find((e) => e.name === "cup:round-end")?.payload).toEqual({ through: true });
    expect(s.rig.hud.centers.at(-1)).toEqual({ text: "ROUND OVER!", kind: "big", ms: 1200 });
    expect(s.log.roundEnds).toBe(1);
    s.deliver(snapshotOf(s.transport.now, entry("other", [0, 1, 0])));
    expect(remoteOf(entities.get("other"))!.alive).toBe(false);
    s.deliver(respawn("me", s.transport.now));
    expect(simOf(entities.get("me"))!.alive).toBe(true);
  });
});

describe("falls and the words they bring", () => {
  // The lives are those left after the fall. "gone" is an id the room no longer lists, so there is
  // no name to show and the words are those of a plain fall.
  const rows = [
    { case: "own fall by a player", id: "me", by: "other", lives: 2, eliminated: false, toast: "FLONKED BY OTTO! -1 {heart}", center: null },
    { case: "own fall on the last life", id: "me", by: null, lives: 1, eliminated: false, toast: "OOPS! -1 {heart}", center: "LAST LIFE!" },
    { case: "own fall by one who has left", id: "me", by: "gone", lives: 2, eliminated: false, toast: "OOPS! -1 {heart}", center: null },
    { case: "own last fall", id: "me", by: "other", lives: 0, eliminated: true, toast: "NO LIVES LEFT!", center: "OUT!" },
    { case: "a rival flonked by me", id: "other", by: "me", lives: 2, eliminated: false, toast: "FLONKED OTTO! +1 {star}", center: null },
    { case: "a rival knocked out by me", id: "other", by: "me", lives: 0, eliminated: true, toast: "KNOCKED OUT OTTO! +1 {star}", center: null },
    { case: "a rival out by another", id: "other", by: "bot", lives: 0, eliminated: true, toast: "OTTO IS OUT!", center: null },
    { case: "a rival's plain fall", id: "other", by: null, lives: 1, eliminated: false, toast: null, center: null },
  ];

  test.each(rows)("$case", ({ id, by, lives, eliminated, toast, center }) => {
    hostingMatch([me, other, botInfo("bot", "me", { name: "Bop" })]);
    s.deliver(snapshotOf(s.transport.now, entry("other", [0, 1, 0])));
    // Setting up the match may already have produced words and events, so the lists are emptied to
    // leave just those of the fall.
    s.rig.hud.toasts.length = 0;
    s.rig.hud.centers.length = 0;
    s.rig.events.length = 0;
    s.deliver({ type: "player:fell", id, by, stars: 1, lives, eliminated });
    expect(s.rig.hud.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(s.rig.hud.centers.map((c) => c.text)).toEqual(center ? [center] : []);
    const entity = s.core.entities.get(id)!;
    expect(entity.info.lives).toBe(lives);
    expect(entity.info.eliminated).toBe(eliminated);
    const fellEvents = s.rig.events.filter((e) => e.name === "player:fell");
    // The own body's ring-out told the bus already; a remote fall is told here, without a departed attacker.
    expect(fellEvents.map((e) => (e.payload as { by: string | null }).by)).toEqual(id === "me" ? [] : [by === "gone" ? null : by]);
    // A player knocked out for good goes on to watch the one who did it.
    if (id === "me" && eliminated) expect(s.core.spectateChoice).toBe("other");
  });
});

describe("hits heard from the room", () => {
  // The message carries no strong flag, so the client works it out from power and ability
  // together. Power 11.25 is strong with freeze, while 15 is weak without an ability and strong
  // with mega.
  test.each([
    { case: "a strong freeze flonk", power: 11.25, ability: "freeze" as const, strong: true, steps: 5 },
    { case: "a weak freeze flonk", power: 9, ability: "freeze" as const, strong: false, steps: 3 },
    { case: "a giant's plain flonk", power: 25.5, ability: undefined, strong: true, steps: 5 },
    { case: "a plain flonk", power: 15, ability: undefined, strong: false, steps: 3 },
    { case: "a mega flonk", power: 15, ability: "mega" as const, strong: true, steps: 5 },
  ])("$case is strong: $strong, and holds the own player $steps steps", ({ power, ability, strong, steps }) => {
    hostingMatch([me, other]);
    s.frames(30);
    const body = simOf(s.core.entities.get("me"))!;
    s.rig.events.length = 0;
    s.deliver({ type: "player:hit", target: "me", attacker: "other", dir: [1, 0], power, ...(ability ? { ability } : {}) });
    const flonked = s.rig.events.find((e) => e.name === "player:flonked")?.payload as { strong: boolean; local: boolean };
    expect(flonked).toMatchObject({ strong, local: true });
    // The push is in the velocity at once, even though the body is then held in place for some
    // steps.
    expect(body.velocity.x).toBeGreaterThan(0);
    const start = { ...body.position };
    // Eight frames go beyond the longest hold of 5, so the count also shows that the body moves
    // off afterwards. A frame counts as held while x has not left its starting value.
    let held = 0;
    for (let i = 0; i < 8; i++) {
      s.frames(1);
      if (Math.abs(body.position.x - start.x) < 1e-6) held++;
    }
    expect(held).toBe(steps);
  });

  test("a hit on a bot hosted here knocks it without holding the own player", () => {
    hostingMatch([me, other, botInfo("bot", "me", { name: "Bop" })]);
    s.frames(30);
    // Power 30 is above the 25.5 that holds the own player for five steps, so the zero hold below
    // comes from who was hit and not from a weak hit.
    s.deliver({ type: "player:hit", target: "bot", attacker: "other", dir: [0, 1], power: 30 });
    expect(simOf(s.core.entities.get("bot"))!.stunned).toBe(true);
    expect(s.session.hitStop).toBe(0);
    expect(s.rig.views.of("Bop").hits).toBe(1);
  });
});

describe("other room messages", () => {
  test("an ability toasts once when newly held, and shows on the creature until it is spent", () => {
    hostingMatch([me, other]);
    const msg = (ability: "mega" | null): ServerMessage => ({ type: "player:ability", id: "me", ability, expiresAt: ability ? 40_000 : 0 });
    // The second message repeats an ability already held, so it must not bring a second toast.
    s.deliver(msg("mega"), msg("mega"));
    expect(s.rig.hud.toasts.filter((t) => t.text === "{ability-mega} MEGA FLONK!")).toHaveLength(1);
    const own = s.core.entities.get("me")!;
    expect(simOf(own)!.heldAbility).toBe("mega");
    expect(s.rig.views.of("Mel").ability?.name).toBe("ability-mega #ff5f8f #ffffff");
    s.deliver(msg(null));
    expect(simOf(own)!.heldAbility).toBeNull();
    expect(s.rig.views.of("Mel").ability).toBeNull();
  });

  test("an extra life toasts for the own player; a dropped heart is announced while playing", () => {
    hostingMatch([me, other]);
    s.rig.hud.toasts.length = 0;
    // Both gains reach the event bus, but just the own player's is put into words.
    s.deliver({ type: "player:lives", id: "me", lives: 4, delta: 1 }, { type: "player:lives", id: "other", lives: 4, delta: 1 });
    s.deliver({ type: "pickup:spawn", pickupId: 1, kind: "life", spot: 0, p: [0, 0, 0], expiresAt: 1e9 });
    expect(s.rig.hud.toasts.map((t) => t.text)).toEqual(["EXTRA LIFE! +1 {heart}", "{heart} EXTRA LIFE DROPPED!"]);
    expect(s.rig.events.filter((e) => e.name === "player:life")).toHaveLength(2);
    s.deliver({ type: "pickup:taken", pickupId: 1, by: "other" });
    // The taken message gives just the pickup's id, so its kind has to be remembered from the
    // spawn.
    expect(s.rig.events.find((e) => e.name === "pickup:taken")?.payload).toMatchObject({ byLocal: false, kind: "life" });
  });

  test("an emote shows its tile, and an unknown one a question mark", () => {
    hostingMatch([me, other]);
    s.deliver({ type: "emote", id: "other", emote: "wave" }, { type: "emote", id: "other", emote: "dance" });
    // The first word of a tile's name is its icon. An emote the client has no icon for still shows
    // something.
    expect(s.rig.views.of("Otto").emotes.map((t) => t.name.split(" ")[0])).toEqual(["emote-wave", "question"]);
  });

  test("a cup's match end crowns the winner: trophy, win pose, rank and the callback", () => {
    // Rounds count from 0, so round 3 of 4 is the last one and its end decides the cup.
    const cup: CupInfo = { round: 3, rounds: 4, maps: ["a", "b", "c", "sky-yard-scramble"], advance: 1, startedWith: 3, suddenDeathAt: null, suddenDeath: false };
    s = scriptedSession();
    s.deliver(welcome("me"), roomState([me, other], { mode: "cup", cup }), respawn("me", s.transport.now));
    const row = (id: string, rank: number) => ({ ...makeInfo(id), rank, score: 0, lives: 1, eliminated: false, isBot: false });
    s.deliver({ type: "match:end", matchId: 1, results: [row("me", 1), row("other", 2)], winnerId: "me" });
    expect(simOf(s.core.entities.get("me"))!.winPose).toBe(true);
    expect(s.rig.views.of("Mel").emotes.map((t) => t.name.split(" ")[0])).toEqual(["trophy"]);
    expect(s.rig.events.find((e) => e.name === "match:ended")?.payload).toMatchObject({ localRank: 1, cup: true, winnerId: "me" });
    expect(s.rig.events.find((e) => e.name === "cup:champion")?.payload).toEqual({ id: "me", local: true });
    expect(s.rig.hud.centers.at(-1)?.text).toBe("CHAMPION!");
    expect(s.log.results).toBe(1);
  });

  test("a correction moves a live body, and stands a reloaded page's dead body where the room saw it", () => {
    s = scriptedSession();
    s.deliver(welcome("me"), roomState([me]));
    const body = simOf(s.core.entities.get("me"))!;
    expect(body.alive).toBe(false);
    // The body has not respawned since the page began, so this correction has to bring it to life
    // as well as place it.
    s.deliver({ type: "player:correction", id: "me", p: [2, 3.85, -4] });
    expect(body.alive).toBe(true);
    expect([body.position.x, body.position.y, body.position.z].map((v) => v.toFixed(3))).toEqual(["2.000", "3.850", "-4.000"]);
    // Now the body is alive, and the same message just moves it.
    s.deliver({ type: "player:correction", id: "me", p: [1, 2, 1] });
    expect([body.position.x, body.position.y, body.position.z].map((v) => v.toFixed(3))).toEqual(["1.000", "2.000", "1.000"]);
    expect(s.log.corrections).toBe(2);
  });
});

describe("the end of a session", () => {
  test("dispose frees every body, view and creature, closes the transport and hears nothing more", () => {
    s = scriptedSession();
    // Counted before players are listed, so it covers just what the rig itself holds and what
    // dispose must get back to.
    const bodiesBefore = s.rig.physics.bodyCount;
    s.deliver(welcome("me"), roomState([me, other, botInfo("bot", "me")]), respawn("me", s.transport.now));
    s.deliver({ type: "pickup:spawn", pickupId: 1, kind: "life", spot: 0, p: [0, 0, 0], expiresAt: 1e12 });
    // Set by hand so that dispose has an orbit to clear.
    s.rig.camera.orbit = { center: { x: 0, y: 0, z: 0 }, radius: 1, height: 1, speed: 0 };
    const sceneBefore = s.rig.scene.children.length;
    s.session.dispose();
    expect(s.rig.physics.bodyCount).toBe(bodiesBefore);
    expect(s.rig.views.creatures.every((c) => c.disposed && c.root.parent === null)).toBe(true);
    // Three players and one pickup were added, and four children leave the scene again.
    expect(s.rig.scene.children.length).toBe(sceneBefore - 4);
    expect(s.transport.closed).toBe(true);
    expect(s.transport.onMessage).toBeNull();
    expect(s.rig.camera.orbit).toBeNull();
    // A late message and the frame calls still come in after the end. They must neither throw nor
    // create an entity.
    s.transport.push(roomState([me, makeInfo("late")]));
    s.session.preFrame(16, 0.016);
    s.session.fixedStep(1 / 60, false, 0);
    s.session.frame(0.016, 1);
    expect(s.core.entities.size).toBe(0);
  });
});

describe("spectating", () => {
  const cup: CupInfo = { round: 1, rounds: 4, maps: ["a", "b"], advance: 2, startedWith: 4, suddenDeathAt: null, suddenDeath: false };
  // An eliminated player spectates during play, and in a cup also through the countdown and the
  // intermission. The results screen ends it, and a player still in does not spectate.
  test.each([
    { phase: "playing" as const, mode: "classic" as const, out: true, spectating: true },
    { phase: "countdown" as const, mode: "classic" as const, out: true, spectating: false },
    { phase: "countdown" as const, mode: "cup" as const, out: true, spectating: true },
    { phase: "intermission" as const, mode: "cup" as const, out: true, spectating: true },
    { phase: "results" as const, mode: "cup" as const, out: true, spectating: false },
    { phase: "playing" as const, mode: "cup" as const, out: false, spectating: false },
  ])("$mode $phase, own player out: $out → $spectating", ({ phase, mode, out, spectating }) => {
    s = scriptedSession();
    s.deliver(welcome("me"), roomState([{ ...me, eliminated: out }, other], { phase, mode, cup: mode === "cup" ? cup : null }));
    expect(s.session.spectating).toBe(spectating);
  });

  test("the watched player is the remembered choice while it is still in, and cycling wraps round by name", () => {
    s = scriptedSession();
    // Listed out of name order on purpose: sorted, the three to watch are Ada, Bo and Cid, and the
    // first of them is the default.
    const players = [{ ...me, eliminated: true }, makeInfo("c", { name: "Cid" }), makeInfo("a", { name: "Ada" }), makeInfo("b", { name: "Bo" })];
    s.deliver(welcome("me"), roomState(players));
    expect(s.core.spectateTarget()?.info.name).toBe("Ada");
    // One step back from Ada wraps round to Cid. The two steps forward below then go to Ada and on
    // to Bo.
    s.session.cycleSpectate(-1);
    expect(s.core.spectateTarget()?.info.name).toBe("Cid");
    s.session.cycleSpectate(1);
    s.session.cycleSpectate(1);
    expect(s.core.spectateTarget()?.info.name).toBe("Bo");
    // The remembered choice is now out, so the view falls back to the first name still in.
    s.deliver({ type: "player:out", id: "b" });
    expect(s.core.spectateTarget()?.info.name).toBe("Ada");
  });
});
