/*
 * Exercises the owner's admin client against two real test backends, one started with an owner key
 * and one without, so its error words are checked against actual server answers. Hand-written
 * fetch functions take over where a status, a malformed body or a hang has to be forced. The
 * backends are shared by the whole file, while client() builds a new client and memory store per
 * call, so a key set in one case cannot reach another. The closing block needs no server: it
 * checks the query text, the desk code and what a storage hand-over may import.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AdminClient, adminQueryString, ownerDeskCode } from "../../../src/app/account/admin-client.ts";
import { adminQueryDefaults } from "../../../src/rules/admin-records.ts";
import { importStorageHandover } from "../../../src/app/account/storage-handover.ts";
import { memoryStore, wrapStorage } from "../../../src/platform/storage.ts";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "../../server/support/backend.ts";

const adminKey = "owner-key-for-tests";
let server: TestBackend;
let off: TestBackend;

beforeAll(async () => {
  // The first backend knows the owner key; the second has none and supplies the "admin-off"
  // answers.
  [server, off] = await Promise.all([startTestBackend({ adminKey }), startTestBackend()]);
});
afterAll(async () => {
  // Both servers stop before their data directories go, so neither is still running on a removed
  // directory.
  await Promise.all([server.stop(), off.stop()]);
  removeDir(server.dataDir);
  removeDir(off.dataDir);
});
// One test swaps in fake timers. Without this reset the later tests, which make real requests,
// would run on a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * The default for base reads server.url at call time, so this may run only after beforeAll. That
 * is why the table rows below wrap it in functions. A null key gives an empty store.
 */
function client(key: string | null = adminKey, base = server.url, fetcher?: typeof fetch) {
  const storage = memoryStore(key ? { "flonk.adminKey": key } : {});
  const seen: RequestInit[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    // Recorded before the request goes out, so an empty list proves that no request was even
    // tried.
    seen.push(init ?? {});
    return (fetcher ?? fetch)(input, init);
  };
  return { admin: new AdminClient({ storage, fetch: fetchImpl, apiUrl: (p) => base + p }), storage, seen };
}

const query = { ...adminQueryDefaults };

