// The off-screen studio that gives menus live creatures and thumbnails: one small
// low-power WebGL context of its own, its own animation loop while something shows,
// and a bounded cache of PNG thumbnails.
import {
  ACESFilmicToneMapping,
  Box3,
  DirectionalLight,
  HemisphereLight,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
  type Camera,
} from "three";
import { AnimState } from "../../rules/anim-state.ts";
import type { Looks } from "../../rules/looks.ts";
import { creatureCenterHeight, emptyAvatarPose } from "../../match/sim/avatar-pose.ts";
import { AvatarView } from "../creature/avatar-view.ts";
import {
  StudioLiveView,
  liveCameraDistance,
  looksKey,
  studioMaxPixelRatio,
  type LiveViewHost,
  type LiveViewOptions,
} from "./studio-live-view.ts";
import { ThumbCache, type ThumbCacheLimits } from "./thumb-cache.ts";

/** Thumbnail rendering time per animation frame. */
export const thumbFrameBudgetMs = 10;

/**
 * The camera stands in front of the target on the +z side, raised by the pitch in radians. For
 * "head", 1.3 + sin(0.16) * 3.1 puts it about 1.79 high, and cos(0.16) * 3.1 about 3.06 in front.
 */
export interface ThumbFraming {
  target: { x: number; y: number; z: number };
  distance: number;
  pitch: number;
  /** The creature's yaw in the picture. */
  yaw: number;
}

export type ThumbFramingName = "head" | "face" | "hat" | "full";

/**
 * For "hat" the target and distance are a fallback for a hat with nothing to measure; its pitch
 * and yaw apply either way.
 */
export const thumbFramings: Readonly<Record<ThumbFramingName, ThumbFraming>> = Object.freeze({
  // Low enough that the whole face, its mouth too, stays inside a page avatar's disc, the hat rising out above.
  head: { target: { x: 0, y: 1.3, z: 0 }, distance: 3.1, pitch: 0.16, yaw: 0.42 },
  face: { target: { x: 0, y: 1.06, z: 0 }, distance: 2.45, pitch: 0.05, yaw: 0 },
  hat: { target: { x: 0, y: 1.62, z: 0 }, distance: 2.5, pitch: 0.3, yaw: 0.42 },
  full: { target: { x: 0, y: 1, z: 0 }, distance: 4.3, pitch: 0.12, yaw: 0.72 },
});

/**
 * The fields that looksKey joins, so two records equal here share one cached picture.
 */
type LooksRecord = Pick<Looks, "colorIndex" | "hatIndex" | "faceIndex" | "skinIndex">;

/** What the studio uses of its WebGL renderer. */
export interface StudioRenderer {
  readonly domElement: HTMLCanvasElement;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  setViewport(x: number, y: number, width: number, height: number): void;
  setScissor(x: number, y: number, width: number, height: number): void;
  setScissorTest(on: boolean): void;
  render(scene: Scene, camera: Camera): void;
  getContext(): { isContextLost(): boolean };
}

/** The page edges the studio reaches for; tests give their own. */
export interface StudioPlatform {
  /** A renderer set up for the studio; throws when no WebGL context can be made. */
  makeRenderer(): StudioRenderer;
  /** A fresh 2D canvas (live views and the thumbnail copy). */
  makeCanvas(): HTMLCanvasElement;
  /**
   * The handle must not be 0, because the studio keeps 0 in raf to mean that no frame is pending.
   */
  requestFrame(callback: (time: number) => void): number;
  /** A monotonic clock in milliseconds. */
  nowMs(): number;
  pageHidden(): boolean;
  pixelRatio(): number;
}

function makeStudioRenderer(): StudioRenderer {
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: "low-power" });
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.08;
  renderer.setClearColor(0x000000, 0);
  // Sizes, viewports and scissors are then given in real buffer pixels, which the 2D copies rely
  // on.
  renderer.setPixelRatio(1);
  renderer.setScissorTest(true);
  return renderer;
}

