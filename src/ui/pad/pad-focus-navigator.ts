// Gamepad menu navigation: moves the page's focus between the controls of the
// topmost screen with the d-pad or left stick, presses with south, goes back with
// east, switches tabs with the shoulders, scrolls with the right stick, nudges
// sliders and spins letter fields. Controls are found by where they stand, so
// screens need no navigation markup beyond a few optional attributes. The glyphs
// on the page follow the family of the pad in use.
import { PadButton, padTuning, type PadState } from "../../platform/gamepad.ts";
import { PadGlyphs } from "./pad-glyphs.ts";

export type PadDirection = "up" | "down" | "left" | "right";

export interface FocusRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PadFocusHooks {
  /** After every focus move, slider nudge and letter spin (the app plays a hover sound). */
  moved?: () => void;
}

/**
 * The best candidate ahead of `from` in the direction, or -1. Rows are followed
 * closely: a sideways gap costs twice a forward gap, and among candidates that
 * overlap the row the nearest edge wins; ties go to the earlier candidate.
 */
export function pickFocusInDirection(from: FocusRect, candidates: readonly FocusRect[], direction: PadDirection): number {
  const horizontal = direction === "left" || direction === "right";
  const sign = direction === "right" || direction === "down" ? 1 : -1;
  const fromMid = horizontal ? (from.left + from.right) / 2 : (from.top + from.bottom) / 2;
  const fromCross = horizontal ? (from.top + from.bottom) / 2 : (from.left + from.right) / 2;
  const fromExtent = horizontal ? from.right - from.left : from.bottom - from.top;
  let best = -1;
  let bestScore = Infinity;
  candidates.forEach((c, i) => {
    const mid = horizontal ? (c.left + c.right) / 2 : (c.top + c.bottom) / 2;
    const l = (mid - fromMid) * sign;
    if (l <= 1) return;
    const u = 0.25 * Math.min(fromExtent, horizontal ? c.right - c.left : c.bottom - c.top);
    const ahead =
      direction === "right"
        ? c.left >= from.right - u
        : direction === "left"
          ? c.right <= from.left + u
          : direction === "down"
            ? c.top >= from.bottom - u
            : c.bottom <= from.top + u;
    if (!ahead) return;
    const d = Math.max(
      0,
      direction === "right" ? c.left - from.right : direction === "left" ? from.left - c.right : direction === "down" ? c.top - from.bottom : from.top - c.bottom,
    );
    const f = horizontal ? Math.max(0, c.top - from.bottom, from.top - c.bottom) : Math.max(0, c.left - from.right, from.left - c.right);
    const p = Math.abs((horizontal ? (c.top + c.bottom) / 2 : (c.left + c.right) / 2) - fromCross);
    const score = d + 0.1 * l + 2 * f + 0.05 * p;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

/** Has layout boxes, is visible, takes pointer events and is not (nearly) transparent. */
export function isInteractable(el: Element): boolean {
  if (el.getClientRects().length === 0) return false;
  const style = getComputedStyle(el);
  return style.visibility !== "hidden" && style.pointerEvents !== "none" && parseFloat(style.opacity) > 0.05;
}

const notText: ReadonlySet<string> = new Set(["range", "checkbox", "radio", "button", "submit"]);

export function isTextEntry(el: Element): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !notText.has(el.type));
}

/** The displayed, non-passthrough screen with the highest stacking value (a later one wins a tie). */
export function topmostScreen(uiRoot: Element): HTMLElement | null {
  let best: HTMLElement | null = null;
  let bestZ = -Infinity;
  for (const child of uiRoot.children) {
    if (!(child instanceof HTMLElement)) continue;
    const classes = child.classList;
    if (!classes.contains("screen") || classes.contains("hidden") || classes.contains("passthrough")) continue;
    if (child.getClientRects().length === 0) continue;
    const z = parseInt(getComputedStyle(child).zIndex, 10);
    const value = Number.isFinite(z) ? z : 0;
    if (value >= bestZ) {
      bestZ = value;
      best = child;
    }
  }
  return best;
}

const candidateSelector = [
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  "a[href]",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

export function focusables(scope: Element): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(candidateSelector)).filter((el) => !el.closest("[inert]") && isInteractable(el));
}

