// A player's full-body creature in a box: a live 3D view from the studio when it can
// make one, else the vector figure with a hat picture on its head.
import type { Looks } from "../../rules/looks.ts";
import { creatureFigure, hatIcon, type FigurePose } from "./creature-avatar.ts";
import { iconImage } from "./icons.ts";
import type { FigureStudio, LiveFigure, LiveFigureOptions } from "./screen-art.ts";

/** The looks of a result row or player record; a missing face or skin is 0. */
export function looksOf(record: Pick<Looks, "colorIndex" | "hatIndex"> & Partial<Looks>): Looks {
  return { colorIndex: record.colorIndex, hatIndex: record.hatIndex, faceIndex: record.faceIndex ?? 0, skinIndex: record.skinIndex ?? 0 };
}

export interface FigureFallback {
  pose: FigurePose;
  /** The crown picture instead of the player's own hat. */
  crowned?: boolean;
}

/** Fills the box; answers the live view, or null when the vector figure stands in. */
export function placeFigure(
  box: HTMLElement,
  studio: FigureStudio,
  looks: Looks,
  options: LiveFigureOptions,
  fallback: FigureFallback,
): LiveFigure | null {
  const live = studio.liveIn(box, looks, options);
  if (live) return live;
  const figure = creatureFigure(looks.colorIndex, fallback.pose);
  const hat = fallback.crowned ? iconImage("crown", "fig-hat crown") : hatIcon(looks.hatIndex, "fig-hat");
  if (hat) figure.appendChild(hat);
  box.appendChild(figure);
  return null;
}
