import type { Ball, Collider, RigidBody } from "@dimforge/rapier3d-compat";
import { rapier } from "../../arena/physics/physics-engine.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import { collisionGroups } from "../../arena/physics/collision-groups.ts";
import type { SurfaceDesc } from "../../arena/physics/surface.ts";
import type { AbilityId } from "../../rules/abilities.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import { abilityRules } from "../../rules/rule-tables.ts";
import { clamp, moveToward2, turnToward } from "../../rules/easing.ts";
import { AnimState } from "../../rules/anim-state.ts";
import { bodyShape, giantThreshold, stunTuning } from "./body-tuning.ts";
import { hazardTuning } from "../../arena/hazards/hazard-tuning.ts";
// The live copies, so the debug sliders are felt on the next step.
import { liveFlonkTuning as flonkTuning, liveMoveTuning as moveTuning } from "./live-tuning.ts";
import { FlonkState } from "./flonk-state.ts";
import { makePlayerCapsule, resizePlayerCapsule } from "./player-capsule.ts";
import type { PlayerControl } from "./player-control.ts";
import type { PlayerInfo } from "../../rules/protocol.ts";
import type { PlayerView } from "./player-view.ts";
import type { Point3 } from "../../rules/point3.ts";
import type { Triple } from "../../rules/triple.ts";
import type { HazardBody, SimArena } from "../../arena/sim-arena.ts";
import type { WorldModifiers } from "../chaos/world-modifiers.ts";

/** What a lunge reports; the session decides what follows. */
export interface FlonkHit {
  attacker: PlayerBody;
  target: PlayerView;
  /** Unit knock direction on the ground plane. */
  dirX: number;
  dirZ: number;
  /** Knock speed in m/s before the target's own scaling. */
  power: number;
  strong: boolean;
  /** The ability spent on this hit, or null. */
  ability: AbilityId | null;
}

/** The context the session gives every owned body for one step. */
export interface SimContext {
  physics: PhysicsWorld;
  env: WorldModifiers;
  world: SimArena;
  bus: EventBus;
  /** The step's room time, ms. */
  serverNow: number;
  /** Every player's view, in entity creation order. */
  others: readonly PlayerView[];
  onFlonkHit(hit: FlonkHit): void;
  onFell(body: PlayerBody): void;
}

/** A feet position, as a record or as the [x, y, z] of arena and room data. */
export type FeetPoint = Point3 | Readonly<Triple>;

// Numbers of the controller that no other part reads.
const groundedMaxVy = 2.5;
const probeBallScale = 0.9;
const probeRadiusReach = 0.1;
const lungeLift = 2.2;
const groundStickVy = -2;
const lowGravityFallScale = 0.55;
const lowGravityBounceScale = 0.85;
const giantJumpScale = 1.08;
const giantLungeScale = 1.1;
const bounceLockS = 0.25;
const windupBrake = 60;
const recoverAccelScale = 0.5;
const lungeTurnRate = 30;
const stunnedTurnRate = 8;
const steerThreshold = 0.1;
const stickFlonkThreshold = 0.3;
const slipCooldownS = 1;
const slipMinSpeed = 4;
const slipAngle = 0.9;
const hotStun = 0.25;
const landingMinFall = 4;
const runAnimSpeed = 1.2;
const targetReach = 0.5;
const hitHeightReach = 1.4;
const shockwaveHeightReach = 2.2;
const towardTargetShare = 0.55;
const strongWindow = 0.55;
const knockUpBase = 0.7;
const knockUpPerPower = 1 / 40;
const knockUpMax = 1.3;
const recoilMinVy = 2;

const windScratch: Point3 = { x: 0, y: 0, z: 0 };
const flonkDirScratch = { x: 0, z: 0 };
const zeroVelocity: Point3 = { x: 0, y: 0, z: 0 };

function powerScaleOf(ability: AbilityId | null): number {
  return ability ? abilityRules[ability].powerScale : 1;
}

function feetOf(feet: FeetPoint): Point3 {
  return "x" in feet ? feet : { x: feet[0], y: feet[1], z: feet[2] };
}

function copyVec(out: Point3, from: Point3): void {
  out.x = from.x;
  out.y = from.y;
  out.z = from.z;
}

