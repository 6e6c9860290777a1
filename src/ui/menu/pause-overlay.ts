// The pause overlay: RESUME, SETTINGS and LEAVE MATCH over the dimmed game. Its
// title says "PAUSED" while the room clock is frozen and "MENU" while play runs on.
import { makeElement } from "../kit/make-element.ts";
import { sparkTitle } from "../kit/screen-headings.ts";
import { svgIcon, type VectorIconName } from "../kit/vector-icons.ts";
import { isShown, type Screen } from "../kit/screen.ts";

export class PauseOverlay implements Screen {
  readonly root: HTMLDivElement;
  onResume: (() => void) | null = null;
  onSettings: (() => void) | null = null;
  onLeave: (() => void) | null = null;
  private readonly titleText: HTMLElement;

  constructor(ui: HTMLElement) {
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
        button("mint resume", "play", "RESUME", "btn-resume", () => this.onResume?.(), { "data-pad-default": "", "data-pad-back": "" }),
        button("", "gear", "SETTINGS", "btn-pause-settings", () => this.onSettings?.()),
        button("pink", "exit", "LEAVE MATCH", "btn-leave", () => this.onLeave?.()),
      ),
    );
    ui.appendChild(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /** Shows the overlay titled for a frozen room clock or not; `show(false)` hides it (and titles it PAUSED). */
  show(on = true, frozen = true): void {
    if (on) this.root.classList.remove("hidden");
    else this.hide();
    this.setFrozen(frozen);
  }

  hide(): void {
    this.root.classList.add("hidden");
  }

  setFrozen(frozen: boolean): void {
    const text = frozen ? "PAUSED" : "MENU";
    // Written only on change, so the title's animation never restarts for nothing.
    if (this.titleText.textContent !== text) this.titleText.textContent = text;
  }
}
