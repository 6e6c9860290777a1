// The page's one client of the account API: the server's configuration, the
// profile token and a cached copy of the server profile, background looks saves
// with a pending body that survives reloads, purchases, cup-star doubling, Google
// links, the leaderboard and reports. Network failures come back as results.
import { sanitizeLooks, type Looks } from "../../rules/looks.ts";
import type { AccountProfile, AccountResult, AdMode, AuthConfig, ConnectChoice, LeaderboardAnswer, LeaderboardRow } from "../../rules/account-records.ts";
import { progressionRules } from "../../rules/rule-tables.ts";
import { allUnlocked, sanitizeOwned, type Unlocks } from "../../rules/unlocks.ts";
import { apiUrl as defaultApiUrl } from "../../platform/api-url.ts";
import { count, isRecord } from "./json-fields.ts";
import { accountKeys, ProfileStorage } from "./profile-storage.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";
import { pageClock, pageTimers, type MonotonicClock, type Timers } from "../../platform/clock.ts";

/** What the looks body is made of: the device profile's name and looks. */
export type LooksSource = Looks & { readonly name: string };

export interface RewardMessage {
  wallet: number;
  trophies: number;
}

export interface ProgressMessage {
  xp: number;
  level: number;
  stars: number;
  wallet: number;
  totals?: Record<string, unknown>;
  gain?: { won?: boolean };
}

export interface AccountClientOptions {
  readonly fetch?: typeof fetch;
  readonly storage?: KeyValueStore;
  /** Where the token is kept; the platform's protected store where there is one. */
  readonly tokenStorage?: KeyValueStore;
  readonly apiUrl?: (path: string) => string;
  /** The page's high-resolution clock in ms. */
  readonly now?: MonotonicClock;
  readonly timers?: Timers;
  /** Switches Google's automatic account selection off (after signing out or deleting). */
  readonly disableAutoSelect?: () => void;
}

export const accountTiming = {
  requestTimeoutMs: 5000,
  walletReadGapMs: 10_000,
  looksSaveDelayMs: 700,
} as const;

const profilesOff: AuthConfig = Object.freeze({ profiles: false, google: null, googleCode: false, ads: null });

interface Answer {
  status: number;
  body: any;
}

/** The held form of a server profile: wallet and trophies never negative, owned ids valid and unique. */
export function normalizeProfile(value: unknown): AccountProfile | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  return {
    ...(value as unknown as AccountProfile),
    wallet: count(value.wallet),
    trophies: count(value.trophies),
    owned: sanitizeOwned(value.owned),
  };
}

/**
 * A leaderboard row as the board draws it, or null for an entry that is no row: a
 * row needs an id and a name; a missing number counts as 0 and looks that name no
 * item fall back to the first of their list.
 */
export function cleanLeaderboardRow(value: unknown): LeaderboardRow | null {
  if (!isRecord(value) || typeof value.id !== "string" || !value.id || typeof value.name !== "string" || !value.name) return null;
  return {
    id: value.id,
    rank: count(value.rank),
    name: value.name,
    level: count(value.level),
    trophies: count(value.trophies),
    wins: count(value.wins),
    ...sanitizeLooks(value, allUnlocked),
  };
}

export function looksBody(looks: LooksSource): string {
  return JSON.stringify({
    name: looks.name,
    cosmetics: {
      colorIndex: looks.colorIndex,
      hatIndex: looks.hatIndex,
      faceIndex: looks.faceIndex,
      skinIndex: looks.skinIndex,
    },
  });
}

/**
 * A body without a boolean `profiles` counts as profiles off, whatever the HTTP status was. Google
 * and ads fields that don't fit become null, so an ads value of "other" ends as null while "test"
 * is kept.
 */
function readConfig(body: unknown): AuthConfig {
  if (!isRecord(body) || typeof body.profiles !== "boolean") return profilesOff;
  return {
    profiles: body.profiles,
    google: typeof body.google === "string" && body.google ? body.google : null,
    googleCode: body.googleCode === true,
    ads: body.ads === "admob" || body.ads === "test" ? body.ads : null,
  };
}

