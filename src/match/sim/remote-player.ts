// A player simulated by another client, shown from the snapshots the room
// relays: a playout delay behind the room clock, smoothed over jumps in the
// shown place, flown at once when this client's own player knocks it, and a
// kinematic capsule in the physics world so owned players collide with it.
import type { Collider, RigidBody } from "@dimforge/rapier3d-compat";
import { rapier } from "../../arena/physics/physics-engine.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import { collisionGroups } from "../../arena/physics/collision-groups.ts";
import type { MatchSnapshotEntry, PlayerInfo } from "../../rules/protocol.ts";
import { netTuning } from "../../rules/rule-tables.ts";
import { AnimState } from "../../rules/anim-state.ts";
import { bodyShape } from "./body-tuning.ts";
import { startKnock, stepKnock, type KnockPrediction } from "./knock-prediction.ts";
import { makePlayerCapsule, resizePlayerCapsule } from "./player-capsule.ts";
import { PlayoutDelay } from "./playout-delay.ts";
import type { PlayerView } from "./player-view.ts";
import type { Point3 } from "../../rules/point3.ts";
import {
  SnapshotBuffer,
  emptyInterpSample,
  type InterpSample,
  type SnapshotSample,
} from "./snapshot-buffer.ts";

/** Where a body waits while the player is not shown. */
const parkedY = -100;
/** How far ahead a knock looks for a wall, m. */
const knockRayReach = 12;
/** The owner's snapshots show the knock once they move this share of its speed along it. */
const knockSeenShare = 0.35;
const scaleEpsilon = 0.001;
const errorClearBelow = 0.001;

function animOf(value: number): AnimState {
  return Number.isInteger(value) && value >= AnimState.idle && value <= AnimState.dead
    ? (value as AnimState)
    : AnimState.idle;
}

export class RemotePlayer implements PlayerView {
  readonly physics: PhysicsWorld;
  readonly isLocalSim = false;
  info: PlayerInfo;
  readonly position: Point3 = { x: 0, y: 0, z: 0 };
  readonly velocity: Point3 = { x: 0, y: 0, z: 0 };
  yaw = 0;
  anim: AnimState = AnimState.idle;
  alive = false;
  scale = 1;
  protectedUntil = 0;
  readonly buffer = new SnapshotBuffer();
  readonly playout = new PlayoutDelay();
  readonly body: RigidBody;
  /** Replaced by a new capsule when the player changes size. */
  collider: Collider;
  /** The offset still to glide away after a jump in the shown place. */
  readonly err: Point3 = { x: 0, y: 0, z: 0 };
  pred: KnockPrediction | null = null;
  /** Ms from the newest snapshot to the last frame's shown time; read by the debug tools. */
  lastSnapshotAge = 0;

  private readonly frameSample: InterpSample = emptyInterpSample();
  private readonly stepSample: InterpSample = emptyInterpSample();
  private readonly prevPos: Point3 = { x: 0, y: 0, z: 0 };
  private readonly prevVel: Point3 = { x: 0, y: 0, z: 0 };
  private prevAge = 0;
  private hasPrev = false;
  private readonly incoming: SnapshotSample = { t: 0, p: [0, 0, 0], v: [0, 0, 0], yaw: 0, anim: AnimState.idle };
  private readonly nextPos = { x: 0, y: 0, z: 0 };

  constructor(info: PlayerInfo, physics: PhysicsWorld) {
    this.info = info;
    this.physics = physics;
    this.body = physics.createBody(
      rapier().RigidBodyDesc.kinematicPositionBased().setTranslation(0, parkedY, 0),
    );
    this.collider = makePlayerCapsule(physics, this.body, info.id, this.scale);
    this.body.setEnabled(false);
  }

  get id(): string {
    return this.info.id;
  }

  isProtected(serverNow: number): boolean {
    return serverNow < this.protectedUntil;
  }

  /** Buffers one relayed state; its lag feeds the playout delay when it is new. */
  pushSnapshot(time: number, serverNow: number, entry: MatchSnapshotEntry): void {
    const s = this.incoming;
    s.t = time;
    s.p[0] = entry.p[0];
    s.p[1] = entry.p[1];
    s.p[2] = entry.p[2];
    s.v[0] = entry.v[0];
    s.v[1] = entry.v[1];
    s.v[2] = entry.v[2];
    s.yaw = entry.yaw;
    s.anim = animOf(entry.anim);
    if (this.buffer.push(s)) this.playout.observe(serverNow - time);
  }

  /**
   * Shows the player at a point at once. The seed sample is dated a little
   * early, so the player glides from here into the first real snapshot.
   */
  place(x: number, y: number, z: number, yaw: number, time: number): void {
    this.buffer.clear();
    const s = this.incoming;
    s.t = time - netTuning.snapshotClockSkewMs;
    s.p[0] = x;
    s.p[1] = y;
    s.p[2] = z;
    s.v[0] = 0;
    s.v[1] = 0;
    s.v[2] = 0;
    s.yaw = yaw;
    s.anim = AnimState.fall;
    this.buffer.push(s);
    this.clearError();
    this.pred = null;
    this.hasPrev = false;
    this.position.x = x;
    this.position.y = y;
    this.position.z = z;
    this.velocity.x = 0;
    this.velocity.y = 0;
    this.velocity.z = 0;
    this.yaw = yaw;
    this.anim = AnimState.fall;
    this.alive = true;
    this.body.setEnabled(true);
    this.body.setTranslation(this.position, true);
    this.physics.noteBodyMoved(this.body);
  }

