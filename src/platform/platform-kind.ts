// Which platform the page runs on: the phone apps through the phone bridge, or a
// browser. Asked often and cheap, so it is read fresh each time.
import { Capacitor } from "@capacitor/core";

export type PlatformKind = "android" | "ios" | "web";

/** The part of the phone bridge that names the platform. */
export interface PlatformSource {
  getPlatform(): string;
}

/** "android" or "ios" as the bridge reports it; "web" otherwise, also when the bridge is missing or fails. */
export function platformKind(source: PlatformSource | null | undefined = Capacitor): PlatformKind {
  try {
    const name = source?.getPlatform();
    return name === "android" || name === "ios" ? name : "web";
  } catch {
    return "web";
  }
}

export function isPhoneApp(kind: PlatformKind = platformKind()): boolean {
  return kind !== "web";
}

type MatchMedia = (query: string) => { matches: boolean };

function pageMatchMedia(): MatchMedia | null {
  return typeof globalThis.matchMedia === "function" ? (query) => globalThis.matchMedia(query) : null;
}

/** True in the phone apps, or where the primary pointer is coarse (a touch screen). */
export function isTouchFirst(kind: PlatformKind = platformKind(), matchMedia: MatchMedia | null = pageMatchMedia()): boolean {
  if (isPhoneApp(kind)) return true;
  try {
    return matchMedia?.("(pointer: coarse)").matches === true;
  } catch {
    return false;
  }
}
