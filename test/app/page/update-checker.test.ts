/*
 * Checks how a running app learns of a newer release and installs it. A manifest is read past all
 * caches, parsed into a web build or an Android entry, and compared with the current version; the
 * checker repeats this on timers and on returns to the page until it finds an update. The checker
 * tests replace the reader with `getJson`, which hands out whatever `served` holds at the time of
 * the call, and they drive clock, timers and visibility by hand. The parsing and fetching
 * functions are tested on their own first, so the checker tests need no network responses.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVisibility } from "../page-fakes.ts";
import { fetchFreshJson, findUpdate, installUpdate, parseAppVersionEntry, parseWebBuild, UpdateChecker, type AppVersion } from "../../../src/app/page/update-checker.ts";
import { FakeTime } from "../support/fake-time.ts";

const web: AppVersion = { platform: "web", build: "2027-01-01T10:00Z-abc123", versionCode: 7 };
const android: AppVersion = { platform: "android", build: "2027-01-01T10:00Z-abc123", versionCode: 7 };
/**
 * Builds a valid manifest with the given fields replaced; `fields` is spread last so that it wins
 * over the defaults.
 */
const entry = (fields: Record<string, unknown>) => ({ android: { versionCode: 8, versionName: "1.2.0", url: "/download/flonk.apk", ...fields } });

describe("manifest parsing", () => {
  // A build is a string of 1 to 64 characters. Anything else, a missing manifest included, reads
  // as null instead of throwing.
  it.each([
    [{ build: "x".repeat(64) }, "x".repeat(64)],
    [{ build: "x".repeat(65) }, null],
    [{ build: "" }, null],
    [{ build: 5 }, null],
    [null, null],
  ])("web build of %j is %j", (manifest, build) => {
    expect(parseWebBuild(manifest)).toBe(build);
  });

  // A relative URL is resolved against the site origin, while an absolute https one is kept as it
  // is. Plain http, a fractional or zero code, an empty or 33-character name and an array in place
  // of the entry each make the whole entry null.
  it.each([
    [entry({}), { versionCode: 8, versionName: "1.2.0", url: "https://site.example.test/download/flonk.apk" }],
    [entry({ url: "https://cdn.example.test/a.apk" }), { versionCode: 8, versionName: "1.2.0", url: "https://cdn.example.test/a.apk" }],
    [entry({ versionName: "v".repeat(33) }), null],
    [entry({ versionName: "" }), null],
    [entry({ versionCode: 7.5 }), null],
    [entry({ versionCode: 0 }), null],
    [entry({ url: "http://cdn.example.test/a.apk" }), null],
    [entry({ url: 12 }), null],
    [{ android: [1] }, null],
    [{}, null],
  ])("android entry of %j is %j", (manifest, parsed) => {
    expect(parseAppVersionEntry(manifest, "https://site.example.test")).toEqual(parsed);
  });

  it("finds a web update for any other build and an app update only for a higher code", () => {
    // Builds are compared for equality, not order, so any other build counts as an update.
    expect(findUpdate(web, "other")).toEqual({ kind: "web" });
    expect(findUpdate(web, web.build)).toBeNull();
    // With no build of its own the app cannot tell what differs, so it reports nothing.
    expect(findUpdate({ ...web, build: "" }, "other")).toBeNull();
    const newer = { versionCode: 8, versionName: "1.2.0", url: "https://s.test/a.apk" };
    expect(findUpdate(android, newer)).toEqual({ kind: "app", versionName: "1.2.0", url: "https://s.test/a.apk" });
    // An equal code is no update: 8 against 7 is offered, 7 against 7 is not.
    expect(findUpdate(android, { ...newer, versionCode: 7 })).toBeNull();
    expect(findUpdate({ ...android, versionCode: 0 }, newer)).toBeNull();
    expect(findUpdate({ ...android, platform: "ios" }, newer)).toBeNull();
  });
});

describe("fresh manifest reads", () => {
  it("busts caches with the time and bypasses every cache", async () => {
    // Each call makes a new Response, because a body can be read only once.
    const fetchImpl = vi.fn(async () => Response.json({ build: "b" }));
    expect(await fetchFreshJson("/version.json", { fetch: fetchImpl, wallClock: () => 1234 })).toEqual({ build: "b" });
    // This URL already has a query, so the time has to be joined with `&` instead of `?`.
    await fetchFreshJson("/version.json?x=1", { fetch: fetchImpl, wallClock: () => 99 });
    // The mock declares no parameters, so its calls are typed as empty tuples and need the cast to
    // reach the URL.
    expect(fetchImpl.mock.calls.map((call) => (call as unknown as [string])[0])).toEqual(["/version.json?t=1234", "/version.json?x=1&t=99"]);
    expect((fetchImpl.mock.calls[0] as unknown as [string, RequestInit])[1].cache).toBe("no-store");
  });

  // The 404 carries valid JSON, which shows that the status alone leads to null. A bad body and a
  // rejected fetch end the same way, so callers need no catch for them.
  it.each([
    ["a 404", async () => new Response("{}", { status: 404 })],
    ["bad JSON", async () => new Response("<html>", { status: 200 })],
    ["a network failure", async () => Promise.reject(new TypeError("offline"))],
  ])("gives null for %s", async (_, fetchImpl) => {
    expect(await fetchFreshJson("/version.json", { fetch: fetchImpl })).toBeNull();
  });

  it("gives up after 8 s", async () => {
    const time = new FakeTime();
    // This fetch settles only through its abort signal, so a reader that timed out without
    // aborting, or passed no signal, would leave `result` at "waiting".
    const stalled: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
    let result: unknown = "waiting";
    // Not awaited, because the promise cannot settle until the fake time moves on the next line.
    void fetchFreshJson("/version.json", { fetch: stalled, timers: time }).then((r) => (result = r));
    await time.advance(8000);
    expect(result).toBeNull();
  });
});

