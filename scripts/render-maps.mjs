#!/usr/bin/env node
// Renders the arena pictures of the map cards into public/assets/generated/maps/<id>.webp,
// building each arena with the game's own builder in headless Chromium.
// Usage: npm run maps [-- id ...] [-- --sheet] (the sheet goes to test-results/maps-sheet.png).
import { resolve } from "node:path";
import { root, webglArgs, withPage, writeImages, writeSheet } from "./headless-page.mjs";

const outDir = resolve(root, "public/assets/generated/maps");
const args = process.argv.slice(2);
const sheet = args.includes("--sheet");
const only = args.filter((a) => !a.startsWith("--"));

await withPage(
  "/scripts/maps/render.html",
  async (page) => {
    await page.waitForFunction(() => window.mapsReady !== undefined, null, { timeout: 60_000 });
    await page.evaluate(() => window.mapsReady);
    const maps = await page.evaluate((ids) => window.renderMaps(ids.length ? ids : undefined), only);
    console.log(`wrote ${await writeImages(outDir, maps)} arena pictures to ${outDir}`);
    if (sheet) {
      const cells = Object.entries(maps)
        .map(([id, url]) => `<figure><img src="${url}"><figcaption>${id}</figcaption></figure>`)
        .join("");
      await page.setViewportSize({ width: 1340, height: 900 });
      await writeSheet(
        page,
        `<style>body{margin:8px;background:#2b2150;color:#fff;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:8px}` +
          `figure{margin:0;width:320px}img{width:320px;height:200px;border-radius:14px}</style>${cells}`,
        "maps-sheet.png",
      );
      console.log("wrote test-results/maps-sheet.png");
    }
  },
  { args: webglArgs },
);
