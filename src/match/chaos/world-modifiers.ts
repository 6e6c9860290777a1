/** A test on a point of the world: true where the condition holds. */
export type PointTest = (x: number, y: number, z: number) => boolean;

/**
 * The current frame's changes to the world made by chaos events. The director
 * resets it at the start of every update and the running events refill it;
 * bodies, bots and remote views read it.
 */
export class WorldModifiers {
  gravityScale = 1;
  jumpScale = 1;
  /** Wind added to the arena's own wind, m/s. */
  windX = 0;
  windZ = 0;
  /** How strongly wind pushes a body in the air. */
  windAirFactor = 3;

  private readonly scales = new Map<string, number>();
  private readonly slippery: PointTest[] = [];
  private readonly hot: PointTest[] = [];

  reset(): void {
    this.gravityScale = 1;
    this.jumpScale = 1;
    this.windX = 0;
    this.windZ = 0;
    this.windAirFactor = 3;
    this.scales.clear();
    this.slippery.length = 0;
    this.hot.length = 0;
  }

  /** The size scale of a player; 1 when none is set. */
  playerScale(id: string): number {
    return this.scales.get(id) ?? 1;
  }

  setPlayerScale(id: string, scale: number): void {
    this.scales.set(id, scale);
  }

  addSlippery(test: PointTest): void {
    this.slippery.push(test);
  }

  isSlippery(x: number, y: number, z: number): boolean {
    return anyHolds(this.slippery, x, y, z);
  }

  addHot(test: PointTest): void {
    this.hot.push(test);
  }

  isHot(x: number, y: number, z: number): boolean {
    return anyHolds(this.hot, x, y, z);
  }
}

function anyHolds(tests: readonly PointTest[], x: number, y: number, z: number): boolean {
  for (const test of tests) if (test(x, y, z)) return true;
  return false;
}
