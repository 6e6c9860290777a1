/*
 * Exercises the owner's desk: listing players, changing wallets, and the key that opens both.
 * Players are created through the public route, and their stars are put straight into the store.
 * The tests share one server, and the first one counts exactly three players, so it must run
 * before any other test adds one. The lockout, the missing key and the log each get a server of
 * their own. The log test also makes sure that searched names and the key stay out of what is
 * written.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Writable } from "node:stream";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";
import { deskChange } from "../../server/account/progress-rules.ts";

let server: TestBackend;
const key = "owner-secret";
const admin = { "x-admin-key": key };

beforeAll(async () => {
  server = await startTestBackend({ adminKey: key });
});
afterAll(async () => {
  await server.stop();
  removeDir(server.dataDir);
});

async function player(name: string, wallet = 0) {
  const created = (await server.call("POST", "/api/profile", { body: looksBody(name) })).body;
  // A new profile has an empty wallet, so stars are added through the store, which keeps the
  // listing tests independent of the wallet route.
  if (wallet) await server.store.changeWallet(created.profile.id, deskChange(wallet));
  return created.profile.id as string;
}

describe("owner desk", () => {
  it("lists players with search, filters, sorting and paging", async () => {
    await player("Alpha", 5);
    const beta = await player("Beta");
    await player("Gamma", 50);
    // Beta has no stars and falls to the wallet filter. The rest come richest first, 50 before 5,
    // and the total counts the filtered players, not all three.
    const page = await server.call("GET", "/api/admin/players?who=guests&seen=day&wallet=has&sort=wallet&skip=0&limit=40", { headers: admin });
    expect(page.status).toBe(200);
    expect(page.body.rows.map((row: { name: string }) => row.name)).toEqual(["Gamma", "Alpha"]);
    expect(page.body.total).toBe(2);
    // The exact comparison pins every field of a row, so nothing more about a player can reach the
    // desk unnoticed.
    expect(page.body.rows[0]).toEqual({
      id: expect.any(String),
      name: "Gamma",
      colorIndex: 3,
      hatIndex: 0,
      faceIndex: 1,
      skinIndex: 0,
      level: 1,
      trophies: 0,
      wins: 0,
      matches: 0,
      lastSeenAt: expect.any(Number),
      signedIn: false,
      wallet: 50,
    });

    // The search parameter matches a profile id as well as a name.
    const byId = await server.call(`GET`, `/api/admin/players?q=${beta}`, { headers: admin });
    expect(byId.body.rows.map((row: { id: string }) => row.id)).toEqual([beta]);
    // A search is trimmed before its length counts.
    const padded = await server.call("GET", `/api/admin/players?q=${encodeURIComponent(`${" ".repeat(30)}Gamma${" ".repeat(40)}`)}`, { headers: admin });
    // The padded text has 30 + 5 + 40 = 75 characters, and a search of 65 is refused further down,
    // so it passes only because 5 are left after trimming.
    expect(padded.body.rows.map((row: { name: string }) => row.name)).toEqual(["Gamma"]);
    // By name the order is Alpha, Beta, Gamma, so skipping one and taking one gives Beta. The
    // total stays 3 because paging does not change it.
    const paged = await server.call("GET", "/api/admin/players?sort=name&skip=1&limit=1", { headers: admin });
    expect(paged.body.rows.map((row: { name: string }) => row.name)).toEqual(["Beta"]);
    expect(paged.body.total).toBe(3);
  });

  it("reads search wildcards as plain characters", async () => {
    // In an SQL LIKE pattern a bare percent sign matches any text, so without escaping this search
    // would list every player.
    const answer = await server.call("GET", `/api/admin/players?q=${encodeURIComponent("%")}`, { headers: admin });
    expect(answer.body).toEqual({ rows: [], total: 0 });
  });

  // The limits 0 and 201 lie one step outside the range, whose ends 1 and 200 are used with
  // success in other tests. A wrong value is refused, not replaced by a default.
  it.each([
    ["who=everyone"],
    ["sort=random"],
    ["limit=0"],
    ["limit=201"],
    ["limit=ten"],
    ["skip=-1"],
    ["skip=1000000001"],
    [`q=${"x".repeat(65)}`],
    ["sort=name;DROP TABLE profiles"],
  ])(
    "refuses the query %s",
    async (query) => {
      expect(await server.call("GET", `/api/admin/players?${query}`, { headers: admin })).toEqual({ status: 400, body: { error: "invalid" } });
    },
  );

  it("changes a wallet within 0 and the cap", async () => {
    const id = await player("Wally", 3);
    // Taking 5 from 3 stops at 0 and still counts as a success, and so does adding 1 at the cap of
    // 99999.
    const taken = await server.call("POST", "/api/admin/wallet", { headers: admin, body: { profileId: id, delta: -5 } });
    expect(taken.body.player).toMatchObject({ id, wallet: 0 });
    const given = await server.call("POST", "/api/admin/wallet", { headers: admin, body: { profileId: id, delta: 99999 } });
    expect(given.body.player.wallet).toBe(99999);
    expect((await server.call("POST", "/api/admin/wallet", { headers: admin, body: { profileId: id, delta: 1 } })).body.player.wallet).toBe(99999);
    expect(await server.call("POST", "/api/admin/wallet", { headers: admin, body: { profileId: "gone", delta: 1 } })).toEqual({
      status: 404,
      body: { error: "not-found" },
    });
    // Clamping applies to the resulting wallet, not to the request: a change of 100,000 is refused
    // outright, as are fractions and numbers sent as text.
    for (const body of [{ profileId: id, delta: 1.5 }, { profileId: id, delta: "5" }, { profileId: id, delta: 100_000 }, { profileId: 7, delta: 1 }, { profileId: id }]) {
      expect(await server.call("POST", "/api/admin/wallet", { headers: admin, body })).toEqual({ status: 400, body: { error: "invalid" } });
    }
    // Reading the wallet again shows that none of the refused requests changed it.
    expect((await server.call("GET", "/api/admin/players?sort=name&limit=200", { headers: admin })).body.rows.find((row: { id: string }) => row.id === id).wallet).toBe(99999);
  });

  it("refuses wrong keys, then locks the address out", async () => {
    // The lock holds for the caller's address, so on the shared server it would shut out the other
    // tests.
    const locked = await startTestBackend({ adminKey: key });
    try {
      for (let i = 0; i < 10; i++) {
        expect(await locked.call("GET", "/api/admin/players", { headers: { "x-admin-key": `guess-${i}` } })).toEqual({
          status: 401,
          body: { error: "bad-key" },
        });
      }
      // After ten wrong keys even the right one is turned away, so the answer no longer tells
      // whether a key is correct.
      expect(await locked.call("GET", "/api/admin/players", { headers: admin })).toEqual({ status: 429, body: { error: "rate-limited" } });
    } finally {
      await locked.stop();
      removeDir(locked.dataDir);
    }
  });

  it("does not exist without a key setting", async () => {
    const off = await startTestBackend();
    try {
      expect(await off.call("GET", "/api/admin/players", { headers: admin })).toEqual({ status: 404, body: { error: "admin-off" } });
      // An empty body would be invalid on a working desk, so the 404 shows that the missing key
      // setting is noticed before the body.
      expect(await off.call("POST", "/api/admin/wallet", { headers: admin, body: {} })).toEqual({ status: 404, body: { error: "admin-off" } });
    } finally {
      await off.stop();
      removeDir(off.dataDir);
    }
  });
});

describe("request log", () => {
  it("logs the desk's requests by path, never the name searched for nor the key", async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would wait and hold back every later chunk.
        done();
      },
    });
    const logged = await startTestBackend({ adminKey: key }, { logLevel: "info", logStream });
    try {
      const answer = await logged.call("GET", "/api/admin/players?q=Zebedee", { headers: admin });
      expect(answer.status).toBe(200);
      const log = lines.join("");
      // This check gives the next two their meaning, since an empty log would pass them as well.
      expect(log).toContain("/api/admin/players");
      expect(log).not.toContain("Zebedee");
      expect(log).not.toContain(key);
    } finally {
      await logged.stop();
      removeDir(logged.dataDir);
    }
  });
});
