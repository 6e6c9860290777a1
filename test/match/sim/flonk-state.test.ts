/*
 * Steps the flonk's state machine by hand, without a body or a world, through ready, windup, lunge
 * and recover. A trigger is accepted only when the state is ready and the cooldown has run out;
 * after that, update alone moves the phases on and returns the name of a phase on the step that
 * enters it.
 */
import { describe, expect, it } from "vitest";
import { FlonkState } from "../../../src/match/sim/flonk-state.ts";

const dt = 1 / 60;

describe("FlonkState", () => {
  it("winds up 4 steps, lunges 12 and recovers 9 at 1/60 s, the trigger step counted", () => {
    const f = new FlonkState();
    // The direction is stored at length 1: (3, 4) has length 5 and becomes (0.6, 0.8).
    expect(f.trigger(3, 4)).toBe(true);
    expect([f.dirX, f.dirZ]).toEqual([0.6, 0.8]);
    const phases: string[] = [];
    const entered: (string | null)[] = [];
    for (let i = 0; i < 26; i++) {
      entered.push(f.update(dt));
      phases.push(f.phase);
    }
    // Folds equal neighbours into pairs of phase and count, so the 26 steps read as 4 + 12 + 9 +
    // 1.
    const runs = phases.reduce<[string, number][]>((acc, p) => {
      const last = acc[acc.length - 1];
      if (last && last[0] === p) last[1] += 1;
      else acc.push([p, 1]);
      return acc;
    }, []);
    // The step that enters a phase belongs to it; ready again from step 26.
    expect(runs).toEqual([
      ["windup", 4],
      ["lunge", 12],
      ["recover", 9],
      ["ready", 1],
    ]);
    expect(entered.filter((e) => e !== null)).toEqual(["lunge", "recover", "ready"]);
    expect(f.phaseTime).toBe(0);
  });

  it("reports lunge progress only during the lunge", () => {
    const f = new FlonkState();
    f.trigger(0, 1);
    expect(f.lungeProgress).toBe(0);
    while (f.phase !== "lunge") f.update(dt);
    expect(f.lungeProgress).toBe(0);
    // 0.095 s is half of the lunge, which makes it 0.19 s long, or 11.4 steps, hence the 12 whole
    // steps above.
    f.update(0.095);
    expect(f.lungeProgress).toBeCloseTo(0.5, 9);
  });

  it("refuses triggers while busy or cooling down, without remembering them", () => {
    const f = new FlonkState();
    f.trigger(0, 1);
    expect(f.flonkId).toBe(1);
    expect(f.trigger(1, 0)).toBe(false);
    f.update(0.3);
    f.update(0.3); // through windup and lunge: time over a phase is dropped
    f.update(0.3);
    expect(f.phase).toBe("ready");
    expect(f.cooldown).toBe(0);
    const g = new FlonkState();
    g.trigger(0, 1);
    // Cancelling ends the phase but not the cooldown: the next trigger is refused at once and
    // after 0.6 s, and accepted after 0.66 s. Refused triggers do not raise flonkId, so it is 2 at
    // the end.
    g.cancel();
    expect(g.phase).toBe("ready");
    expect(g.trigger(0, 1)).toBe(false);
    g.update(0.6);
    expect(g.trigger(0, 1)).toBe(false);
    g.update(0.06);
    expect(g.trigger(0, 1)).toBe(true);
    expect(g.flonkId).toBe(2);
  });

  // Without the special case a zero direction would divide by zero and give NaN. Unlike cancel,
  // reset allows a new trigger at once.
  it("counts a zero direction as length 1 and reset clears the cooldown and the hit list", () => {
    const f = new FlonkState();
    expect(f.trigger(0, 0)).toBe(true);
    expect([f.dirX, f.dirZ]).toEqual([0, 0]);
    f.hitThisLunge.add("b");
    f.reset();
    expect(f.phase).toBe("ready");
    expect(f.cooldown).toBe(0);
    expect(f.hitThisLunge.size).toBe(0);
    expect(f.trigger(0, -2)).toBe(true);
    expect([f.dirX, f.dirZ]).toEqual([0, -1]);
  });
});
