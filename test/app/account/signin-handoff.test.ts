/*
 * Exercises the app's half of a browser sign-in against a memory store, a fake clock and a fake
 * in-app browser, all wired by makeHandoff. Opening saves a pending record with a fresh verifier
 * and its time, and gives the page just the hash of that verifier. Claiming later posts the
 * verifier itself, and the answer decides whether the record stays for another try or is cleared.
 * Time enters through now and the timers, so a test sets record ages and the claim timeout
 * exactly.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { pendingSignInKey, randomVerifier, sha256Hex, SignInHandoff, type SignInHandoffOptions } from "../../../src/app/account/signin-handoff.ts";
import { memoryStore, wrapStorage } from "../../../src/platform/storage.ts";
import { FakeTime } from "../support/fake-time.ts";

const epoch = 1_800_000_000_000;

function browser(openFails = false) {
  return {
    opened: [] as unknown[],
    closed: 0,
    open(options: unknown) {
      this.opened.push(options);
      return openFails ? Promise.reject(new Error("no browser")) : Promise.resolve();
    },
    // Counts the call and then rejects, so a claim that succeeds must also survive a browser that
    // cannot be closed.
    close() {
      this.closed++;
      return Promise.reject(new Error("already closed"));
    },
  };
}

/**
 * Options are spread last and override the defaults. The returned store and inApp stay the default
 * ones, so a test that passes its own storage or browser cannot watch it through them.
 */
function makeHandoff(options: Partial<SignInHandoffOptions> = {}) {
  const store = memoryStore();
  const time = new FakeTime();
  const inApp = browser();
  const handoff = new SignInHandoff({
    platform: "android",
    webPlayOrigin: "https://play.example.test",
    storage: store,
    now: () => epoch + time.now,
    timers: time,
    browser: inApp,
    apiUrl: (path) => `http://api.test${path}`,
    ...options,
  });
  return { handoff, store, time, inApp };
}

const answer = (status: number, body?: unknown) => new Response(body === undefined ? null : JSON.stringify(body), { status });

describe("verifier and challenge", () => {
  it("makes 43 base64url characters from 32 random bytes", () => {
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    // The byte 0xfb repeated splits into 62, 63, 47 and 59, so both characters that differ between
    // base64 and base64url turn up.
    const verifier = randomVerifier(() => new Uint8Array(32).fill(0xfb));
    expect(verifier).toHaveLength(43);
    expect(verifier).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(randomVerifier()).not.toBe(randomVerifier());
  });

  it("hashes as the server does", async () => {
    // The accented letter makes the encoding matter: Node hashes a string as UTF-8, so sha256Hex
    // must encode it the same way.
    const text = "héllo-verifier";
    expect(await sha256Hex(text)).toBe(createHash("sha256").update(text).digest("hex"));
  });
});

describe("pending sign-in", () => {
  // Both limits in one table: an age of 330 s is already too old, while a date up to and including
  // 60 s ahead is tolerated.
  it.each([
    ["made 329 s ago", -329_000, true],
    ["made 330 s ago", -330_000, false],
    ["dated 60 s ahead", 60_000, true],
    ["dated 61 s ahead", 61_000, false],
  ])("a record %s is valid: %j (an invalid one is cleared)", (_, offset, valid) => {
    const { handoff, store } = makeHandoff();
    handoff.savePendingSignIn({ verifier: "v".repeat(43), at: epoch + offset });
    // Reading has a side effect, so this must come before the store check: an invalid record is
    // removed by the read itself.
    expect(handoff.readPendingSignIn(epoch) !== null).toBe(valid);
    expect(store.read(pendingSignInKey) !== null).toBe(valid);
  });

  it("clears a stored record it cannot read", () => {
    const { handoff, store } = makeHandoff();
    store.write(pendingSignInKey, "{not json");
    expect(handoff.hasPendingSignIn()).toBe(false);
    expect(store.read(pendingSignInKey)).toBeNull();
  });

  it("keeps a memory copy when the store drops writes", () => {
    // The callback that should supply the storage throws, so the record can come back just from
    // the handoff's own memory.
    const broken = wrapStorage(() => {
      throw new Error("private mode");
    });
    const { handoff } = makeHandoff({ storage: broken });
    handoff.savePendingSignIn({ verifier: "v".repeat(43), at: epoch });
    expect(handoff.readPendingSignIn(epoch)?.verifier).toBe("v".repeat(43));
    // Clearing has to drop the memory copy as well, or the sign-in would stay pending.
    handoff.clearPendingSignIn();
    expect(handoff.hasPendingSignIn()).toBe(false);
  });

  it.each([
    ["android", "https://play.example.test", true],
    ["ios", "https://play.example.test", true],
    ["android", "http://play.example.test", false],
    ["android", "", false],
    ["web", "https://play.example.test", false],
  ] as const)("native sign-in on %s with origin %j: %j", (platform, webPlayOrigin, available) => {
    expect(makeHandoff({ platform, webPlayOrigin }).handoff.nativeSignInAvailable()).toBe(available);
  });
});

