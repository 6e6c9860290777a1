// The leaderboard by cup trophies, in two faces built from the same rows: a card of
// the top three on the title screen, and a sheet with every row, report flags, the
// player's own league and, when they are not on the board, their own rank.
import type { AccountProfile, LeaderboardAnswer, LeaderboardRow } from "../../rules/account-records.ts";
import { leagueStanding } from "../../rules/leagues.ts";
import { sanitizeLooks, type Looks } from "../../rules/looks.ts";
import { allUnlocked } from "../../rules/unlocks.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import { creatureAvatarThumb, type HeadSource } from "../kit/creature-avatar.ts";
import { backButton, sheetHead } from "../kit/headers.ts";
import { iconImage } from "../kit/icons.ts";
import { leagueBadge, leagueLadder, leagueProgress } from "./league-widgets.ts";
import { leaderboardCardRows, leaderboardRefreshMs, trophyCountText, winCountText } from "./leaderboard-rules.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { reportFlag } from "../kit/report-flag.ts";
import { pageClock, type MonotonicClock } from "../../platform/clock.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/** Where the board's rows come from and whose they are: the app's account client. */
export interface LeaderboardAccount {
  /**
   * Null means there is no player to show: no row is marked as theirs, and the league panel and
   * own line stay hidden.
   */
  readonly profile: AccountProfile | null;
  /** The board, or null when it cannot be read. */
  leaderboard(): Promise<LeaderboardAnswer | null>;
  /** Calls the listener after every change of the account; returns an unsubscribe. */
  onChange(listener: () => void): () => void;
}

export interface LeaderboardOptions {
  /**
   * Must count in milliseconds, since its differences are compared with `leaderboardRefreshMs`.
   */
  readonly now?: MonotonicClock;
  /** Where the rows' 3D heads come from. */
  readonly heads?: HeadSource;
}

/**
 * Holds one set of rows and draws it twice, in the card and in the sheet. `refresh` decides
 * whether to load, `load` replaces the rows, and `render` rebuilds both lists from them. Account
 * changes come in through `syncMine`, which patches the player's own row ahead of the next load.
 */
export class LeaderboardScreen implements Screen {
  readonly root: HTMLDivElement;
  readonly card: HTMLDivElement;
  /**
   * Receives the row whose flag was used; while it is null, a report goes nowhere.
   */
  onReport: ((row: LeaderboardRow) => void) | null = null;
  onSfx: ((word: UiSfx) => void) | null = null;

  /**
   * Copies owned by this screen, because `syncMine` writes into them.
   */
  rows: LeaderboardRow[] = [];
  /**
   * False after a failed read or an answer that says so. It separates an empty board from an
   * unreachable one, as `rows` is empty in both cases after a failure.
   */
  available = true;
  loading = false;
  /**
   * Minus infinity makes the age of the rows infinite, so the first `refresh` loads without being
   * forced.
   */
  loadedAt = Number.NEGATIVE_INFINITY;

  /**
   * Set when the board changes while a request is in flight; it keeps that answer from counting as
   * fresh.
   */
  private staleDuringLoad = false;
  private readonly cardList: HTMLOListElement;
  private readonly list: HTMLOListElement;
  private readonly mine: HTMLDivElement;
  private readonly ownLine: HTMLDivElement;
  private readonly now: MonotonicClock;
  private readonly heads: () => HeadSource;

