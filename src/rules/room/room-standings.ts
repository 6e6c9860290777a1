// Who ranks where at the end of a classic match or a cup, and who goes through
// a cup round.
import { pickLooks } from "../looks.ts";
import type { ResultRow } from "../protocol.ts";
import type { RoomCore } from "./room-core.ts";
import { lastRoundIndex } from "./room-cup-rules.ts";
import type { RoomPlayer } from "./room-player.ts";

/** Names sort the same on every host. */
function byName(a: string, b: string): number {
  return a.localeCompare(b, "en");
}

/** Never out lasts longest; otherwise the later out time lasted longer. */
function lastedLonger(a: number | null, b: number | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return b - a;
}

function resultRow(player: RoomPlayer, rank: number): ResultRow {
  return {
    id: player.info.id,
    name: player.info.name,
    ...pickLooks(player.info),
    isBot: player.info.isBot,
    score: player.info.score,
    lives: player.info.lives,
    eliminated: player.info.eliminated,
    rank,
  };
}

/** Score, then lasting, then lives, then name; rows equal but for the name share a rank. */
export function rankClassicStandings(players: readonly RoomPlayer[]): ResultRow[] {
  const sorted = players.slice().sort(
    (a, b) =>
      b.info.score - a.info.score ||
      lastedLonger(a.outAt, b.outAt) ||
      b.info.lives - a.info.lives ||
      byName(a.info.name, b.info.name),
  );
  const rows: ResultRow[] = [];
  sorted.forEach((player, index) => {
    const before = sorted[index - 1];
    const previousRow = rows[index - 1];
    const tied =
      before !== undefined &&
      previousRow !== undefined &&
      before.info.score === player.info.score &&
      before.outAt === player.outAt &&
      before.info.lives === player.info.lives;
    rows.push(resultRow(player, tied ? (previousRow as ResultRow).rank : index + 1));
  });
  return rows;
}

export interface CupRankEntry {
  /** Null while still in the cup. */
  outRound: number | null;
  outAt: number | null;
  score: number;
  name: string;
}

function laterOrNever(a: number | null, b: number | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return b - a;
}

/** Latest round out first (never out above all), then latest out, then score, then name. */
export function rankCupPlayers<T extends CupRankEntry>(rows: readonly T[]): Array<T & { rank: number }> {
  return rows
    .slice()
    .sort(
      (a, b) =>
        laterOrNever(a.outRound, b.outRound) ||
        laterOrNever(a.outAt, b.outAt) ||
        b.score - a.score ||
        byName(a.name, b.name),
    )
    .map((row, index) => ({ ...row, rank: index + 1 }));
}

export interface SplitEntry {
  id: string;
  lives: number;
  score: number;
  order: number;
}

/** The best `count` by lives, score and join order go through; the rest, best first, are out. */
export function splitThrough<T extends SplitEntry>(rows: readonly T[], count: number): { through: T[]; out: T[] } {
  const sorted = rows.slice().sort((a, b) => b.lives - a.lives || b.score - a.score || a.order - b.order);
  return { through: sorted.slice(0, count), out: sorted.slice(count) };
}

export function cupResults(room: RoomCore): ResultRow[] {
  const entries = [...room.players.values()].map((player) => ({
    player,
    outRound: player.info.eliminated ? (player.outRound ?? -1) : null,
    outAt: player.outAt,
    score: player.info.score,
    name: player.info.name,
  }));
  return rankCupPlayers(entries).map((entry) => ({
    ...resultRow(entry.player, entry.rank),
    round: entry.outRound === null ? lastRoundIndex : Math.max(0, entry.outRound),
  }));
}

export function standings(room: RoomCore): ResultRow[] {
  return room.cup ? cupResults(room) : rankClassicStandings([...room.players.values()]);
}
