// Runs in headless Chromium: draws every icon's SVG onto a canvas and hands the
// WebP data addresses back to the script that writes the files.
import { iconArt } from "./index.ts";
import { iconPixels, stickerSvg } from "./sticker.ts";

// Lossy WebP at this quality is as sharp as lossless at the sizes the icons are
// shown (24 to 96 px on phone screens), with no fringes at the ink outlines, and
// a quarter smaller than at 0.9; lossless would be nearly twice as big.
const webpQuality = 0.7;

async function rasterise(svg: string): Promise<string> {
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = iconPixels;
  canvas.height = iconPixels;
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(img, 0, 0, iconPixels, iconPixels);
  const url = canvas.toDataURL("image/webp", webpQuality);
  if (!url.startsWith("data:image/webp")) throw new Error("this browser cannot write WebP");
  return url;
}

async function renderIcons(names?: string[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [name, drawing] of Object.entries(iconArt)) {
    if (names && !names.includes(name)) continue;
    out[name] = await rasterise(stickerSvg(drawing));
  }
  return out;
}

Object.assign(window, { renderIcons, iconsReady: true });
