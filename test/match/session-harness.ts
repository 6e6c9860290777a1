// A game session in Node: the real physics world, arena, room and transports,
// the real follow camera, and small recording stand-ins for the sky, the
// particles, the input, the HUD, the sound and the creature views.
import { Group, PerspectiveCamera, Scene, Texture, type Object3D } from "three";
import { Arena } from "../../src/arena/arena.ts";
import { mapOrDefault } from "../../src/arena/defs/arena-registry.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import type { AvatarPose } from "../../src/match/sim/avatar-pose.ts";
import { GameSession } from "../../src/match/session/game-session.ts";
import type { OwnedEntity, PlayerEntity } from "../../src/match/session/player-entity.ts";
import type { PlayerBody } from "../../src/match/sim/player-body.ts";
import type { RemotePlayer } from "../../src/match/sim/remote-player.ts";
import { stepTuning } from "../../src/match/session/session-step.ts";
import { SessionCore, type SessionCallbacks, type SessionOptions } from "../../src/match/session/session-core.ts";
import { LocalTransport, type LocalRoomOptions } from "../../src/match/net/local-transport.ts";
import { emptyMoveCommand, type MoveCommand } from "../../src/match/sim/move-command.ts";
import type {
  CreatureView,
  HudCenterKind,
  HudToastKind,
  SessionHud,
  SessionInput,
  SessionServices,
  SessionViews,
} from "../../src/match/session/session-services.ts";
import type { Transport, TransportStatus } from "../../src/match/net/transport.ts";
import { FollowCamera } from "../../src/render/follow-camera.ts";
import { abilityDefs, type AbilityId } from "../../src/rules/abilities.ts";
import type { ChaosEventId } from "../../src/rules/chaos-events.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import { type BusEvents } from "../../src/rules/bus-events.ts";
import type { Looks } from "../../src/rules/looks.ts";
import type {
  ClientMessage,
  CupInfo,
  PlayerInfo,
  RoomErrorCode,
  RoomMode,
  RoomPhase,
  RoomStateMessage,
  ServerMessage,
} from "../../src/rules/protocol.ts";
import { makeInfo } from "./body-harness.ts";
import { RecordingFx } from "../arena/arena-harness.ts";
import { plainArenaTextures } from "../../src/arena/looks/arena-textures.ts";

export const stepDt = stepTuning.fixedDt;
/**
 * Milliseconds, while stepDt is in seconds. appFrame passes both, so swapping them would run the
 * clocks a thousand times too fast or too slow.
 */
export const frameMs = 1000 / 60;

/** A creature that keeps what it was told. */
export class FakeCreature implements CreatureView {
  readonly root: Object3D = new Group();
  onThaw: (() => void) | null = null;
  renderedYaw = 0;
  /**
   * Not a possible count of lives, so a test can tell a creature that was never given any from one
   * that was set to 0.
   */
  lives = -5;
  livesCalls = 0;
  ability: Texture | null = null;
  emotes: Texture[] = [];
  frozenFor = 0;
  hits = 0;
  lastPose: AvatarPose | null = null;
  disposed = false;

  constructor(
    readonly looks: Looks,
    readonly isLocal: boolean,
    readonly name: string,
  ) {}

  snapYaw(yaw: number): void {
    this.renderedYaw = yaw;
  }
  freeze(seconds: number): void {
    this.frozenFor = seconds;
  }
  reactHit(): void {
    this.hits++;
  }
  showEmote(texture: Texture): void {
    this.emotes.push(texture);
  }
  setAbility(texture: Texture | null): void {
    this.ability = texture;
  }
  setLives(count: number): void {
    this.lives = count;
    this.livesCalls++;
  }
  /**
   * Keeps a shallow copy of the pose, so a caller that reuses its pose object cannot change what
   * was recorded. The drawn yaw follows the pose at once, without smoothing, and replaces an
   * earlier snapYaw.
   */
  update(_dt: number, _time: number, pose: AvatarPose): void {
    this.lastPose = { ...pose };
    this.renderedYaw = pose.yaw;
  }
  /**
   * Sets only a flag. The creature stays in the views' list, where the lookup by name skips it.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/** Icon tiles are textures named after what they show. */
export class FakeViews implements SessionViews {
  /**
   * In order of creation and never shortened, so disposed creatures can still be inspected.
   */
  readonly creatures: FakeCreature[] = [];

