// Ads in a browser, through the web ad network's ad-break script; only when a web
// ad client is configured (the shipped build has none, so the web shows no ads).
import { adBreakScriptUrl, pageAdQueue, type AdBreakQueue } from "./ad-break-queue.ts";
import { webAdSettings, type WebAdSettings } from "./ad-settings.ts";
import { adTiming, breakDue, leaveDue, type AdHost, type AdLayer, type AdPlacement, type AdResult, type RewardedAd } from "./ad-types.ts";
import { type Timers, pageClock, pageTimers } from "../../platform/clock.ts";
import { platformKind, type PlatformKind } from "../../platform/platform-kind.ts";

export interface WebAdLayerOptions {
  readonly platform?: PlatformKind;
  readonly settings?: WebAdSettings;
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly queue?: () => AdBreakQueue;
  readonly document?: Document;
  /** Puts the ad script into the page; the default appends it to the head. */
  readonly addScript?: (script: HTMLScriptElement) => void;
  readonly windowWidth?: () => number;
  readonly warn?: (...args: unknown[]) => void;
}

/**
 * The banner is 728x90 from this window width up and 320x50 below it.
 */
const wideBannerMinWidth = 760;

export class WebAdLayer implements AdLayer {
  /**
   * Settled once at construction from the platform and the client id. The public methods check it
   * first, so callers need no check of their own.
   */
  readonly available: boolean;
  /**
   * Receives the banner's height in pixels when it appears and 0 when it hides. Assign it before
   * asking for a banner, or the first height goes to this empty default.
   */
  onBannerHeight: (px: number) => void = () => {};
  private readonly settings: WebAdSettings;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly queue: () => AdBreakQueue;
  private readonly doc: Document | undefined;
  private readonly addScript: (script: HTMLScriptElement) => void;
  private readonly windowWidth: () => number;
  private readonly warn: (...args: unknown[]) => void;
  /**
   * Set when the script tag is added, not when it has loaded; it keeps start() from adding a
   * second tag.
   */
  private scriptLoaded = false;
  /**
   * Minus infinity makes the time since the last break infinite until an ad has been shown.
   */
  private lastBreak = Number.NEGATIVE_INFINITY;
  private fullScreen = false;
  /**
   * What the caller asked for; bannerShown is what the page has now. They differ while a
   * full-screen ad covers the game.
   */
  private bannerWanted = false;
  private bannerShown = false;
  private banner: HTMLElement | null = null;
  private bannerNominalHeight = 0;

  constructor(
    private readonly host: AdHost,
    options: WebAdLayerOptions = {},
  ) {
    this.settings = options.settings ?? webAdSettings();
    this.available = (options.platform ?? platformKind()) === "web" && this.settings.client !== "";
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.queue = options.queue ?? (() => pageAdQueue());
    this.doc = options.document ?? globalThis.document;
    this.addScript = options.addScript ?? ((script) => this.doc?.head.appendChild(script));
    this.windowWidth = options.windowWidth ?? (() => globalThis.innerWidth ?? 0);
    this.warn = options.warn ?? ((...args) => console.warn(...args));
  }

  start(): void {
    if (!this.available || this.scriptLoaded || !this.doc) return;
    this.scriptLoaded = true;
    const script = this.doc.createElement("script");
    script.async = true;
    script.crossOrigin = "anonymous";
    script.src = `${adBreakScriptUrl}?client=${encodeURIComponent(this.settings.client)}`;
    script.setAttribute("data-ad-client", this.settings.client);
    script.setAttribute("data-tag-for-age-treatment", "1");
    // The hint takes whole seconds, rounded down: a gap of 90500 ms would give "90s".
    script.setAttribute("data-ad-frequency-hint", `${Math.floor(adTiming.breakGapMs / 1000)}s`);
    if (this.settings.test) script.setAttribute("data-adbreak-test", "on");
    // A failed load only warns. Requests already waiting for an answer are then ended by the time
    // limit in onceEnded.
    script.addEventListener("error", () => this.warn("[ads] AdSense didn't load"));
    this.addScript(script);
    this.push({ preloadAdBreaks: "on", sound: "on" });
  }

  /**
   * Resolves whether or not an ad was shown, so the caller can await it and carry on. It gives no
   * sign of which happened.
   */
  breakAd(): Promise<void> {
    if (!this.available || this.fullScreen || !breakDue(this.now(), this.lastBreak)) return Promise.resolve();
    return this.interstitial("match-over");
  }

  /**
   * Shares lastBreak with breakAd, so an ad shown by either one restarts the wait for both.
   */
  leaveAd(): Promise<void> {
    if (!this.available || this.fullScreen || !leaveDue(this.now(), this.lastBreak)) return Promise.resolve();
    return this.interstitial("leave-match");
  }

  /**
   * Null means there is no ad to offer. Otherwise nothing is requested until show() is called.
   */
  rewarded(placement: AdPlacement): RewardedAd | null {
    if (!this.available) return null;
    return { show: () => this.showRewarded(placement) };
  }

  /**
   * A change made during a full-screen ad is remembered and applied when that ad ends.
   */
  setBanner(wanted: boolean): void {
    if (!this.available || this.settings.bannerSlot === "" || wanted === this.bannerWanted) return;
    this.bannerWanted = wanted;
    this.syncBanner();
  }

