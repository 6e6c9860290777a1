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
import { arenaPalette } from "../defs/arena-palette.ts";
import { arenaTextures } from "./arena-textures.ts";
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

type KindBuilder = (p: DecorPlacer, r: Rng, piece: DecorationPiece, ctx: DecorContext) => void;

/** Builds one decoration piece: merged shapes, moving groups for balloons and signs, and its collider. */
export function placeDecoration(piece: DecorationPiece, decor: DecorContext): void {
  const [x, y, z] = piece.position;
  const s = piece.scale ?? 1;
  const random = seededRandom(Math.floor((73.1 * x + 31.7 * z + 7.3 * y) * 100) >>> 0);
  const placer = new DecorPlacer(decor, x, y, z, piece.rotationY ?? 0, s);
  kindBuilders[piece.kind](placer, random, piece, decor);
  if (isSolidDecoration(piece)) {
    const collider = decorColliders[piece.kind as keyof typeof decorColliders];
    addDecorCollider(decor.colliders, x, y, z, collider.halfHeight * s, collider.radius * s);
  }
}

/** A prop that moves stays out of the batcher: a group of its own at its position (no yaw). */
function movingGroup(piece: DecorationPiece, name: string): { group: Group; s: number } {
  const group = new Group();
  group.name = name;
  group.position.set(piece.position[0], piece.position[1], piece.position[2]);
  return { group, s: piece.scale ?? 1 };
}

