// Diagnostic batches from the game page, sent as text so that no preflight is
// needed. Each address may send a limited number per minute; the store keeps only
// the newest batches up to its cap.
import type { FastifyInstance } from "fastify";
import { telemetryLimits } from "../../src/rules/rule-tables.ts";
import { fail, isRecord, type ServerContext } from "../http/context.ts";

/** A batch is about 12000 characters; UTF-8 may take up to three bytes for some. */
export const telemetryBodyLimit = 48 * 1024;

const sessionPattern = /^[A-Za-z0-9-]{8,64}$/;

export function registerTelemetryRoutes(app: FastifyInstance, context: ServerContext): void {
  const { settings, store, clock } = context;

  app.post(
    "/api/telemetry",
    {
      bodyLimit: telemetryBodyLimit,
      config: { rateLimit: { max: telemetryLimits.batchesPerIpPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const raw = request.body;
      let batch: unknown = raw;
      if (typeof raw === "string") {
        try {
          batch = JSON.parse(raw);
        } catch {
          return fail(reply, 400, "invalid");
        }
      }
      if (!isRecord(batch) || batch.v !== 1 || !Array.isArray(batch.events)) return fail(reply, 400, "invalid");
      if (batch.events.length > telemetryLimits.maxEventsPerBatch + 1) return fail(reply, 400, "invalid");
      const sessionId = typeof batch.sessionId === "string" && sessionPattern.test(batch.sessionId) ? batch.sessionId : null;
      // A text batch is kept as sent; a parsed one may nest too deeply to be written out again.
      let text: string;
      try {
        text = typeof raw === "string" ? raw : JSON.stringify(batch);
      } catch {
        return fail(reply, 400, "invalid");
      }
      await store.addTelemetry(text, sessionId, clock.now(), settings.telemetryMaxBatches);
      return reply.code(204).send();
    },
  );
}
