/*
 * Tests what a match session reports about itself: the HUD model, the coach's figures and the
 * debug readout. Messages delivered to a scripted session bring a match into play, then a test
 * changes one thing, such as the clock, a body or a transport value, and reads the report. The
 * session sits in one shared variable that is disposed after each test, so it must be made before
 * anything reads it.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { coachMaxStepM } from "../../src/match/session/session-models.ts";
import type { CupInfo, PlayerInfo } from "../../src/rules/protocol.ts";
import { makeInfo } from "./body-harness.ts";
import { remoteOf, respawn, roomState, scriptedSession, simOf, welcome, type ScriptedSession } from "./session-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let s: ScriptedSession;
afterEach(() => s?.dispose());

/**
 * Puts a session straight into play: the countdown is dated 3.5 s back and ends at the current
 * clock, so the start can follow at once. Eliminated players get no respawn, and the 40 frames let
 * the others land before a test reads them.
 */
function join(players: PlayerInfo[], fields: Parameters<typeof roomState>[1] = {}, kind: "local" | "online" = "online"): void {
  s = scriptedSession(kind);
  const now = s.transport.now;
  s.deliver(welcome("me"), roomState(players, { phase: "countdown", ...fields }), {
    type: "match:countdown",
    matchId: 1,
    seed: 1,
    countdownAt: now - 3500,
    startsAt: now,
    endsAt: now + 120_000,
  });
  s.deliver({ type: "match:start", matchId: 1, startsAt: now, endsAt: now + 120_000 });
  players.forEach((p, i) => {
    if (!p.eliminated) s.deliver(respawn(p.id, now, i));
  });
  s.frames(40);
}

