// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminClient } from "../../../src/app/account/admin-client.ts";
import type { AdminPage, AdminPlayerRow, AdminResult } from "../../../src/rules/admin-records.ts";
import { memoryStore } from "../../../src/platform/storage.ts";
import { AdminDesk } from "../../../src/ui/admin/admin-desk.ts";
import { adminRowSummary, agoText, clampWallet } from "../../../src/ui/admin/admin-desk-rules.ts";
import { deferred, fakeClock, flush, noHeads, type Deferred } from "../meta-fixtures.ts";

// Waits such as the 450 ms before a send then pass through vi.advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Each desk builds itself into document.body, so it is emptied for the next test.
  document.body.replaceChildren();
});

/**
 * The name is "N" and the id, so player "gone" is "Ngone" in a status message.
 */
const player = (id: string, over: Partial<AdminPlayerRow> = {}): AdminPlayerRow => ({
  id,
  name: `N${id}`,
  colorIndex: 1,
  hatIndex: 0,
  faceIndex: 0,
  skinIndex: 0,
  level: 2,
  trophies: 1,
  wins: 0,
  matches: 3,
  lastSeenAt: 0,
  signedIn: false,
  wallet: 10,
  ...over,
});

/** A client whose calls wait for the test; it records the key each call carried. */
function fakeClient(key: string | null) {
  // Without a key the storage starts empty and the desk opens on its gate.
  const storage = memoryStore(key ? { "flonk.adminKey": key } : {});
  // The real client looks after the key, so the tests see its true effect on storage. The two
  // calls that would go to the server are replaced below.
  const real = new AdminClient({ storage, fetch: async () => new Response("{}", { status: 500 }) });
  // Each entry keeps the promise its call returned, so a test chooses when, and in which order,
  // the answers arrive.
  const lists: { key: string | null; skip: number; search: string; answer: Deferred<AdminResult<AdminPage>> }[] = [];
  const changes: { key: string | null; id: string; delta: number; answer: Deferred<AdminResult<AdminPlayerRow>> }[] = [];
  const client = {
    // Getters, because the key changes during a test; a plain property would keep the value from
    // the start.
    get hasKey() {
      return real.hasKey;
    },
    get key() {
      return real.key;
    },
    setKey: (k: string | null) => real.setKey(k),
    dropKey: (k: string | null) => real.dropKey(k),
    // The default is worked out when the call is made, so the record shows the key of that moment
    // even if it is dropped before the answer.
    players: (query: { skip: number; search: string }, k: string | null = real.key) => {
      const answer = deferred<AdminResult<AdminPage>>();
      lists.push({ key: k, skip: query.skip, search: query.search, answer });
      return answer.promise;
    },
    changeWallet: (id: string, delta: number, k: string | null = real.key) => {
      const answer = deferred<AdminResult<AdminPlayerRow>>();
      changes.push({ key: k, id, delta, answer });
      return answer.promise;
    },
  };
  return { client, lists, changes, storage };
}

function desk(key: string | null = "k1") {
  const fake = fakeClient(key);
  // A fixed wall time keeps the "seen" texts from depending on the real clock.
  const d = new AdminDesk(document.body, fake.client, { timers: fakeClock(), heads: noHeads, wallNow: () => 100_000 });
  const sfx: string[] = [];
  d.onSfx = (w) => void sfx.push(w);
  let closes = 0;
  d.onClose = () => void closes++;
  // The `!` only quiets the type checker: a missing element comes back as null and fails at its
  // first use.
  const q = <T extends HTMLElement = HTMLButtonElement>(sel: string) => d.root.querySelector<T>(sel)!;
  // Looks the row up at each call, so the helpers keep working if the desk redraws its rows.
  const row = (id: string) => q(`.admin-row[data-id="${id}"]`);
  const plus = (id: string) => row(id).querySelector<HTMLButtonElement>(".purse-plus")!;
  const minus = (id: string) => row(id).querySelector<HTMLButtonElement>(".purse-minus")!;
  const purse = (id: string) => row(id).querySelector(".purse")!.textContent;
  // Answers the newest request. `total` defaults to the number of rows, meaning there is nothing
  // more to load; flush lets the desk react before the test goes on.
  const list = async (rows: AdminPlayerRow[], total = rows.length) => {
    fake.lists.at(-1)!.answer.resolve({ ok: true, data: { rows, total } });
    await flush();
  };
  const gateShown = () => !q("form.admin-gate").classList.contains("hidden");
  // `closes` is a function, so a test reads the current count and not the one from when the desk
  // was made.
  return { d, ...fake, sfx, q, row, plus, minus, purse, list, gateShown, closes: () => closes };
}

