/*
 * Runs Google sign-in against a fake identity service that signs ID tokens and exchanges codes. A
 * sign-in either links the device's profile to a new identity, loads the profile already saved for
 * it, or returns a ticket when both sides have something to lose. The ticket then goes to the
 * choose route with the player's decision. One server and one identity service are shared, and
 * each test that links an identity takes a new subject so that it does not meet a profile saved by
 * another.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { looksBody, removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";
import { fakeClientId, startFakeIdentity, type FakeIdentity } from "./support/fake-identity.ts";
import { deskChange } from "../../server/account/progress-rules.ts";

let idp: FakeIdentity;
let server: TestBackend;

beforeAll(async () => {
  // The identity service starts first because the server's settings need its addresses.
  idp = await startFakeIdentity();
  server = await startTestBackend({
    googleClientId: fakeClientId,
    googleClientSecret: "shh",
    googleJwksUrl: idp.jwksUrl,
    googleTokenUrl: idp.tokenUrl,
  });
});
afterAll(async () => {
  await server.stop();
  await idp.close();
  removeDir(server.dataDir);
});

let subjects = 0;
/**
 * Each call gives a new subject, google-user-1, then google-user-2 and so on. A test that needs
 * the same identity twice keeps the value in a variable.
 */
const nextSub = () => `google-user-${++subjects}`;

async function anonymous(withProgress = false) {
  const created = (await server.call("POST", "/api/profile", { body: looksBody("Device") })).body;
  // Twelve stars in the wallet are enough for the server to treat the device as having progress.
  if (withProgress) await server.store.changeWallet(created.profile.id, deskChange(12));
  return created as { token: string; profile: { id: string } };
}

