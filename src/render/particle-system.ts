// Pooled, instanced particles in three shapes that anyone may burst at a point:
// arena hazards, chaos events and the game-event effects. Fixed pools, ring
// cursors and one instanced mesh per shape, so nothing is allocated per burst.
import {
  BoxGeometry,
  Color,
  DynamicDrawUsage,
  Euler,
  ExtrudeGeometry,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  Shape,
  Vector3,
  type BufferGeometry,
  type Scene,
} from "three";
import type { BurstOptions, BurstSink, ParticleShape } from "../arena/effects-seams.ts";

/**
 * Keeps particles as plain records on the CPU and copies the live ones into instance buffers.
 * `burst` only fills records at the shape's ring cursor, so a new particle first shows after the
 * next `update`, which ages, moves and draws it. A record's place in its pool says nothing about
 * its instance index, because `update` packs the live ones afresh on each call. The three shapes
 * share one random source, one budget scale and one colour cache, while pools, cursors and meshes
 * are kept per shape.
 */
export const particleShapes: readonly ParticleShape[] = ["puff", "confetti", "star"];

/** A five-pointed star, first corner straight up, extruded with a small bevel and centred. */
export function starGeometry(): ExtrudeGeometry {
  // Ten corners, 36 degrees apart, alternate between radius 1 and 0.45. Corner 0 lies at 90
  // degrees, so at (0, 1); corner 1 at 126 degrees, so near (-0.26, 0.36).
  const shape = new Shape();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 1 : 0.45;
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) shape.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else shape.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  shape.closePath();
  const geometry = new ExtrudeGeometry(shape, {
    depth: 0.35,
    bevelEnabled: true,
    bevelThickness: 0.12,
    bevelSize: 0.1,
    bevelSegments: 1,
  });
  // The extrusion does not lie evenly around z = 0, so without this the star would swing around a
  // point off its middle as it spins.
  geometry.center();
  return geometry;
}

/**
 * `geometry` is a function so that each system builds geometries of its own, which its `dispose`
 * can free. The shares add up to 1.
 */
const shapeLooks: Readonly<Record<ParticleShape, { geometry: () => BufferGeometry; emissive: number; share: number }>> = {
  puff: { geometry: () => new IcosahedronGeometry(0.5, 1), emissive: 0.25, share: 0.5 },
  confetti: { geometry: () => new BoxGeometry(0.5, 0.08, 0.3), emissive: 0.2, share: 0.3 },
  star: { geometry: starGeometry, emissive: 0.45, share: 0.2 },
};

/**
 * With 160 particles the pools hold 80, 48 and 32. With 100 the star's share would be 20, so the
 * minimum of 24 applies and the pools together exceed `maxParticles`.
 */
export function poolSize(shape: ParticleShape, maxParticles: number): number {
  return Math.max(24, Math.floor(shapeLooks[shape].share * maxParticles));
}

/**
 * Records are made once and reused: `burst` rewrites every field but `shape`, so nothing of the
 * former particle is left.
 */
export interface Particle {
  alive: boolean;
  shape: ParticleShape;
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  gravity: number;
  /**
   * Rate of exponential slowing per second: at 2, about 13.5% of the speed is left after one
   * second, gravity aside.
   */
  drag: number;
  /** Seconds left. */
  life: number;
  /**
   * Life given at birth, the divisor for progress, so it must stay above 0 in a live particle.
   */
  maxLife: number;
  size: number;
  /** Above 0: swell then shrink away (puffs); else shrink from full size. */
  curve: number;
  spin: number;
  rot: number;
  color: Color;
}

/**
 * Each record gets its own Color, because `burst` copies into it in place.
 */
function deadParticle(shape: ParticleShape): Particle {
  return {
    alive: false,
    shape,
    x: 0,
    y: 0,
    z: 0,
    vx: 0,
    vy: 0,
    vz: 0,
    gravity: 0,
    drag: 0,
    life: 0,
    maxLife: 1,
    size: 0,
    curve: 0,
    spin: 0,
    rot: 0,
    color: new Color(),
  };
}

