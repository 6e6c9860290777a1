// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPageGuards, isEditableTarget } from "../../../src/app/page/page-guards.ts";
import { FakeTime } from "../support/fake-time.ts";

/**
 * It extends EventTarget so that a test can fire `resize` on it by hand. Assigning `height` or
 * `offsetTop` fires nothing, so a changed value is noticed only at the next focus, timer or
 * dispatched event.
 */
class FakeViewport extends EventTarget {
  height = 768;
  offsetTop = 0;
}

let time: FakeTime;
let viewport: FakeViewport;
let uninstall: () => void;

/**
 * Returns whether some listener cancelled the event. `cancelable` has to be true, because
 * `preventDefault` has no effect on other events and the result would then be false in every case.
 * Fields such as `touches` and `scale` do not exist on a plain Event, so they are defined on the
 * instance before dispatch.
 */
function fire(target: EventTarget, type: string, extra: Record<string, unknown> = {}): boolean {
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries(extra)) Object.defineProperty(event, key, { value });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => {
  // Some targets are nested on purpose: `btn-label` sits inside a button and `in-list` inside
  // `.scrollable`, so a guard that looked at the event target alone, without its ancestors, would
  // fail.
  document.body.innerHTML = `
    <canvas id="game"></canvas>
    <button id="btn"><span id="btn-label">GO</span></button>
    <div role="button" id="role-btn"></div>
    <a id="link" href="#x">help</a>
    <input id="name" /><textarea id="note"></textarea>
    <div contenteditable="true" id="edit"></div>
    <div class="scrollable"><p id="in-list">row</p></div>`;
  time = new FakeTime();
  viewport = new FakeViewport();
  // `configurable` lets the next test define the property again with its own viewport; otherwise
  // the second definition would throw.
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
  uninstall = installPageGuards({ window, now: time.clock, timers: time });
});
afterEach(() => {
  // The window outlives each test, so guards left installed would pile up and handle the next
  // test's events too.
  uninstall();
  // Resetting the body does not touch the html element, which carries `kb-open` and the `--vv-`
  // properties between tests unless cleared here.
  document.documentElement.className = "";
  document.documentElement.removeAttribute("style");
});

const byId = (id: string) => document.getElementById(id)!;

