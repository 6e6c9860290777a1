// The block of cartoon ice a frozen creature sits in: pops up with an elastic
// overshoot, glints, shakes and cracks before the end, then shatters into shards.
import { Group, Mesh, type ShaderMaterial, Vector3 } from "three";
import { frostBaseGeometry, iceShardGeometry, iceShellGeometry } from "./ice-shell-geometry.ts";
import { frostMaterial, iceShardMaterial, iceShellMaterial } from "./ice-shell-material.ts";

export const iceTiming = Object.freeze({
  popS: 0.26,
  crackS: 0.55,
  shakeS: 0.4,
  shardCount: 12,
  shardLifeS: 0.75,
  shardSpeed: 5.5,
  shardGravity: 16,
} as const);

/** The pop-in ease: overshoots 1 and settles. */
export function elasticOut(x: number): number {
  return 2 ** (-9 * x) * Math.sin(((8 * x - 0.75) * 2 * Math.PI) / 3.2) + 1;
}

export interface IceShard {
  mesh: Mesh;
  vel: Vector3;
  /** Angular velocity about x and z. */
  spin: { x: number; z: number };
  size: number;
}

export class IceShell {
  readonly group = new Group();
  readonly shell = new Group();
  readonly shardGroup = new Group();
  front: ShaderMaterial | null = null;
  back: ShaderMaterial | null = null;
  readonly shards: IceShard[] = [];
  total = 0;
  left = 0;
  shardTime = 0;
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    this.random = random;
    this.group.visible = false;
    this.shardGroup.visible = false;
    this.group.add(this.shell, this.shardGroup);
  }

  get active(): boolean {
    return this.left > 0;
  }

  private ensureBuilt(): void {
    if (this.front) return;
    this.back = iceShellMaterial(true);
    this.front = iceShellMaterial(false);
    const back = new Mesh(iceShellGeometry, this.back);
    back.renderOrder = 4;
    const front = new Mesh(iceShellGeometry, this.front);
    front.renderOrder = 6;
    this.shell.add(back, new Mesh(frostBaseGeometry, frostMaterial), front);
    for (let n = 0; n < iceTiming.shardCount; n++) {
      const mesh = new Mesh(iceShardGeometry, iceShardMaterial);
      this.shardGroup.add(mesh);
      this.shards.push({ mesh, vel: new Vector3(), spin: { x: 0, z: 0 }, size: 0.1 });
    }
  }

  /** Starts a freeze, or stretches one under way to the longer remaining time without a new pop. */
  freeze(seconds: number): void {
    this.ensureBuilt();
    if (!this.active) {
      this.total = seconds;
      this.shell.scale.setScalar(0.05);
      this.shell.rotation.y = 0;
      this.shell.position.x = 0;
    } else {
      this.total += Math.max(0, seconds - this.left);
    }
    this.left = Math.max(this.left, seconds);
    if (this.active) {
      this.shell.visible = true;
      this.group.visible = true;
    }
  }

  /** Ends at once, without shattering. */
  clear(): void {
    this.left = 0;
    this.shardTime = 0;
    this.shardGroup.visible = false;
    this.group.visible = false;
  }

  /** Advances the shell; true on the one frame the block shatters. */
  update(dt: number, time: number): boolean {
    let shattered = false;
    if (this.active) {
      this.left = Math.max(0, this.left - dt);
      const elapsed = this.total - this.left;
      const p = Math.min(1, elapsed / iceTiming.popS);
      // Float error in total - left must not leave the settled block a hair off 1.
      this.shell.scale.setScalar(p < 1 - 1e-9 ? Math.max(0.05, elasticOut(p)) : 1);
      const k = this.left < iceTiming.shakeS ? 1 - this.left / iceTiming.shakeS : 0;
      this.shell.rotation.y = 0.05 * k * Math.sin(55 * time);
      this.shell.position.x = 0.03 * k * Math.sin(71 * time);
      const crack = this.left < iceTiming.crackS ? 1 - this.left / iceTiming.crackS : 0;
      for (const material of [this.front!, this.back!]) {
        material.uniforms.uCrack!.value = crack;
        material.uniforms.uTime!.value = time;
      }
      if (this.left === 0) {
        this.shatter();
        shattered = true;
      }
    }
    if (this.shardTime > 0) this.stepShards(dt);
    this.group.visible = this.active || this.shardTime > 0;
    return shattered;
  }

  private stepShards(dt: number): void {
    this.shardTime = Math.max(0, this.shardTime - dt);
    const t = this.shardTime / iceTiming.shardLifeS;
    for (const shard of this.shards) {
      shard.vel.y -= iceTiming.shardGravity * dt;
      shard.mesh.position.addScaledVector(shard.vel, dt);
      shard.mesh.rotation.x += shard.spin.x * dt;
      shard.mesh.rotation.z += shard.spin.z * dt;
      shard.mesh.scale.setScalar(shard.size * Math.min(1, 2.2 * t));
    }
    if (this.shardTime === 0) this.shardGroup.visible = false;
  }

  /** Hides the block and throws the shards. */
  shatter(): void {
    this.shell.visible = false;
    this.shardGroup.visible = true;
    this.shardTime = iceTiming.shardLifeS;
    const rnd = this.random;
    this.shards.forEach((shard, n) => {
      const angle = (2 * Math.PI * n) / iceTiming.shardCount + 0.4 * rnd();
      shard.mesh.position.set(0.7 * Math.cos(angle), 0.3 + 1.5 * rnd(), 0.7 * Math.sin(angle));
      const speed = iceTiming.shardSpeed * (0.6 + 0.6 * rnd());
      shard.vel.set(speed * Math.cos(angle), 2 + 4 * rnd(), speed * Math.sin(angle));
      shard.spin.x = (rnd() - 0.5) * 18;
      shard.spin.z = (rnd() - 0.5) * 18;
      shard.size = 0.1 + 0.12 * rnd();
      shard.mesh.rotation.set(3 * rnd(), 3 * rnd(), 3 * rnd());
      shard.mesh.scale.setScalar(shard.size);
    });
  }

  /** Frees this shell's own two materials; the shared pieces stay. */
  dispose(): void {
    this.front?.dispose();
    this.back?.dispose();
    this.front = null;
    this.back = null;
    this.group.removeFromParent();
  }
}
