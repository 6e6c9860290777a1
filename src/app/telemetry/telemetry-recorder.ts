// The page's diagnostic events ("bug reports"): recorded with the app's context,
// repeats folded, the volume capped, and sent in batches to the backend on a
// timer, soon after errors, and by beacon when the page hides.
import { telemetryLimits } from "../../rules/rule-tables.ts";
import type { DeviceInfo } from "./device-info.ts";
import { pageClock, pageTimers, wallClock, type Timers } from "../../platform/clock.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";
import { cleanTelemetryData, cleanTelemetryText, type TelemetryData } from "./telemetry-clean.ts";

export type TelemetryKind =
  | "session:start"
  | "session:end"
  | "session:resume"
  | "session:capped"
  | "error:uncaught"
  | "error:promise"
  | "console:error"
  | "console:warn"
  | "net:offline"
  | "net:online"
  | "view:visibility"
  | "view:resize"
  | "webgl:context-lost"
  | "webgl:context-restored"
  | "perf:hitch"
  | "perf:low-fps"
  | "perf:summary"
  | "match:start"
  | "match:end"
  | "app:screen"
  | "app:update"
  | "account:connect"
  | "settings:change"
  | "net:status"
  | "net:server-error"
  | "net:correction"
  | "physics:invalid"
  | "physics:speed"
  | "net:high-rtt"
  | "net:stall"
  | "app:boot-failed";

export type TelemetrySeverity = "info" | "warn" | "error";

export interface TelemetryContext {
  screen?: string;
  phase?: string;
  match?: string;
  player?: string;
  room?: string;
}

export interface TelemetryEvent {
  t: number;
  kind: TelemetryKind;
  sev: TelemetrySeverity;
  msg?: string;
  data?: TelemetryData;
  ctx?: TelemetryContext;
  /** How many times a folded event occurred (2 or more). */
  n?: number;
}

export interface TelemetryBatch {
  v: 1;
  sessionId: string;
  seq: number;
  startedAt: number;
  sentAt: number;
  device?: DeviceInfo;
  events: TelemetryEvent[];
}

export const telemetryKeys = { optOut: "flonk.telemetry" } as const;

export const telemetryTuning = {
  /** Failed sends in a row after which timed sending waits for the page to be online again. */
  maxSendFailures: 4,
  soonFlushMs: 1000,
  contentType: "text/plain;charset=UTF-8",
} as const;

/** The page's beacon sender: true when the browser took the data. */
export type BeaconSender = (url: string, data: Blob) => boolean;

export interface TelemetryEdges {
  fetch?: typeof fetch;
  /** Null where the page has no beacon sender. */
  beacon?: BeaconSender | null;
}

function pageBeacon(): BeaconSender | null {
  const nav = globalThis.navigator as { sendBeacon?: (url: string, data: Blob) => boolean } | undefined;
  return typeof nav?.sendBeacon === "function" ? (url, data) => nav.sendBeacon!(url, data) : null;
}

function pageFetch(): typeof fetch | undefined {
  return typeof globalThis.fetch === "function" ? globalThis.fetch.bind(globalThis) : undefined;
}

function post(fetcher: typeof fetch, endpoint: string, text: string): Promise<Response> {
  // Plain text needs no preflight; cookies have no business here.
  return fetcher(endpoint, {
    method: "POST",
    headers: { "content-type": telemetryTuning.contentType },
    body: text,
    keepalive: true,
    credentials: "omit",
  });
}

/**
 * Hands one batch to the beacon sender; without one (or when it throws) starts a
 * keepalive POST and ignores how it ends. False when nothing could be started.
 */
export function sendBatchBeacon(endpoint: string, text: string, edges: TelemetryEdges = {}): boolean {
  const beacon = edges.beacon === undefined ? pageBeacon() : edges.beacon;
  if (beacon) {
    try {
      return beacon(endpoint, new Blob([text], { type: telemetryTuning.contentType }));
    } catch {
      // Fall back to a keepalive request below.
    }
  }
  const fetcher = edges.fetch ?? pageFetch();
  if (!fetcher) return false;
  try {
    void post(fetcher, endpoint, text).catch(() => {});
    return true;
  } catch {
    return false;
  }
}

export interface RandomSource {
  randomUUID?(): string;
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
}

