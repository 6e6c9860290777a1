/*
 * Opens the play screens and the information pages in a real browser and checks what only a laid
 * out page can show: controls in view, nothing overlapping or covered, and colours as drawn. One
 * browser and one page server serve all tests, while each test opens and closes its own pages. A
 * test usually runs a named scenario, waits for the page to settle, then measures boxes or
 * compares screenshots. Many steps also save a picture under the shots folder, named by screen and
 * size.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, pngPixels, startPageServer, type PageServer } from "../support/browser.ts";
import { boxesOf, outside, overlaps } from "./layout-checks.ts";
import { settle, shotsDir } from "./ui-browser.ts";

let browser: Browser;
let server: PageServer;

// The browser and the server do not need each other, so they start together. The shots folder must
// exist before the first picture is written.
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
  mkdirSync(shotsDir, { recursive: true });
});
// If starting up failed, either variable may still be unset; the optional calls keep that first
// error from being followed by a second one here.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The functions that the test page puts on its window, as far as these tests call them.
 */
type Win = { scenario(n: string): void; setBodyClass(c: string, on: boolean): void; fitScale(): number };

async function open(width: number, height: number, query = ""): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${server.origin}/test/pages/play-screens.html${query}`);
  await page.waitForFunction(() => (window as unknown as { screensReady?: boolean }).screensReady === true, null, { timeout: 60_000 });
  return page;
}

/** Runs a scenario and waits for fonts, pictures, entrance animations and a fit. */
async function scenario(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as Win).scenario(n), name);
  await settle(page);
  // The inner callback runs one frame after the outer one, so work the page had queued for the
  // next frame is done before anything is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const sizes = [
  [740, 360],
  [1280, 800],
] as const;

/**
 * Each key is a scenario name, and its selectors are the pieces that must be present once that
 * scenario is up.
 */
const screens: Record<string, string[]> = {
  menu: ["#btn-profile", "#btn-settings", "#btn-store", "#btn-trophy", "#btn-play", "#cup-path", "#btn-create", "#btn-join", ".update-banner"],
  settings: ["#settings .set-volume", "#settings .set-graphics", "#settings .set-touch", "#btn-calm-motion", "#btn-haptics"],
  pause: ["#btn-resume", "#btn-pause-settings", "#btn-leave"],
  "create-cup": ["#mode-cup", "#mode-classic", "#btn-create-go", "#btn-create-back"],
  "create-classic": ["#mode-cup", "#map-shuffle", "#minutes-20"],
  join: ["#join .code-boxes", "#join .join-error"],
  lobby: ["#room-code", "#btn-start", "#btn-lobby-leave", "#lobby .lobby-pills"],
  "lobby-guest": ["#room-code", "#lobby .lobby-wait", "#btn-lobby-leave"],
  "results-classic": ["#results .results-title", "#results .podium", "#btn-again", "#btn-results-menu", "#results .results-rewards"],
  "results-crowded": ["#results .results-title", "#results .podium", "#btn-again", "#results .results-rewards"],
  "results-cup": ["#results .results-title", "#results .reach-table", "#btn-again", "#results .results-rewards"],
  "results-nostars": ["#results .results-title", "#results .podium", "#btn-again"],
  "summary-safe": ["#round-summary .rs-ribbon", "#round-summary .rs-path", "#round-summary .rs-ring", "#round-summary .rs-reward"],
  "summary-out": ["#round-summary .rs-ribbon", "#btn-rs-leave", "#round-summary .rs-ring"],
  "champion-me": ["#champion .champ-ribbon", "#champion .champ-trophy", "#btn-champ-continue"],
  "champion-other": ["#champion .champ-ribbon", "#champion .champ-name", "#btn-champ-continue"],
};

/**
 * Scenarios whose pieces may reach past the edge on a low screen. At 740x360 they are exempt from
 * the in-view check; at 1280x800 they are held to it like the rest.
 */
const sheets = new Set(["settings", "create-cup", "create-classic", "join"]);

describe("play screens", () => {
  for (const [width, height] of sizes) {
    it(`every screen keeps its controls in view at ${width}x${height}, and is photographed`, async () => {
      const page = await open(width, height);
      // Collected over all screens and compared once at the end, so a failure names every piece
      // that is cut, with its screen.
      const cut: string[] = [];
      for (const [name, pieces] of Object.entries(screens)) {
        await scenario(page, name);
        await page.screenshot({ path: resolve(shotsDir, `screens-${name}-${width}x${height}.png`) });
        const boxes = await boxesOf(page, pieces);
        // A piece with no box could never be reported as cut, so the set of measured pieces is
        // compared with the wanted one first. Both are sorted because only membership matters.
        expect(boxes.map((b) => b.selector).sort(), name).toEqual([...pieces].sort());
        // Sheets scroll on small screens; everything else must stand in view.
        if (!sheets.has(name) || height > 560) cut.push(...outside(boxes, width, height).map((s) => `${name}: ${s}`));
      }
      expect(cut).toEqual([]);
      await page.close();
    });
  }

  for (const [width, height] of [
    [640, 360],
    [1280, 800],
  ] as const) {
    it(`a crowded results screen scales to fit ${width}x${height} with nothing cut off`, async () => {
      const page = await open(width, height);
      await scenario(page, "results-crowded");
      await page.screenshot({ path: resolve(shotsDir, `screens-results-crowded-fit-${width}x${height}.png`) });
      const scale = await page.evaluate(() => (window as unknown as Win).fitScale());
      // At 360 px high the crowded screen has to shrink. At 800 it may stay at full size, so only
      // the lower bound applies there.
      if (height < 400) expect(scale).toBeLessThan(1);
      expect(scale).toBeGreaterThan(0.55);
      // Looks at every element inside the results, not at a chosen list. Decoration may hang over
      // the edge and is left out, as are elements that are not displayed or have no width. Half a
      // pixel of slack allows for fractional positions after scaling.
      const cut = await page.evaluate(
        ([w, h]) =>
          Array.from(document.querySelectorAll<HTMLElement>("#results *"))
            .filter((el) => !el.closest(".results-deco") && el.getClientRects().length > 0)
            .map((el) => ({ el, r: el.getBoundingClientRect() }))
            .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.top < -0.5 || r.right > w! + 0.5 || r.bottom > h! + 0.5))
            .map(({ el }) => el.className || el.tagName),
        [width, height],
      );
      expect(cut).toEqual([]);
      await page.close();
    });
  }

  it("the results' rewards stand clear of the podium and the standings, uncovered, at every size", async () => {
    // A scenario may show only some of these parts, such as a podium or a table, so just the
    // rewards are required below; the others are compared when they are there.
    const parts = ["#results .podium", "#results .results-rest", "#results .reach-table", "#results .results-rewards"];
    const found: string[] = [];
    // Adds a tall phone in portrait to the two wide sizes.
    for (const [width, height] of [...sizes, [390, 844] as const]) {
      const page = await open(width, height);
      for (const name of ["results-classic", "results-few", "results-cup", "results-crowded"]) {
        await scenario(page, name);
        await page.screenshot({ path: resolve(shotsDir, `screens-${name}-${width}x${height}.png`) });
        const boxes = await boxesOf(page, parts);
        expect(boxes.map((b) => b.selector), name).toContain("#results .results-rewards");
        found.push(...overlaps(boxes).map((pair) => `${name} ${width}x${height}: ${pair}`));
        found.push(...outside(boxes, width, height).map((part) => `${name} ${width}x${height}: ${part} cut`));
        const onTop = await page.evaluate(() => {
          const rewards = document.querySelector("#results .results-rewards")!;
          const r = rewards.getBoundingClientRect();
          // Probes three points along the middle of the strip, at a tenth, half and nine tenths of
          // its width. The topmost element at each must be the rewards box or something inside it;
          // anything lying over one of the points makes this false.
          return [0.1, 0.5, 0.9].every((f) => rewards.contains(document.elementFromPoint(r.left + r.width * f, r.top + r.height / 2)));
        });
        if (!onTop) found.push(`${name} ${width}x${height}: rewards covered`);
      }
      await page.close();
    }
    expect(found).toEqual([]);
  });

  it("the lobby's START is named START, with or without the pad's glyph beside it", async () => {
    const page = await open(1280, 800);
    for (const pad of [false, true]) {
      await page.evaluate((on) => (window as unknown as Win).setBodyClass("pad", on), pad);
      await scenario(page, "lobby");
      expect(await page.locator("#btn-start").isVisible()).toBe(true);
      // The exact match covers the button's whole accessible name. If the glyph's own label were
      // counted in, the name would become something like "MENU START" and the count would drop to
      // 0.
      expect(await page.getByRole("button", { name: "START", exact: true }).count(), `pad ${pad}`).toBe(1);
    }
    await page.close();
  });

  it("the title screen's profile card shows the whole name where the screen has room for it", async () => {
    for (const [width, height] of [[1280, 800]] as const) {
      const page = await open(width, height);
      await scenario(page, "menu");
      const name = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>("#menu .profile-name")!;
        // The text content stays whole even when the style cuts it off on screen, so the overflow
        // is measured too: content wider than its box means a shortened name.
        return { text: el.textContent, cut: el.scrollWidth > el.clientWidth };
      });
      expect(name, `${width}x${height}`).toEqual({ text: "Wobblebottom", cut: false });
      await page.screenshot({ path: resolve(shotsDir, `screens-menu-${width}x${height}.png`) });
      await page.close();
    }
  });

  it("confetti falls behind the champion's labels and the results' buttons, and the champion's wreath has no sticker rim", async () => {
    const page = await open(1280, 800);
    // Moves confetti over a target by hand, since waiting for falling pieces to cross it would
    // depend on chance.
    const piecesOver = (target: string) =>
      page.evaluate((selector) => {
        // Confetti pieces held still right over the target.
        const t = document.querySelector(selector)!.getBoundingClientRect();
        const box = document.querySelector(".screen:not(.hidden) .confetti-box")!;
        const b = box.getBoundingClientRect();
        // Four pieces are set 22 px apart, starting 12 px in from the target's left edge and 4 px
        // below its top. The translation adds to a piece's place in the layout, so that offset is
        // taken off: with the target at 300, the box at 0 and the second piece at 40, it is 300 +
        // 12 + 22 - 40 = 294, which puts the piece at 334.
        for (const [k, piece] of [...box.querySelectorAll<HTMLElement>(".confetti-piece")].slice(0, 4).entries()) {
          // A running animation would override the inline transform, so it has to be stopped
          // first.
          piece.style.animation = "none";
          piece.style.transform = `translate(${t.left - b.left + 12 + k * 22 - piece.offsetLeft}px, ${t.top - b.top + 4 - piece.offsetTop}px)`;
        }
      }, target);
    // Takes the picture that is compared before and after. Animations are disabled in it, so that
    // two shots of an unchanged target come out alike.
    const look = async (selector: string) => {
      const r = await page.locator(selector).boundingBox();
      // Inside the rounded edges, where nothing behind the target can show.
      return page.screenshot({ clip: { x: r!.x + 6, y: r!.y + 6, width: r!.width - 12, height: r!.height - 12 }, animations: "disabled" });
    };
    for (const [name, targets] of [
      ["champion-me", ["#champion .champ-cup", "#btn-champ-continue"]],
      ["results-classic", ["#btn-again", "#btn-results-menu"]],
    ] as const) {
      await scenario(page, name);
      for (const target of targets) {
        const before = await look(target);
        await piecesOver(target);
        // The two pictures must match byte for byte; a single confetti pixel in front of the
        // target would make them differ.
        expect((await look(target)).equals(before), `${name} ${target}`).toBe(true);
      }
    }

    await scenario(page, "champion-me");
    // Beside the creature, inside the wreath's box: gold leaves and ink, never a white rim.
    const white = await page.evaluate(() => document.querySelector("#champion .champ-laurel")!.getBoundingClientRect().toJSON());
    // Only the left 16 percent of the wreath's box is taken, which keeps the creature in the
    // middle out of the count.
    const strip = await page.screenshot({ clip: { x: white.left, y: white.top, width: white.width * 0.16, height: white.height } });
    const { data } = await pngPixels(page, strip);
    let whitePixels = 0;
    // Each pixel takes four bytes, and the fourth, its opacity, is not looked at. All three
    // colours must be above 245 to count as white, so gold, which is low in blue, does not.
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 245 && data[i + 1]! > 245 && data[i + 2]! > 245) whitePixels++;
    expect(whitePixels).toBe(0);
    await page.close();
  });

  it("information pages carry the brand, mark the current page and link the game and each other", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    for (const name of ["privacy", "terms", "help", "delete-account"]) {
      await page.goto(`${server.origin}/${name}.html`);
      // The real fonts must be in before the page is measured, because text in a fallback font can
      // have another width.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: resolve(shotsDir, `info-${name}-390x844.png`), fullPage: name === "help" });
      // A document wider than the window would make a phone scroll sideways, which is what the
      // last value tells at 390 px.
      const links = await page.evaluate(() => ({
        current: document.querySelector('.info-nav [aria-current="page"]')?.getAttribute("href"),
        nav: Array.from(document.querySelectorAll(".info-nav a"), (a) => a.getAttribute("href")),
        game: document.querySelector("footer .play-link")?.getAttribute("href"),
        wide: document.documentElement.scrollWidth > window.innerWidth,
      }));
      // The navigation must list the same four pages in the same order on each of them, with the
      // page being visited marked as current.
      expect(links).toEqual({
        current: `/${name}.html`,
        nav: ["/privacy.html", "/terms.html", "/help.html", "/delete-account.html"],
        game: "/",
        wide: false,
      });
    }
    await page.close();
  });

  it("fall back to vector figures without the studio", async () => {
    // The query is read when the page loads, so this test needs a page of its own instead of a
    // scenario switch.
    const page = await open(740, 360, "?vector=1");
    for (const name of ["results-classic", "summary-safe", "champion-me"]) {
      await scenario(page, name);
      await page.screenshot({ path: resolve(shotsDir, `screens-${name}-vector-740x360.png`) });
      // Counts only visible figures, so one left in a hidden screen does not satisfy the check.
      expect(await page.locator(".flonkling-figure:visible").count(), name).toBeGreaterThan(0);
    }
    await page.close();
  });
});
