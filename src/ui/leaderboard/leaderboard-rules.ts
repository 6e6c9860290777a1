// The leaderboard's numbers and count words, apart from the page.

/** Rows on the title screen's card. */
export const leaderboardCardRows = 3;
/** The shortest gap between reloads the player did not ask for. */
export const leaderboardRefreshMs = 30_000;

export function trophyCountText(n: number): string {
  return n === 1 ? "1 TROPHY" : `${n} TROPHIES`;
}

export function winCountText(n: number): string {
  return n === 1 ? "1 WIN" : `${n} WINS`;
}
