// The client side of one match in one room: joins through its transport, keeps
// one entity per player, answers the room's messages, runs the fixed step and
// the frame, and builds the HUD and coach models. The app makes one per match
// entered and disposes it on leaving.
import type { ChaosEventId } from "../../rules/chaos-events.ts";
import type { EmoteId } from "../../rules/emotes.ts";
import type { ReportReasonId } from "../../rules/report-reasons.ts";
import type { ServerMessage } from "../../rules/protocol.ts";
import type { CoachFrame, CoachGoal, CupHud, HudModel } from "./hud-model.ts";
import type { PickupListing } from "./pickup-view.ts";
import {
  SessionCore,
  type SessionCallbacks,
  type SessionOptions,
  type SessionProfile,
} from "./session-core.ts";
import {
  debugDropBots,
  debugFaceNearest,
  debugFacing,
  debugFlonkSetup,
  debugFreezeAll,
  debugHitMe,
  debugPickups,
  debugPlayer,
  debugTeleport,
  type DebugPlayer,
} from "./session-debug.ts";
import { FrameScratch, frameSession } from "./session-frame.ts";
import { onFlonkHit } from "./session-hits.ts";
import { roomJoinMessage } from "../net/room-join.ts";
import { handleRoomMessage } from "./session-messages.ts";
import { coachFrame, coachGoal, cupHud, debugInfo, hudModel, type DebugInfo } from "./session-models.ts";
import type { CameraBasis, SessionServices } from "./session-services.ts";
import { fixedStep, StepScratch } from "./session-step.ts";
import type { FlonkHit } from "../sim/player-body.ts";
import type { Transport } from "../net/transport.ts";

export class GameSession extends SessionCore {
  private readonly stepScratch = new StepScratch(this.director.env);
  private readonly frameScratch = new FrameScratch();
  private readonly hudBasis: CameraBasis = { fx: 0, fz: -1, rx: 1, rz: 0 };

  constructor(
    services: SessionServices,
    transport: Transport,
    profile: SessionProfile,
    callbacks: SessionCallbacks,
    options: SessionOptions = {},
  ) {
    super(services, transport, profile, callbacks, options);
    const { director } = this;
    director.onAnnounce = (event, startsInMs) => {
      services.hud.showBanner(event);
      services.bus.emit("chaos:announced", { event, startsInMs });
    };
    director.onStart = (event) => services.bus.emit("chaos:started", { event });
    director.onEnd = (event) => services.bus.emit("chaos:ended", { event });
    transport.onMessage = (message) => this.handle(message);
    transport.onStatus = (status, reason) => {
      if (!this.closed) callbacks.onStatus(status, reason);
    };
    // An online transport sends its own join on every open.
    if (transport.kind === "local") {
      transport.send(roomJoinMessage(profile, { ads: options.rewardedAds === true }));
    }
  }

  handle(message: ServerMessage): void {
    handleRoomMessage(this, message);
  }

  /** Room messages first, then the chaos events refill the world's modifiers for this frame. */
  preFrame(frameMs: number, dt: number): void {
    if (this.closed) return;
    this.transport.update(frameMs);
    if (this.closed) return;
    this.time += dt;
    if (!this.paused) this.director.update(this.serverNow, dt, this.time);
  }

  fixedStep(dt: number, inputBlocked: boolean, lagMs: number): void {
    if (this.closed) return;
    fixedStep(this, this.stepScratch, dt, inputBlocked, lagMs);
  }

  frame(dt: number, alpha: number): void {
    if (this.closed) return;
    frameSession(this, this.frameScratch, dt, alpha);
  }

  /** Seconds of hit-stop the own player has left. */
  get hitStop(): number {
    return this.me?.hold ?? 0;
  }

  hudModel(): HudModel {
    return hudModel(this, this.hudBasis);
  }

  coachFrame(): CoachFrame {
    return coachFrame(this);
  }

  coachGoal(): CoachGoal {
    return coachGoal(this);
  }

  cupHud(): CupHud | null {
    return cupHud(this);
  }

  debugInfo(): DebugInfo {
    return debugInfo(this);
  }

  sendEmote(emote: EmoteId): void {
    this.send({ type: "emote", emote });
  }

  sendReport(target: string, reason: ReportReasonId): void {
    this.send({ type: "player:report", target, reason });
  }

  startMatch(): void {
    this.send({ type: "room:start" });
  }

  playAgain(): void {
    this.send({ type: "player:ready" });
  }

  answerRevive(accept: boolean): void {
    this.send({ type: "revive:answer", accept });
  }

  leaveAndSave(): void {
    this.send({ type: "room:leave", save: true });
  }

  forceEvent(eventId: ChaosEventId): void {
    this.send({ type: "debug:force-event", event: eventId });
  }

  /** Resuming always reaches the transport; pausing only where it may. */
  setPaused(paused: boolean): void {
    if (!paused || this.transport.canPause) this.transport.setPaused(paused);
  }

  debugFaceNearest(): string | null {
    return debugFaceNearest(this);
  }

  debugFlonkSetup(): { bot: string } | null {
    return debugFlonkSetup(this);
  }

  debugHitMe(dirX: number, dirZ: number): void {
    debugHitMe(this, dirX, dirZ);
  }

  debugFacing(): { simYaw: number; shownYaw: number } | null {
    return debugFacing(this);
  }

  debugPlayer(id: string): DebugPlayer | null {
    return debugPlayer(this, id);
  }

  debugPickups(): PickupListing[] {
    return debugPickups(this);
  }

  debugFreezeAll(): void {
    debugFreezeAll(this);
  }

  debugDropBots(): number {
    return debugDropBots(this);
  }

  debugTeleport(x: number, y: number, z: number): void {
    debugTeleport(this, x, y, z);
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.director.stopAll();
    this.pickups.dispose();
    for (const id of [...this.entities.keys()]) this.destroyEntity(id);
    this.transport.onMessage = null;
    this.transport.onStatus = null;
    this.transport.close();
    this.services.camera.orbit = null;
  }

  protected onFlonkHit(hit: FlonkHit): void {
    onFlonkHit(this, hit);
  }
}
