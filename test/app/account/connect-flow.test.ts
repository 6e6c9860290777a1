/*
 * Runs ConnectFlow with fakes for the account, the sign-in roads, the clock and page visibility,
 * and checks what it says, logs and calls. The fakes read module variables at call time, so a test
 * scripts its answers by changing account, roads, claims or pending, then starts the flow, moves
 * the clock and awaits the end. Two lists collect the spoken messages and the logged steps in
 * order. beforeEach rebuilds this shared state, and makeFlow must come after it because it writes
 * the config into the current account.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountResult, AuthConfig, ConnectChoice } from "../../../src/rules/account-records.ts";
import { ConnectFlow, type ConnectAccount, type ConnectRoads } from "../../../src/app/account/connect-flow.ts";
import type { CodeResult } from "../../../src/app/account/google-identity.ts";
import { FakeVisibility } from "../page-fakes.ts";
import type { PlayGamesCodeResult } from "../../../src/app/account/play-games.ts";
import type { ClaimResult } from "../../../src/app/account/signin-handoff.ts";
import { FakeTime, settle } from "../support/fake-time.ts";

/**
 * The two sides differ clearly in name and level, and the ticket has to come back unchanged in
 * chooseConnect.
 */
const choice: ConnectChoice = {
  ticket: "t-1",
  saved: { name: "Saved", cosmetics: { colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 }, level: 9, matches: 40, wins: 3, trophies: 1, wallet: 5 },
  device: { name: "Here", cosmetics: { colorIndex: 1, hatIndex: 0, faceIndex: 0, skinIndex: 0 }, level: 2, matches: 3, wins: 0, trophies: 0, wallet: 0 },
};

let time: FakeTime;
let visibility: FakeVisibility;
let said: [string, boolean | undefined][];
let logs: [string, Record<string, unknown>][];
let answerLoad: boolean;
let claims: ClaimResult[];
let pending: boolean;
let account: ConnectAccount & { linkAnswer: AccountResult; chooseAnswer: AccountResult };
/**
 * The mapped type strips readonly, so a test can replace a road such as requestGoogleCode after
 * setup.
 */
let roads: { -readonly [K in keyof ConnectRoads]: ConnectRoads[K] } & { played: PlayGamesCodeResult; code: CodeResult; opens: boolean };

/**
 * googleCode is off unless a test turns it on, and with it off fromApp goes straight to the
 * browser without trying Play Games.
 */
function makeFlow(config: Partial<AuthConfig> = {}) {
  account.config = { profiles: true, google: "client", googleCode: false, ads: null, ...config };
  return new ConnectFlow(
    account as unknown as ConnectAccount,
    { ask: async () => answerLoad, say: (text, done) => said.push([text, done]), log: (step, data) => logs.push([step, data]) },
    roads,
    { visibility, now: time.clock, timers: time },
  );
}

beforeEach(() => {
  time = new FakeTime();
  visibility = new FakeVisibility();
  said = [];
  logs = [];
  answerLoad = true;
  claims = [];
  pending = false;
  // The mocks look up account.linkAnswer and account.chooseAnswer when called, so a test may
  // change them after this setup has run.
  account = {
    config: null,
    profile: { name: "Pip" } as ConnectAccount["profile"],
    linkAnswer: { ok: true },
    chooseAnswer: { ok: true, loaded: true },
    signInWithGoogle: vi.fn(async () => account.linkAnswer),
    signInWithGoogleCode: vi.fn(async () => account.linkAnswer),
    chooseConnect: vi.fn(async () => account.chooseAnswer),
  } as unknown as typeof account;
  roads = {
    played: { ok: false, error: "unavailable" },
    code: { ok: true, code: "web-code" },
    opens: true,
    handoff: {
      readPendingSignIn: () => (pending ? { verifier: "v", at: 0 } : null),
      openNativeSignIn: vi.fn(async () => {
        // A hand-off record exists only if the browser really opened; a failed open leaves nothing
        // to claim.
        pending = roads.opens;
        return roads.opens;
      }),
      claimAppSignIn: vi.fn(async () => {
        // Without a record the claim answers "none", whatever is still scripted in claims.
        if (!pending) return { kind: "none" } as const;
        // An empty script means "pending", so a test that lists no claims waits until time or the
        // record ends it.
        const next = claims.shift() ?? { kind: "pending" };
        // A credential or a drop ends the record. "offline" and "pending" keep it, so a later
        // claim can still succeed.
        if (next.kind === "credential" || next.kind === "dropped") pending = false;
        return next;
      }),
    },
    playGames: { connectPlayGames: vi.fn(async () => roads.played) },
    requestGoogleCode: vi.fn(async () => roads.code),
  };
});

