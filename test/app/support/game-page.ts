// The built game page served by the real backend (development mode, a temporary
// data folder), and pages of it in Chromium that wait on the game's own state.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { repoRoot } from "../../support/browser.ts";
import { removeDir, startTestBackend, type TestBackend } from "../../server/support/backend.ts";

export interface GameServer {
  readonly origin: string;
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
    backend,
    async close() {
      await backend.stop();
      removeDir(backend.dataDir);
      removeDir(outDir);
    },
  };
}

export interface GamePage {
  readonly page: Page;
  /** Uncaught errors of the page. */
  readonly errors: string[];
  /** Every address the page asked for. */
  readonly requests: string[];
  state(): Promise<any>;
  /** Waits until the state record passes the test; gives the record. */
  until(test: string, timeoutMs?: number): Promise<any>;
}

/** A page of the game at the query, booted to the menu. */
export async function openGame(browser: Browser, origin: string, query: string, viewport = { width: 1280, height: 800 }): Promise<GamePage> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("request", (request) => requests.push(request.url()));
  await page.goto(`${origin}/${query}`);
  const game: GamePage = {
    page,
    errors,
    requests,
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
  await game.until(`s.app === "menu"`, 120_000);
  return game;
}
