// The inline vector icons: fixed drawings on a 32-unit square, stroked in ink.
// These drawings are the only markup the interface ever parses.

export const iconInk = "#2b2150";
/**
 * A shape gets its colour from a fill attribute written into its own markup, so a change here
 * recolours each drawing that uses the matching fragment below.
 */
export const iconGold = "#ffd23d";
export const iconPink = "#ff5f8f";
export const iconWhite = "#fff";

/**
 * These fragments are spliced into tags as text. A tag takes just one of them: an HTML parser
 * keeps the first of two equal attributes and drops the second, so adding a second fill would have
 * no effect.
 */
const gold = `fill="${iconGold}"`;
const pink = `fill="${iconPink}"`;
const white = `fill="${iconWhite}"`;
const ink = `fill="${iconInk}"`;
/**
 * SVG fills a shape with black unless told otherwise, so an open line such as the exit arrow needs
 * this to stay a line.
 */
const open = `fill="none"`;
/**
 * Carries its own fill, so it stands in for `open` rather than beside it. The width of 4 on the
 * shape wins over the 2.6 it would inherit from the svg element.
 */
const heavy = `fill="none" stroke-width="4"`;

/** A ring of 8 teeth around a radius-11 wheel: its circumference split into 16 equal dashes. */
const teeth = `stroke-dasharray="4.32 4.32"`;

/** One branch of a laurel wreath, its stem ending at the bottom middle; the other is its mirror image. */
const laurelBranch =
  `<path d="M14 29C6 26 3 16 8 5" fill="none" stroke-width="1.1"/>` +
  [
    [8.5, 6.5, -20],
    [6, 11, -45],
    [5, 16, -70],
    [6, 21, -100],
    [9, 25, -125],
    [13, 28, -150],
  ]
    .map(([x, y, a]) => `<ellipse cx="${x}" cy="${y}" rx="3.5" ry="1.9" ${gold} stroke-width="0.85" transform="rotate(${a! + 90} ${x} ${y})"/>`)
    .join("");

/**
 * Shapes paint in the order they are written, later ones on top: the gear's toothed ring comes
 * first, then the gold disc, then the white hub. Coordinates run from 0 to 32. The laurel draws
 * its branch twice, the second time through x → 32 - x, so the stem ending at x = 14 ends at x =
 * 18 on the other side.
 */
