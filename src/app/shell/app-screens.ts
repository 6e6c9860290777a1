// The screens and services of the page, built once in the controller's order,
// and every callback they report through.
import type { BusEvents } from "../../rules/bus-events.ts";
import { evaluateBadges, type BadgeStats } from "../../rules/badges.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import { AdChoiceDialog } from "../../ui/dialogs/ad-choice-dialog.ts";
import { BadgeToast } from "../../ui/hud/badge-toast.ts";
import { ChampionScreen } from "../../ui/results/champion-screen.ts";
import { ConnectChoiceDialog } from "../../ui/dialogs/connect-choice-dialog.ts";
import { CreateRoomScreen } from "../../ui/room/create-room-screen.ts";
import { JoinRoomScreen } from "../../ui/room/join-room-screen.ts";
import { LeaderboardScreen } from "../../ui/leaderboard/leaderboard-screen.ts";
import { LockerEditor } from "../../ui/locker/locker-editor.ts";
import { StoreScreen } from "../../ui/store/store-screen.ts";
import { quickLook } from "../../ui/store/quick-look.ts";
import { withCosmetic } from "../../rules/looks.ts";
import { LobbyScreen } from "../../ui/room/lobby-screen.ts";
import { makeElement } from "../../ui/kit/make-element.ts";
import { MenuScreen } from "../../ui/menu/menu-screen.ts";
import { PauseOverlay } from "../../ui/menu/pause-overlay.ts";
import { ReportDialog } from "../../ui/dialogs/report-dialog.ts";
import { ResultsScreen } from "../../ui/results/results-screen.ts";
import { RoundSummaryScreen } from "../../ui/results/round-summary-screen.ts";
import { SettingsScreen } from "../../ui/menu/settings-screen.ts";
import type { LeaderboardRow } from "../../rules/account-records.ts";
import { installUpdate } from "../page/update-checker.ts";
import type { AppContext } from "./app-context.ts";
import * as overlays from "./app-overlays.ts";
import { appTexts, appTiming } from "./app-records.ts";
import { ConnectFlow } from "../account/connect-flow.ts";
import { requestGoogleCode } from "../account/google-identity.ts";
import { isOwnerDeskCode } from "./match-entry.ts";
import { PlayGamesFacade } from "../account/play-games.ts";
import { lockerServices } from "../account/locker-services.ts";
import { savePrefs } from "./prefs.ts";
import { sfxEvent } from "../audio/sfx-event.ts";
import { SignInHandoff } from "../account/signin-handoff.ts";
import { TelemetryRecorder } from "../telemetry/telemetry-recorder.ts";

