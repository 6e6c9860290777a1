// The join sheet: five one-letter boxes for a room code. A full code is reported
// whole; the app looks the room up (or, for the owner's code, opens the desk).
import { isRoomCode, normalizeRoomCode, roomCodeAlphabet, roomCodeLength } from "../../rules/room/room-codes.ts";
import { backButton, sheetHead } from "../kit/headers.ts";
import { iconImage } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { sparkTitle } from "../kit/screen-headings.ts";
import { isShown, type Screen } from "../kit/screen.ts";

/**
 * Collects a room code one letter per box and passes it to onSubmit once it is complete. Typing
 * cleans the letter and moves the focus on, a paste fills all boxes at once, and both end in
 * submit(), as do Enter and JOIN. The boxes are the only store of the code; the getter joins them
 * when asked. The sheet stays open after submitting, so the handler hides it or answers with
 * setError().
 */
export class JoinRoomScreen implements Screen {
  readonly root: HTMLDivElement;
  readonly boxes: readonly HTMLInputElement[];
  onSubmit: ((code: string) => void) | null = null;
  onCancel: (() => void) | null = null;

  private readonly error: HTMLDivElement;

  constructor(ui: HTMLElement) {
    // makeBox() runs before `boxes` is assigned, so its listeners look the neighbours up when an
    // event comes, not while being built.
    this.boxes = Array.from({ length: roomCodeLength }, (_, i) => this.makeBox(i));
    this.error = makeElement("div", { class: "join-error", attrs: { role: "alert" } });
    this.root = makeElement(
      "div",
      { class: "screen backdrop sheet hidden", attrs: { id: "join" } },
      makeElement(
        "div",
        { class: "panel join-panel" },
        sheetHead(backButton("btn-join-back", () => this.onCancel?.()), sparkTitle("JOIN ROOM")),
        makeElement("div", { class: "join-hint" }, iconImage("friends", "join-hint-ico"), makeElement("span", { text: "ASK A FRIEND FOR THE CODE!" })),
        makeElement("div", { class: "code-boxes" }, ...this.boxes),
        this.error,
        makeElement(
          "div",
          { class: "join-actions" },
          makeElement("button", {
            class: "btn mint big-back desk-only",
            text: "BACK",
            attrs: { id: "btn-join-cancel", type: "button", "data-pad-back": "" },
            on: { click: () => this.onCancel?.() },
          }),
          makeElement("button", {
            class: "btn primary join-go",
            text: "JOIN!",
            attrs: { id: "btn-join-go", type: "button" },
            on: { click: () => this.submit() },
          }),
        ),
      ),
    );
    ui.appendChild(this.root);
  }

  /**
   * Empty boxes add nothing, so a gap makes the code shorter instead of leaving a hole: A, empty,
   * B reads as "AB".
   */
  get code(): string {
    return this.boxes.map((box) => box.value).join("");
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /**
   * The one gate before onSubmit: whatever triggered it, a code isRoomCode() refuses only shows
   * the error and is not reported.
   */
  submit(): void {
    const code = this.code;
    if (!isRoomCode(code)) {
      this.setError("Check the code!");
      return;
    }
    this.onSubmit?.(code);
  }

  setError(text: string): void {
    this.error.textContent = text;
  }

  /** Shows the sheet with empty boxes, the first one focused; `show(false)` hides it. */
  show(on = true): void {
    if (!on) return this.hide();
    this.root.classList.remove("hidden");
    this.setError("");
    // Setting a value from code fires no input event, so clearing the boxes can't set off the
    // auto-submit.
    for (const box of this.boxes) box.value = "";
    this.boxes[0]!.focus({ preventScroll: true });
  }

  hide(): void {
    this.root.classList.add("hidden");
  }

  private makeBox(i: number): HTMLInputElement {
    const box = makeElement("input", {
      class: "code-box",
      attrs: {
        type: "text",
        maxlength: "1",
        autocomplete: "off",
        autocapitalize: "characters",
        spellcheck: "false",
        inputmode: "text",
        "aria-label": `Letter ${i + 1}`,
        "data-pad-letters": roomCodeAlphabet,
      },
    });
    box.addEventListener("input", () => {
      // Only the last character of the cleaned text counts, so if a box ever holds more than one,
      // the newest at the end wins.
      const last = normalizeRoomCode(box.value).slice(-1);
      const kept = last !== "" && roomCodeAlphabet.includes(last);
      // A character outside the code alphabet empties the box, and the focus then stays for
      // another try.
      box.value = kept ? last : "";
      if (kept && i < roomCodeLength - 1) this.boxes[i + 1]!.focus({ preventScroll: true });
      // Checks all boxes and not just the last, so filling a gap in the middle submits too, and so
      // does replacing a letter in a full code.
      if (this.boxes.every((b) => b.value !== "")) this.submit();
    });
    box.addEventListener("keydown", (event) => {
      // Keydown comes before the browser deletes anything: a box with a letter is simply emptied,
      // and only one already empty steps back. The first box has nowhere to go.
      if (event.key === "Backspace" && box.value === "" && i > 0) {
        this.boxes[i - 1]!.focus({ preventScroll: true });
      } else if (event.key === "Enter") {
        this.submit();
      } else if (event.key === "Escape") {
        this.onCancel?.();
      }
    });
    box.addEventListener("paste", (event) => {
      const text = normalizeRoomCode(event.clipboardData?.getData("text") ?? "");
      // A shorter text is left to the browser's normal paste into this one box.
      if (text.length < roomCodeLength) return;
      // Taken over whole; the box must not also receive the text and submit again.
      event.preventDefault();
      // Takes the first characters and drops the rest: with five boxes, a seven-character text
      // fills them with characters 1 to 5.
      this.boxes.forEach((b, k) => {
        b.value = text[k]!;
      });
      // Needed explicitly, because the values written above fire no input events.
      this.submit();
    });
    return box;
  }
}
