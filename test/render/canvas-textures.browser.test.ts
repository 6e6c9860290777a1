/*
 * Draws the canvas textures in a real browser and reads their pixels back, for what recorded
 * drawing calls cannot show: blended colours, loaded pictures and the true extent of lettering.
 * Each test opens its own harness page, runs its drawing inside it through `window.harness`, and
 * checks the plain data that comes back. Routes set on the page replace the icon files, and the
 * impact words are also saved as a picture for a person to look at.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { repoRoot, browserSuite } from "../support/browser.ts";
import { openHarness } from "./harness-page.ts";

const suite = browserSuite();
// The last tests write their pictures here, and writing a file does not create its folder.
beforeAll(() => {
  mkdirSync(`${repoRoot}/test-results`, { recursive: true });
});

/** A 64 x 64 picture of one colour, made in the page as PNG bytes. */
async function solidPng(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 64;
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 64, 64);
    // A data URL is a header, a comma and the base64 text; only the text is wanted.
    return canvas.toDataURL("image/png").split(",")[1]!;
  }, colour);
  return Buffer.from(data, "base64");
}

describe("canvas textures in Chromium", () => {
  it("draws lives hearts in pink, the last one in red, on the dark pill", async () => {
    const page = await openHarness(suite);
    const pixels = await page.evaluate(() => {
      const { livesTexture } = window.harness;
      const at = (n: number, x: number, y: number) => {
        const canvas = livesTexture(n).image as HTMLCanvasElement;
        // Spread into a plain array, so the four channel values reach the test as a list that
        // `toEqual` can compare.
        return [...canvas.getContext("2d")!.getImageData(x, y, 1, 1).data];
      };
      // Three hearts: pill from x 52, hearts centred at 82, 128 and 174.
      return { heart: at(3, 128, 34), gap: at(3, 105, 34), outside: at(3, 20, 34), last: at(1, 128, 34) };
    });
    expect(pixels.heart).toEqual([0xff, 0x5f, 0x8f, 255]);
    expect(pixels.last).toEqual([0xff, 0x3b, 0x4e, 255]);
    // 0.78 of 255 is about 199, so the limit leaves room for rounding.
    expect(pixels.gap[3]).toBeGreaterThan(180); // the pill, at 0.78 alpha
    // A canvas keeps colours multiplied by their alpha, so a half-clear colour can come back a
    // step or two off; hence a tolerance here and exact values for the solid hearts.
    pixels.gap.slice(0, 3).forEach((v, i) => expect(Math.abs(v - [43, 33, 80][i]!)).toBeLessThan(4));
    expect(pixels.outside[3]).toBe(0);
    await page.context().close();
  });

  it("draws an icon picture into its tile once it has loaded, turned as asked", async () => {
    const page = await openHarness(suite);
    const red = await solidPng(page, "#ff0000");
    // Must be in place before `iconTexture` runs, since making the tile starts the load.
    await page.route("**/assets/generated/icons/crown.webp", (route) => route.fulfill({ body: red, contentType: "image/png" }));
    const result = await page.evaluate(async () => {
      const { iconTexture, loadIcon } = window.harness;
      const tile = iconTexture("crown", "#ffffff", "#2b2150", 1);
      // three.js raises `version` when a texture is marked for upload, so a higher number later
      // means the picture was drawn and handed on.
      const before = tile.version;
      await loadIcon("crown"); // the same load the tile started
      const ctx = (tile.image as HTMLCanvasElement).getContext("2d")!;
      const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      // The picture covers 192 px about the centre, from 32 to 224. So 128 lies in the picture, 24
      // on the bare tile colour beside it, and 0 outside the tile's shape, where the canvas stays
      // clear.
      return { bumped: tile.version > before, centre: px(128, 128), margin: px(24, 128), edge: px(0, 128) };
    });
    expect(result.bumped).toBe(true);
    expect(result.centre).toEqual([255, 0, 0, 255]);
    expect(result.margin).toEqual([255, 255, 255, 255]);
    expect(result.edge[3]).toBe(0);
    await page.context().close();
  });

  it("leaves a tile blank when its picture fails to load", async () => {
    const page = await openHarness(suite);
    await page.route("**/assets/generated/icons/bug.webp", (route) => route.fulfill({ status: 404, body: "" }));
    const result = await page.evaluate(async () => {
      const { iconTexture, loadIcon } = window.harness;
      const tile = iconTexture("bug", "#56c8ff", "#ffffff");
      const before = tile.version;
      // Both outcomes become a boolean inside the page; a rejection let through would make
      // `evaluate` itself throw.
      const failed = await loadIcon("bug").then(
        () => false,
        () => true,
      );
      const ctx = (tile.image as HTMLCanvasElement).getContext("2d")!;
      return { failed, same: tile.version === before, centre: [...ctx.getImageData(128, 128, 1, 1).data] };
    });
    expect(result).toEqual({ failed: true, same: true, centre: [0x56, 0xc8, 0xff, 255] });
    await page.context().close();
  });

  for (const [face, pageName] of [
    ["Fredoka", "render.html"],
    ["the fallback face", "render-plain.html"],
  ] as const) {
    it(`keeps every impact word clear of the canvas edges in ${face}`, async () => {
      const page = await openHarness(suite, { page: pageName });
      // The callback runs in the page and cannot see this test's variables, so the choice of face
      // goes in as an argument.
      const words = await page.evaluate(async (withFont) => {
        const { ImpactWords, Scene } = window.harness;
        const words = new ImpactWords(new Scene());
        if (withFont) {
          // Noted before the font is asked for, so the redraw shows as a change. The wait gives up
          // after 200 frames and leaves the checks below to judge what was drawn.
          const start = words.textures[0]!.version;
          await document.fonts.load("700 72px Fredoka");
          // The redraw follows the font set's answer.
          for (let i = 0; i < 200 && words.textures[0]!.version === start; i++) await new Promise(requestAnimationFrame);
        }
        // Browsers may report the family name with quotes around it, so they are stripped; a face
        // that is declared but not loaded does not count.
        const fredoka = [...document.fonts].some((f) => f.family.replace(/"/g, "") === "Fredoka" && f.status === "loaded");
        return {
          fredoka,
          words: words.textures.map((t) => {
            const canvas = t.image as HTMLCanvasElement;
            const data = canvas.getContext("2d")!.getImageData(0, 0, 256, 128).data;
            let edge = 0;
            let ink = 0;
            for (let y = 0; y < 128; y++) {
              for (let x = 0; x < 256; x++) {
                // Four bytes per pixel with alpha last: x 8 on row 1 is (256 + 8) * 4 + 3 = 1059.
                const a = data[(y * 256 + x) * 4 + 3]!;
                if (a === 0) continue;
                ink++;
                // Counts ink in the outer 8 columns on the left and right, x 0 to 7 and 248 to
                // 255.
                if (x < 8 || x >= 248) edge++;
              }
            }
            return { edge, ink };
          }),
          shot: (() => {
            // Stacks the words on one sheet, 128 px each, over a solid colour so that light
            // lettering and its outline can be seen.
            const sheet = document.createElement("canvas");
            sheet.width = 256;
            sheet.height = 128 * words.textures.length;
            const ctx = sheet.getContext("2d")!;
            ctx.fillStyle = "#58b8ff";
            ctx.fillRect(0, 0, sheet.width, sheet.height);
            words.textures.forEach((t, i) => ctx.drawImage(t.image as HTMLCanvasElement, 0, 128 * i));
            return sheet.toDataURL("image/png");
          })(),
        };
      }, pageName === "render.html");
      // Confirms that each page really drew with the face its title names; otherwise both runs
      // could be measuring the same lettering.
      expect(words.fredoka).toBe(pageName === "render.html");
      for (const w of words.words) {
        expect(w.edge).toBe(0);
        // An empty canvas would also have clean edges, so each word must cover more than 2000 of
        // its 32768 pixels.
        expect(w.ink).toBeGreaterThan(2000);
      }
      const { writeFileSync } = await import("node:fs");
      writeFileSync(`${repoRoot}/test-results/impact-words-${pageName.replace(".html", "")}.png`, Buffer.from(words.shot.split(",")[1]!, "base64"));
      await page.context().close();
    });
  }
});
