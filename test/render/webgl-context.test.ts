/*
 * Checks how `createWebGLRenderer` works down its list of context settings when creation fails.
 * The real three.js constructor is replaced by a fake that refuses a chosen number of times and
 * records what it was asked for. From that record the tests read the order of attempts, the
 * settings of each, and which error is passed on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WebGLRenderer, WebGLRendererParameters } from "three";
import { createWebGLRenderer, WebGLUnavailableError } from "../../src/render/webgl-context.ts";

/**
 * Refuses the first `failures` calls and succeeds from then on. With 2, calls one and two throw
 * and the third returns { made: 3 }, so the result tells which attempt produced it. The arrays are
 * shared with the test and fill up as calls come in.
 */
function factory(failures: number) {
  const asked: WebGLRendererParameters[] = [];
  const errors: Error[] = [];
  const make = (params: WebGLRendererParameters) => {
    asked.push(params);
    if (asked.length <= failures) {
      const e = new Error(`attempt ${asked.length} refused`);
      errors.push(e);
      throw e;
    }
    return { made: asked.length } as unknown as WebGLRenderer;
  };
  return { make, asked, errors };
}

// Puts the real `console.warn` back, so a silenced spy and its calls don't carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe("createWebGLRenderer", () => {
  it("takes the first context with the preset's antialias, opaque, caveat allowed", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const f = factory(0);
    const { degraded } = createWebGLRenderer(true, f.make);
    expect(degraded).toBe(false);
    expect(f.asked).toEqual([
      expect.objectContaining({ antialias: true, alpha: false, powerPreference: "high-performance", failIfMajorPerformanceCaveat: false }),
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [1, "default"],
    [2, "low-power"],
  ])("after %d refusals falls back to %s without antialias, warns and reports degraded", (failures, preference) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const f = factory(failures);
    const { renderer, degraded } = createWebGLRenderer(true, f.make);
    expect(degraded).toBe(true);
    expect(renderer).toEqual({ made: failures + 1 });
    // Antialiasing was requested with `true`, yet the fallback attempts drop it.
    expect(f.asked.at(-1)).toMatchObject({ antialias: false, powerPreference: preference, alpha: false });
    expect(warn).toHaveBeenCalledWith(`[FLONK] WebGL fallback context in use (${preference}, no AA)`);
  });

  it("throws WebGLUnavailableError carrying the last failure when all three fail", () => {
    const f = factory(3);
    // Stays undefined if nothing is thrown, in which case the `instanceof` check fails the test.
    let caught: unknown;
    try {
      createWebGLRenderer(false, f.make);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(WebGLUnavailableError);
    const error = caught as Error;
    expect([error.name, error.message]).toEqual(["WebGLUnavailableError", "WebGL2 context could not be created"]);
    // The very same error object is expected, that of the third attempt, not a copy or the first
    // refusal.
    expect(error.cause).toBe(f.errors[2]);
    expect(f.asked.map((p) => p.powerPreference)).toEqual(["high-performance", "default", "low-power"]);
  });
});
