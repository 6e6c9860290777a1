// The built game page served by the real backend (development mode, a temporary
// data folder), and pages of it in Chromium that wait on the game's own state.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser, pngPixels, repoRoot } from "../../support/browser.ts";
import { removeDir, startTestBackend, type TestBackend } from "../../server/support/backend.ts";

export interface GameServer {
  readonly origin: string;
  /** Where the built page lies. */
  readonly outDir: string;
  readonly backend: TestBackend;
  close(): Promise<void>;
}

/** Builds the page once and serves it, with the API, from one backend. */
export async function startGameServer(): Promise<GameServer> {
  const outDir = mkdtempSync(join(tmpdir(), "flonk-game-"));
  await build({ configFile: resolve(repoRoot, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const backend = await startTestBackend({ staticDir: outDir, dev: true });
  return {
    origin: backend.url,
    outDir,
    backend,
    async close() {
      await backend.stop();
      removeDir(backend.dataDir);
      removeDir(outDir);
    },
  };
}

/** One built page, backend and browser for a test file, made before its tests and closed after. */
export function gameSuite(): { readonly server: GameServer; readonly browser: Browser } {
  const suite = {} as { server: GameServer; browser: Browser };
  beforeAll(async () => {
    suite.server = await startGameServer();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

export interface GamePage {
  readonly page: Page;
  /** Uncaught errors of the page. */
  readonly errors: string[];
  /** Every address the page asked for. */
  readonly requests: string[];
  /** What the page posted, with the text of each body. */
  readonly posts: { url: string; body: string }[];
  state(): Promise<any>;
  /** Waits until the state record passes the test; gives the record. */
  until(test: string, timeoutMs?: number): Promise<any>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Stored before the page loads; the low preset keeps software WebGL quick. */
  prefs?: Record<string, unknown> | null;
  /** Boot to the menu before handing the page over (default true). */
  boot?: boolean;
  /** Every icon and arena picture answers 404. */
  missingPictures?: boolean;
  /** Routes of the test's own, set on the page's context before it loads. */
  routes?: (context: BrowserContext) => Promise<unknown>;
}

/** Small and plain, so matches run near their real speed under software WebGL. */
export const quickViewport = { width: 480, height: 270 };

/** A page of the game at the query, booted to the menu. */
export async function openGame(browser: Browser, origin: string, query: string, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({ viewport: options.viewport ?? quickViewport });
  const prefs = options.prefs === undefined ? { preset: "low" } : options.prefs;
  if (prefs) await context.addInitScript((text) => localStorage.setItem("flonk.prefs", text), JSON.stringify(prefs));
  if (options.missingPictures) {
    const missing = (route: Route) => route.fulfill({ status: 404, body: "" });
    await context.route("**/assets/generated/**", missing);
    await context.route("**/build/*.webp", missing);
  }
  await options.routes?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  const posts: { url: string; body: string }[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("request", (request) => requests.push(request.url()));
  // Through the router, so that beacon bodies can be read too.
  await context.route("**/api/**", (route) => {
    const request = route.request();
    if (request.method() === "POST") posts.push({ url: request.url(), body: request.postDataBuffer()?.toString() ?? "" });
    return route.continue();
  });
  await page.goto(`${origin}/${query}`);
  const game: GamePage = {
    page,
    errors,
    requests,
    posts,
    state: () => page.evaluate(() => (window as any).__FLONK__.state()),
    async until(test, timeoutMs = 90_000) {
      const handle = await page.waitForFunction(
        (code) => {
          const hooks = (window as any).__FLONK__;
          if (!hooks) return false;
          const s = hooks.state();
          return new Function("s", `return (${code});`)(s) ? s : false;
        },
        test,
        { timeout: timeoutMs, polling: 100 },
      );
      return handle.jsonValue();
    },
  };
  if (options.boot !== false) await game.until(`s.app === "menu"`, 120_000);
  return game;
}

/** How many distinct colours a coarse grid over the page's screenshot finds: a drawn scene has many. */
export async function shownColours(page: Page): Promise<number> {
  const { width, height, data } = await pngPixels(page, await page.screenshot());
  const seen = new Set<string>();
  for (let y = 4; y < height; y += Math.max(1, Math.floor(height / 24))) {
    for (let x = 4; x < width; x += Math.max(1, Math.floor(width / 32))) {
      const i = (y * width + x) * 4;
      seen.add(`${data[i]! >> 4},${data[i + 1]! >> 4},${data[i + 2]! >> 4}`);
    }
  }
  return seen.size;
}

/** Screenshots for review at the phone and desk sizes, written to test-results/. */
export async function shoot(page: Page, name: string): Promise<void> {
  const before = page.viewportSize();
  // Entrance animations (the results title drops in letter by letter) end first, so no shot is of a frame mid-way.
  await page.evaluate(async () => {
    const settling = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(settling.map((a) => a.finished.catch(() => {})));
  });
  for (const size of [{ width: 740, height: 360 }, { width: 1280, height: 800 }]) {
    await page.setViewportSize(size);
    // Two frames so the renderer has drawn at the new size.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: resolve(repoRoot, "test-results", `app-${name}-${size.width}x${size.height}.png`) });
  }
  if (before) await page.setViewportSize(before);
}
