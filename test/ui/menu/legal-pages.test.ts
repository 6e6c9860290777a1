/*
 * Checks how a page name and platform become an address, and how that address is opened. Small
 * doubles stand in for the in-app browser and for window opening, recording their arguments or
 * failing on purpose.
 */
import { describe, expect, it } from "vitest";
import { legalPageUrl, openLegalPage } from "../../../src/ui/menu/legal-pages.ts";

describe("information pages", () => {
  it.each([
    ["web", "privacy", "/privacy.html"],
    ["android", "terms", "https://play.example/terms.html"],
    ["ios", "help", "https://play.example/help.html"],
  ] as const)("on %s, %s lives at %s", (platform, page, url) => {
    expect(legalPageUrl(page, { platform, webPlayOrigin: "https://play.example" })).toBe(url);
  });

  it("the phone apps open the in-app browser in the sky colour, and a failure is swallowed", async () => {
    const opened: unknown[] = [];
    // The comma expression records the options first and then returns a rejected promise, so this
    // double fails asynchronously; the next one throws during the call itself.
    const failing = { open: async (o: unknown) => (opened.push(o), Promise.reject(new Error("no browser"))), close: async () => {} };
    const throwing = { open: () => { throw new Error("bridge gone"); }, close: async () => {} };
    openLegalPage("help", { platform: "android", webPlayOrigin: "https://play.example", inAppBrowser: failing });
    openLegalPage("help", { platform: "ios", webPlayOrigin: "https://play.example", inAppBrowser: throwing as never });
    // A zero timeout lets the pending promise callbacks run before the assertion.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([{ url: "https://play.example/help.html", presentationStyle: "popover", toolbarColor: "#58b8ff" }]);
  });

  it("the web opens a new browsing context without an opener", () => {
    const calls: string[][] = [];
    openLegalPage("terms", { platform: "web", openWindow: (...args) => calls.push(args) });
    // The throw must not escape openLegalPage, or the test would end here.
    openLegalPage("terms", { platform: "web", openWindow: () => { throw new Error("blocked"); } });
    expect(calls).toEqual([["/terms.html", "_blank", "noopener"]]);
  });
});
