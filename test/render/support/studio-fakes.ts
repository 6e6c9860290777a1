// A studio platform without a page: frames run when the test says, the clock is
// set by hand, and the renderer only counts what it is asked to draw.
import type { StudioPlatform, StudioRenderer } from "../../../src/render/studio/avatar-studio.ts";

type Listener = () => void;

export class FakeGlCanvas {
  width = 1;
  height = 1;
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

export class FakeRenderer implements StudioRenderer {
  readonly domElement = new FakeGlCanvas() as unknown as HTMLCanvasElement;
  lost = false;
  renders = 0;
  sizes: Array<[number, number]> = [];
  viewports: Array<[number, number, number, number]> = [];
  setSize(width: number, height: number): void {
    this.sizes.push([width, height]);
    const canvas = this.domElement as unknown as FakeGlCanvas;
    canvas.width = width;
    canvas.height = height;
  }
  setViewport(x: number, y: number, width: number, height: number): void {
    this.viewports.push([x, y, width, height]);
  }
  setScissor(): void {}
  setScissorTest(): void {}
  render(): void {
    this.renders++;
  }
  getContext() {
    return { isContextLost: () => this.lost };
  }
  loseContext(): void {
    this.lost = true;
    (this.domElement as unknown as FakeGlCanvas).fire("webglcontextlost");
  }
  restoreContext(): void {
    this.lost = false;
    (this.domElement as unknown as FakeGlCanvas).fire("webglcontextrestored");
  }
}

/** A 2D canvas whose PNG export names how many pictures it has made. */
export function fakeCanvas(): HTMLCanvasElement {
  let pictures = 0;
  const ctx = { clearRect() {}, drawImage() {} };
  return {
    width: 0,
    height: 0,
    getContext: () => ctx,
    toDataURL: () => `data:image/png;base64,picture${++pictures}`,
  } as unknown as HTMLCanvasElement;
}

export class FakeStudioPlatform implements StudioPlatform {
  renderer: FakeRenderer | null = new FakeRenderer();
  rendererRequests = 0;
  clock = 0;
  /** Milliseconds each render takes on the fake clock. */
  renderCost = 0;
  hidden = false;
  ratio = 1;
  private frames: Array<(time: number) => void> = [];
  canvasFactory: () => HTMLCanvasElement = fakeCanvas;

  makeRenderer(): StudioRenderer {
    this.rendererRequests++;
    if (!this.renderer) throw new Error("no WebGL here");
    const renderer = this.renderer;
    const render = renderer.render.bind(renderer);
    renderer.render = () => {
      render();
      this.clock += this.renderCost;
    };
    return renderer;
  }
  makeCanvas(): HTMLCanvasElement {
    return this.canvasFactory();
  }
  requestFrame(callback: (time: number) => void): number {
    this.frames.push(callback);
    return this.frames.length;
  }
  nowMs(): number {
    return this.clock;
  }
  pageHidden(): boolean {
    return this.hidden;
  }
  pixelRatio(): number {
    return this.ratio;
  }
  get pendingFrames(): number {
    return this.frames.length;
  }
  /** Runs the frames requested so far; returns how many ran. */
  runFrame(stepMs = 16): number {
    const due = this.frames;
    this.frames = [];
    this.clock += stepMs;
    for (const callback of due) callback(this.clock);
    return due.length;
  }
}

/** Lets promise continuations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