/** Builds every screen and service with its callbacks; gives the title screen's message line. */
export function wireScreens(app: AppContext): HTMLDivElement {
  const { uiRoot, bus, account } = app;
  const emit = (name: keyof BusEvents) => bus.emit(name, {} as never);
  const sfx = (word: string) => emit(sfxEvent(word));

  const hud = app.hud;
  hud.onMenu = () => app.togglePause();
  hud.onSpectate = (step) => {
    emit("ui:hover");
    app.session?.cycleSpectate(step);
  };
  hud.onLeave = () => app.requestLeave();

  const leaderboard = new LeaderboardScreen(uiRoot, account);
  app.leaderboard = leaderboard;
  leaderboard.onSfx = () => emit("ui:select");
  leaderboard.onReport = (row: LeaderboardRow) => {
    emit("ui:select");
    app.report.open(row.name, (reason) => account.reportProfile(row.id, reason));
  };

  const menu = new MenuScreen(uiRoot, app.profile, leaderboard.card, app.padNav.glyphs);
  app.menu = menu;
  menu.onPlay = () => void app.play();
  menu.onCreate = () => showSheet(app, "create");
  menu.onJoin = () => showSheet(app, "join");
  menu.onSettings = () => app.toggleSettings();
  menu.onEditor = () => app.openLocker();
  menu.onStore = () => app.openStore(null);
  menu.onLeaderboard = () => leaderboard.open();
  menu.onSfx = sfx;
  const menuMessage = makeElement("div", { class: "error-text", attrs: { id: "menu-message", role: "status" } });
  menu.center.appendChild(menuMessage);
  menu.root.appendChild(app.updateBanner.root);
  if (!app.offlineTesting) app.updates.start();

  app.updateBanner.onSfx = () => emit("ui:select");
  app.updateBanner.onGo = (info) => installUpdate(info);
  app.updates.onUpdate = (info) => {
    app.telemetry.updateFound(info.kind);
    app.updateBanner.set(info);
  };
  app.pinger.onChange = (ping) => {
    menu.setPing(ping);
    if (ping !== null && menuMessage.textContent === appTexts.noInternet) menuMessage.textContent = "";
  };

  const create = new CreateRoomScreen(uiRoot);
  app.create = create;
  create.onCancel = () => backToTitle(app, () => create.show(false));
  create.onSubmit = (mode, bots, minutes, map) => {
    emit("ui:select");
    void app.createRoom(mode, bots, minutes, map);
  };
  create.onChange = () => emit("ui:hover");

  const join = new JoinRoomScreen(uiRoot);
  app.join = join;
  join.onCancel = () => backToTitle(app, () => join.show(false));
  join.onSubmit = (code) => {
    if (isOwnerDeskCode(code)) app.openAdmin();
    else void app.joinRoom(code);
  };

  const lobby = new LobbyScreen(uiRoot, app.padNav.glyphs);
  app.lobby = lobby;
  lobby.onStart = () => {
    emit("ui:select");
    app.session?.startMatch();
  };
  lobby.onLeave = () => app.leaveSession();
  lobby.onReport = (player) => app.openReport(player.id, player.name);

  const results = new ResultsScreen(uiRoot);
  app.results = results;
  results.onPlayAgain = () => playAgain(app);
  results.onMenu = () => {
    emit("ui:select");
    void app.leaveWithAd();
  };
  results.onReport = (row) => app.openReport(row.id, row.name);
  results.onSave = () => app.openLocker("stats");

  const roundSummary = new RoundSummaryScreen(uiRoot);
  app.roundSummary = roundSummary;
  roundSummary.onLeave = () => app.requestLeave();

  const champion = new ChampionScreen(uiRoot);
  app.champion = champion;
  champion.onContinue = () => {
    emit("ui:select");
    app.showResultsNow();
  };
  champion.onCollect = (leagueChanged) => {
    emit("reward:trophy");
    if (leagueChanged) app.edges.timers.setTimeout(() => emit("reward:league"), appTiming.leagueAfterTrophyMs);
  };
  for (const panel of [champion.reward, roundSummary.reward, results.cupReward]) panel.onDouble = () => void app.doubleCupReward();

  const badgeToast = new BadgeToast(uiRoot);
  app.badgeToast = badgeToast;
  badgeToast.onShow = () => emit("reward:badge");

  const connectChoice = new ConnectChoiceDialog(uiRoot);
  app.connectChoice = connectChoice;
  connectChoice.onSfx = sfx;

  app.playGames = new PlayGamesFacade<BadgeStats>({ evaluate: evaluateBadges });
  const handoff = new SignInHandoff();
  app.connect = new ConnectFlow(
    account,
    {
      ask: (choice) => connectChoice.ask(choice),
      say: (text, done) => {
        app.editor.setMessage(text);
        if (done && !app.editor.visible) badgeToast.notice("save", "CONNECTED!", text);
      },
      log: (step, data) => app.telemetry.connect(step, data),
    },
    { handoff, playGames: app.playGames, requestGoogleCode },
  );

  const look = quickLook(uiRoot);
  const editor = new LockerEditor(uiRoot, account, app.connect, lockerServices(handoff, app.playGames), { quickLook: look });
  app.editor = editor;
  editor.onSave = (profile) => app.setProfile(profile, true);
  editor.onOpenStore = (itemId) => app.openStore(itemId);
  editor.onSfx = sfx;
  editor.onClose = () => editor.hide();

  const store = new StoreScreen(uiRoot, account, { quickLook: look });
  app.store = store;
  store.onWear = (kind, index) => {
    app.setProfile({ ...app.profile, ...withCosmetic(app.profile, kind, index) }, true);
    editor.wear(kind, index);
  };
  store.onSfx = sfx;
  store.onClose = () => {
    store.hide();
    if (editor.visible) editor.resumePreview();
  };

  avatarStudio().onPoke = () => emit("ui:poke");

  const report = new ReportDialog(uiRoot);
  app.report = report;
  report.onSfx = () => emit("ui:select");

  // Once the locker, the store and the report dialog exist: the account.
  account.onChange((adopt) => app.onAccountChange(adopt));
  void account.init().then(() => {
    if (app.state === "menu") leaderboard.refresh(true);
    app.connect.resume();
  });

  app.settings = new SettingsScreen(
    uiRoot,
    app.audio.settings,
    {
      preset: app.prefs.preset,
      reducedMotion: app.prefs.reducedMotion,
      touchControls: app.prefs.touchControls,
      haptics: app.prefs.haptics,
      bugReports: !TelemetryRecorder.optedOut(),
      tips: app.coach.enabled,
      hapticsSupported: app.haptics.supported,
    },
    { glyphs: app.padNav.glyphs },
  );
  wireSettings(app, app.settings);
  app.pause = new PauseOverlay(uiRoot);
  app.pause.onResume = () => app.togglePause(false);
  app.pause.onSettings = () => {
    emit("ui:select");
    app.pause.show(false);
    app.settings.show(true);
  };
  app.pause.onLeave = () => app.requestLeave(true);
  app.choice = new AdChoiceDialog(uiRoot);
  app.choice.onWatch = () => void (app.choice.showing === "revive" ? app.watchRevive() : app.keepStarsAndLeave());
  app.choice.onLeave = () => (app.choice.showing === "revive" ? app.declineRevive() : void app.leaveWithAd());
  app.choice.onStay = () => app.stayInMatch();

  app.edges.visibility.onChange(() => overlays.onVisibility(app, app.edges.visibility.hidden));
  app.input.onDeviceChange = (device) => overlays.onInputDevice(app, device);
  window.addEventListener("gamepaddisconnected", (event) => overlays.onPadLost(app, event.gamepad.index));
  app.input.onAction = (action) => {
    if (action === "pause" && escapeTaken) return;
    overlays.onAction(app, action, app.padActing);
  };
  // A sheet of the title screen closes on its own Escape: that press must not open the settings as well.
  let escapeTaken = false;
  window.addEventListener(
    "keydown",
    (event) => {
      escapeTaken = event.key === "Escape" && app.state === "menu" && !app.settings.visible && !app.titleAlone();
    },
    { capture: true },
  );
  window.addEventListener("keydown", () => {
    escapeTaken = false;
  });
  return menuMessage;
}

