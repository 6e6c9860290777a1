/*
 * Checks the device record built from a full set of browser values and from a nearly empty one,
 * passed in as a plain object so that no browser is needed.
 */
import { expect, test } from "vitest";
import { deviceInfo } from "../../../src/app/telemetry/device-info.ts";

test("the device record takes what the page reports and fills in the rest", () => {
  // Where both platforms are given, the one in userAgentData wins: Android, not Linux armv8l.
  const full = deviceInfo("ANGLE (SwiftShader)", "low", true, {
    navigator: {
      userAgent: "Mozilla/5.0",
      userAgentData: { platform: "Android" },
      platform: "Linux armv8l",
      language: "de-DE",
      maxTouchPoints: 5,
      deviceMemory: 4,
      hardwareConcurrency: 8,
    },
    screen: { width: 412, height: 915 },
    innerWidth: 412,
    innerHeight: 800,
    devicePixelRatio: 2.625,
    app: "android",
    build: "2025-05-01T10:00:00Z",
  });
  expect(full).toEqual({
    ua: "Mozilla/5.0",
    platform: "Android",
    lang: "de-DE",
    app: "android",
    build: "2025-05-01T10:00:00Z",
    screenW: 412,
    screenH: 915,
    viewportW: 412,
    viewportH: 800,
    dpr: 2.625,
    touch: true,
    maxTouchPoints: 5,
    gpu: "ANGLE (SwiftShader)",
    graphics: "low",
    memoryGb: 4,
    cores: 8,
  });

  // Missing texts become empty and missing sizes 0, but the pixel ratio falls back to 1, and
  // memory and cores to null, so unknown is not mistaken for none.
  const bare = deviceInfo("", "", false, { navigator: { platform: "MacIntel" }, app: "web", build: "" });
  expect(bare).toMatchObject({ ua: "", platform: "MacIntel", lang: "", dpr: 1, maxTouchPoints: 0, memoryGb: null, cores: null, screenW: 0 });
});
