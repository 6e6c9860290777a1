// The shell's controllers that need no WebGL (match entry, result routing, ad
// rewards and leaving, the overlays) built on recording screens, a fake session,
// fake ads and fake app states. Each controller is made at its first use, from
// the fakes as the test has set them by then; only the members the flows touch
// exist, cast to the types the controllers take.
import { EventBus } from "../../../src/rules/event-bus.ts";
import { AdRewards, type AdRewardsDeps } from "../../../src/app/ads/ad-rewards.ts";
import type { AdResult, RewardedAd } from "../../../src/app/ads/ad-types.ts";
import { AppOverlays, type AppOverlaysDeps } from "../../../src/app/shell/app-overlays.ts";
import { MatchEntry, type MatchEntryDeps } from "../../../src/app/shell/match-entry.ts";
import { LocalTransport } from "../../../src/match/net/local-transport.ts";
import { GameSession } from "../../../src/match/session/game-session.ts";
import { MatchRouting, type MatchRoutingDeps } from "../../../src/app/shell/match-routing.ts";
import { readQueryOptions } from "../../../src/app/shell/query-options.ts";
import { FakeTime } from "./fake-time.ts";

/**
 * The base for the fake screens: it keeps the latest state in plain fields and logs shows and
 * hides in order, so a test can check either the outcome or the sequence.
 */
export class Screen {
  visible = false;
  readonly calls: string[] = [];
  error = "";
  busy = false;
  show(on: boolean): void {
    this.visible = on;
    this.calls.push(`show ${on}`);
  }
  hide(): void {
    this.visible = false;
    this.calls.push("hide");
  }
  setError(text: string): void {
    this.error = text;
  }
  setBusy(on: boolean): void {
    this.busy = on;
  }
}

/**
 * The fake for the revive and leave questions. `showing` tells which one is open, and each opening
 * resets `state` to "ready". Hiding clears `showing` but leaves `state` and `adNumber` as they
 * were, so a test can still read them afterwards.
 */
export class FakeChoice extends Screen {
  showing: "revive" | "leave" | null = null;
  state = "ready";
  adNumber = 1;
  showLeave(stars: number): void {
    this.visible = true;
    this.showing = "leave";
    this.state = "ready";
    this.calls.push(`leave ${stars}`);
  }
  showRevive(ads: number, lives: number): void {
    this.visible = true;
    this.showing = "revive";
    this.state = "ready";
    this.calls.push(`revive ${ads} ${lives}`);
  }
  setState(state: string, adNumber = 1): void {
    this.state = state;
    this.adNumber = adNumber;
  }
  override hide(): void {
    super.hide();
    this.showing = null;
  }
}

class FakeMenu extends Screen {
  /**
   * Undefined means that no ping was ever set, which a test can tell apart from a ping explicitly
   * set to null.
   */
  ping: number | null | undefined = undefined;
  setPlayBusy(on: boolean): void {
    this.busy = on;
  }
  setPing(ms: number | null): void {
    this.ping = ms;
  }
}

/** A rewarded ad that answers from a script, one result per show. */
export class ScriptedAd implements RewardedAd {
  shows = 0;
  constructor(private readonly results: AdResult[]) {}
  async show(): Promise<AdResult> {
    this.shows++;
    // Results are taken from the front of the caller's array, which shrinks as the ad is shown.
    // Once it is empty, further shows answer "closed".
    return this.results.shift() ?? "closed";
  }
}

export function fakeSession(kind: "local" | "online" = "local", overrides: Record<string, unknown> = {}) {
  const sent: unknown[] = [];
  const session = {
    transportKind: kind,
    canPause: true,
    paused: false,
    phase: "playing",
    mode: "classic",
    myId: "me",
    cup: null as unknown,
    me: { info: { id: "me", name: "ME", score: 4, lives: 3, eliminated: false } },
    entities: new Map<string, { info: Record<string, unknown> }>(),
    sent,
    disposed: false,
    // Counted from the map at each read, so players that a test adds to `entities` later are
    // included.
    get playerCount(): number {
      return this.entities.size;
    },
    player(id: string | null): Record<string, unknown> | null {
      // Both a null id and an unknown id give null.
      return id === null ? null : (this.entities.get(id)?.info ?? null);
    },
    players(): Record<string, unknown>[] {
      return [...this.entities.values()].map((entity) => entity.info);
    },
    isMe: (id: string | null) => id === "me",
    leaveAndSave: () => sent.push("leave-save"),
    answerRevive: (yes: boolean) => sent.push(`revive ${yes}`),
    sendReport: (target: string, reason: string) => sent.push(`report ${target} ${reason}`),
    playAgain: () => sent.push("again"),
    setPaused: (on: boolean) => sent.push(`paused ${on}`),
    dispose() {
      this.disposed = true;
    },
    ...overrides,
  };
  // Done after the overrides are applied, so a replaced `me` is the one entered. The map holds the
  // same object, and a score changed through `session.me` is also seen through `player("me")`.
  session.entities.set("me", session.me);
  return session;
}

