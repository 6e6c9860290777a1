// The room creation sheet: the cup, or a classic match with its arena, minutes and
// bots. The choices stay for the life of the page, so the sheet reopens as it was.
import { arenaRegistry, mapPictureUrl } from "../../arena/defs/arena-registry.ts";
import { pickableMaps, type MapChoice } from "../../arena/defs/map-ids.ts";
import { cupConfig } from "../../rules/cup-rounds.ts";
import type { RoomMode } from "../../rules/protocol.ts";
import { matchTiming, roomLimits } from "../../rules/rule-tables.ts";
import { backButton, createCardHead, sheetHead } from "../kit/headers.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement, markPressed } from "../kit/make-element.ts";
import { sparkTitle } from "../kit/screen-headings.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/**
 * Milliseconds show() waits before focusing CREATE. A hide() or another show() within that time
 * voids the pending focus.
 */
const focusDelayMs = 50;
const maxBots = roomLimits.maxBots;

/**
 * Built unpressed: render() marks the chosen button of each pair, and the constructor calls it
 * once everything exists.
 */
function segButton(id: string, icon: Node, text: string, onClick: () => void): HTMLButtonElement {
  return makeElement(
    "button",
    { class: "seg-btn", attrs: { id, type: "button", "aria-pressed": "false" }, on: { click: onClick } },
    icon,
    makeElement("span", { text }),
  );
}

function card(cls: string, ...children: Node[]): HTMLDivElement {
  return makeElement("div", { class: `create-card ${cls}` }, ...children);
}

/**
 * Keeps the room choices in plain fields and derives the whole sheet from them. A control calls
 * its setter, the setter stores the value and calls changed(), which tells onChange and then runs
 * render(). The DOM is not read back for a choice, apart from the slider's number on its input
 * event. Hiding and showing leave the fields alone; show() clears just the error and the busy
 * state.
 */
export class CreateRoomScreen implements Screen {
  readonly root: HTMLDivElement;
  onSubmit: ((mode: RoomMode, bots: number, minutes: number, map: MapChoice) => void) | null = null;
  onCancel: (() => void) | null = null;
  /**
   * Called by the setters after the field has changed but before the redraw, so a handler reading
   * the fields gets the new choice. Writing a field directly skips both this and render().
   */
  onChange: (() => void) | null = null;

  mode: RoomMode = "cup";
  map: MapChoice = "shuffle";
  /**
   * Starts on the first offered duration, so one minute button matches from the first render().
   */
  minutes: number = matchTiming.durationOptionsMin[0];
  withBots = true;
  /**
   * Kept while bots are off, so NO BOTS followed by YES brings the same number back. What the room
   * is asked for is `bots`, not this.
   */
  count: number = roomLimits.defaultBots;

  private readonly modeButtons: Record<RoomMode, HTMLButtonElement>;
  private readonly modeNote: HTMLDivElement;
  private readonly classicCards: HTMLDivElement[];
  /**
   * Filled while the grid is built; render() walks it to mark the chosen arena. The minute buttons
   * work the same way.
   */
  private readonly mapButtons = new Map<MapChoice, HTMLButtonElement>();
  private readonly minuteButtons = new Map<number, HTMLButtonElement>();
  private readonly botsYes: HTMLButtonElement;
  private readonly botsNo: HTMLButtonElement;
  private readonly countCard: HTMLDivElement;
  /**
   * A field initializer, so it exists before the constructor body, where makeCountCard() attaches
   * its listener. The range starts at 1 because zero bots is expressed by `withBots` alone.
   */
  private readonly slider = makeElement("input", {
    class: "bots-slider",
    attrs: { id: "bots-slider", type: "range", min: "1", max: String(maxBots), step: "1", "aria-label": "Number of bots" },
  });
  private readonly faces: HTMLButtonElement[] = [];
  private readonly ticks: HTMLSpanElement[] = [];
  /**
   * The count in words for screen readers; as a polite live region it is announced when render()
   * changes its text.
   */
  private readonly countLine = makeElement("span", { class: "visually-hidden", attrs: { id: "bots-count", "aria-live": "polite" } });
  private readonly error: HTMLDivElement;
  private readonly go: HTMLButtonElement;
  private readonly goLabel: HTMLSpanElement;
  /**
   * Goes up by one at each opening and each hide(), so a delayed focus can tell whether it still
   * belongs to the current opening.
   */
  private showing = 0;

