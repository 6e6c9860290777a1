// Hat icons: each hat alone, filling the square; avatars lay them over the head.
import type { HatId } from "../../src/rules/cosmetics.ts";
import { generalArt } from "./general.ts";
import { band, circle, ellipse, gold, ink, noFill, paint, path, pink, rect, shine, sparkle, star, starPath, white } from "./kit.ts";

/**
 * Draws a six-petalled flower. The radius r is the distance from the middle to the centre of a
 * petal, not the outer size: petals are 0.75 r long to either side, so the flower reaches 1.75 r.
 * With r at 7.5 that is about 13 units.
 */
function daisy(cx: number, cy: number, r: number): string {
  let petals = "";
  for (let i = 0; i < 6; i++) {
    // Math.cos and Math.sin need radians, while the ellipse below is given its turn in degrees,
    // hence the two forms of i * 60.
    const a = (i * 60 * Math.PI) / 180;
    // Turning a petal by the same angle that places it makes its long axis point away from the
    // middle. toFixed returns text, and the leading plus makes it a number again for ellipse. For
    // daisy(32, 24, 7.5), petal 1 sits at 60 degrees, which gives y = 24 + 6.495, rounded to 30.5.
    petals += ellipse(+(cx + Math.cos(a) * r).toFixed(1), +(cy + Math.sin(a) * r).toFixed(1), r * 0.75, r * 0.5, paint(white, 2.2), i * 60);
  }
  // The gold middle comes last because it has to cover the inner ends of the petals, which start
  // at 0.25 r, well inside its radius of 0.6 r.
  return petals + circle(cx, cy, r * 0.6, paint(gold, 2.2));
}

/** Spikes standing out of the headband arc from (6, 58) over (32, 14) to (58, 58). */
function spikes(count: number, size: number, colors: readonly string[]): string {
  // The spikes follow a quadratic Bezier curve with the same three points that the dino hat uses
  // for its band. The numbers are written out in both places, so a change to one must be copied to
  // the other or the spikes will leave the band. The band is drawn afterwards and hides their
  // feet.
  let out = "";
  // Needs a count of 0 or at least 2. With exactly one spike the division by count - 1 below is 0
  // / 0, and NaN would end up in the path.
  for (let i = 0; i < count; i++) {
    // Spreads the spikes evenly from 0.12 to 0.88 along the curve, keeping them off its ends. Five
    // spikes get 0.12, 0.31, 0.5, 0.69 and 0.88.
    const t = 0.12 + (0.76 * i) / (count - 1);
    // Point on the curve, weighting start, control and end point by (1 - t) squared, 2(1 - t)t and
    // t squared. At t = 0.5 this gives x = 1.5 + 16 + 14.5 = 32 and y = 14.5 + 7 + 14.5 = 36, so
    // the curve passes well below its control point at y 14.
    const bx = (1 - t) ** 2 * 6 + 2 * (1 - t) * t * 32 + t ** 2 * 58;
    const by = (1 - t) ** 2 * 58 + 2 * (1 - t) * t * 14 + t ** 2 * 58;
    // Derivative of the same curve, which gives its direction. The 26 and the -44 and 44 are
    // differences between neighbouring curve points, so they have to be recalculated if those
    // points move.
    const dx = 2 * (1 - t) * 26 + 2 * t * 26;
    const dy = 2 * (1 - t) * -44 + 2 * t * 44;
    // Cannot be zero, because dx comes to 52 for any t, so the divisions below are sound.
    const len = Math.hypot(dx, dy);
    const tx = dx / len;
    const ty = dy / len;
    // The direction turned a quarter, giving the way a spike points. Since tx is positive, ny is
    // negative, which is up on the screen. At t = 0.12 the result is about (-0.79, -0.61), up and
    // to the left. With the signs swapped the spikes would grow down into the head.
    const nx = ty;
    const ny = -tx;
    // Half the width of a spike's foot. At size 17 the foot is about 21 units wide while
    // neighbours stand some 10 units apart in x, so the spikes overlap and later ones cover
    // earlier ones.
    const w = size * 0.62;
    const f = (n: number) => n.toFixed(1);
    // A triangle from one foot along the curve to the tip and back to the other foot. The middle
    // spike of the dino hat has its base at (32, 36) and a level direction, giving "M21.5
    // 36.0L32.0 19.0L42.5 36.0Z". Colours repeat by remainder, so two colours alternate over five
    // spikes. The list must not be empty, as the exclamation mark hides the undefined colour from
    // the compiler.
    out += path(
      `M${f(bx - tx * w)} ${f(by - ty * w)}L${f(bx + nx * size)} ${f(by + ny * size)}L${f(bx + tx * w)} ${f(by + ty * w)}Z`,
      paint(colors[i % colors.length]!),
    );
  }
  return out;
}