  creature(looks: Looks, isLocal: boolean, name: string): FakeCreature {
    const creature = new FakeCreature(looks, isLocal, name);
    this.creatures.push(creature);
    return creature;
  }

  iconTile(name: string, fill = "#ffffff", outline = "#2b2150"): Texture {
    // The texture holds no image, and its name carries what a test compares: "star" with the
    // default colours becomes "star #ffffff #2b2150".
    const texture = new Texture();
    texture.name = `${name} ${fill} ${outline}`;
    return texture;
  }

  /** As the page's: the ability's icon on its own colour, outlined white. */
  abilityTile(ability: AbilityId): Texture {
    const def = abilityDefs[ability];
    return this.iconTile(def.icon, def.color, "#ffffff");
  }

  /** The live creature of a player. */
  of(name: string): FakeCreature {
    // Takes the newest creature of that name that is not disposed, so one rebuilt for the same
    // player is found instead of its predecessor. Two live players with one name would give the
    // later one.
    const found = this.creatures.filter((c) => c.name === name && !c.disposed).at(-1);
    if (!found) throw new Error(`no creature for ${name}`);
    return found;
  }
}

/**
 * Keeps the calls in order. An argument the caller left out is stored as undefined, so a test can
 * tell a default from a value that was passed.
 */
export class FakeHud implements SessionHud {
  readonly banners: ChaosEventId[] = [];
  readonly centers: { text: string; kind: HudCenterKind | undefined; ms: number | undefined }[] = [];
  readonly toasts: { text: string; kind: HudToastKind | undefined }[] = [];

  showBanner(eventId: ChaosEventId): void {
    this.banners.push(eventId);
  }
  showCenter(text: string, kind?: HudCenterKind, ms?: number): void {
    this.centers.push({ text, kind, ms });
  }
  toast(text: string, kind?: HudToastKind): void {
    this.toasts.push({ text, kind });
  }
}

/** An input whose next command the test sets; presses are used up by one sample. */
export class ScriptedInput implements SessionInput {
  readonly next: MoveCommand = emptyMoveCommand();
  samples = 0;

