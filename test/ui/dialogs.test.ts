// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectChoice } from "../../src/rules/account-records.ts";
import { AdChoiceDialog } from "../../src/ui/dialogs/ad-choice-dialog.ts";
import { ConnectChoiceDialog } from "../../src/ui/dialogs/connect-choice-dialog.ts";
import { ReportDialog } from "../../src/ui/dialogs/report-dialog.ts";
import { deferred, fakeClock, flush, noHeads } from "./meta-fixtures.ts";

// Drives three dialogs through their real buttons in a happy-dom page and checks labels, disabled
// states and the answers they report. The ad choice reports through callbacks, the report dialog
// awaits a send function it is given, and the load-saved dialog resolves a promise. Fake timers
// control the delayed closing, while promise results are let through separately by awaiting. The
// page is emptied after each test, because the lookups search the whole document by fixed ids and
// would otherwise find an earlier dialog.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Typed as a button by default so that disabled can be read directly. The non-null assertion is
 * for the compiler alone: a selector that matches nothing still yields null.
 */
const q = <T extends HTMLElement = HTMLButtonElement>(sel: string) => document.querySelector<T>(sel)!;
const hidden = (el: Element) => el.classList.contains("hidden");

describe("ad choice", () => {
  // Records each callback as a word in one list, so a test can check both which actions were
  // reported and in what order.
  function dialog() {
    const calls: string[] = [];
    const ac = new AdChoiceDialog(document.body);
    ac.onWatch = () => void calls.push("watch");
    ac.onLeave = () => void calls.push("leave");
    ac.onStay = () => void calls.push("stay");
    return { ac, calls };
  }

  it("a revive of 2 ads for 1 life counts the ads while they play and has no back action", () => {
    const { ac } = dialog();
    // The first number is the ads to watch and the second the lives won, hence WATCH 2 ADS for +1.
    ac.showRevive(2, 1);
    expect(ac.showing).toBe("revive");
    expect(q(".spark-title").textContent).toBe("OUT OF HEARTS!");
    expect(q(".ac-watch-label").textContent).toBe("WATCH 2 ADS");
    expect(q(".ac-prize").textContent).toBe("+1");
    expect(hidden(q("#btn-ac-stay"))).toBe(true);
    // There is no STAY in a revive, so no button may carry the gamepad back mark; a back press
    // must not pick an answer by itself.
    expect(document.querySelector("#ad-choice [data-pad-back]")).toBeNull();
    // The second argument is the ad now playing, counted from 1. With a single ad, as in the leave
    // question below, the label is WATCHING… without numbers.
    ac.setState("busy", 2);
    expect(q(".ac-watch-label").textContent).toBe("AD 2 OF 2…");
    expect([q("#btn-ac-watch").disabled, q("#btn-ac-leave").disabled]).toEqual([true, true]);
  });

  it("the leave question shows the stars at stake, KEEP, and STAY as the back action", () => {
    const { ac, calls } = dialog();
    ac.showLeave(5);
    expect(q(".spark-title").textContent).toBe("LEAVE?");
    expect(q(".ac-stars").textContent).toBe("5");
    expect(q(".ac-prize").textContent).toBe("KEEP");
    expect(q(".ac-watch-label").textContent).toBe("WATCH AD");
    expect(q("#btn-ac-stay").hasAttribute("data-pad-back")).toBe(true);
    ac.setState("busy");
    expect(q(".ac-watch-label").textContent).toBe("WATCHING…");
    // Switches the same dialog from the leave question to a revive. The back mark set a moment ago
    // has to be taken off again, or it would remain on the hidden STAY button.
    ac.showRevive(1, 2);
    expect(q("#btn-ac-stay").hasAttribute("data-pad-back")).toBe(false);
    ac.hide();
    expect(ac.showing).toBeNull();
    // Switching questions and hiding are done by the caller, so neither may be reported as a
    // player's choice.
    expect(calls).toEqual([]);
  });

  it("after a failed ad every button works again, so TRY AGAIN never traps the player", () => {
    const { ac, calls } = dialog();
    ac.showLeave(3);
    ac.setState("busy");
    ac.setState("error");
    expect(q(".ac-watch-label").textContent).toBe("TRY AGAIN");
    // The buttons are clicked in turn without touching the state, so a click on one must not
    // disable the next. Locking them is left to setState.
    for (const id of ["#btn-ac-watch", "#btn-ac-leave", "#btn-ac-stay"]) {
      expect(q(id).disabled).toBe(false);
      q(id).click();
    }
    expect(calls).toEqual(["watch", "leave", "stay"]);
  });
});

