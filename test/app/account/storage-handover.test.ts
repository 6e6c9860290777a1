/*
 * Checks how stored entries carried in an address fragment are taken over from another page.
 * importStorageHandover looks at the fragment, the referrer and what the store already holds, and
 * reports the outcome as a word; applyStorageHandover runs it on a page and also removes the
 * fragment from the address.
 */
import { describe, expect, it } from "vitest";
import { applyStorageHandover, handoverPrefix, importStorageHandover, type HandoverPage } from "../../../src/app/account/storage-handover.ts";

const allowed = ["https://old.example"];

function storage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

/**
 * Builds a fragment the way the import reads it: the prefix, then percent-encoded JSON.
 */
const fragment = (entries: unknown) => handoverPrefix + encodeURIComponent(JSON.stringify(entries));

describe("storage hand-over", () => {
  it("imports only the text entries with the game's prefix into an empty store", () => {
    // An entry without the game's prefix does not count as existing data, so the import still runs
    // and leaves it alone.
    const store = storage({ unrelated: "x" });
    const result = importStorageHandover(
      fragment({ "flonk.profile": '{"name":"Pip"}', "flonk.prefs": "{}", "flonk.count": 3, other: "no" }),
      "https://old.example/play?x=1",
      store,
      allowed,
    );
    expect(result).toBe("imported");
    expect(Object.fromEntries(store.entries)).toEqual({ unrelated: "x", "flonk.profile": '{"name":"Pip"}', "flonk.prefs": "{}" });
  });

  // Either key alone blocks the whole import, even though the hand-over brings a different one.
  it.each([
    ["flonk.profile", '{"name":"Here"}'],
    ["flonk.account", "token"],
  ])("keeps a store that already holds %s", (key, value) => {
    const store = storage({ [key]: value });
    expect(importStorageHandover(fragment({ "flonk.prefs": "{}" }), "https://old.example/", store, allowed)).toBe("kept-existing");
    expect(store.entries.size).toBe(1);
  });

  // The referrer is matched by origin, since the import above passed with a path and query behind
  // the allowed address.
  it.each([
    ["another referrer", fragment({ "flonk.prefs": "{}" }), "https://evil.example/"],
    ["no referrer", fragment({ "flonk.prefs": "{}" }), ""],
    ["a list", fragment(["flonk.prefs"]), "https://old.example/"],
    ["null", fragment(null), "https://old.example/"],
    ["broken JSON", `${handoverPrefix}%7Bnope`, "https://old.example/"],
  ])("rejects %s", (_label, text, referrer) => {
    const store = storage();
    expect(importStorageHandover(text, referrer, store, allowed)).toBe("rejected");
    expect(store.entries.size).toBe(0);
  });

  it("ignores fragments that are no hand-over", () => {
    expect(importStorageHandover("#other", "https://old.example/", storage(), allowed)).toBe("none");
  });

  it("clears the fragment from the address even when the hand-over is rejected", () => {
    const addresses: string[] = [];
    const page: HandoverPage = {
      location: { hash: fragment({ "flonk.prefs": "{}" }), pathname: "/play", search: "?debug=1" },
      referrer: "https://evil.example/",
      storage: storage(),
      replaceAddress: (address) => addresses.push(address),
    };
    expect(applyStorageHandover(page)).toBe("rejected");
    expect(addresses).toEqual(["/play?debug=1"]);
    // With no hand-over in the hash there is nothing to remove, so the address is not replaced a
    // second time.
    expect(applyStorageHandover({ ...page, location: { hash: "", pathname: "/", search: "" } })).toBe("none");
    expect(addresses).toHaveLength(1);
  });
});
