// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthConfig } from "../../../src/rules/account-records.ts";
import type { LocalProfile } from "../../../src/rules/looks.ts";
import { memoryStore } from "../../../src/platform/storage.ts";
import { colorPalette, faceIds, hatIds, skinIds } from "../../../src/rules/cosmetics.ts";
import type { Unlocks } from "../../../src/rules/unlocks.ts";
import { AgeBands } from "../../../src/ui/locker/age-band.ts";
import { colorOrder } from "../../../src/ui/locker/locker-rules.ts";
import { LockerEditor } from "../../../src/ui/locker/locker-editor.ts";
import { type LockerServices } from "../../../src/ui/locker/locker-progress.ts";
import { QuickLook } from "../../../src/ui/store/quick-look.ts";
import { fakeClock, fakeStudio, flush, listeners, profile } from "../meta-fixtures.ts";

beforeEach(() => vi.useFakeTimers());
// Each locker() adds elements with fixed ids to the one shared document, so the body is emptied to
// keep a test from finding leftovers of the one before.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Turns an id into its list index, so the tests do not depend on the order of the cosmetics. The
 * cast lets a plain string through, and a misspelt id gives -1 instead of an error.
 */
const hat = (id: string) => hatIds.indexOf(id as never);
const face = (id: string) => faceIds.indexOf(id as never);
const skin = (id: string) => skinIds.indexOf(id as never);
const me: LocalProfile = { name: "Pip", colorIndex: 2, hatIndex: 0, faceIndex: 1, skinIndex: 0 };
const on: AuthConfig = { profiles: true, google: "client-1", googleCode: false, ads: null };

/**
 * Builds an editor over stub services and returns the stubs with it. Tests change account or
 * connect in place and then call events.tell() or busy.tell(), which is how the editor learns of
 * the change.
 */
function locker(options: { level?: number; owned?: string[]; config?: AuthConfig | null; services?: Partial<LockerServices>; withProfile?: boolean } = {}) {
  const events = listeners();
  // Compared with undefined instead of using ??, so that a test can pass null to mean that no
  // config has arrived.
  const config = options.config === undefined ? on : options.config;
  const unlocks: Unlocks = { level: options.level ?? 3, owned: options.owned ?? [] };
  const account = {
    config,
    // A getter, so replacing account.config later changes this answer, and through it storeOpen,
    // without rebuilding the stub.
    get available() {
      return this.config?.profiles === true;
    },
    signedIn: false,
    profile: options.withProfile === false ? null : profile({ level: unlocks.level }),
    unlocks,
    wallet: 30,
    get storeOpen() {
      return this.available;
    },
    onChange: events.onChange,
    deleteAccount: vi.fn(async (): Promise<"ok" | "failed" | "offline"> => "offline"),
    signOut: vi.fn(async () => {}),
  };
  // Busy notices travel on their own channel, apart from account changes. The busy flag is a plain
  // field that tell() does not touch, so a test sets it separately.
  const busy = listeners();
  const connect = {
    busy: false,
    onBusy: (l: (busy: boolean) => void) => busy.onChange(l),
    fromApp: vi.fn(async () => {}),
    fromWeb: vi.fn(async () => {}),
    withCredential: vi.fn(async () => {}),
  };
  const saves: LocalProfile[] = [];
  const stores: (string | null)[] = [];
  const sfx: string[] = [];
  const { studio, calls } = fakeStudio();
  const quick = new QuickLook(document.body, { timers: fakeClock(), thumbs: { thumbInto: () => {} } });
  // Handed back so that tests can read which band was written. It lies behind the default ageBands
  // only; a test that overrides ageBands leaves this store unused.
  const ageStore = memoryStore();
  const services: LockerServices = {
    ageBands: new AgeBands(ageStore),
    nativeSignInAvailable: () => false,
    webSignInAvailable: () => true,
    renderGoogleButton: vi.fn(async () => true),
    googleCodeFlowAvailable: vi.fn(async () => false),
    playGamesStatus: async () => ({ available: false }),
    showPlayGamesAchievements: async () => false,
    ...options.services,
  };
  const editor = new LockerEditor(document.body, account, connect, services, { studio, quickLook: quick });
  editor.onSave = (p) => void saves.push(p);
  editor.onOpenStore = (id) => void stores.push(id);
  editor.onSfx = (w) => void sfx.push(w);
  let closes = 0;
  // Plays the owner's part in closing: it counts each request and then hides the editor.
  editor.onClose = () => {
    closes++;
    editor.hide();
  };
  // Returns the element typed as present, although the lookup can give null. Where absence is the
  // point, the tests query editor.root directly.
  const q = <T extends HTMLElement = HTMLButtonElement>(sel: string) => editor.root.querySelector<T>(sel)!;
  const item = (kind: string, id: string) => q(`[data-item="${kind}:${id}"]`);
  return { editor, account, connect, saves, stores, sfx, calls, q, item, events, busy, ageStore, services, closes: () => closes };
}

