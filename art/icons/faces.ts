// Face icons: the face drawn on a round Flonkling head, as the locker shows it.
import type { FaceId } from "../../src/rules/cosmetics.ts";
import { circle, classicEye, classicEyes, ellipse, head, heart, ink, noFill, paint, path, rect, smile, sparkle, star, white } from "./kit.ts";

/**
 * The head colour that faceIcon paints behind a drawing. The entries in faceDrawings contain no
 * head of their own, so changing this value recolours the icon without touching a face.
 */
const faceBody = "#8fd3ff";
/**
 * L and R are the x positions of the two eyes, 10 units either side of the centre line at 32.
 * Calls such as classicEyes(32, eyeY, 10) repeat that 32 and 10 as plain numbers, so moving L or R
 * alone would pull the spectacle rings in specs away from the eyes inside them.
 */
const L = 22;
const R = 42;
/**
 * Shared eye height for part of the table only. Faces such as googly, panda, swirly and cyclops
 * carry their own literal heights, and the arcs of happy, sleepy and wink are literals too, so a
 * change here has to be followed by hand in those.
 */
const eyeY = 31;

/**
 * A mouth for faces whose eyes or glasses take up more room. The entries below pass a y of 45 to
 * 47, lower than the default.
 */
const smallSmile = (cx = 32, cy = 44) => smile(cx, cy, 5, 3);

/**
 * Traces a spiral from the centre outwards as a chain of short straight lines. Radius and angle
 * both grow in proportion to t, so the coils are evenly spaced. With the defaults, 2.2 turns are
 * 792 degrees, or 22 degrees for each of the 36 steps.
 */
