// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { bootErrorText, bootTexts, loadingTips, showBootError, startApp, type BootProgress } from "../../../src/app/shell/boot.ts";
import { TelemetryRecorder } from "../../../src/app/telemetry/telemetry-recorder.ts";
import { memoryStore } from "../../../src/platform/storage.ts";
import { WebGLUnavailableError } from "../../../src/render/webgl-context.ts";

const page = `
  <div id="app"><div id="ui"></div></div>
  <div id="loading"><div class="loading-bar progress"><div id="loading-fill"></div></div><div id="loading-tip"></div></div>`;

/**
 * Keeps each request body as text, so a test can check what telemetry really went out, not just
 * what was recorded.
 */
function recorder() {
  const sent: string[] = [];
  const rec = new TelemetryRecorder({
    endpoint: "/api/telemetry",
    enabled: true,
    device: () => ({}) as never,
    storage: memoryStore(),
    fetch: async (_url, init) => {
      sent.push(String(init?.body));
      return new Response("", { status: 200 });
    },
    // No beacon: the flush goes out as a keepalive POST the fake can read.
    beacon: null,
  });
  return { rec, sent };
}

/**
 * Callbacks are stored and not run, so a test can look at the delay first and run the callback
 * itself. `push` returns the new length, which serves as the timer's number.
 */
