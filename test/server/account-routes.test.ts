/*
 * Drives the account routes over a running backend: the offered settings, creating, reading,
 * saving and deleting a profile, signing out, and the error answers. Creation hands out a token,
 * and the later calls pass it to say whose profile they mean. Most tests share one server and make
 * their own profiles on it, while the tests of switched-off profiles and of the creation limit
 * start their own. Answers are mostly compared whole, so an extra field fails a test too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend({ googleClientId: "gid", ads: "test" });
});
afterAll(async () => {
  // The server stops first because its database file lies in the data directory that is removed
  // next.
  await server.stop();
  removeDir(server.dataDir);
});

/**
 * Creations on one server draw on the same allowance of 20 per address, which the last group
 * measures, so tests added here must leave room for each other.
 */
async function newProfile(body: unknown = looksBody()) {
  const created = await server.call("POST", "/api/profile", { body });
  expect(created.status).toBe(200);
  return created.body as { token: string; profile: Record<string, any> };
}

describe("account API", () => {
  it("tells the client what the server offers", async () => {
    const config = await server.call("GET", "/api/auth/config");
    // A client id is set but no client secret, so Google is offered without its code flow.
    expect(config).toEqual({ status: 200, body: { profiles: true, google: "gid", googleCode: false, ads: "test" } });
  });

  it("creates an anonymous profile whose token reads it back", async () => {
    const { token, profile } = await newProfile();
    // Token and id differ for each profile, so only their alphabet and length can be pinned.
    expect(token).toMatch(/^[A-Za-z0-9_-]{24,64}$/);
    // Every field the client reads, and nothing else.
    expect(profile).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{20}$/),
      name: "Ab 12",
      cosmetics: { colorIndex: 3, hatIndex: 0, faceIndex: 1, skinIndex: 0 },
      level: 1,
      xp: 0,
      stars: 0,
      kos: 0,
      botKos: 0,
      wins: 0,
      matches: 0,
      wallet: 0,
      trophies: 0,
      owned: [],
      signedIn: false,
    });
    const read = await server.call("GET", "/api/profile", { token });
    expect(read.status).toBe(200);
    expect(read.body).toEqual({ token, profile });
  });

  it("replaces an unacceptable name and repairs looks the profile may not wear", async () => {
    // The crown needs level 10; a blocked name becomes a generated one.
    const { profile } = await newProfile(looksBody("admin", { colorIndex: 40, hatIndex: 2, faceIndex: 1, skinIndex: 0 }));
    expect(profile.name).toMatch(/^[A-Z][a-z]+[A-Z][a-z]+$/);
    // Each field is repaired by itself: colour 40 and hat 2 both turn into 0, while face 1 is
    // kept.
    expect(profile.cosmetics).toEqual({ colorIndex: 0, hatIndex: 0, faceIndex: 1, skinIndex: 0 });
  });

  it("saves looks, refusing a bad name for good", async () => {
    const { token } = await newProfile();
    const saved = await server.call("PATCH", "/api/profile", { token, body: looksBody("Zed", { colorIndex: 9, hatIndex: 1, faceIndex: 0, skinIndex: 0 }) });
    expect(saved.status).toBe(200);
    // The propeller needs level 2, so the hat falls back.
    const before = (await server.call("GET", "/api/profile", { token })).body.profile;
    // The spread profile was read after the save, so the answer must agree with a later read in
    // every field except the name and looks, which are written out here.
    expect(saved.body).toEqual({ profile: { ...before, name: "Zed", cosmetics: { colorIndex: 9, hatIndex: 0, faceIndex: 0, skinIndex: 0 } } });
    // Creation swaps a bad name for a generated one, but a save with a bad name is refused and the
    // stored name stays.
    const refused = await server.call("PATCH", "/api/profile", { token, body: looksBody("x!") });
    expect(refused).toEqual({ status: 400, body: { error: "bad-name" } });
    expect((await server.call("GET", "/api/profile", { token })).body.profile.name).toBe("Zed");
  });

  it.each([
    ["GET", "/api/profile", undefined],
    ["PATCH", "/api/profile", looksBody()],
    ["DELETE", "/api/profile", undefined],
    ["POST", "/api/store/buy", { item: "hat:beanie" }],
    ["POST", "/api/rewards/double", { purseId: "abc" }],
    ["POST", "/api/reports", { profileId: "abc", reason: "mean" }],
  ])("%s %s with an unknown token answers 401", async (method, path, body) => {
    // The token has an accepted length and alphabet, so it fails only because no profile has it.
    // The reported profile abc does not exist either, and 401 instead of 404 shows that the token
    // is judged first.
    const answer = await server.call(method, path, { token: "x".repeat(43), body });
    expect(answer).toEqual({ status: 401, body: { error: "unknown-profile" } });
  });

  it.each([
    ["not JSON", "{nope"],
    ["a list", "[1,2]"],
    ["no cosmetics", JSON.stringify({ name: "Abc" })],
    ["cosmetics not a record", JSON.stringify({ name: "Abc", cosmetics: 7 })],
    ["cosmetics a list", JSON.stringify({ name: "Abc", cosmetics: [3, 0, 1, 0] })],
    ["empty", ""],
  ])("refuses a looks body that is %s with 400", async (_label, text) => {
    // Broken JSON cannot be built from a value, so each row gives its body as text. Unreadable
    // text and a wrong shape get the same answer.
    const answer = await server.call("POST", "/api/profile", { body: text });
    expect(answer).toEqual({ status: 400, body: { error: "invalid" } });
  });

  it("refuses an oversized body without failing", async () => {
    // The padding alone takes the body past 40,000 bytes, and the caller must still get a readable
    // answer with its own error word.
    const answer = await server.call("POST", "/api/profile", { body: { name: "Abc", cosmetics: {}, pad: "x".repeat(40_000) } });
    expect(answer).toEqual({ status: 413, body: { error: "too-large" } });
  });

  it("deletes a profile and forgets its token; signing out forgets only that token", async () => {
    const first = await newProfile();
    expect((await server.call("DELETE", "/api/profile", { token: first.token })).status).toBe(204);
    expect((await server.call("GET", "/api/profile", { token: first.token })).status).toBe(401);

    // The first profile is gone along with its token, so signing out needs a second one.
    const second = await newProfile();
    expect((await server.call("POST", "/api/auth/signout", { token: second.token })).status).toBe(204);
    expect((await server.call("GET", "/api/profile", { token: second.token })).status).toBe(401);
  });

  it("answers unknown addresses with 404 and the error word", async () => {
    expect(await server.call("GET", "/api/nothing-here")).toEqual({ status: 404, body: { error: "not-found" } });
  });

  it.each([
    ["broken percent escapes", "/api/rooms/%E0%A4%A", 400],
    ["an overlong path part", `/api/rooms/${"A".repeat(200)}`, 414],
  ])("answers an address with %s with a 4xx and an error word only", async (_label, path, status) => {
    // The first address ends in a cut-off escape that cannot be decoded, and the second has 200
    // letters in one part. Comparing the whole body keeps any framework message or echo of the
    // address out of the answer.
    expect(await server.call("GET", path)).toEqual({ status, body: { error: "invalid" } });
  });
});

