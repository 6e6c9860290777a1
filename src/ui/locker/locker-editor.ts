// The locker: the sheet where the player dresses and names their Flonkling on a
// draft of the device profile, with the live preview, the locked-item callout, the
// name field, the level bar and six tabs. Nothing applies until SAVE.
import { colorPalette, cosmeticCount, cosmeticDefAt, looksField, rarityOf, type CosmeticKind } from "../../rules/cosmetics.ts";
import { levelFraction, levelFromXp } from "../../rules/levels.ts";
import { pickLooks, withCosmetic, type LocalProfile, type Looks } from "../../rules/looks.ts";
import { nameMessages, nameRules, normalizeName, randomName, validateName } from "../../rules/names.ts";
import { storeItemFor } from "../../rules/store-catalogue.ts";
import { canUseCosmetic } from "../../rules/unlocks.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import { backButton, sheetHead } from "../kit/headers.ts";
import { iconImage } from "../kit/icons.ts";
import {
  LockerProgress,
  type LockerAccount,
  type LockerConnect,
  type LockerServices,
} from "./locker-progress.ts";
import { calloutKinds, colorOrder, copyProfile, lockerTabs, sameProfile, type LockerTabId } from "./locker-rules.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import { paintStageFallback, type MenuStudio } from "../kit/menu-studio.ts";
import { QuickLook } from "../store/quick-look.ts";
import type { QuickLookInfo } from "../store/quick-look-rules.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";
import { SheetTabs } from "../kit/sheet-tabs.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { isShown, type Screen } from "../kit/screen.ts";

export interface LockerOptions {
  readonly studio?: MenuStudio;
  /** The page's one quick look, shared with the store; without one the locker makes its own. */
  readonly quickLook?: QuickLook;
  /** The random source of the name die. */
  readonly random?: () => number;
}

type FieldName = keyof LocalProfile;
/**
 * The fields `setProfile` merges one by one. A field of the profile missing from this list would
 * keep the draft's value and never follow an outside change.
 */
const fields: readonly FieldName[] = ["name", "colorIndex", "hatIndex", "faceIndex", "skinIndex"];

/**
 * Works on two copies of the profile: `base`, the last known saved state, and `draft`, what the
 * controls edit. Every change goes into the draft, and `render` redraws the preview, callout and
 * tab from it. `save` hands the draft out and makes it the new base; `discard` goes back to the
 * base. Stats, badges and account actions are passed on to `LockerProgress`.
 */
export class LockerEditor implements Screen {
  readonly root: HTMLDivElement;
  /**
   * Called at the end of both `save` and `discard`. Neither hides the locker itself, so the owner
   * must do that here.
   */
  onClose: (() => void) | null = null;
  /** SAVE with a changed profile. */
  onSave: ((profile: LocalProfile) => void) | null = null;
  /** The wallet or a locked item's GET IT: the store, on that item or the suggested one. */
  onOpenStore: ((itemId: string | null) => void) | null = null;
  onSfx: ((word: UiSfx) => void) | null = null;
  /**
   * The state `save` compares against and `discard` returns to; null until a profile arrives.
   */
  base: LocalProfile | null = null;
  /**
   * Null until the first `open`, and the methods that edit or draw do nothing until then. It may
   * hold items the player has not unlocked.
   */
  draft: LocalProfile | null = null;
  /**
   * Kept after closing, so the locker reopens on the last tab unless `open` is given one.
   */
  tab: LockerTabId = "hat";

