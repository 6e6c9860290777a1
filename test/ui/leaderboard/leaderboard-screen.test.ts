// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountClient, cleanLeaderboardRow } from "../../../src/app/account/account-client.ts";
import type { AccountProfile, LeaderboardAnswer, LeaderboardRow } from "../../../src/rules/account-records.ts";
import { LeaderboardScreen } from "../../../src/ui/leaderboard/leaderboard-screen.ts";
import { memoryStore } from "../../../src/platform/storage.ts";
import { deferred, fakeClock, flush, listeners, noHeads, profile, type Deferred } from "../meta-fixtures.ts";

// The refresh tests move time with advanceTimersByTime, so the clock given to the screen has to
// run on vitest's fake time. These hooks stand outside the describe blocks and so wrap the account
// client test at the end as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The name is built from the id ("b" gives "Pb") and the trophies fall with the rank (rank 1 has
 * 9, rank 3 has 7). The overrides are spread last, so a test can replace any of these.
 */
const row = (id: string, rank: number, over: Partial<LeaderboardRow> = {}): LeaderboardRow => ({
  id,
  rank,
  name: `P${id}`,
  level: 4,
  trophies: 10 - rank,
  wins: 3,
  colorIndex: 1,
  hatIndex: 2,
  faceIndex: 0,
  skinIndex: 0,
  ...over,
});

/**
 * Builds a screen over a stub account whose loads settle only when the test says so. Leaving out
 * the argument gives the fixture profile, while an explicit null stays null, because a default
 * parameter replaces only undefined.
 */
function board(me: AccountProfile | null = profile()) {
  const calls: Deferred<LeaderboardAnswer | null>[] = [];
  const events = listeners();
  const account = {
    profile: me,
    onChange: events.onChange,
    // Each call adds one pending deferred, so the length of calls is the number of loads started,
    // answered or not.
    leaderboard: () => {
      const d = deferred<LeaderboardAnswer | null>();
      calls.push(d);
      return d.promise;
    },
  };
  const screen = new LeaderboardScreen(document.body, account, { now: fakeClock().now, heads: noHeads });
  document.body.appendChild(screen.card);
  // Settles the newest load and then flushes, so the screen has handled the answer before the test
  // goes on. A load must have been started first; with no calls the lookup gives undefined and
  // this throws.
  const answer = async (value: LeaderboardAnswer | null) => {
    calls.at(-1)!.resolve(value);
    await flush();
  };
  const texts = (sel: string) => Array.from(document.querySelectorAll(sel), (el) => el.textContent);
  return { screen, account, calls, answer, events, texts };
}

const page = (...rows: LeaderboardRow[]): LeaderboardAnswer => ({ available: true, rows });

describe("leaderboard refresh", () => {
  it("two unforced refreshes 10 s apart load once; markStale between them loads again", async () => {
    const { screen, calls, answer } = board();
    screen.refresh();
    await answer(page(row("a", 1)));
    vi.advanceTimersByTime(10_000);
    screen.refresh();
    expect(calls).toHaveLength(1);
    // Only the mark changes between the two refreshes. The last answer is still just 10 s old, so
    // the second load comes from markStale and not from age.
    screen.markStale();
    screen.refresh();
    expect(calls).toHaveLength(2);
    await answer(page(row("a", 1)));
    // The edge of the 30 s limit: at 29,999 ms after the second load the board still counts as
    // fresh, and one millisecond more, exactly 30,000, makes a plain refresh load again.
    vi.advanceTimersByTime(29_999);
    screen.refresh();
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    screen.refresh();
    expect(calls).toHaveLength(3);
  });

  it("runs one load at a time, and open reloads right after a load", async () => {
    const { screen, calls, answer } = board();
    // Even a forced refresh must not start a second request while one is pending. Two forced calls
    // and an open give one load, yet the sheet still becomes visible at once.
    screen.refresh(true);
    screen.refresh(true);
    screen.open();
    expect(calls).toHaveLength(1);
    expect(screen.visible).toBe(true);
    await answer(page(row("a", 1)));
    // The answer has only just arrived, so a plain refresh would skip here. Opening loads
    // regardless of freshness.
    screen.open();
    expect(calls).toHaveLength(2);
  });

  it("a board marked stale during a load stays stale once that load answers", async () => {
    const { screen, calls, answer } = board();
    screen.refresh();
    // The mark lands while the request is already under way, so its answer may predate the change.
    // That answer must not clear the mark; the next load, started after it, does, which is why the
    // last refresh adds no call.
    screen.markStale();
    await answer(page(row("a", 1)));
    screen.refresh();
    expect(calls).toHaveLength(2);
    await answer(page(row("a", 1)));
    screen.refresh();
    expect(calls).toHaveLength(2);
  });

  it("no answer shows the board napping and hides the card; a failed read loses nothing else", async () => {
    const { screen, answer, texts } = board();
    screen.open();
    await answer(null);
    expect(screen.card.classList.contains("hidden")).toBe(true);
    expect(texts("#leaderboard .lb-empty-title")).toEqual(["BOARD IS NAPPING"]);
    expect(document.querySelector("#my-league")!.classList.contains("hidden")).toBe(true);
    // Forced, so this reload does not depend on whether a failed load counts towards freshness.
    screen.refresh(true);
    // An available board with zero rows is a different case from null: the card comes back and
    // invites the player to win, instead of staying hidden.
    await answer(page());
    expect(screen.card.classList.contains("hidden")).toBe(false);
    expect(texts("#leaderboard .lb-empty-title")).toEqual(["NO CHAMPIONS YET!"]);
    expect(texts("#leaderboard-card .lb-empty-line")).toEqual(["Be the first! Win a match"]);
  });
});

