/*
 * Pins down which telemetry events come out of frame times, match events, session state and direct
 * calls, and how often. Both groups feed a real recorder on a hand-moved clock and read its queue
 * instead of anything sent. The frame monitor is driven alone first, then through the app
 * telemetry, which reads the screen, session and room through callbacks. Since repeated reports
 * are held back by time, the order of clock steps and frames decides the expected lists.
 */
import { describe, expect, test } from "vitest";
import { AppTelemetry, type AppScreen, type TelemetrySession } from "../../../src/app/telemetry/app-telemetry.ts";
import { FrameMonitor } from "../../../src/app/telemetry/frame-monitor.ts";
import { EventBus } from "../../../src/rules/event-bus.ts";
import { FakeVisibility } from "../page-fakes.ts";
import { makeRecorder } from "../telemetry-fakes.ts";

/**
 * Keeps only these four fields, so expectations need not spell out the context, which has a test
 * of its own.
 */
const reports = (recorder: ReturnType<typeof makeRecorder>["recorder"]) =>
  recorder.queued.map(({ kind, sev, msg, data }) => ({ kind, sev, ...(msg !== undefined ? { msg } : {}), ...(data ? { data } : {}) }));

describe("frame monitor", () => {
  function setup() {
    const made = makeRecorder();
    const visibility = new FakeVisibility();
    const monitor = new FrameMonitor(made.recorder, () => "medium", visibility);
    /** Frames at the given gap for a while, on the recorder's clock. */
    const frames = (gapMs: number, count: number, playing = true) => {
      // The clock moves first and the frame gets the new time, so frame stamps and the recorder's
      // clock agree.
      for (let i = 0; i < count; i++) monitor.frame((made.time.now += gapMs), playing);
    };
    return { ...made, visibility, monitor, frames, reports: () => reports(made.recorder) };
  }

  test("hitches are reported at most once in 30 s, with the worst and how many since the last report", () => {
    const { frames, reports } = setup();
    frames(16, 10);
    frames(300, 1);
    frames(16, 10);
    frames(900, 1);
    frames(400, 1);
    // 1875 frames of 16 ms are 30 s, which puts the next hitch past the limit counted from the
    // first report. The 900 and 400 ms hitches wait until the 260 ms one brings the second report:
    // worst 900, count 3. Smooth frames do not release a held report by themselves.
    frames(16, 1875);
    frames(260, 1);
    expect(reports()).toEqual([
      { kind: "perf:hitch", sev: "warn", data: { worstMs: 300, count: 1, graphics: "medium" } },
      { kind: "perf:hitch", sev: "warn", data: { worstMs: 900, count: 3, graphics: "medium" } },
    ]);
  });

  test("a low frame rate in a 5 s window of play is reported at most once in 30 s", () => {
    const { frames, reports } = setup();
    // The first frame has no gap before it, so 101 frames make 100 gaps of 50 ms, exactly 5 s at
    // 20 frames a second. The next 100 fill a second slow window, which falls within the 30 s and
    // stays silent.
    frames(50, 101);
    frames(50, 100);
    expect(reports()).toEqual([{ kind: "perf:low-fps", sev: "warn", data: { fps: 20, worstMs: 50, graphics: "medium" } }]);
  });

  test("slow frames outside play, and the gap over a hidden page, count for nothing", () => {
    const { frames, reports, visibility, monitor } = setup();
    // Ten seconds at 20 frames a second would be a low rate if it were play.
    frames(50, 200, false);
    frames(16, 5);
    visibility.set(true);
    // Each of these gaps is long enough for a hitch, yet the summary shows none and a worst of 16
    // ms. 1000 / 16 is 62.5, rounded to 63.
    frames(1000, 60);
    visibility.set(false);
    frames(16, 400);
    monitor.matchSummary();
    expect(reports()).toEqual([{ kind: "perf:summary", sev: "info", data: { fps: 63, worstMs: 16, hitches: 0, graphics: "medium" } }]);
  });

  test("a match under 30 frames gives no summary; its frames count toward the next one", () => {
    const { frames, reports, monitor } = setup();
    // Only sets the starting time: the 20 gaps of 20 ms after it are what is carried over.
    frames(16, 1);
    frames(20, 20);
    monitor.matchSummary();
    expect(reports()).toEqual([]);
    frames(40, 20);
    frames(300, 1);
    monitor.matchSummary();
    // Both stretches together are 20 × 20 + 20 × 40 + 300 = 1500 ms over 41 gaps, which is 27.3
    // frames a second.
    expect(reports().at(-1)).toEqual({ kind: "perf:summary", sev: "info", data: { fps: 27, worstMs: 300, hitches: 1, graphics: "medium" } });
  });
});

