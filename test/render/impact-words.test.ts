/*
 * Checks the word textures and the sprite pool that shows them, all in Node. Tests that look at
 * the drawing first swap the canvas factory for a recorder, then read the list of draw operations
 * from the texture's image. Animation tests pop a word and step `update` by hand, so each expected
 * scale, height and opacity belongs to an exact age. The factory and the stubbed globals outlive a
 * single test, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Scene } from "three";
import { setCanvasFactory } from "../../src/render/canvas-texture.ts";
import { ImpactWords, impactWordColors, impactWordTexts, makeWordTexture, punch } from "../../src/render/impact-words.ts";
import { opsOf, recordingFactoryWith } from "./recording-canvas.ts";

afterEach(() => {
  // The factory is module state: left in place, the next test would measure text with this test's
  // character width.
  setCanvasFactory(null);
  vi.unstubAllGlobals();
});

/**
 * Reads the size from the last font set, since the drawing code may set one font to measure and a
 * smaller one to draw. The pattern takes only the digits right before "px", so it expects whole
 * sizes.
 */
function fontPx(ops: ReturnType<typeof opsOf>): number {
  const fonts = ops.filter((op) => op[0] === "set font").map((op) => String(op[1]));
  return Number(/(\d+)px/.exec(fonts.at(-1)!)![1]);
}

describe("word textures", () => {
  it("stroke the outline low in ink, then fill the word high in its colour", () => {
    setCanvasFactory(recordingFactoryWith(10)); // "BOP!" 96 px wide at 72 px: fits as it is
    const ops = opsOf(makeWordTexture("BOP!", "#9dff8a").image);
    expect(fontPx(ops)).toBe(72);
    expect(ops.find((op) => op[0] === "set font")![1]).toBe("700 72px Fredoka, 'Arial Rounded MT Bold', system-ui, sans-serif");
    // The recorder puts the fill style before the arguments of `fillText` but adds nothing to
    // `strokeText`, so only the second entry has a colour. The order counts too: a stroke drawn
    // last would cover the letters.
    const drawn = ops.filter((op) => op[0] === "strokeText" || op[0] === "fillText");
    expect(drawn).toEqual([
      ["strokeText", "BOP!", 128, 66],
      ["fillText", "#9dff8a", "BOP!", 128, 62],
    ]);
    // A stroke is centred on the glyph's edge, so 16 adds 8 px on each side; this is the 16 added
    // to the width in the next test.
    expect(ops).toContainEqual(["set lineWidth", 16]);
    expect(ops).toContainEqual(["set lineJoin", "round"]);
  });

  it.each([
    ["Fredoka", 246 / 6],
    ["the fallback face", 303 / 6],
  ])("shrink a word that would run past 240 px with its outline, as measured in %s", (_face, perCharAt72) => {
    // Converts from 72 px to the recorder's 30 px basis: 246 / 6 = 41 per character becomes about
    // 17.1.
    setCanvasFactory(recordingFactoryWith((perCharAt72 * 30) / 72));
    const ops = opsOf(makeWordTexture("FLONK!", "#ffd23d").image);
    const px = fontPx(ops);
    const width = 6 * perCharAt72 * (px / 72);
    // With 41 px per character, size 65 gives 222.1 + 16 = 238.1 and fits, while 66 gives 241.5
    // and does not.
    expect(width + 16).toBeLessThanOrEqual(240);
    expect(width + 16).toBeGreaterThan(225); // shrunk only as far as needed
  });
});

describe("impact words", () => {
  it("punch in to 1.35, settle to 1 and fade over the last quarter second", () => {
    const words = new ImpactWords(new Scene());
    words.random = () => 0;
    words.pop(0, 0, 0, true);
    const slot = words.sprites[0]!;
    expect(slot.sprite.visible).toBe(true);
    expect(slot.sprite.position.y).toBeCloseTo(1.6, 9);
    words.update(0.140625); // 0.15 of 0.9375 s
    expect(slot.sprite.scale.x).toBeCloseTo(3.4 * 1.35, 6);
    expect(slot.sprite.scale.y).toBeCloseTo(1.7 * 1.35, 6);
    // Age is now 0.28125 s, 0.3 of the life, and the punch is over.
    words.update(0.140625);
    expect(slot.sprite.scale.x).toBeCloseTo(3.4, 6);
    // Brings the age to 0.8125 s, 0.125 s before the end: half of the quarter-second fade, so
    // opacity is 0.5.
    words.update(0.9375 - 0.28125 - 0.125);
    expect(slot.sprite.material.opacity).toBeCloseTo(0.5, 6);
    expect(slot.sprite.position.y).toBeCloseTo(1.6 + 1.6 * (0.9375 - 0.125), 6);
    words.update(0.2);
    expect(slot.sprite.visible).toBe(false);

    words.pop(0, 0, 0, false);
    // A word that is not strong lives shorter: 0.1125 s is 0.15 of 0.75 s. It takes sprite 1
    // although sprite 0 is free again, as the pool goes round in turn.
    words.update(0.1125);
    expect(words.sprites[1]!.sprite.scale.x).toBeCloseTo(2.6 * 1.35, 6);
    expect(punch(0.5)).toBe(1);
  });

  it("reuse the oldest of eight sprites for a ninth word", () => {
    const words = new ImpactWords(new Scene());
    for (let i = 0; i < 9; i++) {
      words.pop(i, 0, 0, false);
      words.update(0.01);
    }
    expect(words.sprites.filter((s) => s.sprite.visible)).toHaveLength(8);
    expect(words.sprites[0]!.sprite.position.x).toBe(8);
    // Each sprite needs its own material, because opacity belongs to the material and a shared one
    // would fade every word together.
    expect(new Set(words.sprites.map((s) => s.sprite.material)).size).toBe(8);
  });

  it("colour word n with colour n mod 4", () => {
    expect(impactWordTexts.map((_, i) => impactWordColors[i % 4])).toEqual(["#ffd23d", "#ff8fc7", "#7fe0ff", "#9dff8a", "#ffd23d"]);
  });

  it("are redrawn once the page's fonts have the face, even when it is declared late", async () => {
    const listeners = new Set<() => void>();
    let declared = false;
    // Stands in for the page's font set: `load` finds no face until `declared` is true.
    const fonts = {
      load: vi.fn(async () => (declared ? [{ family: "Fredoka" }] : [])),
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    };
    vi.stubGlobal("document", { fonts });
    setCanvasFactory(recordingFactoryWith(10));
    const words = new ImpactWords(new Scene());
    const versions = () => words.textures.map((t) => t.version);
    const start = versions();
    await vi.waitFor(() => expect(fonts.load).toHaveBeenCalledTimes(1));
    // Gives the empty load result a turn to be handled, so an unwanted redraw would show in the
    // versions.
    await Promise.resolve();
    expect(versions()).toEqual(start);

    declared = true;
    // Loops over a copy, since a listener may remove itself from the set while it runs.
    for (const f of [...listeners]) f(); // the style sheet's face finished loading
    await vi.waitFor(() => expect(versions()).toEqual(start.map((v) => v + 1)));
    expect(listeners.size).toBe(0);
    // Both drawings land in the same recorded list: one stroke from construction, one from the
    // single redraw.
    const strokes = opsOf(words.textures[0]!.image).filter((op) => op[0] === "strokeText");
    expect(strokes).toHaveLength(2);
  });
});
