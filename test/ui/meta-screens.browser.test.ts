// The meta screens in Chromium against the real backend: the owner desk refusing a
// wrong key and sending three +10 taps as one +30, buying a hat with those stars
// and seeing it worn in the locker, and the seeded leaderboard with the own line.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cupSettlement, matchSettlement } from "../../server/account/progress-rules.ts";
import { launchBrowser, startPageServer, type PageServer } from "../support/browser.ts";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "../server/support/backend.ts";
import { settle, shotsDir } from "./ui-browser.ts";

/**
 * One constant configures the backend and is typed into the desk, so the two can't drift apart.
 */
const adminKey = "desk-key-for-browser-tests";
let browser: Browser;
let pages: PageServer;
let backend: TestBackend;

/**
 * Creates one ranked player: first a profile through the API, then the trophies and wins written
 * straight to the store under the id the API returned. The win count also varies the looks; 40
 * wins give colour 40 % 32 = 8 and face 40 % 19 = 2.
 */
async function seed(name: string, trophies: number, wins: number, hatIndex: number): Promise<void> {
  const made = (await backend.call("POST", "/api/profile", { body: looksBody(name, { colorIndex: wins % 32, hatIndex, faceIndex: wins % 19, skinIndex: 0 }) })).body;
  const now = Date.now();
  // The purse id is built from the name, so seed names should stay distinct. The reward carries no
  // stars, just trophies.
  await backend.store.addCupReward({ purseId: `seed-${name}`, profileId: made.profile.id, stars: 0, now }, cupSettlement(0, trophies));
  // Each win is a separate match settlement, awaited in turn, so a player with 40 wins takes 40
  // writes.
  for (let i = 0; i < wins; i++) await backend.store.addMatchProgress(made.profile.id, matchSettlement({ xp: 120, stars: 1, kos: 1, botKos: 0, won: true }));
}

beforeAll(async () => {
  [browser, pages, backend] = await Promise.all([launchBrowser(), startPageServer(), startTestBackend({ adminKey })]);
  mkdirSync(shotsDir, { recursive: true });
  // Each row holds name, trophies, wins and hat index. Trophies and wins both fall from top to
  // bottom, and the leaderboard test expects the names in this same order.
  const seeds: [string, number, number, number][] = [
    ["Bubbles", 31, 40, 2],
    ["Zippy", 12, 18, 16],
    ["Mossy", 7, 9, 5],
    ["Tumble", 3, 4, 12],
    ["Jellybean", 1, 2, 1],
  ];
  for (const [name, trophies, wins, hat] of seeds) await seed(name, trophies, wins, hat);
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await backend?.stop();
  if (backend) removeDir(backend.dataDir);
});

/**
 * Types just the parts of the page's __meta object that these tests call; nothing checks it
 * against the page at run time.
 */
type Meta = {
  start(): Promise<{ id: string } | null>;
  openLocker(tab?: string): void;
  openStore(id: string | null): void;
  desk: { open(): void };
  leaderboard: { open(): void };
  store: { onClose: () => void };
};

async function open(width: number, height: number): Promise<Page> {
  // browser.newPage creates a new context, so storage from an earlier test's page does not carry
  // over.
  const page = await browser.newPage({ viewport: { width, height } });
  page.on("pageerror", (error) => console.error("[meta page]", error.message));
  await page.goto(`${pages.origin}/test/pages/meta.html?api=${encodeURIComponent(backend.url)}`);
  await page.waitForFunction(() => (window as unknown as { metaReady?: boolean }).metaReady === true, null, { timeout: 60_000 });
  await page.evaluate(() => (window as unknown as { __meta: Meta }).__meta.start());
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: resolve(shotsDir, `meta-${name}-${width}x${height}.png`) });
}

/**
 * Sends the function to the page as source text and calls it there with __meta. It therefore can't
 * use variables from the test around it, and its result has to be serialisable.
 */
