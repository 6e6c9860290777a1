// A stand-in rewarded ad for the test ad mode: a card with a five-second countdown,
// after which the claim button appears. Closing early gives no reward.
import { cupRewardRules } from "../../rules/rule-tables.ts";
import { iconImage } from "../../ui/kit/icons.ts";
import { makeElement } from "../../ui/kit/make-element.ts";
import { svgIcon } from "../../ui/kit/vector-icons.ts";
import { type Timers, pageClock, pageTimers } from "../../platform/clock.ts";
import { rewardPlacements, type AdPlacement, type AdResult, type RewardedAd } from "./ad-types.ts";

/**
 * The handle from request is opaque: callers keep it only to hand it back to cancel.
 */
export interface FrameSource {
  request(run: () => void): unknown;
  cancel(handle: unknown): void;
}

/**
 * Both globals are looked up at call time, so loading the module needs no page. The frame's
 * timestamp is dropped because the countdown reads its own clock.
 */
export const pageFrames: FrameSource = {
  request: (run) => globalThis.requestAnimationFrame(() => run()),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle as number),
};

export interface TestAdOverlayOptions {
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly frames?: FrameSource;
}

export class TestAdOverlay implements RewardedAd {
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly frames: FrameSource;

  constructor(
    private readonly parent: HTMLElement,
    private readonly placement: AdPlacement = "double-stars",
    private readonly lengthMs: number = cupRewardRules.testAdMs,
    options: TestAdOverlayOptions = {},
  ) {
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.frames = options.frames ?? pageFrames;
  }

  /**
   * Builds a new card on each call and settles only on a click: "closed" from the close button,
   * "rewarded" from the claim button. The countdown running out does not settle the promise, and
   * nothing rejects it.
   */
  show(): Promise<AdResult> {
    const reward = rewardPlacements[this.placement];
    const close = makeElement(
      "button",
      { class: "ad-close", attrs: { type: "button", id: "btn-ad-close", "aria-label": "Close ad (no reward)", "data-pad-back": "" } },
      svgIcon("cross"),
    );
    const secs = makeElement("span", { class: "ad-secs" });
    const ring = makeElement("div", { class: "ad-ring" }, secs);
    const claim = makeElement(
      "button",
      { class: "btn primary ad-claim hidden", attrs: { type: "button", id: "btn-ad-claim" } },
      iconImage(reward.icon),
      reward.text,
    );
    const screen = makeElement(
      "div",
      { class: "screen ad-screen", attrs: { id: "test-ad", role: "dialog", "aria-label": "Test ad" } },
      makeElement(
        "div",
        { class: "ad-card" },
        makeElement("div", { class: "ad-tag", text: "TEST AD" }),
        close,
        iconImage("watch-ad", "ad-art"),
        makeElement("div", { class: "ad-title", text: "YOUR AD HERE" }),
        makeElement("div", { class: "ad-note", text: "No real ad yet. Watch to the end!" }),
        ring,
        claim,
      ),
    );
    this.parent.append(screen);

    const started = this.now();
    return new Promise<AdResult>((resolve) => {
      let finished = false;
      let ready = false;
      let frame: unknown = null;
      // Frames and the fallback timer both call this. The time left comes from the clock, not from
      // counting calls, so extra or skipped calls do no harm. With a length of 5000 and 1200 ms
      // gone, 3800 remain: the ring gets 0.76 and the text reads 4.
      const step = () => {
        if (finished) return;
        const remaining = Math.max(0, this.lengthMs - (this.now() - started));
        // A zero length would otherwise divide zero by zero and put NaN in the style.
        ring.style.setProperty("--p", String(this.lengthMs > 0 ? remaining / this.lengthMs : 0));
        secs.textContent = String(Math.ceil(remaining / 1000));
        // The ready check makes the switch to the claim button happen once, so a later call cannot
        // take the focus again.
        if (remaining > 0 || ready) return;
        ready = true;
        ring.classList.add("hidden");
        close.classList.add("hidden");
        claim.classList.remove("hidden");
        claim.focus({ preventScroll: true });
      };
      const onFrame = () => {
        // This frame has already run, so its handle is dropped before anything could try to cancel
        // it.
        frame = null;
        step();
        if (!finished && !ready) frame = this.frames.request(onFrame);
      };
      // Frames stop while the page is hidden; the claim must still come on time.
      const fallback = this.timers.setTimeout(step, this.lengthMs + 50);
      // Both buttons leave through here. The flag is set first, so a second click or a late step
      // finds the ad over and does nothing.
      const finish = (result: AdResult) => {
        if (finished) return;
        finished = true;
        this.timers.clearTimeout(fallback);
        if (frame !== null) this.frames.cancel(frame);
        screen.remove();
        resolve(result);
      };
      close.addEventListener("click", () => finish("closed"));
      claim.addEventListener("click", () => {
        // The claim button is in the page from the start, merely hidden, so a click before the
        // countdown ends must not pay out.
        if (ready) finish("rewarded");
      });
      // Fills in the ring and number before the first frame. With a zero length the claim button
      // appears at once, and the frame requested next ends the chain.
      step();
      frame = this.frames.request(onFrame);
    });
  }
}
