/*
 * Drives the avatar studio in a real browser page, once with WebGL and once with the query that
 * turns it off. The tests open their own page through `open`, call `window.studioLab` inside
 * `page.evaluate`, and judge the studio by its pictures, its canvases and the counters from
 * `glInfo`. A fresh page means fresh counters, so exact numbers such as one render hold. Code
 * inside `evaluate` runs in the page and can't see this module's helpers, so looks go in as
 * arguments or are written out there as literals.
 */
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { Looks } from "../../../src/rules/looks.ts";
import { browserSuite } from "../../support/browser.ts";

const suite = browserSuite();

/**
 * Loads the studio page with the query appended as given, so it must carry its own question mark.
 * The optional chaining matters: `studioLab` is undefined until the page's script has set it up.
 * The caller closes the page.
 */
async function open(query = "", viewport = { width: 760, height: 720 }): Promise<Page> {
  const page = await suite.browser.newPage({ viewport });
  await page.goto(`${suite.server.origin}/test/pages/avatar-studio.html${query}`);
  await page.waitForFunction(() => window.studioLab?.ready === true, null, { timeout: 90_000 });
  return page;
}

const L = (colorIndex: number, hatIndex: number, faceIndex: number, skinIndex: number): Looks => ({ colorIndex, hatIndex, faceIndex, skinIndex });
/**
 * Builds n varied looks; every fourth one wears a skin, so i = 3 gives colour 3, hat 9, face 15,
 * skin 4. Colour and hat both repeat after 32 entries, but by then the face has moved on by 8 (160
 * % 19), so a list of 50 holds no duplicates and needs 50 separate renders.
 */
const many = (n: number, offset = 0) => Array.from({ length: n }, (_, i) => L((i + offset) % 32, (i * 3 + offset) % 32, (i * 5) % 19, i % 4 === 3 ? (i % 12) + 1 : 0));

