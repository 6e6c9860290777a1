// The game page's one controller: built once at boot, it owns every service and
// screen of the page, switches between the menu and a match, routes what the
// session and the screens report, and runs the frame loop. The running half
// lives beside it: states and session callbacks (app-states.ts), overlays and
// devices (app-overlays.ts), the frame (app-frame.ts), match entry
// (match-entry.ts), result routing (match-routing.ts) and ad rewards
// (ad-rewards.ts); they see the app through its context (app-context.ts).
import { Arena } from "../../arena/arena.ts";
import { mapOrDefault } from "../../arena/defs/arena-registry.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import { HealthProbe } from "../../match/net/health-probe.ts";
import { stepTuning } from "../../match/session/session-step.ts";
import type { Transport } from "../../match/net/transport.ts";
import { EventBus } from "../../rules/event-bus.ts";
import type { RoomPhase } from "../../rules/protocol.ts";
import * as canvasTextures from "../../render/canvas-textures.ts";
import { FollowCamera } from "../../render/follow-camera.ts";
import { bindGameFx } from "../../render/game-fx.ts";
import { GameRenderer } from "../../render/game-renderer.ts";
import { graphicsPresets } from "../../render/graphics-presets.ts";
import { RenderScaleGovernor } from "../../render/render-scale-governor.ts";
import type { GraphicsPresetName } from "../../render/graphics-presets.ts";
import { ImpactWords } from "../../render/impact-words.ts";
import { ParticleSystem } from "../../render/particle-system.ts";
import { SkyEnvironment } from "../../render/sky-environment.ts";
import { Coach } from "../../ui/hud/coach.ts";
import { preloadIcons } from "../../platform/icon-files.ts";
import type { LockerTabId } from "../../ui/locker/locker-rules.ts";
import { MatchHud } from "../../ui/hud/match-hud.ts";
import { PadFocusNavigator } from "../../ui/pad/pad-focus-navigator.ts";
import { UpdateBanner } from "../../ui/menu/update-banner.ts";
import { AccountClient } from "../account/account-client.ts";
import type { AdMode } from "../../rules/account-records.ts";
import { loadLocalProfile } from "../account/local-profile.ts";
import type { LocalProfile } from "../../rules/looks.ts";
import { builtSiteOrigin, thisAppVersion, UpdateChecker } from "../page/update-checker.ts";
import { createAdLayer } from "../ads/ad-layer.ts";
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
import { isTouchFirst } from "../../platform/platform-kind.ts";
import { loadPrefs } from "./prefs.ts";
import { readQueryOptions } from "./query-options.ts";
import { SoundPlayer } from "../audio/sound-player.ts";
import type { TelemetryRecorder } from "../telemetry/telemetry-recorder.ts";
import * as overlays from "./app-overlays.ts";
import * as states from "./app-states.ts";
import * as entry from "./match-entry.ts";
import * as routing from "./match-routing.ts";
import * as rewards from "../ads/ad-rewards.ts";
import { frameHost } from "./app-frame.ts";
import { buildDebugPanel, exposeTestHooks } from "../debug/test-hooks.ts";
import { telemetrySession } from "../telemetry/telemetry-session.ts";
import { wireScreens } from "./app-screens.ts";
import type { BootProgress, LoadingView } from "./boot.ts";
import { PhysicsArrival } from "./physics-arrival.ts";
import type { AppContext, AppFields } from "./app-context.ts";

const nextTimerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Until the page has laid out and drawn once more (or a moment has passed, in a hidden tab). */
const nextFrameDrawn = () =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });

/** The context with its readonly services writable: the constructor is their one writer. */
type Building<T> = { -readonly [K in keyof T]: T[K] };

// The fields are declared once, in the context, and the class takes them by merging;
// "implements" still holds the class to every call the helpers make on it.
export interface AppController extends AppFields {}

