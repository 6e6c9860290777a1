/*
 * Runs the built game in a real browser against a local server and checks how it starts under
 * different address parameters. Tests open a page, wait on the game's reported state or on its
 * elements, and then look at the requests, posts and page errors collected along the way. The
 * browser and server are shared through the suite, so a test closes the browser context of each
 * page it is done with. The case without WebGL launches a browser of its own, because that is
 * switched off by launch flags.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { iconNames } from "../../src/platform/icon-files.ts";
import { launchBrowser, repoRoot } from "../support/browser.ts";
import { gameSuite, openGame, shoot, shownColours } from "./support/game-page.ts";

const suite = gameSuite();

describe("the built game page", () => {
  it("boots to the menu with no page error, the loading overlay gone and a drawn canvas, asking only its own origin", async () => {
    const game = await openGame(suite.browser, suite.server.origin, "?test=1", { prefs: null, viewport: { width: 740, height: 360 } });
    const { page } = game;
    // Detached means the overlay has left the document, which is stricter than being hidden.
    await page.waitForSelector("#loading", { state: "detached", timeout: 30_000 });
    const state = await game.until(`s.framesDrawn > 2 && s.draws > 0`);
    expect(state.map).toBe("sky-yard-scramble");
    expect(await page.locator("canvas#game-canvas").count()).toBe(1);
    expect(await page.locator("#menu").isVisible()).toBe(true);
    // A blank or single-coloured canvas would show very few colours, so this tells a drawn scene
    // from an empty one even when the frame counters rise.
    expect(await shownColours(page)).toBeGreaterThan(20);
    await shoot(page, "menu");
    expect(game.errors).toEqual([]);
    // Addresses starting with data: or blob: hold content the page already has and reach no other
    // host, so they do not count as foreign.
    const foreign = game.requests.filter((url) => !url.startsWith(suite.server.origin) && !url.startsWith("data:") && !url.startsWith("blob:"));
    expect(foreign).toEqual([]);
    // The physics engine's compiled module comes as a file of its own, not inside the script.
    expect(game.requests.filter((url) => /\/build\/[^/]+\.wasm$/.test(new URL(url).pathname))).toHaveLength(1);
    // Once the menu shows, every icon is loaded ahead of the screens that show it, from a
    // hashed address that browsers keep without asking again.
    const iconFile = new RegExp(`^/build/(${iconNames.join("|")})-[\\w-]+\\.webp$`);
    // The set drops repeated requests for one address, so the count below is of distinct files.
    const icons = () => [...new Set(game.requests.map((url) => new URL(url).pathname).filter((path) => iconFile.test(path)))];
    // Icons drawn alike share one file.
    const pictures = new Set(iconNames.map((name) => readFileSync(resolve(repoRoot, `public/assets/generated/icons/${name}.webp`)).toString("base64")));
    // The expected number is of distinct pictures, not icon names: two names with identical bytes
    // give one entry. It is polled because the icons go on loading after the menu shows.
    await expect.poll(() => icons().length, { timeout: 60_000 }).toBe(pictures.size);
    const served = await fetch(`${suite.server.origin}${icons()[0]}`);
    expect(served.headers.get("cache-control")).toContain("immutable");
    // The icons must not also be fetched from their plain, unhashed addresses.
    expect(game.requests.filter((url) => new URL(url).pathname.startsWith("/assets/generated/icons/"))).toEqual([]);
    await page.context().close();
  });

  it("test=1 alone: the hooks and the wake lock, no panel, and PLAY starts a local classic match", async () => {
    // A stored "shuffle" shows the default arena behind the title; missing pictures hold nothing up.
    const game = await openGame(suite.browser, suite.server.origin, "?test=1", { prefs: { preset: "low", map: "shuffle" }, missingPictures: true });
    const { page } = game;
    expect((await game.state()).map).toBe("sky-yard-scramble");
    expect(await page.evaluate(() => "__wakeLock" in window)).toBe(true);
    expect(await page.locator("#debug-panel").count()).toBe(0);
    // Escape closes a sheet of the title screen, and only that; on the title alone it opens the settings.
    await page.locator("#btn-create").click();
    // Opening the sheet moves the focus into it. Pressing Escape before that could reach the title
    // screen instead and open the settings.
    await page.waitForFunction(() => document.activeElement?.closest("#create") != null, null, { timeout: 30_000 });
    await page.keyboard.press("Escape");
    await page.locator("#menu").waitFor({ state: "visible" });
    expect(await page.locator("#create").isVisible()).toBe(false);
    expect(await page.locator("#settings").isVisible()).toBe(false);
    // This second press happens on the bare title, so it opens the settings, and the third closes
    // them. Each press waits for the result of the one before, so no key falls into a change of
    // screen.
    await page.keyboard.press("Escape");
    await page.locator("#settings").waitFor({ state: "visible" });
    await page.keyboard.press("Escape");
    await page.locator("#settings").waitFor({ state: "hidden" });
    await page.locator("#btn-play").click();
    const playing = await game.until(`s.app === "session" && s.phase !== null && s.players > 0`);
    // A null cup is what marks a classic match; the cup started in the next test has a round
    // number there.
    expect(playing.cup).toBeNull();
    // The account client is off and the recorder too: no profile or report traffic.
    expect(game.requests.filter((url) => /\/api\/(auth|profile|telemetry)/.test(url))).toEqual([]);
    expect(game.errors).toEqual([]);
    await page.context().close();
  });

  it("debug=1 shows the panel, and bots, map and mode shape the local match", async () => {
    const game = await openGame(suite.browser, suite.server.origin, "?debug=1&bots=3&map=frosty-peak-pileup&mode=classic");
    const { page } = game;
    expect(await page.locator("#debug-panel").count()).toBe(1);
    // The wake lock hook belongs to test=1, so debug=1 alone must not expose it.
    expect(await page.evaluate(() => "__wakeLock" in window)).toBe(false);
    await page.evaluate(() => (window as any).__FLONK__.startLocal());
    const state = await game.until(`s.players === 3 && s.map === "frosty-peak-pileup"`);
    expect(state.cup).toBeNull();
    // The stats text is filled in while the game runs, so the test waits for a number to appear
    // after "fps".
    await page.waitForFunction(() => /fps \d+/.test(document.querySelector("#debug-panel .debug-stats")?.textContent ?? ""), null, {
      timeout: 30_000,
    });
    expect(game.errors).toEqual([]);
    await page.context().close();

    // The address now names no mode, and the same call starts a cup. Its rounds count from zero,
    // so the first is round 0.
    const cup = await openGame(suite.browser, suite.server.origin, "?debug=1&bots=3");
    await cup.page.evaluate(() => (window as any).__FLONK__.startLocal());
    const cupState = await cup.until(`s.cup !== null && s.players === 3`);
    expect(cupState.cup.round).toBe(0);

    // The run speed slider is felt by the running match at once: faster than the table's 8.6 m/s.
    const { myId } = await cup.until(`s.phase === "playing" && s.me && s.me.alive`);
    await cup.page.evaluate(() => {
      const slider = document.querySelector<HTMLInputElement>('#debug-panel input[data-tuning="runSpeed"]')!;
      slider.value = "14";
      // Setting the value from a script raises no event, so without this dispatch the game would
      // not learn of the change.
      slider.dispatchEvent(new Event("input"));
    });
    await cup.page.keyboard.down("KeyW");
    await cup.page.waitForFunction(
      (id) => {
        const p = (window as any).__FLONK__.player(id);
        // The bar of 10 lies between the default 8.6 and the new 14, so only the raised setting
        // gets a normal run over it. Vertical speed is left out, so a fall does not count as
        // running. While the player is missing the check gives false and is tried again.
        return p !== null && Math.hypot(p.vx, p.vz) > 10;
      },
      myId,
      { timeout: 30_000, polling: 50 },
    );
    await cup.page.keyboard.up("KeyW");
    expect(cup.errors).toEqual([]);
    await cup.page.context().close();
  });
});

describe("a browser without WebGL", () => {
  it("shows the failure view told by cause and reports the failure", async () => {
    // These flags apply to a whole browser, so the shared one cannot be used. The finally block
    // closes this one even when an expectation fails.
    const noGl = await launchBrowser(["--disable-webgl", "--disable-3d-apis"]);
    try {
      const game = await openGame(noGl, suite.server.origin, "?test=1&telemetry=1", { boot: false });
      const { page } = game;
      await page.locator(".boot-retry").waitFor({ timeout: 60_000 });
      expect(await page.locator("#loading-tip").textContent()).toBe(
        "Oops! 3D graphics are off. Turn on hardware acceleration or try another browser.",
      );
      // The progress bar must be gone, as nothing is loading any more.
      expect(await page.locator("#loading .progress").count()).toBe(0);
      expect((await page.locator(".boot-error-code").textContent())!.length).toBeLessThanOrEqual(140);
      // Other events may be posted too, so the post is picked by its address and by the event name
      // in its body. It is looked up again on each poll because it can arrive after the failure
      // view.
      const failed = () => game.posts.find((post) => post.url.endsWith("/api/telemetry") && post.body.includes("app:boot-failed"));
      await expect.poll(failed, { timeout: 30_000 }).toBeDefined();
      const batch = JSON.parse(failed()!.body);
      // A batch can hold several events, so the failure is found by kind. The webgl flag is true
      // in a browser that has none: it names the cause of the failure, not support for WebGL.
      expect(batch.events.find((e: { kind: string }) => e.kind === "app:boot-failed").data.webgl).toBe(true);
    } finally {
      await noGl.close();
    }
  });
});
