/*
 * Drives the telemetry recorder against a hand-moved clock and a backend with scripted answers.
 * Events enter a queue with times relative to the session start. They leave it in numbered batches
 * through a timed flush every 15 s, an earlier one about a second after an error or 30 queued
 * events, or a beacon drain. A batch that fails or gets a 429 returns to the front of the queue,
 * while a 400 discards it. Where a test scripts no answer, the backend accepts the batch.
 */
import { describe, expect, test } from "vitest";
import { memoryStore } from "../../../src/platform/storage.ts";
import { newSessionId, sendBatchBeacon, TelemetryRecorder } from "../../../src/app/telemetry/telemetry-recorder.ts";
import { makeRecorder, recordingBeacon, scriptedBackend, settle, testDevice } from "../telemetry-fakes.ts";

/** Moves the clock (running timers) and lets the sends they start finish. */
async function wait(time: { advance(ms: number): void }, ms: number) {
  time.advance(ms);
  await settle();
}

describe("recording", () => {
  test("the same warning ten times a second for a minute folds into one event of 600", () => {
    const { recorder, time } = makeRecorder();
    for (let i = 0; i < 600; i++) {
      recorder.warn("net:stall", "quiet");
      time.now += 100;
    }
    // Folding measures the gap to the latest repeat: neighbours are 100 ms apart though the run
    // spans 59.9 s. The event keeps the time of the first one, and n holds the count.
    expect(recorder.queued).toEqual([{ t: 0, kind: "net:stall", sev: "warn", msg: "quiet", n: 600 }]);
  });

  test("identical messages 6 s apart are two events; different messages never fold", () => {
    const { recorder, time } = makeRecorder();
    recorder.info("app:screen", "menu");
    recorder.info("app:screen", "local");
    time.now += 6000;
    recorder.info("app:screen", "menu");
    expect(recorder.queued.map((e) => [e.t, e.msg, e.n])).toEqual([
      [0, "menu", undefined],
      [0, "local", undefined],
      [6000, "menu", undefined],
    ]);
  });

  test("events carry cleaned messages and data and the app's context when it has one", () => {
    const { recorder } = makeRecorder();
    let ctx: unknown = { screen: "online", room: "ABCDE" };
    // The callback reads ctx when an event is recorded, so changing the variable later leaves the
    // queued event's context alone.
    recorder.setContext(() => ctx as never);
    recorder.error("error:uncaught", "bad\rthing", { line: 3, where: { deep: 1 } });
    ctx = {};
    recorder.info("net:online");
    // A context source that throws costs the event only its ctx; the event itself is still queued.
    recorder.setContext(() => {
      throw new Error("no session");
    });
    recorder.info("net:offline");
    expect(recorder.queued).toEqual([
      { t: 0, kind: "error:uncaught", sev: "error", msg: "badthing", data: { line: 3 }, ctx: { screen: "online", room: "ABCDE" } },
      { t: 0, kind: "net:online", sev: "info" },
      { t: 0, kind: "net:offline", sev: "info" },
    ]);
  });

  test("after 3000 events the recorder marks the cap and records nothing more", () => {
    const { recorder } = makeRecorder({ fetch: scriptedBackend(Array(200).fill("hang")).fetch });
    for (let i = 0; i < 3005; i++) recorder.info("app:screen", `s${i}`);
    const last = recorder.queued.at(-1)!;
    // The marker carries the message of the 3000th event, s2999, and the calls for s3000 to s3004
    // leave no trace. The queue is far shorter than 3000 because it holds 200 at most.
    expect(last).toMatchObject({ kind: "session:capped", sev: "warn", msg: "s2999" });
    expect(recorder.queued).toHaveLength(200);
  });

  test("turned off, nothing is queued, sent or kept, and the choice is stored; on again, the same session goes on", async () => {
    const storage = memoryStore();
    const { recorder, backend, time } = makeRecorder({ storage });
    recorder.info("app:screen", "menu");
    // Turning off also empties the queue: the menu event recorded before it must not go out later.
    recorder.setEnabled(false);
    expect(storage.read("flonk.telemetry")).toBe("off");
    recorder.error("error:uncaught", "boom");
    await wait(time, 16_000);
    recorder.flushNow();
    expect([recorder.active, recorder.queued.length, backend.posts.length]).toEqual([false, 0, 0]);

    // The stored off wins over enabled: true, so a new recorder on the same storage starts
    // inactive.
    const again = new TelemetryRecorder({ endpoint: "/api/telemetry", enabled: true, device: () => testDevice, storage, timers: time });
    expect(again.active).toBe(false);

    const id = recorder.sessionId;
    recorder.setEnabled(true);
    // On is stored as the absence of the key, not as a second value.
    expect(storage.read("flonk.telemetry")).toBeNull();
    recorder.error("error:uncaught", "boom");
    await wait(time, 1000);
    expect(backend.posts.map((p) => p.batch.sessionId)).toEqual([id]);
  });

  test("a batch whose send fails after bug reports were turned off is not kept", async () => {
    const { recorder, backend } = makeRecorder();
    backend.answers.push(503);
    recorder.info("app:screen", "menu");
    const sending = recorder.flush();
    // The flush has already taken the event out and its request is under way. The 503 is handled
    // only after this call, when putting the batch back would keep an event although recording is
    // off.
    recorder.setEnabled(false);
    await sending;
    recorder.setEnabled(true);
    // Recording is on again here, so a batch that had been kept would show as a second post.
    await recorder.flush();
    expect([recorder.queued.length, backend.posts.length]).toEqual([0, 1]);
  });

  test("the address option can keep recording off whatever the stored choice", () => {
    const { recorder } = makeRecorder({ enabled: false });
    recorder.setEnabled(true);
    recorder.info("session:start");
    expect([recorder.active, recorder.queued.length]).toEqual([false, 0]);
  });
});

