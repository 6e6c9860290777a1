// The sign-in page as the phone app's in-app browser shows it: built by Vite, served
// by the real backend, with a stand-in for Google's library. Nothing goes online.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomVerifier, sha256Hex, SignInHandoff } from "../../src/app/account/signin-handoff.ts";
import { signInSettings } from "../../src/app/account/signin-settings.ts";
import { memoryStore } from "../../src/platform/storage.ts";
import { removeDir, startTestBackend, type TestBackend } from "../server/support/backend.ts";
import { launchBrowser, repoRoot } from "../support/browser.ts";

/**
 * Script source sent to the page as text. `initialize` keeps the page's config on `window`,
 * because the button's click handler needs the callback from it later; a click then answers at
 * once with a fixed credential. The tests wait for the button's id to know that the page has got
 * as far as rendering it.
 */
const standInLibrary = `
window.google = { accounts: { id: {
  initialize(config) { window.__signInConfig = config; },
  renderButton(parent) {
    const button = document.createElement("button");
    button.id = "stand-in-google";
    button.textContent = "Sign in with Google";
    button.onclick = () => window.__signInConfig.callback({ credential: "stand-in-credential", select_by: "btn" });
    parent.appendChild(button);
  },
  disableAutoSelect() {},
} } };`;

let pageDir: string;
let withGoogle: TestBackend;
let withoutGoogle: TestBackend;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  pageDir = mkdtempSync(join(tmpdir(), "flonk-signin-"));
  // The build must finish before the backends start serving `pageDir`. `configFile: false` keeps
  // the repository's own Vite config out, and `emptyOutDir` is set explicitly because the output
  // directory lies outside `root`, where Vite does not empty it by default.
  await build({
    configFile: false,
    root: resolve(repoRoot, "public"),
    publicDir: false,
    logLevel: "silent",
    build: { outDir: pageDir, emptyOutDir: true, rollupOptions: { input: { signin: resolve(repoRoot, "public/signin.html") } } },
  });
  // Two backends serve the same built page and differ in the client id alone, so a test picks the
  // server's answer by picking the backend.
  [withGoogle, withoutGoogle, browser] = await Promise.all([
    startTestBackend({ staticDir: pageDir, googleClientId: "stand-in-client.apps.example" }),
    startTestBackend({ staticDir: pageDir, googleClientId: null }),
    launchBrowser(),
  ]);
  // The routing rules below belong to the context, so they cover each page that `open` creates
  // from it.
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Only the loopback backends and the stand-in library; everything else is refused.
  await context.route("**/*", (route) => {
    const url = route.request().url();
    // The library's address is checked first and answered from the string above; a request
    // matching neither prefix is aborted, so an unexpected outside dependency fails here instead
    // of reaching the network.
    if (url.startsWith(signInSettings.identityScriptUrl)) return route.fulfill({ contentType: "text/javascript", body: standInLibrary });
    if (url.startsWith("http://127.0.0.1:")) return route.continue();
    return route.abort();
  });
});

afterAll(async () => {
  // Cleanup also runs when `beforeAll` failed halfway, so the browser and either backend may still
  // be undefined here.
  await browser?.close();
  for (const backend of [withGoogle, withoutGoogle]) {
    if (!backend) continue;
    // The backend is stopped before its data directory is removed, so it is not still using files
    // that are being deleted.
    await backend.stop();
    removeDir(backend.dataDir);
  }
  rmSync(pageDir, { recursive: true, force: true });
});