/**
 * The character controller of a player simulated on this client: a dynamic
 * capsule whose velocity is set by hand every step, so that running, jumping,
 * flonking, knocks and the floor's effects follow the game's rules rather than
 * the engine's forces.
 */
export class PlayerBody implements PlayerView, HazardBody {
  readonly physics: PhysicsWorld;
  readonly isLocalSim = true;
  /** True only for this client's own player; set by the session. */
  isMe = false;
  readonly body: RigidBody;
  /** The capsule; replaced by a new collider when the body changes size. */
  collider: Collider;
  readonly flonk = new FlonkState();
  info: PlayerInfo;
  yaw: number;
  alive = true;
  grounded = false;
  scale = 1;
  anim: AnimState = AnimState.idle;
  protectedUntil = 0;
  /** No moving, jumping or flonking; set by the session every step. */
  frozen = false;
  /** Shows the win pose; set by the session at match end. */
  winPose = false;
  /** The ability the next flonk spends; set by the session. */
  heldAbility: AbilityId | null = null;
  /** Seconds left frozen in ice. */
  iceTime = 0;
  readonly position: Point3 = { x: 0, y: 0, z: 0 };
  readonly prevPosition: Point3 = { x: 0, y: 0, z: 0 };
  readonly velocity: Point3 = { x: 0, y: 0, z: 0 };
  coyote = 0;
  jumpBuffer = 0;
  /** The current rise comes from a player jump (so releasing the button cuts it). */
  jumpedByPlayer = false;
  stun = 0;
  bounceLock = 0;
  wasGrounded = false;
  /** Vertical velocity of the last airborne step. */
  airVy = 0;
  onSlippery = false;
  readonly cooldowns = new Map<string, number>();
  groundSurface: SurfaceDesc | null = null;
  readonly probeShape: Ball;
  /** The non-seeded random source of the slip and hot-floor headings. */
  random: () => number = Math.random;

  // Working state of one pre-step, kept so that the steps allocate nothing.
  /** The velocity the steps change, read from the body and set back at the end. */
  private readonly stepVelocity: Point3 = { x: 0, y: 0, z: 0 };
  /** The stick after the input block, and its length. */
  private readonly move = { x: 0, z: 0, length: 0, blocked: false };
  /** The wished ground velocity, and the wind at the body. */
  private readonly wish = { x: 0, z: 0, windX: 0, windZ: 0 };
  private accel = 0;
  private readonly stepPair: [number, number] = [0, 0];

  constructor(info: PlayerInfo, physics: PhysicsWorld, feet: FeetPoint, yaw = 0) {
    this.info = info;
    this.physics = physics;
    this.yaw = yaw;
    const f = feetOf(feet);
    const lift = bodyShape.halfHeight + bodyShape.radius;
    this.body = physics.createBody(
      rapier().RigidBodyDesc.dynamic()
        .setTranslation(f.x, f.y + lift, f.z)
        .lockRotations()
        .setGravityScale(0)
        .setLinearDamping(0)
        .setCcdEnabled(true)
        .setCanSleep(false),
    );
    this.collider = makePlayerCapsule(physics, this.body, info.id, this.scale);
    const { Ball } = rapier();
    this.probeShape = new Ball(probeBallScale * bodyShape.radius);
    this.readBack();
    copyVec(this.prevPosition, this.position);
  }

  get id(): string {
    return this.info.id;
  }

  get radius(): number {
    return bodyShape.radius * this.scale;
  }

  get halfHeight(): number {
    return bodyShape.halfHeight * this.scale;
  }

  get stunned(): boolean {
    return this.stun > 0;
  }

  get iced(): boolean {
    return this.iceTime > 0;
  }

  get feetY(): number {
    return this.position.y - this.halfHeight - this.radius;
  }

  private get isGiant(): boolean {
    return this.scale > giantThreshold;
  }

  isProtected(serverNow: number): boolean {
    return serverNow < this.protectedUntil;
  }

