// The nineteen faces as vector shapes on the 40-unit avatar disc, drawn over the
// body with the disc's ink stroke unless a shape says otherwise. These fixed
// drawings are markup the interface builds itself; nothing from players goes in.
import type { FaceId } from "../../rules/cosmetics.ts";

/**
 * Builds the SVG markup for each face once, at module load, and keeps it in a frozen table keyed
 * by face id. Small helpers return shape strings, and the table joins them with fixed paths; later
 * shapes paint over earlier ones, so the order of joining is the layering. The strings have no svg
 * element of their own and leave out strokes and some fills, so whatever holds them must supply
 * the coordinate space, the stroke and a fill of none.
 */
export const creatureSvgInk = "#2b2150";

const ink = creatureSvgInk;
/**
 * Put on small solid shapes, which would otherwise inherit the outline and grow by half its width
 * on every side.
 */
const noStroke = `stroke="none"`;
/**
 * The eye centres sit 5.5 units either side of the middle, x = 20. Several faces also have fixed
 * numbers fitted to these centres, so moving an eye means checking those paths too.
 */
const left = 14.5;
const right = 25.5;
const eyeY = 19.5;

/**
 * Sets no stroke, so the white keeps the inherited outline that pupils and glints turn off.
 */
function eyeWhite(x: number, rx = 3.6, ry = 4.3, y = eyeY): string {
  return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#fff"/>`;
}

function pupil(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}" ${noStroke}/>`;
}

function glint(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" ${noStroke}/>`;
}

/** A classic eye: white oval, the pupil a little right and down, one glint. */
function classicEye(x: number): string {
  // The glint comes last because it lies mostly on the pupil. For the left eye the pupil is at
  // (15.3, 20.3) and the glint at (16.1, 19.1). Both eyes shift the same way, so they look in one
  // direction.
  return eyeWhite(x) + pupil(x + 0.8, eyeY + 0.8, 2.2) + glint(x + 1.6, eyeY - 0.4, 0.8);
}

const classicEyes = classicEye(left) + classicEye(right);
/**
 * An open curve with no fill of its own: SVG fills with black by default, so an inherited fill of
 * none is what keeps it a line. The control point at 30.5 only pulls the curve, whose lowest point
 * is 28.25.
 */
const classicSmile = `<path d="M15.5 26 Q20 30.5 24.5 26"/>`;
const smallSmile = `<path d="M17.5 26.5 Q20 28.8 22.5 26.5"/>`;
const smile = `<path d="M16.5 26 Q20 29.5 23.5 26"/>`;

function arch(x: number, up: boolean): string {
  // SVG y grows downward, so the negative offset bends the arch up. Raised, it runs from y 20.5 to
  // a peak of 18; lowered, from 19 to a dip of 20.75.
  const dy = up ? -4 : 3;
  return `<path d="M${x - 3} ${eyeY + (up ? 1 : -0.5)} Q${x} ${eyeY + dy} ${x + 3} ${eyeY + (up ? 1 : -0.5)}" stroke-width="2.4"/>`;
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts straight up and steps 36 degrees, so ten points alternate between five tips and five
    // notches. With r 4.6 the notches lie 2.07 from the centre.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    points.push(`${(cx + Math.cos(angle) * radius).toFixed(2)},${(cy + Math.sin(angle) * radius).toFixed(2)}`);
  }
  return `<polygon points="${points.join(" ")}" fill="${fill}" stroke-width="1.4"/>`;
}

function heart(cx: number, cy: number, s: number, fill: string): string {
  // Maps heart coordinates, centred on 0 and about 1.1 wide each side, to the disc. With centre
  // (14.5, 19.5) and s 3.9, p(1.1, -0.3) gives "18.79 18.33".
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(2)} ${(cy + y * s).toFixed(2)}`;
  // Four curves run from the bottom tip up the left side to the top notch, then down the right
  // side, with mirrored x values.
  return (
    `<path d="M${p(0, 0.95)} C${p(-0.3, 0.65)} ${p(-1.1, 0.2)} ${p(-1.1, -0.3)} C${p(-1.1, -0.95)} ${p(-0.35, -1.1)} ${p(0, -0.55)} ` +
    `C${p(0.35, -1.1)} ${p(1.1, -0.95)} ${p(1.1, -0.3)} C${p(1.1, 0.2)} ${p(0.3, 0.65)} ${p(0, 0.95)}Z" fill="${fill}" stroke-width="1.4"/>`
  );
}

