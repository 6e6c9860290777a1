// Drawing helpers for the icon art: every icon is a 64-unit square sticker,
// outlined in the game's ink, with a white rim added when it is rasterised.

export const ink = "#2b2150";
export const gold = "#ffd23d";
export const pink = "#ff5f8f";
export const white = "#fff";
export const sky = "#8fd3ff";
export const blue = "#3d8bff";
export const green = "#3ddc84";
export const red = "#ff5a5f";
export const orange = "#ff8c2e";
export const purple = "#b86bff";
export const cheek = "#ff8fb1";

const r1 = (n: number) => Math.round(n * 10) / 10;

/** Attribute text of a shape: a fill, and optionally another stroke width or colour. */
export function paint(fill: string, strokeWidth?: number, stroke?: string): string {
  let attrs = `fill="${fill}"`;
  if (stroke !== undefined) attrs += ` stroke="${stroke}"`;
  if (strokeWidth !== undefined) attrs += ` stroke-width="${strokeWidth}"`;
  return attrs;
}

export const noFill = `fill="none"`;
export const noStroke = `stroke="none"`;

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string, rotate = 0): string {
  const turn = rotate ? ` transform="rotate(${rotate} ${cx} ${cy})"` : "";
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${attrs}${turn}/>`;
}

export function rect(x: number, y: number, w: number, h: number, rx: number, attrs: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${attrs}/>`;
}

export function path(d: string, attrs: string): string {
  return `<path d="${d}" ${attrs}/>`;
}

export function group(transform: string, ...parts: string[]): string {
  return `<g transform="${transform}">${parts.join("")}</g>`;
}

/** Points of a regular star, starting straight up. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5, turn = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + turn + (i * Math.PI) / points;
    const rr = i % 2 === 0 ? outer : inner;
    pts.push(`${r1(cx + rr * Math.cos(a))} ${r1(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join("L")}Z`;
}

/** A rounded five-point star. */
export function star(cx: number, cy: number, size: number, attrs: string): string {
  return path(starPath(cx, cy, size, size * 0.48), `${attrs} stroke-linejoin="round"`);
}

/** A four-point sparkle. */
export function sparkle(cx: number, cy: number, size: number, attrs: string): string {
  const s = size;
  const k = size * 0.22;
  return path(
    `M${cx} ${cy - s}Q${cx + k} ${cy - k} ${cx + s} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + s}Q${cx - k} ${cy + k} ${cx - s} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - s}Z`,
    attrs,
  );
}

/** A heart whose widest span is 2 × size, centred on (cx, cy). */
export function heartPath(cx: number, cy: number, size: number): string {
  const s = size;
  return (
    `M${cx} ${r1(cy + s * 0.95)}` +
    `C${r1(cx - s * 0.35)} ${r1(cy + s * 0.6)} ${r1(cx - s)} ${r1(cy + s * 0.15)} ${r1(cx - s)} ${r1(cy - s * 0.3)}` +
    `C${r1(cx - s)} ${r1(cy - s * 0.85)} ${r1(cx - s * 0.3)} ${r1(cy - s * 1.05)} ${cx} ${r1(cy - s * 0.5)}` +
    `C${r1(cx + s * 0.3)} ${r1(cy - s * 1.05)} ${r1(cx + s)} ${r1(cy - s * 0.85)} ${r1(cx + s)} ${r1(cy - s * 0.3)}` +
    `C${r1(cx + s)} ${r1(cy + s * 0.15)} ${r1(cx + s * 0.35)} ${r1(cy + s * 0.6)} ${cx} ${r1(cy + s * 0.95)}Z`
  );
}

export function heart(cx: number, cy: number, size: number, attrs: string): string {
  return path(heartPath(cx, cy, size), attrs);
}

/** A soft white shine at the upper left of a shape. */
export function shine(cx: number, cy: number, rx: number, ry: number, rotate = -30): string {
  return ellipse(cx, cy, rx, ry, `fill="#fff" fill-opacity="0.7" stroke="none"`, rotate);
}

/** A round creature head: the body colour, a shine and pink cheeks. */
export function head(color: string, cx = 32, cy = 34, r = 24): string {
  return (
    circle(cx, cy, r, paint(color)) +
    shine(cx - r * 0.45, cy - r * 0.5, r * 0.22, r * 0.13) +
    ellipse(cx - r * 0.62, cy + r * 0.35, r * 0.16, r * 0.1, `fill="${cheek}" fill-opacity="0.7" stroke="none"`) +
    ellipse(cx + r * 0.62, cy + r * 0.35, r * 0.16, r * 0.1, `fill="${cheek}" fill-opacity="0.7" stroke="none"`)
  );
}

/** A classic Flonkling eye: a white oval with the pupil a little right and down. */
export function classicEye(x: number, y: number, scale = 1): string {
  return (
    ellipse(x, y, 5.2 * scale, 6.6 * scale, paint(white, 2.6)) +
    circle(x + 1.3 * scale, y + 1.5 * scale, 2.9 * scale, paint(ink, 0)) +
    circle(x + 0.3 * scale, y - 0.2 * scale, 1 * scale, paint(white, 0))
  );
}