describe("owner desk gate", () => {
  it("stores nothing before the key is checked; a refused key is forgotten with its message", async () => {
    const { d, q, lists, storage, gateShown } = desk(null);
    d.open();
    expect(gateShown()).toBe(true);
    q("#admin-unlock").click();
    // An empty field is refused on the spot, without asking the server.
    expect(q(".admin-gate-message").textContent).toBe("Type the key!");
    q<HTMLInputElement>("#admin-key").value = "  wrong ";
    q<HTMLFormElement>("form.admin-gate").requestSubmit();
    expect(q(".admin-gate-message").textContent).toBe("Checking…");
    expect(q("#admin-unlock").disabled).toBe(true);
    // The key is trimmed before it is sent. That this is entry 0 also shows that the empty try
    // sent no request.
    expect(lists[0]!.key).toBe("wrong");
    expect(storage.read("flonk.adminKey")).toBeNull();
    lists[0]!.answer.resolve({ ok: false, error: "bad-key" });
    await flush();
    expect(q(".admin-gate-message").textContent).toBe("Wrong key!");
    expect(q("#admin-unlock").disabled).toBe(false);
    expect(storage.read("flonk.adminKey")).toBeNull();
  });

  it("a good key is kept and opens the list; the next visit opens unlocked and loads", async () => {
    const { d, q, lists, storage, list, sfx, gateShown } = desk(null);
    d.open();
    q<HTMLInputElement>("#admin-key").value = "good";
    // Not awaited, because the unlock can't finish until the next line answers its request.
    void d.unlock();
    await list([player("a"), player("b")], 5);
    expect(storage.read("flonk.adminKey")).toBe("good");
    expect(sfx).toEqual(["select"]);
    expect(gateShown()).toBe(false);
    expect(q("#admin-lock").classList.contains("hidden")).toBe(false);
    // Two rows came out of a total of 5, so the count names both and the MORE button shows.
    expect(q(".admin-count").textContent).toBe("5 PLAYERS · SHOWING 2");
    expect(q("#admin-more").classList.contains("hidden")).toBe(false);
    q("#admin-more").click();
    // The next page starts after the two rows already shown.
    expect(lists.at(-1)!.skip).toBe(2);
    // "b" comes again, as it would if the list had shifted between two loads, and must appear
    // once. Three rows out of 3 then hide the MORE button.
    await list([player("b"), player("c")], 3);
    expect(Array.from(d.root.querySelectorAll(".admin-row"), (r) => r.getAttribute("data-id"))).toEqual(["a", "b", "c"]);
    expect(q(".admin-count").textContent).toBe("3 PLAYERS");
    expect(q("#admin-more").classList.contains("hidden")).toBe(true);
    d.close();
    // A second desk whose storage already holds the key stands for the next visit; its own lists
    // start empty.
    const again = desk("good");
    again.d.open();
    expect(again.gateShown()).toBe(false);
    expect(again.lists).toHaveLength(1);
    expect(again.q(".admin-count").textContent).toBe("Loading…");
  });

  it("a refused key on a later load brings the gate back with its message; other errors stay on the status line", async () => {
    const { d, q, lists, storage, gateShown } = desk("k1");
    d.open();
    lists[0]!.answer.resolve({ ok: false, error: "offline" });
    await flush();
    expect(q(".admin-status").textContent).toBe("Can't reach the server!");
    // Being offline says nothing about the key, so it is kept.
    expect(storage.read("flonk.adminKey")).toBe("k1");
    // Changing the query starts a second load, which is entry 1.
    d.setQuery({ who: "guests" });
    lists[1]!.answer.resolve({ ok: false, error: "bad-key" });
    await flush();
    expect(gateShown()).toBe(true);
    expect(q(".admin-gate-message").textContent).toBe("Wrong key!");
    expect(storage.read("flonk.adminKey")).toBeNull();
  });

  it("an unlock or a load answered after LOCK or after closing does nothing", async () => {
    const { d, q, lists, list, storage, gateShown } = desk("k1");
    d.open();
    // Locks while the first load is still waiting; its rows must not appear behind the gate.
    d.lock();
    await list([player("a")]);
    expect(gateShown()).toBe(true);
    expect(d.root.querySelectorAll(".admin-row")).toHaveLength(0);
    q<HTMLInputElement>("#admin-key").value = "k2";
    void d.unlock();
    // Closes while "k2" is being checked. Even a good answer must not store a key or open the desk
    // afterwards.
    d.close();
    await list([player("a")]);
    expect(storage.read("flonk.adminKey")).toBeNull();
    expect(d.visible).toBe(false);
    // The first load and the unlock; nothing was asked again after closing.
    expect(lists).toHaveLength(2);
  });
});

