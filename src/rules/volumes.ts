// The player's three volumes, each 0 to 1: set on the settings sheet, played by the
// sound player.

export interface AudioSettings {
  master: number;
  music: number;
  sfx: number;
}

export type VolumeName = keyof AudioSettings;
