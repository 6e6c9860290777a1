// The menu screens: every screen and dialog of the page, built once in the page's
// order, their callbacks, the registry the app states show and hide them by, the
// player's profile between the device, the screens and the account, and the page
// events the screens answer. The callbacks reach the other controllers through
// the ports the composition root connects once they exist.
import { evaluateBadges, type BadgeStats } from "../../rules/badges.ts";
import type { BusEvents } from "../../rules/bus-events.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import { levelFraction, levelFromXp } from "../../rules/levels.ts";
import { sanitizeLooks, withCosmetic } from "../../rules/looks.ts";
import type { Timers } from "../../platform/clock.ts";
import type { PageVisibility } from "../../platform/page-visibility.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import type { AdminDesk } from "../../ui/admin/admin-desk.ts";
import { AdChoiceDialog } from "../../ui/dialogs/ad-choice-dialog.ts";
import { BadgeToast } from "../../ui/hud/badge-toast.ts";
import type { Coach } from "../../ui/hud/coach.ts";
import type { MatchHud } from "../../ui/hud/match-hud.ts";
import { ChampionScreen } from "../../ui/results/champion-screen.ts";
import { ConnectChoiceDialog } from "../../ui/dialogs/connect-choice-dialog.ts";
import { CreateRoomScreen } from "../../ui/room/create-room-screen.ts";
import { JoinRoomScreen } from "../../ui/room/join-room-screen.ts";
import { LeaderboardScreen } from "../../ui/leaderboard/leaderboard-screen.ts";
import { LockerEditor } from "../../ui/locker/locker-editor.ts";
import type { LockerTabId } from "../../ui/locker/locker-rules.ts";
import { StoreScreen } from "../../ui/store/store-screen.ts";
import { quickLook } from "../../ui/store/quick-look.ts";
import { LobbyScreen } from "../../ui/room/lobby-screen.ts";
import { makeElement } from "../../ui/kit/make-element.ts";
import { MenuScreen } from "../../ui/menu/menu-screen.ts";
import { PauseOverlay } from "../../ui/menu/pause-overlay.ts";
import { ReportDialog } from "../../ui/dialogs/report-dialog.ts";
import { ResultsScreen } from "../../ui/results/results-screen.ts";
import { RoundSummaryScreen } from "../../ui/results/round-summary-screen.ts";
import { SettingsScreen } from "../../ui/menu/settings-screen.ts";
import type { PadFocusNavigator } from "../../ui/pad/pad-focus-navigator.ts";
import type { UpdateBanner } from "../../ui/menu/update-banner.ts";
import type { AccountClient } from "../account/account-client.ts";
import type { LeaderboardRow } from "../../rules/account-records.ts";
import { ConnectFlow } from "../account/connect-flow.ts";
import { requestGoogleCode } from "../account/google-identity.ts";
import { saveLocalProfile } from "../account/local-profile.ts";
import type { LocalProfile } from "../../rules/looks.ts";
import { PlayGamesFacade } from "../account/play-games.ts";
import { lockerServices } from "../account/locker-services.ts";
import { SignInHandoff } from "../account/signin-handoff.ts";
import type { AdLayer } from "../ads/ad-types.ts";
import type { AdRewards } from "../ads/ad-rewards.ts";
import type { SoundPlayer } from "../audio/sound-player.ts";
import { sfxEvent } from "../audio/sfx-event.ts";
import type { HapticsPlayer } from "../haptics/haptics-player.ts";
import type { InputManager } from "../input/input-manager.ts";
import { installUpdate, type UpdateChecker } from "../page/update-checker.ts";
import type { AppTelemetry } from "../telemetry/app-telemetry.ts";
import { TelemetryRecorder } from "../telemetry/telemetry-recorder.ts";
import type { AppOverlays } from "./app-overlays.ts";
import { appTexts, appTiming } from "./app-records.ts";
import type { AppStates } from "./app-states.ts";
import type { DisplayPrefs } from "./display-prefs.ts";
import { isOwnerDeskCode, type MatchEntry } from "./match-entry.ts";
import type { MatchRouting } from "./match-routing.ts";
import { savePrefs, type Prefs } from "./prefs.ts";
import { ScreenRegistry, type ScreenName } from "./screen-registry.ts";
import type { Screen } from "../../ui/kit/screen.ts";

