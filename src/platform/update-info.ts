// A newer build than the one running: the web page's (a reload fetches it) or the
// phone app's, with its version name and where the store offers it.

export type UpdateInfo = { readonly kind: "web" } | { readonly kind: "app"; readonly versionName: string; readonly url: string };
