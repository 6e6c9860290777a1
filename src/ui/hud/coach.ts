// Coach tips for new players: a "HOW TO WIN" card at each countdown, then one short
// tip at a time, chosen by priority from game events and from what the player has
// not done yet, placed beside the control it is about. Each tip shows at most twice
// per player ever; the counts are kept in local storage.
import { localStore, type KeyValueStore } from "../../platform/storage.ts";
import type { CoachFrame, CoachGoal } from "../../match/session/hud-model.ts";
import { abilityDefs, isAbilityId } from "../../rules/abilities.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import { iconImage } from "../kit/icons.ts";
import { appendChildren, makeElement } from "../kit/make-element.ts";
import { PadGlyphs, type PadGlyphButton } from "../pad/pad-glyphs.ts";
import { pageClock, pageTimers, type MonotonicClock, type Timers } from "../../platform/clock.ts";

/**
 * Turns bus events and the frames given to update() into wishes for tips; a wish is shown, parked
 * in a single waiting place, or dropped, depending on its shown count and priority. Timed advice
 * counts from "match:go", so the goal card with its reset has to come before that event. Hiding a
 * tip and bringing up the waiting one happen inside update(), which therefore must keep being
 * called. Shown counts are saved at once and outlast a reset, while what the player has done is
 * forgotten.
 */
export type CoachAnchor = "low" | "spectate" | "chip" | "hearts" | "flonk" | "jump" | "stick";

/**
 * A higher priority wins. Keys show only with neither touch nor pad in use, pad buttons only with
 * a pad and no touch; on touch, touchAnchor moves the card to that control and adds a pointing
 * hand.
 */
export interface CoachTip {
  pic: string;
  title: string;
  sub?: string;
  keys?: readonly string[];
  pad?: readonly PadGlyphButton[];
  anchor: CoachAnchor;
  touchAnchor?: CoachAnchor;
  priority: number;
}

export type CoachTipId = "move" | "jump" | "flonk" | "star" | "heart" | "pickup" | "power" | "cut" | "out";

type ShownTip = CoachTip & { readonly id: CoachTipId };

/**
 * Some entries are only templates: cut, pickup and power get their final text or picture when they
 * are wished for.
 */
export const coachTips: Readonly<Record<CoachTipId, CoachTip>> = Object.freeze({
  move: { pic: "hint-move", title: "MOVE!", keys: ["W", "A", "S", "D"], pad: ["ls"], anchor: "low", touchAnchor: "stick", priority: 5 },
  jump: { pic: "hint-jump", title: "JUMP!", keys: ["SPACE"], pad: ["south"], anchor: "low", touchAnchor: "jump", priority: 3 },
  flonk: {
    pic: "hint-flonk",
    title: "FLONK THEM!",
    sub: "PUSH THEM OFF!",
    keys: ["SHIFT"],
    pad: ["west"],
    anchor: "low",
    touchAnchor: "flonk",
    priority: 4,
  },
  star: { pic: "star", title: "+1 STAR!", sub: "FLONK MORE OFF!", anchor: "low", priority: 6 },
  heart: { pic: "heart-lost", title: "-1 HEART", sub: "NO HEARTS = OUT", anchor: "hearts", priority: 7 },
  pickup: { pic: "bolt", title: "GRAB IT!", sub: "RUN INTO IT", anchor: "low", priority: 2 },
  power: { pic: "bolt", title: "SUPER FLONK!", sub: "YOUR NEXT FLONK", anchor: "flonk", priority: 6 },
  cut: { pic: "safe", title: "ALMOST SAFE!", anchor: "chip", priority: 8 },
  out: { pic: "out", title: "YOU'RE OUT!", sub: "WATCH OR LEAVE", anchor: "spectate", priority: 9 },
});

/**
 * Times are in milliseconds. The two show limits apply to the stored counts, so they hold across
 * matches until the tips are switched on again.
 */
export const coachTuning = Object.freeze({
  maxShows: 2,
  goalShows: 5,
  goalAfterGoMs: 1800,
  showMs: 4500,
  gapMs: 1400,
  moveAfterMs: 2500,
  moveDoneM: 3,
  jumpAfterMs: 7000,
  flonkRangeM: 4,
  flonkAfterMs: 3500,
  cutWithin: 2,
} as const);

/** Stored under "flonk.tips": tips on, and how often each tip (or "goal") was shown. */
export interface TipsRecord {
  on: boolean;
  seen: Record<string, number>;
}

