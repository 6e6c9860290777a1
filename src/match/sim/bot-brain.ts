import type { ArenaDef, NavNode } from "../../arena/defs/arena-def.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import type { Point3 } from "../../rules/point3.ts";
import { seededRandom, type Rng } from "../../rules/random.ts";
import type { PlayerBody } from "./player-body.ts";
import type { PlayerControl } from "./player-control.ts";
import type { PlayerView } from "./player-view.ts";
import type { WorldModifiers } from "../chaos/world-modifiers.ts";

export const botTuning = Object.freeze({
  /** Bots chase nobody until this long after the match start. */
  graceAfterStartS: 6,
  aggressionMin: 0.3,
  aggressionMax: 0.75,
  /** A human's weight among chase candidates; a bot weighs 1. */
  humanTargetWeight: 0.6,
  flonkReactionMin: 0.2,
  flonkReactionMax: 0.7,
} as const);

// Numbers of the brain that no other part reads.
const decisionMinS = 1.2;
const decisionSpreadS = 2.2;
const firstDecisionS = 1.5;
const chaseRadius = 13;
const loseRadius = 18;
const reachXZ = 2.3;
const reachY = 1.2;
const waypointReach = 1.4;
const waypointJitter = 1.5;
const standRadius = 0.2;
const ledgeLook = 1.6;
const ledgeEscapeLook = 1.2;
const hotHopCooldownS = 0.6;
const stuckCheckS = 0.6;
const stuckDistance = 0.5;
const stuckJumpCooldownS = 0.8;
const stuckRethink = 0.4;
const hopChancePerS = 0.15;
const hopCooldownS = 1;
const wanderSpeed = 0.85;

/** What every bot reads of one fixed step; the session refills one record per step. */
export interface BotThinkContext {
  dt: number;
  /** Every player's view, the bot's own among them. */
  others: readonly PlayerView[];
  env: WorldModifiers;
  /** Before the start, in results and in the lobby: the bot stands. */
  idle: boolean;
  /** Past the start's grace: the bot may chase someone. */
  aggressive: boolean;
}

