// A canvas stand-in that records what is drawn on it, for checking textures in Node.
import type { CanvasFactory } from "../../src/render/canvas-texture.ts";

/**
 * The name comes first, then the arguments. Property writes appear as "set font" and the like, and
 * fills and strokes may have their styles put before the arguments.
 */
export type DrawOp = [name: string, ...args: unknown[]];

export interface RecordingCanvas {
  width: number;
  height: number;
  ops: DrawOp[];
  getContext(kind: string): CanvasRenderingContext2D;
}

/** Text measures `charWidth` per character at 30 px, in proportion at other sizes. */
export function recordingCanvas(width: number, height: number, charWidth = 10): RecordingCanvas {
  const ops: DrawOp[] = [];
  // Holds the last value written to each property, as a real context would give it back.
  const state = new Map<PropertyKey, unknown>();
  const gradient = (kind: string) => (...args: unknown[]) => {
    ops.push([kind, ...args]);
    // Colour stops go into the same list, so they follow their gradient's entry in call order.
    return { addColorStop: (at: number, colour: string) => ops.push(["addColorStop", at, colour]) };
  };
  const special: Record<string, (...args: unknown[]) => unknown> = {
    measureText: (text) => {
      // With "700 72px Fredoka" and `charWidth` 10, four characters measure 4 × 10 × 72 / 30 = 96;
      // without a font the size is 30.
      const px = Number(/(\d+(?:\.\d+)?)px/.exec(String(state.get("font") ?? ""))?.[1] ?? 30);
      return { width: (String(text).length * charWidth * px) / 30 };
    },
    createLinearGradient: gradient("createLinearGradient"),
    createRadialGradient: gradient("createRadialGradient"),
  };
  const ctx = new Proxy({} as CanvasRenderingContext2D, {
    get(_t, prop) {
      // Written properties come first; a property never written reads as a recording function, not
      // as the canvas default.
      if (state.has(prop)) return state.get(prop);
      if (prop === "canvas") return canvas;
      const own = special[prop as string];
      if (own) return own;
      return (...args: unknown[]) => {
        // A fill or stroke records the style it used, so tests can read colours off the ops.
        if (prop === "fill" || prop === "fillRect" || prop === "fillText") ops.push([prop, state.get("fillStyle"), ...args]);
        else if (prop === "stroke") ops.push([prop, state.get("strokeStyle"), state.get("lineWidth"), ...args]);
        else ops.push([String(prop), ...args]);
      };
    },
    set(_t, prop, value) {
      state.set(prop, value);
      ops.push(["set " + String(prop), value]);
      // A set trap that returns a false value makes the assignment throw in strict mode, which
      // modules use.
      return true;
    },
  });
  // Every `getContext` call returns the same context, so state and operations carry over between
  // drawings.
  const canvas: RecordingCanvas = { width, height, ops, getContext: () => ctx };
  return canvas;
}

export const recordingFactory: CanvasFactory = (w, h) => recordingCanvas(w, h) as unknown as HTMLCanvasElement;

export function recordingFactoryWith(charWidth: number): CanvasFactory {
  return (w, h) => recordingCanvas(w, h, charWidth) as unknown as HTMLCanvasElement;
}

/**
 * Returns the live list, not a copy: later drawing shows up in it.
 */
export function opsOf(canvas: unknown): DrawOp[] {
  return (canvas as RecordingCanvas).ops;
}