export const browserStudioPlatform: StudioPlatform = {
  makeRenderer: makeStudioRenderer,
  makeCanvas: () => document.createElement("canvas"),
  requestFrame: (callback) => requestAnimationFrame(callback),
  nowMs: () => performance.now(),
  pageHidden: () => document.hidden,
  pixelRatio: () => window.devicePixelRatio || 1,
};

/**
 * One picture to render. Every caller asking for the same key while it is queued joins the waiting
 * list and gets the same URL.
 */
interface ThumbRequest {
  key: string;
  looks: LooksRecord;
  framing: ThumbFramingName;
  px: number;
  waiting: Array<(url: string) => void>;
}

/**
 * The key each image was last asked to show, so a late result can tell it has been overtaken.
 * Being weak, the map does not keep removed images alive.
 */
const thumbMarks = new WeakMap<HTMLImageElement, string>();

/**
 * Live views and thumbnails share one scene, camera and drawing buffer. Each picture is set up,
 * drawn and copied to a 2D canvas in one synchronous run, so the two never mix. Live views run on
 * frame() and thumbnails on pump(), two separately scheduled chains of animation frames.
 */
export class AvatarStudio implements LiveViewHost {
  renderer: StudioRenderer | null = null;
  failed = false;
  readonly scene = new Scene();
  /**
   * The 30 degree field of view is tied to the 15 degree half angle in renderThumb; change both
   * together.
   */
  readonly camera = new PerspectiveCamera(30, 1, 0.1, 50);
  readonly live = new Set<StudioLiveView>();
  main: StudioLiveView | null = null;
  /**
   * Handle of the pending live frame, or 0 when the loop is stopped.
   */
  raf = 0;
  last = 0;
  /**
   * Studio time in seconds, the sum of the clamped frame steps. It stands still while the loop is
   * stopped or the page is hidden, and cheers and actions are timed against it.
   */
  now = 0;
  readonly glSize = { width: 0, height: 0 };
  readonly thumbs: ThumbCache;
  /**
   * First in, first out. The head stays in place until its picture is finished, so a lost context
   * does not lose the request.
   */
  readonly queue: ThumbRequest[] = [];
  pumping = false;
  thumbCanvas: HTMLCanvasElement | null = null;
  onPoke: (() => void) | null = null;
  /**
   * Holds back the timed cheers of live views; a direct cheer() still plays.
   */
  reducedMotion = false;
  /** Thumbnails rendered so far (a figure for benchmarks and tests). */
  rendered = 0;
  private contextLost = false;
  private readonly platform: StudioPlatform;
  private readonly pose = emptyAvatarPose();
  private readonly box = new Box3();
  private readonly centre = new Vector3();
  private readonly size = new Vector3();

  constructor(platform: StudioPlatform = browserStudioPlatform, cacheLimits?: ThumbCacheLimits) {
    this.platform = platform;
    this.thumbs = new ThumbCache(cacheLimits);
    this.scene.add(new HemisphereLight("#eef6ff", "#ffd2b5", 1.5));
    const key = new DirectionalLight("#fff4e0", 2.4);
    key.position.set(-3, 5, 4);
    const fill = new DirectionalLight("#c9dcff", 0.9);
    fill.position.set(4, 2, 3);
    this.scene.add(key, fill);
  }

  /** The renderer, made on first need; null for good once that failed. */
  private ensureRenderer(): StudioRenderer | null {
    // After a failure this returns null without trying again, so callers can ask as often as they
    // like.
    if (this.renderer || this.failed) return this.renderer;
    try {
      this.renderer = this.platform.makeRenderer();
    } catch {
      this.failed = true;
      return null;
    }
    const canvas = this.renderer.domElement;
    canvas.addEventListener?.("webglcontextlost", () => {
      this.contextLost = true;
    });
    canvas.addEventListener?.("webglcontextrestored", () => this.restored());
    return this.renderer;
  }

  /** While the context is lost nothing is drawn or cached. */
  private isLost(): boolean {
    // The context can already be lost before its event is delivered, so both the flag and the
    // context are asked. With no renderer yet the answer is false, which lets the first thumbnail
    // create one.
    if (this.contextLost) return true;
    const renderer = this.renderer;
    return renderer !== null && renderer.getContext().isContextLost();
  }

