/*
 * Turns a decoration piece into visible shapes and, for solid kinds, a collider. The piece's kind
 * picks a builder from one table; most builders send unit shapes through a placer, which applies
 * position, yaw and scale, and these end up in the static batcher. Balloons and signs move, so
 * they skip the placer, build their own group and register it for animation. Random details come
 * from one generator per piece, so the number and order of draws in a builder decide how the prop
 * looks.
 */
import {
  ConeGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  SphereGeometry,
} from "three";
import type { DecorationKind, DecorationPiece } from "../defs/arena-def.ts";
import { isSolidDecoration } from "../defs/arena-def.ts";
import { colorMaterial } from "./arena-materials.ts";
import { mergeMovingParts } from "./static-batcher.ts";
import { arenaPalette } from "../defs/arena-palette.ts";
import { addDecorCollider, DecorPlacer, type DecorContext } from "./decor-placer.ts";
import { gumdropColors, sprinkleColors } from "./decor-shapes.ts";
import { seededRandom, type Rng } from "../../rules/random.ts";

// Props that give each arena its character. Every random choice comes from a
// generator seeded by the prop's position, drawn in placement order, so every
// client builds the same arena.

/** Collider of each solid kind at scale 1: an upright cylinder of this half height and radius. */
export const decorColliders = Object.freeze({
  tree: { halfHeight: 1, radius: 0.35 },
  mushroom: { halfHeight: 0.6, radius: 0.35 },
  lollipop: { halfHeight: 1.6, radius: 0.15 },
  candyCane: { halfHeight: 1.6, radius: 0.22 },
  gumdrop: { halfHeight: 0.55, radius: 0.85 },
  cupcake: { halfHeight: 0.9, radius: 0.62 },
  pine: { halfHeight: 0.9, radius: 0.3 },
  snowman: { halfHeight: 1, radius: 0.55 },
  crystal: { halfHeight: 0.6, radius: 0.45 },
  igloo: { halfHeight: 0.65, radius: 1.5 },
  lamp: { halfHeight: 1.2, radius: 0.12 },
} as const satisfies Partial<Record<DecorationKind, { halfHeight: number; radius: number }>>);

const glossy = 0.35;
const TAU = Math.PI * 2;

/**
 * Static kinds use the placer and the generator; the moving kinds ignore both and work from the
 * piece and the context.
 */
type KindBuilder = (p: DecorPlacer, r: Rng, piece: DecorationPiece, ctx: DecorContext) => void;

/** Builds one decoration piece: merged shapes, moving groups for balloons and signs, and its collider. */
export function placeDecoration(piece: DecorationPiece, decor: DecorContext): void {
  const [x, y, z] = piece.position;
  const s = piece.scale ?? 1;
  // The unsigned shift turns a negative product into a valid 32-bit seed: x = 0.01 with y and z at
  // 0 gives 73, x = -0.01 gives 4294967222. Pieces at the same position get the same sequence,
  // whatever their kind.
  const random = seededRandom(Math.floor((73.1 * x + 31.7 * z + 7.3 * y) * 100) >>> 0);
  const placer = new DecorPlacer(decor, x, y, z, piece.rotationY ?? 0, s);
  kindBuilders[piece.kind](placer, random, piece, decor);
  if (isSolidDecoration(piece)) {
    // The cast hides a missing entry from the type checker: a kind that counts as solid but is
    // absent from the table would fail here on reading its half height.
    const collider = decorColliders[piece.kind as keyof typeof decorColliders];
    // The collider bypasses the placer, so the scale is applied by hand. A tree at scale 2 gets
    // half height 2 and radius 0.7.
    addDecorCollider(decor.colliders, x, y, z, collider.halfHeight * s, collider.radius * s);
  }
}

/** A prop that moves stays out of the batcher: a group of its own at its position (no yaw). */
function movingGroup(piece: DecorationPiece, name: string): { group: Group; s: number } {
  const group = new Group();
  group.name = name;
  group.position.set(piece.position[0], piece.position[1], piece.position[2]);
  // The scale is returned, not set on the group, so the builders must multiply their own sizes and
  // offsets by it.
  return { group, s: piece.scale ?? 1 };
}