describe("Google sign-in with an ID token", () => {
  it("offers the code flow only with a client secret", async () => {
    expect((await server.call("GET", "/api/auth/config")).body).toMatchObject({ google: fakeClientId, googleCode: true });
  });

  it("links the device's anonymous profile to a new identity, keeping its token", async () => {
    const device = await anonymous();
    const credential = await idp.sign({ sub: nextSub() });
    const answer = await server.call("POST", "/api/auth/google", { token: device.token, body: { credential, ask: true } });
    // Linking changes only the signed-in flag: the profile keeps its id, and the device goes on
    // with the token it had.
    expect(answer).toEqual({
      status: 200,
      body: { token: device.token, profile: { ...device.profile, signedIn: true }, merged: false, loaded: false },
    });
  });

  it("loads the saved profile on a fresh device, and asks when the device has progress", async () => {
    const sub = nextSub();
    const first = await anonymous();
    // This links the identity to the first profile, which is the saved one that the other two
    // devices meet below.
    await server.call("POST", "/api/auth/google", { token: first.token, body: { credential: await idp.sign({ sub }), ask: true } });

    // An empty device profile gives way without a question.
    const fresh = await anonymous();
    const loaded = await server.call("POST", "/api/auth/google", { token: fresh.token, body: { credential: await idp.sign({ sub }), ask: true } });
    expect(loaded.body).toMatchObject({ loaded: true, profile: { id: first.profile.id } });
    // The device now holds a token for the saved profile, and the token of the empty one it gave
    // up stops working.
    expect(loaded.body.token).not.toBe(fresh.token);
    expect((await server.call("GET", "/api/profile", { token: fresh.token })).status).toBe(401);

    // A device with stars of its own gets the merge question, and nothing changes yet.
    const busy = await anonymous(true);
    const asked = await server.call("POST", "/api/auth/google", { token: busy.token, body: { credential: await idp.sign({ sub }), ask: true } });
    // All these profiles are created with the same name and looks, so the two sides of the
    // question differ only in the wallet, 0 against 12.
    const summary = { name: "Device", cosmetics: looksBody().cosmetics, level: 1, matches: 0, wins: 0, trophies: 0 };
    expect(asked).toEqual({
      status: 200,
      body: { choice: { ticket: expect.stringMatching(/^[0-9a-f]{40}$/), saved: { ...summary, wallet: 0 }, device: { ...summary, wallet: 12 } } },
    });
    // Until the player answers, the device's token still opens its own profile, and that profile
    // is not linked.
    expect((await server.call("GET", "/api/profile", { token: busy.token })).body.profile.signedIn).toBe(false);

    const chosen = await server.call("POST", "/api/auth/google/choose", { token: busy.token, body: { ticket: asked.body.choice.ticket, load: true } });
    expect(chosen.body).toMatchObject({ loaded: true, profile: { id: first.profile.id } });
    // A ticket is used once.
    const again = await server.call("POST", "/api/auth/google/choose", { body: { ticket: asked.body.choice.ticket, load: true } });
    // The first use removed the ticket, so the same choice sent again is refused and cannot load
    // the profile twice.
    expect(again).toEqual({ status: 400, body: { error: "expired" } });
  });

  it("keeps no sign-in secret in the clear: neither profile tokens nor merge tickets", async () => {
    const sub = nextSub();
    // Signing in without a device token creates the saved profile, so the next sign-in from a
    // device with progress has something to clash with.
    await server.call("POST", "/api/auth/google", { body: { credential: await idp.sign({ sub }), ask: true } });
    const busy = await anonymous(true);
    const asked = await server.call("POST", "/api/auth/google", { token: busy.token, body: { credential: await idp.sign({ sub }), ask: true } });
    const ticket: string = asked.body.choice.ticket;
    // No route shows what is stored, so the test opens the database file itself, read-only, while
    // the server is still running.
    const db = new Database(join(server.dataDir, "flonk.sqlite"), { readonly: true });
    try {
      // SQL parameters can stand for values but not for table or column names, so the names are
      // put into the text. They come from the two literal calls below.
      const stored = (table: string, column: string) => db.prepare(`SELECT ${column} AS v FROM ${table}`).all().map((row: any) => row.v);
      // This shows only that the plain values are absent from these columns. The choice made
      // afterwards shows that the server can still match a ticket it was given.
      expect(stored("tokens", "hash")).not.toContain(busy.token);
      expect(stored("tickets", "ticket")).not.toContain(ticket);
    } finally {
      db.close();
    }
    // The ticket still works.
    const chosen = await server.call("POST", "/api/auth/google/choose", { token: busy.token, body: { ticket, load: true } });
    expect(chosen.body).toMatchObject({ loaded: true });
  });

  it("keeps this device's profile when the player says so", async () => {
    const sub = nextSub();
    await server.call("POST", "/api/auth/google", { body: { credential: await idp.sign({ sub }), ask: true } });
    const busy = await anonymous(true);
    const asked = await server.call("POST", "/api/auth/google", { token: busy.token, body: { credential: await idp.sign({ sub }), ask: true } });
    // Declining answers 204 without a body, because the device keeps its token and nothing has to
    // be loaded.
    const kept = await server.call("POST", "/api/auth/google/choose", { token: busy.token, body: { ticket: asked.body.choice.ticket, load: false } });
    expect(kept.status).toBe(204);
    // The 12 stars are still there and the profile stays unlinked, so declining does not tie the
    // identity to this device.
    expect((await server.call("GET", "/api/profile", { token: busy.token })).body.profile).toMatchObject({ wallet: 12, signedIn: false });
  });

  it("signs in without a device profile: a new linked profile, then the same one again", async () => {
    const sub = nextSub();
    const first = await server.call("POST", "/api/auth/google", { body: { credential: await idp.sign({ sub }), ask: true } });
    expect(first.body).toMatchObject({ loaded: false, profile: { signedIn: true } });
    // The same identity now finds its profile, so loaded turns true. No device profile is given up
    // here, and the first token must stay valid beside the new one.
    const second = await server.call("POST", "/api/auth/google", { body: { credential: await idp.sign({ sub }), ask: true } });
    expect(second.body).toMatchObject({ loaded: true, profile: { id: first.body.profile.id } });
    // Both devices stay signed in.
    expect((await server.call("GET", "/api/profile", { token: first.body.token })).status).toBe(200);
  });

  // The rows hold functions because the table is built before the identity service has started.
  // Signing has to wait until the test runs.
  it.each([
    ["expired", () => idp.sign({ sub: "x" }, { expiresInS: -60 })],
    ["for another audience", () => idp.sign({ sub: "x", aud: "someone-else" })],
    ["from another issuer", () => idp.sign({ sub: "x", iss: "https://evil.example" })],
    ["signed by another key", () => idp.sign({ sub: "x" }, { strangerKey: true })],
    ["without a subject", () => idp.sign({})],
    ["not a token at all", async () => "not.a.token"],
  ])("refuses a credential %s", async (_label, make) => {
    const answer = await server.call("POST", "/api/auth/google", { body: { credential: await make(), ask: true } });
    // Every row gets the same word, so the answer does not tell which check the credential failed.
    expect(answer).toEqual({ status: 400, body: { error: "bad-credential" } });
  });

  // These requests fail on their shape and answer invalid, while bad-credential is for a
  // well-formed request whose credential does not hold. The text "true" is not taken for a
  // boolean.
  it.each([
    ["/api/auth/google", { ask: true }],
    ["/api/auth/google", { credential: 12345, ask: true }],
    ["/api/auth/google", { credential: "x".repeat(8193) }],
    ["/api/auth/google/code", { code: "", source: "web" }],
    ["/api/auth/google/choose", { ticket: "abc", load: "true" }],
    ["/api/auth/google/choose", { ticket: "abc" }],
  ])("refuses %s with the body %j", async (path, body) => {
    expect(await server.call("POST", path, { body })).toEqual({ status: 400, body: { error: "invalid" } });
  });
});

