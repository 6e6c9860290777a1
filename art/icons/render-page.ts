// Runs in headless Chromium: draws every icon's SVG onto a canvas and hands the
// WebP data addresses back to the script that writes the files.
import { iconArt } from "./index.ts";
import { iconPixels, stickerSvg } from "./sticker.ts";

async function rasterise(svg: string): Promise<string> {
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = iconPixels;
  canvas.height = iconPixels;
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(img, 0, 0, iconPixels, iconPixels);
  const url = canvas.toDataURL("image/webp", 0.9);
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
