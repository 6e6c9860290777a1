/*
 * Plays a full six-bot match on two real arenas and checks its phases in order: nobody acts in the
 * countdown, nobody chases in the first six seconds, then bots knock each other out.
 */
import { beforeAll, expect, it } from "vitest";
import { arenaRegistry } from "../../src/arena/defs/arena-registry.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { BotMatch } from "./bot-match-harness.ts";

beforeAll(() => initPhysicsEngine());

it.each(["sky-yard-scramble", "candy-castle-crunch"] as const)(
  "six bots ring each other out by flonks over a whole match on %s",
  (id) => {
    const match = new BotMatch(arenaRegistry[id], 6);
    let moved = 0;
    match.run(match.countdownS, () => {
      moved += match.bots.filter((b) => b.control.moveX !== 0 || b.control.moveZ !== 0 || b.control.flonkPressed).length;
    });
    expect(moved).toBe(0);
    let chasing = 0;
    match.run(6, () => {
      chasing += match.bots.filter((b) => b.brain.chaseTarget !== null).length;
    });
    expect(chasing).toBe(0);
    // Three lives each: the match ends when one bot is left standing, or at five minutes.
    for (let s = 0; s < 300 && match.bots.filter((b) => b.lives > 0).length > 1; s++) match.run(1);
    expect(match.nonFinite).toEqual([]);
    const credited = match.ringOuts.filter((r) => r.by !== null);
    expect(credited.length).toBeGreaterThanOrEqual(3);
    // Stars are summed against the number of credited falls, so this equality relies on a ring-out
    // being worth exactly one star.
    expect(match.bots.reduce((sum, b) => sum + b.stars, 0)).toBe(credited.length);
    for (const bot of match.bots) expect(bot.travelled, bot.body.id).toBeGreaterThan(20);
    match.dispose();
  },
);
