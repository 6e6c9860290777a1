// The one gate between a rewarded ad and its pay-out. The server pays a saved
// leave, a revive or a doubling on the client's word that an ad was watched, so
// the word is given only for an ad that reported "rewarded"; a dismissed or failed
// ad never pays, and neither does a show that breaks.
import type { AdResult, RewardedAd } from "./ad-types.ts";

export interface RewardOutcome<T> {
  result: AdResult;
  /** Whether `pay` ran. */
  paid: boolean;
  value?: T;
}

export async function showForReward<T>(ad: RewardedAd, pay: () => T | Promise<T>): Promise<RewardOutcome<T>> {
  let result: AdResult;
  try {
    result = await ad.show();
  } catch {
    result = "failed";
  }
  if (result !== "rewarded") return { result, paid: false };
  return { result, paid: true, value: await pay() };
}
