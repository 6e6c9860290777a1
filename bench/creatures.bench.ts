/*
 * Drives two test pages through one browser and prints rows of figures: the lab page shows
 * creatures and times their updates and builds, the studio page makes thumbnails. Each page is
 * opened on first use and its promise kept, so the two lab benches work on the same page and the
 * later one finds whatever the earlier left on stage. Helpers read the shared `deadline`, which is
 * renewed before each bench, to bound their waits.
 */
import { afterAll, beforeAll, beforeEach, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { hatIds, skinIds } from "../src/rules/cosmetics.ts";
import type { Looks } from "../src/rules/looks.ts";
import { launchBrowser, startPageServer, type PageServer } from "../test/support/browser.ts";
import { Budget, Deadline, untilOutOfTime, within } from "./budget.ts";

// What creatures cost to draw, animate, build and photograph, in headless
// Chromium (WebGL in software here, so times are upper bounds; the draw counts hold
// on any device). The pages load when a bench first needs them; a page that is
// not ready in time, or a call that runs past its bound, ends that bench with
// what it printed.

/** Per page call: a whole scene shown and drawn, or a list of thumbnails. */
const callBoundMs = 120_000;
/** Per bench, for every wait and call in it. */
const benchMs = 480_000;
let deadline = new Deadline(benchMs);
beforeEach(() => {
  deadline = new Deadline(benchMs);
});

let browser: Browser;
let server: PageServer;
/**
 * The promise is kept, not the page, so callers that come during the load share it. A load that
 * failed is kept as well: later callers get the same rejection without a new attempt.
 */
let labPage: Promise<Page> | null = null;
let studioPage: Promise<Page> | null = null;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startPageServer()]);
});

/**
 * `ready` is sent to the page as source and run there, so it may use the page's globals but
 * nothing from this file's scope.
 */
async function openPage(path: string, size: { width: number; height: number }, ready: () => boolean): Promise<Page> {
  const page = await browser.newPage({ viewport: size });
  await page.goto(`${server.origin}${path}`, { timeout: deadline.bound(120_000) });
  await page.waitForFunction(ready, null, { timeout: deadline.bound(120_000) });
  return page;
}

const theLab = () => (labPage ??= openPage("/test/pages/creature-lab.html", { width: 960, height: 600 }, () => window.lab?.ready === true));
const theStudio = () => (studioPage ??= openPage("/test/pages/avatar-studio.html", { width: 760, height: 720 }, () => window.studioLab?.ready === true));

afterAll(async () => {
  // Both are still undefined when `beforeAll` failed, whatever their types say, hence the optional
  // calls.
  await browser?.close();
  await server?.close();
});

const L = (colorIndex: number, hatIndex: number, faceIndex: number, skinIndex: number): Looks => ({ colorIndex, hatIndex, faceIndex, skinIndex });

async function draws(list: Looks[], options: Record<string, unknown>) {
  const lab = await theLab();
  // `options` is spread last, so a caller can override the size and the step count. The info is
  // read only after the show has finished, so that it belongs to this list.
  await within(lab.evaluate(([l, o]) => window.lab.show(l, o), [list, { width: 960, height: 600, steps: 2, ...options }] as const), deadline.bound(callBoundMs), "lab.show");
  const { calls, triangles, programs } = await lab.evaluate(() => window.lab.info());
  return { calls, triangles, programs };
}

function row(label: string, figures: Record<string, number>): void {
  // Whole numbers print as they are and others with two decimals: 7 stays 7, 3.14159 becomes 3.14.
  const cells = Object.entries(figures).map(([k, v]) => `${k} ${Number.isInteger(v) ? v : v.toFixed(2)}`);
  console.log(`${label.padEnd(44)} ${cells.join("  ")}`);
}

it("draw calls, triangles and programs", () => untilOutOfTime("creature draws", async () => {
  // The floor of the lab's stage is one draw of its own.
  const floor = (await draws([], {})).calls;
  const one = async (label: string, looks: Looks, options: Record<string, unknown> = {}) => {
    const d = await draws([looks], options);
    row(label, { draws: d.calls - floor, triangles: d.triangles - 12, programs: d.programs });
    return d.calls - floor;
  };
  await one("one creature, plain", L(0, 0, 0, 0));
  // The search for the heaviest stops at its time budget: then it is the heaviest of those looked at.
  let heaviestHat = 0;
  let hatDraws = 0;
  const hats = new Budget(hatIds.length, 90_000);
  for (let h = 0; hats.next(); h++) {
    const d = (await draws([L(0, h, 0, 0)], {})).calls;
    // These calls still include the floor, which is the same for each hat and so does not change
    // the ranking. On a tie the earlier hat stays.
    if (d > hatDraws) [hatDraws, heaviestHat] = [d, h];
  }
  // Every costume but the captain hides the hat.
  let heaviestSkin = 2;
  let skinDraws = 0;
  // The search starts at index 2, so the count is two short of the list: with 13 skins it makes 11
  // runs, for indices 2 to 12.
  const skins = new Budget(skinIds.length - 2, 60_000);
  for (let s = 2; skins.next(); s++) {
    const d = (await draws([L(0, 0, 0, s)], {})).calls;
    if (d > skinDraws) [skinDraws, heaviestSkin] = [d, s];
  }
  // Adds to the label only when time ran out, for example ", of 12 of 20 hats (time budget of 90 s
  // spent)".
  const of = (searched: Budget, unit: string) => (searched.cut ? `, of ${searched.note(unit)}` : "");
  await one(`heaviest hat (${hatIds[heaviestHat]}${of(hats, "hats")})`, L(0, heaviestHat, 0, 0));
  await one(`heaviest costume (${skinIds[heaviestSkin]}${of(skins, "costumes")})`, L(0, 0, 0, heaviestSkin));
  await one("captain with the heaviest hat", L(0, heaviestHat, 0, 1));
  await one("frozen", L(0, 0, 0, 0), { frozen: 3 });
  await one("other player: name, hearts, ability, emote", L(0, 0, 0, 0), { names: true, bubbles: true });
  await one("own player: x-ray and ring", L(0, 0, 0, 0), { local: true });
  // The modulos spread the looks and keep the indices in range: i = 5 gives colour 20, hat 25,
  // face 15 and skin 6. Only i = 2 and i = 5 get a skin other than 0.
  const eight = Array.from({ length: 8 }, (_, i) => L(i * 4, (i * 5) % 32, (i * 3) % 19, i % 3 === 2 ? (i % 12) + 1 : 0));
  const d8 = await draws(eight, { names: true, bubbles: true });
  row("eight players with tags", { draws: d8.calls - floor, triangles: d8.triangles - 12, programs: d8.programs });
  // Even places wear skin 1, the one that leaves the heaviest hat visible; odd places wear the
  // heaviest costume.
  const heavy8 = await draws(Array.from({ length: 8 }, (_, i) => L(i * 4, heaviestHat, i, i % 2 === 0 ? 1 : heaviestSkin)), { names: true, bubbles: true, frozen: 3 });
  row("eight heaviest, frozen, with tags", { draws: heavy8.calls - floor, triangles: heavy8.triangles - 12, programs: heavy8.programs });
}));