describe("leaderboard rows", () => {
  it("the card shows three rows without flags; the sheet every row with flags but the own", async () => {
    const reported: string[] = [];
    // The profile id matches the third row, which makes that row the player's own: it gets the
    // "me" class and no report flag.
    const { screen, answer } = board(profile({ id: "c" }));
    screen.onReport = (r) => void reported.push(r.name);
    screen.refresh();
    // Four rows are one more than the card shows, so the card's limit of three and the sheet's
    // full list are both visible in one answer.
    await answer(page(row("a", 1), row("b", 2), row("c", 3), row("d", 4)));
    expect(screen.card.querySelectorAll(".lb-row")).toHaveLength(3);
    expect(screen.card.querySelectorAll(".report-flag")).toHaveLength(0);
    const rows = Array.from(screen.root.querySelectorAll(".lb-row"));
    expect(rows.map((r) => r.className)).toEqual(["lb-row top1", "lb-row top2", "lb-row me top3", "lb-row"]);
    expect(rows.map((r) => r.querySelector(".report-flag") !== null)).toEqual([true, true, false, true]);
    const flag = rows[1]!.querySelector<HTMLButtonElement>(".report-flag")!;
    expect(flag.getAttribute("aria-label")).toBe("Report Pb");
    // Two clicks give two reports: the screen passes each press on and does not filter repeats
    // itself.
    flag.click();
    flag.click();
    expect(reported).toEqual(["Pb", "Pb"]);
    // On the board: no own line.
    expect(screen.root.querySelector(".lb-own")!.classList.contains("hidden")).toBe(true);
  });

  it("titles the trophy counts in words and shows the league icon of the row's trophies", async () => {
    const { screen, answer } = board();
    screen.refresh();
    // The counts cover the word forms: 1 takes the singular, while 0 and 2 take the plural, for
    // trophies and wins separately.
    await answer(page(row("a", 1, { trophies: 1, wins: 2 }), row("b", 2, { trophies: 0, wins: 1 })));
    const [first, second] = Array.from(screen.root.querySelectorAll(".lb-row"));
    expect(first!.querySelector(".lb-trophies")!.getAttribute("title")).toBe("1 TROPHY · 2 WINS");
    expect(first!.querySelector(".lb-trophies")!.getAttribute("aria-label")).toBe("1 TROPHY, 2 WINS");
    expect(second!.querySelector(".lb-trophies")!.getAttribute("title")).toBe("0 TROPHIES · 1 WIN");
    expect(second!.querySelector("img.lb-league")!.getAttribute("alt")).toBe("ROOKIE");
    expect(first!.querySelector(".lb-name")!.textContent).toBe("Pa");
  });

  // A ranked profile that is not among the rows shows its place and an icon; one without a rank
  // gets a prompt to win and no icon. The league name beside it follows the profile's own
  // trophies: 1 gives BRONZE III, 0 gives ROOKIE.
  it.each([
    [{ rank: 57, trophies: 1 }, "YOU: #57 · 1 TROPHY", true],
    [{ rank: undefined, trophies: 0 }, "YOU: no wins yet — go win one!", false],
  ])("the own line for a profile off the board: %o", async (over, text, icon) => {
    const { screen, answer } = board(profile(over));
    screen.refresh();
    await answer(page(row("a", 1)));
    const own = screen.root.querySelector(".lb-own")!;
    expect(own.classList.contains("hidden")).toBe(false);
    expect(own.textContent).toBe(text);
    expect(own.querySelector("img") !== null).toBe(icon);
    expect(screen.root.querySelector("#my-league .league-name")!.textContent).toBe(over.trophies === 1 ? "BRONZE III" : "ROOKIE");
  });

  it("a name changed in the locker changes the own row at once and marks the board stale", async () => {
    const me = profile({ id: "b" });
    const { screen, account, answer, events, calls } = board(me);
    screen.refresh();
    await answer(page(row("a", 1), row("b", 2, { name: "Pip", colorIndex: 2, hatIndex: 0, faceIndex: 1 })));
    // This notice carries no change to the profile, so it must not mark the board stale: the
    // refresh after it starts no load.
    events.tell();
    screen.refresh();
    expect(calls).toHaveLength(1);
    account.profile = { ...me, name: "Zed", cosmetics: { colorIndex: 5, hatIndex: 3, faceIndex: 1, skinIndex: 0 } };
    events.tell();
    // No new load has been started yet, so the new name in both the sheet and the card comes from
    // the local profile and not from an answer.
    const mine = screen.root.querySelector(".lb-row.me")!;
    expect(mine.querySelector(".lb-name")!.textContent).toBe("Zed");
    expect(screen.card.querySelector(".lb-row.me .lb-name")!.textContent).toBe("Zed");
    screen.refresh();
    expect(calls).toHaveLength(2);
  });

  it("close, the back button and a press on the backdrop itself hide the sheet", () => {
    const { screen } = board();
    let sfx = 0;
    screen.onSfx = () => void sfx++;
    // No load is answered in this test, so opening and closing must work while the board has no
    // rows yet.
    for (const press of [
      () => screen.root.querySelector<HTMLButtonElement>("#btn-leaderboard-back")!.click(),
      () => screen.root.querySelector<HTMLButtonElement>(".lb-close")!.click(),
      () => screen.root.click(),
    ]) {
      screen.card.querySelector<HTMLButtonElement>("#btn-leaderboard")!.click();
      expect(screen.visible).toBe(true);
      // A click inside the panel bubbles up to the root, where a backdrop press also arrives. The
      // sheet may close only when the root itself was the target.
      screen.root.querySelector<HTMLElement>(".lb-panel")!.click();
      expect(screen.visible).toBe(true);
      press();
      expect(screen.visible).toBe(false);
    }
    // Three rounds of opening and closing add up to three sounds, so the two halves of a round
    // cannot both play one each time.
    expect(sfx).toBe(3);
  });
});