/** The title screen's create and join sheets. */
export function showSheet(app: AppContext, which: "create" | "join"): void {
  app.menu.show(false);
  if (which === "create") app.create.show(true);
  else app.join.show(true);
}

function backToTitle(app: AppContext, hide: () => void): void {
  app.bus.emit("ui:back", {});
  hide();
  app.menu.show(true);
}

/** PLAY AGAIN: an online room that may pause shows a break first. */
function playAgain(app: AppContext): void {
  app.bus.emit("ui:select", {});
  app.results.setWaiting();
  const session = app.session;
  if (!session) return;
  if (session.canPause && session.transportKind === "online") {
    void app.ads.breakAd().then(() => {
      if (app.session === session) session.playAgain();
    });
  } else {
    session.playAgain();
  }
}

function wireSettings(app: AppContext, settings: SettingsScreen): void {
  settings.onVolume = (kind, value) => app.audio.setVolume(kind, value);
  settings.onGraphics = (preset) => {
    app.setPreset(preset);
    app.telemetry.setting("graphics", preset);
  };
  settings.onReducedMotion = (on) => {
    app.prefs.reducedMotion = on;
    savePrefs(app.prefs);
    app.applyMotionPref();
    app.telemetry.setting("reducedMotion", on);
  };
  settings.onTouchControls = (mode) => {
    app.prefs.touchControls = mode;
    savePrefs(app.prefs);
    app.applyTouchPref();
    app.telemetry.setting("touchControls", mode);
  };
  settings.onBugReports = (on) => {
    // Recorded either way: before turning off, after turning on.
    if (!on) app.telemetry.setting("bugReports", false);
    app.recorder.setEnabled(on);
    if (on) app.telemetry.setting("bugReports", true);
  };
  settings.onTips = (on) => app.coach.setEnabled(on);
  settings.onHaptics = (on) => {
    app.prefs.haptics = on;
    app.haptics.enabled = on;
    savePrefs(app.prefs);
    if (on) app.haptics.play("flonk");
    app.telemetry.setting("haptics", on);
  };
  settings.onClose = () => app.closeSettings();
}
