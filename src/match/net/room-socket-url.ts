// The room socket's address: the API address of the room's socket path, with
// the web scheme turned into the socket scheme.
import { apiOrigin, apiUrl } from "../../platform/api-url.ts";

export interface RoomSocketUrlOptions {
  /** The API origin; empty means the page's own. */
  origin?: string;
  /** The page address an origin-less API address is resolved against. */
  pageUrl?: string;
}

function pageAddress(): string {
  const location = (globalThis as { location?: { href?: string } }).location;
  return location?.href ?? "http://localhost/";
}

export function roomSocketUrl(code: string, options: RoomSocketUrlOptions = {}): string {
  // The code may come from what a player typed; it must stay one path segment.
  const path = `/api/rooms/${encodeURIComponent(code)}/ws`;
  const address = new URL(apiUrl(path, options.origin ?? apiOrigin), options.pageUrl ?? pageAddress());
  address.protocol = address.protocol === "https:" ? "wss:" : "ws:";
  return address.href;
}
