// "Load your saved Flonkling?": after a Google sign-in finds a saved profile, the
// two profiles side by side and the player's answer, awaited by the connect flow.
import type { ConnectChoice, ProfileSummary } from "../../rules/account-records.ts";
import { finiteCount } from "../../rules/levels.ts";
import { sanitizeLooks } from "../../rules/looks.ts";
import { allUnlocked } from "../../rules/unlocks.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import { creatureAvatarThumb, type HeadSource } from "../kit/creature-avatar.ts";
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { sparkTitle } from "../kit/screen-headings.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/** One profile's card: its label, creature, name, level and four counts. */
export function connectChoiceCard(label: string, icon: string, summary: ProfileSummary, saved: boolean, heads?: HeadSource): HTMLDivElement {
  // Takes an unknown value because a saved profile may hold anything; finiteCount makes it a
  // number and the floor drops fractions, so 12.9 shows as 12.
  const stat = (name: string, value: unknown) =>
    makeElement("span", { class: "cc-stat" }, iconImage(name), String(Math.floor(finiteCount(value))));
  // The summary is read with "?." throughout, here and below, so a missing one still gives a card,
  // with an empty name, instead of an exception.
  const looks = sanitizeLooks(summary?.cosmetics, allUnlocked);
  return makeElement(
    "div",
    { class: saved ? "connect-card saved" : "connect-card" },
    makeElement("div", { class: "cc-label" }, iconImage(icon), makeElement("span", { text: label })),
    creatureAvatarThumb(looks, "cc-avatar", heads ?? avatarStudio()),
    makeElement("div", { class: "cc-name", text: typeof summary?.name === "string" ? summary.name : "" }),
    makeElement("div", { class: "cc-level", text: `LV ${Math.floor(finiteCount(summary?.level))}` }),
    makeElement(
      "div",
      { class: "cc-stats" },
      stat("gamepad", summary?.matches),
      stat("medal-1", summary?.wins),
      stat("trophy", summary?.trophies),
      stat("star", summary?.wallet),
    ),
  );
}

/**
 * Holds at most one open question, as the resolver of the promise that ask() returned. Whichever
 * way the question ends, the resolver is taken out of the field first and called once after that;
 * only the YES button answers true.
 */
export class ConnectChoiceDialog implements Screen {
  readonly root: HTMLDivElement;
  /**
   * Called only when the player answers: "select" for loading, "back" for keeping. Being hidden or
   * replaced by a newer question stays silent.
   */
  onSfx: ((word: UiSfx) => void) | null = null;

  /**
   * The open question's resolver, or null when nobody is waiting.
   */
  private pending: ((load: boolean) => void) | null = null;
  private readonly cards: HTMLDivElement;
  /**
   * Kept as a field because show() gives it the focus.
   */
  private readonly yes: HTMLButtonElement;

  constructor(
    ui: HTMLElement,
    private readonly heads?: HeadSource,
  ) {
    this.cards = makeElement("div", { class: "cc-cards" });
    this.yes = makeElement(
      "button",
      { class: "btn primary", attrs: { id: "btn-connect-load", type: "button", "data-pad-default": "" }, on: { click: () => this.close(true) } },
      svgIcon("tick"),
      makeElement("span", { text: "YES, LOAD IT" }),
    );
    this.root = makeElement(
      "div",
      {
        class: "screen backdrop hidden",
        attrs: { id: "connect-choice", role: "dialog", "aria-modal": "true", "aria-label": "Load your saved Flonkling?" },
        on: {
          // The listener sits on the dialog itself, so it hears Escape only while the focus is
          // inside; show() sees to that by focusing YES.
          keydown: (event) => {
            if (event.key === "Escape") this.close(false);
          },
        },
      },
      makeElement(
        "div",
        { class: "panel cc-panel" },
        sparkTitle("LOAD SAVED?"),
        makeElement("div", { class: "cc-line", text: "We found your saved Flonkling!" }),
        this.cards,
        makeElement("div", { class: "cc-warning" }, iconImage("heart-lost"), makeElement("span", { text: "This phone's progress will be lost." })),
        makeElement(
          "div",
          { class: "cc-actions" },
          makeElement(
            "button",
            { class: "btn", attrs: { id: "btn-connect-keep", type: "button", "data-pad-back": "" }, on: { click: () => this.close(false) } },
            svgIcon("cross"),
            makeElement("span", { text: "NO, KEEP THIS ONE" }),
          ),
          this.yes,
        ),
      ),
    );
    ui.appendChild(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /**
   * Resolves to true for loading the saved profile and false for keeping this phone's. It never
   * rejects for want of an answer: a newer question or a hide() settles it with false.
   */
  ask(choice: ConnectChoice): Promise<boolean> {
    // Every question gets its answer: an older one is answered "keep this one".
    const older = this.pending;
    // Cleared before the older caller is answered, so the old resolver can't be called a second
    // time.
    this.pending = null;
    older?.(false);
    // Cards are built anew for each question, since the two profiles may differ from the last
    // ones.
    clearChildren(this.cards);
    this.cards.append(
      connectChoiceCard("SAVED", "save", choice.saved, true, this.heads),
      makeElement("div", { class: "cc-or", text: "OR" }),
      connectChoiceCard("THIS PHONE", "touch", choice.device, false, this.heads),
    );
    this.show();
    // The promise runs this function at once, so the resolver is in place before ask() returns and
    // before any click can arrive.
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** Shows the two profiles it holds, YES focused. */
  show(): void {
    // Shown before focusing, because an element that isn't rendered can't take the focus.
    this.root.classList.remove("hidden");
    this.yes.focus({ preventScroll: true });
  }

  /** Hides without a sound; a question still open is answered "keep this one". */
  hide(): void {
    const pending = this.pending;
    this.pending = null;
    this.root.classList.add("hidden");
    pending?.(false);
  }

  /**
   * The player's own answer, from either button or Escape.
   */
  close(load: boolean): void {
    const pending = this.pending;
    // With no open question this does nothing, so a second press makes no sound and gives no
    // second answer.
    if (!pending) return;
    this.pending = null;
    this.onSfx?.(load ? "select" : "back");
    this.root.classList.add("hidden");
    pending(load);
  }
}
