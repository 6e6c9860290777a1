// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { colorPalette, faceIds, hatDefs, hatIds } from "../../../src/rules/cosmetics.ts";
import type { Looks } from "../../../src/rules/looks.ts";
import { avatarThumbPx, creatureAvatar, creatureAvatarThumb, creatureDiscSvg, creatureFigure, hatIcon, paintCreatureAvatar, type HeadSource } from "../../../src/ui/kit/creature-avatar.ts";
import { faceArt } from "../../../src/ui/kit/creature-face-art.ts";

/**
 * The defaults give the key part 2:4:1:0 (colour, hat, face, skin) that the tests below spell out.
 */
const looks = (over: Partial<Looks> = {}): Looks => ({ colorIndex: 2, hatIndex: 4, faceIndex: 1, skinIndex: 0, ...over });

/** A studio stand-in whose heads arrive when the test resolves them. */
class Heads implements HeadSource {
  /**
   * Filled by the tests directly, under the same key that thumb records; answering a request does
   * not add to it.
   */
  cached = new Map<string, string>();
  pending: Array<{ key: string; resolve: (url: string) => void }> = [];
  asked: string[] = [];
  /**
   * Null means no head is stored. A stored empty string comes back as it is, because ?? replaces
   * only null and undefined.
   */
  cachedThumb(l: Looks, framing: string, px = 160): string | null {
    return this.cached.get(`${framing}:${px}:${l.colorIndex}:${l.hatIndex}:${l.faceIndex}:${l.skinIndex}`) ?? null;
  }
  thumb(l: Looks, framing: string, px = 160): Promise<string> {
    const key = `${framing}:${px}:${l.colorIndex}:${l.hatIndex}:${l.faceIndex}:${l.skinIndex}`;
    this.asked.push(key);
    // The promise stays open until answer is called with this key, which lets a test act between
    // the request and the arrival of the head.
    return new Promise((resolve) => this.pending.push({ key, resolve }));
  }
  /**
   * Resolves the requests waiting under this key and drops them from the list. A key that nobody
   * asked for does nothing, so a misspelt key shows up as a picture that never changes.
   */
  async answer(key: string, url: string): Promise<void> {
    for (const p of this.pending.filter((p) => p.key === key)) p.resolve(url);
    this.pending = this.pending.filter((p) => p.key !== key);
    // Waiting one microtask lets handlers attached directly to the resolved promises run before
    // the test goes on to its checks.
    await Promise.resolve();
  }
}

/**
 * Goes through innerHTML so that the tests inspect real elements instead of comparing strings.
 */
function parse(svg: string): SVGSVGElement {
  const holder = document.createElement("div");
  holder.innerHTML = svg;
  return holder.firstElementChild as SVGSVGElement;
}

