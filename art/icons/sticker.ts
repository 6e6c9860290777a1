// The full picture of one icon: its drawing on a 64-unit square with a white
// sticker rim and a soft ink shadow, ready to be drawn onto a canvas.
import { ink } from "./kit.ts";

export const iconPixels = 128;

const rimFilter =
  `<filter id="rim" x="-20%" y="-20%" width="140%" height="140%" color-interpolation-filters="sRGB">` +
  `<feMorphology in="SourceAlpha" operator="dilate" radius="2.6" result="grown"/>` +
  `<feFlood flood-color="#fff"/><feComposite in2="grown" operator="in" result="rim"/>` +
  `<feOffset in="grown" dy="1.6" result="drop"/><feFlood flood-color="${ink}" flood-opacity="0.28"/>` +
  `<feComposite in2="drop" operator="in" result="shadow"/>` +
  `<feMerge><feMergeNode in="shadow"/><feMergeNode in="rim"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

export function stickerSvg(drawing: string, pixels = iconPixels): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-3 -3 70 70" width="${pixels}" height="${pixels}">` +
    `<defs>${rimFilter}</defs>` +
    `<g filter="url(#rim)" stroke="${ink}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${drawing}</g></svg>`
  );
}
