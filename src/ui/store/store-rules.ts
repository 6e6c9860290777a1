// The store's tables and choices, apart from the page.
import type { CosmeticKind } from "../../rules/cosmetics.ts";
import { storeCatalogue, type StoreItem } from "../../rules/store-catalogue.ts";
import { canUseCosmetic, type Unlocks } from "../../rules/unlocks.ts";

export const storeTabs: readonly { readonly kind: CosmeticKind; readonly label: string; readonly icon: string }[] = Object.freeze([
  { kind: "skin", label: "SKINS", icon: "costume" },
  { kind: "hat", label: "HATS", icon: "hat-tophat" },
  { kind: "face", label: "FACES", icon: "face-starry" },
] as const);

/** How long BUY stays armed for its confirmation. */
export const buyConfirmMs = 4000;

/** Stars flying out of the stage after a purchase, and how long their layer stays. */
export const storeBurstStars = 14;
export const storeBurstMs = 1400;

export const storeTexts = {
  bought: "IT'S YOURS!",
  notEnough: "Not enough stars yet!",
  offline: "Can't reach the store! Try again.",
  failed: "Oops! Try again.",
  closed: "Can't reach the store right now.",
  earn: "FLONK players off in online games to earn stars!",
  free: "Everything is free on this server. Try it all on!",
  needsInternet: "The store needs the internet. Try again soon!",
} as const;

/** The flash line for a failed purchase. */
export function buyFailureText(error: string | undefined): string {
  if (error === "not-enough-stars") return storeTexts.notEnough;
  if (error === "offline") return storeTexts.offline;
  return storeTexts.failed;
}

export function ownsStoreItem(item: StoreItem, unlocks: Unlocks): boolean {
  return canUseCosmetic(item.kind, item.index, unlocks);
}

/**
 * The item the store opens on: in catalogue order (skins, hats, faces, each by
 * price), the first not owned that the wallet covers; else the first not owned;
 * else the first item.
 */
export function suggestStoreItem(unlocks: Unlocks, wallet: number): StoreItem {
  const notOwned = storeCatalogue.filter((item) => !ownsStoreItem(item, unlocks));
  return notOwned.find((item) => item.price <= wallet) ?? notOwned[0] ?? storeCatalogue[0]!;
}

/** Where star t of the burst flies: its offsets in px and its delay in ms. */
export function burstStar(t: number): { dx: number; dy: number; delayMs: number } {
  const angle = (t / storeBurstStars) * 2 * Math.PI;
  return {
    dx: Math.cos(angle) * (70 + (t % 3) * 30),
    dy: Math.sin(angle) * (60 + (t % 2) * 40) - 30,
    delayMs: (t % 4) * 30,
  };
}
