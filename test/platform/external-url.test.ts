/*
 * Checks which ways of opening an address are tried on each platform, and in what order. Each row
 * makes some of the fake browsers fail, and the shared log must show the next way being tried
 * after a failure and nothing after a success.
 */
import { describe, expect, it } from "vitest";
import { openExternalUrl } from "../../src/platform/external-url.ts";

/**
 * The comma expressions log the attempt first and then settle it, so a way that fails still
 * appears in `used`.
 */
function ways(fail: { system?: boolean; inApp?: boolean }) {
  const used: string[] = [];
  return {
    used,
    systemBrowser: { open: async () => (used.push("system"), fail.system ? Promise.reject(new Error("no")) : undefined) },
    inAppBrowser: {
      open: async (options: { toolbarColor?: string }) => (used.push(`in-app ${options.toolbarColor}`), fail.inApp ? Promise.reject(new Error("no")) : undefined),
      close: async () => undefined,
    },
    openWindow: (url: string, target: string, features: string) => used.push(`window ${url} ${target} ${features}`),
  };
}

describe("opening an address outside the game", () => {
  it.each([
    ["android", {}, ["system"]],
    ["android", { system: true }, ["system", "in-app #58b8ff"]],
    ["android", { system: true, inApp: true }, ["system", "in-app #58b8ff", "window https://x.test/a _blank noopener"]],
    ["ios", {}, ["in-app #58b8ff"]],
    ["web", { inApp: true }, ["in-app #58b8ff", "window https://x.test/a _blank noopener"]],
  ] as const)("on %s with failures %j tries %j", async (platform, fail, expected) => {
    const options = ways(fail);
    await openExternalUrl("https://x.test/a", { platform, ...options });
    expect(options.used).toEqual(expected);
  });
});