async function open(backend: TestBackend, query: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${backend.url}/signin.html${query}`);
  return page;
}

/**
 * The page changes its title after asynchronous work, so tests wait for the text instead of
 * reading it once. The title is passed as an argument because the callback runs inside the browser
 * and cannot see variables of this process.
 */
async function titleBecomes(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.getElementById("signin-title")?.textContent === expected, title, { timeout: 30_000 });
}

describe("sign-in page in Chromium", () => {
  it("turns away an address without a proper challenge", async () => {
    // A SHA-256 hash has 64 hex digits; 63 is one short, so the page must refuse it even though
    // this backend does offer sign-in.
    const page = await open(withGoogle, `?c=${"a".repeat(63)}`);
    await titleBecomes(page, "OOPS!");
    expect(await page.textContent("#signin-text")).toBe("Open this page from the FLONK! app: tap SIGN IN WITH GOOGLE there.");
    await page.screenshot({ path: "test-results/signin-oops-390.png" });
    await page.close();
  });

  it("says not yet when the server offers no Google sign-in", async () => {
    // A full 64 digits gets past the challenge check, which leaves the missing client id as the
    // reason for the message.
    const page = await open(withoutGoogle, `?c=${"b".repeat(64)}`);
    await titleBecomes(page, "NOT YET!");
    expect(await page.textContent("#signin-text")).toBe("Sign-in is coming soon.");
    await page.close();
  });

  it("hands the credential to the server, where the app claims it", async () => {
    const verifier = randomVerifier();
    // The page receives just the hash. The verifier stays on this side until the claim below,
    // where it has to match the challenge the credential was left under.
    const page = await open(withGoogle, `?c=${await sha256Hex(verifier)}`);
    await page.waitForSelector("#stand-in-google", { timeout: 30_000 });
    expect(await page.textContent("#signin-text")).toBe("Sign in so you never lose your levels, stars and looks.");
    await page.screenshot({ path: "test-results/signin-ready-390.png" });
    await page.click("#stand-in-google");
    await titleBecomes(page, "ALL SET!");
    expect(await page.textContent("#signin-slot a.btn")).toBe("BACK TO FLONK!");
    await page.screenshot({ path: "test-results/signin-done-390.png" });
    await page.close();

    const closed: string[] = [];
    // The app's half of the exchange, run in this process against the same backend, with storage
    // in memory and a browser whose `close` is recorded.
    const handoff = new SignInHandoff({
      platform: "android",
      webPlayOrigin: "https://play.example.test",
      storage: memoryStore(),
      apiUrl: (path) => withGoogle.url + path,
      browser: { open: async () => undefined, close: async () => void closed.push("closed") },
    });
    // The claim starts from this saved record, so it has to be stored first and hold the verifier
    // whose hash the page was opened with.
    handoff.savePendingSignIn({ verifier, at: Date.now() });
    expect(await handoff.claimAppSignIn()).toEqual({ kind: "credential", credential: "stand-in-credential" });
    expect(closed).toEqual(["closed"]);
    // A credential can be claimed once: the second call finds nothing, and it is not reported as a
    // failure.
    expect(await handoff.claimAppSignIn()).toEqual({ kind: "none" });
  });

  it("fails, and the app gets nothing, when someone else left a credential under the challenge first", async () => {
    const verifier = randomVerifier();
    const challenge = await sha256Hex(verifier);
    // The 204 shows that the first hand-off for a challenge is accepted, whoever sends it. The
    // page's own hand-off then arrives second with a different credential, which is the conflict
    // this test is about.
    expect((await withGoogle.call("POST", "/api/auth/app/handoff", { body: { challenge, credential: "planted" } })).status).toBe(204);
    const page = await open(withGoogle, `?c=${challenge}`);
    await page.waitForSelector("#stand-in-google", { timeout: 30_000 });
    await page.click("#stand-in-google");
    await titleBecomes(page, "OOPS!");
    expect(await page.textContent("#signin-text")).toBe("Sign-in didn't work. Go back to FLONK! and try again.");
    // After a failure there must be no link suggesting that the sign-in worked, unlike the "ALL
    // SET!" state.
    expect(await page.$("#signin-slot a.btn")).toBeNull();
    await page.screenshot({ path: "test-results/signin-contested-390.png" });
    // The error state is already on the page, so resizing is enough to capture it as a low
    // landscape screen and as a desktop window.
    for (const [width, height] of [[740, 360], [1280, 800]] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/signin-contested-${width}.png` });
    }
    await page.close();

    const handoff = new SignInHandoff({
      platform: "android",
      webPlayOrigin: "https://play.example.test",
      storage: memoryStore(),
      apiUrl: (path) => withGoogle.url + path,
      browser: { open: async () => undefined, close: async () => undefined },
    });
    handoff.savePendingSignIn({ verifier, at: Date.now() });
    // "dropped" differs from the "none" of an already claimed sign-in: something was pending, but
    // neither credential may be used. The pending record goes too, so the app does not keep
    // asking.
    expect(await handoff.claimAppSignIn()).toEqual({ kind: "dropped" });
    expect(handoff.hasPendingSignIn()).toBe(false);
  });

  it("fits a desktop window too", async () => {
    const page = await open(withGoogle, `?c=${"c".repeat(64)}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForSelector("#stand-in-google", { timeout: 30_000 });
    await page.screenshot({ path: "test-results/signin-ready-1280.png" });
    await page.close();
  });
});
