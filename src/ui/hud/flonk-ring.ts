// The flonk ring: fills while the next flonk charges and wears the held ability's
// badge. The touch controls use its element as their flonk button.
import type { HudModel } from "../../match/session/hud-model.ts";
import { abilityDefs } from "../../rules/abilities.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import type { PadGlyphs } from "../pad/pad-glyphs.ts";
import { show } from "./hud-parts.ts";

/**
 * Draws the charge of the next flonk and the badge of a held ability on one element, mostly
 * through CSS variables that the style sheet reads. `update` splits the model between two private
 * steps, one for the ability and one for the fill. Both round their value to coarse steps and
 * compare it with the last one written, so small changes between frames cost no style work.
 */
export class FlonkRing {
  readonly root: HTMLDivElement;
  private readonly badge = makeElement("span", { class: "ability-badge hidden", attrs: { "aria-hidden": "true" } });
  private fill = -1;
  private abilityId = "";
  private abilityLeft = -1;

  constructor(glyphs: PadGlyphs) {
    this.root = makeElement(
      "div",
      { class: "cooldown ready" },
      makeElement("span", { text: "FLONK" }),
      this.badge,
      glyphs.glyph("west", "pad-only cooldown-glyph"),
    );
  }

  update(model: HudModel): void {
    this.updateAbility(model.myAbility);
    this.updateFill(model.flonkReady);
  }

  private updateAbility(ability: HudModel["myAbility"]): void {
    const id = ability?.id ?? "";
    // Icon, colour and label depend on the id alone, so they are set once per change while the
    // time left moves on separately below.
    if (id !== this.abilityId) {
      this.abilityId = id;
      this.root.classList.toggle("powered", ability !== null);
      show(this.badge, ability !== null);
      if (ability) {
        const def = abilityDefs[ability.id];
        this.badge.replaceChildren(iconImage(def.icon));
        this.root.style.setProperty("--ability-color", def.color);
        this.root.setAttribute("aria-label", `FLONK \u2014 ${def.name}`);
      } else {
        this.root.removeAttribute("aria-label");
      }
    }
    // Clamped and rounded to fortieths: 0.51 becomes 20 / 40 = 0.5. With no ability it is -1,
    // which is remembered but not written, so the next ability's first value counts as a change.
    const left = ability ? Math.round(Math.min(1, Math.max(0, ability.left)) * 40) / 40 : -1;
    if (left !== this.abilityLeft) {
      this.abilityLeft = left;
      if (left >= 0) this.badge.style.setProperty("--left", String(left));
    }
  }

  private updateFill(ready: number): void {
    // Twentieths, so "ready" comes on by rounding slightly before a full charge: 0.97 gives 0.95
    // and is not ready, 0.98 gives 1 and is.
    const fill = Math.round(Math.min(1, Math.max(0, ready)) * 20) / 20;
    if (fill === this.fill) return;
    this.fill = fill;
    this.root.style.setProperty("--p", String(fill));
    this.root.classList.toggle("ready", fill === 1);
  }
}
