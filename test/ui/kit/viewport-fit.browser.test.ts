/*
 * Shows a full-view screen in a real browser and checks that it stays inside the window, once
 * where it must shrink and once where it must not. Each run opens the page, waits for fonts, calls
 * the page's show function and lets two frames pass before measuring. The scale is read first,
 * then the boxes of the root and its descendants. Another screen joins by adding an entry to the
 * list.
 */
import { describe, expect, it } from "vitest";
import { useFixtureBrowser } from "../ui-browser.ts";

const fixtures = useFixtureBrowser();

/**
 * Functions the test page puts on its window; fitScale reports the scale in force.
 */
interface FitWindow {
  showCrowded(): void;
  fitScale(): number;
}

/** Screens that keep themselves inside the window; later full-view screens join this list. */
const screens = [{ name: "crowded", page: "/test/pages/fit.html", ready: "fitReady", show: "showCrowded", root: "#crowded" }];

describe("viewport fit", () => {
  for (const screen of screens) {
    for (const [width, height, shrinks] of [
      [640, 360, true],
      [1280, 800, false],
    ] as const) {
      it(`${screen.name} fits ${width}x${height}${shrinks ? " by scaling down" : " at full size"}, nothing cut off`, async () => {
        const page = await fixtures.open(screen.page, screen.ready, width, height);
        // Text changes size when its font arrives, so measuring earlier could judge a layout that
        // does not last.
        await page.evaluate(() => document.fonts.ready);
        await page.evaluate((fn) => (window as unknown as Record<string, () => void>)[fn]!(), screen.show);
        // Showing schedules the fit for the next frame; wait until it stands.
        await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))));
        const scale = await page.evaluate(() => (window as unknown as FitWindow).fitScale());
        if (shrinks) expect(scale).toBeLessThan(0.95);
        else expect(scale).toBe(1);
        // At 0.55 or above the content still fitted or just reached the floor; the check for cut
        // elements tells the two apart.
        expect(scale).toBeGreaterThanOrEqual(0.55);
        const report = await page.evaluate((sel) => {
          const root = document.querySelector(sel)!;
          const box = root.getBoundingClientRect();
          // Elements without width are skipped, and half a pixel of tolerance absorbs rounding
          // from the scaling. Class names are returned so that a failure says what was cut.
          const cut = Array.from(root.querySelectorAll("*"))
            .map((el) => ({ el, r: el.getBoundingClientRect() }))
            .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5))
            .map(({ el }) => el.className || el.tagName);
          return { cut, box: [box.left, box.top, box.width, box.height] };
        }, screen.root);
        await page.screenshot({ path: fixtures.shot(`fit-${screen.name}-${width}x${height}`) });
        expect(report.cut).toEqual([]);
        // The root must still cover the whole window after scaling, so a shrunken screen leaves no
        // bare strip at the edges.
        expect(report.box.map((n) => Math.round(n))).toEqual([0, 0, width, height]);
        await page.close();
      });
    }
  }
});
