// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GamepadReader } from "../../../src/app/input/gamepad-reader.ts";
import { InputManager } from "../../../src/app/input/input-manager.ts";
import { PadButton } from "../../../src/platform/gamepad.ts";
import type { InputDevice } from "../../../src/app/input/input-tables.ts";
import { emptyMoveCommand } from "../../../src/match/sim/move-command.ts";
import { fakePad, hold, type FakePad } from "../gamepad-fake.ts";

let canvas: HTMLCanvasElement;
let input: InputManager;
/**
 * Read anew at each poll through the reader's closure, so a test can plug in or remove pads after
 * the manager exists.
 */
let pads: (FakePad | null)[];

beforeEach(() => {
  canvas = document.createElement("canvas");
  document.body.appendChild(canvas);
  pads = [];
  input = new InputManager(canvas, "keyboard", new GamepadReader(() => pads));
});
afterEach(() => {
  // The window outlives each test, and events sent to it would otherwise still concern a manager
  // from an earlier one.
  input.dispose();
  canvas.remove();
  // The manager marks the body while the pad is in use, and that mark must not leak into the next
  // test.
  document.body.className = "";
});

/**
 * Sends a key event to the window unless a target is given; from an element it bubbles up to
 * there. The event is returned so that tests can see whether its default was prevented.
 */
function key(type: "keydown" | "keyup", code: string, init: { repeat?: boolean; target?: EventTarget; trusted?: boolean } = {}) {
  const e = new KeyboardEvent(type, { code, repeat: init.repeat ?? false, bubbles: true, cancelable: true });
  // An own property overrides isTrusted for this one event, which marks it as made by a script.
  if (init.trusted === false) Object.defineProperty(e, "isTrusted", { value: false });
  (init.target ?? window).dispatchEvent(e);
  return e;
}

