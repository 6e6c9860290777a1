// Players drawn in the page: a round avatar disc with their colour, face and hat
// icon that can upgrade itself to a rendered 3D head, and a full-body figure.
import { colorPalette, faceIds, hatDefs, hatIds } from "../../rules/cosmetics.ts";
import type { Looks } from "../../rules/looks.ts";
import { avatarStudio, type ThumbFramingName } from "../../render/studio/avatar-studio.ts";
import { looksKey } from "../../render/studio/studio-live-view.ts";
import { creatureSvgInk, faceArt } from "./creature-face-art.ts";
import { iconImage } from "./icons.ts";
import { clearChildren, makeElement } from "./make-element.ts";

/** Pixel size of the 3D head thumbnails in avatars. */
export const avatarThumbPx = 128;

/** Looks as lists carry them, possibly without a costume. */
export type AvatarLooks = Pick<Looks, "colorIndex" | "hatIndex" | "faceIndex"> & { skinIndex?: number };

export function normalizeLooks(looks: AvatarLooks): Looks {
  return { colorIndex: looks.colorIndex, hatIndex: looks.hatIndex, faceIndex: looks.faceIndex, skinIndex: looks.skinIndex ?? 0 };
}

/** Where avatars get their 3D heads; the page's avatar studio unless a test gives another. */
export interface HeadSource {
  cachedThumb(looks: Looks, framing: ThumbFramingName, px?: number): string | null;
  thumb(looks: Looks, framing: ThumbFramingName, px?: number): Promise<string>;
}

function paletteColour(index: number): string {
  return colorPalette[index] ?? colorPalette[0];
}

function faceDrawing(index: number): string {
  const id = faceIds[index];
  return id ? faceArt[id] : faceArt.classic;
}

/** One vector picture of the top of a creature's body with its face, on a 40-unit square. */
export function creatureDiscSvg(colorIndex: number, faceIndex: number): string {
  return (
    `<svg viewBox="0 0 40 40" aria-hidden="true" focusable="false" fill="none" stroke="${creatureSvgInk}" ` +
    `stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="20" cy="33" r="25" fill="${paletteColour(colorIndex)}" stroke-width="3.4"/>` +
    `<ellipse cx="11.5" cy="13.5" rx="5.2" ry="3" fill="#fff" opacity="0.4" stroke="none" transform="rotate(-32 11.5 13.5)"/>` +
    `<ellipse cx="9.5" cy="25" rx="3.1" ry="2" fill="#ff8fb1" opacity="0.5" stroke="none"/>` +
    `<ellipse cx="30.5" cy="25" rx="3.1" ry="2" fill="#ff8fb1" opacity="0.5" stroke="none"/>` +
    faceDrawing(faceIndex) +
    `</svg>`
  );
}

/** The hat's icon picture, or null for an index outside the list. */
export function hatIcon(hatIndex: number, extraClass = ""): HTMLImageElement | null {
  const id = hatIds[hatIndex];
  if (!id) return null;
  return iconImage(hatDefs[id].icon, extraClass);
}

function disc(markup = ""): HTMLSpanElement {
  const span = makeElement("span", { class: "av-disc" });
  // The disc's drawing comes from the fixed tables above, never from players.
  if (markup) span.innerHTML = markup;
  return span;
}

/** Avatars that upgrade themselves to a 3D head, and where they get it. */
const headAvatars = new WeakMap<HTMLElement, HeadSource>();

/**
 * Paints the vector disc (and the hat icon unless a costume is worn) for these looks
 * and marks the span with them, so a late head for earlier looks is ignored.
 */
export function paintCreatureAvatar(span: HTMLElement, looks: AvatarLooks): void {
  const l = normalizeLooks(looks);
  span.dataset.looks = looksKey(l);
  span.classList.remove("av-3d");
  clearChildren(span);
  span.appendChild(disc(creatureDiscSvg(l.colorIndex, l.faceIndex)));
  if (l.skinIndex === 0) {
    const hat = hatIcon(l.hatIndex, "av-hat");
    if (hat) span.appendChild(hat);
  }
  const heads = headAvatars.get(span);
  if (heads) requestHead(span, l, heads);
}

export function creatureAvatar(looks: AvatarLooks, extraClass = ""): HTMLSpanElement {
  const span = makeElement("span", { class: extraClass ? `flonkling-avatar ${extraClass}` : "flonkling-avatar", attrs: { "aria-hidden": "true" } });
  paintCreatureAvatar(span, looks);
  return span;
}

