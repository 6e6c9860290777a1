// The client side of one match in one room: joins through its transport, keeps
// one entity per player, answers the room's messages, runs the fixed step and
// the frame, and builds the HUD and coach models. The app makes one per match
// entered and disposes it on leaving; it sees what the session shows of itself
// here, never the state inside.
import type { CupInfo, PlayerInfo, RoomMode, RoomPhase } from "../../rules/protocol.ts";
import type { EmoteId } from "../../rules/emotes.ts";
import type { ReportReasonId } from "../../rules/report-reasons.ts";
import type { CoachFrame, CoachGoal, CupHud, HudModel } from "./hud-model.ts";
import { SessionCore, type SessionCallbacks, type SessionOptions } from "./session-core.ts";
import { SessionDebug } from "./session-debug.ts";
import { FrameScratch, frameSession } from "./session-frame.ts";
import { onFlonkHit } from "./session-hits.ts";
import { roomJoinMessage, type SessionProfile } from "../net/room-join.ts";
import { handleRoomMessage } from "./session-messages.ts";
import { coachFrame, coachGoal, cupHud, hudModel } from "./session-models.ts";
import type { CameraBasis, SessionServices } from "./session-services.ts";
import { fixedStep, StepScratch } from "./session-step.ts";
import type { OnlineTransport } from "../net/online-transport.ts";
import type { Transport, TransportKind } from "../net/transport.ts";
import type { PlayerView } from "../sim/player-view.ts";

/** The own body as the app may look at it. */
export type OwnBodyView = Readonly<Pick<PlayerView, "position" | "velocity" | "anim">>;

/** An open online room link. */
export interface OnlineLink {
  rttMs: number;
  /** Since the last message from the room. */
  quietMs: number;
}

export class GameSession {
  /** The debug panel's and the test hooks' moves and readouts. */
  readonly debug: SessionDebug;
  private readonly core: SessionCore;
  private readonly stepScratch: StepScratch;
  private readonly frameScratch = new FrameScratch();
  private readonly hudBasis: CameraBasis = { fx: 0, fz: -1, rx: 1, rz: 0 };

  /** The session of one match, with its state made here. */
  static open(
    services: SessionServices,
    transport: Transport,
    profile: SessionProfile,
    callbacks: SessionCallbacks,
    options: SessionOptions = {},
  ): GameSession {
    return new GameSession(new SessionCore(services, transport, callbacks, options), profile);
  }

  /** Takes over the core's transport and chaos director; joins a local room at once. */
  constructor(core: SessionCore, profile: SessionProfile) {
    this.core = core;
    this.debug = new SessionDebug(core);
    this.stepScratch = new StepScratch(core.director.env);
    const { services, transport, director, callbacks } = core;
    core.ctx.onFlonkHit = (hit) => onFlonkHit(core, hit);
    director.onAnnounce = (event, startsInMs) => {
      services.hud.showBanner(event);
      services.bus.emit("chaos:announced", { event, startsInMs });
    };
    director.onStart = (event) => services.bus.emit("chaos:started", { event });
    director.onEnd = (event) => services.bus.emit("chaos:ended", { event });
    transport.onMessage = (message) => handleRoomMessage(core, message);
    transport.onStatus = (status, reason) => {
      if (!core.closed) callbacks.onStatus(status, reason);
    };
    // An online transport sends its own join on every open.
    if (transport.kind === "local") {
      transport.send(roomJoinMessage(profile, { ads: core.options.rewardedAds === true }));
    }
  }

  get phase(): RoomPhase {
    return this.core.phase;
  }

  get mode(): RoomMode {
    return this.core.mode;
  }

  get cup(): Readonly<CupInfo> | null {
    return this.core.cup;
  }

  /** The own player's id, once the room has welcomed this client. */
  get myId(): string | null {
    return this.core.myId;
  }

  /** The match this session last set up from its countdown; 0 before the first. */
  get matchId(): number {
    return this.core.matchId;
  }

