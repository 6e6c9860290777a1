// The cup is decided: the champion cheering on a stage and given a crown, confetti,
// the trophy card with COLLECT and the league news, the cup stars and SEE RESULTS.
import { roundHundredth } from "../../rules/easing.ts";
import { hatIds } from "../../rules/cosmetics.ts";
import type { Looks } from "../../rules/looks.ts";
import type { LeagueChange, PlayerInfo } from "../../rules/protocol.ts";
import { fillConfetti } from "../kit/confetti.ts";
import { CupRewardPanel } from "./cup-reward-panel.ts";
import { looksOf, placeFigure } from "../kit/figure-box.ts";
import { iconImage } from "../kit/icons.ts";
import { leagueBadge, leagueProgress } from "../leaderboard/league-widgets.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { screenArt, type LiveFigure, type ScreenArt } from "../kit/screen-art.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { fitToViewport, type ViewportFit } from "../kit/viewport-fit.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/** A cup trophy as the app hands it over. */
export interface TrophyAward {
  trophies: number;
  /**
   * Null when the trophy changed nothing in the league. Otherwise drawCard picks between the
   * new-league news with its gift and the plain "UP TO" line.
   */
  league: LeagueChange | null;
}

export const championConfettiCount = 40;
/**
 * show() picks colours with a fixed i % 6, so this list has to keep six entries: a seventh would
 * not be used, and with five every sixth piece would get undefined.
 */
export const championConfettiColors = Object.freeze(["#ffd23d", "#ff5f8f", "#58b8ff", "#3ddc84", "#c77dff", "#fff1a8"]);
export const championCheerEveryS = 1.9;
export const championCrownDelayMs = 900;
/**
 * indexOf gives -1 if the hat list has no "crown", so the entry must keep that name.
 */
export const crownHatIndex = hatIds.indexOf("crown");
/**
 * Counted afresh from show() or setTrophy(), whichever comes later. A trophy set 1000 ms after
 * show() is collected 2500 ms after show() unless COLLECT is pressed first.
 */
export const championAutoCollectMs = 1500;
const focusDelayMs = 60;

export interface ChampionScreenOptions {
  art?: Partial<ScreenArt>;
  timers?: Timers;
  random?: () => number;
  fit?: (root: HTMLElement) => ViewportFit;
}

/**
 * Champion and trophy arrive through separate calls, show() and setTrophy(), in either order; both
 * end in armAutoCollect, which starts its timer once the screen is visible and an uncollected
 * trophy is held. hide() drops the figure, trophy and reward, so the next cup starts empty.
 */
export class ChampionScreen implements Screen {
  readonly root: HTMLDivElement;
  readonly reward = new CupRewardPanel("champ-reward");
  readonly fit: ViewportFit;
  onContinue: (() => void) | null = null;
  /**
   * Called once per held trophy, by button or timer. The argument is true for any league change,
   * not just for a new league.
   */
  onCollect: ((leagueChanged: boolean) => void) | null = null;

  private readonly art: ScreenArt;
  private readonly timers: Timers;
  private readonly random: () => number;
  private figure: LiveFigure | null = null;
  private trophy: { award: TrophyAward; collected: boolean } | null = null;
  private crownTimer: unknown = null;
  private collectTimer: unknown = null;
  /**
   * Goes up with each filled show() and each hide(). The focus timer keeps the value it started
   * with and does nothing once the two differ.
   */
  private showing = 0;
  private readonly confetti: HTMLDivElement;
  private readonly title: HTMLDivElement;
  private readonly stage: HTMLDivElement;
  private readonly nameLine: HTMLDivElement;
  private readonly cupLine: HTMLDivElement;
  private readonly card: HTMLDivElement;
  private readonly continueButton: HTMLButtonElement;

