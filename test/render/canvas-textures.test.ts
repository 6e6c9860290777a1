/*
 * Checks the canvas textures in Node by reading the list of drawing calls a recording canvas
 * keeps, instead of pixels. The icon loader is replaced by one whose answers each test sets by
 * name, and it logs every request. Textures are cached under text keys, so the cache, the log and
 * the answers are emptied before each test; otherwise a texture painted earlier would come back
 * without being drawn.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ClampToEdgeWrapping, RepeatWrapping, SRGBColorSpace } from "three";

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be hoisted too; an
 * ordinary constant would not be set yet.
 */
const icons = vi.hoisted(() => ({
  loads: [] as string[],
  answers: new Map<string, Promise<unknown>>(),
}));
vi.mock("../../src/platform/icon-files.ts", () => ({
  loadIcon: (name: string) => {
    icons.loads.push(name);
    // A name with no answer set fails to load, which is what the tests of the blank tile rely on.
    return icons.answers.get(name) ?? Promise.reject(new Error("missing"));
  },
}));

import { abilityIconTexture, blobTexture, conveyorTexture, cookieTexture, crackTexture, discTexture, flagTexture, iconTexture, livesTexture, nameTagTexture, pennantTexture, ringTexture, stripesTexture } from "../../src/render/canvas-textures.ts";
import { cachedCanvasTexture, setCanvasFactory, textureCache } from "../../src/render/canvas-texture.ts";
import { opsOf, recordingFactory } from "./recording-canvas.ts";

beforeEach(() => {
  setCanvasFactory(recordingFactory);
  textureCache.clear();
  // Emptied in place, because the mocked loader keeps pushing to this same array.
  icons.loads.length = 0;
  icons.answers.clear();
});
afterAll(() => setCanvasFactory(null));

describe("the texture cache", () => {
  it("paints a key once and hands every later caller the same texture, whatever size they ask", () => {
    const paint = vi.fn();
    const first = cachedCanvasTexture("k", 64, 32, paint);
    const again = cachedCanvasTexture("k", 256, 256, paint);
    expect(again).toBe(first);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(first.image).toMatchObject({ width: 64, height: 32 });
  });

  it("makes sRGB textures with anisotropy 4, repeating only when asked", () => {
    const stripes = stripesTexture();
    const blob = blobTexture();
    for (const t of [stripes, blob]) {
      expect(t.colorSpace).toBe(SRGBColorSpace);
      expect(t.anisotropy).toBe(4);
    }
    expect([stripes.wrapS, stripes.wrapT, conveyorTexture().wrapT]).toEqual([RepeatWrapping, RepeatWrapping, RepeatWrapping]);
    expect([blob.wrapS, blob.wrapT]).toEqual([ClampToEdgeWrapping, ClampToEdgeWrapping]);
  });

  it("keys stripes by both colours", () => {
    expect(stripesTexture("#000", "#fff")).not.toBe(stripesTexture("#000", "#eee"));
    // The key holds the colours in the order given, here the two defaults.
    expect(stripesTexture()).toBe(textureCache.get("stripes-#ffd93b-#ff5f8f"));
  });
});

describe("lives hearts", () => {
  // A heart is drawn with four curves, so 20 recorded curves make five hearts.
  const hearts = (count: number) => opsOf(livesTexture(count).image).filter((op) => op[0] === "bezierCurveTo").length / 4;

  // The count is cut to a whole number and held between 0 and 5, with NaN taken as 0. The key uses
  // the result, so 7 and 5 share one texture and odd counts cannot fill the cache.
  it.each([
    [7, "lives-5", 5],
    [5, "lives-5", 5],
    [2.9, "lives-2", 2],
    [-3, "lives-0", 0],
    [Number.NaN, "lives-0", 0],
  ])("%d lives draw under %s with %d hearts", (count, key, n) => {
    expect(livesTexture(count)).toBe(textureCache.get(key));
    expect(hearts(count)).toBe(n);
  });

  it("draws the last life in the brighter red, more lives in pink, each outlined in white", () => {
    // The recorder puts the style in use beside each fill, so this lists colours in painting
    // order, the pill before its hearts.
    const fills = (n: number) => opsOf(livesTexture(n).image).filter((op) => op[0] === "fill").map((op) => op[1]);
    expect(fills(1)).toEqual(["rgba(43,33,80,0.78)", "#ff3b4e"]);
    expect(fills(3)).toEqual(["rgba(43,33,80,0.78)", "#ff5f8f", "#ff5f8f", "#ff5f8f"]);
    const strokes = opsOf(livesTexture(3).image).filter((op) => op[0] === "stroke");
    expect(strokes).toEqual(Array(3).fill(["stroke", "#ffffff", 4]));
  });

  // The pill is 14 + 46n px wide on a 256 px canvas. With no hearts it starts at (256 - 14) / 2 =
  // 121; with two it is 106 wide and starts at 75, and the first heart stands 30 px in, at 105.
  it("centres the pill: 14 px wide with no hearts, hearts 46 px apart from 10 px in", () => {
    const moves = (n: number) => opsOf(livesTexture(n).image).filter((op) => op[0] === "moveTo");
    // The pill path starts at its left edge plus the clamped radius (7 for a 14 px pill).
    expect(moves(0)[0]).toEqual(["moveTo", 121 + 7, 6]);
    // Two hearts: pill 106 wide from x 75; heart bottoms at 105 and 151.
    expect(moves(2).slice(1).map((op) => op[1])).toEqual([105, 151]);
  });
});

