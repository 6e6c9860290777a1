// Turns keys, the mouse on the game canvas, gamepad buttons and the on-screen
// touch buttons into named actions; remembers fresh jump and flonk presses until
// the game samples them, tracks the device in use, and fills the move command.
import type { MoveCommand } from "../../match/sim/move-command.ts";
import { GamepadReader } from "./gamepad-reader.ts";
import { inputActions, keyBindings, mouseBindings, padBindings, type ActionSource, type InputAction, type InputDevice } from "./input-tables.ts";
import { PadButton, padTuning, type PadState } from "../../platform/gamepad.ts";

function invert(table: Readonly<Partial<Record<InputAction, readonly (string | number)[]>>>): Map<string | number, InputAction[]> {
  const map = new Map<string | number, InputAction[]>();
  for (const action of inputActions) {
    for (const code of table[action] ?? []) {
      const list = map.get(code) ?? [];
      list.push(action);
      map.set(code, list);
    }
  }
  return map;
}

const padActions = inputActions.filter((a) => padBindings[a] !== undefined);

/** Typing in a field never moves or flonks. */
function isTextEntry(target: EventTarget | null): boolean {
  const tag = (target as Element | null)?.tagName;
  return tag === "INPUT" || tag === "TEXTAREA";
}

/**
 * True with the address option touch=1, a coarse primary pointer, or any touch
 * points on the device.
 */
export function isTouchDevice(): boolean {
  if (typeof window === "undefined") return false;
  try {
    if (new URLSearchParams(window.location.search).get("touch") === "1") return true;
  } catch {
    // An address without a search part reads as no option.
  }
  if (typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches) return true;
  return (navigator.maxTouchPoints ?? 0) > 0;
}

export class InputManager {
  device: InputDevice;
  readonly pads: GamepadReader;
  onAction: ((action: InputAction, source: ActionSource) => void) | null = null;
  onDeviceChange: ((device: InputDevice) => void) | null = null;
  private readonly held = new Set<InputAction>();
  private readonly latched = new Set<InputAction>();
  private padHeld = new Set<InputAction>();
  private padNext = new Set<InputAction>();
  private virtualX = 0;
  private virtualY = 0;
  private padMoveX = 0;
  private padMoveY = 0;
  private padLook = 0;
  private mouseTravel = 0;
  private lastMouseX = 0;
  private lastMouseY = 0;
  private hasLastMouse = false;
  private lastPad: PadState | null = null;
  private readonly keyMap = invert(keyBindings);
  private readonly buttonMap = invert(mouseBindings);
  private readonly mouseTarget: HTMLElement;

  constructor(mouseTarget: HTMLElement, device: InputDevice = "keyboard", pads: GamepadReader = new GamepadReader()) {
    this.mouseTarget = mouseTarget;
    this.device = device;
    this.pads = pads;
    window.addEventListener("keydown", this.onKeyDown);
    window.addEventListener("keyup", this.onKeyUp);
    window.addEventListener("blur", this.onBlur);
    window.addEventListener("mouseup", this.onMouseUp);
    window.addEventListener("pointermove", this.onPointerMove);
    document.addEventListener("pointerdown", this.onAnyPointerDown, { capture: true });
    mouseTarget.addEventListener("pointerdown", this.onCanvasPointerDown);
    mouseTarget.addEventListener("contextmenu", this.onContextMenu);
  }

  /** The right stick's horizontal value from the last `applyPad`. */
  get lookX(): number {
    return this.padLook;
  }

  setDevice(device: InputDevice): void {
    if (device === this.device) return;
    this.device = device;
    this.mouseTravel = 0;
    this.hasLastMouse = false;
    document.body.classList.toggle("pad", device === "gamepad");
    this.onDeviceChange?.(device);
  }

  /** The common path of every source: a new press latches and notifies once. */
  press(action: InputAction, source: ActionSource = "page"): void {
    if (!this.held.has(action)) {
      this.latched.add(action);
      this.onAction?.(action, source);
    }
    this.held.add(action);
  }

  /** A latch stays until sampled. */
  release(action: InputAction): void {
    this.held.delete(action);
  }

  isDown(action: InputAction): boolean {
    return this.held.has(action);
  }

  pollPad(): PadState | null {
    const state = this.pads.poll();
    this.lastPad = state;
    if (state?.active) this.setDevice("gamepad");
    return state;
  }

