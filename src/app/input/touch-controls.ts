// On-screen controls for touch screens: a floating move stick on the left half, a
// camera drag zone on the right half, a JUMP button, and the HUD's flonk ring
// used as the flonk button.
import type { InputManager } from "./input-manager.ts";
import { touchTuning, type InputAction } from "./input-tables.ts";

/**
 * Gives a touch one of three roles by its pointer id: the stick, the look drag or a held button,
 * so several fingers can act at once. Touches begin on a zone or a button, but moving and lifting
 * are heard on the window, so a finger that slides off its element is still followed. Stick drags
 * become a virtual axis on the InputManager, button touches become virtual presses and releases,
 * and look drags leave as angles through the onLook callback. Blur, a change of visibility and
 * disabling all run reset.
 */
interface StickTouch {
  id: number;
  x: number;
  y: number;
}

/**
 * Unlike the stick's start point, x moves along with the finger, so each event turns the camera
 * only by the step since the last one.
 */
interface LookTouch {
  id: number;
  x: number;
}

function div(className: string): HTMLDivElement {
  const el = document.createElement("div");
  el.className = className;
  return el;
}

/** Without it a drag becomes a page scroll that ends in pointercancel. */
function claimTouches(el: HTMLElement): void {
  el.style.touchAction = "none";
}

export class TouchControls {
  private readonly input: InputManager;
  private readonly onLook: (angle: number) => void;
  private readonly stickZone = div("touch-zone touch-stick-zone");
  private readonly lookZone = div("touch-zone touch-look-zone");
  private readonly base = div("touch-stick-base hidden");
  private readonly knob = div("touch-stick-knob");
  private readonly jumpButton: HTMLButtonElement;
  private readonly flonkButton: HTMLElement;
  /**
   * Null while no finger owns the stick. Its x and y are where the touch began and stay the centre
   * for the whole drag.
   */
  private stick: StickTouch | null = null;
  private look: LookTouch | null = null;
  /**
   * Pointer id to action, so two fingers on one button give two entries with the same action.
   */
  private readonly held = new Map<number, InputAction>();
  private enabled = false;

