// Where a match's end goes (the champion, the round summary and the results, by
// one pending timer that checks the session is still the one it began with), the
// room's progress for the results, badges, and player reports with their
// acknowledgement.
import { badgeStatsOf, newBadges, type BadgeStats } from "../../rules/badges.ts";
import { cupConfig } from "../../rules/cup-rounds.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { PlayerInfo, ProfileProgressMessage, ResultRow, RoundEndMessage } from "../../rules/protocol.ts";
import type { Timers } from "../../platform/clock.ts";
import type { BadgeToast } from "../../ui/hud/badge-toast.ts";
import type { ChampionScreen } from "../../ui/results/champion-screen.ts";
import type { ReportDialog } from "../../ui/dialogs/report-dialog.ts";
import type { ResultsScreen } from "../../ui/results/results-screen.ts";
import type { RoundSummaryScreen } from "../../ui/results/round-summary-screen.ts";
import type { AccountClient } from "../account/account-client.ts";
import type { PlayGamesFacade } from "../account/play-games.ts";
import type { CurrentSession } from "./app-states.ts";
import { appTiming, type PendingReport } from "./app-records.ts";

/**
 * The session is reached through `states` at the moment of use, because a timer or a report may
 * come due after the session it belonged to has been replaced.
 */
export interface MatchRoutingDeps {
  readonly bus: EventBus;
  readonly timers: Timers;
  readonly states: CurrentSession;
  readonly rewards: { readonly expectsRewards: boolean; renderCupReward(): void };
  readonly account: Pick<AccountClient, "applyProgress" | "available" | "signedIn" | "profile">;
  readonly hud: { show(on: boolean): void };
  readonly champion: Pick<ChampionScreen, "show" | "hide" | "collect">;
  readonly results: Pick<ResultsScreen, "visible" | "show" | "setResults" | "setProgress" | "markReported">;
  readonly roundSummary: Pick<RoundSummaryScreen, "show">;
  readonly report: Pick<ReportDialog, "open">;
  readonly lobby: { markReported(target: string): void };
  readonly leaderboard: { markStale(): void };
  readonly badgeToast: Pick<BadgeToast, "show">;
  readonly playGames: Pick<PlayGamesFacade<BadgeStats>, "syncPlayGamesAchievements">;
}

export class MatchRouting {
  /**
   * Kept from `onResults` until `showResultsNow` draws it. It is not cleared after drawing; the
   * next results overwrite it, and the phase check there keeps old rows off the screen outside the
   * results phase.
   */
  pendingResults: { results: readonly ResultRow[]; winnerId: string | null } | null = null;
  /**
   * Progress may come before or after the results screen opens, so it is held here and drawn by
   * whichever happens second.
   */
  pendingProgress: ProfileProgressMessage | null = null;
  pendingReport: PendingReport | null = null;
  /** The player is out of the cup's current round: the round summary offers the doubling. */
  roundOut = false;
  /**
   * One handle shared by the champion, results and round summary routes; null when none is
   * pending.
   */
  private resultsTimer: unknown = null;
  /**
   * The stats last seen and the profile they belong to, the baseline for spotting new badges.
   */
  private badgeStats: { id: string; stats: BadgeStats } | null = null;

  constructor(private readonly deps: MatchRoutingDeps) {}

  cancelResultsTimer(): void {
    if (this.resultsTimer !== null) this.deps.timers.clearTimeout(this.resultsTimer);
    this.resultsTimer = null;
  }

  /** One pending route at a time; it runs only for the session it began with. */
  private routeLater(ms: number, run: () => void): void {
    // There is room for one handle only: a timer left running here could no longer be cancelled
    // and would still fire.
    this.cancelResultsTimer();
    const { states, timers } = this.deps;
    const session = states.session;
    this.resultsTimer = timers.setTimeout(() => {
      // Cleared before `run`, since `run` may itself call `routeLater`, as the champion step does;
      // clearing afterwards would lose the new handle.
      this.resultsTimer = null;
      // Without the null test, a route begun with no session would run whenever there is still
      // none, as null equals null.
      if (states.session === session && session !== null) run();
    }, ms);
  }

  /** A round runs: no route of the last one and no progress shown. */
  onRoundRunning(): void {
    this.cancelResultsTimer();
    this.pendingProgress = null;
  }

  private playerInfo(id: string): PlayerInfo | null {
    return this.deps.states.session?.player(id) ?? null;
  }

  onResults(results: readonly ResultRow[], winnerId: string | null): void {
    const { deps } = this;
    this.cancelResultsTimer();
    this.pendingResults = { results, winnerId };
    const session = deps.states.session;
    // Null when nobody won or the session does not know the winner; a cup then skips the champion
    // and goes straight to the results.
    const winner = winnerId !== null ? this.playerInfo(winnerId) : null;
    if (session?.mode === "cup" && winner) {
      this.routeLater(appTiming.championMs, () => {
        // `routeLater` checks only that the session is the same one; its phase may have moved on
        // during the wait.
        if (session.phase !== "results") return;
        const isMe = session.isMe(winner.id);
        deps.hud.show(false);
        deps.champion.show(winner, isMe);
        deps.rewards.renderCupReward();
        // A champion who expects a reward goes on by the champion screen's own button.
        if (!(isMe && deps.rewards.expectsRewards)) this.routeLater(cupConfig.championMs, () => this.showResultsNow());
      });
      return;
    }
    this.routeLater(appTiming.classicResultsMs, () => this.showResultsNow());
  }

