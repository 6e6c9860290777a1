// The app's own native plug-ins and the in-app browser, through the phone bridge.
// On the web every call rejects, which the callers take as their failure path.
import { Browser } from "@capacitor/browser";
import { registerPlugin } from "@capacitor/core";

export interface PlayGamesStatus {
  available: boolean;
  signedIn: boolean;
}

/** The Play Games plug-in (Android only). Failures reject with a `code` word. */
export interface PlayGamesPlugin {
  status(): Promise<PlayGamesStatus>;
  /** The server authorisation code for the game's backend. */
  connect(options: { serverClientId: string }): Promise<{ code?: unknown }>;
  showAchievements(): Promise<unknown>;
  setSteps(options: { key: string; steps: number }): Promise<{ ok?: unknown }>;
  unlock(options: { key: string }): Promise<{ ok?: unknown }>;
}

/** Sends an address to the phone's own browser, outside the app. */
export interface SystemBrowserPlugin {
  open(options: { url: string }): Promise<unknown>;
}

export interface InAppBrowser {
  open(options: { url: string; presentationStyle?: "fullscreen" | "popover"; toolbarColor?: string }): Promise<unknown>;
  close(): Promise<unknown>;
}

export const PlayGames = registerPlugin<PlayGamesPlugin>("PlayGames");
export const SystemBrowser = registerPlugin<SystemBrowserPlugin>("SystemBrowser");
export const inAppBrowser: InAppBrowser = Browser;

/** The in-app browser's look, matching the game's sky. */
export const inAppBrowserStyle = { presentationStyle: "popover", toolbarColor: "#58b8ff" } as const;
