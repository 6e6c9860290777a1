// Google's four-colour G, drawn here as four filled ring segments on a 48-unit
// square, and the connect button that carries it.
import { makeElement } from "./make-element.ts";

const svgNs = "http://www.w3.org/2000/svg";

// Outer radius 20 and inner radius 12 about (24, 24); the blue piece carries the bar.
const logoPaths: readonly (readonly [string, string])[] = [
  ["#EA4335", "M6.68 14A20 20 0 0 1 38.14 9.86L32.49 15.51A12 12 0 0 0 13.61 18Z"],
  ["#FBBC05", "M6.68 34A20 20 0 0 1 6.68 14L13.61 18A12 12 0 0 0 13.61 30Z"],
  ["#34A853", "M41.32 34A20 20 0 0 1 6.68 34L13.61 30A12 12 0 0 0 34.39 30Z"],
  ["#4285F4", "M24 20H43.6A20 20 0 0 1 41.32 34L34.39 30A12 12 0 0 0 35.31 28H24Z"],
];

export function googleLogo(): SVGSVGElement {
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("viewBox", "0 0 48 48");
  svg.setAttribute("class", "google-logo");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  for (const [fill, d] of logoPaths) {
    const path = document.createElementNS(svgNs, "path");
    path.setAttribute("fill", fill);
    path.setAttribute("d", d);
    svg.appendChild(path);
  }
  return svg;
}

export function googleConnectButton(id: string, onPress: () => void): HTMLButtonElement {
  return makeElement(
    "button",
    { class: "google-app-btn", attrs: { id, type: "button" }, on: { click: onPress } },
    googleLogo(),
    makeElement("span", { text: "Connect with Google" }),
  );
}
