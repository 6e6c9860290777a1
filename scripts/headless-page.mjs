// What the picture scripts share: the repository served by Vite (source modules
// and public/ at "/"), one of its pages open in Debian's headless Chromium, and
// the pictures the page hands back written out as files.
import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";

export const root = resolve(import.meta.dirname, "..");

/** WebGL2 through SwiftShader, for pages that draw 3D scenes. */
export const webglArgs = ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--ignore-gpu-blocklist", "--disable-background-networking"];

/** Opens `path` of the repository in headless Chromium, runs `work` on the page, then closes browser and server. */
export async function withPage(path, work, { args = [] } = {}) {
  const server = await createServer({
    root,
    publicDir: resolve(root, "public"),
    configFile: false,
    logLevel: "error",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    await server.listen();
    const origin = `http://127.0.0.1:${server.httpServer.address().port}`;
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", headless: true, args });
    try {
      const page = await browser.newPage();
      page.on("pageerror", (error) => console.error(error));
      await page.goto(origin + path);
      return await work(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** Writes each data URL of `images` to `<dir>/<name>.webp`; answers how many. */
export async function writeImages(dir, images) {
  await mkdir(dir, { recursive: true });
  for (const [name, url] of Object.entries(images)) {
    await writeFile(resolve(dir, `${name}.webp`), Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
  }
  return Object.keys(images).length;
}

/** Shows `html` on the page and writes a full-page screenshot to test-results/<file>. */
export async function writeSheet(page, html, file) {
  await mkdir(resolve(root, "test-results"), { recursive: true });
  await page.setContent(html);
  await page.screenshot({ path: resolve(root, "test-results", file), fullPage: true });
}