describe("sending", () => {
  test("batches go as plain text with keepalive and no credentials, numbered, the first with the device", async () => {
    const { recorder, backend, time } = makeRecorder();
    recorder.info("session:start");
    await wait(time, 15_000);
    recorder.info("app:screen", "menu");
    await wait(time, 15_000);
    expect(backend.posts).toHaveLength(2);
    const [first, second] = backend.posts;
    expect(first!.url).toBe("https://api.example/api/telemetry");
    // Plain text is a content type browsers send across origins without a preflight request, and
    // keepalive lets the request outlive the page.
    expect(first!.init).toMatchObject({
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      keepalive: true,
      credentials: "omit",
    });
    // startedAt is the absolute time; event times count from it, which is why the second batch's
    // event has t 15,000.
    expect(first!.batch).toMatchObject({ v: 1, sessionId: recorder.sessionId, seq: 0, device: testDevice, startedAt: 1_700_000_000_000 });
    expect(first!.batch.events).toEqual([{ t: 0, kind: "session:start", sev: "info" }]);
    expect(second!.batch.seq).toBe(1);
    expect(second!.batch.device).toBeUndefined();
    expect(second!.batch.events).toEqual([{ t: 15_000, kind: "app:screen", sev: "info", msg: "menu" }]);
  });

  test.each([
    ["30 queued events", 30, "info"],
    ["one error", 1, "error"],
  ] as const)("%s are sent about a second later", async (_, count, severity) => {
    const { recorder, backend, time } = makeRecorder();
    // The messages must differ, since 30 equal ones would fold into a single event and not reach
    // the threshold.
    for (let i = 0; i < count; i++) recorder.record("app:screen", severity, `m${i}`);
    await wait(time, 999);
    expect(backend.posts).toHaveLength(0);
    await wait(time, 1);
    expect(backend.posts.map((p) => p.batch.events.length)).toEqual([count]);
  });

  test("four server failures stop timed sending until the page is online again; nothing is lost", async () => {
    const { recorder, backend, time } = makeRecorder();
    // Both error statuses and a failed connection count. Posts go out at 15, 30, 45 and 60 s, and
    // the ticks at 75 and 90 s send nothing.
    backend.answers.push(503, "offline", 500, 503);
    recorder.info("app:screen", "a");
    recorder.info("app:screen", "b");
    for (let i = 0; i < 6; i++) await wait(time, 15_000);
    expect(backend.posts).toHaveLength(4);
    // The batch that failed carried the device record, so every retry carries it again.
    expect(backend.posts.every((p) => p.batch.device !== undefined)).toBe(true);
    recorder.error("error:uncaught", "c");
    await wait(time, 1000);
    expect(backend.posts).toHaveLength(4);
    recorder.resume();
    await settle();
    expect(backend.posts).toHaveLength(5);
    expect(backend.posts[4]!.batch.events.map((e) => e.msg)).toEqual(["a", "b", "c"]);
    expect(recorder.queued).toHaveLength(0);
  });

  test("a 400 answer drops the batch and counts as delivered", async () => {
    const { recorder, backend, time } = makeRecorder();
    // Three failures are one short of the four that stop sending. If the 400 counted as the
    // fourth, b would not be posted.
    backend.answers.push(503, 503, 503, 400);
    recorder.info("app:screen", "a");
    for (let i = 0; i < 4; i++) await wait(time, 15_000);
    expect(recorder.queued).toHaveLength(0);
    // The failure count was cleared: the next events are sent on time.
    recorder.info("app:screen", "b");
    await wait(time, 15_000);
    expect(backend.posts.map((p) => p.batch.events.map((e) => e.msg))).toEqual([["a"], ["a"], ["a"], ["a"], ["b"]]);
  });

  test("a 429 answer keeps the batch in front without counting as a failure, and holds soon-flushes until the next timed one", async () => {
    const { recorder, backend, time } = makeRecorder();
    // Five in a row, one more than the failures that would stop timed sending.
    backend.answers.push(429, 429, 429, 429, 429);
    recorder.info("app:screen", "first");
    for (let i = 0; i < 5; i++) await wait(time, 15_000);
    expect(backend.posts).toHaveLength(5);
    // Errors would normally go out within a second; after a 429 they wait for the timer.
    recorder.error("error:uncaught", "later");
    await wait(time, 1000);
    expect(backend.posts).toHaveLength(5);
    await wait(time, 14_000);
    expect(backend.posts).toHaveLength(6);
    const last = backend.posts[5]!.batch;
    expect(last.events.map((e) => e.msg)).toEqual(["first", "later"]);
    expect(last.device).toEqual(testDevice);
    expect(recorder.queued).toHaveLength(0);
  });

  test("only one request is in flight at a time", async () => {
    const { recorder, backend, time } = makeRecorder();
    backend.answers.push("hang");
    recorder.info("app:screen", "a");
    void recorder.flush();
    recorder.info("app:screen", "b");
    // The first request gets no answer, so this flush and the timed one must both leave b in the
    // queue.
    void recorder.flush();
    await wait(time, 15_000);
    expect(backend.posts).toHaveLength(1);
  });

  test("250 events while sending fails leave 200; the next batch has 39 of them and the overflow marker", async () => {
    const { recorder, backend, time } = makeRecorder();
    backend.answers.push("offline");
    // The loop runs without moving the clock, so the queue overflows before a flush can start; the
    // 50 oldest events, m0 to m49, are dropped.
    for (let i = 0; i < 250; i++) recorder.info("app:screen", `m${i}`);
    await wait(time, 1000);
    expect(recorder.queued).toHaveLength(200);
    expect(recorder.queued[0]!.msg).toBe("m50");
    await wait(time, 14_000);
    const batch = backend.posts[1]!.batch;
    expect(batch.events).toHaveLength(40);
    expect(batch.events[0]!.msg).toBe("m50");
    expect(batch.events[38]!.msg).toBe("m88");
    // The marker takes one of the 40 places, leaving 39 for m50 to m88. It is stamped when this
    // batch is built, at 1000 + 14,000 ms, and the failed first send did not clear the dropped
    // count.
    expect(batch.events[39]).toEqual({ t: 15_000, kind: "session:capped", sev: "warn", msg: "queue overflow", data: { dropped: 50 } });
  });

  test("large events are sent in smaller batches, in order, each within the size limit", async () => {
    const { recorder, backend } = makeRecorder();
    // Sixteen fields of 300 characters and a 300-character message come to over 5,000 per event,
    // so 12,000 has room for two at most.
    const data = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`key${i}`, "d".repeat(300)]));
    for (let i = 0; i < 40; i++) recorder.warn("console:warn", `${i} ${"w".repeat(300)}`, data);
    // Each flush has to move at least one event, so 40 rounds are enough; the bound keeps a stuck
    // queue from looping forever.
    for (let i = 0; i < 40 && recorder.queued.length > 0; i++) await recorder.flush();
    expect(backend.posts.every((p) => p.text.length <= 12_000)).toBe(true);
    expect(backend.posts.flatMap((p) => p.batch.events.map((e) => Number.parseInt(e.msg!, 10)))).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(backend.posts.map((p) => p.batch.seq)).toEqual(backend.posts.map((_, i) => i));
  });

  test("an event too large to ever fit is let go and the rest still goes", async () => {
    const { recorder, backend } = makeRecorder();
    // Cleaning does not shorten the context, so this one event is over the 12,000 limit by itself.
    let room = "R".repeat(30_000);
    recorder.setContext(() => ({ room }));
    recorder.info("app:screen", "huge");
    room = "ABCDE";
    recorder.info("app:screen", "fine");
    await recorder.flush();
    expect(backend.posts.map((p) => p.batch.events.map((e) => e.msg))).toEqual([["fine"]]);
    expect(backend.posts[0]!.batch).toMatchObject({ seq: 0, device: testDevice });
  });

  test("after resend the next batch carries the device record again", async () => {
    const { recorder, backend } = makeRecorder();
    for (const step of ["a", "b", "resend", "c"]) {
      if (step === "resend") {
        recorder.resend();
        continue;
      }
      recorder.info("app:screen", step);
      await recorder.flush();
    }
    expect(backend.posts.map((p) => p.batch.device !== undefined)).toEqual([true, false, true]);
  });
});

