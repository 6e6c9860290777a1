// The owner desk: behind the owner key, every player the backend knows, with
// search, filters, sorting and paging, and minus and plus on each row. Taps are
// gathered per row and sent as one wallet change shortly after the last.
import { adminQueryDefaults, type AdminPage, type AdminPlayerRow, type AdminQuery, type AdminResult } from "../../rules/admin-records.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import { adminCountText, adminErrorTexts, adminFilterRows, adminRowSummary, adminSearchDelayMs, adminSendDelayMs, adminSorts, adminStarSteps, clampWallet } from "./admin-desk-rules.ts";
import { creatureAvatarThumb, type HeadSource } from "../kit/creature-avatar.ts";
import { backButton, sheetHead } from "../kit/headers.ts";
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement, markPressed } from "../kit/make-element.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/** The owner desk's calls and the owner key they carry: the app's admin client. */
export interface AdminDeskClient {
  readonly hasKey: boolean;
  /** The key held now; a call remembers the key it started with. */
  readonly key: string | null;
  /**
   * Passing null forgets the key whatever it is, which is how LOCK uses it.
   */
  setKey(text: string | null): void;
  /** Forgets the key, but only when it is still the one a refused call used. */
  dropKey(used: string | null): void;
  /**
   * Failures must come back as a result with ok false: the desk awaits these calls without a
   * catch, and its buttons and row marks are restored only after the await. The optional key lets
   * unlock try one that is not held yet.
   */
  players(query: AdminQuery, key?: string | null): Promise<AdminResult<AdminPage>>;
  /**
   * The delta is a signed change, not a new balance, and the row that comes back replaces the
   * desk's own copy.
   */
  changeWallet(profileId: string, delta: number, key?: string | null): Promise<AdminResult<AdminPlayerRow>>;
}

export interface AdminDeskOptions {
  readonly timers?: Timers;
  readonly heads?: HeadSource;
  /** Wall-clock ms, for how long ago a player was seen. */
  readonly wallNow?: () => number;
}

/**
 * One player's line and its unsent taps. The amount on show is row.wallet plus pending, clamped;
 * while a change is in flight, row.wallet already includes it.
 */
interface RowState {
  row: AdminPlayerRow;
  /**
   * Signed sum of taps not yet handed to send; it can grow again while an earlier change is still
   * under way.
   */
  pending: number;
  /**
   * Holds the row to one change at a time, so a failure can put back a single known balance.
   */
  sending: boolean;
  /**
   * An opaque handle from the timers in use; null means no send is scheduled.
   */
  timer: unknown;
  readonly el: HTMLDivElement;
  readonly summary: HTMLDivElement;
  readonly amount: HTMLSpanElement;
  readonly change: HTMLSpanElement;
  readonly minus: HTMLButtonElement;
}

/**
 * Data runs from the query through load to render, which builds a RowState per player. Taps go the
 * other way: tap gathers them, send passes them to the client, and paint redraws the row after
 * each step.
 */
export class AdminDesk implements Screen {
  readonly root: HTMLDivElement;
  onClose: (() => void) | null = null;
  onSfx: ((word: UiSfx) => void) | null = null;
  query: AdminQuery = { ...adminQueryDefaults };
  step = adminStarSteps[0]!;
  /**
   * Keyed by player id. Its size doubles as the offset of the next page, so only rows fetched for
   * the current query belong here.
   */
  readonly rows = new Map<string, RowState>();

