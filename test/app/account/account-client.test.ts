/*
 * Runs the account client against a real test backend and a fake identity provider, both started
 * once and shared by the tests. Each test makes its own client with its own memory storage, so
 * every client starts as a separate device unless a test hands it prepared or reused storage.
 * Where timing or failures matter, the helpers swap in hand-run timers, a fetch that notes its
 * requests, or one with a fixed answer or none. Changes made straight through the server's store
 * stand for events the client has not heard of yet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountClient, type LooksSource } from "../../../src/app/account/account-client.ts";
import type { Timers } from "../../../src/platform/clock.ts";
import { accountKeys } from "../../../src/app/account/profile-storage.ts";
import { memoryStore } from "../../../src/platform/storage.ts";
import { removeDir, startTestBackend, type TestBackend } from "../../server/support/backend.ts";
import { fakeClientId, startFakeIdentity, type FakeIdentity } from "../../server/support/fake-identity.ts";
import { cupSettlement, deskChange } from "../../../server/account/progress-rules.ts";

let idp: FakeIdentity;
let server: TestBackend;

// The identity provider has to be up first, because the backend is given the address of its keys.
beforeAll(async () => {
  idp = await startFakeIdentity();
  server = await startTestBackend({
    ads: "test",
    googleClientId: fakeClientId,
    googleJwksUrl: idp.jwksUrl,
  });
});
// The backend stops before its data directory is removed, so it is not still using the files.
afterAll(async () => {
  await server.stop();
  await idp.close();
  removeDir(server.dataDir);
});

const looks = (name = "Pip", hatIndex = 0): LooksSource => ({ name, colorIndex: 4, hatIndex, faceIndex: 1, skinIndex: 0 });

/** Timers that run only when the test says so. */
function manualTimers(): Timers & { runAll(): void; pending(): number } {
  // Keyed by handle in insertion order, so the callbacks run in the order they were set and a
  // cleared one drops out.
  const waiting = new Map<number, () => void>();
  let next = 1;
  return {
    setTimeout(run) {
      waiting.set(next, run);
      return next++;
    },
    clearTimeout(handle) {
      waiting.delete(handle as number);
    },
    runAll() {
      // Copied and cleared before running, so a timer set by one of these callbacks waits for the
      // next runAll() instead of running in this one.
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run();
    },
    pending: () => waiting.size,
  };
}

/** The real server's fetch, with every request noted as "METHOD path". */
function countingFetch(base = server.url) {
  const requests: string[] = [];
  const fetcher: typeof fetch = (input, init) => {
    // Cuts the base address off by its length, which works only when the client under test uses
    // the same base.
    requests.push(`${init?.method ?? "GET"} ${String(input).slice(base.length)}`);
    return fetch(input, init);
  };
  return { requests, fetcher };
}

/**
 * A client on the shared server with empty storage unless told otherwise. The storage is returned
 * too, so a test can look at what was saved or start a second page from it.
 */
function client(options: { storage?: ReturnType<typeof memoryStore>; fetch?: typeof fetch; timers?: Timers; base?: string } = {}) {
  const storage = options.storage ?? memoryStore();
  const base = options.base ?? server.url;
  const account = new AccountClient(true, {
    storage,
    fetch: options.fetch ?? fetch,
    apiUrl: (path) => base + path,
    ...(options.timers ? { timers: options.timers } : {}),
  });
  return { account, storage };
}

function answering(status: number, body: string): typeof fetch {
  // Response throws when a 204 is given a body, even an empty one, hence the null.
  return async () => new Response(status === 204 ? null : body, { status });
}

/**
 * Rejects with a TypeError, as fetch does when the network fails, in contrast to a server that
 * answers with an error status.
 */
const offline: typeof fetch = async () => {
  throw new TypeError("fetch failed");
};

