// Every meta screen at phone and desk sizes: on screen, nothing wider than the
// viewport, the main actions in reach; screenshots for review.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startPageServer, type PageServer } from "../support/browser.ts";
import { removeDir, startTestBackend, type TestBackend } from "../server/support/backend.ts";
import { boxesOf, outside } from "./layout-checks.ts";
import { settle, shotsDir } from "./ui-browser.ts";

let browser: Browser;
let pages: PageServer;
let backend: TestBackend;

beforeAll(async () => {
  // The three starts run side by side. The admin key given here has to equal the one typed into
  // the desk further down, or the rows never appear.
  [browser, pages, backend] = await Promise.all([launchBrowser(), startPageServer(), startTestBackend({ adminKey: "layout-key" })]);
  mkdirSync(shotsDir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await backend?.stop();
  // The data directory goes after the backend has stopped using it. The guard is needed because
  // dataDir is read from a variable that stays undefined when startup failed.
  if (backend) removeDir(backend.dataDir);
});

/**
 * Opens the meta page against the test backend and starts it. Widths under 700 get touch support,
 * so 390 is a touch page and 1280 is not. The order matters: the WebGL override and the error
 * listener are in place before navigation, and start runs once the page reports ready.
 */
async function open(width: number, height: number, webgl = true): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height }, hasTouch: width < 700 });
  if (!webgl) {
    // A device without WebGL: every 3D context request comes back empty.
    await page.addInitScript(() => {
      const real = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        // Other context types go to the saved method with the original canvas as this, so 2D
        // drawing keeps working.
        return String(type).startsWith("webgl") || type === "experimental-webgl" ? null : (real as Function).call(this, type, ...rest);
      } as typeof real;
    });
  }
  // Page errors are logged for diagnosis; they do not fail the test by themselves.
  page.on("pageerror", (error) => console.error("[meta page]", error.message));
  // The backend address contains colons and slashes, so it is encoded to survive as one query
  // value.
  await page.goto(`${pages.origin}/test/pages/meta.html?api=${encodeURIComponent(backend.url)}`);
  await page.waitForFunction(() => (window as unknown as { metaReady?: boolean }).metaReady === true, null, { timeout: 60_000 });
  await run(page, "m.start()");
  return page;
}

/**
 * Evaluates a source string in the page, with m bound to the page's __meta object. The string is
 * an expression, because it is placed after return, and a promise it yields is awaited before run
 * resolves.
 */
function run(page: Page, code: string): Promise<unknown> {
  return page.evaluate(`(async (m) => { return ${code}; })(window.__meta)`);
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: resolve(shotsDir, `meta-${name}-${width}x${height}.png`) });
}

