// Where the game's servers live, both build settings: the HTTP API (empty: the
// page's own origin), through which every request of the client is addressed with
// `apiUrl`, and the web-play origin that serves the sign-in and information pages.

function builtOrigin(key: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[key];
  return typeof value === "string" ? value : "";
}

/** The origin without trailing slashes. */
export function trimOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, "");
}

export const apiOrigin: string = trimOrigin(builtOrigin("VITE_API_ORIGIN"));

/** Where the sign-in and information pages live; the phone apps open them from there. */
export const webPlayOrigin: string = trimOrigin(builtOrigin("VITE_WEB_PLAY_ORIGIN"));

/** The API origin joined with a path such as "/api/profile". */
export function apiUrl(path: string, origin: string = apiOrigin): string {
  return trimOrigin(origin) + (path.startsWith("/") ? path : `/${path}`);
}
