// The store: cosmetics for the stars earned online. The left side shows the
// player's creature wearing the selected item with its name, price and the action
// for it; the right side the SKINS, HATS and FACES tabs over a grid of cards.
import type { AccountResult, AuthConfig } from "../../rules/account-records.ts";
import { cosmeticDefAt, looksField, rarityLabels, rarityOf, type CosmeticKind } from "../../rules/cosmetics.ts";
import { pickLooks, withCosmetic, type LocalProfile, type Looks } from "../../rules/looks.ts";
import { storeCatalogue, storeItemById, type StoreItem } from "../../rules/store-catalogue.ts";
import type { Unlocks } from "../../rules/unlocks.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import { backButton, sheetHead } from "../kit/headers.ts";
import { iconImage } from "../kit/icons.ts";
import { copyProfile } from "../locker/locker-rules.ts";
import { appendChildren, clearChildren, makeElement } from "../kit/make-element.ts";
import { paintStageFallback, type MenuStudio } from "../kit/menu-studio.ts";
import { QuickLook, type ThumbSource } from "./quick-look.ts";
import {
  burstStar,
  buyConfirmMs,
  buyFailureText,
  ownsStoreItem,
  storeBurstMs,
  storeBurstStars,
  storeTabs,
  storeTexts,
  suggestStoreItem,
} from "./store-rules.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";
import { SheetTabs } from "../kit/sheet-tabs.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/** What the store reads of the account and the one call it makes: the app's account client. */
export interface StoreAccount {
  /**
   * With wallet, decides what is suggested, owned and affordable. Read afresh at each render, so a
   * change of the account shows once onChange fires.
   */
  readonly unlocks: Unlocks;
  readonly wallet: number;
  /**
   * While false the wallet pill is hidden and an item not owned offers no purchase. Items already
   * owned can still be put on.
   */
  readonly storeOpen: boolean;
  /**
   * Matters here only while the store is closed: null gives the note that the store needs the
   * internet, anything else the note that everything is free.
   */
  readonly config: AuthConfig | null;
  /** Calls the listener after every change of the account; returns an unsubscribe. */
  onChange(listener: () => void): () => void;
  /**
   * May resolve with ok false or reject. The screen turns a rejection into the error "offline" and
   * takes the error "owned" as a success.
   */
  buy(itemId: string, looks: LocalProfile): Promise<AccountResult>;
}

/**
 * All optional: the studio falls back to the shared avatar studio and the timers to the page's
 * own.
 */
export interface StoreOptions {
  readonly studio?: MenuStudio & ThumbSource;
  /** The page's one quick look, shared with the locker; without one the store makes its own. */
  readonly quickLook?: QuickLook;
  /**
   * Runs both the end of a BUY confirmation and the removal of the star burst, so a test can drive
   * either without waiting.
   */
  readonly timers?: Timers;
}

/** Pixel size of the hat and face cards' 3D thumbnails. */
export const storeCardThumbPx = 192;

/** A card's picture: a skin's portrait, or the player's creature wearing the hat or face, with the item's icon over it. */
export function storeCardArt(item: StoreItem, looks: Looks, thumbs: ThumbSource = avatarStudio()): HTMLElement {
  // The assertion relies on each catalogue item pointing at an existing cosmetic; an index without
  // one would fail at def.icon below.
  const def = cosmeticDefAt(item.kind, item.index)!;
  if (item.kind === "skin") return makeElement("span", { class: "card-art skin-art" }, iconImage(def.icon, "card-portrait"));
  const img = makeElement("img", { class: "card-thumb", attrs: { alt: "" } });
  img.draggable = false;
  // Skins have returned above, so only hats and faces get here: a hat is framed on the head, a
  // face on the face. The item is put on a version of the player's looks, and the icon badge lies
  // over the picture.
  thumbs.thumbInto(img, withCosmetic(looks, item.kind, item.index), item.kind === "hat" ? "head" : "face", storeCardThumbPx);
  return makeElement("span", { class: "card-art" }, img, iconImage(def.icon, "card-badge"));
}

/**
 * Holds the whole state of the page in plain fields, and render() rebuilds the changing parts from
 * them. Methods change the fields first and render last. The screen reads ownership and wallet
 * from the account and keeps no copy of them; the profile is its own copy, and wearing an item is
 * passed on through onWear.
 */
