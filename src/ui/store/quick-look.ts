// The quick look: a small card with the player's creature wearing an item, shown
// when the mouse rests on it, the keyboard or pad focus lands on it, or a finger
// holds it. One card, handed to both, serves every item of the locker and the store.
import { cosmeticDefAt, rarityLabels, rarityOf } from "../../rules/cosmetics.ts";
import type { Looks } from "../../rules/looks.ts";
import { avatarStudio, type ThumbFramingName } from "../../render/studio/avatar-studio.ts";
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import {
  quickLookFramings,
  quickLookHoverMs,
  quickLookKindLabels,
  quickLookLiftMs,
  quickLookMovePx,
  quickLookPosition,
  quickLookPressMs,
  quickLookThumbPx,
  type QuickLookInfo,
} from "./quick-look-rules.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";

/** Where the card's picture comes from: the avatar studio unless a test gives another. */
export interface ThumbSource {
  /**
   * Fills an image element handed to it and returns nothing, so show() can put the image in the
   * card without waiting for the picture.
   */
  thumbInto(img: HTMLImageElement, looks: Looks, framing: ThumbFramingName, px?: number): void;
}

export interface QuickLookOptions {
  readonly thumbs?: ThumbSource;
  readonly timers?: Timers;
}

/**
 * Called when the card opens, not at bind(), so the card shows the item's state at that moment.
 */
type Describe = () => QuickLookInfo;

/**
 * A finger or pen currently held down: its pointer id and where it landed, the point from which
 * movement is measured.
 */
interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Shares one card and one opening timer among every bound element. Hover, keyboard focus and
 * holding all go through later(), which ends in show(); hide() undoes both a waiting and an open
 * card. `anchor` names the element the card belongs to, and delayed work compares against it
 * before acting.
 */
export class QuickLook {
  readonly root: HTMLDivElement;
  /**
   * The one pending opening, or null. Starting another cancels it, so moving quickly across a list
   * opens only the card of the last item rested on.
   */
  timer: unknown = null;
  anchor: HTMLElement | null = null;
  /**
   * True from the moment a hold opens the card until the click that follows, or the next press on
   * a bound element.
   */
  swallowClick = false;

  /**
   * Weak, so elements removed from the page can be collected without being unbound.
   */
  private readonly bound = new WeakSet<Element>();
  private readonly timers: Timers;
  private readonly thumbs: () => ThumbSource;