function swapToHead(span: HTMLElement, key: string, url: string): void {
  if (!url || span.dataset.looks !== key) return;
  const img = makeElement("img", { class: "av-3d-img", attrs: { alt: "" } });
  img.draggable = false;
  img.src = url;
  span.classList.add("av-3d");
  clearChildren(span);
  span.append(disc(), img);
}

function requestHead(span: HTMLElement, looks: Looks, heads: HeadSource): void {
  const key = looksKey(looks);
  const cached = heads.cachedThumb(looks, "head", avatarThumbPx);
  if (cached !== null) {
    swapToHead(span, key, cached);
    return;
  }
  void heads.thumb(looks, "head", avatarThumbPx).then((url) => swapToHead(span, key, url));
}

/** An avatar that shows the vector disc at once and swaps to the 3D head when it is ready. */
export function creatureAvatarThumb(looks: AvatarLooks, extraClass = "", heads: HeadSource = avatarStudio()): HTMLSpanElement {
  const span = creatureAvatar(looks, extraClass);
  headAvatars.set(span, heads);
  requestHead(span, normalizeLooks(looks), heads);
  return span;
}

export type FigurePose = "idle" | "cheer" | "wave-l" | "wave-r";

/** One arm of the figure: an ink tube with the body colour inside. */
export function armSvg(path: string, side: "l" | "r", raised: boolean, colour: string): string {
  return (
    `<g class="arm ${side}${raised ? " up" : ""}">` +
    `<path d="${path}" stroke="${creatureSvgInk}" stroke-width="18"/>` +
    `<path d="${path}" stroke="${colour}" stroke-width="10.5"/>` +
    `</g>`
  );
}

/** Shoulder first, so each arm's box has its shoulder at the corner it turns about. */
const armPaths = {
  l: { up: "M28 52 Q15 40 11 15", down: "M24 64 Q13 72 10 87" },
  r: { up: "M72 52 Q85 40 89 15", down: "M76 64 Q87 72 90 87" },
} as const;

/** A full-body creature in a pose, for podiums and round summaries. */
export function creatureFigure(colorIndex: number, pose: FigurePose): HTMLSpanElement {
  const colour = paletteColour(colorIndex);
  const leftUp = pose === "cheer" || pose === "wave-l";
  const rightUp = pose === "cheer" || pose === "wave-r";
  const mouth =
    pose === "idle"
      ? `<path d="M43 63 Q50 69 57 63" stroke-width="3.6"/>`
      : `<path d="M41 60.5 Q50 78 59 60.5 Z" fill="${creatureSvgInk}" stroke-width="3"/>`;
  const markup =
    `<svg viewBox="0 0 100 108" aria-hidden="true" focusable="false" fill="none" stroke="${creatureSvgInk}" stroke-linecap="round" stroke-linejoin="round">` +
    armSvg(leftUp ? armPaths.l.up : armPaths.l.down, "l", leftUp, colour) +
    armSvg(rightUp ? armPaths.r.up : armPaths.r.down, "r", rightUp, colour) +
    `<path d="M50 10 C70 10 84 46 84 70 C84 91 70 104 50 104 C30 104 16 91 16 70 C16 46 30 10 50 10 Z" fill="${colour}" stroke-width="5"/>` +
    `<path d="M72 36 C85 56 86 84 66 99 C76 82 78 58 72 36 Z" fill="#000" opacity="0.1" stroke="none"/>` +
    `<ellipse cx="36" cy="32" rx="7.5" ry="12.5" fill="#fff" opacity="0.45" stroke="none" transform="rotate(-22 36 32)"/>` +
    `<ellipse cx="30" cy="66" rx="6.5" ry="4.2" fill="#ff8fb1" opacity="0.6" stroke="none"/>` +
    `<ellipse cx="70" cy="66" rx="6.5" ry="4.2" fill="#ff8fb1" opacity="0.6" stroke="none"/>` +
    `<ellipse cx="40" cy="47" rx="5.2" ry="8.6" fill="${creatureSvgInk}" stroke="none"/>` +
    `<ellipse cx="60" cy="47" rx="5.2" ry="8.6" fill="${creatureSvgInk}" stroke="none"/>` +
    `<circle cx="41.8" cy="43" r="2.3" fill="#fff" stroke="none"/><circle cx="61.8" cy="43" r="2.3" fill="#fff" stroke="none"/>` +
    mouth +
    `</svg>`;
  const span = makeElement("span", { class: `flonkling-figure pose-${pose}`, attrs: { "aria-hidden": "true" } });
  span.innerHTML = markup;
  return span;
}
