// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdBreakRequest, AdQueueCommand } from "../../../src/app/ads/ad-break-queue.ts";
import type { WebAdSettings } from "../../../src/app/ads/ad-settings.ts";
import { WebAdLayer } from "../../../src/app/ads/web-ad-layer.ts";
import { FakeTime } from "../support/fake-time.ts";

// The ad-break script as the page sees it: an object on the global whose `push`
// takes the commands; the test plays the script's part by calling the callbacks.
class FakeAdScript {
  readonly commands: AdQueueCommand[] = [];
  push(command: AdQueueCommand): void {
    this.commands.push(command);
  }
  get breaks(): AdBreakRequest[] {
    // Only ad breaks carry a type. The preload configuration and the empty banner command have
    // none and are left out.
    return this.commands.filter((c): c is AdBreakRequest => "type" in c);
  }
  last(): AdBreakRequest {
    const request = this.breaks.at(-1);
    if (!request) throw new Error("no break requested");
    return request;
  }
  /** Plays a full ad of the last request. */
  playAd(ending: "viewed" | "dismissed" | "none" = "none"): void {
    const request = this.last();
    // The callbacks are optional because a plain break has no reward part. The function handed to
    // beforeReward does nothing, since the test itself plays the ad that follows.
    request.beforeReward?.(() => {});
    request.beforeAd?.();
    if (ending === "viewed") request.adViewed?.();
    if (ending === "dismissed") request.adDismissed?.();
    request.afterAd?.();
    // The status is "viewed" whatever the ending. The rewarded tests expect "closed" and "failed"
    // in spite of it, so the result has to come from adViewed and adDismissed.
    request.adBreakDone?.({ breakStatus: "viewed" });
  }
}

const settings: WebAdSettings = { client: "ca-pub-1234567890123456", bannerSlot: "1234567890", test: false };
let script: FakeAdScript;
let time: FakeTime;
let quiet: boolean[];
let scripts: HTMLScriptElement[];

function makeLayer(overrides: Partial<ConstructorParameters<typeof WebAdLayer>[1]> = {}): WebAdLayer {
  // The overrides are spread last and so replace the defaults. At the default width of 1280 the
  // banner is 90 px high.
  return new WebAdLayer(
    { quiet: (on) => quiet.push(on) },
    { platform: "web", settings, now: time.clock, timers: time, addScript: (s) => scripts.push(s), windowWidth: () => 1280, ...overrides },
  );
}

/** A break at the current time, played to the end as the script would. */
async function playedBreak(layer: WebAdLayer, kind: "break" | "leave" = "break"): Promise<boolean> {
  // Whether the layer asked is read from the number of requests right after the call, so the layer
  // must push its request before it first waits. When it refused, nothing is played: playAd would
  // otherwise replay the callbacks of an older break, or throw if there was none. A refused call
  // must still resolve, or the await below would hang.
  const before = script.breaks.length;
  const done = kind === "break" ? layer.breakAd() : layer.leaveAd();
  const asked = script.breaks.length > before;
  if (asked) script.playAd();
  await done;
  return asked;
}

beforeEach(() => {
  script = new FakeAdScript();
  // The layer finds the script through this global, so it has to be in place before a test calls
  // the layer.
  (globalThis as { adsbygoogle?: unknown }).adsbygoogle = script;
  time = new FakeTime();
  quiet = [];
  scripts = [];
  document.body.innerHTML = "";
});
afterEach(() => {
  delete (globalThis as { adsbygoogle?: unknown }).adsbygoogle;
});