export type FakeSession = ReturnType<typeof fakeSession>;

export interface FakeApp {
  time: FakeTime;
  bus: EventBus;
  events: string[];
  fetches: { url: string; init: RequestInit }[];
  began: { kind: string; autoStart: boolean }[];
  menus: string[];
  choice: FakeChoice;
  ads: { rewarded: RewardedAd | null; leaveAds: number; available: boolean };
  sockets: string[];
  /** The fakes, and the app states: `state`, `session`, `beginSession`, `enterMenu`, `leaveSession`. */
  raw: Record<string, any>;
  readonly entry: MatchEntry;
  readonly rewards: AdRewards;
  readonly routing: MatchRouting;
  readonly overlays: AppOverlays;
}

/** A fake app in the menu; `respond` answers each fetch (it may wait). */
export function fakeApp(
  options: {
    search?: string;
    respond?: (url: string, init: RequestInit) => Promise<Response>;
    ensure?: () => Promise<string | null>;
    accountAds?: "admob" | "test" | null;
  } = {},
): FakeApp {
  const time = new FakeTime();
  const bus = new EventBus();
  const events: string[] = [];
  // Just these four bus events are recorded; a test interested in another must subscribe to `bus`
  // itself.
  for (const name of ["ui:select", "ui:back", "ui:hover", "reward:stars"] as const) bus.on(name, () => events.push(name));
  const fetches: { url: string; init: RequestInit }[] = [];
  const began: { kind: string; autoStart: boolean }[] = [];
  const menus: string[] = [];
  const sockets: string[] = [];
  const choice = new FakeChoice();
  // Tests change this object directly. The `ads` member of `raw` reads it through a getter and
  // functions, so a change takes effect at the next read.
  const ads = { rewarded: null as RewardedAd | null, leaveAds: 0, available: false };
  // Notes the address it was opened with and stays at `readyState` 0, still connecting, so online
  // play can be followed up to the connection attempt and no further.
  class FakeSocket {
    readyState = 0;
    onopen = null;
    onmessage = null;
    onclose = null;
    onerror = null;
    constructor(url: string) {
      sockets.push(url);
    }
    send(): void {}
    close(): void {}
  }
  const query = readQueryOptions(options.search ?? "");
  const raw: Record<string, any> = {
    state: "menu",
    session: null,
    query,
    prefs: { map: "shuffle", preset: "medium" },
    profile: { name: "JollyOtter", colorIndex: 1, hatIndex: 0, faceIndex: 0, skinIndex: 0 },
    uiRoot: { appendChild() {} },
    bus,
    edges: {
      fetch: async (url: string, init: RequestInit) => {
        // Recorded before the answer is awaited, so a test can inspect a request while its
        // response is still held back. Without `respond` each request gets a 500.
        fetches.push({ url, init });
        return options.respond ? options.respond(url, init) : new Response("{}", { status: 500 });
      },
      timers: time,
      now: time.clock,
      // Wall time starts at 1,000,000 while `now` starts at 0, and both move together: after 500
      // ms they read 1,000,500 and 500. A controller that confuses the two clocks therefore gets
      // visibly wrong values.
      wallNow: () => 1_000_000 + time.now,
      search: () => options.search ?? "",
      online: () => true,
      visibility: { hidden: false, onChange: () => () => {} },
      WebSocket: FakeSocket,
    },
    account: {
      ads: options.accountAds ?? null,
      profile: null,
      available: false,
      signedIn: false,
      wallet: 0,
      trophies: 0,
      ensure: options.ensure ?? (async () => null),
      applyReward() {},
      applyProgress() {},
      doubleCupReward: async () => ({ ok: true, added: 10 }),
    },
    ads: {
      get available() {
        return ads.available;
      },
      rewarded: () => ads.rewarded,
      leaveAd: async () => {
        ads.leaveAds++;
      },
      breakAd: async () => {},
    },
    recorder: { active: true, sessionId: "sess-1" },
    input: { clears: 0, clear() { this.clears++; } },
    menu: new FakeMenu(),
    menuMessage: { textContent: "" },
    create: new Screen(),
    join: new Screen(),
    lobby: Object.assign(new Screen(), { resetReports() {}, update(view: { code: string }) { this.code = view.code; }, markReported() {}, tryStart: () => false, code: "" }),
    results: Object.assign(new Screen(), { resetReports() {}, setCupReward() {}, markReported() {}, setProgress() {}, setResults() {}, setWaiting() {} }),
    roundSummary: Object.assign(new Screen(), { reward: { set() {} }, refit() {} }),
    champion: Object.assign(new Screen(), { reward: { set() {} }, setTrophy() {}, collect() {} }),
    choice,
    pause: Object.assign(new Screen(), { setFrozen() {} }),
    settings: new Screen(),
    hud: { padEmotes: () => null, show() {}, toast() {} },
    telemetry: { screen: (name: string) => menus.push(`screen ${name}`) },
    leaderboard: { markStale() {} },
    fx: { clear() {} },
    // The physics engine is in; a test that holds it back puts a `PhysicsArrival` of its own here.
    physicsArrival: { ready: true, wait: async () => true, matchCode: { LocalTransport, GameSession } },
  };
  // Notes the start and puts a fake session in place, taking just the kind from the transport. A
  // room code is stored only when one is given, so an earlier code stays in `raw` otherwise.
  raw.beginSession = (transport: { kind: string }, autoStart: boolean, roomCode: string | null = null) => {
    began.push({ kind: transport.kind, autoStart });
    raw.state = "session";
    raw.session = fakeSession(transport.kind as "local" | "online");
    if (roomCode !== null) raw.roomCode = roomCode;
  };
  // Drops the session without disposing it; `leaveSession` below takes care of that before it
  // calls this.
  raw.enterMenu = (message = "") => {
    raw.state = "menu";
    raw.session = null;
    menus.push(`menu ${message}`);
  };
  // Holds each controller once it is made, so repeated reads of `f.entry` and the others return
  // the same instance.
  const made: Partial<{ entry: MatchEntry; rewards: AdRewards; routing: MatchRouting; overlays: AppOverlays }> = {};
  const f: FakeApp = {
    time,
    bus,
    events,
    fetches,
    began,
    menus,
    choice,
    ads,
    sockets,
    raw,
    get overlays() {
      // Looks at `made.rewards` and not `f.rewards`, so that asking whether the player is leaving
      // does not itself create the rewards controller. Until one exists, the answer is false.
      return (made.overlays ??= makeOverlays(raw, time, () => made.rewards?.leaving ?? false));
    },
    get rewards() {
      if (made.rewards) return made.rewards;
      // The overlays are made first because the rewards take them as a dependency. `roundOut` is
      // passed as a function for the opposite reason: routing needs the rewards, so reading
      // `f.routing` during this construction would send the two getters round in a circle.
      const overlays = f.overlays;
      made.rewards = new AdRewards(
        liveDeps<AdRewardsDeps>(raw, { timers: time, states: raw, overlays, roundOut: () => f.routing.roundOut, debugAds: query.debugAds }),
      );
      return made.rewards;
    },
    get routing() {
      const playGames = { syncPlayGamesAchievements: async () => {} };
      return (made.routing ??= new MatchRouting(
        liveDeps<MatchRoutingDeps>(raw, { timers: time, states: raw, rewards: f.rewards, badgeToast: { show() {} }, playGames }),
      ));
    },
    get entry() {
      // The `profile` function given here takes precedence over the plain `profile` object in
      // `raw` and reads that object at each call, so a replaced profile is picked up.
      return (made.entry ??= new MatchEntry(liveDeps<MatchEntryDeps>(raw, { states: raw, rewards: f.rewards, profile: () => raw.profile })));
    },
  };
  // The one way back to the menu, as the app states take it.
  raw.leaveSession = (message = "") => {
    // The results timer and the cup reward go first, so that nothing left from the match acts on
    // the menu. Overlays are closed while `state` still says "session"; after `enterMenu` that
    // check would fail. These reads also create the controllers if the test has not used them yet.
    f.routing.cancelResultsTimer();
    f.rewards.forgetCupReward();
    if (raw.state === "session") f.overlays.closeOverlays();
    const session = raw.session;
    // Cleared before disposal, so code that runs during `dispose` already finds no current
    // session. When there was none, the optional call does nothing.
    raw.session = null;
    session?.dispose();
    raw.enterMenu(message);
  };
  return f;
}

/** A controller's deps read from the fakes at each use, so a fake the test swaps in later still counts. */
function liveDeps<T>(raw: Record<string, any>, own: Record<string, unknown>): T {
  // Names in `own` win even when their value is null, as with `fullPageSheets`, because the test
  // is for the key and not the value. Other names are looked up in `raw` at the moment of reading;
  // a value that a controller copied earlier does not follow later changes.
  return new Proxy(raw, { get: (target, key: string) => (key in own ? own[key] : target[key]) }) as unknown as T;
}

/**
 * Supplies what the overlays need beyond `raw`: the fake clock, the `leaving` question, and inert
 * display, haptics and rumble parts, with haptics reported as unsupported.
 */
function makeOverlays(raw: Record<string, any>, time: FakeTime, leaving: () => boolean): AppOverlays {
  const own = {
    now: time.clock,
    states: raw,
    display: { applyTouchPref() {} },
    haptics: { usePad() {}, supported: false },
    padRumble: {},
    fullPageSheets: null,
    leaving,
  };
  return new AppOverlays(liveDeps<AppOverlaysDeps>(raw, own));
}

/**
 * Builds an answer for `respond`. Make a new one for each request, since the body of a `Response`
 * can be read once.
 */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}