describe("configuration and start", () => {
  it("learns the configuration, creates a profile once, and reads it back on the next page", async () => {
    const { fetcher, requests } = countingFetch();
    const { account, storage } = client({ fetch: fetcher });
    const changes: boolean[] = [];
    account.onChange((adopt) => changes.push(adopt));
    await account.init();
    expect(account.config).toEqual({ profiles: true, google: fakeClientId, googleCode: false, ads: "test" });
    // The configuration already names the ads mode, but the client reports none until it has a
    // profile; after ensure() below it says "test".
    expect(account.ads).toBeNull();

    // Both calls start before either has finished, so they have to share one request: same token,
    // and a single POST.
    const [first, second] = await Promise.all([account.ensure(looks()), account.ensure(looks())]);
    expect(first).toBe(second);
    expect(requests.filter((r) => r === "POST /api/profile")).toHaveLength(1);
    expect(account.profile).toMatchObject({ name: "Pip", level: 1, wallet: 0 });
    expect(account.ads).toBe("test");
    expect(storage.read(accountKeys.token)).toBe(first);

    // The next page starts from storage and takes the server's looks (nothing pending).
    const next = new AccountClient(true, { storage, apiUrl: (path) => server.url + path });
    expect(next.profile?.name).toBe("Pip");
    const adopted: boolean[] = [];
    next.onChange((adopt) => adopted.push(adopt));
    await next.init();
    // The page that starts from a stored profile reports exactly two changes, the first asking to
    // adopt the server's looks. The page that created the profile ends on false.
    expect(adopted).toEqual([true, false]);
    expect(changes.at(-1)).toBe(false);
  });

  it("forgets a token the server no longer knows", async () => {
    // The stored wallet of 3 is readable before init(), which shows the client starts from
    // storage. The server then rejects the token, and both entries must go.
    const storage = memoryStore({ [accountKeys.token]: "z".repeat(43), [accountKeys.profile]: JSON.stringify({ id: "gone", wallet: 3 }) });
    const { account } = client({ storage });
    expect(account.wallet).toBe(3);
    await account.init();
    expect(account.token).toBeNull();
    expect(account.profile).toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it("switches everything on a server without profiles", async () => {
    // Needs a backend of its own, as the shared one has profiles on. The finally block stops it
    // even when an expectation fails.
    const off = await startTestBackend({ profiles: false });
    try {
      const { fetcher, requests } = countingFetch(off.url);
      const { account, storage } = client({ fetch: fetcher, base: off.url });
      await account.init();
      expect(account.available).toBe(false);
      expect(account.level).toBe(50);
      expect(account.unlocks.level).toBe(Number.POSITIVE_INFINITY);
      expect(account.unlocks.owned).toHaveLength(50);
      expect(account.ads).toBeNull();
      expect(await account.ensure(looks())).toBeNull();
      account.saveLooks(looks());
      expect(storage.entries.size).toBe(0);
      // Checked last, to prove that ensure() and saveLooks() sent nothing after the configuration
      // was read.
      expect(requests).toEqual(["GET /api/auth/config"]);
    } finally {
      await off.stop();
      removeDir(off.dataDir);
    }
  });

  it("takes a broken configuration answer as profiles off, and no answer as unknown", async () => {
    // An answer of 500 still counts as an answer, so profiles are off. The rejected fetch further
    // down leaves the configuration null, which can be asked for again.
    const broken = client({ fetch: answering(500, "oops") }).account;
    await broken.init();
    expect(broken.config).toEqual({ profiles: false, google: null, googleCode: false, ads: null });

    let calls = 0;
    // Only the first request fails; the later ones reach the real server.
    const flaky: typeof fetch = (input, init) => (++calls === 1 ? offline(input, init) : fetch(input, init));
    const { account } = client({ fetch: flaky });
    await account.init();
    expect(account.config).toBeNull();
    expect(account.level).toBe(1);
    // The configuration is still unknown here, so ensure() has to fetch it before it can create
    // the profile.
    expect(await account.ensure(looks())).not.toBeNull();
    expect(account.config?.profiles).toBe(true);
  });

  it("reads a failing store as empty and goes on", async () => {
    // Reading, writing and removing all throw, as in a browser that blocks storage. The profile
    // must still be created without anything being saved.
    const throwing = { read: () => { throw new Error("blocked"); }, write: () => { throw new Error("blocked"); } };
    const { wrapStorage } = await import("../../../src/platform/storage.ts");
    const wrapped = wrapStorage(() => ({ getItem: throwing.read, setItem: throwing.write, removeItem: throwing.write }));
    const account = new AccountClient(true, { storage: wrapped, apiUrl: (path) => server.url + path });
    expect(account.token).toBeNull();
    expect(await account.ensure(looks())).not.toBeNull();
  });
});

describe("saving looks", () => {
  it("sends one PATCH with the last looks of a burst", async () => {
    // Holds back the delayed save, so all three calls fall into one burst whatever the speed of
    // the machine.
    const timers = manualTimers();
    const { fetcher, requests } = countingFetch();
    const { account, storage } = client({ fetch: fetcher, timers });
    await account.ensure(looks());
    account.saveLooks(looks("Aaa"));
    account.saveLooks(looks("Bbb"));
    account.saveLooks(looks("Ccc"));
    // The looks are stored at once, before any timer has run, so they are kept even if the page
    // closes during the delay.
    expect(JSON.parse(storage.read(accountKeys.pending) as string).name).toBe("Ccc");
    timers.runAll();
    // runAll() only starts the PATCH. The request to the real server needs a moment before its
    // result can be checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests.filter((r) => r === "PATCH /api/profile")).toHaveLength(1);
    expect(account.profile?.name).toBe("Ccc");
    expect(storage.read(accountKeys.pending)).toBeNull();
  });

  // Columns are the status, what flushPending() returns, and what is left in storage. A 400 or 401
  // settles the save and drops it; a 503 keeps it for another try.
  it.each([
    [401, true, null],
    [400, true, null],
    [503, false, "kept"],
  ])("a PATCH answered %i reports %s", async (status, result, left) => {
    const storage = memoryStore({ [accountKeys.token]: "t".repeat(43), [accountKeys.pending]: "kept" });
    const { account } = client({ storage, fetch: answering(status, "{}") });
    expect(await account.flushPending()).toBe(result);
    expect(storage.read(accountKeys.pending)).toBe(left);
  });

  it("keeps a save made while the PATCH was on its way", async () => {
    const storage = memoryStore();
    const { account } = client({ storage });
    await account.ensure(looks());
    storage.write(accountKeys.pending, JSON.stringify({ name: "Old", cosmetics: looks() }));
    // Not awaited yet, so the next write lands while the request is still open. The stored save
    // then differs from the one sent, so it must stay and the flush reports false.
    const flushing = account.flushPending();
    storage.write(accountKeys.pending, JSON.stringify({ name: "New", cosmetics: looks() }));
    expect(await flushing).toBe(false);
    expect(JSON.parse(storage.read(accountKeys.pending) as string).name).toBe("New");
  });
});

describe("wallet, store and rewards", () => {
  it("re-reads the wallet at most every ten seconds, buys, and doubles a purse", async () => {
    const { account } = client();
    await account.ensure(looks());
    const id = account.profile!.id;
    // Changes the wallet on the server only, so the client sees it no sooner than its next
    // refresh.
    await server.store.changeWallet(id, deskChange(30));
    await account.refreshWallet();
    expect(account.wallet).toBe(30);
    // The server now holds 35, but the refresh below comes within ten seconds of the last and
    // leaves the client at 30.
    await server.store.changeWallet(id, deskChange(5));
    await account.refreshWallet();
    expect(account.wallet).toBe(30);

    expect(await account.buy("hat:beanie", looks())).toEqual({ ok: true });
    // The wallet reads 30 again for another reason: the purchase took 5 from the server's 35, and
    // its answer brought the client up to date.
    expect(account.profile).toMatchObject({ wallet: 30, owned: ["hat:beanie"] });
    expect(await account.buy("skin:captain", looks())).toEqual({ ok: false, error: "not-enough-stars" });
    expect(await account.buy("hat:beanie", looks())).toEqual({ ok: false, error: "owned" });

    // The reward of 10 lifts the server's wallet from 30 to 40 and doubling adds 10 more, hence
    // 50. A second doubling of the same purse is refused.
    await server.store.addCupReward({ purseId: "cup-1", profileId: id, stars: 10, now: Date.now() }, cupSettlement(10, 0));
    expect(await account.doubleCupReward("cup-1")).toEqual({ ok: true, added: 10 });
    expect(account.wallet).toBe(50);
    expect(await account.doubleCupReward("cup-1")).toEqual({ ok: false, error: "already-doubled" });
  });

  it("buys for a player without a profile by creating one first, and answers offline without a server", async () => {
    const { account } = client();
    // The refusal for too few stars comes from the server, so a profile with an empty wallet must
    // have been created first; the token below confirms it.
    expect(await account.buy("hat:beanie", looks())).toEqual({ ok: false, error: "not-enough-stars" });
    expect(account.token).not.toBeNull();
    const cut = client({ fetch: offline }).account;
    expect(await cut.buy("hat:beanie", looks())).toEqual({ ok: false, error: "offline" });
    // This client could not create a profile, so it has no ads mode and doubling is refused as
    // "ads-off" rather than "offline".
    expect(await cut.doubleCupReward("x")).toEqual({ ok: false, error: "ads-off" });
  });

  it("applies progress and rewards from the room to the held profile", async () => {
    const { account } = client();
    await account.ensure(looks());
    // With a gain and no totals, the client counts for itself: one match and, as it was won, one
    // win on top of zero.
    account.applyProgress({ xp: 120, level: 2, stars: 1.25, wallet: 1, gain: { won: true } });
    expect(account.profile).toMatchObject({ xp: 120, level: 2, stars: 1.25, wallet: 1, matches: 1, wins: 1 });
    // Totals replace the client's own count, so matches become 7 and not 8.
    account.applyProgress({ xp: 140, level: 2, stars: 2, wallet: 2, totals: { matches: 7, wins: 3 } });
    expect(account.profile).toMatchObject({ matches: 7, wins: 3 });
    // The wallet in a reward is the new balance, not an amount to add: 2 becomes 42.
    account.applyReward({ wallet: 42, trophies: 1 });
    expect(account).toMatchObject({ wallet: 42, trophies: 1 });
  });
});

describe("Google link, sign-out and deletion", () => {
  it("stores nothing for a merge question, and keeping this device's profile is a cancel", async () => {
    const sub = "client-test-user";
    const first = client().account;
    await first.ensure(looks("Saved"));
    // The first sign-in with this Google account links it to the profile at hand, so there is
    // nothing to merge or load.
    expect(await first.signInWithGoogle(await idp.sign({ sub }))).toEqual({ ok: true, merged: false, loaded: false });
    expect(first.signedIn).toBe(true);

    // Separate storage makes this a second device. It has a profile of its own when it signs in
    // with the same Google account, and that brings up the choice.
    const { account, storage } = client();
    await account.ensure(looks("Device"));
    await server.store.changeWallet(account.profile!.id, deskChange(3));
    // Remembered to show that the question alone leaves the device's profile in place, and that
    // loading the saved one replaces the token.
    const token = account.token;
    const asked = await account.signInWithGoogle(await idp.sign({ sub }));
    expect(asked.error).toBe("choice");
    expect(asked.choice?.saved.name).toBe("Saved");
    expect(account.token).toBe(token);
    expect(await account.chooseConnect(asked.choice!.ticket, false)).toEqual({ ok: false, error: "cancelled" });

    // Signs in again to get a new ticket for the second choice instead of using the cancelled one.
    const again = await account.signInWithGoogle(await idp.sign({ sub }));
    const adopted: boolean[] = [];
    // Added after the sign-in, so it hears only what chooseConnect() reports: one change, asking
    // to adopt the saved profile's looks.
    account.onChange((adopt) => adopted.push(adopt));
    expect(await account.chooseConnect(again.choice!.ticket, true)).toEqual({ ok: true, merged: false, loaded: true });
    expect(adopted).toEqual([true]);
    expect(account.profile?.name).toBe("Saved");
    expect(storage.read(accountKeys.token)).not.toBe(token);
  });

  it("signs out, and counts a 401 on deletion as deleted", async () => {
    const disabled: string[] = [];
    const storage = memoryStore();
    // Built directly because the client() helper has no option for disableAutoSelect, which must
    // be called once on sign-out.
    const account = new AccountClient(true, {
      storage,
      apiUrl: (path) => server.url + path,
      disableAutoSelect: () => disabled.push("off"),
    });
    await account.ensure(looks());
    // Taken before signing out, since the client forgets it. The clients below start with it as a
    // token that is no longer valid.
    const token = account.token as string;
    await account.signOut();
    expect(account.token).toBeNull();
    expect(disabled).toEqual(["off"]);

    const stale = new AccountClient(true, { storage: memoryStore({ [accountKeys.token]: token }), apiUrl: (path) => server.url + path });
    expect(await stale.deleteAccount()).toBe("ok");
    expect(stale.token).toBeNull();
    // The same old token without a network: with no answer, nothing shows the account is gone, so
    // the result must not be "ok".
    expect(await client({ storage: memoryStore({ [accountKeys.token]: token }), fetch: offline }).account.deleteAccount()).toBe("offline");
  });
});

describe("leaderboard and reports", () => {
  it("reads the board and files a report", async () => {
    const { account } = client();
    await account.ensure(looks());
    // Has its own storage and therefore its own profile, so the report is about another player.
    const target = client().account;
    await target.ensure(looks("Target"));
    expect((await account.leaderboard())?.available).toBe(true);
    expect(await account.reportProfile(target.profile!.id, "mean")).toBe(true);
    // A second report on the same player is turned down even with a different reason.
    expect(await account.reportProfile(target.profile!.id, "rude")).toBe(false);
    // A client created with false as its first argument gives no board at all, unlike the one
    // above.
    expect(await new AccountClient(false, { storage: memoryStore() }).leaderboard()).toBeNull();
  });
});
