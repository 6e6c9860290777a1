import {
  BufferGeometry,
  CapsuleGeometry,
  ConeGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  DoubleSide,
  LatheGeometry,
  MeshStandardMaterial,
  OctahedronGeometry,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  type Texture,
} from "three";
import type { ArenaTextures } from "./arena-textures.ts";

// Unit shapes shared by every prop, transformed into place and merged by the
// static batcher; made once and never freed.

export const decorShapes = Object.freeze({
  sphere: new SphereGeometry(1, 16, 12),
  lowSphere: new SphereGeometry(1, 10, 8),
  hemi: new SphereGeometry(1, 16, 8, 0, Math.PI * 2, 0, Math.PI / 2),
  cyl: new CylinderGeometry(1, 1, 1, 14),
  cone: new ConeGeometry(1, 1, 14),
  torus: new TorusGeometry(1, 0.42, 12, 28),
  thinTorus: new TorusGeometry(1, 0.12, 8, 28),
  arc: new TorusGeometry(1, 0.2, 10, 6, Math.PI / 6),
  crystal: new OctahedronGeometry(1),
  rock: new DodecahedronGeometry(1),
  capsule: new CapsuleGeometry(0.5, 1, 3, 6),
} satisfies Record<string, BufferGeometry>);

export type DecorShape = keyof typeof decorShapes;

export const sprinkleColors = ["#ff5f8f", "#ffd93b", "#56c8ff", "#5fd06f", "#ffffff", "#b86bff"] as const;
export const gumdropColors = ["#ff5f8f", "#5fd06f", "#ffd93b", "#56c8ff", "#b86bff"] as const;
export const buntingColors = ["#ff5f8f", "#ffd93b", "#56c8ff", "#5fd06f", "#b86bff"] as const;
export const trimFlowerColors = ["#ffffff", "#ffd1e6", "#fff3a6", "#d9ccff"] as const;

/** A drop hanging from y = 0 down to -1, widest near its lower end. */
export const dripGeometry: BufferGeometry = new LatheGeometry(
  [
    [0, -1],
    [0.42, -0.975],
    [0.66, -0.9],
    [0.74, -0.78],
    [0.66, -0.6],
    [0.5, -0.38],
    [0.46, -0.15],
    [0.5, 0],
  ].map(([x, y]) => new Vector2(x, y)),
  12,
);

/** A pennant hanging below its top edge. */
export const pennantGeometry: BufferGeometry = new PlaneGeometry(0.55, 0.6).translate(0, -0.3, 0);

const pennantMaterials = new Map<Texture, MeshStandardMaterial>();

/** The cached pennant material of a colour, one per pennant texture. */
export function pennantMaterial(color: string, textures: ArenaTextures): MeshStandardMaterial {
  const map = textures.pennantTexture(color);
  let material = pennantMaterials.get(map);
  if (!material) {
    material = new MeshStandardMaterial({
      map,
      side: DoubleSide,
      alphaTest: 0.5,
      roughness: 0.7,
      metalness: 0,
    });
    material.name = `pennant-${color}`;
    pennantMaterials.set(map, material);
  }
  return material;
}