  private restored(): void {
    this.contextLost = false;
    // The restored context starts from an empty buffer: size it again on next use.
    this.glSize.width = 0;
    this.glSize.height = 0;
    // A restored context comes back with default state, where scissoring is off; without it each
    // draw would clear the whole buffer.
    this.renderer?.setScissorTest(true);
    this.renderer?.setSize(1, 1, false);
    this.startLoop();
    this.startPump();
  }

  private ensureSize(width: number, height: number): void {
    // The buffer only grows, each side on its own: 300 x 500 followed by a request for 400 x 200
    // gives 400 x 500. Views and thumbnails of different sizes thus avoid a reallocation on every
    // switch.
    const w = Math.max(this.glSize.width, width);
    const h = Math.max(this.glSize.height, height);
    if (w === this.glSize.width && h === this.glSize.height) return;
    this.glSize.width = w;
    this.glSize.height = h;
    this.renderer!.setSize(w, h, false);
  }

  /** Draws into the buffer's top-left w x h corner. */
  private drawCorner(width: number, height: number): void {
    const renderer = this.renderer!;
    // WebGL counts y from the bottom while the 2D copies read from the top. In a buffer 400 high,
    // a 160 px picture starts at y = 240.
    const y = this.glSize.height - height;
    renderer.setViewport(0, y, width, height);
    renderer.setScissor(0, y, width, height);
    renderer.render(this.scene, this.camera);
  }

  liveIn(container: HTMLElement, looks: Looks, options: LiveViewOptions = {}): StudioLiveView | null {
    if (!this.ensureRenderer()) return null;
    const canvas = this.platform.makeCanvas();
    container.appendChild(canvas);
    const view = new StudioLiveView(this, canvas, looks, options);
    this.live.add(view);
    this.startLoop();
    return view;
  }

  /**
   * The main view is made once and then moved from stage to stage with its canvas. If no renderer
   * could be made, main stays null.
   */
  attach(stage: HTMLElement, looks: Looks): void {
    if (!this.main) {
      this.main = this.liveIn(stage, looks, { yaw: 0.35 });
      return;
    }
    const main = this.main;
    main.setLooks(looks, false);
    main.paused = false;
    if (main.canvas.parentElement !== stage) stage.appendChild(main.canvas);
    this.startLoop();
  }

  detach(stage?: HTMLElement): void {
    const main = this.main;
    if (!main) return;
    // A stage that has already handed the canvas on to another must not pause it there.
    if (stage && main.canvas.parentElement !== stage) return;
    main.paused = true;
  }

  setLooks(looks: Looks, bounce = true): void {
    this.main?.setLooks(looks, bounce);
  }

  cheer(): void {
    this.main?.cheer();
  }

  forget(view: StudioLiveView): void {
    this.live.delete(view);
    if (this.main === view) this.main = null;
  }

  poked(): void {
    this.onPoke?.();
  }

  private startLoop(): void {
    if (this.raf !== 0) return;
    if (![...this.live].some((view) => !view.paused)) return;
    // Restarting the clock here keeps the idle time out of the first step.
    this.last = this.platform.nowMs();
    this.raf = this.platform.requestFrame(() => this.frame());
  }

  /** One animation frame of the live views. */
  frame(): void {
    this.raf = 0;
    // A copy of the set, so a view that is disposed during the pass does not disturb the
    // iteration.
    const active = [...this.live].filter((view) => !view.paused && !view.disposed);
    if (active.length === 0) return;
    // The next frame is booked before any work, so a startLoop call made meanwhile finds raf set
    // and does not begin a second loop.
    this.raf = this.platform.requestFrame(() => this.frame());
    if (this.platform.pageHidden()) return;
    const t = this.platform.nowMs();
    // A gap of 200 ms counts as 0.05 s, so a stall or a return from a hidden page does not throw
    // hops and spins forward.
    const dt = Math.min(0.05, Math.max(0, (t - this.last) / 1000));
    this.last = t;
    this.now += dt;
    // Motion goes on even while the context is lost; only the drawing below is skipped.
    for (const view of active) view.step(dt, this.now, this.reducedMotion);
    if (this.isLost() || !this.renderer) return;
    this.renderLive(active.filter((view) => view.drawable()));
  }