export class AccountClient {
  readonly enabled: boolean;
  /**
   * Null means the server's answer isn't known: before the first init has finished, or after a
   * config request that threw. That differs from a config with profiles false, where level and
   * unlocks open everything and buying is refused.
   */
  config: AuthConfig | null = null;
  token: string | null;
  profile: AccountProfile | null = null;
  private readonly listeners: ((adopt: boolean) => void)[] = [];
  private saveTimer: unknown = null;
  private creating: Promise<void> | null = null;
  private initializing: Promise<void> | null = null;
  private walletReadAt = Number.NEGATIVE_INFINITY;
  private readonly stored: ProfileStorage;
  private readonly fetchImpl: typeof fetch;
  private readonly url: (path: string) => string;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly disableAutoSelect: () => void;

  constructor(enabled = true, options: AccountClientOptions = {}) {
    this.enabled = enabled;
    const storage = options.storage ?? localStore;
    this.stored = new ProfileStorage(storage, options.tokenStorage ?? storage);
    // The wrapper looks fetch up at call time and invokes it on globalThis; browsers reject the
    // native fetch when it is called as a method of another object, as `this.fetchImpl(...)` would
    // do.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.url = options.apiUrl ?? ((path) => defaultApiUrl(path));
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.disableAutoSelect = options.disableAutoSelect ?? (() => {});
    this.token = this.stored.readToken();
    // A cached profile counts only together with a token; normalizing again is needed because
    // setProfile stores the record as it arrived.
    if (this.token !== null) this.profile = normalizeProfile(this.stored.readProfile());
  }

  get available(): boolean {
    return this.config?.profiles === true;
  }

  get signedIn(): boolean {
    return this.profile?.signedIn === true;
  }

  get level(): number {
    if (this.config && !this.config.profiles) return progressionRules.maxLevel;
    return typeof this.profile?.level === "number" ? this.profile.level : 1;
  }

  get unlocks(): Unlocks {
    if (this.config && !this.config.profiles) return allUnlocked;
    return { level: this.level, owned: this.profile?.owned ?? [] };
  }

  get wallet(): number {
    return this.profile?.wallet ?? 0;
  }

  get trophies(): number {
    return this.profile?.trophies ?? 0;
  }

  get ads(): AdMode | null {
    return this.available && this.token !== null ? (this.config?.ads ?? null) : null;
  }

  get storeOpen(): boolean {
    return this.available;
  }

