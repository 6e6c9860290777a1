// The base body of a creature laid out in its pivot: body, outline, belly and back
// spots, tail, face, brows, cheeks, mouth, feet, arms, hat, costume and dizzy stars.
import { Color, Group, Vector3, type BufferGeometry, type Material, type Mesh, type MeshPhysicalMaterial, type Object3D } from "three";
import { colorPalette, faceIds, hatIds, skinIds } from "../../rules/cosmetics.ts";
import type { Looks } from "../../rules/looks.ts";
import { buildCostume, type Costume } from "./creature-costumes.ts";
import { buildFace } from "./creature-faces.ts";
import { buildHat } from "./creature-hats.ts";
import {
  armAnchor,
  armAngles,
  creatureGeometries as G,
  creatureMaterials as M,
  featureDisc,
  footPlacement,
  placeMesh,
} from "./creature-kit.ts";
import { creatureParts, materialSlots, type SlotMaterials } from "./creature-part-cache.ts";
import { canFoldVinyl, foldedVinylMaterial, slottedGeometry } from "./vinyl-fold.ts";
import { vinylMaterial } from "./vinyl-material.ts";

/** A list position wrapped into 0..length-1; anything not a finite number is 0. */
export function wrapIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  const i = Math.trunc(index) % length;
  return i < 0 ? i + length : i;
}

export interface CreatureLooks {
  color: string;
  faceId: string;
  hatId: string;
  skinId: string;
}

/** The catalogue ids and colour of a looks record, every index wrapped. */
export function resolveLooks(looks: Pick<Looks, "colorIndex" | "hatIndex" | "faceIndex" | "skinIndex">): CreatureLooks {
  return {
    color: colorPalette[wrapIndex(looks.colorIndex, colorPalette.length)]!,
    faceId: faceIds[wrapIndex(looks.faceIndex, faceIds.length)]!,
    hatId: hatIds[wrapIndex(looks.hatIndex, hatIds.length)]!,
    skinId: skinIds[wrapIndex(looks.skinIndex, skinIds.length)] ?? "none",
  };
}

export interface CreatureMaterials {
  body: MeshPhysicalMaterial;
  accent: MeshPhysicalMaterial;
  belly: MeshPhysicalMaterial;
}

/** The three materials a creature makes for itself from its palette colour. */
export function makeCreatureMaterials(color: string): CreatureMaterials {
  const base = new Color(color);
  const accent = base.clone().offsetHSL(0.06, 0.05, 0.1);
  const hsl = { h: 0, s: 0, l: 0 };
  base.getHSL(hsl);
  const belly = new Color().setHSL(hsl.h, Math.min(1, 0.85 * hsl.s + 0.1), 0.86);
  return {
    body: vinylMaterial(base),
    accent: vinylMaterial(accent),
    belly: vinylMaterial(belly, { rim: 0.2 }),
  };
}

export interface CreatureParts {
  eyes: Group;
  brows: Object3D[];
  smile: Object3D;
  mouthOpen: Group;
  feet: Group[];
  arms: Group[];
  tail: Object3D;
  hat: Object3D;
  costume: Object3D | null;
  dizzy: Group;
  /** Keys of the shared parts this creature holds; release them on dispose. */
  heldKeys: string[];
  /** Materials made for this creature alone while building it; its view disposes them. */
  ownedMaterials: Material[];
}

const sides = [-1, 1] as const;

const backSpots: ReadonlyArray<readonly [number, Vector3]> = [
  [0.2, new Vector3(0, 0.28, -1)],
  [0.11, new Vector3(-0.62, 0.62, -0.75)],
  [0.13, new Vector3(0.6, -0.05, -0.8)],
  [0.085, new Vector3(-0.42, -0.38, -0.85)],
  [0.075, new Vector3(0.32, 0.72, -0.62)],
];