  /** Taken by every unlock, load, LOCK and closing: only the latest may draw. */
  private generation = 0;
  private searchTimer: unknown = null;
  private readonly timers: Timers;
  /**
   * A function rather than a value, so the shared avatar studio is not asked for until the first
   * row is built.
   */
  private readonly heads: () => HeadSource;
  private readonly wallNow: () => number;
  private readonly keyField = makeElement("input", {
    class: "admin-key",
    attrs: {
      id: "admin-key",
      type: "password",
      autocomplete: "current-password",
      placeholder: "OWNER KEY",
      "aria-label": "Owner key",
      spellcheck: "false",
    },
  });
  private readonly gateMessage = makeElement("div", { class: "admin-gate-message", attrs: { "aria-live": "polite" } });
  private readonly unlockButton = makeElement("button", { class: "btn primary", text: "UNLOCK", attrs: { id: "admin-unlock", type: "submit" } });
  private readonly gate: HTMLFormElement;
  private readonly search = makeElement("input", {
    class: "admin-search",
    attrs: {
      id: "admin-search",
      type: "search",
      placeholder: "Find a name or id…",
      "aria-label": "Find a player",
      maxlength: "32",
      autocomplete: "off",
      spellcheck: "false",
    },
    on: { input: () => this.searchLater() },
  });
  private readonly sort: HTMLSelectElement = makeElement(
    "select",
    {
      class: "admin-sort",
      attrs: { id: "admin-sort", "aria-label": "Sort players" },
      on: { change: () => this.setQuery({ sort: this.sort.value as AdminQuery["sort"] }) },
    },
    ...adminSorts.map((s) => makeElement("option", { text: s.label, attrs: { value: s.id } })),
  );
  /**
   * Filled while makeDesk builds the rows, then walked by syncControls to set the pressed state.
   */
  private readonly chips: HTMLButtonElement[] = [];
  private readonly stepChips: HTMLButtonElement[] = [];
  private readonly countLine = makeElement("div", { class: "admin-count", attrs: { "aria-live": "polite" } });
  private readonly status = makeElement("div", { class: "admin-status", attrs: { role: "status" } });
  private readonly list = makeElement("div", { class: "admin-list", attrs: { id: "admin-list" } });
  private readonly more = makeElement("button", {
    class: "btn small hidden",
    text: "MORE",
    attrs: { id: "admin-more", type: "button" },
    on: { click: () => void this.load(true) },
  });
  private readonly desk: HTMLDivElement;
  private readonly lockButton = makeElement(
    "button",
    {
      class: "btn small admin-lock hidden",
      attrs: { id: "admin-lock", type: "button", title: "Forget the key on this device" },
      on: { click: () => this.lock() },
    },
    iconImage("lock"),
    "LOCK",
  );

  constructor(
    ui: HTMLElement,
    private readonly client: AdminDeskClient,
    options: AdminDeskOptions = {},
  ) {
    this.timers = options.timers ?? pageTimers;
    this.heads = () => options.heads ?? avatarStudio();
    this.wallNow = options.wallNow ?? (() => Date.now());
    // The gate and desk must exist before makeRoot places them, and syncControls comes last
    // because it needs the chips and sort box already built.
    this.gate = this.makeGate();
    this.desk = this.makeDesk();
    this.root = this.makeRoot();
    ui.appendChild(this.root);
    this.syncControls();
  }

  private makeRoot(): HTMLDivElement {
    return makeElement(
      "div",
      { class: "screen backdrop sheet hidden", attrs: { id: "admin-stars", role: "dialog", "aria-modal": "true", "aria-label": "Give stars" } },
      makeElement(
        "div",
        { class: "panel admin-panel" },
        sheetHead(
          backButton("btn-admin-back", () => this.close()),
          makeElement("h2", { class: "admin-title" }, iconImage("gift"), makeElement("span", { text: "GIVE STARS" })),
          this.lockButton,
        ),
        makeElement("div", { class: "admin-sub", text: "Tester mode · changes STORE stars only" }),
        this.gate,
        this.desk,
        makeElement("button", {
          class: "btn admin-close desk-only",
          text: "CLOSE",
          attrs: { id: "btn-admin-close", type: "button", "data-pad-back": "" },
          on: { click: () => this.close() },
        }),
      ),
    );
  }

