// Signing in from the phone app, where Google's web sign-in cannot run: the app
// opens the sign-in page in its in-app browser with the SHA-256 of a fresh
// verifier, the page leaves the credential with the server under that challenge,
// and the app claims it with the verifier.
import { apiUrl as defaultApiUrl, webPlayOrigin } from "../../platform/api-url.ts";
import { type Timers, pageTimers } from "../../platform/clock.ts";
import { inAppBrowser, inAppBrowserStyle, type InAppBrowser } from "../../platform/phone-bridge.ts";
import { platformKind, type PlatformKind } from "../../platform/platform-kind.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";

export interface PendingSignIn {
  verifier: string;
  /** ms since the epoch when it was made. */
  at: number;
}

/** "dropped": the server dropped this hand-off (two credentials came for it); signing in starts again. */
export type ClaimResult =
  | { kind: "none" }
  | { kind: "credential"; credential: string }
  | { kind: "pending" }
  | { kind: "offline" }
  | { kind: "dropped" };

/** The claim's answer when the server dropped the hand-off. */
const droppedStatus = 410;

export const pendingSignInKey = "flonk.signin.pending";

export const handoffTiming = {
  pendingLifeMs: 330_000,
  futureSlackMs: 60_000,
  /** A stalled claim must not hold up the poll and its give-up. */
  claimTimeoutMs: 5000,
} as const;

export interface SignInHandoffOptions {
  readonly platform?: PlatformKind;
  readonly webPlayOrigin?: string;
  /** Where the verifier waits; the platform's protected store where there is one. */
  readonly storage?: KeyValueStore;
  readonly fetch?: typeof fetch;
  readonly apiUrl?: (path: string) => string;
  /** Wall clock, ms since the epoch (the record outlives the page). */
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly browser?: InAppBrowser;
  readonly randomBytes?: (count: number) => Uint8Array;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

const cryptoBytes = (count: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(count));

/** 32 random bytes in base64url without padding: 43 characters. */
export function randomVerifier(randomBytes: (count: number) => Uint8Array = cryptoBytes): string {
  return base64Url(randomBytes(32));
}

/** SHA-256 of the UTF-8 text as 64 lowercase hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function parsePending(text: string | null): PendingSignIn | "invalid" | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    if (value && typeof value.verifier === "string" && value.verifier && typeof value.at === "number" && Number.isFinite(value.at)) {
      return { verifier: value.verifier, at: value.at };
    }
  } catch {
    // Unreadable: dropped below.
  }
  return "invalid";
}

export class SignInHandoff {
  private readonly platform: PlatformKind;
  private readonly webPlayOrigin: string;
  private readonly storage: KeyValueStore;
  private readonly fetchImpl: typeof fetch;
  private readonly url: (path: string) => string;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly browser: InAppBrowser;
  private readonly randomBytes: (count: number) => Uint8Array;
  /** The record as last saved, for a page whose storage drops writes. */
  private memory: string | null = null;
  private storeHoldsMemory = false;

  constructor(options: SignInHandoffOptions = {}) {
    this.platform = options.platform ?? platformKind();
    this.webPlayOrigin = options.webPlayOrigin ?? webPlayOrigin;
    this.storage = options.storage ?? localStore;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.url = options.apiUrl ?? ((path) => defaultApiUrl(path));
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? pageTimers;
    this.browser = options.browser ?? inAppBrowser;
    this.randomBytes = options.randomBytes ?? cryptoBytes;
  }

  nativeSignInAvailable(): boolean {
    return this.platform !== "web" && this.webPlayOrigin.startsWith("https://");
  }

  readPendingSignIn(now: number = this.now()): PendingSignIn | null {
    let text = this.storage.read(pendingSignInKey);
    if (text === null && !this.storeHoldsMemory) text = this.memory;
    const record = parsePending(text);
    if (record === null) return null;
    if (record !== "invalid" && now - record.at < handoffTiming.pendingLifeMs && record.at - now <= handoffTiming.futureSlackMs) {
      return record;
    }
    this.clearPendingSignIn();
    return null;
  }

  savePendingSignIn(record: PendingSignIn): void {
    const text = JSON.stringify({ verifier: record.verifier, at: record.at });
    this.storage.write(pendingSignInKey, text);
    this.memory = text;
    this.storeHoldsMemory = this.storage.read(pendingSignInKey) === text;
  }

  clearPendingSignIn(): void {
    this.storage.write(pendingSignInKey, null);
    this.memory = null;
    this.storeHoldsMemory = false;
  }

  hasPendingSignIn(): boolean {
    return this.readPendingSignIn() !== null;
  }

  /** Opens the sign-in page in the in-app browser; false (and nothing pending) when it cannot open. */
  async openNativeSignIn(): Promise<boolean> {
    const verifier = randomVerifier(this.randomBytes);
    const challenge = await sha256Hex(verifier);
    this.savePendingSignIn({ verifier, at: this.now() });
    try {
      await this.browser.open({ url: `${this.webPlayOrigin}/signin.html?c=${challenge}`, ...inAppBrowserStyle });
      return true;
    } catch {
      this.clearPendingSignIn();
      return false;
    }
  }

  /** Only the record a claim was for; a sign-in started meanwhile stays. */
  private clearClaimed(pending: PendingSignIn): void {
    if (this.readPendingSignIn()?.verifier === pending.verifier) this.clearPendingSignIn();
  }

  async claimAppSignIn(): Promise<ClaimResult> {
    const pending = this.readPendingSignIn();
    if (!pending) return { kind: "none" };
    const abort = new AbortController();
    const timer = this.timers.setTimeout(() => abort.abort(), handoffTiming.claimTimeoutMs);
    let credential: unknown;
    try {
      const response = await this.fetchImpl(this.url("/api/auth/app/claim"), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ verifier: pending.verifier }),
        signal: abort.signal,
      });
      if (response.status === droppedStatus) {
        this.clearClaimed(pending);
        return { kind: "dropped" };
      }
      if (response.status < 200 || response.status >= 300) return { kind: "pending" };
      try {
        credential = ((await response.json()) as { credential?: unknown } | null)?.credential;
      } catch (error) {
        if (abort.signal.aborted) throw error;
        credential = undefined;
      }
    } catch {
      return { kind: "offline" };
    } finally {
      this.timers.clearTimeout(timer);
    }
    if (typeof credential !== "string" || credential === "") return { kind: "pending" };
    this.clearClaimed(pending);
    Promise.resolve()
      .then(() => this.browser.close())
      .catch(() => {});
    return { kind: "credential", credential };
  }
}