export const tipsKey = "flonk.tips";
/**
 * The wait between a fall and its heart tip, which gives an elimination time to arrive and replace
 * it.
 */
const heartDelayMs = 250;

/**
 * Arrays are ruled out by hand, because typeof calls them "object" too.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Anything unreadable counts as absent: tips on, nothing seen. Only counts that are finite and ≥ 0 survive. */
export function loadTipsRecord(store: KeyValueStore = localStore): TipsRecord {
  const text = store.read(tipsKey);
  let stored: unknown = null;
  if (text !== null) {
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
  }
  if (!isPlainObject(stored)) return { on: true, seen: {} };
  const seen: Record<string, number> = {};
  if (isPlainObject(stored.seen)) {
    for (const [id, count] of Object.entries(stored.seen)) {
      if (typeof count === "number" && Number.isFinite(count) && count >= 0) seen[id] = count;
    }
  }
  // Only a stored false turns tips off; a missing or odd value leaves them on.
  return { on: stored.on !== false, seen };
}

export interface CoachOptions {
  /** Where the tips record is kept. */
  readonly store?: KeyValueStore;
  readonly timers?: Timers;
  readonly now?: MonotonicClock;
  /** The page's button glyphs, for the tips' pad buttons. */
  readonly glyphs?: PadGlyphs;
}

export class Coach {
  readonly root: HTMLDivElement;
  private readonly goalCard: HTMLDivElement;
  private readonly tipCard: HTMLDivElement;
  private record: TipsRecord;
  private current: ShownTip | null = null;
  /**
   * A single waiting place: a more important wish replaces the one in it, and an equal one
   * doesn't.
   */
  private queued: ShownTip | null = null;
  private hideAt = 0;
  /**
   * Earliest time the waiting tip may come up. A wish made while nothing is showing doesn't look
   * at it.
   */
  private nextAt = 0;
  /**
   * Time of the last "match:go", or -1 before it, which keeps the timed tips off.
   */
  private goAt = -1;
  private jumped = false;
  private flonked = false;
  private moved = false;
  private cutShown = false;
  private spectating = false;
  /** The own player was eliminated since the last fall: the out tip says it all. */
  private outSinceFall = false;
  private goalTimer: unknown = null;
  private heartTimer: unknown = null;

  private readonly store: KeyValueStore;
  private readonly timers: Timers;
  private readonly now: MonotonicClock;
  private readonly glyphs: PadGlyphs;

  constructor(
    hudRoot: HTMLElement,
    private readonly bus: EventBus,
    options: CoachOptions = {},
  ) {
    this.store = options.store ?? localStore;
    this.timers = options.timers ?? pageTimers;
    this.now = options.now ?? pageClock;
    this.glyphs = options.glyphs ?? new PadGlyphs();
    this.goalCard = makeElement("div", { class: "coach-goal hidden", attrs: { role: "status" } });
    this.tipCard = makeElement("div", { class: "coach-tip hidden", attrs: { role: "status", "aria-live": "polite" } });
    this.root = makeElement("div", { class: "coach", attrs: { id: "coach" } }, this.goalCard, this.tipCard);
    hudRoot.appendChild(this.root);
    this.record = loadTipsRecord(this.store);
    this.subscribe(bus);
  }

  get enabled(): boolean {
    return this.record.on;
  }

  /**
   * Switching on also clears the counts, so the player gets all tips afresh. Switching off keeps
   * them and takes down whatever is showing.
   */
  setEnabled(on: boolean): void {
    this.record = on ? { on: true, seen: {} } : { on: false, seen: this.record.seen };
    this.save();
    if (!on) this.reset();
  }

  /**
   * Ends the current match for the coach; the stored counts stay. The "go" time is cleared as
   * well, so timed tips wait for the next "match:go".
   */
  reset(): void {
    this.current = null;
    this.queued = null;
    this.goAt = -1;
    this.jumped = false;
    this.flonked = false;
    this.moved = false;
    this.cutShown = false;
    this.tipCard.classList.add("hidden");
    this.goalCard.classList.add("hidden");
    this.cancel("goalTimer");
    // A fall that ends the match must not chime a heart tip over the results.
    this.cancel("heartTimer");
  }

