/*
 * Checks the gate that untrusted network data passes before the game uses it.
 * validateClientMessage takes an unknown value and returns a fresh copy holding the known fields,
 * or null; parseClientMessage adds JSON parsing and a length limit in front of it.
 * parseServerMessage is looser and returns the record it was given. The tables build on a few
 * valid samples and break one field at a time, and generated input then checks that nothing throws
 * and that an accepted copy is accepted again unchanged.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clientMessageTypes, serverMessageTypes, type ClientMessage } from "../../src/rules/protocol.ts";
import {
  isPlayerIdText,
  isProfileToken,
  isSessionId,
  parseClientMessage,
  parseServerMessage,
  readVec2,
  readVec3,
  validateClientMessage,
} from "../../src/rules/protocol-validate.ts";

/**
 * The hat, face and skin indexes sit at their highest accepted values, so raising any of them by
 * one gives a rejected message further down.
 */
const join = { type: "room:join", version: 7, name: "JollyOtter", colorIndex: 3, hatIndex: 31, faceIndex: 18, skinIndex: 12 };
const snapshot = { type: "player:snapshot", id: "p1a", seq: 4, p: [1, 2, 3], v: [0, -9.5, 0], yaw: 1.25, anim: 2, t: 5000 };
/**
 * The target differs from id on purpose, since a player cannot flonk itself.
 */
const flonk = { type: "player:flonk", id: "p1a", target: "b2x", dir: [0.6, -0.8], power: 30, flonkId: 3 };

/** One valid message of every client type. */
const validMessages: readonly ClientMessage[] = [
  join as ClientMessage,
  { type: "room:leave" },
  { type: "revive:answer", accept: false },
  { type: "room:start" },
  { type: "player:ready" },
  { type: "room:pause", paused: true },
  snapshot as ClientMessage,
  flonk as ClientMessage,
  { type: "player:fall", id: "p1a" },
  { type: "player:report", target: "p2b", reason: "name" },
  { type: "pickup:claim", id: "b3", pickupId: 0 },
  { type: "emote", emote: "gg" },
  { type: "ping", t: -12.5 },
  { type: "debug:teleport", id: "p1a" },
  { type: "debug:force-event", event: "giant-mode" },
];

