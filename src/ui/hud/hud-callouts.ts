// What passes over the HUD for a moment: the chaos banner, the centre text
// (countdown, GO) and the toasts. Each timer only undoes what it showed.
import { chaosEvents, type ChaosEventId } from "../../rules/chaos-events.ts";
import type { HudCenterKind, HudToastKind } from "../../match/session/session-services.ts";
import type { Timers } from "../../platform/clock.ts";
import { eventIcon, richText } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { show } from "./hud-parts.ts";

/**
 * Three timed callouts and one note without a timer. The banner, the centre text and the toasts
 * show at once and schedule their own removal on the timers they are given, while the note stays
 * until it is set to nothing. Since a newer call or an early hide can come before a timer fires,
 * each timed callout checks that what it showed is still current before undoing it.
 */
const bannerMs = 2300;
const toastMs = 2300;
const maxToasts = 3;

export class EventBanner {
  readonly root = makeElement("div", { class: "banner hidden" });
  private timer: unknown = null;

  /** `host` carries the class "announcing" while the banner shows. */
  constructor(
    private readonly host: HTMLElement,
    private readonly timers: Timers,
  ) {}

  show(eventId: ChaosEventId): void {
    const def = chaosEvents[eventId];
    this.root.replaceChildren(
      makeElement("div", { class: "icon" }, eventIcon(eventId)),
      makeElement("div", { class: "title", text: def.name, style: { color: def.color } }),
    );
    this.root.style.setProperty("--event-color", def.color);
    show(this.root, true);
    this.host.classList.add("announcing");
    // A second banner replaces the first and gets its full 2300 ms, because the earlier timeout is
    // cancelled here.
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    const handle = this.timers.setTimeout(() => {
      // The handle identifies the banner this callback belongs to; a callback from a replaced or
      // hidden one finds another value and does nothing.
      if (this.timer === handle) this.hide();
    }, bannerMs);
    this.timer = handle;
  }

  hide(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    show(this.root, false);
    this.host.classList.remove("announcing");
  }
}

export class CenterText {
  readonly root = makeElement("div", { class: "center-text hidden" });
  /** Counts texts shown, so a timer only hides the text it showed. */
  private shows = 0;

  constructor(private readonly timers: Timers) {}

  show(text: string, kind: HudCenterKind, ms: number): void {
    const shown = ++this.shows;
    this.root.textContent = text;
    // Assigning the whole class list also drops "hidden" and an earlier "go", so no separate call
    // is needed to make the text visible.
    this.root.className = kind === "go" ? "center-text anim go" : "center-text anim";
    void this.root.offsetWidth;
    this.timers.setTimeout(() => {
      // This calls the imported helper, not the method of the same name. If a second text came
      // meanwhile, `shows` has moved on and the first timer leaves it alone.
      if (this.shows === shown) show(this.root, false);
    }, ms);
  }

  hide(): void {
    // Counting up here makes pending timers stale, so none of them can hide a text shown later.
    this.shows++;
    show(this.root, false);
  }
}

export class ToastStack {
  readonly root = makeElement("div", { class: "toasts" });

  constructor(private readonly timers: Timers) {}

  add(text: string, kind: HudToastKind): void {
    const line = makeElement("div", { class: `toast ${kind}` }, richText(text));
    this.root.appendChild(line);
    // The oldest line is the first child, so a fourth toast pushes out the first at once, before
    // its time is up.
    while (this.root.childElementCount > maxToasts) this.root.firstElementChild!.remove();
    this.timers.setTimeout(() => {
      // The line may already be gone, pushed out by newer toasts or removed by `clear`, which
      // cancels no timers.
      if (line.parentNode === this.root) line.remove();
    }, toastMs);
  }

  clear(): void {
    clearChildren(this.root);
  }
}

/** A note under the play area that shows while it has a text. */
export class StatusNote {
  readonly root: HTMLDivElement;
  private text: string | null = null;

  constructor(className: string, text = "") {
    this.root = makeElement("div", { class: `${className} hidden`, text });
  }

  set(text: string | null): void {
    // `text` starts as null even when the constructor was given a text, so setting that same text
    // still gets through and reveals the note.
    if (text === this.text) return;
    this.text = text;
    if (text) this.root.textContent = text;
    show(this.root, !!text);
  }
}
