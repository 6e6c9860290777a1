// Request checking with JSON schemas. Bodies are taken as sent: a "5" is no
// number and a "true" no flag, so a client that sends the wrong type is told so.
// Query strings and address parts are text by nature, so their numbers are read
// from it.
import { Ajv, type Options } from "ajv";
import type { FastifySchemaCompiler } from "fastify";

const shared: Options = { useDefaults: true, removeAdditional: true, allErrors: false };
const exact = new Ajv({ ...shared, coerceTypes: false });
const fromText = new Ajv({ ...shared, coerceTypes: "array" });

export const schemaValidator: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === "body" ? exact : fromText).compile(schema);
