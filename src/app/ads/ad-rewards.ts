// The offers paid for by rewarded ads (doubling the cup's stars, a revive when out
// of hearts, keeping the stars when leaving early) and the one way back to the
// menu. Every pay-out goes through the reward gate, which pays only for an ad that
// reported "rewarded"; every continuation after an ad checks that the session it
// began with is still current. The input is cleared before and after every ad.
import type { ProfileRewardMessage, ReviveOfferMessage } from "../../rules/protocol.ts";
import type { CupRewardView } from "../../ui/results/cup-reward-panel.ts";
import type { AccountError, AdMode } from "../../rules/account-records.ts";
import { createRewardedAd } from "./ad-layer.ts";
import { showForReward } from "./ad-reward.ts";
import type { AdPlacement, RewardedAd } from "./ad-types.ts";
import type { AppContext } from "../shell/app-context.ts";
import { canPause, closeEmotePicker, closeOverlays } from "../shell/app-overlays.ts";
import { appTiming } from "../shell/app-records.ts";
import { cancelResultsTimer } from "../shell/results-timer.ts";

/** The account's ad mode, else the debug options'; "admob" only while the ad layer can serve. */
export function adMode(app: AppContext): AdMode | null {
  const mode = app.account.ads ?? app.debugAds;
  if (mode === "admob") return app.ads.available ? "admob" : null;
  return mode;
}

/** The room will send progress and cup rewards: an online match with an account profile. */
export function expectsRewards(app: AppContext): boolean {
  return app.session?.transportKind === "online" && app.account.profile !== null;
}

function rewardedAd(app: AppContext, placement: AdPlacement): RewardedAd | null {
  return createRewardedAd(adMode(app), app.uiRoot, app.ads, placement);
}

export function onCupReward(app: AppContext, message: ProfileRewardMessage): void {
  app.account.applyReward(message);
  app.leaderboard.markStale();
  const current = app.cupReward;
  if (current && current.msg.purseId === message.purseId) current.msg = message;
  else app.cupReward = { msg: message, state: "ready", added: 0, noMore: false, gone: false };
  app.bus.emit("reward:stars", {});
  if (message.final && message.trophy > 0) app.champion.setTrophy({ trophies: message.trophies, league: message.league });
  renderCupReward(app);
}

export function renderCupReward(app: AppContext): void {
  const reward = app.cupReward;
  const doubling = adMode(app) !== null;
  const view = (stars: number | null, doublable: boolean): CupRewardView | null =>
    reward
      ? {
          stars,
          cupStars: reward.msg.cupStars,
          canDouble: doublable && doubling && !reward.gone,
          state: reward.state,
          added: reward.added,
          noMore: reward.noMore,
        }
      : null;
  const final = reward?.msg.final === true;
  const trophy = reward !== null && final && reward.msg.trophy > 0;
  if (app.roundSummary.visible) {
    app.roundSummary.reward.set(reward && !final ? (app.roundOut ? view(null, true) : view(reward.msg.stars, false)) : null);
  }
  if (app.champion.visible) {
    app.champion.reward.set(final ? view(reward!.msg.stars, true) : null);
    if (trophy) app.champion.setTrophy({ trophies: reward!.msg.trophies, league: reward!.msg.league });
  }
  if (app.results.visible) app.results.setCupReward(view(null, true), trophy ? reward!.msg.trophies : null);
}

const goneErrors: readonly AccountError[] = ["expired", "not-found", "ads-off"];

export async function doubleCupReward(app: AppContext): Promise<void> {
  const reward = app.cupReward;
  if (!reward || reward.state === "busy" || reward.state === "doubled" || reward.noMore || reward.gone) return;
  const ad = rewardedAd(app, "double-stars");
  if (!ad) return;
  app.bus.emit("ui:select", {});
  reward.state = "busy";
  renderCupReward(app);
  app.input.clear();
  // A stand-in ad without an account's ad mode doubles on this device alone.
  const local = adMode(app) === "test" && app.account.ads === null;
  const outcome = await showForReward(ad, () =>
    local ? { ok: true, added: reward.msg.cupStars } : app.account.doubleCupReward(reward.msg.purseId),
  );
  app.input.clear();
  if (!outcome.paid || !outcome.value) {
    reward.state = "ready";
  } else {
    const answer = outcome.value;
    if (answer.ok) {
      reward.state = "doubled";
      reward.added = answer.added ?? 0;
      app.bus.emit("reward:stars", {});
    } else if (answer.error === "already-doubled") {
      reward.state = "doubled";
      reward.added = reward.msg.cupStars;
    } else {
      reward.state = "error";
      if (answer.error === "ad-limit") reward.noMore = true;
      if (answer.error !== undefined && goneErrors.includes(answer.error)) reward.gone = true;
    }
  }
  renderCupReward(app);
}