export interface AppScreensDeps {
  readonly uiRoot: HTMLElement;
  readonly bus: EventBus;
  readonly timers: Timers;
  readonly visibility: PageVisibility;
  readonly account: AccountClient;
  readonly ads: Pick<AdLayer, "breakAd">;
  readonly audio: Pick<SoundPlayer, "settings" | "setVolume">;
  readonly haptics: HapticsPlayer;
  readonly input: InputManager;
  readonly prefs: Prefs;
  readonly hud: MatchHud;
  readonly coach: Coach;
  readonly padNav: Pick<PadFocusNavigator, "glyphs">;
  readonly recorder: Pick<TelemetryRecorder, "setEnabled">;
  readonly telemetry: AppTelemetry;
  readonly updates: UpdateChecker;
  readonly updateBanner: UpdateBanner;
  readonly pinger: { onChange: ((ms: number | null) => void) | null };
  /**
   * When set, the update checker is not started.
   */
  readonly offlineTesting: boolean;
  readonly profile: LocalProfile;
}

/** The other controllers as the screens' callbacks reach them. */
export interface ScreenPorts {
  readonly entry: Pick<MatchEntry, "play" | "createRoom" | "joinRoom">;
  readonly states: Pick<AppStates, "state" | "session" | "enterMenu" | "leaveSession">;
  readonly rewards: Pick<AdRewards, "requestLeave" | "leaveWithAd" | "doubleCupReward" | "watchRevive" | "keepStarsAndLeave" | "declineRevive" | "stayInMatch" | "takePause">;
  readonly overlays: Pick<AppOverlays, "togglePause" | "toggleSettings" | "closeSettings" | "titleAlone" | "onVisibility" | "onInputDevice" | "onPadLost" | "onAction">;
  readonly display: Pick<DisplayPrefs, "setPreset" | "applyMotionPref" | "applyTouchPref">;
  readonly routing: Pick<MatchRouting, "openReport" | "showResultsNow" | "updateBadges">;
}

/**
 * Screens are built before the controllers they call, so their callbacks look up the ports when
 * they fire, not when they are wired. connectPorts must therefore run before the player can press
 * anything. Most wiring is a closure on a screen's on… field; the build methods return the screens
 * because readonly fields can be assigned in the constructor alone.
 */
export class AppScreens {
  readonly registry = new ScreenRegistry();
  /**
   * Replaced as a whole by setProfile, which also passes it to the screens; assigning it elsewhere
   * would leave them with the old one.
   */
  profile: LocalProfile;
  readonly leaderboard: LeaderboardScreen;
  readonly menu: MenuScreen;
  /** The title screen's message line. */
  readonly menuMessage: HTMLDivElement;
  readonly create: CreateRoomScreen;
  readonly join: JoinRoomScreen;
  readonly lobby: LobbyScreen;
  readonly results: ResultsScreen;
  readonly roundSummary: RoundSummaryScreen;
  readonly champion: ChampionScreen;
  readonly badgeToast: BadgeToast;
  readonly connectChoice: ConnectChoiceDialog;
  readonly playGames: PlayGamesFacade<BadgeStats>;
  readonly connect: ConnectFlow;
  readonly editor: LockerEditor;
  readonly store: StoreScreen;
  readonly report: ReportDialog;
  readonly settings: SettingsScreen;
  readonly pause: PauseOverlay;
  readonly choice: AdChoiceDialog;
  admin: AdminDesk | null = null;
  /**
   * The fetch of the owner desk, shared by openings that come while it runs. Back to null after a
   * failure.
   */
  private adminComing: Promise<AdminDesk | null> | null = null;
  private ports: ScreenPorts | null = null;

  constructor(private readonly deps: AppScreensDeps) {
    // Comes first because buildTitle hands the profile to the menu screen.
    this.profile = deps.profile;
    this.wireHud();
    const title = this.buildTitle();
    this.leaderboard = title.leaderboard;
    this.menu = title.menu;
    this.menuMessage = title.menuMessage;
    this.create = this.buildCreate();
    this.join = this.buildJoin();
    const ends = this.buildMatchScreens();
    this.lobby = ends.lobby;
    this.results = ends.results;
    this.roundSummary = ends.roundSummary;
    this.champion = ends.champion;
    const locker = this.buildLocker();
    this.badgeToast = locker.badgeToast;
    this.connectChoice = locker.connectChoice;
    this.playGames = locker.playGames;
    this.connect = locker.connect;
    this.editor = locker.editor;
    this.store = locker.store;
    this.report = this.buildReport();
    const overlays = this.buildOverlays();
    this.settings = overlays.settings;
    this.pause = overlays.pause;
    this.choice = overlays.choice;
    this.watchPage();
    // Comes last, since it reads the screen fields and would register undefined for one not yet
    // assigned.
    this.fillRegistry();
  }

