// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountResult, AuthConfig } from "../../../src/rules/account-records.ts";
import type { LocalProfile } from "../../../src/rules/looks.ts";
import { hatIds } from "../../../src/rules/cosmetics.ts";
import { storeCatalogue } from "../../../src/rules/store-catalogue.ts";
import { allUnlocked, type Unlocks } from "../../../src/rules/unlocks.ts";
import { QuickLook } from "../../../src/ui/store/quick-look.ts";
import { StoreScreen } from "../../../src/ui/store/store-screen.ts";
import { suggestStoreItem } from "../../../src/ui/store/store-rules.ts";
import { deferred, fakeClock, fakeStudio, flush, listeners } from "../meta-fixtures.ts";

// The 4 s confirmation and the star burst run on timers, so the tests advance fake ones; promises
// still settle by themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const me: LocalProfile = { name: "Pip", colorIndex: 2, hatIndex: 0, faceIndex: 1, skinIndex: 0 };
const on: AuthConfig = { profiles: true, google: null, googleCode: false, ads: null };

/**
 * Builds a store screen on a stub account and records what it asks for: purchases, items worn,
 * sounds, studio calls and thumbnails. Each list starts empty per call, so two stores in one test
 * don't mix.
 */
function store(over: { wallet?: number; owned?: string[]; config?: AuthConfig | null } = {}) {
  const events = listeners();
  // The check is for undefined and not for null, because null is a case of its own: a store that
  // has no server settings. A `??` here would turn that case into the open store.
  const config = over.config === undefined ? on : over.config;
  const buys: string[] = [];
  // buy reads this variable when it is called, so setAnswer can change the outcome after the
  // screen has been built.
  let answer: () => Promise<AccountResult> = async () => ({ ok: true });
  const account = {
    config,
    unlocks: { level: 3, owned: over.owned ?? [] } as Unlocks,
    wallet: over.wallet ?? 30,
    // Computed from config on each read, so it closes for null as well as for profiles: false.
    get storeOpen() {
      return this.config?.profiles === true;
    },
    onChange: events.onChange,
    // The id is noted before the answer is known, so refused purchases are counted as well.
    buy: (id: string) => {
      buys.push(id);
      return answer();
    },
  };
  const worn: string[] = [];
  const sfx: string[] = [];
  const { studio: base, calls } = fakeStudio();
  const thumbs: string[] = [];
  // Each thumbnail becomes one string of framing, pixel size and hat/face index, which lets a test
  // look for a single drawing with toContain.
  const studio = { ...base, thumbInto: (_img: HTMLImageElement, looks: { hatIndex: number; faceIndex: number }, framing: string, px?: number) => void thumbs.push(`${framing} ${px} ${looks.hatIndex}/${looks.faceIndex}`) };
  const quick = new QuickLook(document.body, { timers: fakeClock(), thumbs: { thumbInto: () => {} } });
  const screen = new StoreScreen(document.body, account, { studio, quickLook: quick, timers: fakeClock() });
  screen.onWear = (kind, index) => void worn.push(`${kind}:${index}`);
  screen.onSfx = (w) => void sfx.push(w);
  let closes = 0;
  // This handler does the hiding as well as the counting, so a close request also takes the screen
  // down, as the closing test expects.
  screen.onClose = () => {
    closes++;
    screen.hide();
  };
  const q = <T extends HTMLElement = HTMLButtonElement>(sel: string) => screen.root.querySelector<T>(sel)!;
  const setAnswer = (next: () => Promise<AccountResult>) => void (answer = next);
  return { screen, account, events, buys, worn, sfx, calls, thumbs, q, setAnswer, closes: () => closes };
}

const item = (id: string) => storeCatalogue.find((i) => i.id === id)!;

describe("store suggestion", () => {
  // The bunny costs 45 and the beanie 5. A wallet of 50 covers the bunny, while 5 reaches only the
  // beanie. With 0 nothing is affordable, and the pick falls back to the bunny as something to
  // save for. Once the bunny is owned it is passed over, even with exactly 45 stars.
  it.each([
    [50, [], "skin:bunny"],
    [5, [], "hat:beanie"],
    [0, [], "skin:bunny"],
    [45, ["skin:bunny"], "hat:beanie"],
    [100, storeCatalogue.slice(0, 13).map((i) => i.id), "hat:cat"],
  ])("with %s stars and %o owned picks %s", (wallet, owned, expected) => {
    expect(suggestStoreItem({ level: 1, owned }, wallet).id).toBe(expected);
  });

  it("with everything owned picks the first catalogue item", () => {
    expect(suggestStoreItem(allUnlocked, 0)).toBe(storeCatalogue[0]);
  });
});

