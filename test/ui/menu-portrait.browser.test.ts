/*
 * Checks the title screen on two portrait phone sizes, using the real layout of a page put into
 * its menu scenario. Each size gets a fresh page from the shared browser; fonts and finite
 * animations settle first, then the listed pieces are checked against the viewport. A second
 * measurement inside the page covers what the viewport check can't: how the banner lies against
 * its own parts and against the profile button.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, startPageServer, type PageServer } from "../support/browser.ts";
import { boxesOf, outside } from "./layout-checks.ts";

let browser: Browser;
let server: PageServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const pieces = ["#btn-profile", "#menu .league-chip", "#update-banner", "#btn-update", "#btn-update-later", "#btn-settings", "#btn-trophy"];

it.each([
  [390, 844],
  [360, 740],
])("on a %ix%i portrait phone the title screen's profile, league chip and update banner stand whole in view, the banner clear of the profile", async (width, height) => {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${server.origin}/test/pages/play-screens.html`);
  await page.waitForFunction(() => (window as unknown as { screensReady?: boolean }).screensReady === true, null, { timeout: 60_000 });
  await page.evaluate(() => (window as unknown as { scenario(n: string): void }).scenario("menu"));
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => {})));
  });
  const boxes = await boxesOf(page, pieces);
  expect(outside(boxes, width, height)).toEqual([]);
  // The rectangles are read in one call, so they describe the same layout and can be compared
  // directly.
  const inBanner = await page.evaluate(() => {
    const banner = document.querySelector("#update-banner")!.getBoundingClientRect();
    const profile = document.querySelector("#btn-profile")!.getBoundingClientRect();
    const parts = ["#btn-update", "#btn-update-later", "#update-banner .update-icon"].map((s) => document.querySelector(s)!.getBoundingClientRect());
    return {
      partsInside: parts.every((r) => r.left >= banner.left && r.right <= banner.right),
      clearOfProfile: banner.top >= profile.bottom || banner.bottom <= profile.top,
    };
  });
  expect(inBanner).toEqual({ partsInside: true, clearOfProfile: true });
  await page.close();
});
