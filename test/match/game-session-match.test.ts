import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import type { PlayerSnapshotMessage } from "../../src/rules/protocol.ts";
import { localMatch, simOf, type LocalMatch } from "./session-harness.ts";

beforeAll(async () => {
  await initPhysicsEngine();
});

let m: LocalMatch;
afterEach(() => m?.dispose());

describe("a whole local match with bots", () => {
  test("runs from countdown to results through the real room, which never turns a message away", () => {
    m = localMatch({ matchDurationMs: 12_000 });
    const start = new Map<string, { x: number; z: number }>();
    const travelled = new Map<string, number>();
    let frames = 0;
    const reached = m.until(() => {
      frames++;
      // The own player runs in wide circles and swings now and then.
      m.rig.input.next.moveX = Math.sin(frames / 90);
      m.rig.input.next.moveY = Math.cos(frames / 90);
      if (frames % 45 === 0) m.rig.input.next.flonkPressed = true;
      if (frames % 70 === 0) m.rig.input.next.jumpPressed = true;
      for (const entity of m.core.entities.values()) {
        const body = simOf(entity);
        const p = body?.alive ? body.position : null;
        if (!p) continue;
        const last = start.get(entity.info.id);
        if (last) travelled.set(entity.info.id, (travelled.get(entity.info.id) ?? 0) + Math.hypot(p.x - last.x, p.z - last.z));
        start.set(entity.info.id, { x: p.x, z: p.z });
      }
      return m.session.phase === "results";
    }, 60 * 30);
    expect(reached).toBe(true);

    expect(m.log.phases).toEqual([
      ["countdown", "lobby"],
      ["playing", "countdown"],
      ["results", "playing"],
    ]);
    expect(m.log.errors).toEqual([]);
    expect(m.received.filter((message) => message.type === "error")).toEqual([]);
    expect(m.log.results).toBe(1);
    const centers = m.rig.hud.centers.map((c) => c.text);
    expect(centers.slice(0, 4)).toEqual(["3", "2", "1", "GO!"]);
    expect(centers).toContain("TIME!");
    expect(m.rig.events.filter((e) => e.name === "match:go")).toHaveLength(1);
    expect(m.rig.events.filter((e) => e.name === "match:ended")).toHaveLength(1);

    // Four players, each moving on its own: the own player and three bots.
    expect(m.core.entities.size).toBe(4);
    for (const entity of m.core.entities.values()) {
      expect(simOf(entity)).not.toBeNull();
      expect(travelled.get(entity.info.id) ?? 0).toBeGreaterThan(5);
    }

    // Every entity numbers its snapshots from 1 on, at most one per 100 ms in a local room.
    const snapshots = m.sent.filter((message): message is PlayerSnapshotMessage => message.type === "player:snapshot");
    for (const id of m.core.entities.keys()) {
      const own = snapshots.filter((s) => s.id === id);
      expect(own.map((s) => s.seq)).toEqual(own.map((_, i) => i + 1));
      expect(own.slice(1).every((s, i) => s.t! - own[i]!.t! >= 100)).toBe(true);
    }
    expect(m.sent.filter((message) => message.type === "player:flonk").every((message) => message.flonkId > 0)).toBe(true);
    expect(m.sent.filter((message) => message.type === "room:join")).toHaveLength(1);
  });

  test("a bot that falls soon after the own player's flonk scores a star for it", () => {
    m = localMatch({ matchDurationMs: 60_000, botFillTo: 2 });
    expect(m.until(() => m.session.phase === "playing" && simOf(m.core.me)?.alive === true)).toBe(true);
    // Past the protection every player has at the start.
    m.until(() => m.session.serverNow > m.core.timeline.startsAt + 2500);
    const setup = m.session.debug.flonkSetup();
    expect(setup).not.toBeNull();
    m.frame();
    m.rig.input.next.flonkPressed = true;
    expect(m.until(() => m.sent.some((message) => message.type === "player:flonk"), 60)).toBe(true);
    m.frame();
    // The room credits a fall to the last accepted hit on the player.
    expect(m.session.debug.dropBots()).toBe(1);
    expect(m.until(() => m.rig.events.some((e) => e.name === "score:changed"), 60)).toBe(true);
    expect(m.rig.events.find((e) => e.name === "score:changed")?.payload).toMatchObject({ id: m.session.myId, delta: 1, local: true });
    expect(m.core.me!.info.score).toBe(1);
    expect(m.rig.hud.toasts.map((t) => t.text)).toContain(`FLONKED ${m.core.entities.get(setup!.bot)!.info.name.toUpperCase()}! +1 {star}`);
    expect(m.log.errors).toEqual([]);
  });
});

describe("a whole local cup of four", () => {
  test("every round begins afresh: its title, its time-left cues, a reset arena and no carried choices", () => {
    m = localMatch({ mode: "cup", botFillTo: 4, cupPlayers: 4, matchDurationMs: 11_000 });
    const resets: number[] = [];
    const reset = m.rig.arena.reset.bind(m.rig.arena);
    m.rig.arena.reset = () => {
      resets.push(m.session.cup?.round ?? -1);
      reset();
    };
    // What each round's countdown must clear: left here by the round before.
    let dirtied = -1;
    const reached = m.until(() => {
      const round = m.session.cup?.round ?? -1;
      if (m.session.phase === "intermission" && dirtied < round) {
        dirtied = round;
        m.core.spectateChoice = "someone";
        m.core.winnerId = "someone";
      }
      return m.session.phase === "results";
    }, 60 * 120);
    expect(reached).toBe(true);
    expect(m.log.errors).toEqual([]);

    // Four players: three go through round 1, two through round 2, and round 3 decides
    // (two knock-outs in round 1 would make round 2 the last).
    const countdowns = m.received.filter((message) => message.type === "match:countdown");
    const rounds = countdowns.length;
    expect(rounds).toBeGreaterThanOrEqual(2);
    expect(new Set(countdowns.map((message) => message.matchId)).size).toBe(1);
    const each = Array.from({ length: rounds }, (_, i) => i);
    expect(resets).toEqual(each);

    const centers = m.rig.hud.centers.map((c) => c.text);
    expect(centers.filter((text) => text.startsWith("ROUND"))).toEqual(each.map((i) => `ROUND ${i + 1}`));
    expect(centers.filter((text) => text === "GO!")).toHaveLength(rounds);
    // Given one second into each round's play, before any round can end early by knock-outs.
    expect(m.rig.hud.toasts.filter((t) => t.text === "10 SECONDS!")).toHaveLength(rounds);
    // Each later round's countdown dropped what the last intermission left.
    expect(dirtied).toBe(rounds - 2);
    expect(m.core.spectateChoice).not.toBe("someone");
    expect(m.core.winnerId).not.toBe("someone");
  });
});
