// What the results and cup screens draw players and leagues with, handed in when
// they are built so they run without WebGL: live 3D figures from the avatar studio,
// 3D heads for avatars, and the league chip and progress bar.
import type { Looks } from "../rules/looks.ts";
import { avatarStudio } from "../render/avatar-studio.ts";
import type { HeadSource } from "./creature-avatar.ts";
import { iconImage } from "./icons.ts";
import { makeElement } from "./make-element.ts";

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

export interface LeagueArt {
  badge(trophies: number, extraClass?: string): HTMLElement;
  progress(trophies: number, extraClass?: string): HTMLElement;
}

/** A trophy count with no league reading, until the league widgets are given. */
export const plainLeagueArt: LeagueArt = {
  badge: (trophies, extraClass = "") =>
    makeElement(
      "span",
      { class: extraClass ? `league-badge ${extraClass}` : "league-badge", attrs: { title: `${trophies} trophies` } },
      makeElement("span", { class: "league-count" }, iconImage("trophy-gold"), String(trophies)),
    ),
  progress: (trophies, extraClass = "") =>
    makeElement(
      "div",
      { class: extraClass ? `league-progress ${extraClass}` : "league-progress" },
      makeElement("div", { class: "lp-text" }, iconImage("trophy-gold"), makeElement("b", { text: `${trophies} TROPHIES` })),
    ),
};

export interface ScreenArt {
  studio: FigureStudio;
  heads: HeadSource;
  leagues: LeagueArt;
}

/** The page's studio and league widgets, with any part replaced. */
export function screenArt(overrides: Partial<ScreenArt> = {}): ScreenArt {
  return {
    studio: overrides.studio ?? avatarStudio(),
    heads: overrides.heads ?? avatarStudio(),
    leagues: overrides.leagues ?? plainLeagueArt,
  };
}

/** A studio without 3D: every screen falls back to its vector figures. */
export const noFigures: FigureStudio = { liveIn: () => null };

/** Avatars that never get a 3D head: they stay vector discs. */
export const noHeads: HeadSource = { cachedThumb: () => "", thumb: () => Promise.resolve("") };

/** What keeps a full-view screen inside the view. */
export interface FitHandle {
  refit(): void;
  readonly scale: number;
}

/** Full-view screens fit themselves to the view with this. */
export function keepInView(_root: HTMLElement): FitHandle {
  return { refit() {}, scale: 1 };
}
