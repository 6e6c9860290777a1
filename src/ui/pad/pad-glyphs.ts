// Gamepad button glyphs drawn in the style of the pad in use. Every glyph on the
// page is a span with "data-pad-btn"; switching pads redraws them all in place.
import type { PadFamily } from "../../platform/gamepad.ts";

export type PadFaceButton = "south" | "east" | "west" | "north";
export type PadPillButton = "lb" | "rb" | "lt" | "rt" | "start" | "select";
export type PadGlyphButton = PadFaceButton | PadPillButton | "ls" | "rs" | "dpad";

export const padFaceSymbols: Readonly<Record<PadFamily, Readonly<Record<PadFaceButton, string>>>> = Object.freeze({
  xbox: Object.freeze({ south: "A", east: "B", west: "X", north: "Y" }),
  nintendo: Object.freeze({ south: "B", east: "A", west: "Y", north: "X" }),
  playstation: Object.freeze({ south: "cross", east: "circle", west: "square", north: "triangle" }),
});

export const padPillLabels: Readonly<Record<PadFamily, Readonly<Record<PadPillButton, string>>>> = Object.freeze({
  xbox: Object.freeze({ lb: "LB", rb: "RB", lt: "LT", rt: "RT", start: "MENU", select: "VIEW" }),
  playstation: Object.freeze({ lb: "L1", rb: "R1", lt: "L2", rt: "R2", start: "OPTIONS", select: "SHARE" }),
  nintendo: Object.freeze({ lb: "L", rb: "R", lt: "ZL", rt: "ZR", start: "+", select: "\u2212" }),
});

/** Line drawings on a 20-unit square in the current text colour. */
export const padGlyphSvgs: Readonly<Record<string, string>> = Object.freeze({
  cross: `<path d="M5 5L15 15M15 5L5 15" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/>`,
  circle: `<circle cx="10" cy="10" r="5.6" fill="none" stroke="currentColor" stroke-width="2.4"/>`,
  square: `<rect x="4.6" y="4.6" width="10.8" height="10.8" rx="1.8" fill="none" stroke="currentColor" stroke-width="2.4"/>`,
  triangle: `<path d="M10 4L16 15H4Z" fill="none" stroke="currentColor" stroke-width="2.3" stroke-linejoin="round"/>`,
  dpad: `<path d="M7.5 2.5H12.5V7.5H17.5V12.5H12.5V17.5H7.5V12.5H2.5V7.5H7.5Z" fill="currentColor" stroke="currentColor" stroke-width="1" stroke-linejoin="round"/>`,
});

export const padSpokenNames: Readonly<Record<PadGlyphButton, string>> = Object.freeze({
  south: "bottom button",
  east: "right button",
  west: "left button",
  north: "top button",
  lb: "left bumper",
  rb: "right bumper",
  lt: "left trigger",
  rt: "right trigger",
  start: "menu button",
  select: "view button",
  ls: "left stick",
  rs: "right stick",
  dpad: "D-pad",
});

function isFaceButton(button: PadGlyphButton): button is PadFaceButton {
  return button === "south" || button === "east" || button === "west" || button === "north";
}

function glyphDrawing(symbol: string): SVGSVGElement | null {
  const markup = padGlyphSvgs[symbol];
  if (!markup) return null;
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 20 20");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  svg.innerHTML = markup;
  return svg;
}

/** Draws one glyph in the family's style into its span. */
export function renderPadGlyph(element: HTMLElement, button: PadGlyphButton, kind: PadFamily): void {
  const extra = element.getAttribute("data-extra");
  const classes = ["pad-glyph", `pg-${button}`, `pk-${kind}`];
  let label: string;
  let content: Node | string;
  if (isFaceButton(button)) {
    classes.push("pg-face");
    const symbol = padFaceSymbols[kind][button];
    content = glyphDrawing(symbol) ?? symbol;
    label = symbol;
  } else if (button === "ls" || button === "rs") {
    classes.push("pg-stick");
    content = button === "ls" ? "L" : "R";
    label = padSpokenNames[button];
  } else if (button === "dpad") {
    content = glyphDrawing("dpad")!;
    label = padSpokenNames.dpad;
  } else {
    classes.push("pg-pill");
    label = padPillLabels[kind][button];
    content = label;
  }
  if (extra) classes.push(extra);
  element.className = classes.join(" ");
  element.replaceChildren(content);
  element.setAttribute("role", "img");
  element.setAttribute("aria-label", label.length > 2 ? label : `${label} ${padSpokenNames[button]}`);
}

const glyphButtons: ReadonlySet<string> = new Set(Object.keys(padSpokenNames));

/**
 * The pad family the page's glyphs are drawn for. One is made for the page (the
 * pad navigation holds it and follows the pad in use) and handed to every screen
 * that draws glyphs.
 */
export class PadGlyphs {
  private drawn: PadFamily = "xbox";

  get kind(): PadFamily {
    return this.drawn;
  }

  /** A glyph span in the current family; extra classes stay through every redraw. */
  glyph(button: PadGlyphButton, extraClasses?: string): HTMLSpanElement {
    const span = document.createElement("span");
    span.setAttribute("data-pad-btn", button);
    if (extraClasses) span.setAttribute("data-extra", extraClasses);
    renderPadGlyph(span, button, this.drawn);
    return span;
  }

  /** Switches the drawn family and redraws every glyph in the page, hidden screens included. */
  setKind(kind: PadFamily, root: ParentNode = document): void {
    if (kind === this.drawn) return;
    this.drawn = kind;
    for (const element of root.querySelectorAll<HTMLElement>(".pad-glyph[data-pad-btn]")) {
      const button = element.getAttribute("data-pad-btn")!;
      if (glyphButtons.has(button)) renderPadGlyph(element, button as PadGlyphButton, kind);
    }
  }
}
