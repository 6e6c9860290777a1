// The studio's thumbnails by key, bounded by count and by size: the least recently
// used go first, and reading one counts as use.

export interface ThumbCacheLimits {
  /** Most pictures kept. */
  maxEntries: number;
  /** Most characters of data URL text kept. */
  maxChars: number;
}

/**
 * A head thumbnail of 128 px is about 20 thousand characters of PNG data URL;
 * these bounds keep a few screens of lists (leaderboard, results, store) warm in
 * a few megabytes.
 */
export const thumbCacheLimits: ThumbCacheLimits = Object.freeze({ maxEntries: 240, maxChars: 6_000_000 });

export class ThumbCache {
  private readonly entries = new Map<string, string>();
  private chars = 0;
  private readonly limits: ThumbCacheLimits;

  constructor(limits: ThumbCacheLimits = thumbCacheLimits) {
    this.limits = limits;
  }

  /** The picture (the empty text for a failure), or undefined; a hit becomes the most recent. */
  get(key: string): string | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: string): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.chars -= old.length;
      this.entries.delete(key);
    }
    this.entries.set(key, value);
    this.chars += value.length;
    this.prune();
  }

  private prune(): void {
    for (const [key, value] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.chars <= this.limits.maxChars) break;
      // The newest entry stays even when it alone is over the size bound.
      if (this.entries.size === 1) break;
      this.entries.delete(key);
      this.chars -= value.length;
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /** Characters of data URL text held. */
  get textLength(): number {
    return this.chars;
  }
}