describe("validateClientMessage", () => {
  it("accepts one message of every type as a clean copy without unlisted fields", () => {
    // Comparing the two sets makes this fail when a client type is added without a sample above,
    // which would leave it out of the generated tests too.
    expect(new Set(validMessages.map((m) => m.type))).toEqual(new Set(clientMessageTypes));
    for (const message of validMessages) {
      // The extra fields must be gone from the copy, or toEqual would fail against the original
      // message.
      const copy = validateClientMessage({ ...message, extra: 1, admin: true });
      expect(copy).toEqual(message);
      expect(copy).not.toBe(message);
    }
  });

  it("copies vectors, so later changes to the received record do not leak in", () => {
    // The vector is changed below, so the test works on a clone and leaves the shared sample as it
    // was.
    const raw = structuredClone(snapshot);
    const copy = validateClientMessage(raw) as Extract<ClientMessage, { type: "player:snapshot" }>;
    raw.p[0] = 999;
    expect(copy.p).toEqual([1, 2, 3]);
  });

  // Optional extras are forgiving: a malformed session id or profile token is dropped, and ads or
  // save count only when exactly true, but the message still passes. A field set to undefined
  // counts as absent, so a missing skinIndex becomes 0 and a missing t stays out. Bounds are
  // inclusive: a coordinate of 1000, a velocity of 200 and a direction part of 2 are all accepted.
  it.each([
    ["join without skinIndex joins with skin 0", { ...join, skinIndex: undefined }, { ...join, skinIndex: 0 }],
    ["join drops a session id with '_'", { ...join, sessionId: "abc_defgh" }, join],
    ["join keeps a good session id", { ...join, sessionId: "abc-0123" }, { ...join, sessionId: "abc-0123" }],
    ["join drops a 23-character profile token", { ...join, profileToken: "a".repeat(23) }, join],
    ["join keeps a 24-character profile token", { ...join, profileToken: "A_-".repeat(8) }, { ...join, profileToken: "A_-".repeat(8) }],
    ["join keeps ads only when exactly true", { ...join, ads: "true" }, join],
    ["join with ads", { ...join, ads: true }, { ...join, ads: true }],
    ["join keeps an empty resume token", { ...join, resumeToken: "" }, { ...join, resumeToken: "" }],
    ["join accepts an empty name and any version in range", { ...join, name: "", version: 1000 }, { ...join, name: "", version: 1000 }],
    ["leave with save 'yes' does not save", { type: "room:leave", save: "yes" }, { type: "room:leave" }],
    ["leave with save", { type: "room:leave", save: true }, { type: "room:leave", save: true }],
    ["snapshot at the position bound", { ...snapshot, p: [0, 0, 1000] }, { ...snapshot, p: [0, 0, 1000] }],
    ["snapshot without t", { ...snapshot, t: undefined }, (({ t: _t, ...rest }) => rest)(snapshot)],
    ["snapshot at t 0 and velocity bound", { ...snapshot, t: 0, v: [-200, 200, 0] }, { ...snapshot, t: 0, v: [-200, 200, 0] }],
    ["flonk with mega", { ...flonk, ability: "mega" }, { ...flonk, ability: "mega" }],
    ["flonk with zero power at the direction bound", { ...flonk, power: 0, dir: [2, -2] }, { ...flonk, power: 0, dir: [2, -2] }],
  ])("%s", (_label, raw, expected) => {
    expect(validateClientMessage(raw)).toEqual(expected);
  });

  // A bad required field rejects the whole message, and nothing is clamped into range: a
  // coordinate of 1000.5 fails instead of becoming 1000. Null is not the same as absent, so t,
  // skinIndex and ability are refused when null. Numbers sent as text are not converted. 2 ** 53
  // fails as a seq because integers from there on are no longer exact. The malformed resume tokens
  // here also reject the join, unlike a malformed session id or profile token.
  it.each([
    ["join with skinIndex 13", { ...join, skinIndex: 13 }],
    ["join with skinIndex null", { ...join, skinIndex: null }],
    ["join with colorIndex 32", { ...join, colorIndex: 32 }],
    ["join with hatIndex 32", { ...join, hatIndex: 32 }],
    ["join with faceIndex 19", { ...join, faceIndex: 19 }],
    ["join with a fractional colour", { ...join, colorIndex: 1.5 }],
    ["join with a text colour", { ...join, colorIndex: "1" }],
    ["join with version 1001", { ...join, version: 1001 }],
    ["join with version -1", { ...join, version: -1 }],
    ["join without a name", { ...join, name: undefined }],
    ["join with a 25-character name", { ...join, name: "a".repeat(25) }],
    ["join with a 65-character resume token", { ...join, resumeToken: "a".repeat(65) }],
    ["join with a number as resume token", { ...join, resumeToken: 5 }],
    ["revive answer that is not a boolean", { type: "revive:answer", accept: "yes" }],
    ["pause without paused", { type: "room:pause" }],
    ["snapshot beyond the position bound", { ...snapshot, p: [0, 0, 1000.5] }],
    ["snapshot beyond the velocity bound", { ...snapshot, v: [0, 200.01, 0] }],
    ["snapshot with a 2-part position", { ...snapshot, p: [0, 0] }],
    ["snapshot with a 4-part position", { ...snapshot, p: [0, 0, 0, 0] }],
    ["snapshot with a text in its position", { ...snapshot, p: [0, "0", 0] }],
    ["snapshot with an infinite velocity", { ...snapshot, v: [0, Infinity, 0] }],
    ["snapshot with a NaN yaw", { ...snapshot, yaw: NaN }],
    ["snapshot with t -1", { ...snapshot, t: -1 }],
    ["snapshot with t null", { ...snapshot, t: null }],
    ["snapshot with anim 9", { ...snapshot, anim: 9 }],
    ["snapshot with a negative seq", { ...snapshot, seq: -1 }],
    ["snapshot with a seq beyond exact integers", { ...snapshot, seq: 2 ** 53 }],
    ["snapshot with a bad player id", { ...snapshot, id: "p 1" }],
    ["snapshot with an empty player id", { ...snapshot, id: "" }],
    ["snapshot with a 33-character player id", { ...snapshot, id: "a".repeat(33) }],
    ["flonk on itself", { ...flonk, target: flonk.id }],
    ["flonk with ability giant", { ...flonk, ability: "giant" }],
    ["flonk with ability null", { ...flonk, ability: null }],
    ["flonk with negative power", { ...flonk, power: -0.1 }],
    ["flonk beyond the direction bound", { ...flonk, dir: [2.01, 0] }],
    ["flonk with a 3-part direction", { ...flonk, dir: [1, 0, 0] }],
    ["flonk with a fractional flonk id", { ...flonk, flonkId: 0.5 }],
    ["fall without id", { type: "player:fall" }],
    ["report with an unknown reason", { type: "player:report", target: "p2", reason: "spam" }],
    ["claim with a text pickup id", { type: "pickup:claim", id: "p1", pickupId: "3" }],
    ["unknown emote", { type: "emote", emote: "dance" }],
    ["ping with an infinite t", { type: "ping", t: Infinity }],
    ["ping with a text t", { type: "ping", t: "1" }],
    ["forcing an unknown chaos event", { type: "debug:force-event", event: "giant" }],
    ["an unknown type", { type: "room:delete" }],
    ["a type that is not a text", { type: 7 }],
    ["a record without type", { id: "p1" }],
  ])("rejects %s", (_label, raw) => {
    expect(validateClientMessage(raw)).toBeNull();
  });

  // The Msg instance carries a valid type as its own field and is still refused, because its
  // prototype is neither Object.prototype nor null.
  it.each([null, undefined, 0, "ping", true, [{ type: "ping", t: 1 }], new Date(0), new (class Msg { type = "room:start"; })()])(
    "rejects %j, which is not a plain record",
    (value) => {
      expect(validateClientMessage(value)).toBeNull();
    },
  );

  it("accepts a record without prototype, and never takes fields from a prototype", () => {
    expect(validateClientMessage(Object.assign(Object.create(null), { type: "ping", t: 1 }))).toEqual({ type: "ping", t: 1 });
    // The type is reachable through the prototype but is not an own field, so the record counts as
    // having no type.
    const inherited = Object.create({ type: "room:start" });
    expect(validateClientMessage(inherited)).toBeNull();
    // JSON.parse creates "__proto__" as an ordinary own field. Copying it by plain assignment
    // would replace the prototype of the copy, so the two checks below look at both its keys and
    // its prototype.
    const copy = validateClientMessage(JSON.parse('{"type":"ping","t":1,"__proto__":{"polluted":true}}'));
    expect(Object.keys(copy!)).toEqual(["type", "t"]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it("returns null instead of throwing for hostile in-process values", () => {
    // These three fail at different moments: the getter throws when t is read, and the proxy
    // throws as soon as its prototype is asked for. The hollow list has the right length of 3, but
    // its empty slots read as undefined, so a length check alone would let it through.
    const throwing = { type: "ping", get t(): number { throw new Error("boom"); } };
    const proxy = new Proxy({}, { getPrototypeOf() { throw new Error("boom"); } });
    const hollow = { type: "player:snapshot", id: "p1", seq: 0, p: new Array(3), v: [0, 0, 0], yaw: 0, anim: 0 };
    expect(validateClientMessage(throwing)).toBeNull();
    expect(validateClientMessage(proxy)).toBeNull();
    expect(validateClientMessage(hollow)).toBeNull();
  });
});

describe("validateClientMessage on generated junk", () => {
  // A clean copy must itself be valid and come back unchanged.
  const stable = (value: unknown) => {
    const copy = validateClientMessage(value);
    // A null result is fine for junk. The property fails when validation throws, or when a second
    // pass changes or refuses what the first one accepted.
    if (copy !== null) expect(validateClientMessage(copy)).toEqual(copy);
  };

  it("never throws on any value", () => {
    // The options widen the input to records without prototype, boxed values, maps, sets and lists
    // with holes, which JSON could not deliver but a direct call could.
    fc.assert(fc.property(fc.anything({ withNullPrototype: true, withBoxedValues: true, withMap: true, withSet: true, withSparseArray: true }), stable), {
      numRuns: 2000,
    });
  });

  it("never throws on records of a real type with junk fields", () => {
    // Fully random records would nearly all stop at an unknown type. Real types combined with real
    // field names take the generator into the checks of the single fields.
    const fieldNames = ["version", "name", "colorIndex", "hatIndex", "faceIndex", "skinIndex", "resumeToken", "sessionId",
      "profileToken", "ads", "save", "accept", "paused", "id", "seq", "p", "v", "yaw", "anim", "t", "target", "dir",
      "power", "flonkId", "ability", "reason", "pickupId", "emote", "event"];
    // Integers from -2 to 40 fall on both sides of the index limits, and lists of up to 4 numbers
    // include the vector lengths 2 and 3 as well as wrong ones.
    const junk = fc.oneof(fc.anything(), fc.integer({ min: -2, max: 40 }), fc.double(), fc.array(fc.double(), { maxLength: 4 }));
    // Only type is required, so the other fields may also be missing altogether.
    const record = fc.record(
      { type: fc.constantFrom(...clientMessageTypes), ...Object.fromEntries(fieldNames.map((name) => [name, junk])) },
      { requiredKeys: ["type"] },
    );
    fc.assert(fc.property(record, stable), { numRuns: 3000 });
  });

  it("turns one broken field of a valid message into a rejection or a still-valid copy", () => {
    const property = fc.property(fc.constantFrom(...validMessages), fc.anything(), (message, value) => {
      // One field is replaced at a time while the rest stay valid, so an earlier bad field cannot
      // hide the check of the one being tested.
      for (const key of Object.keys(message)) {
        if (key === "type") continue;
        const copy = validateClientMessage({ ...message, [key]: value });
        if (copy !== null) expect(validateClientMessage(copy)).toEqual(copy);
      }
    });
    fc.assert(property, { numRuns: 1000 });
  });

  it("never throws on texts and JSON texts", () => {
    // Random strings mostly fail to parse, while the JSON generators produce texts that parse into
    // values of the wrong shape, so both ways to null are reached.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify(v))), (text) => {
      const message = parseClientMessage(text);
      if (message !== null) expect(validateClientMessage(message)).toEqual(message);
    }), { numRuns: 2000 });
  });
});