  /**
   * The other controllers, once they exist; every callback reaches them through
   * these. The account starts then: its first news may come at once.
   */
  connectPorts(ports: ScreenPorts): void {
    // Set before the account starts: onAccountChange ends by calling the routing port and would
    // fail without it.
    this.ports = ports;
    this.startAccount();
  }

  /**
   * The assertion hides a null from the compiler, not at run time: using this before connectPorts
   * throws at the first property read.
   */
  private get to(): ScreenPorts {
    return this.ports!;
  }

  /**
   * The cast lets one helper send any event name with an empty payload. Use it just for events
   * whose listeners need no data, because the compiler will not object to a missing field.
   */
  private emit(name: keyof BusEvents): void {
    this.deps.bus.emit(name, {} as never);
  }

  /**
   * An arrow field, so it can be handed to screens as a bare callback and keep its this. Field
   * initialisers run before the constructor's body, so it is ready for the build methods.
   */
  private readonly sfx = (word: string) => this.emit(sfxEvent(word));

  private wireHud(): void {
    const { hud } = this.deps;
    hud.onMenu = () => this.to.overlays.togglePause();
    hud.onSpectate = (step) => {
      this.emit("ui:hover");
      this.to.states.session?.cycleSpectate(step);
    };
    hud.onLeave = () => this.to.rewards.requestLeave();
  }

  private buildTitle() {
    const { uiRoot, account, updates, updateBanner } = this.deps;
    // Made before the menu, which takes the leaderboard's card as a part of itself.
    const leaderboard = new LeaderboardScreen(uiRoot, account);
    leaderboard.onSfx = () => this.emit("ui:select");
    leaderboard.onReport = (row: LeaderboardRow) => {
      this.emit("ui:select");
      // The report dialog is built later than this callback; that works because the field is read
      // when a row is reported. The dialog gets the sending function, so it need not know whether
      // a profile or a player in a match is meant.
      this.report.open(row.name, (reason) => account.reportProfile(row.id, reason));
    };
    const menu = new MenuScreen(uiRoot, this.profile, leaderboard.card, this.deps.padNav.glyphs);
    menu.onPlay = () => void this.to.entry.play();
    menu.onCreate = () => this.showSheet("create");
    menu.onJoin = () => this.showSheet("join");
    menu.onSettings = () => this.to.overlays.toggleSettings();
    menu.onEditor = () => this.openLocker();
    menu.onStore = () => this.openStore(null);
    menu.onLeaderboard = () => leaderboard.open();
    menu.onSfx = this.sfx;
    const menuMessage = makeElement("div", { class: "error-text", attrs: { id: "menu-message", role: "status" } });
    menu.center.appendChild(menuMessage);
    menu.root.appendChild(updateBanner.root);
    if (!this.deps.offlineTesting) updates.start();
    updateBanner.onSfx = () => this.emit("ui:select");
    updateBanner.onGo = (info) => installUpdate(info);
    updates.onUpdate = (info) => {
      this.deps.telemetry.updateFound(info.kind);
      updateBanner.set(info);
    };
    this.deps.pinger.onChange = (ping) => {
      menu.setPing(ping);
      // A measured ping proves there is a connection, so the no-internet line is out of date.
      // Comparing the text keeps other messages, such as a full room, on the screen.
      if (ping !== null && menuMessage.textContent === appTexts.noInternet) menuMessage.textContent = "";
    };
    return { leaderboard, menu, menuMessage };
  }

  private buildCreate(): CreateRoomScreen {
    const create = new CreateRoomScreen(this.deps.uiRoot);
    // The hiding is passed as a function so that backToTitle can put the sound before it and the
    // title after it.
    create.onCancel = () => this.backToTitle(() => create.show(false));
    create.onSubmit = (mode, bots, minutes, map) => {
      this.emit("ui:select");
      void this.to.entry.createRoom(mode, bots, minutes, map);
    };
    create.onChange = () => this.emit("ui:hover");
    return create;
  }

