#!/usr/bin/env node
// Rasterises the icon art (art/icons) into public/assets/generated/icons/<name>.webp
// in headless Chromium. Usage: npm run icons [-- name ...] [-- --sheet]
// With --sheet it also writes contact sheets to look at, test-results/icon-sheet-<n>.png.
import { resolve } from "node:path";
import { root, withPage, writeImages, writeSheet } from "./headless-page.mjs";

const outDir = resolve(root, "public/assets/generated/icons");
const args = process.argv.slice(2);
const sheet = args.includes("--sheet");
const only = args.filter((a) => !a.startsWith("--"));

await withPage("/art/icons/render.html", async (page) => {
  await page.waitForFunction(() => window.iconsReady === true, null, { timeout: 60_000 });
  const icons = await page.evaluate((names) => window.renderIcons(names.length ? names : undefined), only);
  console.log(`wrote ${await writeImages(outDir, icons)} icons to ${outDir}`);
  if (sheet) {
    // Pages of 40 at 96 px, every second cell on ink, so details can be judged.
    const entries = Object.entries(icons);
    await page.setViewportSize({ width: 880, height: 700 });
    for (let start = 0, n = 1; start < entries.length; start += 40, n++) {
      const cells = entries
        .slice(start, start + 40)
        .map(([name, url]) => `<figure><img src="${url}"><figcaption>${name}</figcaption></figure>`)
        .join("");
      await writeSheet(
        page,
        `<style>body{margin:8px;background:#7fc8ff;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:4px}` +
          `figure{margin:0;width:104px;text-align:center}img{width:96px;height:96px}` +
          `figure:nth-child(2n) img{background:#2b2150;border-radius:10px}</style>${cells}`,
        `icon-sheet-${n}.png`,
      );
    }
    console.log("wrote test-results/icon-sheet-*.png");
  }
});
