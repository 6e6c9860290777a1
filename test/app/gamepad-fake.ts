// Stand-in gamepads for input tests: a mutable record per pad and a list source.
import type { GamepadLike } from "../../src/app/input/gamepad-reader.ts";

export interface FakePad extends GamepadLike {
  connected: boolean;
  mapping: string;
  buttons: { pressed: boolean; value: number }[];
  axes: number[];
  vibrationActuator?: GamepadLike["vibrationActuator"];
}

/**
 * Builds an idle pad with 17 released buttons, each its own object, so changing one leaves the
 * others alone.
 */
export function fakePad(index: number, id = "Xbox Wireless Controller (STANDARD GAMEPAD Vendor: 045e)", standard = true): FakePad {
  return {
    index,
    id,
    connected: true,
    mapping: standard ? "standard" : "",
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
    axes: [0, 0, 0, 0],
  };
}

/**
 * Changes the pad in place; a reader whose list holds this same pad finds the new state at its
 * next poll.
 */
export function hold(pad: FakePad, button: number, on = true): void {
  pad.buttons[button] = { pressed: on, value: on ? 1 : 0 };
}
