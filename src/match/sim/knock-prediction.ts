// The knock of a remote player as this client expects it, flown at once on the
// attacker's screen until the owner's snapshots show the real one. It follows
// the body's own knock rules in a simplified form: stun drag, then braking,
// gravity, and a wall that stops it.
import { stunTuning } from "./body-tuning.ts";
import { liveMoveTuning as moveTuning } from "./live-tuning.ts";

export interface KnockPrediction {
  /** Current predicted knock velocity, m/s. */
  vx: number;
  vy: number;
  vz: number;
  /** Displacement so far, m. */
  dx: number;
  dy: number;
  dz: number;
  /** Seconds simulated. */
  simS: number;
  /** Ms shown. */
  ageMs: number;
  stunS: number;
  /** m/s². */
  gravity: number;
  /** Largest horizontal displacement before a wall, m. */
  maxH: number;
  /** Unit knock direction on the ground plane (zero without one). */
  dirX: number;
  dirZ: number;
  /** Initial horizontal speed. */
  speed0: number;
  /** Ms after which the prediction gives up. */
  expectMs: number;
}

/** Below this horizontal speed a knock has no direction. */
export const knockDirectionMinSpeed = 0.001;

export function startKnock(
  vx: number,
  vy: number,
  vz: number,
  stunS: number,
  gravityScale: number,
  expectMs: number,
  maxH: number,
): KnockPrediction {
  const h = Math.hypot(vx, vz);
  const hasDir = h > knockDirectionMinSpeed;
  return {
    vx,
    vy,
    vz,
    dx: 0,
    dy: 0,
    dz: 0,
    simS: 0,
    ageMs: 0,
    stunS,
    gravity: moveTuning.gravity * gravityScale,
    maxH,
    dirX: hasDir ? vx / h : 0,
    dirZ: hasDir ? vz / h : 0,
    speed0: h,
    expectMs,
  };
}

export function stepKnock(pred: KnockPrediction, dt: number): void {
  if (pred.simS < pred.stunS) {
    const drag = Math.exp(-stunTuning.stunDrag * dt);
    pred.vx *= drag;
    pred.vz *= drag;
  } else {
    const decel = (pred.dy > 0 ? moveTuning.airDecel : moveTuning.groundDecel) * dt;
    const h = Math.hypot(pred.vx, pred.vz);
    if (h <= decel) {
      pred.vx = 0;
      pred.vz = 0;
    } else {
      const k = (h - decel) / h;
      pred.vx *= k;
      pred.vz *= k;
    }
  }
  pred.simS += dt;

  pred.dx += pred.vx * dt;
  pred.dz += pred.vz * dt;
  const travelled = Math.hypot(pred.dx, pred.dz);
  if (travelled > pred.maxH) {
    const k = pred.maxH / travelled;
    pred.dx *= k;
    pred.dz *= k;
    pred.vx = 0;
    pred.vz = 0;
  }

  pred.vy -= pred.gravity * dt;
  pred.dy += pred.vy * dt;
  if (pred.dy < 0) {
    pred.dy = 0;
    pred.vy = 0;
  }
}
