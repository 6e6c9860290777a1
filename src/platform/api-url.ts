// Where the game's HTTP API lives. The origin is a build setting (empty: the page's
// own origin); every request of the client is addressed through `apiUrl`.

function builtApiOrigin(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_API_ORIGIN;
  return typeof value === "string" ? value : "";
}

/** The origin without trailing slashes. */
export function trimOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, "");
}

export const apiOrigin: string = trimOrigin(builtApiOrigin());

/** The API origin joined with a path such as "/api/profile". */
export function apiUrl(path: string, origin: string = apiOrigin): string {
  return trimOrigin(origin) + (path.startsWith("/") ? path : `/${path}`);
}
