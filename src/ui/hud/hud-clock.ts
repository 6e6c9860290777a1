// The round clock at the top of the HUD, or the label that stands in for it.
import type { HudModel } from "../../match/session/hud-model.ts";
import { makeElement } from "../kit/make-element.ts";

const noClock = "\u2013:\u2013\u2013";

/** Whole seconds rounded up, never below 0; a time that is not finite counts as none. */
function wholeSeconds(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 1000)) : 0;
}

/** Whole seconds rounded up, never below 0: 61000 gives "1:01", 500 gives "0:01". */
export function formatClock(ms: number): string {
  const seconds = wholeSeconds(ms);
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? "0" : ""}${rest}`;
}

export class HudClock {
  readonly root = makeElement("div", { class: "timer", text: "2:00" });
  // Null means nothing shown yet, so the first update always writes (even a clock with no time).
  private text: string | null = null;
  private label: string | null = null;
  private seconds: number | null = null;

  update(model: HudModel): void {
    // The text depends on whole seconds only, so a frame inside the same second formats nothing.
    const left = model.timeLeftMs;
    const seconds = left === null ? null : wholeSeconds(left);
    if (this.text !== null && model.timerLabel === this.label && seconds === this.seconds) return;
    this.label = model.timerLabel;
    this.seconds = seconds;
    const text = model.timerLabel ?? (left !== null ? formatClock(left) : "");
    if (text === this.text) return;
    this.text = text;
    this.root.textContent = text || noClock;
    // 0 < ms ≤ 10000 is exactly 1 to 10 whole seconds.
    this.root.classList.toggle("urgent", model.timerLabel !== null || (seconds !== null && seconds >= 1 && seconds <= 10));
  }
}