describe("locker drafts", () => {
  it("saves a changed hat once, and closing without changes saves nothing", () => {
    const { editor, saves, q, item, closes, calls } = locker();
    editor.open(me);
    expect(editor.tab).toBe("hat");
    expect(document.activeElement?.id).toBe("editor-tab-hat");
    item("hat", "bow").click();
    q("#editor-save").click();
    // The saved value is the whole profile with only the hat changed, not just the changed field.
    expect(saves).toEqual([{ ...me, hatIndex: hat("bow") }]);
    expect(closes()).toBe(1);
    expect(calls).toContain("detach");
    // Reopened with the saved hat as the new base, so the draft equals it. SAVE then still closes
    // the locker, but hands nothing to onSave.
    editor.open({ ...me, hatIndex: hat("bow") });
    q("#editor-save").click();
    expect(saves).toHaveLength(1);
    expect(closes()).toBe(2);
  });

  it("a locked hat tried on blocks SAVE and explains itself; an unlocked one frees it", () => {
    const { editor, saves, stores, q, item } = locker({ level: 3 });
    editor.open(me);
    item("hat", "crown").click();
    expect(q("#editor-save").disabled).toBe(true);
    expect(q(".editor-callout").textContent).toBe("Reach LEVEL 10 to wear CROWN!");
    // Called directly, past the disabled button, to show that save itself refuses a locked item.
    editor.save();
    expect(saves).toEqual([]);
    // The wizard hat is bought and not earned by level, so the callout now points to the store and
    // offers a button with its price, 40. The joined "GET IT40" is only how textContent runs label
    // and price together.
    item("hat", "wizard").click();
    expect(q(".editor-callout .callout-text").textContent).toBe("WIZARD is in the STORE!");
    expect(q("#editor-get").textContent).toBe("GET IT40");
    q("#editor-get").click();
    expect(stores).toEqual(["hat:wizard"]);
    // The cone is free to wear at level 3, so trying it on lifts the block and hides the callout
    // again.
    item("hat", "cone").click();
    expect(q("#editor-save").disabled).toBe(false);
    expect(q(".editor-callout").classList.contains("hidden")).toBe(true);
  });

  it("with a locked skin and a locked hat the callout names the skin", () => {
    const { editor, q } = locker();
    // Both items are locked from the moment of opening. There is one callout, and the skin goes
    // before the hat.
    editor.open({ ...me, skinIndex: skin("bee"), hatIndex: hat("crown") });
    expect(q(".editor-callout .callout-text").textContent).toBe("BUMBLE BEE is in the STORE!");
  });

  it("a server profile arriving mid-edit keeps the player's colour and takes the untouched name", () => {
    const { editor, q } = locker();
    editor.open(me);
    editor.setTab("color");
    q(`[data-color="7"]`).click();
    // The merge goes field by field. The colour was edited, so the draft's 7 wins over the
    // server's 9; the name and the face were untouched, so they follow the server.
    editor.setProfile({ ...me, name: "Server", colorIndex: 9, faceIndex: face("sleepy") });
    expect(editor.draft).toEqual({ ...me, name: "Server", colorIndex: 7, faceIndex: face("sleepy") });
    expect(q<HTMLInputElement>("#editor-name").value).toBe("Server");
    expect(q(`[data-color="7"]`).getAttribute("aria-pressed")).toBe("true");
    // Hidden: only the base follows.
    editor.hide();
    // With the locker closed the base takes the new name, but the old draft keeps "Server". Code
    // that reads the draft while the editor is hidden can therefore see outdated values.
    editor.setProfile({ ...me, name: "Later" });
    expect(editor.base?.name).toBe("Later");
    expect(editor.draft?.name).toBe("Server");
  });

  it("a name that fails the rules keeps the locker open with its message; the base name typed back passes as it is", () => {
    const { editor, saves, sfx, q, closes } = locker();
    // The base name "x" is itself shorter than the three letters required, which sets up the
    // exception at the end of this test.
    editor.open({ ...me, name: "x" });
    const field = q<HTMLInputElement>("#editor-name");
    for (const [text, message] of [
      ["ab", "At least 3 letters!"],
      ["a!!b", "Letters and numbers only!"],
    ] as const) {
      field.value = text;
      // Setting value from code fires no event, so input is dispatched by hand to make the editor
      // read the new text.
      field.dispatchEvent(new Event("input"));
      editor.save();
      expect(q("#editor-name-error").textContent).toBe(message);
      expect(editor.visible).toBe(true);
      expect(sfx.at(-1)).toBe("back");
    }
    field.value = "Zed";
    field.dispatchEvent(new Event("input"));
    expect(q("#editor-name-error").textContent).toBe("");
    // Typing the base name back is accepted although "x" breaks the length rule, so a player with
    // such a name can still close. Nothing differs from the base, so nothing is saved, and the
    // single close shows that the two failed attempts closed nothing.
    field.value = "x";
    field.dispatchEvent(new Event("input"));
    editor.save();
    expect(closes()).toBe(1);
    expect(saves).toEqual([]);
  });

  it("the die puts a generated name in the field and the draft", () => {
    const { editor, q } = locker();
    editor.open(me);
    q("#editor-dice").click();
    const name = q<HTMLInputElement>("#editor-name").value;
    // The generated name is not known in advance, so the test asks only that it differs from the
    // old one and that the field and the draft agree.
    expect(name).not.toBe("Pip");
    expect(editor.draft?.name).toBe(name);
  });

  it("Escape, DISCARD and the back button throw the draft away and show the base without a bounce", () => {
    const { editor, saves, calls, q, item } = locker();
    for (const press of [
      () => q("#editor-name").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
      () => q("#editor-discard").click(),
      () => q("#editor-back").click(),
    ]) {
      editor.open(me);
      item("hat", "bow").click();
      // Emptied after the bow was tried on, so the first entry is what the press itself asked of
      // the studio.
      calls.length = 0;
      press();
      expect(editor.visible).toBe(false);
      expect(editor.draft).toEqual(me);
      expect(calls[0]).toBe("looks 0 still");
    }
    expect(saves).toEqual([]);
  });

  it("a tab opened again starts at the top; the same tab drawn again keeps its scroll", () => {
    const { editor, events } = locker();
    editor.open(me, "face");
    // The same element serves every tab, which is why this reference stays valid after setTab and
    // why its scroll position has to be reset when the tab changes.
    const body = editor.root.querySelector<HTMLElement>(".editor-tab-body")!;
    expect(body.className).toBe("editor-tab-body tab-face");
    body.scrollTop = 120;
    // An account change draws the open tab again. That must not throw the player back to the top
    // in the middle of a list.
    events.tell();
    expect(body.scrollTop).toBe(120);
    editor.setTab("skin");
    expect(body.scrollTop).toBe(0);
  });

  it("wearing from the store puts the item on the draft; items describe themselves to the quick look", () => {
    const { editor, item } = locker({ owned: ["hat:wizard"] });
    editor.open(me);
    editor.wear("hat", hat("wizard"));
    expect(item("hat", "wizard").classList.contains("on")).toBe(true);
    expect(item("hat", "crown").className).toBe("locker-item r-legendary locked");
    expect(item("hat", "crown").getAttribute("aria-label")).toBe("CROWN (locked: try it on)");
    expect(item("hat", "crown").querySelector(".li-tag")!.textContent).toBe("LV 10");
    // Both hats are locked, but only the one for sale carries the "store" class. The tag follows
    // the same split: a level for the crown, a price for the viking.
    expect(item("hat", "viking").className).toBe("locker-item r-rare locked store");
    expect(item("hat", "viking").querySelector(".li-tag")!.textContent).toBe("30");
    // describe is not part of the public type, so it is reached through a cast, and bound so that
    // it keeps its editor when called on its own.
    const describe = (editor as unknown as { describe(k: string, i: number): unknown }).describe.bind(editor);
    expect(describe("hat", hat("wizard"))).toMatchObject({ state: "wearing", afford: false });
    expect(describe("hat", hat("cone"))).toMatchObject({ state: "owned", looks: { hatIndex: hat("cone"), colorIndex: 2 } });
    // The wallet holds 30 and the viking costs 30, so an exact match is enough to afford it; the
    // halo costs more. Items that are not for sale in this state report afford as false.
    expect(describe("hat", hat("viking"))).toMatchObject({ state: "buy", afford: true });
    expect(describe("hat", hat("halo"))).toMatchObject({ state: "buy", afford: false });
    expect(describe("hat", hat("crown"))).toMatchObject({ state: "level", afford: false });
  });

  it("shows the level bar only with profiles, and the wallet pill only while the store is open", () => {
    const { editor, account, events, q } = locker();
    editor.open(me);
    expect(q(".level-tag").textContent).toBe("LV 3");
    expect(q(".xp-bar").getAttribute("aria-valuenow")).toBe("5");
    expect(q("#editor-store").classList.contains("hidden")).toBe(false);
    // Switching profiles off also closes the store, because storeOpen is derived from available.
    // One change therefore removes the level tag and hides the wallet pill.
    account.config = { ...on, profiles: false };
    events.tell();
    expect(editor.root.querySelector(".level-tag")).toBeNull();
    expect(q("#editor-store").classList.contains("hidden")).toBe(true);
  });
});