  /**
   * The order of the steps matters: buttons and cards first, then makeRoot(), which places them,
   * and render() last, since it touches nearly every element made here.
   */
  constructor(ui: HTMLElement, private readonly timers: Timers = pageTimers) {
    this.modeButtons = {
      cup: segButton("mode-cup", iconImage("trophy", "seg-ico"), "FLONK CUP", () => this.setMode("cup")),
      classic: segButton("mode-classic", iconImage("flag", "seg-ico"), "CLASSIC", () => this.setMode("classic")),
    };
    this.modeNote = makeElement("div", { class: "mode-note" });
    this.botsYes = segButton("bots-yes", iconImage("robot", "seg-ico"), "YES", () => this.setWithBots(true));
    this.botsNo = segButton(
      "bots-no",
      makeElement("span", { class: "struck" }, iconImage("robot", "seg-ico")),
      "NO BOTS",
      () => this.setWithBots(false),
    );
    // Must come before makeClassicCards(), which puts this card in its list, as must the two bot
    // buttons above.
    this.countCard = this.makeCountCard();
    this.classicCards = this.makeClassicCards();
    this.error = makeElement("div", { class: "create-error", attrs: { role: "alert" } });
    this.goLabel = makeElement("span", { text: "CREATE!" });
    this.go = makeElement(
      "button",
      { class: "btn primary create-go", attrs: { id: "btn-create-go", type: "button" }, on: { click: () => this.submit() } },
      iconImage("gamepad", "btn-gi"),
      this.goLabel,
    );
    this.root = this.makeRoot();
    ui.appendChild(this.root);
    this.render();
  }

  private makeRoot(): HTMLDivElement {
    return makeElement(
      "div",
      {
        class: "screen backdrop sheet hidden",
        attrs: { id: "create" },
        on: {
          // Keydown bubbles up from the focused element, so Escape cancels only while the focus is
          // somewhere inside the sheet.
          keydown: (event) => {
            if (event.key === "Escape") this.onCancel?.();
          },
        },
      },
      makeElement(
        "div",
        { class: "panel create-panel" },
        sheetHead(backButton("btn-create-back", () => this.onCancel?.(), false), sparkTitle("CREATE ROOM")),
        makeElement(
          "div",
          { class: "create-body" },
          card(
            "create-game",
            createCardHead(iconImage("trophy"), "GAME", "What do you want to play?"),
            makeElement("div", { class: "seg" }, this.modeButtons.cup, this.modeButtons.classic),
            this.modeNote,
          ),
          ...this.classicCards,
        ),
        this.error,
        this.go,
      ),
    );
  }

  /** The cards only a classic match shows: arena, minutes, bots and their count. */
  private makeClassicCards(): HTMLDivElement[] {
    // These are the cards render() hides in cup mode. The count card is among them, and apart from
    // that it gets its own "off" class when bots are declined.
    return [
      card("create-arena", createCardHead(iconImage("flag"), "ARENA", "Pick one, or SHUFFLE every match"), this.makeMapGrid()),
      card("create-minutes", createCardHead(iconImage("stopwatch"), "GAME DURATION", "How many minutes per round?"), this.makeMinuteRow()),
      card(
        "create-bots",
        createCardHead(iconImage("robot"), "ADD BOTS?", "Play with computer bots"),
        makeElement("div", { class: "seg" }, this.botsYes, this.botsNo),
      ),
      this.countCard,
    ];
  }

