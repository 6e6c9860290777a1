/*
 * Checks where a finished match leads: results, champion screen or round summary, and how a player
 * report is settled. The routing object waits on timers from f.time between a message and the
 * screen it opens, and looks again at the session and its phase when a timer fires. The screens
 * are replaced by functions that write into one list, seen, which shows what opened and with which
 * arguments. Reports go out through the session and come back as a promise that an acknowledgement
 * or a timeout resolves.
 */
import { describe, expect, it } from "vitest";
import type { ResultRow, RoundEndMessage } from "../../../src/rules/protocol.ts";
import { fakeApp, fakeSession } from "../support/fake-app.ts";

/**
 * The only row has the id "me" and rank 1, so in a cup the player is also the champion.
 */
const rows: ResultRow[] = [
  { id: "me", name: "ME", isBot: false, score: 3, lives: 1, eliminated: false, rank: 1, colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 },
];

/**
 * The app is put straight into a running session without going through an entry. The replaced
 * champion and summary functions must also set visible themselves, because the tests read that
 * flag and the originals no longer do it.
 */
function setup(kind: "local" | "online", mode: "classic" | "cup") {
  const f = fakeApp();
  const session = fakeSession(kind, { phase: "results", mode });
  f.raw.state = "session";
  f.raw.session = session;
  const seen: string[] = [];
  f.raw.hud.show = (on: boolean) => seen.push(`hud ${on}`);
  f.raw.champion.show = (info: { id: string }, isMe: boolean) => {
    f.raw.champion.visible = true;
    seen.push(`champion ${info.id} ${isMe}`);
  };
  f.raw.champion.hide = () => {
    f.raw.champion.visible = false;
  };
  f.raw.results.setResults = (list: readonly ResultRow[], myId: string, cup: boolean) => seen.push(`results ${list.length} ${myId} ${cup}`);
  f.raw.roundSummary.show = () => {
    f.raw.roundSummary.visible = true;
    seen.push("summary");
  };
  return { ...f, session, seen };
}

describe("result routing", () => {
  it("a classic match shows its results 1500 ms after they arrive", async () => {
    const f = setup("local", "classic");
    f.routing.onResults(rows, "me");
    await f.time.advance(1499);
    expect(f.raw.results.visible).toBe(false);
    await f.time.advance(1);
    expect(f.seen).toContain("results 1 me false");
    expect(f.raw.results.visible).toBe(true);
  });

  // The two waits run one after the other: the champion comes at 1600 ms and gives way to the
  // results at 8100 ms.
  it("a local cup shows the champion after 1600 ms and the results 6500 ms later", async () => {
    const f = setup("local", "cup");
    f.routing.onResults(rows, "me");
    await f.time.advance(1600);
    expect(f.seen).toContain("champion me true");
    await f.time.advance(6499);
    expect(f.raw.results.visible).toBe(false);
    await f.time.advance(1);
    expect(f.raw.results.visible).toBe(true);
    expect(f.raw.champion.visible).toBe(false);
  });

  it("an online champion who expects rewards stays on the champion screen", async () => {
    const f = setup("online", "cup");
    // A loaded profile in an online cup is what makes the player expect rewards. The 20 seconds
    // below are well past the 8100 ms at which a local cup moves on, so only showResultsNow leads
    // further.
    f.raw.account.profile = { id: "p" };
    f.routing.onResults(rows, "me");
    await f.time.advance(20_000);
    expect(f.raw.champion.visible).toBe(true);
    expect(f.raw.results.visible).toBe(false);
    f.routing.showResultsNow();
    expect(f.raw.results.visible).toBe(true);
  });

  it("a timer of a session that is gone, or a phase that moved on, does nothing", async () => {
    const f = setup("local", "classic");
    f.routing.onResults(rows, "me");
    // The new session is in the results phase too, so the phase alone would let the old timer
    // through. It has to notice that the session object is another one.
    f.raw.session = fakeSession("local", { phase: "results" });
    await f.time.advance(2000);
    expect(f.raw.results.visible).toBe(false);

    const g = setup("local", "cup");
    const message = { type: "round:end", through: ["me"] } as unknown as RoundEndMessage;
    g.routing.onRoundEnd(message);
    // The phase leaves the intermission before the summary's timer fires, so the summary would
    // cover the next round. Back in intermission, the same message does show it within 1300 ms.
    g.session.phase = "countdown";
    await g.time.advance(1300);
    expect(g.seen).not.toContain("summary");
    g.session.phase = "intermission";
    g.routing.onRoundEnd(message);
    await g.time.advance(1300);
    expect(g.seen).toContain("summary");
    // The message lists "me" among those who go through, so the player is not out.
    expect(g.routing.roundOut).toBe(false);
  });
});

describe("reports", () => {
  // Opening the report dialog hands it a sender function. The replaced dialog keeps that function,
  // and the tests call it as if the player had picked a reason.
  function withDialog(kind: "local" | "online") {
    const f = setup(kind, "classic");
    let send: ((reason: string) => Promise<boolean>) | null = null;
    f.raw.report = { open: (_name: string, sender: (reason: string) => Promise<boolean>) => (send = sender) };
    f.routing.openReport("p2", "Bob");
    return { ...f, send: (reason: string) => send!(reason) };
  }

  it("from a local match resolves false at once and sends nothing", async () => {
    const f = withDialog("local");
    expect(await f.send("cheating")).toBe(false);
    expect(f.session.sent).toEqual([]);
  });

  it("online resolves true on the room's acknowledgement, false after 4000 ms without one", async () => {
    const f = withDialog("online");
    // The promise is not awaited yet, because it stays open until the acknowledgement for p2 comes
    // in.
    const acked = f.send("cheating");
    expect(f.session.sent).toEqual(["report p2 cheating"]);
    f.routing.onReportAck("p2");
    expect(await acked).toBe(true);

    const late = f.send("rude");
    await f.time.advance(4000);
    expect(await late).toBe(false);
    // The timeout must clear the pending report as well as answer false, or it would still be held
    // after its promise was settled.
    expect(f.routing.pendingReport).toBeNull();
  });

  // There is a single place for a pending report. Both name p2, so the acknowledgement cannot tell
  // them apart and settles the one held now, the second. The first has to be resolved when it is
  // replaced, or its caller would wait forever.
  it("a second report replaces the first, which resolves false", async () => {
    const f = withDialog("online");
    const first = f.send("cheating");
    const second = f.send("rude");
    expect(await first).toBe(false);
    f.routing.onReportAck("p2");
    expect(await second).toBe(true);
  });
});