describe("colour grid", () => {
  it("lists every colour by hue, then the greys from darkest to lightest", () => {
    // Sorting the order back must give every palette index exactly once, so no colour is lost or
    // listed twice.
    expect([...colorOrder].sort((a, b) => a - b)).toEqual(colorPalette.map((_, i) => i));
    expect(colorOrder.slice(-2).map((i) => colorPalette[i])).toEqual(["#b8c4cf", "#f4f1ea"]);
    // Gives the hue on a scale from 0 to 6, where one step is 60 degrees. For #ff8000 red is the
    // largest part, so the result is (128 - 0) / 255, about 0.5. Adding 6 before the remainder
    // keeps reds that lean towards blue from turning negative.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
      const max = Math.max(r!, g!, b!);
      const c = max - Math.min(r!, g!, b!);
      const h = max === r ? ((g! - b!) / c + 6) % 6 : max === g ? (b! - r!) / c + 2 : (r! - g!) / c + 4;
      return h;
    };
    const hues = colorOrder.slice(0, -2).map((i) => hue(colorPalette[i]!));
    // Neighbours may step back by up to 0.13 of a step, roughly 8 degrees, so nearly equal hues
    // may stand in either order.
    for (let i = 1; i < hues.length; i++) expect(hues[i]! + 0.13).toBeGreaterThanOrEqual(hues[i - 1]!);
    const { editor, q } = locker();
    editor.open(me, "color");
    expect(Array.from(editor.root.querySelectorAll("[data-color]"), (b) => Number(b.getAttribute("data-color")))).toEqual([...colorOrder]);
    expect(q(`[data-color="2"]`).classList.contains("on")).toBe(true);
    // The label counts from 1 while data-color holds the palette index, so index 2 reads "Colour
    // 3".
    expect(q(`[data-color="2"]`).getAttribute("aria-label")).toBe("Colour 3");
  });
});