function pointer(target: EventTarget, type: string, pointerType: string, init: PointerEventInit = {}) {
  const e = new PointerEvent(type, { pointerType, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

/**
 * Takes a fresh command each time, so no value can carry over in it. Each call uses up the pending
 * presses.
 */
const sample = () => input.sample(emptyMoveCommand());

describe("keyboard", () => {
  it("moves diagonally at length 1 and never past it with a stick too", () => {
    key("keydown", "KeyW");
    key("keydown", "KeyD");
    const cmd = sample();
    expect([cmd.moveX, cmd.moveY].map((v) => v.toFixed(3))).toEqual(["0.707", "0.707"]);
    key("keyup", "KeyD");
    const pad = fakePad(0);
    // Stick up is -1 on the pad and +1 in the move. Together with W the sum is 2, which must be
    // capped at 1.
    pad.axes = [0, -1, 0, 0];
    pads.push(pad);
    // Polling reads the pad, and applyPad then turns that reading into actions and movement, so
    // they run in this order.
    input.pollPad();
    input.applyPad(true);
    const both = sample();
    expect([both.moveX, both.moveY]).toEqual([0, 1]);
  });

  it("reports a held jump as pressed in one sample only, and as held until released", () => {
    key("keydown", "Space");
    key("keydown", "Space", { repeat: true });
    expect(sample()).toMatchObject({ jumpPressed: true, jumpHeld: true });
    key("keydown", "Space", { repeat: true });
    expect(sample()).toMatchObject({ jumpPressed: false, jumpHeld: true });
    key("keyup", "Space");
    expect(sample()).toMatchObject({ jumpPressed: false, jumpHeld: false });
  });

  it("keeps a tap between two samples as one press", () => {
    key("keydown", "KeyJ");
    // Nothing is down by the time of the first sample, so the press has to be remembered apart
    // from the held state.
    key("keyup", "KeyJ");
    expect(sample().flonkPressed).toBe(true);
    expect(sample().flonkPressed).toBe(false);
  });

  it("stays silent for a key held through clear until it is pressed afresh", () => {
    const actions: string[] = [];
    input.onAction = (a) => actions.push(a);
    key("keydown", "ShiftLeft");
    // Drops the held action and also the press that no sample had read yet. The key is still
    // physically down, so the next event is a repeat and must not count as a press.
    input.clear();
    key("keydown", "ShiftLeft", { repeat: true });
    expect(sample().flonkPressed).toBe(false);
    expect(input.isDown("flonk")).toBe(false);
    key("keyup", "ShiftLeft");
    key("keydown", "ShiftLeft");
    expect(sample().flonkPressed).toBe(true);
    // One notice for the first press and one for the fresh press after the release; the repeat
    // gave none.
    expect(actions).toEqual(["flonk", "flonk"]);
  });

  it("never acts on typing in a field, yet lets the key go there", () => {
    const field = document.createElement("input");
    document.body.appendChild(field);
    // Starts from another device, so the change to "keyboard" has to come from the W press.
    input.setDevice("mouse");
    key("keydown", "KeyW");
    key("keydown", "KeyD", { target: field });
    expect(input.device).toBe("keyboard");
    expect(input.isDown("moveRight")).toBe(false);
    // The release counts even in a field. Otherwise W would stay down for good if the focus moved
    // there while it was held.
    key("keyup", "KeyW", { target: field });
    expect(input.isDown("moveUp")).toBe(false);
    field.remove();
  });

  it("keeps Space and the arrows from scrolling the page, and ignores script-made keys", () => {
    expect(key("keydown", "Space").defaultPrevented).toBe(true);
    expect(key("keydown", "ArrowLeft").defaultPrevented).toBe(true);
    expect(key("keydown", "KeyW").defaultPrevented).toBe(false);
    input.setDevice("gamepad");
    key("keydown", "KeyS", { trusted: false });
    expect([input.device, input.isDown("moveDown")]).toEqual(["gamepad", false]);
  });

  it("forgets held actions when the window loses focus, keeping unsampled presses", () => {
    key("keydown", "Space");
    // Unlike clear, losing focus keeps the unread press, so a short tap just before it still makes
    // the jump.
    window.dispatchEvent(new Event("blur"));
    expect(sample()).toMatchObject({ jumpPressed: true, jumpHeld: false });
  });

  it("notifies once per new press, whichever source made it", () => {
    const actions: string[] = [];
    input.onAction = (a) => actions.push(a);
    key("keydown", "Escape");
    // Escape and P both mean pause. With Escape still down, the second key adds a source to an
    // action already held and gives no notice. The touch press and Space do the same for jump.
    key("keydown", "KeyP");
    input.pressVirtual("jump");
    key("keydown", "Space");
    expect(actions).toEqual(["pause", "jump"]);
  });

  it("tells each press where it came from: the pad's START from the pad, keys and touch from the page", () => {
    const pressed: string[] = [];
    input.onAction = (action, source) => pressed.push(`${action} ${source}`);
    key("keydown", "Escape");
    // Pause has to be let go first: START would otherwise join an action that is already held and
    // give no notice of its own.
    key("keyup", "Escape");
    input.pressVirtual("jump");
    const pad = fakePad(0);
    pads.push(pad);
    hold(pad, PadButton.start);
    input.pollPad();
    input.applyPad(false);
    expect(pressed).toEqual(["pause page", "jump page", "pause pad"]);
  });
});

describe("mouse and device", () => {
  it("flonks with the primary button on the canvas, released anywhere; no context menu", () => {
    pointer(canvas, "pointerdown", "mouse", { button: 0 });
    expect(input.isDown("flonk")).toBe(true);
    // Sent to the window and not to the canvas, as when the button is let go after a drag off it.
    window.dispatchEvent(new MouseEvent("mouseup", { button: 0 }));
    expect(input.isDown("flonk")).toBe(false);
    expect(sample().flonkPressed).toBe(true);
    // A touch on the canvas carries button 0 as well, so the pointer type must be what rules it
    // out.
    pointer(canvas, "pointerdown", "touch", { button: 0 });
    expect(input.isDown("flonk")).toBe(false);
    const menu = new MouseEvent("contextmenu", { cancelable: true });
    canvas.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it("switches device on pointers, marks the body while on the pad, and lets real mouse travel take over", () => {
    const changes: InputDevice[] = [];
    input.onDeviceChange = (d) => changes.push(d);
    pointer(document.body, "pointerdown", "touch");
    expect(input.device).toBe("touch");
    const pad = fakePad(0);
    hold(pad, PadButton.south);
    pads.push(pad);
    // Polling alone switches the device; applyPad has not run yet.
    input.pollPad();
    expect([input.device, document.body.classList.contains("pad")]).toEqual(["gamepad", true]);
    // Mouse travel adds up over several moves. This one is not enough to leave the pad, but the
    // next 6 px tip it over, so a small nudge does not take control away.
    pointer(window, "pointermove", "mouse", { movementX: 12, movementY: -8 });
    expect(input.device).toBe("gamepad");
    pointer(window, "pointermove", "mouse", { movementX: 6 });
    expect([input.device, document.body.classList.contains("pad")]).toEqual(["mouse", false]);
    expect(changes).toEqual(["touch", "gamepad", "mouse"]);
  });

  it("restarts the travel count on every device change", () => {
    input.setDevice("gamepad");
    // 20 px alone do not leave the pad. If the count survived the two device changes, the second
    // 20 would bring it to 40, more than the at most 26 px that sufficed in the test above.
    pointer(window, "pointermove", "mouse", { movementX: 20 });
    input.setDevice("keyboard");
    input.setDevice("gamepad");
    pointer(window, "pointermove", "mouse", { movementX: 20 });
    expect(input.device).toBe("gamepad");
  });
});

describe("gamepad", () => {
  function padded() {
    const pad = fakePad(0);
    pads.push(pad);
    // One frame as the tests see it: poll, then apply. The first flag says whether gameplay takes
    // the buttons, the second whether the d-pad steers.
    const frame = (gameplay: boolean, dpad = true) => {
      input.pollPad();
      input.applyPad(gameplay, dpad);
    };
    return { pad, frame };
  }

  it("lets only pause act while the pad drives a menu, and needs a fresh press after", () => {
    const { pad, frame } = padded();
    hold(pad, PadButton.south);
    hold(pad, PadButton.start);
    frame(false);
    // With gameplay off, jump is held back while pause gets through, so START can still act in a
    // menu.
    expect([input.isDown("jump"), input.isDown("pause")]).toEqual([false, true]);
    hold(pad, PadButton.start, false);
    hold(pad, PadButton.south, false);
    hold(pad, PadButton.west);
    frame(false);
    frame(true); // the menu closed with west still held
    expect(sample().flonkPressed).toBe(false);
    hold(pad, PadButton.west, false);
    // This frame has to see the button up; it is what makes the next hold a fresh press.
    frame(true);
    hold(pad, PadButton.west);
    frame(true);
    expect(sample().flonkPressed).toBe(true);
  });

  it("moves by the left stick, looks by the right, and lets the d-pad override", () => {
    const { pad, frame } = padded();
    // The left stick points right and down, and a positive y on the pad is a negative moveY. The
    // right stick goes fully left, which lookX reports as -1.
    pad.axes = [0.59, 0.59, -1, 0];
    hold(pad, PadButton.south);
    frame(true);
    const cmd = sample();
    expect(cmd.moveY).toBeLessThan(0);
    expect(input.lookX).toBeCloseTo(-1, 9);
    hold(pad, PadButton.up);
    hold(pad, PadButton.down);
    hold(pad, PadButton.left);
    // All four directions are down at once. The result (0.707, -0.707) shows that right wins over
    // left and down over up, and that the pair is scaled to length 1.
    hold(pad, PadButton.right);
    frame(true);
    expect([sample().moveX, sample().moveY].map((v) => v.toFixed(3))).toEqual(["0.707", "-0.707"]);
    frame(true, false); // the emote picker has the d-pad
    expect(sample().moveY).toBeLessThan(0);
    expect(sample().moveX).toBeGreaterThan(0);
  });

  it("releases what the pad held and stops moving once the pad is gone", () => {
    const { pad, frame } = padded();
    hold(pad, PadButton.rt);
    pad.axes = [1, 0, 0, 0];
    frame(true);
    expect(input.isDown("flonk")).toBe(true);
    // Empties the array in place, so the next poll finds no pad and the frame has to release what
    // the pad was holding.
    pads.length = 0;
    frame(true);
    expect(input.isDown("flonk")).toBe(false);
    expect(sample().moveX).toBe(0);
  });
});

describe("virtual sources", () => {
  it("adds the touch stick to the move and never past length 1", () => {
    input.setVirtualAxis(0.42, 0);
    expect(sample().moveX).toBe(0.42);
    key("keydown", "KeyD");
    // Stick and key add up to 1.42, and the length is capped at 1.
    expect(sample().moveX).toBe(1);
  });

  it("survives a gamepad list that throws", () => {
    const broken = new InputManager(canvas, "keyboard", new GamepadReader(() => {
      throw new Error("blocked");
    }));
    expect(broken.pollPad()).toBeNull();
    // Applying after a failed poll must work as well, since the two are called as a pair.
    broken.applyPad(true);
    expect(broken.sample(emptyMoveCommand()).moveX).toBe(0);
    // The shared cleanup disposes just the common manager, so this second one is disposed here.
    broken.dispose();
  });
});

it("reads no gamepads on a platform without them", () => {
  // The replacement navigator has no getGamepads. The reader is built without a list source, so it
  // falls back to the platform, and the stub is removed at the end for later tests.
  vi.stubGlobal("navigator", {});
  expect(new GamepadReader().poll()).toBeNull();
  vi.unstubAllGlobals();
});
