/*
 * Checks that showForReward runs the pay callback just for an ad that ended as "rewarded", and
 * that a show which rejects becomes a "failed" outcome instead of an exception for the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { showForReward } from "../../../src/app/ads/ad-reward.ts";
import type { AdResult } from "../../../src/app/ads/ad-types.ts";

describe("reward gate", () => {
  it.each([
    ["rewarded", true],
    ["closed", false],
    ["failed", false],
  ] as const)("an ad that ends %j pays: %j", async (result: AdResult, paid) => {
    const pay = vi.fn(async () => "sent");
    const outcome = await showForReward({ show: async () => result }, pay);
    // The value of a paid outcome is what pay resolved with, here "sent".
    expect(outcome).toEqual(paid ? { result, paid, value: "sent" } : { result, paid });
    expect(pay).toHaveBeenCalledTimes(paid ? 1 : 0);
  });

  it("never pays for a show that breaks", async () => {
    const pay = vi.fn();
    const outcome = await showForReward({ show: () => Promise.reject(new Error("plug-in gone")) }, pay);
    expect(outcome).toEqual({ result: "failed", paid: false });
    expect(pay).not.toHaveBeenCalled();
  });
});
