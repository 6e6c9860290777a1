// A stand-in rewarded ad for the test ad mode: a card with a five-second countdown,
// after which the claim button appears. Closing early gives no reward.
import { cupRewardRules } from "../rules/rule-tables.ts";
import { iconImage } from "../ui/icons.ts";
import { pageClock, pageTimers, type Timers } from "./page-edges.ts";
import { rewardPlacements, type AdPlacement, type AdResult, type RewardedAd } from "./ad-types.ts";

/**
 * A one-shot frame scheduler. The handle is opaque to callers, who only hand back to `cancel` what
 * `request` returned.
 */
export interface FrameSource {
  request(run: () => void): unknown;
  cancel(handle: unknown): void;
}

/**
 * Looks the browser functions up at each call and drops the frame's timestamp, since the countdown
 * reads its own clock.
 */
export const pageFrames: FrameSource = {
  request: (run) => globalThis.requestAnimationFrame(() => run()),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle as number),
};

/**
 * Replaceable time sources. `now` must count in milliseconds, as the timer delays do, or the
 * countdown and its fallback drift apart.
 */
export interface TestAdOverlayOptions {
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly frames?: FrameSource;
}

const svgNs = "http://www.w3.org/2000/svg";

/**
 * Every node needs the SVG namespace; a plain `createElement` would give unknown HTML elements
 * that draw nothing.
 */
function crossIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(svgNs, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("class", "vi vi-cross");
  const path = doc.createElementNS(svgNs, "path");
  path.setAttribute("d", "M6 6 L18 18 M18 6 L6 18");
  path.setAttribute("fill", "none");
  path.setAttribute("stroke", "currentColor");
  path.setAttribute("stroke-width", "3.5");
  path.setAttribute("stroke-linecap", "round");
  svg.append(path);
  return svg;
}

/**
 * Text goes in through `textContent`, so it is never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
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
   * The promise settles only through a click on one of the two buttons; the countdown running out
   * merely offers the claim.
   */
  show(): Promise<AdResult> {
    const doc = this.parent.ownerDocument;
    const screen = element(doc, "div", "screen ad-screen");
    screen.id = "test-ad";
    screen.setAttribute("role", "dialog");
    screen.setAttribute("aria-label", "Test ad");
    const card = element(doc, "div", "ad-card");
    const tag = element(doc, "div", "ad-tag", "TEST AD");
    const close = element(doc, "button", "ad-close");
    close.type = "button";
    close.id = "btn-ad-close";
    close.setAttribute("aria-label", "Close ad (no reward)");
    close.setAttribute("data-pad-back", "");
    close.append(crossIcon(doc));
    const art = iconImage("watch-ad", "ad-art");
    const title = element(doc, "div", "ad-title", "YOUR AD HERE");
    const note = element(doc, "div", "ad-note", "No real ad yet. Watch to the end!");
    const ring = element(doc, "div", "ad-ring");
    const secs = element(doc, "span", "ad-secs");
    ring.append(secs);
    const reward = rewardPlacements[this.placement];
    const claim = element(doc, "button", "btn primary ad-claim hidden");
    claim.type = "button";
    claim.id = "btn-ad-claim";
    claim.append(iconImage(reward.icon), doc.createTextNode(reward.text));
    card.append(tag, close, art, title, note, ring, claim);
    screen.append(card);
    this.parent.append(screen);

    // Remaining time is measured from this one reading, so late or missed frames never lengthen
    // the countdown.
    const started = this.now();
    return new Promise<AdResult>((resolve) => {
      let finished = false;
      let ready = false;
      let frame: unknown = null;
      // Runs from the first paint, from frames and from the fallback timer, so it must be harmless
      // to repeat.
      const step = () => {
        if (finished) return;
        // With a length of 5000, 1200 ms in leaves 3800: `--p` becomes 0.76 and the text "4". Zero
        // appears only once nothing remains.
        const remaining = Math.max(0, this.lengthMs - (this.now() - started));
        ring.style.setProperty("--p", String(this.lengthMs > 0 ? remaining / this.lengthMs : 0));
        secs.textContent = String(Math.ceil(remaining / 1000));
        // Without the `ready` check, a fallback firing after the last frame would move the focus
        // again.
        if (remaining > 0 || ready) return;
        ready = true;
        ring.classList.add("hidden");
        close.classList.add("hidden");
        claim.classList.remove("hidden");
        // Comes after the class is removed, because an element that is not displayed cannot take
        // focus.
        claim.focus({ preventScroll: true });
      };
      const onFrame = () => {
        // This handle is spent, so `finish` must not cancel it.
        frame = null;
        step();
        if (!finished && !ready) frame = this.frames.request(onFrame);
      };
      // Frames stop while the page is hidden; the claim must still come on time.
      const fallback = this.timers.setTimeout(step, this.lengthMs + 50);
      // The first result wins. Timer and frame are stopped before the card goes, so nothing
      // updates a removed screen.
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
        // A click dispatched from script can arrive before the countdown ends and earns nothing.
        if (ready) finish("rewarded");
      });
      // Fills in the ring and number before the first frame; a length of 0 makes the claim ready
      // at once.
      step();
      frame = this.frames.request(onFrame);
    });
  }
}
