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
import type { EventBus } from "../../rules/event-bus.ts";
import type { Coach } from "../../ui/hud/coach.ts";
import type { MatchHud } from "../../ui/hud/match-hud.ts";
import type { UpdateBanner } from "../../ui/menu/update-banner.ts";
import type { ConnectChoice } from "../../rules/account-records.ts";
import type { AdRewards } from "../ads/ad-rewards.ts";
import type { HapticsPlayer } from "../haptics/haptics-player.ts";
import type { AppOverlays } from "../shell/app-overlays.ts";
import type { AppScreens } from "../shell/app-screens.ts";
import type { AppStage } from "../shell/app-stage.ts";
import type { AppStates } from "../shell/app-states.ts";
import type { MatchEntry } from "../shell/match-entry.ts";
import type { MatchRouting } from "../shell/match-routing.ts";
import type { AppState } from "../shell/screen-registry.ts";
import { DebugPanel, type DebugHooks, type DebugPhysics } from "./debug-panel.ts";
import type { UpdateChecker } from "../page/update-checker.ts";
import type { UpdateInfo } from "../../platform/update-info.ts";
import type { HudCenterKind, HudToastKind } from "../../match/session/session-services.ts";

/** What the hooks read and drive of the app: each part as the few members they use. */
export interface HookView {
  readonly bus: EventBus;
  readonly states: Pick<AppStates, "state" | "session" | "loadMap">;
  readonly entry: Pick<MatchEntry, "startLocal" | "joinRoom">;
  /**
   * `debugAds` is the one property of this part that a hook assigns, in previewCupReward;
   * `cupReward` and `reviveOffer` are only read, for the state record.
   */
  readonly rewards: Pick<AdRewards, "cupReward" | "reviveOffer" | "debugAds" | "renderCupReward" | "onCupReward" | "forgetCupReward">;
  /**
   * Written and never read here: previewRoundOut sets it, then has the cup reward drawn again.
   */
  readonly routing: Pick<MatchRouting, "roundOut">;
  readonly overlays: Pick<AppOverlays, "emotePick" | "padScope">;
  readonly screens: Pick<AppScreens, "registry" | "join" | "results" | "roundSummary" | "champion" | "choice" | "connectChoice">;
  readonly stage: Pick<AppStage, "world" | "renderer" | "camera" | "physics">;
  readonly account: { readonly wallet: number; readonly trophies: number };
  readonly audio: { readonly unlocked: boolean; readonly playedCount: number };
  readonly haptics: Pick<HapticsPlayer, "supported" | "enabled" | "played">;
  readonly input: { readonly device: string };
  readonly hud: Pick<MatchHud, "toast" | "showCenter">;
  readonly coach: Pick<Coach, "setEnabled" | "showGoal" | "debugShow">;
  readonly updateBanner: Pick<UpdateBanner, "set">;
  readonly updates: Pick<UpdateChecker, "check">;
  /** Ms since the epoch. */
  wallNow(): number;
  framesDrawn(): number;
}

/** Below the fall-out height of every arena. */
const fallDepth = -40;

/**
 * Without a session the record still comes back whole: `players` and `standing` are 0, `paused`,
 * `canPause` and `spectating` are false, `phase`, `myId` and `me` are null. A driver should
 * therefore look at `phase`, not at `players`, to learn whether a match exists.
 */
export interface StateRecord {
  app: AppState;
  /** The same as `app`, under the name page tools already wait on. */
  state: AppState;
  phase: string | null;
  myId: string | null;
  players: number;
  /**
   * Null without a session, and also while a session has no own creature to show.
   */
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
  /**
   * Null while the choice screen is hidden, whatever its `showing` still holds.
   */
  choice: string | null;
  revive: { ads: number; watched: number } | null;
  wallet: number;
  trophies: number;
  /**
   * The round and the stars come from the reward's message; `state` and `added` from the reward
   * record around it.
   */
  cupReward: { round: number; stars: number; cupStars: number; state: string; added: number } | null;
  map: string;
  draws: number;
  framesDrawn: number;
  renderScale: number;
  audio: { unlocked: boolean; played: number };
  /**
   * `played` copies the haptics player's list, which keeps the last 64 names. Its length stops
   * growing there, so it cannot serve as a running count.
   */
  haptics: { supported: boolean; enabled: boolean; played: string[] };
  input: { device: string; padScope: string | null; emotePick: number | null };
}

