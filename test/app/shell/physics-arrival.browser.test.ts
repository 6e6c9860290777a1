/*
 * Runs the built game in a real browser while the request for its physics module is held at the
 * network. The menu must come up, draw and open its sheets without the module, and PLAY must wait
 * behind the loading overlay. Letting the request go starts the match, and a held key then proves
 * that the player moves on solid ground. The steps build on one another in a single page, so their
 * order matters.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../support/fake-time.ts";
import { gameSuite, openGame, shownColours } from "../support/game-page.ts";

const suite = gameSuite();

const isModule = (url: URL) => url.pathname.endsWith(".wasm");

describe("the built page with the physics module held back", () => {
  it("shows a usable menu before the module is in; PLAY waits for it and the match starts and plays once it arrives", async () => {
    const release = deferred();
    let asked = 0;
    let arrived = false;
    const game = await openGame(suite.browser, suite.server.origin, "?test=1", {
      viewport: { width: 1280, height: 800 },
      routes: (context) =>
        context.route(isModule, async (route) => {
          // Counted before the hold, so the test can tell that the module was asked for exactly
          // once and is still on its way.
          asked += 1;
          await release.promise;
          await route.continue();
        }),
    });
    const { page } = game;
    // Set only when the module's download has finished, which separates "asked for" from "there".
    page.on("requestfinished", (request) => {
      if (isModule(new URL(request.url()))) arrived = true;
    });

    // The menu is up, its arena drawn and moving, while the module is asked for and still held.
    await page.waitForSelector("#loading", { state: "detached", timeout: 60_000 });
    expect(await page.locator("#menu").isVisible()).toBe(true);
    const drawn = (await game.until(`s.framesDrawn > 2 && s.draws > 0`)).framesDrawn;
    // The first count is a baseline and five more frames must follow. With 3 frames drawn the wait
    // ends at 9, which a picture that stands still never reaches.
    await game.until(`s.framesDrawn > ${drawn + 5}`);
    expect(await shownColours(page)).toBeGreaterThan(20);
    expect(asked).toBe(1);
    expect(arrived).toBe(false);

    // Its sheets open and close: settings, locker, store, leaderboard.
    for (const [button, sheet, close] of [
      ["#btn-settings", "#settings", "#btn-settings-back"],
      ["#btn-profile", "#editor", "#editor-discard"],
      ["#btn-store", "#store", "#store-close"],
      ["#btn-trophy", "#leaderboard", "#btn-leaderboard-close"],
    ] as const) {
      await page.locator(button).click();
      await page.locator(sheet).waitFor({ state: "visible", timeout: 30_000 });
      await page.locator(close).click();
      await page.locator(sheet).waitFor({ state: "hidden", timeout: 30_000 });
    }
    await page.locator("#menu").waitFor({ state: "visible" });

    // PLAY waits behind the loading overlay while the module is missing.
    await page.locator("#btn-play").click();
    // The overlay was removed from the page earlier, so finding it again without the done class
    // means that PLAY brought it back.
    await page.waitForSelector("#loading:not(.done)", { timeout: 30_000 });
    expect((await game.state()).app).toBe("menu");

    release.resolve();
    const playing = await game.until(`s.app === "session" && s.phase === "playing" && s.me && s.me.alive`, 120_000);
    expect(playing.players).toBeGreaterThan(1);
    expect(arrived).toBe(true);
    await page.waitForSelector("#loading", { state: "detached", timeout: 30_000 });

    // The match plays: the player runs on the arena's ground and stays in.
    const start = playing.me;
    await page.keyboard.down("KeyW");
    // The start position is written into the expression as plain numbers, since it is evaluated in
    // the page. The distance leaves out height, so falling does not count as running.
    const moved = await game.until(`s.me && s.me.alive && Math.hypot(s.me.x - ${start.x}, s.me.z - ${start.z}) > 2`);
    await page.keyboard.up("KeyW");
    // A player without ground under him would keep falling, so the height is checked after the
    // run.
    expect(moved.me.y).toBeGreaterThan(-5);
    expect(game.errors).toEqual([]);
    await page.context().close();
  });
});
