// Ads in the Android and iOS apps through the mobile ad network's plug-in. One
// interstitial and one rewarded video are kept prepared; the plug-in is loaded
// once, on demand, and every banner call waits for the one before it.
import { Capacitor } from "@capacitor/core";
import { phoneAdUnits, type PhoneAdUnits } from "./ad-settings.ts";
import { adTiming, breakDue, leaveDue, type AdHost, type AdLayer, type AdPlacement, type AdResult, type RewardedAd } from "./ad-types.ts";
import { type Timers, pageClock, pageTimers } from "../../platform/clock.ts";
import { platformKind, type PlatformKind } from "../../platform/platform-kind.ts";

/** Event names of the plug-in, as it fires them. */
export const adMobEvents = {
  bannerSizeChanged: "bannerAdSizeChanged",
  bannerFailedToLoad: "bannerAdFailedToLoad",
  interstitialDismissed: "interstitialAdDismissed",
  interstitialFailedToShow: "interstitialAdFailedToShow",
  rewardEarned: "onRewardedVideoAdReward",
  rewardedDismissed: "onRewardedVideoAdDismissed",
  rewardedFailedToShow: "onRewardedVideoAdFailedToShow",
} as const;

export interface AdUnitOptions {
  adId: string;
  isTesting: boolean;
  npa: boolean;
  immersiveMode: boolean;
}

export interface BannerUnitOptions extends AdUnitOptions {
  adSize: "ADAPTIVE_BANNER";
  position: "BOTTOM_CENTER";
  margin: number;
}

export interface AdMobInitOptions {
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
  maxAdContentRating: "General";
  initializeForTesting: boolean;
  testingDevices: string[];
}

/** What the layer uses of the ad plug-in. */
export interface AdMobLike {
  initialize(options: AdMobInitOptions): Promise<void>;
  prepareInterstitial(options: AdUnitOptions): Promise<unknown>;
  showInterstitial(): Promise<void>;
  prepareRewardVideoAd(options: AdUnitOptions): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  showBanner(options: BannerUnitOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: any) => void): Promise<{ remove(): Promise<void> }>;
}

export interface PhoneAdLayerOptions {
  readonly platform?: PlatformKind;
  readonly pluginAvailable?: (name: string) => boolean;
  readonly units?: (platform: "android" | "ios") => PhoneAdUnits;
  /** Fetches the plug-in; the default imports it only when first needed. */
  readonly loadPlugin?: () => Promise<AdMobLike>;
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly warn?: (...args: unknown[]) => void;
}

/**
 * Goes from "none" to "loading" to "ready", and back to "none" when the load fails or the ad is
 * used for a show.
 */
type Prepared = "none" | "loading" | "ready";
/**
 * A null word marks an event that does not end the show but only calls onReward; any other word
 * ends it with that result.
 */
type Ending = readonly [event: string, word: AdResult | null];

/** The work's result, or undefined once `ms` ran out first or the work failed. */
function withinMs<T>(work: Promise<T>, ms: number, timers: Timers): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve(undefined), ms);
    const settle = (value: T | undefined) => {
      timers.clearTimeout(timer);
      resolve(value);
    };
    work.then(settle, () => settle(undefined));
  });
}

async function importAdMob(): Promise<AdMobLike> {
  // Imported inside the function so that loading this module does not load the plug-in as well.
  const module = await import("@capacitor-community/admob");
  return module.AdMob as unknown as AdMobLike;
}

