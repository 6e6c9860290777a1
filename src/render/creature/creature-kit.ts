// The kit every creature is built from: proportions, shared unit shapes and shared
// materials, and the helpers that place shapes on the body. Creature frame: metres,
// y up, feet on y = 0, face toward +z, the creature's left toward +x.
import {
  BackSide,
  BufferGeometry,
  CapsuleGeometry,
  CatmullRomCurve3,
  ConeGeometry,
  CylinderGeometry,
  ExtrudeGeometry,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Quaternion,
  Shape,
  SphereGeometry,
  TorusGeometry,
  TubeGeometry,
  Vector3,
  type Material,
  type Object3D,
} from "three";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { slottedGeometry } from "./vinyl-fold.ts";
import { cachedVinylMaterial, vinylMaterial } from "./vinyl-material.ts";

export const bodyEllipsoid = Object.freeze({ y: 0.78, rx: 0.62, ry: 0.74, rz: 0.58 } as const);
/** The ink outline shell is the body grown by this much on each radius. */
export const inkShellGrow = 0.028;
export const creatureInk = "#2b2150";
export const armAnchor = Object.freeze({ x: 0.47, y: 0.86, z: 0.05 } as const);
/** Arm roll away from hanging down (rest, up); windup and punch are pitches about x. */
export const armAngles = Object.freeze({ rest: 0.72, up: 2.55, punch: -1.45, windup: 0.75 } as const);
export const handMeasurements = Object.freeze({
  armR: 0.078,
  armLen: 0.15,
  armY: -0.13,
  palm: { y: -0.335, rx: 0.122, ry: 0.135, rz: 0.104 },
  thumb: { x: 0, y: -0.29, z: 0.088, r: 0.052, len: 0.03 },
} as const);

/** Every extrusion is centred on its bounding box, with 2 bevel segments when bevelled. */
function extruded(shape: Shape, depth: number, bevel: number, curveSegments = 12): BufferGeometry {
  const geometry = new ExtrudeGeometry(shape, {
    depth,
    bevelEnabled: bevel > 0,
    bevelThickness: bevel,
    bevelSize: bevel,
    bevelSegments: 2,
    curveSegments,
  });
  geometry.center();
  return geometry;
}

function merged(parts: BufferGeometry[]): BufferGeometry {
  const out = mergeGeometries(parts, false);
  if (!out) throw new Error("kit shapes failed to merge");
  for (const part of parts) part.dispose();
  return out;
}

function heartShape(): Shape {
  const s = new Shape();
  s.moveTo(0, -0.9);
  s.bezierCurveTo(-0.35, -0.55, -1, -0.15, -1, 0.3);
  s.bezierCurveTo(-1, 0.8, -0.35, 1, 0, 0.55);
  s.bezierCurveTo(0.35, 1, 1, 0.8, 1, 0.3);
  s.bezierCurveTo(1, -0.15, 0.35, -0.55, 0, -0.9);
  return s;
}

function polygonShape(points: ReadonlyArray<readonly [number, number]>): Shape {
  const s = new Shape();
  points.forEach(([x, y], i) => (i === 0 ? s.moveTo(x, y) : s.lineTo(x, y)));
  s.closePath();
  return s;
}

function shieldShape(): Shape {
  const s = new Shape();
  s.moveTo(-0.4, 0.45);
  s.lineTo(0.4, 0.45);
  s.lineTo(0.4, 0.05);
  s.quadraticCurveTo(0.38, -0.32, 0, -0.52);
  s.quadraticCurveTo(-0.38, -0.32, -0.4, 0.05);
  s.closePath();
  return s;
}

function crescentShape(): Shape {
  const s = new Shape();
  s.absarc(0, 0, 0.5, 0.35 * Math.PI, 1.65 * Math.PI, false);
  s.absarc(0.2, 0, 0.38, 1.55 * Math.PI, 0.45 * Math.PI, true);
  s.closePath();
  return s;
}

function finShape(): Shape {
  const s = new Shape();
  s.moveTo(-0.5, 0);
  s.quadraticCurveTo(-0.25, 0.25, 0.15, 0.62);
  s.quadraticCurveTo(0.12, 0.3, 0.42, 0);
  s.closePath();
  return s;
}

function starShape(): Shape {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const angle = Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 1 : 0.45;
    points.push([Math.cos(angle) * r, Math.sin(angle) * r]);
  }
  return polygonShape(points);
}

function spiralGeometry(): BufferGeometry {
  const points: Vector3[] = [];
  for (let k = 0; k <= 60; k++) {
    const n = k / 60;
    const angle = n * 4.2 * Math.PI;
    const d = 0.12 + 0.88 * n;
    points.push(new Vector3(Math.cos(angle) * d, Math.sin(angle) * d, 0));
  }
  return new TubeGeometry(new CatmullRomCurve3(points), 80, 0.09, 6, false);
}

function armGeometry(grow: number): BufferGeometry {
  const { armR, armLen, armY } = handMeasurements;
  const arm = new CapsuleGeometry(armR + grow, armLen, 4, 12);
  arm.translate(0, armY, 0);
  return arm;
}

