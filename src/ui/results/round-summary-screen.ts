// Between cup rounds: whether the own player is safe, out or watching, the path of
// rounds still to come, who went through and who went out, the next arena with its
// goal, and a ring counting down to the next round.
import { arenaRegistry, isMapId, mapPictureUrl } from "../../arena/defs/arena-registry.ts";
import { cupRounds } from "../../rules/cup-rounds.ts";
import type { PlayerInfo, RoundEndMessage } from "../../rules/protocol.ts";
import { advancingCount, decidesChampion } from "../../rules/room/room-cup-rules.ts";
import { creatureAvatarThumb } from "../kit/creature-avatar.ts";
import { CupRewardPanel } from "./cup-reward-panel.ts";
import { roundPathSteps, type RoundVerdict } from "./cup-round-path.ts";
import { looksOf, placeFigure } from "../kit/figure-box.ts";
import { pageFrames, type FrameClock } from "../../platform/clock.ts";
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { screenArt, type LiveFigure, type ScreenArt } from "../kit/screen-art.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { fitToViewport, type ViewportFit } from "../kit/viewport-fit.ts";
import { isShown, type Screen } from "../kit/screen.ts";

export type RoundEndInfo = Pick<RoundEndMessage, "round" | "nextRound" | "through" | "out" | "reason" | "nextMapId" | "nextAt">;

/**
 * Faces per tally row, counting the own player.
 */
export const roundSummaryListMax = 14;
export const roundHeroCheerEveryS = 2.2;
/**
 * Exclusive limit: "YOU'RE SAFE!" has 12 characters and keeps the normal size, while "YOU'RE IN
 * THE FINAL!" has 20 and gets the "long" class.
 */
const ribbonLongChars = 13;

export interface RoundSummaryOptions {
  art?: Partial<ScreenArt>;
  frames?: FrameClock;
  fit?: (root: HTMLElement) => ViewportFit;
}

/**
 * Calling show with a round's end fills the card and starts the countdown; hide stops it, disposes
 * the hero figure and clears the reward. The reward panel is public and show does not touch it, so
 * its content is up to the owner.
 */
export class RoundSummaryScreen implements Screen {
  readonly root: HTMLDivElement;
  readonly reward = new CupRewardPanel("rs-reward");
  onLeave: (() => void) | null = null;

  private readonly art: ScreenArt;
  private readonly frames: FrameClock;
  private readonly fit: ViewportFit;
  /**
   * The live figure this screen must dispose, or null when the hero is a plain badge or a fallback
   * drawing.
   */
  private hero: LiveFigure | null = null;
  /**
   * Handle of the requested countdown frame, null while none is pending.
   */
  private frame: number | null = null;
  /**
   * Raised when a countdown starts or stops, so a draw from an older countdown sees a different
   * number and ends.
   */
  private showing = 0;
  private readonly ribbon: HTMLDivElement;
  private readonly heroBox: HTMLDivElement;
  private readonly sub: HTMLDivElement;
  private readonly path: HTMLOListElement;
  private readonly safeRow: HTMLDivElement;
  private readonly outRow: HTMLDivElement;
  private readonly nextPicture: HTMLDivElement;
  private readonly nextName: HTMLDivElement;
  private readonly goal: HTMLDivElement;
  private readonly ring: HTMLDivElement;
  private readonly seconds: HTMLSpanElement;
  private readonly leave: HTMLButtonElement;