function spiral(cx: number, cy: number, turns = 2.2, radius = 6): string {
  const steps = 36;
  let d = `M${cx} ${cy}`;
  // Starts at 1 because the M command has already placed the point for step 0, and runs through
  // steps so that t reaches exactly 1 and the line ends at the full radius.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const a = t * turns * Math.PI * 2;
    const r = t * radius;
    // One decimal keeps the string short. For spiral(22, 30), step 1 has an angle of 22 degrees
    // and a radius of 0.17, which gives "L22.2 30.1". As y grows downwards in SVG, the coil winds
    // clockwise.
    d += `L${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
  }
  // The path is open, but SVG would still fill the area it encloses, so the fill has to be
  // switched off for the coils to show.
  return path(d, `${noFill} stroke-width="2.2"`);
}

/**
 * Draws just the white of an eye. Callers append the pupil, spiral or rings afterwards, since
 * later SVG elements cover earlier ones.
 */
function roundEye(x: number, y: number, r: number): string {
  return circle(x, y, r, paint(white, 2.6));
}

/** Face drawings on a head centred at (32, 34). */
export const faceDrawings: Readonly<Record<FaceId, string>> = {
  classic: classicEyes(32, eyeY, 10) + smile(),
  happy:
    path(`M${L - 6} 32Q${L} 23 ${L + 6} 32M${R - 6} 32Q${R} 23 ${R + 6} 32`, `${noFill} stroke-width="3.4"`) +
    path("M21 40Q32 40 43 40Q42 53 32 53Q22 53 21 40Z", paint("#ff7aa2", 3)),
  sleepy:
    path(`M${L - 6} 30Q${L} 36 ${L + 6} 30M${R - 6} 30Q${R} 36 ${R + 6} 30`, `${noFill} stroke-width="3.4"`) +
    ellipse(32, 45, 3, 3.6, paint(ink, 0)),
  starry: star(L, eyeY, 8, paint("#ffd23d", 2.4)) + star(R, eyeY, 8, paint("#ffd23d", 2.4)) + smile(),
  shades:
    path("M10 26H54", `${noFill} stroke-width="3.4"`) +
    path("M13 26H30V31C30 38 13 38 13 31Z", paint(ink, 2.4)) +
    path("M34 26H51V31C51 38 34 38 34 31Z", paint(ink, 2.4)) +
    path("M16 29L20 29M37 29L41 29", `${noFill} stroke="${white}" stroke-width="2.2"`) +
    smallSmile(32, 45),
  wink:
    classicEye(L, eyeY) +
    path(`M${R - 6} 32Q${R} 24 ${R + 6} 32`, `${noFill} stroke-width="3.4"`) +
    smile(),
  googly:
    roundEye(L, 29, 8.5) + roundEye(R, 29, 8.5) + circle(L + 3, 25, 3.8, paint(ink, 0)) + circle(R - 3.5, 33, 3.8, paint(ink, 0)) + smallSmile(32, 45),
  hearts: heart(L, eyeY, 7, paint("#ff3d7f", 2.4)) + heart(R, eyeY, 7, paint("#ff3d7f", 2.4)) + smile(),
  sparkle:
    ellipse(L, eyeY, 6.8, 8.4, paint(white, 2.6)) +
    ellipse(R, eyeY, 6.8, 8.4, paint(white, 2.6)) +
    circle(L + 0.8, eyeY + 1.2, 4.8, paint("#3d8bff", 0)) +
    circle(R + 0.8, eyeY + 1.2, 4.8, paint("#3d8bff", 0)) +
    circle(L + 0.8, eyeY + 1.4, 2.2, paint(ink, 0)) +
    circle(R + 0.8, eyeY + 1.4, 2.2, paint(ink, 0)) +
    sparkle(L - 1.5, eyeY - 2.5, 3, paint(white, 0)) +
    sparkle(R - 1.5, eyeY - 2.5, 3, paint(white, 0)) +
    smile(),
  robo:
    rect(10, 23, 44, 16, 8, paint(ink, 2.4)) +
    rect(16, 29, 12, 4.4, 2.2, paint("#5cf2ff", 0)) +
    rect(36, 29, 12, 4.4, 2.2, paint("#5cf2ff", 0)) +
    path("M25 47H39", `${noFill} stroke-width="3.4"`),
  mask:
    path(
      "M9 27C9 20 20 20 32 24C44 20 55 20 55 27C55 35 47 38 40 35C36 33 34 32 32 32C30 32 28 33 24 35C17 38 9 35 9 27Z",
      paint(ink, 2.4),
    ) +
    ellipse(L, 28.5, 5, 3.8, paint(white, 0)) +
    ellipse(R, 28.5, 5, 3.8, paint(white, 0)) +
    circle(L + 1, 29, 1.9, paint(ink, 0)) +
    circle(R + 1, 29, 1.9, paint(ink, 0)) +
    smile(),
  panda:
    ellipse(L, 31, 7.5, 9.5, paint(ink, 0), 35) +
    ellipse(R, 31, 7.5, 9.5, paint(ink, 0), -35) +
    circle(L + 1, 30, 3.4, paint(white, 0)) +
    circle(R - 1, 30, 3.4, paint(white, 0)) +
    circle(L + 1.6, 30.8, 1.6, paint(ink, 0)) +
    circle(R - 0.4, 30.8, 1.6, paint(ink, 0)) +
    smile(),
  specs:
    classicEyes(32, eyeY, 10, 0.82) +
    circle(L, eyeY, 8.8, `${noFill} stroke-width="3.6"`) +
    circle(R, eyeY, 8.8, `${noFill} stroke-width="3.6"`) +
    path("M29.5 29Q32 26.5 34.5 29", `${noFill} stroke-width="3"`) +
    smallSmile(32, 46),
  kitty:
    classicEyes(32, 29, 10) +
    path("M28.5 37.5H35.5L32 41.5Z", paint("#ff7fa8", 2)) +
    path("M32 41.5Q30.5 45.5 27 44.5M32 41.5Q33.5 45.5 37 44.5", `${noFill} stroke-width="2.4"`) +
    path("M7 38L19 40M7 44L19 43M57 38L45 40M57 44L45 43", `${noFill} stroke-width="2.2"`),
  swirly: roundEye(L, 30, 8) + roundEye(R, 30, 8) + spiral(L, 30) + spiral(R, 30) + smallSmile(32, 45),
  rainbow:
    roundEye(L, 30, 8.4) +
    roundEye(R, 30, 8.4) +
    [L, R]
      .map(
        (x) =>
          circle(x, 30.5, 6.6, paint("#ff5a5f", 0)) +
          circle(x, 30.5, 5, paint("#ffd23d", 0)) +
          circle(x, 30.5, 3.4, paint("#39d98a", 0)) +
          circle(x, 30.5, 1.8, paint("#55c7f2", 0)) +
          circle(x - 2.6, 27.6, 1.3, paint(white, 0)),
      )
      .join("") +
    smile(),
  fancy:
    classicEyes(32, eyeY, 10) +
    circle(R, eyeY, 8.6, `${noFill} stroke="#e8b100" stroke-width="3.2"`) +
    path("M50 35Q55 46 48 54", `${noFill} stroke="#e8b100" stroke-width="2.2"`) +
    smile(),
  heartshades:
    path("M27 28H37", `${noFill} stroke-width="3.2"`) +
    heart(L, 30, 8, paint("#ff5f9e", 2.6)) +
    heart(R, 30, 8, paint("#ff5f9e", 2.6)) +
    path("M17 27.5Q18 25 20.5 25", `${noFill} stroke="${white}" stroke-width="2"`) +
    smallSmile(32, 46),
  cyclops:
    ellipse(32, 29, 12, 12.5, paint(white, 2.8)) +
    circle(33, 30, 7.5, paint("#3d8bff", 0)) +
    circle(33, 30.5, 3.6, paint(ink, 0)) +
    circle(30, 26.5, 2.2, paint(white, 0)) +
    smallSmile(32, 47),
};

/**
 * Puts the head first and the face after it, because the reverse order would hide the face. The
 * head's centre (32, 34) must stay as it is unless the drawings move too: they use absolute
 * coordinates. The Record type makes the compiler demand a drawing for each FaceId; an id forced
 * past the types would append the text "undefined".
 */
export function faceIcon(id: FaceId): string {
  return head(faceBody, 32, 34, 27) + faceDrawings[id];
}
