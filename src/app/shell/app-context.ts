// The shape of the page's app as its running half sees it: every service, screen
// and piece of state the controller holds, and the few controller calls the
// helpers (states, overlays, frame, entry, routing, rewards, screens, hooks) make
// on it. It holds types only, so the helpers depend on it and never on the
// controller that builds it.
import type { Arena } from "../../arena/arena.ts";
import type { MapChoice } from "../../arena/defs/map-ids.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import type { GameSession } from "../../match/session/game-session.ts";
import type { HealthProbe } from "../../match/net/health-probe.ts";
import type { Transport } from "../../match/net/transport.ts";
import type { BadgeStats } from "../../rules/badges.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { ProfileProgressMessage, ResultRow, RoomMode } from "../../rules/protocol.ts";
import type { FollowCamera } from "../../render/follow-camera.ts";
import type { GameRenderer } from "../../render/game-renderer.ts";
import type { GraphicsPresetName } from "../../render/graphics-presets.ts";
import type { ImpactWords } from "../../render/impact-words.ts";
import type { ParticleSystem } from "../../render/particle-system.ts";
import type { RenderScaleGovernor } from "../../render/render-scale-governor.ts";
import type { SkyEnvironment } from "../../render/sky-environment.ts";
import type { AdChoiceDialog } from "../../ui/dialogs/ad-choice-dialog.ts";
import type { AdminDesk } from "../../ui/admin/admin-desk.ts";
import type { BadgeToast } from "../../ui/hud/badge-toast.ts";
import type { ChampionScreen } from "../../ui/results/champion-screen.ts";
import type { Coach } from "../../ui/hud/coach.ts";
import type { ConnectChoiceDialog } from "../../ui/dialogs/connect-choice-dialog.ts";
import type { CreateRoomScreen } from "../../ui/room/create-room-screen.ts";
import type { JoinRoomScreen } from "../../ui/room/join-room-screen.ts";
import type { LeaderboardScreen } from "../../ui/leaderboard/leaderboard-screen.ts";
import type { LobbyScreen } from "../../ui/room/lobby-screen.ts";
import type { LockerEditor } from "../../ui/locker/locker-editor.ts";
import type { LockerTabId } from "../../ui/locker/locker-rules.ts";
import type { MatchHud } from "../../ui/hud/match-hud.ts";
import type { MenuScreen } from "../../ui/menu/menu-screen.ts";
import type { PadFocusNavigator } from "../../ui/pad/pad-focus-navigator.ts";
import type { PauseOverlay } from "../../ui/menu/pause-overlay.ts";
import type { ReportDialog } from "../../ui/dialogs/report-dialog.ts";
import type { ResultsScreen } from "../../ui/results/results-screen.ts";
import type { RoundSummaryScreen } from "../../ui/results/round-summary-screen.ts";
import type { SettingsScreen } from "../../ui/menu/settings-screen.ts";
import type { StoreScreen } from "../../ui/store/store-screen.ts";
import type { UpdateBanner } from "../../ui/menu/update-banner.ts";
import type { AccountClient, AdMode } from "../account/account-client.ts";
import type { AdLayer } from "../ads/ad-types.ts";
import type { AppEdges } from "./app-edges.ts";
import type { CupRewardState, EmotePick, PendingReport, ReviveOffer } from "./app-records.ts";
import type { AppTelemetry } from "../telemetry/app-telemetry.ts";
import type { ConnectFlow } from "../account/connect-flow.ts";
import type { DebugPanel } from "../debug/debug-panel.ts";
import type { FrameLoop } from "./frame-loop.ts";
import type { HapticsBackend } from "../haptics/haptics-backends.ts";
import type { HapticsPlayer } from "../haptics/haptics-player.ts";
import type { InputManager } from "../input/input-manager.ts";
import type { LocalProfile } from "../account/local-profile.ts";
import type { PlayGamesFacade } from "../account/play-games.ts";
import type { PhysicsArrival } from "./physics-arrival.ts";
import type { Prefs } from "./prefs.ts";
import type { QueryOptions } from "./query-options.ts";
import type { SoundPlayer } from "../audio/sound-player.ts";
import type { TelemetryRecorder } from "../telemetry/telemetry-recorder.ts";
import type { TouchControls } from "../input/touch-controls.ts";
import type { UpdateChecker } from "../page/update-checker.ts";