/** An ink spiral turning out from the eye's middle. */
function spiral(cx: number, cy: number, turn: number): string {
  const points: string[] = [];
  // Includes k = 40, so n reaches exactly 1 and the line ends at its full radius of 3, inside the
  // 3.6 half-width of the eye white.
  for (let k = 0; k <= 40; k++) {
    const n = k / 40;
    // 4.2 pi is 2.1 full turns. The sign of turn flips only the sine, so -1 and 1 give spirals
    // mirrored top to bottom.
    const angle = turn * n * 4.2 * Math.PI;
    const r = 0.3 + 2.7 * n;
    points.push(`${(cx + Math.cos(angle) * r).toFixed(2)} ${(cy + Math.sin(angle) * r).toFixed(2)}`);
  }
  return `<path d="M${points.join(" L")}" stroke-width="1.3"/>`;
}

function lens(x: number): string {
  // Flat top, short straight sides and a rounded bottom. The lenses span 9.9 to 19.1 and 20.9 to
  // 30.1, and the bar in the shades face bridges the gap.
  return `<path d="M${x - 4.6} 17.3 H${x + 4.6} V19.8 Q${x + 4.6} 24.3 ${x} 24.3 Q${x - 4.6} 24.3 ${x - 4.6} 19.8 Z" fill="${ink}"/>`;
}

/**
 * The Record type makes a missing or unknown face id a compile error. Faces that map over both
 * eyes join with an empty string, since adding the array itself would put a comma in the markup.
 * The rainbow discs go from largest to smallest, so each leaves a ring of the one below showing.
 */