export class AppController implements AppContext {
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
    const compiled = app.renderer.compileScene();
    await nextFrameDrawn();
    void app.physicsArrival.start();
    await compiled;
    progress(0.95, "ready");
    app.renderer.render();
    // Every icon loads once the menu shows, so the downloads never hold up the boot.
    void nextTimerTurn().then(preloadIcons);
    return app;
  }

  constructor(
    canvasHost: HTMLElement,
    uiRoot: HTMLElement,
    recorder: TelemetryRecorder,
    edges: AppEdges = pageAppEdges(),
    loading: LoadingView | null = null,
  ) {
    const own: Building<AppFields> = this;
    // The services that need no argument, and the state between frames at its start.
    own.bus = new EventBus();
    own.audio = new SoundPlayer();
    own.haptics = new HapticsPlayer();
    this.touch = null;
    this.emotePick = null;
    this.lastPadEmote = 0;
    this.roomCode = null;
    this.reviveOffer = null;
    this.leaveFromPause = false;
    this.leaving = false;
    this.leaveSaved = null;
    this.badgeStats = null;
    this.admin = null;
    this.padActing = false;
    this.pendingReport = null;
    this.cupReward = null;
    this.debugAds = null;
    this.roundOut = false;
    this.pendingProgress = null;
    this.playBusy = false;
    this.createBusy = false;
    this.entryTicket = 0;
    own.pinger = new HealthProbe();
    own.updateBanner = new UpdateBanner();
    this.debug = null;
    this.state = "menu";
    this.session = null;
    own.governor = new RenderScaleGovernor();
    this.resultsTimer = null;
    this.pendingResults = null;
    own.uiRoot = uiRoot;
    own.recorder = recorder;
    own.edges = edges;
    // 1. The services that need nothing else.
    own.ads = createAdLayer({ quiet: (on) => this.audio.hold(on) });
    own.padRumble = padRumbleHaptics((strong, weak, ms) => this.input.pads.rumble(strong, weak, ms));
    own.updates = new UpdateChecker(thisAppVersion(), "/version.json", builtSiteOrigin());
    own.fullPageSheets = typeof globalThis.matchMedia === "function" ? globalThis.matchMedia("(max-height: 560px), (max-width: 640px)") : null;

    // 2. The address options.
    own.query = readQueryOptions(edges.search());
    own.debugMode = this.query.debug;
    own.offlineTesting = this.query.offlineTesting;
    this.debugAds = this.query.debugAds;

    // 3. The account and what the device keeps.
    own.account = new AccountClient(this.query.accounts, { disableAutoSelect: googleDisableAutoSelect });
    own.prefs = loadPrefs();
    this.profile = loadLocalProfile();

    // 4. The renderer; a fallback context runs the low preset (kept in memory until the next save).
    own.renderer = new GameRenderer(canvasHost, graphicsPresets[this.prefs.preset]);
    if (this.renderer.degraded && this.prefs.preset !== "low") {
      this.prefs.preset = "low";
      this.renderer.applySettings(graphicsPresets.low);
    }
    const row = graphicsPresets[this.prefs.preset];

    // 5. Sky, particles; the physics world joins when the engine has arrived.
    const scene = this.renderer.scene;
    own.env = new SkyEnvironment(scene, row);
    this.physics = null;
    own.physicsArrival = new PhysicsArrival({ onArrival: (world) => this.attachPhysics(world), loading, timers: edges.timers });
    own.fx = new ParticleSystem(scene, row.maxParticles);

    // 6. The saved arena ("shuffle" shows the default one), dressed in the drawn textures:
    // flags, belts, stripes, cookies and signs, which arenas otherwise show plain.
    own.world = new Arena(mapOrDefault(this.prefs.map), this.physics, scene, { bus: this.bus, fx: this.fx, textures: canvasTextures });
    this.env.setTheme(this.world.def.theme);

    // 7. Camera, input, pad navigation.
    own.camera = new FollowCamera(this.renderer.camera, this.physics);
    own.input = new InputManager(this.renderer.renderer.domElement, isTouchDevice() ? "touch" : "keyboard");
    own.padNav = new PadFocusNavigator(() => this.padScope(), { moved: () => this.bus.emit("ui:hover", {}) });

    // 8. Motion, sound, haptics, the frame cap.
    own.frames = new FrameLoop(frameHost(this), isTouchFirst() ? frameTuning.minFrameMs : 0);
    this.applyMotionPref();
    this.audio.bind(this.bus);
    this.haptics.enabled = this.prefs.haptics;
    this.haptics.bind(this.bus);

    // 9. Impact words and the game's effects, for the page's life.
    own.words = new ImpactWords(scene);
    bindGameFx(this.bus, this.fx, this.camera, this.words);

    // 10. HUD, coach, touch.
    own.hud = new MatchHud(uiRoot, { glyphs: this.padNav.glyphs });
    own.coach = new Coach(this.hud.root, this.bus, { glyphs: this.padNav.glyphs });
    this.hud.onEmote = (emote) => this.session?.sendEmote(emote);
    this.applyTouchPref();

    // 11. Reports: the device, the context watch, the app's telemetry.
    const gpu = gpuName(this.renderer.renderer.getContext());
    recorder.setDevice(() => deviceInfo(gpu, this.prefs.preset, this.touch?.isEnabled ?? false));
    watchWebglContext(this.renderer.renderer.domElement, recorder);
    const session = telemetrySession(this);
    own.telemetry = new AppTelemetry(recorder, this.bus, {
      screen: () => this.appScreen,
      session: () => (this.session ? session : null),
      roomCode: () => this.roomCode,
      graphics: () => this.prefs.preset,
    });

    // 12 to 15. Screens, their callbacks, the account, the page's events.
    own.menuMessage = wireScreens(this);

    // 16. The builders' panel.
    if (this.debugMode) this.debug = buildDebugPanel(this);

    // 17. Into the menu, and the loop.
    this.enterMenu();
    this.ads.onBannerHeight = (px) => this.setBannerSpace(px);
    this.ads.start();
    this.renderer.renderer.setAnimationLoop((now) => this.loop(now));
    if (this.query.allowed) exposeTestHooks(this);
  }

  /** The physics world has arrived: the arena's colliders join it, and the camera's ray and the menu's steps use it. */
  private attachPhysics(world: PhysicsWorld): void {
    this.physics = world;
    this.world.attachPhysics(world);
    this.camera.physics = world;
    world.step(stepTuning.fixedDt);
  }

  get acc(): number {
    return this.frames.acc;
  }

  get framesDrawn(): number {
    return this.frames.framesDrawn;
  }

  get time(): number {
    return this.frames.time;
  }

  /** The screen name reported to telemetry. */
  get appScreen(): AppScreen {
    if (this.state === "menu" || !this.session) return "menu";
    return this.session.transportKind === "local" ? "local" : "online";
  }

  /** Whether the player's controls are zero: settings, pause, the ad choice, or a leave running. */
  get overlayOpen(): boolean {
    return overlays.overlayOpen(this);
  }

  get adMode(): AdMode | null {
    return rewards.adMode(this);
  }

  get expectsRewards(): boolean {
    return rewards.expectsRewards(this);
  }

  // States (app-states.ts).
  hideAllScreens(): void {
    states.hideAllScreens(this);
  }
  enterMenu(message = ""): void {
    states.enterMenu(this, message);
  }
  showMenuMap(): void {
    states.showMenuMap(this);
  }
  loadMap(id: string): boolean {
    return states.loadMap(this, id);
  }
  beginSession(transport: Transport, autoStart: boolean): void {
    states.beginSession(this, transport, autoStart);
  }
  onPhase(phase: RoomPhase): void {
    states.onPhase(this, phase);
  }

  // Overlays, preferences and devices (app-overlays.ts).
  toggleSettings(open?: boolean): void {
    overlays.toggleSettings(this, open);
  }
  closeSettings(): void {
    overlays.closeSettings(this);
  }
  togglePause(open?: boolean): void {
    overlays.togglePause(this, open);
  }
  closeOverlays(): void {
    overlays.closeOverlays(this);
  }
  setPreset(preset: GraphicsPresetName): void {
    overlays.setPreset(this, preset);
  }
  applyMotionPref(): void {
    overlays.applyMotionPref(this);
  }
  applyTouchPref(): void {
    overlays.applyTouchPref(this);
  }
  padScope(): HTMLElement | null {
    return overlays.padScope(this);
  }
  toggleEmotePicker(): void {
    overlays.toggleEmotePicker(this);
  }
  closeEmotePicker(): void {
    overlays.closeEmotePicker(this);
  }
  titleAlone(): boolean {
    return overlays.titleAlone(this);
  }
  roundScreenAlone(): boolean {
    return overlays.roundScreenAlone(this);
  }
  coveredByPage(): boolean {
    return overlays.coveredByPage(this);
  }
  setBannerSpace(px: number): void {
    overlays.setBannerSpace(this, px);
  }
  loop(now: number): void {
    this.frames.loop(now);
  }

  // Match entry (match-entry.ts).
  play(): Promise<void> {
    return entry.play(this);
  }
  startLocal(): void {
    entry.startLocal(this);
  }
  createRoom(mode: Parameters<typeof entry.createRoom>[1], bots: number, minutes: number, map: Parameters<typeof entry.createRoom>[4]): Promise<void> {
    return entry.createRoom(this, mode, bots, minutes, map);
  }
  joinRoom(code: string): Promise<void> {
    return entry.joinRoom(this, code);
  }
  startOnline(code: string, autoStart: boolean, stillAsked: () => boolean = () => true): Promise<boolean> {
    return entry.startOnline(this, code, autoStart, stillAsked);
  }
  openAdmin(): void {
    entry.openAdmin(this);
  }
  /** The locker with the profile, on a given tab. */
  openLocker(tab?: LockerTabId): void {
    this.editor.open(this.profile, tab);
  }

  // Results, progress and reports (match-routing.ts).
  openReport(playerId: string, name: string): void {
    routing.openReport(this, playerId, name);
  }
  showProgress(): void {
    routing.showProgress(this);
  }
  openStore(itemId: string | null): void {
    routing.openStore(this, itemId);
  }
  setProfile(profile: LocalProfile, save: boolean): void {
    routing.setProfile(this, profile, save);
  }
  onAccountChange(adopt: boolean): void {
    routing.onAccountChange(this, adopt);
  }
  updateBadges(): void {
    routing.updateBadges(this);
  }
  showResultsNow(): void {
    routing.showResultsNow(this);
  }

  // Ad-backed rewards and leaving (ad-rewards.ts).
  renderCupReward(): void {
    rewards.renderCupReward(this);
  }
  doubleCupReward(): Promise<void> {
    return rewards.doubleCupReward(this);
  }
  requestLeave(fromPause = false): void {
    rewards.requestLeave(this, fromPause);
  }
  keepableStars(): number {
    return rewards.keepableStars(this);
  }
  leaveWithAd(): Promise<void> {
    return rewards.leaveWithAd(this);
  }
  keepStarsAndLeave(): Promise<void> {
    return rewards.keepStarsAndLeave(this);
  }
  stayInMatch(): void {
    rewards.stayInMatch(this);
  }
  watchRevive(): Promise<void> {
    return rewards.watchRevive(this);
  }
  declineRevive(): void {
    rewards.declineRevive(this);
  }
  leaveSession(message = ""): void {
    rewards.leaveSession(this, message);
  }
}
