// What the diagnostic batches say about the device the game runs on.
import { platformKind, type PlatformKind } from "../../platform/platform-kind.ts";

export interface DeviceInfo {
  ua: string;
  platform: string;
  lang: string;
  app: PlatformKind;
  build: string;
  screenW: number;
  screenH: number;
  viewportW: number;
  viewportH: number;
  dpr: number;
  touch: boolean;
  maxTouchPoints: number;
  gpu: string;
  graphics: string;
  /**
   * Null when the browser does not tell, as with cores, so an unknown value is not mistaken for a
   * real number.
   */
  memoryGb: number | null;
  cores: number | null;
}

/** The build's date and time, a build setting. */
export const buildStamp: string = (() => {
  // Without an env object on import.meta, or without the setting, the optional chain yields
  // undefined and the stamp becomes an empty string.
  const value = (import.meta as { env?: Record<string, unknown> }).env?.VITE_BUILD_STAMP;
  return typeof value === "string" ? value : "";
})();

/** The parts of the page that describe the device. */
export interface DeviceSource {
  /**
   * Every field is optional because browsers differ in what they expose; deviceInfo turns each gap
   * into a fallback.
   */
  navigator?: {
    userAgent?: string;
    userAgentData?: { platform?: string };
    platform?: string;
    language?: string;
    maxTouchPoints?: number;
    deviceMemory?: number;
    hardwareConcurrency?: number;
  };
  screen?: { width?: number; height?: number };
  innerWidth?: number;
  innerHeight?: number;
  devicePixelRatio?: number;
  app?: PlatformKind;
  build?: string;
}

function pageDevice(): DeviceSource {
  // The cast treats page globals as possibly missing, so the reads are checked later instead of
  // being relied on here.
  const page = globalThis as DeviceSource & typeof globalThis;
  return {
    navigator: page.navigator as DeviceSource["navigator"],
    screen: page.screen,
    innerWidth: page.innerWidth,
    innerHeight: page.innerHeight,
    devicePixelRatio: page.devicePixelRatio,
  };
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
/**
 * Also turns NaN and infinities into the fallback, which keeps the numbers fit for JSON; reported
 * does the same but answers null.
 */
const count = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
const reported = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);

/**
 * The platform comes from userAgentData when that gives a non-empty string, else from
 * navigator.platform. A pixel ratio of 0 passes count as a finite number, so the extra "|| 1"
 * turns it into 1. Tests or other callers can pass their own source in place of the page.
 */
export function deviceInfo(gpu: string, graphics: string, touch: boolean, source: DeviceSource = pageDevice()): DeviceInfo {
  const nav = source.navigator ?? {};
  return {
    ua: text(nav.userAgent),
    platform: text(nav.userAgentData?.platform) || text(nav.platform),
    lang: text(nav.language),
    app: source.app ?? platformKind(),
    build: source.build ?? buildStamp,
    screenW: count(source.screen?.width, 0),
    screenH: count(source.screen?.height, 0),
    viewportW: count(source.innerWidth, 0),
    viewportH: count(source.innerHeight, 0),
    dpr: count(source.devicePixelRatio, 1) || 1,
    touch,
    maxTouchPoints: count(nav.maxTouchPoints, 0),
    gpu,
    graphics,
    memoryGb: reported(nav.deviceMemory),
    cores: reported(nav.hardwareConcurrency),
  };
}
