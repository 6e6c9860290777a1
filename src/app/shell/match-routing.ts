// Where a match's end goes (the champion, the round summary and the results, by
// timers that check the session is still the one they began with), the profile's
// progress and looks between the device and the account, badges, and player
// reports with their acknowledgement.
import { badgeStatsOf, newBadges } from "../../rules/badges.ts";
import { cupConfig } from "../../rules/cup-rounds.ts";
import { levelFraction, levelFromXp } from "../../rules/levels.ts";
import { sanitizeLooks, type LocalProfile } from "../../rules/looks.ts";
import type { PlayerInfo, ProfileProgressMessage, ResultRow, RoundEndMessage } from "../../rules/protocol.ts";
import type { AppContext } from "./app-context.ts";
import { appTiming } from "./app-records.ts";
import { saveLocalProfile } from "../account/local-profile.ts";
import { renderCupReward } from "../ads/ad-rewards.ts";
import { cancelResultsTimer, routeLater } from "./results-timer.ts";

function playerInfo(app: AppContext, id: string): PlayerInfo | null {
  return app.session?.player(id) ?? null;
}

export function onResults(app: AppContext, results: readonly ResultRow[], winnerId: string | null): void {
  cancelResultsTimer(app);
  app.pendingResults = { results, winnerId };
  const session = app.session;
  const winner = winnerId !== null ? playerInfo(app, winnerId) : null;
  if (session?.mode === "cup" && winner) {
    routeLater(app, appTiming.championMs, () => {
      if (session.phase !== "results") return;
      const isMe = session.isMe(winner.id);
      app.hud.show(false);
      app.champion.show(winner, isMe);
      renderCupReward(app);
      // A champion who expects a reward goes on by the champion screen's own button.
      if (!(isMe && app.expectsRewards)) routeLater(app, cupConfig.championMs, () => showResultsNow(app));
    });
    return;
  }
  routeLater(app, appTiming.classicResultsMs, () => showResultsNow(app));
}

export function showResultsNow(app: AppContext): void {
  cancelResultsTimer(app);
  const session = app.session;
  const kept = app.pendingResults;
  if (!session || session.phase !== "results" || !kept) return;
  app.hud.show(false);
  app.champion.collect();
  app.champion.hide();
  app.results.setResults(kept.results, session.myId, session.mode === "cup");
  app.results.show(true);
  showProgress(app);
  renderCupReward(app);
}

export function onRoundEnd(app: AppContext, message: RoundEndMessage): void {
  cancelResultsTimer(app);
  routeLater(app, appTiming.roundSummaryMs, () => {
    const session = app.session;
    if (!session || session.phase !== "intermission") return;
    app.hud.show(false);
    app.roundOut = session.myId !== null && session.player(session.myId) !== null && !message.through.includes(session.myId);
    const players = session.players();
    app.roundSummary.show(message, players, session.myId, () => session.serverNow);
    renderCupReward(app);
  });
}

export function onProgress(app: AppContext, message: ProfileProgressMessage): void {
  app.account.applyProgress(message);
  app.leaderboard.markStale();
  app.pendingProgress = message;
  if (app.results.visible) showProgress(app);
  const saved = app.leaveSaved;
  app.leaveSaved = null;
  saved?.(true);
}

export function showProgress(app: AppContext): void {
  const progress = app.pendingProgress;
  if (!progress) return;
  app.results.setProgress(progress, app.account.available && !app.account.signedIn);
}

export function setProfile(app: AppContext, profile: LocalProfile, save: boolean): void {
  app.profile = profile;
  saveLocalProfile(profile);
  app.menu.setProfile(profile);
  app.editor.setProfile(profile);
  app.store.setProfile(profile);
  if (save) app.account.saveLooks(profile);
}

export function onAccountChange(app: AppContext, adopt: boolean): void {
  const { account } = app;
  const server = account.profile;
  if (adopt && server) {
    const looks = sanitizeLooks(server.cosmetics, { level: server.level, owned: server.owned });
    setProfile(app, { name: server.name, ...looks }, false);
  } else if (account.config !== null) {
    const looks = sanitizeLooks(app.profile, account.unlocks);
    const p = app.profile;
    if (looks.hatIndex !== p.hatIndex || looks.faceIndex !== p.faceIndex || looks.skinIndex !== p.skinIndex) {
      setProfile(app, { ...p, ...looks }, true);
    }
  }
  const available = account.available;
  if (available) {
    const level = levelFromXp(server?.xp ?? 0);
    app.menu.setProgress({ level: level.level, fraction: levelFraction(level) }, !account.signedIn && (server?.matches ?? 0) >= 1);
  } else {
    app.menu.setProgress(null, false);
  }
  app.menu.setWallet(account.storeOpen ? account.wallet : null);
  app.menu.setTrophies(available ? account.trophies : null);
  updateBadges(app);
}

export function updateBadges(app: AppContext): void {
  const server = app.account.profile;
  if (!server) {
    app.badgeStats = null;
    return;
  }
  const stats = badgeStatsOf(server);
  const before = app.badgeStats;
  if (before && before.id === server.id) {
    const fresh = newBadges(before.stats, stats);
    if (fresh.length > 0) app.badgeToast.show(fresh);
  }
  app.badgeStats = { id: server.id, stats };
  void app.playGames.syncPlayGamesAchievements(stats);
}

export function openStore(app: AppContext, itemId: string | null): void {
  app.store.open(app.profile, itemId);
  void app.account.refreshWallet();
}

/** The report dialog for a player; only an online room can take the report. */
export function openReport(app: AppContext, playerId: string, name: string): void {
  app.bus.emit("ui:select", {});
  app.report.open(name, (reason) => sendReport(app, playerId, reason));
}

function sendReport(app: AppContext, target: string, reason: string): Promise<boolean> {
  const session = app.session;
  if (!session || session.transportKind === "local") return Promise.resolve(false);
  const earlier = app.pendingReport;
  if (earlier) {
    app.edges.timers.clearTimeout(earlier.timer);
    app.pendingReport = null;
    earlier.resolve(false);
  }
  return new Promise<boolean>((resolve) => {
    const pending = {
      target,
      resolve,
      timer: app.edges.timers.setTimeout(() => {
        if (app.pendingReport === pending) app.pendingReport = null;
        resolve(false);
      }, appTiming.reportAckMs),
    };
    app.pendingReport = pending;
    session.sendReport(target, reason as Parameters<typeof session.sendReport>[1]);
  });
}

export function onReportAck(app: AppContext, target: string): void {
  app.results.markReported(target);
  app.lobby.markReported(target);
  const pending = app.pendingReport;
  if (pending && pending.target === target) {
    app.edges.timers.clearTimeout(pending.timer);
    app.pendingReport = null;
    pending.resolve(true);
  }
}