  constructor(ui: HTMLElement, options: ChampionScreenOptions = {}) {
    this.art = screenArt(options.art);
    this.timers = options.timers ?? pageTimers;
    this.random = options.random ?? Math.random;
    this.confetti = makeElement("div", { class: "champ-confetti confetti-box" });
    this.title = makeElement("div", { class: "champ-ribbon" });
    this.stage = makeElement("div", { class: "champ-stage" });
    this.nameLine = makeElement("div", { class: "champ-name" });
    this.cupLine = makeElement("div", { class: "champ-cup" });
    this.card = makeElement("div", { class: "champ-trophy hidden" });
    this.continueButton = makeElement(
      "button",
      { class: "btn primary champ-continue", attrs: { id: "btn-champ-continue", type: "button" }, on: { click: () => this.onContinue?.() } },
      makeElement("span", { text: "SEE RESULTS" }),
      svgIcon("chevron"),
    );
    this.root = makeElement(
      "div",
      { class: "screen champion-screen hidden", attrs: { id: "champion", role: "dialog", "aria-label": "Champion" } },
      makeElement("div", { class: "champ-rays", attrs: { "aria-hidden": "true" } }),
      this.confetti,
      makeElement(
        "div",
        { class: "champ-card" },
        this.title,
        makeElement(
          "div",
          { class: "champ-hero" },
          // Drawn as a vector: a picture icon's sticker rim would stand around it as a white square.
          svgIcon("laurel", "champ-laurel"),
          makeElement("div", { class: "champ-stand" }),
          this.stage,
          iconImage("trophy-gold", "champ-deco"),
        ),
        this.nameLine,
        this.cupLine,
        makeElement("div", { class: "champ-rewards" }, this.card, this.reward.root),
        this.continueButton,
      ),
    );
    ui.appendChild(this.root);
    this.fit = (options.fit ?? fitToViewport)(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /** Shows the champion it holds; given one, fills the screen for them first, with confetti, crown and focus. */
  show(): void;
  show(champion: PlayerInfo, isMe: boolean): void;
  /**
   * Without a champion only the hidden class is removed: texts, confetti, figure and timers stay
   * as they are.
   */
  show(champion?: PlayerInfo, isMe = false): void {
    if (!champion) {
      this.root.classList.remove("hidden");
      return;
    }
    const showing = ++this.showing;
    const looks = looksOf(champion);
    this.title.textContent = isMe ? "YOU WON!" : "CHAMPION!";
    this.nameLine.textContent = isMe ? "" : champion.name;
    this.nameLine.classList.toggle("hidden", isMe);
    this.cupLine.replaceChildren(iconImage("cup", "champ-cup-ico"), makeElement("span", { text: isMe ? "FLONK CUP CHAMPION" : "WON THE FLONK CUP" }));
    this.root.classList.toggle("me", isMe);
    // Has to come before armAutoCollect at the end, which starts no timer while the root is
    // hidden.
    this.root.classList.remove("hidden");

    // Pieces are spread evenly, then nudged by up to 2 percent. With 40 pieces the step is 2.5, so
    // piece 10 lands between 25 and 27, and the last, piece 39, between 97.5 and 99.5, still
    // inside the box. Falls start within 1.6 s and last 2.4 to 4 s.
    fillConfetti(
      this.confetti,
      Array.from({ length: championConfettiCount }, (_, i) => ({
        left: roundHundredth((i / championConfettiCount) * 100 + this.random() * 2),
        color: championConfettiColors[i % 6]!,
        delayS: roundHundredth(this.random() * 1.6),
        durationS: roundHundredth(2.4 + this.random() * 1.6),
      })),
    );

    // show() may run again without a hide() between, so the earlier figure is released before its
    // stage is emptied and the field overwritten.
    this.disposeFigure();
    clearChildren(this.stage);
    this.stage.classList.remove("is-3d");
    this.timers.clearTimeout(this.crownTimer);
    // Without a live view the vector figure stands there already crowned.
    this.figure = placeFigure(this.stage, this.art.studio, looks, { framing: "figure", cheerEvery: championCheerEveryS }, { pose: "cheer", crowned: true });
    if (this.figure) {
      const figure = this.figure;
      this.stage.classList.add("is-3d");
      figure.cheer();
      // A copy with just the hat replaced; the champion's own looks stay unchanged.
      const crowned: Looks = { ...looks, hatIndex: crownHatIndex };
      this.crownTimer = this.timers.setTimeout(() => {
        this.crownTimer = null;
        // The figure may have been disposed or replaced during the delay, so the crown goes only
        // to the one this timer was started for.
        if (this.visible && this.figure === figure) figure.setLooks(crowned);
      }, championCrownDelayMs);
    }

    // This handle is not kept, so hide() cannot cancel it; the showing number makes a late call
    // harmless instead.
    this.timers.setTimeout(() => {
      if (showing === this.showing && this.visible) this.continueButton.focus({ preventScroll: true });
    }, focusDelayMs);
    // Covers a trophy handed over before the screen was shown, when setTrophy could not start the
    // timer.
    this.armAutoCollect();
  }

  /**
   * The trophy count serves as the award's identity. Holding 12, another award of 12 is ignored,
   * while 13 replaces it and starts uncollected. Null empties the card and stops the timer.
   */
  setTrophy(award: TrophyAward | null): void {
    // A repeated reward message must not reset a trophy already collected.
    if (award && this.trophy && this.trophy.award.trophies === award.trophies) return;
    this.trophy = award ? { award, collected: false } : null;
    this.drawCard();
    this.armAutoCollect();
  }

  collect(): void {
    const held = this.trophy;
    if (!held || held.collected) return;
    this.clearCollectTimer();
    // Set before the callback, so a collect() made from inside onCollect returns at the check
    // above and the trophy is not reported twice.
    held.collected = true;
    this.onCollect?.(held.award.league !== null);
    this.drawCard();
  }

  hide(): void {
    this.timers.clearTimeout(this.crownTimer);
    this.crownTimer = null;
    this.clearCollectTimer();
    // Cleared before drawCard, which then empties and hides the card. An uncollected trophy is
    // dropped here without calling onCollect.
    this.trophy = null;
    this.drawCard();
    this.reward.set(null);
    this.disposeFigure();
    this.showing++;
    if (this.visible) {
      clearChildren(this.confetti);
      this.root.classList.add("hidden");
    }
  }

  /**
   * Restarts the countdown from zero on every call, so at most one collect timer is pending.
   */
  private armAutoCollect(): void {
    this.clearCollectTimer();
    if (!this.visible || !this.trophy || this.trophy.collected) return;
    this.collectTimer = this.timers.setTimeout(() => {
      this.collectTimer = null;
      if (this.visible) this.collect();
    }, championAutoCollectMs);
  }

  private clearCollectTimer(): void {
    if (this.collectTimer !== null) this.timers.clearTimeout(this.collectTimer);
    this.collectTimer = null;
  }

  private drawCard(): void {
    const held = this.trophy;
    clearChildren(this.card);
    this.card.classList.toggle("hidden", !held);
    // The comparison turns undefined, when no trophy is held, into false; toggle() given undefined
    // would flip the class instead.
    this.card.classList.toggle("collected", held?.collected === true);
    if (!held) return;
    const { trophies, league } = held.award;
    if (!held.collected) {
      this.card.append(
        iconImage("trophy-gold", "champ-trophy-ico"),
        makeElement("div", { class: "champ-trophy-text" }, makeElement("b", { text: "+1 TROPHY" }), makeElement("span", { text: "IT'S YOURS!" })),
        makeElement(
          "button",
          { class: "btn primary champ-collect", attrs: { id: "btn-collect-trophy", type: "button" }, on: { click: () => this.collect() } },
          iconImage("hand-point", "btn-gi"),
          makeElement("span", { text: "COLLECT" }),
        ),
      );
      return;
    }
    this.card.append(iconImage("trophy-gold", "champ-trophy-ico flying"), leagueBadge(trophies, "champ-league"));
    if (league?.newLeague) {
      this.card.appendChild(
        makeElement(
          "div",
          { class: "champ-league-news new" },
          iconImage("league-up"),
          makeElement("b", { text: "NEW LEAGUE!" }),
          league.gift > 0 && makeElement("span", { class: "champ-gift" }, iconImage("gift"), `+${league.gift}`, iconImage("star")),
        ),
      );
    } else if (league) {
      this.card.appendChild(makeElement("div", { class: "champ-league-news" }, iconImage("league-up"), makeElement("b", { text: `UP TO ${league.to}!` })));
    }
    this.card.appendChild(leagueProgress(trophies, "champ-progress"));
  }

  private disposeFigure(): void {
    this.figure?.dispose();
    this.figure = null;
  }
}