function bellyGroup(): Group {
  const group = new Group();
  group.add(placeMesh(G().body, materialSlots.belly, 0.43, 0.42, 0.4, 0, 0.5, 0.215));
  for (const [size, direction] of backSpots) group.add(featureDisc(materialSlots.belly, direction, size, 0.035));
  return group;
}

function cheekGroup(): Group {
  const group = new Group();
  for (const s of sides) group.add(featureDisc(M().cheek, new Vector3(0.6 * s, 0.17, 0.8), 0.085, 0.03));
  return group;
}

/** The folded materials a creature made, one per pair of materials, keyed by the pair. */
interface Folding {
  owned: Material[];
  made: Map<string, Material>;
}

/**
 * Two parts that move together as one mesh of a folded material when their
 * materials differ only in values, else as the two meshes `apart` makes.
 */
function foldedPair(holder: Group, shape: BufferGeometry, a: Material, b: Material, folding: Folding, apart: () => Object3D[]): void {
  if (!canFoldVinyl(a, b)) {
    holder.add(...apart());
    return;
  }
  const key = `${a.uuid}|${b.uuid}`;
  let material = folding.made.get(key);
  if (!material) {
    material = foldedVinylMaterial(a, b);
    folding.made.set(key, material);
    folding.owned.push(material);
  }
  holder.add(placeMesh(shape, material, 1, 1, 1));
}

let torso: BufferGeometry | null = null;

/** The body (slot 0) with its belly and back spots (slot 1) as one shape; shared, never disposed. */
function torsoGeometry(): BufferGeometry {
  if (!torso) {
    const body = placeMesh(G().body, materialSlots.body, 0.62, 0.74, 0.58, 0, 0.78, 0);
    const parts = [body, ...bellyGroup().children].map((node, i) => {
      node.updateMatrix();
      return { geometry: (node as Mesh).geometry, slot: i === 0 ? (0 as const) : (1 as const), matrix: node.matrix };
    });
    torso = slottedGeometry(parts);
  }
  return torso;
}

function costumeKey(skinId: string): string {
  return `costume:${skinId}`;
}

/** The costume record (materials) for a skin; its parts come from the shared cache. */
function acquireCostume(skinId: string, slots: SlotMaterials, held: string[]): { costume: Costume; parts: Object3D } | null {
  if (!(skinIds as readonly string[]).includes(skinId) || skinId === "none") return null;
  const key = costumeKey(skinId);
  const handle = creatureParts.acquire(key, slots, () => {
    const built = buildCostume(skinId)!;
    const { parts, ...record } = built;
    return { root: parts, extra: record };
  });
  held.push(key);
  return { costume: { parts: handle.node as Group, ...handle.extra }, parts: handle.node };
}

function shared(key: string, slots: SlotMaterials, held: string[], build: () => Object3D): Object3D {
  const handle = creatureParts.acquire(key, slots, () => ({ root: build(), extra: null }));
  held.push(key);
  return handle.node;
}