  /**
   * Creates the fixed elements once, hidden. show later changes their text, classes and children,
   * so the references kept here stay valid for the life of the screen.
   */
  constructor(ui: HTMLElement, options: RoundSummaryOptions = {}) {
    this.art = screenArt(options.art);
    this.frames = options.frames ?? pageFrames;
    this.ribbon = makeElement("div", { class: "rs-ribbon" });
    this.heroBox = makeElement("div", { class: "rs-hero" });
    this.sub = makeElement("div", { class: "rs-sub" });
    this.path = makeElement("ol", { class: "rs-path", attrs: { "aria-label": "FLONK CUP rounds" } });
    this.safeRow = makeElement("div", { class: "rs-tally-row safe" });
    this.outRow = makeElement("div", { class: "rs-tally-row out" });
    this.nextPicture = makeElement("div", { class: "rs-next-pic" });
    this.nextName = makeElement("div", { class: "rs-next-name" });
    this.goal = makeElement("div", { class: "rs-goal" });
    this.seconds = makeElement("span", { class: "rs-ring-s" });
    this.ring = makeElement("div", { class: "rs-ring", attrs: { role: "timer", "aria-label": "Next round starts in" } }, this.seconds);
    this.leave = makeElement(
      "button",
      { class: "btn pink rs-leave", attrs: { id: "btn-rs-leave", type: "button" }, on: { click: () => this.onLeave?.() } },
      svgIcon("exit"),
      makeElement("span", { text: "LEAVE" }),
    );
    this.root = makeElement(
      "div",
      { class: "screen round-summary hidden", attrs: { id: "round-summary", role: "dialog", "aria-label": "Round results" } },
      makeElement("div", { class: "rs-rays", attrs: { "aria-hidden": "true" } }),
      makeElement(
        "div",
        { class: "rs-card" },
        makeElement("div", { class: "rs-head" }, this.ribbon, this.heroBox, this.sub, this.reward.root),
        this.path,
        makeElement("div", { class: "rs-tally" }, this.safeRow, this.outRow),
        makeElement(
          "div",
          { class: "rs-next" },
          this.nextPicture,
          makeElement("div", { class: "rs-next-text" }, makeElement("div", { class: "rs-next-label", text: "NEXT" }), this.nextName, this.goal),
          this.ring,
        ),
        makeElement("div", { class: "rs-actions" }, this.leave),
      ),
    );
    ui.appendChild(this.root);
    this.fit = (options.fit ?? fitToViewport)(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /** Shows the summary it holds; given a round's end, fills it from that first and starts the countdown. */
  show(): void;
  show(roundEnd: RoundEndInfo, players: readonly PlayerInfo[], myId: string | null, now: () => number): void;
  show(roundEnd?: RoundEndInfo, players: readonly PlayerInfo[] = [], myId: string | null = null, now: () => number = Date.now): void {
    // Just uncovers what is there. It does not restart the countdown, and after hide the hero
    // figure and the reward are gone.
    if (!roundEnd) {
      this.root.classList.remove("hidden");
      return;
    }
    // Ends the previous round's countdown before its ring and seconds are reused.
    this.stopCountdown();
    const throughCount = roundEnd.through.length;
    // Round numbers index the cupRounds list directly. An index outside it gives undefined, which
    // the ribbon covers with "ROUND" and the goal with a count of 1.
    const ended = cupRounds[roundEnd.round];
    const next = cupRounds[roundEnd.nextRound];
    const byId = new Map(players.map((p) => [p.id, p]));
    const own = myId === null ? undefined : byId.get(myId);
    // Taken from the id lists alone, so it holds even if the own player is not in the players
    // list. Being in neither list, or having no id, means watching.
    const verdict: RoundVerdict =
      myId !== null && roundEnd.through.includes(myId) ? "safe" : myId !== null && roundEnd.out.includes(myId) ? "out" : "watch";
    // Depends on how many players went through as well as on the round number. It selects both the
    // final ribbon and the "LAST ONE WINS!" goal.
    const final = next !== undefined && decidesChampion(roundEnd.nextRound, throughCount);
    this.root.setAttribute("data-verdict", verdict);

    const ribbon =
      verdict === "safe" ? (final ? "YOU'RE IN THE FINAL!" : "YOU'RE SAFE!") : verdict === "out" ? "YOU'RE OUT!" : `${ended?.label ?? "ROUND"} DONE!`;
    this.ribbon.textContent = ribbon;
    this.ribbon.classList.toggle("long", ribbon.length > ribbonLongChars);

    this.drawHero(own, verdict);

    // The end reason changes the line for safe players and watchers; players who are out get the
    // same text either way.
    const byTime = roundEnd.reason === "time";
    this.sub.textContent =
      verdict === "safe"
        ? byTime ? "TIME'S UP! MOST HEARTS ARE SAFE" : "YOU STAYED ON!"
        : verdict === "out"
          ? "GOOD TRY! WATCH OR PLAY AGAIN"
          : byTime ? "TIME'S UP! MOST HEARTS ARE SAFE" : "WATCHING THE CUP";

    this.drawPath(roundEnd, throughCount, verdict, own);
    this.drawTally(this.safeRow, "safe", "SAFE", roundEnd.through, byId, myId);
    this.drawTally(this.outRow, "out", "OUT", roundEnd.out, byId, myId);
    // A round that put nobody out drops this row, while the safe row stays even with a count of 0.
    this.outRow.classList.toggle("hidden", roundEnd.out.length === 0);

    const mapId = roundEnd.nextMapId;
    // An id that is not a known map clears picture and name, so the arena of an earlier round does
    // not linger.
    this.nextPicture.style.backgroundImage = isMapId(mapId) ? `url("${mapPictureUrl(mapId)}")` : "";
    this.nextName.textContent = isMapId(mapId) ? arenaRegistry[mapId].shortName : "";
    clearChildren(this.goal);
    if (final) this.goal.append(iconImage("cup", "rs-goal-ico"), makeElement("span", { text: "LAST ONE WINS!" }));
    else {
      // Shows how many of the players still in will advance from the next round.
      const safeAt = next ? advancingCount(next, throughCount) : 1;
      this.goal.append(iconImage("safe", "rs-goal-ico"), makeElement("span", { text: `SAFE AT ${safeAt}` }));
    }

    // Players still in the cup get no LEAVE button here; it is offered to those who are out or
    // watching.
    this.leave.classList.toggle("hidden", verdict === "safe");
    // Has to come before startCountdown: the first draw runs at once and gives up if the screen is
    // hidden, which would leave the ring without updates.
    this.root.classList.remove("hidden");
    this.startCountdown(roundEnd.nextAt, now);
  }

  hide(): void {
    this.stopCountdown();
    this.disposeHero();
    this.reward.set(null);
    this.root.classList.add("hidden");
  }

  /**
   * Skipped while hidden.
   */
  refit(): void {
    if (this.visible) this.fit.refit();
  }

  /**
   * Safe and out players get their own figure with a matching badge. A watcher, or someone whose
   * player record is not in the list, gets the eyes badge and no figure.
   */
  private drawHero(own: PlayerInfo | undefined, verdict: RoundVerdict): void {
    this.disposeHero();
    clearChildren(this.heroBox);
    this.heroBox.classList.remove("is-3d");
    if (!own || verdict === "watch") {
      this.heroBox.appendChild(iconImage("eyes", "rs-hero-badge watch"));
      return;
    }
    const stage = makeElement("div", { class: "rs-hero-fig" });
    // Past the early return the verdict is "safe" or "out", and it serves as both icon name and
    // class. The stage is attached before placeFigure fills it.
    this.heroBox.append(stage, iconImage(verdict, `rs-hero-badge ${verdict}`));
    const safe = verdict === "safe";
    this.hero = placeFigure(stage, this.art.studio, looksOf(own), { framing: "figure", cheerEvery: safe ? roundHeroCheerEveryS : 0 }, { pose: safe ? "cheer" : "idle" });
    if (this.hero) this.heroBox.classList.add("is-3d");
  }

  private drawPath(roundEnd: RoundEndInfo, through: number, verdict: RoundVerdict, own: PlayerInfo | undefined): void {
    clearChildren(this.path);
    for (const step of roundPathSteps(roundEnd.round, roundEnd.nextRound, through, verdict)) {
      const classes = ["rs-step"];
      if (step.done) classes.push("done");
      if (step.next) classes.push("next");
      if (step.here) classes.push("here");
      if (step.gone) classes.push("gone");
      // A finished step shows a check, even if it is the last one. Otherwise the last step shows
      // the flag and the others their number, counted from 1.
      const node = makeElement(
        "span",
        { class: "rs-node" },
        step.done ? iconImage("check") : step.last ? iconImage("finish-flag") : makeElement("b", { text: String(step.index + 1) }),
      );
      // The own avatar marks the step flagged as here, provided the player record is known.
      if (step.here && own) {
        node.append(creatureAvatarThumb(looksOf(own), "rs-here-av", this.art.heads), makeElement("span", { class: "rs-here-you", text: "YOU" }));
      }
      this.path.appendChild(
        makeElement(
          "li",
          { class: classes.join(" ") },
          node,
          makeElement("span", { class: "rs-step-label", text: step.label }),
          step.count !== null && makeElement("span", { class: "rs-step-count" }, iconImage("crowd"), String(step.count)),
        ),
      );
    }
    // The trophy is not one of the computed steps; it is added after them as the fixed end of the
    // path.
    this.path.appendChild(makeElement("li", { class: "rs-step trophy" }, makeElement("span", { class: "rs-node" }, iconImage("cup")), makeElement("span", { class: "rs-step-label", text: "WIN!" })));
  }

  private drawTally(
    row: HTMLDivElement,
    icon: "safe" | "out",
    word: string,
    ids: readonly string[],
    byId: ReadonlyMap<string, PlayerInfo>,
    myId: string | null,
  ): void {
    // Moves the own id to the front so the cut to 14 faces cannot drop it. Both branches build a
    // new array and leave the message's list unchanged.
    const ordered = myId !== null && ids.includes(myId) ? [myId, ...ids.filter((id) => id !== myId)] : ids.slice();
    const faces: HTMLElement[] = [];
    for (const id of ordered.slice(0, roundSummaryListMax)) {
      const player = byId.get(id);
      // An id without a player record gets no face, yet it still takes one of the 14 slots and
      // counts in the head number.
      if (!player) continue;
      const me = id === myId;
      faces.push(
        makeElement(
          "div",
          { class: me ? "rs-face me" : "rs-face", attrs: { title: player.name } },
          creatureAvatarThumb(looksOf(player), "rs-av", this.art.heads),
          me && makeElement("span", { class: "rs-you", text: "YOU" }),
        ),
      );
    }
    // The head shows the full count. With 20 ids the row reads 20, draws up to 14 faces and ends
    // with "+6".
    row.replaceChildren(
      makeElement("div", { class: "rs-tally-head" }, iconImage(icon), makeElement("b", { text: String(ids.length) }), makeElement("span", { text: word })),
      makeElement(
        "div",
        { class: "rs-faces" },
        ...faces,
        ids.length > roundSummaryListMax && makeElement("span", { class: "rs-more", text: `+${ids.length - roundSummaryListMax}` }),
      ),
    );
  }

  /**
   * nextAt and now must come from the same clock, in milliseconds.
   */
  private startCountdown(nextAt: number, now: () => number): void {
    const showing = ++this.showing;
    // At least 1, so a start time that has already come does not make the ring divide by zero.
    const total = Math.max(1, nextAt - now());
    // Draws once and requests the next frame itself until the time is up. Clearing the handle
    // first shows that the frame has fired and there is nothing left to cancel.
    const draw = () => {
      this.frame = null;
      if (showing !== this.showing || !this.visible) return;
      // Held at 0 once the time has passed. With 4200 ms left of 10000, --p is 0.42 and the number
      // is 5; rounding up keeps 0 for the very end.
      const left = Math.max(0, nextAt - now());
      this.ring.style.setProperty("--p", String(left / total));
      this.seconds.textContent = String(Math.ceil(left / 1000));
      if (left > 0) this.frame = this.frames.request(draw);
    };
    draw();
  }

  /**
   * Raising the counter stops a draw that still gets through, and cancelling drops the pending
   * frame. It may be called when no countdown is running.
   */
  private stopCountdown(): void {
    this.showing++;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /**
   * Setting null lets hide and the next drawHero both call this without disposing the same figure
   * twice.
   */
  private disposeHero(): void {
    this.hero?.dispose();
    this.hero = null;
  }
}
