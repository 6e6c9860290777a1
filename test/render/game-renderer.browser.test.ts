/*
 * Checks the game renderer against real WebGL contexts in Chromium: pixel ratio, resizing,
 * fallback when a context is refused, and clean-up. Every test opens its own page, builds the
 * renderer inside it and returns plain values to be compared outside. New settings and scales are
 * followed by a render before they are read, and a page's context is closed at the end of its
 * test.
 */
import { describe, expect, it } from "vitest";
import { browserSuite } from "../support/browser.ts";
import { openHarness } from "./harness-page.ts";

const suite = browserSuite();

describe("game renderer in Chromium", () => {
  it("caps a device pixel ratio of 3 at 2 on high, and draws at 0.55 on low at scale 0.55", async () => {
    const page = await openHarness(suite, { deviceScaleFactor: 3 });
    // This function is serialised and runs in the page, so it cannot see the imports or variables
    // of the test; the classes have to come from window.harness.
    const ratios = await page.evaluate(() => {
      const { GameRenderer, graphicsPresets } = window.harness;
      const app = document.getElementById("app")!;
      const high = new GameRenderer(app, graphicsPresets.high);
      high.render();
      // Copied out before the switch to low, since the same renderer is changed below. A width of
      // 1480 at ratio 2 means the canvas is 740 CSS pixels wide.
      const first = { ratio: high.renderer.getPixelRatio(), width: high.renderer.domElement.width, id: high.renderer.domElement.id };
      const firstChild = app.firstElementChild === high.renderer.domElement;
      high.applySettings(graphicsPresets.low);
      high.setRenderScale(0.55);
      high.render();
      return { ...first, firstChild, low: high.renderer.getPixelRatio(), degraded: high.degraded, canvases: app.querySelectorAll("canvas").length };
    });
    expect(ratios).toEqual({ ratio: 2, width: 1480, id: "game-canvas", firstChild: true, low: 0.55, degraded: false, canvases: 1 });
    await page.context().close();
  });

  it("resizes once for two scale changes in one frame, and widens the view in portrait", async () => {
    const page = await openHarness(suite, { viewport: { width: 390, height: 780 } });
    const result = await page.evaluate(() => {
      const { GameRenderer, graphicsPresets } = window.harness;
      const r = new GameRenderer(document.getElementById("app")!, graphicsPresets.medium);
      r.render();
      let resizes = 0;
      // Bound to the renderer before being replaced, so the counting wrapper can still do the real
      // resize.
      const inner = r.renderer.setDrawingBufferSize.bind(r.renderer);
      r.renderer.setDrawingBufferSize = (w: number, h: number, ratio: number) => {
        resizes += 1;
        inner(w, h, ratio);
      };
      r.setRenderScale(0.85);
      r.setRenderScale(0.7225);
      r.render();
      // The step is only 0.0001, so the stored scale must stay at 0.7225 and the second render
      // must not resize again.
      r.setRenderScale(0.7226); // under 0.001: ignored
      r.render();
      return { resizes, ratio: r.renderer.getPixelRatio(), fov: r.camera.fov, scale: r.scale };
    });
    expect(result.resizes).toBe(1);
    expect(result.ratio).toBeCloseTo(0.7225, 6);
    expect(result.scale).toBe(0.7225);
    // The viewport of 390 by 780 has an aspect of 0.5, for which the portrait rule gives 61
    // degrees.
    expect(result.fov).toBeCloseTo(61, 6);
    await page.context().close();
  });

  it("falls back when the high-performance context is refused, warns and reports degraded", async () => {
    const page = await openHarness(suite);
    const warnings: string[] = [];
    // Listening starts before the renderer is built, as the warning is logged during that step.
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    const degraded = await page.evaluate(() => {
      const original = HTMLCanvasElement.prototype.getContext;
      // Refuses only requests for high performance and passes the rest to the real method, so a
      // later attempt with other attributes can succeed. It has to be in place before the renderer
      // is constructed.
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, attrs?: WebGLContextAttributes) {
        if (attrs?.powerPreference === "high-performance") return null;
        return original.call(this, kind as "webgl2", attrs);
      } as typeof original;
      const { GameRenderer, graphicsPresets } = window.harness;
      const r = new GameRenderer(document.getElementById("app")!, graphicsPresets.high);
      r.render();
      return { degraded: r.degraded, canvases: document.querySelectorAll("canvas").length };
    });
    // A single canvas shows that the refused attempt leaves no extra element behind in the
    // document.
    expect(degraded).toEqual({ degraded: true, canvases: 1 });
    // Console messages reach the test separately from the evaluate result and may arrive after it,
    // hence the polling.
    await expect.poll(() => warnings).toContain("[FLONK] WebGL fallback context in use (default, no AA)");
    await page.context().close();
  });

  it("frees its context and canvas on dispose", async () => {
    const page = await openHarness(suite);
    const left = await page.evaluate(() => {
      const { GameRenderer, graphicsPresets } = window.harness;
      const r = new GameRenderer(document.getElementById("app")!, graphicsPresets.medium);
      r.render();
      r.dispose();
      // The context object can still be asked about its state after disposal, which shows it was
      // really given up and not just detached with the canvas.
      return { canvases: document.querySelectorAll("canvas").length, lost: r.renderer.getContext().isContextLost() };
    });
    expect(left).toEqual({ canvases: 0, lost: true });
    await page.context().close();
  });
});