describe("app telemetry", () => {
  type OwnBody = ReturnType<TelemetrySession["ownBody"]>;
  type Link = ReturnType<TelemetrySession["onlineLink"]>;
  type FakeSession = TelemetrySession & { body: OwnBody; link: Link };

  function fakeSession(overrides: Partial<FakeSession> = {}): FakeSession {
    const session: FakeSession = {
      phase: "playing",
      paused: false,
      matchId: "m-12",
      ownId: "p-3",
      entityCount: 6,
      ownScore: 4,
      body: { position: { x: 1, y: 2, z: 3 }, velocity: { x: 0, y: 0, z: 5 }, anim: "run" },
      link: null,
      // Reads the field at each call, so a body or link given in the overrides is the one
      // returned.
      ownBody: () => session.body,
      onlineLink: () => session.link,
      ...overrides,
    };
    return session;
  }

  function setup() {
    const made = makeRecorder();
    const bus = new EventBus();
    let screen: AppScreen = "menu";
    let session: TelemetrySession | null = null;
    let room: string | null = null;
    const telemetry = new AppTelemetry(
      made.recorder,
      bus,
      { screen: () => screen, session: () => session, roomCode: () => room, graphics: () => "low" },
      { now: made.time.clock, visibility: new FakeVisibility() },
    );
    return {
      ...made,
      bus,
      telemetry,
      // The callbacks above read these variables when called, so a change here shows in the next
      // event. Session and room are compared with undefined because null is a real value for them,
      // meaning there is none.
      set: (next: { screen?: AppScreen; session?: TelemetrySession | null; room?: string | null }) => {
        if (next.screen) screen = next.screen;
        if (next.session !== undefined) session = next.session;
        if (next.room !== undefined) room = next.room;
      },
      reports: () => reports(made.recorder),
    };
  }

  // Ids that are null are left out of the context instead of being recorded as null, as the lobby
  // case shows. The room comes from its own callback, not from the session.
  test("every event carries the screen, and the session's phase, match, player and room while they exist", () => {
    const { recorder, set, telemetry } = setup();
    telemetry.screen("menu", "Lost connection!");
    set({ screen: "online", session: fakeSession({ phase: "lobby", matchId: null, ownId: null }), room: "QWERT" });
    telemetry.serverError("room-full");
    set({ session: fakeSession() });
    telemetry.correction();
    expect(recorder.queued.map((e) => e.ctx)).toEqual([
      { screen: "menu" },
      { screen: "online", phase: "lobby", room: "QWERT" },
      { screen: "online", phase: "playing", match: "m-12", player: "p-3", room: "QWERT" },
    ]);
  });

  test("matches are reported at their start and end, with the frame summary", () => {
    const { bus, set, telemetry, reports, time } = setup();
    set({ screen: "local", session: fakeSession() });
    bus.emit("match:go", {});
    telemetry.correction();
    // 40 frames, enough for a summary, which needs at least 30. Their stamps are passed directly
    // and the recorder's clock stands still.
    for (let i = 1; i <= 40; i++) telemetry.frame(i * 16);
    // Players at the start come from the session's entity count, 6, but at the end from the number
    // of results, 2.
    bus.emit("match:ended", { results: [{} as never, {} as never], winnerId: "p-3", localRank: 1, cup: false });
    expect(reports()).toEqual([
      { kind: "match:start", sev: "info", data: { players: 6, mode: "local" } },
      { kind: "net:correction", sev: "warn", data: { count: 1 } },
      { kind: "match:end", sev: "info", data: { rank: 1, players: 2, stars: 4, corrections: 1 } },
      { kind: "perf:summary", sev: "info", data: { fps: 63, worstMs: 16, hitches: 0, graphics: "low" } },
    ]);
    time.now += 60_000;
    bus.emit("match:go", {});
    // With the session gone before the end, the stars are null. Corrections are 0 because the
    // count starts again with each match, and no frame summary follows because no frames were
    // drawn.
    set({ session: null });
    bus.emit("match:ended", { results: [], winnerId: null, localRank: 0, cup: true });
    expect(reports().slice(-2)).toEqual([
      { kind: "match:start", sev: "info", data: { players: 6, mode: "local" } },
      { kind: "match:end", sev: "info", data: { rank: 0, players: 0, stars: null, corrections: 0 } },
    ]);
  });

  // The cases mark the edges: a speed of exactly 60 passes while 61.4 is reported, and a link
  // quiet for 61 s is no longer reported as a stall. Reported speeds and round trips are rounded
  // to whole numbers, positions to one decimal, so 1.26 becomes 1.3.
  test.each([
    ["a position that is not finite", { body: { position: { x: NaN, y: 0, z: 0 }, velocity: { x: 1, y: 2, z: 3 }, anim: "fall" } }, [{ kind: "physics:invalid", sev: "error", msg: "non-finite position", data: { vx: 1, vy: 2, vz: 3 } }]],
    ["an implausible speed", { body: { position: { x: 1.26, y: 2, z: -3.04 }, velocity: { x: 0, y: -61.4, z: 0 }, anim: "fall" } }, [{ kind: "physics:speed", sev: "warn", data: { speed: 61, x: 1.3, y: 2, z: -3, anim: "fall" } }]],
    ["a speed at the limit", { body: { position: { x: 0, y: 0, z: 0 }, velocity: { x: 0, y: 60, z: 0 }, anim: "jump" } }, []],
    ["a slow round trip", { link: { rttMs: 420.4, quietMs: 100 } }, [{ kind: "net:high-rtt", sev: "warn", data: { rtt: 420 } }]],
    ["a quiet link", { link: { rttMs: 80, quietMs: 4500 } }, [{ kind: "net:stall", sev: "warn", data: { quietMs: 4500 } }]],
    ["a link quiet for over a minute", { link: { rttMs: 80, quietMs: 61_000 } }, []],
  ] as const)("a probe reports %s, at most once in 30 s", (_, state, expected) => {
    const { set, telemetry, time, recorder } = setup();
    // The wide gaps between the frames below would count as hitches, so the frame monitor's own
    // events are left out.
    const probes = () => reports(recorder).filter((r) => !r.kind.startsWith("perf:"));
    set({ session: fakeSession(state) });
    telemetry.frame(1000);
    telemetry.frame(1500);
    time.now += 1000;
    telemetry.frame(2000);
    expect(probes()).toEqual(expected);
    // The clock is now 31 s past the first frame, so the unchanged state is reported a second
    // time.
    time.now += 30_000;
    telemetry.frame(32_000);
    expect(probes()).toEqual([...expected, ...expected]);
  });

  test("what the app tells it becomes events of their kinds", () => {
    const { telemetry, reports, time } = setup();
    telemetry.screen("local");
    telemetry.updateFound("web");
    telemetry.connect("choice", { saved: 3 });
    telemetry.setting("touchControls", "show");
    telemetry.netStatus("connecting");
    telemetry.netStatus("closed", "room-full");
    telemetry.serverError("bad-version");
    telemetry.correction();
    telemetry.correction();
    // The first correction is reported at once and the second held back. The third comes 30 s
    // later and reports 3, the running total, unlike hitches, which count from the last report.
    time.now += 30_000;
    telemetry.correction();
    expect(reports()).toEqual([
      { kind: "app:screen", sev: "info", msg: "local" },
      { kind: "app:update", sev: "info", msg: "web" },
      { kind: "account:connect", sev: "info", msg: "choice", data: { saved: 3 } },
      { kind: "settings:change", sev: "info", msg: "touchControls", data: { value: "show" } },
      { kind: "net:status", sev: "info", msg: "connecting" },
      { kind: "net:status", sev: "warn", msg: "closed", data: { detail: "room-full" } },
      { kind: "net:server-error", sev: "warn", msg: "bad-version" },
      { kind: "net:correction", sev: "warn", data: { count: 1 } },
      { kind: "net:correction", sev: "warn", data: { count: 3 } },
    ]);
  });
});
