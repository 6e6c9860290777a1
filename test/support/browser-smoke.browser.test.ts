/*
 * Checks the browser setup itself, so that a missing WebGL2 or page server shows here and not as a
 * puzzling failure elsewhere.
 */
import { expect, test } from "vitest";
import { browserSuite } from "./browser.ts";

const suite = browserSuite();

test("the test browser offers WebGL2 and loads test pages", async () => {
  const page = await suite.browser.newPage();
  await page.goto(`${suite.server.origin}/test/pages/blank.html`);
  const webgl2 = await page.evaluate(() => document.createElement("canvas").getContext("webgl2") !== null);
  expect(webgl2).toBe(true);
});