/**
 * Shared by the beanie and viking hats, so reshaping it changes both. Its flat lower edge at y 46
 * is hidden by the brim that each of them draws afterwards, at y 42 to 57 and 40 to 51.
 */
const beanieDome = "M10 46C10 24 20 14 32 14C44 14 54 24 54 46Z";

/**
 * The Record type demands a drawing for each HatId, and parts are listed from back to front. Some
 * entries depend on matching numbers. In rainbow the arc radii step by 5.5, the same as their
 * stroke width, so the colours touch without gaps; the stroke beneath them, radius 18.75 and 25.5
 * wide, covers 6 to 31.5 and leaves a rim of 1.75 around the coloured span of 7.75 to 29.75. In
 * halo a stroke of 13 under one of 6.5 leaves 3.25 on either side.
 */
export const hatArt: Readonly<Record<HatId, string>> = {
  cone:
    path("M32 8L52 52Q32 60 12 52Z", paint(pink)) +
    circle(31, 27, 3.6, paint(gold, 2.4)) +
    circle(38, 41, 3.6, paint(gold, 2.4)) +
    circle(24, 45, 3.6, paint(gold, 2.4)) +
    circle(33, 17, 2.6, paint(white, 2)) +
    path("M12 52Q32 60 52 52", `${noFill} stroke="${gold}" stroke-width="3"`) +
    circle(32, 8, 6.5, paint(gold)),
  propeller:
    path("M8 50C8 32 18 24 32 24C46 24 56 32 56 50Z", paint("#3d8bff")) +
    path("M32 24C27 30 26 40 26 50H38C38 40 37 30 32 24Z", paint("#ff5a5f", 3)) +
    ellipse(32, 51, 27, 5.5, paint("#1e5bd8")) +
    path("M32 24V14", `${noFill} stroke-width="4"`) +
    ellipse(20, 11, 12, 4.6, paint("#ff5a5f")) +
    ellipse(44, 11, 12, 4.6, paint(gold)) +
    circle(32, 12, 3.6, paint(white)) +
    shine(19, 34, 4, 2.4),
  // The same crown as the crown icon: one drawing for both.
  crown: generalArt.crown,
  antenna:
    band("M12 58C12 38 20 30 32 30C44 30 52 38 52 58", pink, 6) +
    path("M22 32L15 12M42 32L49 12", `${noFill} stroke-width="3.4"`) +
    circle(15, 11, 7, paint(gold)) +
    circle(49, 11, 7, paint(gold)) +
    shine(12.5, 8.5, 2.4, 1.6) +
    shine(46.5, 8.5, 2.4, 1.6),
  tophat:
    ellipse(32, 51, 29, 7.5, paint("#443a7a")) +
    path("M16 51V13C16 8 48 8 48 13V51C48 55 16 55 16 51Z", paint("#443a7a")) +
    path("M16 38H48V46C48 49 16 49 16 46Z", paint("#ff5a5f", 3)) +
    ellipse(32, 12, 16, 4.4, paint("#5a4f94")) +
    path("M21 18V34", `${noFill} stroke="${white}" stroke-opacity="0.45" stroke-width="3"`),
  bow:
    path("M32 32C24 17 5 12 5 25V39C5 52 24 47 32 32Z", paint(pink)) +
    path("M32 32C40 17 59 12 59 25V39C59 52 40 47 32 32Z", paint(pink)) +
    circle(14, 27, 2.6, paint(white, 0)) +
    circle(12, 37, 2, paint(white, 0)) +
    circle(50, 27, 2.6, paint(white, 0)) +
    circle(52, 37, 2, paint(white, 0)) +
    rect(25.5, 23, 13, 18, 5, paint("#e64a7b")),
  leaf:
    band("M32 60V32", "#3ddc84", 3) +
    path("M32 36C27 21 11 19 5 25C11 39 26 42 32 36Z", paint("#2ecc71")) +
    path("M32 32C35 13 53 7 59 13C55 29 41 36 32 32Z", paint("#9be15d")) +
    path("M30 34C23 28 16 26 11 26M34 30C40 22 46 17 53 14", `${noFill} stroke-width="2.2"`),
  horns:
    sparkle(12, 18, 7, paint(gold, 2.2)) +
    sparkle(53, 30, 6, paint("#ff8fd0", 2.2)) +
    path("M32 3L43 48H21Z", paint("#ffe38a")) +
    path("M24 38L41 31M26 27L38 22M28.5 16.5L35.5 13", `${noFill} stroke="${pink}" stroke-width="3.2"`) +
    ellipse(32, 50, 16, 6, paint("#c9a7ff")),
  beanie:
    path(beanieDome, paint("#ff5a5f")) +
    path("M20 19C24 26 26 34 26 44M44 19C40 26 38 34 38 44M32 14V44", `${noFill} stroke="#ffa8a8" stroke-width="3"`) +
    rect(7, 42, 50, 15, 6, paint("#f4f1ea")) +
    path("M15 45V54M23 45V54M31 45V54M39 45V54M47 45V54", `${noFill} stroke-width="2.2"`) +
    circle(32, 11, 8.5, paint(white)),
  cat:
    band("M5 60Q32 36 59 60", "#ff8c2e", 5) +
    path("M6 52L12 10L28 42Z", paint("#ff8c2e")) +
    path("M58 52L52 10L36 42Z", paint("#ff8c2e")) +
    path("M12 44L14.5 22L23 39Z", paint("#ffa8a8", 0)) +
    path("M52 44L49.5 22L41 39Z", paint("#ffa8a8", 0)),
  chef:
    path("M16 46V31C5 29 7 11 20 14C22 3 42 3 44 14C57 11 59 29 48 31V46Z", paint(white)) +
    path("M24 31V44M32 29V44M40 31V44", `${noFill} stroke-width="2.4"`) +
    rect(14, 43, 36, 13, 4, paint(white)) +
    shine(21, 13, 4, 2.4),
  headphones:
    band("M11 42C11 12 53 12 53 42", pink, 6) +
    rect(3, 33, 17, 25, 8, paint("#443a7a")) +
    rect(44, 33, 17, 25, 8, paint("#443a7a")) +
    rect(9, 38, 7, 15, 3.5, paint(pink, 0)) +
    rect(48, 38, 7, 15, 3.5, paint(pink, 0)),
  cowboy:
    path("M16 42C14 26 17 14 24 14C28 14 30 19 32 19C34 19 36 14 40 14C47 14 50 26 48 42Z", paint("#c07a45")) +
    path("M16 35Q32 40 48 35L48.5 42Q32 46 15.5 42Z", paint("#ff5a5f", 3)) +
    path("M2 41C9 51 55 51 62 41C57 37 49 43 32 43C15 43 7 37 2 41Z", paint("#a8693f")) +
    shine(23, 22, 2.6, 4.5, -10),
  pirate:
    path("M4 42C11 20 21 13 32 13C43 13 53 20 60 42C48 35 40 39 32 46C24 39 16 35 4 42Z", paint("#443a7a")) +
    path("M8 39C17 34 25 37 32 43C39 37 47 34 56 39", `${noFill} stroke="${gold}" stroke-width="2.6"`) +
    path("M25 36L39 23M25 23L39 36", `${noFill} stroke="${white}" stroke-width="3.2"`) +
    circle(32, 27, 6.4, paint(white, 2.4)) +
    circle(29.8, 26.5, 1.5, paint(ink, 0)) +
    circle(34.2, 26.5, 1.5, paint(ink, 0)),
  ducky:
    path("M10 44C10 32 20 32 26 36C34 30 54 30 58 40C60 50 50 58 34 58C20 58 10 54 10 44Z", paint(gold)) +
    circle(24, 24, 13, paint(gold)) +
    path("M12 21C3 20 1 28 12 29Z", paint("#ff8c2e", 3)) +
    circle(22, 21, 2.6, paint(ink, 0)) +
    path("M32 44C38 50 46 49 50 42", `${noFill} stroke-width="3"`) +
    shine(27, 17, 3.2, 2),
  viking:
    path("M14 36C5 31 2 19 6 5C11 17 15 23 22 26Z", paint("#fff1d6")) +
    path("M50 36C59 31 62 19 58 5C53 17 49 23 42 26Z", paint("#fff1d6")) +
    path(beanieDome, paint("#b9c6d6")) +
    rect(7, 40, 50, 11, 4, paint(gold)) +
    circle(15, 45.5, 1.8, paint(ink, 0)) +
    circle(32, 45.5, 1.8, paint(ink, 0)) +
    circle(49, 45.5, 1.8, paint(ink, 0)) +
    rect(28.5, 50, 7, 10, 3, paint("#b9c6d6")) +
    shine(20, 24, 3.2, 5.5, 30),
  wizard:
    path("M17 46L29 6C34 3 42 7 46 13C39 13 37 18 47 46Z", paint("#7a4bd6")) +
    ellipse(32, 48, 29, 8.5, paint("#5b3bb0")) +
    path("M17 42Q32 47 47 42", `${noFill} stroke="${gold}" stroke-width="4"`) +
    star(32, 28, 5.5, paint(gold, 2.2)) +
    star(39, 15, 3.6, paint(gold, 2)) +
    sparkle(24, 38, 3, paint(white, 0)),
  halo:
    sparkle(8, 16, 6, paint(white, 2.2)) +
    sparkle(56, 14, 4.5, paint(gold, 2.2)) +
    ellipse(32, 36, 26, 11, `${noFill} stroke-width="13"`) +
    ellipse(32, 36, 26, 11, `${noFill} stroke="${gold}" stroke-width="6.5"`) +
    path("M14 31Q22 27.5 30 27", `${noFill} stroke="${white}" stroke-width="2.4"`),
  bunny:
    ellipse(21, 25, 9, 22, paint(white), -12) +
    ellipse(21, 27, 4, 14, paint("#ffa8c8", 0), -12) +
    ellipse(44, 27, 9, 21, paint(white), 20) +
    ellipse(44, 29, 4, 13, paint("#ffa8c8", 0), 20) +
    band("M8 60Q32 44 56 60", "#ff8fd0", 4),
  bear:
    circle(14, 28, 12.5, paint("#a8693f")) +
    circle(50, 28, 12.5, paint("#a8693f")) +
    circle(14, 29, 6, paint("#e0a070", 0)) +
    circle(50, 29, 6, paint("#e0a070", 0)) +
    band("M8 58Q32 30 56 58", "#a8693f", 5),
  frog:
    path("M4 54C4 38 60 38 60 54C60 58 4 58 4 54Z", paint("#6fae3a")) +
    circle(18, 30, 13, paint("#9be15d")) +
    circle(46, 30, 13, paint("#9be15d")) +
    circle(18, 30, 7.5, paint(white, 2.6)) +
    circle(46, 30, 7.5, paint(white, 2.6)) +
    ellipse(19, 31, 3.2, 4, paint(ink, 0)) +
    ellipse(45, 31, 3.2, 4, paint(ink, 0)) +
    path("M24 49Q32 53 40 49", `${noFill} stroke-width="2.6"`),
  flower:
    band("M6 40Q32 58 58 40", "#3ddc84", 4) +
    daisy(32, 24, 7.5) +
    daisy(12, 36, 7) +
    daisy(52, 36, 7) +
    daisy(22, 46, 7.5) +
    daisy(42, 46, 7.5),
  cupcake:
    path("M13 36L20 59H44L51 36Z", paint(pink)) +
    path("M24 38L27 58M32 38V58M40 38L37 58", `${noFill} stroke-width="2.4"`) +
    path("M10 39C3 31 12 22 19 24C19 13 45 13 45 24C52 22 61 31 54 39C44 43 20 43 10 39Z", paint("#fff1f5")) +
    path("M20 30L23 28M32 24L35 25M42 31L44 28M27 35L30 36", `${noFill} stroke="#3d8bff" stroke-width="2.4"`) +
    path("M32 14C32 8 35 5 39 4", `${noFill} stroke-width="2.6"`) +
    circle(32, 15, 6.5, paint("#ff3d4f")) +
    shine(30, 13, 2, 1.3),
  mushroom:
    path("M4 46C4 22 18 9 32 9C46 9 60 22 60 46C50 51 14 51 4 46Z", paint("#ff5a5f")) +
    ellipse(32, 47, 26, 5.5, paint("#fff1d6")) +
    circle(18, 30, 5.5, paint(white, 2.4)) +
    circle(35, 18, 4.5, paint(white, 2.4)) +
    circle(47, 33, 5.5, paint(white, 2.4)) +
    circle(31, 36, 3.4, paint(white, 2.4)),
  builder:
    path("M10 44C10 22 20 12 32 12C44 12 54 22 54 44Z", paint("#ffc53d")) +
    path("M27 13H37V44H27Z", paint(gold, 3)) +
    path("M4 44H60C61 51 3 51 4 44Z", paint("#f0b400")) +
    shine(18, 28, 2.8, 5, 20),
  berry:
    path("M32 59C18 53 8 37 12 25C16 17 26 19 32 21C38 19 48 17 52 25C56 37 46 53 32 59Z", paint("#ff4f5a")) +
    [
      [22, 30],
      [32, 34],
      [42, 30],
      [26, 42],
      [38, 42],
      [32, 50],
      [18, 38],
      [46, 38],
    ]
      .map(([x, y]) => ellipse(x!, y!, 1.3, 2, paint(gold, 0)))
      .join("") +
    path("M32 24L20 14L29 16L32 6L35 16L44 14Z", paint("#2ecc71", 3)) +
    shine(19, 27, 2.4, 4, 20),
  sunhat:
    ellipse(32, 43, 30, 12, paint("#f5d58a")) +
    path("M18 43C18 25 24 18 32 18C40 18 46 25 46 43Z", paint("#f5d58a")) +
    path("M18 36Q32 40 46 36L46.5 42Q32 46 17.5 42Z", paint(pink, 3)) +
    path("M8 46H13M51 46H56M12 50H17M47 50H52M24 52H29M35 52H40", `${noFill} stroke="#c9a04a" stroke-width="2.4"`) +
    circle(46, 39, 4.5, paint("#ffd23d", 2.4)),
  dino: spikes(5, 17, ["#2ecc71", "#9be15d"]) + band("M6 58Q32 14 58 58", "#169c6a", 5),
  smarty:
    path("M16 28V40C16 48 48 48 48 40V28L32 34Z", paint("#34407a")) +
    path("M32 10L61 22L32 34L3 22Z", paint("#443a7a")) +
    path("M32 22L52 28V42", `${noFill} stroke="${gold}" stroke-width="3.2"`) +
    rect(48.5, 41, 7, 10, 2.5, paint(gold, 2.4)) +
    circle(32, 22, 3.2, paint(gold, 2.2)),
  firehat:
    path("M4 44H60C62 50 57 55 50 53H14C7 55 2 50 4 44Z", paint("#c8323a")) +
    path("M12 45C12 23 22 12 32 12C42 12 52 23 52 45Z", paint("#ff3d3d")) +
    path("M32 12V45", `${noFill} stroke="#c8323a" stroke-width="3"`) +
    path(`M32 22L41 26V33C41 38 36 41 32 42C28 41 23 38 23 33V26Z`, paint(gold, 2.6)) +
    path(starPath(32, 31.5, 5, 2.2), paint("#ff3d3d", 0)) +
    shine(19, 26, 2.8, 5, 20),
  shark:
    path("M10 54C22 44 30 24 34 5C44 18 52 38 54 54Z", paint("#8aa0b8")) +
    path("M36 14C40 26 44 40 46 52", `${noFill} stroke="${white}" stroke-opacity="0.6" stroke-width="3"`) +
    path("M2 53Q10 47 18 53T34 53T50 53T66 53V61H2Z", paint("#56c8ff")),
  rainbow:
    path("M13.25 50A18.75 18.75 0 0 1 50.75 50", `${noFill} stroke-width="25.5" stroke-linecap="butt"`) +
    path("M5 50A27 27 0 0 1 59 50", `${noFill} stroke="#ff5a5f" stroke-width="5.5"`) +
    path("M10.5 50A21.5 21.5 0 0 1 53.5 50", `${noFill} stroke="#ffd23d" stroke-width="5.5"`) +
    path("M16 50A16 16 0 0 1 48 50", `${noFill} stroke="#3ddc84" stroke-width="5.5"`) +
    path("M21.5 50A10.5 10.5 0 0 1 42.5 50", `${noFill} stroke="#56c8ff" stroke-width="5.5"`) +
    path("M1 56C-1 48 8 44 12 48C16 44 24 48 21 56Z", paint(white)) +
    path("M43 56C40 48 48 44 52 48C56 44 65 48 63 56Z", paint(white)),
};
