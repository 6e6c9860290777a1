// The caller's address for per-address limits outside the routes (the room
// socket's upgrade), read as the routes read `request.ip`: the peer of the
// connection, or behind a trusted proxy the first address of X-Forwarded-For.
import type { IncomingMessage } from "node:http";
import { isIPv4, isIPv6 } from "node:net";

export function callerAddress(request: IncomingMessage, trustProxy: boolean): string {
  const peer = request.socket.remoteAddress ?? "";
  if (!trustProxy) return peer;
  const header = request.headers["x-forwarded-for"];
  if (typeof header !== "string") return peer;
  for (const part of header.split(",")) {
    const address = part.trim();
    if (address !== "") return address;
  }
  return peer;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  const bare = address.split("%")[0] as string;
  if (!isIPv6(bare)) return null;
  const halves = bare.split("::");
  const groupsOf = (text: string): number[] => {
    if (text === "") return [];
    return text.split(":").flatMap((part) => {
      if (!isIPv4(part)) return [parseInt(part, 16)];
      const [a, b, c, d] = part.split(".").map(Number) as [number, number, number, number];
      return [(a << 8) | b, (c << 8) | d];
    });
  };
  const head = groupsOf(halves[0] as string);
  const tail = halves.length > 1 ? groupsOf(halves[1] as string) : [];
  return [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

/**
 * The key a per-address limit counts under, as the request rate limits count: an
 * IPv4 address as it is (also when written as IPv6), an IPv6 address by its /64
 * network, which one home or phone gets whole.
 */
export function addressKey(address: string): string {
  const groups = ipv6Groups(address);
  if (groups === null) return address.toLowerCase();
  const [g0, g1, g2, g3, g4, g5, g6, g7] = groups as [number, number, number, number, number, number, number, number];
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0xffff) {
    return `${g6 >> 8}.${g6 & 255}.${g7 >> 8}.${g7 & 255}`;
  }
  return `${[g0, g1, g2, g3].map((group) => group.toString(16)).join(":")}::/64`;
}
