// A creature's hat by id, built from the kit. The hat group sits on the hat anchor;
// named nodes ("spin", "bob", "ear", "wag") are animated by the creature view.
import { CylinderGeometry, Group, Matrix4, TorusGeometry, Vector3, type Material, type Mesh, type Object3D } from "three";
import { hatIds, type HatId } from "../../rules/cosmetics.ts";
import { addTurned, creatureGeometries as G, creatureMaterials as M, namedGroup, placeMesh } from "./creature-kit.ts";
import { cachedVinylMaterial } from "./vinyl-material.ts";

/**
 * buildHat makes an empty group and hands it to the builder for the id, which adds scaled kit
 * meshes and a few hat-only shapes to it. Parts that move hang from named child nodes whose origin
 * is the pivot, while fixed parts go straight on the hat group. Materials and hat-only geometries
 * are created at module load and shared between hats, so treat them as read-only once built. Some
 * builders also tilt the hat group itself, so a caller that overwrites its rotation loses that
 * tilt.
 */
export const hatMaterials = {
  red: cachedVinylMaterial("#ff4f5e"),
  white: cachedVinylMaterial("#fffaf2", { rim: 0.12 }),
  pinkSoft: cachedVinylMaterial("#ffb3cf"),
  pinkFrost: cachedVinylMaterial("#ff8fc0", { roughness: 0.35 }),
  bear: cachedVinylMaterial("#a8693f", { roughness: 0.55 }),
  tan: cachedVinylMaterial("#f2c79a"),
  frog: cachedVinylMaterial("#4fd36b"),
  yellow: cachedVinylMaterial("#ffd23d"),
  orange: cachedVinylMaterial("#ff9a3c"),
  lavender: cachedVinylMaterial("#c9a7ff"),
  sky: cachedVinylMaterial("#55c7f2"),
  mint: cachedVinylMaterial("#39d98a"),
  navy: cachedVinylMaterial("#2b2f6b", { rim: 0.3 }),
  shark: cachedVinylMaterial("#7f9cc4", { roughness: 0.35 }),
  straw: cachedVinylMaterial("#ffd98a", { roughness: 0.6 }),
  cherry: cachedVinylMaterial("#e8253f", { roughness: 0.25 }),
  stem: cachedVinylMaterial("#5a3a22", { roughness: 0.7 }),
  hardhat: cachedVinylMaterial("#ffc928", { roughness: 0.3 }),
};
const HM = hatMaterials;

/** Hat-only shapes, made once and shared. */
export const hatGeometries = {
  rainbowArcs: [0.36, 0.3, 0.24, 0.18].map((r) => new TorusGeometry(r, 0.038, 8, 28, Math.PI)),
  cupcakeWrapper: new CylinderGeometry(0.29, 0.24, 0.17, 16),
  sunBrim: new CylinderGeometry(0.6, 0.64, 0.04, 28),
};

const sides = [-1, 1] as const;
/**
 * A full turn in radians, used to space petals, studs and blooms evenly.
 */
const TAU = Math.PI * 2;


/** A node the view animates by side, rolled from its base roll. */
function earNode(side: number, baseRoll: number, x: number, y: number, z: number): Group {
  const node = namedGroup("ear", x, y, z);
  // The rest roll is both applied and stored in userData, so it can still be read after rotation.z
  // has been changed.
  node.rotation.z = baseRoll;
  node.userData.side = side;
  node.userData.baseRoll = baseRoll;
  return node;
}

/**
 * Reused scratch matrix: each faceToward call overwrites it, so nothing may keep a reference to
 * it.
 */
const lookScratch = new Matrix4();
const upAxis = new Vector3(0, 1, 0);

/** Turns a node so its +z faces a point given in its parent's frame. */
function faceToward(node: Object3D, x: number, y: number, z: number): void {
  // Matrix4.lookAt points +z from its second argument toward its first, so the target goes first
  // and the node second. It reads node.position, so the position must be set before this call;
  // moving the node afterwards leaves it aimed from the old place.
  lookScratch.lookAt(new Vector3(x, y, z), node.position, upAxis);
  node.quaternion.setFromRotationMatrix(lookScratch);
}

