import {
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
  type BufferAttribute,
  type BufferGeometry,
} from "three";
import { clamp, damp, turnToward } from "../../rules/easing.ts";
import { colorMaterial } from "./arena-materials.ts";
import type { ArenaTextures } from "./arena-textures.ts";
import { OwnedGeometries } from "./owned-geometries.ts";

export const flagClothTuning = Object.freeze({
  width: 1.7,
  height: 1,
  segX: 14,
  segY: 6,
  poleHeight: 3.6,
  poleBelow: 1,
  waveLength: 1.15,
  waveSpeedCalm: 3.2,
  waveSpeedGust: 11,
  rippleCalm: 0.07,
  rippleGust: 0.2,
  droop: 0.55,
  windRate: 2.6,
  turnRate: 2.2,
} as const);

const t = flagClothTuning;

/**
 * A wind zone's flag: a pole with a cloth that droops and ripples slowly when
 * calm and stands out straight, waving fast, during a gust.
 */
export class FlagCloth {
  readonly root = new Group();
  /**
   * The pole, its ball and its collars, placed like the root but under no parent:
   * they never move, so the wind zone merges the poles of all its flags.
   */
  readonly poleParts = new Group();
  readonly cloth: Mesh<PlaneGeometry, MeshStandardMaterial>;
  readonly pos: BufferAttribute;
  readonly phase: number;
  wind = 0.1;
  heading: number;
  wavePhase = 0;

  private readonly pivot = new Group();
  private readonly geometries = new OwnedGeometries();
  private readonly normal: BufferAttribute;
  private readonly columns = {
    w: new Float32Array(t.segX + 1),
    along: new Float32Array(t.segX + 1),
    cosBend: new Float32Array(t.segX + 1),
    sinBend: new Float32Array(t.segX + 1),
    sinA: new Float32Array(t.segX + 1),
    cosA: new Float32Array(t.segX + 1),
    second: new Float32Array(t.segX + 1),
    flutter: new Float32Array(t.segX + 1),
  };
  /** sin and cos of 0.6 v per row. */
  private readonly rowSin = new Float32Array(t.segY + 1);
  private readonly rowCos = new Float32Array(t.segY + 1);

  constructor(
    x: number,
    y: number,
    z: number,
    colors: { base: string; band: string },
    heading: number,
    index: number,
    textures: ArenaTextures,
  ) {
    this.phase = index * 1.7;
    this.heading = heading;
    this.root.name = "flag";
    this.root.position.set(x, y, z);
    this.poleParts.position.set(x, y, z);

    // Thin poles cast no shadow: only large pieces do.
    this.mesh(
      new CylinderGeometry(0.075, 0.095, t.poleHeight + t.poleBelow, 12),
      colorMaterial("#fdfbff", { roughness: 0.5 }),
      (t.poleHeight - t.poleBelow) / 2,
    );
    this.mesh(
      new SphereGeometry(0.17, 12, 8),
      colorMaterial("#ffd93b", { roughness: 0.35, emissive: "#6b4a00", emissiveIntensity: 0.15 }),
      t.poleHeight + 0.12,
    );
    const collar = new CylinderGeometry(0.13, 0.13, 0.14, 12);
    this.mesh(collar, colorMaterial("#2b2150"), -t.poleBelow + 0.02);
    this.mesh(collar.clone(), colorMaterial("#2b2150"), -t.poleBelow + 0.12);

    const geometry = new PlaneGeometry(t.width, t.height, t.segX, t.segY).translate(t.width / 2, 0, 0);
    const material = new MeshStandardMaterial({
      map: textures.flagTexture(colors.base, colors.band),
      side: DoubleSide,
      alphaTest: 0.5,
      roughness: 0.75,
      metalness: 0,
    });
    // A small piece: like the pole, the cloth casts no shadow.
    this.cloth = new Mesh(geometry, material);
    this.pos = geometry.getAttribute("position") as BufferAttribute;
    this.normal = geometry.getAttribute("normal") as BufferAttribute;
    for (let iy = 0; iy <= t.segY; iy++) {
      const v = 0.5 - iy / t.segY;
      this.rowSin[iy] = Math.sin(0.6 * v);
      this.rowCos[iy] = Math.cos(0.6 * v);
    }
    this.pivot.position.y = t.poleHeight - 0.05 - t.height / 2;
    this.pivot.add(this.cloth);
    this.root.add(this.pivot);
    this.update(0, 0, 0.1, heading);
  }

