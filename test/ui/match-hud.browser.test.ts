/*
 * Loads a HUD page in a real browser and measures where its pieces land. The tests share one
 * browser and one page server, but each case opens its own page, sets the touch class, drives it
 * through named scenarios and passes selectors to boxesOf for the outside and overlaps checks. A
 * scenario has to settle before measuring, since boxes read during a running animation would be
 * caught mid-move. In the size matrix the screenshot comes before the box assertions, so a failed
 * layout still leaves its picture.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, repoRoot, startPageServer, type PageServer } from "../support/browser.ts";
import { boxesOf, outside, overlaps } from "./layout-checks.ts";

let browser: Browser;
let server: PageServer;
const shots = resolve(repoRoot, "test-results");

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // If a launch in beforeAll rejects, the destructuring assigns neither variable, and the optional
  // calls keep teardown from adding a second error.
  await browser?.close();
  await server?.close();
});

async function open(width: number, height: number, touch: boolean): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${server.origin}/test/pages/hud.html`);
  // The load event does not cover work the page's scripts go on doing, so the page's own flag is
  // polled; while it is undefined the strict comparison keeps waiting.
  await page.waitForFunction(() => (window as unknown as { hudReady?: boolean }).hudReady === true, null, { timeout: 60_000 });
  await page.evaluate((on) => (window as unknown as { setBodyClass(c: string, o: boolean): void }).setBodyClass("touch", on), touch);
  return page;
}

async function scenario(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { hudScenario(n: string): void }).hudScenario(n), name);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Fonts and images can change box sizes, so they come before the animations. A broken image
    // rejects decode; swallowing that lets settling finish.
    await Promise.all(Array.from(document.images, (img) => img.decode().catch(() => {})));
    // An endlessly repeating animation never resolves its finished promise, so waiting on one
    // would hang here. A cancelled one rejects, hence the catch below.
    const settling = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(settling.map((a) => a.finished.catch(() => {})));
  });
}

const pieces = [".hud .timer", ".hud .score-card", ".hud .lives-row", ".hud .toasts", ".hud .board", ".hud .hud-callout", ".hud .cooldown", ".hud .emote-bar", ".hud .hud-menu-btn", ".hud .spectate-bar", ".hud .touch-jump"];

describe("HUD layout", () => {
  for (const [width, height] of [
    [740, 360],
    [1280, 800],
  ] as const) {
    for (const touch of [false, true]) {
      const label = `${width}x${height}${touch ? "-touch" : ""}`;
      it(`keeps its pieces apart and on screen at ${label}`, async () => {
        const page = await open(width, height, touch);
        await scenario(page, "busy");
        const boxes = await boxesOf(page, pieces);
        await page.screenshot({ path: resolve(shots, `hud-busy-${label}.png`) });
        expect(outside(boxes, width, height)).toEqual([]);
        expect(overlaps(boxes)).toEqual([]);
        // complete is also true for an image that failed to load, so the natural width has to be
        // above zero as well.
        const loaded = await page.evaluate(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));
        expect(loaded).toBe(true);

        await scenario(page, "cup");
        const cup = await boxesOf(page, [...pieces, ".hud .cup-part.round", ".hud .cup-part.goal", ".hud .center-text"]);
        await page.screenshot({ path: resolve(shots, `hud-cup-${label}.png`) });
        expect(outside(cup, width, height)).toEqual([]);
        expect(overlaps(cup)).toEqual([]);
        await scenario(page, "spectating");
        const spectating = await boxesOf(page, pieces);
        await page.screenshot({ path: resolve(shots, `hud-spectating-${label}.png`) });
        expect(outside(spectating, width, height)).toEqual([]);
        expect(overlaps(spectating)).toEqual([]);
        await page.close();
      });
    }
  }

  it("shows the board on wide screens, hides it on phones until opened", async () => {
    const phone = await open(740, 360, true);
    await scenario(phone, "busy");
    expect(await phone.locator(".hud .board").isVisible()).toBe(false);
    await scenario(phone, "boardOpen");
    // count includes rows that are in the DOM but hidden, unlike the :visible count used for the
    // desk below.
    expect(await phone.locator(".hud .board-row").count()).toBe(20);
    expect(await phone.locator(".hud .board-row.extra").first().isVisible()).toBe(true);
    await phone.screenshot({ path: resolve(shots, "hud-board-open-740x360-touch.png") });
    await phone.close();

    const desk = await open(1280, 800, false);
    await scenario(desk, "busy");
    const shown = await desk.locator(".hud .board-row:visible").count();
    expect(shown).toBe(5);
    await desk.close();
  });
});
