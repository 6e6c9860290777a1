// The three kinds of hardware a haptic pattern can play on. Every call that fails
// is ignored: a vibration is never worth an error.
import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";
import type { HapticPattern, NativeHapticStyle } from "./haptic-patterns.ts";
import { pageTimers, type Timers } from "../../platform/clock.ts";
import { isTouchFirst, platformKind, type PlatformKind } from "../../platform/platform-kind.ts";

export interface HapticsBackend {
  play(pattern: HapticPattern): void;
}

/** The phone bridge's haptics plug-in: impacts of 3 strengths and notifications of 3 types. */
export interface HapticsPlugin {
  impact(options: { style: ImpactStyle }): Promise<unknown>;
  notification(options: { type: NotificationType }): Promise<unknown>;
}

const impactStyles: Partial<Record<NativeHapticStyle, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const notificationTypes: Partial<Record<NativeHapticStyle, NotificationType>> = {
  success: NotificationType.Success,
  warning: NotificationType.Warning,
  error: NotificationType.Error,
};

function quietly(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => {});
  } catch {
    // A plug-in that throws at once is ignored as well.
  }
}

/** The phone's haptic engine: each step at its delay, later ones by a one-shot timer. */
export function nativeHaptics(plugin: HapticsPlugin = Haptics, timers: Timers = pageTimers): HapticsBackend {
  const step = (style: NativeHapticStyle) => {
    const impact = impactStyles[style];
    if (impact) quietly(() => plugin.impact({ style: impact }));
    const type = notificationTypes[style];
    if (type) quietly(() => plugin.notification({ type }));
  };
  return {
    play(pattern) {
      for (const [style, atMs] of pattern.native) {
        if (atMs <= 0) step(style);
        else timers.setTimeout(() => step(style), atMs);
      }
    },
  };
}

/** The page's navigator, as far as vibration goes. */
export interface VibrationNavigator {
  vibrate?(pattern: number[]): boolean;
  /** Missing where the page cannot tell whether the user has interacted. */
  userActivation?: { readonly hasBeenActive: boolean };
}

const pageNavigator = (): VibrationNavigator | undefined => globalThis.navigator as VibrationNavigator | undefined;

/** The page's vibration call, used only once the user has interacted with the page (it is refused before). */
export function vibrationHaptics(navigator: VibrationNavigator | undefined = pageNavigator()): HapticsBackend {
  return {
    play(pattern) {
      if (!navigator || navigator.userActivation?.hasBeenActive === false) return;
      try {
        navigator.vibrate?.([...pattern.web]);
      } catch {
        // Refused: nothing to feel.
      }
    },
  };
}

export type PadRumble = (strong: number, weak: number, durationMs: number) => unknown;

/** A gamepad's dual rumble; the app passes the gamepad reader's `rumble`. */
export function padRumbleHaptics(rumble: PadRumble): HapticsBackend {
  return {
    play(pattern) {
      const [strong, weak, ms] = pattern.pad;
      try {
        rumble(strong, weak, ms);
      } catch {
        // A pad that refuses stays still.
      }
    },
  };
}

export interface HapticsEnvironment {
  platform?: PlatformKind;
  /** The primary pointer is coarse (a touch screen). */
  coarsePointer?: boolean;
  navigator?: VibrationNavigator;
}

/** Native haptics in the phone apps; on the web the vibration call on touch screens that offer it; otherwise none. */
export function defaultHapticsBackend(environment: HapticsEnvironment = {}): HapticsBackend | null {
  const platform = environment.platform ?? platformKind();
  if (platform !== "web") return nativeHaptics();
  const coarse = environment.coarsePointer ?? isTouchFirst("web");
  const navigator = "navigator" in environment ? environment.navigator : pageNavigator();
  if (coarse && typeof navigator?.vibrate === "function") return vibrationHaptics(navigator);
  return null;
}
