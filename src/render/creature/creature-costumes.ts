// Costumes dress the whole creature: shells over the body, ears, capes, wings,
// tails and chest emblems, and new materials for arms, hands, feet, belly and tail.
import { CatmullRomCurve3, CylinderGeometry, Group, Mesh, TubeGeometry, Vector3, type BufferGeometry, type Material, type Object3D } from "three";
import { skinIds, type SkinId } from "../../rules/cosmetics.ts";
import { addTurned, bodyEllipsoid, creatureGeometries as G, creatureMaterials as M, inkShellGrow, namedGroup, placeMesh } from "./creature-kit.ts";
import {
  bodyBandGeometry,
  bodyShell,
  costumeShellScale,
  faceDirection,
  faceRingDirection,
  helmetOpening,
  hoodGeometry,
  hoodOpening,
  hoodRimGeometry,
  placeOnShell,
  shellPoint,
} from "./costume-shell.ts";
import { cachedVinylMaterial, doubleSidedVinylMaterial } from "./vinyl-material.ts";

/**
 * A recipe returns this record without its parts and buildCostume joins the two. acquireCostume
 * splits them again and hands the rest to the part cache as extra data, so nothing in here may
 * depend on one creature's own colours.
 */
export interface Costume {
  /** Added to the creature's pivot at its origin. */
  parts: Group;
  /**
   * Joined with the mitts as one folded mesh when canFoldVinyl accepts the pair, otherwise drawn
   * as two meshes.
   */
  arms: Material;
  mitts: Material;
  /**
   * Paired with the shared white of the sole, not with another costume material.
   */
  feet: Material;
  /** Absent: the creature's own belly material. */
  belly?: Material;
  /** Null hides the tail; absent: the body material. */
  tail?: Material | null;
  /**
   * When true, buildCreatureBody puts an empty group where the hat would go, so the creature's hat
   * part still exists.
   */
  hideHat: boolean;
}

/**
 * Made once at load and used by many costumes at once: white alone serves captain, zap, astro and
 * others. Changing a material at run time therefore shows on every costume that uses it. None of
 * them go into a creature's ownedMaterials, which its view disposes. The capes are double-sided
 * because they are open sheets seen from both sides.
 */
export const costumeMaterials = {
  red: cachedVinylMaterial("#ff4553"),
  redCape: doubleSidedVinylMaterial("#ff4553", { roughness: 0.5 }),
  white: cachedVinylMaterial("#fffaf2", { rim: 0.12 }),
  pearl: cachedVinylMaterial("#f1f5fb", { roughness: 0.3, rim: 0.18 }),
  navy: cachedVinylMaterial("#2b2f6b", { rim: 0.3 }),
  navyLight: cachedVinylMaterial("#3d4485", { rim: 0.25 }),
  yellow: cachedVinylMaterial("#ffd23d"),
  bee: cachedVinylMaterial("#ffc928"),
  teal: cachedVinylMaterial("#21c7c0"),
  purple: cachedVinylMaterial("#8a5cf0"),
  purpleDark: cachedVinylMaterial("#5b3cc4"),
  purpleCape: doubleSidedVinylMaterial("#6f47db"),
  cream: cachedVinylMaterial("#fff1cf"),
  orange: cachedVinylMaterial("#ff9a3c"),
  beak: cachedVinylMaterial("#ffae2e"),
  mint: cachedVinylMaterial("#5ef2c2", { emissive: "#21d6a0", glow: 0.35 }),
  mintSoft: cachedVinylMaterial("#bdf7e4"),
  green: cachedVinylMaterial("#5fd35a"),
  greenBelly: cachedVinylMaterial("#d8f5b0"),
  silver: cachedVinylMaterial("#cfd8e8", { roughness: 0.25, metal: 0.4, rim: 0.3 }),
  silverLight: cachedVinylMaterial("#e6ecf6", { roughness: 0.3, metal: 0.2 }),
  blue: cachedVinylMaterial("#3d8bff"),
  black: cachedVinylMaterial("#26223a", { rim: 0.25 }),
  pink: cachedVinylMaterial("#ff9ccf"),
  pinkInner: cachedVinylMaterial("#ffd1e6"),
  lion: cachedVinylMaterial("#ffc23d"),
  mane: cachedVinylMaterial("#ff7a2e", { roughness: 0.6 }),
  tan: cachedVinylMaterial("#f6d3a0"),
  glass: cachedVinylMaterial("#cfefff", { roughness: 0.05, rim: 0.6, opacity: 0.28 }),
  wing: doubleSidedVinylMaterial("#d4f1ff", { roughness: 0.1, rim: 0.5, opacity: 0.55 }),
};
const C = costumeMaterials;

