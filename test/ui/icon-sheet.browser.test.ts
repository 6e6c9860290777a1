/*
 * Loads a sheet page in a real browser at two window sizes and checks that the pictures decode.
 * The same run saves a full-page screenshot for each size.
 */
import { expect, it } from "vitest";
import { iconNames } from "../../src/platform/icon-files.ts";
import { useFixtureBrowser } from "./ui-browser.ts";

const fixtures = useFixtureBrowser();

for (const [width, height] of [
  [740, 360],
  [1280, 800],
] as const) {
  it(`every icon is served and decodes, shown at 48 and 24 px (${width}x${height})`, async () => {
    const page = await fixtures.open("/test/pages/icon-sheet.html", "sheetReady", width, height);
    const broken = await page.evaluate(async () => {
      const images = Array.from(document.images);
      // A failed decode is swallowed so that one bad picture does not end the batch; the width
      // filter below then reports its address.
      await Promise.all(images.map((img) => img.decode().catch(() => {})));
      return images.filter((img) => img.naturalWidth !== 128).map((img) => img.src);
    });
    expect(broken).toEqual([]);
    // The sheet holds three images per icon name, so a new name must add three.
    expect(await page.locator("img").count()).toBe(iconNames.length * 3);
    await page.screenshot({ path: fixtures.shot(`icon-sheet-${width}x${height}`), fullPage: true });
    await page.close();
  });
}
