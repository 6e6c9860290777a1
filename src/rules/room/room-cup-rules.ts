// The arithmetic of a cup: how many go through each round, which round decides
// the champion, and which arenas the rounds are played on.
import { mapsOfTier } from "../../arena/defs/arena-registry.ts";
import { cupRounds, type CupRound } from "../cup-rounds.ts";
import type { CupInfo } from "../protocol.ts";
import { pickOne, type Rng } from "../random.ts";
import type { CupState } from "./room-state.ts";

export const lastRoundIndex = cupRounds.length - 1;

export function cupRow(round: number): CupRound {
  const row = cupRounds[round];
  if (!row) throw new Error(`no cup round ${round}`);
  return row;
}

/** How many of n contenders go through a round: at least one, never all. */
export function advancingCount(row: CupRound, n: number): number {
  if (n <= 1) return n;
  return Math.max(1, Math.min(row.advance, n - 1));
}

export function decidesChampion(round: number, n: number): boolean {
  return round === lastRoundIndex || advancingCount(cupRow(round), n) <= 1;
}

/** One draw per round among the registry's arenas of the round's tier. */
export function pickCupMaps(rng: Rng): string[] {
  return cupRounds.map((row) => pickOne(rng, mapsOfTier(row.tier)));
}

export function cupInfo(cup: CupState): CupInfo {
  return {
    round: cup.round,
    rounds: cupRounds.length,
    maps: cup.maps.slice(),
    advance: cup.advance,
    startedWith: cup.startedWith,
    suddenDeathAt: cup.suddenDeathAt,
    suddenDeath: cup.suddenDeath,
  };
}
