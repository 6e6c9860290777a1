// The player's volumes, kept on the device as one JSON record.
import type { KeyValueStore } from "../../platform/storage.ts";
import type { AudioSettings, VolumeName } from "../../rules/volumes.ts";

export const audioSettingsKey = "flonk.audio";

export const defaultAudioSettings: Readonly<AudioSettings> = Object.freeze({ master: 0.8, music: 0.45, sfx: 0.85 });

const volumeNames: readonly VolumeName[] = ["master", "music", "sfx"];

export function clampVolume(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The stored fields that are numbers, clamped to 0..1 (an edited or older store may
 * hold anything); a missing, unreadable or broken record gives an empty one.
 */
export function loadAudioSettings(storage: KeyValueStore): Partial<AudioSettings> {
  const text = storage.read(audioSettingsKey);
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null) return {};
  const loaded: Partial<AudioSettings> = {};
  for (const name of volumeNames) {
    const value = (parsed as Record<string, unknown>)[name];
    if (typeof value === "number" && Number.isFinite(value)) loaded[name] = clampVolume(value);
  }
  return loaded;
}

export function saveAudioSettings(storage: KeyValueStore, settings: AudioSettings): void {
  storage.write(audioSettingsKey, JSON.stringify({ master: settings.master, music: settings.music, sfx: settings.sfx }));
}
