/*
 * Checks that trouble and changes on a page turn into telemetry events, and which of them force a
 * send. Each test installs the capture on a fake window, visibility and console, fires plain
 * events at them and reads either the recorder's queue or what the beacon was given. Timers and
 * the clock are moved by hand, so settling and sending happen only when a test says so. What was
 * sent has left the queue, which is why some tests expect it empty.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { installErrorCapture, watchWebglContext, type ConsoleLike } from "../../../src/app/telemetry/error-capture.ts";
import { FakeVisibility } from "../page-fakes.ts";
import { makeRecorder, recordingBeacon, settle } from "../telemetry-fakes.ts";

/**
 * The visual viewport is an event target of its own, as in a browser, so zooming and window
 * resizes can be fired apart.
 */
class FakeWindow extends EventTarget {
  innerWidth = 1280;
  innerHeight = 800;
  devicePixelRatio = 2;
  visualViewport = Object.assign(new EventTarget(), { scale: 1 });
}

const origin = "https://play.flonk.example";
let uninstall: (() => void) | null = null;
// Takes the last capture out even when a test fails, so its listeners do not outlive the test.
afterEach(() => uninstall?.());

function setup() {
  const beacon = recordingBeacon();
  const made = makeRecorder({ beacon: beacon.beacon });
  const win = new FakeWindow();
  const visibility = new FakeVisibility();
  const original = { error: vi.fn(), warn: vi.fn() };
  // A copy, because the capture replaces the methods on the object it is given; the mocks stay
  // reachable through the original.
  const con: ConsoleLike = { ...original };
  uninstall = installErrorCapture(made.recorder, { window: win, visibility, console: con, timers: made.time, origin });
  const fire = (target: EventTarget, type: string, fields: object = {}) => target.dispatchEvent(Object.assign(new Event(type), fields));
  const events = () => made.recorder.queued.map(({ kind, sev, msg, data }) => ({ kind, sev, msg, data }));
  // Beacon comes after the spread on purpose: makeRecorder also returns one, which this recorder
  // does not use.
  return { ...made, beacon, win, visibility, con, original, fire, events };
}

describe("page errors", () => {
  test("an uncaught error is reported with its place in the script and a short stack", () => {
    const { win, fire, events } = setup();
    const error = new RangeError("out of range");
    error.stack = `RangeError: out of range\n    at step (${origin}/assets/game.js:10:5)`;
    // The path is over 200 characters long. The last 120 are kept, since its end names the script.
    fire(win, "error", { error, message: "ignored", filename: `${origin}/assets/${"long/".repeat(40)}game.js`, lineno: 10, colno: 5 });
    fire(win, "error", { error: null, message: "Script error.", filename: "" });
    const [first, second] = events();
    expect(first).toMatchObject({ kind: "error:uncaught", sev: "error", msg: "RangeError: out of range" });
    expect(first!.data!.file).toHaveLength(120);
    expect(String(first!.data!.file).endsWith("long/game.js")).toBe(true);
    expect(first!.data).toMatchObject({ line: 10, col: 5, stack: "RangeError: out of range\n    at step (/assets/game.js:10:5)" });
    expect(second).toEqual({ kind: "error:uncaught", sev: "error", msg: "Script error.", data: { file: "", line: 0, col: 0, stack: null } });
  });

  test("a rejected promise nobody handled is reported", () => {
    const { win, fire, events } = setup();
    // A reason that is not an error is written as JSON and has no stack.
    fire(win, "unhandledrejection", { reason: { code: "offline" } });
    expect(events()).toEqual([{ kind: "error:promise", sev: "error", msg: '{"code":"offline"}', data: { stack: null } }]);
  });

  test("console errors and warnings still print, and are reported without looping", () => {
    const { con, original, events, recorder } = setup();
    const failure = new Error("lost");
    con.error("[net] socket", failure, 3);
    expect(original.error).toHaveBeenCalledWith("[net] socket", failure, 3);
    // A warning raised while a report is being made is printed but not reported again.
    recorder.setContext(() => {
      // The context is read in the middle of recording, so reporting this warning would read the
      // context again and warn again without end.
      con.warn("context read while recording");
      return { screen: "menu" };
    });
    con.warn("slow", { ms: 300 });
    // One print is the test's own warning, the other the one from the context callback; only the
    // first is among the events.
    expect(original.warn).toHaveBeenCalledTimes(2);
    expect(events()).toEqual([
      { kind: "console:error", sev: "error", msg: "[net] socket Error: lost 3", data: { stack: expect.stringContaining("Error: lost") } },
      { kind: "console:warn", sev: "warn", msg: 'slow {"ms":300}', data: undefined },
    ]);
  });

  test("taking the capture out gives the console back", () => {
    const { con, original } = setup();
    uninstall!();
    // Cleared so that afterEach does not take the capture out a second time.
    uninstall = null;
    expect(con.error).toBe(original.error);
    expect(con.warn).toBe(original.warn);
  });
});