describe("store screen", () => {
  it("opens on the suggestion, or on the item asked for with its tab", () => {
    const { screen, q, calls } = store({ wallet: 50 });
    screen.open(me);
    expect(screen.selected.id).toBe("skin:bunny");
    expect(q("#store-tab-skin").classList.contains("on")).toBe(true);
    expect(calls[0]).toBe("attach 0");
    screen.open(me, "hat:wizard");
    expect(screen.selected.id).toBe("hat:wizard");
    expect(screen.kind).toBe("hat");
    expect(q(".store-grid").dataset.kind).toBe("hat");
    expect(document.activeElement?.id).toBe("store-tab-hat");
    // An id that is not in the catalogue is treated like no id at all: the suggestion for a wallet
    // of 50 comes back.
    screen.open(me, "hat:nothing");
    expect(screen.selected.id).toBe("skin:bunny");
  });

  it("BUY arms for 4 s, then returns; BUY then YES buys once", async () => {
    const { screen, q, buys, worn, sfx, calls, setAnswer } = store({ wallet: 30 });
    screen.open(me, "hat:viking");
    q("#store-buy").click();
    expect(q("#store-yes").textContent).toBe("YES, BUY IT!");
    // One millisecond before the 4 s are over the question still stands, and the next one takes it
    // away. BUY then returns with its price, which the text joins as "BUY30".
    vi.advanceTimersByTime(3999);
    expect(screen.root.querySelector("#store-yes")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.root.querySelector("#store-yes")).toBeNull();
    expect(q("#store-buy").textContent).toBe("BUY30");
    // Holding the answer back keeps the purchase pending, so the disabled button can be checked
    // before the result arrives.
    const answer = deferred<AccountResult>();
    setAnswer(() => answer.promise);
    q("#store-buy").click();
    q("#store-yes").click();
    expect(q("#store-buy").disabled).toBe(true);
    // A second purchase while the first is still waiting must be dropped. Otherwise the list of
    // buys would hold the id twice and the stars could be spent twice.
    void screen.buy(item("hat:viking"));
    answer.resolve({ ok: true });
    // The screen handles the answer in promise callbacks, which have not run yet when resolve
    // returns.
    await flush();
    expect(buys).toEqual(["hat:viking"]);
    expect(worn).toEqual([`hat:${hatIds.indexOf("viking")}`]);
    expect(sfx.filter((w) => w === "buy")).toHaveLength(1);
    expect(q(".store-flash").textContent).toBe("IT'S YOURS!");
    expect(q(".store-state").textContent).toBe("WEARING IT!");
    expect(calls).toContain("cheer");
    expect(screen.root.querySelectorAll(".star-burst .burst-star")).toHaveLength(14);
    vi.advanceTimersByTime(1400);
    expect(screen.root.querySelector(".star-burst")).toBeNull();
  });

  it("the timer firing mid-purchase only disarms; NO disarms at once", async () => {
    const { screen, q, setAnswer } = store();
    screen.open(me, "hat:viking");
    q("#store-buy").click();
    q("#store-no").click();
    expect(screen.confirming).toBe(false);
    expect(q("#store-buy").disabled).toBe(false);
    const answer = deferred<AccountResult>();
    setAnswer(() => answer.promise);
    screen.arm();
    const buying = screen.buy(item("hat:viking"));
    // This runs past the 4 s confirmation while the answer is still out. Only the answer may end
    // the busy state; if the timer did, the button would come back and allow a second purchase.
    vi.advanceTimersByTime(5000);
    expect(screen.busy).toBe(true);
    answer.resolve({ ok: false, error: "offline" });
    await buying;
    expect(q(".store-flash").textContent).toBe("Can't reach the store! Try again.");
    expect(q("#store-buy").disabled).toBe(false);
  });

  // Calling buy directly skips the BUY and YES steps, so these cases test only how an answer is
  // handled. "invalid" shows the general message.
  it.each([
    ["not-enough-stars", "Not enough stars yet!"],
    ["offline", "Can't reach the store! Try again."],
    ["invalid", "Oops! Try again."],
  ])("a purchase refused with %s says %s and wears nothing", async (error, text) => {
    const { screen, q, worn, setAnswer } = store();
    setAnswer(async () => ({ ok: false, error }));
    screen.open(me, "hat:cat");
    await screen.buy(item("hat:cat"));
    expect(q(".store-flash").textContent).toBe(text);
    expect(worn).toEqual([]);
  });

  it("an 'owned' answer counts as bought", async () => {
    const { screen, q, worn, setAnswer } = store();
    // The refusal says the player already has the item, so the screen treats it as success and
    // wears it instead of showing an error.
    setAnswer(async () => ({ ok: false, error: "owned" }));
    screen.open(me, "hat:cat");
    await screen.buy(item("hat:cat"));
    expect(q(".store-flash").textContent).toBe("IT'S YOURS!");
    expect(worn).toEqual([`hat:${hatIds.indexOf("cat")}`]);
  });

  it("an item beyond the wallet says how many stars are missing and offers no BUY", () => {
    const { screen, q } = store({ wallet: 30 });
    screen.open(me, "skin:bunny");
    // The bunny costs 45 and the wallet holds 30, which leaves 15.
    expect(q(".store-state").textContent).toBe("15 MORE TO GO!");
    expect(screen.root.querySelector("#store-buy")).toBeNull();
  });

  it("switching tabs keeps the selected item on the left; cards show what is owned, worn and affordable", () => {
    const { screen, q, thumbs } = store({ wallet: 10, owned: ["hat:cat"] });
    // The profile wears the cat hat while the bunny skin is selected, so worn and selected can be
    // told apart: the cat card carries the ON tag but not the "on" class.
    screen.open({ ...me, hatIndex: hatIds.indexOf("cat") }, "skin:bunny");
    q("#store-tab-hat").click();
    expect(screen.selected.id).toBe("skin:bunny");
    expect(q(".store-item-name").textContent).toBe("BUNNY HOP");
    const card = (id: string) => q(`.store-card[data-item="${id}"]`);
    expect(card("hat:cat").className).toBe("store-card r-common owned");
    expect(card("hat:cat").getAttribute("aria-label")).toBe("KITTY EARS (yours)");
    expect(card("hat:cat").querySelector(".card-tag")!.textContent).toBe("ON");
    expect(card("hat:beanie").className).toBe("store-card r-common afford");
    expect(card("hat:beanie").getAttribute("aria-label")).toBe("POM BEANIE, 5 stars");
    expect(card("hat:wizard").querySelector(".card-tag")!.className).toBe("card-tag price");
    // The thumbnail puts the offered hat on the player's own looks; the 1 after the slash is the
    // face from the profile.
    expect(thumbs).toContain(`head 192 ${hatIds.indexOf("wizard")}/1`);
    card("hat:beanie").click();
    expect(card("hat:beanie").classList.contains("on")).toBe(true);
    q("#store-tab-skin").click();
    expect(q(".store-grid").className).toBe("store-grid skins");
    expect(screen.root.querySelector(".store-card .card-portrait")).not.toBeNull();
  });

  it("owned items are worn with WEAR IT!", () => {
    const { screen, q, worn } = store({ owned: ["face:wink"] });
    screen.open(me, "face:wink");
    q("#store-wear").click();
    expect(worn).toEqual(["face:5"]);
    // The test's onWear only records the call and gives no new profile back, so the screen must
    // update its own looks to show this.
    expect(q(".store-state").textContent).toBe("WEARING IT!");
  });

  it("explains a closed store: free on a server without profiles, else it needs the internet", () => {
    // The two closed stores differ in what is known: here the server has answered that it keeps no
    // profiles, while the null config below means no settings were received.
    const off = store({ config: { ...on, profiles: false } });
    off.screen.open(me, "hat:cat");
    expect(off.q(".store-note").textContent).toBe("Everything is free on this server. Try it all on!");
    expect(off.q("#store-wallet").classList.contains("hidden")).toBe(true);
    // Clears the first store away so that its elements and ids don't stand beside the second
    // one's.
    document.body.replaceChildren();
    const offline = store({ config: null });
    offline.screen.open(me, "hat:cat");
    expect(offline.q(".store-note").textContent).toBe("The store needs the internet. Try again soon!");
    expect(offline.q(".store-state").textContent).toBe("Can't reach the store right now.");
  });

  it("the back and close buttons, Escape and the backdrop itself close it; hiding disarms", () => {
    const { screen, q, closes, calls } = store();
    // The presses are functions, so each looks up its element after the screen has been opened
    // again. Escape is sent from the grid and bubbles up, as it would from a focused card.
    for (const press of [
      () => q("#store-back").click(),
      () => q("#store-close").click(),
      () => q(".store-grid").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
      () => screen.root.click(),
    ]) {
      screen.open(me, "hat:viking");
      screen.arm();
      // A click inside the panel bubbles to the root as well, so the screen has to tell it from a
      // click on the backdrop itself and stay open.
      q(".store-panel").click();
      expect(screen.visible).toBe(true);
      press();
      expect(screen.visible).toBe(false);
      expect(screen.confirming).toBe(false);
    }
    expect(closes()).toBe(4);
    // Each of the four closings must release the studio once; a missing or doubled detach changes
    // the count.
    expect(calls.filter((c) => c === "detach")).toHaveLength(4);
  });

  it("redraws on account changes while it shows", () => {
    const { screen, q, account, events } = store({ wallet: 3 });
    screen.open(me, "hat:beanie");
    expect(q(".store-state").textContent).toBe("2 MORE TO GO!");
    // The screen holds this same account object, so the new balance is already there to read; tell
    // only announces that something changed. The beanie costs 5, so 3 stars leave 2 to go and 12
    // bring the BUY button.
    account.wallet = 12;
    events.tell();
    expect(q("#store-buy")).not.toBeNull();
    expect(q("#store-wallet").textContent).toBe("12");
  });
});
