// Building blocks of the routes' JSON schemas. An answer schema is also the
// answer's serialiser, which writes only the fields it lists: each one lists
// every field the client reads.

export interface ErrorAnswer {
  readonly error: string;
}

export const errorAnswer = {
  type: "object",
  properties: { error: { type: "string" } },
  required: ["error"],
} as const;

export const text = { type: "string" } as const;
export const whole = { type: "integer" } as const;
export const number = { type: "number" } as const;
export const flag = { type: "boolean" } as const;
export const textOrNull = { type: ["string", "null"] } as const;

/** An object schema whose listed fields are all present. */
export function record<P extends Record<string, object>>(properties: P) {
  return { type: "object", properties, required: Object.keys(properties) } as const;
}

/** An object schema whose fields may each be missing. */
export function someOf<P extends Record<string, object>>(properties: P) {
  return { type: "object", properties } as const;
}

/** The answers of a route: its own by status, and the error word for every refusal and fault. */
export function answers<A extends Record<string, object>>(own: A) {
  return { ...own, "4xx": errorAnswer, "5xx": errorAnswer };
}