/** A fresh plain record: numbers, texts, flags and copies, never live vectors or class instances. */
export function stateRecord(app: HookView): StateRecord {
  // Read once, so that the fields taken from the session below describe the same one.
  const session = app.states.session;
  const me = session?.debug.own();
  let meRecord: StateRecord["me"] = null;
  if (me) {
    // The position of the creature's scene object; its numbers are copied out because the vector
    // itself goes on changing.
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
  // Undefined both without a session and in a match that is no cup; the record gives null for
  // both.
  const cup = session?.cup;
  const { rewards, screens, stage } = app;
  const reward = rewards.cupReward;
  const offer = rewards.reviveOffer;
  // Below, `||` rather than `??` passes over an empty id to the class name, and over an empty
  // class name to null.
  const scope = app.overlays.padScope();
  // The pick itself is tested, not its index, so that index 0 is reported as 0 and not as null.
  const pick = app.overlays.emotePick;
  const state = app.states.state;
  return {
    app: state,
    state,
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
    roundSummary: screens.roundSummary.visible,
    champion: screens.champion.visible,
    choice: screens.choice.visible ? screens.choice.showing : null,
    revive: offer ? { ads: offer.ads, watched: offer.watched } : null,
    wallet: app.account.wallet,
    trophies: app.account.trophies,
    cupReward: reward
      ? { round: reward.msg.round, stars: reward.msg.stars, cupStars: reward.msg.cupStars, state: reward.state, added: reward.added }
      : null,
    map: stage.world.def.id,
    draws: stage.renderer.stats().calls,
    framesDrawn: app.framesDrawn(),
    renderScale: stage.renderer.scale,
    audio: { unlocked: app.audio.unlocked, played: app.audio.playedCount },
    haptics: { supported: app.haptics.supported, enabled: app.haptics.enabled, played: [...app.haptics.played] },
    input: {
      device: app.input.device,
      padScope: scope ? scope.id || scope.className || null : null,
      emotePick: pick ? pick.index : null,
    },
  };
}
/** Where the own creature stands in the page, in CSS pixels. */
export interface OnScreen {
  /** Its feet and the top of its head, projected by the game camera. */
  x: number;
  feetY: number;
  /**
   * Page y grows downwards, so a creature seen upright has a `headY` smaller than its `feetY`.
   */
  headY: number;
  /** The whole creature lies inside the view. */
  inView: boolean;
  /** It is drawn this frame (alive, and not in a blink of its spawn protection). */
  drawn: boolean;
}

/** Enough to take in a creature with a hat. */
const creatureHeightM = 2;

/**
 * Projects two points, the feet and a point 2 m above them, through the game camera and maps them
 * onto the renderer's container. Null when there is no session or no own creature.
 */
function ownOnScreen(app: HookView): OnScreen | null {
  const me = app.states.session?.debug.own();
  if (!me) return null;
  const root = me.root;
  const camera = app.stage.camera.camera;
  // `project` uses the camera's inverse world matrix, which three.js refreshes here. Without this
  // call a camera moved since the last render would give positions from its old place.
  camera.updateMatrixWorld();
  // Relative to the viewport, like the coordinates of pointer events; the container's offset is
  // thus already part of the results.
  const rect = app.stage.renderer.container.getBoundingClientRect();
  // Maps three's -1..1 range to pixels, with y turned over because it grows upwards there. In a
  // container of 800 by 600 at the page's corner, a projected (0.5, 0.5) gives x 600 and y 150.
  // The vector is a new one because `project` overwrites it. With a perspective camera a point
  // behind the viewer gets z above 1, so `front` rules out its mirrored, plausible-looking x and
  // y.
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
  // Climbs from the outline, or from the root where there is none, through every parent up to the
  // top of the scene. One hidden ancestor is enough, since three.js skips the children of an
  // invisible object; testing the outline's own flag alone would miss that.
  for (let node = root.getObjectByName("outline") ?? root; node; node = node.parent as typeof node) if (!node.visible) drawn = false;
  return { x: feet.x, feetY: feet.y, headY: head.y, inView: inside(feet) && inside(head), drawn };
}

/** The session's debug members, each a no-op or an empty value without a session. */
function sessionHooks(app: HookView) {
  // A function and not a value: these members are built once, while sessions come and go.
  const session = () => app.states.session;
  return {
    forceEvent: (eventId: ChaosEventId): void => session()?.debug.forceEvent(eventId),
    netSim: (latencyMs: number, jitterMs: number, loss = 0): void => session()?.debug.setNetSim({ latencyMs, jitterMs, loss }),
    // Null instead of undefined, here and below, gives the driver an explicit answer that also
    // survives JSON.
    net: () => session()?.debug.info() ?? null,
    faceNearest: () => session()?.debug.faceNearest() ?? null,
    flonkSetup: () => session()?.debug.flonkSetup() ?? null,
    player: (id: string) => session()?.debug.player(id) ?? null,
    ownOnScreen: (): OnScreen | null => ownOnScreen(app),
    hitMe: (dirX: number, dirZ: number): void => session()?.debug.hitMe(dirX, dirZ),
    facing: () => session()?.debug.facing() ?? null,
    // Goes to the stage's camera and not to the session, so it acts without a session too.
    cameraYaw: (yaw: number): void => app.stage.camera.setYaw(yaw, true),
    teleport: (x: number, y: number, z: number): void => session()?.debug.teleport(x, y, z),
    // Radius 0 switches the close camera off by passing null. closeCam(3) passes radius 3, height
    // 1.6, angle 0 and lift 0.2.
    closeCam: (radius: number, height = 1.6, angle = 0, lift = 0.2): void => {
      session()?.debug.setCloseCam(radius === 0 ? null : { radius, height, angle, lift });
    },
    freezeAll: (): void => session()?.debug.freezeAll(),
    dropBots: (): number => session()?.debug.dropBots() ?? 0,
    pickups: () => session()?.debug.pickups() ?? [],
  };
}

/** The screens' previews: each shown as the app would show it, with what the test gives. */
function previewHooks(app: HookView) {
  const { screens, rewards } = app;
  return {
    // Hiding comes first, here and in the previews below: after `show` it would take the new
    // screen away again.
    previewResults: (results: readonly ResultRow[], localId: string | null, cup = false): void => {
      screens.registry.hideAll();
      screens.results.setResults(results, localId, cup);
      screens.results.show(true);
    },
    // Hides and shows nothing itself: the results screen has to be up already, for example through
    // previewResults.
    previewProgress: (progress: ProgressInfo, offerSave = false): void => screens.results.setProgress(progress, offerSave),
    // The clock is handed over as a function, so the screen can read the time again later.
    previewRoundSummary: (message: RoundEndMessage, players: readonly PlayerInfo[], localId: string | null): void => {
      screens.registry.hideAll();
      screens.roundSummary.show(message, players, localId, () => app.wallNow());
    },
    // The cup reward is drawn again only once the champion screen is up, so that it is drawn for
    // that screen.
    previewChampion: (info: PlayerInfo, isLocal: boolean): void => {
      screens.registry.hideAll();
      screens.champion.show(info, isLocal);
      rewards.renderCupReward();
    },
    previewUpdate: (info: UpdateInfo): void => app.updateBanner.set(info),
    checkUpdates: () => app.updates.check(),
    // `debugAds` is set first, so that it already holds when the reward is handled. It changes
    // without a message too: previewCupReward(null) forgets the reward but leaves test ads on, and
    // previewCupReward(null, false) clears both.
    previewCupReward: (message: ProfileRewardMessage | null, testAds = true): void => {
      rewards.debugAds = testAds ? "test" : null;
      if (message) rewards.onCupReward(message);
      else rewards.forgetCupReward();
    },
    previewConnectChoice: (choice: ConnectChoice): Promise<boolean> => screens.connectChoice.ask(choice),
    // The flag outlives the preview; a test that set it calls previewRoundOut(false) afterwards.
    // It must change before the reward is drawn, or the drawing would use the old value.
    previewRoundOut: (out: boolean): void => {
      app.routing.roundOut = out;
      rewards.renderCupReward();
    },
  };
}

/**
 * Joins the session and preview hooks with its own into one flat object. Names must stay unique
 * across the three, because a later member silently replaces an earlier one of the same name.
 */
export function testHooks(app: HookView) {
  const { states, screens } = app;
  return {
    state: (): StateRecord => stateRecord(app),
    // Returns the function that ends the subscription; the driver has to keep it to stop
    // listening.
    on: <K extends keyof BusEvents & string>(name: K, listener: (payload: BusEvents[K]) => void): (() => void) => app.bus.on(name, listener),
    startLocal: (): void => app.entry.startLocal(),
    joinRoom: (code: string): Promise<void> => {
      // The hook asks as a player would: from the join screen, which shows what comes of it.
      if (states.state === "menu" && !screens.join.visible) {
        // Hidden before the join screen is shown, which hideAll would otherwise close as well.
        screens.registry.hideAll();
        screens.join.show(true);
      }
      return app.entry.joinRoom(code);
    },
    // Works in the menu only and for known map ids; otherwise it returns false and changes
    // nothing. Speed 0 keeps the orbiting camera still, so that pictures of a map can be compared.
    showMap: (id: string, radius = 46, height = 30): boolean => {
      if (states.state !== "menu" || !isMapId(id)) return false;
      states.loadMap(id);
      app.stage.camera.orbit = { center: { x: 0, y: -2, z: -2 }, radius, height, speed: 0 };
      return true;
    },
    ...sessionHooks(app),
    toast: (text: string, style?: HudToastKind): void => app.hud.toast(text, style),
    center: (text: string, style?: HudCenterKind, ms?: number): void => app.hud.showCenter(text, style, ms),
    ...previewHooks(app),
    // Enables the coach first and leaves it enabled afterwards, as coachTip does; neither restores
    // the earlier setting.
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

/**
 * Derived from the function, so a new hook appears in the type without a second declaration.
 */
export type TestHooks = ReturnType<typeof testHooks>;

/**
 * Checks no page option itself: the caller decides whether the hooks may be installed. A second
 * call replaces the first object.
 */
export function exposeTestHooks(app: HookView): void {
  (globalThis as { __FLONK__?: TestHooks }).__FLONK__ = testHooks(app);
}

export function debugHooks(app: HookView): DebugHooks {
  const session = () => app.states.session;
  return {
    // Without a session the panel shows the app's state instead. `res` is spread in last and is
    // text with two decimals: a scale of 1 reads "1.00".
    info: () => {
      const current = session();
      return { ...(current ? current.debug.info() : { state: app.states.state }), res: app.stage.renderer.scale.toFixed(2) };
    },
    forceEvent: (eventId) => session()?.debug.forceEvent(eventId),
    teleport: (x, y, z) => session()?.debug.teleport(x, y, z),
    // Only moves the creature to height -40 at the centre; noticing the fall is left to the game.
    fall: () => session()?.debug.teleport(0, fallDepth, 0),
    // The panel gives no jitter, so it is taken as a fifth of the latency: 100 ms gives 20 ms.
    setNetSim: (latencyMs, loss) => session()?.debug.setNetSim({ latencyMs, jitterMs: latencyMs * 0.2, loss }),
  };
}

export function buildDebugPanel(app: HookView): DebugPanel {
  const { stage } = app;
  // The panel reads the physics world once it has arrived, and an empty one until then.
  const physics: DebugPhysics = {
    // A getter, because the physics world can arrive after the panel is built; a plain value would
    // stay at 0.
    get colliderCount() {
      return stage.physics?.colliderCount ?? 0;
    },
    get bodyCount() {
      return stage.physics?.bodyCount ?? 0;
    },
    // Two empty arrays stand for no lines, so the reader needs no null check.
    debugLines: () => stage.physics?.debugLines() ?? { vertices: new Float32Array(0), colors: new Float32Array(0) },
  };
  const panel = new DebugPanel(stage.renderer, physics, stage.world.def);
  panel.hooks = debugHooks(app);
  return panel;
}
