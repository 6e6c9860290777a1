// The pause overlay: RESUME, SETTINGS and LEAVE MATCH over the dimmed game. Its
// title says "PAUSED" while the room clock is frozen and "MENU" while play runs on.
import { makeElement } from "../kit/make-element.ts";
import { sparkTitle } from "../kit/screen-headings.ts";
import { svgIcon, type VectorIconName } from "../kit/vector-icons.ts";

export interface PauseActions {
  resume(): void;
  settings(): void;
  leave(): void;
}

export class PauseOverlay {
  readonly root: HTMLDivElement;
  private readonly titleText: HTMLElement;

  constructor(ui: HTMLElement, actions: PauseActions) {
    const button = (variant: string, icon: VectorIconName, text: string, id: string, onClick: () => void, marks: Record<string, string> = {}) =>
      makeElement(
        "button",
        { class: variant ? `btn pause-btn ${variant}` : "btn pause-btn", attrs: { id, type: "button", ...marks }, on: { click: onClick } },
        svgIcon(icon, "btn-ico"),
        makeElement("span", { text }),
      );
    const title = sparkTitle("PAUSED");
    this.titleText = title.children[1] as HTMLElement;
    this.root = makeElement(
      "div",
      { class: "screen backdrop hidden", attrs: { id: "pause" } },
      makeElement(
        "div",
        { class: "panel pause-panel" },
        title,
        button("mint resume", "play", "RESUME", "btn-resume", () => actions.resume(), { "data-pad-default": "", "data-pad-back": "" }),
        button("", "gear", "SETTINGS", "btn-pause-settings", () => actions.settings()),
        button("pink", "exit", "LEAVE MATCH", "btn-leave", () => actions.leave()),
      ),
    );
    ui.appendChild(this.root);
  }

  get visible(): boolean {
    return !this.root.classList.contains("hidden");
  }

  show(on: boolean, frozen = true): void {
    this.root.classList.toggle("hidden", !on);
    this.setFrozen(frozen);
  }

  setFrozen(frozen: boolean): void {
    const text = frozen ? "PAUSED" : "MENU";
    // Written only on change, so the title's animation never restarts for nothing.
    if (this.titleText.textContent !== text) this.titleText.textContent = text;
  }
}
