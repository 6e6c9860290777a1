// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { AnimState } from "../../../src/rules/anim-state.ts";
import { AvatarStudio } from "../../../src/render/studio/avatar-studio.ts";
import type { StudioLiveView } from "../../../src/render/studio/studio-live-view.ts";
import { FakeStudioPlatform } from "../support/studio-fakes.ts";

/**
 * Varying the colour alone is enough to make different looks; looks(5) has the key 5:2:0:0.
 */
const looks = (colorIndex = 1) => ({ colorIndex, hatIndex: 2, faceIndex: 0, skinIndex: 0 });

/** Page canvases that report a css size and draw into nothing. */
function pageCanvas(width = 200, height = 300): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  const ctx = { clearRect() {}, drawImage() {} } as unknown as CanvasRenderingContext2D;
  // Own properties hide the ones from the prototype. `clientWidth` and `clientHeight` have no
  // setter, so a plain assignment would not give the canvas a size.
  Object.defineProperty(canvas, "getContext", { value: () => ctx });
  Object.defineProperty(canvas, "clientWidth", { get: () => width });
  Object.defineProperty(canvas, "clientHeight", { get: () => height });
  return canvas;
}

function setup() {
  const platform = new FakeStudioPlatform();
  // The fake platform's default canvas is a bare object. Views here need real elements that can be
  // put into a stage, carry classes and receive pointer events.
  platform.canvasFactory = () => pageCanvas();
  const studio = new AvatarStudio(platform);
  const stage = document.createElement("div");
  // The stage has to be in the document for its views to be drawn; one outside it is only stepped.
  document.body.appendChild(stage);
  return { platform, studio, stage };
}

/**
 * The same pointer id is used throughout, so down, move and up belong to one gesture.
 */
function pointer(view: StudioLiveView, type: string, clientX = 0): void {
  view.canvas.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1 }));
}

