// The in-match overlay: clock, cup chip, score and rank, hearts, scoreboard, chaos
// chip and banner, wind arrow, flonk ring, respawn note, ping, spectate bar, emotes,
// centre texts and toasts. Updated every frame, it touches the page only where a
// shown value changed.
import type { CupHud, HudBoardRow, HudModel } from "../../match/session/hud-model.ts";
import { abilityDefs } from "../../rules/abilities.ts";
import { chaosEvents, type ChaosEventId } from "../../rules/chaos-events.ts";
import { emoteList, type EmoteId } from "../../rules/emotes.ts";
import { livesRules } from "../../rules/rule-tables.ts";
import { eventIcon, iconImage, richText } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { PadGlyphs } from "../pad/pad-glyphs.ts";
import { PingBadge } from "./ping-badge.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import { svgIcon } from "../kit/vector-icons.ts";

/** Scoreboard rows always shown; later rows (but the own one) only while the board is open. */
export const hudBoardRows = 4;

const bannerMs = 2300;
const toastMs = 2300;
const maxToasts = 3;
const noClock = "\u2013:\u2013\u2013";

/** Whole seconds rounded up, never below 0; a time that is not finite counts as none. */
function wholeSeconds(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 1000)) : 0;
}

/** Whole seconds rounded up, never below 0: 61000 gives "1:01", 500 gives "0:01". */
export function formatClock(ms: number): string {
  const seconds = wholeSeconds(ms);
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? "0" : ""}${rest}`;
}

// The session names these kinds when it calls the HUD.
import type { HudCenterKind as CenterKind, HudToastKind as ToastKind } from "../../match/session/session-services.ts";
import { isShown, type Screen } from "../kit/screen.ts";

function show(element: Element, visible: boolean): void {
  element.classList.toggle("hidden", !visible);
}

/** Restarts a CSS animation that a class runs. */
function replay(element: HTMLElement, className: string): void {
  element.classList.remove(className);
  void element.offsetWidth;
  element.classList.add(className);
}

export interface MatchHudOptions {
  readonly timers?: Timers;
  /** The page's button glyphs. */
  readonly glyphs?: PadGlyphs;
}

export class MatchHud implements Screen {
  readonly root: HTMLDivElement;
  /** The flonk ring; the touch controls use it as their flonk button. */
  readonly cooldown: HTMLDivElement;
  readonly spectateBar: HTMLDivElement;

  onEmote: ((id: EmoteId) => void) | null = null;
  onMenu: (() => void) | null = null;
  onSpectate: ((step: -1 | 1) => void) | null = null;
  onLeave: (() => void) | null = null;

  private readonly timer: HTMLDivElement;
  private readonly cupChip: HTMLDivElement;
  private readonly cupRound: HTMLSpanElement;
  private readonly cupLeft: HTMLSpanElement;
  private readonly cupGoal: HTMLSpanElement;
  private readonly topPing = new PingBadge("hud-ping");
  private readonly cornerPing = new PingBadge("hud-ping hud-ping-corner");
  private readonly scoreCard: HTMLDivElement;
  private readonly scoreNum: HTMLSpanElement;
  private readonly rankText: HTMLSpanElement;
  private readonly livesRow: HTMLDivElement;
  private readonly hearts: HTMLSpanElement[];
  private readonly toasts: HTMLDivElement;
  private readonly board: HTMLDivElement;
  private readonly centerText: HTMLDivElement;
  private readonly banner: HTMLDivElement;
  private readonly eventChip: HTMLDivElement;
  private eventBar: HTMLDivElement | null = null;
  private readonly wind: HTMLDivElement;
  private readonly windArrow: HTMLDivElement;
  private readonly respawnNote: HTMLDivElement;
  private readonly netBadge: HTMLDivElement;
  private readonly abilityBadge: HTMLSpanElement;
  private readonly spectateName: HTMLSpanElement;
  private readonly emoteBar: HTMLDivElement;
  private readonly emoteButtons: HTMLButtonElement[];

  // Change cache: what the page shows now. Null means nothing shown yet, so the
  // first update always writes (even a clock with no time).
  private clockText: string | null = null;
  private clockLabel: string | null = null;
  private clockSeconds: number | null = null;
  private score = -1;
  private rank = -1;
  /** Copies of the rows shown, compared field by field so an unchanged frame allocates nothing. */
  private boardShown: HudBoardRow[] | null = null;
  private eventSeen = false;
  private eventId: string | null = null;
  private eventActive = false;
  private eventPercent = -1;
  private ringFill = -1;
  private lives = -1;
  private startLives = -1;
  private abilityId = "";
  private abilityLeft = -1;
  private watchingShown = false;
  private watchingName: string | null = null;
  private watchingColor: string | null = null;
  private eliminated = false;
  private cupShown: CupHud | null | undefined = undefined;
  private windShown = false;
  private windWarn = false;
  private windAngle = Number.NaN;
  private windOpacity = Number.NaN;
  private respawning = false;
  private netStatus: string | null = null;

  private bannerTimer: unknown = null;
  /** Counts centre texts, so a timer only hides the text it showed. */
  private centerShows = 0;

  private readonly timers: Timers;

  constructor(uiRoot: HTMLElement, options: MatchHudOptions = {}) {
    this.timers = options.timers ?? pageTimers;
    const glyphs = options.glyphs ?? new PadGlyphs();
    this.timer = makeElement("div", { class: "timer", text: "2:00" });
    this.cupRound = makeElement("span", { class: "cup-round" });
    this.cupLeft = makeElement("span", { class: "cup-left" });
    this.cupGoal = makeElement("span", { class: "cup-goal" });
    this.cupChip = makeElement(
      "div",
      { class: "cup-chip hidden", attrs: { id: "cup-chip", "aria-live": "polite" } },
      makeElement("span", { class: "cup-part round" }, iconImage("trophy"), this.cupRound),
      makeElement("span", { class: "cup-part left" }, iconImage("friends"), this.cupLeft),
      makeElement("span", { class: "cup-part goal" }, iconImage("safe"), this.cupGoal),
    );

    this.scoreNum = makeElement("span", { class: "num", text: "0" });
    this.rankText = makeElement("span", { class: "rank", text: "#1" });
    this.scoreCard = makeElement(
      "div",
      {
        class: "score-card",
        attrs: { role: "button", tabindex: "0", "aria-label": "Leaderboard", "aria-expanded": "false" },
        on: {
          click: () => this.toggleBoard(),
          keydown: (event) => {
            if (event.key !== "Enter" && event.key !== " ") return;
            event.preventDefault();
            this.toggleBoard();
          },
        },
      },
      iconImage("star"),
      this.scoreNum,
      this.rankText,
      svgIcon("chevron", "ui-icon board-caret"),
    );
    this.hearts = Array.from({ length: livesRules.max }, () => makeElement("span", { class: "life" }, iconImage("heart")));
    this.livesRow = makeElement(
      "div",
      { class: "lives-row", attrs: { role: "img", "aria-label": `${livesRules.start} lives` } },
      ...this.hearts,
    );
    this.toasts = makeElement("div", { class: "toasts" });

    this.board = makeElement("div", { class: "board", on: { click: () => this.toggleBoard(false) } });
    this.centerText = makeElement("div", { class: "center-text hidden" });

    this.spectateName = makeElement("span", { class: "spectate-name", text: "\u2014" });
    this.spectateBar = makeElement(
      "div",
      { class: "spectate-bar hidden" },
      makeElement(
        "button",
        {
          class: "spectate-arrow back",
          attrs: { type: "button", "aria-label": "Watch previous player" },
          on: { click: () => this.onSpectate?.(-1) },
        },
        svgIcon("chevron"),
      ),
      makeElement(
        "div",
        { class: "spectate-who" },
        makeElement("span", { class: "spectate-label" }, iconImage("eyes"), "WATCHING"),
        this.spectateName,
      ),
      makeElement(
        "button",
        { class: "spectate-arrow", attrs: { type: "button", "aria-label": "Watch next player" }, on: { click: () => this.onSpectate?.(1) } },
        svgIcon("chevron"),
      ),
      makeElement(
        "button",
        { class: "btn small pink spectate-leave", attrs: { type: "button", id: "btn-spectate-leave" }, on: { click: () => this.onLeave?.() } },
        svgIcon("exit"),
        "LEAVE",
      ),
    );
    this.banner = makeElement("div", { class: "banner hidden" });
    this.eventChip = makeElement("div", { class: "event-chip hidden" });
    this.windArrow = makeElement("div", { class: "arrow" }, iconImage("arrow-up"));
    this.wind = makeElement("div", { class: "wind-arrow hidden" }, this.windArrow);
    this.respawnNote = makeElement("div", { class: "respawn-note hidden", text: "WHOOPS!" });
    this.netBadge = makeElement("div", { class: "net-badge hidden" });

    this.abilityBadge = makeElement("span", { class: "ability-badge hidden", attrs: { "aria-hidden": "true" } });
    this.cooldown = makeElement(
      "div",
      { class: "cooldown ready" },
      makeElement("span", { text: "FLONK" }),
      this.abilityBadge,
      glyphs.glyph("west", "pad-only cooldown-glyph"),
    );

    this.emoteButtons = emoteList.map((emote, i) =>
      makeElement(
        "button",
        { class: "emote-btn", attrs: { type: "button", "aria-label": emote.id, title: emote.id }, on: { click: () => this.onEmote?.(emote.id) } },
        iconImage(emote.icon),
        makeElement("span", { class: "emote-key", text: String(i + 1) }),
      ),
    );
    this.emoteBar = makeElement(
      "div",
      {
        class: "emote-bar",
        on: {
          click: (event) => {
            if (event.target !== this.emoteBar) this.emoteBar.classList.remove("open");
          },
        },
      },
      glyphs.glyph("north", "pad-only emote-glyph"),
      ...this.emoteButtons,
    );
    const emoteToggle = makeElement(
      "button",
      {
        class: "emote-toggle",
        attrs: { type: "button", "aria-label": "Emotes" },
        on: { click: () => this.emoteBar.classList.toggle("open") },
      },
      iconImage("emote-wave"),
    );
    const menuButton = makeElement(
      "button",
      { class: "btn small icon-btn hud-menu-btn", attrs: { type: "button", "aria-label": "Menu" }, on: { click: () => this.onMenu?.() } },
      svgIcon("pause"),
    );

    this.root = makeElement(
      "div",
      { class: "screen passthrough hud hidden" },
      makeElement("div", { class: "hud-top" }, this.timer, this.cupChip, this.topPing.root),
      makeElement("div", { class: "hud-left" }, this.scoreCard, this.livesRow, this.toasts),
      this.board,
      this.centerText,
      makeElement(
        "div",
        { class: "hud-bottom" },
        this.spectateBar,
        makeElement("div", { class: "hud-callout" }, this.banner, this.eventChip, this.wind),
        this.respawnNote,
        this.netBadge,
      ),
      this.cooldown,
      this.emoteBar,
      emoteToggle,
      menuButton,
      this.cornerPing.root,
    );
    uiRoot.appendChild(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /** Shows the overlay; `show(false)` hides it. */
  show(on = true): void {
    if (!on) return this.hide();
    show(this.root, true);
  }

  /** Hiding also clears what is passing: banner, centre text, toasts and the open board. */
  hide(): void {
    show(this.root, false);
    this.hideBanner();
    this.centerShows++;
    show(this.centerText, false);
    clearChildren(this.toasts);
    this.toggleBoard(false);
  }

  update(model: HudModel): void {
    this.updateClock(model);
    this.updateCup(model);
    this.updateScore(model);
    this.updateHearts(model);
    this.updateAbility(model);
    this.updateSpectating(model);
    this.updateBoard(model);
    this.updateEvent(model);
    this.updateWind(model);
    this.updateRing(model);
    if (model.respawning !== this.respawning) {
      this.respawning = model.respawning;
      show(this.respawnNote, model.respawning);
    }
    const ping = typeof model.ping === "number" ? model.ping : undefined;
    this.topPing.set(ping);
    this.cornerPing.set(ping);
    if (model.netStatus !== this.netStatus) {
      this.netStatus = model.netStatus;
      if (model.netStatus) this.netBadge.textContent = model.netStatus;
      show(this.netBadge, !!model.netStatus);
    }
  }

  showBanner(eventId: ChaosEventId): void {
    const def = chaosEvents[eventId];
    this.banner.replaceChildren(
      makeElement("div", { class: "icon" }, eventIcon(eventId)),
      makeElement("div", { class: "title", text: def.name, style: { color: def.color } }),
    );
    this.banner.style.setProperty("--event-color", def.color);
    show(this.banner, true);
    this.root.classList.add("announcing");
    if (this.bannerTimer !== null) this.timers.clearTimeout(this.bannerTimer);
    const handle = this.timers.setTimeout(() => {
      if (this.bannerTimer === handle) this.hideBanner();
    }, bannerMs);
    this.bannerTimer = handle;
  }

  hideBanner(): void {
    if (this.bannerTimer !== null) this.timers.clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    show(this.banner, false);
    this.root.classList.remove("announcing");
  }

  showCenter(text: string, kind: CenterKind = "count", ms = 900): void {
    const shown = ++this.centerShows;
    this.centerText.textContent = text;
    this.centerText.className = kind === "go" ? "center-text anim go" : "center-text anim";
    void this.centerText.offsetWidth;
    this.timers.setTimeout(() => {
      if (this.centerShows === shown) show(this.centerText, false);
    }, ms);
  }

  toast(text: string, kind: ToastKind = "info"): void {
    const line = makeElement("div", { class: `toast ${kind}` }, richText(text));
    this.toasts.appendChild(line);
    while (this.toasts.childElementCount > maxToasts) this.toasts.firstElementChild!.remove();
    this.timers.setTimeout(() => {
      if (line.parentNode === this.toasts) line.remove();
    }, toastMs);
  }

  toggleBoard(open?: boolean): void {
    const next = open ?? !this.root.classList.contains("board-open");
    this.root.classList.toggle("board-open", next);
    this.scoreCard.setAttribute("aria-expanded", next ? "true" : "false");
  }

  /** Marks the emote the pad picker points at and gives its id, or ends picking (null). */
  padEmotes(index: number | null): EmoteId | null {
    const picking = index !== null;
    this.emoteBar.classList.toggle("pad-picking", picking);
    this.emoteBar.classList.toggle("open", picking);
    const count = emoteList.length;
    const wrapped = picking ? ((Math.trunc(index) % count) + count) % count : -1;
    this.emoteButtons.forEach((button, i) => button.classList.toggle("picked", i === wrapped));
    return picking ? emoteList[wrapped]!.id : null;
  }

  private updateClock(model: HudModel): void {
    // The text depends on whole seconds only, so a frame inside the same second formats nothing.
    const left = model.timeLeftMs;
    const seconds = left === null ? null : wholeSeconds(left);
    if (this.clockText !== null && model.timerLabel === this.clockLabel && seconds === this.clockSeconds) return;
    this.clockLabel = model.timerLabel;
    this.clockSeconds = seconds;
    const text = model.timerLabel ?? (left !== null ? formatClock(left) : "");
    if (text === this.clockText) return;
    this.clockText = text;
    this.timer.textContent = text || noClock;
    // 0 < ms ≤ 10000 is exactly 1 to 10 whole seconds.
    this.timer.classList.toggle("urgent", model.timerLabel !== null || (seconds !== null && seconds >= 1 && seconds <= 10));
  }

  private updateCup(model: HudModel): void {
    const cup = model.cup;
    const shown = this.cupShown;
    if (shown !== undefined && (cup === null ? shown === null : shown !== null && sameCup(cup, shown))) return;
    this.cupShown = cup ? { ...cup } : null;
    show(this.cupChip, cup !== null);
    if (!cup) return;
    this.cupRound.textContent = cup.label;
    this.cupLeft.textContent = `${cup.left} PLAYING`;
    this.cupGoal.textContent = cup.final ? "LAST ONE WINS" : `SAFE AT ${cup.advance}`;
    this.cupChip.classList.toggle("final", cup.final);
    this.cupChip.classList.toggle("close", !cup.final && cup.left - cup.advance <= 2);
  }

  private updateScore(model: HudModel): void {
    if (model.myScore !== this.score) {
      const gained = this.score >= 0 && model.myScore > this.score;
      this.score = model.myScore;
      if (gained) replay(this.scoreNum, "pop");
      this.scoreNum.textContent = String(model.myScore);
    }
    if (model.myRank !== this.rank) {
      this.rank = model.myRank;
      this.rankText.textContent = `#${model.myRank}`;
    }
  }

  private updateHearts(model: HudModel): void {
    const shown = Math.min(livesRules.max, Math.max(0, Math.floor(model.myLives)));
    if (shown === this.lives && model.startLives === this.startLives) return;
    const previous = this.lives;
    this.lives = shown;
    this.startLives = model.startLives;
    const visible = Math.max(model.startLives, shown);
    this.hearts.forEach((heart, i) => {
      heart.classList.toggle("hidden", i >= visible);
      heart.classList.toggle("lost", i >= shown);
      heart.classList.toggle("gained", previous >= 0 && previous <= i && i < shown);
    });
    if (previous >= 0 && shown < previous) replay(this.livesRow, "ouch");
    this.livesRow.classList.toggle("last", shown === 1);
    this.livesRow.setAttribute("aria-label", shown === 1 ? "Last life" : `${shown} lives`);
  }

  private updateAbility(model: HudModel): void {
    const ability = model.myAbility;
    const id = ability?.id ?? "";
    if (id !== this.abilityId) {
      this.abilityId = id;
      this.cooldown.classList.toggle("powered", ability !== null);
      show(this.abilityBadge, ability !== null);
      if (ability) {
        const def = abilityDefs[ability.id];
        this.abilityBadge.replaceChildren(iconImage(def.icon));
        this.cooldown.style.setProperty("--ability-color", def.color);
        this.cooldown.setAttribute("aria-label", `FLONK \u2014 ${def.name}`);
      } else {
        this.cooldown.removeAttribute("aria-label");
      }
    }
    const left = ability ? Math.round(Math.min(1, Math.max(0, ability.left)) * 40) / 40 : -1;
    if (left !== this.abilityLeft) {
      this.abilityLeft = left;
      if (left >= 0) this.abilityBadge.style.setProperty("--left", String(left));
    }
  }

  private updateSpectating(model: HudModel): void {
    if (model.eliminated !== this.eliminated) {
      this.eliminated = model.eliminated;
      this.root.classList.toggle("spectating", model.eliminated);
      show(this.spectateBar, model.eliminated);
    }
    const who = model.watching;
    if (this.watchingShown && (who?.name ?? null) === this.watchingName && (who?.color ?? null) === this.watchingColor) return;
    this.watchingShown = true;
    this.watchingName = who?.name ?? null;
    this.watchingColor = who?.color ?? null;
    this.spectateName.textContent = who ? who.name : "\u2014";
    this.spectateBar.style.setProperty("--who", who ? who.color : "#fff");
  }

  private updateBoard(model: HudModel): void {
    // Names and colours count too: a later room may give an id to someone else.
    if (this.boardShown && sameBoard(model.board, this.boardShown)) return;
    this.boardShown = model.board.map((row) => ({ ...row }));
    this.board.replaceChildren(
      ...model.board.map((row, n) => {
        let classes = "board-row";
        if (row.me) classes += " me";
        if (row.out) classes += " out";
        if (n >= hudBoardRows && !row.me) classes += " extra";
        return makeElement(
          "div",
          { class: classes },
          makeElement("span", { class: "pos", text: String(row.place) }),
          makeElement("span", { class: "dot", style: { background: row.color } }),
          makeElement("span", { class: "name", text: row.name }),
          row.out
            ? makeElement("span", { class: "out-tag", text: "OUT" })
            : makeElement("span", { class: "lives" }, String(row.lives), iconImage("heart")),
          makeElement("span", { class: "stars" }, String(row.score), iconImage("star")),
        );
      }),
    );
  }

  private updateEvent(model: HudModel): void {
    const event = model.event;
    const id = event?.id ?? null;
    const active = event?.active ?? false;
    if (!this.eventSeen || id !== this.eventId || active !== this.eventActive) {
      this.eventSeen = true;
      this.eventId = id;
      this.eventActive = active;
      this.eventPercent = -1;
      if (event) {
        const def = chaosEvents[event.id];
        this.eventBar = makeElement("div", { class: "bar" });
        this.eventChip.replaceChildren(
          makeElement("span", { class: "icon" }, eventIcon(event.id)),
          makeElement("span", { class: "name", text: def.name.replace("!", "") }),
          this.eventBar,
        );
        this.eventChip.style.setProperty("--event-color", def.color);
      }
      show(this.eventChip, event !== null);
    }
    if (!event || !this.eventBar) return;
    // Before the announcement, after the end or with no lead the value leaves 0..1.
    const progress = Number.isFinite(event.progress) ? Math.min(1, Math.max(0, event.progress)) : 0;
    const percent = Math.round(progress * 100);
    if (percent === this.eventPercent) return;
    this.eventPercent = percent;
    this.eventBar.style.width = `${percent}%`;
  }

  private updateWind(model: HudModel): void {
    const wind = model.wind;
    const visible = wind !== null && (wind.strength > 0.05 || wind.warn);
    if (visible !== this.windShown) {
      this.windShown = visible;
      show(this.wind, visible);
    }
    if (!wind || !visible) return;
    if (wind.warn !== this.windWarn) {
      this.windWarn = wind.warn;
      this.wind.classList.toggle("warn", wind.warn);
    }
    if (wind.screenAngle !== this.windAngle) {
      this.windAngle = wind.screenAngle;
      this.windArrow.style.transform = `rotate(${wind.screenAngle}rad)`;
    }
    const opacity = wind.warn ? 1 : 0.4 + 0.6 * wind.strength;
    if (opacity !== this.windOpacity) {
      this.windOpacity = opacity;
      this.wind.style.opacity = String(opacity);
    }
  }

  private updateRing(model: HudModel): void {
    const fill = Math.round(Math.min(1, Math.max(0, model.flonkReady)) * 20) / 20;
    if (fill === this.ringFill) return;
    this.ringFill = fill;
    this.cooldown.style.setProperty("--p", String(fill));
    this.cooldown.classList.toggle("ready", fill === 1);
  }
}

function sameCup(a: CupHud, b: CupHud): boolean {
  return a.label === b.label && a.left === b.left && a.advance === b.advance && a.final === b.final && a.suddenDeath === b.suddenDeath;
}

function sameBoard(rows: readonly HudBoardRow[], shown: readonly HudBoardRow[]): boolean {
  if (rows.length !== shown.length) return false;
  for (let i = 0; i < rows.length; i++) {
    const a = rows[i]!;
    const b = shown[i]!;
    const same =
      a.id === b.id && a.name === b.name && a.color === b.color && a.score === b.score && a.lives === b.lives && a.me === b.me && a.out === b.out && a.place === b.place;
    if (!same) {
      return false;
    }
  }
  return true;
}
