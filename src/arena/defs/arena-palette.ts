import type { PaletteName } from "./arena-def.ts";

// The arena's small colour vocabulary: pieces name colours, the looks turn names
// into shared materials.

export const arenaPalette: Readonly<Record<PaletteName, string>> = Object.freeze({
  cream: "#fff0d4",
  coral: "#ff7f6e",
  mint: "#86e3bd",
  grass: "#86dc5c",
  soil: "#c7825d",
  leaf: "#4fc46e",
  lilac: "#bda4ff",
  grape: "#7d5ed8",
  cookie: "#f2b466",
  sky: "#9edbff",
  cloud: "#ffffff",
  lemon: "#ffe36e",
  berry: "#e8629a",
  slate: "#5f7fbf",
  wood: "#cf915c",
  peach: "#ffc7a3",
  white: "#fdfbff",
  snow: "#f4f9ff",
  ice: "#9fd8f5",
  frost: "#e4f6ff",
  choco: "#7b4a36",
  candy: "#ffa8d2",
  wafer: "#f6cf86",
  stone: "#9aa3c8",
});

export type TopPattern = "tiles" | "grass" | "snow" | "waffle";

/** The world-space pattern drawn on walkable tops of a colour; names not listed are plain. */
export const topPatterns: Readonly<Partial<Record<PaletteName, TopPattern>>> = Object.freeze({
  cream: "tiles",
  coral: "tiles",
  mint: "tiles",
  lilac: "tiles",
  peach: "tiles",
  sky: "tiles",
  lemon: "tiles",
  berry: "tiles",
  ice: "tiles",
  candy: "tiles",
  grass: "grass",
  leaf: "grass",
  snow: "snow",
  frost: "snow",
  wafer: "waffle",
  cookie: "waffle",
});

export const grassTuning = Object.freeze({
  root: "#3aa84a",
  tip: "#b4f06e",
  sway: 0.06,
  swaySpeed: 1.7,
  selfLight: 0.28,
} as const);

export const grassBladeSegments = 4;
