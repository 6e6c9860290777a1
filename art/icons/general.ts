// The interface's everyday icons: rewards, tools, settings, reports and the like.
import {
  band,
  blue,
  buddy,
  circle,
  ellipse,
  gearPath,
  gold,
  green,
  head,
  heart,
  ink,
  noFill,
  orange,
  outlinedWord,
  paint,
  path,
  pink,
  purple,
  rect,
  red,
  shine,
  sky,
  sparkle,
  star,
  starPath,
  white,
  word,
} from "./kit.ts";

/**
 * Used for second place in medal-2 and podium, but also for plain metal such as the lock's
 * shackle, the flag pole and the robot's head, so a change reaches well beyond the rankings. The
 * pole of finish-flag spells out the same colour as a literal and does not follow.
 */
const silver = "#b9c6d6";
/**
 * Third place in medal-3 and podium, and also the two end caps of the hourglass.
 */
const bronze = "#d9884a";
/**
 * The dark accent behind brighter parts: the trophy base, the robot's ears and the screen in
 * watch-ad. The hats repeat this colour as a literal, so they keep their shade if it changes here.
 */
const navy = "#443a7a";

/** The pointing hand, index finger up, tip at about (28, 5). */
const pointingHand =
  path(
    "M23 31V9C23 3.5 32 3.5 32 9V26C33 22.5 40 22.5 40.5 27C41.5 23.5 48.5 23.5 49 28.5C50 25.5 56 26 56 31V44" +
      "C56 54 49 60 39 60H33C25 60 21 55 18 50L11 40C8.5 36 13 32 17 35L23 41Z",
    paint(white),
  ) + path("M40.5 27V34M49 28.5V35", `${noFill} stroke-width="2.6"`);

/**
 * Draws a medal hanging from two crossed ribbons. The red ribbon is added after the blue one and
 * covers it where they cross, from about y 14 down. The disc follows, because the ribbons run to y
 * 28 while the disc begins at y 23, and it has to hide their cut ends. Only the disc colour and
 * the digit vary between the three places.
 */
function medal(color: string, digit: string): string {
  // The ring and the digit share the disc's centre (32, 41), so those three have to move together.
  // The ring is half transparent, which lets it tone with whichever metal colour lies beneath.
  return (
    path("M15 3H28L37 28H24Z", paint(blue)) +
    path("M49 3H36L27 28H40Z", paint(red)) +
    circle(32, 41, 18, paint(color)) +
    circle(32, 41, 12.5, `${noFill} stroke-width="2.2" stroke-opacity="0.55"`) +
    word(digit, 32, 41, 14, ink, 3.6) +
    shine(24, 32, 3.4, 2)
  );
}

/**
 * The part that the trophy and trophy-gold icons share. The colour reaches only the bowl and the
 * stem; the base stays navy and its plate gold. Decorations such as the star, the sparkles or the
 * highlight are left to the caller, who must append them after the cup so that they are not
 * covered.
 */
function trophyCup(color: string): string {
  // The handles are open strokes drawn before the bowl, which hides their inner ends: the left one
  // starts at x 17, just inside the bowl's edge at 16. The stem starts at y 37, one unit above the
  // bottom of the bowl, so no gap shows, and ends at y 46 where the base begins.
  return (
    path("M17 12H9C9 24 14 28 20 29M47 12H55C55 24 50 28 44 29", `${noFill} stroke-width="4.6"`) +
    path("M16 6H48V20C48 32 41 38 32 38C23 38 16 32 16 20Z", paint(color)) +
    rect(28, 37, 8, 9, 2, paint(color)) +
    rect(16, 46, 32, 12, 4, paint(navy)) +
    rect(24, 49, 16, 6, 2, paint(gold, 2))
  );
}

/**
 * Draws one die with its upper left corner at (x, y). Pips are given as fractions of the side,
 * from 0 to 1, so the same pattern fits a die of any size. In die(6, 14, 30, ...) the pip [0.27,
 * 0.27] lands at 6 + 8.1 = 14.1 and 14 + 8.1 = 22.1. The number of pips is simply the length of
 * the list, so nothing ties it to a real die face.
 */