it("update and build costs", () => untilOutOfTime("creature update and build costs", async () => {
  const lab = await theLab();
  const eight = Array.from({ length: 8 }, (_, i) => L(i * 4, (i * 5) % 32, (i * 3) % 19, i % 3 === 2 ? (i % 12) + 1 : 0));
  await within(lab.evaluate((l) => window.lab.show(l, { names: true, steps: 2 }), eight), deadline.bound(callBoundMs), "lab.show");
  // This result is dropped on purpose: it lets the page's code warm up before the slices that
  // count.
  await lab.evaluate(() => window.lab.updateCost(300));
  // 3000 frames in slices of 300, so that the time budget is looked at between slices.
  const slices = new Budget(10, 30_000);
  let total = 0;
  while (slices.next()) total += await lab.evaluate(() => window.lab.updateCost(300));
  // The slices are equally long, so the plain mean of their results weighs each frame the same,
  // even when the budget cut some slices off.
  row(`8 updates per frame (${slices.note("slices of 300 frames")})`, { us: total / slices.runs });
  await lab.evaluate(() => window.lab.clear());
  // No two of these 60 looks are alike: i = 0 and i = 32 share colour 0 and hat 0 but differ in
  // face (0 and 8) and skin (0 and 6).
  const varied = Array.from({ length: 60 }, (_, i) => L(i % 32, (i * 7) % 32, (i * 5) % 19, i % 13));
  const cold = await lab.evaluate((l) => window.lab.buildCost(l, false), varied);
  row("view built, parts shared with nobody", { ms: cold.build, disposeMs: cold.dispose });
  const same = Array.from({ length: 60 }, () => L(3, 9, 4, 0));
  await lab.evaluate(() => {
    // This has to be the same look as in `same`, because showing it is what makes its parts
    // already held during the build. It is written out since `L` does not exist in the page.
    window.lab.show([{ colorIndex: 3, hatIndex: 9, faceIndex: 4, skinIndex: 0 }], { steps: 1 });
  });
  const warm = await lab.evaluate((l) => window.lab.buildCost(l, false), same);
  row("view built, parts already held", { ms: warm.build, disposeMs: warm.dispose });
}));

it("thumbnails per second and bytes per cached thumbnail", () => untilOutOfTime("thumbnails", async () => {
  const studio = await theStudio();
  // One thumbnail is made ahead of the timed lists, so that first-use work does not fall into
  // their rates.
  const first = studio.evaluate(() => window.studioLab.thumbs([{ colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 }], "head", 128));
  await within(first, deadline.bound(callBoundMs), "the first thumbnail");
  for (const [framing, px] of [["head", 128], ["face", 192], ["full", 256]] as const) {
    // Every fourth look wears a costume: i = 3, 7 and 11 get skins 4, 8 and 12, then the same
    // three repeat.
    const list = Array.from({ length: 24 }, (_, i) => L(i, (i * 3) % 32, i % 19, i % 4 === 3 ? (i % 12) + 1 : 0));
    const made = studio.evaluate(
      async ([l, f, p]) => {
        // The clock runs inside the page, so the round trip to the test process is not counted,
        // and just two numbers travel back instead of the image strings.
        const start = performance.now();
        const urls = await window.studioLab.thumbs(l, f, p);
        const seconds = (performance.now() - start) / 1000;
        return { perSecond: urls.length / seconds, chars: urls.reduce((sum, u) => sum + u.length, 0) / urls.length };
      },
      [list, framing, px] as const,
    );
    const result = await within(made, deadline.bound(callBoundMs), `thumbnails "${framing}"`);
    // The size is the mean string length taken as one byte per character: 10,752 characters print
    // as 10.50.
    row(`thumbnails "${framing}" at ${px} px`, { perSecond: result.perSecond, kilobytesEach: result.chars / 1024 });
  }
}));
