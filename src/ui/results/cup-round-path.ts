// The path of a cup's rounds on the round summary: which are done, which comes
// next, where the own player stands, and how many players each round should hold.
import { cupRounds } from "../../rules/cup-rounds.ts";
import { advancingCount } from "../../rules/room/room-cup-rules.ts";

export type RoundVerdict = "safe" | "out" | "watch";

export interface RoundPathStep {
  index: number;
  label: string;
  /** Players expected in the round, when the path counts it. */
  count: number | null;
  done: boolean;
  next: boolean;
  here: boolean;
  gone: boolean;
  last: boolean;
}

/** Expected players per round from the next one on, until one player would be left. */
export function expectedCounts(nextRound: number, through: number): Map<number, number> {
  const counts = new Map<number, number>();
  let n = through;
  for (let k = nextRound; k < cupRounds.length; k++) {
    counts.set(k, n);
    n = advancingCount(cupRounds[k]!, n);
    if (n <= 1) break;
  }
  return counts;
}

export function roundPathSteps(round: number, nextRound: number, through: number, verdict: RoundVerdict): RoundPathStep[] {
  const counts = expectedCounts(nextRound, through);
  const lastCounted = Math.max(-1, ...counts.keys());
  const lastShown = Math.min(cupRounds.length - 1, Math.max(lastCounted, nextRound));
  const hereIndex = verdict === "safe" ? nextRound : verdict === "out" ? round : -1;
  const steps: RoundPathStep[] = [];
  for (let index = 0; index <= lastShown; index++) {
    const last = index === lastShown;
    const here = index === hereIndex;
    steps.push({
      index,
      label: last ? "FINAL" : (cupRounds[index]?.label ?? "ROUND"),
      count: counts.get(index) ?? null,
      done: index <= round,
      next: index === nextRound,
      here,
      gone: here && verdict === "out",
      last,
    });
  }
  return steps;
}
