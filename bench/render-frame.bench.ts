import { it } from "vitest";
import { Scene } from "three";
import { browserSuite } from "../test/support/browser.ts";
import { graphicsPresets, type GraphicsPresetName } from "../src/render/graphics-presets.ts";
import { ParticleSystem, particleShapes } from "../src/render/particle-system.ts";
import type { FrameRow } from "./pages/render-frame.ts";
import { Budget, untilOutOfTime } from "./budget.ts";

// The 3D view per graphics preset in headless Chromium (WebGL2 in software):
// what a frame holds and draws, and what it costs to draw and read back, on a
// phone-sized page at device pixel ratio 3. Each preset gets its share of the
// time budget and measures up to its count of frames within it.

const presets: GraphicsPresetName[] = ["low", "medium", "high"];
const frames = 300;
/** Loading and measuring every preset, so that the bench ends inside vitest's limit. */
const budgetMs = 400_000;
/** At most per preset. */
const presetMs = 100_000;

const suite = browserSuite();

const pad = (v: string | number, n: number) => String(v).padStart(n);

it("frame cost per graphics preset", async () => {
  const rows: FrameRow[] = [];
  const budget = new Budget(presets.length, budgetMs);
  await untilOutOfTime("frame cost per graphics preset", async () => {
    for (const preset of presets) {
      if (!budget.next()) break;
      const context = await suite.browser.newContext({ viewport: { width: 740, height: 360 }, deviceScaleFactor: 3 });
      try {
        const page = await context.newPage();
        await page.goto(`${suite.server.origin}/bench/pages/render-frame.html`, { timeout: budget.bound(120_000) });
        await page.waitForFunction(() => window.benchReady === true, null, { timeout: budget.bound(120_000) });
        const share = Math.min(presetMs, budget.leftMs / (presets.length - budget.runs + 1));
        rows.push(await page.evaluate(([p, n, ms]) => window.measureFrames(p, n, ms), [preset, frames, share] as const));
      } finally {
        await context.close();
      }
    }
  });
  const lines = [
    `frame: ${rows[0]?.arena} arena, sky, full particle pools, 8 impact words, 8 creature views; ${frames} frames, 740x360 at DPR 3`,
    `${"preset".padEnd(8)}${pad("calls", 7)}${pad("triangles", 11)}${pad("geoms", 7)}${pad("texs", 6)}${pad("median ms", 11)}${pad("p95 ms", 9)}${pad("frames", 8)}`,
  ];
  for (const r of rows) {
    lines.push(
      `${r.preset.padEnd(8)}${pad(r.calls, 7)}${pad(r.triangles, 11)}${pad(r.geometries, 7)}${pad(r.textures, 6)}` +
        `${pad(r.medianMs.toFixed(2), 11)}${pad(r.p95Ms.toFixed(2), 9)}${pad(r.frames, 8)}`,
    );
  }
  lines.push(`(${budget.note("presets")}; a preset measures up to ${frames} frames or its share of the time)`);
  console.log(lines.join("\n"));
});

it("ParticleSystem.update at full pools", () => {
  const lines = ["particles: update(1/60) with every pool record alive"];
  for (const preset of presets) {
    const fx = new ParticleSystem(new Scene(), graphicsPresets[preset].maxParticles);
    let live = 0;
    for (const shape of particleShapes) {
      fx.burst(shape, 0, 0, 0, { count: fx.pools[shape].length, speed: 3, life: 1e9, gravity: 0, drag: 0, color: ["#ffffff", "#ff8fc7"] });
      live += fx.pools[shape].length;
    }
    const warmup = new Budget(500, 5_000);
    while (warmup.next()) fx.update(1 / 60);
    const runs = new Budget(4000, 15_000);
    const t0 = performance.now();
    while (runs.next()) fx.update(1 / 60);
    const us = ((performance.now() - t0) * 1000) / runs.runs;
    lines.push(`${preset.padEnd(8)} ${pad(live, 4)} particles  ${pad(us.toFixed(1), 7)} us per update (${runs.note("updates")})`);
    fx.dispose();
  }
  console.log(lines.join("\n"));
});