  /** The key gate shown until an owner key unlocks the desk. */
  private makeGate(): HTMLFormElement {
    return makeElement(
      "form",
      {
        class: "admin-gate",
        on: {
          // Without preventDefault the browser would submit the form itself and reload the page.
          // Using submit rather than click lets Enter in the key field unlock too.
          submit: (event) => {
            event.preventDefault();
            void this.unlock();
          },
        },
      },
      iconImage("lock", "admin-gate-ico"),
      makeElement("div", { class: "admin-gate-title", text: "OWNER ONLY" }),
      this.keyField,
      this.gateMessage,
      this.unlockButton,
    );
  }

  /** The desk itself: search and sort, filter chips, stars per tap and the list. */
  private makeDesk(): HTMLDivElement {
    return makeElement(
      "div",
      { class: "admin-desk hidden" },
      makeElement("div", { class: "admin-find" }, this.search, this.sort),
      ...adminFilterRows.map((row) => this.makeFilterRow(row)),
      this.makeStepRow(),
      this.countLine,
      this.status,
      this.list,
      this.more,
    );
  }

  private makeFilterRow(row: (typeof adminFilterRows)[number]): HTMLDivElement {
    return makeElement(
      "div",
      { class: "admin-filter-row" },
      makeElement("span", { class: "admin-filter-label", text: row.label }),
      makeElement(
        "div",
        { class: "admin-chips", attrs: { role: "group", "aria-label": row.label } },
        ...row.choices.map((choice) => {
          // The "wallet:has" chip calls setQuery with { wallet: "has" }, and its data-filter text
          // is what syncControls later splits to compare with the query.
          const chip = makeElement("button", {
            class: "chip",
            text: choice.label,
            attrs: { type: "button", "data-filter": `${row.key}:${choice.id}`, "aria-pressed": "false" },
            on: { click: () => this.setQuery({ [row.key]: choice.id } as Partial<AdminQuery>) },
          });
          this.chips.push(chip);
          return chip;
        }),
      ),
    );
  }

  private makeStepRow(): HTMLDivElement {
    return makeElement(
      "div",
      { class: "admin-filter-row" },
      makeElement("span", { class: "admin-filter-label" }, "PER TAP ", iconImage("star")),
      makeElement(
        "div",
        { class: "admin-chips", attrs: { role: "group", "aria-label": "Stars per tap" } },
        ...adminStarSteps.map((step) => {
          const chip = makeElement("button", {
            class: "chip",
            text: String(step),
            attrs: { type: "button", "data-step": String(step), "aria-pressed": "false" },
            on: { click: () => this.setStep(step) },
          });
          this.stepChips.push(chip);
          return chip;
        }),
      ),
    );
  }

  /**
   * Read from the element's state, so there is no separate flag to keep in step with the hidden
   * class.
   */
  get visible(): boolean {
    return isShown(this.root);
  }

  open(): void {
    this.show();
  }

  /** Shows the desk, loading the list when a key is held, else the key gate. */
  show(): void {
    this.root.classList.remove("hidden");
    if (this.client.hasKey) {
      this.showDesk(true);
      void this.load(false);
    } else {
      this.showDesk(false);
    }
  }

  close(): void {
    // A second close does nothing, so the sound and onClose do not repeat. The screen is already
    // hidden when onClose runs.
    if (!this.visible) return;
    this.leave();
    this.onSfx?.("back");
    this.onClose?.();
  }

  /**
   * Leaves without the sound or the onClose call, for a caller that is itself switching screens.
   */
  hide(): void {
    this.leave();
  }

  private leave(): void {
    // Taps still inside their 450 ms wait go out now instead of after the desk is gone.
    this.flushAll();
    // Any list or unlock answer still on its way now carries an old number and is dropped on
    // arrival.
    this.generation++;
    this.clearSearchTimer();
    this.root.classList.add("hidden");
  }