  /**
   * Cancels the pending route first, so a direct call during the champion's wait does not bring
   * the results up a second time.
   */
  showResultsNow(): void {
    const { deps } = this;
    this.cancelResultsTimer();
    const session = deps.states.session;
    const kept = this.pendingResults;
    if (!session || session.phase !== "results" || !kept) return;
    deps.hud.show(false);
    deps.champion.collect();
    deps.champion.hide();
    deps.results.setResults(kept.results, session.myId, session.mode === "cup");
    deps.results.show(true);
    // Draws progress that came while the screen was still hidden; later progress is drawn by
    // `onProgress`.
    this.showProgress();
    deps.rewards.renderCupReward();
  }

  onRoundEnd(message: RoundEndMessage): void {
    const { deps } = this;
    this.cancelResultsTimer();
    this.routeLater(appTiming.roundSummaryMs, () => {
      const session = deps.states.session;
      if (!session || session.phase !== "intermission") return;
      deps.hud.show(false);
      // True only for a player of this session who did not get through. With `through` holding "a"
      // and "b", player "c" is out and "a" is not; someone whose id is unknown or not among the
      // players counts as not out.
      this.roundOut = session.myId !== null && session.player(session.myId) !== null && !message.through.includes(session.myId);
      const players = session.players();
      // The clock goes in as a function, so the summary can read the current server time as often
      // as it needs.
      deps.roundSummary.show(message, players, session.myId, () => session.serverNow);
      deps.rewards.renderCupReward();
    });
  }

  onProgress(message: ProfileProgressMessage): void {
    const { deps } = this;
    deps.account.applyProgress(message);
    deps.leaderboard.markStale();
    this.pendingProgress = message;
    if (deps.results.visible) this.showProgress();
  }

  showProgress(): void {
    const progress = this.pendingProgress;
    if (!progress) return;
    const { account } = this.deps;
    this.deps.results.setProgress(progress, account.available && !account.signedIn);
  }

  /**
   * Compares the profile's stats with the last ones seen for the same id. The first profile, or
   * one with another id, only sets the baseline, so badges earned earlier raise no toast. The
   * achievements are synced even when no badge is new.
   */
  updateBadges(): void {
    const { deps } = this;
    const server = deps.account.profile;
    if (!server) {
      this.badgeStats = null;
      return;
    }
    const stats = badgeStatsOf(server);
    const before = this.badgeStats;
    if (before && before.id === server.id) {
      const fresh = newBadges(before.stats, stats);
      if (fresh.length > 0) deps.badgeToast.show(fresh);
    }
    this.badgeStats = { id: server.id, stats };
    void deps.playGames.syncPlayGamesAchievements(stats);
  }

  /** The report dialog for a player; only an online room can take the report. */
  openReport(playerId: string, name: string): void {
    this.deps.bus.emit("ui:select", {});
    this.deps.report.open(name, (reason) => this.sendReport(playerId, reason));
  }

  /**
   * Resolves true when `onReportAck` names the target, and false on a local match, on timeout or
   * when a newer report takes its place.
   */
  private sendReport(target: string, reason: string): Promise<boolean> {
    const { timers } = this.deps;
    const session = this.deps.states.session;
    if (!session || session.transportKind === "local") return Promise.resolve(false);
    const earlier = this.pendingReport;
    if (earlier) {
      timers.clearTimeout(earlier.timer);
      this.pendingReport = null;
      // The replaced report's promise must still settle, or its caller would wait forever now that
      // its timer is gone.
      earlier.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      const pending = {
        target,
        resolve,
        timer: timers.setTimeout(() => {
          if (this.pendingReport === pending) this.pendingReport = null;
          resolve(false);
        }, appTiming.reportAckMs),
      };
      // Stored before sending, so an acknowledgement finds its entry however soon it arrives.
      this.pendingReport = pending;
      session.sendReport(target, reason as Parameters<typeof session.sendReport>[1]);
    });
  }

  /**
   * Both screens are marked even if the wait has already timed out: a late acknowledgement still
   * means the report arrived.
   */
  onReportAck(target: string): void {
    const { deps } = this;
    deps.results.markReported(target);
    deps.lobby.markReported(target);
    const pending = this.pendingReport;
    // An acknowledgement for another player leaves the current wait and its timer running.
    if (pending && pending.target === target) {
      deps.timers.clearTimeout(pending.timer);
      this.pendingReport = null;
      pending.resolve(true);
    }
  }
}