/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned: the seed of a bot's brain from its id. */
export function fnv1aHash(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/**
 * Writes a bot's control every fixed step: wanders the arena's nav graph or
 * chases someone near, times its flonks, keeps off ledges and hot floor, and
 * jumps when stuck or now and then for fun. Each brain draws from its own seeded
 * generator, so the same bot on the same arena behaves the same.
 */
export class BotBrain {
  readonly physics: PhysicsWorld;
  readonly rng: Rng;
  readonly nodes: readonly NavNode[];
  readonly adjacency: number[][];
  path: Point3[] = [];
  chaseTarget: PlayerView | null = null;
  decisionTimer: number;
  flonkDelay = 0;
  stuckTimer = 0;
  readonly lastCheck: Point3 = { x: 0, y: 0, z: 0 };
  jumpCooldown = 0;
  readonly aggression: number;

  private checked = false;

  constructor(seed: number, arenaDef: ArenaDef, physics: PhysicsWorld) {
    this.physics = physics;
    this.rng = seededRandom(seed);
    this.nodes = arenaDef.nav.nodes;
    const index = new Map(this.nodes.map((node, i) => [node.id, i]));
    this.adjacency = this.nodes.map(() => []);
    for (const [a, b] of arenaDef.nav.edges) {
      const ia = index.get(a);
      const ib = index.get(b);
      if (ia === undefined || ib === undefined) continue;
      this.adjacency[ia]!.push(ib);
      this.adjacency[ib]!.push(ia);
    }
    this.aggression = botTuning.aggressionMin + this.rng() * (botTuning.aggressionMax - botTuning.aggressionMin);
    this.decisionTimer = this.rng() * firstDecisionS;
  }

  /** The node nearest a point, height counting double; the first of equals. */
  nearestNode(x: number, y: number, z: number): number {
    let best = -1;
    let bestD = Infinity;
    this.nodes.forEach((node, i) => {
      const [nx, ny, nz] = node.position;
      const d = (nx - x) ** 2 + (nz - z) ** 2 + 4 * (ny - y) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    return best;
  }

  /** Node indices from the node nearest the bot to the goal, breadth first; the goal alone when unreachable. */
  route(from: number, goal: number): number[] {
    const parent = new Map<number, number>([[from, -1]]);
    const queue = [from];
    for (let head = 0; head < queue.length; head++) {
      const node = queue[head]!;
      if (node === goal) {
        const route: number[] = [];
        for (let at = goal; at !== -1; at = parent.get(at)!) route.push(at);
        return route.reverse();
      }
      for (const next of this.adjacency[node]!) {
        if (!parent.has(next)) {
          parent.set(next, node);
          queue.push(next);
        }
      }
    }
    return [goal];
  }

  think(body: PlayerBody, context: BotThinkContext, out: PlayerControl): PlayerControl {
    const { dt, others, env, idle, aggressive } = context;
    out.moveX = 0;
    out.moveZ = 0;
    out.jumpPressed = false;
    out.jumpHeld = false;
    out.flonkPressed = false;
    if (idle || !body.alive) return out;

    this.decisionTimer -= dt;
    this.jumpCooldown -= dt;
    if (!aggressive) this.chaseTarget = null;
    if (this.decisionTimer <= 0 || (!this.chaseTarget && this.path.length === 0)) this.decide(body, others, aggressive);

    const p = body.position;
    const target = this.chaseTarget;
    if (target && (!target.alive || Math.hypot(target.position.x - p.x, target.position.y - p.y, target.position.z - p.z) > loseRadius)) {
      this.chaseTarget = null;
      this.decisionTimer = 0;
    }

    let dirX = 0;
    let dirZ = 0;
    let aim: { x: number; z: number } | null = null;
    const chasing = this.chaseTarget;
    if (chasing) {
      const t = chasing.position;
      aim = t;
      if (Math.hypot(t.x - p.x, t.z - p.z) <= reachXZ && Math.abs(t.y - p.y) <= reachY) {
        this.flonkDelay -= dt;
        if (this.flonkDelay <= 0 && body.flonk.phase === "ready" && body.flonk.cooldown <= 0) {
          out.flonkPressed = true;
          this.flonkDelay = botTuning.flonkReactionMin + this.rng() * (botTuning.flonkReactionMax - botTuning.flonkReactionMin);
        }
      }
    } else {
      while (this.path.length > 0 && Math.hypot(this.path[0]!.x - p.x, this.path[0]!.z - p.z) <= waypointReach) this.path.shift();
      aim = this.path[0] ?? null;
    }
    if (aim) {
      const dx = aim.x - p.x;
      const dz = aim.z - p.z;
      const d = Math.hypot(dx, dz);
      if (d > standRadius) {
        dirX = dx / d;
        dirZ = dz / d;
      }
    }

    const feetY = body.feetY;
    if (body.grounded && (dirX !== 0 || dirZ !== 0) && !this.groundAhead(p.x + dirX * ledgeLook, feetY, p.z + dirZ * ledgeLook)) {
      [dirX, dirZ] = this.awayFromLedge(p, feetY);
      this.chaseTarget = null;
    }

    if (env.isHot(p.x, feetY, p.z) && this.jumpCooldown <= 0) {
      out.jumpPressed = true;
      out.jumpHeld = true;
      this.jumpCooldown = hotHopCooldownS;
    }

    this.checkStuck(dt, p, out);

    const hop = this.rng();
    if (hop < hopChancePerS * dt && this.jumpCooldown <= 0) {
      out.jumpPressed = true;
      out.jumpHeld = this.rng() < 0.5;
      this.jumpCooldown = hopCooldownS;
    }

    const speed = this.chaseTarget ? 1 : wanderSpeed;
    out.moveX = dirX * speed;
    out.moveZ = dirZ * speed;
    return out;
  }

  private decide(body: PlayerBody, others: readonly PlayerView[], aggressive: boolean): void {
    this.decisionTimer = decisionMinS + this.rng() * decisionSpreadS;
    const p = body.position;
    const candidates = others.filter(
      (o) =>
        o.alive &&
        o.id !== body.id &&
        Math.hypot(o.position.x - p.x, o.position.y - p.y, o.position.z - p.z) <= chaseRadius,
    );
    if (aggressive && candidates.length > 0 && this.rng() < this.aggression) {
      const weight = (o: PlayerView) => (o.info.isBot ? 1 : botTuning.humanTargetWeight);
      let u = this.rng() * candidates.reduce((sum, o) => sum + weight(o), 0);
      let chosen = candidates[candidates.length - 1]!;
      for (let i = 0; i < candidates.length - 1; i++) {
        const w = weight(candidates[i]!);
        if (u <= w) {
          chosen = candidates[i]!;
          break;
        }
        u -= w;
      }
      this.chaseTarget = chosen;
      this.path = [];
      return;
    }
    this.chaseTarget = null;
    if (this.nodes.length === 0) return;
    const goal = Math.floor(this.rng() * this.nodes.length);
    const route = this.route(this.nearestNode(p.x, p.y, p.z), goal);
    this.path = route.map((i) => {
      const [x, y, z] = this.nodes[i]!.position;
      return { x: x + (this.rng() - 0.5) * waypointJitter, y, z: z + (this.rng() - 0.5) * waypointJitter };
    });
  }

  /** Ground within reach below a point near the feet. */
  private groundAhead(x: number, feetY: number, z: number): boolean {
    const h = this.physics.groundHeightAt(x, feetY + 1.5, z, 5);
    return h !== null && h > feetY - 2.5;
  }

  /**
   * The way back from a ledge: toward the nearest node when there is ground that
   * way, else toward the origin; standing still when already there.
   */
  private awayFromLedge(p: Point3, feetY: number): [number, number] {
    const nearest = this.nearestNode(p.x, p.y, p.z);
    if (nearest >= 0) {
      const [nx, , nz] = this.nodes[nearest]!.position;
      const d = Math.hypot(nx - p.x, nz - p.z);
      if (d > 1e-6) {
        const ux = (nx - p.x) / d;
        const uz = (nz - p.z) / d;
        if (this.groundAhead(p.x + ux * ledgeEscapeLook, feetY, p.z + uz * ledgeEscapeLook)) return [ux, uz];
      }
    }
    const d = Math.hypot(p.x, p.z);
    return d > 1e-6 ? [-p.x / d, -p.z / d] : [0, 0];
  }

  private checkStuck(dt: number, p: Point3, out: PlayerControl): void {
    if (!this.checked) {
      this.checked = true;
      this.remember(p);
    }
    this.stuckTimer += dt;
    if (this.stuckTimer <= stuckCheckS) return;
    const moved = Math.hypot(p.x - this.lastCheck.x, p.y - this.lastCheck.y, p.z - this.lastCheck.z);
    if (moved < stuckDistance && this.jumpCooldown <= 0) {
      out.jumpPressed = true;
      out.jumpHeld = true;
      this.jumpCooldown = stuckJumpCooldownS;
      if (this.rng() < stuckRethink) this.decisionTimer = 0;
    }
    this.stuckTimer = 0;
    this.remember(p);
  }

  private remember(p: Point3): void {
    this.lastCheck.x = p.x;
    this.lastCheck.y = p.y;
    this.lastCheck.z = p.z;
  }
}
