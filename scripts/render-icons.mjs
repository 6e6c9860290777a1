#!/usr/bin/env node
// Rasterises the icon art (art/icons) into public/assets/generated/icons/<name>.webp
// in headless Chromium. Usage: npm run icons [-- name ...] [-- --sheet]
// With --sheet it also writes contact sheets to look at, test-results/icon-sheet-<n>.png.
import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, "public/assets/generated/icons");
const args = process.argv.slice(2);
const sheet = args.includes("--sheet");
const only = args.filter((a) => !a.startsWith("--"));

const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  clearScreen: false,
  server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
await server.listen();
const address = server.httpServer.address();
const origin = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", headless: true });
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error(error));
  await page.goto(`${origin}/art/icons/render.html`);
  await page.waitForFunction(() => window.iconsReady === true, null, { timeout: 60_000 });
  const icons = await page.evaluate((names) => window.renderIcons(names.length ? names : undefined), only);
  await mkdir(outDir, { recursive: true });
  for (const [name, url] of Object.entries(icons)) {
    await writeFile(resolve(outDir, `${name}.webp`), Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
  }
  console.log(`wrote ${Object.keys(icons).length} icons to ${outDir}`);
  if (sheet) {
    // Pages of 40 at 96 px, every second cell on ink, so details can be judged.
    const entries = Object.entries(icons);
    await page.setViewportSize({ width: 880, height: 700 });
    await mkdir(resolve(root, "test-results"), { recursive: true });
    for (let start = 0, n = 1; start < entries.length; start += 40, n++) {
      const cells = entries
        .slice(start, start + 40)
        .map(([name, url]) => `<figure><img src="${url}"><figcaption>${name}</figcaption></figure>`)
        .join("");
      await page.setContent(
        `<style>body{margin:8px;background:#7fc8ff;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:4px}` +
          `figure{margin:0;width:104px;text-align:center}img{width:96px;height:96px}` +
          `figure:nth-child(2n) img{background:#2b2150;border-radius:10px}</style>${cells}`,
      );
      await page.screenshot({ path: resolve(root, `test-results/icon-sheet-${n}.png`), fullPage: true });
    }
    console.log("wrote test-results/icon-sheet-*.png");
  }
} finally {
  await browser.close();
  await server.close();
}