  constructor(container: HTMLElement, flonkButton: HTMLElement, input: InputManager, onLook: (angle: number) => void) {
    this.input = input;
    this.onLook = onLook;
    this.flonkButton = flonkButton;
    this.base.appendChild(this.knob);
    this.stickZone.appendChild(this.base);
    const jump = document.createElement("button");
    jump.type = "button";
    jump.className = "touch-btn touch-jump";
    jump.textContent = "JUMP";
    jump.setAttribute("aria-label", "Jump");
    this.jumpButton = jump;
    container.prepend(this.stickZone, this.lookZone);
    container.appendChild(jump);
    for (const el of [this.stickZone, this.lookZone, jump, flonkButton]) claimTouches(el);

    this.stickZone.addEventListener("pointerdown", this.onStickDown);
    this.lookZone.addEventListener("pointerdown", this.onLookDown);
    jump.addEventListener("pointerdown", (e) => this.onButtonDown(e, "jump", jump));
    flonkButton.addEventListener("pointerdown", (e) => this.onButtonDown(e, "flonk", flonkButton));
    window.addEventListener("pointermove", this.onMove, { passive: false });
    window.addEventListener("pointerup", this.onUp, { passive: false });
    window.addEventListener("pointercancel", this.onUp, { passive: false });
    // A finger lifted while the page is away may go unreported, which would leave the player
    // running or jumping. visibilitychange also fires on return, when reset has little left to do.
    window.addEventListener("blur", this.reset);
    document.addEventListener("visibilitychange", this.reset);
    this.setEnabled(true);
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The page's body class "touch" shows the controls exactly while enabled. */
  setEnabled(on: boolean): void {
    this.enabled = on;
    document.body.classList.toggle("touch", on);
    if (!on) this.reset();
  }

  /** Lets go of everything: the stick, the look drag and every held button. */
  readonly reset = (): void => {
    this.endStick();
    this.look = null;
    // Two fingers on one button list its action twice, and one release is enough.
    const released = new Set<InputAction>();
    for (const action of this.held.values()) {
      if (released.has(action)) continue;
      released.add(action);
      this.input.releaseVirtual(action);
    }
    this.held.clear();
    this.jumpButton.classList.remove("pressed");
    this.flonkButton.classList.remove("pressed");
  };

  private readonly onStickDown = (e: PointerEvent): void => {
    // A second finger in the zone is ignored until the first one lifts.
    if (!this.enabled || this.stick) return;
    e.preventDefault();
    this.stick = { id: e.pointerId, x: e.clientX, y: e.clientY };
    this.base.style.left = `${e.clientX}px`;
    this.base.style.top = `${e.clientY}px`;
    this.base.classList.remove("hidden");
    this.stickZone.classList.add("active");
    // endStick leaves the knob where the last drag put it, so it is centred again here.
    this.knob.style.transform = "translate(0px, 0px)";
  };

  private readonly onLookDown = (e: PointerEvent): void => {
    if (!this.enabled || this.look) return;
    e.preventDefault();
    this.look = { id: e.pointerId, x: e.clientX };
  };

  private onButtonDown(e: PointerEvent, action: InputAction, button: HTMLElement): void {
    if (!this.enabled) return;
    // The zones beneath never see a button's touch.
    e.preventDefault();
    e.stopPropagation();
    this.held.set(e.pointerId, action);
    button.classList.add("pressed");
    // InputManager.press latches only an action that is not held yet, so a second finger on the
    // same button adds no second jump.
    this.input.pressVirtual(action);
  }

  private readonly onMove = (e: PointerEvent): void => {
    const stick = this.stick;
    if (stick && e.pointerId === stick.id) {
      e.preventDefault();
      const r = touchTuning.stickRadiusPx;
      let dx = (e.clientX - stick.x) / r;
      let dy = (e.clientY - stick.y) / r;
      const len = Math.hypot(dx, dy);
      if (len > 1) {
        dx /= len;
        dy /= len;
      }
      this.knob.style.transform = `translate(${dx * r}px, ${dy * r}px)`;
      // With a radius of 58, a drag of 29 px to the right gives a = 0.5 and s = 0.36 / 0.86 / 0.5,
      // about 0.837, so the axis gets about 0.419. At 116 px dx is cut to 1 and a to 1, and the
      // axis gets 1.
      const a = Math.min(1, len);
      const zone = touchTuning.stickDeadzone;
      if (a < zone) {
        this.input.setVirtualAxis(0, 0);
      } else {
        // Length rises from 0 at the dead zone to 1 at the rim; dragging down moves backward.
        const s = (a - zone) / (1 - zone) / Math.max(a, 0.000001);
        this.input.setVirtualAxis(dx * s, -dy * s);
      }
      return;
    }
    const look = this.look;
    if (look && e.pointerId === look.id) {
      e.preventDefault();
      // A drag of 100 px to the right reports -0.75 radians.
      this.onLook(-(e.clientX - look.x) * touchTuning.lookRadPerPx);
      look.x = e.clientX;
    }
  };

  /**
   * Also serves pointercancel, so a touch the browser takes over ends like a lifted one.
   */
  private readonly onUp = (e: PointerEvent): void => {
    if (this.stick?.id === e.pointerId) this.endStick();
    if (this.look?.id === e.pointerId) this.look = null;
    const action = this.held.get(e.pointerId);
    if (action === undefined) return;
    this.held.delete(e.pointerId);
    // While another finger still holds this action, neither the press nor the button's look may
    // end.
    for (const other of this.held.values()) if (other === action) return;
    this.input.releaseVirtual(action);
    (action === "jump" ? this.jumpButton : this.flonkButton).classList.remove("pressed");
  };

  /**
   * The InputManager keeps the last virtual axis until it gets a new one, so without the zero here
   * the player would keep moving. Does nothing when no stick is active, so reset can call it at
   * any time.
   */
  private endStick(): void {
    if (!this.stick) return;
    this.stick = null;
    this.input.setVirtualAxis(0, 0);
    this.base.classList.add("hidden");
    this.stickZone.classList.remove("active");
  }
}
