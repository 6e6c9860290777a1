// Small textures drawn on 2D canvases, cached by a text key for the life of the
// page. Users never dispose a cached texture: it is shared by everyone who asked.
import { CanvasTexture, RepeatWrapping, SRGBColorSpace } from "three";

/** Makes a blank canvas of the given size; tests and headless builds swap it. */
export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

export const textureCache = new Map<string, CanvasTexture>();

let canvasFactory: CanvasFactory = defaultCanvasFactory;

/** Replaces the canvas factory; null restores the page's own. */
export function setCanvasFactory(factory: CanvasFactory | null): void {
  canvasFactory = factory ?? defaultCanvasFactory;
}

export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  return canvasFactory(width, height);
}

/**
 * The canvas's 2D context. Where the platform offers none (a headless DOM), a
 * context that draws nothing stands in, so scenes still build in Node.
 */
export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  return canvas.getContext("2d") ?? blankContext();
}

/** Wraps a canvas the way every game texture is: sRGB, anisotropy 4, clamped or repeating. */
export function canvasTexture(canvas: HTMLCanvasElement, repeat = false): CanvasTexture {
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 4;
  if (repeat) {
    texture.wrapS = RepeatWrapping;
    texture.wrapT = RepeatWrapping;
  }
  return texture;
}

/**
 * The texture cached under key, or a new one painted once on a width x height
 * canvas. A later request with another size gets the first texture unchanged.
 */
export function cachedCanvasTexture(
  key: string,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
  repeat = false,
): CanvasTexture {
  const cached = textureCache.get(key);
  if (cached) return cached;
  const canvas = makeCanvas(width, height);
  paint(context2d(canvas));
  const texture = canvasTexture(canvas, repeat);
  textureCache.set(key, texture);
  return texture;
}

function defaultCanvasFactory(width: number, height: number): HTMLCanvasElement {
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return blankCanvas(width, height);
}

function blankCanvas(width: number, height: number): HTMLCanvasElement {
  return { width, height, getContext: () => blankContext() } as unknown as HTMLCanvasElement;
}

let blank: CanvasRenderingContext2D | null = null;

/** Every call does nothing; text measures 0 wide and gradients take stops silently. */
function blankContext(): CanvasRenderingContext2D {
  if (blank) return blank;
  const gradient = { addColorStop() {} };
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    measureText: () => ({ width: 0 }),
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    getImageData: (_x, _y, w, h) => ({ width: w, height: h, data: new Uint8ClampedArray(Number(w) * Number(h) * 4) }),
  };
  const fields = new Map<PropertyKey, unknown>();
  blank = new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, prop) => (fields.has(prop) ? fields.get(prop) : (methods[prop as string] ?? noop)),
    set: (_target, prop, value) => {
      fields.set(prop, value);
      return true;
    },
  });
  return blank;
}

function noop(): void {}