  showDesk(on: boolean): void {
    this.gate.classList.toggle("hidden", on);
    this.desk.classList.toggle("hidden", !on);
    this.lockButton.classList.toggle("hidden", !on);
    // The rest resets the gate, wiping the typed key and the message. A caller with a message to
    // show must therefore set it after this method returns, as load does.
    if (on) return;
    this.keyField.value = "";
    this.gateMessage.textContent = "";
    // An unlock that was overtaken returns without enabling its button again, so the gate does it
    // each time it is shown.
    this.unlockButton.disabled = false;
    this.keyField.focus({ preventScroll: true });
  }

  async unlock(): Promise<void> {
    // Spaces around the key are dropped, and a field of spaces alone counts as empty: no call is
    // made and the generation stays as it was.
    const key = this.keyField.value.trim();
    if (!key) {
      this.gateMessage.textContent = "Type the key!";
      return;
    }
    const generation = ++this.generation;
    this.unlockButton.disabled = true;
    this.gateMessage.textContent = "Checking…";
    // The typed key goes with this one call; it is kept only once the backend took it.
    const result = await this.client.players({ ...this.query, skip: 0 }, key);
    // Closing the desk during the check ends here, before setKey, so a key whose answer comes too
    // late is not kept.
    if (generation !== this.generation) return;
    this.unlockButton.disabled = false;
    if (!result.ok) {
      this.gateMessage.textContent = adminErrorTexts[result.error];
      return;
    }
    // Stored before the desk appears, because later loads and wallet changes read the key from the
    // client.
    this.client.setKey(key);
    this.onSfx?.("select");
    this.showDesk(true);
    // The answer that proved the key is also the first page, so no second request is needed.
    this.render(result.data.rows, result.data.total, false);
  }

  lock(): void {
    // Once: a refused change arriving after LOCK finds no key of its own left.
    if (!this.client.hasKey && this.desk.classList.contains("hidden")) return;
    // Must come before the key is forgotten: send reads the key before its first await, so the
    // changes started here still carry it.
    this.flushAll();
    this.client.setKey(null);
    this.generation++;
    this.onSfx?.("back");
    // Changes in flight keep their own RowState, but send no longer finds it in this map and so
    // leaves the gate's texts alone.
    this.rows.clear();
    clearChildren(this.list);
    this.showDesk(false);
  }

  setQuery(partial: Partial<AdminQuery>): void {
    this.onSfx?.("hover");
    // A changed filter or order makes the old offset meaningless, so paging starts again from 0.
    // The query is replaced, not edited, which leaves the shared defaults untouched.
    this.query = { ...this.query, ...partial, skip: 0 };
    this.syncControls();
    void this.load(false);
  }

  setStep(step: number): void {
    this.onSfx?.("hover");
    this.step = step;
    this.syncControls();
  }

  /**
   * Each keystroke restarts the wait: input at 0, 100 and 200 ms causes one load at 500 ms. The
   * text is read when the timer fires, so the latest wording is searched.
   */
  private searchLater(): void {
    this.clearSearchTimer();
    this.searchTimer = this.timers.setTimeout(() => {
      this.searchTimer = null;
      this.query = { ...this.query, search: this.search.value.trim(), skip: 0 };
      void this.load(false);
    }, adminSearchDelayMs);
  }

