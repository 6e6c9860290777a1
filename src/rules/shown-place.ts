// The place a player is shown at, in the match and on the results: one more
// than the number of players with more stars, so equal stars share a place
// (everyone on 0 is 1st) while the order among them stays the standings' own.

export function sharedPlace(score: number, rows: readonly { readonly score: number }[]): number {
  let place = 1;
  for (const row of rows) if (row.score > score) place++;
  return place;
}
