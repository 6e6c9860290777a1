#!/usr/bin/env node
// Renders the arena pictures of the map cards into public/assets/generated/maps/<id>.webp,
// building each arena with the game's own builder in headless Chromium.
// Usage: npm run maps [-- id ...] [-- --sheet] (the sheet goes to test-results/maps-sheet.png).
import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, "public/assets/generated/maps");
const args = process.argv.slice(2);
const sheet = args.includes("--sheet");
const only = args.filter((a) => !a.startsWith("--"));

const server = await createServer({
  root,
  publicDir: resolve(root, "public"),
  configFile: false,
  logLevel: "error",
  clearScreen: false,
  server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
await server.listen();
const address = server.httpServer.address();
const origin = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--ignore-gpu-blocklist", "--disable-background-networking"],
});
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error(error));
  await page.goto(`${origin}/scripts/maps/render.html`);
  await page.waitForFunction(() => window.mapsReady !== undefined, null, { timeout: 60_000 });
  await page.evaluate(() => window.mapsReady);
  const maps = await page.evaluate((ids) => window.renderMaps(ids.length ? ids : undefined), only);
  await mkdir(outDir, { recursive: true });
  for (const [id, url] of Object.entries(maps)) {
    await writeFile(resolve(outDir, `${id}.webp`), Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
  }
  console.log(`wrote ${Object.keys(maps).length} arena pictures to ${outDir}`);
  if (sheet) {
    const cells = Object.entries(maps)
      .map(([id, url]) => `<figure><img src="${url}"><figcaption>${id}</figcaption></figure>`)
      .join("");
    await page.setViewportSize({ width: 1340, height: 900 });
    await page.setContent(
      `<style>body{margin:8px;background:#2b2150;color:#fff;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:8px}` +
        `figure{margin:0;width:320px}img{width:320px;height:200px;border-radius:14px}</style>${cells}`,
    );
    await mkdir(resolve(root, "test-results"), { recursive: true });
    await page.screenshot({ path: resolve(root, "test-results/maps-sheet.png"), fullPage: true });
    console.log("wrote test-results/maps-sheet.png");
  }
} finally {
  await browser.close();
  await server.close();
}