  /**
   * Listeners hear of config and profile changes alike, `adopt` being true when the session came
   * from a Google link or from an init whose pending looks were settled.
   */
  onChange(listener: (adopt: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /**
   * Overlapping calls share one run. The field is cleared when the run ends, so a later call asks
   * the server again, which is how ensure recovers from a null config.
   */
  init(): Promise<void> {
    this.initializing ??= this.runInit().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    if (!this.enabled) {
      this.config = profilesOff;
      this.tell(false);
      return;
    }
    let answer: Answer;
    try {
      answer = await this.call("GET", "/api/auth/config");
    } catch {
      this.config = null;
      this.tell(false);
      return;
    }
    this.config = readConfig(answer.body);
    if (this.config.profiles && this.token !== null) {
      // Pending looks go out before the profile is read, so the answer can already hold them. If
      // they couldn't be sent, `flushed` is false and listeners aren't told to adopt server looks
      // older than the device's.
      const flushed = await this.flushPending();
      try {
        const read = await this.call("GET", "/api/profile");
        if (read.status === 200 && isRecord(read.body)) this.setSession(read.body, flushed);
        else if (read.status === 401) this.forget();
      } catch {
        // The cached profile stays until the server can be reached.
      }
    }
    this.tell(false);
  }

  /**
   * Resolves to the token to use, or to null when profiles are off, the server can't be reached or
   * creation failed. Request failures don't reject it: init and the helpers it awaits turn them
   * into state.
   */
  async ensure(looks: LooksSource): Promise<string | null> {
    if (this.config === null) await this.init();
    if (!this.config?.profiles) return null;
    if (this.token !== null) {
      if (this.stored.readPending() !== null) await this.flushPending();
      return this.token;
    }
    this.creating ??= this.createProfile(looks).finally(() => {
      this.creating = null;
    });
    await this.creating;
    return this.token;
  }

  private async createProfile(looks: LooksSource): Promise<void> {
    try {
      const answer = await this.call("POST", "/api/profile", looksBody(looks));
      if (answer.status === 200 && isRecord(answer.body)) {
        this.stored.writePending(null);
        this.setSession(answer.body, false);
      }
    } catch {
      // No token: the join goes ahead without a profile.
    }
  }

  saveLooks(looks: LooksSource): void {
    if (this.token === null) return;
    // The body is stored before the availability check, so a save made while the server is out of
    // reach survives until init or ensure flushes it.
    this.stored.writePending(looksBody(looks));
    if (!this.available) return;
    // Each save restarts the wait: saves at 0, 300 and 600 ms lead to one request at 1300 ms,
    // carrying the last body.
    if (this.saveTimer !== null) this.timers.clearTimeout(this.saveTimer);
    this.saveTimer = this.timers.setTimeout(() => {
      this.saveTimer = null;
      void this.flushPending();
    }, accountTiming.looksSaveDelayMs);
  }

  /**
   * True is returned when nothing was pending, when the body was accepted and no newer one waits,
   * or when it was refused; false means a body is still to be sent.
   */
  async flushPending(): Promise<boolean> {
    const sent = this.stored.readPending();
    if (sent === null) return true;
    if (this.token === null) return false;
    try {
      const answer = await this.call("PATCH", "/api/profile", sent);
      if (answer.status === 200 && isRecord(answer.body) && isRecord(answer.body.profile)) {
        this.stored.clearPendingIf(sent);
        this.setProfile(answer.body.profile, false);
        // Looks may have been saved while the request ran, so the store is read again: a newer
        // body left there makes the result false.
        return this.stored.readPending() === null;
      }
      // Other statuses, such as 429 or 500, keep the body. A 401 drops only the body here; this
      // branch leaves the token, which runInit forgets when its own profile read gets a 401.
      if (answer.status === 400 || answer.status === 401) {
        // Refused for good: it must not block later saves.
        this.stored.clearPendingIf(sent);
        return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  async refreshWallet(): Promise<void> {
    if (!this.enabled || !this.available || this.token === null || this.profile === null) return;
    const now = this.now();
    if (now - this.walletReadAt < accountTiming.walletReadGapMs) return;
    // The time is noted before the request, so a failed read uses up the gap too. After a read at
    // 50,000 ms, a call at 59,999 is skipped and one at 60,000 goes out.
    this.walletReadAt = now;
    try {
      const answer = await this.call("GET", "/api/profile");
      if (answer.status !== 200 || !isRecord(answer.body)) return;
      const fresh = normalizeProfile(answer.body.profile);
      // Read again after the wait, since a sign-out or another link may have replaced the profile
      // meanwhile; an answer for another id must not change the held wallet.
      const held = this.profile;
      if (!fresh || !held || fresh.id !== held.id) return;
      if (fresh.wallet === held.wallet && fresh.owned.length === held.owned.length) return;
      this.setProfile({ ...held, wallet: fresh.wallet, owned: fresh.owned }, false);
    } catch {
      // The wallet shown stays as it was.
    }
  }

  async buy(itemId: string, looks: LooksSource): Promise<AccountResult> {
    if (this.config && !this.config.profiles) return { ok: false, error: "unavailable" };
    if (this.token === null) await this.ensure(looks);
    // ensure may have just learned that profiles are off, so config is looked at again to tell
    // that from a profile that couldn't be created.
    if (this.token === null) return { ok: false, error: this.config && !this.config.profiles ? "unavailable" : "offline" };
    try {
      const answer = await this.call("POST", "/api/store/buy", JSON.stringify({ item: itemId }));
      return this.profileAnswer(answer);
    } catch {
      return { ok: false, error: "offline" };
    }
  }

  async doubleCupReward(purseId: string): Promise<AccountResult> {
    if (this.ads === null) return { ok: false, error: "ads-off" };
    try {
      const answer = await this.call("POST", "/api/rewards/double", JSON.stringify({ purseId }));
      const result = this.profileAnswer(answer);
      if (result.ok) result.added = typeof answer.body.added === "number" ? answer.body.added : 0;
      return result;
    } catch {
      return { ok: false, error: "offline" };
    }
  }

  /**
   * Success means the profile has been replaced and the listeners told before the caller gets its
   * result. Failures keep the held profile: 401 has its own word, then comes the server's error
   * word, then "invalid".
   */
  private profileAnswer(answer: Answer): AccountResult {
    if (answer.status === 200 && isRecord(answer.body) && isRecord(answer.body.profile)) {
      this.setProfile(answer.body.profile, false);
      return { ok: true };
    }
    if (answer.status === 401) return { ok: false, error: "unknown-profile" };
    return { ok: false, error: this.errorWord(answer) ?? "invalid" };
  }

  signInWithGoogle(credential: string): Promise<AccountResult> {
    return this.link("/api/auth/google", { credential });
  }

  signInWithGoogleCode(code: string, source: "web" | "play-games"): Promise<AccountResult> {
    return this.link("/api/auth/google/code", { code, source });
  }

  private async link(path: string, fields: Record<string, unknown>): Promise<AccountResult> {
    // sessionResult throws the pending body away on success, so the looks are sent to the current
    // profile first. A failed flush doesn't stop the link.
    await this.flushPending();
    const body: Record<string, unknown> = { ...fields, ask: true };
    if (this.token !== null) body.token = this.token;
    try {
      const answer = await this.call("POST", path, JSON.stringify(body));
      // A choice answer changes nothing here: token, profile and pending looks stay until
      // chooseConnect is called with the player's decision.
      if (answer.status === 200 && isRecord(answer.body) && isRecord(answer.body.choice)) {
        return { ok: false, error: "choice", choice: answer.body.choice as unknown as ConnectChoice };
      }
      return this.sessionResult(answer);
    } catch {
      return { ok: false, error: "offline" };
    }
  }

  async chooseConnect(ticket: string, load: boolean): Promise<AccountResult> {
    try {
      const answer = await this.call("POST", "/api/auth/google/choose", JSON.stringify({ ticket, load }));
      // Keeping this device's profile reports "cancelled" whatever the server answered, and the
      // session is untouched; only loading can switch it.
      return load ? this.sessionResult(answer) : { ok: false, error: "cancelled" };
    } catch {
      return { ok: false, error: load ? "offline" : "cancelled" };
    }
  }

  private sessionResult(answer: Answer): AccountResult {
    if (answer.status === 200 && isRecord(answer.body) && typeof answer.body.token === "string") {
      // The pending body belongs to the session being replaced; left in place, the next flush
      // would send it under the new token.
      this.stored.writePending(null);
      this.setSession(answer.body, true);
      return { ok: true, merged: answer.body.merged === true, loaded: answer.body.loaded === true };
    }
    if (answer.status === 429) return { ok: false, error: "rate-limited" };
    return { ok: false, error: this.errorWord(answer) ?? "failed" };
  }

  async signOut(): Promise<void> {
    try {
      // Must run before forget, because call takes the bearer token from the field that forget
      // clears.
      await this.call("POST", "/api/auth/signout");
    } catch {
      // Signing out on this device does not wait for the server.
    }
    this.disableAutoSelect();
    this.forget();
  }

  async deleteAccount(): Promise<"ok" | "failed" | "offline"> {
    if (this.token === null) {
      this.forget();
      return "ok";
    }
    try {
      const answer = await this.call("DELETE", "/api/profile");
      // A 401 passes as success: the token no longer opens a profile. Any other failure returns
      // early and keeps the token, so deleting can be tried again.
      if (answer.status !== 204 && answer.status !== 401) return "failed";
    } catch {
      return "offline";
    }
    this.disableAutoSelect();
    this.forget();
    return "ok";
  }

  forget(): void {
    this.token = null;
    this.stored.writeToken(null);
    this.stored.writePending(null);
    // A waiting save is cancelled along with its body, and setProfile comes last so that listeners
    // find token, pending body and timer already cleared.
    if (this.saveTimer !== null) this.timers.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.setProfile(null, false);
  }

  async leaderboard(): Promise<LeaderboardAnswer | null> {
    if (!this.enabled) return null;
    try {
      const answer = await this.call("GET", "/api/leaderboard");
      if (answer.status === 200 && isRecord(answer.body) && Array.isArray(answer.body.rows)) {
        const rows = answer.body.rows.map(cleanLeaderboardRow).filter((row): row is LeaderboardRow => row !== null);
        return { ...answer.body, rows };
      }
      return null;
    } catch {
      return null;
    }
  }

  async reportProfile(profileId: string, reason: string): Promise<boolean> {
    try {
      return (await this.call("POST", "/api/reports", JSON.stringify({ profileId, reason }))).status === 204;
    } catch {
      return false;
    }
  }

  applyReward(message: RewardMessage): void {
    if (!this.profile) return;
    this.setProfile({ ...this.profile, wallet: message.wallet, trophies: message.trophies }, false);
  }

  applyProgress(message: ProgressMessage): void {
    const held = this.profile;
    if (!held) return;
    const next: AccountProfile = { ...held, xp: message.xp, level: message.level, stars: message.stars, wallet: message.wallet };
    // The message's totals overwrite what they name, being assigned last. Without them the counts
    // go up locally: 12 matches and 5 wins become 13 and 6 after a win, 13 and 5 otherwise.
    if (isRecord(message.totals)) Object.assign(next, message.totals);
    else {
      next.matches = (held.matches ?? 0) + 1;
      if (message.gain?.won === true) next.wins = (held.wins ?? 0) + 1;
    }
    this.setProfile(next, false);
  }

  /**
   * A body without a token keeps the current one. The token is set first so that listeners told by
   * setProfile see token and profile in step.
   */
  private setSession(body: Record<string, unknown>, adopt: boolean): void {
    if (typeof body.token === "string" && body.token) {
      this.token = body.token;
      this.stored.writeToken(body.token);
    }
    this.setProfile(isRecord(body.profile) ? body.profile : null, adopt);
  }

  private setProfile(record: unknown, adopt: boolean): void {
    this.profile = record === null ? null : normalizeProfile(record);
    // The record is cached as received while the normalized form is held; a record that normalizes
    // to null clears the cache too.
    this.stored.writeProfile(this.profile === null ? null : record);
    this.tell(adopt);
  }

  private tell(adopt: boolean): void {
    for (const listener of [...this.listeners]) listener(adopt);
  }

  private errorWord(answer: Answer): string | null {
    return isRecord(answer.body) && typeof answer.body.error === "string" && answer.body.error ? answer.body.error : null;
  }

  /** One request: JSON in and out, the bearer token while one is held, given up after 5000 ms. */
  private async call(method: string, path: string, body?: string): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/json";
    if (this.token !== null) headers.authorization = `Bearer ${this.token}`;
    const abort = new AbortController();
    // The timer runs until `finally`, so the limit covers reading the body as well as waiting for
    // the headers.
    const timer = this.timers.setTimeout(() => abort.abort(), accountTiming.requestTimeoutMs);
    try {
      const response = await this.fetchImpl(this.url(path), { method, headers, body, signal: abort.signal });
      let parsed: unknown = null;
      if (response.status !== 204) {
        // Text that can't be read or parsed leaves a null body with the real status, so the
        // callers' record checks fail; a rejected fetch still reaches their catch.
        try {
          parsed = JSON.parse(await response.text());
        } catch {
          parsed = null;
        }
      }
      return { status: response.status, body: parsed };
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}