  /**
   * Turns the step's control into the body's velocity, before the physics
   * step: each named step below changes the working velocity in turn.
   */
  preStep(dt: number, control: PlayerControl, ctx: SimContext): void {
    this.countDownCooldowns(dt);
    if (!this.alive) return;
    this.applyScale(ctx.env.playerScale(this.id));
    // The probe judges the ground by the vertical speed, so the velocity is read first.
    this.readStepVelocity();
    this.probeGround(this.stepVelocity.y);
    this.runTimers(dt, control);
    this.readMove(control);
    this.startFlonk(control, ctx);
    this.advanceFlonk(dt);
    this.jump(ctx);
    this.bounce(ctx);
    this.touchCrumble();
    this.applyGravity(dt, control, ctx.env);
    this.wishVelocity(ctx);
    this.chooseAccel();
    this.slip(ctx);
    this.dragWhileStunned(dt);
    this.steerHorizontal(dt, ctx.env);
    this.turn(dt);
    this.commitVelocity();
  }

  /** Reads the body back after the physics step: landing, ring-out, hits, hazards, hot floor, animation. */
  postStep(dt: number, ctx: SimContext): void {
    if (!this.alive) return;
    copyVec(this.prevPosition, this.position);
    this.readBack();

    if (this.grounded && !this.wasGrounded && this.airVy < -landingMinFall) {
      ctx.bus.emit("player:landed", {
        id: this.id,
        pos: this.position,
        impact: -this.airVy,
        local: this.isMe,
      });
    }
    this.wasGrounded = this.grounded;

    const { x, y, z } = this.position;
    if (y < ctx.world.killY || Math.hypot(x, z) > ctx.world.killRadius) {
      ctx.onFell(this);
      return;
    }

    if (this.flonk.phase === "lunge") {
      if (this.heldAbility === "shockwave") this.shockwaveQuery(ctx);
      else this.targetQuery(ctx);
    }

    ctx.world.applyHazards(this, dt);

    if (this.grounded && ctx.env.isHot(x, this.feetY, z) && this.tryCooldown("hot", hazardTuning.hotFootCooldown)) {
      const heading = this.random() * Math.PI * 2;
      this.knock(
        Math.sin(heading) * hazardTuning.hotFootHop,
        hazardTuning.hotFootLaunch,
        Math.cos(heading) * hazardTuning.hotFootHop,
        hotStun,
      );
      ctx.bus.emit("player:hotfoot", { id: this.id, pos: this.position, local: this.isMe });
    }

    this.anim = this.animState();
  }

  /** Sets the velocity outright and stuns for at least stunS; ignored for a dead body. */
  knock(vx: number, vy: number, vz: number, stunS: number): void {
    if (!this.alive) return;
    this.setVelocity(vx, vy, vz);
    this.stun = Math.max(this.stun, stunS);
    this.flonk.cancel();
    this.grounded = false;
    this.coyote = 0;
    this.jumpedByPlayer = false;
  }

  /** The knock of a received hit; a freeze hit also locks the body in ice. */
  applyHit(dirX: number, dirZ: number, power: number, takenScale: number, ability: AbilityId | null): void {
    if (!this.alive) return;
    const p = power * takenScale;
    const len = Math.hypot(dirX, dirZ) || 1;
    const up = flonkTuning.knockbackUp * Math.min(knockUpMax, knockUpBase + p * knockUpPerPower);
    this.knock((dirX / len) * p, up, (dirZ / len) * p, flonkTuning.stunTime);
    if (ability === "freeze") this.iceTime = abilityRules.freeze.freezeMs / 1000;
  }

  /** False while the named cooldown runs; otherwise starts it and answers true. */
  tryCooldown(name: string, seconds: number): boolean {
    const left = this.cooldowns.get(name);
    if (left !== undefined && left > 0) return false;
    this.cooldowns.set(name, seconds);
    return true;
  }

  respawn(feet: FeetPoint, yaw: number, protectedUntil: number): void {
    const f = feetOf(feet);
    this.alive = true;
    this.body.setEnabled(true);
    this.body.setTranslation({ x: f.x, y: f.y + this.halfHeight + this.radius, z: f.z }, true);
    this.body.setLinvel(zeroVelocity, true);
    this.yaw = yaw;
    this.protectedUntil = protectedUntil;
    this.stun = 0;
    this.iceTime = 0;
    this.flonk.reset();
    this.cooldowns.clear();
    this.coyote = 0;
    this.jumpBuffer = 0;
    this.grounded = false;
    this.wasGrounded = false;
    // The fall that ended the last life must not count as a landing of this one.
    this.airVy = 0;
    this.physics.noteBodyMoved(this.body);
    this.readBack();
    copyVec(this.prevPosition, this.position);
  }

