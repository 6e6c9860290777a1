// How far everyone got in a cup: the champion, then each round from the furthest
// reached down to the first, with the players whose cup ended there.
import { cupRounds } from "../../rules/cup-rounds.ts";
import type { ResultRow } from "../../rules/protocol.ts";

export type ReachKind = "champion" | "final" | "round";

export interface ReachGroup {
  kind: ReachKind;
  /** Round index; -1 for the champion. */
  index: number;
  /** Position in the full order (empty groups count), for the slide-in delay. */
  order: number;
  rows: ResultRow[];
}

/** The furthest round reached by anyone who did not win: 0 when none. */
export function finalRoundReached(rows: readonly ResultRow[]): number {
  let best = 0;
  for (const row of rows) if (row.rank !== 1) best = Math.max(best, row.round ?? 0);
  return best;
}

/** A row's reach: "champion", or the round its cup ended in. */
export function reachOf(row: ResultRow, finalRound: number): "champion" | number {
  return row.rank === 1 ? "champion" : Math.min(row.round ?? 0, finalRound);
}

export function roundLabel(index: number): string {
  return cupRounds[index]?.label ?? "ROUND 1";
}

/** Non-empty groups in order: champion, the final round down to round 0; own row first, then by rank. */
export function cupReachGroups(rows: readonly ResultRow[], myId: string | null): ReachGroup[] {
  const finalRound = finalRoundReached(rows);
  const byRank = (a: ResultRow, b: ResultRow) => (a.id === myId ? -1 : b.id === myId ? 1 : a.rank - b.rank);
  const groups: ReachGroup[] = [];
  const keys: Array<"champion" | number> = ["champion"];
  for (let k = finalRound; k >= 0; k--) keys.push(k);
  keys.forEach((key, order) => {
    const members = rows.filter((row) => reachOf(row, finalRound) === key).sort(byRank);
    if (members.length === 0) return;
    const kind: ReachKind = key === "champion" ? "champion" : key === finalRound ? "final" : "round";
    groups.push({ kind, index: key === "champion" ? -1 : key, order, rows: members });
  });
  return groups;
}

/** The cup's line under the results title. */
export function cupLine(rows: readonly ResultRow[], myId: string | null): string {
  const own = rows.find((row) => row.id === myId);
  if (!own) return `${rows.length} PLAYERS \u00b7 1 CHAMPION`;
  const finalRound = finalRoundReached(rows);
  const reach = reachOf(own, finalRound);
  if (reach === "champion") return "YOU WON THE CUP!";
  if (reach === finalRound) return "YOU MADE THE FINAL!";
  return `YOU REACHED ${roundLabel(reach)}!`;
}