describe("web ad layer", () => {
  it("loads the script once with the client and its attributes, then configures preloading", () => {
    const layer = makeLayer({ settings: { ...settings, test: true } });
    layer.start();
    // The second start must add neither another script element nor another configuration command.
    layer.start();
    expect(scripts).toHaveLength(1);
    const [element] = scripts;
    expect(element!.src).toContain("client=ca-pub-1234567890123456");
    expect(element!.async).toBe(true);
    expect(element!.crossOrigin).toBe("anonymous");
    expect(element!.getAttribute("data-ad-client")).toBe(settings.client);
    expect(element!.getAttribute("data-tag-for-age-treatment")).toBe("1");
    expect(element!.getAttribute("data-ad-frequency-hint")).toBe("180s");
    expect(element!.getAttribute("data-adbreak-test")).toBe("on");
    expect(script.commands).toEqual([{ preloadAdBreaks: "on", sound: "on" }]);
  });

  it("warns when the script does not load", () => {
    const warn = vi.fn();
    makeLayer({ warn }).start();
    // The element was only collected by addScript, so the test raises the load failure on it by
    // hand.
    scripts[0]!.dispatchEvent(new Event("error"));
    expect(warn).toHaveBeenCalledWith("[ads] AdSense didn't load");
  });

  it.each([
    ["no client", { platform: "web" as const, settings: { ...settings, client: "" } }],
    ["in the phone app", { platform: "android" as const }],
  ])("is unavailable with %s and then does nothing", async (_, overrides) => {
    const layer = makeLayer(overrides);
    expect(layer.available).toBe(false);
    layer.start();
    // 500 s is well past the opening hold, so a refused break here is due to the layer being
    // unavailable and not to the time.
    time.now = 500_000;
    await layer.breakAd();
    await layer.leaveAd();
    layer.setBanner(true);
    expect(layer.rewarded("revive")).toBeNull();
    expect(scripts).toHaveLength(0);
    expect(script.commands).toHaveLength(0);
    expect(document.getElementById("web-ad-banner")).toBeNull();
  });

  it("makes the queue when the script has not yet made it", () => {
    delete (globalThis as { adsbygoogle?: unknown }).adsbygoogle;
    makeLayer().start();
    // With no global present the layer creates a plain array, and the command waits in it for the
    // script to pick up.
    expect((globalThis as { adsbygoogle?: unknown }).adsbygoogle).toEqual([{ preloadAdBreaks: "on", sound: "on" }]);
  });

  it("holds breaks for the first two minutes, then keeps three minutes between them", async () => {
    const layer = makeLayer();
    layer.start();
    const asked: [number, boolean][] = [];
    // 100 s falls within the first 120 s and is refused, 130 s is allowed. From there 190 s is 60
    // s later and 309 s is 179 s later, both too soon, while 310 s is exactly 180 s later and
    // passes. The refused tries do not restart the wait.
    for (const at of [100_000, 130_000, 190_000, 309_000, 310_000]) {
      await time.advanceTo(at);
      asked.push([at / 1000, await playedBreak(layer)]);
    }
    expect(asked).toEqual([
      [100, false],
      [130, true],
      [190, false],
      [309, false],
      [310, true],
    ]);
    expect(script.breaks.map((b) => [b.type, b.name])).toEqual([
      ["next", "match-over"],
      ["next", "match-over"],
    ]);
  });

  it("allows a leave ad at once, then only 45 s after the last break", async () => {
    const layer = makeLayer();
    // At 1 s an ordinary break would still be held, but a leave ad is not. The next try at 31 s
    // comes 30 s after the ad and is refused; the one at 51 s comes 50 s after it and passes.
    await time.advanceTo(1000);
    expect(await playedBreak(layer, "leave")).toBe(true);
    expect(script.last().name).toBe("leave-match");
    await time.advance(30_000);
    expect(await playedBreak(layer, "leave")).toBe(false);
    await time.advance(20_000);
    expect(await playedBreak(layer, "leave")).toBe(true);
  });

  it("keeps the break time when the script showed no ad in a break", async () => {
    const layer = makeLayer();
    await time.advanceTo(130_000);
    const done = layer.breakAd();
    // The break ends without beforeAd, so no ad was shown and the three minutes do not start. That
    // is why the break at 140 s, only 10 s later, is asked for.
    script.last().adBreakDone?.({ breakStatus: "frequencyCapped" });
    await done;
    await time.advance(10_000);
    expect(await playedBreak(layer)).toBe(true);
  });

  it("is quiet with the banner hidden while the ad shows, and refuses a second break meanwhile", async () => {
    const layer = makeLayer();
    const heights: number[] = [];
    layer.onBannerHeight = (px) => heights.push(px);
    layer.setBanner(true);
    await time.advanceTo(130_000);
    const done = layer.breakAd();
    const request = script.last();
    request.beforeAd?.();
    expect(quiet).toEqual([true]);
    expect(document.getElementById("web-ad-banner")!.hidden).toBe(true);
    const breaksSoFar = script.breaks.length;
    // Both calls are made while the first break is still open. They must resolve without pushing a
    // request, since the script would never answer them here.
    await layer.leaveAd();
    await layer.breakAd();
    expect(script.breaks.length).toBe(breaksSoFar);
    request.afterAd?.();
    // The script may finish a break without passing any status, and the layer must accept that.
    request.adBreakDone?.();
    await done;
    expect(quiet).toEqual([true, false]);
    expect(document.getElementById("web-ad-banner")!.hidden).toBe(false);
    // The height is reported as 90 when the banner appears, 0 while the ad covers the game and 90
    // again afterwards, so a listener can give the space back in between.
    expect(heights).toEqual([90, 0, 90]);
  });

  it("ends a break the script never finishes after 90 s", async () => {
    const layer = makeLayer();
    await time.advanceTo(130_000);
    let over = false;
    void layer.breakAd().then(() => (over = true));
    script.last().beforeAd?.();
    // One millisecond short of the limit the break is still open, so the limit is exactly 90,000
    // ms.
    await time.advance(89_999);
    expect(over).toBe(false);
    await time.advance(1);
    expect(over).toBe(true);
    // The time limit has to lift the quiet itself, because afterAd never came.
    expect(quiet).toEqual([true, false]);
    // A late callback from the script changes nothing.
    script.last().beforeAd?.();
    // Were the late beforeAd obeyed, the game would stay quiet with no afterAd to end it.
    expect(quiet).toEqual([true, false]);
  });

  describe("rewarded", () => {
    it.each([
      ["viewed", "rewarded", false],
      ["dismissed", "closed", false],
      ["none", "failed", true],
    ] as const)("an ad %s resolves %j; the next break is due at 130 s: %j", async (ending, result, dueAfter) => {
      const layer = makeLayer();
      // At 125 s the opening two minutes are over, so a break at 130 s is due unless the rewarded
      // ad counts as one. A viewed or dismissed ad does count and pushes the next break back; one
      // that ended with neither callback leaves the break due, even though beforeAd had run.
      await time.advanceTo(125_000);
      const shown = layer.rewarded("keep-stars")!.show();
      expect(script.last()).toMatchObject({ type: "reward", name: "keep-stars" });
      script.playAd(ending);
      expect(await shown).toBe(result);
      await time.advanceTo(130_000);
      expect(await playedBreak(layer)).toBe(dueAfter);
    });

    it("shows the ad as soon as the script offers it", async () => {
      const layer = makeLayer();
      // The clock has not been moved, so a rewarded ad is not held back by the first two minutes
      // as breaks are.
      void layer.rewarded("revive")!.show();
      const showAdFn = vi.fn();
      script.last().beforeReward?.(showAdFn);
      expect(showAdFn).toHaveBeenCalledOnce();
    });

    it("counts an ad that never ends as failed after 90 s, even when it was viewed", async () => {
      const layer = makeLayer();
      await time.advanceTo(125_000);
      let result: string | null = null;
      void layer.rewarded("double-stars")!.show().then((r) => (result = r));
      const request = script.last();
      request.beforeAd?.();
      // Being viewed does not settle the promise by itself: the result waits for the break to
      // finish. Here it never does, so the time limit decides and the reward is not given.
      request.adViewed?.();
      await time.advance(90_000);
      expect(result).toBe("failed");
      expect(quiet).toEqual([true, false]);
      await time.advanceTo(130_000);
      // The failed ad does not count as a break, so one is allowed only 5 s after it was
      // requested, by the layer's spacing.
      expect(await playedBreak(layer)).toBe(true);
    });
  });

  describe("banner", () => {
    it("is made once, sized by the window, and afterwards only hidden and shown", () => {
      // A window 390 px wide gets the 320 by 50 unit.
      const layer = makeLayer({ windowWidth: () => 390 });
      const heights: number[] = [];
      layer.onBannerHeight = (px) => heights.push(px);
      layer.setBanner(true);
      // Repeating the current state reports no height, so four calls give just three entries: 50,
      // 0, 50.
      layer.setBanner(true);
      layer.setBanner(false);
      layer.setBanner(true);
      const banners = document.querySelectorAll("#web-ad-banner");
      expect(banners).toHaveLength(1);
      const banner = banners[0] as HTMLElement;
      expect(banner.getAttribute("aria-label")).toBe("Advertisement");
      const unit = banner.querySelector("ins.adsbygoogle") as HTMLElement;
      expect(unit.style.width).toBe("320px");
      expect(unit.style.height).toBe("50px");
      expect(unit.getAttribute("data-ad-client")).toBe(settings.client);
      expect(unit.getAttribute("data-ad-slot")).toBe(settings.bannerSlot);
      expect(unit.hasAttribute("data-adtest")).toBe(false);
      // An empty object is the command that asks AdSense to fill a banner unit. It may be pushed
      // only once for this unit, however often the banner is hidden and shown.
      expect(script.commands.filter((c) => Object.keys(c).length === 0)).toHaveLength(1);
      expect(heights).toEqual([50, 0, 50]);
      expect(banner.hidden).toBe(false);
    });

    it("is never made without a banner slot", () => {
      const layer = makeLayer({ settings: { ...settings, bannerSlot: "" } });
      layer.setBanner(true);
      expect(document.getElementById("web-ad-banner")).toBeNull();
    });
  });
});
