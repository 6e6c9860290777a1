// The own score and rank; pressing it opens the scoreboard.
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { svgIcon } from "../kit/vector-icons.ts";
import { replay } from "./hud-parts.ts";

/**
 * Displays the score and rank and acts as the button for the scoreboard. It does not track whether
 * the board is open: a press just calls `onToggle`, and the owner reports the result back through
 * `setExpanded`. Score and rank are compared and written separately.
 */
export class ScoreCard {
  readonly root: HTMLDivElement;
  private readonly num = makeElement("span", { class: "num", text: "0" });
  private readonly rankText = makeElement("span", { class: "rank", text: "#1" });
  private score = -1;
  private rank = -1;

  constructor(onToggle: () => void) {
    this.root = makeElement(
      "div",
      {
        class: "score-card",
        attrs: { role: "button", tabindex: "0", "aria-label": "Leaderboard", "aria-expanded": "false" },
        on: {
          click: () => onToggle(),
          keydown: (event) => {
            // A div with the role of a button gets no clicks from the keyboard, so Enter and Space
            // are handled here. Preventing the default keeps Space from scrolling the page.
            if (event.key !== "Enter" && event.key !== " ") return;
            event.preventDefault();
            onToggle();
          },
        },
      },
      iconImage("star"),
      this.num,
      this.rankText,
      svgIcon("chevron", "ui-icon board-caret"),
    );
  }

  update(score: number, rank: number): void {
    if (score !== this.score) {
      // The -1 start means the first score appears without a pop. After that 3 to 5 pops, while 5
      // to 3 just changes the number.
      const gained = this.score >= 0 && score > this.score;
      this.score = score;
      if (gained) replay(this.num, "pop");
      this.num.textContent = String(score);
    }
    if (rank !== this.rank) {
      this.rank = rank;
      this.rankText.textContent = `#${rank}`;
    }
  }

  setExpanded(open: boolean): void {
    this.root.setAttribute("aria-expanded", open ? "true" : "false");
  }
}
