// The player's preferences on this device: one record under "flonk.prefs", read
// once when the app starts and written whole on every change. A field that is
// missing or of the wrong kind falls back alone, so one bad value never costs
// the others.
import { defaultMapId, type MapChoice } from "../../arena/defs/map-ids.ts";
import { normalizeMapChoice } from "../../arena/defs/arena-registry.ts";
import { isGraphicsPresetName, type GraphicsPresetName } from "../../render/graphics-presets.ts";
import type { TouchControlsMode } from "../../ui/menu/settings-screen.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";

export interface Prefs {
  preset: GraphicsPresetName;
  reducedMotion: boolean;
  touchControls: TouchControlsMode;
  haptics: boolean;
  /** A pickable arena id or "shuffle"; nothing in the game changes it. */
  map: MapChoice;
}

export const prefsKey = "flonk.prefs";

type MatchMedia = (query: string) => { matches: boolean };

function pageMatchMedia(): MatchMedia | null {
  return typeof globalThis.matchMedia === "function" ? (query) => globalThis.matchMedia(query) : null;
}

/** The system's calm-motion wish; false where the page cannot be asked. */
export function systemReducedMotion(matchMedia: MatchMedia | null = pageMatchMedia()): boolean {
  try {
    return matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

export function defaultPrefs(reducedMotion: boolean = systemReducedMotion()): Prefs {
  return { preset: "medium", reducedMotion, touchControls: "auto", haptics: true, map: defaultMapId };
}

export function loadPrefs(store: KeyValueStore = localStore, reducedMotion: boolean = systemReducedMotion()): Prefs {
  const prefs = defaultPrefs(reducedMotion);
  const text = store.read(prefsKey);
  if (text === null) return prefs;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return prefs;
  }
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return prefs;
  const record = stored as Record<string, unknown>;
  if (isGraphicsPresetName(record.preset)) prefs.preset = record.preset;
  if (typeof record.reducedMotion === "boolean") prefs.reducedMotion = record.reducedMotion;
  if (typeof record.haptics === "boolean") prefs.haptics = record.haptics;
  if (record.touchControls === "show" || record.touchControls === "hide") prefs.touchControls = record.touchControls;
  if ("map" in record) prefs.map = normalizeMapChoice(record.map);
  return prefs;
}

export function savePrefs(prefs: Prefs, store: KeyValueStore = localStore): void {
  store.write(prefsKey, JSON.stringify(prefs));
}
