import { flonkTuning } from "./body-tuning.ts";

export type FlonkPhase = "ready" | "windup" | "lunge" | "recover";

const phaseLength = {
  windup: flonkTuning.windupTime,
  lunge: flonkTuning.lungeTime,
  recover: flonkTuning.recoverTime,
} as const;

const nextPhase = { windup: "lunge", lunge: "recover", recover: "ready" } as const;

/**
 * The flonk attack: windup, lunge, recover, then ready again. Phases last whole
 * steps (time over a phase's length is dropped); the cooldown starts at the
 * trigger and runs through every phase.
 */
export class FlonkState {
  phase: FlonkPhase = "ready";
  /** Seconds spent in the phase. */
  phaseTime = 0;
  /** Seconds left before the next trigger. */
  cooldown = 0;
  /** Unit lunge direction on the ground plane. */
  dirX = 0;
  dirZ = 1;
  /** Players already hit by this flonk. */
  readonly hitThisLunge = new Set<string>();
  /** Counts flonks; sent with every flonk claim. */
  flonkId = 0;

  /** Starts a windup toward (x, z) when ready and cooled down. */
  trigger(x: number, z: number): boolean {
    if (this.phase !== "ready" || this.cooldown > 0) return false;
    const len = Math.hypot(x, z) || 1;
    this.dirX = x / len;
    this.dirZ = z / len;
    this.phase = "windup";
    this.phaseTime = 0;
    this.cooldown = flonkTuning.cooldown;
    this.hitThisLunge.clear();
    this.flonkId += 1;
    return true;
  }

  /** Advances by dt; answers the phase just entered, or null. */
  update(dt: number): FlonkPhase | null {
    this.cooldown = Math.max(0, this.cooldown - dt);
    if (this.phase === "ready") return null;
    this.phaseTime += dt;
    if (this.phaseTime < phaseLength[this.phase]) return null;
    this.phaseTime = 0;
    this.phase = nextPhase[this.phase];
    return this.phase;
  }

  /** How far through the lunge, 0 to 1; 0 outside it. */
  get lungeProgress(): number {
    return this.phase === "lunge" ? this.phaseTime / flonkTuning.lungeTime : 0;
  }

  /** A lunge that landed its hit goes straight to recovering. */
  endLunge(): void {
    this.phase = "recover";
    this.phaseTime = 0;
  }

  /** Back to ready; the cooldown runs on. */
  cancel(): void {
    this.phase = "ready";
    this.phaseTime = 0;
  }

  reset(): void {
    this.cancel();
    this.cooldown = 0;
    this.hitThisLunge.clear();
  }
}
