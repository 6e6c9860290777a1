import { flonkRules } from "../../rules/rule-tables.ts";

// The client's movement and combat numbers; constant, read by name.

/** The player capsule at scale 1. */
export const bodyShape = Object.freeze({
  radius: 0.5,
  /** Half the straight part of the capsule. */
  halfHeight: 0.35,
} as const);

export const moveTuning = Object.freeze({
  /** Full-stick ground speed, m/s. */
  runSpeed: 8.6,
  /** Toward the wished velocity on the ground while steering, m/s². */
  groundAccel: 75,
  /** On the ground without input. */
  groundDecel: 60,
  /** In the air while steering. */
  airAccel: 34,
  /** In the air without input. */
  airDecel: 6,
  /** Yaw turning rate, 1/s. */
  turnRate: 16,
  jumpVelocity: 11.8,
  /** The body's own gravity, m/s². */
  gravity: 32,
  /** Gravity factor while moving down. */
  fallGravityMultiplier: 1.6,
  /** Gravity factor while rising after a player jump with the button released. */
  jumpCutMultiplier: 2.4,
  maxFallSpeed: 34,
  /** A jump is still allowed this long after leaving the ground, s. */
  coyoteTime: 0.12,
  /** A jump press is kept this long, s. */
  jumpBuffer: 0.14,
  /** Extra reach of the ground probe below the feet, m. */
  groundProbe: 0.16,
} as const);

export const flonkTuning = Object.freeze({
  windupTime: 0.075,
  lungeTime: 0.19,
  recoverTime: 0.14,
  lungeSpeed: 15.5,
  airLungeScale: 0.75,
  cooldown: flonkRules.cooldownMs / 1000,
  hitForwardOffset: 0.75,
  hitRadius: 1,
  knockback: 15,
  knockbackUp: 6.5,
  strongMultiplier: 1.25,
  stunTime: 0.42,
  hitStop: 0.045,
  hitStopStrong: 0.075,
  attackerKeep: 0.25,
  attackerRecoil: 3,
} as const);

export const stunTuning = Object.freeze({
  /** Acceleration factor while stunned. */
  stunControl: 0.12,
  /** Exponential horizontal drag while stunned, 1/s. */
  stunDrag: 1.2,
} as const);

/** A body counts as a giant above this size scale. */
export const giantThreshold = 1.05;
