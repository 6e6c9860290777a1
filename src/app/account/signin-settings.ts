// Build settings of the sign-in roads. The sign-in page reads these too, so this
// module stays free of the phone bridge. Where the sign-in page lives is the
// web-play origin of src/platform/api-url.ts.

function envText(key: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[key];
  return typeof value === "string" ? value.trim() : "";
}

export const signInSettings = {
  /** The phone app's package id, which the sign-in page's return link names. */
  appPackageId: envText("VITE_APP_PACKAGE_ID") || "app.flonkling.game",
  identityScriptUrl: envText("VITE_IDENTITY_SCRIPT_URL") || "https://accounts.google.com/gsi/client",
} as const;