function rectOf(el: Element): FocusRect {
  const r = el.getBoundingClientRect();
  return { left: r.left + scrollX, top: r.top + scrollY, right: r.right + scrollX, bottom: r.bottom + scrollY };
}

function isDown(pad: PadState, button: number): boolean {
  return pad.down[button] === true;
}

function padDirection(pad: PadState): PadDirection | null {
  if (isDown(pad, PadButton.up)) return "up";
  if (isDown(pad, PadButton.down)) return "down";
  if (isDown(pad, PadButton.left)) return "left";
  if (isDown(pad, PadButton.right)) return "right";
  const ax = Math.abs(pad.lx);
  const ay = Math.abs(pad.ly);
  if (Math.max(ax, ay) < padTuning.navThreshold) return null;
  if (ax > ay) return pad.lx > 0 ? "right" : "left";
  return pad.ly > 0 ? "down" : "up";
}

function bubble(el: Element, type: "input" | "change"): void {
  el.dispatchEvent(new Event(type, { bubbles: true }));
}

export class PadFocusNavigator {
  private scope: HTMLElement | null = null;
  private held: PadDirection | null = null;
  private repeatAt = 0;

  constructor(
    private readonly findScope: () => HTMLElement | null,
    private readonly hooks: PadFocusHooks = {},
    /** The page's button glyphs, drawn for the family of the pad in use. */
    readonly glyphs: PadGlyphs = new PadGlyphs(),
  ) {}

  get current(): HTMLElement | null {
    return this.scope;
  }

  /** One frame of navigation; true while the pad drives a menu. */
  update(pad: PadState | null | undefined, dt: number, now: number): boolean {
    if (!pad) {
      this.scope = null;
      return false;
    }
    this.glyphs.setKind(pad.kind);
    const found = this.findScope();
    if (found !== this.scope) {
      // A direction held across a change of screen does not move at once.
      this.scope = found;
      this.held = padDirection(pad);
      this.repeatAt = now + padTuning.navDelayMs;
    }
    const scope = this.scope;
    if (!scope) return false;
    if (pad.active && !this.focused(scope)) {
      // The press that wakes a menu only focuses it.
      this.focusDefault(scope);
      this.held = padDirection(pad);
      this.repeatAt = now + padTuning.navDelayMs;
      return true;
    }
    const direction = padDirection(pad);
    if (direction === this.held) {
      if (direction && now >= this.repeatAt) {
        this.move(scope, direction);
        this.repeatAt = now + padTuning.navRepeatMs;
      }
    } else {
      this.held = direction;
      this.repeatAt = now + padTuning.navDelayMs;
      if (direction) this.move(scope, direction);
    }
    const pressed = (button: number) => pad.pressed[button] === true;
    if (pressed(PadButton.south)) this.confirm(scope);
    else if (pressed(PadButton.east)) this.back(scope);
    if (pressed(PadButton.lb) || pressed(PadButton.lt)) this.switchTab(scope, -1);
    else if (pressed(PadButton.rb) || pressed(PadButton.rt)) this.switchTab(scope, 1);
    if (pad.ry !== 0) this.scroll(scope, pad.ry * padTuning.scrollSpeed * dt);
    return true;
  }

