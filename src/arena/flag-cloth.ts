/*
 * Builds a pole with a cloth mesh hung from a pivot, then animates the cloth by rewriting its
 * vertices on the CPU. The constructor records each vertex's rest coordinates before the first
 * update overwrites the positions, and each later update recomputes the shape from those, so
 * deformation never accumulates. Only wind, heading and wave phase carry over from one update to
 * the next.
 */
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
import { clamp, damp, turnToward } from "../rules/easing.ts";
import { colorMaterial } from "./arena-materials.ts";
import { arenaTextures } from "./arena-textures.ts";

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
  readonly cloth: Mesh<PlaneGeometry, MeshStandardMaterial>;
  readonly pos: BufferAttribute;
  /** Rest coordinates: u from 0 at the pole to 1 at the free end, v from -0.5 to 0.5. */
  readonly uv: Float32Array;
  readonly phase: number;
  wind = 0.1;
  heading: number;
  wavePhase = 0;

  private readonly pivot = new Group();
  private readonly geometries: BufferGeometry[] = [];

  constructor(x: number, y: number, z: number, colors: { base: string; band: string }, heading: number, index: number) {
    // Offsets the ripple by index, so flags with different indexes given the same wind do not wave
    // in unison.
    this.phase = index * 1.7;
    this.heading = heading;
    this.root.name = "flag";
    this.root.position.set(x, y, z);

    // The cylinder is 4.6 long and centred at 1.3, so it runs from 1 below the root to 3.6 above
    // it.
    const pole = this.mesh(
      new CylinderGeometry(0.075, 0.095, t.poleHeight + t.poleBelow, 12),
      colorMaterial("#fdfbff", { roughness: 0.5 }),
      (t.poleHeight - t.poleBelow) / 2,
    );
    pole.castShadow = true;
    this.mesh(
      new SphereGeometry(0.17, 12, 8),
      colorMaterial("#ffd93b", { roughness: 0.35, emissive: "#6b4a00", emissiveIntensity: 0.15 }),
      t.poleHeight + 0.12,
    );
    const collar = new CylinderGeometry(0.13, 0.13, 0.14, 12);
    this.mesh(collar, colorMaterial("#2b2150"), -t.poleBelow + 0.02);
    this.mesh(collar.clone(), colorMaterial("#2b2150"), -t.poleBelow + 0.12);

    // Shifting the plane by half its width puts the pole edge at x = 0, on the pivot's axis, so
    // turning the pivot swings the cloth around the pole.
    const geometry = new PlaneGeometry(t.width, t.height, t.segX, t.segY).translate(t.width / 2, 0, 0);
    const material = new MeshStandardMaterial({
      map: arenaTextures().flagTexture(colors.base, colors.band),
      side: DoubleSide,
      alphaTest: 0.5,
      roughness: 0.75,
      metalness: 0,
    });
    this.cloth = new Mesh(geometry, material);
    this.cloth.castShadow = true;
    this.pos = geometry.getAttribute("position") as BufferAttribute;
    this.uv = new Float32Array(this.pos.count * 2);
    for (let i = 0; i < this.pos.count; i++) {
      this.uv[2 * i] = clamp(this.pos.getX(i) / t.width, 0, 1);
      this.uv[2 * i + 1] = this.pos.getY(i) / t.height;
    }
    // The pivot sits at 3.05, which puts the resting cloth's upper edge at 3.55, just under the
    // pole's top.
    this.pivot.position.y = t.poleHeight - 0.05 - t.height / 2;
    this.pivot.add(this.cloth);
    this.root.add(this.pivot);
    // Wind and heading already equal these targets, so this call only gives the flat plane its
    // first draped shape.
    this.update(0, 0, 0.1, heading);
  }

  /** Eases toward a wind strength (0 … 1) and heading, then shapes the cloth. */
  update(dt: number, time: number, windTarget: number, headingTarget: number): void {
    this.wind = damp(this.wind, clamp(windTarget, 0, 1), t.windRate, dt);
    // Stronger wind turns the flag faster: the rate is 0.88 at no wind and 3.08 at full wind.
    this.heading = turnToward(this.heading, headingTarget, t.turnRate * (0.4 + this.wind), dt);
    // The free end points along the heading: downwind during a gust.
    this.pivot.rotation.y = this.heading - Math.PI / 2;

    const wind = this.wind;
    // The phase is accumulated because the speed varies with wind; multiplying total time by the
    // current speed would make the ripples jump whenever the wind changed.
    this.wavePhase += (t.waveSpeedCalm + (t.waveSpeedGust - t.waveSpeedCalm) * wind) * dt;
    const k = (Math.PI * 2) / t.waveLength;
    const ripple = t.rippleCalm + (t.rippleGust - t.rippleCalm) * wind;
    const droop = (1 - wind) * t.droop;
    const phi = this.wavePhase + this.phase;
    const array = this.pos.array as Float32Array;
    for (let i = 0; i < this.pos.count; i++) {
      const u = this.uv[2 * i]!;
      const v = this.uv[2 * i + 1]!;
      // This weight is 0 at the pole and 1 at the free end, which keeps the attached edge still
      // while motion grows outward.
      const w = Math.pow(u, 1.25);
      const along = u * t.width;
      const wave = Math.sin(k * along - phi + 0.6 * v) + 0.35 * Math.sin(2.3 * k * along - 1.7 * phi);
      // With no wind the free end bends 0.77 radians, dropping about 1.18 and reaching about 1.22
      // out from the pole; at full wind the bend is 0.
      const bend = 1.4 * droop * w;
      array[3 * i] = along * Math.cos(bend) * (1 - 0.04 * Math.abs(wave) * w);
      array[3 * i + 1] = v * t.height - along * Math.sin(bend) + 0.015 * w * Math.sin(1.3 * time + 3 * u);
      array[3 * i + 2] = wave * ripple * w;
    }
    // The array was written directly, so three.js must be told to upload it again, and the normals
    // must follow the new shape for the shading to match.
    this.pos.needsUpdate = true;
    this.cloth.geometry.computeVertexNormals();
  }

  /** Detaches the flag and frees its own geometries and cloth material. */
  dispose(): void {
    this.root.removeFromParent();
    this.cloth.geometry.dispose();
    this.cloth.material.dispose();
    for (const geometry of this.geometries) geometry.dispose();
    this.geometries.length = 0;
  }

  private mesh(geometry: BufferGeometry, material: MeshStandardMaterial, y: number): Mesh {
    // Recorded so that dispose can free it; the cloth does not pass through here and is freed
    // separately.
    this.geometries.push(geometry);
    const mesh = new Mesh(geometry, material);
    mesh.position.y = y;
    this.root.add(mesh);
    return mesh;
  }
}
