/*
 * Draws creatures in a real browser page and checks for errors, x-ray ghost tint and leaked GPU
 * resources. One browser, server and page are started for the whole suite, and the tests drive the
 * page through window.lab: show a list of looks, then read counters, take a screenshot or compare
 * named captures. Because the page is shared, the tests run against whatever scene and caches
 * earlier ones left, and each sets up its own looks first.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { faceIds, hatIds, skinIds } from "../../src/rules/cosmetics.ts";
import type { Looks } from "../../src/rules/looks.ts";
import { launchBrowser, startPageServer, type PageServer } from "../support/browser.ts";

let browser: Browser;
let server: PageServer;
let page: Page;
/**
 * Shared by the whole suite and not cleared between tests, so an error raised in one test also
 * fails a later test that checks this list.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
  page = await browser.newPage({ viewport: { width: 960, height: 600 } });
  // Both listeners are attached before the page is opened, so errors thrown while it loads are
  // collected too.
  page.on("pageerror", (error) => pageErrors.push(error.message));
  page.on("console", (message) => {
    // The page server has no favicon; only the page's own errors count.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) pageErrors.push(message.text());
  });
  await page.goto(`${server.origin}/test/pages/creature-lab.html`);
  await page.waitForFunction(() => window.lab?.ready === true, null, { timeout: 90_000 });
});
afterAll(async () => {
  // If the start-up failed, these may still be unset, and the optional calls keep that first error
  // from being buried under a second one.
  await browser?.close();
  await server?.close();
});

const L = (colorIndex: number, hatIndex: number, faceIndex: number, skinIndex: number): Looks => ({ colorIndex, hatIndex, faceIndex, skinIndex });

/**
 * Playwright's evaluate passes a single serialisable argument, hence the tuple that is unpacked on
 * the page side.
 */
function show(list: Looks[], options: Record<string, unknown> = {}) {
  return page.evaluate(([l, o]) => window.lab.show(l, o), [list, options] as const);
}

const info = () => page.evaluate(() => window.lab.info());

describe("creatures in WebGL", () => {
  test("every face, hat and costume builds and draws without a shader error, frozen and tagged too", async () => {
    // Each of the three lists walks one id list from end to end. Costumes wrap the face index,
    // since there may be more costumes than faces.
    const everything: Looks[] = [
      ...faceIds.map((_, i) => L(i, i, i, 0)),
      ...hatIds.map((_, i) => L(i, i, 0, 0)),
      ...skinIds.map((_, i) => L(i, 0, i % faceIds.length, i)),
    ];
    // Batches of 16 fill two rows of 8. Each batch is drawn twice, first with name tags and
    // freezing, then as the own creature.
    for (let start = 0; start < everything.length; start += 16) {
      await show(everything.slice(start, start + 16), { columns: 8, names: true, frozen: 2, steps: 3 });
      await show(everything.slice(start, start + 16), { columns: 8, local: true, steps: 3 });
    }
    const stats = await info();
    expect(stats.errors).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(stats.programs).toBeGreaterThan(3);
    expect(stats.calls).toBeGreaterThan(16 * 10);
  });

  test("every face, hat and costume photographs from the front and the back, as a player and as the own creature", async () => {
    // Shots to look at, and to compare before and after a change to how creatures are built.
    mkdirSync("test-results/creatures", { recursive: true });
    const sets: Record<string, Looks[]> = {
      faces: faceIds.map((_, i) => L(i, 0, i, 0)),
      hats: hatIds.map((_, i) => L(i, i, 0, 0)),
      costumes: skinIds.map((_, i) => L(i, i % hatIds.length, i % faceIds.length, i)),
    };
    // The frozen entry is a view angle that also carries an option. It takes effect because the
    // turn is spread into the show options.
    const angles = { front: { yaw: 0, pitch: 0.12 }, back: { yaw: Math.PI * 0.8, pitch: 0.45 }, frozen: { yaw: 0.4, pitch: 0.2, frozen: 2 } };
    for (const [name, list] of Object.entries(sets)) {
      for (const [angle, turn] of Object.entries(angles)) {
        for (const local of [false, true]) {
          // Animations cycle through 0 to 3 along the list, so neighbours differ in pose.
          await show(list, { columns: 8, spacing: 1.9, steps: 12, local, anims: list.map((_, i) => i % 4), ...turn });
          // Three sets, three angles and two roles give 18 images, such as hats-back-own.png. They
          // are not compared here; the test fails only on page errors.
          const path = `test-results/creatures/${name}-${angle}${local ? "-own" : ""}.png`;
          await page.locator("canvas").screenshot({ path });
        }
      }
    }
    expect(pageErrors).toEqual([]);
  });

  test("the x-ray ghost shows through a wall, and never tints the creature's own hat, cape or backpack in the open", async () => {
    // Seen from behind and above, as the follow camera sees the own player: hats,
    // capes, backpacks and tails stick out of the ghost's shell round the body.
    const looks = [L(0, 0, 0, 0), L(4, 0, 0, 5), L(9, 0, 0, 1), L(12, 16, 0, 0)];
    // The framing is the same for every capture in this test, so a pixel can differ only through
    // the local flag or the wall.
    const framing = { columns: 4, spacing: 2.2, distance: 12, pitch: 0.55, yaw: Math.PI, targetY: 1, width: 700, height: 400, steps: 2, floating: true };
    await show(looks, framing);
    await page.evaluate(() => window.lab.capture("plain"));
    await show(looks, { ...framing, local: true });
    await page.evaluate(() => window.lab.capture("own"));
    // Zero is exact on purpose: in the open, switching the ghost on must not change the picture at
    // all.
    expect(await page.evaluate(() => window.lab.diff("plain", "own"))).toBe(0);

    const behindWall = async (local: boolean, name: string) => {
      await show(looks, { ...framing, local });
      await page.evaluate((n) => {
        window.lab.addWall(0, 1.2, 2.2, 10, 4);
        window.lab.render();
        window.lab.capture(n);
      }, name);
    };
    // Both captures contain the same wall, which leaves the ghosts as the difference. The
    // threshold is 6000, or 1500 for each of the four looks.
    await behindWall(false, "wall");
    await behindWall(true, "ghosts");
    // Each ghost is a body-sized patch of tint on the wall.
    expect(await page.evaluate(() => window.lab.diff("wall", "ghosts"))).toBeGreaterThan(4 * 1500);
  });

  test("making and disposing 50 views returns the renderer's geometry and texture counts to where they were", async () => {
    const fifty = Array.from({ length: 50 }, (_, i) => L(i, i * 7, i * 5, i % 13));
    // A warm-up in both modes before the baseline is read. Resources that shared caches keep for
    // good are then already counted and cannot pass for a leak.
    await page.evaluate((list) => {
      window.lab.churn(list, false);
      window.lab.churn(list, true);
    }, fifty);
    const start = await info();
    await page.evaluate((list) => window.lab.show(list, { names: true, frozen: 1, steps: 2 }), fifty);
    const during = await info();
    await page.evaluate((list) => window.lab.show(list, { local: true, steps: 2 }), fifty);
    await page.evaluate(() => {
      window.lab.clear();
      window.lab.render();
    });
    const end = await info();
    // The reading taken midway proves that showing the views really allocated something; without
    // it the equal counts at the end could pass trivially.
    expect(during.geometries).toBeGreaterThan(start.geometries);
    expect(during.textures).toBeGreaterThan(start.textures);
    expect(end.geometries).toBe(start.geometries);
    expect(end.textures).toBe(start.textures);
  });
});
