// The in-match scoreboard: the first rows always, the rest while it is open.
import type { HudBoardRow } from "../../match/session/hud-model.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";

/** Scoreboard rows always shown; later rows (but the own one) only while the board is open. */
export const hudBoardRows = 4;

export class HudBoard {
  readonly root: HTMLDivElement;
  /** Copies of the rows shown, compared field by field so an unchanged frame allocates nothing. */
  private shown: HudBoardRow[] | null = null;

  constructor(onClick: () => void) {
    this.root = makeElement("div", { class: "board", on: { click: () => onClick() } });
  }

  update(board: readonly HudBoardRow[]): void {
    // Names and colours count too: a later room may give an id to someone else.
    if (this.shown && sameBoard(board, this.shown)) return;
    this.shown = board.map((row) => ({ ...row }));
    this.root.replaceChildren(...board.map(boardRow));
  }
}

function boardRow(row: HudBoardRow, n: number): HTMLDivElement {
  let classes = "board-row";
  if (row.me) classes += " me";
  if (row.out) classes += " out";
  if (n >= hudBoardRows && !row.me) classes += " extra";
  return makeElement(
    "div",
    { class: classes },
    makeElement("span", { class: "pos", text: String(row.place) }),
    makeElement("span", { class: "dot", style: { background: row.color } }),
    makeElement("span", { class: "name", text: row.name }),
    row.out ? makeElement("span", { class: "out-tag", text: "OUT" }) : makeElement("span", { class: "lives" }, String(row.lives), iconImage("heart")),
    makeElement("span", { class: "stars" }, String(row.score), iconImage("star")),
  );
}

function sameBoard(rows: readonly HudBoardRow[], shown: readonly HudBoardRow[]): boolean {
  if (rows.length !== shown.length) return false;
  for (let i = 0; i < rows.length; i++) {
    const a = rows[i]!;
    const b = shown[i]!;
    const same =
      a.id === b.id && a.name === b.name && a.color === b.color && a.score === b.score && a.lives === b.lives && a.me === b.me && a.out === b.out && a.place === b.place;
    if (!same) return false;
  }
  return true;
}
