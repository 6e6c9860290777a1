// The test ad in Chromium on Playwright's clock: the claim comes after 5 s, with or
// without animation frames, and closing earlier gives no reward.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSuite } from "../support/browser.ts";

const suite = browserSuite();
const startTime = Date.parse("2030-01-01T12:00:00Z");

async function adPage(width = 390, height = 844): Promise<Page> {
  const page = await suite.browser.newPage({ viewport: { width, height } });
  // Paused: the page's time moves only when the test runs the clock.
  await page.clock.install({ time: startTime });
  // The clock is installed before goto so the page's scripts start with the fake timers, and it is
  // paused a second later because the clock only moves forward.
  await page.clock.pauseAt(startTime + 1000);
  await page.goto(`${suite.server.origin}/test/pages/test-ad.html`);
  // The flag has to be up before showTestAd is called; this timeout runs in real time, not on the
  // page's clock.
  await page.waitForFunction(() => (window as { testAdReady?: boolean }).testAdReady === true, null, { timeout: 60_000 });
  return page;
}

/**
 * Works only while the ad is open, since a missing button throws here.
 */
const claimShown = (page: Page) => page.evaluate(() => !document.getElementById("btn-ad-claim")!.classList.contains("hidden"));
/**
 * Unset and null both read as no result yet.
 */
const result = (page: Page) => page.evaluate(() => (window as { adResult?: string | null }).adResult ?? null);

describe("test ad in Chromium", () => {
  it.each([["running"], ["held"]])("shows the claim after 5 s with frames %s, and the claim rewards", async (frames) => {
    const page = await adPage();
    await page.evaluate((held) => (window as unknown as { showTestAd: (p: string, f: string) => void }).showTestAd("double-stars", held), frames);
    // 4900 ms is just short of the 5 s, and the 200 ms further down reach 5100.
    await page.clock.runFor(4900);
    expect(await claimShown(page)).toBe(false);
    expect(await page.isVisible("#btn-ad-close")).toBe(true);
    if (frames === "running") {
      // 0.1 s is left, so the count rounds up. It is not checked with frames held.
      expect(await page.textContent(".ad-secs")).toBe("1");
      await page.screenshot({ path: "test-results/test-ad-counting-390.png" });
    }
    await page.clock.runFor(200);
    expect(await claimShown(page)).toBe(true);
    expect(await page.isVisible("#btn-ad-close")).toBe(false);
    if (frames === "running") await page.screenshot({ path: "test-results/test-ad-claim-390.png" });
    await page.click("#btn-ad-claim");
    await page.waitForFunction(() => (window as { adResult?: string | null }).adResult != null, null, { timeout: 30_000 });
    expect(await result(page)).toBe("rewarded");
    // Taking the reward also removes the ad from the page.
    expect(await page.$("#test-ad")).toBeNull();
    await page.close();
  });

  it("closing before the end gives closed", async () => {
    const page = await adPage(1280, 800);
    await page.evaluate(() => (window as unknown as { showTestAd: (p: string) => void }).showTestAd("keep-stars"));
    await page.clock.runFor(2000);
    await page.screenshot({ path: "test-results/test-ad-counting-1280.png" });
    await page.click("#btn-ad-close");
    await page.waitForFunction(() => (window as { adResult?: string | null }).adResult != null, null, { timeout: 30_000 });
    expect(await result(page)).toBe("closed");
    // 2 s before closing and 10 s after it pass the 5 s mark, so a countdown left running would
    // have shown the claim by now.
    await page.clock.runFor(10_000);
    expect(await page.$("#btn-ad-claim")).toBeNull();
    await page.close();
  });
});
