import type { ArenaDef } from "./arena-def.ts";
import { floorHeightSampler, type FloorHeightSampler } from "./footprints.ts";

const probeStep = 0.5;
const probeCount = 16;
const keepOwnYawRun = 5;
const runScoreCap = 6;
const headingCount = 16;
const stepUpAllowance = 1.2;

const cache = new WeakMap<ArenaDef, readonly number[]>();

function wrapAngle(a: number): number {
  return Math.atan2(Math.sin(a), Math.cos(a));
}

/** Metres of floor ahead along heading h before the first gap, up to 8. */
function clearRun(sample: FloorHeightSampler, x: number, y: number, z: number, h: number): number {
  const dx = Math.sin(h);
  const dz = Math.cos(h);
  for (let i = 1; i <= probeCount; i++) {
    const t = i * probeStep;
    if (sample(x + t * dx, z + t * dz, y + stepUpAllowance) === null) return t - probeStep;
  }
  return probeCount * probeStep;
}

/**
 * The heading a player should face on appearing at each spawn: the spawn's own
 * yaw when it looks over enough floor, else the nearest turn toward the longest
 * clear run, so nobody starts staring into the void.
 */
export function spawnFacings(def: ArenaDef): readonly number[] {
  const cached = cache.get(def);
  if (cached) return cached;
  const sample = floorHeightSampler(def);
  const facings = def.spawns.map(({ position: [x, y, z], yaw }) => {
    if (clearRun(sample, x, y, z, yaw) >= keepOwnYawRun) return yaw;
    let best = yaw;
    let bestScore = -1;
    let bestTurn = Number.POSITIVE_INFINITY;
    for (let k = 0; k < headingCount; k++) {
      const h = yaw + (k * 2 * Math.PI) / headingCount;
      const score = Math.min(clearRun(sample, x, y, z, h), runScoreCap);
      // Measured in steps so that mirrored headings tie exactly and the first tried stays.
      const turn = Math.min(k, headingCount - k);
      if (score > bestScore || (score === bestScore && turn < bestTurn)) {
        best = h;
        bestScore = score;
        bestTurn = turn;
      }
    }
    return wrapAngle(best);
  });
  Object.freeze(facings);
  cache.set(def, facings);
  return facings;
}
