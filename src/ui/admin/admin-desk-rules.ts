// The owner desk's choices, timings and texts, apart from the page.
import type { AdminError, AdminPlayerRow, AdminQuery, AdminSeen, AdminSort, AdminWallet, AdminWho } from "../../rules/admin-records.ts";
import { walletRules } from "../../rules/rule-tables.ts";

/**
 * Binding Id to a query's own union makes a mistyped id in the lists below a compile error.
 */
export interface AdminChoice<Id extends string> {
  readonly id: Id;
  readonly label: string;
}

export interface AdminFilterRow {
  /** The query key the row sets. */
  readonly key: "who" | "seen" | "wallet";
  readonly label: string;
  /**
   * The ids widen to plain string here because the three rows draw on different unions; the desk
   * casts back when it turns a chip into a query change.
   */
  readonly choices: readonly AdminChoice<string>[];
}

export const adminWhoFilters: readonly AdminChoice<AdminWho>[] = Object.freeze([
  { id: "all", label: "ALL" },
  { id: "signed-in", label: "SIGNED IN" },
  { id: "guests", label: "GUESTS" },
]);

/**
 * These ids are compared with the query's values to decide which chip looks pressed, so they must
 * match the query's words exactly, while labels can change freely.
 */
export const adminSeenFilters: readonly AdminChoice<AdminSeen>[] = Object.freeze([
  { id: "any", label: "ANY TIME" },
  { id: "day", label: "TODAY" },
  { id: "week", label: "7 DAYS" },
  { id: "month", label: "30 DAYS" },
]);

export const adminWalletFilters: readonly AdminChoice<AdminWallet>[] = Object.freeze([
  { id: "any", label: "ANY" },
  { id: "has", label: "HAS STARS" },
  { id: "empty", label: "EMPTY" },
]);

export const adminSorts: readonly AdminChoice<AdminSort>[] = Object.freeze([
  { id: "recent", label: "Last played" },
  { id: "newest", label: "Newest players" },
  { id: "name", label: "Name A–Z" },
  { id: "wallet", label: "Most stars to spend" },
  { id: "wins", label: "Most trophies" },
  { id: "matches", label: "Most matches" },
]);

/**
 * The desk builds its rows in this order and joins key and id as "seen:week" on each chip, then
 * splits at the colon. An id containing a colon would no longer match.
 */
export const adminFilterRows: readonly AdminFilterRow[] = Object.freeze([
  { key: "who", label: "PLAYERS", choices: adminWhoFilters },
  { key: "seen", label: "PLAYED", choices: adminSeenFilters },
  { key: "wallet", label: "WALLET", choices: adminWalletFilters },
]);

/** Stars per tap; the first is chosen at start. */
export const adminStarSteps: readonly number[] = Object.freeze([1, 5, 10, 50, 100]);
/** The wait after a row's last tap before its change goes out. */
export const adminSendDelayMs = 450;
/** The search field's settling time. */
export const adminSearchDelayMs = 300;

/**
 * The Record type demands a text for every AdminError, so a new error code fails to compile until
 * it gets one here.
 */
export const adminErrorTexts: Readonly<Record<AdminError, string>> = Object.freeze({
  "bad-key": "Wrong key!",
  "admin-off": "Star gifts are off on this server (set ADMIN_KEY).",
  "rate-limited": "Too many wrong keys. Wait 15 minutes.",
  "not-found": "That player is gone.",
  invalid: "That change wasn't allowed.",
  offline: "Can't reach the server!",
  unavailable: "Server is busy. Try again!",
});

/** Stars rounded and held within 0 and the wallet cap. */
export function clampWallet(n: number): number {
  // NaN and both infinities become 0 before rounding. Otherwise 12.6 gives 13, -3 gives 0 and
  // 100005 gives 99999.
  return Math.min(walletRules.maxWallet, Math.max(0, Math.round(Number.isFinite(n) ? n : 0)));
}

export function agoText(time: number, now: number = Date.now()): string {
  // A time ahead of now, as clocks that disagree can produce, counts as 0 seconds and reads "now".
  const seconds = Math.max(0, (now - time) / 1000);
  // The limit of 90 goes with the rounding below: 90 / 60 is 1.5, which rounds to 2, so minutes
  // start at "2m ago". Just under an hour reads "60m ago".
  if (seconds < 90) return "now";
  if (seconds < 3600) return `${Math.round(seconds / 60)}m ago`;
  if (seconds < 86400) return `${Math.round(seconds / 3600)}h ago`;
  return `${Math.round(seconds / 86400)}d ago`;
}

export function adminRowSummary(row: AdminPlayerRow, now: number = Date.now()): string {
  // A row may come without a trophy count; it then reads as "0 trophies".
  const trophies = row.trophies ?? 0;
  const parts = [
    `LV ${row.level}`,
    trophies === 1 ? "1 trophy" : `${trophies} trophies`,
    row.wins === 1 ? "1 win" : `${row.wins} wins`,
    `${row.matches} played`,
    `seen ${agoText(row.lastSeenAt, now)}`,
  ];
  if (row.signedIn) parts.unshift("SIGNED IN");
  return parts.join(" · ");
}

/** "<total> PLAYERS", with how many show while not all do. */
export function adminCountText(total: number, shown: number): string {
  // With 120 matches and 50 rows loaded this gives "120 PLAYERS · SHOWING 50"; once all are
  // loaded, the second part goes.
  const head = total === 1 ? "1 PLAYER" : `${total} PLAYERS`;
  return shown < total ? `${head} · SHOWING ${shown}` : head;
}

