// Synthetic pad reads for test pages: one step per frame, buttons held or pressed,
// a press counting as new only on the frame it goes down, as the input polls them.
import { PadButton, padButtonCount, type PadButtonName, type PadState } from "../../src/platform/gamepad.ts";

export interface PadStep {
  hold?: PadButtonName[];
  press?: PadButtonName[];
  lx?: number;
  ly?: number;
  ry?: number;
  /** Milliseconds since the previous step. */
  after?: number;
}

export class PadSteps {
  private downBefore = new Array<boolean>(padButtonCount).fill(false);

  state(step: PadStep): PadState {
    const down = new Array<boolean>(padButtonCount).fill(false);
    for (const name of [...(step.hold ?? []), ...(step.press ?? [])]) down[PadButton[name]] = true;
    const pressed = down.map((d, i) => d && !this.downBefore[i]);
    this.downBefore = down;
    const lx = step.lx ?? 0;
    const ly = step.ly ?? 0;
    return {
      index: 0,
      id: "Xbox Wireless Controller (STANDARD GAMEPAD)",
      kind: "xbox",
      standard: true,
      down,
      pressed,
      lx,
      ly,
      rx: 0,
      ry: step.ry ?? 0,
      active: down.some(Boolean) || Math.max(Math.abs(lx), Math.abs(ly)) > 0.55,
    };
  }
}
