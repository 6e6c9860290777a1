// What the results and cup screens draw players with, handed in when they are
// built so they run without WebGL: live 3D figures from the avatar studio and 3D
// heads for avatars.
import type { Looks } from "../../rules/looks.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import type { HeadSource } from "./creature-avatar.ts";

export interface LiveFigureOptions {
  framing?: "stage" | "figure";
  yaw?: number;
  /** Seconds between cheers; 0 for never. */
  cheerEvery?: number;
  /** The page may scroll vertically through the canvas. */
  scrollable?: boolean;
}

export interface LiveFigure {
  setLooks(looks: Looks, bounce?: boolean): void;
  cheer(): void;
  dispose(): void;
}

export interface FigureStudio {
  /** A live view in the container, or null when there is no 3D. */
  liveIn(container: HTMLElement, looks: Looks, options?: LiveFigureOptions): LiveFigure | null;
}

export interface ScreenArt {
  studio: FigureStudio;
  heads: HeadSource;
}

/** The page's avatar studio, with any part replaced. */
export function screenArt(overrides: Partial<ScreenArt> = {}): ScreenArt {
  return {
    studio: overrides.studio ?? avatarStudio(),
    heads: overrides.heads ?? avatarStudio(),
  };
}

/** A studio without 3D: every screen falls back to its vector figures. */
export const noFigures: FigureStudio = { liveIn: () => null };

/** Avatars that never get a 3D head: they stay vector discs. */
export const noHeads: HeadSource = { cachedThumb: () => "", thumb: () => Promise.resolve("") };

