// Notices a newer build of the web page, or a newer Android app, while the game
// runs. Once an update is found it is kept and nothing more is fetched.
import { trimOrigin } from "../../platform/api-url.ts";
import { openExternalUrl } from "../../platform/external-url.ts";
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import { pageClock, pageTimers, type Timers } from "../../platform/clock.ts";
import { platformKind, type PlatformKind } from "../../platform/platform-kind.ts";
import type { UpdateInfo } from "../../platform/update-info.ts";

/**
 * Compares the running build with a fetched manifest and reports the first result that counts as
 * an update. Starting an UpdateChecker arms a timer and a visibility listener, and both lead to
 * check, which fetches the JSON, gives it to the parser for the platform and lets findUpdate
 * decide. Malformed or failed answers count as no update, so checking goes on. A find is stored,
 * ends the timer and the listener, and goes to onUpdate; installUpdate is a separate step for the
 * caller.
 */
export interface AppVersion {
  readonly platform: PlatformKind;
  /** Fixed when the page is built; empty when unknown. */
  readonly build: string;
  readonly versionCode: number;
}

export interface AppVersionEntry {
  readonly versionCode: number;
  readonly versionName: string;
  /** Resolved, https. */
  readonly url: string;
}

/**
 * The gap limit applies only to checks caused by the page becoming visible; the timer and direct
 * calls of check ignore it.
 */
export const updateTiming = {
  firstCheckMs: 8000,
  checkEveryMs: 300_000,
  minGapMs: 60_000,
  fetchTimeoutMs: 8000,
} as const;

/**
 * Used on Android only. With 7 here, a manifest saying 7 finds nothing and one saying 8 is an
 * update, so an app built with a number below the manifest's keeps reporting one.
 */
export const appVersionCode = 7;

function builtStamp(): string {
  // Vite fills in env; where it is absent, as in plain Node, the optional access yields undefined
  // and the stamp is empty.
  const value = (import.meta as { env?: Record<string, unknown> }).env?.VITE_BUILD_STAMP;
  return typeof value === "string" && value.length <= 64 ? value : "";
}

/** The site origin setting, where the Android update manifest lives; null when not set. */
export function builtSiteOrigin(): string | null {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.VITE_SITE_ORIGIN;
  const origin = typeof value === "string" ? trimOrigin(value) : "";
  return origin === "" ? null : origin;
}