export class StoreScreen implements Screen {
  readonly root: HTMLDivElement;
  onClose: (() => void) | null = null;
  /** WEAR IT, or a purchase: the item goes on the device profile. */
  onWear: ((kind: CosmeticKind, index: number) => void) | null = null;
  onSfx: ((word: UiSfx) => void) | null = null;
  profile: LocalProfile | null = null;
  /**
   * The open tab, which can differ from selected.kind: changing tabs leaves the selected item on
   * the stage.
   */
  kind: CosmeticKind = "skin";
  selected: StoreItem = storeCatalogue[0]!;
  /**
   * True between BUY and its YES or NO. Turned on by arm() and off by disarm() or the timeout.
   */
  confirming = false;
  /**
   * True while a purchase awaits its answer. It blocks a second buy() and disables BUY for
   * whichever item is selected.
   */
  busy = false;
  /**
   * The message over the action button, empty for none. It stays through renders and tab changes
   * until open() or pick() clears it or a purchase replaces it.
   */
  flash = "";

  private confirmTimer: unknown = null;
  /**
   * The tab the grid was last built for, null before the first build. Comparing it with kind tells
   * a refresh from a change of tab.
   */
  private gridKind: CosmeticKind | null = null;
  private readonly studio: () => MenuStudio & ThumbSource;
  private readonly look: () => QuickLook;
  private readonly timers: Timers;
  private readonly stage: HTMLDivElement;
  private readonly wallet: HTMLDivElement;
  private readonly itemBox: HTMLDivElement;
  private readonly actionBox: HTMLDivElement;
  private readonly grid: HTMLDivElement;
  private readonly note: HTMLDivElement;
  private readonly tabs: SheetTabs<CosmeticKind>;

