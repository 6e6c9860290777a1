// The end-of-match screen of both formats: the animated title, a podium of live
// figures, the rest of the standings or the cup's reach table, confetti, and the
// rewards the backend credited. Everything but the reported set is rebuilt by
// each setResults.
import { roundHundredth } from "../../rules/easing.ts";
import { floorStars } from "../../rules/levels.ts";
import type { ProfileProgressMessage, ResultRow } from "../../rules/protocol.ts";
import { cosmeticRegistry, unlocksAtLevel, type CosmeticDef } from "../../rules/cosmetics.ts";
import { sharedPlace } from "../../rules/shown-place.ts";
import { creatureAvatarThumb } from "../kit/creature-avatar.ts";
import { fillConfetti, type ConfettiPiece } from "../kit/confetti.ts";
import { cupLine, cupReachGroups, roundLabel, type ReachGroup } from "./cup-reach.ts";
import { CupRewardPanel, type CupRewardView } from "./cup-reward-panel.ts";
import { looksOf, placeFigure, type FigureFallback } from "../kit/figure-box.ts";
import { pageClock, pageFrames, pageTimers, type FrameClock, type MonotonicClock, type Timers } from "../../platform/clock.ts";
import { ScoreCountUp } from "./score-count-up.ts";
import { iconImage, richText } from "../kit/icons.ts";
import { isIconName } from "../../platform/icon-files.ts";
import { leagueBadge } from "../leaderboard/league-widgets.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { markReportedUnder, reportFlag } from "../kit/report-flag.ts";
import { screenArt, type ScreenArt } from "../kit/screen-art.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { fitToViewport, type ViewportFit } from "../kit/viewport-fit.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/**
 * Indexes into the ranked rows, in the order the stands are appended: second place, first place,
 * third place. setResults passes index + 1 on as the stand number, so the elements come out as p2,
 * p1, p3.
 */
export const podiumOrder = Object.freeze([1, 0, 2] as const);
/**
 * Pairs for the --c1 and --c2 styles of a title letter. setTitle cycles through them, so the
 * seventh letter takes the first pair again.
 */
export const titleLetterColors = Object.freeze([
  ["#ffe15a", "#d99a00"],
  ["#ff9bbd", "#e0336c"],
  ["#9fdcff", "#2f78e0"],
  ["#a8ec6a", "#2f9a3a"],
  ["#dcb3ff", "#8244d6"],
  ["#ffbd7a", "#e0650f"],
] as const);
/**
 * Both limits are exclusive and add up. "YOU TIED FOR 1ST!" has 17 characters and gets just
 * "long", while "FLONK CUP RESULTS!" has 18 and gets "long" and "very-long".
 */
export const titleLongChars = 12;
export const titleVeryLongChars = 17;
/**
 * Faces drawn per reach group; reachRow turns the remainder into a "+N" label.
 */
export const reachShownMax = 12;
export const resultsConfettiCount = 36;
/**
 * resultsConfetti picks from this list with a literal i % 6 and a non-null assertion, so the list
 * must keep at least six entries or some pieces get an undefined color.
 */
export const resultsConfettiColors = Object.freeze(["#ffd23d", "#ff5f8f", "#3d8bff", "#3ddc84", "#b86bff", "#ff8c2e"]);
export const resultsRestMax = 6;
export const podiumCheerEveryS = 2.4;
export const podiumSideYaw = 0.35;

/** What the screen reads of the backend's progress record. */
export type ProgressInfo = Pick<ProfileProgressMessage, "gain" | "wallet" | "levelUp" | "level">;

/** The results title for these rows, as the own player sees it. */
export function resultsTitle(rows: readonly ResultRow[], myId: string | null, cup: boolean): string {
  const first = rows[0];
  // Checked before the cup case, so an empty result list reads "GG!" in both formats.
  if (!first) return "GG!";
  if (cup) return "FLONK CUP RESULTS!";
  // Looks at the first row alone, which stands for the whole match because the rows are expected
  // best first.
  if (first.score === 0) return "NO STARS? TRY AGAIN!";
  const own = rows.find((row) => row.id === myId);
  // A tie is more than one row with rank 1. A viewer who has no row, or a lower rank, gets the
  // neutral wording.
  if (rows.filter((row) => row.rank === 1).length > 1) return own?.rank === 1 ? "YOU TIED FOR 1ST!" : "IT'S A TIE!";
  if (first.id === myId) return "YOU WIN!";
  return `${first.name} WINS!`;
}

