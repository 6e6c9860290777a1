/*
 * Drives a running backend over HTTP through a sign-in whose two halves meet in the server's store
 * of hand-offs. One side posts a challenge with a credential, and the other claims that credential
 * by sending the verifier which hashes to the challenge. The tests share one server, so each
 * sign-in draws a fresh random pair to keep clear of what earlier tests left behind. The answers
 * tell the states apart: 202 while nothing can be handed over, 200 with the credential, 409 and
 * 410 once two credentials have met.
 */
import { createHash, randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { removeDir, startTestBackend, type TestBackend } from "./support/backend.ts";

let server: TestBackend;
let now = 1_700_000_000_000;

beforeAll(async () => {
  server = await startTestBackend({}, { clock: { now: () => now } });
});
afterAll(async () => {
  await server.stop();
  removeDir(server.dataDir);
});

/**
 * The challenge is the hash of the verifier's text, not of the 32 bytes behind it. Base64url turns
 * those bytes into 43 characters, and the digest is 64 lowercase hex digits.
 */
function pair() {
  const verifier = randomBytes(32).toString("base64url");
  return { verifier, challenge: createHash("sha256").update(verifier).digest("hex") };
}

describe("phone sign-in hand-off", () => {
  it("hands the credential to the one claim whose verifier hashes to the challenge", async () => {
    const { verifier, challenge } = pair();
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).status).toBe(202);
    expect((await server.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: "id-token-1" } })).status).toBe(204);
    // A claim with a different verifier must not use up the waiting credential, which the next
    // claim still receives.
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier: pair().verifier } })).status).toBe(202);
    expect(await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).toEqual({ status: 200, body: { credential: "id-token-1" } });
    // One claim only.
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).status).toBe(202);
  });

  it.each([
    ["before the player's own", ["planted", "id-token"]],
    ["after the player's own", ["id-token", "planted"]],
  ])("drops a hand-off when a second credential comes for its challenge %s", async (_label, credentials) => {
    const { verifier, challenge } = pair();
    const [first, second] = credentials as [string, string];
    expect((await server.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: first } })).status).toBe(204);
    expect(await server.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: second } })).toEqual({
      status: 409,
      body: { error: "contested" },
    });
    // Nor can a third take the place of the two.
    expect((await server.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: "planted-again" } })).status).toBe(409);
    // Claiming twice shows that reading the dropped state does not clear it.
    for (let i = 0; i < 2; i++) {
      expect(await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).toEqual({ status: 410, body: { error: "dropped" } });
    }
    // Another sign-in, with its own challenge, goes through as ever.
    const next = pair();
    await server.call("POST", "/api/auth/app/handoff", { body: { challenge: next.challenge, credential: "id-token" } });
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier: next.verifier } })).body).toEqual({ credential: "id-token" });
  });

  // Covers uppercase hex, a challenge one digit short, an empty credential, a missing one, and a
  // body that is no object.
  it.each([
    [{ challenge: "A".repeat(64), credential: "x" }],
    [{ challenge: "a".repeat(63), credential: "x" }],
    [{ challenge: "a".repeat(64), credential: "" }],
    [{ challenge: "a".repeat(64) }],
    ["not json"],
  ])("refuses a malformed hand-off %j", async (body) => {
    expect((await server.call("POST", "/api/auth/app/handoff", { body })).status).toBe(400);
  });

  it("refuses a malformed verifier", async () => {
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier: "short" } })).status).toBe(400);
  });
});
