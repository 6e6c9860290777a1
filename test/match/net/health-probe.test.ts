/*
 * Tests the health probe against scripted answers on a manual clock, so round trips, timeouts and
 * the 5 s rhythm need no real waiting. Each test builds a probe with `probeWith`, starts it, and
 * then alternates between moving the clock and letting promises settle, because a probe's result
 * is known only after its request's promise chain has run. The probe is kept in `running` so that
 * it is stopped even when an expectation fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HealthProbe, type HealthFetch } from "../../../src/match/net/health-probe.ts";
import { ManualTime } from "../net-fakes.ts";

/**
 * setImmediate fires after the queued promise callbacks, so awaiting this lets a whole fetch chain
 * finish without moving the manual clock.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

type Answer = { ms: number; status?: number } | "network-error" | "hang";

/** A probe whose requests take the listed times on a manual clock. */
function probeWith(answers: Answer[], hidden = () => false) {
  const time = new ManualTime();
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch: HealthFetch = (url, init) => {
    requests.push({ url, init });
    // Answers are used up in order; a request beyond the list fails as a network error.
    const answer = answers.shift() ?? "network-error";
    if (answer === "network-error") return Promise.reject(new TypeError("failed to fetch"));
    if (answer === "hang") {
      // Settles only through the abort signal, so the probe's own timeout has to end it.
      return new Promise((_resolve, reject) => init.signal!.addEventListener("abort", () => reject(new Error("aborted"))));
    }
    // Moves the time directly instead of calling advance, so the round trip is measured but no
    // timer runs in the middle of the request.
    time.now += answer.ms;
    return Promise.resolve(new Response("{}", { status: answer.status ?? 200 }));
  };
  const probe = new HealthProbe({ url: "http://api.test/api/health", fetch, now: time.clock, timers: time, isHidden: hidden });
  const reports: (number | null)[] = [];
  probe.onChange = (ms) => reports.push(ms);
  return { probe, time, requests, reports };
}

async function nextProbe(time: ManualTime, ms = 5000): Promise<void> {
  time.advance(ms);
  await settle();
}

let running: HealthProbe | null = null;
afterEach(() => running?.stop());

describe("HealthProbe", () => {
  it("keeps probing when its listener throws", async () => {
    const { probe, time, requests } = probeWith([{ ms: 20 }, { ms: 30 }]);
    running = probe;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    probe.onChange = () => {
      throw new Error("listener bug");
    };
    probe.start();
    await settle();
    await nextProbe(time);
    expect(requests).toHaveLength(2);
    expect(error).toHaveBeenCalledWith("[net] health listener failed", expect.any(Error));
    error.mockRestore();
  });

  it("reports the best of the last three round trips, rounded, every 5 s", async () => {
    // The smallest of the last three samples gives 80.4, 40.6, 40.6, 40.6 and finally 60 from the
    // window 60, 70, 90.
    const { probe, time, requests, reports } = probeWith([{ ms: 80.4 }, { ms: 40.6 }, { ms: 60 }, { ms: 70 }, { ms: 90 }]);
    running = probe;
    probe.start();
    await settle();
    expect(requests[0]).toMatchObject({ url: "http://api.test/api/health", init: { method: "GET", cache: "no-store" } });
    for (let i = 0; i < 4; i++) await nextProbe(time);
    // 40.6 left the window with the fifth sample.
    expect(reports).toEqual([80, 41, 41, 41, 60]);
  });

  it.each([
    ["a network error", "network-error" as const],
    ["a failing status", { ms: 10, status: 503 }],
  ])("reports null after %s and forgets the kept samples", async (_name, failure) => {
    const { probe, time, reports } = probeWith([{ ms: 20 }, failure, { ms: 70 }]);
    running = probe;
    probe.start();
    await settle();
    await nextProbe(time);
    await nextProbe(time);
    // Had the 20 survived the failure, the last report would be 20 and not 70.
    expect(reports).toEqual([20, null, 70]);
  });

  it("gives up on a request after 4 s", async () => {
    const { probe, time, reports } = probeWith(["hang", { ms: 30 }]);
    running = probe;
    probe.start();
    await settle();
    time.advance(4000);
    await settle();
    expect(reports).toEqual([null]);
    await nextProbe(time);
    expect(reports).toEqual([null, 30]);
  });

  it("does not probe while the page is hidden, and stops when told", async () => {
    let hidden = true;
    const { probe, time, requests, reports } = probeWith([{ ms: 30 }, { ms: 30 }], () => hidden);
    running = probe;
    probe.start();
    // A second start must not begin a second loop, which would show below as an extra request and
    // report.
    probe.start();
    await settle();
    expect(requests).toHaveLength(0);
    hidden = false;
    await nextProbe(time);
    expect(reports).toEqual([30]);
    probe.stop();
    await nextProbe(time);
    expect(requests).toHaveLength(1);
    expect(time.pending).toBe(0);
  });
});
