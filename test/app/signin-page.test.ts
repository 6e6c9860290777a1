// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appReturnLink, runSignInPage, type SignInPageDeps, type SignInPageView } from "../../src/app/signin/signin-page.ts";
import { FakeTime } from "./support/fake-time.ts";

/**
 * Sixteen characters repeated four times make 64 lowercase hex digits, the form the page accepts.
 */
const challenge = "0123456789abcdef".repeat(4);
let view: SignInPageView;
let time: FakeTime;
let navigated: string[];
let credentialHandler: ((credential: string) => void) | null;
let posts: unknown[];

/**
 * Builds working dependencies for the page, with the two server answers replaceable on their own
 * through `config` and `handoff`. The overrides are spread last, so passing a whole `fetch`
 * replaces the routing below and makes both of those answers irrelevant.
 */
function deps(overrides: Partial<SignInPageDeps> & { config?: () => Response; handoff?: () => Response } = {}): SignInPageDeps {
  const config = overrides.config ?? (() => Response.json({ profiles: true, google: "client-1" }));
  const handoff = overrides.handoff ?? (() => new Response(null, { status: 204 }));
  return {
    search: `?c=${challenge}`,
    userAgent: "Mozilla/5.0 (Linux; Android 14)",
    packageId: "app.test.game",
    // Keeps the page's callback instead of drawing a button, so a test signs in by calling
    // `credentialHandler`. The `true` reports that the button loaded.
    renderButton: async (_slot, _clientId, onCredential) => {
      credentialHandler = onCredential;
      return true;
    },
    navigate: (url) => navigated.push(url),
    timers: time,
    apiUrl: (path) => path,
    fetch: async (input, init) => {
      // Anything other than the config address is taken to be the hand-off; its body is parsed and
      // recorded before the answer is made, so `posts` also holds requests the server goes on to
      // refuse.
      if (String(input) === "/api/auth/config") return config();
      posts.push(JSON.parse(String(init?.body)));
      return handoff();
    },
    ...overrides,
  };
}

const shown = () => [view.title.textContent, view.text.textContent, view.note.textContent];
const note = "Ask a grown-up first! We only keep a private account number — no email.";

beforeEach(() => {
  document.body.innerHTML = `<h2 id="t">SAVE YOUR PROGRESS</h2><p id="x">Loading…</p><div id="s"></div><p id="n">${note}</p>`;
  const part = (id: string) => document.getElementById(id)!;
  view = { title: part("t"), text: part("x"), slot: part("s"), note: part("n") };
  time = new FakeTime();
  navigated = [];
  credentialHandler = null;
  posts = [];
});

describe("sign-in page", () => {
  // In turn: 63 digits, uppercase digits, no query at all, and 65 digits. The page must reject
  // each one before making any request.
  it.each([["?c=" + challenge.slice(1)], ["?c=" + challenge.toUpperCase()], [""], ["?c=" + challenge + "0"]])("sends %j back to the app", async (search) => {
    const fetchImpl = vi.fn();
    await runSignInPage(view, deps({ search, fetch: fetchImpl }));
    expect(shown()).toEqual(["OOPS!", "Open this page from the FLONK! app: tap SIGN IN WITH GOOGLE there.", ""]);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it.each([
    ["a 500", () => new Response("down", { status: 500 })],
    ["no client id", () => Response.json({ profiles: true, google: null })],
  ])("with %s says sign-in is not there yet", async (_, config) => {
    await runSignInPage(view, deps({ config }));
    expect(shown()).toEqual(["NOT YET!", "Sign-in is coming soon.", ""]);
    // A null handler means the button was never requested, so the page stopped at the config
    // answer.
    expect(credentialHandler).toBeNull();
  });

  it("without a network says so", async () => {
    await runSignInPage(view, deps({ fetch: () => Promise.reject(new TypeError("offline")) }));
    // The note for grown-ups stays here, while the "NOT YET!" cases above clear it: trying again
    // still makes sense once there is a connection.
    expect(shown()).toEqual(["NO INTERNET!", "Connect, then try again.", note]);
  });

  it("says so when the button cannot load", async () => {
    await runSignInPage(view, deps({ renderButton: async () => false }));
    expect(shown()).toEqual(["OOPS!", "Google sign-in couldn't load. Try again later.", note]);
  });

  it("hands off the credential and returns to the app", async () => {
    await runSignInPage(view, deps());
    expect(shown()).toEqual(["SAVE YOUR PROGRESS", "Sign in so you never lose your levels, stars and looks.", note]);
    credentialHandler!("id-token");
    // Advancing by zero moves no clock time but lets queued promises run, so the hand-off has been
    // answered and the page updated before the checks.
    await time.advance(0);
    expect(posts).toEqual([{ challenge, credential: "id-token" }]);
    expect(shown()).toEqual(["ALL SET!", "You're signed in. Going back to FLONK!…", ""]);
    const back = view.slot.querySelector("a.btn") as HTMLAnchorElement;
    expect(back.textContent).toBe("BACK TO FLONK!");
    // The Android form of the link, because the default user agent in `deps` names Android.
    expect(back.getAttribute("href")).toBe("intent://signin#Intent;scheme=app.test.game;package=app.test.game;end");
    // The automatic return is due 400 ms after success: at 399 nothing has happened, and one more
    // millisecond triggers it. The delay leaves the success text on screen for a moment, and the
    // link offers the same address by hand.
    await time.advance(399);
    expect(navigated).toEqual([]);
    await time.advance(1);
    expect(navigated).toEqual([back.getAttribute("href")]);
  });

  it.each([
    [() => Promise.resolve(new Response('{"error":"invalid"}', { status: 400 })), ["OOPS!", "Sign-in didn't work. Go back to FLONK! and try again."]],
    // Someone else left a credential for this challenge first: the server dropped both.
    [() => Promise.resolve(new Response('{"error":"contested"}', { status: 409 })), ["OOPS!", "Sign-in didn't work. Go back to FLONK! and try again."]],
    [() => Promise.reject(new TypeError("offline")), ["NO INTERNET!", "Connect, then go back to FLONK! and try again."]],
  ])("reports a failed hand-off", async (handoffAnswer, texts) => {
    const base = deps();
    await runSignInPage(view, {
      ...base,
      // The config request still goes to the working fetch, since the page must get as far as the
      // button before a hand-off can fail.
      fetch: (input, init) => (String(input) === "/api/auth/config" ? base.fetch!(input, init) : handoffAnswer()),
    });
    credentialHandler!("id-token");
    await time.advance(0);
    expect([view.title.textContent, view.text.textContent]).toEqual(texts);
    // An empty slot means that neither the sign-in button nor a return link is left.
    expect(view.slot.children).toHaveLength(0);
    // Well past the 400 ms of a successful return, so a timer started by mistake would have shown
    // up in `navigated`.
    await time.advance(1000);
    expect(navigated).toEqual([]);
  });

  it.each([
    ["Mozilla/5.0 (Linux; ANDROID 14; Pixel 8)", "intent://signin#Intent;scheme=app.x;package=app.x;end"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "app.x://signin"],
  ])("returns from %j through %j", (userAgent, link) => {
    // The uppercase ANDROID in the first case shows that the platform check ignores letter case;
    // the iPhone case gets a plain custom-scheme link.
    expect(appReturnLink(userAgent, "app.x")).toBe(link);
  });
});
