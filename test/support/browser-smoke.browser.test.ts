import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, startPageServer, type PageServer } from "./browser.ts";

let browser: Browser;
let server: PageServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test("the test browser offers WebGL2 and loads test pages", async () => {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/test/pages/blank.html`);
  const webgl2 = await page.evaluate(() => document.createElement("canvas").getContext("webgl2") !== null);
  expect(webgl2).toBe(true);
});
