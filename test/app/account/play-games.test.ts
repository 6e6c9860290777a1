/*
 * Tests the facade between the game and the Play Games plug-in: its cached status, the connect
 * call that yields a server code, and the achievement sync. A fake plug-in logs the updates it
 * receives, and a memory store holds the map of what was already sent. Each sync reads the status,
 * compares the badges with that map, sends the differences and records those the plug-in accepted.
 * Because the map decides what goes out, the tests mostly run several syncs on one facade and
 * compare the whole call list.
 */
import { describe, expect, it, vi } from "vitest";
import type { PlayGamesPlugin } from "../../../src/platform/phone-bridge.ts";
import { PlayGamesFacade, playGamesSentKey, type BadgeProgress } from "../../../src/app/account/play-games.ts";
import { memoryStore } from "../../../src/platform/storage.ts";
import { deferred, settle } from "../support/fake-time.ts";

// Stats here are the badge states themselves; the facade only needs them evaluated.
type Stats = readonly BadgeProgress[];
/**
 * unlocked follows from the numbers: 3 of 10 is locked, 1 of 1 is unlocked.
 */
const badge = (key: string, target: number, value: number): BadgeProgress => ({ def: { key, target }, value, unlocked: value >= target });

/**
 * Overrides are spread last and replace the default mocks, so an overriding unlock or setSteps
 * must push to calls itself to be counted.
 */
function fakePlugin(overrides: Partial<PlayGamesPlugin> = {}) {
  const calls: string[] = [];
  const plugin: PlayGamesPlugin = {
    status: vi.fn(async () => ({ available: true, signedIn: true })),
    connect: vi.fn(async () => ({ code: "server-code" })),
    showAchievements: vi.fn(async () => undefined),
    setSteps: vi.fn(async ({ key, steps }) => {
      calls.push(`steps ${key} ${steps}`);
      return { ok: true };
    }),
    unlock: vi.fn(async ({ key }) => {
      calls.push(`unlock ${key}`);
      return { ok: true };
    }),
    ...overrides,
  };
  return { plugin, calls };
}

function facade(plugin: PlayGamesPlugin, platform: "android" | "ios" | "web" = "android", storage = memoryStore()) {
  return { games: new PlayGamesFacade<Stats>({ platform, plugin, storage, evaluate: (stats) => stats }), storage };
}

describe("Play Games status and connect", () => {
  it("off Android is unavailable without asking the plug-in", async () => {
    const { plugin } = fakePlugin();
    const { games } = facade(plugin, "ios");
    // Even a forced status does not reach the plug-in here; the platform is checked first.
    expect(await games.playGamesStatus(true)).toEqual({ available: false, signedIn: false });
    expect(await games.connectPlayGames("client")).toEqual({ ok: false, error: "unavailable" });
    await games.syncPlayGamesAchievements([badge("winner", 1, 1)]);
    expect(plugin.status).not.toHaveBeenCalled();
  });

  it("asks the status once until forced, and a failure reads as unavailable", async () => {
    const { plugin } = fakePlugin({ status: vi.fn(() => Promise.reject(new Error("no play services"))) });
    const { games } = facade(plugin);
    expect(await games.playGamesStatus()).toEqual({ available: false, signedIn: false });
    // The failed answer is remembered like a good one, so an unforced call does not ask again.
    // Passing true is the way to retry.
    await games.playGamesStatus();
    expect(plugin.status).toHaveBeenCalledTimes(1);
    await games.playGamesStatus(true);
    expect(plugin.status).toHaveBeenCalledTimes(2);
  });

  // Of the rejection codes in this table, "cancelled" and "unavailable" pass through. An unknown
  // code, a plain Error and an empty server code become "failed".
  it.each([
    [async () => ({ code: "abc" }), { ok: true, code: "abc" }],
    [async () => ({ code: "" }), { ok: false, error: "failed" }],
    [() => Promise.reject({ code: "cancelled" }), { ok: false, error: "cancelled" }],
    [() => Promise.reject({ code: "unavailable" }), { ok: false, error: "unavailable" }],
    [() => Promise.reject({ code: "SIGN_IN_REQUIRED" }), { ok: false, error: "failed" }],
    [() => Promise.reject(new Error("boom")), { ok: false, error: "failed" }],
  ])("connect answered %s gives %j", async (connect, expected) => {
    const { plugin } = fakePlugin({ status: vi.fn(async () => ({ available: true, signedIn: false })), connect: vi.fn(connect) });
    const { games } = facade(plugin);
    expect(await games.connectPlayGames("client-id")).toEqual(expected);
    expect(plugin.connect).toHaveBeenCalledWith({ serverClientId: "client-id" });
  });

  it("knows the player is signed in after a connect", async () => {
    const { plugin } = fakePlugin({ status: vi.fn(async () => ({ available: true, signedIn: false })) });
    const { games } = facade(plugin);
    await games.connectPlayGames("client-id");
    // The plug-in's status mock would still say signedIn: false, so the true has to come from the
    // facade, which noted the successful connect.
    expect(await games.playGamesStatus()).toEqual({ available: true, signedIn: true });
  });

  it("reports whether the achievements view opened", async () => {
    expect(await facade(fakePlugin().plugin).games.showPlayGamesAchievements()).toBe(true);
    const { plugin } = fakePlugin({ showAchievements: () => Promise.reject(new Error("no")) });
    expect(await facade(plugin).games.showPlayGamesAchievements()).toBe(false);
  });
});