describe("a server without profiles", () => {
  it("says so and keeps every account call off", async () => {
    const off = await startTestBackend({ profiles: false, googleClientId: "gid", ads: "admob" });
    try {
      // Google and ads are both set on this server, yet they read null, because neither is offered
      // while profiles are off.
      expect((await off.call("GET", "/api/auth/config")).body).toEqual({ profiles: false, google: null, googleCode: false, ads: null });
      expect(await off.call("POST", "/api/profile", { body: looksBody() })).toEqual({ status: 404, body: { error: "unavailable" } });
      // Unlike creation, the leaderboard still answers 200, with a flag and an empty list, so a
      // client can read it in the usual shape.
      expect(await off.call("GET", "/api/leaderboard")).toEqual({ status: 200, body: { available: false, rows: [] } });
    } finally {
      await off.stop();
      removeDir(off.dataDir);
    }
  });
});

describe("profile creation", () => {
  it("is limited per address, so nobody can fill the store with empty profiles", async () => {
    // This test uses up the allowance of its address, which would make later creations on a shared
    // server fail.
    const own = await startTestBackend({});
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 21; i++) statuses.push((await own.call("POST", "/api/profile", { body: looksBody() })).status);
      expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
      // The loop keeps statuses only, so one more call is made to read the body of a refusal.
      const refused = await own.call("POST", "/api/profile", { body: looksBody() });
      expect(refused).toMatchObject({ status: 429, body: { error: "rate-limited" } });
    } finally {
      await own.stop();
      removeDir(own.dataDir);
    }
  });
});
