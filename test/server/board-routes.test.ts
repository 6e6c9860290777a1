/*
 * Checks the leaderboard and the reports that players file from it, on one server whose clock the
 * tests set themselves. Trophies and wins go straight into the store, then the routes are asked
 * for the ranking. The clock only moves forward, which ends the cached page and the hour of the
 * report limit without waiting. The leaderboard test expects exactly three ranked players at
 * first, so no ranked player may be added before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";
import { cupSettlement, matchSettlement } from "../../server/account/progress-rules.ts";

let server: TestBackend;
let now = 1_700_000_000_000;

beforeAll(async () => {
  // The function reads the variable at each call, so raising it later moves the server's time as
  // well.
  server = await startTestBackend({}, { clock: { now: () => now } });
});
afterAll(async () => {
  await server.stop();
  removeDir(server.dataDir);
});

async function player(name: string, trophies: number, wins: number) {
  const created = (await server.call("POST", "/api/profile", { body: looksBody(name) })).body;
  // The purse id comes from the name, so players who get trophies need different names to have
  // separate purses.
  if (trophies) await server.store.addCupReward({ purseId: `p-${name}`, profileId: created.profile.id, stars: 0, now }, cupSettlement(0, trophies));
  for (let i = 0; i < wins; i++) {
    await server.store.addMatchProgress(created.profile.id, matchSettlement({ xp: 0, stars: 0, kos: 0, botKos: 0, won: true }));
  }
  return created as { token: string; profile: { id: string } };
}

describe("leaderboard", () => {
  it("ranks by trophies, then wins, leaves out players without either, and caches the page", async () => {
    await player("Cee", 1, 5);
    const top = await player("Bee", 3, 0);
    await player("Dee", 1, 1);
    const none = await player("Eee", 0, 0);
    const board = await server.call("GET", "/api/leaderboard");
    expect(board.status).toBe(200);
    expect(board.body.available).toBe(true);
    // Bee leads with 3 trophies and no wins. Cee and Dee have 1 trophy each, so 5 wins against 1
    // decide between them.
    expect(board.body.rows.map((row: { name: string; rank: number }) => [row.rank, row.name])).toEqual([
      [1, "Bee"],
      [2, "Cee"],
      [3, "Dee"],
    ]);
    expect(board.body.rows[0]).toEqual({
      id: top.profile.id,
      rank: 1,
      name: "Bee",
      level: 1,
      trophies: 3,
      wins: 0,
      colorIndex: 3,
      hatIndex: 0,
      faceIndex: 1,
      skinIndex: 0,
    });

    // The profile knows its rank; an unranked one has none.
    expect((await server.call("GET", "/api/profile", { token: top.token })).body.profile.rank).toBe(1);
    // The rank is left out of the profile altogether, not sent as 0 or null.
    expect((await server.call("GET", "/api/profile", { token: none.token })).body.profile.rank).toBeUndefined();

    await player("Aaa", 9, 0);
    // With 9 trophies Aaa belongs on top, but the cached page still has its three rows. Moving the
    // clock by 20,001 ms is enough to have it built again.
    expect((await server.call("GET", "/api/leaderboard")).body.rows).toHaveLength(3);
    now += 20_001;
    expect((await server.call("GET", "/api/leaderboard")).body.rows[0].name).toBe("Aaa");
  });
});

describe("reports from the leaderboard", () => {
  it("files a report and holds each reporter to twenty an hour", async () => {
    const reporter = await player("Rep", 0, 0);
    const target = await player("Tar", 0, 0);
    // The same report is sent each time, so repeats about one player count towards the limit too.
    for (let i = 0; i < 20; i++) {
      expect((await server.call("POST", "/api/reports", { token: reporter.token, body: { profileId: target.profile.id, reason: "mean" } })).status).toBe(204);
    }
    expect(await server.call("POST", "/api/reports", { token: reporter.token, body: { profileId: target.profile.id, reason: "mean" } })).toEqual({
      status: 429,
      body: { error: "rate-limited" },
    });
    // One millisecond more than an hour passes on the server's clock, and the reporter may file
    // again.
    now += 3_600_001;
    expect((await server.call("POST", "/api/reports", { token: reporter.token, body: { profileId: target.profile.id, reason: "name" } })).status).toBe(204);
  });

  // The bodies are functions because the target's id is known only after the player is created
  // inside the test.
  it.each([
    ["an unknown reason", (target: string) => ({ profileId: target, reason: "rude" }), 400],
    ["no profile id", () => ({ reason: "mean" }), 400],
    ["a profile id that is no text", () => ({ profileId: 42, reason: "mean" }), 400],
    ["an unknown player", () => ({ profileId: "nobody", reason: "mean" }), 404],
  ])("refuses %s", async (_label, body, status) => {
    const reporter = await player("Rep2", 0, 0);
    const target = await player("Tar2", 0, 0);
    expect((await server.call("POST", "/api/reports", { token: reporter.token, body: body(target.profile.id) })).status).toBe(status);
  });

  it("refuses a report on oneself", async () => {
    const self = await player("Selfy", 0, 0);
    // The id exists and the reason is accepted elsewhere in no row, so it is the reporter's own id
    // that this test is about.
    expect((await server.call("POST", "/api/reports", { token: self.token, body: { profileId: self.profile.id, reason: "other" } })).status).toBe(400);
  });
});
