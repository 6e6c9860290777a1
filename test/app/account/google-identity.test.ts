// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AccountClient } from "../../../src/app/account/account-client.ts";
import { GoogleIdentity, webSignInAvailable, type GoogleAccounts, type GoogleCodeClientConfig, type GoogleIdConfig } from "../../../src/app/account/google-identity.ts";
import { memoryStore } from "../../../src/platform/storage.ts";
import { FakeTime } from "../support/fake-time.ts";

// The library as the page sees it once its script ran: `google.accounts` on the scope.
function fakeLibrary() {
  // Keeps the configs the code under test passes in, so a test can fire their callbacks itself, as
  // the library would after a user's action.
  const inits: GoogleIdConfig[] = [];
  const codeClients: GoogleCodeClientConfig[] = [];
  const accounts: GoogleAccounts = {
    id: {
      initialize: vi.fn((config: GoogleIdConfig) => void inits.push(config)),
      renderButton: vi.fn((parent: HTMLElement) => parent.append(document.createElement("button"))),
      disableAutoSelect: vi.fn(),
    },
    oauth2: { initCodeClient: vi.fn((config: GoogleCodeClientConfig) => (codeClients.push(config), { requestCode: vi.fn() })) },
  };
  return { accounts, inits, codeClients };
}

let time: FakeTime;
let scope: { google?: { accounts?: GoogleAccounts } };
let added: HTMLScriptElement[];

/**
 * addScript collects the script elements and puts none into the page, so nothing is fetched. A
 * test decides the outcome by sending "load" or "error" to the element, or by moving the fake
 * clock.
 */
function identity() {
  return new GoogleIdentity({ scope, document, timers: time, scriptUrl: "https://id.example.test/client", addScript: (s) => added.push(s) });
}
const scripts = () => added;

beforeEach(() => {
  // The document outlives a single test, so leftovers from an earlier one are cleared here.
  document.head.innerHTML = "";
  document.body.innerHTML = "";
  time = new FakeTime();
  scope = {};
  added = [];
});

describe("loading the library", () => {
  it("shares one script load and gives the sign-in object once it ran", async () => {
    const id = identity();
    // Both calls are made before the script has run and have to share the one load in progress.
    const [a, b] = [id.load(), id.load()];
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]!.src).toBe("https://id.example.test/client");
    const { accounts } = fakeLibrary();
    // The library must be on the scope before the load event; a load event without it is the
    // "missing-library" failure tested below.
    scope.google = { accounts };
    scripts()[0]!.dispatchEvent(new Event("load"));
    expect(await a).toBe(accounts);
    expect(await b).toBe(accounts);
    expect(await id.load()).toBe(accounts);
    expect(scripts()).toHaveLength(1);
  });

  it.each([
    ["timeout", async () => time.advance(10_000)],
    ["blocked", async () => void scripts()[0]!.dispatchEvent(new Event("error"))],
    ["missing-library", async () => void scripts()[0]!.dispatchEvent(new Event("load"))],
  ])("rejects with %j and tries again on the next call", async (word, fail) => {
    const id = identity();
    const loading = id.load();
    await fail();
    await expect(loading).rejects.toThrow(word);
    // The failed load is not kept, so this call adds a second script. renderButton turns the new
    // failure into false, where load() rejects.
    const rendering = id.renderButton(document.body, "c", () => {});
    expect(scripts()).toHaveLength(2);
    scripts()[1]!.dispatchEvent(new Event("error"));
    expect(await rendering).toBe(false);
  });
});