/**
 * The curve passes through every given point. The tube has no end caps, so its ends stay open; the
 * lion's tuft sits over the far end of its tail.
 */
function tube(points: Vector3[], segments: number, radius: number): BufferGeometry {
  return new TubeGeometry(new CatmullRomCurve3(points), segments, radius, 8, false);
}

/**
 * Starts at the origin, so the tail grows from the pivot of its wag group. The angle r runs
 * through 1.2 turns while the sideways swing widens with n: halfway the point is about (-0.03,
 * 0.13, -0.21), at the end about (0.10, 0.34, -0.35).
 */
function curlPoints(): Vector3[] {
  const out: Vector3[] = [];
  for (let k = 0; k <= 24; k++) {
    const n = k / 24;
    const r = 2.4 * Math.PI * n;
    out.push(new Vector3(0.1 * n * Math.sin(r), 0.3 * n + 0.04 * Math.sin(r), -0.32 * n - 0.05 * n * (1 - Math.cos(r))));
  }
  return out;
}

function capeGeometry(): BufferGeometry {
  // Three.js measures a cylinder's angle from +z, so π is the back. Starting 1.25 before it and
  // sweeping 2.5 centres the open sheet behind the creature, covering about 143 degrees.
  const cape = new CylinderGeometry(0.56, 0.72, 0.92, 26, 6, true, Math.PI - 1.25, 2.5);
  // Moves the top edge to y = 0, so the cape hangs from its group's origin and turns about the
  // shoulders. With the group at height 1.2 the hem ends at 0.28.
  cape.translate(0, -0.46, 0);
  // The body is wider than deep: a round cape would let the hood and bands poke
  // through at its sides, so it takes the body's proportions.
  cape.scale(bodyEllipsoid.rx / bodyEllipsoid.rz, 1, 1);
  return cape;
}

/** Shared costume shapes in the unit-sphere frame, made once. */
export const costumeGeometries = {
  hood: hoodGeometry(hoodOpening),
  hoodHelmet: hoodGeometry(helmetOpening),
  rim: hoodRimGeometry(hoodOpening, 0.08),
  rimHelmet: hoodRimGeometry(helmetOpening, 0.08),
  cape: capeGeometry(),
  maskBand: bodyBandGeometry(0.2, 0.58),
  mouthWrap: bodyBandGeometry(-0.16, 0.2),
  beeStripes: [
    [0.58, 0.74],
    [0.16, 0.32],
    [-0.26, -0.1],
    [-0.66, -0.5],
  ].map(([low, high]) => bodyBandGeometry(low!, high!, 0.72)),
  pants: bodyBandGeometry(-1, -0.28),
  heroTop: bodyBandGeometry(-0.42, 0.06, 0.72),
  heroBelt: bodyBandGeometry(-0.56, -0.42),
  curl: tube(curlPoints(), 40, 0.04),
  lionTail: tube(
    [new Vector3(0, 0, 0), new Vector3(0.05, -0.05, -0.18), new Vector3(0.12, 0.08, -0.34), new Vector3(0.1, 0.25, -0.42)],
    24,
    0.035,
  ),
};
const CG = costumeGeometries;

