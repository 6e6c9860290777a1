// Every failure of a caller's making answers 4xx with an error word; only our own
// faults answer 500, and those are logged. A request its schema refuses answers
// "invalid" unless its route names a word of its own for the failing field.
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";

export interface Refusal {
  readonly status: number;
  readonly error: string;
}

/** The first thing a schema found wrong: the request part, the field's path (such as "/map") and the keyword. */
export interface SchemaFailure {
  readonly part: string;
  readonly field: string;
  readonly keyword: string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The answer to a request its schema refuses; 400 "invalid" when not given. */
    refusal?: (failure: SchemaFailure) => Refusal;
  }
}

export const invalid: Refusal = { status: 400, error: "invalid" };

/** A refusal with the same word whatever failed. */
export function refuseAs(error: string, status = 400): () => Refusal {
  const refusal = { status, error };
  return () => refusal;
}

/** The field a schema failure is about: the failing property, or the one a `required` found missing. */
function failureOf(error: FastifyError): SchemaFailure {
  const first = error.validation?.[0];
  const missing = first?.keyword === "required" ? (first.params as { missingProperty?: string }).missingProperty : undefined;
  return {
    part: error.validationContext ?? "body",
    field: missing !== undefined ? `${first?.instancePath ?? ""}/${missing}` : (first?.instancePath ?? ""),
    keyword: first?.keyword ?? "",
  };
}

const wordsByStatus: Readonly<Record<number, string>> = { 413: "too-large", 415: "unsupported", 429: "rate-limited" };

export function installRefusals(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const refusal = request.routeOptions.config.refusal?.(failureOf(error)) ?? invalid;
      return reply.code(refusal.status).send({ error: refusal.error });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: wordsByStatus[status] ?? "invalid" });
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: "server-error" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "not-found" }));
}

/** Addresses the router cannot read (broken escapes, overlong parts) get the same error shape as every other refusal. */
export function frameworkRefusal(error: FastifyError, reply: FastifyReply): void {
  void reply.code(error.statusCode ?? 400).send({ error: invalid.error });
}