  sample(cmd: MoveCommand): MoveCommand {
    this.samples++;
    // Copies into the caller's command before the presses are cleared, or they would be lost. Jump
    // and flonk thus last for one sample, while the stick and held buttons stay as set until the
    // test changes them.
    Object.assign(cmd, this.next);
    this.next.jumpPressed = false;
    this.next.flonkPressed = false;
    return cmd;
  }
}

/**
 * Counts and records what the session asks of the sky. The rig has no field for it, so tests reach
 * it through services.sky.
 */
export class FakeSky {
  readonly tints: [string, number][] = [];
  followed = 0;
  setTint(color: string, amount: number): void {
    this.tints.push([color, amount]);
  }
  follow(): void {
    this.followed++;
  }
}

/**
 * Exposes the very objects that services holds, but under their concrete types, so a test can read
 * the recordings or script the input while the session uses them.
 */
export interface Rig {
  services: SessionServices;
  physics: PhysicsWorld;
  scene: Scene;
  arena: Arena;
  bus: EventBus;
  fx: RecordingFx;
  camera: FollowCamera;
  hud: FakeHud;
  input: ScriptedInput;
  views: FakeViews;
  /**
   * One object updated in place at each setListener call. The height is dropped.
   */
  listener: { x: number; z: number; calls: number };
  /** Names of the events emitted, in order, with their payloads. */
  events: { name: string; payload: unknown }[];
  dispose(): void;
}

/**
 * Only these names land in a rig's events list. A test interested in others, such as
 * "player:jumped", subscribes on the bus itself.
 */
const recordedEvents: readonly (keyof BusEvents)[] = [
  "player:flonked",
  "player:hit",
  "player:fell",
  "player:eliminated",
  "player:respawned",
  "player:life",
  "player:ability",
  "player:frozen",
  "player:thawed",
  "player:emote",
  "player:shockwave",
  "score:changed",
  "pickup:spawned",
  "pickup:taken",
  "chaos:announced",
  "chaos:started",
  "chaos:ended",
  "match:countdown-tick",
  "match:seconds-left",
  "match:go",
  "match:ended",
  "cup:round-end",
  "cup:sudden-death",
  "cup:champion",
];

/** The services of a session over a fresh physics world and the named arena. */
export function serviceRig(mapId = "sky-yard-scramble"): Rig {
  // The physics engine must have been initialised before this, which the tests do in beforeAll.
  const physics = new PhysicsWorld();
  const scene = new Scene();
  const bus = new EventBus();
  const fx = new RecordingFx();
  // The arena gets the same bus and fx as the session, so what either of them causes ends up in
  // the same recordings.
  const arena = new Arena(mapOrDefault(mapId), physics, scene, { bus, fx, textures: plainArenaTextures });
  const camera = new FollowCamera(new PerspectiveCamera(60, 16 / 9, 0.1, 500), physics);
  const hud = new FakeHud();
  const input = new ScriptedInput();
  const views = new FakeViews();
  const listener = { x: 0, z: 0, calls: 0 };
  const events: { name: string; payload: unknown }[] = [];
  for (const name of recordedEvents) {
    // Payloads are cloned, so an emitter that later changes its object does not rewrite the
    // record. Cloning throws on functions, so a payload with one could not be recorded here.
    // Listening begins after the arena is built, so events from its construction are not in the
    // list.
    bus.on(name, (payload) => events.push({ name, payload: structuredClone(payload) }));
  }
  const services: SessionServices = {
    scene,
    physics,
    world: arena,
    // Loads into the existing arena instead of building another, so rig.arena stays valid after a
    // change of map.
    loadMap: (id) => arena.load(mapOrDefault(id)),
    bus,
    fx,
    sky: new FakeSky(),
    camera,
    input,
    hud,
    audio: {
      setListener(position) {
        listener.x = position.x;
        listener.z = position.z;
        listener.calls++;
      },
    },
    views,
  };
  return {
    services,
    physics,
    scene,
    arena,
    bus,
    fx,
    camera,
    hud,
    input,
    views,
    listener,
    events,
    dispose: () => {
      // The arena was built on the physics world, so it is taken down while that world still
      // exists.
      arena.dispose();
      physics.dispose();
    },
  };
}

/**
 * Filled live by the callbacks. Phases are stored as the new phase followed by the previous one,
 * errors as their codes, and the rest are plain counts.
 */
export interface CallbackLog {
  phases: [RoomPhase, RoomPhase][];
  errors: RoomErrorCode[];
  results: number;
  corrections: number;
  roundEnds: number;
}

export function recordingCallbacks(): { callbacks: SessionCallbacks; log: CallbackLog } {
  const log: CallbackLog = { phases: [], errors: [], results: 0, corrections: 0, roundEnds: 0 };
  const callbacks: SessionCallbacks = {
    onPhase: (phase, previous) => log.phases.push([phase, previous]),
    onRoomState: () => {},
    onResults: () => log.results++,
    onError: (code) => log.errors.push(code),
    onStatus: () => {},
    onCorrection: () => log.corrections++,
    onRoundEnd: () => log.roundEnds++,
  };
  return { callbacks, log };
}

export const testProfile = { name: "Mel", colorIndex: 3, hatIndex: 1, faceIndex: 2, skinIndex: 0 };

/** Keeps every message a transport sends, and every error the room answers. */
export function spyOn(transport: Transport): { sent: ClientMessage[]; received: ServerMessage[] } {
  const sent: ClientMessage[] = [];
  const received: ServerMessage[] = [];
  // Bound before the method is replaced. Calling transport.send from inside the replacement would
  // call itself without end.
  const send = transport.send.bind(transport);
  transport.send = (message) => {
    // Recorded before it is passed on, so a message is kept even when the real send throws. It is
    // the same object, not a copy.
    sent.push(message);
    send(message);
  };
  const deliver = transport.update.bind(transport);
  transport.update = (ms) => {
    // Read afresh at each update, so a handler attached after the spy was installed is still
    // found. Only messages handed over during update are recorded.
    const handler = transport.onMessage;
    transport.onMessage = (message) => {
      received.push(message);
      handler?.(message);
    };
    deliver(ms);
    // Puts the real handler back after delivery. If it was cleared while messages were being
    // delivered, it stays cleared rather than being revived.
    if (transport.onMessage !== null) transport.onMessage = handler;
  };
  return { sent, received };
}

/** The body of a player simulated here; null for one shown from snapshots, or none. */
export function simOf(entity: PlayerEntity | undefined): PlayerBody | null {
  return entity?.kind === "owned" ? entity.body : null;
}

/** The view of a player shown from snapshots; null for one simulated here, or none. */
export function remoteOf(entity: PlayerEntity | undefined): RemotePlayer | null {
  return entity?.kind === "remote" ? entity.remote : null;
}

/**
 * For tests that need the simulated player: it narrows the type and fails with the player's id,
 * where simOf would answer null.
 */
export function owned(entity: PlayerEntity): OwnedEntity {
  if (entity.kind !== "owned") throw new Error(`${entity.info.id} is not simulated here`);
  return entity;
}

/** One app frame of one fixed step, as the frame loop runs it. */
export function appFrame(session: GameSession, inputBlocked = false): void {
  // The order matters: room messages are taken in first, so the fixed step already acts on them,
  // and the frame then shows the result of that step.
  session.preFrame(frameMs, stepDt);
  session.fixedStep(stepDt, inputBlocked, 0);
  session.frame(stepDt, 1);
}

/**
 * A session playing against a real local room, together with everything a test may want to drive
 * or read. The sent and received lists keep growing as frames run.
 */
export interface LocalMatch {
  rig: Rig;
  transport: LocalTransport;
  session: GameSession;
  /** What the session keeps inside, for the tests to look at. */
  core: SessionCore;
  log: CallbackLog;
  sent: ClientMessage[];
  received: ServerMessage[];
  /** One app frame of one fixed step. */
  frame(inputBlocked?: boolean): void;
  /** Frames until the test holds or the limit runs out; answers whether it held. */
  until(test: () => boolean, maxFrames?: number): boolean;
  dispose(): void;
}

/**
 * Settings in room are laid over the defaults one by one, but options replaces its default as a
 * whole: passing an object without autoStart gives up the automatic start.
 */
export function localMatch(
  room: Partial<LocalRoomOptions> = {},
  options: SessionOptions = { autoStart: true },
  mapId = "sky-yard-scramble",
): LocalMatch {
  const rig = serviceRig(mapId);
  const transport = new LocalTransport(
    mapId,
    { mode: "classic", botFillTo: 4, allowDebug: true, ...room },
    { wallNow: () => 1_000_000 },
  );
  // Installed before the session exists, so messages sent while it is being built are recorded
  // too.
  const spy = spyOn(transport);
  const { callbacks, log } = recordingCallbacks();
  const core = new SessionCore(rig.services, transport, callbacks, options);
  const session = new GameSession(core, testProfile);
  const frame = (inputBlocked = false) => appFrame(session, inputBlocked);
  return {
    rig,
    transport,
    session,
    core,
    log,
    ...spy,
    frame,
    until(test, maxFrames = 3000) {
      // Tests before each frame, so a condition that already holds costs no frame. The test after
      // the loop covers the last frame. The default limit of 3000 frames is 50 seconds of play.
      for (let i = 0; i < maxFrames; i++) {
        if (test()) return true;
        frame();
      }
      return test();
    },
    dispose() {
      // The session goes first, as it still uses the rig's arena and physics.
      session.dispose();
      rig.dispose();
    },
  };
}

/** A transport the test speaks for: it queues room messages, delivers them on update and keeps what the session sends. */
export class ScriptTransport implements Transport {
  onMessage: ((message: ServerMessage) => void) | null = null;
  onStatus: ((status: TransportStatus, reason: string | null) => void) | null = null;
  /**
   * Open from the start, with no connecting phase. Status, clock, round trip and canPause are
   * plain fields that a test may set at will.
   */
  status: TransportStatus = "open";
  canPause = true;
  paused = false;
  now = 100_000;
  roundTrip = 0;
  closed = false;
  readonly sent: ClientMessage[] = [];
  private queue: ServerMessage[] = [];

