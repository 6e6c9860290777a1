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

function pair() {
  const verifier = randomBytes(32).toString("base64url");
  return { verifier, challenge: createHash("sha256").update(verifier).digest("hex") };
}

describe("phone sign-in hand-off", () => {
  it("hands the credential to the one claim whose verifier hashes to the challenge", async () => {
    const { verifier, challenge } = pair();
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).status).toBe(202);
    expect((await server.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: "id-token-1" } })).status).toBe(204);
    expect(await server.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: "id-token-2" } })).toEqual({
      status: 409,
      body: { error: "already-stored" },
    });
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier: pair().verifier } })).status).toBe(202);
    expect(await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).toEqual({ status: 200, body: { credential: "id-token-1" } });
    // One claim only.
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).status).toBe(202);
  });

  it("lets a credential expire unclaimed", async () => {
    const { verifier, challenge } = pair();
    await server.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: "late" } });
    now += 331_000;
    expect((await server.call("POST", "/api/auth/app/claim", { body: { verifier } })).status).toBe(202);
  });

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
