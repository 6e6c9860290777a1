// The app's one ad layer: the phone plug-in in the apps, else the web ad script
// (which shows nothing unless a web ad client is configured).
import type { AdMode } from "../../rules/account-records.ts";
import type { AdHost, AdLayer, AdPlacement, RewardedAd } from "./ad-types.ts";
import { PhoneAdLayer, type PhoneAdLayerOptions } from "./phone-ad-layer.ts";
import { TestAdOverlay } from "./test-ad-overlay.ts";
import { WebAdLayer, type WebAdLayerOptions } from "./web-ad-layer.ts";

export function createAdLayer(host: AdHost, options: { phone?: PhoneAdLayerOptions; web?: WebAdLayerOptions } = {}): AdLayer {
  const phone = new PhoneAdLayer(host, options.phone);
  return phone.available ? phone : new WebAdLayer(host, options.web);
}

/** The rewarded source for the ad mode: the test overlay, the layer's video, or none. */
export function createRewardedAd(
  mode: AdMode | null | undefined,
  uiRoot: HTMLElement,
  layer: AdLayer,
  placement: AdPlacement = "double-stars",
): RewardedAd | null {
  switch (mode) {
    case "test":
      return new TestAdOverlay(uiRoot, placement);
    case "admob":
      return layer.rewarded(placement);
    default:
      return null;
  }
}
