import type { ChaosEventId } from "../../rules/chaos-events.ts";
import { bananaRainEvent } from "./banana-rain-event.ts";
import type { ChaosModule } from "./chaos-module.ts";
import { floorIsHotEvent } from "./floor-is-hot-event.ts";
import { giantModeEvent } from "./giant-mode-event.ts";
import { gustStormEvent } from "./gust-storm-event.ts";
import { lowGravityEvent } from "./low-gravity-event.ts";

/** A fresh module for each announced instance of an event. */
export const chaosModuleFactories: Readonly<Record<ChaosEventId, () => ChaosModule>> = Object.freeze({
  "low-gravity": lowGravityEvent,
  "banana-rain": bananaRainEvent,
  "floor-is-hot": floorIsHotEvent,
  "gust-storm": gustStormEvent,
  "giant-mode": giantModeEvent,
});