/** Five petals round a star-coloured centre, facing +z. */
export function flowerBloom(material: Material, size: number): Group {
  const bloom = new Group();
  for (let k = 0; k < 5; k++) {
    const a = (TAU / 5) * k;
    // Each petal is longest along its own x axis, and rolling it by the same angle a that places
    // it makes that axis point away from the centre. Petals are 72 degrees apart; for size 0.15
    // their centres lie 0.0825 out.
    addTurned(bloom, placeMesh(G().body, material, 0.55 * size, 0.32 * size, 0.18 * size, 0.55 * size * Math.cos(a), 0.55 * size * Math.sin(a), 0), { roll: a });
  }
  // Pushed forward by 0.08 * size so the centre stands out in front of the petals.
  addTurned(bloom, placeMesh(G().body, M().star, 0.36 * size, 0.36 * size, 0.26 * size, 0, 0, 0.08 * size));
  return bloom;
}

/** A long ear (bunny hat); with a bend, its tip folds over. */
export function buildLongEar(
  side: number,
  outer: Material,
  inner: Material,
  radius: number,
  length: number,
  tilt: number,
  bend = 0,
): Group {
  const r = radius;
  const L = length;
  // The minus sign leans the ear outward: side 1 with tilt 0.14 rolls by -0.14, taking its top
  // toward +x. The node starts at the origin, and the caller moves it into place.
  const ear = earNode(side, -side * tilt, 0, 0, 0);
  const segment = new Group();
  // Centred half a length up, so the ear's base stays near the node's origin and rolling the node
  // swings the ear from its root.
  addTurned(segment, placeMesh(G().capsule, outer, r, 0.5 * L, 0.55 * r, 0, 0.5 * L, 0));
  addTurned(segment, placeMesh(G().capsule, inner, 0.55 * r, 0.36 * L, 0.2 * r, 0, 0.48 * L, 0.2 * r));
  ear.add(segment);
  if (bend) {
    // The lower part shrinks to 0.6 of its height and the tip starts at 0.6 * L, which is the
    // fold. For L = 0.62 that is 0.372 above the root. Change both factors together or the joint
    // opens.
    segment.scale.y = 0.6;
    const tip = new Group();
    tip.position.y = 0.6 * L;
    // The opposite sign to the tilt folds the tip back over the head. With side 1, tilt 0.22 and
    // bend 1.1 the tip ends up rolled by 0.88 relative to the hat.
    tip.rotation.z = side * bend;
    addTurned(tip, placeMesh(G().capsule, outer, r, 0.32 * L, 0.55 * r, 0, 0.3 * L, 0));
    addTurned(tip, placeMesh(G().capsule, inner, 0.55 * r, 0.22 * L, 0.2 * r, 0, 0.3 * L, 0.2 * r));
    // The tip is a child of the ear node, not of the segment, so the segment's squashed height
    // does not distort it, yet it still follows the ear's roll.
    ear.add(tip);
  }
  return ear;
}

/**
 * A place on a surface with the unit direction pointing straight out of it.
 */
export interface EllipsoidSpot {
  point: Vector3;
  normal: Vector3;
}

/**
 * polar is measured down from +y and azimuth from +z toward +x, both in radians; cy only shifts
 * the centre's height. For radii 0.48, 0.3, 0.46 with cy 0, polar 0.75 and azimuth 0.3 give a
 * point near (0.097, 0.220, 0.300). Dividing the direction by the radii, not multiplying, gives
 * the true normal of a squashed shape. The radii must not be zero.
 */
export function spotOnEllipsoid(rx: number, ry: number, rz: number, cy: number, polar: number, azimuth: number): EllipsoidSpot {
  const dx = Math.sin(polar) * Math.sin(azimuth);
  const dy = Math.cos(polar);
  const dz = Math.sin(polar) * Math.cos(azimuth);
  return {
    point: new Vector3(dx * rx, cy + dy * ry, dz * rz),
    normal: new Vector3(dx / rx, dy / ry, dz / rz).normalize(),
  };
}

const unitZ = new Vector3(0, 0, 1);

/**
 * Lays a thin round disc flat on the surface by turning its +z onto the normal. setFromUnitVectors
 * needs unit vectors, which spotOnEllipsoid provides. Twist about the normal is left to chance of
 * direction, which does not matter while width and height are equal.
 */
export function spotDisc(material: Material, spot: EllipsoidSpot, size: number, depth = 0.02): Mesh {
  const mesh = placeMesh(G().eye, material, size, size, depth);
  mesh.position.copy(spot.point);
  mesh.quaternion.setFromUnitVectors(unitZ, spot.normal);
  return mesh;
}

/**
 * A builder returns nothing; it fills the group it is given and may rotate that group.
 */
type HatBuilder = (hat: Group, accent: Material) => void;

