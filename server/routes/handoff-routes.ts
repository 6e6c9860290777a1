// The phone sign-in hand-off: the sign-in page leaves a Google credential under a
// challenge, and the app claims it once with the verifier whose SHA-256 is that
// challenge. A credential waits at most as long as the app keeps polling for it.
import type { FastifyInstance } from "fastify";
import { sha256Hex } from "../account/tokens.ts";
import { fail, isRecord, type ServerContext } from "../http/context.ts";

export const handoffKeepMs = 330_000;

const challengePattern = /^[0-9a-f]{64}$/;
// 32 random bytes in base64url are 43 characters; allow any verifier of the RFC 7636 form.
const verifierPattern = /^[A-Za-z0-9_-]{43,128}$/;

export function registerHandoffRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, clock } = context;

  app.post("/api/auth/app/handoff", { config: { rateLimit: { max: 30, timeWindow: 60_000 } } }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.challenge !== "string" || !challengePattern.test(body.challenge)) {
      return fail(reply, 400, "invalid");
    }
    if (typeof body.credential !== "string" || body.credential.length === 0 || body.credential.length > 8192) {
      return fail(reply, 400, "invalid");
    }
    const now = clock.now();
    const put = await store.putHandoff(body.challenge, body.credential, now + handoffKeepMs, now);
    return put === "stored" ? reply.code(204).send() : fail(reply, 409, "already-stored");
  });

  // Polled every second or so while the app waits; generous per address.
  app.post("/api/auth/app/claim", { config: { rateLimit: { max: 120, timeWindow: 60_000 } } }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.verifier !== "string" || !verifierPattern.test(body.verifier)) {
      return fail(reply, 400, "invalid");
    }
    const credential = await store.claimHandoff(sha256Hex(body.verifier), clock.now());
    if (credential === null) return reply.code(202).send({ pending: true });
    return { credential };
  });
}
