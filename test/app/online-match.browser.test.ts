import { expect, it } from "vitest";
import { gameSuite, openGame } from "./support/game-page.ts";

const suite = gameSuite();

it("two pages join a room made over HTTP, both see two players, and the host's start takes both into play", async () => {
  const made = await suite.server.backend.call("POST", "/api/rooms", { body: { mode: "classic", bots: 0, minutes: 5, map: "sky-yard-scramble" } });
  expect(made.status).toBe(200);
  const code: string = made.body.code;

  const host = await openGame(suite.browser, suite.server.origin, "?test=1&online=1");
  const guest = await openGame(suite.browser, suite.server.origin, "?test=1&online=1");
  await host.page.evaluate((c) => (window as any).__FLONK__.joinRoom(c), code);
  const hosted = await host.until(`s.app === "session" && s.myId !== null`);
  await guest.page.evaluate((c) => (window as any).__FLONK__.joinRoom(c), code);
  await guest.until(`s.app === "session" && s.players === 2`);
  await host.until(`s.players === 2`);
  expect(await host.page.locator("#room-code").textContent()).toBe(code);

  // Only the host's lobby offers START.
  await host.page.locator("#btn-start").click();
  const [a, b] = await Promise.all([host.until(`s.phase === "playing"`), guest.until(`s.phase === "playing"`)]);
  expect(a.players).toBe(2);
  expect(b.players).toBe(2);
  expect(b.myId).not.toBe(hosted.myId);
  expect(await guest.page.locator("#btn-start").isVisible()).toBe(false);
  expect(host.errors).toEqual([]);
  expect(guest.errors).toEqual([]);
});

it("a room code that is not in room form names no room and asks the server nothing", async () => {
  const game = await openGame(suite.browser, suite.server.origin, "?test=1&online=1");
  await game.page.evaluate(() => (window as any).__FLONK__.joinRoom("../health"));
  expect(await game.page.locator("#join").isVisible()).toBe(true);
  expect(await game.page.locator("#join").textContent()).toContain("Room not found!");
  expect(game.requests.filter((url) => url.includes("/api/rooms/"))).toEqual([]);
  await game.page.evaluate(() => (window as any).__FLONK__.joinRoom("ZZZZZ"));
  await game.page.waitForFunction(() => document.querySelector("#join")?.textContent?.includes("Room not found!"), null, { timeout: 30_000 });
  expect(game.requests.some((url) => url.endsWith("/api/rooms/ZZZZZ"))).toBe(true);
  expect((await game.state()).app).toBe("menu");
});

it("PLAY online finds a quick room through the backend and the room starts at once", async () => {
  const game = await openGame(suite.browser, suite.server.origin, "?test=1&online=1");
  await game.page.locator("#btn-play").click();
  await game.until(`s.app === "session" && (s.phase === "countdown" || s.phase === "playing") && s.players > 1`);
  const asked = game.posts.find((post) => post.url.endsWith("/api/rooms"));
  expect(JSON.parse(asked!.body)).toEqual({ quick: true, map: "sky-yard-scramble" });
  expect(game.errors).toEqual([]);
});