describe("owner desk taps", () => {
  // Opens a desk that has its key and has drawn the given rows.
  async function opened(rows: AdminPlayerRow[]) {
    const t = desk("k1");
    t.d.open();
    await t.list(rows);
    return t;
  }

  it("gathers three +10 taps within 450 ms into one change of +30", async () => {
    const { d, plus, purse, changes, row, sfx } = await opened([player("a", { wallet: 10 })]);
    d.root.querySelector<HTMLButtonElement>('[data-step="10"]')!.click();
    expect(d.step).toBe(10);
    for (let i = 0; i < 3; i++) {
      plus("a").click();
      // The taps fall at 0, 200 and 400 ms, and the loop ends at 600. Each tap starts the 450 ms
      // wait again, so the send is due at 850; a wait counted from the first tap would have sent
      // at 450.
      vi.advanceTimersByTime(200);
    }
    // The text joins two parts: the wallet as it will be, 40, and the change not yet sent, +30.
    expect(purse("a")).toBe("40+30");
    expect(row("a").classList.contains("pending")).toBe(true);
    expect(changes).toHaveLength(0);
    vi.advanceTimersByTime(250);
    expect(changes.map((c) => [c.id, c.delta, c.key])).toEqual([["a", 30, "k1"]]);
    // The answer's wallet replaces the one shown, and the change part disappears.
    changes[0]!.answer.resolve({ ok: true, data: player("a", { wallet: 40 }) });
    await flush();
    expect(purse("a")).toBe("40");
    expect(row("a").className).toBe("admin-row saved");
    // One sound for each tap, none for the send.
    expect(sfx.filter((w) => w === "buy")).toHaveLength(3);
  });

  it("holds the wallet within 0 and the cap", async () => {
    const { d, plus, minus, purse } = await opened([player("rich", { wallet: 99950 }), player("poor", { wallet: 3 })]);
    d.setStep(100);
    plus("rich").click();
    // 99950 + 100 would pass the cap of 99999, so the change is cut to 49 and the next tap adds
    // nothing.
    expect(purse("rich")).toBe("99999+49");
    plus("rich").click();
    expect(purse("rich")).toBe("99999+49");
    d.setStep(5);
    minus("poor").click();
    // 3 − 5 stops at 0, so the change is −3. The sign is a true minus, not a hyphen.
    expect(purse("poor")).toBe("0−3");
    expect(minus("poor").disabled).toBe(true);
    expect(d.root.querySelector('.admin-row[data-id="poor"] .purse-change')!.classList.contains("down")).toBe(true);
  });

  it("a tap during a send goes out right after the answer", async () => {
    const { plus, changes, purse } = await opened([player("a", { wallet: 10 })]);
    plus("a").click();
    vi.advanceTimersByTime(450);
    plus("a").click();
    vi.advanceTimersByTime(450);
    // The second wait has run out too, but the first change is still unanswered, and a row has one
    // send under way at a time.
    expect(changes).toHaveLength(1);
    // 10 plus the 1 being sent plus the 1 still waiting makes 12; only the waiting one is shown as
    // a change.
    expect(purse("a")).toBe("12+1");
    changes[0]!.answer.resolve({ ok: true, data: player("a", { wallet: 11 }) });
    await flush();
    // The second change goes out without moving the timers, so it doesn't wait another 450 ms.
    expect(changes.map((c) => c.delta)).toEqual([1, 1]);
  });

  it("a failed change restores the wallet from before it and names the player", async () => {
    const { plus, changes, purse, row, q } = await opened([player("gone", { wallet: 99990 })]);
    (q('[data-step="100"]') as HTMLButtonElement).click();
    plus("gone").click();
    vi.advanceTimersByTime(450);
    expect(purse("gone")).toBe("99999");
    changes[0]!.answer.resolve({ ok: false, error: "not-found" });
    await flush();
    // The tap of 100 was cut to 9 at the cap. Undoing must give back 99990; taking off the full
    // step would leave 99899.
    expect(purse("gone")).toBe("99990");
    expect(row("gone").classList.contains("failed")).toBe(true);
    expect(q(".admin-status").textContent).toBe("Ngone: That player is gone.");
  });

  it("LOCK sends pending taps with the key first, runs once, and a late refusal leaves a new key alone", async () => {
    const { d, plus, changes, q, lists, list, storage, sfx, gateShown } = await opened([player("a")]);
    plus("a").click();
    q("#admin-lock").click();
    // The tap hadn't been sent yet. LOCK must send it before dropping the key, or the change would
    // go out without one.
    expect(changes.map((c) => [c.delta, c.key])).toEqual([[1, "k1"]]);
    expect(storage.read("flonk.adminKey")).toBeNull();
    expect(gateShown()).toBe(true);
    // Locking a locked desk does nothing, so "back" is heard once.
    d.lock();
    expect(sfx.filter((w) => w === "back")).toHaveLength(1);
    q<HTMLInputElement>("#admin-key").value = "k2";
    void d.unlock();
    expect(lists.at(-1)!.key).toBe("k2");
    await list([player("a")]);
    // This refusal belongs to the call made with "k1". The desk holds "k2" by now, so the answer
    // must neither drop that key nor bring the gate back.
    changes[0]!.answer.resolve({ ok: false, error: "bad-key" });
    await flush();
    expect(storage.read("flonk.adminKey")).toBe("k2");
    expect(gateShown()).toBe(false);
  });

  it("closing and hiding send what is pending; close calls back once visible", async () => {
    const { d, plus, changes, closes, sfx } = await opened([player("a")]);
    plus("a").click();
    // Hiding doesn't wait for the 450 ms; a pending tap would otherwise be lost with the page.
    d.hide();
    expect(changes).toHaveLength(1);
    d.close();
    // The desk was already hidden, so closing it has nothing to report.
    expect(closes()).toBe(0);
    d.open();
    d.close();
    expect(closes()).toBe(1);
    expect(sfx.at(-1)).toBe("back");
  });

  it("a bad-key answer on a send locks the desk", async () => {
    const { plus, changes, gateShown, storage } = await opened([player("a")]);
    plus("a").click();
    vi.advanceTimersByTime(450);
    // Here the refused key is still the one in use, unlike in the LOCK test, so it is dropped and
    // the gate returns.
    changes[0]!.answer.resolve({ ok: false, error: "bad-key" });
    await flush();
    expect(gateShown()).toBe(true);
    expect(storage.read("flonk.adminKey")).toBeNull();
  });
});

