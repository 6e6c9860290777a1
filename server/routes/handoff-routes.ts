// The phone sign-in hand-off: the sign-in page leaves a Google credential under a
// challenge, and the app claims it once with the verifier whose SHA-256 is that
// challenge. A credential waits at most as long as the app keeps polling for it.
// A challenge is in the page's address, so someone else may learn it: when a
// second credential comes for one, neither is handed out and the app is told.
import type { FastifyPluginAsync } from "fastify";
import { sha256Hex } from "../account/tokens.ts";
import { answers, flag, record, text, type ErrorAnswer } from "../http/answer-schemas.ts";
import type { ServerContext } from "../http/context.ts";

export const handoffKeepMs = 330_000;

const handoffBody = {
  type: "object",
  properties: {
    challenge: { type: "string", pattern: "^[0-9a-f]{64}$" },
    credential: { type: "string", minLength: 1, maxLength: 8192 },
  },
  required: ["challenge", "credential"],
} as const;

// 32 random bytes in base64url are 43 characters; allow any verifier of the RFC 7636 form.
const claimBody = {
  type: "object",
  properties: { verifier: { type: "string", pattern: "^[A-Za-z0-9_-]{43,128}$" } },
  required: ["verifier"],
} as const;

const claimAnswer = answers({ 200: record({ credential: text }), 202: record({ pending: flag }) });

export const handoffWords = { contested: "contested", dropped: "dropped" } as const;

export const handoffRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (app, { context }) => {
  const { store, clock } = context;

  app.post<{ Body: { challenge: string; credential: string } }>(
    "/api/auth/app/handoff",
    { schema: { body: handoffBody, response: answers({}) }, config: { rateLimit: { max: 30, timeWindow: 60_000 } } },
    async (request, reply) => {
      const now = clock.now();
      const put = await store.putHandoff(request.body.challenge, request.body.credential, now + handoffKeepMs, now);
      return put === "stored" ? reply.code(204).send() : reply.code(409).send({ error: handoffWords.contested });
    },
  );

  // Polled every second or so while the app waits; generous per address.
  app.post<{ Body: { verifier: string }; Reply: { 200: { credential: string }; 202: { pending: true }; "4xx": ErrorAnswer } }>(
    "/api/auth/app/claim",
    { schema: { body: claimBody, response: claimAnswer }, config: { rateLimit: { max: 120, timeWindow: 60_000 } } },
    async (request, reply) => {
      const claim = await store.claimHandoff(sha256Hex(request.body.verifier), clock.now());
      if (claim.kind === "waiting") return reply.code(202).send({ pending: true });
      if (claim.kind === "dropped") return reply.code(410).send({ error: handoffWords.dropped });
      return { credential: claim.credential };
    },
  );
};
