// The profile records the client reads, with their answer schemas.
import type { Looks } from "../../src/rules/looks.ts";
import { sanitizeLooks } from "../../src/rules/looks.ts";
import type { Unlocks } from "../../src/rules/unlocks.ts";
import { number, record, text, whole, flag } from "../http/answer-schemas.ts";
import type { ProfileRecord } from "../store/game-store.ts";

export function unlocksOf(profile: ProfileRecord): Unlocks {
  return { level: profile.level, owned: profile.owned };
}

export const looksSchema = record({ colorIndex: whole, hatIndex: whole, faceIndex: whole, skinIndex: whole });

/** The `AccountProfile` record of the account API. */
export interface ProfileJson {
  readonly id: string;
  readonly name: string;
  readonly cosmetics: Looks;
  readonly level: number;
  readonly xp: number;
  readonly stars: number;
  readonly kos: number;
  readonly botKos: number;
  readonly wins: number;
  readonly matches: number;
  readonly wallet: number;
  readonly trophies: number;
  readonly owned: readonly string[];
  readonly signedIn: boolean;
  /** Present only while the profile ranks on the leaderboard. */
  readonly rank?: number;
}

const profileFields = {
  id: text,
  name: text,
  cosmetics: looksSchema,
  level: whole,
  xp: whole,
  stars: number,
  kos: whole,
  botKos: whole,
  wins: whole,
  matches: whole,
  wallet: whole,
  trophies: whole,
  owned: { type: "array", items: text },
  signedIn: flag,
} as const;

export const profileSchema = {
  ...record(profileFields),
  properties: { ...profileFields, rank: whole },
} as const;

export function profileJson(profile: ProfileRecord, rank: number | null = null): ProfileJson {
  return {
    id: profile.id,
    name: profile.name,
    cosmetics: profile.looks,
    level: profile.level,
    xp: profile.xp,
    stars: profile.stars,
    kos: profile.kos,
    botKos: profile.botKos,
    wins: profile.wins,
    matches: profile.matches,
    wallet: profile.wallet,
    trophies: profile.trophies,
    owned: profile.owned,
    signedIn: profile.googleSub !== null,
    // Left out of the answer when unranked.
    rank: rank ?? undefined,
  };
}

/** The short record the merge question compares. */
export interface ProfileSummary {
  readonly name: string;
  readonly cosmetics: Looks;
  readonly level: number;
  readonly matches: number;
  readonly wins: number;
  readonly trophies: number;
  readonly wallet: number;
}

export const profileSummarySchema = record({
  name: text,
  cosmetics: looksSchema,
  level: whole,
  matches: whole,
  wins: whole,
  trophies: whole,
  wallet: whole,
});

export function profileSummary(profile: ProfileRecord): ProfileSummary {
  return {
    name: profile.name,
    cosmetics: profile.looks,
    level: profile.level,
    matches: profile.matches,
    wins: profile.wins,
    trophies: profile.trophies,
    wallet: profile.wallet,
  };
}

/** The looks body of profile creation and saves: a name and the cosmetics record. */
export interface LooksBody {
  readonly name?: unknown;
  readonly cosmetics: Record<string, unknown>;
}

export const looksBodySchema = {
  type: "object",
  properties: { cosmetics: { type: "object" } },
  required: ["cosmetics"],
} as const;

/** Looks repaired against what the profile may wear. */
export function allowedLooks(looks: unknown, unlocks: Unlocks): Looks {
  return sanitizeLooks(looks, unlocks);
}
