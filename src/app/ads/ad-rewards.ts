// The offers paid for by rewarded ads (doubling the cup's stars, a revive when out
// of hearts, keeping the stars when leaving early) and the leave that may show
// one. Every pay-out goes through the reward gate, which pays only for an ad that
// reported "rewarded"; every continuation after an ad checks that the session it
// began with is still current. The input is cleared before and after every ad.
import type { ProfileRewardMessage, ReviveOfferMessage } from "../../rules/protocol.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { Timers } from "../../platform/clock.ts";
import type { AdChoiceDialog } from "../../ui/dialogs/ad-choice-dialog.ts";
import type { ChampionScreen } from "../../ui/results/champion-screen.ts";
import type { CupRewardView } from "../../ui/results/cup-reward-panel.ts";
import type { PauseOverlay } from "../../ui/menu/pause-overlay.ts";
import type { ResultsScreen } from "../../ui/results/results-screen.ts";
import type { RoundSummaryScreen } from "../../ui/results/round-summary-screen.ts";
import type { AccountClient } from "../account/account-client.ts";
import type { AccountError, AdMode } from "../../rules/account-records.ts";
import { createRewardedAd } from "./ad-layer.ts";
import { showForReward } from "./ad-reward.ts";
import type { AdLayer, AdPlacement, RewardedAd } from "./ad-types.ts";
import type { CurrentSession } from "../shell/app-states.ts";
import { appTiming, type CupRewardState, type ReviveOffer } from "../shell/app-records.ts";

/** What the rewards read and change beside their own state. */
export interface AdRewardsDeps {
  readonly uiRoot: HTMLElement;
  readonly bus: EventBus;
  readonly timers: Timers;
  readonly ads: AdLayer;
  readonly account: Pick<AccountClient, "ads" | "profile" | "applyReward" | "doubleCupReward">;
  readonly input: { clear(): void };
  readonly states: CurrentSession & { leaveSession(message?: string): void };
  readonly overlays: { canPause(): boolean; closeEmotePicker(): void };
  readonly choice: AdChoiceDialog;
  readonly pause: Pick<PauseOverlay, "show">;
  readonly settings: { show(on: boolean): void };
  readonly roundSummary: Pick<RoundSummaryScreen, "visible" | "reward">;
  readonly champion: Pick<ChampionScreen, "visible" | "reward" | "setTrophy">;
  readonly results: Pick<ResultsScreen, "visible" | "setCupReward">;
  readonly leaderboard: { markStale(): void };
  /** The player is out of the cup's current round: the round summary offers the doubling. */
  roundOut(): boolean;
  /** The ad mode of the address options, when the account gives none. */
  readonly debugAds: AdMode | null;
}

const goneErrors: readonly AccountError[] = ["expired", "not-found", "ads-off"];

export class AdRewards {
  cupReward: CupRewardState | null = null;
  reviveOffer: ReviveOffer | null = null;
  /** A leave is running: play stays stopped until the menu shows. */
  leaving = false;
  /** The ad mode of the address options (and of the test hook's previews). */
  debugAds: AdMode | null;
  private leaveFromPause = false;
  private leaveSaved: ((saved: boolean) => void) | null = null;

  constructor(private readonly deps: AdRewardsDeps) {
    this.debugAds = deps.debugAds;
  }

  /** The account's ad mode, else the debug options'; "admob" only while the ad layer can serve. */
  get adMode(): AdMode | null {
    const mode = this.deps.account.ads ?? this.debugAds;
    if (mode === "admob") return this.deps.ads.available ? "admob" : null;
    return mode;
  }

  /** The room will send progress and cup rewards: an online match with an account profile. */
  get expectsRewards(): boolean {
    return this.deps.states.session?.transportKind === "online" && this.deps.account.profile !== null;
  }

  private rewardedAd(placement: AdPlacement): RewardedAd | null {
    return createRewardedAd(this.adMode, this.deps.uiRoot, this.deps.ads, placement);
  }

