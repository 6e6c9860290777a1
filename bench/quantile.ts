/** The value at quantile q (0..1) of an ascending list; 0.5 is the median. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}
