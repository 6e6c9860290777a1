// The automation hooks: the window global `__FLONK__`, installed only with
// debug=1 or test=1, through which a test driver reads the game's state and drives
// it; and the debug panel's hooks. Each member acts on whatever session exists
// at the moment of the call.
import { Vector3 } from "three";
import { isMapId } from "../../arena/defs/arena-registry.ts";
import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { BusEvents } from "../../rules/bus-events.ts";
import type { PlayerInfo, ProfileRewardMessage, ResultRow, RoundEndMessage } from "../../rules/protocol.ts";
import type { CoachGoal } from "../../match/session/hud-model.ts";
import type { CoachTipId } from "../../ui/hud/coach.ts";
import type { ProgressInfo } from "../../ui/results/results-screen.ts";
import type { ConnectChoice } from "../../rules/account-records.ts";
import type { UpdateInfo } from "../../platform/update-info.ts";
import type { AppContext, AppState } from "../shell/app-context.ts";
import { onCupReward, renderCupReward } from "../ads/ad-rewards.ts";
import { DebugPanel, type DebugHooks, type DebugPhysics } from "./debug-panel.ts";
import type { HudCenterKind, HudToastKind } from "../../match/session/session-services.ts";

/** Below the fall-out height of every arena. */
const fallDepth = -40;

export interface StateRecord {
  app: AppState;
  /** The same as `app`, under the name page tools already wait on. */
  state: AppState;
  phase: string | null;
  myId: string | null;
  players: number;
  me: {
    x: number;
    y: number;
    z: number;
    alive: boolean;
    anim: number;
    score: number;
    lives: number;
    eliminated: boolean;
    ability: string | null;
  } | null;
  timeLeftMs: number | null;
  paused: boolean;
  canPause: boolean;
  event: string | null;
  spectating: boolean;
  cup: { round: number; advance: number; suddenDeath: boolean } | null;
  standing: number;
  roundSummary: boolean;
  champion: boolean;
  choice: string | null;
  revive: { ads: number; watched: number } | null;
  wallet: number;
  trophies: number;
  cupReward: { round: number; stars: number; cupStars: number; state: string; added: number } | null;
  map: string;
  draws: number;
  framesDrawn: number;
  renderScale: number;
  audio: { unlocked: boolean; played: number };
  haptics: { supported: boolean; enabled: boolean; played: string[] };
  input: { device: string; padScope: string | null; emotePick: number | null };
}

/** A fresh plain record: numbers, texts, flags and copies, never live vectors or class instances. */
export function stateRecord(app: AppContext): StateRecord {
  const session = app.session;
  const me = session?.debug.own();
  let meRecord: StateRecord["me"] = null;
  if (me) {
    const shown = me.root.position;
    meRecord = {
      x: shown.x,
      y: shown.y,
      z: shown.z,
      alive: me.alive,
      anim: me.anim,
      score: me.info.score,
      lives: me.info.lives,
      eliminated: me.info.eliminated,
      ability: me.ability,
    };
  }
  const standing = session ? session.debug.standing() : 0;
  const cup = session?.cup;
  const reward = app.cupReward;
  const scope = app.padScope();
  return {
    app: app.state,
    state: app.state,
    phase: session ? session.phase : null,
    myId: session ? session.myId : null,
    players: session ? session.playerCount : 0,
    me: meRecord,
    timeLeftMs: session ? session.hudModel().timeLeftMs : null,
    paused: session ? session.paused : false,
    canPause: session ? session.canPause : false,
    event: session?.debug.event() ?? null,
    spectating: session ? session.spectating : false,
    cup: cup ? { round: cup.round, advance: cup.advance, suddenDeath: cup.suddenDeath } : null,
    standing,
    roundSummary: app.roundSummary.visible,
    champion: app.champion.visible,
    choice: app.choice.visible ? app.choice.showing : null,
    revive: app.reviveOffer ? { ads: app.reviveOffer.ads, watched: app.reviveOffer.watched } : null,
    wallet: app.account.wallet,
    trophies: app.account.trophies,
    cupReward: reward
      ? { round: reward.msg.round, stars: reward.msg.stars, cupStars: reward.msg.cupStars, state: reward.state, added: reward.added }
      : null,
    map: app.world.def.id,
    draws: app.renderer.stats().calls,
    framesDrawn: app.framesDrawn,
    renderScale: app.renderer.scale,
    audio: { unlocked: app.audio.unlocked, played: app.audio.playedCount },
    haptics: { supported: app.haptics.supported, enabled: app.haptics.enabled, played: [...app.haptics.played] },
    input: {
      device: app.input.device,
      padScope: scope ? scope.id || scope.className || null : null,
      emotePick: app.emotePick ? app.emotePick.index : null,
    },
  };
}