  kill(): void {
    this.alive = false;
    this.anim = AnimState.dead;
    this.pred = null;
    this.clearError();
    this.hasPrev = false;
    this.body.setEnabled(false);
  }

  setScale(scale: number): void {
    if (Math.abs(scale - this.scale) < scaleEpsilon) return;
    this.scale = scale;
    this.collider = resizePlayerCapsule(this.physics, this.body, this.collider, this.id, scale);
    this.physics.noteBodyMoved(this.body);
  }

  /** Flies the player at once as this client expects the knock to carry it. */
  predictHit(vx: number, vy: number, vz: number, stunS: number, gravityScale: number, expectMs: number): void {
    if (!this.alive) return;
    if (this.pred) this.foldPrediction(this.pred);
    const h = Math.hypot(vx, vz);
    let maxH = Infinity;
    if (h > 0.001) {
      const p = this.position;
      const hit = this.physics.raycast(
        p.x,
        p.y,
        p.z,
        vx / h,
        0,
        vz / h,
        knockRayReach,
        collisionGroups.worldOnlyQuery,
        this.body,
      );
      if (hit !== null) maxH = Math.max(0, hit - bodyShape.radius * this.scale);
    }
    this.pred = startKnock(vx, vy, vz, stunS, gravityScale, expectMs, maxH);
  }

  /** Once per frame while the room clock runs. */
  advance(serverNow: number, dt: number, hitStop: boolean): void {
    const delay = this.playout.advance(dt * 1000);
    const s = this.buffer.sample(serverNow - delay, netTuning.maxExtrapolationMs, this.frameSample);
    if (s === null) return;
    this.lastSnapshotAge = s.age;

    // Real data took over from an extrapolation: glide over the jump.
    if (this.hasPrev && this.prevAge > 0 && s.age <= 0) {
      const k = this.prevAge < netTuning.maxExtrapolationMs ? dt : 0;
      this.err.x += this.prevPos.x + this.prevVel.x * k - s.x;
      this.err.y += this.prevPos.y + this.prevVel.y * k - s.y;
      this.err.z += this.prevPos.z + this.prevVel.z * k - s.z;
    }
    this.prevPos.x = s.x;
    this.prevPos.y = s.y;
    this.prevPos.z = s.z;
    this.prevVel.x = s.vx;
    this.prevVel.y = s.vy;
    this.prevVel.z = s.vz;
    this.prevAge = s.age;
    this.hasPrev = true;

    const pred = this.pred;
    if (pred) {
      pred.ageMs += dt * 1000;
      if (!hitStop) stepKnock(pred, dt);
      const along = s.vx * pred.dirX + s.vz * pred.dirZ;
      const seen = s.anim === AnimState.hit && along > knockSeenShare * pred.speed0;
      if (seen || pred.ageMs >= pred.expectMs) {
        this.foldPrediction(pred);
        this.pred = null;
      }
    }

    this.decayError(Math.hypot(s.vx, s.vy, s.vz), dt);
    this.apply(s);
  }

  /** Once per fixed step, before the physics step: the body stands where the player is shown at t. */
  syncBody(t: number): void {
    const s = this.buffer.sample(t - this.playout.delay, netTuning.maxExtrapolationMs, this.stepSample);
    if (s !== null) this.apply(s);
  }

  dispose(): void {
    this.physics.removeBody(this.body);
  }

  private apply(s: InterpSample): void {
    const pred = this.pred;
    const p = this.position;
    p.x = s.x + this.err.x + (pred ? pred.dx : 0);
    p.y = s.y + this.err.y + (pred ? pred.dy : 0);
    p.z = s.z + this.err.z + (pred ? pred.dz : 0);
    this.velocity.x = s.vx + (pred ? pred.vx : 0);
    this.velocity.y = s.vy + (pred ? pred.vy : 0);
    this.velocity.z = s.vz + (pred ? pred.vz : 0);
    this.yaw = s.yaw;
    if (!this.alive) return;
    this.anim = pred ? AnimState.hit : s.anim === AnimState.dead ? AnimState.fall : s.anim;
    this.nextPos.x = p.x;
    this.nextPos.y = p.y;
    this.nextPos.z = p.z;
    this.body.setNextKinematicTranslation(this.nextPos);
  }

  private foldPrediction(pred: KnockPrediction): void {
    this.err.x += pred.dx;
    this.err.y += pred.dy;
    this.err.z += pred.dz;
  }

  private decayError(speed: number, dt: number): void {
    const e = this.err;
    const n = Math.hypot(e.x, e.y, e.z);
    if (n === 0) return;
    if (n > netTuning.smoothSnapDist || n < errorClearBelow) {
      this.clearError();
      return;
    }
    const shrink = Math.min(
      n * (1 - Math.exp(-dt / netTuning.smoothTauS)),
      (netTuning.smoothMinSpeed + netTuning.smoothSpeedFactor * speed) * dt,
    );
    const k = (n - shrink) / n;
    e.x *= k;
    e.y *= k;
    e.z *= k;
  }

  private clearError(): void {
    this.err.x = 0;
    this.err.y = 0;
    this.err.z = 0;
  }
}