describe("beacons", () => {
  test("the queue drains by beacon as plain text, and stops at the first batch refused", async () => {
    const beacon = recordingBeacon((index) => index < 2);
    const { recorder } = makeRecorder({ beacon: beacon.beacon });
    for (let i = 0; i < 150; i++) recorder.info("app:screen", `m${i}`);
    // Batches of 40 take 120 of the 150 events in three calls; the refusal of index 2 ends the
    // drain before a fourth.
    recorder.flushNow();
    // Blobs keep their type in lower case.
    expect(beacon.calls.map((c) => [c.url, c.type])).toEqual(Array(3).fill(["https://api.example/api/telemetry", "text/plain;charset=utf-8"]));
    const batches = await Promise.all(beacon.calls.map(async (c) => JSON.parse(await c.text)));
    expect(batches.map((b) => [b.seq, b.events.length])).toEqual([
      [0, 40],
      [1, 40],
      [2, 40],
    ]);
    // The refused batch is lost; the rest waits for the next send.
    expect(recorder.queued).toHaveLength(30);
  });

  test.each([
    ["no beacon sender", null],
    [
      "a beacon sender that throws",
      () => {
        throw new Error("too big");
      },
    ],
  ])("with %s a keepalive request goes instead", (_, beacon) => {
    const backend = scriptedBackend(["offline"]);
    // True means only that a request was started: this backend answers offline and the result is
    // still true.
    expect(sendBatchBeacon("/api/telemetry", '{"v":1}', { beacon, fetch: backend.fetch })).toBe(true);
    expect(backend.posts[0]!.init).toMatchObject({ keepalive: true, credentials: "omit", body: '{"v":1}' });
  });

  test("false when not even a request can start", () => {
    // It throws at the call instead of returning a rejected promise, so no request has started and
    // the result is false.
    const throwing = (() => {
      throw new Error("blocked");
    }) as unknown as typeof fetch;
    expect(sendBatchBeacon("/api/telemetry", "{}", { beacon: null, fetch: throwing })).toBe(false);
  });
});

test.each([
  ["a UUID where the page makes them", { randomUUID: () => "0b5c2a3e-1f4d-4c6b-9a8e-7d6f5e4c3b2a", getRandomValues: (a: Uint8Array) => a }, /^0b5c2a3e-/],
  ["32 hex digits of random bytes otherwise", { getRandomValues: (a: Uint8Array) => a.fill(171) }, /^(ab){16}$/],
])("the session id is %s", (_, random, pattern) => {
  // 171 is ab in hexadecimal, so 16 bytes give ab 16 times. Browsers offer randomUUID only in
  // secure contexts; elsewhere getRandomValues has to do.
  expect(newSessionId(random as never)).toMatch(pattern);
});