  constructor(
    ui: HTMLElement,
    private readonly account: StoreAccount,
    options: StoreOptions = {},
  ) {
    // Looked up at each use, so building the screen does not yet ask for the shared studio.
    this.studio = () => options.studio ?? avatarStudio();
    let ownLook: QuickLook | null = null;
    // The screen's own quick look is made at the first call and then reused; with a shared one
    // given, it is not made at all.
    this.look = () => options.quickLook ?? (ownLook ??= new QuickLook(ui));
    this.timers = options.timers ?? pageTimers;
    this.stage = makeElement(
      "div",
      { class: "store-stage", attrs: { role: "img", "aria-label": "Try it on! Drag to spin." } },
      makeElement("div", { class: "stage-floor" }),
    );
    this.wallet = makeElement("div", { class: "wallet-pill big", attrs: { id: "store-wallet", "aria-live": "polite" } });
    this.itemBox = makeElement("div", { class: "store-item" });
    this.actionBox = makeElement("div", { class: "store-action" });
    this.grid = makeElement("div", { class: "store-grid" });
    this.note = makeElement("div", { class: "store-note" });
    this.tabs = new SheetTabs<CosmeticKind>(
      "store",
      storeTabs.map((tab) => ({ id: tab.kind, label: tab.label, art: iconImage(tab.icon, "tab-ico") })),
      (kind) => this.setKind(kind),
      () => this.onSfx?.("hover"),
    );
    this.root = makeElement(
      "div",
      {
        class: "screen backdrop sheet hidden",
        attrs: { id: "store", role: "dialog", "aria-modal": "true", "aria-label": "Store" },
        on: {
          click: (event) => {
            // Clicks inside the panel bubble up to here with a child as their target, so only a
            // click on the backdrop itself closes the store.
            if (event.target === this.root) this.close();
          },
          keydown: (event) => {
            if (event.key === "Escape") this.close();
          },
        },
      },
      makeElement(
        "div",
        { class: "panel store-panel" },
        sheetHead(
          backButton("store-back", () => this.close()),
          makeElement("h2", { class: "store-title" }, svgIcon("bag"), makeElement("span", { text: "STORE" })),
          this.wallet,
          makeElement(
            "button",
            {
              class: "btn icon-btn store-close desk-only",
              attrs: { id: "store-close", type: "button", "aria-label": "Close", title: "Close", "data-pad-back": "" },
              on: { click: () => this.close() },
            },
            svgIcon("cross"),
          ),
        ),
        makeElement(
          "div",
          { class: "store-main" },
          makeElement("div", { class: "store-left" }, this.stage, this.itemBox, this.actionBox),
          makeElement("div", { class: "store-right" }, this.tabs.row, this.grid, this.note),
        ),
      ),
    );
    ui.appendChild(this.root);
    // A hidden store skips the redraw, since show() renders from the account's current values
    // anyway.
    account.onChange(() => {
      if (this.visible) this.render();
    });
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  owns(item: StoreItem): boolean {
    return ownsStoreItem(item, this.account.unlocks);
  }

  /**
   * Compares the item's index with the profile field for its kind. Before a profile is set,
   * nothing counts as worn.
   */
  wearing(item: StoreItem): boolean {
    return this.profile !== null && this.profile[looksField(item.kind)] === item.index;
  }

  /**
   * The profile's looks with the selected item put on, whether owned or not. Needs a profile, so
   * callers check for one first.
   */
  preview(): Looks {
    return withCosmetic(this.profile!, this.selected.kind, this.selected.index);
  }

  suggest(): StoreItem {
    return suggestStoreItem(this.account.unlocks, this.account.wallet);
  }

  /**
   * Starts a fresh visit: old flash and confirmation are dropped before show() renders, or they
   * would appear under the new item. The profile is copied so the screen holds its own record.
   */
  open(profile: LocalProfile, itemId: string | null = null): void {
    this.profile = copyProfile(profile);
    // An id that is missing or not in the catalogue falls back to the suggestion, so there is a
    // selected item in either case.
    this.selected = (itemId !== null ? storeItemById(itemId) : null) ?? this.suggest();
    this.kind = this.selected.kind;
    this.flash = "";
    this.disarm();
    this.show();
  }

  /** Shows the store on the profile and item it holds, the chosen card in view. */
  show(): void {
    this.root.classList.remove("hidden");
    // Without a profile there are no looks to draw, so only the empty frame appears.
    if (!this.profile) return;
    const studio = this.studio();
    studio.attach(this.stage, this.preview());
    this.render();
    // Has to follow render(), which creates the cards. If another tab is open the selected card is
    // not in the grid and nothing scrolls; the optional call also allows for an element without
    // scrollIntoView.
    this.grid.querySelector<HTMLElement>(".store-card.on")?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
    this.tabs.focus(this.kind);
  }

  hide(): void {
    // Makes a repeated hide harmless: the stage is detached only when the store was showing.
    if (!this.visible) return;
    this.disarm();
    this.look().hide();
    this.root.classList.add("hidden");
    this.studio().detach(this.stage);
  }

  /**
   * Only plays the sound and tells the owner. Hiding is a separate call to hide(), so the owner
   * decides what comes next.
   */
  close(): void {
    this.onSfx?.("back");
    this.onClose?.();
  }

  /**
   * Keeps the selection, tab and confirmation; only what is worn and the looks behind the previews
   * change.
   */
  setProfile(profile: LocalProfile): void {
    this.profile = copyProfile(profile);
    if (this.visible) this.render();
  }

  /**
   * Choosing the open tab again does nothing, not even a sound. The selection and an armed BUY
   * stay as they are.
   */
  setKind(kind: CosmeticKind): void {
    if (kind === this.kind) return;
    this.onSfx?.("select");
    this.kind = kind;
    this.render();
  }

  /**
   * Disarming matters here: YES buys the selected item, so a confirmation armed for one item must
   * not carry over to the next.
   */
  pick(item: StoreItem): void {
    this.onSfx?.("select");
    this.selected = item;
    this.flash = "";
    this.disarm();
    this.render();
  }

  /**
   * First step of a purchase: swaps BUY for YES and NO for buyConfirmMs, after which BUY returns
   * by itself.
   */
  arm(): void {
    this.onSfx?.("select");
    this.confirming = true;
    // An earlier timer left running would end the new confirmation too soon.
    if (this.confirmTimer !== null) this.timers.clearTimeout(this.confirmTimer);
    this.confirmTimer = this.timers.setTimeout(() => {
      this.confirmTimer = null;
      this.confirming = false;
      if (this.visible) this.render();
    }, buyConfirmMs);
    this.render();
  }

  /**
   * Leaves the redraw to the caller, so it can be combined with other changes before a single
   * render. Calling it when nothing is armed is harmless.
   */
  disarm(): void {
    this.confirming = false;
    if (this.confirmTimer !== null) this.timers.clearTimeout(this.confirmTimer);
    this.confirmTimer = null;
  }

  /**
   * Disarm, mark busy, draw, ask the account, then show the outcome. A success also puts the item
   * on; a failure leaves the looks alone and shows the reason.
   */
  async buy(item: StoreItem): Promise<void> {
    if (this.busy || !this.profile) return;
    // With confirming off, the render below shows BUY again, disabled by busy, instead of a YES
    // that could still be pressed.
    this.disarm();
    this.busy = true;
    this.render();
    let result: AccountResult;
    try {
      result = await this.account.buy(item.id, copyProfile(this.profile));
    } catch {
      // Turned into a normal result so that the code below still clears busy; otherwise BUY would
      // stay disabled.
      result = { ok: false, error: "offline" };
    }
    this.busy = false;
    // The player had it already: as good as bought.
    if (result.ok || result.error === "owned") {
      this.onSfx?.("buy");
      this.flash = storeTexts.bought;
      this.burst();
      // No select sound, as the buy sound has just played. wear() renders, which also brings up
      // the flash set above.
      this.wear(item, false);
      this.studio().cheer();
      return;
    }
    this.onSfx?.("back");
    this.flash = buyFailureText(result.error);
    this.render();
  }

  /**
   * Reports the item to the owner, then updates the screen's own copy so the WEARING IT! state
   * shows at once without waiting for setProfile().
   */
  wear(item: StoreItem, withSound = true): void {
    if (withSound) this.onSfx?.("select");
    this.onWear?.(item.kind, item.index);
    // Builds a new object, so fields outside the looks, such as the name, carry over and the old
    // record is not changed.
    if (this.profile) this.profile = { ...this.profile, ...withCosmetic(this.profile, item.kind, item.index) };
    this.render();
  }

  burst(): void {
    const layer = makeElement("div", { class: "star-burst", attrs: { "aria-hidden": "true" } });
    for (let t = 0; t < storeBurstStars; t++) {
      // Star 0 gets dx 70, dy -30 and no delay; star 1 gets about 90.1, 13.4 and 30 ms. The
      // stylesheet reads the offsets from the two custom properties.
      const { dx, dy, delayMs } = burstStar(t);
      const star = layer.appendChild(iconImage("star", "burst-star"));
      star.style.setProperty("--dx", `${dx.toFixed(1)}px`);
      star.style.setProperty("--dy", `${dy.toFixed(1)}px`);
      star.style.animationDelay = `${delayMs}ms`;
    }
    this.stage.appendChild(layer);
    // Bound to this layer alone, so bursts can overlap and each removes its own stars, even if the
    // store has been hidden meanwhile.
    this.timers.setTimeout(() => layer.remove(), storeBurstMs);
  }

  /**
   * Draws everything from the current fields and account, and can be called at any time: without a
   * profile it does nothing.
   */
  render(): void {
    const profile = this.profile;
    if (!profile) return;
    const studio = this.studio();
    const looks = this.preview();
    studio.setLooks(looks);
    paintStageFallback(this.stage, studio, looks);
    this.tabs.mark(this.kind);
    clearChildren(this.wallet);
    this.wallet.append(iconImage("star"), makeElement("span", { class: "wallet-count", text: String(this.account.wallet) }));
    this.wallet.classList.toggle("hidden", !this.account.storeOpen);
    this.renderSelected();
    this.renderGrid();
    clearChildren(this.note);
    if (this.account.storeOpen) this.note.append(iconImage("star"), storeTexts.earn);
    else this.note.append(this.account.config ? storeTexts.free : storeTexts.needsInternet);
  }

  /**
   * Picks one action by the first case that fits: worn, owned, store closed, too few stars,
   * confirming, and last BUY. The order matters, as a worn item is usually owned too and must not
   * offer WEAR IT!.
   */
  private renderSelected(): void {
    const item = this.selected;
    const def = cosmeticDefAt(item.kind, item.index)!;
    const rarity = rarityOf(def);
    const owned = this.owns(item);
    clearChildren(this.itemBox);
    // For an owned item the price entry is false instead of an element, so no price is shown.
    appendChildren(this.itemBox, [
      makeElement("span", { class: `rarity-chip r-${rarity}` }, iconImage(rarityLabels[rarity].icon), rarityLabels[rarity].label),
      makeElement("div", { class: "store-item-name", text: item.name }),
      !owned && makeElement("span", { class: "price-pill" }, iconImage("star"), String(item.price)),
      makeElement("p", { class: "store-blurb", text: def.blurb }),
    ]);
    clearChildren(this.actionBox);
    if (this.flash) this.actionBox.appendChild(makeElement("div", { class: "store-flash", attrs: { role: "status" }, text: this.flash }));
    const wallet = this.account.wallet;
    if (this.wearing(item)) {
      this.actionBox.appendChild(makeElement("div", { class: "store-state worn" }, iconImage("check"), "WEARING IT!"));
    } else if (owned) {
      this.actionBox.appendChild(
        makeElement("button", { class: "btn primary", text: "WEAR IT!", attrs: { id: "store-wear", type: "button" }, on: { click: () => this.wear(item) } }),
      );
    } else if (!this.account.storeOpen) {
      this.actionBox.appendChild(makeElement("div", { class: "store-state", text: storeTexts.closed }));
    } else if (item.price > wallet) {
      // A price of 50 with 30 in the wallet reads "20 MORE TO GO!". Tested before confirming, so
      // if the wallet drops below the price while armed, the next render takes YES away.
      this.actionBox.appendChild(
        makeElement("div", { class: "store-state short" }, makeElement("b", { text: `${item.price - wallet} MORE` }), iconImage("star"), " TO GO!"),
      );
    } else if (this.confirming) {
      this.actionBox.append(
        makeElement("button", { class: "btn primary pink", text: "YES, BUY IT!", attrs: { id: "store-yes", type: "button" }, on: { click: () => void this.buy(item) } }),
        makeElement("button", {
          class: "btn",
          text: "NO",
          attrs: { id: "store-no", type: "button" },
          on: {
            click: () => {
              this.onSfx?.("back");
              this.disarm();
              this.render();
            },
          },
        }),
      );
    } else {
      const buy = makeElement(
        "button",
        { class: "btn primary", attrs: { id: "store-buy", type: "button" }, on: { click: () => this.arm() } },
        "BUY",
        iconImage("star"),
        String(item.price),
      );
      buy.disabled = this.busy;
      this.actionBox.appendChild(buy);
    }
  }

  /**
   * Rebuilds the cards of the open tab in catalogue order. Needs a profile, which render() has
   * checked.
   */
  private renderGrid(): void {
    const same = this.gridKind === this.kind;
    // Emptying the grid loses its scroll position, so a refresh of the same tab saves it here and
    // a new tab starts at the top.
    const scroll = same ? this.grid.scrollTop : 0;
    this.gridKind = this.kind;
    clearChildren(this.grid);
    this.grid.dataset.kind = this.kind;
    this.grid.className = this.kind === "skin" ? "store-grid skins" : "store-grid";
    const looks = pickLooks(this.profile!);
    const wallet = this.account.wallet;
    for (const item of storeCatalogue) {
      if (item.kind !== this.kind) continue;
      const def = cosmeticDefAt(item.kind, item.index)!;
      const rarity = rarityOf(def);
      const owned = this.owns(item);
      const selected = item.id === this.selected.id;
      const affordable = !owned && item.price <= wallet;
      let cls = `store-card r-${rarity}`;
      if (selected) cls += " on";
      if (owned) cls += " owned";
      if (affordable) cls += " afford";
      let tag: HTMLSpanElement;
      // Worn goes before owned, so the card being worn says ON rather than YOURS.
      if (this.wearing(item)) tag = makeElement("span", { class: "card-tag on" }, iconImage("check"), "ON");
      else if (owned) tag = makeElement("span", { class: "card-tag yours" }, iconImage("check"), "YOURS");
      else tag = makeElement("span", { class: affordable ? "card-tag price afford" : "card-tag price" }, iconImage("star"), String(item.price));
      const card = makeElement(
        "button",
        {
          class: cls,
          attrs: {
            type: "button",
            "data-item": item.id,
            "aria-pressed": String(selected),
            "aria-label": owned ? `${item.name} (yours)` : `${item.name}, ${item.price} stars`,
          },
          on: {
            click: () => this.pick(item),
            pointerenter: (event) => {
              // Touch and pen also send pointerenter, and there the hover sound would come on top
              // of the tap's own.
              if (event.pointerType === "mouse") this.onSfx?.("hover");
            },
          },
        },
        storeCardArt(item, looks, this.studio()),
        makeElement("span", { class: "card-gem", attrs: { title: rarityLabels[rarity].label } }, iconImage(rarityLabels[rarity].icon)),
        makeElement("span", { class: "card-name", text: item.name }),
        tag,
      );
      // Given as a function, so looks, ownership and wallet are read when the quick look asks and
      // not fixed when the card was built.
      this.look().bind(card, () => ({
        kind: item.kind,
        index: item.index,
        looks: withCosmetic(this.profile!, item.kind, item.index),
        state: this.wearing(item) ? "wearing" : this.owns(item) ? "owned" : "buy",
        afford: this.account.storeOpen && item.price <= this.account.wallet,
      }));
      this.grid.appendChild(card);
    }
    // Set only after the cards are in, because an empty grid has no height to scroll and would
    // clamp the value to 0.
    this.grid.scrollTop = scroll;
  }
}
