// Shared set-up of the interface's browser tests: one browser and one page server
// per file, fixture pages opened at a size, and waits for a screen to settle.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll } from "vitest";
import { browserSuite, repoRoot } from "../support/browser.ts";

/** Screenshots go here for people to look at; the folder is not tracked. */
export const shotsDir = resolve(repoRoot, "test-results");

export interface FixtureBrowser {
  /** Opens a test page at a window size and waits until it sets `window[readyFlag]`. */
  open(path: string, readyFlag: string, width: number, height: number): Promise<Page>;
  shot(name: string): string;
}

export function useFixtureBrowser(): FixtureBrowser {
  const suite = browserSuite();
  beforeAll(() => {
    mkdirSync(shotsDir, { recursive: true });
  });
  return {
    async open(path, readyFlag, width, height) {
      const page = await suite.browser.newPage({ viewport: { width, height } });
      await page.goto(`${suite.server.origin}${path}`);
      await page.waitForFunction((flag) => (window as unknown as Record<string, unknown>)[flag] === true, readyFlag, { timeout: 60_000 });
      return page;
    },
    shot: (name) => resolve(shotsDir, `${name}.png`),
  };
}

/** Waits for fonts, pictures and every animation that ends (not the endless pulses). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Icons load when shown; a lazy one out of view would never settle, so every picture is asked for now.
    await Promise.all(
      Array.from(document.images, (img) => {
        img.loading = "eager";
        return img.decode().catch(() => {});
      }),
    );
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => {})));
  });
}
