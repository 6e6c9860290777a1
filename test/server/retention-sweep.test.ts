/*
 * Tests the daily removal of old records against a real SQLite store, with the clock and the timer
 * replaced by hand-driven ones. A store is filled with rows of known age, the sweep runs, and the
 * surviving rows are read back through a separate connection to the database file. The first cases
 * drive the sweep directly, and the last lets the whole backend start and stop it. Every date is
 * counted from one fixed start, so the outcome does not depend on the day the tests run.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { buildBackend } from "../../server/app.ts";
import { dayMs, RetentionSweep, type Repeat } from "../../server/retention-sweep.ts";
import { settingsWith } from "../../server/settings.ts";
import { openSqliteStore } from "../../server/store/sqlite-store.ts";
import type { GameStore, ReportRecord } from "../../server/store/game-store.ts";
import { removeDir, tempDataDir } from "./support/backend.ts";

const start = Date.UTC(2030, 0, 15);

function report(at: number, reason: string): ReportRecord {
  return {
    at,
    source: "board",
    reason,
    reporterProfileId: "p1",
    reporterName: "Ab 12",
    targetProfileId: "p2",
    targetName: "Cd 34",
    roomCode: null,
    matchId: null,
    phase: null,
  };
}

/** A repeat that runs only when the test says a day has passed. */
function manualRepeat() {
  // The sweep's callback is caught here instead of being put on a timer. Cancelling only sets a
  // flag, which lets a test see that stopping really gave up the repeat.
  const state = { task: null as (() => void) | null, everyMs: 0, cancelled: false };
  const repeat: Repeat = (task, everyMs) => {
    state.task = task;
    state.everyMs = everyMs;
    return () => {
      state.cancelled = true;
    };
  };
  return { state, repeat };
}

/** The store's rows read straight from its file. */
function rows(dataDir: string) {
  // Opened read-only beside a store that may still be open, so it sees what has been committed and
  // cannot alter it.
  const db = new Database(join(dataDir, "flonk.sqlite"), { readonly: true });
  try {
    // Each query names its column v, so one helper can flatten any of the tables into a plain
    // list.
    const col = (sql: string) => (db.prepare(sql).all() as { v: string | number }[]).map((r) => r.v);
    return {
      reports: col("SELECT reason AS v FROM reports ORDER BY id"),
      telemetry: col("SELECT batch AS v FROM telemetry ORDER BY id"),
      handoffs: col("SELECT credential AS v FROM handoffs ORDER BY challenge"),
      tickets: col("SELECT saved_profile_id AS v FROM tickets ORDER BY ticket"),
    };
  } finally {
    db.close();
  }
}

/** Reports and batches around the 90- and 30-day lines, and sign-in leftovers either side of now. */
async function fill(store: GameStore, now: number): Promise<void> {
  // The label is stored as the report's reason and as the telemetry batch, so the rows left over
  // say by themselves which ages survived. The list runs from oldest to newest, which is also the
  // order of the ids read back.
  const ages: [string, number][] = [
    ["91 days", 91 * dayMs],
    ["90 days and a moment", 90 * dayMs + 1],
    ["90 days", 90 * dayMs],
    ["31 days", 31 * dayMs],
    ["30 days and a moment", 30 * dayMs + 1],
    ["30 days", 30 * dayMs],
    ["today", 0],
  ];
  for (const [label, age] of ages) {
    await store.addReport(report(now - age, label));
    await store.addTelemetry(label, null, now - age, 1000);
  }
  await store.putHandoff("a".repeat(64), "expired", now - 1, now - 300_000);
  await store.putHandoff("b".repeat(64), "waiting", now + 60_000, now - 300_000);
  // This ticket expires exactly now and counts as expired, while the next, one millisecond later,
  // is still waiting.
  await store.putTicket({ ticket: "t1", deviceProfileId: "p1", savedProfileId: "expired", expiresAt: now }, now - 300_000);
  await store.putTicket({ ticket: "t2", deviceProfileId: "p1", savedProfileId: "waiting", expiresAt: now + 1 }, now - 300_000);
}