describe("page life", () => {
  test("going offline and online again is reported, and online restarts stopped sending", async () => {
    const { win, fire, events, backend, recorder, time } = setup();
    // Five rounds of 15 s follow but only four posts are made, so after the fourth failure the
    // last round sends nothing. The answers are then used up, and the post set off by coming
    // online gets 204.
    backend.answers.push(503, 503, 503, 503);
    recorder.info("app:screen", "menu");
    for (let i = 0; i < 5; i++) {
      time.advance(15_000);
      await settle();
    }
    expect(backend.posts).toHaveLength(4);
    fire(win, "offline");
    fire(win, "online");
    await settle();
    expect(backend.posts).toHaveLength(5);
    // The event from before the failures is still in the batch: a refused post does not lose what
    // it carried.
    expect(backend.posts[4]!.batch.events.map((e) => e.kind)).toEqual(["app:screen", "net:offline", "net:online"]);
    expect(events()).toEqual([]);
  });

  test("hiding the page reports it and sends everything by beacon, its own report included", async () => {
    const { visibility, beacon, recorder } = setup();
    recorder.info("app:screen", "menu");
    visibility.set(true);
    // Showing the page again makes an event but no beacon, so that event waits in the queue.
    visibility.set(false);
    expect(beacon.calls).toHaveLength(1);
    const batch = JSON.parse(await beacon.calls[0]!.text);
    expect(batch.events.map((e: { kind: string; msg?: string }) => [e.kind, e.msg])).toEqual([
      ["app:screen", "menu"],
      ["view:visibility", "hidden"],
    ]);
    expect(recorder.queued.map((e) => e.msg)).toEqual(["visible"]);
  });

  test("the page's end reports how long it ran and goes by beacon; a return from the cache resends the device", async () => {
    const { win, fire, beacon, time, recorder, events } = setup();
    time.now += 65_432.4;
    fire(win, "pagehide");
    const ended = JSON.parse(await beacon.calls[0]!.text);
    // The clock moved on by 65,432.4 ms after the capture was installed, and the duration is given
    // in whole milliseconds.
    expect(ended.events.at(-1)).toMatchObject({ kind: "session:end", data: { durationMs: 65_432 } });
    // An ordinary load also fires pageshow; only persisted marks a page restored from the
    // back/forward cache.
    fire(win, "pageshow", { persisted: false });
    expect(events()).toEqual([]);
    fire(win, "pageshow", { persisted: true });
    expect(events()).toEqual([{ kind: "session:resume", sev: "info", msg: undefined, data: undefined }]);
    recorder.flushNow();
    const resumed = JSON.parse(await beacon.calls[1]!.text);
    expect(resumed.device).toBeDefined();
  });
});

describe("resizes", () => {
  test("a resize is reported once it settles, only when it changed the size by 40 px or more", () => {
    const { win, fire, events, time } = setup();
    // From 1280 to 1260 is a change of 20 px, under the limit.
    win.innerWidth = 1260;
    fire(win, "resize");
    time.advance(600);
    expect(events()).toEqual([]);
    win.innerWidth = 390;
    win.innerHeight = 844;
    fire(win, "resize");
    time.advance(500);
    // The second resize starts the wait again: 500 ms later nothing is reported, although 1000 ms
    // have passed since the first. The report comes at 600 ms after the second.
    fire(win, "resize");
    time.advance(500);
    expect(events()).toEqual([]);
    time.advance(100);
    expect(events()).toEqual([
      { kind: "view:resize", sev: "info", msg: undefined, data: { w: 390, h: 844, dpr: 2, orientation: "portrait", zoom: 1 } },
    ]);
    // Measured from the last size reported.
    win.innerHeight = 810;
    // From 844 to 810 is 34 px, so no second report is made.
    fire(win, "resize");
    time.advance(600);
    expect(events()).toHaveLength(1);
  });

  // Zoom is reported at once, without the wait that resizes have, and in both directions; a scale
  // of 1.04 is too close to 1 to count.
  test.each([
    [1.2, [{ kind: "view:resize", sev: "warn", msg: "page zoomed", data: { zoom: 1.2 } }]],
    [0.9, [{ kind: "view:resize", sev: "warn", msg: "page zoomed", data: { zoom: 0.9 } }]],
    [1.04, []],
  ])("a page zoomed to %d is reported: %j", (scale, expected) => {
    const { win, fire, events } = setup();
    win.visualViewport.scale = scale;
    fire(win.visualViewport, "resize");
    expect(events()).toEqual(expected);
  });
});

test("the game canvas losing and regaining its context is reported", () => {
  const { recorder } = makeRecorder();
  const canvas = new EventTarget();
  const stop = watchWebglContext(canvas, recorder);
  canvas.dispatchEvent(new Event("webglcontextlost"));
  canvas.dispatchEvent(new Event("webglcontextrestored"));
  stop();
  // Sent after the watch was stopped, so it must not add a third event.
  canvas.dispatchEvent(new Event("webglcontextlost"));
  expect(recorder.queued.map((e) => [e.kind, e.sev])).toEqual([
    ["webgl:context-lost", "error"],
    ["webgl:context-restored", "info"],
  ]);
});
