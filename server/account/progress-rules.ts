// How the service turns a finished match or a won cup round into progress, stars,
// trophies and leagues, and what a wallet may take, from the shared service values.
// The store applies these rules inside its transactions; it decides nothing itself.
import { leagueStepIndex, leagueSteps, leagueTable } from "../../src/rules/leagues.ts";
import { levelFromXp } from "../../src/rules/levels.ts";
import type { LeagueChange } from "../../src/rules/protocol.ts";
import { cupRewardRules, progressionRules, walletRules } from "../../src/rules/rule-tables.ts";
import type { StoreItem } from "../../src/rules/store-catalogue.ts";
import type {
  CupPurse,
  CupSettlement,
  DoubleSettlement,
  ProfileRecord,
  ProgressUpdate,
  Purchase,
} from "../store/game-store.ts";

/** The level reached with this much XP, by the rule the client shows. */
export function levelForXp(xp: number): number {
  return levelFromXp(xp).level;
}

export interface HumanResult {
  readonly rank: number;
  /** Stars of the match. */
  readonly score: number;
  readonly humanKos: number;
  readonly botKos: number;
}

export interface MatchGainRule {
  readonly xp: number;
  readonly stars: number;
  readonly won: boolean;
}

/**
 * A match's gain. A win needs first place in a match of two or more and is never
 * given to a saved leaver (whose rank is never better than 2 anyway). First place
 * in a classic match where nobody scored is no win: the results read "NO STARS?
 * TRY AGAIN!" there.
 */
export function matchGain(result: HumanResult, playerCount: number, left: boolean, cup = false): MatchGainRule {
  const kos = Math.max(0, Math.floor(result.humanKos));
  const botKos = Math.max(0, Math.floor(result.botKos));
  const won = !left && result.rank === 1 && playerCount >= 2 && (cup || result.score > 0);
  const xp =
    progressionRules.xpPerMatch +
    kos * progressionRules.xpPerStar +
    botKos * progressionRules.xpPerBotStar +
    (won ? progressionRules.xpWin : 0);
  const stars = kos * progressionRules.humanKoStars + botKos * progressionRules.botKoStars;
  return { xp, stars, won };
}

/** Stars of a won cup round: 5, 10, 20 for the rounds before the final, 40 for the champion. */
export function cupRoundStars(round: number, final: boolean): number {
  if (final) return cupRewardRules.finalStars;
  const table = cupRewardRules.roundStars;
  return table[Math.max(0, Math.min(table.length - 1, Math.floor(round)))] as number;
}

/** The league change of going from one trophy count to another, or null when the step stays or drops. */
export function leagueChange(before: number, after: number): LeagueChange | null {
  const from = leagueSteps[leagueStepIndex(before)]!;
  const to = leagueSteps[leagueStepIndex(after)]!;
  if (to.min <= from.min) return null;
  const newLeague = from.league !== to.league;
  return { newLeague, gift: newLeague ? to.league.gift : 0, to: to.label };
}

/** Gift stars for every league first reached between two trophy counts. */
export function leagueGift(before: number, after: number): number {
  const from = leagueTable.indexOf(leagueSteps[leagueStepIndex(before)]!.league);
  const to = leagueTable.indexOf(leagueSteps[leagueStepIndex(after)]!.league);
  let gift = 0;
  for (let i = from + 1; i <= to; i++) gift += leagueTable[i]!.gift;
  return gift;
}

/** Spendable stars stay within 0 and the cap. */
export function clampWallet(wallet: number): number {
  return Math.min(walletRules.maxWallet, Math.max(0, wallet));
}

/** Counters a finished match adds to a profile. */
export interface MatchGain {
  readonly xp: number;
  readonly stars: number;
  readonly kos: number;
  readonly botKos: number;
  readonly won: boolean;
}

/** The profile's counters after a match. */
export function matchSettlement(gain: MatchGain): (before: ProfileRecord) => ProgressUpdate {
  return (before) => {
    const stars = before.stars + gain.stars;
    // The wallet takes whole stars as the lifetime count passes each one, so
    // quarter stars from bot ring-outs add up across matches.
    const earned = Math.max(0, Math.floor(stars + 1e-9) - Math.floor(before.stars + 1e-9));
    const xp = before.xp + gain.xp;
    return {
      xp,
      level: levelForXp(xp),
      stars,
      kos: before.kos + gain.kos,
      botKos: before.botKos + gain.botKos,
      wins: before.wins + (gain.won ? 1 : 0),
      matches: before.matches + 1,
      wallet: clampWallet(before.wallet + earned * walletRules.walletPerMatchStar),
    };
  };
}

/** The wallet and trophies after a won cup round: its stars, and a gift for every league first reached. */
export function cupSettlement(stars: number, trophies: number): (before: ProfileRecord) => CupSettlement {
  return (before) => {
    const after = before.trophies + trophies;
    return { trophies: after, wallet: clampWallet(before.wallet + stars + leagueGift(before.trophies, after)) };
  };
}

/** A store purchase at the catalogue price, once per item. */
export function purchase(item: StoreItem): (profile: ProfileRecord) => Purchase {
  return (profile) => {
    if (profile.owned.includes(item.id)) return { ok: false, error: "owned" };
    if (profile.wallet < item.price) return { ok: false, error: "not-enough-stars" };
    return { ok: true, wallet: profile.wallet - item.price };
  };
}

/** Doubles of cup stars count over this window against the daily limit. */
export const doubleCountMs = 86_400_000;

/** Doubling a cup's stars after a rewarded ad: once per purse, soon after it filled, a few times a day. */
export function doubling(now: number): (purse: CupPurse, profile: ProfileRecord, doublesToday: number) => DoubleSettlement {
  return (purse, profile, doublesToday) => {
    if (purse.doubled) return { ok: false, error: "already-doubled" };
    if (now - purse.updatedAt > cupRewardRules.doubleWindowMs) return { ok: false, error: "expired" };
    if (doublesToday >= cupRewardRules.doublesPerDay) return { ok: false, error: "ad-limit" };
    return { ok: true, wallet: clampWallet(profile.wallet + purse.stars) };
  };
}

/** The owner desk's change of a wallet by a signed number of stars. */
export function deskChange(delta: number): (profile: ProfileRecord) => number {
  return (profile) => clampWallet(profile.wallet + delta);
}