describe("update checker", () => {
  let time: FakeTime;
  let visibility: FakeVisibility;
  let served: unknown;
  let getJson: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>;

  beforeEach(() => {
    time = new FakeTime();
    visibility = new FakeVisibility();
    // By default the served build equals the running one, so a web check finds nothing unless the
    // test changes it.
    served = { build: web.build };
    // Reads `served` when called, so a test can publish a new build after the checker has started.
    getJson = vi.fn(async () => served);
  });

  const checker = (current: AppVersion, siteOrigin: string | null = null) =>
    new UpdateChecker(current, "/version.json", siteOrigin, getJson, { now: time.clock, timers: time, visibility });

  // Web needs a build of its own; Android needs both a site origin and a version code above 0; iOS
  // is off even with both.
  it.each([
    [web, null, true],
    [{ ...web, build: "" }, null, false],
    [android, "https://site.example.test", true],
    [android, null, false],
    [{ ...android, versionCode: 0 }, "https://site.example.test", false],
    [{ ...android, platform: "ios" as const }, "https://site.example.test", false],
  ])("%j with site origin %j is enabled: %j", (current, origin, enabled) => {
    expect(checker(current, origin).enabled).toBe(enabled);
  });

  it("never fetches on iOS", async () => {
    const ios = checker({ ...android, platform: "ios" }, "https://site.example.test");
    ios.start();
    // 700 s would cover the first check at 8 s and two repeats, at 308 s and 608 s.
    await time.advance(700_000);
    expect(await ios.check()).toBeNull();
    expect(getJson).not.toHaveBeenCalled();
  });

  // The checks fall at 8 s, at 68 s on the return, and at 308 s. The return does not shift the
  // five-minute rhythm, which still counts from the first check: 8 s + 300 s = 308 s.
  it("checks at 8 s, then every 5 minutes, and on a return after a minute", async () => {
    const updates = checker(web);
    updates.start();
    await time.advance(7999);
    expect(getJson).toHaveBeenCalledTimes(0);
    await time.advance(1);
    expect(getJson).toHaveBeenCalledWith("/version.json");
    // The page becomes visible right after the check at 8 s, too soon for another.
    visibility.set(false);
    expect(getJson).toHaveBeenCalledTimes(1);
    await time.advance(60_000);
    // The argument is the hidden state, so this pair hides the page and shows it again, 60 s after
    // the last check.
    visibility.set(true);
    visibility.set(false);
    expect(getJson).toHaveBeenCalledTimes(2);
    await time.advanceTo(308_000);
    expect(getJson).toHaveBeenCalledTimes(3);
    updates.stop();
    await time.advance(1_000_000);
    visibility.set(false);
    expect(getJson).toHaveBeenCalledTimes(3);
  });

  it("keeps an update once found and fetches nothing more", async () => {
    const updates = checker(web);
    const found = vi.fn();
    updates.onUpdate = found;
    updates.start();
    // Changed after `start()` but before the first check at 8 s, which is the one that finds it.
    served = { build: "newer" };
    await time.advance(8000);
    expect(found).toHaveBeenCalledExactlyOnceWith({ kind: "web" });
    expect(updates.update).toEqual({ kind: "web" });
    await time.advance(900_000);
    visibility.set(false);
    // A direct call returns the stored update without reading the manifest again.
    expect(await updates.check()).toEqual({ kind: "web" });
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(found).toHaveBeenCalledOnce();
  });

  it("reads the Android entry from the site origin's manifest", async () => {
    served = entry({});
    const updates = checker(android, "https://site.example.test");
    expect(await updates.check()).toEqual({ kind: "app", versionName: "1.2.0", url: "https://site.example.test/download/flonk.apk" });
    // On Android the manifest address is built from the site origin, not from the relative path
    // given to the constructor.
    expect(getJson).toHaveBeenCalledWith("https://site.example.test/version.json");
  });

  it("asks once while a check runs and survives a failing reader", async () => {
    let release!: (value: unknown) => void;
    getJson.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const updates = checker(web);
    const first = updates.check();
    // The second call does not wait for the running check; it gives null at once, while the first
    // still delivers the update.
    expect(await updates.check()).toBeNull();
    release({ build: "newer" });
    expect(await first).toEqual({ kind: "web" });

    // A new checker is needed because the first one now holds an update and would not fetch again.
    const failing = checker(web);
    getJson.mockRejectedValueOnce(new Error("boom"));
    expect(await failing.check()).toBeNull();
    served = { build: "newer" };
    // The rejected read must also end the running state, or this second check would return null
    // without asking.
    expect(await failing.check()).toEqual({ kind: "web" });
  });

  it("installs a web update by reloading and an app update outside the app", () => {
    const reload = vi.fn();
    const openExternal = vi.fn();
    // Each callback is expected once over both calls, so neither kind of update may trigger the
    // other's action.
    installUpdate({ kind: "web" }, { reload, openExternal });
    installUpdate({ kind: "app", versionName: "1.2.0", url: "https://s.test/a.apk" }, { reload, openExternal });
    expect(reload).toHaveBeenCalledOnce();
    expect(openExternal).toHaveBeenCalledExactlyOnceWith("https://s.test/a.apk");
  });
});