describe("live views", () => {
  test("a drag under 6 px is a tap: a poke, a hop and a flonk or win pose", () => {
    const { studio, stage, platform } = setup();
    let pokes = 0;
    studio.onPoke = () => pokes++;
    const view = studio.liveIn(stage, looks())!;
    expect(view.canvas.classList.contains("studio-canvas")).toBe(true);
    expect(view.canvas.getAttribute("aria-hidden")).toBe("true");
    const yaw = view.yaw;
    // The pointer goes 100, 103, 101, 101: at most 3 px from where it started, well under the 6 px
    // limit.
    pointer(view, "pointerdown", 100);
    pointer(view, "pointermove", 103);
    pointer(view, "pointermove", 101);
    pointer(view, "pointerup", 101);
    expect(pokes).toBe(1);
    expect(view.hopVel).toBe(3);
    expect([AnimState.flonk, AnimState.win]).toContain(view.action!.anim);
    expect(view.spinVel).toBe(0);
    // The creature follows the pointer even during a tap: the net move is 1 px, at 0.012 of yaw
    // per pixel.
    expect(view.yaw).toBeCloseTo(yaw + 0.012, 9);
    // The poke sets a speed, not a height, so `hop` changes only once a frame has stepped the
    // view.
    platform.runFrame();
    expect(view.hop).toBeGreaterThan(0);
  });

  test("a drag of 6 px or more turns the creature and flings it on release", () => {
    const { studio, stage, platform } = setup();
    let pokes = 0;
    studio.onPoke = () => pokes++;
    const view = studio.liveIn(stage, looks())!;
    pointer(view, "pointerdown", 100);
    pointer(view, "pointermove", 110);
    pointer(view, "pointerup", 110);
    expect(pokes).toBe(0);
    // 10 px times 0.012, from a starting yaw of 0. The main view made by `attach` starts at 0.35
    // instead.
    expect(view.yaw).toBeCloseTo(0.12, 9);
    // Works out to 3.6: half of the 0.12 turn, multiplied by 60 to make a speed per second.
    expect(view.spinVel).toBeCloseTo(0.5 * 0.12 * 60, 9);
    const before = view.yaw;
    platform.runFrame();
    expect(view.yaw).toBeGreaterThan(before);
    // 200 frames of 50 ms are 10 s. The spin must end at exactly 0, not just come close to it.
    for (let i = 0; i < 200; i++) platform.runFrame(50);
    expect(view.spinVel).toBe(0);
  });

  test("detach of another stage leaves the main view running; of its own stage pauses it", () => {
    const { studio, stage, platform } = setup();
    const other = document.createElement("div");
    studio.attach(stage, looks());
    const main = studio.main!;
    expect(main.yaw).toBe(0.35);
    studio.detach(other);
    expect(main.paused).toBe(false);
    studio.detach(stage);
    expect(main.paused).toBe(true);
    // The frame requested before the pause still runs, but asks for no other, so the loop stops
    // while nothing is left to move.
    platform.runFrame();
    expect(platform.pendingFrames).toBe(0);
    studio.attach(other, looks(5));
    // The one main view is reused: its canvas moves to the new stage, its looks change, and the
    // stopped loop starts again with a single request.
    expect(studio.main).toBe(main);
    expect(main.paused).toBe(false);
    expect(main.canvas.parentElement).toBe(other);
    expect(main.looksKey).toBe("5:2:0:0");
    // New looks given through `attach` come without the bounce of 2.2 that `setLooks` adds.
    expect(main.hopVel).toBe(0);
    expect(platform.pendingFrames).toBe(1);
  });

  test("calm motion stops periodic cheers, not explicit ones", () => {
    const { studio, stage, platform } = setup();
    const lively = studio.liveIn(stage, looks(), { cheerEvery: 3 })!;
    // 20 frames of 50 ms make 1 s, and a cheer is already under way by then.
    for (let i = 0; i < 20; i++) platform.runFrame(50);
    expect(lively.action?.anim).toBe(AnimState.win);
    studio.reducedMotion = true;
    const calm = studio.liveIn(stage, looks(2), { cheerEvery: 3 })!;
    // 120 frames of 50 ms make 6 s, far longer than the lively view needed for its first cheer.
    for (let i = 0; i < 120; i++) platform.runFrame(50);
    expect(calm.action).toBeNull();
    calm.cheer();
    expect(calm.action?.anim).toBe(AnimState.win);
  });

  test("after a hidden stretch the clock moves on by at most 0.05 s", () => {
    const { studio, stage, platform } = setup();
    studio.liveIn(stage, looks());
    platform.runFrame();
    const before = studio.now;
    platform.hidden = true;
    // Ten seconds pass on the platform's clock while the studio's own time stands still.
    for (let i = 0; i < 10; i++) platform.runFrame(1000);
    expect(studio.now).toBe(before);
    platform.hidden = false;
    platform.runFrame(16);
    // The gap since the last step is over 10 s, not the 16 ms of this frame, so the step is cut to
    // 0.05 s. Uncut, animations would leap ahead when the page comes back.
    expect(studio.now - before).toBeCloseTo(0.05, 9);
  });

  test("drawn views get a buffer of their css size at the capped pixel ratio; others are stepped only", () => {
    const { studio, stage, platform } = setup();
    platform.ratio = 3;
    const shown = studio.liveIn(stage, looks())!;
    const detached = studio.liveIn(document.createElement("div"), looks(2))!;
    detached.canvas.remove();
    platform.runFrame();
    // A css size of 200 by 300 at a pixel ratio of 3 would be 600 by 900; the buffer is twice the
    // css size because the ratio is capped at 2.
    expect([shown.canvas.width, shown.canvas.height]).toEqual([400, 600]);
    expect(detached.canvas.width).not.toBe(400);
    // Two live views, one render: the canvas outside the document costs no drawing.
    expect(platform.renderer!.renders).toBe(1);
    expect(shown.avatar!.root.visible).toBe(true);
    expect(detached.avatar!.root.visible).toBe(false);
  });

  test("new looks replace the creature with a bounce; the same looks do nothing; dispose removes the canvas", () => {
    const { studio, stage } = setup();
    const view = studio.liveIn(stage, looks())!;
    const first = view.avatar!;
    // `looks()` returns a new object each time, so the view has to compare values. A comparison by
    // identity would rebuild the creature here.
    view.setLooks(looks());
    expect(view.avatar).toBe(first);
    view.setLooks(looks(7));
    expect(view.avatar).not.toBe(first);
    // The old creature must leave its parent, or it would stay in the scene next to the new one.
    expect(first.root.parent).toBeNull();
    expect(view.hopVel).toBe(2.2);
    view.dispose();
    expect(stage.contains(view.canvas)).toBe(false);
    expect(studio.live.has(view)).toBe(false);
    // A late call on a disposed view must not build a creature that nobody would dispose of.
    view.setLooks(looks(9));
    expect(view.avatar).toBeNull();
  });
});
