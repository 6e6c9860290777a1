/*
 * Blows wind across the arena in 4.2 s cycles, each with a warning, a rise, a full blow and a
 * fall. start() draws one direction per cycle from the seeded stream; apply() derives the strength
 * from the clock, adds the wind to `env`, fills the HUD and spawns streaks around the camera's
 * focus.
 */
import type { BurstOptions } from "../../arena/effects-seams.ts";
import { clamp } from "../../rules/easing.ts";
import type { ChaosContext, ChaosModule } from "./chaos-module.ts";

export const gustStormTuning = Object.freeze({
  cycleS: 4.2,
  riseS: 0.9,
  fullS: 1.7,
  fallS: 3.2,
  calmS: 3.9,
  windSpeed: 2.3,
} as const);

const g = gustStormTuning;
const maxStreaksPerFrame = 6;

/** Gust strength at r seconds into a cycle, before smoothing. */
function rawStrength(r: number): number {
  // The time marks must keep rising in order. At r = 1.3 the gust is half up, 0.4 / 0.8; at r =
  // 3.55 it is half down again.
  if (r >= g.riseS && r < g.fullS) return (r - g.riseS) / (g.fullS - g.riseS);
  if (r >= g.fullS && r < g.fallS) return 1;
  if (r >= g.fallS && r < g.calmS) return 1 - (r - g.fallS) / (g.calmS - g.fallS);
  return 0;
}

/** Gusts from a new direction every cycle, over the whole arena. */
export function gustStormEvent(): ChaosModule {
  let directions: number[] = [];
  let announced = -1;
  let streakTimer = 0;
  const streak: BurstOptions & { dir: { x: number; z: number } } = {
    count: 1,
    color: ["#ffffff", "#bfe9ff"],
    speed: 10,
    up: 0.02,
    spread: 0.05,
    size: 1.1,
    life: 1.6,
    gravity: 0,
    drag: 0,
    dir: { x: 0, z: 1 },
  };
  return {
    id: "gust-storm",
    start(ctx) {
      const cycles = Math.ceil(ctx.duration / g.cycleS) + 1;
      let a = 2 * Math.PI * ctx.rng();
      directions = [];
      for (let c = 0; c < cycles; c++) {
        // Turns by 1.2 to 5.1 radians, so each gust differs from the last by at least about 1.18
        // radians either way round.
        a += 1.2 + 3.9 * ctx.rng();
        directions.push(a % (2 * Math.PI));
      }
      announced = -1;
      streakTimer = 0;
    },
    apply(ctx) {
      if (ctx.t < 0) return;
      const c = Math.floor(ctx.t / g.cycleS);
      const r = ctx.t - c * g.cycleS;
      const d = directions[c] ?? 0;
      // Eases the wind out over the last 0.8 s, so the event does not end in mid-gust.
      const endFade = clamp((ctx.duration - ctx.t) / 0.8, 0, 1);
      const raw = rawStrength(r);
      const s = raw * raw * (3 - 2 * raw) * endFade;
      const w = g.windSpeed * ctx.intensity * s;
      // Adds rather than assigns, so wind already in `env` this frame is kept.
      ctx.env.windX += Math.sin(d) * w;
      ctx.env.windZ += Math.cos(d) * w;
      const warning = r < g.riseS && endFade > 0.5;
      ctx.hud.windAngle = d;
      ctx.hud.windStrength = s;
      ctx.hud.windWarning = warning;
      // Sounds once per cycle, though the warning lasts many frames.
      if (warning && announced !== c) {
        announced = c;
        ctx.bus.emit("wind:gust", { zoneId: "storm", strength: 1, direction: d });
      }
      // The wind is still 0 during the warning, so a fixed 0.4 shows faint streaks, one per 0.0875
      // s against 0.035 s at full strength.
      const e = warning ? 0.4 : s;
      if (e <= 0.1) return;
      streakTimer += ctx.dt;
      const every = 0.035 / e;
      let made = 0;
      while (streakTimer >= every && made < maxStreaksPerFrame) {
        streakTimer -= every;
        made += 1;
        emitStreak(ctx, d, s, streak);
      }
      // A frame that hits the cap drops its backlog.
      if (made === maxStreaksPerFrame) streakTimer = 0;
    },
    stop() {
      directions = [];
    },
  };
}

/**
 * Starts a streak 16 units upwind of the focus and up to 18 to either side, so it blows past the
 * view. With d = 0 it starts at z - 16 and flies towards +z. It overwrites the caller's options on
 * each call.
 */
function emitStreak(ctx: ChaosContext, d: number, s: number, options: BurstOptions & { dir: { x: number; z: number } }): void {
  const dx = Math.sin(d);
  const dz = Math.cos(d);
  const side = (Math.random() * 2 - 1) * 18;
  const { x, y, z } = ctx.focus;
  options.speed = 10 + 12 * s;
  options.dir.x = dx;
  options.dir.z = dz;
  ctx.fx.burst("confetti", x - dx * 16 + dz * side, y + 0.3 + 3 * Math.random(), z - dz * 16 - dx * side, options);
}