  /**
   * Turns the last pad read into presses, releases, move and look. While the pad
   * drives a menu (`gameplay` false) only pause acts, and what is held then must
   * be let go and pressed again to act once the menu closes.
   */
  applyPad(gameplay: boolean, dpadMoves = true): void {
    const next = this.padNext;
    next.clear();
    let moveX = 0;
    let moveY = 0;
    let look = 0;
    const pad = this.lastPad;
    if (pad) {
      for (const action of padActions) {
        for (const button of padBindings[action]!) {
          if (pad.down[PadButton[button]]) {
            next.add(action);
            break;
          }
        }
      }
      if (gameplay) {
        moveX = pad.lx;
        moveY = -pad.ly;
        look = pad.rx;
        if (dpadMoves && pad.standard) {
          if (pad.down[PadButton.up]) moveY = 1;
          if (pad.down[PadButton.down]) moveY = -1;
          if (pad.down[PadButton.left]) moveX = -1;
          if (pad.down[PadButton.right]) moveX = 1;
        }
      }
    }
    const prev = this.padHeld;
    for (const action of next) if (!prev.has(action) && (gameplay || action === "pause")) this.press(action, "pad");
    for (const action of prev) if (!next.has(action) || !(gameplay || action === "pause")) this.release(action);
    this.padHeld = next;
    this.padNext = prev;
    this.padMoveX = moveX;
    this.padMoveY = moveY;
    this.padLook = look;
  }

  /** Fills the command and consumes the jump and flonk presses. */
  sample(cmd: MoveCommand): MoveCommand {
    const held = this.held;
    let x = (held.has("moveRight") ? 1 : 0) - (held.has("moveLeft") ? 1 : 0) + this.padMoveX + this.virtualX;
    let y = (held.has("moveUp") ? 1 : 0) - (held.has("moveDown") ? 1 : 0) + this.padMoveY + this.virtualY;
    const len = Math.hypot(x, y);
    if (len > 1) {
      x /= len;
      y /= len;
    }
    cmd.moveX = x;
    cmd.moveY = y;
    cmd.jumpPressed = this.latched.has("jump");
    cmd.flonkPressed = this.latched.has("flonk");
    cmd.jumpHeld = held.has("jump");
    this.latched.delete("jump");
    this.latched.delete("flonk");
    return cmd;
  }

  setVirtualAxis(x: number, y: number): void {
    this.virtualX = x;
    this.virtualY = y;
  }

  pressVirtual(action: InputAction): void {
    this.press(action);
  }

  releaseVirtual(action: InputAction): void {
    this.release(action);
  }

  /** Forgets every held action and every latch (an overlay opened or closed). */
  clear(): void {
    this.held.clear();
    this.latched.clear();
  }

  dispose(): void {
    window.removeEventListener("keydown", this.onKeyDown);
    window.removeEventListener("keyup", this.onKeyUp);
    window.removeEventListener("blur", this.onBlur);
    window.removeEventListener("mouseup", this.onMouseUp);
    window.removeEventListener("pointermove", this.onPointerMove);
    document.removeEventListener("pointerdown", this.onAnyPointerDown, { capture: true });
    this.mouseTarget.removeEventListener("pointerdown", this.onCanvasPointerDown);
    this.mouseTarget.removeEventListener("contextmenu", this.onContextMenu);
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    // Only keys the player really pressed, not events made by script.
    if (e.isTrusted === false) return;
    this.setDevice("keyboard");
    if (isTextEntry(e.target)) return;
    const actions = this.keyMap.get(e.code);
    if (!actions) return;
    if (e.code === "Space" || e.code.startsWith("Arrow")) e.preventDefault();
    if (e.repeat) return;
    for (const action of actions) this.press(action);
  };

  private readonly onKeyUp = (e: KeyboardEvent): void => {
    const actions = this.keyMap.get(e.code);
    if (actions) for (const action of actions) this.release(action);
  };

  private readonly onBlur = (): void => {
    this.held.clear();
  };

  private readonly onCanvasPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== "mouse") return;
    const actions = this.buttonMap.get(e.button);
    if (actions) for (const action of actions) this.press(action);
  };

  private readonly onMouseUp = (e: MouseEvent): void => {
    const actions = this.buttonMap.get(e.button);
    if (actions) for (const action of actions) this.release(action);
  };

  private readonly onContextMenu = (e: Event): void => {
    e.preventDefault();
  };

  private readonly onAnyPointerDown = (e: PointerEvent): void => {
    this.setDevice(e.pointerType === "mouse" ? "mouse" : "touch");
  };

  /** A nudged mouse does not take the device from a pad; real travel does. */
  private readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType !== "mouse" || this.device !== "gamepad") return;
    let dx = e.movementX || 0;
    let dy = e.movementY || 0;
    // Where the platform reports no movement, the change of position serves.
    if (dx === 0 && dy === 0 && this.hasLastMouse) {
      dx = e.clientX - this.lastMouseX;
      dy = e.clientY - this.lastMouseY;
    }
    this.lastMouseX = e.clientX;
    this.lastMouseY = e.clientY;
    this.hasLastMouse = true;
    this.mouseTravel += Math.abs(dx) + Math.abs(dy);
    if (this.mouseTravel > padTuning.mouseTakeoverPx) this.setDevice("mouse");
  };
}