  teleport(x: number, y: number, z: number): void {
    this.body.setTranslation({ x, y, z }, true);
    this.body.setLinvel(zeroVelocity, true);
    this.physics.noteBodyMoved(this.body);
    this.readBack();
    copyVec(this.prevPosition, this.position);
  }

  kill(): void {
    if (!this.alive) return;
    this.alive = false;
    this.anim = AnimState.dead;
    this.body.setEnabled(false);
    this.flonk.reset();
  }

  /** Resizes the capsule and the probe, keeping the feet where they are. */
  applyScale(scale: number): void {
    if (Math.abs(scale - this.scale) < 0.001) return;
    const oldLift = this.halfHeight + this.radius;
    this.scale = scale;
    this.collider = resizePlayerCapsule(this.physics, this.body, this.collider, this.id, scale);
    this.probeShape.radius = probeBallScale * this.radius;
    const t = this.body.translation();
    const growth = this.halfHeight + this.radius - oldLift;
    this.body.setTranslation({ x: t.x, y: t.y + growth, z: t.z }, true);
    this.position.y = t.y + growth;
    this.physics.noteBodyMoved(this.body);
  }

  /** The position drawn between steps: `prevPosition` moved toward `position` by alpha. */
  renderPosition(alpha: number, out: Point3): Point3 {
    const a = clamp(alpha, 0, 1);
    out.x = this.prevPosition.x + (this.position.x - this.prevPosition.x) * a;
    out.y = this.prevPosition.y + (this.position.y - this.prevPosition.y) * a;
    out.z = this.prevPosition.z + (this.position.z - this.prevPosition.z) * a;
    return out;
  }

  dispose(): void {
    this.physics.removeBody(this.body);
  }

  private readStepVelocity(): void {
    copyVec(this.stepVelocity, this.body.linvel());
  }

  private runTimers(dt: number, control: PlayerControl): void {
    this.stun = Math.max(0, this.stun - dt);
    this.iceTime = Math.max(0, this.iceTime - dt);
    this.bounceLock = Math.max(0, this.bounceLock - dt);
    this.coyote = this.grounded ? moveTuning.coyoteTime : this.coyote - dt;
    this.jumpBuffer = control.jumpPressed ? moveTuning.jumpBuffer : this.jumpBuffer - dt;
  }

  /** Frozen or iced, the body neither moves nor starts a flonk or a jump. */
  private readMove(control: PlayerControl): void {
    const move = this.move;
    move.blocked = this.frozen || this.iced;
    move.x = move.blocked ? 0 : control.moveX;
    move.z = move.blocked ? 0 : control.moveZ;
    move.length = Math.hypot(move.x, move.z);
  }

  /** Aimed by the stick when it is pushed far enough, else the way the body faces. */
  private startFlonk(control: PlayerControl, ctx: SimContext): void {
    const move = this.move;
    if (move.blocked || !control.flonkPressed || this.stunned) return;
    const aimed = move.length > stickFlonkThreshold;
    const dx = aimed ? move.x : Math.sin(this.yaw);
    const dz = aimed ? move.z : Math.cos(this.yaw);
    if (this.flonk.trigger(dx, dz)) {
      ctx.bus.emit("player:flonk-start", { id: this.id, pos: this.position, local: this.isMe });
    }
  }

  /** A lunge that begins on the ground lifts the body a little. */
  private advanceFlonk(dt: number): void {
    const v = this.stepVelocity;
    if (this.flonk.update(dt) === "lunge" && this.grounded) v.y = Math.max(v.y, lungeLift);
  }

