// Every road to linking the profile with Google, for the locker's save box: Play
// Games' server code, the phone hand-off through the sign-in page, the web code
// popup and the rendered button's credential. It asks the merge question and
// reports progress as texts on the locker's message line.
import type { AccountClient } from "./account-client.ts";
import type { AccountResult, ConnectChoice } from "../../rules/account-records.ts";
import type { CodeResult } from "./google-identity.ts";
import { pageClock, pageTimers, type Timers } from "../../platform/clock.ts";
import { documentVisibility, type PageVisibility } from "../../platform/page-visibility.ts";
import type { PlayGamesCodeResult } from "./play-games.ts";
import type { ClaimResult, PendingSignIn } from "./signin-handoff.ts";

/** What the app gives the flow to talk to the player. */
export interface ConnectUi {
  /** True: load the saved profile; false: keep this device's. */
  ask(choice: ConnectChoice): Promise<boolean>;
  /** The message line; `done` marks a finished link. */
  say(text: string, done?: boolean): void;
  /** Telemetry "account:connect". */
  log(step: string, data: Record<string, unknown>): void;
}

export type ConnectAccount = Pick<AccountClient, "config" | "profile" | "signInWithGoogle" | "signInWithGoogleCode" | "chooseConnect">;

export interface ConnectRoads {
  readonly handoff: {
    readPendingSignIn(): PendingSignIn | null;
    openNativeSignIn(): Promise<boolean>;
    claimAppSignIn(): Promise<ClaimResult>;
  };
  readonly playGames: { connectPlayGames(clientId: string): Promise<PlayGamesCodeResult> };
  readonly requestGoogleCode: (clientId: string) => Promise<CodeResult>;
}

export interface ConnectFlowOptions {
  readonly visibility?: PageVisibility;
  /** The page's monotonic clock in ms. */
  readonly now?: () => number;
  readonly timers?: Timers;
}

/**
 * The give-up time counts only while the page is visible; a hidden page polls more slowly and
 * isn't held to it.
 */
export const claimPolling = {
  claimPollMs: 1200,
  claimPollHiddenMs: 3000,
  claimGiveUpMs: 20_000,
} as const;

export const connectTexts = {
  connecting: "Connecting…",
  failed: "Connecting didn't work. Try again!",
  offline: "Can't reach the server!",
  expired: "That took too long. Try again!",
  popups: "Allow pop-ups, then try again!",
  linked: "Connected! Your progress is safe.",
  welcomeBack: (name: string) => `Welcome back, ${name}!`,
} as const;

export class ConnectFlow {
  private busyFlag = false;
  private watching = false;
  /**
   * Set only while pause is waiting; calling it ends that wait early.
   */
  private wake: (() => void) | null = null;
  private readonly busyListeners = new Set<(busy: boolean) => void>();
  private readonly visibility: PageVisibility;
  private readonly now: () => number;
  private readonly timers: Timers;

  constructor(
    private readonly account: ConnectAccount,
    private readonly ui: ConnectUi,
    private readonly roads: ConnectRoads,
    options: ConnectFlowOptions = {},
  ) {
    this.visibility = options.visibility ?? documentVisibility();
    this.now = options.now ?? pageClock;
    this.timers = options.timers ?? pageTimers;
    // Coming back from the in-app browser claims at once instead of at the next poll.
    this.visibility.onChange(() => {
      // A waiting poll loop is woken by a change either way. With no wait running, only a page
      // that became visible looks for a pending hand-off; watch ignores the call if a loop is
      // already in the middle of a claim.
      if (this.wake) this.wake();
      else if (!this.visibility.hidden) this.resume();
    });
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  onBusy(listener: (busy: boolean) => void): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }

  private setBusy(flag: boolean): void {
    if (flag === this.busyFlag) return;
    this.busyFlag = flag;
    for (const listener of [...this.busyListeners]) listener(flag);
  }

  /** Claims a hand-off that finished while the app was away. */
  resume(): void {
    if (this.roads.handoff.readPendingSignIn() !== null) void this.watch();
  }

  async fromApp(clientId: string): Promise<void> {
    if (this.busyFlag) return;
    this.ui.say("");
    // Play Games is tried first when the server takes codes. A result that is neither ok, "failed"
    // nor "cancelled" falls through to the browser hand-off below, so the player still gets a
    // road.
    if (this.account.config?.googleCode === true) {
      this.setBusy(true);
      const played = await this.roads.playGames.connectPlayGames(clientId);
      this.setBusy(false);
      this.ui.log("play-games", { result: played.ok ? "code" : played.error });
      if (played.ok) return this.finish(() => this.account.signInWithGoogleCode(played.code, "play-games"));
      if (played.error === "failed") return this.ui.say(connectTexts.failed);
      if (played.error === "cancelled") return;
    }
    this.setBusy(true);
    const opened = await this.roads.handoff.openNativeSignIn();
    this.setBusy(false);
    this.ui.log("browser-open", { opened });
    if (!opened) return this.ui.say(connectTexts.failed);
    await this.watch();
  }

