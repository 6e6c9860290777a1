// The state a game session keeps of its room and match, and the rules over it
// that every part of the session shares: players and their entities, phases,
// respawns, ring-outs, spectating and the match deadline. The message
// handlers, the fixed step, the frame and the HUD models work on this state.
import { spawnFacings } from "../../arena/defs/spawn-facings.ts";
import type { AbilityId } from "../../rules/abilities.ts";
import type { CupRound } from "../../rules/cup-rounds.ts";
import { cupRounds } from "../../rules/cup-rounds.ts";
import { emoteList } from "../../rules/emotes.ts";
import type { Point3 } from "../../rules/point3.ts";
import type {
  ClientMessage,
  CupInfo,
  PickupKind,
  PlayerInfo,
  PlayerRespawnMessage,
  ProfileProgressMessage,
  ProfileRewardMessage,
  ResultRow,
  ReviveOfferMessage,
  RoomErrorCode,
  RoomMode,
  RoomPhase,
  RoundEndMessage,
} from "../../rules/protocol.ts";
import { abilityRules, livesRules, respawnRules } from "../../rules/rule-tables.ts";
import type { Triple } from "../../rules/triple.ts";
import { creatureCenterHeight } from "../sim/avatar-pose.ts";
import { BotBrain, fnv1aHash } from "../sim/bot-brain.ts";
import { ChaosDirector } from "../chaos/chaos-director.ts";
import { PickupView } from "./pickup-view.ts";
import { PlayerBody } from "../sim/player-body.ts";
import type { LobbyView } from "./lobby-view.ts";
import { entityView, ownedEntity, remoteEntity, type PlayerEntity } from "./player-entity.ts";
import type { PlayerView } from "../sim/player-view.ts";
import { RemotePlayer } from "../sim/remote-player.ts";
import type { HudCenterKind, SessionServices } from "./session-services.ts";
import type { SimContext } from "../sim/player-body.ts";
import type { Transport, TransportStatus } from "../net/transport.ts";

export interface SessionCallbacks {
  onPhase: (phase: RoomPhase, previous: RoomPhase) => void;
  onRoomState: (view: LobbyView) => void;
  onResults: (results: readonly ResultRow[], winnerId: string | null) => void;
  onError: (code: RoomErrorCode) => void;
  onStatus: (status: TransportStatus, reason: string | null) => void;
  onRoundEnd?: ((message: RoundEndMessage) => void) | null;
  onCorrection?: (() => void) | null;
  onReportAck?: ((target: string) => void) | null;
  onProgress?: ((message: ProfileProgressMessage) => void) | null;
  onReward?: ((message: ProfileRewardMessage) => void) | null;
  onReviveOffer?: ((message: ReviveOfferMessage) => void) | null;
}

export interface SessionOptions {
  /** Sends "room:start" once, after the first "welcome". */
  autoStart?: boolean;
  /** The local join says the player can watch rewarded ads. */
  rewardedAds?: boolean;
}

export interface SessionTimeline {
  countdownAt: number;
  startsAt: number;
  endsAt: number;
}

/** The close-up camera of the test hooks. */
export interface DebugCloseCam {
  radius: number;
  height: number;
  angle: number;
  lift: number;
}

/** The icon name of an emote; "question" for one this client does not know. */
export function emoteIcon(emote: string): string {
  return emoteList.find((entry) => entry.id === emote)?.icon ?? "question";
}

function byName(a: PlayerEntity, b: PlayerEntity): number {
  return a.info.name.localeCompare(b.info.name);
}

interface KeptState {
  position: Point3;
  yaw: number;
  alive: boolean;
  abilityUntil: number;
}

const origin: Readonly<Triple> = [0, 0, 0];

/** What the frame has already said since the last countdown. */
export interface MatchCues {
  /** The last countdown number shown. */
  countdownShown: number;
  /** Whether the cup round's title was shown. */
  cupTitleShown: boolean;
  /** Time-left marks already given. */
  readonly warningsGiven: Set<number>;
}

/** The own player's walk while playing, for the coach. */
export interface CoachWalk {
  /** Metres walked. */
  moved: number;
  readonly last: Point3;
  hasLast: boolean;
}

/**
 * The state of one session and the rules over it. The game session keeps it
 * to itself and hands it to the modules that work on it (messages, step,
 * frame, models, hits, debug); nobody outside the session sees it.
 */
