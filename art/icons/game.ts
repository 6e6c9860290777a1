// Icons of play: abilities, emotes, chaos events, gems, control hints and leagues.
import { abilityDefs } from "../../src/rules/abilities.ts";
import { chaosEvents } from "../../src/rules/chaos-events.ts";
import {
  band,
  buddy,
  circle,
  ellipse,
  gold,
  green,
  heart,
  ink,
  noFill,
  outlinedWord,
  paint,
  path,
  pink,
  rect,
  shine,
  sky,
  sparkle,
  star,
  starPath,
  white,
} from "./kit.ts";

/**
 * Skin colour shared by the round emote faces and the hand of emote-wave, so the emotes change
 * together.
 */
const emoteFace = "#ffd23d";
/**
 * Body colour of the player figure in the four control hints. The second figure in hint-flonk is
 * pink to tell the two apart.
 */
const creature = "#8fd3ff";

/**
 * Backdrop of the ability icons: a disc from 4 to 60 on both axes with a highlight at the upper
 * left. Callers append their emblem after it, so the emblem covers the highlight wherever they
 * overlap.
 */
function orb(color: string): string {
  return circle(32, 32, 28, paint(color)) + shine(19, 17, 6, 3.4);
}

/**
 * Wraps the features of an emote in a yellow head. The features come last and so lie above both
 * disc and highlight. They use the coordinates of the whole square, not of the head, which lets
 * the tears of emote-laugh sit across its edge.
 */
function face(extra: string): string {
  return circle(32, 33, 27, paint(emoteFace)) + shine(19, 19, 5, 3) + extra;
}

/**
 * Builds a league badge from back to front: plate, inner panel, emblem, highlight. Here the
 * highlight comes after the emblem, unlike in orb and face. An emblem should fit the panel, which
 * spans x 13 to 51 and y 10 to 54 and narrows to a point at the bottom. league-legend places its
 * gold side pieces before the shield so that the plate hides their inner ends.
 */
function shield(color: string, emblem: string): string {
  // The panel is white at 28 percent opacity, so it lightens whatever plate colour is given and
  // one colour argument yields two tones.
  return (
    path("M32 3L58 11V30C58 47 47 57 32 62C17 57 6 47 6 30V11Z", paint(color)) +
    path("M32 10L51 16V30C51 42 43 50 32 54C21 50 13 42 13 30V16Z", `fill="#fff" fill-opacity="0.28" stroke-width="2.2" stroke-opacity="0.5"`) +
    emblem +
    shine(17, 17, 3, 1.8)
  );
}

/**
 * Draws one stone for all four rarities, which differ in colour and in the number of sparkles,
 * from 0 for common to 3 for legendary. The count is a slice end: anything above 3 still gives
 * three, while a negative number would count back from the end of the list.
 */
function gem(color: string, sparkles: number): string {
  // The order decides which sparkles a lower rarity gets. With a count of 1, gem-rare shows only
  // the largest, at the upper right.
  const shine2 = [
    sparkle(53, 11, 6, paint(white, 2)),
    sparkle(10, 13, 4.5, paint(white, 2)),
    sparkle(54, 46, 4, paint(white, 2)),
  ];
  // The facet lines reuse corners of the outline, such as (5, 26), (59, 26) and the tip (32, 58).
  // If the outline is reshaped, the second path has to follow or the facets will miss its edges.
  return (
    path("M17 12H47L59 26L32 58L5 26Z", paint(color)) +
    path("M5 26H59M24 12L19 26L32 58L45 26L40 12M19 26L32 12L45 26", `${noFill} stroke-width="2.2"`) +
    path("M12 25L20 15", `${noFill} stroke="${white}" stroke-width="2.6"`) +
    shine2.slice(0, sparkles).join("")
  );
}

/**
 * Draws an arrow head pointing up and turns it clockwise by the given degrees: 0 is up, 90 right,
 * 180 down and -90 left. The point (x, y) is the pivot, with the tip 7 units ahead and the base 4
 * behind. For arrowHead(56, 32, 90) the tip starts at (56, 25) and ends at (63, 32), still inside
 * the square.
 */
