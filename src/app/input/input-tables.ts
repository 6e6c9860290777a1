// The vocabulary of player input: actions, devices, key, mouse and pad bindings,
// and the touch numbers.
import type { PadButtonName } from "../../platform/gamepad.ts";

export const inputActions = [
  "moveUp",
  "moveDown",
  "moveLeft",
  "moveRight",
  "jump",
  "flonk",
  "pause",
  "camLeft",
  "camRight",
  "emotes",
  "board",
  "emote1",
  "emote2",
  "emote3",
  "emote4",
  "emote5",
  "emote6",
] as const;

export type InputAction = (typeof inputActions)[number];

export type InputDevice = "keyboard" | "mouse" | "touch" | "gamepad";

/** Where a press came from: the pad, or the page (keys, mouse and touch). */
export type ActionSource = "pad" | "page";

/** Physical key codes (not characters) per action. */
export const keyBindings: Readonly<Record<InputAction, readonly string[]>> = {
  moveUp: ["KeyW", "ArrowUp"],
  moveDown: ["KeyS", "ArrowDown"],
  moveLeft: ["KeyA", "ArrowLeft"],
  moveRight: ["KeyD", "ArrowRight"],
  jump: ["Space"],
  flonk: ["ShiftLeft", "ShiftRight", "KeyJ", "KeyK"],
  pause: ["Escape", "KeyP"],
  camLeft: ["KeyQ"],
  camRight: ["KeyE"],
  emotes: [],
  board: [],
  emote1: ["Digit1"],
  emote2: ["Digit2"],
  emote3: ["Digit3"],
  emote4: ["Digit4"],
  emote5: ["Digit5"],
  emote6: ["Digit6"],
};

/** Mouse buttons on the game canvas. */
export const mouseBindings: Readonly<Partial<Record<InputAction, readonly number[]>>> = {
  flonk: [0],
};

/** Movement, look and the numbered emotes have no pad button: sticks and d-pad serve them. */
export const padBindings: Readonly<Partial<Record<InputAction, readonly PadButtonName[]>>> = {
  jump: ["south"],
  flonk: ["west", "east", "rb", "rt"],
  pause: ["start"],
  camLeft: ["lb"],
  camRight: ["lt"],
  emotes: ["north"],
  board: ["select"],
};

export const touchTuning = {
  /** Distance of full deflection of the touch stick. */
  stickRadiusPx: 58,
  /** Of the stick radius. */
  stickDeadzone: 0.14,
  /** Camera turn per pixel of horizontal drag in the look zone. */
  lookRadPerPx: 0.0075,
} as const;
