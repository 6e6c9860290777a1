// A creature's face by id, built from the kit. The face group sits at the face
// anchor of the body; each side s is built for s = -1 first, then +1.
import { Group, type Material, type Mesh } from "three";
import { faceIds, type FaceId } from "../../rules/cosmetics.ts";
import { creatureGeometries as G, creatureMaterials as M, placeMesh } from "./creature-kit.ts";
import { cachedVinylMaterial } from "./vinyl-material.ts";

/**
 * buildFace turns an id into a recipe, then fills a new group by calling the recipe's perSide part
 * for -x and +x and its once part after both. Recipes place scaled kit shapes, stepping them
 * forward along z so that pupils and glints sit in front of the whites. The materials here are
 * created when the module loads and are shared by the faces that use them, so changing one at run
 * time also changes creatures already built.
 */
export const faceMaterials = {
  mask: cachedVinylMaterial("#2b2f6b", { roughness: 0.35, rim: 0.3 }),
  patch: cachedVinylMaterial("#1d1535", { roughness: 0.5, rim: 0.15 }),
  frame: cachedVinylMaterial("#2b2150", { roughness: 0.3 }),
  nose: cachedVinylMaterial("#ff7fa8"),
  whisker: cachedVinylMaterial("#2b2150", { roughness: 0.6 }),
  lens: cachedVinylMaterial("#ff5f9e", { roughness: 0.1, emissive: "#ff2d7a", glow: 0.25 }),
  rainbow: ["#ff5a5f", "#ffd23d", "#39d98a", "#55c7f2"].map((c) =>
    cachedVinylMaterial(c, { roughness: 0.2, emissive: c, glow: 0.2 }),
  ),
};

const sides = [-1, 1] as const;

/**
 * The roll replaces whatever z rotation the mesh arrived with; leaving it out sets 0 rather than
 * keeping the old angle.
 */
function add(group: Group, mesh: Mesh, roll = 0): Mesh {
  mesh.rotation.z = roll;
  group.add(mesh);
  return mesh;
}

/** The classic eye centred at (x, 0, 0): white, a pupil leaning outward, two glints from one light. */
export function addClassicEye(group: Group, x: number, side: number): void {
  add(group, placeMesh(G().eye, M().white, 0.185, 0.225, 0.12, x, 0, 0));
  // For x = 0.215 and side = 1 the pupil lands at 0.227, mirrored to -0.227 on the other side. The
  // glints below add the same offset on both sides, giving 0.25 and -0.18, so they must not be
  // multiplied by side.
  add(group, placeMesh(G().eye, M().pupil, 0.115, 0.145, 0.06, x + 0.012 * side, -0.025, 0.085));
  add(group, placeMesh(G().eye, M().glint, 0.042, 0.05, 0.02, x + 0.035, 0.045, 0.14));
  add(group, placeMesh(G().eye, M().glint, 0.018, 0.018, 0.012, x - 0.04, -0.075, 0.14));
}

/**
 * x arrives as 0.215 * s, already signed. A builder multiplies its own offsets by s only where
 * they should mirror.
 */
type FaceBuilder = (g: Group, s: number, x: number, body: Material) => void;
type FaceOnce = (g: Group, body: Material) => void;

/**
 * Either part may be left out: cyclops has only once, classic only perSide. A recipe with neither
 * would give an empty group.
 */
interface FaceRecipe {
  perSide?: FaceBuilder;
  once?: FaceOnce;
}

const classicEye: FaceBuilder = (g, s, x) => addClassicEye(g, x, s);
/**
 * A quarter turn, which lays an upright cylinder along x for bridges and whiskers.
 */
const H = Math.PI / 2;

/**
 * The Record type makes the compiler demand a recipe for each FaceId, so buildFace can index it
 * without a missing case.
 */
