// The locker's tables and comparisons, apart from the page: its tabs, the order of
// the colour grid, which kinds the locked-item callout looks at, and when two
// profiles are the same.
import { colorPalette, type CosmeticKind } from "../../rules/cosmetics.ts";
import { pickLooks, type LocalProfile } from "../../rules/looks.ts";

export type LockerTabId = "color" | "skin" | "hat" | "face" | "stats" | "badges";

export interface LockerTab {
  readonly id: LockerTabId;
  readonly label: string;
  /** The tab's icon; the colour tab shows a swatch of the draft's colour instead. */
  readonly icon: string | null;
}

export const lockerTabs: readonly LockerTab[] = Object.freeze([
  { id: "color", label: "COLOUR", icon: null },
  { id: "skin", label: "SKIN", icon: "costume" },
  { id: "hat", label: "HAT", icon: "hat-cone" },
  { id: "face", label: "FACE", icon: "face-happy" },
  { id: "stats", label: "STATS", icon: "trophy" },
  { id: "badges", label: "BADGES", icon: "medal-1" },
] as const);

export function isLockerTab(value: unknown): value is LockerTabId {
  return lockerTabs.some((tab) => tab.id === value);
}

/** The kinds tested, in this order, for a worn item that is not unlocked. */
export const calloutKinds: readonly CosmeticKind[] = Object.freeze(["skin", "hat", "face"] as const);

export function sameProfile(a: LocalProfile, b: LocalProfile): boolean {
  return (
    a.name === b.name &&
    a.colorIndex === b.colorIndex &&
    a.hatIndex === b.hatIndex &&
    a.faceIndex === b.faceIndex &&
    a.skinIndex === b.skinIndex
  );
}

export function copyProfile(p: LocalProfile): LocalProfile {
  return { name: p.name, ...pickLooks(p) };
}

/** The sort key of one colour: by hue (lighter first within a hue), greys after every colour, darkest first. */
function colorKey(hex: string): number {
  const r = parseInt(hex.slice(1, 3), 16) / 255;
  const g = parseInt(hex.slice(3, 5), 16) / 255;
  const b = parseInt(hex.slice(5, 7), 16) / 255;
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  if (chroma < 0.12) return 10 + max;
  let hue: number;
  if (max === r) hue = ((g - b) / chroma + 6) % 6;
  else if (max === g) hue = (b - r) / chroma + 2;
  else hue = (r - g) / chroma + 4;
  return hue / 6 + (1 - max) * 0.02;
}

/** Palette indices in the colour grid's order. */
export const colorOrder: readonly number[] = Object.freeze(
  colorPalette
    .map((hex, index) => ({ index, key: colorKey(hex) }))
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.index),
);