/**
 * Local and online matches share the one "session" value. Which kind is running has to be read
 * from the session's transport, as appScreen in app-controller.ts does with transportKind.
 */
export type AppState = "menu" | "session";

/** What the app holds: its services, its screens and its state between frames. */
export interface AppFields {
  /**
   * On a member of this interface, readonly only stops a helper from replacing the reference
   * through this type. The object behind it can still change: prefs is readonly here, yet its
   * preset is read afresh when a report needs it.
   */
  readonly uiRoot: HTMLElement;
  readonly recorder: TelemetryRecorder;
  readonly edges: AppEdges;
  readonly bus: EventBus;
  readonly renderer: GameRenderer;
  readonly env: SkyEnvironment;
  /** Null until the physics engine has arrived (the menu shows before it). */
  physics: PhysicsWorld | null;
  readonly physicsArrival: PhysicsArrival;
  readonly world: Arena;
  readonly fx: ParticleSystem;
  readonly camera: FollowCamera;
  readonly words: ImpactWords;
  readonly audio: SoundPlayer;
  readonly haptics: HapticsPlayer;
  readonly ads: AdLayer;
  readonly input: InputManager;
  readonly hud: MatchHud;
  readonly coach: Coach;
  /**
   * Null when there are no touch controls. The field can be reassigned, so read it at the moment
   * of use instead of keeping the object from an earlier frame.
   */
  touch: TouchControls | null;
  readonly padNav: PadFocusNavigator;
  emotePick: EmotePick | null;
  lastPadEmote: number;
  readonly padRumble: HapticsBackend;
  readonly telemetry: AppTelemetry;
  /**
   * Kept apart from the session, so the types allow a session without a code. Test each for
   * itself; one being set says nothing about the other.
   */
  roomCode: string | null;
  /**
   * The screens from here on are not readonly. A helper that copies one into a long-lived variable
   * would miss a replacement, so go through the context each time.
   */
  menu: MenuScreen;
  join: JoinRoomScreen;
  create: CreateRoomScreen;
  lobby: LobbyScreen;
  results: ResultsScreen;
  roundSummary: RoundSummaryScreen;
  champion: ChampionScreen;
  settings: SettingsScreen;
  pause: PauseOverlay;
  choice: AdChoiceDialog;
  reviveOffer: ReviveOffer | null;
  leaveFromPause: boolean;
  leaving: boolean;
  /**
   * One slot for one waiting callback. Storing a second callback replaces the first, which then
   * can't be called from here any more, so settle or clear the old one before writing.
   */
  leaveSaved: ((saved: boolean) => void) | null;
  readonly account: AccountClient;
  editor: LockerEditor;
  badgeToast: BadgeToast;
  connect: ConnectFlow;
  connectChoice: ConnectChoiceDialog;
  /**
   * The id travels with the stats so that a reader can check whose they are before using them.
   * Replace the two together, as one object.
   */
  badgeStats: { id: string; stats: BadgeStats } | null;
  store: StoreScreen;
  leaderboard: LeaderboardScreen;
  report: ReportDialog;
  admin: AdminDesk | null;
  playGames: PlayGamesFacade<BadgeStats>;
  /** Set while the pad's buttons are turned into actions: a "pause" then came from the pad. */
  padActing: boolean;
  pendingReport: PendingReport | null;
  cupReward: CupRewardState | null;
  debugAds: AdMode | null;
  roundOut: boolean;
  /**
   * Holds a single message, not a queue: a later assignment drops the earlier one. Null means
   * nothing is waiting.
   */
  pendingProgress: ProfileProgressMessage | null;
  playBusy: boolean;
  /** A room creation is running: a second submit waits for it. */
  createBusy: boolean;
  /** Counts the roads into a room, so that a late answer of an older one does nothing. */
  entryTicket: number;
  readonly pinger: HealthProbe;
  readonly updates: UpdateChecker;
  readonly updateBanner: UpdateBanner;
  readonly query: QueryOptions;
  readonly offlineTesting: boolean;
  debug: DebugPanel | null;
  readonly prefs: Prefs;
  profile: LocalProfile;
  /**
   * State and session are two fields that the types don't tie together. Code that needs a running
   * match should check both, as "session" here doesn't prove to the compiler that the next field
   * is set.
   */
  state: AppState;
  session: GameSession | null;
  readonly frames: FrameLoop;
  /**
   * A live query: its matches value follows the window's size, so ask it when a sheet opens and
   * don't store the answer. Null where the platform has no matchMedia.
   */
  readonly fullPageSheets: MediaQueryList | null;
  readonly governor: RenderScaleGovernor;
  /**
   * An opaque token. With unknown, a browser's numeric id and a test clock's object both fit, and
   * the compiler refuses any use of it as a number or object without a check first.
   */
  resultsTimer: unknown;
  /**
   * Two different nulls: the whole field is null when no results wait, while an object whose
   * winnerId is null is a waiting result without a winner. Test the field itself, not the winner.
   */
  pendingResults: { results: readonly ResultRow[]; winnerId: string | null } | null;
  readonly menuMessage: HTMLDivElement;
  readonly debugMode: boolean;
}

