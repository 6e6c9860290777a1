// Random ids and bearer tokens. Tokens are kept only as their SHA-256, so a copy of
// the database cannot be used to sign in as anyone.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** A profile token: 32 random bytes in base64url (43 characters of A-Z a-z 0-9 _ -). */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** 20 lowercase hex characters, for profile ids, purses and tickets. */
export function randomId(bytes = 10): string {
  return randomBytes(bytes).toString("hex");
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest();
  const b = createHash("sha256").update(expected, "utf8").digest();
  return timingSafeEqual(a, b);
}

/** The text of an "authorization: Bearer <token>" header that looks like a profile token. */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== "string") return null;
  const match = /^Bearer ([A-Za-z0-9_-]{24,64})$/.exec(header.trim());
  return match ? (match[1] as string) : null;
}
