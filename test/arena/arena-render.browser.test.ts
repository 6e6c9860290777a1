/*
 * Renders arenas in a real browser and judges them by the numbers the page reports back. One
 * browser, one server and one page are opened before the tests and shared by all of them, so what
 * the page holds and the collected errors carry over from test to test. Each test calls the page's
 * arenaTest object through evaluate and checks what comes back. The tests that go through both
 * views also save a screenshot for each view under test-results/arenas.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { allMaps } from "../../src/arena/defs/map-ids.ts";
import { launchBrowser, repoRoot, startPageServer, type PageServer } from "../support/browser.ts";

let browser: Browser;
let server: PageServer;
let page: Page;
/**
 * Filled by the page listeners and never cleared, so one error also fails each later test that
 * checks the list. The first failing test is the one to look at.
 */
const errors: string[] = [];
const shots = resolve(repoRoot, "test-results/arenas");

interface RenderReport {
  programs: number;
  programKeys: string[];
  calls: number;
  shaderErrors: string[];
  gl: number;
}

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
  page = await browser.newPage({ viewport: { width: 740, height: 360 } });
  // The listeners go on before goto, so errors thrown while the page loads are caught as well.
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    // Icon pictures may not be drawn yet; a missing one leaves its sign blank.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) errors.push(message.text());
  });
  await page.goto(`${server.origin}/test/pages/arena.html`);
  // The global may appear only after goto has resolved, so its presence is awaited before ready is
  // read from it. The null fills the argument slot, which puts the timeout in the options.
  await page.waitForFunction(() => (window as any).arenaTest !== undefined, null, { timeout: 60_000 });
  await page.evaluate(() => (window as any).arenaTest.ready);
  await mkdir(shots, { recursive: true });
});

afterAll(async () => {
  // When beforeAll fails early these are still unassigned, and the optional calls keep the
  // teardown from adding an error of its own.
  await browser?.close();
  await server?.close();
});

describe("every arena renders", () => {
  it.each(allMaps)("%s compiles its shaders and draws one call per material, hazard and prop", async (id) => {
    for (const view of ["bird", "player"] as const) {
      // The callback runs inside the page and cannot see the test's variables, so id and view
      // travel as an argument. The size 740 by 360 equals the viewport set in beforeAll.
      const report = (await page.evaluate(
        ([id, view]) => (window as any).arenaTest.renderArena(id, view, 740, 360),
        [id, view] as const,
      )) as RenderReport;
      expect(report.shaderErrors).toEqual([]);
      expect(report.gl).toBe(0);
      // This call names no arena or view, so it relies on the renderArena call just above it.
      expect(await page.evaluate(() => (window as any).arenaTest.variety())).toBeGreaterThan(0.3);
      await page.locator("canvas").screenshot({ path: resolve(shots, `${id}-${view}.png`) });
    }
    // Read after both views. With 10 static meshes and 5 others the page must report 10 static
    // materials and 15 calls; two static meshes sharing a material would break the first equality.
    const calls = await page.evaluate(() => (window as any).arenaTest.arenaCalls());
    expect(calls.staticMaterials).toBe(calls.staticMeshes);
    expect(calls.calls).toBe(calls.staticMeshes + calls.otherMeshes);
    expect(errors).toEqual([]);
  });

  // Only the second value reaches the page, as the time given to renderHot. The word serves the
  // test title and the screenshot's name.
  it.each([
    ["warning", 1200],
    ["burning", 2600],
  ])("draws a floor-is-hot event while %s, its zone and flame shaders compiling cleanly", async (name, t) => {
    for (const view of ["bird", "player"] as const) {
      const report = (await page.evaluate(
        ([t, view]) => (window as any).arenaTest.renderHot("sky-yard-scramble", t, 740, 360, view),
        [t, view] as const,
      )) as RenderReport;
      expect(report.shaderErrors).toEqual([]);
      expect(report.gl).toBe(0);
      await page.locator("canvas").screenshot({ path: resolve(shots, `floor-is-hot-${name}-${view}.png`) });
    }
    expect(errors).toEqual([]);
  });

  it.each(["sky-yard-scramble", "candy-castle-crunch", "frosty-peak-pileup"])(
    "%s draws its crumbling tiles where they stand: cracking, falling, gone, back",
    async (id) => {
      for (const view of ["bird", "player"] as const) {
        // This call passes a final true and is the one photographed, so its states must already
        // include "gone". The second call leaves the flag out and supplies the change figures.
        const middle = await page.evaluate(([id, view]) => (window as any).arenaTest.crumbleCycle(id, view, 740, 360, true), [id, view] as const);
        expect(middle.states).toContain("gone");
        await page.locator("canvas").screenshot({ path: resolve(shots, `${id}-crumbling-${view}.png`) });
        const cycle = await page.evaluate(([id, view]) => (window as any).arenaTest.crumbleCycle(id, view, 740, 360), [id, view] as const);
        // Tiles out of place show; once every tile is back the frame is the one at rest.
        expect(cycle.changedMid).toBeGreaterThan(0.0003);
        // Exactly zero, with no tolerance: a single tile left slightly out of place would fail
        // here.
        expect(cycle.changedAfter).toBe(0);
      }
      expect(errors).toEqual([]);
    },
  );

  it("shares one program per top pattern across colours and arenas", async () => {
    const report = (await page.evaluate(() => (window as any).arenaTest.renderArena("frosty-peak-pileup", "bird", 740, 360))) as RenderReport;
    for (const pattern of ["tiles", "grass", "snow", "waffle"]) {
      // One is exact on purpose of the sharing rule: none would mean the pattern has no program,
      // and two would mean that a colour or an arena got its own.
      expect(report.programKeys.filter((key) => key.includes(`flonk-top-${pattern}`))).toHaveLength(1);
    }
    // A key with "flonk-top-grass" does not contain "flonk-grass", so this count does not overlap
    // with the one for the grass top.
    expect(report.programKeys.filter((key) => key.includes("flonk-grass"))).toHaveLength(1);
  });
});
