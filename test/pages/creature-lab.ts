// A test page that draws creatures with its own renderer: rows of looks from a
// chosen camera angle, with the game's studio lights. Tests and screenshots drive
// it through `window.lab`.
import {
  ACESFilmicToneMapping,
  Box3,
  BoxGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from "three";
import { AnimState } from "../../src/rules/anim-state.ts";
import type { Looks } from "../../src/rules/looks.ts";
import { emptyAvatarPose, creatureCenterHeight } from "../../src/match/sim/avatar-pose.ts";
import { AvatarView } from "../../src/render/creature/avatar-view.ts";
import { abilityIconTexture, iconTexture } from "../../src/render/canvas-textures.ts";
import { SharedLooks } from "../../src/render/shared-looks.ts";

/**
 * Settings for one picture. Fields left out take the defaults in show, such as 1280 by 800 px, at
 * most 8 columns, 1.9 between neighbours and 30 update steps.
 */
interface ShowOptions {
  width?: number;
  height?: number;
  columns?: number;
  spacing?: number;
  yaw?: number;
  pitch?: number;
  distance?: number;
  local?: boolean;
  names?: boolean;
  anim?: number;
  frozen?: number;
  wall?: boolean;
  sky?: string;
  steps?: number;
  targetY?: number;
  speed?: number;
  /**
   * One anim per creature, by its index in the list; where an entry is missing, anim applies, and
   * then idle.
   */
  anims?: number[];
  /** No floor below: no blob and no ground ring. */
  floating?: boolean;
  /** An ability icon and an emote bubble over each creature. */
  bubbles?: boolean;
}

/**
 * The drawing buffer is preserved because pixel and capture read it after the frame is done, when
 * it could otherwise already be cleared.
 */
const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.08;
// One buffer pixel per css pixel, so positions from project can be passed straight to pixel.
renderer.setPixelRatio(1);
document.body.appendChild(renderer.domElement);

const errors: string[] = [];
// Collects the logs so a test can read them through info; with this hook set, three calls it
// instead of printing the error itself.
renderer.debug.onShaderError = (gl, program, vs, fs) => {
  errors.push(`${gl.getProgramInfoLog(program) ?? ""} ${gl.getShaderInfoLog(vs) ?? ""} ${gl.getShaderInfoLog(fs) ?? ""}`);
};

const scene = new Scene();
// As the game's renderer does: looks several creatures share draw once for all of them.
const sharedLooks = new SharedLooks(scene);
scene.add(new HemisphereLight("#eef6ff", "#ffd2b5", 1.5));
const key = new DirectionalLight("#fff4e0", 2.4);
key.position.set(-3, 5, 4);
const fill = new DirectionalLight("#c9dcff", 0.9);
fill.position.set(4, 2, 3);
scene.add(key, fill);
const floor = new Mesh(new BoxGeometry(60, 0.2, 60), new MeshStandardMaterial({ color: "#8fd36e" }));
floor.position.y = -0.1;
scene.add(floor);
/**
 * Shared by the walls, which is why clear disposes a wall's geometry but leaves the material
 * alone.
 */
const wallMaterial = new MeshStandardMaterial({ color: "#b8a6ff" });
const camera = new PerspectiveCamera(30, 1, 0.1, 200);

let views: AvatarView[] = [];
let walls: Mesh[] = [];
let clock = 0;

function clear(): void {
  for (const view of views) view.dispose();
  for (const wall of walls) {
    wall.removeFromParent();
    wall.geometry.dispose();
  }
  views = [];
  walls = [];
}

/**
 * Replaces the former picture: frees the old views, builds and poses new ones in a grid, runs
 * their updates, aims the camera at the middle and draws once.
 */
function show(list: Looks[], options: ShowOptions = {}): void {
  clear();
  clock = 0;
  const width = options.width ?? 1280;
  const height = options.height ?? 800;
  renderer.setSize(width, height);
  scene.background = new Color(options.sky ?? "#9fd8ff");
  const columns = options.columns ?? Math.min(list.length, 8);
  const rows = Math.ceil(list.length / columns);
  const spacing = options.spacing ?? 1.9;
  list.forEach((looks, i) => {
    // The fixed random source makes the same looks give the same picture on each run, which
    // comparing captures depends on.
    const view = new AvatarView(looks, options.local ?? false, options.names ? `Player ${i + 1}` : "", { preview: !options.names && !options.local, random: () => 0.5 });
    const col = i % columns;
    const row = Math.floor(i / columns);
    const pose = emptyAvatarPose();
    // Centres the columns on x = 0: four columns at 1.9 stand at -2.85, -0.95, 0.95 and 2.85. The
    // rows are centred likewise on z, with the first row nearest the camera.
    pose.x = (col - (columns - 1) / 2) * spacing;
    pose.z = -(row - (rows - 1) / 2) * spacing * 1.2;
    pose.y = creatureCenterHeight;
    pose.groundY = options.floating ? null : 0;
    pose.yaw = options.yaw ?? 0;
    pose.anim = (options.anims?.[i] ?? options.anim ?? AnimState.idle) as AnimState;
    pose.vz = options.speed ?? 0;
    view.snapYaw(pose.yaw);
    scene.add(view.root);
    if (options.frozen) view.freeze(options.frozen);
    if (options.names) view.setLives(3);
    if (options.bubbles) {
      view.setAbility(abilityIconTexture("freeze"));
      view.showEmote(iconTexture("emote-wave"));
    }
    const steps = options.steps ?? 30;
    // Plays the pose forward before the single draw, so eased motion has time to settle; 30 steps
    // are half a second.
    for (let s = 1; s <= steps; s++) view.update(1 / 60, clock + s / 60, pose);
    views.push(view);
    if (options.wall) {
      // The wall stands 1 in front of the creature, toward the camera. It reaches from 0.445 of
      // the spacing left of the middle to just past it, so it hides one half and leaves the other
      // in view.
      const wall = new Mesh(new BoxGeometry(spacing * 0.45, 2.4, 0.2), wallMaterial);
      wall.position.set(pose.x - spacing * 0.22, 1.2, pose.z + 1);
      scene.add(wall);
      walls.push(wall);
    }
  });
  const pitch = options.pitch ?? 0.12;
  // The wider of the two extents decides how far back the camera goes: one row of 8 at 1.9 spans
  // 15.2, which gives a distance of 15.2 * 1.9 + 2 = 30.88.
  const span = Math.max(columns * spacing, rows * spacing * 1.6);
  const distance = options.distance ?? span * 1.9 + 2;
  const targetY = options.targetY ?? 1;
  camera.aspect = width / height;
  camera.position.set(0, targetY + Math.sin(pitch) * distance, Math.cos(pitch) * distance);
  camera.lookAt(0, targetY, 0);
  // three keeps the projection matrix until told otherwise, so the new aspect has no effect
  // without this call.
  camera.updateProjectionMatrix();
  renderer.render(scene, camera);
}

/**
 * Does not draw; call render to see the wall. It joins the list that clear empties, so the next
 * show removes it.
 */
function addWall(x: number, y: number, z: number, width: number, height: number): void {
  const wall = new Mesh(new BoxGeometry(width, height, 0.2), wallMaterial);
  wall.position.set(x, y, z);
  scene.add(wall);
  walls.push(wall);
}

function render(): void {
  renderer.render(scene, camera);
}

/** Screen position of the centre of view i's hat, or of its body. */
function screenOf(i: number, part: "hat" | "body"): [number, number] {
  const view = views[i]!;
  // The nodes may have moved since the last draw, and the box is measured in world space, so the
  // matrices are refreshed first.
  view.root.updateMatrixWorld(true);
  const box = new Box3().setFromObject(part === "hat" ? view.hatNode : view.pivot.children[0]!);
  const c = box.getCenter(new Vector3());
  return project(c.x, c.y, c.z);
}

/** Builds and draws creatures of these looks in one frame, then frees them. */
function churn(list: Looks[], local = false): void {
  show(list, { local, names: !local, steps: 2 });
  clear();
  // Draws the emptied scene, so the canvas and the call counts of info no longer describe the
  // freed creatures.
  render();
}

const captures = new Map<string, Uint8Array>();

/** Keeps the current picture under a name. */
function capture(name: string): void {
  const gl = renderer.getContext();
  const { width, height } = renderer.domElement;
  const pixels = new Uint8Array(width * height * 4);
  // Rows arrive bottom first. That does not matter to diff, which compares two captures taken in
  // the same order.
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  captures.set(name, pixels);
}

/** How many pixels of two captures differ by more than the threshold in some channel. */
function diff(a: string, b: string, threshold = 12): number {
  // Both names must have been captured before, at the same canvas size; otherwise equal indices
  // would not mean the same pixel.
  const x = captures.get(a)!;
  const y = captures.get(b)!;
  let count = 0;
  for (let i = 0; i < x.length; i += 4) {
    // Alpha is left out, and a difference equal to the threshold does not count: with 12, a
    // channel has to be off by 13.
    if (Math.abs(x[i]! - y[i]!) > threshold || Math.abs(x[i + 1]! - y[i + 1]!) > threshold || Math.abs(x[i + 2]! - y[i + 2]!) > threshold) count++;
  }
  return count;
}

/** Microseconds per frame of `update` for the creatures shown, running about in every state. */
function updateCost(frames: number): number {
  const poses = views.map((_, i) => {
    const pose = emptyAvatarPose();
    pose.y = creatureCenterHeight;
    pose.groundY = 0;
    pose.x = i;
    return pose;
  });
  // The poses are built before the clock starts and nothing is rendered, so the time covers the
  // updates alone. The result is for the whole group, not per creature.
  const start = performance.now();
  for (let f = 0; f < frames; f++) {
    const t = clock + f / 60;
    views.forEach((view, i) => {
      const pose = poses[i]!;
      // The anim changes every 40 frames through the values 0 to 7, with each creature 13 frames
      // ahead of the one before: at frame 0 creature 4 has floor(52 / 40) = 1.
      pose.anim = Math.floor((f + i * 13) / 40) % 8 as AnimState;
      pose.vz = 5 * Math.sin(t + i);
      pose.yaw = t * 0.7 + i;
      // On for the first 30 frames of every 200, so the cost of switching it on and off is
      // included.
      pose.protected = f % 200 < 30;
      view.update(1 / 60, t, pose);
    });
  }
  return ((performance.now() - start) * 1000) / frames;
}

/** Milliseconds to build one view, and to free it, over the list. */
function buildCost(list: Looks[], local: boolean): { build: number; dispose: number } {
  const made: AvatarView[] = [];
  let start = performance.now();
  // The views are not added to the scene or drawn here, so the cost of a first draw is not part of
  // the figure. The list must not be empty, since both times are divided by its length.
  for (const looks of list) made.push(new AvatarView(looks, local, local ? "" : "Player"));
  const build = (performance.now() - start) / list.length;
  start = performance.now();
  for (const view of made) view.dispose();
  return { build, dispose: (performance.now() - start) / list.length };
}

/**
 * The calls and triangles describe the latest draw, because three resets them at each render,
 * while geometries and textures count what is currently held. The errors are handed out as a copy.
 */
function info() {
  return {
    geometries: renderer.info.memory.geometries,
    textures: renderer.info.memory.textures,
    programs: renderer.info.programs?.length ?? 0,
    calls: renderer.info.render.calls,
    sharedLooks: sharedLooks.counts,
    triangles: renderer.info.render.triangles,
    errors: errors.slice(),
  };
}

function pixel(x: number, y: number): number[] {
  const gl = renderer.getContext();
  const out = new Uint8Array(4);
  // WebGL counts rows from the bottom while callers count from the top: at a height of 800, y = 0
  // reads row 799.
  gl.readPixels(x, renderer.domElement.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return Array.from(out);
}

/** Screen position (css px) of a point in the scene. */
function project(x: number, y: number, z: number): [number, number] {
  // The clone merely supplies a vector to overwrite. The projection uses the camera matrices of
  // the last draw, so a show must have run before.
  const v = camera.position.clone().set(x, y, z).project(camera);
  const size = renderer.domElement;
  // Maps the range -1 to 1 onto the canvas, with y turned over: the middle of a 1280 by 800 canvas
  // is 640, 400. Points outside the view give positions outside the canvas.
  return [Math.round(((v.x + 1) / 2) * size.width), Math.round(((1 - v.y) / 2) * size.height)];
}

declare global {
  interface Window {
    lab: { show: typeof show; clear: typeof clear; info: typeof info; pixel: typeof pixel; project: typeof project; addWall: typeof addWall; render: typeof render; screenOf: typeof screenOf; churn: typeof churn; capture: typeof capture; diff: typeof diff; updateCost: typeof updateCost; buildCost: typeof buildCost; ready: boolean };
  }
}
// Assigned last, so once ready can be read, the renderer, scene and functions above are set up.
window.lab = { show, clear, info, pixel, project, addWall, render, screenOf, churn, capture, diff, updateCost, buildCost, ready: true };
