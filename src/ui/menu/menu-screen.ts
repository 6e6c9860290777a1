// The title screen: the profile card and league chip, the tool buttons, the logo,
// PLAY with the cup's path, the ping badge, the leaderboard card, the room buttons
// and the control hints. Every button reports through its nullable callback.
import { cupRounds } from "../../rules/cup-rounds.ts";
import { creatureAvatar, paintCreatureAvatar, type AvatarLooks } from "../kit/creature-avatar.ts";
import { iconImage } from "../kit/icons.ts";
import { leagueBadge } from "../leaderboard/league-widgets.ts";
import { makeElement } from "../kit/make-element.ts";
import { PadGlyphs, type PadGlyphButton } from "../pad/pad-glyphs.ts";
import { PingBadge } from "../hud/ping-badge.ts";
import { isShown, type Screen } from "../kit/screen.ts";
import { logoBurst } from "../kit/screen-headings.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";
import { svgIcon } from "../kit/vector-icons.ts";

/**
 * Builds the title screen once, in the constructor, and appends it hidden; afterwards the setters
 * only change the few nodes kept in fields. A press travels from a button through `act`, which
 * asks for the sound and then runs an arrow function that reads the matching callback at that
 * moment. Callbacks can therefore be set, replaced or cleared after construction. Profile,
 * progress, trophies, wallet and ping come in through separate setters that can be called in any
 * order, shown or hidden.
 */
export const displayNames = Object.freeze({
  gameTitle: "FLONK!",
  characterName: "Flonkling",
  characterNamePlural: "Flonklings",
  modeName: "CHAOS RUSH",
  firstMapName: "Sky Yard Scramble",
} as const);

/** The profile the title screen shows: a name and looks. */
export type MenuProfile = AvatarLooks & { readonly name: string };

/** The level badge and XP bar: the level (1 when missing) and the share of it done. */
export interface MenuProgress {
  /**
   * Only a missing level becomes 1; a level of 0 is shown as 0.
   */
  level?: number;
  /**
   * Expected from 0 to 1; `setProgress` clamps values outside that range and treats a non-finite
   * one as 0.
   */
  fraction: number;
}

/**
 * The assertion relies on `cupRounds` holding at least one round: the constructor reads `players`
 * from it for the line under PLAY, and an empty list would make it throw.
 */
const firstRound = cupRounds[0]!;

type Press = () => void;

export class MenuScreen implements Screen {
  readonly root: HTMLDivElement;
  /** The centre column; the app adds its message line here. */
  readonly center: HTMLDivElement;
  readonly profileCard: HTMLButtonElement;
  readonly leagueChip: HTMLButtonElement;
  readonly playButton: HTMLButtonElement;
  readonly ping = new PingBadge("menu-ping");

  // Every button sounds "select" and then reports; the pointer entering it sounds "hover".
  onPlay: (() => void) | null = null;
  onCreate: (() => void) | null = null;
  onJoin: (() => void) | null = null;
  onSettings: (() => void) | null = null;
  onEditor: (() => void) | null = null;
  onStore: (() => void) | null = null;
  /**
   * Shared by the league chip and the trophy tool button, so the receiver cannot tell which one
   * was pressed.
   */
  onLeaderboard: (() => void) | null = null;
  onSfx: ((word: UiSfx) => void) | null = null;

  private readonly avatar: HTMLSpanElement;
  private readonly name: HTMLSpanElement;
  private readonly level: HTMLSpanElement;
  private readonly xp: HTMLDivElement;
  private readonly xpFill: HTMLDivElement;
  /**
   * Switched on its own by `setProgress`, whether or not there is progress to show.
   */
  private readonly dot: HTMLSpanElement;
  /**
   * Sits inside the Store button, so it has to exist before `toolRow` runs.
   */
  private readonly wallet: HTMLSpanElement;

