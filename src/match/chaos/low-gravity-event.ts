import type { BurstOptions } from "../../arena/effects-seams.ts";
import { hazardTuning } from "../../arena/hazards/hazard-tuning.ts";
import { clamp, lerp } from "../../rules/easing.ts";
import { fadeEnvelope, type ChaosContext, type ChaosModule } from "./chaos-module.ts";

const tint = "#8f7bff";
const starEveryS = 0.05;
/** At most this many stars catch up after a long frame. */
const maxStarsPerFrame = 4;
const stars: BurstOptions = {
  count: 1,
  color: ["#fff27a", "#c9b8ff", "#ffffff"],
  speed: 1.5,
  up: 2,
  size: 0.16,
  life: 2.2,
  gravity: -1.2,
  drag: 0.3,
};

/** Lighter bodies, lower jumps' gravity, a violet sky and stars rising around the focus. */
export function lowGravityEvent(): ChaosModule {
  let starTimer = 0;
  return {
    id: "low-gravity",
    preview(ctx: ChaosContext) {
      // Rises over the last 2 s; an announcement made longer ahead shows no tint yet.
      ctx.sky.setTint(tint, clamp((ctx.t + 2) / 2, 0, 1) * 0.4);
    },
    start() {
      starTimer = 0;
    },
    apply(ctx: ChaosContext) {
      const f = fadeEnvelope(ctx.t, ctx.duration, 0.6, 0.8);
      ctx.env.gravityScale = lerp(1, hazardTuning.lowGravityScale / Math.max(1, 0.9 * ctx.intensity), f);
      ctx.env.jumpScale = lerp(1, 0.9, f);
      ctx.sky.setTint(tint, 0.4 + 0.35 * f);
      if (f <= 0.2) return;
      starTimer += ctx.dt;
      let emitted = 0;
      while (starTimer >= starEveryS && emitted < maxStarsPerFrame) {
        starTimer -= starEveryS;
        emitted += 1;
        const distance = 4 + 14 * ctx.rng();
        const angle = 2 * Math.PI * ctx.rng();
        const { x, y, z } = ctx.focus;
        ctx.fx.burst("star", x + Math.cos(angle) * distance, y - 1, z + Math.sin(angle) * distance, stars);
      }
      if (emitted === maxStarsPerFrame) starTimer = 0;
    },
    stop(ctx: ChaosContext) {
      ctx.sky.setTint("#ffffff", 0);
    },
  };
}