export class PhoneAdLayer implements AdLayer {
  readonly available: boolean;
  onBannerHeight: (px: number) => void = () => {};
  private readonly units: PhoneAdUnits | null;
  private readonly loadPlugin: () => Promise<AdMobLike>;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly warn: (...args: unknown[]) => void;
  /**
   * Holds the promise rather than its result, so calls made while the plug-in is still loading
   * share one initialize and one set of banner listeners.
   */
  private module: Promise<AdMobLike | null> | null = null;
  private interstitialState: Prepared = "none";
  private interstitialLoading: Promise<boolean> = Promise.resolve(false);
  private rewardedState: Prepared = "none";
  /**
   * Minus infinity makes the gap since the last break pass from the start. The first break then
   * waits only for the page age of 120000 ms, and a leave ad is due at once.
   */
  private lastBreak = Number.NEGATIVE_INFINITY;
  private fullScreen = false;
  private bannerWanted = false;
  private bannerState: "none" | "shown" | "hidden" = "none";
  private bannerChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: AdHost,
    options: PhoneAdLayerOptions = {},
  ) {
    const platform = options.platform ?? platformKind();
    const pluginAvailable = options.pluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name));
    this.available = platform !== "web" && pluginAvailable("AdMob");
    // The units are picked once, here; on the web, or without the plug-in, they stay null and
    // phoneAdUnits is not called.
    this.units = this.available && platform !== "web" ? (options.units ?? phoneAdUnits)(platform) : null;
    this.loadPlugin = options.loadPlugin ?? importAdMob;
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.warn = options.warn ?? ((...args) => console.warn(...args));
  }

  start(): void {
    if (!this.available) return;
    void this.load().then((module) => {
      if (!module) return;
      void this.prepareInterstitial();
      void this.prepareRewarded();
    });
  }

  async breakAd(): Promise<void> {
    // After an ad that ended at 200000 ms, the next break is due from 380000 ms. The full-screen
    // check is repeated after the load, since another ad may have begun during that wait.
    if (!this.available || this.fullScreen || !breakDue(this.now(), this.lastBreak)) return;
    const module = await this.load();
    if (!module || this.fullScreen) return;
    if (this.interstitialState !== "ready") {
      // Skipped this time; the next due break finds it ready.
      void this.prepareInterstitial();
      return;
    }
    await this.showInterstitial(module);
  }

  async leaveAd(): Promise<void> {
    if (!this.available || this.fullScreen || !leaveDue(this.now(), this.lastBreak)) return;
    const module = await this.load();
    if (!module) return;
    // Unlike breakAd, a leave waits for a missing ad, but for 2500 ms at most. The state is read
    // again afterwards because the wait may have timed out or failed, or another ad may have taken
    // the screen.
    if (this.interstitialState !== "ready") await withinMs(this.prepareInterstitial(), adTiming.leaveLoadWaitMs, this.timers);
    if (this.interstitialState !== "ready" || this.fullScreen) return;
    await this.showInterstitial(module);
  }

  /** Every placement shows the one rewarded unit. */
  rewarded(_placement?: AdPlacement): RewardedAd | null {
    if (!this.available) return null;
    return { show: () => this.showRewarded() };
  }

  setBanner(wanted: boolean): void {
    // This is called every frame, so an unchanged wish must stop here; otherwise each frame would
    // add a link to the banner chain.
    if (!this.available || wanted === this.bannerWanted) return;
    this.bannerWanted = wanted;
    this.syncBanner();
  }

  private load(): Promise<AdMobLike | null> {
    // A failed load is kept too: its null answers every later call, and the plug-in is not tried
    // again by this layer.
    this.module ??= this.loadOnce();
    return this.module;
  }

  private async loadOnce(): Promise<AdMobLike | null> {
    const units = this.units;
    if (!units) return null;
    try {
      const module = await this.loadPlugin();
      // One listed test device is enough to initialize for testing, even with live ids; isTesting
      // in each unit request follows the units alone.
      await module.initialize({
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
        maxAdContentRating: "General",
        initializeForTesting: units.testing || units.testDevices.length > 0,
        testingDevices: [...units.testDevices],
      });
      await module.addListener(adMobEvents.bannerSizeChanged, (info: { height?: unknown }) => {
        // A height of 50.4 becomes 50; a negative, missing or non-finite one becomes 0.
        const height = typeof info?.height === "number" && Number.isFinite(info.height) ? Math.max(0, Math.round(info.height)) : 0;
        // A size event that arrives after the banner was hidden is reported as 0, so no room is
        // kept for it.
        this.onBannerHeight(this.bannerState === "shown" ? height : 0);
      });
      await module.addListener(adMobEvents.bannerFailedToLoad, () => this.onBannerHeight(0));
      return module;
    } catch (error) {
      this.warn("[ads] AdMob unavailable:", error);
      return null;
    }
  }

  private unit(adId: string): AdUnitOptions {
    return { adId, isTesting: this.units?.testing ?? true, npa: true, immersiveMode: true };
  }

  private prepareInterstitial(): Promise<boolean> {
    if (this.interstitialState === "ready") return Promise.resolve(true);
    if (this.interstitialState === "loading") return this.interstitialLoading;
    // Set before the first await, so a second caller sees "loading" and gets the same promise
    // instead of starting another load.
    this.interstitialState = "loading";
    this.interstitialLoading = (async () => {
      const module = await this.load();
      try {
        if (!module || !this.units) throw new Error("no ad plug-in");
        await module.prepareInterstitial(this.unit(this.units.interstitial));
        this.interstitialState = "ready";
        return true;
      } catch {
        this.interstitialState = "none";
        return false;
      }
    })();
    return this.interstitialLoading;
  }

  private async prepareRewarded(): Promise<boolean> {
    if (this.rewardedState !== "none") return this.rewardedState === "ready";
    this.rewardedState = "loading";
    const module = await this.load();
    try {
      if (!module || !this.units) throw new Error("no ad plug-in");
      await module.prepareRewardVideoAd(this.unit(this.units.rewarded));
      this.rewardedState = "ready";
      return true;
    } catch {
      this.rewardedState = "none";
      return false;
    }
  }

  private async showInterstitial(module: AdMobLike): Promise<void> {
    // The prepared ad is given up before the show starts, so no other call can take it for ready
    // and the prepare at the end really loads a new one.
    this.interstitialState = "none";
    await this.fullScreenShow(
      module,
      [
        [adMobEvents.interstitialDismissed, "closed"],
        [adMobEvents.interstitialFailedToShow, "failed"],
      ],
      () => module.showInterstitial(),
    );
    // A failed show counts too, so a broken ad cannot be retried at every rematch.
    this.lastBreak = this.now();
    void this.prepareInterstitial();
  }

  private async showRewarded(): Promise<AdResult> {
    const module = await this.load();
    if (!module) return "failed";
    if (this.rewardedState !== "ready" && !(await this.prepareRewarded())) return "failed";
    this.rewardedState = "none";
    // The reward event does not end the show, so it is noted here and the result is settled on
    // dismissal: reward then dismissal gives "rewarded", dismissal alone gives "closed".
    let earned = false;
    const word = await this.fullScreenShow(
      module,
      [
        [adMobEvents.rewardEarned, null],
        [adMobEvents.rewardedDismissed, "closed"],
        [adMobEvents.rewardedFailedToShow, "failed"],
      ],
      () => module.showRewardVideoAd(),
      () => {
        earned = true;
      },
    );
    // A video that ended at 300000 ms puts the next leave ad off to 345000 ms and the next break
    // to 480000 ms. A failed one leaves the clock as it was, unlike a failed interstitial.
    if (word !== "failed" && adTiming.rewardedCountsAsBreak) this.lastBreak = this.now();
    void this.prepareRewarded();
    if (word === "failed") return "failed";
    return earned ? "rewarded" : "closed";
  }

  /**
   * One full-screen ad: quiet, banner hidden, ended by the first ending event, a
   * failed show call or the time limit; afterwards every listener it added is removed.
   */
  private fullScreenShow(module: AdMobLike, endings: readonly Ending[], show: () => Promise<unknown>, onReward?: () => void): Promise<AdResult> {
    this.setFullScreen(true);
    return new Promise<AdResult>((resolve) => {
      let done = false;
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const finish = (word: AdResult) => {
        // A timeout, an ending event and a failed show call can all arrive for one ad; the first
        // decides the result and the rest are ignored.
        if (done) return;
        done = true;
        this.timers.clearTimeout(timer);
        // Removal goes through each handle's promise, so a listener still being added when the
        // show ends is removed as soon as it is there.
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => {});
        this.setFullScreen(false);
        resolve(word);
      };
      const timer = this.timers.setTimeout(() => finish("failed"), adTiming.showTimeoutMs);
      for (const [event, word] of endings) {
        handles.push(module.addListener(event, () => (word === null ? onReward?.() : finish(word))));
      }
      // The show call waits until every listener is in place, or an early event could be missed.
      // If the time limit has already ended the wait, the ad is not shown at all.
      Promise.all(handles)
        .then(() => {
          if (!done) return show();
        })
        .catch(() => finish("failed"));
    });
  }

  private setFullScreen(on: boolean): void {
    // Repeated calls with the same value stop here, so the host hears quiet once per change.
    if (this.fullScreen === on) return;
    this.fullScreen = on;
    this.host.quiet(on);
    this.syncBanner();
  }

  private syncBanner(): void {
    if (!this.available) return;
    // Each sync starts after the one before has finished, so show, hide and resume calls cannot
    // overlap. runBannerSync catches plug-in errors itself, because a rejected link would make the
    // chain skip every later sync.
    this.bannerChain = this.bannerChain.then(() => this.runBannerSync());
  }

  private async runBannerSync(): Promise<void> {
    const module = await this.load();
    if (!module || !this.units) return;
    // Read when this sync's turn comes, not when it was queued. If the banner is wanted and then
    // unwanted before the plug-in has loaded, both queued syncs see false and nothing is shown.
    const want = this.bannerWanted && !this.fullScreen;
    try {
      if (want && this.bannerState === "none") {
        // Set before the call, so that a size event fired while the banner is still being shown
        // passes the "shown" test in the size listener.
        this.bannerState = "shown";
        await module.showBanner({ ...this.unit(this.units.banner), adSize: "ADAPTIVE_BANNER", position: "BOTTOM_CENTER", margin: 0 });
      } else if (want && this.bannerState === "hidden") {
        this.bannerState = "shown";
        await module.resumeBanner();
      } else if (!want && this.bannerState === "shown") {
        this.bannerState = "hidden";
        this.onBannerHeight(0);
        await module.hideBanner();
      }
    } catch {
      // After a failed show or resume the state returns to "none", so the next sync that wants the
      // banner asks for a new one rather than resuming.
      if (this.bannerState === "shown") this.bannerState = "none";
      this.onBannerHeight(0);
    }
  }
}
