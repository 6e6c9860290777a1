/*
 * Starts a real browser that can't create a WebGL2 context and checks how `GameRenderer` fails
 * there. The constructor runs inside the page, and what it throws is reduced to plain values that
 * travel back to the test for comparison.
 */
import { expect, it } from "vitest";
import { chromium } from "playwright-core";
import { chromiumPath, browserSuite } from "../support/browser.ts";
import { openHarness } from "./harness-page.ts";

// A browser with no GPU and no software rasteriser: no WebGL2 context can be made.
const suite = browserSuite(() =>
  chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ["--disable-gpu", "--disable-software-rasterizer", "--disable-background-networking", "--no-first-run"],
  }),
);

it("throws WebGLUnavailableError with the last failure as cause, leaving no canvas in the page", async () => {
  const page = await openHarness(suite);
  const outcome = await page.evaluate(() => {
    const { GameRenderer, graphicsPresets, WebGLUnavailableError } = window.harness;
    try {
      new GameRenderer(document.getElementById("app")!, graphicsPresets.medium);
      return { thrown: false };
    } catch (e) {
      const error = e as Error;
      // The error is taken apart here because `evaluate` returns serialised data: on the test's
      // side it would no longer be an instance of the page's `WebGLUnavailableError`. Canvases are
      // counted after the throw, so one left behind by a failed attempt would show.
      return {
        thrown: true,
        typed: error instanceof WebGLUnavailableError,
        line: `${error.name}: ${error.message}`,
        cause: error.cause instanceof Error ? error.cause.message : String(error.cause),
        canvases: document.querySelectorAll("canvas").length,
      };
    }
  });
  expect(outcome).toMatchObject({
    thrown: true,
    typed: true,
    line: "WebGLUnavailableError: WebGL2 context could not be created",
    canvases: 0,
  });
  // The wording comes from the underlying failure, so only its general subject is matched.
  expect(outcome.cause).toMatch(/WebGL context/);
});