  private jump(ctx: SimContext): void {
    if (this.move.blocked || this.jumpBuffer <= 0 || this.coyote <= 0 || this.stunned) return;
    if (this.flonk.phase === "windup") return;
    this.stepVelocity.y = moveTuning.jumpVelocity * ctx.env.jumpScale * (this.scale > 1 ? giantJumpScale : 1);
    this.jumpBuffer = 0;
    this.coyote = 0;
    this.grounded = false;
    this.jumpedByPlayer = true;
    ctx.bus.emit("player:jumped", { id: this.id, pos: this.position, local: this.isMe });
  }

  private bounce(ctx: SimContext): void {
    const surface = this.grounded ? this.groundSurface : null;
    const v = this.stepVelocity;
    if (surface?.kind !== "bounce" || this.bounceLock > 0 || v.y > 1) return;
    v.y = surface.speed * (ctx.env.gravityScale < 1 ? lowGravityBounceScale : 1);
    v.x += surface.pushX;
    v.z += surface.pushZ;
    this.bounceLock = bounceLockS;
    this.grounded = false;
    this.jumpedByPlayer = false;
    surface.onBounce?.();
    ctx.bus.emit("player:bounced", { id: this.id, pos: this.position, local: this.isMe });
  }

  /** A crumbling tile is touched every step the body stands on it. */
  private touchCrumble(): void {
    const surface = this.groundSurface;
    if (this.grounded && surface?.kind === "crumble") surface.touch();
  }

  /** Heavier falling, a short hop when the jump is let go early, stuck to the ground, capped. */
  private applyGravity(dt: number, control: PlayerControl, env: WorldModifiers): void {
    const v = this.stepVelocity;
    let g = moveTuning.gravity * env.gravityScale;
    if (v.y < 0) g *= moveTuning.fallGravityMultiplier;
    else if (v.y > 0 && this.jumpedByPlayer && !control.jumpHeld) g *= moveTuning.jumpCutMultiplier;
    if (!this.grounded || v.y > 0) v.y -= g * dt;
    else v.y = Math.max(v.y - g * dt, groundStickVy);
    v.y = Math.max(v.y, -moveTuning.maxFallSpeed * (env.gravityScale < 1 ? lowGravityFallScale : 1));
    if (this.grounded && v.y <= 0) this.jumpedByPlayer = false;
  }

  /** The ground velocity the stick asks for, carried by a belt and, on the ground, by the wind. */
  private wishVelocity(ctx: SimContext): void {
    const { move, wish } = this;
    const env = ctx.env;
    const wishScale =
      (move.length > 1 ? 1 / move.length : 1) * moveTuning.runSpeed * (this.isGiant ? hazardTuning.giantSpeedScale : 1);
    wish.x = move.x * wishScale;
    wish.z = move.z * wishScale;
    if (this.grounded && this.groundSurface?.kind === "conveyor") {
      wish.x += this.groundSurface.vx;
      wish.z += this.groundSurface.vz;
    }
    const { x, y, z } = this.position;
    ctx.world.windAt(x, y, z, windScratch);
    wish.windX = windScratch.x + env.windX;
    wish.windZ = windScratch.z + env.windZ;
    if (this.grounded) {
      wish.x += wish.windX;
      wish.z += wish.windZ;
    }
  }

  private chooseAccel(): void {
    const steering = this.move.length > steerThreshold;
    this.accel = this.grounded
      ? steering ? moveTuning.groundAccel : moveTuning.groundDecel
      : steering ? moveTuning.airAccel : moveTuning.airDecel;
  }

  /** Slippery floor takes most grip away, and stepping onto it throws the body to one side. */
  private slip(ctx: SimContext): void {
    const { x, z } = this.position;
    const slippery = this.grounded && ctx.env.isSlippery(x, this.feetY, z);
    if (slippery) {
      this.accel *= hazardTuning.bananaSlipControl;
      if (!this.onSlippery && this.tryCooldown("slip", slipCooldownS)) {
        const v = this.stepVelocity;
        const speed = Math.max(slipMinSpeed, Math.hypot(v.x, v.z));
        const heading = this.yaw + (this.random() < 0.5 ? -slipAngle : slipAngle);
        v.x = Math.sin(heading) * speed;
        v.z = Math.cos(heading) * speed;
        ctx.bus.emit("player:slipped", { id: this.id, pos: this.position, local: this.isMe });
      }
    }
    this.onSlippery = slippery;
  }

