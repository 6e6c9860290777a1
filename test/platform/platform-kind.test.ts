/*
 * Checks how the platform reported by the bridge becomes one of three kinds, and how that kind and
 * the pointer query decide whether touch comes first. Bridge and media query are passed in as
 * small fakes, so no browser is needed.
 */
import { describe, expect, it } from "vitest";
import { isTouchFirst, platformKind } from "../../src/platform/platform-kind.ts";

describe("platformKind", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["web", "web"],
    ["electron", "web"],
    ["", "web"],
  ])("reads the bridge's %j as %j", (reported, kind) => {
    expect(platformKind({ getPlatform: () => reported })).toBe(kind);
  });

  it("falls back to the web without a bridge or when asking it throws", () => {
    expect(platformKind(null)).toBe("web");
    expect(
      platformKind({
        getPlatform: () => {
          throw new Error("bridge gone");
        },
      }),
    ).toBe("web");
  });

  // Called with no argument, so the default bridge is used instead of a fake.
  it("is the web under Node's real bridge", () => {
    expect(platformKind()).toBe("web");
  });
});

describe("isTouchFirst", () => {
  // Answers true for this exact query text only, so asking about anything else reads as a fine
  // pointer.
  const media = (coarse: boolean) => (query: string) => ({ matches: coarse && query === "(pointer: coarse)" });

  it("holds in the phone apps whatever the pointer", () => {
    expect(isTouchFirst("android", media(false))).toBe(true);
    expect(isTouchFirst("ios", null)).toBe(true);
  });

  it("on the web follows the primary pointer", () => {
    expect(isTouchFirst("web", media(true))).toBe(true);
    expect(isTouchFirst("web", media(false))).toBe(false);
    expect(isTouchFirst("web", null)).toBe(false);
    expect(
      isTouchFirst("web", () => {
        throw new Error("no media queries");
      }),
    ).toBe(false);
  });
});