/** The stars a leave through a rewarded ad may keep; 0 when no such offer applies. */
export function keepableStars(app: AppContext): number {
  const session = app.session;
  const me = session?.player(session.myId);
  const mode = adMode(app);
  if (!session || !me || mode === null || !session.canPause) return 0;
  if (!expectsRewards(app) && !(mode === "test" && session.transportKind === "local")) return 0;
  const phase = session.phase;
  if (phase !== "countdown" && phase !== "playing" && phase !== "intermission") return 0;
  return me.score;
}

export function requestLeave(app: AppContext, fromPause: boolean): void {
  if (!app.session || app.leaving) return;
  app.bus.emit("ui:select", {});
  if (fromPause) app.pause.show(false);
  closeEmotePicker(app);
  const stars = keepableStars(app);
  if (stars === 0) {
    void leaveWithAd(app);
    return;
  }
  app.leaveFromPause = fromPause;
  app.choice.showLeave(stars);
  app.input.clear();
}

export async function leaveWithAd(app: AppContext): Promise<void> {
  const session = app.session;
  if (!session || app.leaving) return;
  app.leaving = true;
  if (app.choice.visible) app.choice.setState("busy");
  app.input.clear();
  try {
    await app.ads.leaveAd();
  } catch {
    // However the ad ends, the player leaves.
  } finally {
    app.leaving = false;
  }
  if (app.session === session) leaveSession(app, "");
}

/** Waits for the room's progress after a saved leave: at most 4000 ms online, none locally. */
function waitForSave(app: AppContext, online: boolean): Promise<boolean> {
  if (!online) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const settle = (saved: boolean) => {
      app.edges.timers.clearTimeout(timer);
      if (app.leaveSaved === settle) app.leaveSaved = null;
      resolve(saved);
    };
    const timer = app.edges.timers.setTimeout(() => settle(false), appTiming.keepStarsSaveMs);
    app.leaveSaved = settle;
  });
}

export async function keepStarsAndLeave(app: AppContext): Promise<void> {
  const session = app.session;
  if (!session || app.leaving) return;
  const ad = rewardedAd(app, "keep-stars");
  if (!ad) {
    await leaveWithAd(app);
    return;
  }
  app.bus.emit("ui:select", {});
  app.leaving = true;
  app.choice.setState("busy");
  app.input.clear();
  const outcome = await showForReward(ad, () => {
    app.input.clear();
    if (app.session !== session) return false;
    session.leaveAndSave();
    return waitForSave(app, session.transportKind === "online");
  });
  app.input.clear();
  app.leaving = false;
  if (app.session !== session) return;
  if (!outcome.paid) {
    app.choice.setState("error");
    return;
  }
  if (outcome.value === true) app.bus.emit("reward:stars", {});
  if (app.session === session) leaveSession(app, "");
}

export function stayInMatch(app: AppContext): void {
  if (!app.choice.visible || app.choice.showing !== "leave" || app.leaving) return;
  app.bus.emit("ui:back", {});
  app.choice.hide();
  if (app.leaveFromPause) app.pause.show(true, canPause(app));
  app.leaveFromPause = false;
  app.input.clear();
}

export function onReviveOffer(app: AppContext, offer: ReviveOfferMessage): void {
  const session = app.session;
  if (!session) return;
  const pending = app.reviveOffer;
  if (pending) {
    if (!app.choice.visible) app.choice.showRevive(pending.ads, pending.lives);
    return;
  }
  if (adMode(app) === null) {
    session.answerRevive(false);
    return;
  }
  app.settings.show(false);
  app.pause.show(false);
  closeEmotePicker(app);
  app.reviveOffer = { ads: offer.ads, lives: offer.lives, watched: 0, busy: false };
  app.choice.showRevive(offer.ads, offer.lives);
  app.input.clear();
}

export async function watchRevive(app: AppContext): Promise<void> {
  const offer = app.reviveOffer;
  const session = app.session;
  if (!offer || offer.busy || !session) return;
  offer.busy = true;
  app.bus.emit("ui:select", {});
  while (offer.watched < offer.ads) {
    const ad = rewardedAd(app, "revive");
    if (!ad) break;
    app.choice.setState("busy", offer.watched + 1);
    app.input.clear();
    const outcome = await showForReward(ad, () => true);
    app.input.clear();
    // Left or answered meanwhile: nothing more to do for this offer.
    if (app.reviveOffer !== offer || app.session !== session) return;
    if (!outcome.paid) break;
    offer.watched += 1;
  }
  offer.busy = false;
  if (offer.watched < offer.ads) {
    app.choice.setState("error");
    return;
  }
  app.reviveOffer = null;
  app.choice.hide();
  session.answerRevive(true);
}

export function declineRevive(app: AppContext): void {
  const offer = app.reviveOffer;
  const session = app.session;
  if (!offer || offer.busy || !session) return;
  app.reviveOffer = null;
  app.choice.hide();
  session.answerRevive(false);
  requestLeave(app, false);
}

/** The one way back to the menu. */
export function leaveSession(app: AppContext, message: string): void {
  cancelResultsTimer(app);
  app.cupReward = null;
  if (app.state === "session") closeOverlays(app);
  const session = app.session;
  app.session = null;
  session?.dispose();
  app.fx.clear();
  app.enterMenu(message);
}