function die(x: number, y: number, size: number, color: string, pips: [number, number][], turn: number): string {
  // Pips scale with the die: a side of 30 gives a radius of 2.7, a side of 34 about 3.06.
  const pip = size * 0.09;
  // Body and pips sit in one group, so they turn together. The pivot is the die's own centre, (21,
  // 29) for the example above, so changing the turn tilts the die without shifting it. Negative
  // turns lean it to the left.
  return (
    `<g transform="rotate(${turn} ${x + size / 2} ${y + size / 2})">` +
    rect(x, y, size, size, size * 0.22, paint(color)) +
    pips.map(([px, py]) => circle(x + px * size, y + py * size, pip, paint(ink, 0))).join("") +
    `</g>`
  );
}

/**
 * Fragments in a 64-unit square, joined from back to front. The hat table reads the crown entry
 * while it loads, so that key has to stay, and this module must not import the hats in return or
 * one of the two would be read before it is ready. In finish-flag the cloth outline occurs three
 * times, as clip, white base and final outline, and all three must change together. Its clip id is
 * looked up across the whole page, so no other inlined drawing may use "flag-cloth" for a
 * different shape.
 */
export const generalArt = {
  "arrow-up": path("M32 4L57 30H43V59H21V30H7Z", paint(white)) + path("M32 11L48 27", `${noFill} stroke="${sky}" stroke-width="3"`),
  bolt: path("M38 3L11 36H29L23 61L53 25H35L43 3Z", paint(gold)) + path("M36 9L21 29", `${noFill} stroke="${white}" stroke-width="3"`),
  bug:
    path("M14 29L5 24M13 39H4M15 49L7 56M50 29L59 24M51 39H60M49 49L57 56M28 11L23 4M36 11L41 4", `${noFill} stroke-width="3.6"`) +
    circle(32, 18, 9, paint(ink, 0)) +
    circle(32, 39, 20, paint(red)) +
    path("M32 20V59", `${noFill} stroke-width="3"`) +
    circle(23, 33, 3.6, paint(ink, 0)) +
    circle(41, 33, 3.6, paint(ink, 0)) +
    circle(24, 48, 3.2, paint(ink, 0)) +
    circle(40, 48, 3.2, paint(ink, 0)) +
    shine(20, 27, 3.4, 2),
  check: circle(32, 32, 27, paint(green)) + band("M18 33L28 43L47 22", white, 6) + shine(18, 16, 5, 3),
  cookie:
    path("M32 5C44 5 59 15 59 32C59 47 47 59 32 59C17 59 5 47 5 32C5 17 17 5 32 5Z", paint("#e0a45a")) +
    [
      [20, 22, 4],
      [36, 17, 3.4],
      [43, 33, 4.2],
      [24, 40, 3.6],
      [36, 48, 3],
      [15, 33, 2.6],
      [48, 45, 2.8],
    ]
      .map(([x, y, r]) => ellipse(x!, y!, r!, r! * 0.8, paint("#6b3f1e", 0), 20))
      .join("") +
    shine(18, 13, 4, 2.2),
  costume:
    band("M32 14V10C32 7 36 6.5 36 4", silver, 3) +
    path("M17 17H47L56 57Q32 64 8 57Z", paint(purple)) +
    path("M17 17Q32 28 47 17", paint("#7a4bd6")) +
    band("M13 18H51", silver, 3) +
    star(32, 41, 10, paint(gold, 2.6)),
  crowd: buddy(17, 28, 12, blue) + buddy(47, 28, 12, pink) + buddy(32, 41, 16, gold),
  crown:
    path("M8 46L6 17L20 30L32 10L44 30L58 17L56 46Z", paint(gold)) +
    rect(7, 42, 50, 14, 4, paint("#f0b400")) +
    circle(6, 16, 4, paint(gold)) +
    circle(32, 9, 4.4, paint(gold)) +
    circle(58, 16, 4, paint(gold)) +
    circle(20, 49, 3.6, paint(blue, 2.4)) +
    circle(32, 49, 4.2, paint(pink, 2.4)) +
    circle(44, 49, 3.6, paint(green, 2.4)) +
    shine(17, 32, 3, 6, -20),
  cup:
    path("M16 11H8C8 24 12 29 19 31M48 11H56C56 24 52 29 45 31", `${noFill} stroke-width="4.8"`) +
    path("M15 5H49V19C49 32 41 40 32 40C23 40 15 32 15 19Z", paint(gold)) +
    star(32, 21, 8, paint(white, 2.4)) +
    path("M27 40H37L39 48H25Z", paint(gold)) +
    rect(15, 48, 34, 11, 4, paint(pink)) +
    shine(21, 12, 2.4, 4.4, 15),
  dice:
    die(
      6,
      14,
      30,
      pink,
      [
        [0.27, 0.27],
        [0.73, 0.73],
      ],
      -16,
    ) +
    die(
      24,
      22,
      34,
      white,
      [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.5, 0.5],
        [0.25, 0.75],
        [0.75, 0.75],
      ],
      12,
    ),
  "double-stars": star(41, 24, 19, paint("#ffb800")) + star(24, 39, 21, paint(gold)) + shine(18, 33, 3, 1.8),
  eyes:
    ellipse(20, 32, 13, 17, paint(white)) +
    ellipse(44, 32, 13, 17, paint(white)) +
    circle(23, 36, 6.5, paint(ink, 0)) +
    circle(47, 36, 6.5, paint(ink, 0)) +
    circle(21, 33, 2.2, paint(white, 0)) +
    circle(45, 33, 2.2, paint(white, 0)),
  "finish-flag":
    `<clipPath id="flag-cloth"><path d="M15 8C27 3 39 13 55 8V37C39 42 27 32 15 37Z"/></clipPath>` +
    path("M15 8C27 3 39 13 55 8V37C39 42 27 32 15 37Z", paint(white)) +
    `<g clip-path="url(#flag-cloth)" stroke="none">` +
    Array.from({ length: 12 }, (_, i) => {
      // Index 0 to 11 is read as a grid of four columns and three rows. The columns are 10 wide
      // and run from x 15 to 55, exactly the width of the cloth.
      const col = i % 4;
      // Rows are 11 high and start at y 2, above the wavy top edge of the cloth. The clip path
      // trims the excess, so the top squares follow the wave.
      const row = Math.floor(i / 4);
      // Squares whose column and row add up to an even number are dark. Index 5 is column 1, row
      // 1, sum 2, and gives a square at (25, 13); index 6 is column 2, row 1, sum 3, and gives an
      // empty string, so the white cloth shows through. The squares cover the inner half of the
      // cloth's first outline, which is why the outline is drawn again after this group.
      return (col + row) % 2 ? "" : rect(15 + col * 10, 2 + row * 11, 10, 11, 0, paint(ink, 0));
    }).join("") +
    `</g>` +
    path("M15 8C27 3 39 13 55 8V37C39 42 27 32 15 37Z", noFill) +
    band("M14 6V60", "#b9c6d6", 3.4),
  flag: band("M16 8V60", silver, 3.4) + path("M16 9L55 21L16 35Z", paint(pink)) + circle(16, 6.5, 4.4, paint(gold)),
  friends: buddy(21, 39, 15, blue, 0.6) + buddy(43, 39, 15, pink, -0.6) + heart(32, 13, 8, paint(red, 2.6)),
  gamepad:
    path("M15 20H49C58 20 62 34 61 45C60 54 52 56 47 50L43 44H21L17 50C12 56 4 54 3 45C2 34 6 20 15 20Z", paint(white)) +
    path("M15 27V39M9 33H21", `${noFill} stroke-width="5"`) +
    circle(47, 27, 3.6, paint(green, 2.2)) +
    circle(54, 33, 3.6, paint(red, 2.2)) +
    circle(40, 33, 3.6, paint(blue, 2.2)) +
    circle(47, 39, 3.6, paint(gold, 2.2)),
  gear: path(gearPath(32, 32, 28, 20, 8), paint(gold)) + circle(32, 32, 8.5, paint(white)) + shine(20, 16, 3, 1.8),
  gift:
    rect(10, 28, 44, 31, 4, paint(pink)) +
    rect(7, 19, 50, 12, 3, paint("#ff8fb1")) +
    rect(27.5, 19, 9, 40, 0, paint(gold, 3)) +
    ellipse(23, 13, 9, 5.5, paint(gold), 25) +
    ellipse(41, 13, 9, 5.5, paint(gold), -25) +
    circle(32, 17, 4.6, paint(gold)),
  gust:
    band("M5 21H36C45 21 47 10 40 8C35 7 32 12 35 16", sky, 4.6) +
    band("M5 34H49C58 34 60 46 52 48C47 49 44 44 47 41", sky, 4.6) +
    band("M10 47H30", sky, 4.6),
  "hand-point": pointingHand,
  hanger: band("M32 21V17C32 13 37 12 37 8C37 3.5 27 3.5 27 8", silver, 3.2) + band("M32 21L5 46H59Z", gold, 4),
  heart: heart(32, 33, 27, paint("#ff4f7b")) + shine(19, 20, 5, 3),
  "heart-lost":
    heart(32, 33, 27, paint("#c9c3d8")) +
    path("M32 17L26 27L35 33L27 43L32 55", `${noFill} stroke-width="3.6"`) +
    shine(19, 20, 5, 3),
  hourglass:
    path("M16 12H48C48 24 36 28 36 32C36 36 48 40 48 52H16C16 40 28 36 28 32C28 28 16 24 16 12Z", paint("#d6f0ff")) +
    path("M21 17H43C42 22 35 25 32 28C29 25 22 22 21 17Z", paint(gold, 2.2)) +
    path("M20 49C22 42 30 40 32 37C34 40 42 42 44 49Z", paint(gold, 2.2)) +
    rect(10, 5, 44, 8, 3, paint(bronze)) +
    rect(10, 51, 44, 8, 3, paint(bronze)),
  laurel: [false, true]
    .map((mirror) => {
      // Leaves of the left branch, from top to bottom, as x, y and angle. The ellipse is wider
      // than it is tall, so 90 is added to make the listed angle a lean from upright: -20 becomes
      // a rotation of 70, a nearly vertical leaf tipped slightly to the left. The exclamation
      // marks are there because the rows are typed as plain number arrays, whose items may count
      // as undefined; a row with fewer than three numbers would not be caught by the compiler.
      const leaves = [
        [17, 13, -20],
        [12, 22, -45],
        [10, 32, -70],
        [12, 42, -100],
        [18, 50, -125],
        [26, 56, -150],
      ]
        .map(([x, y, a]) => ellipse(x!, y!, 7, 3.8, paint(gold, 2.4), a! + 90))
        .join("");
      // One open curve from the foot at (28, 58) up to (16, 10). It goes before the leaves in both
      // branches so that they cover it.
      const stem = path("M28 58C12 52 6 32 16 10", `${noFill} stroke-width="3"`);
      // The right branch is the same markup flipped. The scale is applied first and sends x to -x,
      // then the shift by 64 brings it back into the square, so x becomes 64 - x: the top leaf at
      // 17 lands at 47 and the foot at 28 lands at 36. Without the shift the branch would lie
      // entirely left of the square. Editing the leaf list changes both sides at once.
      return mirror ? `<g transform="translate(64 0) scale(-1 1)">${stem}${leaves}</g>` : stem + leaves;
    })
    .join(""),
  lock:
    band("M20 29V21C20 9 44 9 44 21V29", silver, 5) +
    rect(11, 28, 42, 31, 8, paint(gold)) +
    circle(32, 40, 4.4, paint(ink, 0)) +
    path("M30 42L28 51H36L34 42Z", paint(ink, 0)) +
    shine(18, 34, 2.6, 1.6),
  lotus:
    path("M8 50Q32 62 56 50Q32 43 8 50Z", paint(green)) +
    path("M32 46C20 46 8 38 6 25C18 25 28 33 32 46Z", paint("#ff8fb1")) +
    path("M32 46C44 46 56 38 58 25C46 25 36 33 32 46Z", paint("#ff8fb1")) +
    path("M32 8C42 18 42 35 32 46C22 35 22 18 32 8Z", paint(pink)),
  "medal-1": medal(gold, "1"),
  "medal-2": medal(silver, "2"),
  "medal-3": medal(bronze, "3"),
  megaphone:
    path("M49 21L56 17M51 32H60M49 43L56 47", `${noFill} stroke-width="3.6"`) +
    path("M22 40L26 53H33L30 41", paint(white)) +
    path("M13 25L40 11V53L13 39Z", paint(pink)) +
    rect(5, 24, 10, 16, 4, paint(white)) +
    ellipse(40, 32, 6, 21, paint(gold)),
  monitor:
    rect(5, 7, 54, 38, 7, paint(gold)) +
    rect(12, 14, 40, 24, 3, paint(sky)) +
    path("M17 31L26 22M24 34L37 21", `${noFill} stroke="${white}" stroke-width="3"`) +
    path("M32 45V52", `${noFill} stroke-width="5"`) +
    rect(19, 51, 26, 7, 3.5, paint(gold)),
  mushroom:
    path("M22 34C20 46 22 56 26 59H38C42 56 44 46 42 34Z", paint("#fff1d6")) +
    path("M5 35C5 15 19 5 32 5C45 5 59 15 59 35C49 39 15 39 5 35Z", paint(red)) +
    circle(19, 22, 5.4, paint(white, 2.4)) +
    circle(35, 13, 4.4, paint(white, 2.4)) +
    circle(47, 26, 5.2, paint(white, 2.4)) +
    circle(31, 28, 3.4, paint(white, 2.4)),
  music:
    path("M22 47V15L52 8V40", `${noFill} stroke-width="4"`) +
    path("M22 15L52 8", `${noFill} stroke-width="8"`) +
    ellipse(15, 47.5, 8.5, 6.8, paint(pink), -15) +
    ellipse(45, 40.5, 8.5, 6.8, paint(gold), -15),
  "new-burst": path(starPath(32, 32, 29, 23, 12), paint(pink)) + outlinedWord("NEW", 32, 32, 14, white, 3.2),
  out:
    head("#b8c4cf", 32, 33, 26) +
    path("M17 24L27 34M27 24L17 34M37 24L47 34M47 24L37 34", `${noFill} stroke-width="4"`) +
    path("M24 47Q32 41 40 47", `${noFill} stroke-width="3.6"`),
  palette:
    path("M32 5C48 5 60 17 60 31C60 43 52 45 46 43C40 41 36 45 38 51C40 57 34 59 30 59C15 59 4 47 4 32C4 17 16 5 32 5Z", paint("#ffe7bd")) +
    circle(17, 26, 5.8, paint(red, 2.4)) +
    circle(27, 15, 5.6, paint(gold, 2.4)) +
    circle(41, 15, 5.6, paint(green, 2.4)) +
    circle(50, 27, 5.4, paint(blue, 2.4)) +
    circle(21, 43, 5.6, paint(white, 2.4)),
  pencil: `<g transform="rotate(40 32 32)">${rect(24, 3, 16, 10, 4, paint(pink))}${rect(24, 11, 16, 6, 0, paint(silver))}${rect(24, 17, 16, 28, 0, paint(gold))}${path("M24 45L32 61L40 45Z", paint("#ffe0b0"))}${path("M29.2 55.5L32 61L34.8 55.5Z", paint(ink, 0))}${path("M32 17V45", `${noFill} stroke-width="2"`)}</g>`,
  plus: circle(32, 32, 27, paint(green)) + band("M32 18V46M18 32H46", white, 7) + shine(18, 16, 5, 3),
  podium:
    star(32, 11, 8.5, paint(gold, 2.6)) +
    rect(22, 24, 20, 36, 3, paint(gold)) +
    rect(4, 35, 19, 25, 3, paint(silver)) +
    rect(41, 41, 19, 19, 3, paint(bronze)) +
    word("1", 32, 34, 10, ink, 3.2) +
    word("2", 13.5, 44, 9, ink, 3) +
    word("3", 50.5, 49, 8, ink, 3),
  question: circle(32, 32, 27, paint(blue)) + outlinedWord("?", 32, 32, 30, white, 4.8) + shine(18, 16, 5, 3),
  "quick-look":
    band("M39 39L57 57", pink, 7) +
    circle(27, 27, 18, paint("#d6f0ff", 5)) +
    path("M16 25C17 20 21 17 26 16", `${noFill} stroke="${white}" stroke-width="3.4"`),
  "report-cheating":
    die(
      6,
      20,
      34,
      white,
      [
        [0.25, 0.25],
        [0.5, 0.5],
        [0.75, 0.75],
      ],
      -12,
    ) +
    circle(46, 19, 14, paint(red)) +
    outlinedWord("!", 46, 19, 16, white, 4.4),
  "report-mean":
    circle(32, 34, 26, paint("#ff6a4d")) +
    path("M15 21L28 28M49 21L36 28", `${noFill} stroke-width="4.4"`) +
    circle(23, 33, 3, paint(ink, 0)) +
    circle(41, 33, 3, paint(ink, 0)) +
    path("M21 50Q32 40 43 50", `${noFill} stroke-width="4"`) +
    path("M10 10L14 15M6 18L12 19M54 10L50 15M58 18L52 19", `${noFill} stroke-width="3"`),
  "report-name":
    rect(4, 13, 56, 40, 8, paint(white)) +
    path("M4 21C4 16 8 13 12 13H52C56 13 60 16 60 21V27H4Z", paint(red, 0)) +
    rect(4, 13, 56, 40, 8, noFill) +
    path("M4 27H60", `${noFill} stroke-width="3"`) +
    path("M13 42Q18 34 23 42T33 42T43 42T52 40", `${noFill} stroke-width="3.6"`),
  robot:
    path("M32 17V9", `${noFill} stroke-width="3.4"`) +
    circle(32, 7, 4.4, paint(red)) +
    rect(4, 29, 7, 14, 3, paint(navy)) +
    rect(53, 29, 7, 14, 3, paint(navy)) +
    rect(10, 17, 44, 38, 11, paint(silver)) +
    circle(23, 32, 6.4, paint(white, 2.6)) +
    circle(41, 32, 6.4, paint(white, 2.6)) +
    circle(24, 33, 3, paint(ink, 0)) +
    circle(42, 33, 3, paint(ink, 0)) +
    rect(21, 43, 22, 6, 3, paint(ink, 0)) +
    path("M27 44V48M32 44V48M37 44V48", `${noFill} stroke="${white}" stroke-width="1.8"`) +
    shine(17, 23, 3.4, 2),
  safe:
    path("M32 4L56 12V30C56 46 46 56 32 61C18 56 8 46 8 30V12Z", paint(green)) +
    band("M20 32L29 41L45 23", white, 5.6) +
    shine(17, 17, 3.4, 2),
  save:
    path("M8 8H47L56 17V56H8Z", paint(blue)) +
    rect(18, 8, 24, 15, 2, paint(silver)) +
    rect(33, 11, 5, 9, 1, paint(ink, 0)) +
    rect(15, 33, 34, 23, 3, paint(white)) +
    path("M21 41H43M21 48H37", `${noFill} stroke-width="3"`),
  shirt:
    path("M22 7L5 17L12 31L19 28V59H45V28L52 31L59 17L42 7C40 13 36 15 32 15C28 15 24 13 22 7Z", paint(pink)) +
    star(32, 37, 8, paint(gold, 2.4)),
  sparkles: sparkle(25, 36, 21, paint(gold)) + sparkle(49, 15, 10, paint(pink)) + sparkle(50, 50, 8, paint(sky)),
  speaker:
    path("M6 23H17L34 9V55L17 41H6Z", paint(gold)) +
    path("M42 24Q47 32 42 40", `${noFill} stroke-width="4.6"`) +
    path("M48 15Q59 32 48 49", `${noFill} stroke-width="4.6"`),
  "star-pile":
    `<g transform="rotate(-14 15 46)">${star(15, 46, 13, paint("#ffb800"))}</g>` +
    `<g transform="rotate(12 49 46)">${star(49, 46, 13, paint("#ffb800"))}</g>` +
    star(32, 48, 14, paint(gold)) +
    star(32, 22, 16, paint(gold)) +
    shine(27, 17, 2.6, 1.6),
  star: star(32, 34, 29, paint(gold)) + shine(24, 23, 3.6, 2.2),
  stopwatch:
    rect(26, 3, 12, 7, 2.5, paint(gold)) +
    rect(29, 9, 6, 6, 1, paint(silver)) +
    path("M48 14L53 19", `${noFill} stroke-width="5"`) +
    circle(32, 37, 24, paint(pink)) +
    circle(32, 37, 18, paint(white)) +
    path("M32 37V25M32 37L40 41", `${noFill} stroke-width="3.6"`) +
    circle(32, 37, 2.4, paint(ink, 0)),
  "thumbs-up":
    rect(5, 28, 14, 31, 4, paint(blue)) +
    path("M19 30H24L34 8C40 8 43 14 41 21L39 27H54C59 27 61 32 59 36L53 56C52 58 50 60 46 60H19Z", paint(gold)) +
    path("M44 35H57M44 44H55M44 52H52", `${noFill} stroke-width="2.6"`),
  touch:
    circle(29, 17, 7, `${noFill} stroke="${sky}" stroke-width="3.4"`) +
    circle(29, 17, 13, `${noFill} stroke="${sky}" stroke-width="2.6"`) +
    `<g transform="translate(7 14) scale(0.8)">${pointingHand}</g>`,
  "trophy-gold": trophyCup(gold) + star(32, 20, 7, paint(white, 2.4)) + sparkle(9, 40, 5.5, paint(gold, 2.2)) + sparkle(56, 39, 4.5, paint(white, 2.2)),
  trophy: trophyCup(orange) + shine(23, 14, 2.4, 4.4, 15),
  "watch-ad":
    path("M24 4L32 11L40 4", `${noFill} stroke-width="3.4"`) +
    rect(4, 11, 56, 40, 9, paint(pink)) +
    rect(10, 17, 44, 28, 5, paint(navy)) +
    path("M27 23L41 31L27 39Z", paint(white, 2.6)) +
    star(51, 51, 10, paint(gold, 2.6)),
} as const;