  async fromWeb(clientId: string): Promise<void> {
    if (this.busyFlag) return;
    this.ui.say("");
    this.setBusy(true);
    const asked = await this.roads.requestGoogleCode(clientId);
    this.setBusy(false);
    if (asked.ok) return this.finish(() => this.account.signInWithGoogleCode(asked.code, "web"));
    // Other errors leave the message line empty, as it was set at the start.
    if (asked.error === "unavailable") this.ui.say(connectTexts.popups);
  }

  withCredential(credential: string): Promise<void> {
    return this.finish(() => this.account.signInWithGoogle(credential));
  }

  private async watch(): Promise<void> {
    // Started from fromApp, resume and the visibility listener, the loop must run once only, or
    // two loops would claim the same hand-off.
    if (this.watching) return;
    this.watching = true;
    let credential: string | null = null;
    try {
      let visibleSince: number | null = null;
      while (this.roads.handoff.readPendingSignIn() !== null) {
        // Time in the background doesn't count: a round that finds the page hidden clears the mark
        // and the next visible round sets it anew. Visible since 5,000 ms, the loop gives up at
        // the first check past 25,000.
        if (this.visibility.hidden) visibleSince = null;
        else visibleSince ??= this.now();
        const claim = await this.roads.handoff.claimAppSignIn();
        if (claim.kind === "credential") {
          this.ui.log("browser-claimed", {});
          credential = claim.credential;
          break;
        }
        if (claim.kind === "none") break;
        if (claim.kind === "dropped") {
          this.ui.log("browser-dropped", {});
          this.ui.say(connectTexts.failed);
          break;
        }
        // Giving up shows a message only when the server was out of reach; otherwise it ends
        // silently. The loop doesn't remove the pending sign-in itself, so resume can start again
        // if it is still there.
        if (visibleSince !== null && this.now() - visibleSince > claimPolling.claimGiveUpMs) {
          const offline = claim.kind === "offline";
          this.ui.log("browser-waiting", { offline });
          if (offline) this.ui.say(connectTexts.offline);
          break;
        }
        await this.pause(this.visibility.hidden ? claimPolling.claimPollHiddenMs : claimPolling.claimPollMs);
      }
    } finally {
      this.watching = false;
    }
    // Linking waits until `watching` is false, because finish may sit on the player's answer for a
    // long time and must not keep a new hand-off from being watched.
    if (credential !== null) {
      const claimed = credential;
      await this.finish(() => this.account.signInWithGoogle(claimed));
    }
  }

  /** A poll wait that a change of the page's visibility cuts short. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Runs from the timer or from `wake`, whichever comes first, and clears both so that neither
      // can act on a wait that is over.
      const done = () => {
        this.timers.clearTimeout(timer);
        if (this.wake === done) this.wake = null;
        resolve();
      };
      const timer = this.timers.setTimeout(done, ms);
      this.wake = done;
    });
  }

  /**
   * Shared end of the roads: it runs the link, puts the merge question if the server asks one, and
   * turns the outcome into one log word and one message. Errors thrown on the way, also by the
   * question itself, become "failed".
   */
  private async finish(link: () => Promise<AccountResult>): Promise<void> {
    this.setBusy(true);
    this.ui.say(connectTexts.connecting);
    let result: AccountResult;
    let choseLoad = false;
    try {
      result = await link();
      if (!result.ok && result.error === "choice" && result.choice) {
        // The flow isn't busy while the question is open; busy comes back for the second request.
        // Declining makes chooseConnect return "cancelled", which clears the line.
        this.setBusy(false);
        this.ui.say("");
        const load = await this.ui.ask(result.choice);
        this.ui.log("choice", { load });
        this.setBusy(true);
        choseLoad = load;
        result = await this.account.chooseConnect(result.choice.ticket, load);
      }
    } catch {
      result = { ok: false, error: "failed" };
    } finally {
      this.setBusy(false);
    }
    // "loaded" wins over "merged": a successful load the player chose gives "loaded" even if the
    // answer also says merged. A link with neither flag gives "linked", and a failure takes its
    // error word.
    const word = result.ok ? (choseLoad || result.loaded ? "loaded" : result.merged ? "merged" : "linked") : (result.error ?? "failed");
    this.ui.log("result", { result: word });
    if (result.ok) {
      const welcome = word === "loaded" || word === "merged";
      this.ui.say(welcome ? connectTexts.welcomeBack(this.account.profile?.name ?? "") : connectTexts.linked, true);
      return;
    }
    switch (word) {
      case "cancelled":
        this.ui.say("");
        break;
      case "offline":
        this.ui.say(connectTexts.offline);
        break;
      case "expired":
        this.ui.say(connectTexts.expired);
        break;
      // Words without a text of their own, such as "rate-limited", share the general failure text;
      // the log line above still names them.
      default:
        this.ui.say(connectTexts.failed);
    }
  }
}
