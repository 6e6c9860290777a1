// Opens a render test page in its own browser context and waits for its modules.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import type { PageServer } from "../support/browser.ts";

export async function openHarness(
  browser: Browser,
  server: PageServer,
  options: BrowserContextOptions & { page?: string } = {},
): Promise<Page> {
  const { page: name = "render.html", ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 740, height: 360 }, ...contextOptions });
  const page = await context.newPage();
  await page.goto(`${server.origin}/test/pages/${name}`);
  await page.waitForFunction(() => window.harnessReady === true, null, { timeout: 60_000 });
  return page;
}