describe("parseClientMessage", () => {
  afterEach(() => vi.restoreAllMocks());

  it("parses JSON texts and validates records given directly", () => {
    expect(parseClientMessage(JSON.stringify(flonk))).toEqual(flonk);
    expect(parseClientMessage(flonk)).toEqual(flonk);
    // The closing brace is missing, so the parse error has to become null.
    expect(parseClientMessage('{"type":"ping","t":1')).toBeNull();
    expect(parseClientMessage("")).toBeNull();
    // This is valid JSON, but it holds a text and not a record.
    expect(parseClientMessage('"ping"')).toBeNull();
  });

  it("refuses a text over 4096 UTF-16 units without parsing it, but validates the same record", () => {
    // The padding takes the text over the limit. Given directly, the same record passes, because
    // the limit applies to texts only and pad is dropped as an unlisted field.
    const record = { ...join, name: "Bob", pad: "x".repeat(5000) };
    const long = JSON.stringify(record);
    // The spy proves that the length is checked before any parsing work is done; a null result
    // alone would not show that.
    const spy = vi.spyOn(JSON, "parse");
    expect(parseClientMessage(long)).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(parseClientMessage(record)).toEqual({ ...join, name: "Bob" });
  });

  it("measures the limit in UTF-16 units, not bytes", () => {
    const base = JSON.stringify({ type: "ping", t: 1, note: "" });
    // Fills the empty note so that the whole text has exactly the wanted length. The base has 31
    // units, so 4096 takes 4065 letters. Each é is one UTF-16 unit but two bytes in UTF-8, which
    // makes 8161 bytes, and a limit counted in bytes would refuse it.
    const fill = (length: number) => base.replace('""', `"${"é".repeat(length - base.length)}"`);
    expect(fill(4096)).toHaveLength(4096);
    expect(parseClientMessage(fill(4096))).toEqual({ type: "ping", t: 1 });
    expect(parseClientMessage(fill(4097))).toBeNull();
  });
});