describe("icon tiles", () => {
  it("share one texture and one picture load per name, colours and turns", () => {
    const a = iconTexture("star", "#fff", "#000", 1);
    const b = iconTexture("star", "#fff", "#000", 1);
    const c = iconTexture("star", "#fff", "#000", 2);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    // Three calls but two loads: the second call found its tile in the cache, while another turn
    // is another key and loads for itself.
    expect(icons.loads).toEqual(["star", "star"]);
  });

  it("gives an ability its icon on its colour, outlined in white", () => {
    const tile = abilityIconTexture("freeze");
    // The same object, so the ability's tile lives in the same cache under the same key as a plain
    // icon with these colours.
    expect(tile).toBe(iconTexture("ability-freeze", "#56c8ff", "#ffffff"));
    expect(opsOf(tile.image).filter((op) => op[0] === "fill" || op[0] === "stroke").map((op) => op[1])).toEqual([
      "#56c8ff",
      "#ffffff",
    ]);
  });

  it("draws the picture in, turned clockwise about the centre, and asks for a re-upload", async () => {
    const picture = { tag: "picture" };
    icons.answers.set("crown", Promise.resolve(picture));
    const tile = iconTexture("crown", "#ffffff", "#2b2150", 1);
    const before = tile.version;
    // The picture is drawn only after its promise resolves, so the test waits for the version to
    // rise before reading the calls.
    await vi.waitFor(() => expect(tile.version).toBeGreaterThan(before));
    const ops = opsOf(tile.image);
    // Skips the tile's background. Everything from here on is compared, so the state must be
    // restored and nothing drawn after it. One turn is a quarter circle, clockwise because canvas
    // y runs down, and -96 centres the 192 px picture on the moved origin.
    const from = ops.findIndex((op) => op[0] === "save");
    expect(ops.slice(from)).toEqual([
      ["save"],
      ["translate", 128, 128],
      ["rotate", Math.PI / 2],
      ["drawImage", picture, -96, -96, 192, 192],
      ["restore"],
    ]);
  });

  it("leaves a tile blank when its picture fails, and never tries again", async () => {
    const tile = iconTexture("bug");
    const before = tile.version;
    // A timer runs after the pending promise callbacks, so the failed load has been dealt with by
    // the time the tile is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(tile.version).toBe(before);
    expect(opsOf(tile.image).some((op) => op[0] === "drawImage")).toBe(false);
    // The blank tile stays in the cache, so asking again returns it without another load.
    iconTexture("bug");
    expect(icons.loads).toEqual(["bug"]);
  });
});

describe("name pills", () => {
  it("makes a new texture per call, owned by the caller", () => {
    expect(nameTagTexture("Pip", "#ff0000")).not.toBe(nameTagTexture("Pip", "#ff0000"));
    // Name pills bypass the cache, so clearing it never reaches them.
    expect(textureCache.size).toBe(0);
  });

  it("sizes the pill to the name, caps it at 248 and never lets a long name run off the canvas", () => {
    // The pill is the text plus 32 px: 30 + 32 = 62, so it starts at (256 - 62) / 2 = 97, and its
    // path begins one corner radius of 24 further in.
    const short = opsOf(nameTagTexture("Pip", "#ff0000").image); // 30 px of text: pill 62
    expect(short.find((op) => op[0] === "moveTo")).toEqual(["moveTo", 97 + 24, 8]);
    expect(short.filter((op) => op[0] === "fill").map((op) => op[1])).toEqual(["rgba(30,22,70,0.72)", "#ff0000"]);
    // 300 + 32 would be 332, so the cap of 248 applies and the pill starts at 4. The whole name is
    // still passed to `fillText`, whose last argument, 240, makes the canvas squeeze it to fit.
    const long = opsOf(nameTagTexture("W".repeat(30), "#00ff00").image); // 300 px of text
    expect(long.find((op) => op[0] === "moveTo")).toEqual(["moveTo", 4 + 24, 8]);
    expect(long.find((op) => op[0] === "fillText")).toEqual(["fillText", "#ffffff", "W".repeat(30), 136, 33, 240]);
  });
});

describe("without a page", () => {
  it("still builds every texture on blank canvases, so scenes build in Node", () => {
    // Takes away the recorder that `beforeEach` installed; the next test's setup would put it
    // back.
    setCanvasFactory(null);
    const made = [
      stripesTexture(),
      conveyorTexture(),
      crackTexture(),
      cookieTexture(),
      blobTexture(),
      ringTexture(),
      discTexture(),
      iconTexture("star"),
      livesTexture(3),
      flagTexture("#ff0000", "#ffffff"),
      pennantTexture("#00ff00"),
      nameTagTexture("Pip", "#ff0000"),
    ];
    expect(made.every((t) => t.image !== undefined)).toBe(true);
    // No two calls may return the same texture, which would happen if two kinds shared a cache
    // key.
    expect(new Set(made).size).toBe(made.length);
  });
});