describe("the HUD model", () => {
  // The rank is one more than the number of strictly higher scores: 2 against 4 and 4 gives 3,
  // while 4 against 4 and 2 stays 1 because a tie does not push anyone down.
  test.each([
    { myScore: 4, scores: [4, 2], rank: 1 },
    { myScore: 2, scores: [4, 4], rank: 3 },
    { myScore: 3, scores: [4, 2], rank: 2 },
  ])("with scores $myScore against $scores the own rank is $rank", ({ myScore, scores, rank }) => {
    join([makeInfo("me", { score: myScore }), ...scores.map((score, i) => makeInfo(`p${i}`, { score }))]);
    expect(s.session.hudModel().myRank).toBe(rank);
  });

  test("the board sorts by score, then players still in, then name", () => {
    join([
      makeInfo("me", { name: "Mel", score: 2 }),
      makeInfo("a", { name: "Zed", score: 2 }),
      makeInfo("b", { name: "Amy", score: 2, eliminated: true }),
      makeInfo("c", { name: "Bo", score: 5, eliminated: true }),
      makeInfo("d", { name: "Cy", score: 1 }),
    ]);
    const board = s.session.hudModel().board;
    // Amy would lead the three players on 2 stars by name, but being out puts her behind Mel and
    // Zed. Bo is out too and still comes first, since score counts before that.
    expect(board.map((row) => row.name)).toEqual(["Bo", "Mel", "Zed", "Amy", "Cy"]);
    expect(board.find((row) => row.me)?.id).toBe("me");
    expect(board.filter((row) => row.out).map((row) => row.name)).toEqual(["Bo", "Amy"]);
    // Equal stars share a place, the same one the own rank shows, in or out.
    expect(board.map((row) => row.place)).toEqual([1, 2, 2, 2, 5]);
    expect(s.session.hudModel().myRank).toBe(2);
  });

  test("an event's progress rises to 1 over its announcement, then falls to 0 while it runs", () => {
    join([makeInfo("me")]);
    const now = s.transport.now;
    s.deliver({
      type: "event:announce",
      event: "low-gravity",
      instance: 1,
      seed: 5,
      announcedAt: now,
      startsAt: now + 2000,
      endsAt: now + 12_000,
      intensity: 1,
      targets: [],
    });
    // Moves the clock without running a frame, so the model must work progress out from the
    // event's times: halfway through the 2 s announcement gives 0.5, and 5 s into the 10 s run
    // leaves 5/10.
    const at = (t: number) => {
      s.transport.now = t;
      return s.session.hudModel().event;
    };
    expect(at(now)).toEqual({ id: "low-gravity", active: false, progress: 0 });
    expect(at(now + 1000)?.progress).toBeCloseTo(0.5, 6);
    expect(at(now + 2000)).toEqual({ id: "low-gravity", active: true, progress: 1 });
    expect(at(now + 7000)?.progress).toBeCloseTo(0.5, 6);
    expect(at(now + 12_000)?.progress).toBeCloseTo(0, 6);
    expect(s.rig.hud.banners).toEqual(["low-gravity"]);
  });

  test.each([
    { f: 0.1, wind: null },
    { f: 0.3, wind: { strength: 0, warn: true } },
    { f: 0.6, wind: { strength: 1, warn: false } },
  ])("standing in the arena's wind zone at $f of its cycle shows $wind", ({ f, wind }) => {
    join([makeInfo("me")]);
    const own = simOf(s.core.entities.get("me"))!;
    own.teleport(-20, own.position.y + 0.1, 0);
    // Jumps to a whole multiple of the 7 s cycle, at least two cycles ahead, and then the wanted
    // share of one: 0.3 lands 2100 ms in, where the wind only warns.
    s.transport.now = Math.ceil(s.transport.now / 7000 + 2) * 7000 + f * 7000;
    s.frames(1);
    const hud = s.session.hudModel().wind;
    if (wind === null) expect(hud).toBeNull();
    else {
      expect(hud).toMatchObject(wind);
      // With the camera looking downwind the arrow points straight into the screen.
      s.rig.camera.setYaw(s.rig.arena.windZones[0]!.worldAngle + Math.PI, true);
      // The model is read afresh here, since the one taken above holds the angle from before the
      // camera turned.
      expect(s.session.hudModel().wind!.screenAngle).toBeCloseTo(0, 6);
    }
  });

  // A round trip of 0 shows no ping rather than 0, and a local room shows none even with a
  // measured round trip.
  test.each([
    { kind: "online" as const, rtt: 0, ping: null },
    { kind: "online" as const, rtt: 42.4, ping: 42 },
    { kind: "local" as const, rtt: 42.4, ping: null },
  ])("a $kind transport with a round trip of $rtt ms shows ping $ping", ({ kind, rtt, ping }) => {
    join([makeInfo("me")], {}, kind);
    s.transport.roundTrip = rtt;
    expect(s.session.hudModel().ping).toBe(ping);
  });

  test("network words follow the transport's status", () => {
    join([makeInfo("me")]);
    s.transport.status = "reconnecting";
    expect(s.session.hudModel().netStatus).toBe("RECONNECTING\u2026");
    s.transport.status = "closed";
    expect(s.session.hudModel().netStatus).toBe("DISCONNECTED");
  });

  test("the own lives, ability, flonk ring and respawn note", () => {
    join([makeInfo("me", { lives: 2 })]);
    const now = s.transport.now;
    s.deliver({ type: "player:ability", id: "me", ability: "freeze", expiresAt: now + 15_000 });
    let hud = s.session.hudModel();
    expect(hud.myLives).toBe(2);
    expect(hud.myAbility?.id).toBe("freeze");
    // With 15 s left reading as a half, the full span is 30 s.
    expect(hud.myAbility?.left).toBeCloseTo(0.5, 2);
    expect(hud.flonkReady).toBe(1);
    simOf(s.core.entities.get("me"))!.flonk.trigger(0, 1);
    expect(s.session.hudModel().flonkReady).toBe(0);
    // This still reads the model taken before the trigger; the fall below needs a new one.
    expect(hud.respawning).toBe(false);
    s.deliver({ type: "player:fell", id: "me", by: null, stars: 0, lives: 1, eliminated: false });
    hud = s.session.hudModel();
    expect(hud.respawning).toBe(true);
    expect(hud.myAbility).toBeNull();
  });

  test("a spectator sees whom it watches, and a cup's sudden death its label", () => {
    const cup: CupInfo = { round: 3, rounds: 4, maps: [], advance: 1, startedWith: 3, suddenDeathAt: 1, suddenDeath: true };
    join([makeInfo("me", { eliminated: true }), makeInfo("a", { name: "Ada", colorIndex: 1 })], { mode: "cup", cup });
    const hud = s.session.hudModel();
    expect(hud.eliminated).toBe(true);
    expect(hud.watching).toEqual({ name: "Ada", color: "#3d8bff" });
    expect(hud.timerLabel).toBe("1 LIFE!");
    expect(hud.startLives).toBe(3);
    // Rounds count from 0, so round 3 of 4 is the final. One player is left because the own one is
    // out.
    expect(hud.cup).toEqual({ label: "FINAL", left: 1, advance: 1, final: true, suddenDeath: true });
  });
});