describe("page guards", () => {
  it("cancels a second tap within 350 ms on the canvas, never on pressable things", () => {
    const taps: [string, number, boolean][] = [];
    for (const [id, gap] of [
      ["game", 300],
      ["game", 400],
      ["btn-label", 300],
      ["role-btn", 300],
      ["link", 300],
      ["name", 300],
      ["game", 349],
    ] as const) {
      // The first tap only sets the reference time; the row records the result of the second.
      fire(byId(id), "touchend");
      time.now += gap;
      taps.push([id, gap, fire(byId(id), "touchend")]);
      // A full second between rows keeps the last tap of one row from pairing with the first tap
      // of the next.
      time.now += 1000;
    }
    expect(taps).toEqual([
      ["game", 300, true],
      ["game", 400, false],
      ["btn-label", 300, false],
      ["role-btn", 300, false],
      ["link", 300, false],
      ["name", 300, false],
      ["game", 349, true],
    ]);
  });

  it("notes every touch end, cancelled or not, so a triple tap is cancelled twice", () => {
    const game = byId("game");
    // The comma expressions move the clock before each tap, giving taps at 0, 200 and 400 ms. The
    // third is 400 ms after the first, past the limit, so it is cancelled only because the
    // cancelled second tap was noted as well.
    expect([fire(game, "touchend"), (time.now += 200, fire(game, "touchend")), (time.now += 200, fire(game, "touchend"))]).toEqual([false, true, true]);
  });

  it("cancels pinches and gesture events", () => {
    const game = byId("game");
    expect(fire(game, "touchmove", { touches: [{}, {}] })).toBe(true);
    expect(fire(game, "touchmove", { touches: [{}], scale: 1.2 })).toBe(true);
    // One finger at scale 1, or with no scale at all, is an ordinary drag and has to pass.
    expect(fire(game, "touchmove", { touches: [{}], scale: 1 })).toBe(false);
    expect(fire(game, "touchmove", { touches: [{}] })).toBe(false);
    expect(fire(game, "gesturestart")).toBe(true);
  });

  it("keeps the context menu and double click for editable things only", () => {
    expect(fire(byId("game"), "contextmenu")).toBe(true);
    expect(fire(byId("btn"), "dblclick")).toBe(true);
    expect(fire(byId("name"), "contextmenu")).toBe(false);
    // The paragraph is no field, but lying inside `.scrollable` is enough to count as editable.
    expect(fire(byId("in-list"), "dblclick")).toBe(false);
  });

  it.each([
    ["name", true],
    ["note", true],
    ["edit", true],
    ["in-list", true],
    ["game", false],
    ["btn", false],
  ])("#%s is an editable target: %j", (id, editable) => {
    expect(isEditableTarget(byId(id))).toBe(editable);
  });

  it("scrolls the page back unless a field has the focus", async () => {
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // The stubbed value stays at 120 because `scrollTo` is mocked. The later scroll event
    // therefore still finds a scrolled page, and it is the focused field that holds the call count
    // at 1.
    Object.defineProperty(window, "scrollY", { value: 120, configurable: true });
    byId("game").dispatchEvent(new Event("focusout", { bubbles: true }));
    await time.advance(49);
    expect(scrollTo).not.toHaveBeenCalled();
    await time.advance(1);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    byId("name").focus();
    window.dispatchEvent(new Event("scroll"));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The window is shared by the tests of the file, so the scroll position goes back to 0.
    Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
    scrollTo.mockRestore();
  });

  it("sends one resize 300 ms after the phone turns", async () => {
    const resized = vi.fn();
    window.addEventListener("resize", resized);
    window.dispatchEvent(new Event("orientationchange"));
    await time.advance(299);
    expect(resized).not.toHaveBeenCalled();
    // The turn at 0 ms yields nothing at 299 ms and exactly one `resize` at 300 ms.
    await time.advance(1);
    expect(resized).toHaveBeenCalledOnce();
    window.removeEventListener("resize", resized);
  });
});

describe("on-screen keyboard", () => {
  const root = () => document.documentElement;

  it("marks the page while a keyboard covers 300 px of a focused field, and unmarks it 50 ms after the blur", async () => {
    // The size is set before the focus because the class is expected right after `focus()`, with
    // no viewport event in between.
    viewport.height = window.innerHeight - 300;
    viewport.offsetTop = 12;
    byId("name").focus();
    expect(root().classList.contains("kb-open")).toBe(true);
    expect(root().style.getPropertyValue("--vv-top")).toBe("12px");
    expect(root().style.getPropertyValue("--vv-h")).toBe(`${window.innerHeight - 300}px`);

    byId("name").blur();
    // No `resize` is fired here, so it is the delayed check after the blur that unmarks the page:
    // still marked at 49 ms, clear at 50 ms.
    viewport.height = window.innerHeight;
    await time.advance(49);
    expect(root().classList.contains("kb-open")).toBe(true);
    await time.advance(1);
    expect(root().classList.contains("kb-open")).toBe(false);
    expect(root().style.getPropertyValue("--vv-h")).toBe("");
  });

  it("ignores a small viewport change and focus outside text fields", () => {
    // A shrink of 79 px is not taken for a keyboard, even with a field focused.
    viewport.height = window.innerHeight - 79;
    byId("name").focus();
    expect(root().classList.contains("kb-open")).toBe(false);
    viewport.height = window.innerHeight - 300;
    // A negative offset is written as `0px`. The field still has the focus, so the `resize` alone
    // is enough to mark the page.
    viewport.offsetTop = -5;
    viewport.dispatchEvent(new Event("resize"));
    expect(root().classList.contains("kb-open")).toBe(true);
    expect(root().style.getPropertyValue("--vv-top")).toBe("0px");
    // The viewport is still 300 px short, yet moving the focus to a button unmarks the page at
    // once, without the 50 ms wait that follows a plain blur.
    byId("btn").focus();
    expect(root().classList.contains("kb-open")).toBe(false);
  });
});
