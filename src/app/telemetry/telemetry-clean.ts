// Diagnostic texts and data made safe and small before they are queued: control
// characters out, texts cut, data flat and limited to a few named fields.
import { telemetryLimits } from "../../rules/rule-tables.ts";

export type TelemetryValue = string | number | boolean | null;
export type TelemetryData = Record<string, TelemetryValue>;

// Tab (U+0009) and line feed (U+000A) stay: stacks and multi-line messages keep their shape.
const controlCharacters = /[\u0000-\u0008\u000B-\u001F\u007F]/g;
const dataKey = /^[A-Za-z0-9_]{1,32}$/;

/** Without control characters; longer than max, the first max - 1 characters and "…". */
export function cleanTelemetryText(text: string, max: number = telemetryLimits.maxStringLength): string {
  const clean = String(text).replace(controlCharacters, "");
  if (clean.length <= max) return clean;
  let cut = max - 1;
  // Never leave half of a surrogate pair at the end.
  const last = clean.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut--;
  return `${clean.slice(0, cut)}…`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A flat record of at most 16 entries with simple names and simple values, taken in
 * order; anything else is skipped without counting. Null when nothing is kept.
 */
export function cleanTelemetryData(value: unknown): TelemetryData | null {
  if (!isPlainObject(value)) return null;
  const data: TelemetryData = {};
  let kept = 0;
  for (const [key, entry] of Object.entries(value)) {
    if (kept >= telemetryLimits.maxDataKeys) break;
    if (!dataKey.test(key)) continue;
    let clean: TelemetryValue;
    if (typeof entry === "string") clean = cleanTelemetryText(entry);
    else if (typeof entry === "number") clean = Number.isFinite(entry) ? entry : String(entry);
    else if (typeof entry === "boolean" || entry === null) clean = entry;
    else continue;
    data[key] = clean;
    kept++;
  }
  return kept > 0 ? data : null;
}

function isErrorLike(value: unknown): value is { name: unknown; message: unknown; stack?: unknown } {
  return value instanceof Error || (typeof value === "object" && value !== null && "message" in value && "name" in value);
}

/** An error as "Name: message"; a text as it is; anything else as JSON, else its plain text form. */
export function errorText(value: unknown): string {
  try {
    if (isErrorLike(value)) return `${String(value.name)}: ${String(value.message)}`;
    if (typeof value === "string") return value;
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch {
      json = undefined;
    }
    return json ?? String(value);
  } catch {
    return "";
  }
}

function pageOrigin(): string {
  try {
    return globalThis.location?.origin ?? "";
  } catch {
    return "";
  }
}

/** The first 6 lines of an error's stack without the page's origin; null for anything else. */
export function shortStack(value: unknown, origin: string = pageOrigin()): string | null {
  try {
    if (!isErrorLike(value) || typeof value.stack !== "string") return null;
    const lines = value.stack.split("\n").slice(0, 6).join("\n");
    return origin && origin !== "null" ? lines.split(origin).join("") : lines;
  } catch {
    return null;
  }
}