export function classicEyes(cx = 32, cy = 30, gap = 9, scale = 1): string {
  return classicEye(cx - gap, cy, scale) + classicEye(cx + gap, cy, scale);
}

export function smile(cx = 32, cy = 42, w = 8, drop = 5): string {
  return path(`M${cx - w} ${cy}Q${cx} ${cy + drop * 2} ${cx + w} ${cy}`, `${noFill} stroke-width="3"`);
}

/**
 * Thick stroked capitals and digits for the few words drawn inside icons (an icon
 * picture cannot load the page's font). Each glyph sits in a 6 × 10 cell.
 */
const glyphStrokes: Readonly<Record<string, string>> = {
  "1": "M1.5 2.2L3.5 0V10",
  "2": "M0.4 2.6C0.6 0.2 5.6 0 5.6 2.8C5.6 5 0.5 7.4 0.2 10H5.8",
  "3": "M0.5 1H5.2L2.6 4.4C6.6 4.4 6.6 10 3 10C1.6 10 0.6 9.4 0.2 8.6",
  G: "M5.6 1.8C4.9 0.6 4 0 3 0C1.3 0 0 2.2 0 5C0 7.8 1.3 10 3 10C4.8 10 6 8.6 6 6.2H3.4",
  N: "M0 10V0L6 10V0",
  E: "M5.6 0H0V10H5.6M0 5H4.6",
  W: "M0 0L1.6 10L3 3.6L4.4 10L6 0",
  X: "M0.5 0L5.5 10M5.5 0L0.5 10",
  x: "M0.8 3.4L5.2 10M5.2 3.4L0.8 10",
  A: "M0 10L3 0L6 10M1.1 6.6H4.9",
  D: "M0 0V10H2.4C5 10 6 7.6 6 5C6 2.4 5 0 2.4 0Z",
  "?": "M0.4 2.4C0.6 0.6 1.7 0 3 0C4.6 0 5.8 1 5.8 2.6C5.8 4.8 3 5 3 7.2M3 9.8V10",
  "!": "M3 0V6.8M3 9.8V10",
};

/** A word of stroked glyphs centred at (cx, cy), `height` units tall. */
export function word(text: string, cx: number, cy: number, height: number, color: string, weight = 3.2, spacing = 2): string {
  const scale = height / 10;
  const width = text.length * 6 + (text.length - 1) * spacing;
  const x0 = cx - (width * scale) / 2;
  const y0 = cy - height / 2;
  const parts = [...text].map((ch, i) => {
    const d = glyphStrokes[ch];
    if (!d) throw new Error(`no stroked glyph for ${ch}`);
    return `<path d="${d}" transform="translate(${r1(i * (6 + spacing))} 0)"/>`;
  });
  return (
    `<g transform="translate(${r1(x0)} ${r1(y0)}) scale(${r1(scale * 100) / 100})" fill="none" stroke="${color}" ` +
    `stroke-width="${r1(weight / scale)}" stroke-linecap="round" stroke-linejoin="round">${parts.join("")}</g>`
  );
}

/** A word drawn in a colour over a thicker ink outline, so it reads on any fill. */
export function outlinedWord(text: string, cx: number, cy: number, height: number, color: string, weight = 3.4): string {
  return word(text, cx, cy, height, ink, weight + 3.4) + word(text, cx, cy, height, color, weight);
}

/** A thick coloured stroke with an ink edge on both sides. */
export function band(d: string, color: string, width: number, edge = 3): string {
  return path(d, `${noFill} stroke-width="${width + edge * 2}"`) + path(d, `${noFill} stroke="${color}" stroke-width="${width}"`);
}

/** A cog wheel path: `teeth` flat-topped teeth between two radii. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const corners: [number, number][] = [
      [a - step * 0.3, inner],
      [a - step * 0.17, outer],
      [a + step * 0.17, outer],
      [a + step * 0.3, inner],
    ];
    for (const [angle, radius] of corners) pts.push(`${r1(cx + radius * Math.cos(angle))} ${r1(cy + radius * Math.sin(angle))}`);
  }
  return `M${pts.join("L")}Z`;
}

/** A small Flonkling head with dot eyes, for crowds and hints. */
export function buddy(cx: number, cy: number, r: number, color: string, look = 0.3): string {
  const e = r * 0.36;
  const dx = r * look * 0.3;
  return (
    circle(cx, cy, r, paint(color)) +
    shine(cx - r * 0.45, cy - r * 0.5, r * 0.22, r * 0.13) +
    ellipse(cx - e + dx, cy - r * 0.1, r * 0.17, r * 0.22, paint(white, Math.max(1.6, r * 0.12))) +
    ellipse(cx + e + dx, cy - r * 0.1, r * 0.17, r * 0.22, paint(white, Math.max(1.6, r * 0.12))) +
    circle(cx - e + dx * 1.6, cy - r * 0.05, r * 0.09, paint(ink, 0)) +
    circle(cx + e + dx * 1.6, cy - r * 0.05, r * 0.09, paint(ink, 0))
  );
}