describe("the retention sweep", () => {
  const dirs: string[] = [];
  afterEach(() => {
    // Taking the entries out with splice empties the list, so a folder is not removed again after
    // the next test.
    for (const dir of dirs.splice(0)) removeDir(dir);
  });

  it("deletes reports past 90 days and telemetry past 30 at start, then again each day on the clock", async () => {
    const dataDir = tempDataDir();
    dirs.push(dataDir);
    const store = openSqliteStore(dataDir);
    let now = start;
    await fill(store, now);
    const { state, repeat } = manualRepeat();
    const logged: unknown[] = [];
    const sweep = new RetentionSweep({ settings: settingsWith({}), store, clock: { now: () => now } }, (...entry) => logged.push(entry), repeat);

    await sweep.start();
    // The limit itself is kept: a report of exactly 90 days stays and one a millisecond older
    // goes. Telemetry follows the same rule at 30 days, which removes five of its seven rows and
    // two of the seven reports.
    expect(rows(dataDir)).toEqual({
      reports: ["90 days", "31 days", "30 days and a moment", "30 days", "today"],
      telemetry: ["30 days", "today"],
      handoffs: ["waiting"],
      tickets: ["waiting"],
    });
    expect(logged).toEqual([["info", { reports: 2, telemetry: 5, handoffs: 1, tickets: 1 }, "old records removed"]]);
    expect(state.everyMs).toBe(dayMs);

    // One day on, the row labelled 90 days is 91 days old and the telemetry labelled 30 days is
    // 31, so both go. The waiting hand-off and ticket have run out by then too.
    now += dayMs;
    state.task!();
    // The repeated task gives back no promise to wait for. Stopping has to wait for the sweep
    // under way, or the rows read next could still be the old ones.
    await sweep.stop();
    expect(rows(dataDir)).toEqual({ reports: ["31 days", "30 days and a moment", "30 days", "today"], telemetry: ["today"], handoffs: [], tickets: [] });
    expect(state.cancelled).toBe(true);
    await store.close();
  });

  it("follows the configured periods and logs nothing when nothing is old", async () => {
    const dataDir = tempDataDir();
    dirs.push(dataDir);
    const store = openSqliteStore(dataDir);
    await store.addReport(report(start - 8 * dayMs, "8 days"));
    await store.addReport(report(start - 6 * dayMs, "6 days"));
    await store.addTelemetry("2 days", null, start - 2 * dayMs, 1000);
    const logged: unknown[] = [];
    const settings = settingsWith({ reportRetentionDays: 7, telemetryRetentionDays: 1 });
    const sweep = new RetentionSweep({ settings, store, clock: { now: () => start } }, (...entry) => logged.push(entry), manualRepeat().repeat);
    await sweep.sweep();
    expect(rows(dataDir)).toMatchObject({ reports: ["6 days"], telemetry: [] });
    // The log of the first sweep is cleared so that the second, which finds nothing left to
    // remove, can be seen to stay silent.
    logged.length = 0;
    await sweep.sweep();
    expect(logged).toEqual([]);
    await store.close();
  });

  it("logs a failed sweep and keeps the backend running", async () => {
    const dataDir = tempDataDir();
    dirs.push(dataDir);
    const store = openSqliteStore(dataDir);
    // Closing the store first makes its deletions fail. Starting must still resolve, because a
    // rejection here would stop the backend from coming up over mere housekeeping.
    await store.close();
    const logged: [string, Record<string, unknown>, string][] = [];
    const sweep = new RetentionSweep({ settings: settingsWith({}), store, clock: { now: () => start } }, (...entry) => logged.push(entry), manualRepeat().repeat);
    await expect(sweep.start()).resolves.toBeUndefined();
    expect(logged.map(([level, , message]) => [level, message])).toEqual([["error", "removing old records failed"]]);
  });

  it("runs in the backend on its clock from the build, and stops with it before the store closes", async () => {
    const dataDir = tempDataDir();
    dirs.push(dataDir);
    // The rows are written and the store closed before the backend opens the same folder, so its
    // first sweep already has old records to find.
    const filling = openSqliteStore(dataDir);
    await fill(filling, start);
    await filling.close();
    const { state, repeat } = manualRepeat();
    const { app, store } = await buildBackend(settingsWith({ dataDir, staticDir: null }), {
      logLevel: "silent",
      clock: { now: () => start },
      repeat,
    });
    // The captured task is not called here, so these rows were removed by the sweep made during
    // the build.
    expect(rows(dataDir)).toMatchObject({ reports: ["90 days", "31 days", "30 days and a moment", "30 days", "today"], telemetry: ["30 days", "today"] });
    await app.close();
    expect(state.cancelled).toBe(true);
    // A store that rejects shows that closing the app closed it as well.
    await expect(store.telemetryCount()).rejects.toThrow();
  });
});