  private makeMapGrid(): HTMLDivElement {
    const choices: MapChoice[] = ["shuffle", ...pickableMaps];
    return makeElement(
      "div",
      { class: "map-grid" },
      ...choices.map((choice) => {
        // Shuffle is a choice without an arena behind it: `def` stays null and the tile, label and
        // name all take their fixed variants. Every other choice must have an entry in
        // arenaRegistry.
        const shuffle = choice === "shuffle";
        const def = shuffle ? null : arenaRegistry[choice];
        const tile = shuffle
          ? makeElement("span", { class: "map-tile shuffle" }, iconImage("dice", "map-dice"))
          : makeElement("span", { class: "map-tile", style: { backgroundImage: `url("${mapPictureUrl(choice)}")` } });
        const button = makeElement(
          "button",
          {
            class: "map-btn",
            attrs: {
              id: `map-${choice}`,
              type: "button",
              "aria-pressed": "false",
              "aria-label": def ? def.name : "Shuffle: a new arena every match",
            },
            on: { click: () => this.setMap(choice) },
          },
          tile,
          makeElement("span", { class: "map-name", text: def ? def.shortName : "SHUFFLE" }),
        );
        // Without this entry render() could not mark the button as pressed.
        this.mapButtons.set(choice, button);
        return button;
      }),
    );
  }

  private makeMinuteRow(): HTMLDivElement {
    return makeElement(
      "div",
      { class: "minutes-row" },
      ...matchTiming.durationOptionsMin.map((n) => {
        const button = makeElement(
          "button",
          {
            class: "minutes-btn",
            attrs: { id: `minutes-${n}`, type: "button", "aria-pressed": "false", "aria-label": `${n} minutes` },
            on: { click: () => this.setMinutes(n) },
          },
          makeElement("b", { text: String(n) }),
          makeElement("span", { text: "MIN" }),
        );
        this.minuteButtons.set(n, button);
        return button;
      }),
    );
  }

  /** The bot count: a face per bot, the slider and its numbers. */
  private makeCountCard(): HTMLDivElement {
    // The slider's value is a string, hence Number(); setCount() compares with ===. When render()
    // writes the value back no input event fires, so the two don't loop.
    this.slider.addEventListener("input", () => this.setCount(Number(this.slider.value)));
    // Counts from 1, so the face or tick at array index i stands for i + 1 bots; render() relies
    // on that offset.
    for (let k = 1; k <= maxBots; k++) {
      this.faces.push(
        makeElement(
          "button",
          {
            class: "bot-face",
            attrs: { type: "button", "aria-label": k === 1 ? "1 bot" : `${k} bots` },
            on: { click: () => this.setCount(k) },
          },
          iconImage("robot"),
        ),
      );
      // Ticks are a pointer shortcut only: their row is hidden from assistive technology, and the
      // faces and the slider offer the same choice to the keyboard.
      this.ticks.push(makeElement("span", { class: "bot-tick", text: String(k), on: { click: () => this.setCount(k) } }));
    }
    return card(
      "create-count",
      createCardHead(svgIcon("people"), "NUMBER OF BOTS", "Choose how many bots to add"),
      makeElement(
        "div",
        { class: "bot-picker" },
        makeElement("div", { class: "bot-faces" }, ...this.faces),
        this.slider,
        makeElement("div", { class: "bot-ticks", attrs: { "aria-hidden": "true" } }, ...this.ticks),
      ),
      this.countLine,
    );
  }