export class SessionCore {
  readonly services: SessionServices;
  readonly transport: Transport;
  readonly callbacks: SessionCallbacks;
  readonly options: SessionOptions;

  myId: string | null = null;
  code = "";
  hostId: string | null = null;
  phase: RoomPhase = "lobby";
  /** The match this session last set up from its countdown. */
  matchId = 0;
  /** The match the room's last state named. */
  roomMatchId = 0;
  readonly timeline: SessionTimeline = { countdownAt: 0, startsAt: 0, endsAt: 0 };
  mode: RoomMode = "classic";
  cup: CupInfo | null = null;
  readonly director: ChaosDirector;
  readonly entities = new Map<string, PlayerEntity>();
  readonly pickups: PickupView;
  /** The latest respawn of each player not yet known. */
  readonly pendingRespawns = new Map<string, PlayerRespawnMessage>();
  /** Players that fell and are not yet respawned: their snapshots must not bring them back. */
  readonly awaitingRespawn = new Set<string>();
  winnerId: string | null = null;
  /** Seconds of session time: summed frame times. */
  time = 0;
  spectateChoice: string | null = null;
  closed = false;
  /** Set by the test hooks. */
  debugCloseCam: DebugCloseCam | null = null;
  readonly cues: MatchCues = { countdownShown: -1, cupTitleShown: false, warningsGiven: new Set<number>() };
  readonly coachWalk: CoachWalk = { moved: 0, last: { x: 0, y: 0, z: 0 }, hasLast: false };

  readonly ctx: SimContext;
  /** Every entity's view, in entity order; refilled before each use. */
  readonly others: PlayerView[] = [];
  startSent = false;

  constructor(services: SessionServices, transport: Transport, callbacks: SessionCallbacks, options: SessionOptions = {}) {
    this.services = services;
    this.transport = transport;
    this.callbacks = callbacks;
    this.options = options;
    this.pickups = new PickupView(services.scene, services.bus, services.views);
    const chaosViews: PlayerView[] = [];
    const chaosBodies: PlayerBody[] = [];
    this.director = new ChaosDirector({
      world: services.world,
      physics: services.physics,
      scene: services.scene,
      fx: services.fx,
      sky: services.sky,
      bus: services.bus,
      players: () => this.fillViews(chaosViews),
      localPlayers: () => this.fillBodies(chaosBodies),
      focus: services.camera.focusPoint,
    });
    this.ctx = {
      physics: services.physics,
      env: this.director.env,
      world: services.world,
      bus: services.bus,
      serverNow: 0,
      others: this.others,
      // The game session hands in the rules of a hit.
      onFlonkHit: () => {},
      onFell: (body) => this.onLocalFell(body),
    };
  }

  get me(): PlayerEntity | undefined {
    return this.myId === null ? undefined : this.entities.get(this.myId);
  }

  get serverNow(): number {
    return this.transport.serverNow();
  }

  get paused(): boolean {
    return this.transport.paused;
  }

  get spectating(): boolean {
    if (!this.me?.info.eliminated) return false;
    if (this.phase === "playing") return true;
    return this.mode === "cup" && (this.phase === "countdown" || this.phase === "intermission");
  }

  get cupRound(): CupRound | undefined {
    return this.mode === "cup" && this.cup ? cupRounds[this.cup.round] : undefined;
  }

  /** When time runs out: the pending sudden death of a cup final, else the match end. */
  deadline(): number {
    const cup = this.cup;
    if (cup && cup.suddenDeathAt !== null && !cup.suddenDeath) return cup.suddenDeathAt;
    return this.timeline.endsAt;
  }

  /** No moving, jumping or flonking: before the start of a countdown, and in results and intermission. */
  frozen(t: number): boolean {
    if (this.phase === "countdown") return t < this.timeline.startsAt;
    return this.phase === "results" || this.phase === "intermission";
  }

  canUsePickup(body: PlayerBody, kind: PickupKind): boolean {
    if (kind === "life") return body.info.lives < livesRules.max;
    return body.heldAbility === null;
  }

  send(message: ClientMessage): void {
    this.transport.send(message);
  }

  isMe(id: string | null): boolean {
    return id !== null && id === this.myId;
  }