describe("parseServerMessage", () => {
  it("keeps a record or JSON text of every room type", () => {
    for (const type of serverMessageTypes) {
      // The announcement is the one type whose content is checked here, so it needs a known event.
      // The others pass with nothing but their type.
      const message = type === "event:announce" ? { type, event: "low-gravity" } : { type };
      // The very same object comes back, not a copy, so unlisted fields stay and later changes to
      // the input show in the result.
      expect(parseServerMessage(message)).toBe(message);
      expect(parseServerMessage(JSON.stringify(message))).toEqual(message);
    }
  });

  // Client types such as room:join are unknown in this direction and are dropped.
  it.each([
    ["an unknown type", { type: "room:join" }],
    ["an announcement of an unknown event", { type: "event:announce", event: "meteor" }],
    ["an announcement without event", { type: "event:announce" }],
    ["broken JSON", "{"],
    ["a JSON list", "[]"],
    ["null", null],
    ["a number", 5],
  ])("drops %s", (_label, data) => {
    expect(parseServerMessage(data)).toBeNull();
  });

  it("never throws", () => {
    // No expectation is needed inside, since fast-check counts a thrown error as a failure.
    fc.assert(fc.property(fc.oneof(fc.anything(), fc.string(), fc.json()), (data) => {
      parseServerMessage(data);
    }), { numRuns: 1000 });
  });
});

