// What a room's hooks turn into: a finished match becomes XP, stars and wallet
// ("profile:progress"), a won cup round becomes purse stars, trophies and leagues
// ("profile:reward"), and a report is kept. Only humans with a profile gain.
import type { MatchEndReport, PlayerReportRecord, RoundWinReport } from "../../src/rules/room/room-io.ts";
import { cupRewardRules, reportLimits } from "../../src/rules/rule-tables.ts";
import type { LeaderboardCache } from "../account/leaderboard-cache.ts";
import { cupRoundStars, cupSettlement, leagueChange, matchGain, matchSettlement } from "../account/progress-rules.ts";
import { mayReport } from "../account/report-quota.ts";
import { sha256Hex } from "../account/tokens.ts";
import type { ServerContext } from "../http/context.ts";
import type { ProfileRecord } from "../store/game-store.ts";

type Send = (code: string, clientId: string | null, message: Record<string, unknown>) => void;
type Log = (level: "info" | "warn" | "error", data: Record<string, unknown>, message: string) => void;

function totals(profile: ProfileRecord): Record<string, number> {
  return {
    matches: profile.matches,
    wins: profile.wins,
    kos: profile.kos,
    botKos: profile.botKos,
    trophies: profile.trophies,
  };
}

const hourMs = 3_600_000;

/**
 * Reports of players without a profile have no reporter to count them against, and
 * a guest may leave and join again for a fresh player; so the reports kept from
 * guests are capped per room and across the server.
 */
export const guestReportLimits = { perRoomPerHour: reportLimits.perHour, perHour: 200 } as const;

/** Times of the last hour's events, at most `max` of them. */
class HourWindow {
  private times: number[] = [];

  constructor(private readonly max: number) {}

  get empty(): boolean {
    return this.times.length === 0;
  }

  prune(now: number): void {
    while (this.times.length > 0 && (this.times[0] as number) <= now - hourMs) this.times.shift();
  }

  hasRoom(now: number): boolean {
    this.prune(now);
    return this.times.length < this.max;
  }

  add(now: number): void {
    this.times.push(now);
  }
}

/**
 * The humans with a profile, each profile once: one profile playing in two seats
 * (two tabs of one browser) is paid once, for its first seat (the better ranked
 * in a match's rank order).
 */
function onePerProfile<T extends { readonly profileId: string | null }>(humans: readonly T[]): (T & { readonly profileId: string })[] {
  const seen = new Set<string>();
  const paid: (T & { readonly profileId: string })[] = [];
  for (const human of humans) {
    if (human.profileId === null || seen.has(human.profileId)) continue;
    seen.add(human.profileId);
    paid.push(human as T & { readonly profileId: string });
  }
  return paid;
}

/** The profiles a room has paid for its current match. */
interface PaidMatch {
  readonly matchId: number;
  readonly profiles: Set<string>;
}

