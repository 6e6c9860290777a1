// Fixed pictures of every arena and of creatures in every costume, hat and face:
// the same camera, room time and poses on every run, so two runs of the script
// (before and after a change to how things are drawn) can be compared pixel by pixel.
import { Mesh, MeshStandardMaterial, PlaneGeometry, Vector3 } from "three";
import { arenaRegistry } from "../../src/arena/defs/arena-registry.ts";
import { allMaps, type MapId } from "../../src/arena/defs/map-ids.ts";
import { BouncePad } from "../../src/arena/hazards/bounce-pad.ts";
import { CrumbleGrid } from "../../src/arena/hazards/crumble-grid.ts";
import { Flonker } from "../../src/arena/hazards/flonker.ts";
import { emptyAvatarPose, creatureCenterHeight } from "../../src/match/sim/avatar-pose.ts";
import { AvatarView } from "../../src/render/creature/avatar-view.ts";
import { iconDrawn } from "../../src/render/canvas-textures.ts";
import { AnimState } from "../../src/rules/anim-state.ts";
import { faceIds, hatIds, skinIds } from "../../src/rules/cosmetics.ts";
import type { Looks } from "../../src/rules/looks.ts";
import { ArenaStage, type StageView } from "../maps/arena-stage.ts";

const canvas = document.getElementById("c") as HTMLCanvasElement;
const stage = new ArenaStage(canvas);
/**
 * Filled by snap and handed back by run. A name used twice would keep only the later picture.
 */
const shots: Record<string, string> = {};

/**
 * Reads the canvas as last drawn, so the render must come first. The stage's renderer keeps its
 * drawing buffer, which is why the pixels can still be read after the frame.
 */
function snap(name: string): void {
  shots[name] = canvas.toDataURL("image/png");
}

/** Waits until every sign of the arena shows its picture. */
async function signsDrawn(): Promise<void> {
  const waits: Promise<boolean>[] = [];
  stage.arena!.group.traverse((obj) => {
    // Groups and other objects without a material pass through here too, hence the optional steps.
    const map = ((obj as Mesh).material as MeshStandardMaterial | undefined)?.map;
    if (map) waits.push(iconDrawn(map));
  });
  await Promise.all(waits);
}

/** Cracks, drops and restores a few tiles and kicks a pad and a post, all on fixed frames. */
function stir(): void {
  const arena = stage.arena!;
  const step = (n: number, from: number) => {
    for (let i = 0; i < n; i++) arena.update({ serverNow: from + i * 16, dt: 1 / 60, time: (from + i * 16) / 1000, players: [] });
  };
  const grids = arena.hazards.filter((h): h is CrumbleGrid => h instanceof CrumbleGrid);
  // Permanent tiles are left out, and each remaining tile keeps its grid, because touch is called
  // on the grid.
  const breakable = grids.flatMap((grid) => grid.tiles.filter((tile) => !tile.permanent).map((tile) => ({ grid, tile })));
  // Touched at different times, so the tiles show each state at the end.
  const plan = [0, 3, 6, 9, 12];
  let now = 1000;
  for (let k = 0; k < plan.length; k++) {
    // Steps of 7 spread the picks: with 20 breakable tiles they are 0, 7, 14, 1 and 8. With none,
    // the divisor of 1 avoids a NaN index and pick is undefined, so only time passes.
    const pick = breakable[(k * 7) % Math.max(1, breakable.length)];
    if (pick) pick.grid.touch(pick.tile);
    step(24, now);
    // 24 frames of 16 ms are 384 ms, so the touches fall at 1000, 1384, 1768, 2152 and 2536.
    now += 24 * 16;
  }
  for (const hazard of arena.hazards) {
    if (hazard instanceof BouncePad || hazard instanceof Flonker) hazard.pending = true;
  }
  // Five frames, 80 ms, let the kicks set above show in the picture.
  step(5, now);
}

async function arenas(ids: readonly MapId[]): Promise<void> {
  for (const id of ids) {
    stage.show(arenaRegistry[id]);
    // Signs get their pictures asynchronously; a snapshot taken sooner could miss some and differ
    // between runs.
    await signsDrawn();
    for (const view of ["bird", "player"] as StageView[]) {
      stage.frame(view, 960, 600);
      stage.render(3600);
      stage.render(3616);
      snap(`arena-${id}-${view}`);
    }
    if (stage.arena!.hazards.some((h) => h instanceof CrumbleGrid || h instanceof BouncePad || h instanceof Flonker)) {
      stir();
      stage.frame("bird", 960, 600);
      // Drawn directly, since stage.render would update the arena again at another room time and
      // move the stirred hazards on.
      stage.renderer.render(stage.scene, stage.camera);
      snap(`arena-${id}-stirred`);
    }
  }
}

const L = (colorIndex: number, hatIndex: number, faceIndex: number, skinIndex: number): Looks => ({ colorIndex, hatIndex, faceIndex, skinIndex });

interface LineUp {
  name: string;
  looks: Looks[];
  /**
   * Handed out by place in the line, starting over when the line is longer; without it everyone
   * idles.
   */
  anims?: AnimState[];
  local?: boolean;
  names?: boolean;
  frozen?: boolean;
}

const animCycle = [AnimState.idle, AnimState.run, AnimState.jump, AnimState.fall, AnimState.flonkWindup, AnimState.flonk, AnimState.hit, AnimState.win];