  private buildJoin(): JoinRoomScreen {
    const join = new JoinRoomScreen(this.deps.uiRoot);
    join.onCancel = () => this.backToTitle(() => join.show(false));
    join.onSubmit = (code) => {
      // The desk's code is typed into the same field as a room code, so it has to be caught before
      // joinRoom would look for a room by that name.
      if (isOwnerDeskCode(code)) this.openAdmin();
      else void this.to.entry.joinRoom(code);
    };
    return join;
  }

  /** The lobby and the screens of a match's end. */
  private buildMatchScreens() {
    const { uiRoot, timers } = this.deps;
    const lobby = new LobbyScreen(uiRoot, this.deps.padNav.glyphs);
    lobby.onStart = () => {
      this.emit("ui:select");
      // A session that has gone by the time of the press is skipped; the sound is played all the
      // same.
      this.to.states.session?.startMatch();
    };
    // Leaves directly, without the rewards controller that the round summary, the results and the
    // HUD go through.
    lobby.onLeave = () => this.to.states.leaveSession();
    lobby.onReport = (player) => this.to.routing.openReport(player.id, player.name);

    const results = new ResultsScreen(uiRoot);
    results.onPlayAgain = () => this.playAgain();
    results.onMenu = () => {
      this.emit("ui:select");
      void this.to.rewards.leaveWithAd();
    };
    results.onReport = (row) => this.to.routing.openReport(row.id, row.name);
    results.onSave = () => this.openLocker("stats");

    const roundSummary = new RoundSummaryScreen(uiRoot);
    roundSummary.onLeave = () => this.to.rewards.requestLeave();

    const champion = new ChampionScreen(uiRoot);
    champion.onContinue = () => {
      this.emit("ui:select");
      this.to.routing.showResultsNow();
    };
    champion.onCollect = (leagueChanged) => {
      this.emit("reward:trophy");
      // The league sound waits 650 ms after the trophy sound so the two do not start together.
      // Without a league change just the trophy is heard.
      if (leagueChanged) timers.setTimeout(() => this.emit("reward:league"), appTiming.leagueAfterTrophyMs);
    };
    // The three panels show the same cup purse, so doubling from whichever is on screen takes one
    // path.
    for (const panel of [champion.reward, roundSummary.reward, results.cupReward]) panel.onDouble = () => void this.to.rewards.doubleCupReward();
    return { lobby, results, roundSummary, champion };
  }

  /** The badge toast, the connect dialog and flow, the locker and the store. */
  private buildLocker() {
    const { uiRoot, account, telemetry } = this.deps;
    const badgeToast = new BadgeToast(uiRoot);
    badgeToast.onShow = () => this.emit("reward:badge");
    const connectChoice = new ConnectChoiceDialog(uiRoot);
    connectChoice.onSfx = this.sfx;
    const playGames = new PlayGamesFacade<BadgeStats>({ evaluate: evaluateBadges });
    const handoff = new SignInHandoff();
    // The flow is made before the editor because the editor takes it as an argument. Its say
    // callback names the editor, a const declared further down, so the flow must not call say
    // while it is being constructed: that read would throw.
    const connect = new ConnectFlow(
      account,
      {
        ask: (choice) => connectChoice.ask(choice),
        say: (text, done) => {
          editor.setMessage(text);
          // The editor's message line cannot be seen while the locker is closed, so a finished
          // connect is then told by the toast instead. Unfinished steps get no toast.
          if (done && !editor.visible) badgeToast.notice("save", "CONNECTED!", text);
        },
        log: (step, data) => telemetry.connect(step, data),
      },
      { handoff, playGames, requestGoogleCode },
    );
    // One quick look serves both the locker and the store.
    const look = quickLook(uiRoot);
    const editor = new LockerEditor(uiRoot, account, connect, lockerServices(handoff, playGames), { quickLook: look });
    editor.onSave = (profile) => this.setProfile(profile, true);
    editor.onOpenStore = (itemId) => this.openStore(itemId);
    editor.onSfx = this.sfx;
    editor.onClose = () => editor.hide();
    const store = new StoreScreen(uiRoot, account, { quickLook: look });
    store.onWear = (kind, index) => {
      // Builds a new profile from the old one with the worn item laid over it, then stores and
      // sends it. The editor is told of the item afterwards, when it already holds the new
      // profile.
      this.setProfile({ ...this.profile, ...withCosmetic(this.profile, kind, index) }, true);
      editor.wear(kind, index);
    };
    store.onSfx = this.sfx;
    store.onClose = () => {
      store.hide();
      // The store can lie over an open locker, whose preview has to be started again once the
      // store is gone.
      if (editor.visible) editor.resumePreview();
    };
    avatarStudio().onPoke = () => this.emit("ui:poke");
    return { badgeToast, connectChoice, playGames, connect, editor, store };
  }

