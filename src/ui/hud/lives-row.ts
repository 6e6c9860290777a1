// The own hearts: lost ones greyed, a gained one popping in.
import { livesRules } from "../../rules/rule-tables.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { replay } from "./hud-parts.ts";

/**
 * Shows the player's lives as a fixed set of hearts whose classes change; no heart is created or
 * removed after construction. `update` compares the new count with the previous one to tell a loss
 * from a gain, and -1 as the starting count keeps the first update from animating either.
 */
export class LivesRow {
  readonly root: HTMLDivElement;
  private readonly hearts: HTMLSpanElement[];
  private lives = -1;
  private startLives = -1;

  constructor() {
    this.hearts = Array.from({ length: livesRules.max }, () => makeElement("span", { class: "life" }, iconImage("heart")));
    this.root = makeElement("div", { class: "lives-row", attrs: { role: "img", "aria-label": `${livesRules.start} lives` } }, ...this.hearts);
  }

  update(lives: number, startLives: number): void {
    const shown = Math.min(livesRules.max, Math.max(0, Math.floor(lives)));
    if (shown === this.lives && startLives === this.startLives) return;
    const previous = this.lives;
    this.lives = shown;
    this.startLives = startLives;
    // Extra lives widen the row: starting with 3 and holding 4 shows four hearts, while holding 1
    // shows three, two of them lost.
    const visible = Math.max(startLives, shown);
    this.hearts.forEach((heart, i) => {
      heart.classList.toggle("hidden", i >= visible);
      heart.classList.toggle("lost", i >= shown);
      // Going from 2 lives to 4 marks the hearts at index 2 and 3. The next change clears the
      // marks that no longer apply.
      heart.classList.toggle("gained", previous >= 0 && previous <= i && i < shown);
    });
    if (previous >= 0 && shown < previous) replay(this.root, "ouch");
    this.root.classList.toggle("last", shown === 1);
    this.root.setAttribute("aria-label", shown === 1 ? "Last life" : `${shown} lives`);
  }
}
