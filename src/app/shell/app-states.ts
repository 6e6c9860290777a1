// The two states of the app, the menu and a match: the switch between them, the
// one way back to the menu, and the session's callbacks with the phase handler
// that shows and hides screens. What the other controllers answer of a session
// reaches them through the hooks the composition root connects.
import type { ArenaDef } from "../../arena/defs/arena-def.ts";
import { mapOrDefault, isMapId } from "../../arena/defs/arena-registry.ts";
import type { GameSession } from "../../match/session/game-session.ts";
import type { PhysicsArrival } from "./physics-arrival.ts";
import { type SessionCallbacks } from "../../match/session/session-core.ts";
import type { SessionServices } from "../../match/session/session-services.ts";
import { stepTuning } from "../../match/session/session-step.ts";
import type { Transport } from "../../match/net/transport.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { ProfileProgressMessage, ProfileRewardMessage, ResultRow, ReviveOfferMessage, RoomErrorCode, RoomPhase, RoundEndMessage } from "../../rules/protocol.ts";
import { pageSessionViews } from "../../render/session-views.ts";
import type { Coach } from "../../ui/hud/coach.ts";
import type { LobbyScreen } from "../../ui/room/lobby-screen.ts";
import type { MatchHud } from "../../ui/hud/match-hud.ts";
import type { InputManager } from "../input/input-manager.ts";
import type { LocalProfile } from "../../rules/looks.ts";
import type { SoundPlayer } from "../audio/sound-player.ts";
import type { AppTelemetry } from "../telemetry/app-telemetry.ts";
import { isPhoneApp } from "../../platform/platform-kind.ts";
import type { AppStage } from "./app-stage.ts";
import { appTexts } from "./app-records.ts";
import type { Prefs } from "./prefs.ts";
import type { AppState, ScreenRegistry } from "./screen-registry.ts";

/** The menu camera's slow circle round the arena. */
export const menuOrbit = { center: { x: 0, y: -2, z: 0 }, radius: 38, height: 17, speed: 0.06 } as const;

/** What the states use beside the stage. */
export interface AppStatesDeps {
  readonly stage: AppStage;
  readonly bus: EventBus;
  readonly input: InputManager;
  readonly audio: SoundPlayer;
  readonly telemetry: AppTelemetry;
  readonly prefs: Prefs;
  readonly screens: ScreenRegistry;
  readonly hud: MatchHud;
  readonly coach: Coach;
  readonly lobby: LobbyScreen;
  readonly menu: { setPlayBusy(on: boolean): void };
  readonly menuMessage: { textContent: string | null };
  readonly leaderboard: { refresh(): void };
  readonly account: { refreshWallet(): Promise<unknown> };
  readonly pinger: { start(): void; stop(): void };
  readonly updates: { check(): Promise<unknown> };
  readonly offlineTesting: boolean;
  /** Where the session's code comes from: every road into a match waits for it first. */
  readonly physicsArrival: Pick<PhysicsArrival, "matchCode">;
  profile(): LocalProfile;
  /** Whether the player can watch rewarded ads now. */
  rewardedAds(): boolean;
}

/** What the other controllers answer of the current session and of the switches. */
export interface SessionHooks {
  onResults(results: readonly ResultRow[], winnerId: string | null): void;
  onRoundEnd(message: RoundEndMessage): void;
  onReportAck(target: string): void;
  onProgress(message: ProfileProgressMessage): void;
  onReward(message: ProfileRewardMessage): void;
  onReviveOffer(offer: ReviveOfferMessage): void;
  /** A countdown or play began: what the last round left on screen goes. */
  onRoundRunning(session: GameSession, phase: RoomPhase): void;
  /** A session begins. */
  onBegin(): void;
  /** A session is about to be left; `inSession` while a match was on. */
  beforeLeave(inSession: boolean): void;
  onMapLoaded(def: ArenaDef): void;
}

/** The app's state and session as the other controllers read them. */
export interface CurrentSession {
  readonly state: AppState;
  readonly session: GameSession | null;
}

export class AppStates implements CurrentSession {
  state: AppState = "menu";
  session: GameSession | null = null;
  /** The online room's code while in one. */
  roomCode: string | null = null;
  private hooks: SessionHooks | null = null;

  constructor(private readonly deps: AppStatesDeps) {}

  connect(hooks: SessionHooks): void {
    this.hooks = hooks;
  }

  enterMenu(message = ""): void {
    const { deps } = this;
    const { camera, world } = deps.stage;
    this.state = "menu";
    this.roomCode = null;
    deps.telemetry.screen("menu", message || undefined);
    deps.screens.showState("menu");
    deps.menu.setPlayBusy(false);
    deps.leaderboard.refresh();
    void deps.account.refreshWallet();
    if (!deps.offlineTesting) deps.pinger.start();
    deps.menuMessage.textContent = message;
    camera.orbit = { ...menuOrbit, center: { ...menuOrbit.center } };
    deps.audio.setMusic("menu");
    world.reset();
    this.showMenuMap();
  }

  showMenuMap(): void {
    const map = this.deps.prefs.map;
    if (this.state === "menu" && isMapId(map)) this.loadMap(map);
  }