  private buildReport(): ReportDialog {
    const report = new ReportDialog(this.deps.uiRoot);
    report.onSfx = () => this.emit("ui:select");
    return report;
  }

  /** Once the screens and the controllers exist: the account. */
  private startAccount(): void {
    const { account } = this.deps;
    // Registered before init starts, so news that arrives during init is not missed.
    account.onChange((adopt) => this.onAccountChange(adopt));
    void account.init().then(() => {
      // The player may have entered a match while init ran, so the leaderboard is refreshed just
      // for the menu. The connect flow resumes in either case, but not before init is done.
      if (this.to.states.state === "menu") this.leaderboard.refresh(true);
      this.connect.resume();
    });
  }

  /** The settings sheet, the pause overlay and the ad choice. */
  private buildOverlays() {
    const { uiRoot, prefs, coach, haptics } = this.deps;
    // These are starting values. Later changes come out through the callbacks set in wireSettings,
    // and the support for haptics is renewed when the input device changes.
    const settings = new SettingsScreen(
      uiRoot,
      this.deps.audio.settings,
      {
        preset: prefs.preset,
        reducedMotion: prefs.reducedMotion,
        touchControls: prefs.touchControls,
        haptics: prefs.haptics,
        bugReports: !TelemetryRecorder.optedOut(),
        tips: coach.enabled,
        hapticsSupported: haptics.supported,
      },
      { glyphs: this.deps.padNav.glyphs },
    );
    this.wireSettings(settings);
    const pause = new PauseOverlay(uiRoot);
    pause.onResume = () => this.to.overlays.togglePause(false);
    pause.onSettings = () => {
      this.emit("ui:select");
      // Swaps the two sheets without touching the session's pause, so the match does not run on
      // behind the settings. Closing them brings the pause overlay back through closeSettings.
      pause.show(false);
      settings.show(true);
    };
    pause.onLeave = () => this.to.rewards.requestLeave(true);
    const choice = new AdChoiceDialog(uiRoot);
    // The dialog serves two questions and its showing field tells which. For a revive, watching
    // earns the revive and leaving declines it; otherwise watching keeps the stars and then
    // leaves, and leaving goes through leaveWithAd.
    choice.onWatch = () => void (choice.showing === "revive" ? this.to.rewards.watchRevive() : this.to.rewards.keepStarsAndLeave());
    choice.onLeave = () => (choice.showing === "revive" ? this.to.rewards.declineRevive() : void this.to.rewards.leaveWithAd());
    choice.onStay = () => this.to.rewards.stayInMatch();
    return { settings, pause, choice };
  }

  /**
   * The handlers for stored choices change the shared prefs object and save it. The motion and
   * touch calls take no value, so the pref has to be changed before they run.
   */
  private wireSettings(settings: SettingsScreen): void {
    const { prefs, telemetry, haptics } = this.deps;
    settings.onVolume = (kind, value) => this.deps.audio.setVolume(kind, value);
    settings.onGraphics = (preset) => {
      this.to.display.setPreset(preset);
      telemetry.setting("graphics", preset);
    };
    settings.onReducedMotion = (on) => {
      prefs.reducedMotion = on;
      savePrefs(prefs);
      this.to.display.applyMotionPref();
      telemetry.setting("reducedMotion", on);
    };
    settings.onTouchControls = (mode) => {
      prefs.touchControls = mode;
      savePrefs(prefs);
      this.to.display.applyTouchPref();
      telemetry.setting("touchControls", mode);
    };
    settings.onBugReports = (on) => {
      // Recorded either way: before turning off, after turning on.
      if (!on) telemetry.setting("bugReports", false);
      this.deps.recorder.setEnabled(on);
      if (on) telemetry.setting("bugReports", true);
    };
    settings.onTips = (on) => this.deps.coach.setEnabled(on);
    settings.onHaptics = (on) => {
      prefs.haptics = on;
      // Switched on before the sample effect below, which lets the player feel the new setting at
      // once. Switching off plays nothing.
      haptics.enabled = on;
      savePrefs(prefs);
      if (on) haptics.play("flonk");
      telemetry.setting("haptics", on);
    };
    settings.onClose = () => this.to.overlays.closeSettings();
  }

