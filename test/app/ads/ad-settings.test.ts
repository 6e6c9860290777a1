/*
 * Checks how build settings become usable ad settings for phones and the web. Each value is tested
 * against its expected form; a bad phone unit brings in the sample units, a bad web value comes
 * out blank, and a bad test device id is dropped.
 */
import { describe, expect, it } from "vitest";
import { adTestDevices, phoneAdUnits, testAdUnits, webAdSettings, type AdBuildSettings } from "../../../src/app/ads/ad-settings.ts";

/**
 * A build with nothing configured; the tests spread their own values over it.
 */
const none: AdBuildSettings = {
  androidBanner: "",
  androidInterstitial: "",
  androidRewarded: "",
  iosBanner: "",
  iosInterstitial: "",
  iosRewarded: "",
  testDevices: "",
  webClient: "",
  webBannerSlot: "",
  dev: false,
};
const live = {
  androidBanner: "ca-app-pub-1111111111111111/2222222222",
  androidInterstitial: "ca-app-pub-1111111111111111/3333333333",
  androidRewarded: "ca-app-pub-1111111111111111/4444444444",
};

describe("phone ad units", () => {
  it("uses the configured units when all three are well formed", () => {
    expect(phoneAdUnits("android", { ...none, ...live })).toEqual({
      banner: live.androidBanner,
      interstitial: live.androidInterstitial,
      rewarded: live.androidRewarded,
      testing: false,
      testDevices: [],
    });
  });

  // One bad unit discards all three, so live and sample units are not mixed. The banner here has 9
  // digits after the slash where 10 are needed.
  it.each([
    ["one unit missing", { ...live, androidRewarded: "" }],
    ["a unit of the wrong form", { ...live, androidBanner: "ca-app-pub-1111111111111111/222222222" }],
    ["a unit with trailing junk", { ...live, androidInterstitial: `${live.androidInterstitial}x` }],
  ])("falls back to the sample units in testing mode with %s", (_, configured) => {
    expect(phoneAdUnits("android", { ...none, ...configured })).toMatchObject({ ...testAdUnits.android, testing: true });
  });

  it("gives the iOS app the sample units when its settings are absent", () => {
    expect(phoneAdUnits("ios", { ...none, ...live })).toMatchObject({ ...testAdUnits.ios, testing: true });
  });

  it("keeps only test device ids of 32 hex digits", () => {
    // Spaces are trimmed and the case is kept. The last id has 32 characters but ends in g, which
    // is no hex digit.
    expect(adTestDevices(" 0123456789abcdef0123456789ABCDEF , short,,0123456789abcdef0123456789abcdeg")).toEqual(["0123456789abcdef0123456789ABCDEF"]);
    expect(adTestDevices("")).toEqual([]);
  });
});

describe("web ad settings", () => {
  // The client needs 16 digits and the slot 10, so 3 and 11 digits both come out blank. Test mode
  // follows from adtest=1 or from a dev build, and adtest=0 does not switch the latter off.
  it.each([
    [{ webClient: "ca-pub-1234567890123456", webBannerSlot: "1234567890" }, "", { client: "ca-pub-1234567890123456", bannerSlot: "1234567890", test: false }],
    [{ webClient: "ca-pub-123", webBannerSlot: "12345678901" }, "", { client: "", bannerSlot: "", test: false }],
    [{ webClient: "ca-app-pub-1234567890123456" }, "?adtest=1", { client: "", bannerSlot: "", test: true }],
    [{ dev: true }, "?adtest=0", { client: "", bannerSlot: "", test: true }],
  ])("reads %j with the query %j", (configured, search, expected) => {
    expect(webAdSettings({ ...none, ...configured }, search)).toEqual(expected);
  });
});
