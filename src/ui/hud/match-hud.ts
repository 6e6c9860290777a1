// The in-match overlay: clock, cup chip, score and rank, hearts, scoreboard, chaos
// chip and banner, wind arrow, flonk ring, respawn note, ping, spectate bar, emotes,
// centre texts and toasts. Each part is its own widget that keeps what it shows, so a
// frame touches the page only where a shown value changed.
import type { HudModel } from "../../match/session/hud-model.ts";
import type { HudCenterKind, HudToastKind } from "../../match/session/session-services.ts";
import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { EmoteId } from "../../rules/emotes.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import { makeElement } from "../kit/make-element.ts";
import { isShown, type Screen } from "../kit/screen.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { PadGlyphs } from "../pad/pad-glyphs.ts";
import { CupChip } from "./cup-chip.ts";
import { EmoteBar } from "./emote-bar.ts";
import { EventChip } from "./event-chip.ts";
import { FlonkRing } from "./flonk-ring.ts";
import { HudBoard } from "./hud-board.ts";
import { CenterText, EventBanner, StatusNote, ToastStack } from "./hud-callouts.ts";
import { HudClock } from "./hud-clock.ts";
import { show } from "./hud-parts.ts";
import { LivesRow } from "./lives-row.ts";
import { PingBadge } from "./ping-badge.ts";
import { ScoreCard } from "./score-card.ts";
import { SpectateBar } from "./spectate-bar.ts";
import { WindArrow } from "./wind-arrow.ts";

/**
 * Builds the overlay from its widgets, passes each frame's model to them and turns their presses
 * into callbacks for the owner. Data flows down through `update`, while banners, centre texts and
 * toasts arrive as separate calls outside the frame. The overlay starts hidden, and hiding it also
 * resets what is passing. State that concerns the layout as a whole sits in classes on the root
 * element, which the banner and the spectate bar also receive as their host.
 */
export interface MatchHudOptions {
  readonly timers?: Timers;
  /** The page's button glyphs. */
  readonly glyphs?: PadGlyphs;
}

export class MatchHud implements Screen {
  readonly root = makeElement("div", { class: "screen passthrough hud hidden" });
  /** The flonk ring; the touch controls use it as their flonk button. */
  readonly cooldown: HTMLDivElement;
  readonly spectateBar: HTMLDivElement;

  /**
   * The owner may assign these callbacks at any time after construction. The widgets' handlers
   * look them up at the moment of the press, so a null one makes the press do nothing.
   */
  onEmote: ((id: EmoteId) => void) | null = null;
  onMenu: (() => void) | null = null;
  onSpectate: ((step: -1 | 1) => void) | null = null;
  onLeave: (() => void) | null = null;

  private readonly clock = new HudClock();
  private readonly cup = new CupChip();
  private readonly topPing = new PingBadge("hud-ping");
  private readonly cornerPing = new PingBadge("hud-ping hud-ping-corner");
  /**
   * Pressing the score card flips the board, while pressing the board itself can only close it.
   */
  private readonly score = new ScoreCard(() => this.toggleBoard());
  private readonly lives = new LivesRow();
  private readonly board = new HudBoard(() => this.toggleBoard(false));
  private readonly event = new EventChip();
  private readonly wind = new WindArrow();
  private readonly respawnNote = new StatusNote("respawn-note", "WHOOPS!");
  private readonly netBadge = new StatusNote("net-badge");
  /**
   * Field initialisers run in order, so `root` has to stay declared above this line; otherwise the
   * bar would get undefined as its host.
   */
  private readonly spectate = new SpectateBar(this.root, { step: (step) => this.onSpectate?.(step), leave: () => this.onLeave?.() });
  private readonly banner: EventBanner;
  private readonly centerText: CenterText;
  private readonly toasts: ToastStack;
  private readonly ring: FlonkRing;
  private readonly emotes: EmoteBar;

