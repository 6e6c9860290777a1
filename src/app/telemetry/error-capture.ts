// Page-level signals fed to the diagnostic recorder: uncaught errors and rejections,
// console errors and warnings, connectivity, visibility, the page's life, resizes
// and zoom, and the game canvas losing its graphics context.
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import { errorText, shortStack } from "./telemetry-clean.ts";
import type { TelemetryRecorder } from "./telemetry-recorder.ts";

type Listener = (event: any) => void;

export interface EventTargetLike {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

export interface CaptureWindow extends EventTargetLike {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio?: number;
  readonly visualViewport?: (EventTargetLike & { readonly scale: number }) | null;
}

export interface ConsoleLike {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface ErrorCaptureEnv {
  window: CaptureWindow;
  visibility: PageVisibility;
  console: ConsoleLike;
  timers: Timers;
  /** The page's origin, taken out of script addresses and stacks. */
  origin: string;
}

/**
 * Scales from 0.95 to 1.05 count as unzoomed, so small rounding in the viewport's scale raises no
 * report.
 */
export const captureTuning = {
  resizeSettleMs: 600,
  /** A resize smaller than this on both sides is not worth a report. */
  resizeStepPx: 40,
  fileChars: 120,
  zoomedAbove: 1.05,
  zoomedBelow: 0.95,
} as const;

function pageEnv(): ErrorCaptureEnv {
  const page = globalThis as unknown as CaptureWindow & { location?: { origin?: string } };
  return {
    window: page,
    visibility: documentVisibility(),
    console: globalThis.console,
    timers: pageTimers,
    origin: page.location?.origin ?? "",
  };
}

/**
 * For example 1.2345 becomes 123.45, rounds to 123 and comes out as 1.23.
 */
const hundredths = (value: number) => Math.round(value * 100) / 100;

/** What the capture's parts share: the recorder, the page, and the way to take a listener out again. */
interface Capture {
  readonly recorder: TelemetryRecorder;
  readonly env: ErrorCaptureEnv;
  /**
   * The undo steps; whatever a part installs must push its removal here, or it outlives the
   * uninstall.
   */
  readonly offs: (() => void)[];
  listen(target: EventTargetLike, type: string, listener: Listener): void;
}

/** Installs the page listeners and console wrappers; the returned function takes them out again. */
export function installErrorCapture(recorder: TelemetryRecorder, env: ErrorCaptureEnv = pageEnv()): () => void {
  const offs: (() => void)[] = [];
  const capture: Capture = {
    recorder,
    env,
    offs,
    listen: (target, type, listener) => {
      target.addEventListener(type, listener);
      // Removal needs the same target, type and function as the adding, so the closure keeps all
      // three.
      offs.push(() => target.removeEventListener(type, listener));
    },
  };
  captureErrors(capture);
  wrapConsole(capture, "error");
  wrapConsole(capture, "warn");
  capturePageLife(capture);
  captureResizes(capture);
  return () => {
    // splice(0) empties the list as it hands it over, so calling the returned function a second
    // time does nothing.
    for (const off of offs.splice(0)) off();
  };
}

function withoutOrigin(env: ErrorCaptureEnv, text: string): string {
  return env.origin && env.origin !== "null" ? text.split(env.origin).join("") : text;
}

function captureErrors({ recorder, env, listen }: Capture): void {
  listen(env.window, "error", (event: { error?: unknown; message?: unknown; filename?: unknown; lineno?: unknown; colno?: unknown }) => {
    // Keeps the last 120 characters, because the end of an address holds the file name.
    const file = typeof event.filename === "string" ? withoutOrigin(env, event.filename).slice(-captureTuning.fileChars) : "";
    // Some error events carry no error object, so the message stands in for it; the stack is still
    // asked of the error alone.
    recorder.error("error:uncaught", errorText(event.error ?? event.message), {
      file,
      line: typeof event.lineno === "number" ? event.lineno : 0,
      col: typeof event.colno === "number" ? event.colno : 0,
      stack: shortStack(event.error, env.origin),
    });
  });
  listen(env.window, "unhandledrejection", (event: { reason?: unknown }) => {
    recorder.error("error:promise", errorText(event.reason), { stack: shortStack(event.reason, env.origin) });
  });
}

/** The console's own call runs first; a warning raised while a report is being made cannot loop. */
function wrapConsole({ recorder, env, offs }: Capture, level: "error" | "warn"): void {
  const con = env.console;
  const original = con[level];
  // One flag for each wrapped level. A console call of the same level made during a report still
  // prints but is not reported again.
  let reporting = false;
  con[level] = (...args: unknown[]) => {
    original.apply(con, args);
    if (reporting) return;
    reporting = true;
    try {
      const message = args.map(errorText).join(" ");
      if (level === "error") {
        // The stack comes from the first Error among the arguments, wherever it stands; without
        // one, undefined is passed on.
        const first = args.find((arg) => arg instanceof Error);
        recorder.error("console:error", message, { stack: shortStack(first, env.origin) });
      } else {
        recorder.warn("console:warn", message);
      }
    } finally {
      // Cleared even when the recorder throws; otherwise this level would go unreported from then
      // on.
      reporting = false;
    }
  };
  offs.push(() => {
    // Puts back the very function found at install, not a bound copy.
    con[level] = original;
  });
}

/** Connectivity, visibility and the page's life. */
function capturePageLife({ recorder, env, offs, listen }: Capture): void {
  const win = env.window;
  listen(win, "offline", () => recorder.warn("net:offline"));
  listen(win, "online", () => {
    recorder.info("net:online");
    recorder.resume();
  });
  offs.push(
    env.visibility.onChange(() => {
      const hidden = env.visibility.hidden;
      recorder.info("view:visibility", hidden ? "hidden" : "visible");
      // The flush follows the recording, so the change to hidden is already with the recorder. A
      // hidden page may be suspended or closed without running more code.
      if (hidden) recorder.flushNow();
    }),
  );
  listen(win, "pagehide", () => {
    // Recorded before the flush for the same reason: this can be the last code the page runs.
    recorder.info("session:end", undefined, { durationMs: Math.round(recorder.now()) });
    recorder.flushNow();
  });
  listen(win, "pageshow", (event: { persisted?: boolean }) => {
    // An ordinary load also fires pageshow, with persisted false. Only a page restored from the
    // browser's back/forward cache goes on, after the pagehide that had recorded its session as
    // ended.
    if (!event.persisted) return;
    recorder.resend();
    recorder.info("session:resume");
  });
}

/** Settled resizes of a size worth telling, and zooming. */
function captureResizes({ recorder, env, offs, listen }: Capture): void {
  const { window: win, timers } = env;
  // The last size reported, not the last seen, so small steps add up: from a width of 800,
  // settling at 830 is silent, and a later 845 differs by 45 and is reported.
  let reported = { w: win.innerWidth, h: win.innerHeight };
  let settle: unknown = null;
  listen(win, "resize", () => {
    // Each new resize restarts the wait, so a drag or a rotation gives one look at the final size
    // once 600 ms pass without another.
    if (settle !== null) timers.clearTimeout(settle);
    settle = timers.setTimeout(() => {
      settle = null;
      const w = win.innerWidth;
      const h = win.innerHeight;
      // Both sides must have moved less than 40 px to be skipped; a change of 300 px in height
      // alone is still reported.
      if (Math.abs(w - reported.w) < captureTuning.resizeStepPx && Math.abs(h - reported.h) < captureTuning.resizeStepPx) return;
      reported = { w, h };
      const scale = win.visualViewport?.scale;
      recorder.info("view:resize", undefined, {
        w,
        h,
        dpr: win.devicePixelRatio ?? 1,
        orientation: w >= h ? "landscape" : "portrait",
        zoom: typeof scale === "number" ? hundredths(scale) : null,
      });
    }, captureTuning.resizeSettleMs);
  });
  // Drops a pending wait, so no resize is reported after the capture is taken out.
  offs.push(() => {
    if (settle !== null) timers.clearTimeout(settle);
  });
  const viewport = win.visualViewport;
  if (viewport) {
    // Pinch zoom changes the visual viewport without a window resize, so it needs its own
    // listener. It reports without the settling wait: a scale of 1.5 is told at once, 1.03 is not.
    listen(viewport, "resize", () => {
      const scale = viewport.scale;
      if (scale > captureTuning.zoomedAbove || scale < captureTuning.zoomedBelow) {
        recorder.warn("view:resize", "page zoomed", { zoom: hundredths(scale) });
      }
    });
  }
}

/** Reports the game canvas losing and regaining its graphics context. */
export function watchWebglContext(canvas: EventTargetLike, recorder: TelemetryRecorder): () => void {
  // Both handlers are kept in constants because the returned function must remove the same
  // function objects it added.
  const lost = () => recorder.error("webgl:context-lost");
  const restored = () => recorder.info("webgl:context-restored");
  canvas.addEventListener("webglcontextlost", lost);
  canvas.addEventListener("webglcontextrestored", restored);
  return () => {
    canvas.removeEventListener("webglcontextlost", lost);
    canvas.removeEventListener("webglcontextrestored", restored);
  };
}