describe("owner desk controls", () => {
  it("filters, sort and the settled search load a new list from skip 0", async () => {
    const { d, q, lists, list, sfx } = desk("k1");
    d.open();
    await list([player("a"), player("b")], 2);
    q('[data-filter="seen:week"]').click();
    expect(q('[data-filter="seen:week"]').getAttribute("aria-pressed")).toBe("true");
    expect(q('[data-filter="seen:any"]').getAttribute("aria-pressed")).toBe("false");
    const sort = q<HTMLSelectElement>("#admin-sort");
    sort.value = "wallet";
    // Setting `value` from a script fires no event, so the test sends the one a user's choice
    // would.
    sort.dispatchEvent(new Event("change"));
    expect(d.query).toMatchObject({ seen: "week", sort: "wallet", skip: 0 });
    const search = q<HTMLInputElement>("#admin-search");
    search.value = "  Ann ";
    search.dispatchEvent(new Event("input"));
    vi.advanceTimersByTime(299);
    // The opening load, the filter and the sort make three. The typed search waits until 300 ms
    // have passed without typing.
    expect(lists).toHaveLength(3);
    vi.advanceTimersByTime(1);
    // Spaces around the text are trimmed before it is sent.
    expect(lists.at(-1)!.search).toBe("Ann");
    await list([]);
    expect(q(".admin-empty-title").textContent).toBe("NOBODY HERE");
    expect(q(".admin-count").textContent).toBe("0 PLAYERS");
    // One for the filter and one for the sort; the search makes no sound.
    expect(sfx.filter((w) => w === "hover")).toHaveLength(2);
  });

  it("an older load's answer never draws over a newer one", async () => {
    const { d, lists, list } = desk("k1");
    d.open();
    d.setQuery({ who: "guests" });
    await list([player("new")]);
    // The first load answers after the second has been drawn, as slow networks allow. Drawing it
    // would show rows that don't fit the chosen filter.
    lists[0]!.answer.resolve({ ok: true, data: { rows: [player("old")], total: 1 } });
    await flush();
    expect(Array.from(d.root.querySelectorAll(".admin-row"), (r) => r.getAttribute("data-id"))).toEqual(["new"]);
  });

  it("writes the row summary and the time since last seen", () => {
    const now = 10_000_000;
    // 89 seconds still count as "now", while 90 round up from 1.5 to 2 minutes. A time 5 seconds
    // ahead, as with clocks that differ, also reads "now".
    expect([89, 90, 3600, 86400, -5].map((s) => agoText(now - s * 1000, now))).toEqual(["now", "2m ago", "1h ago", "1d ago", "now"]);
    expect(adminRowSummary(player("a", { signedIn: true, trophies: 1, wins: 2, lastSeenAt: now }), now)).toBe("SIGNED IN · LV 2 · 1 trophy · 2 wins · 3 played · seen now");
    // lastSeenAt is 0 here, so 10,000 seconds have passed: about 2.8 hours, rounded to 3. Only a
    // count of exactly 1 takes the singular.
    expect(adminRowSummary(player("a", { trophies: 0, wins: 1 }), now)).toBe("LV 2 · 0 trophies · 1 win · 3 played · seen 3h ago");
    // Below zero gives 0, fractions are rounded, large values stop at the cap, and a value that
    // isn't a number becomes 0.
    expect([clampWallet(-3), clampWallet(12.6), clampWallet(1e9), clampWallet(Number.NaN)]).toEqual([0, 13, 99999, 0]);
  });
});
