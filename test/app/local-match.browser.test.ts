import { expect, it } from "vitest";
import { gameSuite, openGame, shoot } from "./support/game-page.ts";

const suite = gameSuite();

it("a local match: held keys move the player, a fall costs a life and the player respawns, and the time runs out into the results", async () => {
  const game = await openGame(suite.browser, suite.server.origin, "?test=1&matchSeconds=14&bots=3");
  const { page } = game;
  await page.evaluate(() => (window as any).__FLONK__.startLocal());
  const start = await game.until(`s.phase === "playing" && s.me !== null && s.me.alive`);
  expect(start.players).toBe(3);
  expect(start.me.lives).toBe(3);
  await shoot(page, "local-match");

  // Forward is away from the camera; any clear move counts.
  await page.keyboard.down("KeyW");
  const moved = await game.until(`s.me && Math.hypot(s.me.x - ${start.me.x}, s.me.z - ${start.me.z}) > 1.5`, 30_000);
  await page.keyboard.up("KeyW");
  expect(moved.me.alive).toBe(true);

  await page.evaluate(() => (window as any).__FLONK__.teleport(0, -40, 0));
  const fallen = await game.until(`s.me && s.me.lives === 2`, 30_000);
  expect(fallen.me.eliminated).toBe(false);
  await game.until(`s.me && s.me.alive && s.me.lives === 2`, 30_000);

  // Escape pauses the local room and opens the overlay; again, and play goes on.
  await page.keyboard.press("Escape");
  const paused = await game.until(`s.paused`, 30_000);
  expect(paused.canPause).toBe(true);
  expect(await page.locator("#pause").isVisible()).toBe(true);
  const frozenAt = paused.timeLeftMs;
  await page.keyboard.press("Escape");
  await game.until(`!s.paused && s.timeLeftMs < ${frozenAt}`, 30_000);
  expect(await page.locator("#pause").isVisible()).toBe(false);

  await game.until(`s.phase === "results"`, 90_000);
  await page.waitForSelector("#results:not(.hidden)", { timeout: 30_000 });
  await shoot(page, "results");
  expect(game.errors).toEqual([]);
});
