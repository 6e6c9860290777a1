// The emote bar and the button that opens it; the pad picks along it.
import { emoteList, type EmoteId } from "../../rules/emotes.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import type { PadGlyphs } from "../pad/pad-glyphs.ts";

export class EmoteBar {
  readonly root: HTMLDivElement;
  /** The button that opens and closes the bar. */
  readonly toggle: HTMLButtonElement;
  private readonly buttons: HTMLButtonElement[];

  constructor(glyphs: PadGlyphs, onEmote: (id: EmoteId) => void) {
    this.buttons = emoteList.map((emote, i) =>
      makeElement(
        "button",
        { class: "emote-btn", attrs: { type: "button", "aria-label": emote.id, title: emote.id }, on: { click: () => onEmote(emote.id) } },
        iconImage(emote.icon),
        makeElement("span", { class: "emote-key", text: String(i + 1) }),
      ),
    );
    this.root = makeElement(
      "div",
      {
        class: "emote-bar",
        on: {
          click: (event) => {
            if (event.target !== this.root) this.root.classList.remove("open");
          },
        },
      },
      glyphs.glyph("north", "pad-only emote-glyph"),
      ...this.buttons,
    );
    this.toggle = makeElement(
      "button",
      { class: "emote-toggle", attrs: { type: "button", "aria-label": "Emotes" }, on: { click: () => this.root.classList.toggle("open") } },
      iconImage("emote-wave"),
    );
  }

  /** Marks the emote the pad picker points at and gives its id, or ends picking (null). */
  pick(index: number | null): EmoteId | null {
    const picking = index !== null;
    this.root.classList.toggle("pad-picking", picking);
    this.root.classList.toggle("open", picking);
    const count = emoteList.length;
    const wrapped = picking ? ((Math.trunc(index) % count) + count) % count : -1;
    this.buttons.forEach((button, i) => button.classList.toggle("picked", i === wrapped));
    return picking ? emoteList[wrapped]!.id : null;
  }
}
