// The game page's start: the loading overlay with its tip and progress bar, the
// wait for the app to boot, and the failure view when it cannot. Failure texts
// go in as text, never as markup.
import { WebGLUnavailableError } from "../../render/webgl-context.ts";
import { makeElement } from "../../ui/kit/make-element.ts";
import type { TelemetryRecorder } from "../telemetry/telemetry-recorder.ts";
import { errorText, shortStack } from "../telemetry/telemetry-clean.ts";
import type { WakeLockHandle } from "../page/wake-lock.ts";

export const loadingTips = ["FLONK THEM!", "DON'T FALL!", "JUMP!", "CHAOS INCOMING!", "STARS = POINTS!", "WATCH THE WIND!"] as const;

export const bootTexts = {
  webgl: "Oops! 3D graphics are off. Turn on hardware acceleration or try another browser.",
  hiccup: "Oops! FLONK! hiccupped while loading.",
  tooOld: "Oops! This browser is too old for FLONK! Please update it.",
  retry: "TRY AGAIN",
} as const;

export const bootTiming = {
  /** The finished overlay fades, then goes. */
  removeAfterMs: 500,
  /** The error line's length. */
  errorCodeChars: 140,
} as const;

/** Called with the fraction done and the stage word ("physics", "arena", "ready"). */
export type BootProgress = (fraction: number, stage: string) => void;

/** Whether the page can compile the modules the physics engine is made of. */
export function hasCompiledModules(): boolean {
  const wasm = (globalThis as { WebAssembly?: { compile?: unknown; instantiate?: unknown } }).WebAssembly;
  return typeof wasm === "object" && wasm !== null && typeof wasm.instantiate === "function";
}

export function bootErrorText(error: unknown, compiledModules: boolean = hasCompiledModules()): string {
  if (error instanceof WebGLUnavailableError) return bootTexts.webgl;
  return compiledModules ? bootTexts.hiccup : bootTexts.tooOld;
}

function errorCode(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.slice(0, bootTiming.errorCodeChars);
}

export interface BootErrorPage {
  /** The tip line, where the cause is told. */
  tip: HTMLElement | null;
  reload: () => void;
  compiledModules?: boolean;
}

/** Turns the loading overlay into the failure view, which stays until the player reloads. */
export function showBootError(loading: HTMLElement | null, error: unknown, page: Partial<BootErrorPage> = {}): void {
  if (!loading) return;
  loading.querySelector(".progress")?.remove();
  const tip = page.tip === undefined ? loading.ownerDocument.getElementById("loading-tip") : page.tip;
  if (tip) tip.textContent = bootErrorText(error, page.compiledModules);
  const reload = page.reload ?? (() => globalThis.location.reload());
  loading.append(
    makeElement("button", { class: "btn primary boot-retry", text: bootTexts.retry, attrs: { type: "button" }, on: { click: () => reload() } }),
    makeElement("div", { class: "boot-error-code", text: errorCode(error) }),
  );
}

/**
 * The loading overlay as the app sees it after its start: the bar, the fade
 * when the page is ready, its return while a road into a match waits for the
 * physics engine, and the failure view when the engine cannot start.
 */
export interface LoadingView {
  /** Sets the bar's fill to the fraction. */
  progress(fraction: number): void;
  /** Fades the overlay out and takes it from the page a moment later. */
  finish(): void;
  /** Brings the overlay back over the page with the bar at the fraction, until the next `finish`. */
  reopen(fraction: number): void;
  /** Logs and reports the failure, and shows the failure view, which stays until the player reloads. */
  fail(error: unknown): void;
}

export interface StartAppOptions {
  /** The app's boot: the canvas host, the UI root, the progress setter, the recorder and the overlay for later. */
  boot: (app: HTMLElement, ui: HTMLElement, progress: BootProgress, recorder: TelemetryRecorder, loading: LoadingView) => Promise<unknown>;
  recorder: TelemetryRecorder;
  wakeLock: WakeLockHandle;
  /** `test=1`: the wake-lock handle is published as `__wakeLock`. */
  testMode: boolean;
  doc?: Document;
  random?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
  log?: (...args: unknown[]) => void;
  reload?: () => void;
}

function loadingView(doc: Document, options: StartAppOptions): LoadingView {
  const later = options.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  const fill = doc.getElementById("loading-fill");
  const tip = doc.getElementById("loading-tip");
  const loading = doc.getElementById("loading");
  // A removal that a later reopening overtook must not take the overlay away.
  let shownTimes = 0;
  let failed = false;
  const view: LoadingView = {
    progress(fraction) {
      if (fill) fill.style.width = `${Math.round(fraction * 100)}%`;
    },
    finish() {
      if (!loading || failed) return;
      loading.classList.add("done");
      const shown = shownTimes;
      later(() => {
        if (shown === shownTimes) loading.remove();
      }, bootTiming.removeAfterMs);
    },
    reopen(fraction) {
      if (!loading || failed) return;
      shownTimes += 1;
      view.progress(fraction);
      if (!loading.isConnected) doc.body.append(loading);
      loading.classList.remove("done");
    },
    fail(error) {
      (options.log ?? console.error)("[FLONK] boot failed", error);
      try {
        options.recorder.error("app:boot-failed", errorText(error), { stack: shortStack(error), webgl: error instanceof WebGLUnavailableError });
        options.recorder.flushNow();
      } catch {
        // The failure view below matters more than the report.
      }
      if (failed) return;
      view.reopen(0);
      failed = true;
      showBootError(loading, error, { tip, ...(options.reload ? { reload: options.reload } : {}) });
    },
  };
  return view;
}

/** The page boot: resolves when done and never rejects. */
export async function startApp(options: StartAppOptions): Promise<void> {
  const doc = options.doc ?? document;
  const random = options.random ?? Math.random;
  const tip = doc.getElementById("loading-tip");
  if (options.testMode) (doc.defaultView as unknown as { __wakeLock?: WakeLockHandle } | null ?? {}).__wakeLock = options.wakeLock;
  if (tip) tip.textContent = loadingTips[Math.min(loadingTips.length - 1, Math.floor(random() * loadingTips.length))]!;
  const loading = loadingView(doc, options);
  const progress: BootProgress = (fraction) => loading.progress(fraction);
  progress(0.05, "load");
  try {
    const app = doc.getElementById("app");
    const ui = doc.getElementById("ui");
    if (!app || !ui) throw new Error("the page has no #app or #ui");
    await options.boot(app, ui, progress, options.recorder, loading);
    progress(1, "done");
    loading.finish();
  } catch (error) {
    loading.fail(error);
  }
}
