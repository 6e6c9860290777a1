// The cup chip: round, players left and the goal of the round.
import type { CupHud } from "../../match/session/hud-model.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { show } from "./hud-parts.ts";

/**
 * Mirrors the cup state into three labels and two style classes, and hides itself while no cup
 * runs. Each update is compared with a copy of the last one, and an unchanged state leaves the
 * page alone.
 */
export class CupChip {
  readonly root: HTMLDivElement;
  private readonly round = makeElement("span", { class: "cup-round" });
  private readonly left = makeElement("span", { class: "cup-left" });
  private readonly goal = makeElement("span", { class: "cup-goal" });
  /** Undefined until the first update; null while no cup runs. */
  private shown: CupHud | null | undefined = undefined;

  constructor() {
    this.root = makeElement(
      "div",
      { class: "cup-chip hidden", attrs: { id: "cup-chip", "aria-live": "polite" } },
      makeElement("span", { class: "cup-part round" }, iconImage("trophy"), this.round),
      makeElement("span", { class: "cup-part left" }, iconImage("friends"), this.left),
      makeElement("span", { class: "cup-part goal" }, iconImage("safe"), this.goal),
    );
  }

  update(cup: CupHud | null): void {
    const shown = this.shown;
    // The first call always gets through, even with null, because undefined matches neither case.
    if (shown !== undefined && (cup === null ? shown === null : shown !== null && sameCup(cup, shown))) return;
    // A copy, so a caller that changes its own object in place is still noticed next time.
    this.shown = cup ? { ...cup } : null;
    show(this.root, cup !== null);
    if (!cup) return;
    this.round.textContent = cup.label;
    this.left.textContent = `${cup.left} PLAYING`;
    this.goal.textContent = cup.final ? "LAST ONE WINS" : `SAFE AT ${cup.advance}`;
    this.root.classList.toggle("final", cup.final);
    // With 4 advancing, "close" starts at 6 players left; at 7 it is still off. A final never gets
    // it.
    this.root.classList.toggle("close", !cup.final && cup.left - cup.advance <= 2);
  }
}

/**
 * Compares field by field, since the caller may pass a new object each time. A field that update()
 * starts to display must be added here, or its changes won't reach the page.
 */
function sameCup(a: CupHud, b: CupHud): boolean {
  return a.label === b.label && a.left === b.left && a.advance === b.advance && a.final === b.final && a.suddenDeath === b.suddenDeath;
}
