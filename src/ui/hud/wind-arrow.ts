// The wind arrow: where the gusts push on screen, bolder as they strengthen.
import type { HudWind } from "../../match/session/hud-model.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { show } from "./hud-parts.ts";

/**
 * Turns the wind into a rotated arrow with a matching opacity, hidden when the wind is too weak to
 * matter. `update` settles visibility first and stops there if hidden; otherwise it writes the
 * warning class, angle and opacity that changed.
 */
export class WindArrow {
  readonly root: HTMLDivElement;
  private readonly arrow = makeElement("div", { class: "arrow" }, iconImage("arrow-up"));
  private shown = false;
  private warn = false;
  /**
   * NaN equals nothing, not even itself, so the first visible update writes both angle and
   * opacity.
   */
  private angle = Number.NaN;
  private opacity = Number.NaN;

  constructor() {
    this.root = makeElement("div", { class: "wind-arrow hidden" }, this.arrow);
  }

  update(wind: HudWind | null): void {
    // A warning shows the arrow even at strength 0.
    const visible = wind !== null && (wind.strength > 0.05 || wind.warn);
    if (visible !== this.shown) {
      this.shown = visible;
      show(this.root, visible);
    }
    if (!wind || !visible) return;
    if (wind.warn !== this.warn) {
      this.warn = wind.warn;
      this.root.classList.toggle("warn", wind.warn);
    }
    if (wind.screenAngle !== this.angle) {
      this.angle = wind.screenAngle;
      this.arrow.style.transform = `rotate(${wind.screenAngle}rad)`;
    }
    // Strength 0.5 gives 0.4 + 0.3 = 0.7; a warning is fully opaque whatever the strength.
    const opacity = wind.warn ? 1 : 0.4 + 0.6 * wind.strength;
    if (opacity !== this.opacity) {
      this.opacity = opacity;
      this.root.style.opacity = String(opacity);
    }
  }
}
