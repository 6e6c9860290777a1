// The leaderboard's top rows, read from the store at most once per cache period
// and dropped early when a cup changes trophy counts.
import type { Looks } from "../../src/rules/looks.ts";
import { progressionRules } from "../../src/rules/rule-tables.ts";
import { record, text, whole } from "../http/answer-schemas.ts";
import type { ServerContext } from "../http/context.ts";

export interface LeaderboardRow extends Looks {
  readonly id: string;
  readonly rank: number;
  readonly name: string;
  readonly level: number;
  readonly trophies: number;
  readonly wins: number;
}

/**
 * The look indexes sit flat beside the other fields, as the rows carry them, while profile answers
 * nest them under cosmetics.
 */
export const leaderboardRowSchema = record({
  id: text,
  rank: whole,
  name: text,
  level: whole,
  trophies: whole,
  wins: whole,
  colorIndex: whole,
  hatIndex: whole,
  faceIndex: whole,
  skinIndex: whole,
});

export class LeaderboardCache {
  /**
   * Null forces a store read; an empty board is still a page and is cached like any other.
   */
  private page: { readonly at: number; readonly rows: readonly LeaderboardRow[] } | null = null;

  constructor(
    private readonly context: ServerContext,
    private readonly ttlMs = progressionRules.leaderboardCacheMs,
  ) {}

  async rows(): Promise<readonly LeaderboardRow[]> {
    const now = this.context.clock.now();
    // With a ttlMs of 1000, a page stamped 5000 is served up to 5999 and read again at 6000.
    if (this.page && now - this.page.at < this.ttlMs) return this.page.rows;
    const entries = await this.context.store.leaderboard(progressionRules.leaderboardSize);
    const rows = entries.map(({ profile, rank }) => ({
      id: profile.id,
      rank,
      name: profile.name,
      level: profile.level,
      trophies: profile.trophies,
      wins: profile.wins,
      ...profile.looks,
    }));
    // Reached only once the store has answered, so a failed read caches nothing and the next call
    // tries again. The stamp predates the read, so its duration counts towards the page's age.
    this.page = { at: now, rows };
    return rows;
  }

  /**
   * Reads nothing itself; the next rows() call does.
   */
  invalidate(): void {
    this.page = null;
  }
}
