/*
 * Drives the store and star-doubling routes over HTTP, against a backend with test ads and a clock
 * the tests can move. Profiles come from the API, while wallets and purses are written straight
 * into the store, so a test starts from a known balance. The backend and `now` are shared: own
 * profiles keep balances apart, but time moved forward stays moved for later tests. The last test
 * starts a backend of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";
import { cupSettlement, deskChange } from "../../server/account/progress-rules.ts";

let server: TestBackend;
/**
 * The clock closure reads this variable at each call, so adding to it ages purses and passes days
 * without waiting.
 */
let now = 1_700_000_000_000;

beforeAll(async () => {
  server = await startTestBackend({ ads: "test" }, { clock: { now: () => now } });
});
afterAll(async () => {
  // Stopping comes first, so that the data folder isn't removed under a running backend.
  await server.stop();
  removeDir(server.dataDir);
});

async function profileWith(wallet: number) {
  const created = (await server.call("POST", "/api/profile", { body: looksBody() })).body;
  if (wallet) await server.store.changeWallet(created.profile.id, deskChange(wallet));
  // The profile is the answer from creation, before the wallet change, so the type offers just its
  // id; read the balance through the API.
  return created as { token: string; profile: { id: string } };
}

async function purse(profileId: string, purseId: string, stars: number) {
  // Pays the stars into the wallet and records them under the purse id, dated by the shared clock.
  await server.store.addCupReward({ purseId, profileId, stars, now }, cupSettlement(stars, 0));
}

describe("store purchases", () => {
  it("sells an item at its catalogue price once", async () => {
    // The beanie costs 5, so 7 stars leave 2.
    const { token } = await profileWith(7);
    const bought = await server.call("POST", "/api/store/buy", { token, body: { item: "hat:beanie" } });
    expect(bought.status).toBe(200);
    expect(bought.body.profile).toMatchObject({ wallet: 2, owned: ["hat:beanie"] });
    // Two stars wouldn't pay for a second beanie either, so the answer "owned" shows that
    // ownership is checked before the balance.
    expect(await server.call("POST", "/api/store/buy", { token, body: { item: "hat:beanie" } })).toEqual({ status: 409, body: { error: "owned" } });
    expect(await server.call("POST", "/api/store/buy", { token, body: { item: "face:wink" } })).toEqual({
      status: 409,
      body: { error: "not-enough-stars" },
    });
    expect((await server.call("GET", "/api/profile", { token })).body.profile).toMatchObject({ wallet: 2, owned: ["hat:beanie"] });
  });

  it.each([["hat:cone"], ["hat:nope"], [42], [null]])("refuses %j, which the store does not sell", async (item) => {
    // With 100 stars, a refusal can't come from an empty wallet.
    const { token } = await profileWith(100);
    expect(await server.call("POST", "/api/store/buy", { token, body: { item } })).toEqual({ status: 400, body: { error: "unknown-item" } });
  });

  it("lets a bought hat be worn", async () => {
    const { token } = await profileWith(5);
    await server.call("POST", "/api/store/buy", { token, body: { item: "hat:beanie" } });
    // The second argument replaces the default looks as a whole, so all four indexes are given.
    const saved = await server.call("PATCH", "/api/profile", { token, body: looksBody("Abc", { colorIndex: 0, hatIndex: 8, faceIndex: 0, skinIndex: 0 }) });
    expect(saved.body.profile.cosmetics.hatIndex).toBe(8);
  });

  it("never spends a star twice when two purchases race", async () => {
    const { token } = await profileWith(8);
    // The three requests start together on 8 stars. One success and a wallet of 0 mean that the
    // losers took nothing.
    const answers = await Promise.all(
      ["hat:cat", "hat:bunny", "hat:bear"].map((item) => server.call("POST", "/api/store/buy", { token, body: { item } })),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect((await server.call("GET", "/api/profile", { token })).body.profile.wallet).toBe(0);
  });
});

describe("doubling a cup's stars", () => {
  it("adds the purse's stars once", async () => {
    const { token, profile } = await profileWith(0);
    await purse(profile.id, "purse-a", 5);
    // A second reward under the same purse id adds to it: 5 + 10 = 15 are in the wallet already,
    // and doubling adds 15 more to make 30.
    await purse(profile.id, "purse-a", 10);
    const doubled = await server.call("POST", "/api/rewards/double", { token, body: { purseId: "purse-a" } });
    expect(doubled.status).toBe(200);
    expect(doubled.body.added).toBe(15);
    expect(doubled.body.profile.wallet).toBe(30);
    expect(await server.call("POST", "/api/rewards/double", { token, body: { purseId: "purse-a" } })).toEqual({
      status: 409,
      body: { error: "already-doubled" },
    });
  });

  it("doubles once when two requests for the same purse race", async () => {
    const { token, profile } = await profileWith(0);
    await purse(profile.id, "purse-race", 20);
    const answers = await Promise.all([1, 2, 3].map(() => server.call("POST", "/api/rewards/double", { token, body: { purseId: "purse-race" } })));
    // Any of the three may win, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409]);
    expect((await server.call("GET", "/api/profile", { token })).body.profile.wallet).toBe(40);
  });

  it("refuses another player's purse, an old purse and the eleventh double of a day", async () => {
    const owner = await profileWith(0);
    const other = await profileWith(0);
    await purse(owner.profile.id, "purse-b", 5);
    expect((await server.call("POST", "/api/rewards/double", { token: other.token, body: { purseId: "purse-b" } })).body).toEqual({
      error: "not-found",
    });

    await purse(owner.profile.id, "purse-old", 5);
    // One millisecond past thirty minutes, counted from the purse's own `now`.
    now += 1_800_001;
    expect((await server.call("POST", "/api/rewards/double", { token: owner.token, body: { purseId: "purse-old" } })).body).toEqual({
      error: "expired",
    });

    // Each purse is fresh, so the eleventh refusal can't be due to age. All ten pass although the
    // expired try came first, so a refused double doesn't use up the day's count.
    for (let i = 0; i < 10; i++) {
      await purse(owner.profile.id, `day-${i}`, 1);
      expect((await server.call("POST", "/api/rewards/double", { token: owner.token, body: { purseId: `day-${i}` } })).status).toBe(200);
    }
    await purse(owner.profile.id, "day-10", 1);
    expect((await server.call("POST", "/api/rewards/double", { token: owner.token, body: { purseId: "day-10" } })).body).toEqual({
      error: "ad-limit",
    });
    now += 86_400_001;
    // Made after the clock moves: "day-10" would be a day old by now and refused as expired.
    await purse(owner.profile.id, "next-day", 1);
    expect((await server.call("POST", "/api/rewards/double", { token: owner.token, body: { purseId: "next-day" } })).status).toBe(200);
  });

  it("answers ads-off when the server pays for no ads", async () => {
    // Needs its own backend, because the shared one has ads on. Purse "x" doesn't exist, so
    // "ads-off" also shows that ads are checked before the purse.
    const plain = await startTestBackend();
    try {
      const { token } = (await plain.call("POST", "/api/profile", { body: looksBody() })).body;
      expect(await plain.call("POST", "/api/rewards/double", { token, body: { purseId: "x" } })).toEqual({ status: 403, body: { error: "ads-off" } });
    } finally {
      await plain.stop();
      removeDir(plain.dataDir);
    }
  });
});
