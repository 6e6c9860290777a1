// The pure rules behind the room's verdicts on flonks, falls and lives.
import type { AbilityId } from "../abilities.ts";
import type { LastHit } from "./room-player.ts";
import { abilityRules, flonkRules, livesRules, netTuning, starRules } from "../rule-tables.ts";

/** The attacker a fall is credited to: a recent enough hit by someone else. */
export function fallCredit(
  victimId: string,
  lastHit: LastHit | null,
  now: number,
  windowMs: number = starRules.attributionWindowMs,
): string | null {
  if (!lastHit || lastHit.by === victimId) return null;
  return now - lastHit.at <= windowMs ? lastHit.by : null;
}

export function abilityPowerCap(maxPower: number, ability: AbilityId | null): number {
  return ability ? maxPower * abilityRules[ability].powerScale : maxPower;
}

export function loseLife(lives: number): { livesAfter: number; eliminated: boolean } {
  const livesAfter = Math.max(0, lives - livesRules.perFall);
  return { livesAfter, eliminated: livesAfter === 0 };
}

/** One more life, or null when already at the most a player may hold. */
export function gainLife(lives: number): number | null {
  return lives >= livesRules.max ? null : lives + 1;
}

/** How far apart attacker and target may stand for a flonk to count, slack included. */
export function flonkReach(ability: AbilityId | null): number {
  const reach = ability === "shockwave" ? abilityRules.shockwave.radius * 1.3 : flonkRules.range * 1.8;
  return reach + netTuning.flonkRangeSlack;
}

/** The shortest gap between two accepted swings of one player. */
export const minSwingGapMs = flonkRules.cooldownMs * netTuning.flonkCooldownTolerance;

/** Scores never drop below 0. */
export function scoreAfter(score: number, delta: number): number {
  return Math.max(0, score + delta);
}
