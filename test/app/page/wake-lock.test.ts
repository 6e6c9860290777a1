/*
 * Checks that the screen stays awake through a wake lock that the platform may refuse or take
 * back. The keeper asks once at install, then again on gestures, on the page becoming visible, or
 * on losing the lock while visible, with one request open at a time. `FakeWakeLock` leaves every
 * request pending until a test grants or rejects it, and `settle` then lets the keeper react
 * before `held` is read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeVisibility } from "../page-fakes.ts";
import { keepScreenAwake, type WakeLockApi, type WakeLockSentinelLike } from "../../../src/app/page/wake-lock.ts";
import { deferred, settle, type Deferred } from "../support/fake-time.ts";

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private listeners: (() => void)[] = [];
  /**
   * Unlike `drop`, this calls no listeners, so the state after `dispose` cannot depend on a
   * release event.
   */
  async release() {
    this.released = true;
  }
  addEventListener(_type: "release", listener: () => void) {
    this.listeners.push(listener);
  }
  /** The platform takes the lock away. */
  drop() {
    this.released = true;
    for (const listener of this.listeners) listener();
  }
}

class FakeWakeLock implements WakeLockApi {
  requests: Deferred<WakeLockSentinelLike>[] = [];
  request() {
    const next = deferred<WakeLockSentinelLike>();
    this.requests.push(next);
    return next.promise;
  }
  /**
   * Answers the newest request; it needs one to have been made already.
   */
  grant(): FakeSentinel {
    const sentinel = new FakeSentinel();
    this.requests.at(-1)!.resolve(sentinel);
    return sentinel;
  }
}

let api: FakeWakeLock;
let visibility: FakeVisibility;
let gestures: EventTarget;

beforeEach(() => {
  api = new FakeWakeLock();
  visibility = new FakeVisibility();
  gestures = new EventTarget();
});

describe("screen wake lock", () => {
  it("never holds without the platform's wake lock", () => {
    const handle = keepScreenAwake({ wakeLock: null });
    expect(handle.held).toBe(false);
    handle.dispose();
  });

  it("asks once at install, one request at a time, and holds what it gets", async () => {
    const handle = keepScreenAwake({ wakeLock: api, visibility, gestures });
    // The request from install is still pending, so this gesture adds no second one.
    gestures.dispatchEvent(new Event("pointerdown"));
    expect(api.requests).toHaveLength(1);
    api.grant();
    await settle();
    expect(handle.held).toBe(true);
    gestures.dispatchEvent(new Event("keydown"));
    expect(api.requests).toHaveLength(1);
  });

  it("asks again on the next gesture after a refusal", async () => {
    const handle = keepScreenAwake({ wakeLock: api, visibility, gestures });
    // A refusal must not count as a request still running, or the next gesture would be ignored.
    api.requests[0]!.reject(new DOMException("not allowed", "NotAllowedError"));
    await settle();
    expect(handle.held).toBe(false);
    gestures.dispatchEvent(new Event("pointerdown"));
    expect(api.requests).toHaveLength(2);
    api.grant();
    await settle();
    expect(handle.held).toBe(true);
  });

  it("after the platform releases it, asks again once the page is visible", async () => {
    const handle = keepScreenAwake({ wakeLock: api, visibility, gestures });
    let sentinel = api.grant();
    await settle();
    // Set without an event, so the loss happens on a hidden page and the new request waits for
    // `set(false)`.
    visibility.hidden = true;
    sentinel.drop();
    expect(handle.held).toBe(false);
    expect(api.requests).toHaveLength(1);
    visibility.set(false);
    expect(api.requests).toHaveLength(2);
    sentinel = api.grant();
    await settle();
    // This time the page is visible, so the third request follows at once.
    sentinel.drop();
    expect(api.requests).toHaveLength(3);
  });

  it("on dispose releases the lock and stops asking", async () => {
    const handle = keepScreenAwake({ wakeLock: api, visibility, gestures });
    const sentinel = api.grant();
    await settle();
    handle.dispose();
    expect(sentinel.released).toBe(true);
    expect(handle.held).toBe(false);
    // Neither a gesture nor a visible page may ask again after disposal.
    gestures.dispatchEvent(new Event("pointerdown"));
    visibility.set(false);
    expect(api.requests).toHaveLength(1);
  });
});
