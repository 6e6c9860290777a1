// One live creature of the avatar studio, shown in a 2D canvas in the page: it
// turns under a drag, flings, hops and strikes a pose when tapped, and cheers.
import type { Scene } from "three";
import { AnimState } from "../../rules/anim-state.ts";
import type { Looks } from "../../rules/looks.ts";
import { creatureCenterHeight, emptyAvatarPose } from "../../match/sim/avatar-pose.ts";
import { AvatarView } from "../creature/avatar-view.ts";

export const studioDragRadPerPx = 0.012;
export const studioTapPx = 6;
export const studioHopGravity = 14;
export const studioMaxPixelRatio = 2;

export interface LiveFraming {
  target: { x: number; y: number; z: number };
  distance: number;
  pitch: number;
  /** Canvases narrower than this (width / height) pull the camera back. */
  fitAspect: number;
}

export type LiveFramingName = "stage" | "figure";

export const liveFramings: Readonly<Record<LiveFramingName, LiveFraming>> = Object.freeze({
  stage: { target: { x: 0, y: 1.05, z: 0 }, distance: 6.2, pitch: 0.12, fitAspect: 0.9 },
  figure: { target: { x: 0, y: 1.12, z: 0 }, distance: 4.6, pitch: 0.1, fitAspect: 0.78 },
});

/** The camera distance that fits the whole creature on a canvas of this css size. */
export function liveCameraDistance(framing: LiveFraming, cssWidth: number, cssHeight: number): number {
  const aspect = cssHeight > 0 ? cssWidth / cssHeight : 1;
  return framing.distance * Math.max(1, framing.fitAspect / aspect);
}

export interface LiveViewOptions {
  framing?: LiveFramingName;
  yaw?: number;
  /** Seconds between cheers; 0 for never. */
  cheerEvery?: number;
  /** The page may scroll vertically through the canvas. */
  scrollable?: boolean;
}

/** What a live view needs of its studio. */
export interface LiveViewHost {
  readonly scene: Scene;
  readonly now: number;
  poked(): void;
  forget(view: StudioLiveView): void;
}

/** The canvas's looks key: the four indices joined by ":". */
export function looksKey(looks: Pick<Looks, "colorIndex" | "hatIndex" | "faceIndex" | "skinIndex">): string {
  return `${looks.colorIndex}:${looks.hatIndex}:${looks.faceIndex}:${looks.skinIndex}`;
}

interface Action {
  anim: AnimState;
  until: number;
}

export class StudioLiveView {
  readonly studio: LiveViewHost;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  avatar: AvatarView | null = null;
  looksKey = "";
  readonly framing: LiveFraming;
  yaw: number;
  spinVel = 0;
  dragX: number | null = null;
  dragMoved = 0;
  action: Action | null = null;
  hop = 0;
  hopVel = 0;
  readonly cheerEvery: number;
  nextCheer: number;
  paused = false;
  disposed = false;
  /** Set once the creature has been drawn, so a new one never flashes at the old pose. */
  drawn = false;
  private readonly pose = emptyAvatarPose();
  private readonly random: () => number;

  constructor(studio: LiveViewHost, canvas: HTMLCanvasElement, looks: Looks, options: LiveViewOptions = {}, random: () => number = Math.random) {
    this.studio = studio;
    this.canvas = canvas;
    this.random = random;
    canvas.classList.add("studio-canvas");
    if (options.scrollable) canvas.classList.add("scrollable");
    canvas.setAttribute("aria-hidden", "true");
    this.ctx = canvas.getContext("2d");
    this.framing = liveFramings[options.framing ?? "stage"];
    this.yaw = options.yaw ?? 0;
    this.cheerEvery = options.cheerEvery ?? 0;
    this.nextCheer = studio.now + 0.4;
    this.bindPointer();
    this.setLooks(looks, false);
  }