function arrowHead(x: number, y: number, turn: number): string {
  return `<g transform="rotate(${turn} ${x} ${y})">${path(`M${x} ${y - 7}L${x + 8} ${y + 4}H${x - 8}Z`, paint(white, 3))}</g>`;
}

/**
 * Kept as a constant because event-banana-rain uses it twice: small and tilted behind, then full
 * size in front. SVG applies a transform list from right to left, so the small copy is scaled,
 * then moved, then rotated. The body colour is read from the rules while the module loads, so
 * removing that event from chaosEvents would fail at import rather than when the icon is drawn.
 */
const banana =
  path("M9 24C12 43 27 55 49 52C54 51 55 46 50 45C33 46 22 37 18 21C17 16 8 18 9 24Z", paint(chaosEvents["banana-rain"].color)) +
  path("M14 26C17 38 26 45 40 47", `${noFill} stroke="#e8b100" stroke-width="2.4"`) +
  path("M13 20L11 15", `${noFill} stroke-width="4.4"`) +
  path("M50 45L54 43", `${noFill} stroke-width="4.4"`);

/**
 * The bar runs through the centre with a chevron at both ends, so three turns of 60 degrees make
 * six arms. A fourth at 180 would merely land on the first. The pivot (32, 32) is also the centre
 * of orb.
 */
const snowflake = [0, 60, 120]
  .map((a) => `<g transform="rotate(${a} 32 32)">${band("M32 12V52M26 15L32 20L38 15M26 49L32 44L38 49", white, 3.4, 2.4)}</g>`)
  .join("");

/**
 * Markup fragments in a 64-unit square, built once at import; within an entry, later parts cover
 * earlier ones. Unlike faceDrawings, the table is not typed against a list of ids, so a new
 * ability or event in the rules causes no compile error here. Ability and event colours come from
 * the rules and follow changes there. In ability-shockwave a ring is stroked twice, 7 wide and
 * then 3 wide in white, which leaves a 2-unit outline on either side.
 */
