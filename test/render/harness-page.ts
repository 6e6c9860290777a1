// One browser and one page server per test file, and the render test pages opened
// in their own browser context once their modules are loaded.
import type { BrowserContextOptions, Page } from "playwright-core";
import type { BrowserSuite } from "../support/browser.ts";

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
