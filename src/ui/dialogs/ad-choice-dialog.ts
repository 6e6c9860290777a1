// The question before a rewarded ad: a revive when the player is out of hearts, or
// keeping the stars at stake when leaving. The app runs the ads and reports back
// through `setState`.
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { sparkTitle } from "../kit/screen-headings.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/**
 * Builds one modal and reuses it for both questions: a show method stores the kind and the number
 * of ads, swaps title, art and prize, then resets the buttons through the same state change the
 * app uses later. Clicks only call the public callbacks and never hide the dialog, so the owner
 * has to hide it once the answer is dealt with. While an ad runs, the owner reports "busy", and
 * afterwards "error" or a hide.
 */
export type AdChoiceKind = "revive" | "leave";
export type AdChoiceState = "ready" | "busy" | "error";

export class AdChoiceDialog implements Screen {
  readonly root: HTMLDivElement;
  onWatch: (() => void) | null = null;
  onLeave: (() => void) | null = null;
  onStay: (() => void) | null = null;
  kind: AdChoiceKind = "leave";
  /**
   * How many ads the current question costs. The watch label reads it on each state change, so it
   * must be set before show().
   */
  ads = 1;

  private readonly title: HTMLHeadingElement;
  private readonly art: HTMLDivElement;
  private readonly watchLabel: HTMLSpanElement;
  private readonly prize: HTMLSpanElement;
  private readonly watchButton: HTMLButtonElement;
  private readonly leaveButton: HTMLButtonElement;
  private readonly stayButton: HTMLButtonElement;

  constructor(ui: HTMLElement) {
    this.title = sparkTitle("");
    this.art = makeElement("div", { class: "ac-art" });
    this.watchLabel = makeElement("span", { class: "ac-watch-label" });
    this.prize = makeElement("span", { class: "ac-prize" });
    this.watchButton = makeElement(
      "button",
      { class: "btn primary ac-watch", attrs: { id: "btn-ac-watch", type: "button", "data-pad-default": "" }, on: { click: () => this.onWatch?.() } },
      iconImage("watch-ad", "ac-watch-ico"),
      this.watchLabel,
      this.prize,
    );
    this.leaveButton = makeElement(
      "button",
      { class: "btn ac-leave", attrs: { id: "btn-ac-leave", type: "button" }, on: { click: () => this.onLeave?.() } },
      svgIcon("exit"),
      makeElement("span", { text: "LEAVE" }),
    );
    this.stayButton = makeElement(
      "button",
      { class: "btn ac-stay", attrs: { id: "btn-ac-stay", type: "button" }, on: { click: () => this.onStay?.() } },
      svgIcon("back"),
      makeElement("span", { text: "STAY" }),
    );
    this.root = makeElement(
      "div",
      { class: "screen backdrop hidden", attrs: { id: "ad-choice", role: "dialog", "aria-modal": "true", "aria-label": "Choose" } },
      makeElement(
        "div",
        { class: "panel ac-panel" },
        this.title,
        this.art,
        this.watchButton,
        makeElement("div", { class: "ac-row" }, this.leaveButton, this.stayButton),
      ),
    );
    ui.appendChild(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /**
   * The kind outlives hide(), so it only counts while the dialog is on screen.
   */
  get showing(): AdChoiceKind | null {
    return this.visible ? this.kind : null;
  }

  /**
   * For example, 2 ads for 3 lives gives the button "WATCH 2 ADS" with the prize "+3" and a heart.
   */
  showRevive(ads: number, lives: number): void {
    this.kind = "revive";
    this.ads = ads;
    this.setTitle("OUT OF HEARTS!");
    this.setArt(iconImage("heart-lost", "ac-art-ico"));
    this.setPrize(`+${lives}`, "heart");
    this.stayButton.classList.add("hidden");
    // A revive has no STAY, so the hidden button also gives up its pad-back mark; showLeave() puts
    // both back.
    this.stayButton.removeAttribute("data-pad-back");
    this.show();
  }

  showLeave(stars: number): void {
    this.kind = "leave";
    this.ads = 1;
    this.setTitle("LEAVE?");
    this.setArt(iconImage("star-pile", "ac-art-ico"), makeElement("span", { class: "ac-stars", text: String(stars) }));
    this.setPrize("KEEP", "star");
    this.stayButton.classList.remove("hidden");
    this.stayButton.setAttribute("data-pad-back", "");
    this.show();
  }

  /**
   * The ad number matters only while busy with more than one ad; otherwise the label ignores it.
   */
  setState(state: AdChoiceState, adNumber = 1): void {
    // Only a running ad holds the buttons; after a failure the player can retry or go.
    const busy = state === "busy";
    // Disabled buttons get no clicks, so a second tap can't start another ad or leave in the
    // middle of one.
    for (const button of [this.watchButton, this.leaveButton, this.stayButton]) button.disabled = busy;
    this.watchLabel.textContent = watchLabel(state, this.ads, adNumber);
  }

  /** Shows the question it holds, its buttons ready. */
  show(): void {
    this.setState("ready");
    this.root.classList.remove("hidden");
  }

  hide(): void {
    this.root.classList.add("hidden");
  }

  private setTitle(text: string): void {
    // The words are expected in the second child of the heading that sparkTitle builds. The "!"
    // only quiets the type checker: if that markup loses its second child, this line throws.
    this.title.children[1]!.textContent = text;
  }

  private setArt(...children: Node[]): void {
    // The art element is shared by both questions, so the last picture must go before the new one
    // is added.
    clearChildren(this.art);
    this.art.append(...children);
  }

  private setPrize(text: string, icon: string): void {
    clearChildren(this.prize);
    this.prize.append(text, iconImage(icon));
  }
}

/**
 * With 2 ads the label runs "WATCH 2 ADS", "AD 1 OF 2…", "AD 2 OF 2…"; with one ad it is "WATCH
 * AD", then "WATCHING…". There is no default case, so under strict type checking a new state
 * without a label fails to compile.
 */
function watchLabel(state: AdChoiceState, ads: number, adNumber: number): string {
  switch (state) {
    case "busy":
      return ads > 1 ? `AD ${adNumber} OF ${ads}…` : "WATCHING…";
    case "error":
      return "TRY AGAIN";
    case "ready":
      return ads > 1 ? `WATCH ${ads} ADS` : "WATCH AD";
  }
}