describe("the rendered button", () => {
  it("initialises once per client id and hands every credential to the latest handler", async () => {
    const { accounts, inits } = fakeLibrary();
    // With the library already on the scope, the button can be rendered without any script event.
    scope.google = { accounts };
    const id = identity();
    const slot = document.createElement("div");
    slot.textContent = "old content";
    const first = vi.fn();
    const second = vi.fn();
    expect(await id.renderButton(slot, "client-1", first)).toBe(true);
    // Same client id, so there is no second initialize, but the handler is replaced: the
    // credential sent later reaches second and not first.
    expect(await id.renderButton(slot, "client-1", second)).toBe(true);
    expect(inits).toHaveLength(1);
    expect(inits[0]).toMatchObject({ client_id: "client-1", ux_mode: "popup", auto_select: false, cancel_on_tap_outside: true, itp_support: true });
    expect(accounts.id.renderButton).toHaveBeenLastCalledWith(slot, {
      type: "standard",
      theme: "filled_blue",
      size: "large",
      shape: "pill",
      text: "signin_with",
      logo_alignment: "left",
    });
    expect(slot.textContent).toBe("");
    // The fake appends one button per render. After two renders a single child remains, so the
    // slot is emptied each time.
    expect(slot.children).toHaveLength(1);
    // An empty credential is dropped before it reaches the handler, which is why second is called
    // exactly once.
    inits[0]!.callback({ credential: "" });
    inits[0]!.callback({ credential: "id-token" });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith("id-token");
    // A different client id cannot reuse the earlier setup and initializes the library again.
    await id.renderButton(slot, "client-2", second);
    expect(inits).toHaveLength(2);
  });
});

describe("the code popup", () => {
  it("is unavailable before the library loaded", async () => {
    // Answers without waiting for a script to load. Browsers tend to block a popup that opens long
    // after the click.
    expect(await identity().requestCode("c")).toEqual({ ok: false, error: "unavailable" });
  });

  it.each([
    [(c: GoogleCodeClientConfig) => c.callback({ code: "auth-code" }), { ok: true, code: "auth-code" }],
    [(c: GoogleCodeClientConfig) => c.callback({ error: "access_denied" }), { ok: false, error: "cancelled" }],
    [(c: GoogleCodeClientConfig) => c.error_callback({ type: "popup_failed_to_open" }), { ok: false, error: "unavailable" }],
    [(c: GoogleCodeClientConfig) => c.error_callback({ type: "popup_closed" }), { ok: false, error: "cancelled" }],
  ])("%s gives %j, and the first outcome wins", async (outcome, expected) => {
    const { accounts, codeClients } = fakeLibrary();
    scope.google = { accounts };
    const asked = identity().requestCode("client-1");
    // Read before anything is awaited, so requestCode must create its client in the same turn as
    // the press.
    expect(codeClients[0]).toMatchObject({ client_id: "client-1", scope: "openid", ux_mode: "popup", select_account: true });
    outcome(codeClients[0]!);
    // A second callback after the outcome must change nothing; the promise keeps the result it
    // settled with first.
    codeClients[0]!.callback({ code: "later" });
    expect(await asked).toEqual(expected);
  });

  it("is unavailable when starting the client throws", async () => {
    const { accounts } = fakeLibrary();
    // The exception becomes an ordinary "unavailable" result, so callers need no try block around
    // requestCode.
    accounts.oauth2!.initCodeClient = () => {
      throw new Error("bad client");
    };
    scope.google = { accounts };
    expect(await identity().requestCode("c")).toEqual({ ok: false, error: "unavailable" });
  });
});

describe("where web sign-in runs", () => {
  it.each([
    [{ protocol: "https:", hostname: "play.example.test", port: "" }, true],
    [{ protocol: "http:", hostname: "127.0.0.1", port: "8080" }, true],
    [{ protocol: "https:", hostname: "localhost", port: "5173" }, true],
    [{ protocol: "https:", hostname: "localhost", port: "" }, false],
    [{ protocol: "capacitor:", hostname: "localhost", port: "" }, false],
    [{ protocol: "file:", hostname: "", port: "" }, false],
  ])("%j: %j", (location, expected) => {
    expect(webSignInAvailable(location)).toBe(expected);
  });
});

it("signing out switches the library's automatic account selection off", async () => {
  const { accounts } = fakeLibrary();
  scope.google = { accounts };
  const id = identity();
  const client = new AccountClient(true, {
    storage: memoryStore({ "flonk.account": "tok" }),
    // Status 204 lets the sign-out succeed without a server. The stored token gives the client a
    // session to end.
    fetch: async () => new Response(null, { status: 204 }),
    disableAutoSelect: () => id.disableAutoSelect(),
  });
  await client.signOut();
  expect(accounts.id.disableAutoSelect).toHaveBeenCalledOnce();
  // Before the library is there, nothing breaks.
  expect(() => new GoogleIdentity({ scope: {}, document }).disableAutoSelect()).not.toThrow();
});