/**
 * Calls back n times at even angles starting from 0. Callers that use sin for x and cos for z put
 * the first item at the front; those that use cos for x put it at the +x side.
 */
function circle(n: number, each: (a: number, k: number) => void): void {
  for (let k = 0; k < n; k++) each((k * TAU) / n, k);
}

/**
 * Being a Record over HatId, it fails to compile if an id lacks a builder. Builders that ignore
 * the accent simply leave the second parameter out.
 */
const hatRecipes: Record<HatId, HatBuilder> = {
  cone: (h, accent) => {
    addTurned(h, placeMesh(G().cone, accent, 0.27, 0.56, 0.27, 0, 0.27, 0));
    // The quarter-turn pitch lays the ring flat round the cone. The higher ring is narrower, 0.12
    // against 0.21, to follow the taper.
    addTurned(h, placeMesh(G().ring, M().white, 0.21, 0.21, 0.5, 0, 0.13, 0), { pitch: Math.PI / 2 });
    addTurned(h, placeMesh(G().ring, M().white, 0.12, 0.12, 0.4, 0, 0.33, 0), { pitch: Math.PI / 2 });
    addTurned(h, placeMesh(G().body, M().white, 0.11, 0.11, 0.11, 0, 0.58, 0));
    // Tilts the finished hat as a whole, so the parts above can be placed as if it stood upright.
    h.rotation.z = 0.18;
  },
  propeller: (h, accent) => {
    addTurned(h, placeMesh(G().body, accent, 0.3, 0.17, 0.3, 0, 0.02, 0));
    addTurned(h, placeMesh(G().cyl, M().dark, 0.04, 0.22, 0.04, 0, 0.2, 0));
    // The blades sit at +0.2 and -0.2 about this node's origin, so turning the node carries both
    // round the hub while the cap and post stay still.
    const spin = addTurned(h, namedGroup("spin", 0, 0.32, 0));
    addTurned(spin, placeMesh(G().body, M().gold, 0.34, 0.035, 0.09, 0.2, 0, 0));
    addTurned(spin, placeMesh(G().body, M().pink, 0.34, 0.035, 0.09, -0.2, 0, 0));
    addTurned(spin, placeMesh(G().body, M().white, 0.05, 0.05, 0.05, 0, 0.02, 0));
  },
  crown: (h) => {
    addTurned(h, placeMesh(G().cyl, M().gold, 0.28, 0.15, 0.28, 0, 0.05, 0));
    circle(5, (a) => {
      addTurned(h, placeMesh(G().cone, M().gold, 0.09, 0.22, 0.09, 0.23 * Math.cos(a), 0.21, 0.23 * Math.sin(a)));
      addTurned(h, placeMesh(G().body, M().gold, 0.045, 0.045, 0.045, 0.23 * Math.cos(a), 0.33, 0.23 * Math.sin(a)));
      // Adding 0.63, about half of the 72 degree step, sets each gem midway between two points,
      // and radius 0.28 matches the band's own scale.
      addTurned(h, placeMesh(G().eye, M().pink, 0.048, 0.048, 0.048, 0.28 * Math.cos(a + 0.63), 0.06, 0.28 * Math.sin(a + 0.63)));
    });
  },
  antenna: (h, accent) => {
    for (const s of sides) {
      addTurned(h, placeMesh(G().cyl, M().dark, 0.04, 0.42, 0.04, 0.12 * s, 0.18, 0), { roll: -0.35 * s });
      addTurned(h, placeMesh(G().body, accent, 0.115, 0.115, 0.115, 0.2 * s, 0.4, 0));
      // The -0.03 is not multiplied by s, so both balls catch the light on the same side.
      addTurned(h, placeMesh(G().eye, M().glint, 0.03, 0.03, 0.015, 0.2 * s - 0.03, 0.44, 0.1));
    }
  },
  tophat: (h, accent) => {
    addTurned(h, placeMesh(G().cyl, M().dark, 0.37, 0.045, 0.37, 0, 0.02, 0));
    addTurned(h, placeMesh(G().cyl, M().dark, 0.235, 0.37, 0.235, 0, 0.2, 0));
    // Slightly wider than the crown, 0.24 against 0.235, so the band is not buried in it.
    addTurned(h, placeMesh(G().cyl, accent, 0.24, 0.08, 0.24, 0, 0.08, 0));
  },
  bow: (h, accent) => {
    for (const s of sides) {
      addTurned(h, placeMesh(G().body, accent, 0.2, 0.14, 0.09, 0.18 * s, 0.13, 0.02), { roll: 0.35 * s });
      addTurned(h, placeMesh(G().capsule, accent, 0.07, 0.1, 0.04, 0.08 * s, 0, 0.05), { roll: 0.5 * s });
    }
    addTurned(h, placeMesh(G().body, M().white, 0.085, 0.085, 0.085, 0, 0.12, 0.05));
  },
  leaf: (h) => {
    addTurned(h, placeMesh(G().cyl, M().leaf, 0.035, 0.22, 0.035, 0, 0.1, 0));
    // Opposite rolls make the outer ends of both leaves droop; the slightly different heights keep
    // the pair from looking stamped.
    addTurned(h, placeMesh(G().body, M().leaf, 0.17, 0.055, 0.09, -0.12, 0.23, 0), { roll: 0.5 });
    addTurned(h, placeMesh(G().body, M().leaf, 0.17, 0.055, 0.09, 0.12, 0.25, 0), { roll: -0.5 });
  },
  horns: (h) => {
    for (const s of sides) addTurned(h, placeMesh(G().cone, M().white, 0.085, 0.27, 0.085, 0.2 * s, 0.1, 0), { roll: -0.5 * s });
  },
  beanie: (h, accent) => {
    addTurned(h, placeMesh(G().body, accent, 0.5, 0.37, 0.48, 0, -0.06, 0));
    for (const e of [0.1, 0.2]) {
      // The ribs shrink as they climb to follow the dome: 0.38 at height 0.1 and 0.32 at height
      // 0.2.
      const r = 0.44 - 0.6 * e;
      addTurned(h, placeMesh(G().ring, accent, r, r, 0.35, 0, e, 0), { pitch: Math.PI / 2 });
    }
    addTurned(h, placeMesh(G().cyl, M().white, 0.52, 0.13, 0.5, 0, -0.12, 0.01));
    addTurned(h, placeMesh(G().body, M().white, 0.15, 0.15, 0.15, 0, 0.33, 0));
  },
  cat: (h, accent) => {
    for (const s of sides) {
      // The roll given to earNode and to addTurned is the same value; keep them equal so the
      // starting pose agrees with the stored baseRoll.
      const ear = addTurned(h, earNode(s, -0.32 * s, 0.3 * s, -0.02, 0.02), { roll: -0.32 * s });
      addTurned(ear, placeMesh(G().cone, accent, 0.18, 0.31, 0.1, 0, 0.13, 0));
      addTurned(ear, placeMesh(G().cone, M().pink, 0.1, 0.2, 0.05, 0, 0.1, 0.065));
    }
  },
  chef: (h) => {
    addTurned(h, placeMesh(G().cyl, M().white, 0.3, 0.2, 0.3, 0, 0.06, 0));
    addTurned(h, placeMesh(G().body, M().white, 0.3, 0.2, 0.3, 0, 0.28, 0));
    circle(5, (a) => addTurned(h, placeMesh(G().body, M().white, 0.17, 0.15, 0.17, 0.2 * Math.cos(a + 0.4), 0.3, 0.2 * Math.sin(a + 0.4))));
  },
  headphones: (h, accent) => {
    addTurned(h, placeMesh(G().band, M().dark, 0.62, 0.52, 1.4, 0, -0.36, 0));
    for (const s of sides) {
      // Placed well below the hat anchor to sit at the sides of the head, and rolled a quarter
      // turn so the cylinder's flat faces point outward.
      addTurned(h, placeMesh(G().cyl, M().dark, 0.18, 0.13, 0.18, 0.6 * s, -0.38, 0), { roll: Math.PI / 2 });
      addTurned(h, placeMesh(G().cyl, accent, 0.13, 0.06, 0.13, 0.68 * s, -0.38, 0), { roll: Math.PI / 2 });
    }
  },
  cowboy: (h) => {
    addTurned(h, placeMesh(G().body, M().brown, 0.52, 0.05, 0.46, 0, 0, 0));
    for (const s of sides) addTurned(h, placeMesh(G().body, M().brown, 0.12, 0.05, 0.36, 0.46 * s, 0.06, 0), { roll: 0.6 * s });
    addTurned(h, placeMesh(G().body, M().brown, 0.27, 0.24, 0.25, 0, 0.14, 0));
    addTurned(h, placeMesh(G().body, M().brown, 0.08, 0.06, 0.2, 0, 0.36, 0));
    addTurned(h, placeMesh(G().cyl, M().dark, 0.255, 0.06, 0.235, 0, 0.06, 0));
    addTurned(h, placeMesh(G().box, M().gold, 0.07, 0.06, 0.03, 0, 0.06, 0.235));
    // A negative pitch tips the hat back and lifts the front of the brim.
    h.rotation.x = -0.12;
  },
  pirate: (h) => {
    addTurned(h, placeMesh(G().body, M().dark, 0.3, 0.2, 0.28, 0, 0.02, 0));
    addTurned(h, placeMesh(G().body, M().dark, 0.55, 0.22, 0.14, 0, 0.12, 0.05), { pitch: -0.25 });
    addTurned(h, placeMesh(G().cyl, M().gold, 0.56, 0.035, 0.15, 0, 0, 0.05));
    addTurned(h, placeMesh(G().body, M().white, 0.085, 0.085, 0.04, 0, 0.16, 0.2));
    for (const s of sides) addTurned(h, placeMesh(G().eye, M().dark, 0.022, 0.027, 0.02, 0.03 * s, 0.17, 0.24));
  },
  ducky: (h) => {
    addTurned(h, placeMesh(G().body, M().duck, 0.25, 0.17, 0.3, 0, 0.1, -0.03));
    addTurned(h, placeMesh(G().cone, M().duck, 0.08, 0.14, 0.06, 0, 0.18, -0.3), { pitch: -0.9 });
    for (const s of sides) addTurned(h, placeMesh(G().body, M().duck, 0.06, 0.08, 0.15, 0.23 * s, 0.12, -0.04), { roll: 0.4 * s });
    addTurned(h, placeMesh(G().body, M().duck, 0.15, 0.15, 0.15, 0, 0.31, 0.14));
    addTurned(h, placeMesh(G().body, M().beak, 0.085, 0.035, 0.1, 0, 0.29, 0.29));
    for (const s of sides) addTurned(h, placeMesh(G().eye, M().pupil, 0.027, 0.032, 0.02, 0.07 * s, 0.35, 0.26));
  },
  viking: (h) => {
    addTurned(h, placeMesh(G().body, M().metal, 0.5, 0.36, 0.48, 0, -0.08, 0));
    addTurned(h, placeMesh(G().cyl, M().gold, 0.52, 0.07, 0.5, 0, -0.1, 0));
    // The studs use 0.52 and 0.5, the band's own x and z scales, so they follow its oval edge.
    circle(6, (a) => addTurned(h, placeMesh(G().body, M().gold, 0.035, 0.035, 0.035, 0.52 * Math.sin(a), -0.1, 0.5 * Math.cos(a))));
    addTurned(h, placeMesh(G().cyl, M().gold, 0.05, 0.4, 0.05, 0, 0, 0.25), { pitch: 0.9 });
    for (const s of sides) {
      addTurned(h, placeMesh(G().cone, M().cream, 0.1, 0.36, 0.1, 0.5 * s, 0.12, 0), { roll: -s });
      // The second cone starts further out and higher but rolls only 0.25 against 1 for the first,
      // so the pair reads as one horn curving upward.
      addTurned(h, placeMesh(G().cone, M().cream, 0.06, 0.18, 0.06, 0.66 * s, 0.36, 0), { roll: -0.25 * s });
    }
  },
  wizard: (h) => {
    addTurned(h, placeMesh(G().cyl, M().wizard, 0.48, 0.045, 0.48, 0, 0, 0));
    addTurned(h, placeMesh(G().cone, M().wizard, 0.3, 0.72, 0.3, 0.04, 0.36, 0), { roll: -0.16 });
    addTurned(h, placeMesh(G().cyl, M().gold, 0.29, 0.06, 0.29, 0, 0.05, 0));
    addTurned(h, placeMesh(G().star, M().star, 0.085, 0.085, 0.085, -0.05, 0.3, 0.19));
    addTurned(h, placeMesh(G().star, M().star, 0.06, 0.06, 0.06, 0.1, 0.48, 0.13));
  },
  halo: (h) => {
    const bob = addTurned(h, namedGroup("bob"));
    // The hoop's height is set on the mesh, leaving the bob node's own position free for movement.
    // The pitch stops 0.15 short of flat so the hoop tilts slightly.
    addTurned(bob, placeMesh(G().hoop, M().halo, 0.31, 0.31, 0.45, 0, 0.32, 0), { pitch: Math.PI / 2 - 0.15 });
  },
  bunny: (h) => {
    addTurned(h, placeMesh(G().halfRing, HM.white, 0.3, 0.3, 0.6, 0, -0.08, 0));
    const right = buildLongEar(-1, HM.white, HM.pinkSoft, 0.2, 0.62, 0.14);
    right.position.set(-0.14, 0, 0);
    h.add(right);
    // Only this ear gets a bend, so the two are deliberately different: one upright, one folded.
    const left = buildLongEar(1, HM.white, HM.pinkSoft, 0.2, 0.62, 0.22, 1.1);
    left.position.set(0.14, 0, 0);
    h.add(left);
  },
  bear: (h) => {
    for (const s of sides) {
      // As with the cat ears, both rolls must stay the same value.
      const ear = addTurned(h, earNode(s, -0.15 * s, 0.27 * s, -0.04, -0.02), { roll: -0.15 * s });
      addTurned(ear, placeMesh(G().body, HM.bear, 0.14, 0.14, 0.08, 0, 0.09, 0));
      addTurned(ear, placeMesh(G().body, HM.tan, 0.085, 0.085, 0.04, 0, 0.09, 0.055));
    }
  },
  frog: (h) => {
    addTurned(h, placeMesh(G().body, HM.frog, 0.4, 0.2, 0.39, 0, -0.04, 0));
    for (const s of sides) {
      const x = 0.16 * s;
      addTurned(h, placeMesh(G().body, HM.frog, 0.15, 0.15, 0.14, x, 0.14, 0.07));
      addTurned(h, placeMesh(G().body, M().white, 0.115, 0.12, 0.08, x, 0.15, 0.15));
      addTurned(h, placeMesh(G().eye, M().pupil, 0.06, 0.07, 0.04, x, 0.15, 0.21));
      addTurned(h, placeMesh(G().eye, M().glint, 0.022, 0.022, 0.012, x + 0.025, 0.18, 0.245));
    }
    // The half turn flips the arc from the way the happy face uses it, so it curves like a smile.
    addTurned(h, placeMesh(G().arc, M().pupil, 0.13, 0.08, 0.06, 0, 0.01, 0.37), { roll: Math.PI });
  },
  flower: (h) => {
    const colours = [HM.pinkFrost, HM.lavender, M().white, HM.yellow, HM.pinkFrost, HM.lavender, HM.white];
    circle(7, (a, k) => {
      // The seven colours pair with the seven steps of circle; raising the count without adding
      // colours would pass undefined, which the ! hides from the compiler.
      const bloom = flowerBloom(colours[k]!, 0.15);
      bloom.position.set(0.36 * Math.sin(a), -0.06, 0.34 * Math.cos(a));
      // The target lies further out and higher than the bloom, so flowers face outward and a
      // little up. It must follow the position.set above, because faceToward aims from the current
      // position.
      faceToward(bloom, 2 * Math.sin(a), 0.6, 2 * Math.cos(a));
      h.add(bloom);
      // 0.45 is about half of the 0.898 step between blooms, so each leaf fills a gap.
      addTurned(h, placeMesh(G().body, M().leaf, 0.09, 0.03, 0.05, 0.37 * Math.sin(a + 0.45), -0.1, 0.35 * Math.cos(a + 0.45)), { yaw: a + 0.45 });
    });
  },
  cupcake: (h) => {
    // The wrapper geometry is already built at its final size, hence the scale of 1.
    addTurned(h, placeMesh(hatGeometries.cupcakeWrapper, HM.white, 1, 1, 1, 0, 0.03, 0));
    circle(12, (a) => addTurned(h, placeMesh(G().cyl, HM.pinkSoft, 0.018, 0.17, 0.018, 0.27 * Math.sin(a), 0.03, 0.27 * Math.cos(a))));
    addTurned(h, placeMesh(G().body, HM.pinkFrost, 0.33, 0.13, 0.33, 0, 0.15, 0));
    addTurned(h, placeMesh(G().body, HM.pinkFrost, 0.24, 0.11, 0.24, 0, 0.25, 0));
    addTurned(h, placeMesh(G().body, HM.pinkFrost, 0.13, 0.09, 0.13, 0, 0.33, 0));
    const sprinkles = [HM.sky, HM.yellow, HM.mint, M().white];
    circle(8, (a, k) => {
      // k % 4 uses each colour twice over eight sprinkles, and k % 2 alternates their heights
      // between 0.21 and 0.25.
      const sprinkle = placeMesh(G().capsule, sprinkles[k % 4]!, 0.025, 0.03, 0.025, 0.24 * Math.sin(a), 0.21 + 0.04 * (k % 2), 0.24 * Math.cos(a));
      sprinkle.rotation.set(a, 0, 1.2);
      h.add(sprinkle);
    });
    addTurned(h, placeMesh(G().body, HM.cherry, 0.085, 0.085, 0.085, 0, 0.44, 0));
    addTurned(h, placeMesh(G().cyl, HM.stem, 0.012, 0.12, 0.012, 0.03, 0.54, 0), { roll: -0.4 });
  },
  mushroom: (h) => {
    addTurned(h, placeMesh(G().cyl, HM.white, 0.42, 0.05, 0.42, 0, -0.02, 0));
    addTurned(h, placeMesh(G().body, HM.red, 0.48, 0.3, 0.46, 0, 0, 0));
    // Each entry is polar angle, azimuth and disc size. A small polar value sits near the top of
    // the cap.
    const spots: Array<[number, number, number]> = [
      [0.15, 0, 0.11], [0.75, 0.3, 0.09], [0.8, 1.6, 0.1], [0.7, 2.9, 0.085],
      [0.8, 4.2, 0.1], [0.75, 5.4, 0.08], [0.45, 0.9, 0.07], [0.45, 3.6, 0.07],
    ];
    // The radii 0.48, 0.3, 0.46 and centre height 0 repeat the red cap's scale and position;
    // change them together or the spots float or sink.
    for (const [polar, azimuth, size] of spots) h.add(spotDisc(HM.white, spotOnEllipsoid(0.48, 0.3, 0.46, 0, polar, azimuth), size));
  },
  firehat: (h) => {
    addTurned(h, placeMesh(G().body, HM.red, 0.36, 0.26, 0.36, 0, 0.02, 0));
    addTurned(h, placeMesh(G().body, HM.red, 0.47, 0.045, 0.52, 0, -0.03, -0.06));
    addTurned(h, placeMesh(G().body, HM.red, 0.06, 0.06, 0.36, 0, 0.25, -0.02));
    addTurned(h, placeMesh(G().shield, M().gold, 0.2, 0.22, 0.25, 0, 0.12, 0.33), { pitch: -0.35 });
    // Shares the shield's pitch and sits 0.04 further forward, so it lies parallel to the shield's
    // face.
    addTurned(h, placeMesh(G().star, HM.red, 0.045, 0.045, 0.06, 0, 0.13, 0.37), { pitch: -0.35 });
  },
  builder: (h) => {
    addTurned(h, placeMesh(G().body, HM.hardhat, 0.35, 0.26, 0.35, 0, 0, 0));
    addTurned(h, placeMesh(G().body, HM.hardhat, 0.4, 0.035, 0.46, 0, -0.04, 0.06));
    addTurned(h, placeMesh(G().body, HM.hardhat, 0.06, 0.07, 0.34, 0, 0.21, 0));
    addTurned(h, placeMesh(G().cyl, HM.orange, 0.36, 0.05, 0.36, 0, -0.03, 0));
  },
  dino: (h) => {
    addTurned(h, placeMesh(G().body, HM.frog, 0.13, 0.08, 0.4, 0, 0.04, -0.02));
    [0.18, 0.25, 0.28, 0.24, 0.17].forEach((height, k) => {
      const z = 0.26 - 0.13 * k;
      // Five spikes run front to back, with z going from 0.26 to -0.26. Half the height keeps each
      // base near the ridge, and the 0.35 * |z| term lowers the ends: the first centre is at
      // 0.079, the middle one at 0.22.
      addTurned(h, placeMesh(G().cone, HM.orange, 0.1 + 0.2 * height, height, 0.08, 0, 0.08 + height / 2 - 0.35 * Math.abs(z), z), { pitch: -1.1 * z });
    });
  },
  shark: (h) => {
    // The quarter-turn yaw brings the fin's x axis round to +z, so it runs front to back.
    addTurned(h, placeMesh(G().fin, HM.shark, 0.8, 0.8, 1.4, 0, 0.24, -0.02), { yaw: -Math.PI / 2 });
    addTurned(h, placeMesh(G().body, HM.shark, 0.12, 0.05, 0.3, 0, 0, 0));
    addTurned(h, placeMesh(G().body, HM.white, 0.085, 0.03, 0.26, 0, 0.04, 0.02));
  },
  berry: (h) => {
    addTurned(h, placeMesh(G().body, HM.cherry, 0.32, 0.3, 0.32, 0, 0.08, 0));
    for (let k = 0; k < 12; k++) {
      // Three rows repeat at 0.55, 0.87 and 1.19, while azimuth advances 30 degrees per seed with
      // 0.3 extra on odd ones, so the seeds look scattered but are the same on each build. The
      // last seed stays short of a full circle.
      const polar = 0.55 + 0.32 * (k % 3);
      const azimuth = (Math.PI / 6) * k + 0.3 * (k % 2);
      // Radii and the 0.08 centre height must match the berry body above.
      h.add(spotDisc(HM.yellow, spotOnEllipsoid(0.32, 0.3, 0.32, 0.08, polar, azimuth), 0.03, 0.018));
    }
    circle(5, (a) => {
      const leaf = placeMesh(G().body, M().leaf, 0.12, 0.03, 0.06, 0.1 * Math.sin(a), 0.37, 0.1 * Math.cos(a));
      // With the default XYZ order the roll acts first, then the yaw lines the leaf's long axis up
      // with the centre. The inner end is raised and the outer end droops.
      leaf.rotation.set(0, a + Math.PI / 2, 0.35);
      h.add(leaf);
    });
    addTurned(h, placeMesh(G().cyl, M().leaf, 0.025, 0.1, 0.025, 0, 0.43, 0));
  },
  smarty: (h) => {
    addTurned(h, placeMesh(G().body, HM.navy, 0.3, 0.16, 0.3, 0, 0, 0));
    addTurned(h, placeMesh(G().box, HM.navy, 0.6, 0.05, 0.6, 0, 0.17, 0), { yaw: Math.PI / 4 });
    addTurned(h, placeMesh(G().body, M().gold, 0.04, 0.03, 0.04, 0, 0.2, 0));
    // The cord and tassel hang at negative y from this node, so swinging it pivots them from the
    // top.
    const wag = addTurned(h, namedGroup("wag", 0.33, 0.18, 0));
    addTurned(wag, placeMesh(G().cyl, M().gold, 0.012, 0.2, 0.012, 0, -0.1, 0));
    addTurned(wag, placeMesh(G().cone, M().gold, 0.04, 0.09, 0.04, 0, -0.22, 0));
  },
  sunhat: (h) => {
    addTurned(h, placeMesh(hatGeometries.sunBrim, HM.straw, 1, 1, 1, 0, -0.04, 0));
    addTurned(h, placeMesh(G().body, HM.straw, 0.3, 0.22, 0.3, 0, 0.04, 0));
    addTurned(h, placeMesh(G().cyl, HM.pinkFrost, 0.305, 0.07, 0.305, 0, 0, 0));
    const bloom = flowerBloom(HM.pinkSoft, 0.12);
    bloom.position.set(0.24, 0.04, 0.2);
    // Aimed diagonally outward and slightly up, after the position has been set.
    faceToward(bloom, 1, 0.3, 1);
    h.add(bloom);
    h.rotation.z = -0.08;
  },
  rainbow: (h) => {
    const bob = addTurned(h, namedGroup("bob", 0, 0.04, 0));
    const arcs = [HM.red, HM.yellow, HM.mint, HM.sky];
    // Arcs and colours pair by index from the outermost in, so both lists need the same length.
    // Radii step by 0.06 while each tube is 0.076 thick, so neighbouring bands overlap without
    // gaps.
    hatGeometries.rainbowArcs.forEach((geometry, k) => addTurned(bob, placeMesh(geometry, arcs[k]!, 1, 1, 1)));
    for (const s of sides) {
      // The puffs cluster round the arc ends, which lie between 0.18 and 0.36 from the middle, and
      // hide them. As children of bob they move with the arcs.
      addTurned(bob, placeMesh(G().body, HM.white, 0.1, 0.08, 0.09, 0.28 * s, 0, 0));
      addTurned(bob, placeMesh(G().body, HM.white, 0.08, 0.07, 0.08, 0.36 * s, -0.01, 0.03));
      addTurned(bob, placeMesh(G().body, HM.white, 0.07, 0.06, 0.07, 0.2 * s, -0.01, 0.02));
    }
  },
};

/**
 * Testing the id against the list stops inherited object names from reaching the recipe lookup.
 */
function isHatId(id: string): id is HatId {
  return (hatIds as readonly string[]).includes(id);
}

/** The hat group; empty for an unknown id. Accent parts use `accentMaterial`. */
export function buildHat(hatId: string, accentMaterial: Material): Group {
  const hat = new Group();
  // An unknown id adds nothing, so the caller still gets a group it can attach, with no fallback
  // hat.
  if (isHatId(hatId)) hatRecipes[hatId](hat, accentMaterial);
  return hat;
}
