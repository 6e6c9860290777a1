/*
 * Scales the targeted players up and back through `env` each frame, with a burst at either end; no
 * scale is restored in stop(), because `env` is refilled every update.
 */
import type { BurstOptions } from "../../arena/effects-seams.ts";
import { hazardTuning } from "../../arena/hazards/hazard-tuning.ts";
import { lerp } from "../../rules/easing.ts";
import { fadeEnvelope, type ChaosContext, type ChaosModule } from "./chaos-module.ts";

const grow: BurstOptions = { count: 12, color: ["#3ddc84", "#fff27a"], speed: 6, up: 0.8, size: 0.3, life: 0.8 };
const shrink: BurstOptions = { count: 10, color: "#ffffff", speed: 4, up: 0.4, size: 0.7, life: 0.5 };

function burstOnTargets(ctx: ChaosContext, shape: "star" | "puff", options: BurstOptions): void {
  for (const player of ctx.players()) {
    // Targets missing from players() get no burst, though apply() still sets their scale.
    if (!ctx.targets.includes(player.id)) continue;
    const p = player.position;
    ctx.fx.burst(shape, p.x, p.y + 1, p.z, options);
  }
}

/** The targeted players grow to giants and shrink back at the end. */
export function giantModeEvent(): ChaosModule {
  return {
    id: "giant-mode",
    start(ctx) {
      burstOnTargets(ctx, "star", grow);
    },
    apply(ctx) {
      // Half a second of easing at each end: t = 0.25 in a long event gives half the growth.
      // Events shorter than 1 s never reach full size.
      const f = fadeEnvelope(ctx.t, ctx.duration, 0.5, 0.5);
      const scale = lerp(1, hazardTuning.giantScale, f);
      for (const id of ctx.targets) ctx.env.setPlayerScale(id, scale);
    },
    stop(ctx) {
      burstOnTargets(ctx, "puff", shrink);
    },
  };
}
