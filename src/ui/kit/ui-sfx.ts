// The words screens report for interface sounds; the app turns each into its
// "ui:" bus event. A screen that reports no word means "select".

export type UiSfx = "select" | "hover" | "back" | "buy";

export const uiSfxEvents = Object.freeze({
  select: "ui:select",
  hover: "ui:hover",
  back: "ui:back",
  buy: "ui:buy",
} as const satisfies Record<UiSfx, string>);
