// Opens an address outside the game: the phone's own browser on Android, else the
// in-app browser, else a new browsing context. Each way that fails hands on to the next.
import { inAppBrowser, SystemBrowser, type InAppBrowser, type SystemBrowserPlugin } from "./phone-bridge.ts";
import { platformKind, type PlatformKind } from "./platform-kind.ts";

export interface ExternalUrlOptions {
  readonly platform?: PlatformKind;
  readonly systemBrowser?: SystemBrowserPlugin;
  readonly inAppBrowser?: InAppBrowser;
  readonly openWindow?: (url: string, target: string, features: string) => unknown;
}

export async function openExternalUrl(url: string, options: ExternalUrlOptions = {}): Promise<void> {
  if ((options.platform ?? platformKind()) === "android") {
    try {
      await (options.systemBrowser ?? SystemBrowser).open({ url });
      return;
    } catch {
      // The in-app browser is next.
    }
  }
  try {
    await (options.inAppBrowser ?? inAppBrowser).open({ url, toolbarColor: "#58b8ff" });
    return;
  } catch {
    // A new browsing context is last.
  }
  try {
    (options.openWindow ?? ((u, target, features) => globalThis.open?.(u, target, features)))(url, "_blank", "noopener");
  } catch {
    // Nothing more to try.
  }
}
