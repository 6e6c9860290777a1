// The profile records the client reads, and the looks body it sends.
import { normalizeName } from "../../src/rules/names.ts";
import { sanitizeLooks, type Looks } from "../../src/rules/looks.ts";
import type { Unlocks } from "../../src/rules/unlocks.ts";
import type { ProfileRecord } from "../store/game-store.ts";
import { isRecord } from "../http/context.ts";

export function unlocksOf(profile: ProfileRecord): Unlocks {
  return { level: profile.level, owned: profile.owned };
}

/** The `AccountProfile` record of the account API. */
export function profileJson(profile: ProfileRecord, rank: number | null = null): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: profile.id,
    name: profile.name,
    cosmetics: { ...profile.looks },
    level: profile.level,
    xp: profile.xp,
    stars: profile.stars,
    kos: profile.kos,
    botKos: profile.botKos,
    wins: profile.wins,
    matches: profile.matches,
    wallet: profile.wallet,
    trophies: profile.trophies,
    owned: [...profile.owned],
    signedIn: profile.googleSub !== null,
  };
  if (rank !== null) json.rank = rank;
  return json;
}

/** The short record the merge question compares. */
export function profileSummary(profile: ProfileRecord): Record<string, unknown> {
  return {
    name: profile.name,
    cosmetics: { ...profile.looks },
    level: profile.level,
    matches: profile.matches,
    wins: profile.wins,
    trophies: profile.trophies,
    wallet: profile.wallet,
  };
}

export interface LooksBody {
  /** The accepted name, or null when the body's name was not acceptable. */
  readonly name: string | null;
  readonly looks: unknown;
}

/** Reads `name` and `cosmetics` of a looks body; null when the body is not one. */
export function readLooksBody(body: unknown): LooksBody | null {
  if (!isRecord(body) || !isRecord(body.cosmetics)) return null;
  return { name: normalizeName(body.name), looks: body.cosmetics };
}

/** Looks repaired against what the profile may wear. */
export function allowedLooks(looks: unknown, unlocks: Unlocks): Looks {
  return sanitizeLooks(looks, unlocks);
}