  /** The page's visibility, the input devices, their actions, and the Escape a sheet takes. */
  private watchPage(): void {
    const { visibility, input } = this.deps;
    visibility.onChange(() => this.to.overlays.onVisibility(visibility.hidden));
    input.onDeviceChange = (device) => this.to.overlays.onInputDevice(device);
    window.addEventListener("gamepaddisconnected", (event) => this.to.overlays.onPadLost(event.gamepad.index));
    input.onAction = (action, source) => {
      // The order matters: takePause is asked only if no title sheet took the Escape, since asking
      // may already act on the press. When either claims it, the overlays never hear of it.
      if (action === "pause" && (escapeTaken || this.to.rewards.takePause())) return;
      this.to.overlays.onAction(action, source);
    };
    // A sheet of the title screen closes on its own Escape: that press must not open the settings as well.
    let escapeTaken = false;
    // Listens in the capture phase on the window, ahead of handlers on the elements below. The
    // question must be put before the sheet closes: afterwards the title would already stand alone
    // and the same Escape would open the settings.
    window.addEventListener(
      "keydown",
      (event) => {
        escapeTaken = event.key === "Escape" && this.to.states.state === "menu" && !this.settings.visible && !this.to.overlays.titleAlone();
      },
      { capture: true },
    );
    // Runs in the bubble phase, after the handlers below the window, and clears the flag so that a
    // later pause from the pad is not swallowed.
    window.addEventListener("keydown", () => {
      escapeTaken = false;
    });
  }

  /** The screens an app state change hides, in the order they are hidden. */
  private fillRegistry(): void {
    // The settings and the pause overlay are absent because the overlays controller closes those.
    // The owner desk joins the registry when it is made.
    const hidden: readonly (readonly [ScreenName, Screen])[] = [
      ["store", this.store],
      ["editor", this.editor],
      ["leaderboard", this.leaderboard],
      ["report", this.report],
      ["menu", this.menu],
      ["join", this.join],
      ["create", this.create],
      ["lobby", this.lobby],
      ["results", this.results],
      ["roundSummary", this.roundSummary],
      ["champion", this.champion],
      ["choice", this.choice],
      ["hud", this.deps.hud],
    ];
    for (const [name, screen] of hidden) this.registry.add(name, screen);
  }

  /** The title screen's create and join sheets. */
  showSheet(which: "create" | "join"): void {
    // The title goes away first and the sheet takes its place; backToTitle is the way back.
    this.menu.show(false);
    if (which === "create") this.create.show(true);
    else this.join.show(true);
  }

  private backToTitle(hide: () => void): void {
    this.emit("ui:back");
    hide();
    this.menu.show(true);
  }

  /** PLAY AGAIN: an online room that may pause shows a break first. */
  private playAgain(): void {
    this.emit("ui:select");
    this.results.setWaiting();
    const states = this.to.states;
    // Kept for the comparison after the break. The ad takes time, and the player may leave or join
    // another room meanwhile.
    const session = states.session;
    if (!session) return;
    if (session.canPause && session.transportKind === "online") {
      void this.deps.ads.breakAd().then(() => {
        // Restarts just the session whose button was pressed. If room A was left for room B during
        // the break, the two differ and B is not touched.
        if (states.session === session) session.playAgain();
      });
    } else {
      session.playAgain();
    }
  }

