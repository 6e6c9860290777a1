/*
 * Reads the style sheets as text and checks their structure without a browser: braces must pair
 * up, and the page's sheet must begin with its import.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The play screens' sheet and the information pages' sheet, beside the page's own.
const publicDir = resolve(import.meta.dirname, "../../public");
/**
 * Comments are stripped first, so a brace inside one is not counted and a leading comment cannot
 * hide the import.
 */
const read = (name: string) => readFileSync(resolve(publicDir, name), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");

describe("play screen style sheets", () => {
  it.each(["play-screens.css", "info.css"])("%s has balanced braces", (name) => {
    let depth = 0;
    // The final depth alone would pass "} {", which ends at 0; the lowest depth there is -1.
    let lowest = 0;
    for (const ch of read(name)) {
      if (ch === "{") depth++;
      else if (ch === "}") lowest = Math.min(lowest, --depth);
    }
    expect({ depth, lowest }).toEqual({ depth: 0, lowest: 0 });
  });

  it("is imported by the page's sheet ahead of every rule, where an import still counts", () => {
    const page = read("style.css").trim();
    expect(page.startsWith('@import url("./play-screens.css");')).toBe(true);
  });
});
