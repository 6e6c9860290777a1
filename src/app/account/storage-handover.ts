// Moving a player's stored game from the earlier web origin: that origin's page
// opens this one with its "flonk." entries in the address fragment. They are taken
// only from the allowed referrer and only into a store that holds no account and
// no profile yet, and the fragment leaves the address bar and the history at once.
import { adminKeyStorageKey } from "./admin-client.ts";
import type { StorageLike } from "../../platform/storage.ts";

export type HandoverResult = "none" | "rejected" | "kept-existing" | "imported";

export const handoverPrefix = "#flonk-move=";

/** The earlier web origin, a build setting (empty: no hand-over is accepted). */
function builtHandoverOrigins(): readonly string[] {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_HANDOVER_ORIGIN;
  return typeof value === "string" && value.trim() ? [value.trim().replace(/\/+$/, "")] : [];
}

export const handoverOrigins: readonly string[] = builtHandoverOrigins();

const existingKeys = ["flonk.account", "flonk.profile"];

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

export function importStorageHandover(
  fragment: string,
  referrer: string,
  storage: StorageLike,
  allowed: readonly string[] = handoverOrigins,
): HandoverResult {
  if (!fragment.startsWith(handoverPrefix)) return "none";
  const origin = originOf(referrer);
  if (origin === null || !allowed.includes(origin)) return "rejected";
  let entries: unknown;
  try {
    entries = JSON.parse(decodeURIComponent(fragment.slice(handoverPrefix.length)));
  } catch {
    return "rejected";
  }
  if (typeof entries !== "object" || entries === null || Array.isArray(entries)) return "rejected";
  if (existingKeys.some((key) => storage.getItem(key) !== null)) return "kept-existing";
  for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
    // The owner key stays on the device it was typed on.
    if (key.startsWith("flonk.") && key !== adminKeyStorageKey && typeof value === "string") storage.setItem(key, value);
  }
  return "imported";
}

export interface HandoverPage {
  readonly location: { readonly hash: string; readonly pathname: string; readonly search: string };
  readonly referrer: string;
  readonly storage: StorageLike | null;
  replaceAddress(address: string): void;
}

function realPage(): HandoverPage | null {
  if (typeof window === "undefined" || typeof document === "undefined") return null;
  let storage: StorageLike | null = null;
  try {
    storage = window.localStorage;
  } catch {
    storage = null;
  }
  return {
    location: window.location,
    referrer: document.referrer,
    storage,
    replaceAddress: (address) => window.history.replaceState(window.history.state, "", address),
  };
}

/** The first thing the page does: import a hand-over in the fragment, if any, and clear the fragment. */
export function applyStorageHandover(page: HandoverPage | null = realPage()): HandoverResult {
  if (!page || !page.location.hash.startsWith(handoverPrefix)) return "none";
  let result: HandoverResult;
  try {
    result = page.storage ? importStorageHandover(page.location.hash, page.referrer, page.storage) : "rejected";
  } catch {
    result = "rejected";
  }
  try {
    page.replaceAddress(page.location.pathname + page.location.search);
  } catch {
    // An address that cannot be rewritten keeps its fragment; nothing else depends on it.
  }
  return result;
}
