// The update banner inside the title screen: a new web build (reload) or a new app
// version (to the store). Once dismissed it stays away for the life of the page.
import type { UpdateInfo } from "../../platform/update-info.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";

/**
 * Shows or hides an update notice from two facts: whether there is update info and whether the
 * player dismissed it. `set` stores the info and writes the texts, and `render` derives the
 * visibility. Pressing the main button hands the stored info to `onGo`, which decides what happens
 * next.
 */
export class UpdateBanner {
  readonly root: HTMLDivElement;
  onGo: ((info: UpdateInfo) => void) | null = null;
  onSfx: ((word: UiSfx) => void) | null = null;

  private info: UpdateInfo | null = null;
  /**
   * Nothing sets this back to false, so later info stays hidden too.
   */
  private dismissed = false;
  private readonly sub: HTMLSpanElement;
  private readonly goLabel: HTMLSpanElement;

  constructor() {
    this.sub = makeElement("span", { class: "update-sub" });
    this.goLabel = makeElement("span", { class: "update-go-label" });
    this.root = makeElement(
      "div",
      { class: "update-banner hidden", attrs: { id: "update-banner", role: "status", "aria-live": "polite" } },
      iconImage("new-burst", "update-icon"),
      makeElement("div", { class: "update-text" }, makeElement("b", { text: "NEW UPDATE!" }), this.sub),
      makeElement(
        "button",
        { class: "btn primary update-go", attrs: { id: "btn-update", type: "button" }, on: { click: () => this.go() } },
        this.goLabel,
        svgIcon("chevron"),
      ),
      makeElement(
        "button",
        {
          class: "update-close",
          attrs: { id: "btn-update-later", type: "button", "aria-label": "Later", title: "Later" },
          on: { click: () => this.dismiss() },
        },
        svgIcon("cross"),
      ),
    );
  }

  /**
   * Null hides the banner and leaves the old texts in place. For an app update, a `versionName` of
   * "2.1" reads "VERSION 2.1".
   */
  set(info: UpdateInfo | null): void {
    this.info = info;
    if (info) {
      const web = info.kind === "web";
      this.goLabel.textContent = web ? "RELOAD" : "UPDATE";
      this.sub.textContent = web ? "NEW STUFF IS READY" : `VERSION ${info.versionName}`;
    }
    this.render();
  }

  /**
   * Does nothing without info, and leaves the banner showing after the report.
   */
  go(): void {
    const info = this.info;
    if (!info) return;
    this.onSfx?.("select");
    this.onGo?.(info);
  }

  dismiss(): void {
    this.onSfx?.("select");
    this.dismissed = true;
    this.render();
  }

  /**
   * Both conditions are checked on each call, so the order of `set` and `dismiss` does not matter.
   */
  render(): void {
    this.root.classList.toggle("hidden", !this.info || this.dismissed);
  }
}
