// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { fitMinScale, fitToViewport, measureFlowBounds, type FitEnvironment } from "../../../src/ui/kit/viewport-fit.ts";

// happy-dom lays nothing out, so the fixture gives each element the sizes a
// browser would: the root's client box follows its inline size (or the parent's).

function define(el: HTMLElement, props: Record<string, () => number>): void {
  for (const [name, get] of Object.entries(props)) Object.defineProperty(el, name, { configurable: true, get });
}

interface Fixture {
  parent: HTMLDivElement;
  root: HTMLDivElement;
  env: FitEnvironment & { flush(): void; frames: number; resize(): void };
  child(top: number, height: number, style?: string): HTMLDivElement;
}

/**
 * Builds a parent with a root inside and a hand-driven environment. No frame runs until the test
 * calls flush, so the state before and after a fit can be checked separately.
 */
function fixture(parentW = 640, parentH = 360): Fixture {
  const parent = document.createElement("div");
  const root = document.createElement("div");
  root.className = "screen";
  parent.appendChild(root);
  document.body.appendChild(parent);
  define(parent, { clientWidth: () => parentW, clientHeight: () => parentH });
  define(root, {
    // Mimics layout: an inline width wins, then the parent's, then 800. An empty style parses to
    // NaN, which is falsy and falls through, and so does a parent width of 0.
    clientWidth: () => parseFloat(root.style.width) || parent.clientWidth || 800,
    clientHeight: () => parseFloat(root.style.height) || parent.clientHeight || 600,
  });
  let callback: (() => void) | null = null;
  let onResize: (() => void) | null = null;
  const env = {
    frames: 0,
    // One slot holds the waiting callback and a newer request replaces it; the counter still
    // rises, which lets a test detect surplus requests.
    requestFrame: (cb: () => void) => {
      env.frames++;
      callback = cb;
      return env.frames;
    },
    cancelFrame: () => {
      callback = null;
    },
    // Differs from the default parent of 640x360, so the result shows which of the two sizes was
    // used.
    innerSize: () => ({ width: 800, height: 600 }),
    onResize: (listener: () => void) => {
      onResize = listener;
    },
    observeSizes: null,
    flush() {
      // The slot is emptied before the call, so a frame requested inside the callback is kept for
      // the next flush.
      const cb = callback;
      callback = null;
      cb?.();
    },
    resize() {
      onResize?.();
    },
  };
  return {
    parent,
    root,
    env,
    // Adds a block 200 wide at the given position. The style string matters because the code under
    // test decides from it whether the child is in the flow.
    child(top, height, style = "") {
      const el = document.createElement("div");
      el.setAttribute("style", style);
      define(el, { offsetTop: () => top, offsetLeft: () => 0, offsetHeight: () => height, offsetWidth: () => 200 });
      root.appendChild(el);
      return el;
    },
  };
}

afterEach(() => document.body.replaceChildren());