describe("creature avatars", () => {
  test("a disc is one hidden picture: body in the palette colour, then highlight, cheeks and face", () => {
    const svg = parse(creatureDiscSvg(5, 2));
    expect(svg.getAttribute("viewBox")).toBe("0 0 40 40");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("focusable")).toBe("false");
    expect(svg.getAttribute("stroke")).toBe("#2b2150");
    // The body has to be the first shape in the drawing, since later shapes are painted over
    // earlier ones; other tests here also read the colour from this position.
    expect(svg.firstElementChild!.getAttribute("fill")).toBe(colorPalette[5]);
    expect(creatureDiscSvg(5, 2)).toContain(faceArt.sleepy);
  });

  // Indexes outside the lists, above or below, fall back to the first colour and the classic face.
  // The last row shows that 31 and 18 are still valid and are not replaced.
  test.each([
    [99, 40, colorPalette[0], faceArt.classic],
    [-1, -3, colorPalette[0], faceArt.classic],
    [31, 18, colorPalette[31], faceArt.cyclops],
  ])("colour %i and face %i draw %s with the right face", (colour, face, fill, art) => {
    const svg = creatureDiscSvg(colour, face);
    expect(parse(svg).firstElementChild!.getAttribute("fill")).toBe(fill);
    expect(svg).toContain(art);
  });

  test("every face has its own drawing that parses", () => {
    // A set merges equal strings, so two faces sharing one drawing would make it smaller than the
    // list of ids.
    const drawings = new Set(faceIds.map((id) => faceArt[id]));
    expect(drawings.size).toBe(faceIds.length);
    for (const id of faceIds) expect(parse(creatureDiscSvg(0, faceIds.indexOf(id))).childElementCount).toBeGreaterThan(4);
  });

  test("the hat icon shows without a costume, also when the looks carry none; costumes hide it", () => {
    // These looks leave out skinIndex, which must count as wearing no costume, so the hat is
    // drawn.
    const plain = creatureAvatar({ colorIndex: 1, hatIndex: 3, faceIndex: 0 }, "big");
    expect(plain.className).toBe("flonkling-avatar big");
    expect(plain.getAttribute("aria-hidden")).toBe("true");
    expect(plain.children[0]!.className).toBe("av-disc");
    const hat = plain.querySelector("img.av-hat") as HTMLImageElement;
    expect(hat.src).toContain(`/assets/generated/icons/${hatDefs[hatIds[3]].icon}.webp`);
    expect(creatureAvatar(looks({ skinIndex: 4 })).querySelector("img")).toBeNull();
    // An index outside the hat list gives null instead of an image, so callers have to handle a
    // missing hat.
    expect(hatIcon(32)).toBeNull();
    expect(hatIcon(-1)).toBeNull();
    expect(hatIcon(0, "x")!.className).toBe("gi x");
  });

  test("the 3D head replaces the disc once it arrives", async () => {
    const heads = new Heads();
    const avatar = creatureAvatarThumb(looks(), "", heads);
    // The element carries its looks as colour:hat:face:skin, the same order as the end of the
    // request key.
    expect(avatar.dataset.looks).toBe("2:4:1:0");
    // Until the head arrives the vector disc is shown, so the avatar is never blank while it
    // waits.
    expect(avatar.querySelector("svg")).not.toBeNull();
    expect(heads.asked).toEqual([`head:${avatarThumbPx}:2:4:1:0`]);
    await heads.answer(heads.asked[0]!, "data:image/png;base64,HEAD");
    expect(avatar.classList.contains("av-3d")).toBe(true);
    const img = avatar.querySelector("img.av-3d-img") as HTMLImageElement;
    expect(img.src).toBe("data:image/png;base64,HEAD");
    expect(img.alt).toBe("");
    expect(img.draggable).toBe(false);
    // The disc element stays as the first child and only its drawing is removed.
    expect(avatar.children[0]!.className).toBe("av-disc");
    expect(avatar.children[0]!.childElementCount).toBe(0);
  });

  test("a cached head swaps at once; an empty answer keeps the vector disc", async () => {
    const heads = new Heads();
    // The key spells the size as 128, so it matches only while avatarThumbPx has that value.
    heads.cached.set(`head:128:2:4:1:0`, "data:image/png;base64,C");
    expect(creatureAvatarThumb(looks(), "", heads).classList.contains("av-3d")).toBe(true);
    expect(heads.asked).toEqual([]);
    // An empty string is a finished answer without a picture: the disc stays and no new request is
    // made, as the unchanged empty list below shows.
    heads.cached.set(`head:128:3:4:1:0`, "");
    const failed = creatureAvatarThumb(looks({ colorIndex: 3 }), "", heads);
    expect(failed.querySelector("svg")).not.toBeNull();
    expect(heads.asked).toEqual([]);
  });

  test("repainting for other looks before the head arrives keeps the new picture and asks for the new head", async () => {
    const heads = new Heads();
    const avatar = creatureAvatarThumb(looks(), "", heads);
    // No head source is passed here; the avatar goes on using the one it was created with, as the
    // later request to the same heads object shows.
    paintCreatureAvatar(avatar, looks({ colorIndex: 9 }));
    expect(avatar.dataset.looks).toBe("9:4:1:0");
    // The late answer belongs to colour 2 while the avatar now shows colour 9. It must be ignored,
    // or the player would get a head in the old looks.
    await heads.answer(`head:128:2:4:1:0`, "data:image/png;base64,OLD");
    expect(avatar.classList.contains("av-3d")).toBe(false);
    expect(avatar.querySelector("svg")!.firstElementChild!.getAttribute("fill")).toBe(colorPalette[9]);
    // Read after the old answer has come in, so the test does not fix whether the new request goes
    // out at the repaint or at that moment.
    expect(heads.asked.at(-1)).toBe(`head:128:9:4:1:0`);
    await heads.answer(`head:128:9:4:1:0`, "data:image/png;base64,NEW");
    expect((avatar.querySelector("img.av-3d-img") as HTMLImageElement).src).toBe("data:image/png;base64,NEW");
    // A change of skin alone also makes the shown head outdated, so it is taken away at once
    // instead of staying until the next one arrives.
    paintCreatureAvatar(avatar, looks({ colorIndex: 9, skinIndex: 2 }));
    expect(avatar.classList.contains("av-3d")).toBe(false);
  });

  test.each([
    ["idle", [], false],
    ["cheer", ["l", "r"], true],
    ["wave-l", ["l"], true],
    ["wave-r", ["r"], true],
  ] as const)("figure %s raises %j and opens the mouth: %s", (pose, raised, open) => {
    const figure = creatureFigure(4, pose);
    expect(figure.className).toBe(`flonkling-figure pose-${pose}`);
    expect(figure.getAttribute("aria-hidden")).toBe("true");
    const arms = [...figure.querySelectorAll("g.arm")];
    expect(arms.length).toBe(2);
    // Arms are compared in document order, so the left arm must come before the right one for
    // "cheer" to match.
    expect(arms.filter((a) => a.classList.contains("up")).map((a) => (a.classList.contains("l") ? "l" : "r"))).toEqual(raised);
    for (const arm of arms) {
      const strokes = [...arm.querySelectorAll("path")].map((p) => [p.getAttribute("stroke"), p.getAttribute("stroke-width")]);
      // Two strokes follow the same arm: ink at width 18 first, then the body colour at 10.5 on
      // top. That leaves an outline of (18 - 10.5) / 2 = 3.75 units on either side; in the reverse
      // order the ink would cover the colour.
      expect(strokes).toEqual([["#2b2150", "18"], [colorPalette[4], "10.5"]]);
    }
    // The mouth is found by its place as the last shape, so anything drawn after it would break
    // this check. An open mouth is filled with ink, a closed one is not.
    const mouth = figure.querySelector("svg")!.lastElementChild!;
    expect(mouth.getAttribute("fill") === "#2b2150").toBe(open);
  });
});
