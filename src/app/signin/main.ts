// Entry of the sign-in page.
import { renderGoogleButton } from "../account/google-identity.ts";
import { signInSettings } from "../account/signin-settings.ts";
import { runSignInPage } from "./signin-page.ts";

/**
 * Throws on a missing element, so the view's fields are never null and the page code needs no
 * checks.
 */
function part(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`sign-in page lacks #${id}`);
  return element;
}

// The four lookups run before the call, so a page lacking one stops before any request is sent.
void runSignInPage(
  { title: part("signin-title"), text: part("signin-text"), slot: part("signin-slot"), note: part("signin-note") },
  {
    search: location.search,
    userAgent: navigator.userAgent,
    packageId: signInSettings.appPackageId,
    renderButton: renderGoogleButton,
    navigate: (url) => location.assign(url),
  },
);