/**
 * Used as a factor on x offsets and roll angles, so one loop body builds a mirrored pair.
 */
const sides = [-1, 1] as const;


/**
 * The result need not have unit length: shellPoint normalizes it, so only the ratio of the three
 * numbers matters.
 */
function dir(x: number, y: number, z: number): Vector3 {
  return new Vector3(x, y, z);
}

/** The hood shell, its ink outline and the rim round the face hole. */
export function addHood(parts: Group, material: Material, rimMaterial: Material = material, helmet = false): void {
  // The hole's size is fixed in the geometry, so hood and rim must be picked by the same flag. A
  // rim for 0.72 would not meet the edge of a helmet opened to 0.74.
  const hood = helmet ? CG.hoodHelmet : CG.hood;
  parts.add(bodyShell(hood, material, costumeShellScale));
  // bodyShell takes a factor on the radii, not a length. Dividing by 0.58, the body's z scale in
  // buildCreatureBody, turns the growth into such a factor.
  parts.add(bodyShell(hood, M().ink, costumeShellScale + inkShellGrow / 0.58));
  parts.add(bodyShell(helmet ? CG.rimHelmet : CG.rim, rimMaterial, 1.07));
}

/**
 * The clasps are added to the parts and not to the cape group, so they stay in place when that
 * group is turned.
 */
export function addCape(parts: Group, capeMaterial: Material, claspMaterial: Material = M().gold): void {
  const cape = addTurned(parts, namedGroup("cape", 0, 1.2, 0));
  cape.add(new Mesh(CG.cape, capeMaterial));
  for (const s of sides) parts.add(placeMesh(G().body, claspMaterial, 0.07, 0.07, 0.07, 0.47 * s, 1.2, -0.2));
}

/** A chest emblem set on the belly's curve at height y. */
export function addEmblem(parts: Group, geometry: BufferGeometry, material: Material, size: number, y = 0.56): Mesh {
  // Height above the belly's centre in units of its vertical radius; 0.5, 0.42, 0.215 and 0.4
  // repeat the belly mesh in bellyGroup and must change with it. For y = 0.56, a is about 0.14.
  const a = (y - 0.5) / 0.42;
  // Solves the belly ellipse for its front surface and adds 0.02 so the emblem stands clear of it.
  // The default y gives z of about 0.63. Max keeps the root real for heights beyond the belly.
  const z = 0.215 + 0.4 * Math.sqrt(Math.max(0, 1 - a * a)) + 0.02;
  const emblem = placeMesh(geometry, material, size, size, 0.7 * size, 0, y, z);
  // A negative pitch turns the front upward, as the belly's upper half does; the ninja's y of 0.32
  // lies below the centre and leans the emblem down instead.
  emblem.rotation.x = -0.8 * Math.asin(Math.min(0.9, a));
  parts.add(emblem);
  return emblem;
}

/**
 * At 1.035 the band lies under a hood's 1.065, so with a hood it shows only through the face hole.
 * The captain has no hood and wears it right round the head.
 */
export function addMaskBand(parts: Group, material: Material): void {
  parts.add(bodyShell(CG.maskBand, material, 1.035));
}

export function addRoundEars(parts: Group, material: Material, innerMaterial: Material | null, r = 0.16): void {
  for (const s of sides) {
    const ear = namedGroup("ear", 0, 0, 0, s);
    // Local z points outward here, so the flat face of the ear looks away from the body, and the
    // 0.04 inset sinks its root into the shell.
    placeOnShell(ear, dir(0.5 * s, 0.84, -0.12), costumeShellScale, "z", 0.04);
    ear.rotation.setFromQuaternion(ear.quaternion);
    // Keeps the roll the shell placement produced, since there is no tilt argument to record as
    // addPointedEars does.
    ear.userData.baseRoll = ear.rotation.z;
    ear.add(placeMesh(G().body, material, r, r, 0.55 * r));
    // The inner disc reaches 0.32r + 0.3r = 0.62r forward against 0.55r for the ear, so it shows
    // as a thin raised patch.
    if (innerMaterial) ear.add(placeMesh(G().body, innerMaterial, 0.6 * r, 0.6 * r, 0.3 * r, 0, 0, 0.32 * r));
    parts.add(ear);
  }
}

