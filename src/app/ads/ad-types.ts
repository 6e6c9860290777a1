// What the app sees of ads, whichever network serves them: breaks between matches,
// a banner on quiet screens, and rewarded videos the player chooses to watch.

export type AdPlacement = "double-stars" | "revive" | "keep-stars";

/** "rewarded": watched to the reward; "closed": dismissed early; "failed": no ad could show. */
export type AdResult = "rewarded" | "closed" | "failed";

export interface AdHost {
  /** True mutes the game while a full-screen ad shows; false gives the sound back. */
  quiet(on: boolean): void;
}

export interface RewardedAd {
  show(): Promise<AdResult>;
}

export interface AdLayer {
  readonly available: boolean;
  start(): void;
  /** Resolves when a break between matches is over or was not due. */
  breakAd(): Promise<void>;
  /** Resolves when the interstitial on leaving a match is over or was not due. */
  leaveAd(): Promise<void>;
  rewarded(placement: AdPlacement): RewardedAd | null;
  /** Called every frame with whether the banner is wanted. */
  setBanner(wanted: boolean): void;
  /** Told the banner's height in px; 0 while hidden or failed. */
  onBannerHeight: (px: number) => void;
}

export const adTiming = {
  breakGapMs: 180_000,
  firstBreakAfterMs: 120_000,
  rewardedCountsAsBreak: true,
  leaveGapMs: 45_000,
  leaveLoadWaitMs: 2500,
  showTimeoutMs: 90_000,
} as const;

export const rewardPlacements = {
  "double-stars": { icon: "double-stars", text: "GET ×2!" },
  revive: { icon: "heart", text: "GET +1!" },
  "keep-stars": { icon: "save", text: "KEEP IT!" },
} as const satisfies Record<AdPlacement, { icon: string; text: string }>;

/** A break between matches is due once the page is two minutes old and three minutes passed since the last. */
export function breakDue(now: number, lastBreak: number): boolean {
  return now >= adTiming.firstBreakAfterMs && now - lastBreak >= adTiming.breakGapMs;
}

export function leaveDue(now: number, lastBreak: number): boolean {
  return now - lastBreak >= adTiming.leaveGapMs;
}
