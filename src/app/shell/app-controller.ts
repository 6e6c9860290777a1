// The game page's composition root: built once at boot, it makes the services
// and the stage once, then the controllers that each own their part of the
// page's state and take the few members they use of the others: the app states
// (app-states.ts), the display preferences (display-prefs.ts), the overlays
// (app-overlays.ts), the ad rewards and leaving (ad-rewards.ts), the result
// routing (match-routing.ts), the match entry (match-entry.ts) and the menu
// screens (app-screens.ts); the test hooks and the debug panel get a view of
// them. Then it starts the frame loop.
import { HealthProbe } from "../../match/net/health-probe.ts";
import { EventBus } from "../../rules/event-bus.ts";
import { Coach } from "../../ui/hud/coach.ts";
import { preloadIcons } from "../../platform/icon-files.ts";
import { MatchHud } from "../../ui/hud/match-hud.ts";
import { PadFocusNavigator } from "../../ui/pad/pad-focus-navigator.ts";
import { UpdateBanner } from "../../ui/menu/update-banner.ts";
import { AccountClient } from "../account/account-client.ts";
import { createAdLayer } from "../ads/ad-layer.ts";
import { AdRewards } from "../ads/ad-rewards.ts";
import type { AdLayer } from "../ads/ad-types.ts";
import { AppTelemetry, type AppScreen } from "../telemetry/app-telemetry.ts";
import { pageAppEdges, type AppEdges } from "./app-edges.ts";
import { deviceInfo } from "../telemetry/device-info.ts";
import { watchWebglContext } from "../telemetry/error-capture.ts";
import { FrameLoop, frameTuning } from "./frame-loop.ts";
import { googleDisableAutoSelect } from "../account/google-identity.ts";
import { gpuName } from "../telemetry/gpu-name.ts";
import { padRumbleHaptics } from "../haptics/haptics-backends.ts";
import { HapticsPlayer } from "../haptics/haptics-player.ts";
import { InputManager, isTouchDevice } from "../input/input-manager.ts";
import { loadLocalProfile } from "../account/local-profile.ts";
import type { LocalProfile } from "../../rules/looks.ts";
import { isTouchFirst } from "../../platform/platform-kind.ts";
import { loadPrefs, type Prefs } from "./prefs.ts";
import { readQueryOptions, type QueryOptions } from "./query-options.ts";
import { SoundPlayer } from "../audio/sound-player.ts";
import type { TelemetryRecorder } from "../telemetry/telemetry-recorder.ts";
import { builtSiteOrigin, thisAppVersion, UpdateChecker } from "../page/update-checker.ts";
import { attachStagePhysics, buildStage, bindStageFx, type AppStage } from "./app-stage.ts";
import { PhysicsArrival } from "./physics-arrival.ts";
import { AppStates } from "./app-states.ts";
import { AppOverlays } from "./app-overlays.ts";
import { AppScreens } from "./app-screens.ts";
import { DisplayPrefs } from "./display-prefs.ts";
import { MatchEntry } from "./match-entry.ts";
import { MatchRouting } from "./match-routing.ts";
import { frameHost } from "./app-frame.ts";
import { buildDebugPanel, exposeTestHooks, type HookView } from "../debug/test-hooks.ts";
import type { DebugPanel } from "../debug/debug-panel.ts";
import { telemetrySession } from "../telemetry/telemetry-session.ts";
import type { BootProgress, LoadingView } from "./boot.ts";

/**
 * A timer starts a new task, which gives the browser a chance to paint in between. An already
 * resolved promise would not do: its continuation runs before the browser gets control back.
 */
const nextTimerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Until the page has laid out and drawn once more (or a moment has passed, in a hidden tab). */
const nextFrameDrawn = () =>
  new Promise<void>((resolve) => {
    // Animation frames stop in a hidden tab, so without this fallback the boot would wait there
    // until the tab is shown. After about 100 ms it goes on with or without a drawn frame.
    const timer = setTimeout(resolve, 100);
    // A frame callback runs before the browser paints that frame, so resolving right here would be
    // too early. The zero timer inside it puts the rest into a later task. With a frame due at 16
    // ms, the wait ends shortly after 16 ms, well ahead of the 100 ms fallback.
    requestAnimationFrame(() =>
      setTimeout(() => {
        // If the fallback fired first, both calls here do nothing: clearing a spent timer is
        // harmless, and a settled promise ignores a second resolve.
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });

/** The services made once, before the stage. */
interface PageServices {
  readonly uiRoot: HTMLElement;
  readonly recorder: TelemetryRecorder;
  readonly edges: AppEdges;
  readonly bus: EventBus;
  readonly audio: SoundPlayer;
  readonly haptics: HapticsPlayer;
  readonly ads: AdLayer;
  readonly updates: UpdateChecker;
  readonly updateBanner: UpdateBanner;
  readonly pinger: HealthProbe;
  readonly fullPageSheets: MediaQueryList | null;
  readonly query: QueryOptions;
  readonly account: AccountClient;
  readonly prefs: Prefs;
  /** The profile the device kept, as the page opened. */
  readonly profile: LocalProfile;
}

/** The services that need the stage: input, pad navigation, the HUD, the coach and telemetry. */
interface PlayServices {
  readonly input: InputManager;
  readonly padNav: PadFocusNavigator;
  readonly hud: MatchHud;
  readonly coach: Coach;
  readonly telemetry: AppTelemetry;
  readonly display: DisplayPrefs;
}

/**
 * Makes what needs neither the canvas nor the renderer, so it can run before the stage, which
 * takes the prefs and the bus from here. Call it once per app: a second call would make a separate
 * bus, and listeners on one don't hear events from the other.
 */
function pageServices(uiRoot: HTMLElement, recorder: TelemetryRecorder, edges: AppEdges): PageServices {
  const bus = new EventBus();
  const audio = new SoundPlayer();
  const haptics = new HapticsPlayer();
  const pinger = new HealthProbe();
  const updateBanner = new UpdateBanner();
  // The ad layer gets this one function instead of the sound player, so it can hold the sound and
  // let it go again but do nothing else to it.
  const ads = createAdLayer({ quiet: (on) => audio.hold(on) });
  const updates = new UpdateChecker(thisAppVersion(), "/version.json", builtSiteOrigin());
  // The comma means "or", and both limits are inclusive. A window of 800 by 500 matches by its
  // height, one of 600 by 900 by its width, and one of 800 by 900 not at all. Null where
  // matchMedia is missing, so readers must handle both.
  const fullPageSheets = typeof globalThis.matchMedia === "function" ? globalThis.matchMedia("(max-height: 560px), (max-width: 640px)") : null;
  // Read before the account client, which needs the accounts option. The search string comes
  // through the edges, so a caller that passes its own edges also decides the options.
  const query = readQueryOptions(edges.search());
  const account = new AccountClient(query.accounts, { disableAutoSelect: googleDisableAutoSelect });
  const prefs = loadPrefs();
  const profile = loadLocalProfile();
  return { uiRoot, recorder, edges, bus, audio, haptics, ads, updates, updateBanner, pinger, fullPageSheets, query, account, prefs, profile };
}

/**
 * Holds no match state of its own. The session and room code live in the states, the current
 * profile in the screens, the leaving flag in the rewards and the round-out flag in the routing.
 * Read them through their owner; a copy kept here would go stale.
 */
export class AppController {
  readonly page: PageServices;
  readonly stage: AppStage;
  readonly physicsArrival: PhysicsArrival;
  readonly play: PlayServices;
  readonly states: AppStates;
  readonly screens: AppScreens;
  readonly overlays: AppOverlays;
  readonly rewards: AdRewards;
  readonly routing: MatchRouting;
  readonly entry: MatchEntry;
  readonly frames: FrameLoop;
  /**
   * Stays null unless the query asks for the panel. It is the one field set after the frame loop
   * is built, so the loop and the map callback look it up each time they need it.
   */
  debug: DebugPanel | null = null;

  /**
   * Boots the page's app: one timer turn so the bar is painted, the app, then
   * the physics engine's download once the menu's own files are asked for (the
   * menu does not wait for it), while the scene's shader programs compile.
   */
  static async boot(
    canvasHost: HTMLElement,
    uiRoot: HTMLElement,
    progress: BootProgress,
    recorder: TelemetryRecorder,
    loading: LoadingView | null = null,
  ): Promise<AppController> {
    progress(0.15, "arena");
    await nextTimerTurn();
    const app = new AppController(canvasHost, uiRoot, recorder, pageAppEdges(), loading);
    progress(0.6, "physics");
    // Started here and awaited further down, so that compiling, the wait for a frame and the start
    // of the physics download overlap. If compiling fails, the await below makes the boot fail
    // too.
    const compiled = app.stage.renderer.compileScene();
    await nextFrameDrawn();
    // Not awaited on purpose: the boot may finish while the engine is still on its way. The world
    // reaches the stage later, through the onArrival callback given in the constructor.
    void app.physicsArrival.start();
    await compiled;
    progress(0.95, "ready");
    // Draws the scene once directly, without waiting for the animation loop's next turn, so the
    // canvas has been rendered with the compiled programs before the caller gets the app.
    app.stage.renderer.render();
    // Every icon loads once the menu shows, so the downloads never hold up the boot.
    void nextTimerTurn().then(preloadIcons);
    return app;
  }

  /**
   * The order of the steps is a rule. Each make method reads fields set by the ones before it: the
   * screens need the play services, the states need the screens, the overlays the states, the
   * rewards the overlays, the routing and the entry the rewards. The types say every field is set,
   * so the compiler doesn't notice a step moved too early; it would pass undefined on. Where a
   * part needs one made later, it gets a function that looks it up when called.
   */
  constructor(
    canvasHost: HTMLElement,
    uiRoot: HTMLElement,
    recorder: TelemetryRecorder,
    edges: AppEdges = pageAppEdges(),
    loading: LoadingView | null = null,
  ) {
    const page = (this.page = pageServices(uiRoot, recorder, edges));
    const stage = (this.stage = buildStage(canvasHost, page.prefs, page.bus));
    // The stage is built without physics, and the world is attached when it arrives. The callback
    // holds the same stage object the other parts are given, so they need no new reference then.
    this.physicsArrival = new PhysicsArrival({ onArrival: (world) => attachStagePhysics(stage, world), loading, timers: edges.timers });
    this.play = this.playServices();
    this.screens = this.makeScreens();
    this.states = this.makeStates();
    this.overlays = this.makeOverlays();
    this.rewards = this.makeRewards();
    this.routing = this.makeRouting();
    this.entry = this.makeEntry();
    this.frames = this.makeFrames();
    // Must come before start, which enters the menu and sets the loop going. By then the states
    // need their callbacks and the screens their controllers.
    this.connect();
    // Built after connect, when every controller the view lists exists, and before start, so that
    // a map load reported from the menu on can reach the panel.
    if (page.query.debug) this.debug = buildDebugPanel(this.hookView());
    this.start();
  }

  /** Input, pad navigation, motion, sound, haptics, effects, the HUD with the coach and touch, and the reports. */
  private playServices(): PlayServices {
    const { page, stage } = this;
    const { bus, audio, haptics, prefs, recorder } = page;
    const input = new InputManager(stage.renderer.renderer.domElement, isTouchDevice() ? "touch" : "keyboard");
    // The overlays don't exist yet, so the navigator gets a function. Passing
    // this.overlays.padScope directly would fail here, as the field is still undefined; for the
    // same reason nothing may ask for the scope before makeOverlays has run.
    const padNav = new PadFocusNavigator(() => this.overlays.padScope(), { moved: () => bus.emit("ui:hover", {}) });
    const hud = new MatchHud(page.uiRoot, { glyphs: padNav.glyphs });
    const display = new DisplayPrefs({ prefs, stage, input, hud });
    display.applyMotionPref();
    audio.bind(bus);
    // Set before binding to the bus, so that a player who turned haptics off doesn't feel an event
    // that comes in between.
    haptics.enabled = prefs.haptics;
    haptics.bind(bus);
    bindStageFx(bus, stage);
    const coach = new Coach(hud.root, bus, { glyphs: padNav.glyphs });
    // Looks up the session at each emote, so the handler set once here serves each later match.
    // Without a session the emote is dropped.
    hud.onEmote = (emote) => this.states.session?.sendEmote(emote);
    display.applyTouchPref();
    const gpu = gpuName(stage.renderer.renderer.getContext());
    // The GPU name is read once, while the preset and the touch controls are read whenever the
    // recorder asks. A report made after the player changes the preset thus carries the new one.
    // Without touch controls the last value is false.
    recorder.setDevice(() => deviceInfo(gpu, prefs.preset, display.touch?.isEnabled ?? false));
    watchWebglContext(stage.renderer.renderer.domElement, recorder);
    // One wrapper for all matches: it finds the current session through the function it is given.
    // The session entry below hands out this same object while a match exists and null otherwise,
    // so telemetry can't reach the wrapper between matches.
    const session = telemetrySession(() => this.states.session);
    const telemetry = new AppTelemetry(recorder, bus, {
      screen: () => this.appScreen(),
      session: () => (this.states.session ? session : null),
      roomCode: () => this.states.roomCode,
      graphics: () => prefs.preset,
    });
    return { input, padNav, hud, coach, telemetry, display };
  }

  /** The screen name reported to telemetry. */
  private appScreen(): AppScreen {
    // Both checks matter: the menu state wins even if a session is still held, and a missing
    // session counts as the menu whatever the state says. Past them, any transport kind other than
    // "local" is reported as online.
    const { state, session } = this.states;
    if (state === "menu" || !session) return "menu";
    return session.transportKind === "local" ? "local" : "online";
  }

  private makeStates(): AppStates {
    const { page, stage, play } = this;
    // Gets the screens as finished objects, but reaches the rewards only through a function, since
    // those are built later and take the states themselves.
    return new AppStates({
      stage,
      bus: page.bus,
      input: play.input,
      audio: page.audio,
      telemetry: play.telemetry,
      prefs: page.prefs,
      screens: this.screens.registry,
      hud: play.hud,
      coach: play.coach,
      lobby: this.screens.lobby,
      menu: this.screens.menu,
      menuMessage: this.screens.menuMessage,
      leaderboard: this.screens.leaderboard,
      account: page.account,
      pinger: page.pinger,
      updates: page.updates,
      offlineTesting: page.query.offlineTesting,
      physicsArrival: this.physicsArrival,
      // A function, because the screens own the current profile and may replace it. The profile in
      // the page services is only the one found at the start.
      profile: () => this.screens.profile,
      // Read at each call: the rewards don't exist while the states are being built. A null ad
      // mode means there are no rewarded ads.
      rewardedAds: () => this.rewards.adMode !== null,
    });
  }

  private makeScreens(): AppScreens {
    const { page, play } = this;
    // The screens are made before the controllers they act on, so none is passed here; they get
    // them from connectPorts in connect. Until then a screen must not call on the states, entry or
    // rewards.
    return new AppScreens({
      uiRoot: page.uiRoot,
      bus: page.bus,
      timers: page.edges.timers,
      visibility: page.edges.visibility,
      account: page.account,
      ads: page.ads,
      audio: page.audio,
      haptics: page.haptics,
      input: play.input,
      prefs: page.prefs,
      hud: play.hud,
      coach: play.coach,
      padNav: play.padNav,
      recorder: page.recorder,
      telemetry: play.telemetry,
      updates: page.updates,
      updateBanner: page.updateBanner,
      pinger: page.pinger,
      offlineTesting: page.query.offlineTesting,
      profile: page.profile,
    });
  }

  private makeOverlays(): AppOverlays {
    const { page, play, screens } = this;
    return new AppOverlays({
      uiRoot: page.uiRoot,
      bus: page.bus,
      input: play.input,
      now: page.edges.now,
      display: play.display,
      states: this.states,
      hud: play.hud,
      settings: screens.settings,
      pause: screens.pause,
      choice: screens.choice,
      lobby: screens.lobby,
      roundSummary: screens.roundSummary,
      haptics: page.haptics,
      padRumble: padRumbleHaptics((strong, weak, ms) => play.input.pads.rumble(strong, weak, ms)),
      fullPageSheets: page.fullPageSheets,
      // The rewards take the overlays in their own constructor, so the overlays can't take the
      // rewards in theirs. The function breaks that circle; don't call it while the overlays are
      // being built.
      leaving: () => this.rewards.leaving,
    });
  }

  private makeRewards(): AdRewards {
    const { page, play, screens } = this;
    return new AdRewards({
      uiRoot: page.uiRoot,
      bus: page.bus,
      timers: page.edges.timers,
      ads: page.ads,
      account: page.account,
      input: play.input,
      states: this.states,
      overlays: this.overlays,
      choice: screens.choice,
      pause: screens.pause,
      settings: screens.settings,
      roundSummary: screens.roundSummary,
      champion: screens.champion,
      results: screens.results,
      leaderboard: screens.leaderboard,
      // The same kind of circle as between overlays and rewards: the routing is built with the
      // rewards, so the rewards ask for its flag through a function.
      roundOut: () => this.routing.roundOut,
      debugAds: page.query.debugAds,
    });
  }

  private makeRouting(): MatchRouting {
    const { page, play, screens } = this;
    return new MatchRouting({
      bus: page.bus,
      timers: page.edges.timers,
      states: this.states,
      rewards: this.rewards,
      account: page.account,
      hud: play.hud,
      champion: screens.champion,
      results: screens.results,
      roundSummary: screens.roundSummary,
      report: screens.report,
      lobby: screens.lobby,
      leaderboard: screens.leaderboard,
      badgeToast: screens.badgeToast,
      playGames: screens.playGames,
    });
  }

  private makeEntry(): MatchEntry {
    const { page, screens } = this;
    // Takes the physics arrival itself, not a world, because the menu shows before the engine is
    // there and a match can be asked for in the meantime.
    return new MatchEntry({
      edges: page.edges,
      query: page.query,
      prefs: page.prefs,
      account: page.account,
      recorder: page.recorder,
      rewards: this.rewards,
      states: this.states,
      telemetry: this.play.telemetry,
      menu: screens.menu,
      menuMessage: screens.menuMessage,
      create: screens.create,
      join: screens.join,
      lobby: screens.lobby,
      results: screens.results,
      physicsArrival: this.physicsArrival,
      profile: () => screens.profile,
    });
  }

  private makeFrames(): FrameLoop {
    const { page, stage, play, screens } = this;
    const parts = {
      stage,
      states: this.states,
      overlays: this.overlays,
      input: play.input,
      padNav: play.padNav,
      pause: screens.pause,
      hud: play.hud,
      coach: play.coach,
      telemetry: play.telemetry,
      ads: page.ads,
      visibility: page.edges.visibility,
      wallNow: page.edges.wallNow,
      // The panel is made after this loop, so passing the field's value here would fix it at null.
      debug: () => this.debug,
    };
    // Touch-first devices get the tuned minimum time between frames, others 0, which sets no
    // minimum. The choice is made once, when the loop is built.
    return new FrameLoop(frameHost(parts), isTouchFirst() ? frameTuning.minFrameMs : 0);
  }

  /** The controllers meet: the session's news, the leave gate, screen changes and the screens' callbacks. */
  private connect(): void {
    const { states, overlays, rewards, routing, screens, frames } = this;
    const display = this.play.display;
    states.connect({
      onResults: (results, winnerId) => routing.onResults(results, winnerId),
      onRoundEnd: (message) => routing.onRoundEnd(message),
      onReportAck: (target) => routing.onReportAck(target),
      // The routing takes the message first, and only then do the rewards hear that progress was
      // saved. They get no message of their own, so anything they need from it has to be in place
      // by then.
      onProgress: (message) => {
        routing.onProgress(message);
        rewards.onProgressSaved();
      },
      onReward: (message) => rewards.onCupReward(message),
      onReviveOffer: (offer) => rewards.onReviveOffer(offer),
      onRoundRunning: (session, phase) => {
        routing.onRoundRunning();
        // Rounds count from 0, so an old cup reward is dropped only as a cup's first countdown
        // runs. At the countdown of round 1 it is kept. Without cup data the comparison is
        // undefined === 0, which is false, so it is kept then too.
        if (phase === "countdown" && session.mode === "cup" && session.cup?.round === 0) rewards.forgetCupReward();
      },
      onBegin: () => frames.resetSteps(),
      // The timer and the cup reward are cleared on every call, so that results left over from the
      // old match can't show up later. Overlays are closed only when a session is being left.
      beforeLeave: (inSession) => {
        routing.cancelResultsTimer();
        rewards.forgetCupReward();
        if (inSession) overlays.closeOverlays();
      },
      onMapLoaded: (def) => this.debug?.setMap(def),
    });
    // The touch controls are looked up at each hide, as there may be none or they may have been
    // made since.
    screens.registry.onHideAll(() => display.touch?.reset());
    screens.registry.onHideAll(() => rewards.forgetReviveOffer());
    // Gives the screens the controllers they were built without, which closes the last circle. A
    // new controller that a screen's callbacks need has to be added here.
    screens.connectPorts({ entry: this.entry, states, rewards, overlays, display, routing });
  }

  /** Into the menu, the banner, the loop and the test hooks. */
  private start(): void {
    const { page, stage, overlays } = this;
    this.states.enterMenu();
    // Set before the ads start, so that a height reported during the start isn't lost.
    page.ads.onBannerHeight = (px) => overlays.setBannerSpace(px);
    page.ads.start();
    // Comes after the menu is entered, so the first frame finds a settled state. The arrow
    // function keeps this bound, which handing over the bare method would not.
    stage.renderer.renderer.setAnimationLoop((now) => this.frames.loop(now));
    if (page.query.allowed) exposeTestHooks(this.hookView());
  }

  /**
   * Builds a new object for each caller, the debug panel and the test hooks, but with the same
   * services and controllers inside, so both act on the one running app.
   */
  private hookView(): HookView {
    const { page, stage, play, screens } = this;
    return {
      bus: page.bus,
      states: this.states,
      entry: this.entry,
      rewards: this.rewards,
      routing: this.routing,
      overlays: this.overlays,
      screens,
      stage,
      account: page.account,
      audio: page.audio,
      haptics: page.haptics,
      input: play.input,
      hud: play.hud,
      coach: play.coach,
      updateBanner: page.updateBanner,
      updates: page.updates,
      wallNow: page.edges.wallNow,
      // A function, since a plain number would freeze the count at the moment the view was made.
      framesDrawn: () => this.frames.framesDrawn,
    };
  }
}