export const faceArt: Readonly<Record<FaceId, string>> = Object.freeze({
  classic: classicEyes + classicSmile,
  happy: arch(left, true) + arch(right, true) + `<path d="M14.5 24.8 Q20 32.5 25.5 24.8 Z" fill="#ff7aa2"/>`,
  sleepy: arch(left, false) + arch(right, false) + `<ellipse cx="20" cy="27.2" rx="1.7" ry="1.4" fill="${ink}" ${noStroke}/>`,
  starry: star(left, eyeY, 4.6, "#ffd23d") + star(right, eyeY, 4.6, "#ffd23d") + classicSmile,
  shades: `<path d="M8.5 17.6 H31.5" stroke-width="2.4"/>` + lens(left) + lens(right) + glint(left - 2, 19.2, 0.9) + glint(right - 2, 19.2, 0.9) + smallSmile,
  wink: classicEye(left) + arch(right, true) + classicSmile,
  googly:
    `<circle cx="14" cy="19" r="5.2" fill="#fff"/><circle cx="26" cy="19" r="5.2" fill="#fff"/>` +
    pupil(12.2, 20.9, 2.3) +
    pupil(27.6, 17.1, 2.3) +
    smallSmile,
  hearts: heart(left, eyeY, 3.9, "#ff3d7f") + heart(right, eyeY, 3.9, "#ff3d7f") + classicSmile,
  sparkle: [left, right]
    .map((x) => eyeWhite(x, 4.3, 5.1, 19) + `<ellipse cx="${x}" cy="19.6" rx="3" ry="3.7" fill="#3d8bff" ${noStroke}/>` + pupil(x, 19.8, 1.7) + glint(x + 1.3, 17.4, 1.15) + glint(x - 1.4, 21.6, 0.6))
    .join("") + smile,
  robo:
    `<rect x="8" y="15.3" width="24" height="8.4" rx="4.2" fill="${ink}"/>` +
    `<rect x="10.8" y="18.4" width="6.4" height="2.2" rx="1.1" fill="#5cf2ff" ${noStroke}/>` +
    `<rect x="22.8" y="18.4" width="6.4" height="2.2" rx="1.1" fill="#5cf2ff" ${noStroke}/>` +
    `<path d="M16.5 27 H23.5"/>`,
  mask:
    `<path d="M7.5 17.2 Q13.5 13.2 20 16.4 Q26.5 13.2 32.5 17.2 Q32.5 24.2 25.8 23.4 Q21.2 22.8 20 21.2 Q18.8 22.8 14.2 23.4 Q7.5 24.2 7.5 17.2 Z" fill="${ink}"/>` +
    `<ellipse cx="${left}" cy="19.2" rx="2.9" ry="2.4" fill="#fff" ${noStroke}/><ellipse cx="${right}" cy="19.2" rx="2.9" ry="2.4" fill="#fff" ${noStroke}/>` +
    pupil(left + 0.5, 19.5, 1.2) +
    pupil(right + 0.5, 19.5, 1.2) +
    classicSmile,
  panda:
    `<ellipse cx="${left - 0.4}" cy="19.6" rx="4.6" ry="5.8" fill="${ink}" transform="rotate(24 ${left - 0.4} 19.6)"/>` +
    `<ellipse cx="${right + 0.4}" cy="19.6" rx="4.6" ry="5.8" fill="${ink}" transform="rotate(-24 ${right + 0.4} 19.6)"/>` +
    `<circle cx="${left}" cy="19.2" r="2.5" fill="#fff" ${noStroke}/><circle cx="${right}" cy="19.2" r="2.5" fill="#fff" ${noStroke}/>` +
    pupil(left + 0.4, 19.6, 1.4) +
    pupil(right + 0.4, 19.6, 1.4) +
    classicSmile,
  specs:
    classicEyes +
    `<circle cx="${left}" cy="${eyeY}" r="5.4" stroke-width="2"/><circle cx="${right}" cy="${eyeY}" r="5.4" stroke-width="2"/>` +
    `<path d="M19.2 19 Q20 18 20.8 19" stroke-width="1.8"/>` +
    smallSmile,
  kitty:
    classicEyes +
    `<path d="M18.4 23.4 H21.6 L20 25.4 Z" fill="#ff7fa8" stroke-width="1.2"/>` +
    `<path d="M17.6 26.6 Q18.8 28 20 26.6 Q21.2 28 22.4 26.6" stroke-width="1.6"/>` +
    `<path d="M9.8 24 L3.8 22.8 M9.8 26.2 L4.2 27.6 M30.2 24 L36.2 22.8 M30.2 26.2 L35.8 27.6" stroke-width="1.4"/>`,
  swirly: eyeWhite(left) + eyeWhite(right) + spiral(left, eyeY, -1) + spiral(right, eyeY, 1) + smallSmile,
  rainbow: [left, right]
    .map(
      (x) =>
        eyeWhite(x, 4, 4.7) +
        [
          [3.3, "#ff5a5f"],
          [2.5, "#ffd23d"],
          [1.7, "#39d98a"],
          [0.95, "#55c7f2"],
        ]
          .map(([r, fill]) => `<circle cx="${x}" cy="${eyeY + 0.4}" r="${r}" fill="${fill}" ${noStroke}/>`)
          .join("") +
        glint(x + 1.5, eyeY - 1.4, 0.8) +
        glint(x - 1.4, eyeY + 2, 0.45),
    )
    .join("") + smile,
  fancy:
    classicEyes +
    `<circle cx="${right}" cy="${eyeY}" r="5.3" stroke="#e8b100" stroke-width="1.8"/>` +
    `<path d="M29.4 23.2 Q31.5 28 30 34" stroke="#e8b100" stroke-width="1.1"/>` +
    classicSmile,
  heartshades:
    heart(left, 19.2, 4.3, "#ff5f9e") +
    heart(right, 19.2, 4.3, "#ff5f9e") +
    `<path d="M18.6 18.3 Q20 17.2 21.4 18.3" stroke-width="1.8"/>` +
    glint(left - 1.6, 17.6, 0.9) +
    glint(right - 1.6, 17.6, 0.9) +
    smallSmile,
  cyclops:
    `<circle cx="20" cy="18.5" r="6.6" fill="#fff"/>` +
    `<circle cx="20" cy="19" r="4.3" fill="#3d8bff" ${noStroke}/>` +
    pupil(20, 19.2, 2.2) +
    glint(22, 16.6, 1.25) +
    glint(18.3, 21.3, 0.6) +
    smallSmile,
});
