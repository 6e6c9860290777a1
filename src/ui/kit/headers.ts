// Header pieces shared by sheets and cards: the round back button, the sheet head
// and the room creation cards' head.
import { makeElement } from "./make-element.ts";
import { svgIcon } from "./vector-icons.ts";

/** A round back button; the pad's back button presses it. Phone-only unless told otherwise. */
export function backButton(id: string, onClick: (event: MouseEvent) => void, phoneOnly = true): HTMLButtonElement {
  return makeElement(
    "button",
    {
      class: phoneOnly ? "round-back phone-only" : "round-back",
      attrs: { id, type: "button", "aria-label": "Back", title: "Back", "data-pad-back": "" },
      on: { click: onClick },
    },
    svgIcon("back"),
  );
}

/** The head row of a sheet: back button, title, extras (a header row only in a full-page sheet). */
export function sheetHead(back: Node, title: Node, ...extras: Node[]): HTMLDivElement {
  return makeElement("div", { class: "sheet-head" }, back, title, ...extras);
}

export function createCardHead(icon: Node, title: string, subtitle: string): HTMLDivElement {
  return makeElement(
    "div",
    { class: "create-head" },
    makeElement("span", { class: "create-ico" }, icon),
    makeElement("div", null, makeElement("div", { class: "create-title", text: title }), makeElement("div", { class: "create-sub", text: subtitle })),
  );
}