describe("fitToViewport", () => {
  it("scales content 1.5 times too tall to about 0.663, its box enlarged to cover the parent", async () => {
    const f = fixture();
    f.child(0, 540);
    const fit = fitToViewport(f.root, f.env);
    f.env.flush();
    // The parent is 360 high and the content 540, so the ratio is 0.6667. The factor 0.995 leaves
    // a small margin and gives about 0.6633.
    expect(fit.scale).toBeCloseTo((1 / 1.5) * 0.995, 4);
    expect(f.root.style.transform).toBe(`scale(${fit.scale})`);
    expect(f.root.style.transformOrigin).toBe("0 0");
    // The box grows by the inverse of the scale: about 542.7 high, which times 0.6633 is 360
    // again. Without this the scaled screen would cover only part of its parent.
    expect(parseFloat(f.root.style.height) * fit.scale).toBeCloseTo(360, 6);
    expect(parseFloat(f.root.style.width) * fit.scale).toBeCloseTo(640, 6);
    expect(f.root.style.overflow).toBe("hidden");
  });

  it("stops at the floor for content 3 times too tall and leaves overflow visible", () => {
    const f = fixture();
    // 360 / 1080 is 0.333, below the floor, so the content cannot fit. Overflow is then not
    // hidden, because that would cut off what sticks out.
    f.child(0, 1080);
    const fit = fitToViewport(f.root, f.env);
    f.env.flush();
    expect(fit.scale).toBe(fitMinScale);
    expect(f.root.style.overflow).toBe("");
  });

  it("never scales a hidden screen, and fits it on the frame after it is shown", async () => {
    const f = fixture();
    f.root.classList.add("hidden");
    f.child(0, 540);
    const fit = fitToViewport(f.root, f.env);
    // The frame does run here, so it is the hidden class and not a missing frame that keeps the
    // scale at 1.
    f.env.flush();
    expect(fit.scale).toBe(1);
    expect(f.root.style.transform).toBe("");
    f.root.classList.remove("hidden");
    // Gives the class change a microtask to be noticed. That only schedules a frame, so the scale
    // is still 1 until flush.
    await Promise.resolve();
    expect(fit.scale).toBe(1);
    f.env.flush();
    expect(fit.scale).toBeLessThan(1);
  });

  it("keeps scale 1 when every child is taken out of the flow", () => {
    const f = fixture();
    f.child(0, 2000, "position: absolute");
    f.child(0, 2000, "display: none");
    const fit = fitToViewport(f.root, f.env);
    f.env.flush();
    expect(fit.scale).toBe(1);
    // Null means that nothing in the flow was found, which differs from bounds of zero size.
    expect(measureFlowBounds(f.root)).toBeNull();
  });

  it("measures through display contents and counts margins", () => {
    const f = fixture();
    // The wrapper has no box of its own, so its zeros must not enter the result; otherwise left
    // and top would be 0.
    const wrapper = f.child(0, 0, "display: contents");
    const inner = document.createElement("div");
    inner.setAttribute("style", "margin-bottom: 20px");
    define(inner, { offsetTop: () => 100, offsetLeft: () => 10, offsetHeight: () => 300, offsetWidth: () => 50 });
    wrapper.appendChild(inner);
    // Right is 10 + 50 = 60, and bottom is 100 + 300 plus the margin of 20, so 420.
    expect(measureFlowBounds(f.root)).toEqual({ left: 10, top: 100, right: 60, bottom: 420 });
  });

  it("refits from scale 1 on a window resize, so a screen can grow back", () => {
    const f = fixture();
    const tall = f.child(0, 540);
    const fit = fitToViewport(f.root, f.env);
    f.env.flush();
    expect(fit.scale).toBeLessThan(1);
    // Now 300 fits into 360 at full size. The fit has to drop the old scale and the enlarged box
    // before measuring, and the cleared styles below confirm it.
    define(tall, { offsetHeight: () => 300 });
    f.env.resize();
    f.env.flush();
    expect(fit.scale).toBe(1);
    expect(f.root.style.width).toBe("");
    expect(f.root.style.transform).toBe("");
  });

  it("uses the window's size when the parent reports no size", () => {
    const f = fixture(0, 0);
    f.child(0, 900);
    const fit = fitToViewport(f.root, f.env);
    f.env.flush();
    // With a parent of 0 by 0 the window's 600 is used: 600 / 900 x 0.995 is about 0.6633.
    // Dividing by the parent's size would have given a useless scale.
    expect(fit.scale).toBeCloseTo((600 / 900) * 0.995, 4);
    expect(parseFloat(f.root.style.height) * fit.scale).toBeCloseTo(600, 6);
    expect(Number.isFinite(parseFloat(f.root.style.width))).toBe(true);
    expect(parseFloat(f.root.style.width) * fit.scale).toBeCloseTo(800, 6);
  });

  it("keeps one frame pending for a burst of changes, and refit fits at once", async () => {
    const f = fixture();
    const fit = fitToViewport(f.root, f.env);
    f.env.flush();
    // Taken after the first fit, so only the frames requested by the burst are counted.
    const before = f.env.frames;
    f.child(0, 540);
    f.child(540, 10);
    f.root.firstElementChild!.classList.add("x");
    // Two added children, a class change and the resize below together may request a single frame.
    await Promise.resolve();
    f.env.resize();
    expect(f.env.frames).toBe(before + 1);
    // No flush comes before the check, so refit has to measure and apply within the call. The
    // content ends at 550 in a parent of 360, hence a scale below 1.
    fit.refit();
    expect(fit.scale).toBeLessThan(1);
  });
});