function mittGeometry(grow: number): BufferGeometry {
  const { palm, thumb } = handMeasurements;
  const palmGeo = new SphereGeometry(1, 18, 14);
  palmGeo.scale(palm.rx + grow, palm.ry + grow, palm.rz + grow);
  palmGeo.translate(0, palm.y, 0);
  const thumbGeo = new CapsuleGeometry(thumb.r + grow, thumb.len, 4, 10);
  thumbGeo.rotateX(-0.9);
  thumbGeo.translate(thumb.x, thumb.y, thumb.z);
  return merged([palmGeo, thumbGeo]);
}

function soleGeometry(): BufferGeometry {
  const sole = new CylinderGeometry(1, 1, 1, 18);
  sole.scale(0.175, 0.055, 0.24);
  sole.translate(0, 0.028, 0.03);
  const cap = new SphereGeometry(1, 12, 8);
  cap.scale(0.13, 0.028, 0.05);
  cap.translate(0, 0.17, 0.1);
  return merged([sole, cap]);
}

/** Where the foot shape sits in a foot's mover, under its sole. */
export const footPlacement = Object.freeze({ scale: [0.165, 0.12, 0.22], position: [0, 0.1, 0.02] } as const);

function footMatrix(): Matrix4 {
  const [sx, sy, sz] = footPlacement.scale;
  const [x, y, z] = footPlacement.position;
  return new Matrix4().makeScale(sx, sy, sz).setPosition(x, y, z);
}

function buildGeometries() {
  const brow = new CapsuleGeometry(0.028, 0.11, 4, 8);
  brow.rotateZ(Math.PI / 2);
  const foot = new SphereGeometry(1, 14, 10);
  const arm = armGeometry(0);
  const mitt = mittGeometry(0);
  const sole = soleGeometry();
  return {
    body: new SphereGeometry(1, 32, 24),
    eye: new SphereGeometry(1, 16, 12),
    foot,
    cone: new ConeGeometry(1, 1, 18),
    cyl: new CylinderGeometry(1, 1, 1, 18),
    torus: new TorusGeometry(1, 0.28, 10, 24),
    arc: new TorusGeometry(1, 0.3, 8, 16, Math.PI),
    brow,
    arm,
    mitt,
    handInk: merged([armGeometry(inkShellGrow), mittGeometry(inkShellGrow)]),
    sole,
    /** Arm (slot 0) and mitt (slot 1) as one shape, for a folded material. */
    armFold: slottedGeometry([{ geometry: arm, slot: 0 }, { geometry: mitt, slot: 1 }]),
    /** Foot (slot 0, placed) and sole (slot 1) as one shape, for a folded material. */
    footFold: slottedGeometry([{ geometry: foot, slot: 0, matrix: footMatrix() }, { geometry: sole, slot: 1 }]),
    band: new TorusGeometry(1, 0.07, 8, 24, Math.PI),
    hoop: new TorusGeometry(1, 0.12, 10, 32),
    heart: extruded(heartShape(), 0.35, 0.08, 10),
    capsule: new CapsuleGeometry(0.5, 1, 6, 16),
    box: new RoundedBoxGeometry(1, 1, 1, 3, 0.18),
    ring: new TorusGeometry(1, 0.1, 10, 40),
    halfRing: new TorusGeometry(1, 0.12, 8, 28, Math.PI),
    spiral: spiralGeometry(),
    bolt: extruded(
      polygonShape([[0.1, 0.55], [-0.32, -0.02], [-0.02, -0.02], [-0.14, -0.55], [0.32, 0.08], [0.02, 0.08], [0.16, 0.55]]),
      0.28,
      0.06,
      12,
    ),
    shield: extruded(shieldShape(), 0.22, 0.06, 14),
    crescent: extruded(crescentShape(), 0.24, 0.05),
    fin: extruded(finShape(), 0.12, 0.05),
    star: extruded(starShape(), 0.3, 0),
  };
}

type CreatureGeometries = ReturnType<typeof buildGeometries>;
let geometries: CreatureGeometries | null = null;

/**
 * Shared unit shapes, made when the first creature is built (not while the
 * page's modules load, which holds up the first frame) and never disposed.
 */
export function creatureGeometries(): CreatureGeometries {
  return (geometries ??= buildGeometries());
}
export type CreatureGeometryKey = keyof CreatureGeometries;

function standard(color: string, params: Partial<{ roughness: number; metalness: number; emissive: string; glow: number }> = {}) {
  const material = new MeshStandardMaterial({ color, roughness: params.roughness ?? 1, metalness: params.metalness ?? 0 });
  if (params.emissive) {
    material.emissive.set(params.emissive);
    material.emissiveIntensity = params.glow ?? 1;
  }
  return material;
}

