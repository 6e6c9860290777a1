/*
 * Checks that an age is reduced to one of two band words, that only those words are accepted back
 * from storage, and that the answer survives in memory when storage fails.
 */
import { describe, expect, it } from "vitest";
import { memoryStore, wrapStorage } from "../../../src/platform/storage.ts";
import { AgeBands, ageChoices, bandOfAge } from "../../../src/ui/locker/age-band.ts";

describe("age band", () => {
  it("reads only the two band words from storage, and keeps the answer in memory when storage fails", () => {
    expect(new AgeBands(memoryStore({ "flonk.ageBand": "adult" })).get()).toBeNull();
    expect(new AgeBands(memoryStore({ "flonk.ageBand": "older" })).get()).toBe("older");
    // The callback throws, so the band read back after set can only come from the instance.
    const broken = wrapStorage(() => {
      throw new Error("blocked");
    });
    const bands = new AgeBands(broken);
    expect(bands.get()).toBeNull();
    expect(bands.set(9)).toBe("child");
    expect(bands.get()).toBe("child");
  });

  it("splits at 13 and offers 6 or younger to 18+", () => {
    expect([bandOfAge(6), bandOfAge(12), bandOfAge(13), bandOfAge(18)]).toEqual(["child", "child", "older", "older"]);
    // The ages 6 to 18 inclusive make 13 choices.
    expect(ageChoices).toHaveLength(13);
    expect([ageChoices[0]!.label, ageChoices[1]!.label, ageChoices[12]!.label]).toEqual(["6 or younger", "7", "18+"]);
  });
});