  private readonly account: LockerAccount;
  private readonly progress: LockerProgress;
  private readonly studio: () => MenuStudio;
  private readonly look: () => QuickLook;
  private readonly random: () => number;
  private readonly stage = makeElement(
    "div",
    { class: "editor-stage", attrs: { role: "img", "aria-label": "Your Flonkling. Drag to spin, tap to poke!" } },
    makeElement("div", { class: "stage-floor" }),
  );
  private readonly callout = makeElement("div", { class: "editor-callout hidden", attrs: { role: "status" } });
  private readonly nameField: HTMLInputElement = makeElement("input", {
    class: "editor-name",
    attrs: {
      id: "editor-name",
      type: "text",
      maxlength: String(nameRules.maxLength),
      autocomplete: "off",
      autocapitalize: "words",
      spellcheck: "false",
      enterkeyhint: "done",
      "aria-label": "Your name",
    },
    on: {
      // The raw text goes into the draft on each keystroke, unchecked; `save` does the checking.
      // The old error is cleared because it spoke of the earlier text.
      input: () => {
        this.nameError.textContent = "";
        if (this.draft) this.draft.name = this.nameField.value;
      },
      keydown: (event) => {
        // Enter only ends the typing and lets an on-screen keyboard close; it does not save.
        if (event.key !== "Enter") return;
        event.preventDefault();
        this.nameField.blur();
      },
    },
  });
  private readonly nameError = makeElement("div", { class: "editor-name-error", attrs: { id: "editor-name-error", role: "alert" } });
  private readonly level = makeElement("div", { class: "editor-level" });
  private readonly tabs: SheetTabs<LockerTabId>;
  /**
   * A single element, shown as the art of the tab without an icon and recoloured by `render`. A
   * node can sit in only one place, so no more than one tab may go without an icon.
   */
  private readonly swatch = makeElement("span", { class: "tab-swatch" });
  private readonly message = makeElement("div", { class: "editor-message", attrs: { role: "status" } });
  private readonly body = makeElement("div", { class: "editor-tab-body", attrs: { role: "tabpanel" } });
  private readonly walletCount = makeElement("span", { class: "wallet-count" });
  private readonly wallet = makeElement(
    "button",
    {
      class: "wallet-pill hidden",
      attrs: { id: "editor-store", type: "button", "aria-label": "Store", title: "Store" },
      on: {
        // Null asks for the store as a whole, while the callout's GET IT passes an item's id.
        click: () => {
          this.onSfx?.("select");
          this.onOpenStore?.(null);
        },
      },
    },
    svgIcon("bag"),
    iconImage("star"),
    this.walletCount,
  );
  private readonly saveButton = makeElement(
    "button",
    { class: "btn primary", attrs: { id: "editor-save", type: "button" }, on: { click: () => this.save() } },
    svgIcon("tick"),
    makeElement("span", { text: "SAVE" }),
  );
  /**
   * The tab the body was last drawn for, which tells `renderBody` whether the scroll position
   * still applies.
   */
  private bodyTab: LockerTabId | null = null;

  constructor(ui: HTMLElement, account: LockerAccount, connect: LockerConnect, services: LockerServices, options: LockerOptions = {}) {
    this.account = account;
    // Looked up at each use rather than now, so building the page does not create the studio
    // before the locker needs it.
    this.studio = () => options.studio ?? avatarStudio();
    let ownLook: QuickLook | null = null;
    // The shared quick look wins. Otherwise the first use makes one and `??=` keeps it for later
    // calls.
    this.look = () => options.quickLook ?? (ownLook ??= new QuickLook(ui));
    this.random = options.random ?? Math.random;
    // The callbacks read `onSfx` when they run, so the owner may set it after construction.
    this.progress = new LockerProgress(account, connect, services, {
      sfx: (word) => this.onSfx?.(word),
      setMessage: (text) => this.setMessage(text),
      redraw: () => this.render(),
    });

    this.tabs = new SheetTabs<LockerTabId>(
      "editor",
      lockerTabs.map((tab) => ({ id: tab.id, label: tab.label, art: tab.icon ? iconImage(tab.icon, "tab-ico") : this.swatch })),
      (id) => this.setTab(id),
      () => this.onSfx?.("hover"),
    );
    // Must come after the tabs are made, as `makeRoot` places their row in the panel.
    this.root = this.makeRoot();
    ui.appendChild(this.root);
    account.onChange(() => {
      // A hidden locker skips the work, because `show` draws afresh anyway.
      if (this.visible) this.render();
    });
    connect.onBusy((busy) => {
      for (const button of this.root.querySelectorAll<HTMLButtonElement>(".google-app-btn")) button.disabled = busy;
    });
  }

