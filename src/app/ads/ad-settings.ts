// Ad unit ids and the web ad client are build settings. Anything missing or of the
// wrong form falls back to the network's sample units in testing mode, so a
// misconfigured build never asks for live ads with wrong ids.
import type { PlatformKind } from "../../platform/platform-kind.ts";

/**
 * Values here are trimmed but not checked for form. phoneAdUnits and webAdSettings test them
 * before passing any id on, so take ids from those two rather than straight from this record.
 */
export interface AdBuildSettings {
  readonly androidBanner: string;
  readonly androidInterstitial: string;
  readonly androidRewarded: string;
  readonly iosBanner: string;
  readonly iosInterstitial: string;
  readonly iosRewarded: string;
  /** Comma-separated ad network test device ids. */
  readonly testDevices: string;
  readonly webClient: string;
  readonly webBannerSlot: string;
  /** A development build. */
  readonly dev: boolean;
}

/**
 * Trimming lets an id with stray spaces around it still match the anchored patterns below. A value
 * that is not a string counts as not set.
 */
function envText(env: Record<string, unknown>, key: string): string {
  const value = env[key];
  return typeof value === "string" ? value.trim() : "";
}

export function builtAdSettings(): AdBuildSettings {
  // Where no env object exists, every read below falls back and dev is false, instead of the
  // lookup throwing.
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  return {
    androidBanner: envText(env, "VITE_ADMOB_ANDROID_BANNER"),
    androidInterstitial: envText(env, "VITE_ADMOB_ANDROID_INTERSTITIAL"),
    androidRewarded: envText(env, "VITE_ADMOB_ANDROID_REWARDED"),
    iosBanner: envText(env, "VITE_ADMOB_IOS_BANNER"),
    iosInterstitial: envText(env, "VITE_ADMOB_IOS_INTERSTITIAL"),
    iosRewarded: envText(env, "VITE_ADMOB_IOS_REWARDED"),
    testDevices: envText(env, "VITE_ADMOB_TEST_DEVICES"),
    webClient: envText(env, "VITE_ADSENSE_CLIENT"),
    webBannerSlot: envText(env, "VITE_ADSENSE_BANNER_SLOT"),
    dev: env.DEV === true,
  };
}

/**
 * Anchored at both ends: 16 digits, a slash, then 10 digits. An app id, which has a tilde in place
 * of the slash, does not match.
 */
export const adUnitIdPattern = /^ca-app-pub-\d{16}\/\d{10}$/;
export const webAdClientPattern = /^ca-pub-\d{16}$/;
export const webAdSlotPattern = /^\d{10}$/;
const testDevicePattern = /^[0-9a-fA-F]{32}$/;

interface UnitIds {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

/** The network's published sample units, as its plug-in uses them. */
export const testAdUnits = {
  android: {
    banner: "ca-app-pub-3940256099942544/6300978111",
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    rewarded: "ca-app-pub-3940256099942544/5224354917",
  },
  ios: {
    banner: "ca-app-pub-3940256099942544/6300978111",
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    rewarded: "ca-app-pub-3940256099942544/1712485313",
  },
} as const satisfies Record<"android" | "ios", UnitIds>;

export interface PhoneAdUnits extends UnitIds {
  readonly testing: boolean;
  readonly testDevices: readonly string[];
}

/**
 * Entries of the wrong form are dropped without an error: "abc, " followed by 32 hex digits gives
 * a list of one.
 */
export function adTestDevices(setting: string): string[] {
  return setting
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => testDevicePattern.test(entry));
}

export function phoneAdUnits(platform: Exclude<PlatformKind, "web">, settings: AdBuildSettings = builtAdSettings()): PhoneAdUnits {
  const configured: UnitIds =
    platform === "android"
      ? { banner: settings.androidBanner, interstitial: settings.androidInterstitial, rewarded: settings.androidRewarded }
      : { banner: settings.iosBanner, interstitial: settings.iosInterstitial, rewarded: settings.iosRewarded };
  const testDevices = adTestDevices(settings.testDevices);
  // All three ids must be well formed or none is used. With a good banner and interstitial but no
  // rewarded id, all three become sample units and testing is true, so live and sample ids never
  // mix. Only the given platform's ids are looked at.
  const usable = [configured.banner, configured.interstitial, configured.rewarded].every((id) => adUnitIdPattern.test(id));
  return usable ? { ...configured, testing: false, testDevices } : { ...testAdUnits[platform], testing: true, testDevices };
}

export interface WebAdSettings {
  readonly client: string;
  readonly bannerSlot: string;
  readonly test: boolean;
}

/**
 * Client and slot are checked separately, so a malformed slot leaves a good client in place. Test
 * mode comes from a development build or from the page address: "?adtest=1" turns it on,
 * "?adtest=true" does not.
 */
export function webAdSettings(settings: AdBuildSettings = builtAdSettings(), pageSearch: string = globalThis.location?.search ?? ""): WebAdSettings {
  let adtest = false;
  try {
    adtest = new URLSearchParams(pageSearch).get("adtest") === "1";
  } catch {
    adtest = false;
  }
  return {
    client: webAdClientPattern.test(settings.webClient) ? settings.webClient : "",
    bannerSlot: webAdSlotPattern.test(settings.webBannerSlot) ? settings.webBannerSlot : "",
    test: settings.dev || adtest,
  };
}