  /** A stunned body barely steers and slides to a halt. */
  private dragWhileStunned(dt: number): void {
    if (!this.stunned) return;
    const { stepVelocity: v, wish } = this;
    this.accel *= stunTuning.stunControl;
    const drag = Math.exp(-stunTuning.stunDrag * dt);
    v.x *= drag;
    v.z *= drag;
    wish.x = v.x;
    wish.z = v.z;
  }

  /** The windup brakes, the lunge drives straight on, otherwise the body accelerates toward its wish. */
  private steerHorizontal(dt: number, env: WorldModifiers): void {
    const { flonk, stepVelocity: v, wish, stepPair: out } = this;
    if (flonk.phase === "windup") {
      moveToward2(v.x, v.z, 0, 0, windupBrake * dt, out);
      v.x = out[0];
      v.z = out[1];
    } else if (flonk.phase === "lunge") {
      const speed =
        flonkTuning.lungeSpeed *
        (this.grounded ? 1 : flonkTuning.airLungeScale) *
        (this.isGiant ? giantLungeScale : 1);
      v.x = flonk.dirX * speed;
      v.z = flonk.dirZ * speed;
    } else {
      const a = flonk.phase === "recover" ? this.accel * recoverAccelScale : this.accel;
      moveToward2(v.x, v.z, wish.x, wish.z, a * dt, out);
      v.x = out[0];
      v.z = out[1];
      if (!this.grounded) {
        v.x += wish.windX * env.windAirFactor * dt;
        v.z += wish.windZ * env.windAirFactor * dt;
      }
    }
  }

  /** Toward the lunge while flonking, else toward the stick. */
  private turn(dt: number): void {
    const { flonk, move } = this;
    if (flonk.phase === "windup" || flonk.phase === "lunge") {
      this.yaw = turnToward(this.yaw, Math.atan2(flonk.dirX, flonk.dirZ), lungeTurnRate, dt);
    } else if (move.length > steerThreshold) {
      const rate = this.stunned ? stunnedTurnRate : moveTuning.turnRate;
      this.yaw = turnToward(this.yaw, Math.atan2(move.x, move.z), rate, dt);
    }
  }

  /** The last airborne vertical speed is kept for the landing test. */
  private commitVelocity(): void {
    const v = this.stepVelocity;
    if (!this.grounded) this.airVy = v.y;
    this.setVelocity(v.x, v.y, v.z);
  }

  private countDownCooldowns(dt: number): void {
    for (const [name, left] of this.cooldowns) {
      const next = left - dt;
      if (next > 0) this.cooldowns.set(name, next);
      else this.cooldowns.delete(name);
    }
  }

  private probeGround(vy: number): void {
    const t = this.body.translation();
    const reach = this.halfHeight + probeRadiusReach * this.radius + moveTuning.groundProbe;
    const hit = this.physics.shapeCastDown(
      this.probeShape,
      t.x,
      t.y,
      t.z,
      reach,
      collisionGroups.groundQuery,
      this.body,
    );
    this.grounded = hit !== null && vy <= groundedMaxVy;
    this.groundSurface = this.grounded && hit ? this.physics.surfaceOf(hit) : null;
  }