/**
 * Pointed ears stand at a fixed height rather than on the shell. The roll has the opposite sign to
 * the side, so both lean outward, and the same value is stored as baseRoll.
 */
export function addPointedEars(parts: Group, material: Material, innerMaterial: Material | null, r: number, h: number, tilt = 0.5): void {
  for (const s of sides) {
    const ear = addTurned(parts, namedGroup("ear", 0.25 * s, 1.47, -0.04, s), { roll: -s * tilt });
    ear.userData.baseRoll = -s * tilt;
    ear.add(placeMesh(G().cone, material, r, h, 0.55 * r, 0, 0.45 * h, 0));
    if (innerMaterial) ear.add(placeMesh(G().cone, innerMaterial, 0.55 * r, 0.65 * h, 0.25 * r, 0, 0.38 * h, 0.28 * r));
  }
}

/**
 * A recipe fills the group it is given and returns only the settings. G() and M() are called
 * inside it, so they run when a costume is built, not when the module loads.
 */
type CostumeRecipe = (parts: Group) => Omit<Costume, "parts">;

const wearsNoHat = { hideHat: true } as const;

/**
 * The Record type demands an entry for each skin id except "none", so a new id fails the type
 * check until it has a recipe.
 */
const costumeRecipes: Record<Exclude<SkinId, "none">, CostumeRecipe> = {
  captain: (p) => {
    addMaskBand(p, C.navy);
    // The shells differ slightly in scale to keep them apart: top 1.03, mask 1.035, belt 1.04. Top
    // and belt meet at unit height -0.42.
    p.add(bodyShell(CG.heroTop, C.red, 1.03));
    p.add(bodyShell(CG.heroBelt, M().gold, 1.04));
    addCape(p, C.redCape);
    addEmblem(p, G().star, M().gold, 0.15);
    // Belly and tail are left out, so the creature keeps its own colours there. This is the one
    // recipe that lets the chosen hat show.
    return { arms: C.red, mitts: C.white, feet: C.red, hideHat: false };
  },
  zap: (p) => {
    addHood(p, C.yellow);
    addMaskBand(p, C.teal);
    for (const s of sides) {
      // The group's +y follows the shell normal, so stalk and bolt are simply stacked at 0.1 and
      // 0.3 along it.
      const antenna = placeOnShell(new Group(), dir(0.32 * s, 0.92, -0.05), costumeShellScale, "y", 0.02);
      antenna.add(placeMesh(G().cyl, M().dark, 0.025, 0.2, 0.025, 0, 0.1, 0));
      addTurned(antenna, placeMesh(G().bolt, M().star, 0.24, 0.24, 0.3, 0, 0.3, 0), { roll: 0.2 * s });
      p.add(antenna);
    }
    for (const s of sides) {
      const flutter = addTurned(p, namedGroup("flutter", 0.12 * s, 0.98, -0.6, s));
      // Lays the long axis almost level with the rear end about 17 degrees lower, so the ribbon
      // trails back from the group's origin at the knot.
      addTurned(flutter, placeMesh(G().capsule, C.teal, 0.12, 0.3, 0.04, 0, 0, -0.16), { pitch: Math.PI / 2 - 0.3 });
    }
    p.add(placeMesh(G().body, C.teal, 0.14, 0.09, 0.08, 0, 0.98, -0.62));
    addEmblem(p, G().bolt, M().star, 0.32);
    return { arms: C.yellow, mitts: C.white, feet: C.teal, belly: C.white, tail: C.yellow, ...wearsNoHat };
  },
  owl: (p) => {
    addHood(p, C.purple);
    addMaskBand(p, C.purpleDark);
    addPointedEars(p, C.purple, C.purpleDark, 0.15, 0.3, 0.6);
    for (const s of sides) {
      // Growing negative insets stack the layers outward: eye at 0.005, pupil at 0.035, glint at
      // 0.05. Equal values would let them hide one another.
      p.add(placeOnShell(placeMesh(G().body, C.cream, 0.13, 0.13, 0.05), dir(0.24 * s, 0.92, 0.32), costumeShellScale, "z", -0.005));
      p.add(placeOnShell(placeMesh(G().body, M().pupil, 0.06, 0.07, 0.04), dir(0.24 * s, 0.92, 0.33), costumeShellScale, "z", -0.035));
      p.add(placeOnShell(placeMesh(G().eye, M().glint, 0.02, 0.02, 0.01), dir(0.24 * s + 0.03, 0.94, 0.33), costumeShellScale, "z", -0.05));
    }
    const beak = placeOnShell(placeMesh(G().cone, C.beak, 0.06, 0.13, 0.05), dir(0, 0.87, 0.48), costumeShellScale, "y", -0.02);
    // Must follow placeOnShell, which overwrites the rotation. The extra 99 degrees about local x
    // swing the beak from pointing outward to pointing forward and down.
    beak.rotateX(0.55 * Math.PI);
    p.add(beak);
    addCape(p, C.purpleCape);
    addEmblem(p, G().crescent, M().gold, 0.24);
    return { arms: C.purple, mitts: C.white, feet: C.purpleDark, tail: C.purple, ...wearsNoHat };
  },
  robokitty: (p) => {
    addHood(p, C.pearl, C.mint);
    addPointedEars(p, C.pearl, C.mint, 0.17, 0.3, 0.42);
    for (const s of sides) {
      addTurned(p, placeMesh(G().cyl, C.pearl, 0.15, 0.08, 0.15, 0.68 * s, 1, -0.02), { roll: Math.PI / 2 });
      addTurned(p, placeMesh(G().ring, C.mint, 0.11, 0.11, 0.5, 0.73 * s, 1, -0.02), { yaw: Math.PI / 2 });
    }
    const plume = addTurned(p, namedGroup("plume", 0, 1.55, -0.02));
    plume.add(placeMesh(G().cyl, C.silver, 0.02, 0.22, 0.02, 0, 0.11, 0));
    plume.add(placeMesh(G().body, C.mint, 0.065, 0.065, 0.065, 0, 0.25, 0));
    addEmblem(p, G().heart, C.mint, 0.13);
    for (const s of sides) addTurned(p, placeMesh(G().box, C.mintSoft, 0.05, 0.12, 0.03, 0.2 * s, 0.5, 0.56), { yaw: -0.4 * s });
    // Stands at the same spot as the base tail, which the null tail below hides.
    const wag = addTurned(p, namedGroup("wag", 0, 0.3, -0.56));
    wag.add(new Mesh(CG.curl, C.silver));
    wag.add(placeMesh(G().body, C.mint, 0.07, 0.07, 0.07, 0, 0.3, -0.33));
    return { arms: C.pearl, mitts: C.pearl, feet: C.mint, belly: C.white, tail: null, ...wearsNoHat };
  },
  astro: (p) => {
    p.add(bodyShell(CG.pants, C.white, 1.05));
    addTurned(p, placeMesh(G().ring, C.white, 0.64, 0.6, 1.1, 0, 0.6, 0), { pitch: Math.PI / 2 });
    const helmet = placeMesh(G().body, C.glass, 0.74, 0.62, 0.7, 0, 1.06, 0.01);
    // Sorts the glass after parts left at the default order in the same pass, so it blends over
    // what is already drawn.
    helmet.renderOrder = 3;
    p.add(helmet);
    for (const s of sides) addTurned(p, placeMesh(G().cyl, C.orange, 0.11, 0.08, 0.11, 0.74 * s, 1.06, 0), { roll: Math.PI / 2 });
    p.add(placeMesh(G().box, C.orange, 0.5, 0.55, 0.26, 0, 0.82, -0.68));
    for (const s of sides) p.add(placeMesh(G().cyl, C.white, 0.08, 0.42, 0.08, 0.16 * s, 0.84, -0.84));
    addTurned(p, placeMesh(G().box, C.white, 0.26, 0.15, 0.06, 0, 0.66, 0.6), { pitch: -0.35 });
    [C.red, C.yellow, C.mint].forEach((material, k) => p.add(placeMesh(G().body, material, 0.03, 0.03, 0.02, -0.07 + 0.07 * k, 0.67, 0.635)));
    return { arms: C.white, mitts: C.white, feet: C.orange, tail: C.white, ...wearsNoHat };
  },
  dino: (p) => {
    addHood(p, C.green);
    for (let k = 0; k < 9; k++) {
      // An angle from straight up toward the back: the row starts just in front of the crown and
      // ends at 2.06, below the middle of the back.
      const n = -0.1 + 0.27 * k;
      // Sizes swell and then level off: 0.185 at k = 0, 0.22 at k = 2, 0.15 from k = 5. Without
      // the min the sine would turn negative and shrink the last plates to 0.08.
      const r = 0.15 + 0.07 * Math.sin(Math.min(1, (k + 1) / 6) * Math.PI);
      p.add(placeOnShell(placeMesh(G().cone, C.orange, 0.75 * r, 1.4 * r, 0.45 * r), dir(0, Math.cos(n), -Math.sin(n)), costumeShellScale, "y", 0.02));
    }
    const downLocal = new Vector3(0, -1, 0);
    // The centre of the face hole's circle. Subtracting a ring direction from it gives a line
    // across the hole toward its middle.
    const inward = faceDirection.clone().multiplyScalar(Math.cos(hoodOpening));
    for (let k = 0; k < 7; k++) {
      // Seven angles from 0.9 before to 0.9 after π/2, which spreads the teeth evenly about the
      // top of the opening.
      const d = faceRingDirection(Math.PI / 2 + 0.3 * (k - 3));
      const tooth = placeMesh(G().cone, C.white, 0.05, 0.11, 0.045);
      // 1.085 sets them further out than the rim's 1.07.
      tooth.position.copy(shellPoint(d, 1.085).point);
      const w = inward.clone().sub(d).normalize();
      const aim = w.add(new Vector3(0, -0.6, 0)).normalize();
      tooth.quaternion.setFromUnitVectors(downLocal, aim);
      p.add(tooth);
    }
    const wag = addTurned(p, namedGroup("wag", 0, 0.32, -0.5));
    addTurned(wag, placeMesh(G().cone, C.green, 0.2, 0.6, 0.17, 0, 0, -0.26), { pitch: -Math.PI / 2 - 0.25 });
    for (let k = 0; k < 3; k++) {
      addTurned(wag, placeMesh(G().cone, C.orange, 0.05 - 0.01 * k, 0.1, 0.035, 0, 0.13 - 0.04 * k, -0.12 - 0.14 * k), { pitch: -0.3 });
    }
    return { arms: C.green, mitts: C.white, feet: C.green, belly: C.greenBelly, tail: null, ...wearsNoHat };
  },
  ninja: (p) => {
    addHood(p, C.navy);
    // Lies beneath the hood like a mask band but lower, from -0.16 to 0.2, so it covers the lower
    // part of the face hole.
    p.add(bodyShell(CG.mouthWrap, C.navy, 1.035));
    addTurned(p, placeMesh(G().ring, C.red, 0.47, 0.44, 0.9, 0, 1.33, 0), { pitch: Math.PI / 2 - 0.12 });
    p.add(placeMesh(G().body, C.red, 0.08, 0.07, 0.06, 0, 1.31, -0.47));
    for (const s of sides) {
      const flutter = addTurned(p, namedGroup("flutter", 0.05 * s, 1.3, -0.5, s));
      addTurned(flutter, placeMesh(G().capsule, C.red, 0.1, 0.34, 0.03, 0.05 * s, -0.02, -0.17), { pitch: Math.PI / 2 - 0.2 });
    }
    addEmblem(p, G().box, C.red, 0.12, 0.32);
    for (const s of sides) addTurned(p, placeMesh(G().capsule, C.red, 0.06, 0.12, 0.03, 0.06 * s, 0.25, 0.58), { roll: 0.5 * s });
    return { arms: C.navy, mitts: C.white, feet: C.navy, belly: C.navyLight, tail: C.navy, ...wearsNoHat };
  },
  knight: (p) => {
    addHood(p, C.silver, C.silver, true);
    for (let k = 0; k < 4; k++) {
      // Gives x of -0.21, -0.07, 0.07 and 0.21, so the slits are even about the middle.
      p.add(placeOnShell(placeMesh(G().box, M().dark, 0.05, 0.13, 0.03), dir(-0.21 + 0.14 * k, 0.86, 0.42), costumeShellScale, "z", -0.01));
    }
    for (const s of sides) p.add(placeOnShell(placeMesh(G().body, M().gold, 0.06, 0.06, 0.03), dir(s, 0.25, 0.15), costumeShellScale, "z", -0.01));
    const plume = addTurned(p, namedGroup("plume", 0, 1.55, -0.05));
    plume.add(placeMesh(G().cyl, M().gold, 0.06, 0.08, 0.06, 0, 0.02, 0));
    // Five overlapping puffs rise from 0.16 to about 0.31 while sweeping back to about -0.5, each
    // narrower than the last, from 0.17 down to 0.11.
    for (let k = 0; k < 5; k++) {
      const n = 0.32 * k;
      const w = 0.17 - 0.015 * k;
      plume.add(placeMesh(G().body, C.red, w, 0.15, w, 0, 0.16 + 0.16 * Math.sin(n), -0.3 * Math.sin(1.2 * n) - 0.05 * k));
    }
    addEmblem(p, G().shield, M().gold, 0.34);
    // Smaller than the gold shield and further forward, so the gold shows as a border round the
    // blue.
    addTurned(p, placeMesh(G().shield, C.blue, 0.26, 0.26, 0.2, 0, 0.56, 0.665), { pitch: -0.12 });
    addCape(p, C.redCape);
    return { arms: C.silver, mitts: C.silver, feet: C.silver, belly: C.silverLight, tail: C.silver, ...wearsNoHat };
  },
  panda: (p) => {
    addHood(p, C.white);
    addRoundEars(p, C.black, null, 0.17);
    return { arms: C.black, mitts: C.black, feet: C.black, belly: C.white, tail: C.white, ...wearsNoHat };
  },
  bunny: (p) => {
    addHood(p, C.pink);
    for (const s of sides) {
      const ear = addTurned(p, namedGroup("ear", 0.17 * s, 1.5, -0.06, s), { roll: -0.18 * s });
      ear.userData.baseRoll = -0.18 * s;
      // One ear stands straight. The other is shorter, with a tip in a nested group bent outward
      // by 1 radian, so the tip follows whatever the ear does.
      if (s < 0) {
        ear.add(placeMesh(G().capsule, C.pink, 0.17, 0.32, 0.09, 0, 0.27, 0));
        ear.add(placeMesh(G().capsule, C.pinkInner, 0.09, 0.24, 0.03, 0, 0.27, 0.045));
      } else {
        ear.add(placeMesh(G().capsule, C.pink, 0.17, 0.2, 0.09, 0, 0.21, 0));
        ear.add(placeMesh(G().capsule, C.pinkInner, 0.09, 0.15, 0.03, 0, 0.21, 0.045));
        const tip = addTurned(ear, namedGroup("", 0, 0.42, 0), { roll: -1 });
        tip.add(placeMesh(G().capsule, C.pink, 0.16, 0.16, 0.085, 0, 0.12, 0));
        tip.add(placeMesh(G().capsule, C.pinkInner, 0.085, 0.1, 0.03, 0, 0.12, 0.045));
      }
    }
    p.add(placeMesh(G().body, C.white, 0.13, 0.13, 0.13, 0, 0.36, -0.66));
    p.add(placeMesh(G().body, C.white, 0.09, 0.09, 0.09, 0.08, 0.42, -0.68));
    p.add(placeMesh(G().body, C.white, 0.09, 0.09, 0.09, -0.07, 0.3, -0.68));
    return { arms: C.pink, mitts: C.white, feet: C.pink, belly: C.white, tail: null, ...wearsNoHat };
  },
  lion: (p) => {
    addHood(p, C.lion, C.mane);
    // The 0.92 half-angle is wider than the hood's 0.72, so the tufts ring the hole from outside.
    // Dividing by 14 while k stops at 13 keeps the last tuft off the first.
    for (let k = 0; k < 14; k++) {
      p.add(placeOnShell(placeMesh(G().body, C.mane, 0.17, 0.17, 0.11), faceRingDirection((2 * Math.PI * k) / 14, 0.92), costumeShellScale, "z", 0.04));
    }
    addRoundEars(p, C.lion, C.tan, 0.13);
    const wag = addTurned(p, namedGroup("wag", 0, 0.32, -0.58));
    wag.add(new Mesh(CG.lionTail, C.lion));
    wag.add(placeMesh(G().body, C.mane, 0.09, 0.1, 0.09, 0.1, 0.27, -0.43));
    return { arms: C.lion, mitts: C.cream, feet: C.orange, belly: C.cream, tail: null, ...wearsNoHat };
  },
  bee: (p) => {
    addHood(p, C.bee);
    // At 1.071 the stripes lie just above the hood's 1.065. Their window of 0.72 equals
    // hoodOpening, so none crosses the face.
    for (const stripe of CG.beeStripes) p.add(bodyShell(stripe, C.black, 1.071));
    for (const s of sides) {
      const antenna = addTurned(p, namedGroup("", 0.17 * s, 1.5, -0.02), { roll: -0.32 * s });
      antenna.add(placeMesh(G().cyl, C.black, 0.025, 0.28, 0.025, 0, 0.14, 0));
      antenna.add(placeMesh(G().body, C.black, 0.075, 0.075, 0.075, 0, 0.3, 0));
    }
    for (const s of sides) {
      // The group sits at the wing's root and the blade is offset outward inside it, so turning
      // the group swings the wing from the back.
      const wing = addTurned(p, namedGroup("wing", 0.22 * s, 1, -0.52, s));
      addTurned(wing, placeMesh(G().body, C.wing, 0.3, 0.2, 0.03, 0.28 * s, 0.08, 0), { roll: 0.4 * s });
    }
    addTurned(p, placeMesh(G().cone, C.black, 0.06, 0.12, 0.06, 0, 0.32, -0.64), { pitch: -Math.PI / 2 });
    return { arms: C.bee, mitts: C.white, feet: C.black, belly: C.yellow, tail: null, ...wearsNoHat };
  },
};

/**
 * Tests "none" separately because it is a skin id without a recipe. The type guard is what allows
 * the lookup in costumeRecipes.
 */
function isCostumeId(id: string): id is Exclude<SkinId, "none"> {
  return id !== "none" && (skinIds as readonly string[]).includes(id);
}

/** A new costume, or null for "none" and unknown ids. */
export function buildCostume(skinId: string): Costume | null {
  if (!isCostumeId(skinId)) return null;
  const parts = new Group();
  // Each call fills a fresh group with new meshes, but they refer to the shared materials and
  // shapes above, so dropping one costume must not dispose those.
  const record = costumeRecipes[skinId](parts);
  return { parts, ...record };
}
