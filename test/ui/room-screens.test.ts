// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerInfo } from "../../src/rules/protocol.ts";
import { CreateRoomScreen } from "../../src/ui/room/create-room-screen.ts";
import { JoinRoomScreen } from "../../src/ui/room/join-room-screen.ts";
import { LobbyScreen } from "../../src/ui/room/lobby-screen.ts";
import { waitingLobby } from "../../src/match/session/lobby-view.ts";

/**
 * Checks three parts of the room flow in a simulated DOM: creating a room, joining one by code and
 * waiting in the lobby. Each group has a helper that mounts its screen in a container made anew
 * for the test and returns small readers or input helpers. Tests then click, type or push a state
 * in, and compare the drawn text and what the callbacks received. Timers are fake, so the delayed
 * focus of the create sheet comes when a test advances them.
 */
let ui: HTMLDivElement;
beforeEach(() => {
  vi.useFakeTimers();
  ui = document.body.appendChild(document.createElement("div"));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const hidden = (el: Element) => el.classList.contains("hidden");

describe("create sheet", () => {
  function sheet() {
    const create = new CreateRoomScreen(ui);
    const submits: unknown[][] = [];
    let changes = 0;
    // Submits are kept as raw argument lists in the order mode, bots, minutes, map. The change
    // count is returned as a function because a plain number would be copied while still 0.
    create.onSubmit = (...args) => void submits.push(args);
    create.onChange = () => void changes++;
    const q = <T extends HTMLElement = HTMLElement>(sel: string) => create.root.querySelector<T>(sel)!;
    return { create, submits, changes: () => changes, q };
  }

  it("starts in cup mode with the classic cards hidden, and reports the still-set classic choices", () => {
    const { create, submits, q } = sheet();
    expect(q("#mode-cup").getAttribute("aria-pressed")).toBe("true");
    expect(q(".mode-note").textContent).toBe("Friends + bots up to 20. 4 rounds. 1 champion!");
    expect([".create-arena", ".create-minutes", ".create-bots", ".create-count"].map((s) => hidden(q(s)))).toEqual([true, true, true, true]);
    q("#btn-create-go").click();
    // Cup mode hides the classic controls without clearing them: the 2 bots, 5 minutes and shuffle
    // they still hold are passed along with cup.
    expect(submits).toEqual([["cup", 2, 5, "shuffle"]]);
    expect(create.root.querySelectorAll(".map-btn").length).toBe(4);
  });

  it("classic choices mark their buttons; unchanged values cause no change report", () => {
    const { create, submits, changes, q } = sheet();
    q("#mode-classic").click();
    q("#map-candy-castle-crunch").click();
    q("#minutes-15").click();
    q("#minutes-15").click();
    // Four clicks give three reports, since the second press on 15 minutes changes nothing. The
    // pressed buttons below are listed in document order, one for each group.
    expect(changes()).toBe(3);
    expect(q(".mode-note").textContent).toBe("One arena. Most stars wins!");
    expect(hidden(q(".create-arena"))).toBe(false);
    const pressed = Array.from(create.root.querySelectorAll('[aria-pressed="true"]')).map((b) => b.id);
    expect(pressed).toEqual(["mode-classic", "map-candy-castle-crunch", "minutes-15", "bots-yes"]);
    expect(q("#map-candy-castle-crunch").getAttribute("aria-label")).toBe("Candy Castle Crunch");
    expect(q("#map-shuffle").getAttribute("aria-label")).toBe("Shuffle: a new arena every match");
    q("#btn-create-go").click();
    expect(submits).toEqual([["classic", 2, 15, "candy-castle-crunch"]]);
  });

  it("the bot picker's faces, slider and ticks set the count; its card shows it", () => {
    const { create, q } = sheet();
    create.setMode("classic");
    const faces = create.root.querySelectorAll<HTMLElement>(".bot-face");
    faces[0]!.click();
    expect([q("#bots-count").textContent, q<HTMLInputElement>("#bots-slider").value]).toEqual(["1 BOT", "1"]);
    // The fill runs from 0 at 1 bot to 1 at 4 bots, so the lowest count gives an empty bar.
    expect(q("#bots-slider").style.getPropertyValue("--fill")).toBe("0");
    const slider = q<HTMLInputElement>("#bots-slider");
    // Assigning value fires no event, so the input event has to be sent by hand for the sheet to
    // notice.
    slider.value = "4";
    slider.dispatchEvent(new Event("input"));
    expect(q("#bots-count").textContent).toBe("4 BOTS");
    expect(slider.style.getPropertyValue("--fill")).toBe("1");
    // Tick index 2 stands for 3 bots. Faces light up to the count, so three are on, while of the
    // ticks just the one for 3 is.
    create.root.querySelectorAll<HTMLElement>(".bot-tick")[2]!.click();
    expect(create.count).toBe(3);
    expect(Array.from(faces).map((f) => f.classList.contains("on"))).toEqual([true, true, true, false]);
    expect(Array.from(create.root.querySelectorAll(".bot-tick.on")).map((t) => t.textContent)).toEqual(["3"]);
  });

  it("with NO BOTS every count control is inert, CREATE! reports 0, and YES restores the count", () => {
    const { create, submits, q } = sheet();
    create.setMode("classic");
    create.setCount(3);
    q("#bots-no").click();
    expect(q(".create-count").classList.contains("off")).toBe(true);
    expect(q<HTMLInputElement>("#bots-slider").disabled).toBe(true);
    create.root.querySelectorAll<HTMLElement>(".bot-face")[0]!.click();
    create.root.querySelectorAll<HTMLElement>(".bot-tick")[3]!.click();
    // The block covers code as well as clicks: setCount(1) is ignored too while NO BOTS is on.
    // count keeps its 3 and the submit reports 0 in its place, which is why YES can bring 3 back.
    create.setCount(1);
    expect(create.count).toBe(3);
    q("#btn-create-go").click();
    q("#bots-yes").click();
    q("#btn-create-go").click();
    expect(submits.map((s) => s[1])).toEqual([0, 3]);
  });

  it("busy swaps the label for an ellipsis; showing clears error and busy and focuses CREATE! after 50 ms", () => {
    const { create, q } = sheet();
    create.setBusy(true);
    create.setError("Can't reach the server. Try PLAY!");
    expect([q<HTMLButtonElement>("#btn-create-go").disabled, q("#btn-create-go").textContent]).toEqual([true, "\u2026"]);
    create.show(true);
    expect([q<HTMLButtonElement>("#btn-create-go").disabled, q("#btn-create-go").textContent, q(".create-error").textContent]).toEqual([false, "CREATE!", ""]);
    expect(document.activeElement).not.toBe(q("#btn-create-go"));
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(q("#btn-create-go"));
  });

  it("a focus timer of an earlier showing does nothing once the sheet was hidden", () => {
    const { create, q } = sheet();
    create.show(true);
    // Hiding before the 50 ms are up has to make the pending focus void; otherwise it would pull
    // the focus into a hidden sheet. 100 ms gives the timer ample time to fire.
    create.show(false);
    vi.advanceTimersByTime(100);
    expect(document.activeElement).not.toBe(q("#btn-create-go"));
  });

  it("Escape anywhere and the back button cancel", () => {
    const { create, q } = sheet();
    const cancel = vi.fn();
    create.onCancel = cancel;
    q("#minutes-10").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    q("#btn-create-back").click();
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(q("#btn-create-back").classList.contains("phone-only")).toBe(false);
  });
});

describe("join sheet", () => {
  function sheet() {
    const join = new JoinRoomScreen(ui);
    const codes: string[] = [];
    join.onSubmit = (code) => void codes.push(code);
    // Showing puts the focus in the first box at once, with no timer to advance. The typing cases
    // rely on that: a dropped character must leave the focus at box 0.
    join.show(true);
    const type = (i: number, text: string) => {
      const box = join.boxes[i]!;
      box.value = text;
      box.dispatchEvent(new Event("input", { bubbles: true }));
    };
    const paste = (i: number, text: string) => {
      const event = new Event("paste", { bubbles: true, cancelable: true }) as ClipboardEvent;
      // A plain Event has no clipboardData, so it is defined on the object. The event is
      // cancelable because defaultPrevented would otherwise stay false even after a call to
      // preventDefault.
      Object.defineProperty(event, "clipboardData", { value: { getData: () => text } });
      join.boxes[i]!.dispatchEvent(event);
      return event;
    };
    const error = () => join.root.querySelector(".join-error")!.textContent;
    return { join, codes, type, paste, error };
  }

  // I, L, O, 0 and 1 are not in the code alphabet and are dropped, as is the dash, with the focus
  // staying put. Letters are raised to capitals. Of two characters in one box the last counts: k7
  // leaves 7.
  it.each([
    ["a", "A", 1],
    ["I", "", 0],
    ["l", "", 0],
    ["O", "", 0],
    ["0", "", 0],
    ["1", "", 0],
    ["-", "", 0],
    ["k7", "7", 1],
  ])("typing %j keeps %j and moves the focus to box %i", (text, kept, focus) => {
    const { join, type } = sheet();
    type(0, text);
    expect(join.boxes[0]!.value).toBe(kept);
    expect(document.activeElement).toBe(join.boxes[focus]);
  });

  it("the fifth letter submits, and editing a box of a full code submits again", () => {
    const { join, codes, type } = sheet();
    "AB3CD".split("").forEach((ch, i) => type(i, ch));
    type(2, "x");
    expect(codes).toEqual(["AB3CD", "ABXCD"]);
    expect(join.code).toBe("ABXCD");
  });

  it("a paste of five or more characters fills every box whole, submits once and keeps the box from taking it too", () => {
    const { join, codes, paste, error } = sheet();
    // The spaces and the dash are removed and the letters raised, giving Q2X9Z. It fills from the
    // first box although it was pasted into the fourth.
    const event = paste(3, "  q2-x9z ");
    expect(event.defaultPrevented).toBe(true);
    expect(join.boxes.map((b) => b.value)).toEqual(["Q", "2", "X", "9", "Z"]);
    expect(codes).toEqual(["Q2X9Z"]);
    // Unlike typing, a paste keeps letters outside the alphabet: HELLO has L and O, so it is shown
    // whole but refused with the error, and no second code goes out.
    paste(0, "hello");
    expect(join.boxes.map((b) => b.value).join("")).toBe("HELLO");
    expect(codes).toEqual(["Q2X9Z"]);
    expect(error()).toBe("Check the code!");
  });

  it("a shorter paste is left to the box's own input handling", () => {
    const { paste } = sheet();
    expect(paste(0, "ab").defaultPrevented).toBe(false);
  });

  it("keys: Backspace on an empty box goes back (not from the first), Enter submits, Escape cancels", () => {
    const { join, codes, type, error } = sheet();
    const cancel = vi.fn();
    join.onCancel = cancel;
    const key = (i: number, k: string) => join.boxes[i]!.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
    key(0, "Backspace");
    expect(document.activeElement).toBe(join.boxes[0]);
    type(0, "A");
    // Typing A moved the focus on to box 1, which is still empty, so Backspace there steps back to
    // box 0 and leaves its A alone.
    key(1, "Backspace");
    expect(document.activeElement).toBe(join.boxes[0]);
    expect(join.boxes[0]!.value).toBe("A");
    key(0, "Enter");
    expect([codes, error()]).toEqual([[], "Check the code!"]);
    key(2, "Escape");
    expect(cancel).toHaveBeenCalledOnce();
  });

  it("showing again forgets the boxes and the error and focuses the first box", () => {
    const { join, type, error } = sheet();
    type(0, "A");
    type(1, "B");
    // Submitting two letters raises the error that the next showing has to clear.
    join.submit();
    join.show(false);
    join.show(true);
    expect([join.code, error(), document.activeElement === join.boxes[0]]).toEqual(["", "", true]);
    expect(join.boxes.every((b) => b.getAttribute("data-pad-letters") === "ABCDEFGHJKMNPQRSTUVWXYZ23456789")).toBe(true);
  });
});

describe("lobby bar", () => {
  const player = (id: string, over: Partial<PlayerInfo> = {}): PlayerInfo => ({
    id,
    name: `P-${id}`,
    isBot: false,
    ownerId: id,
    connected: true,
    score: 0,
    lives: 3,
    ready: false,
    eliminated: false,
    ability: null,
    colorIndex: 1,
    hatIndex: 0,
    faceIndex: 0,
    skinIndex: 0,
    ...over,
  });
  // b is away and has markup in its name, which must come out as text. The bot is in the list so
  // that a test can see it gets no pill of its own.
  const players = [player("a"), player("b", { connected: false, name: "<b>Bo</b>" }), player("bot1", { isBot: true })];

  function lobby() {
    const bar = new LobbyScreen(ui);
    bar.show(true);
    const pills = () => Array.from(bar.root.querySelectorAll(".lobby-pill")).map((p) => p.textContent);
    const shown = (sel: string) => !hidden(bar.root.querySelector(sel)!);
    return { bar, pills, shown };
  }

  it("draws one pill per human with host and away tags, flags on the others, then the bots and room pills", () => {
    const { bar, pills, shown } = lobby();
    bar.update({ ...waitingLobby("QX7ZA"), players, myId: "a", hostId: "a", bots: 2, minutes: 10, map: { id: "frosty-peak-pileup", shuffle: false } });
    expect(bar.root.querySelector("#room-code")!.textContent).toBe("QX7ZA");
    // The bots pill takes its number from the bots field, 2, not from the list, which holds one
    // bot. The ellipsis after the second name marks the lost connection.
    expect(pills()).toEqual(["P-aHOST", "<b>Bo</b>\u2026", "+ 2bots", "FROSTY PEAK", "10 MIN"]);
    expect(bar.root.querySelector(".lobby-pill b")).toBeNull();
    expect(bar.root.querySelector(".lobby-pill.me .report-flag")).toBeNull();
    expect(bar.root.querySelector(".report-flag")!.getAttribute("aria-label")).toBe("Report <b>Bo</b>");
    expect((bar.root.querySelector<HTMLElement>(".lobby-pill .pill-dot")!).style.background).toBe("#3d8bff");
    expect([shown("#btn-start"), shown(".lobby-wait")]).toEqual([true, false]);
  });

  // The first case has both ids null: they are equal, yet that must not make the viewer host.
  // tryStart has to give the same answer as the visibility of START.
  it.each([
    ["unknown own id", null, null, false],
    ["a guest", "b", "a", false],
    ["the host", "a", "a", true],
  ])("for %s START shows %#", (_, myId, hostId, host) => {
    const { bar, shown } = lobby();
    bar.update({ ...waitingLobby("QX7ZA"), players, myId, hostId });
    expect([shown("#btn-start"), shown(".lobby-wait")]).toEqual([host, !host]);
    expect(bar.tryStart()).toBe(host);
  });

  it("a cup lobby shows FLONK CUP and the bots, never an arena or minutes pill", () => {
    const { bar, pills } = lobby();
    bar.update({ ...waitingLobby("QX7ZA"), players: players.slice(0, 1), myId: "a", hostId: "a", bots: 1, minutes: 10, map: { id: "sky-yard-scramble", shuffle: true }, mode: "cup" });
    // The map and minutes are in the state but stay undrawn in a cup. A single bot drops the
    // plural s.
    expect(pills()).toEqual(["P-aHOST", "FLONK CUP", "+ 1bot"]);
    expect(bar.root.querySelector("#lobby-map")).toBeNull();
    // With shuffle set the pill reads SHUFFLE whatever the map id is, so even x will do. This
    // state names no bots, and no bots pill appears.
    bar.update({ ...waitingLobby("QX7ZA"), minutes: 5, map: { id: "x", shuffle: true } });
    expect(pills()).toEqual(["SHUFFLE", "5 MIN"]);
  });

  it("a report goes out for the pressed player, and markReported redraws the last state with that flag disabled", () => {
    const { bar } = lobby();
    const reports: string[] = [];
    bar.onReport = (p) => void reports.push(p.id);
    bar.update({ ...waitingLobby("QX7ZA"), players, myId: "a", hostId: "a" });
    bar.root.querySelector<HTMLElement>('[data-report="b"]')!.click();
    bar.markReported("b");
    const flag = bar.root.querySelector<HTMLButtonElement>('[data-report="b"]')!;
    expect([reports, flag.disabled, flag.getAttribute("aria-label"), flag.querySelector("img")!.getAttribute("src")]).toEqual([
      ["b"],
      true,
      "Reported",
      "/assets/generated/icons/check.webp",
    ]);
    bar.resetReports();
    bar.update({ ...waitingLobby("QX7ZA"), players, myId: "a", hostId: "a" });
    expect(bar.root.querySelector<HTMLButtonElement>('[data-report="b"]')!.disabled).toBe(false);
  });

  it("tryStart presses START only while the lobby shows", () => {
    const { bar } = lobby();
    const start = vi.fn();
    bar.onStart = start;
    bar.update({ ...waitingLobby("QX7ZA"), players, myId: "a", hostId: "a" });
    // The state given to update outlasts hiding: after show(true) START works again with no
    // further update, while the call made in between never reaches onStart.
    bar.show(false);
    expect(bar.tryStart()).toBe(false);
    bar.show(true);
    expect(bar.tryStart()).toBe(true);
    expect(start).toHaveBeenCalledOnce();
  });
});
