// Real taps in Chromium's touch emulation, on Playwright's paused clock so the gap
// between taps is what the test says.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { browserSuite } from "../../support/browser.ts";

const suite = browserSuite();

async function tapTwice(page: Page, selector: string, gapMs: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(gapMs);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(1000);
}

it("cancels a second tap within 350 ms on the canvas, not on a button", async () => {
  const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const start = Date.parse("2030-01-01T12:00:00Z");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(`${suite.server.origin}/test/pages/page-guards.html`);
  await page.waitForFunction(() => (window as { guardsReady?: boolean }).guardsReady === true, null, { timeout: 60_000 });
  await tapTwice(page, "#game", 300);
  await tapTwice(page, "#go", 300);
  await tapTwice(page, "#game", 400);
  expect(await page.evaluate(() => (window as unknown as { touchEnds: [string, boolean][] }).touchEnds)).toEqual([
    ["game", false],
    ["game", true],
    ["go", false],
    ["go", false],
    ["game", false],
    ["game", false],
  ]);
  await page.close();
});
