// The owner desk's records: the player list's query with its defaults, a player
// row, and the answers of the desk's calls.
import type { Looks } from "./looks.ts";

export type AdminWho = "all" | "signed-in" | "guests";
export type AdminSeen = "any" | "day" | "week" | "month";
export type AdminWallet = "any" | "has" | "empty";
export type AdminSort = "recent" | "newest" | "name" | "wallet" | "wins" | "matches";

export interface AdminQuery {
  search: string;
  who: AdminWho;
  seen: AdminSeen;
  wallet: AdminWallet;
  sort: AdminSort;
  skip: number;
  limit: number;
}

/**
 * Shared and frozen, so a caller that wants a different query spreads it into a new object, such
 * as one with skip 40 for the rows after the first 40. Every value is a primitive, so the shallow
 * freeze covers it all.
 */
export const adminQueryDefaults: Readonly<AdminQuery> = Object.freeze({
  search: "",
  who: "all",
  seen: "any",
  wallet: "any",
  sort: "recent",
  skip: 0,
  limit: 40,
});

export interface AdminPlayerRow extends Looks {
  id: string;
  name: string;
  level: number;
  trophies: number;
  wins: number;
  matches: number;
  /** Wall-clock ms. */
  lastSeenAt: number;
  signedIn: boolean;
  wallet: number;
}

export type AdminError = "bad-key" | "rate-limited" | "invalid" | "not-found" | "admin-off" | "unavailable" | "offline";

/**
 * Test ok before reading the rest: data exists only on the true branch and error only on the false
 * one.
 */
export type AdminResult<T> = { ok: true; data: T } | { ok: false; error: AdminError };

export interface AdminPage {
  rows: AdminPlayerRow[];
  total: number;
}