/** A random UUID, or 32 hex digits of random bytes where the page cannot make one. */
export function newSessionId(random: RandomSource | undefined = globalThis.crypto): string {
  try {
    if (typeof random?.randomUUID === "function") return random.randomUUID();
  } catch {
    // Insecure pages refuse UUIDs; the random bytes below still work.
  }
  const bytes = new Uint8Array(16);
  random?.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export interface TelemetryOptions extends TelemetryEdges {
  endpoint: string;
  enabled: boolean;
  device: () => DeviceInfo;
  storage?: KeyValueStore;
  /** The page clock in ms. */
  now?: () => number;
  /** The wall clock in ms since the epoch. */
  wallNow?: () => number;
  timers?: Timers;
  random?: RandomSource;
}

interface Queued {
  event: TelemetryEvent;
  key: string;
  lastAt: number;
}

interface Taken {
  text: string;
  entries: Queued[];
  carriedDevice: boolean;
  /** The overflow count its marker reported. */
  dropped: number;
}

const limits = telemetryLimits;

export class TelemetryRecorder {
  readonly sessionId: string;
  private readonly startedAt: number;
  private readonly start: number;
  private queue: Queued[] = [];
  private readonly recent = new Map<string, Queued>();
  private seq = 0;
  private recorded = 0;
  private dropped = 0;
  private capped = false;
  private deviceSent = false;
  private enabled: boolean;
  private failures = 0;
  private sending = false;
  private soonTimer: unknown = null;
  /** Soon-flushes wait until then after the backend said the page sends too often. */
  private quietUntil = Number.NEGATIVE_INFINITY;
  private context: (() => TelemetryContext | null) | null = null;
  private device: () => DeviceInfo;
  private readonly endpoint: string;
  private readonly allowed: boolean;
  private readonly storage: KeyValueStore;
  private readonly clock: () => number;
  private readonly wallNow: () => number;
  private readonly timers: Timers;
  private readonly edges: TelemetryEdges;

  constructor(options: TelemetryOptions) {
    this.endpoint = options.endpoint;
    this.allowed = options.enabled;
    this.device = options.device;
    this.storage = options.storage ?? localStore;
    this.clock = options.now ?? pageClock;
    this.wallNow = options.wallNow ?? wallClock;
    this.timers = options.timers ?? pageTimers;
    this.edges = { fetch: options.fetch, beacon: options.beacon };
    this.sessionId = newSessionId(options.random);
    this.startedAt = this.wallNow();
    this.start = this.clock();
    this.enabled = this.allowed && !TelemetryRecorder.optedOut(this.storage);
    this.repeat();
  }

  /** The player turned bug reports off on this device. */
  static optedOut(storage: KeyValueStore = localStore): boolean {
    return storage.read(telemetryKeys.optOut) === "off";
  }

  get active(): boolean {
    return this.enabled;
  }

  /** The queued events, oldest first (for the debug panel and tests). */
  get queued(): readonly TelemetryEvent[] {
    return this.queue.map((entry) => entry.event);
  }

  setEnabled(on: boolean): void {
    this.storage.write(telemetryKeys.optOut, on ? null : "off");
    this.enabled = this.allowed && on;
    if (!on) {
      this.queue = [];
      this.recent.clear();
      this.dropped = 0;
    }
  }

  setDevice(provider: () => DeviceInfo): void {
    this.device = provider;
  }

  setContext(provider: (() => TelemetryContext | null) | null): void {
    this.context = provider;
  }

  /** Ms since the recorder was made. */
  now(): number {
    return this.clock() - this.start;
  }

  info(kind: TelemetryKind, message?: string, data?: unknown): void {
    this.record(kind, "info", message, data);
  }

  warn(kind: TelemetryKind, message?: string, data?: unknown): void {
    this.record(kind, "warn", message, data);
  }

  error(kind: TelemetryKind, message?: string, data?: unknown): void {
    this.record(kind, "error", message, data);
  }

  record(kind: TelemetryKind, severity: TelemetrySeverity, message?: string, data?: unknown): void {
    if (!this.enabled || this.capped) return;
    try {
      this.add(kind, severity, message, data);
    } catch {
      // Reporting must never break what it reports on.
    }
  }

  private add(kind: TelemetryKind, severity: TelemetrySeverity, message: string | undefined, data: unknown): void {
    const t = Math.round(this.now());
    const msg = message === undefined || message === null ? undefined : cleanTelemetryText(message);
    const key = `${kind}|${msg ?? ""}`;
    const seen = this.recent.get(key);
    if (seen && t - seen.lastAt < limits.dedupeWindowMs) {
      seen.event.n = (seen.event.n ?? 1) + 1;
      seen.lastAt = t;
      return;
    }
    this.recorded++;
    if (this.recorded >= limits.maxEventsPerSession) {
      this.capped = true;
      kind = "session:capped";
      severity = "warn";
    }
    const event: TelemetryEvent = { t, kind, sev: severity };
    if (msg !== undefined) event.msg = msg;
    const clean = cleanTelemetryData(data);
    if (clean) event.data = clean;
    const ctx = this.currentContext();
    if (ctx) event.ctx = ctx;
    const entry: Queued = { event, key, lastAt: t };
    this.queue.push(entry);
    this.recent.set(key, entry);
    this.trim();
    if (this.queue.length >= limits.flushAtEvents || severity === "error") this.soon();
  }

  private currentContext(): TelemetryContext | null {
    try {
      const ctx = this.context?.() ?? null;
      return ctx && typeof ctx === "object" && Object.keys(ctx).length > 0 ? { ...ctx } : null;
    } catch {
      return null;
    }
  }

  private forget(entry: Queued): void {
    if (this.recent.get(entry.key) === entry) this.recent.delete(entry.key);
  }

  /** Drops the oldest events beyond the queue's limit, counting them for the overflow marker. */
  private trim(): void {
    while (this.queue.length > limits.maxQueuedEvents) {
      this.forget(this.queue.shift()!);
      this.dropped++;
    }
  }

  private repeat(): void {
    this.timers.setTimeout(() => {
      void this.flush();
      this.repeat();
    }, limits.flushIntervalMs);
  }

  private soon(): void {
    if (this.soonTimer !== null) return;
    this.soonTimer = this.timers.setTimeout(() => {
      this.soonTimer = null;
      if (this.clock() >= this.quietUntil) void this.flush();
    }, telemetryTuning.soonFlushMs);
  }

  private takeBatch(): Taken | null {
    while (this.queue.length > 0) {
      const marker = this.dropped > 0 ? 1 : 0;
      let n = Math.min(this.queue.length, limits.maxEventsPerBatch - marker);
      for (;;) {
        const entries = this.queue.slice(0, n);
        const events = entries.map((entry) => entry.event);
        if (marker) {
          events.push({
            t: Math.round(this.now()),
            kind: "session:capped",
            sev: "warn",
            msg: "queue overflow",
            data: { dropped: this.dropped },
          });
        }
        const device = this.deviceSent ? null : this.deviceRecord();
        const batch: TelemetryBatch = {
          v: 1,
          sessionId: this.sessionId,
          seq: this.seq,
          startedAt: this.startedAt,
          sentAt: this.wallNow(),
          ...(device ? { device } : {}),
          events,
        };
        const text = JSON.stringify(batch);
        if (text.length > limits.maxBatchBytes && n > 1) {
          n = Math.max(1, Math.floor(n / 2));
          continue;
        }
        this.queue.splice(0, n);
        for (const entry of entries) this.forget(entry);
        // One event too big to ever fit is let go rather than block the queue.
        if (text.length > 2 * limits.maxBatchBytes) break;
        this.seq++;
        if (device) this.deviceSent = true;
        const dropped = this.dropped;
        this.dropped = 0;
        return { text, entries, carriedDevice: device !== null, dropped };
      }
    }
    return null;
  }

  private deviceRecord(): DeviceInfo | null {
    try {
      return this.device();
    } catch {
      return null;
    }
  }

  /** A batch that did not arrive goes back to the front, its device record and overflow count with it. */
  private requeue(taken: Taken): void {
    // Turned off meanwhile: the player asked for these to be dropped.
    if (!this.enabled) return;
    this.dropped += taken.dropped;
    this.queue.unshift(...taken.entries);
    this.trim();
    if (taken.carriedDevice) this.deviceSent = false;
  }

  /** Sends one batch with a POST. */
  async flush(): Promise<void> {
    if (!this.enabled || this.sending || this.queue.length === 0 || this.failures >= telemetryTuning.maxSendFailures) return;
    const fetcher = this.edges.fetch ?? pageFetch();
    if (!fetcher) return;
    const taken = this.takeBatch();
    if (!taken) return;
    this.sending = true;
    let status = 0;
    try {
      status = (await post(fetcher, this.endpoint, taken.text)).status;
    } catch {
      status = 0;
    }
    this.sending = false;
    if (status === 0 || status >= 500) {
      this.failures++;
      this.requeue(taken);
      return;
    }
    if (status === 429) {
      // Sent too often: the batch is kept and waits for the next timed flush; not a failure of the backend.
      this.requeue(taken);
      this.quietUntil = this.clock() + limits.flushIntervalMs;
      return;
    }
    this.failures = 0;
    if (this.queue.length >= limits.flushAtEvents) this.soon();
  }

  /** Drains the queue by beacon, synchronously; stops at the first batch the page refuses. */
  flushNow(): void {
    try {
      while (this.enabled && this.queue.length > 0) {
        const taken = this.takeBatch();
        if (!taken || !sendBatchBeacon(this.endpoint, taken.text, this.edges)) return;
      }
    } catch {
      // Whatever is left goes with the next flush.
    }
  }

  /** Back online: sending starts over. */
  resume(): void {
    this.failures = 0;
    void this.flush();
  }

  /** The next batch carries the device record again (after a return from the back-forward cache). */
  resend(): void {
    this.deviceSent = false;
  }
}