  private makeRoot(): HTMLDivElement {
    return makeElement(
      "div",
      {
        class: "screen backdrop sheet hidden",
        attrs: { id: "editor", role: "dialog", "aria-modal": "true", "aria-label": "My Flonkling" },
        on: {
          // Key events reach this only from inside the locker, so Escape works while the focus is
          // in it; `show` puts the focus on a tab.
          keydown: (event) => {
            if (event.key === "Escape") this.discard();
          },
        },
      },
      makeElement(
        "div",
        { class: "panel editor-panel" },
        sheetHead(
          backButton("editor-back", () => this.discard()),
          makeElement("h2", { class: "editor-title", text: "MY FLONKLING" }),
          this.wallet,
        ),
        makeElement(
          "div",
          { class: "editor-main" },
          this.makeLeft(),
          makeElement("div", { class: "editor-right" }, this.tabs.row, this.message, this.body),
        ),
        makeElement(
          "div",
          { class: "editor-actions" },
          makeElement(
            "button",
            { class: "btn", attrs: { id: "editor-discard", type: "button", "data-pad-back": "" }, on: { click: () => this.discard() } },
            svgIcon("cross"),
            makeElement("span", { text: "DISCARD" }),
          ),
          this.saveButton,
        ),
      ),
    );
  }

