import { it } from "vitest";
import { launchBrowser, startPageServer } from "../test/support/browser.ts";
import { removeDir, startTestBackend } from "../test/server/support/backend.ts";
import { Deadline, untilOutOfTime, within } from "./budget.ts";

// The store and the locker in headless Chromium (WebGL2 in software) on the real
// backend: how long the store takes from `open` to its grid drawn and to the last
// card thumbnail of each tab, and how large the studio's thumbnail cache grows once
// every tab and every item's quick look of the locker and the store were shown.
// Every wait of the page has a bound: a tab whose thumbnails are not all in by
// then is reported as such, and the cache figures count what was shown.

/** For a tab's thumbnails, or the studio's queue, to be done. */
const settleBoundMs = 45_000;
/** For every wait, so that the bench ends inside vitest's limit. */
const benchMs = 480_000;

it("store open and thumbnail cache", () => untilOutOfTime("store open and thumbnail cache", async () => {
  const deadline = new Deadline(benchMs);
  const [browser, pages, backend] = await Promise.all([launchBrowser(), startPageServer(), startTestBackend()]);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${pages.origin}/test/pages/meta.html?api=${encodeURIComponent(backend.url)}`, { timeout: deadline.bound(120_000) });
    await page.waitForFunction(() => (window as unknown as { metaReady?: boolean }).metaReady === true, null, { timeout: deadline.bound(120_000) });
    type M = Record<string, any>;
    const opened = page.evaluate(async (boundMs) => {
      const m = (window as unknown as { __meta: M }).__meta;
      await m.start();
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      /** Whether every card shows its thumbnail before the bound. */
      const lastThumb = () =>
        new Promise<boolean>((r) => {
          const until = performance.now() + boundMs;
          const check = () => {
            const imgs = Array.from(document.querySelectorAll<HTMLImageElement>("#store .store-grid .card-thumb"));
            if (imgs.every((img) => img.getAttribute("src") && img.complete)) r(true);
            else if (performance.now() > until) r(false);
            else requestAnimationFrame(check);
          };
          check();
        });
      const out: { tab: string; cards: number; drawnMs: number; paintedMs: number; thumbsMs: number; allShown: boolean }[] = [];
      for (const [tab, item] of [["skin", "skin:bunny"], ["hat", "hat:beanie"], ["face", "face:wink"]] as const) {
        const t0 = performance.now();
        m.openStore(item);
        const drawn = performance.now() - t0;
        await frame();
        const painted = performance.now() - t0;
        const allShown = await lastThumb();
        const thumbs = performance.now() - t0;
        out.push({ tab, cards: document.querySelectorAll("#store .store-card").length, drawnMs: drawn, paintedMs: painted, thumbsMs: thumbs, allShown });
        m.store.close();
      }
      return out;
    }, settleBoundMs);
    const rows = await within(opened, deadline.bound(4 * settleBoundMs), "the store's tabs");
    const filled = page.evaluate(async (boundMs) => {
      const m = (window as unknown as { __meta: M }).__meta;
      const until = performance.now() + boundMs;
      const settled = () => Promise.race([m.thumbsSettled(), new Promise((r) => setTimeout(r, Math.max(0, until - performance.now())))]);
      let looks = 0;
      for (const tab of ["color", "skin", "hat", "face", "stats", "badges"]) {
        m.openLocker(tab);
        looks += m.quickLookEvery("#editor");
        await settled();
      }
      m.locker.discard();
      for (const item of ["skin:bunny", "hat:beanie", "face:wink"]) {
        m.openStore(item);
        looks += m.quickLookEvery("#store .store-grid");
        await settled();
        m.store.close();
      }
      const studio = m.studio();
      return {
        looks,
        entries: studio.thumbs.size,
        chars: studio.thumbs.textLength,
        rendered: studio.rendered,
        settled: studio.queue.length === 0 && !studio.pumping,
      };
    }, 2 * settleBoundMs);
    const cache = await within(filled, deadline.bound(3 * settleBoundMs), "the thumbnail cache");
    const pad = (v: string | number, n: number) => String(v).padStart(n);
    const lines = [
      "store: open to grid drawn (sync), painted (next frame) and every card thumbnail shown; 1280x800, first visit of each tab",
      `${"tab".padEnd(6)}${pad("cards", 6)}${pad("drawn ms", 10)}${pad("painted ms", 12)}${pad("thumbs ms", 11)}`,
      ...rows.map(
        (r) =>
          `${r.tab.padEnd(6)}${pad(r.cards, 6)}${pad(r.drawnMs.toFixed(1), 10)}${pad(r.paintedMs.toFixed(1), 12)}${pad(r.thumbsMs.toFixed(0), 11)}` +
          (r.allShown ? "" : `  (not every thumbnail within ${settleBoundMs / 1000} s)`),
      ),
      `thumbnail cache after every tab and ${cache.looks} quick looks in locker and store: ${cache.entries} pictures, ` +
        `${(cache.chars / 1024).toFixed(0)} KiB of data URLs (${cache.rendered} rendered)` +
        (cache.settled ? "" : `; the studio was still rendering when its ${(2 * settleBoundMs) / 1000} s were up`),
    ];
    console.log(lines.join("\n"));
  } finally {
    await browser.close();
    await pages.close();
    await backend.stop();
    removeDir(backend.dataDir);
  }
}));