describe("opening the sign-in page", () => {
  it("opens the page with the challenge of a saved verifier", async () => {
    const { handoff, inApp } = makeHandoff();
    expect(await handoff.openNativeSignIn()).toBe(true);
    const pending = handoff.readPendingSignIn()!;
    expect(pending.at).toBe(epoch);
    expect(inApp.opened).toEqual([
      { url: `https://play.example.test/signin.html?c=${await sha256Hex(pending.verifier)}`, presentationStyle: "popover", toolbarColor: "#58b8ff" },
    ]);
  });

  it("keeps nothing pending when the browser cannot open", async () => {
    const { handoff } = makeHandoff({ browser: browser(true) });
    expect(await handoff.openNativeSignIn()).toBe(false);
    expect(handoff.hasPendingSignIn()).toBe(false);
  });
});

describe("claiming", () => {
  // Returns the claim's promise inside an object. Returned bare, it would be awaited by the async
  // function, and the stall test could not move the clock while the claim is still running.
  async function claimWith(fetchImpl: typeof fetch, extra: Partial<SignInHandoffOptions> = {}) {
    const made = makeHandoff({ fetch: fetchImpl, ...extra });
    made.handoff.savePendingSignIn({ verifier: "v".repeat(43), at: epoch });
    return { ...made, result: made.handoff.claimAppSignIn() };
  }

  it("gives none without a pending record, asking nothing", async () => {
    const fetchImpl = vi.fn();
    const { handoff } = makeHandoff({ fetch: fetchImpl });
    expect(await handoff.claimAppSignIn()).toEqual({ kind: "none" });
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("takes the credential, clears the record and closes the browser", async () => {
    const fetchImpl = vi.fn(async () => answer(200, { credential: "id-token" }));
    const { handoff, inApp, result } = await claimWith(fetchImpl);
    expect(await result).toEqual({ kind: "credential", credential: "id-token" });
    expect(handoff.hasPendingSignIn()).toBe(false);
    expect(inApp.closed).toBe(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("http://api.test/api/auth/app/claim");
    expect(init).toMatchObject({ method: "POST", headers: { "content-type": "application/json" } });
    expect(JSON.parse(init.body as string)).toEqual({ verifier: "v".repeat(43) });
  });

  // Nothing here ends the hand-off, so the record stays for another claim. The 429 row even
  // carries a credential: the status outranks the body.
  it.each([
    ["202 pending", () => answer(202, { pending: true })],
    ["2xx with an empty credential", () => answer(200, { credential: "" })],
    ["2xx with a number", () => answer(200, { credential: 5 })],
    ["2xx without JSON", () => new Response("<html>", { status: 200 })],
    ["429", () => answer(429, { credential: "x" })],
  ])("counts %s as pending and keeps the record", async (_, reply) => {
    const { handoff, result } = await claimWith(async () => reply());
    expect(await result).toEqual({ kind: "pending" });
    expect(handoff.hasPendingSignIn()).toBe(true);
  });

  it("gives up a hand-off the server dropped, clearing the record", async () => {
    const { handoff, inApp, result } = await claimWith(async () => answer(410, { error: "dropped" }));
    expect(await result).toEqual({ kind: "dropped" });
    expect(handoff.hasPendingSignIn()).toBe(false);
    expect(inApp.closed).toBe(0);
  });

  it("counts a network failure as offline", async () => {
    const { result } = await claimWith(async () => Promise.reject(new TypeError("fetch failed")));
    expect(await result).toEqual({ kind: "offline" });
  });

  it("gives up on a stalled claim after 5 s as offline", async () => {
    // This request settles just when its abort signal fires, so the claim must pass a signal to
    // fetch and abort it by the injected timers.
    const stalled: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
    const { result, time } = await claimWith(stalled);
    let settled: unknown = null;
    void result.then((r) => (settled = r));
    // One millisecond short of the limit nothing has settled; the next one makes 5000 and ends the
    // claim.
    await time.advance(4999);
    expect(settled).toBeNull();
    await time.advance(1);
    expect(settled).toEqual({ kind: "offline" });
  });
});
