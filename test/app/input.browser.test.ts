/*
 * Runs the input manager and the touch controls in real Chromium pages, with keys and clicks from
 * Playwright and touches sent over a DevTools session. inputPage builds the needed page elements
 * and leaves window.probe behind, through which the tests read input state. Touch tests send
 * points, wait until the page shows their effect and then compare values. Sampling uses up a
 * press, so the order of probe.sample calls matters, while isDown reads can be repeated freely.
 */
import { describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { browserSuite } from "../support/browser.ts";
import { openHarness } from "../render/harness-page.ts";

const suite = browserSuite();

declare global {
  interface Window {
    /**
     * The bridge between test and page: the input objects stay in the page, and evaluate brings
     * back plain values from these functions.
     */
    probe: {
      sample(): { moveX: number; moveY: number; jumpPressed: boolean; jumpHeld: boolean; flonkPressed: boolean };
      down(action: string): boolean;
      jumpPressed(): boolean;
      /** Touches the page has seen go down and not yet up. */
      fingers(): number;
      looks: number[];
    };
  }
}

/** The game page's pieces: a canvas, a HUD root with a flonk ring, the input and touch controls. */
async function inputPage(touch: boolean): Promise<Page> {
  const page = await openHarness(suite, touch ? { hasTouch: true, isMobile: true } : {});
  // This callback runs inside the page and cannot see the test's variables, so the touch flag is
  // handed over as an argument.
  await page.evaluate((withTouch) => {
    const { InputManager, TouchControls, emptyMoveCommand } = window.harness;
    const app = document.getElementById("app")!;
    const canvas = document.createElement("canvas");
    canvas.id = "game-canvas";
    app.prepend(canvas);
    const hud = document.createElement("div");
    hud.className = "screen passthrough hud";
    hud.style.cssText = "position:absolute;inset:0";
    const ring = document.createElement("div");
    ring.className = "cooldown";
    ring.style.cssText = "position:absolute;right:20px;bottom:20px;width:90px;height:90px;pointer-events:auto";
    hud.appendChild(ring);
    document.getElementById("ui")!.appendChild(hud);
    const input = new InputManager(canvas);
    const looks: number[] = [];
    // Shown only on touch screens, as the app does; elsewhere the canvas takes the mouse.
    if (withTouch) new TouchControls(hud, ring, input, (a) => looks.push(a));
    const cmd = emptyMoveCommand();
    // Keyed by pointer id, so two fingers on the same button count as two and lifting one removes
    // just that one.
    const down = new Set<number>();
    // Listens in the capture phase on window, ahead of handlers on the controls, so a handler that
    // stops the event further down cannot hide a finger from the count.
    window.addEventListener("pointerdown", (e) => down.add(e.pointerId), true);
    for (const end of ["pointerup", "pointercancel"]) window.addEventListener(end, (e) => down.delete((e as PointerEvent).pointerId), true);
    window.probe = {
      // Copies the result because every call passes the same command object.
      sample: () => ({ ...input.sample(cmd) }),
      down: (a) => input.isDown(a as "jump"),
      jumpPressed: () => input.isDown("jump"),
      fingers: () => down.size,
      looks,
    };
  }, touch);
  return page;
}

/**
 * Waits until the knob's inline transform equals the given text exactly, spaces and units
 * included. That shows the move was handled before the test samples it.
 */
function knobAt(page: Page, transform: string) {
  return page.waitForFunction(
    (t) => document.querySelector<HTMLElement>(".touch-stick-knob")?.style.transform === t,
    transform,
    { timeout: 30_000 },
  );
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so the selector has to name one
  // that is shown.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function touches(cdp: CDPSession) {
  // The points are those on the screen after the event: a start or move lists every finger that is
  // down, and an end lists the ones that stay. An empty list lifts them all.
  return (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number; id: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

describe("input in Chromium", () => {
  it("reads real keys: diagonals at length 1, a held jump pressed once", async () => {
    const page = await inputPage(false);
    await page.keyboard.down("KeyW");
    await page.keyboard.down("KeyD");
    await page.keyboard.down("Space");
    const first = await page.evaluate(() => window.probe.sample());
    // W and D together would add up to (1, 1), of length 1.414. Scaled to length 1, each part is
    // 0.707.
    expect(first.moveX).toBeCloseTo(Math.SQRT1_2, 6);
    expect(first.moveY).toBeCloseTo(Math.SQRT1_2, 6);
    expect([first.jumpPressed, first.jumpHeld]).toEqual([true, true]);
    // The first sample used up the press, while Space is still down.
    const second = await page.evaluate(() => window.probe.sample());
    expect([second.jumpPressed, second.jumpHeld]).toEqual([false, true]);
    await page.keyboard.up("Space");
    await page.mouse.click(300, 200);
    // The click has already been released by the time of this sample, so the press must have been
    // kept for it.
    expect(await page.evaluate(() => window.probe.sample().flonkPressed)).toBe(true);
    await page.context().close();
  });

  it("drives the touch stick, holds JUMP under two fingers and lets go when the tab is switched", async () => {
    const page = await inputPage(true);
    const cdp = await page.context().newCDPSession(page);
    const touch = touches(cdp);
    const zone = await page.locator(".touch-stick-zone").boundingBox();
    expect(zone).not.toBeNull();

    await touch("touchStart", [{ x: 100, y: 100, id: 1 }]);
    // 29 px is half of the knob's 58 px travel, yet it reads as 0.42 and not 0.5: the scale is not
    // a plain share of the distance.
    await touch("touchMove", [{ x: 129, y: 100, id: 1 }]);
    await knobAt(page, "translate(29px, 0px)");
    const stick = await page.evaluate(() => window.probe.sample());
    expect(stick.moveX).toBeCloseTo(0.42, 2);
    expect(stick.moveY).toBeCloseTo(0, 6);
    // The finger is now 200 px below its start. The knob stops at 58 px, and down on the screen
    // reads as moveY -1.
    await touch("touchMove", [{ x: 100, y: 300, id: 1 }]);
    await knobAt(page, "translate(0px, 58px)");
    expect(await page.evaluate(() => window.probe.sample().moveY)).toBeCloseTo(-1, 6);
    await touch("touchEnd", []);
    await page.waitForFunction(() => window.probe.sample().moveY === 0, null, { timeout: 30_000 });

    const jump = await centre(page, ".touch-jump");
    await touch("touchStart", [{ ...jump, id: 1 }]);
    // The second finger lands 10 px to the side, still on the button, so two pointers hold the
    // same action.
    await touch("touchStart", [{ ...jump, id: 1 }, { x: jump.x + 10, y: jump.y, id: 2 }]);
    await page.waitForFunction(() => window.probe.fingers() === 2, null, { timeout: 30_000 });
    await touch("touchEnd", [{ x: jump.x + 10, y: jump.y, id: 2 }]); // the first finger lifts
    await page.waitForFunction(() => window.probe.fingers() === 1, null, { timeout: 30_000 });
    // Despite its name, jumpPressed reads the held state, so it stays true for as long as one
    // finger remains.
    expect(await page.evaluate(() => window.probe.jumpPressed())).toBe(true);
    expect(await page.locator(".touch-jump").getAttribute("class")).toContain("pressed");
    await touch("touchEnd", []);
    await page.waitForFunction(() => window.probe.fingers() === 0, null, { timeout: 30_000 });
    expect(await page.evaluate(() => window.probe.jumpPressed())).toBe(false);
    expect(await page.locator(".touch-jump").getAttribute("class")).not.toContain("pressed");

    await touch("touchStart", [{ x: 100, y: 250, id: 3 }]);
    await touch("touchMove", [{ x: 158, y: 250, id: 3 }]);
    // Finger 3 is listed again because it is still steering while finger 4 presses jump.
    await touch("touchStart", [{ x: 158, y: 250, id: 3 }, { ...jump, id: 4 }]);
    // Both inputs must be seen as active first; otherwise the zeros checked after the switch could
    // just mean that the touches had not arrived.
    await page.waitForFunction(() => window.probe.jumpPressed() && window.probe.sample().moveX > 0.9, null, { timeout: 30_000 });
    // Headless Chromium keeps every tab visible, so the page is told of the switch
    // as a hidden tab would be.
    await page.evaluate(() => {
      // An own property on document hides the built-in getter, so code that reads visibilityState
      // in its handler sees "hidden".
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const after = await page.evaluate(() => window.probe.sample());
    // No touchEnd was sent, so both fingers are still down as far as the page knows. The release
    // can come from the visibility change alone.
    expect([after.moveX, after.jumpHeld]).toEqual([0, false]);
    await page.context().close();
  });
});
