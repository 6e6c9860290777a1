// Confetti of plain elements that the style sheet sets falling; where each piece
// starts, its colour, timing, drift and spin come from here.
import { makeElement } from "./make-element.ts";

export interface ConfettiPiece {
  /** Percent of the box's width from the left. */
  left: number;
  color: string;
  delayS: number;
  durationS: number;
  driftPx?: number;
  spinTurns?: number;
}

export function fillConfetti(box: HTMLElement, pieces: readonly ConfettiPiece[]): void {
  box.replaceChildren(
    ...pieces.map((p) => {
      const style: Record<string, string> = {
        left: `${p.left}%`,
        background: p.color,
        animationDelay: `${p.delayS}s`,
        animationDuration: `${p.durationS}s`,
      };
      if (p.driftPx !== undefined) style["--drift"] = `${p.driftPx}px`;
      if (p.spinTurns !== undefined) style["--spin"] = `${p.spinTurns}turn`;
      return makeElement("span", { class: "confetti-piece", style });
    }),
  );
}