  private bindPointer(): void {
    const canvas = this.canvas;
    canvas.addEventListener("pointerdown", (event) => {
      this.dragX = event.clientX;
      this.dragMoved = 0;
      this.spinVel = 0;
      try {
        canvas.setPointerCapture?.(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the drag still works.
      }
    });
    canvas.addEventListener("pointermove", (event) => this.dragTo(event.clientX));
    canvas.addEventListener("pointerup", () => this.release());
    canvas.addEventListener("pointercancel", () => {
      this.dragX = null;
    });
  }

  /** Moves a drag to a pointer x. */
  dragTo(x: number): void {
    if (this.dragX === null) return;
    const dx = x - this.dragX;
    this.dragX = x;
    this.dragMoved += Math.abs(dx);
    this.yaw += studioDragRadPerPx * dx;
    this.spinVel = 0.5 * this.spinVel + 0.5 * (studioDragRadPerPx * dx * 60);
  }

  /** Ends a drag; a short one is a tap. */
  release(): void {
    if (this.dragX === null) return;
    this.dragX = null;
    if (this.dragMoved >= studioTapPx) return;
    this.spinVel = 0;
    this.action = { anim: this.random() < 0.5 ? AnimState.flonk : AnimState.win, until: this.studio.now + 0.45 };
    this.hopVel = 3;
    this.studio.poked();
  }

  setLooks(looks: Looks, bounce = true): void {
    if (this.disposed) return;
    const key = looksKey(looks);
    if (key === this.looksKey && this.avatar) return;
    this.avatar?.dispose();
    const avatar = new AvatarView(looks, false, "", { preview: true });
    avatar.snapYaw(this.yaw);
    avatar.root.visible = false;
    this.drawn = false;
    this.studio.scene.add(avatar.root);
    this.avatar = avatar;
    this.looksKey = key;
    if (bounce) {
      avatar.reactBounce();
      this.hopVel = 2.2;
    }
  }

  cheer(): void {
    this.action = { anim: AnimState.win, until: this.studio.now + 1.6 };
    this.hopVel = 3.2;
  }

  step(dt: number, now: number, calm: boolean): void {
    if (this.dragX === null && this.spinVel !== 0) {
      this.yaw += this.spinVel * dt;
      this.spinVel *= Math.exp(-4 * dt);
      if (Math.abs(this.spinVel) < 0.01) this.spinVel = 0;
    }
    if (this.cheerEvery > 0 && !calm && now >= this.nextCheer) {
      this.cheer();
      this.nextCheer = now + this.cheerEvery;
    }
    this.hopVel -= studioHopGravity * dt;
    this.hop = Math.max(0, this.hop + this.hopVel * dt);
    if (this.hop === 0 && this.hopVel < 0) this.hopVel = 0;
    if (this.action && now > this.action.until) this.action = null;
    const avatar = this.avatar;
    if (!avatar) return;
    const pose = this.pose;
    pose.x = 0;
    pose.y = creatureCenterHeight + this.hop;
    pose.z = 0;
    pose.yaw = this.yaw;
    pose.anim = this.action ? this.action.anim : this.hop > 0.02 ? AnimState.jump : AnimState.idle;
    pose.groundY = 0;
    avatar.snapYaw(this.yaw);
    avatar.update(dt, now, pose);
  }

  /** Attached to the page with a size: worth drawing. */
  drawable(): boolean {
    return !this.paused && !this.disposed && this.canvas.isConnected && this.canvas.clientWidth > 0 && this.canvas.clientHeight > 0;
  }

  /** Sizes the canvas buffer to its css size at the given pixel ratio; true when it changed. */
  fit(ratio: number): boolean {
    const width = Math.max(1, Math.round(this.canvas.clientWidth * ratio));
    const height = Math.max(1, Math.round(this.canvas.clientHeight * ratio));
    if (this.canvas.width === width && this.canvas.height === height) return false;
    this.canvas.width = width;
    this.canvas.height = height;
    return true;
  }

  /** Copies the top-left corner of the studio's drawing buffer into this canvas. */
  blit(source: CanvasImageSource): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const { width, height } = this.canvas;
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(source, 0, 0, width, height, 0, 0, width, height);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.avatar?.dispose();
    this.avatar = null;
    this.canvas.remove();
    this.studio.forget(this);
  }
}