function buildMaterials() {
  const white = vinylMaterial("#ffffff", { roughness: 0.3, rim: 0.12 });
  white.emissive.set("#ffffff");
  white.emissiveIntensity = 0.18;
  const cheek = standard("#ff7fa8", { roughness: 0.8 });
  cheek.transparent = true;
  cheek.opacity = 0.8;
  cheek.depthWrite = false;
  return {
    white,
    pupil: standard("#1d1535", { roughness: 0.2 }),
    glint: new MeshBasicMaterial({ color: "#ffffff" }),
    cheek,
    mouth: standard("#5b1d3f", { roughness: 0.6 }),
    tongue: standard("#ff6f91", { roughness: 0.55 }),
    ink: new MeshBasicMaterial({ color: creatureInk, side: BackSide }),
    gold: cachedVinylMaterial("#ffc928", { roughness: 0.3, metal: 0.25, emissive: "#6b4a00", glow: 0.25 }),
    dark: cachedVinylMaterial("#2e2548", { roughness: 0.5, rim: 0.3 }),
    leaf: cachedVinylMaterial("#58d36e"),
    pink: cachedVinylMaterial("#ff5fa2"),
    star: standard("#ffd23d", { emissive: "#ffb300", glow: 0.55 }),
    shades: standard("#1d1535", { roughness: 0.15, metalness: 0.3 }),
    brown: cachedVinylMaterial("#b36b3a", { roughness: 0.6 }),
    metal: cachedVinylMaterial("#c9d2e6", { roughness: 0.25, metal: 0.45, rim: 0.3 }),
    cream: cachedVinylMaterial("#fff1cf"),
    duck: cachedVinylMaterial("#ffd84a", { roughness: 0.3, emissive: "#ff9f00", glow: 0.12 }),
    beak: cachedVinylMaterial("#ff8c2e"),
    wizard: cachedVinylMaterial("#6b4bd6", { roughness: 0.5 }),
    heart: standard("#ff3d7f", { roughness: 0.3, emissive: "#ff0055", glow: 0.3 }),
    iris: standard("#3d8bff", { roughness: 0.2, emissive: "#1f5fd6", glow: 0.25 }),
    glow: new MeshBasicMaterial({ color: "#5cf2ff" }),
    halo: standard("#ffe066", { roughness: 0.25, metalness: 0.3, emissive: "#ffc400", glow: 0.8 }),
  };
}

type CreatureMaterials = ReturnType<typeof buildMaterials>;
let materials: CreatureMaterials | null = null;

/** Shared materials, made with the first creature and never disposed. */
export function creatureMaterials(): CreatureMaterials {
  return (materials ??= buildMaterials());
}
export type CreatureMaterialKey = keyof CreatureMaterials;

/** A new mesh of a shared shape and material; callers add rotation or a node name. */
export function placeMesh(
  geometry: BufferGeometry,
  material: Material,
  sx: number,
  sy: number,
  sz: number,
  x = 0,
  y = 0,
  z = 0,
): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.scale.set(sx, sy, sz);
  mesh.position.set(x, y, z);
  return mesh;
}

/** A turn in radians: roll about z, pitch about x, yaw about y. */
export interface Turn {
  roll?: number;
  pitch?: number;
  yaw?: number;
}

/** Adds a node to a parent, turned when a turn is given (a node already turned keeps its turn otherwise). */
export function addTurned<T extends Object3D>(parent: Object3D, node: T, turn: Turn = {}): T {
  if (turn.roll !== undefined || turn.pitch !== undefined || turn.yaw !== undefined) {
    node.rotation.set(turn.pitch ?? 0, turn.yaw ?? 0, turn.roll ?? 0);
  }
  parent.add(node);
  return node;
}

/** A named group the creature view animates; `side` is recorded when given. */
export function namedGroup(name: string, x = 0, y = 0, z = 0, side?: number): Group {
  const node = new Group();
  node.name = name;
  node.position.set(x, y, z);
  if (side !== undefined) node.userData.side = side;
  return node;
}

export interface SurfaceSpot {
  point: Vector3;
  normal: Vector3;
}

/** The body ellipsoid's point in a direction, with its outward normal. */
export function surfacePoint(x: number, y: number, z: number): SurfaceSpot {
  const u = new Vector3(x, y, z).normalize();
  const { rx, ry, rz } = bodyEllipsoid;
  return {
    point: new Vector3(u.x * rx, bodyEllipsoid.y + u.y * ry, u.z * rz),
    normal: new Vector3(u.x / rx, u.y / ry, u.z / rz).normalize(),
  };
}

const unitZ = new Vector3(0, 0, 1);

/** A flattened disc set into the body surface (cheeks, back spots). */
export function featureDisc(material: Material, direction: Vector3, size: number, depth = 0.035): Mesh {
  const { point, normal } = surfacePoint(direction.x, direction.y, direction.z);
  const mesh = placeMesh(creatureGeometries().eye, material, size, size, depth);
  mesh.position.copy(point).addScaledVector(normal, -depth / 4);
  mesh.quaternion.copy(new Quaternion().setFromUnitVectors(unitZ, normal));
  return mesh;
}