describe("field tests", () => {
  // Player ids may have up to 32 characters and may contain "_", while session ids refuse it. A
  // session id of 7 characters is too short and 8 is enough; for a profile token 23 and 24 mark
  // the same edge. Both refuse 65 characters. The trailing line break shows that the whole text
  // has to match.
  it.each([
    [isPlayerIdText, "a", true],
    [isPlayerIdText, "A-z_9".padEnd(32, "x"), true],
    [isPlayerIdText, "a".repeat(33), false],
    [isPlayerIdText, "", false],
    [isPlayerIdText, "a\n", false],
    [isSessionId, "abcd-123", true],
    [isSessionId, "abcd123", false],
    [isSessionId, "a".repeat(64), true],
    [isSessionId, "a".repeat(65), false],
    [isSessionId, "abcd_1234", false],
    [isProfileToken, "a".repeat(24), true],
    [isProfileToken, "a".repeat(65), false],
    [isProfileToken, "a".repeat(23) + "!", false],
  ])("%o(%j) is %s", (test, value, expected) => {
    expect(test(value)).toBe(expected);
  });

  it("reads vectors of exactly the right length into new lists", () => {
    const source = [1, -2, 3];
    const vec = readVec3(source, 3);
    expect(vec).toEqual([1, -2, 3]);
    expect(vec).not.toBe(source);
    // The second argument is the largest allowed size of each part, not a length: 3.5 exceeds 3,
    // while the 2 in the next line equals its bound and passes.
    expect(readVec3([1, 2, 3.5], 3)).toBeNull();
    expect(readVec2([1, 2], 2)).toEqual([1, 2]);
    // The object has a length and numbered keys like a list, but a real array is required.
    expect(readVec2({ 0: 1, 1: 2, length: 2 }, 2)).toBeNull();
  });
});