  /** An unknown id gives the default arena; true when the arena changed. */
  loadMap(id: string): boolean {
    const { world, env, physics } = this.deps.stage;
    const def = mapOrDefault(id);
    if (!world.load(def)) return false;
    env.setTheme(def.theme);
    this.hooks?.onMapLoaded(def);
    physics?.step(stepTuning.fixedDt);
    return true;
  }

  sessionServices(): SessionServices {
    const { stage, bus, input, hud, audio } = this.deps;
    // Every road into a match waits for the engine first (physics-arrival.ts).
    const physics = stage.physics;
    if (!physics) throw new Error("a match began before the physics engine arrived");
    return {
      scene: stage.renderer.scene,
      physics,
      world: stage.world,
      loadMap: (id) => this.loadMap(id),
      bus,
      fx: stage.fx,
      sky: stage.env,
      camera: stage.camera,
      input,
      hud,
      audio,
      views: pageSessionViews,
    };
  }

  /** A session on the transport; `roomCode` names its online room. */
  beginSession(transport: Transport, autoStart: boolean, roomCode: string | null = null): void {
    const { deps } = this;
    deps.pinger.stop();
    if (this.session) {
      this.session.dispose();
      this.session = null;
    }
    deps.screens.showState("session");
    this.state = "session";
    this.hooks?.onBegin();
    deps.stage.camera.orbit = null;
    deps.stage.camera.setYaw(0, true);
    const holder: { session: GameSession | null } = { session: null };
    const GameSession = deps.physicsArrival.matchCode?.GameSession;
    if (!GameSession) throw new Error("a session began before the match's code arrived");
    const session = GameSession.open(this.sessionServices(), transport, { ...deps.profile() }, this.sessionCallbacks(holder), {
      autoStart,
      rewardedAds: deps.rewardedAds(),
    });
    holder.session = session;
    this.session = session;
    deps.audio.setMusic(transport.kind === "local" ? "match" : "menu");
    if (roomCode !== null) this.roomCode = roomCode;
  }

  /** The one way back to the menu. */
  leaveSession(message = ""): void {
    this.hooks?.beforeLeave(this.state === "session");
    const session = this.session;
    this.session = null;
    session?.dispose();
    this.deps.stage.fx.clear();
    this.enterMenu(message);
  }

  /** What a session reports, each acting only while that session is the current one. */
  private sessionCallbacks(holder: { session: GameSession | null }): SessionCallbacks {
    const current = () => holder.session !== null && this.session === holder.session;
    const hooks = () => this.hooks!;
    return {
      onPhase: (phase) => {
        if (current()) this.onPhase(phase);
      },
      onRoomState: (view) => {
        const session = this.session;
        if (!current() || !session || session.phase !== "lobby") return;
        this.deps.lobby.update(view);
      },
      onResults: (results, winnerId) => current() && hooks().onResults(results, winnerId),
      onRoundEnd: (message) => current() && hooks().onRoundEnd(message),
      onError: (code) => current() && this.onSessionError(code),
      onStatus: (status, detail) => {
        const session = this.session;
        if (!current() || !session || session.transportKind !== "online") return;
        this.deps.telemetry.netStatus(status, detail ?? undefined);
        if (status === "closed" && this.state === "session") {
          this.leaveSession(refusalText(detail) ?? appTexts.lostConnection);
        }
      },
      onCorrection: () => current() && this.deps.telemetry.correction(),
      onReportAck: (target) => current() && hooks().onReportAck(target),
      onProgress: (message) => current() && hooks().onProgress(message),
      onReward: (message) => current() && hooks().onReward(message),
      onReviveOffer: (offer) => current() && hooks().onReviveOffer(offer),
    };
  }

  private onSessionError(code: RoomErrorCode): void {
    this.deps.telemetry.serverError(code);
    // A room that is gone comes as a refusal of the socket too; either way the text is the same.
    const refusal = refusalText(code);
    if (refusal !== null) {
      this.leaveSession(refusal);
    } else if (code === "bad-version") {
      this.leaveSession(isPhoneApp() ? appTexts.updateApp : appTexts.refreshPage);
      void this.deps.updates.check();
    }
    // "rate-limited", "bad-message", "not-host" and the like change nothing else.
  }

  onPhase(phase: RoomPhase): void {
    const session = this.session;
    if (!session) return;
    const { coach, screens, hud, lobby, audio } = this.deps;
    if (phase !== "countdown" && phase !== "playing") coach.reset();
    if (phase === "countdown" && !session.spectating) {
      const goal = session.coachGoal();
      coach.showGoal(goal.cup, goal.lives);
    }
    switch (phase) {
      case "lobby":
        screens.get("results")?.hide();
        hud.show(false);
        lobby.show(true);
        audio.setMusic("menu");
        return;
      case "countdown":
      case "playing":
        this.hooks?.onRoundRunning(session, phase);
        for (const name of ["report", "lobby", "results", "roundSummary", "champion"] as const) screens.get(name)?.hide();
        hud.show(true);
        audio.setMusic("match");
        return;
      case "results":
        audio.setMusic("menu");
        return;
      case "intermission":
        return;
    }
  }
}

/** The title screen's text for a room that is full or gone, else null. */
function refusalText(code: string | null | undefined): string | null {
  return code === "room-full" ? appTexts.full : code === "not-found" ? appTexts.notFound : null;
}
