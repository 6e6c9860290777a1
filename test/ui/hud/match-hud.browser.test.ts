/*
 * Lays out the match HUD in a real browser and checks that its pieces neither overlap nor leave
 * the screen, with and without touch, at a phone and a desktop size. Each test keeps one page and
 * takes it through several named scenarios, which replace one another, measuring after each. A
 * second test covers what boxes do not tell: which rows of the scoreboard can be seen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { boxesOf, outside, overlaps } from "../layout-checks.ts";
import { settle, useFixtureBrowser } from "../ui-browser.ts";

const fixtures = useFixtureBrowser();

async function open(width: number, height: number, touch: boolean): Promise<Page> {
  const page = await fixtures.open("/test/pages/hud.html", "hudReady", width, height);
  // The class is set either way, so the page does not depend on its own default.
  await page.evaluate((on) => (window as unknown as { setBodyClass(c: string, o: boolean): void }).setBodyClass("touch", on), touch);
  return page;
}

/**
 * Waits for the page to settle, since boxes read in mid-change would describe a layout that does
 * not last.
 */
async function scenario(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { hudScenario(n: string): void }).hudScenario(n), name);
  await settle(page);
}

/**
 * Measured in every scenario, so a piece added to the HUD needs an entry here to be checked
 * against the others.
 */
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
        await page.screenshot({ path: fixtures.shot(`hud-busy-${label}`) });
        expect(outside(boxes, width, height)).toEqual([]);
        expect(overlaps(boxes)).toEqual([]);
        // A picture that failed to load also reports complete, but with a natural width of 0, so
        // both conditions are needed.
        const loaded = await page.evaluate(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));
        expect(loaded).toBe(true);

        await scenario(page, "cup");
        // The two cup parts are measured one by one, so a clash between them counts too, as does
        // one with the centre text.
        const cup = await boxesOf(page, [...pieces, ".hud .cup-part.round", ".hud .cup-part.goal", ".hud .center-text"]);
        await page.screenshot({ path: fixtures.shot(`hud-cup-${label}`) });
        expect(outside(cup, width, height)).toEqual([]);
        expect(overlaps(cup)).toEqual([]);
        await scenario(page, "spectating");
        const spectating = await boxesOf(page, pieces);
        await page.screenshot({ path: fixtures.shot(`hud-spectating-${label}`) });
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
    // This counts rows in the document whether they can be seen or not, so the next line asks
    // separately if an extra row is visible.
    expect(await phone.locator(".hud .board-row").count()).toBe(20);
    expect(await phone.locator(".hud .board-row.extra").first().isVisible()).toBe(true);
    await phone.screenshot({ path: fixtures.shot("hud-board-open-740x360-touch") });
    await phone.close();

    const desk = await open(1280, 800, false);
    await scenario(desk, "busy");
    // Here ":visible" leaves out the hidden rows, so 5 is what a player sees on a wide screen with
    // the board not opened.
    const shown = await desk.locator(".hud .board-row:visible").count();
    expect(shown).toBe(5);
    await desk.close();
  });
});
