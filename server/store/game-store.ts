// What the backend keeps, as whole operations. Routes and the room service speak
// only to this interface; SQLite is one implementation of it. Every operation that
// changes a wallet is a single transaction of the implementation.
import type { Looks } from "../../src/rules/looks.ts";

export interface ProfileRecord {
  readonly id: string;
  readonly name: string;
  readonly looks: Looks;
  readonly xp: number;
  readonly level: number;
  /** Lifetime stars earned in online play; bot ring-outs count a quarter. */
  readonly stars: number;
  readonly kos: number;
  readonly botKos: number;
  readonly wins: number;
  readonly matches: number;
  /** Spendable stars. */
  readonly wallet: number;
  readonly trophies: number;
  readonly owned: readonly string[];
  readonly googleSub: string | null;
  readonly createdAt: number;
  readonly lastSeenAt: number;
}

export interface NewProfile {
  readonly name: string;
  readonly looks: Looks;
  readonly googleSub?: string | null;
}

/** A profile's counters after a match, as the progress rules settle them. */
export interface ProgressUpdate {
  readonly xp: number;
  readonly level: number;
  readonly stars: number;
  readonly kos: number;
  readonly botKos: number;
  readonly wins: number;
  readonly matches: number;
  readonly wallet: number;
}

export interface MatchProgress {
  readonly before: ProfileRecord;
  readonly after: ProfileRecord;
  readonly walletGain: number;
}

/** One cup's stars for one player: doubled at most once by a rewarded ad. */
export interface CupPurse {
  readonly id: string;
  readonly profileId: string;
  readonly stars: number;
  readonly doubled: boolean;
  readonly updatedAt: number;
}

/** Stars of a won cup round, gathered in the cup's purse. */
export interface CupGain {
  readonly purseId: string;
  readonly profileId: string;
  readonly stars: number;
  readonly now: number;
}

/** A profile's wallet and trophies after a cup round. */
export interface CupSettlement {
  readonly wallet: number;
  readonly trophies: number;
}

export interface CupReward {
  readonly before: ProfileRecord;
  readonly after: ProfileRecord;
  readonly purse: CupPurse;
}

/** What a purchase does to the buyer's wallet, or why it is refused. */
export type Purchase =
  | { readonly ok: true; readonly wallet: number }
  | { readonly ok: false; readonly error: "owned" | "not-enough-stars" };

export type BuyResult =
  | { readonly ok: true; readonly profile: ProfileRecord }
  | { readonly ok: false; readonly error: "not-found" | "owned" | "not-enough-stars" };

export type DoubleSettlement =
  | { readonly ok: true; readonly wallet: number }
  | { readonly ok: false; readonly error: "already-doubled" | "expired" | "ad-limit" };

export type DoubleResult =
  | { readonly ok: true; readonly profile: ProfileRecord; readonly added: number }
  | { readonly ok: false; readonly error: "not-found" | "already-doubled" | "expired" | "ad-limit" };

export interface DoubleRequest {
  readonly now: number;
  /** Doubles after this time count as today's. */
  readonly countSince: number;
  readonly settle: (purse: CupPurse, profile: ProfileRecord, doublesToday: number) => DoubleSettlement;
}

export interface ReportRecord {
  readonly at: number;
  readonly source: "room" | "board";
  readonly reason: string;
  readonly reporterProfileId: string | null;
  readonly reporterName: string | null;
  readonly targetProfileId: string | null;
  readonly targetName: string | null;
  readonly roomCode: string | null;
  readonly matchId: number | null;
  readonly phase: string | null;
}

/** "contested": a credential was already left under the challenge; the hand-off is dropped. */
export type HandoffPut = "stored" | "contested";

/** "dropped": two credentials came for the challenge, so it hands out neither. */
export type HandoffClaim =
  | { readonly kind: "credential"; readonly credential: string }
  | { readonly kind: "waiting" }
  | { readonly kind: "dropped" };

/** A sign-in that found a saved profile and waits for the player's choice. */
export interface ConnectTicket {
  /** The SHA-256 of the ticket handed to the device. */
  readonly ticket: string;
  readonly deviceProfileId: string;
  readonly savedProfileId: string;
  readonly expiresAt: number;
}