  constructor(container: HTMLElement, options: QuickLookOptions = {}) {
    this.timers = options.timers ?? pageTimers;
    // Looked up at each show, so the avatar studio isn't asked for before a card needs a picture.
    this.thumbs = () => options.thumbs ?? avatarStudio();
    this.root = makeElement("div", {
      class: "quick-look hidden",
      attrs: { id: "quick-look", role: "tooltip", "aria-hidden": "true" },
    });
    container.appendChild(this.root);
    const view = container.ownerDocument.defaultView ?? window;
    // Caught on the way down, so scrolling any list hides the card.
    view.addEventListener("scroll", () => this.visible && this.hide(), { capture: true, passive: true });
    view.addEventListener("resize", () => this.visible && this.hide());
    // Before any handler of the item: the press that opened the card selects nothing.
    view.addEventListener(
      "click",
      (event) => {
        // Clicks outside bound elements pass untouched and leave the flag set. The swallowed one
        // is stopped at the window, before it reaches the item or its parents.
        if (!this.swallowClick || !this.boundAncestor(event.target)) return;
        this.swallowClick = false;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  get visible(): boolean {
    return !this.root.classList.contains("hidden");
  }

  /**
   * Call it once per element: a second call would add a second set of listeners. `press` is held
   * per element, while the timer and the card are shared.
   */
  bind(element: HTMLElement, describe: Describe): void {
    this.bound.add(element);
    let press: Press | null = null;
    element.addEventListener("pointerenter", (event) => {
      // Touch also fires pointerenter, so the type check keeps a tap from starting the hover
      // delay; fingers and pens open the card by holding.
      if (event.pointerType === "mouse") this.later(element, describe, quickLookHoverMs);
    });
    element.addEventListener("pointerleave", (event) => {
      if (event.pointerType === "mouse") this.hide();
    });
    element.addEventListener("focus", () => {
      if (showsKeyboardFocus(element)) this.later(element, describe, quickLookHoverMs);
    });
    element.addEventListener("blur", () => this.hide());
    element.addEventListener("pointerdown", (event) => {
      // A hold that ended in a slide leaves no click to swallow: a new press starts clean.
      this.swallowClick = false;
      // A mouse stops here, having its card from hover; `press` stays null for it, so the move and
      // lift handlers below ignore it.
      if (event.pointerType !== "touch" && event.pointerType !== "pen") return;
      press = { id: event.pointerId, x: event.clientX, y: event.clientY };
      // The flag is set only once the hold has run its full time. A shorter tap cancels the timer
      // on lifting, and its click reaches the item as usual.
      this.later(element, describe, quickLookPressMs, () => {
        this.swallowClick = true;
      });
    });
    element.addEventListener("pointermove", (event) => {
      if (!press || event.pointerId !== press.id) return;
      // Straight-line distance from the landing point, with the limit itself still allowed: 6
      // across and 8 down is exactly 10 and holds, 7 and 8 is about 10.6 and cancels. This lets a
      // finger scroll the list without opening cards.
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > quickLookMovePx) {
        press = null;
        this.hide();
      }
    });
    // Ends a hold. Before the delay is over this just cancels the opening; afterwards the card
    // stays a moment longer and then hides.
    const lift = () => {
      if (!press) return;
      press = null;
      this.cancel();
      if (this.anchor === element && this.visible) {
        this.timers.setTimeout(() => {
          // This timer is not kept in `timer`, so cancel() can't stop it. Checking the anchor
          // again keeps it from closing a card that has since opened for another item.
          if (this.anchor === element) this.hide();
        }, quickLookLiftMs);
      }
    };
    element.addEventListener("pointerup", lift);
    element.addEventListener("pointercancel", lift);
    // Holding a finger down would otherwise bring up the browser's own menu over the card.
    element.addEventListener("contextmenu", (event) => event.preventDefault());
  }

  /**
   * Also cancels an opening still waiting, so leaving an item before its delay ends shows nothing.
   * Calling it with no card open does no harm.
   */
  hide(): void {
    this.cancel();
    this.anchor = null;
    this.root.classList.add("hidden");
    this.root.setAttribute("aria-hidden", "true");
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * `afterShow` runs right after show(), and not at all if the timer is cancelled or the element
   * has gone.
   */
  later(element: HTMLElement, describe: Describe, delayMs: number, afterShow?: () => void): void {
    this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      // The list may have been redrawn during the delay; a detached element has no place on the
      // page to put a card beside.
      if (!element.isConnected) return;
      this.show(element, describe());
      afterShow?.();
    }, delayMs);
  }

  /**
   * An index with no cosmetic behind it returns before anything is touched, leaving the card as it
   * was.
   */
  show(element: HTMLElement, info: QuickLookInfo): void {
    const def = cosmeticDefAt(info.kind, info.index);
    if (!def) return;
    const rarity = rarityOf(def);
    this.anchor = element;
    clearChildren(this.root);
    // Replaces the whole class list, which drops the previous item's rarity class.
    this.root.className = `quick-look r-${rarity}`;
    const render = makeElement("img", { class: "ql-render", attrs: { alt: "" } });
    render.draggable = false;
    this.thumbs().thumbInto(render, info.looks, quickLookFramings[info.kind], quickLookThumbPx);
    this.root.append(
      makeElement(
        "div",
        { class: "ql-head" },
        makeElement("span", { class: "ql-rarity" }, iconImage(rarityLabels[rarity].icon), rarityLabels[rarity].label),
        makeElement("span", { class: "ql-kind", text: quickLookKindLabels[info.kind] }),
      ),
      makeElement("div", { class: "ql-art" }, render, iconImage(def.icon, "ql-icon")),
      makeElement("div", { class: "ql-name", text: def.name }),
      makeElement("div", { class: "ql-blurb", text: def.blurb }),
      statusLine(info, def.unlock),
    );
    this.root.classList.remove("hidden");
    this.root.setAttribute("aria-hidden", "false");
    // Comes last because placing measures the card, and its size depends on the contents just
    // added and on it being shown.
    this.place(element);
  }

  /**
   * The item's rectangle and the window size are both in viewport pixels, as quickLookPosition()
   * expects. For an item spanning 100 to 180 across and 300 to 380 down, a 200 by 240 card in a
   * 1000 by 800 window goes to left 192 and top 220.
   */
  place(element: HTMLElement): void {
    const view = element.ownerDocument.defaultView ?? window;
    const { left, top } = quickLookPosition(
      element.getBoundingClientRect(),
      this.root.offsetWidth,
      this.root.offsetHeight,
      view.innerWidth,
      view.innerHeight,
    );
    this.root.style.left = `${left}px`;
    this.root.style.top = `${top}px`;
  }

  /**
   * A click usually lands on an icon or label inside the item, so the search climbs from the
   * target to the top of the document.
   */
  private boundAncestor(target: EventTarget | null): boolean {
    for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
      if (this.bound.has(node)) return true;
    }
    return false;
  }
}

/**
 * Wearing and owning are settled by `state`. After that the unlock rule decides, and a level comes
 * before a price when an item has both.
 */
function statusLine(info: QuickLookInfo, unlock: { level?: number; price?: number }): HTMLDivElement {
  if (info.state === "wearing") return makeElement("div", { class: "ql-status wearing" }, iconImage("check"), "WEARING IT!");
  if (info.state === "owned") return makeElement("div", { class: "ql-status owned" }, iconImage("hanger"), "YOURS! TAP TO WEAR");
  // Neither worn nor owned: the line follows how the item unlocks.
  if (unlock.level !== undefined) return makeElement("div", { class: "ql-status level" }, iconImage("lock"), `REACH LEVEL ${unlock.level}`);
  return makeElement(
    "div",
    { class: info.afford ? "ql-status price afford" : "ql-status price" },
    iconImage("star"),
    String(unlock.price),
    info.afford ? " · YOU CAN BUY IT!" : " IN THE STORE",
  );
}

/** Keyboard or pad focus, not the focus a mouse press leaves behind. */
function showsKeyboardFocus(element: HTMLElement): boolean {
  // With a pad in use any focus counts, whatever the browser makes of :focus-visible.
  if (element.ownerDocument.body.classList.contains("pad")) return true;
  // matches() throws on a selector the browser doesn't know; that counts as no keyboard focus, so
  // the card then opens by hover or holding alone.
  try {
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}

/** The page's quick look, made inside the UI root; its maker hands it to the locker and the store. */
export function quickLook(ui: HTMLElement = document.getElementById("ui") ?? document.body, options: QuickLookOptions = {}): QuickLook {
  // Each call makes another card with its own window listeners, so a page that wants a single card
  // calls this once and passes the result around.
  return new QuickLook(ui, options);
}