  private clearSearchTimer(): void {
    if (this.searchTimer !== null) this.timers.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private syncControls(): void {
    for (const chip of this.chips) {
      const [key, id] = chip.dataset.filter!.split(":") as [keyof AdminQuery, string];
      markPressed(chip, this.query[key] === id);
    }
    for (const chip of this.stepChips) markPressed(chip, Number(chip.dataset.step) === this.step);
    // Setting a select's value from code fires no change event, so this does not loop back into
    // setQuery.
    this.sort.value = this.query.sort;
    // Repainting also brings each row's "seen" text up to the current time.
    for (const state of this.rows.values()) this.paint(state);
  }

  async load(more: boolean): Promise<void> {
    const generation = ++this.generation;
    // With 50 rows on the list, MORE asks from 50 on; any other load starts at 0 and replaces the
    // list.
    const query = { ...this.query, skip: more ? this.rows.size : 0 };
    this.status.textContent = "";
    // Blocks a second tap on MORE, which would ask for the same page again.
    this.more.disabled = true;
    if (!more) this.countLine.textContent = "Loading…";
    // Noted before the await so that a refusal drops the key this call used, not one entered in
    // the meantime.
    const key = this.client.key;
    const result = await this.client.players(query, key);
    // Quick filter taps can be answered out of order; only the newest load may draw, and none
    // while the desk is hidden.
    if (generation !== this.generation || !this.visible) return;
    this.more.disabled = false;
    if (!result.ok) {
      this.countLine.textContent = "";
      // These two errors mean the key cannot open the desk, so the list is emptied and the gate
      // returns. Other errors leave the rows in place and show a status line.
      if (result.error === "bad-key" || result.error === "admin-off") {
        this.client.dropKey(key);
        this.rows.clear();
        clearChildren(this.list);
        this.showDesk(false);
        this.gateMessage.textContent = adminErrorTexts[result.error];
      } else {
        this.status.textContent = adminErrorTexts[result.error];
      }
      return;
    }
    this.render(result.data.rows, result.data.total, more);
  }

  render(rows: readonly AdminPlayerRow[], total: number, append: boolean): void {
    if (!append) {
      // Has to precede the clear, since flushAll finds unsent taps by walking the rows.
      this.flushAll();
      this.rows.clear();
      clearChildren(this.list);
    }
    for (const row of rows) {
      // Players can shift between pages as the order changes, so an id may arrive twice. The first
      // row stays, along with its pending taps.
      if (this.rows.has(row.id)) continue;
      const state = this.rowState(row);
      this.rows.set(row.id, state);
      this.list.appendChild(state.el);
      this.paint(state);
    }
    if (this.rows.size === 0) {
      this.list.appendChild(
        makeElement(
          "div",
          { class: "admin-empty" },
          iconImage("eyes", "admin-empty-ico"),
          makeElement("div", { class: "admin-empty-title", text: "NOBODY HERE" }),
          makeElement("div", { text: "Try other filters." }),
        ),
      );
    }
    this.countLine.textContent = adminCountText(total, this.rows.size);
    // Hidden once every match is loaded, for example 50 rows of 50.
    this.more.classList.toggle("hidden", this.rows.size >= total);
  }

  private rowState(row: AdminPlayerRow): RowState {
    const amount = makeElement("span", { class: "purse-amount" });
    const change = makeElement("span", { class: "purse-change" });
    const minus = makeElement("button", {
      class: "btn small icon-btn purse-minus",
      text: "−",
      attrs: { type: "button", "aria-label": `Take stars from ${row.name}` },
    });
    const plus = makeElement("button", {
      class: "btn small icon-btn purse-plus",
      text: "+",
      attrs: { type: "button", "aria-label": `Give stars to ${row.name}` },
    });
    const summary = makeElement("div", { class: "admin-row-summary" });
    const el = makeElement(
      "div",
      { class: "admin-row", attrs: { "data-id": row.id } },
      creatureAvatarThumb(row, "admin-avatar", this.heads()),
      makeElement("div", { class: "admin-row-info" }, makeElement("div", { class: "admin-row-name", text: row.name }), summary),
      makeElement(
        "div",
        { class: "purse-control" },
        minus,
        makeElement("span", { class: "purse", attrs: { "aria-live": "polite" } }, iconImage("star"), amount, change),
        plus,
      ),
    );
    // The click handlers below close over this one object, so later replacements of state.row are
    // seen by them. Amount and summary stay blank until paint runs.
    const state: RowState = { row, pending: 0, sending: false, timer: null, el, summary, amount, change, minus };
    minus.addEventListener("click", () => this.tap(state, -1));
    plus.addEventListener("click", () => this.tap(state, 1));
    return state;
  }

  private paint(state: RowState): void {
    state.summary.textContent = adminRowSummary(state.row, this.wallNow());
    // A wallet of 20 with -5 pending shows 15 and, beside it, "−5".
    const amount = clampWallet(state.row.wallet + state.pending);
    state.amount.textContent = String(amount);
    state.change.textContent = state.pending > 0 ? `+${state.pending}` : state.pending < 0 ? `−${-state.pending}` : "";
    state.change.classList.toggle("down", state.pending < 0);
    // The mark stays through the request, when pending is already back to 0 but the answer has not
    // come.
    state.el.classList.toggle("pending", state.pending !== 0 || state.sending);
    state.minus.disabled = amount === 0;
  }

  tap(state: RowState, direction: 1 | -1): void {
    const current = clampWallet(state.row.wallet + state.pending);
    // The clamp decides what a tap is worth. With 3 stars and a step of 5, minus moves 3 to 0.
    const next = clampWallet(current + direction * this.step);
    if (next === current) return;
    // Adds the real movement, -3 in that case and not -5, so the delta sent matches the amount
    // shown.
    state.pending += next - current;
    this.onSfx?.(direction > 0 ? "buy" : "hover");
    state.el.classList.remove("saved", "failed");
    this.paint(state);
    // Each tap restarts the wait, so three quick taps of +5 leave as one change of +15.
    if (state.timer !== null) this.timers.clearTimeout(state.timer);
    state.timer = this.timers.setTimeout(() => {
      state.timer = null;
      void this.send(state);
    }, adminSendDelayMs);
  }

  async send(state: RowState): Promise<void> {
    // flushAll can get here before the timer has fired; cancelling it prevents a needless second
    // run.
    if (state.timer !== null) this.timers.clearTimeout(state.timer);
    state.timer = null;
    // While a change is out, new taps stay in pending and the end of that earlier call sends them.
    if (state.sending || state.pending === 0) return;
    const delta = state.pending;
    const before = state.row.wallet;
    // Pending moves into the wallet in one go, so the number does not jump: 20 with +10 pending
    // becomes 30 with none. Taps made during the await then count from zero.
    state.pending = 0;
    state.row = { ...state.row, wallet: clampWallet(before + delta) };
    state.sending = true;
    this.paint(state);
    // The key of this moment goes with the change, even if LOCK forgets it right after.
    const key = this.client.key;
    const result = await this.client.changeWallet(state.row.id, delta, key);
    // Cleared before the last line, which would otherwise be turned away by the sending check.
    state.sending = false;
    // Compares the object, not just the id: a reload may have built a new row for the same player,
    // and this one is then off the list.
    const shown = this.rows.get(state.row.id) === state;
    if (result.ok) {
      // The backend's row wins over the local estimate; taps made meanwhile are still in pending
      // and are added on top by paint.
      state.row = result.data;
      state.el.classList.add("saved");
    } else {
      // Only the failed delta is undone. Taps made during the wait remain in pending and still go
      // out.
      state.row = { ...state.row, wallet: before };
      state.el.classList.add("failed");
      if (shown) this.status.textContent = `${state.row.name}: ${adminErrorTexts[result.error]}`;
      // Acts only if the refused key is still the one held, so a late refusal cannot throw out a
      // key entered after it.
      if (result.error === "bad-key" && key !== null && this.client.key === key) {
        this.client.dropKey(key);
        if (shown) this.lock();
      }
    }
    this.paint(state);
    // Sends what was tapped during the wait, after success or failure alike, and stops once
    // nothing is pending.
    if (state.pending !== 0) void this.send(state);
  }

  flushAll(): void {
    // Nothing is awaited: each send takes its delta and key before its first await, so the caller
    // may clear the rows straight afterwards. A row already sending is skipped here and follows up
    // by itself.
    for (const state of this.rows.values()) if (state.pending !== 0) void this.send(state);
  }
}
