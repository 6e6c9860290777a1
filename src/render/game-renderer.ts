// The page's one WebGL view of the game: its context, the scene everyone adds
// to, and the perspective camera the follow camera moves. It draws once per
// frame, sized to its container, at a resolution the governor may lower.
import { ACESFilmicToneMapping, PCFShadowMap, PerspectiveCamera, Scene, SRGBColorSpace, type WebGLRenderer } from "three";
import { baseFov, cameraTuning } from "./camera-tuning.ts";
import type { GraphicsPreset } from "./graphics-presets.ts";
import { createWebGLRenderer, type RendererFactory } from "./webgl-context.ts";
import { SharedLooks } from "./shared-looks.ts";

export interface RendererStats {
  /** Of the last frame drawn. */
  calls: number;
  triangles: number;
  /** Held in GPU memory. */
  geometries: number;
  textures: number;
}

/** The longest the first frame waits for the scene's programs, ms. */
const compileBoundMs = 5000;

export class GameRenderer {
  readonly container: HTMLElement;
  readonly renderer: WebGLRenderer;
  /** The context came from a plainer fallback; the app then uses the low preset. */
  readonly degraded: boolean;
  readonly scene = new Scene();
  /** The looks several creatures share, drawn once for all of them. */
  readonly sharedLooks = new SharedLooks(this.scene);
  readonly camera = new PerspectiveCamera(cameraTuning.fov, 1, 0.3, 400);
  settings: GraphicsPreset;
  renderScale = 1;
  resizePending = false;
  /** Scene compilations under way: frames wait for them. */
  private compiling = 0;
  private readonly observer: ResizeObserver | null = null;
  private readonly onWindowResize = (): void => {
    this.resizePending = true;
  };

  constructor(container: HTMLElement, preset: GraphicsPreset, factory?: RendererFactory) {
    this.container = container;
    const { renderer, degraded } = createWebGLRenderer(preset.antialias, factory);
    this.renderer = renderer;
    this.degraded = degraded;
    renderer.outputColorSpace = SRGBColorSpace;
    renderer.toneMapping = ACESFilmicToneMapping;
    renderer.toneMappingExposure = 1.08;
    renderer.shadowMap.type = PCFShadowMap;
    renderer.domElement.id = "game-canvas";
    // First in the container, so the interface layers that follow draw above it.
    container.prepend(renderer.domElement);
    this.settings = preset;
    this.applySettings(preset);
    window.addEventListener("resize", this.onWindowResize);
    if (typeof ResizeObserver !== "undefined") {
      this.observer = new ResizeObserver(this.onWindowResize);
      this.observer.observe(container);
    }
  }

  get scale(): number {
    return this.renderScale;
  }

  applySettings(preset: GraphicsPreset): void {
    this.settings = preset;
    this.renderer.shadowMap.enabled = preset.shadows;
    this.resize();
  }

  /** Changes under 0.001 are ignored; the resize waits for the next `render`. */
  setRenderScale(s: number): void {
    if (Math.abs(s - this.renderScale) < 0.001) return;
    this.renderScale = s;
    this.resizePending = true;
  }

  /**
   * Compiles the shader programs of everything in the scene, in parallel where
   * the context offers it, so that the first frame does not stall on them.
   * Frames asked for meanwhile are skipped; the wait is bounded, since a lost
   * context never reports its programs ready.
   */
  async compileScene(): Promise<void> {
    this.compiling += 1;
    try {
      await Promise.race([
        this.renderer.compileAsync(this.scene, this.camera),
        new Promise((resolve) => setTimeout(resolve, compileBoundMs)),
      ]);
    } finally {
      this.compiling -= 1;
    }
  }

  render(): void {
    if (this.compiling > 0) return;
    if (this.resizePending) this.resize();
    this.renderer.render(this.scene, this.camera);
  }

  stats(): RendererStats {
    const info = this.renderer.info;
    return {
      calls: info.render.calls,
      triangles: info.render.triangles,
      geometries: info.memory.geometries,
      textures: info.memory.textures,
    };
  }

  dispose(): void {
    window.removeEventListener("resize", this.onWindowResize);
    this.observer?.disconnect();
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.renderer.domElement.remove();
  }

  private resize(): void {
    this.resizePending = false;
    const width = this.container.clientWidth || window.innerWidth;
    const height = this.container.clientHeight || window.innerHeight;
    const dpr = Math.min(window.devicePixelRatio || 1, this.settings.maxDpr);
    // One call sets size and ratio together and leaves the canvas's style size alone.
    this.renderer.setDrawingBufferSize(width, height, Math.max(0.5, dpr * this.renderScale));
    const aspect = width / Math.max(1, height);
    this.camera.aspect = aspect;
    this.camera.fov = baseFov(aspect);
    this.camera.updateProjectionMatrix();
  }
}
