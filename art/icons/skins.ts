// Costume icons: a Flonkling head dressed in the costume, so each reads at a glance.
import type { SkinId } from "../../src/rules/cosmetics.ts";
import { circle, classicEyes, ellipse, gold, head, ink, noFill, paint, path, pink, rect, shine, smile, star, white } from "./kit.ts";

/**
 * Leaves out `none`, the skin id that has no picture. Because `skinArt` is a Record over this
 * type, a new costume id without a drawing here, or a drawing under an unknown id, fails the type
 * check.
 */
type Costume = Exclude<SkinId, "none">;

/**
 * Built once as a string and read while the object below is being evaluated, so it has to be
 * declared first. The eyes sit at x 22.5 and 41.5 (32 minus and plus 9.5), and scale 1.1 makes
 * each white oval 5.72 by 7.26 in radius. Costumes that need another size or place call
 * `classicEyes` themselves.
 */
const eyes = classicEyes(32, 32, 9.5, 1.1);

/**
 * Shapes paint in the order they are joined, so ears, capes and wings that belong behind come
 * before the head, and eyes and mouths after it. A shape that names no stroke takes the ink
 * outline, 3.6 wide, from the group `stickerSvg` puts around the drawing; a stroke width of 0
 * turns it off. In `bee` the clip circle must match the body circle (centre 32, 36, radius 24) to
 * keep the stripes inside, and the unfilled circle after them redraws the outline they cover. The
 * id `bee-body` must stay unique within one SVG document.
 */