describe("Google sign-in with an authorisation code", () => {
  it("exchanges the code at the token address and links the identity", async () => {
    const device = await anonymous();
    // The fake service must know the code and its subject before the server comes to exchange it.
    await idp.addCode("code-1", nextSub());
    const answer = await server.call("POST", "/api/auth/google/code", { token: device.token, body: { code: "code-1", source: "web", ask: true } });
    expect(answer.body).toMatchObject({ token: device.token, profile: { id: device.profile.id, signedIn: true } });
    // The fake service keeps a list of exchanges, and the last one is this test's. For the web
    // source the redirect must be the word postmessage, which Google uses for codes obtained in a
    // popup.
    expect(idp.exchanges.at(-1)).toMatchObject({ code: "code-1", client_id: fakeClientId, redirect_uri: "postmessage", grant_type: "authorization_code" });
  });

  it("refuses an unknown code and an unknown source", async () => {
    // A code that the token address does not accept gets the same word as a bad ID token.
    expect(await server.call("POST", "/api/auth/google/code", { body: { code: "nope", source: "web", ask: true } })).toEqual({
      status: 400,
      body: { error: "bad-credential" },
    });
    expect((await server.call("POST", "/api/auth/google/code", { body: { code: "c", source: "fax", ask: true } })).status).toBe(400);
  });
});

describe("without Google sign-in configured", () => {
  it("answers sign-in requests with a 404", async () => {
    const plain = await startTestBackend();
    try {
      // The client reads null here and can leave the sign-in button out, while the route itself is
      // closed as well.
      expect((await plain.call("GET", "/api/auth/config")).body).toMatchObject({ google: null, googleCode: false });
      expect(await plain.call("POST", "/api/auth/google", { body: { credential: "x", ask: true } })).toEqual({ status: 404, body: { error: "google-off" } });
      // Switched off, a sign-in is refused before its body is read.
      expect(await plain.call("POST", "/api/auth/google/code", { body: {} })).toEqual({ status: 404, body: { error: "google-off" } });
    } finally {
      await plain.stop();
      removeDir(plain.dataDir);
    }
  });
});