describe("achievement sync", () => {
  it("unlocks a one-step badge once and sends steps only when they rise", async () => {
    const { plugin, calls } = fakePlugin();
    const { games, storage } = facade(plugin);
    // A target of 1 is sent as an unlock, a larger target as a step count, and a badge still at 0
    // is not sent at all.
    await games.syncPlayGamesAchievements([badge("winner", 1, 1), badge("regular", 10, 3), badge("unseen", 10, 0)]);
    // Nothing has risen since the last run, so this sync adds no call. The next one sends 4,
    // because 4 is more than the stored 3.
    await games.syncPlayGamesAchievements([badge("winner", 1, 1), badge("regular", 10, 3)]);
    await games.syncPlayGamesAchievements([badge("winner", 1, 1), badge("regular", 10, 4)]);
    expect(calls).toEqual(["unlock winner", "steps regular 3", "steps regular 4"]);
    // The stored map holds the last count sent per badge and has no entry for the unseen one.
    expect(JSON.parse(storage.read(playGamesSentKey)!)).toEqual({ winner: 1, regular: 4 });
  });

  it("retries a refused or failed update on the next run", async () => {
    let refuse = true;
    // The two updates fail in different ways: unlock throws, while setSteps answers ok: false.
    // Neither may be recorded as sent, and the throw must not keep the steps from being tried.
    // Both log before failing, so attempts are counted too.
    const { plugin, calls } = fakePlugin({
      unlock: vi.fn(async ({ key }) => {
        calls.push(`unlock ${key}`);
        if (refuse) throw new Error("offline");
        return { ok: true };
      }),
      setSteps: vi.fn(async ({ key, steps }) => {
        calls.push(`steps ${key} ${steps}`);
        return { ok: !refuse };
      }),
    });
    const { games } = facade(plugin);
    const stats = [badge("winner", 1, 1), badge("regular", 10, 2)];
    await games.syncPlayGamesAchievements(stats);
    refuse = false;
    await games.syncPlayGamesAchievements(stats);
    await games.syncPlayGamesAchievements(stats);
    // The first run fails twice, the second repeats both updates and succeeds, and the third finds
    // them recorded and sends nothing: four calls in all.
    expect(calls).toEqual(["unlock winner", "steps regular 2", "unlock winner", "steps regular 2"]);
  });

  it("sends nothing unless signed in", async () => {
    const { plugin, calls } = fakePlugin({ status: vi.fn(async () => ({ available: true, signedIn: false })) });
    await facade(plugin).games.syncPlayGamesAchievements([badge("winner", 1, 1)]);
    expect(calls).toEqual([]);
  });

  it("runs a sync asked for meanwhile after the first, with only the newest stats", async () => {
    // Holds the first status answer back, so the first sync is still under way when the other two
    // are asked for.
    const gate = deferred<{ available: boolean; signedIn: boolean }>();
    let first = true;
    const { plugin, calls } = fakePlugin({
      status: vi.fn(() => {
        if (!first) return Promise.resolve({ available: true, signedIn: true });
        first = false;
        return gate.promise;
      }),
    });
    const { games } = facade(plugin);
    const running = games.syncPlayGamesAchievements([badge("regular", 10, 1)]);
    // These two arrive during the first run. Just one follow-up is kept, so the stats with 3
    // replace those with 2, and step 2 is never sent.
    void games.syncPlayGamesAchievements([badge("regular", 10, 2)]);
    void games.syncPlayGamesAchievements([badge("regular", 10, 3)]);
    await settle();
    expect(calls).toEqual([]);
    gate.resolve({ available: true, signedIn: true });
    // Awaiting the first promise covers the follow-up run as well, since its step 3 is already in
    // the list on the next line.
    await running;
    expect(calls).toEqual(["steps regular 1", "steps regular 3"]);
  });

  // Three of these are valid JSON but not a plain key map, and one does not parse. Reading them as
  // empty means badges are sent again instead of the sync breaking.
  it.each([["[1,2]"], ["null"], ["{oops"], ['"text"']])("reads a stored sent map %s as empty", (stored) => {
    const storage = memoryStore({ [playGamesSentKey]: stored });
    expect(facade(fakePlugin().plugin, "android", storage).games.readPlayGamesSent()).toEqual({});
  });
});
