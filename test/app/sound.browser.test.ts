/*
 * Checks the game's sound in a real browser, through the `__sound` object that a test page puts on
 * `window`. The first test follows live playback from locked to unlocked, suspended and running
 * again; the other two have the page render sounds offline and judge the returned peak and RMS
 * levels. The tests share one page, so the silence check relies on no click having happened before
 * it.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, startPageServer, type PageServer } from "../support/browser.ts";

let browser: Browser;
let server: PageServer;
let page: Page;

interface Level {
  peak: number;
  rms: number;
}

/**
 * The part of the page's `__sound` object used here. The tests reach it through a cast, so a
 * change on the page is not caught by the type checker and must be copied here by hand.
 */
type Hooks = {
  player: { playedCount: number; unlocked: boolean; play(name: string): void };
  bus: { emit(name: string, payload: unknown): void };
  state: string;
  renderRecipes(): Promise<Record<string, Level>>;
  renderMusicBar(bar: number, mixed: boolean): Promise<Level>;
};

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
  page = await browser.newPage({ viewport: { width: 740, height: 360 } });
  await page.goto(`${server.origin}/test/pages/sound.html`);
  // A finished navigation does not mean the page's script has set up its hooks, so this waits for
  // the object itself.
  await page.waitForFunction(() => "__sound" in window, null, { timeout: 60_000 });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test("the page is silent until the first click, then plays; a hidden page suspends it", async () => {
  const before = await page.evaluate(() => {
    const sound = (window as unknown as { __sound: Hooks }).__sound;
    sound.bus.emit("match:go", {});
    sound.player.play("jump");
    return { played: sound.player.playedCount, unlocked: sound.player.unlocked, state: sound.state };
  });
  expect(before).toEqual({ played: 0, unlocked: false, state: "none" });

  // A real mouse click, because browsers let a page start audio only after a user gesture; a click
  // dispatched from script would not count.
  await page.mouse.click(200, 150);
  await page.waitForFunction(() => (window as unknown as { __sound: Hooks }).__sound.player.unlocked, null, { timeout: 30_000 });
  const played = await page.evaluate(() => {
    const sound = (window as unknown as { __sound: Hooks }).__sound;
    sound.bus.emit("match:go", {});
    return sound.player.playedCount;
  });
  // Exactly one: the sounds requested before the click were neither counted then nor saved up to
  // play afterwards.
  expect(played).toBe(1);

  const setHidden = (hidden: boolean) =>
    page.evaluate((hide) => {
      // Own properties on `document` hide the browser's built-in getters. They must be
      // configurable, since the second call defines them again, and both are set before the event
      // so that its listeners read the new values.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hide ? "hidden" : "visible") });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  await setHidden(true);
  await page.waitForFunction(() => (window as unknown as { __sound: Hooks }).__sound.state === "suspended", null, { timeout: 30_000 });
  await setHidden(false);
  await page.waitForFunction(() => (window as unknown as { __sound: Hooks }).__sound.state === "running", null, { timeout: 30_000 });
});

test("every recipe, rendered offline, is audible and does not clip", async () => {
  const levels = await page.evaluate(() => (window as unknown as { __sound: Hooks }).__sound.renderRecipes());
  // A recipe is quiet if its peak stays below 0.01 or its RMS is zero. Collecting names with
  // levels, instead of asserting one by one, makes a failure list the offending recipes together.
  const quiet = Object.entries(levels).filter(([, level]) => level.peak < 0.01 || level.rms === 0);
  const clipped = Object.entries(levels).filter(([, level]) => level.peak > 1);
  expect({ quiet, clipped }).toEqual({ quiet: [], clipped: [] });
  // An empty result would pass the check above, so the number of recipes is tested as well.
  expect(Object.keys(levels).length).toBeGreaterThan(40);
});

test("a bar of match music, alone and through the mix at full volume, is audible and does not clip", async () => {
  for (const mixed of [false, true]) {
    for (const bar of [0, 1, 2, 3]) {
      const level = await page.evaluate(({ b, m }) => (window as unknown as { __sound: Hooks }).__sound.renderMusicBar(b, m), { b: bar, m: mixed });
      // `bar` and `mixed` are part of the compared object so that a failure says which of the
      // eight renderings went wrong. A peak of exactly 1 still passes; 1.01 would count as
      // clipped.
      expect({ bar, mixed, audible: level.peak > 0.02, clipped: level.peak > 1 }).toEqual({ bar, mixed, audible: true, clipped: false });
    }
  }
});