/** Drawn size at progress p (0 at birth, 1 at death). */
export function particleSize(size: number, curve: number, p: number): number {
  // The sine is back at 0 when p reaches 1 / 1.15, about 0.87, so a puff is practically gone for
  // the last 13% of its life. Near p = 0.43 it is drawn at about 1.26 times `size`.
  if (curve > 0) return size * Math.sin(Math.min(1, 1.15 * p) * Math.PI) * (1 + 0.6 * p);
  return size * (1 - p * p);
}

/**
 * Scratch objects shared by all instances of the class; their values hold only within one pass of
 * the loop in `update`.
 */
const m4 = new Matrix4();
const q = new Quaternion();
const euler = new Euler();
const pos = new Vector3();
const scl = new Vector3();
const white = "#ffffff";

export class ParticleSystem implements BurstSink {
  readonly scene: Scene;
  readonly meshes: Record<ParticleShape, InstancedMesh>;
  readonly pools: Record<ParticleShape, Particle[]>;
  /**
   * The slot each shape's next particle takes. Only `burst` moves it, and `clear` may leave it
   * anywhere since all slots are then dead.
   */
  readonly cursor: Record<ParticleShape, number> = { puff: 0, confetti: 0, star: 0 };
  /**
   * Scales the counts of later bursts; the pools keep their size and particles already alive stay.
   */
  budgetScale = 1;
  /** Random source of the bursts. */
  random: () => number = Math.random;
  /** Parsed colour texts, so a burst parses nothing it has seen before. */
  private readonly colours = new Map<string, Color>();

  constructor(scene: Scene, maxParticles: number) {
    this.scene = scene;
    const meshes = {} as Record<ParticleShape, InstancedMesh>;
    const pools = {} as Record<ParticleShape, Particle[]>;
    const colour = new Color(white);
    for (const shape of particleShapes) {
      const looks = shapeLooks[shape];
      const size = poolSize(shape, maxParticles);
      const material = new MeshStandardMaterial({
        color: white,
        roughness: 0.6,
        emissive: white,
        emissiveIntensity: looks.emissive,
      });
      const mesh = new InstancedMesh(looks.geometry(), material, size);
      mesh.instanceMatrix.setUsage(DynamicDrawUsage);
      // Colours exist from the start, so the material compiles once with them.
      for (let i = 0; i < size; i++) mesh.setColorAt(i, colour);
      // `setColorAt` creates `instanceColor` on its first call, and a pool has at least 24 slots,
      // so it is not null here.
      mesh.instanceColor!.setUsage(DynamicDrawUsage);
      // The mesh's cached bounds do not follow moving instances, so culling by them could hide
      // particles in view.
      mesh.frustumCulled = false;
      mesh.count = 0;
      scene.add(mesh);
      meshes[shape] = mesh;
      pools[shape] = Array.from({ length: size }, () => deadParticle(shape));
    }
    this.meshes = meshes;
    this.pools = pools;
  }

  get budget(): number {
    return this.budgetScale;
  }

  setBudgetScale(s: number): void {
    this.budgetScale = s;
  }