  nameOf(id: string | null): string {
    const entity = id === null ? undefined : this.entities.get(id);
    return entity ? entity.info.name.toUpperCase() : "";
  }

  center(text: string, kind: HudCenterKind, ms: number): void {
    this.services.hud.showCenter(text, kind, ms);
  }

  /** Every player but the own one still in, by name. */
  watchable(): PlayerEntity[] {
    const list: PlayerEntity[] = [];
    for (const entity of this.entities.values()) {
      if (entity.info.id !== this.myId && !entity.info.eliminated) list.push(entity);
    }
    return list.sort(byName);
  }

  /** The remembered choice while it can still be watched, else the first who can. */
  spectateTarget(): PlayerEntity | null {
    const list = this.watchable();
    const chosen = list.find((entity) => entity.info.id === this.spectateChoice);
    if (chosen) return chosen;
    const first = list[0] ?? null;
    this.spectateChoice = first ? first.info.id : null;
    return first;
  }

  cycleSpectate(step: number): void {
    const list = this.watchable();
    if (list.length === 0) return;
    const at = list.findIndex((entity) => entity.info.id === this.spectateChoice);
    const next = at < 0 ? 0 : (((at + step) % list.length) + list.length) % list.length;
    this.spectateChoice = (list[next] as PlayerEntity).info.id;
  }

  setPhase(phase: RoomPhase): void {
    const previous = this.phase;
    this.phase = phase;
    if (phase === "playing" && previous !== "playing") {
      this.coachWalk.moved = 0;
      this.coachWalk.hasLast = false;
      this.center("GO!", "go", 800);
      this.services.bus.emit("match:go", {});
    }
    this.callbacks.onPhase(phase, previous);
  }

  /** Sets or clears the player's ability everywhere it shows. */
  setAbility(entity: PlayerEntity, ability: AbilityId | null, until: number): void {
    entity.info.ability = ability;
    entity.abilityUntil = ability ? until : 0;
    if (entity.kind === "owned") entity.body.heldAbility = ability;
    entity.avatar.setAbility(ability ? this.services.views.abilityTile(ability) : null);
  }

  /** Shows the player's creature frozen and tells the bus. */
  freezeEntity(entity: PlayerEntity): void {
    entity.avatar.freeze(abilityRules.freeze.freezeMs / 1000);
    this.services.bus.emit("player:frozen", {
      id: entity.info.id,
      pos: entityView(entity).position,
      local: this.isMe(entity.info.id),
    });
  }

  /** Takes the room's player list: new players get entities, changed owners new ones, gone players lose theirs. */
  syncPlayers(players: readonly PlayerInfo[]): void {
    const listed = new Set<string>();
    for (const info of players) {
      listed.add(info.id);
      const owned = this.myId !== null && info.ownerId === this.myId;
      const entity = this.entities.get(info.id);
      if (!entity) {
        this.createEntity(info, owned, null);
      } else if ((entity.kind === "owned") !== owned) {
        const view = entityView(entity);
        const kept: KeptState = {
          position: { ...view.position },
          yaw: view.yaw,
          alive: view.alive,
          abilityUntil: entity.abilityUntil,
        };
        this.destroyEntity(info.id);
        this.createEntity(info, owned, kept);
      } else {
        entity.info = info;
        entityView(entity).info = info;
      }
      // A player the room counts out is gone here too, whatever this client still
      // simulates of it (a bot the room eliminated while the host was away).
      const current = this.entities.get(info.id) as PlayerEntity;
      if (info.eliminated) this.killEntity(current);
    }
    for (const id of [...this.entities.keys()]) if (!listed.has(id)) this.destroyEntity(id);
  }

  /** Kills the live body or view silently until the room respawns it. */
  killEntity(entity: PlayerEntity): void {
    const view = entityView(entity);
    if (!view.alive) return;
    switch (entity.kind) {
      case "owned":
        entity.body.kill();
        break;
      case "remote":
        entity.remote.kill();
        break;
    }
    this.awaitingRespawn.add(entity.info.id);
  }

