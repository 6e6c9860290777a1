// Makes the game's WebGL2 context: the wanted options first, then plainer
// fallbacks, each on a fresh canvas; when none can be made, a typed error.
import { WebGLRenderer, type WebGLRendererParameters } from "three";

export const webglAttempts = [
  { antialias: null, powerPreference: "high-performance" },
  { antialias: false, powerPreference: "default" },
  { antialias: false, powerPreference: "low-power" },
] as const satisfies readonly { antialias: boolean | null; powerPreference: WebGLPowerPreference }[];

export class WebGLUnavailableError extends Error {
  constructor(cause: unknown) {
    super("WebGL2 context could not be created", { cause });
    this.name = "WebGLUnavailableError";
  }
}

export type RendererFactory = (params: WebGLRendererParameters) => WebGLRenderer;

const makeRenderer: RendererFactory = (params) => new WebGLRenderer(params);

/**
 * Tries each attempt in turn (the first with the given antialias); a fallback
 * warns and reports `degraded`. Throws `WebGLUnavailableError` with the last
 * failure as its cause when all fail, leaving no canvas anywhere.
 */
export function createWebGLRenderer(
  antialias: boolean,
  factory: RendererFactory = makeRenderer,
): { renderer: WebGLRenderer; degraded: boolean } {
  let lastFailure: unknown = null;
  for (let i = 0; i < webglAttempts.length; i++) {
    const attempt = webglAttempts[i]!;
    const aa = attempt.antialias ?? antialias;
    const canvas = typeof document !== "undefined" ? document.createElement("canvas") : undefined;
    try {
      const renderer = factory({
        canvas,
        antialias: aa,
        alpha: false,
        powerPreference: attempt.powerPreference,
        failIfMajorPerformanceCaveat: false,
      });
      if (i > 0) console.warn(`[FLONK] WebGL fallback context in use (${attempt.powerPreference}, no AA)`);
      return { renderer, degraded: i > 0 };
    } catch (failure) {
      lastFailure = failure;
      canvas?.remove();
    }
  }
  throw new WebGLUnavailableError(lastFailure);
}
