// The sign-in page the phone app opens in its in-app browser: Google's button
// signs the player in here, the credential is left with the server under the
// app's challenge, and the page sends the player back to the app.
import { apiUrl as defaultApiUrl } from "../../platform/api-url.ts";
import { type Timers, pageTimers } from "../../platform/clock.ts";

export interface SignInPageView {
  readonly title: HTMLElement;
  readonly text: HTMLElement;
  readonly slot: HTMLElement;
  readonly note: HTMLElement;
}

/**
 * The last three fields are optional: when left out, the page's own fetch, API address and timers
 * are used.
 */
export interface SignInPageDeps {
  readonly search: string;
  readonly userAgent: string;
  readonly packageId: string;
  readonly renderButton: (container: HTMLElement, clientId: string, onCredential: (credential: string) => void) => Promise<boolean>;
  readonly navigate: (url: string) => void;
  readonly fetch?: typeof fetch;
  readonly apiUrl?: (path: string) => string;
  readonly timers?: Timers;
}

export const signInPageTexts = {
  oops: "OOPS!",
  notFromApp: "Open this page from the FLONK! app: tap SIGN IN WITH GOOGLE there.",
  noInternet: "NO INTERNET!",
  connectRetry: "Connect, then try again.",
  notYet: "NOT YET!",
  comingSoon: "Sign-in is coming soon.",
  invite: "Sign in so you never lose your levels, stars and looks.",
  couldNotLoad: "Google sign-in couldn't load. Try again later.",
  oneMoment: "ONE MOMENT…",
  signingIn: "Signing you in.",
  didNotWork: "Sign-in didn't work. Go back to FLONK! and try again.",
  connectGoBack: "Connect, then go back to FLONK! and try again.",
  allSet: "ALL SET!",
  goingBack: "You're signed in. Going back to FLONK!…",
  backButton: "BACK TO FLONK!",
} as const;

/**
 * How long the closing message stays up before the page moves on by itself.
 */
export const returnDelayMs = 400;

/** A challenge is exactly 64 lowercase hex digits. */
export function isChallenge(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{64}$/.test(value);
}

/** The address that brings the player back into the app. */
export function appReturnLink(userAgent: string, packageId: string): string {
  return /android/i.test(userAgent) ? `intent://signin#Intent;scheme=${packageId};package=${packageId};end` : `${packageId}://signin`;
}

export async function runSignInPage(view: SignInPageView, deps: SignInPageDeps): Promise<void> {
  // The wrapper looks fetch up on globalThis at each call and calls it as its method; browsers
  // reject a fetch called on another object.
  const fetchImpl = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const url = deps.apiUrl ?? ((path: string) => defaultApiUrl(path));
  const timers = deps.timers ?? pageTimers;
  // Leaving out the note keeps the one already on the page; an empty string clears it.
  const show = (title: string, text: string, note?: string) => {
    view.title.textContent = title;
    view.text.textContent = text;
    if (note !== undefined) view.note.textContent = note;
  };

  // A missing "c" gives null, which fails the check like a malformed one, so the page stops before
  // it asks the server anything.
  const challenge = new URLSearchParams(deps.search).get("c");
  if (!isChallenge(challenge)) return show(signInPageTexts.oops, signInPageTexts.notFromApp, "");

  let clientId: string | null = null;
  try {
    // Only a failed request reaches the catch and its no-internet text. An error status, a body
    // that is not JSON, or an absent or empty "google" leaves clientId null and shows the
    // coming-soon text instead.
    const response = await fetchImpl(url("/api/auth/config"));
    if (response.ok) {
      const config = (await response.json().catch(() => null)) as { google?: unknown } | null;
      clientId = typeof config?.google === "string" && config.google ? config.google : null;
    }
  } catch {
    return show(signInPageTexts.noInternet, signInPageTexts.connectRetry);
  }
  if (clientId === null) return show(signInPageTexts.notYet, signInPageTexts.comingSoon, "");

  // Keeps the title the page came with and changes only the text under it.
  show(view.title.textContent ?? "", signInPageTexts.invite);
  // The credential arrives through the callback, apart from the promise, which only tells whether
  // the button could be shown.
  const rendered = await deps.renderButton(view.slot, clientId, (credential) => void handOff(credential));
  if (!rendered) show(signInPageTexts.oops, signInPageTexts.couldNotLoad);

  // Hoisted, so the callback above can name it. It reads the challenge already checked, so the
  // credential goes out under the same one the page was opened with.
  async function handOff(credential: string): Promise<void> {
    show(signInPageTexts.oneMoment, signInPageTexts.signingIn);
    // The button goes before the request starts, so it cannot be pressed again while the answer is
    // pending.
    view.slot.replaceChildren();
    let status: number;
    try {
      const response = await fetchImpl(url("/api/auth/app/handoff"), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ challenge, credential }),
      });
      status = response.status;
    } catch {
      return show(signInPageTexts.noInternet, signInPageTexts.connectGoBack);
    }
    // 409: another credential came for this challenge first, so the server dropped
    // both; the app gets nothing and the player starts again from there.
    if (status !== 204) return show(signInPageTexts.oops, signInPageTexts.didNotWork);
    show(signInPageTexts.allSet, signInPageTexts.goingBack, "");
    const link = appReturnLink(deps.userAgent, deps.packageId);
    // The link stays on the page beside the timed return, so the player can still tap back if the
    // automatic navigation does not open the app.
    const back = view.slot.ownerDocument.createElement("a");
    back.className = "btn";
    back.href = link;
    back.textContent = signInPageTexts.backButton;
    view.slot.replaceChildren(back);
    timers.setTimeout(() => deps.navigate(link), returnDelayMs);
  }
}
