// The information pages beside the game page, and how the settings open them:
// the in-app browser in the phone apps, a new browsing context on the web.
import { inAppBrowser, inAppBrowserStyle, type InAppBrowser } from "../../platform/phone-bridge.ts";
import { isPhoneApp, platformKind, type PlatformKind } from "../../platform/platform-kind.ts";
import { webPlayOrigin } from "../../platform/api-url.ts";

export type LegalPage = "privacy" | "terms" | "help";

export const legalPages: readonly LegalPage[] = Object.freeze(["privacy", "terms", "help"]);

export interface LegalPageOptions {
  readonly platform?: PlatformKind;
  /** Where the pages live for the phone apps, which serve no pages of their own. */
  readonly webPlayOrigin?: string;
  readonly inAppBrowser?: InAppBrowser;
  readonly openWindow?: (url: string, target: string, features: string) => unknown;
}

export function legalPageUrl(page: LegalPage, options: LegalPageOptions = {}): string {
  const path = `/${page}.html`;
  return isPhoneApp(options.platform ?? platformKind()) ? (options.webPlayOrigin ?? webPlayOrigin) + path : path;
}

export function openLegalPage(page: LegalPage, options: LegalPageOptions = {}): void {
  const url = legalPageUrl(page, options);
  if (isPhoneApp(options.platform ?? platformKind())) {
    const browser = options.inAppBrowser ?? inAppBrowser;
    // A failure, thrown or rejected, leaves the player in the game.
    Promise.resolve()
      .then(() => browser.open({ url, ...inAppBrowserStyle }))
      .catch(() => {});
    return;
  }
  try {
    (options.openWindow ?? ((u, target, features) => globalThis.open?.(u, target, features)))(url, "_blank", "noopener");
  } catch {
    // A blocked window leaves the player in the game.
  }
}