describe("connecting from the phone app", () => {
  it("links with Play Games' server code when the server allows the code flow", async () => {
    roads.played = { ok: true, code: "pg-code" };
    const flow = makeFlow({ googleCode: true });
    const busy: boolean[] = [];
    flow.onBusy((b) => busy.push(b));
    await flow.fromApp("client");
    expect(account.signInWithGoogleCode).toHaveBeenCalledWith("pg-code", "play-games");
    expect(roads.handoff.openNativeSignIn).not.toHaveBeenCalled();
    expect(said).toEqual([
      ["", undefined],
      ["Connecting…", undefined],
      ["Connected! Your progress is safe.", true],
    ]);
    expect(logs).toEqual([
      ["play-games", { result: "code" }],
      ["result", { result: "linked" }],
    ]);
    // Busy goes on and off twice within one connect, so a listener must not take the first false
    // as the end of the flow.
    expect(busy).toEqual([true, false, true, false]);
  });

  it.each([
    ["failed", "Connecting didn't work. Try again!"],
    ["cancelled", null],
  ] as const)("stops after Play Games %s", async (error, text) => {
    // These two errors end the attempt. The default "unavailable" is the one that leads on to the
    // browser hand-off.
    roads.played = { ok: false, error };
    await makeFlow({ googleCode: true }).fromApp("client");
    expect(roads.handoff.openNativeSignIn).not.toHaveBeenCalled();
    // A cancel shows no error: the last thing said is the empty text that cleared the old message.
    expect(said.at(-1)).toEqual(text === null ? ["", undefined] : [text, undefined]);
  });

  it("falls back to the browser hand-off and claims the credential it leaves", async () => {
    // The first claim is made at once, the next ones 1.2 s apart: pending at 0, offline at 1200
    // ms, credential at 2400 ms. That makes three claims, and being offline once does not stop the
    // polling.
    claims = [{ kind: "pending" }, { kind: "offline" }, { kind: "credential", credential: "id-token" }];
    const flow = makeFlow({ googleCode: true });
    const done = flow.fromApp("client");
    await time.advance(1200);
    await time.advance(1200);
    await done;
    expect(roads.handoff.claimAppSignIn).toHaveBeenCalledTimes(3);
    expect(account.signInWithGoogle).toHaveBeenCalledWith("id-token");
    expect(logs.map(([step]) => step)).toEqual(["play-games", "browser-open", "browser-claimed", "result"]);
    expect(said.at(-1)).toEqual(["Connected! Your progress is safe.", true]);
  });

  it("stops and says to try again when the server dropped the hand-off", async () => {
    claims = [{ kind: "pending" }, { kind: "dropped" }];
    const done = makeFlow().fromApp("client");
    await time.advance(1200);
    await done;
    expect(account.signInWithGoogle).not.toHaveBeenCalled();
    expect(logs.map(([step]) => step)).toEqual(["browser-open", "browser-dropped"]);
    expect(said.at(-1)).toEqual(["Connecting didn't work. Try again!", undefined]);
    // Ten more seconds bring no third claim, which shows that the drop left no poll timer running.
    await time.advance(10_000);
    expect(roads.handoff.claimAppSignIn).toHaveBeenCalledTimes(2);
  });

  it("says so when the browser cannot open", async () => {
    roads.opens = false;
    await makeFlow().fromApp("client");
    expect(roads.playGames.connectPlayGames).not.toHaveBeenCalled();
    expect(logs).toEqual([["browser-open", { opened: false }]]);
    expect(said.at(-1)).toEqual(["Connecting didn't work. Try again!", undefined]);
  });
});

describe("claim polling", () => {
  it("gives up after 20 s of visible waiting, saying when the server was unreachable", async () => {
    // At one claim per 1.2 s, 20 s takes about 17 claims, so 40 entries cannot run out and the
    // last answer before giving up is still "offline".
    claims = Array.from({ length: 40 }, () => ({ kind: "offline" }) as const);
    const flow = makeFlow();
    const done = flow.fromApp("client");
    await time.advance(25_000);
    await done;
    expect(logs.at(-1)).toEqual(["browser-waiting", { offline: true }]);
    expect(said.at(-1)).toEqual(["Can't reach the server!", undefined]);
    // Pending, but no longer polled until the next resume.
    const asked = vi.mocked(roads.handoff.claimAppSignIn).mock.calls.length;
    await time.advance(10_000);
    expect(vi.mocked(roads.handoff.claimAppSignIn).mock.calls.length).toBe(asked);
  });

  it("never gives up by time while hidden, polling every 3 s until the record ends", async () => {
    const flow = makeFlow();
    visibility.hidden = true;
    const done = flow.fromApp("client");
    await time.advance(60_000);
    // One claim at the start plus one every 3 s over 60 s gives 1 + 20 = 21. The 20 s limit has
    // long passed, but hidden time does not count towards it.
    expect(vi.mocked(roads.handoff.claimAppSignIn).mock.calls.length).toBe(21);
    expect(logs.map(([step]) => step)).toEqual(["browser-open"]);
    // The record vanishes without a credential, so the next claim answers "none" and the flow ends
    // quietly, with no message and no further log.
    pending = false;
    await time.advance(3000);
    await done;
    expect(said).toEqual([["", undefined]]);
  });

  it("claims at once when the page comes back", async () => {
    claims = [{ kind: "pending" }, { kind: "credential", credential: "id-token" }];
    const flow = makeFlow();
    visibility.hidden = true;
    const done = flow.fromApp("client");
    // Lets the first claim finish while the page is hidden, so that the flow is waiting for its
    // next poll when the page returns.
    await settle();
    expect(roads.handoff.claimAppSignIn).toHaveBeenCalledTimes(1);
    visibility.set(false);
    await done;
    // The fake clock never moved, so the second claim came from the page's return and not from the
    // 3 s timer.
    expect(time.now).toBe(0);
    expect(account.signInWithGoogle).toHaveBeenCalledWith("id-token");
  });

  it("resumes a pending hand-off after a reload, once", async () => {
    // Sets the record without opening a browser, as it stands when a page loads after the hand-off
    // began.
    pending = true;
    claims = [{ kind: "credential", credential: "late-token" }];
    const flow = makeFlow();
    flow.resume();
    // The second call must not start a second poll, which could claim the same credential twice.
    flow.resume();
    await settle();
    expect(roads.handoff.claimAppSignIn).toHaveBeenCalledTimes(1);
    expect(account.signInWithGoogle).toHaveBeenCalledWith("late-token");
  });
});