  /**
   * The owner desk, made at its first opening. No player needs its code, so it
   * is fetched then rather than carried in the menu's script; it opens if the
   * join screen still asks for it once the code is in.
   */
  openAdmin(): void {
    this.emit("ui:select");
    if (this.admin) {
      this.join.show(false);
      this.admin.open();
      return;
    }
    // Pressing again while the fetch runs reuses its promise, so one desk is made and not two.
    this.adminComing ??= this.makeAdmin();
    void this.adminComing.then((desk) => {
      if (!desk) {
        this.join.setError(appTexts.joinFailed);
        return;
      }
      // The player may have left the join screen while waiting; the desk then stays closed but is
      // kept, and the next opening takes the short way above. This also stops a second press from
      // opening it twice, as the first has already hidden the join screen.
      if (!this.join.visible) return;
      this.join.show(false);
      desk.open();
    });
  }

  private async makeAdmin(): Promise<AdminDesk | null> {
    try {
      // Both modules are fetched side by side, and a failure of either lands in the catch.
      const [{ AdminDesk }, { AdminClient }] = await Promise.all([import("../../ui/admin/admin-desk.ts"), import("../account/admin-client.ts")]);
      const desk = new AdminDesk(this.deps.uiRoot, new AdminClient());
      desk.onSfx = (word) => this.emit(sfxEvent(word));
      desk.onClose = () => this.to.states.enterMenu();
      // Kept for later openings and added to the registry, so that a change of app state hides the
      // desk like the other screens.
      this.admin = desk;
      this.registry.add("admin", desk);
      return desk;
    } catch {
      // The code could not be fetched: a later try asks again.
      this.adminComing = null;
      // Failure is given as null and not as a rejection, so openAdmin can show its error line
      // without a catch of its own.
      return null;
    }
  }

  /** The locker with the profile, on a given tab. */
  openLocker(tab?: LockerTabId): void {
    this.editor.open(this.profile, tab);
  }

  openStore(itemId: string | null): void {
    // The store opens at once with what is known; the wallet refresh is not awaited and so cannot
    // hold the screen back.
    this.store.open(this.profile, itemId);
    void this.deps.account.refreshWallet();
  }

  /**
   * The one way to change the profile: it is kept here and on the device, then given to the menu,
   * the locker and the store. Pass save as true for a change made on this side, which the account
   * must learn of, and false for looks that came from the account.
   */
  setProfile(profile: LocalProfile, save: boolean): void {
    this.profile = profile;
    saveLocalProfile(profile);
    this.menu.setProfile(profile);
    this.editor.setProfile(profile);
    this.store.setProfile(profile);
    if (save) this.deps.account.saveLooks(profile);
  }

  /**
   * Runs at each piece of account news, so it has to be harmless when nothing changed. It first
   * settles which looks hold, then renews the menu's progress, wallet and trophies, and finishes
   * with the badges.
   */
  onAccountChange(adopt: boolean): void {
    const { account } = this.deps;
    const server = account.profile;
    if (adopt && server) {
      // When adopting, the server's profile replaces the local one, with its looks checked against
      // the server's own level and owned items. It is not sent back.
      const looks = sanitizeLooks(server.cosmetics, { level: server.level, owned: server.owned });
      this.setProfile({ name: server.name, ...looks }, false);
    } else if (account.config !== null) {
      // Without adoption the local looks are kept but checked against the account's unlocks, and
      // not until the config is known.
      const looks = sanitizeLooks(this.profile, account.unlocks);
      const p = this.profile;
      // Without this comparison each piece of news would write and send the profile again. If,
      // say, hat 5 is no longer allowed and the check gives hat 0, the indexes differ and the
      // corrected profile is saved once; at the next news they agree.
      if (looks.hatIndex !== p.hatIndex || looks.faceIndex !== p.faceIndex || looks.skinIndex !== p.skinIndex) {
        this.setProfile({ ...p, ...looks }, true);
      }
    }
    const available = account.available;
    if (available) {
      const level = levelFromXp(server?.xp ?? 0);
      // No server profile counts as zero xp and zero matches. The last argument is true for a
      // player who is not signed in and has finished at least one match on record: with 0 matches
      // it is false, with 1 it is true, and signing in makes it false.
      this.menu.setProgress({ level: level.level, fraction: levelFraction(level) }, !account.signedIn && (server?.matches ?? 0) >= 1);
    } else {
      // Null takes the progress away instead of showing a level that cannot be known.
      this.menu.setProgress(null, false);
    }
    // A closed store gives null even when the account has a wallet.
    this.menu.setWallet(account.storeOpen ? account.wallet : null);
    this.menu.setTrophies(available ? account.trophies : null);
    this.to.routing.updateBadges();
  }
}