export class RoomRewards {
  private readonly guestReports = new HourWindow(guestReportLimits.perHour);
  private readonly guestReportsByRoom = new Map<string, HourWindow>();
  /** By room key: a profile is paid once per match, whether it left early (saved) or played to the end. */
  private readonly paid = new Map<string, PaidMatch>();
  /** Reports are kept one after another, so each limit check sees the reports before it. */
  private reports: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: ServerContext,
    private readonly board: LeaderboardCache,
    private readonly send: Send,
    private readonly log: Log,
  ) {}

  /** `roomKey` is unique to one room's life (see `roundWon`). */
  matchEnded(code: string, roomKey: string, report: MatchEndReport): void {
    const paid = this.paidFor(roomKey, report.matchId);
    for (const human of onePerProfile(report.humans)) {
      const profileId = human.profileId;
      // A player who saved its stars by leaving may join again; the match pays it once.
      if (paid.has(profileId)) continue;
      paid.add(profileId);
      const gain = matchGain(human, report.playerCount, report.left, report.cup);
      this.run("match progress", code, async () => {
        const progress = await this.context.store.addMatchProgress(
          profileId,
          matchSettlement({ xp: gain.xp, stars: gain.stars, kos: human.humanKos, botKos: human.botKos, won: gain.won }),
        );
        if (!progress) return;
        const { before, after } = progress;
        this.send(code, human.clientId, {
          type: "profile:progress",
          xp: after.xp,
          level: after.level,
          stars: after.stars,
          wallet: after.wallet,
          totals: totals(after),
          gain: { wallet: progress.walletGain, xp: after.xp - before.xp, won: gain.won },
          levelUp: after.level > before.level,
        });
      });
    }
  }

  /** `roomKey` is unique to one room's life, so a purse id names one cup of one player. */
  roundWon(code: string, roomKey: string, report: RoundWinReport): void {
    const stars = cupRoundStars(report.round, report.final);
    const trophies = report.final ? cupRewardRules.trophiesPerCup : 0;
    for (const human of onePerProfile(report.humans)) {
      const profileId = human.profileId;
      const id = sha256Hex(`${roomKey}:${report.matchId}:${profileId}`).slice(0, 24);
      this.run("cup reward", code, async () => {
        const reward = await this.context.store.addCupReward(
          { purseId: id, profileId, stars, now: this.context.clock.now() },
          cupSettlement(stars, trophies),
        );
        if (!reward) return;
        if (trophies > 0) this.board.invalidate();
        this.send(code, human.clientId, {
          type: "profile:reward",
          purseId: id,
          round: report.round,
          stars,
          cupStars: reward.purse.stars,
          final: report.final,
          trophy: trophies,
          trophies: reward.after.trophies,
          league: leagueChange(reward.before.trophies, reward.after.trophies),
          wallet: reward.after.wallet,
        });
      });
    }
  }

  /** The room is gone; what it paid need not be remembered. */
  forgetRoom(roomKey: string): void {
    this.paid.delete(roomKey);
  }

  private paidFor(roomKey: string, matchId: number): Set<string> {
    const known = this.paid.get(roomKey);
    if (known && known.matchId === matchId) return known.profiles;
    const fresh: PaidMatch = { matchId, profiles: new Set() };
    this.paid.set(roomKey, fresh);
    return fresh.profiles;
  }

  report(code: string, record: PlayerReportRecord): void {
    const reporter = record.reporter.profileId;
    if (reporter === null && !this.takeGuestReport(code)) return;
    const keep = async () => {
      if (reporter !== null && !(await mayReport(this.context, reporter))) return;
      await this.context.store.addReport({
        at: this.context.clock.now(),
        source: "room",
        reason: record.reason,
        reporterProfileId: reporter,
        reporterName: record.reporter.name,
        targetProfileId: record.target.profileId,
        targetName: record.target.name,
        roomCode: code,
        matchId: record.matchId,
        phase: record.phase,
      });
    };
    const next = this.reports.then(keep);
    this.reports = next.catch(() => {});
    this.run("report", code, () => next);
  }

  private takeGuestReport(code: string): boolean {
    const now = this.context.clock.now();
    let room = this.guestReportsByRoom.get(code);
    if (!room) {
      if (this.guestReportsByRoom.size >= 10_000) {
        for (const [key, window] of this.guestReportsByRoom) {
          window.prune(now);
          if (window.empty) this.guestReportsByRoom.delete(key);
        }
      }
      room = new HourWindow(guestReportLimits.perRoomPerHour);
      this.guestReportsByRoom.set(code, room);
    }
    if (!this.guestReports.hasRoom(now) || !room.hasRoom(now)) return false;
    this.guestReports.add(now);
    room.add(now);
    return true;
  }

  /** Store work runs after the room operation; its failure is logged, never thrown into the room. */
  private run(what: string, code: string, work: () => Promise<void>): void {
    work().catch((error: unknown) => this.log("error", { room: code, err: error }, `${what} failed`));
  }
}
