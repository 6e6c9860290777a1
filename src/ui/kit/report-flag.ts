// The small flag on another human player's name in the lobby and the results: it
// opens the report dialog, and turns into a disabled check once the room took the report.
import { iconImage } from "./icons.ts";
import { makeElement } from "./make-element.ts";

export function reportFlag(id: string, name: string, reported: boolean, onPress: () => void): HTMLButtonElement {
  const flag = makeElement("button", {
    class: "report-flag",
    attrs: { type: "button", "data-report": id, title: "Report", "aria-label": `Report ${name}` },
    on: { click: onPress },
  }, iconImage("flag"));
  if (reported) markFlagReported(flag);
  return flag;
}

export function markFlagReported(flag: HTMLButtonElement): void {
  flag.replaceChildren(iconImage("check"));
  flag.disabled = true;
  flag.setAttribute("aria-label", "Reported");
  flag.classList.add("reported");
}

/** Every flag of a player under the root. */
export function markReportedUnder(root: ParentNode, id: string): void {
  for (const flag of root.querySelectorAll<HTMLButtonElement>("button.report-flag")) {
    if (flag.getAttribute("data-report") === id) markFlagReported(flag);
  }
}
