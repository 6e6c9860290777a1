import { expect, it } from "vitest";
import { gameSuite, openGame, shoot } from "./support/game-page.ts";

const suite = gameSuite();

it("a local cup of four goes round by round through the round summaries to the champion, then the results", async () => {
  const game = await openGame(suite.browser, suite.server.origin, "?test=1&mode=cup&bots=4&matchSeconds=5");
  const { page } = game;
  await page.evaluate(() => (window as any).__FLONK__.startLocal());
  const first = await game.until(`s.cup !== null && s.players === 4`);
  expect(first.cup.round).toBe(0);

  // Four players narrow to three, then two, then one champion: two summaries on the way.
  const summaries: number[] = [];
  for (const round of [0, 1]) {
    const state = await game.until(`s.roundSummary && s.cup && s.cup.round === ${round}`, 120_000);
    expect(state.phase).toBe("intermission");
    summaries.push(round);
    if (round === 0) await shoot(page, "round-summary");
    await game.until(`!s.roundSummary && s.cup && s.cup.round === ${round + 1}`, 120_000);
  }
  expect(summaries).toEqual([0, 1]);

  const final = await game.until(`s.champion`, 120_000);
  expect(final.phase).toBe("results");
  expect(final.cup.round).toBe(2);
  await shoot(page, "champion");
  // No rewards are expected locally, so the results follow by themselves.
  await game.until(`!s.champion`, 60_000);
  await page.waitForSelector("#results:not(.hidden)", { timeout: 30_000 });
  expect(game.errors).toEqual([]);
});
