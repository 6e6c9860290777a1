/*
 * Checks the helpers that turn messages, data records, thrown values and stacks into short plain
 * telemetry values. Text is held to 300 characters and a record to 16 simple fields, and a record
 * with nothing usable gives null instead of an empty one.
 */
import { describe, expect, test } from "vitest";
import { cleanTelemetryData, cleanTelemetryText, errorText, shortStack } from "../../../src/app/telemetry/telemetry-clean.ts";

describe("cleaning", () => {
  test.each([
    ["a long message is cut to 299 characters and an ellipsis", "x".repeat(400), "x".repeat(299) + "…"],
    ["a message at the limit stays whole", "y".repeat(300), "y".repeat(300)],
    ["control characters go, tab and line feed stay", "a\r\nb\tc\u0000\u001b[31m\u007f", "a\nb\tc[31m"],
    ["a cut never splits a surrogate pair", "z".repeat(298) + "😀😀", "z".repeat(298) + "…"],
  ])("%s", (_, text, expected) => {
    // 298 letters and two emoji make 302 units; a cut at 299 would leave half an emoji, so it
    // falls back to 298 plus the ellipsis.
    expect(cleanTelemetryText(text)).toBe(expected);
  });

  test("data keeps simple named fields in order, up to 16", () => {
    const data = cleanTelemetryData({
      fps: 12.5,
      big: Infinity,
      nested: { a: 1 },
      "with space": 1,
      list: [1],
      fn: () => 1,
      nan: NaN,
      neg: -Infinity,
      ok: true,
      none: null,
      text: "line\u0007 one",
      [`k${"x".repeat(32)}`]: 1,
    });
    // Non-finite numbers become text because JSON would write them as null. The last key is
    // dropped at 33 characters, and toEqual does not check field order.
    expect(data).toEqual({ fps: 12.5, big: "Infinity", nan: "NaN", neg: "-Infinity", ok: true, none: null, text: "line one" });

    const many = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`k${i}`, i]));
    // The dropped skip field takes none of the 16 places, so k15 still fits.
    expect(Object.keys(cleanTelemetryData({ skip: {}, ...many })!)).toEqual(Array.from({ length: 16 }, (_, i) => `k${i}`));
    expect(cleanTelemetryData({ long: "q".repeat(500) })!.long).toHaveLength(300);
  });

  test.each([
    ["null", null],
    ["an array", [1, 2]],
    ["a text", "hello"],
    ["a class instance", new Map([["a", 1]])],
    ["a record with nothing simple", { a: {}, "b c": 1 }],
  ])("%s gives no data", (_, value) => {
    expect(cleanTelemetryData(value)).toBeNull();
  });

  test.each([
    [new TypeError("x is undefined"), "TypeError: x is undefined"],
    ["plain text", "plain text"],
    [{ code: 4 }, '{"code":4}'],
    [undefined, "undefined"],
    [Symbol("s"), "Symbol(s)"],
    [12n, "12"],
  ])("errorText(%s) is %s", (value, expected) => {
    // JSON has no form for undefined, symbols or bigints, so these come out as String would write
    // them.
    expect(errorText(value)).toBe(expected);
  });

  test("a short stack keeps 6 lines without the page's origin", () => {
    const error = new Error("boom");
    error.stack = ["Error: boom", ...Array.from({ length: 8 }, (_, i) => `    at f${i} (https://flonk.example/assets/index.js:${i}:1)`)].join("\n");
    // Nine lines go in and six come out.
    const stack = shortStack(error, "https://flonk.example")!;
    expect(stack.split("\n")).toHaveLength(6);
    expect(stack).not.toContain("flonk.example");
    expect(stack).toContain("at f0 (/assets/index.js:0:1)");
    expect(shortStack("not an error")).toBeNull();
    expect(shortStack({ name: "E", message: "m" })).toBeNull();
  });
});