export const skinArt: Readonly<Record<Costume, string>> = {
  astro:
    rect(15, 52, 34, 10, 5, paint("#b8c4cf")) +
    head("#8fd3ff", 32, 33, 20) +
    classicEyes(32, 31, 8, 1) +
    smile(32, 40, 5, 3) +
    circle(32, 32, 27, `fill="#d6f0ff" fill-opacity="0.35"`) +
    path("M13 22Q18 10 30 8", `${noFill} stroke="${white}" stroke-width="3.4"`) +
    path("M49 12L53 4", `${noFill} stroke-width="3"`) +
    circle(53.5, 4, 3.4, paint(pink, 2.4)),
  bee:
    path("M20 16Q16 4 9 5M44 16Q48 4 55 5", `${noFill} stroke-width="3"`) +
    circle(9, 5, 3.4, paint(ink, 0)) +
    circle(55, 5, 3.4, paint(ink, 0)) +
    ellipse(9, 26, 9, 6, `fill="#fff" fill-opacity="0.85"`, -25) +
    ellipse(55, 26, 9, 6, `fill="#fff" fill-opacity="0.85"`, 25) +
    `<clipPath id="bee-body"><circle cx="32" cy="36" r="24"/></clipPath>` +
    circle(32, 36, 24, paint(gold)) +
    `<g clip-path="url(#bee-body)" stroke="none">${rect(0, 44, 64, 7, 0, paint(ink, 0))}${rect(0, 56, 64, 8, 0, paint(ink, 0))}</g>` +
    circle(32, 36, 24, noFill) +
    shine(22, 24, 5, 3) +
    classicEyes(32, 32, 9.5, 1.05) +
    smile(32, 40, 5, 3),
  bunny:
    ellipse(21, 16, 7, 16, paint(white), -14) +
    ellipse(43, 16, 7, 16, paint(white), 14) +
    ellipse(21, 17, 3, 11, paint("#ffa8c8", 0), -14) +
    ellipse(43, 17, 3, 11, paint("#ffa8c8", 0), 14) +
    head("#f4f1ea", 32, 38, 22) +
    classicEyes(32, 35, 8.5, 1) +
    ellipse(32, 43, 3, 2.2, paint("#ff7fa8", 2)) +
    path("M32 45V47.5M28.5 49Q32 51 35.5 49", `${noFill} stroke-width="2.2"`),
  captain:
    path("M10 30C4 44 6 56 12 62H52C58 56 60 44 54 30Z", paint("#ff3d4f")) +
    head("#8fd3ff", 32, 34, 22) +
    path("M11 31C11 25 21 25 32 28C43 25 53 25 53 31C53 38 45 40 39 37C35 35 29 35 25 37C19 40 11 38 11 31Z", paint("#3d8bff", 2.6)) +
    classicEyes(32, 32, 9, 0.85) +
    star(32, 16, 6.5, paint(gold, 2.4)) +
    smile(32, 45, 5, 3),
  dino:
    path("M14 20L18 6L25 15Z", paint("#ff8c2e")) +
    path("M25 14L32 2L39 14Z", paint("#ff8c2e")) +
    path("M39 15L46 6L50 20Z", paint("#ff8c2e")) +
    head("#2ecc71", 32, 36, 24) +
    eyes +
    path("M22 44Q32 51 42 44", `${noFill} stroke-width="3"`) +
    path("M26 46.5L27.5 50L29.5 47.5M34.5 47.5L36.5 50L38 46.5", paint(white, 1.8)) +
    circle(48, 46, 2, paint("#169c6a", 0)) +
    circle(16, 46, 2, paint("#169c6a", 0)),
  knight:
    path("M32 12C36 2 52 0 56 8C50 8 44 10 38 16Z", paint("#ff3d4f")) +
    circle(32, 36, 25, paint("#b9c6d6")) +
    shine(20, 22, 6, 3.4) +
    rect(11, 28, 42, 12, 6, paint(ink, 2.4)) +
    path("M16 34H29M35 34H48", `${noFill} stroke="${white}" stroke-width="2.6"`) +
    path("M32 40V58", `${noFill} stroke-width="2.6"`) +
    circle(24, 50, 1.6, paint(ink, 0)) +
    circle(40, 50, 1.6, paint(ink, 0)),
  lion:
    Array.from({ length: 12 }, (_, i) => {
      // Twelve steps of 30 degrees close the circle, and the angle is turned into radians for
      // `Math.cos` and `Math.sin`. As y grows downwards, i = 3 (90 degrees) lands at the bottom,
      // at (32, 57).
      const a = (i * 30 * Math.PI) / 180;
      // For i = 1 the centre is (51.9, 45.5). `toFixed` returns text, so the plus turns it back
      // into the number `circle` takes. Neighbouring centres are about 11.9 apart and each tuft is
      // 17 wide, so the mane has no gaps; it reaches in to 14.5 from the centre, and the head of
      // radius 20 drawn afterwards hides that inner edge. An even number of tufts keeps the two
      // colours alternating where the last meets the first.
      return circle(+(32 + Math.cos(a) * 23).toFixed(1), +(34 + Math.sin(a) * 23).toFixed(1), 8.5, paint(i % 2 ? "#ff8c2e" : "#ffa84a"));
    }).join("") +
    head("#ffc53d", 32, 34, 20) +
    classicEyes(32, 31, 8, 0.95) +
    path("M29 38H35L32 41.5Z", paint(ink, 1.6)) +
    path("M32 41.5Q30 45 27 44M32 41.5Q34 45 37 44", `${noFill} stroke-width="2.2"`),
  ninja:
    path("M52 16L62 10M52 20L61 25", `${noFill} stroke="#ff3d4f" stroke-width="4"`) +
    circle(32, 34, 26, paint("#34407a")) +
    rect(8, 14, 48, 8, 4, paint("#ff3d4f", 2.6)) +
    ellipse(32, 34, 19, 8, paint("#ffd9b3", 2.6)) +
    path("M17 31L27 33M47 31L37 33", `${noFill} stroke-width="3"`) +
    circle(24, 35, 2.6, paint(ink, 0)) +
    circle(40, 35, 2.6, paint(ink, 0)) +
    shine(17, 48, 3.4, 2, 30),
  owl:
    path("M12 20L11 4L24 14Z", paint("#8a5530")) +
    path("M52 20L53 4L40 14Z", paint("#8a5530")) +
    head("#a8693f", 32, 35, 25) +
    ellipse(32, 48, 13, 10, paint("#e0b07a", 0)) +
    circle(22, 30, 9.5, paint(gold, 2.6)) +
    circle(42, 30, 9.5, paint(gold, 2.6)) +
    circle(22, 30, 6, paint(white, 0)) +
    circle(42, 30, 6, paint(white, 0)) +
    circle(23, 31, 3.2, paint(ink, 0)) +
    circle(41, 31, 3.2, paint(ink, 0)) +
    path("M28.5 38H35.5L32 44Z", paint("#ff8c2e", 2.2)) +
    path("M48 52A6 6 0 1 1 54 46A4.4 4.4 0 1 0 48 52Z", paint("#fff1a0", 2)),
  panda:
    circle(13, 15, 8, paint(ink, 0)) +
    circle(51, 15, 8, paint(ink, 0)) +
    head("#ffffff", 32, 35, 24) +
    ellipse(22, 33, 6.8, 8.6, paint(ink, 0), 35) +
    ellipse(42, 33, 6.8, 8.6, paint(ink, 0), -35) +
    circle(23, 32, 3, paint(white, 0)) +
    circle(41, 32, 3, paint(white, 0)) +
    circle(23.6, 32.6, 1.5, paint(ink, 0)) +
    circle(41.6, 32.6, 1.5, paint(ink, 0)) +
    ellipse(32, 42, 3.4, 2.4, paint(ink, 0)) +
    path("M28.5 46Q32 48.5 35.5 46", `${noFill} stroke-width="2.4"`),
  robokitty:
    path("M10 24L12 4L27 14Z", paint("#8aa0b8")) +
    path("M54 24L52 4L37 14Z", paint("#8aa0b8")) +
    path("M14 18L15 9L22 14Z", paint(pink, 0)) +
    path("M50 18L49 9L42 14Z", paint(pink, 0)) +
    rect(8, 12, 48, 46, 18, paint("#b8c4cf")) +
    shine(18, 20, 5, 3) +
    rect(14, 24, 36, 13, 6.5, paint(ink, 2.4)) +
    ellipse(24, 30.5, 4, 3, paint("#5cf2ff", 0)) +
    ellipse(40, 30.5, 4, 3, paint("#5cf2ff", 0)) +
    path("M26 43H38", `${noFill} stroke-width="2.6"`) +
    path("M32 55C28 52 26 50 26 48C26 45 30 44.5 32 47C34 44.5 38 45 38 48C38 50 36 52 32 55Z", paint("#ff3d7f", 2)) +
    circle(12, 44, 1.8, paint(ink, 0)) +
    circle(52, 44, 1.8, paint(ink, 0)),
  zap:
    head("#3d8bff", 32, 35, 25) +
    path("M10 31C10 25 21 25 32 28C43 25 54 25 54 31C54 38 45 40 39 37C35 35 29 35 25 37C19 40 10 38 10 31Z", paint(gold, 2.6)) +
    classicEyes(32, 32, 9, 0.85) +
    path("M35 6L24 21H31L27 30L40 15H33L37 6Z", paint(gold, 2.4)) +
    path("M26 46Q32 51 38 46", `${noFill} stroke-width="3"`),
};