/** The fixed confetti layout of the results: the same every time. */
export function resultsConfetti(): ConfettiPiece[] {
  return Array.from({ length: resultsConfettiCount }, (_, i) => {
    // Even pieces go left of the middle and odd ones right; the same sign steers the drift, so
    // pieces move outwards.
    const s = i % 2 === 0 ? -1 : 1;
    // The multipliers scatter the values without randomness. Piece 1 gets left 50 + 4 + 37 = 91, a
    // delay of 0.053 s, a duration of 2.6 + 1.3 = 3.9 s, a drift of 37 px and 3 turns. The offset
    // from 50 runs from 4 to 49, which keeps left within 1 to 99 and the very middle free.
    return {
      left: 50 + s * (4 + ((37 * i) % 46)),
      color: resultsConfettiColors[i % 6]!,
      delayS: ((53 * i) % 1400) / 1000,
      durationS: roundHundredth(2.6 + ((29 * i) % 16) / 10),
      driftPx: s * (20 + ((17 * i) % 60)),
      spinTurns: (i % 3) + 2,
    };
  });
}

/**
 * Whatever is left out falls back to the page's own clock, timers and frames, and to
 * fitToViewport.
 */
export interface ResultsScreenOptions {
  art?: Partial<ScreenArt>;
  timers?: Timers;
  now?: MonotonicClock;
  frames?: FrameClock;
  /** How the screen keeps itself inside the view. */
  fit?: (root: HTMLElement) => ViewportFit;
}

/**
 * Wait between showing the screen and moving the focus to PLAY AGAIN.
 */
const focusDelayMs = 50;

/**
 * Call setResults before show, and setProgress or setCupReward after setResults, because
 * setResults wipes the rewards. Hiding disposes the live figures and empties the confetti, so a
 * later show needs a fresh setResults to bring them back.
 */
export class ResultsScreen implements Screen {
  readonly root: HTMLDivElement;
  readonly cupReward = new CupRewardPanel("results-cup-reward");
  readonly fit: ViewportFit;
  onPlayAgain: (() => void) | null = null;
  onMenu: (() => void) | null = null;
  /**
   * Has to be set before setResults: flag leaves the report button out of a row built while this
   * is null.
   */
  onReport: ((row: ResultRow) => void) | null = null;
  onSave: (() => void) | null = null;

  /**
   * Survives setResults, so a player reported earlier gets an already marked flag when the rows
   * are rebuilt. resetReports empties it.
   */
  readonly reported = new Set<string>();
  /**
   * Handles of the live podium figures. The screen owns them and must dispose them before it drops
   * their elements.
   */
  private figures: Array<{ dispose(): void }> = [];
  /**
   * Counter raised by both show and hide. A delayed callback compares it with the value it
   * captured to learn whether its showing is still the current one.
   */
  private showing = 0;

  private readonly art: ScreenArt;
  private readonly timers: Timers;
  private readonly countUp: ScoreCountUp;
  private readonly confetti: HTMLDivElement;
  private readonly title: HTMLHeadingElement;
  private readonly sub: HTMLDivElement;
  private readonly podium: HTMLDivElement;
  private readonly rest: HTMLOListElement;
  private readonly restWrap: HTMLDivElement;
  private readonly reach: HTMLDivElement;
  private readonly ownLine: HTMLDivElement;
  private readonly rewards: HTMLDivElement;
  private readonly trophyTile: HTMLDivElement;
  private readonly rewardList: HTMLDivElement;
  private readonly again: HTMLButtonElement;
  private readonly waiting: HTMLDivElement;
  /**
   * The own id if it occurs in the current rows, otherwise null. flag reads it, so setResults must
   * assign it before building rows.
   */
  private ownId: string | null = null;

