/*
 * Pins the shared rule tables to written-out values and checks that they cannot be changed at run
 * time. Beyond single numbers it tests how entries fit together: cup rounds that feed one another,
 * catalogues in a fixed order and id tests that let nothing else through. A deliberate change to
 * one of these rules has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { abilityDefs, abilityIds, isAbilityId } from "../../src/rules/abilities.ts";
import { chaosEventIds, chaosEvents, isChaosEvent } from "../../src/rules/chaos-events.ts";
import { cupConfig, cupRounds } from "../../src/rules/cup-rounds.ts";
import { emoteIds, emoteList, isEmoteId } from "../../src/rules/emotes.ts";
import { isReportReason, reportReasons } from "../../src/rules/report-reasons.ts";
import { abilityRules, matchTiming, netTuning, roomLimits } from "../../src/rules/rule-tables.ts";

describe("rule tables", () => {
  it("are read-only, nested records included", () => {
    expect(() => {
      // The cast only removes the compile-time protection. The write then reaches the frozen
      // object, which throws a TypeError in module code because that is strict.
      (matchTiming as { countdownMs: number }).countdownMs = 1;
    }).toThrow(TypeError);
    expect(() => {
      (matchTiming.durationOptionsMin as unknown as number[]).push(30);
    }).toThrow(TypeError);
    expect(() => {
      (abilityRules.mega as { powerScale: number }).powerScale = 9;
    }).toThrow(TypeError);
    expect(Object.isFrozen(cupRounds[0])).toBe(true);
    expect(Object.isFrozen(chaosEvents["giant-mode"])).toBe(true);
  });

  it("give every ability a power scale", () => {
    for (const id of abilityIds) expect(abilityRules[id].powerScale).toBeGreaterThan(0);
    expect(abilityRules.shockwave.radius).toBe(5);
    expect(abilityRules.freeze.freezeMs).toBe(1800);
  });

  it("carry the values the room and the clients share", () => {
    expect(netTuning.protocolVersion).toBe(7);
    expect(roomLimits.maxPlayers).toBe(8);
    expect(matchTiming.durationMs / 60000).toBe(5);
  });
});

describe("cup rounds", () => {
  it("narrow a field of 20 to one champion, with three lives in the final", () => {
    expect(cupConfig.players).toBe(20);
    // The number that advances from one round is the field of the next: 20, 14, 8, 3 and finally
    // 1.
    expect(cupRounds.map((r) => [r.players, r.advance, r.lives, r.tier])).toEqual([
      [20, 14, 2, "xl"],
      [14, 8, 2, "l"],
      [8, 3, 2, "m"],
      [3, 1, 3, "s"],
    ]);
    expect(cupRounds[3]?.suddenDeathAtMs).toBe(180000);
    expect(cupRounds.slice(0, 3).every((r) => r.suddenDeathAtMs === null)).toBe(true);
  });
});

describe("chaos events", () => {
  it("never let giant mode be picked for one participant, and target two from six on", () => {
    const giant = chaosEvents["giant-mode"];
    expect(giant.minPlayers).toBe(2);
    // Handed over without its object, targetCount must work without this, and it must ignore the
    // index that map passes as a second argument.
    expect([2, 5, 6, 20].map(giant.targetCount)).toEqual([1, 1, 2, 2]);
    for (const id of chaosEventIds) {
      if (id !== "giant-mode") expect(chaosEvents[id].targetCount(10)).toBe(0);
      expect(chaosEvents[id].id).toBe(id);
    }
  });
});

describe("id tests", () => {
  it.each([
    ["isChaosEvent", isChaosEvent, "gust-storm"],
    ["isAbilityId", isAbilityId, "freeze"],
    ["isReportReason", isReportReason, "cheating"],
    ["isEmoteId", isEmoteId, "gg"],
  ] as const)("%s accepts its ids only", (_name, test, good) => {
    expect(test(good)).toBe(true);
    // The last two names exist on every plain object, so a lookup that includes inherited keys
    // would accept them. [good] turns into the valid id when used as a key.
    for (const bad of [undefined, null, 3, {}, [good], good.toUpperCase(), ` ${good}`, "toString", "constructor"]) {
      expect(test(bad)).toBe(false);
    }
  });

  it("list the catalogues in their order", () => {
    expect(abilityIds).toEqual(["mega", "shockwave", "freeze"]);
    expect(abilityDefs.mega.name).toBe("MEGA FLONK");
    expect(emoteIds).toEqual(emoteList.map((e) => e.id));
    expect(emoteIds).toEqual(["wave", "laugh", "wow", "heart", "gg", "oops"]);
    expect(reportReasons.map((r) => r.id)).toEqual(["name", "mean", "cheating", "other"]);
  });
});