function lineUps(): LineUp[] {
  // The steps of 3 and 5 vary colour and hat along with the costume: costume 2 gets colour 6 and
  // hat 10. Faces wrap round by the remainder.
  const skins = skinIds.map((_, i) => L(i * 3, i * 5, i % faceIds.length, i));
  const hats = hatIds.map((_, i) => L(i, i, 0, 0));
  const faces = faceIds.map((_, i) => L(i + 7, 0, i, 0));
  const out: LineUp[] = [];
  const chunk = (name: string, list: Looks[], size: number) => {
    // i moves by size, so i / size is a whole number: 20 looks in eights become parts 0, 1 and 2,
    // the last holding 4.
    for (let i = 0; i < list.length; i += size) out.push({ name: `${name}-${i / size}`, looks: list.slice(i, i + size) });
  };
  chunk("costumes", skins, 7);
  chunk("hats", hats, 8);
  chunk("faces", faces, 7);
  out.push({ name: "costumes-moving-0", looks: skins.slice(0, 8), anims: animCycle });
  // Overlaps the line before it: costumes 6 and 7 show hit and win there, idle and run here.
  out.push({ name: "costumes-moving-1", looks: skins.slice(6, 14), anims: animCycle });
  out.push({ name: "hats-moving", looks: hats.slice(8, 16), anims: animCycle });
  out.push({ name: "tagged", looks: skins.slice(2, 8), names: true });
  out.push({ name: "own", looks: skins.slice(1, 5), local: true });
  out.push({ name: "frozen", looks: skins.slice(4, 10), frozen: true });
  return out;
}

const creatureViews: AvatarView[] = [];
let floor: Mesh | null = null;

function showCreatures(line: LineUp, fromBehind: boolean): void {
  // splice(0) empties the shared list as it hands over the old views, so each is disposed once and
  // the new line starts from nothing.
  for (const view of creatureViews.splice(0)) view.dispose();
  const n = line.looks.length;
  const spacing = 1.9;
  line.looks.forEach((looks, i) => {
    const view = new AvatarView(looks, line.local ?? false, line.names ? `Player ${i + 1}` : "", {
      preview: !line.names && !line.local,
      // A constant in place of chance keeps the pictures the same on every run.
      random: () => 0.5,
    });
    const pose = emptyAvatarPose();
    // Centres the row on x = 0: four creatures stand at -2.85, -0.95, 0.95 and 2.85.
    pose.x = (i - (n - 1) / 2) * spacing;
    pose.y = creatureCenterHeight;
    pose.z = 0;
    pose.groundY = 0;
    pose.yaw = fromBehind ? Math.PI * 0.8 : 0.25;
    pose.anim = line.anims?.[i % line.anims.length] ?? AnimState.idle;
    pose.vz = pose.anim === AnimState.run ? 6 : 0;
    view.snapYaw(pose.yaw);
    stage.scene.add(view.root);
    if (line.frozen) view.freeze(3);
    if (line.names) view.setLives(3);
    // Each creature runs the same 40 frames from time zero, two thirds of a second, so its pose
    // does not depend on how long the page has been open.
    for (let s = 1; s <= 40; s++) view.update(1 / 60, s / 60, pose);
    creatureViews.push(view);
  });
  // Seven creatures give 7 * 1.9 + 1 = 14.3, a canvas 1573 pixels wide; three or fewer get the
  // minimum of 8. The camera's aspect uses the same width, so nothing is stretched.
  const width = Math.max(8, n * spacing + 1);
  const target = new Vector3(0, 0.9, 0);
  stage.renderer.setSize(width * 110, 460, false);
  stage.camera.aspect = (width * 110) / 460;
  stage.camera.fov = 30;
  stage.camera.position.set(0, 3.2, fromBehind ? -15 : 15);
  stage.camera.updateProjectionMatrix();
  stage.camera.lookAt(target);
  stage.sky.follow(target);
}

async function creatures(): Promise<void> {
  stage.show(arenaRegistry["sky-yard-scramble"]);
  // The arena is loaded for its sky and theme; its group is hidden so that only the plain floor
  // lies under the creatures.
  stage.arena!.group.visible = false;
  floor = new Mesh(new PlaneGeometry(60, 60).rotateX(-Math.PI / 2), new MeshStandardMaterial({ color: "#86dc5c", roughness: 0.78 }));
  floor.receiveShadow = true;
  stage.scene.add(floor);
  for (const line of lineUps()) {
    for (const behind of [false, true]) {
      showCreatures(line, behind);
      stage.sky.update(3.6, 1 / 60);
      stage.renderer.render(stage.scene, stage.camera);
      snap(`creatures-${line.name}-${behind ? "back" : "front"}`);
    }
  }
  for (const view of creatureViews.splice(0)) view.dispose();
  floor.removeFromParent();
  stage.arena!.group.visible = true;
}

async function run(what: string[]): Promise<Record<string, string>> {
  // Must finish before anything is shown: it creates the physics world and the sky that stage.show
  // uses.
  await stage.init();
  if (what.includes("arenas")) await arenas(allMaps);
  if (what.includes("creatures")) await creatures();
  return shots;
}

(window as unknown as { lookShots: typeof run }).lookShots = run;
// Set last, because look-shots.mjs waits for this flag and then calls lookShots straight away.
(window as unknown as { lookShotsReady: boolean }).lookShotsReady = true;