describe("avatar studio", () => {
  test("a thumbnail is a PNG data URL, and identical requests render once", async () => {
    const page = await open();
    // The two requests are separate objects with equal fields, so sharing one render has to rest
    // on the values and not on object identity.
    const [a, b] = await page.evaluate(() => window.studioLab.thumbs([{ colorIndex: 1, hatIndex: 2, faceIndex: 3, skinIndex: 0 }, { colorIndex: 1, hatIndex: 2, faceIndex: 3, skinIndex: 0 }], "head", 128));
    expect(a).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]/);
    expect(b).toBe(a);
    expect((await page.evaluate(() => window.studioLab.glInfo())).rendered).toBe(1);
    // Drops the data URL prefix up to the comma and decodes the rest. In a PNG the width and
    // height are big-endian 32-bit numbers at bytes 16 and 20, so the next two lines read the true
    // picture size without decoding the image.
    const png = Buffer.from(a!.slice(a!.indexOf(",") + 1), "base64");
    expect(png.readUInt32BE(16)).toBe(128);
    expect(png.readUInt32BE(20)).toBe(128);
    await page.close();
  });

  test("making and disposing 50 thumbnails returns the studio's geometry and texture counts to where they were", async () => {
    const page = await open();
    // A warm-up batch, so that geometry and textures the studio keeps for good are already counted
    // when `start` is read.
    await page.evaluate((list) => window.studioLab.thumbs(list, "face", 48), many(50));
    const start = await page.evaluate(() => window.studioLab.glInfo());
    // Same looks at 49 px instead of 48: the other size keeps the cache from answering, which the
    // 50 extra renders below confirm.
    await page.evaluate((list) => window.studioLab.thumbs(list, "face", 49), many(50));
    const end = await page.evaluate(() => window.studioLab.glInfo());
    expect(end.rendered - start.rendered).toBe(50);
    expect(end.geometries).toBe(start.geometries);
    expect(end.textures).toBe(start.textures);
    await page.close();
  });

  test("while the context is lost nothing is cached; after the restore the request is served", async () => {
    const page = await open();
    await page.evaluate(() => window.studioLab.thumbs([{ colorIndex: 2, hatIndex: 0, faceIndex: 0, skinIndex: 0 }], "head", 64));
    expect(await page.evaluate(() => window.studioLab.loseContext())).toBe(true);
    await page.waitForFunction(() => (window.studioLab.studio.renderer as unknown as { getContext(): WebGL2RenderingContext }).getContext().isContextLost());
    await page.evaluate(() => {
      // The promise is deliberately not returned. `evaluate` would wait for it, and it can't
      // resolve before the context is restored further down, so the answer is parked on
      // `window.late` instead.
      void window.studioLab.thumbs([{ colorIndex: 5, hatIndex: 1, faceIndex: 0, skinIndex: 0 }], "head", 64).then((urls) => ((window as unknown as { late: string }).late = urls[0]!));
    });
    // Ten frames give the studio the chance to draw wrongly; without them the null below would
    // prove nothing.
    await page.evaluate(() => window.studioLab.liveFrames(10));
    expect(await page.evaluate(() => window.studioLab.studio.cachedThumb({ colorIndex: 5, hatIndex: 1, faceIndex: 0, skinIndex: 0 }, "head", 64))).toBeNull();
    await page.evaluate(() => window.studioLab.restoreContext());
    await page.waitForFunction(() => typeof (window as unknown as { late?: string }).late === "string", null, { timeout: 60_000 });
    const late = await page.evaluate(() => (window as unknown as { late: string }).late);
    expect(late).toMatch(/^data:image\/png/);
    // A drawn picture, not a blank one: a blank 64 px PNG compresses to a few hundred bytes.
    expect(late.length).toBeGreaterThan(2000);
    await page.close();
  });

  test("a page avatar's 3D head keeps the face's mouth inside the disc, at list and title sizes", async () => {
    const page = await open();
    const cut: string[] = [];
    // Classic, happy (whose closed eyes read sad without the smile), sleepy, wink, kitty; with and without a hat.
    for (const looks of [L(2, 0, 0, 0), L(2, 0, 1, 0), L(5, 3, 2, 0), L(9, 12, 5, 0), L(14, 0, 13, 0)]) {
      for (const size of [24, 36, 56]) {
        const at = await page.evaluate(([l, s]) => window.studioLab.mouthInAvatar(l as Looks, s as number), [looks, size] as const);
        // Below its centre line the avatar shows only a circle 2 px inside its edge; the mouth stands clear of it.
        if (at.below && at.distance > 1 - 4 / size - 0.04) cut.push(`face ${looks.faceIndex} at ${size}px: ${at.distance.toFixed(2)}`);
      }
    }
    // Failures are gathered first, so one run names every face and size that is cut, out of 15
    // combinations.
    expect(cut).toEqual([]);
    await page.close();
  });

  test("avatars swap to 3D heads; live views and figures draw in the page", async () => {
    const page = await open();
    const looks = many(24);
    const swapped = await page.evaluate((list) => window.studioLab.avatars(list, 90_000), looks);
    expect(swapped).toBe(24);
    await page.evaluate((list) => {
      window.studioLab.stages(list);
      window.studioLab.figures([0, 1, 2, 3, 4, 5], ["idle", "cheer", "wave-l", "wave-r"]);
    }, [L(3, 16, 8, 0), L(7, 0, 2, 8), L(11, 20, 1, 0), L(19, 5, 3, 12)]);
    await page.evaluate(() => window.studioLab.liveFrames(30));
    const hats = await page.evaluate((list) => window.studioLab.thumbs(list, "hat", 96), Array.from({ length: 12 }, (_, i) => L(i, i * 3, 0, 0)));
    await page.evaluate((urls) => window.studioLab.showThumbs(urls), hats);
    // The picture is written for people to look at; no assertion reads it.
    await page.screenshot({ path: "test-results/studio-page.png", fullPage: true });
    const drawn = await page.evaluate(() => [...document.querySelectorAll("canvas.studio-canvas")].length);
    expect(drawn).toBe(4);
    await page.close();
  });
});

describe("without WebGL", () => {
  test("avatars stay vector discs, live views are not made, and nothing is retried", async () => {
    const page = await open("?nowebgl");
    await page.evaluate((list) => window.studioLab.avatars(list, 0), many(6));
    // A studio without a context answers at once; give the answers a few frames to land.
    await page.evaluate(() => window.studioLab.liveFrames(3));
    expect(await page.evaluate(() => document.querySelectorAll(".flonkling-avatar.av-3d").length)).toBe(0);
    const first = await page.evaluate(() => window.studioLab.glInfo());
    expect(first.failed).toBe(true);
    // Makes sure a context was asked for at least once. Otherwise the equality after the second
    // batch could hold as 0 against 0.
    expect(first.webglRequests).toBeGreaterThan(0);
    // The offset of 7 gives colours 7 to 12 instead of 0 to 5, so these are new looks that no
    // earlier answer covers.
    await page.evaluate((list) => window.studioLab.avatars(list, 0), many(6, 7));
    await page.evaluate(() => window.studioLab.liveFrames(3));
    await page.evaluate((list) => window.studioLab.stages(list), many(2));
    const again = await page.evaluate(() => window.studioLab.glInfo());
    expect(again.webglRequests).toBe(first.webglRequests);
    expect(again.rendered).toBe(0);
    // Two batches of six leave six discs, so the second batch takes the place of the first.
    expect(await page.evaluate(() => document.querySelectorAll(".flonkling-avatar .av-disc svg").length)).toBe(6);
    expect(await page.evaluate(() => document.querySelectorAll("canvas.studio-canvas").length)).toBe(0);
    await page.close();
  });
});