  /** At least one particle whatever the budget; a full pool overwrites its oldest in turn. */
  burst(shape: ParticleShape, x: number, y: number, z: number, o: BurstOptions): void {
    const rnd = this.random;
    const pool = this.pools[shape];
    // A count of 10 at scale 0.5 gives 5. If n exceeds the pool length, the burst wraps round and
    // overwrites its own first particles.
    const n = Math.max(1, Math.round(o.count * this.budgetScale));
    const up = o.up ?? 0.5;
    const size = o.size ?? 0.4;
    const life = o.life ?? 0.7;
    const gravity = o.gravity ?? 9;
    const drag = o.drag ?? 2;
    const spread = o.spread ?? 1;
    const radius = o.radius ?? 0;
    const jitter = o.sizeJitter ?? 0.5;
    const curve = o.curve ?? (shape === "puff" ? 1 : 0);
    const colors = o.color ?? white;
    for (let i = 0; i < n; i++) {
      const p = pool[this.cursor[shape]]!;
      this.cursor[shape] = (this.cursor[shape] + 1) % pool.length;
      const a = rnd() * Math.PI * 2;
      let gx = Math.cos(a) * spread;
      let gz = Math.sin(a) * spread;
      // A direction halves the random sideways part and is added at its own length, so a longer
      // `dir` also means faster particles. Its height is not used; `up` alone sets the climb.
      if (o.dir) {
        gx = gx * 0.5 + o.dir.x;
        gz = gz * 0.5 + o.dir.z;
      }
      // One factor from 0.55 to 1.15 serves all three axes. With speed 4 and a draw of 0.5, v is
      // 3.4.
      const v = o.speed * (0.55 + 0.6 * rnd());
      p.alive = true;
      p.x = x + Math.cos(a) * radius * rnd();
      p.y = y;
      p.z = z + Math.sin(a) * radius * rnd();
      p.vx = gx * v;
      p.vz = gz * v;
      p.vy = up * v * (0.6 + 0.6 * rnd());
      p.gravity = gravity;
      p.drag = drag;
      p.maxLife = life * (0.75 + 0.5 * rnd());
      p.life = p.maxLife;
      p.size = size * (1 + (rnd() - 0.5) * jitter);
      p.curve = curve;
      p.spin = (rnd() - 0.5) * 14;
      p.rot = rnd() * Math.PI;
      // Copied, because the cached Color is shared by every particle of that colour. A list of
      // colours is dealt out in turn, not at random.
      p.color.copy(this.colour(typeof colors === "string" ? colors : colors[i % colors.length]!));
    }
  }

  /** Advances and draws every live particle, packed to the front of each mesh. */
  update(dt: number): void {
    for (const shape of particleShapes) {
      const mesh = this.meshes[shape];
      const pool = this.pools[shape];
      let k = 0;
      for (let i = 0; i < pool.length; i++) {
        const p = pool[i]!;
        if (!p.alive) continue;
        p.life -= dt;
        if (p.life <= 0) {
          p.alive = false;
          continue;
        }
        // The exponential makes the slowing independent of the frame rate: two half steps give the
        // same factor as one whole step.
        const f = Math.exp(-p.drag * dt);
        p.vx *= f;
        p.vz *= f;
        p.vy = p.vy * f - p.gravity * dt;
        p.x += p.vx * dt;
        p.y += p.vy * dt;
        p.z += p.vz * dt;
        p.rot += p.spin * dt;
        const drawn = particleSize(p.size, p.curve, 1 - p.life / p.maxLife);
        pos.set(p.x, p.y, p.z);
        // One angle turned at three different ratios makes the particle tumble instead of spinning
        // about a single axis.
        q.setFromEuler(euler.set(p.rot, 0.7 * p.rot, 0.3 * p.rot));
        // A scale of 0 would leave a matrix that cannot be inverted, and a puff's size does reach
        // 0 before it dies.
        scl.setScalar(Math.max(0.001, drawn));
        mesh.setMatrixAt(k, m4.compose(pos, q, scl));
        mesh.setColorAt(k, p.color);
        k++;
      }
      // Matrices beyond k are left over from earlier frames; the count keeps them from being
      // drawn.
      mesh.count = k;
      mesh.instanceMatrix.needsUpdate = true;
      mesh.instanceColor!.needsUpdate = true;
    }
  }

  /** Kills every particle (a session ended). */
  clear(): void {
    // Setting the counts to 0 hides the particles at once, without waiting for the next `update`.
    for (const shape of particleShapes) {
      for (const p of this.pools[shape]) p.alive = false;
      this.meshes[shape].count = 0;
    }
  }

  dispose(): void {
    for (const shape of particleShapes) {
      const mesh = this.meshes[shape];
      this.scene.remove(mesh);
      mesh.geometry.dispose();
      (mesh.material as MeshStandardMaterial).dispose();
      mesh.dispose();
    }
  }

  /**
   * Returns the shared cache entry, so callers must copy it and not change it.
   */
  private colour(text: string): Color {
    let c = this.colours.get(text);
    if (!c) {
      c = new Color(text);
      this.colours.set(text, c);
    }
    return c;
  }
}