  private targetQuery(ctx: SimContext): void {
    const flonk = this.flonk;
    const { x, y, z } = this.position;
    const cx = x + flonk.dirX * flonkTuning.hitForwardOffset * this.scale;
    const cz = z + flonk.dirZ * flonkTuning.hitForwardOffset * this.scale;
    for (const target of ctx.others) {
      if (!this.canHit(target, ctx.serverNow)) continue;
      const reach = flonkTuning.hitRadius * this.scale + targetReach * target.scale;
      const p = target.position;
      if (Math.hypot(p.x - cx, p.z - cz) > reach) continue;
      if (Math.abs(p.y - y) > hitHeightReach * Math.max(this.scale, target.scale)) continue;

      flonk.hitThisLunge.add(target.id);
      this.directionTo(p, 1e-4);
      let dirX = towardTargetShare * flonkDirScratch.x + (1 - towardTargetShare) * flonk.dirX;
      let dirZ = towardTargetShare * flonkDirScratch.z + (1 - towardTargetShare) * flonk.dirZ;
      const len = Math.hypot(dirX, dirZ) || 1;
      dirX /= len;
      dirZ /= len;

      const strong = flonk.lungeProgress < strongWindow;
      const ability = this.heldAbility;
      const power = this.basePower(strong) * powerScaleOf(ability);
      this.heldAbility = null;
      const hit: FlonkHit = {
        attacker: this,
        target,
        dirX,
        dirZ,
        power,
        strong: strong || ability === "mega",
        ability,
      };
      ctx.onFlonkHit(hit);

      const v = this.body.linvel();
      this.setVelocity(
        v.x * flonkTuning.attackerKeep - dirX * flonkTuning.attackerRecoil,
        Math.max(v.y, recoilMinVy),
        v.z * flonkTuning.attackerKeep - dirZ * flonkTuning.attackerRecoil,
      );
      flonk.endLunge();
      return;
    }
  }

  private shockwaveQuery(ctx: SimContext): void {
    const flonk = this.flonk;
    const { x, y, z } = this.position;
    const radius = abilityRules.shockwave.radius * this.scale;
    const power = this.basePower(true) * abilityRules.shockwave.powerScale;
    let hits = 0;
    for (const target of ctx.others) {
      if (!this.canHit(target, ctx.serverNow)) continue;
      const p = target.position;
      if (Math.hypot(p.x - x, p.z - z) > radius) continue;
      if (Math.abs(p.y - y) > shockwaveHeightReach * this.scale) continue;
      flonk.hitThisLunge.add(target.id);
      this.directionTo(p, 1e-6);
      hits += 1;
      ctx.onFlonkHit({
        attacker: this,
        target,
        dirX: flonkDirScratch.x,
        dirZ: flonkDirScratch.z,
        power,
        strong: true,
        ability: "shockwave",
      });
    }
    if (hits === 0) return;
    this.heldAbility = null;
    ctx.bus.emit("player:shockwave", { id: this.id, pos: this.position, local: this.isMe });
    flonk.endLunge();
  }

  private canHit(target: PlayerView, serverNow: number): boolean {
    return (
      target !== this &&
      target.id !== this.id &&
      target.alive &&
      !this.flonk.hitThisLunge.has(target.id) &&
      !target.isProtected(serverNow)
    );
  }

  /** Unit ground direction from this body to p into `flonkDirScratch`; the lunge direction when closer than the limit. */
  private directionTo(p: Point3, minSquared: number): void {
    const dx = p.x - this.position.x;
    const dz = p.z - this.position.z;
    const sq = dx * dx + dz * dz;
    if (sq < minSquared) {
      flonkDirScratch.x = this.flonk.dirX;
      flonkDirScratch.z = this.flonk.dirZ;
      return;
    }
    const len = Math.sqrt(sq);
    flonkDirScratch.x = dx / len;
    flonkDirScratch.z = dz / len;
  }

  private basePower(strong: boolean): number {
    return (
      flonkTuning.knockback *
      (strong ? flonkTuning.strongMultiplier : 1) *
      (this.isGiant ? hazardTuning.giantFlonkScale : 1)
    );
  }

  private animState(): AnimState {
    if (!this.alive) return AnimState.dead;
    if (this.winPose) return AnimState.win;
    if (this.stunned) return AnimState.hit;
    if (this.flonk.phase === "windup") return AnimState.flonkWindup;
    if (this.flonk.phase === "lunge") return AnimState.flonk;
    if (this.grounded) {
      return Math.hypot(this.velocity.x, this.velocity.z) > runAnimSpeed ? AnimState.run : AnimState.idle;
    }
    return this.velocity.y > 0 ? AnimState.jump : AnimState.fall;
  }

  private setVelocity(vx: number, vy: number, vz: number): void {
    this.velocity.x = vx;
    this.velocity.y = vy;
    this.velocity.z = vz;
    this.body.setLinvel(this.velocity, true);
  }

  private readBack(): void {
    copyVec(this.position, this.body.translation());
    copyVec(this.velocity, this.body.linvel());
  }
}
