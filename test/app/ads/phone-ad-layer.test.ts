/*
 * Drives PhoneAdLayer through a fake plug-in and a hand-moved clock, covering loading,
 * interstitial breaks, rewarded videos and the banner. A full-screen show starts when the layer
 * calls the plug-in and ends when the test fires an event, so tests keep the show's promise, call
 * settle to let pending promises run, fire, and then await. beforeEach renews the shared plugin,
 * time, quiet and heights; makeLayer connects a layer to them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PhoneAdUnits } from "../../../src/app/ads/ad-settings.ts";
import { adMobEvents, PhoneAdLayer, type AdMobLike } from "../../../src/app/ads/phone-ad-layer.ts";
import { deferred, FakeTime, settle, type Deferred } from "../support/fake-time.ts";

// The ad plug-in as the layer sees it: calls are recorded, preparations wait for the
// test unless set to succeed at once, and the test fires the plug-in's events.
class FakeAdMob implements AdMobLike {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<(info: unknown) => void>>();
  /**
   * When false, the two ad kinds differ: an interstitial stays pending until the test resolves it,
   * while a reward video's preparation is rejected at once.
   */
  autoPrepare = true;
  /**
   * Holds the latest preparation; the next prepare call replaces it, so a test that needs the
   * earlier one must keep its own reference.
   */
  pendingInterstitial: Deferred<unknown> | null = null;
  showRejects = false;
  bannerRejects = false;
  initOptions: unknown = null;
  bannerOptions: unknown = null;

  async initialize(options: unknown) {
    this.calls.push("initialize");
    this.initOptions = options;
  }
  prepareInterstitial() {
    this.calls.push("prepareInterstitial");
    if (this.autoPrepare) return Promise.resolve({});
    this.pendingInterstitial = deferred<unknown>();
    return this.pendingInterstitial.promise;
  }
  /**
   * Resolving means the show has started, not ended. The end arrives as a dismissed or failed
   * event.
   */
  async showInterstitial() {
    this.calls.push("showInterstitial");
    if (this.showRejects) throw new Error("no activity");
  }
  async prepareRewardVideoAd() {
    this.calls.push("prepareRewardVideoAd");
    if (!this.autoPrepare) throw new Error("no fill");
    return {};
  }
  async showRewardVideoAd() {
    this.calls.push("showRewardVideoAd");
    if (this.showRejects) throw new Error("no activity");
    return {};
  }
  async showBanner(options: unknown) {
    this.calls.push("showBanner");
    this.bannerOptions = options;
    if (this.bannerRejects) throw new Error("no fill");
  }
  async hideBanner() {
    this.calls.push("hideBanner");
  }
  async resumeBanner() {
    this.calls.push("resumeBanner");
  }
  /**
   * One set per event name, so listening can tell whether a finished show has removed its
   * listeners.
   */
  async addListener(eventName: string, listener: (info: unknown) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }
  fire(eventName: string, info: unknown = {}) {
    // Loops over a copy, because a listener may remove itself or add others while the event is
    // being delivered.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info);
  }
  listening(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

const sampleUnits: PhoneAdUnits = {
  banner: "ca-app-pub-3940256099942544/6300978111",
  interstitial: "ca-app-pub-3940256099942544/1033173712",
  rewarded: "ca-app-pub-3940256099942544/5224354917",
  testing: true,
  testDevices: [],
};

let plugin: FakeAdMob;
let time: FakeTime;
let quiet: boolean[];
let heights: number[];

function makeLayer(overrides: Partial<ConstructorParameters<typeof PhoneAdLayer>[1]> = {}): PhoneAdLayer {
  const layer = new PhoneAdLayer(
    { quiet: (on) => quiet.push(on) },
    {
      platform: "android",
      pluginAvailable: (name) => name === "AdMob",
      units: () => sampleUnits,
      // Reads the variable when called, not when the layer is made, so a test can swap in another
      // plug-in before a layer loads it.
      loadPlugin: async () => plugin,
      now: time.clock,
      timers: time,
      warn: () => {},
      ...overrides,
    },
  );
  layer.onBannerHeight = (px) => heights.push(px);
  return layer;
}

/** Runs a break or leave at the current time, dismissing the interstitial if one shows. */
async function runBreak(layer: PhoneAdLayer, kind: "break" | "leave" = "break"): Promise<boolean> {
  const before = plugin.count("showInterstitial");
  const done = kind === "break" ? layer.breakAd() : layer.leaveAd();
  // Steps of 1 s, up to 5 s, outlast the 2.5 s a leave may wait. A break that shows nothing
  // therefore moves the clock 5 s, which later times in a test must allow for.
  for (let i = 0; i < 5 && plugin.count("showInterstitial") === before; i++) await time.advance(1000);
  const shown = plugin.count("showInterstitial") > before;
  if (shown) plugin.fire(adMobEvents.interstitialDismissed);
  await done;
  await settle();
  return shown;
}

beforeEach(() => {
  plugin = new FakeAdMob();
  time = new FakeTime();
  quiet = [];
  heights = [];
});

describe("phone ad layer", () => {
  it.each([
    ["on the web", { platform: "web" as const }],
    ["without the plug-in", { pluginAvailable: () => false }],
  ])("is unavailable %s and never loads the plug-in", async (_, overrides) => {
    const loadPlugin = vi.fn(async () => plugin);
    const layer = makeLayer({ ...overrides, loadPlugin });
    expect(layer.available).toBe(false);
    layer.start();
    // At 500 s a break would be due, so it is the unavailable plug-in that prevents it.
    time.now = 500_000;
    await layer.breakAd();
    layer.setBanner(true);
    expect(layer.rewarded("revive")).toBeNull();
    await settle();
    expect(loadPlugin).not.toHaveBeenCalled();
  });

  it("loads and initialises the plug-in once for children, then prepares both ads", async () => {
    const loadPlugin = vi.fn(async () => plugin);
    const layer = makeLayer({ loadPlugin, units: () => ({ ...sampleUnits, testing: false, testDevices: ["0123456789abcdef0123456789ABCDEF"] }) });
    // start, setBanner and the rewarded show all need the plug-in before its load has finished,
    // and they must share one load and one initialisation.
    layer.start();
    layer.setBanner(true);
    void layer.rewarded("revive")!.show();
    await settle();
    expect(loadPlugin).toHaveBeenCalledOnce();
    // testing is false in these units, yet initializeForTesting comes out true with a test device
    // listed.
    expect(plugin.initOptions).toEqual({
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
      maxAdContentRating: "General",
      initializeForTesting: true,
      testingDevices: ["0123456789abcdef0123456789ABCDEF"],
    });
    expect(plugin.count("prepareInterstitial")).toBe(1);
    expect(plugin.listening(adMobEvents.bannerSizeChanged)).toBe(1);
  });

  it("after a failed load warns once, skips breaks and fails rewarded shows", async () => {
    const warn = vi.fn();
    const layer = makeLayer({ warn, loadPlugin: async () => Promise.reject(new Error("not installed")) });
    layer.start();
    await time.advanceTo(130_000);
    await layer.breakAd();
    await layer.leaveAd();
    expect(await layer.rewarded("revive")!.show()).toBe("failed");
    layer.setBanner(true);
    await settle();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]![0]).toBe("[ads] AdMob unavailable:");
  });

  it("shows breaks at 130 s but not at 100 s, then none 60 s later", async () => {
    const layer = makeLayer();
    layer.start();
    const shown: [number, boolean][] = [];
    for (const at of [100_000, 130_000, 190_000]) {
      // Absolute times, because runBreak moves the clock on its own.
      await time.advanceTo(at);
      shown.push([at / 1000, await runBreak(layer)]);
    }
    expect(shown).toEqual([
      [100, false],
      [130, true],
      [190, false],
    ]);
    // One pair from the single show; the skipped breaks at 100 s and 190 s do not silence the
    // game.
    expect(quiet).toEqual([true, false]);
    // The next interstitial is prepared right after the show.
    expect(plugin.count("prepareInterstitial")).toBe(2);
    expect(plugin.listening(adMobEvents.interstitialDismissed)).toBe(0);
  });

  it("skips the first due break when the interstitial is not prepared yet, and shows the next", async () => {
    plugin.autoPrepare = false;
    const layer = makeLayer();
    await time.advanceTo(130_000);
    // start was not called, so this break is what first asks for an interstitial. It shows
    // nothing, and since the next break at about 140 s does show, a skipped one does not count as
    // a break.
    expect(await runBreak(layer)).toBe(false);
    expect(plugin.count("prepareInterstitial")).toBe(1);
    plugin.pendingInterstitial!.resolve({});
    await settle();
    await time.advance(5000);
    expect(await runBreak(layer)).toBe(true);
  });

  it("waits up to 2.5 s on leaving for an interstitial that is still loading", async () => {
    plugin.autoPrepare = false;
    const layer = makeLayer();
    layer.start();
    await settle();
    // Taken now, because the preparation after the show replaces pendingInterstitial with one this
    // test does not resolve, which makes the later leave come up empty.
    const loading = plugin.pendingInterstitial!;
    // Ready 2 s into the wait: shown.
    const leave = layer.leaveAd();
    await time.advance(2000);
    loading.resolve({});
    await settle();
    expect(plugin.count("showInterstitial")).toBe(1);
    plugin.fire(adMobEvents.interstitialDismissed);
    await leave;

    // 30 s after that break: nothing; 50 s after, but not ready within 2.5 s: skipped.
    await time.advance(30_000);
    expect(await runBreak(layer, "leave")).toBe(false);
    await time.advance(20_000);
    // runBreak has already used 5 s, so this leave starts 55 s after the dismissal and gives up
    // when its 2.5 s wait ends.
    const late = layer.leaveAd();
    await time.advance(2500);
    await late;
    expect(plugin.count("showInterstitial")).toBe(1);
  });

  it("counts a failed interstitial as a break too", async () => {
    const layer = makeLayer();
    layer.start();
    await time.advanceTo(130_000);
    const done = layer.breakAd();
    await settle();
    plugin.fire(adMobEvents.interstitialFailedToShow, { code: 0 });
    await done;
    // If the failure did not count, this leave could show its ad, as the first leave of the test
    // above did with no break before it.
    await time.advance(30_000);
    expect(await runBreak(layer, "leave")).toBe(false);
  });

  describe("rewarded", () => {
    // The default layer is built anew on each call. Events are fired after settle, when the show
    // has its listeners in place. The show's promise is returned from an async function, so
    // awaiting watch gives the result itself.
    async function watch(events: string[], layer = makeLayer()): Promise<string> {
      layer.start();
      await settle();
      const shown = layer.rewarded("double-stars")!.show();
      await settle();
      for (const event of events) plugin.fire(event);
      return shown;
    }

    // The reward event alone ends nothing. The dismissed or failed event closes the show, and a
    // failure wins over a reward already reported.
    it.each([
      [[adMobEvents.rewardEarned, adMobEvents.rewardedDismissed], "rewarded"],
      [[adMobEvents.rewardedDismissed], "closed"],
      [[adMobEvents.rewardedFailedToShow], "failed"],
      [[adMobEvents.rewardEarned, adMobEvents.rewardedFailedToShow], "failed"],
    ])("events %j give %j", async (events, result) => {
      expect(await watch(events)).toBe(result);
      // Every listener the show added is gone, and the next video is being prepared.
      await settle();
      expect(plugin.listening(adMobEvents.rewardEarned)).toBe(0);
      expect(plugin.listening(adMobEvents.rewardedDismissed)).toBe(0);
      expect(plugin.count("prepareRewardVideoAd")).toBe(2);
      expect(quiet).toEqual([true, false]);
    });

    it("a closed video counts as a break, a failed one does not", async () => {
      const closed = makeLayer();
      await time.advanceTo(125_000);
      await watch([adMobEvents.rewardedDismissed], closed);
      await time.advanceTo(130_000);
      expect(await runBreak(closed)).toBe(false);

      // Made at about 135 s, yet its break shows soon after, so the wait for the first break runs
      // on the clock and not from the layer's creation.
      const failed = makeLayer();
      await watch([adMobEvents.rewardedFailedToShow], failed);
      expect(await runBreak(failed)).toBe(true);
    });

    it("fails when the show call is refused, when no video can be prepared, or after 90 s", async () => {
      plugin.showRejects = true;
      expect(await watch([])).toBe("failed");

      plugin = new FakeAdMob();
      plugin.autoPrepare = false;
      expect(await watch([])).toBe("failed");
      expect(plugin.count("showRewardVideoAd")).toBe(0);

      plugin = new FakeAdMob();
      const layer = makeLayer();
      layer.start();
      await settle();
      let result: string | null = null;
      void layer.rewarded("revive")!.show().then((r) => (result = r));
      await settle();
      // The reward is reported but no closing event follows, so the 90 s limit ends the show as
      // failed and the caller is not left waiting.
      plugin.fire(adMobEvents.rewardEarned);
      await time.advance(90_000);
      expect(result).toBe("failed");
    });
  });

  describe("banner", () => {
    it("toggled on and off within a frame makes no plug-in call", async () => {
      const layer = makeLayer();
      // Both calls come before settle, so the layer acts on the last wish and finds nothing to do.
      layer.setBanner(true);
      layer.setBanner(false);
      await settle();
      expect(plugin.calls.filter((c) => c.includes("Banner"))).toEqual([]);
    });

    it("shows, hides and resumes, telling the height only while shown", async () => {
      const layer = makeLayer();
      layer.setBanner(true);
      await settle();
      expect(plugin.bannerOptions).toMatchObject({ adId: sampleUnits.banner, adSize: "ADAPTIVE_BANNER", position: "BOTTOM_CENTER", margin: 0, npa: true });
      plugin.fire(adMobEvents.bannerSizeChanged, { width: 390, height: 55.6 });
      layer.setBanner(false);
      await settle();
      // This event arrives while the banner is hidden, so its 56 must not be passed on; the one 56
      // in heights is 55.6 rounded.
      plugin.fire(adMobEvents.bannerSizeChanged, { width: 390, height: 56 });
      layer.setBanner(true);
      await settle();
      plugin.fire(adMobEvents.bannerFailedToLoad, { code: 3 });
      expect(plugin.calls.filter((c) => c.includes("Banner"))).toEqual(["showBanner", "hideBanner", "resumeBanner"]);
      expect(heights).toEqual([56, 0, 0, 0]);
    });

    it("hides during a full-screen ad and comes back after", async () => {
      const layer = makeLayer();
      layer.start();
      layer.setBanner(true);
      await settle();
      // setBanner is not called again: the layer remembers the wish and restores the banner itself
      // once the video is over.
      const shown = layer.rewarded("revive")!.show();
      await settle();
      plugin.fire(adMobEvents.rewardedDismissed);
      await shown;
      await settle();
      expect(plugin.calls.filter((c) => c.includes("Banner"))).toEqual(["showBanner", "hideBanner", "resumeBanner"]);
    });

    it("after a failed show asks again the next time it is wanted", async () => {
      plugin.bannerRejects = true;
      const layer = makeLayer();
      layer.setBanner(true);
      await settle();
      // The failed show left no banner to resume, so the next wish must go through showBanner
      // again and not resumeBanner.
      layer.setBanner(false);
      plugin.bannerRejects = false;
      layer.setBanner(true);
      await settle();
      expect(plugin.calls.filter((c) => c.includes("Banner"))).toEqual(["showBanner", "showBanner"]);
      expect(heights).toEqual([0]);
    });
  });
});