  constructor(
    ui: HTMLElement,
    private readonly account: LeaderboardAccount,
    options: LeaderboardOptions = {},
  ) {
    this.now = options.now ?? pageClock;
    // The studio is made only once a row needs a head.
    this.heads = () => options.heads ?? avatarStudio();
    this.cardList = makeElement("ol", { class: "lb-list lb-card-list" });
    this.card = makeElement(
      "div",
      { class: "leaderboard-card hidden", attrs: { id: "leaderboard-card" } },
      makeElement(
        "button",
        {
          class: "lb-card-head",
          attrs: { id: "btn-leaderboard", type: "button", "aria-label": "Top Flonkers: see all" },
          on: { click: () => this.open() },
        },
        iconImage("trophy", "lb-head-ico"),
        makeElement("span", { class: "lb-card-title", text: "TOP FLONKERS" }),
        svgIcon("chevron"),
      ),
      this.cardList,
    );
    this.list = makeElement("ol", { class: "lb-list lb-sheet-list" });
    this.mine = makeElement("div", { class: "my-league hidden", attrs: { id: "my-league" } });
    this.ownLine = makeElement("div", { class: "lb-own hidden" });
    this.root = makeElement(
      "div",
      {
        class: "screen backdrop sheet hidden",
        attrs: { id: "leaderboard", role: "dialog", "aria-label": "Top Flonkers" },
        on: {
          // Clicks inside the panel bubble up to here too. Only one on the backdrop itself has the
          // root as its target, so the panel's own clicks do not close the sheet.
          click: (event) => {
            if (event.target === this.root) this.close();
          },
        },
      },
      makeElement(
        "div",
        { class: "panel lb-panel" },
        sheetHead(
          backButton("btn-leaderboard-back", () => this.close()),
          makeElement("h2", { class: "lb-title" }, iconImage("trophy"), makeElement("span", { text: "TOP FLONKERS" })),
        ),
        this.mine,
        makeElement("div", { class: "lb-sub" }, iconImage("trophy-gold"), makeElement("span", { text: "Most cup trophies" })),
        this.list,
        this.ownLine,
        makeElement("button", {
          class: "btn lb-close desk-only",
          text: "CLOSE",
          attrs: { id: "btn-leaderboard-close", type: "button", "data-pad-back": "" },
          on: { click: () => this.close() },
        }),
      ),
    );
    // Only the sheet is attached here; the card is left for its owner to place.
    ui.appendChild(this.root);
    account.onChange(() => this.syncMine());
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /**
   * A load under way wins even over `force`, so two requests never overlap. Otherwise the gap
   * decides: with rows loaded at 10,000 ms, a call at 35,000 is skipped and one at 40,000 loads.
   */
  refresh(force = false): void {
    if (this.loading) return;
    if (!force && this.now() - this.loadedAt < leaderboardRefreshMs) return;
    void this.load();
  }

  /**
   * Makes the next unforced `refresh` load, but starts no request itself.
   */
  markStale(): void {
    this.loadedAt = Number.NEGATIVE_INFINITY;
    // A load already under way read the board before this change.
    if (this.loading) this.staleDuringLoad = true;
  }

  /** The player's way in: sounds, then shows. */
  open(): void {
    this.onSfx?.("select");
    this.show();
  }

  /** Shows the sheet and reads the board afresh. */
  show(): void {
    this.root.classList.remove("hidden");
    // Starts the request and returns before the answer arrives, so the `render` that follows shows
    // the rows already held. `load` draws again when it is done.
    this.refresh(true);
    this.render();
  }

  hide(): void {
    this.root.classList.add("hidden");
  }

  close(): void {
    this.hide();
  }

  /**
   * Shows the player's new name or looks on their row at once, without waiting for the board.
   * Trophies, wins and rank are not touched: those come only with a load. When nothing differs, or
   * the player has no row, only the league panel and own line are redrawn.
   */
  syncMine(): void {
    const profile = this.account.profile;
    const row = profile ? this.rows.find((r) => r.id === profile.id) : undefined;
    if (profile && row && !sameLooksAndName(row, profile)) {
      row.name = profile.name;
      Object.assign(row, profileLooks(profile));
      // The patched row is a local guess at the board's state, so the next refresh should read the
      // real one.
      this.markStale();
      this.render();
      return;
    }
    this.renderMine();
  }

  private async load(): Promise<void> {
    this.loading = true;
    // Cleared before the request goes out, so that only a change made during the wait counts.
    this.staleDuringLoad = false;
    let answer: LeaderboardAnswer | null = null;
    try {
      answer = await this.account.leaderboard();
    } catch {
      // A rejected request is handled just like a null answer, which also means callers may drop
      // this promise.
      answer = null;
    }
    this.loading = false;
    // Only an explicit false counts as unavailable; an answer without the field is a working
    // board.
    this.available = answer !== null && answer.available !== false;
    // Each row is copied so that patches from `syncMine` stay out of the account's answer.
    this.rows = answer ? answer.rows.map((row) => ({ ...row })) : [];
    // A failed read is stamped with the time as well, so unforced refreshes wait the full gap
    // before trying again.
    this.loadedAt = this.staleDuringLoad ? Number.NEGATIVE_INFINITY : this.now();
    this.staleDuringLoad = false;
    this.render();
  }

  /**
   * Rebuilds everything from the fields and may run at any time. An unreachable board hides the
   * card altogether, while the sheet stays and explains itself.
   */
  render(): void {
    this.card.classList.toggle("hidden", !this.available);
    clearChildren(this.cardList);
    if (this.rows.length === 0) {
      this.cardList.appendChild(
        makeElement("li", { class: "lb-empty-line" }, makeElement("span", { text: "Be the first! Win a match" }), iconImage("trophy")),
      );
    } else {
      for (const row of this.rows.slice(0, leaderboardCardRows)) this.cardList.appendChild(this.rowElement(row, false));
    }
    clearChildren(this.list);
    if (this.rows.length === 0) {
      // Rows are empty both before the first win and after a failure; `available` picks the
      // wording.
      const [heading, text] = this.available
        ? ["NO CHAMPIONS YET!", "Win a match to get on the board."]
        : ["BOARD IS NAPPING", "Can't reach it right now. Try again soon!"];
      this.list.appendChild(
        makeElement(
          "li",
          { class: "lb-empty" },
          iconImage("podium", "lb-empty-ico"),
          makeElement("div", { class: "lb-empty-title", text: heading }),
          makeElement("div", { class: "lb-empty-text", text }),
        ),
      );
    } else {
      for (const row of this.rows) this.list.appendChild(this.rowElement(row, true));
    }
    this.renderMine();
  }

  /**
   * Builds one row for either face. The flag appears only in the sheet, and never on the player's
   * own row.
   */
  private rowElement(row: LeaderboardRow, withFlag: boolean): HTMLLIElement {
    // Without a profile this compares undefined with the id, so no row is marked.
    const me = this.account.profile?.id === row.id;
    let cls = "lb-row";
    if (me) cls += " me";
    // Uses the rank the row carries, not its place in the list. Rank 2 gives "top2"; rank 4 or 0
    // gives no medal class.
    if (row.rank >= 1 && row.rank <= 3) cls += ` top${row.rank}`;
    const step = leagueStanding(row.trophies).step;
    const counts = `${trophyCountText(row.trophies)} · ${winCountText(row.wins)}`;
    return makeElement(
      "li",
      { class: cls, attrs: { "data-id": row.id } },
      makeElement("span", { class: "lb-rank", text: String(row.rank) }),
      creatureAvatarThumb(row, "lb-avatar", this.heads()),
      makeElement("span", { class: "lb-name", text: row.name }),
      makeElement("span", { class: "lb-level", text: `LV ${row.level}` }),
      iconImage(step.league.icon, "lb-league", step.label),
      makeElement(
        "span",
        {
          class: "lb-trophies",
          attrs: { title: counts, "aria-label": `${trophyCountText(row.trophies)}, ${winCountText(row.wins)}` },
        },
        iconImage("trophy-gold"),
        String(row.trophies),
      ),
      withFlag && !me ? reportFlag(row.id, row.name, false, () => this.onReport?.(row)) : null,
    );
  }

  /**
   * Rebuilds the league panel and the own line together. Both are cleared first, so hiding them
   * leaves no old numbers behind.
   */
  private renderMine(): void {
    const profile = this.account.profile;
    clearChildren(this.mine);
    clearChildren(this.ownLine);
    const show = profile !== null && this.available;
    this.mine.classList.toggle("hidden", !show);
    if (!show) {
      this.ownLine.classList.add("hidden");
      return;
    }
    this.mine.append(
      makeElement("div", { class: "my-league-head" }, makeElement("span", { class: "my-league-label", text: "YOUR LEAGUE" }), leagueBadge(profile.trophies)),
      leagueProgress(profile.trophies),
      makeElement(
        "details",
        { class: "all-leagues" },
        makeElement("summary", null, iconImage("league-up"), makeElement("span", { text: "ALL LEAGUES" })),
        leagueLadder(profile.trophies),
      ),
    );
    // A player on the board already has a marked row in the list, so the extra line would say the
    // same twice.
    const onBoard = this.rows.some((row) => row.id === profile.id);
    this.ownLine.classList.toggle("hidden", onBoard);
    if (onBoard) return;
    // A missing, null or zero rank means unranked and gets the encouraging line instead of "#0".
    if (typeof profile.rank === "number" && profile.rank > 0) {
      this.ownLine.append(`YOU: #${profile.rank} · ${trophyCountText(profile.trophies)}`, iconImage("trophy-gold"));
    } else {
      this.ownLine.append("YOU: no wins yet — go win one!");
    }
  }
}

/** The profile's looks, a missing costume (or a broken cached record) counting as none. */
function profileLooks(profile: AccountProfile): Looks {
  // Passing `allUnlocked` keeps the player's own unlocks out of it: the board shows what the
  // profile wears.
  return sanitizeLooks(profile.cosmetics, allUnlocked);
}

/**
 * Compares only what `syncMine` can copy. A change in trophies or level alone does not count as a
 * difference, so it neither patches the row nor marks the board stale.
 */
function sameLooksAndName(row: LeaderboardRow, profile: AccountProfile): boolean {
  const c = profileLooks(profile);
  return (
    row.name === profile.name &&
    row.colorIndex === c.colorIndex &&
    row.hatIndex === c.hatIndex &&
    row.faceIndex === c.faceIndex &&
    row.skinIndex === c.skinIndex
  );
}
