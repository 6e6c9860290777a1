// Whether the page is hidden (another tab, the app in the background), and its changes.

export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls the listener after every change; the returned function undoes it. */
  onChange(listener: () => void): () => void;
}

/** The page's document; a page without one never hides. */
export const documentVisibility: PageVisibility = {
  get hidden() {
    return typeof document !== "undefined" && document.visibilityState === "hidden";
  },
  onChange(listener) {
    if (typeof document === "undefined") return () => {};
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};