  onCupReward(message: ProfileRewardMessage): void {
    const { deps } = this;
    deps.account.applyReward(message);
    deps.leaderboard.markStale();
    const current = this.cupReward;
    if (current && current.msg.purseId === message.purseId) current.msg = message;
    else this.cupReward = { msg: message, state: "ready", added: 0, noMore: false, gone: false };
    deps.bus.emit("reward:stars", {});
    if (message.final && message.trophy > 0) deps.champion.setTrophy({ trophies: message.trophies, league: message.league });
    this.renderCupReward();
  }

  /** A new cup starts with no purse. */
  forgetCupReward(): void {
    this.cupReward = null;
  }

  renderCupReward(): void {
    const { deps } = this;
    const reward = this.cupReward;
    const doubling = this.adMode !== null;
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
    if (deps.roundSummary.visible) {
      deps.roundSummary.reward.set(reward && !final ? (deps.roundOut() ? view(null, true) : view(reward.msg.stars, false)) : null);
    }
    if (deps.champion.visible) {
      deps.champion.reward.set(final ? view(reward!.msg.stars, true) : null);
      if (trophy) deps.champion.setTrophy({ trophies: reward!.msg.trophies, league: reward!.msg.league });
    }
    if (deps.results.visible) deps.results.setCupReward(view(null, true), trophy ? reward!.msg.trophies : null);
  }

  async doubleCupReward(): Promise<void> {
    const { deps } = this;
    const reward = this.cupReward;
    if (!reward || reward.state === "busy" || reward.state === "doubled" || reward.noMore || reward.gone) return;
    const ad = this.rewardedAd("double-stars");
    if (!ad) return;
    deps.bus.emit("ui:select", {});
    reward.state = "busy";
    this.renderCupReward();
    deps.input.clear();
    // A stand-in ad without an account's ad mode doubles on this device alone.
    const local = this.adMode === "test" && deps.account.ads === null;
    const outcome = await showForReward(ad, () =>
      local ? { ok: true, added: reward.msg.cupStars } : deps.account.doubleCupReward(reward.msg.purseId),
    );
    deps.input.clear();
    if (!outcome.paid || !outcome.value) {
      reward.state = "ready";
    } else {
      const answer = outcome.value;
      if (answer.ok) {
        reward.state = "doubled";
        reward.added = answer.added ?? 0;
        deps.bus.emit("reward:stars", {});
      } else if (answer.error === "already-doubled") {
        reward.state = "doubled";
        reward.added = reward.msg.cupStars;
      } else {
        reward.state = "error";
        if (answer.error === "ad-limit") reward.noMore = true;
        if (answer.error !== undefined && goneErrors.includes(answer.error)) reward.gone = true;
      }
    }
    this.renderCupReward();
  }

  /** The stars a leave through a rewarded ad may keep; 0 when no such offer applies. */
  keepableStars(): number {
    const session = this.deps.states.session;
    const me = session?.player(session.myId);
    const mode = this.adMode;
    if (!session || !me || mode === null || !session.canPause) return 0;
    if (!this.expectsRewards && !(mode === "test" && session.transportKind === "local")) return 0;
    const phase = session.phase;
    if (phase !== "countdown" && phase !== "playing" && phase !== "intermission") return 0;
    return me.score;
  }

  requestLeave(fromPause = false): void {
    const { deps } = this;
    if (!deps.states.session || this.leaving) return;
    deps.bus.emit("ui:select", {});
    if (fromPause) deps.pause.show(false);
    deps.overlays.closeEmotePicker();
    const stars = this.keepableStars();
    if (stars === 0) {
      void this.leaveWithAd();
      return;
    }
    this.leaveFromPause = fromPause;
    deps.choice.showLeave(stars);
    deps.input.clear();
  }

  async leaveWithAd(): Promise<void> {
    const { deps } = this;
    const session = deps.states.session;
    if (!session || this.leaving) return;
    this.leaving = true;
    if (deps.choice.visible) deps.choice.setState("busy");
    deps.input.clear();
    try {
      await deps.ads.leaveAd();
    } catch {
      // However the ad ends, the player leaves.
    } finally {
      this.leaving = false;
    }
    if (deps.states.session === session) deps.states.leaveSession("");
  }

