/*
 * Measures two costs of a TelemetryRecorder whose clock, timers, fetch and beacon are supplied
 * here. The first test times recording calls through microsPerCall, for a repeated event and for a
 * full queue. The second loads a recorder with 40 large events and times flushNow, while the
 * beacon counts batches and their sizes. Results are printed and no limit is asserted.
 */
import { it } from "vitest";
import type { DeviceInfo } from "../src/app/telemetry/device-info.ts";
import { memoryStore } from "../src/platform/storage.ts";
import { TelemetryRecorder } from "../src/app/telemetry/telemetry-recorder.ts";
import { Budget } from "./budget.ts";

// What recording costs the page: `record` runs inside the frame loop, input and
// network handlers, so it must stay in the microseconds. Sending never runs here:
// the timers never fire, and the beacon only takes the text. Each measurement
// stops at its count of rounds or its time budget.

const device: DeviceInfo = {
  ua: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36",
  platform: "Android",
  lang: "en-GB",
  app: "android",
  build: "2025-05-01T10:00:00Z",
  screenW: 412,
  screenH: 915,
  viewportW: 412,
  viewportH: 800,
  dpr: 2.625,
  touch: true,
  maxTouchPoints: 5,
  gpu: "ANGLE (Qualcomm, Adreno (TM) 740, OpenGL ES 3.2)",
  graphics: "medium",
  memoryGb: 8,
  cores: 8,
};

const stillTimers = { setTimeout: () => 0, clearTimeout: () => {} };

function recorder(beacon: (url: string, data: Blob) => boolean = () => true): TelemetryRecorder {
  let now = 0;
  const made = new TelemetryRecorder({
    endpoint: "/api/telemetry",
    enabled: true,
    device: () => device,
    storage: memoryStore(),
    // Every reading moves the clock on by 0.01, so the recorder's time depends on how often it
    // asks and not on the machine's speed.
    now: () => (now += 0.01),
    timers: stillTimers,
    fetch: (() => new Promise(() => {})) as unknown as typeof fetch,
    beacon,
  });
  made.setContext(() => ({ screen: "online", phase: "playing", match: "m-1234", player: "p-5", room: "QWERT" }));
  return made;
}

const data = { rtt: 420, quietMs: 3100, status: "open", ok: true };

interface PerCall {
  micros: number;
  note: string;
}

/**
 * Only the inner loop is timed: making the recorder and prepare stay outside the clock. The mean
 * divides by the rounds that really ran, so stopping early on time does not skew it. For example,
 * 50 rounds of 20,000 calls are 1,000,000 calls, and a total of 800 ms gives 0.8 µs per call.
 */
function microsPerCall(rounds: number, perRound: number, prepare: (r: TelemetryRecorder) => void, call: (r: TelemetryRecorder, i: number) => void): PerCall {
  const budget = new Budget(rounds, 15_000);
  let total = 0;
  while (budget.next()) {
    const target = recorder();
    prepare(target);
    const start = performance.now();
    for (let i = 0; i < perRound; i++) call(target, i);
    total += performance.now() - start;
  }
  return { micros: (total * 1000) / (budget.runs * perRound), note: budget.note(`rounds of ${perRound} calls`) };
}

it("record cost per call", () => {
  // Warm up both paths first.
  microsPerCall(20, 2000, () => {}, (r, i) => r.warn("net:stall", `m${i % 300}`, data));
  const folded = microsPerCall(50, 20_000, () => {}, (r) => r.warn("net:stall", "link quiet", data));
  // A full queue: every new event also pushes the oldest out. 200 + 2500 stays under the page's 3000.
  const capped = microsPerCall(
    40,
    2500,
    (r) => {
      // The 200 different messages fill the queue before timing starts, so the first timed call
      // already meets a full one.
      for (let i = 0; i < 200; i++) r.info("app:screen", `fill ${i}`);
    },
    (r, i) => r.warn("console:warn", `distinct warning number ${i}`, data),
  );
  console.log(`[bench] telemetry record, folded repeat: ${folded.micros.toFixed(3)} µs per call (${folded.note})`);
  console.log(`[bench] telemetry record, distinct events at the queue cap (200): ${capped.micros.toFixed(3)} µs per call (${capped.note})`);
});

it("worst-case batch", () => {
  const long = "x".repeat(300);
  const fullData = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`key_${i}`, long]));
  let batches = 0;
  let largest = 0;
  let takeOnly = false;
  const beacon = (_url: string, blob: Blob) => {
    batches++;
    // Blob.size counts encoded bytes, not characters. The maximum is kept over every round,
    // warm-up included.
    largest = Math.max(largest, blob.size);
    // With takeOnly set the beacon answers false, so the flush is refused at its first batch;
    // otherwise each batch is accepted.
    return !takeOnly;
  };
  const measure = (firstOnly: boolean) => {
    takeOnly = firstOnly;
    const one = () => {
      const target = recorder(beacon);
      // The index in front keeps the 40 messages different, so they cannot fold into one event.
      for (let i = 0; i < 40; i++) target.warn("console:warn", `${i} ${long}`, fullData);
      // Reset after the filling and just before the flush, so the count covers this flush alone
      // and ends up holding the last round's number.
      batches = 0;
      const start = performance.now();
      target.flushNow();
      return performance.now() - start;
    };
    const warmup = new Budget(20, 10_000);
    while (warmup.next()) one();
    const rounds = new Budget(200, 20_000);
    let total = 0;
    while (rounds.next()) total += one();
    return { ms: total / rounds.runs, note: rounds.note("rounds") };
  };
  const first = measure(true);
  // This has to run second: the printed batch count is what the last round left behind, and it
  // must come from a full drain.
  const all = measure(false);
  console.log(
    `[bench] worst-case batch (40 events, 300-character messages, 16 data keys of 300 characters): ` +
      `${first.ms.toFixed(3)} ms to build the first batch, halved from 40 until it fits; ` +
      `${all.ms.toFixed(3)} ms to drain all 40 as ${batches} batches, largest ${largest} bytes (${first.note}; ${all.note})`,
  );
});
