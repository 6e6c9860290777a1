/*
 * Reads the style sheet once as plain text, with no browser or CSS parser, and both tests search
 * that one string.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The page's one style sheet is edited by several hands; a lost brace silently
// swallows every rule after it.
const publicDir = resolve(import.meta.dirname, "../../public");
/**
 * Comments are stripped first, so braces or font rules inside them don't count.
 */
const css = readFileSync(resolve(publicDir, "style.css"), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");

describe("page style sheet", () => {
  it("has balanced braces, never closing more than it opened", () => {
    let depth = 0;
    // Catches wrong order: "}{" ends at depth 0, but lowest is -1.
    let lowest = 0;
    for (const ch of css) {
      if (ch === "{") depth++;
      else if (ch === "}") lowest = Math.min(lowest, --depth);
    }
    expect({ depth, lowest }).toEqual({ depth: 0, lowest: 0 });
  });

  it("serves Fredoka from files that exist, with the rounded fallbacks", () => {
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!);
    expect(faces.length).toBeGreaterThanOrEqual(4);
    for (const face of faces) {
      const url = /url\("\.\/([^"]+)"\)/.exec(face)?.[1];
      // A face without a matching "./" url leaves undefined here, which also fails.
      expect(url && existsSync(resolve(publicDir, url)), url).toBe(true);
    }
    expect(css).toContain(`--font: Fredoka, "Arial Rounded MT Bold", system-ui, sans-serif;`);
  });
});