  /** Eases toward a wind strength (0 … 1) and heading, then shapes the cloth. */
  update(dt: number, time: number, windTarget: number, headingTarget: number): void {
    this.wind = damp(this.wind, clamp(windTarget, 0, 1), t.windRate, dt);
    this.heading = turnToward(this.heading, headingTarget, t.turnRate * (0.4 + this.wind), dt);
    // The free end points along the heading: downwind during a gust.
    this.pivot.rotation.y = this.heading - Math.PI / 2;

    const wind = this.wind;
    this.wavePhase += (t.waveSpeedCalm + (t.waveSpeedGust - t.waveSpeedCalm) * wind) * dt;
    const k = (Math.PI * 2) / t.waveLength;
    const ripple = t.rippleCalm + (t.rippleGust - t.rippleCalm) * wind;
    const droop = (1 - wind) * t.droop;
    const phi = this.wavePhase + this.phase;
    // u (0 at the pole, 1 at the free end) is fixed along a column and v (0.5 at the
    // top row, -0.5 at the bottom) along a row, so the trigonometry is done per
    // column; the row's 0.6 v joins the main wave through the angle-sum identity.
    const cols = t.segX + 1;
    const c = this.columns;
    for (let ix = 0; ix < cols; ix++) {
      const u = ix / t.segX;
      const w = Math.pow(u, 1.25);
      const along = u * t.width;
      const bend = 1.4 * droop * w;
      const a = k * along - phi;
      c.w[ix] = w;
      c.along[ix] = along;
      c.cosBend[ix] = Math.cos(bend);
      c.sinBend[ix] = Math.sin(bend);
      c.sinA[ix] = Math.sin(a);
      c.cosA[ix] = Math.cos(a);
      c.second[ix] = 0.35 * Math.sin(2.3 * k * along - 1.7 * phi);
      c.flutter[ix] = 0.015 * w * Math.sin(1.3 * time + 3 * u);
    }
    const array = this.pos.array as Float32Array;
    for (let iy = 0; iy <= t.segY; iy++) {
      const v = 0.5 - iy / t.segY;
      const sinB = this.rowSin[iy]!;
      const cosB = this.rowCos[iy]!;
      for (let ix = 0; ix < cols; ix++) {
        const w = c.w[ix]!;
        const along = c.along[ix]!;
        const wave = c.sinA[ix]! * cosB + c.cosA[ix]! * sinB + c.second[ix]!;
        const o = 3 * (iy * cols + ix);
        array[o] = along * c.cosBend[ix]! * (1 - 0.04 * Math.abs(wave) * w);
        array[o + 1] = v * t.height - along * c.sinBend[ix]! + c.flutter[ix]!;
        array[o + 2] = wave * ripple * w;
      }
    }
    this.pos.needsUpdate = true;
    this.updateNormals();
  }

  /** Grid normals from the neighbours on both axes: the cloth is a plain grid, rows from the top. */
  private updateNormals(): void {
    const p = this.pos.array as Float32Array;
    const n = this.normal.array as Float32Array;
    const cols = t.segX + 1;
    const rows = t.segY + 1;
    for (let iy = 0; iy < rows; iy++) {
      const up = Math.max(0, iy - 1) * cols;
      const down = Math.min(rows - 1, iy + 1) * cols;
      for (let ix = 0; ix < cols; ix++) {
        const left = 3 * (iy * cols + Math.max(0, ix - 1));
        const right = 3 * (iy * cols + Math.min(cols - 1, ix + 1));
        const top = 3 * (up + ix);
        const bottom = 3 * (down + ix);
        // Along the cloth (toward the free end) and up it (toward the top row).
        const ax = p[right]! - p[left]!;
        const ay = p[right + 1]! - p[left + 1]!;
        const az = p[right + 2]! - p[left + 2]!;
        const bx = p[top]! - p[bottom]!;
        const by = p[top + 1]! - p[bottom + 1]!;
        const bz = p[top + 2]! - p[bottom + 2]!;
        let nx = ay * bz - az * by;
        let ny = az * bx - ax * bz;
        let nz = ax * by - ay * bx;
        const len = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
        nx /= len;
        ny /= len;
        nz /= len;
        const o = 3 * (iy * cols + ix);
        n[o] = nx;
        n[o + 1] = ny;
        n[o + 2] = nz;
      }
    }
    this.normal.needsUpdate = true;
  }

  /** Detaches the flag and frees its own geometries and cloth material. */
  dispose(): void {
    this.root.removeFromParent();
    this.cloth.geometry.dispose();
    this.cloth.material.dispose();
    this.geometries.dispose();
  }

  private mesh(geometry: BufferGeometry, material: MeshStandardMaterial, y: number): Mesh {
    this.geometries.own(geometry);
    const mesh = new Mesh(geometry, material);
    mesh.position.y = y;
    this.poleParts.add(mesh);
    return mesh;
  }
}