/** Where the own creature stands in the page, in CSS pixels. */
export interface OnScreen {
  /** Its feet and the top of its head, projected by the game camera. */
  x: number;
  feetY: number;
  headY: number;
  /** The whole creature lies inside the view. */
  inView: boolean;
  /** It is drawn this frame (alive, and not in a blink of its spawn protection). */
  drawn: boolean;
}

/** Enough to take in a creature with a hat. */
const creatureHeightM = 2;

function ownOnScreen(app: AppContext): OnScreen | null {
  const me = app.session?.debug.own();
  if (!me) return null;
  const root = me.root;
  const camera = app.camera.camera;
  camera.updateMatrixWorld();
  const rect = app.renderer.container.getBoundingClientRect();
  const project = (lift: number) => {
    const p = new Vector3(root.position.x, root.position.y + lift, root.position.z).project(camera);
    return { x: rect.left + ((p.x + 1) / 2) * rect.width, y: rect.top + ((1 - p.y) / 2) * rect.height, front: p.z < 1 };
  };
  const feet = project(0);
  const head = project(creatureHeightM);
  const inside = (q: { x: number; y: number; front: boolean }) =>
    q.front && q.x >= rect.left && q.x <= rect.right && q.y >= rect.top && q.y <= rect.bottom;
  // The body's outline lies under every group that hides the creature (dead, protection blink).
  let drawn = true;
  for (let node = root.getObjectByName("outline") ?? root; node; node = node.parent as typeof node) if (!node.visible) drawn = false;
  return { x: feet.x, feetY: feet.y, headY: head.y, inView: inside(feet) && inside(head), drawn };
}