  get serverNow(): number {
    return this.core.serverNow;
  }

  get paused(): boolean {
    return this.core.paused;
  }

  get canPause(): boolean {
    return this.core.transport.canPause;
  }

  get transportKind(): TransportKind {
    return this.core.transport.kind;
  }

  /** Out of the match and watching the others. */
  get spectating(): boolean {
    return this.core.spectating;
  }

  /** Seconds of hit-stop the own player has left. */
  get hitStop(): number {
    return this.core.me?.hold ?? 0;
  }

  get closed(): boolean {
    return this.core.closed;
  }

  /** Players and bots in the room. */
  get playerCount(): number {
    return this.core.entities.size;
  }

  isMe(id: string | null): boolean {
    return this.core.isMe(id);
  }

  player(id: string | null): Readonly<PlayerInfo> | null {
    return id === null ? null : (this.core.entities.get(id)?.info ?? null);
  }

  /** A fresh list of every player's info, in the order they came. */
  players(): Readonly<PlayerInfo>[] {
    return [...this.core.entities.values()].map((entity) => entity.info);
  }

  /** The own body while this client simulates it and it is alive. */
  ownBody(): OwnBodyView | null {
    const me = this.core.me;
    return me?.kind === "owned" && me.body.alive ? me.body : null;
  }

  /** The room link while it is online and open. */
  onlineLink(): OnlineLink | null {
    const { transport } = this.core;
    if (transport.kind !== "online" || transport.status !== "open") return null;
    return { rttMs: transport.rtt(), quietMs: (transport as OnlineTransport).sinceLastMessageMs };
  }

  /** Room messages first, then the chaos events refill the world's modifiers for this frame. */
  preFrame(frameMs: number, dt: number): void {
    const core = this.core;
    if (core.closed) return;
    core.transport.update(frameMs);
    if (core.closed) return;
    core.time += dt;
    if (!core.paused) core.director.update(core.serverNow, dt, core.time);
  }

  fixedStep(dt: number, inputBlocked: boolean, lagMs: number): void {
    if (this.core.closed) return;
    fixedStep(this.core, this.stepScratch, dt, inputBlocked, lagMs);
  }

  frame(dt: number, alpha: number): void {
    if (this.core.closed) return;
    frameSession(this.core, this.frameScratch, dt, alpha);
  }

  hudModel(): HudModel {
    return hudModel(this.core, this.hudBasis);
  }

  coachFrame(): CoachFrame {
    return coachFrame(this.core);
  }

  coachGoal(): CoachGoal {
    return coachGoal(this.core);
  }

  cupHud(): CupHud | null {
    return cupHud(this.core);
  }

  /** The next (or, backwards, the last) player to watch while spectating. */
  cycleSpectate(step: number): void {
    this.core.cycleSpectate(step);
  }

  sendEmote(emote: EmoteId): void {
    this.core.send({ type: "emote", emote });
  }

  sendReport(target: string, reason: ReportReasonId): void {
    this.core.send({ type: "player:report", target, reason });
  }

  startMatch(): void {
    this.core.send({ type: "room:start" });
  }

  playAgain(): void {
    this.core.send({ type: "player:ready" });
  }

  answerRevive(accept: boolean): void {
    this.core.send({ type: "revive:answer", accept });
  }

  leaveAndSave(): void {
    this.core.send({ type: "room:leave", save: true });
  }

  /** Resuming always reaches the transport; pausing only where it may. */
  setPaused(paused: boolean): void {
    const { transport } = this.core;
    if (!paused || transport.canPause) transport.setPaused(paused);
  }

  dispose(): void {
    const core = this.core;
    if (core.closed) return;
    core.closed = true;
    core.director.stopAll();
    core.pickups.dispose();
    for (const id of [...core.entities.keys()]) core.destroyEntity(id);
    core.transport.onMessage = null;
    core.transport.onStatus = null;
    core.transport.close();
    core.services.camera.orbit = null;
  }
}
