import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { it } from "vitest";
import { launchBrowser } from "../test/support/browser.ts";
import { startGameServer } from "../test/app/support/game-page.ts";
import { quantile } from "./quantile.ts";

// The built game page on the real backend in headless Chromium (WebGL in
// software): the time from navigation to the menu over a few cold loads, and the
// JavaScript the page fetched before the menu, with each file's gzip size.

const loads = 5;

interface Load {
  menuMs: number;
  scripts: string[];
}

async function coldLoad(browser: Browser, origin: string): Promise<Load> {
  // A new context has an empty cache.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  let atMenu = false;
  page.on("request", (request) => {
    if (atMenu) return;
    const url = new URL(request.url());
    if (url.pathname.endsWith(".js") || url.pathname.endsWith(".wasm")) scripts.push(url.pathname);
  });
  await page.goto(`${origin}/?test=1`, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => ((window as any).__FLONK__?.state().app === "menu" ? performance.now() : false),
    null,
    { timeout: 180_000, polling: 10 },
  );
  atMenu = true;
  const menuMs = (await handle.jsonValue()) as number;
  await context.close();
  return { menuMs, scripts };
}

it("boot time to the menu and the JavaScript before it", async () => {
  const server = await startGameServer();
  const browser = await launchBrowser();
  try {
    const runs: Load[] = [];
    for (let i = 0; i < loads; i++) runs.push(await coldLoad(browser, server.origin));
    const times = runs.map((run) => run.menuMs);
    console.log(
      `[bench] boot to "menu": median ${quantile([...times].sort((a, b) => a - b), 0.5).toFixed(0)} ms of ${loads} cold loads ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ${times.map((t) => t.toFixed(0)).join(", ")})`,
    );
    const files = [...new Set(runs[0]!.scripts)];
    let raw = 0;
    let gzip = 0;
    const lines: string[] = [];
    for (const path of files) {
      const bytes = readFileSync(join(server.outDir, path));
      const packed = gzipSync(bytes, { level: 9 }).length;
      raw += bytes.length;
      gzip += packed;
      lines.push(`  ${path}: ${(bytes.length / 1024).toFixed(1)} kB, gzip ${(packed / 1024).toFixed(1)} kB`);
    }
    console.log(`[bench] JavaScript before the menu: ${files.length} files, ${(raw / 1024).toFixed(1)} kB, gzip ${(gzip / 1024).toFixed(1)} kB\n${lines.join("\n")}`);
  } finally {
    await browser.close();
    await server.close();
  }
}, 600_000);