  private renderLive(views: StudioLiveView[]): void {
    if (views.length === 0) return;
    const ratio = Math.min(studioMaxPixelRatio, this.platform.pixelRatio() || 1);
    let width = 1;
    let height = 1;
    for (const view of views) {
      view.fit(ratio);
      width = Math.max(width, view.canvas.width);
      height = Math.max(height, view.canvas.height);
    }
    // Sized once for the largest view before any is drawn, since a resize clears the buffer.
    this.ensureSize(width, height);
    for (const view of views) {
      // All creatures stand at the same spot in the one scene, so the others must be hidden for
      // each draw. This also brings back those that renderThumb hid.
      for (const other of this.live) if (other.avatar) other.avatar.root.visible = other === view;
      const cssW = view.canvas.clientWidth;
      const cssH = view.canvas.clientHeight;
      const { target, pitch } = view.framing;
      // A narrow canvas moves the camera back. The stage framing at 200 x 400 has aspect 0.5, so
      // 6.2 * 0.9 / 0.5 gives 11.16. drawable() has already ruled out a zero height.
      const distance = liveCameraDistance(view.framing, cssW, cssH);
      this.camera.aspect = cssW / cssH;
      this.camera.position.set(0, target.y + Math.sin(pitch) * distance, Math.cos(pitch) * distance);
      this.camera.lookAt(target.x, target.y, target.z);
      this.camera.updateProjectionMatrix();
      this.drawCorner(view.canvas.width, view.canvas.height);
      // The copy must follow the draw in the same task, as the browser may clear the WebGL buffer
      // once it has been presented.
      view.blit(this.renderer!.domElement);
      view.drawn = true;
    }
  }

  private key(looks: LooksRecord, framing: ThumbFramingName, px: number): string {
    return `${framing}:${px}:${looksKey(looks)}`;
  }

  /**
   * Null means not made yet, while the empty text means it failed. A hit also counts as use in the
   * cache.
   */
  cachedThumb(looks: LooksRecord, framing: ThumbFramingName, px = 160): string | null {
    if (this.failed) return "";
    return this.thumbs.get(this.key(looks, framing, px)) ?? null;
  }

  thumb(looks: LooksRecord, framing: ThumbFramingName, px = 160): Promise<string> {
    if (this.failed) return Promise.resolve("");
    const key = this.key(looks, framing, px);
    const cached = this.thumbs.get(key);
    // A cached empty text is a remembered failure and is returned as it is, without another
    // attempt.
    if (cached !== undefined) return Promise.resolve(cached);
    return new Promise((resolve) => {
      const queued = this.queue.find((request) => request.key === key);
      if (queued) {
        queued.waiting.push(resolve);
        return;
      }
      // The indices are copied, so a caller changing its looks later cannot make the picture
      // differ from its key.
      const { colorIndex, hatIndex, faceIndex, skinIndex } = looks;
      this.queue.push({ key, looks: { colorIndex, hatIndex, faceIndex, skinIndex }, framing, px, waiting: [resolve] });
      this.startPump();
    });
  }

  /** Shows the thumbnail in the image now or when it arrives; the latest call for an image wins. */
  thumbInto(img: HTMLImageElement, looks: LooksRecord, framing: ThumbFramingName, px = 160): void {
    const key = this.key(looks, framing, px);
    // Marked before the cache is read, so that even an immediate hit overrules an older request
    // still pending for this image.
    thumbMarks.set(img, key);
    const cached = this.cachedThumb(looks, framing, px);
    if (cached) {
      img.src = cached;
      return;
    }
    void this.thumb(looks, framing, px).then((url) => {
      if (url && thumbMarks.get(img) === key) img.src = url;
    });
  }

  private startPump(): void {
    // One pump at a time; a request added while it runs is picked up from the queue.
    if (this.pumping || this.queue.length === 0) return;
    this.pumping = true;
    this.platform.requestFrame(() => this.pump());
  }