  showGoal(cup: CoachGoal["cup"], lives: number): void {
    this.reset();
    // Checked after the reset, so old tips are gone even when the goal card has had its 5
    // showings.
    if (!this.allowed("goal", coachTuning.goalShows)) return;
    this.count("goal");
    // Only the third tile depends on the mode: stars without a cup, "LAST ONE" in a final,
    // otherwise the places that are safe, such as "SAFE AT 4" when 4 advance.
    const tiles: [string, string, string][] = [
      ["hint-flonk", "FLONK", "PUSH THEM OFF!"],
      ["hint-fall", "DON'T FALL", `${lives} HEARTS EACH`],
      !cup ? ["star", "GET STARS", "MOST STARS WINS"] : cup.final ? ["cup", "LAST ONE", "WINS THE CUP!"] : ["safe", `SAFE AT ${cup.advance}`, "STAY ON!"],
    ];
    this.goalCard.replaceChildren(
      makeElement("div", { class: "coach-goal-head", text: cup ? `${cup.label}: HOW TO WIN` : "HOW TO WIN" }),
      makeElement(
        "div",
        { class: "coach-goal-tiles" },
        ...tiles.map(([pic, title, line]) =>
          makeElement(
            "div",
            { class: "coach-goal-tile" },
            iconImage(pic, "coach-goal-pic"),
            makeElement("strong", { text: title }),
            makeElement("span", { text: line }),
          ),
        ),
      ),
    );
    this.goalCard.classList.remove("hidden");
    this.bus.emit("ui:tip", {});
  }

  /**
   * Wishes first, then expiry, then the waiting tip. A tip shown at 10000 goes at 14500, and a
   * waiting one follows at 15900 at the earliest.
   */
  update(frame: CoachFrame): void {
    this.spectating = frame.spectating;
    const now = this.now();
    if (frame.phase === "playing" && this.goAt >= 0 && !frame.spectating) {
      const e = now - this.goAt;
      if (!this.moved && frame.moved >= coachTuning.moveDoneM) {
        this.moved = true;
        if (this.current?.id === "move") this.dismiss();
      }
      if (!this.moved && e > coachTuning.moveAfterMs) this.want("move");
      // The jump tip waits until the player has moved 3 m, so the two lessons come in order. This
      // repeats on each frame; want() ignores a tip already showing or waiting.
      if (this.moved && !this.jumped && e > coachTuning.jumpAfterMs) this.want("jump");
      if (!this.flonked && e > coachTuning.flonkAfterMs && frame.nearestRival !== null && frame.nearestRival < coachTuning.flonkRangeM) {
        this.want("flonk");
      }
      const cup = frame.cup;
      // With 4 advancing, this fires at 6 or 5 players left, but not at 7 (3 too many) or at 4
      // (already decided).
      if (cup && !cup.final && !this.cutShown && cup.left > cup.advance && cup.left - cup.advance <= coachTuning.cutWithin) {
        // Set even if the wish is then refused, so it is made once per match rather than on each
        // frame.
        this.cutShown = true;
        this.want({ ...coachTips.cut, id: "cut", sub: `SAFE AT ${cup.advance}. HANG ON!` });
      }
    }
    if (this.current && now >= this.hideAt) this.dismiss();
    if (!this.current && this.queued && now >= this.nextAt && !this.goalShowing) {
      const next = this.queued;
      this.queued = null;
      this.present(next);
    }
  }

  private get goalShowing(): boolean {
    return !this.goalCard.classList.contains("hidden");
  }

  /** Shows a tip at once, whatever its count and priority (test hooks). */
  debugShow(id: CoachTipId): void {
    this.present({ ...coachTips[id], id });
  }

