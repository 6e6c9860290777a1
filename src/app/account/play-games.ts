// Play Games on Android: its status, the achievements view, a server code for
// signing in, and badge progress mirrored to achievements (each value sent once).
import { PlayGames, type PlayGamesPlugin, type PlayGamesStatus } from "../../platform/phone-bridge.ts";
import { platformKind, type PlatformKind } from "../../platform/platform-kind.ts";
import { localStore, type KeyValueStore } from "../../platform/storage.ts";

export type PlayGamesAvailability = PlayGamesStatus;

export type PlayGamesCodeResult = { ok: true; code: string } | { ok: false; error: "unavailable" | "cancelled" | "failed" };

/** One badge as the badge rules evaluate it: its key and target, the value reached, and whether it is unlocked. */
export interface BadgeProgress {
  readonly def: { readonly key: string; readonly target: number };
  readonly value: number;
  readonly unlocked: boolean;
}

/**
 * Holds a JSON object from badge key to the last value the plugin accepted.
 */
export const playGamesSentKey = "flonk.playgames.sent";

/**
 * Frozen because this same object is handed to every caller.
 */
const unavailable: PlayGamesAvailability = Object.freeze({ available: false, signedIn: false });

export interface PlayGamesFacadeOptions<Stats> {
  readonly platform?: PlatformKind;
  readonly plugin?: PlayGamesPlugin;
  readonly storage?: KeyValueStore;
  /** The badge rules: every badge's state for the given stats, in table order. */
  readonly evaluate: (stats: Stats) => readonly BadgeProgress[];
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class PlayGamesFacade<Stats> {
  private readonly android: boolean;
  private readonly plugin: PlayGamesPlugin;
  private readonly storage: KeyValueStore;
  private readonly evaluate: (stats: Stats) => readonly BadgeProgress[];
  private status: Promise<PlayGamesAvailability> | null = null;
  private syncing = false;
  /**
   * Wrapped in an object so that null can only mean that nothing waits, whatever type the stats
   * have.
   */
  private waiting: { stats: Stats } | null = null;

  constructor(options: PlayGamesFacadeOptions<Stats>) {
    this.android = (options.platform ?? platformKind()) === "android";
    this.plugin = options.plugin ?? PlayGames;
    this.storage = options.storage ?? localStore;
    this.evaluate = options.evaluate;
  }

  /**
   * Caches the promise, not the answer, so overlapping callers share one plugin call. A failed
   * query resolves to unavailable and stays cached until a call with force.
   */
  playGamesStatus(force = false): Promise<PlayGamesAvailability> {
    if (!this.android) return Promise.resolve(unavailable);
    if (force || !this.status) {
      // Starting inside then() turns a synchronous throw by the plugin into a rejection, which the
      // second handler maps to unavailable.
      this.status = Promise.resolve()
        .then(() => this.plugin.status())
        .then(
          (answer) => ({ available: answer?.available === true, signedIn: answer?.signedIn === true }),
          () => unavailable,
        );
    }
    return this.status;
  }

  async showPlayGamesAchievements(): Promise<boolean> {
    try {
      await this.plugin.showAchievements();
      return true;
    } catch {
      return false;
    }
  }

  async connectPlayGames(clientId: string): Promise<PlayGamesCodeResult> {
    if (!(await this.playGamesStatus()).available) return { ok: false, error: "unavailable" };
    try {
      const answer = await this.plugin.connect({ serverClientId: clientId });
      // A connect that returned means the player is signed in, so the cached status is replaced
      // without asking the plugin again, even when the answer carries no code.
      this.status = Promise.resolve({ available: true, signedIn: true });
      return typeof answer?.code === "string" && answer.code ? { ok: true, code: answer.code } : { ok: false, error: "failed" };
    } catch (error) {
      // A rejection can be any value, so its code is read only from an object; anything but the
      // two known codes becomes "failed".
      const code = isPlainRecord(error) ? error.code : undefined;
      return { ok: false, error: code === "cancelled" || code === "unavailable" ? code : "failed" };
    }
  }

  /** Mirrors badge progress; a sync asked for while one runs waits, and only the newest stats wait. */
  async syncPlayGamesAchievements(stats: Stats): Promise<void> {
    if (!this.android) return;
    // If stats B and then C arrive while A is being sent, C replaces B and only C runs afterwards.
    // These callers return at once, before their stats are sent.
    if (this.syncing) {
      this.waiting = { stats };
      return;
    }
    this.syncing = true;
    try {
      await this.syncRun(stats);
    } catch {
      // Retried with the next stats.
    } finally {
      this.syncing = false;
    }
    // Taken out and cleared before the next run; left in place, the same stats would be synced
    // again without end.
    const next = this.waiting;
    this.waiting = null;
    if (next) await this.syncPlayGamesAchievements(next.stats);
  }

  private async syncRun(stats: Stats): Promise<void> {
    // Forces a fresh status, since the player may have signed in or out since the cached answer.
    const status = await this.playGamesStatus(true);
    if (!status.available || !status.signedIn) return;
    const sent = this.readPlayGamesSent();
    for (const badge of this.evaluate(stats)) {
      // With target 10 and value 4 the badge is sent as 4 steps; with target 1 it counts as 1 once
      // unlocked, otherwise 0.
      const stepped = badge.def.target > 1;
      const value = stepped ? badge.value : badge.unlocked ? 1 : 0;
      const already = sent[badge.def.key];
      // Skips badges without progress and values already accepted: after 4 was sent, 4 or 3 is
      // skipped and 5 goes out.
      if (value <= 0 || (typeof already === "number" && already >= value)) continue;
      try {
        const answer = stepped
          ? await this.plugin.setSteps({ key: badge.def.key, steps: value })
          : await this.plugin.unlock({ key: badge.def.key });
        // Recorded only on an explicit ok, so a refused or failed badge is tried again next time
        // while the loop carries on with the others.
        if (answer?.ok === true) sent[badge.def.key] = value;
      } catch {
        // Sent again on a later run.
      }
    }
    this.savePlayGamesSent(sent);
  }

  /**
   * A missing entry, broken JSON or a non-object gives an empty record, which makes the next sync
   * send all progress again.
   */
  readPlayGamesSent(): Record<string, number> {
    try {
      const value: unknown = JSON.parse(this.storage.read(playGamesSentKey) ?? "null");
      return isPlainRecord(value) ? (value as Record<string, number>) : {};
    } catch {
      return {};
    }
  }

  savePlayGamesSent(sent: Record<string, number>): void {
    this.storage.write(playGamesSentKey, JSON.stringify(sent));
  }
}
