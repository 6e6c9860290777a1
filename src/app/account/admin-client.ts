// The owner desk's two calls, carrying the owner key in the "x-admin-key" header:
// the player list and a wallet change. The key is kept between visits (in the
// platform's protected store where there is one) and never logged or shown.
import { sanitizeLooks } from "../../rules/looks.ts";
import type { AdminError, AdminPage, AdminPlayerRow, AdminQuery, AdminResult } from "../../rules/admin-records.ts";
import { isRoomCode, normalizeRoomCode } from "../../rules/room/room-codes.ts";
import { allUnlocked } from "../../rules/unlocks.ts";
import { apiUrl as defaultApiUrl } from "../../platform/api-url.ts";
import { count, isRecord } from "./json-fields.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";

/** Where the owner key is kept; the storage hand-over never carries it. */
export const adminKeyStorageKey = "flonk.adminKey";

/** A desk call gives up after this long. */
export const adminTimeoutMs = 8000;

function builtOwnerDeskCode(): string | null {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_OWNER_DESK_CODE;
  if (typeof value !== "string") return null;
  const code = normalizeRoomCode(value.trim());
  return isRoomCode(code) ? code : null;
}

/**
 * The join code that opens the owner desk, a build setting in room-code form
 * (unset: no desk). The backend's OWNER_DESK_CODE holds the same code, so no room
 * is ever given it. It ships in the page and is no secret; the owner key is.
 */
export const ownerDeskCode: string | null = builtOwnerDeskCode();

/** The list's query parameters, in order; a search of nothing but spaces is left out. */
export function adminQueryString(query: AdminQuery): string {
  const params = new URLSearchParams();
  const search = query.search.trim();
  if (search) params.set("q", search);
  params.set("who", query.who);
  params.set("seen", query.seen);
  params.set("wallet", query.wallet);
  params.set("sort", query.sort);
  params.set("skip", String(query.skip));
  params.set("limit", String(query.limit));
  return params.toString();
}

export interface AdminClientOptions {
  readonly fetch?: typeof fetch;
  /** Where the key is kept: the platform's protected store in the phone apps. */
  readonly storage?: KeyValueStore;
  readonly apiUrl?: (path: string) => string;
}

/** A player row as the desk draws it, or null for an entry without an id. */
export function cleanAdminRow(value: unknown): AdminPlayerRow | null {
  if (!isRecord(value) || typeof value.id !== "string" || !value.id) return null;
  return {
    id: value.id,
    name: typeof value.name === "string" ? value.name : "",
    ...sanitizeLooks(value, allUnlocked),
    level: count(value.level),
    trophies: count(value.trophies),
    wins: count(value.wins),
    matches: count(value.matches),
    lastSeenAt: count(value.lastSeenAt),
    signedIn: value.signedIn === true,
    wallet: count(value.wallet),
  };
}

export class AdminClient {
  private held: string | null;
  private readonly options: AdminClientOptions;

  constructor(options: AdminClientOptions = {}) {
    this.options = options;
    const stored = this.storage.read(adminKeyStorageKey);
    this.held = stored && stored.trim() ? stored.trim() : null;
  }

  // Looked up at call time, so a page that swaps its fetch or storage later is followed.
  private get storage(): KeyValueStore {
    return this.options.storage ?? localStore;
  }

  get hasKey(): boolean {
    return this.held !== null;
  }

  /** The key held now; a call remembers the key it started with. */
  get key(): string | null {
    return this.held;
  }

  setKey(text: string | null): void {
    const key = text?.trim() || null;
    this.held = key;
    this.storage.write(adminKeyStorageKey, key);
  }

  /** Forgets the key, but only when it is still the one a refused call used. */
  dropKey(used: string | null): void {
    if (used !== null && this.held === used) this.setKey(null);
  }

  /** One page of players, with the held key or, while checking a typed key, that key alone. */
  async players(query: AdminQuery, key: string | null = this.held): Promise<AdminResult<AdminPage>> {
    const answer = await this.call("GET", `/api/admin/players?${adminQueryString(query)}`, undefined, key);
    if (!answer.ok) return answer;
    const { status, body } = answer.data;
    if (status >= 200 && status < 300 && isRecord(body) && Array.isArray(body.rows) && typeof body.total === "number") {
      const rows = body.rows.map(cleanAdminRow).filter((row): row is AdminPlayerRow => row !== null);
      return { ok: true, data: { rows, total: body.total } };
    }
    return { ok: false, error: failure(status, body, false) };
  }

  async changeWallet(profileId: string, delta: number, key: string | null = this.held): Promise<AdminResult<AdminPlayerRow>> {
    const answer = await this.call("POST", "/api/admin/wallet", JSON.stringify({ profileId, delta }), key);
    if (!answer.ok) return answer;
    const { status, body } = answer.data;
    const player = isRecord(body) ? cleanAdminRow(body.player) : null;
    if (status >= 200 && status < 300 && player) return { ok: true, data: player };
    return { ok: false, error: failure(status, body, true) };
  }

  private async call(method: string, path: string, body: string | undefined, key: string | null): Promise<AdminResult<{ status: number; body: unknown }>> {
    if (key === null) return { ok: false, error: "bad-key" };
    const headers: Record<string, string> = { "x-admin-key": key };
    if (body !== undefined) headers["content-type"] = "application/json";
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), adminTimeoutMs);
    try {
      const url = (this.options.apiUrl ?? ((p: string) => defaultApiUrl(p)))(path);
      const fetcher = this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
      const response = await fetcher(url, { method, headers, body, signal: abort.signal });
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(await response.text());
      } catch {
        parsed = null;
      }
      return { ok: true, data: { status: response.status, body: parsed } };
    } catch {
      return { ok: false, error: "offline" };
    } finally {
      clearTimeout(timer);
    }
  }
}

function failure(status: number, body: unknown, walletCall: boolean): AdminError {
  if (status === 401) return "bad-key";
  if (status === 429) return "rate-limited";
  if (status === 400) return "invalid";
  if (status === 404) return walletCall && isRecord(body) && body.error === "not-found" ? "not-found" : "admin-off";
  return "unavailable";
}