  /** The bots the room is asked for: none unless bots are on. */
  get bots(): number {
    return this.withBots ? this.count : 0;
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  setMode(mode: RoomMode): void {
    // Pressing the choice that already stands does nothing, neither onChange nor a redraw. The
    // other setters keep the same rule.
    if (mode === this.mode) return;
    this.mode = mode;
    this.changed();
  }

  setMap(choice: MapChoice): void {
    if (choice === this.map) return;
    this.map = choice;
    this.changed();
  }

  setMinutes(n: number): void {
    if (n === this.minutes) return;
    this.minutes = n;
    this.changed();
  }

  /**
   * Leaves `count` as it is; the `bots` getter and render() take the flag into account.
   */
  setWithBots(flag: boolean): void {
    if (flag === this.withBots) return;
    this.withBots = flag;
    this.changed();
  }

  /**
   * Expects a whole number from 1 to maxBots, which is all the faces, ticks and slider produce;
   * the value is stored as given.
   */
  setCount(n: number): void {
    // With no bots every count control is inert.
    if (!this.withBots || n === this.count) return;
    this.count = n;
    this.changed();
  }

  /**
   * The state lives in the button itself: disabled, it gets no clicks, and its label becomes an
   * ellipsis. It lasts until setBusy(false) or the next show().
   */
  setBusy(flag: boolean): void {
    this.go.disabled = flag;
    this.goLabel.textContent = flag ? "\u2026" : "CREATE!";
  }

  setError(text: string): void {
    this.error.textContent = text;
  }

  /** Shows the sheet as it was left, focusing CREATE; `show(false)` hides it. */
  show(on = true): void {
    if (!on) return this.hide();
    this.root.classList.remove("hidden");
    // Taken before the timer is set, so the callback compares its own number with whatever is
    // current by then.
    const showing = ++this.showing;
    this.setError("");
    this.setBusy(false);
    this.render();
    this.timers.setTimeout(() => {
      // Skipped if the sheet was hidden or reopened meanwhile; a reopening has its own timer.
      // Otherwise a late focus could land on a button nobody sees.
      if (showing === this.showing && this.visible) this.go.focus({ preventScroll: true });
    }, focusDelayMs);
  }

  hide(): void {
    this.root.classList.add("hidden");
    // Makes a focus still waiting from show() out of date.
    this.showing++;
  }

  /**
   * Hands the choices over and leaves the sheet open; hiding it, or showing busy or an error, is
   * up to the handler. The bot number comes from the getter, so it is 0 when bots are off,
   * whatever `count` says.
   */
  submit(): void {
    // In cup mode the classic choices still travel as they stand.
    this.onSubmit?.(this.mode, this.bots, this.minutes, this.map);
  }

  /**
   * Redraws every control from the fields and may run any number of times. A new choice needs its
   * control updated here, or it will show a stale state after a setter or a reopening.
   */
  render(): void {
    const cup = this.mode === "cup";
    for (const mode of ["cup", "classic"] as const) markPressed(this.modeButtons[mode], mode === this.mode);
    this.modeNote.textContent = cup ? `Friends + bots up to ${cupConfig.players}. 4 rounds. 1 champion!` : "One arena. Most stars wins!";
    for (const card of this.classicCards) card.classList.toggle("hidden", cup);
    for (const [choice, button] of this.mapButtons) markPressed(button, choice === this.map);
    for (const [n, button] of this.minuteButtons) markPressed(button, n === this.minutes);
    markPressed(this.botsYes, this.withBots);
    markPressed(this.botsNo, !this.withBots);
    this.countCard.classList.toggle("off", !this.withBots);
    // Only the slider is really disabled. Faces and ticks still take clicks, which setCount()
    // ignores while bots are off.
    this.slider.disabled = !this.withBots;
    this.slider.value = String(this.count);
    // The filled share of the track from 0 to 1. With a maximum of 5, a count of 3 gives (3 - 1) /
    // (5 - 1) = 0.5, and a count of 1 gives 0. Math.max keeps the divisor from being 0 when the
    // maximum is 1.
    this.slider.style.setProperty("--fill", String((this.count - 1) / Math.max(1, maxBots - 1)));
    this.countLine.textContent = this.count === 1 ? "1 BOT" : `${this.count} BOTS`;
    // Faces fill up to the count while a single tick marks it: for 3 bots the faces at 0, 1 and 2
    // are on, but only the tick at 2.
    this.faces.forEach((face, i) => face.classList.toggle("on", i < this.count));
    this.ticks.forEach((tick, i) => tick.classList.toggle("on", i + 1 === this.count));
  }

  /**
   * Reports first and redraws second, so if the handler alters another choice, the final render()
   * still shows the fields as they ended up.
   */
  private changed(): void {
    this.onChange?.();
    this.render();
  }
}