  /** Builds the player's creature and its body (owned) or remote view; an owned body waits dead for its respawn. */
  createEntity(info: PlayerInfo, owned: boolean, kept: KeptState | null): PlayerEntity {
    const { services } = this;
    const isMe = info.id === this.myId;
    const avatar = services.views.creature(info, isMe, info.name);
    services.scene.add(avatar.root);
    let entity: PlayerEntity;
    if (owned) {
      const spawn = services.world.def.spawns[0];
      const body = new PlayerBody(info, services.physics, spawn?.position ?? origin, spawn?.yaw ?? 0);
      body.isMe = isMe;
      body.kill();
      if (kept?.alive) {
        const p = kept.position;
        body.respawn({ x: p.x, y: p.y - creatureCenterHeight, z: p.z }, kept.yaw, 0);
      }
      entity = ownedEntity(info, avatar, body, info.isBot ? this.makeBrain(info.id) : null);
    } else {
      const remote = new RemotePlayer(info, services.physics);
      if (kept?.alive) remote.place(kept.position.x, kept.position.y, kept.position.z, kept.yaw, this.serverNow);
      entity = remoteEntity(info, avatar, remote);
    }
    avatar.onThaw = () => {
      const view = entityView(entity);
      services.bus.emit("player:thawed", { id: info.id, pos: { ...view.position }, local: this.isMe(info.id) });
    };
    if (info.ability) this.setAbility(entity, info.ability, kept?.abilityUntil ?? 0);
    this.entities.set(info.id, entity);
    const pending = this.pendingRespawns.get(info.id);
    if (pending) {
      this.pendingRespawns.delete(info.id);
      this.applyRespawn(pending);
    }
    return entity;
  }

  destroyEntity(id: string): void {
    const entity = this.entities.get(id);
    if (!entity) return;
    switch (entity.kind) {
      case "owned":
        entity.body.dispose();
        break;
      case "remote":
        entity.remote.dispose();
        break;
    }
    entity.avatar.root.removeFromParent();
    entity.avatar.dispose();
    this.entities.delete(id);
  }

  /** Brains are made for the arena loaded now, seeded by the bot's id. */
  makeBrain(id: string): BotBrain {
    return new BotBrain(fnv1aHash(id), this.services.world.def, this.services.physics);
  }

  applyRespawn(message: PlayerRespawnMessage): void {
    const entity = this.entities.get(message.id);
    if (!entity) {
      this.pendingRespawns.set(message.id, message);
      return;
    }
    this.awaitingRespawn.delete(message.id);
    entity.info.eliminated = false;
    const def = this.services.world.def;
    const spawn = def.spawns[message.spawn] ?? def.spawns[0];
    const at = spawn?.position ?? origin;
    const yaw = spawnFacings(def)[message.spawn] ?? spawn?.yaw ?? 0;
    const feet = { x: at[0], y: at[1] + respawnRules.dropHeight, z: at[2] };
    const local = this.isMe(message.id);
    switch (entity.kind) {
      case "owned":
        entity.body.respawn(feet, yaw, message.protectedUntil);
        entity.avatar.snapYaw(yaw);
        if (local) {
          // Behind the creature at once, where it drops in, not catching up from where it fell.
          this.services.camera.setYaw(yaw + Math.PI, true);
          this.services.camera.snapTo(entity.body.position);
        }
        break;
      case "remote":
        entity.remote.place(feet.x, feet.y + creatureCenterHeight, feet.z, yaw, message.at);
        entity.remote.protectedUntil = message.protectedUntil;
        break;
    }
    this.services.bus.emit("player:respawned", {
      id: message.id,
      pos: { x: at[0], y: at[1] + 0.5, z: at[2] },
      local,
    });
  }

  /** A body simulated here left the arena: it tells the room and waits for its respawn. */
  onLocalFell(body: PlayerBody): void {
    const pos = { ...body.position };
    body.kill();
    this.awaitingRespawn.add(body.id);
    this.send({ type: "player:fall", id: body.id });
    this.services.bus.emit("player:fell", { id: body.id, pos, by: null, stars: 0, local: body.isMe });
  }

  /** Every entity's view, in entity order, into a reused list. */
  fillViews(out: PlayerView[]): PlayerView[] {
    out.length = 0;
    for (const entity of this.entities.values()) out.push(entityView(entity));
    return out;
  }

  fillBodies(out: PlayerBody[]): PlayerBody[] {
    out.length = 0;
    for (const entity of this.entities.values()) if (entity.kind === "owned") out.push(entity.body);
    return out;
  }
}
