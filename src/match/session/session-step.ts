// One fixed step of the session: the owned players' controls and pre-steps,
// remote players in their kinematic places, the arena, the physics step, the
// post-steps with their hits and ring-outs, pickup claims and snapshots.
import type { ArenaFrame } from "../../arena/hazards/arena-hazard.ts";
import { roundHundredth, roundVecHundredth } from "../../rules/easing.ts";
import { netTuning } from "../../rules/rule-tables.ts";
import { botTuning, type BotThinkContext } from "../sim/bot-brain.ts";
import { emptyMoveCommand } from "../sim/move-command.ts";
import type { PickupClaim } from "./pickup-view.ts";
import type { PlayerBody } from "../sim/player-body.ts";
import type { OwnedEntity } from "./player-entity.ts";
import type { PlayerControl } from "../sim/player-control.ts";
import type { SessionCore } from "./session-core.ts";
import type { CameraBasis } from "./session-services.ts";
import type { WorldModifiers } from "../chaos/world-modifiers.ts";

export const stepTuning = Object.freeze({ fixedDt: 1 / 60, maxStepsPerFrame: 5 } as const);

export const netRates = Object.freeze({
  idleSnapshotIntervalMs: 250,
  botSnapshotHz: 30,
  botSnapshotHzAlone: 10,
} as const);

/** A local room needs no more than this between two snapshots of one player. */
const localSnapshotGapMs = 100;
/** A snapshot's gap may be this share of its nominal interval, so it lands on the next step. */
const snapshotGapShare = 0.75;
/** Moving less than this (squared metres) with the same anim counts as standing. */
const idleMoveSq = 0.0004;
const still = Object.freeze({ x: 0, y: 0, z: 0 });

/** What a step reuses from one call to the next, so that it allocates nothing. */
export class StepScratch {
  readonly command = emptyMoveCommand();
  readonly basis: CameraBasis = { fx: 0, fz: -1, rx: 1, rz: 0 };
  readonly frame: ArenaFrame = { serverNow: 0, dt: 0, time: 0, players: [], focus: { x: 0, y: 0, z: 0 } };
  readonly claimers: PlayerBody[] = [];
  readonly claims: PickupClaim[] = [];
  readonly held: OwnedEntity[] = [];
  /** What the bots read of this step. */
  readonly bots: BotThinkContext;

  constructor(env: WorldModifiers) {
    this.bots = { dt: 0, others: [], env, idle: false, aggressive: false };
  }
}

function zeroControl(control: PlayerControl): void {
  control.moveX = 0;
  control.moveZ = 0;
  control.jumpPressed = false;
  control.jumpHeld = false;
  control.flonkPressed = false;
}

/** The own player's control from the input, turned from the camera's view into the world. */
function readOwnControl(session: SessionCore, scratch: StepScratch, control: PlayerControl, inputBlocked: boolean): void {
  // Sampled even behind an overlay, so presses made there are used up, not replayed later.
  const cmd = session.services.input.sample(scratch.command);
  if (inputBlocked) {
    zeroControl(control);
    return;
  }
  const { basis } = scratch;
  control.moveX = cmd.moveX * basis.rx + cmd.moveY * basis.fx;
  control.moveZ = cmd.moveX * basis.rz + cmd.moveY * basis.fz;
  control.jumpPressed = cmd.jumpPressed;
  control.jumpHeld = cmd.jumpHeld;
  control.flonkPressed = cmd.flonkPressed;
}

/** A held body loses its step: it stands where it is and keeps its velocity for afterwards. */
function holdStill(held: readonly OwnedEntity[]): void {
  for (const entity of held) entity.body.body.setLinvel(still, true);
}

function releaseHold(session: SessionCore, held: readonly OwnedEntity[]): void {
  for (const entity of held) {
    const { body } = entity;
    body.body.setTranslation(body.position, true);
    body.body.setLinvel(body.velocity, true);
    session.services.physics.noteBodyMoved(body.body);
  }
}