export function testHooks(app: AppContext) {
  return {
    state: (): StateRecord => stateRecord(app),
    on: <K extends keyof BusEvents & string>(name: K, listener: (payload: BusEvents[K]) => void): (() => void) => app.bus.on(name, listener),
    forceEvent: (eventId: ChaosEventId): void => app.session?.debug.forceEvent(eventId),
    startLocal: (): void => app.startLocal(),
    joinRoom: (code: string): Promise<void> => {
      // The hook asks as a player would: from the join screen, which shows what comes of it.
      if (app.state === "menu" && !app.join.visible) {
        app.hideAllScreens();
        app.join.show(true);
      }
      return app.joinRoom(code);
    },
    netSim: (latencyMs: number, jitterMs: number, loss = 0): void => app.session?.debug.setNetSim({ latencyMs, jitterMs, loss }),
    net: () => app.session?.debug.info() ?? null,
    showMap: (id: string, radius = 46, height = 30): boolean => {
      if (app.state !== "menu" || !isMapId(id)) return false;
      app.loadMap(id);
      app.camera.orbit = { center: { x: 0, y: -2, z: -2 }, radius, height, speed: 0 };
      return true;
    },
    faceNearest: () => app.session?.debug.faceNearest() ?? null,
    flonkSetup: () => app.session?.debug.flonkSetup() ?? null,
    player: (id: string) => app.session?.debug.player(id) ?? null,
    ownOnScreen: (): OnScreen | null => ownOnScreen(app),
    hitMe: (dirX: number, dirZ: number): void => app.session?.debug.hitMe(dirX, dirZ),
    facing: () => app.session?.debug.facing() ?? null,
    cameraYaw: (yaw: number): void => app.camera.setYaw(yaw, true),
    teleport: (x: number, y: number, z: number): void => app.session?.debug.teleport(x, y, z),
    closeCam: (radius: number, height = 1.6, angle = 0, lift = 0.2): void => {
      app.session?.debug.setCloseCam(radius === 0 ? null : { radius, height, angle, lift });
    },
    freezeAll: (): void => app.session?.debug.freezeAll(),
    dropBots: (): number => app.session?.debug.dropBots() ?? 0,
    pickups: () => app.session?.debug.pickups() ?? [],
    toast: (text: string, style?: HudToastKind): void => app.hud.toast(text, style),
    center: (text: string, style?: HudCenterKind, ms?: number): void => app.hud.showCenter(text, style, ms),
    previewResults: (results: readonly ResultRow[], localId: string | null, cup = false): void => {
      app.hideAllScreens();
      app.results.setResults(results, localId, cup);
      app.results.show(true);
    },
    previewProgress: (progress: ProgressInfo, offerSave = false): void => app.results.setProgress(progress, offerSave),
    previewRoundSummary: (message: RoundEndMessage, players: readonly PlayerInfo[], localId: string | null): void => {
      app.hideAllScreens();
      app.roundSummary.show(message, players, localId, () => app.edges.wallNow());
    },
    previewChampion: (info: PlayerInfo, isLocal: boolean): void => {
      app.hideAllScreens();
      app.champion.show(info, isLocal);
      renderCupReward(app);
    },
    previewUpdate: (info: UpdateInfo): void => app.updateBanner.set(info),
    checkUpdates: () => app.updates.check(),
    previewCupReward: (message: ProfileRewardMessage | null, testAds = true): void => {
      app.debugAds = testAds ? "test" : null;
      if (message) onCupReward(app, message);
      else app.cupReward = null;
    },
    previewConnectChoice: (choice: ConnectChoice): Promise<boolean> => app.connectChoice.ask(choice),
    previewRoundOut: (out: boolean): void => {
      app.roundOut = out;
      renderCupReward(app);
    },
    coachGoal: (cup: CoachGoal["cup"], lives = 2): void => {
      app.coach.setEnabled(true);
      app.coach.showGoal(cup, lives);
    },
    coachTip: (id: CoachTipId): void => {
      app.coach.setEnabled(true);
      app.coach.debugShow(id);
    },
  };
}

export type TestHooks = ReturnType<typeof testHooks>;

export function exposeTestHooks(app: AppContext): void {
  (globalThis as { __FLONK__?: TestHooks }).__FLONK__ = testHooks(app);
}

export function debugHooks(app: AppContext): DebugHooks {
  return {
    info: () => ({
      ...(app.session ? app.session.debug.info() : { state: app.state }),
      res: app.renderer.scale.toFixed(2),
    }),
    forceEvent: (eventId) => app.session?.debug.forceEvent(eventId),
    teleport: (x, y, z) => app.session?.debug.teleport(x, y, z),
    fall: () => app.session?.debug.teleport(0, fallDepth, 0),
    setNetSim: (latencyMs, loss) => app.session?.debug.setNetSim({ latencyMs, jitterMs: latencyMs * 0.2, loss }),
  };
}

export function buildDebugPanel(app: AppContext): DebugPanel {
  // The panel reads the physics world once it has arrived, and an empty one until then.
  const physics: DebugPhysics = {
    get colliderCount() {
      return app.physics?.colliderCount ?? 0;
    },
    get bodyCount() {
      return app.physics?.bodyCount ?? 0;
    },
    debugLines: () => app.physics?.debugLines() ?? { vertices: new Float32Array(0), colors: new Float32Array(0) },
  };
  const panel = new DebugPanel(app.renderer, physics, app.world.def);
  panel.hooks = debugHooks(app);
  return panel;
}