/** Builds the whole creature into the pivot, in the order the layout lists. */
export function buildCreatureBody(pivot: Group, looks: CreatureLooks, materials: CreatureMaterials): CreatureParts {
  const held: string[] = [];
  const dressed = acquireCostume(looks.skinId, materials, held);
  const costume = dressed?.costume ?? null;
  const belly = costume?.belly ?? materials.belly;
  const slots: SlotMaterials = { body: materials.body, accent: materials.accent, belly };

  const folding: Folding = { owned: [], made: new Map() };
  foldedPair(pivot, torsoGeometry(), materials.body, belly, folding, () => [
    placeMesh(G().body, materials.body, 0.62, 0.74, 0.58, 0, 0.78, 0),
    shared("belly", slots, held, bellyGroup),
  ]);
  const outline = placeMesh(G().body, M().ink, 0.648, 0.768, 0.608, 0, 0.78, 0);
  outline.name = "outline";
  pivot.add(outline);

  const tailMaterial = costume && costume.tail !== undefined ? costume.tail : materials.body;
  const tail = placeMesh(G().body, tailMaterial ?? materials.body, 0.13, 0.12, 0.15, 0, 0.3, -0.56);
  tail.visible = tailMaterial !== null;
  pivot.add(tail);

  const eyes = shared(`face:${looks.faceId}`, slots, held, () => buildFace(looks.faceId, materialSlots.body)) as Group;
  eyes.position.set(0, 1.08, 0.445);
  eyes.rotation.x = -0.12;
  pivot.add(eyes);

  const brows: Object3D[] = [];
  for (const s of sides) {
    const brow = placeMesh(G().brow, M().pupil, 1, 1, 1, 0.215 * s, 1.355, 0.33);
    brow.rotation.x = -0.65;
    pivot.add(brow);
    brows.push(brow);
  }
  pivot.add(shared("cheeks", slots, held, cheekGroup));

  const mouth = new Group();
  mouth.position.set(0, 0.88, 0.566);
  mouth.rotation.x = -0.18;
  const smile = placeMesh(G().arc, M().mouth, 0.075, 0.06, 0.06, 0, 0.035, 0);
  smile.rotation.z = Math.PI;
  const mouthOpen = new Group();
  mouthOpen.add(placeMesh(G().eye, M().mouth, 1, 1, 0.045));
  mouthOpen.add(placeMesh(G().eye, M().tongue, 0.62, 0.42, 0.03, 0, -0.42, 0.022));
  mouthOpen.visible = false;
  mouth.add(smile, mouthOpen);
  pivot.add(mouth);

  const [fx, fy, fz] = footPlacement.position;
  const [fsx, fsy, fsz] = footPlacement.scale;
  const feet: Group[] = [];
  for (const s of sides) {
    const foot = new Group();
    foot.position.set(0.25 * s, 0, 0.06);
    const footMaterial = costume?.feet ?? materials.accent;
    foldedPair(foot, G().footFold, footMaterial, M().white, folding, () => [
      placeMesh(G().foot, footMaterial, fsx, fsy, fsz, fx, fy, fz),
      placeMesh(G().sole, M().white, 1, 1, 1),
    ]);
    pivot.add(foot);
    feet.push(foot);
  }

  const arms: Group[] = [];
  for (const s of sides) {
    const arm = new Group();
    arm.position.set(armAnchor.x * s, armAnchor.y, armAnchor.z);
    arm.rotation.z = s * armAngles.rest;
    const armMaterial = costume?.arms ?? materials.body;
    const mittMaterial = costume?.mitts ?? materials.belly;
    foldedPair(arm, G().armFold, armMaterial, mittMaterial, folding, () => [
      placeMesh(G().arm, armMaterial, 1, 1, 1),
      placeMesh(G().mitt, mittMaterial, 1, 1, 1),
    ]);
    arm.add(placeMesh(G().handInk, M().ink, 1, 1, 1));
    pivot.add(arm);
    arms.push(arm);
  }

  const hat = costume?.hideHat ? new Group() : shared(`hat:${looks.hatId}`, slots, held, () => buildHat(looks.hatId, materialSlots.accent));
  hat.position.set(0, 1.46, 0);
  pivot.add(hat);

  if (dressed) pivot.add(dressed.parts);

  const dizzy = new Group();
  dizzy.position.set(0, 1.7, 0);
  for (let k = 0; k < 3; k++) dizzy.add(placeMesh(G().star, M().star, 0.12, 0.12, 0.12));
  dizzy.visible = false;
  pivot.add(dizzy);

  return { eyes, brows, smile, mouthOpen, feet, arms, tail, hat, costume: dressed?.parts ?? null, dizzy, heldKeys: held, ownedMaterials: folding.owned };
}

/** Lets go of the shared parts a creature held. */
export function releaseCreatureParts(heldKeys: string[]): void {
  for (const key of heldKeys) creatureParts.release(key);
  heldKeys.length = 0;
}

