import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";
import { it } from "vitest";
import { gameSuite } from "../test/app/support/game-page.ts";
import { Budget, untilOutOfTime } from "./budget.ts";
import { bootMarks, isPhysicsModule, longTasksBefore, physicsTiming, waitForMark, waitForQuiet, watchBoot, type LongTasks } from "./built-page.ts";
import { quantile } from "./quantile.ts";

// The built game page on the real backend in headless Chromium (WebGL in
// software): the time from navigation to the menu over a few cold loads, to the
// menu showing, and to the physics engine being ready, with the longest tasks of
// the main thread before the menu; the JavaScript the page fetched before the
// menu, with each file's gzip size; then the same loads with the physics
// module's answer held back, as a slow network would: does the menu wait for it?

const loads = 5;
const heldLoads = 3;
const holdBackMs = 6000;
/** How long the main thread must stay free of long tasks for the menu to count as answering. */
const quietMs = 2000;
/** How long one boot may take on a loaded machine with WebGL in software. */
const bootBoundMs = 180_000;

interface Load {
  /** From navigation: the app in its "menu" state, the menu shown, the engine ready. */
  menuMs: number;
  shownMs: number;
  physicsMs: number;
  /** The menu shown, the engine ready and the main thread free of long tasks from then on (for `quietMs`). */
  settledMs: number;
  /** The physics module's request on the page's clock: asked for, last byte in. */
  physicsAskedMs: number | null;
  physicsInMs: number | null;
  longTasks: LongTasks;
  scripts: string[];
}

const suite = gameSuite();

async function coldLoad(budget: Budget, prepare: (context: BrowserContext) => Promise<void> = async () => {}): Promise<Load> {
  // A new context has an empty cache.
  const context = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript(watchBoot);
    await prepare(context);
    const page = await context.newPage();
    const scripts: string[] = [];
    let atMenu = false;
    page.on("request", (request) => {
      if (atMenu) return;
      const url = new URL(request.url());
      if (url.pathname.endsWith(".js") || url.pathname.endsWith(".wasm")) scripts.push(url.pathname);
    });
    await page.goto(`${suite.server.origin}/?test=1`, { waitUntil: "commit", timeout: budget.bound(bootBoundMs) });
    const handle = await page.waitForFunction(
      () => ((window as any).__FLONK__?.state().app === "menu" ? performance.now() : false),
      null,
      { timeout: budget.bound(bootBoundMs), polling: 10 },
    );
    atMenu = true;
    const menuMs = (await handle.jsonValue()) as number;
    const shown = await waitForMark(page, "menuShownMs", budget.bound(bootBoundMs));
    const ready = await waitForMark(page, "physicsReadyMs", budget.bound(bootBoundMs));
    const settledMs = Math.max(await waitForQuiet(page, quietMs, budget.bound(bootBoundMs)), ready.physicsReadyMs!);
    const timing = await physicsTiming(page);
    const marks = await bootMarks(page);
    return {
      menuMs,
      shownMs: shown.menuShownMs!,
      physicsMs: ready.physicsReadyMs!,
      settledMs,
      physicsAskedMs: timing?.askedMs ?? null,
      physicsInMs: timing?.arrivedMs ?? null,
      longTasks: longTasksBefore(marks, shown.menuShownMs!),
      scripts,
    };
  } finally {
    await context.close();
  }
}

const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
const median = (list: number[]) => quantile(sorted(list), 0.5);
const ms = (v: number) => v.toFixed(0);
const spread = (list: number[]) => `median ${ms(median(list))} ms (min ${ms(Math.min(...list))}, max ${ms(Math.max(...list))}; ${list.map(ms).join(", ")})`;
const known = (list: (number | null)[]) => list.filter((v): v is number => v !== null);

function printTimes(label: string, runs: Load[]): void {
  console.log(`[bench] ${label}: menu shown ${spread(runs.map((r) => r.shownMs))}`);
  console.log(
    `[bench] ${label}: physics engine ready ${spread(runs.map((r) => r.physicsMs))}; its module asked for at median ` +
      `${ms(median(known(runs.map((r) => r.physicsAskedMs))))} ms, in at median ${ms(median(known(runs.map((r) => r.physicsInMs))))} ms`,
  );
  console.log(
    `[bench] ${label}: menu answering (shown, engine ready, then no main-thread task over 50 ms for ${quietMs / 1000} s) ` +
      spread(runs.map((r) => r.settledMs)),
  );
  const tasks = runs.map((r) => r.longTasks);
  console.log(
    `[bench] ${label}: main-thread tasks over 50 ms until the menu shows: median ${median(tasks.map((t) => t.count))} tasks, ` +
      `${ms(median(tasks.map((t) => t.totalMs)))} ms in all, the longest ${ms(median(tasks.map((t) => t.longestMs)))} ms (medians)`,
  );
}

it("boot time to the menu and the JavaScript before it", async () => {
  const runs: Load[] = [];
  const budget = new Budget(loads, 360_000);
  await untilOutOfTime("boot time", async () => {
    while (budget.next()) runs.push(await coldLoad(budget));
  });
  if (runs.length === 0) return;
  const times = runs.map((run) => run.menuMs);
  console.log(
    `[bench] boot to "menu": median ${quantile(sorted(times), 0.5).toFixed(0)} ms of ${runs.length} cold loads ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ${times.map((t) => t.toFixed(0)).join(", ")})`,
  );
  printTimes("cold load", runs);
  console.log(`[bench] cold loads: ${budget.note("loads")}`);
  const files = [...new Set(runs[0]!.scripts)];
  let raw = 0;
  let gzip = 0;
  const lines: string[] = [];
  for (const path of files) {
    const bytes = readFileSync(join(suite.server.outDir, path));
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    lines.push(`  ${path}: ${(bytes.length / 1024).toFixed(1)} kB, gzip ${(packed / 1024).toFixed(1)} kB`);
  }
  console.log(`[bench] JavaScript before the menu: ${files.length} files, ${(raw / 1024).toFixed(1)} kB, gzip ${(gzip / 1024).toFixed(1)} kB\n${lines.join("\n")}`);
}, 600_000);

it(`the menu with the physics module's answer held back ${holdBackMs / 1000} s`, async () => {
  const holdBack = async (context: BrowserContext) => {
    await context.route(
      (url) => isPhysicsModule(url.href),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, holdBackMs));
        await route.continue();
      },
    );
  };
  const runs: Load[] = [];
  const budget = new Budget(heldLoads, 300_000);
  await untilOutOfTime("held-back physics module", async () => {
    while (budget.next()) runs.push(await coldLoad(budget, holdBack));
  });
  if (runs.length === 0) return;
  const label = `physics module held back ${holdBackMs / 1000} s`;
  printTimes(label, runs);
  const shown = median(runs.map((r) => r.shownMs));
  console.log(
    `[bench] ${label}: the menu ${shown < median(runs.map((r) => r.physicsMs)) ? "shows before" : "waits for"} the physics engine; ` +
      `up within 4 s: ${shown <= 4000 ? "yes" : "no"} (${budget.note("loads")})`,
  );
}, 600_000);
