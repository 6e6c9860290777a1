// Backend settings, read once from the environment. Every setting has a default
// that is safe on a developer's machine: loopback only, the owner desk off, no
// Google sign-in, no paid rewards.

export type AdMode = "admob" | "test";

export interface AndroidRelease {
  readonly versionCode: number;
  readonly versionName: string;
  readonly url: string;
}

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Folder of the SQLite file. */
  readonly dataDir: string;
  /** Folder of the built client served as static files, or null to serve none. */
  readonly staticDir: string | null;
  /** Owner-desk key; null switches the desk off ("admin-off"). */
  readonly adminKey: string | null;
  readonly googleClientId: string | null;
  /** With a secret the authorisation-code flow is offered as well. */
  readonly googleClientSecret: string | null;
  readonly googleJwksUrl: string;
  readonly googleTokenUrl: string;
  readonly googleIssuers: readonly string[];
  /** Development switch: honours `debugSeconds` and the room's debug messages. */
  readonly dev: boolean;
  /** The server keeps player profiles; false switches every account feature off. */
  readonly profiles: boolean;
  /** Which rewarded ads the server pays out for; null: none. */
  readonly ads: AdMode | null;
  /** Origins allowed to call the API from a page; ["*"] allows any. */
  readonly corsOrigins: readonly string[];
  /** Trust X-Forwarded-For (behind a reverse proxy) for per-address limits. */
  readonly trustProxy: boolean;
  /**
   * Room tick period. Every tick relays the snapshots gathered since the last one.
   * 16 ms follows the clients' 60 Hz step, so each relay carries about one fresh
   * snapshot per player: 8 ms costs more passes for no more messages, 33 ms halves
   * the messages but adds up to a step of delay to every remote player.
   */
  readonly tickMs: number;
  /**
   * Room sockets one caller address may hold open at once, across every room.
   * Players behind one router (a home, a school, a phone network's shared
   * address) share it, so it stays well above one family.
   */
  readonly roomSocketsPerAddress: number;
  /** The web build stamp of "/version.json"; null: read from the served build. */
  readonly buildStamp: string | null;
  readonly android: AndroidRelease | null;
  /** The client's owner-desk code, never handed out as a room code. */
  readonly ownerDeskCode: string | null;
  /** Stored telemetry is trimmed to this many batches. */
  readonly telemetryMaxBatches: number;
  /** Player reports are forgotten this many days after they were made. */
  readonly reportRetentionDays: number;
  /** Telemetry batches are forgotten this many days after they arrived. */
  readonly telemetryRetentionDays: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function integer(env: Env, key: string, fallback: number, low: number, high: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < low || value > high) {
    throw new Error(`${key} must be a whole number from ${low} to ${high}`);
  }
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key)?.toLowerCase();
  if (raw === undefined || raw === null) return fallback;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new Error(`${key} must be on or off`);
}

function list(env: Env, key: string, fallback: readonly string[]): readonly string[] {
  const raw = text(env, key);
  if (raw === null) return fallback;
  return raw.split(",").map((entry) => entry.trim()).filter((entry) => entry.length > 0);
}

function androidRelease(env: Env): AndroidRelease | null {
  const code = text(env, "ANDROID_VERSION_CODE");
  const name = text(env, "ANDROID_VERSION_NAME");
  const url = text(env, "ANDROID_URL");
  if (code === null && name === null && url === null) return null;
  if (code === null || name === null || url === null) {
    throw new Error("ANDROID_VERSION_CODE, ANDROID_VERSION_NAME and ANDROID_URL go together");
  }
  return { versionCode: integer(env, "ANDROID_VERSION_CODE", 0, 1, 2_100_000_000), versionName: name, url };
}

export function readSettings(env: Env = process.env): Settings {
  const ads = text(env, "ADS_MODE");
  if (ads !== null && ads !== "admob" && ads !== "test") throw new Error("ADS_MODE must be admob or test");
  const ownerDeskCode = text(env, "OWNER_DESK_CODE")?.toUpperCase() ?? null;
  const staticDir = text(env, "STATIC_DIR");
  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    host: text(env, "HOST") ?? "127.0.0.1",
    dataDir: text(env, "DATA_DIR") ?? "./data",
    staticDir: staticDir === "none" ? null : (staticDir ?? "./dist"),
    adminKey: text(env, "ADMIN_KEY"),
    googleClientId: text(env, "GOOGLE_CLIENT_ID"),
    googleClientSecret: text(env, "GOOGLE_CLIENT_SECRET"),
    googleJwksUrl: text(env, "GOOGLE_JWKS_URL") ?? "https://www.googleapis.com/oauth2/v3/certs",
    googleTokenUrl: text(env, "GOOGLE_TOKEN_URL") ?? "https://oauth2.googleapis.com/token",
    googleIssuers: list(env, "GOOGLE_ISSUERS", ["https://accounts.google.com", "accounts.google.com"]),
    dev: flag(env, "FLONK_DEV", false),
    profiles: flag(env, "PROFILES", true),
    ads,
    corsOrigins: list(env, "CORS_ORIGINS", ["*"]),
    trustProxy: flag(env, "TRUST_PROXY", false),
    tickMs: integer(env, "TICK_MS", 16, 5, 100),
    roomSocketsPerAddress: integer(env, "ROOM_SOCKETS_PER_ADDRESS", 32, 16, 1_000_000),
    buildStamp: text(env, "BUILD_STAMP"),
    android: androidRelease(env),
    ownerDeskCode,
    telemetryMaxBatches: integer(env, "TELEMETRY_MAX_BATCHES", 20000, 100, 10_000_000),
    // The information pages promise these two periods: change them together.
    reportRetentionDays: integer(env, "REPORT_RETENTION_DAYS", 90, 1, 3650),
    telemetryRetentionDays: integer(env, "TELEMETRY_RETENTION_DAYS", 30, 1, 3650),
  };
}

/** Settings for tests and tools: the defaults, with overrides. */
export function settingsWith(overrides: Partial<Settings>): Settings {
  return { ...readSettings({}), ...overrides };
}
