// The tab row of the locker and the store: one button per tab that opens it on a
// press and sounds "hover" when a mouse enters it; the open tab is marked "on".
import { makeElement } from "./make-element.ts";

export interface SheetTab<Id extends string> {
  readonly id: Id;
  readonly label: string;
  /** The tab's picture: an icon image or a swatch. */
  readonly art: Node;
}

export class SheetTabs<Id extends string> {
  readonly row: HTMLDivElement;
  readonly buttons = new Map<Id, HTMLButtonElement>();

  constructor(prefix: string, tabs: readonly SheetTab<Id>[], onPick: (id: Id) => void, onHover: () => void) {
    this.row = makeElement(
      "div",
      { class: `${prefix}-tabs`, attrs: { role: "tablist" } },
      ...tabs.map((tab) => {
        const button = makeElement(
          "button",
          {
            class: `${prefix}-tab`,
            attrs: { id: `${prefix}-tab-${tab.id}`, type: "button", role: "tab", "aria-selected": "false" },
            on: {
              click: () => onPick(tab.id),
              pointerenter: (event) => {
                if (event.pointerType === "mouse") onHover();
              },
            },
          },
          tab.art,
          makeElement("span", { class: "tab-label", text: tab.label }),
        );
        this.buttons.set(tab.id, button);
        return button;
      }),
    );
  }

  mark(open: Id): void {
    for (const [id, button] of this.buttons) {
      button.classList.toggle("on", id === open);
      button.setAttribute("aria-selected", String(id === open));
    }
  }

  focus(id: Id): void {
    this.buttons.get(id)?.focus({ preventScroll: true });
  }
}
