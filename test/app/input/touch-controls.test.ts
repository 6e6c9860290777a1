// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GamepadReader } from "../../../src/app/input/gamepad-reader.ts";
import { InputManager } from "../../../src/app/input/input-manager.ts";
import { emptyMoveCommand } from "../../../src/match/sim/move-command.ts";
import { TouchControls } from "../../../src/app/input/touch-controls.ts";

let hud: HTMLDivElement;
let flonk: HTMLDivElement;
let input: InputManager;
let controls: TouchControls;
let looks: number[];

beforeEach(() => {
  hud = document.createElement("div");
  hud.innerHTML = "<span class='hud-thing'></span>";
  flonk = document.createElement("div");
  hud.appendChild(flonk);
  document.body.appendChild(hud);
  input = new InputManager(document.createElement("canvas"), "touch", new GamepadReader(() => []));
  looks = [];
  controls = new TouchControls(hud, flonk, input, (a) => looks.push(a));
});
afterEach(() => {
  controls.setEnabled(false);
  input.dispose();
  hud.remove();
  document.body.className = "";
});

function touch(target: EventTarget, type: string, id: number, x = 0, y = 0) {
  const e = new PointerEvent(type, { pointerId: id, pointerType: "touch", clientX: x, clientY: y, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

const zone = (name: string) => hud.querySelector<HTMLElement>(`.touch-${name}-zone`)!;
const jump = () => hud.querySelector<HTMLButtonElement>(".touch-jump")!;
const axis = () => {
  const cmd = input.sample(emptyMoveCommand());
  return [cmd.moveX, cmd.moveY];
};

describe("touch controls", () => {
  it("build zones first and the JUMP button last, and mark the body while enabled", () => {
    expect([...hud.children].map((c) => c.className)).toEqual([
      "touch-zone touch-stick-zone",
      "touch-zone touch-look-zone",
      "hud-thing",
      "",
      "touch-btn touch-jump",
    ]);
    expect(jump().textContent).toBe("JUMP");
    expect(jump().getAttribute("aria-label")).toBe("Jump");
    for (const el of [zone("stick"), zone("look"), jump(), flonk]) expect(el.style.touchAction).toBe("none");
    expect(document.body.classList.contains("touch")).toBe(true);
    controls.setEnabled(false);
    expect([document.body.classList.contains("touch"), controls.isEnabled]).toEqual([false, false]);
  });

  it("read the stick from where the finger landed, with a dead zone and a 58 px rim", () => {
    expect(touch(zone("stick"), "pointerdown", 1, 100, 300).defaultPrevented).toBe(true);
    const base = hud.querySelector<HTMLElement>(".touch-stick-base")!;
    expect([base.style.left, base.style.top, base.classList.contains("hidden")]).toEqual(["100px", "300px", false]);
    touch(window, "pointermove", 1, 105, 300);
    expect(axis()).toEqual([0, 0]);
    touch(window, "pointermove", 1, 129, 300);
    const [x, y] = axis();
    expect(x).toBeCloseTo(0.42, 2);
    expect(y).toBeCloseTo(0, 9);
    expect(touch(window, "pointermove", 1, 100, 500).defaultPrevented).toBe(true);
    const [dx, dy] = axis();
    expect([dx, dy]).toEqual([0, -1]);
    expect(base.querySelector<HTMLElement>(".touch-stick-knob")!.style.transform).toBe("translate(0px, 58px)");
    touch(window, "pointerup", 1);
    expect(axis()).toEqual([0, 0]);
    expect(base.classList.contains("hidden")).toBe(true);
  });

  it("turn the camera by minus the drag times 0.0075 per pixel", () => {
    touch(zone("look"), "pointerdown", 4, 500, 200);
    touch(window, "pointermove", 4, 520, 210);
    touch(window, "pointermove", 4, 510, 210);
    expect(looks.map((v) => v.toFixed(4))).toEqual(["-0.1500", "0.0750"]);
  });

  it("hold a button until every finger on it has lifted", () => {
    touch(jump(), "pointerdown", 1);
    touch(jump(), "pointerdown", 2);
    touch(window, "pointerup", 1);
    expect([input.isDown("jump"), jump().classList.contains("pressed")]).toEqual([true, true]);
    touch(window, "pointercancel", 2);
    expect([input.isDown("jump"), jump().classList.contains("pressed")]).toEqual([false, false]);
    touch(flonk, "pointerdown", 3);
    expect(input.isDown("flonk")).toBe(true);
  });

  it("let go of everything when the tab is switched", () => {
    touch(zone("stick"), "pointerdown", 1, 100, 300);
    touch(window, "pointermove", 1, 158, 300);
    touch(jump(), "pointerdown", 2);
    touch(flonk, "pointerdown", 3);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(axis()).toEqual([0, 0]);
    expect([input.isDown("jump"), input.isDown("flonk"), flonk.classList.contains("pressed")]).toEqual([false, false, false]);
  });

  it("ignore touches while disabled, leaving the page's default alone", () => {
    controls.setEnabled(false);
    expect(touch(zone("stick"), "pointerdown", 1, 100, 300).defaultPrevented).toBe(false);
    touch(window, "pointermove", 1, 158, 300);
    expect(touch(jump(), "pointerdown", 2).defaultPrevented).toBe(false);
    expect(axis()).toEqual([0, 0]);
    expect(input.isDown("jump")).toBe(false);
  });
});
