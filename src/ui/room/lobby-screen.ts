// The lobby bar along the bottom of the view: the code to share, the human players,
// the room's settings, START for the host and LEAVE. It lets pointer events through,
// so the player runs around the arena while waiting.
import { arenaRegistry, isMapId } from "../../arena/defs/arena-registry.ts";
import type { LobbyView } from "../../match/session/lobby-view.ts";
import { colorPalette } from "../../rules/cosmetics.ts";
import type { PlayerInfo } from "../../rules/protocol.ts";
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { PadGlyphs } from "../pad/pad-glyphs.ts";
import { reportFlag } from "../kit/report-flag.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/**
 * Draws whatever LobbyView it was last given and reports clicks through its callbacks; it decides
 * nothing about the room itself. update() rebuilds the row of pills each time and switches between
 * START and the waiting note. Only the set of reported players and the last view outlive a redraw,
 * which lets markReported() redraw without a new view. Showing and updating are independent, so
 * the bar can be filled while hidden.
 */
export class LobbyScreen implements Screen {
  readonly root: HTMLDivElement;
  onStart: (() => void) | null = null;
  onLeave: (() => void) | null = null;
  onReport: ((player: PlayerInfo) => void) | null = null;

  /**
   * Player ids already reported. Kept outside the DOM because each update() throws the pills and
   * their flags away.
   */
  readonly reported = new Set<string>();
  last: LobbyView | null = null;

  private readonly codeText: HTMLDivElement;
  private readonly pills: HTMLDivElement;
  private readonly start: HTMLButtonElement;
  private readonly wait: HTMLDivElement;

  constructor(ui: HTMLElement, glyphs: PadGlyphs = new PadGlyphs()) {
    this.codeText = makeElement("div", { class: "lobby-code", attrs: { id: "room-code" } });
    this.pills = makeElement("div", { class: "lobby-pills" });
    // The pad's button drawn beside the word is no part of the button's name.
    const startGlyph = glyphs.glyph("start", "pad-only");
    startGlyph.setAttribute("aria-hidden", "true");
    this.start = makeElement(
      "button",
      { class: "btn primary lobby-start hidden", attrs: { id: "btn-start", type: "button" }, on: { click: () => this.onStart?.() } },
      makeElement("span", { text: "START" }),
      startGlyph,
    );
    this.wait = makeElement("div", { class: "lobby-wait", text: "Waiting for the host\u2026" });
    this.root = makeElement(
      "div",
      { class: "screen passthrough lobby-screen hidden", attrs: { id: "lobby" } },
      makeElement(
        "div",
        { class: "lobby-bar" },
        makeElement(
          "div",
          { class: "lobby-code-block" },
          makeElement("div", { class: "lobby-label", text: "ROOM CODE" }),
          this.codeText,
          makeElement("div", { class: "lobby-note", text: "Tell your friends!" }),
        ),
        makeElement("div", { class: "lobby-players" }, this.pills, makeElement("div", { class: "lobby-note", text: "Run around while you wait!" })),
        makeElement(
          "div",
          { class: "lobby-actions" },
          this.start,
          this.wait,
          makeElement("button", {
            class: "btn pink lobby-leave",
            text: "LEAVE",
            attrs: { id: "btn-lobby-leave", type: "button" },
            on: { click: () => this.onLeave?.() },
          }),
        ),
      ),
    );
    ui.appendChild(this.root);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /** Shows the bar; `show(false)` hides it. */
  show(on = true): void {
    if (!on) return this.hide();
    this.root.classList.remove("hidden");
  }

  hide(): void {
    this.root.classList.add("hidden");
  }

  /**
   * Safe to call repeatedly: everything shown is replaced or toggled, nothing is added to what an
   * earlier view left.
   */
  update(view: LobbyView): void {
    this.last = view;
    const { code, players, myId, hostId, bots, minutes, map, mode } = view;
    this.codeText.textContent = code;
    // The pills made below carry fixed ids, such as "lobby-map"; without clearing first, each
    // update would add duplicates.
    clearChildren(this.pills);
    for (const player of players) {
      // Bots get no pill of their own; they appear as one "+ n" pill further down.
      if (!player.isBot) this.pills.appendChild(this.playerPill(player, player.id === myId, player.id === hostId));
    }
    if (mode === "cup") this.pills.appendChild(pill("lobby-mode", "trophy", "FLONK CUP"));
    if (bots > 0) {
      this.pills.appendChild(
        makeElement("span", { class: "lobby-pill info" }, `+ ${bots}`, iconImage("robot", "pill-ico"), bots === 1 ? "bot" : "bots"),
      );
    }
    // A cup shows neither arena nor minutes, even when the view carries them.
    if (mode !== "cup") {
      if (map) {
        // Shuffle wins over the id. A known id shows the arena's short name, and an id the
        // registry doesn't know is shown as it stands, so it never reaches the lookup.
        const name = map.shuffle ? "SHUFFLE" : isMapId(map.id) ? arenaRegistry[map.id].shortName : map.id;
        this.pills.appendChild(pill("lobby-map", map.shuffle ? "dice" : "flag", name));
      }
      // Zero minutes means no pill at all.
      if (minutes > 0) this.pills.appendChild(pill("lobby-minutes", "stopwatch", `${minutes} MIN`));
    }
    // The null check matters: if both ids were null they would compare equal, and START would
    // appear to someone without an id.
    const host = myId !== null && myId === hostId;
    this.start.classList.toggle("hidden", !host);
    this.wait.classList.toggle("hidden", host);
  }

  /**
   * Starts the match for callers other than a pointer. It goes through the button's own click, so
   * visibility, host rights and the disabled state hold just as they do for a press. True means
   * the click was made, not that a match began.
   */
  tryStart(): boolean {
    if (!this.visible || this.start.classList.contains("hidden") || this.start.disabled) return false;
    this.start.click();
    return true;
  }

  /**
   * Before the first update() there is nothing to redraw; the id is kept and the first view will
   * show it.
   */
  markReported(id: string): void {
    this.reported.add(id);
    if (this.last) this.update(this.last);
  }

  /**
   * Doesn't redraw: the flags on screen change with the next update().
   */
  resetReports(): void {
    this.reported.clear();
  }

  /**
   * Optional parts pass false instead of an element when they don't apply. Your own pill has no
   * report flag, and a player who has lost connection gets an ellipsis tag.
   */
  private playerPill(player: PlayerInfo, me: boolean, host: boolean): HTMLSpanElement {
    return makeElement(
      "span",
      { class: me ? "lobby-pill me" : "lobby-pill" },
      makeElement("span", { class: "pill-dot", style: { background: colorPalette[player.colorIndex] ?? colorPalette[0] } }),
      makeElement("span", { class: "pill-name", text: player.name }),
      host && makeElement("span", { class: "pill-tag host", text: "HOST" }),
      !player.connected && makeElement("span", { class: "pill-tag away", text: "\u2026" }),
      !me && reportFlag(player.id, player.name, this.reported.has(player.id), () => this.onReport?.(player)),
    );
  }
}

/**
 * The id goes on the element, so within one update() each id may be used only once.
 */
function pill(id: string, icon: string, text: string): HTMLSpanElement {
  return makeElement("span", { class: "lobby-pill info", attrs: { id } }, iconImage(icon, "pill-ico"), makeElement("span", { text }));
}