describe("leaderboard answer rows", () => {
  it("drops entries without an id or name, counts missing numbers as 0 and cleans looks", () => {
    // Each pair is a raw input and the row expected from it, with null for an entry that is
    // dropped. In the last pair "9", -1, 99 and 1.5 all become 0, while the valid 4 and 3 stay.
    const cases: [unknown, Partial<LeaderboardRow> | null][] = [
      [null, null],
      ["row", null],
      [{ name: "No id" }, null],
      [{ id: "x", name: "" }, null],
      [{ id: "x", name: 5 }, null],
      [{ id: "x", name: "Ok" }, { id: "x", name: "Ok", rank: 0, level: 0, trophies: 0, wins: 0, colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 }],
      [
        { id: "y", name: "Yo", rank: 2, level: 7, trophies: "9", wins: -1, colorIndex: 99, hatIndex: 4, faceIndex: 1.5, skinIndex: 3, extra: "<b>" },
        { id: "y", name: "Yo", rank: 2, level: 7, trophies: 0, wins: 0, colorIndex: 0, hatIndex: 4, faceIndex: 0, skinIndex: 3 },
      ],
    ];
    // toEqual fails on a surplus key that holds a value, so the last case also proves that "extra"
    // is not copied into the row.
    for (const [input, expected] of cases) expect(cleanLeaderboardRow(input)).toEqual(expected);
  });
});

it("the account's leaderboard call answers only the clean rows", async () => {
  // Undoes the fake timers set before each test: nothing here advances the clock, so a timer
  // anywhere in the request would never fire.
  vi.useRealTimers();
  const body = { available: true, rows: [{ id: "a", name: "Ann", rank: 1, trophies: 3 }, { name: "ghost" }, 7] };
  const fetcher: typeof fetch = async () => new Response(JSON.stringify(body), { status: 200 });
  const answer = await new AccountClient(true, { fetch: fetcher, storage: memoryStore(), apiUrl: (p) => `http://x${p}` }).leaderboard();
  expect(answer?.available).toBe(true);
  // "ghost" has no id and 7 is not an object, so both are dropped. Ann's missing wins are counted
  // as 0.
  expect(answer?.rows.map((r) => [r.id, r.trophies, r.wins])).toEqual([["a", 3, 0]]);
});
