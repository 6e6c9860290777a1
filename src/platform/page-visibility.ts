// Whether the page is visible, behind a small interface so the services that pause
// while it is hidden run in Node tests with a fake.

export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls the listener after every change of the visible state; returns an unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The document's visibility; without a document the page counts as visible and never changes. */
export function documentVisibility(doc: Document | undefined = globalThis.document): PageVisibility {
  return {
    get hidden() {
      return doc?.visibilityState === "hidden";
    },
    onChange(listener) {
      if (!doc) return () => {};
      const handler = () => listener();
      doc.addEventListener("visibilitychange", handler);
      return () => doc.removeEventListener("visibilitychange", handler);
    },
  };
}