/** What a clean-up forgets: reports and telemetry from before the given times, and expired sign-in leftovers. */
export interface PurgeRequest {
  readonly reportsBefore: number;
  readonly telemetryBefore: number;
  readonly now: number;
}

/** Rows removed by a clean-up, per table. */
export interface PurgeCounts {
  readonly reports: number;
  readonly telemetry: number;
  readonly handoffs: number;
  readonly tickets: number;
}

export interface LeaderboardEntry {
  readonly profile: ProfileRecord;
  readonly rank: number;
}

export type AdminWho = "all" | "signed-in" | "guests";
export type AdminSeen = "any" | "day" | "week" | "month";
export type AdminWallet = "any" | "has" | "empty";
export type AdminSort = "recent" | "newest" | "name" | "wallet" | "wins" | "matches";

export interface AdminQuery {
  readonly search: string;
  readonly who: AdminWho;
  readonly seen: AdminSeen;
  readonly wallet: AdminWallet;
  readonly sort: AdminSort;
  readonly skip: number;
  readonly limit: number;
  readonly now: number;
}

export interface GameStore {
  createProfile(profile: NewProfile, tokenHash: string, now: number): Promise<ProfileRecord>;
  /** The profile a token belongs to; marks it seen. */
  profileByToken(tokenHash: string, now: number): Promise<ProfileRecord | null>;
  profileById(id: string): Promise<ProfileRecord | null>;
  profileByGoogle(sub: string): Promise<ProfileRecord | null>;
  addToken(profileId: string, tokenHash: string, now: number): Promise<void>;
  revokeToken(tokenHash: string): Promise<void>;
  setLooks(profileId: string, name: string, looks: Looks): Promise<ProfileRecord | null>;
  linkGoogle(profileId: string, sub: string): Promise<ProfileRecord | null>;
  deleteProfile(profileId: string): Promise<boolean>;

  // Each wallet change reads the profile, asks its `settle` rule what to write and
  // writes it, all in one transaction, so that racing changes cannot both spend.
  /** Adds the item to what the profile owns when `settle` allows it. */
  buyItem(profileId: string, itemId: string, settle: (profile: ProfileRecord) => Purchase): Promise<BuyResult>;
  addMatchProgress(profileId: string, settle: (before: ProfileRecord) => ProgressUpdate): Promise<MatchProgress | null>;
  /** Adds the stars to the cup's purse and writes the profile's settled wallet and trophies. */
  addCupReward(gain: CupGain, settle: (before: ProfileRecord) => CupSettlement): Promise<CupReward | null>;
  /** Marks the purse doubled and writes the settled wallet; "not-found" for a purse of another profile. */
  doublePurse(profileId: string, purseId: string, request: DoubleRequest): Promise<DoubleResult>;
  /** Writes the wallet `settle` gives. */
  changeWallet(profileId: string, settle: (profile: ProfileRecord) => number): Promise<ProfileRecord | null>;

  /** Top profiles by trophies (then wins, then XP); only profiles with a trophy or a win rank. */
  leaderboard(limit: number): Promise<LeaderboardEntry[]>;
  rankOf(profile: ProfileRecord): Promise<number | null>;
  listPlayers(query: AdminQuery): Promise<{ rows: ProfileRecord[]; total: number }>;

  addReport(report: ReportRecord): Promise<void>;
  reportsSince(reporterProfileId: string, since: number): Promise<number>;

  /**
   * Keeps the credential under the challenge. A second one for the same challenge
   * drops the hand-off for good: whoever learned the challenge cannot put their
   * own account in the app's place.
   */
  putHandoff(challenge: string, credential: string, expiresAt: number, now: number): Promise<HandoffPut>;
  /** Hands the credential out once and forgets it. */
  claimHandoff(challenge: string, now: number): Promise<HandoffClaim>;
  putTicket(ticket: ConnectTicket, now: number): Promise<void>;
  /** Takes a ticket out by its hash (one use); null when unknown or expired. */
  takeTicket(ticketHash: string, now: number): Promise<ConnectTicket | null>;

  addTelemetry(batch: string, sessionId: string | null, now: number, keep: number): Promise<void>;
  telemetryCount(): Promise<number>;

  /** Deletes what is kept no longer: old reports and telemetry, expired hand-offs and tickets. */
  purgeOld(request: PurgeRequest): Promise<PurgeCounts>;

  close(): Promise<void>;
}
