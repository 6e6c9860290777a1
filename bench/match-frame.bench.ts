import { resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { it } from "vitest";
import { pickableMaps } from "../src/arena/defs/map-ids.ts";
import { repoRoot } from "../test/support/browser.ts";
import { gameSuite } from "../test/app/support/game-page.ts";
import { Budget, isOutOfTime, untilOutOfTime } from "./budget.ts";
import { startFrames, stopFrames, waitForFrames, watchFrames, type FrameFigures, type PartDraws } from "./frame-watch.ts";
import { quantile } from "./quantile.ts";

// A local match of 8 (the own player and seven bots) on the built page served
// by the real backend, in headless Chromium at 1280x800 (WebGL in software, so
// the GPU side is slow here and the frame rate says little; the draw counts hold
// on any device, and the main thread's time is the game's own): per graphics
// preset and classic arena, the draw calls and triangles of whole frames, shadow
// pass included, and the main thread's time per frame. What is in view changes
// as the bots run about, so the draws are also counted with culling off: the
// whole scene, a figure that holds from run to run, with where its draws go.
// Each preset loads each arena in turn and measures up to a count of frames
// within a time budget; the longest frame while the match starts is kept too
// (new objects' programs are linked then).

const presets = ["medium", "low", "high"] as const;
const viewport = { width: 1280, height: 800 };
const warmupFrames = 10;
const measuredFrames = 90;
const wholeFrames = 10;
/** Per preset, for every arena, so that each bench ends inside vitest's limit. */
const presetBudgetMs = 300_000;
/** For one frame count: the warm-up's, or the measurement's. */
const warmupMs = 10_000;
const measureMs = 20_000;
const wholeMs = 10_000;
const bootBoundMs = 120_000;

const suite = gameSuite();

interface MainThread {
  taskMs: number;
  scriptMs: number;
  styleLayoutMs: number;
}

async function mainThread(session: CDPSession): Promise<MainThread> {
  const { metrics } = await session.send("Performance.getMetrics");
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { taskMs: value("TaskDuration"), scriptMs: value("ScriptDuration"), styleLayoutMs: value("RecalcStyleDuration") + value("LayoutDuration") };
}

/** Counts frames until `count` are in or `ms` pass, whichever comes first. */
async function countFrames(page: Page, count: number, ms: number, whole = false): Promise<FrameFigures> {
  if (!(await startFrames(page, whole))) throw new Error("the game's renderer was not found on the page");
  try {
    await waitForFrames(page, count, ms);
  } catch (error) {
    if (!isOutOfTime(error)) throw error;
  }
  return stopFrames(page);
}

interface Row {
  arena: string;
  figures: FrameFigures;
  /** With culling off. */
  whole: FrameFigures;
  thread: MainThread;
  startFrames: number;
  longestStartMs: number;
  renderScale: number;
}

async function measureArena(page: Page, session: CDPSession, preset: string, arena: string, budget: Budget): Promise<Row> {
  await page.goto(`${suite.server.origin}/?test=1&bots=8&map=${arena}&matchSeconds=900`, { timeout: budget.bound(bootBoundMs) });
  await page.waitForFunction(() => (window as any).__FLONK__?.state().app === "menu", null, { timeout: budget.bound(bootBoundMs), polling: 100 });
  if (!(await startFrames(page))) throw new Error("the game's renderer was not found on the page");
  await page.evaluate(() => (window as any).__FLONK__.startLocal());
  await page.waitForFunction(() => (window as any).__FLONK__.state().phase === "playing", null, { timeout: budget.bound(bootBoundMs), polling: 100 });
  const starting = await stopFrames(page);
  await countFrames(page, warmupFrames, Math.min(warmupMs, budget.leftMs));
  const before = await mainThread(session);
  const figures = await countFrames(page, measuredFrames, Math.max(1000, Math.min(measureMs, budget.leftMs)));
  const after = await mainThread(session);
  const whole = await countFrames(page, wholeFrames, Math.max(1000, Math.min(wholeMs, budget.leftMs)), true);
  const state = await page.evaluate(() => (window as any).__FLONK__.state());
  // What was in view, to look at beside the figures.
  await page.screenshot({ path: resolve(repoRoot, "test-results", `bench-match-${preset}-${arena}.png`) });
  const per = (v: number) => v / Math.max(1, figures.frames);
  return {
    arena,
    figures,
    whole,
    thread: { taskMs: per(after.taskMs - before.taskMs), scriptMs: per(after.scriptMs - before.scriptMs), styleLayoutMs: per(after.styleLayoutMs - before.styleLayoutMs) },
    startFrames: starting.frames,
    longestStartMs: Math.max(0, ...starting.cpuMs),
    renderScale: state.renderScale,
  };
}

const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
const pad = (v: string | number, n: number) => String(v).padStart(n);

function parts(list: PartDraws[], frames: number, most = 8): string {
  const per = (v: number) => (v / frames).toFixed(1);
  return list
    .slice(0, most)
    .map((p) => `${p.part}${p.objects > 1 ? ` ×${p.objects}` : ""} ${per(p.main)}+${per(p.shadow)}`)
    .join(", ");
}

const median = (list: number[]) => quantile(sorted(list), 0.5);
const perFrame = (f: FrameFigures, pass: "main" | "shadow") => f.parts.reduce((sum, p) => sum + p[pass], 0) / Math.max(1, f.frames);

function print(preset: string, rows: Row[], note: string): void {
  const lines = [
    `[bench] match of 8 at ${viewport.width}x${viewport.height}, preset ${preset}: draw calls and triangles per whole frame (shadow pass included) ` +
      `of what is in view and of the whole scene (culling off), frame CPU time (the main thread's animation callbacks) and the main thread's busy time per frame; ${note}`,
    `${"arena".padEnd(21)}${pad("calls", 6)}${pad("max", 5)}${pad("main", 6)}${pad("shadow", 7)}${pad("triangles", 10)}` +
      `${pad("whole", 7)}${pad("main", 6)}${pad("shadow", 7)}${pad("triangles", 10)}` +
      `${pad("cpu ms", 8)}${pad("p95", 7)}${pad("busy ms", 8)}${pad("script", 7)}${pad("fps", 5)}${pad("frames", 7)}${pad("start max ms", 13)}${pad("scale", 6)}`,
  ];
  for (const { arena, figures: f, whole: w, thread, longestStartMs, renderScale } of rows) {
    const cpu = sorted(f.cpuMs);
    lines.push(
      `${arena.padEnd(21)}${pad(median(f.calls), 6)}${pad(Math.max(0, ...f.calls), 5)}${pad(perFrame(f, "main").toFixed(0), 6)}${pad(perFrame(f, "shadow").toFixed(0), 7)}` +
        `${pad(median(f.triangles), 10)}` +
        `${pad(median(w.calls), 7)}${pad(perFrame(w, "main").toFixed(0), 6)}${pad(perFrame(w, "shadow").toFixed(0), 7)}${pad(median(w.triangles), 10)}` +
        `${pad(quantile(cpu, 0.5).toFixed(1), 8)}${pad(quantile(cpu, 0.95).toFixed(1), 7)}` +
        `${pad(thread.taskMs.toFixed(1), 8)}${pad(thread.scriptMs.toFixed(1), 7)}${pad(((f.frames * 1000) / Math.max(1, f.spanMs)).toFixed(1), 5)}` +
        `${pad(f.frames, 7)}${pad(longestStartMs.toFixed(0), 13)}${pad(renderScale.toFixed(2), 6)}`,
    );
  }
  for (const { arena, whole: w } of rows) {
    lines.push(`  ${arena}, whole scene, draws per frame (main+shadow) by part: ${parts(w.parts, Math.max(1, w.frames))}`);
    if (w.within.of) lines.push(`    within "${w.within.of}": ${parts(w.within.parts, Math.max(1, w.frames), 12)}`);
  }
  console.log(lines.join("\n"));
}

it.each(presets)("a match of 8 on every classic arena, preset %s", async (preset) => {
  const rows: Row[] = [];
  const budget = new Budget(pickableMaps.length, presetBudgetMs);
  const context = await suite.browser.newContext({ viewport });
  try {
    await context.addInitScript((text) => localStorage.setItem("flonk.prefs", text), JSON.stringify({ preset }));
    await context.addInitScript(watchFrames);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Performance.enable");
    await untilOutOfTime(`match frames, preset ${preset}`, async () => {
      for (const arena of pickableMaps) {
        if (!budget.next()) break;
        rows.push(await measureArena(page, session, preset, arena, budget));
      }
    });
  } finally {
    await context.close();
  }
  const frames = rows.map((r) => r.figures.frames);
  const whole = rows.map((r) => r.whole.frames);
  print(
    preset,
    rows,
    `${budget.note("arenas")}, up to ${warmupFrames} + ${measuredFrames} frames in view and ${wholeFrames} of the whole scene each ` +
      `(measured: ${frames.join(", ") || "none"}; ${whole.join(", ") || "none"})`,
  );
}, 600_000);
