// The quick look's numbers and placement, apart from the page.
import type { CosmeticKind } from "../../rules/cosmetics.ts";
import type { Looks } from "../../rules/looks.ts";

export type QuickLookState = "wearing" | "owned" | "buy" | "level";

/** What a screen says about an item when its quick look is about to open. */
export interface QuickLookInfo {
  readonly kind: CosmeticKind;
  readonly index: number;
  /** The player's current (or draft) looks with this item put on. */
  readonly looks: Looks;
  readonly state: QuickLookState;
  /** The store is open and the player's stars cover the price. */
  readonly afford: boolean;
}

/** Mouse rest or keyboard focus before the card opens. */
export const quickLookHoverMs = 320;
/** Press and hold with a finger or pen. */
export const quickLookPressMs = 420;
/** A held finger that moves farther cancels. */
export const quickLookMovePx = 10;
/** The card's rendering size. */
export const quickLookThumbPx = 256;
/** How long a card opened by holding stays after the finger lifts. */
export const quickLookLiftMs = 60;

export const quickLookKindLabels: Readonly<Record<CosmeticKind, string>> = Object.freeze({ skin: "SKIN", hat: "HAT", face: "FACE" });
export const quickLookFramings = Object.freeze({ skin: "full", hat: "head", face: "face" } as const satisfies Record<CosmeticKind, string>);

/** The part of a viewport rectangle the placement reads. */
export interface QuickLookBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const gapPx = 12;
const marginPx = 8;

/**
 * Where the card goes beside an item: right of it, else left; above it, centred,
 * when neither side has room, else below; always kept 8 px inside the viewport.
 */
export function quickLookPosition(
  box: QuickLookBox,
  cardWidth: number,
  cardHeight: number,
  viewWidth: number,
  viewHeight: number,
): { left: number; top: number } {
  let x = box.right + gapPx;
  if (x + cardWidth > viewWidth - marginPx) x = box.left - gapPx - cardWidth;
  let y = (box.top + box.bottom) / 2 - cardHeight / 2;
  if (x < marginPx) {
    x = (box.left + box.right) / 2 - cardWidth / 2;
    y = box.top - gapPx - cardHeight;
    if (y < marginPx) y = box.bottom + gapPx;
  }
  return {
    left: Math.round(Math.min(Math.max(marginPx, x), viewWidth - cardWidth - marginPx)),
    top: Math.round(Math.min(Math.max(marginPx, y), viewHeight - cardHeight - marginPx)),
  };
}
