// Heading pieces shared by the title, settings, pause and cup screens: the sparkly
// sheet title, a settings card head and the burst strokes beside the logo.
import { iconImage } from "./icons.ts";
import { makeElement } from "./make-element.ts";
import { iconGold, iconInk } from "./vector-icons.ts";

/** A level-2 heading framed by two sparks; its second child holds the text. */
export function sparkTitle(text: string): HTMLHeadingElement {
  return makeElement(
    "h2",
    { class: "spark-title" },
    makeElement("span", { class: "spark" }),
    makeElement("span", { text }),
    makeElement("span", { class: "spark right" }),
  );
}

export function settingHead(icon: string, label: string): HTMLDivElement {
  return makeElement("div", { class: "set-head" }, iconImage(icon, "set-ico"), makeElement("span", { text: label }));
}

// Three strokes fanning out from the left edge: up, level, down. Each is an ink
// stroke under a gold one half as wide.
const burstStrokes = ["M4 22L30 8", "M4 30L36 30", "M4 38L30 52"];

/** Decorative burst lines beside the logo, hidden from assistive technology. */
export function logoBurst(classes: string): HTMLSpanElement {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 40 60");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  svg.setAttribute("fill", "none");
  svg.setAttribute("stroke-linecap", "round");
  // Fixed drawing, no outside text: built element by element all the same.
  for (const [colour, width] of [
    [iconInk, "8"],
    [iconGold, "4"],
  ] as const) {
    for (const d of burstStrokes) {
      const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
      path.setAttribute("d", d);
      path.setAttribute("stroke", colour);
      path.setAttribute("stroke-width", width);
      svg.appendChild(path);
    }
  }
  return makeElement("span", { class: classes, attrs: { "aria-hidden": "true" } }, svg);
}
