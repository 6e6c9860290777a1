// The one shape of every screen, overlay and sheet: a root element under the UI
// root, shown and hidden whole by the class "hidden". A screen that shows data
// takes it in its own opening call (open, ask, show with arguments), which fills
// it and then shows it.

export interface Screen {
  /** The screen's own element. */
  readonly root: HTMLElement;
  /** True while the screen shows. */
  readonly visible: boolean;
  /** Shows the screen with what it holds now. */
  show(): void;
  /** Hides the screen at once, without a sound or a callback. */
  hide(): void;
}

/** True while the element is not hidden. */
export function isShown(root: Element): boolean {
  return !root.classList.contains("hidden");
}
