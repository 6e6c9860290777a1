// One browser and one page server per test file, and the render test pages opened
// in their own browser context once their modules are loaded.
import { afterAll, beforeAll } from "vitest";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { launchBrowser, startPageServer, type PageServer } from "../support/browser.ts";

export interface BrowserSuite {
  browser: Browser;
  server: PageServer;
}

/** Starts the file's browser and server before its tests and closes both after. */
export function browserSuite(launch: () => Promise<Browser> = () => launchBrowser()): BrowserSuite {
  const suite = {} as BrowserSuite;
  beforeAll(async () => {
    [suite.browser, suite.server] = await Promise.all([launch(), startPageServer()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

export async function openHarness(
  suite: BrowserSuite,
  options: BrowserContextOptions & { page?: string } = {},
): Promise<Page> {
  const { page: name = "render.html", ...contextOptions } = options;
  const context = await suite.browser.newContext({ viewport: { width: 740, height: 360 }, ...contextOptions });
  const page = await context.newPage();
  await page.goto(`${suite.server.origin}/test/pages/${name}`);
  await page.waitForFunction(() => window.harnessReady === true, null, { timeout: 60_000 });
  return page;
}