/** Elements under the root wider than the viewport (a sideways scroll a player would hit). */
function tooWide(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const vw = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll(`${sel} *`))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: at a viewport of 390, a right edge of 391
        // passes and 392 is reported. Zero-width elements are skipped, and so are the listed
        // containers and their contents.
        return r.width > 0 && (r.right > vw + 1 || r.left < -1) && !el.closest(".editor-tab-body, .store-grid, .admin-list");
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`)
      .slice(0, 5);
  }, root);
}

const sizes = [
  [1280, 800],
  [390, 844],
] as const;

describe("meta screen layout", () => {
  for (const [width, height] of sizes) {
    it(`fits the locker, store, board, desk and dialogs at ${width}x${height}`, async () => {
      const page = await open(width, height);

      await run(page, 'm.openLocker("hat")');
      await page.waitForSelector('#editor [data-item="hat:cone"]');
      await shot(page, "locker-hat");
      expect(await tooWide(page, "#editor")).toEqual([]);
      const locker = await boxesOf(page, ["#editor-save", "#editor-discard", "#editor-name", "#editor-tab-badges"]);
      // Pins the number of measured boxes, since an outside check on a shorter list could pass
      // having looked at less.
      expect(locker.map((b) => b.selector)).toHaveLength(4);
      expect(outside(locker, width, height)).toEqual([]);
      // Quick look opens in two ways: the wide page hovers with the mouse, while the narrow one
      // holds a touch press.
      if (width > 700) {
        await page.hover('#editor [data-item="hat:wizard"]');
        await page.waitForSelector("#quick-look:not(.hidden)", { timeout: 20_000 });
        // If the image element is absent the optional chain gives undefined, so the wait goes on
        // until it exists and has finished loading.
        await page.waitForFunction(() => (document.querySelector("#quick-look .ql-render") as HTMLImageElement | null)?.complete === true, null, { timeout: 30_000 });
        await shot(page, "quick-look");
        expect(outside(await boxesOf(page, ["#quick-look"]), width, height)).toEqual([]);
        // Takes the pointer off the item so the hover does not carry into the next steps.
        await page.mouse.move(0, 0);
      } else {
        // No pointerup follows until the screenshot is taken, so the press counts as held. Both
        // events use pointer id 3 to belong to the same touch.
        await page.locator('#editor [data-item="hat:wizard"]').dispatchEvent("pointerdown", { pointerType: "touch", pointerId: 3, clientX: 100, clientY: 500 });
        await page.waitForSelector("#quick-look:not(.hidden)", { timeout: 20_000 });
        await shot(page, "quick-look");
        expect(outside(await boxesOf(page, ["#quick-look"]), width, height)).toEqual([]);
        await page.locator('#editor [data-item="hat:wizard"]').dispatchEvent("pointerup", { pointerType: "touch", pointerId: 3 });
        // waitForSelector waits for a visible element by default, which a hidden one would not
        // satisfy, so this asks for presence in the DOM.
        await page.waitForSelector("#quick-look.hidden", { state: "attached" });
      }
      await page.click('#editor [data-item="hat:crown"]');
      await shot(page, "locker-locked");
      // Selecting the crown, an item this player does not own, must block saving.
      expect(await page.isDisabled("#editor-save")).toBe(true);
      await page.click("#editor-tab-stats");
      await shot(page, "locker-stats");
      await page.click("#editor-tab-badges");
      await shot(page, "locker-badges");
      expect(await tooWide(page, "#editor")).toEqual([]);
      await page.click("#editor-tab-color");
      await shot(page, "locker-colour");
      await run(page, "m.locker.discard()");

      await run(page, 'm.openStore("skin:lion")');
      await page.waitForSelector('.store-card[data-item="skin:lion"].on');
      await shot(page, "store-skins");
      expect(await tooWide(page, "#store")).toEqual([]);
      await page.click("#store-tab-face");
      await shot(page, "store-faces");
      await run(page, "m.store.close()");

      await run(page, "m.leaderboard.open()");
      // Either an empty notice or a row will do, so the step does not depend on what the backend
      // holds.
      await page.waitForSelector("#leaderboard .lb-empty, #leaderboard .lb-row");
      await page.click("#leaderboard .all-leagues summary");
      await shot(page, "leaderboard-empty");
      expect(await tooWide(page, "#leaderboard")).toEqual([]);
      await run(page, "m.leaderboard.close()");

      await run(page, "m.desk.open()");
      await page.fill("#admin-key", "layout-key");
      await page.click("#admin-unlock");
      await page.waitForSelector(".admin-row");
      await shot(page, "desk-list");
      expect(await tooWide(page, "#admin-stars")).toEqual([]);
      await run(page, "m.desk.close()");

      await run(page, "m.adChoice.showRevive(2, 1)");
      await shot(page, "ad-choice");
      await run(page, "m.adChoice.hide()");
      await run(page, "m.adChoice.showLeave(5)");
      await shot(page, "ad-leave");
      await run(page, "m.adChoice.hide()");
      // run waits for whatever promise ask returns, so awaiting it here could block before
      // close(false), the step that ends the dialog.
      void run(
        page,
        `m.connectChoice.ask({ ticket: "t", saved: { name: "Saved Pip", cosmetics: { colorIndex: 4, hatIndex: 2, faceIndex: 3, skinIndex: 0 }, level: 12, matches: 40, wins: 9, trophies: 3, wallet: 55 }, device: { name: "Pip", cosmetics: { colorIndex: 6, hatIndex: 0, faceIndex: 1, skinIndex: 0 }, level: 1, matches: 0, wins: 0, trophies: 0, wallet: 0 } })`,
      );
      await page.waitForSelector("#connect-choice:not(.hidden)");
      await shot(page, "connect-choice");
      expect(await tooWide(page, "#connect-choice")).toEqual([]);
      await run(page, "m.connectChoice.close(false)");
      await run(page, 'm.report.open("Bubbles", async () => false)');
      await shot(page, "report");
      await run(page, "m.report.close()");
      await run(page, 'm.toast.show([{ key: "a", name: "FIRST FLONK", icon: "ability-mega" }])');
      await shot(page, "badge-toast");
      await page.close();
    });
  }

  it("without WebGL the locker and store show the vector creature and the item icons", async () => {
    const page = await open(1280, 800, false);
    await run(page, 'm.openLocker("hat")');
    await page.waitForSelector("#editor .stage-fallback .av-disc svg");
    expect(await page.locator("#editor .studio-canvas").count()).toBe(0);
    await page.click('#editor [data-item="hat:bow"]');
    expect(await page.getAttribute("#editor .stage-fallback .av-hat", "src")).toContain("hat-bow");
    await shot(page, "locker-no-webgl");
    await run(page, "m.locker.discard()");
    await run(page, 'm.openStore("hat:wizard")');
    await page.waitForSelector("#store .stage-fallback");
    await page.hover('.store-card[data-item="hat:viking"]');
    await page.waitForSelector("#quick-look:not(.hidden)");
    // Null means the src attribute is absent altogether, so no rendered picture was set.
    expect(await page.getAttribute("#quick-look .ql-render", "src")).toBeNull();
    await shot(page, "store-no-webgl");
    await page.close();
  });
});
