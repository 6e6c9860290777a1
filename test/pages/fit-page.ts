// A crowded full-view screen kept inside the window by fitToViewport.
import { iconImage } from "../../src/ui/kit/icons.ts";
import { makeElement } from "../../src/ui/kit/make-element.ts";
import { svgIcon } from "../../src/ui/kit/vector-icons.ts";
import { fitToViewport } from "../../src/ui/kit/viewport-fit.ts";

/**
 * Order is the ranking: index 0 is first place, so the podium reads `names[place - 1]` and the
 * rows number from `i + 1`. The first three names therefore appear twice.
 */
const names = ["Zippy Bean", "Mossy", "Captain Wobble", "Pip", "Sprout", "Noodle", "Fizz", "Bop"];

/**
 * Podium places are listed 2, 1, 3 so the winner stands in the middle, and `150 - place * 25`
 * gives heights of 100, 125 and 75 px. Stars count down from 12 to 5 over the eight rows.
 */
const root = makeElement(
  "div",
  { class: "screen crowded hidden", attrs: { id: "crowded" } },
  makeElement("h1", { text: "RESULTS" }),
  makeElement(
    "div",
    { class: "podium" },
    ...[2, 1, 3].map((place) =>
      makeElement("div", { class: "step", style: { height: `${150 - place * 25}px` } }, iconImage(`medal-${place}`), makeElement("div", { text: names[place - 1]! })),
    ),
  ),
  makeElement(
    "div",
    { class: "rows" },
    ...names.map((name, i) => makeElement("div", { class: "row" }, makeElement("span", { text: `${i + 1}.` }), iconImage("star"), makeElement("span", { text: `${name} · ${12 - i} stars` }))),
  ),
  makeElement(
    "div",
    { class: "actions" },
    makeElement("button", { class: "btn pink", attrs: { type: "button" } }, svgIcon("exit"), "LEAVE"),
    makeElement("button", { class: "btn primary", attrs: { type: "button" } }, svgIcon("play"), "PLAY AGAIN"),
  ),
  makeElement("button", { class: "btn small icon-btn corner", attrs: { type: "button", "aria-label": "Close" } }, svgIcon("cross")),
);
document.getElementById("ui")!.appendChild(root);
const fit = fitToViewport(root);

Object.assign(window, {
  fitReady: true,
  showCrowded: () => root.classList.remove("hidden"),
  // Reads `fit.scale` at call time, so a test gets the present scale, not the one from page load.
  fitScale: () => fit.scale,
});
