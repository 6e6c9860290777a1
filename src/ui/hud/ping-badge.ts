// A round-trip badge: three signal bars and the milliseconds, or "OFFLINE".
import { pingBars } from "../../match/net/ping-bars.ts";
import { makeElement } from "../kit/make-element.ts";

/**
 * Shows a round-trip time as lit bars, a text and a spoken label. `set` handles three cases: a
 * number, null for no connection, and undefined to hide the badge. Because undefined and null are
 * both real inputs, this symbol stands for "nothing set yet", so the first call gets through
 * whatever it passes.
 */
const unset = Symbol("unset");

export class PingBadge {
  readonly root: HTMLDivElement;
  private readonly bars: HTMLSpanElement[];
  private readonly ms: HTMLSpanElement;
  private last: number | null | undefined | typeof unset = unset;

  constructor(extraClasses = "") {
    this.bars = [0, 1, 2].map(() => makeElement("span", { class: "ping-bar" }));
    this.ms = makeElement("span", { class: "ping-ms" });
    this.root = makeElement(
      "div",
      { class: extraClasses ? `ping-badge hidden ${extraClasses}` : "ping-badge hidden", attrs: { role: "status", title: "Ping" } },
      makeElement("span", { class: "ping-bars", attrs: { "aria-hidden": "true" } }, ...this.bars),
      this.ms,
    );
  }

  /** A round trip in ms, null for no connection, or no value to hide the badge. */
  set(value?: number | null): void {
    if (value === this.last) return;
    this.last = value;
    if (value === undefined) {
      this.root.classList.add("hidden");
      return;
    }
    const count = pingBars(value);
    // Bars light from the first one up: a count of 2 turns on those at index 0 and 1 and turns off
    // the third.
    this.bars.forEach((bar, n) => bar.classList.toggle("on", n < count));
    this.root.setAttribute("data-bars", String(count));
    this.ms.textContent = value === null ? "OFFLINE" : `${value} ms`;
    this.root.setAttribute("aria-label", value === null ? "No connection" : `Ping ${value} milliseconds`);
    // Revealed last, after the bars and text are current, since hiding leaves the old values in
    // them.
    this.root.classList.remove("hidden");
  }
}
