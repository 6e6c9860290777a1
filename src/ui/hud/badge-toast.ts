// The toast that announces newly unlocked badges (and the odd notice such as a
// finished Google connection), one entry at a time; a tap skips to the next.
import { badgeToastMs, badgeToastQueueMax, type BadgeDef } from "../../rules/badges.ts";
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";

/**
 * Shows queued entries one after another: a timer or a tap moves to the next, and an empty queue
 * hides the toast. Badges join at the back up to a limit, and those beyond it are only counted;
 * notices go to the front. The count of left-out badges is added to the last entry in the queue.
 */
interface ToastEntry {
  readonly icon: string;
  readonly heading: string;
  readonly name: string;
}

export class BadgeToast {
  readonly root: HTMLDivElement;
  onShow: (() => void) | null = null;

  private readonly iconSlot: HTMLSpanElement;
  private readonly heading: HTMLElement;
  private readonly name: HTMLSpanElement;
  private readonly queue: ToastEntry[] = [];
  /**
   * Badges that found the queue full. They are never shown by name, only as a number.
   */
  private overflow = 0;
  private timer: unknown = null;
  /**
   * True from the first entry until next() finds the queue empty; while it is set, new entries
   * just wait.
   */
  private showing = false;
  private readonly timers: Timers;

  constructor(parent: HTMLElement, timers: Timers = pageTimers) {
    this.timers = timers;
    this.iconSlot = makeElement("span", { class: "badge-toast-icon" });
    this.heading = makeElement("b");
    this.name = makeElement("span", { class: "badge-toast-name" });
    this.root = makeElement(
      "div",
      {
        class: "badge-toast hidden",
        attrs: { id: "badge-toast", role: "status", "aria-live": "polite" },
        on: { click: () => this.next() },
      },
      this.iconSlot,
      makeElement("span", { class: "badge-toast-text" }, this.heading, this.name),
    );
    parent.appendChild(this.root);
  }

  get visible(): boolean {
    return this.showing;
  }

  /**
   * The entry on screen has already left the queue, so it doesn't count towards the limit.
   */
  show(badges: readonly BadgeDef[]): void {
    for (const badge of badges) {
      if (this.queue.length < badgeToastQueueMax) this.queue.push({ icon: badge.icon, heading: "BADGE!", name: badge.name });
      else this.overflow++;
    }
    if (!this.showing && this.queue.length > 0) this.next();
  }

  /** Jumps the queue, without its limit. */
  notice(icon: string, heading: string, name: string): void {
    // Comes right after the entry now showing and doesn't cut it short.
    this.queue.unshift({ icon, heading, name });
    if (!this.showing) this.next();
  }

  next(): void {
    // A tap arrives while the timer still runs; left alone, that timer would cut the following
    // entry short.
    this.stopTimer();
    const entry = this.queue.shift();
    if (!entry) {
      this.showing = false;
      this.root.classList.add("hidden");
      return;
    }
    let name = entry.name;
    // With 3 badges left out, the last queued name gets " +3 MORE". The count then starts again
    // from zero.
    if (this.queue.length === 0 && this.overflow > 0) {
      name += ` +${this.overflow} MORE`;
      this.overflow = 0;
    }
    clearChildren(this.iconSlot);
    this.iconSlot.appendChild(iconImage(entry.icon));
    this.heading.textContent = entry.heading;
    this.name.textContent = name;
    // Hidden and shown again, so the entrance animation plays for every entry.
    this.root.classList.add("hidden");
    // Reading the width forces a layout while the toast is hidden; without it the browser could
    // merge both class changes and not restart the animation.
    void this.root.offsetWidth;
    this.root.classList.remove("hidden");
    this.showing = true;
    this.onShow?.();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.next();
    }, badgeToastMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
