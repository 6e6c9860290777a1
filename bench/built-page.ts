// What the benches of the built game page watch in it, from scripts that run
// before the page's own: when the menu shows, and when the physics engine is
// ready. Both are kept in the page under `__boot`, on the page's clock (ms
// since navigation) and on the wall clock (to set beside the network's times).
import type { Page } from "playwright-core";

export interface BootMarks {
  /** The loading overlay began to go with the menu behind it. */
  menuShownMs?: number;
  menuShownAt?: number;
  /** The physics engine's compiled module was instantiated: its `init()` resolves on that. */
  physicsReadyMs?: number;
  physicsReadyAt?: number;
  /** Main-thread tasks over 50 ms, as [start, duration] on the page's clock; each is told once it ended. */
  longTasks: [number, number][];
}

export interface LongTasks {
  count: number;
  totalMs: number;
  longestMs: number;
}

/**
 * The init script. The page tells the menu is up by fading its loading overlay
 * (class "done"), then removing it: from then on the menu screen is what the
 * player sees. The physics engine compiles its module with `instantiateStreaming`
 * (or `instantiate` when the server's type is off); the page compiles no other,
 * so the first one to resolve marks the engine ready.
 */
export function watchBoot(): void {
  const marks: BootMarks = { longTasks: [] };
  (window as unknown as { __boot: BootMarks }).__boot = marks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (marks.longTasks.length < 500) marks.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask" });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  const mark = () => {
    if (marks.menuShownMs !== undefined) return;
    const loading = document.getElementById("loading");
    const menu = document.getElementById("menu");
    if ((loading === null || loading.classList.contains("done")) && menu && !menu.classList.contains("hidden")) {
      marks.menuShownMs = performance.now();
      marks.menuShownAt = Date.now();
    }
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  const wasm = WebAssembly as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of ["instantiateStreaming", "instantiate"]) {
    const original = wasm[name];
    if (typeof original !== "function") continue;
    wasm[name] = function (this: unknown, ...args: unknown[]) {
      return original.apply(this, args).then((made) => {
        marks.physicsReadyMs ??= performance.now();
        marks.physicsReadyAt ??= Date.now();
        return made;
      });
    };
  }
}

/** The marks so far, once the page's pending long-task reports are in (two frames on). */
export function bootMarks(page: Page): Promise<BootMarks> {
  return page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return (window as unknown as { __boot?: BootMarks }).__boot ?? { longTasks: [] };
  });
}

/** The long tasks that began before the given moment: the one that shows the menu counts. */
export function longTasksBefore(marks: BootMarks, ms: number): LongTasks {
  const before = marks.longTasks.filter(([start]) => start < ms);
  return {
    count: before.length,
    totalMs: before.reduce((sum, [, duration]) => sum + duration, 0),
    longestMs: Math.max(0, ...before.map(([, duration]) => duration)),
  };
}

/**
 * Waits until the main thread has run no task over 50 ms for `quietMs`, at least
 * that long after the menu showed: gives the moment it went quiet (the end of the
 * last long task, or the menu showing when none came after it). A menu that is
 * shown but then stalls on its first frames' work is not answering yet.
 */
export async function waitForQuiet(page: Page, quietMs: number, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (quiet) => {
      const marks = (window as unknown as { __boot?: BootMarks }).__boot;
      const shown = marks?.menuShownMs;
      if (shown === undefined) return false;
      const settled = Math.max(shown, ...marks!.longTasks.map(([start, duration]) => start + duration));
      return performance.now() - settled >= quiet ? settled : false;
    },
    quietMs,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits for the mark ("menuShownMs" for the menu showing, "physicsReadyMs" for the engine); gives the marks of that moment. */
export async function waitForMark(page: Page, mark: "menuShownMs" | "physicsReadyMs", timeoutMs: number): Promise<BootMarks> {
  const handle = await page.waitForFunction(
    (key) => {
      const marks = (window as unknown as { __boot?: BootMarks }).__boot;
      return marks?.[key] !== undefined ? marks : false;
    },
    mark,
    { timeout: timeoutMs, polling: 10 },
  );
  return (await handle.jsonValue()) as BootMarks;
}

/** The physics engine's compiled module, the page's one binary module, whatever its hashed name. */
export function isPhysicsModule(url: string): boolean {
  return new URL(url).pathname.endsWith(".wasm");
}

/** The physics engine's own script, a chunk of its own that the page loads beside the menu. */
export function isPhysicsScript(url: string): boolean {
  return /^\/build\/rapier-[\w-]+\.js$/.test(new URL(url).pathname);
}

/** Where the physics module's request stood, on the page's clock: asked, first byte, last byte. */
export function physicsTiming(page: Page): Promise<{ askedMs: number; firstByteMs: number; arrivedMs: number; wire: number } | null> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType("resource")
      .find((e) => new URL(e.name).pathname.endsWith(".wasm")) as PerformanceResourceTiming | undefined;
    return entry ? { askedMs: entry.startTime, firstByteMs: entry.responseStart, arrivedMs: entry.responseEnd, wire: entry.transferSize } : null;
  });
}