  private focused(scope: HTMLElement): HTMLElement | null {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === scope || !scope.contains(active) || !isInteractable(active)) return null;
    return active;
  }

  private focus(el: HTMLElement): void {
    el.focus({ preventScroll: true });
    el.scrollIntoView({ block: "nearest", inline: "nearest" });
  }

  private focusDefault(scope: HTMLElement): void {
    const all = focusables(scope);
    const pick =
      all.find((el) => el.hasAttribute("data-pad-default")) ??
      all.find((el) => el.classList.contains("btn") && el.classList.contains("primary")) ??
      all.find((el) => el.getAttribute("aria-selected") === "true") ??
      all.find((el) => !isTextEntry(el)) ??
      all[0];
    if (pick) this.focus(pick);
  }

  private move(scope: HTMLElement, direction: PadDirection): void {
    const focused = this.focused(scope);
    if (!focused) {
      this.focusDefault(scope);
      return;
    }
    if (focused instanceof HTMLInputElement && focused.type === "range" && (direction === "left" || direction === "right")) {
      this.nudgeRange(focused, direction === "left" ? -1 : 1);
      return;
    }
    if (focused instanceof HTMLInputElement && focused.hasAttribute("data-pad-letters") && (direction === "up" || direction === "down")) {
      this.spinLetter(focused, direction === "up" ? -1 : 1);
      return;
    }
    const others = focusables(scope).filter((el) => el !== focused);
    const index = pickFocusInDirection(rectOf(focused), others.map(rectOf), direction);
    if (index < 0) return;
    this.focus(others[index]!);
    this.hooks.moved?.();
  }

  private confirm(scope: HTMLElement): void {
    const focused = this.focused(scope);
    if (!focused) {
      this.focusDefault(scope);
      return;
    }
    if (focused instanceof HTMLInputElement && focused.hasAttribute("data-pad-letters")) {
      if (focused.value === "") focused.value = (focused.getAttribute("data-pad-letters") ?? "").charAt(0);
      bubble(focused, "input");
      return;
    }
    // Focusing a text field again lets the phone's keyboard open; it is not clicked.
    if (isTextEntry(focused)) {
      focused.focus();
      return;
    }
    focused.click();
  }

  private back(scope: HTMLElement): void {
    const first = (selector: string) => Array.from(scope.querySelectorAll<HTMLElement>(selector)).find(isInteractable);
    (first("[data-pad-back]") ?? first(".round-back, .big-back"))?.click();
  }

  private switchTab(scope: HTMLElement, step: -1 | 1): void {
    const list = Array.from(scope.querySelectorAll('[role="tablist"]')).find(isInteractable);
    if (!list) return;
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(isInteractable);
    if (tabs.length < 2) return;
    const selected = Math.max(
      0,
      tabs.findIndex((tab) => tab.getAttribute("aria-selected") === "true"),
    );
    const next = tabs[(selected + step + tabs.length) % tabs.length]!;
    next.click();
    next.focus({ preventScroll: true });
  }

  /**
   * One step is the larger of the slider's own step (1 without one) and 5 % of its
   * range, so a slider of a few values still moves; events go out only when the
   * value the slider holds changed.
   */
  private nudgeRange(slider: HTMLInputElement, sign: -1 | 1): void {
    const number = (text: string, fallback: number) => {
      const n = parseFloat(text);
      return Number.isFinite(n) ? n : fallback;
    };
    const min = number(slider.min, 0);
    const max = number(slider.max, 100);
    const own = number(slider.step, 1);
    const step = Math.max(own > 0 ? own : 1, ((max - min) * padTuning.sliderStep) / 100);
    const before = slider.value;
    const next = Math.min(max, Math.max(min, number(before, min) + sign * step));
    slider.value = String(next);
    if (slider.value === before) return;
    bubble(slider, "input");
    bubble(slider, "change");
    this.hooks.moved?.();
  }

  private spinLetter(field: HTMLInputElement, step: -1 | 1): void {
    const alphabet = field.getAttribute("data-pad-letters") ?? "";
    if (!alphabet) return;
    const at = field.value ? alphabet.indexOf(field.value) : -1;
    field.value = at < 0 ? (step > 0 ? alphabet.charAt(0) : alphabet.charAt(alphabet.length - 1)) : alphabet.charAt((at + step + alphabet.length) % alphabet.length);
    this.hooks.moved?.();
  }

  private scroll(scope: HTMLElement, amount: number): void {
    const stop = scope.parentElement;
    for (let el: HTMLElement | null = this.focused(scope) ?? scope; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight + 1) {
        el.scrollTop += amount;
        return;
      }
      if (el === stop) return;
    }
  }
}
