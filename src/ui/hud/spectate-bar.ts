// The bar an eliminated player watches through: who, the arrows to switch, LEAVE.
import type { HudModel } from "../../match/session/hud-model.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { show } from "./hud-parts.ts";

/**
 * Lets an eliminated player see who is being watched, step to another player or leave. Presses go
 * out through these actions, and the bar does not change the watched player itself; the new name
 * arrives with a later `update`. Visibility follows `eliminated` alone, while the name and colour
 * are tracked separately.
 */
export interface SpectateBarActions {
  step(step: -1 | 1): void;
  leave(): void;
}

export class SpectateBar {
  readonly root: HTMLDivElement;
  private readonly name = makeElement("span", { class: "spectate-name", text: "\u2014" });
  private eliminated = false;
  private watchingShown = false;
  private watchingName: string | null = null;
  private watchingColor: string | null = null;

  /** `host` carries the class "spectating" while the player is out. */
  constructor(
    private readonly host: HTMLElement,
    actions: SpectateBarActions,
  ) {
    this.root = makeElement(
      "div",
      { class: "spectate-bar hidden" },
      makeElement(
        "button",
        { class: "spectate-arrow back", attrs: { type: "button", "aria-label": "Watch previous player" }, on: { click: () => actions.step(-1) } },
        svgIcon("chevron"),
      ),
      makeElement("div", { class: "spectate-who" }, makeElement("span", { class: "spectate-label" }, iconImage("eyes"), "WATCHING"), this.name),
      makeElement(
        "button",
        { class: "spectate-arrow", attrs: { type: "button", "aria-label": "Watch next player" }, on: { click: () => actions.step(1) } },
        svgIcon("chevron"),
      ),
      makeElement(
        "button",
        { class: "btn small pink spectate-leave", attrs: { type: "button", id: "btn-spectate-leave" }, on: { click: () => actions.leave() } },
        svgIcon("exit"),
        "LEAVE",
      ),
    );
  }

  update(eliminated: boolean, who: HudModel["watching"]): void {
    if (eliminated !== this.eliminated) {
      this.eliminated = eliminated;
      // The host's class and the bar's own visibility change together, so styles elsewhere in the
      // host can react to spectating.
      this.host.classList.toggle("spectating", eliminated);
      show(this.root, eliminated);
    }
    // Name and colour are compared as values, so a fresh object with the same contents writes
    // nothing. `watchingShown` lets the first call through even with nobody to watch, because null
    // would equal the initial fields and `--who` would stay unset.
    if (this.watchingShown && (who?.name ?? null) === this.watchingName && (who?.color ?? null) === this.watchingColor) return;
    this.watchingShown = true;
    this.watchingName = who?.name ?? null;
    this.watchingColor = who?.color ?? null;
    // This also runs while the bar is hidden, so the right name is already there when it appears.
    this.name.textContent = who ? who.name : "\u2014";
    this.root.style.setProperty("--who", who ? who.color : "#fff");
  }
}