describe("admin client", () => {
  it("lists players with the held key and changes a wallet", async () => {
    const made = await server.call("POST", "/api/profile", { body: looksBody("Wally") });
    const id = made.body.profile.id as string;
    const { admin, seen } = client();
    const page = await admin.players({ ...query, search: "Wally" });
    expect(page.ok && page.data.rows.map((r) => r.name)).toEqual(["Wally"]);
    expect(page.ok && page.data.total).toBe(1);
    expect((seen[0]!.headers as Record<string, string>)["x-admin-key"]).toBe(adminKey);
    const changed = await admin.changeWallet(id, 25);
    expect(changed.ok && changed.data).toMatchObject({ id, name: "Wally", wallet: 25, signedIn: false });
  });

  it.each([
    ["a wrong key", () => client("nope").admin.players(query), "bad-key"],
    ["a deleted player", () => client().admin.changeWallet("no-such-player", 5), "not-found"],
    ["a change that is no whole number", () => client().admin.changeWallet("x", 1.5), "invalid"],
    ["a server without a key setting", () => client(adminKey, off.url).admin.players(query), "admin-off"],
    ["a change on a server without a key setting", () => client(adminKey, off.url).admin.changeWallet("x", 1), "admin-off"],
    ["no server", () => client(adminKey, "http://127.0.0.1:9").admin.players(query), "offline"],
  ])("answers %s with its error", async (_, call, error) => {
    expect(await call()).toEqual({ ok: false, error });
  });

  it("without a key fails at once without asking; a typed key goes with that call only", async () => {
    const { admin, seen, storage } = client(null);
    expect(admin.hasKey).toBe(false);
    expect(await admin.players(query)).toEqual({ ok: false, error: "bad-key" });
    // The missing key is noticed in the client itself; the same "bad-key" would otherwise be the
    // server's answer.
    expect(seen).toHaveLength(0);
    // The key passed as an argument serves this request but is not kept: hasKey stays false and
    // the store stays empty afterwards.
    expect((await admin.players(query, adminKey)).ok).toBe(true);
    expect(admin.hasKey).toBe(false);
    expect(storage.read("flonk.adminKey")).toBeNull();
  });

  it("a busy server answers unavailable, and a malformed page too", async () => {
    // Builds the Response inside the inner function, because a response body can be read just
    // once.
    const answer = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });
    expect(await client(adminKey, "http://x", answer(503, {})).admin.players(query)).toEqual({ ok: false, error: "unavailable" });
    // Status 200 is not enough: rows must have the right shape, or the answer counts as
    // unavailable.
    expect(await client(adminKey, "http://x", answer(200, { rows: "no" })).admin.players(query)).toEqual({ ok: false, error: "unavailable" });
    expect(await client(adminKey, "http://x", answer(429, {})).admin.players(query)).toEqual({ ok: false, error: "rate-limited" });
  });

  it("gives up after 8 s as offline", async () => {
    vi.useFakeTimers();
    // This promise settles through the abort signal alone, so the test passes only if the client
    // hands a signal to fetch and aborts it itself.
    const hanging: typeof fetch = (_, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    const pending = client(adminKey, "http://x", hanging).admin.players(query);
    // Nothing is awaited between the call and this step, so the client has to start its time limit
    // in the synchronous part of players().
    vi.advanceTimersByTime(8000);
    expect(await pending).toEqual({ ok: false, error: "offline" });
  });

  it("keeps the trimmed key, drops it only when it is still the refused one, and ignores storage failures", () => {
    const { admin, storage } = client(null);
    admin.setKey("  abc  ");
    expect([admin.key, storage.read("flonk.adminKey")]).toEqual(["abc", "abc"]);
    // The key to drop is compared with the held one, so a late refusal of an earlier key leaves a
    // newer one in place.
    admin.dropKey("old");
    expect(admin.key).toBe("abc");
    admin.dropKey("abc");
    expect([admin.hasKey, storage.read("flonk.adminKey")]).toEqual([false, null]);
    admin.setKey("   ");
    expect(admin.hasKey).toBe(false);
    // Reading and writing both throw here, yet the key set next is still readable, because the
    // client also holds it in memory.
    const broken = new AdminClient({ storage: wrapStorage(() => ({ getItem: () => { throw new Error("x"); }, setItem: () => { throw new Error("x"); }, removeItem: () => {} })) });
    broken.setKey("k");
    expect(broken.key).toBe("k");
  });

  it("defaults to the page's fetch at call time", async () => {
    const admin = new AdminClient({ storage: memoryStore({ "flonk.adminKey": adminKey }), apiUrl: (p) => server.url + p });
    // The client already exists when fetch is swapped, so a reference taken in its constructor
    // would miss the spy.
    const real = globalThis.fetch;
    const used = vi.fn(real);
    globalThis.fetch = used;
    try {
      expect((await admin.players(query)).ok).toBe(true);
    } finally {
      globalThis.fetch = real;
    }
    expect(used).toHaveBeenCalledTimes(1);
  });
});

describe("desk query and settings", () => {
  it("writes the parameters in order, and a search of only spaces as none", () => {
    expect(adminQueryString(query)).toBe("who=all&seen=any&wallet=any&sort=recent&skip=0&limit=40");
    expect(adminQueryString({ ...query, search: "   " })).toBe("who=all&seen=any&wallet=any&sort=recent&skip=0&limit=40");
    // The search is trimmed, its inner space becomes a plus sign, and q comes first; without a
    // search q is left out altogether.
    expect(adminQueryString({ ...query, search: " Ann B ", who: "guests", skip: 40 })).toBe("q=Ann+B&who=guests&seen=any&wallet=any&sort=recent&skip=40&limit=40");
  });

  it("has no desk code unless the build sets one", () => {
    expect(ownerDeskCode).toBeNull();
  });

  it("the storage hand-over never carries the owner key", () => {
    const store = memoryStore();
    const storage = { getItem: store.read, setItem: (k: string, v: string) => store.write(k, v), removeItem: (k: string) => store.write(k, null) };
    // Two entries are offered and the import still reports success, but just the preferences
    // arrive in the store.
    const fragment = "#flonk-move=" + encodeURIComponent(JSON.stringify({ "flonk.prefs": "{}", "flonk.adminKey": "secret" }));
    expect(importStorageHandover(fragment, "https://old.example/", storage, ["https://old.example"])).toBe("imported");
    expect(Object.fromEntries(store.entries)).toEqual({ "flonk.prefs": "{}" });
  });
});