describe("report dialog", () => {
  function dialog() {
    const report = new ReportDialog(document.body, fakeClock());
    let sfx = 0;
    report.onSfx = () => void sfx++;
    const reasons = () => Array.from(document.querySelectorAll<HTMLButtonElement>(".report-reason"));
    // The count is handed out as a function, since a plain number would be copied at 0 and never
    // change.
    return { report, reasons, sfx: () => sfx };
  }

  it("sends the reason picked, thanks, and closes 1600 ms later", async () => {
    const { report, reasons, sfx } = dialog();
    const sent: string[] = [];
    // The comma expression records the reason and then answers true, which the dialog takes as a
    // successful send.
    report.open("Bob", async (reason) => (sent.push(reason), true));
    expect(q("h2").textContent).toBe("REPORT Bob");
    expect(reasons().map((b) => b.dataset.reason)).toEqual(["name", "mean", "cheating", "other"]);
    reasons()[1]!.click();
    // Advancing fake timers does not settle promises, so the send's answer is let through here
    // before the thanks are checked.
    await flush();
    expect(sent).toEqual(["mean"]);
    expect(sfx()).toBe(1);
    expect(hidden(q(".report-reasons"))).toBe(true);
    expect(hidden(q(".report-thanks"))).toBe(false);
    expect(q("#btn-report-close").textContent).toBe("OK");
    // Checks both sides of the limit: still open at 1599 ms, closed at 1600.
    vi.advanceTimersByTime(1599);
    expect(report.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(report.visible).toBe(false);
  });

  it("a refused or rejected send shows the error and enables the reasons again", async () => {
    const { report, reasons } = dialog();
    // A false answer and a rejected promise must end the same way. The second pass opens the
    // dialog while it still shows the first error, so opening also has to work from that state.
    for (const send of [async () => false, () => Promise.reject(new Error("down"))]) {
      report.open("Bob", send);
      reasons()[0]!.click();
      // Checked before anything is awaited: the reasons lock during the click itself, which keeps
      // a second click from sending twice.
      expect(reasons().every((b) => b.disabled)).toBe(true);
      await flush();
      expect(q(".report-error").textContent).toBe("Couldn't send it. Try again later!");
      expect(reasons().every((b) => !b.disabled)).toBe(true);
      expect(report.visible).toBe(true);
    }
  });

  it("an answer for an earlier opening leaves a new report for another player alone", async () => {
    const { report, reasons } = dialog();
    // Holds back the answer for Bob until the dialog has been closed and opened for Cat. Were the
    // late answer applied, Cat's report would show thanks it never earned.
    const first = deferred<boolean>();
    report.open("Bob", () => first.promise);
    reasons()[2]!.click();
    q("#btn-report-close").click();
    expect(report.visible).toBe(false);
    report.open("Cat", async () => true);
    first.resolve(true);
    await flush();
    expect(q("h2").textContent).toBe("REPORT Cat");
    expect(hidden(q(".report-reasons"))).toBe(false);
    expect(reasons().every((b) => !b.disabled)).toBe(true);
    // Longer than the 1600 ms auto-close, so a timer started by the late answer would show up
    // here.
    vi.advanceTimersByTime(5000);
    expect(report.visible).toBe(true);
  });

  it("reopening clears an old auto-close; CANCEL and the backdrop close; a pick after close sends nothing", async () => {
    const { report, reasons } = dialog();
    report.open("Bob", async () => true);
    reasons()[0]!.click();
    await flush();
    vi.advanceTimersByTime(1000);
    report.open("Dee", async () => true);
    // Bob's auto-close was due at 1600 ms. The reopening comes at 1000 and this brings the total
    // to 2000, so an old timer left running would have closed Dee's report.
    vi.advanceTimersByTime(1000);
    expect(report.visible).toBe(true);
    expect(q("#btn-report-close").textContent).toBe("CANCEL");
    // A click on the panel bubbles up to the backdrop behind it, so the dialog has to tell a click
    // on the backdrop itself from one that came from inside.
    q(".report-panel").click();
    expect(report.visible).toBe(true);
    report.root.click();
    expect(report.visible).toBe(false);
    const send = vi.fn(async () => true);
    report.open("Eve", send);
    report.close();
    // Calls pick directly, because a closed dialog has to refuse a reason even when the call does
    // not come from a button.
    await report.pick("name");
    expect(send).not.toHaveBeenCalled();
  });
});

describe("load-saved dialog", () => {
  // The two sides differ in name and wallet alone. The distinct figures make a swapped stat
  // visible: the card must list matches, wins, trophies and wallet as 12, 4, 2, 40.
  const summary = (name: string, wallet: number) => ({ name, cosmetics: { colorIndex: 3, hatIndex: 1, faceIndex: 2, skinIndex: 0 }, level: 7, matches: 12, wins: 4, trophies: 2, wallet });
  const choice: ConnectChoice = { ticket: "t", saved: summary("Saved", 40), device: summary("Phone", 3) };

  it("shows both cards, focuses YES and answers with the button pressed", async () => {
    const dialog = new ConnectChoiceDialog(document.body, noHeads);
    const words: string[] = [];
    dialog.onSfx = (w) => void words.push(w);
    // The promise is kept rather than awaited at once, since it settles only after a button is
    // pressed further down.
    const answer = dialog.ask(choice);
    expect(dialog.visible).toBe(true);
    expect(document.activeElement?.id).toBe("btn-connect-load");
    const cards = Array.from(document.querySelectorAll(".connect-card"));
    expect(cards.map((c) => c.className)).toEqual(["connect-card saved", "connect-card"]);
    expect(cards.map((c) => c.querySelector(".cc-label")!.textContent)).toEqual(["SAVED", "THIS PHONE"]);
    expect(cards[0]!.querySelector(".cc-name")!.textContent).toBe("Saved");
    expect(cards[0]!.querySelector(".cc-level")!.textContent).toBe("LV 7");
    expect(Array.from(cards[0]!.querySelectorAll(".cc-stat"), (s) => s.textContent)).toEqual(["12", "4", "2", "40"]);
    q("#btn-connect-load").click();
    expect(await answer).toBe(true);
    expect(words).toEqual(["select"]);
    expect(dialog.visible).toBe(false);
  });

  it("Escape answers false; asking twice answers the first with false", async () => {
    const dialog = new ConnectChoiceDialog(document.body, noHeads);
    const first = dialog.ask(choice);
    // A second question may not leave the first caller waiting, so the first promise resolves to
    // false. The cards are replaced too: two remain, not four.
    const second = dialog.ask(choice);
    expect(await first).toBe(false);
    expect(document.querySelectorAll(".connect-card")).toHaveLength(2);
    // Sent from the focused button with bubbles set, so the key also reaches listeners on the
    // elements around it.
    q("#btn-connect-load").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(await second).toBe(false);
    // Closing once more after the answer was given must be harmless and leave the dialog hidden.
    dialog.close(true);
    expect(dialog.visible).toBe(false);
  });
});