function timers() {
  const pending: { run: () => void; ms: number }[] = [];
  return { pending, setTimeout: (run: () => void, ms: number) => pending.push({ run, ms }) };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("startApp", () => {
  it("shows a tip and the bar's steps, then fades and removes the overlay", async () => {
    document.body.innerHTML = page;
    const { rec } = recorder();
    const t = timers();
    const widths: string[] = [];
    const fill = document.getElementById("loading-fill")!;
    const done = startApp({
      boot: async (app, ui, progress: BootProgress) => {
        expect(app.id).toBe("app");
        expect(ui.id).toBe("ui");
        // Taken before any progress is reported, so the bar already stands at 5% when `boot`
        // begins.
        widths.push(fill.style.width);
        for (const [f, stage] of [[0.15, "physics"], [0.6, "arena"], [0.95, "ready"]] as const) {
          // The fraction becomes a percentage at once, for example 0.15 gives `15%`.
          progress(f, stage);
          widths.push(fill.style.width);
        }
      },
      recorder: rec,
      wakeLock: { held: false, dispose: () => {} },
      testMode: true,
      // A value just under 1 selects the last tip, so an index rounded up past the end of the list
      // would show here.
      random: () => 0.999,
      setTimeout: t.setTimeout,
    });
    await done;
    expect(widths).toEqual(["5%", "15%", "60%", "95%"]);
    // `boot` stopped at 0.95; the last step to 100% comes from `startApp` once the boot has
    // resolved.
    expect(fill.style.width).toBe("100%");
    expect(document.getElementById("loading-tip")!.textContent).toBe(loadingTips.at(-1));
    const loading = document.getElementById("loading")!;
    expect(loading.classList.contains("done")).toBe(true);
    // The overlay gets its `done` class at once but stays in the page for another 500 ms, until
    // the one stored timer runs.
    expect(t.pending.map((p) => p.ms)).toEqual([500]);
    t.pending[0]!.run();
    expect(document.getElementById("loading")).toBeNull();
    // Test mode puts the wake lock handle on the window.
    expect((window as unknown as { __wakeLock?: unknown }).__wakeLock).toBeDefined();
  });

  // The WebGL error has its own text and sets the `webgl` flag in telemetry; another error gets
  // the general text and a false flag.
  it.each([
    ["no WebGL", new WebGLUnavailableError(new Error("context")), true, bootTexts.webgl, true],
    ["a hiccup", new TypeError("x is undefined"), true, bootTexts.hiccup, false],
  ])("on %s shows the failure view and logs and flushes the failure", async (_label, error, _wasm, text, webgl) => {
    document.body.innerHTML = page;
    const { rec, sent } = recorder();
    let reloads = 0;
    await startApp({
      boot: async () => {
        throw error;
      },
      recorder: rec,
      wakeLock: { held: false, dispose: () => {} },
      testMode: false,
      log: () => {},
      reload: () => reloads++,
    });
    const loading = document.getElementById("loading")!;
    // The progress bar goes away on failure, while the tip element stays and takes over the
    // failure text.
    expect(loading.querySelector(".progress")).toBeNull();
    expect(document.getElementById("loading-tip")!.textContent).toBe(text);
    const retry = loading.querySelector<HTMLButtonElement>("button.btn.primary.boot-retry")!;
    expect(retry.textContent).toBe("TRY AGAIN");
    retry.click();
    expect(reloads).toBe(1);
    expect(loading.querySelector(".boot-error-code")!.textContent).toBe(`${error.name}: ${error.message}`);
    // The batch is first found by its text and then parsed, because the event sits in the batch's
    // `events` list and need not be the first one there.
    const batch = sent.find((s) => s.includes("app:boot-failed"))!;
    expect(batch).toBeDefined();
    expect(JSON.parse(batch).events.find((e: { kind: string }) => e.kind === "app:boot-failed").data.webgl).toBe(webgl);
  });

  it("without a loading element still logs and flushes, showing nothing", async () => {
    document.body.innerHTML = `<div id="app"><div id="ui"></div></div>`;
    const { rec, sent } = recorder();
    // The failure ends inside `startApp`: the promise resolves even though `boot` threw, so the
    // caller has no error to handle.
    await expect(
      startApp({
        boot: async () => {
          throw new Error("nope");
        },
        recorder: rec,
        wakeLock: { held: false, dispose: () => {} },
        testMode: false,
        log: () => {},
      }),
    ).resolves.toBeUndefined();
    expect(sent.some((s) => s.includes("app:boot-failed"))).toBe(true);
    // With no overlay to write into, no retry button is put anywhere else in the page.
    expect(document.body.querySelector("button")).toBeNull();
  });

  // The overlay is optional on success as well: its absence must not keep `boot` from running.
  it("boots without a loading element", async () => {
    document.body.innerHTML = `<div id="app"><div id="ui"></div></div>`;
    let booted = false;
    await startApp({
      boot: async () => {
        booted = true;
      },
      recorder: recorder().rec,
      wakeLock: { held: false, dispose: () => {} },
      testMode: false,
    });
    expect(booted).toBe(true);
  });
});

describe("boot failure texts", () => {
  it("chooses the text by cause", () => {
    // A WebGL failure decides the text first, even when the second argument is false.
    expect(bootErrorText(new WebGLUnavailableError(null), false)).toBe(bootTexts.webgl);
    expect(bootErrorText(new Error("x"), true)).toBe(bootTexts.hiccup);
    // For other errors the second argument decides: true gives the hiccup text, false the one for
    // a browser that is too old.
    expect(bootErrorText(new Error("x"), false)).toBe(bootTexts.tooOld);
  });

  it("cuts the error line to 140 characters and sets markup as text", () => {
    document.body.innerHTML = page;
    const loading = document.getElementById("loading")!;
    // The full line would be 240 characters: 12 for the name and its separator, 28 for the markup
    // and 200 for the filler. It must be cut to 140.
    const error = new RangeError("<img src=x onerror=alert(1)>" + "m".repeat(200));
    showBootError(loading, error, { compiledModules: false });
    const line = loading.querySelector(".boot-error-code")!;
    expect(line.textContent).toHaveLength(140);
    expect(line.textContent!.startsWith("RangeError: <img")).toBe(true);
    // No child elements means the markup was set as text and not parsed, so the image and its
    // handler do not exist.
    expect(line.children).toHaveLength(0);
    expect(loading.querySelector("img")).toBeNull();
    expect(document.getElementById("loading-tip")!.textContent).toBe(bootTexts.tooOld);
    // Both calls pass by not throwing: one has no overlay, the other an empty one and an error
    // that is a plain string.
    showBootError(null, error);
    showBootError(document.createElement("div"), "plain text");
  });
});