  /** Renders queued thumbnails for up to the frame budget (at least one). */
  pump(): void {
    // The budget is checked after each picture. At 4 ms each, the checks come at 4, 8 and 12 ms,
    // so three are made; one that takes 12 ms gets a frame to itself.
    const start = this.platform.nowMs();
    do {
      if (this.isLost()) {
        // Nothing is drawn or cached until the context comes back.
        this.pumping = false;
        return;
      }
      const request = this.queue[0]!;
      const url = this.renderThumb(request.looks, request.framing, request.px);
      // If the context went during the render, the picture may be blank. The request stays queued
      // and restored() starts the pump again.
      if (this.isLost()) {
        this.pumping = false;
        return;
      }
      this.queue.shift();
      this.thumbs.set(request.key, url);
      for (const resolve of request.waiting) resolve(url);
    } while (this.queue.length > 0 && this.platform.nowMs() - start < thumbFrameBudgetMs);
    if (this.queue.length > 0) this.platform.requestFrame(() => this.pump());
    else this.pumping = false;
  }

  private renderThumb(looks: LooksRecord, framingName: ThumbFramingName, px: number): string {
    const renderer = this.ensureRenderer();
    if (!renderer) return "";
    const framing = thumbFramings[framingName];
    const avatar = new AvatarView(looks, false, "", { preview: true });
    const pose = this.pose;
    // The pose object is reused between thumbnails, so it is reset before the fields below are
    // set.
    Object.assign(pose, emptyAvatarPose());
    pose.y = creatureCenterHeight;
    pose.yaw = framing.yaw;
    pose.anim = AnimState.idle;
    avatar.snapYaw(framing.yaw);
    avatar.update(0, this.now, pose);
    if (framingName === "hat" || framingName === "face") avatar.previewPart(framingName);
    // Live creatures share this scene and would show up in the picture.
    for (const view of this.live) if (view.avatar) view.avatar.root.visible = false;
    this.scene.add(avatar.root);

    let { x: tx, y: ty, z: tz } = framing.target;
    let distance = framing.distance;
    if (framingName === "hat") {
      // The box is measured from world matrices, so the hat's parents must be up to date first.
      avatar.root.updateMatrixWorld(true);
      this.box.setFromObject(avatar.hatNode);
      // With no hat geometry the box is empty and the framing's own target and distance stand.
      if (!this.box.isEmpty()) {
        this.box.getCenter(this.centre);
        this.box.getSize(this.size);
        ({ x: tx, y: ty, z: tz } = this.centre);
        const s = this.size;
        // Fits the larger of the width and the height as seen from above, with 15% to spare, then
        // adds half the depth to clear the front. A 1 x 0.6 x 1 hat at pitch 0.3 gives 0.575 /
        // 0.268 + 0.5, about 2.65.
        distance = (Math.max(s.x, s.y + s.z * Math.sin(framing.pitch)) * 0.5 * 1.15) / Math.tan((15 * Math.PI) / 180) + 0.5 * s.z;
      }
    }
    this.camera.aspect = 1;
    this.camera.position.set(tx, ty + Math.sin(framing.pitch) * distance, tz + Math.cos(framing.pitch) * distance);
    this.camera.lookAt(tx, ty, tz);
    this.camera.updateProjectionMatrix();
    this.ensureSize(px, px);
    this.drawCorner(px, px);
    avatar.dispose();
    this.rendered++;
    return this.copyThumb(px);
  }

  private copyThumb(px: number): string {
    const canvas = (this.thumbCanvas ??= this.platform.makeCanvas());
    // Assigning a canvas size reallocates it even when the value is the same, so it is set only on
    // a change.
    if (canvas.width !== px) canvas.width = px;
    if (canvas.height !== px) canvas.height = px;
    // A canvas kept in main memory: the copy is read straight back out as a PNG.
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return "";
    // The background is transparent, so the previous thumbnail would show through without this.
    ctx.clearRect(0, 0, px, px);
    ctx.drawImage(this.renderer!.domElement, 0, 0, px, px, 0, 0, px, px);
    return canvas.toDataURL("image/png");
  }
}

let shared: AvatarStudio | null = null;

/** The page's one studio, made on first use. */
export function avatarStudio(): AvatarStudio {
  shared ??= new AvatarStudio();
  return shared;
}
