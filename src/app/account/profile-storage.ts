// The account's three stored entries: the profile token, the last server profile
// and the looks body waiting to be sent. The token is a credential: it goes to the
// protected store where the platform has one, and is never logged.
import type { KeyValueStore } from "../../platform/storage.ts";

export const accountKeys = {
  token: "flonk.account",
  profile: "flonk.account.profile",
  pending: "flonk.account.pending",
} as const;

export class ProfileStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly protectedStore: KeyValueStore = store,
  ) {}

  readToken(): string | null {
    const token = this.protectedStore.read(accountKeys.token);
    return token ? token : null;
  }

  writeToken(token: string | null): void {
    this.protectedStore.write(accountKeys.token, token);
  }

  /** The cached profile record, or null when none or unreadable. */
  readProfile(): unknown {
    const text = this.store.read(accountKeys.profile);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  writeProfile(record: unknown): void {
    this.store.write(accountKeys.profile, record === null ? null : JSON.stringify(record));
  }

  readPending(): string | null {
    return this.store.read(accountKeys.pending);
  }

  writePending(text: string | null): void {
    this.store.write(accountKeys.pending, text);
  }

  /** Removes the pending body only while it still holds `sent` (a newer save stays). */
  clearPendingIf(sent: string): void {
    if (this.readPending() === sent) this.writePending(null);
  }
}
