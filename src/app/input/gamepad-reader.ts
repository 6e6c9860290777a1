// Polls the connected gamepads once per frame and reports the one in use: its
// buttons (held and newly pressed), its sticks after a radial dead zone, its
// family for button glyphs; and drives that pad's dual rumble.
import { PadButton, padButtonCount, padTuning, type PadFamily, type PadState } from "../../platform/gamepad.ts";

/** What the reader needs of the platform's gamepad records. */
export interface GamepadLike {
  readonly index: number;
  readonly id: string;
  readonly connected: boolean;
  readonly mapping: string;
  readonly buttons: readonly { readonly pressed: boolean; readonly value: number }[];
  readonly axes: readonly number[];
  readonly vibrationActuator?: RumbleActuator | null;
}

interface RumbleActuator {
  readonly effects?: readonly string[];
  playEffect?: (type: string, params: Record<string, number>) => Promise<unknown>;
}

export type GamepadSource = () => readonly (GamepadLike | null | undefined)[];

function platformGamepads(): readonly (GamepadLike | null)[] {
  if (typeof navigator === "undefined" || typeof navigator.getGamepads !== "function") return [];
  return navigator.getGamepads() as unknown as readonly (GamepadLike | null)[];
}

/** Tested in this order; anything unknown reads as the most common family. */
export function padFamily(id: string): PadFamily {
  const s = id.toLowerCase();
  if (s.includes("xbox") || s.includes("xinput") || s.includes("045e")) return "xbox";
  if (
    s.includes("054c") ||
    s.includes("playstation") ||
    s.includes("dualshock") ||
    s.includes("dualsense") ||
    /ps[345]/.test(s) ||
    s.includes("wireless controller")
  ) {
    return "playstation";
  }
  if (s.includes("057e") || s.includes("nintendo") || s.includes("switch") || s.includes("joy-con") || s.includes("pro controller")) {
    return "nintendo";
  }
  return "xbox";
}

/**
 * Zero inside the zone; beyond it the direction stays and the length rises from
 * 0 at the zone's edge to 1 at full deflection, capped at 1.
 */
export function radialDeadZone(
  x: number,
  y: number,
  zone: number = padTuning.stickDeadzone,
  out: [number, number] = [0, 0],
): [number, number] {
  const r = Math.hypot(x, y);
  if (!(r > zone)) {
    out[0] = 0;
    out[1] = 0;
    return out;
  }
  const k = Math.min(1, (r - zone) / (1 - zone)) / r;
  out[0] = x * k;
  out[1] = y * k;
  return out;
}

interface PadSlot {
  state: PadState;
  /** The `down` of the previous read, swapped with the state's on every read. */
  previous: boolean[];
}

const stick: [number, number] = [0, 0];

export class GamepadReader {
  private readonly source: GamepadSource;
  private readonly slots = new Map<number, PadSlot>();
  private readonly seen = new Set<number>();
  private activeIndex = -1;
  private activePad: GamepadLike | null = null;

  constructor(source: GamepadSource = platformGamepads) {
    this.source = source;
  }

  /** The active pad index, -1 for none. */
  get index(): number {
    return this.activeIndex;
  }

  /**
   * The active pad's state, or null. The pad in use keeps priority; another pad
   * takes over only when it is used while the current one is idle. The record
   * is reused by the next poll of the same pad.
   */
  poll(): PadState | null {
    let list: readonly (GamepadLike | null | undefined)[];
    try {
      list = this.source();
    } catch {
      return null;
    }
    this.seen.clear();
    let candidate: PadState | null = null;
    let candidatePad: GamepadLike | null = null;
    let previousRead: PadState | null = null;
    let previousPad: GamepadLike | null = null;
    for (const pad of list) {
      if (!pad || !pad.connected) continue;
      this.seen.add(pad.index);
      const read = this.read(pad);
      const wasActive = pad.index === this.activeIndex;
      if (wasActive) {
        previousRead = read;
        previousPad = pad;
      }
      if (read.active && (candidate === null || wasActive)) {
        candidate = read;
        candidatePad = pad;
      }
    }
    for (const index of this.slots.keys()) if (!this.seen.has(index)) this.slots.delete(index);
    if (candidate) {
      this.activeIndex = candidate.index;
      this.activePad = candidatePad;
      return candidate;
    }
    if (previousRead) {
      this.activePad = previousPad;
      return previousRead;
    }
    this.activeIndex = -1;
    this.activePad = null;
    return null;
  }

  /** The active pad has a dual-rumble actuator. */
  get canRumble(): boolean {
    return dualRumble(this.activePad) !== null;
  }

  /** Asks the active pad for a dual rumble (magnitudes 0..1); false when it cannot rumble. */
  rumble(strong: number, weak: number, durationMs: number): boolean {
    const actuator = dualRumble(this.activePad);
    if (!actuator) return false;
    try {
      actuator
        .playEffect!("dual-rumble", {
          startDelay: 0,
          duration: Math.max(0, durationMs),
          strongMagnitude: Math.min(1, Math.max(0, strong)),
          weakMagnitude: Math.min(1, Math.max(0, weak)),
        })
        .catch(() => {});
    } catch {
      // A refused request is not worth more than silence.
    }
    return true;
  }

  private read(pad: GamepadLike): PadState {
    let slot = this.slots.get(pad.index);
    if (!slot) {
      slot = { state: emptyPadState(pad.index), previous: new Array<boolean>(padButtonCount).fill(false) };
      this.slots.set(pad.index, slot);
    }
    const state = slot.state;
    // Swap buffers: the old `down` becomes the previous read.
    const previous = state.down;
    state.down = slot.previous;
    slot.previous = previous;

    const standard = pad.mapping === "standard";
    let anyHeld = false;
    for (let i = 0; i < padButtonCount; i++) {
      const button = pad.buttons[i];
      let held = button ? button.pressed : false;
      if (button && (i === PadButton.lt || i === PadButton.rt) && button.value > padTuning.triggerThreshold) held = true;
      state.down[i] = held;
      state.pressed[i] = held && !previous[i];
      if (held) anyHeld = true;
    }
    radialDeadZone(pad.axes[0] ?? 0, pad.axes[1] ?? 0, padTuning.stickDeadzone, stick);
    state.lx = stick[0];
    state.ly = stick[1];
    if (standard) radialDeadZone(pad.axes[2] ?? 0, pad.axes[3] ?? 0, padTuning.stickDeadzone, stick);
    else stick[0] = stick[1] = 0;
    state.rx = stick[0];
    state.ry = stick[1];

    state.index = pad.index;
    if (state.id !== pad.id) {
      state.id = pad.id;
      state.kind = padFamily(pad.id);
    }
    state.standard = standard;
    const reach = Math.max(Math.hypot(state.lx, state.ly), Math.hypot(state.rx, state.ry));
    state.active = anyHeld || (standard && reach > padTuning.navThreshold);
    return state;
  }
}

function emptyPadState(index: number): PadState {
  return {
    index,
    id: "",
    kind: "xbox",
    standard: false,
    down: new Array<boolean>(padButtonCount).fill(false),
    pressed: new Array<boolean>(padButtonCount).fill(false),
    lx: 0,
    ly: 0,
    rx: 0,
    ry: 0,
    active: false,
  };
}

function dualRumble(pad: GamepadLike | null): RumbleActuator | null {
  const actuator = pad?.vibrationActuator;
  if (!actuator || typeof actuator.playEffect !== "function") return null;
  if (Array.isArray(actuator.effects) && !actuator.effects.includes("dual-rumble")) return null;
  return actuator;
}