  constructor(readonly kind: "local" | "online" = "online") {}

  push(...messages: ServerMessage[]): void {
    this.queue.push(...messages);
  }

  send(message: ClientMessage): void {
    this.sent.push(message);
  }

  update(frameMs: number): void {
    // Pausing stops the clock only; queued messages are still delivered. Two unpaused frames take
    // it from 100,000 to about 100,033.
    if (!this.paused) this.now += frameMs;
    const queue = this.queue;
    // The queue is swapped out before delivery. A message pushed by a handler waits for the next
    // update instead of extending the loop that is running.
    this.queue = [];
    for (const message of queue) this.onMessage?.(message);
  }

  serverNow(): number {
    return this.now;
  }

  rtt(): number {
    return this.roundTrip;
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
  }

  close(): void {
    // Only noted: a later update would still deliver messages.
    this.closed = true;
  }

  sentOf<T extends ClientMessage["type"]>(type: T): Extract<ClientMessage, { type: T }>[] {
    // Keeps the order of sending. The type predicate gives callers the exact message type, so its
    // fields can be read without a cast.
    return this.sent.filter((m): m is Extract<ClientMessage, { type: T }> => m.type === type);
  }
}

/** A bot owned by the given host. */
export function botInfo(id: string, ownerId: string, overrides: Partial<PlayerInfo> = {}): PlayerInfo {
  // Overrides come last, so they can replace even isBot and ownerId.
  return makeInfo(id, { isBot: true, ownerId, ...overrides });
}

export interface StateFields {
  phase?: RoomPhase;
  matchId?: number;
  mode?: RoomMode;
  cup?: CupInfo | null;
  hostId?: string | null;
  mapId?: string;
}

/**
 * Builds a complete room state from a player list and the few fields a test cares about. Without a
 * hostId the first player who is not a bot becomes host, and a list of bots alone has none. The
 * bot count follows from the list: one human and two bots give 2.
 */
export function roomState(players: readonly PlayerInfo[], fields: StateFields = {}): RoomStateMessage {
  return {
    type: "room:state",
    code: "ABCDE",
    hostId: fields.hostId ?? players.find((p) => !p.isBot)?.id ?? null,
    phase: fields.phase ?? "playing",
    matchId: fields.matchId ?? 1,
    bots: players.filter((p) => p.isBot).length,
    minutes: 5,
    mapId: fields.mapId ?? "sky-yard-scramble",
    shuffle: false,
    players,
    mode: fields.mode ?? "classic",
    cup: fields.cup ?? null,
    pausable: false,
  };
}

export function welcome(playerId: string): ServerMessage {
  // The serverTime of 0 does not affect ScriptTransport, whose serverNow runs on its own clock.
  return { type: "welcome", playerId, resumeToken: "0".repeat(24), code: "ABCDE", serverTime: 0 };
}

export function respawn(id: string, at: number, spawn = 0, protectedUntil = 0): ServerMessage {
  // With the default protectedUntil of 0, protection is already over on ScriptTransport's clock,
  // which starts at 100,000.
  return { type: "player:respawn", id, spawn, at, protectedUntil };
}

/**
 * Needs no spy: the scripted transport itself keeps what the session sends, and nothing answers
 * unless the test pushes a message.
 */
export interface ScriptedSession {
  rig: Rig;
  transport: ScriptTransport;
  session: GameSession;
  /** What the session keeps inside, for the tests to look at. */
  core: SessionCore;
  log: CallbackLog;
  /** Delivers the messages in the next frame. */
  deliver(...messages: ServerMessage[]): void;
  /** App frames of one fixed step each. */
  frames(n?: number, inputBlocked?: boolean): void;
  dispose(): void;
}

/** A session whose room the test plays: it hears only what the test pushes. */
export function scriptedSession(
  kind: "local" | "online" = "online",
  options: SessionOptions = {},
  mapId = "sky-yard-scramble",
): ScriptedSession {
  const rig = serviceRig(mapId);
  const transport = new ScriptTransport(kind);
  const { callbacks, log } = recordingCallbacks();
  const core = new SessionCore(rig.services, transport, callbacks, options);
  const session = new GameSession(core, testProfile);
  const frames = (n = 1, inputBlocked = false) => {
    for (let i = 0; i < n; i++) appFrame(session, inputBlocked);
  };
  return {
    rig,
    transport,
    session,
    core,
    log,
    deliver(...messages) {
      transport.push(...messages);
      // Zero time, so messages are taken in without moving the clock. No fixed step runs either,
      // so effects that need one appear only after a call to frames.
      session.preFrame(0, 0);
    },
    frames,
    dispose() {
      session.dispose();
      rig.dispose();
    },
  };
}
