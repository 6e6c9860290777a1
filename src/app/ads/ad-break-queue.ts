// The web ad network's ad-break script, reached only through its global command
// queue: the page pushes a configuration, break requests and banner activations,
// and the script (once loaded) calls the request's callbacks.

export const adBreakScriptUrl = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";

export interface AdBreakRequest {
  type: "next" | "reward";
  name: string;
  beforeAd?(): void;
  afterAd?(): void;
  adBreakDone?(info?: unknown): void;
  /** Rewarded breaks: given the function that shows the ad. */
  beforeReward?(showAdFn: () => void): void;
  adDismissed?(): void;
  adViewed?(): void;
}

export interface AdBreakConfig {
  preloadAdBreaks: "on";
  sound: "on";
}

/** A banner unit's activation is an empty command. */
export type AdQueueCommand = AdBreakRequest | AdBreakConfig | Record<string, never>;

export interface AdBreakQueue {
  push(command: AdQueueCommand): void;
}

/** The page's `adsbygoogle` queue, made an empty list when the script has not made it yet. */
export function pageAdQueue(scope: { adsbygoogle?: unknown } = globalThis as { adsbygoogle?: unknown }): AdBreakQueue {
  const held = scope.adsbygoogle as Partial<AdBreakQueue> | undefined;
  if (held && typeof held.push === "function") return held as AdBreakQueue;
  const queue: AdQueueCommand[] = [];
  scope.adsbygoogle = queue;
  return queue;
}
