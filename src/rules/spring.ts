// A damped scalar spring for springy visual responses (squash, lean, pads, posts).

/**
 * Semi-implicit Euler with stiffness k and damping c is stable only while
 * k h^2 + 2 c h < 4 (and c h < 2). The stiff springs of pads and posts cross that
 * bound near 80 ms, which a slow frame can reach; such a frame would make the value
 * grow without end. Steps longer than half the bound are split into equal sub-steps,
 * so ordinary frames integrate exactly as one step.
 */
function maxStableStep(stiffness: number, damping: number): number {
  if (stiffness <= 0) return damping > 0 ? 1 / damping : Infinity;
  const bound = (-damping + Math.sqrt(damping * damping + 4 * stiffness)) / stiffness;
  const dampingBound = damping > 0 ? 2 / damping : Infinity;
  return 0.5 * Math.min(bound, dampingBound);
}

export class Spring {
  value: number;
  velocity = 0;
  stiffness: number;
  damping: number;

  constructor(value: number, stiffness = 220, damping = 14) {
    this.value = value;
    this.stiffness = stiffness;
    this.damping = damping;
  }

  /** Advances by dt seconds toward the target and returns the new value. */
  update(target: number, dt: number): number {
    const maxStep = maxStableStep(this.stiffness, this.damping);
    const steps = dt > maxStep ? Math.ceil(dt / maxStep) : 1;
    const h = dt / steps;
    for (let i = 0; i < steps; i++) {
      const acceleration = (target - this.value) * this.stiffness - this.velocity * this.damping;
      this.velocity += acceleration * h;
      this.value += this.velocity * h;
    }
    return this.value;
  }

  /** Adds an impulse; the next update carries it into the value. */
  kick(velocity: number): void {
    this.velocity += velocity;
  }

  reset(value: number): void {
    this.value = value;
    this.velocity = 0;
  }
}