  constructor(uiRoot: HTMLElement, options: MatchHudOptions = {}) {
    // The widgets created below share one timer source, so passing `timers` controls the banner,
    // the centre text and the toasts together.
    const timers = options.timers ?? pageTimers;
    const glyphs = options.glyphs ?? new PadGlyphs();
    this.banner = new EventBanner(this.root, timers);
    this.centerText = new CenterText(timers);
    this.toasts = new ToastStack(timers);
    this.ring = new FlonkRing(glyphs);
    this.emotes = new EmoteBar(glyphs, (id) => this.onEmote?.(id));
    // These two are the widgets' own elements, not copies. Whoever uses them works on the same
    // nodes that `update` keeps changing.
    this.cooldown = this.ring.root;
    this.spectateBar = this.spectate.root;
    const menuButton = makeElement(
      "button",
      { class: "btn small icon-btn hud-menu-btn", attrs: { type: "button", "aria-label": "Menu" }, on: { click: () => this.onMenu?.() } },
      svgIcon("pause"),
    );
    this.root.append(
      makeElement("div", { class: "hud-top" }, this.clock.root, this.cup.root, this.topPing.root),
      makeElement("div", { class: "hud-left" }, this.score.root, this.lives.root, this.toasts.root),
      this.board.root,
      this.centerText.root,
      makeElement(
        "div",
        { class: "hud-bottom" },
        this.spectate.root,
        makeElement("div", { class: "hud-callout" }, this.banner.root, this.event.root, this.wind.root),
        this.respawnNote.root,
        this.netBadge.root,
      ),
      this.ring.root,
      this.emotes.root,
      this.emotes.toggle,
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
    // Inside the class the bare name still means the imported helper, which just toggles "hidden";
    // the method would need `this.`.
    show(this.root, true);
  }

  /** Hiding also clears what is passing: banner, centre text, toasts and the open board. */
  hide(): void {
    show(this.root, false);
    // Without these steps a banner or an open board could still be there at the next `show`.
    // Raising the centre text's counter also keeps its old timers from hiding a later text.
    this.hideBanner();
    this.centerText.hide();
    this.toasts.clear();
    this.toggleBoard(false);
  }

  /**
   * Meant to be called with a complete model each time: the widgets compare it with what they last
   * showed and skip what is unchanged, so calling it every frame is cheap. It does not touch the
   * overlay's own visibility.
   */
  update(model: HudModel): void {
    this.clock.update(model);
    this.cup.update(model.cup);
    this.score.update(model.myScore, model.myRank);
    this.lives.update(model.myLives, model.startLives);
    this.ring.update(model);
    this.spectate.update(model.eliminated, model.watching);
    this.board.update(model.board);
    this.event.update(model.event);
    this.wind.update(model.wind);
    // Null hides the note but leaves its text in place, so the words do not vanish before the
    // element does.
    this.respawnNote.set(model.respawning ? "WHOOPS!" : null);
    // Any ping that is not a number becomes undefined, which hides both badges; the "OFFLINE"
    // state of the badge is therefore not reached from here.
    const ping = typeof model.ping === "number" ? model.ping : undefined;
    this.topPing.set(ping);
    this.cornerPing.set(ping);
    this.netBadge.set(model.netStatus);
  }

  showBanner(eventId: ChaosEventId): void {
    this.banner.show(eventId);
  }

  hideBanner(): void {
    this.banner.hide();
  }

  showCenter(text: string, kind: HudCenterKind = "count", ms = 900): void {
    this.centerText.show(text, kind, ms);
  }

  toast(text: string, kind: HudToastKind = "info"): void {
    this.toasts.add(text, kind);
  }

  /**
   * The class on the root is the only record of whether the board is open. Without an argument the
   * method flips it, with one it sets it, so closing a closed board is harmless. The score card's
   * `aria-expanded` is updated in the same call to keep both in step.
   */
  toggleBoard(open?: boolean): void {
    const next = open ?? !this.root.classList.contains("board-open");
    this.root.classList.toggle("board-open", next);
    this.score.setExpanded(next);
  }

  /** Marks the emote the pad picker points at and gives its id, or ends picking (null). */
  padEmotes(index: number | null): EmoteId | null {
    return this.emotes.pick(index);
  }
}