function meta<T>(page: Page, run: (m: Meta) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__meta)`) as Promise<T>;
}

describe("meta screens on the real backend", () => {
  it("the desk refuses a wrong key, then sends three +10 taps as one +30; the stars buy a hat worn in the locker", async () => {
    const page = await open(1280, 800);
    const walletCalls: string[] = [];
    // Listening starts before the desk opens, so no wallet request can slip by uncounted.
    page.on("request", (request) => {
      if (request.url().endsWith("/api/admin/wallet")) walletCalls.push(request.postData() ?? "");
    });
    await meta(page, (m) => m.desk.open());
    await page.fill("#admin-key", "not-the-key");
    await page.click("#admin-unlock");
    await page.waitForFunction(() => document.querySelector(".admin-gate-message")?.textContent === "Wrong key!", null, { timeout: 20_000 });
    await shot(page, "desk-gate");
    await page.fill("#admin-key", adminKey);
    await page.click("#admin-unlock");
    await page.waitForSelector(".admin-row", { timeout: 20_000 });
    await page.fill("#admin-search", "Pip");
    // The search result arrives asynchronously, so both the row count and the name are awaited;
    // the taps below must land on Pip's row.
    await page.waitForFunction(() => document.querySelectorAll(".admin-row").length === 1 && document.querySelector(".admin-row-name")?.textContent === "Pip", null, { timeout: 20_000 });
    await page.click('[data-step="10"]');
    // Three taps at step 10 add up to 30, and the assertions below require them to leave as a
    // single request.
    for (let i = 0; i < 3; i++) await page.click(".admin-row .purse-plus");
    // The saved mark shows the request has completed, so the call count is read after that and not
    // while a send is still waiting.
    await page.waitForSelector(".admin-row.saved", { timeout: 20_000 });
    expect(walletCalls).toHaveLength(1);
    expect(JSON.parse(walletCalls[0]!)).toMatchObject({ delta: 30 });
    expect(await page.textContent(".admin-row .purse-amount")).toBe("30");
    await page.fill("#admin-search", "");
    // Clearing the search brings back at least six rows: the five seeded players and Pip.
    await page.waitForFunction(() => document.querySelectorAll(".admin-row").length >= 6, null, { timeout: 20_000 });
    await shot(page, "desk");
    await page.click("#btn-admin-close");

    // The locker with the store opened over it from the wallet pill.
    await meta(page, (m) => m.openLocker("hat"));
    await page.waitForSelector("#editor-store:not(.hidden)", { timeout: 20_000 });
    await page.click("#editor-store");
    // The pill has to show the 30 stars before buying, because the purchase depends on that
    // balance.
    await page.waitForFunction(() => document.querySelector("#store-wallet")?.textContent === "30", null, { timeout: 20_000 });
    await page.click("#store-tab-hat");
    await page.click('.store-card[data-item="hat:viking"]');
    await page.click("#store-buy");
    await page.click("#store-yes");
    await page.waitForFunction(() => document.querySelector(".store-flash")?.textContent === "IT'S YOURS!", null, { timeout: 20_000 });
    // The hat takes the whole balance, from 30 down to 0.
    expect(await page.textContent("#store-wallet")).toBe("0");
    expect(await page.textContent('.store-card[data-item="hat:viking"] .card-tag')).toBe("ON");
    await shot(page, "store-bought");
    await page.click("#store-close");
    expect(await page.getAttribute('#editor [data-item="hat:viking"]', "aria-pressed")).toBe("true");
    // Buying and wearing the hat in the store leaves the locker with a look that can be saved.
    expect(await page.isDisabled("#editor-save")).toBe(false);
    await shot(page, "locker-viking");
    await page.click("#editor-save");
    // Each poll flushes pending account changes and then reads the profile, so the wait ends once
    // the worn hat has reached index 15.
    await page.waitForFunction(async () => {
      const account = (window as unknown as { __meta: { account: { flushPending(): Promise<boolean>; profile: { cosmetics: { hatIndex: number } } } } }).__meta.account;
      await account.flushPending();
      return account.profile.cosmetics.hatIndex === 15;
    }, null, { timeout: 20_000 });
    await page.close();
  });

  it("shows the seeded leaderboard rows with the own line for a player off the board", async () => {
    const page = await open(1280, 800);
    await meta(page, (m) => m.leaderboard.open());
    await page.waitForFunction(() => document.querySelectorAll("#leaderboard .lb-row").length >= 5, null, { timeout: 20_000 });
    const names = await page.$$eval("#leaderboard .lb-row .lb-name", (els) => els.map((e) => e.textContent));
    // The order follows trophies: 31, 12, 7, 3, 1. The slice leaves room for further rows below
    // the seeded ones.
    expect(names.slice(0, 5)).toEqual(["Bubbles", "Zippy", "Mossy", "Tumble", "Jellybean"]);
    expect(await page.textContent("#leaderboard .lb-own")).toBe("YOU: no wins yet — go win one!");
    // The small card shows three rows even though the full board has at least five.
    expect(await page.$$eval("#leaderboard-card .lb-row", (els) => els.length)).toBe(3);
    expect(await page.getAttribute("#leaderboard .lb-row.top1 .lb-trophies", "title")).toBe("31 TROPHIES · 40 WINS");
    await shot(page, "leaderboard");
    await page.click("#leaderboard .lb-row.top2 .report-flag");
    await page.waitForSelector("#report:not(.hidden)");
    await page.click('[data-reason="name"]');
    // Picking a reason is enough to send the report; no separate submit click comes before the
    // thanks.
    await page.waitForSelector("#report .report-thanks:not(.hidden)", { timeout: 20_000 });
    await shot(page, "report-thanks");
    await page.close();
  });
});