/** The app as the helpers use it: its fields and the controller calls they make. */
export interface AppContext extends AppFields {
  readonly framesDrawn: number;
  /**
   * Null means no rewarded ads are on offer; app-controller.ts makes the same test when it tells
   * the states whether there are any.
   */
  readonly adMode: AdMode | null;
  readonly expectsRewards: boolean;
  hideAllScreens(): void;
  enterMenu(message?: string): void;
  /**
   * Takes any string, unlike createRoom, which wants a MapChoice, so the compiler doesn't catch a
   * mistyped id here.
   */
  loadMap(id: string): boolean;
  beginSession(transport: Transport, autoStart: boolean): void;
  /**
   * The optional flag has three cases: true, false and left out. A plain truthiness test would
   * merge the last two, so compare with undefined; togglePause has the same shape.
   */
  toggleSettings(open?: boolean): void;
  closeSettings(): void;
  togglePause(open?: boolean): void;
  setPreset(preset: GraphicsPresetName): void;
  applyMotionPref(): void;
  applyTouchPref(): void;
  padScope(): HTMLElement | null;
  titleAlone(): boolean;
  roundScreenAlone(): boolean;
  coveredByPage(): boolean;
  /**
   * The promise carries no value, so its settling doesn't tell the caller whether a match began.
   * Look at the state and session for that.
   */
  play(): Promise<void>;
  startLocal(): void;
  /**
   * Bots and minutes are both plain numbers side by side, so swapping them still compiles.
   * createRoom(mode, 3, 5, map) asks for 3 bots and 5 minutes, in that order.
   */
  createRoom(mode: RoomMode, bots: number, minutes: number, map: MapChoice): Promise<void>;
  joinRoom(code: string): Promise<void>;
  openAdmin(): void;
  openLocker(tab?: LockerTabId): void;
  openReport(playerId: string, name: string): void;
  /**
   * The argument is required: pass null on purpose to open the store without naming an item.
   */
  openStore(itemId: string | null): void;
  setProfile(profile: LocalProfile, save: boolean): void;
  onAccountChange(adopt: boolean): void;
  showResultsNow(): void;
  doubleCupReward(): Promise<void>;
  requestLeave(fromPause?: boolean): void;
  leaveWithAd(): Promise<void>;
  keepStarsAndLeave(): Promise<void>;
  stayInMatch(): void;
  watchRevive(): Promise<void>;
  declineRevive(): void;
  leaveSession(message?: string): void;
}