  /** Waits for the room's progress after a saved leave: at most 4000 ms online, none locally. */
  private waitForSave(online: boolean): Promise<boolean> {
    if (!online) return Promise.resolve(true);
    const { timers } = this.deps;
    return new Promise<boolean>((resolve) => {
      const settle = (saved: boolean) => {
        timers.clearTimeout(timer);
        if (this.leaveSaved === settle) this.leaveSaved = null;
        resolve(saved);
      };
      const timer = timers.setTimeout(() => settle(false), appTiming.keepStarsSaveMs);
      this.leaveSaved = settle;
    });
  }

  /** The room's progress came: a saved leave waiting for it goes on. */
  onProgressSaved(): void {
    const saved = this.leaveSaved;
    this.leaveSaved = null;
    saved?.(true);
  }

  async keepStarsAndLeave(): Promise<void> {
    const { deps } = this;
    const { states } = deps;
    const session = states.session;
    if (!session || this.leaving) return;
    const ad = this.rewardedAd("keep-stars");
    if (!ad) {
      await this.leaveWithAd();
      return;
    }
    deps.bus.emit("ui:select", {});
    this.leaving = true;
    deps.choice.setState("busy");
    deps.input.clear();
    const outcome = await showForReward(ad, () => {
      deps.input.clear();
      if (states.session !== session) return false;
      session.leaveAndSave();
      return this.waitForSave(session.transportKind === "online");
    });
    deps.input.clear();
    this.leaving = false;
    if (states.session !== session) return;
    if (!outcome.paid) {
      deps.choice.setState("error");
      return;
    }
    if (outcome.value === true) deps.bus.emit("reward:stars", {});
    if (states.session === session) states.leaveSession("");
  }

  stayInMatch(): void {
    const { deps } = this;
    if (!deps.choice.visible || deps.choice.showing !== "leave" || this.leaving) return;
    deps.bus.emit("ui:back", {});
    deps.choice.hide();
    if (this.leaveFromPause) deps.pause.show(true, deps.overlays.canPause());
    this.leaveFromPause = false;
    deps.input.clear();
  }

  /** A pause press while the ad choice shows or a leave runs: the leave offer stays in the match; it goes no further. */
  takePause(): boolean {
    const { choice } = this.deps;
    if (!choice.visible && !this.leaving) return false;
    if (choice.showing === "leave") this.stayInMatch();
    return true;
  }

  onReviveOffer(offer: ReviveOfferMessage): void {
    const { deps } = this;
    const session = deps.states.session;
    if (!session) return;
    const pending = this.reviveOffer;
    if (pending) {
      if (!deps.choice.visible) deps.choice.showRevive(pending.ads, pending.lives);
      return;
    }
    if (this.adMode === null) {
      session.answerRevive(false);
      return;
    }
    deps.settings.show(false);
    deps.pause.show(false);
    deps.overlays.closeEmotePicker();
    this.reviveOffer = { ads: offer.ads, lives: offer.lives, watched: 0, busy: false };
    deps.choice.showRevive(offer.ads, offer.lives);
    deps.input.clear();
  }

  /** Every screen change forgets the offer; the room asks again if it still stands. */
  forgetReviveOffer(): void {
    this.reviveOffer = null;
  }

  async watchRevive(): Promise<void> {
    const { deps } = this;
    const offer = this.reviveOffer;
    const session = deps.states.session;
    if (!offer || offer.busy || !session) return;
    offer.busy = true;
    deps.bus.emit("ui:select", {});
    while (offer.watched < offer.ads) {
      const ad = this.rewardedAd("revive");
      if (!ad) break;
      deps.choice.setState("busy", offer.watched + 1);
      deps.input.clear();
      const outcome = await showForReward(ad, () => true);
      deps.input.clear();
      // Left or answered meanwhile: nothing more to do for this offer.
      if (this.reviveOffer !== offer || deps.states.session !== session) return;
      if (!outcome.paid) break;
      offer.watched += 1;
    }
    offer.busy = false;
    if (offer.watched < offer.ads) {
      deps.choice.setState("error");
      return;
    }
    this.reviveOffer = null;
    deps.choice.hide();
    session.answerRevive(true);
  }

  declineRevive(): void {
    const { deps } = this;
    const offer = this.reviveOffer;
    const session = deps.states.session;
    if (!offer || offer.busy || !session) return;
    this.reviveOffer = null;
    deps.choice.hide();
    session.answerRevive(false);
    this.requestLeave(false);
  }
}