describe("finishing a link", () => {
  // "rate-limited" keeps its own word in the log but gets the general failure text. The name in
  // the welcome comes from the account's profile.
  it.each([
    [{ ok: true, merged: true }, "merged", "Welcome back, Pip!", true],
    [{ ok: true, loaded: true }, "loaded", "Welcome back, Pip!", true],
    [{ ok: false, error: "offline" }, "offline", "Can't reach the server!", undefined],
    [{ ok: false, error: "expired" }, "expired", "That took too long. Try again!", undefined],
    [{ ok: false, error: "rate-limited" }, "rate-limited", "Connecting didn't work. Try again!", undefined],
    [{ ok: false, error: "cancelled" }, "cancelled", "", undefined],
  ] as const)("answer %j logs %j and says %j", async (answer, word, text, done) => {
    account.linkAnswer = answer;
    await makeFlow().withCredential("cred");
    expect(logs).toEqual([["result", { result: word }]]);
    expect(said.at(-1)).toEqual([text, done]);
  });

  it("asks the merge question and loads the saved profile when chosen", async () => {
    account.linkAnswer = { ok: false, error: "choice", choice };
    // This answer lacks the loaded flag, yet the result is logged as "loaded": the player's choice
    // to load decides that here.
    account.chooseAnswer = { ok: true };
    await makeFlow().withCredential("cred");
    expect(account.chooseConnect).toHaveBeenCalledWith("t-1", true);
    expect(logs).toEqual([
      ["choice", { load: true }],
      ["result", { result: "loaded" }],
    ]);
    // The empty message in the middle takes "Connecting…" away once the link answer turns out to
    // be a question.
    expect(said).toEqual([
      ["Connecting…", undefined],
      ["", undefined],
      ["Welcome back, Pip!", true],
    ]);
  });

  it("keeping this device's profile clears the message", async () => {
    // Declining still calls chooseConnect, with false, so the ticket is answered either way; the
    // "cancelled" that follows clears the text.
    answerLoad = false;
    account.linkAnswer = { ok: false, error: "choice", choice };
    account.chooseAnswer = { ok: false, error: "cancelled" };
    await makeFlow().withCredential("cred");
    expect(account.chooseConnect).toHaveBeenCalledWith("t-1", false);
    expect(said.at(-1)).toEqual(["", undefined]);
  });
});

describe("connecting on the web", () => {
  it.each([
    [{ ok: true, code: "web-code" }, "Connected! Your progress is safe."],
    [{ ok: false, error: "unavailable" }, "Allow pop-ups, then try again!"],
    [{ ok: false, error: "cancelled" }, ""],
  ] as const)("code popup %j says %j", async (code, text) => {
    roads.code = code;
    await makeFlow().fromWeb("client");
    expect(said.at(-1)?.[0]).toBe(text);
    // The second argument names where the code came from: "web" here, "play-games" on the phone
    // road.
    if (code.ok) expect(account.signInWithGoogleCode).toHaveBeenCalledWith("web-code", "web");
  });

  it("ignores a press while a step runs", async () => {
    // The promise executor runs as soon as the road is called, so release is set by the time
    // fromWeb returns. The exclamation mark tells the compiler so.
    let release!: (r: CodeResult) => void;
    roads.requestGoogleCode = vi.fn(() => new Promise<CodeResult>((r) => (release = r)));
    const flow = makeFlow();
    const first = flow.fromWeb("client");
    // Checked with no await after the press: busy must be set synchronously, or a fast second
    // press would slip through.
    expect(flow.busy).toBe(true);
    // These awaits finish while the first step is still open, so an ignored press returns at once
    // and is not queued.
    await flow.fromWeb("client");
    await flow.fromApp("client");
    expect(roads.requestGoogleCode).toHaveBeenCalledTimes(1);
    expect(roads.handoff.openNativeSignIn).not.toHaveBeenCalled();
    release({ ok: false, error: "cancelled" });
    await first;
    expect(flow.busy).toBe(false);
  });
});