describe("the coach", () => {
  test("walking counts; a respawn across the arena does not", () => {
    join([makeInfo("me")]);
    expect(s.session.coachFrame().moved).toBe(0);
    s.rig.input.next.moveY = 1;
    // The coach is read after each frame because it adds up the distance between reads and drops a
    // step too long to be walking; a single read after 30 frames could look like such a jump.
    for (let i = 0; i < 30; i++) {
      s.frames(1);
      s.session.coachFrame();
    }
    s.rig.input.next.moveY = 0;
    const walked = s.session.coachFrame().moved;
    expect(walked).toBeGreaterThan(2);
    s.deliver(respawn("me", s.transport.now, 5));
    s.frames(1);
    const own = simOf(s.core.entities.get("me"))!;
    own.teleport(own.position.x + coachMaxStepM + 1, own.position.y, own.position.z);
    expect(s.session.coachFrame().moved - walked).toBeLessThan(0.5);
  });

  test("the nearest rival is the closest live one still in and at about the same height", () => {
    join([makeInfo("me"), makeInfo("a"), makeInfo("b"), makeInfo("c", { eliminated: true })]);
    const own = simOf(s.core.entities.get("me"))!.position;
    const place = (id: string, dx: number, dy: number) =>
      remoteOf(s.core.entities.get(id))!.place(own.x + dx, own.y + dy, own.z, 0, s.transport.now);
    place("a", 3, 2.5);
    place("b", 6, 1);
    remoteOf(s.core.entities.get("c"))!.place(own.x + 1, own.y, own.z, 0, s.transport.now);
    // Player a is closer but 2.5 up, and c is closest but eliminated, which leaves b. Its 1 of
    // height is not part of the distance, or the result would be about 6.08.
    expect(s.session.coachFrame().nearestRival).toBeCloseTo(6, 6);
  });

  test("the goal card reads the cup round, else three lives", () => {
    join([makeInfo("me")]);
    expect(s.session.coachGoal()).toEqual({ cup: null, lives: 3 });
    const cup: CupInfo = { round: 1, rounds: 4, maps: [], advance: 8, startedWith: 14, suddenDeathAt: null, suddenDeath: false };
    s.deliver(roomState([makeInfo("me")], { mode: "cup", cup }));
    // The lives depend on the round: 2 here, while the final in the HUD test starts with 3.
    expect(s.session.coachGoal()).toEqual({ cup: { label: "ROUND 2", advance: 8, final: false }, lives: 2 });
  });
});

describe("the debug readout", () => {
  test("shows the own body, the event and the cup, and dashes without them", () => {
    s = scriptedSession();
    expect(s.session.debug.info()).toMatchObject({ pos: "-", vel: "-", grounded: "-", event: "-", seed: "-", cup: "-", playout: "-" });
    // Disposed by hand because join puts a new session in the shared variable, and afterEach would
    // then reach only that one.
    s.dispose();
    join([makeInfo("me"), makeInfo("a")]);
    const info = s.session.debug.info();
    expect(info.players).toBe(2);
    expect(info.pos.split(",")).toHaveLength(3);
    expect(info.grounded).toBe("true");
    expect(info.playout).toMatch(/^\d+ \(\d+±\d+\)$/);
  });
});