describe("locker stats and account box", () => {
  const save = (q: (s: string) => HTMLElement) => q(".locker-save");

  it("asks a guest's age first; 6 or younger keeps progress on the device for good", async () => {
    const { editor, q, ageStore, services } = locker();
    editor.open(me, "stats");
    expect(save(q).className).toBe("locker-save guest");
    expect(q(".ls-ask").textContent).toBe("First, how old are you?");
    const ages = Array.from(editor.root.querySelectorAll<HTMLButtonElement>("[data-age]"));
    expect(ages.map((b) => b.textContent)).toEqual(["6 or younger", ...Array.from({ length: 11 }, (_, i) => String(i + 7)), "18+"]);
    // The youngest choice is stored as "child". From then on the box offers neither a sign-in
    // button nor the age question, and the Google button is never even requested.
    ages[0]!.click();
    expect(ageStore.read("flonk.ageBand")).toBe("child");
    expect(q(".ls-title").textContent).toBe("SAVED ON THIS DEVICE");
    expect(editor.root.querySelector(".google-slot, .google-app-btn, [data-age]")).toBeNull();
    expect(services.renderGoogleButton).not.toHaveBeenCalled();
  });

  it("13 or older shows the connect options: Google's button on the web, or its own when the code client is there", async () => {
    const rendered = vi.fn(async () => true);
    const codeClient = vi.fn(async () => false);
    const { editor, q, account, ageStore, connect, events } = locker({ services: { renderGoogleButton: rendered, googleCodeFlowAvailable: codeClient } });
    editor.open(me, "stats");
    editor.root.querySelector<HTMLButtonElement>('[data-age="13"]')!.click();
    expect(ageStore.read("flonk.ageBand")).toBe("older");
    expect(q(".ls-title").textContent).toBe("SAVE YOUR PROGRESS!");
    // Read before any promise has settled, so the placeholder is still in the slot although the
    // render call has already been made.
    expect(q("#google-signin").textContent).toBe("Loading…");
    expect(rendered).toHaveBeenCalledTimes(1);
    // Code flow allowed, but the code client is missing: still the provider's own button.
    account.config = { ...on, googleCode: true };
    // The notice draws the box again, and that starts a second render. The flush is needed because
    // the check for the code client answers asynchronously.
    events.tell();
    await flush();
    expect(rendered).toHaveBeenCalledTimes(2);
    expect(editor.root.querySelector("#btn-google-connect")).toBeNull();
    // Only with both the config flag and a present code client does the locker's own button
    // appear. A click on it passes on the client id from the config.
    codeClient.mockResolvedValue(true);
    events.tell();
    await flush();
    q("#btn-google-connect").click();
    expect(connect.fromWeb).toHaveBeenCalledWith("client-1");
  });

  it("a Google button that cannot load says so; the phone app gets its own connect button, disabled while busy", async () => {
    const { editor, q } = locker({
      services: { renderGoogleButton: async () => false, ageBands: new AgeBands(memoryStore({ "flonk.ageBand": "older" })) },
    });
    editor.open(me, "stats");
    await flush();
    expect(q("#google-signin").textContent).toBe("Google sign-in couldn't load. Try again later.");
    // Two lockers now share the document. Each q searches only its own editor's root, so their
    // equal ids do not mix.
    const phone = locker({ services: { nativeSignInAvailable: () => true, ageBands: new AgeBands(memoryStore({ "flonk.ageBand": "older" })) } });
    phone.editor.open(me, "stats");
    const button = phone.q("#btn-google-app");
    expect(button.textContent).toBe("Connect with Google");
    expect(button.querySelectorAll("svg path")).toHaveLength(4);
    button.click();
    expect(phone.connect.fromApp).toHaveBeenCalledWith("client-1");
    phone.busy.tell(true);
    expect(phone.q("#btn-google-app").disabled).toBe(true);
    // The notice disables the button already on screen. A later account change draws the box
    // again, and the button must come out disabled then too, so the flag is set along with the
    // notice.
    phone.connect.busy = true;
    phone.events.tell();
    expect(phone.q("#btn-google-app").disabled).toBe(true);
  });

  it("without a sign-in client id the box says sign-in is coming; a signed-in player gets SIGN OUT", () => {
    const { editor, q, account, events, sfx } = locker({ config: { ...on, google: null } });
    editor.open(me, "stats");
    // The note appears although no age has been given yet: without a client id there is nothing to
    // ask the age for.
    expect(q(".locker-save .locker-note").textContent).toBe("Sign-in is coming soon here.");
    account.signedIn = true;
    events.tell();
    expect(save(q).className).toBe("locker-save saved");
    expect(q(".ls-title").textContent).toBe("PROGRESS SAVED");
    q("#btn-signout").click();
    expect(sfx.at(-1)).toBe("back");
    expect(account.signOut).toHaveBeenCalled();
  });

  it("shows floored stars, the rank as the stars' label, and the counts", () => {
    const { editor, account, events, q } = locker();
    // 2.9999999999 shows as 3, so a sum of fractions that ends a hair below a whole number does
    // not cost the player a star.
    account.profile = profile({ stars: 2.9999999999, kos: 7, wins: 2, matches: 11 });
    editor.open(me, "stats");
    const stats = () => Array.from(editor.root.querySelectorAll(".locker-stat"), (s) => s.textContent);
    expect(stats()).toEqual(["3STARS", "7FLONKS", "2WINS", "11GAMES"]);
    account.profile = profile({ stars: 2.9999999999, rank: 7 });
    events.tell();
    // Once the profile has a rank, "#7" takes the place of the word STARS; the number before it
    // stays the same.
    expect(stats()[0]).toBe("3#7");
    expect(q("#btn-delete-account").textContent).toBe("DELETE MY FLONKLING");
  });

  it("a server without profiles shows only the notes on STATS and BADGES", () => {
    const { editor, q } = locker({ config: { ...on, profiles: false } });
    editor.open(me, "stats");
    // The whole tab body is compared, so no counts, account box or delete button may appear beside
    // the note.
    expect(q(".editor-tab-body").textContent).toBe("Everything is unlocked on this server. Have fun!");
    editor.setTab("badges");
    expect(q(".editor-tab-body").textContent).toBe("Badges need the online game. Have fun!");
  });

  it("deleting asks first; offline keeps the profile and the buttons, ok says so", async () => {
    const { editor, account, q, sfx } = locker();
    editor.open(me, "stats");
    q("#btn-delete-account").click();
    expect(q(".ld-question").textContent).toBe("Delete all your stars, wins, trophies and looks? This can't be undone!");
    q("#btn-delete-cancel").click();
    expect(editor.root.querySelector("#btn-delete-confirm")).toBeNull();
    q("#btn-delete-account").click();
    q("#btn-delete-confirm").click();
    // Checked before the flush, while the request is still pending: the button is locked so that a
    // second press cannot send another delete. After the offline answer it is enabled again for a
    // retry.
    expect(q("#btn-delete-confirm").disabled).toBe(true);
    await flush();
    expect(q(".editor-message").textContent).toBe("Can't reach the server!");
    expect(q("#btn-delete-confirm").disabled).toBe(false);
    expect(account.profile).not.toBeNull();
    // The stub now also clears the profile on success, so the locker has nothing left to delete
    // and the delete button goes away.
    account.deleteAccount.mockImplementation(async () => {
      account.profile = null;
      return "ok";
    });
    q("#btn-delete-confirm").click();
    await flush();
    expect(q(".editor-message").textContent).toBe("Deleted! You're starting fresh.");
    expect(sfx.at(-1)).toBe("back");
    expect(editor.root.querySelector("#btn-delete-account")).toBeNull();
  });

  it("without a profile the badges run on zero counts at level 1, every unmet target above 1 with its bar", async () => {
    // The account's unlocks still say level 3 here, but the level badge below reads 1 / 5. Without
    // a profile the badges start from level 1 and do not use that value.
    const { editor, q } = locker({ withProfile: false });
    editor.open(me, "badges");
    expect(q(".bh-count").textContent).toBe("0 / 22");
    expect(q(".editor-tab-body .locker-note").textContent).toBe("Play online to start earning badges!");
    const cards = Array.from(editor.root.querySelectorAll(".badge-card"));
    expect(cards).toHaveLength(22);
    // Sixteen of the 22 badges have a bar. The other six show none, since progress towards a
    // target of 1 would only ever be empty or done.
    const withBars = cards.filter((c) => c.querySelector(".bp-bar")).map((c) => c.getAttribute("data-badge"));
    expect(withBars).toEqual([
      "flonk_buddy", "flonk_boss", "flonk_legend", "party_flonker", "regular_flonker", "flonk_fan", "never_stop",
      "win_machine", "superstar", "trophy_shelf", "cup_legend", "level_5", "level_10", "level_25", "max_level", "fashion_star",
    ]);
    const level5 = editor.root.querySelector('[data-badge="level_5"]')!;
    expect(level5.querySelector(".bp-text")!.textContent).toBe("1 / 5");
    expect(level5.querySelector(".bp-bar")!.getAttribute("aria-label")).toBe("LEVEL 5 progress");
  });

  it("adds PLAY GAMES once the status says so, and explains a failed opening", async () => {
    const { editor, q, account, events } = locker({ services: { playGamesStatus: async () => ({ available: true }) } });
    account.profile = profile({ kos: 1 });
    editor.open(me, "badges");
    expect(editor.root.querySelector('[data-badge="first_flonk"]')!.className).toBe("badge-card got");
    // The status is asked for asynchronously, so the PLAY GAMES button exists only after this
    // flush.
    await flush();
    q("#btn-play-games-achievements").click();
    await flush();
    expect(q(".editor-message").textContent).toBe("Connect with Google first!");
    // The service answers false both times. The message depends on sign-in: a guest is told to
    // connect, while a signed-in player is told to try again.
    account.signedIn = true;
    events.tell();
    await editor.openPlayGamesAchievements();
    expect(q(".editor-message").textContent).toBe("Play Games isn't ready. Try again!");
  });
});