/**
 * Sizes and positions of the static kinds are in prop units at scale 1, with y = 0 at the piece's
 * position.
 */
const kindBuilders: Readonly<Record<DecorationKind, KindBuilder>> = {
  tree(p, r) {
    // The unit cylinder is centred on its position, so a height of 1.8 at y = 0.9 stands exactly
    // on the ground.
    p.add("cyl", arenaPalette.wood, { y: 0.9, sx: 0.22, sy: 1.8 });
    p.add("cone", "#b27a4c", { y: 0.12, sx: 0.42, sy: 0.3 });
    p.add("sphere", "#3fb35f", { y: 2.3, sx: 1.3, sy: 1.05 });
    p.add("sphere", "#4fc46e", { x: -0.55, y: 2.75, z: 0.35, sx: 0.85, sy: 0.75 });
    p.add("sphere", "#5fd37a", { x: 0.5, y: 3.05, z: -0.15, sx: 0.8, sy: 0.72 });
    p.add("sphere", "#7fe596", { x: 0.05, y: 3.4, z: 0.1, sx: 0.55, sy: 0.48 });
    for (let i = 0; i < 6; i++) {
      // Each fruit takes two draws, angle then height, and sits on a ring around the crown between
      // 2 and 3.3 up.
      const a = TAU * r();
      const h = 2 + 1.3 * r();
      p.add("lowSphere", "#ff5f6e", { x: Math.cos(a) * 1.05, y: h, z: Math.sin(a) * 1.05, sx: 0.13, roughness: glossy });
    }
  },

  flower(p, r) {
    const color = r() > 0.5 ? "#b9a2ff" : "#ff8fc7";
    p.add("cyl", "#4fc46e", { y: 0.35, sx: 0.035, sy: 0.7 });
    p.add("sphere", "#4fc46e", { x: 0.11, y: 0.26, sx: 0.13, sy: 0.035, sz: 0.06, rz: 0.5 });
    p.add("sphere", "#4fc46e", { x: -0.11, y: 0.36, sx: 0.12, sy: 0.035, sz: 0.055, rz: -0.5 });
    for (let i = 0; i < 6; i++) {
      // A yaw of a turns the local x axis towards (cos a, -sin a) in x and z. The minus sign in
      // the petal's z below follows from that and makes its long side point outwards.
      const a = (TAU * i) / 6;
      p.add("sphere", i % 2 === 0 ? "#ffffff" : color, {
        x: Math.cos(a) * 0.19,
        y: 0.76,
        z: -Math.sin(a) * 0.19,
        sx: 0.13,
        sy: 0.045,
        sz: 0.09,
        ry: a,
      });
    }
    p.add("sphere", "#ffd93b", { y: 0.78, sx: 0.1, sy: 0.07 });
  },

  mushroom(p, r) {
    p.add("cyl", "#fff0d4", { y: 0.5, sx: 0.25, sy: 1 });
    // A torus is made standing upright; the quarter turn about x lays it flat, after which sz sets
    // its vertical thickness.
    p.add("thinTorus", "#ffe2bf", { y: 0.62, sx: 0.27, sz: 0.6, rx: Math.PI / 2 });
    p.add("hemi", "#ff5f8f", { y: 0.92, sx: 0.82, sy: 0.55, roughness: glossy });
    p.add("thinTorus", "#ffd1e0", { y: 0.93, sx: 0.76, sz: 0.5, rx: Math.PI / 2 });
    for (let i = 0; i < 7; i++) {
      const a = (TAU * i) / 7 + r();
      const radius = 0.35 + 0.3 * r();
      // Puts the spot on the surface of the cap, a half ellipsoid 0.82 wide and 0.55 high that
      // starts at 0.92. A radius of 0.35 gives about 1.42. The max keeps the root real if the
      // radius is ever raised beyond the cap.
      const h = 0.92 + 0.55 * Math.sqrt(Math.max(0, 1 - (radius / 0.82) ** 2));
      p.add("lowSphere", "#ffffff", { x: Math.cos(a) * radius, y: h, z: Math.sin(a) * radius, sx: 0.11, sy: 0.05 });
    }
    p.add("lowSphere", "#ffffff", { y: 1.47, sx: 0.13, sy: 0.05 });
  },

  bush(p, r) {
    p.add("sphere", "#4fc46e", { y: 0.45, sx: 0.62, sy: 0.55, sz: 0.6 });
    p.add("sphere", "#5fd06f", { x: -0.5, y: 0.34, z: 0.08, sx: 0.45, sy: 0.4 });
    p.add("sphere", "#6fdc80", { x: 0.48, y: 0.36, z: -0.04, sx: 0.48, sy: 0.42, sz: 0.46 });
    for (let i = 0; i < 4; i++) {
      // Stays within 0.9 radians of the +z direction, so the berries gather on the bush's front.
      const a = (r() - 0.5) * 1.8;
      const h = 0.25 + 0.45 * r();
      p.add("lowSphere", "#ff5f8f", { x: Math.sin(a) * 0.58, y: h, z: Math.cos(a) * 0.58, sx: 0.08, roughness: glossy });
    }
  },

  lollipop(p, r) {
    const pair = r() > 0.5 ? (["#56c8ff", "#ffffff"] as const) : (["#ff5f8f", "#ffffff"] as const);
    p.add("cyl", "#ffffff", { y: 1.6, sx: 0.09, sy: 3.2, roughness: 0.4 });
    p.add("cyl", pair[0], { y: 3.9, sx: 1, sy: 0.26, rx: Math.PI / 2, roughness: glossy });
    // The disc is 0.26 thick, so 0.13 to either side puts the rings on its two faces.
    for (const face of [-1, 1]) {
      [0.22, 0.44, 0.66, 0.88].forEach((radius, k) => {
        p.add("thinTorus", pair[(k + 1) % 2]!, { y: 3.9, z: face * 0.13, sx: radius, sz: 0.7, roughness: glossy });
      });
    }
    p.add("cyl", "#ffd93b", { y: 3, sx: 0.14, sy: 0.16, roughness: glossy });
  },

  candyCane(p) {
    // Eight pieces of 0.4 fill the stick from 0 to 3.2, the height at which the hook begins.
    for (let i = 0; i < 8; i++) {
      p.add("cyl", i % 2 === 0 ? "#ff4f6e" : "#ffffff", { y: 0.2 + 0.4 * i, sx: 0.2, sy: 0.4, roughness: glossy });
    }
    // Six arcs of a sixth of pi make the half circle. Its centre at x = 0.55 equals its radius, so
    // one end meets the stick at x = 0; the colour order is swapped here so that the stripes keep
    // alternating across the joint.
    for (let i = 0; i < 6; i++) {
      // Over the top from the stick (angle pi) to the far side (angle 0).
      p.add("arc", i % 2 === 0 ? "#ffffff" : "#ff4f6e", { x: 0.55, y: 3.2, sx: 0.55, sz: 1, rz: (Math.PI / 6) * i, roughness: glossy });
    }
  },

  gumdrop(p, r) {
    const color = gumdropColors[Math.floor(r() * gumdropColors.length)]!;
    p.add("hemi", color, { sx: 1, sy: 1.15, roughness: 0.3 });
    p.add("cyl", color, { y: 0.1, sx: 1.04, sy: 0.2, roughness: 0.3 });
    for (let i = 0; i < 14; i++) {
      const a = TAU * r();
      // An elevation from 0.15 to 1.35 radians keeps the sugar grains off the rim and short of the
      // very top.
      const e = 0.15 + 1.2 * r();
      p.add("lowSphere", "#ffffff", { x: Math.cos(e) * Math.cos(a), y: 1.15 * Math.sin(e), z: Math.cos(e) * Math.sin(a), sx: 0.06 });
    }
  },

  donut(p, r) {
    p.add("torus", "#e8a35c", { sx: 1, rx: Math.PI / 2 });
    p.add("torus", "#ff8fc7", { y: 0.1, sx: 1.02, sz: 0.85, rx: Math.PI / 2, roughness: glossy });
    for (let i = 0; i < 46; i++) {
      const a = TAU * r();
      const radius = 0.75 + 0.5 * r();
      // Three draws per sprinkle; the colour goes by index, so changing the colour list leaves the
      // positions alone.
      const spin = TAU * r();
      const color = sprinkleColors[i % sprinkleColors.length]!;
      p.add("capsule", color, { x: Math.cos(a) * radius, y: 0.44, z: Math.sin(a) * radius, sx: 0.05, sy: 0.06, ry: spin, rz: Math.PI / 2 });
    }
  },

  cupcake(p, r) {
    p.add("cyl", "#7fd8ff", { y: 0.45, sx: 0.62, sy: 0.9 });
    for (let i = 0; i < 12; i++) {
      const a = (TAU * i) / 12;
      p.add("cyl", "#5fb8e6", { x: Math.cos(a) * 0.62, y: 0.45, z: Math.sin(a) * 0.62, sx: 0.05, sy: 0.9 });
    }
    p.add("torus", "#fff0f6", { y: 1, sx: 0.56, sz: 0.62, rx: Math.PI / 2, roughness: glossy });
    p.add("torus", "#ffd1e6", { y: 1.32, sx: 0.4, sz: 0.5, rx: Math.PI / 2, roughness: glossy });
    p.add("sphere", "#fff0f6", { y: 1.58, sx: 0.27, sy: 0.24, roughness: glossy });
    p.add("sphere", "#ff3b5c", { y: 1.98, sx: 0.17, roughness: 0.25 });
    p.add("cyl", "#4fc46e", { x: 0.04, y: 2.22, sx: 0.02, sy: 0.22, rz: -0.35 });
    for (let i = 0; i < 10; i++) {
      const a = TAU * r();
      const h = 1.2 + 0.3 * r();
      const tumble = TAU * r();
      // Narrows the ring as the frosting tapers: 0.685 at height 1.2, down to 0.4 at height 1.5.
      const radius = 0.78 - 0.95 * (h - 1.1);
      const color = sprinkleColors[i % sprinkleColors.length]!;
      p.add("capsule", color, {
        x: Math.cos(a) * radius,
        y: h,
        z: Math.sin(a) * radius,
        sx: 0.05,
        sy: 0.06,
        rx: tumble,
        ry: a,
        rz: Math.PI / 2,
      });
    }
  },

  pine(p) {
    p.add("cyl", "#9a6a45", { y: 0.45, sx: 0.18, sy: 0.9 });
    // Base height, radius and height of each tier. A tier starts below the tip of the one before
    // it, 1.65 against 2.05 for the second, so no trunk shows between them.
    const tiers = [
      [0.85, 1.25, 1.2],
      [1.65, 1, 1.05],
      [2.35, 0.75, 0.9],
    ] as const;
    for (const [base, radius, height] of tiers) {
      p.add("cone", "#2fa36b", { y: base + height / 2, sx: radius, sy: height });
      // The snow runs from about 0.555 of the tier's height to just above its tip. At its lower
      // rim the green cone has shrunk to 0.445 of its radius, so the snow at 0.52 lies outside it.
      p.add("cone", "#f4f9ff", { y: base + 0.78 * height, sx: 0.52 * radius, sy: 0.45 * height, roughness: 0.6 });
    }
    p.add("crystal", "#ffd93b", { y: 3.45, sx: 0.2, sy: 0.26, roughness: glossy });
  },

  snowman(p) {
    const snow = "#f8fbff";
    const ink = "#2b2150";
    p.add("sphere", snow, { y: 0.55, sx: 0.58, sy: 0.55, roughness: 0.6 });
    p.add("sphere", snow, { y: 1.3, sx: 0.43, sy: 0.42, roughness: 0.6 });
    p.add("sphere", snow, { y: 1.9, sx: 0.32, roughness: 0.6 });
    // A cone points up by default; the quarter turn aims it along +z, the side that also carries
    // the eyes and buttons.
    p.add("cone", "#ff8c2e", { y: 1.88, z: 0.42, sx: 0.06, sy: 0.28, rx: Math.PI / 2 });
    p.add("lowSphere", ink, { x: -0.11, y: 2, z: 0.27, sx: 0.045 });
    p.add("lowSphere", ink, { x: 0.11, y: 2, z: 0.27, sx: 0.045 });
    for (const [h, depth] of [[1.12, 0.4], [1.3, 0.43], [1.48, 0.39]] as const) p.add("lowSphere", ink, { y: h, z: depth, sx: 0.05 });
    p.add("cyl", "#8a5a3c", { x: -0.68, y: 1.48, sx: 0.03, sy: 0.7, rz: 1 });
    p.add("cyl", "#8a5a3c", { x: 0.68, y: 1.48, sx: 0.03, sy: 0.7, rz: -1 });
    p.add("torus", "#ff4f6e", { y: 1.64, sx: 0.3, sz: 0.35, rx: Math.PI / 2 });
    p.add("cyl", "#ff4f6e", { x: 0.16, y: 1.45, z: 0.27, sx: 0.07, sy: 0.36, sz: 0.03, rx: 0.2, rz: 0.1 });
    p.add("cyl", ink, { y: 2.19, sx: 0.36, sy: 0.04 });
    p.add("cyl", ink, { y: 2.38, sx: 0.23, sy: 0.36 });
    p.add("cyl", "#3d8bff", { y: 2.26, sx: 0.235, sy: 0.08 });
  },

  crystal(p, r) {
    const colors = ["#9fe6ff", "#c9f2ff", "#7fc8ff"] as const;
    p.add("crystal", colors[0], { y: 0.65, sx: 0.3, sy: 0.65, roughness: 0.2 });
    for (let k = 1; k < 5; k++) {
      // Four shards at fifths of a turn, each shifted by up to one radian, so the spacing around
      // the main crystal is uneven.
      const a = (TAU * k) / 5 + r();
      const h = 0.7 + 0.4 * r();
      // The unit octahedron reaches 1 both ways, so scaling by h / 2 makes a shard h tall. The
      // negative tilt leans it outwards, along the direction that its yaw gives the local x axis.
      p.add("crystal", colors[k % 3]!, {
        x: Math.cos(a) * 0.35,
        y: h / 2,
        z: -Math.sin(a) * 0.35,
        sx: 0.2,
        sy: h / 2,
        ry: a,
        rz: -0.35,
        roughness: 0.2,
      });
    }
  },

  igloo(p) {
    p.add("hemi", "#f4f9ff", { sx: 1.6, sy: 1.3, roughness: 0.6 });
    for (let k = 1; k <= 3; k++) {
      const h = (1.3 * k) / 4;
      // Radius of the dome at that height, plus 0.02 so the seam stands out from the snow. For k =
      // 2 the height is 0.65 and the radius about 1.406.
      const radius = 1.6 * Math.sqrt(1 - (h / 1.3) ** 2) + 0.02;
      p.add("thinTorus", "#cfe6ff", { y: h, sx: radius, sz: 0.5, rx: Math.PI / 2, roughness: 0.4 });
    }
    p.add("cyl", "#f4f9ff", { y: 0.4, z: 1.45, sx: 0.55, sy: 0.9, rx: Math.PI / 2, roughness: 0.6 });
    // The tunnel ends at z = 1.9; this dark disc reaches 1.93, so it covers the opening without
    // sharing a plane with it.
    p.add("cyl", "#3a4a7a", { y: 0.38, z: 1.91, sx: 0.4, sy: 0.04, rx: Math.PI / 2 });
  },

  rock(p, r) {
    p.add("rock", arenaPalette.stone, { y: 1.8, sx: 1.2, sy: 0.8, sz: 1, ry: 3 * r() });
    p.add("rock", "#7f89b2", { y: 1.15, sx: 0.95, sy: 0.6, sz: 0.85, ry: 3 * r() });
    // Turned upside down, the cone narrows to a point at y = -0.6, below the piece's position.
    p.add("cone", "#7f89b2", { y: 0.1, sx: 0.6, sy: 1.4, rx: Math.PI });
    p.add("hemi", "#f4f9ff", { y: 2.35, sx: 0.95, sy: 0.4, sz: 0.8, roughness: 0.6 });
  },

  lamp(p) {
    const ink = "#2b2150";
    p.add("cyl", ink, { y: 0.06, sx: 0.22, sy: 0.12 });
    p.add("cyl", ink, { y: 1.1, sx: 0.07, sy: 2.2 });
    // Goes through addMat because add can pass on a colour and a roughness but no glow.
    p.addMat("sphere", colorMaterial("#fff3c4", { roughness: 0.3, emissive: "#ffcf5a", emissiveIntensity: 0.9 }), { y: 2.45, sx: 0.26 });
    p.add("cone", ink, { y: 2.76, sx: 0.3, sy: 0.22 });
  },

  balloon(_p, _r, piece, ctx) {
    const { group, s } = movingGroup(piece, "balloon");
    const ball = new SphereGeometry(1, 16, 12);
    const knot = new ConeGeometry(0.16, 0.22, 8);
    const string = new CylinderGeometry(0.015, 0.015, 1, 4);
    const holder = new Group();
    const colors = ["#ff5f8f", "#ffd93b", "#56c8ff"] as const;
    colors.forEach((color, i) => {
      // The middle balloon hangs at x = 0 and 0.9 higher, the outer two 1.6 to either side, all
      // times the scale.
      const bx = (i - 1) * 1.6 * s;
      const by = i === 1 ? 0.9 * s : 0;
      const body = new Mesh(ball, colorMaterial(color, { roughness: 0.3 }));
      body.position.set(bx, by, 0);
      body.scale.set(1.1 * s, 1.32 * s, 1.1 * s);
      body.castShadow = true;
      // Underside of the ball, whose unit radius is stretched to 1.32 vertically; the knot and the
      // string are placed from here.
      const bottom = by - 1.32 * s;
      const tie = new Mesh(knot, colorMaterial(color, { roughness: 0.3 }));
      tie.position.set(bx, bottom - 0.05 * s, 0);
      tie.rotation.x = Math.PI;
      tie.scale.setScalar(s);
      const line = new Mesh(string, colorMaterial("#ffffff"));
      line.position.set(bx * 0.6, bottom - 1.6 * s, 0);
      line.scale.set(s, 3 * s, s);
      line.rotation.z = bx === 0 ? 0 : Math.sign(bx) * 0.3;
      holder.add(body, tie, line);
    });
    // The bunch moves as one: its balloons and ties are one mesh, its strings another.
    // The arena frees the merged geometries under its group on unload.
    mergeMovingParts(holder, group, "balloon");
    // These three shapes were just input for the merge, so they must be freed after it and not
    // before.
    for (const geometry of [ball, knot, string]) geometry.dispose();
    ctx.group.add(group);
    // The x position serves as the phase, so bunches at different x do not start in step.
    ctx.animate(group, "balloon", piece.position[1], piece.position[0]);
  },

  sign(_p, _r, piece, ctx) {
    const { group, s } = movingGroup(piece, "sign");
    const [x, y, z] = piece.position;
    const textures = ctx.textures;
    // Passing undefined leaves the fill and outline to the texture source's own defaults.
    const map = textures.iconTexture(piece.label ?? "star", undefined, undefined, piece.labelTurns ?? 0);
    const material = new MeshBasicMaterial({ map, transparent: true });
    material.name = "sign";
    const face = new PlaneGeometry(2.2 * s, 2.2 * s);
    const front = new Mesh(face, material);
    // The material draws front faces alone, so a second plane turned by half a turn shows the
    // picture the right way round from behind. The clone gives each mesh its own geometry, while
    // the material is shared.
    const back = new Mesh(face.clone(), material);
    back.rotation.y = Math.PI;
    // Marks the material as the sign's own, freed with the arena's group.
    front.userData.ownMaterial = true;
    // A blank board is never shown: the board waits for its picture (and stays away without one).
    front.visible = back.visible = false;
    // Building does not wait for the picture: the sign joins the group hidden, and both faces
    // switch together once the promise resolves.
    void textures.iconDrawn(map).then((drawn) => {
      front.visible = back.visible = drawn;
    });
    group.add(front, back);
    ctx.group.add(group);
    ctx.animate(group, "spin", y, x + z);
  },

  // Adds no shapes; the entry is there because the table's type asks for one per kind.
  cloud() {},
};
