/*
 * Checks which name is chosen for the graphics hardware, and that the answer is a string, empty at
 * worst, whatever the context does.
 */
import { describe, expect, it } from "vitest";
import { gpuName, type GpuContext } from "../../../src/app/telemetry/gpu-name.ts";

const RENDERER = 0x1f01;
const UNMASKED = 0x9246;

/**
 * Builds a context that answers only for the parameters given and gives undefined for others. With
 * throws set, the extension is still found and it is the reading of a parameter that fails.
 */
function context(params: Record<number, unknown>, extension: boolean, throws = false): GpuContext {
  return {
    RENDERER,
    getExtension: () => (extension ? { UNMASKED_RENDERER_WEBGL: UNMASKED } : null),
    getParameter: (name) => {
      if (throws) throw new Error("lost");
      return params[name];
    },
  };
}

describe("gpuName", () => {
  // An empty unmasked name counts as missing, so the plain one is used; a number is not turned
  // into text but gives an empty name.
  it.each([
    ["the unmasked name", context({ [UNMASKED]: "ANGLE (SwiftShader)", [RENDERER]: "WebKit WebGL" }, true), "ANGLE (SwiftShader)"],
    ["the context's own name without the extension", context({ [RENDERER]: "WebKit WebGL" }, false), "WebKit WebGL"],
    ["the context's own name for an empty unmasked one", context({ [UNMASKED]: "", [RENDERER]: "WebKit WebGL" }, true), "WebKit WebGL"],
    ["empty for a non-text answer", context({ [RENDERER]: 5 }, false), ""],
    ["empty when the context throws", context({}, true, true), ""],
    ["empty without a context", null, ""],
  ])("gives %s", (_label, gl, expected) => {
    expect(gpuName(gl)).toBe(expected);
  });
});