  /**
   * Builds the whole tree once, hidden; the other methods refill or toggle these same elements.
   * The viewport fit comes last, when the root is complete and attached to ui.
   */
  constructor(ui: HTMLElement, options: ResultsScreenOptions = {}) {
    this.art = screenArt(options.art);
    this.timers = options.timers ?? pageTimers;
    this.countUp = new ScoreCountUp(this.timers, options.now ?? pageClock, options.frames ?? pageFrames);
    this.confetti = makeElement("div", { class: "results-confetti confetti-box" });
    this.title = makeElement("h1", { class: "results-title" });
    this.sub = makeElement("div", { class: "results-sub hidden" });
    this.podium = makeElement("div", { class: "podium" });
    this.rest = makeElement("ol", { class: "results-rest" });
    this.restWrap = makeElement("div", { class: "results-rest-wrap" }, this.rest);
    this.reach = makeElement("div", { class: "reach-table hidden" });
    this.ownLine = makeElement("div", { class: "results-own hidden" });
    this.trophyTile = makeElement("div", { class: "reward-trophy hidden" });
    this.rewardList = makeElement("div", { class: "reward-list" });
    this.rewards = makeElement(
      "div",
      { class: "results-rewards hidden", attrs: { "aria-live": "polite" } },
      makeElement("div", { class: "rewards-head", text: "YOUR REWARDS" }),
      this.trophyTile,
      this.cupReward.root,
      this.rewardList,
    );
    // The handler looks up onPlayAgain at click time, so the owner may assign or replace it after
    // construction.
    this.again = makeElement(
      "button",
      { class: "btn primary results-again", attrs: { id: "btn-again", type: "button" }, on: { click: () => this.onPlayAgain?.() } },
      svgIcon("playInk"),
      makeElement("span", { text: "PLAY AGAIN" }),
    );
    this.waiting = makeElement("div", { class: "results-waiting hidden", text: "Waiting for others\u2026" });
    this.root = makeElement(
      "div",
      { class: "screen results-screen hidden", attrs: { id: "results" } },
      makeElement("div", { class: "results-deco", attrs: { "aria-hidden": "true" } }, makeElement("div", { class: "results-rays" }), this.confetti),
      makeElement("div", { class: "results-head" }, makeElement("div", { class: "results-ribbon" }, this.title), this.sub),
      this.podium,
      makeElement("div", { class: "results-body" }, makeElement("div", { class: "results-standings" }, this.restWrap, this.reach, this.ownLine), this.rewards),
      makeElement(
        "div",
        { class: "results-actions" },
        this.again,
        makeElement("button", {
          class: "btn results-menu",
          text: "MENU",
          attrs: { id: "btn-results-menu", type: "button" },
          on: { click: () => this.onMenu?.() },
        }),
      ),
      this.waiting,
    );
    ui.appendChild(this.root);
    this.fit = (options.fit ?? fitToViewport)(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /**
   * Rebuilds the content without changing whether the screen is visible. The count-up is reset
   * first, collects its scores while the podium is built, and starts at the end.
   */
  setResults(rows: readonly ResultRow[], myId: string | null, cup = false): void {
    this.clearRewards();
    this.countUp.reset();
    const own = rows.find((row) => row.id === myId) ?? null;
    this.ownId = own?.id ?? null;
    const first = rows[0];
    // A cup with rows never counts as starless, because its order comes from how far players got.
    // An empty list counts as starless in either format.
    const noStars = !first || (!cup && first.score === 0);
    // A shared first rank is a win too. In a match it also takes stars, so rank 1 with a score of
    // 0 does not set "i-won"; in a cup the rank is enough.
    const won = own !== null && own.rank === 1 && (cup || (first?.score ?? 0) > 0);

    this.setTitle(resultsTitle(rows, myId, cup));
    const sub = cup ? cupLine(rows, myId) : "";
    this.sub.textContent = sub;
    this.sub.classList.toggle("hidden", sub === "");
    this.root.classList.toggle("i-won", won);
    this.root.classList.toggle("cup", cup);
    this.root.classList.toggle("no-stars", noStars);

    // Clearing the podium removes elements but does not release the figures, so they are disposed
    // first.
    this.disposeFigures();
    clearChildren(this.podium);
    clearChildren(this.rest);
    // The button sits in the wrapper beside the list, so clearing the list leaves it behind;
    // without this a second one with the same id could appear.
    this.restWrap.querySelector("#btn-rest-more")?.remove();
    // Set by an earlier SEE ALL click; if it stayed, the new list would start out unfolded.
    this.rest.classList.remove("open");
    // A cup ranks by how far each got; a match shows places by stars, equal stars sharing one.
    const placeOf = (row: ResultRow) => (cup ? row.rank : sharedPlace(row.score, rows));
    // Runs over three stands whatever the number of rows. With two players, stand 3 is built as an
    // empty place.
    for (const index of podiumOrder) {
      const row = rows[index];
      this.podium.appendChild(this.place(row, row ? placeOf(row) : 0, index + 1, own, noStars, cup));
    }

    if (cup) this.drawReach(rows, myId);
    else {
      clearChildren(this.reach);
      this.reach.classList.add("hidden");
    }

    const restRows = cup ? [] : rows.slice(3);
    // The own row is exempt from folding so players can find themselves. With 12 rows, 9 are off
    // the podium and indexes 6, 7 and 8 would fold; if index 7 is the own row, just 6 and 8 do.
    const foldedRows = restRows.filter((row, i) => i >= resultsRestMax && row !== own);
    // When the only row past the fold is the own one, nothing is folded and SEE ALL would open nothing.
    const folding = foldedRows.length > 0;
    restRows.forEach((row, i) => this.rest.appendChild(this.restRow(row, placeOf(row), i, row === own, foldedRows.includes(row))));
    if (folding) {
      // The number counts the podium as well, so 12 results read "SEE ALL 12" although the list
      // below holds 9.
      const more = makeElement(
        "button",
        { class: "btn small rest-more", attrs: { id: "btn-rest-more", type: "button" } },
        makeElement("span", { text: `SEE ALL ${rows.length}` }),
        svgIcon("chevron"),
      );
      // Unfolding is one-way for these results: the button removes itself, and the next setResults
      // restores the folded state.
      more.addEventListener("click", () => {
        this.rest.classList.add("open");
        more.remove();
      });
      this.restWrap.appendChild(more);
    }
    const shown = folding ? resultsRestMax : restRows.length;
    for (const n of [1, 2, 3]) this.rest.classList.toggle(`cols-${n}`, false);
    // One to three rows get as many columns, and larger lists get three. Four is the exception:
    // two columns make an even two by two instead of three and a leftover.
    if (shown > 0) this.rest.classList.add(shown === 4 ? "cols-2" : `cols-${Math.min(shown, 3)}`);
    this.restWrap.classList.toggle("hidden", shown === 0);
    this.root.classList.toggle("split", cup || shown > 0);

    // Repeats the own score in a line of its own when the own row is fourth or later in a match. A
    // score of 0 gets the encouraging text instead of a star count.
    const ownOffPodium = !cup && own !== null && rows.indexOf(own) >= 3;
    this.ownLine.classList.toggle("hidden", !ownOffPodium);
    clearChildren(this.ownLine);
    if (ownOffPodium) {
      this.ownLine.appendChild(own.score > 0 ? richText(`YOU GOT ${own.score} {star} \u2014 NICE!`) : document.createTextNode("NEXT ONE'S YOURS!"));
    }

    if (noStars) clearChildren(this.confetti);
    else fillConfetti(this.confetti, resultsConfetti());
    // Must follow the podium loop, since place registers each score element with the count-up.
    this.countUp.start();
  }

  /** Shows the results set last, focusing PLAY AGAIN; `show(false)` hides them. */
  show(on = true): void {
    if (!on) return this.hide();
    this.root.classList.remove("hidden");
    const showing = ++this.showing;
    // Undoes setWaiting from an earlier showing, so the button can be pressed again.
    this.again.disabled = false;
    this.waiting.classList.add("hidden");
    // By the time this fires the screen may have been hidden or shown anew. The counter check
    // drops the stale call, so the focus is not pulled away from another screen.
    this.timers.setTimeout(() => {
      if (showing === this.showing && this.visible) this.again.focus({ preventScroll: true });
    }, focusDelayMs);
  }

  hide(): void {
    this.root.classList.add("hidden");
    // Invalidates a focus timer that is still pending.
    this.showing++;
    this.countUp.finish();
    clearChildren(this.confetti);
    this.disposeFigures();
  }

  /**
   * Lasts until the next show, which enables the button and hides the note again.
   */
  setWaiting(): void {
    this.again.disabled = true;
    this.waiting.classList.remove("hidden");
  }

  /**
   * Replaces the tile list on each call, so a repeated progress message does not double the tiles.
   * The trophy tile and the cup reward panel are separate elements and stay as they are.
   */
  setProgress(progress: ProgressInfo, showSave: boolean): void {
    clearChildren(this.rewardList);
    // An icon name that isIconName rejects falls back to the shirt. This matters for the unlock
    // tiles, whose icon comes from the cosmetic definition.
    const tile = (icon: string, value: string, label: string, title?: string) =>
      makeElement(
        "div",
        { class: "reward-tile", attrs: title ? { title } : {} },
        iconImage(isIconName(icon) ? icon : "shirt", "reward-ico"),
        makeElement("b", { text: value }),
        makeElement("span", { text: label }),
      );
    this.rewardList.append(
      // Wallet sums may carry float dust; whole stars are what the store spends.
      tile("star", `+${floorStars(progress.gain.wallet)}`, "STARS TO SPEND", `Stars to spend in the STORE: ${floorStars(progress.wallet)}`),
      tile("sparkles", `+${progress.gain.xp}`, "XP"),
    );
    if (progress.levelUp) {
      this.rewardList.appendChild(tile("arrow-up", "LEVEL UP!", `LEVEL ${progress.level}`));
      for (const def of unlocksAtLevel(progress.level)) {
        this.rewardList.appendChild(tile(def.icon, isHat(def) ? "NEW HAT!" : "NEW FACE!", def.name));
      }
    }
    if (showSave) {
      this.rewardList.appendChild(
        makeElement(
          "button",
          { class: "btn small save-progress", attrs: { id: "btn-save-progress", type: "button" }, on: { click: () => this.onSave?.() } },
          iconImage("save", "btn-gi"),
          makeElement("span", { text: "SAVE" }),
        ),
      );
    }
    this.showRewards();
  }

  /**
   * Null means there is nothing to show for that part. A trophy count of 0 is a real value and
   * still shows the tile; the count feeds the league badge, while the "+1 TROPHY" text is fixed.
   */
  setCupReward(view: CupRewardView | null, trophies: number | null): void {
    this.cupReward.set(view);
    clearChildren(this.trophyTile);
    this.trophyTile.classList.toggle("hidden", trophies === null);
    if (trophies !== null) {
      this.trophyTile.append(
        iconImage("trophy-gold", "reward-ico"),
        makeElement("b", { text: "+1 TROPHY" }),
        leagueBadge(trophies, "results-league"),
      );
    }
    // Opens the reward box but does not close it when both are null; clearRewards does that
    // itself.
    if (view !== null || trophies !== null) this.showRewards();
  }

  /**
   * Updates two places: the set covers rows built later, and markReportedUnder covers the flags
   * already on this screen.
   */
  markReported(id: string): void {
    this.reported.add(id);
    markReportedUnder(this.root, id);
  }

  /**
   * Affects rows built from now on; flags already drawn are not touched here.
   */
  resetReports(): void {
    this.reported.clear();
  }

  private clearRewards(): void {
    clearChildren(this.rewardList);
    this.setCupReward(null, null);
    this.rewards.classList.add("hidden");
    this.root.classList.remove("has-rewards");
  }

  private showRewards(): void {
    this.rewards.classList.remove("hidden");
    this.root.classList.add("has-rewards");
  }

  /**
   * The words are hidden from assistive technology and the heading carries the full text as its
   * label, so the title is not read letter by letter.
   */
  private setTitle(text: string): void {
    this.title.setAttribute("aria-label", text);
    this.title.classList.toggle("long", text.length > titleLongChars);
    this.title.classList.toggle("very-long", text.length > titleVeryLongChars);
    clearChildren(this.title);
    // Counts letters across words and skips spaces, so colors and delays run on. In "YOU WIN!" the
    // W has k = 3: the fourth color pair and a delay of 0.7 + 0.24 = 0.94 s.
    let k = 0;
    for (const word of text.split(" ")) {
      // Splitting on a space gives empty strings for doubled or outer spaces, which a player name
      // in the title may contain.
      if (word === "") continue;
      const box = makeElement("span", { class: "title-word", attrs: { "aria-hidden": "true" } });
      // Iterates by code point, so an emoji made of a surrogate pair stays in one span. The length
      // checks above count such a character as two.
      for (const ch of word) {
        const [c1, c2] = titleLetterColors[k % titleLetterColors.length]!;
        box.appendChild(
          makeElement("span", {
            class: "title-letter",
            text: ch,
            attrs: { "data-ch": ch },
            style: { "--c1": c1, "--c2": c2, animationDelay: `${roundHundredth(0.7 + 0.08 * k)}s` },
          }),
        );
        k++;
      }
      this.title.appendChild(box);
    }
  }

  /**
   * Returns null for bots, for the own player and when nobody handles reports; callers pass that
   * straight on as a child. onReport is read again on click, so a handler swapped later is the one
   * that runs.
   */
  private flag(row: ResultRow): HTMLButtonElement | null {
    if (row.isBot || row.id === this.ownId || !this.onReport) return null;
    return reportFlag(row.id, row.name, this.reported.has(row.id), () => this.onReport?.(row));
  }

  /** One stand of the podium (1 in the middle, 2 left, 3 right) and the place shown on it. */
  private place(row: ResultRow | undefined, shown: number, stand: number, own: ResultRow | null, noStars: boolean, cup: boolean): HTMLDivElement {
    if (!row) return makeElement("div", { class: `place p${stand} empty` });
    const me = row === own;
    // Goes by the row's rank, not by the stand, so players tied for first are each crowned.
    const crowned = row.rank === 1 && !noStars;
    // The stand fixes the position and this class the place reached; with equal stars they differ,
    // as in "p2 r1". Places past 3 share r3, and a starless match uses r0.
    const rankClass = noStars ? "r0" : `r${Math.min(shown, 3)}`;
    // Starts at 0 and is handed to the count-up together with the final score.
    const score = makeElement("span", { class: "place-count", text: "0" });
    this.countUp.add(score, row.score);
    const tags = [me ? "YOU" : null, !cup && row.eliminated ? "OUT" : null].filter((t): t is string => t !== null);
    return makeElement(
      "div",
      { class: `place p${stand} ${rankClass}${me ? " me" : ""}` },
      this.podiumFigure(row, stand, crowned, noStars),
      !noStars && makeElement("div", { class: "rank-badge", text: String(shown) }),
      makeElement(
        "div",
        { class: "place-card" },
        makeElement("div", { class: "place-name" }, makeElement("span", { class: "name-text", text: row.name }), this.flag(row)),
        tags.length > 0 && makeElement("div", { class: "place-tags" }, ...tags.map((t) => makeElement("span", { class: `tag tag-${t.toLowerCase()}`, text: t }))),
        makeElement("div", { class: "place-score" }, iconImage("star"), score),
      ),
    );
  }

  private podiumFigure(row: ResultRow, place: number, crowned: boolean, noStars: boolean): HTMLDivElement {
    const live = makeElement("div", { class: "fig-live" });
    const crown = crowned ? iconImage("crown", "fig-crown") : null;
    const box = makeElement(
      "div",
      { class: crowned ? "fig-box crowned" : "fig-box" },
      crown,
      crowned && svgIcon("star", "fig-spark s1"),
      crowned && svgIcon("star", "fig-spark s2"),
      live,
    );
    // Opposite signs make the two side figures mirror each other; the middle one faces straight
    // ahead.
    const yaw = place === 2 ? podiumSideYaw : place === 3 ? -podiumSideYaw : 0;
    const fallback: FigureFallback = {
      pose: noStars ? "idle" : crowned ? "cheer" : place === 2 ? "wave-l" : "wave-r",
      crowned,
    };
    const view = placeFigure(live, this.art.studio, looksOf(row), { framing: "figure", yaw, cheerEvery: crowned ? podiumCheerEveryS : 0, scrollable: true }, fallback);
    // placeFigure returns a view when it could place a live figure. Just then is there something
    // to dispose later, and the crown image is kept; otherwise the fallback figure is already in
    // the box.
    if (view) {
      this.figures.push(view);
      box.classList.add("is-3d");
    } else {
      // The vector figure wears the crown itself.
      crown?.remove();
    }
    return box;
  }

  /**
   * The entrance delay grows by 0.06 s per row and stops at index 6, so index 2 waits 1.02 s and
   * no row waits longer than 1.26 s.
   */
  private restRow(row: ResultRow, shown: number, i: number, me: boolean, folded: boolean): HTMLLIElement {
    return makeElement(
      "li",
      { class: `rest-row${me ? " me" : ""}${folded ? " folded" : ""}`, style: { animationDelay: `${roundHundredth(0.9 + 0.06 * Math.min(i, 6))}s` } },
      makeElement("span", { class: "rest-rank", text: `#${shown}` }),
      creatureAvatarThumb(looksOf(row), "rest-av", this.art.heads),
      makeElement("span", { class: "rest-name", text: row.name }),
      me && makeElement("span", { class: "tag tag-you", text: "YOU" }),
      row.eliminated && makeElement("span", { class: "tag tag-out", text: "OUT" }),
      makeElement("span", { class: "rest-score" }, iconImage("star"), String(row.score)),
      this.flag(row),
    );
  }

  private drawReach(rows: readonly ResultRow[], myId: string | null): void {
    clearChildren(this.reach);
    this.reach.classList.toggle("hidden", rows.length === 0);
    for (const group of cupReachGroups(rows, myId)) this.reach.appendChild(this.reachRow(group, myId));
  }

  private reachRow(group: ReachGroup, myId: string | null): HTMLDivElement {
    // The group index counts from 0: the class keeps it as it is, while the badge adds one, so
    // index 0 has class r0 and shows 1.
    const cls = group.kind === "champion" ? "champion" : group.kind === "final" ? "final" : `r${group.index}`;
    const badge =
      group.kind === "champion"
        ? iconImage("crown")
        : group.kind === "final"
          ? iconImage("finish-flag")
          : makeElement("span", { text: String(group.index + 1) });
    const label = group.kind === "champion" ? "CHAMPION" : group.kind === "final" ? "FINAL" : roundLabel(group.index);
    const n = group.rows.length;
    // Cuts the group to its first 12 faces. A group of 15 shows 12 faces and "+3", while its label
    // still says 15 players.
    const faces = group.rows.slice(0, reachShownMax).map((row) => {
      const me = row.id === myId;
      return makeElement(
        "div",
        { class: me ? "reach-face me" : "reach-face", attrs: { title: `#${row.rank} ${row.name} \u00b7 ${row.score} stars` } },
        creatureAvatarThumb(looksOf(row), "reach-av", this.art.heads),
        me && makeElement("span", { class: "reach-you", text: "YOU" }),
        this.flag(row),
      );
    });
    return makeElement(
      "div",
      { class: `reach-row ${cls}`, style: { animationDelay: `${roundHundredth(0.8 + 0.1 * group.order)}s` } },
      makeElement("div", { class: "reach-badge" }, badge),
      makeElement("div", { class: "reach-label" }, makeElement("b", { text: label }), makeElement("span", { text: n === 1 ? "1 PLAYER" : `${n} PLAYERS` })),
      makeElement("div", { class: "reach-faces" }, ...faces, n > reachShownMax && makeElement("span", { class: "reach-more", text: `+${n - reachShownMax}` })),
    );
  }

  /**
   * Emptying the list makes repeated calls harmless, such as hide followed by the next setResults.
   */
  private disposeFigures(): void {
    for (const figure of this.figures) figure.dispose();
    this.figures = [];
  }
}

/**
 * Compares by object identity, so it needs the registry's own definition object, not a copy.
 * Whatever is not found among the hats gets the "NEW FACE!" label.
 */
function isHat(def: CosmeticDef): boolean {
  return Object.values(cosmeticRegistry.hat.defs).includes(def);
}
