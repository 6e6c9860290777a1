// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createRewardedAd } from "../../../src/app/ads/ad-layer.ts";
import type { AdLayer } from "../../../src/app/ads/ad-types.ts";
import { TestAdOverlay, type FrameSource } from "../../../src/app/ads/test-ad-overlay.ts";
import { FakeTime, settle } from "../support/fake-time.ts";

// Frames run only when the test says so, as in a page whose frames stopped.
class HeldFrames implements FrameSource {
  /**
   * Keyed by the handle that request returns. A Map keeps insertion order, so flush runs the
   * callbacks in the order they were requested.
   */
  private queue = new Map<number, () => void>();
  private next = 1;
  request(run: () => void) {
    const id = this.next++;
    this.queue.set(id, run);
    return id;
  }
  cancel(handle: unknown) {
    this.queue.delete(handle as number);
  }
  flush() {
    // The waiting callbacks are copied and the queue emptied before any of them runs. A callback
    // that requests its next frame therefore lands in the next flush; iterating the live map would
    // run it in the same pass, and a countdown at a fixed time would never finish.
    const runs = [...this.queue.values()];
    this.queue.clear();
    for (const run of runs) run();
  }
  get waiting() {
    return this.queue.size;
  }
}

let time: FakeTime;
let frames: HeldFrames;
let root: HTMLElement;

function overlay(placement: "double-stars" | "revive" | "keep-stars" = "revive") {
  // The clock and the timers come from the same FakeTime, while frames are held apart, so a test
  // can drive the countdown by frame or by timer.
  return new TestAdOverlay(root, placement, 5000, { now: time.clock, timers: time, frames });
}
const byId = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="ui"></div>';
  root = byId("ui");
  time = new FakeTime();
  frames = new HeldFrames();
});

describe("test ad", () => {
  it("counts down each frame, then offers the claim, which rewards", async () => {
    const shown = overlay("revive").show();
    const screen = byId("test-ad");
    expect(screen.className).toBe("screen ad-screen");
    expect(screen.getAttribute("role")).toBe("dialog");
    expect(byId("btn-ad-close").getAttribute("aria-label")).toBe("Close ad (no reward)");
    expect(byId("btn-ad-close").hasAttribute("data-pad-back")).toBe(true);
    expect(byId("btn-ad-claim").textContent).toBe("GET +1!");
    expect(byId("btn-ad-claim").classList.contains("hidden")).toBe(true);

    // With 1200 of 5000 ms gone, 3800 remain: the ring stands at 3800 / 5000 = 0.76, and the 3.8 s
    // left read as 4.
    time.now = 1200;
    frames.flush();
    const ring = screen.querySelector(".ad-ring") as HTMLElement;
    expect(ring.style.getPropertyValue("--p")).toBe("0.76");
    expect(screen.querySelector(".ad-secs")!.textContent).toBe("4");

    time.now = 5000;
    frames.flush();
    expect(byId("btn-ad-claim").classList.contains("hidden")).toBe(false);
    expect(ring.classList.contains("hidden")).toBe(true);
    expect(byId("btn-ad-close").classList.contains("hidden")).toBe(true);
    expect(document.activeElement).toBe(byId("btn-ad-claim"));
    // The countdown must stop asking for frames once the claim is offered.
    expect(frames.waiting).toBe(0);

    byId("btn-ad-claim").click();
    expect(await shown).toBe("rewarded");
    expect(document.getElementById("test-ad")).toBeNull();
  });

  it("shows the claim after 5 s from its timer when no frame runs", async () => {
    void overlay("keep-stars").show();
    // No frame is flushed here, so only the timer can reveal the claim. It does so at 5050 ms, 50
    // ms after the countdown's 5000.
    await time.advance(5049);
    expect(byId("btn-ad-claim").classList.contains("hidden")).toBe(true);
    await time.advance(1);
    expect(byId("btn-ad-claim").classList.contains("hidden")).toBe(false);
    expect(byId("btn-ad-claim").textContent).toBe("KEEP IT!");
  });

  it("closed early gives no reward and leaves no timer or frame behind", async () => {
    const shown = overlay().show();
    await time.advance(3000);
    // Both buttons are looked up beforehand because closing removes the overlay, and the second
    // close click needs an element to land on. A scripted click reaches a hidden button too, so
    // the claim click at 3 s shows that an early claim gives nothing.
    const [claim, close] = [byId("btn-ad-claim"), byId("btn-ad-close")];
    claim.click();
    close.click();
    close.click();
    expect(await shown).toBe("closed");
    expect(document.getElementById("test-ad")).toBeNull();
    expect(time.timerCount).toBe(0);
    expect(frames.waiting).toBe(0);
  });
});

describe("rewarded source by ad mode", () => {
  // A stub with the one method this test reaches. The cast stands in for the rest of the layer.
  const layer = { rewarded: () => ({ show: async () => "rewarded" as const }) } as unknown as AdLayer;

  it("is the test overlay, the layer's video, or none", async () => {
    expect(createRewardedAd("test", root, layer)).toBeInstanceOf(TestAdOverlay);
    expect(await createRewardedAd("admob", root, layer, "revive")!.show()).toBe("rewarded");
    expect(createRewardedAd(null, root, layer)).toBeNull();
    await settle();
  });
});
