// Diagnostic batches from the game page, sent as text so that no preflight is
// needed. Each address may send a limited number per minute; the store keeps only
// the newest batches up to its cap.
import type { FastifyPluginAsync } from "fastify";
import { telemetryLimits } from "../../src/rules/rule-tables.ts";
import { answers } from "../http/answer-schemas.ts";
import type { ServerContext } from "../http/context.ts";

/** A batch is about 12000 characters; UTF-8 may take up to three bytes for some. */
export const telemetryBodyLimit = 48 * 1024;

const sessionPattern = /^[A-Za-z0-9-]{8,64}$/;

declare module "fastify" {
  interface FastifyRequest {
    /** A batch sent as text, kept as sent. */
    batchText: string | null;
  }
}

interface Batch {
  readonly v: 1;
  readonly events: readonly unknown[];
  readonly sessionId?: unknown;
}

const batchBody = {
  type: "object",
  properties: {
    v: { const: 1 },
    events: { type: "array", maxItems: telemetryLimits.maxEventsPerBatch + 1 },
  },
  required: ["v", "events"],
} as const;

export const telemetryRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (app, { context }) => {
  const { settings, store, clock } = context;

  app.decorateRequest("batchText", null);
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (request, text, done) => {
    try {
      const batch: unknown = JSON.parse(text as string);
      request.batchText = text as string;
      done(null, batch);
    } catch {
      done(Object.assign(new Error("batch is not JSON"), { statusCode: 400 }), undefined);
    }
  });

  app.post<{ Body: Batch }>(
    "/api/telemetry",
    {
      bodyLimit: telemetryBodyLimit,
      schema: { body: batchBody, response: answers({}) },
      config: { rateLimit: { max: telemetryLimits.batchesPerIpPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const batch = request.body;
      const sessionId = typeof batch.sessionId === "string" && sessionPattern.test(batch.sessionId) ? batch.sessionId : null;
      // A text batch is kept as sent; a parsed one may nest too deeply to be written out again.
      let text: string;
      try {
        text = request.batchText ?? JSON.stringify(batch);
      } catch {
        return reply.code(400).send({ error: "invalid" });
      }
      await store.addTelemetry(text, sessionId, clock.now(), settings.telemetryMaxBatches);
      return reply.code(204).send();
    },
  );
};
