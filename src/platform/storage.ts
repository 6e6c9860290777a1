// Key-value storage with its failures swallowed: a store that throws (private
// mode, a full quota, a blocked page) reads as empty and drops writes.

export interface KeyValueStore {
  read(key: string): string | null;
  /** Writing null removes the key. */
  write(key: string, value: string | null): void;
}

/** The part of the page's `Storage` that is used. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function wrapStorage(source: () => StorageLike | null | undefined): KeyValueStore {
  return {
    read(key) {
      try {
        const value = source()?.getItem(key);
        return typeof value === "string" ? value : null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        const store = source();
        if (!store) return;
        if (value === null) store.removeItem(key);
        else store.setItem(key, value);
      } catch {
        // Dropped: the game goes on without this write.
      }
    },
  };
}

/** The page's local storage; reaching for it may itself throw, so it is read lazily. */
export const localStore: KeyValueStore = wrapStorage(() => globalThis.localStorage);

/** A store in memory, for tests and pages without storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { readonly entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: (key) => entries.get(key) ?? null,
    write: (key, value) => {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    },
  };
}