  /** The creature on its stage, the name with its dice, and the level. */
  private makeLeft(): HTMLDivElement {
    return makeElement(
      "div",
      { class: "editor-left" },
      this.stage,
      this.callout,
      makeElement(
        "div",
        { class: "editor-name-row" },
        this.nameField,
        makeElement(
          "button",
          {
            class: "btn icon-btn editor-dice",
            attrs: { id: "editor-dice", type: "button", "aria-label": "Random name", title: "Random name" },
            on: { click: () => this.reroll() },
          },
          iconImage("dice"),
        ),
      ),
      this.nameError,
      this.level,
    );
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /**
   * Starts a new editing session: an unsaved draft from before is dropped. `show` is the way back
   * to a draft still in progress.
   */
  open(profile: LocalProfile, tab?: LockerTabId): void {
    // Base and draft must be separate copies. The name field writes straight into the draft, and a
    // shared object would change the base along with it and make the edit look like no change.
    this.base = copyProfile(profile);
    this.draft = copyProfile(profile);
    if (tab) this.tab = tab;
    this.nameField.value = profile.name;
    this.nameError.textContent = "";
    this.setMessage("");
    this.show();
  }

  /** Shows the locker on the draft it holds, its tab focused. */
  show(): void {
    this.root.classList.remove("hidden");
    this.resumePreview();
    this.render();
    this.tabs.focus(this.tab);
  }

  /**
   * Leaves base and draft alone, so a later `show` resumes the same unsaved draft.
   */
  hide(): void {
    // Keeps a call on a closed locker from creating the studio or a quick look just to put them
    // away.
    if (!this.visible) return;
    this.look().hide();
    this.root.classList.add("hidden");
    this.studio().detach(this.stage);
  }

  /**
   * Puts the preview back on this stage with the draft's looks, including any the player is only
   * trying on.
   */
  resumePreview(): void {
    if (!this.draft) return;
    const studio = this.studio();
    studio.attach(this.stage, pickLooks(this.draft));
    paintStageFallback(this.stage, studio, pickLooks(this.draft));
  }

  /**
   * Takes in a profile changed elsewhere. While the locker is closed only the base is replaced, as
   * `open` makes a new draft anyway.
   */
  setProfile(profile: LocalProfile): void {
    const old = this.base;
    if (!this.visible || !this.draft || !old) {
      this.base = copyProfile(profile);
      return;
    }
    // A three-way merge: what the player changed stays, the rest follows the profile.
    const merged = copyProfile(this.draft) as unknown as Record<FieldName, string | number>;
    // A field still equal to the old base was not edited. With hat 2 and colour 1 in the base, hat
    // 5 in the draft, and a new profile of hat 3 and colour 4, the result is hat 5 and colour 4.
    for (const field of fields) {
      if (this.draft[field] === old[field]) merged[field] = profile[field];
    }
    this.draft = merged as unknown as LocalProfile;
    // Only after the merge, which needs the old base. From here on SAVE and DISCARD refer to the
    // new profile.
    this.base = copyProfile(profile);
    // Written only on a real difference, so a player in the middle of typing keeps the caret where
    // it is.
    if (this.nameField.value !== this.draft.name) this.nameField.value = this.draft.name;
    this.render();
  }

  /**
   * Puts an item on the draft from outside the locker: no sound, and no drawing while hidden. The
   * next `show` displays it.
   */
  wear(kind: CosmeticKind, index: number): void {
    if (!this.draft) return;
    this.draft = { ...this.draft, ...withCosmetic(this.draft, kind, index) };
    if (this.visible) this.render();
  }

  setTab(id: LockerTabId): void {
    // Choosing the open tab again neither sounds nor redraws.
    if (id === this.tab) return;
    this.onSfx?.("select");
    this.tab = id;
    this.render();
  }

  /**
   * Does not check unlocks: locked items may be tried on, and `lockedKind` blocks the save
   * instead.
   */
  set(partial: Partial<Looks>): void {
    if (!this.draft) return;
    this.onSfx?.("select");
    this.draft = { ...this.draft, ...partial };
    this.render();
  }

  /**
   * Needs no `render`, since the name appears nowhere but in its field.
   */
  reroll(): void {
    this.onSfx?.("select");
    const name = randomName(this.random);
    this.nameField.value = name;
    if (this.draft) this.draft.name = name;
    this.nameError.textContent = "";
  }

  setMessage(text: string): void {
    this.message.textContent = text;
  }

  /** The first worn kind the player may not wear yet, or null. */
  lockedKind(): CosmeticKind | null {
    if (!this.draft) return null;
    const unlocks = this.account.unlocks;
    // Goes in the order of `calloutKinds`. With two locked items on, the player hears about the
    // first, and about the other once that one is changed.
    for (const kind of calloutKinds) {
      if (!canUseCosmetic(kind, this.draft[looksField(kind)], unlocks)) return kind;
    }
    return null;
  }

  /**
   * Checks the name first, then the locks, and only then lets anything out. If either check fails,
   * base and draft stay as they are and the locker stays open.
   */
  save(): void {
    const draft = this.draft;
    const base = this.base;
    if (!draft || !base) return;
    const text = this.nameField.value;
    // An untouched name passes as it is. An older name that the rules would now refuse therefore
    // does not stop the player from saving a new hat.
    const name = text === base.name ? text : normalizeName(text);
    if (name === null) {
      const check = validateName(text);
      // Asks again for the reason. A text that `validateName` accepts but `normalizeName` refused
      // gets the "blocked" message.
      this.nameError.textContent = check.ok ? nameMessages.blocked : nameMessages[check.problem];
      this.onSfx?.("back");
      this.nameField.focus();
      return;
    }
    // The button is already disabled in this case; this covers calls that do not come from it.
    if (this.lockedKind() !== null) return;
    const next = { ...copyProfile(draft), name };
    // An unchanged profile still closes the locker but reports no save. The listener gets its own
    // copy, so it cannot alter the base or draft.
    if (!sameProfile(next, base)) this.onSave?.(copyProfile(next));
    this.onSfx?.("select");
    // Both now hold the normalised name, so a second SAVE finds no difference.
    this.base = copyProfile(next);
    this.draft = copyProfile(next);
    this.nameField.value = name;
    this.onClose?.();
  }

  discard(): void {
    this.onSfx?.("back");
    if (this.base) {
      // Copied again, so later edits to the draft cannot reach the base.
      this.draft = copyProfile(this.base);
      // Returns the preview to the saved looks directly, without a full `render`.
      this.studio().setLooks(pickLooks(this.base), false);
    }
    this.onClose?.();
  }

  /**
   * Redraws all that depends on the draft, the account or the tab. It leaves the name field alone,
   * so it can run while the player is typing.
   */
  render(): void {
    const draft = this.draft;
    if (!draft) return;
    const looks = pickLooks(draft);
    const studio = this.studio();
    studio.setLooks(looks);
    paintStageFallback(this.stage, studio, looks);
    this.tabs.mark(this.tab);
    // An index outside the palette shows the first colour.
    this.swatch.style.background = colorPalette[draft.colorIndex] ?? colorPalette[0];
    this.wallet.classList.toggle("hidden", !this.account.storeOpen);
    this.walletCount.textContent = String(this.account.wallet);
    this.renderLevel();
    this.renderCallout();
    this.renderBody();
  }

  private renderLevel(): void {
    clearChildren(this.level);
    // Checked after the clearing, so an account that becomes unavailable leaves an empty space
    // rather than an old level.
    if (!this.account.available) return;
    // A player without a profile or XP is drawn with 0 XP.
    const level = levelFromXp(this.account.profile?.xp ?? 0);
    const percent = Math.round(levelFraction(level) * 100);
    this.level.append(
      makeElement("span", { class: "level-tag", text: `LV ${level.level}` }),
      makeElement(
        "div",
        {
          class: "xp-bar",
          attrs: { role: "progressbar", "aria-label": "XP to next level", "aria-valuemin": "0", "aria-valuemax": "100", "aria-valuenow": String(percent) },
        },
        makeElement("div", { class: "xp-fill", style: { width: `${percent}%` } }),
      ),
    );
  }

  /**
   * Tells the player how to get the locked item they are trying on, and keeps SAVE in step with
   * it.
   */
  private renderCallout(): void {
    clearChildren(this.callout);
    const kind = this.lockedKind();
    // Set before the early return below, so the button is enabled again as soon as nothing locked
    // is worn.
    this.saveButton.disabled = kind !== null;
    const def = kind ? cosmeticDefAt(kind, this.draft![looksField(kind)]) : null;
    this.callout.classList.toggle("hidden", def === null);
    if (!kind || !def) return;
    // The store comes first: an item that is both sold and tied to a level is offered at its
    // price.
    const sold = storeItemFor(kind, this.draft![looksField(kind)]);
    if (sold) {
      this.callout.append(
        makeElement("span", { class: "callout-text", text: `${def.name} is in the STORE!` }),
        makeElement(
          "button",
          {
            class: "btn small pink",
            attrs: { id: "editor-get", type: "button" },
            on: {
              click: () => {
                this.onSfx?.("select");
                this.onOpenStore?.(sold.id);
              },
            },
          },
          "GET IT",
          iconImage("star"),
          String(sold.price),
        ),
      );
    } else if (def.unlock.level !== undefined) {
      this.callout.append(iconImage("lock"), makeElement("span", { class: "callout-text", text: `Reach LEVEL ${def.unlock.level} to wear ${def.name}!` }));
    }
  }

  private renderBody(): void {
    const sameTab = this.bodyTab === this.tab;
    // Read before the body is cleared, because emptying it loses the position. Choosing an item
    // far down the grid redraws the tab, and without this the list would jump to the top on each
    // click. A different tab starts at 0.
    const scroll = sameTab ? this.body.scrollTop : 0;
    this.bodyTab = this.tab;
    clearChildren(this.body);
    // Replaces the whole class, which also removes the previous tab's.
    this.body.className = `editor-tab-body tab-${this.tab}`;
    this.body.setAttribute("aria-labelledby", `editor-tab-${this.tab}`);
    switch (this.tab) {
      case "color":
        this.body.appendChild(this.colorGrid());
        break;
      case "skin":
      case "hat":
      case "face":
        // These three tab ids are cosmetic kinds as well, so one grid serves them all.
        this.body.appendChild(this.itemGrid(this.tab));
        break;
      case "stats":
        this.progress.renderStats(this.body);
        break;
      case "badges":
        this.progress.renderBadges(this.body);
        break;
    }
    // Has to follow the drawing: an empty body has nothing to scroll, and the value would be cut
    // to 0.
    this.body.scrollTop = scroll;
  }

  /**
   * Swatches appear in the order of `colorOrder`, but each stores and is labelled by its palette
   * index: index 4 is "Colour 5" wherever it stands.
   */
  private colorGrid(): HTMLDivElement {
    const draft = this.draft!;
    return makeElement(
      "div",
      { class: "color-grid" },
      ...colorOrder.map((index) =>
        makeElement("button", {
          class: index === draft.colorIndex ? "color-swatch on" : "color-swatch",
          style: { background: colorPalette[index]! },
          attrs: {
            type: "button",
            "aria-label": `Colour ${index + 1}`,
            "aria-pressed": String(index === draft.colorIndex),
            "data-color": String(index),
          },
          on: { click: () => this.set({ colorIndex: index }) },
        }),
      ),
    );
  }

  /**
   * Lists every item of the kind, locked ones included, since a click on those tries them on. The
   * position in the catalogue is the very index the profile stores.
   */
  private itemGrid(kind: CosmeticKind): HTMLDivElement {
    const draft = this.draft!;
    const field = looksField(kind);
    const unlocks = this.account.unlocks;
    const grid = makeElement("div", { class: `item-grid ${kind}s` });
    for (let index = 0; index < cosmeticCount(kind); index++) {
      const def = cosmeticDefAt(kind, index)!;
      const usable = canUseCosmetic(kind, index, unlocks);
      const sold = storeItemFor(kind, index);
      const worn = draft[field] === index;
      let cls = `locker-item r-${rarityOf(def)}`;
      if (worn) cls += " on";
      // The classes are independent: a store item the player owns keeps "store" without "locked".
      if (!usable) cls += " locked";
      if (sold) cls += " store";
      let tag: HTMLSpanElement | null = null;
      // Only a locked item gets a tag, the price before the level; an unlocked one shows neither.
      if (!usable && sold) tag = makeElement("span", { class: "li-tag price" }, iconImage("star"), String(sold.price));
      else if (!usable && def.unlock.level !== undefined) tag = makeElement("span", { class: "li-tag level" }, iconImage("lock"), `LV ${def.unlock.level}`);
      const button = makeElement(
        "button",
        {
          class: cls,
          attrs: {
            type: "button",
            "aria-pressed": String(worn),
            "aria-label": usable ? def.name : `${def.name} (locked: try it on)`,
            "data-item": `${kind}:${def.id}`,
          },
          on: { click: () => this.set({ [field]: index }) },
        },
        iconImage(def.icon, "li-icon"),
        makeElement("span", { class: "li-name", text: def.name }),
        tag,
      );
      // The description is worked out when the quick look asks for it, so it reflects the draft
      // and wallet at that moment, not at drawing time.
      this.look().bind(button, () => this.describe(kind, index));
      grid.appendChild(button);
    }
    return grid;
  }

  /**
   * Sums up one item for the quick look, shown on the creature with the rest of the draft's looks.
   */
  private describe(kind: CosmeticKind, index: number): QuickLookInfo {
    const draft = this.draft!;
    const usable = canUseCosmetic(kind, index, this.account.unlocks);
    const sold = storeItemFor(kind, index);
    const worn = draft[looksField(kind)] === index;
    // The order matters: a locked hat being tried on is worn but not usable, so it reads "buy" if
    // sold and "level" if not, never "wearing".
    const state = worn && usable ? "wearing" : usable ? "owned" : sold ? "buy" : "level";
    // A price equal to the wallet is enough: 50 stars buy an item at 50. With the store closed or
    // the item not sold, this is false.
    const afford = sold !== null && this.account.storeOpen && sold.price <= this.account.wallet;
    return { kind, index, looks: withCosmetic(draft, kind, index), state, afford };
  }

  // The STATS and BADGES tabs and the account box.
  renderStats(): void {
    this.progress.renderStats(this.body);
  }

  renderBadges(): void {
    this.progress.renderBadges(this.body);
  }

  renderSave(box: HTMLElement): void {
    this.progress.renderSave(box);
  }

  deleteBox(): HTMLDivElement {
    return this.progress.deleteBox();
  }

  /**
   * The promise is passed through, so a caller can wait for the work to finish.
   */
  deleteAccount(box: HTMLElement): Promise<void> {
    return this.progress.deleteAccount(box);
  }

  signOut(): Promise<void> {
    return this.progress.signOut();
  }

  openPlayGamesAchievements(): Promise<void> {
    return this.progress.openPlayGamesAchievements();
  }
}