export const vectorIcons = Object.freeze({
  crown: `<path d="M5 24L4 8L7.5 16L10 10L13 16L16 5L19 16L22 10L24.5 16L28 8L27 24Z" ${gold}/><path d="M5 28H27" ${open}/>`,
  music:
    `<path d="M12 22.5V9L24 6V20.5" ${open}/><path d="M12 9L24 6" fill="none" stroke-width="4"/>` +
    `<ellipse cx="8.8" cy="22.8" rx="3.6" ry="3" ${pink}/><ellipse cx="20.8" cy="20.8" rx="3.6" ry="3" ${gold}/>`,
  speaker: `<path d="M4.5 12H10L17 6V26L10 20H4.5Z" ${gold}/><path d="M21 12.5Q23.5 16 21 19.5" ${open}/><path d="M24.5 8.5Q29.5 16 24.5 23.5" ${open}/>`,
  monitor: `<rect x="4" y="5.5" width="24" height="16.5" rx="3" ${gold}/><path d="M16 22V26.5M10 27H22" ${open}/>`,
  hand:
    `<path d="M10.5 28C7.5 25 6 21.5 6 18V13.5C6 11.8 8.6 11.8 8.6 13.5V16.5L9 7.5C9 5.7 11.6 5.7 11.6 7.5V15L12.4 5.2C12.4 3.4 15 3.4 15 5.2V15L15.8 6.2C15.8 4.4 18.4 4.4 18.4 6.2V16` +
    `L19.4 9.6C19.4 7.8 22 7.8 22 9.6V19.5C22 23.5 20.5 26.5 18.5 28Z" ${gold}/>`,
  lotus:
    `<path d="M16 22C10.5 22 5.5 18.5 4 12.5C10 12.5 14 16 16 22Z" ${gold}/><path d="M16 22C21.5 22 26.5 18.5 28 12.5C22 12.5 18 16 16 22Z" ${gold}/>` +
    `<path d="M16 5.5C20.5 10 20.5 17 16 22C11.5 17 11.5 10 16 5.5Z" ${gold}/><path d="M6 26.5H26" ${open}/>`,
  bug:
    `<path d="M9.5 14L4.5 11.5M9 19H3.5M9.5 24L4.5 27M22.5 14L27.5 11.5M23 19H28.5M22.5 24L27.5 27M13.5 9L11.5 5M18.5 9L20.5 5" ${open}/>` +
    `<ellipse cx="16" cy="19" rx="7.5" ry="9.5" ${gold}/><path d="M16 13V28M9 14.5H23" ${open}/>`,
  keyboard:
    `<rect x="3" y="8" width="26" height="16" rx="3" ${white}/>` +
    `<path d="M8 13H8.01M12 13H12.01M16 13H16.01M20 13H20.01M24 13H24.01M8 17H8.01M12 17H12.01M16 17H16.01M20 17H20.01M24 17H24.01M11 20.5H21" ${open}/>`,
  gear: `<circle cx="16" cy="16" r="11" fill="none" stroke-width="4.5" ${teeth}/><circle cx="16" cy="16" r="8.3" ${gold}/><circle cx="16" cy="16" r="3.2" ${white}/>`,
  play: `<path d="M11 6.5L25.5 16L11 25.5Z" ${white}/>`,
  exit: `<path d="M16.5 5H7V27H16.5" ${open}/><path d="M12.5 16H27M22 11L27 16L22 21" ${open}/>`,
  cog:
    `<circle cx="16" cy="16" r="11" fill="none" stroke-width="6" stroke-linecap="butt" ${teeth}/>` +
    `<circle cx="16" cy="16" r="8.3" ${ink}/><circle cx="16" cy="16" r="3.2" ${white}/>`,
  shirt: `<path d="M11.5 5L4 9L7 15L10 13.5V27H22V13.5L25 15L28 9L20.5 5C19.5 7.5 18 8.5 16 8.5C14 8.5 12.5 7.5 11.5 5Z" ${ink}/>`,
  bars:
    `<rect x="5" y="18" width="5" height="9" rx="1.5" ${ink}/><rect x="13.5" y="12" width="5" height="15" rx="1.5" ${ink}/>` +
    `<rect x="22" y="5" width="5" height="22" rx="1.5" ${ink}/>`,
  people:
    `<circle cx="22" cy="9.5" r="3.6" ${ink}/><path d="M16.5 23.5C16.5 18 18.5 15.5 22 15.5C25.5 15.5 28 18 28 23.5Z" ${ink}/>` +
    `<circle cx="12" cy="11" r="4.8" ${ink}/><path d="M3 27.5C3 21 6.5 18.5 12 18.5C17.5 18.5 21 21 21 27.5Z" ${ink}/>`,
  plus: `<circle cx="16" cy="16" r="12" ${ink}/><path d="M16 10V22M10 16H22" fill="none" stroke="${iconWhite}" stroke-width="3.4"/>`,
  playInk: `<path d="M11 6.5L25.5 16L11 25.5Z" ${ink}/>`,
  trophy:
    `<path d="M10 8.5H6C6 13 8 15.5 10.8 15.8M22 8.5H26C26 13 24 15.5 21.2 15.8" ${open}/>` +
    `<path d="M10 5.5H22V12.5C22 16.8 19.5 19.5 16 19.5C12.5 19.5 10 16.8 10 12.5Z" ${gold}/><path d="M16 19.5V23" ${open}/>` +
    `<rect x="10.5" y="23" width="11" height="4.5" rx="1.5" ${gold}/>`,
  back: `<path d="M26 16H7M14.5 8L6.5 16L14.5 24" ${heavy}/>`,
  chevron: `<path d="M12 6.5L21.5 16L12 25.5" ${heavy}/>`,
  star: `<path d="M16 4.5L19.3 12.5L27.9 13.1L21.3 18.7L23.3 27.1L16 22.6L8.7 27.1L10.7 18.7L4.1 13.1L12.7 12.5Z" ${gold}/>`,
  pause: `<rect x="8.5" y="7" width="5" height="18" rx="1.5" ${ink}/><rect x="18.5" y="7" width="5" height="18" rx="1.5" ${ink}/>`,
  tick: `<path d="M6 17L13 24L26 9" ${heavy}/>`,
  bag:
    `<path d="M11 11.5V9C11 6 13 4.5 16 4.5C19 4.5 21 6 21 9V11.5" ${open}/><path d="M6 11H26L24.5 27.5H7.5Z" ${gold}/>` +
    `<path d="M16 15.3L17.1 18L20 18.2L17.8 20.1L18.5 22.9L16 21.4L13.5 22.9L14.2 20.1L12 18.2L14.9 18Z" ${pink} stroke-width="1.4"/>`,
  cross: `<path d="M8.5 8.5L23.5 23.5M23.5 8.5L8.5 23.5" ${heavy}/>`,
  laurel: `${laurelBranch}<g transform="translate(32 0) scale(-1 1)">${laurelBranch}</g>`,
} as const);

/**
 * Follows the table's keys, so a new drawing is a valid name at once and a misspelt one fails to
 * compile.
 */
export type VectorIconName = keyof typeof vectorIcons;

const svgNs = "http://www.w3.org/2000/svg";

/** A vector icon element, decorative: hidden from assistive technology and never focused. */
export function svgIcon(name: VectorIconName, className = "ui-icon"): SVGSVGElement {
  // The namespace is required: a plain `createElement("svg")` gives an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS(svgNs, "svg");
  // No width or height is set here, so the class has to give the size; the drawing scales to it.
  svg.setAttribute("viewBox", "0 0 32 32");
  // A button whose whole content is an icon therefore needs a label of its own.
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  // Set once on the root and inherited by the shapes. A shape can still override it, as the white
  // cross in `plus` does.
  svg.setAttribute("stroke", iconInk);
  // Measured in viewBox units: an icon shown 16 pixels wide gets lines of 1.3 pixels.
  svg.setAttribute("stroke-width", "2.6");
  // Round caps turn the keyboard's 0.01-long strokes into visible dots. The cog sets butt caps on
  // its ring to keep its dashes square.
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  // On SVG elements `className` is not a plain string, hence the attribute. A class passed in
  // replaces "ui-icon" instead of joining it.
  svg.setAttribute("class", className);
  // Markup set on an svg element is parsed as SVG. The text comes from the constant table by a
  // typed key, and no player text may ever be routed through here.
  svg.innerHTML = vectorIcons[name];
  return svg;
}