  /**
   * The order of the steps matters: the private builders read nodes from fields, so each node must
   * be assigned before the builder that places it. The ping badge is a field initializer and is
   * ready before this body starts.
   */
  constructor(ui: HTMLElement, profile: MenuProfile, leaderboardCard: HTMLElement, glyphs: PadGlyphs = new PadGlyphs()) {
    this.avatar = creatureAvatar(profile);
    this.name = makeElement("span", { class: "profile-name", text: profile.name });
    this.level = makeElement("span", { class: "locker-level hidden", text: "LV 1" });
    this.xpFill = makeElement("div", { class: "profile-xp-fill" });
    // Has no `aria-valuenow` until `setProgress` gets its first non-null progress; the bar is
    // hidden until then.
    this.xp = makeElement(
      "div",
      {
        class: "profile-xp hidden",
        attrs: { role: "progressbar", "aria-valuemin": "0", "aria-valuemax": "100", "aria-label": "XP to next level" },
      },
      this.xpFill,
    );
    this.dot = makeElement("span", { class: "locker-dot hidden", attrs: { "aria-hidden": "true" } });
    // Needs avatar, name, level, XP bar and dot, all assigned above.
    this.profileCard = this.profileButton();
    this.leagueChip = makeElement("button", {
      class: "league-chip hidden",
      attrs: { id: "btn-league", type: "button", "aria-label": "My league and trophies" },
      on: this.act(() => this.onLeaderboard?.()),
    });
    this.wallet = makeElement("span", { class: "wallet-badge hidden" });
    // `data-pad-default` makes this the first choice of the pad navigator's `focusDefault`, so
    // waking the menu with a pad lands on PLAY.
    this.playButton = makeElement(
      "button",
      { class: "btn primary play-btn", attrs: { id: "btn-play", type: "button", "aria-label": "Play", "data-pad-default": "" }, on: this.act(() => this.onPlay?.()) },
      svgIcon("playInk", "play-icon"),
      makeElement(
        "span",
        { class: "play-text" },
        makeElement("span", { class: "play-label", text: "PLAY" }),
        makeElement("span", { class: "play-sub", text: `FLONK CUP \u00b7 ${firstRound.players} PLAYERS` }),
      ),
    );
    // Places the play button and the ping badge, so it must follow the button's creation.
    this.center = this.centerColumn();
    this.root = makeElement(
      "div",
      { class: "screen menu-screen hidden", attrs: { id: "menu" } },
      makeElement("div", { class: "menu-profile" }, this.profileCard, this.leagueChip),
      this.toolRow(),
      leaderboardCard,
      this.center,
      this.roomRow(),
      ...controlHints(glyphs),
    );
    ui.appendChild(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /** A button's events: a click sounds "select" and then reports; the pointer entering sounds "hover". */
  private act(press: Press): { click: () => void; pointerenter: () => void } {
    // Both handlers look up `onSfx` when the event fires, so a sound callback set later still
    // works, and a button whose own callback is null still sounds.
    return {
      click: () => {
        // The sound comes first, so it is asked for before the press can hide this screen or
        // throw.
        this.onSfx?.("select");
        press();
      },
      pointerenter: () => this.onSfx?.("hover"),
    };
  }

  private profileButton(): HTMLButtonElement {
    return makeElement(
      "button",
      {
        class: "profile-card",
        attrs: { id: "btn-profile", type: "button", "aria-label": "My Flonkling: change name and looks", title: "My Flonkling" },
        on: this.act(() => this.onEditor?.()),
      },
      makeElement("span", { class: "profile-avatar" }, this.avatar),
      makeElement("div", { class: "profile-main" }, makeElement("div", { class: "profile-top" }, this.name, this.level), this.xp),
      iconImage("pencil", "profile-edit"),
      this.dot,
    );
  }

  private toolRow(): HTMLDivElement {
    // `extra` adds a class and `more` appends nodes after the icon; Store uses both, to carry the
    // wallet badge inside its button.
    const tool = (id: string, label: string, icon: Node, press: Press, extra = "", ...more: Node[]) =>
      makeElement(
        "button",
        { class: extra ? `btn tool-btn ${extra}` : "btn tool-btn", attrs: { id, type: "button", "aria-label": label, title: label }, on: this.act(press) },
        icon,
        ...more,
      );
    return makeElement(
      "div",
      { class: "menu-tools" },
      tool("btn-settings", "Settings", iconImage("gear"), () => this.onSettings?.()),
      tool("btn-store", "Store", svgIcon("bag"), () => this.onStore?.(), "store-tool", this.wallet),
      tool("btn-trophy", "Top Flonkers", iconImage("podium"), () => this.onLeaderboard?.()),
    );
  }

  private centerColumn(): HTMLDivElement {
    // The title is split into one span per character, six for "FLONK!". The spans are hidden from
    // assistive technology and the heading carries the whole title as its label, so it is not read
    // letter by letter.
    return makeElement(
      "div",
      { class: "menu-center" },
      makeElement(
        "div",
        { class: "menu-logo" },
        logoBurst("logo-burst left"),
        makeElement(
          "h1",
          { class: "logo", attrs: { "aria-label": displayNames.gameTitle } },
          ...Array.from(displayNames.gameTitle, (ch) => makeElement("span", { text: ch, attrs: { "aria-hidden": "true" } })),
        ),
        logoBurst("logo-burst right"),
      ),
      makeElement("div", { class: "tagline", text: "Run \u00b7 Jump \u00b7 FLONK!" }),
      this.playButton,
      cupPath(),
      this.ping.root,
    );
  }

  private roomRow(): HTMLDivElement {
    // `variant` may hold several class names, as in "blue create". The visible text names the
    // button, so it has no `aria-label`.
    const room = (variant: string, icon: string, text: string, id: string, press: Press) =>
      makeElement(
        "button",
        { class: `btn menu-room ${variant}`, attrs: { id, type: "button" }, on: this.act(press) },
        iconImage(icon, "ui-icon"),
        makeElement("span", { text }),
      );
    return makeElement(
      "div",
      { class: "menu-rooms" },
      room("blue create", "plus", "CREATE ROOM", "btn-create", () => this.onCreate?.()),
      room("mint join", "friends", "JOIN ROOM", "btn-join", () => this.onJoin?.()),
    );
  }

  /**
   * Repaints the existing avatar element instead of replacing it, so its place in the profile card
   * stays valid. The name goes in as text, so markup characters in it are shown literally.
   */
  setProfile(profile: MenuProfile): void {
    this.name.textContent = profile.name;
    paintCreatureAvatar(this.avatar, profile);
  }

  /**
   * Null hides the level and the bar but leaves their last values in place; the next non-null
   * progress overwrites them.
   */
  setProgress(progress: MenuProgress | null, dot: boolean): void {
    this.level.classList.toggle("hidden", progress === null);
    this.xp.classList.toggle("hidden", progress === null);
    this.dot.classList.toggle("hidden", !dot);
    // Comes after the dot's toggle, so the dot can show even without progress.
    if (!progress) return;
    this.level.textContent = `LV ${progress.level ?? 1}`;
    // The finite check is needed because NaN passes through `Math.min` and `Math.max` and would
    // end up as "NaN%". A fraction of 1.3 becomes 1, -0.2 becomes 0, and NaN or Infinity becomes
    // 0.
    const fraction = Number.isFinite(progress.fraction) ? Math.min(1, Math.max(0, progress.fraction)) : 0;
    // One rounded number feeds both the width and the announced value, so they agree: 0.426 gives
    // "43%" and "43".
    const percent = Math.round(fraction * 100);
    this.xpFill.style.width = `${percent}%`;
    this.xp.setAttribute("aria-valuenow", String(percent));
  }

  /**
   * Null hides and empties the chip, while 0 is a real count and gets a badge. Each call builds a
   * new badge in place of the old one.
   */
  setTrophies(count: number | null): void {
    this.leagueChip.classList.toggle("hidden", count === null);
    this.leagueChip.replaceChildren(...(count === null ? [] : [leagueBadge(count)]));
  }

  /**
   * Null means no balance to show; 0 shows the star with "0". `replaceChildren` turns the string
   * into a text node.
   */
  setWallet(count: number | null): void {
    this.wallet.classList.toggle("hidden", count === null);
    this.wallet.replaceChildren(...(count === null ? [] : [iconImage("star"), String(count)]));
  }

  setPing(ms: number | null | undefined): void {
    this.ping.set(ms);
  }

  /**
   * Disabling also takes PLAY out of the pad navigator's candidates, which skip disabled buttons.
   */
  setPlayBusy(busy: boolean): void {
    this.playButton.disabled = busy;
  }

  /** Shows the title screen; `show(false)` hides it. */
  show(on = true): void {
    if (!on) return this.hide();
    // The class goes before the focus call, since an element that is not rendered cannot take
    // focus.
    this.root.classList.remove("hidden");
    // On a touch screen a focused PLAY would only draw a ring nobody asked for.
    if (!document.body.classList.contains("touch")) this.playButton.focus({ preventScroll: true });
  }

  hide(): void {
    this.root.classList.add("hidden");
  }
}

/** The keyboard's and the pad's control hints along the bottom. */
function controlHints(glyphs: PadGlyphs): HTMLDivElement[] {
  // Takes a list of keys so that several can share one label, as SHIFT and CLICK do for FLONK!
  const hint = (keys: Node[], label: string) => makeElement("span", { class: "hint" }, ...keys, makeElement("span", { class: "hint-label", text: label }));
  const key = (text: string) => makeElement("span", { class: "keycap", text });
  const glyph = (button: PadGlyphButton) => glyphs.glyph(button);
  // Both rows are created every time; their classes, `kb-only` and `pad-only`, are what tells them
  // apart for styling.
  return [
    makeElement(
      "div",
      { class: "controls-hint kb-only" },
      hint([key("WASD")], "MOVE"),
      hint([key("SPACE")], "JUMP"),
      hint([key("SHIFT"), key("CLICK")], "FLONK!"),
    ),
    makeElement("div", { class: "controls-hint pad-only" }, hint([glyph("ls")], "MOVE"), hint([glyph("south")], "JUMP"), hint([glyph("west")], "FLONK!")),
  ];
}

/**
 * Draws one step per cup round and a champion step at the end. The whole row counts as a single
 * image with a text label: rounds of 20 and 10 players would read "FLONK CUP: 20, 10 players, then
 * one champion".
 */
function cupPath(): HTMLDivElement {
  const label = `FLONK CUP: ${cupRounds.map((r) => r.players).join(", ")} players, then one champion`;
  const steps: Node[] = [];
  cupRounds.forEach((round, i) => {
    // No arrow before the first step; the arrow to the champion is added after the loop, so there
    // are as many arrows as rounds.
    if (i > 0) steps.push(svgIcon("chevron", "cup-path-arrow"));
    steps.push(
      makeElement(
        "span",
        { class: `cup-path-step s${i}` },
        makeElement("b", { text: String(round.players) }),
        makeElement("small", { text: round.label }),
      ),
    );
  });
  steps.push(
    svgIcon("chevron", "cup-path-arrow"),
    makeElement("span", { class: "cup-path-step champ" }, iconImage("crown"), makeElement("small", { text: "CHAMP" })),
  );
  return makeElement("div", { class: "cup-path", attrs: { id: "cup-path", role: "img", "aria-label": label } }, ...steps);
}
