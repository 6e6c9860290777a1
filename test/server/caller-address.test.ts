/*
 * Checks that the address read from a raw request equals the one Fastify gives its routes, and how
 * an address becomes the key of a per-address limit.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { addressKey, callerAddress } from "../../server/http/caller-address.ts";

describe("the caller's address outside the routes", () => {
  it.each([true, false])("reads as the routes' request.ip does (trust proxy %s)", async (trustProxy) => {
    const app = Fastify({ trustProxy });
    app.get("/", async (request) => ({ ip: request.ip, ours: callerAddress(request.raw, trustProxy) }));
    const forwarded = [undefined, "203.0.113.9", " 203.0.113.9 , 10.0.0.1", ", 203.0.113.9,", "2001:db8::1, 10.0.0.1", ""];
    for (const header of forwarded) {
      const answer = await app.inject({ url: "/", remoteAddress: "10.1.2.3", headers: header === undefined ? {} : { "x-forwarded-for": header } });
      const { ip, ours } = answer.json() as { ip: string; ours: string };
      // Fastify's own reading is the expected value, so both must agree on blanks, stray commas
      // and an empty header, with proxy trust on and off.
      expect(ours, String(header)).toBe(ip);
    }
    await app.close();
  });
});

describe("the key a per-address limit counts under", () => {
  // An IPv4 address inside an IPv6 one counts as plain IPv4, also in hex: cb, 00, 71 and 09 are
  // 203, 0, 113 and 9. Other IPv6 addresses keep their first four groups, so a whole /64 network
  // shares one count. Text that is no address is its own key.
  it.each([
    ["203.0.113.9", "203.0.113.9"],
    ["::ffff:203.0.113.9", "203.0.113.9"],
    ["::ffff:cb00:7109", "203.0.113.9"],
    ["2001:db8:1:2::1", "2001:db8:1:2::/64"],
    ["2001:DB8:1:2:ffff:1:2:3", "2001:db8:1:2::/64"],
    ["2001:db8:1:3::1", "2001:db8:1:3::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["not an address", "not an address"],
  ])("%s counts as %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