  private interstitial(name: string): Promise<void> {
    return new Promise((resolve) => {
      const ended = this.onceEnded(() => resolve());
      const pushed = this.push({
        type: "next",
        name,
        // After the time limit a late ad must not quiet the game: afterAd would be ignored too,
        // and nothing would lift the quiet again.
        beforeAd: () => {
          if (!ended.done) this.setFullScreen(true);
        },
        afterAd: () => {
          if (ended.done) return;
          // The gap is counted from the ad's end. A request that brings no ad never gets here, so
          // it leaves the next break as due as before.
          this.lastBreak = this.now();
          this.setFullScreen(false);
        },
        adBreakDone: ended.end,
      });
      // A request that threw will get no "done" call, so it ends now instead of waiting for the
      // time limit.
      if (!pushed) ended.end();
    });
  }

  private showRewarded(placement: AdPlacement): Promise<AdResult> {
    return new Promise((resolve) => {
      // Stays "failed" unless a callback reports a dismissed or viewed ad, which also covers a
      // break with no ad to show. The promise settles only at the break's end, not in those
      // callbacks.
      let result: AdResult = "failed";
      const ended = this.onceEnded((timedOut) => {
        // The time limit overrides a result already noted, so a timed-out ad neither pays out nor
        // counts as a break.
        if (timedOut) result = "failed";
        if (result !== "failed" && adTiming.rewardedCountsAsBreak) this.lastBreak = this.now();
        resolve(result);
      });
      const pushed = this.push({
        type: "reward",
        name: placement,
        // The player has already chosen to watch by the time show() runs, so the ad opens without
        // another question. Past the time limit it is not opened at all.
        beforeReward: (showAdFn) => {
          if (!ended.done) showAdFn();
        },
        beforeAd: () => {
          if (!ended.done) this.setFullScreen(true);
        },
        afterAd: () => {
          if (!ended.done) this.setFullScreen(false);
        },
        adDismissed: () => {
          if (!ended.done) result = "closed";
        },
        adViewed: () => {
          if (!ended.done) result = "rewarded";
        },
        adBreakDone: ended.end,
      });
      if (!pushed) ended.end();
    });
  }

  /** One ending for a break: the script's "done" or the time limit, whichever comes first. */
  private onceEnded(finish: (timedOut: boolean) => void): { readonly done: boolean; end: () => void } {
    // Callers must read done from this object each time, since a copied value would stay false.
    // The end function does not use "this", so it can be passed on as a bare callback.
    const state = { done: false, end: () => close(false) };
    const close = (timedOut: boolean) => {
      if (state.done) return;
      state.done = true;
      this.timers.clearTimeout(timer);
      // Lifts the quiet even if afterAd never came, and does so before the waiting caller
      // continues.
      this.setFullScreen(false);
      finish(timedOut);
    };
    // Runs from the request, not from the ad's start, so the limit has to cover loading and
    // watching together.
    const timer = this.timers.setTimeout(() => close(true), adTiming.showTimeoutMs);
    return state;
  }

  /**
   * True means the queue took the command, not that an ad will follow.
   */
  private push(command: Parameters<AdBreakQueue["push"]>[0]): boolean {
    try {
      this.queue().push(command);
      return true;
    } catch (error) {
      this.warn("[ads] ad request failed:", error);
      return false;
    }
  }

  /**
   * Repeated values stop here, so the host hears strict turns of on and off. The field changes
   * before syncBanner, which reads it.
   */
  private setFullScreen(on: boolean): void {
    if (this.fullScreen === on) return;
    this.fullScreen = on;
    this.host.quiet(on);
    this.syncBanner();
  }

  private syncBanner(): void {
    const show = this.bannerWanted && !this.fullScreen;
    if (show === this.bannerShown) return;
    if (show) {
      const banner = this.banner ?? this.makeBanner();
      // Without a page body bannerShown stays false, so a later sync tries again.
      if (!banner) return;
      banner.hidden = false;
      this.bannerShown = true;
      // A unit without layout measures 0, and the nominal height then stands in: 89.6 gives 90,
      // while 0 on a narrow window gives 50.
      this.onBannerHeight(Math.round(banner.getBoundingClientRect().height) || this.bannerNominalHeight);
    } else if (this.banner) {
      this.banner.hidden = true;
      this.bannerShown = false;
      this.onBannerHeight(0);
    }
  }

  /**
   * Runs once, since the element is kept and only hidden afterwards. The size is chosen here, so a
   * later window resize does not change it.
   */
  private makeBanner(): HTMLElement | null {
    const doc = this.doc;
    if (!doc?.body) return null;
    const wide = this.windowWidth() >= wideBannerMinWidth;
    const [width, height] = wide ? [728, 90] : [320, 50];
    this.bannerNominalHeight = height;
    const banner = doc.createElement("div");
    banner.id = "web-ad-banner";
    banner.setAttribute("aria-label", "Advertisement");
    banner.style.cssText = "position:fixed;left:0;right:0;bottom:0;text-align:center;line-height:0;z-index:40;";
    const unit = doc.createElement("ins");
    unit.className = "adsbygoogle";
    unit.style.cssText = `display:inline-block;width:${width}px;height:${height}px;`;
    unit.setAttribute("data-ad-client", this.settings.client);
    unit.setAttribute("data-ad-slot", this.settings.bannerSlot);
    if (this.settings.test) unit.setAttribute("data-adtest", "on");
    banner.append(unit);
    doc.body.append(banner);
    this.banner = banner;
    // The empty command asks the ad script to fill a waiting unit, so the unit must be in the page
    // first.
    this.push({});
    return banner;
  }
}