  private subscribe(bus: EventBus): void {
    bus.on("match:go", () => {
      this.goAt = this.now();
      // Without a goal card there is nothing to take down, but the "go" time above is still
      // needed.
      if (this.goalCard.classList.contains("hidden")) return;
      this.cancel("goalTimer");
      const handle = this.timers.setTimeout(() => {
        // A callback that belongs to a cancelled or replaced timer must not touch the newer one.
        if (this.goalTimer !== handle) return;
        this.goalTimer = null;
        this.goalCard.classList.add("hidden");
      }, coachTuning.goalAfterGoMs);
      this.goalTimer = handle;
    });
    bus.on("player:jumped", (e) => {
      if (!e.local) return;
      this.jumped = true;
      if (this.current?.id === "jump") this.dismiss();
    });
    bus.on("player:flonk-start", (e) => {
      if (!e.local) return;
      this.flonked = true;
      // The power tip is about the next flonk, so starting one settles both tips.
      if (this.current?.id === "flonk" || this.current?.id === "power") this.dismiss();
    });
    bus.on("score:changed", (e) => {
      if (e.local && e.delta > 0) this.want("star");
    });
    bus.on("player:fell", (e) => {
      if (!e.local) return;
      this.outSinceFall = false;
      this.cancel("heartTimer");
      const handle = this.timers.setTimeout(() => {
        if (this.heartTimer !== handle) return;
        this.heartTimer = null;
        // Asked only after the delay: a player who is out or watching gets no heart tip on top.
        if (!this.spectating && !this.outSinceFall) this.want("heart");
      }, heartDelayMs);
      this.heartTimer = handle;
    });
    bus.on("player:eliminated", (e) => {
      if (!e.local) return;
      this.outSinceFall = true;
      this.want("out");
    });
    bus.on("pickup:spawned", (e) => {
      const life = e.kind === "life";
      // A life shows a heart, a known ability its own icon, and other kinds the bolt from the
      // template.
      const pic = life ? "heart" : isAbilityId(e.kind) ? abilityDefs[e.kind].icon : coachTips.pickup.pic;
      this.want({ ...coachTips.pickup, id: "pickup", pic, sub: life ? "+1 HEART!" : "RUN INTO IT" });
    });
    bus.on("player:ability", (e) => {
      if (!e.local) return;
      const def = abilityDefs[e.ability];
      this.want({ ...coachTips.power, id: "power", pic: def.icon, title: `${def.name}!` });
    });
  }

  /**
   * An id not seen before counts as 0; with a limit of 2, counts 0 and 1 pass and 2 is refused.
   */
  private allowed(id: string, max: number): boolean {
    return this.record.on && (this.record.seen[id] ?? 0) < max;
  }

  private count(id: string): void {
    this.record.seen[id] = (this.record.seen[id] ?? 0) + 1;
    this.save();
  }

  private save(): void {
    this.store.write(tipsKey, JSON.stringify(this.record));
  }

  /**
   * The gate for wished tips. While a move tip (5) shows, a star (6) replaces it at once and a
   * jump (3) waits; with the place empty and no goal card up, a tip shows straight away.
   */
  private want(wanted: CoachTipId | ShownTip): void {
    const tip: ShownTip = typeof wanted === "string" ? { ...coachTips[wanted], id: wanted } : wanted;
    if (!this.allowed(tip.id, coachTuning.maxShows)) return;
    if (this.current?.id === tip.id || this.queued?.id === tip.id) return;
    // The goal card stands where the top tips do: a tip waits until it goes.
    if ((this.current && tip.priority <= this.current.priority) || (!this.current && this.goalShowing)) {
      if (!this.queued || tip.priority > this.queued.priority) this.queued = tip;
      return;
    }
    if (this.current) this.dismiss();
    this.present(tip);
  }

  /**
   * Draws the tip for the input in use, read from the classes on the body; touch wins when both
   * touch and pad are set.
   */
  private present(tip: ShownTip): void {
    const body = document.body.classList;
    const touch = body.contains("touch");
    const pad = body.contains("pad");
    const anchor = touch && tip.touchAnchor ? tip.touchAnchor : tip.anchor;
    const keys = makeElement("div", { class: "coach-keys" });
    if (pad && !touch) for (const button of tip.pad ?? []) keys.appendChild(this.glyphs.glyph(button));
    if (!touch && !pad) for (const key of tip.keys ?? []) keys.appendChild(makeElement("kbd", { text: key }));
    this.tipCard.replaceChildren();
    appendChildren(this.tipCard, [
      iconImage(tip.pic, "coach-pic"),
      makeElement(
        "div",
        { class: "coach-text" },
        makeElement("div", { class: "coach-title", text: tip.title }),
        tip.sub !== undefined && makeElement("div", { class: "coach-sub", text: tip.sub }),
        keys.childElementCount > 0 && keys,
      ),
      touch && tip.touchAnchor !== undefined && iconImage("hand-point", "coach-hand"),
    ]);
    // Replaces the whole class list, which drops the old anchor and "hidden" in one go.
    this.tipCard.className = `coach-tip at-${anchor}`;
    this.current = tip;
    this.hideAt = this.now() + coachTuning.showMs;
    // Counted when shown, not when wished for, so a tip that is replaced while waiting costs
    // nothing.
    this.count(tip.id);
    this.bus.emit("ui:tip", {});
  }

  private dismiss(): void {
    this.current = null;
    this.tipCard.classList.add("hidden");
    this.nextAt = this.now() + coachTuning.gapMs;
  }

  private cancel(which: "goalTimer" | "heartTimer"): void {
    if (this[which] !== null) this.timers.clearTimeout(this[which]);
    this[which] = null;
  }
}
