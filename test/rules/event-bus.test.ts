/*
 * Exercises a typed event bus through on, emit, clear and the unsubscribe function that on
 * returns. Listeners push into arrays or are mocks, so the tests can check who ran, in what order
 * and with which payload. The emits run synchronously, and results are checked right after them.
 * The harder cases change the subscriptions or emit again while an emit is still running.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../src/rules/event-bus.ts";

interface TestEvents {
  "a:one": { n: number };
  "a:two": { s: string };
}

// Puts the real console.error back, which would otherwise stay silenced for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("EventBus", () => {
  it("calls listeners in subscription order with the payload", () => {
    const bus = new EventBus<TestEvents>();
    const calls: string[] = [];
    bus.on("a:one", (p) => calls.push(`first ${p.n}`));
    bus.on("a:one", (p) => calls.push(`second ${p.n}`));
    bus.on("a:two", (p) => calls.push(`other ${p.s}`));
    bus.emit("a:one", { n: 1 });
    expect(calls).toEqual(["first 1", "second 1"]);
  });

  it("keeps one entry for a function subscribed twice, and either unsubscribe removes it", () => {
    const bus = new EventBus<TestEvents>();
    const listener = vi.fn();
    const offA = bus.on("a:one", listener);
    const offB = bus.on("a:one", listener);
    bus.emit("a:one", { n: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    // The bus holds the function once, so offB removes the entry that offA also refers to. The
    // later offA calls find nothing to remove and must not throw.
    offB();
    bus.emit("a:one", { n: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
    offA();
    offA();
  });

  it("reports a failing listener and still runs the later ones", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const bus = new EventBus<TestEvents>();
    const later = vi.fn();
    bus.on("a:one", () => {
      throw new Error("boom");
    });
    bus.on("a:one", later);
    bus.emit("a:one", { n: 3 });
    expect(later).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith("[bus] listener for a:one failed", expect.any(Error));
  });

  it("skips a listener removed during the emit before its turn, and runs nested emits to completion", () => {
    const bus = new EventBus<TestEvents>();
    const order: string[] = [];
    // A placeholder, because the first listener must refer to an unsubscribe function that exists
    // only after the second listener is subscribed.
    let offLater = () => {};
    bus.on("a:one", () => {
      order.push("first");
      offLater();
      bus.emit("a:two", { s: "nested" });
      order.push("first done");
    });
    offLater = bus.on("a:one", () => order.push("later"));
    bus.on("a:two", (p) => order.push(p.s));
    bus.emit("a:one", { n: 0 });
    // "later" is missing because it was removed before its turn, and "nested" precedes "first
    // done" because the inner emit finishes before the outer listener goes on.
    expect(order).toEqual(["first", "nested", "first done"]);
  });

  it("does nothing for a name without listeners, and clear drops everything", () => {
    const bus = new EventBus<TestEvents>();
    const listener = vi.fn();
    bus.emit("a:two", { s: "nobody" });
    bus.on("a:one", listener);
    bus.clear();
    bus.emit("a:one", { n: 1 });
    expect(listener).not.toHaveBeenCalled();
  });
});