const kindBuilders: Readonly<Record<DecorationKind, KindBuilder>> = {
  tree(p, r) {
    p.add("cyl", arenaPalette.wood, 0, 0.9, 0, 0.22, 1.8, 0.22);
    p.add("cone", "#b27a4c", 0, 0.12, 0, 0.42, 0.3, 0.42);
    p.add("sphere", "#3fb35f", 0, 2.3, 0, 1.3, 1.05, 1.3);
    p.add("sphere", "#4fc46e", -0.55, 2.75, 0.35, 0.85, 0.75, 0.85);
    p.add("sphere", "#5fd37a", 0.5, 3.05, -0.15, 0.8, 0.72, 0.8);
    p.add("sphere", "#7fe596", 0.05, 3.4, 0.1, 0.55, 0.48, 0.55);
    for (let i = 0; i < 6; i++) {
      const a = TAU * r();
      const h = 2 + 1.3 * r();
      p.add("lowSphere", "#ff5f6e", Math.cos(a) * 1.05, h, Math.sin(a) * 1.05, 0.13, 0.13, 0.13, 0, 0, 0, glossy);
    }
  },

  flower(p, r) {
    const color = r() > 0.5 ? "#b9a2ff" : "#ff8fc7";
    p.add("cyl", "#4fc46e", 0, 0.35, 0, 0.035, 0.7, 0.035);
    p.add("sphere", "#4fc46e", 0.11, 0.26, 0, 0.13, 0.035, 0.06, 0, 0, 0.5);
    p.add("sphere", "#4fc46e", -0.11, 0.36, 0, 0.12, 0.035, 0.055, 0, 0, -0.5);
    for (let i = 0; i < 6; i++) {
      const a = (TAU * i) / 6;
      p.add("sphere", i % 2 === 0 ? "#ffffff" : color, Math.cos(a) * 0.19, 0.76, -Math.sin(a) * 0.19, 0.13, 0.045, 0.09, 0, a, 0);
    }
    p.add("sphere", "#ffd93b", 0, 0.78, 0, 0.1, 0.07, 0.1);
  },

  mushroom(p, r) {
    p.add("cyl", "#fff0d4", 0, 0.5, 0, 0.25, 1, 0.25);
    p.add("thinTorus", "#ffe2bf", 0, 0.62, 0, 0.27, 0.27, 0.6, Math.PI / 2);
    p.add("hemi", "#ff5f8f", 0, 0.92, 0, 0.82, 0.55, 0.82, 0, 0, 0, glossy);
    p.add("thinTorus", "#ffd1e0", 0, 0.93, 0, 0.76, 0.76, 0.5, Math.PI / 2);
    for (let i = 0; i < 7; i++) {
      const a = (TAU * i) / 7 + r();
      const radius = 0.35 + 0.3 * r();
      const h = 0.92 + 0.55 * Math.sqrt(Math.max(0, 1 - (radius / 0.82) ** 2));
      p.add("lowSphere", "#ffffff", Math.cos(a) * radius, h, Math.sin(a) * radius, 0.11, 0.05, 0.11);
    }
    p.add("lowSphere", "#ffffff", 0, 1.47, 0, 0.13, 0.05, 0.13);
  },

  bush(p, r) {
    p.add("sphere", "#4fc46e", 0, 0.45, 0, 0.62, 0.55, 0.6);
    p.add("sphere", "#5fd06f", -0.5, 0.34, 0.08, 0.45, 0.4, 0.45);
    p.add("sphere", "#6fdc80", 0.48, 0.36, -0.04, 0.48, 0.42, 0.46);
    for (let i = 0; i < 4; i++) {
      const a = (r() - 0.5) * 1.8;
      const h = 0.25 + 0.45 * r();
      p.add("lowSphere", "#ff5f8f", Math.sin(a) * 0.58, h, Math.cos(a) * 0.58, 0.08, 0.08, 0.08, 0, 0, 0, glossy);
    }
  },

  lollipop(p, r) {
    const pair = r() > 0.5 ? (["#56c8ff", "#ffffff"] as const) : (["#ff5f8f", "#ffffff"] as const);
    p.add("cyl", "#ffffff", 0, 1.6, 0, 0.09, 3.2, 0.09, 0, 0, 0, 0.4);
    p.add("cyl", pair[0], 0, 3.9, 0, 1, 0.26, 1, Math.PI / 2, 0, 0, glossy);
    for (const face of [-1, 1]) {
      [0.22, 0.44, 0.66, 0.88].forEach((radius, k) => {
        p.add("thinTorus", pair[(k + 1) % 2]!, 0, 3.9, face * 0.13, radius, radius, 0.7, 0, 0, 0, glossy);
      });
    }
    p.add("cyl", "#ffd93b", 0, 3, 0, 0.14, 0.16, 0.14, 0, 0, 0, glossy);
  },

  candyCane(p) {
    for (let i = 0; i < 8; i++) {
      p.add("cyl", i % 2 === 0 ? "#ff4f6e" : "#ffffff", 0, 0.2 + 0.4 * i, 0, 0.2, 0.4, 0.2, 0, 0, 0, glossy);
    }
    for (let i = 0; i < 6; i++) {
      // Over the top from the stick (angle pi) to the far side (angle 0).
      p.add("arc", i % 2 === 0 ? "#ffffff" : "#ff4f6e", 0.55, 3.2, 0, 0.55, 0.55, 1, 0, 0, (Math.PI / 6) * i, glossy);
    }
  },

  gumdrop(p, r) {
    const color = gumdropColors[Math.floor(r() * gumdropColors.length)]!;
    p.add("hemi", color, 0, 0, 0, 1, 1.15, 1, 0, 0, 0, 0.3);
    p.add("cyl", color, 0, 0.1, 0, 1.04, 0.2, 1.04, 0, 0, 0, 0.3);
    for (let i = 0; i < 14; i++) {
      const a = TAU * r();
      const e = 0.15 + 1.2 * r();
      p.add("lowSphere", "#ffffff", Math.cos(e) * Math.cos(a), 1.15 * Math.sin(e), Math.cos(e) * Math.sin(a), 0.06);
    }
  },

  donut(p, r) {
    p.add("torus", "#e8a35c", 0, 0, 0, 1, 1, 1, Math.PI / 2);
    p.add("torus", "#ff8fc7", 0, 0.1, 0, 1.02, 1.02, 0.85, Math.PI / 2, 0, 0, glossy);
    for (let i = 0; i < 46; i++) {
      const a = TAU * r();
      const radius = 0.75 + 0.5 * r();
      const spin = TAU * r();
      const color = sprinkleColors[i % sprinkleColors.length]!;
      p.add("capsule", color, Math.cos(a) * radius, 0.44, Math.sin(a) * radius, 0.05, 0.06, 0.05, 0, spin, Math.PI / 2);
    }
  },

  cupcake(p, r) {
    p.add("cyl", "#7fd8ff", 0, 0.45, 0, 0.62, 0.9, 0.62);
    for (let i = 0; i < 12; i++) {
      const a = (TAU * i) / 12;
      p.add("cyl", "#5fb8e6", Math.cos(a) * 0.62, 0.45, Math.sin(a) * 0.62, 0.05, 0.9, 0.05);
    }
    p.add("torus", "#fff0f6", 0, 1, 0, 0.56, 0.56, 0.62, Math.PI / 2, 0, 0, glossy);
    p.add("torus", "#ffd1e6", 0, 1.32, 0, 0.4, 0.4, 0.5, Math.PI / 2, 0, 0, glossy);
    p.add("sphere", "#fff0f6", 0, 1.58, 0, 0.27, 0.24, 0.27, 0, 0, 0, glossy);
    p.add("sphere", "#ff3b5c", 0, 1.98, 0, 0.17, 0.17, 0.17, 0, 0, 0, 0.25);
    p.add("cyl", "#4fc46e", 0.04, 2.22, 0, 0.02, 0.22, 0.02, 0, 0, -0.35);
    for (let i = 0; i < 10; i++) {
      const a = TAU * r();
      const h = 1.2 + 0.3 * r();
      const tumble = TAU * r();
      const radius = 0.78 - 0.95 * (h - 1.1);
      const color = sprinkleColors[i % sprinkleColors.length]!;
      p.add("capsule", color, Math.cos(a) * radius, h, Math.sin(a) * radius, 0.05, 0.06, 0.05, tumble, a, Math.PI / 2);
    }
  },

  pine(p) {
    p.add("cyl", "#9a6a45", 0, 0.45, 0, 0.18, 0.9, 0.18);
    const tiers = [
      [0.85, 1.25, 1.2],
      [1.65, 1, 1.05],
      [2.35, 0.75, 0.9],
    ] as const;
    for (const [base, radius, height] of tiers) {
      p.add("cone", "#2fa36b", 0, base + height / 2, 0, radius, height, radius);
      p.add("cone", "#f4f9ff", 0, base + 0.78 * height, 0, 0.52 * radius, 0.45 * height, 0.52 * radius, 0, 0, 0, 0.6);
    }
    p.add("crystal", "#ffd93b", 0, 3.45, 0, 0.2, 0.26, 0.2, 0, 0, 0, glossy);
  },

  snowman(p) {
    const snow = "#f8fbff";
    const ink = "#2b2150";
    p.add("sphere", snow, 0, 0.55, 0, 0.58, 0.55, 0.58, 0, 0, 0, 0.6);
    p.add("sphere", snow, 0, 1.3, 0, 0.43, 0.42, 0.43, 0, 0, 0, 0.6);
    p.add("sphere", snow, 0, 1.9, 0, 0.32, 0.32, 0.32, 0, 0, 0, 0.6);
    p.add("cone", "#ff8c2e", 0, 1.88, 0.42, 0.06, 0.28, 0.06, Math.PI / 2);
    p.add("lowSphere", ink, -0.11, 2, 0.27, 0.045);
    p.add("lowSphere", ink, 0.11, 2, 0.27, 0.045);
    for (const [h, depth] of [[1.12, 0.4], [1.3, 0.43], [1.48, 0.39]] as const) p.add("lowSphere", ink, 0, h, depth, 0.05);
    p.add("cyl", "#8a5a3c", -0.68, 1.48, 0, 0.03, 0.7, 0.03, 0, 0, 1);
    p.add("cyl", "#8a5a3c", 0.68, 1.48, 0, 0.03, 0.7, 0.03, 0, 0, -1);
    p.add("torus", "#ff4f6e", 0, 1.64, 0, 0.3, 0.3, 0.35, Math.PI / 2);
    p.add("cyl", "#ff4f6e", 0.16, 1.45, 0.27, 0.07, 0.36, 0.03, 0.2, 0, 0.1);
    p.add("cyl", ink, 0, 2.19, 0, 0.36, 0.04, 0.36);
    p.add("cyl", ink, 0, 2.38, 0, 0.23, 0.36, 0.23);
    p.add("cyl", "#3d8bff", 0, 2.26, 0, 0.235, 0.08, 0.235);
  },

  crystal(p, r) {
    const colors = ["#9fe6ff", "#c9f2ff", "#7fc8ff"] as const;
    p.add("crystal", colors[0], 0, 0.65, 0, 0.3, 0.65, 0.3, 0, 0, 0, 0.2);
    for (let k = 1; k < 5; k++) {
      const a = (TAU * k) / 5 + r();
      const h = 0.7 + 0.4 * r();
      p.add("crystal", colors[k % 3]!, Math.cos(a) * 0.35, h / 2, -Math.sin(a) * 0.35, 0.2, h / 2, 0.2, 0, a, -0.35, 0.2);
    }
  },

  igloo(p) {
    p.add("hemi", "#f4f9ff", 0, 0, 0, 1.6, 1.3, 1.6, 0, 0, 0, 0.6);
    for (let k = 1; k <= 3; k++) {
      const h = (1.3 * k) / 4;
      const radius = 1.6 * Math.sqrt(1 - (h / 1.3) ** 2) + 0.02;
      p.add("thinTorus", "#cfe6ff", 0, h, 0, radius, radius, 0.5, Math.PI / 2, 0, 0, 0.4);
    }
    p.add("cyl", "#f4f9ff", 0, 0.4, 1.45, 0.55, 0.9, 0.55, Math.PI / 2, 0, 0, 0.6);
    p.add("cyl", "#3a4a7a", 0, 0.38, 1.91, 0.4, 0.04, 0.4, Math.PI / 2);
  },

  rock(p, r) {
    p.add("rock", arenaPalette.stone, 0, 1.8, 0, 1.2, 0.8, 1, 0, 3 * r());
    p.add("rock", "#7f89b2", 0, 1.15, 0, 0.95, 0.6, 0.85, 0, 3 * r());
    p.add("cone", "#7f89b2", 0, 0.1, 0, 0.6, 1.4, 0.6, Math.PI);
    p.add("hemi", "#f4f9ff", 0, 2.35, 0, 0.95, 0.4, 0.8, 0, 0, 0, 0.6);
  },

  lamp(p) {
    const ink = "#2b2150";
    p.add("cyl", ink, 0, 0.06, 0, 0.22, 0.12, 0.22);
    p.add("cyl", ink, 0, 1.1, 0, 0.07, 2.2, 0.07);
    p.addMat(
      "sphere",
      colorMaterial("#fff3c4", { roughness: 0.3, emissive: "#ffcf5a", emissiveIntensity: 0.9 }),
      0,
      2.45,
      0,
      0.26,
    );
    p.add("cone", ink, 0, 2.76, 0, 0.3, 0.22, 0.3);
  },

  balloon(_p, _r, piece, ctx) {
    const { group, s } = movingGroup(piece, "balloon");
    // The arena frees every geometry under its group on unload, so a balloon makes its own.
    const ball = new SphereGeometry(1, 16, 12);
    const knot = new ConeGeometry(0.16, 0.22, 8);
    const string = new CylinderGeometry(0.015, 0.015, 1, 4);
    const colors = ["#ff5f8f", "#ffd93b", "#56c8ff"] as const;
    colors.forEach((color, i) => {
      const bx = (i - 1) * 1.6 * s;
      const by = i === 1 ? 0.9 * s : 0;
      const body = new Mesh(ball, colorMaterial(color, { roughness: 0.3 }));
      body.position.set(bx, by, 0);
      body.scale.set(1.1 * s, 1.32 * s, 1.1 * s);
      body.castShadow = true;
      const bottom = by - 1.32 * s;
      const tie = new Mesh(knot, colorMaterial(color, { roughness: 0.3 }));
      tie.position.set(bx, bottom - 0.05 * s, 0);
      tie.rotation.x = Math.PI;
      tie.scale.setScalar(s);
      const line = new Mesh(string, colorMaterial("#ffffff"));
      line.position.set(bx * 0.6, bottom - 1.6 * s, 0);
      line.scale.set(s, 3 * s, s);
      line.rotation.z = bx === 0 ? 0 : Math.sign(bx) * 0.3;
      group.add(body, tie, line);
    });
    ctx.group.add(group);
    ctx.animate(group, "balloon", piece.position[1], piece.position[0]);
  },

  sign(_p, _r, piece, ctx) {
    const { group, s } = movingGroup(piece, "sign");
    const [x, y, z] = piece.position;
    const textures = arenaTextures();
    const map = textures.iconTexture(piece.label ?? "star", undefined, undefined, piece.labelTurns ?? 0);
    const material = new MeshBasicMaterial({ map, transparent: true });
    material.name = "sign";
    const face = new PlaneGeometry(2.2 * s, 2.2 * s);
    const front = new Mesh(face, material);
    const back = new Mesh(face.clone(), material);
    back.rotation.y = Math.PI;
    // Marks the material as the sign's own, freed with the arena's group.
    front.userData.ownMaterial = true;
    // A blank board is never shown: the board waits for its picture (and stays away without one).
    front.visible = back.visible = false;
    void textures.iconDrawn(map).then((drawn) => {
      front.visible = back.visible = drawn;
    });
    group.add(front, back);
    ctx.group.add(group);
    ctx.animate(group, "spin", y, x + z);
  },

  cloud() {},
};