export function fixedStep(session: SessionCore, scratch: StepScratch, dt: number, inputBlocked: boolean, lagMs: number): void {
  if (session.transport.paused) return;
  const { services, ctx } = session;
  const t = session.serverNow - lagMs;
  ctx.serverNow = t;
  const frozen = session.frozen(t);
  const others = session.fillViews(session.others);
  services.camera.basis(scratch.basis);
  const bots = scratch.bots;
  bots.dt = dt;
  bots.others = others;
  bots.idle = frozen || session.phase === "lobby";
  bots.aggressive = session.phase === "playing" && t - session.timeline.startsAt > botTuning.graceAfterStartS * 1000;
  const held = scratch.held;
  held.length = 0;

  for (const entity of session.entities.values()) {
    if (entity.kind !== "owned") continue;
    const body = entity.body;
    if (entity.hold > 0) {
      entity.hold -= dt;
      if (body.alive) held.push(entity);
      continue;
    }
    if (body.isMe) readOwnControl(session, scratch, entity.control, inputBlocked);
    else if (entity.bot) entity.bot.think(body, bots, entity.control);
    else zeroControl(entity.control);
    body.frozen = frozen;
    body.preStep(dt, entity.control, ctx);
  }

  for (const entity of session.entities.values()) {
    if (entity.kind !== "remote") continue;
    const remote = entity.remote;
    remote.setScale(ctx.env.playerScale(remote.id));
    remote.syncBody(t);
  }

  const frame = scratch.frame;
  frame.serverNow = t;
  frame.dt = dt;
  frame.time = session.time;
  frame.players = others;
  frame.focus = services.camera.focusPoint;
  services.world.update(frame);

  holdStill(held);
  services.physics.step(dt);
  releaseHold(session, held);

  for (const entity of session.entities.values()) {
    // A body hit earlier in this step still ends its step; its hold starts with the next.
    if (entity.kind === "owned" && !held.includes(entity)) entity.body.postStep(dt, ctx);
  }

  if (session.phase === "playing") sendClaims(session, scratch, t);
  sendSnapshots(session, scratch, t);
}

function sendClaims(session: SessionCore, scratch: StepScratch, t: number): void {
  const bodies = scratch.claimers;
  bodies.length = 0;
  for (const entity of session.entities.values()) {
    if (entity.kind === "owned" && !scratch.held.includes(entity)) bodies.push(entity.body);
  }
  const claims = scratch.claims;
  claims.length = 0;
  session.pickups.collectClaims(bodies, t, (body, kind) => session.canUsePickup(body, kind), claims);
  for (const claim of claims) {
    session.send({ type: "pickup:claim", id: claim.playerId, pickupId: claim.pickupId });
  }
}

function connectedHumans(session: SessionCore): number {
  let n = 0;
  for (const entity of session.entities.values()) {
    const { info } = entity;
    if (!info.isBot && info.id !== session.myId && info.connected) n++;
  }
  return n;
}

/**
 * Every live body simulated here tells the room where it is: the own player
 * every step while it moves, bots at 30 a second while another human watches
 * (else 10), anyone standing still every 250 ms, and a local room at most every 100 ms.
 */
export function sendSnapshots(session: SessionCore, scratch: StepScratch, t: number): void {
  const ownGap = (1000 / netTuning.clientSnapshotHz) * snapshotGapShare;
  const botHz = connectedHumans(session) > 0 ? netRates.botSnapshotHz : netRates.botSnapshotHzAlone;
  const botGap = (1000 / botHz) * snapshotGapShare;
  const local = session.transport.kind === "local";
  for (const entity of session.entities.values()) {
    if (entity.kind !== "owned") continue;
    const body = entity.body;
    if (!body.alive || scratch.held.includes(entity)) continue;
    const since = t - entity.lastSentAt;
    if (since < (entity.info.isBot ? botGap : ownGap)) continue;
    const p = body.position;
    const last = entity.lastSentPos;
    const dx = p.x - last.x;
    const dy = p.y - last.y;
    const dz = p.z - last.z;
    const standing = dx * dx + dy * dy + dz * dz <= idleMoveSq && body.anim === entity.lastAnim;
    if (standing && since < netRates.idleSnapshotIntervalMs) continue;
    if (local && since < localSnapshotGapMs) continue;
    entity.lastSentAt = t;
    last.x = p.x;
    last.y = p.y;
    last.z = p.z;
    entity.lastAnim = body.anim;
    entity.seq += 1;
    session.send({
      type: "player:snapshot",
      id: body.id,
      seq: entity.seq,
      p: roundVecHundredth(p),
      v: roundVecHundredth(body.velocity),
      yaw: roundHundredth(body.yaw),
      anim: body.anim,
      t: Math.round(t),
    });
  }
}