export const gameArt = {
  "ability-freeze": orb(abilityDefs.freeze.color) + snowflake,
  "ability-mega":
    orb(abilityDefs.mega.color) +
    rect(17, 18, 30, 26, 9, paint(gold)) +
    path("M25 18V30M32 18V30M39 18V30", `${noFill} stroke-width="2.6"`) +
    path("M17 34H31C33 34 33 39 31 39H22", `${noFill} stroke-width="2.6"`) +
    path("M22 44H42V51H22Z", paint("#ffb800", 2.6)) +
    path("M9 22L4 20M8 32H3M9 42L4 44", `${noFill} stroke="${white}" stroke-width="3"`),
  "ability-shockwave":
    orb(abilityDefs.shockwave.color) +
    circle(32, 32, 20, `${noFill} stroke-width="7"`) +
    circle(32, 32, 20, `${noFill} stroke="${white}" stroke-width="3"`) +
    circle(32, 32, 12, `${noFill} stroke-width="7"`) +
    circle(32, 32, 12, `${noFill} stroke="${white}" stroke-width="3"`) +
    circle(32, 32, 5, paint(white, 2.4)),
  "emote-gg":
    path("M12 8H52C57 8 61 12 61 17V40C61 45 57 49 52 49H28L14 59L17 49H12C7 49 3 45 3 40V17C3 12 7 8 12 8Z", paint(white)) +
    outlinedWord("GG", 32, 28.5, 20, green, 4.4),
  "emote-heart": heart(30, 35, 25, paint("#ff4f7b")) + sparkle(53, 12, 7, paint(gold, 2.2)) + shine(18, 23, 4.5, 2.6),
  "emote-laugh": face(
    path("M15 27Q21 20 27 27M37 27Q43 20 49 27", `${noFill} stroke-width="3.6"`) +
      path("M17 36H47C47 48 40 54 32 54C24 54 17 48 17 36Z", paint(ink, 2.4)) +
      path("M24 48C27 44 37 44 40 48C37 52 27 52 24 48Z", paint("#ff7aa2", 0)) +
      path("M9 30C5 36 6 40 9 40C12 40 13 36 9 30Z", paint("#56c8ff", 2)) +
      path("M55 30C51 36 52 40 55 40C58 40 59 36 55 30Z", paint("#56c8ff", 2)),
  ),
  "emote-oops": face(
    circle(22, 29, 5.5, paint(white, 2.6)) +
      circle(42, 29, 5.5, paint(white, 2.6)) +
      circle(22, 29.5, 2.4, paint(ink, 0)) +
      circle(42, 29.5, 2.4, paint(ink, 0)) +
      path("M20 45Q24 41 28 45T36 45T44 45", `${noFill} stroke-width="3.4"`) +
      path("M51 9C46 17 47 22 51 22C55 22 56 17 51 9Z", paint("#56c8ff", 2.4)),
  ),
  "emote-wave":
    path("M6 18Q3 26 6 34M12 13Q8 22 11 30", `${noFill} stroke-width="3"`) +
    `<g transform="rotate(-14 34 34)">${path(
      "M24 58C20 54 18 50 18 45V30C18 28 21 28 21 30V37L22 17C22 15 25.5 15 25.5 17V34L27 12C27 10 30.5 10 30.5 12V34L32.5 14C32.5 12 36 12 36 14V36" +
        "L38 22C38 20 41.5 20 41.5 22V44C41.5 50 39 55 36 58Z",
      paint(emoteFace),
    )}</g>`,
  "emote-wow": face(
    ellipse(22, 28, 5.5, 7, paint(white, 2.6)) +
      ellipse(42, 28, 5.5, 7, paint(white, 2.6)) +
      circle(22, 28, 2.8, paint(ink, 0)) +
      circle(42, 28, 2.8, paint(ink, 0)) +
      path("M16 17Q22 13 27 16M37 16Q42 13 48 17", `${noFill} stroke-width="3"`) +
      ellipse(32, 45, 6, 7.5, paint(ink, 0)),
  ),
  "event-banana-rain":
    [
      [8, 10],
      [30, 6],
      [54, 30],
      [46, 6],
    ]
      .map(([x, y]) => path(`M${x} ${y! - 6}C${x! - 4} ${y! + 1} ${x! - 3} ${y! + 4} ${x} ${y! + 4}C${x! + 3} ${y! + 4} ${x! + 4} ${y! + 1} ${x} ${y! - 6}Z`, paint(sky, 2.4)))
      .join("") +
    `<g transform="rotate(-35 44 22) translate(30 10) scale(0.55)">${banana}</g>` +
    banana,
  "event-floor-is-hot":
    path("M3 58L13 47H51L61 58Z", paint("#ffd0a0")) +
    path("M22 47L18 58M32 47V58M42 47L46 58", `${noFill} stroke-width="2.4"`) +
    path(
      "M32 3C40 14 50 20 50 33C50 44 42 50 32 50C22 50 14 44 14 33C14 25 20 21 22 13C26 19 28 23 30 25C30 16 30 10 32 3Z",
      paint(chaosEvents["floor-is-hot"].color),
    ) +
    path("M32 21C37 29 42 32 42 38C42 44 37 48 32 48C27 48 22 44 22 38C22 32 28 30 32 21Z", paint(gold, 2.6)),
  "event-giant-mode":
    buddy(32, 34, 21, chaosEvents["giant-mode"].color) +
    path("M20 44Q32 50 44 44", `${noFill} stroke-width="3"`) +
    arrowHead(7, 7, -45) +
    arrowHead(57, 7, 45) +
    arrowHead(7, 57, -135) +
    arrowHead(57, 57, 135),
  "event-gust-storm":
    path("M15 33C6 33 5 21 13 19C13 9 27 6 31 14C35 6 51 8 50 20C59 20 59 33 50 33Z", paint("#e6f2ff")) +
    band("M6 43H40C47 43 48 52 42 53", chaosEvents["gust-storm"].color, 4) +
    band("M14 51H26", chaosEvents["gust-storm"].color, 4) +
    band("M44 38H58", chaosEvents["gust-storm"].color, 4),
  "event-low-gravity":
    circle(32, 34, 17, paint(chaosEvents["low-gravity"].color)) +
    circle(26, 29, 3.4, `fill="#fff" fill-opacity="0.35" stroke="none"`) +
    circle(38, 40, 4.4, `fill="#2b2150" fill-opacity="0.18" stroke="none"`) +
    path("M7 44C2 50 18 49 32 42C46 35 62 24 57 22", `${noFill} stroke-width="8.6"`) +
    path("M7 44C2 50 18 49 32 42C46 35 62 24 57 22", `${noFill} stroke="${gold}" stroke-width="3.6"`) +
    sparkle(10, 12, 5, paint(white, 2)) +
    sparkle(54, 50, 4, paint(gold, 2)) +
    star(50, 10, 4, paint(gold, 2)),
  "gem-common": gem("#39d98a", 0),
  "gem-rare": gem("#3da5ff", 1),
  "gem-epic": gem("#a66bff", 2),
  "gem-legendary": gem("#ffb800", 3),
  "hint-move":
    buddy(32, 32, 13, creature) +
    arrowHead(32, 8, 0) +
    arrowHead(32, 56, 180) +
    arrowHead(8, 32, -90) +
    arrowHead(56, 32, 90),
  "hint-jump":
    ellipse(30, 58, 13, 3.4, `fill="#2b2150" fill-opacity="0.3" stroke="none"`) +
    band("M18 46L14 52M42 46L46 52", sky, 2.6, 2.2) +
    buddy(30, 22, 15, creature) +
    arrowHead(54, 12, 0) +
    band("M54 18V36", white, 3.4, 2.6),
  "hint-flonk":
    path("M3 30H9M3 40H7M5 50H10", `${noFill} stroke="${white}" stroke-width="3.4"`) +
    buddy(22, 40, 14, creature, 1) +
    `<g transform="rotate(24 47 26)">${buddy(47, 26, 12, pink, -1)}</g>` +
    path(starPath(36, 33, 8, 3.6, 8), paint(gold, 2.4)),
  "hint-fall":
    rect(1, 20, 28, 18, 4, paint("#a8693f")) +
    rect(1, 15, 28, 11, 5, paint(green)) +
    band("M37 5V14M46 3V11M55 6V13", sky, 2.6, 2.2) +
    `<g transform="rotate(-28 44 37)">${buddy(44, 37, 16, creature)}</g>` +
    ellipse(45, 46, 3.6, 3.2, paint(ink, 0)) +
    band("M14 44V53", white, 4.4, 2.6) +
    arrowHead(14, 58, 180),
  "league-rookie": shield("#8fd3ff", path("M32 46V32M32 34C28 26 20 26 18 29C22 35 28 36 32 34ZM32 32C35 23 43 21 46 24C44 31 37 34 32 32Z", paint(green, 2.4))),
  "league-bronze": shield("#d9884a", star(32, 32, 12, paint("#ffd3a8", 2.6))),
  "league-silver": shield("#b9c6d6", star(24, 33, 8, paint(white, 2.4)) + star(40, 33, 8, paint(white, 2.4))),
  "league-gold": shield(
    "#ffc93d",
    path("M19 40L18 25L25 31L32 21L39 31L46 25L45 40Z", paint("#fff3b0", 2.6)),
  ),
  "league-diamond": shield(
    "#5fe0ff",
    path("M24 24H40L46 31L32 46L18 31Z", paint(white, 2.6)) + path("M18 31H46M27 24L32 31L37 24M32 31V46", `${noFill} stroke-width="1.8"`),
  ),
  "league-superstar": shield("#c77dff", star(32, 32, 14, paint(gold, 2.6)) + sparkle(47, 19, 4, paint(white, 2))),
  "league-legend":
    path("M8 22C1 28 2 40 8 46C8 38 10 32 14 28ZM56 22C63 28 62 40 56 46C56 38 54 32 50 28Z", paint(gold, 2.6)) +
    shield("#ff5f8f", path("M19 40L18 25L25 31L32 19L39 31L46 25L45 40Z", paint(gold, 2.6)) + circle(32, 46, 3, paint(white, 2))),
  "league-up": circle(32, 32, 27, paint(green)) + band("M20 34L32 22L44 34M20 46L32 34L44 46", white, 5.4) + shine(18, 16, 5, 3),
} as const;
