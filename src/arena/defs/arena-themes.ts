/*
 * Bundles sky, cloud, light and flag colours with one ambient kind into constants that an ArenaDef
 * can carry as its theme. Flag order matters: flag 3 in meadowTheme is #5fd06f, and its band wraps
 * round to entry 0, #ff5f8f. Neighbouring entries, the last and first included, differ in each
 * theme, so a band stands out from its flag.
 */
import type { ArenaTheme } from "./arena-def.ts";

// Themes of the generated arenas; the hand-made ones carry their own.

export const meadowTheme: ArenaTheme = {
  sky: { top: "#4fb0ff", horizon: "#e3f6ff", bottom: "#ffe0f0" },
  cloud: "#ffffff",
  light: { sky: "#eaf6ff", ground: "#ffcfb0" },
  flags: ["#ff5f8f", "#ffd93b", "#56c8ff", "#5fd06f"],
  ambient: "petals",
};

/**
 * Candy Castle Crunch carries its own copy of these values with a different sky horizon and
 * bottom, so an edit here does not reach that arena.
 */
export const candyTheme: ArenaTheme = {
  sky: { top: "#ff9ccf", horizon: "#ffe8f4", bottom: "#b9a8ff" },
  cloud: "#ffd6ec",
  light: { sky: "#fff0f8", ground: "#d7b8ff" },
  flags: ["#ff5f8f", "#ffffff", "#7fd8ff", "#ffd93b"],
  ambient: "sprinkles",
};

export const snowTheme: ArenaTheme = {
  sky: { top: "#5fa8ff", horizon: "#eef8ff", bottom: "#c3dcff" },
  cloud: "#f2f8ff",
  light: { sky: "#f0f8ff", ground: "#b8d4ff" },
  flags: ["#ff5f5f", "#ffffff", "#3d8bff", "#ffd93b"],
  ambient: "snow",
};

export const sunsetTheme: ArenaTheme = {
  sky: { top: "#ff8a65", horizon: "#ffe2c8", bottom: "#c58bff" },
  cloud: "#ffe6d6",
  light: { sky: "#fff0e6", ground: "#ffb08a" },
  flags: ["#ff5f8f", "#ffd93b", "#7fd8ff", "#b86bff"],
  ambient: "petals",
};

export const canyonTheme: ArenaTheme = {
  sky: { top: "#ffa8b8", horizon: "#fff0e6", bottom: "#d9a6ff" },
  cloud: "#ffe0ea",
  light: { sky: "#fff3ea", ground: "#e0b0ff" },
  flags: ["#ff5f8f", "#ffffff", "#7fd8ff", "#ffd93b"],
  ambient: "sprinkles",
};

export const summitTheme: ArenaTheme = {
  sky: { top: "#7a8cff", horizon: "#e8f2ff", bottom: "#b8f0ff" },
  cloud: "#eef6ff",
  light: { sky: "#eef4ff", ground: "#b8e6ff" },
  flags: ["#ff5f5f", "#ffffff", "#3d8bff", "#ffd93b"],
  ambient: "snow",
};

export const crownTheme: ArenaTheme = {
  sky: { top: "#ffc94d", horizon: "#fff6d8", bottom: "#ffc2d9" },
  cloud: "#fff8e6",
  light: { sky: "#fff6e0", ground: "#ffd59e" },
  flags: ["#ffd93b", "#ff5f8f", "#ffffff", "#56c8ff"],
  ambient: "sprinkles",
};
