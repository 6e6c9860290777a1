// The resume token of each room, kept in this tab's session storage so that a
// reload or a new connection to the same room takes the player back. Storage
// can be missing or refuse (private modes, full quota): every access swallows
// that, and a room is then joined without a token.

export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const keyPrefix = "flonk.token.";

export function roomTokenKey(code: string): string {
  return keyPrefix + code;
}

/** The page's session storage, or null where there is none or reaching it throws. */
export function pageSessionStorage(): TokenStorage | null {
  try {
    return (globalThis as { sessionStorage?: TokenStorage }).sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function loadRoomToken(code: string, storage: TokenStorage | null = pageSessionStorage()): string | null {
  try {
    const value = storage?.getItem(roomTokenKey(code));
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

export function saveRoomToken(code: string, token: string, storage: TokenStorage | null = pageSessionStorage()): void {
  try {
    storage?.setItem(roomTokenKey(code), token);
  } catch {
    // Without storage the next connection joins without a token.
  }
}

export function clearRoomToken(code: string, storage: TokenStorage | null = pageSessionStorage()): void {
  try {
    storage?.removeItem(roomTokenKey(code));
  } catch {
    // Nothing kept, nothing to remove.
  }
}
