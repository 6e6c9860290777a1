/*
 * Checks in a real browser that a page being left still gets its last telemetry to a running
 * backend. The page server serves a test page that is told the backend's address in its query, and
 * the backend writes through a store wrapped to copy each telemetry batch into a shared list. The
 * test leaves the page, then polls that list, since nothing on the page is left to ask.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { openSqliteStore } from "../../server/store/sqlite-store.ts";
import type { GameStore } from "../../server/store/game-store.ts";
import { launchBrowser, startPageServer, type PageServer } from "../support/browser.ts";
import { removeDir, startTestBackend, tempDataDir, type TestBackend } from "../server/support/backend.ts";

let browser: Browser;
let server: PageServer;
let backend: TestBackend;
const dataDir = tempDataDir();
/** Every batch the backend stored, as sent. */
const stored: string[] = [];

/** The real store, noting each telemetry batch on its way in. */
function notingStore(): GameStore {
  const real = openSqliteStore(dataDir);
  return new Proxy(real, {
    get(target, key) {
      if (key === "addTelemetry") {
        return (batch: string, ...rest: [string | null, number, number]) => {
          stored.push(batch);
          return target.addTelemetry(batch, ...rest);
        };
      }
      // Read and bound on the real store, so its methods run with the store itself as this and not
      // the proxy; their calls to one another then bypass the trap above.
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

beforeAll(async () => {
  // The wrapped store and the backend are given the same data folder, which is removed only after
  // the backend has stopped.
  [browser, server, backend] = await Promise.all([launchBrowser(), startPageServer(), startTestBackend({}, { store: notingStore() }, dataDir)]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await backend?.stop();
  removeDir(dataDir);
});

test("leaving the page sends the backend a beacon with the session's end", async () => {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/test/pages/telemetry.html?api=${encodeURIComponent(backend.url)}`);
  await page.waitForFunction(() => "__telemetry" in window, null, { timeout: 60_000 });
  const sessionId = await page.evaluate(() => (window as unknown as { __telemetry: { sessionId: string } }).__telemetry.sessionId);
  await page.goto("about:blank");

  // Until a batch with the end event arrives, find gives undefined, the match fails and the poll
  // tries again.
  await expect
    .poll(() => stored.map((text) => JSON.parse(text)).find((batch) => batch.events.some((e: { kind: string }) => e.kind === "session:end")), {
      timeout: 30_000,
      interval: 100,
    })
    .toMatchObject({ v: 1, sessionId });
  // Leaving also hides the page, which sends its own beacon; beacons may arrive in any order.
  const batches = stored
    .map((text) => JSON.parse(text))
    .filter((batch) => batch.sessionId === sessionId)
    .sort((a, b) => a.seq - b.seq);
  // Sorted by sequence number, the first batch is the one that must carry the device, whatever
  // order they arrived in.
  expect(batches[0]).toMatchObject({ seq: 0, device: { app: "web" } });
  const kinds = batches.flatMap((batch) => batch.events.map((e: { kind: string }) => e.kind));
  expect(kinds).toEqual(expect.arrayContaining(["session:start", "session:end"]));
  expect(await backend.store.telemetryCount()).toBeGreaterThanOrEqual(1);
});
