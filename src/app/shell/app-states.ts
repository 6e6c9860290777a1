// The two states of the app, the menu and a match, the switch between them, and
// the session's callbacks with the phase handler that shows and hides screens.
import { mapOrDefault, isMapId } from "../../arena/defs/arena-registry.ts";
import { GameSession } from "../../match/session/game-session.ts";
import { type SessionCallbacks } from "../../match/session/session-core.ts";
import type { SessionServices } from "../../match/session/session-services.ts";
import { stepTuning } from "../../match/session/session-step.ts";
import type { Transport } from "../../match/net/transport.ts";
import type { RoomErrorCode, RoomPhase } from "../../rules/protocol.ts";
import { pageSessionViews } from "../../render/session-views.ts";
import type { AppContext } from "./app-context.ts";
import { appTexts } from "./app-records.ts";
import { isPhoneApp } from "../../platform/platform-kind.ts";
import * as routing from "./match-routing.ts";
import * as rewards from "../ads/ad-rewards.ts";
import { cancelResultsTimer } from "./results-timer.ts";

/** The menu camera's slow circle round the arena. */
export const menuOrbit = { center: { x: 0, y: -2, z: 0 }, radius: 38, height: 17, speed: 0.06 } as const;

/** Every screen but the settings sheet and the pause overlay; the revive offer is forgotten. */
export function hideAllScreens(app: AppContext): void {
  app.touch?.reset();
  app.store.hide();
  app.editor.hide();
  app.leaderboard.close();
  app.report.close();
  app.admin?.hide();
  app.menu.show(false);
  app.join.show(false);
  app.create.show(false);
  app.lobby.show(false);
  app.results.show(false);
  app.roundSummary.hide();
  app.champion.hide();
  app.choice.hide();
  app.reviveOffer = null;
  app.hud.show(false);
}

export function enterMenu(app: AppContext, message: string): void {
  app.state = "menu";
  app.roomCode = null;
  app.telemetry.screen("menu", message || undefined);
  hideAllScreens(app);
  app.menu.show(true);
  app.menu.setPlayBusy(false);
  app.leaderboard.refresh();
  void app.account.refreshWallet();
  if (!app.offlineTesting) app.pinger.start();
  app.menuMessage.textContent = message;
  app.camera.orbit = { ...menuOrbit, center: { ...menuOrbit.center } };
  app.audio.setMusic("menu");
  app.world.reset();
  showMenuMap(app);
}

export function showMenuMap(app: AppContext): void {
  if (app.state === "menu" && isMapId(app.prefs.map)) loadMap(app, app.prefs.map);
}

/** An unknown id gives the default arena; true when the arena changed. */
export function loadMap(app: AppContext, id: string): boolean {
  const def = mapOrDefault(id);
  if (!app.world.load(def)) return false;
  app.env.setTheme(def.theme);
  app.debug?.setMap(def);
  app.physics?.step(stepTuning.fixedDt);
  return true;
}

export function sessionServices(app: AppContext): SessionServices {
  // Every road into a match waits for the engine first (physics-arrival.ts).
  const physics = app.physics;
  if (!physics) throw new Error("a match began before the physics engine arrived");
  return {
    scene: app.renderer.scene,
    physics,
    world: app.world,
    loadMap: (id) => app.loadMap(id),
    bus: app.bus,
    fx: app.fx,
    sky: app.env,
    camera: app.camera,
    input: app.input,
    hud: app.hud,
    audio: app.audio,
    views: pageSessionViews,
  };
}

export function beginSession(app: AppContext, transport: Transport, autoStart: boolean): void {
  app.pinger.stop();
  if (app.session) {
    app.session.dispose();
    app.session = null;
  }
  hideAllScreens(app);
  app.state = "session";
  app.frames.resetSteps();
  app.camera.orbit = null;
  app.camera.setYaw(0, true);
  const holder: { session: GameSession | null } = { session: null };
  const session = GameSession.open(sessionServices(app), transport, { ...app.profile }, sessionCallbacks(app, holder), {
    autoStart,
    rewardedAds: app.adMode !== null,
  });
  holder.session = session;
  app.session = session;
  app.audio.setMusic(transport.kind === "local" ? "match" : "menu");
}

/** What a session reports, each acting only while that session is the current one. */
function sessionCallbacks(app: AppContext, holder: { session: GameSession | null }): SessionCallbacks {
  const current = () => holder.session !== null && app.session === holder.session;
  return {
    onPhase: (phase) => {
      if (current()) onPhase(app, phase);
    },
    onRoomState: (view) => {
      const session = app.session;
      if (!current() || !session || session.phase !== "lobby") return;
      app.lobby.update(view);
    },
    onResults: (results, winnerId) => {
      if (current()) routing.onResults(app, results, winnerId);
    },
    onRoundEnd: (message) => {
      if (current()) routing.onRoundEnd(app, message);
    },
    onError: (code) => {
      if (current()) onSessionError(app, code);
    },
    onStatus: (status, detail) => {
      const session = app.session;
      if (!current() || !session || session.transportKind !== "online") return;
      app.telemetry.netStatus(status, detail ?? undefined);
      if (status === "closed" && app.state === "session") {
        app.leaveSession(refusalText(detail) ?? appTexts.lostConnection);
      }
    },
    onCorrection: () => {
      if (current()) app.telemetry.correction();
    },
    onReportAck: (target) => {
      if (current()) routing.onReportAck(app, target);
    },
    onProgress: (message) => {
      if (current()) routing.onProgress(app, message);
    },
    onReward: (message) => {
      if (current()) rewards.onCupReward(app, message);
    },
    onReviveOffer: (offer) => {
      if (current()) rewards.onReviveOffer(app, offer);
    },
  };
}

/** The title screen's text for a room that is full or gone, else null. */
function refusalText(code: string | null | undefined): string | null {
  return code === "room-full" ? appTexts.full : code === "not-found" ? appTexts.notFound : null;
}

function onSessionError(app: AppContext, code: RoomErrorCode): void {
  app.telemetry.serverError(code);
  // A room that is gone comes as a refusal of the socket too; either way the text is the same.
  const refusal = refusalText(code);
  if (refusal !== null) {
    app.leaveSession(refusal);
  } else if (code === "bad-version") {
    app.leaveSession(isPhoneApp() ? appTexts.updateApp : appTexts.refreshPage);
    void app.updates.check();
  }
  // "rate-limited", "bad-message", "not-host" and the like change nothing else.
}

export function onPhase(app: AppContext, phase: RoomPhase): void {
  const session = app.session;
  if (!session) return;
  if (phase !== "countdown" && phase !== "playing") app.coach.reset();
  if (phase === "countdown" && !session.spectating) {
    const goal = session.coachGoal();
    app.coach.showGoal(goal.cup, goal.lives);
  }
  switch (phase) {
    case "lobby":
      app.results.show(false);
      app.hud.show(false);
      app.lobby.show(true);
      app.audio.setMusic("menu");
      return;
    case "countdown":
    case "playing":
      cancelResultsTimer(app);
      if (phase === "countdown" && session.mode === "cup" && session.cup?.round === 0) app.cupReward = null;
      app.pendingProgress = null;
      app.report.close();
      app.lobby.show(false);
      app.results.show(false);
      app.roundSummary.hide();
      app.champion.hide();
      app.hud.show(true);
      app.audio.setMusic("match");
      return;
    case "results":
      app.audio.setMusic("menu");
      return;
    case "intermission":
      return;
  }
}
