// A test page for the avatar studio and the page avatars. With "?nowebgl" the page
// offers no WebGL at all, and counts how often a context is asked for.
import { Vector3 } from "three";
import { AnimState } from "../../src/rules/anim-state.ts";
import type { Looks } from "../../src/rules/looks.ts";
import { creatureCenterHeight, emptyAvatarPose } from "../../src/match/sim/avatar-pose.ts";
import { AvatarStudio, avatarStudio, thumbFramings, type ThumbFramingName } from "../../src/render/studio/avatar-studio.ts";
import { AvatarView } from "../../src/render/creature/avatar-view.ts";
import { avatarThumbPx, creatureAvatarThumb, creatureFigure, type FigurePose } from "../../src/ui/kit/creature-avatar.ts";

let webglRequests = 0;
if (location.search.includes("nowebgl")) {
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (kind === "webgl" || kind === "webgl2" || kind === "experimental-webgl") {
      webglRequests++;
      return null;
    }
    return (original as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
  } as typeof HTMLCanvasElement.prototype.getContext;
}

const studio = avatarStudio();

function glInfo(s: AvatarStudio = studio) {
  const renderer = s.renderer as unknown as { info?: { memory: { geometries: number; textures: number }; programs: unknown[] | null } } | null;
  return {
    geometries: renderer?.info?.memory.geometries ?? 0,
    textures: renderer?.info?.memory.textures ?? 0,
    programs: renderer?.info?.programs?.length ?? 0,
    rendered: s.rendered,
    cached: s.thumbs.size,
    failed: s.failed,
    webglRequests,
  };
}

function thumbs(list: Looks[], framing: ThumbFramingName, px: number): Promise<string[]> {
  return Promise.all(list.map((looks) => studio.thumb(looks, framing, px)));
}

function showThumbs(urls: string[]): void {
  const holder = document.getElementById("thumbs")!;
  holder.replaceChildren(...urls.map((url) => Object.assign(document.createElement("img"), { src: url })));
}

/** Adds avatars to the row; resolves once every one shows its 3D head or the time is up. */
async function avatars(list: Looks[], waitMs = 20_000): Promise<number> {
  const row = document.getElementById("row")!;
  const made = list.map((looks) => creatureAvatarThumb(looks));
  row.replaceChildren(...made);
  const until = performance.now() + waitMs;
  while (performance.now() < until && made.some((a) => !a.classList.contains("av-3d"))) await new Promise((r) => setTimeout(r, 50));
  return made.filter((a) => a.classList.contains("av-3d")).length;
}

/**
 * Where the mouth of a 3D head lands in a page avatar of the given size: how far
 * from the disc's centre, in disc radii (below the centre line only the disc shows).
 */
async function mouthInAvatar(looks: Looks, size: number): Promise<{ below: boolean; distance: number }> {
  const avatar = creatureAvatarThumb(looks);
  avatar.style.setProperty("--size", `${size}px`);
  document.getElementById("row")!.replaceChildren(avatar);
  while (!avatar.classList.contains("av-3d")) await new Promise((r) => setTimeout(r, 50));
  // The studio's camera still aims as it did for its last head; every head is aimed alike.
  await studio.thumb(looks, "head", avatarThumbPx);
  const framing = thumbFramings.head;
  const view = new AvatarView(looks, false, "", { preview: true });
  const pose = emptyAvatarPose();
  pose.y = creatureCenterHeight;
  pose.yaw = framing.yaw;
  pose.anim = AnimState.idle;
  view.snapYaw(framing.yaw);
  view.update(0, 0, pose);
  view.root.updateMatrixWorld(true);
  const p = view.smile.getWorldPosition(new Vector3()).project(studio.camera);
  view.dispose();
  const img = avatar.querySelector(".av-3d-img")!.getBoundingClientRect();
  const disc = avatar.querySelector(".av-disc")!.getBoundingClientRect();
  const x = img.left + ((p.x + 1) / 2) * img.width;
  const y = img.top + ((1 - p.y) / 2) * img.height;
  const cx = disc.left + disc.width / 2;
  const cy = disc.top + disc.height / 2;
  return { below: y > cy, distance: Math.hypot(x - cx, y - cy) / (disc.width / 2) };
}

function stages(list: Looks[]): void {
  const holder = document.getElementById("stages")!;
  list.forEach((looks, i) => {
    const stage = document.createElement("div");
    stage.className = i === 0 ? "stage wide" : "stage";
    holder.appendChild(stage);
    if (i === 0) studio.attach(stage, looks);
    else studio.liveIn(stage, looks, { framing: "figure", cheerEvery: 2.5, yaw: -0.3 + 0.3 * i });
  });
}

function figures(colours: number[], poses: FigurePose[]): void {
  document.getElementById("figures")!.replaceChildren(...colours.map((c, i) => creatureFigure(c, poses[i % poses.length]!)));
}

/** Frames the studio's live loop has drawn since the call. */
async function liveFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
}

let loser: WEBGL_lose_context | null = null;

function loseContext(): boolean {
  const gl = (studio.renderer as unknown as { getContext(): WebGL2RenderingContext }).getContext();
  loser = gl.getExtension("WEBGL_lose_context");
  loser?.loseContext();
  return loser !== null;
}

function restoreContext(): void {
  loser?.restoreContext();
}

const api = { studio, glInfo, thumbs, showThumbs, avatars, mouthInAvatar, stages, figures, liveFrames, loseContext, restoreContext, ready: true };
declare global {
  interface Window {
    studioLab: typeof api;
  }
}
window.studioLab = api;
