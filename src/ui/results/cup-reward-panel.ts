// The cup stars panel on the results, the round summary and the champion screen:
// the stars just won, the cup's total and the offer to double them with an ad.
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";

export type CupRewardState = "ready" | "busy" | "doubled" | "error";

/** What the app shows on every cup stars panel, from one record. */
export interface CupRewardView {
  /** This round's stars, or null to hide the gain. */
  stars: number | null;
  cupStars: number;
  canDouble: boolean;
  state: CupRewardState;
  /** Stars added by doubling. */
  added: number;
  /** No more doubling ads today. */
  noMore: boolean;
}

/** Restarts the animation a class runs. */
export function replayClass(element: HTMLElement, className: string): void {
  element.classList.remove(className);
  void element.offsetWidth;
  element.classList.add(className);
}

export class CupRewardPanel {
  readonly root: HTMLDivElement;
  onDouble: (() => void) | null = null;

  private shownStars: number | null = null;
  private readonly gain: HTMLDivElement;
  private readonly total: HTMLDivElement;
  private readonly totalCount: HTMLElement;
  private readonly double: HTMLButtonElement;
  private readonly doubleLabel: HTMLSpanElement;
  private readonly done: HTMLDivElement;
  private readonly doneAdded: HTMLElement;

  constructor(extraClass: string) {
    this.gain = makeElement("div", { class: "cr-gain" });
    this.totalCount = makeElement("b", { class: "cr-total-count" });
    this.total = makeElement("div", { class: "cr-total" }, makeElement("span", { class: "cr-total-label", text: "CUP STARS" }), iconImage("star"), this.totalCount);
    this.doubleLabel = makeElement("span", { class: "cr-double-label" });
    this.double = makeElement(
      "button",
      { class: "btn cr-double", attrs: { type: "button", "data-testid": "watch-ad" }, on: { click: () => this.onDouble?.() } },
      iconImage("watch-ad", "cr-ad-ico"),
      this.doubleLabel,
      makeElement("span", { class: "cr-x2", text: "\u00d72" }),
    );
    this.doneAdded = makeElement("b");
    this.done = makeElement(
      "div",
      { class: "cr-done" },
      iconImage("double-stars", "cr-done-ico"),
      makeElement("span", { text: "\u00d72 DONE!" }),
      this.doneAdded,
      iconImage("star"),
    );
    this.root = makeElement("div", { class: `cup-reward hidden ${extraClass}` }, this.gain, this.total, this.double, this.done);
  }

  set(view: CupRewardView | null): void {
    if (!view) {
      this.root.classList.add("hidden");
      this.shownStars = null;
      return;
    }
    this.root.classList.remove("hidden");
    const hasGain = view.stars !== null;
    this.gain.classList.toggle("hidden", !hasGain);
    if (hasGain && view.stars !== this.shownStars) {
      this.gain.replaceChildren(iconImage("star"), makeElement("b", { text: `+${view.stars}` }));
      replayClass(this.gain, "pop");
      this.shownStars = view.stars;
    }
    const doubled = view.state === "doubled";
    this.totalCount.textContent = String(doubled ? view.cupStars + view.added : view.cupStars);
    this.total.classList.toggle("only", !hasGain);

    this.double.classList.toggle("hidden", !view.canDouble || doubled);
    this.double.disabled = view.state === "busy" || view.noMore;
    this.doubleLabel.textContent = view.noMore
      ? "NO MORE ADS TODAY"
      : view.state === "busy"
        ? "WATCHING\u2026"
        : view.state === "error"
          ? "TRY AGAIN"
          : "WATCH AD";

    this.done.classList.toggle("hidden", !doubled);
    this.doneAdded.textContent = `+${view.added}`;
  }
}
