// The records the account API answers with, as the page holds them: the server's
// configuration, the profile, the connect choice, results and the leaderboard.
// The account client makes them; screens draw them.
import type { Looks } from "./looks.ts";

export type AdMode = "admob" | "test";

export interface AuthConfig {
  profiles: boolean;
  google: string | null;
  googleCode: boolean;
  ads: AdMode | null;
}

export interface AccountProfile {
  id: string;
  name: string;
  cosmetics: Looks;
  level: number;
  xp: number;
  stars: number;
  kos: number;
  botKos: number;
  wins: number;
  matches: number;
  wallet: number;
  trophies: number;
  owned: string[];
  signedIn: boolean;
  rank?: number;
}

export type AccountError =
  | "offline"
  | "invalid"
  | "unknown-profile"
  | "unavailable"
  | "ads-off"
  | "rate-limited"
  | "failed"
  | "cancelled"
  | "choice"
  | (string & {});

export interface ProfileSummary {
  name: string;
  cosmetics: Looks;
  level: number;
  matches: number;
  wins: number;
  trophies: number;
  wallet: number;
}

export interface ConnectChoice {
  ticket: string;
  saved: ProfileSummary;
  device: ProfileSummary;
}

export interface AccountResult {
  ok: boolean;
  error?: AccountError;
  added?: number;
  merged?: boolean;
  loaded?: boolean;
  choice?: ConnectChoice;
}

export interface LeaderboardRow extends Looks {
  id: string;
  rank: number;
  name: string;
  level: number;
  trophies: number;
  wins: number;
}

export interface LeaderboardAnswer {
  available?: boolean;
  rows: LeaderboardRow[];
  [key: string]: unknown;
}
