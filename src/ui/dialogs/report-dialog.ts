// Reporting another player: one button per reason; the caller says how a report
// is sent, and the dialog shows whether it went.
import { reportReasons } from "../../rules/report-reasons.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/**
 * Sends one report per opening through a function the caller hands over, and turns its result into
 * thanks or an error. Opening resets the whole dialog and keeps the sender; a reason button then
 * calls it, and only a result of exactly true counts as sent. Since the answer arrives later, it
 * is matched against the opening it was picked in. After a success the dialog closes on a timer,
 * which the next opening cancels.
 */
export type ReportSender = (reason: string) => Promise<boolean>;

/** How long the thanks stay before the dialog closes by itself. */
export const reportThanksMs = 1600;

export class ReportDialog implements Screen {
  readonly root: HTMLDivElement;
  onSfx: ((word: UiSfx) => void) | null = null;

  /**
   * Null while the dialog is closed, which makes pick() do nothing.
   */
  private send: ReportSender | null = null;
  private closeTimer: unknown = null;
  /** Counts openings, so an answer only lands on the opening it was picked in. */
  private opening = 0;
  private readonly heading: HTMLHeadingElement;
  private readonly reasons: HTMLDivElement;
  private readonly buttons: HTMLButtonElement[];
  private readonly thanks: HTMLDivElement;
  private readonly error: HTMLDivElement;
  private readonly closeButton: HTMLButtonElement;
  private readonly timers: Timers;

  constructor(ui: HTMLElement, timers: Timers = pageTimers) {
    this.timers = timers;
    this.heading = makeElement("h2", { class: "report-title" });
    // One button for each entry of reportReasons, in that order; the reason's id is what goes to
    // the sender.
    this.buttons = reportReasons.map((reason) =>
      makeElement(
        "button",
        { class: "btn report-reason", attrs: { type: "button", "data-reason": reason.id }, on: { click: () => void this.pick(reason.id) } },
        iconImage(reason.icon, "report-ico"),
        makeElement("span", { text: reason.label }),
      ),
    );
    this.reasons = makeElement("div", { class: "report-reasons" }, ...this.buttons);
    this.thanks = makeElement("div", { class: "report-thanks hidden" }, "THANKS! WE'LL CHECK IT. ", iconImage("thumbs-up"));
    this.error = makeElement("div", { class: "report-error", attrs: { role: "alert" } });
    this.closeButton = makeElement("button", {
      class: "btn report-close",
      text: "CANCEL",
      attrs: { id: "btn-report-close", type: "button", "data-pad-back": "" },
      on: { click: () => this.close() },
    });
    this.root = makeElement(
      "div",
      {
        class: "screen backdrop hidden",
        attrs: { id: "report", role: "dialog", "aria-modal": "true", "aria-label": "Report a player" },
        on: {
          click: (event) => {
            // Clicks inside the panel bubble up here too, with another target; only a click on the
            // backdrop itself closes.
            if (event.target === this.root) this.close();
          },
        },
      },
      makeElement("div", { class: "panel report-panel" }, this.heading, this.reasons, this.thanks, this.error, this.closeButton),
    );
    ui.appendChild(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  open(name: string, send: ReportSender): void {
    // If the player closed the thanks by hand, its timer may still be running and would close this
    // new opening.
    this.stopTimer();
    // From here on, answers to reports picked in earlier openings no longer match and are dropped.
    this.opening++;
    this.send = send;
    this.heading.textContent = `REPORT ${name}`;
    this.error.textContent = "";
    this.setReasonsEnabled(true);
    this.reasons.classList.remove("hidden");
    this.thanks.classList.add("hidden");
    this.closeButton.textContent = "CANCEL";
    this.show();
  }

  show(): void {
    this.root.classList.remove("hidden");
  }

  /**
   * Remembers the sender and the opening number before waiting, because both fields may have
   * changed by the time the answer comes.
   */
  async pick(reason: string): Promise<void> {
    const send = this.send;
    if (!send) return;
    const opening = this.opening;
    this.onSfx?.("select");
    // Locked before the wait, so a quick second tap can't send the report twice.
    this.setReasonsEnabled(false);
    let sent: boolean;
    try {
      // Inside the try, so a sender that throws at once and one whose promise rejects both end up
      // as "not sent".
      sent = (await send(reason)) === true;
    } catch {
      sent = false;
    }
    // Picked for an earlier opening (another player's report may be showing now).
    if (opening !== this.opening) return;
    if (!sent) {
      this.error.textContent = "Couldn't send it. Try again later!";
      // The reasons are still on screen and the sender is kept, so the player can simply pick
      // again.
      this.setReasonsEnabled(true);
      return;
    }
    this.reasons.classList.add("hidden");
    this.thanks.classList.remove("hidden");
    this.closeButton.textContent = "OK";
    this.stopTimer();
    // Closes 1600 ms after the thanks appear, unless a new opening stops the timer first.
    this.closeTimer = this.timers.setTimeout(() => {
      this.closeTimer = null;
      this.close();
    }, reportThanksMs);
  }

  /** Hides; an answer still on its way lands nowhere. */
  hide(): void {
    this.send = null;
    this.root.classList.add("hidden");
  }

  close(): void {
    this.hide();
  }

  private setReasonsEnabled(on: boolean): void {
    for (const button of this.buttons) button.disabled = !on;
  }

  private stopTimer(): void {
    if (this.closeTimer !== null) this.timers.clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