const faceRecipes: Record<FaceId, FaceRecipe> = {
  classic: { perSide: classicEye },
  happy: { perSide: (g, _s, x) => void add(g, placeMesh(G().arc, M().pupil, 0.13, 0.13, 0.13, x, -0.04, 0.07)) },
  sleepy: {
    perSide: (g, _s, x, body) => {
      add(g, placeMesh(G().eye, M().white, 0.18, 0.21, 0.12, x, 0, 0));
      add(g, placeMesh(G().eye, M().pupil, 0.1, 0.09, 0.06, x, -0.08, 0.09));
      add(g, placeMesh(G().eye, M().glint, 0.03, 0.025, 0.015, x + 0.03, -0.06, 0.14));
      // The lid is the white's shape, slightly larger and raised by 0.09, in the body's own
      // material so it reads as skin. The pupil is lowered to -0.08 to stay clear of it.
      add(g, placeMesh(G().eye, body, 0.195, 0.14, 0.135, x, 0.09, 0.01));
    },
  },
  starry: {
    perSide: (g, _s, x) => {
      add(g, placeMesh(G().eye, M().white, 0.185, 0.225, 0.12, x, 0, 0));
      add(g, placeMesh(G().star, M().star, 0.13, 0.13, 0.12, x, -0.01, 0.125));
      add(g, placeMesh(G().eye, M().glint, 0.03, 0.03, 0.015, x + 0.06, 0.09, 0.12));
    },
  },
  shades: {
    perSide: (g, s, x) => {
      add(g, placeMesh(G().eye, M().shades, 0.21, 0.16, 0.08, x, 0, 0.06));
      // Subtracting 0.05 * s moves both glints toward the middle, to 0.165 and -0.165, unlike the
      // unmirrored glints of the classic eye.
      add(g, placeMesh(G().eye, M().glint, 0.06, 0.028, 0.02, x - 0.05 * s, 0.06, 0.13));
    },
    once: (g) => void add(g, placeMesh(G().cyl, M().shades, 0.025, 0.12, 0.025, 0, 0.03, 0.1), H),
  },
  wink: {
    perSide: (g, s, x) => {
      if (s < 0) addClassicEye(g, x, s);
      else add(g, placeMesh(G().arc, M().pupil, 0.13, 0.11, 0.13, x, -0.03, 0.07));
    },
  },
  googly: {
    perSide: (g, s, x) => {
      add(g, placeMesh(G().eye, M().white, 0.22, 0.24, 0.13, 1.08 * x, 0.02, 0));
      // The pupils are deliberately unequal: one sits low at about x = -0.162, the other high at
      // about 0.182.
      if (s < 0) add(g, placeMesh(G().eye, M().pupil, 0.075, 0.085, 0.05, 1.08 * x + 0.07, -0.1, 0.115));
      else add(g, placeMesh(G().eye, M().pupil, 0.075, 0.085, 0.05, 1.08 * x - 0.05, 0.09, 0.115));
    },
  },
  hearts: {
    perSide: (g, _s, x) => {
      add(g, placeMesh(G().heart, M().heart, 0.15, 0.15, 0.1, x, 0, 0.06));
      add(g, placeMesh(G().eye, M().glint, 0.03, 0.03, 0.015, x - 0.06, 0.07, 0.11));
    },
  },
  sparkle: {
    perSide: (g, _s, x) => {
      add(g, placeMesh(G().eye, M().white, 0.19, 0.25, 0.12, x, 0.01, 0));
      add(g, placeMesh(G().eye, M().iris, 0.15, 0.2, 0.07, x, -0.02, 0.07));
      add(g, placeMesh(G().eye, M().pupil, 0.08, 0.11, 0.05, x, -0.03, 0.11));
      add(g, placeMesh(G().eye, M().glint, 0.055, 0.065, 0.02, x + 0.05, 0.06, 0.15));
      add(g, placeMesh(G().eye, M().glint, 0.03, 0.03, 0.015, x - 0.05, -0.1, 0.15));
      add(g, placeMesh(G().star, M().glint, 0.03, 0.03, 0.02, x - 0.06, 0.08, 0.15));
    },
  },
  robo: {
    perSide: (g, _s, x) => void add(g, placeMesh(G().eye, M().glow, 0.13, 0.05, 0.04, x, 0, 0.1)),
    once: (g) => void add(g, placeMesh(G().body, M().shades, 0.43, 0.14, 0.1, 0, 0, 0.04)),
  },
  mask: {
    perSide: (g, s, x) => {
      addClassicEye(g, x, s);
      // Wider and taller than the white but less than half as deep, so it shows as a surround
      // while the eye stands out through it.
      add(g, placeMesh(G().eye, faceMaterials.mask, 0.26, 0.29, 0.05, 1.03 * x, -0.005, 0.045));
      // The negative roll for s = 1 swings the mesh's top toward +x, so the points sweep outward
      // on both sides.
      add(g, placeMesh(G().cone, faceMaterials.mask, 0.06, 0.14, 0.04, 0.5 * s, 0.06, 0), -1.25 * s);
    },
    once: (g) => void add(g, placeMesh(G().body, faceMaterials.mask, 0.12, 0.08, 0.05, 0, 0.03, 0.075)),
  },
  panda: {
    perSide: (g, s, x) => {
      // A roll of 0.45 * s tips the top of each patch inward and its bottom outward, giving the
      // drooping look.
      add(g, placeMesh(G().eye, faceMaterials.patch, 0.2, 0.26, 0.07, 1.04 * x, -0.015, 0.035), 0.45 * s);
      add(g, placeMesh(G().eye, M().white, 0.13, 0.15, 0.1, x, 0.01, 0.04));
      add(g, placeMesh(G().eye, M().pupil, 0.085, 0.1, 0.05, x + 0.01 * s, -0.01, 0.1));
      add(g, placeMesh(G().eye, M().glint, 0.032, 0.036, 0.015, x + 0.03, 0.04, 0.135));
    },
  },
  specs: {
    perSide: (g, s, x) => {
      addClassicEye(g, x, s);
      add(g, placeMesh(G().torus, faceMaterials.frame, 0.2, 0.22, 0.25, x, 0, 0.1));
    },
    once: (g) => void add(g, placeMesh(G().cyl, faceMaterials.frame, 0.022, 0.1, 0.022, 0, 0.03, 0.11), H),
  },
  kitty: {
    perSide: (g, s, x) => {
      addClassicEye(g, x, s);
      for (const k of [-1, 0, 1]) {
        // The sign s * k fans the whiskers symmetrically: the upper one (k = 1, y = -0.125) rises
        // outward and the lower one (k = -1, y = -0.215) falls outward on either side.
        add(g, placeMesh(G().cyl, faceMaterials.whisker, 0.01, 0.2, 0.01, 0.43 * s, -0.17 + 0.045 * k, 0.01), H + 0.22 * s * k);
      }
    },
    once: (g) => void add(g, placeMesh(G().cone, faceMaterials.nose, 0.045, 0.05, 0.03, 0, -0.16, 0.12), Math.PI),
  },
  swirly: {
    perSide: (g, s, x) => {
      add(g, placeMesh(G().eye, M().white, 0.185, 0.225, 0.12, x, 0, 0));
      // A half turn is a rotation, not a mirror image, so both spirals still wind the same way.
      add(g, placeMesh(G().spiral, M().pupil, 0.15, 0.17, 0.5, x, -0.005, 0.11), s < 0 ? Math.PI : 0);
    },
  },
  rainbow: {
    perSide: (g, _s, x) => {
      add(g, placeMesh(G().eye, M().white, 0.19, 0.23, 0.12, x, 0, 0));
      faceMaterials.rainbow.forEach((material, k) => {
        // Each disc is smaller and further forward than the last, so the earlier ones show as
        // rings: widths run 0.15, 0.123, 0.096, 0.069. A fifth colour would be 0.042 wide and
        // vanish behind the 0.045 pupil.
        add(g, placeMesh(G().eye, material, 0.15 - 0.027 * k, 0.18 - 0.032 * k, 0.02, x, -0.02, 0.085 + 0.012 * k));
      });
      add(g, placeMesh(G().eye, M().pupil, 0.045, 0.055, 0.02, x, -0.02, 0.14));
      add(g, placeMesh(G().eye, M().glint, 0.045, 0.05, 0.015, x + 0.045, 0.05, 0.15));
      add(g, placeMesh(G().eye, M().glint, 0.02, 0.02, 0.01, x - 0.05, -0.08, 0.15));
    },
  },
  fancy: {
    perSide: classicEye,
    once: (g) => {
      // Must match the 0.215 eye offset in buildFace, since once receives no x; the monocle
      // belongs to the +x eye alone.
      const x = 0.215;
      add(g, placeMesh(G().ring, M().gold, 0.21, 0.24, 0.4, x, 0, 0.11));
      const glass = cachedVinylMaterial("#e8f7ff", { opacity: 0.35, roughness: 0.05 });
      add(g, placeMesh(G().eye, glass, 0.19, 0.22, 0.02, x, 0, 0.14));
      add(g, placeMesh(G().cyl, M().gold, 0.01, 0.3, 0.01, x + 0.2, -0.25, 0.06), 0.25);
    },
  },
  heartshades: {
    perSide: (g, s, x) => {
      add(g, placeMesh(G().heart, faceMaterials.lens, 0.2, 0.2, 0.1, x, 0, 0.08));
      add(g, placeMesh(G().eye, M().glint, 0.05, 0.025, 0.015, x - 0.05 * s, 0.06, 0.14));
    },
    once: (g) => void add(g, placeMesh(G().cyl, faceMaterials.frame, 0.022, 0.12, 0.022, 0, 0.04, 0.1), H),
  },
  cyclops: {
    once: (g) => {
      add(g, placeMesh(G().eye, M().white, 0.27, 0.3, 0.14, 0, 0.01, 0.01));
      add(g, placeMesh(G().eye, M().iris, 0.17, 0.2, 0.07, 0, -0.02, 0.09));
      add(g, placeMesh(G().eye, M().pupil, 0.1, 0.12, 0.05, 0, -0.03, 0.13));
      add(g, placeMesh(G().eye, M().glint, 0.06, 0.07, 0.02, 0.06, 0.07, 0.17));
      add(g, placeMesh(G().eye, M().glint, 0.025, 0.025, 0.012, -0.06, -0.1, 0.17));
    },
  },
};

/**
 * Checking the list, rather than indexing the recipes directly, also keeps inherited names such as
 * "toString" from passing as ids.
 */
function isFaceId(id: string): id is FaceId {
  return (faceIds as readonly string[]).includes(id);
}

/** The face group; "classic" and unknown ids give the classic face. Only sleepy eyelids use `bodyMaterial`. */
export function buildFace(faceId: string, bodyMaterial: Material): Group {
  const recipe = faceRecipes[isFaceId(faceId) ? faceId : "classic"];
  const group = new Group();
  for (const s of sides) {
    recipe.perSide?.(group, s, 0.215 * s, bodyMaterial);
    // sides ends with +1, so this runs exactly once, after both perSide calls.
    if (s > 0) recipe.once?.(group, bodyMaterial);
  }
  return group;
}