export function thisAppVersion(platform: PlatformKind = platformKind()): AppVersion {
  return { platform, build: builtStamp(), versionCode: appVersionCode };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The limit of 64 characters matches builtStamp, so any stamp that function accepts, except the
 * empty one, can also be read from a manifest.
 */
export function parseWebBuild(manifest: unknown): string | null {
  const build = isRecord(manifest) ? manifest.build : undefined;
  return typeof build === "string" && build.length >= 1 && build.length <= 64 ? build : null;
}

/**
 * One bad field rejects the whole entry, so a result always has a positive whole version code, a
 * name of 1 to 32 characters and an absolute address.
 */
export function parseAppVersionEntry(manifest: unknown, base: string): AppVersionEntry | null {
  const entry = isRecord(manifest) ? manifest.android : undefined;
  if (!isRecord(entry)) return null;
  const { versionCode, versionName, url } = entry;
  if (typeof versionCode !== "number" || !Number.isInteger(versionCode) || versionCode <= 0) return null;
  if (typeof versionName !== "string" || versionName.length < 1 || versionName.length > 32) return null;
  if (typeof url !== "string") return null;
  let resolved: URL;
  try {
    // A relative address is resolved against base. A base that cannot be parsed, such as an empty
    // one, throws even when url is absolute, and the entry is dropped.
    resolved = new URL(url, base);
  } catch {
    return null;
  }
  // Checked after resolving, so a scheme taken over from base is tested as well.
  return resolved.protocol === "https:" ? { versionCode, versionName, url: resolved.href } : null;
}

/** On the web any other build counts (also an older one); on Android only a higher version code. */
export function findUpdate(current: AppVersion, fetched: string | AppVersionEntry | null): UpdateInfo | null {
  if (fetched === null) return null;
  if (current.platform === "web") {
    // An unknown build would differ from every manifest and ask for a reload each time, so an
    // empty one never matches.
    return typeof fetched === "string" && current.build !== "" && fetched !== current.build ? { kind: "web" } : null;
  }
  if (current.platform === "android" && typeof fetched !== "string" && current.versionCode > 0 && fetched.versionCode > current.versionCode) {
    return { kind: "app", versionName: fetched.versionName, url: fetched.url };
  }
  return null;
}

export interface FreshJsonOptions {
  readonly fetch?: typeof fetch;
  readonly wallClock?: () => number;
  readonly timers?: Timers;
}

/** GET past every cache, given up after 8 s; null for anything but a 2xx answer with JSON. */
export async function fetchFreshJson(url: string, options: FreshJsonOptions = {}): Promise<unknown> {
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timers = options.timers ?? pageTimers;
  const stamp = (options.wallClock ?? Date.now)();
  // A new query value on each call gets past caches that go by address. With a stamp of 1000, an
  // address without a query gains ?t=1000 and one with a query gains &t=1000.
  const address = `${url}${url.includes("?") ? "&" : "?"}t=${stamp}`;
  const abort = new AbortController();
  const timer = timers.setTimeout(() => abort.abort(), updateTiming.fetchTimeoutMs);
  try {
    const response = await fetchImpl(address, { cache: "no-store", signal: abort.signal });
    if (response.status < 200 || response.status >= 300) return null;
    // The await keeps the body read inside the try: without it the timeout would be cleared before
    // the body arrived, and a JSON error would reach the caller instead of becoming null.
    return await response.json();
  } catch {
    return null;
  } finally {
    timers.clearTimeout(timer);
  }
}

export interface UpdateCheckerOptions {
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly visibility?: PageVisibility;
}

export class UpdateChecker {
  onUpdate: (info: UpdateInfo) => void = () => {};
  private found: UpdateInfo | null = null;
  /**
   * Start time of the latest check. On the default clock 0 is the page load, so coming back to the
   * page within its first 60 s starts no check.
   */
  private lastCheck = 0;
  /**
   * Set while a check waits for its answer, so a timer and a visibility change close together
   * cause one fetch.
   */
  private busy = false;
  private timer: unknown = null;
  private stopVisibility: (() => void) | null = null;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly visibility: PageVisibility;

  constructor(
    readonly current: AppVersion,
    readonly webUrl: string,
    readonly siteOrigin: string | null,
    private readonly getJson: (url: string) => Promise<unknown> = (url) => fetchFreshJson(url),
    options: UpdateCheckerOptions = {},
  ) {
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    this.visibility = options.visibility ?? documentVisibility();
  }

  /**
   * The web needs a known build to compare, Android needs an origin to fetch from and a positive
   * version code, and iOS does not check at all.
   */
  get enabled(): boolean {
    switch (this.current.platform) {
      case "web":
        return this.current.build !== "";
      case "android":
        return this.siteOrigin !== null && this.siteOrigin !== "" && this.current.versionCode > 0;
      case "ios":
        return false;
    }
  }

  get update(): UpdateInfo | null {
    return this.found;
  }

  start(): void {
    // A second start while the timer is armed must do nothing: it would overwrite stopVisibility,
    // and the first listener could no longer be removed.
    if (!this.enabled || this.found || this.timer !== null) return;
    this.schedule(updateTiming.firstCheckMs);
    this.stopVisibility = this.visibility.onChange(() => {
      // Measured from the start of the last check: after one at 100 s, a return at 130 s does
      // nothing, while one at 170 s checks at once.
      if (!this.visibility.hidden && this.now() - this.lastCheck >= updateTiming.minGapMs) void this.check();
    });
  }

  /**
   * Clearing the timer field lets start work again later. A check already waiting for its answer
   * is not cancelled and can still call onUpdate.
   */
  stop(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.stopVisibility?.();
    this.stopVisibility = null;
  }

  private schedule(ms: number): void {
    this.timer = this.timers.setTimeout(() => {
      // The next timer is armed before the check runs, so a find can cancel it through stop, and a
      // failed check does not break the chain.
      this.schedule(updateTiming.checkEveryMs);
      void this.check();
    }, ms);
  }

  async check(): Promise<UpdateInfo | null> {
    if (this.found || this.busy || !this.enabled) return this.found;
    this.busy = true;
    this.lastCheck = this.now();
    try {
      let fetched: string | AppVersionEntry | null;
      if (this.current.platform === "web") {
        fetched = parseWebBuild(await this.getJson(this.webUrl));
      } else {
        const origin = this.siteOrigin ?? "";
        fetched = parseAppVersionEntry(await this.getJson(`${origin}/version.json`), origin);
      }
      const info = findUpdate(this.current, fetched);
      if (info) {
        // Stored and stopped before the callback runs, so onUpdate can already read update. An
        // error it throws ends in the catch below and the find is kept.
        this.found = info;
        this.stop();
        this.onUpdate(info);
      }
    } catch {
      // No update this time; the next timer tries again.
    } finally {
      this.busy = false;
    }
    return this.found;
  }
}

export interface InstallOptions {
  readonly reload?: () => void;
  readonly openExternal?: (url: string) => unknown;
}

/** A web update reloads the page; an app update opens its download address outside the app. */
export function installUpdate(info: UpdateInfo, options: InstallOptions = {}): void {
  // The default calls reload as a method of location, because browsers reject it when detached
  // from that object.
  if (info.kind === "web") (options.reload ?? (() => globalThis.location.reload()))();
  else void (options.openExternal ?? openExternalUrl)(info.url);
}
