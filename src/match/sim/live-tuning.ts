// Writable copies of the movement and flonk tables that the player body and the
// knock prediction read while playing. The frozen tables stay the defaults; the
// debug panel's sliders write here, so a change is felt on the next step by
// every body simulated on this client. Nothing here is stored.
import { flonkTuning, moveTuning } from "./body-tuning.ts";

type Numbers<T> = { -readonly [K in keyof T]: number };

export type LiveMoveTuning = Numbers<typeof moveTuning>;
export type LiveFlonkTuning = Numbers<typeof flonkTuning>;

export const liveMoveTuning: LiveMoveTuning = { ...moveTuning };
export const liveFlonkTuning: LiveFlonkTuning = { ...flonkTuning };

/** Back to the defaults. */
export function resetLiveTuning(): void {
  Object.assign(liveMoveTuning, moveTuning);
  Object.assign(liveFlonkTuning, flonkTuning);
}
